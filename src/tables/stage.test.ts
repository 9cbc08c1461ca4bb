/*
 * Checks the stage planner from typed distances to finished rows, for turrets and for open sights.
 * Expected clicks and holds are recomputed from `elevAt` and `ironHold` under the same conditions,
 * so these cases test the planner's rounding, signs and choice of layout rather than the
 * ballistics themselves.
 */
import { DEFAULT_PROFILE as P22, DEFAULT_TIR } from '../ballistics/fixtures';
import { pf } from '../core/util';
import { describe, expect, it } from 'vitest';
import { conditionsOf } from '../ballistics/conditions';
import { elevAt, type ActiveIronSight } from '../ballistics/engine';
import { ironHold } from '../catalog/iron';
import { fx } from '../core/format';
import { clicksTxt, holdArrow, stageDists, stagePlan } from './stage';

const C = conditionsOf(DEFAULT_TIR);
const grads = [100, 200, 300, 400, 500];
/**
 * The type `t` picks the branch in `stagePlan`: "fixe" and "hausse" give holds in cm, while
 * "clics" falls through to the turret layout.
 */
const iron = (t: string): ActiveIronSight => ({ t, g: grads, gu: 'm', gm: grads, h: 2.6 });

describe('stage distances', () => {
  // Zero, negative and non-numeric pieces are dropped, "50m" still reads as 50, repeats stay
  // because a stage may return to a distance, and reading stops at the twelfth target.
  it.each([
    ['120, 175 ; 230 0 -5 280', [120, 175, 230, 280]],
    ['50m, abc 60;;  60', [50, 60, 60]],
    ['', []],
    ['1 2 3 4 5 6 7 8 9 10 11 12 13 14', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('%j', (s, want) => {
    expect(stageDists(s)).toEqual(want);
  });
});

describe('stage plan with a turret', () => {
  const dists = [120, 175, 230, 280];

  it('dials every target when the turret follows the targets', () => {
    const { iron: isIron, rows } = stagePlan(P22, C, dists, 0);
    expect(isIron).toBe(false);
    for (const [i, r] of rows.entries()) {
      // Rounds to the nearest 0.1 click: an elevation of 1.26 gives floor(12.6 + 0.5) = 13, shown
      // as "↑13".
      expect(r.a).toBe('↑' + Math.floor(elevAt(P22, dists[i], C) / 0.1 + 0.5));
      expect(r.b).toBe('0');
    }
  });

  it('a target inside the zero distance dials down: "↓n", never "↑-n"', () => {
    expect([3, -3, 0].map(clicksTxt)).toEqual(['↑3', '↓3', '0']);
    const near = [30, 40];
    // Below -0.05 the rounding gives at least one click down (-0.06 gives floor(-0.1) = -1);
    // without this condition the expected text could be "↓0" instead of "0".
    for (const d of near) expect(elevAt(P22, d, C)).toBeLessThan(-0.05);
    const { rows } = stagePlan(P22, C, near, 0);
    for (const [i, r] of rows.entries()) {
      expect(r.a).toBe('↓' + -Math.floor(elevAt(P22, near[i], C) / 0.1 + 0.5));
    }
  });

  it('with the turret on target 2, holds below for farther targets and above for nearer ones', () => {
    // The base counts from 1, so 2 means the 175 m target. Holds are the base elevation minus the
    // target's, hence positive for nearer targets and negative for farther ones.
    const { rows } = stagePlan(P22, C, dists, 2);
    expect(rows.map((r) => r.a)).toEqual(['—', '↑' + Math.floor(elevAt(P22, 175, C) / 0.1 + 0.5), '—', '—']);
    const holds = rows.map((r) => pf(r.b));
    expect(rows[1].b).toBe('0,0');
    expect(holds[0]).toBeGreaterThan(0);
    expect(holds[2]).toBeLessThan(0);
    expect(holds[3]).toBeLessThan(holds[2]);
    // One flight read at every target gives exactly the per-target elevations.
    for (const i of [0, 2, 3]) {
      expect(rows[i].b).toBe(fx(-(elevAt(P22, dists[i], C) - elevAt(P22, 175, C)), 1));
    }
  });

  it('marks a distance out of reach, and holds nothing from an unreachable base', () => {
    const { rows } = stagePlan(P22, C, [100, 3000], 0);
    expect(rows[1]).toMatchObject({ out: true, a: 'hors portée' });
    expect(rows[0].out).toBe(false);
    // The base itself has no elevation here, so even the reachable 100 m target has nothing to be
    // compared with.
    const fromOut = stagePlan(P22, C, [100, 3000], 2).rows;
    expect(fromOut[0].b).toBe('—');
  });

  it('keeps the turret layout for open sights with clicks', () => {
    const p = { ...P22, iron: iron('clics') };
    expect(stagePlan(p, C, [100], 0).iron).toBe(false);
  });
});

describe('stage plan with open sights', () => {
  it.each(['fixe', 'hausse'])('%s sights: rear-sight setting and hold in cm', (t) => {
    const p = { ...P22, iron: iron(t) };
    const dists = [30, 50, 120, 260, 3000];
    // The base of 2 has no effect with open sights: each row gets its own setting and hold.
    const { iron: isIron, rows } = stagePlan(p, C, dists, 2);
    expect(isIron).toBe(true);
    for (const [i, r] of rows.entries()) {
      const h = ironHold(p, dists[i], C);
      if (!h) {
        expect(r).toMatchObject({ out: true, a: 'hors portée' });
        continue;
      }
      expect(r.a).toBe(t === 'hausse' ? `hausse ${h.h!.v}` : '—');
      const txt = holdArrow(h.cm, '↑', '↓');
      expect(r.b).toBe(txt === '0' ? '0' : txt + ' cm');
    }
    expect(rows[4].out).toBe(true);
  });

  it('formats holds as "0" under half a centimetre, 1 decimal under 10 cm, none from 10 cm', () => {
    // The limits apply to the absolute value before rounding: -0.49 gives "0", and -10 already
    // loses its decimal.
    expect([0.4, -0.49, 3.46, -3.46, 12.3, -10].map((x) => holdArrow(x, '↑', '↓'))).toEqual([
      '0',
      '0',
      '↑3,5',
      '↓3,5',
      '↑12',
      '↓10',
    ]);
  });
});
