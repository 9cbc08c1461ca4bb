// GET with a time-out and a size cap: every network call of the application goes through here.
import type { NetFailKind } from './geo';

export class NetError extends Error {
  constructor(
    readonly kind: NetFailKind,
    readonly status = 0,
  ) {
    super(kind === 'http' ? `HTTP ${status}` : kind);
  }
}

/** Any failure of a request or of reading its answer, as a NetError (unreadable answers are 'bad'). */
export function netError(e: unknown): NetError {
  return e instanceof NetError ? e : new NetError('bad');
}

/** Largest answer read by default (bytes): past it the download is abandoned. */
export const MAX_BODY = 8 * 1024 * 1024;
/** Largest picture tile read (bytes). */
export const MAX_TILE = 2 * 1024 * 1024;

const NULL_BODY = new Set([101, 103, 204, 205, 304]);

/**
 * Reads a body chunk by chunk and gives up (cancelling the download) as soon as it passes
 * `max` bytes, so that an oversized answer never costs more than the cap in memory.
 */
async function readCapped(r: Response, max: number): Promise<Uint8Array> {
  const len = Number(r.headers.get('content-length'));
  if (len > max) {
    void r.body?.cancel().catch(() => undefined);
    throw new NetError('big');
  }
  if (!r.body) return new Uint8Array(0);
  const reader = r.body.getReader();
  const parts: Uint8Array[] = [];
  let n = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    n += value.byteLength;
    if (n > max) {
      void reader.cancel().catch(() => undefined);
      throw new NetError('big');
    }
    parts.push(value);
  }
  const out = new Uint8Array(n);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.byteLength;
  }
  return out;
}

/** What a request may change: a HEAD asks whether a file is there, `cache` how the browser's cache serves it. */
export interface AskWith {
  method?: 'GET' | 'HEAD';
  cache?: RequestCache;
}

/**
 * GET `url`, abandoned after `ms` (8 s by default) unless the whole answer has arrived by then,
 * at once when `stop` is aborted, and as soon as the body passes `max` bytes. Yields the
 * response whatever its status, body already read; fails with a NetError.
 */
export async function fetchT(
  url: string,
  ms = 8000,
  stop?: AbortSignal,
  max = MAX_BODY,
  ask: AskWith = {},
): Promise<Response> {
  if (stop?.aborted) throw new NetError('stopped');
  const ctl = typeof AbortController === 'function' ? new AbortController() : null;
  let timedOut = false;
  const timer = ctl
    ? setTimeout(() => {
        timedOut = true;
        ctl.abort();
      }, ms)
    : null;
  const onStop = (): void => ctl?.abort();
  stop?.addEventListener('abort', onStop);
  try {
    const r = await fetch(url, { ...ask, ...(ctl ? { signal: ctl.signal } : {}) });
    // The body is read under the same time-out: a server that sends its headers and then
    // stalls must not hold the caller for ever.
    const body = NULL_BODY.has(r.status) ? null : await readCapped(r, max);
    return new Response(body as BodyInit | null, {
      status: r.status,
      statusText: r.statusText,
      headers: r.headers,
    });
  } catch (e) {
    if (e instanceof NetError) throw e;
    if (timedOut) throw new NetError('timeout');
    if (stop?.aborted) throw new NetError('stopped');
    const off = typeof navigator !== 'undefined' && navigator.onLine === false;
    throw new NetError(off ? 'offline' : 'unreachable');
  } finally {
    if (timer !== null) clearTimeout(timer);
    stop?.removeEventListener('abort', onStop);
  }
}

/** Whether a file answers at `url`: a HEAD past every cache, abandoned after `ms`. */
export function headT(url: string, ms = 10000): Promise<Response> {
  return fetchT(url, ms, undefined, MAX_BODY, { method: 'HEAD', cache: 'no-store' });
}
