// Whether a box lies surely inside a country's outline, surely outside it, or in the band
// along its border where the outline's precision cannot tell. The outline is a list of rings
// (flat latitude, longitude pairs) read with the even-odd rule, so that holes are rings too.
import { DEG } from '../core/util';
import type { Box } from './terrain';

export type Place = 'in' | 'band' | 'out';

/** Metres per degree of latitude. */
const M_DEG = (DEG * 6371008.8) as number;

export interface Outline {
  rings: readonly (readonly number[])[];
  /** Bounding box of each ring: south, west, north, east. */
  bb: Float64Array;
}

export function outline(rings: readonly (readonly number[])[]): Outline {
  const bb = new Float64Array(rings.length * 4);
  rings.forEach((r, k) => {
    let s = Infinity;
    let w = Infinity;
    let n = -Infinity;
    let e = -Infinity;
    for (let i = 0; i + 1 < r.length; i += 2) {
      s = Math.min(s, r[i]);
      n = Math.max(n, r[i]);
      w = Math.min(w, r[i + 1]);
      e = Math.max(e, r[i + 1]);
    }
    bb.set([s, w, n, e], k * 4);
  });
  return { rings, bb };
}

/** Even-odd test of a point against every ring. */
export function inside(o: Outline, lat: number, lon: number): boolean {
  let c = false;
  for (let k = 0; k < o.rings.length; k++) {
    const b = k * 4;
    if (lat < o.bb[b] || lat > o.bb[b + 2] || lon < o.bb[b + 1] || lon > o.bb[b + 3]) continue;
    const r = o.rings[k];
    const L = r.length;
    for (let i = 0, j = L - 2; i < L; j = i, i += 2) {
      const yi = r[i];
      const xi = r[i + 1];
      const yj = r[j];
      const xj = r[j + 1];
      if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) c = !c;
    }
  }
  return c;
}

/** Whether the segment (y0, x0)-(y1, x1) meets the box (clipping, edges included). */
function segMeets(b: Box, y0: number, x0: number, y1: number, x1: number): boolean {
  let t0 = 0;
  let t1 = 1;
  const dx = x1 - x0;
  const dy = y1 - y0;
  const clip = (p: number, q: number): boolean => {
    if (p === 0) return q >= 0;
    const t = q / p;
    if (p < 0) {
      if (t > t1) return false;
      if (t > t0) t0 = t;
    } else {
      if (t < t0) return false;
      if (t < t1) t1 = t;
    }
    return true;
  };
  return clip(-dx, x0 - b.west) && clip(dx, b.east - x0) && clip(-dy, y0 - b.south) && clip(dy, b.north - y0);
}

/** The box widened by `m` metres on every side. */
function widen(b: Box, m: number): Box {
  const dLat = m / M_DEG;
  const c = Math.cos(Math.max(Math.abs(b.south), Math.abs(b.north)) * DEG);
  const dLon = m / (M_DEG * Math.max(c, 0.01));
  return { south: b.south - dLat, north: b.north + dLat, west: b.west - dLon, east: b.east + dLon };
}

/**
 * 'in' when the box widened by `margin` metres lies wholly inside the outline, 'out' when
 * wholly outside, 'band' when the outline crosses it.
 */
export function placeOf(o: Outline, box: Box, margin: number): Place {
  const w = widen(box, margin);
  if (!(w.south <= w.north && w.west <= w.east)) return 'band';
  for (let k = 0; k < o.rings.length; k++) {
    const b = k * 4;
    if (o.bb[b] > w.north || o.bb[b + 2] < w.south || o.bb[b + 1] > w.east || o.bb[b + 3] < w.west) continue;
    const r = o.rings[k];
    const L = r.length;
    for (let i = 0, j = L - 2; i < L; j = i, i += 2) {
      if (segMeets(w, r[j], r[j + 1], r[i], r[i + 1])) return 'band';
    }
  }
  return inside(o, (w.south + w.north) / 2, (w.west + w.east) / 2) ? 'in' : 'out';
}
