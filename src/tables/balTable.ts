// Ballistic table maths: one trajectory with the current wind and Coriolis, read
// at regular distances; drop, correction and clicks, drift, velocity, energy.
// Open sights without clicks get the rear-sight setting and holds in cm.
import { flyAt, toUnit, type Conditions, type Profile, type Sampled } from '../ballistics/engine';
import { cachedZeroAngle, hausseFor } from '../catalog/iron';
import { fx, short } from '../core/util';
import { cantCorr } from '../ballistics/cant';
import { roundClicks } from '../ballistics/clicks';
import { holdArrow } from './stage';

/** kg per grain */
export { GRAIN_KG } from '../core/units';
import { GRAIN_KG } from '../core/units';

interface BalRange {
  from: number;
  to: number;
  step: number;
}

/** Range from the typed numbers (0 when empty): from ≥ 1, to within [from, 2000], step ≥ 5. */
export function balRange(from: number, to: number, step: number): BalRange {
  const f = Math.max(1, from);
  return { from: f, to: Math.min(2000, Math.max(f, to)), step: Math.max(5, step) };
}

/** Distances of the range, d = from + i·step up to to (with a hair of slack for decimals). */
export function balDists(r: BalRange): number[] {
  const out: number[] = [];
  for (let i = 0; ; i++) {
    const d = r.from + i * r.step;
    if (!(d <= r.to + 0.000001)) break;
    out.push(d);
  }
  return out;
}

type Head = readonly [string, string];

export function balHeads(p: Profile): Head[] {
  const t = p.iron?.t;
  const iron = t === 'hausse' || t === 'fixe';
  return [
    ['Dist.', 'm'],
    ['Chute', 'cm'],
    ['Corr.', p.unit],
    t === 'hausse' ? ['Hausse', '+ tenue cm'] : t === 'fixe' ? ['Tenue', 'cm'] : ['Clics', 'élév.'],
    ['Dérive', 'cm'],
    iron ? ['Tenue', 'dérive cm'] : ['Clics', 'dérive'],
    ['V', 'm/s'],
    ['E', 'J'],
  ];
}

interface BalRow {
  d: number;
  cells: string[];
  /** the zero distance */
  zero: boolean;
}

function clicksTxt(n: number, pos: string, neg: string): string {
  return n === 0 ? '0' : (n > 0 ? pos : neg) + Math.abs(n);
}

/** Energy in joules with no decimal, "-" without a bullet weight. */
function energyTxt(gr: number, v: number): string {
  return gr === 0 ? '-' : fx(0.5 * gr * GRAIN_KG * v * v, 0);
}

/**
 * Open-sight holds (cm, + = aim higher) at each distance, as the open-sight hold
 * computes them: windless, level, no Coriolis, zeroed on the rear-sight graduation
 * for graduated sights. One trajectory per zero, read at every distance.
 */
export function ironHolds(p: Profile, c: Conditions, dists: readonly number[]): (number | null)[] {
  const io = p.iron;
  const last = dists.length ? dists[dists.length - 1] : 0;
  const byZero = new Map<number, Sampled>();
  return dists.map((d) => {
    const h = io && io.t === 'hausse' ? hausseFor(io, d) : null;
    const q = h ? { ...p, zero: h.m } : p;
    let tr = byZero.get(q.zero);
    if (!tr) {
      const alpha = cachedZeroAngle(q);
      tr = flyAt(
        { p: q, alpha, atm: c.atm, lat: c.lat, az: c.az, site: 0, cor: false, maxX: last + 1 },
        dists,
      );
      byZero.set(q.zero, tr);
    }
    const pt = tr.at(d);
    return pt ? -pt.y * 100 : null;
  });
}

export function balRows(p: Profile, c: Conditions, r: BalRange): BalRow[] {
  const dists = balDists(r);
  const alpha = cachedZeroAngle(p);
  const tr = flyAt(
    { p, alpha, atm: c.atm, wind: c.wind, cor: c.cor, lat: c.lat, az: c.az, site: 0, maxX: r.to + 1 },
    dists,
  );
  const t = p.iron?.t;
  const iron = t === 'hausse' || t === 'fixe';
  const holds = iron ? ironHolds(p, c, dists) : [];
  const rows: BalRow[] = [];
  for (let i = 0; i < dists.length; i++) {
    const d = dists[i];
    const pt = tr.at(d);
    if (!pt) break;
    // A canted rifle: the dialled elevation and the sight height turned with it.
    const k = cantCorr(c.cant ?? 0, alpha - pt.y / d, p.sight, d);
    const corr = toUnit(-pt.y / d + k.e, p.unit);
    const wcorr = toUnit(-pt.z / d + k.w, p.unit);
    let fourth: string;
    let sixth: string;
    if (iron) {
      const h = holds[i];
      const g = t === 'hausse' && p.iron ? hausseFor(p.iron, d) : null;
      const hold = h === null ? '—' : holdArrow(h + k.e * d * 100, '↑', '↓');
      fourth = g ? `${g.v} ${g.u} ${hold}` : hold;
      sixth = holdArrow((-pt.z + k.w * d) * 100, '→', '←');
    } else {
      fourth = clicksTxt(roundClicks(corr, p.click), '↑', '↓');
      sixth = clicksTxt(roundClicks(wcorr, p.click), '→', '←');
    }
    rows.push({
      d,
      zero: Math.abs(d - p.zero) < 0.5,
      cells: [
        short(Math.round(d * 10) / 10),
        // with a cant, the drop and drift its corrections hold: the clicks beside them
        fx((pt.y - k.e * d) * 100, 1),
        fx(corr, 2),
        fourth,
        fx((pt.z - k.w * d) * 100, 1),
        sixth,
        fx(pt.v, 0),
        energyTxt(p.gr, pt.v),
      ],
    });
  }
  return rows;
}

/** The note under the table, from the Tir inputs. */
export function balInfo(zero: number, T: number, P: number, wind: number, az: number): string {
  return `Zéro ${short(zero)} m · ${fx(T, 0)} °C · ${fx(P, 0)} hPa · vent ${fx(wind, 0)} km/h · azimut ${fx(az, 0)}°`;
}
