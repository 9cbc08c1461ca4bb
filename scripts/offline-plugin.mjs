// Build step of the offline worker: bundles src/core/sw.ts into sw.js at the root and puts
// in front of it the list of every file the build writes (hashed code and styles included)
// and the release with the hash of their contents, which names the build's cache.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const WORKER_FILE = 'sw.js';

/** @param {string} f */
function rank(f) {
  if (f === './') return 0;
  if (/(^|\/)catalog[^/]*\.(js|json)$/i.test(f)) return 1;
  if (/^icon-\d+\.png$/.test(f)) return 2;
  if (f === 'index.html') return 3;
  if (/(^|\/)los[^/]*\.js$/i.test(f)) return 5;
  if (/maplibre/i.test(f)) return 6;
  if (f.endsWith('.webmanifest')) return 7;
  if (f.startsWith('assets/')) return 4;
  return 8;
}

/**
 * The files the cache keeps, relative to the application's root, from every file the build
 * writes: the root first, then the catalogue, icons, main page, code and styles, the manifest
 * and the pictures. Source maps, hidden files, the worker itself and the Android package are
 * left out.
 * @param {readonly string[]} built
 * @returns {string[]}
 */
export function fileList(built) {
  const files = new Set(['./']);
  for (const raw of built) {
    const f = raw.replace(/\\/g, '/').replace(/^\.?\//, '');
    if (!f || f === WORKER_FILE || f.endsWith('.map') || /\.apk$/i.test(f)) continue;
    if (f.split('/').some((p) => p.startsWith('.'))) continue;
    files.add(f);
  }
  return [...files].sort((a, b) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0));
}

/** The release number, from package.json (the one place it is written). */
export function release() {
  const v = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;
  if (typeof v !== 'string' || !/^\d+\.\d+\.\d+$/.test(v)) throw new Error('package.json: no release number');
  return v;
}

/**
 * A short hash of every file of a build, names and contents: it changes when any file does.
 * @param {Iterable<readonly [string, string | Uint8Array]>} files
 * @returns {string}
 */
export function buildHash(files) {
  const h = createHash('sha256');
  for (const [name, body] of [...files].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))) {
    h.update(`${name}\0${body.length}\0`);
    h.update(body);
  }
  return h.digest('hex').slice(0, 12);
}

/**
 * @param {string} dir
 * @param {string} root
 * @param {string[]} out
 */
function walk(dir, root, out) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, root, out);
    else out.push(relative(root, p).split('\\').join('/'));
  }
}

/** @returns {import('vite').Plugin} */
export function offlineWorker() {
  let publicDir = '';
  return {
    name: 'vireko-offline-worker',
    apply: 'build',
    configResolved(c) {
      publicDir = c.publicDir;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve('src/core/sw.ts'), fileName: WORKER_FILE });
    },
    generateBundle: {
      // After the page and every asset are in the bundle.
      order: 'post',
      handler(_opts, bundle) {
        const built = Object.keys(bundle);
        /** @type {string[]} */
        const pub = [];
        if (publicDir) {
          try {
            walk(publicDir, publicDir, pub);
          } catch {
            /* no public folder */
          }
        }
        built.push(...pub);
        const worker = bundle[WORKER_FILE];
        if (!worker || worker.type !== 'chunk') throw new Error('sw.js missing from the bundle');
        if (/^\s*(import|export)\b/m.test(worker.code)) throw new Error('sw.js must be a plain script');
        /** @type {[string, string | Uint8Array][]} */
        const bodies = Object.values(bundle).map((o) => [o.fileName, o.type === 'chunk' ? o.code : o.source]);
        for (const f of pub) bodies.push([f, readFileSync(join(publicDir, f))]);
        const build = `${release()}-${buildHash(bodies)}`;
        const head = `self.__VIREKO_FILES__=${JSON.stringify(fileList(built))};self.__VIREKO_BUILD__=${JSON.stringify(build)};`;
        worker.code = `${head}\n${worker.code}`;
      },
    },
  };
}
