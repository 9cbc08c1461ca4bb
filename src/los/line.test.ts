/*
 * Checks the line-of-sight code with synthetic lines whose results can be worked out by hand. Most
 * evaluation cases build sampled ground with line(), choose settings with set() or at(), give
 * losEval a fake bullet path, and read the status, worst point and per-sample clearances, or the
 * French sentences made from them. The later groups feed real coordinates and building outlines to
 * lineData, run traj on the ballistics engine, and call the coarse check lineOk directly. The
 * small helpers are shared, but each case builds its own settings and data, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { conditionsOf } from '../ballistics/conditions';
import { zeroAngle } from '../ballistics/engine';
import { DEFAULT_PROFILE, DEFAULT_TIR } from '../ballistics/fixtures';
import { bldIndex, vegIndex, type Building } from './buildings';
import {
  clr,
  lineData,
  lineKey,
  lineOk,
  losEval,
  sampleCount,
  shAbove,
  tgtAbove,
  traj,
  WOOD_H,
  type LineData,
} from './line';
import {
  LOS_DEFAULTS,
  losMerge,
  obsForLine,
  obsFrom,
  type HandObstacle,
  type LosSettings,
} from './lineSettings';
import { bldText, causeTxt, infoRows, obsText, verdictText } from './lineTexts';
import { drawLayout, tapDist } from './lineLayout';
import { enu } from './terrain';

/**
 * The fresh obs array matters because obsForLine changes the settings it is given; sharing the
 * array of LOS_DEFAULTS would let one case leak obstacles into the next. The overrides are spread
 * last, so a case that passes obs replaces the empty list.
 */
const set = (o: Partial<LosSettings> = {}): LosSettings => ({ ...LOS_DEFAULTS, obs: [], ...o });

/** A line of H metres over the ground g(d), nothing standing on it. */
function line(H: number, N: number, g: (d: number) => number = () => 100): LineData {
  // N is the number of steps, so N + 1 points are made and both ends are included. With H = 100
  // and N = 100 the samples fall on whole metres, which lets many cases look up an exact distance.
  // The points run due east (y = 0), in agreement with az: 90 below.
  const pts = [];
  for (let i = 0; i <= N; i++) {
    const d = (H * i) / N;
    pts.push({ d, x: d, y: 0, g: g(d), top: null, bd: null, v: 0 });
  }
  const E = enu({ lat: 45, lon: 5 });
  return {
    H,
    N,
    pts,
    src: 'ign',
    bsrc: 'ign',
    bn: 0,
    bmiss: 0,
    az: 90,
    tb: null,
    sb: null,
    I: bldIndex([], E),
    E,
  };
}

/** Bullet on the sight line everywhere, or raised by f(d). */
const level = () => () => 0;
/**
 * Half a sine wave: zero at both ends and top at H / 2. These path functions give the height
 * relative to the sight line, not an altitude, so arc(2, 100) puts the bullet 2 m above the sight
 * line at 50 m.
 */
const arc = (top: number, H: number) => () => (d: number) => top * Math.sin((Math.PI * d) / H);
/** Weapon and target both at h above the ground. */
const at = (h: number, o: Partial<LosSettings> = {}) => set({ post: 'x', postX: h, tgt: 'x', tgtX: h, ...o });
/**
 * Sample distances come from a division, so they are compared with a tiny tolerance instead of
 * ===. A distance that is not a sample gives undefined despite the "!", and the case then fails
 * when it reads a field of it.
 */
const rowAt = (r: ReturnType<typeof losEval>, d: number) => r!.pts.find((p) => Math.abs(p.d - d) < 1e-9)!;

describe('sample counts and keys', () => {
  it.each([
    [5, 31, 5 / 30],
    [1200, 801, 1.5],
    [3000, 801, 3.75],
    [100, 68, 100 / 67],
  ])('%d m → %d samples', (H, n, step) => {
    // sampleCount gives steps, not points, hence the + 1. The cases pin a 1.5 m target spacing
    // with limits of 30 and 800 steps: 100 / 1.5 = 66.7 gives 67 steps, 5 m is held at 30, and
    // 3000 m is held at 800, which widens the spacing to 3.75 m.
    const N = sampleCount(H);
    expect(N + 1).toBe(n);
    expect(H / N).toBeCloseTo(step, 9);
  });
  it('keys both points with 6 decimals, empty texts for a missing one', () => {
    // Rounding to 6 decimals turns 45.1234567 into 45.123457. A tiny negative number keeps its
    // sign as -0.000000, so its key differs from that of an exact zero.
    expect(lineKey({ lat: 45.1234567, lon: 5.5 }, { lat: 45, lon: -0.0000001 })).toBe(
      '45.123457,5.500000,45.000000,-0.000000',
    );
    expect(lineKey(null, { lat: 1, lon: 2 })).toBe(',,1.000000,2.000000');
  });
});

describe('weapon and target heights', () => {
  it.each([
    ['couché, open ground', set(), null, 0.3],
    [
      '12 m building, floor 5, seated: not above the roof',
      set({ post: '0.8', sFl: 'etage', sFlN: 5 }),
      12,
      12.8,
    ],
    ['12 m building, floor 2, seated', set({ post: '0.8', sFl: 'etage', sFlN: '2' }), 12, 6.8],
    ['on the roof, standing', set({ post: '1.5' }), 12, 13.5],
    ['floor unreadable → 0', set({ sFl: 'etage', sFlN: 'abc' }), 12, 0.3],
    ['negative floor → 0', set({ sFl: 'etage', sFlN: '-3' }), 12, 0.3],
    ['"x" 4 m on a building: above the ground', set({ post: 'x', postX: 4 }), 12, 4],
    ['"x" with a comma', set({ post: 'x', postX: '2,5' }), null, 2.5],
    ['"x" negative → 0', set({ post: 'x', postX: '-2' }), null, 0],
    ['"x" empty → 0', set({ post: 'x', postX: '' }), null, 0],
  ])('shooter: %s', (_n, s, rel, h) => {
    // The third column is the height of the building under the shooter, or null on open ground. A
    // floor counts 3 m: floor 2 seated is 2 × 3 + 0.8 = 6.8. Floor 5 would be 15 m, so it is held
    // at the 12 m roof, giving 12.8. Without a floor choice the default is the roof, 12 + 1.5 =
    // 13.5 standing. The "x" height ignores the building altogether.
    expect(shAbove(s, rel)).toBeCloseTo(h, 9);
  });
  it.each([
    ['etage floor 0', set({ tgt: 'etage', tgtX: 0 }), null, 1.5],
    ['etage floor 2, a building not limiting it', set({ tgt: 'etage', tgtX: '2' }), { rel: 3 }, 7.5],
    ['toit without building', set({ tgt: 'toit' }), null, 0.5],
    ['toit on a 9 m roof', set({ tgt: 'toit' }), { rel: 9 }, 9.3],
    ['sol', set(), { rel: 9 }, 0.5],
    ['x 2', set({ tgt: 'x', tgtX: '2' }), null, 2],
    ['x text', set({ tgt: 'x', tgtX: 'haut' }), null, 0],
  ])('target: %s', (_n, s, tb, h) => {
    // A target on a floor is 1.5 m above it: 2 × 3 + 1.5 = 7.5, and unlike the shooter's floor
    // this is not capped by the 3 m building. On a roof it is 0.3 m above it, 9 + 0.3 = 9.3; with
    // no building "toit" falls back to the 0.5 m of "sol".
    expect(tgtAbove(s, tb)).toBeCloseTo(h, 9);
  });
});

describe('stored settings', () => {
  it('lays the stored record over the defaults, damaged or unknown fields taking their default', () => {
    // Each field is judged on its own, so one damaged value does not discard the rest. An object,
    // a null, an unknown choice or a number where text is expected takes the default. In the list,
    // obstacles with a negative distance, no thickness (lo equal to hi) or the wrong type are
    // dropped, and a missing name becomes an empty text.
    const m = losMerge({
      post: '1.5',
      postX: { no: 1 },
      sFl: 'cave',
      sFlN: '3',
      tgt: 'toit',
      tgtX: null,
      obsKey: 7,
      obs: [
        { d: 40, lo: 0, hi: 2, n: 'haie' },
        { d: -1, lo: 0, hi: 2 },
        'x',
        { d: 10, lo: 1, hi: 1 },
        { d: 5, lo: 0, hi: 1 },
      ],
      extra: 'x',
      pMin: 80,
    });
    expect(m).toEqual({
      post: '1.5',
      postX: 4,
      sFl: 'toit',
      sFlN: '3',
      tgt: 'toit',
      tgtX: 2,
      obs: [
        { d: 40, lo: 0, hi: 2, n: 'haie' },
        { d: 5, lo: 0, hi: 1, n: '' },
      ],
      obsKey: '',
      pMin: 80,
    });
  });
  it.each([null, 'texte', [1, 2], 42])('%j gives the defaults', (v) => {
    expect(losMerge(v)).toEqual({ ...LOS_DEFAULTS, obs: [] });
  });
  it('never shares the default obstacle list', () => {
    // The push goes into the list that losMerge returned. If that were the array of LOS_DEFAULTS
    // itself, every later merge without stored obstacles would start with this one.
    losMerge(null).obs.push({ d: 1, lo: 0, hi: 1, n: '' });
    expect(LOS_DEFAULTS.obs).toEqual([]);
  });
  it('ignores inherited fields', () => {
    // Here post can be read through the prototype but is not an own field of the record, so the
    // merge must give the default '0.3' and not '1.5'.
    const proto = { post: '1.5' };
    expect(losMerge(Object.create(proto)).post).toBe('0.3');
  });
});

describe('clearance and bands', () => {
  it.each([
    ['bullet under a 1–3 m obstacle', 0.5, 1, 3, 0.5],
    ['bullet 0.1 m inside the top', 2.9, 1, 3, -0.1],
    ['above', 3.4, 1, 3, 0.4],
    ['in the middle, nearer the bottom', 1.2, 1, 3, -0.2],
  ])('%s', (_n, z, lo, hi, c) => {
    // The clearance equals the larger of lo − z and z − hi: positive outside the band, negative
    // inside, and measured to the nearer edge. For z = 2.9 in 1–3 that is max(−1.9, −0.1) = −0.1;
    // for z = 1.2 it is max(−0.2, −1.8) = −0.2.
    expect(clr(z, lo, hi)).toBeCloseTo(c, 9);
  });

  it('a hand obstacle at a sample: under it 0.5 m, through it −0.1 m (its band named)', () => {
    const ob: HandObstacle = { d: 50, lo: 1, hi: 3, n: '' };
    // At 0.5 m up, the flat ground and the underside of the obstacle are both 0.5 m away, so this
    // shows that the obstacle does not lower the clearance. The second line, at 2.9 m, tells the
    // two apart: the ground would give 2.9 and the band gives −0.1.
    const under = losEval(line(100, 100), at(0.5, { obs: [ob] }), 100, level);
    expect(rowAt(under, 50).c0).toBeCloseTo(0.5, 9);
    const through = losEval(line(100, 100), at(2.9, { obs: [ob] }), 100, level)!;
    expect(rowAt(through, 50).c0).toBeCloseTo(-0.1, 9);
    // The third entry of cs is the letter of the kind of band: 'm' for a hand obstacle, 'b' for a
    // building and 'v' for vegetation or another terrain obstacle. causeTxt chooses its words from
    // it, and a null cs stands for the bare ground.
    expect(rowAt(through, 50).cs?.[2]).toBe('m');
    // It reaches 1 m either side, not more.
    expect(rowAt(through, 49).c0).toBeCloseTo(-0.1, 9);
    expect(rowAt(through, 48).c0).toBeCloseTo(2.9, 9);
    expect(through.st).toBe('bad');
    expect(causeTxt(through.worst)).toBe("l'obstacle ajouté à la main");
  });
});

describe('evaluation', () => {
  it('two blocked stretches: the first one deepest point, more = 1, even when the second is deeper', () => {
    // Bumps at 30 m (0.2 m too high) and 70 m (1 m too high), bullet 0.5 m up.
    const g = (d: number) => 100 + (Math.abs(d - 30) <= 1 ? 0.7 : 0) + (Math.abs(d - 70) <= 2 ? 1.5 : 0);
    // The sight line is flat at 100.5. Samples 29 to 31 have ground at 100.7, so they are 0.2 m
    // short, and samples 68 to 72 are 1 m short. The first stretch stops the bullet, so it
    // supplies the worst point, and 29 m wins among its equal samples.
    const r = losEval(line(100, 100, g), at(0.5), 100, level)!;
    expect(r.st).toBe('bad');
    expect(r.worst.d).toBe(29);
    expect(r.worst.c).toBeCloseTo(-0.2, 9);
    expect(r.more).toBe(1);
    // Drawn clearance after the first blocked sample stays at most −0.01.
    expect(rowAt(r, 29).c).toBeCloseTo(-0.2, 9);
    // c0 is the clearance measured at the sample itself, while c is the one drawn. Sample 50 has
    // 0.5 m by itself, but it lies beyond a block, so c is held at −0.01; samples before the block
    // keep their real value.
    expect(rowAt(r, 50).c).toBe(-0.01);
    expect(rowAt(r, 100).c).toBe(-0.01);
    expect(rowAt(r, 20).c).toBeCloseTo(0.5, 9);
    expect(verdictText(r)).toEqual({
      st: 'bad',
      title: 'Bloqué à 29 m par le relief',
      text: "La cible n'est pas visible d'ici. Il manque 20 cm pour passer au-dessus. Puis 1 autre obstacle plus loin.",
    });
  });

  it('the end zones: blocked 1.5 m from the target does not count, 2.5 m does', () => {
    // The bump is narrower than the 0.5 m spacing, so it lifts a single sample, to 1.5 m above the
    // line. Inside this function, at is the bump's distance and hides the settings helper of the
    // same name.
    const bump = (at: number) => (d: number) => 100 + (Math.abs(d - at) < 0.1 ? 2 : 0);
    const near = losEval(line(100, 200, bump(98.5)), at(0.5), 100, level)!;
    expect(near.st).toBe('ok');
    // The end zone only keeps a point out of the verdict. Its row still carries the negative
    // clearance in both c0 and c, so the status can be "ok" while some rows are below zero.
    expect(rowAt(near, 98.5).c0).toBeLessThan(0);
    expect(rowAt(near, 98.5).c).toBeLessThan(0);
    expect(losEval(line(100, 200, bump(97.5)), at(0.5), 100, level)!.st).toBe('bad');
    expect(losEval(line(100, 200, bump(1.5)), at(0.5), 100, level)!.st).toBe('ok');
  });

  it('grazing and clear lines, and their texts', () => {
    // Each sample has the same 0.2 m of clearance, so the 3 m in the title is simply the first of
    // the equal points that count.
    const warn = losEval(line(100, 100), at(0.2), 100, level)!;
    expect(warn.st).toBe('warn');
    expect(verdictText(warn)).toEqual({
      st: 'warn',
      title: 'Rasant à 3 m',
      text: 'Il ne reste que 20 cm de marge avec le relief, moins que la dispersion et le vent. À éviter.',
    });
    // The ground dips from 101 at the ends to 100 in the middle while the sight line stays at
    // 101.5. The tightest point that counts is therefore near an end: at 3 m the ground is 100.94,
    // leaving 0.56 m, shown as 0,6 m.
    const ok = losEval(
      line(100, 100, (d) => 100 + Math.abs(d - 50) / 50),
      at(0.5),
      100,
      level,
    )!;
    expect(verdictText(ok)).toEqual({
      st: 'ok',
      title: 'Ligne de tir dégagée',
      text: 'Point le plus serré à 3 m : 0,6 m de marge.',
    });
  });

  it('the three sentences of a blocked line and the count of the further obstacles', () => {
    // Sight line 0.5 m up and clear under a 1.5–3 m obstacle; the bullet rises 2 m into it.
    const over = losEval(
      line(100, 100),
      at(0.5, { obs: [{ d: 50, lo: 1.5, hi: 3, n: '' }] }),
      100,
      arc(2, 100),
    )!;
    // wl holds the worst point of the straight sight line, judged apart from the bullet. It stays
    // clear at 0.5 m up while the bullet, near 2.5 m at mid-line, is about 0.5 m inside the 1.5–3
    // m band. That difference selects the "you will see the target, but not the bullet" sentence.
    expect(over.wl.c).toBeGreaterThan(0);
    expect(verdictText(over).text).toBe(
      "Vous verrez la cible, mais pas la balle : elle monte plus haut que la ligne de visée et touche l'obstacle (50 cm de trop).",
    );
    // A hedge on a 0.2 m high gap: sight line and bullet both go through.
    const gap = losEval(line(100, 100), at(0.5, { obs: [{ d: 50, lo: 0.2, hi: 3, n: '' }] }), 100, level)!;
    // The nearer edge is the bottom one, 0.5 − 0.2 = 0.3 m away, so the text speaks of passing
    // through the obstacle by 30 cm and not of a height missing to go over it.
    expect(verdictText(gap).text).toBe(
      "La ligne de visée est elle aussi coupée. La balle traverse l'obstacle sur 30 cm.",
    );
    // A 1.8 m deep ridge, then two more blocked stretches.
    const g = (d: number) =>
      100 +
      (Math.abs(d - 20) <= 1 ? 2.3 : 0) +
      (Math.abs(d - 50) <= 1 ? 1 : 0) +
      (Math.abs(d - 80) <= 1 ? 1 : 0);
    const three = losEval(line(100, 100, g), at(0.5), 100, level)!;
    expect(three.more).toBe(2);
    expect(verdictText(three).text).toBe(
      "La cible n'est pas visible d'ici. Il manque 1,8 m pour passer au-dessus. Puis 2 autres obstacles plus loin.",
    );
  });

  it('the distance field gives the turret setting; 0 or unreadable means the horizontal distance', () => {
    const seen: number[] = [];
    // The comma expression records the distance asked for, then returns a flat path. Zero, NaN and
    // a negative distance must all be replaced by H = 200 before the path is asked for; a usable
    // 210 is passed on even though it differs from H.
    const spy = (D: number) => (seen.push(D), (d: number) => 0 * d);
    const data = line(200, 100);
    for (const dist of [0, NaN, -5, 210]) losEval(data, set(), dist, spy);
    expect(seen).toEqual([200, 200, 200, 210]);
    // k = D3 / H: the bullet is read at d x k.
    const at2: number[] = [];
    losEval(data, set(), 400, () => (d) => (at2.push(d), 0));
    // With a turret distance of 400 on a 200 m line, k is 2, so the last sample at 200 m reads the
    // path at 400. Index 100 is that sample only as long as the path is first read once per
    // sample, in order from the start.
    expect(at2[100]).toBe(400);
    expect(losEval(data, set(), 100, () => null)).toBeNull();
    expect(losEval(null, set(), 100, level)).toBeNull();
  });

  it('heights: ymax is the first highest bullet point; the ends are weapon and target altitudes', () => {
    const r = losEval(line(100, 100), set({ post: '1.5', tgt: 'etage', tgtX: 1 }), 100, arc(0.4, 100))!;
    // The ends are altitudes: 100 + 1.5 for the weapon, and 100 + 3 + 1.5 for a target on floor 1.
    // ymax.v, on the other hand, is measured from the sloping sight line, so it is 0.4 and not an
    // altitude.
    expect(r.z0).toBeCloseTo(101.5, 9);
    expect(r.z1).toBeCloseTo(104.5, 9);
    expect(r.ymax.d).toBe(50);
    expect(r.ymax.v).toBeCloseTo(0.4, 9);
  });
});

describe('texts', () => {
  const b: Building = { id: 'i1', r: [], h: 12, est: false };
  it.each([
    [null, 'le relief'],
    [[-1e9, 5, 'v', { h: 17.96 }], 'la végétation ou un obstacle du terrain (18,0 m de haut, LiDAR)'],
    [[-1e9, 5, 'b', b], 'un bâtiment de 12 m'],
    [[-1e9, 5, 'b', { ...b, h: 6, est: true }], 'un bâtiment de 6 m (hauteur supposée)'],
    [[1, 3, 'm', { d: 1, lo: 1, hi: 3, n: '' }], "l'obstacle ajouté à la main"],
  ] as const)('cause %#', (cs, t) => {
    // cs reads as bottom, top, kind and source object. A bottom of −1e9 means the band has no gap
    // underneath, so nothing passes below it. Building heights are shown in whole metres, and
    // vegetation with one decimal: 17.96 becomes 18,0.
    expect(causeTxt({ c: -1, d: 10, cs })).toBe(t);
  });

  it('a missing height of a metre or more in metres, below in centimetres', () => {
    const g = (h: number) => (d: number) => 100 + (Math.abs(d - 50) <= 0.5 ? h : 0);
    // Only the sample at 50 m is raised, so the missing height is h − 0.5. At 1.5 that is 1.0 m,
    // told in metres; at 1.49 it is 99 cm; at 0.504 it is 0.4 cm, which rounds to 0 cm although
    // the line is still blocked.
    const t = (h: number) => verdictText(losEval(line(100, 100, g(h)), at(0.5), 100, level)!).text;
    expect(t(1.5)).toContain('Il manque 1,0 m pour');
    expect(t(1.49)).toContain('Il manque 99 cm pour');
    expect(t(0.504)).toContain('Il manque 0 cm pour');
  });

  it.each([
    ['trop', 0, 0, 'zone trop grande'],
    ['aucune', 0, 5, 'indisponibles (service injoignable ou en panne)'],
    ['attente', 0, 0, 'en attente…'],
    ['ign', 4, 0, '4 dans la zone · IGN BD TOPO'],
    ['ign+osm', 12, 2, '12 dans la zone · IGN BD TOPO+OpenStreetMap (2 morceau(x) manquant(s))'],
    ['osm+ign', 3, 0, '3 dans la zone · OpenStreetMap+IGN BD TOPO'],
  ])('buildings row for %s', (bsrc, bn, bmiss, t) => {
    expect(bldText({ ...line(10, 30), bsrc, bn, bmiss })).toBe(t);
  });

  it('says "pas de réseau" only when the buildings failed for want of network', () => {
    expect(bldText({ ...line(10, 30), bsrc: 'aucune', bn: 0, bmiss: 3, boff: true })).toBe(
      'indisponibles (pas de réseau)',
    );
  });

  it('info rows with the building under the shooter and the tapped distance', () => {
    const data = { ...line(100, 100), sb: { id: 'i1', rel: 12, est: false } };
    const s = set({ post: '0.8', sFl: 'etage', sFlN: '2,4', tgt: 'x', tgtX: 2 });
    // Bullet 12 cm under the sight line at 30 m.
    const r = losEval(data, s, 100, () => (d) => (Math.abs(d - 30) < 1e-9 ? -0.12 : 0.05))!;
    // The sight line falls from 106.8 to 102, so at 30 m it is at 105.36; 12 cm lower the bullet
    // is at 105.24, or 5,2 m above the ground. '2,4' counts as floor 2, and the tap at 30.4 picks
    // the sample at 30 m. The highest point is at 0 m because the first of equal heights is kept.
    expect(infoRows(data, r, s, 30.4)).toEqual([
      ['Relief', 'IGN RGE ALTI (1 à 5 m), sans les arbres'],
      ['Bâtiments', '0 dans la zone · IGN BD TOPO'],
      ['Arme au-dessus du sol', "6,8 m (étage 2 d'un bâtiment de 12 m)"],
      ['Cible au-dessus du sol', '2,0 m'],
      ['Balle au plus haut', '0,05 m au-dessus de la visée, à 0 m'],
      ['À 30 m', 'balle à 5,2 m du sol, 12 cm sous la visée'],
    ]);
    // Only the settings change here while r stays that of the first evaluation. The height
    // therefore remains 6,8 m, as it comes from the result, and the words in brackets follow the
    // settings; a typed "x" height gets no such note.
    const roof = infoRows(data, r, set({ post: '1.5' }), null);
    expect(roof[2]).toEqual(['Arme au-dessus du sol', '6,8 m (sur le toit, bâtiment de 12 m)']);
    expect(infoRows(data, r, set({ post: 'x', postX: 3 }), null)[2][1]).toBe('6,8 m');
  });

  it('the tapped row is the nearest, the earlier on a tie; a tap left of the plot is 0, right of it H', () => {
    const data = line(100, 100);
    const r = losEval(data, at(0.5), 100, level)!;
    expect(infoRows(data, r, at(0.5), 30.5)[5][0]).toBe('À 30 m');
    expect(infoRows(data, r, at(0.5), 30.51)[5][0]).toBe('À 31 m');
    expect(tapDist(10, 320, 100)).toBe(0);
    expect(tapDist(400, 320, 100)).toBe(100);
    expect(tapDist(34 + 139, 320, 100)).toBeCloseTo(50, 9);
  });

  it.each([
    ['40', '', '2', ' haie ', { d: 40, lo: 0, hi: 2, n: 'haie' }, "40 m · jusqu'à 2,0 m · haie"],
    ['12,5', '1', '3', '', { d: 12.5, lo: 1, hi: 3, n: '' }, '13 m · de 1,0 à 3,0 m'],
    ['30', '-2', '3', 'mur', { d: 30, lo: 0, hi: 3, n: 'mur' }, "30 m · jusqu'à 3,0 m · mur"],
  ])('obstacle from %j', (d, lo, hi, n, o, t) => {
    // Unlike the distance and the top, the bottom may be left empty or be negative; both become 0,
    // and the text then says only "jusqu'à". Commas are read as decimals and the name is trimmed.
    // The distance is rounded in the text alone: 12.5 is stored and 13 m is shown.
    expect(obsFrom(d, lo, hi, n)).toEqual(o);
    expect(obsText(o)).toBe(t);
  });
  it.each([
    ['0', '0', '3'],
    ['', '0', '3'],
    ['50', '2', '2'],
    ['50', '3', '1'],
    ['abc', '0', '3'],
    ['50', '0', ''],
    ['1e999', '0', '3'],
  ])('obstacle refused: d %j lo %j hi %j', (d, lo, hi) => {
    // A distance must be above 0 and the top above the bottom, so equal or swapped heights are
    // refused. '1e999' parses to Infinity, which would pass a plain "greater than 0" test and has
    // to be refused as not finite.
    expect(obsFrom(d, lo, hi, '')).toBeNull();
  });
});

describe('drawing layout', () => {
  it('a flat 100 m line on 320 points is much exaggerated; a long line is drawn at real heights', () => {
    const flat = line(100, 100);
    const L = drawLayout(flat, losEval(flat, set(), 100, level)!, [], 320);
    expect(L.e).toBeGreaterThan(10);
    expect(L.grid).toEqual([0, 50, 100]);
    const steep = line(2000, 800, (d) => 100 + d * 0.6);
    const S = drawLayout(steep, losEval(steep, set(), 2000, level)!, [], 320);
    // The ground rises 1200 m over 2000 m, enough to fill the height without stretching, and e
    // does not go under 1. The two altitude checks make sure that the first and last level lines
    // fall inside the drawn range.
    expect(S.e).toBe(1);
    expect(S.grid).toEqual([0, 200, 400, 600, 800, 1000, 1200, 1400, 1600, 1800, 2000]);
    expect(S.alts[0]).toBeGreaterThanOrEqual(S.lo);
    expect(S.alts.at(-1)!).toBeLessThanOrEqual(S.hi);
  });
  it('the range covers the hand obstacles on the line, between samples too, and only those', () => {
    const data = line(2000, 800, (d) => 100 + d * 0.01);
    const obs = [
      { d: 1001.25, lo: 0, hi: 20, n: '' },
      { d: 2500, lo: 0, hi: 90, n: '' },
    ];
    const L = drawLayout(data, losEval(data, set({ obs }), 2000, level)!, obs, 320);
    // Drawn at its own distance, on the ground between the two samples around it.
    expect(L.obs).toEqual([{ o: obs[0], g: 100 + 1001.25 * 0.01 }]);
    // The first obstacle stands on ground at 110.01 and tops out at 130.01, so the range must
    // reach past 130. The second is beyond the 2000 m target; counting its 90 m would push the
    // range far above 140.
    expect(L.hi).toBeGreaterThan(130);
    expect(L.hi).toBeLessThan(140);
  });

  // The 10-point monospace: 6.2 points a character, as measured in Chromium.
  it.each([
    [100, 320, ['0 m', '50 m', '100 m']],
    [600, 320, ['0 m', '100 m', '200 m', '300 m', '400 m', '500 m', '600 m']],
    [1200, 350, ['0 m', '200 m', '400 m', '600 m', '800 m', '1200 m']],
    [2000, 350, ['0 m', '400 m', '800 m', '1200 m', '1600 m', '2000 m']],
    [3000, 350, ['0 m', '1000 m', '2000 m', '3000 m']],
    [3000, 1200, Array.from({ length: 16 }, (_, k) => `${k * 200} m`)],
  ])('a %d m line on %d points: distance labels never run into each other', (H, w, want) => {
    const data = line(H, sampleCount(H));
    const L = drawLayout(data, losEval(data, set(), H, level)!, [], w);
    expect(L.labels.map((l) => l.t)).toEqual(want);
    // Labels are taken as centred on x, so '1200 m', six characters, spans 18.6 points on each
    // side. Neighbours need 4 free points between them. On the 1200 m line the last label is kept
    // and '1000 m' gives way to it.
    const half = (t: string) => (t.length * 6.2) / 2;
    for (let k = 1; k < L.labels.length; k++) {
      const a = L.labels[k - 1];
      const b = L.labels[k];
      expect(b.x - half(b.t) - (a.x + half(a.t))).toBeGreaterThanOrEqual(4);
    }
    const lastL = L.labels.at(-1)!;
    expect(lastL.x + half(lastL.t)).toBeLessThanOrEqual(w);
    // The grid lines themselves stay where they were.
    expect(L.grid[1]).toBe(H > 600 ? 200 : H > 250 ? 100 : 50);
  });
});

describe('hand obstacles on any sample spacing', () => {
  // A bullet 1.5 m over flat ground all along; a 30 m obstacle blocks it (1.5 m deep in it) wherever it stands,
  // a 1 m one leaves it 0.5 m; one hanging from 2 to 5 m lets it pass under by 0.5 m.
  const cases: [number, number][] = [];
  for (const H of [100, 1200, 1700, 2000, 3000]) {
    const step = H / sampleCount(H);
    // Rounding to a sample and adding half a step puts the obstacle exactly between two samples,
    // the hardest place to catch it. On 1700 m the half step is 1.06 m and on 3000 m it is 1.875
    // m, more than the 1 m reach of an obstacle, so testing only at the samples would miss it. The
    // extra case at 0.6 H stands right on a sample.
    for (const f of [0.3, 0.5, 0.77]) cases.push([H, Math.round((H * f) / step) * step + step / 2]);
    cases.push([H, Math.round((H * 0.6) / step) * step]);
  }
  it.each(cases)('a %d m line, obstacle at %f m', (H, d) => {
    const data = line(H, sampleCount(H));
    const tall = losEval(data, at(1.5, { obs: [{ d, lo: 0, hi: 30, n: 'haie' }] }), H, level)!;
    expect(tall.st).toBe('bad');
    expect(Math.abs(tall.worst.d! - d)).toBeLessThanOrEqual(H / sampleCount(H) / 2 + 1e-9);
    expect(tall.worst.c).toBeCloseTo(-1.5, 6);
    expect(causeTxt(tall.worst)).toBe("l'obstacle ajouté à la main");
    // An obstacle close to two samples may affect both, yet it must count as one blocked stretch,
    // so no further obstacle is reported.
    expect(tall.more).toBe(0);
    const low = losEval(data, at(1.5, { obs: [{ d, lo: 0, hi: 1, n: '' }] }), H, level)!;
    expect(low.worst.c).toBeCloseTo(0.5, 6);
    const hang = losEval(data, at(1.5, { obs: [{ d, lo: 2, hi: 5, n: '' }] }), H, level)!;
    expect(hang.st).toBe('ok');
    expect(hang.worst.c).toBeCloseTo(0.5, 6);
  });
  it('tested at its own distance on a slope: the ground and the bullet there, not at the sample', () => {
    // 2000 m, samples 2.5 m apart; ground rising 10 %, weapon and target 1 m up: the line is 1 m
    // over the ground everywhere. An obstacle of 1.05 m at 1001.25 m blocks by 5 cm only if
    // tested on its own ground (a sample 1.25 m away would see the ground 12.5 cm off).
    const data = line(2000, 800, (d) => 100 + d * 0.1);
    for (const [hi, c] of [
      [1.05, -0.05],
      [0.9, 0.1],
    ]) {
      const r = losEval(data, at(1, { obs: [{ d: 1001.25, lo: 0, hi, n: '' }] }), 2000, level)!;
      expect(r.worst.c).toBeCloseTo(c, 6);
    }
  });
  it('two obstacles between samples: the first blocks, the second is counted', () => {
    const data = line(3000, 800);
    const obs = [
      { d: 1003.1, lo: 0, hi: 30, n: '' },
      { d: 2000.6, lo: 0, hi: 30, n: '' },
    ];
    const r = losEval(data, at(1.5, { obs }), 3000, level)!;
    // named at its own distance, not at the sample it is charged to
    expect(r.worst.d).toBeCloseTo(1003.1, 9);
    // Samples are 3.75 m apart, so neither obstacle stands on one. Both must still be found, and
    // the clear samples between them keep them two separate stretches.
    expect(r.more).toBe(1);
    // drawn clearances stay negative from the first one on
    expect(r.pts.filter((p) => p.d > 1004 && p.c >= 0)).toEqual([]);
  });
  it('an obstacle past the target or at 0 m is not on the line', () => {
    const data = line(2000, 800);
    const r = losEval(data, at(1.5, { obs: [{ d: 2100, lo: 0, hi: 30, n: '' }] }), 2000, level)!;
    expect(r.st).toBe('ok');
  });
});

describe('hand obstacles in the rows', () => {
  it.each([
    [[50], '1 compté'],
    [[50, 1001.3, 1500], '3 comptés'],
    [[1.5, 50], "1 compté · 1 à moins de 2 m d'un bout ou au-delà de la cible, non compté"],
    [[2100, 2500], "aucun compté · 2 à moins de 2 m d'un bout ou au-delà de la cible, non comptés"],
  ])('obstacles at %j m of a 2,000 m line: %s', (ds, want) => {
    const data = line(2000, 800);
    const s = set({ obs: ds.map((d) => ({ d, lo: 0, hi: 2, n: '' })) });
    const r = losEval(data, s, 2000, level)!;
    // Turning the rows into an object finds this one by its label, wherever it stands in the list.
    // An obstacle counts from 2 m off either end: 1.5 m is left out, 50 m is in, and 2100 m is
    // past the target. The singular or plural follows each number separately.
    expect(Object.fromEntries(infoRows(data, r, s, null))['Obstacles à la main']).toBe(want);
  });
  it('no row without obstacles', () => {
    const data = line(100, 67);
    const r = losEval(data, set(), 100, level)!;
    expect(infoRows(data, r, set(), null).map(([k]) => k)).not.toContain('Obstacles à la main');
  });
});

describe('hand obstacles and the line they belong to', () => {
  const o = { d: 50, lo: 0, hi: 2, n: '' };
  it.each([
    ['the same line keeps them', { obs: [o], obsKey: 'k1' }, 'k1', 'same', [o], 'k1'],
    ['typed before any line: taken by the next line', { obs: [o], obsKey: '' }, 'k2', 'adopted', [o], 'k2'],
    ["another line's: emptied, with the notice", { obs: [o], obsKey: 'k1' }, 'k2', 'cleared', [], 'k2'],
    ['none at all: the key follows silently', { obs: [], obsKey: 'k1' }, 'k2', 'reset', [], 'k2'],
  ] as const)('%s', (_n, st, key, tie, obs, obsKey) => {
    // The list is copied because obsForLine edits these settings in place: besides returning what
    // it did, it may empty obs, and it sets obsKey to the new line. The checks on s below
    // therefore only mean something after that call.
    const s = set({ obs: [...st.obs], obsKey: st.obsKey });
    expect(obsForLine(s, key)).toBe(tie);
    expect(s.obs).toEqual(obs);
    expect(s.obsKey).toBe(obsKey);
  });
});

describe('sampled line over buildings', () => {
  const a = { lat: 45.1, lon: 5.9 };
  const E = enu(a);
  const rect = (x0: number, y0: number, x1: number, y1: number): [number, number][] =>
    [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
    ].map(([x, y]) => {
      // Corners are given in metres east and north of the shooter, then turned into latitude and
      // longitude, the form in which lineData receives outlines. The line itself runs along y = 0
      // to a point 100 m east.
      const p = E.inv(x, y);
      return [p.lat, p.lon] as [number, number];
    });
  const b = E.inv(100, 0);
  const N = sampleCount(100);
  const prof = {
    z: Array.from({ length: N + 1 }, () => 200),
    veg: Array.from({ length: N + 1 }, () => 1),
    src: 'lidar' as const,
  };
  const bl = (L: Building[]) => ({ L, src: 'ign', miss: 0 });

  it('keeps the highest top of the three side lookups, skips the end buildings, no vegetation under a roof', () => {
    // The line passes through the 0.6 m gap between these two buildings and touches neither, so
    // only lookups to the sides can find them. Of their tops, 200 + 12 and 200 + 4, the higher
    // must win, giving 212.
    const mid: Building = { id: 'm', r: rect(40, 0.3, 45, 5), h: 12, est: false };
    const low: Building = { id: 'l', r: rect(40, -5, 45, -0.3), h: 4, est: false };
    const home: Building = { id: 's', r: rect(-5, -5, 5, 5), h: 9, est: true };
    const far: Building = { id: 't', r: rect(95, -5, 105, 5), h: 6, est: false };
    const d = lineData(a, b, N, prof, bl([low, mid, home, far]));
    expect(d.H).toBeCloseTo(100, 3);
    const at42 = d.pts.find((p) => p.d > 41.5 && p.d < 43)!;
    expect(at42.top).toBe(212);
    expect(at42.bd?.id).toBe('m');
    // The shooter's and target's buildings are not obstacles, but they carry the heights.
    expect(d.pts[2].top).toBeNull();
    expect(d.pts[N].top).toBeNull();
    expect(d.sb).toEqual({ id: 's', rel: 9, est: true });
    expect(d.tb).toEqual({ h: 6, rel: 6, est: false });
    // Vegetation only off buildings and 3 m away from the ends.
    expect(d.pts[1].v).toBe(0); // inside the shooter's house
    expect(d.pts.find((p) => p.d > 20 && p.d < 22)!.v).toBe(1);
    expect(d.pts.find((p) => p.d > 96.5 && p.d < 97.5)!.v).toBe(0);
    expect(d.bn).toBe(4);
    expect(d.az).toBeCloseTo(90, 1);
  });
  it('vegetation of 0.3 m or less counts as none', () => {
    const d = lineData(a, b, N, { ...prof, veg: prof.veg.map(() => 0.3) }, bl([]));
    expect(d.pts.every((p) => p.v === 0)).toBe(true);
  });
});

describe('bullet path with the real engine', () => {
  it('starts below the sight line by the sight height and meets it at the distance dialled', () => {
    const p = { ...DEFAULT_PROFILE };
    const y = traj(100, p, conditionsOf(DEFAULT_TIR), zeroAngle(p))!;
    // Heights are measured from the sight line: the path starts 5 cm below it, is above it midway,
    // and is back at zero at the 100 m dialled. Beyond that distance it reads 0. When no path
    // reaches the distance, as at 3000 m here, traj gives null, which losEval passes on as null.
    expect(y(0)).toBeCloseTo(-0.05, 6);
    expect(y(100)).toBeCloseTo(0, 9);
    expect(y(150)).toBeCloseTo(0, 9);
    expect(y(50)).toBeGreaterThan(0.1);
    expect(traj(3000, p, conditionsOf(DEFAULT_TIR), zeroAngle(p))).toBeNull();
  });
  it('read only at the distances it is asked for, it gives the very same heights', () => {
    const p = { ...DEFAULT_PROFILE };
    const c = conditionsOf({ ...DEFAULT_TIR, mWs: 12, mWd: 250 });
    const a = zeroAngle(p);
    const ds = Array.from({ length: 801 }, (_, i) => (i * 412.7) / 800);
    const all = traj(230, p, c, a)!;
    const some = traj(230, p, c, a, ds)!;
    // The comparison is exact, with no tolerance, so passing the list of distances may save work
    // but not change a single digit. The list runs to 412.7 m, well past the 230 m dialled, so the
    // part beyond the target is compared too.
    expect(ds.map(some)).toEqual(ds.map(all));
  });
});

describe('coarse line check', () => {
  const E = enu({ lat: 45, lon: 5 });
  const flatAt = (z: number) => () => z;
  it('terrain not tested within 10 m of the start; buildings everywhere unless ignored', () => {
    const g = (lat: number, lon: number) => (E.f(lat, lon).x < 9 ? 150 : 100);
    // lineOk returns the smallest clearance found. The 150 m ground near the start would give −49
    // if it were tested, but the first 10 m are skipped for terrain, leaving 101 − 100 = 1. The
    // building below stands at 5 to 8 m, within that same stretch, and still counts: 101 − 110 =
    // −9.
    expect(lineOk({ x: 0, y: 0 }, { x: 90, y: 0 }, 101, 101, () => 0, null, [], E, g)).toBeCloseTo(1, 6);
    const ring = (
      [
        [5, -2],
        [8, -2],
        [8, 2],
        [5, 2],
      ] as const
    ).map(([x, y]) => {
      const p = E.inv(x, y);
      return [p.lat, p.lon] as [number, number];
    });
    const I = bldIndex([{ id: 'b', r: ring, h: 10, est: false }], E);
    expect(lineOk({ x: 0, y: 0 }, { x: 90, y: 0 }, 101, 101, () => 0, I, [], E, flatAt(100))).toBeCloseTo(
      -9,
      6,
    );
    expect(
      lineOk({ x: 0, y: 0 }, { x: 90, y: 0 }, 101, 101, () => 0, I, [I.A[0]], E, flatAt(100)),
    ).toBeCloseTo(1, 6);
  });
  it('the height function raises the line; unknown ground and the last 3 m are skipped', () => {
    // The raise grows with distance, so the tightest point is the first one tested. The expected 1
    // + 12 / 100 thus pins that first ground test at 12 m.
    expect(
      lineOk({ x: 0, y: 0 }, { x: 90, y: 0 }, 101, 101, (d) => d / 100, null, [], E, flatAt(100)),
    ).toBeCloseTo(1 + 12 / 100, 6);
    expect(
      lineOk(
        { x: 0, y: 0 },
        { x: 90, y: 0 },
        101,
        101,
        () => 0,
        null,
        [],
        E,
        () => NaN,
      ),
    ).toBe(1e9);
    const wall = (lat: number, lon: number) => (E.f(lat, lon).x > 88 ? 200 : 100);
    expect(lineOk({ x: 0, y: 0 }, { x: 90, y: 0 }, 101, 101, () => 0, null, [], E, wall)).toBeCloseTo(1, 6);
  });

  // Flat ground at 100 m, a line 200 m east from 100.3 m to 100.5 m (straight, no bullet arc).
  const wood = (x0: number, x1: number) => {
    const r = (
      [
        [x0, -30],
        [x1, -30],
        [x1, 30],
        [x0, 30],
        [x0, -30],
      ] as const
    ).map(([x, y]) => {
      const p = E.inv(x, y);
      return [p.lat, p.lon] as [number, number];
    });
    return vegIndex([{ id: 'w', r, nat: 'Forêt' }], E, 400);
  };
  it.each([
    ['no wood given: the bare ground', null, 0, 100.3, null],
    ['a wood in mid-line, counted from the start', [80, 120], 0, 100.3, 'bad'],
    ['the shooter 8 m inside a wood, counted from 12 m: he fires out of it', [-20, 8], 12, 100.3, 'ok'],
    ['the same wood counted from the start', [-20, 8], 0, 100.3, 'bad'],
    ['30 m of trees in front of him: past the first 12 m, it blocks', [-20, 30], 12, 100.3, 'bad'],
    ['80 m higher, over the 25 m of a wood 80–120 m out', [80, 120], 0, 180, 'ok'],
    ['a wood in the last 3 m before the target is not tested', [198, 230], 0, 100.3, 'ok'],
  ] as const)('woods along the line: %s', (_n, box, from, zA, want) => {
    // from is the distance at which trees begin to count, which lets a shooter at the edge of a
    // wood fire out of it. In the [-20, 8] case the trees end before 12 m and are ignored; in the
    // [-20, 30] case those from 12 to 30 m still block.
    const W = box ? { V: wood(box[0], box[1]), from, h: WOOD_H } : null;
    const c = lineOk({ x: 0, y: 0 }, { x: 200, y: 0 }, zA, 100.5, () => 0, null, [], E, flatAt(100), W);
    if (want === null) expect(c).toBeGreaterThan(0.2);
    else if (want === 'bad') expect(c).toBeLessThan(-20);
    else expect(c).toBeGreaterThan(0);
  });
});
