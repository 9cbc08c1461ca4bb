import { describe, expect, it } from 'vitest';
import { INKS } from '../core/colors';
import { conditionsOf } from '../ballistics/conditions';
import { fly, zeroAngle } from '../ballistics/engine';
import { DEFAULT_PROFILE, DEFAULT_TIR } from '../ballistics/fixtures';
import { bldIndex, type LL } from './buildings';
import {
  mapExtent,
  needShooter,
  needTargetPt,
  scanJob,
  areaTooBig,
  squareBox,
  standH,
  VIS_HID,
  VIS_SEEN,
  visNotice,
  visPct,
  visRadius,
  visRows,
  ZONE_BAD,
  ZONE_OK,
  ZONE_WARN,
  zoneColour,
  zoneRows,
  zonesNotice,
  zonesRadius,
} from './scan';
import { enu } from './terrain';
import { EARTH_R } from '../core/earth';

const E = enu({ lat: 45, lon: 5 });
const ring = (x0: number, y0: number, x1: number, y1: number): LL[] =>
  (
    [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
      [x0, y0],
    ] as const
  ).map(([x, y]) => {
    const p = E.inv(x, y);
    return [p.lat, p.lon];
  });
const I = bldIndex([{ id: 'b', r: ring(40, -10, 60, 10), h: 10, est: false }], E);
const flat = () => 100;

describe('radii and boxes', () => {
  it.each([
    [30, 100, 30],
    [800, 800, 800],
    [2000, 1500, 1200],
    [NaN, 1500, 1200],
  ])('a view reaching %d m: visibility %d m, zones %d m', (ext, v, z) => {
    expect(visRadius(ext)).toBe(v);
    expect(zonesRadius(ext)).toBe(z);
  });
  it('the extent is the larger of the distances to the north and east edges', () => {
    const p = { lat: 45, lon: 5 };
    const dLat = 500 / ((Math.PI / 180) * EARTH_R);
    expect(mapExtent(p, 45 + dLat, 5.001)).toBeCloseTo(500, 3);
    expect(mapExtent(p, 45 + dLat / 10, 5 + (2 * dLat) / Math.cos((45 * Math.PI) / 180))).toBeCloseTo(
      1000,
      0,
    );
    const b = squareBox(p, 500);
    expect(b.north - 45).toBeCloseTo(dLat, 12);
    expect(b.east - 5).toBeCloseTo(dLat / Math.cos((45 * Math.PI) / 180), 12);
  });
});

describe('the tile cap', () => {
  it.each([
    [45, 1500, false],
    [45, 100, false],
    [70, 1500, true],
    [64, 1200, false],
  ])('at %d° a square of %d m is past the cap: %s', (lat, R, big) => {
    expect(areaTooBig(squareBox({ lat, lon: 5 }, R))).toBe(big);
  });
});

describe('where a target stands', () => {
  const bd = I.A[0];
  it.each([
    ['toit', true, 10.3],
    ['toit', false, null],
    ['sol', true, null],
    ['sol', false, 0.5],
    ['etage', true, 0.5],
    ['x', false, 0.5],
  ] as const)('%s, in a building: %s → %s', (tgt, inB, h) => {
    const r = standH(tgt, inB ? bd : null, 100, 0.5);
    if (h === null) expect(r).toBeNull();
    else expect(r).toBeCloseTo(h, 9);
  });
});

describe('colours and notices', () => {
  it('clearance exactly 0 is visible; 10 cm is grazing in the zones', () => {
    expect(zoneColour(0.1)).toBe(ZONE_WARN);
    expect(zoneColour(-0.01)).toBe(ZONE_BAD);
    expect(zoneColour(0.25)).toBe(ZONE_OK);
    expect(visPct(0, 0)).toBe(0);
    expect(visPct(2, 3)).toBe(67);
  });
  it('texts, with the colour words of the dark theme and of the night one', () => {
    const D = INKS.dark.words;
    const N = INKS.night.words;
    expect(visNotice('t', '0.3', 'sol', 0.5, 64, 812.4, 12, D)).toBe(
      'Vert : le tireur (couché) voit une cible à 0,5 m du sol posée là · rouge : caché par le relief ou un bâtiment. 64 % visible sur 812 m. Relief ≈30 m, 12 bâtiments, arbres non comptés.',
    );
    expect(visNotice('c', 'x', 'toit', 0.5, 0, 100, 0, D)).toBe(
      'Vert : depuis là, un tireur en hauteur voit la cible · rouge : la cible est cachée. 0 % visible sur 100 m. Relief ≈30 m, arbres non comptés.',
    );
    expect(visNotice('t', '1.5', 'toit', 0.5, 5, 100, 1, D)).toContain(
      '(debout) voit une cible sur les toits posée',
    );
    expect(zonesNotice('x', 2, 0, D)).toBe(
      'Vert : atteignable · orange : rasant · rouge : masqué (cible à 2,0 m). Relief ≈30 m, arbres non comptés.',
    );
    expect(zonesNotice('x', 2, 0, N)).toBe(
      'Rouge vif : atteignable · hachuré : rasant · sombre : masqué (cible à 2,0 m). Relief ≈30 m, arbres non comptés.',
    );
    expect(visNotice('c', 'x', 'toit', 0.5, 0, 100, 0, N)).toMatch(
      /^Rouge vif : depuis là, .* · sombre : la cible est cachée\./,
    );
    expect([needShooter(D), needTargetPt(D), needShooter(N), needTargetPt(N)]).toEqual([
      "Placez d'abord le tireur (point bleu) : choisissez « Tireur » puis touchez la carte, ou 📍 GPS.",
      "Touchez d'abord la cible sur la carte (point rouge).",
      "Placez d'abord le tireur (rond creux) : choisissez « Tireur » puis touchez la carte, ou 📍 GPS.",
      "Touchez d'abord la cible sur la carte (point plein).",
    ]);
  });
});

const rgba = (px: Uint8ClampedArray, n: number, i: number, j: number) => [
  ...px.subarray((j * n + i) * 4, (j * n + i) * 4 + 4),
];

describe('the grids', () => {
  it('a line that just touches flat ground counts as visible; a building hides what is behind it', () => {
    const J = scanJob({ n: 20, R: 100, near: 10, E, I, gAt: flat, pb: null, z0: 100, tgt: 'x', th: 0 });
    visRows(J, 't', 0.3, 0.3, 0, 20);
    // Cells east of the building, in its shadow, are hidden; everything else at 0 m clearance is seen.
    expect(rgba(J.px, 20, 18, 9)).toEqual([...VIS_HID]);
    expect(rgba(J.px, 20, 1, 9)).toEqual([...VIS_SEEN]);
    expect(J.counted).toBeGreaterThan(0);
    expect(J.seen).toBeLessThan(J.counted);
    // The centre cells (closer than 10 m) and the corners (farther than R) stay transparent.
    expect(rgba(J.px, 20, 0, 0)[3]).toBe(0);
  });
  it('"sol" leaves building cells transparent; "toit" colours only them', () => {
    const sol = scanJob({
      n: 20,
      R: 100,
      near: 10,
      E,
      I,
      gAt: flat,
      pb: null,
      z0: 101.5,
      tgt: 'sol',
      th: 0.5,
    });
    visRows(sol, 't', 0.3, 0.3, 0, 20);
    const roof = scanJob({
      n: 20,
      R: 100,
      near: 10,
      E,
      I,
      gAt: flat,
      pb: null,
      z0: 101.5,
      tgt: 'toit',
      th: 0.5,
    });
    visRows(roof, 't', 0.3, 0.3, 0, 20);
    // Cell (14, 9) is centred at (45, 5), inside the building (x 40 to 60); cell (2, 9) is outside.
    expect(rgba(sol.px, 20, 14, 9)[3]).toBe(0);
    expect(rgba(roof.px, 20, 14, 9)).toEqual([...VIS_SEEN]);
    expect(rgba(roof.px, 20, 2, 9)[3]).toBe(0);
    expect(roof.counted).toBe(4);
  });
  it('"c": a shooter in each cell looks at the target; on a roof from its top', () => {
    const J = scanJob({ n: 20, R: 100, near: 10, E, I, gAt: flat, pb: null, z0: 100.5, tgt: 'sol', th: 0.5 });
    visRows(J, 'c', 0.3, 0.3, 0, 20);
    expect(rgba(J.px, 20, 14, 9)).toEqual([...VIS_SEEN]);
    expect(rgba(J.px, 20, 18, 9)).toEqual([...VIS_HID]);
  });
  it('zones: the bullet with the turret dialled per cell; far cells out of reach stay transparent', () => {
    const p = DEFAULT_PROFILE;
    const c = conditionsOf(DEFAULT_TIR);
    const t = fly({ p, alpha: zeroAngle(p), atm: c.atm, maxX: 151, site: 0 });
    const J = scanJob({
      n: 16,
      R: 400,
      near: 8,
      E,
      I: null,
      gAt: flat,
      pb: null,
      z0: 100.3,
      tgt: 'sol',
      th: 0.5,
    });
    zoneRows(J, t, 0, 16);
    // Every cell within reach of the trajectory (151 m) is reached over flat ground.
    let ok = 0;
    let none = 0;
    for (let j = 0; j < 16; j++) {
      for (let i = 0; i < 16; i++) {
        const px = rgba(J.px, 16, i, j);
        if (px[3] === 0) none++;
        else if (px[0] === ZONE_OK[0]) ok++;
      }
    }
    expect(ok).toBe(J.counted);
    expect(J.counted).toBeGreaterThan(0);
    expect(none).toBe(256 - J.counted);
    // A sight line 10 cm over flat ground, the bullet on it: every cell grazes.
    const level = { yAt: () => 0 };
    const K = scanJob({
      n: 16,
      R: 400,
      near: 8,
      E,
      I: null,
      gAt: flat,
      pb: null,
      z0: 100.1,
      tgt: 'x',
      th: 0.1,
    });
    zoneRows(K, level, 0, 16);
    expect(rgba(K.px, 16, 12, 8)).toEqual([...ZONE_WARN]);
  });
});
