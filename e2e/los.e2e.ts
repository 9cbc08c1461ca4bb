// Keeping the terrain and buildings of the visible area, and the line-of-sight
// cache in the real IndexedDB: answers given again with the services stopped, a
// cell that failed on both sources asked again, the cache emptied with the map's.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { clearMapCache, zoomBy } from './helpers';
import { SERVICES } from './standin';
import { LAT0, LON0 } from './losScene';

let env: Env;
beforeAll(async () => {
  env = await setup();
  // Slow answers here only delay (they stay under every time-out), so the progress shows.
  env.standin.slowMs = 1500;
});
afterAll(async () => {
  await env?.close();
});
beforeEach(() => {
  for (const s of Object.keys(SERVICES)) env.standin.setMode(s, 'ok');
});

const LOS = ['ignLidar', 'ignAlti', 'ignWfs', 'overpass', 'terrarium'];
const stopAll = () => [...LOS, 'openMeteoElevation'].forEach((s) => env.standin.setMode(s, 'refused'));
const calls = (svc: string) => env.standin.calls.filter((c) => c.service === svc).length;
const info = (page: Page) => page.locator('#losKeepInfo').textContent();
const KEPT = (n: number, miss = '') =>
  `Relief gardé · ${n} bâtiments gardés${miss}. Pensez aussi à « Garder cette zone » pour la carte.`;

/** The map centred at zoom 16 on the shooting ground, as the GPS button does. */
async function onGround(page: Page, ctx: BrowserContext): Promise<void> {
  await ctx.grantPermissions(['geolocation']);
  await ctx.setGeolocation({ latitude: LAT0, longitude: LON0, accuracy: 5 });
  await page.locator('#gpsBtn').click();
  await expect.poll(() => page.locator('#gpsInfo').textContent()).toMatch(/^Tireur placé au GPS/);
}

describe('keeping relief and buildings', () => {
  it('shows the progress, then what was kept; the same from the cache with the services stopped', async () => {
    const { page, ctx, errors } = await openApp(env);
    const btn = page.locator('#losKeep');
    // In the card's obstacles section, beside the hand-obstacle button.
    expect(await page.locator('#cardLos .btns:has(#losObsAdd) #losKeep').count()).toBe(1);
    expect(await btn.textContent()).toBe('⬇ Garder relief et bâtiments de la zone');
    await onGround(page, ctx);

    env.standin.setMode('terrarium', 'slow');
    await btn.click();
    expect(await info(page)).toBe('Téléchargement du relief et des bâtiments…');
    await expect.poll(() => info(page)).toBe(KEPT(5));
    expect(calls('terrarium')).toBeGreaterThan(0);
    await btn.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/los-keep.png` });

    // A profile too, then everything stopped, the page reloaded: all from the store.
    const line = [
      { lat: LAT0 - 0.0003, lon: LON0 + 0.0025 },
      { lat: LAT0 - 0.0003, lon: LON0 + 0.0055 },
    ];
    const prof = (p: Page) => p.evaluate(([a, b]) => (window as any).vireko.los.profileZ(a, b, 120), line);
    const first = await prof(page);
    expect(first.src).toBe('lidar');
    expect(first.z).toHaveLength(121);
    stopAll();
    await page.reload();
    await page.waitForSelector('#losKeep');
    const before = env.standin.calls.length;
    expect(await prof(page)).toEqual(first);
    await onGround(page, ctx);
    await page.locator('#losKeep').click();
    await expect.poll(() => info(page)).toBe(KEPT(5));
    // Only refused connections were tried, and none for the kept data.
    expect(env.standin.calls.slice(before).filter((c) => LOS.includes(c.service))).toEqual([]);

    // Emptying the map cache empties these too.
    await clearMapCache(page);
    await expect.poll(() => page.locator('#tileInfo').textContent()).toBe('Cache de la carte vidé.');
    await page.reload();
    await page.waitForSelector('#losKeep');
    expect(await prof(page)).toBeNull();
    await onGround(page, ctx);
    await page.locator('#losKeep').click();
    await expect
      .poll(() => info(page))
      .toMatch(/^Relief incomplet \(réseau \?\) · 0 bâtiments gardés, \d+ morceau\(x\) en échec\./);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a cell failing on both sources is not kept and is asked again', async () => {
    const { page, ctx, errors } = await openApp(env);
    await onGround(page, ctx);
    env.standin.setMode('ignWfs', 'error');
    env.standin.setMode('overpass', 'garbage');
    await page.locator('#losKeep').click();
    await expect
      .poll(() => info(page))
      .toMatch(/^Relief gardé · 0 bâtiments gardés, (\d+) morceau\(x\) en échec\. /);
    const missed = Number(/, (\d+) morceau/.exec((await info(page))!)![1]);
    expect(missed).toBeGreaterThan(1);
    expect(await page.evaluate(() => (window as any).vireko.los.XDB.get('bat:11275,1475'))).toBeUndefined();

    env.standin.setMode('ignWfs', 'ok');
    env.standin.setMode('overpass', 'ok');
    const wfs = calls('ignWfs');
    await page.locator('#losKeep').click();
    await expect.poll(() => info(page)).toBe(KEPT(5));
    expect(calls('ignWfs') - wfs).toBe(missed);
    const kept = await page.evaluate(() => (window as any).vireko.los.XDB.get('bat:11275,1475'));
    expect(kept.src).toBe('ign');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('refuses an area wider than the limit', async () => {
    const { page, ctx, errors } = await openApp(env);
    await onGround(page, ctx);
    await zoomBy(page, 'out', 4);
    const before = env.standin.calls.length;
    await page.locator('#losKeep').click();
    expect(await info(page)).toBe('Zone trop grande : zoomez sur le lieu de tir (moins de 3 km de large).');
    expect(env.standin.calls.slice(before).filter((c) => LOS.includes(c.service))).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
