// The line of sight when its sources misbehave, on the stand-in's shooting ground and in a
// street of Geneva: an IGN outage and its end, buildings that only OpenStreetMap knows, every
// service hanging, a store that refuses what it is given, a 64 MB answer, heights of 1e17.
// Each case places the points as a person does and reads what the card says.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTEFACTS, openApp, setup, type AppPage, type Env } from './harness';
import { clearMapCache } from './helpers';
import { shooterAt, tapMap } from './losPlaces';
import { GVA_LAT, GVA_LON, LAT0, LON0 } from './losScene';
import { SERVICES, type Mode } from './standin';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});
beforeEach(() => {
  for (const s of Object.keys(SERVICES)) env.standin.setMode(s, 'ok');
  env.standin.calls.length = 0;
  env.standin.slowMs = 10000;
});

const ELEVATION = ['ignLidar', 'ignAlti', 'terrarium', 'openMeteoElevation'];
const BUILDINGS = ['ignWfs', 'overpass'];
const set = (names: string[], m: Mode) => names.forEach((n) => env.standin.setMode(n, m));
const text = (page: Page, id: string) => page.locator('#' + id).textContent();
const title = (page: Page) => page.locator('#losVerdict b').textContent();
const rows = (page: Page) =>
  page.evaluate(() => {
    const c = [...document.querySelectorAll('#losInfo > div')].map((e) => e.textContent ?? '');
    const out: Record<string, string> = {};
    for (let i = 0; i + 1 < c.length; i += 2) out[c[i]] = c[i + 1];
    return out;
  });
const kept = (page: Page, key: string) =>
  page.evaluate((k) => (window as any).vireko.los.XDB.get(k), key) as Promise<any>;
const LIDAR = 'IGN LiDAR HD (50 cm), arbres compris';
const RGE = 'IGN RGE ALTI (1 à 5 m), sans les arbres';

/** A verdict on screen and nothing loading any more; the title. */
async function verdict(page: Page, timeout = 20000): Promise<string> {
  await expect.poll(() => text(page, 'losMsg'), { timeout }).toBe('');
  await expect.poll(() => title(page), { timeout }).toBeTruthy();
  return (await title(page))!;
}

/** Shooter by GPS at (x, y) m of the ground, target tapped (dx, dy) m from him; ms when tapped. */
async function line(app: AppPage, x: number, y: number, dx: number, dy: number): Promise<number> {
  await shooterAt(app, x, y);
  await tapMap(app.page, dx, dy);
  return Date.now();
}

/** The same in Geneva, (dx, dy) m from the street's origin. */
async function lineGeneva(app: AppPage, dx: number): Promise<number> {
  await app.ctx.grantPermissions(['geolocation']);
  await app.ctx.setGeolocation({ latitude: GVA_LAT, longitude: GVA_LON, accuracy: 5 });
  await app.page.locator('#gpsBtn').click();
  await expect.poll(() => text(app.page, 'gpsInfo')).toMatch(/^Tireur placé au GPS/);
  await app.page.waitForTimeout(300);
  // The map's scale there differs from the ground's by the cosine of the latitude.
  const k = Math.cos((GVA_LAT * Math.PI) / 180) / Math.cos((LAT0 * Math.PI) / 180);
  await tapMap(app.page, dx / k, 0);
  return Date.now();
}

/** The key of the profile of the current line, as the app forms it. */
const profKeyOf = (page: Page) =>
  page.evaluate(() => {
    const S = (window as any).vireko.S;
    const f = (p: any) => `${p.lat.toFixed(6)},${p.lon.toFixed(6)}`;
    return `prof2:${f(S.shooter)},${f(S.target)}`;
  });

async function keptProfile(page: Page): Promise<any> {
  const base = await profKeyOf(page);
  return page.evaluate(async (b) => {
    for (let n = 30; n <= 800; n++) {
      const v = await (window as any).vireko.los.XDB.get(`${b}:${n}`);
      if (v !== undefined) return v;
    }
    return undefined;
  }, base);
}

// A 200 m line 45 m south of the ground's centre, through the 18 m wood (x 120 to 220): only
// LiDAR sees the trees, RGE ALTI gives the bare ground.
const WOOD = [60, -45, 200, 0] as const;

describe('sources that fail, hang or lie', () => {
  it('an IGN LiDAR outage gives a provisional verdict; ↻ once it is back gives the LiDAR verdict, kept and reloaded', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    env.standin.setMode('ignLidar', 'error');
    await line(app, ...WOOD);
    // Clear on the bare ground, but the trees are unseen: never told "dégagée" in green.
    expect(await verdict(page)).toBe('Relief dégagé · arbres et haies non vérifiés');
    expect(await page.locator('#losVerdict').getAttribute('class')).toBe('losv warn');
    expect((await rows(page))['Relief']).toBe(RGE);
    expect(await text(page, 'losNote')).toBe(
      'Relief sans les arbres ni les haies : LiDAR indisponible — ↻ pour réessayer.',
    );
    expect(await page.locator('#losNote').isVisible()).toBe(true);
    const first = await keptProfile(page);
    expect([first.src, first.prov]).toEqual(['ign', ['lidar']]);
    await page.evaluate(() => document.getElementById('losVerdict')!.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: `${ARTEFACTS}/los-provisional.png` });

    env.standin.setMode('ignLidar', 'ok');
    await page.locator('#losRefresh').click();
    await expect.poll(async () => (await rows(page))['Relief']).toBe(LIDAR);
    expect(await verdict(page)).toMatch(/^Bloqué à \d+ m par la végétation/);
    expect(await page.locator('#losNote').isHidden()).toBe(true);
    const now = await keptProfile(page);
    expect([now.src, now.prov]).toEqual(['lidar', []]);

    // After a reload, the same points: the precise verdict from the store, no request.
    await page.reload();
    await page.waitForSelector('#losMsg');
    const before = env.standin.calls.filter((c) => c.service === 'ignLidar').length;
    await line(app, ...WOOD);
    expect(await verdict(page)).toMatch(/^Bloqué à \d+ m par la végétation/);
    expect(env.standin.calls.filter((c) => c.service === 'ignLidar').length).toBe(before);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('a reload with the service back asks LiDAR again for a provisional line', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    env.standin.setMode('ignLidar', 'slow');
    env.standin.slowMs = 20000;
    await line(app, ...WOOD);
    await verdict(page);
    expect((await rows(page))['Relief']).toBe(RGE);
    env.standin.setMode('ignLidar', 'ok');
    await page.reload();
    await page.waitForSelector('#losMsg');
    await line(app, ...WOOD);
    await expect.poll(async () => (await rows(page))['Relief']).toBe(LIDAR);
    expect(await verdict(page)).toMatch(/végétation/);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('buildings from OpenStreetMap because IGN failed are provisional; ↻ with IGN back gives BD TOPO', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    env.standin.setMode('ignWfs', 'error');
    await line(app, -20, -180, 0, -140);
    expect(await verdict(page)).toMatch(/par un bâtiment de 12 m$/);
    expect((await rows(page))['Bâtiments']).toMatch(/^\d+ dans la zone · OpenStreetMap$/);
    expect(await text(page, 'losNote')).toMatch(
      /^Bâtiments incomplets : une source n'a pas répondu pour \d+ morceau\(x\) — ↻ pour réessayer\.$/,
    );
    env.standin.setMode('ignWfs', 'ok');
    await page.locator('#losRefresh').click();
    await expect
      .poll(async () => (await rows(page))['Bâtiments'])
      .toMatch(/^\d+ dans la zone · IGN BD TOPO$/);
    expect(await verdict(page)).toMatch(/par un bâtiment de 12 m$/);
    expect(await page.locator('#losNote').isHidden()).toBe(true);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('in Geneva, an empty IGN answer is not taken for "no building": the one OpenStreetMap knows blocks the line', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await lineGeneva(app, 180);
    expect(await verdict(page)).toMatch(/^Bloqué à (7\d|8\d|9\d) m par un bâtiment de 25 m$/);
    expect((await rows(page))['Bâtiments']).toMatch(/^\d+ dans la zone · OpenStreetMap$/);
    expect(env.standin.calls.some((c) => c.service === 'overpass')).toBe(true);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('every service hanging: "Relief indisponible" within 20 s of the tap, and nothing frozen', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    set([...ELEVATION, ...BUILDINGS], 'hang');
    const t0 = await line(app, 60, -150, -60, 0);
    await expect
      .poll(() => text(page, 'losMsg'), { timeout: 25000 })
      .toMatch(/^Relief indisponible \(services d'altitude injoignables ou en panne/);
    const took = Date.now() - t0;
    console.log(`every service hanging: "Relief indisponible" ${took} ms after the tap`);
    expect(took).toBeLessThan(20000);
    expect(errors).toEqual([]);
    await app.ctx.close();
  }, 60000);

  it('buildings hanging never hold the terrain: its verdict at once, "bâtiments en attente", then said missing', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    set(BUILDINGS, 'hang');
    const t0 = await line(app, 60, -150, -60, 0);
    await expect.poll(() => title(page), { timeout: 10000 }).toBe('Relief dégagé · bâtiments en attente');
    await page.evaluate(() => document.getElementById('losVerdict')!.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: `${ARTEFACTS}/los-buildings-pending.png` });
    const took = Date.now() - t0;
    console.log(`buildings hanging: terrain verdict ${took} ms after the tap`);
    expect(took).toBeLessThan(8000);
    expect(await page.locator('#losVerdict').getAttribute('class')).toBe('losv warn');
    expect((await rows(page))['Bâtiments']).toBe('en attente…');
    await expect.poll(() => title(page), { timeout: 30000 }).toBe('Relief dégagé · bâtiments non vérifiés');
    expect((await rows(page))['Bâtiments']).toBe('indisponibles (service injoignable ou en panne)');
    expect(errors).toEqual([]);
    await app.ctx.close();
  }, 60000);

  it('"Garder" after the map cache is emptied, with the store refusing every write, says nothing was kept', async () => {
    const app = await openApp(env);
    const { page, ctx, errors } = app;
    await ctx.grantPermissions(['geolocation']);
    await ctx.setGeolocation({ latitude: LAT0, longitude: LON0, accuracy: 5 });
    await page.locator('#gpsBtn').click();
    await expect.poll(() => text(page, 'gpsInfo')).toMatch(/^Tireur placé au GPS/);
    const info = () => text(page, 'losKeepInfo');
    await page.locator('#losKeep').click();
    await expect.poll(() => info()).toMatch(/^Relief gardé · \d+ bâtiments gardés\./);
    await clearMapCache(page);
    await expect.poll(() => text(page, 'tileInfo')).toBe('Cache de la carte vidé.');
    // The store now refuses every write, as a full disk does.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.locator('#losKeep').click();
    await expect
      .poll(() => info())
      .toMatch(
        /^Relief non gardé \(stockage plein ou indisponible\) · \d+ bâtiments trouvés mais non gardés \(stockage plein ou indisponible\)\./,
      );
    expect(await kept(page, 'bat:11275,1475')).toBeUndefined();
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a 64 MB answer is abandoned at the cap and counts as a failed source', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    env.standin.setMode('ignLidar', 'huge64');
    await line(app, ...WOOD);
    await verdict(page);
    expect((await rows(page))['Relief']).toBe(RGE);
    expect(await text(page, 'losNote')).toMatch(/LiDAR indisponible/);
    const sent = env.standin.sent.ignLidar ?? [];
    expect(sent.length).toBeGreaterThan(0);
    console.log(
      `64 MB answer: ${(Math.max(...sent) / 2 ** 20).toFixed(1)} MB sent before the app stopped reading`,
    );
    // Read whole, the answer would cost all of its 64 MB; abandoned at the cap (8 MB), what was
    // sent is that plus what the sockets and the browser's network buffers held on the way.
    expect(Math.max(...sent)).toBeLessThan(48 * 2 ** 20);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('elevations of 1e17 everywhere are refused and not kept; fixed services then give the verdict', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    set(ELEVATION, 'poison');
    await line(app, ...WOOD);
    await expect
      .poll(() => text(page, 'losMsg'), { timeout: 20000 })
      .toMatch(/^Relief indisponible \(services d'altitude injoignables ou en panne/);
    expect(await keptProfile(page)).toBeUndefined();
    // The page still answers a keystroke at once.
    const t = await page.evaluate(() => {
      const t0 = performance.now();
      const e = document.getElementById('losPostX') as HTMLInputElement;
      e.value = '3';
      e.dispatchEvent(new Event('input', { bubbles: true }));
      return performance.now() - t0;
    });
    expect(t).toBeLessThan(500);
    set(ELEVATION, 'ok');
    await page.locator('#losRefresh').click();
    expect(await verdict(page)).toMatch(/végétation/);
    expect((await rows(page))['Relief']).toBe(LIDAR);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });
});

describe('what the card says is true', () => {
  it('a line out of the ammunition\'s reach does not keep "Lecture…" once everything has come', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await page.locator('#losPost [data-v="x"]').click();
    await page.locator('#losPostX').fill('1e9');
    await line(app, ...WOOD);
    await expect.poll(() => title(page)).toBe('Distance hors portée pour cette munition');
    await expect.poll(() => text(page, 'losMsg')).toBe('');
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('without the two-point elevation, the LiDAR profile gives the slope from its ends', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    env.standin.setMode('openMeteoElevation', 'refused');
    await line(app, ...WOOD);
    await verdict(page);
    expect((await rows(page))['Relief']).toBe(LIDAR);
    await expect.poll(() => text(page, 'geoInfo')).not.toMatch(/inconnu/);
    expect(Math.abs(Number((await page.locator('#tSite').inputValue()).replace(',', '.')))).toBeGreaterThan(
      1,
    );
    expect(errors).toEqual([]);
    await app.ctx.close();
  });
});

// Time from the tap to the verdict, for the record: `LOS_BENCH=1` prints it.
describe.runIf(process.env.LOS_BENCH)('time to verdict', () => {
  const cases: [string, string[]][] = [
    ['cold', []],
    ...[...ELEVATION, ...BUILDINGS].map((s): [string, string[]] => [`${s} hanging`, [s]]),
  ];
  it.each(cases)(
    '%s',
    async (name, hang) => {
      const app = await openApp(env);
      const { page } = app;
      set(hang, 'hang');
      const t0 = await line(app, 60, -150, 140, 30);
      await verdict(page, 30000);
      const t1 = Date.now() - t0;
      await expect
        .poll(async () => (await rows(page))['Bâtiments'], { timeout: 30000 })
        .not.toBe('en attente…');
      const tb = Date.now() - t0;
      const row = await rows(page);
      let warm = '';
      if (!hang.length) {
        await page.reload();
        await page.waitForSelector('#losMsg');
        const t2 = await line(app, 60, -150, 140, 30);
        await verdict(page);
        warm = ` · warm (kept line, after a reload): ${Date.now() - t2} ms`;
      }
      console.log(
        `time to verdict, ${name}: ${t1} ms, buildings settled ${tb} ms (${row['Relief']}; ${row['Bâtiments']})${warm}`,
      );
      await app.ctx.close();
    },
    60000,
  );
});
