// What a service says is checked before it is used or kept, and what rests on a coarser or
// partial source stays provisional: tables of answers and of outcomes.
import { describe, expect, it } from 'vitest';
import { cellFrom, readBldCell, readIGN, readOSM, type Building } from './buildings';
import { keepText } from './keep';
import type { LineData, LineResult } from './line';
import { drawLayout } from './lineLayout';
import {
  lidarRead,
  omRead,
  plausibleTile,
  provisionalFor,
  provText,
  readProfile,
  rgeRead,
  type Outcome,
  type ProfileSrc,
} from './terrain';

const box = { south: 45.1, west: 5.9, north: 45.101, east: 5.903 };
const m = (kind: string, z: unknown) => ({ z, title: `IGN - LIDAR HD - ${kind} - France Métropolitaine` });
const el = (z: unknown, h: unknown = 0, lat = 45.1005, lon = 5.901) => ({
  lon,
  lat,
  z,
  measures: [m('MNT', z), m('MNH', h)],
});

describe('elevation answers: plausible, or a failed source', () => {
  it.each([
    ['a valid LiDAR answer', [el(210), el(211, 4)], 'ok'],
    ['heights of 1e17', [el(1e17), el(1e17)], 'bad'],
    ['heights of 1e300', [el(210), el(1e300)], 'bad'],
    ['a ground of 9000.5 m', [el(210), el(9000.5)], 'bad'],
    ['a ground of 9000 m', [el(210), el(9000)], 'ok'],
    ['no-data (outside the coverage)', [el(-99999), el(-99999)], 'nodata'],
    ['a standing height of 1e17', [el(210), el(211, 1e17)], 'bad'],
    ['a point 5 km off the line', [el(210), el(211, 0, 45.15, 5.901)], 'bad'],
    ['fewer points than asked', [el(210)], 'bad'],
  ])('LiDAR: %s', (_n, els, want) => {
    const r = lidarRead({ elevations: els }, 4, { count: els.length === 1 ? 2 : els.length, box });
    expect('ok' in r ? 'ok' : r.no).toBe(want);
  });

  it('a standing height of 150 m counts as none (not poisoned), -0.5 m as 0', () => {
    const r = lidarRead({ elevations: [el(210, 150), el(211, -0.5)] }, 1, { count: 2, box });
    expect('ok' in r && r.ok.veg).toEqual([0, 0]);
  });

  it.each([
    [[210, 211], 2, 'ok'],
    [[1e17, 1e17], 2, 'bad'],
    [[210, 211, 212], 2, 'bad'],
    [[210, -99999], 2, 'nodata'],
  ])('RGE ALTI %j (asked %i)', (z, count, want) => {
    const r = rgeRead({ elevations: z }, 4, { count, box });
    expect('ok' in r ? 'ok' : r.no).toBe(want);
  });

  it.each([
    [[210, 211, 212], 3, 'ok'],
    [[1e17, 1e17, 1e17], 3, 'bad'],
    [[210, 211], 3, 'bad'],
  ])('Open-Meteo %j (asked %i)', (e, count, want) => {
    const r = omRead({ elevation: e }, 10, count);
    expect('ok' in r ? 'ok' : r.no).toBe(want);
  });

  it('a Terrarium tile holding 32768 m is refused; sea floors are not', () => {
    expect(plausibleTile(new Float32Array(65536).fill(32767.99))).toBe(false);
    expect(plausibleTile(new Float32Array(65536).fill(-4200))).toBe(true);
  });

  it('a kept profile with implausible values is not given back (the line is asked again)', () => {
    expect(readProfile({ z: [1e17, 1e17], src: 'om' }, 1)).toBeNull();
    expect(readProfile({ z: [210, 211], veg: [0, 2000], src: 'lidar' }, 1)).toBeNull();
    expect(readProfile({ z: [210, 211], src: 'ign', prov: ['lidar'] }, 1)).toEqual({
      z: [210, 211],
      src: 'ign',
      prov: ['lidar'],
    });
    // A provisional mark naming a coarser source means nothing.
    expect(readProfile({ z: [210, 211], src: 'ign', prov: ['om', 'x'] }, 1)).toEqual({
      z: [210, 211],
      src: 'ign',
    });
  });
});

describe('building answers: plausible, or a failed source', () => {
  const cell = { south: 45.1, west: 5.9, north: 45.104, east: 5.904 };
  const ring = [
    [5.901, 45.101],
    [5.9012, 45.101],
    [5.9012, 45.1012],
  ];
  const feat = (props: Record<string, unknown>, r = ring) => ({
    type: 'FeatureCollection',
    features: [{ id: 'batiment.1', geometry: { type: 'Polygon', coordinates: [r] }, properties: props }],
  });
  it.each([
    ['a 12 m building', feat({ hauteur: 12 }), 1],
    ['a height of 1e17', feat({ hauteur: 1e17 }), null],
    ['1e6 floors', feat({ nombre_d_etages: 1e6 }), null],
    ['a roof at 1e17 m', feat({ hauteur: 10, altitude_maximale_toit: 1e17 }), null],
    [
      'a footprint 30 km away',
      feat(
        { hauteur: 10 },
        ring.map(([lo, la]) => [lo + 0.3, la]),
      ),
      null,
    ],
  ])('BD TOPO: %s', (_n, j, want) => {
    const r = readIGN(j, 5.902, cell);
    expect(r === null ? null : r.length).toBe(want);
  });

  it.each([
    ['height "12"', { building: 'yes', height: '12' }, 12],
    ['height "1e17"', { building: 'yes', height: '1e17' }, null],
    ['1000 levels', { building: 'yes', 'building:levels': '1000' }, null],
  ])('Overpass: %s', (_n, tags, want) => {
    const j = {
      elements: [
        {
          type: 'way',
          id: 1,
          geometry: [
            { lat: 45.101, lon: 5.901 },
            { lat: 45.101, lon: 5.9012 },
            { lat: 45.1012, lon: 5.9012 },
          ],
          tags,
        },
      ],
    };
    const r = readOSM(j, cell);
    expect(r === null ? null : r[0].h).toBe(want);
  });

  it('a kept cell with a building of 1e17 m is not given back', () => {
    const r = [
      [45.1, 5.9],
      [45.1, 5.91],
      [45.11, 5.91],
    ];
    expect(readBldCell({ src: 'ign', L: [{ id: 'i1', r, h: 1e17, est: false }] })).toBeNull();
    expect(readBldCell({ src: 'ign+osm', prov: true, L: [{ id: 'i1', r, h: 9, est: false }] })).toMatchObject(
      {
        src: 'ign+osm',
        prov: true,
      },
    );
  });
});

describe('the provisional rule', () => {
  it.each<[string, ProfileSrc, Partial<Record<ProfileSrc, Outcome>>, ProfileSrc[]]>([
    ['LiDAR answered', 'lidar', { lidar: 'ok' }, []],
    ['LiDAR failed, RGE ALTI answered', 'ign', { lidar: 'fail', ign: 'ok' }, ['lidar']],
    ['LiDAR has no data here, RGE ALTI answered', 'ign', { lidar: 'nodata', ign: 'ok' }, []],
    ['LiDAR still running at the deadline', 'ign', { ign: 'ok' }, ['lidar']],
    [
      'both IGN failed in France, Terrarium',
      'terrarium',
      { lidar: 'fail', ign: 'fail', terrarium: 'ok' },
      ['lidar', 'ign'],
    ],
    [
      'outside France, IGN not asked, Terrarium',
      'terrarium',
      { lidar: 'skip', ign: 'skip', terrarium: 'ok' },
      [],
    ],
    [
      'offline, Open-Meteo cannot answer either',
      'om',
      { lidar: 'offline', ign: 'nodata', terrarium: 'fail', om: 'ok' },
      ['lidar', 'terrarium'],
    ],
  ])('%s', (_n, won, out, want) => {
    expect(provisionalFor(won, out)).toEqual(want);
  });

  it('the card says what the verdict rests on and how to ask again', () => {
    expect(provText('lidar', [])).toBe('');
    expect(provText('ign', ['lidar'])).toBe(
      'Relief sans les arbres ni les haies : LiDAR indisponible — ↻ pour réessayer.',
    );
    expect(provText('terrarium', ['lidar', 'ign'])).toBe(
      'Relief approximatif (Terrarium) : LiDAR et RGE ALTI indisponibles — ↻ pour réessayer.',
    );
  });

  const b = (id: string): Building => ({ id, r: [], h: 9, est: false });
  it.each([
    ['in France: IGN answers, empty', 'in', [], null, { L: [], src: 'ign' }],
    [
      'in France: IGN failed, Overpass answers',
      'in',
      null,
      [b('o1')],
      { L: [b('o1')], src: 'osm', prov: true },
    ],
    [
      'in the band: both, merged by identity',
      'band',
      [b('i1')],
      [b('o1'), b('i1')],
      { L: [b('i1'), b('o1')], src: 'ign+osm' },
    ],
    ['in the band: IGN empty, Overpass failed', 'band', [], null, { L: [], src: 'ign', prov: true }],
    [
      'in the band: IGN failed, Overpass answers',
      'band',
      null,
      [b('o1')],
      { L: [b('o1')], src: 'osm', prov: true },
    ],
    ['outside: Overpass answers', 'out', undefined, [b('o1')], { L: [b('o1')], src: 'osm' }],
    ['outside: Overpass failed', 'out', undefined, null, null],
    ['in France: both failed', 'in', null, null, null],
  ] as const)('%s', (_n, place, ign, osm, want) => {
    expect(
      cellFrom(place, ign as Building[] | null | undefined, osm as Building[] | null | undefined),
    ).toEqual(want);
  });
});

describe('what keeping an area says', () => {
  const all = { tiles: { n: 9, kept: 9, failed: 0 }, bn: 5, cells: 6, cellsKept: 6, miss: 0, off: false };
  it.each([
    ['everything kept', all, 'Relief gardé · 5 bâtiments gardés.'],
    [
      'the store refusing every write',
      { ...all, tiles: { n: 9, kept: 0, failed: 0 }, cellsKept: 0 },
      'Relief non gardé (stockage plein ou indisponible) · 5 bâtiments trouvés mais non gardés (stockage plein ou indisponible).',
    ],
    [
      'two cells not kept',
      { ...all, cellsKept: 4 },
      'Relief gardé · 5 bâtiments trouvés, 2 morceau(x) non gardé(s) (stockage plein ou indisponible).',
    ],
    [
      'no network',
      { ...all, tiles: { n: 9, kept: 3, failed: 6 }, cells: 0, cellsKept: 0, bn: 0, miss: 6, off: true },
      'Relief incomplet (pas de réseau) · 0 bâtiments gardés, 6 morceau(x) en échec.',
    ],
    [
      'a service down',
      { ...all, tiles: { n: 9, kept: 3, failed: 6 }, miss: 1 },
      'Relief incomplet (réseau ?) · 5 bâtiments gardés, 1 morceau(x) en échec.',
    ],
  ])('%s', (_n, r, want) => {
    expect(keepText(r)).toBe(want.replace(/\.$/, '. Pensez aussi à « Garder cette zone » pour la carte.'));
  });
});

describe('bounded loops', () => {
  it('the cross-section labels of a line at 1e17 m end (a step that no longer advances)', () => {
    const row = { d: 0, g: 1e17, los: 1e17, b: 1e17, c0: 1, c: 1, cl: 1, cs: null, top: null, v: 0 };
    const r = { pts: [row, { ...row, d: 100 }], z0: 1e17, z1: 1e17 } as unknown as LineResult;
    const L = drawLayout({ H: 100 } as LineData, r, [], 320);
    expect(L.alts.length).toBeLessThanOrEqual(41);
    expect(L.grid.length).toBeLessThanOrEqual(41);
  });
});
