/*
 * Checks how map answers become plain building and wood records, and how those records are merged,
 * indexed and looked up. Small builders make GeoJSON and Overpass answers around one shared
 * square, so the expected ring is the same in both formats. The reader tests separate a failed
 * answer (null) from an empty one, because merging and caching depend on that difference. The
 * index tests build rings in metres, turn them into degrees through a local frame and look points
 * up in that same frame.
 */
import { describe, expect, it } from 'vitest';
import {
  bldIndex,
  bldParseIGN,
  bldParseOSM,
  boxCells,
  bTop,
  cellLonC,
  isFrance,
  mergeCells,
  overpassText,
  readBldCell,
  readIGN,
  readOSM,
  readVegIGN,
  readVegOSM,
  vegIndex,
  wfsQuery,
  type Building,
  type LL,
} from './buildings';
import { enu } from './terrain';

/**
 * The reader takes whichever number of a position is nearer this value as the longitude, so the
 * fixtures must lie close to it.
 */
const LONC = 5.902; // central longitude of cell j = 1475
/**
 * Latitude first and left open: four vertices, about 22 m north to south by 16 m east to west.
 * Tests compare parsed rings with it directly, so changing it changes their expected values.
 */
const sq: LL[] = [
  [45.1, 5.9],
  [45.1, 5.9002],
  [45.1002, 5.9002],
  [45.1002, 5.9],
];
/**
 * Flips to GeoJSON's longitude-first order; with `z`, each position also carries a third number,
 * which the reader must drop.
 */
const lonlat = (r: LL[], z?: number) => r.map(([a, b]) => (z === undefined ? [b, a] : [b, a, z]));
/**
 * With the default MultiPolygon type, `coords` must be nested as polygons, rings, positions. Pass
 * null to test a feature without an id, since undefined would bring the default back.
 */
const feature = (
  props: Record<string, unknown>,
  coords: unknown,
  id: unknown = 'batiment.1',
  type = 'MultiPolygon',
) => ({
  type: 'Feature',
  id,
  geometry: { type, coordinates: coords },
  properties: props,
});
/**
 * Accepts anything as a feature, so that broken entries can be mixed in.
 */
const fc = (...f: unknown[]) => ({ type: 'FeatureCollection', features: f });

describe('reading BD TOPO buildings', () => {
  // The rows follow the order of preference: the measured height, then floors × 3 + 1 (4 floors
  // give 13), then roof minus ground (210 - 200 = 10). When none is positive, the height is 6 and
  // marked as estimated.
  it.each([
    ['hauteur', { hauteur: 21.2, nombre_d_etages: 4 }, 21.2, false],
    ['hauteur 0 and 4 floors', { hauteur: 0, nombre_d_etages: 4 }, 13, false],
    [
      'roof 210 over ground 200',
      { hauteur: null, altitude_maximale_toit: 210, altitude_minimale_sol: 200 },
      10,
      false,
    ],
    ['roof below ground', { altitude_maximale_toit: 190, altitude_minimale_sol: 200 }, 6, true],
    ['nothing usable', { hauteur: null, nombre_d_etages: null }, 6, true],
    ['numbers as texts', { hauteur: '7,5' }, 7.5, false],
    ['wrong types', { hauteur: [], nombre_d_etages: {}, altitude_maximale_toit: true }, 6, true],
  ])('%s', (_n, props, h, est) => {
    const [b] = bldParseIGN(fc(feature(props, [[lonlat(sq, 56.9)]])), LONC);
    expect(b.h).toBe(h);
    expect(b.est).toBe(est);
  });

  it('keeps a positive roof altitude as top', () => {
    // An altitude of 0 leaves `top` absent instead of storing 0; the height itself comes from
    // `hauteur` in both cases.
    const [a] = bldParseIGN(fc(feature({ hauteur: 9, altitude_maximale_toit: 219.5 }, [[lonlat(sq)]])), LONC);
    const [b] = bldParseIGN(fc(feature({ hauteur: 9, altitude_maximale_toit: 0 }, [[lonlat(sq)]])), LONC);
    expect(a.top).toBe(219.5);
    expect(b.top).toBeUndefined();
  });

  it('recognises the axis order position by position and drops the third number', () => {
    // Each position is judged on its own: in the first, 5.9 is 0.002 from 5.902 and 45.1 is some
    // 39 away, so the pair is swapped; the second is already latitude first and stays.
    const mixed = [
      [5.9, 45.1, 56.9],
      [45.1, 5.9002],
      [5.9002, 45.1002, 1],
      [45.1002, 5.9],
    ];
    const [b] = bldParseIGN(fc(feature({}, [[mixed]])), LONC);
    expect(b.r).toEqual(sq);
    // A Polygon already in (lat, lon).
    expect(bldParseIGN(fc(feature({}, [sq], 'x', 'Polygon')), LONC)[0].r).toEqual(sq);
  });

  it('names features by id, else cleabs, else position; one record per polygon; holes not kept', () => {
    const hole: LL[] = [
      [45.10005, 5.90005],
      [45.10005, 5.90015],
      [45.10015, 5.90015],
    ];
    // The first feature holds two polygons, the first of them with a hole, and gives two records
    // sharing one id. The last has neither id nor cleabs, so its position in the list, counted
    // from 0, makes "i2".
    const L = bldParseIGN(
      fc(
        feature({}, [[lonlat(sq), lonlat(hole)], [lonlat(sq)]], 'batiment.7'),
        feature({ cleabs: 'BATIMENT0000000241936036' }, [[lonlat(sq)]], null),
        feature({}, [[lonlat(sq)]], null),
      ),
      LONC,
    );
    expect(L.map((b) => b.id)).toEqual(['ibatiment.7', 'ibatiment.7', 'iBATIMENT0000000241936036', 'i2']);
    expect(L[0].r).toHaveLength(4);
  });

  it.each([
    ['no features', { type: 'FeatureCollection' }],
    ['a text', '<ows:ExceptionReport/>'],
    ['null', null],
  ])('an unreadable answer (%s) is a failure, not an empty cell', (_n, j) => {
    // Null lets the caller try again or use the other source, whereas an empty list inside France
    // is taken as a final answer. The parse wrapper gives up that difference and returns an empty
    // list for both.
    expect(readIGN(j, LONC)).toBeNull();
    expect(bldParseIGN(j, LONC)).toEqual([]);
  });

  it.each([
    ['a ring of 2 points', [[lonlat(sq.slice(0, 2))]]],
    ['a point geometry', [5.9, 45.1]],
    [
      'NaN coordinates',
      [
        [
          [
            [5.9, NaN],
            [5.9002, 45.1],
            [5.9002, 45.1002],
          ],
        ],
      ],
    ],
    [
      'out of range',
      [
        [
          [
            [5.9, 145.1],
            [5.9002, 145.1],
            [5.9002, 145.1002],
          ],
        ],
      ],
    ],
    [
      'texts',
      [
        [
          [
            ['5.9', '45.1'],
            ['5.9', '45.2'],
            ['5.8', '45.2'],
          ],
        ],
      ],
    ],
    ['nulls', [[[null, null, null]]]],
  ])('skips %s', (_n, coords) => {
    // One bad position drops its whole ring, and a feature left without rings gives no record. The
    // extra feature without geometry and the bare number 42 must not throw either.
    expect(bldParseIGN(fc(feature({}, coords), { type: 'Feature' }, 42), LONC)).toEqual([]);
  });
});

/**
 * Without `tags` the key is left out altogether, as opposed to being present and empty.
 */
const way = (
  id: unknown,
  tags?: Record<string, string>,
  geometry: unknown = sq.map(([lat, lon]) => ({ lat, lon })),
) => ({
  type: 'way',
  id,
  geometry,
  ...(tags ? { tags } : {}),
});

describe('reading OpenStreetMap buildings', () => {
  // Levels use the same rule as floors in BD TOPO: 2 × 3 + 1 = 7 and 3 × 3 + 1 = 10. A height of 0
  // counts as absent and lets the levels decide.
  it.each([
    ['height "12 m"', { building: 'yes', height: '12 m' }, 12, false],
    ['building:levels 2', { building: 'yes', 'building:levels': '2' }, 7, false],
    ['height 0, levels 3', { building: 'yes', height: '0', 'building:levels': '3' }, 10, false],
    ['no height', { building: 'yes' }, 6, true],
  ])('%s', (_n, tags, h, est) => {
    const [b] = bldParseOSM({ elements: [way(123456789, tags)] });
    expect(b).toMatchObject({ id: 'o123456789', h, est });
    // These records carry no roof altitude, so `bTop` falls back to ground plus height for them.
    expect(b.top).toBeUndefined();
    expect(b.r).toEqual(sq);
  });

  it('skips ways of 2 nodes or fewer and missing nodes, keeps ways without tags', () => {
    // The first way has three entries and passes the length check, but skipping the null leaves
    // two vertices, too few for a ring.
    const L = bldParseOSM({
      elements: [way(1, {}, [{ lat: 45, lon: 5 }, null, { lat: 45.1, lon: 5 }]), way(2), null, 'x'],
    });
    expect(L.map((b) => [b.id, b.est])).toEqual([['o2', true]]);
  });

  it('an answer with a run-time error remark is a failure, not an empty area', () => {
    // The element list is well formed and empty, so the remark is the sole sign that the query did
    // not finish.
    const j = {
      elements: [],
      remark: 'runtime error: Query timed out in "query" at line 1 after 21 seconds.',
    };
    expect(readOSM(j)).toBeNull();
    expect(readVegOSM(j)).toBeNull();
    expect(readOSM({ elements: [] })).toEqual([]);
    expect(readOSM({ version: 0.6 })).toBeNull();
  });
});

describe('vegetation', () => {
  it('skips vineyards, names woods, takes every OSM way as "bois"', () => {
    // The vineyard test ignores case, and a zone without a nature is kept under the name "bois".
    const L = readVegIGN(
      fc(
        feature({ nature: 'Vigne' }, [[lonlat(sq)]], 'zone_de_vegetation.1'),
        feature({ nature: 'VIGNE' }, [[lonlat(sq)]], 'zone_de_vegetation.2'),
        feature({ nature: 'Forêt fermée de feuillus' }, [[lonlat(sq)]], 'zone_de_vegetation.3'),
        feature({}, [[lonlat(sq)]], 'zone_de_vegetation.4'),
      ),
      LONC,
    )!;
    expect(L.map((a) => [a.id, a.nat])).toEqual([
      ['izone_de_vegetation.3', 'Forêt fermée de feuillus'],
      ['izone_de_vegetation.4', 'bois'],
    ]);
    expect(readVegOSM({ elements: [way(9, { natural: 'scrub' })] })).toEqual([
      { id: 'o9', r: sq, nat: 'bois' },
    ]);
  });

  it('vegIndex finds the area around a point within its radius', () => {
    // The origin is the middle of the square, so (0, 0) falls inside it.
    const fr = enu({ lat: 45.1001, lon: 5.9001 });
    const ix = vegIndex([{ id: 'w', r: sq, nat: 'bois' }], fr, 300);
    expect(ix.at(0, 0)?.id).toBe('w');
    // 50 m is well within the 300 m radius, so this null comes from the ring and not from the
    // distance limit.
    expect(ix.at(50, 0)).toBeNull();
  });
});

describe('cells and queries', () => {
  it('lists the cells south to north, west to east; more than 80 is refused', () => {
    // The corners sit 0.0001° inside their cells, so rounding in the division by 0.004 cannot move
    // them to a neighbour: 45.1001 / 0.004 is about 11275.025.
    const c = boxCells({ south: 45.1001, west: 5.9001, north: 45.1041, east: 5.9081 })!;
    expect(c).toEqual([
      [11275, 1475],
      [11275, 1476],
      [11275, 1477],
      [11276, 1475],
      [11276, 1476],
      [11276, 1477],
    ]);
    // 9 x 9 = 81 cells; 8 x 10 = 80.
    expect(
      boxCells({ south: 45.1001, west: 5.9001, north: 45.1001 + 8 * 0.004, east: 5.9001 + 8 * 0.004 }),
    ).toBeNull();
    // The cap itself is accepted; refusal starts at one cell more.
    expect(
      boxCells({ south: 45.1001, west: 5.9001, north: 45.1001 + 7 * 0.004, east: 5.9001 + 9 * 0.004 }),
    ).toHaveLength(80);
  });

  // The cell's south and west edges are compared, both strictly: row 10250 starts at 41 and is
  // refused, row 10251 starts at 41.004 and passes.
  it.each([
    [[11275, 1475], true],
    [[10250, 1475], false], // south edge exactly 41
    [[10251, 1475], true],
    [[12800, 1475], false], // 51.2
    [[11275, -1325], false], // -5.3
    [[11275, -1324], true],
    [[11275, 2425], false], // 9.7
    [[11275, 2500], false], // Switzerland, 10°
  ])('cell %j French: %s', (c, want) => {
    expect(isFrance(c as [number, number])).toBe(want);
  });

  it('asks the WFS with the exact keys and a lat-first box', () => {
    // The slice removes the leading "?", and decoding the parameters keeps the test independent of
    // how they are escaped.
    const q = Object.fromEntries(new URLSearchParams(wfsQuery([11275, 1475], 'batiment').slice(1)));
    expect(q).toEqual({
      SERVICE: 'WFS',
      VERSION: '2.0.0',
      REQUEST: 'GetFeature',
      TYPENAMES: 'BDTOPO_V3:batiment',
      OUTPUTFORMAT: 'application/json',
      COUNT: '5000',
      SRSNAME: 'EPSG:4326',
      BBOX: '45.1,5.9,45.104,5.904,urn:ogc:def:crs:EPSG::4326',
    });
    const v = new URLSearchParams(wfsQuery([11275, 1475], 'zone_de_vegetation').slice(1));
    expect([v.get('TYPENAMES'), v.get('COUNT')]).toEqual(['BDTOPO_V3:zone_de_vegetation', '2000']);
    expect(cellLonC([11275, 1475])).toBeCloseTo(5.902, 12);
  });

  it('writes the exact Overpass queries', () => {
    expect(overpassText([11275, 1475], 'bat')).toBe(
      '[out:json][timeout:20];way["building"](45.1,5.9,45.104,5.904);out geom tags;',
    );
    // Column -5 runs from -0.02 to -0.016, so west stays the smaller number at negative
    // longitudes. The outer parentheses join the two selections into one result.
    expect(overpassText([11275, -5], 'veg')).toBe(
      '[out:json][timeout:20];(way["natural"~"wood|scrub"](45.1,-0.02,45.104,-0.016);way["landuse"="forest"](45.1,-0.02,45.104,-0.016););out geom tags;',
    );
  });

  it('writes the boxes at Greenwich and the equator in plain decimals', () => {
    // Column -1 ends exactly at Greenwich, and that edge must be written as a bare 0.
    expect(overpassText([0, -1], 'bat')).toBe(
      '[out:json][timeout:20];way["building"](0,-0.004,0.004,0);out geom tags;',
    );
    expect(new URLSearchParams(wfsQuery([-1, 0], 'batiment').slice(1)).get('BBOX')).toBe(
      '-0.004,0,0,0.004,urn:ogc:def:crs:EPSG::4326',
    );
  });

  it('merges cells in order: one building in two cells listed once, sources met, missing counted', () => {
    const b = (id: string, h = 6): Building => ({ id, r: sq, h, est: false });
    // "i2" comes back with another height in a later cell; the first one met, 9, is kept. The
    // nulls stand for cells that gave no answer.
    const set = mergeCells([
      { L: [b('i1'), b('i2', 9)], src: 'ign' },
      null,
      { L: [b('i2', 12), b('o3')], src: 'osm' },
      { L: [b('i4')], src: 'ign' },
      null,
    ]);
    expect(set.L.map((x) => [x.id, x.h])).toEqual([
      ['i1', 6],
      ['i2', 9],
      ['o3', 6],
      ['i4', 6],
    ]);
    expect([set.src, set.miss]).toEqual(['ign+osm', 2]);
    expect(mergeCells([null, null])).toEqual({ L: [], src: 'aucune', miss: 2 });
    // A cell that answered with no buildings still counts its source and is not missing.
    expect(mergeCells([{ L: [], src: 'osm' }]).src).toBe('osm');
  });

  it('reads back a stored cell only with the right shape', () => {
    const good = { L: [{ id: 'i1', r: sq, h: 9, est: false, top: 219 }], src: 'ign' };
    // The stored mark `prov: false` means final, and the cell read back then has no mark at all.
    expect(readBldCell({ ...good, prov: false })).toEqual(good);
    // Kept before final and provisional cells were told apart: asked again.
    expect(readBldCell(good)).toEqual({ ...good, prov: true });
    // A single bad building rejects the whole cell. "trop" is the source name of a refused
    // oversized set, so it is not valid for a cell.
    for (const bad of [
      { L: [{ id: 'i1', r: sq.slice(0, 2), h: 9 }], src: 'ign' },
      { L: [{ id: 'i1', r: sq, h: -1 }], src: 'ign' },
      { L: [{ id: 1, r: sq, h: 9 }], src: 'ign' },
      { L: [], src: 'trop' },
      { L: 'x', src: 'osm' },
      null,
    ]) {
      expect(readBldCell(bad)).toBeNull();
    }
  });
});

describe('index and roof height', () => {
  const fr = enu({ lat: 45.1, lon: 5.9 });
  // Metric squares as rings, through the frame's inverse.
  const ring = (pts: [number, number][]): LL[] =>
    pts.map(([x, y]) => {
      // The index projects rings with the same frame, so these vertices return to the given metres
      // apart from rounding noise.
      const p = fr.inv(x, y);
      return [p.lat, p.lon];
    });
  const house: Building = {
    id: 'a',
    r: ring([
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 10],
    ]),
    h: 6,
    est: false,
  };
  // An L-shaped building whose box contains a corner outside it.
  const ell: Building = {
    id: 'b',
    r: ring([
      [30, 0],
      [60, 0],
      [60, 10],
      [40, 10],
      [40, 30],
      [30, 30],
    ]),
    h: 9,
    est: false,
  };
  // A courtyard block: the hole is not kept, so the yard is inside.
  const yard: Building = {
    id: 'c',
    r: ring([
      [100, 100],
      [140, 100],
      [140, 140],
      [100, 140],
    ]),
    h: 12,
    est: false,
  };
  // The list order matters: `A` keeps it, and it decides which building wins where several contain
  // a point.
  const ix = bldIndex([house, ell, yard], fr);

  it.each([
    ['inside the house', 5, 5, 'a'],
    ['on the box edge, inside the ring', 0, 5, 'a'],
    ['on the box edge, outside the ring (L corner)', 60, 30, null],
    ['in the box, outside the ring', 50, 20, null],
    ['in the arm of the L', 35, 25, 'b'],
    ['across a bucket edge', 45, 5, 'b'],
    ['in the courtyard', 120, 120, 'c'],
    ['nowhere', -50, -50, null],
  ])('%s', (_n, x, y, id) => {
    // A miss yields undefined through the optional chaining, which is turned back into null to
    // match the table.
    expect(ix.at(x, y)?.id ?? null).toBe(id);
  });

  it('gives the entries themselves, with their metric ring and box', () => {
    const e = ix.at(5, 5)!;
    // Identity, not equality: a lookup hands out the entry held in `A`, not a copy.
    expect(e).toBe(ix.A[0]);
    expect(ix.A.map((b) => b.id)).toEqual(['a', 'b', 'c']);
    // Rounded to a micrometre because the trip through degrees and back leaves tiny errors.
    expect(Array.from(e.bb).map((v) => Math.round(v * 1e6) / 1e6)).toEqual([0, 0, 10, 10]);
    expect(e.xy).toHaveLength(8);
  });

  it('a huge polygon is still found, and the first one of the list wins', () => {
    // 40 km across is about 2000 buckets of 20 m, over the limit of 256 per side, so this one goes
    // to the separate list of wide entries.
    const huge: Building = {
      id: 'z',
      r: ring([
        [-20000, -20000],
        [20000, -20000],
        [20000, 20000],
        [-20000, 20000],
      ]),
      h: 3,
      est: false,
    };
    // Here the house's bucket gives entry 1, but the wide entry 0 comes earlier in the list and
    // wins. With the order reversed, the search of wide entries stops as soon as their number
    // passes the hit.
    const j = bldIndex([huge, house], fr);
    expect(j.at(5, 5)?.id).toBe('z');
    expect(bldIndex([house, huge], fr).at(5, 5)?.id).toBe('a');
    // This point lies outside the grid built around the house, so the wide list alone can answer.
    expect(j.at(15000, -15000)?.id).toBe('z');
  });

  it('buildings spread far apart are indexed as well', () => {
    const far = (dx: number): Building => ({
      ...house,
      id: 'f' + dx,
      r: ring([
        [dx, dx],
        [dx + 10, dx],
        [dx + 10, dx + 10],
        [dx, dx + 10],
      ]),
    });
    // Buckets 0 to 4500 on each axis would need about 20 million slots, beyond the dense limit of
    // 4,194,304, so this case runs the map-based lookup.
    const j = bldIndex([far(0), far(90000)], fr);
    expect([j.at(5, 5)?.id, j.at(90005, 90005)?.id, j.at(45000, 45000)]).toEqual(['f0', 'f90000', null]);
  });

  // Both bounds are strict: over ground 200, a roof counts when above 198 and below 600. At 198 or
  // 600 exactly the result is 200 + 8 = 208, while 199 is kept although it lies below the ground.
  it.each([
    ['roof 500 m above the ground: ground + height', 700, 200, 208],
    ['roof 1 m below the ground: the roof', 199, 200, 199],
    ['roof 2 m below: ground + height', 198, 200, 208],
    ['roof 400 m above: ground + height', 600, 200, 208],
    ['no roof: ground + height', undefined, 200, 208],
  ])('bTop, %s', (_n, top, g, want) => {
    expect(bTop({ id: 'x', r: sq, h: 8, est: false, ...(top !== undefined ? { top } : {}) }, g)).toBe(want);
  });
});
