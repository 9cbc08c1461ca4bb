/*
 * Pins the pure zeroing functions to exact French display strings and centimetre values. The
 * correction cases build their input from one shared default setup and override only the values
 * under test, then compare the texts zeroTexts returns for a turret or for open sights. The
 * remaining cases cover the way from a tap to an impact, from impacts to a mean and offsets, and
 * the limits of zoom and grid. No page or state is involved, so the cases are independent and
 * their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  gridKs,
  halfOf,
  mean,
  offsetsOf,
  tapImpact,
  validImpacts,
  zeroTexts,
  ZERO_NO_DIST,
  zoomIn,
  zoomOut,
  type ZeroInputs,
} from './zero';

/**
 * The defaults describe a centred group at 50 m with a 50 m zero, so no distance warning appears
 * unless a case changes d or zero. The spread comes last to let the overrides win.
 */
const scope = (o: Partial<ZeroInputs>): ZeroInputs => ({
  d: 50,
  v: 0,
  h: 0,
  unit: 'MRAD',
  click: 0.1,
  zero: 50,
  iron: null,
  ...o,
});

describe('turret correction', () => {
  it('2 cm high and 1 cm left at 50 m with 0.1 MRAD clicks', () => {
    // 2 cm at 50 m is 0.4 MRAD, hence 4 clicks of 0.1; 1 cm is 0.2 MRAD, hence 2. The turret turns
    // against the offset: a high group needs down, a left group needs right.
    const z = zeroTexts(scope({ v: 2, h: -1 }));
    expect([z.rV, z.rVd, z.rVa]).toEqual(['4', '⬇ vers le BAS', '0,40 MRAD · 4,0 clics']);
    expect([z.rH, z.rHd, z.rHa]).toEqual(['2', '➡ vers la DROITE', '0,20 MRAD · 2,0 clics']);
    expect(z.zInfo).toBe(
      'À 50 m, 1 clic = 0,50 cm. Tournez la tourelle dans le sens indiqué (repères U/D, L/R gravés sur la tourelle).',
    );
    expect(z.warn).toBe('');
  });

  it('no offset: 0 and OK both ways, in the profile unit', () => {
    const z = zeroTexts(scope({ unit: 'MOA', click: 0.25 }));
    expect([z.rV, z.rVd, z.rVa, z.rH, z.rHd, z.rHa]).toEqual([
      '0',
      'OK',
      '0,00 MOA · 0,0 clics',
      '0',
      'OK',
      '0,00 MOA · 0,0 clics',
    ]);
  });

  // A fifth element sets the distance, otherwise 50 m applies. For instance 1.5 cm at 100 m is
  // 0.15 MRAD, or 1.5 clicks, which must give 2 even if the division lands just under the half.
  it.each([
    // cm at 50 m with 0.1 MRAD: 0.2 cm = 0.4 click, 0.25 cm = 0.5 click. The size of the
    // offset is rounded with halves upwards, whichever way the turret must turn.
    [0.2, '0', 'OK', '0,04 MRAD · 0,4 clics'],
    [0.25, '1', '⬇ vers le BAS', '0,05 MRAD · 0,5 clics'],
    [-0.25, '1', '⬆ vers le HAUT', '0,05 MRAD · 0,5 clics'],
    // exact halves that floating point puts a hair below the half
    [1.5, '2', '⬇ vers le BAS', '0,15 MRAD · 1,5 clics', 100],
    [-1.5, '2', '⬆ vers le HAUT', '0,15 MRAD · 1,5 clics', 100],
    [0.35, '4', '⬇ vers le BAS', '0,35 MRAD · 3,5 clics', 10],
    [-10.5, '4', '⬆ vers le HAUT', '0,35 MRAD · 3,5 clics', 300],
  ])('%s cm: the size of the correction rounds with halves upwards', (v, big, dir, small, d = 50) => {
    // The zero follows the distance, so these rows differ in rounding alone.
    const z = zeroTexts(scope({ v, d, zero: d }));
    expect([z.rV, z.rVd, z.rVa]).toEqual([big, dir, small]);
  });

  it('half a click sideways: one click, to the right or to the left', () => {
    expect([zeroTexts(scope({ h: 0.25 })).rH, zeroTexts(scope({ h: 0.25 })).rHd]).toEqual([
      '1',
      '⬅ vers la GAUCHE',
    ]);
    expect([zeroTexts(scope({ h: -0.25 })).rH, zeroTexts(scope({ h: -0.25 })).rHd]).toEqual([
      '1',
      '➡ vers la DROITE',
    ]);
  });

  it('1 cm right at 100 m, MOA turret of 1/4: left', () => {
    // 2.9089 cm at 100 m is 1 MOA, so a 1/4 turret needs 4 clicks, and one click moves the impact
    // 2.9089 × 0.25 ≈ 0.73 cm.
    const z = zeroTexts(scope({ d: 100, zero: 100, h: 2.9089, unit: 'MOA', click: 0.25 }));
    expect([z.rH, z.rHd, z.rHa]).toEqual(['4', '⬅ vers la GAUCHE', '1,00 MOA · 4,0 clics']);
    expect(z.zInfo.startsWith('À 100 m, 1 clic = 0,73 cm.')).toBe(true);
  });

  it('distance 0: every angle and click is 0', () => {
    const z = zeroTexts(scope({ d: 0, v: 3, h: 3 }));
    expect([z.rV, z.rVd, z.rVa, z.rH]).toEqual(['0', 'OK', '0,00 MRAD · 0,0 clics', '0']);
    expect(z.zInfo.startsWith('À 0 m, 1 clic = 0,00 cm. ')).toBe(true);
  });

  // Up to 0.5 m of difference is tolerated: 49.5 against 50 stays silent. The 15.6 and 16.1 pair
  // needs the tiny extra margin in zeroTexts, because the subtraction comes out slightly above
  // 0.5.
  it.each([
    [100, 50, ' Attention : vous tirez à 100 m alors que le zéro prévu est à 50 m.'],
    [25, 50, ' Attention : vous tirez à 25 m alors que le zéro prévu est à 50 m.'],
    [50.4, 50, ''],
    [49.5, 50, ''],
    [15.6, 16.1, ''],
    [12.5, 100, ' Attention : vous tirez à 12,5 m alors que le zéro prévu est à 100 m.'],
    // no distance (empty, unreadable or not positive) is not a shot at 0 m
    [0, 50, ZERO_NO_DIST],
    [-20, 50, ZERO_NO_DIST],
    [NaN, 50, ZERO_NO_DIST],
  ])('shooting at %s m with a zero at %s m warns: "%s"', (d, zero, warn) => {
    expect(zeroTexts(scope({ d, zero })).warn).toBe(warn);
  });
});

describe('open sights', () => {
  // Below 0.5 cm the verdict is OK and the advice is empty, yet the measured size is still
  // displayed, as with 0.4. The number is unsigned; the wording carries the direction.
  it.each([
    ['fixe', 0.4, 0, ['0,4', 'OK', '']],
    ['fixe', -3, 0, ['3,0', 'cm trop bas', 'guidon plus bas (limer), ou hausse plus haute']],
    ['hausse', 2, 0, ['2,0', 'cm trop haut', 'guidon plus haut, ou hausse plus basse']],
    ['fixe', -0.04, 0, ['0,0', 'OK', '']],
  ] as const)('%s, %s cm vertical', (iron, v, h, want) => {
    const z = zeroTexts(scope({ iron, v, h }));
    expect([z.rV, z.rVd, z.rVa]).toEqual(want);
    expect(z.zInfo.startsWith('Visée ouverte : on déplace la hausse')).toBe(true);
  });

  it('horizontal advice and the zero warning appended', () => {
    // Rear and front sight move in opposite directions for the same correction, so each advice
    // names both ways.
    const r = zeroTexts(scope({ iron: 'fixe', h: 1.5, d: 25, zero: 50 }));
    expect([r.rH, r.rHd, r.rHa]).toEqual([
      '1,5',
      'cm trop à droite',
      'hausse vers la gauche, ou guidon vers la droite',
    ]);
    const l = zeroTexts(scope({ iron: 'fixe', h: -1.5 }));
    expect([l.rHd, l.rHa]).toEqual(['cm trop à gauche', 'hausse vers la droite, ou guidon vers la gauche']);
    expect(r.warn).toBe(' Attention : vous tirez à 25 m alors que le zéro prévu est à 50 m.');
  });

  it('sights adjustable in clicks use the turret texts', () => {
    // The kind 'clics' skips the open-sight branch, so 2 cm at 50 m gives the same 4 clicks as
    // with a scope.
    expect(zeroTexts(scope({ iron: 'clics', v: 2 })).rVa).toBe('0,40 MRAD · 4,0 clics');
  });
});

describe('impacts, taps and zoom', () => {
  it('mean and offsets keep their signs', () => {
    expect(
      mean([
        [1, 1],
        [-1, 3],
      ]),
    ).toEqual([0, 2]);
    // A mean of exactly 0 takes the sign '1', because the sign test is "at least 0".
    expect(
      offsetsOf([
        [1, 1],
        [-1, 3],
      ]),
    ).toEqual({ zH: '0,0', zHs: '1', zV: '2,0', zVs: '1' });
    // The sign comes from the unrounded mean: (−0.04 − 0.1) / 2 = −0.07 shows as a tenth and stays
    // negative.
    expect(
      offsetsOf([
        [-2.26, -0.04],
        [-1, -0.1],
      ]),
    ).toEqual({ zH: '1,6', zHs: '-1', zV: '0,1', zVs: '-1' });
    expect(offsetsOf([])).toBeNull();
  });

  it('maps taps on the 600 px drawing to cm, rounded to 2 decimals', () => {
    // With a half-width of 10 cm the scale is 600 / 20 = 30 px per cm. The tap at (330, 240) lies
    // 30 px right and 60 px above the centre, so 1 cm and 2 cm; y is flipped because canvas y
    // grows downwards.
    expect(tapImpact(300, 300, 10)).toEqual([0, 0]);
    expect(tapImpact(330, 240, 10)).toEqual([1, 2]);
    expect(tapImpact(0, 600, 10)).toEqual([-10, -10]);
    expect(tapImpact(301, 299, 10)).toEqual([0.03, 0.03]);
    expect(tapImpact(450, 300, 80)).toEqual([40, 0]);
    // Object.is distinguishes −0 from 0, which === does not.
    expect(Object.is(tapImpact(299.9, 300.1, 10)[0], -0)).toBe(false);
  });

  it('zooms in to 2 and out to 80, and repairs a stored half-width', () => {
    // Feeds each result into the next step, which shows that the limit holds when it is reached
    // again: 2.5 / 2 would be 1.25, but 2 is returned.
    const walk = (f: (h: number) => number, n: number) => {
      const out: number[] = [];
      let h = 10;
      for (let i = 0; i < n; i++) out.push((h = f(h)));
      return out;
    };
    expect(walk(zoomIn, 4)).toEqual([5, 2.5, 2, 2]);
    expect(walk(zoomOut, 4)).toEqual([20, 40, 80, 80]);
    // Numbers outside the range are clamped, while a string or NaN falls back to 10.
    expect([halfOf(0), halfOf(500), halfOf('x'), halfOf(NaN), halfOf(7)]).toEqual([2, 80, 10, 10, 7]);
  });

  it('keeps only finite pairs from a stored list', () => {
    expect(validImpacts([[1, 2], [NaN, 1], 'x', [3], null, [0, -1]])).toEqual([
      [1, 2],
      [0, -1],
    ]);
    expect(validImpacts({})).toEqual([]);
  });

  it('grid lines span the drawing on both sides, including the exact edge', () => {
    expect(gridKs(10, 1)).toHaveLength(21);
    // 10 / 2.5 = 4, so the indices run from −4 to 4 and both outer lines fall on the edge. A
    // square wider than the half-width, as in the next case, leaves just the centre line.
    expect(gridKs(10, 2.5)).toEqual([-4, -3, -2, -1, 0, 1, 2, 3, 4]);
    expect(gridKs(2, 5)).toEqual([0]);
    expect(gridKs(2.5, 0.5)).toHaveLength(11);
  });
});
