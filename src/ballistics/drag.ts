// Standard drag functions, Mach → Cd, as tables of breakpoints with linear
// interpolation between them and the end values held beyond Mach 0 and Mach 5.
// G1: the Ingalls / BRL flat-base reference projectile (79 breakpoints).
// G7: the long boat-tail, secant-ogive reference projectile of the US Army BRL,
// 84 breakpoints as published in R. L. McCoy, "Modern Exterior Ballistics" (1999),
// and in the JBM Ballistics drag function tables.

export type DragModel = 'G1' | 'G7';

export interface DragTable {
  readonly n: number;
  readonly mach: Float64Array;
  readonly cd: Float64Array;
}

function table(rows: readonly number[]): DragTable {
  const n = rows.length / 2;
  const mach = new Float64Array(n);
  const cd = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    mach[i] = rows[2 * i];
    cd[i] = rows[2 * i + 1];
  }
  return { n, mach, cd };
}

// prettier-ignore
export const G1_TABLE: DragTable = table([
  0, 0.2629, 0.05, 0.2558, 0.1, 0.2487, 0.15, 0.2413, 0.2, 0.2344, 0.25, 0.2278, 0.3, 0.2214,
  0.35, 0.2155, 0.4, 0.2104, 0.45, 0.2061, 0.5, 0.2032, 0.55, 0.202, 0.6, 0.2034, 0.7, 0.2165,
  0.725, 0.223, 0.75, 0.2313, 0.775, 0.2417, 0.8, 0.2546, 0.825, 0.2706, 0.85, 0.2901,
  0.875, 0.3136, 0.9, 0.3415, 0.925, 0.3734, 0.95, 0.4084, 0.975, 0.4448, 1, 0.4805,
  1.025, 0.5136, 1.05, 0.5427, 1.075, 0.5677, 1.1, 0.5883, 1.125, 0.6053, 1.15, 0.6191,
  1.2, 0.6393, 1.25, 0.6518, 1.3, 0.6589, 1.35, 0.6621, 1.4, 0.6625, 1.45, 0.6607,
  1.5, 0.6573, 1.55, 0.6528, 1.6, 0.6474, 1.65, 0.6413, 1.7, 0.6347, 1.75, 0.628,
  1.8, 0.621, 1.85, 0.6141, 1.9, 0.6072, 1.95, 0.6003, 2, 0.5934, 2.05, 0.5867, 2.1, 0.5804,
  2.15, 0.5743, 2.2, 0.5685, 2.25, 0.563, 2.3, 0.5577, 2.35, 0.5527, 2.4, 0.5481, 2.45, 0.5438,
  2.5, 0.5397, 2.6, 0.5325, 2.7, 0.5264, 2.8, 0.5211, 2.9, 0.5168, 3, 0.5133, 3.1, 0.5105,
  3.2, 0.5084, 3.3, 0.5067, 3.4, 0.5054, 3.5, 0.504, 3.6, 0.503, 3.7, 0.5022, 3.8, 0.5016,
  3.9, 0.501, 4, 0.5006, 4.2, 0.4998, 4.4, 0.4995, 4.6, 0.4992, 4.8, 0.499, 5, 0.4988,
]);

// prettier-ignore
export const G7_TABLE: DragTable = table([
  0, 0.1198, 0.05, 0.1197, 0.1, 0.1196, 0.15, 0.1194, 0.2, 0.1193, 0.25, 0.1194, 0.3, 0.1194,
  0.35, 0.1194, 0.4, 0.1193, 0.45, 0.1193, 0.5, 0.1194, 0.55, 0.1193, 0.6, 0.1194, 0.65, 0.1197,
  0.7, 0.1202, 0.725, 0.1207, 0.75, 0.1215, 0.775, 0.1226, 0.8, 0.1242, 0.825, 0.1266,
  0.85, 0.1306, 0.875, 0.1368, 0.9, 0.1464, 0.925, 0.166, 0.95, 0.2054, 0.975, 0.2993,
  1, 0.3803, 1.025, 0.4015, 1.05, 0.4043, 1.075, 0.4034, 1.1, 0.4014, 1.125, 0.3987,
  1.15, 0.3955, 1.2, 0.3884, 1.25, 0.381, 1.3, 0.3732, 1.35, 0.3657, 1.4, 0.358, 1.5, 0.344,
  1.55, 0.3376, 1.6, 0.3315, 1.65, 0.326, 1.7, 0.3209, 1.75, 0.316, 1.8, 0.3117, 1.85, 0.3078,
  1.9, 0.3042, 1.95, 0.301, 2, 0.298, 2.05, 0.2951, 2.1, 0.2922, 2.15, 0.2892, 2.2, 0.2864,
  2.25, 0.2835, 2.3, 0.2807, 2.35, 0.2779, 2.4, 0.2752, 2.45, 0.2725, 2.5, 0.2697, 2.55, 0.267,
  2.6, 0.2643, 2.65, 0.2615, 2.7, 0.2588, 2.75, 0.2561, 2.8, 0.2533, 2.85, 0.2506, 2.9, 0.2479,
  2.95, 0.2451, 3, 0.2424, 3.1, 0.2368, 3.2, 0.2313, 3.3, 0.2258, 3.4, 0.2205, 3.5, 0.2154,
  3.6, 0.2106, 3.7, 0.206, 3.8, 0.2017, 3.9, 0.1975, 4, 0.1935, 4.2, 0.1861, 4.4, 0.1793,
  4.6, 0.173, 4.8, 0.1672, 5, 0.1618,
]);

/** The table of a drag model; anything but "G7" is G1. */
export function dragTable(model: DragModel | undefined): DragTable {
  return model === 'G7' ? G7_TABLE : G1_TABLE;
}

/**
 * Cd at Mach m: the first value at or below Mach 0, the last at or above Mach 5,
 * otherwise linear between the first breakpoint not below m and the one before it.
 */
export function cdAt(tb: DragTable, m: number): number {
  const { n, mach, cd } = tb;
  if (m <= 0) return cd[0];
  if (m >= mach[n - 1]) return cd[n - 1];
  let i = 1;
  while (mach[i] < m) i++;
  const m0 = mach[i - 1];
  const c0 = cd[i - 1];
  return c0 + ((cd[i] - c0) * (m - m0)) / (mach[i] - m0);
}

// ---- the bullet's own drag curve ----------------------------------------------

/** Rows a bullet's own curve needs, and at most how many it may have. */
const CDT_MIN_ROWS = 10;
const CDT_MAX_ROWS = 500;
/** Longest stored curve text read (500 rows of two long numbers). */
const CDT_TEXT_MAX = 32 * 1024;
/** Mach and Cd a bullet's curve can hold: beyond them a row is a slip, not a bullet. */
const CDT_MACH_MAX = 10;
const CDT_CD_MAX = 3;

/**
 * A drag table from its rows, Mach ascending. A curve that starts above Mach 0 gets its first
 * Cd at Mach 0 as well: the flight's scan holds the first value only at or below Mach 0.
 */
export function tableOf(rows: readonly (readonly [number, number])[]): DragTable {
  const flat = rows.flat();
  return table(rows.length && rows[0][0] > 0 ? [0, rows[0][1], ...flat] : flat);
}

/** The rows of a drag table. */
export function rowsOf(tb: DragTable): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < tb.n; i++) out.push([tb.mach[i], tb.cd[i]]);
  return out;
}

type CdRead = { ok: true; rows: [number, number][] } | { ok: false; error: string };

/** A number as spreadsheets write it: a decimal point or a decimal comma, nothing else. */
function cell(s: string): number {
  const t = s
    .trim()
    .replace(/^"(.*)"$/, '$1')
    .trim();
  if (!/^[+-]?(\d+([.,]\d*)?|[.,]\d+)([eE][+-]?\d+)?$/.test(t)) return NaN;
  return Number(t.replace(',', '.'));
}

/**
 * The rows of a drag file (Mach, Cd), as spreadsheets write it: a header line allowed, ";",
 * tab or "," between the columns, a decimal point or a decimal comma (with "," between the
 * columns only a point). Lines left blank are skipped. Any other bad row stops the whole
 * reading with a French line naming it: nothing is half-read.
 */
export function readCdCsv(text: string): CdRead {
  const lines = String(text)
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\r|\n/);
  const rows: [number, number][] = [];
  let first = true;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].trim();
    if (line === '') continue;
    const n = i + 1;
    const cells = splitRow(line).map((c) => c.trim());
    while (cells.length > 2 && cells[cells.length - 1] === '') cells.pop();
    const m = cells.length >= 2 ? cell(cells[0]) : NaN;
    const cd = cells.length >= 2 ? cell(cells[1]) : NaN;
    if (cells.length !== 2 || Number.isNaN(m) || Number.isNaN(cd)) {
      // The first line may be the header (words, not numbers).
      if (first && Number.isNaN(cell(cells[0] ?? ''))) {
        first = false;
        continue;
      }
      return {
        ok: false,
        error: `Ligne ${n} illisible (« ${clip(line)} ») : attendu Mach puis Cd, deux nombres.`,
      };
    }
    first = false;
    if (!(m >= 0 && m <= CDT_MACH_MAX)) {
      return { ok: false, error: `Ligne ${n} : Mach ${fmt(m)} hors de 0 à ${CDT_MACH_MAX}.` };
    }
    if (!(cd > 0 && cd <= CDT_CD_MAX)) {
      return { ok: false, error: `Ligne ${n} : Cd ${fmt(cd)} hors de 0 à ${CDT_CD_MAX} (0 exclu).` };
    }
    if (rows.length && m <= rows[rows.length - 1][0]) {
      return {
        ok: false,
        error: `Ligne ${n} : Mach ${fmt(m)} non croissant (après ${fmt(rows[rows.length - 1][0])}).`,
      };
    }
    if (rows.length >= CDT_MAX_ROWS) {
      return { ok: false, error: `Ligne ${n} : plus de ${CDT_MAX_ROWS} lignes, courbe refusée.` };
    }
    rows.push([m, cd]);
  }
  if (rows.length < CDT_MIN_ROWS) {
    return {
      ok: false,
      error: `${rows.length} ligne(s) lue(s) : il en faut au moins ${CDT_MIN_ROWS} (Mach croissant, puis Cd).`,
    };
  }
  return { ok: true, rows };
}

/** Splits on the separator, a quoted cell keeping what it holds ("0,5"). */
function splitOn(line: string, sep: string): string[] {
  const out: string[] = [];
  let cur = '';
  let q = false;
  for (const ch of line) {
    if (ch === '"') q = !q;
    else if (ch === sep && !q) {
      out.push(cur);
      cur = '';
      continue;
    }
    cur += ch;
  }
  out.push(cur);
  return out;
}

/**
 * The cells of one line: a tab, else ";", else blanks when they make two cells that do not
 * end in a comma ("0,5 0,23"), else "," (then the decimals are points: "0.5,0.23").
 */
function splitRow(line: string): string[] {
  if (line.includes('\t')) return splitOn(line, '\t');
  if (line.includes(';')) return splitOn(line, ';');
  const words = line.split(/\s+/);
  if (!line.includes(',') || (words.length === 2 && !words[0].endsWith(',') && !words[1].startsWith(','))) {
    return words;
  }
  return splitOn(line, ',');
}

const clip = (s: string): string => (s.length > 40 ? s.slice(0, 40) + '…' : s);
const fmt = (x: number): string => String(x);

/** The stored form of a curve: one "Mach Cd" row per line, decimal points, no comma anywhere. */
export function cdText(rows: readonly (readonly [number, number])[]): string {
  return rows.map(([m, c]) => `${m} ${c}`).join('\n');
}

// The profile is derived many times per recompute and reads its curve each time: the last
// text read is remembered with its result (the same text always gives the same curve, and
// nobody writes into a curve once read).
let lastText: string | null = null;
let lastRows: readonly (readonly [number, number])[] | null = null;
let lastTable: DragTable | null = null;

function readStored(text: unknown): void {
  if (text === lastText) return;
  const ok = typeof text === 'string' && text.trim() !== '' && text.length <= CDT_TEXT_MAX;
  const r = ok ? readCdCsv(text) : null;
  lastText = typeof text === 'string' ? text : null;
  lastRows = r && r.ok ? r.rows : null;
  lastTable = lastRows ? tableOf(lastRows) : null;
}

/** The rows of a stored curve, or null when it is not one the flight can use. */
export function cdRowsOf(text: unknown): [number, number][] | null {
  readStored(text);
  return lastRows ? lastRows.map(([m, c]) => [m, c]) : null;
}

/** The curve of a stored text, or null when it is not one the flight can use (shared: read only). */
export function cdOf(text: unknown): DragTable | null {
  readStored(text);
  return lastTable;
}

// ---- coefficients by speed band ---------------------------------------------------

/** A coefficient valid at and above the speed v (m/s) through the air. */
export interface Band {
  bc: number;
  v: number;
}

const BANDS_MAX = 10;
const BAND_V_MAX = 2000;

type BandsRead = { ok: true; bands: Band[] } | { ok: false; error: string };

/**
 * Bands written "0.505@853 0.496@549 0.485@0" (blanks, commas or semicolons between them,
 * decimal points): highest speed first once read, whatever the order typed. A single
 * band is the single coefficient.
 */
export function readBands(text: string): BandsRead {
  const items = String(text)
    .split(/[\s,;]+/)
    .filter((s) => s !== '');
  if (!items.length) return { ok: false, error: 'aucune tranche' };
  if (items.length > BANDS_MAX) return { ok: false, error: `plus de ${BANDS_MAX} tranches` };
  const out: Band[] = [];
  for (const it of items) {
    const m = /^(\d*\.?\d+)@(\d*\.?\d+)$/.exec(it);
    const bc = m ? Number(m[1]) : NaN;
    const v = m ? Number(m[2]) : NaN;
    if (!m || !(bc > 0.02 && bc < 1.5) || !(v >= 0 && v <= BAND_V_MAX)) {
      return { ok: false, error: `« ${it} » : attendu CB@vitesse, CB entre 0.02 et 1.5, vitesse en m/s` };
    }
    if (out.some((b) => b.v === v)) return { ok: false, error: `deux tranches à ${v} m/s` };
    out.push({ bc, v });
  }
  out.sort((a, b) => b.v - a.v);
  // Neighbouring bands of one coefficient are one band.
  return { ok: true, bands: out.filter((b, i) => i === out.length - 1 || out[i + 1].bc !== b.bc) };
}

/** The stored form of bands: "bc@v" separated by a blank, highest speed first. */
export function bandsText(bands: readonly Band[]): string {
  return bands.map((b) => `${b.bc}@${b.v}`).join(' ');
}

/** The coefficient at speed v: the first band (highest speed first) at or below v, else the lowest band. */
export function bandAt(bands: readonly Band[], v: number): number {
  for (const b of bands) if (v >= b.v) return b.bc;
  return bands[bands.length - 1].bc;
}

/**
 * The standard table with each band's coefficient folded into it (Cd / bc), for the speed
 * of sound of one flight: the band edges become pairs of breakpoints, the lower band's value
 * just under the edge and the upper band's at it, so that the flight's scan reads each band
 * exactly where it is valid and the standard curve everywhere else.
 */
export function bandedTable(base: DragTable, bands: readonly Band[], sound: number): DragTable {
  const edges = bands
    .filter((b) => b.v > 0)
    .map((b) => b.v / sound)
    .sort((a, b) => a - b);
  const bcAt = (m: number): number => {
    // the same comparison as bandAt, in Mach
    for (const b of bands) if (m >= b.v / sound) return b.bc;
    return bands[bands.length - 1].bc;
  };
  const rows: number[] = [];
  let e = 0;
  const push = (m: number, cd: number): void => {
    rows.push(m, cd);
  };
  for (let i = 0; i < base.n; i++) {
    const m = base.mach[i];
    while (e < edges.length && edges[e] <= m) {
      const me = edges[e++];
      const below = me * (1 - 2 ** -40);
      const c = cdAt(base, me);
      if (rows.length === 0 || rows[rows.length - 2] < below) push(below, c / bcAt(below));
      push(me, c / bcAt(me));
    }
    if (rows.length && rows[rows.length - 2] >= m) continue;
    push(m, base.cd[i] / bcAt(m));
  }
  while (e < edges.length) {
    const me = edges[e++];
    const c = cdAt(base, me);
    push(me * (1 - 2 ** -40), c / bcAt(me * (1 - 2 ** -40)));
    push(me, c / bcAt(me));
  }
  return table(rows);
}
