/*
 * Pins down the rules the offline cache rests on, with plain values and no real worker, cache or
 * network. The build step's side is the list of files to keep and the hash that names a build; the
 * worker's side is which requests it answers, which copies a network answer may replace, and how
 * copy and network are ranked. Only the ranking depends on time, so it runs on a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstAnswer, handles, refreshesCopy } from './offline';
import { buildHash, fileList, release } from '../../scripts/offline-plugin.mjs';
import { APP_VERSION, RELEASE } from './version';

describe('files kept offline', () => {
  it('orders the root, icons, page, code, manifest and pictures; leaves out maps, the worker and the package', () => {
    const list = fileList([
      'reticles/discovery-ed-prs-gen2-ffp-z.webp',
      'manifest.webmanifest',
      'assets/index-a1.js',
      'assets/index-a1.js.map',
      'assets/los-b2.js',
      'assets/maplibre-gl-c3.js',
      'assets/catalog-d4.js',
      'index.html',
      'icon-512.png',
      'icon-180.png',
      'icon-192.png',
      'sw.js',
      'Vireko.apk',
      '.well-known/x',
      'assets/index-e5.css',
      'config.js',
    ]);
    // The whole array is compared, so the order counts: catalog-d4.js comes right after the root,
    // ahead of the icons, and .well-known/x is dropped too.
    expect(list).toEqual([
      './',
      'assets/catalog-d4.js',
      'icon-180.png',
      'icon-192.png',
      'icon-512.png',
      'index.html',
      'assets/index-a1.js',
      'assets/index-e5.css',
      'assets/los-b2.js',
      'assets/maplibre-gl-c3.js',
      'manifest.webmanifest',
      'config.js',
      'reticles/discovery-ed-prs-gen2-ffp-z.webp',
    ]);
  });
});

describe('requests the worker answers', () => {
  const origin = 'https://app.example';
  // The origin includes the scheme, so http on the same host is refused. The package is recognised
  // by its path alone, in either case, so "?v=2" does not hide it.
  it.each([
    ['GET', 'https://app.example/index.html?x=1', true],
    ['GET', 'https://app.example/assets/index-a1.js', true],
    ['POST', 'https://app.example/index.html', false],
    ['GET', 'https://app.example/Vireko.apk', false],
    ['GET', 'https://app.example/Vireko.APK?v=2', false],
    ['GET', 'https://tile.openstreetmap.org/1/0/0.png', false],
    ['GET', 'http://app.example/index.html', false],
    ['GET', 'not a url', false],
  ])('%s %s → %s', (m, u, want) => {
    expect(handles(m, u, origin)).toBe(want);
  });
});

describe('copies a network answer replaces on its own', () => {
  const scope = 'https://app.example/vireko/';
  // A query does not make another page: "/vireko/?depuis=ecran" still has the path "/vireko/", the
  // scope's root, so its copy stays.
  it.each([
    ['https://app.example/vireko/', false],
    ['https://app.example/vireko/?depuis=ecran', false],
    ['https://app.example/vireko/index.html', false],
    ['https://app.example/vireko/config.js', true],
    ['https://app.example/vireko/assets/index-a1.js', true],
    ['https://app.example/vireko/reticles/x.webp', true],
    ['not a url', false],
  ])('%s → %s', (u, want) => {
    expect(refreshesCopy(u, scope)).toBe(want);
  });
});

describe('cached copy first, the network when there is none', () => {
  const later = <T>(ms: number, v: T, fail = false) =>
    new Promise<T>((ok, ko) => setTimeout(() => (fail ? ko(new TypeError('offline')) : ok(v)), ms));

  // In the fourth row the network fails at 50 ms, after the copy has answered; that late rejection
  // must stay handled inside firstAnswer.
  it.each([
    // network delay, network fails, copy present, expected answer, answered at (ms)
    [100, false, true, 'copy', 0],
    [6000, false, true, 'copy', 0],
    [6000, false, false, 'net', 6000],
    [50, true, true, 'copy', 0],
    [100, false, false, 'net', 100],
  ])('network after %i ms (fails: %s, copy: %s) → %s at %i ms', async (delay, fails, hasCopy, want, at) => {
    // Set before later() is called, so that its timer and Date.now() share the fake clock and the
    // times compare exactly.
    vi.useFakeTimers();
    try {
      const t0 = Date.now();
      let when = -1;
      const p = firstAnswer(later(delay, 'net', fails), async () => (hasCopy ? 'copy' : undefined)).then(
        (r) => {
          when = Date.now() - t0;
          return r;
        },
      );
      // Runs past the slowest network (6000 ms). Promise callbacks run between timers, so `when`
      // holds the moment of the answer, not 10000.
      await vi.advanceTimersByTimeAsync(10000);
      expect(await p).toBe(want);
      expect(when).toBe(at);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails like the network when offline with no copy, and a failing cache read counts as none', async () => {
    await expect(
      firstAnswer(Promise.reject(new TypeError('offline')), async () => undefined),
    ).rejects.toThrow('offline');
    // The error that comes out is the network's "offline", not the "cache" one.
    await expect(
      firstAnswer(Promise.reject(new TypeError('offline')), () => Promise.reject(new Error('cache'))),
    ).rejects.toThrow('offline');
  });

  it('passes an error status on as it is when there is no copy', async () => {
    const r = await firstAnswer(Promise.resolve({ status: 404 }), async () => undefined);
    expect(r.status).toBe(404);
  });
});

describe('the name of a build', () => {
  const files: [string, string | Uint8Array][] = [
    ['index.html', '<html>'],
    ['assets/index-a1.js', 'x=1'],
    ['icon-192.png', new Uint8Array([1, 2, 3])],
  ];
  it('changes with any file, its name or its bytes, and not with the order they come in', () => {
    const h = buildHash(files);
    expect(h).toMatch(/^[0-9a-f]{12}$/);
    // Reversed on a copy, because reverse() works in place and the variants below pick from files
    // by index.
    expect(buildHash([...files].reverse())).toBe(h);
    // In order: changed text, changed name, changed byte, a file missing. In the last, both
    // contents still join to "<html>x=1", so hashing them run together would miss the difference.
    const other = [
      [['index.html', '<html> '], files[1], files[2]],
      [files[0], ['assets/index-a2.js', 'x=1'], files[2]],
      [files[0], files[1], ['icon-192.png', new Uint8Array([1, 2, 4])]],
      [files[0], files[1]],
      // the same bytes cut differently between two files
      [['index.html', '<html>x'], ['assets/index-a1.js', '=1'], files[2]],
    ] as [string, string | Uint8Array][][];
    for (const f of other) expect(buildHash(f)).not.toBe(h);
  });

  it("the release is package.json's, in the page as in the build step", () => {
    expect(release()).toBe(APP_VERSION);
    expect(APP_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
    // The added dot keeps a release such as 1.2 from matching 1.20.3.
    expect(APP_VERSION.startsWith(`${RELEASE}.`)).toBe(true);
  });
});
