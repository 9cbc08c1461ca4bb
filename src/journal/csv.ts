// The journal as a semicolon-separated file for a spreadsheet: one line per
// recorded correction, one line for a session without any. Pure.
import { fxDot as fx } from '../core/util';
import { keyText, type Corr, type Session } from './journal';

export const CSV_COLS = [
  'date',
  'lieu',
  'latitude',
  'longitude',
  'setup',
  'arme',
  'lunette',
  'munition',
  'cible',
  'lot',
  'cartouches',
  'temp_C',
  'pression_hPa',
  'humidite',
  'vent_kmh',
  'vent_dir',
  'distance_m',
  'elev_appli',
  'elev_reelle',
  'ecart',
  'vent_reel',
  'unite',
  'notes',
] as const;

export const BOM = '\uFEFF';
export const CSV_TYPE = 'text/csv';

const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
// A spreadsheet runs a cell that starts like this as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One cell between separators: nothing gives an empty cell; a text that a spreadsheet
 * would run as a formula gets a leading quote (plain numbers such as "-3" stay numbers);
 * a text holding ";", a double quote or a line break is quoted, its quotes doubled.
 */
export function csvCell(v: string | number | null | undefined): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  let t = String(v);
  if (FORMULA_START.test(t) && !PLAIN_NUMBER.test(t)) t = "'" + t;
  return /[;"\r\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
}

type Cell = string | number | null;

function sessionCells(s: Session): Cell[] {
  return [
    s.date,
    s.place,
    s.loc ? fx(s.loc.lat, 6) : null,
    s.loc ? fx(s.loc.lon, 6) : null,
    s.setup,
    keyText(s.snap.sel.weapon),
    keyText(s.snap.sel.scope),
    keyText(s.ammo),
    s.tgt,
    s.lot,
    s.count,
    s.met?.T ?? null,
    s.met?.P ?? null,
    s.met?.H ?? null,
    s.met?.ws ?? null,
    s.met?.wd ?? null,
  ];
}

function corrCells(c: Corr | null): Cell[] {
  if (!c) return [null, null, null, null, null];
  return [
    c.d,
    c.eApp === null ? null : fx(c.eApp, 2),
    c.eReal,
    c.eApp !== null && c.eReal !== null ? fx(c.eReal - c.eApp, 2) : null,
    c.wReal,
  ];
}

/** The cells of every line of the file, header first. */
function csvRows(ss: readonly Session[]): Cell[][] {
  const rows: Cell[][] = [[...CSV_COLS]];
  for (const s of ss) {
    const head = sessionCells(s);
    const corr: (Corr | null)[] = s.corr.length ? s.corr : [null];
    corr.forEach((c, i) => {
      const first = i === 0;
      const line = head.slice();
      if (!first) line[10] = null; // the round count once per session
      rows.push([...line, ...corrCells(c), s.unit, first ? s.note : null]);
    });
  }
  return rows;
}

/** The whole file: byte-order mark, ";" between cells, CR LF between lines, none after the last. */
export function csvText(ss: readonly Session[]): string {
  return (
    BOM +
    csvRows(ss)
      .map((r) => r.map(csvCell).join(';'))
      .join('\r\n')
  );
}

/** "journal-tir-2025-06-14.csv", today's date in UTC. */
export function csvName(now: Date): string {
  return `journal-tir-${now.toISOString().slice(0, 10)}.csv`;
}
