// The backup file: what it carries per category, how it is written, how a file read
// back is checked, and how its lists are merged into (or replace) a copy of the state.
// Pure: takes records and returns records. Every file is treated as hostile: only own
// keys are read, shapes are checked, damaged elements are skipped, and copies are
// built key by key so that no name in a file can reach an object's prototype.

import { isPictureData } from '../core/records';
import { readSession } from '../journal/journal';
import { freeId } from '../core/tabMerge';

export type Rec = Record<string, unknown>;
type CatId = 'setups' | 'log' | 'custom' | 'tables' | 'targets' | 'photos';
/** A category or the block of current equipment and settings. */
export type Choice = CatId | 'state';

interface Cat {
  id: CatId;
  label: string;
}

export const BK_CATS: readonly Cat[] = [
  { id: 'setups', label: 'Setups' },
  { id: 'log', label: 'Journal de tir (séances)' },
  { id: 'custom', label: 'Catalogue perso (armes, lunettes, munitions)' },
  { id: 'tables', label: 'Tables perso' },
  { id: 'targets', label: 'Cibles perso' },
  { id: 'photos', label: 'Photos de réticule' },
];

/** The state fields that the categories cover. */
export const BK_LISTKEYS = ['setups', 'log', 'custom', 'tables', 'customTargets', 'retPhoto'] as const;

export const STATE_LABEL = 'Matériel et réglages en cours';
export const BK_APP = 'vireko';
export const BK_FORMAT = 1;
export const BK_VERSION = '4.13';

const KINDS = ['weapon', 'scope', 'ammo'] as const;
/** From this many pictures on, the photos are left out of an export unless the user ticks them. */
const PHOTOS_HEAVY = 4;

const LIST_KEYS: ReadonlySet<string> = new Set(BK_LISTKEYS);
/** Names that would reach a prototype when used as a key; no record of ours uses them. */
const BAD_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);
/** Deeper than any record of ours; a file nested beyond is damaged, not data. */
const MAX_DEPTH = 48;

// ---- small own-key helpers ------------------------------------------------------

export function isRec(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function own(o: unknown, k: string): unknown {
  return isRec(o) && Object.hasOwn(o, k) ? o[k] : undefined;
}

/** Sets a field as a plain own data property, whatever its name. */
function put(o: Rec, k: string, v: unknown): void {
  Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
}

const DAMAGED = Symbol('damaged');

/** A deep copy of JSON data, without prototype-reaching names; DAMAGED when nested too deep. */
function clean(v: unknown, depth = 0): unknown {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : DAMAGED;
  if (typeof v !== 'object' || depth >= MAX_DEPTH) return DAMAGED;
  if (Array.isArray(v)) {
    const out: unknown[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) {
      const x = clean(v[i], depth + 1);
      if (x === DAMAGED) return DAMAGED;
      out[i] = x;
    }
    return out;
  }
  const out: Rec = {};
  for (const k of Object.keys(v)) {
    if (BAD_KEYS.has(k)) continue;
    const x = clean((v as Rec)[k], depth + 1);
    if (x === DAMAGED) return DAMAGED;
    out[k] = x; // safe: the only inherited setter, __proto__, was skipped above
  }
  return out;
}

/** Deep copy of records already known to be plain data. */
function copy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

function without(e: Rec, drop: string): Rec {
  const out: Rec = {};
  for (const k of Object.keys(e)) if (k !== drop) put(out, k, e[k]);
  return out;
}

const isStr = (v: unknown): v is string => typeof v === 'string';
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isName = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isPoint = (v: unknown): boolean => isRec(v) && isNum(own(v, 'lat')) && isNum(own(v, 'lon'));

/** Every field listed is absent or passes its check. */
function optional(r: Rec, checks: Readonly<Record<string, (v: unknown) => boolean>>): boolean {
  for (const k of Object.keys(checks)) if (Object.hasOwn(r, k) && !checks[k](r[k])) return false;
  return true;
}

const strMembers = (v: unknown): boolean => isRec(v) && Object.values(v).every(isStr);
const recMembers = (v: unknown): boolean =>
  isRec(v) && KINDS.every((k) => own(v, k) === undefined || isRec(own(v, k)));

// ---- categories: identity and element shape --------------------------------------

/** Identity key of an element of a category; null when the element has none. */
function bkKey(id: CatId, e: unknown): string | null {
  if (!isRec(e)) return null;
  switch (id) {
    case 'setups':
    case 'tables':
    case 'targets': {
      const n = own(e, 'name');
      return isStr(n) ? n : null;
    }
    case 'log': {
      const n = own(e, 'id');
      return isStr(n) ? n : null;
    }
    case 'custom': {
      const k = own(e, '_k');
      const b = own(e, 'brand');
      const m = own(e, 'model');
      return isStr(k) && isStr(b) && isStr(m) ? `${k}#${b}|${m}` : null;
    }
    case 'photos': {
      const s = own(e, '_s');
      return isStr(s) ? s : null;
    }
  }
}

const SHAPE: Readonly<Record<CatId, (e: Rec) => boolean>> = {
  setups: (e) =>
    isName(own(e, 'name')) &&
    optional(e, {
      sel: strMembers,
      val: recMembers,
      zeroD: isStr,
      zeroT: isStr,
      zeroP: isStr,
      note: isStr,
      date: isStr,
      ts: isNum,
    }),
  // The journal's own reader decides: a session it could not show is not imported.
  log: (e) => readSession(e) !== null,
  custom: (e) =>
    KINDS.includes(own(e, '_k') as (typeof KINDS)[number]) &&
    isStr(own(e, 'brand')) &&
    isStr(own(e, 'model')),
  tables: (e) => isName(own(e, 'name')),
  targets: (e) => isName(own(e, 'name')),
  // Pictures travel as data texts; anything else would make the app fetch an outside address.
  photos: (e) => {
    const s = own(e, '_s');
    const img = own(e, 'img');
    return (
      isName(s) && !BAD_KEYS.has(s) && isPictureData(img) && optional(e, { cx: isNum, cy: isNum, ppu: isNum })
    );
  },
};

/** Shape checks of the known fields of the state part; other fields travel as they are. */
const STATE_SHAPE: Readonly<Record<string, (v: unknown) => boolean>> = {
  sel: strMembers,
  val: recMembers,
  tf: strMembers,
  activeSetup: isStr,
  retZoom: isNum,
  impacts: (v) => Array.isArray(v) && v.every((p) => Array.isArray(p) && p.length === 2 && p.every(isNum)),
  halfCm: isNum,
  shooter: (v) => v === null || isPoint(v),
  target: (v) => v === null || isPoint(v),
  meteoTime: (v) => v === null || isNum(v),
  fields: strMembers,
  tgt: isStr,
  lastPlace: (v) => isRec(v) && isStr(own(v, 'place')) && (own(v, 'loc') === null || isPoint(own(v, 'loc'))),
  retPhotoOn: (v) => typeof v === 'boolean',
  retSafe: (v) => v === 0 || v === 1,
  setupsOpen: (v) => typeof v === 'boolean',
  lastOptic: (v) => v === null || isStr(v),
  lastZero: isStr,
  shooterManual: (v) => typeof v === 'boolean',
  los: isRec,
};

// ---- reading the lists of a state -------------------------------------------------

/** The list of a category as this state holds it (custom entries and pictures flattened with their tag). */
export function bkList(s: Rec, id: CatId): Rec[] {
  const arr = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);
  switch (id) {
    case 'setups':
      return arr(own(s, 'setups')).slice();
    case 'log':
      return arr(own(s, 'log')).slice();
    case 'tables':
      return arr(own(s, 'tables')).slice();
    case 'targets':
      return arr(own(s, 'customTargets')).slice();
    case 'custom': {
      const out: Rec[] = [];
      const c = own(s, 'custom');
      for (const k of KINDS) {
        for (const e of arr(own(c, k))) {
          if (!isRec(e)) continue;
          const r: Rec = { _k: k };
          for (const f of Object.keys(e)) if (f !== '_k') put(r, f, e[f]);
          out.push(r);
        }
      }
      return out;
    }
    case 'photos': {
      const out: Rec[] = [];
      const m = own(s, 'retPhoto');
      if (!isRec(m)) return out;
      for (const k of Object.keys(m)) {
        const p = m[k];
        if (!isRec(p)) continue;
        const r: Rec = { _s: k };
        for (const f of Object.keys(p)) if (f !== '_s') put(r, f, p[f]);
        out.push(r);
      }
      return out;
    }
  }
}

/** The state part: every top-level field except the category lists and the device's own "bk" fields. */
export function bkState(s: Rec): Rec {
  const out: Rec = {};
  for (const k of Object.keys(s)) if (!LIST_KEYS.has(k) && !k.startsWith('bk')) put(out, k, s[k]);
  return out;
}

// ---- sizes and names ---------------------------------------------------------------

function sizeText(n: number): string {
  return n > 1_000_000
    ? `${(n / 1_048_576).toFixed(1).replace('.', ',')} Mo`
    : `${Math.max(1, Math.round(n / 1024))} Ko`;
}

/** Size of a value's JSON text, as shown to the user. */
export function bkSize(v: unknown): string {
  let n: number;
  try {
    n = JSON.stringify(v)?.length ?? 0;
  } catch {
    n = 0;
  }
  return sizeText(n);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "vireko-", the device part and "-", the UTC date, "-", local hours "h" minutes, ".json". */
export function bkFileName(device: string, now: Date): string {
  const part = device
    .replace(/[^A-Za-z0-9_\-\u00C0-\u00FF]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
  const date = now.toISOString().slice(0, 10);
  return `vireko-${part ? part + '-' : ''}${date}-${two(now.getHours())}h${two(now.getMinutes())}.json`;
}

/** Which rows are ticked when the export list is first shown. */
export function bkDefaultChecks(s: Rec): Record<Choice, boolean> {
  const out = { state: true } as Record<Choice, boolean>;
  for (const c of BK_CATS) out[c.id] = true;
  if (bkList(s, 'photos').length >= PHOTOS_HEAVY) out.photos = false;
  return out;
}

/**
 * A phone that holds nothing of its user (no setup, no journal session, no own entry): a backup
 * brought there is a restore, its equipment and settings in use come with it unless unticked.
 */
export function bkEmptyPhone(s: Rec): boolean {
  return (['setups', 'log', 'custom'] as const).every((id) => bkList(s, id).length === 0);
}

interface ExportFile {
  name: string;
  text: string;
}

/** The backup file of the chosen parts; null when nothing is chosen. */
export function bkExportFile(s: Rec, chosen: ReadonlySet<Choice>, now: Date): ExportFile | null {
  if (chosen.size === 0) return null;
  const data: Rec = {};
  for (const c of BK_CATS) if (chosen.has(c.id)) data[c.id] = bkList(s, c.id);
  if (chosen.has('state')) data.state = bkState(s);
  const dev = own(s, 'bkDev');
  const device = isStr(dev) ? dev : '';
  const file = {
    app: BK_APP,
    format: BK_FORMAT,
    version: BK_VERSION,
    exportedAt: now.toISOString(),
    device,
    data,
  };
  return { name: bkFileName(device, now), text: JSON.stringify(file) };
}

// ---- opening a file ---------------------------------------------------------------

/** A backup file as read back: only what passed the checks. */
export interface Backup {
  /** The file's version as display text, "?" when missing. */
  version: string;
  /** The export time as written, "" when missing. */
  exportedAt: string;
  device: string;
  /** The lists of the categories whose value is a list, damaged elements left out. */
  lists: Partial<Record<CatId, Rec[]>>;
  /** The state part, without list and device fields, or null. */
  state: Rec | null;
  /** Known state fields of the wrong type: the local value stays. */
  stateBad: string[];
  /** Damaged elements and fields left out. */
  skipped: number;
  /** Size text of the whole backup. */
  size: string;
}

type Opened = { ok: true; bk: Backup } | { ok: false; msg: string };

function notBackupMsg(name: string): string {
  return `« ${name || 'fichier'} » n'est pas une sauvegarde Vireko.`;
}

/** Collapses elements that share a key into the last of them, at the place of the first. */
function collapse(id: CatId, list: readonly Rec[]): Rec[] {
  const out: Rec[] = [];
  const at = new Map<string, number>();
  for (const e of list) {
    const k = bkKey(id, e);
    if (k === null) {
      out.push(e);
      continue;
    }
    const i = at.get(k);
    if (i === undefined) {
      at.set(k, out.length);
      out.push(e);
    } else out[i] = e;
  }
  return out;
}

function readList(id: CatId, raw: unknown[]): { list: Rec[]; skipped: number } {
  const ok: Rec[] = [];
  let skipped = 0;
  for (const e of raw) {
    const c = clean(e);
    if (isRec(c) && SHAPE[id](c)) ok.push(c);
    else skipped++;
  }
  const list = collapse(id, ok);
  return { list, skipped: skipped + ok.length - list.length };
}

function readState(raw: Rec): { state: Rec; bad: string[]; skipped: number } {
  const state: Rec = {};
  const bad: string[] = [];
  let skipped = 0;
  for (const k of Object.keys(raw)) {
    // Lists and the device's own fields never come from the state part.
    if (BAD_KEYS.has(k) || LIST_KEYS.has(k) || k.startsWith('bk')) continue;
    const v = clean(raw[k]);
    const check = Object.hasOwn(STATE_SHAPE, k) ? STATE_SHAPE[k] : null;
    if (v === DAMAGED || (check && !check(v))) {
      bad.push(k);
      skipped++;
      continue;
    }
    put(state, k, v);
  }
  return { state, bad, skipped };
}

/** Opens a backup text: the checked backup, or the refusal message. Never throws. */
export function bkOpen(text: unknown, name: string): Opened {
  const refuse: Opened = { ok: false, msg: notBackupMsg(name) };
  if (typeof text !== 'string') return refuse;
  try {
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      return refuse;
    }
    if (!isRec(v) || own(v, 'app') !== BK_APP) return refuse;
    const data = own(v, 'data');
    if (!isRec(data)) return refuse;
    const lists: Partial<Record<CatId, Rec[]>> = {};
    let skipped = 0;
    for (const c of BK_CATS) {
      const raw = own(data, c.id);
      if (!Array.isArray(raw)) continue;
      const r = readList(c.id, raw);
      lists[c.id] = r.list;
      skipped += r.skipped;
    }
    let state: Rec | null = null;
    let stateBad: string[] = [];
    const rawState = own(data, 'state');
    if (isRec(rawState)) {
      const r = readState(rawState);
      state = r.state;
      stateBad = r.bad;
      skipped += r.skipped;
    }
    const ver = own(v, 'version');
    const dev = own(v, 'device');
    const at = own(v, 'exportedAt');
    const bk: Backup = {
      version: isStr(ver) ? ver : isNum(ver) ? String(ver) : '?',
      exportedAt: isStr(at) ? at : '',
      device: isStr(dev) ? dev.trim() : '',
      lists,
      state,
      stateBad,
      skipped,
      size: '',
    };
    // The file is the backup's JSON text: its length is the size.
    bk.size = sizeText(text.length);
    return { ok: true, bk };
  } catch {
    // Nothing in a file may stop the application: whatever slipped through is a refusal.
    return refuse;
  }
}

/** The backup's list for a category, when the file held one. */
export function bkSrc(bk: Backup, id: CatId): Rec[] | undefined {
  return Object.hasOwn(bk.lists, id) ? bk.lists[id] : undefined;
}

// ---- writing, merging, planning -----------------------------------------------------

interface MergeCounts {
  add: number;
  upd: number;
  same: number;
  kept: number;
  del: number;
  /** Local elements that shared their identity with another local one: kept under a new one. */
  dup: number;
}

const zeroCounts = (): MergeCounts => ({ add: 0, upd: 0, same: 0, kept: 0, del: 0, dup: 0 });

/** The field a renamed duplicate gets its new identity in. */
function identityField(id: CatId): string {
  return id === 'log' ? 'id' : id === 'custom' ? 'model' : id === 'photos' ? '_s' : 'name';
}

/**
 * The local list with every element kept: one that shares its identity with an earlier
 * one gets a new one (a new session id; "name (2)", a model "… (2)"), unused both here
 * and in the backup's list. Returns the list and how many were renamed.
 */
function keepLocal(id: CatId, list: readonly Rec[], theirs: readonly Rec[]): { list: Rec[]; dup: number } {
  const taken = new Set<string>();
  for (const e of [...list, ...theirs]) {
    const k = bkKey(id, e);
    if (k !== null) taken.add(k);
  }
  const seen = new Set<string>();
  let dup = 0;
  const out = list.map((e) => {
    const k = bkKey(id, e);
    if (k === null || !seen.has(k)) {
      if (k !== null) seen.add(k);
      return e;
    }
    const field = identityField(id);
    const old = String(own(e, field));
    let next: Rec;
    let nk: string;
    let n = 1;
    do {
      n++;
      const v = id === 'log' ? freeId(old, taken) : `${old} (${n})`;
      next = {};
      for (const f of Object.keys(e)) put(next, f, f === field ? v : e[f]);
      nk = bkKey(id, next) ?? '';
    } while (taken.has(nk));
    taken.add(nk);
    seen.add(nk);
    dup++;
    return next;
  });
  return { list: out, dup };
}

/** Writes the list of a category into the state. */
function bkPut(s: Rec, id: CatId, list: readonly Rec[]): void {
  switch (id) {
    case 'setups':
    case 'log':
    case 'tables':
      s[id] = list.slice();
      return;
    case 'targets':
      s.customTargets = list.slice();
      return;
    case 'custom': {
      const c: Record<(typeof KINDS)[number], Rec[]> = { weapon: [], scope: [], ammo: [] };
      for (const e of list) {
        const k = own(e, '_k');
        if (k === 'weapon' || k === 'scope' || k === 'ammo') c[k].push(without(e, '_k'));
      }
      s.custom = c;
      return;
    }
    case 'photos': {
      const m: Rec = {};
      for (const e of list) {
        const k = own(e, '_s');
        if (isStr(k) && !BAD_KEYS.has(k)) put(m, k, without(e, '_s'));
      }
      s.retPhoto = m;
      return;
    }
  }
}

/** JSON form of a leaf, for values JSON writes differently from how they compare. */
function leaf(v: unknown): unknown {
  return typeof v === 'number' && !Number.isFinite(v) ? null : v;
}

/**
 * True when both values have the same JSON text (same fields in the same order, same values),
 * found without writing the texts out: a picture weighs up to a megabyte.
 */
export function sameJson(a: unknown, b: unknown, depth = 0): boolean {
  if (a === b) return true;
  if (depth > MAX_DEPTH) return JSON.stringify(a) === JSON.stringify(b);
  const oa = a !== null && typeof a === 'object';
  const ob = b !== null && typeof b === 'object';
  if (!oa || !ob) return !oa && !ob && leaf(a) === leaf(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      // JSON writes a missing element or a function as null.
      const x = a[i] === undefined || typeof a[i] === 'function' ? null : a[i];
      const y = b[i] === undefined || typeof b[i] === 'function' ? null : b[i];
      if (!sameJson(x, y, depth + 1)) return false;
    }
    return true;
  }
  const written = (o: object): string[] =>
    Object.keys(o).filter((k) => {
      const v = (o as Rec)[k];
      return v !== undefined && typeof v !== 'function' && typeof v !== 'symbol';
    });
  const ka = written(a);
  const kb = written(b);
  if (ka.length !== kb.length) return false;
  for (let i = 0; i < ka.length; i++) {
    if (ka[i] !== kb[i]) return false;
    if (!sameJson((a as Rec)[ka[i]], (b as Rec)[kb[i]], depth + 1)) return false;
  }
  return true;
}

const collator = new Intl.Collator('fr');
const dateOf = (e: Rec): string => {
  const d = own(e, 'date');
  return isStr(d) ? d : '';
};
const tsOf = (e: Rec): number => {
  const t = own(e, 'ts');
  return isNum(t) ? t : 0;
};

export type Mode = 'merge' | 'replace';

/** Combines category `id` of the backup into the state `s`; returns what happened per element. */
function bkMerge(s: Rec, bk: Backup, id: CatId, mode: Mode, theirsWin: boolean): MergeCounts {
  const c = zeroCounts();
  const theirs = bkSrc(bk, id);
  if (!theirs) return c;
  // Local elements sharing an identity are all kept: the later ones under a new one.
  const kept = keepLocal(id, bkList(s, id), theirs);
  const local = kept.list;
  const at = new Map<string, number>();
  local.forEach((e, i) => {
    const k = bkKey(id, e);
    if (k !== null) at.set(k, i);
  });

  if (mode === 'replace') {
    const keep = new Set<string>();
    for (const t of theirs) {
      const k = bkKey(id, t) as string;
      keep.add(k);
      const i = at.get(k);
      if (i === undefined) c.add++;
      else if (sameJson(local[i], t)) c.same++;
      else c.upd++;
    }
    for (const e of local) {
      const k = bkKey(id, e);
      if (k === null || !keep.has(k)) c.del++;
    }
    bkPut(s, id, theirs);
    return c;
  }

  c.dup = kept.dup;
  const added: Rec[] = [];
  for (const t of theirs) {
    const k = bkKey(id, t) as string;
    const i = at.get(k);
    if (i === undefined) {
      added.push(t);
      c.add++;
      continue;
    }
    const mine = local[i];
    if (sameJson(mine, t)) {
      c.same++;
      continue;
    }
    // Setups saved on both phones: the later save wins, whatever the user's choice.
    const win = id === 'setups' && tsOf(mine) && tsOf(t) ? tsOf(t) > tsOf(mine) : theirsWin;
    if (win) {
      local[i] = t;
      c.upd++;
    } else c.kept++;
  }
  let out = local.concat(added);
  if (id === 'log') out = out.sort((a, b) => collator.compare(dateOf(a), dateOf(b)));
  bkPut(s, id, out);
  return c;
}

interface Choices {
  mode?: Mode;
  win?: 'theirs' | 'mine';
  /** Ticked parts; a category absent here is not imported. */
  on: Partial<Record<Choice, boolean>>;
}

interface Plan {
  state: Rec;
  counts: Partial<Record<CatId, MergeCounts>>;
  mode: Mode;
  /** The state part was taken. */
  stateTaken: boolean;
}

/** A copy of the state whose lists are new lists; their elements are shared and never changed here. */
function planCopy(s: Rec): Rec {
  const out: Rec = {};
  for (const k of Object.keys(s)) {
    const v = s[k];
    if (k === 'custom' && isRec(v)) {
      const c: Rec = {};
      for (const kind of Object.keys(v)) {
        put(c, kind, Array.isArray(v[kind]) ? (v[kind] as unknown[]).slice() : copy(v[kind]));
      }
      put(out, k, c);
    } else if (k === 'retPhoto' && isRec(v)) put(out, k, { ...v });
    else if (LIST_KEYS.has(k) && Array.isArray(v)) put(out, k, v.slice());
    else put(out, k, copy(v));
  }
  return out;
}

/**
 * The new state built on a copy of `s` from the chosen parts of the backup; neither `s` nor
 * the backup is changed. List elements (pictures can weigh a megabyte each) are shared with
 * them rather than copied: nothing here changes an element, and the result is written out whole.
 */
export function bkPlan(s: Rec, bk: Backup, ch: Choices): Plan {
  const mode: Mode = ch.mode === 'replace' ? 'replace' : 'merge';
  const theirsWin = ch.win !== 'mine';
  let next = planCopy(s);
  const counts: Partial<Record<CatId, MergeCounts>> = {};
  for (const c of BK_CATS) if (ch.on[c.id]) counts[c.id] = bkMerge(next, bk, c.id, mode, theirsWin);
  const stateTaken = !!ch.on.state && bk.state !== null;
  if (stateTaken && bk.state) {
    const kept: Rec = {};
    for (const k of Object.keys(next)) {
      if (LIST_KEYS.has(k) || k.startsWith('bk') || bk.stateBad.includes(k)) put(kept, k, next[k]);
    }
    next = copy(bk.state);
    for (const k of Object.keys(kept)) put(next, k, kept[k]);
  }
  return { state: next, counts, mode, stateTaken };
}

// ---- preview texts -----------------------------------------------------------------

/** `when` is the export time in French form, "" when the file gives none that can be read. */
export function bkHeading(device: string, when: string): string {
  return `📥 Sauvegarde ${device ? `de « ${device} » ` : ''}${when ? `du ${when}` : '(date inconnue)'}`;
}

export function bkInfo(bk: Backup): string {
  return `Version ${bk.version} · ${bk.size}`;
}

/** One piece of a summary line; `warn` ones are shown in the warning style. */
export interface Piece {
  t: string;
  warn?: boolean;
}

function countPieces(c: MergeCounts): Piece[] {
  const parts: Piece[] = [];
  if (c.add) parts.push({ t: `${c.add} nouveau(x)` });
  if (c.upd) parts.push({ t: `${c.upd} mis à jour` });
  if (c.kept) parts.push({ t: `${c.kept} gardé(s) tel(s) quel(s)` });
  if (c.del) parts.push({ t: `${c.del} supprimé(s)`, warn: true });
  if (c.same) parts.push({ t: `${c.same} déjà identique(s)` });
  if (c.dup) parts.push({ t: `${c.dup} doublon(s) de ce téléphone gardé(s) sous un autre nom` });
  if (!parts.length) return [{ t: 'rien' }];
  const out: Piece[] = [];
  parts.forEach((p, i) => {
    if (i) out.push({ t: ', ' });
    out.push(p);
  });
  return out;
}

/** The whole text of a count line, as read on screen. */
export function countsText(c: MergeCounts): string {
  return countPieces(c)
    .map((p) => p.t)
    .join('');
}

/** Summary lines of a plan, one per ticked category, then the state line. */
export function planLines(p: Plan): Piece[][] {
  const lines: Piece[][] = [];
  for (const c of BK_CATS) {
    const n = p.counts[c.id];
    if (n) lines.push([{ t: `${c.label} : ` }, ...countPieces(n)]);
  }
  if (p.stateTaken) lines.push([{ t: `${STATE_LABEL} remplacés` }]);
  return lines;
}

export function skippedText(n: number): string {
  return n ? `${n} élément(s) endommagé(s) ignoré(s).` : '';
}

// ---- the undo of an import ------------------------------------------------------------

/**
 * What an import changed, to tell it apart at the undo from what was done since: for each
 * element and each field it added, changed or removed, a digest of its value right after
 * the import (null when the import removed it).
 */
export interface ImportTrace {
  lists: Partial<Record<CatId, Record<string, string | null>>>;
  /** Top-level fields other than the lists and the device's own; `fields` (the inputs) input by input. */
  state: Record<string, string | null>;
  inputs: Record<string, string | null>;
}

/** A short digest of a value's JSON text (53-bit, base 36). */
function digest(v: unknown): string {
  const t = JSON.stringify(v) ?? '';
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The digest of an element as the undo compares it. A picture is compared without its bytes:
 * after the restart they move to the photo store and the record then holds a reference.
 */
function elementDigest(id: CatId, e: Rec): string {
  return digest(id === 'photos' ? without(e, 'img') : e);
}

function byKey(id: CatId, list: readonly Rec[]): Map<string, Rec> {
  const m = new Map<string, Rec>();
  for (const e of list) {
    const k = bkKey(id, e);
    if (k !== null && !m.has(k)) m.set(k, e);
  }
  return m;
}

/** Plain fields of a state the undo follows: neither lists nor the device's own "bk" fields. */
function plainKeys(...ss: Rec[]): string[] {
  const out = new Set<string>();
  for (const s of ss) {
    for (const k of Object.keys(s)) if (!LIST_KEYS.has(k) && !k.startsWith('bk')) out.add(k);
  }
  return [...out];
}

/** What the import that turns `before` into `after` changes. */
export function bkTrace(before: Rec, after: Rec): ImportTrace {
  const trace: ImportTrace = { lists: {}, state: {}, inputs: {} };
  for (const c of BK_CATS) {
    const b = byKey(c.id, bkList(before, c.id));
    const a = byKey(c.id, bkList(after, c.id));
    const t: Record<string, string | null> = {};
    for (const k of new Set([...b.keys(), ...a.keys()])) {
      const x = b.get(k);
      const y = a.get(k);
      // A name from a file may be "__proto__": every member is set as plain data.
      if (y === undefined) put(t, k, null);
      else if (x === undefined || elementDigest(c.id, x) !== elementDigest(c.id, y)) {
        put(t, k, elementDigest(c.id, y));
      }
    }
    if (Object.keys(t).length) trace.lists[c.id] = t;
  }
  for (const k of plainKeys(before, after)) {
    const x = own(before, k);
    const y = own(after, k);
    if (k === 'fields' && isRec(x) && isRec(y)) {
      for (const f of new Set([...Object.keys(x), ...Object.keys(y)])) {
        const fx = own(x, f);
        const fy = own(y, f);
        if (digest(fx) !== digest(fy)) put(trace.inputs, f, fy === undefined ? null : digest(fy));
      }
    } else if (digest(x) !== digest(y)) put(trace.state, k, y === undefined ? null : digest(y));
  }
  return trace;
}

/** A trace read back from storage: its shape checked, null when damaged. */
export function readTrace(v: unknown): ImportTrace | null {
  const digests = (r: unknown): r is Record<string, string | null> =>
    isRec(r) && Object.values(r).every((x) => x === null || isStr(x));
  const state = own(v, 'state');
  const inputs = own(v, 'inputs');
  const lists = own(v, 'lists');
  if (!digests(state) || !digests(inputs) || !isRec(lists)) return null;
  const out: ImportTrace = { lists: {}, state, inputs };
  for (const c of BK_CATS) {
    const t = own(lists, c.id);
    if (t === undefined) continue;
    if (!digests(t)) return null;
    out.lists[c.id] = t;
  }
  return out;
}

/** Elements recorded or changed since `before`, per category: what a plain restore of it would lose. */
export function bkUndoLoss(cur: Rec, before: Rec): Partial<Record<CatId, number>> {
  const out: Partial<Record<CatId, number>> = {};
  for (const c of BK_CATS) {
    // Elements compared whole but for their identity (a duplicate kept under a new name by a
    // merge is back as it was), as many times as each is there.
    const dg = (e: Rec): string => elementDigest(c.id, without(e, identityField(c.id)));
    const b = new Map<string, number>();
    for (const e of bkList(before, c.id)) {
      const d = dg(e);
      b.set(d, (b.get(d) ?? 0) + 1);
    }
    let n = 0;
    for (const e of bkList(cur, c.id)) {
      const d = dg(e);
      const left = b.get(d) ?? 0;
      if (left > 0) b.set(d, left - 1);
      else n++;
    }
    if (n) out[c.id] = n;
  }
  return out;
}

const LOSS_WORDS: Readonly<Record<CatId, string>> = {
  log: 'séance(s)',
  setups: 'setup(s)',
  custom: 'entrée(s) du catalogue perso',
  tables: 'table(s)',
  targets: 'cible(s)',
  photos: 'photo(s) de réticule',
};

/** The armed undo button when later work cannot be told apart from the import's. */
export function undoLossText(loss: Partial<Record<CatId, number>>): string | null {
  const parts = BK_CATS.filter((c) => loss[c.id]).map((c) => `${loss[c.id]} ${LOSS_WORDS[c.id]}`);
  if (!parts.length) return null;
  return `Toucher encore : ${parts.join(', ')} ajouté(s) par l'import ou depuis seront perdu(s)`;
}

interface Undone {
  state: Rec;
  /** Elements and fields done since the import, kept. */
  kept: number;
}

/**
 * The undo of an import: the current state without what the import brought, with what
 * was added or changed since. An element or field the import changed goes back to its
 * value from before the import only when it is still as the import left it.
 */
export function bkUndo(cur: Rec, before: Rec, trace: ImportTrace): Undone {
  const next = planCopy(cur);
  let kept = 0;
  for (const c of BK_CATS) {
    const t = trace.lists[c.id];
    if (!t) continue;
    const was = byKey(c.id, bkList(before, c.id));
    // Local duplicates the merge kept under a new identity: the element as it was, by its content.
    const dups = new Map<string, Rec[]>();
    const firsts = new Set<string>();
    for (const e of bkList(before, c.id)) {
      const k = bkKey(c.id, e);
      if (k === null) continue;
      if (!firsts.has(k)) {
        firsts.add(k);
        continue;
      }
      const d = digest(without(e, identityField(c.id)));
      dups.set(d, [...(dups.get(d) ?? []), e]);
    }
    const here = new Set<string>();
    const out: Rec[] = [];
    for (const e of bkList(cur, c.id)) {
      const k = bkKey(c.id, e);
      if (k !== null) here.add(k);
      if (k === null || !Object.hasOwn(t, k)) {
        out.push(e);
        continue;
      }
      const h = t[k];
      if (h !== null && elementDigest(c.id, e) === h) {
        // As the import left it: back to what it was, or gone when the import brought it.
        const old = was.get(k) ?? dups.get(digest(without(e, identityField(c.id))))?.shift();
        if (old) out.push(old);
      } else {
        out.push(e);
        kept++;
      }
    }
    // Removed by the import (a replace) and not made again since: back.
    for (const k of Object.keys(t)) {
      const old = was.get(k);
      if (t[k] === null && !here.has(k) && old) out.push(old);
    }
    bkPut(next, c.id, c.id === 'log' ? out.sort((a, b) => collator.compare(dateOf(a), dateOf(b))) : out);
    // A list the import created, left empty: absent again, as it was.
    const field = BK_LISTKEYS[BK_CATS.indexOf(c)];
    if (!out.length && own(before, field) === undefined) delete next[field];
  }
  const back = (rec: Rec, from: Rec, k: string, h: string | null): void => {
    const v = own(rec, k);
    const asLeft = h === null ? v === undefined : v !== undefined && digest(v) === h;
    if (!asLeft) {
      kept++;
      return;
    }
    const old = own(from, k);
    if (old === undefined) delete rec[k];
    else put(rec, k, copy(old));
  };
  for (const k of Object.keys(trace.state)) back(next, before, k, trace.state[k]);
  const inputs = Object.keys(trace.inputs);
  if (inputs.length) {
    const f: Rec = isRec(own(next, 'fields')) ? { ...(own(next, 'fields') as Rec) } : {};
    const bf = own(before, 'fields');
    for (const k of inputs) back(f, isRec(bf) ? bf : {}, k, trace.inputs[k]);
    put(next, 'fields', f);
  }
  return { state: next, kept };
}
