// The ground under the line of fire, as plain maths: the local metric frame, the
// Terrarium tile grid and its decoding, bilinear reads inside one tile, and the
// reading of the elevation services' answers. Nothing here fetches or stores.
import { DEG } from '../core/util';
import { coordTxt } from '../map/geo';

/** Mean Earth radius (m), for every degree/metre conversion of the line of sight. */
export const R0 = 6371008.8;
/** Zoom of the Terrarium tiles used for terrain. */
export const TZ = 15;
export const TILE = 256;
/** Largest area (tiles) that one terrain load accepts. */
export const AREA_TILES = 64;
/** Largest `sampling` sent to the IGN altimetry service. */
const IGN_SAMPLES = 2000;
/** Open-Meteo answers at most this many points in one request. */
const OM_POINTS = 100;
/** Margin (degrees) around a line's box before loading its tiles. */
const BOX_MARGIN = 0.0001;

export type ProfileSrc = 'lidar' | 'ign' | 'terrarium' | 'om';

/** Label of each profile source, as shown in the "Relief" row. */
export const SRC: Readonly<Record<ProfileSrc, string>> = {
  lidar: 'IGN LiDAR HD (50 cm), arbres compris',
  ign: 'IGN RGE ALTI (1 à 5 m), sans les arbres',
  terrarium: 'Terrarium (≈30 m, moins précis)',
  om: 'Open-Meteo (90 m, approximatif)',
};

export interface LatLon {
  lat: number;
  lon: number;
}

export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Flat east-north frame (m) around an origin; one cosine for the whole frame. */
export interface LocalFrame {
  lat0: number;
  lon0: number;
  /** Metres per degree of latitude and of longitude: inv(x, y) is (lat0 + y / ky, lon0 + x / kx). */
  ky: number;
  kx: number;
  f(lat: number, lon: number): { x: number; y: number };
  inv(x: number, y: number): LatLon;
}

export function enu(o: LatLon): LocalFrame {
  const lat0 = o.lat;
  const lon0 = o.lon;
  const ky = DEG * R0;
  const kx = ky * Math.cos(lat0 * DEG);
  return {
    lat0,
    lon0,
    ky,
    kx,
    f: (lat, lon) => ({ x: (lon - lon0) * kx, y: (lat - lat0) * ky }),
    inv: (x, y) => ({ lat: lat0 + y / ky, lon: lon0 + x / kx }),
  };
}

/** Fractional Web Mercator tile column and row of a point at a zoom. */
export function tXY(lat: number, lon: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const s = Math.sin(lat * DEG);
  return { x: ((lon + 180) / 360) * n, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n };
}

/** Decoded elevations of one tile (m), row by row from the north, west to east. */
export type TerrainTile = Float32Array;

/** Numeric key of a zoom-15 tile (column and row are below 2^15). */
export function tileKey(x: number, y: number): number {
  return x * 32768 + y;
}

/** The tiles of a box: corner tiles and their count. */
export function tileSpan(b: Box): { x0: number; x1: number; y0: number; y1: number; count: number } {
  const nw = tXY(b.north, b.west, TZ);
  const se = tXY(b.south, b.east, TZ);
  const x0 = Math.floor(nw.x);
  const y0 = Math.floor(nw.y);
  const x1 = Math.floor(se.x);
  const y1 = Math.floor(se.y);
  const count = (x1 - x0 + 1) * (y1 - y0 + 1);
  return { x0, x1, y0, y1, count: Number.isFinite(count) && count > 0 ? count : Infinity };
}

/**
 * Bilinear read at fractional tile position (fx, fy) in [0, 1): pixel centres, and
 * the edge pixels within half a pixel of the border (never blends across tiles).
 */
export function tileRead(t: TerrainTile, fx: number, fy: number): number {
  let px = fx * TILE - 0.5;
  let py = fy * TILE - 0.5;
  px = px < 0 ? 0 : px > 254.999 ? 254.999 : px;
  py = py < 0 ? 0 : py > 254.999 ? 254.999 : py;
  const i = px | 0;
  const j = py | 0;
  const u = px - i;
  const v = py - j;
  const k = j * TILE + i;
  const a = t[k];
  const b = t[k + 1];
  const c = t[k + TILE];
  const d = t[k + TILE + 1];
  return (a + (b - a) * u) * (1 - v) + (c + (d - c) * u) * v;
}

/**
 * Elevation lookup over a table of decoded tiles; NaN where the tile is missing.
 * The last tile found is remembered (tiles are never removed from the table), as a
 * line or a scan reads many points of the same tile one after the other.
 */
export function terrReader(tiles: ReadonlyMap<number, TerrainTile>): (lat: number, lon: number) => number {
  let lastKey = -1;
  let last: TerrainTile | undefined;
  return (lat, lon) => {
    const n = 32768; // 2^TZ
    const s = Math.sin(lat * DEG);
    const gx = ((lon + 180) / 360) * n;
    const gy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n;
    const x = Math.floor(gx);
    const y = Math.floor(gy);
    if (!(x >= 0 && y >= 0 && x < n && y < n)) return NaN;
    const k = x * 32768 + y;
    if (k !== lastKey) {
      const t = tiles.get(k);
      if (!t) return NaN;
      lastKey = k;
      last = t;
    }
    return tileRead(last!, gx - x, gy - y);
  };
}

/** Elevation at a point from a table of decoded tiles; NaN when its tile is missing. */
export function terrAtIn(tiles: ReadonlyMap<number, TerrainTile>, lat: number, lon: number): number {
  return terrReader(tiles)(lat, lon);
}

// ---- profiles

export interface ElevationProfile {
  /** N + 1 ground elevations, index 0 at the shooter. */
  z: number[];
  /** Height standing above the ground at each point (LiDAR only). */
  veg?: number[];
  src: ProfileSrc;
  /** Better sources that failed when this one was taken: the profile is provisional while any is listed. */
  prov?: ProfileSrc[];
}

/** The sources from the most precise down. */
export const RANK: readonly ProfileSrc[] = ['lidar', 'ign', 'terrarium', 'om'];

/** Ground heights outside this range are no plausible answer (m); at or below the floor means no data. */
const GROUND_FLOOR = -500;
export const GROUND_MAX = 9000;
/** Largest plausible height of a building or of what stands on the ground (m). */
export const HEIGHT_MAX = 1000;
/** How far (degrees) an answered point may lie outside the asked box. */
export const COORD_MARGIN = 0.01;

/** Cache key of a profile: both points with 6 decimals, and N. */
export function profKey(a: LatLon, b: LatLon, n: number): string {
  return `prof2:${a.lat.toFixed(6)},${a.lon.toFixed(6)},${b.lat.toFixed(6)},${b.lon.toFixed(6)}:${n}`;
}

const plausibleGround = (x: number) => x > GROUND_FLOOR && x <= GROUND_MAX;

/** More than one value, every one finite and above -500 m. */
export function validList(v: readonly unknown[]): v is number[] {
  if (!Array.isArray(v) || v.length < 2) return false;
  for (const x of v) if (typeof x !== 'number' || !Number.isFinite(x) || x <= GROUND_FLOOR) return false;
  return true;
}

/**
 * A ground list read from a service: 'ok' when valid and plausible, 'nodata' when it only
 * holds the services' no-data values (-500 m or lower: outside the covered area), 'bad' when
 * anything in it is not a plausible ground height (poisoned or garbled answer).
 */
function groundList(v: readonly unknown[]): 'ok' | 'nodata' | 'bad' {
  if (!Array.isArray(v) || v.length < 2) return 'bad';
  let nodata = false;
  for (const x of v) {
    if (typeof x !== 'number' || !Number.isFinite(x) || x > GROUND_MAX) return 'bad';
    if (x <= GROUND_FLOOR) nodata = true;
  }
  return nodata ? 'nodata' : 'ok';
}

/** L values (L >= 2) to N + 1 evenly spaced values, first and last kept. */
export function resample(v: readonly number[], n: number): number[] {
  const L = v.length;
  const out = new Array<number>(n + 1);
  for (let i = 0; i <= n; i++) {
    const t = n === 0 ? 0 : (i / n) * (L - 1);
    const k = Math.min(Math.floor(t), L - 2);
    const u = t - k;
    out[i] = v[k] * (1 - u) + v[k + 1] * u;
  }
  return out;
}

/** N + 1 points evenly interpolated from a to b. */
export function linePoints(a: LatLon, b: LatLon, n: number): LatLon[] {
  const out: LatLon[] = [];
  for (let i = 0; i <= n; i++) {
    const t = n === 0 ? 0 : i / n;
    out.push({ lat: a.lat + (b.lat - a.lat) * t, lon: a.lon + (b.lon - a.lon) * t });
  }
  return out;
}

/** The line's box widened by the tile margin. */
export function lineBox(a: LatLon, b: LatLon): Box {
  return {
    south: Math.min(a.lat, b.lat) - BOX_MARGIN,
    north: Math.max(a.lat, b.lat) + BOX_MARGIN,
    west: Math.min(a.lon, b.lon) - BOX_MARGIN,
    east: Math.max(a.lon, b.lon) + BOX_MARGIN,
  };
}

/** Whether a point lies in a box widened by a margin (degrees). */
export function inBox(b: Box, lat: number, lon: number, margin: number): boolean {
  return (
    lat >= b.south - margin && lat <= b.north + margin && lon >= b.west - margin && lon <= b.east + margin
  );
}

/** A query string; values percent-encoded as a browser form would. */
export function query(q: Readonly<Record<string, string>>): string {
  return Object.entries(q)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

const LIDAR_RES = 'ign_lidar_hd_mnx_mono_wld';
const RGE_RES = 'ign_rge_alti_wld';

/** The `sampling` asked from IGN for N intervals: as many points as the service must answer. */
export function igSamples(n: number): number {
  return Math.min(n + 1, IGN_SAMPLES);
}

/** Query of the IGN altimetry profile between two points. */
export function altiQuery(a: LatLon, b: LatLon, n: number, lidar: boolean): string {
  const q = query({
    lon: `${coordTxt(a.lon)}|${coordTxt(b.lon)}`,
    lat: `${coordTxt(a.lat)}|${coordTxt(b.lat)}`,
    resource: lidar ? LIDAR_RES : RGE_RES,
    delimiter: '|',
    indent: 'false',
    measures: lidar ? 'true' : 'false',
    zonly: 'false',
    profile_mode: 'simple',
    sampling: String(igSamples(n)),
  });
  return '/elevationLine.json?' + q;
}

/** Number of points asked from Open-Meteo for N intervals. */
export function omCount(n: number): number {
  return Math.min(n, OM_POINTS - 1) + 1;
}

/** Query of the Open-Meteo elevation of at most 100 points of the line. */
export function omQuery(a: LatLon, b: LatLon, n: number): string {
  const pts = linePoints(a, b, omCount(n) - 1);
  const la = pts.map((p) => p.lat.toFixed(6)).join(',');
  const lo = pts.map((p) => p.lon.toFixed(6)).join(',');
  return `?latitude=${la}&longitude=${lo}`;
}

const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const own = (o: Record<string, unknown>, k: string): unknown => (Object.hasOwn(o, k) ? o[k] : undefined);
const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function measure(ms: unknown[], tag: string): unknown {
  for (const m of ms) if (isRec(m) && String(own(m, 'title') ?? '').includes(tag)) return own(m, 'z');
  return undefined;
}

/** What was asked of a service: how many values, and the box its points must lie in. */
interface Asked {
  count: number;
  box: Box;
}

/** A read answer: its value, or why it gives none ('nodata': answered, nothing here; 'bad': unusable). */
export type Read<T> = { ok: T } | { no: 'nodata' | 'bad' };

/** An answered point's own coordinates, when it gives them, must lie in the asked box. */
function placed(e: Record<string, unknown>, ask: Asked | undefined): boolean {
  if (!ask) return true;
  const lat = own(e, 'lat');
  const lon = own(e, 'lon');
  if (lat === undefined && lon === undefined) return true;
  return fin(lat) && fin(lon) && inBox(ask.box, lat, lon, COORD_MARGIN);
}

/** A LiDAR HD answer: ground from the MNT measure, standing height from MNH (0 to 120 m). */
export function lidarRead(j: unknown, n: number, ask?: Asked): Read<{ z: number[]; veg: number[] }> {
  const els = isRec(j) ? own(j, 'elevations') : undefined;
  if (!Array.isArray(els)) return { no: 'bad' };
  if (ask && els.length !== ask.count) return { no: 'bad' };
  const z: unknown[] = [];
  const veg: number[] = [];
  let measured = false;
  for (const e of els) {
    if (!isRec(e) || !placed(e, ask)) return { no: 'bad' };
    const ms = own(e, 'measures');
    const list = Array.isArray(ms) ? ms : [];
    if (list.length) measured = true;
    const g = measure(list, ' MNT ');
    z.push(fin(g) ? g : own(e, 'z'));
    const h = measure(list, ' MNH ');
    if (fin(h) && h > HEIGHT_MAX) return { no: 'bad' };
    veg.push(fin(h) && h > -1 && h < 120 ? Math.max(0, h) : 0);
  }
  const k = groundList(z);
  if (k !== 'ok') return { no: k };
  if (!measured) return { no: 'nodata' };
  return { ok: { z: resample(z as number[], n), veg: resample(veg, n) } };
}

export function readLidar(j: unknown, n: number, ask?: Asked): { z: number[]; veg: number[] } | null {
  const r = lidarRead(j, n, ask);
  return 'ok' in r ? r.ok : null;
}

/** An RGE ALTI answer: each element a number or a record with `z`. */
export function rgeRead(j: unknown, n: number, ask?: Asked): Read<number[]> {
  const els = isRec(j) ? own(j, 'elevations') : undefined;
  if (!Array.isArray(els)) return { no: 'bad' };
  if (ask && els.length !== ask.count) return { no: 'bad' };
  const z: unknown[] = [];
  for (const e of els) {
    if (isRec(e) && !placed(e, ask)) return { no: 'bad' };
    z.push(isRec(e) ? own(e, 'z') : e);
  }
  const k = groundList(z);
  return k === 'ok' ? { ok: resample(z as number[], n) } : { no: k };
}

export function readRge(j: unknown, n: number, ask?: Asked): number[] | null {
  const r = rgeRead(j, n, ask);
  return 'ok' in r ? r.ok : null;
}

/** An Open-Meteo elevation answer (`count`: the points asked). */
export function omRead(j: unknown, n: number, count?: number): Read<number[]> {
  const e = isRec(j) ? own(j, 'elevation') : undefined;
  if (!Array.isArray(e) || (count !== undefined && e.length !== count)) return { no: 'bad' };
  const k = groundList(e);
  return k === 'ok' ? { ok: resample(e as number[], n) } : { no: k };
}

export function readOm(j: unknown, n: number, count?: number): number[] | null {
  const r = omRead(j, n, count);
  return 'ok' in r ? r.ok : null;
}

/** Deepest sea floor a Terrarium tile may hold (m). */
const SEA_FLOOR = -12000;

/** A decoded tile whose every value is a plausible elevation (ground or sea floor). */
export function plausibleTile(t: TerrainTile): boolean {
  for (let i = 0; i < t.length; i++) if (!(t[i] >= SEA_FLOOR && t[i] <= GROUND_MAX)) return false;
  return true;
}

/** Terrain samples read from the tiles: a tile's pixel outside the plausible range is a poisoned tile. */
export function samplesRead(z: readonly number[]): Read<number[]> {
  const k = groundList(z);
  return k === 'ok' ? { ok: z.slice() } : { no: k };
}

/** How a source ended for one line: 'skip' when it was not asked because it has no data there. */
export type Outcome = 'ok' | 'nodata' | 'fail' | 'offline' | 'skip';

/**
 * The better sources than the one taken that failed (or had not answered in time): while
 * any is listed the profile is provisional and they are asked again at the next check. A
 * source that answered "no data here", or that was not asked for want of coverage, counts
 * as settled: the coarser one is then the best for the place.
 */
export function provisionalFor(won: ProfileSrc, out: Partial<Record<ProfileSrc, Outcome>>): ProfileSrc[] {
  const better = RANK.slice(0, Math.max(0, RANK.indexOf(won)));
  return better.filter((s) => {
    const o = Object.hasOwn(out, s) ? out[s] : undefined;
    return o === undefined || o === 'fail' || o === 'offline';
  });
}

const SRC_NAME: Readonly<Record<ProfileSrc, string>> = {
  lidar: 'LiDAR',
  ign: 'RGE ALTI',
  terrarium: 'Terrarium',
  om: 'Open-Meteo',
};

/** The card's note on a provisional profile: what it rests on, what failed, how to ask again. */
export function provText(src: ProfileSrc, prov: readonly ProfileSrc[]): string {
  if (!prov.length) return '';
  const names = prov.map((s) => SRC_NAME[s]);
  const who =
    names.length > 1
      ? `${names.slice(0, -1).join(', ')} et ${names[names.length - 1]} indisponibles`
      : `${names[0]} indisponible`;
  const what =
    src === 'ign' ? 'Relief sans les arbres ni les haies' : `Relief approximatif (${SRC_NAME[src]})`;
  return `${what} : ${who} — ↻ pour réessayer.`;
}

function plausibleList(l: unknown, len: number, lo: number, hi: number): l is number[] {
  if (!Array.isArray(l) || l.length !== len) return false;
  for (const x of l) if (!fin(x) || x < lo || x > hi) return false;
  return true;
}

/** The record kept for a profile: the list of failed better sources always written, empty when final. */
export function profileRecord(p: ElevationProfile): ElevationProfile & { prov: ProfileSrc[] } {
  return { z: p.z, ...(p.veg ? { veg: p.veg } : {}), src: p.src, prov: p.prov ?? [] };
}

/** A cached profile as read back from the store, checked for its shape and plausibility. */
export function readProfile(v: unknown, n: number): ElevationProfile | null {
  if (!isRec(v)) return null;
  const src = own(v, 'src');
  const z = own(v, 'z');
  const veg = own(v, 'veg');
  const prov = own(v, 'prov');
  if (typeof src !== 'string' || !Object.hasOwn(SRC, src)) return null;
  if (!plausibleList(z, n + 1, GROUND_FLOOR, GROUND_MAX) || !z.every(plausibleGround)) return null;
  const out: ElevationProfile = { z, src: src as ProfileSrc };
  if (veg !== undefined) {
    if (!plausibleList(veg, n + 1, 0, HEIGHT_MAX)) return null;
    out.veg = veg;
  }
  // A record kept before sources were told apart carries no list: every better source is asked again.
  const listed = prov === undefined ? RANK : prov;
  if (!Array.isArray(listed)) return null;
  const p = RANK.filter((s) => listed.includes(s) && RANK.indexOf(s) < RANK.indexOf(out.src));
  if (p.length) out.prov = p;
  return out;
}
