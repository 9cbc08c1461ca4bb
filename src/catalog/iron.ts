// Open sights: the sights in use (pseudo-scope kind + the weapon's factory sights),
// rear-sight graduation for a distance and hold in cm.
import {
  dragKey,
  flyTo,
  zeroAngle,
  type ActiveIronSight,
  type Conditions,
  type Profile,
} from '../ballistics/engine';
import { fx } from '../core/util';
import type { IronSightSpec } from './types';

/** Kind of factory sights → pseudo-scope selected for them. */
export const IRON_SC: Readonly<Record<string, string>> = {
  fixe: 'Visée ouverte|Organes fixes (tenue en cm)',
  hausse: 'Visée ouverte|Hausse graduée en distance (arme réglementaire)',
  clics: 'Visée ouverte|Hausse ou dioptre à clics 1 MOA (Garand, M14, AR-15…)',
};

const DEFAULT_GRADS = [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000];

/** The factory sights of a weapon entry, or null. */
function factorySights(weapon: { iron?: unknown } | null): IronSightSpec | null {
  const io = weapon?.iron;
  return io && typeof io === 'object' ? (io as IronSightSpec) : null;
}

/** Whether a scope entry is the pseudo-scope of open sights. */
export function isOpenSights(scope: { iron?: unknown } | null): boolean {
  return !!scope && typeof scope.iron === 'string' && !!scope.iron;
}

/** The open sights in use with these weapon and scope entries, or null when the scope is a real one. */
export function ironSightsOf(
  weapon: { iron?: unknown } | null,
  scope: { iron?: unknown } | null,
): ActiveIronSight | null {
  if (!scope || !isOpenSights(scope)) return null;
  const w: Partial<IronSightSpec> = factorySights(weapon) ?? {};
  const has = Array.isArray(w.g) && w.g.length > 0;
  const g = has ? (w.g as number[]).slice() : DEFAULT_GRADS.slice();
  const gu = has ? (w.gu ?? 'm') : 'm';
  return {
    t: scope.iron as string,
    g,
    gu,
    gm: g.map((x) => (gu === 'yd' ? x * 0.9144 : x)),
    h: typeof w.h === 'number' ? w.h : 0,
  };
}

export interface Hausse {
  /** graduation as marked */
  v: number;
  /** that graduation in metres */
  m: number;
  u: 'm' | 'yd';
}

/** Rear-sight graduation nearest to d (the earlier one on a tie). */
export function hausseFor(io: ActiveIronSight, d: number): Hausse {
  let best = 0;
  for (let i = 1; i < io.gm.length; i++) if (Math.abs(io.gm[i] - d) < Math.abs(io.gm[best] - d)) best = i;
  return { v: io.g[best], m: io.gm[best], u: io.gu === 'yd' ? 'yd' : 'm' };
}

/** Zero angles computed during one recompute cycle. */
export const zCache = new Map<string, number>();

export function clearZCache(): void {
  zCache.clear();
}

/** Zero angle of p, shared within the cycle. */
export function cachedZeroAngle(p: Profile): number {
  const k = [p.zero, p.v0, p.v0z, p.bc, p.drag, p.sight, p.zT, p.zP].map(String).join('|') + dragKey(p);
  let a = zCache.get(k);
  if (a === undefined) {
    a = zeroAngle(p);
    zCache.set(k, a);
  }
  return a;
}

/** Hold with open sights at d: rear-sight setting ("hausse" only) and cm to aim higher; null out of reach. */
export function ironHold(p: Profile, d: number, c: Conditions): { h: Hausse | null; cm: number } | null {
  const io = p.iron;
  const h = io && io.t === 'hausse' ? hausseFor(io, d) : null;
  const q = h ? { ...p, zero: h.m } : p;
  const alpha = cachedZeroAngle(q);
  const pt = flyTo({ p: q, alpha, atm: c.atm, lat: c.lat, az: c.az, site: 0, cor: false, maxX: d + 1 }, d);
  return pt ? { h, cm: -pt.y * 100 } : null;
}

function mag(cm: number): string {
  const a = Math.abs(cm);
  return a < 10 ? fx(a, 1) : fx(a, 0);
}

export function holdTxt(cm: number): string {
  if (Math.abs(cm) < 0.5) return 'viser au centre';
  return cm > 0 ? `viser ${mag(cm)} cm plus HAUT` : `viser ${mag(cm)} cm plus BAS`;
}

export function sideTxt(cm: number): string {
  if (Math.abs(cm) < 0.5) return '';
  return cm > 0 ? `${mag(cm)} cm à DROITE` : `${mag(cm)} cm à GAUCHE`;
}
