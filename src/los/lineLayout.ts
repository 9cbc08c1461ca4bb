// The drawing layout of the line's cross-section: colours, margins, scales, axis
// labels and the tap's distance. Pure.
import {
  type LineData,
  type LineResult,
  type LineRow,
  MARGIN,
  OBS_REACH,
  type Status,
  groundAt,
} from './line';
import type { HandObstacle } from './lineSettings';

// ---- colours and drawing layout

export const CC: Readonly<Record<Status, string>> = { bad: '#f87171', warn: '#fbbf24', ok: '#34d399' };

/** Colour class of a clearance. */
export function ccol(c: number): Status {
  return c < 0 ? 'bad' : c < MARGIN ? 'warn' : 'ok';
}

export const DRAW_H = 190;
export const ML = 34;
const MR = 8;
export const MT = 8;
export const MB = 20;

export interface DrawLayout {
  w: number;
  h: number;
  H: number;
  lo: number;
  hi: number;
  /** Vertical exaggeration (rounded). */
  e: number;
  /** Grid distances and altitude labels. */
  grid: number[];
  /** Distance labels kept so that none runs into the next: text and centre x (points). */
  labels: { t: string; x: number }[];
  alts: number[];
  /** Hand obstacles drawn: distance and the matched row's ground. */
  obs: { o: HandObstacle; g: number }[];
}

/** First row within 1 m of a distance, or null. */
function rowNear(rows: readonly LineRow[], d: number): LineRow | null {
  for (const r of rows) if (Math.abs(r.d - d) <= OBS_REACH) return r;
  return null;
}

/** Most labels one axis of the cross-section may carry. */
const MAX_LABELS = 40;

/** Width (points) of a label in the drawing's 10-point monospace, when it cannot be measured. */
const monoW = (t: string): number => t.length * 6.2;
/** Space (points) left between two distance labels. */
const LABEL_GAP = 8;

/**
 * Labels of the distance grid: every grid line while they fit, else every 2nd, 5th,
 * 10th… line, whatever the length; the last one kept inside the drawing and dropped
 * when it would run into the one before.
 */
function axisLabels(
  grid: readonly number[],
  H: number,
  w: number,
  textW: (t: string) => number = monoW,
): { t: string; x: number }[] {
  if (grid.length === 0 || !(H > 0)) return [];
  const step = grid.length > 1 ? grid[1] - grid[0] : H;
  const px = (w - ML - MR) / H;
  const widest = Math.max(...grid.map((d) => textW(`${d} m`)));
  let every = 1;
  for (const m of [1, 2, 5, 10, 20, 50, 100]) {
    every = m;
    if (m * step * px >= widest + LABEL_GAP) break;
  }
  const out: { t: string; x: number; half: number }[] = [];
  for (let k = 0; k < grid.length; k += every) {
    const d = grid[k];
    const t = `${d} m`;
    const half = textW(t) / 2;
    const x = Math.min(ML + d * px, w - Math.max(18, half + 2));
    const hits = (p: { x: number; half: number } | undefined) =>
      !!p && x - half < p.x + p.half + LABEL_GAP / 2;
    if (hits(out[out.length - 1])) {
      // The line's end keeps its label; the one before it gives way.
      if (k + every < grid.length || out.length < 2) continue;
      out.pop();
      if (hits(out[out.length - 1])) continue;
    }
    out.push({ t, x, half });
  }
  return out.map(({ t, x }) => ({ t, x }));
}

/** Scales and labels of the cross-section, for a drawing w points wide; `textW` measures a label. */
export function drawLayout(
  data: LineData,
  r: LineResult,
  obs: readonly HandObstacle[],
  w: number,
  textW: (t: string) => number = monoW,
): DrawLayout {
  const rows = r.pts;
  let lo = Infinity;
  let hi = -Infinity;
  for (const p of rows) {
    if (p.g < lo) lo = p.g;
    hi = Math.max(hi, p.b, p.los, p.g + p.v);
    if (p.top !== null && p.top > hi) hi = p.top;
  }
  const drawn: { o: HandObstacle; g: number }[] = [];
  for (const o of obs) {
    // Drawn wherever it stands on the line, at the ground it was tested on.
    if (!(o.d > 0 && o.d <= data.H)) continue;
    const m = rowNear(rows, o.d);
    const g = m ? m.g : groundAt(rows, o.d);
    drawn.push({ o, g });
    hi = Math.max(hi, g + o.hi);
  }
  hi = Math.max(hi, r.z1 + 0.5);
  lo -= Math.max(1, 0.08 * (hi - lo));
  hi += Math.max(0.5, 0.06 * (hi - lo));
  const H = data.H;
  const h = DRAW_H;
  const e = Math.round(H / (w - ML - MR) / ((hi - lo) / (h - MT - MB)));
  const step = H > 600 ? 200 : H > 250 ? 100 : 50;
  const grid: number[] = [];
  for (let k = 0; k * step <= H && k < 64; k++) grid.push(k * step);
  const labels = axisLabels(grid, H, w, textW);
  const s = Math.max(1, Math.ceil((hi - lo) / 5));
  const alts: number[] = [];
  // Counted, not added up: far from 0 a step smaller than the values' precision would not advance.
  const a0 = Math.ceil(lo / s) * s;
  for (let k = 0; k <= MAX_LABELS; k++) {
    const a = a0 + k * s;
    if (!(a <= hi) || (k > 0 && a === alts[k - 1])) break;
    alts.push(a);
  }
  return { w, h, H, lo, hi, e, grid, labels, alts, obs: drawn };
}

/** x of a distance and y of an altitude in the drawing (points). */
export function xOf(L: DrawLayout, d: number): number {
  return ML + (d / L.H) * (L.w - ML - MR);
}
export function yOf(L: DrawLayout, z: number): number {
  return MT + ((L.hi - z) / (L.hi - L.lo)) * (L.h - MT - MB);
}

/** Distance tapped at x points from the drawing's left edge, limited to 0..H. */
export function tapDist(x: number, w: number, H: number): number {
  const d = ((x - ML) / (w - ML - MR)) * H;
  return d < 0 ? 0 : d > H ? H : d;
}
