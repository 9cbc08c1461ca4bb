// The 3D view as plain data: the buildings and the bullet's ribbon as GeoJSON
// polygons, the marker texts, the camera rules, the information line and the
// private tile addresses. Nothing here touches the renderer or the page.
import { INKS, type InkWords } from '../core/colors';
import type { LatLon } from './terrain';
import { floorText, fr, type LineData, type LineResult, type Status } from './line';
import { type LosSettings } from './lineSettings';
import { verdictText } from './lineTexts';
import { CC, ccol } from './lineLayout';

/** A polygon feature with the extrusion's properties (bottom, top, colour, kind). */
interface Poly3d {
  type: 'Feature';
  properties: { c: string; b?: number; t?: number; h?: number; k?: 'r' | 'v' | 's' };
  geometry: { type: 'Polygon'; coordinates: [number, number][][] };
}

export interface Fc3d {
  type: 'FeatureCollection';
  features: Poly3d[];
}

const fc = (features: Poly3d[]): Fc3d => ({ type: 'FeatureCollection', features });

// drawn in the dark theme's inks; the view swaps them for the theme's own
export const BLD_EST = INKS.dark.view3d.bldEst;
export const BLD_KNOWN = INKS.dark.view3d.bldKnown;
export const VEG_WALL = '#2f7d3a';
export const SIGHT_DASH = '#60a5fa';
/** A line is cut into about this many ribbon pieces at most (one sample in `step`). */
const RIBBON_DIV = 250;

/** The buildings of the line's box, rings in (longitude, latitude), closed. */
export function bld3d(data: LineData | null): Fc3d {
  if (!data) return fc([]);
  const out: Poly3d[] = [];
  for (const b of data.I.A) {
    if (b.r.length < 3) continue;
    const ring: [number, number][] = b.r.map(([lat, lon]) => [lon, lat]);
    const [f, l] = [ring[0], ring[ring.length - 1]];
    if (f[0] !== l[0] || f[1] !== l[1]) ring.push([f[0], f[1]]);
    out.push({
      type: 'Feature',
      properties: { h: b.h, c: b.est ? BLD_EST : BLD_KNOWN },
      geometry: { type: 'Polygon', coordinates: [ring] },
    });
  }
  return fc(out);
}

/** Sample step and ribbon width (m) of a line of N intervals and H metres. */
export function ribbonSize(N: number, H: number): { step: number; W: number } {
  return { step: Math.max(1, Math.round(N / RIBBON_DIV)), W: Math.max(1, H / 150) };
}

/**
 * The bullet's ribbon, the vegetation walls and the sight-line dashes, from the line's
 * samples and its evaluation; empty when either is missing. `cc` colours the ribbon by its margin.
 */
export function seg3d(
  data: LineData | null,
  res: LineResult | null,
  cc: Readonly<Record<Status, string>> = CC,
): Fc3d {
  if (!data || !res || res.pts.length !== data.pts.length) return fc([]);
  const { N, H, E } = data;
  const P = data.pts;
  const R = res.pts;
  const last = P[N];
  const ux = last.x / H;
  const uy = last.y / H;
  const nx = -uy;
  const ny = ux;
  const { step, W } = ribbonSize(N, H);
  const out: Poly3d[] = [];
  const rect = (i: number, j: number, w: number, props: Poly3d['properties']): void => {
    const a = P[i];
    const z = P[j];
    const ring: [number, number][] = [
      [a.x + nx * w, a.y + ny * w],
      [z.x + nx * w, z.y + ny * w],
      [z.x - nx * w, z.y - ny * w],
      [a.x - nx * w, a.y - ny * w],
    ].map(([x, y]) => {
      const ll = E.inv(x, y);
      return [ll.lon, ll.lat];
    });
    ring.push(ring[0]);
    out.push({ type: 'Feature', properties: props, geometry: { type: 'Polygon', coordinates: [ring] } });
  };
  let k = 0;
  for (let i = 0; i + step <= N; i += step, k++) {
    const j = i + step;
    const r0 = R[i];
    const r1 = R[j];
    const b = Math.max(0, (r0.b - r0.g + r1.b - r1.g) / 2);
    rect(i, j, W / 2, { c: cc[ccol(Math.min(r0.c, r1.c))], b, t: b + 0.8 * W, k: 'r' });
    if (P[i].v > 0 || P[j].v > 0) {
      rect(i, j, 1.5 * W, { c: VEG_WALL, b: 0, t: Math.max(P[i].v, P[j].v), k: 'v' });
    }
    if (k % 2 === 0) {
      // At the sight line's height, but never buried in the ribbon (a few centimetres from
      // the bullet over most of the line): then laid on the ribbon's top, where it is seen.
      const s0 = Math.max(0, (r0.los - r0.g + r1.los - r1.g) / 2);
      const top = b + 0.8 * W;
      const s = s0 + 0.3 * W > b && s0 < top ? top : s0;
      rect(i, j, W / 4, { c: SIGHT_DASH, b: s, t: s + 0.3 * W, k: 's' });
    }
  }
  return fc(out);
}

/** The shooter's marker text: his floor or roof on a building, else plain. */
export function shooterLabel(s: LosSettings, data: LineData | null): string {
  const sb = data?.sb;
  if (!sb || s.post === 'x') return 'Tireur';
  if (s.sFl === 'etage') return `Tireur · étage ${floorText(s.sFlN)}`;
  return `Tireur · toit ${fr(sb.rel, 0)} m`;
}

/** A finder proposal as the 3D view shows it; `src` is the record it was read from. */
export interface Pick {
  lat: number;
  lon: number;
  type: string;
  label: string;
  src: unknown;
}

/** Emoji and colour of each proposal type. */
const PICK_LOOK: Readonly<Record<string, { e: string; c: string }>> = {
  toit: { e: '🏢', c: '#7c3aed' },
  haut: { e: '⛰', c: '#b45309' },
  bois: { e: '🌳', c: '#15803d' },
  mur: { e: '🧱', c: '#475569' },
};

/** The marker of the n-th proposal (from 1): its text and colour. */
export function pickMark(p: Pick, n: number): { text: string; color: string } {
  const look = Object.hasOwn(PICK_LOOK, p.type) ? PICK_LOOK[p.type] : { e: '📍', c: '#475569' };
  return { text: `${look.e}${n}`, color: look.c };
}

/** Proposals that can be placed: finite coordinates on the globe. */
export function okPicks(list: readonly unknown[]): Pick[] {
  const out: Pick[] = [];
  for (const v of list) {
    if (typeof v !== 'object' || v === null) continue;
    const o = v as Record<string, unknown>;
    const lat = Object.hasOwn(o, 'lat') ? o.lat : NaN;
    const lon = Object.hasOwn(o, 'lon') ? o.lon : NaN;
    if (typeof lat !== 'number' || typeof lon !== 'number') continue;
    if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) continue;
    const type = Object.hasOwn(o, 'type') && typeof o.type === 'string' ? o.type : '';
    const label = Object.hasOwn(o, 'label') && typeof o.label === 'string' ? o.label : '';
    out.push({ lat, lon, type, label, src: v });
  }
  return out;
}

// ---- camera

export const OPEN_PITCH = 62;
const TOP_PITCH = 76;
export const FIT_PAD = 60;

/** Zoom of the opening view from the fitted one (16 when the fit gave none). */
export function openZoom(fit: number | undefined): number {
  const z = typeof fit === 'number' && Number.isFinite(fit) ? fit : 16;
  return Math.min(18, z - 0.3);
}

/** West-south and east-north corners of the two points, as (longitude, latitude). */
export function lineBounds(a: LatLon, b: LatLon): [[number, number], [number, number]] {
  return [
    [Math.min(a.lon, b.lon), Math.min(a.lat, b.lat)],
    [Math.max(a.lon, b.lon), Math.max(a.lat, b.lat)],
  ];
}

/** The shooter's view: 30 % of the way towards the target (the shooter alone without one). */
export function topView(
  a: LatLon,
  b: LatLon | null,
  az: number | null,
): { center: [number, number]; zoom: number; bearing: number; pitch: number } {
  const f = b ? 0.3 : 0;
  const lat = a.lat + f * ((b?.lat ?? a.lat) - a.lat);
  const lon = a.lon + f * ((b?.lon ?? a.lon) - a.lon);
  return { center: [lon, lat], zoom: 18, bearing: az ?? 0, pitch: TOP_PITCH };
}

// ---- texts

const legend = (w: InkWords) =>
  `Ruban : ${w.ribOk} = passe, ${w.ribWarn} = rasant, ${w.ribBad} = touche. Pointillés ${w.sightDash} = ligne de visée.`;

/** The line under the view: the verdict's title and sentence, then the legend in the theme's colour words. */
export function info3d(title: string, text: string, w: InkWords): string {
  let s = title ? `${title}. ` : '';
  if (text) s += `${text} `;
  return s + legend(w);
}

/** `info3d` for an evaluated line, or for a line the ammunition cannot reach (`none`). */
export function info3dOf(res: LineResult | null, none: string, w: InkWords): string {
  if (!res) return info3d(none, '', w);
  const v = verdictText(res);
  return info3d(v.title, v.text, w);
}

// ---- private tile addresses

export const SCHEME = 'vireko3d';
type Layer3d = 'sat' | 'dem';

/** The private address template given to the renderer for a layer. */
export function tileTemplate(l: Layer3d): string {
  return `${SCHEME}://${l}/{z}/{x}/{y}`;
}

/**
 * The web address of a private one, from the layer's web template ({z}, {x}, {y});
 * null when the address is not one of ours or its numbers are not a tile of the grid.
 */
export function webTile(url: string, tpl: Readonly<Record<Layer3d, string>>): string | null {
  const m = /^vireko3d:\/\/(sat|dem)\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})$/.exec(url);
  if (!m) return null;
  const [z, x, y] = [Number(m[2]), Number(m[3]), Number(m[4])];
  const max = m[1] === 'sat' ? 19 : 15;
  if (z > max || x >= 2 ** z || y >= 2 ** z) return null;
  return tpl[m[1] as Layer3d].replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}
