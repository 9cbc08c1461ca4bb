// A small shooting ground for the line-of-sight services of the stand-in: a plain
// with a north-south ridge, a few buildings (one across a cell edge, one with a
// courtyard) and a wood next to a vineyard. Every stand-in source answers from it.
import { encode } from 'fast-png';
import { EARTH_R, tileLatLon } from '../src/core/earth';

const DEG = Math.PI / 180;

/** Centre of the ground (inside France, away from any cell edge). */
export const LAT0 = 45.1021;
export const LON0 = 5.9017;
/** The ridge runs north-south at this longitude, 40 m high, about 60 m wide. */
export const RIDGE_LON = LON0 + 0.004;
export const PLAIN = 210;
export const RIDGE_H = 40;

const mx = (lon: number) => (lon - LON0) * DEG * EARTH_R * Math.cos(LAT0 * DEG);
const my = (lat: number) => (lat - LAT0) * DEG * EARTH_R;
const toLat = (y: number) => LAT0 + y / (DEG * EARTH_R);
const toLon = (x: number) => LON0 + x / (DEG * EARTH_R * Math.cos(LAT0 * DEG));

/** Bare ground (m). */
export function ground(lat: number, lon: number): number {
  const d = mx(lon) - mx(RIDGE_LON);
  return PLAIN + RIDGE_H * Math.exp(-((d / 60) ** 2)) + my(lat) * 0.01;
}

/** A rectangle (metres from the centre) as a closed ring of (lat, lon). */
function rect(x0: number, y0: number, x1: number, y1: number): [number, number][] {
  return [
    [toLat(y0), toLon(x0)],
    [toLat(y0), toLon(x1)],
    [toLat(y1), toLon(x1)],
    [toLat(y1), toLon(x0)],
    [toLat(y0), toLon(x0)],
  ];
}

export interface SceneBuilding {
  /** Feature number (IGN "batiment.{n}", OSM way {n + 90000}). */
  n: number;
  /** Outer ring (lat, lon) and holes. */
  ring: [number, number][];
  holes?: [number, number][][];
  /** Height standing on the ground (LiDAR MNH). */
  h: number;
  props: Record<string, unknown>;
  osm: Record<string, string>;
  /** Known to OpenStreetMap only (outside France, BD TOPO has nothing). */
  osmOnly?: boolean;
}

/** A street in Geneva, outside France but inside the rough rectangle around it. */
export const GVA_LAT = 46.2;
export const GVA_LON = 6.14;
const gva = (x: number, y: number): [number, number] => [
  GVA_LAT + y / (DEG * EARTH_R),
  GVA_LON + x / (DEG * EARTH_R * Math.cos(GVA_LAT * DEG)),
];

const CELL = 0.004;
/** The latitude of the cell edge nearest to the centre, north of it. */
export const EDGE_LAT = Math.ceil(LAT0 / CELL) * CELL;

export const BUILDINGS: SceneBuilding[] = [
  {
    n: 1001,
    ring: rect(-60, -20, -40, -5),
    h: 9.5,
    props: { hauteur: 9.5, nombre_d_etages: 3, altitude_minimale_sol: 210, altitude_maximale_toit: 219.5 },
    osm: { building: 'yes', height: '9.5' },
  },
  {
    // A farm around a courtyard: the yard counts as inside.
    n: 1002,
    ring: rect(40, -30, 80, 10),
    holes: [rect(50, -20, 70, 0)],
    h: 13,
    props: { hauteur: 0, nombre_d_etages: 4, altitude_minimale_sol: null, altitude_maximale_toit: null },
    osm: { building: 'farm', 'building:levels': '4' },
  },
  {
    // Across the cell edge to the north: both cells list it.
    n: 1003,
    ring: [
      [EDGE_LAT - 0.0001, toLon(-20)],
      [EDGE_LAT - 0.0001, toLon(0)],
      [EDGE_LAT + 0.0001, toLon(0)],
      [EDGE_LAT + 0.0001, toLon(-20)],
      [EDGE_LAT - 0.0001, toLon(-20)],
    ],
    h: 10,
    props: { hauteur: null, nombre_d_etages: null, altitude_minimale_sol: 200, altitude_maximale_toit: 210 },
    osm: { building: 'yes', height: '12 m' },
  },
  {
    n: 1004,
    ring: rect(-120, 40, -105, 52),
    h: 6,
    props: { hauteur: null, nombre_d_etages: 0, altitude_minimale_sol: null, altitude_maximale_toit: null },
    osm: { building: 'shed' },
  },
  {
    // A 12 m block south of the centre, for lines of fire across a building.
    n: 1005,
    ring: rect(-30, -260, -10, -240),
    h: 12,
    props: { hauteur: 12, nombre_d_etages: 4, altitude_minimale_sol: null, altitude_maximale_toit: null },
    osm: { building: 'apartments', height: '12' },
  },
  {
    // A 25 m block in Geneva, 80 to 100 m east of the street's origin.
    n: 1006,
    ring: [gva(80, -10), gva(100, -10), gva(100, 10), gva(80, 10), gva(80, -10)],
    h: 25,
    props: {},
    osm: { building: 'apartments', height: '25' },
    osmOnly: true,
  },
];

export interface SceneWood {
  n: number;
  ring: [number, number][];
  nature: string;
  /** Tree height (LiDAR MNH); a vineyard stands 1.5 m. */
  h: number;
}

export const WOODS: SceneWood[] = [
  { n: 2001, ring: rect(120, -60, 220, 20), nature: 'Forêt fermée de feuillus', h: 18 },
  { n: 2002, ring: rect(-220, -60, -140, 0), nature: 'Vigne', h: 1.5 },
];

function inRing(ring: [number, number][], lat: number, lon: number): boolean {
  let inside = false;
  for (let i = 0, k = ring.length - 1; i < ring.length; k = i++) {
    const [yi, xi] = ring[i];
    const [yk, xk] = ring[k];
    if (yi > lat !== yk > lat && lon < ((xk - xi) * (lat - yi)) / (yk - yi) + xi) inside = !inside;
  }
  return inside;
}

/** What stands on the ground at a point (m): building, tree or vine; 0 elsewhere. */
export function standing(lat: number, lon: number): number {
  for (const b of BUILDINGS) {
    if (inRing(b.ring, lat, lon) && !(b.holes ?? []).some((h) => inRing(h, lat, lon))) return b.h;
  }
  for (const w of WOODS) if (inRing(w.ring, lat, lon)) return w.h;
  return 0;
}

/** Terrarium colour of an elevation (m). */
export function terrariumRgb(v: number): [number, number, number] {
  const u = v + 32768;
  return [Math.floor(u / 256), Math.floor(u % 256), Math.floor((u - Math.floor(u)) * 256)];
}

/** The elevation a Terrarium pixel holds (what the colour gives back). */
export function terrariumValue(v: number): number {
  const [r, g, b] = terrariumRgb(v);
  return r * 256 + g + b / 256 - 32768;
}

/** Latitude and longitude of a pixel centre of a zoom-z tile. */
export function pixelLatLon(z: number, x: number, y: number, px: number, py: number): [number, number] {
  const p = tileLatLon(x + (px + 0.5) / 256, y + (py + 0.5) / 256, z);
  return [p.lat, p.lon];
}

/** A Terrarium tile of the ground as PNG bytes (RGB, 8 bits). */
export function terrariumTile(z: number, x: number, y: number, size = 256): Buffer {
  const data = new Uint8Array(size * size * 3);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const [lat, lon] = pixelLatLon(z, x, y, (px * 256) / size, (py * 256) / size);
      const c = terrariumRgb(ground(lat, lon));
      data.set(c, (py * size + px) * 3);
    }
  }
  return Buffer.from(encode({ width: size, height: size, data, channels: 3, depth: 8 }));
}
