// Wind-direction table maths: windage and elevation corrections for one wind speed
// from each clock hour (target at 12 h, hours name where the wind comes from),
// the hour of the current wind, and the layout of the wind rose.
import { kmhToMs } from '../core/units';
import { sharedFlyAt } from '../ballistics/flightCache';
import { toUnit, type Conditions, type Profile, type Unit } from '../ballistics/engine';
import { cachedZeroAngle } from '../catalog/iron';
import { DEG, fx } from '../core/util';

/** The twelve clock hours, in rose order. */
export const HOURS: readonly number[] = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/** Hours computed; 7 h to 11 h mirror 5 h to 1 h. */
const RIGHT_HOURS: readonly number[] = [12, 1, 2, 3, 4, 5, 6];
export const WD_HEADS: readonly string[] = [
  'Dist.',
  '12 h',
  '1 h / 11 h',
  '2 h / 10 h',
  '3 h / 9 h',
  '4 h / 8 h',
  '5 h / 7 h',
  '6 h',
];

export interface WindCell {
  /** windage correction in the unit, + = correct to the right */
  w: number;
  /** elevation correction in the unit, + = up */
  e: number;
}

export interface WindRow {
  d: number;
  /** 12 h, 1 h … 6 h; null where that trajectory does not reach d */
  cells: (WindCell | null)[];
}

export interface WindDirData {
  u: Unit;
  rows: WindRow[];
  /** km/h */
  speed: number;
  /** clock hour of the current wind, 1 to 12 */
  curH: number;
  /** a current wind is entered */
  curOn: boolean;
}

/** Rows of the table for the distances (ascending), ending at the first one out of reach. */
export function windRows(p: Profile, c: Conditions, dists: readonly number[], speedKmh: number): WindRow[] {
  if (!dists.length) return [];
  const alpha = cachedZeroAngle(p);
  const maxX = Math.max(...dists) + 1;
  const base = { p, alpha, atm: c.atm, site: 0, cor: false, maxX };
  const ref = sharedFlyAt(base, dists);
  const s = kmhToMs(speedKmh);
  const trs = RIGHT_HOURS.map((h) => {
    const a = (h % 12) * 30 * DEG;
    // A wind from 12 h blows against the bullet, one from 3 h blows it to the left.
    return sharedFlyAt({ ...base, wind: { d: -s * Math.cos(a), r: -s * Math.sin(a) } }, dists);
  });
  const rows: WindRow[] = [];
  for (const d of dists) {
    const r0 = ref.at(d);
    if (!r0) break;
    rows.push({
      d,
      cells: trs.map((tr) => {
        const pt = tr.at(d);
        if (!pt) return null;
        return { w: toUnit(-(pt.z - r0.z) / d, p.unit), e: toUnit(-(pt.y - r0.y) / d, p.unit) };
      }),
    });
  }
  return rows;
}

/** The cell for clock hour h (1 to 12); 7 h to 11 h mirror 5 h to 1 h with the windage reversed. */
export function cellFor(row: WindRow, h: number): WindCell | null {
  const hh = h % 12;
  if (hh <= 6) return row.cells[hh] ?? null;
  const c = row.cells[12 - hh];
  return c ? { w: -c.w, e: c.e } : null;
}

export function fmtW(w: number): string {
  if (Math.abs(w) < 0.05) return '0';
  return (w > 0 ? '→' : '←') + fx(Math.abs(w), 1);
}

export function fmtE(e: number): string {
  if (Math.abs(e) < 0.05) return '';
  return (e > 0 ? '↑' : '↓') + fx(Math.abs(e), 1);
}

/** Table column (1 = 12 h … 7 = 6 h) of the current hour, 0 when no wind is entered. */
export function curColumn(data: Pick<WindDirData, 'curH' | 'curOn'>): number {
  if (!data.curOn) return 0;
  const h = data.curH % 12;
  return (h <= 6 ? h : 12 - h) + 1;
}

/** The row of distance d, else the first row; null without rows. */
function roseRow(data: WindDirData, d: number): WindRow | null {
  return data.rows.find((r) => r.d === d) ?? data.rows[0] ?? null;
}

interface RoseDisc {
  h: number;
  x: number;
  y: number;
  /** current hour */
  on: boolean;
  label: string;
  w: string;
  e: string;
  /** pointer towards the centre, from (x1, y1) to (x2, y2) */
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

interface RoseLayout {
  c: number;
  R: number;
  d: number;
  title: string;
  sub: string;
  discs: RoseDisc[];
}

export const DISC_R = 52;

/** Geometry and texts of the rose on a square of side W, for the row of distance d. */
export function roseLayout(data: WindDirData, d: number, W: number): RoseLayout | null {
  const row = roseRow(data, d);
  if (!row) return null;
  const c = W / 2;
  const R = 0.36 * W;
  const discs = HOURS.map((h): RoseDisc => {
    const a = (h % 12) * 30 * DEG;
    const sa = Math.sin(a);
    const ca = Math.cos(a);
    const cell = cellFor(row, h);
    return {
      h,
      x: c + R * sa,
      y: c - R * ca,
      on: data.curOn && h === data.curH,
      label: `${h} h`,
      w: cell ? fmtW(cell.w) : '—',
      e: cell ? fmtE(cell.e) : '',
      x1: c + (R - 62) * sa,
      y1: c - (R - 62) * ca,
      x2: c + (R - 100) * sa,
      y2: c - (R - 100) * ca,
    };
  });
  return {
    c,
    R,
    d: row.d,
    title: `${row.d} m`,
    sub: `vent ${fx(data.speed, 0)} km/h · ${data.u}`,
    discs,
  };
}
