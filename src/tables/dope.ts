// DOPE card maths and texts: the distances, the wind speeds, the table rows (elevation,
// clicks, wind columns, velocity), the open-sight holds, the two row layouts, the
// presets and the saved-table list. No DOM: inputs come through core/io.
import { kmhToMs } from '../core/units';
import { cantCorr } from '../ballistics/cant';
import { roundClicks } from '../ballistics/clicks';
import { sharedFlyAt } from '../ballistics/flightCache';
import {
  flyAt,
  toUnit,
  uRad,
  type Conditions,
  type Profile,
  type Sampled,
  type Unit,
} from '../ballistics/engine';
import { cachedZeroAngle, hausseFor, type Hausse } from '../catalog/iron';
import { isRimfire } from '../catalog/catalog';
import type { InkWords } from '../core/colors';
import { fx, pf, short } from '../core/util';

const D_MIN = 5;
const D_MAX = 2000;
const LIST_MAX = 40;
const SERIES_MAX = 80;
const WINDS_MAX = 6;

/** Wind direction choices: factor applied to the wind speed, label. */
export const PDIR: readonly (readonly [value: string, label: string])[] = [
  ['1', '3 h / 9 h (plein travers)'],
  ['0.87', '2-4 h / 8-10 h (×0,87)'],
  ['0.5', '1-5 h / 7-11 h (×0,5)'],
];

/** Label of a pDir value (the first choice when unknown). */
export function dirLabel(v: string): string {
  return (PDIR.find(([x]) => x === v) ?? PDIR[0])[1];
}

const SEP = /[\s,;]+/;

/** Explicit distances: pieces from 5 to 2000 m, duplicates dropped, sorted, at most 40. */
function parseDists(s: string): number[] {
  const seen = new Set<number>();
  for (const piece of String(s ?? '').split(SEP)) {
    const d = pf(piece);
    if (d >= D_MIN && d <= D_MAX) seen.add(d);
  }
  return [...seen].sort((a, b) => a - b).slice(0, LIST_MAX);
}

/** Regular series; unreadable inputs count as 0. Values rounded to 0.1 m, at most 80. */
function seriesDists(fromTxt: string, toTxt: string, stepTxt: string): number[] {
  const n = (s: string): number => {
    const x = pf(s);
    return Number.isNaN(x) ? 0 : x;
  };
  const from = Math.max(D_MIN, n(fromTxt));
  const to = Math.min(D_MAX, Math.max(from, n(toTxt)));
  const step = Math.max(5, n(stepTxt));
  const out: number[] = [];
  for (let v = from; v <= to + 0.000001 && out.length < SERIES_MAX; v += step) {
    out.push(Math.round(v * 10) / 10);
  }
  return out;
}

/** The card's distances: the explicit list when it yields any, else the series. */
export function distListOf(list: string, from: string, to: string, step: string): number[] {
  const l = parseDists(list);
  return l.length ? l : seriesDists(from, to, step);
}

/** Wind speeds as typed: pieces > 0, in order, repeats kept, at most 6. */
export function parseWinds(s: string): number[] {
  const out: number[] = [];
  for (const piece of String(s ?? '').split(SEP)) {
    if (out.length >= WINDS_MAX) break;
    const w = pf(piece);
    if (w > 0) out.push(w);
  }
  return out;
}

/** The wind factor of a pDir text, 1 when unreadable. */
export function dirFactor(s: string): number {
  const x = pf(s);
  return Number.isNaN(x) ? 1 : x;
}

export interface DopeRow {
  d: number;
  /** elevation to dial, in u, + = up */
  e: number;
  /** e in whole clicks */
  cl: number;
  /** one unsigned wind correction per wind speed, in u; NaN out of reach */
  ws: number[];
  /** remaining velocity, m/s */
  v: number;
  /** spin drift and cant correction, in u, + = to the right; 0 or absent without either */
  sd?: number;
}

export interface DopeData {
  p: Profile;
  u: Unit;
  /** cant of the rifle, ° (0 = level) */
  cant?: number;
  winds: number[];
  rows: DopeRow[];
}

/**
 * Rows for the distances (ascending): one windless, level reference flight without
 * Coriolis, and one flight per wind speed with a pure crosswind of w × dir; the table
 * ends at the first distance the reference does not reach.
 */
export function dopeRows(
  p: Profile,
  c: Conditions,
  dists: readonly number[],
  winds: readonly number[],
  dir: number,
): DopeRow[] {
  if (!dists.length) return [];
  const alpha = cachedZeroAngle(p);
  const base = { p, alpha, atm: c.atm, site: 0, cor: false, maxX: Math.max(...dists) + 1 };
  const ref = sharedFlyAt(base, dists);
  const wtr = winds.map((w) => sharedFlyAt({ ...base, wind: { d: 0, r: kmhToMs(w) * dir } }, dists));
  const rows: DopeRow[] = [];
  for (const d of dists) {
    const r0 = ref.at(d);
    if (!r0) break;
    // A canted rifle: the dialled elevation and the sight height turned with it.
    const k = cantCorr(c.cant ?? 0, alpha - r0.y / d, p.sight, d);
    const e = toUnit(-r0.y / d + k.e, p.unit);
    const ws = wtr.map((tr) => {
      const pt = tr.at(d);
      return pt ? toUnit(Math.abs(pt.z - r0.z) / d, p.unit) : NaN;
    });
    // The reference flight has neither wind nor Coriolis: its lateral offset is the spin drift.
    rows.push({ d, e, cl: roundClicks(e, p.click), ws, v: r0.v, sd: toUnit(-r0.z / d + k.w, p.unit) });
  }
  return rows;
}

export function dopeDataOf(
  p: Profile,
  c: Conditions,
  dists: readonly number[],
  winds: readonly number[],
  dir: number,
): DopeData {
  const cant = c.cant ?? 0;
  return {
    p,
    u: p.unit,
    ...(cant === 0 ? {} : { cant }),
    winds: [...winds],
    rows: dopeRows(p, c, dists, winds, dir),
  };
}

/** Open-sight hold at each row: rear-sight setting ("hausse" only) and cm to aim higher; null out of reach. */
interface IronCell {
  h: Hausse | null;
  cm: number;
}

/**
 * The open-sight holds of the rows, as the open-sight hold computes them (windless,
 * level, no Coriolis, zeroed on the graduation for graduated sights), with one
 * trajectory per zero distance read at every row instead of one flight per row.
 */
export function ironCells(p: Profile, c: Conditions, dists: readonly number[]): (IronCell | null)[] {
  const io = p.iron;
  if (!io || !dists.length) return dists.map(() => null);
  const maxX = Math.max(...dists) + 1;
  const byZero = new Map<number, Sampled>();
  return dists.map((d) => {
    const h = io.t === 'hausse' ? hausseFor(io, d) : null;
    const q = h ? { ...p, zero: h.m } : p;
    let tr = byZero.get(q.zero);
    if (!tr) {
      tr = flyAt(
        {
          p: q,
          alpha: cachedZeroAngle(q),
          atm: c.atm,
          lat: c.lat,
          az: c.az,
          site: 0,
          cor: false,
          maxX,
        },
        dists,
      );
      byZero.set(q.zero, tr);
    }
    const pt = tr.at(d);
    if (!pt) return null;
    // A canted rifle: what the cant adds to the hold, as in the solution.
    const k = cantCorr(c.cant ?? 0, cachedZeroAngle(q) - pt.y / d, q.sight, d);
    return { h, cm: (-pt.y + k.e * d) * 100 };
  });
}

/** Open sights shown as holds (fixed or graduated); click sights use the turret layout. */
export function holdsLayout(p: Profile): boolean {
  return !!p.iron && (p.iron.t === 'fixe' || p.iron.t === 'hausse');
}

/** Elevation as dialled (clicks × click), 1 decimal in MRAD, 2 in MOA. */
export function dialTxt(cl: number, click: number, u: Unit): string {
  return fx(cl * click, u === 'MOA' ? 2 : 1);
}

/** A wind correction with 1 decimal, "—" out of reach. */
export function windTxt(w: number): string {
  return Number.isFinite(w) ? fx(w, 1) : '—';
}

/** cm with 1 decimal below 10 in magnitude, none from 10 up. */
function cmTxt(cm: number): string {
  return Math.abs(cm) < 10 ? fx(cm, 1) : fx(cm, 0);
}

/** Target column: angular width (black area for rings) and, for other shapes that are not square, × height. */
export interface TgtDims {
  ring: boolean;
  /** mm: the black area for a ring target, else the width */
  w: number;
  /** mm */
  h: number;
}

export function tgtColTxt(t: TgtDims, d: number, u: Unit): string {
  const n = u === 'MOA' ? 1 : 2;
  const a = (mm: number): string => fx(toUnit(mm / 1000 / d, u), n);
  if (t.ring || Math.abs(t.w - t.h) <= 1) return a(t.w);
  return `${a(t.w)}×${a(t.h)}`;
}

export interface DopeTable {
  /** each heading as its lines */
  head: string[][];
  rows: string[][];
  /** column indexes shown in bold (elevation, clicks) */
  strong: number[];
  /** per row, the class names of its marks ('' = none) */
  marks?: string[];
}

/** Below this Mach number the bullet is in the transonic zone, where the predicted drop is less sure. */
export const TRANSONIC_MACH = 1.2;

/**
 * Row marks: `past-travel` when the elevation is more than the turret has left upwards (`up`, in
 * the unit; null = unknown travel), `transonic` once a supersonic load slows under Mach 1.2.
 */
export function rowMarks(data: DopeData, up: number | null, sound: number): string[] {
  const slow = TRANSONIC_MACH * sound;
  const supersonic = data.p.v0 > slow;
  return data.rows.map((r) =>
    [up !== null && r.e > up ? 'past-travel' : '', supersonic && r.v < slow ? 'transonic' : '']
      .filter(Boolean)
      .join(' '),
  );
}

/** The legend of the marks the table shows, or ''; `w` names their look in the theme. */
export function marksNote(marks: readonly string[], w: InkWords): string {
  const travel = marks.some((m) => m.includes('past-travel'));
  const sonic = marks.some((m) => m.includes('transonic'));
  return [
    travel
      ? `Lignes ${w.pastRows} : plus que la course restante de la tourelle, complétez en tenue au réticule.`
      : '',
    sonic
      ? 'Lignes marquées « ≈ » : sous 1,2 Mach (zone transsonique), la chute calculée est moins sûre.'
      : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/** Whether the table carries a column of the lateral correction without wind: spin drift or a cant. */
export function hasSpin(data: DopeData): boolean {
  return data.p.twist !== undefined || (data.cant ?? 0) !== 0;
}

/** The heading of that column: spin drift, cant, or both. */
export function spinHead(data: DopeData): string {
  const cant = (data.cant ?? 0) !== 0;
  return data.p.twist === undefined ? 'Dévers' : cant ? 'Gyro+dév.' : 'Gyro';
}

/** A signed lateral correction: arrow to the side to correct, magnitude with 1 decimal. */
export function spinTxt(v: number): string {
  const a = fx(Math.abs(v), 1);
  return a === fx(0, 1) ? a : `${v > 0 ? '→' : '←'}${a}`;
}

/** Turret layout: distance, elevation, clicks, winds, spin drift, velocity and the optional target column. */
export function turretTable(
  data: DopeData,
  tgt: ((d: number) => TgtDims) | null,
  marks?: string[],
): DopeTable {
  const { p, u } = data;
  const spin = hasSpin(data);
  const head = [
    ['Dist.', 'm'],
    ['Élév.', u],
    ['Clics', '↑'],
    // Spin drift before the winds: on a phone the wind columns run off to the right.
    ...(spin ? [[spinHead(data), u]] : []),
    ...data.winds.map((w) => ['Vent', `${short(w)} km/h`]),
    ['V', 'm/s'],
  ];
  if (tgt) head.push(['Cible', u]);
  const rows = data.rows.map((r) => {
    const cells = [short(r.d), dialTxt(r.cl, p.click, u), fx(r.cl, 0)];
    if (spin) cells.push(spinTxt(r.sd ?? 0));
    cells.push(...r.ws.map(windTxt), fx(r.v, 0));
    if (tgt) cells.push(tgtColTxt(tgt(r.d), r.d, u));
    return cells;
  });
  return { head, rows, strong: [1, 2], ...(marks ? { marks } : {}) };
}

/** Open-sight layout: distance, graduation (graduated sights), hold in cm, winds in cm, velocity. */
export function ironTable(data: DopeData, holds: readonly (IronCell | null)[]): DopeTable {
  const { p, u } = data;
  const grad = p.iron?.t === 'hausse';
  const head: string[][] = [['Dist.', 'm']];
  if (grad) head.push(['Hausse', p.iron?.gu === 'yd' ? 'yd' : 'm']);
  const spin = hasSpin(data);
  head.push(['Tenue', 'cm ↑']);
  if (spin) head.push([spinHead(data), 'cm']);
  head.push(...data.winds.map((w) => ['Vent', `${short(w)} km/h`, 'cm']), ['V', 'm/s']);
  const rows = data.rows.map((r, i) => {
    const h = holds[i] ?? null;
    const cells = [short(r.d)];
    if (grad) cells.push(h?.h ? short(h.h.v) : '—');
    cells.push(h ? cmTxt(h.cm) : '—');
    if (spin) cells.push(spinTxt(uRad(r.sd ?? 0, u) * r.d * 100));
    for (const w of r.ws) cells.push(Number.isFinite(w) ? cmTxt(uRad(w, u) * r.d * 100) : '—');
    cells.push(fx(r.v, 0));
    return cells;
  });
  return { head, rows, strong: [grad ? 2 : 1] };
}

interface InfoArgs {
  unit: Unit;
  dir: string;
  zero: number;
  T: number;
  P: number;
  ammo: string;
  /** current target: name and whether it is a ring target */
  tgt?: { name: string; ring: boolean } | null;
  /** the table has a spin-drift column */
  spin?: boolean;
  /** its heading, when not "Gyro" (a cant) */
  spinHead?: string;
}

const LATERAL_WHAT: Readonly<Record<string, string>> = {
  Gyro: 'dérive gyroscopique',
  Dévers: 'correction du dévers',
  'Gyro+dév.': 'dérive gyroscopique et correction du dévers',
};

function tail(a: InfoArgs): string {
  const h = a.spinHead ?? 'Gyro';
  const what = Object.hasOwn(LATERAL_WHAT, h) ? LATERAL_WHAT[h] : LATERAL_WHAT.Gyro;
  const g = a.spin ? `Colonne ${h} : ${what}, à corriger en plus du vent, du côté de la flèche. ` : '';
  return `${g}Zéro ${short(a.zero)} m · ${fx(a.T, 0)} °C · ${fx(a.P, 0)} hPa · ${a.ammo.replace('|', ' ')}.`;
}

export function turretInfo(a: InfoArgs): string {
  let s = `Lecture directe : élévation à afficher (ou à tenir) + correction de vent en ${a.unit} pour chaque vitesse, direction ${dirLabel(a.dir)}. Corrigez le vent dans le sens d'où il vient. ${tail(a)}`;
  if (a.tgt) {
    const what = a.tgt.ring ? 'diamètre du visuel noir' : 'taille';
    s += ` Colonne Cible : ${what} de « ${a.tgt.name} » vue à chaque distance, à comparer à la correction de vent (si le vent dépasse la demi-taille de la cible, il faut corriger).`;
  }
  return s;
}

export function ironInfo(a: InfoArgs, graduated: boolean): string {
  return (
    'Visée ouverte : ' +
    (graduated ? 'réglez la hausse sur la graduation indiquée, puis ' : '') +
    `visez plus haut (ou plus bas si négatif) du nombre de cm indiqué ; vent en cm à tenir du côté d'où il vient. ${tail(a)}`
  );
}

// ---------- presets and saved tables

export type PresetName = 'PR' | 'TLD';

interface Preset {
  from: string;
  to: string;
  step: string;
  winds: string;
}

/** The typed settings are exactly the preset (no list of precise distances). */
export function isPreset(p: Preset, typed: Preset & { list: string }): boolean {
  const same = (a: string, b: string): boolean => a.replace(/\s+/g, '') === b.replace(/\s+/g, '');
  return (
    typed.list.trim() === '' &&
    same(p.from, typed.from) &&
    same(p.to, typed.to) &&
    same(p.step, typed.step) &&
    same(p.winds, typed.winds)
  );
}

export function presetFor(name: PresetName, cal: unknown): Preset {
  const rim = isRimfire(cal);
  if (name === 'PR') {
    return rim
      ? { from: '100', to: '300', step: '25', winds: '5, 10, 15, 20' }
      : { from: '100', to: '600', step: '50', winds: '5, 10, 15, 20' };
  }
  return rim
    ? { from: '100', to: '400', step: '25', winds: '5, 10, 15, 20' }
    : { from: '300', to: '1200', step: '50', winds: '5, 10, 15, 20, 30' };
}

export interface TableConfig {
  from: string;
  to: string;
  step: string;
  list: string;
  winds: string;
  dir: string;
}

export const CFG_KEYS: readonly (keyof TableConfig)[] = ['from', 'to', 'step', 'list', 'winds', 'dir'];

interface SavedTable {
  name: string;
  cfg: TableConfig;
}

/** A stored saved table in usable form (texts everywhere), or null when it is not one. */
export function savedOf(x: unknown): SavedTable | null {
  if (!x || typeof x !== 'object') return null;
  const r = x as Record<string, unknown>;
  if (typeof r.name !== 'string' || !r.cfg || typeof r.cfg !== 'object') return null;
  const c = r.cfg as Record<string, unknown>;
  const t = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return {
    name: r.name,
    cfg: { from: t(c.from), to: t(c.to), step: t(c.step), list: t(c.list), winds: t(c.winds), dir: t(c.dir) },
  };
}

export function sameCfg(a: TableConfig, b: TableConfig): boolean {
  return CFG_KEYS.every((k) => a[k] === b[k]);
}

/** Name of a table saved without a typed name. */
export function defaultTableName(cfg: TableConfig): string {
  return cfg.list.trim() ? `Distances ${cfg.list.trim()}` : `${cfg.from}-${cfg.to} m / ${cfg.step} m`;
}

/** The list after saving cfg under name: any table of that name removed, the new one last. */
export function tableAdd(list: readonly unknown[], name: string, cfg: TableConfig): unknown[] {
  const out = list.filter((x) => savedOf(x)?.name !== name);
  out.push({ name, cfg: { ...cfg } });
  return out;
}
