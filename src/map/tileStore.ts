// The persistent store of map tiles, terrain tiles and cached answers ("vireko-tuiles").
// Every operation is asynchronous and never fails: a failure yields nothing, and
// without the store the maps simply work from the network.
import { openDB, type IDBPDatabase } from 'idb';
import { fetchT, MAX_TILE, NetError } from './netFetch';
import { tileType } from './tileBytes';
import { TILE_DB } from '../core/keys';

interface TileRec {
  b: ArrayBuffer;
  t: string;
  d: number;
}

const STORE = 't';
const PRUNE_EVERY = 200;
const PRUNE_ABOVE = 8000;
const PRUNE_KEEP = 6000;

let dbp: Promise<IDBPDatabase | null> | null = null;
let writes = 0;

function db(): Promise<IDBPDatabase | null> {
  if (!dbp) {
    dbp =
      typeof indexedDB === 'undefined'
        ? Promise.resolve(null)
        : openDB(TILE_DB, 1, {
            upgrade(d) {
              const s = d.createObjectStore(STORE);
              s.createIndex('d', 'd');
            },
          }).catch(() => null);
  }
  return dbp;
}

async function safe<T>(f: (d: IDBPDatabase) => Promise<T>): Promise<T | undefined> {
  try {
    const d = await db();
    return d ? await f(d) : undefined;
  } catch {
    return undefined;
  }
}

export const TileDB = {
  get(k: string): Promise<Record<string, unknown> | undefined> {
    return safe((d) => d.get(STORE, k));
  },
  /** True once the record is written; false when the store is missing, full or failing. */
  async put(k: string, v: object): Promise<boolean> {
    const ok = await safe(async (d) => {
      await d.put(STORE, v, k);
      return true;
    });
    if (!ok) return false;
    writes++;
    if (writes % PRUNE_EVERY === 0) void TileDB.prune();
    return true;
  },
  async del(k: string): Promise<void> {
    await safe((d) => d.delete(STORE, k));
  },
  count(): Promise<number | undefined> {
    return safe((d) => d.count(STORE));
  },
  /** Every key of the store (a few thousand short texts at most). */
  async keys(): Promise<string[] | undefined> {
    const k = await safe((d) => d.getAllKeys(STORE));
    return k?.filter((x): x is string => typeof x === 'string');
  },
  async clear(): Promise<void> {
    await safe((d) => d.clear(STORE));
  },
  /** Above 8000 records, deletes the oldest stored until 6000 remain. */
  async prune(): Promise<void> {
    await safe(async (d) => {
      const n = await d.count(STORE);
      if (n <= PRUNE_ABOVE) return;
      let left = n - PRUNE_KEEP;
      const tx = d.transaction(STORE, 'readwrite');
      let cur = await tx.store.index('d').openCursor();
      while (cur && left > 0) {
        await cur.delete();
        left--;
        cur = await cur.continue();
      }
      await tx.done;
    });
  },
};

/** Whether the browser decodes the bytes as a picture (assumed where it cannot tell). */
async function decodes(b: ArrayBuffer, t: string): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true;
  try {
    (await createImageBitmap(new Blob([b], { type: t }))).close();
    return true;
  } catch {
    return false;
  }
}

/** A picture record, or null for anything else (a page, a cut or damaged body). */
async function pictureRec(b: unknown, contentType: string | null, d: number): Promise<TileRec | null> {
  if (!(b instanceof ArrayBuffer)) return null;
  const t = tileType(contentType, new Uint8Array(b));
  return t && (await decodes(b, t)) ? { b, t, d } : null;
}

/** The stored picture of a tile; a record that is no picture is dropped, so the tile is fetched again. */
export async function storedTile(url: string): Promise<TileRec | undefined> {
  const rec = await TileDB.get(url);
  if (!rec) return undefined;
  const t = Object.hasOwn(rec, 't') && typeof rec.t === 'string' ? rec.t : null;
  const d = Object.hasOwn(rec, 'd') && typeof rec.d === 'number' ? rec.d : 0;
  const ok = await pictureRec(Object.hasOwn(rec, 'b') ? rec.b : null, t, d);
  if (!ok) await TileDB.del(url);
  return ok ?? undefined;
}

/** A tile from the network, checked to be a picture; fails with a NetError. */
async function fetchTile(url: string, stop?: AbortSignal, ms = 10000): Promise<TileRec> {
  const r = await fetchT(url, ms, stop, MAX_TILE);
  if (!r.ok) throw new NetError('http', r.status);
  const rec = await pictureRec(await r.arrayBuffer(), r.headers.get('content-type'), Date.now());
  if (!rec) throw new NetError('bad');
  return rec;
}

function picture(rec: TileRec): string {
  return URL.createObjectURL(new Blob([rec.b], { type: rec.t }));
}

/** A displayable picture (object URL) for a tile URL, from the store unless netOnly. */
export async function tileSrc(url: string, netOnly = false): Promise<string> {
  if (!netOnly) {
    const rec = await storedTile(url);
    if (rec) return picture(rec);
  }
  const rec = await fetchTile(url);
  await TileDB.put(url, rec);
  return picture(rec);
}

/**
 * A tile's picture from the network (time-out `ms`), then written to the store and waited for:
 * `kept` says whether the store really holds it. Fails with a NetError.
 */
export async function netTile(url: string, ms: number): Promise<{ rec: TileRec; kept: boolean }> {
  const rec = await fetchTile(url, undefined, ms);
  return { rec, kept: await TileDB.put(url, rec) };
}

/** Fetches a tile into the store: true once it is really kept there, false when the store refused it. */
export async function keepTile(url: string, stop?: AbortSignal): Promise<boolean> {
  return TileDB.put(url, await fetchTile(url, stop));
}

/**
 * The picture record of a tile for a renderer that takes bytes: the stored one, else the
 * network's (time-out `ms`), kept in the store without waiting; fails with a NetError.
 */
export async function tileRec(url: string, ms: number, stop?: AbortSignal): Promise<TileRec> {
  const kept = await storedTile(url);
  if (kept) return kept;
  const rec = await fetchTile(url, stop, ms);
  void TileDB.put(url, rec);
  return rec;
}
