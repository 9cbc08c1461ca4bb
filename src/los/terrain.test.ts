/*
 * Checks the plain terrain maths with hand-made numbers, tiles and answers, without any request.
 * Points pass from degrees to a local frame or a tile position, and tile bytes are decoded into
 * the row-by-row array that the bilinear read expects. Service answers are validated first and
 * then resampled to N + 1 values, and stored profiles go through similar checks when read back.
 * Unusable input is expected to give null or NaN, not an exception. The tests share only read-only
 * data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { encode } from 'fast-png';
import {
  altiQuery,
  enu,
  omQuery,
  profKey,
  readLidar,
  readOm,
  readProfile,
  readRge,
  resample,
  terrAtIn,
  tileKey,
  tileRead,
  tileSpan,
  validList,
  type TerrainTile,
} from './terrain';
import { decodeTerrarium } from './terrarium';
import { tileLatLon } from '../core/earth';

describe('frames and tiles', () => {
  // The origins cover both hemispheres and both signs of longitude, and the offsets both
  // directions on each axis, so a lost sign shows up.
  it.each([
    [45.1, 5.9, 300, -120],
    [-40, 170, -2500, 1800],
    [70, -20, 10, 10],
  ])('enu round trip from %f, %f', (lat0, lon0, x, y) => {
    const fr = enu({ lat: lat0, lon: lon0 });
    const p = fr.inv(x, y);
    const q = fr.f(p.lat, p.lon);
    expect(q.x).toBeCloseTo(x, 8);
    expect(q.y).toBeCloseTo(y, 8);
    expect(fr.f(lat0, lon0)).toEqual({ x: 0, y: 0 });
  });

  it('enu uses the mean Earth radius and the origin cosine', () => {
    const fr = enu({ lat: 60, lon: 0 });
    // At latitude 60 the cosine is 0.5, so one degree gives about 111195.08 m north and 55597.54 m
    // east. The cosine of the point's own latitude, 61, would give an east value some 1.7 km
    // shorter.
    const p = fr.f(61, 1);
    const m = (6371008.8 * Math.PI) / 180;
    expect(p.y).toBeCloseTo(m, 6);
    expect(p.x).toBeCloseTo(m * 0.5, 6);
  });

  it('tileSpan counts a box of 9 columns by 8 rows as 72 tiles', () => {
    // Both corners lie mid-tile, so rounding cannot change the floor. Both end tiles count: 16000
    // to 16008 is 9 columns and 11000 to 11007 is 8 rows.
    const nw = tileLatLon(16000.5, 11000.5, 15);
    const se = tileLatLon(16008.5, 11007.5, 15);
    const s = tileSpan({ north: nw.lat, west: nw.lon, south: se.lat, east: se.lon });
    expect(s).toMatchObject({ x0: 16000, x1: 16008, y0: 11000, y1: 11007, count: 72 });
  });
});

/** A tile whose pixel (i, j) holds 1000 + i + 1000 j. */
function ramp(): TerrainTile {
  const t = new Float32Array(65536);
  // The highest value, 256255, is a whole number that Float32 holds exactly. As the ramp is linear
  // both ways, a bilinear read has an exact expected value: columns add 1 and rows add 1000, so
  // mixing them up is visible.
  for (let j = 0; j < 256; j++) for (let i = 0; i < 256; i++) t[j * 256 + i] = 1000 + i + 1000 * j;
  return t;
}

describe('reading a tile', () => {
  const t = ramp();
  const c = (p: number) => (p + 0.5) / 256; // fraction at a pixel centre
  // The limit is 254.999 and not 255 because tileRead also reads the pixel to the right and the
  // one below. At 255.9 / 256 the position would be 255.4, and the pixel to its right in the array
  // is the first one of the next row; past the south edge the read would leave the array and give
  // NaN.
  it.each([
    ['pixel centre', c(10), c(20), 1000 + 10 + 20000],
    ['between four centres', c(10) + 0.5 / 256, c(20) + 0.5 / 256, 1000 + 10.5 + 20500],
    ['outer half-pixel, west edge', 0.1 / 256, c(5), 1000 + 0 + 5000],
    // Clamped to 254.999: the edge pixel, and nothing from the next tile.
    ['outer half-pixel, east edge', 255.9 / 256, c(5), 1000 + 254.999 + 5000],
    ['outer half-pixel, north-west corner', 0, 0, 1000],
    ['outer half-pixel, south edge', c(7), 255.99 / 256, 1000 + 7 + 254999],
  ])('%s', (_n, fx, fy, want) => {
    expect(tileRead(t, fx, fy)).toBeCloseTo(want, 6);
  });

  it('never blends across tiles and gives NaN where no tile is loaded', () => {
    const west = ramp();
    // A constant far below the ramp, so even a slight blend with the neighbour would shift the
    // result by much more than the tolerance.
    const east = new Float32Array(65536).fill(-5000);
    const tiles = new Map([
      [tileKey(16800, 11700), west],
      [tileKey(16801, 11700), east],
    ]);
    // A point in the outer half-pixel of the west tile's east edge, on row 100.
    const p = tileLatLon(16801 - 0.2 / 256, 11700 + 100.5 / 256, 15);
    expect(terrAtIn(tiles, p.lat, p.lon)).toBeCloseTo(1000 + 254.999 + 100000, 3);
    const q = tileLatLon(16801 + 0.2 / 256, 11700 + 100.5 / 256, 15);
    // This point is at -0.3 pixel, clamped to 0, so only the east tile is read and the value is
    // exact.
    expect(terrAtIn(tiles, q.lat, q.lon)).toBe(-5000);
    const r = tileLatLon(16802.5, 11700.5, 15);
    expect(terrAtIn(tiles, r.lat, r.lon)).toBeNaN();
  });
});

describe('decoding Terrarium tiles', () => {
  // Builds a real PNG from a function giving the channel values of pixel i, counted row by row; it
  // must return as many values as there are channels.
  const png = (w: number, h: number, ch: 3 | 4, f: (i: number) => number[]) => {
    const data = new Uint8Array(w * h * ch);
    for (let i = 0; i < w * h; i++) data.set(f(i), i * ch);
    return encode({ width: w, height: h, data, channels: ch, depth: 8 });
  };

  // A height is red x 256 + green + blue / 256 - 32768. For 127, 246, 0 that is 32512 + 246 -
  // 32768 = -10; blue 128 adds exactly 0.5, so strict equality works.
  it.each([
    ['0 m', [128, 0, 0], 0],
    ['150.5 m', [128, 150, 128], 150.5],
    ['-10 m', [127, 246, 0], -10],
  ])('decodes %s', (_n, rgb, want) => {
    const t = decodeTerrarium(png(256, 256, 3, () => rgb))!;
    expect(t).toBeInstanceOf(Float32Array);
    expect(t[0]).toBe(want);
    expect(t[65535]).toBe(want);
  });

  it('keeps rows from the north, west to east, with or without alpha', () => {
    // Green holds the column. Reading four-byte pixels as three would shift it, and index 256 + 7
    // would no longer give 7.
    const t = decodeTerrarium(png(256, 256, 4, (i) => [128, i % 256, 0, 255]))!;
    expect(t[5]).toBe(5);
    expect(t[256 + 7]).toBe(7);
  });

  // The first row is the kind of body a tile server sends for a refused tile. The truncated file
  // keeps its header, so the size looks right and only the pixel data can reveal the damage.
  it.each([
    ['not a PNG', new TextEncoder().encode('<Error><Code>AccessDenied</Code></Error>')],
    ['a 512 px tile', png(512, 512, 3, () => [128, 0, 0])],
    ['a 256 x 255 tile', png(256, 255, 3, () => [128, 0, 0])],
    ['an empty body', new Uint8Array(0)],
    ['a truncated PNG', png(256, 256, 3, (i) => [128, i % 256, i % 7]).slice(0, 400)],
  ])('refuses %s', (_n, bytes) => {
    expect(decodeTerrarium(bytes)).toBeNull();
  });
});

describe('profile rules', () => {
  it('profKey has exactly 6 decimals', () => {
    // A tiny negative longitude keeps its minus sign after rounding, so it gets another key than
    // zero.
    expect(profKey({ lat: 45.1, lon: 5.9 }, { lat: 45.12345678, lon: -0.0000004 }, 400)).toBe(
      'prof2:45.100000,5.900000,45.123457,-0.000000:400',
    );
  });

  // The floor itself is refused: -500 fails and -499.9 passes. A single value fails because
  // resampling needs two, and numeric text is not converted.
  it.each([
    [[210, 211.5], true],
    [[210], false],
    [[], false],
    [[210, -500], false],
    [[210, -499.9], true],
    [[210, NaN], false],
    [[210, '211'], false],
    [[210, null], false],
    [[-99999, 210], false],
  ])('validity of %j is %s', (v, ok) => {
    expect(validList(v as unknown[])).toBe(ok);
  });

  // For the first row, index 1 of 4 falls at 0.25 between 0 and 10, giving 2.5. With one interval
  // only the ends remain, and with as many points as values the list comes back unchanged.
  it.each([
    [[0, 10], 4, [0, 2.5, 5, 7.5, 10]],
    [[1, 2, 4], 1, [1, 4]],
    [[3, 9, 27, 81], 3, [3, 9, 27, 81]],
    [[5, 7, 20], 2, [5, 7, 20]],
  ])('resample %j to %i intervals', (v, n, want) => {
    expect(resample(v, n)).toEqual(want);
  });

  it('resampling keeps the first and last values exactly', () => {
    const v = Array.from({ length: 100 }, (_, i) => 200 + Math.sin(i) * 13.37);
    const r = resample(v, 801);
    expect(r).toHaveLength(802);
    expect(r[0]).toBe(v[0]);
    // Strict equality holds because the lower index is capped at 98: the last point then has
    // weight 0 on it and 1 on value 99, and nothing past the end is read.
    expect(r[801]).toBe(v[99]);
  });

  it('asks IGN with the fixed keys, capped at 2000 samples', () => {
    // The limit applies to points: 2400 intervals would need 2401, cut to 2000, while 300
    // intervals ask 301. Parsing the query undoes the percent-encoding of the separators.
    const q = new URLSearchParams(
      altiQuery({ lat: 45.1, lon: 5.9 }, { lat: 45.11, lon: 5.91 }, 2400, true).split('?')[1],
    );
    expect(Object.fromEntries(q)).toEqual({
      lon: '5.9|5.91',
      lat: '45.1|45.11',
      resource: 'ign_lidar_hd_mnx_mono_wld',
      delimiter: '|',
      indent: 'false',
      measures: 'true',
      zonly: 'false',
      profile_mode: 'simple',
      sampling: '2000',
    });
    const r = new URLSearchParams(
      altiQuery({ lat: 45.1, lon: 5.9 }, { lat: 45.11, lon: 5.91 }, 300, false).split('?')[1],
    );
    expect([r.get('resource'), r.get('measures'), r.get('sampling')]).toEqual([
      'ign_rge_alti_wld',
      'false',
      '301',
    ]);
  });

  it('an Open-Meteo fallback for N = 800 asks 100 points and gives 801 values', () => {
    const q = new URLSearchParams(omQuery({ lat: 45, lon: 5 }, { lat: 45.01, lon: 5.02 }, 800).slice(1));
    const la = q.get('latitude')!.split(',');
    expect(la).toHaveLength(100);
    expect(q.get('longitude')!.split(',')).toHaveLength(100);
    expect([la[0], la[99]]).toEqual(['45.000000', '45.010000']);
    const ans = { elevation: Array.from({ length: 100 }, (_, i) => 200 + i) };
    const z = readOm(ans, 800)!;
    expect(z).toHaveLength(801);
    expect([z[0], z[800]]).toEqual([200, 299]);
    // Eleven points put 10 commas in each list, 20 in all, so the split gives 21 pieces; the last
    // latitude and the first longitude share one.
    expect(omQuery({ lat: 45, lon: 5 }, { lat: 45.01, lon: 5.02 }, 10).split(',').length).toBe(11 + 10);
  });
});

/**
 * The reader looks for the kind with a space on each side, so the title has to keep this spacing.
 * The value is untyped to allow broken measures.
 */
const m = (kind: string, z: unknown) => ({
  z,
  title: `IGN - LIDAR HD - ${kind} - France Métropolitaine (dont Corse)- sans interpolation`,
});

describe('reading the altimetry answers', () => {
  it('LiDAR: ground from MNT whatever the order, standing height from MNH in range', () => {
    const j = {
      elevations: [
        { z: 999, measures: [m('MNS', 230), m('MNT', 210), m('MNH', 20)] },
        { z: 211, measures: [m('MNT', 211), m('MNH', 150)] },
        { z: 212, measures: [m('MNH', -0.5), m('MNT', 212)] },
        { z: 213, measures: [m('MNT', 'x'), m('MNH', -3)] },
        { z: 214, measures: [] },
      ],
    };
    // The first ground is 210 from MNT, not the record's own 999. The fourth has an unreadable MNT
    // and falls back to its z, 213, as does the fifth, which has no measures. Standing heights of
    // 150 and -3 are out of range and become 0, and -0.5 is raised to 0.
    const r = readLidar(j, 4)!;
    expect(r.z).toEqual([210, 211, 212, 213, 214]);
    expect(r.veg).toEqual([20, 0, 0, 0, 0]);
  });

  it('LiDAR: an answer without measures, or with no-data, is not accepted', () => {
    const bare = { elevations: [{ z: 210 }, { z: 211 }] };
    expect(readLidar(bare, 1)).toBeNull();
    const out = {
      elevations: [
        { z: -99999, measures: [m('MNT', -99999)] },
        { z: 211, measures: [m('MNT', 211)] },
      ],
    };
    // One point at or below the floor rejects the whole list; the hole is not filled from its
    // neighbours.
    expect(readLidar(out, 1)).toBeNull();
    // A bare answer is still good RGE ALTI.
    expect(readRge(bare, 2)).toEqual([210, 210.5, 211]);
  });

  it('RGE ALTI: numbers or records', () => {
    expect(readRge({ elevations: [164.34, { z: 141.33 }] }, 1)).toEqual([164.34, 141.33]);
  });

  it.each([
    ['null', null],
    ['a text', 'Too Many Requests'],
    ['no list', { elevations: 'x' }],
    ['a single value', { elevations: [{ z: 210 }] }],
    ['records without z', { elevations: [{}, {}] }],
    ['an error body', { error: { code: 'BAD_PARAMETER', description: 'x' } }],
    ['an inherited field', Object.create({ elevations: [{ z: 1 }, { z: 2 }] })],
  ])('refuses %s', (_n, j) => {
    // No expected count or box is passed, so these refusals rest on the shape and the values
    // alone. The inherited list looks valid but is refused because only own fields are read.
    expect(readLidar(j, 4)).toBeNull();
    expect(readRge(j, 4)).toBeNull();
    expect(readOm(j, 4)).toBeNull();
  });

  it('a stored profile is given back only with the right shape', () => {
    // An empty list means final and is dropped, so callers find prov only on a provisional
    // profile.
    expect(readProfile({ z: [1, 2], src: 'ign', prov: [] }, 1)).toEqual({ z: [1, 2], src: 'ign' });
    // Kept before the sources were told apart: the better ones are asked again.
    expect(readProfile({ z: [1, 2], src: 'terrarium' }, 1)).toEqual({
      z: [1, 2],
      src: 'terrarium',
      prov: ['lidar', 'ign'],
    });
    // Without a stored list this one is still final, as no source ranks above LiDAR.
    expect(readProfile({ z: [1, 2], veg: [0, 3], src: 'lidar' }, 1)).toEqual({
      z: [1, 2],
      veg: [0, 3],
      src: 'lidar',
    });
    // One interval needs exactly two values, in z and in veg alike. The name toString exists on
    // any plain object, so it is refused only because the source must be an own key of the label
    // table.
    for (const bad of [
      { z: [1, 2, 3], src: 'ign' },
      { z: [1, 2], src: 'toString' },
      { z: [1, null], src: 'ign' },
      { z: [1, 2], veg: [1], src: 'lidar' },
      'x',
      null,
    ]) {
      expect(readProfile(bad, 1)).toBeNull();
    }
  });
});
