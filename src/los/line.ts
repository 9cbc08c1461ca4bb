// The line of fire as plain maths: the module's settings and their repair, the
// weapon and target heights, the sampled line over terrain and buildings, the
// bullet's path against the sight line, the verdict and every text shown for it,
// and the coarse check the area scans run. Nothing here reads the state or the page.
import { fly, flyAt, type Conditions, type Profile } from '../ballistics/engine';
import type { InkWords } from '../core/colors';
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
import { enu, R0, SRC, type ElevationProfile, type LatLon, type LocalFrame } from './terrain';

// ---- settings

/** An obstacle typed by hand: distance from the shooter, bottom and top above the ground (m), name. */
export interface HandObstacle {
  d: number;
  lo: number;
  hi: number;
  n: string;
}

export type Posture = '0.3' | '0.8' | '1.5' | 'x';
export type FloorMode = 'toit' | 'etage';
export type TargetMode = 'sol' | 'etage' | 'toit' | 'x';

/** The `los` record of the state. Boxes keep the text typed; readers parse it with pf. */
export interface LosSettings {
  post: Posture; // weapon height above the floor he stands on, or "x" for postX
  postX: string | number; // weapon height above the ground when post is "x" (m)
  sFl: FloorMode; // on a known building: on the roof or at a floor
  sFlN: string | number; // that floor's number
  tgt: TargetMode; // target height mode
  tgtX: string | number; // floor number ("etage") or height above the ground ("x")
  obs: HandObstacle[]; // hand obstacles of the line obsKey
  obsKey: string; // line key the obstacles belong to
  pMin?: string | number; // position finder's range (absent: 50 and 300)
  pMax?: string | number;
}

export const LOS_DEFAULTS: Readonly<LosSettings> = Object.freeze({
  post: '0.3',
  postX: 4,
  sFl: 'toit',
  sFlN: 1,
  tgt: 'sol',
  tgtX: 2,
  obs: [],
  obsKey: '',
});

export const POSTS: readonly Posture[] = ['0.3', '0.8', '1.5', 'x'];
export const FLOORS: readonly FloorMode[] = ['toit', 'etage'];
export const TARGETS: readonly TargetMode[] = ['sol', 'etage', 'toit', 'x'];

const isRec = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const boxText = (v: unknown): v is string | number => typeof v === 'string' || fin(v);
const oneOf =
  <T extends string>(list: readonly T[]) =>
  (v: unknown): v is T =>
    typeof v === 'string' && (list as readonly string[]).includes(v);

/** A stored obstacle checked for its shape; null when unusable. */
export function readObstacle(v: unknown): HandObstacle | null {
  if (!isRec(v)) return null;
  const d = Object.hasOwn(v, 'd') ? v.d : undefined;
  const lo = Object.hasOwn(v, 'lo') ? v.lo : undefined;
  const hi = Object.hasOwn(v, 'hi') ? v.hi : undefined;
  const n = Object.hasOwn(v, 'n') ? v.n : '';
  if (!fin(d) || !fin(lo) || !fin(hi) || !(d > 0) || !(hi > lo)) return null;
  return { d, lo, hi, n: typeof n === 'string' ? n : '' };
}

const CHECKS: { [K in keyof LosSettings]-?: (v: unknown) => boolean } = {
  post: oneOf(POSTS),
  postX: boxText,
  sFl: oneOf(FLOORS),
  sFlN: boxText,
  tgt: oneOf(TARGETS),
  tgtX: boxText,
  obs: Array.isArray,
  obsKey: (v) => typeof v === 'string',
  pMin: boxText,
  pMax: boxText,
};

/**
 * The stored record laid over the defaults: a readable saved field wins, an absent,
 * unknown or damaged one takes its default; unreadable obstacles are dropped.
 */
export function losMerge(saved: unknown): LosSettings {
  const out: LosSettings = { ...LOS_DEFAULTS, obs: [] };
  if (!isRec(saved)) return out;
  const o = out as unknown as Record<string, unknown>;
  for (const k of Object.keys(CHECKS) as (keyof LosSettings)[]) {
    if (!Object.hasOwn(saved, k)) continue;
    const v = saved[k];
    if (!CHECKS[k](v)) continue;
    o[k] = k === 'obs' ? (v as unknown[]).map(readObstacle).filter((x) => x !== null) : v;
  }
  return out;
}

// ---- constants and formatting

/** Below this clearance (m) the line is grazing. */
export const MARGIN = 0.25;
export const FLOOR_H = 3;
export const MIN_LINE = 5;
export const MAX_LINE = 3000;
/** Widening (m) of the building box around the two points. */
export const BLD_WIDEN = 60;
/** Lateral offsets (m) at which buildings are looked up at each sample. */
export const SIDE = [0, -0.5, 0.5] as const;
export const VEG_MIN = 0.3;
export const VEG_END = 3;
export const END_ZONE = 2;
export const OBS_REACH = 1;
/** Altitude standing for "from far below the terrain" in solid bands. */
export const DEEP = -1e9;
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

export interface LinePoint {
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

export type BandKind = 'b' | 'v' | 'm';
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

// ---- texts

/** The obstacle of a verdict, in words. */
export function causeTxt(w: Worst): string {
  const cs = w.cs;
  if (!cs) return 'le relief';
  if (cs[2] === 'v') {
    return `la végétation ou un obstacle du terrain (${fr((cs[3] as { h: number }).h, 1)} m de haut, LiDAR)`;
  }
  if (cs[2] === 'b') {
    const b = cs[3] as { h: number; est: boolean };
    return `un bâtiment de ${fr(b.h, 0)} m${b.est ? ' (hauteur supposée)' : ''}`;
  }
  return "l'obstacle ajouté à la main";
}

/** Solid from the ground up: the ground, a building, vegetation, or a hand obstacle from 0. */
function solid(cs: ObstacleBand | null | undefined): boolean {
  return !cs || cs[2] !== 'm' || (cs[3] as HandObstacle).lo === 0;
}

/** Verdict block: class, bold title and the sentence under it. */
export function verdictText(r: LineResult): { st: Status; title: string; text: string } {
  const W = r.worst;
  const d = fr(W.d ?? 0, 0);
  if (r.st === 'bad') {
    const x = -W.c;
    const miss = x >= 1 ? `${fr(x, 1)} m` : `${fr(x * 100, 0)} cm`;
    let text: string;
    if (r.wl.c > 0) {
      text = `Vous verrez la cible, mais pas la balle : elle monte plus haut que la ligne de visée et touche l'obstacle (${miss} de trop).`;
    } else if (solid(W.cs)) {
      text = `La cible n'est pas visible d'ici. Il manque ${miss} pour passer au-dessus.`;
    } else text = `La ligne de visée est elle aussi coupée. La balle traverse l'obstacle sur ${miss}.`;
    if (r.more > 0) {
      const s = r.more > 1 ? 's' : '';
      text += ` Puis ${r.more} autre${s} obstacle${s} plus loin.`;
    }
    return { st: 'bad', title: `Bloqué à ${d} m par ${causeTxt(W)}`, text };
  }
  if (r.st === 'warn') {
    return {
      st: 'warn',
      title: `Rasant à ${d} m`,
      text: `Il ne reste que ${fr(W.c * 100, 0)} cm de marge avec ${causeTxt(W)}, moins que la dispersion et le vent. À éviter.`,
    };
  }
  return {
    st: 'ok',
    title: 'Ligne de tir dégagée',
    text: W.c < NONE / 10 ? `Point le plus serré à ${d} m : ${fr(W.c, 1)} m de marge.` : '',
  };
}

export const OUT_OF_RANGE = 'Distance hors portée pour cette munition';

const BSRC: Readonly<Record<string, string>> = { ign: 'IGN BD TOPO', osm: 'OpenStreetMap' };

/** The "Bâtiments" row. */
export function bldText(data: LineData): string {
  if (data.bsrc === 'trop') return 'zone trop grande';
  if (data.bsrc === 'attente') return 'en attente…';
  if (data.bsrc === 'aucune') {
    return data.boff ? 'indisponibles (pas de réseau)' : 'indisponibles (service injoignable ou en panne)';
  }
  const src = data.bsrc
    .split('+')
    .map((s) => (Object.hasOwn(BSRC, s) ? BSRC[s] : s))
    .join('+');
  const miss = data.bmiss > 0 ? ` (${data.bmiss} morceau(x) manquant(s))` : '';
  return `${data.bn} dans la zone · ${src}${miss}`;
}

/** The row nearest to a distance (the earlier one on a tie). */
export function nearestRow(rows: readonly LineRow[], d: number): LineRow {
  let best = rows[0];
  for (const r of rows) if (Math.abs(r.d - d) < Math.abs(best.d - d)) best = r;
  return best;
}

export type InfoRow = readonly [label: string, value: string];

/** The info rows under the verdict, with the tapped distance's row when there is one. */
export function infoRows(data: LineData, r: LineResult, s: LosSettings, tap: number | null): InfoRow[] {
  let arme = `${fr(r.sh, 1)} m`;
  if (data.sb && s.post !== 'x') {
    const rel = fr(data.sb.rel, 0);
    arme +=
      s.sFl === 'etage'
        ? ` (étage ${floorText(s.sFlN)} d'un bâtiment de ${rel} m)`
        : ` (sur le toit, bâtiment de ${rel} m)`;
  }
  const rows: InfoRow[] = [
    ['Relief', SRC[data.src]],
    ['Bâtiments', bldText(data)],
    ['Arme au-dessus du sol', arme],
    ['Cible au-dessus du sol', `${fr(r.th, 1)} m`],
    ['Balle au plus haut', `${fr(r.ymax.v, 2)} m au-dessus de la visée, à ${fr(r.ymax.d, 0)} m`],
  ];
  if (s.obs.length > 0) rows.push(['Obstacles à la main', obsCount(s.obs, data.H)]);
  if (tap !== null) {
    const p = nearestRow(r.pts, tap);
    const e = p.b - p.los;
    const roof = p.top !== null ? `, toit à ${fr(p.top - p.g, 0)} m` : '';
    rows.push([
      `À ${fr(p.d, 0)} m`,
      `balle à ${fr(p.b - p.g, 1)} m du sol, ${fr(Math.abs(e) * 100, 0)} cm ${e >= 0 ? 'au-dessus' : 'sous'} la visée${roof}`,
    ]);
  }
  return rows;
}

/** How many hand obstacles the verdict counts, and how many it cannot (an end zone or past the target). */
export function obsCount(obs: readonly HandObstacle[], H: number): string {
  const on = obs.filter((o) => o.d > END_ZONE && o.d < H - END_ZONE).length;
  const off = obs.length - on;
  const s = (n: number) => (n > 1 ? 's' : '');
  const counted = on > 0 ? `${on} compté${s(on)}` : 'aucun compté';
  return off > 0
    ? `${counted} · ${off} à moins de ${END_ZONE} m d'un bout ou au-delà de la cible, non compté${s(off)}`
    : counted;
}

/** The hint shown while the line cannot be checked for want of points; `w` names the markers. */
export function losHint(shooter: boolean, target: boolean, w: InkWords): string {
  if (target && !shooter) {
    return `Cible seule : « 📍 Postes possibles » propose des postes d'où la balle passe, « 🎯 D'où la cible est vue » montre d'où on la voit. Ou posez le tireur (${w.shooterPt}) pour vérifier une ligne.`;
  }
  if (shooter && !target) {
    return "Tireur seul : « 👁 Ce que voit le tireur » montre ce qu'il voit, « 🗺 Zones atteignables » ce que sa balle peut atteindre. Touchez la carte (mode Cible) pour poser la cible.";
  }
  return `Carte vide : touchez la carte pour poser la cible (${w.targetPt}) ou le tireur (${w.shooterPt}, mode « Tireur »). L'appli vérifie ensuite si le relief, les bâtiments ou un obstacle coupent la trajectoire.`;
}

/** Target hint under the target controls. */
export function tgtInfo(s: LosSettings, data: LineData | null): string {
  if (s.tgt !== 'toit') return '';
  const tb = data?.tb;
  if (!tb) return 'Aucun bâtiment connu sous la cible : cible prise à 0,5 m du sol.';
  return `Toit du bâtiment sous la cible : ${fr(tb.rel, 0)} m${tb.est ? ' (hauteur supposée)' : ''}.`;
}

/** The block about the building under the shooter. */
export function sbInfo(sb: { rel: number; est: boolean }): string {
  return `🏢 Le tireur est sur un bâtiment de ${fr(sb.rel, 0)} m${sb.est ? ' (hauteur supposée)' : ''}.`;
}

/** The notice when a run finds the shooter on a building. */
export function sbNotice(s: LosSettings, rel: number): string {
  const F = s.sFl === 'etage' ? `de l'étage ${floorText(s.sFlN)}` : 'du toit';
  return `Tireur sur un bâtiment de ${fr(rel, 0)} m : il tire ${F}. Changez-le dans « Tireur » si besoin.`;
}

/** One row of the hand-obstacle list (the name as given). */
export function obsText(o: HandObstacle): string {
  const from = o.lo !== 0 ? `de ${fr(o.lo, 1)} à ` : "jusqu'à ";
  return `${fr(o.d, 0)} m · ${from}${fr(o.hi, 1)} m${o.n ? ` · ${o.n}` : ''}`;
}

export const OBS_BAD = 'Indiquez la distance depuis le tireur et une hauteur haute plus grande que la basse.';
export const OBS_CLEARED = 'Obstacles ajoutés à la main effacés : la ligne de tir a changé.';
export const OBS_PENDING = 'Obstacle gardé : il comptera pour la prochaine ligne de tir.';

/** The notice when obstacles typed before any line go to the line just placed. */
export function obsAdopted(n: number): string {
  return n > 1
    ? `${n} obstacles ajoutés à la main avant la ligne comptent pour cette ligne de tir.`
    : "L'obstacle ajouté à la main avant la ligne compte pour cette ligne de tir.";
}

/**
 * Ties the hand obstacles to the line `key`: kept for the same line; typed while no line
 * existed (no key), taken by this line; another line's, emptied. Says which.
 */
export function obsForLine(s: LosSettings, key: string): 'same' | 'adopted' | 'cleared' | 'reset' {
  if (key === s.obsKey) return 'same';
  if (s.obsKey === '' && s.obs.length > 0) {
    s.obsKey = key;
    return 'adopted';
  }
  const had = s.obsKey !== '' && s.obs.length > 0;
  s.obs = [];
  s.obsKey = key;
  return had ? 'cleared' : 'reset';
}

/** An obstacle from the form's texts, or null when refused. A bottom below the ground is the ground. */
export function obsFrom(d: string, lo: string, hi: string, name: string): HandObstacle | null {
  const dd = pf(d);
  const l = pf(lo);
  const h = pf(hi);
  const low = Number.isFinite(l) ? Math.max(0, l) : 0;
  if (!(dd > 0) || !(h > low)) return null;
  return { d: dd, lo: low, hi: h, n: name.trim() };
}

// ---- colours and drawing layout

export const CC: Readonly<Record<Status, string>> = { bad: '#f87171', warn: '#fbbf24', ok: '#34d399' };

/** Colour class of a clearance. */
export function ccol(c: number): Status {
  return c < 0 ? 'bad' : c < MARGIN ? 'warn' : 'ok';
}

export const DRAW_H = 190;
export const ML = 34;
export const MR = 8;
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
export const monoW = (t: string): number => t.length * 6.2;
/** Space (points) left between two distance labels. */
const LABEL_GAP = 8;

/**
 * Labels of the distance grid: every grid line while they fit, else every 2nd, 5th,
 * 10th… line, whatever the length; the last one kept inside the drawing and dropped
 * when it would run into the one before.
 */
export function axisLabels(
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
