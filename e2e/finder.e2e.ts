// The firing-position finder on the stand-in's shooting ground (ridge, buildings,
// wood): the painted grid, the numbered picks of the allowed types, the list, the
// shooter placed on a pick and its line checked, the range boxes and the failures.
import { DEG, shooterAt, tapMap, recordTexts } from './losPlaces';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTEFACTS, openApp, setup, typeIn, type Env } from './harness';
import { SERVICES } from './standin';
import { EARTH_R } from '../src/core/earth';

let env: Env;
beforeAll(async () => {
  env = await setup();
  env.standin.slowMs = 2500;
});
afterAll(async () => {
  await env?.close();
});
beforeEach(() => {
  for (const s of Object.keys(SERVICES)) env.standin.setMode(s, 'ok');
});

const text = (page: Page, id: string) => page.locator('#' + id).textContent();
const S = (page: Page) => page.evaluate(() => (window as any).vireko.S);
const toast = (page: Page) => page.locator('#toast').textContent();

/** Metres between two points (the app's sphere). */
function dist(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const p1 = a.lat * DEG;
  const p2 = b.lat * DEG;
  const h =
    Math.sin((p2 - p1) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(((b.lon - a.lon) * DEG) / 2) ** 2;
  return 2 * EARTH_R * Math.asin(Math.sqrt(h));
}
const picks = (page: Page) =>
  page.evaluate(() => (window as any).vireko.area.psPicks.map((p: any) => ({ ...p })) as any[]);
const grids = (page: Page) => page.locator('.leaflet-overlay-pane img.vk-grid').count();

async function shot(page: Page, name: string, what: 'map' | 'card'): Promise<void> {
  const id = what === 'map' ? 'map' : 'losFindSec';
  await page.evaluate((i) => document.getElementById(i)!.scrollIntoView({ block: 'start' }), id);
  await page.screenshot({ path: `${ARTEFACTS}/${name}.png` });
}

describe('the firing-position finder', () => {
  it('paints the grid, proposes at most six spaced picks of the allowed types, and places the shooter', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    expect(await page.locator('#losPmin').inputValue()).toBe('50');
    expect(await page.locator('#losPmax').inputValue()).toBe('300');
    // The shooter far south, the target between the buildings, the wood and the ridge.
    await shooterAt(app, 0, -300);
    await tapMap(page, 100, 200);
    const tg = (await S(page)).target;
    expect(tg).toBeTruthy();
    // Every text the progress line shows, as it shows them.
    await recordTexts(page, 'losPsProg');
    // Buildings answering slowly keep the search busy while the button is pressed again.
    env.standin.setMode('ignWfs', 'slow');
    await page.locator('#losPs').click();
    expect(await text(page, 'losPs')).toBe('⏳ Recherche des postes…');
    // A second press while searching starts nothing more.
    await page.locator('#losPs').click();
    await expect.poll(() => text(page, 'losPs'), { timeout: 30000 }).toBe('📍 Masquer les postes');
    expect(await page.locator('#losPs').getAttribute('class')).toContain('primary');
    expect(await text(page, 'losPsProg')).toBe('');
    const seen: string[] = await page.evaluate(() => (window as any).progSeen);
    // The data loading first, then the rows.
    expect(seen[0]).toBe('Chargement du relief, des bâtiments et des bois…');
    expect(
      seen
        .slice(1)
        .filter((t) => t !== '')
        .every((t) => /^Calcul : \d+ \/ 80 rangées$/.test(t)),
    ).toBe(true);
    expect(seen).toContain('Calcul : 80 / 80 rangées');
    expect(seen.length).toBeGreaterThanOrEqual(10);
    expect(await grids(page)).toBe(1);
    expect(await toast(page)).toMatch(
      /^\d poste\(s\) proposé\(s\), en hauteur ou à couvert\. Relief ≈30 m, \d+ bâtiments, \d+ bois : vérifiez le poste choisi avec la coupe\.( Dès \d+ m, la tourelle n'a plus assez de course : aucun poste n'y est proposé\.)?$/,
    );
    const P = await picks(page);
    expect(P.length).toBeGreaterThan(1);
    expect(P.length).toBeLessThanOrEqual(6);
    const marks = await page.locator('.vk-ps span').allTextContents();
    expect(marks).toEqual(
      P.map((p) => `${{ toit: '🏢', haut: '⛰', bois: '🌳', mur: '🧱' }[p.type as string]}${p.n}`),
    );
    for (const p of P) {
      const d = dist(tg, p);
      expect(d).toBeGreaterThanOrEqual(48);
      expect(d).toBeLessThanOrEqual(302);
    }
    // Spaced by at least 60 m (a fifth of 300 m).
    for (const a of P) for (const b of P) if (a !== b) expect(dist(a, b)).toBeGreaterThan(59);
    // The ridge to the east dominates the target: a high point is among them.
    expect(P.some((p) => p.type === 'haut')).toBe(true);
    const rows = page.locator('#losPosts .pspost');
    expect(await rows.count()).toBe(P.length);
    expect(await rows.first().locator('b').textContent()).toBe(`1. ${P[0].label}`);
    expect(await rows.first().locator('.psinfo').textContent()).toMatch(
      /^\d+ m, côté [a-z-]+ · (\d+ m (au-dessus de|sous) la cible|à hauteur de la cible) · marge \d+,\d m · ≈ -?\d+ clics · à \d+ m de vous · 🎯\u00a0\d+\u00a0%$/,
    );
    expect(await page.locator('#losPosts > p.hint').textContent()).toMatch(
      /^Trouvés : \d+ sur des toits, \d+ sur des points dominants, \d+ en lisière, \d+ à l'abri d'un bâtiment \(tireur couché\)\. Carte : vert/,
    );
    await shot(page, 'finder-map', 'map');
    await shot(page, 'finder-list', 'card');
    // A marker's popup places the shooter too.
    await page.evaluate(() => document.getElementById('map')!.scrollIntoView({ block: 'center' }));
    await page.locator('.vk-ps').first().click();
    await expect.poll(() => page.locator('.pspop b').textContent()).toBe(`1. ${P[0].label}`);
    expect(await page.locator('.pspop button').textContent()).toBe('Placer le tireur ici');
    // Once the popup has faded in and the map has panned to it.
    await page.waitForTimeout(500);
    await shot(page, 'finder-popup', 'map');
    // "Choisir" on the high point: the shooter goes there and the precise check confirms the line.
    const k = P.findIndex((p) => p.type === 'haut');
    await page.evaluate(() => document.getElementById('losFindSec')!.scrollIntoView({ block: 'start' }));
    await rows.nth(k).locator('button').click();
    const s = (await S(page)).shooter;
    expect([s.lat, s.lon]).toEqual([P[k].lat, P[k].lon]);
    expect((await S(page)).shooterManual).toBe(true);
    expect(await toast(page)).toBe(
      "Tireur placé : point dominant. Faites-le glisser pour l'ajuster ; la coupe vérifie la ligne avec le relief précis et les arbres.",
    );
    expect(await page.locator('.vk-ps').count()).toBe(0);
    expect(await grids(page)).toBe(0);
    expect(await text(page, 'losPs')).toBe('📍 Postes possibles');
    expect(await page.locator('#losPs').getAttribute('class')).not.toContain('primary');
    expect(await page.locator('#losPosts').textContent()).toBe('');
    await expect.poll(() => text(page, 'losMsg'), { timeout: 15000 }).toBe('');
    await expect
      .poll(() => page.locator('#losVerdict b').textContent())
      .toMatch(/^(Ligne de tir dégagée|Rasant à)/);
    await page.evaluate(() => document.getElementById('cardLosCard')!.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: `${ARTEFACTS}/finder-chosen.png` });
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('range boxes stored as typed, then as searched; the posture "Perché…" fires prone; hide and clear', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await page.locator('#losPs').click();
    expect(await toast(page)).toBe("Touchez d'abord la cible sur la carte.");
    expect(await text(page, 'losPs')).toBe('📍 Postes possibles');
    await shooterAt(app, 0, -300);
    await tapMap(page, 100, 200);
    await typeIn(page, 'losPmin', '100');
    await typeIn(page, 'losPmax', '90');
    expect((await S(page)).los).toMatchObject({ pMin: '100', pMax: '90' });
    await page.locator('#losPost button[data-v="x"]').click();
    await page.locator('#losPs').click();
    await expect.poll(() => text(page, 'losPs'), { timeout: 30000 }).toBe('📍 Masquer les postes');
    // 100 to 90 m searches 100 to 120 m, and the boxes say so: the circle has a radius of 100 m.
    expect(await page.locator('#losPmax').inputValue()).toBe('120');
    expect((await S(page)).los).toMatchObject({ pMin: '100', pMax: '120' });
    const tg = (await S(page)).target;
    for (const p of await picks(page)) {
      const d = dist(tg, p);
      expect(d).toBeGreaterThanOrEqual(98);
      expect(d).toBeLessThanOrEqual(122);
    }
    const hint = await page.locator('#losPosts > p.hint').textContent();
    expect(hint).toMatch(
      /\(tireur couché\)|^Aucun poste en hauteur ou à couvert entre 100 et 120 m de cette cible\./,
    );
    expect(await page.locator('.leaflet-overlay-pane path[stroke-dasharray="4 4"]').count()).toBe(1);
    // The same button hides them.
    await page.locator('#losPs').click();
    expect(await grids(page)).toBe(0);
    expect(await page.locator('.leaflet-overlay-pane path[stroke-dasharray="4 4"]').count()).toBe(0);
    // Shown again, then the target cleared: the proposals go with it.
    await page.locator('#losPs').click();
    await expect.poll(() => text(page, 'losPs'), { timeout: 30000 }).toBe('📍 Masquer les postes');
    await page.locator('#losClr').click();
    expect(await grids(page)).toBe(0);
    expect(await picks(page)).toEqual([]);
    expect(await text(page, 'losPs')).toBe('📍 Postes possibles');
    // After a reload the range is the one searched.
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    expect(await page.locator('#losPmin').inputValue()).toBe('100');
    expect(await page.locator('#losPmax').inputValue()).toBe('120');
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('no terrain: its notice and the button reset; no buildings or woods: the search goes on without them', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    // The map centred by a GPS shooter, who is then cleared: no line loads anything.
    await shooterAt(app, 0, -300);
    await page.locator('#shClr').click();
    await tapMap(page, 100, 200);
    env.standin.setMode('terrarium', 'error');
    env.standin.setMode('ignWfs', 'error');
    env.standin.setMode('overpass', 'error');
    await page.locator('#losPs').click();
    await expect.poll(() => text(page, 'losPs'), { timeout: 30000 }).toBe('📍 Postes possibles');
    expect(await toast(page)).toBe(
      'Relief de la zone indisponible (pas de réseau ?). Chargez-le avec « Garder relief et bâtiments ».',
    );
    expect(await grids(page)).toBe(0);
    env.standin.setMode('terrarium', 'ok');
    await page.locator('#losPs').click();
    await expect.poll(() => text(page, 'losPs'), { timeout: 30000 }).toBe('📍 Masquer les postes');
    expect(await toast(page)).toMatch(
      /^(\d poste\(s\) proposé\(s\)|Aucun poste réaliste trouvé).*Relief ≈30 m : vérifiez/,
    );
    expect(await grids(page)).toBe(1);
    for (const p of await picks(page)) expect(p.type).toBe('haut');
    expect(errors).toEqual([]);
    await app.ctx.close();
  });
});
