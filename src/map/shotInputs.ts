// The shot's quick inputs and what a weather answer may do to the weather boxes: a value the
// user typed is never replaced by a fetched one, the fetched value is offered beside it.
import { commaNum, windSpeedText, type SpeedUnit } from './windClock';
import { pf } from '../core/util';
import { clockHour } from '../core/units';

/** The distance steps offered beside the distance box (m). */
export const DIST_STEPS: readonly number[] = [-10, -5, 5, 10];

/** The distance text after a step: whole or one-decimal metres, never under 1 m. */
export function stepDist(typed: string, step: number): string {
  const d = pf(typed);
  const base = Number.isFinite(d) && d > 0 ? d : 0;
  return commaNum(Math.max(1, Math.round((base + step) * 10) / 10), 1);
}

/** The weather boxes a fetch fills, as one record of texts (null = the answer has none). */
export interface Fetched {
  mT: string;
  mP: string;
  mH: string | null;
  mWs: string | null;
  mWd: string | null;
}

/** A fetched value kept aside because the user typed the box: its text and the boxes it fills. */
export interface Offer {
  key: 'wind' | 'mT' | 'mP' | 'mH';
  text: string;
  set: readonly (readonly [id: keyof Fetched, v: string])[];
}

/** What a weather answer does: the boxes it fills at once and the values it offers. */
interface WeatherPlan {
  fill: (readonly [id: keyof Fetched, v: string])[];
  offers: Offer[];
}

/** Whether two box texts read as the same number (or are the same text). */
function same(a: string, b: string): boolean {
  const x = pf(a);
  const y = pf(b);
  return Number.isFinite(x) && Number.isFinite(y) ? x === y : a.trim() === b.trim();
}

/**
 * Splits a weather answer into what fills untyped boxes and what is only offered: a typed
 * wind (speed or bearing) keeps both, as one pair. `cur` reads a box, `unit` is the speed
 * unit the user reads, `az` the shot's azimuth for the clock hour.
 */
export function weatherPlan(
  w: Fetched,
  typed: ReadonlySet<string>,
  cur: (id: keyof Fetched) => string,
  unit: SpeedUnit,
  az: number,
): WeatherPlan {
  const plan: WeatherPlan = { fill: [], offers: [] };
  const one = (id: 'mT' | 'mP' | 'mH', v: string | null, label: string, u: string): void => {
    if (v === null) return;
    if (!typed.has(id)) plan.fill.push([id, v]);
    else if (!same(cur(id), v)) {
      plan.offers.push({ key: id, text: `${label} : ${commaNum(pf(v), 1)} ${u}`, set: [[id, v]] });
    }
  };
  one('mT', w.mT, 'Température mesurée', '°C');
  one('mP', w.mP, 'Pression mesurée', 'hPa');
  one('mH', w.mH, 'Humidité mesurée', '%');
  const wind: [keyof Fetched, string][] = [];
  if (w.mWs !== null) wind.push(['mWs', w.mWs]);
  if (w.mWd !== null) wind.push(['mWd', w.mWd]);
  if (!wind.length) return plan;
  if (!typed.has('mWs') && !typed.has('mWd')) {
    plan.fill.push(...wind);
    return plan;
  }
  if (wind.every(([id, v]) => same(cur(id), v))) return plan;
  const ws = w.mWs === null ? null : pf(w.mWs);
  const wd = w.mWd === null ? null : pf(w.mWd);
  const spd = ws === null ? '' : ` ${windSpeedText(ws, unit)}`;
  const from = wd === null ? '' : ` de ${clockHour(wd, az)} h`;
  plan.offers.push({ key: 'wind', text: `Vent mesuré :${spd}${from}`, set: wind });
  return plan;
}
