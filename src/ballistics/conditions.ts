// Shot conditions from the Tir tab's numbers: weather, wind components, Coriolis, geometry.
import { kmhToMs } from '../core/units';
import { DEG, pf } from '../core/util';
import { atmo, type Conditions } from './engine';
import { CANT_RANGE, inRange } from './limits';

export interface ShotInputs {
  mT: number;
  mP: number;
  mH: number;
  mWs: number; // km/h
  mWd: number; // ° the wind comes from
  tAz: number;
  tLat: number;
  tSite: number;
  cor: boolean;
  /** cant, ° (+ = rifle top to the right); none when absent */
  tCant?: number;
}

/** The cant the shot is computed with: as typed inside ±45°, else none. */
export function cantUsed(deg: number | undefined): number {
  return deg !== undefined && inRange(deg, CANT_RANGE) ? deg : 0;
}

/** Weather used when its box is empty or cannot be read: 15 °C, 1013 hPa. */
const WEATHER_DEFAULT = { mT: 15, mP: 1013 } as const;

/** A temperature or pressure as the computation uses it; `typed` is false when the default stands in. */
interface WeatherValue {
  v: number;
  typed: boolean;
}

/**
 * The temperature (°C) or station pressure (hPa) used for a typed text: the typed number
 * when it is one the air can have (above absolute zero, a pressure above 0), else the default.
 */
export function weatherUsed(id: 'mT' | 'mP', typed: string): WeatherValue {
  const n = pf(typed);
  const ok = Number.isFinite(n) && (id === 'mT' ? n > -273.15 : n > 0);
  return ok ? { v: n, typed: true } : { v: WEATHER_DEFAULT[id], typed: false };
}

/** The card's line for a weather box whose default is used. */
export function weatherNote(id: 'mT' | 'mP'): string {
  return id === 'mT'
    ? `Température non valide : ${WEATHER_DEFAULT.mT} °C utilisés à la place.`
    : `Pression non valide : ${WEATHER_DEFAULT.mP} hPa utilisés à la place.`;
}

export function conditionsOf(i: ShotInputs): Conditions {
  const atm = atmo(i.mT, i.mP === 0 ? WEATHER_DEFAULT.mP : i.mP, i.mH);
  const ws = kmhToMs(i.mWs);
  const from = i.mWd * DEG;
  const az = i.tAz * DEG;
  const cant = cantUsed(i.tCant);
  return {
    atm,
    wind: { d: -ws * Math.cos(from - az), r: -ws * Math.sin(from - az) },
    cor: i.cor,
    lat: i.tLat * DEG,
    az,
    site: i.tSite * DEG,
    ...(cant === 0 ? {} : { cant }),
  };
}
