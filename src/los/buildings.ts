// Buildings and woods as plain data: the cell grid, reading the BD TOPO and
// OpenStreetMap answers, merging cells, the metric index for point lookups and
// the roof height rule. Nothing here fetches or stores.
import { pf } from '../core/util';
import { coordTxt } from '../map/geo';
import { COORD_MARGIN, GROUND_MAX, HEIGHT_MAX, inBox, query, type Box, type LocalFrame } from './terrain';

/** Size of a cache cell, degrees. */
export const CELL = 0.004;
/** Largest box (cells) that one load accepts. */
const CELL_CAP = 80;
/** Side of an index bucket, metres. */
export const BUCKET = 20;

/** A ring vertex: latitude, longitude (degrees). */
export type LL = [number, number];

export interface Building {
  id: string;
  r: LL[];
  h: number;
  top?: number;
  est: boolean;
}

export type CellSrc = 'ign' | 'osm' | 'ign+osm';

export interface BuildingCell {
  L: Building[];
  src: CellSrc;
  /** A source that should have answered failed: kept, and asked again at the next check. */
  prov?: true;
}

export interface BuildingSet {
  L: Building[];
  src: string;
  miss: number;
  /** Cells answered only in part (a source failed); absent means none. */
  prov?: number;
  /** Every missing cell failed for want of network. */
  off?: boolean;
}

export interface VegetationArea {
  id: string;
  r: LL[];
  nat: string;
}

export interface VegetationCell {
  L: VegetationArea[];
  prov?: true;
}

export type Cell = readonly [i: number, j: number];

export function cellOf(lat: number, lon: number): Cell {
  return [Math.floor(lat / CELL), Math.floor(lon / CELL)];
}

export function cellBox([i, j]: Cell): Box {
  return { south: i * CELL, west: j * CELL, north: (i + 1) * CELL, east: (j + 1) * CELL };
}

/** The rough rectangle around France (south edge strictly within 41..51.2°, west edge within -5.3..9.7°). */
export function isFrance([i, j]: Cell): boolean {
  const s = i * CELL;
  const w = j * CELL;
  return s > 41 && s < 51.2 && w > -5.3 && w < 9.7;
}

/** The cells of a box, south to north then west to east; null past the cap. */
export function boxCells(b: Box, cap = CELL_CAP): Cell[] | null {
  const [i0, j0] = cellOf(b.south, b.west);
  const [i1, j1] = cellOf(b.north, b.east);
  const n = (i1 - i0 + 1) * (j1 - j0 + 1);
  if (!(n > 0) || n > cap) return null;
  const out: Cell[] = [];
  for (let i = i0; i <= i1; i++) for (let j = j0; j <= j1; j++) out.push([i, j]);
  return out;
}

/** Decimal degrees as plain text for query boxes: cell edges without float noise, then the one coordinate formatter. */
const dec = (v: number): string => coordTxt(Math.round(v * 1e9) / 1e9);

/** The WFS GetFeature query of one cell and feature type. */
export function wfsQuery(c: Cell, type: 'batiment' | 'zone_de_vegetation'): string {
  const b = cellBox(c);
  const q = query({
    SERVICE: 'WFS',
    VERSION: '2.0.0',
    REQUEST: 'GetFeature',
    TYPENAMES: `BDTOPO_V3:${type}`,
    OUTPUTFORMAT: 'application/json',
    COUNT: type === 'batiment' ? '5000' : '2000',
    SRSNAME: 'EPSG:4326',
    BBOX: `${dec(b.south)},${dec(b.west)},${dec(b.north)},${dec(b.east)},urn:ogc:def:crs:EPSG::4326`,
  });
  return '?' + q;
}

/** The Overpass query text of one cell, buildings or woods. */
export function overpassText(c: Cell, kind: 'bat' | 'veg'): string {
  const b = cellBox(c);
  const bb = `(${dec(b.south)},${dec(b.west)},${dec(b.north)},${dec(b.east)})`;
  const body =
    kind === 'bat'
      ? `way["building"]${bb};`
      : `(way["natural"~"wood|scrub"]${bb};way["landuse"="forest"]${bb};);`;
  return `[out:json][timeout:20];${body}out geom tags;`;
}

export function overpassQuery(c: Cell, kind: 'bat' | 'veg'): string {
  return '?data=' + encodeURIComponent(overpassText(c, kind));
}

// ---- reading answers

const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const own = (o: Record<string, unknown>, k: string): unknown => (Object.hasOwn(o, k) ? o[k] : undefined);
const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const inRange = (lat: number, lon: number) => lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180;

/** A poisoned answer: a number no real building or map gives. Thrown inside the readers, caught at their edge. */
class Implausible extends Error {}

/** Coordinates must lie in the asked box (widened by a margin for footprints across its edge). */
const FOOT_MARGIN = 2 * COORD_MARGIN;
function placed(box: Box | undefined, ll: LL): void {
  if (box && !inBox(box, ll[0], ll[1], FOOT_MARGIN)) throw new Implausible();
}
/** Heights above the ground and roof altitudes must be plausible. */
function height(h: number): number {
  if (!(h > 0 && h <= HEIGHT_MAX)) throw new Implausible();
  return h;
}
function guarded<T>(f: () => T): T | null {
  try {
    return f();
  } catch (e) {
    if (e instanceof Implausible) return null;
    throw e;
  }
}

/** Outer rings of a GeoJSON geometry, each position put as (lat, lon) by its distance to the cell. */
function igRings(g: unknown, lonC: number, box?: Box): LL[][] {
  if (!isRec(g)) return [];
  const t = own(g, 'type');
  const c = own(g, 'coordinates');
  if (!Array.isArray(c)) return [];
  const polys = t === 'Polygon' ? [c] : t === 'MultiPolygon' ? c : [];
  const out: LL[][] = [];
  for (const p of polys) {
    if (!Array.isArray(p) || !Array.isArray(p[0]) || p[0].length < 3) continue;
    const ring: LL[] = [];
    for (const pos of p[0] as unknown[]) {
      if (!Array.isArray(pos) || !fin(pos[0]) || !fin(pos[1])) {
        ring.length = 0;
        break;
      }
      const [a, b] = pos as number[];
      const ll: LL = Math.abs(a - lonC) < Math.abs(b - lonC) ? [b, a] : [a, b];
      if (!inRange(ll[0], ll[1])) {
        ring.length = 0;
        break;
      }
      placed(box, ll);
      ring.push(ll);
    }
    if (ring.length >= 3) out.push(ring);
  }
  return out;
}

function igFeatures(j: unknown): Record<string, unknown>[] | null {
  const f = isRec(j) ? own(j, 'features') : undefined;
  return Array.isArray(f) ? f.filter(isRec) : null;
}

function igId(f: Record<string, unknown>, props: Record<string, unknown>, k: number): string {
  const id = own(f, 'id');
  if ((typeof id === 'string' && id !== '') || fin(id)) return 'i' + String(id);
  const cl = own(props, 'cleabs');
  if ((typeof cl === 'string' && cl !== '') || fin(cl)) return 'i' + String(cl);
  return 'i' + k;
}

/** Largest number of features a WFS answer may hold (the COUNT asked). */
const WFS_COUNT = { batiment: 5000, zone_de_vegetation: 2000 } as const;

/**
 * A BD TOPO answer, or null when it is not a feature collection or holds anything
 * implausible (a height or roof altitude no building has, a position outside the asked box,
 * more features than asked): a poisoned answer is a failed source.
 */
export function readIGN(j: unknown, lonC: number, box?: Box): Building[] | null {
  const fs = igFeatures(j);
  if (!fs || fs.length > WFS_COUNT.batiment) return null;
  return guarded(() => {
    const out: Building[] = [];
    fs.forEach((f, k) => {
      const p = isRec(own(f, 'properties')) ? (own(f, 'properties') as Record<string, unknown>) : {};
      const rings = igRings(own(f, 'geometry'), lonC, box);
      if (!rings.length) return;
      const hauteur = pf(own(p, 'hauteur'));
      const floors = pf(own(p, 'nombre_d_etages'));
      const roof = pf(own(p, 'altitude_maximale_toit'));
      const ground = pf(own(p, 'altitude_minimale_sol'));
      if (roof > GROUND_MAX || ground > GROUND_MAX) throw new Implausible();
      let h = 6;
      let est = false;
      if (hauteur > 0) h = height(hauteur);
      else if (floors > 0) h = height(floors * 3 + 1);
      else if (roof > ground) h = height(roof - ground);
      else est = true;
      const id = igId(f, p, k);
      for (const r of rings) {
        const b: Building = { id, r, h, est };
        if (roof > 0) b.top = roof;
        out.push(b);
      }
    });
    return out;
  });
}

/** Buildings of a BD TOPO answer (an unreadable answer gives none). */
export function bldParseIGN(j: unknown, lonC: number): Building[] {
  return readIGN(j, lonC) ?? [];
}

type OsmWay = { id: string; r: LL[]; tags: Record<string, unknown> };

/** Ways of an Overpass answer; null when unreadable or a run-time error was reported. */
function osmWays(j: unknown, box?: Box): OsmWay[] | null {
  if (!isRec(j)) return null;
  const els = own(j, 'elements');
  const remark = own(j, 'remark');
  if (!Array.isArray(els) || (typeof remark === 'string' && /runtime error/i.test(remark))) return null;
  const out: OsmWay[] = [];
  for (const e of els) {
    if (!isRec(e)) continue;
    const g = own(e, 'geometry');
    if (!Array.isArray(g) || g.length <= 2) continue;
    const r: LL[] = [];
    for (const n of g) {
      if (!isRec(n)) continue; // a missing node is printed as null
      const lat = own(n, 'lat');
      const lon = own(n, 'lon');
      if (fin(lat) && fin(lon) && inRange(lat, lon)) {
        placed(box, [lat, lon]);
        r.push([lat, lon]);
      }
    }
    if (r.length < 3) continue;
    const id = own(e, 'id');
    const tags = own(e, 'tags');
    out.push({ id: 'o' + String(id), r, tags: isRec(tags) ? tags : {} });
  }
  return out;
}

/** The buildings of an Overpass answer, or null when it is unreadable, failed or implausible. */
export function readOSM(j: unknown, box?: Box): Building[] | null {
  return guarded(() => {
    const ways = osmWays(j, box);
    if (!ways) return null;
    return ways.map(({ id, r, tags }): Building => {
      const tall = pf(own(tags, 'height'));
      const levels = pf(own(tags, 'building:levels'));
      if (tall > 0) return { id, r, h: height(tall), est: false };
      if (levels > 0) return { id, r, h: height(levels * 3 + 1), est: false };
      return { id, r, h: 6, est: true };
    });
  });
}

/** Buildings of an Overpass answer (an unreadable answer gives none). */
export function bldParseOSM(j: unknown): Building[] {
  return readOSM(j) ?? [];
}

/** BD TOPO vegetation zones, vineyards left out; null when unreadable. */
export function readVegIGN(j: unknown, lonC: number, box?: Box): VegetationArea[] | null {
  const fs = igFeatures(j);
  if (!fs || fs.length > WFS_COUNT.zone_de_vegetation) return null;
  return guarded(() => {
    const out: VegetationArea[] = [];
    fs.forEach((f, k) => {
      const p = isRec(own(f, 'properties')) ? (own(f, 'properties') as Record<string, unknown>) : {};
      const n = own(p, 'nature');
      const nat = typeof n === 'string' && n !== '' ? n : 'bois';
      if (/vigne/i.test(nat)) return;
      const id = igId(f, p, k);
      for (const r of igRings(own(f, 'geometry'), lonC, box)) out.push({ id, r, nat });
    });
    return out;
  });
}

/** Woods and scrub of an Overpass answer; null when unreadable or failed. */
export function readVegOSM(j: unknown, box?: Box): VegetationArea[] | null {
  return guarded(() => {
    const ways = osmWays(j, box);
    return ways ? ways.map(({ id, r }) => ({ id, r, nat: 'bois' })) : null;
  });
}

/**
 * One cell from what each source gave (null: failed, undefined: not asked), by where the
 * cell lies: inside France an IGN answer is final, empty or not; in the band along the
 * border both answers are needed and merged by identity; outside, Overpass alone. An
 * answer missing a source that should have answered is kept provisional; none at all, null.
 */
export function cellFrom<T extends { id: string }>(
  place: 'in' | 'band' | 'out',
  ign: T[] | null | undefined,
  osm: T[] | null | undefined,
): { L: T[]; src: CellSrc; prov?: true } | null {
  if (place === 'in') {
    if (ign) return { L: ign, src: 'ign' };
    return osm ? { L: osm, src: 'osm', prov: true } : null;
  }
  if (place === 'out') {
    if (osm) return { L: osm, src: 'osm' };
    return ign && ign.length ? { L: ign, src: 'ign', prov: true } : null;
  }
  if (ign && osm) return { L: mergeById([ign, osm]), src: 'ign+osm' };
  if (ign) return { L: ign, src: 'ign', prov: true };
  return osm ? { L: osm, src: 'osm', prov: true } : null;
}

/** Central longitude of a cell, for the axis-order test. */
export function cellLonC([, j]: Cell): number {
  return j * CELL + CELL / 2;
}

// ---- cache records read back

function readRing(v: unknown): LL[] | null {
  if (!Array.isArray(v) || v.length < 3) return null;
  const r: LL[] = [];
  for (const p of v) {
    if (!Array.isArray(p) || !fin(p[0]) || !fin(p[1]) || !inRange(p[0], p[1])) return null;
    r.push([p[0], p[1]]);
  }
  return r;
}

/** A stored building cell checked for its shape and plausibility; null when anything is off. */
export function readBldCell(v: unknown): BuildingCell | null {
  if (!isRec(v)) return null;
  const src = own(v, 'src');
  const L = own(v, 'L');
  if ((src !== 'ign' && src !== 'osm' && src !== 'ign+osm') || !Array.isArray(L)) return null;
  const out: Building[] = [];
  for (const b of L) {
    if (!isRec(b)) return null;
    const id = own(b, 'id');
    const h = own(b, 'h');
    const top = own(b, 'top');
    const r = readRing(own(b, 'r'));
    if (typeof id !== 'string' || !fin(h) || !(h > 0 && h <= HEIGHT_MAX) || !r) return null;
    if (top !== undefined && !(fin(top) && top <= GROUND_MAX)) return null;
    const o: Building = { id, r, h, est: own(b, 'est') === true };
    if (fin(top)) o.top = top;
    out.push(o);
  }
  const cell: BuildingCell = { L: out, src };
  // Kept before the sources were told apart (no mark): asked again, the kept one serving meanwhile.
  if (own(v, 'prov') !== false) cell.prov = true;
  return cell;
}

/** A stored vegetation cell checked for its shape. */
export function readVegCell(v: unknown): VegetationCell | null {
  const L = isRec(v) ? own(v, 'L') : undefined;
  if (!Array.isArray(L)) return null;
  const out: VegetationArea[] = [];
  for (const a of L) {
    if (!isRec(a)) return null;
    const id = own(a, 'id');
    const nat = own(a, 'nat');
    const r = readRing(own(a, 'r'));
    if (typeof id !== 'string' || typeof nat !== 'string' || !r) return null;
    out.push({ id, r, nat });
  }
  return isRec(v) && own(v, 'prov') === false ? { L: out } : { L: out, prov: true };
}

// ---- merging

/** The record kept for a cell: final or provisional, always said, so that records without the mark are known to be older. */
export function cellRecord<C extends { prov?: true }>(c: C): Omit<C, 'prov'> & { prov: boolean } {
  return { ...c, prov: c.prov === true };
}

/** Adds each item unless its id came before, in the order given. */
export function mergeById<T extends { id: string }>(lists: readonly (readonly T[])[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const l of lists) {
    for (const x of l) {
      if (!seen.has(x.id)) {
        seen.add(x.id);
        out.push(x);
      }
    }
  }
  return out;
}

/** The cells' answers in cell order: merged list, sources met, cells missing. */
export function mergeCells(cells: readonly (BuildingCell | null)[]): BuildingSet {
  const srcs: string[] = [];
  let miss = 0;
  let prov = 0;
  const have: Building[][] = [];
  for (const c of cells) {
    if (!c) {
      miss++;
      continue;
    }
    for (const s of c.src.split('+')) if (!srcs.includes(s)) srcs.push(s);
    if (c.prov) prov++;
    have.push(c.L);
  }
  const set: BuildingSet = { L: mergeById(have), src: srcs.length ? srcs.join('+') : 'aucune', miss };
  if (prov) set.prov = prov;
  return set;
}

export const TOO_BIG: Readonly<BuildingSet> = Object.freeze({ L: [], src: 'trop', miss: 0 });

// ---- index

/** A polygon in metres of a frame: flat ring (x0, y0, x1, y1, …) and bounding box. */
interface Indexed {
  xy: Float64Array;
  bb: Float64Array;
}

export type IndexedBuilding = Building & Indexed;
type IndexedArea = VegetationArea & Indexed;

interface RingIndex<T> {
  /** Every entry, in the order given. */
  A: T[];
  /** The first entry containing the point (metres of the frame), or null. */
  at(x: number, y: number): T | null;
}

export type BuildingIndex = RingIndex<IndexedBuilding>;
export type VegetationIndex = RingIndex<IndexedArea>;

/** Even-odd crossing test on the flat ring xy[p0 .. p1). */
function inRingAt(xy: Float64Array, p0: number, p1: number, x: number, y: number): boolean {
  let inside = false;
  let kx = xy[p1 - 2];
  let ky = xy[p1 - 1];
  for (let p = p0; p < p1; p += 2) {
    const ix = xy[p];
    const iy = xy[p + 1];
    if (iy > y !== ky > y && x < ((kx - ix) * (y - iy)) / (ky - iy) + ix) inside = !inside;
    kx = ix;
    ky = iy;
  }
  return inside;
}

// Entries spanning more buckets than this per side are looked up from a short list
// instead, so that a huge hostile polygon cannot fill memory.
const WIDE = 256;
// Largest dense bucket grid; beyond it (entries spread far apart) buckets go in a map.
const DENSE_MAX = 1 << 22;

/**
 * Indexes rings in metres of a frame in 20 m buckets. `clip` (m), when given, limits
 * the buckets to that distance of the origin; lookups beyond it find nothing.
 * Rings and boxes live in flat typed arrays, and the boxes of a bucket's entries are
 * stored side by side, so a lookup reads a few contiguous numbers.
 */
function ringIndex<T extends { r: LL[] }>(
  list: readonly T[],
  fr: LocalFrame,
  clip?: number,
): RingIndex<T & Indexed> {
  let total = 0;
  for (const it of list) total += it.r.length * 2;
  const XY = new Float64Array(total);
  const BB = new Float64Array(list.length * 4);
  const off = new Int32Array(list.length + 1);
  const A: (T & Indexed)[] = [];
  // Bucket range of each entry (gx0, gy0, gx1, gy1); gx0 > gx1 when in no bucket.
  const span = new Float64Array(list.length * 4);
  const wide: number[] = [];
  const c = clip === undefined ? Infinity : Math.ceil(clip / BUCKET);
  let ex0 = Infinity;
  let ey0 = Infinity;
  let ex1 = -Infinity;
  let ey1 = -Infinity;
  let o = 0;
  list.forEach((it, n) => {
    off[n] = o;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const [lat, lon] of it.r) {
      const p = fr.f(lat, lon);
      XY[o++] = p.x;
      XY[o++] = p.y;
      if (p.x < x0) x0 = p.x;
      if (p.y < y0) y0 = p.y;
      if (p.x > x1) x1 = p.x;
      if (p.y > y1) y1 = p.y;
    }
    BB.set([x0, y0, x1, y1], n * 4);
    A.push({ ...it, xy: XY.subarray(off[n], o), bb: BB.subarray(n * 4, n * 4 + 4) });
    const gx0 = Math.max(Math.floor(x0 / BUCKET), -c - 1);
    const gy0 = Math.max(Math.floor(y0 / BUCKET), -c - 1);
    const gx1 = Math.min(Math.floor(x1 / BUCKET), c);
    const gy1 = Math.min(Math.floor(y1 / BUCKET), c);
    span.set([1, 1, 0, 0], n * 4);
    if (!Number.isFinite(gx0 + gy0 + gx1 + gy1) || gx0 > gx1 || gy0 > gy1) return;
    if (gx1 - gx0 >= WIDE || gy1 - gy0 >= WIDE) {
      wide.push(n);
      return;
    }
    span.set([gx0, gy0, gx1, gy1], n * 4);
    ex0 = Math.min(ex0, gx0);
    ey0 = Math.min(ey0, gy0);
    ex1 = Math.max(ex1, gx1);
    ey1 = Math.max(ey1, gy1);
  });
  off[list.length] = o;

  const nx = ex1 - ex0 + 1;
  const ny = ey1 - ey0 + 1;
  const dense = nx > 0 && ny > 0 && nx * ny <= DENSE_MAX;
  // Dense grid: bucket b holds slots start[b] .. start[b + 1], each an entry number
  // (ent) and that entry's box (slotBB), in the order of the list.
  let start = new Int32Array(1);
  let ent = new Int32Array(0);
  let slotBB = new Float64Array(0);
  const sparse = new Map<number, number[]>();
  const skey = (gx: number, gy: number) => gx * 4194304 + gy;
  const each = (f: (n: number, b: number) => void) => {
    for (let n = 0; n < list.length; n++) {
      const q = n * 4;
      for (let gx = span[q]; gx <= span[q + 2]; gx++) {
        for (let gy = span[q + 1]; gy <= span[q + 3]; gy++) f(n, (gx - ex0) * ny + (gy - ey0));
      }
    }
  };
  if (dense) {
    start = new Int32Array(nx * ny + 1);
    each((_n, b) => start[b + 1]++);
    for (let b = 0; b < nx * ny; b++) start[b + 1] += start[b];
    ent = new Int32Array(start[nx * ny]);
    slotBB = new Float64Array(ent.length * 4);
    const fill = start.slice(0, nx * ny);
    each((n, b) => {
      const s = fill[b]++;
      ent[s] = n;
      slotBB.set(BB.subarray(n * 4, n * 4 + 4), s * 4);
    });
  } else {
    for (let n = 0; n < list.length; n++) {
      const q = n * 4;
      for (let gx = span[q]; gx <= span[q + 2]; gx++) {
        for (let gy = span[q + 1]; gy <= span[q + 3]; gy++) {
          const k = skey(gx, gy);
          const l = sparse.get(k);
          if (l) l.push(n);
          else sparse.set(k, [n]);
        }
      }
    }
  }

  const lim = c * BUCKET;
  const inBox = (n: number, x: number, y: number) => {
    const q = n * 4;
    return x >= BB[q] && x <= BB[q + 2] && y >= BB[q + 1] && y <= BB[q + 3];
  };
  return {
    A,
    at(x: number, y: number) {
      if (x > lim || x < -lim || y > lim || y < -lim) return null;
      const gx = Math.floor(x / BUCKET);
      const gy = Math.floor(y / BUCKET);
      let found = -1;
      if (dense) {
        const ix = gx - ex0;
        const iy = gy - ey0;
        if (ix >= 0 && ix < nx && iy >= 0 && iy < ny) {
          const b = ix * ny + iy;
          for (let s = start[b], e = start[b + 1]; s < e; s++) {
            const q = s * 4;
            if (x >= slotBB[q] && x <= slotBB[q + 2] && y >= slotBB[q + 1] && y <= slotBB[q + 3]) {
              const n = ent[s];
              if (inRingAt(XY, off[n], off[n + 1], x, y)) {
                found = n;
                break;
              }
            }
          }
        }
      } else {
        const l = sparse.get(skey(gx, gy));
        if (l) {
          for (const n of l) {
            if (inBox(n, x, y) && inRingAt(XY, off[n], off[n + 1], x, y)) {
              found = n;
              break;
            }
          }
        }
      }
      // Wide entries come in list order; one before the bucket's hit wins.
      for (const n of wide) {
        if (found >= 0 && n > found) break;
        if (inBox(n, x, y) && inRingAt(XY, off[n], off[n + 1], x, y)) return A[n];
      }
      return found >= 0 ? A[found] : null;
    },
  };
}

export function bldIndex(list: readonly Building[], fr: LocalFrame): BuildingIndex {
  return ringIndex(list, fr);
}

/** Areas indexed for lookups within `radius` (m) of the frame's origin. */
export function vegIndex(list: readonly VegetationArea[], fr: LocalFrame, radius: number): VegetationIndex {
  return ringIndex(list, fr, Math.max(0, radius) + BUCKET);
}

/** Absolute top of a building over ground g: its roof altitude when it agrees with g, else g + h. */
export function bTop(b: Building, g: number): number {
  return b.top !== undefined && b.top > g - 2 && b.top < g + 400 ? b.top : g + b.h;
}
