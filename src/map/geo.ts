// Shot geometry and tile arithmetic, without any screen: distances and bearings on
// the sphere, the distance/slope from two points, the tile grid of an area.
import { NO_NET } from '../core/netWords';
import { DEG, fx } from '../core/util';

export { NO_NET, netWhy, type NetFailKind } from '../core/netWords';

export interface LatLon {
  lat: number;
  lon: number;
}

export const EARTH_R = 6371008.8;

/**
 * A latitude or longitude as a service query or a screen gets it: every digit the number
 * has, in plain decimals, never "4e-7" (exponents appear below 1e-6, near Greenwich or the
 * equator, where 12 decimals are far finer than any position), never "-0".
 */
export function coordTxt(v: number): string {
  if (!Number.isFinite(v)) return '0';
  const s = String(v);
  if (!s.includes('e')) return s;
  const t = v.toFixed(12).replace(/\.?0+$/, '');
  return t === '-0' || t === '' ? '0' : t;
}

/** Great-circle distance in metres (haversine formula). */
export function haversine(a: LatLon, b: LatLon): number {
  const p1 = a.lat * DEG;
  const p2 = b.lat * DEG;
  const dp = p2 - p1;
  const dl = (b.lon - a.lon) * DEG;
  const h = Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
  return 2 * EARTH_R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing at a towards b, degrees clockwise from true north, in [0, 360). */
export function bearing(a: LatLon, b: LatLon): number {
  const p1 = a.lat * DEG;
  const p2 = b.lat * DEG;
  const dl = (b.lon - a.lon) * DEG;
  const y = Math.sin(dl) * Math.cos(p2);
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
  const d = Math.atan2(y, x) / DEG;
  return d < 0 ? d + 360 : d;
}

/** The point at `dist` metres from a along the initial bearing `brgDeg` (great circle). */
export function destination(a: LatLon, brgDeg: number, dist: number): LatLon {
  const d = dist / EARTH_R;
  const t = brgDeg * DEG;
  const p1 = a.lat * DEG;
  const l1 = a.lon * DEG;
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(t));
  const l2 =
    l1 + Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  return { lat: p2 / DEG, lon: ((((l2 / DEG + 540) % 360) + 360) % 360) - 180 };
}

/** The horizontal distance that puts a point `slantD` metres away with that rise (m). */
export function horizontalFor(slantD: number, rise: number): number {
  return Math.sqrt(Math.max(0, slantD * slantD - rise * rise));
}

interface Shot {
  /** Slant distance, whole metres. */
  dist: number;
  /** Slope angle, degrees, 1 decimal. */
  site: number;
}

/** Slant distance and slope from the horizontal distance h and the height difference. */
export function slant(h: number, rise: number): Shot {
  return {
    dist: Math.round(Math.sqrt(h * h + rise * rise)),
    site: Math.round((Math.atan2(rise, h) / DEG) * 10) / 10,
  };
}

/**
 * The geometry hint: horizontal distance, azimuth and, when known, the terrain rise;
 * `unknown` says why the rise is missing (an elevation request waiting, failed…).
 */
export function geoText(h: number, az: number, dz: number | null, unknown = 'inconnu (hors ligne)'): string {
  const rel = dz === null ? unknown : `${dz >= 0 ? '+' : ''}${fx(dz, 1)} m (relief)`;
  return `Distance horizontale ${Math.round(h)} m · azimut ${Math.round(az)}° · dénivelé ${rel}`;
}

/**
 * Why the device gave no position, from the geolocation error code: the browser's own message is
 * in the browser's language (often English), never shown.
 */
export function gpsWhy(code: number): string {
  if (code === 1) {
    return 'GPS indisponible : la localisation est refusée (autorisez-la pour ce site dans le navigateur).';
  }
  if (code === 3) return 'GPS indisponible : pas de position à temps, réessayez à découvert.';
  return "GPS indisponible : l'appareil ne trouve pas sa position.";
}

/** Tile column of a longitude at zoom z (256 px Web Mercator grid). */
export function tileX(lon: number, z: number): number {
  const n = 2 ** z;
  return Math.min(n - 1, Math.max(0, Math.floor(((lon + 180) / 360) * n)));
}

/** Tile row of a latitude at zoom z, counted from the north. */
export function tileY(lat: number, z: number): number {
  const n = 2 ** z;
  const r = lat * DEG;
  const y = ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n;
  return Math.min(n - 1, Math.max(0, Math.floor(y)));
}

interface Area {
  north: number;
  west: number;
  south: number;
  east: number;
}

/** Fills a {z}/{x}/{y} template. */
export function tileUrl(template: string, z: number, x: number, y: number): string {
  return template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}

/** The tiles of an area for zooms max(z0,10)…min(z0+2,maxZoom), column by column, zoom by zoom. */
export function areaTiles(
  area: Area,
  z0: number,
  template: string,
  maxZoom = 18,
): { first: number; last: number; urls: string[] } {
  const first = Math.max(z0, 10);
  const last = Math.min(z0 + 2, maxZoom);
  const urls: string[] = [];
  for (let z = first; z <= last; z++) {
    const x0 = tileX(area.west, z);
    const x1 = tileX(area.east, z);
    const y0 = tileY(area.north, z);
    const y1 = tileY(area.south, z);
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) urls.push(tileUrl(template, z, x, y));
  }
  return { first, last, urls };
}

const AREA_MAX = 1200;

/** What the download of an area would fetch, or why it is refused; maxZoom: the layer's largest kept zoom. */
export function planArea(
  area: Area,
  z0: number,
  template: string,
  maxZoom = 18,
): { error: string } | { first: number; last: number; urls: string[] } {
  if (z0 < 10) {
    return { error: "Zoomez d'abord sur votre stand (au moins jusqu'à voir les bâtiments), puis relancez." };
  }
  if (z0 > maxZoom) {
    return {
      error: `Zoom trop fort pour garder cette couche (zoom ${maxZoom} au plus) : dézoomez un peu puis relancez.`,
    };
  }
  const p = areaTiles(area, z0, template, maxZoom);
  if (p.urls.length > AREA_MAX) {
    return {
      error: `Zone trop grande (${p.urls.length} morceaux) : zoomez davantage sur le stand puis relancez.`,
    };
  }
  return p;
}

/** Why a layer cannot be kept for offline use; `other`: the name of a layer that can, if any. */
export function layerRefusal(name: string, other: string | null): string {
  return (
    `La couche « ${name} » ne peut pas être gardée pour le hors ligne (conditions du service) : ` +
    'seuls les morceaux déjà vus restent en mémoire.' +
    (other ? ` Passez sur « ${other} » pour garder la zone.` : '')
  );
}

/** Download progress line. */
export function progressText(ok: number, ko: number, total: number): string {
  return `Téléchargement de la zone : ${ok + ko}/${total}${ko > 0 ? ` (${ko} échecs)` : ''}…`;
}

/** Outcome of an area download: tiles kept, failed, and fetched but refused by a full or failing store. */
interface AreaCount {
  ok: number;
  ko: number;
  lost: number;
}

/** End-of-download line; `why`: the reason of the last failure (netWhy). */
export function doneText(c: AreaCount, first: number, last: number, count: number, why = NO_NET): string {
  if (c.ok === 0 && c.lost > 0) {
    return (
      `Mémoire de l'appareil pleine ou indisponible : aucun des ${c.lost} morceaux téléchargés n'a pu être gardé. ` +
      'Libérez de la place puis relancez.'
    );
  }
  if (c.ko > 0 && c.ok === 0) {
    return why === NO_NET
      ? "Pas de réseau : la zone n'a pas pu être téléchargée."
      : `La zone n'a pas pu être téléchargée (${why}).`;
  }
  return (
    `Zone gardée pour le hors ligne : ${c.ok} morceaux (zoom ${first} à ${last}, couche affichée).` +
    (c.ko > 0 ? ` ${c.ko} échecs.` : '') +
    (c.lost > 0 ? ` ${c.lost} non gardés : mémoire de l'appareil pleine ou indisponible.` : '') +
    ` Total en mémoire : ${count}.`
  );
}

interface Weather {
  mT: string;
  mP: string;
  mH: string | null;
  mWs: string | null;
  mWd: string | null;
  info: string;
}

const METEO_FAIL = new Error('météo');

function fin(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Reads an Open-Meteo current-weather answer. Throws when it lacks the current record,
 * its temperature or its pressure; other missing values leave their input alone.
 */
export function readWeather(j: unknown, localTime: (ms: number) => { h: number; m: number }): Weather {
  const cur = (j as { current?: Record<string, unknown> } | null)?.current;
  if (!cur || typeof cur !== 'object') throw METEO_FAIL;
  const t = fin(cur.temperature_2m);
  const p = fin(cur.surface_pressure);
  if (t === null || p === null) throw METEO_FAIL;
  const rh = fin(cur.relative_humidity_2m);
  const ws = fin(cur.wind_speed_10m);
  const wd = fin(cur.wind_direction_10m);
  const wg = fin(cur.wind_gusts_10m);
  const off = fin((j as { utc_offset_seconds?: unknown }).utc_offset_seconds) ?? 0;
  const ts = typeof cur.time === 'string' ? Date.parse(cur.time + 'Z') - off * 1000 : NaN;
  const when = localTime(Number.isFinite(ts) ? ts : Date.now());
  const r = (x: number | null): string => (x === null ? '?' : String(Math.round(x)));
  return {
    mT: t.toFixed(1),
    mP: String(Math.round(p)),
    mH: rh === null ? null : String(Math.round(rh)),
    mWs: ws === null ? null : String(Math.round(ws)),
    mWd: wd === null ? null : String(Math.round(wd)),
    info:
      `Météo Open-Meteo à ${when.h}h${String(when.m).padStart(2, '0')} : vent ${r(ws)} km/h (rafales ${r(wg)}) ` +
      `venant de ${r(wd)}°. Vent mesuré à 10 m : ajustez selon ce que vous ressentez.`,
  };
}

/** What the map cache holds, by kind of record. */
interface CacheCensus {
  /** map and 3D view pictures */
  map: number;
  /** relief tiles (one per zone of about a square kilometre) */
  relief: number;
  /** kept answers of the line of fire: ground profiles, buildings, woods */
  answers: number;
}

/** Sorts the store's keys: "x:" answers, relief tiles (under the relief address), the rest map pictures. */
export function cacheCensus(keys: readonly string[], reliefUrl: string): CacheCensus {
  const c: CacheCensus = { map: 0, relief: 0, answers: 0 };
  const brace = reliefUrl.indexOf('{');
  const relief = brace > 0 ? reliefUrl.slice(0, brace) : reliefUrl;
  for (const k of keys) {
    if (k.startsWith('x:')) c.answers++;
    else if (relief && k.startsWith(relief)) c.relief++;
    else c.map++;
  }
  return c;
}

const count = (n: number): string => n.toLocaleString('fr-FR').replace(/\s/g, '\u00a0');

/** What a confirmed "empty the map cache" will remove; null when the cache holds nothing. */
export function cacheWillGo(c: CacheCensus): string | null {
  const parts: string[] = [];
  if (c.map) parts.push(`${count(c.map)} morceau${c.map > 1 ? 'x' : ''} de carte`);
  if (c.relief) parts.push(`relief de ${count(c.relief)} zone${c.relief > 1 ? 's' : ''}`);
  if (c.answers) {
    parts.push(
      `${count(c.answers)} relevé${c.answers > 1 ? 's' : ''} de ligne de tir (relief, bâtiments, bois)`,
    );
  }
  if (!parts.length) return null;
  return `Seront effacés : ${parts.join(', ')}. Touchez encore le bouton pour confirmer.`;
}
