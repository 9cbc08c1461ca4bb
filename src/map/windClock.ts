// Wind by the clock and the wind-speed unit: the bearing a clock hour names on a shot,
// and the km/h figure (what is stored and computed with) shown in km/h or m/s.
import { kmhToMs } from '../core/units';
import { upTo } from '../core/format';

/** Wind-speed units offered beside the speed box. */
export type SpeedUnit = 'kmh' | 'ms';
export const SPEED_UNITS: readonly (readonly [SpeedUnit, string])[] = [
  ['kmh', 'km/h'],
  ['ms', 'm/s'],
];

/**
 * Bearing (whole degrees, 0 to 359) the wind comes from when it comes from `hour` o'clock
 * on a shot towards `azDeg`: 12 h is from the front (the azimuth), 3 h from the right.
 */
export function clockBearing(hour: number, azDeg: number): number {
  const b = Math.round((((azDeg + hour * 30) % 360) + 360) % 360);
  return b === 360 ? 0 : b;
}

/** The stored km/h value as shown in `u`: m/s with at most one decimal. */
export function speedShown(kmh: number, u: SpeedUnit): string {
  if (!Number.isFinite(kmh)) return '';
  return u === 'ms' ? upTo(kmh / 3.6, 1) : upTo(kmh, 2);
}

/**
 * The km/h text to store for a value typed in `u`. Two decimals are kept so a speed typed
 * in m/s with one decimal reads back exactly as typed.
 */
export function speedStored(typed: number, u: SpeedUnit): string {
  if (!Number.isFinite(typed)) return '';
  const kmh = u === 'ms' ? typed * 3.6 : typed;
  return String(Math.round(kmh * 100) / 100);
}

/** A wind speed stored in km/h, as the user reads it: "12 km/h", "4,2 m/s". */
export function windSpeedText(kmh: number, u: SpeedUnit): string {
  return u === 'ms' ? `${upTo(kmhToMs(kmh), 1)} m/s` : `${upTo(kmh, 0)} km/h`;
}
