// Placing points on the stand-in's shooting ground as a person does: the shooter by GPS,
// the target by a tap on the map, both given in metres east and north of its centre.
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { AppPage } from './harness';
import { LAT0, LON0 } from './losScene';
import { EARTH_R } from '../src/core/earth';

export const DEG = Math.PI / 180;

/** Metres east and north of the ground's centre, as latitude and longitude. */
export const ll = (x: number, y: number) => ({
  latitude: LAT0 + y / (DEG * EARTH_R),
  longitude: LON0 + x / (DEG * EARTH_R * Math.cos(LAT0 * DEG)),
});

/** Ground metres per screen point of the map at zoom 16 there. */
export const MPP = (156543.03392 * Math.cos(LAT0 * DEG)) / 2 ** 16;

export async function grant(ctx: BrowserContext, x: number, y: number): Promise<void> {
  await ctx.grantPermissions(['geolocation']);
  await ctx.setGeolocation({ ...ll(x, y), accuracy: 5 });
}

/** The shooter by GPS at (x, y) m from the ground's centre; the map is then centred on him at zoom 16. */
export async function shooterAt(app: AppPage, x: number, y: number): Promise<void> {
  await grant(app.ctx, x, y);
  await app.page.locator('#gpsBtn').click();
  await expect.poll(() => app.page.locator('#gpsInfo').textContent()).toMatch(/^Tireur placé au GPS/);
  await app.page.waitForTimeout(300);
}

/** A tap on the map dx m east and dy m north of the map's centre. */
export async function tapMap(page: Page, dx: number, dy: number): Promise<void> {
  const b = (await page.locator('#map').boundingBox())!;
  await page.waitForTimeout(350);
  await page.locator('#map').tap({ position: { x: b.width / 2 + dx / MPP, y: b.height / 2 - dy / MPP } });
}

/** Starts keeping every text element `id` shows, in `window.progSeen` (progress lines go by fast). */
export async function recordTexts(page: Page, id: string): Promise<void> {
  await page.evaluate((i) => {
    const el = document.getElementById(i)!;
    const seen: string[] = ((window as any).progSeen = []);
    new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  }, id);
}
