// Write-through persistence of S under "vireko2". The reticle pictures' bytes live in
// their own store (photoStore.ts); a failed save is told by a lasting warning; an
// unreadable record is kept aside before the defaults take its place; a write made by
// another tab is taken over instead of being overwritten.
import { currentIO } from './io';
import { inlinePhotos, loadPhotos, storedPhotos } from './photoStore';
import {
  collectFields,
  defaults,
  mergeStored,
  parseStoredCounted,
  refillFields,
  S,
  STORE_KEY,
} from './state';
import { storeOk, storeProblem } from './storeWarn';
import { toast } from './toast';
import { hook } from './hooks';

/** The last unreadable stored text, and when it was put aside (ms since the epoch, as text). */
export const ASIDE_KEY = 'vireko2-illisible';
export const ASIDE_DATE_KEY = 'vireko2-illisible-date';

export const PERSIST_MSG = {
  unreadable:
    "Les données enregistrées étaient illisibles : l'application repart des réglages par défaut. Une copie est gardée à part sur ce téléphone.",
  partial:
    "Une partie des données enregistrées était illisible et reprend ses valeurs par défaut. Une copie de l'original est gardée à part sur ce téléphone.",
  otherTab: 'Réglages modifiés dans un autre onglet : repris ici.',
} as const;

/** Steps run after the state was reloaded from another tab's write: repairs, then the equipment cycle. */
export const persistHooks = { reloaded: hook('reload') };

/** The text under STORE_KEY as this tab last read or wrote it. */
let known: string | null = null;
/** Pictures held inline by the last text written. */
let inlineKept = new Set<string>();
/** Whether the last save kept everything. */
let lastOk = true;

/** Whether the last save kept everything (for messages that say something was saved). */
export function lastSaveOk(): boolean {
  return lastOk;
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

/**
 * Writes the whole record. True when everything was kept; false when the storage refused
 * (the warning under the header then says what is missing) or another tab's newer state
 * was taken instead.
 */
export function save(): boolean {
  lastOk = write();
  return lastOk;
}

/** Brings `fields` up to date with the inputs on screen, without writing. */
export function refreshFields(): void {
  S.fields = collectFields(currentIO(), S.fields);
}

function write(): boolean {
  if (held) return false;
  refreshFields();
  if (following) return true;
  const cur = read();
  if (cur !== undefined && cur !== known) {
    adopt(cur);
    toast(PERSIST_MSG.otherTab);
    return false;
  }
  // Pictures the object store could not take stay inline; when the storage is full the
  // newest of them are left out first, then all of them, so that the rest keeps saving.
  const inline = inlinePhotos(S.retPhoto);
  const tries: ((url: string) => boolean)[] = [() => true];
  if (inline.some((u) => !inlineKept.has(u))) tries.push((u) => inlineKept.has(u));
  if (inline.some((u) => inlineKept.has(u))) tries.push(() => false);
  for (let i = 0; i < tries.length; i++) {
    const text = JSON.stringify({ ...S, retPhoto: storedPhotos(S.retPhoto, tries[i]) });
    try {
      localStorage.setItem(STORE_KEY, text);
    } catch (e) {
      if (isQuota(e)) continue;
      storeProblem('unavailable');
      return false;
    }
    known = text;
    inlineKept = new Set(inline.filter(tries[i]));
    if (i === 0) {
      storeOk();
      return true;
    }
    storeProblem('photos');
    return false;
  }
  storeProblem('full');
  return false;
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
  known = read() ?? null;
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
  known = text ?? null;
  restore(text ?? null);
  inlineKept = new Set(inlinePhotos(S.retPhoto));
  void loadPhotos(save, toast);
}

/** Replaces S by the state another tab wrote; this tab's map points stay. */
function adopt(text: string | null): void {
  const here = { shooter: S.shooter, target: S.target };
  for (const k of Object.keys(S)) delete S[k];
  Object.assign(S, defaults());
  known = text;
  restore(text);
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

/** Follows the writes of the app's other tabs: their state replaces this one's. */
export function followOtherTabs(): void {
  window.addEventListener('storage', (e) => {
    if (e.key !== STORE_KEY && e.key !== null) return;
    const cur = read();
    if (cur === undefined || cur === known) return;
    adopt(cur);
  });
}

/** Stops every later save of this run (the stored text was replaced and a restart follows). */
export function holdSaves(): void {
  held = true;
}

/** The stored state text as it is, null when there is none or the storage cannot be read. */
export function storedText(): string | null {
  return read() ?? null;
}

/** Replaces the stored state text; true only when it reads back identical. */
export function writeStoredText(text: string): boolean {
  try {
    localStorage.setItem(STORE_KEY, text);
    if (localStorage.getItem(STORE_KEY) !== text) return false;
    known = text;
    return true;
  } catch {
    return false;
  }
}
