// Point-mass trajectory engine: G1 or G7 drag in local air, horizontal wind, optional
// Coriolis/Eötvös and spin drift. Fixed time step, every sample kept, lookup by
// interpolation. No state: every call starts from its arguments.
import { bandedTable, cdAt, dragTable, G1_TABLE, type Band, type DragModel, type DragTable } from './drag';
import { cantCorr } from './cant';
import { driftAt, jumpRad, spinFactor } from './spin';

export type { Band, DragModel, DragTable } from './drag';

export type Unit = 'MRAD' | 'MOA' | string;

export interface ActiveIronSight {
  t: string; // "fixe" | "hausse" | "clics"
  g: number[];
  gu: string;
  gm: number[];
  h: number;
}

export interface Profile {
  unit: Unit;
  click: number;
  sight: number; // cm
  v0: number; // m/s
  bc: number; // of the drag model
  /** drag model of bc; G1 when absent */
  drag?: DragModel;
  /** muzzle velocity with the powder at the zeroing temperature; v0 when absent */
  v0z?: number;
  /** v0 and v0z read from the load's table of velocities by powder temperature */
  v0Tab?: true;
  /** coefficients of the drag model by speed band, highest speed first; bc alone when absent */
  bcs?: readonly Band[];
  /** the bullet's own drag curve (Mach → Cd), flown with gr and diam instead of bc and drag */
  cdt?: DragTable;
  /** scale of the own curve's Cd (truing by drop); 1 when absent */
  cdf?: number;
  /** aerodynamic jump: barrel and bullet numbers, when it is counted */
  jump?: { twist: number; diam: number; len: number };
  /** barrel twist, inches per turn; bullet diameter and length, mm: spin drift, when all are there */
  twist?: number;
  diam?: number;
  len?: number;
  gr: number; // grains
  rail: number; // MOA
  iron: ActiveIronSight | null;
  travel: number; // in unit
  zero: number; // m
  zT: number; // °C
  zP: number; // hPa
}

export interface Atmosphere {
  ratio: number;
  sound: number;
}

interface Wind {
  d: number;
  r: number;
}

export interface Conditions {
  atm: Atmosphere;
  wind: Wind;
  cor: boolean;
  lat: number;
  az: number;
  site: number;
  /** cant of the rifle, ° (+ = top to the right): no flight changes, the corrections do */
  cant?: number;
}

export interface FlightRequest {
  p: Profile;
  alpha: number;
  atm: Atmosphere;
  maxX: number;
  site?: number;
  wind?: Wind;
  cor?: boolean;
  lat?: number;
  az?: number;
}

export interface TrajectoryPoint {
  y: number;
  z: number;
  t: number;
  v: number;
}

const G = 9.80665;
const OMEGA = 7.292115e-5;
const DT = 0.0004;
const T_MAX = 8;
const V_STOP = 20;
const DRAG_K = 2.08551e-4 * 3.28084;
/** Reference air density, kg/m³. */
const RHO0 = 1.225;

/**
 * The drag of a flight: the constant K and the table of the scan, with k = K × Cd(M) × |R|.
 * The standard models keep K = 6.842e-4 / bc × ρ/ρ0; bands fold each coefficient into the
 * table; the bullet's own curve gives K = ρ π d² / (8 m) (× its truing scale).
 */
function flightDrag(p: Profile, atm: Atmosphere): { K: number; tb: DragTable } {
  if (p.cdt && p.gr > 0 && p.diam !== undefined && p.diam > 0) {
    const d = p.diam / 1000;
    const m = p.gr * GRAIN_KG;
    return { K: ((RHO0 * atm.ratio * Math.PI * d * d) / (8 * m)) * (p.cdf ?? 1), tb: p.cdt };
  }
  const base = dragTable(p.drag);
  if (p.bcs && p.bcs.length > 1) return { K: DRAG_K * atm.ratio, tb: bandedTable(base, p.bcs, atm.sound) };
  const bc = p.bcs && p.bcs.length === 1 ? p.bcs[0].bc : p.bc;
  return { K: (DRAG_K / bc) * atm.ratio, tb: base };
}

/**
 * What, beyond bc and drag, makes two profiles fly differently through the air: bands, the
 * own curve (its points, the weight, the diameter, its scale) and the jump. "" for a profile
 * with none, so that caches keyed on the plain fields keep their keys.
 */
export function dragKey(p: Profile): string {
  let k = '';
  if (p.bcs) k += '|b' + p.bcs.map((b) => `${b.bc}@${b.v}`).join(' ');
  if (p.cdt) k += `|t${p.gr}/${p.diam}/${p.cdf ?? 1}/${p.cdt.mach.join(' ')}/${p.cdt.cd.join(' ')}`;
  if (p.jump) k += `|j${p.gr}/${p.jump.twist}/${p.jump.diam}/${p.jump.len}`;
  return k;
}

/**
 * The flight starts with the half first step (see integrate): G7, bands, the bullet's own
 * curve; a single G1 coefficient keeps the full first step.
 */
function halfStart(p: Profile): boolean {
  return (
    p.drag === 'G7' ||
    (p.bcs !== undefined && p.bcs.length > 1) ||
    (p.cdt !== undefined && p.gr > 0 && p.diam !== undefined && p.diam > 0)
  );
}

export function cdG1(m: number): number {
  return cdAt(G1_TABLE, m);
}

export function atmo(T: number, P: number, H?: number | null): Atmosphere {
  const h = H ?? 0;
  const Tk = T + 273.15;
  const Pv = (h / 100) * 6.1078 * Math.pow(10, (7.5 * T) / (T + 237.3));
  const rho = ((P - Pv) * 100) / (287.058 * Tk) + (Pv * 100) / (461.495 * Tk);
  return { ratio: rho / 1.225, sound: 331.3 * Math.sqrt(1 + T / 273.15) };
}

/** Samples of one flight: x along the line of sight, y up, z right (m), t (s), v (m/s). */
export class Trajectory {
  constructor(
    readonly n: number,
    readonly x: Float64Array,
    readonly y: Float64Array,
    readonly z: Float64Array,
    readonly t: Float64Array,
    readonly v: Float64Array,
  ) {}

  /** Distance of the last sample. */
  get end(): number {
    return this.x[this.n - 1];
  }

  /** For each whole metre m, the last sample before m (built on first use by yAt). */
  private metre: Int32Array | null = null;

  /**
   * The height of at(d) alone, the same number without making a point (the area scans
   * read it for every sample of thousands of lines); NaN beyond the last sample. The
   * interval is found from a table per metre, then a few steps forward.
   */
  yAt(d: number): number {
    const x = this.x;
    const last = this.n - 1;
    if (!(d <= x[last])) return NaN;
    if (last === 0) return this.y[0];
    let idx = this.metre;
    if (!idx) {
      const M = Math.max(0, Math.floor(x[last])) + 1;
      idx = new Int32Array(M);
      let lo = 0;
      for (let m = 0; m < M; m++) {
        while (lo + 1 < last && x[lo + 1] < m) lo++;
        idx[m] = lo;
      }
      this.metre = idx;
    }
    let lo = d > 0 ? idx[Math.floor(d)] : 0;
    while (lo + 1 < last && x[lo + 1] < d) lo++;
    const hi = lo + 1;
    const span = x[hi] - x[lo];
    const f = (d - x[lo]) / (span === 0 ? 1 : span);
    const y = this.y;
    return y[lo] + (y[hi] - y[lo]) * f;
  }

  /** The point at distance d along the line of sight, or null beyond the last sample. */
  at(d: number): TrajectoryPoint | null {
    const x = this.x;
    let hi = this.n - 1;
    if (!(d <= x[hi])) return null;
    let lo = 0;
    while (hi - lo > 1) {
      const m = (lo + hi) >> 1;
      if (x[m] < d) lo = m;
      else hi = m;
    }
    const span = x[hi] - x[lo];
    const f = (d - x[lo]) / (span === 0 ? 1 : span);
    const y = this.y,
      z = this.z,
      t = this.t,
      v = this.v;
    return {
      y: y[lo] + (y[hi] - y[lo]) * f,
      z: z[lo] + (z[hi] - z[lo]) * f,
      t: t[lo] + (t[hi] - t[lo]) * f,
      v: v[lo] + (v[hi] - v[lo]) * f,
    };
  }
}

// One integration never exceeds 20 001 steps plus the muzzle sample; the scratch
// buffers are shared and each trajectory gets an exact-size copy of its samples.
const CAP = 20016;
const SX = new Float64Array(CAP);
const SY = new Float64Array(CAP);
const SZ = new Float64Array(CAP);
const ST = new Float64Array(CAP);
const SV = new Float64Array(CAP);

/**
 * Points of one flight at known distances, read while integrating: the same
 * numbers as fly(o).at(d), without keeping the samples (tables ask for a few
 * dozen distances of flights of up to 20 000 steps).
 */
export class Sampled {
  constructor(private readonly pts: Map<number, TrajectoryPoint | null>) {}

  at(d: number): TrajectoryPoint | null {
    const pt = this.pts.get(d);
    if (pt === undefined) throw new Error(`distance ${d} non demandée`);
    return pt;
  }
}

function lerp(
  d: number,
  x0: number,
  y0: number,
  z0: number,
  t0: number,
  v0: number,
  x1: number,
  y1: number,
  z1: number,
  t1: number,
  v1: number,
): TrajectoryPoint {
  const span = x1 - x0;
  const f = (d - x0) / (span === 0 ? 1 : span);
  return { y: y0 + (y1 - y0) * f, z: z0 + (z1 - z0) * f, t: t0 + (t1 - t0) * f, v: v0 + (v1 - v0) * f };
}

/**
 * The integration itself. With `want` null every sample is kept in the scratch
 * buffers; otherwise the points at the distances of `want` (ascending, NaN last)
 * are interpolated between the two samples around each, as the lookup does.
 */
function integrate(o: FlightRequest, want: Float64Array | null, got: (TrajectoryPoint | null)[]): number {
  const p = o.p;
  const keep = want === null;
  const nt = want ? want.length : 0;
  let ti = 0;
  const { K, tb } = flightDrag(p, o.atm);
  const NB = tb.n;
  const MACH = tb.mach;
  const CD = tb.cd;
  const MTOP = MACH[NB - 1];
  // Spin drift grows with the time of flight alone: it is added to the samples, never
  // to the integrated state.
  const ks = p.twist === undefined ? 0 : spinFactor(p, p.v0, o.atm.ratio);
  // The aerodynamic jump is an angle given at the muzzle by the crosswind: a height growing
  // with the distance, added to the samples like the drift.
  const aj =
    p.jump === undefined || !o.wind ? 0 : jumpRad({ gr: p.gr, ...p.jump }, p.v0, o.atm.ratio, o.wind.r);
  const sound = o.atm.sound;
  const site = o.site ?? 0;
  const cs = Math.cos(site);
  const sn = Math.sin(site);
  const Gx = -G * sn;
  const Gy = -G * cs;
  const wd = o.wind ? o.wind.d : 0;
  const wr = o.wind ? o.wind.r : 0;
  const Wx = wd * cs;
  const Wy = -wd * sn;
  const Wz = wr;
  let Ox = 0,
    Oy = 0,
    Oz = 0;
  const rot = !!o.cor;
  if (rot) {
    const lat = o.lat ?? 0;
    const az = o.az ?? 0;
    const Od = OMEGA * Math.cos(lat) * Math.cos(az);
    const Ou = OMEGA * Math.sin(lat);
    const Or = -OMEGA * Math.cos(lat) * Math.sin(az);
    Ox = Od * cs + Ou * sn;
    Oy = -Od * sn + Ou * cs;
    Oz = Or;
  }
  let x = 0,
    y = -p.sight / 100,
    z = 0;
  let vx = p.v0 * Math.cos(o.alpha),
    vy = p.v0 * Math.sin(o.alpha),
    vz = 0;
  let t = 0;
  let v = p.v0;
  if (keep) {
    SX[0] = x;
    SY[0] = y;
    SZ[0] = z;
    ST[0] = t;
    SV[0] = v;
  }
  let n = 1;
  let seg = 1;
  // The position moves with the velocity just updated, which makes it the velocity of
  // mid-step; the first update over half a step puts it there from the start, and takes
  // away the drop of g·t·dt/2 a full first step adds (0.3 % at 100 m). G7 flights start
  // so; G1 flights keep the full first step their worked numbers were made with.
  let h = halfStart(p) ? DT / 2 : DT;
  const maxX = o.maxX;
  while (x < maxX && t < T_MAX && n < CAP) {
    const px = x,
      py = y,
      pz = z,
      pt = t;
    // Velocity of the previous sample; its speed is worked out only when a distance
    // falls in this interval.
    const pvx = vx,
      pvy = vy,
      pvz = vz;
    const rx = vx - Wx;
    const ry = vy - Wy;
    const rz = vz - Wz;
    const rn = Math.sqrt(rx * rx + ry * ry + rz * rz);
    // cdG1 inlined, its scan started from the last step's segment: the Mach number
    // changes slowly, and the segment found (hence the value) is the same.
    const m = rn / sound;
    let cd: number;
    if (m <= 0) cd = CD[0];
    else if (m >= MTOP) cd = CD[NB - 1];
    else {
      let i = seg;
      while (i > 1 && MACH[i - 1] >= m) i--;
      while (MACH[i] < m) i++;
      seg = i;
      const m0 = MACH[i - 1];
      const c0 = CD[i - 1];
      cd = c0 + ((CD[i] - c0) * (m - m0)) / (MACH[i] - m0);
    }
    const k = K * cd * rn;
    let ax = -k * rx + Gx;
    let ay = -k * ry + Gy;
    let az = -k * rz;
    if (rot) {
      ax = ax - 2 * (Oy * vz - Oz * vy);
      ay = ay - 2 * (Oz * vx - Ox * vz);
      az = az - 2 * (Ox * vy - Oy * vx);
    }
    vx = vx + ax * h;
    vy = vy + ay * h;
    vz = vz + az * h;
    h = DT;
    x = x + vx * DT;
    y = y + vy * DT;
    z = z + vz * DT;
    t = t + DT;
    if (keep) {
      SX[n] = x;
      SY[n] = aj === 0 ? y : y + aj * x;
      SZ[n] = ks === 0 ? z : z + driftAt(ks, t);
      ST[n] = t;
      SV[n] = Math.sqrt(vx * vx + vy * vy + vz * vz);
    } else if (ti < nt && want![ti] <= x) {
      // Samples are strictly increasing in x: the first one at or past d closes its interval.
      const pv = n === 1 ? v : Math.sqrt(pvx * pvx + pvy * pvy + pvz * pvz);
      v = Math.sqrt(vx * vx + vy * vy + vz * vz);
      const y0 = aj === 0 ? py : py + aj * px;
      const y1 = aj === 0 ? y : y + aj * x;
      if (ks === 0) {
        while (ti < nt && want![ti] <= x) got[ti] = lerp(want![ti++], px, y0, pz, pt, pv, x, y1, z, t, v);
      } else {
        const z0 = pz + driftAt(ks, pt);
        const z1 = z + driftAt(ks, t);
        while (ti < nt && want![ti] <= x) got[ti] = lerp(want![ti++], px, y0, z0, pt, pv, x, y1, z1, t, v);
      }
    }
    n++;
    if (vx < V_STOP) break;
  }
  if (!keep && n === 1) {
    // No step at all: only distances at the muzzle have a point.
    while (ti < nt && want![ti] <= x) got[ti] = lerp(want![ti++], x, y, z, t, v, x, y, z, t, v);
  }
  while (ti < nt) got[ti++] = null;
  return n;
}

export function fly(o: FlightRequest): Trajectory {
  const n = integrate(o, null, []);
  return new Trajectory(n, SX.slice(0, n), SY.slice(0, n), SZ.slice(0, n), ST.slice(0, n), SV.slice(0, n));
}

/** One flight read at the distances `ds` only: `.at(d)` for each of them, as fly(o).at(d). */
export function flyAt(o: FlightRequest, ds: readonly number[]): Sampled {
  const want = Float64Array.from(ds).sort();
  const got: (TrajectoryPoint | null)[] = new Array(want.length);
  integrate(o, want, got);
  const pts = new Map<number, TrajectoryPoint | null>();
  for (let i = 0; i < want.length; i++) if (!Number.isNaN(want[i])) pts.set(want[i], got[i]);
  for (const d of ds) if (Number.isNaN(d)) pts.set(d, null);
  return new Sampled(pts);
}

const ONE = new Float64Array(1);
const ONE_GOT: (TrajectoryPoint | null)[] = [null];

/** The point at distance d of one flight, as fly(o).at(d), without keeping the samples. */
export function flyTo(o: FlightRequest, d: number): TrajectoryPoint | null {
  ONE[0] = d;
  integrate(o, ONE, ONE_GOT);
  return ONE_GOT[0];
}

/** Launch angle (rad) that brings the bullet back on the line of sight at the zero distance. */
export function zeroAngle(p0: Profile): number {
  // The zero was shot with the powder at the zeroing temperature.
  const p = p0.v0z === undefined || p0.v0z === p0.v0 ? p0 : { ...p0, v0: p0.v0z };
  const atm = atmo(p.zT, p.zP, 50);
  let alpha = 0;
  for (let i = 0; i < 25; i++) {
    const pt = flyTo({ p, alpha, site: 0, atm, maxX: p.zero + 1 }, p.zero);
    if (!pt) break;
    alpha = alpha - pt.y / p.zero;
    if (Math.abs(pt.y) < 1e-6) break;
  }
  return alpha;
}

import { GRAIN_KG, toUnit } from '../core/units';

export { toUnit, uRad } from '../core/units';

export function cmUnit(cm: number, d: number, u: Unit): number {
  return d > 0 ? toUnit(cm / 100 / d, u) : 0;
}

/** Elevation correction at d (in the profile's unit), no wind, level line, the cant's included; NaN out of reach. */
export function elevAt(p: Profile, d: number, c: Conditions): number {
  const alpha = zeroAngle(p);
  const pt = flyTo({ p, alpha, atm: c.atm, cor: c.cor, lat: c.lat, az: c.az, site: 0, maxX: d + 1 }, d);
  return pt ? toUnit(-pt.y / d + cantCorr(c.cant ?? 0, alpha - pt.y / d, p.sight, d).e, p.unit) : NaN;
}
