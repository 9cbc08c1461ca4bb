// Persistence of S under "vireko2". Changes are written once per frame, after it is drawn
// (however many keystrokes it saw), at once in a hidden page, and before the page goes or
// anything reads the stored text or the outcome of the writes. The reticle pictures' bytes
// live in their own store (photoStore.ts); a failed save is told by a lasting warning; an
// unreadable record is kept aside before the defaults take its place; a write made by
// another tab is merged instead of being overwritten.
import { currentIO } from './ioView';
import { inlinePhotos, loadPhotos, storedPhotos } from './photoStore';
import {
  collectFields,
  defaults,
  mergeStored,
  parseStored,
  parseStoredCounted,
  refillFields,
  S,
} from './state';
import { ASIDE_DATE_KEY, ASIDE_KEY, STATE_LOCK, STORE_KEY } from './keys';
import { storeOk, storeProblem, type StoreProblem } from './storeWarnView';
import { mergeTabs } from './tabMerge';
import { toast } from './toastView';
import { hook } from './hooks';

export const PERSIST_MSG = {
  unreadable:
    "Les données enregistrées étaient illisibles : l'application repart des réglages par défaut. Une copie est gardée à part sur ce téléphone.",
  partial:
    "Une partie des données enregistrées était illisible et reprend ses valeurs par défaut. Une copie de l'original est gardée à part sur ce téléphone.",
  otherTab: 'Réglages modifiés dans un autre onglet : repris ici.',
} as const;

export const persistHooks = {
  /** Steps run after the state was reloaded from another tab's write: repairs, then the equipment cycle. */
  reloaded: hook('reload'),
  /** The writes' problem changed (none, memory full, no storage…): what says "enregistré" is redrawn. */
  outcome: hook('saveOutcome'),
};

/** The text under STORE_KEY as this tab last read or wrote it. */
let known: string | null = null;

/**
 * Every stored text carries the revisions it descends from, newest first (a device-only
 * field, never exported): a tab that reads another's text finds in it the last state
 * both had, the base of the merge. The texts of the last revisions seen are kept here.
 */
const REVS = 'bkRevs';
const REV_CHAIN = 32;
const SEEN_MAX = 8;
const seen = new Map<string, string>();
let knownRevs: string[] = [];
/** The JSON of the state this tab last wrote, without its revisions (null when the text came from elsewhere). */
let knownBody: string | null = null;

/** The JSON of S as stored, pictures kept inline where `inline` says, without the revisions. */
function bodyOf(inline: (url: string) => boolean): string {
  const st: Record<string, unknown> = { ...S, retPhoto: storedPhotos(S.retPhoto, inline) };
  delete st[REVS];
  return JSON.stringify(st);
}

/** The stored text: the state's JSON with its revisions as the last member. */
function withRevs(body: string, revs: readonly string[]): string {
  const r = `"${REVS}":${JSON.stringify(revs)}`;
  return body === '{}' ? `{${r}}` : `${body.slice(0, -1)},${r}}`;
}

function revsOf(v: unknown): string[] {
  const r = isRecord(v) && Object.hasOwn(v, REVS) ? v[REVS] : null;
  return Array.isArray(r) ? r.filter((x): x is string => typeof x === 'string').slice(0, REV_CHAIN) : [];
}

/** The text now stored, as read or written by this tab, and its revisions (parsed when not given). */
function setKnown(text: string | null, revs?: string[]): void {
  known = text;
  knownBody = null;
  knownRevs = revs ?? (text === null ? [] : revsOf(parseStored(text)));
  if (text !== null && knownRevs.length) {
    seen.delete(knownRevs[0]);
    seen.set(knownRevs[0], text);
    while (seen.size > SEEN_MAX) seen.delete(seen.keys().next().value as string);
  }
}

function newRev(): string {
  return (Date.now() % 1e9).toString(36) + Math.random().toString(36).slice(2, 8);
}

/**
 * The state another tab's text was built from, as this tab knew it: the newest of its
 * revisions this tab has seen. None when the two share nothing this tab still holds.
 */
function baseOf(theirs: Record<string, unknown>): Record<string, unknown> | null {
  const revs = revsOf(theirs);
  if (!revs.length) {
    // A text without revisions (an older version, or a hand copy): the last one known here.
    const b = parseStored(known);
    return isRecord(b) ? b : {};
  }
  for (const r of revs) {
    const t = seen.get(r);
    if (t === undefined) continue;
    const b = parseStored(t);
    if (isRecord(b)) return b;
  }
  return null;
}
/** Pictures held inline by the last text written. */
let inlineKept = new Set<string>();
/** Why the last write did not keep everything (null when it did). */
let lastProblem: StoreProblem | null = null;

/** The last write's problem, told under the header; the outcome's subscribers hear of a change of it. */
function setProblem(p: StoreProblem | null): void {
  const was = lastProblem;
  lastProblem = p;
  if (p === null) storeOk();
  else storeProblem(p);
  if (was !== p) persistHooks.outcome.run();
}

/** Whether the state as it now is was kept whole (for messages that say something was saved); a change still waiting is written first. */
export function lastSaveOk(): boolean {
  flush();
  return lastProblem === null && !held;
}

/** What kept the last write from keeping everything, a change still waiting left to its frame (for drawings that `outcome` redraws). */
export function lastWriteProblem(): StoreProblem | null {
  return lastProblem;
}

/** What kept the last save from keeping everything: the storage full, unavailable, a picture left out. */
export function lastSaveProblem(): StoreProblem | null {
  flush();
  return lastProblem;
}

/** Set once a new stored text is in place and the app is about to restart: the old state must not overwrite it. */
let held = false;

/** While another tab's state is being taken over, its text is the stored one: nothing is written back. */
let following = false;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The stored text; null when there is none, undefined when the storage cannot be read. */
function read(): string | null | undefined {
  try {
    return localStorage.getItem(STORE_KEY);
  } catch {
    return undefined;
  }
}

function isQuota(e: unknown): boolean {
  return (
    e instanceof DOMException &&
    (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22)
  );
}

/** A change waits for its write: the frame it was made in is drawn first. */
let pending = false;
let frameAsk = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
/** Longest wait for a frame before the write is made anyway (frames held back by a busy page or the browser). */
const FRAME_WAIT_MS = 1000;

/**
 * The state changed: it is written once the frame is drawn, one write for every change of
 * that frame. A hidden page draws no frame: it writes at once.
 */
export function save(): void {
  if (held) return;
  if (following) {
    // The state being taken over is the stored one: only the inputs the repairs changed are collected.
    refreshFields();
    return;
  }
  if (pending) return;
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState !== 'visible') {
    write();
    return;
  }
  pending = true;
  frameAsk = requestAnimationFrame(() => {
    frameAsk = 0;
    clearTimeout(timer);
    // Right after the frame's own work, before the next keystroke's.
    timer = setTimeout(flush, 0);
  });
  timer = setTimeout(flush, FRAME_WAIT_MS);
}

/**
 * Writes the state now and tells the outcome: true when everything was kept; false when the
 * storage refused (the warning under the header then says what is missing). For the callers
 * whose message says whether something was saved.
 */
export function saveNow(): boolean {
  unschedule();
  return write();
}

/** The change waiting, if any, written now. */
function flush(): void {
  if (pending) saveNow();
}

function unschedule(): void {
  pending = false;
  if (frameAsk) cancelAnimationFrame(frameAsk);
  frameAsk = 0;
  clearTimeout(timer);
  timer = undefined;
}

/** Brings `fields` up to date with the inputs on screen, without writing. */
export function refreshFields(): void {
  S.fields = collectFields(currentIO(), S.fields);
}

/** Writes S, merging first a text another tab stored meanwhile (said so when `tell`). */
function write(tell = true): boolean {
  if (held) return false;
  refreshFields();
  if (following) return true;
  // A write of another tab this one has not heard of yet: merged in first, never written over.
  const cur = read();
  if (cur !== undefined && cur !== known) takeOver(cur, tell);
  const ok = put();
  checkLater();
  return ok;
}

/** The state as it goes into the stored text, every picture as it would be written. */
function storedForm(): Record<string, unknown> {
  return { ...S, retPhoto: storedPhotos(S.retPhoto, () => true) };
}

/** Writes S; true when everything was kept. */
function put(): boolean {
  // Pictures the object store could not take stay inline; when the storage is full the
  // newest of them are left out first, then all of them, so that the rest keeps saving.
  const inline = inlinePhotos(S.retPhoto);
  const tries: ((url: string) => boolean)[] = [() => true];
  if (inline.some((u) => !inlineKept.has(u))) tries.push((u) => inlineKept.has(u));
  if (inline.some((u) => inlineKept.has(u))) tries.push(() => false);
  // A save that changes nothing keeps the stored text as it is: no new revision, no event in the other tabs.
  const first = bodyOf(tries[0]);
  if (first === knownBody && lastProblem === null) return true;
  const revs = [newRev(), ...knownRevs].slice(0, REV_CHAIN);
  for (let i = 0; i < tries.length; i++) {
    const body = i === 0 ? first : bodyOf(tries[i]);
    const text = withRevs(body, revs);
    try {
      localStorage.setItem(STORE_KEY, text);
    } catch (e) {
      if (isQuota(e)) continue;
      setProblem('unavailable');
      return false;
    }
    setKnown(text, revs);
    knownBody = body;
    inlineKept = new Set(inline.filter(tries[i]));
    setProblem(i === 0 ? null : 'photos');
    return i === 0;
  }
  setProblem('full');
  return false;
}

/**
 * Merges the text another tab stored into S (what each tab added, changed or deleted
 * stays), refills the screen and says so when `tell`. True when the merged state holds
 * something the other tab's text lacks, and so must be written.
 */
function takeOver(cur: string | null, tell: boolean): boolean {
  // No text: another tab put back an empty store (an undone import); its defaults are taken.
  const theirs = cur === null ? {} : parseStored(cur);
  // A text written elsewhere that this version cannot read whole is kept aside first, as at
  // the start: what is written over it must not be its only copy.
  if (cur !== null && cur.trim() !== '' && (!isRecord(theirs) || mergeStored(defaults(), theirs) > 0)) {
    keepAside(cur, isRecord(theirs));
  }
  if (!isRecord(theirs)) {
    // A damaged text from elsewhere: this tab's state is the one left, and is written over it.
    setKnown(cur, []);
    return true;
  }
  const base = cur === null ? parseStored(known) : baseOf(theirs);
  const m = mergeTabs(isRecord(base) ? base : null, storedForm(), theirs, [REVS]);
  setKnown(cur);
  if (!m.taken) return m.write;
  adopt(m.state);
  if (tell) toast(PERSIST_MSG.otherTab);
  return m.write;
}

let checking = false;

/**
 * Once the write is made: inside the lock that every tab takes for it, the stored text is
 * read again, and a write of another tab that slipped in meanwhile is merged and rewritten.
 */
function checkLater(): void {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (checking || !locks) return;
  checking = true;
  void locks
    .request(STATE_LOCK, () => {
      checking = false;
      recheck();
    })
    .catch(() => {
      checking = false;
    });
}

/** Reads the stored text again; another tab's write is merged, and the result rewritten when it adds anything. */
function recheck(): void {
  if (held || following) return;
  const cur = read();
  if (cur === undefined || cur === known) return;
  // A change waiting (its inputs not yet collected) goes first: its write merges what came.
  if (pending) {
    unschedule();
    write(false);
    return;
  }
  if (takeOver(cur, false)) {
    refreshFields();
    put();
  }
}

/** Keeps an unreadable stored text under its own key, then says so once. */
function keepAside(text: string, partial: boolean): void {
  let kept = false;
  try {
    localStorage.setItem(ASIDE_KEY, text);
    kept = true;
  } catch {
    // No room for a second copy: the text moves to the side key instead.
    try {
      localStorage.removeItem(STORE_KEY);
      localStorage.setItem(ASIDE_KEY, text);
      kept = true;
    } catch {
      try {
        localStorage.setItem(STORE_KEY, text);
      } catch {
        /* storage unusable: nothing can be written over it either */
      }
    }
  }
  if (!kept) return;
  try {
    localStorage.setItem(ASIDE_DATE_KEY, String(Date.now()));
  } catch {
    /* the copy matters, its date less */
  }
  setKnown(read() ?? null);
  toast(partial ? PERSIST_MSG.partial : PERSIST_MSG.unreadable);
}

/** Merges a stored text over S and refills the inputs; an unreadable one is kept aside. */
function restore(text: string | null): void {
  if (text !== null && text.trim() === '') text = null;
  const { value: parsed, dropped } = parseStoredCounted(text);
  const refused = mergeStored(S, parsed) + dropped;
  if (text !== null && (refused > 0 || !isRecord(parsed))) keepAside(text, refused > 0 && isRecord(parsed));
  if (S.fields) refillFields(currentIO(), S.fields);
}

export function load(): void {
  const text = read();
  setKnown(text ?? null);
  restore(text ?? null);
  inlineKept = new Set(inlinePhotos(S.retPhoto));
  void loadPhotos(save, toast);
}

/** Replaces S by a merged state; this tab's map points stay. */
function adopt(state: Record<string, unknown>): void {
  const here = { shooter: S.shooter, target: S.target };
  for (const k of Object.keys(S)) delete S[k];
  Object.assign(S, defaults());
  mergeStored(S, state);
  if (S.fields) refillFields(currentIO(), S.fields);
  inlineKept = new Set(inlinePhotos(S.retPhoto));
  S.shooter = here.shooter;
  S.target = here.target;
  following = true;
  try {
    persistHooks.reloaded.run();
  } finally {
    following = false;
  }
  void loadPhotos(save, toast);
}

/**
 * Follows the writes of the app's other tabs: their state is merged into this one's, and
 * what this tab holds that their text lacks is written back (inside the lock when there is one).
 */
export function followOtherTabs(): void {
  window.addEventListener('storage', (e) => {
    if (e.key !== STORE_KEY && e.key !== null) return;
    const locks = navigator.locks;
    if (locks) void locks.request(STATE_LOCK, recheck).catch(() => recheck());
    else recheck();
  });
}

/** Writes the change still waiting when the page is hidden or goes (a closed tab, a reload, a switch of app). */
export function saveOnLeave(): void {
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
}

/** Stops every later save of this run (the stored text was replaced and a restart follows). */
export function holdSaves(): void {
  unschedule();
  held = true;
}

/** The stored state text, a change still waiting written first; null when there is none or the storage cannot be read. */
export function storedText(): string | null {
  flush();
  return read() ?? null;
}

/**
 * Replaces the stored state text (an import or its undo); true only when it reads back
 * identical. The text is marked as following this tab's last one, so that the other tabs
 * take it over rather than merge their older state into it.
 */
export function writeStoredText(text: string): boolean {
  // A change waiting must not land over the new text later.
  flush();
  const v = parseStored(text);
  const revs = [newRev(), ...knownRevs].slice(0, REV_CHAIN);
  const out = isRecord(v) ? JSON.stringify({ ...v, [REVS]: revs }) : text;
  try {
    localStorage.setItem(STORE_KEY, out);
    if (localStorage.getItem(STORE_KEY) !== out) return false;
    setKnown(out, isRecord(v) ? revs : []);
    return true;
  } catch {
    return false;
  }
}
