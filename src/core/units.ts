// Units of the shot, each defined once: angles (MOA from π, milliradians), bullet weight,
// wind speed, and the clock hour a wind comes from.

/** One minute of angle: 1/60 degree, in radians. */
export const MOA_RAD = Math.PI / 180 / 60;

/** One grain, in kilograms. */
export const GRAIN_KG = 6.479891e-5;

/** One grain, in grams. */
export const GRAIN_G = 0.06479891;

/** km/h in one m/s. */
export const KMH_PER_MS = 3.6;

export const kmhToMs = (kmh: number): number => kmh / KMH_PER_MS;

/** An angle in radians in the unit of a turret or reticle: MOA, else milliradians. */
export function toUnit(rad: number, u: string): number {
  return u === 'MOA' ? rad * (180 / Math.PI) * 60 : rad * 1000;
}

/** An angle in MOA (u = "MOA"), else milliradians, in radians. */
export function uRad(v: number, u: string): number {
  return u === 'MOA' ? v / 60 / (180 / Math.PI) : v / 1000;
}

/** Clock hour the wind comes from, seen along the line of fire (12 = from the target). */
export function clockHour(windFrom: number, az: number): number {
  const rel = (((windFrom - az) % 360) + 360) % 360;
  const h = Math.round(rel / 30) % 12;
  return h === 0 ? 12 : h;
}
