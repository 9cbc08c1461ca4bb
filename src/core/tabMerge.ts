// Three-way merge of two tabs' states: `base` is the stored state this tab last read or
// wrote, `ours` this tab's state now, `theirs` the state another tab has stored since.
// Lists are merged element by element on their identity (sessions by id, setups, tables
// and targets by name, own entries by brand and model, pictures by scope key), so that
// what either tab added, changed or deleted survives; other fields are taken from the
// side that changed them. Pure: records in, records out; only own keys are read.

export type Rec = Record<string, unknown>;

type KeyOf = (e: unknown) => string | null;

function isRec(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function own(o: unknown, k: string): unknown {
  return isRec(o) && Object.hasOwn(o, k) ? o[k] : undefined;
}

/** Sets a field as a plain own data property, whatever its name ("__proto__" included). */
function put(o: Rec, k: string, v: unknown): void {
  Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
}

function same(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

const textKey =
  (field: string): KeyOf =>
  (e) => {
    const v = own(e, field);
    return typeof v === 'string' ? v : null;
  };

const entryKey: KeyOf = (e) => {
  const b = own(e, 'brand');
  const m = own(e, 'model');
  return typeof b === 'string' && typeof m === 'string' ? `${b}|${m}` : null;
};

/** Lists merged by identity, and how an element of each is known. */
const LISTS: Readonly<Record<string, KeyOf>> = {
  setups: textKey('name'),
  log: textKey('id'),
  tables: textKey('name'),
  customTargets: textKey('name'),
};

/** Records merged member by member (`custom` holds one list per kind). */
const MAPS: ReadonlySet<string> = new Set(['fields', 'retPhoto', 'custom']);

function tsOf(e: unknown): number {
  const t = own(e, 'ts');
  return typeof t === 'number' && Number.isFinite(t) ? t : 0;
}

/** A session id not yet used: its creation time in base 36, moved on by a millisecond while taken. */
export function freeId(id: string, taken: ReadonlySet<string>): string {
  const n = /^[0-9a-z]+$/.test(id) ? parseInt(id, 36) : NaN;
  if (Number.isSafeInteger(n)) {
    let t = n + 1;
    while (taken.has(t.toString(36))) t++;
    return t.toString(36);
  }
  let i = 2;
  while (taken.has(`${id}-${i}`)) i++;
  return `${id}-${i}`;
}

function index(list: unknown, key: KeyOf): Map<string, unknown> {
  const m = new Map<string, unknown>();
  if (Array.isArray(list)) {
    for (const e of list) {
      const k = key(e);
      if (k !== null && !m.has(k)) m.set(k, e);
    }
  }
  return m;
}

/** What one merge did, for the message shown. */
interface MergeNote {
  /** Sessions recorded in both tabs under one id: ours took a new one. */
  renamed: number;
  /** The last state both tabs had is not known: lists are joined, other fields taken from theirs. */
  unknown: boolean;
}

function mergeList(
  name: string,
  base: unknown,
  ours: unknown,
  theirs: unknown,
  key: KeyOf,
  note: MergeNote,
): unknown {
  if (!note.unknown && same(ours, base)) return theirs;
  if (same(theirs, base) || !Array.isArray(theirs)) return ours;
  if (!Array.isArray(ours)) return theirs;
  const b = index(base, key);
  const o = index(ours, key);
  const out: unknown[] = [];
  const seen = new Set<string>();
  const taken = new Set<string>([...index(theirs, key).keys(), ...o.keys()]);
  const later: unknown[] = [];
  for (const t of theirs) {
    const k = key(t);
    if (k === null) {
      out.push(t);
      continue;
    }
    if (seen.has(k)) continue;
    seen.add(k);
    const be = b.get(k);
    if (!o.has(k)) {
      // Absent here: deleted here (kept only when the other tab changed it since), or new there.
      if (be === undefined || !same(t, be)) out.push(t);
      continue;
    }
    const oe = o.get(k);
    if (same(oe, t) || (be !== undefined && same(oe, be))) out.push(t);
    else if (be !== undefined && same(t, be)) out.push(oe);
    else if (name === 'log' && be === undefined) {
      // Two sessions recorded at the same millisecond in two tabs: both stay.
      out.push(t);
      const id = freeId(k, taken);
      taken.add(id);
      const copy: Rec = {};
      for (const f of Object.keys(oe as Rec)) put(copy, f, f === 'id' ? id : (oe as Rec)[f]);
      later.push(copy);
      note.renamed++;
    } else if (name === 'setups' && tsOf(t) !== tsOf(oe)) out.push(tsOf(t) > tsOf(oe) ? t : oe);
    else out.push(note.unknown ? t : oe);
  }
  for (const e of ours) {
    const k = key(e);
    if (k === null) {
      if (!theirs.some((t) => same(t, e))) out.push(e);
      continue;
    }
    if (seen.has(k)) continue;
    seen.add(k);
    // Not there: new here, or deleted there (kept only when changed here since).
    const be = b.get(k);
    if (be === undefined || !same(e, be)) out.push(e);
  }
  return out.concat(later);
}

function mergeField(name: string, base: unknown, ours: unknown, theirs: unknown, note: MergeNote): unknown {
  if (Object.hasOwn(LISTS, name)) return mergeList(name, base, ours, theirs, LISTS[name], note);
  if (MAPS.has(name) && isRec(ours) && isRec(theirs)) {
    if (!note.unknown && same(ours, base)) return theirs;
    if (!note.unknown && same(theirs, base)) return ours;
    const out: Rec = {};
    const b = isRec(base) ? base : {};
    for (const k of new Set([...Object.keys(theirs), ...Object.keys(ours)])) {
      const v =
        name === 'custom'
          ? mergeList(k, own(b, k), own(ours, k), own(theirs, k), entryKey, note)
          : pick(own(b, k), own(ours, k), own(theirs, k), note);
      if (v !== undefined) put(out, k, v);
    }
    return out;
  }
  return pick(base, ours, theirs, note);
}

/** A plain field: the other tab's value, unless this tab changed it since. */
function pick(base: unknown, ours: unknown, theirs: unknown, note: MergeNote): unknown {
  return note.unknown || same(ours, base) ? theirs : ours;
}

interface TabMerge {
  state: Rec;
  /** The merged state differs from the other tab's: it must be written. */
  write: boolean;
  /** The other tab brought something this one did not hold. */
  taken: boolean;
  note: MergeNote;
}

/**
 * Merges another tab's stored state with this tab's. `base` is null when the last state
 * both had is not known: then nothing of either list is lost (deleted elements may come
 * back) and the other fields are the other tab's. Fields named in `skip` are theirs.
 */
export function mergeTabs(base: Rec | null, ours: Rec, theirs: Rec, skip: readonly string[] = []): TabMerge {
  const note: MergeNote = { renamed: 0, unknown: base === null };
  const state: Rec = {};
  let write = false;
  let taken = false;
  const names = [...Object.keys(theirs), ...Object.keys(ours).filter((k) => !Object.hasOwn(theirs, k))];
  for (const k of names) {
    const o = own(ours, k);
    const t = own(theirs, k);
    if (skip.includes(k)) {
      if (t !== undefined) put(state, k, t);
      continue;
    }
    const v =
      note.unknown && !Object.hasOwn(theirs, k) && !Object.hasOwn(LISTS, k) && !MAPS.has(k)
        ? o
        : mergeField(k, own(base ?? {}, k), o, t, note);
    if (v !== undefined) put(state, k, v);
    if (!same(v, t)) write = true;
    if (!same(v, o)) taken = true;
  }
  return { state, write, taken, note };
}
