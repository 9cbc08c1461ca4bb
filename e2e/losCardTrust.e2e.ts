// What the line-of-fire card, the finder and the scans may be trusted with, on the
// stand-in's shooting ground: never another line's verdict on screen, hand obstacles
// wherever typed, labels that can be read at any length, a finder that never fires
// through a wood nor past the turret's travel, and searches that can be stopped.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTEFACTS, openApp, setup, type AppPage, type Env } from './harness';
import { zoomBy } from './helpers';
import { DEG, recordTexts, shooterAt, tapMap } from './losPlaces';
import { LAT0, LON0, WOODS } from './losScene';
import { SERVICES } from './standin';
import { EARTH_R } from '../src/core/earth';

/**
 * One environment serves the whole file: beforeAll fills it and the tests change its service modes
 * as they go, so they depend on running one after another.
 */
let env: Env;
beforeAll(async () => {
  env = await setup();
  env.standin.slowMs = 2500;
});
afterAll(async () => {
  // If setup threw, env is still undefined; the optional call keeps this hook from adding a second
  // error on top of the real one.
  await env?.close();
});
beforeEach(() => {
  // Several tests end with services still on error or stall. Resetting before a test rather than
  // after it also covers one that stopped half-way.
  for (const s of Object.keys(SERVICES)) env.standin.setMode(s, 'ok');
  env.standin.slowMs = 2500;
});

const text = (page: Page, id: string) => page.locator('#' + id).textContent();
/**
 * Playwright's textContent waits for the b element to exist. Where the verdict should be empty,
 * the tests read #losVerdict itself, since this would wait until its time-out.
 */
const title = (page: Page) => page.locator('#losVerdict b').textContent();
const toast = (page: Page) => page.locator('#toast').textContent();
/**
 * Gives a serialised copy of the page's state at that moment, so it has to be called again after a
 * tap to see the new points.
 */
const S = (page: Page) => page.evaluate(() => (window as any).vireko.S);
const READING = 'Lecture du relief et des bâtiments…';

/** Metres east and north of the ground's centre. */
const xy = (p: { lat: number; lon: number }) => ({
  x: (p.lon - LON0) * DEG * EARTH_R * Math.cos(LAT0 * DEG),
  y: (p.lat - LAT0) * DEG * EARTH_R,
});

/** Metres between two points (the app's sphere). */
function dist(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const p1 = a.lat * DEG;
  const p2 = b.lat * DEG;
  // The haversine formula. With equal longitudes the second term is zero and the result comes down
  // to EARTH_R times the latitude difference in radians, nearly the case of longLine.
  const h =
    Math.sin((p2 - p1) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(((b.lon - a.lon) * DEG) / 2) ** 2;
  return 2 * EARTH_R * Math.asin(Math.sqrt(h));
}

async function verdictShown(page: Page, timeout = 20000): Promise<string> {
  // The message empties when a check ends, and the title may follow it, so both are waited for in
  // that order. Tests that ignore the returned title call this just to wait.
  await expect.poll(() => text(page, 'losMsg'), { timeout }).toBe('');
  await expect.poll(() => title(page)).toBeTruthy();
  return (await title(page))!;
}

// A long-range rifle, so that lines of 2 and 2.5 km are within the ammunition's reach.
const LONG_RANGE = JSON.stringify({
  sel: {
    weapon: 'Tikka|T3x Lite (6.5 Creedmoor)',
    scope: 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD',
    ammo: 'Hornady|ELD Match 140 gr',
  },
});

/**
 * The shooter by GPS at (20, -H/2) m and the target tapped H m north of him, the map
 * zoomed out until that point is on it: a straight north-south line clear of every
 * building and wood. Gives the line's length.
 */
async function longLine(app: AppPage, H: number): Promise<number> {
  const { page } = app;
  // The GPS fix centres the map on the shooter, which is why the tap below is an offset straight
  // up from the middle of the map box.
  await shooterAt(app, 20, -H / 2);
  const box = (await page.locator('#map').boundingBox())!;
  // Ground metres per pixel at zoom 16 for this latitude. A zoom step out doubles it, hence the 2
  // ** k below.
  const mpp16 = (156543.03392 * Math.cos(LAT0 * DEG)) / 2 ** 16;
  let k = 0;
  // Finds the fewest zoom steps that bring the target at least 30 px inside the top edge. If H
  // took 1200 px at zoom 16 and half the box less 30 were 200 px, the offsets 1200, 600, 300 and
  // 150 would give k = 3.
  while (H / (mpp16 * 2 ** k) > box.height / 2 - 30) k++;
  await zoomBy(page, 'out', k);
  // The tap offset is computed for the final scale, so the zoom has to be finished before the tap.
  await page.waitForTimeout(350);
  await page
    .locator('#map')
    .tap({ position: { x: box.width / 2, y: box.height / 2 - H / (mpp16 * 2 ** k) } });
  await expect.poll(async () => !!(await S(page)).target).toBe(true);
  // The length comes from the points the app stored, not from H: the further the map is zoomed
  // out, the more ground one pixel covers and the further the tap can miss.
  const st = await S(page);
  return dist(st.shooter, st.target);
}

/** Records the distance labels of every drawing of the cross-section, with their measured widths. */
const LABELS = `(() => {
  const fill = CanvasRenderingContext2D.prototype.fillText;
  const rect = CanvasRenderingContext2D.prototype.fillRect;
  window.__labels = [];
  CanvasRenderingContext2D.prototype.fillRect = function (x, y, w, h) {
    if (this.canvas.id === 'losCv' && x === 0 && y === 0) window.__labels = [];
    return rect.call(this, x, y, w, h);
  };
  CanvasRenderingContext2D.prototype.fillText = function (t, x, y, ...rest) {
    if (this.canvas.id === 'losCv' && this.textAlign === 'center' && / m$/.test(t)) {
      window.__labels.push({ t, x, y, w: this.measureText(t).width, cw: this.canvas.clientWidth });
    }
    return fill.call(this, t, x, y, ...rest);
  };
})();`;

async function shot(page: Page, name: string, id = 'cardLosCard'): Promise<void> {
  // The screenshot takes the viewport and not the full page, so the element scrolled to the top
  // decides what the picture shows.
  await page.evaluate((i) => document.getElementById(i)!.scrollIntoView({ block: 'start' }), id);
  await page.screenshot({ path: `${ARTEFACTS}/${name}.png` });
}

describe('the verdict on screen is always the line of the points shown', () => {
  it('a moved target while the elevation service hangs: the last verdict goes, never "dégagée"', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await shooterAt(app, 230, -200);
    await tapMap(page, -150, 0);
    expect(await verdictShown(page)).toBe('Ligne de tir dégagée');
    env.standin.setMode('openMeteoElevation', 'stall');
    const asked = () => env.standin.calls.filter((c) => c.service === 'openMeteoElevation').length;
    // Counted before the tap, so that the wait below ends on a request caused by the moved target.
    const n0 = asked();
    // Started before the tap to record texts that may pass too quickly for a poll; they are read
    // back from progSeen at the end.
    await recordTexts(page, 'losVerdict');
    // Behind the ridge: blocked by the relief.
    await tapMap(page, 170, 0);
    // Once this request is out the new check is known to be under way, so the empty texts below
    // belong to it and not to a moment before it began.
    await expect.poll(asked).toBeGreaterThan(n0);
    // While the two-point elevation hangs, neither the old verdict nor its drawing nor its rows.
    expect(await page.locator('#losVerdict').textContent()).toBe('');
    expect(await page.locator('#losCv').isHidden()).toBe(true);
    expect(await page.locator('#losInfo').textContent()).toBe('');
    expect(await text(page, 'losMsg')).toBe(READING);
    await shot(page, 'trust-moved-waiting');
    // The stall is not lifted, so the verdict has to come without that service's answer; 30 s
    // leaves room for the wait on it.
    expect(await verdictShown(page, 30000)).toMatch(/^Bloqué à \d+ m par le relief$/);
    const seen: string[] = await page.evaluate(() => (window as any).progSeen);
    expect(seen.filter((t) => t.includes('dégagée'))).toEqual([]);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('obstacles typed before any line count for the next one; two notices of one check both show', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    // Neither shooter nor target exists yet, so the obstacle has a distance but no line to belong
    // to.
    await page.locator('#losObsAdd').click();
    await page.locator('#loD').fill('50');
    await page.locator('#loHi').fill('2');
    await page.locator('#loOk').click();
    expect(await toast(page)).toBe('Obstacle gardé : il comptera pour la prochaine ligne de tir.');
    expect(await page.locator('#losObs span').textContent()).toBe("50 m · jusqu'à 2,0 m");
    await shooterAt(app, 60, -150);
    // Tap offsets count from the map's centre, which is the shooter after his GPS fix. The target
    // is thus 150 m south of him, with the obstacle at 50 m between them.
    await tapMap(page, 0, -150);
    expect(await verdictShown(page)).toMatch(/^Bloqué à (49|50|51) m par l'obstacle ajouté à la main$/);
    expect(await toast(page)).toBe(
      "L'obstacle ajouté à la main avant la ligne compte pour cette ligne de tir.",
    );
    // The shooter onto the 12 m building: the obstacle goes with the old line, and the
    // same check finds him on a roof; both notices are read.
    await page.locator('#placeMode [data-v="shooter"]').click();
    // The map is still centred on (60, -150), so this offset puts the shooter at (-20, -250).
    await tapMap(page, -80, -100);
    await verdictShown(page);
    // Both notices must stand in one text, since a toast set for the second alone would have
    // replaced the first.
    await expect
      .poll(() => toast(page))
      .toBe(
        'Obstacles ajoutés à la main effacés : la ligne de tir a changé. Tireur sur un bâtiment de 12 m : il tire du toit. Changez-le dans « Tireur » si besoin.',
      );
    expect(await page.locator('#losObs > *').count()).toBe(0);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });
});

describe('long lines', () => {
  it('a 30 m hand obstacle between two samples of a 2,000 m line blocks it', async () => {
    const app = await openApp(env, { stored: LONG_RANGE });
    const { page, errors } = app;
    const H = await longLine(app, 2000);
    // The tap can land some metres off H; this makes sure the line is still a long one.
    expect(H).toBeGreaterThan(1800);
    // The line is clear beforehand, so the block found later can be put down to the typed
    // obstacle.
    expect(await verdictShown(page)).toBe('Ligne de tir dégagée');
    // Samples every H / 800 m (2.5 m): half-way between two of them, none within 1 m.
    const d = (H / 800) * 400.5;
    await page.locator('#losObsAdd').click();
    // For H = 2000 the nearest samples are at 1000 and 1002.5 m and d is 1001.25. The two decimals
    // matter: rounded to a whole metre, the obstacle would move towards one of them.
    await page.locator('#loD').fill(d.toFixed(2));
    await page.locator('#loLo').fill('0');
    await page.locator('#loHi').fill('30');
    await page.locator('#loN').fill('haie');
    await page.locator('#loOk').click();
    // Read without polling for a new text: the verdict must already be renewed when the click on
    // OK returns.
    const t = (await title(page))!;
    expect(t).toMatch(/^Bloqué à \d+ m par l'obstacle ajouté à la main$/);
    // Half a metre allows for the title's whole metres: 1001.25 shown as 1001 passes, while the
    // distance of a neighbouring sample, 1000 or 1002.5, would be too far off.
    expect(Math.abs(Number(/\d+/.exec(t)![0]) - d)).toBeLessThanOrEqual(0.5);
    await shot(page, 'trust-2km-obstacle');
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('a 2.5 km line: the distance labels never run into each other', async () => {
    const app = await openApp(env, { stored: LONG_RANGE, init: LABELS });
    const { page, errors } = app;
    // As far as this rifle carries (a 3 km line is out of its reach).
    const H = await longLine(app, 2450);
    expect(H).toBeGreaterThan(2300);
    await verdictShown(page);
    expect(await page.locator('#losCv').isVisible()).toBe(true);
    // Holds the labels of the last drawing alone, because the wrapper empties the list when a
    // fillRect starts at the canvas's top left corner.
    const L: { t: string; x: number; w: number; cw: number }[] = await page.evaluate(
      () => (window as any).__labels,
    );
    expect(L.length).toBeGreaterThanOrEqual(3);
    expect(L[0].t).toBe('0 m');
    for (let k = 1; k < L.length; k++) {
      // Labels are centred on x, so the left edge of one must lie more than 2 px beyond the right
      // edge of the one before. With widths of 40 px, centres at 100 and 150 pass (130 > 122),
      // while 100 and 140 fail (120).
      expect(L[k].x - L[k].w / 2, `${L[k - 1].t} / ${L[k].t}`).toBeGreaterThan(
        L[k - 1].x + L[k - 1].w / 2 + 2,
      );
    }
    const last = L[L.length - 1];
    // Compared with clientWidth, in CSS pixels, and not with the canvas buffer, which is larger on
    // a dense screen.
    expect(last.x + last.w / 2).toBeLessThanOrEqual(last.cw);
    await shot(page, 'trust-3km-labels');
    expect(errors).toEqual([]);
    await app.ctx.close();
  });
});

const picks = (page: Page) =>
  page.evaluate(() => (window as any).vireko.area.psPicks.map((p: any) => ({ ...p })) as any[]);

/** Metres of the straight segment a → b that lie inside the scene's wood. */
function throughWood(a: { x: number; y: number }, b: { x: number; y: number }): number {
  const ring = WOODS[0].ring.map(([lat, lon]) => xy({ lat, lon }));
  // The wood is reduced to the bounding box of its ring: exact for an upright rectangle, an upper
  // bound for another shape.
  const [x0, x1] = [Math.min(...ring.map((p) => p.x)), Math.max(...ring.map((p) => p.x))];
  const [y0, y1] = [Math.min(...ring.map((p) => p.y)), Math.max(...ring.map((p) => p.y))];
  const L = Math.hypot(b.x - a.x, b.y - a.y);
  let inside = 0;
  // Tests the midpoints of 1000 equal pieces and adds the length of those inside. On a 200 m
  // segment a piece is 0.2 m, so 150 midpoints inside give 30 m.
  for (let i = 0; i < 1000; i++) {
    const f = (i + 0.5) / 1000;
    const x = a.x + f * (b.x - a.x);
    const y = a.y + f * (b.y - a.y);
    if (x > x0 && x < x1 && y > y0 && y < y1) inside += L / 1000;
  }
  return inside;
}

async function search(page: Page): Promise<void> {
  // The button is a toggle: with positions already on the map this click would hide them, so a
  // test that searches twice hides the first result beforehand.
  await page.locator('#losPs').click();
  await expect.poll(() => text(page, 'losPs'), { timeout: 60000 }).toBe('📍 Masquer les postes');
}

describe('the finder and the scans', () => {
  it('never proposes a position that fires through the wood', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    // The shooter north, in the wood; the target 200 m south of him, below the wood.
    await shooterAt(app, 170, 0);
    await tapMap(page, 0, -200);
    await search(page);
    const P = await picks(page);
    // Without a pick the loop below would pass having checked nothing.
    expect(P.length).toBeGreaterThan(0);
    // The target is read from the state because the tap lands on a pixel, not exactly 200 m away.
    const tg = xy((await S(page)).target);
    // The limit is 15 m and not zero, so a line may clip the edge of the wood but not cross a real
    // depth of it.
    for (const p of P) expect(throughWood(xy(p), tg), `${p.n}. ${p.label}`).toBeLessThan(15);
    await shot(page, 'trust-finder-wood', 'map');
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('never needs more clicks than the turret has, and shows the range it searched', async () => {
    // A scope of 20 MRAD of travel: about 6.6 MRAD left above the .22 LR's zero.
    const app = await openApp(env, { stored: JSON.stringify({ val: { scope: { travelE: '20' } } }) });
    const { page, errors } = app;
    await shooterAt(app, 0, -300);
    await tapMap(page, 100, 200);
    await search(page);
    // The remaining travel is shown on another tab; the test has to come back to the firing tab
    // before it uses the finder again.
    await page.click('.tab[data-tab="mat"]');
    await expect
      .poll(() => page.locator('#travelBox').textContent())
      .toContain('Course restante vers le haut');
    const up = (await page.locator('#travelBox').textContent())!;
    await page.click('.tab[data-tab="tir"]');
    // Label and value are joined without a space in textContent, and the decimal comma must become
    // a point before Number can read it.
    const left = Number(/Course restante vers le haut([\d,]+) MRAD/.exec(up)![1].replace(',', '.'));
    // These bounds prove that the stored travel took effect; with far more travel left, the click
    // limit below would hardly test anything.
    expect(left).toBeGreaterThan(5);
    expect(left).toBeLessThan(8);
    const P = await picks(page);
    expect(P.length).toBeGreaterThan(0);
    for (const p of P) {
      const clicks = Number(/≈ (-?\d+) clics/.exec(p.info)![1]);
      // A click counts as 0.1 MRAD, so 6.6 left allows 66. The small term makes up for
      // floating-point division, where 0.3 / 0.1 gives 2.9999999999999996 and would be floored to
      // 2.
      expect(clicks, p.info).toBeLessThanOrEqual(Math.floor(left / 0.1 + 1e-9));
    }
    expect(await text(page, 'losPosts')).toMatch(
      / Dès \d+ m, la tourelle n'a plus assez de course : aucun poste n'y est proposé\.$/,
    );
    await shot(page, 'trust-finder-travel', 'losFindSec');
    // A range the finder cannot search as typed: the boxes say what it searched.
    await page.locator('#losPs').click();
    // The minimum is typed above the maximum. The search keeps the 100 and raises the 90 to 120,
    // and both the boxes and the toast have to show it.
    await page.locator('#losPmin').fill('100');
    await page.locator('#losPmax').fill('90');
    await search(page);
    expect(await page.locator('#losPmin').inputValue()).toBe('100');
    expect(await page.locator('#losPmax').inputValue()).toBe('120');
    expect(await toast(page)).toMatch(/ Plage cherchée : 100 à 120 m\.$/);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('a search shows its loading, can be stopped, and says which data were missing', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await shooterAt(app, 0, -300);
    await tapMap(page, 100, 200);
    env.standin.setMode('ignWfs', 'slow');
    await page.locator('#losPs').click();
    // Read straight after the click; the slow building service keeps the search loading while
    // these checks run.
    expect(await text(page, 'losPsProg')).toBe('Chargement du relief, des bâtiments et des bois…');
    expect(await page.locator('#losPsStop').isVisible()).toBe(true);
    await shot(page, 'trust-finder-busy', 'losFindSec');
    await page.locator('#losPsStop').click();
    expect(await toast(page)).toBe('Recherche des postes arrêtée.');
    expect(await text(page, 'losPs')).toBe('📍 Postes possibles');
    expect(await page.locator('#losPsStop').isHidden()).toBe(true);
    expect(await text(page, 'losPsProg')).toBe('');
    // Free again at once.
    env.standin.setMode('ignWfs', 'ok');
    // The stopped search may still have a slow answer on its way, and that must not hold back or
    // spoil this one.
    await search(page);
    expect(errors).toEqual([]);
    await app.ctx.close();

    // Buildings and woods failing for good (a fresh store): the search goes on and says so.
    env.standin.setMode('ignWfs', 'error');
    // Either source can supply the data, so both have to fail before anything is reported missing.
    env.standin.setMode('overpass', 'error');
    const b = await openApp(env);
    await shooterAt(b, 0, -300);
    await tapMap(b.page, 100, 200);
    await search(b.page);
    expect(await toast(b.page)).toMatch(
      / Données manquantes : bâtiments indisponibles, bois indisponibles ; un obstacle peut manquer, vérifiez avec la coupe\./,
    );
    expect(await b.page.locator('.leaflet-overlay-pane img.vk-grid').count()).toBe(1);
    expect(b.errors).toEqual([]);
    await b.ctx.close();
  });

  it('a map scan shows its loading and can be stopped', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    // No target is placed: the view from the shooter and the zones do without one, and the refusal
    // further down relies on its absence.
    await shooterAt(app, 0, -150);
    env.standin.setMode('ignWfs', 'slow');
    await page.locator('#losSeeT').click();
    expect(await text(page, 'losSeeT')).toBe('⏳ Calcul…');
    expect(await text(page, 'losScanProg')).toBe('Chargement du relief et des bâtiments…');
    await page.locator('#losScanStop').click();
    expect(await toast(page)).toBe('Calcul de la carte arrêté.');
    expect(await text(page, 'losSeeT')).toBe('👁 Ce que voit le tireur');
    expect(await page.locator('#losScanStop').isHidden()).toBe(true);
    // Another map can start at once.
    env.standin.setMode('ignWfs', 'ok');
    await page.locator('#losSeeC').click();
    expect(await toast(page)).toMatch(/^Touchez d'abord la cible sur la carte/);
    await page.locator('#losZones').click();
    await expect.poll(() => text(page, 'losZones'), { timeout: 60000 }).toBe('🗺 Masquer les zones');
    // Exactly one layer: the stopped scan must not have left its own behind.
    expect(await page.locator('.leaflet-overlay-pane img.vk-grid').count()).toBe(1);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('the zones say trees are not counted and go when the shooter moves', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await shooterAt(app, 0, -150);
    await page.locator('#losZones').click();
    await expect.poll(() => text(page, 'losZones'), { timeout: 60000 }).toBe('🗺 Masquer les zones');
    // The building count is optional in the pattern, but the words about the trees are not.
    expect(await toast(page)).toMatch(/Relief ≈30 m(, \d+ bâtiments)?, arbres non comptés\.$/);
    expect(await page.locator('.leaflet-overlay-pane img.vk-grid').count()).toBe(1);
    await page.locator('#placeMode [data-v="shooter"]').click();
    await tapMap(page, 60, -100);
    // The layer was computed from the old position, so it has to disappear rather than stay under
    // a shooter who has moved.
    await expect.poll(() => page.locator('.leaflet-overlay-pane img.vk-grid').count()).toBe(0);
    expect(await text(page, 'losZones')).toBe('🗺 Zones atteignables');
    expect(errors).toEqual([]);
    await app.ctx.close();
  });
});
