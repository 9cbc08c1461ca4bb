/*
 * Checks the French texts and the radian values that the firing solution gives for one shot, along
 * with the turret travel report and the lead on a moving target. Most cases change a few fields of
 * the default profile or inputs, run the whole path from conditions through the trajectory to the
 * texts, and compare rows by their label. Because labels, row order, decimal commas and rounding
 * are asserted literally, a change of wording in the solution code breaks tests here. Helpers
 * build the shot and narrow its result; fixtures are spread into new objects, so cases do not
 * affect each other.
 */
import { DEFAULT_PROFILE, DEFAULT_TIR } from './fixtures';
import { describe, expect, it } from 'vitest';
import { conditionsOf, type ShotInputs } from './conditions';
import { fly, zeroAngle, type ActiveIronSight, type Profile } from './engine';
import { leadOf, mvRows, type Line, type MvInputs } from './moving';
import {
  clickTxt,
  clockHour,
  maxReach,
  solveShot,
  travel,
  travelRows,
  TRAVEL_EXPLAIN,
  TRAVEL_IMPOSSIBLE,
  TRAVEL_LOW,
  TRAVEL_NONE,
  WHY_NOT_POSITIVE,
  WHY_OUT,
  WHY_UNREADABLE,
} from './solution';

const TIR = DEFAULT_TIR;
/**
 * The speed is text, as typed by the user. A speed of '0' gives no lead, so the moving-target part
 * shrinks to the single "Avance" row and no warning row is put ahead of the drop.
 */
const FIXED: MvInputs = { speed: '0', angle: 90, dir: 1 };

/**
 * Keeps the label and value alone, so `warn` and `bold` are not compared through this helper;
 * tests that care about them look at the line itself.
 */
const rows = (l: Line[]) => l.map((r) => [r.k, r.v]);
/**
 * The label must match exactly, warning sign included: '⚠ Dévers' and 'Dévers' are different rows.
 * An absent row gives undefined, which the tests use to prove that a row is left out.
 */
const row = (l: Line[], k: string) => l.find((r) => r.k === k);

/**
 * Overrides are merged before both uses, so the wind that is flown and the wind quoted in the
 * detail rows come from the same inputs. No `za` is passed, so the zero angle is computed afresh
 * by `zeroAngle`.
 */
function shot(p: Profile = DEFAULT_PROFILE, D = 100, tir: Partial<ShotInputs> = {}, mv: MvInputs = FIXED) {
  const t = { ...TIR, ...tir };
  return solveShot(p, conditionsOf(t), D, { ws: t.mWs, wd: t.mWd, az: t.tAz, site: t.tSite }, mv);
}

/**
 * Narrows the union so that `last` and `short` can be read, and fails with the kind of result when
 * a case unexpectedly has no solution.
 */
function ok(r: ReturnType<typeof shot>) {
  if (r.kind !== 'ok') throw new Error(`no solution: ${r.kind}`);
  return r;
}

/**
 * Metres for each graduation: 300 yd becomes 274.32 m. `g` holds what is engraved and `gm` what is
 * compared with the shot distance, so both must have the same length and order.
 */
const grads = (g: number[], gu: 'm' | 'yd'): number[] => g.map((x) => (gu === 'yd' ? x * 0.9144 : x));
const IRON_HAUSSE: ActiveIronSight = {
  t: 'hausse',
  g: [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000],
  gu: 'm',
  gm: grads([100, 200, 300, 400, 500, 600, 700, 800, 900, 1000], 'm'),
  h: 2.8,
};

describe('default shot', () => {
  it('shows the texts of the default setup at 100 m', () => {
    const r = ok(shot());
    // 2.17 mrad in clicks of 0.1 is 21.7, dialled as 22. The windage of 0.2 click rounds to 0, so
    // its direction reads OK although the exact figure beside it is not zero.
    expect(r.pair).toEqual({
      sE: '22',
      sEd: '⬆ vers le HAUT',
      sEa: '2,17 MRAD · 21,7 clics',
      sW: '0',
      sWd: 'OK',
      sWa: '0,02 MRAD · 0,2 clics',
    });
    // The whole list is compared, so this also fixes the order of the rows. The figures agree with
    // each other: 21.7 cm at 100 m is 2.17 mrad, and the travel left is 18 − 3.43 = 14.57 mrad.
    expect(rows(r.detail)).toEqual([
      ['Chute / visée', '-21,7 cm'],
      ['Vent', 'aucun'],
      ['Coriolis horizontal', '0,2 cm à droite'],
      ['Coriolis vertical (Eötvös)', '0,0 cm'],
      ['Angle de site', '0,0°'],
      ['Temps de vol', '0,330 s'],
      ["Vitesse à l'impact", '285 m/s'],
      ["Énergie à l'impact", '105 J'],
      ['Course restante vers le haut', '14,6 MRAD ✓'],
      ['1 clic à cette distance', '1,00 cm'],
    ]);
    expect(r.detail.some((l) => l.warn)).toBe(false);
    expect(r.mv).toEqual([{ k: 'Avance', v: 'cible fixe : aucune' }]);
    expect(r.last.D).toBe(100);
    expect(r.last.eRad * 1000).toBeCloseTo(2.17, 2);
    expect(r.last.wRad).toBeLessThan(0); // drift to the right is corrected to the left
    expect(r.last.lRad).toBe(0);
  });

  it('without Coriolis, without travel, without weight', () => {
    // Zero stands for "unknown" in both fields: a travel of 0 removes its row, while a bullet
    // weight of 0 keeps the energy row with a dash.
    const r = ok(shot({ ...DEFAULT_PROFILE, travel: 0, gr: 0 }, 100, { cor: false }));
    expect(row(r.detail, 'Coriolis horizontal')?.v).toBe('désactivé');
    expect(row(r.detail, 'Coriolis vertical (Eötvös)')?.v).toBe('désactivé');
    expect(row(r.detail, "Énergie à l'impact")?.v).toBe('—');
    expect(row(r.detail, 'Course restante vers le haut')).toBeUndefined();
    expect(r.pair.sWa).toBe('0,00 MRAD · 0,0 clics');
  });

  it('a MOA turret shows MOA and its own clicks', () => {
    const r = ok(shot({ ...DEFAULT_PROFILE, unit: 'MOA', click: 0.25, travel: 0 }));
    // 2.17 mrad ≈ 7.46 MOA ≈ 29.8 clicks of 1/4 MOA
    expect(r.pair.sEa).toMatch(/^7,\d\d MOA · 29,\d clics$/);
    expect(r.pair.sE).toBe('30');
    // A quarter MOA at 100 m is 0.25 × 2.909 cm, or about 0.73 cm.
    expect(row(r.detail, '1 clic à cette distance')?.v).toBe('0,73 cm');
  });

  it('marks a subsonic impact only when the bullet left above the speed of sound', () => {
    const fast = { ...DEFAULT_PROFILE, v0: 420, travel: 0 };
    // The suffix needs both a start above the speed of sound and an impact below it. At 20 m the
    // same bullet is still supersonic, and the default load never was, so neither of the next two
    // gets it.
    expect(row(ok(shot(fast, 300)).detail, "Vitesse à l'impact")?.v).toMatch(/^\d+ m\/s \(subsonique\)$/);
    expect(row(ok(shot(fast, 20)).detail, "Vitesse à l'impact")?.v).toMatch(/^\d+ m\/s$/);
    expect(row(ok(shot(DEFAULT_PROFILE, 300)).detail, "Vitesse à l'impact")?.v).toMatch(/^\d+ m\/s$/);
  });

  it.each([
    ['unreadable', NaN, 'none', '', WHY_UNREADABLE],
    ['0', 0, 'none', '', WHY_NOT_POSITIVE],
    ['negative', -50, 'none', '', WHY_NOT_POSITIVE],
    ['beyond reach', 5000, 'out', 'hors portée', WHY_OUT],
  ])(
    'no solution when the distance is %s: a dash in every figure and the reason',
    (_n, D, kind, sEd, why) => {
      // NaN is tested before the sign, since it would also fail `D > 0` and be given the wrong
      // reason. 5000 passes both checks and is refused later, when the trajectory has no point at
      // that distance.
      const r = shot(DEFAULT_PROFILE, D);
      expect(r).toMatchObject({ kind, why, pair: { sE: '—', sEd, sEa: '', sW: '—', sWd: '', sWa: '' } });
      expect(r.mv).toEqual([{ k: 'Avance', v: '—' }]);
      // the same rows as a solution, each without a figure
      const always = rows(ok(shot()).detail)
        .map(([k]) => k)
        .filter((k) => k !== 'Course restante vers le haut' && k !== '1 clic à cette distance');
      // The keys of the empty card are a separate list from the rows built for a solution. A row
      // added to one for good must be added to the other at the same place. The two labels
      // filtered out depend on the equipment.
      expect(rows(r.detail)).toEqual(always.map((k) => [k, '—']));
    },
  );

  it('an insufficient turret travel is a warning with what is missing', () => {
    const r = ok(shot({ ...DEFAULT_PROFILE, travel: 10 }));
    // up = 5 − 3.43 = 1.57 mrad; 2.17 − 1.57 = 0.60 missing
    expect(row(r.detail, 'Course restante vers le haut')).toEqual({
      k: 'Course restante vers le haut',
      v: '1,6 MRAD ⚠ insuffisante : il manque 0,6 MRAD, complétez en tenue au réticule',
      warn: true,
    });
    // 1.57 mrad left: 15 whole clicks, the remaining 2.17 − 1.5 = 0.67 mrad is held
    expect(r.short?.left).toBe(15);
    // The hold is measured from the last whole click, not from the end of the travel, so it is
    // larger than the 0.6 MRAD quoted as missing in the row above.
    expect(r.short?.hold).toBeCloseTo(2.17 - 1.5, 2);
    expect(ok(shot()).short).toBeNull();
  });
});

describe('clicks and wind hours', () => {
  it.each([
    [3, 'UP'],
    [-2, 'DOWN'],
    [0, 'OK'],
  ])('%s whole clicks: %s', (n, t) => {
    expect(clickTxt(n, 'UP', 'DOWN')).toBe(t);
  });

  it('−2.5 clicks shows 2 down; −0.4 shows 0 and OK', () => {
    // 0.1 mrad clicks at 100 m: −2.5 clicks = +2.5 cm above the line
    const mk = (clicks: number) => ({
      ...DEFAULT_PROFILE,
      click: (ok(shot()).last.eRad * 1000) / clicks,
    });
    // `mk` leaves the shot alone and picks the click size that makes its elevation equal the
    // wanted count, hence a negative click for a negative count. Halves round upwards: −2.5 gives
    // −2, but 2.5 gives 3.
    expect(ok(shot(mk(-2.5))).pair).toMatchObject({ sE: '2', sEd: '⬇ vers le BAS' });
    expect(ok(shot(mk(-0.4))).pair).toMatchObject({ sE: '0', sEd: 'OK' });
    expect(ok(shot(mk(2.5))).pair).toMatchObject({ sE: '3', sEd: '⬆ vers le HAUT' });
  });

  it.each([
    [90, 0, 3],
    [285, 0, 10],
    [0, 0, 12],
    [360, 0, 12],
    [270, 0, 9],
    [180, 90, 3],
    [-90, 0, 9],
    [344, 0, 11],
    [345, 0, 12],
  ])('wind from %s° with azimuth %s° is at %s h', (wd, az, h) => {
    // Each hour covers 30° centred on it, and a half goes to the later hour: 345° is 11.5 and
    // reads 12, 344° still reads 11. Hour 0 is written 12, and the difference wraps, so −90° is
    // the same as 270°.
    expect(clockHour(wd, az)).toBe(h);
  });

  it('a wind from the right drifts the bullet left', () => {
    const r = ok(shot(DEFAULT_PROFILE, 100, { mWs: 10, mWd: 90, cor: false }));
    // The row tells where the bullet goes and the pair tells the correction, so their sides are
    // opposite. Coriolis is off to leave the wind as the one lateral effect.
    expect(row(r.detail, 'Vent')?.v).toBe('10 km/h de 3 h → 6,6 cm à gauche');
    expect(r.pair.sWd).toBe('➡ à DROITE');
  });
});

describe('turret travel', () => {
  // Shared by the cases that change just the rail or the travel: `travel` takes the rail off this
  // angle itself. Cases that change the load compute their own.
  const alpha = zeroAngle(DEFAULT_PROFILE);
  const c = conditionsOf(TIR);

  it('36 MRAD, no rail: the zero uses 3.4 MRAD of the upper half', () => {
    const T = travel(DEFAULT_PROFILE, alpha)!;
    expect(T.half).toBe(18);
    expect(T.need).toBeCloseTo(3.43, 2);
    const r = travelRows(DEFAULT_PROFILE, alpha, c);
    expect(rows(r.rows).slice(0, 5)).toEqual([
      ['Angle canon / visée au zéro', '3,43 MRAD (11,8 MOA)'],
      ['Rail penté', '0 MOA (0,00 MRAD)'],
      ['Tourelle au zéro', '+3,4 MRAD depuis le centre mécanique'],
      ['Course restante vers le haut', '14,6 MRAD'],
      ['Course restante vers le bas', '21,4 MRAD'],
    ]);
    expect(r.warn).toBe('');
    expect(r.info).toBe(TRAVEL_EXPLAIN);
  });

  it('the furthest reach is the last 5 m step the turret can still dial', () => {
    const T = travel(DEFAULT_PROFILE, alpha)!;
    const d = maxReach(DEFAULT_PROFILE, alpha, c, T.upRad);
    expect(row(travelRows(DEFAULT_PROFILE, alpha, c).rows, 'Portée max aux tourelles')?.v).toBe(`≈ ${d} m`);
    expect((d - 50) % 5).toBe(0);
    // Flat ground and the same 2001 m limit as in `maxReach`, so that the flight checked here
    // matches the one behind the answer. A null point at the next step also counts as the end of
    // the reach.
    const tr = fly({ p: DEFAULT_PROFILE, alpha, ...c, site: 0, maxX: 2001 });
    expect(-tr.at(d)!.y / d).toBeLessThanOrEqual(T.upRad);
    const next = tr.at(d + 5);
    expect(next === null || -next.y / (d + 5) > T.upRad).toBe(true);
  });

  it.each([
    ['a steep rail makes the zero impossible', { rail: 80 }, TRAVEL_IMPOSSIBLE, '≈ 560 m'],
    ['little travel left upwards', { travel: 8 }, TRAVEL_LOW, null],
    ['no travel left at all', { travel: 4 }, TRAVEL_LOW, '—'],
    ['a long-range turret', { travel: 400, v0: 900, bc: 0.5 }, '', '≈ 2000+ m'],
  ])('%s', (_n, over, warn, reach) => {
    const p = { ...DEFAULT_PROFILE, ...over };
    // With 80 MOA of rail, need = 3.43 − 23.27 = −19.84 and down = 18 − 19.84 = −1.84: below zero,
    // the zero is impossible. With a travel of 8, up = 4 − 3.43 = 0.57, under 30 % of the half
    // travel (1.2), which gives the low warning.
    const r = travelRows(p, zeroAngle(p), c);
    expect(r.warn).toBe(warn);
    if (reach) expect(row(r.rows, 'Portée max aux tourelles')?.v).toBe(reach);
  });

  it('a rail is shown in MOA and in the turret unit; its tilt lowers the turret position', () => {
    const p = { ...DEFAULT_PROFILE, rail: 20 };
    const r = travelRows(p, alpha, c);
    expect(row(r.rows, 'Rail penté')?.v).toBe('20 MOA (5,82 MRAD)');
    // 3.43 − 5.82 = −2.39 from the centre, which leaves 18 − 2.39 = 15.61 downwards.
    expect(row(r.rows, 'Tourelle au zéro')?.v).toBe('-2,4 MRAD depuis le centre mécanique');
    expect(row(r.rows, 'Course restante vers le bas')?.v).toBe('15,6 MRAD');
  });

  it('without a travel value: two rows and the request to enter it', () => {
    const p = { ...DEFAULT_PROFILE, travel: 0 };
    expect(travel(p, alpha)).toBeNull();
    const r = travelRows(p, alpha, c);
    // Without a travel the report stops before the reach is searched; the two rows kept need just
    // the zero angle and the rail.
    expect(r.rows.map((x) => x.k)).toEqual(['Angle canon / visée au zéro', 'Rail penté']);
    expect(r.info).toBe(TRAVEL_NONE);
    expect(r.warn).toBe('');
  });
});

describe('moving target', () => {
  // 7.2 km/h is 2 m/s, so a flight of 0.159 s gives a lead of about 0.318 m: 32 cm, or 6.37 mil at
  // 50 m.
  const boar: MvInputs = { speed: '7.2', angle: 90, dir: 1 };

  it('slow boar at 50 m: lead rows and the warning first in the solution', () => {
    const r = ok(shot(DEFAULT_PROFILE, 50, {}, boar));
    expect(rows(r.mv)).toEqual([
      ['Temps de vol', '0,159 s'],
      ['Avance à prendre', '32 cm à DROITE · 6,37 mil au réticule'],
      ['Soit environ', '0,3 longueur de sanglier (≈ 1,2 m)'],
      ['Avance + vent', "32 cm à droite du point visé (si la dérive n'est pas réglée aux tourelles)"],
    ]);
    expect(r.mv[1].bold).toBe('32 cm à DROITE');
    expect(r.detail[0]).toEqual({
      k: '⚠ Cible mobile',
      v: 'avance 32 cm à droite, à prendre en plus (non comptée dans la dérive ci-dessus)',
      warn: true,
    });
    expect(r.last.lRad).toBeCloseTo(0.3184 / 50, 4);
  });

  it('direction, angle and speed shape the lead', () => {
    // 36 km/h is 10 m/s, so half a second straight across is 5 m, and at 30° the sine halves it.
    // The side comes from `dir` alone: an angle of −90 does not flip it. Negative or unreadable
    // speeds count as standing still.
    const t = 0.5;
    expect(leadOf({ speed: '36', angle: 90, dir: -1 }, t)).toBeCloseTo(-5, 10);
    expect(leadOf({ speed: '36', angle: 30, dir: 1 }, t)).toBeCloseTo(2.5, 10);
    expect(leadOf({ speed: '36,0', angle: -90, dir: 1 }, t)).toBeCloseTo(5, 10);
    expect(leadOf({ speed: '-20', angle: 90, dir: 1 }, t)).toBe(0);
    expect(leadOf({ speed: 'vite', angle: 90, dir: 1 }, t)).toBe(0);
    expect(leadOf({ speed: '20', angle: 0, dir: 1 }, t)).toBe(0);
  });

  it('to the left, with a MOA turret, and a negative speed', () => {
    const left = ok(shot({ ...DEFAULT_PROFILE, unit: 'MOA' }, 50, {}, { ...boar, dir: -1 }));
    expect(left.mv[1].v).toMatch(/^32 cm à GAUCHE · 21,\d MOA au réticule$/);
    expect(left.detail[0].v).toMatch(/^avance 32 cm à gauche,/);
    const neg = ok(shot(DEFAULT_PROFILE, 50, {}, { ...boar, speed: '-7' }));
    expect(rows(neg.mv)).toEqual([['Avance', 'cible fixe : aucune']]);
    expect(neg.detail[0].k).toBe('Chute / visée');
  });

  it.each([0, 180])('a target coming straight on (angle %s°) has no lead and no side', (angle) => {
    // The lead must be exactly 0, because the warning row appears for any other value. The
    // floating-point sine of 180° is not quite zero, so a tiny remainder would otherwise show a
    // lead of 0 cm with a side.
    const r = ok(shot(DEFAULT_PROFILE, 50, {}, { ...boar, angle }));
    expect(r.last.lRad).toBe(0);
    expect(r.detail[0].k).toBe('Chute / visée');
    expect(r.mv[1]).toEqual({
      k: 'Avance à prendre',
      v: 'aucune : la cible ne passe pas en travers du tir',
      bold: 'aucune',
    });
    expect(r.mv[3].v).toBe("sur le point visé (si la dérive n'est pas réglée aux tourelles)");
  });

  it('small leads keep one decimal', () => {
    const full = { y: 0, z: 0, t: 0.1, v: 300 };
    // Called directly with a made-up trajectory point, to set a lead of 5.6 cm without searching
    // for a shot that gives it. From 10 cm on, the decimal is dropped.
    const r = mvRows(DEFAULT_PROFILE, 100, full, 0.056, 0, { speed: '2', angle: 90, dir: 1 });
    expect(r[1].v).toBe('5,6 cm à DROITE · 0,56 mil au réticule');
    expect(r[3].v).toBe("5,6 cm à droite du point visé (si la dérive n'est pas réglée aux tourelles)");
  });
});

describe('open sights', () => {
  const iron = (o: Partial<ActiveIronSight>): Profile => ({
    ...DEFAULT_PROFILE,
    unit: 'MOA',
    click: 1,
    travel: 0,
    iron: { ...IRON_HAUSSE, ...o },
  });

  it('rear sight graduated 100–1000 m at 260 m: set on 300, zeroed there, the rest held', () => {
    // The rear sight setting replaces the profile's own zero before the angle is computed. What is
    // left to hold is therefore measured from 300 m, and shooting at exactly 300 m leaves nothing.
    const p = iron({});
    const r = ok(shot(p, 260));
    expect(r.pair.sE).toBe('300');
    expect(r.pair.sEd).toBe('Hausse (m)');
    expect(r.pair.sEa).toMatch(/^puis viser (\d+(\.\d)?) cm plus BAS$/);
    // zeroed at 300 m, the bullet at 260 m is still above the line: hold lower
    const at300 = ok(shot(p, 300));
    expect(at300.pair.sEa).toBe('puis viser au centre');
    expect(row(r.detail, 'Visée ouverte')?.v).toBe('hausse sur 300 m, le reste en tenue');
    expect(row(r.detail, '1 clic à cette distance')).toBeUndefined();
    expect(r.pair.sWa).toMatch(/^\d+,\d MOA$/);
  });

  it('graduations in yards', () => {
    const g = [100, 200, 300, 400];
    // The nearest graduation is taken, not the next one up: 300 yd is 274.32 m, closer to 280 m
    // than 400 yd at 365.76 m.
    const r = ok(shot(iron({ g, gu: 'yd', gm: grads(g, 'yd') }), 280));
    expect(r.pair).toMatchObject({ sE: '300', sEd: 'Hausse (yards)' });
    expect(row(r.detail, 'Visée ouverte')?.v).toBe('hausse sur 300 yd, le reste en tenue');
  });

  it('fixed sights zeroed at 25 m hold in cm, one decimal under 10 cm', () => {
    const p = { ...iron({ t: 'fixe' }), zero: 25 };
    const near = ok(shot(p, 50));
    expect(near.pair.sE).toMatch(/^\d,\d$/);
    expect(near.pair.sEd).toMatch(/^cm ⬆ viser plus HAUT$|^cm ⬇ viser plus BAS$|^viser au centre$/);
    expect(near.pair.sEa).toMatch(/^\d+,\d MOA · zéro 25 m$/);
    const far = ok(shot(p, 150));
    expect(far.pair.sE).toMatch(/^\d{2,}$/);
    expect(far.pair.sEd).toBe('cm ⬆ viser plus HAUT');
    expect(row(far.detail, 'Visée ouverte')?.v).toBe(
      'organes fixes réglés à 25 m : on corrige en visant plus haut ou plus bas',
    );
    // Fixed sights have no reticle scale and no turret, so the lead is given in centimetres alone
    // and the remark about drift dialled on the turrets is left out.
    const mv = ok(shot(p, 50, {}, { speed: '7.2', angle: 90, dir: 1 })).mv;
    expect(mv[1].v).toMatch(/^\d+ cm à DROITE$/);
    expect(mv[3].v).toMatch(/^\d+ cm à droite du point visé$/);
  });

  it('fixed sights: wind hold texts', () => {
    const p = { ...iron({ t: 'fixe' }), zero: 25 };
    const r = ok(shot(p, 100, { mWs: 20, mWd: 90, cor: false }));
    expect(r.pair.sWd).toBe('cm ➡ viser à DROITE');
    expect(r.pair.sW).toMatch(/^\d+(\.\d)?$/);
    const calm = ok(shot(p, 100, { cor: false }));
    expect(calm.pair).toMatchObject({ sW: '0,0', sWd: 'viser au centre', sWa: '0,0 MOA' });
  });

  it('sights adjusted in clicks take the turret branch', () => {
    // 'clics' sights are treated like a scope: `holdSights` returns null for them, which brings
    // back the click counts and the click-size row.
    const r = ok(shot(iron({ t: 'clics' }), 200));
    expect(r.pair.sEa).toMatch(/^\d+,\d\d MOA · \d+,\d clics$/);
    expect(row(r.detail, '1 clic à cette distance')).toBeDefined();
    expect(row(r.detail, 'Visée ouverte')).toBeUndefined();
  });
});

describe('spin drift, cant and powder temperature in the solution', () => {
  const LR: Profile = { ...DEFAULT_PROFILE, v0: 823, bc: 0.305, drag: 'G7', gr: 140, sight: 4.5, zero: 100 };
  // The twist is what switches spin drift on, with the bullet's diameter and length needed for
  // stability. `LR` is the same load without them, and so serves as the reference.
  const SPUN: Profile = { ...LR, twist: 8, diam: 6.71, len: 35.3 };
  // Fires at 800 m with Coriolis off unless `tir` turns it on. Cant goes in through `tir` since it
  // changes the conditions; the powder temperature goes in through `nums`, where it is merely
  // quoted.
  const at = (
    p: Profile,
    nums: Partial<Parameters<typeof solveShot>[3]> = {},
    tir: Partial<ShotInputs> = {},
  ) => {
    const t = { ...TIR, cor: false, ...tir };
    return ok(
      solveShot(p, conditionsOf(t), 800, { ws: t.mWs, wd: t.mWd, az: t.tAz, site: t.tSite, ...nums }, FIXED),
    );
  };

  it('spin drift is dialled with the windage and shown on its own row, out of the wind row', () => {
    const plain = at(LR, {}, { mWs: 10, mWd: 90 });
    const spun = at(SPUN, {}, { mWs: 10, mWd: 90 });
    expect(row(plain.detail, 'Dérive gyroscopique')).toBeUndefined();
    const sd = row(spun.detail, 'Dérive gyroscopique')!.v;
    expect(sd).toMatch(/^\d+,\d cm à droite \(Sg \d,\d\d\)$/);
    const cm = parseFloat(sd);
    // the hold moves left by the drift; wind and elevation stay
    expect((plain.last.wRad - spun.last.wRad) * 800 * 100).toBeCloseTo(cm, 0);
    // The engine's lateral offset includes spin drift; the detail rows subtract it before showing
    // the wind, so the same wind must read the same with or without it.
    expect(row(spun.detail, 'Vent')).toEqual(row(plain.detail, 'Vent'));
    expect(spun.last.eRad).toBe(plain.last.eRad);
    // 6.5 mm 140 gr from 1:8 at 800 m: about 14 cm
    expect(cm).toBeGreaterThan(12);
    expect(cm).toBeLessThan(17);
  });

  it.each([
    [1.5, false],
    [-2, false],
    [2.5, true],
  ])('a cant of %s° changes the windage, warned above 2°: %s', (deg, warn) => {
    const level = at(LR);
    const canted = at(LR, {}, { tCant: deg });
    const r = row(canted.detail, warn ? '⚠ Dévers' : 'Dévers')!;
    expect(r.v).toContain(
      `${Math.abs(deg).toFixed(1).replace('.', ',')}° ${deg > 0 ? 'à droite' : 'à gauche'}`,
    );
    // The limit applies to the size of the angle and is exclusive, so −2 gets the plain label
    // without a warning.
    expect(!!r.warn).toBe(warn);
    // leaning right sends the bullet right: correct to the left
    expect(Math.sign(canted.last.wRad - level.last.wRad)).toBe(-Math.sign(deg));
    // A tilted sight turns part of the elevation sideways, so more has to be dialled up whichever
    // way the rifle leans.
    expect(canted.last.eRad).toBeGreaterThan(level.last.eRad);
    expect(row(level.detail, 'Dévers')).toBeUndefined();
  });

  it('shows the v0 flown when the powder temperature corrects it', () => {
    // `v0` is already the corrected speed that is flown; the presence of `v0z` is what makes the
    // row appear. The solver does not correct the speed again from `powderT`.
    const r = at({ ...LR, v0: 818, v0z: 823 }, { powderT: 10 });
    expect(row(r.detail, 'V0 utilisée')!.v).toBe('818 m/s (poudre à 10 °C)');
    expect(row(at(LR).detail, 'V0 utilisée')).toBeUndefined();
    // colder powder than at the zero: slower, more to dial
    expect(r.last.eRad).toBeGreaterThan(at(LR).last.eRad);
  });
});
