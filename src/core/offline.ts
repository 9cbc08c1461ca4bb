// Offline worker logic without the worker platform: the cache name, which files it
// keeps, which requests it handles, and how the network and the cached copy race.

/** The cache of this release; a new release takes a new name. */
export const CACHE_NAME = 'vireko-v4.22';

/** How long a handled request waits for the network before the cached copy answers. */
export const NET_WAIT_MS = 4000;

/** True when the worker answers this request; false lets it go to the network untouched. */
export function handles(method: string, url: string, origin: string): boolean {
  if (method !== 'GET') return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.origin !== origin) return false;
  return !/\.apk$/i.test(u.pathname);
}

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * The first of: the network's answer (whatever its status); the cached copy once `waitMs`
 * passed without one; the cached copy when the network fails. With no copy, a slow network
 * is waited for and a failed one fails.
 */
export function firstAnswer<R>(
  net: Promise<R>,
  cached: () => Promise<R | undefined>,
  waitMs: number = NET_WAIT_MS,
  timers: Timers = realTimers,
): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    let done = false;
    const give = (r: R) => {
      if (done) return;
      done = true;
      timers.clear(timer);
      resolve(r);
    };
    const copy = () => cached().catch(() => undefined);
    const timer = timers.set(() => {
      void copy().then((c) => {
        if (c !== undefined) give(c);
      });
    }, waitMs);
    net.then(give, (err: unknown) => {
      void copy().then((c) => {
        if (c !== undefined) give(c);
        else if (!done) {
          done = true;
          timers.clear(timer);
          reject(err);
        }
      });
    });
  });
}
