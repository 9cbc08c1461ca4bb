// Stage planner maths: the target distances of a stage, and per target either the
// clicks to dial or, with the turret left on one target, the hold for the others.
// Open sights without clicks get the rear-sight setting and the hold in cm instead.
import { roundClicks } from '../ballistics/clicks';
import { cantCorr } from '../ballistics/cant';
import { flyAt, toUnit, type Conditions, type Profile } from '../ballistics/engine';
import { cachedZeroAngle, ironHold } from '../catalog/iron';
import { fx, pf } from '../core/util';

const STAGE_MAX = 12;

/** Target distances as typed: pieces > 0, in order, repeats kept, at most 12. */
export function stageDists(s: string): number[] {
  const out: number[] = [];
  for (const piece of String(s ?? '').split(/[\s,;]+/)) {
    const d = pf(piece);
    if (d > 0 && Number.isFinite(d)) out.push(d);
    if (out.length >= STAGE_MAX) break;
  }
  return out;
}

/** Magnitude of a hold in cm: 1 decimal below 10, none from 10 up. */
function cmMag(cm: number): string {
  const a = Math.abs(cm);
  return a < 10 ? fx(a, 1) : fx(a, 0);
}

/** "0" below half a centimetre, else an arrow (`pos` for positive, `neg` for negative) and the magnitude. */
export function holdArrow(cm: number, pos: string, neg: string): string {
  if (Math.abs(cm) < 0.5) return '0';
  return (cm > 0 ? pos : neg) + cmMag(cm);
}

/** Whole clicks to dial: "0", or an arrow up or down and their number (never "↑-3"). */
export function clicksTxt(cl: number): string {
  return cl === 0 ? '0' : `${cl > 0 ? '↑' : '↓'}${Math.abs(cl)}`;
}

interface StageRow {
  n: number;
  d: number;
  /** beyond the reach of the trajectory */
  out: boolean;
  /** clicks to dial (turret) or rear-sight setting (open sights) */
  a: string;
  /** hold (turret unit) or hold in cm (open sights) */
  b: string;
}

interface StagePlan {
  /** open sights without clicks: rear-sight setting and hold in cm */
  iron: boolean;
  rows: StageRow[];
}

/**
 * Plan of a stage. `base` is the 1-based target the turret stays on, or 0 when
 * the shooter dials each target.
 */
export function stagePlan(p: Profile, c: Conditions, dists: readonly number[], base: number): StagePlan {
  const io = p.iron;
  if (io && (io.t === 'fixe' || io.t === 'hausse')) {
    const rows = dists.map((d, i): StageRow => {
      const h = ironHold(p, d, c);
      if (!h) return { n: i + 1, d, out: true, a: 'hors portée', b: '' };
      return {
        n: i + 1,
        d,
        out: false,
        a: h.h ? `hausse ${h.h.v}` : '—',
        b: Math.abs(h.cm) < 0.5 ? '0' : `${h.cm > 0 ? '↑' : '↓'}${cmMag(h.cm)} cm`,
      };
    });
    return { iron: true, rows };
  }
  // One flight to the farthest target, read at each: the same samples as one flight per target.
  const alpha = cachedZeroAngle(p);
  const far = dists.length ? Math.max(...dists) : 0;
  const tr = flyAt({ p, alpha, atm: c.atm, cor: c.cor, lat: c.lat, az: c.az, site: 0, maxX: far + 1 }, dists);
  const es = dists.map((d) => {
    const pt = tr.at(d);
    // A canted rifle: the dialled elevation and the sight height turned with it.
    return pt ? toUnit(-pt.y / d + cantCorr(c.cant ?? 0, alpha - pt.y / d, p.sight, d).e, p.unit) : NaN;
  });
  const b = base > 0 && base <= dists.length ? es[base - 1] : NaN;
  const rows = dists.map((d, i): StageRow => {
    const e = es[i];
    if (Number.isNaN(e)) return { n: i + 1, d, out: true, a: 'hors portée', b: '' };
    const cl = roundClicks(e, p.click);
    const dial = base === 0 || base === i + 1;
    let hold: string;
    if (base === 0) hold = '0';
    // A base target out of reach gives nothing to hold from.
    else if (Number.isNaN(b)) hold = '—';
    else hold = fx(-(e - b), 1);
    return { n: i + 1, d, out: false, a: dial ? clicksTxt(cl) : '—', b: hold };
  });
  return { iron: false, rows };
}
