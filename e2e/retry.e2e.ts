// Map tiles that failed while the network was gone come back with it, without a zoom.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, setup, type Env } from './harness';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  env?.standin.setMode('esriTiles', 'ok');
  await env?.close();
});

/** Tiles of the map: how many, how many shown with their picture. */
const tiles = (page: Page) =>
  page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLImageElement>('#map img.leaflet-tile')];
    const shown = all.filter((i) => i.classList.contains('leaflet-tile-loaded') && i.naturalWidth === 256);
    return { all: all.length, shown: shown.length };
  });
const zoom = (page: Page) => page.evaluate(() => (window as any).vireko.map.view.map.getZoom() as number);
const notice = (page: Page) =>
  page.evaluate(() => {
    const b = document.querySelector<HTMLElement>('.vk-mapMsg');
    return b && !b.hidden ? b.textContent : null;
  });

describe('tiles and the network', () => {
  it('stalled tiles are shown once the network is back, then once another tile loads, at the same zoom', async () => {
    env.standin.setMode('esriTiles', 'stall');
    const { page, ctx, errors } = await openApp(env);
    const z = await zoom(page);
    // The stalled downloads give up (10 s each): the map says why it is empty.
    await expect.poll(() => notice(page), { timeout: 30_000 }).not.toBeNull();
    expect((await tiles(page)).shown).toBe(0);

    // The network comes back: the browser says so, and the tiles in error are asked again.
    env.standin.setMode('esriTiles', 'ok');
    await ctx.setOffline(true);
    await ctx.setOffline(false);
    await expect
      .poll(async () => {
        const t = await tiles(page);
        return t.all > 0 && t.shown === t.all;
      })
      .toBe(true);
    expect(await zoom(page)).toBe(z);

    // Stalled again, at another place; back without a word from the browser: the first tile
    // that loads (a pan brings new ones in) brings the others back.
    env.standin.setMode('esriTiles', 'stall');
    await page.evaluate(() => {
      const m = (window as any).vireko.map.view.map;
      (window as any).tileErrors = 0;
      m.baseLayer.on('tileerror', () => (window as any).tileErrors++);
      m.panBy([1200, 0], { animate: false });
    });
    await expect
      .poll(() => page.evaluate(() => (window as any).tileErrors as number), { timeout: 30_000 })
      .toBeGreaterThan(0);
    const t = await tiles(page);
    expect(t.shown).toBeLessThan(t.all);
    env.standin.setMode('esriTiles', 'ok');
    await page.evaluate(() => (window as any).vireko.map.view.map.panBy([0, 300], { animate: false }));
    await expect
      .poll(async () => {
        const t = await tiles(page);
        return t.all > 0 && t.shown === t.all;
      })
      .toBe(true);
    expect(await zoom(page)).toBe(z);
    expect(errors).toEqual([]);
    await ctx.close();
  }, 120_000);
});
