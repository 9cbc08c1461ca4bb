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
export const IGN_SAMPLES = 2000;
/** Open-Meteo answers at most this many points in one request. */
export const OM_POINTS = 100;
/** Margin (degrees) around a line's box before loading its tiles. */
export const BOX_MARGIN = 0.0001;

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

export function tileName(x: number, y: number): string {
  return `${TZ}/${x}/${y}`;
}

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
}

/** Cache key of a profile: both points with 6 decimals, and N. */
export function profKey(a: LatLon, b: LatLon, n: number): string {
  return `prof2:${a.lat.toFixed(6)},${a.lon.toFixed(6)},${b.lat.toFixed(6)},${b.lon.toFixed(6)}:${n}`;
}

/** More than one value, every one finite and above -500 m. */
export function validList(v: readonly unknown[]): v is number[] {
  if (!Array.isArray(v) || v.length < 2) return false;
  for (const x of v) if (typeof x !== 'number' || !Number.isFinite(x) || x <= -500) return false;
  return true;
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

/** A query string; values percent-encoded as a browser form would. */
export function query(q: Readonly<Record<string, string>>): string {
  return Object.entries(q)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

export const LIDAR_RES = 'ign_lidar_hd_mnx_mono_wld';
export const RGE_RES = 'ign_rge_alti_wld';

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
    sampling: String(Math.min(n + 1, IGN_SAMPLES)),
  });
  return '/elevationLine.json?' + q;
}

/** Query of the Open-Meteo elevation of at most 100 points of the line. */
export function omQuery(a: LatLon, b: LatLon, n: number): string {
  const pts = linePoints(a, b, Math.min(n, OM_POINTS - 1));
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

/** A LiDAR HD answer: ground from the MNT measure, standing height from MNH (0 to 120 m). */
export function readLidar(j: unknown, n: number): { z: number[]; veg: number[] } | null {
  const els = isRec(j) ? own(j, 'elevations') : undefined;
  if (!Array.isArray(els)) return null;
  const z: unknown[] = [];
  const veg: number[] = [];
  let measured = false;
  for (const e of els) {
    if (!isRec(e)) return null;
    const ms = own(e, 'measures');
    const list = Array.isArray(ms) ? ms : [];
    if (list.length) measured = true;
    const g = measure(list, ' MNT ');
    z.push(fin(g) ? g : own(e, 'z'));
    const h = measure(list, ' MNH ');
    veg.push(fin(h) && h > -1 && h < 120 ? Math.max(0, h) : 0);
  }
  if (!measured || !validList(z)) return null;
  return { z: resample(z, n), veg: resample(veg, n) };
}

/** An RGE ALTI answer: each element a number or a record with `z`. */
export function readRge(j: unknown, n: number): number[] | null {
  const els = isRec(j) ? own(j, 'elevations') : undefined;
  if (!Array.isArray(els)) return null;
  const z = els.map((e) => (isRec(e) ? own(e, 'z') : e));
  return validList(z) ? resample(z, n) : null;
}

/** An Open-Meteo elevation answer. */
export function readOm(j: unknown, n: number): number[] | null {
  const e = isRec(j) ? own(j, 'elevation') : undefined;
  return Array.isArray(e) && validList(e) ? resample(e, n) : null;
}

/** A cached profile as read back from the store, checked for its shape. */
export function readProfile(v: unknown, n: number): ElevationProfile | null {
  if (!isRec(v)) return null;
  const src = own(v, 'src');
  const z = own(v, 'z');
  const veg = own(v, 'veg');
  if (typeof src !== 'string' || !Object.hasOwn(SRC, src)) return null;
  const ok = (l: unknown): l is number[] => Array.isArray(l) && l.length === n + 1 && l.every(fin);
  if (!ok(z)) return null;
  if (veg === undefined) return { z, src: src as ProfileSrc };
  return ok(veg) ? { z, veg, src: src as ProfileSrc } : null;
}
