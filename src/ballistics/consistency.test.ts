import { describe, expect, it } from 'vitest';
import { balRange, balRows } from '../tables/balTable';
import { dopeDataOf, dopeRows, ironCells, turretTable } from '../tables/dope';
import { cardDopeRows } from '../tables/firingCard';
import { stagePlan } from '../tables/stage';
import { cellFor, windRows } from '../tables/windDir';
import { fx } from '../core/format';
import { roundClicks } from './clicks';
import { conditionsOf, type ShotInputs } from './conditions';
import { elevAt, toUnit, type Profile } from './engine';
import { DEFAULT_PROFILE, DEFAULT_TIR } from './fixtures';
import { solveShot, type Solved } from './solution';

// A 6.5 Creedmoor 140 gr from a 1:8 barrel, G7, 5 m/s slower than its stated v0 from cold
// powder, the rifle canted 3° to the right: every place that shows the 600 m shot dials
// what the solution dials.
const LR: Profile = {
  ...DEFAULT_PROFILE,
  v0: 818,
  v0z: 823,
  bc: 0.305,
  drag: 'G7',
  gr: 140,
  sight: 4.5,
  zero: 100,
  twist: 8,
  diam: 6.71,
  len: 35.3,
};
const D = 600;
const clicks = (mrad: number, pos: string, neg: string): string => {
  const n = roundClicks(mrad, LR.click);
  return n === 0 ? '0' : `${n > 0 ? pos : neg}${Math.abs(n)}`;
};
const solve = (tir: Partial<ShotInputs>): Extract<Solved, { kind: 'ok' }> => {
  const t = { ...DEFAULT_TIR, tCant: 3, ...tir };
  const r = solveShot(
    LR,
    conditionsOf(t),
    D,
    { ws: t.mWs, wd: t.mWd, az: t.tAz, site: t.tSite },
    { speed: '0', angle: 90, dir: 1 },
  );
  if (r.kind !== 'ok') throw new Error(r.why);
  return r;
};

describe('the 600 m shot with every long-range setting on', () => {
  it.each([
    ['Coriolis off', false],
    ['Coriolis on', true],
  ])('windless, %s: DOPE card, stage planner, ballistic table and journal dial the solution', (_n, cor) => {
    const tir = { cor };
    const c = conditionsOf({ ...DEFAULT_TIR, tCant: 3, ...tir });
    const s = solve(tir);
    const e = toUnit(s.last.eRad, 'MRAD');
    const w = toUnit(s.last.wRad, 'MRAD');
    if (!cor) {
      const r = dopeRows(LR, c, [D], [], 1)[0];
      expect(r.e).toBeCloseTo(e, 9);
      expect(r.sd).toBeCloseTo(w, 9);
      // the card on screen and the firing-card image: elevation, clicks, lateral column
      const data = dopeDataOf(LR, c, [D], [10], 1);
      const cl = roundClicks(e, LR.click);
      const want = ['600', fx(cl * LR.click, 1), String(cl), `←${fx(Math.abs(w), 1)}`];
      expect(turretTable(data, null).head[3]).toEqual(['Gyro+dév.', 'MRAD']);
      expect(turretTable(data, null).rows[0].slice(0, 4)).toEqual(want);
      expect(cardDopeRows(data).rows[0].slice(0, 4)).toEqual(want);
      expect(cardDopeRows(data).head[3]).toBe('Gyro+dév. MRAD');
    }
    expect(stagePlan(LR, c, [D], 0).rows[0].a).toBe(clicks(e, '↑', '↓'));
    const b = balRows(LR, c, balRange(D, D, 5))[0].cells;
    expect([b[2], b[3], b[5]]).toEqual([fx(e, 2), clicks(e, '↑', '↓'), clicks(w, '→', '←')]);
    // the drop and drift beside the clicks are what the clicks correct, the cant's part included
    expect([b[1], b[4]]).toEqual([fx(-e * D * 0.1, 1), fx(-w * D * 0.1, 1)]);
    expect(s.detail.find((x) => x.k === 'Chute / visée')!.v).toBe(`${b[1]} cm`);
    // spin drift and the cant both send the bullet right: the windage is to the left
    expect(w).toBeLessThan(-0.4);
    expect(elevAt(LR, D, c)).toBeCloseTo(e, 9);
  });

  it('open sights set for 300 m, held at 600 m: the DOPE card and the ballistic table hold the solution', () => {
    const p: Profile = { ...LR, unit: 'MOA', click: 1, travel: 0, zero: 300 };
    const q: Profile = { ...p, iron: { t: 'fixe', g: [], gu: 'm', gm: [], h: 0 } };
    const c = conditionsOf({ ...DEFAULT_TIR, tCant: 3, cor: false });
    const r = solveShot(q, c, D, { ws: 0, wd: 0, az: 0, site: 0 }, { speed: '0', angle: 90, dir: 1 });
    if (r.kind !== 'ok') throw new Error(r.why);
    const hc = r.last.eRad * D * 100;
    expect(ironCells(q, c, [D])[0]!.cm).toBeCloseTo(hc, 9);
    const b = balRows(q, c, balRange(D, D, 5))[0].cells;
    expect([b[3], b[5]]).toEqual([`↑${Math.round(hc)}`, `←${Math.round(Math.abs(r.last.wRad * D * 100))}`]);
  });

  it('with a wind from 3 h: the ballistic table dials it, the wind table holds the wind alone', () => {
    const tir = { mWs: 15, mWd: 90, cor: false };
    const c = conditionsOf({ ...DEFAULT_TIR, tCant: 3, ...tir });
    const s = solve(tir);
    const still = solve({ cor: false });
    const b = balRows(LR, c, balRange(D, D, 5))[0].cells;
    expect(b[5]).toBe(clicks(toUnit(s.last.wRad, 'MRAD'), '→', '←'));
    const wind = cellFor(windRows(LR, c, [D], 15)[0], 3)!.w;
    expect(wind).toBeCloseTo(toUnit(s.last.wRad - still.last.wRad, 'MRAD'), 3);
  });
});
