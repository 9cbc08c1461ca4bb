// A converged integration of the point-mass model, for the accuracy tests: classic
// fourth-order Runge–Kutta with a small step, its own table lookup, a launch that may
// point sideways and start off the line of sight (a canted rifle). Slow on purpose.
import type { Atmosphere } from '../src/ballistics/engine';

export interface FineShot {
  table: readonly (readonly [number, number])[];
  bc: number;
  /** coefficients by speed band (at and above v, m/s through the air, highest first), instead of bc */
  bands?: readonly { bc: number; v: number }[];
  v0: number;
  atm: Atmosphere;
  /** launch angles above and to the right of the line of sight, rad */
  up: number;
  right?: number;
  /** muzzle position, m: above and to the right of the line of sight */
  y0?: number;
  z0?: number;
  /** time step, s */
  dt?: number;
}

export interface FinePoint {
  d: number;
  y: number;
  z: number;
  t: number;
  v: number;
}

function cdOf(table: FineShot['table'], m: number): number {
  const last = table.length - 1;
  if (m <= table[0][0]) return table[0][1];
  if (m >= table[last][0]) return table[last][1];
  let i = 1;
  while (table[i][0] < m) i++;
  const [m0, c0] = table[i - 1];
  const [m1, c1] = table[i];
  return c0 + ((c1 - c0) * (m - m0)) / (m1 - m0);
}

/** Points at the distances ds (ascending), level line, no wind. */
export function fineFly(s: FineShot, ds: readonly number[]): FinePoint[] {
  const bcAt = (v: number): number => {
    if (!s.bands) return s.bc;
    for (const b of s.bands) if (v >= b.v) return b.bc;
    return s.bands[s.bands.length - 1].bc;
  };
  const g = 9.80665;
  const h = s.dt ?? 1e-5;
  const acc = (v: number[]): number[] => {
    const n = Math.hypot(v[0], v[1], v[2]);
    const K = ((2.08551e-4 * 3.28084) / bcAt(n)) * s.atm.ratio;
    const k = K * cdOf(s.table, n / s.atm.sound) * n;
    return [-k * v[0], -k * v[1] - g, -k * v[2]];
  };
  const r = s.right ?? 0;
  let st = [
    0,
    s.y0 ?? 0,
    s.z0 ?? 0,
    s.v0 * Math.cos(s.up) * Math.cos(r),
    s.v0 * Math.sin(s.up),
    s.v0 * Math.cos(s.up) * Math.sin(r),
  ];
  const f = (q: number[]): number[] => [q[3], q[4], q[5], ...acc([q[3], q[4], q[5]])];
  const add = (a: number[], b: number[], k: number): number[] => a.map((x, i) => x + b[i] * k);
  const out: FinePoint[] = [];
  let t = 0;
  let i = 0;
  while (i < ds.length && t < 10) {
    const k1 = f(st);
    const k2 = f(add(st, k1, h / 2));
    const k3 = f(add(st, k2, h / 2));
    const k4 = f(add(st, k3, h));
    const nx = st.map((x, j) => x + (h / 6) * (k1[j] + 2 * k2[j] + 2 * k3[j] + k4[j]));
    while (i < ds.length && nx[0] >= ds[i]) {
      const w = (ds[i] - st[0]) / (nx[0] - st[0]);
      const a = st;
      const lin = (j: number): number => a[j] + (nx[j] - a[j]) * w;
      out.push({ d: ds[i], y: lin(1), z: lin(2), t: t + h * w, v: Math.hypot(lin(3), lin(4), lin(5)) });
      i++;
    }
    st = nx;
    t += h;
  }
  return out;
}
