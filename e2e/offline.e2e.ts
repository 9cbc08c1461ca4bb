// The real offline worker in Chromium: each test serves its own copy of the built app
// through a small front server that can be slowed down or cut off.
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../scripts/serve.mjs';
import { openApp, setup, type Env } from './harness';
import { cacheName } from '../src/core/offline';
import { APP_VERSION } from '../src/core/version';

/** What the build wrote in front of the worker: the release and the hash of the build's files. */
const BUILD = /self\.__VIREKO_BUILD__="([^"]+)"/.exec(readFileSync('dist/sw.js', 'utf8'))?.[1] ?? '';
/**
 * Worked out with the app's own cacheName from the string read out of dist/sw.js, so a build must
 * exist in dist before this module loads: readFileSync throws otherwise.
 */
const CACHE = cacheName(BUILD);

let env: Env;
/**
 * Filled by site(), one closing function per site, and emptied of work only in afterAll, so the
 * servers of a finished test keep running until the whole suite ends.
 */
const cleanups: (() => Promise<void> | void)[] = [];
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  // Newest site first and one at a time, before the shared environment closes.
  for (const c of cleanups.reverse()) await c();
  await env?.close();
});

/**
 * A live control object: the front server reads these fields again at each request, so a test
 * changes the network's behaviour by assigning to them, without a restart.
 */
interface Site {
  url: string;
  dir: string;
  /** Path → answer delay in ms. */
  delays: Map<string, number>;
  /** Delay in ms of every other path. */
  delayAll: number;
  /** When set, every connection is cut: the server is out of reach. */
  down: boolean;
}

/** A private copy of dist/ served on its own port. */
async function site(): Promise<Site> {
  // Two servers stand behind one site: a static one on the copied directory, and a front one that
  // forwards to it and applies the delays and the cut. The copy lets a test rewrite or delete
  // files without touching dist or the other tests.
  const dir = mkdtempSync(join(tmpdir(), 'vireko-sw-'));
  cpSync('dist', dir, { recursive: true });
  const back = await serveStatic(dir, 0);
  const backUrl = new URL(back.url);
  const s: Site = { url: '', dir, delays: new Map(), delayAll: 0, down: false };
  const front = createServer((req, res) => {
    // Looked at when the request arrives, so one already waiting in the timer below is still
    // answered after down is set. Destroying the socket gives the browser a network failure, where
    // an error status would count as an answer.
    if (s.down) {
      req.socket.destroy();
      return;
    }
    // Only the path is looked up, so /config.js?v=2 shares the delay of /config.js. The made-up
    // base is there because req.url holds no origin. With ??, an entry of 0 in delays still wins
    // over delayAll.
    const wait = s.delays.get(new URL(req.url ?? '/', 'http://x').pathname) ?? s.delayAll;
    setTimeout(() => {
      const up = request(
        { host: '127.0.0.1', port: backUrl.port, path: req.url, method: req.method, headers: req.headers },
        (r) => {
          res.writeHead(r.statusCode ?? 502, r.headers);
          r.pipe(res);
        },
      );
      // Without this, a failed forward would raise an unhandled error event; cutting the response
      // lets the browser see a failure and not wait on.
      up.on('error', () => res.destroy());
      // Carries any request body and also ends the forwarded request; without that end the static
      // server's answer would never be asked for in full.
      req.pipe(up);
    }, wait);
  });
  // Port 0 lets the system choose a free port, so the address can only be written into s.url once
  // listening has begun.
  await new Promise<void>((ok) => front.listen(0, '127.0.0.1', ok));
  s.url = `http://localhost:${(front.address() as AddressInfo).port}/`;
  cleanups.push(async () => {
    // close() waits for open connections to end, and a browser may hold some open, so they are
    // dropped first. The directory goes last, when neither server can read from it any more.
    front.closeAllConnections();
    await new Promise<void>((ok) => front.close(() => ok()));
    back.server.closeAllConnections();
    await new Promise<void>((ok) => back.server.close(() => ok()));
    rmSync(dir, { recursive: true, force: true });
  });
  return s;
}

/** Opens the app on a site and waits until the worker controls the page. */
async function openControlled(s: Site) {
  const app = await openApp({ ...env, appUrl: s.url });
  await app.page.evaluate(async () => {
    // ready resolves once a worker is active, which does not yet mean that it controls this page;
    // hence the second wait. The controller check and the listener run with no await between them,
    // so the change cannot slip past unseen.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((ok) =>
        navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }),
      );
    }
  });
  return app;
}

/**
 * Caches belong to an origin, and each site has its own port, so the names listed are those of the
 * site under test alone.
 */
const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
const cachedPaths = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const c = await caches.open(n);
    return (await c.keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search);
  }, name);

function builtFiles(dir: string, root = dir, out: string[] = []): string[] {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    // root stays the top directory through the recursion while out is shared, so a file at
    // dist/assets/a.js is listed as assets/a.js.
    if (statSync(p).isDirectory()) builtFiles(p, root, out);
    else out.push(relative(root, p));
  }
  return out;
}

async function goOffline(s: Site, page: Page) {
  // Both cuts are made: the context is set offline, and the server itself refuses, so no new
  // request can be answered by this site whichever side sends it.
  s.down = true;
  await page.context().setOffline(true);
}

describe('offline worker', () => {
  it('keeps every file of the build; offline, the app starts and computes, also with a query part', async () => {
    const s = await site();
    const { page, ctx, errors } = await openControlled(s);
    // The build's cache: package.json's release and the hash of the build's files.
    expect(CACHE).toMatch(new RegExp(`^vireko-v${APP_VERSION.replaceAll('.', '\\.')}-[0-9a-f]{12}$`));
    expect(await cacheNames(page)).toEqual([CACHE]);
    const want = builtFiles('dist')
      .filter((f) => f !== 'sw.js')
      .map((f) => '/' + f);
    const paths = await cachedPaths(page, CACHE);
    // Compared as whole sorted lists, so an unexpected extra entry fails as surely as a missing
    // one. The root address is added by hand because it is no file of the directory.
    expect(paths.sort()).toEqual(['/', ...want].sort());
    // Guards the comparison above: the listing must really hold a script and the manifest, or two
    // poor lists could agree.
    expect(want.some((f) => /^\/assets\/.+\.js$/.test(f)) && want.includes('/manifest.webmanifest')).toBe(
      true,
    );

    await goOffline(s, page);
    for (const [addr, dist] of [
      [s.url, '400'],
      [s.url + 'index.html?depuis=ecran', '600'],
    ]) {
      await page.goto(addr);
      await page.waitForSelector('#app:not([data-pre]) #setupLine');
      expect(await page.textContent('#sE')).not.toBe('');
      // Read before the distance is changed, so that a different figure afterwards proves a
      // computation and not just a figure drawn at start.
      const before = await page.textContent('#sE');
      await page.fill('#tDist', dist);
      await expect.poll(() => page.textContent('#sE')).not.toBe(before);
      // The map's code and styles, fetched after the first paint, come from the cache too.
      await page.evaluate(() => (window as { vireko?: { started?: Promise<void> } }).vireko?.started);
      // The zoom control shows that the map's script ran; the computed position checked next shows
      // that its style sheet was applied.
      expect(await page.locator('#map.leaflet-container .leaflet-control-zoom').count()).toBe(1);
      expect(
        await page.evaluate(() => getComputedStyle(document.querySelector('#map .leaflet-pane')!).position),
      ).toBe('absolute');
    }
    // Offline with no copy: an ordinary network failure.
    expect(
      await page.evaluate(() =>
        fetch('./absent.js').then(
          () => 'ok',
          () => 'échec',
        ),
      ),
    ).toBe('échec');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('offline after one visit, every tab works: its cards are drawn, its inputs recompute, nothing fails', async () => {
    const s = await site();
    const { page, ctx, errors, consoleErrors } = await openControlled(s);
    await goOffline(s, page);
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    await page.evaluate(() => (window as { vireko?: { started?: Promise<void> } }).vireko?.started);
    const failedLoads: string[] = [];
    // Attached after the reload has settled, so it records what opening and using the tabs asks
    // for. Other origins are left out, since they are expected to fail offline.
    page.on('requestfailed', (r) => {
      if (new URL(r.url()).origin === new URL(s.url).origin) failedLoads.push(r.url());
    });
    for (const tab of ['tir', 'zero', 'table', 'ret', 'mat', 'log']) {
      await page.click(`.tab[data-tab="${tab}"]`);
      await expect.poll(() => page.isVisible(`#${tab}`)).toBe(true);
      // every card of the tab has its body filled
      const empty = await page.$$eval(`#${tab} section.card > .cb`, (cbs) =>
        cbs.filter((c) => !c.hasAttribute('hidden') && c.childElementCount === 0).map((c) => c.id),
      );
      expect(empty, tab).toEqual([]);
      // The check for empty bodies would also pass on a tab with no card at all; this count rules
      // that out.
      expect(await page.locator(`#${tab} section.card > .cb`).count(), tab).toBeGreaterThan(0);
    }
    // a figure of each computing tab follows an input
    await page.click('.tab[data-tab="tir"]');
    const e0 = await page.textContent('#sE');
    await page.fill('#tDist', '250');
    await expect.poll(() => page.textContent('#sE')).not.toBe(e0);
    await page.click('.tab[data-tab="table"]');
    await expect.poll(() => page.locator('#table tbody tr').count()).toBeGreaterThan(3);
    expect(failedLoads).toEqual([]);
    expect(errors).toEqual([]);
    // Load failures are ordinary console noise while offline, so they are filtered out here; those
    // of the site's own files are caught through failedLoads.
    expect(
      consoleErrors.filter(
        (t) => !/ERR_INTERNET_DISCONNECTED|ERR_NAME_NOT_RESOLVED|Failed to load resource/.test(t),
      ),
    ).toEqual([]);
    await ctx.close();
  });

  it('lets other origins and the Android package through untouched, and never caches them', async () => {
    const s = await site();
    // Written before the first visit, so the package exists on the server and its 200 can come
    // from the network.
    writeFileSync(join(s.dir, 'Vireko.apk'), 'PK fake package');
    const { page, ctx } = await openControlled(s);
    const via: Record<string, boolean> = {};
    // Keyed by path without the query: /config.js?v=2 is recorded as /config.js, and a later
    // response to the same path replaces the earlier one.
    page.on('response', (r) => {
      via[new URL(r.url()).pathname] = r.fromServiceWorker();
    });
    const statuses = await page.evaluate(
      async (other) => [
        (await fetch('./Vireko.apk')).status,
        (await fetch(other + 'nulle-part')).status,
        (await fetch('./config.js?v=2')).status,
      ],
      env.standin.url,
    );
    expect(statuses).toEqual([200, 404, 200]);
    expect(via).toMatchObject({ '/Vireko.apk': false, '/nulle-part': false, '/config.js': true });
    // A successful answer with a query part is kept under its own request (the copy answered
    // first, the network's answer is stored once it is in).
    await expect.poll(() => cachedPaths(page, CACHE)).toContain('/config.js?v=2');
    const paths = await cachedPaths(page, CACHE);
    expect(paths.filter((p) => /apk|nulle/.test(p))).toEqual([]);
    await ctx.close();
  });

  it('after one visit, answers from its copy within a second whatever the network does; the late answer is kept for the next start', async () => {
    const s = await site();
    const cfg = join(s.dir, 'config.js');
    // Marked before the first visit, so release 1 is what the worker stores.
    writeFileSync(cfg, 'window.__release = 1;\n' + readFileSync(cfg, 'utf8'));
    const { page, ctx, errors } = await openControlled(s);
    // Rebuilt from dist/config.js and not from the marked copy, so the file carries the second
    // mark alone.
    writeFileSync(cfg, 'window.__release = 2;\n' + readFileSync('dist/config.js', 'utf8'));
    // Every answer of the server now takes 6 s.
    s.delayAll = 6000;
    const t0 = Date.now();
    // Returns as soon as the navigation is committed; waiting for the load event could add time
    // that has nothing to do with the first figures.
    await page.goto(s.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        !!(window as { vireko?: unknown }).vireko &&
        /\d/.test(document.getElementById('sE')?.textContent ?? '') &&
        /\d/.test(document.getElementById('setupLine')?.textContent ?? ''),
      undefined,
      { polling: 20 },
    );
    // A server answer takes at least 6000 ms, so figures within 1000 ms can only have come from
    // the copy.
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(await page.evaluate(() => (window as unknown as { __release?: number }).__release)).toBe(1);
    // The refresh made meanwhile lands in the copy; offline, the next start has the newer file.
    await expect
      .poll(
        () =>
          page.evaluate(async (n) => {
            const r = await (await caches.open(n)).match('./config.js');
            return (await r?.text())?.includes('__release = 2') ?? false;
          }, CACHE),
        { timeout: 20000 },
      )
      .toBe(true);
    s.delayAll = 0;
    await goOffline(s, page);
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    expect(await page.evaluate(() => (window as unknown as { __release?: number }).__release)).toBe(2);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a new build, with its new cache name, drops the old cache and takes over the open page without a reload', async () => {
    const s = await site();
    const { page, ctx } = await openControlled(s);
    const worker = join(s.dir, 'sw.js');
    const next = `${APP_VERSION}-0123456789ab`;
    // Changing the quoted build string alters the script's bytes, which is what makes the
    // browser's update check install it as a new worker.
    writeFileSync(worker, readFileSync(worker, 'utf8').replace(`"${BUILD}"`, `"${next}"`));
    const first = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    await page.evaluate(() => {
      // A mark on the window object lives as long as the document: still there after the takeover,
      // it proves no reload; gone after the tap, it proves one.
      (window as unknown as { __same: boolean }).__same = true;
    });
    await page.evaluate(async () => {
      // The listener is in place before update() is called, so a quick takeover is not missed.
      const changed = new Promise((ok) =>
        navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }),
      );
      await (await navigator.serviceWorker.getRegistration())!.update();
      await changed;
    });
    await expect.poll(() => cacheNames(page)).toEqual([cacheName(next)]);
    expect(await page.evaluate(() => (window as unknown as { __same?: boolean }).__same)).toBe(true);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(first);
    // The page says that the newer release is there, and opens it on a tap.
    const bar = page.locator('#swUpdate');
    await expect.poll(() => bar.textContent()).toContain('nouvelle version');
    // The wait for the load event starts before the click, otherwise a fast reload could be over
    // before anyone listened.
    await Promise.all([page.waitForEvent('load'), bar.locator('button').click()]);
    expect(await page.evaluate(() => (window as unknown as { __same?: boolean }).__same)).toBeUndefined();
    await ctx.close();
  });

  it('a file of the list missing on the server: no offline copy, the app still runs online', async () => {
    const s = await site();
    unlinkSync(join(s.dir, 'manifest.webmanifest'));
    // openControlled would hang here: it waits for an active worker, and this one never becomes
    // active.
    const { page, ctx, errors } = await openApp({ ...env, appUrl: s.url });
    // The same registration as the app's: its worker ends redundant, never active.
    const end = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.register('./sw.js');
      const w = r.installing ?? r.waiting ?? r.active;
      if (!w) return 'none';
      // The state may already be final, in which case no further statechange would come and the
      // promise below would never resolve.
      if (w.state === 'activated' || w.state === 'redundant') return w.state;
      return new Promise<string>((ok) =>
        w.addEventListener('statechange', () => {
          if (w.state === 'activated' || w.state === 'redundant') ok(w.state);
        }),
      );
    });
    expect(end).toBe('redundant');
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    // All or nothing: not one file was kept.
    for (const n of await cacheNames(page)) expect(await cachedPaths(page, n)).toEqual([]);
    await page.fill('#tDist', '300');
    expect(await page.textContent('#sE')).not.toBe('');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
