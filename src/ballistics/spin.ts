// Spin drift: Miller's gyroscopic stability factor, corrected for the muzzle velocity
// and the air density, and Litz's empirical drift against the time of flight, to the
// right for a right-hand twist and to the left for a left-hand one. Pure numbers:
// grains, millimetres, inches per turn (negative for a left-hand twist), m/s, s.
import { DIAM_RANGE, inRange, LEN_RANGE, SG_STABLE, twistOk } from './limits';
import { MOA_RAD } from '../core/units';

const MM_IN = 25.4;
const FPS = 3.28084;

/** What the stability needs of the bullet and the barrel. */
interface SpinBullet {
  /** bullet weight, grains */
  gr: number;
  /** bullet diameter, mm */
  diam: number;
  /** bullet length, mm */
  len: number;
  /** barrel twist, inches per turn: positive right hand, negative left hand */
  twist: number;
}

/** True when every number the stability needs is there, each one a bullet or a barrel can have. */
export function spinKnown(b: Partial<SpinBullet>): b is SpinBullet {
  const num = (x: unknown): x is number => typeof x === 'number';
  return (
    num(b.gr) &&
    Number.isFinite(b.gr) &&
    b.gr > 0 &&
    num(b.diam) &&
    inRange(b.diam, DIAM_RANGE) &&
    num(b.len) &&
    inRange(b.len, LEN_RANGE) &&
    num(b.twist) &&
    twistOk(b.twist)
  );
}

/**
 * Miller's stability factor at his standard conditions (2800 ft/s, 59 °F, 29.92 inHg):
 * 30 m / (t² d³ l (1 + l²)), twist t and length l in calibres, d in inches, m in grains.
 */
export function millerSg(b: SpinBullet): number {
  const d = b.diam / MM_IN;
  const t = Math.abs(b.twist) / d;
  const l = b.len / MM_IN / d;
  return (30 * b.gr) / (t * t * d * d * d * l * (1 + l * l));
}

/**
 * The stability factor of that bullet leaving at v0 (m/s) in air of density ratio `ratio`
 * (to 1.225 kg/m³, which is Miller's standard air): × (v / 2800 ft/s)^(1/3) × ρ0 / ρ.
 */
export function stabilityOf(b: SpinBullet, v0: number, ratio: number): number {
  return (millerSg(b) * Math.cbrt((v0 * FPS) / 2800)) / ratio;
}

/** The factor k (m) of Litz's drift k·t^1.83, that is 1.25 (Sg + 1.2) inches. */
export function driftFactor(sg: number): number {
  return 1.25 * (sg + 1.2) * (MM_IN / 1000);
}

/** Drift to the right (m) after t seconds of flight, for the factor k of driftFactor (k < 0: to the left). */
export function driftAt(k: number, t: number): number {
  return t > 0 ? k * Math.pow(t, 1.83) : 0;
}

/**
 * The signed drift factor of a flight: to the right for a right-hand twist, to the left
 * for a left-hand one; 0 when the bullet or the barrel is not known, or when the bullet
 * is not stable (it tumbles: the drift formula says nothing of it).
 */
export function spinFactor(b: Partial<SpinBullet>, v0: number, ratio: number): number {
  if (!spinKnown(b)) return 0;
  const sg = stabilityOf(b, v0, ratio);
  return Number.isFinite(sg) && sg >= SG_STABLE ? Math.sign(b.twist) * driftFactor(sg) : 0;
}

/** Miles per hour in one m/s (an hour is 3600 s, a mile 1609.344 m). */
const MPH = 3600 / 1609.344;

/**
 * Litz's aerodynamic jump, MOA per mph of full crosswind: 0.01 Sg − 0.0024 L + 0.032, L the
 * bullet's length in calibres.
 */
export function jumpMoaPerMph(sg: number, lenCal: number): number {
  return 0.01 * sg - 0.0024 * lenCal + 0.032;
}

/**
 * The vertical angle (rad, + = up) the crosswind `r` (m/s, + = blowing to the right) gives
 * that bullet leaving at v0 in air of density ratio `ratio`: up for a right-hand twist with
 * a wind from the left, down with one from the right, the other way round for a left-hand
 * twist. 0 without crosswind, for a bullet or barrel not known, or a bullet that tumbles.
 */
export function jumpRad(b: Partial<SpinBullet>, v0: number, ratio: number, r: number): number {
  if (r === 0 || !spinKnown(b)) return 0;
  const sg = stabilityOf(b, v0, ratio);
  if (!Number.isFinite(sg) || sg < SG_STABLE) return 0;
  return Math.sign(b.twist) * jumpMoaPerMph(sg, b.len / b.diam) * r * MPH * MOA_RAD;
}
