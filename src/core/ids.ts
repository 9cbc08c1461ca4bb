// Every element id the screens own, as one type: the page helpers take only these, so a
// mistyped id does not build. Each screen keeps its ids in the IDS table at its top.
import type { IDS as ANSWER_BAR } from '../ballistics/answerBarCard';
import type { IDS as BACKUP } from '../backup/backupCard';
import type { IDS as SOLUTION } from '../ballistics/solutionCard';
import type { IDS as HIT } from '../ballistics/hitCard';
import type { IDS as SPIN } from '../ballistics/spinCard';
import type { IDS as EQUIPMENT } from '../catalog/equipmentCard';
import type { IDS as EQUIPMENT_CHIPS } from '../catalog/equipmentChipsCard';
import type { IDS as OWN_ENTRY } from '../catalog/ownEntryCard';
import type { IDS as PICKER } from '../catalog/pickerCard';
import type { IDS as SETUPS } from '../catalog/setupsCard';
import type { IDS as HISTORY } from '../journal/historyCard';
import type { IDS as JOURNAL } from '../journal/journalCard';
import type { IDS as LOS } from '../los/losCard';
import type { IDS as LOS_KEEP } from '../los/losKeepCard';
import type { IDS as VIEW_3D } from '../los/view3dCard';
import type { IDS as FINDER } from '../los/finderCard';
import type { IDS as SCANS } from '../los/scanCard';
import type { IDS as MAP } from '../map/mapView';
import type { IDS as METEO } from '../map/meteoCard';
import type { IDS as WIND_CLOCK } from '../map/windClockCard';
import type { IDS as PHOTO } from '../reticle/photoCard';
import type { IDS as RETICLE } from '../reticle/reticleCard';
import type { IDS as TARGETS } from '../reticle/targetsCard';
import type { IDS as BAL_TABLE } from '../tables/balTableCard';
import type { IDS as DOPE } from '../tables/dopeCard';
import type { IDS as STAGE } from '../tables/stageCard';
import type { IDS as TRUING } from '../tables/truingCard';
import type { IDS as WIND_DIR } from '../tables/windDirCard';
import type { IDS as ZEROING } from '../zeroing/zeroCard';
import type { IDS as BANNER } from './banner';
import type { IDS as LOCK } from './lock';
import type { IDS as THEME } from './themeCard';
import type { CardId, IDS as SHELL, TabId } from './shell';
import type { FieldId, SegId } from './state';

/** The id texts of a table: its string leaves, through nested tables, lists and id builders. */
export type IdsOf<T> = T extends string
  ? T
  : T extends readonly (infer U)[]
    ? IdsOf<U>
    : T extends (...args: never[]) => infer R
      ? IdsOf<R>
      : T extends object
        ? { [K in keyof T]: IdsOf<T[K]> }[keyof T]
        : never;

type Tables =
  | typeof ANSWER_BAR
  | typeof BACKUP
  | typeof SOLUTION
  | typeof HIT
  | typeof SPIN
  | typeof EQUIPMENT
  | typeof EQUIPMENT_CHIPS
  | typeof OWN_ENTRY
  | typeof PICKER
  | typeof SETUPS
  | typeof HISTORY
  | typeof JOURNAL
  | typeof LOS
  | typeof LOS_KEEP
  | typeof VIEW_3D
  | typeof FINDER
  | typeof SCANS
  | typeof MAP
  | typeof METEO
  | typeof WIND_CLOCK
  | typeof PHOTO
  | typeof RETICLE
  | typeof TARGETS
  | typeof BAL_TABLE
  | typeof DOPE
  | typeof STAGE
  | typeof TRUING
  | typeof WIND_DIR
  | typeof ZEROING
  | typeof BANNER
  | typeof LOCK
  | typeof THEME
  | typeof SHELL;

/** Any element id of the page. */
export type ElementId = IdsOf<Tables> | FieldId | SegId | TabId | `${CardId}Card`;
