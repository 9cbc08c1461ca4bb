/*
 * Checks the text and layout helpers of the firing card without drawing on a canvas: row counts go
 * in and pixel positions come out, settings go in and header, table and file-name strings come
 * out. The expected strings carry French decimal commas, so a change in number formatting breaks
 * them too.
 */
import { DEFAULT_PROFILE } from '../ballistics/fixtures';
import { describe, expect, it } from 'vitest';
import { cardDopeRows, cardFileName, cardGeometry, cardHeader, windTitle } from './firingCard';
import type { DopeData } from './dope';

const P = {
  ...DEFAULT_PROFILE,
  unit: 'MOA',
  click: 0.25,
  v0: 812.6,
  bc: 0.4625,
  gr: 175,
  travel: 0,
  zero: 100,
};

describe('firing-card layout', () => {
  it('is 1400 × 2120 for 9 DOPE rows and 9 wind rows', () => {
    const g = cardGeometry(9, 9);
    // A table of 9 rows takes 34 × (9 + 1) = 340 px, because its heading counts as one row; that
    // is also why the empty card below still has 34 px per table.
    expect([g.W, g.H]).toEqual([1400, 150 + 340 + 520 + 60 + 60 + 340 + 560 + 90]);
    expect(g.chartY).toBe(150 + 340 + 20);
    expect(g.wdTop).toBe(150 + 340 + 520 + 60);
    // The rose ends at 1500 + 560 = 2060, above 2120 - 42 = 2078, so it stays clear of the footer
    // text.
    expect(g.roseY + 560).toBeLessThan(g.H - 24 - 18);
    expect(cardGeometry(0, 0).H).toBe(150 + 34 + 520 + 60 + 60 + 34 + 560 + 90);
  });

  const head = {
    setup: '',
    weapon: 'Tikka|T3x TAC A1 (.308 Win)',
    scope: 'Vortex|Razor HD Gen III 6-36x56 MOA',
    ammo: 'Lapua|Scenar-L 175 gr',
    v0: 812.6,
    bc: 0.4625,
    zero: 100,
    click: 0.25,
    unit: 'MOA',
    T: -3.6,
    P: 987.5,
    H: 64.4,
    dir: '0.5',
    date: new Date(2025, 5, 4, 23, 30),
  };

  it('writes the header lines', () => {
    expect(cardHeader(head)).toEqual([
      'Carte de tir ',
      'Tikka T3x TAC A1 (.308 Win) · Vortex Razor HD Gen III 6-36x56 MOA',
      'Lapua Scenar-L 175 gr · V0 813 m/s · CB 0,463 · zéro 100 m · clic 0,25 MOA',
      '-4 °C · 988 hPa · 64 % · vent 1-5 h / 7-11 h (×0,5) · 04/06/2025',
    ]);
    expect(cardHeader({ ...head, setup: 'Chasse <plaine>' })[0]).toBe('Carte de tir — Chasse <plaine>');
  });

  it('names the file after the UTC date and the first and last distances', () => {
    const rows = [{ d: 100 }, { d: 112.5 }, { d: 300 }] as DopeData['rows'];
    // The day must come from UTC: at 23:59 a clock east of it already shows the 15th. The middle
    // distance, 112.5, plays no part.
    expect(cardFileName(new Date(Date.UTC(2025, 5, 14, 23, 59)), { rows })).toBe(
      'carte-tir-2025-06-14-100-300m.png',
    );
    expect(cardFileName(new Date(Date.UTC(2025, 0, 2)), { rows: [] })).toBe('carte-tir-2025-01-02-0-0m.png');
  });

  it('uses the turret layout with 2 decimals in MOA and no velocity', () => {
    // The elevation cell comes from the clicks, 40 × 0.25 = 10,00, not from e = 10.1, and a NaN
    // wind becomes a dash.
    const data: DopeData = {
      p: P,
      u: 'MOA',
      winds: [5, 30],
      rows: [{ d: 500, e: 10.1, cl: 40, ws: [1.234, NaN], v: 600 }],
    };
    expect(cardDopeRows(data)).toEqual({
      head: ['Dist. m', 'Élév. MOA', 'Clics ↑', 'Vent 5 km/h', 'Vent 30 km/h'],
      rows: [['500', '10,00', '40', '1,2', '—']],
    });
    // with spin drift flown, its column comes before the winds
    const spun = {
      ...data,
      p: { ...P, twist: 8, diam: 6.71, len: 35.3 },
      rows: [{ ...data.rows[0], sd: -0.64 }],
    };
    expect(cardDopeRows(spun).head[3]).toBe('Gyro MOA');
    expect(cardDopeRows(spun).rows[0]).toEqual(['500', '10,00', '40', '←0,6', '1,2', '—']);
    expect(windTitle({ speed: 12.6, u: 'MOA' })).toBe(
      'Abaque vent selon sa direction — 13 km/h (MOA, → corriger à droite, ← à gauche)',
    );
  });
});
