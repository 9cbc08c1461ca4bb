// Truing: from one real hit (distance, elevation that really hit), solve by
// bisection for the muzzle velocity or ballistic coefficient that makes the
// computed elevation match. Nothing is changed until the user applies it.
import { elevAt, type Conditions, type Profile } from '../ballistics/engine';
import { fx, fxDot } from '../core/util';

export type TruingWhat = 'v0' | 'bc';

/** Search interval per parameter. */
export const TRUING_RANGE: Readonly<Record<TruingWhat, readonly [number, number]>> = {
  v0: [150, 1300],
  bc: [0.03, 1.2],
};
export const TRUING_STEPS = 50;
/** Largest accepted miss of the solved elevation, in the turret unit. */
export const TRUING_TOL = 0.05;

export interface TruingResult {
  what: TruingWhat;
  /** the solved value */
  x: number;
  /** elevation of the unchanged profile at d, NaN out of reach */
  before: number;
  /** elevation with the solved value */
  got: number;
  /** the solved elevation lands within the tolerance */
  ok: boolean;
}

/** Elevation at d with one parameter of p replaced (its zero angle searched again, so the zero distance holds). */
export function elevWithParam(p: Profile, what: TruingWhat, x: number, d: number, c: Conditions): number {
  // A v0 corrected for the powder temperature moves the zeroing v0 by as much.
  const z = what === 'v0' && p.v0z !== undefined ? { v0z: p.v0z + (x - p.v0) } : {};
  return elevAt({ ...p, [what]: x, ...z }, d, c);
}

export function truingSolve(
  p: Profile,
  what: TruingWhat,
  d: number,
  target: number,
  c: Conditions,
): TruingResult {
  let [lo, hi] = TRUING_RANGE[what];
  for (let i = 0; i < TRUING_STEPS; i++) {
    const m = (lo + hi) / 2;
    const e = elevWithParam(p, what, m, d, c);
    // Out of reach or still too high: more speed or coefficient needed.
    if (Number.isNaN(e) || e > target) lo = m;
    else hi = m;
  }
  const x = (lo + hi) / 2;
  const got = elevWithParam(p, what, x, d, c);
  const before = elevAt(p, d, c);
  // A solved value that cannot reach d is no solution either.
  const ok = Number.isFinite(got) && Math.abs(got - target) < TRUING_TOL;
  return { what, x, before, got, ok };
}

/** The value written into the ammunition: whole m/s, or the coefficient with 3 decimals. */
export function truingValue(what: TruingWhat, x: number): string {
  // written into the ammunition's box: the stored value keeps the point
  return what === 'v0' ? fxDot(x, 0) : fxDot(x, 3);
}

/**
 * The ammunition field a solved value goes to and the value itself: the coefficient of
 * the drag model flown, or the v0 as the entry states it (at its reference powder
 * temperature: the solved speed less today's powder correction, `stated` being the entry's v0).
 */
export function truingField(p: Profile, what: TruingWhat, x: number, stated: number): [string, string] {
  if (what === 'bc') return [p.drag === 'G7' ? 'bc7' : 'bc', truingValue('bc', x)];
  const shift = p.v0z !== undefined && Number.isFinite(stated) ? p.v0 - stated : 0;
  return ['v0', truingValue('v0', x - shift)];
}

export const TR_EMPTY = "Indiquez une distance et l'élévation qui a touché.";
export const TR_NONE = "Pas de solution réaliste : vérifiez la distance, l'élévation et la distance de zéro.";
export const TR_ADVICE =
  ' Ajustez de préférence la V0 avec un tir vers 150–200 m, puis le CB avec un tir à 250–300 m.';
export const TR_APPLIED =
  ' ✓ Appliqué (pensez à « Enregistrer » la munition ou à mettre à jour votre setup).';

/** The result line in three parts, the middle one shown in bold. */
export function truingText(
  r: TruingResult,
  p: Profile,
  target: number,
): { pre: string; bold: string; post: string } {
  const before = Number.isFinite(r.before) ? fx(r.before, 2) : '—';
  const head = `Calculé : ${before} ${p.unit} · réel : ${fx(target, 2)} ${p.unit}. `;
  if (r.what === 'v0') {
    return {
      pre: head + 'Vitesse ajustée : ',
      bold: fx(r.x, 0),
      post: ` m/s (au lieu de ${fx(p.v0, 0)}).` + TR_ADVICE,
    };
  }
  const cb = p.drag === 'G7' ? 'CB G7' : 'CB';
  return {
    pre: head + `${cb} ajusté : `,
    bold: fx(r.x, 3),
    post: ` (au lieu de ${fx(p.bc, 3)}).` + TR_ADVICE,
  };
}
