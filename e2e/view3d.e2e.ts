// The 3D view of the line of fire on the stand-in's shooting ground, drawn by the real
// renderer with the machine's software WebGL: opening, ribbon and buildings, relief,
// the shooter's view, a proposal's marker, and the failures (no line, no renderer
// file, no WebGL).
import { ll, MPP } from './losPlaces';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decode } from 'fast-png';
import type { Page } from 'playwright-core';
import { ARTEFACTS, PHONE, openApp, setup, type AppPage, type Env } from './harness';
import { SERVICES } from './standin';
import { mapRest } from './helpers';
import { ground } from './losScene';

let env: Env;
beforeAll(async () => {
  // Software WebGL (SwiftShader) stands in for the phone's GPU.
  env = await setup(['--enable-unsafe-swiftshader']);
});
afterAll(async () => {
  await env?.close();
});
beforeEach(() => {
  for (const s of Object.keys(SERVICES)) env.standin.setMode(s, 'ok');
});

const text = (page: Page, id: string) => page.locator('#' + id).textContent();
const state = (page: Page): Promise<any> => page.evaluate(() => (window as any).vireko.view3d.state());
const S = (page: Page): Promise<any> => page.evaluate(() => (window as any).vireko.S);

/** Shooter by GPS at (x, y) m from the ground's centre, target by a tap dx m east of him. */
async function line(app: AppPage, x: number, y: number, dx: number): Promise<string> {
  const { page, ctx } = app;
  await ctx.grantPermissions(['geolocation']);
  await ctx.setGeolocation({ ...ll(x, y), accuracy: 5 });
  await page.locator('#gpsBtn').click();
  await expect.poll(() => text(page, 'gpsInfo')).toMatch(/^Tireur placé au GPS/);
  await mapRest(page);
  const b = (await page.locator('#map').boundingBox())!;
  await page.locator('#map').tap({ position: { x: b.width / 2 + dx / MPP, y: b.height / 2 } });
  await expect.poll(() => text(page, 'losMsg'), { timeout: 15000 }).toBe('');
  await expect.poll(() => page.locator('#losVerdict b').textContent()).toBeTruthy();
  return (await page.locator('#losVerdict b').textContent())!;
}

async function open(page: Page): Promise<void> {
  await page.locator('#los3d').scrollIntoViewIfNeeded();
  await page.locator('#los3d').click();
}

/** Waits for the view to be drawn: message gone and the renderer's state readable. */
async function drawn(page: Page): Promise<any> {
  // Software drawing is slow when the machine is busy.
  await expect.poll(() => text(page, 'l3dMsg'), { timeout: 45000 }).toBe('');
  await expect.poll(() => state(page).then((s) => !!s)).toBe(true);
  return state(page);
}

/** Colours present in a screenshot of the 3D area, as a count of pixels near a colour. */
function near(png: Buffer, rgb: [number, number, number], tol = 40): number {
  const img = decode(png);
  const d = img.data;
  const ch = img.channels;
  let n = 0;
  for (let i = 0; i < d.length; i += ch) {
    if (Math.abs(d[i] - rgb[0]) + Math.abs(d[i + 1] - rgb[1]) + Math.abs(d[i + 2] - rgb[2]) < tol) n++;
  }
  return n;
}

describe('the 3D view', () => {
  it('without a line, the notice; with the renderer file missing, its message, then a retry loads it', async () => {
    const app = await openApp(env);
    const { page, ctx, errors } = app;
    await open(page);
    expect(await text(page, 'toast')).toBe(
      'Placez le tireur et la cible, puis attendez la vérification de la ligne.',
    );
    expect(await page.locator('#l3d').isHidden()).toBe(true);

    await line(app, 60, -150, 150);
    // The renderer's code missing on the server (and so in no cache).
    const gone = /\/assets\/maplibre-gl-[^/]*\.mjs/;
    await ctx.route(gone, (r) => r.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }));
    // the offline worker answers from its copy first: none either
    await page.evaluate(async (re) => {
      for (const n of await caches.keys()) {
        const c = await caches.open(n);
        for (const r of await c.keys()) if (new RegExp(re).test(r.url)) await c.delete(r);
      }
    }, gone.source);
    await open(page);
    expect(await page.locator('#l3d').isVisible()).toBe(true);
    await expect.poll(() => text(page, 'l3dMsg')).toBe('Moteur 3D introuvable.');
    await page.screenshot({ path: `${ARTEFACTS}/view3d-no-engine.png` });
    await page.locator('#l3dClose').click();
    expect(await page.locator('#l3d').isHidden()).toBe(true);

    // The failed load is forgotten: the next opening loads the renderer.
    await ctx.unroute(gone);
    // Two quick presses share one load and one view.
    await page.evaluate(() => {
      const b = document.getElementById('los3d')!;
      b.click();
      b.click();
    });
    expect(await text(page, 'l3dMsg')).toBe('Chargement de la vue 3D…');
    const st = await drawn(page);
    expect(await page.locator('#l3dMap canvas').count()).toBe(1);
    expect(st.pitch).toBeCloseTo(62, 3);
    expect(errors).toEqual([]);
    await ctx.close();
  }, 150000);

  it('shows ribbon and buildings on a blocked line; relief; the shooter view; a proposal places the shooter', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    // West to east through the two buildings south of the centre.
    expect(await line(app, -130, -10, 230)).toMatch(/^Bloqué à \d+ m par un bâtiment de /);
    const tgt = (await S(page)).target;
    const picks = [
      { ...ll(-100, 60), type: 'toit', label: 'Toit' },
      { ...ll(-60, -90), type: 'bois', label: 'Lisière de bois' },
    ].map((p) => ({ lat: p.latitude, lon: p.longitude, type: p.type, label: p.label }));
    await page.evaluate((p) => (window as any).vireko.view3d.hooks.picks.add(() => p), picks);
    const t0 = env.standin.calls.length;

    await open(page);
    const st = await drawn(page);
    const LC = await page.evaluate(() => {
      const c = (window as any).vireko.line.LC;
      return {
        N: c.data.N,
        H: c.data.H,
        az: c.data.az,
        nb: c.data.I.A.length,
        first: c.res.pts.findIndex((p: any) => p.c < 0),
      };
    });
    // One ribbon piece per sample step, red from the first blocked sample on.
    const rib = st.rib.features.filter((f: any) => f.properties.k === 'r');
    const step = Math.max(1, Math.round(LC.N / 250));
    expect(rib.length).toBe(Math.floor(LC.N / step));
    rib.forEach((f: any, k: number) => {
      expect([k, f.properties.c]).toEqual([k, (k + 1) * step >= LC.first ? '#f87171' : f.properties.c]);
    });
    expect(rib[0].properties.c).not.toBe('#f87171');
    expect(st.rib.features.some((f: any) => f.properties.k === 's')).toBe(true);
    expect(st.bld.features.length).toBe(LC.nb);
    expect(LC.nb).toBeGreaterThanOrEqual(2);
    expect(st.marks).toEqual(['Tireur', 'Cible', '🏢1', '🌳2']);
    expect(st.pitch).toBeCloseTo(62, 3);
    expect(st.bearing).toBeCloseTo(LC.az > 180 ? LC.az - 360 : LC.az, 1);
    expect(st.zoom).toBeLessThanOrEqual(18);
    expect(await text(page, 'l3dInfo')).toMatch(
      /^Bloqué à \d+ m par un bâtiment de .+\. .+ Ruban : vert = passe, orange = rasant, rouge = touche\. Pointillés bleus = ligne de visée\.$/,
    );
    // Imagery and terrain came through the private scheme and the tile store.
    const calls = env.standin.calls.slice(t0).map((c) => c.service);
    expect(calls).toContain('esriTiles');
    expect(calls).toContain('terrarium');
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const db: IDBDatabase = await new Promise((ok, ko) => {
            const r = indexedDB.open('vireko-tuiles');
            r.onsuccess = () => ok(r.result);
            r.onerror = () => ko(r.error);
          });
          const keys: IDBValidKey[] = await new Promise((ok) => {
            const q = db.transaction('t').objectStore('t').getAllKeys();
            q.onsuccess = () => ok(q.result);
          });
          db.close();
          return keys.filter((k) => String(k).includes('/esri/')).length;
        }),
      )
      .toBeGreaterThan(0);
    // The red ribbon and the pale buildings are on screen, once the renderer has painted them.
    await expect
      .poll(
        async () =>
          near(await page.screenshot({ path: `${ARTEFACTS}/view3d-line.png` }), [248, 113, 113], 60),
        {
          timeout: 30000,
        },
      )
      .toBeGreaterThan(50);

    // Relief ×3, then the shooter's eye 30 % of the way to the target.
    await page.locator('#l3dEx button[data-v="3"]').click();
    expect((await state(page)).ex).toBe(3);
    await page.locator('#l3dTop').click();
    await expect.poll(async () => (await state(page)).pitch, { timeout: 30000 }).toBeCloseTo(76, 1);
    const top = await state(page);
    expect(top.zoom).toBeCloseTo(18, 1);
    const sh = (await S(page)).shooter;
    expect(top.center[0]).toBeCloseTo(sh.lon + 0.3 * (tgt.lon - sh.lon), 5);
    expect(top.center[1]).toBeCloseTo(sh.lat + 0.3 * (tgt.lat - sh.lat), 5);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${ARTEFACTS}/view3d-shooter.png` });

    // A proposal's marker closes the view and places the shooter there. From the shooter's eye
    // it is off to the side, past the screen's edge: a swipe brings it in (held still before
    // the finger lifts, so the view does not glide on), and it is tapped once the view has
    // settled, the relief under it loaded (the marker stands on it).
    // Swipes of 120 px towards it, each waited out, until it stands on screen: a loaded machine
    // drops moves of a swipe, so no fixed distance is sure to bring it in.
    const pick = page.locator('.l3dpick', { hasText: '🌳2' });
    const onScreen = (b: { x: number; width: number }) => b.x >= 0 && b.x + b.width <= PHONE.width;
    for (let i = 0; i < 12; i++) {
      await expect.poll(async () => (await state(page)).idle, { timeout: 30000 }).toBe(true);
      const b = (await pick.boundingBox())!;
      if (onScreen(b)) break;
      const dx = b.x + b.width / 2 > PHONE.width / 2 ? -120 : 120;
      await page.mouse.move(195 - dx / 2, 420);
      await page.mouse.down();
      await page.mouse.move(195 + dx / 2, 420, { steps: 8 });
      await page.waitForTimeout(300);
      await page.mouse.up();
    }
    await expect.poll(async () => (await state(page)).idle, { timeout: 30000 }).toBe(true);
    expect(onScreen((await pick.boundingBox())!)).toBe(true);
    await pick.click();
    expect(await page.locator('#l3d').isHidden()).toBe(true);
    await expect.poll(async () => (await S(page)).shooter?.lat).toBeCloseTo(picks[1].lat, 9);
    expect((await S(page)).shooter.lon).toBeCloseTo(picks[1].lon, 9);
    // The new line is checked; the view opens again on it, reused, the relief kept.
    await expect.poll(() => text(page, 'losMsg'), { timeout: 15000 }).toBe('');
    await open(page);
    const again = await drawn(page);
    expect(again.ex).toBe(3);
    expect(again.marks.slice(0, 2)).toEqual(['Tireur', 'Cible']);
    // Clearing the target hides the view.
    await page.evaluate(() => document.getElementById('losClr')!.click());
    expect(await page.locator('#l3d').isHidden()).toBe(true);
    expect(errors).toEqual([]);
    await app.ctx.close();
  }, 240000);

  it('the Terrarium tiles kept by the line check give the relief without network', async () => {
    env.standin.setMode('ignLidar', 'error');
    env.standin.setMode('ignAlti', 'error');
    const app = await openApp(env);
    const { page, errors } = app;
    await line(app, 60, -150, 150);
    expect(await page.locator('#losInfo').textContent()).toContain('Terrarium');
    env.standin.setMode('terrarium', 'refused');
    env.standin.setMode('esriTiles', 'refused');
    await open(page);
    await drawn(page);
    const sh = (await S(page)).shooter;
    await expect
      .poll(async () => (await state(page)).elev, { timeout: 40000 })
      .toBeGreaterThan(ground(sh.lat, sh.lon) - 3);
    expect((await state(page)).elev).toBeLessThan(ground(sh.lat, sh.lon) + 3);
    expect(errors).toEqual([]);
    await app.ctx.close();
  }, 150000);

  it('with every 3D tile hanging, the loading line still goes within 5 s of the opening', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await line(app, 60, -150, 150);
    env.standin.setMode('terrarium', 'stall');
    env.standin.setMode('esriTiles', 'stall');
    await open(page);
    const t0 = Date.now();
    expect(await text(page, 'l3dMsg')).toBe('Chargement de la vue 3D…');
    await expect.poll(() => text(page, 'l3dMsg'), { timeout: 15000, interval: 100 }).toBe('');
    // The timer's 5 s, and a little for a loaded machine.
    expect(Date.now() - t0).toBeLessThan(6500);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('without WebGL, its message in the open view', async () => {
    const app = await openApp(env, {
      init: `{
        const g = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (t, o) {
          return /webgl/.test(String(t)) ? null : g.call(this, t, o);
        };
      }`,
    });
    const { page, errors } = app;
    await line(app, 60, -150, 150);
    await open(page);
    await expect
      .poll(() => text(page, 'l3dMsg'))
      .toBe('Ce téléphone ne permet pas la 3D (WebGL indisponible).');
    expect(await page.locator('#l3d').isVisible()).toBe(true);
    await page.screenshot({ path: `${ARTEFACTS}/view3d-no-webgl.png` });
    expect(errors).toEqual([]);
    await app.ctx.close();
  });
});
