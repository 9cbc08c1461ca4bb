// Offline worker logic without the worker platform: the cache name, which files it
// keeps, which requests it handles, and how the network and the cached copy race.

/** Start of every offline cache's name. */
export const CACHE_PREFIX = 'vireko-v';

/**
 * The cache of one build, named by what the build step writes in front of the worker: the
 * release (package.json's) and the hash of the build's files, so that every build that
 * changes a file takes a new name and its worker's activation drops the older caches.
 */
export function cacheName(build: string): string {
  return CACHE_PREFIX + build;
}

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

/**
 * True when a successful network answer may replace the kept copy on its own. The main page
 * names the hashed code files of its release: its copy changes only with the whole release,
 * when the worker of that release has kept every file of it, so that a copy of the page never
 * names files the cache lacks.
 */
export function refreshesCopy(url: string, scope: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  const root = new URL(scope).pathname;
  return u.pathname !== root && u.pathname !== `${root}index.html`;
}

/**
 * The application's own file: the cached copy at once when there is one (a weak signal never
 * holds the start back), else the network's answer whatever its status; a failed network with
 * no copy fails. The network request is made in every case by the caller, so that a successful
 * answer refreshes the copy for the next start.
 */
export async function firstAnswer<R>(net: Promise<R>, cached: () => Promise<R | undefined>): Promise<R> {
  // A late failure of the refresh is no failure of this answer.
  net.catch(() => undefined);
  const copy = await cached().catch(() => undefined);
  return copy !== undefined ? copy : net;
}
