// The visibility and reachable-zone maps as plain maths: their radii and boxes,
// where a target can stand in a cell, the rows of the grids, the cell colours and
// the notices. The screen drives the rows in slices; nothing here waits.
import { areaRgba, type InkWords } from '../core/colors';
import { DEG, fx } from '../core/util';
import { haversine } from '../map/geo';
import { bTop, type BuildingIndex, type IndexedBuilding } from './buildings';
import { cellXY, lineSamples, paint, postWord } from './finder';
import { fr, lineOk, MARGIN } from './line';
import { type Posture, type TargetMode } from './lineSettings';
import { AREA_TILES, R0, tileSpan, type Box, type LatLon, type LocalFrame } from './terrain';

/** Cells per side of the visibility and zones grids. */
export const VN = 80;
export const ZN = 64;

/** Distance (m) from a point to the view's north edge along its meridian or to its east edge along its parallel, the larger. */
export function mapExtent(p: LatLon, north: number, east: number): number {
  return Math.max(haversine(p, { lat: north, lon: p.lon }), haversine(p, { lat: p.lat, lon: east }));
}

/** Visibility radius (m): 100 to 1500, following the view. */
export function visRadius(extent: number): number {
  return Math.max(100, Math.min(1500, Number.isFinite(extent) ? extent : 1500));
}

/** Zones radius (m): the view's extent, at most 1200. */
export function zonesRadius(extent: number): number {
  return Math.min(1200, Number.isFinite(extent) && extent > 0 ? extent : 1200);
}

/** The latitude and longitude box of the square of half-side R around a point. */
export function squareBox(p: LatLon, R: number): Box {
  const dLat = R / (DEG * R0);
  const dLon = dLat / Math.cos(p.lat * DEG);
  return { south: p.lat - dLat, north: p.lat + dLat, west: p.lon - dLon, east: p.lon + dLon };
}

/**
 * Height above a cell's ground (m) at which a target stands there, or null where
 * none can: on roofs only for "toit", never inside a building for "sol".
 */
export function standH(tgt: TargetMode, bd: IndexedBuilding | null, gs: number, th: number): number | null {
  if (tgt === 'toit') return bd ? bTop(bd, gs) - gs + 0.3 : null;
  if (tgt === 'sol') return bd ? null : th;
  return th;
}

type Rgba = readonly [number, number, number, number];
// The grids are painted in the dark theme's inks; the picture put on the map swaps them for the theme's own.
export const VIS_HID: Rgba = areaRgba('hid', 'dark');
export const VIS_SEEN: Rgba = areaRgba('seen', 'dark');
export const ZONE_BAD: Rgba = areaRgba('bad', 'dark');
export const ZONE_WARN: Rgba = areaRgba('warn', 'dark');
export const ZONE_OK: Rgba = areaRgba('ok', 'dark');

function visColour(c: number): Rgba {
  return c >= 0 ? VIS_SEEN : VIS_HID;
}

export function zoneColour(c: number): Rgba {
  return c < 0 ? ZONE_BAD : c < MARGIN ? ZONE_WARN : ZONE_OK;
}

export type VisMode = 't' | 'c';

/** One scan of an n × n grid of half-side R around the frame's origin. */
interface ScanJob {
  n: number;
  R: number;
  /** Cells closer than this (m) are skipped. */
  near: number;
  E: LocalFrame;
  I: BuildingIndex | null;
  gAt: (lat: number, lon: number) => number;
  /** The building under the point at the origin. */
  pb: IndexedBuilding | null;
  /** Altitude of the point at the origin (eye, target or weapon). */
  z0: number;
  tgt: TargetMode;
  /** Target height above the ground where one stands anywhere. */
  th: number;
  px: Uint8ClampedArray;
  counted: number;
  seen: number;
  samples: number;
}

export function scanJob(o: Omit<ScanJob, 'px' | 'counted' | 'seen' | 'samples'>): ScanJob {
  return { ...o, px: new Uint8ClampedArray(o.n * o.n * 4), counted: 0, seen: 0, samples: 0 };
}

const FLAT = (): number => 0;
const O = { x: 0, y: 0 };

/**
 * Rows j0 .. j1 - 1 of a visibility map. "t": from the point's eye to a target in
 * each cell. "c": from a shooter in each cell (weapon `ph` over a roof, else `sh`
 * over the ground) to the target at the point.
 */
export function visRows(J: ScanJob, mode: VisMode, ph: number, sh: number, j0: number, j1: number): void {
  const { n, R } = J;
  for (let j = j0; j < j1 && j < n; j++) {
    for (let i = 0; i < n; i++) {
      const c = cellXY(i, j, n, R);
      const H = Math.hypot(c.x, c.y);
      if (H < J.near || H > R) continue;
      const ll = J.E.inv(c.x, c.y);
      const gs = J.gAt(ll.lat, ll.lon);
      if (Number.isNaN(gs)) continue;
      const bd = J.I ? J.I.at(c.x, c.y) : null;
      let v: number;
      if (mode === 't') {
        const h = standH(J.tgt, bd, gs, J.th);
        if (h === null) continue;
        v = lineOk(O, c, J.z0, gs + h, FLAT, J.I, [bd, J.pb], J.E, J.gAt);
      } else {
        const z = bd ? bTop(bd, gs) + ph : gs + sh;
        v = lineOk(c, O, z, J.z0, FLAT, J.I, [J.pb, bd], J.E, J.gAt);
      }
      J.samples += lineSamples(H);
      J.counted++;
      if (v >= 0) J.seen++;
      paint(J.px, (j * n + i) * 4, visColour(v));
    }
  }
}

/** Rows j0 .. j1 - 1 of the zones map: the bullet from the weapon at the origin, turret dialled for each cell. */
export function zoneRows(J: ScanJob, t: { yAt(d: number): number }, j0: number, j1: number): void {
  const { n, R } = J;
  for (let j = j0; j < j1 && j < n; j++) {
    for (let i = 0; i < n; i++) {
      const c = cellXY(i, j, n, R);
      const H = Math.hypot(c.x, c.y);
      if (H < J.near || H > R) continue;
      const ll = J.E.inv(c.x, c.y);
      const gs = J.gAt(ll.lat, ll.lon);
      if (Number.isNaN(gs)) continue;
      const bd = J.I ? J.I.at(c.x, c.y) : null;
      const h = standH(J.tgt, bd, gs, J.th);
      if (h === null) continue;
      const end = t.yAt(H);
      if (Number.isNaN(end)) continue;
      const e = end / H;
      const y = (d: number) => t.yAt(d < 0 ? 0 : d > H ? H : d) - e * d;
      const v = lineOk(O, c, J.z0, gs + h, y, J.I, [bd, J.pb], J.E, J.gAt);
      J.samples += lineSamples(H);
      J.counted++;
      paint(J.px, (j * n + i) * 4, zoneColour(v));
    }
  }
}

// ---- texts

export const VB = {
  t: { id: 'losSeeT', idle: '👁 Ce que voit le tireur' },
  c: { id: 'losSeeC', idle: "🎯 D'où la cible est vue" },
} as const;
export const ZONES_IDLE = '🗺 Zones atteignables';
export const ZONES_SHOWN = '🗺 Masquer les zones';
export const SCAN_BUSY = '⏳ Calcul…';
export const SCAN_SHOWN = '✖ Masquer';
export const needShooter = (w: InkWords) =>
  `Placez d'abord le tireur (${w.shooterPt}) : choisissez « Tireur » puis touchez la carte, ou 📍 GPS.`;
export const needTargetPt = (w: InkWords) => `Touchez d'abord la cible sur la carte (${w.targetPt}).`;
export const NO_SHOOTER = 'Position du tireur inconnue.';
export const NO_TERRAIN_OFF =
  'Relief de la zone indisponible hors ligne. Chargez-le avec « Garder relief et bâtiments ».';
export const AREA_TOO_BIG = `Zone trop grande pour le relief (plus de ${AREA_TILES} tuiles) : rapprochez la carte puis relancez.`;
export const SCAN_LOADING = 'Chargement du relief et des bâtiments…';
export const SCAN_STOPPED = 'Calcul de la carte arrêté.';

/** Whether the terrain of a box needs more tiles than an area may load. */
export function areaTooBig(b: Box): boolean {
  return tileSpan(b).count > AREA_TILES;
}

const bld = (n: number) => (n > 0 ? `, ${n} bâtiments` : '');
const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** Visible cells as a whole percentage of those counted (0 when none). */
export function visPct(seen: number, counted: number): number {
  return counted > 0 ? Math.round((seen / counted) * 100) : 0;
}

/** Notice of a visibility map; `w` names its colours as the theme paints them. */
export function visNotice(
  mode: VisMode,
  post: Posture,
  tgt: TargetMode,
  th: number,
  pct: number,
  R: number,
  buildings: number,
  w: InkWords,
): string {
  const pos = postWord(post, 'en hauteur');
  const head =
    mode === 't'
      ? `${cap(w.seen)} : le tireur (${pos}) voit une cible ${tgt === 'toit' ? 'sur les toits' : `à ${fr(th, 1)} m du sol`} posée là · ${w.hid} : caché par le relief ou un bâtiment.`
      : `${cap(w.seen)} : depuis là, un tireur ${pos} voit la cible · ${w.hid} : la cible est cachée.`;
  return `${head} ${pct} % visible sur ${fx(R, 0)} m. Relief ≈30 m${bld(buildings)}, arbres non comptés.`;
}

/** Notice of a zones map; `w` names its colours as the theme paints them. */
export function zonesNotice(tgt: TargetMode, th: number, buildings: number, w: InkWords): string {
  const c = tgt === 'toit' ? 'sur les toits' : `à ${fr(th, 1)} m`;
  return `${cap(w.ok)} : atteignable · ${w.warn} : rasant · ${w.bad} : masqué (cible ${c}). Relief ≈30 m${bld(buildings)}, arbres non comptés.`;
}
