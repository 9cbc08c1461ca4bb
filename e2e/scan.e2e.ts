// The "Lire la carte" maps on the stand-in's shooting ground: what the shooter sees,
// from where the target is seen, the reachable zones; showing, hiding, switching,
// following the points and the clear buttons.
import { shooterAt, tapMap, recordTexts } from './losPlaces';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { zoomBy } from './helpers';
import { SERVICES } from './standin';

/**
 * One environment serves all the tests here, so a service mode set by one test is still in force
 * when the next begins unless it is put back.
 */
let env: Env;
beforeAll(async () => {
  env = await setup();
  env.standin.slowMs = 2500;
});
afterAll(async () => {
  // The `?.` matters when setup itself fails: env is then still undefined, and a plain call would
  // add a second error on top of the real one.
  await env?.close();
});
beforeEach(() => {
  // The tests leave services on 'slow' or 'error' when they end. Putting each one back to 'ok'
  // here keeps a test from depending on which ran before it.
  for (const s of Object.keys(SERVICES)) env.standin.setMode(s, 'ok');
});

const text = (page: Page, id: string) => page.locator('#' + id).textContent();
const toast = (page: Page) => page.locator('#toast').textContent();
/**
 * Counts the pictures drawn in Leaflet's overlay pane, one for each map shown. count() does not
 * wait, so a result that arrives later has to be polled or preceded by settled().
 */
const grids = (page: Page) => page.locator('.leaflet-overlay-pane img.vk-grid').count();

/** Drags the shooter's marker by (dx, dy) screen points. */
async function dragShooter(page: Page, dx: number, dy: number): Promise<void> {
  const c = await page.evaluate(() => {
    // The dot is recognised by its inline colour. Browsers usually give #2563eb back as rgb(37,
    // 99, 235), hence the two forms accepted. If the shooter's colour changes, this finds nothing
    // and the next step throws.
    const el = [...document.querySelectorAll<HTMLElement>('.vk-dot span')].find(
      (s) => s.style.background.includes('37, 99, 235') || s.style.background === '#2563eb',
    )!;
    const b = el.getBoundingClientRect();
    // The centre is in viewport coordinates, which is what page.mouse expects. The map must
    // therefore be scrolled into view before the drag, or the press lands outside it.
    return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
  });
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  // Two legs of four moves each give Leaflet a run of move events between press and release. It
  // starts a drag only once the pointer has moved past a small tolerance, so a press and release
  // on the spot would count as a click.
  await page.mouse.move(c.x + dx / 2, c.y + dy / 2, { steps: 4 });
  await page.mouse.move(c.x + dx, c.y + dy, { steps: 4 });
  await page.mouse.up();
}
/** Waits until a scan button leaves its computing text. */
const settled = (page: Page, id: string, want: string) =>
  expect.poll(() => text(page, id), { timeout: 30000 }).toBe(want);

/**
 * These idle labels are compared in full, emoji included: a button back to its idle text is how
 * the tests know that its map is gone.
 */
const T_IDLE = '👁 Ce que voit le tireur';
const C_IDLE = "🎯 D'où la cible est vue";
const Z_IDLE = '🗺 Zones atteignables';

async function mapShot(page: Page, name: string): Promise<void> {
  // The screenshot covers only the viewport, so the map is centred in it first.
  await page.evaluate(() => document.getElementById('map')!.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: `${ARTEFACTS}/${name}.png` });
}

describe('the visibility maps', () => {
  it('show, hide, switch; the shooter dragged clears a "t" map and keeps a "c" map', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    // With no point placed yet, each button answers with a toast naming the point it needs: the
    // shooter for "t", the target for "c".
    await page.locator('#losSeeT').click();
    expect(await toast(page)).toBe(
      "Placez d'abord le tireur (point bleu) : choisissez « Tireur » puis touchez la carte, ou 📍 GPS.",
    );
    await page.locator('#losSeeC').click();
    expect(await toast(page)).toBe("Touchez d'abord la cible sur la carte (point rouge).");
    await shooterAt(app, 230, -200);
    // Recording starts before the press because the progress line is blank again once the scan is
    // over. Its passing texts can only be checked from what was recorded.
    await recordTexts(page, 'losScanProg');
    // Buildings answering slowly keep the scan busy while the button is pressed again.
    env.standin.setMode('ignWfs', 'slow');
    await page.locator('#losSeeT').click();
    // Read once, without polling: the label must already have changed by the time the click is
    // done.
    expect(await text(page, 'losSeeT')).toBe('⏳ Calcul…');
    // Pressed while the scan is running. The scan must still end with its map shown, and with one
    // picture only, so this press neither hides the result nor adds a second one.
    await page.locator('#losSeeT').click();
    await settled(page, 'losSeeT', '✖ Masquer');
    expect(await page.locator('#losSeeT').getAttribute('class')).toContain('primary');
    expect(await grids(page)).toBe(1);
    const seen: string[] = await page.evaluate(() => (window as any).progSeen);
    expect(seen).toContain('Calcul : 80 / 80 rangées');
    expect(await text(page, 'losScanProg')).toBe('');
    expect(await toast(page)).toMatch(
      /^Vert : le tireur \(couché\) voit une cible à 0,5 m du sol posée là · rouge : caché par le relief ou un bâtiment\. \d+ % visible sur \d+ m\. Relief ≈30 m(, \d+ bâtiments)?, arbres non comptés\.$/,
    );
    // The ridge 85 m east of the shooter hides the plain beyond it.
    const pct = Number(/(\d+) % visible/.exec((await toast(page))!)![1]);
    // The share is taken from the toast, so "42 % visible" gives 42. The wide bounds only require
    // that the map holds both colours in earnest; they don't pin the terrain's exact figure.
    expect(pct).toBeGreaterThan(5);
    expect(pct).toBeLessThan(95);
    await mapShot(page, 'scan-t');
    // The same button hides it.
    await page.locator('#losSeeT').click();
    // Hiding needs no computing, so the count is checked straight after the press.
    expect(await grids(page)).toBe(0);
    expect(await text(page, 'losSeeT')).toBe(T_IDLE);
    // Target placed; "t" shown, then "c" replaces it.
    await tapMap(page, -170, 0);
    await page.locator('#losSeeT').click();
    await settled(page, 'losSeeT', '✖ Masquer');
    await page.locator('#losSeeC').click();
    await settled(page, 'losSeeC', '✖ Masquer');
    // The two visibility maps share one place: showing "c" removes the picture of "t" and puts its
    // button back to idle, which leaves a single grid.
    expect(await text(page, 'losSeeT')).toBe(T_IDLE);
    expect(await grids(page)).toBe(1);
    expect(await toast(page)).toMatch(
      /^Vert : depuis là, un tireur couché voit la cible · rouge : la cible est cachée\. \d+ % visible/,
    );
    await mapShot(page, 'scan-c');
    // Dragging the shooter keeps the map seen from the target...
    await page.evaluate(() => document.getElementById('map')!.scrollIntoView({ block: 'center' }));
    // The latitude before the drag is kept to prove that the marker really moved. Without that, a
    // drag that missed the dot would also leave the "c" map in place and the test would pass for
    // nothing. The drag is vertical so that the latitude is what changes.
    const before = (await page.evaluate(() => (window as any).vireko.S.shooter)) as { lat: number };
    await dragShooter(page, 0, 40);
    await expect.poll(() => page.evaluate(() => (window as any).vireko.S.shooter.lat)).not.toBe(before.lat);
    expect(await grids(page)).toBe(1);
    expect(await text(page, 'losSeeC')).toBe('✖ Masquer');
    // ...and clears the one seen by the shooter.
    await page.locator('#losSeeT').click();
    await settled(page, 'losSeeT', '✖ Masquer');
    expect(await grids(page)).toBe(1);
    await page.evaluate(() => document.getElementById('map')!.scrollIntoView({ block: 'center' }));
    await dragShooter(page, 0, -40);
    await expect.poll(() => grids(page)).toBe(0);
    expect(await text(page, 'losSeeT')).toBe(T_IDLE);
    // A "c" map goes with the target.
    await page.locator('#losSeeC').click();
    await settled(page, 'losSeeC', '✖ Masquer');
    await page.locator('#losClr').click();
    expect(await grids(page)).toBe(0);
    expect(await text(page, 'losSeeC')).toBe(C_IDLE);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('zoomed in close, the radius stays 100 m; without terrain the notice and the button reset', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await shooterAt(app, 230, -200);
    await zoomBy(page, 'in', 3);
    await page.locator('#losSeeT').click();
    await settled(page, 'losSeeT', '✖ Masquer');
    // The text around the number pins it: "sur 1100 m." would not match.
    expect(await toast(page)).toMatch(/ visible sur 100 m\./);
    await page.locator('#losSeeT').click();
    // Far away, with the terrain service down: nothing is drawn.
    env.standin.setMode('terrarium', 'error');
    // Three steps in, then five out, asks for a view two steps wider than the one the test began
    // with.
    await zoomBy(page, 'out', 5);
    await page.locator('#losZones').click();
    // A failed run returns to the idle label, not to the hiding one, since there is no picture to
    // hide.
    await settled(page, 'losZones', Z_IDLE);
    expect(await toast(page)).toBe(
      'Relief de la zone indisponible hors ligne. Chargez-le avec « Garder relief et bâtiments ».',
    );
    expect(await grids(page)).toBe(0);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });
});

describe('the reachable zones', () => {
  it('paint around the shooter, hide on a second press, and go with the shooter', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await page.locator('#losZones').click();
    expect(await toast(page)).toBe('Position du tireur inconnue.');
    await shooterAt(app, 230, -200);
    env.standin.setMode('ignWfs', 'slow');
    await page.locator('#losZones').click();
    expect(await text(page, 'losZones')).toBe('⏳ Calcul…');
    // As with the visibility maps, a press during the computing must not cancel it or draw the
    // zones twice.
    await page.locator('#losZones').click();
    await settled(page, 'losZones', '🗺 Masquer les zones');
    expect(await grids(page)).toBe(1);
    expect(await toast(page)).toMatch(
      /^Vert : atteignable · orange : rasant · rouge : masqué \(cible à 0,5 m\)\. Relief ≈30 m(, \d+ bâtiments)?, arbres non comptés\.$/,
    );
    // The zones and a visibility map are independent.
    await page.locator('#losSeeT').click();
    await settled(page, 'losSeeT', '✖ Masquer');
    // One picture for the zones and one for the "t" map. Hiding the zones then brings the count to
    // 1, with the other map untouched.
    expect(await grids(page)).toBe(2);
    await mapShot(page, 'scan-zones');
    await page.locator('#losZones').click();
    expect(await grids(page)).toBe(1);
    expect(await text(page, 'losZones')).toBe(Z_IDLE);
    // Shown again so that both maps are present when the shooter is cleared; the count must fall
    // from 2 to 0.
    await page.locator('#losZones').click();
    await settled(page, 'losZones', '🗺 Masquer les zones');
    // Clearing the shooter takes both.
    await page.locator('#shClr').click();
    expect(await grids(page)).toBe(0);
    expect(await text(page, 'losZones')).toBe(Z_IDLE);
    expect(await text(page, 'losSeeT')).toBe(T_IDLE);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });
});
