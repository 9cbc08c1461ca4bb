// Powder temperature: the muzzle velocity moves with the temperature of the charge,
// by the load's own coefficient (m/s per °C) from the temperature its v0 was measured at.

/**
 * v0 (m/s) with the powder at T (°C): v0 + dvdt × (T − tref). Without a coefficient or
 * a reference temperature (NaN), or with a result that is no longer a speed, v0 itself.
 */
export function powderV0(v0: number, dvdt: number, tref: number, T: number): number {
  if (!Number.isFinite(dvdt) || !Number.isFinite(tref) || !Number.isFinite(T) || dvdt === 0) return v0;
  const v = v0 + dvdt * (T - tref);
  return v > 0 ? v : v0;
}

/** A measured muzzle velocity (m/s) with the powder at T (°C). */
export interface V0Point {
  T: number;
  v: number;
}

const V0T_MIN = 2;
const V0T_MAX = 8;

type V0TableRead = { ok: true; pts: V0Point[] } | { ok: false; error: string };

/**
 * A table written "5:780 15:792 25:803" (°C:m/s; blanks, commas or semicolons between the
 * points, decimal points), 2 to 8 points at distinct temperatures, sorted by temperature.
 */
export function readV0Table(text: string): V0TableRead {
  const items = String(text)
    .split(/[\s,;]+/)
    .filter((s) => s !== '');
  if (items.length < V0T_MIN || items.length > V0T_MAX) {
    return { ok: false, error: `${items.length} point(s) : il en faut de ${V0T_MIN} à ${V0T_MAX}` };
  }
  const pts: V0Point[] = [];
  for (const it of items) {
    const m = /^([+-]?\d*\.?\d+):(\d*\.?\d+)$/.exec(it);
    const T = m ? Number(m[1]) : NaN;
    const v = m ? Number(m[2]) : NaN;
    if (!m || !(T >= -50 && T <= 80) || !(v >= 50 && v <= 2000)) {
      return { ok: false, error: `« ${it} » : attendu °C:m/s, de -50 à 80 °C et de 50 à 2000 m/s` };
    }
    if (pts.some((q) => q.T === T)) return { ok: false, error: `deux vitesses à ${T} °C` };
    pts.push({ T, v });
  }
  pts.sort((a, b) => a.T - b.T);
  return { ok: true, pts };
}

/** The stored form of a table: "T:v" separated by a blank, coldest first. */
export function v0TableText(pts: readonly V0Point[]): string {
  return pts.map((q) => `${q.T}:${q.v}`).join(' ');
}

/**
 * v0 (m/s) with the powder at T: linear between the two nearest points around T, and
 * continued from the two end points outside the table (pts sorted, at least two). A
 * continuation that is no longer a speed gives the nearest end point's velocity.
 */
export function v0FromTable(pts: readonly V0Point[], T: number): number {
  const n = pts.length;
  let i = 1;
  while (i < n - 1 && pts[i].T < T) i++;
  const a = pts[i - 1];
  const b = pts[i];
  const v = a.v + ((b.v - a.v) * (T - a.T)) / (b.T - a.T);
  return v > 0 ? v : T < a.T ? a.v : b.v;
}
