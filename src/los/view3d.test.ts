/*
 * Checks the plain data behind the 3D view without a renderer or a page. Most geometry tests build
 * a synthetic line with `line`, evaluate it with `flat` or `losEval`, pass both to `seg3d`, then
 * sort the polygons by kind with `kind`. Ring corners are turned back into local metres through
 * the line's own projection, so positions and widths are compared in metres. The remaining tests
 * call the text, camera, proposal and tile address functions directly with literal values. The
 * helpers build new data at each call, and no test depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { INKS } from '../core/colors';
import { DEG } from '../core/util';
import type { Building } from './buildings';
import { lineData, losEval, sampleCount, type LineData } from './line';
import { LOS_DEFAULTS, type LosSettings } from './lineSettings';
import { CC } from './lineLayout';
import type { LatLon } from './terrain';
import {
  bld3d,
  info3d,
  info3dOf,
  lineBounds,
  okPicks,
  openZoom,
  pickMark,
  ribbonSize,
  seg3d,
  shooterLabel,
  SIGHT_DASH,
  topView,
  VEG_WALL,
  webTile,
  type Fc3d,
} from './view3d';
import { EARTH_R } from '../core/earth';

/**
 * Overrides come last so they win over the defaults, and `obs` is a new array each time so that no
 * test shares the one in `LOS_DEFAULTS`.
 */
const set = (o: Partial<LosSettings> = {}): LosSettings => ({ ...LOS_DEFAULTS, obs: [], ...o });
const A: LatLon = { lat: 45, lon: 5 };
/** A point dx m east and dy m north of A. */
const at = (dx: number, dy = 0): LatLon => ({
  lat: A.lat + dy / (DEG * EARTH_R),
  lon: A.lon + dx / (DEG * EARTH_R * Math.cos(A.lat * DEG)),
});

/** A line of H m east of A over ground g(d) with vegetation v(d) and buildings. */
function line(
  H: number,
  g: (d: number) => number = () => 100,
  v?: (d: number) => number,
  L: Building[] = [],
) {
  // N counts intervals, so the ground and vegetation arrays need N + 1 values: sample 0 is at A
  // and sample N at distance H.
  const N = sampleCount(H);
  const d = (i: number) => (H * i) / N;
  const z = Array.from({ length: N + 1 }, (_, i) => g(d(i)));
  const veg = v ? Array.from({ length: N + 1 }, (_, i) => v(d(i))) : undefined;
  return lineData(A, at(H), N, { z, veg, src: 'lidar' }, { L, src: 'ign', miss: 0 });
}
/** The bullet on the sight line all along. */
const flat = (data: LineData, s = set()) => losEval(data, s, 0, () => () => 0)!;
const kind = (f: Fc3d, k: string) => f.features.filter((x) => x.properties.k === k);

/** Width (m) of a rectangle across the line: distance between its first and last corners. */
function width(data: LineData, ring: [number, number][]): number {
  // Rings hold (longitude, latitude) while `E.f` takes latitude first, hence the swapped indexes.
  // Corners 0 and 3 both belong to the piece's starting sample, one on each side of the line, so
  // their distance is twice the half-width given to `rect`.
  const p = data.E.f(ring[0][1], ring[0][0]);
  const q = data.E.f(ring[3][1], ring[3][0]);
  return Math.hypot(p.x - q.x, p.y - q.y);
}

describe('the ribbon', () => {
  // For 3000 m, 800 / 250 = 3.2 rounds to step 3, 3000 / 150 gives 20 m, and 800 intervals hold
  // 266 whole steps. For 561 m, 374 / 250 = 1.496 still rounds to 1, which gives the largest piece
  // count. Short lines keep the minimum width of 1 m.
  it.each([
    // length (m), intervals, step, width (m), pieces
    [3000, 800, 3, 20, 266],
    [100, 67, 1, 1, 67],
    [600, 400, 2, 4, 200],
    [561, 374, 1, 3.74, 374],
    [150, 100, 1, 1, 100],
  ])('a %s m line: %s intervals, step %s, %s m wide, %s pieces', (H, N, step, W, pieces) => {
    const data = line(H);
    expect(data.N).toBe(N);
    expect(ribbonSize(N, H)).toEqual({ step, W });
    const f = seg3d(data, flat(data));
    const rib = kind(f, 'r');
    expect(rib).toHaveLength(pieces);
    // Dashes go on even-numbered pieces starting at 0, so an odd count rounds up: 67 pieces carry
    // 34 dashes.
    expect(kind(f, 's')).toHaveLength(Math.ceil(pieces / 2));
    expect(kind(f, 'v')).toHaveLength(0);
    expect(width(data, rib[0].geometry.coordinates[0])).toBeCloseTo(W, 6);
    expect(width(data, kind(f, 's')[0].geometry.coordinates[0])).toBeCloseTo(W / 2, 6);
  });

  it('never more than 374 pieces whatever the length', () => {
    // The values sit on both sides of the points where the rounded step changes: 374 gives step 1
    // and 374 pieces, 375 gives step 2 and 187, 624 gives step 2 and 312, 625 gives step 3 and
    // 208.
    for (const N of [1, 30, 100, 374, 375, 500, 624, 625, 800]) {
      const { step } = ribbonSize(N, 1000);
      expect(Math.floor(N / step)).toBeLessThanOrEqual(374);
    }
  });

  it('pieces run end to end along the line, closed, in longitude then latitude', () => {
    const data = line(3000);
    const rib = kind(seg3d(data, flat(data)), 'r');
    const ring = rib[0].geometry.coordinates[0];
    expect(ring).toHaveLength(5);
    expect(ring[4]).toEqual(ring[0]);
    // Along the line east: corners p0 + n w, p1 + n w, p1 - n w, p0 - n w (n points north).
    const c = ring.map(([lon, lat]) => data.E.f(lat, lon));
    expect(c[0].x).toBeCloseTo(0, 6);
    expect(c[0].y).toBeCloseTo(10, 6);
    expect(c[1].x).toBeCloseTo(data.pts[3].x, 6);
    expect(c[2].y).toBeCloseTo(-10, 6);
    // The last piece runs from sample 795 to 798. Another step would end at 801, past N = 800, so
    // samples 799 and 800 get no ribbon.
    const end = rib[265].geometry.coordinates[0].map(([lon, lat]) => data.E.f(lat, lon));
    expect(end[1].x).toBeCloseTo(data.pts[798].x, 6);
  });

  it('floats at the bullet height above the ground; dashes at the sight line', () => {
    // Bullet 2 m above the sight line everywhere; weapon 0.3 m and target 0.5 m above the ground.
    const data = line(100);
    const r = losEval(data, set(), 0, () => () => 2)!;
    const f = seg3d(data, r);
    const p = kind(f, 'r')[10].properties;
    // At step 1, piece 10 joins samples 10 and 11 and takes the mean of their heights, hence 10.5
    // of 67 intervals. The sight line climbs from 0.3 to 0.5 m, which gives about 0.331 m here and
    // 2.331 m for the bullet.
    const los = (0.3 + 0.2 * (10.5 / 67) * 1) as number;
    expect(p.b).toBeCloseTo(2 + los, 6);
    expect(p.t).toBeCloseTo(p.b! + 0.8, 9);
    expect(p.c).toBe(CC.ok);
    // Dash 5 lies on piece 10, the same one as above. Its top, about 0.63 m, stays under the
    // ribbon's bottom at 2.33 m, so it keeps the sight line's height.
    const s = kind(f, 's')[5].properties;
    expect(s.c).toBe(SIGHT_DASH);
    expect(s.b).toBeCloseTo(los, 6);
    expect(s.t).toBeCloseTo(s.b! + 0.3, 9);
    // The bullet a few centimetres from the sight line (most of a real line): the dashes
    // would lie inside the wider ribbon, unseen; they lie on its top instead.
    const near = seg3d(
      data,
      losEval(data, set(), 0, () => () => 0.05)!,
    );
    // Dash i belongs to ribbon piece 2i. With the bullet only 0.05 m higher, a 0.3 m thick dash at
    // the sight line would overlap the ribbon, so its bottom moves to the ribbon's top.
    for (const [i, d] of kind(near, 's').entries()) {
      const rib = kind(near, 'r')[2 * i].properties;
      expect(d.properties.b).toBeCloseTo(rib.t!, 9);
      expect(d.properties.t).toBeCloseTo(rib.t! + 0.3, 9);
    }
    // A bullet below the ground gives a ribbon lying on it.
    const under = seg3d(
      data,
      losEval(data, set(), 0, () => () => -5)!,
    );
    expect(kind(under, 'r')[10].properties.b).toBe(0);
  });

  it('a blocked line is red from the first blocked sample to the target', () => {
    // A 600 m line (step 2) over flat ground with a 10 m bump at 240–250 m: first blocked sample 161.
    const data = line(600, (d) => (d >= 240 && d <= 250 ? 110 : 100));
    const r = flat(data);
    const first = r.pts.findIndex((p) => p.c < 0);
    // 600 m in 400 intervals puts a sample every 1.5 m, and 160 × 1.5 = 240 m is the start of the
    // bump.
    expect(first).toBe(160);
    const rib = kind(seg3d(data, r), 'r');
    rib.forEach((p, k) => {
      // A piece takes the smaller margin of its two ends, so its far sample decides when red
      // begins: piece 79, from sample 158 to 160, is already red. The red then continues beyond
      // the bump.
      const j = (k + 1) * 2;
      // The piece number is compared along with the colour so that a failure shows which piece
      // differs.
      expect([k, p.properties.c]).toEqual([k, j >= first ? CC.bad : CC.ok]);
    });
  });

  it('grazing pieces are amber', () => {
    const data = line(100);
    const rib = kind(
      seg3d(
        data,
        losEval(data, set(), 0, () => () => -0.3)!,
      ),
      'r',
    );
    // Comparing sets requires at least one piece and allows no second colour.
    expect(new Set(rib.map((p) => p.properties.c))).toEqual(new Set([CC.warn]));
  });

  it('vegetation met along the line stands as green walls from the ground to its height', () => {
    // 4 m of woods between 40 and 60 m, 6 m at exactly 50 m.
    const data = line(100, undefined, (d) => (d >= 40 && d <= 60 ? (Math.abs(d - 50) < 0.8 ? 6 : 4) : 0));
    const f = seg3d(data, flat(data));
    const walls = kind(f, 'v');
    const withVeg = data.pts.filter((p) => p.v > 0).length;
    // A wall is drawn when either end of a piece has vegetation, so one unbroken run of samples
    // touches one more piece than it has samples: 14 samples, 27 to 40, give 15 walls.
    expect(walls.length).toBe(withVeg + 1);
    expect(walls.every((w) => w.properties.c === VEG_WALL && w.properties.b === 0)).toBe(true);
    expect(Math.max(...walls.map((w) => w.properties.t!))).toBe(6);
    // The wall's half-width is 1.5 times the ribbon width, here 1 m, so it stands 3 m wide and
    // shows on both sides of the ribbon.
    expect(width(data, walls[0].geometry.coordinates[0])).toBeCloseTo(3, 6);
  });

  it('is empty without line data or evaluation', () => {
    const data = line(100);
    expect(seg3d(null, null).features).toEqual([]);
    expect(seg3d(data, null).features).toEqual([]);
    expect(seg3d(null, flat(data)).features).toEqual([]);
    // An evaluation of another line never pairs with these samples.
    expect(seg3d(data, flat(line(300))).features).toEqual([]);
  });
});

describe('the buildings', () => {
  // Corners are (latitude, longitude), as building records hold them. Passing false for `close`
  // leaves out the repeated first corner, to exercise the closing step in `bld3d`.
  const ring = (x0: number, y0: number, x1: number, y1: number, close = true) => {
    const r = [at(x0, y0), at(x1, y0), at(x1, y1), at(x0, y1)].map((p) => [p.lat, p.lon] as [number, number]);
    return close ? [...r, r[0]] : r;
  };
  it('one polygon each, ring in longitude then latitude, height and colour by certainty', () => {
    const L: Building[] = [
      { id: 'a', r: ring(20, -5, 30, 5), h: 9.5, est: false },
      { id: 'b', r: ring(50, -5, 60, 5, false), h: 6, est: true },
    ];
    const f = bld3d(line(100, undefined, undefined, L));
    expect(f.features.map((x) => x.properties)).toEqual([
      { h: 9.5, c: '#d6d3d1' },
      { h: 6, c: '#a8a29e' },
    ]);
    const r0 = f.features[0].geometry.coordinates[0];
    expect(r0[0]).toEqual([L[0].r[0][1], L[0].r[0][0]]);
    // An open ring is closed.
    const r1 = f.features[1].geometry.coordinates[0];
    expect(r1).toHaveLength(5);
    expect(r1[4]).toEqual(r1[0]);
    expect(bld3d(null).features).toEqual([]);
  });
});

describe('markers, camera and texts', () => {
  const onRoof = { ...line(100), sb: { id: 'x', rel: 12.4, est: false } };
  // The roof height is rounded to whole metres. A floor typed with a decimal comma is read and
  // rounded, 2,6 becoming 3, and unreadable text counts as 0. The `post` value 'x' takes priority
  // over both the floor and the roof.
  it.each([
    [set(), null, 'Tireur'],
    [set(), onRoof, 'Tireur · toit 12 m'],
    [set({ sFl: 'etage', sFlN: '2,6' }), onRoof, 'Tireur · étage 3'],
    [set({ sFl: 'etage', sFlN: 'abc' }), onRoof, 'Tireur · étage 0'],
    [set({ post: 'x', sFl: 'etage' }), onRoof, 'Tireur'],
  ])('shooter label %#', (s, data, want) => {
    expect(shooterLabel(s, data)).toBe(want);
  });

  it('proposals: emoji and number in the type colour; unusable records dropped', () => {
    expect(pickMark({ lat: 1, lon: 2, type: 'toit', label: '', src: null }, 1)).toEqual({
      text: '🏢1',
      color: '#7c3aed',
    });
    expect(pickMark({ lat: 1, lon: 2, type: 'bois', label: '', src: null }, 4)).toEqual({
      text: '🌳4',
      color: '#15803d',
    });
    // Every plain object inherits a `constructor` member, so a lookup without the own-property
    // test would find that function instead of falling back to the pin.
    expect(pickMark({ lat: 1, lon: 2, type: 'constructor', label: '', src: null }, 2).text).toBe('📍2');
    const first = { lat: 45, lon: 5, type: 'haut', label: 'Point dominant' };
    // The dropped entries are a latitude given as text, one beyond 90 degrees, a null, and an
    // object whose coordinates are only inherited. The last entry stays, with empty text for its
    // absent type and label.
    const list = okPicks([
      first,
      { lat: 'x', lon: 5 },
      { lat: 95, lon: 5 },
      null,
      Object.create({ lat: 45, lon: 5 }),
      { lat: 45.1, lon: 5.1 },
    ]);
    expect(list.map(({ src: _, ...p }) => p)).toEqual([
      { lat: 45, lon: 5, type: 'haut', label: 'Point dominant' },
      { lat: 45.1, lon: 5.1, type: '', label: '' },
    ]);
    // The finder gets its own record back when one is tapped.
    expect(list[0].src).toBe(first);
  });

  it('opening zoom and the shooter view', () => {
    expect(openZoom(17)).toBeCloseTo(16.7, 9);
    // 19 - 0.3 would be 18.7, so the cap of 18 applies; without a usable fit the start is 16,
    // giving 15.7.
    expect(openZoom(19)).toBe(18);
    expect(openZoom(undefined)).toBeCloseTo(15.7, 9);
    expect(openZoom(NaN)).toBeCloseTo(15.7, 9);
    expect(lineBounds({ lat: 2, lon: 9 }, { lat: 1, lon: 10 })).toEqual([
      [9, 1],
      [10, 2],
    ]);
    const v = topView({ lat: 45, lon: 5 }, { lat: 45.01, lon: 5.02 }, 48);
    // 30 % of the 0.02 degree longitude gap is 0.006, and 30 % of the 0.01 degree latitude gap is
    // 0.003.
    expect(v.center[0]).toBeCloseTo(5.006, 9);
    expect(v.center[1]).toBeCloseTo(45.003, 9);
    expect([v.zoom, v.bearing, v.pitch]).toEqual([18, 48, 76]);
    expect(topView({ lat: 45, lon: 5 }, null, null)).toEqual({
      center: [5, 45],
      zoom: 18,
      bearing: 0,
      pitch: 76,
    });
  });

  it('information line', () => {
    const D = INKS.dark.words;
    // The leading space separates the legend from the verdict before it; with no title and no text
    // the legend stands alone, hence the trim further down.
    const L = ' Ruban : vert = passe, orange = rasant, rouge = touche. Pointillés bleus = ligne de visée.';
    expect(info3d('Rasant à 40 m', 'Il ne reste que 10 cm.', D)).toBe(
      'Rasant à 40 m. Il ne reste que 10 cm.' + L,
    );
    expect(info3d('Ligne de tir dégagée', '', D)).toBe('Ligne de tir dégagée.' + L);
    expect(info3d('', '', D)).toBe(L.trim());
    expect(info3d('', '', INKS.night.words)).toBe(
      'Ruban : rouge sombre = passe, rouge moyen = rasant, rouge vif = touche. Pointillés rouges = ligne de visée.',
    );
    expect(info3dOf(null, 'Distance hors portée pour cette munition', D)).toBe(
      'Distance hors portée pour cette munition.' + L,
    );
    const data = line(600, (d) => (d >= 240 && d <= 250 ? 110 : 100));
    // The middle of the sentence is left open, but the legend must still follow the verdict.
    expect(info3dOf(flat(data), '', D)).toMatch(
      /^Bloqué à 240 m par le relief\. La cible n'est pas visible d'ici\. .* Ruban/,
    );
  });

  // The imagery template puts y before x, so the two numbers change places. The refused addresses
  // have a zoom above 15 for `dem`, a column of 8 where zoom 3 stops at 7, extra path after the
  // numbers, an unknown layer, and another scheme.
  it.each([
    ['vireko3d://sat/17/67890/46000', 'https://e/tile/17/46000/67890'],
    ['vireko3d://dem/15/17000/11000', 'https://t/15/17000/11000.png'],
    ['vireko3d://dem/16/1/1', null],
    ['vireko3d://sat/3/8/1', null],
    ['vireko3d://sat/3/1/1/../../x', null],
    ['vireko3d://osm/3/1/1', null],
    ['https://e/tile/3/1/1', null],
  ])('private address %s', (url, want) => {
    expect(webTile(url, { sat: 'https://e/tile/{z}/{y}/{x}', dem: 'https://t/{z}/{x}/{y}.png' })).toBe(want);
  });
});
