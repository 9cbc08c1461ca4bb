// The line of fire's settings: the record kept in the state, its repair on load, and
// the hand obstacles tied to the line they were typed for. Pure.
import { pf } from '../core/util';

// ---- settings

/** An obstacle typed by hand: distance from the shooter, bottom and top above the ground (m), name. */
export interface HandObstacle {
  d: number;
  lo: number;
  hi: number;
  n: string;
}

export type Posture = '0.3' | '0.8' | '1.5' | 'x';
export type FloorMode = 'toit' | 'etage';
export type TargetMode = 'sol' | 'etage' | 'toit' | 'x';

/** The `los` record of the state. Boxes keep the text typed; readers parse it with pf. */
export interface LosSettings {
  post: Posture; // weapon height above the floor he stands on, or "x" for postX
  postX: string | number; // weapon height above the ground when post is "x" (m)
  sFl: FloorMode; // on a known building: on the roof or at a floor
  sFlN: string | number; // that floor's number
  tgt: TargetMode; // target height mode
  tgtX: string | number; // floor number ("etage") or height above the ground ("x")
  obs: HandObstacle[]; // hand obstacles of the line obsKey
  obsKey: string; // line key the obstacles belong to
  pMin?: string | number; // position finder's range (absent: 50 and 300)
  pMax?: string | number;
}

export const LOS_DEFAULTS: Readonly<LosSettings> = Object.freeze({
  post: '0.3',
  postX: 4,
  sFl: 'toit',
  sFlN: 1,
  tgt: 'sol',
  tgtX: 2,
  obs: [],
  obsKey: '',
});

const POSTS: readonly Posture[] = ['0.3', '0.8', '1.5', 'x'];
const FLOORS: readonly FloorMode[] = ['toit', 'etage'];
const TARGETS: readonly TargetMode[] = ['sol', 'etage', 'toit', 'x'];

const isRec = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const boxText = (v: unknown): v is string | number => typeof v === 'string' || fin(v);
const oneOf =
  <T extends string>(list: readonly T[]) =>
  (v: unknown): v is T =>
    typeof v === 'string' && (list as readonly string[]).includes(v);

/** A stored obstacle checked for its shape; null when unusable. */
function readObstacle(v: unknown): HandObstacle | null {
  if (!isRec(v)) return null;
  const d = Object.hasOwn(v, 'd') ? v.d : undefined;
  const lo = Object.hasOwn(v, 'lo') ? v.lo : undefined;
  const hi = Object.hasOwn(v, 'hi') ? v.hi : undefined;
  const n = Object.hasOwn(v, 'n') ? v.n : '';
  if (!fin(d) || !fin(lo) || !fin(hi) || !(d > 0) || !(hi > lo)) return null;
  return { d, lo, hi, n: typeof n === 'string' ? n : '' };
}

const CHECKS: { [K in keyof LosSettings]-?: (v: unknown) => boolean } = {
  post: oneOf(POSTS),
  postX: boxText,
  sFl: oneOf(FLOORS),
  sFlN: boxText,
  tgt: oneOf(TARGETS),
  tgtX: boxText,
  obs: Array.isArray,
  obsKey: (v) => typeof v === 'string',
  pMin: boxText,
  pMax: boxText,
};

/**
 * The stored record laid over the defaults: a readable saved field wins, an absent,
 * unknown or damaged one takes its default; unreadable obstacles are dropped.
 */
export function losMerge(saved: unknown): LosSettings {
  const out: LosSettings = { ...LOS_DEFAULTS, obs: [] };
  if (!isRec(saved)) return out;
  const o = out as unknown as Record<string, unknown>;
  for (const k of Object.keys(CHECKS) as (keyof LosSettings)[]) {
    if (!Object.hasOwn(saved, k)) continue;
    const v = saved[k];
    if (!CHECKS[k](v)) continue;
    o[k] = k === 'obs' ? (v as unknown[]).map(readObstacle).filter((x) => x !== null) : v;
  }
  return out;
}

/**
 * Ties the hand obstacles to the line `key`: kept for the same line; typed while no line
 * existed (no key), taken by this line; another line's, emptied. Says which.
 */
export function obsForLine(s: LosSettings, key: string): 'same' | 'adopted' | 'cleared' | 'reset' {
  if (key === s.obsKey) return 'same';
  if (s.obsKey === '' && s.obs.length > 0) {
    s.obsKey = key;
    return 'adopted';
  }
  const had = s.obsKey !== '' && s.obs.length > 0;
  s.obs = [];
  s.obsKey = key;
  return had ? 'cleared' : 'reset';
}

/** An obstacle from the form's texts, or null when refused. A bottom below the ground is the ground. */
export function obsFrom(d: string, lo: string, hi: string, name: string): HandObstacle | null {
  const dd = pf(d);
  const l = pf(lo);
  const h = pf(hi);
  const low = Number.isFinite(l) ? Math.max(0, l) : 0;
  if (!(dd > 0) || !(h > low)) return null;
  return { d: dd, lo: low, hi: h, n: name.trim() };
}
