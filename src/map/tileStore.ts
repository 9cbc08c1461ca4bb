// The persistent store of map tiles, terrain tiles and cached answers ("vireko-tuiles").
// Every operation is asynchronous and never fails: a failure yields nothing, and
// without the store the maps simply work from the network.
import { openDB, type IDBPDatabase } from 'idb';
import { fetchT } from './fetchT';

export interface TileRec {
  b: ArrayBuffer;
  t: string;
  d: number;
}

export const DB_NAME = 'vireko-tuiles';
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
        : openDB(DB_NAME, 1, {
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
  async put(k: string, v: object): Promise<void> {
    const ok = await safe(async (d) => {
      await d.put(STORE, v, k);
      return true;
    });
    if (!ok) return;
    writes++;
    if (writes % PRUNE_EVERY === 0) void TileDB.prune();
  },
  count(): Promise<number | undefined> {
    return safe((d) => d.count(STORE));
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

/** Records written since start (pruning is considered on every 200th). */
export function writeCount(): number {
  return writes;
}

/** A displayable picture (object URL) for a tile URL, from the store unless netOnly. */
export async function tileSrc(url: string, netOnly = false): Promise<string> {
  if (!netOnly) {
    const rec = (await TileDB.get(url)) as Partial<TileRec> | undefined;
    if (rec && rec.b) return URL.createObjectURL(new Blob([rec.b], { type: rec.t || 'image/jpeg' }));
  }
  const r = await fetchT(url, 10000);
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  const b = await r.arrayBuffer();
  const t = r.headers.get('content-type') || 'image/jpeg';
  await TileDB.put(url, { b, t, d: Date.now() });
  return URL.createObjectURL(new Blob([b], { type: t }));
}
