// Every element id the screens own, as one type: the page helpers take only these, so a
// mistyped id does not build. Each screen keeps its ids in the IDS table at its top and adds
// that table (or a union of id texts) to `IdTables` from its own file, so that this
// ground-floor module imports none:
//   declare module '../core/ids' { interface IdTables { dope: typeof IDS } }
import type { FieldId, SegId } from './state';

/** The id texts of a table: its string leaves, through nested tables, lists and id builders. */
type IdsOf<T> = T extends string
  ? T
  : T extends readonly (infer U)[]
    ? IdsOf<U>
    : T extends (...args: never[]) => infer R
      ? IdsOf<R>
      : T extends object
        ? { [K in keyof T]: IdsOf<T[K]> }[keyof T]
        : never;

/** The id tables of every screen, each added by the screen's own file. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface IdTables {}

type Tables = IdTables[keyof IdTables];

/** Any element id of the page. */
export type ElementId = IdsOf<Tables> | FieldId | SegId;
