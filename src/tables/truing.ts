// Truing: from one real hit (distance, elevation that really hit), solve by
// bisection for the muzzle velocity or ballistic coefficient that makes the
// computed elevation match. Nothing is changed until the user applies it.
import { bandsText, type Band } from '../ballistics/drag';
import { elevAt, flyTo, zeroAngle, type Conditions, type Profile } from '../ballistics/engine';
import { v0TableText, type V0Point } from '../ballistics/powder';
import { fx, fxDot } from '../core/util';

export type TruingWhat = 'v0' | 'bc';

/** Search interval per parameter. */
const TRUING_RANGE: Readonly<Record<TruingWhat, readonly [number, number]>> = {
  v0: [150, 1300],
  bc: [0.03, 1.2],
};
const TRUING_STEPS = 50;
/** Largest accepted miss of the solved elevation, in the turret unit. */
const TRUING_TOL = 0.05;

interface TruingResult {
  what: TruingWhat;
  /** the solved value */
  x: number;
  /** elevation of the unchanged profile at d, NaN out of reach */
  before: number;
  /** elevation with the solved value */
  got: number;
  /** the solved elevation lands within the tolerance */
  ok: boolean;
  /** what was solved for a "bc" request: the coefficient, every band in proportion, or the own curve's Cd scale */
  drag?: 'bands' | 'cdf';
  /** Mach of the bullet at d with the unchanged profile; NaN out of reach */
  mach?: number;
}

/** Scale of the own curve's Cd the truing searches. */
const CDF_TRUING: readonly [number, number] = [0.5, 2];

/** Mach number below which the bullet is in the transonic region (and past it, subsonic). */
export const TRANSONIC_MACH = 1.2;

/** The bands with the top one set to x and the others in proportion. */
function scaledBands(bands: readonly Band[], x: number): Band[] {
  const k = x / bands[0].bc;
  return bands.map((b) => ({ bc: b.bc * k, v: b.v }));
}

/** The profile with the drag parameter of a "bc" truing set to x. */
function withDrag(p: Profile, x: number): Profile {
  if (p.cdt) return { ...p, cdf: x };
  if (p.bcs && p.bcs.length > 1) return { ...p, bc: x, bcs: scaledBands(p.bcs, x) };
  return { ...p, bc: x };
}

/** Elevation at d with one parameter of p replaced (its zero angle searched again, so the zero distance holds). */
function elevWithParam(p: Profile, what: TruingWhat, x: number, d: number, c: Conditions): number {
  // A v0 corrected for the powder temperature moves the zeroing v0 by as much.
  if (what === 'bc') return elevAt(withDrag(p, x), d, c);
  const z = p.v0z !== undefined ? { v0z: p.v0z + (x - p.v0) } : {};
  return elevAt({ ...p, v0: x, ...z }, d, c);
}

/** Mach of the bullet of p at d (no wind, level), NaN out of reach. */
function machAt(p: Profile, d: number, c: Conditions): number {
  const pt = flyTo(
    { p, alpha: zeroAngle(p), atm: c.atm, cor: c.cor, lat: c.lat, az: c.az, site: 0, maxX: d + 1 },
    d,
  );
  return pt ? pt.v / c.atm.sound : NaN;
}

export function truingSolve(
  p: Profile,
  what: TruingWhat,
  d: number,
  target: number,
  c: Conditions,
): TruingResult {
  // The own curve's Cd scale works the other way round: more Cd, more elevation.
  const cdf = what === 'bc' && p.cdt !== undefined;
  let [lo, hi] = cdf ? CDF_TRUING : TRUING_RANGE[what];
  for (let i = 0; i < TRUING_STEPS; i++) {
    const m = (lo + hi) / 2;
    const e = elevWithParam(p, what, m, d, c);
    // Out of reach or still too high: more speed or coefficient (less Cd) needed.
    if (Number.isNaN(e) || e > target) {
      if (cdf) hi = m;
      else lo = m;
    } else if (cdf) lo = m;
    else hi = m;
  }
  const x = (lo + hi) / 2;
  const got = elevWithParam(p, what, x, d, c);
  const before = elevAt(p, d, c);
  // A solved value that cannot reach d is no solution either.
  const ok = Number.isFinite(got) && Math.abs(got - target) < TRUING_TOL;
  const drag = what !== 'bc' ? undefined : cdf ? 'cdf' : p.bcs && p.bcs.length > 1 ? 'bands' : undefined;
  return { what, x, before, got, ok, ...(drag ? { drag } : {}), mach: machAt(p, d, c) };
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
export function truingField(
  p: Profile,
  what: TruingWhat,
  x: number,
  stated: number,
  v0t?: readonly V0Point[] | null,
): [string, string] {
  if (what === 'bc') {
    if (p.cdt) return ['cdf', fxDot(x, 3)];
    if (p.bcs && p.bcs.length > 1) {
      return [p.drag === 'G7' ? 'bcs7' : 'bcs', bandsLine(scaledBands(p.bcs, x))];
    }
    return [p.drag === 'G7' ? 'bc7' : 'bc', truingValue('bc', x)];
  }
  // A table of velocities by powder temperature moves whole, by what the truing found.
  if (p.v0Tab && v0t && v0t.length) {
    const dv = x - p.v0;
    return ['v0t', v0TableText(v0t.map((q) => ({ T: q.T, v: Math.round(q.v + dv) })))];
  }
  const shift = p.v0z !== undefined && Number.isFinite(stated) ? p.v0 - stated : 0;
  return ['v0', truingValue('v0', x - shift)];
}

/** Bands as stored, each coefficient with 3 decimals. */
function bandsLine(b: readonly Band[]): string {
  return bandsText(b.map((x) => ({ bc: Number(fxDot(x.bc, 3)), v: x.v })));
}

export const TR_EMPTY = "Indiquez une distance et l'élévation qui a touché.";
export const TR_NONE = "Pas de solution réaliste : vérifiez la distance, l'élévation et la distance de zéro.";
const TR_ADVICE =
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
  if (r.drag === 'cdf') {
    return {
      pre: head + 'Facteur de Cd ajusté : ',
      bold: fx(r.x, 3),
      post: ` (au lieu de ${fx(p.cdf ?? 1, 3)}) : la chute de la courbe est mise à l'échelle.` + TR_ADVICE,
    };
  }
  const cb = p.drag === 'G7' ? 'CB G7' : 'CB';
  if (r.drag === 'bands' && p.bcs) {
    const now = scaledBands(p.bcs, r.x);
    return {
      pre: head + `${cb} par tranche ajustés : `,
      bold: now.map((b) => fx(b.bc, 3)).join(' / '),
      post:
        ` (au lieu de ${p.bcs.map((b) => fx(b.bc, 3)).join(' / ')}, tous dans la même proportion).` +
        TR_ADVICE,
    };
  }
  return {
    pre: head + `${cb} ajusté : `,
    bold: fx(r.x, 3),
    post: ` (au lieu de ${fx(p.bc, 3)}).` + TR_ADVICE,
  };
}

/**
 * After a velocity truing, the offer of the drag's: a shot of a supersonic load that had
 * slowed into the transonic region at that distance says more of the drag than of the
 * speed. Null otherwise.
 */
export function dragOffer(r: TruingResult, p: Profile, soundMach0: number, d: number): string | null {
  if (r.what !== 'v0' || !r.ok || !(soundMach0 >= TRANSONIC_MACH)) return null;
  const m = r.mach ?? NaN;
  if (!(m < TRANSONIC_MACH)) return null;
  const what = p.cdt
    ? 'le facteur de Cd de la courbe'
    : p.bcs && p.bcs.length > 1
      ? 'les CB par tranche'
      : 'le CB';
  return ` Ce tir a dépassé la zone transsonique (Mach ${fx(m, 2)} à ${fx(d, 0)} m) : ajustez plutôt ${what} (« Ajuster » → « Coef. CB »), la V0 se règle sur un tir plus court.`;
}
