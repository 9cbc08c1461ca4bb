// Cached answers of the line-of-sight module, kept in the tile store under "x:" keys
// so that they share its size limit, its pruning and its emptying with the map tiles.
import { TileDB } from '../map/tileStore';

const PREFIX = 'x:';

export const XDB = {
  /** The value stored under k, or undefined (store missing, unreadable or not a cache record). */
  async get(k: string): Promise<unknown> {
    const rec = await TileDB.get(PREFIX + k);
    if (!rec || typeof rec !== 'object' || !Object.hasOwn(rec, 'j')) return undefined;
    return rec.j;
  },
  /**
   * Starts the write; callers that only cache need not wait (a failed write costs a later
   * download), those that tell the user what is kept wait for the answer: true once stored.
   */
  put(k: string, v: unknown): Promise<boolean> {
    return TileDB.put(PREFIX + k, { j: v, d: Date.now() });
  },
};
