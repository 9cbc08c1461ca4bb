// The access lock (a build with a digest) and the Android install banner, in Chromium.
import { execSync } from 'node:child_process';
import { cpSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../scripts/serve.mjs';
import { ARTEFACTS, PHONE, setup, type Env } from './harness';

/**
 * End-to-end checks of the access lock and the install banner, run in Chromium against static
 * servers. The setup hook builds a copy of the application with a digest baked in, copies the
 * ordinary build, puts a package file beside each and serves both; the tests share those servers
 * and the one browser environment. Each test opens its page in a fresh browser context, so stored
 * values never pass from one test to the next, then drives the page and reads back its DOM,
 * localStorage and uncaught errors.
 */
const SALT = 'Tq7vK2p:';
const CODE = '482915';
/**
 * The script reads the code on standard input and prints the digest as 64 hex digits. This runs
 * while the module loads, so if the printed format changes, the match is null and no test in this
 * module starts.
 */
const DIGEST = execSync(`node scripts/access-digest.mjs ${SALT}`, { input: CODE })
  .toString()
  .match(/VITE_ACCESS_DIGEST=([0-9a-f]{64})/)![1];
const LOCK_DIST = `${ARTEFACTS}/dist-lock`;
// A name that is neither localhost nor a loopback address: Chromium gives such a plain-HTTP
// page no secure context, hence no crypto.subtle, as on a phone reaching a LAN server.
const PLAIN_HOST = 'stand.vireko.test';
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

let env: Env;
let lockServer: Server;
let lockUrl: string;
// The built application with the Android package beside it, as a deployment that ships one.
const APK_DIST = `${ARTEFACTS}/dist-apk`;
let apkServer: Server;
let apkUrl: string;
/**
 * Connections are cut first because a server's close callback waits for open ones to end, and a
 * browser may keep some alive. An undefined server resolves at once, so teardown still works when
 * setup failed before assigning it.
 */
const close = (s: Server | undefined) =>
  new Promise<void>((ok) => {
    s?.closeAllConnections();
    if (s) s.close(() => ok());
    else ok();
  });
beforeAll(async () => {
  execSync(`npx vite build --logLevel warn --outDir ${LOCK_DIST} --emptyOutDir`, {
    env: { ...process.env, VITE_ACCESS_DIGEST: DIGEST, VITE_ACCESS_SALT: SALT },
    stdio: 'inherit',
  });
  // This has to follow the build, since --emptyOutDir clears the folder. The lock build needs a
  // package too, for the test that looks for the banner underneath the lock.
  writeFileSync(`${LOCK_DIST}/Vireko.apk`, 'PK\x03\x04 package');
  // Nothing earlier in this hook creates dist, so it must already be built; cpSync throws when its
  // source is missing.
  cpSync('dist', APK_DIST, { recursive: true });
  writeFileSync(`${APK_DIST}/Vireko.apk`, 'PK\x03\x04 package');
  // The rule makes Chromium itself resolve the invented name to loopback, so no DNS entry is
  // needed.
  env = await setup([`--host-resolver-rules=MAP ${PLAIN_HOST} 127.0.0.1`]);
  const s = (await serveStatic(LOCK_DIST, 0)) as { server: Server; url: string };
  lockServer = s.server;
  lockUrl = s.url;
  const a = (await serveStatic(APK_DIST, 0)) as { server: Server; url: string };
  apkServer = a.server;
  apkUrl = a.url;
});
afterAll(async () => {
  await close(lockServer);
  await close(apkServer);
  await env?.close();
});

interface Opts {
  url?: string;
  ua?: string;
  init?: string;
}

/**
 * The context is created with its user agent and init scripts before the page exists, because init
 * scripts run ahead of the page's own scripts on every navigation, reloads included. A seed passed
 * as init is therefore applied again after a reload. The caller closes the returned ctx.
 */
async function open({ url = lockUrl, ua, init }: Opts = {}) {
  const ctx = await env.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'fr-FR',
    ...(ua ? { userAgent: ua } : {}),
  });
  await ctx.addInitScript((cfg) => {
    (window as unknown as { VIREKO_CONFIG: unknown }).VIREKO_CONFIG = cfg;
  }, env.standin.config());
  if (init) await ctx.addInitScript(init);
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Registered before goto so that errors thrown during startup are collected as well.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  // Waiting for "attached" asks only that the element is in the DOM, not that it is visible.
  await page.waitForSelector('#app:not([data-pre]) #setupLine', { state: 'attached' });
  return { ctx, page, errors };
}

/**
 * Counts matching elements in the DOM, visible or not: 0 means the element is gone, not merely
 * hidden.
 */
const shown = (page: Page, sel: string) => page.locator(sel).count();
const store = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

describe('access lock', () => {
  it('asks for the code; a wrong one is refused, the right one (with spaces, by Enter) opens it for good', async () => {
    const { page, ctx, errors } = await open();
    expect(await page.isVisible('#lockScr')).toBe(true);
    expect(await page.textContent('#lockScr .lockT')).toBe('🎯 Vireko');
    expect(await page.textContent('#lockScr .lockL')).toBe("Code d'accès");
    expect(await page.textContent('#lockGo')).toBe('Entrer');
    expect(await page.textContent('#lockMsg')).toBe('');
    const attrs = await page.$eval('#lockIn', (i) => {
      const e = i as HTMLInputElement;
      return [e.type, e.inputMode, e.maxLength, e.autocomplete];
    });
    expect(attrs).toEqual(['password', 'numeric', 12, 'off']);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('lockIn');
    // The application behind it has started but cannot be reached.
    expect(await page.textContent('#sE')).not.toBe('');
    // Playwright clicks only once the target would receive the event. With the lock on top that
    // never happens, so the click rejects after one second.
    await expect(page.click('.tab[data-tab="mat"]', { timeout: 1000 })).rejects.toThrow();
    await page.screenshot({ path: `${ARTEFACTS}/lock.png` });

    await page.fill('#lockIn', '1234');
    await page.click('#lockGo');
    await expect.poll(() => page.textContent('#lockMsg')).toBe('Code incorrect.');
    expect(await page.inputValue('#lockIn')).toBe('');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('lockIn');
    expect(await store(page)).not.toHaveProperty('virekoAcces');

    // Two spaces, six digits and one space make 9 characters, within the field's limit of 12.
    await page.fill('#lockIn', `  ${CODE} `);
    await page.press('#lockIn', 'Enter');
    await expect.poll(() => shown(page, '#lockScr')).toBe(0);
    const kept = await store(page);
    expect(kept.virekoAcces).toBe(DIGEST);
    // The whole store is searched, so the typed code is caught under any key.
    expect(JSON.stringify(kept)).not.toContain(CODE);
    await page.click('.tab[data-tab="mat"]');
    expect(await page.locator('#mat').isVisible()).toBe(true);

    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    // An absence can't be polled for: a poll for 0 would pass at once, before a late lock had time
    // to appear.
    await page.waitForTimeout(200);
    expect(await shown(page, '#lockScr')).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it.each([
    ['a digest from an earlier deployment', `localStorage.setItem('virekoAcces', '${'0'.repeat(64)}')`, true],
    ['storage that cannot be read', `Storage.prototype.getItem = () => { throw new Error('x'); }`, true],
    ['the native host', 'window.Android = {}', false],
  ])('with %s, the lock shows or not as it should', async (_what, init, want) => {
    const { page, ctx, errors } = await open({ init });
    await page.waitForTimeout(150);
    expect((await shown(page, '#lockScr')) === 1).toBe(want);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('opens over plain HTTP on a non-local name, where the browser gives no crypto.subtle', async () => {
    // The replacement works only while the served URL says localhost. Otherwise the page would
    // stay on a secure context and the next assertion would fail.
    const url = lockUrl.replace('localhost', PLAIN_HOST);
    const { page, ctx, errors } = await open({ url });
    expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([
      false,
      'undefined',
    ]);
    await page.fill('#lockIn', '1234');
    await page.click('#lockGo');
    await expect.poll(() => page.textContent('#lockMsg')).toBe('Code incorrect.');
    await page.fill('#lockIn', ` ${CODE}`);
    await page.click('#lockGo');
    await expect.poll(() => shown(page, '#lockScr')).toBe(0);
    // Without crypto.subtle the page must still arrive at exactly the digest the script printed.
    expect((await store(page)).virekoAcces).toBe(DIGEST);
    await page.click('.tab[data-tab="mat"]');
    expect(await page.locator('#mat').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('says so when the browser cannot compute the digest at all; a build without a digest has no lock', async () => {
    // When the digest can't be computed, even the right code leaves the lock up.
    const { page, ctx } = await open({ init: 'window.TextEncoder = undefined' });
    await page.fill('#lockIn', CODE);
    await page.click('#lockGo');
    await expect.poll(() => page.textContent('#lockMsg')).toBe('Navigateur trop ancien.');
    expect(await shown(page, '#lockScr')).toBe(1);
    await ctx.close();

    const plain = await open({ url: env.appUrl });
    await plain.page.waitForTimeout(150);
    expect(await shown(plain.page, '#lockScr')).toBe(0);
    await plain.ctx.close();
  });

  it('the lock covers the install banner', async () => {
    const { page, ctx } = await open({ ua: ANDROID_UA });
    await expect.poll(() => shown(page, '#apkBar')).toBe(1);
    const hit = await page.evaluate(() => {
      const b = document.getElementById('apkX')!.getBoundingClientRect();
      return document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)?.closest('#lockScr') !== null;
    });
    expect(hit).toBe(true);
    await ctx.close();
  });
});

describe('install banner', () => {
  it('on Android: above the header, offers the package, and once closed stays closed for 4.19', async () => {
    const { page, ctx, errors } = await open({ url: apkUrl, ua: ANDROID_UA });
    const bar = page.locator('#apkBar');
    await expect.poll(() => bar.isVisible()).toBe(true);
    expect(await bar.locator('.apkTxt > div').first().textContent()).toBe(
      "📱 Android : Télécharger l'appli (APK v4.19)",
    );
    expect(await page.textContent('#apkBar .apkSub')).toBe(
      "Ouvrez ensuite le fichier téléchargé et autorisez l'installation depuis le navigateur si Android le demande. Vos réglages du site ne sont pas repris dans l'appli.",
    );
    expect(await page.getAttribute('#apkLink', 'download')).toBe('Vireko.apk');
    // Resolving against the page URL accepts a relative or an absolute href.
    expect(new URL((await page.getAttribute('#apkLink', 'href'))!, apkUrl).href).toBe(apkUrl + 'Vireko.apk');
    expect(await page.getAttribute('#apkX', 'aria-label')).toBe('Fermer');
    const barBox = (await bar.boundingBox())!;
    const hdrBox = (await page.locator('.hdr').boundingBox())!;
    expect(barBox.y).toBe(0);
    expect(barBox.width).toBe(PHONE.width);
    // One pixel of slack absorbs fractional layout heights.
    expect(hdrBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1);
    const x = (await page.locator('#apkX').boundingBox())!;
    expect(x.x + x.width).toBeLessThanOrEqual(PHONE.width);
    await page.screenshot({ path: `${ARTEFACTS}/apk-banner.png` });

    await page.click('#apkX');
    expect(await shown(page, '#apkBar')).toBe(0);
    // The version is stored rather than a plain flag, which is why a stored 4.18 in the cases
    // below still lets the 4.19 banner appear.
    expect((await store(page)).apkBarOff).toBe('4.19');
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    await page.waitForTimeout(300);
    expect(await shown(page, '#apkBar')).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a deployment without the package offers no link that would answer 404', async () => {
    const { page, ctx, errors } = await open({ url: env.appUrl, ua: ANDROID_UA });
    // the check has answered (404) and nothing was put up
    await page.waitForLoadState('networkidle');
    expect(await shown(page, '#apkBar')).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  // An undefined user agent keeps the browser's own, and an empty init adds no script.
  it.each([
    ['a desktop browser', undefined, '', false],
    ['Android, closed for an earlier version', ANDROID_UA, "localStorage.setItem('apkBarOff', '4.18')", true],
    [
      'Android, storage that cannot be read',
      ANDROID_UA,
      "Storage.prototype.getItem = () => { throw new Error('x'); }",
      true,
    ],
    ['Android, inside the native host', ANDROID_UA, 'window.Android = {}', false],
  ])('%s: the banner shows or not as it should', async (_what, ua, init, want) => {
    const { page, ctx, errors } = await open({ url: apkUrl, ua, init });
    // The banner depends on a request for the package, so the count is read only after the network
    // has gone quiet.
    await page.waitForLoadState('networkidle');
    expect((await shown(page, '#apkBar')) === 1).toBe(want);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
