// Hit probability: how likely the bullet is to land inside a circular zone centred on the
// aim point, from independent errors given as standard deviations (muzzle velocity, range,
// wind speed and direction, the rifle's own dispersion), and the greatest distance up to
// which that stays above a threshold. The impact spread is taken as a normal law whose
// deviations come from real flights of the engine (central differences around the shot),
// and the probability is an exact numerical integral over the circle: no random draws, so
// the figure is the same at every keystroke.
// Pure: the screen and the command line pass the profile, the conditions and the settings.
import { pf } from '../core/util';
import { fly, type Conditions, type Profile, type Trajectory, type TrajectoryPoint } from './engine';

// ---- settings -------------------------------------------------------------------------

/** The settings as typed (texts; empty = the default), in the order of the card. */
export const HIT_KEYS = ['zone', 'sdv', 'sdr', 'sdws', 'sdwd', 'group', 'pmin'] as const;
export type HitKey = (typeof HIT_KEYS)[number];
export type HitSettings = Record<HitKey, string>;

/** Defaults: zone Ø cm, m/s, m/s, °, MOA (5-shot group), % . The range has its own rule. */
export const HIT_DEFAULT = { zone: 15, sdv: 10, sdws: 1.5, sdwd: 20, group: 1.5, pmin: 90 } as const;

/** Range σ by default: 1 % of the distance, or 1 m when the distance is measured on the map. */
const RANGE_PCT = 0.01;
const RANGE_MAP_M = 1;

/** What each box accepts (0 leaves a source out); anything else falls back to the default. */
const HIT_LIMITS: Readonly<Record<HitKey, readonly [number, number]>> = {
  zone: [1, 200],
  sdv: [0, 100],
  sdr: [0, 500],
  sdws: [0, 20],
  sdwd: [0, 180],
  group: [0, 20],
  pmin: [1, 99.9],
};

/** Longest text kept per box (a stored record is hostile). */
const MAX_TEXT = 16;

/** The stored settings in normal form: the seven keys, own string members only, others empty. */
export function hitSettingsOf(raw: unknown): HitSettings {
  const out = {} as HitSettings;
  const rec = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
  for (const k of HIT_KEYS) {
    const v = rec && Object.hasOwn(rec, k) ? rec[k] : undefined;
    const t = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
    out[k] = t.trim().slice(0, MAX_TEXT);
  }
  return out;
}

/** True when no box holds a typed value. */
export function hitAllDefault(s: HitSettings): boolean {
  return HIT_KEYS.every((k) => s[k] === '');
}

/**
 * Mean extreme spread of a 5-shot group over the per-axis standard deviation of a circular
 * normal spread: 3.066 (Taylor and Grubbs, "Approximate probability distributions for the
 * extreme spread", 1975, mean extreme spread of n-shot groups; checked here by simulation).
 */
export const ES5_RATIO = 3.066;

/** Per-axis standard deviation (MOA) of a rifle whose 5-shot groups measure `es` MOA on average. */
export function groupToSigma(es: number): number {
  return es / ES5_RATIO;
}

/** The error sources, one standard deviation each; 0 leaves a source out. */
export interface HitSigma {
  /** muzzle velocity, m/s */
  v: number;
  /** range, m; null = 1 % of the distance */
  r: number | null;
  /** wind speed, m/s */
  ws: number;
  /** wind direction, ° */
  wd: number;
  /** the rifle and ammunition's dispersion, per axis, MOA */
  moa: number;
}

/** What the settings resolve to besides the typed texts. */
interface HitContext {
  /** the ammunition entry's own velocity deviation, m/s, when it gives one */
  ammoSdv?: number | null;
  /** the distance was measured between the map's two points */
  mapRange: boolean;
  /** the selected target's heart-lung zone, when it has one */
  game?: { name: string; cm: number } | null;
}

export interface HitResolved {
  sd: HitSigma;
  /** zone diameter, cm */
  zone: number;
  zoneFrom: 'game' | 'typed' | 'default';
  /** threshold of the ethical distance, 0..1 */
  pmin: number;
  /** the 5-shot group used, MOA */
  group: number;
  /** per key: the default shown in the box and under it */
  defaults: Record<HitKey, string>;
  /** what follows a default under its box, where it comes from elsewhere */
  notes: Partial<Record<HitKey, string>>;
  /** boxes whose text could not be used (their default is) */
  bad: HitKey[];
}

const frN = (x: number): string => String(x).replace('.', ',');

/** A typed number inside its limits, or null (empty, unreadable or out of range). */
function typedIn(s: HitSettings, k: HitKey): number | null {
  if (s[k] === '') return null;
  const n = pf(s[k]);
  const [lo, hi] = HIT_LIMITS[k];
  return Number.isFinite(n) && n >= lo && n <= hi ? n : null;
}

/** The numbers the settings stand for, with the default of each box. */
export function hitResolve(s: HitSettings, ctx: HitContext): HitResolved {
  const bad = HIT_KEYS.filter((k) => s[k] !== '' && typedIn(s, k) === null);
  const get = (k: HitKey, d: number): number => typedIn(s, k) ?? d;
  const ammo = ctx.ammoSdv;
  const sdvDefault = ammo !== undefined && ammo !== null && ammo >= 0 && ammo <= 100 ? ammo : HIT_DEFAULT.sdv;
  const rTyped = typedIn(s, 'sdr');
  const group = get('group', HIT_DEFAULT.group);
  const game = ctx.game && ctx.game.cm > 0 ? ctx.game : null;
  const zoneTyped = typedIn(s, 'zone');
  return {
    sd: {
      v: get('sdv', sdvDefault),
      r: rTyped ?? (ctx.mapRange ? RANGE_MAP_M : null),
      ws: get('sdws', HIT_DEFAULT.sdws),
      wd: get('sdwd', HIT_DEFAULT.sdwd),
      moa: groupToSigma(group),
    },
    zone: game ? game.cm : (zoneTyped ?? HIT_DEFAULT.zone),
    zoneFrom: game ? 'game' : zoneTyped !== null ? 'typed' : 'default',
    pmin: get('pmin', HIT_DEFAULT.pmin) / 100,
    group,
    defaults: {
      zone: `${HIT_DEFAULT.zone}`,
      sdv: frN(sdvDefault),
      sdr: ctx.mapRange ? `${RANGE_MAP_M}` : '1 %',
      sdws: frN(HIT_DEFAULT.sdws),
      sdwd: `${HIT_DEFAULT.sdwd}`,
      group: frN(HIT_DEFAULT.group),
      pmin: `${HIT_DEFAULT.pmin}`,
    },
    // where a default comes from, when not from this card
    notes: {
      ...(sdvDefault === ammo ? { sdv: '(munition)' } : {}),
      sdr: ctx.mapRange ? '(distance mesurée sur la carte)' : 'de la distance',
    },
    bad,
  };
}

/** Range σ at distance d (m). */
export function rangeSigma(sd: HitSigma, d: number): number {
  return sd.r === null ? RANGE_PCT * d : sd.r;
}

// ---- the normal law over a circle -----------------------------------------------------

/** erf, Abramowitz and Stegun 7.1.26 (absolute error below 1.5e-7). */
export function erf(x: number): number {
  const s = x < 0 ? -1 : 1;
  const a = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * a);
  const y =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-a * a);
  return s * y;
}

/** Gauss–Legendre nodes and weights on [-1, 1] (Newton on the Legendre polynomial). */
function gaussLegendre(n: number): { x: Float64Array; w: Float64Array } {
  const x = new Float64Array(n);
  const w = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    let z = Math.cos((Math.PI * (i + 0.75)) / (n + 0.5));
    let dp = 0;
    for (let it = 0; it < 100; it++) {
      let p0 = 1;
      let p1 = z;
      for (let k = 2; k <= n; k++) {
        const p2 = ((2 * k - 1) * z * p1 - (k - 1) * p0) / k;
        p0 = p1;
        p1 = p2;
      }
      dp = (n * (z * p1 - p0)) / (z * z - 1);
      const dz = p1 / dp;
      z -= dz;
      if (Math.abs(dz) < 1e-15) break;
    }
    x[i] = z;
    w[i] = 2 / ((1 - z * z) * dp * dp);
  }
  return { x, w };
}

const GL = gaussLegendre(64);
const INV_SQRT2PI = 1 / Math.sqrt(2 * Math.PI);
/** Beyond this many deviations the normal density is below 1e-17 of its peak. */
const TAIL = 9;

/**
 * Probability that a normal point with independent deviations s1 and s2 along two
 * perpendicular axes, centred at (m1, m2) on those axes, falls within radius R of the
 * origin: the integral over u (the axis of the smaller deviation) of its density times the
 * chance that the other coordinate lies within ±√(R² − u²). With u = R sin θ the square
 * root becomes R cos θ and the integrand is smooth; the range is cut where the density is
 * nil, so a narrow law keeps all 64 nodes.
 */
export function circleP(R: number, s1: number, s2: number, m1 = 0, m2 = 0): number {
  if (!(R > 0)) return 0;
  if (![s1, s2, m1, m2].every(Number.isFinite) || s1 < 0 || s2 < 0) return NaN;
  const swap = s1 > s2;
  const sa = swap ? s2 : s1;
  const sb = swap ? s1 : s2;
  const ma = swap ? m2 : m1;
  const mb = Math.abs(swap ? m1 : m2);
  // Chance that the b coordinate lies within ±h.
  const within = (h: number): number =>
    sb === 0
      ? mb < h
        ? 1
        : 0
      : 0.5 * (erf((h - mb) / (sb * Math.SQRT2)) + erf((h + mb) / (sb * Math.SQRT2)));
  if (sa === 0) return Math.abs(ma) >= R ? 0 : clamp01(within(Math.sqrt(R * R - ma * ma)));
  const lo = Math.max(-R, ma - sa * TAIL);
  const hi = Math.min(R, ma + sa * TAIL);
  if (!(hi > lo)) return 0;
  const t0 = Math.asin(lo / R);
  const t1 = Math.asin(hi / R);
  const half = (t1 - t0) / 2;
  const mid = (t1 + t0) / 2;
  let sum = 0;
  for (let i = 0; i < GL.x.length; i++) {
    const t = mid + half * GL.x[i];
    const c = Math.cos(t);
    const u = (R * Math.sin(t) - ma) / sa;
    sum += GL.w[i] * Math.exp(-0.5 * u * u) * within(R * c) * c;
  }
  return clamp01(((sum * half * R) / sa) * INV_SQRT2PI);
}

function clamp01(p: number): number {
  return Math.min(1, Math.max(0, p));
}

/** Rayleigh law: the chance of a circular normal point (σ per axis) within radius R. */
export function rayleighP(R: number, s: number): number {
  return s > 0 ? 1 - Math.exp((-R * R) / (2 * s * s)) : R > 0 ? 1 : 0;
}

// ---- the spread at a distance ------------------------------------------------------------

export type HitSource = 'v' | 'r' | 'ws' | 'wd' | 'disp';
const HIT_SOURCES: readonly HitSource[] = ['v', 'r', 'ws', 'wd', 'disp'];

/** The shot as it is dialled: profile, zero angle, conditions and the wind as typed. */
export interface HitShot {
  p: Profile;
  /** bore angle of the zero, rad (it does not move with a shot's velocity) */
  alpha: number;
  c: Conditions;
  /** wind speed, m/s */
  ws: number;
  /** direction the wind comes from, relative to the azimuth of fire, rad */
  rel: number;
}

/** The flight of the shot for a profile, a wind (m/s, angle from the line) and a bore angle. */
export function shotRequest(shot: HitShot, p: Profile, ws: number, rel: number, alpha: number, maxX: number) {
  const c = shot.c;
  return {
    p,
    alpha,
    atm: c.atm,
    site: c.site,
    wind: windOf(ws, rel),
    cor: c.cor,
    lat: c.lat,
    az: c.az,
    maxX,
  };
}

/** The spread of the impacts at one distance. */
interface HitPoint {
  d: number;
  /** vertical and horizontal deviations, m */
  sy: number;
  sz: number;
  /** shift of the mean impact from the aim point, up and right, m (the sources' curvature) */
  my: number;
  mz: number;
  /** deviations along the principal axes of the spread, and the mean impact on them, m */
  s1: number;
  s2: number;
  m1: number;
  m2: number;
  /** variance each source adds (both axes), m² */
  parts: Record<HitSource, number>;
  /** the source adding the most, null when none adds anything */
  top: HitSource | null;
}

/** The wind of the frame for a speed (m/s) coming from `rel` (rad) relative to the line of fire. */
export function windOf(ws: number, rel: number): { d: number; r: number } {
  return { d: -ws * Math.cos(rel), r: -ws * Math.sin(rel) };
}

/**
 * Mean and covariance of the wind vector (along and across the line of fire, m/s, as
 * `windOf`) for a speed ws ± σs and a direction rel ± σd (rad), both normal and independent.
 */
export function windMoments(
  ws: number,
  rel: number,
  ss: number,
  sd: number,
): { md: number; mr: number; dd: number; rr: number; dr: number } {
  const e1 = Math.exp((-sd * sd) / 2);
  const e2 = Math.exp(-2 * sd * sd);
  const cos = Math.cos(rel) * e1;
  const sin = Math.sin(rel) * e1;
  const cc = (1 + Math.cos(2 * rel) * e2) / 2;
  const ssn = (1 - Math.cos(2 * rel) * e2) / 2;
  const sc = (Math.sin(2 * rel) * e2) / 2;
  const s2 = ws * ws + ss * ss;
  const md = -ws * cos;
  const mr = -ws * sin;
  return { md, mr, dd: s2 * cc - md * md, rr: s2 * ssn - mr * mr, dr: s2 * sc - md * mr };
}

/**
 * The shot of a profile under conditions: the wind speed and its direction relative to the
 * line of fire come from the conditions' wind; without wind, the direction typed (° it comes
 * from, azimuth of fire °) is the one its speed deviation blows along.
 */
export function hitShot(p: Profile, alpha: number, c: Conditions, windFrom: number, az: number): HitShot {
  const ws = Math.hypot(c.wind.d, c.wind.r);
  const rel = ws > 0 ? Math.atan2(-c.wind.r, -c.wind.d) : ((windFrom - az) * Math.PI) / 180;
  return { p, alpha, c, ws, rel };
}

/** Farthest a model flies (the tables end at 2000 m). */
const HIT_MAX_X = 2001;
/** First extent flown (then doubled as far as asked): most ethical distances lie within, and a short flight is cheap. */
const FIRST_X = 200;

type Pair = [Trajectory, Trajectory] | null;

/**
 * The flights of one shot and its error sources, flown as far as asked and farther on
 * demand: the nominal flight and, per source given, the flights at plus and minus one
 * deviation. The turret is dialled for the nominal distance and wind: the impact is read
 * against the line of sight turned onto the nominal point, so velocity and wind act through
 * the difference of the flights, the range through the slope of the dialled path.
 */
export class HitModel {
  private base: Trajectory | null = null;
  private v: Pair = null;
  /** flights with the wind moved by ± step along the line of fire, then across it */
  private wx: Pair = null;
  private wy: Pair = null;
  /** the wind step of those flights, m/s */
  private wStep = 0;
  /** the maxX flown */
  private x = 0;
  /** integrations run so far (for the benchmark and the tests) */
  flights = 0;

  constructor(
    readonly shot: HitShot,
    readonly sd: HitSigma,
  ) {}

  private req(p: Profile, ws: number, rel: number, maxX: number) {
    return shotRequest(this.shot, p, ws, rel, this.shot.alpha, maxX);
  }

  private flyAll(maxX: number): void {
    const { p, ws, rel } = this.shot;
    const sd = this.sd;
    const f = (pp: Profile, w: number, r: number): Trajectory => {
      this.flights++;
      return fly(this.req(pp, w, r, maxX));
    };
    this.base = f(p, ws, rel);
    this.v = sd.v > 0 ? [f({ ...p, v0: p.v0 + sd.v }, ws, rel), f({ ...p, v0: p.v0 - sd.v }, ws, rel)] : null;
    const wm = windMoments(ws, rel, sd.ws, (sd.wd * Math.PI) / 180);
    this.wStep = Math.sqrt(wm.dd + wm.rr);
    if (this.wStep > 0) {
      const w0 = windOf(ws, rel);
      const h = this.wStep;
      const fw = (d: number, r: number): Trajectory => {
        this.flights++;
        return fly({ ...this.req(p, 0, 0, maxX), wind: { d: w0.d + d, r: w0.r + r } });
      };
      this.wx = [fw(h, 0), fw(-h, 0)];
      this.wy = [fw(0, h), fw(0, -h)];
    } else {
      this.wx = this.wy = null;
    }
    this.x = maxX;
  }

  /** Farthest distance the nominal flight reaches once flown to `x`. */
  private complete(): boolean {
    return this.x >= HIT_MAX_X || (this.base !== null && this.base.end < this.x - 1e-9);
  }

  /** Whether the spread at d can be read without flying again. */
  covers(d: number): boolean {
    const need = d + rangeSigma(this.sd, d) + 1;
    return this.base !== null && (need <= this.x || this.complete());
  }

  /** Flies (again) so that distance d and its range deviation are reached. */
  ensure(d: number): void {
    if (this.covers(d)) return;
    const need = d + rangeSigma(this.sd, d) + 1;
    this.flyAll(Math.min(HIT_MAX_X, Math.max(need, FIRST_X, this.x * 2)));
  }

  /** The spread at distance d (m), or null beyond the reach of any flight it needs. */
  at(d: number): HitPoint | null {
    if (!(d > 0) || !Number.isFinite(d)) return null;
    this.ensure(d);
    const b = this.base!.at(d);
    if (!b) return null;
    const parts: Record<HitSource, number> = { v: 0, r: 0, ws: 0, wd: 0, disp: 0 };
    let yy = 0;
    let zz = 0;
    let yz = 0;
    let my = 0;
    let mz = 0;
    // One source read at plus and minus one deviation: its slope g = (f+ − f−)/2 and its
    // curvature c = f+ + f− − 2 f0. The curvature shifts the mean impact by c/2 (a normal
    // deviation ε: f'ε + f''ε²/2); its own share of the variance, c²/2, is left out: the
    // skewed spread it makes is narrower about its mode than a normal law of that variance,
    // and the simulation bench shows the probability closer without it.
    const add = (src: HitSource, ay: number, az: number, cy: number, cz: number): void => {
      const gy = (ay - cy) / 2;
      const gz = (az - cz) / 2;
      my += (ay + cy - 2 * b.y) / 2;
      mz += (az + cz - 2 * b.z) / 2;
      yy += gy * gy;
      zz += gz * gz;
      yz += gy * gz;
      parts[src] += gy * gy + gz * gz;
    };
    if (this.v) {
      const a = this.v[0].at(d);
      const c = this.v[1].at(d);
      if (!a || !c) return null;
      add('v', a.y, a.z, c.y, c.z);
    }
    // The wind: the impact moves linearly with the wind vector (its Jacobian J from the four
    // flights), and the vector's mean and covariance for a normal speed and a normal direction
    // are exact; the dial is set for the wind typed, so the mean wind's offset from it counts.
    if (this.wx && this.wy) {
      const ax = this.wx[0].at(d);
      const cx = this.wx[1].at(d);
      const ay = this.wy[0].at(d);
      const cy = this.wy[1].at(d);
      if (!ax || !cx || !ay || !cy) return null;
      const k = 1 / (2 * this.wStep);
      // J: rows y, z; columns the wind along and across the line of fire.
      const jyd = (ax.y - cx.y) * k;
      const jzd = (ax.z - cx.z) * k;
      const jyr = (ay.y - cy.y) * k;
      const jzr = (ay.z - cy.z) * k;
      const { ws, rel } = this.shot;
      const sd = this.sd;
      const dr = (sd.wd * Math.PI) / 180;
      const wm = windMoments(ws, rel, sd.ws, dr);
      const w0 = windOf(ws, rel);
      const od = wm.md - w0.d;
      const or = wm.mr - w0.r;
      my += jyd * od + jyr * or;
      mz += jzd * od + jzr * or;
      yy += jyd * jyd * wm.dd + 2 * jyd * jyr * wm.dr + jyr * jyr * wm.rr;
      zz += jzd * jzd * wm.dd + 2 * jzd * jzr * wm.dr + jzr * jzr * wm.rr;
      yz += jyd * jzd * wm.dd + (jyd * jzr + jyr * jzd) * wm.dr + jyr * jzr * wm.rr;
      // Each source's own share, to name the largest: the speed along the wind's direction,
      // the direction across it.
      const u = windOf(1, rel);
      const su = sd.ws;
      const sp = Math.abs(ws) * dr;
      parts.ws += ((jyd * u.d + jyr * u.r) ** 2 + (jzd * u.d + jzr * u.r) ** 2) * su * su;
      parts.wd += ((jyd * u.r - jyr * u.d) ** 2 + (jzd * u.r - jzr * u.d) ** 2) * sp * sp;
    }
    // The range: the turret is dialled for d, so the impact at the true distance x is the
    // path seen from the line of sight turned onto the point at d, f(x) = path(x) − path(d)·x/d.
    const h = Math.min(rangeSigma(this.sd, d), d);
    if (h > 0) {
      const p0 = this.base!.at(d - h);
      const p1 = this.base!.at(d + h);
      if (!p0 || !p1) return null;
      const rel = (pt: TrajectoryPoint, x: number, k: 'y' | 'z'): number => pt[k] - (b[k] * x) / d + b[k];
      add('r', rel(p1, d + h, 'y'), rel(p1, d + h, 'z'), rel(p0, d - h, 'y'), rel(p0, d - h, 'z'));
    }
    const sa = (((this.sd.moa / 60) * Math.PI) / 180) * d;
    if (sa > 0) {
      parts.disp = 2 * sa * sa;
      yy += sa * sa;
      zz += sa * sa;
    }
    // Principal axes of the spread; the circle is the same in any axes.
    const mid = (yy + zz) / 2;
    const rad = Math.sqrt(((yy - zz) / 2) ** 2 + yz * yz);
    const phi = 0.5 * Math.atan2(2 * yz, yy - zz);
    const cs = Math.cos(phi);
    const sn = Math.sin(phi);
    let top: HitSource | null = null;
    for (const s of HIT_SOURCES) if (parts[s] > 0 && (top === null || parts[s] > parts[top])) top = s;
    return {
      d,
      sy: Math.sqrt(yy),
      sz: Math.sqrt(zz),
      my,
      mz,
      s1: Math.sqrt(mid + rad),
      s2: Math.sqrt(Math.max(0, mid - rad)),
      m1: my * cs + mz * sn,
      m2: -my * sn + mz * cs,
      parts,
      top,
    };
  }
}

/** Probability of a hit inside a zone of diameter `zoneCm` for this spread. */
export function hitP(pt: HitPoint, zoneCm: number): number {
  return circleP(zoneCm / 200, pt.s1, pt.s2, pt.m1, pt.m2);
}

// ---- the ethical distance ------------------------------------------------------------------

const ETHIC_STEP = 10;

export interface Ethical {
  /** greatest distance (m, a multiple of 10) up to which p stays at or above the threshold; null when even 10 m falls short */
  d: number | null;
  /** why the scan stopped: the threshold was crossed, or the bullet's reach (or 2000 m) ended it */
  end: 'threshold' | 'reach';
}

/** Scans 10, 20, … m while the probability stays at or above pmin. */
export function ethicalOf(m: HitModel, zoneCm: number, pmin: number): Ethical {
  let last: number | null = null;
  for (let d = ETHIC_STEP; d < HIT_MAX_X; d += ETHIC_STEP) {
    const pt = m.at(d);
    if (!pt) return { d: last, end: 'reach' };
    if (!(hitP(pt, zoneCm) >= pmin)) return { d: last, end: 'threshold' };
    last = d;
  }
  return { d: last, end: 'reach' };
}

// ---- models kept across cycles ---------------------------------------------------------------

/** Everything a model's flights read, as a key. */
function modelKey(shot: HitShot, sd: HitSigma): string {
  return JSON.stringify([shot, sd]);
}

const models = new Map<string, { m: HitModel; eth: Map<string, Ethical> }>();
const MODELS_MAX = 6;

function entryFor(shot: HitShot, sd: HitSigma): { m: HitModel; eth: Map<string, Ethical> } {
  const k = modelKey(shot, sd);
  let e = models.get(k);
  if (e) {
    models.delete(k);
  } else {
    e = { m: new HitModel(shot, sd), eth: new Map() };
  }
  models.set(k, e);
  if (models.size > MODELS_MAX) models.delete(models.keys().next().value!);
  return e;
}

/** The model of this shot and these deviations, kept while its inputs stay the same. */
export function hitModelFor(shot: HitShot, sd: HitSigma): HitModel {
  return entryFor(shot, sd).m;
}

/** The ethical distance of this model, zone and threshold, kept with the model. */
export function ethicalFor(shot: HitShot, sd: HitSigma, zoneCm: number, pmin: number): Ethical {
  const e = entryFor(shot, sd);
  const k = `${zoneCm}|${pmin}`;
  let r = e.eth.get(k);
  if (!r) {
    r = ethicalOf(e.m, zoneCm, pmin);
    e.eth.set(k, r);
  }
  return r;
}

/** Whether the ethical distance of these settings is known without flying. */
export function ethicalKnown(shot: HitShot, sd: HitSigma, zoneCm: number, pmin: number): boolean {
  const e = models.get(modelKey(shot, sd));
  return !!e && e.eth.has(`${zoneCm}|${pmin}`);
}

/** Whether the spread at d is known without flying. */
export function hitKnown(shot: HitShot, sd: HitSigma, d: number): boolean {
  const e = models.get(modelKey(shot, sd));
  return !!e && e.m.covers(d);
}

/** Forgets the kept models (tests). */
export function clearHitModels(): void {
  models.clear();
}

// ---- texts ------------------------------------------------------------------------------------

/** "87 %" (no break before the sign): whole percent, never 100 % for a chance below it nor 0 % above nothing. */
export function pctTxt(p: number): string {
  if (!Number.isFinite(p)) return '—';
  if (p >= 1) return '100\u00a0%';
  if (p <= 0) return '0\u00a0%';
  const r = Math.round(p * 100);
  return `${Math.min(99, Math.max(r, 1))}\u00a0%`;
}

/** The number in a table cell: "87", ">99", "<1". */
export function pctCell(p: number): string {
  if (!Number.isFinite(p)) return '—';
  if (p >= 0.995) return p >= 1 ? '100' : '>99';
  if (p < 0.005) return p <= 0 ? '0' : '<1';
  return String(Math.round(p * 100));
}

/** The source named in "surtout …", with its deviation. */
export function sourceTxt(src: HitSource, sd: HitSigma, d: number, group: number): string {
  const n = (x: number, dec: number): string => String(Number(x.toFixed(dec))).replace('.', ',');
  switch (src) {
    case 'v':
      return `la vitesse initiale : ±${n(sd.v, 1)} m/s`;
    case 'r':
      return `la distance : ±${n(rangeSigma(sd, d), 1)} m`;
    case 'ws':
      return `le vent : ±${n(sd.ws, 1)} m/s`;
    case 'wd':
      return `la direction du vent : ±${n(sd.wd, 0)}°`;
    case 'disp':
      return `la dispersion de l'arme : groupement ${n(group, 2)} MOA`;
  }
}

/** The "P %" column's heading. */
export const P_HEAD: readonly string[] = ['P', '%'];

/** The column's cells: the percent, "…" while it is coming, "—" beyond reach. */
export function pCells(ps: readonly (number | null)[], pending: boolean): string[] {
  return ps.map((p) => (pending ? '…' : p === null ? '—' : pctCell(p)));
}
