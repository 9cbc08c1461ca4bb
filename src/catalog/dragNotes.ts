// Texts of the ammunition card about the drag model: where the G7 coefficient comes
// from, and which model and coefficient the computation flies.
import type { Band } from '../ballistics/drag';
import type { Profile } from '../ballistics/engine';
import { fx, pf } from '../core/util';
import { bc7Ok } from './selection';

export const G7_TEXT = {
  cat: '✅ CB G7 publié par le fabricant',
  measured: '✅ CB G7 mesuré par Applied Ballistics (B. Litz)',
  typed: '✏️ CB G7 saisi par vous',
  none: 'Pas de CB G7 publié pour cette munition : saisissez-le pour calculer en G7.',
} as const;

/** The drag models the card offers: stored value, label ("" is G1, the default). */
export const DRAG_CHOICES: readonly (readonly [value: string, label: string])[] = [
  ['', 'G1'],
  ['G7', 'G7'],
  ['table', 'Courbe Cd'],
];

/** The option of the drag picker for an active value ("g7" is G7, "G1" or anything unknown is G1). */
export function dragShown(v: string): string {
  const u = v.trim().toUpperCase();
  return u === 'G7' ? 'G7' : u === 'TABLE' ? 'table' : '';
}

interface DragNoteIn {
  /** the drag model chosen ("G7" or anything else for G1) */
  drag: string;
  /** the G7 coefficient shown (typed or from the entry), as text */
  bc7: string;
  /** the entry's own G7 coefficient, as stored (undefined when none) */
  entryBc7: unknown;
  /** who gives the entry's G7: "M" for Applied Ballistics' measure, otherwise the maker */
  entryBc7K?: unknown;
  /** a G7 coefficient typed over the entry's */
  typed: boolean;
  /** the coefficient the computation flies */
  flown: number;
  /** the bullet's own curve when it flies: its number of points and its Cd scale */
  own?: { rows: number; cdf: number } | null;
  /** the coefficients by speed band when they fly (a single one is the single coefficient) */
  bands?: readonly Band[] | null;
}

const bandList = (b: readonly Band[]): string =>
  b
    .map((x, i) =>
      i === b.length - 1 && x.v === 0 ? `${fx(x.bc, 3)} en dessous` : `${fx(x.bc, 3)} dès ${fx(x.v, 0)} m/s`,
    )
    .join(', ');

/** Lines for the G7 coefficient's origin and for the model flown; `warn` when G7 is chosen but cannot be flown. */
export function dragNote(a: DragNoteIn): { origin: string; model: string; warn: boolean } {
  const has = pf(a.bc7) > 0;
  const origin = a.typed
    ? G7_TEXT.typed
    : has && a.entryBc7 !== undefined && a.entryBc7 !== ''
      ? a.entryBc7K === 'M'
        ? G7_TEXT.measured
        : G7_TEXT.cat
      : has
        ? G7_TEXT.typed
        : G7_TEXT.none;
  const choice = a.drag.trim().toUpperCase();
  const g7 = choice === 'G7';
  // The G7 coefficient's origin says nothing of a flight on the bullet's own curve.
  if (a.own) {
    const f = a.own.cdf !== 1 ? `, Cd × ${fx(a.own.cdf, 3)} (truing)` : '';
    return {
      origin: '',
      model: `Calcul avec la courbe Cd de la balle (${a.own.rows} points${f}).`,
      warn: false,
    };
  }
  if (choice === 'TABLE') {
    return {
      origin: '',
      model: `⚠ Courbe Cd choisie mais inutilisable (courbe absente ou illisible, poids ou diamètre de balle manquant) : le calcul reste en G1 (CB ${fx(a.flown, 3)}).`,
      warn: true,
    };
  }
  if (a.bands && a.bands.length > 1) {
    return {
      origin,
      model: `Calcul en ${g7 ? 'G7' : 'G1'}, CB par tranche de vitesse : ${bandList(a.bands)}.`,
      warn: false,
    };
  }
  if (!g7) return { origin, model: `Calcul en G1, CB ${fx(a.flown, 3)}.`, warn: false };
  if (bc7Ok(pf(a.bc7)) || a.bands) {
    return { origin, model: `Calcul en G7, CB G7 ${fx(a.flown, 3)}.`, warn: false };
  }
  return {
    origin,
    model: `⚠ G7 choisi sans CB G7 utilisable : le calcul reste en G1 (CB ${fx(a.flown, 3)}).`,
    warn: true,
  };
}

/** The drag of a profile flown by bands or by its own curve, as the card's header says it; undefined otherwise. */
export function coefLabel(p: Profile): string | undefined {
  if (p.cdt) return `courbe Cd${p.cdf !== undefined && p.cdf !== 1 ? ` × ${fx(p.cdf, 3)}` : ''}`;
  if (p.bcs && p.bcs.length > 1) {
    return `CB ${p.drag === 'G7' ? 'G7 ' : ''}${p.bcs.map((b) => fx(b.bc, 3)).join('/')}`;
  }
  return undefined;
}
