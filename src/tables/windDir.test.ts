/*
 * Builds wind tables with the real engine and checks the signs, mirroring, rounding and row
 * cut-off of the corrections, then the column and the rose drawn from them. The data helper turns
 * a wind speed and distances into rows; cellFor reads a clock hour from a row, and the formatters
 * turn its numbers into arrows. The current hour plays no part in the corrections and only decides
 * what is highlighted.
 */
import { clockHour } from '../core/units';
import { DEFAULT_PROFILE as P22, DEFAULT_TIR } from '../ballistics/fixtures';
import { describe, expect, it } from 'vitest';
import { conditionsOf } from '../ballistics/conditions';
import { cellFor, curColumn, fmtE, fmtW, roseLayout, WD_HEADS, windRows, type WindDirData } from './windDir';

const C = conditionsOf(DEFAULT_TIR);
const DISTS = [25, 100, 200, 300];

function data(speed: number, curH = 12, curOn = false, dists = DISTS): WindDirData {
  return { u: 'MRAD', rows: windRows(P22, C, dists, speed), speed, curH, curOn };
}

describe('wind-direction data', () => {
  it('a crosswind from 3 h corrects to the right, from 9 h the same to the left', () => {
    const d = data(10);
    for (const row of d.rows) {
      const c3 = cellFor(row, 3)!;
      const c9 = cellFor(row, 9)!;
      expect(c3.w).toBeGreaterThan(0);
      // Exact equality holds because 9 h is not flown: cellFor takes the 3 h cell, 12 - 9 = 3, and
      // negates its windage.
      expect(c9.w).toBe(-c3.w);
      expect(c9.e).toBe(c3.e);
      expect(fmtW(c9.w)).toBe(fmtW(c3.w).replace('→', '←'));
    }
    // 10 km/h full value at 100 m matches the plain crosswind drift of the engine (6.6 cm ≈ 0.66 MRAD).
    expect(fmtW(cellFor(d.rows[1], 3)!.w)).toBe('→0,7');
  });

  it('head wind raises, tail wind lowers, both with no windage; at short range they round away', () => {
    const d = data(30);
    const far = d.rows[3];
    expect(fmtW(cellFor(far, 12)!.w)).toBe('0');
    expect(fmtE(cellFor(far, 12)!.e)).toMatch(/^↑/);
    expect(fmtE(cellFor(far, 6)!.e)).toMatch(/^↓/);
    const near = d.rows[0];
    // At 25 m both corrections stay under the 0.05 threshold, so windage shows "0" and elevation
    // an empty text.
    expect([fmtW(cellFor(near, 12)!.w), fmtE(cellFor(near, 12)!.e)]).toEqual(['0', '']);
    expect([fmtW(cellFor(near, 6)!.w), fmtE(cellFor(near, 6)!.e)]).toEqual(['0', '']);
  });

  it('with no wind speed every cell is "0" with no second line', () => {
    const d = data(0);
    for (const row of d.rows) {
      for (const h of [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]) {
        const c = cellFor(row, h)!;
        // Compared as text because negating a zero difference gives -0, which toEqual does not
        // accept as 0.
        expect([fmtW(c.w), fmtE(c.e)]).toEqual(['0', '']);
      }
    }
  });

  it('ends at the first distance the bullet does not reach, and has no rows without distances', () => {
    // The 200 after 3000 is dropped although the bullet reaches it, since the rows stop at the
    // first miss. Callers must therefore pass ascending distances.
    expect(data(10, 12, false, [100, 800, 3000, 200]).rows.map((r) => r.d)).toEqual([100, 800]);
    expect(data(10, 12, false, []).rows).toEqual([]);
  });

  // Worked case: wind from 350° on a shot towards 10° comes from 340° relative to the shot,
  // nearest to 11 h, and 12 - 11 + 1 gives column 2. At 45°, halfway between two hours, the later
  // one is taken.
  it.each([
    [350, 10, 11, 2],
    [90, 90, 12, 1],
    [0, 0, 12, 1],
    [270, 0, 9, 4],
    [100, 0, 3, 4],
    [195, 10, 6, 7],
    [45, 0, 2, 3],
    [-30, 0, 11, 2],
  ])('wind from %i° on a shot towards %i° is %i h, column %i', (from, az, h, col) => {
    expect(clockHour(from, az)).toBe(h);
    expect(curColumn({ curH: h, curOn: true })).toBe(col);
    expect(curColumn({ curH: h, curOn: false })).toBe(0);
  });

  it('names the highlighted column', () => {
    expect(WD_HEADS[curColumn({ curH: clockHour(350, 10), curOn: true })]).toBe('1 h / 11 h');
  });

  // The first two rows sit just under 0.05; without that limit they would print an arrow beside
  // 0,0.
  it.each([
    [0.049, '0', ''],
    [-0.04, '0', ''],
    [0.05, '→0,1', '↑0,1'],
    [-1.26, '←1,3', '↓1,3'],
  ])('formats %s as %s / %s', (x, w, e) => {
    expect(fmtW(x)).toBe(w);
    expect(fmtE(x)).toBe(e);
  });
});

describe('wind rose layout', () => {
  it('puts 12 h at the top, 3 h on the right; highlights the current hour only; reverses 9 h', () => {
    const d = data(10, clockHour(350, 10), true);
    // With a side of 700 the centre is 350 and the radius 0.36 × 700 = 252, so 12 h lies at y =
    // 350 - 252 = 98 and 3 h at x = 602.
    const L = roseLayout(d, 200, 700)!;
    expect(L.c).toBe(350);
    expect(L.R).toBeCloseTo(252, 10);
    expect(L.title).toBe('200 m');
    expect(L.sub).toBe('vent 10 km/h · MRAD');
    const by = new Map(L.discs.map((x) => [x.h, x]));
    expect(by.get(12)).toMatchObject({ x: 350, y: 98, label: '12 h' });
    expect(by.get(3)!.x).toBeCloseTo(602, 9);
    // Needs a tolerance because the cosine of 90° is not exactly zero in floating point.
    expect(by.get(3)!.y).toBeCloseTo(350, 9);
    expect(L.discs.filter((x) => x.on).map((x) => x.h)).toEqual([11]);
    expect(by.get(3)!.w.startsWith('→')).toBe(true);
    expect(by.get(9)!.w).toBe(by.get(3)!.w.replace('→', '←'));
    // pointer towards the centre from R − 62 to R − 100
    expect(by.get(6)).toMatchObject({ x1: 350, x2: 350 });
    // At 6 h the pointer runs upwards from 252 - 62 = 190 to 252 - 100 = 152 below the centre.
    expect(by.get(6)!.y1).toBeCloseTo(350 + 190, 9);
    expect(by.get(6)!.y2).toBeCloseTo(350 + 152, 9);
  });

  it('falls back to the first row for an unknown distance, and to nothing without rows', () => {
    // The layout reports the distance of the row it used, so the title agrees with the figures
    // shown.
    expect(roseLayout(data(10), 999, 700)!.d).toBe(25);
    expect(roseLayout(data(10, 12, false, []), 100, 700)).toBeNull();
  });
});
