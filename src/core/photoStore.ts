// The bytes of the user's reticle pictures live in their own object store
// ("vireko-photos"): a few dozen JPEGs would fill the small key-value storage and
// stop every later save. In memory `S.retPhoto` keeps its usual records (the picture
// as a data URL in `img`); in the stored text a picture kept here is written as
// "idb:<id>". A picture the store could not take stays inside the stored text, as
// before, so nothing is lost when the object store is missing or full.
import { openDB, type IDBPDatabase } from 'idb';
import { S, STATE_TEXT_KEYS } from './state';
import { hook } from './hooks';

export const PHOTO_DB = 'vireko-photos';
const STORE = 'p';
const REF = 'idb:';
const REF_RE = /^idb:[a-z0-9]{8,40}$/;
const PICTURE_RE = /^data:image\/(?:jpeg|png|webp)[;,]/;
/** Records nobody refers to are removed at start once this old (another tab may be about to refer to a new one). */
const ORPHAN_MS = 24 * 3600 * 1000;

interface PhotoRec {
  id: string;
  url: string;
  t: number;
}

/** Run when pictures read from the store have replaced their references in `S.retPhoto`. */
export const photoStoreHooks = { loaded: hook('photoStore') };

/** data URL → id of the record holding it; id → data URL. */
const idOfUrl = new Map<string, string>();
const urlOfId = new Map<string, string>();

let dbp: Promise<IDBPDatabase | null> | null = null;

function db(): Promise<IDBPDatabase | null> {
  if (!dbp) {
    dbp =
      typeof indexedDB === 'undefined'
        ? Promise.resolve(null)
        : openDB(PHOTO_DB, 1, {
            upgrade(d) {
              d.createObjectStore(STORE, { keyPath: 'id' });
            },
          }).catch(() => null);
    // A store that could not open is tried again at the next use.
    void dbp.then((d) => {
      if (!d) dbp = null;
    });
  }
  return dbp;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function isPictureUrl(v: unknown): v is string {
  return typeof v === 'string' && PICTURE_RE.test(v);
}

/** A picture reference whose bytes have not been read from the store (yet). */
export function isPhotoRef(v: unknown): v is string {
  return typeof v === 'string' && REF_RE.test(v);
}

function newId(): string {
  return (Date.now().toString(36) + Math.random().toString(36).slice(2, 12)).replace(/[^a-z0-9]/g, '');
}

/** Puts one picture in the store; true once it is really kept there. */
async function keep(url: string): Promise<boolean> {
  if (idOfUrl.has(url)) return true;
  try {
    const d = await db();
    if (!d) return false;
    const rec: PhotoRec = { id: newId(), url, t: Date.now() };
    await d.put(STORE, rec);
    idOfUrl.set(url, rec.id);
    urlOfId.set(rec.id, url);
    return true;
  } catch {
    return false;
  }
}

async function read(id: string): Promise<string | null> {
  const known = urlOfId.get(id);
  if (known) return known;
  try {
    const d = await db();
    const r: unknown = d ? await d.get(STORE, id) : undefined;
    if (!isRecord(r) || !isPictureUrl(r.url)) return null;
    idOfUrl.set(r.url, id);
    urlOfId.set(id, r.url);
    return r.url;
  } catch {
    return null;
  }
}

function userPhotos(): Record<string, unknown> | null {
  return isRecord(S.retPhoto) ? S.retPhoto : null;
}

/**
 * Keeps the picture bytes of the user's record for scope key k in the store; the record,
 * when there is one, shows that picture. True when the store holds it.
 */
export async function putPhoto(k: string, url: string): Promise<boolean> {
  if (!isPictureUrl(url)) return false;
  const rp = userPhotos();
  const rec = rp && Object.hasOwn(rp, k) ? rp[k] : null;
  if (isRecord(rec)) rec.img = url;
  return keep(url);
}

/** `retPhoto` as it goes into the stored text: pictures kept in the store become references. */
export function storedPhotos(rp: unknown, inline: (url: string) => boolean): unknown {
  if (!isRecord(rp)) return rp;
  const out: Record<string, unknown> = {};
  for (const [k, rec] of Object.entries(rp)) {
    if (k === '__proto__') continue;
    if (isRecord(rec) && typeof rec.img === 'string' && rec.img.startsWith('data:')) {
      const id = idOfUrl.get(rec.img);
      if (id) out[k] = { ...rec, img: REF + id };
      else if (inline(rec.img)) out[k] = rec;
      continue;
    }
    out[k] = rec;
  }
  return out;
}

/**
 * The text to store for a whole state that is about to replace the stored one (an import):
 * its pictures go to the store first and are written as references, as every save writes
 * them; a picture the store cannot take stays inline (`inline` counts them).
 */
export async function stateText(state: Record<string, unknown>): Promise<{ text: string; inline: number }> {
  const rp = state.retPhoto;
  for (const url of inlinePhotos(rp)) await keep(url);
  return {
    text: JSON.stringify({ ...state, retPhoto: storedPhotos(rp, () => true) }),
    inline: inlinePhotos(rp).length,
  };
}

/** The inline pictures (not kept in the store) of a `retPhoto` map. */
export function inlinePhotos(rp: unknown): string[] {
  if (!isRecord(rp)) return [];
  const out: string[] = [];
  for (const rec of Object.values(rp)) {
    if (
      isRecord(rec) &&
      typeof rec.img === 'string' &&
      rec.img.startsWith('data:') &&
      !idOfUrl.has(rec.img)
    ) {
      out.push(rec.img);
    }
  }
  return out;
}

let missingTold = false;

/**
 * After a restore: reads the referenced pictures from the store into `S.retPhoto`, then
 * moves the pictures still held inside the stored text into the store. `save` is called
 * once something moved, so the stored text sheds those bytes. Resolves when done.
 */
export function loadPhotos(save: () => void, tell: (t: string) => void): Promise<void> {
  settled = readBack(save, tell).catch((e: unknown) => console.error('[vireko] photos:', e));
  return settled;
}

/** Resolves once the pictures of the last restore are back in `S.retPhoto` (or could not be). */
export function photosSettled(): Promise<void> {
  return settled;
}

let settled: Promise<void> = Promise.resolve();

async function readBack(save: () => void, tell: (t: string) => void): Promise<void> {
  const rp = userPhotos();
  if (!rp) return;
  let shown = false;
  let missing = 0;
  for (const [k, rec] of Object.entries(rp)) {
    if (!isRecord(rec) || !isPhotoRef(rec.img)) continue;
    const ref = rec.img;
    const url = await read(ref.slice(REF.length));
    // The record may have been replaced while the store answered.
    const now = userPhotos();
    if (!now || !Object.hasOwn(now, k) || now[k] !== rec || rec.img !== ref) continue;
    if (url) {
      rec.img = url;
      shown = true;
    } else missing++;
  }
  if (shown) photoStoreHooks.loaded.run();
  if (missing && !missingTold) {
    missingTold = true;
    tell(`${missing} photo(s) de réticule n'ont pas pu être relues sur ce téléphone.`);
  }
  let moved = false;
  for (const url of inlinePhotos(userPhotos())) if (await keep(url)) moved = true;
  if (moved) save();
  await dropOrphans();
}

/** Removes old records that no stored text and no record in memory refers to. */
async function dropOrphans(): Promise<void> {
  try {
    const d = await db();
    if (!d) return;
    const used = new Set<string>();
    for (const key of STATE_TEXT_KEYS) {
      let t: string | null = null;
      try {
        t = localStorage.getItem(key);
      } catch {
        return; // without the stored texts nothing can be known to be unused
      }
      for (const m of (t ?? '').matchAll(/"idb:([a-z0-9]{8,40})"/g)) used.add(m[1]);
    }
    for (const url of Object.values(userPhotos() ?? {})) {
      const img = isRecord(url) ? url.img : null;
      if (typeof img === 'string' && idOfUrl.has(img)) used.add(idOfUrl.get(img)!);
    }
    const old = Date.now() - ORPHAN_MS;
    const tx = d.transaction(STORE, 'readwrite');
    // Keys first: only the records that may go are read whole.
    for (const id of await tx.store.getAllKeys()) {
      if (typeof id !== 'string' || used.has(id)) continue;
      const r = (await tx.store.get(id)) as Partial<PhotoRec> | undefined;
      if (typeof r?.t === 'number' && r.t > old) continue;
      const url = urlOfId.get(id);
      if (url) idOfUrl.delete(url);
      urlOfId.delete(id);
      await tx.store.delete(id);
    }
    await tx.done;
  } catch {
    /* a record left over costs room, nothing else */
  }
}
