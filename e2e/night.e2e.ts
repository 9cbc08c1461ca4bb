// The night theme on the Tir map: texts name the marks by what is seen in the dark, the
// map's grids and points stay apart though all of them are red, and a switch back to the
// dark theme gives back its colours and texts.
import type { Page } from 'playwright-core';
import { decode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { mapLoaded } from './helpers';
import { shooterAt, tapMap } from './losPlaces';

let env: Env;
beforeAll(async () => {
  // the 3D view draws with the software renderer
  env = await setup(['--enable-unsafe-swiftshader']);
});
afterAll(async () => {
  await env?.close();
});

const text = (page: Page, id: string) => page.locator('#' + id).textContent();
const toast = (page: Page) => page.locator('#toast').textContent();
const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
/** Presses the header button until theme t is shown. */
async function themeTo(page: Page, t: string): Promise<void> {
  for (let i = 0; i < 3 && (await theme(page)) !== t; i++) await page.locator('#themeBtn').click();
  expect(await theme(page)).toBe(t);
}

/** The colours of the grid picture laid over the map, "r,g,b,a" → pixels. */
const gridColours = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>('.leaflet-overlay-pane img.vk-grid')!;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    const out: Record<string, number> = {};
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3] === 0) continue;
      const k = `${d[i]},${d[i + 1]},${d[i + 2]},${d[i + 3]}`;
      out[k] = (out[k] ?? 0) + 1;
    }
    return out;
  });

/** Screen pixels of the map by red level (the night filter leaves no green or blue). */
async function mapLevels(page: Page, name: string) {
  await page.evaluate(() => document.getElementById('map')!.scrollIntoView({ block: 'center' }));
  await mapLoaded(page);
  const png = decode(await page.locator('#map').screenshot({ path: `${ARTEFACTS}/${name}.png` }));
  const ch = png.channels;
  const d = png.data;
  const L = { bright: 0, dark: 0, other: 0, coloured: 0, all: 0 };
  for (let i = 0; i + ch - 1 < d.length; i += ch) {
    const [r, g, b] = [d[i], d[i + 1], d[i + 2]];
    L.all++;
    if (Math.max(g, b) > Math.max(10, 0.12 * r)) L.coloured++;
    if (r >= 150) L.bright++;
    else if (r <= 15) L.dark++;
    else L.other++;
  }
  return L;
}

describe('the night theme on the map', () => {
  it('names the marks by their night look, paints the zones in reds told apart, and gives the dark look back', async () => {
    const app = await openApp(env, { stored: JSON.stringify({ theme: 'night' }) });
    const { page, errors } = app;
    // the empty map's hints, then the same after a round through the dark theme
    expect(await text(page, 'losMsg')).toMatch(
      /poser la cible \(point plein\) ou le tireur \(rond creux, mode/,
    );
    await themeTo(page, 'dark');
    expect(await text(page, 'losMsg')).toMatch(
      /poser la cible \(point rouge\) ou le tireur \(point bleu, mode/,
    );
    await themeTo(page, 'night');
    expect(await text(page, 'losMsg')).toMatch(
      /poser la cible \(point plein\) ou le tireur \(rond creux, mode/,
    );
    await page.locator('#losSeeT').click();
    expect(await toast(page)).toBe(
      "Placez d'abord le tireur (rond creux) : choisissez « Tireur » puis touchez la carte, ou 📍 GPS.",
    );

    // the two points: a full disc for the target, a ring for the shooter
    await shooterAt(app, 230, -200);
    await tapMap(page, 170, 0);
    await expect.poll(() => page.locator('#losVerdict b').textContent(), { timeout: 15000 }).toBeTruthy();
    const dots = await page.evaluate(() =>
      ['.vk-sh span', '.vk-tg span'].map((s) => {
        const cs = getComputedStyle(document.querySelector(s)!);
        return [cs.backgroundColor, cs.borderTopColor];
      }),
    );
    expect(dots).toEqual([
      ['rgba(0, 0, 0, 0)', 'rgb(255, 0, 0)'],
      ['rgb(255, 0, 0)', 'rgb(0, 0, 0)'],
    ]);
    const bare = await mapLevels(page, 'night-tir-points');

    // the zones: reachable bright, grazing striped, masked dark; the toast names them so
    await page.locator('#losZones').click();
    await expect.poll(() => text(page, 'losZones'), { timeout: 30000 }).toBe('🗺 Masquer les zones');
    expect(await toast(page)).toMatch(
      /^Rouge vif : atteignable · hachuré : rasant · sombre : masqué \(cible à 0,5 m\)\./,
    );
    const night = await gridColours(page);
    const bright = night['255,0,0,191'] ?? 0;
    const dark = night['0,0,0,204'] ?? 0;
    expect(bright).toBeGreaterThan(100);
    expect(dark).toBeGreaterThan(100);
    expect(Object.keys(night).filter((k) => !/^(255|0),0,0,\d+$/.test(k))).toEqual([]);
    const lit = await mapLevels(page, 'night-tir-zones');
    // on screen: more bright and more dark red than the bare map, nothing green or blue
    expect(lit.coloured).toBe(0);
    expect(lit.bright - bare.bright).toBeGreaterThan(0.03 * lit.all);
    expect(lit.dark - bare.dark).toBeGreaterThan(0.03 * lit.all);

    // back to the dark theme: the same grid in its green, amber and red, its texts as always
    await themeTo(page, 'dark');
    // (a canvas read back may be one off on a translucent pixel)
    const inks = [
      [52, 211, 153],
      [251, 191, 36],
      [248, 113, 113],
    ];
    const which = (k: string) => {
      const c = k.split(',').map(Number);
      return inks.findIndex((i) => i.every((v, n) => Math.abs(v - c[n]) <= 2));
    };
    await expect
      .poll(async () =>
        Object.keys(await gridColours(page))
          .map(which)
          .sort(),
      )
      .toEqual([0, 1, 2]);
    await page.screenshot({ path: `${ARTEFACTS}/night-back-dark.png` });
    await page.locator('#losZones').click();
    await page.locator('#losZones').click();
    await expect.poll(() => text(page, 'losZones'), { timeout: 30000 }).toBe('🗺 Masquer les zones');
    expect(await toast(page)).toMatch(
      /^Vert : atteignable · orange : rasant · rouge : masqué \(cible à 0,5 m\)\./,
    );
    const dotsDark = await page.evaluate(() =>
      ['.vk-sh span', '.vk-tg span'].map((s) => getComputedStyle(document.querySelector(s)!).backgroundColor),
    );
    expect(dotsDark).toEqual(['rgb(37, 99, 235)', 'rgb(220, 38, 38)']);
    expect(errors).toEqual([]);
  });

  it('the 3D legend and the finder hint in night words, the dark ones again after a switch', async () => {
    const app = await openApp(env, { stored: JSON.stringify({ theme: 'night' }) });
    const { page, errors } = app;
    await shooterAt(app, 0, -300);
    await tapMap(page, 100, 200);
    await expect.poll(() => page.locator('#losVerdict b').textContent(), { timeout: 15000 }).toBeTruthy();
    await page.locator('#los3d').scrollIntoViewIfNeeded();
    await page.locator('#los3d').click();
    await expect.poll(() => text(page, 'l3dMsg'), { timeout: 45000 }).toBe('');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${ARTEFACTS}/night-3d.png` });
    expect(await text(page, 'l3dInfo')).toMatch(
      / Ruban : rouge sombre = passe, rouge moyen = rasant, rouge vif = touche\. Pointillés rouges = ligne de visée\.$/,
    );
    await page.locator('#l3dClose').click();

    await page.locator('#losPs').click();
    await expect.poll(() => text(page, 'losPs'), { timeout: 30000 }).toBe('📍 Masquer les postes');
    const hint = () => page.locator('#losPosts > p.hint').textContent();
    expect(await hint()).toMatch(/ Carte : rouge vif = la balle passe, sombre = masqué ; /);
    const grid = await gridColours(page);
    expect([grid['255,0,0,191'] > 50, grid['0,0,0,179'] > 50]).toEqual([true, true]);
    await page.evaluate(() => document.getElementById('map')!.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTEFACTS}/night-finder.png` });

    await themeTo(page, 'dark');
    expect(await hint()).toMatch(/ Carte : vert = la balle passe, rouge = masqué ; /);
    await page.locator('#los3d').click();
    await expect.poll(() => text(page, 'l3dMsg'), { timeout: 45000 }).toBe('');
    expect(await text(page, 'l3dInfo')).toMatch(
      / Ruban : vert = passe, orange = rasant, rouge = touche\. Pointillés bleus = ligne de visée\.$/,
    );
    expect(errors).toEqual([]);
  });
});
