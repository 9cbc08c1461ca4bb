// Reticle picture calibration and range estimation maths. No DOM: the screen module
// passes the typed values, sizes and tapped positions in.
import { VIEW, VIEW_HALF } from './reticle';

/** Longest side of an imported picture, px. */
const IMPORT_MAX = 900;
/** JPEG quality of an imported picture. */
export const IMPORT_QUALITY = 0.85;
/** Graduation value used when the typed one is empty, zero or not a number. */
const DEFAULT_CAL_VALUE = 5;
/** One MOA at 100 m, cm. */
export const MOA_CM_100M = 2.9089;

/** Size of the stored picture for a w × h original: at most IMPORT_MAX on the longer side. */
export function importSize(w: number, h: number): { w: number; h: number } {
  const s = Math.min(1, IMPORT_MAX / Math.max(w, h));
  return { w: Math.max(1, Math.round(w * s)), h: Math.max(1, Math.round(h * s)) };
}

/**
 * A tap on the view shown at (rectW × rectH) CSS px, at (ox, oy) from its top-left
 * corner, in pixels of a w × h picture drawn whole and centred in the view.
 */
export function tapToPicture(
  ox: number,
  oy: number,
  rectW: number,
  rectH: number,
  w: number,
  h: number,
): [number, number] | null {
  if (!(rectW > 0) || !(rectH > 0) || !(w > 0) || !(h > 0)) return null;
  const x = (ox * VIEW) / rectW;
  const y = (oy * VIEW) / rectH;
  const s0 = VIEW / Math.max(w, h);
  const p: [number, number] = [(x - VIEW_HALF) / s0 + w / 2, (y - VIEW_HALF) / s0 + h / 2];
  return Number.isFinite(p[0]) && Number.isFinite(p[1]) ? p : null;
}

/** The graduation value of a calibration: the typed number, DEFAULT_CAL_VALUE when unusable. */
export function calValue(v: number): number {
  return Number.isFinite(v) && v !== 0 ? Math.abs(v) : DEFAULT_CAL_VALUE;
}

/** Centre and scale (picture px per reticle unit) from the two tapped points. */
export function calibrate(
  centre: readonly [number, number],
  mark: readonly [number, number],
  value: number,
): { cx: number; cy: number; ppu: number } {
  const d = Math.hypot(mark[0] - centre[0], mark[1] - centre[1]);
  return { cx: centre[0], cy: centre[1], ppu: d / calValue(value) };
}

/**
 * Distance, m, of an object of `size` cm read as `reading` graduations on a reticle of
 * unit u whose graduations are k times their nominal value; 0 when it cannot be told.
 */
export function rangeOf(size: number, reading: number, k: number, u: string): number {
  const read = reading * k;
  if (!(read > 0) || !(size > 0)) return 0;
  const d = u === 'MOA' ? (size / (read * MOA_CM_100M)) * 100 : (size * 10) / read;
  return Number.isFinite(d) ? d : 0;
}

export const rangeText = (d: number): string => (d > 0 ? `${Math.round(d)} m` : '—');

export const rangeFormula = (u: string): string =>
  u === 'MOA'
    ? 'Distance (m) = taille (cm) × 100 ÷ (lecture MOA × 2,91)'
    : 'Distance (m) = taille (cm) × 10 ÷ lecture (mil)';
