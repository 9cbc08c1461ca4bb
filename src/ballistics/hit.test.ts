import { beforeEach, describe, expect, it } from 'vitest';
import { conditionsOf } from './conditions';
import { fly, zeroAngle, type Profile } from './engine';
import { DEFAULT_PROFILE, DEFAULT_TIR } from './fixtures';
import {
  circleP,
  clearHitModels,
  erf,
  ES5_RATIO,
  ethicalFor,
  hitPsFor,
  ethicalOf,
  groupToSigma,
  HIT_DEFAULT,
  HitModel,
  hitP,
  hitResolve,
  hitSettingsOf,
  pctCell,
  pctTxt,
  rayleighP,
  windMoments,
  windOf,
  type HitShot,
  type HitSigma,
} from './hit';
import { rng } from '../core/rng';

const DEG = Math.PI / 180;
const NONE: HitSigma = { v: 0, r: 0, ws: 0, wd: 0, moa: 0 };
const P308: Profile = { ...DEFAULT_PROFILE, v0: 820, bc: 0.45, gr: 165, sight: 4.5, zero: 100 };

function shotOf(p: Profile, tir = DEFAULT_TIR): HitShot {
  return { p, alpha: zeroAngle(p), c: conditionsOf(tir), ws: tir.mWs / 3.6, rel: (tir.mWd - tir.tAz) * DEG };
}

/** Brute force: the 2D normal density summed over a fine grid inside the circle. */
function gridP(R: number, s1: number, s2: number, m1: number, m2: number): number {
  const n = 1600;
  const h = (2 * R) / n;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const u = -R + (i + 0.5) * h;
    for (let j = 0; j < n; j++) {
      const v = -R + (j + 0.5) * h;
      if (u * u + v * v > R * R) continue;
      const a = (u - m1) / s1;
      const b = (v - m2) / s2;
      sum += Math.exp(-0.5 * (a * a + b * b));
    }
  }
  return (sum * h * h) / (2 * Math.PI * s1 * s2);
}

describe('the normal law over a circle', () => {
  it('equals the Rayleigh law for equal deviations, from a sure hit to a near miss', () => {
    for (const [R, s] of [
      [0.075, 0.001],
      [0.075, 0.01],
      [0.075, 0.03],
      [0.075, 0.075],
      [0.075, 0.3],
      [1, 40],
    ]) {
      expect(Math.abs(circleP(R, s, s) - rayleighP(R, s))).toBeLessThan(1e-6);
    }
  });

  it('equals erf along one axis when the other deviation is nil (and a tiny one)', () => {
    for (const s of [0.005, 0.05, 0.5]) {
      const e = erf(0.075 / (s * Math.SQRT2));
      expect(circleP(0.075, 0, s)).toBeCloseTo(e, 9);
      expect(circleP(0.075, s, 0)).toBeCloseTo(e, 9);
      expect(Math.abs(circleP(0.075, 1e-7, s) - e)).toBeLessThan(1e-6);
    }
  });

  it('matches a brute-force grid for unequal and off-centre laws', () => {
    for (const [s1, s2, m1, m2] of [
      [0.02, 0.06, 0, 0],
      [0.005, 0.05, 0.03, -0.02],
      [0.04, 0.01, -0.05, 0.01],
      [0.08, 0.12, 0.02, 0.06],
    ]) {
      expect(Math.abs(circleP(0.075, s1, s2, m1, m2) - gridP(0.075, s1, s2, m1, m2))).toBeLessThan(2e-4);
    }
  });

  it('handles the degenerate cases', () => {
    expect(circleP(0.075, 0, 0)).toBe(1);
    expect(circleP(0.075, 0, 0, 0.08, 0)).toBe(0);
    expect(circleP(0, 0.01, 0.01)).toBe(0);
    expect(circleP(0.075, 0, 0.01, 0.08, 0)).toBe(0);
    expect(circleP(0.075, NaN, 0.01)).toBeNaN();
    expect(circleP(0.075, -1, 0.01)).toBeNaN();
  });
});

describe('each source alone against its closed form', () => {
  beforeEach(clearHitModels);
  const R = 0.075;
  // The engine's own flights at the zero's bore angle, Coriolis off: the 1D deviations.
  const tir = { ...DEFAULT_TIR, cor: false };

  it.each([100, 150, 200, 300])('velocity only at %i m: erf with σ from flights at v0 ± σ', (d) => {
    const shot = shotOf(DEFAULT_PROFILE, tir);
    const c = shot.c;
    const at = (v0: number) =>
      fly({ p: { ...DEFAULT_PROFILE, v0 }, alpha: shot.alpha, atm: c.atm, maxX: d + 1 }).at(d)!.y;
    const s = Math.abs(at(337) - at(317)) / 2;
    const pt = new HitModel(shot, { ...NONE, v: 10 }).at(d)!;
    expect(pt.sy).toBeCloseTo(s, 6);
    expect(Math.abs(hitP(pt, 15) - erf(R / (s * Math.SQRT2)))).toBeLessThan(0.005);
  });

  it.each([100, 200, 300])('range only at %i m: erf with σ from the slope of the dialled path', (d) => {
    const shot = shotOf(P308, tir);
    const tr = fly({ p: P308, alpha: shot.alpha, atm: shot.c.atm, maxX: d + 30 });
    const h = 10;
    const y = (x: number) => tr.at(x)!.y - (tr.at(d)!.y * x) / d;
    const s = Math.abs(y(d + h) - y(d - h)) / 2;
    const pt = new HitModel(shot, { ...NONE, r: h }).at(d)!;
    expect(pt.sy).toBeCloseTo(s, 6);
    expect(Math.abs(hitP(pt, 3) - erf(0.015 / (s * Math.SQRT2)))).toBeLessThan(0.005);
  });

  it.each([100, 200, 300])('wind speed only at %i m: erf on the drift', (d) => {
    const shot = shotOf(DEFAULT_PROFILE, tir); // wind from 270°: a full crosswind
    const c = shot.c;
    const z = (ws: number) =>
      fly({ p: DEFAULT_PROFILE, alpha: shot.alpha, atm: c.atm, wind: windOf(ws, shot.rel), maxX: d + 1 }).at(
        d,
      )!.z;
    const s = Math.abs(z(1.5) - z(-1.5)) / 2;
    const pt = new HitModel(shot, { ...NONE, ws: 1.5 }).at(d)!;
    expect(pt.sz).toBeCloseTo(s, 4);
    expect(pt.sy).toBeLessThan(s / 50);
    expect(Math.abs(hitP(pt, 15) - erf(R / (s * Math.SQRT2)))).toBeLessThan(0.005);
  });

  it.each([100, 200, 300, 500])('dispersion only at %i m: the Rayleigh law', (d) => {
    const moa = groupToSigma(1.5);
    const pt = new HitModel(shotOf(P308), { ...NONE, moa }).at(d)!;
    const s = (moa / 60) * DEG * d;
    expect(pt.sy).toBeCloseTo(s, 9);
    expect(pt.sz).toBeCloseTo(s, 9);
    expect(Math.abs(hitP(pt, 15) - rayleighP(R, s))).toBeLessThan(1e-6);
  });
});

describe('the combination', () => {
  beforeEach(clearHitModels);
  const sd: HitSigma = { v: 10, r: null, ws: 1.5, wd: 20, moa: groupToSigma(1.5) };

  it('adds the sources in variance and falls with distance (default .22 LR and a .308 in a wind)', () => {
    for (const shot of [shotOf(DEFAULT_PROFILE), shotOf(P308, { ...DEFAULT_TIR, mWs: 15, mWd: 90 })]) {
      const m = new HitModel(shot, sd);
      let prev = 1;
      for (const d of [50, 100, 150, 200, 300, 400, 600]) {
        const pt = m.at(d)!;
        const sum = pt.parts.v + pt.parts.r + pt.parts.ws + pt.parts.wd + pt.parts.disp;
        // Each source's own share adds up to the whole spread (wind speed and direction split
        // the wind's covariance, close but not exact).
        expect(Math.abs(sum - (pt.sy ** 2 + pt.sz ** 2)) / sum).toBeLessThan(0.1);
        const p = hitP(pt, 15);
        expect(p).toBeLessThanOrEqual(prev + 1e-12);
        prev = p;
      }
    }
  });

  it('gives the worked figures of the default shot', () => {
    const m = new HitModel(shotOf(DEFAULT_PROFILE), sd);
    const pt = m.at(100)!;
    // Table (see the simulation bench): 91.6 % at 100 m, σ 3.0 cm up, 3.6 cm across, wind first.
    expect(hitP(pt, 15)).toBeCloseTo(0.916, 2);
    expect(pt.sy * 100).toBeCloseTo(3.04, 1);
    expect(pt.sz * 100).toBeCloseTo(3.65, 1);
    expect(pt.top).toBe('ws');
    expect(ethicalOf(m, 15, 0.9)).toEqual({ d: 100, end: 'threshold' });
  });

  it('puts the ethical distance where p crosses the threshold, farther for a calmer wind', () => {
    const shot = shotOf(P308, { ...DEFAULT_TIR, mWs: 10, mWd: 90 });
    const e = ethicalOf(new HitModel(shot, sd), 15, 0.9);
    const m = new HitModel(shot, sd);
    expect(e.end).toBe('threshold');
    expect(hitP(m.at(e.d!)!, 15)).toBeGreaterThanOrEqual(0.9);
    expect(hitP(m.at(e.d! + 10)!, 15)).toBeLessThan(0.9);
    const calm = ethicalOf(new HitModel(shot, { ...sd, ws: 0.5 }), 15, 0.9);
    expect(calm.d!).toBeGreaterThan(e.d!);
    // The kept one is the same, and is not computed twice.
    expect(ethicalFor(shot, sd, 15, 0.9)).toEqual(e);
  });

  it('keeps the chances of a model: the same as a new model flown to each distance, in any order', () => {
    const shot = shotOf(P308, { ...DEFAULT_TIR, mWs: 10, mWd: 90 });
    const asked = [
      [100, 1200],
      [150, 100, 600, 1900],
      [1200, 150, 325],
    ];
    for (const ds of asked) {
      for (const zone of [15, 30]) {
        const fresh = ds.map((d) => {
          const pt = new HitModel(shot, sd).at(d);
          return pt ? hitP(pt, zone) : null;
        });
        expect(hitPsFor(shot, sd, zone, ds)).toEqual(fresh);
      }
    }
    expect(hitPsFor(shotOf(DEFAULT_PROFILE), sd, 15, [1900, 100])[0]).toBeNull();
    expect(hitPsFor(shot, sd, 15, [300])[0]!).toBeGreaterThan(hitPsFor(shot, sd, 15, [600])[0]!);
  });

  it('leaves a source given as 0 out, and needs no flights at all for dispersion alone', () => {
    const m = new HitModel(shotOf(P308), { ...NONE, moa: 0.3 });
    m.at(300);
    expect(m.flights).toBe(1);
    const all = new HitModel(shotOf(P308, { ...DEFAULT_TIR, mWs: 10 }), sd);
    all.at(300);
    expect(all.flights).toBe(7);
    expect(new HitModel(shotOf(P308), NONE).at(300)!.sy).toBe(0);
  });

  it('says nothing beyond the reach', () => {
    const m = new HitModel(shotOf(DEFAULT_PROFILE), sd);
    expect(m.at(1900)).toBeNull();
    expect(m.at(0)).toBeNull();
    expect(m.at(NaN)).toBeNull();
  });

  it('takes the wind moments exactly: a normal direction shortens the mean wind', () => {
    const m = windMoments(5, 90 * DEG, 0, 20 * DEG);
    expect(m.mr).toBeCloseTo(-5 * Math.exp(-((20 * DEG) ** 2) / 2), 12);
    const z = windMoments(0, 90 * DEG, 1.5, 20 * DEG);
    expect(z.md).toBe(-0);
    expect(z.dd + z.rr).toBeCloseTo(1.5 * 1.5, 12);
  });
});

describe('the 5-shot group and the settings', () => {
  it('converts a 5-shot group with the published mean extreme spread (checked by simulation)', () => {
    expect(groupToSigma(ES5_RATIO)).toBe(1);
    const u = rng(7);
    const N = 100000;
    let sum = 0;
    const x = new Float64Array(5);
    const y = new Float64Array(5);
    for (let g = 0; g < N; g++) {
      for (let i = 0; i < 5; i++) {
        const r = Math.sqrt(-2 * Math.log(1 - u()));
        const th = 2 * Math.PI * u();
        x[i] = r * Math.cos(th);
        y[i] = r * Math.sin(th);
      }
      let es = 0;
      for (let i = 0; i < 5; i++) {
        for (let j = i + 1; j < 5; j++) es = Math.max(es, Math.hypot(x[i] - x[j], y[i] - y[j]));
      }
      sum += es;
    }
    expect(Math.abs(sum / N / ES5_RATIO - 1)).toBeLessThan(0.005);
  });

  it('reads a stored record by its own string members only, and falls back to the defaults', () => {
    const raw = JSON.parse('{"zone":"20","sdv":7,"sdws":{"x":1},"__proto__":{"group":"9"},"pmin":" 80 "}');
    const s = hitSettingsOf(raw);
    expect(s).toEqual({ zone: '20', sdv: '7', sdr: '', sdws: '', sdwd: '', group: '', pmin: '80' });
    expect(hitSettingsOf(null).zone).toBe('');
    expect(hitSettingsOf(['x']).zone).toBe('');
  });

  it.each([
    [
      'defaults',
      {},
      { mapRange: false },
      { v: 10, r: null, ws: 1.5, wd: 20, zone: 15, pmin: 0.9, group: 1.5 },
    ],
    ['map distance', {}, { mapRange: true }, { r: 1 }],
    ['ammunition deviation', {}, { mapRange: false, ammoSdv: 6 }, { v: 6 }],
    [
      'game zone wins over the typed one',
      { zone: '30' },
      { mapRange: false, game: { name: 'Renard', cm: 10 } },
      { zone: 10 },
    ],
    [
      'typed values, 0 leaves a source out',
      { sdv: '0', sdr: '4', sdws: '2,5', group: '1' },
      { mapRange: true },
      { v: 0, r: 4, ws: 2.5, group: 1 },
    ],
    [
      'out of range or unreadable: the default',
      { sdv: '-3', pmin: '120', zone: 'abc' },
      { mapRange: false },
      { v: 10, pmin: 0.9, zone: 15 },
    ],
  ] as const)('%s', (_n, typed, ctx, want) => {
    const r = hitResolve(hitSettingsOf(typed), ctx);
    const got = { ...r.sd, zone: r.zone, pmin: r.pmin, group: r.group };
    for (const [k, v] of Object.entries(want)) {
      expect(got[k as keyof typeof got]).toBeCloseTo(v as number, 12);
    }
    expect(r.sd.moa).toBeCloseTo(r.group / ES5_RATIO, 12);
  });

  it('says where a default comes from when not from the card', () => {
    const map = hitResolve(hitSettingsOf({}), { mapRange: true, ammoSdv: 6 });
    expect([map.defaults.sdr, map.notes.sdr, map.defaults.sdv, map.notes.sdv]).toEqual([
      '1',
      '(distance mesurée sur la carte)',
      '6',
      '(munition)',
    ]);
    const plain = hitResolve(hitSettingsOf({}), { mapRange: false });
    expect([plain.defaults.sdr, plain.notes.sdr, plain.notes.sdv]).toEqual([
      '1 %',
      'de la distance',
      undefined,
    ]);
  });

  it('names the boxes it could not use and writes the percentages plainly', () => {
    expect(hitResolve(hitSettingsOf({ sdv: '-3', zone: 'abc' }), { mapRange: false }).bad).toEqual([
      'zone',
      'sdv',
    ]);
    expect(HIT_DEFAULT.zone).toBe(15);
    expect([pctTxt(0.874), pctTxt(0.9996), pctTxt(1), pctTxt(0.001), pctTxt(0)]).toEqual([
      '87\u00a0%',
      '99\u00a0%',
      '100\u00a0%',
      '1\u00a0%',
      '0\u00a0%',
    ]);
    expect([pctCell(0.874), pctCell(0.999), pctCell(0.001), pctCell(NaN)]).toEqual(['87', '>99', '<1', '—']);
  });
});
