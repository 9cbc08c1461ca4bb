import { DEFAULT_PROFILE as P22, DEFAULT_TIR } from '../ballistics/fixtures';
import { pf } from '../core/util';
import { describe, expect, it } from 'vitest';
import { conditionsOf } from '../ballistics/conditions';
import type { ActiveIronSight } from '../ballistics/engine';
import { ironHold } from '../catalog/iron';
import { balDists, balHeads, balInfo, balRange, balRows, ironHolds } from './balTable';

const TIR = DEFAULT_TIR;
const C = conditionsOf(TIR);
const grads = [100, 200, 300, 400, 500, 600];
const iron = (t: string): ActiveIronSight => ({ t, g: grads, gu: 'm', gm: grads, h: 2.6 });

describe('ballistic table range', () => {
  it.each([
    [[25, 300, 25], { from: 25, to: 300, step: 25 }],
    [[25, 300, 3], { from: 25, to: 300, step: 5 }],
    [[300, 100, 25], { from: 300, to: 300, step: 25 }],
    [[0, 0, 0], { from: 1, to: 1, step: 5 }],
    [[100, 5000, 50], { from: 100, to: 2000, step: 50 }],
  ])('%j → %j', ([f, t, s], want) => {
    expect(balRange(f, t, s)).toEqual(want);
  });

  it('lists from, from + step … up to the end, decimals included', () => {
    expect(balDists(balRange(300, 100, 25))).toEqual([300]);
    expect(balDists(balRange(100, 300, 33.3)).length).toBe(7);
    expect(balDists(balRange(25, 2000, 5)).length).toBe(396);
  });
});

describe('ballistic table rows', () => {
  it('gives the worked default shot at 100 m and highlights the zero row only', () => {
    const rows = balRows({ ...P22, zero: 100 }, C, balRange(25, 300, 25));
    expect(rows.map((r) => r.d)).toEqual([25, 50, 75, 100, 125, 150, 175, 200, 225, 250, 275, 300]);
    expect(rows.filter((r) => r.zero).map((r) => r.d)).toEqual([100]);
    const z = rows[3].cells;
    expect(z[3]).toBe('0');
    expect(Math.abs(pf(z[1]))).toBeLessThan(0.1);

    const [d, drop, corr, cl, drift, wcl, v, e] = balRows(P22, C, balRange(100, 100, 25))[0].cells;
    expect([d, drop, corr, cl, drift, wcl, v, e]).toEqual([
      '100',
      '-21,7',
      '2,17',
      '↑22',
      '0,2',
      '0',
      '285',
      '105',
    ]);
  });

  it('drifts with the current wind and shows windage clicks towards the wind', () => {
    const c = conditionsOf({ ...TIR, mWs: 10, mWd: 90, cor: false });
    const [, , , , drift, wcl] = balRows(P22, c, balRange(100, 100, 25))[0].cells;
    expect(drift).toBe('-6,6');
    expect(wcl).toBe('→7');
    const left = conditionsOf({ ...TIR, mWs: 10, mWd: 270, cor: false });
    expect(balRows(P22, left, balRange(100, 100, 25))[0].cells[5]).toBe('←7');
  });

  it('shows "-" energy without a bullet weight, and ends at the first distance out of reach', () => {
    const rows = balRows({ ...P22, gr: 0 }, C, balRange(500, 2000, 100));
    expect(rows.every((r) => r.cells[7] === '-')).toBe(true);
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(16);
    expect(rows.at(-1)!.d).toBeLessThan(1500);
  });

  it('shows the clicks downwards under the zero and in MOA', () => {
    const p = { ...P22, unit: 'MOA', click: 0.25, zero: 100 };
    const r = balRows(p, C, balRange(50, 50, 5))[0].cells;
    expect(r[3].startsWith('↓')).toBe(true);
    expect(pf(r[2])).toBeLessThan(0);
  });
});

describe('ballistic table with open sights', () => {
  it('heads', () => {
    expect(balHeads(P22).map((h) => h.join(' '))).toEqual([
      'Dist. m',
      'Chute cm',
      'Corr. MRAD',
      'Clics élév.',
      'Dérive cm',
      'Clics dérive',
      'V m/s',
      'E J',
    ]);
    expect(balHeads({ ...P22, iron: iron('hausse') })[3]).toEqual(['Hausse', '+ tenue cm']);
    expect(balHeads({ ...P22, iron: iron('fixe') })[3]).toEqual(['Tenue', 'cm']);
    expect(balHeads({ ...P22, iron: iron('fixe') })[5]).toEqual(['Tenue', 'dérive cm']);
    expect(balHeads({ ...P22, iron: iron('clics') })[3]).toEqual(['Clics', 'élév.']);
  });

  it.each(['fixe', 'hausse'])('%s: holds equal the open-sight hold at every distance', (t) => {
    const p = { ...P22, iron: iron(t) };
    const dists = [25, 60, 140, 150, 260, 480, 3000];
    const hs = ironHolds(p, C, dists);
    dists.forEach((d, i) => {
      const want = ironHold(p, d, C);
      if (!want) expect(hs[i]).toBeNull();
      else expect(hs[i]).toBe(want.cm);
    });
    const rows = balRows(p, C, balRange(150, 150, 5));
    const hold = ironHold(p, 150, C)!;
    const txt = (hold.cm > 0 ? '↑' : '↓') + Math.abs(hold.cm).toFixed(Math.abs(hold.cm) < 10 ? 1 : 0);
    expect(rows[0].cells[3]).toBe(t === 'hausse' ? `100 m ${txt}` : txt);
  });

  it('shows the windage hold in cm towards the wind', () => {
    const c = conditionsOf({ ...TIR, mWs: 20, mWd: 90, cor: false });
    const r = balRows({ ...P22, iron: iron('fixe') }, c, balRange(100, 100, 5))[0].cells;
    expect(r[5]).toMatch(/^→\d+/);
  });
});

it('writes the note from the Tir inputs rounded to whole numbers', () => {
  expect(balInfo(100, 14.6, 1012.5, 0.4, 359.6)).toBe(
    'Zéro 100 m · 15 °C · 1013 hPa · vent 0 km/h · azimut 360°',
  );
});
