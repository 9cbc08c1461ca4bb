// Reading outside answers for the line of sight through the one fetch helper (time-out over the
// whole body, byte cap read as a stream), every failure told by its kind so that the caller
// moves on to its next source and can say whether the network or the service was at fault.
import type { NetFailKind } from '../map/geo';
import { fetchT, MAX_BODY, NetError, netError } from '../map/netFetch';

export { MAX_BODY };

/** Time-outs (ms) of each source: short enough that a verdict never waits past 20 s. */
export const TIMEOUTS = {
  lidar: 8000,
  rge: 8000,
  om: 6000,
  terrarium: 6000,
  wfs: 8000,
  overpass: 10000,
};

export type JsonAnswer = { ok: true; j: unknown } | { ok: false; kind: NetFailKind };

/** GET and parse JSON; on time-out, network failure, error status, oversize or bad JSON, the failure's kind. */
export async function getJson(url: string, ms: number, stop?: AbortSignal): Promise<JsonAnswer> {
  try {
    const r = await fetchT(url, ms, stop);
    if (!r.ok) throw new NetError('http', r.status);
    return { ok: true, j: JSON.parse(await r.text()) as unknown };
  } catch (e) {
    return { ok: false, kind: netError(e).kind };
  }
}

/** Whether the device says it has no network at all. */
export function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
