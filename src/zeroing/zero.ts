// Zeroing: mean point of impact, conversion of the measured offset into turret
// clicks (or into cm and advice for open sights), the target's scale and its taps.
// Pure: the screen module passes inputs in and writes the texts out.
import { roundClicks } from '../ballistics/clicks';
import { cmUnit } from '../ballistics/engine';
import { fx, fxDot, short } from '../core/util';

export type Impact = [x: number, y: number];

/** Drawing surface of the zeroing target, px. */
export const TGT_SIZE = 600;
const HALF_MIN = 2;
const HALF_MAX = 80;
const HALF_DEFAULT = 10;
export const GRID_CHOICES = ['0.5', '1', '2', '2.5', '5'] as const;

/** Impacts usable for the mean (finite pairs); a foreign or damaged record yields none. */
export function validImpacts(l: unknown): Impact[] {
  if (!Array.isArray(l)) return [];
  return l.filter(
    (p): p is Impact => Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]),
  ) as Impact[];
}

/** Arithmetic mean of the impacts (the list must not be empty). */
export function mean(l: readonly Impact[]): Impact {
  let sx = 0;
  let sy = 0;
  for (const [x, y] of l) {
    sx += x;
    sy += y;
  }
  return [sx / l.length, sy / l.length];
}

/** Offset inputs filled from the mean: magnitudes with one decimal and signs (1 right/up, −1 left/down). */
export function offsetsOf(l: readonly Impact[]): { zH: string; zHs: string; zV: string; zVs: string } | null {
  if (!l.length) return null;
  const [mx, my] = mean(l);
  return {
    // written into the offset boxes: typed values keep the point
    zH: fxDot(Math.abs(mx), 1),
    zHs: mx >= 0 ? '1' : '-1',
    zV: fxDot(Math.abs(my), 1),
    zVs: my >= 0 ? '1' : '-1',
  };
}

/** Rounds to 2 decimals, never giving −0. */
function r2(v: number): number {
  return Math.round(v * 100) / 100 + 0;
}

/** The impact (cm right and up of the aiming point) at point (px, py) of the 600 × 600 drawing. */
export function tapImpact(px: number, py: number, halfCm: number): Impact {
  const s = TGT_SIZE / (2 * halfCm);
  const c = TGT_SIZE / 2;
  return [r2((px - c) / s), r2((c - py) / s)];
}

/** The half-width to draw: the stored one when usable, held between 2 and 80 cm. */
export function halfOf(v: unknown): number {
  const n = typeof v === 'number' ? v : NaN;
  if (!Number.isFinite(n)) return HALF_DEFAULT;
  return Math.min(HALF_MAX, Math.max(HALF_MIN, n));
}

export const zoomIn = (half: number): number => Math.max(HALF_MIN, half / 2);
export const zoomOut = (half: number): number => Math.min(HALF_MAX, half * 2);

export interface ZeroInputs {
  /** shot distance, m */
  d: number;
  /** vertical offset, cm, + = group high */
  v: number;
  /** horizontal offset, cm, + = group right */
  h: number;
  unit: string;
  click: number;
  /** zero distance of the profile, m */
  zero: number;
  /** kind of the active open sight, or null with a scope */
  iron: string | null;
}

interface ZeroTexts {
  rV: string;
  rVd: string;
  rVa: string;
  rH: string;
  rHd: string;
  rHa: string;
  /** hint line, without the warning */
  zInfo: string;
  /** zero-distance warning, empty when none */
  warn: string;
}

/** The warning when no shooting distance is given (nothing can be converted into clicks). */
export const ZERO_NO_DIST =
  ' Attention : distance de tir manquante, saisissez-la en mètres pour calculer la correction.';

/** Correction texts for a measured offset. */
export function zeroTexts(i: ZeroInputs): ZeroTexts {
  const d = Number.isFinite(i.d) ? i.d : 0;
  const v = Number.isFinite(i.v) ? i.v : 0;
  const h = Number.isFinite(i.h) ? i.h : 0;
  const av = cmUnit(Math.abs(v), d, i.unit);
  const ah = cmUnit(Math.abs(h), d, i.unit);
  const cv = av / i.click;
  const ch = ah / i.click;
  const one = cmUnit(1, d, i.unit);
  const cmPerClick = one > 0 ? i.click / one : 0;
  const warn = !(d > 0)
    ? ZERO_NO_DIST
    : // the same allowance: 16.1 − 15.6 is a hair over 0.5 in floating point
      Math.abs(d - i.zero) > 0.5 + 1e-9
      ? ` Attention : vous tirez à ${short(d)} m alors que le zéro prévu est à ${short(i.zero)} m.`
      : '';
  if (i.iron && i.iron !== 'clics') {
    const av5 = Math.abs(v) < 0.5;
    const ah5 = Math.abs(h) < 0.5;
    return {
      rV: fx(Math.abs(v), 1),
      rVd: av5 ? 'OK' : v > 0 ? 'cm trop haut' : 'cm trop bas',
      rVa: av5
        ? ''
        : v > 0
          ? 'guidon plus haut, ou hausse plus basse'
          : 'guidon plus bas (limer), ou hausse plus haute',
      rH: fx(Math.abs(h), 1),
      rHd: ah5 ? 'OK' : h > 0 ? 'cm trop à droite' : 'cm trop à gauche',
      rHa: ah5
        ? ''
        : h > 0
          ? 'hausse vers la gauche, ou guidon vers la droite'
          : 'hausse vers la droite, ou guidon vers la gauche',
      zInfo:
        "Visée ouverte : on déplace la hausse dans le sens où l'on veut amener les impacts, et le guidon dans le sens inverse. " +
        "Déplacement à faire sur l'arme ≈ écart (cm) × distance hausse–guidon (cm) ÷ (distance de tir en cm). " +
        'Sans réglage possible, visez du même écart dans le sens opposé.',
      warn,
    };
  }
  // The clicks are the size of the offset, rounded like every click count; the
  // arrow gives the direction to turn.
  const nv = roundClicks(av, i.click);
  const nh = roundClicks(ah, i.click);
  return {
    rV: String(nv),
    rVd: nv === 0 ? 'OK' : v > 0 ? '⬇ vers le BAS' : '⬆ vers le HAUT',
    rVa: `${fx(av, 2)} ${i.unit} · ${fx(cv, 1)} clics`,
    rH: String(nh),
    rHd: nh === 0 ? 'OK' : h > 0 ? '⬅ vers la GAUCHE' : '➡ vers la DROITE',
    rHa: `${fx(ah, 2)} ${i.unit} · ${fx(ch, 1)} clics`,
    zInfo:
      `À ${short(d)} m, 1 clic = ${fx(cmPerClick, 2)} cm. ` +
      'Tournez la tourelle dans le sens indiqué (repères U/D, L/R gravés sur la tourelle).',
    warn,
  };
}

/** Grid line indices: every whole k with |k| ≤ halfCm / g. */
export function gridKs(halfCm: number, g: number): number[] {
  const n = Math.floor(halfCm / g + 1e-9);
  const out: number[] = [];
  for (let k = 0 - n; k <= n; k++) out.push(k);
  return out;
}
