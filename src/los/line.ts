// The line of fire as plain maths: the weapon and target heights, the sampled line
// over terrain and buildings, the bullet's path against the sight line, the verdict's
// evaluation, and the coarse check the area scans run. Its settings are in
// lineSettings.ts, its texts in lineTexts.ts, its drawing layout in lineLayout.ts.
// Nothing here reads the state or the page.
import { fly, flyAt, type Conditions, type Profile } from '../ballistics/engine';
import { DEG, fx, pf } from '../core/util';
import { bearing, haversine } from '../map/geo';
import {
  bldIndex,
  bTop,
  type BuildingIndex,
  type BuildingSet,
  type IndexedBuilding,
  type VegetationIndex,
} from './buildings';
import { enu, R0, type ElevationProfile, type LatLon, type LocalFrame } from './terrain';
import type { HandObstacle, LosSettings } from './lineSettings';

// ---- constants and formatting

/** Below this clearance (m) the line is grazing. */
export const MARGIN = 0.25;
const FLOOR_H = 3;
export const MIN_LINE = 5;
export const MAX_LINE = 3000;
/** Widening (m) of the building box around the two points. */
const BLD_WIDEN = 60;
/** Lateral offsets (m) at which buildings are looked up at each sample. */
const SIDE = [0, -0.5, 0.5] as const;
const VEG_MIN = 0.3;
export const VEG_END = 3;
export const END_ZONE = 2;
export const OBS_REACH = 1;
/** Altitude standing for "from far below the terrain" in solid bands. */
const DEEP = -1e9;
/** Clearance when nothing was tested. */
export const NONE = 1e9;

/** A number with a decimal comma, never "-0". */
export function fr(v: number, decimals: number): string {
  return fx(v, decimals).replace('.', ',');
}

/** Intervals of a line of H metres: one sample at most every 1.5 m, at most 801, at least 31. */
export function sampleCount(H: number): number {
  return Math.max(30, Math.min(800, Math.ceil(H / 1.5)));
}

/** Key of a line: both points with 6 decimals; a missing point gives empty texts. */
export function lineKey(a: LatLon | null, b: LatLon | null): string {
  const p = (x: LatLon | null) => (x ? [x.lat.toFixed(6), x.lon.toFixed(6)] : ['', '']);
  return [...p(a), ...p(b)].join(',');
}

// ---- heights

const floorOf = (v: unknown): number => {
  const n = Math.round(pf(v));
  return Number.isFinite(n) ? Math.max(0, n) : 0;
};
const atLeast0 = (v: unknown): number => {
  const n = pf(v);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
};

/** Weapon height above the shooter's ground (m), given the top `rel` of the building under him. */
export function shAbove(s: LosSettings, rel: number | null): number {
  if (s.post === 'x') return atLeast0(s.postX);
  const p = Number(s.post);
  if (rel === null) return p;
  if (s.sFl === 'etage') return Math.min(rel, floorOf(s.sFlN) * FLOOR_H) + p;
  return rel + p;
}

/** Target height above the target's ground (m), given the building under it. */
export function tgtAbove(s: LosSettings, tb: { rel: number } | null): number {
  if (s.tgt === 'x') return atLeast0(s.tgtX);
  if (s.tgt === 'etage') return floorOf(s.tgtX) * FLOOR_H + 1.5;
  if (s.tgt === 'toit') return tb ? tb.rel + 0.3 : 0.5;
  return 0.5;
}

/** `shAbove` for the current line's shooter building. */
export function losSH(s: LosSettings, data: LineData | null): number {
  return shAbove(s, data?.sb ? data.sb.rel : null);
}

/** Target height for the current line. */
export function losTH(s: LosSettings, data: LineData | null): number {
  return tgtAbove(s, data?.tb ?? null);
}

/** The floor number shown in texts (rounded, 0 when unreadable). */
export function floorText(v: unknown): string {
  return String(floorOf(v));
}

// ---- the sampled line

interface LinePoint {
  d: number;
  x: number;
  y: number;
  g: number;
  top: number | null;
  bd: IndexedBuilding | null;
  v: number;
}

export interface LineData {
  H: number;
  N: number;
  pts: LinePoint[];
  src: ElevationProfile['src'];
  bsrc: string;
  bn: number;
  bmiss: number;
  /** The missing buildings failed for want of network (not a service fault). */
  boff?: boolean;
  az: number;
  tb: { h: number; rel: number; est: boolean } | null;
  sb: { id: string; rel: number; est: boolean } | null;
  I: BuildingIndex;
  E: LocalFrame;
}

/** The building box of a line: both points widened by 60 m on every side. */
export function buildingBox(
  a: LatLon,
  b: LatLon,
): { south: number; west: number; north: number; east: number } {
  const dLat = BLD_WIDEN / (DEG * R0);
  const dLon = dLat / Math.cos(a.lat * DEG);
  return {
    south: Math.min(a.lat, b.lat) - dLat,
    north: Math.max(a.lat, b.lat) + dLat,
    west: Math.min(a.lon, b.lon) - dLon,
    east: Math.max(a.lon, b.lon) + dLon,
  };
}

/** Samples the line from a to b over a profile of N intervals and a building set. */
export function lineData(a: LatLon, b: LatLon, N: number, prof: ElevationProfile, bl: BuildingSet): LineData {
  const H = haversine(a, b);
  const E = enu(a);
  const I = bldIndex(bl.L, E);
  const T = E.f(b.lat, b.lon);
  const tl = Math.hypot(T.x, T.y) || 1;
  // The frame's own length of the line, so that sample N lands on the target.
  const ux = T.x / tl;
  const uy = T.y / tl;
  const nx = -uy;
  const ny = ux;
  const tBd = I.at(T.x, T.y);
  const sBd = I.at(0, 0);
  const z = prof.z;
  const veg = prof.veg;
  const pts: LinePoint[] = [];
  for (let i = 0; i <= N; i++) {
    const d = (H * i) / N;
    const f = (tl * i) / N;
    const x = ux * f;
    const y = uy * f;
    const g = z[i];
    let top: number | null = null;
    let bd: IndexedBuilding | null = null;
    for (const s of SIDE) {
      const hit = I.at(x + nx * s, y + ny * s);
      if (!hit || hit === sBd || hit === tBd) continue;
      const t = bTop(hit, g);
      if (top === null || t > top) {
        top = t;
        bd = hit;
      }
    }
    let v = 0;
    if (veg && d > VEG_END && d < H - VEG_END && I.at(x, y) === null) {
      const h = veg[i];
      v = h > VEG_MIN ? h : 0;
    }
    pts.push({ d, x, y, g, top, bd, v });
  }
  const gN = z[N];
  const g0 = z[0];
  return {
    H,
    N,
    pts,
    src: prof.src,
    bsrc: bl.src,
    bn: bl.L.length,
    bmiss: bl.miss,
    ...(bl.off ? { boff: true } : {}),
    az: bearing(a, b),
    tb: tBd ? { h: tBd.h, rel: bTop(tBd, gN) - gN, est: tBd.est } : null,
    sb: sBd ? { id: sBd.id, rel: bTop(sBd, g0) - g0, est: sBd.est } : null,
    I,
    E,
  };
}

// ---- bullet path and evaluation

/** Bullet height above the sight line (m) at a distance, turret dialled for D; null out of reach. */
export function traj(
  D: number,
  p: Profile,
  c: Conditions,
  alpha: number,
  at?: readonly number[],
): ((d: number) => number) | null {
  if (!(D > 0)) return null;
  const o = {
    p,
    alpha,
    atm: c.atm,
    maxX: D + 1,
    site: c.site,
    wind: c.wind,
    cor: c.cor,
    lat: c.lat,
    az: c.az,
  };
  const clamp = (d: number): number => (d < 0 ? 0 : d > D ? D : d);
  // Given the distances it will be read at, the flight keeps only those points (the same numbers).
  const t = at ? flyAt(o, [...at.map(clamp), D]) : fly(o);
  const end = t.at(D);
  if (!end) return null;
  const E = end.y;
  return (d) => {
    const x = clamp(d);
    return t.at(x)!.y - (E * x) / D;
  };
}

/** Clearance of altitude z from the band lo..hi; negative inside it (how deep). */
export function clr(z: number, lo: number, hi: number): number {
  if (z > hi) return z - hi;
  if (z < lo) return lo - z;
  return -Math.min(hi - z, z - lo);
}

type BandKind = 'b' | 'v' | 'm';
/** Low and high altitude, kind, and the record it comes from. */
export type ObstacleBand = readonly [lo: number, hi: number, kind: BandKind, rec: unknown];

export interface LineRow {
  d: number;
  g: number;
  los: number;
  b: number;
  c0: number;
  c: number;
  cl: number;
  cs: ObstacleBand | null;
  top: number | null;
  v: number;
}

export interface Worst {
  c: number;
  d?: number;
  cs?: ObstacleBand | null;
  b?: number;
  g?: number;
}

export type Status = 'ok' | 'warn' | 'bad';

export interface LineResult {
  pts: LineRow[];
  worst: Worst;
  wl: { c: number; d?: number };
  st: Status;
  more: number;
  z0: number;
  z1: number;
  sh: number;
  th: number;
  ymax: { v: number; d: number };
}

/** Ground (m) at a distance along the sampled line, between its two neighbouring samples. */
export function groundAt(pts: readonly { d: number; g: number }[], d: number): number {
  const N = pts.length - 1;
  if (N <= 0) return pts[0].g;
  const H = pts[N].d;
  const j = Math.max(0, Math.min(N - 1, Math.floor((d / H) * N)));
  const a = pts[j];
  const b = pts[j + 1];
  const t = b.d > a.d ? (d - a.d) / (b.d - a.d) : 0;
  return a.g + (b.g - a.g) * Math.max(0, Math.min(1, t));
}

/** Whether some sample lies within reach of an obstacle at distance d (samples evenly spaced). */
function sampleNear(pts: readonly { d: number }[], H: number, N: number, d: number): boolean {
  const i = Math.round((d / H) * N);
  for (const j of [i - 1, i, i + 1]) {
    if (j >= 0 && j <= N && Math.abs(pts[j].d - d) <= OBS_REACH) return true;
  }
  return false;
}

/** Obstacles on the line with no sample within reach: each with its nearest sample and its ground. */
function farObstacles(
  pts: readonly LinePoint[],
  H: number,
  N: number,
  obs: readonly HandObstacle[],
): { o: HandObstacle; i: number; g: number }[] {
  const out: { o: HandObstacle; i: number; g: number }[] = [];
  for (const o of obs) {
    if (!(o.d > 0 && o.d < H) || sampleNear(pts, H, N, o.d)) continue;
    out.push({ o, i: Math.round((o.d / H) * N), g: groundAt(pts, o.d) });
  }
  return out;
}

/**
 * Evaluates the line: the distance along the sight line `dist` (H when 0 or not a
 * number) gives the turret setting; `trajOf` gives the bullet height function for it.
 */
export function losEval(
  data: LineData | null,
  s: LosSettings,
  dist: number,
  trajOf: (D: number, at: readonly number[]) => ((d: number) => number) | null,
): LineResult | null {
  if (!data) return null;
  const H = data.H;
  const D3 = Number.isFinite(dist) && dist > 0 ? dist : H;
  const at = data.pts.map((p) => p.d * (D3 / H));
  for (const o of s.obs) if (o.d > 0 && o.d < H) at.push(o.d * (D3 / H));
  const y = trajOf(D3, at);
  if (!y) return null;
  const sh = losSH(s, data);
  const th = losTH(s, data);
  const P = data.pts;
  const N = data.N;
  const z0 = P[0].g + sh;
  const z1 = P[N].g + th;
  const k = D3 / H;
  const obs = s.obs;
  // An obstacle that no sample comes within reach of (samples farther apart than 2 m on
  // long lines) is tested at its own distance and charged to the nearest sample.
  const far = farObstacles(P, H, N, obs);
  // Rows whose clearance an obstacle between samples gave: where it stands and the bullet there.
  const exact = new Map<number, { d: number; b: number; g: number }>();
  const rows: LineRow[] = new Array(N + 1);
  let ymaxV = -Infinity;
  let ymaxD = 0;
  let wi = -1;
  let wlC = NONE;
  let wlD: number | undefined;
  let stopped = false;
  for (let i = 0; i <= N; i++) {
    const p = P[i];
    const d = p.d;
    const g = p.g;
    const los = z0 + (d / H) * (z1 - z0);
    const up = y(d * k);
    const b = los + up;
    let c0 = b - g;
    let cl = los - g;
    let cs: ObstacleBand | null = null;
    if (p.top !== null) {
      const c = clr(b, DEEP, p.top);
      if (c < c0) {
        c0 = c;
        cs = [DEEP, p.top, 'b', p.bd];
      }
      cl = Math.min(cl, clr(los, DEEP, p.top));
    }
    if (p.v > 0) {
      const hi = g + p.v;
      const c = clr(b, DEEP, hi);
      if (c < c0) {
        c0 = c;
        cs = [DEEP, hi, 'v', { h: p.v }];
      }
      cl = Math.min(cl, clr(los, DEEP, hi));
    }
    for (const o of obs) {
      if (Math.abs(o.d - d) > OBS_REACH) continue;
      const lo = g + o.lo;
      const hi = g + o.hi;
      const c = clr(b, lo, hi);
      if (c < c0) {
        c0 = c;
        cs = [lo, hi, 'm', o];
      }
      cl = Math.min(cl, clr(los, lo, hi));
    }
    for (const f of far) {
      if (f.i !== i) continue;
      const o = f.o;
      const fl = z0 + (o.d / H) * (z1 - z0);
      const fb = fl + y(o.d * k);
      const lo = f.g + o.lo;
      const hi = f.g + o.hi;
      const c = clr(fb, lo, hi);
      if (c < c0) {
        c0 = c;
        cs = [lo, hi, 'm', o];
        exact.set(i, { d: o.d, b: fb, g: f.g });
      }
      cl = Math.min(cl, clr(fl, lo, hi));
    }
    const counts = d > END_ZONE && d < H - END_ZONE;
    if (counts && c0 < 0) stopped = true;
    const c = stopped ? Math.min(c0, -0.01) : c0;
    rows[i] = { d, g, los, b, c0, c, cl, cs, top: p.top, v: p.v };
    if (up > ymaxV) {
      ymaxV = up;
      ymaxD = d;
    }
    if (counts) {
      if (wi < 0 || c0 < rows[wi].c0) wi = i;
      if (cl < wlC) {
        wlC = cl;
        wlD = d;
      }
    }
  }
  let more = 0;
  if (wi >= 0 && rows[wi].c0 < 0) {
    // The verdict names the first obstacle met, not the deepest one.
    let i = 0;
    while (!(rows[i].d > END_ZONE && rows[i].d < H - END_ZONE && rows[i].c0 < 0)) i++;
    wi = i;
    while (i + 1 <= N && rows[i + 1].d < H - END_ZONE && rows[i + 1].c0 < 0) {
      i++;
      if (rows[i].c0 < rows[wi].c0) wi = i;
    }
    let blocked = true;
    for (i++; i <= N && rows[i].d < H - END_ZONE; i++) {
      const neg = rows[i].c0 < 0;
      if (neg && !blocked) more++;
      blocked = neg;
    }
  }
  const w = wi >= 0 ? rows[wi] : null;
  const ex = wi >= 0 && w && w.cs?.[2] === 'm' ? exact.get(wi) : undefined;
  const worst: Worst = w
    ? { c: w.c0, d: ex ? ex.d : w.d, cs: w.cs, b: ex ? ex.b : w.b, g: ex ? ex.g : w.g }
    : { c: NONE };
  const st: Status = worst.c < 0 ? 'bad' : worst.c < MARGIN ? 'warn' : 'ok';
  return {
    pts: rows,
    worst,
    wl: wlD === undefined ? { c: NONE } : { c: wlC, d: wlD },
    st,
    more,
    z0,
    z1,
    sh,
    th,
    ymax: { v: ymaxV, d: ymaxD },
  };
}

// ---- coarse check for the area scans

/** Height (m) a wood of unknown height is taken to stand over the ground in the coarse check. */
export const WOOD_H = 25;

/** The woods a coarse check counts: their index, from how far along the line (m), and their height. */
export interface WoodCheck {
  V: VegetationIndex;
  from: number;
  h: number;
}

/**
 * Lowest clearance (m) along A→T (metres of the frame E) for a line from altitude zA
 * to zT raised by y(d); terrain from `gAt`, not tested within 10 m of A; buildings of
 * I except `skip` tested everywhere; woods of `W`, when given, from `W.from` metres
 * on, as solid up to `W.h` over the ground; 1e9 when no sample was tested.
 */
export function lineOk(
  A: { x: number; y: number },
  T: { x: number; y: number },
  zA: number,
  zT: number,
  y: (d: number) => number,
  I: BuildingIndex | null,
  skip: readonly unknown[],
  E: LocalFrame,
  gAt: (lat: number, lon: number) => number,
  W: WoodCheck | null = null,
): number {
  const dx = T.x - A.x;
  const dy = T.y - A.y;
  const H = Math.hypot(dx, dy);
  const n = Math.max(8, Math.ceil(H / 3));
  const { lat0, lon0, ky, kx } = E;
  let best = NONE;
  for (let i = 1; i < n; i++) {
    const f = i / n;
    const d = f * H;
    if (d > H - 3) continue;
    const px = A.x + f * dx;
    const py = A.y + f * dy;
    // E.inv written out: the same numbers without a record per sample.
    const g = gAt(lat0 + py / ky, lon0 + px / kx);
    if (Number.isNaN(g)) continue;
    const z = zA + f * (zT - zA) + y(d);
    let c = d < 10 ? NONE : z - g;
    const b = I ? I.at(px, py) : null;
    if (b && !skip.includes(b)) c = Math.min(c, z - bTop(b, g));
    if (W && d >= W.from && c > z - g - W.h && W.V.at(px, py)) c = z - g - W.h;
    if (c < best) best = c;
  }
  return best;
}
