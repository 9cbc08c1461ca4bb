// Shooting sessions as records: reading stored sessions defensively, the saving
// rules, the history's filter, order, figures and statistics, and the texts of
// its entries. Pure: takes records and dates, returns records and texts.
import { toUnit, uRad } from '../ballistics/engine';
import { fx, modelOf, pf } from '../core/util';

export interface Loc {
  lat: number;
  lon: number;
}

export interface Corr {
  d: number;
  eApp: number | null;
  eReal: number | null;
  wReal: number | null;
}

export interface Met {
  T: number;
  P: number;
  H: number;
  ws: number;
  wd: number;
}

interface SessionSnap {
  sel: { weapon: string; scope: string; ammo: string };
  val: unknown;
  zeroD: string;
  zeroT: string;
  zeroP: string;
}

/** One shooting session, with its fields in stored order. */
export interface Session {
  id: string;
  date: string;
  place: string;
  loc: Loc | null;
  setup: string;
  snap: SessionSnap;
  ammo: string;
  tgt: string;
  count: number;
  lot: string;
  unit: string;
  corr: Corr[];
  note: string;
  /** Null for a session recorded without its weather (earlier versions). */
  met: Met | null;
}

/** A readable session and the stored element it was read from (deletion goes by the element). */
export interface Entry {
  s: Session;
  raw: unknown;
}

// ---- dates

const two = (n: number): string => String(n).padStart(2, '0');

/** Local date and time to the minute, as the form and the stored sessions write it: "2025-06-14T09:30". */
export function jNowLocal(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

// The day is formatted on its own, in UTC, so no time zone can move it to another day. Made on
// first use: building a date format loads the language's rules, a cost the start need not pay.
let dayFormat: Intl.DateTimeFormat | null = null;

// A history holds few distinct days and formatting is slow: each day is formatted once.
const dayTexts = new Map<string, string>();

/** "2025-06-14T09:30" → "14/06/2025". */
export function frDay(date: string): string {
  const m = DATE_RE.exec(date);
  if (!m) return date;
  const k = date.slice(0, 10);
  let t = dayTexts.get(k);
  if (t === undefined) {
    dayFormat ??= new Intl.DateTimeFormat('fr-FR', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      timeZone: 'UTC',
    });
    t = dayFormat.format(new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))));
    if (dayTexts.size > 5000) dayTexts.clear();
    dayTexts.set(k, t);
  }
  return t;
}

/** Session id: the creation time in base 36, moved on by a millisecond while it is taken. */
export function newId(now: number, taken: ReadonlySet<string>): string {
  let t = Math.floor(now);
  while (taken.has(t.toString(36))) t++;
  return t.toString(36);
}

// ---- numbers typed in the form

/** A round count: the typed number's whole part, 0 when unreadable, negative or too large to count exactly. */
export function readCount(t: unknown): number {
  const n = Math.trunc(pf(t));
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** A typed number, or null when none can be read. */
function readOpt(t: unknown): number | null {
  const n = pf(t);
  return Number.isFinite(n) ? n : null;
}

/** Distance offered by "＋ Ajouter une distance": the last non-zero distance + 50 m, or 100 m. */
export function nextRowDist(ds: readonly number[]): number {
  for (let i = ds.length - 1; i >= 0; i--) {
    const d = ds[i];
    if (Number.isFinite(d) && d !== 0) return d + 50;
  }
  return 100;
}

/** The last fix is reused by the journal while it is less than 120 s old. */
const GPS_REUSE_MS = 120000;

export function fixFresh(fix: { time: number } | null | undefined, now: number): boolean {
  return !!fix && Number.isFinite(fix.time) && now - fix.time < GPS_REUSE_MS;
}

// ---- saving

export const NEED_COUNT = 'Indiquez au moins le nombre de cartouches.';
export const SAVED = 'Séance enregistrée ✓';

/** What the form holds when "💾 Enregistrer la séance" is tapped. */
export interface FormInput {
  now: Date;
  date: string;
  place: string;
  loc: Loc | null;
  setup: string;
  snap: SessionSnap;
  ammo: string;
  tgt: string;
  count: string;
  lot: string;
  unit: string;
  rows: readonly { d: string; e: string; w: string }[];
  note: string;
  met: Met;
  /** Elevation computed by the system at d, in the unit; NaN out of reach. */
  elev: (d: number) => number;
  /** Ids already in the log. */
  taken: ReadonlySet<string>;
}

/** The session to append, or the message saying why nothing is saved. */
export function buildSession(f: FormInput): { session: Session } | { error: string } {
  const count = readCount(f.count);
  const corr: Corr[] = [];
  for (const r of f.rows) {
    const d = pf(r.d);
    if (!(d > 0)) continue;
    const e = f.elev(d);
    corr.push({ d, eApp: Number.isFinite(e) ? e : null, eReal: readOpt(r.e), wReal: readOpt(r.w) });
  }
  // A row without a distance records nothing, so it does not make a session on its own.
  if (count === 0 && corr.length === 0) return { error: NEED_COUNT };
  const date = f.date.trim();
  return {
    session: {
      id: newId(f.now.getTime(), f.taken),
      date: DATE_RE.test(date) ? date : jNowLocal(f.now),
      place: f.place.trim(),
      loc: f.loc ? { lat: f.loc.lat, lon: f.loc.lon } : null,
      setup: f.setup,
      snap: f.snap,
      ammo: f.ammo,
      tgt: f.tgt,
      count,
      lot: f.lot.trim(),
      unit: f.unit,
      corr,
      note: f.note.trim(),
      met: { ...f.met },
    },
  };
}

// ---- reading stored sessions

function isRec(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** An optional text: absent reads as empty; undefined marks a wrong type. */
function optText(r: Record<string, unknown>, k: string): string | undefined {
  if (!Object.hasOwn(r, k) || r[k] === null) return '';
  const v = r[k];
  return typeof v === 'string' ? v : undefined;
}

function own(r: Record<string, unknown>, k: string): unknown {
  return Object.hasOwn(r, k) ? r[k] : undefined;
}

function readLoc(v: unknown): Loc | null | undefined {
  if (v === undefined || v === null) return null;
  if (!isRec(v)) return undefined;
  const lat = own(v, 'lat');
  const lon = own(v, 'lon');
  if (!fin(lat) || !fin(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined;
  return { lat, lon };
}

/** A number or nothing; undefined marks a wrong type. */
function optNum(v: unknown): number | null | undefined {
  if (v === undefined || v === null) return null;
  return fin(v) ? v : undefined;
}

function readCorr(v: unknown): Corr[] | null {
  // Earlier versions wrote no corrections list when there was none.
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return null;
  const out: Corr[] = [];
  for (const r of v) {
    if (!isRec(r)) return null;
    const d = own(r, 'd');
    if (!fin(d) || d <= 0) return null;
    const eReal = optNum(own(r, 'eReal'));
    const wReal = optNum(own(r, 'wReal'));
    if (eReal === undefined || wReal === undefined) return null;
    // An elevation the system could not compute was stored as missing; anything not a number reads so.
    const eApp = own(r, 'eApp');
    out.push({ d, eApp: fin(eApp) ? eApp : null, eReal, wReal });
  }
  return out;
}

/** The weather of a session; null when it was not recorded, undefined when it is damaged. */
function readMet(v: unknown): Met | null | undefined {
  if (v === undefined || v === null) return null;
  if (!isRec(v)) return undefined;
  const m: Partial<Met> = {};
  for (const k of ['T', 'P', 'H', 'ws', 'wd'] as const) {
    const x = own(v, k);
    if (!fin(x)) return undefined;
    m[k] = x;
  }
  return m as Met;
}

const NO_SNAP: SessionSnap = {
  sel: { weapon: '', scope: '', ammo: '' },
  val: undefined,
  zeroD: '',
  zeroT: '',
  zeroP: '',
};

function readSnap(v: unknown): SessionSnap | null {
  // Earlier versions kept no snapshot of the equipment.
  if (v === undefined || v === null) return { ...NO_SNAP, sel: { ...NO_SNAP.sel } };
  if (!isRec(v)) return null;
  const sel = isRec(own(v, 'sel')) ? (v.sel as Record<string, unknown>) : {};
  const s = (x: unknown): string => (typeof x === 'string' ? x : '');
  return {
    sel: { weapon: s(own(sel, 'weapon')), scope: s(own(sel, 'scope')), ammo: s(own(sel, 'ammo')) },
    val: own(v, 'val'),
    zeroD: s(own(v, 'zeroD')),
    zeroT: s(own(v, 'zeroT')),
    zeroP: s(own(v, 'zeroP')),
  };
}

/**
 * A stored session read with own-key and shape checks; null when it is damaged. Fields that
 * earlier versions did not write yet (count, corrections, weather, snapshot, texts) read as
 * absent, so that their sessions are shown as they were recorded.
 */
export function readSession(x: unknown): Session | null {
  if (!isRec(x)) return null;
  const id = own(x, 'id');
  const date = own(x, 'date');
  const count = Object.hasOwn(x, 'count') ? x.count : 0;
  if (typeof id !== 'string' || id === '') return null;
  if (typeof date !== 'string' || !DATE_RE.test(date)) return null;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) return null;
  const loc = readLoc(own(x, 'loc'));
  const corr = readCorr(own(x, 'corr'));
  const met = readMet(own(x, 'met'));
  const snap = readSnap(own(x, 'snap'));
  if (loc === undefined || !corr || met === undefined || !snap) return null;
  const t: Record<string, string> = {};
  for (const k of ['place', 'setup', 'ammo', 'tgt', 'lot', 'unit', 'note']) {
    const v = optText(x, k);
    if (v === undefined) return null;
    t[k] = v;
  }
  return {
    id,
    date,
    place: t.place,
    loc,
    setup: t.setup,
    snap,
    ammo: t.ammo,
    tgt: t.tgt,
    count,
    lot: t.lot,
    unit: t.unit,
    corr,
    note: t.note,
    met,
  };
}

/** The readable sessions of a stored log, in stored order; a log that is not a list holds none. */
export function readLog(log: unknown): Entry[] {
  if (!Array.isArray(log)) return [];
  const out: Entry[] = [];
  for (const raw of log) {
    const s = readSession(raw);
    if (s) out.push({ s, raw });
  }
  return out;
}

// ---- filter, order, figures

const ALL = '*';
const NO_SETUP = '-';

/** Choices of the history filter: all, then each distinct setup value in log order. */
export function filterChoices(es: readonly Entry[]): [value: string, label: string][] {
  const out: [string, string][] = [[ALL, 'Toutes les séances']];
  const seen = new Set<string>();
  for (const { s } of es) {
    if (seen.has(s.setup)) continue;
    seen.add(s.setup);
    out.push(s.setup === '' ? [NO_SETUP, 'Matériel non enregistré'] : [s.setup, `Setup « ${s.setup} »`]);
  }
  return out;
}

/** The chosen filter when it still exists, else all sessions. */
export function keptChoice(choices: readonly [string, string][], prev: string): string {
  return choices.some(([v]) => v === prev) ? prev : ALL;
}

/** The sessions that pass the filter, in stored order. */
export function jSessions(es: readonly Entry[], filter: string): Entry[] {
  if (filter === ALL) return es.slice();
  const want = filter === NO_SETUP ? '' : filter;
  return es.filter((e) => e.s.setup === want);
}

/** Latest date first; sessions of the same minute keep the latest saved first. */
export function byDate(es: readonly Entry[]): Entry[] {
  return es
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (a.e.s.date < b.e.s.date ? 1 : a.e.s.date > b.e.s.date ? -1 : b.i - a.i))
    .map((x) => x.e);
}

/** A key shown as text: brand, a blank, model. */
export function keyText(k: string): string {
  return k.replace('|', ' ');
}

interface Figures {
  sessions: number;
  rounds: number;
  ammos: number;
}

export function figures(ss: readonly Session[]): Figures {
  let rounds = 0;
  const ammos = new Set<string>();
  for (const s of ss) {
    rounds += s.count;
    ammos.add(s.ammo);
  }
  return { sessions: ss.length, rounds, ammos: ammos.size };
}

/** Rounds per label, by decreasing rounds, ties in order of first appearance. */
function tally(ss: readonly Session[], label: (s: Session) => string): [string, number][] {
  const m = new Map<string, number>();
  for (const s of ss) {
    const k = label(s);
    m.set(k, (m.get(k) ?? 0) + s.count);
  }
  // Array.prototype.sort is stable: equal totals stay in insertion order.
  return Array.from(m.entries()).sort((a, b) => b[1] - a[1]);
}

export const NO_SESSION = "Aucune séance enregistrée pour l'instant.";

/** The statistics: one line per ammunition, one per weapon (barrel wear); null when there is no session. */
export function statLines(ss: readonly Session[]): { ammo: string; weapon: string } | null {
  if (!ss.length) return null;
  const join = (l: [string, number][]): string => l.map(([k, n]) => `${k} : ${n}`).join(' · ');
  return {
    ammo: 'Par munition : ' + join(tally(ss, (s) => keyText(s.ammo) || '?')),
    weapon: 'Par arme (usure du canon) : ' + join(tally(ss, (s) => modelOf(s.snap.sel.weapon) || '?')),
  };
}

// ---- entry texts

export function titleText(s: Session): string {
  return `${frDay(s.date)} · ${s.place || 'lieu ?'} · ${s.count} × ${modelOf(s.ammo)}`;
}

export function tipText(s: Session): string {
  return `${frDay(s.date)} · ${s.place} · ${s.count} coups`;
}

function metText(m: Met | null): string {
  if (!m) return 'météo non enregistrée';
  return `${m.T} °C · ${m.P} hPa · ${m.H} % · vent ${m.ws} km/h du ${m.wd}°`;
}

/** The body lines of an entry; `summary` is the setup summary of its snapshot. */
export function bodyLines(s: Session, summary: string): string[] {
  const out = [`Setup : ${s.setup || 'matériel non enregistré'} — ${summary}`];
  out.push(keyText(s.ammo) + (s.lot ? ` · lot ${s.lot}` : '') + (s.tgt ? ` · cible ${s.tgt}` : ''));
  out.push((s.loc ? `📍 ${fx(s.loc.lat, 5)} ; ${fx(s.loc.lon, 5)} · ` : '') + metText(s.met));
  if (s.note) out.push(`📝 ${s.note}`);
  return out;
}

const opt1 = (x: number | null): string => (x === null ? '–' : fx(x, 1));

interface CorrRow {
  d: string;
  eApp: string;
  eReal: string;
  diff: string;
  /** The difference is large enough to be shown in the accent colour. */
  big: boolean;
  wReal: string;
  truing: boolean;
}

/** One line of an entry's correction table. */
export function corrRow(c: Corr): CorrRow {
  let diff = '–';
  let big = false;
  if (c.eApp !== null && c.eReal !== null) {
    const x = c.eReal - c.eApp;
    diff = fx(x, 1);
    if (x > 0 && diff !== '0.0') diff = '+' + diff;
    big = Math.abs(x) >= 0.15;
  }
  return {
    d: String(c.d),
    eApp: opt1(c.eApp),
    eReal: opt1(c.eReal),
    diff,
    big,
    wReal: opt1(c.wReal),
    truing: c.eReal !== null,
  };
}

export function corrNote(unit: string): string {
  return `Valeurs en ${unit || 'MRAD'}. Écart = réelle − appli.`;
}

const UNITS: ReadonlySet<string> = new Set(['MRAD', 'MOA']);

/**
 * An elevation recorded in a session's unit (none written: MRAD, as its table says), in the
 * unit of the turret in use; null when the session's unit is none this program knows.
 */
export function elevIn(e: number, from: string, to: string): number | null {
  const src = from || 'MRAD';
  if (!UNITS.has(src) || !UNITS.has(to) || !Number.isFinite(e)) return null;
  if (src === to) return e;
  // Three decimals: well under the truing's tolerance, short enough to read in its box.
  return Math.round(toUnit(uRad(e, src), to) * 1000) / 1000;
}

export function truingUnitRefused(unit: string): string {
  return `Truing impossible : l'unité « ${unit} » est inconnue, l'élévation de la séance ne peut pas être convertie.`;
}

/** The weather line of the form. */
export function meteoText(m: Met): string {
  return `Conditions enregistrées avec la séance : ${metText(m)} (onglet Tir).`;
}

export function locText(lat: number, lon: number, src: string): string {
  return `Lieu : ${fx(lat, 5)} ; ${fx(lon, 5)} (${src})`;
}
