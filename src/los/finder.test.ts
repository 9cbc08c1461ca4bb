/*
 * Exercises the search for firing posts around a target, from the small helpers up to a full grid
 * run. The first groups check range parsing, cell typing, scoring, picking and the French texts on
 * hand-made inputs. The later ones build a synthetic ground with a mound, a wall and a wood, fill
 * the job through finderRows and read its pixels, candidates and counters. All geometry shares one
 * local frame in metres with the target at its origin, x to the east and y to the north. The last
 * group compares the shared trajectories with flights computed on their own.
 */
import { describe, expect, it } from 'vitest';
import { INKS } from '../core/colors';
import { conditionsOf } from '../ballistics/conditions';
import { fly, zeroAngle } from '../ballistics/engine';
import { DEFAULT_PROFILE, DEFAULT_TIR } from '../ballistics/fixtures';
import { bldIndex, vegIndex, type LL } from './buildings';
import {
  bldGot,
  bucketTrajs,
  bucketY,
  cellType,
  dirOf,
  finderJob,
  finderNotice,
  finderRange,
  finderRows,
  FN,
  foundHint,
  heightTxt,
  missingNote,
  noneHint,
  pickPosts,
  pickSep,
  postH,
  postInfo,
  postName,
  postScore,
  rangeNote,
  travelNote,
  type PostCandidate,
  type PostType,
} from './finder';
import { enu, type LocalFrame } from './terrain';

const E = enu({ lat: 45, lon: 5 });
/** A rectangle (m of the frame) as a ring of latitudes and longitudes. */
const rect = (F: LocalFrame, x0: number, y0: number, x1: number, y1: number): LL[] =>
  (
    [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
      [x0, y0],
    ] as const
  ).map(([x, y]) => {
    // The indexes take latitudes and longitudes, so the metre corners go back through the frame's
    // inverse. The first corner is repeated at the end to close the ring.
    const p = F.inv(x, y);
    return [p.lat, p.lon];
  });

describe('the searched range', () => {
  // Empty, zero or non-numeric text falls back to 50 and 300, while other values are clamped: the
  // minimum to 10..1180 and the maximum to at most 1200. The maximum also stays at least 20 m
  // above the minimum, so 100 to 90 becomes 100 to 120 and -40 to -5 becomes 10 to 30. A decimal
  // comma is accepted.
  it.each([
    ['', '', 50, 300],
    [undefined, undefined, 50, 300],
    ['0', '0', 50, 300],
    ['abc', 'xyz', 50, 300],
    ['100', '90', 100, 120],
    ['5', '2000', 10, 1200],
    ['-40', '-5', 10, 30],
    ['1e9', '1e9', 1180, 1200],
    ['150,5', '400', 150.5, 400],
  ])('from %j to %j: %d to %d m', (a, b, mn, mx) => {
    expect(finderRange(a, b)).toEqual({ mn, mx });
  });
});

describe('the type of a cell', () => {
  // The building covers x 100..120 and the wood x -200..-100, so the cases below can be placed by
  // hand: x = 97 is 3 m from a wall, x = -105 is 5 m inside the wood, and x = -150 is 50 m from
  // its nearest edge.
  const bld = bldIndex([{ id: 'b', r: rect(E, 100, -10, 120, 10), h: 9, est: false }], E);
  const wood = vegIndex([{ id: 'w', r: rect(E, -200, -100, -100, 100), nat: 'Forêt' }], E, 500);
  it.each<[string, number, number, number, PostType | null]>([
    ['on a roof', 110, 0, 200, 'toit'],
    ['on the wood edge', -105, 0, 200, 'bois'],
    ['deep in the wood, even high up', -150, 0, 260, null],
    ['on open ground 4.9 m above the target', 300, 300, 204.9, null],
    ['on open ground 5 m above the target', 300, 300, 205, 'haut'],
    ['next to a wall', 97, 0, 200, 'mur'],
    ['on open ground', 300, 0, 200, null],
  ])('%s', (_w, x, y, gs, ty) => {
    // The ground at the target is 200 m, so the fourth column minus 200 is the height that decides
    // a high point, from 5 m inclusive. No result at all and no type both read as null here.
    expect(cellType(x, y, gs, 200, 0.3, bld, wood, null)?.ty ?? null).toBe(ty);
  });
  it('a roof fires from its top; the target building is never proposed; a wood edge beats a high point', () => {
    const r = cellType(110, 0, 200, 200, 0.8, bld, null, null)!;
    // 200 m of ground + 9 m of building + 0.8 m of posture = 209.8 m. The relative height below
    // leaves the posture out and stays 9 m.
    expect(r.z).toBeCloseTo(209.8, 9);
    expect(r.rel).toBeCloseTo(9, 9);
    // The same roof cell gives nothing once its building is passed as the target's own.
    expect(cellType(110, 0, 200, 200, 0.3, bld, null, bld.A[0])).toBeNull();
    // This cell is 60 m above the target, well past the 5 m of a high point, yet the wood edge
    // wins.
    expect(cellType(-105, 0, 260, 200, 0.3, null, wood, null)?.ty).toBe('bois');
  });
  it('the "Perché…" posture fires prone', () => {
    expect(postH('x')).toBe(0.3);
    expect(postH('1.5')).toBe(1.5);
  });
});

/**
 * A candidate with neutral values. Its distance H is taken from the origin, where the target
 * stands, and tests override single fields by spreading it.
 */
const cand = (x: number, y: number, ty: PostType, score: number): PostCandidate => ({
  x,
  y,
  H: Math.hypot(x, y),
  v: 1,
  ty,
  dom: 0,
  rel: 0,
  walk: 0,
  ll: { lat: 0, lon: 0 },
  mil: 0,
  score,
});

describe('the picks', () => {
  it('score: margin, height, cover, and 2 points lost 800 m from the shooter', () => {
    // The height term is 25/8 although the post is 40 m up: height stops earning points at 25 m.
    expect(postScore(3, 40, 'haut', 0, false)).toBeCloseTo(1.5 + 25 / 8, 9);
    expect(postScore(0.5, -3, 'bois', 0, false)).toBeCloseTo(1.5, 9);
    // The two calls differ only in the last argument, which makes the walk count: 800 m costs 2
    // points, one per 400 m.
    expect(postScore(1, 8, 'mur', 800, true)).toBeCloseTo(postScore(1, 8, 'mur', 800, false) - 2, 9);
  });
  it('first the best of each type when spaced, then by score, at most six, shown by score', () => {
    const sep = pickSep(300);
    expect(sep).toBe(60);
    const c = [
      cand(0, 100, 'toit', 4),
      // The best high point lies 30 m from the roof picked before it: not picked...
      cand(30, 100, 'haut', 5),
      cand(0, -150, 'bois', 2),
      cand(-200, 0, 'mur', 0.5),
      cand(100, -100, 'haut', 3),
      cand(-100, 150, 'haut', 2.5),
      cand(200, 0, 'haut', 1),
      cand(-150, -150, 'haut', 0.1),
    ];
    // The roof (4) is taken first, and the high point scoring 5 is refused both times, being 30 m
    // away where 60 m is needed. The wood edge and the wall follow, then the high points 3, 2.5
    // and 1 fill the six places. The last one, 0.1, is far enough from the others and is cut by
    // the limit alone.
    const p = pickPosts(c, sep);
    expect(p.map((x) => x.score)).toEqual([4, 3, 2.5, 2, 1, 0.5]);
    // ...yet high points still get picks in the second pass, by score.
    expect(p.filter((x) => x.ty === 'haut').map((x) => x.score)).toEqual([3, 2.5, 1]);
    for (const a of p) {
      for (const b of p) if (a !== b) expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(sep);
    }
    // The spacing is a fifth of the longest distance: 300 gives 60 and 1200 gives 240.
    expect(pickSep(1200)).toBe(240);
    expect(pickPosts([], 40)).toEqual([]);
  });
  it('equal scores keep the grid order', () => {
    // All three are farther apart than 40 m and tie on score, so the order out must be the order
    // in. The y values tell them apart.
    const p = pickPosts([cand(0, 100, 'haut', 1), cand(0, -100, 'haut', 1), cand(100, 0, 'haut', 1)], 40);
    expect(p.map((x) => x.y)).toEqual([100, -100, 0]);
  });
});

describe('texts', () => {
  it('names, directions, heights and the information line', () => {
    expect(postName({ ...cand(0, 0, 'toit', 0), rel: 12.4 })).toBe('🏢 Toit (12 m)');
    expect(postName(cand(0, 0, 'mur', 0))).toBe("🧱 À l'abri d'un bâtiment");
    // Arguments are east then north, rounded to the nearest of eight directions: (10, -1) is about
    // 6° south of east and still reads "est".
    expect([dirOf(0, 10), dirOf(10, 10), dirOf(10, -1), dirOf(-10, -10), dirOf(-10, 0)]).toEqual([
      'nord',
      'nord-est',
      'est',
      'sud-ouest',
      'ouest',
    ]);
    // Less than 1 m of difference counts as level, so 0.99 gives "à hauteur" while -1 is already
    // below.
    expect([heightTxt(12.6), heightTxt(0.99), heightTxt(-1), heightTxt(-7.4)]).toEqual([
      '13 m au-dessus de la cible',
      'à hauteur de la cible',
      '1 m sous la cible',
      '7 m sous la cible',
    ]);
    // With 0.1 per click, 0.66 makes 6.6 clicks, shown as 7. The walk appears only when the third
    // argument of postInfo is true.
    const c = { ...cand(150, 0, 'haut', 0), dom: 9.2, v: 2.34, mil: 0.66, walk: 412.4 };
    expect(postInfo(c, 0.1, false)).toBe(
      '150 m, côté est · 9 m au-dessus de la cible · marge 2,3 m · ≈ 7 clics',
    );
    expect(postInfo(c, 0.1, true)).toMatch(/ · à 412 m de vous$/);
  });
  it('hints and notices', () => {
    const n = { toit: 3, haut: 10, bois: 0, mur: 2 };
    expect(foundHint(n, 'x', INKS.dark.words)).toBe(
      "Trouvés : 3 sur des toits, 10 sur des points dominants, 0 en lisière, 2 à l'abri d'un bâtiment (tireur couché). Carte : vert = la balle passe, rouge = masqué ; le terrain découvert n'est pas coloré.",
    );
    expect(foundHint(n, '0.8', INKS.dark.words)).toContain('(tireur assis)');
    expect(foundHint(n, 'x', INKS.night.words)).toContain(
      'Carte : rouge vif = la balle passe, sombre = masqué ;',
    );
    // The third argument is the number of known woods. The remark in brackets appears only at
    // zero; with 2 the sentence ends right after "distance".
    expect(noneHint(50, 300, 0)).toBe(
      'Aucun poste en hauteur ou à couvert entre 50 et 300 m de cette cible. Élargissez la plage de distance (aucun bois connu dans la zone).',
    );
    expect(noneHint(50, 300, 2)).toMatch(/distance\.$/);
    // A count of zero is left out of the sentence: no woods here, no buildings in the last case of
    // this test.
    expect(finderNotice(4, 5, 0)).toBe(
      '4 poste(s) proposé(s), en hauteur ou à couvert. Relief ≈30 m, 5 bâtiments : vérifiez le poste choisi avec la coupe.',
    );
    expect(finderNotice(4, 5, 0, travelNote(20, 178.4))).toBe(
      "4 poste(s) proposé(s), en hauteur ou à couvert. Relief ≈30 m, 5 bâtiments : vérifiez le poste choisi avec la coupe. Dès 178 m, la tourelle n'a plus assez de course : aucun poste n'y est proposé.",
    );
    expect(travelNote(0, Infinity)).toBe('');
    // "Missing" and "not checked" are worded apart: cells without an answer give "indisponibles"
    // or "incomplets", while a zone that is too large gives "non vérifiés" even with no missing
    // cell.
    expect(missingNote(bldGot({ src: 'ign', miss: 0 }), { big: false, cells: 4, miss: 0 })).toBe('');
    expect(missingNote(bldGot({ src: 'aucune', miss: 4 }), { big: false, cells: 4, miss: 4 })).toBe(
      ' Données manquantes : bâtiments indisponibles, bois indisponibles ; un obstacle peut manquer, vérifiez avec la coupe.',
    );
    expect(missingNote(bldGot({ src: 'ign+osm', miss: 2 }), { big: true, cells: 0, miss: 0 })).toBe(
      ' Données manquantes : bâtiments incomplets (2 morceau(x) manquant(s)), bois non vérifiés (zone trop grande) ; un obstacle peut manquer, vérifiez avec la coupe.',
    );
    expect(missingNote(bldGot({ src: 'trop', miss: 0 }), null)).toMatch(
      /: bâtiments non vérifiés \(zone trop grande\) ;/,
    );
    // The note appears only when the range used differs from the one typed.
    expect(rangeNote('50', '300', 50, 300)).toBe('');
    expect(rangeNote('5', '2000', 10, 1200)).toBe(' Plage cherchée : 10 à 1200 m.');
    expect(finderNotice(0, 0, 2)).toBe(
      'Aucun poste réaliste trouvé. Relief ≈30 m, 2 bois : vérifiez le poste choisi avec la coupe.',
    );
  });
});

describe('a search over a small ground', () => {
  // Flat at 200 m with a 30 m mound 150 m east of the target and a wall of 20 m 150 m
  // west of it, between the target and the cells behind it.
  const g = (lat: number, lon: number) => {
    const { x, y } = E.f(lat, lon);
    // The mound fades fast enough that at the target, 150 m from its top, it adds less than a
    // tenth of a millimetre. The fixed target ground of 200 m in the job therefore holds.
    return 200 + 30 * Math.exp(-((Math.hypot(x - 150, y) / 40) ** 2));
  };
  const p = DEFAULT_PROFILE;
  const c = { ...conditionsOf(DEFAULT_TIR), site: 0 };
  // Runs one whole search. Each call builds its own trajectories and job, so counts from one run
  // never mix with another; an infinite upRad means no limit on turret travel.
  function run(sh: { x: number; y: number } | null = null, everywhere = false, upRad = Infinity) {
    const I = bldIndex([{ id: 'w', r: rect(E, -150, -60, -140, 60), h: 20, est: false }], E);
    const tr = bucketTrajs(p, c, zeroAngle(p), 300);
    const J = finderJob({
      mn: 50,
      mx: 300,
      E,
      I,
      V: vegIndex([{ id: 'w', r: rect(E, 60, 100, 140, 180), nat: 'Forêt' }], E, 320),
      gAt: g,
      tb: null,
      gt: 200,
      zT: 200.5,
      ph: 0.3,
      sh,
      tr,
      unit: p.unit,
      upRad,
    });
    // Marks every cell as near a building and a wood, which forces the lookups everywhere. It has
    // to be done before the rows are computed.
    if (everywhere) {
      J.nearB.fill(1);
      J.nearV.fill(1);
    }
    finderRows(J, 0, FN);
    return { J, tr };
  }
  it('only typed cells are painted; the mound passes, the roof passes, cells behind the wall are masked', () => {
    const { J, tr } = run();
    let painted = 0;
    let red = 0;
    for (let k = 0; k < FN * FN; k++) {
      // Pixels are four bytes each: the fourth is the opacity, and a first byte of 248 marks a
      // masked cell.
      if (J.px[k * 4 + 3] > 0) painted++;
      if (J.px[k * 4] === 248) red++;
    }
    // Each typed cell ends as either a candidate or a masked cell, so the two together must equal
    // the painted cells.
    const typed = J.cands.length + red;
    expect(painted).toBe(typed);
    expect(J.counts.haut).toBeGreaterThan(0);
    expect(J.counts.toit).toBeGreaterThan(0);
    expect(J.cands.every((k) => k.v >= 0.25 && k.H >= 50 && k.H <= 300)).toBe(true);
    // The mound, centred at x = 150, is the only ground that rises 5 m above the target.
    expect(J.cands.every((k) => k.ty !== 'haut' || k.x > 0)).toBe(true);
    // Wall cells on the far side of the 20 m building are masked.
    expect(J.cands.some((k) => k.ty === 'mur' && k.x < -150)).toBe(false);
    expect(red).toBeGreaterThan(0);
    // Trajectories are shared per 5 m bucket: at most (300 - 50) / 5 + 1 of them.
    expect(tr.count()).toBeLessThanOrEqual(51);
    const top = J.cands.find((k) => k.ty === 'haut' && k.dom > 20)!;
    expect(top.mil).toBeGreaterThan(0);
    expect(top.score).toBeCloseTo(postScore(top.v, top.dom, 'haut', 0, false), 9);
  });
  it('looking up buildings and woods only near their boxes changes nothing', () => {
    const { J } = run();
    const { J: K } = run(null, true);
    expect(K.px).toEqual(J.px);
    expect(K.cands).toEqual(J.cands);
    // Without some unmarked cells in the normal run, the two runs would do the same lookups and
    // their equality would prove nothing.
    expect(J.nearB.some((v) => v === 0)).toBe(true);
  });
  it('never through the wood: its far edge, facing away from the target, is refused; its near edge is not', () => {
    // The wood spans x 60..140, y 100..180; the target at the origin, south of it.
    const { J } = run();
    const bois = J.cands.filter((k) => k.ty === 'bois');
    expect(bois.some((k) => k.y < 112)).toBe(true);
    // From the middle of the north edge the line crosses 60 m and more of trees.
    expect(bois.filter((k) => k.y > 130 && k.x > 80 && k.x < 125)).toEqual([]);
  });
  it('never more clicks than the turret has: distances past its travel are left out and counted', () => {
    const all = run().J;
    // Travel enough for 100 m, not for 170 m (the same launch, the same air).
    const tr = bucketTrajs(p, c, zeroAngle(p), 300);
    // The drop at k metres divided by k is the angle to dial in, in radians. The limit is set
    // halfway between the needs at 100 m and 170 m, and the factor 1000 below converts it to the
    // unit of mil.
    const need = (k: number) => -tr.get(k)!.E / k;
    const up = (need(100) + need(170)) / 2;
    const { J } = run(null, false, up);
    const over = all.cands.filter((k) => k.mil > up * 1000);
    expect(over.length).toBeGreaterThan(0);
    // The limit removes exactly the candidates that needed more, and no other.
    expect(J.cands.length).toBe(all.cands.length - over.length);
    expect(J.cands.every((k) => k.H < 170 && k.mil <= up * 1000)).toBe(true);
    expect(J.noTravel).toBeGreaterThanOrEqual(over.length);
    expect(J.travelFrom).toBeGreaterThan(100);
    expect(J.travelFrom).toBeLessThan(170);
    expect(all.noTravel).toBe(0);
  });
  it('a shooter placed far away lowers every score by the walk', () => {
    const a = run().J.cands;
    const b = run({ x: 0, y: -800 }).J.cands;
    expect(b.length).toBe(a.length);
    // Candidates come in grid order, not by score, so the same index names the same cell in both
    // runs even though the scores differ.
    const k = b.findIndex((x) => x.ty === 'haut');
    expect(b[k].walk).toBeCloseTo(Math.hypot(b[k].x, b[k].y + 800), 6);
    expect(a[k].score - b[k].score).toBeCloseTo(b[k].walk / 400, 9);
  });
});

describe('trajectories per bucket', () => {
  it('each bucket has exactly the numbers of a flight stopped at k + 1 m; out of range is null', () => {
    const p = DEFAULT_PROFILE;
    const c = { ...conditionsOf(DEFAULT_TIR), site: 0 };
    const a = zeroAngle(p);
    const tr = bucketTrajs(p, c, a, 1200);
    for (const H of [52.4, 147.6, 298, 1199]) {
      const b = tr.get(H)!;
      // Distances go to the nearest multiple of 5 m: 52.4 uses 50, 147.6 uses 150, 298 uses 300
      // and 1199 uses 1200.
      const k = Math.round(H / 5) * 5;
      const own = fly({
        p,
        alpha: a,
        atm: c.atm,
        maxX: k + 1,
        site: 0,
        wind: c.wind,
        cor: c.cor,
        lat: c.lat,
        az: c.az,
      });
      expect(b.k).toBe(k);
      expect(b.E).toBe(own.at(k)!.y);
      for (const d of [0, 10.3, H / 2, H - 3]) {
        // The bucket's flight is stretched to the real distance, then tilted to pass through zero
        // at H. For H = 52.4, the height at d = 26.2 is read at 25 m on the 50 m flight, less half
        // of its end height.
        expect(bucketY(b, H)(d)).toBe(own.at((d * k) / H)!.y - (b.E * d) / H);
      }
    }
    // Both distances round to 150 and must return the very same object, which 147.6 already
    // created; hence four trajectories in all.
    expect(tr.get(150)).toBe(tr.get(148));
    expect(tr.count()).toBe(4);
    // A bullet that stops flying before 1,200 m leaves that bucket out of range.
    const slow = bucketTrajs({ ...p, v0: 60 }, c, a, 1200);
    expect(slow.get(1200)).toBeNull();
  });
});
