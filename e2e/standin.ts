// Local stand-in for the outside web services, answering in their real formats.
// Each service can be switched to an error status, a slow answer (past the
// caller's time-out), a body that starts and never ends, a malformed body, a captive
// portal's page, or a refused connection.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encode } from 'fast-png';
import {
  BUILDINGS,
  LAT0,
  LON0,
  WOODS,
  ground,
  standing,
  terrariumTile,
  type SceneBuilding,
  type SceneWood,
} from './losScene';

/**
 * 'huge': the ok answer padded past 10 MB (a valid but oversized body); 'huge64': the ok answer
 * padded to 64 MB, streamed chunk by chunk as long as the client reads (what it cost is in
 * `sent`); 'hang': the request is taken and never answered, not even the headers; 'poison': the
 * ok answer in its real format with every height, altitude or elevation replaced by 1e17.
 */
export type Mode =
  | 'ok'
  | 'error'
  | 'slow'
  | 'stall'
  | 'garbage'
  | 'portal'
  | 'refused'
  | 'huge'
  | 'huge64'
  | 'hang'
  | 'poison';

export interface Answer {
  status: number;
  type: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export interface Service {
  /** Path prefix under the stand-in's address. */
  prefix: string;
  /** When several services share a prefix: whether this one answers the request. */
  match?(url: URL): boolean;
  /** Config key (see src/core/config.ts) and the path appended to the stand-in address for it. */
  config: Record<string, string>;
  ok(url: URL): Answer;
  error(url: URL): Answer;
  garbage(url: URL): Answer;
  /** The ok answer with implausible numbers (defaults to the ok answer). */
  poison?(url: URL): Answer;
}

/** The value every height of a poisoned answer holds. */
export const POISON = 1e17;

const JSON_T = 'application/json; charset=utf-8';
/** Padding of a 'huge' answer: past 10 MB. */
const HUGE = 10 * 1024 * 1024 + 1;

// Open-Meteo formats elevations as Swift floats: always one decimal at least, ", " between items.
export function swiftFloat(x: number): string {
  if (Number.isNaN(x)) return 'nan';
  return Number.isInteger(x) ? x.toFixed(1) : String(Math.fround(x));
}

/**
 * Ground height used by the stand-in: a gentle slope, deterministic per point, kept within
 * the heights real ground has (the Dead Sea shore to the highest summits).
 */
export function groundAt(lat: number, lon: number): number {
  const z = 150 + (lat - 45) * 800 + (lon - 4) * 300;
  return Math.round(Math.min(8800, Math.max(-400, z)) * 10) / 10;
}

function omError(reason: string): Answer {
  return { status: 400, type: JSON_T, body: JSON.stringify({ error: true, reason }) };
}

/** A real 256 px PNG tile: a flat colour with a darker border. */
export function tilePng(rgb: [number, number, number]): Buffer {
  const data = new Uint8Array(256 * 256 * 3);
  for (let y = 0; y < 256; y++) {
    for (let x = 0; x < 256; x++) {
      const edge = x < 2 || y < 2 || x > 253 || y > 253 ? 0.6 : 1;
      const i = (y * 256 + x) * 3;
      data[i] = rgb[0] * edge;
      data[i + 1] = rgb[1] * edge;
      data[i + 2] = rgb[2] * edge;
    }
  }
  return Buffer.from(encode({ width: 256, height: 256, data, channels: 3, depth: 8 }));
}

const OSM_TILE = tilePng([170, 211, 223]);
const SAT_TILE = tilePng([60, 90, 50]);
const SAT_BLANK = tilePng([200, 200, 200]);
/** ETag of the satellite service's "Map data not yet available" picture. */
export const ESRI_BLANK_ETAG = '10i954m13i2';

function zxy(parts: string[]): [number, number, number] | null {
  const n = parts.map((p) => Number(p.replace(/\.png$/, '')));
  return n.length === 3 && n.every((v) => Number.isInteger(v)) ? (n as [number, number, number]) : null;
}

function inGrid(z: number, x: number, y: number, maxZ: number): boolean {
  return z >= 0 && z <= maxZ && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z;
}

const OSM_404: Answer = {
  status: 404,
  type: 'text/html; charset=iso-8859-1',
  body: '<!DOCTYPE HTML PUBLIC "-//IETF//DTD HTML 2.0//EN">\n<html><head>\n<title>404 Not Found</title>\n</head><body>\n<h1>Not Found</h1>\n</body></html>\n',
};

/** What a hotel or station Wi-Fi answers to any address until its page has been accepted. */
export const PORTAL: Answer = {
  status: 200,
  type: 'text/html; charset=utf-8',
  body: '<!doctype html><html><head><title>Wi-Fi</title></head><body><form>Accepter les conditions</form></body></html>',
};

const ESRI_PATH = '/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile';

export const SERVICES: Record<string, Service> = {
  osmTiles: {
    prefix: '/osm/',
    config: { osmTiles: '/osm/{z}/{x}/{y}.png' },
    ok(url) {
      const t = zxy(url.pathname.slice('/osm/'.length).split('/'));
      if (!t || !inGrid(t[0], t[1], t[2], 19)) return OSM_404;
      return { status: 200, type: 'image/png', body: OSM_TILE };
    },
    error: () => ({ status: 418, type: 'text/plain', body: 'Access blocked' }),
    garbage: () => ({ status: 200, type: 'image/png', body: 'not a picture' }),
  },
  esriTiles: {
    prefix: ESRI_PATH + '/',
    config: { esriTiles: ESRI_PATH + '/{z}/{y}/{x}' },
    ok(url) {
      // Row before column in the path.
      const p = zxy(url.pathname.slice(ESRI_PATH.length + 1).split('/'));
      const known = p !== null && inGrid(p[0], p[2], p[1], 19);
      if (known) return { status: 200, type: 'image/png', body: SAT_TILE };
      if (url.searchParams.get('blankTile') === 'false') {
        return { status: 404, type: 'text/plain', body: 'Not Found' };
      }
      return { status: 200, type: 'image/png', body: SAT_BLANK, headers: { ETag: ESRI_BLANK_ETAG } };
    },
    error: () => ({
      status: 500,
      type: 'text/html',
      body: '<html><body>Internal Server Error</body></html>',
    }),
    garbage: () => ({ status: 200, type: 'image/png', body: 'not a picture' }),
  },

  openMeteoElevation: {
    prefix: '/om/v1/elevation',
    config: { openMeteoElevation: '/om/v1/elevation' },
    ok(url) {
      const la = (url.searchParams.get('latitude') ?? '').split(',').filter(Boolean).map(Number);
      const lo = (url.searchParams.get('longitude') ?? '').split(',').filter(Boolean).map(Number);
      if (!la.length || !lo.length) return omError("Parameter 'latitude' and 'longitude' must not be empty");
      if (la.length !== lo.length) {
        return omError("Parameter 'latitude' and 'longitude' must have the same number of elements");
      }
      if (la.length > 100) {
        return omError("Parameter 'latitude' and 'longitude' must not exceed 100 coordinates.");
      }
      const bad = la.find((v) => !(v >= -90 && v <= 90));
      if (bad !== undefined) return omError(`Latitude must be in range of -90 to 90°. Given: ${bad}.`);
      const vals = la.map((v, i) => swiftFloat(groundAt(v, lo[i])));
      return { status: 200, type: 'application/json', body: `{"elevation":[${vals.join(', ')}]}` };
    },
    error: () => ({
      status: 429,
      type: JSON_T,
      body: JSON.stringify({
        error: true,
        reason: 'Minutely API request limit exceeded. Please try again in one minute.',
      }),
    }),
    garbage: () => ({ status: 200, type: 'application/json', body: '{"elevation":[nan, nan]}' }),
    poison(url) {
      const n = (url.searchParams.get('latitude') ?? '').split(',').filter(Boolean).length;
      return {
        status: 200,
        type: 'application/json',
        body: `{"elevation":[${Array.from({ length: n }, () => '1e+17').join(', ')}]}`,
      };
    },
  },
  openMeteoForecast: {
    prefix: '/om/v1/forecast',
    config: { openMeteoForecast: '/om/v1/forecast' },
    ok(url) {
      const lat = Number(url.searchParams.get('latitude'));
      const lon = Number(url.searchParams.get('longitude'));
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
        return omError("Parameter 'latitude' and 'longitude' must not be empty");
      }
      const now = new Date();
      now.setUTCMinutes(Math.floor(now.getUTCMinutes() / 15) * 15, 0, 0);
      const time = now.toISOString().slice(0, 16);
      return {
        status: 200,
        type: JSON_T,
        body: JSON.stringify({
          latitude: Math.fround(lat),
          longitude: Math.fround(lon),
          generationtime_ms: 0.065,
          utc_offset_seconds: 0,
          timezone: 'GMT',
          timezone_abbreviation: 'GMT',
          elevation: groundAt(lat, lon),
          current_units: {
            time: 'iso8601',
            interval: 'seconds',
            temperature_2m: '°C',
            relative_humidity_2m: '%',
            surface_pressure: 'hPa',
            wind_speed_10m: 'km/h',
            wind_direction_10m: '°',
            wind_gusts_10m: 'km/h',
          },
          current: {
            time,
            interval: 900,
            temperature_2m: 9.4,
            relative_humidity_2m: 81,
            surface_pressure: 992.6,
            wind_speed_10m: 12.3,
            wind_direction_10m: 187,
            wind_gusts_10m: 27.4,
          },
        }),
      };
    },
    error: () => ({
      status: 503,
      type: JSON_T,
      body: JSON.stringify({ error: true, reason: 'Too many concurrent requests' }),
    }),
    garbage: () => ({ status: 200, type: JSON_T, body: '{"latitude":45.76,"current":{"temperature_2m":' }),
  },
};

// ---- line of sight: IGN altimetry, IGN WFS, Overpass, Terrarium (answers from e2e/losScene.ts)

/** Switches of the line-of-sight answers that are not failures. */
export const LOS_OPTS = {
  /** Positions of the WFS answer as (lat, lon) instead of GeoServer's (lon, lat). */
  wfsLatLon: false,
};

const ALTI_PATH = '/ign/alti/elevationLine.json';
const LIDAR_NAME = 'ign_lidar_hd_mnx_mono_wld';
const RGE_NAME = 'ign_rge_alti_wld';
const NO_DATA = -99999;
/** LiDAR HD covers only the neighbourhood of the shooting ground here. */
const lidarCovers = (lat: number, lon: number) => Math.abs(lat - LAT0) < 0.05 && Math.abs(lon - LON0) < 0.05;
const rgeCovers = (lat: number, lon: number) => lat > 41 && lat < 51.2 && lon > -5.3 && lon < 9.7;
const r2 = (v: number) => Math.round(v * 100) / 100;

function altiError(description: string): Answer {
  return {
    status: 400,
    type: JSON_T,
    body: JSON.stringify({ error: { code: 'BAD_PARAMETER', description } }),
  };
}

/** The altimetry answer with every z (and every measure) at 1e17. */
function altiPoison(url: URL): Answer {
  const a = altiAnswer(url);
  if (a.status !== 200) return a;
  const j = JSON.parse(String(a.body)) as {
    elevations: ({ z: number; measures?: { z: number }[] } | number)[];
  };
  j.elevations = j.elevations.map((e) => {
    if (typeof e === 'number') return POISON;
    e.z = POISON;
    for (const m of e.measures ?? []) m.z = POISON;
    return e;
  });
  return { ...a, body: JSON.stringify(j) };
}

function altiAnswer(url: URL): Answer {
  const q = url.searchParams;
  const res = q.get('resource');
  if (!res) return { status: 405, type: 'text/plain', body: 'Error 405 Unsupported Request' };
  if (res !== LIDAR_NAME && res !== RGE_NAME) return altiError(`${res} is not an accepted resource`);
  const dl = q.get('delimiter') ?? '|';
  const lon = (q.get('lon') ?? '').split(dl).map(Number);
  const lat = (q.get('lat') ?? '').split(dl).map(Number);
  if (lon.length !== lat.length || lon.length < 1) {
    return altiError('The number of [lon] and [lat] values differ');
  }
  if (lon.some((v) => !(v >= -180 && v <= 180))) {
    return altiError(
      `The values (${q.get('lon')}) cannot be parsed as a valid longitude (double value such as -180 < lon < 180).`,
    );
  }
  if (lat.some((v) => !(v >= -90 && v <= 90))) {
    return altiError(
      `The values (${q.get('lat')}) cannot be parsed as a valid latitude (double value such as -90 < lat < 90).`,
    );
  }
  const sampling = Number(q.get('sampling') ?? lon.length);
  if (!Number.isInteger(sampling) || sampling < 2 || sampling > 5000) {
    return altiError('The sampling value must be an integer between 2 and 5000');
  }
  const lidar = res === LIDAR_NAME;
  const withMeasures = q.get('measures') === 'true';
  const pts: [number, number][] = [];
  for (let i = 0; i < sampling; i++) {
    const t = i / (sampling - 1);
    pts.push([lat[0] + (lat[lat.length - 1] - lat[0]) * t, lon[0] + (lon[lon.length - 1] - lon[0]) * t]);
  }
  const els = pts.map(([la, lo], i) => {
    const covered = lidar ? lidarCovers(la, lo) : rgeCovers(la, lo);
    const g = covered ? r2(ground(la, lo)) : NO_DATA;
    const acc = lidar ? 'Moins de 1 m' : 'Variable suivant la source de mesure';
    const e: Record<string, unknown> = { lon: lo, lat: la, z: g, acc };
    if (withMeasures) {
      const mnh = covered ? r2(standing(la, lo)) : NO_DATA;
      const mns = covered ? r2(g + mnh) : NO_DATA;
      const m = (kind: string, z: number) => ({
        z,
        source_name: lidar ? 'Lidar HD' : 'RGE Alti IGN',
        source_measure: 'Fixed value',
        acc,
        title: lidar
          ? `IGN - LIDAR HD - ${kind} - France Métropolitaine (dont Corse)- sans interpolation`
          : 'Pyramide RGE Alti France Entière (Métropole, DOM et COM couvertes)',
      });
      // The order of the measures is not fixed: MNS comes first on every other point.
      e.measures = lidar
        ? i % 2
          ? [m('MNS', mns), m('MNT', g), m('MNH', mnh)]
          : [m('MNT', g), m('MNS', mns), m('MNH', mnh)]
        : [m('MNT', g)];
    }
    return q.get('zonly') === 'true' ? g : e;
  });
  let pos = 0;
  let neg = 0;
  const zs = els.map((e) => (typeof e === 'number' ? e : (e.z as number)));
  for (let i = 1; i < zs.length; i++) {
    const d = zs[i] - zs[i - 1];
    if (d > 0) pos += d;
    else neg -= d;
  }
  return {
    status: 200,
    type: JSON_T,
    body: JSON.stringify({ elevations: els, height_differences: { positive: pos, negative: neg } }),
  };
}

const TOO_MANY_IGN: Answer = {
  status: 429,
  type: 'text/html',
  body: '<html><head><title>429 Too Many Requests</title></head><body><h1>Too Many Requests</h1></body></html>',
  headers: { 'retry-after': '5' },
};

function ringBox(ring: [number, number][]): [number, number, number, number] {
  const la = ring.map((p) => p[0]);
  const lo = ring.map((p) => p[1]);
  return [Math.min(...la), Math.min(...lo), Math.max(...la), Math.max(...lo)];
}

/** The WFS box as (south, west, north, east): lat first only with the urn CRS. */
function wfsBox(v: string | null): [number, number, number, number] | null {
  const p = (v ?? '').split(',');
  if (p.length < 4) return null;
  const n = p.slice(0, 4).map(Number);
  if (n.some((x) => !Number.isFinite(x))) return null;
  const crs = p.slice(4).join(',');
  if (/^urn:(x-)?ogc:def:crs:EPSG:.*4326$/.test(crs)) return [n[0], n[1], n[2], n[3]];
  return [n[1], n[0], n[3], n[2]];
}

const meets = (a: [number, number, number, number], b: [number, number, number, number]) =>
  a[0] <= b[2] && a[2] >= b[0] && a[1] <= b[3] && a[3] >= b[1];

function wfsAnswer(url: URL): Answer {
  const q = url.searchParams;
  const type = q.get('TYPENAMES');
  if (type !== 'BDTOPO_V3:batiment' && type !== 'BDTOPO_V3:zone_de_vegetation') {
    return {
      status: 400,
      type: 'text/xml',
      body: `<?xml version="1.0" encoding="UTF-8"?><ows:ExceptionReport xmlns:ows="http://www.opengis.net/ows/1.1" version="2.0.0"><ows:Exception exceptionCode="InvalidParameterValue" locator="typeName"><ows:ExceptionText>Feature type ${type} unknown</ows:ExceptionText></ows:Exception></ows:ExceptionReport>`,
    };
  }
  const box = wfsBox(q.get('BBOX'));
  const bat = type === 'BDTOPO_V3:batiment';
  const pos = (p: [number, number], z: number) =>
    bat
      ? LOS_OPTS.wfsLatLon
        ? [p[0], p[1], z]
        : [p[1], p[0], z]
      : LOS_OPTS.wfsLatLon
        ? [p[0], p[1]]
        : [p[1], p[0]];
  const feats = (bat ? BUILDINGS.filter((b) => !b.osmOnly) : WOODS)
    .filter((f) => box && meets(ringBox(f.ring), box))
    .map((f) => {
      const z = bat ? r2(ground(f.ring[0][0], f.ring[0][1]) + (f as SceneBuilding).h) : 0;
      const rings = [f.ring, ...(bat ? ((f as SceneBuilding).holes ?? []) : [])].map((r) =>
        r.map((p) => pos(p, z)),
      );
      const layer = bat ? 'batiment' : 'zone_de_vegetation';
      const props = bat
        ? { cleabs: `BATIMENT000000000000${f.n}`, nature: 'Indifférenciée', ...(f as SceneBuilding).props }
        : { cleabs: `ZONEVEGE000000000000${f.n}`, nature: (f as SceneWood).nature };
      return {
        type: 'Feature',
        id: `${layer}.${f.n}`,
        geometry: { type: 'MultiPolygon', coordinates: [rings] },
        geometry_name: 'geometrie',
        properties: props,
      };
    });
  return {
    status: 200,
    type: 'application/json;charset=UTF-8',
    body: JSON.stringify({
      type: 'FeatureCollection',
      features: feats,
      totalFeatures: feats.length,
      numberMatched: feats.length,
      numberReturned: feats.length,
      timeStamp: new Date().toISOString(),
      crs: { type: 'name', properties: { name: 'urn:ogc:def:crs:EPSG::4326' } },
    }),
  };
}

function overpassHtml(msg: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN"
    "http://www.w3.org/TR/xhtml1/DTD/xhtml1-strict.dtd">
<html xmlns="http://www.w3.org/1999/xhtml" xml:lang="en" lang="en">
<head>
  <meta http-equiv="content-type" content="text/html; charset=utf-8" lang="en"/>
  <title>OSM3S Response</title>
</head>
<body>

<p>The data included in this document is from www.openstreetmap.org. The data is made available under ODbL.</p>
<p><strong style="color:#FF0000">Error</strong>: ${msg} </p>

</body>
</html>
`;
}

/** A BD TOPO answer whose buildings are all 1e17 m high, roofs at 1e17 m. */
function wfsPoison(url: URL): Answer {
  const a = wfsAnswer(url);
  if (a.status !== 200) return a;
  const j = JSON.parse(String(a.body)) as { features: { properties: Record<string, unknown> }[] };
  for (const f of j.features) {
    f.properties.hauteur = POISON;
    f.properties.altitude_maximale_toit = POISON;
  }
  return { ...a, body: JSON.stringify(j) };
}

const OVP_BOX = String.raw`\(([-\d.]+),([-\d.]+),([-\d.]+),([-\d.]+)\)`;
const OVP_BAT = new RegExp(
  String.raw`^\[out:json\]\[timeout:20\];way\["building"\]${OVP_BOX};out geom tags;$`,
);
const OVP_VEG = new RegExp(
  String.raw`^\[out:json\]\[timeout:20\];\(way\["natural"~"wood\|scrub"\]${OVP_BOX};way\["landuse"="forest"\]${OVP_BOX};\);out geom tags;$`,
);

function overpassAnswer(url: URL, poisoned = false): Answer {
  const data = url.searchParams.get('data') ?? '';
  const bat = OVP_BAT.exec(data);
  const veg = OVP_VEG.exec(data);
  const m = bat ?? veg;
  if (!m) {
    return {
      status: 400,
      type: 'text/html; charset=utf-8',
      body: overpassHtml('line 1: parse error: unexpected query'),
    };
  }
  const box = [1, 2, 3, 4].map((k) => Number(m[k])) as [number, number, number, number];
  const f7 = (v: number) => Number(v.toFixed(7));
  const way = (n: number, ring: [number, number][], tags: Record<string, string>) => {
    const [s, w, no, e] = ringBox(ring);
    return {
      type: 'way',
      id: n + 90000,
      bounds: { minlat: f7(s), minlon: f7(w), maxlat: f7(no), maxlon: f7(e) },
      geometry: ring.map(([lat, lon]) => ({ lat: f7(lat), lon: f7(lon) })),
      tags,
    };
  };
  const els = bat
    ? BUILDINGS.filter((b) => meets(ringBox(b.ring), box)).map((b) => way(b.n, b.ring, b.osm))
    : WOODS.filter((w) => w.nature !== 'Vigne' && meets(ringBox(w.ring), box)).map((w) =>
        way(w.n, w.ring, { natural: 'wood', leaf_type: 'broadleaved' }),
      );
  if (poisoned && bat) for (const e of els) e.tags = { ...e.tags, height: '1e17' };
  const body =
    '{\n  "version": 0.6,\n  "generator": "Overpass API 0.7.62.1 084b4234",\n  "osm3s": {\n    "timestamp_osm_base": "2026-03-14T09:46:21Z",\n    "copyright": "The data included in this document is from www.openstreetmap.org. The data is made available under ODbL."\n  },\n  "elements": [\n\n' +
    els.map((e) => JSON.stringify(e, null, 2)).join(',\n') +
    '\n\n  ]\n}\n';
  return { status: 200, type: 'application/json', body };
}

const TERRARIUM_PATH = '/s3/elevation-tiles-prod/terrarium/';
const S3_DENIED: Answer = {
  status: 403,
  type: 'application/xml',
  body: '<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>AccessDenied</Code><Message>Access Denied</Message><RequestId>6D3B0F2C1A9E4B7D</RequestId><HostId>c3RhbmQtaW4=</HostId></Error>',
};
const terrTiles = new Map<string, Buffer>();
const WHITE_TILE = tilePng([255, 255, 255]);

function terrariumAnswer(url: URL): Answer {
  const t = zxy(url.pathname.slice(TERRARIUM_PATH.length).split('/'));
  if (!t || !inGrid(t[0], t[1], t[2], 15)) return S3_DENIED;
  const k = t.join('/');
  let png = terrTiles.get(k);
  if (!png) terrTiles.set(k, (png = terrariumTile(t[0], t[1], t[2])));
  return { status: 200, type: 'image/png', body: png };
}

export const LOS_SERVICES: Record<string, Service> = {
  ignLidar: {
    prefix: ALTI_PATH,
    match: (url) => url.searchParams.get('resource') === LIDAR_NAME,
    config: {},
    ok: altiAnswer,
    error: () => TOO_MANY_IGN,
    garbage: () => ({ status: 200, type: JSON_T, body: '{"elevations":[{"lon":5.9,"lat":45.1,"z":21' }),
    poison: altiPoison,
  },
  ignAlti: {
    prefix: ALTI_PATH,
    config: { ignAlti: '/ign/alti' },
    ok: altiAnswer,
    error: () => TOO_MANY_IGN,
    garbage: () => ({ status: 200, type: JSON_T, body: '{"elevations":[{"lon":5.9,"lat":45.1,"z":21' }),
    poison: altiPoison,
  },
  ignWfs: {
    prefix: '/ign/wfs/ows',
    config: { ignWfs: '/ign/wfs/ows' },
    ok: wfsAnswer,
    poison: wfsPoison,
    error: () => ({
      status: 429,
      type: 'text/html',
      body: '<html><body><h1>429 Too Many Requests</h1></body></html>',
      headers: { 'retry-after': '5' },
    }),
    garbage: () => ({
      status: 200,
      type: 'application/json',
      body: '{"type":"FeatureCollection","features":[{"type":"Fe',
    }),
  },
  overpass: {
    prefix: '/overpass/api/interpreter',
    config: { overpass: '/overpass/api/interpreter' },
    ok: (url) => overpassAnswer(url),
    poison: (url) => overpassAnswer(url, true),
    error: () => ({
      status: 429,
      type: 'text/html; charset=utf-8',
      body: overpassHtml(
        'runtime error: open64: 0 Success /osm3s_osm_base Dispatcher_Client::request_read_and_idx::rate_limited. Please check /api/status for the quota of your IP address.',
      ),
    }),
    garbage: () => ({
      status: 200,
      type: 'application/json',
      body: '{\n  "version": 0.6,\n  "elements": [\n\n{"type":"way",',
    }),
  },
  terrarium: {
    prefix: TERRARIUM_PATH,
    config: { terrarium: TERRARIUM_PATH + '{z}/{x}/{y}.png' },
    ok: terrariumAnswer,
    // Every pixel white: 32768 m everywhere.
    poison: () => ({ status: 200, type: 'image/png', body: WHITE_TILE }),
    error: () => S3_DENIED,
    garbage: () => ({ status: 200, type: 'image/png', body: 'not a picture' }),
  },
};

Object.assign(SERVICES, LOS_SERVICES);

export interface Standin {
  url: string;
  /** An address where nothing listens: connection refused. */
  deadUrl: string;
  setMode(service: string, mode: Mode): void;
  /** How long a "slow" answer waits, ms (default past the 8 s client time-out). */
  slowMs: number;
  calls: { service: string; url: string }[];
  /** The calls whose answer is over: sent whole, or the client gone before. */
  ended: { service: string; url: string }[];
  /** Bytes of each 'huge64' answer really sent before the client stopped reading, by service. */
  sent: Record<string, number[]>;
  /** Config overrides pointing every service at the stand-in. */
  config(): Record<string, string>;
  close(): Promise<void>;
}

/** Config keys answered on a loopback address of their own. */
const OWN_HOSTS: Record<string, string> = {
  ignAlti: '127.0.0.2',
  ignWfs: '127.0.0.3',
  overpass: '127.0.0.4',
  terrarium: '127.0.0.5',
};

function send(res: ServerResponse, a: Answer): void {
  res.writeHead(a.status, {
    'Content-Type': a.type,
    'Access-Control-Allow-Origin': '*',
    ...(a.headers ?? {}),
  });
  res.end(a.body);
}

async function deadPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((ok) => s.close(() => ok()));
  return port;
}

export async function startStandin(): Promise<Standin> {
  const modes = new Map<string, Mode>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const st: Partial<Standin> & {
    slowMs: number;
    calls: Standin['calls'];
    ended: Standin['ended'];
    sent: Standin['sent'];
  } = {
    slowMs: 10000,
    calls: [],
    ended: [],
    sent: {},
  };
  const hung = new Set<ServerResponse>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://standin');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' }).end();
      return;
    }
    const entry = Object.entries(SERVICES).find(
      ([, s]) => url.pathname.startsWith(s.prefix) && (!s.match || s.match(url)),
    );
    if (!entry) {
      send(res, { status: 404, type: 'text/plain', body: 'not found' });
      return;
    }
    const [name, svc] = entry;
    const call = { service: name, url: url.pathname + url.search };
    st.calls.push(call);
    res.on('close', () => st.ended.push(call));
    const mode = modes.get(name) ?? 'ok';
    if (mode === 'refused') {
      req.socket.destroy();
      return;
    }
    if (mode === 'stall') {
      // The headers and the first bytes, then silence: the connection stays open.
      const a = svc.ok(url);
      res.writeHead(a.status, { 'Content-Type': a.type, 'Access-Control-Allow-Origin': '*' });
      res.write(Buffer.from(a.body).subarray(0, 8));
      return;
    }
    if (mode === 'hang') {
      hung.add(res);
      res.on('close', () => hung.delete(res));
      return;
    }
    if (mode === 'huge64') {
      // Streamed as the client reads (written only when the socket drains), so that what
      // was sent tells what the client accepted before giving up.
      const a = svc.ok(url);
      const total = 64 * 1024 * 1024;
      const chunk = Buffer.alloc(256 * 1024, 0x20);
      let n = 0;
      const log = (st.sent[name] ??= []);
      const k = log.push(0) - 1;
      res.writeHead(a.status, { 'Content-Type': a.type, 'Access-Control-Allow-Origin': '*' });
      const head = Buffer.from(a.body).subarray(0, Math.max(0, Buffer.from(a.body).length - 1));
      res.write(head);
      n += head.length;
      const pump = (): void => {
        while (n < total && !res.destroyed) {
          n += chunk.length;
          log[k] = n;
          if (!res.write(chunk)) {
            res.once('drain', pump);
            return;
          }
        }
        if (!res.destroyed) res.end('}');
      };
      res.on('close', () => (log[k] = Math.min(n, log[k])));
      pump();
      return;
    }
    if (mode === 'slow') {
      const t = setTimeout(() => {
        timers.delete(t);
        if (!res.destroyed) send(res, svc.ok(url));
      }, st.slowMs);
      timers.add(t);
      return;
    }
    if (mode === 'huge') {
      const a = svc.ok(url);
      send(res, { ...a, body: Buffer.concat([Buffer.from(a.body), Buffer.alloc(HUGE, 0x20)]) });
      return;
    }
    send(
      res,
      mode === 'error'
        ? svc.error(url)
        : mode === 'garbage'
          ? svc.garbage(url)
          : mode === 'portal'
            ? PORTAL
            : mode === 'poison'
              ? (svc.poison ?? svc.ok)(url)
              : svc.ok(url),
    );
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  const base = `http://127.0.0.1:${port}`;
  // The line-of-sight services answer on addresses of their own, as the real ones live on
  // hosts of their own: the browser's six connections per host are not shared between them,
  // so that a hanging service cannot queue another's requests behind it.
  const extra: ReturnType<typeof createServer>[] = [];
  const hostOf: Record<string, string> = {};
  for (const [key, ip] of Object.entries(OWN_HOSTS)) {
    const x = createServer((q, r) => server.emit('request', q, r));
    const ok = await new Promise<boolean>((done) => {
      x.once('error', () => done(false));
      x.listen(port, ip, () => done(true));
    });
    if (ok) {
      extra.push(x);
      hostOf[key] = `http://${ip}:${port}`;
    }
  }
  const dead = await deadPort();
  return Object.assign(st, {
    url: base + '/',
    deadUrl: `http://127.0.0.1:${dead}/`,
    setMode: (service: string, mode: Mode) => void modes.set(service, mode),
    config() {
      const c: Record<string, string> = {};
      for (const s of Object.values(SERVICES)) {
        for (const [k, p] of Object.entries(s.config)) c[k] = (hostOf[k] ?? base) + p;
      }
      return c;
    },
    async close() {
      for (const t of timers) clearTimeout(t);
      for (const r of hung) r.destroy();
      server.closeAllConnections();
      for (const x of extra) x.closeAllConnections();
      await Promise.all([server, ...extra].map((x) => new Promise<void>((ok) => x.close(() => ok()))));
    },
  }) as Standin;
}
