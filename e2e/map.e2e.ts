// The Tir map: points placed by touch, by drag and by GPS fill the shot geometry;
// elevations from the stand-in; tiles kept in the real IndexedDB; offline area download.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { clearMapCache, zoomBy } from './helpers';
import { SERVICES, groundAt } from './standin';
import { bearing, haversine, slant, tileX, tileY } from '../src/map/geo';
import { coordTxt } from '../src/core/format';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  // The optional chaining matters when setup() throws: env is then still undefined, and a second
  // error here would hide the real one.
  await env?.close();
});

/**
 * A null point is one not placed; a null alt inside a placed point means its elevation is not
 * known yet.
 */
type Pt = { lat: number; lon: number; alt: number | null } | null;
/**
 * Returns a copy of both points as they stand at the call, not a live view: read it again after
 * each action that may move a point or bring its elevation.
 */
const pts = (page: Page) =>
  page.evaluate(() => {
    const S = (window as unknown as { vireko: { S: { shooter: Pt; target: Pt } } }).vireko.S;
    return { shooter: S.shooter, target: S.target };
  });
/**
 * The value comes back as the text shown in the field, hence the expectations written as strings
 * with a decimal comma.
 */
const val = (page: Page, id: string) => page.locator('#' + id).inputValue();
// Two taps closer than Leaflet's double-tap delay would zoom in: a person is slower.
const tap = async (page: Page, x: number, y: number) => {
  await page.waitForTimeout(350);
  // The position counts from the map's own top-left corner, so the same x and y hit the same spot
  // of the map wherever the page is scrolled.
  await page.locator('#map').tap({ position: { x, y } });
};
/**
 * Counts tiles really drawn: the class alone is not enough, since a picture that could not be
 * decoded has a natural width of 0.
 */
const tilesShown = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('#map img.leaflet-tile-loaded')].filter(
        (i) => i.naturalWidth === 256,
      ).length,
  );

/** The number of tiles shown once Leaflet has no tile left loading (a busy machine loads them slowly). */
const settledTiles = async (page: Page): Promise<number> => {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const all = [...document.querySelectorAll<HTMLImageElement>('#map img.leaflet-tile')];
        // The length test comes first because every() is true on an empty list: without it, a map
        // that has not yet created its tiles would pass as settled.
        return all.length > 0 && all.every((i) => i.classList.contains('leaflet-tile-loaded') && i.complete);
      }),
    )
    .toBe(true);
  return tilesShown(page);
};

// A failed test must not leave a service switched off for the next ones.
beforeEach(() => {
  // This resets the modes but not slowMs, which keeps the value of the last test that set it; a
  // test that uses 'slow' sets its own delay.
  for (const s of Object.keys(SERVICES)) env.standin.setMode(s, 'ok');
});

describe('placing the points', () => {
  it('places target and shooter by touch, fills the geometry, then the elevations', async () => {
    const { page, errors } = await openApp(env);
    await expect.poll(() => tilesShown(page)).toBeGreaterThan(0);
    // The start-up position request is refused here (no permission): its message is shown.
    await expect.poll(() => page.locator('#gpsInfo').textContent()).toMatch(/^GPS indisponible : ./);
    expect(await page.locator('#tileInfo').textContent()).toMatch(/^Les morceaux de carte déjà vus/);

    // No mode has been chosen yet, so this first tap also checks that the map starts out placing
    // the target.
    await tap(page, 250, 120);
    let p = await pts(page);
    expect(p.target).not.toBeNull();
    expect(p.shooter).toBeNull();
    // One point gives no geometry: the distance field still holds its starting 100.
    expect(await val(page, 'tDist')).toBe('100');
    expect(await page.locator('#map .vk-dot').count()).toBe(1);

    await page.locator('#placeMode [data-v="shooter"]').click();
    await tap(page, 120, 200);
    p = await pts(page);
    expect(p.shooter).not.toBeNull();
    // A shooter placed by touch is flagged as manual; one placed by GPS is not, as the device
    // position test checks.
    expect(await page.evaluate(() => (window as any).vireko.S.shooterManual)).toBe(true);
    expect(await page.locator('#map .vk-dot').count()).toBe(2);
    // The single path exists because both points do: it is the dashed line drawn with the pair.
    expect(await page.locator('#map .leaflet-overlay-pane path').count()).toBe(1);
    expect(await page.locator('#map .leaflet-overlay-pane path').getAttribute('stroke-dasharray')).toBe(
      '6 6',
    );

    // Elevations arrive: the stand-in's ground heights at both points.
    await expect.poll(async () => (await pts(page)).target?.alt ?? null).not.toBeNull();
    // Read again: the copy taken after the second tap predates the elevations.
    p = await pts(page);
    const sh = p.shooter!;
    const tg = p.target!;
    // The app holds elevations in single precision, so the expected height is rounded the same
    // way; a plain double would nearly always differ in its last digits and fail toBe.
    expect(sh.alt).toBe(Math.fround(groundAt(sh.lat, sh.lon)));
    expect(tg.alt).toBe(Math.fround(groundAt(tg.lat, tg.lon)));
    const h = haversine(sh, tg);
    // Target minus shooter: positive when the target stands higher. Swapping the two would turn
    // the sign of the difference in height.
    const dz = tg.alt! - sh.alt!;
    const s = slant(h, dz);
    // The distance field takes the slant distance, along the line of sight, while #geoInfo below
    // gives the horizontal one.
    expect(await val(page, 'tDist')).toBe(String(s.dist));
    expect(await val(page, 'tSite')).toBe(s.site.toFixed(1).replace('.', ','));
    // The order of arguments counts: this is the bearing from the shooter to the target, and the
    // reverse order would be half a turn out.
    expect(await val(page, 'tAz')).toBe(String(Math.round(bearing(sh, tg))));
    expect(await val(page, 'tLat')).toBe(sh.lat.toFixed(4).replace('.', ','));
    expect(await page.locator('#geoInfo').textContent()).toMatch(
      new RegExp(
        `^Distance horizontale ${Math.round(h)} m · azimut \\d+° · dénivelé [+-]\\d+,\\d m \\(relief\\)$`,
      ),
    );
    // The request carried both points, shooter first.
    const call = env.standin.calls.filter((c) => c.service === 'openMeteoElevation').at(-1)!;
    expect(call.url).toBe(
      `/om/v1/elevation?latitude=${coordTxt(sh.lat)},${coordTxt(tg.lat)}&longitude=${coordTxt(sh.lon)},${coordTxt(tg.lon)}`,
    );
    await page.screenshot({ path: `${ARTEFACTS}/map-points.png` });

    // A typed distance (a rangefinder's) moves the target along its bearing; the shooter stays.
    await page.locator('#tDist').fill('250');
    p = await pts(page);
    expect(p.target).not.toBeNull();
    // The typed 250 is a slant distance, so the horizontal leg can be shorter but not longer: with
    // 30 m of height difference it would be √(250² − 30²), about 248 m.
    expect(Math.round(haversine(p.shooter!, p.target!))).toBeLessThanOrEqual(250);
    expect(await page.locator('#map .vk-dot').count()).toBe(2);
    // a typed azimuth still drops it
    await page.locator('#tAz').fill('10');
    p = await pts(page);
    // The shooter survives the typed azimuth, which is why one dot is left below.
    expect(p.target).toBeNull();
    expect(await page.locator('#map .vk-dot').count()).toBe(1);

    // Clearing the shooter.
    await page.locator('#shClr').click();
    expect((await pts(page)).shooter).toBeNull();
    expect(await page.locator('#gpsInfo').textContent()).toBe('Tireur effacé.');
    expect(await page.locator('#map .vk-dot').count()).toBe(0);
    // Page errors gathered since openApp: the interface may look right while a handler threw, so
    // the list is checked last, once all the actions are done.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('drags a marker; only the answer for the newest position is applied; failures are told apart', async () => {
    const { page, ctx, errors } = await openApp(env);
    await tap(page, 200, 100);
    await page.locator('#placeMode [data-v="shooter"]').click();
    await tap(page, 150, 250);
    // The first elevations must be in before the service is slowed, otherwise their answer could
    // land in the middle of the drags.
    await expect.poll(async () => (await pts(page)).target?.alt ?? null).not.toBeNull();

    // A slow answer for the first drop, then a quick one for the second: the slow one is dropped.
    env.standin.slowMs = 1500;
    env.standin.setMode('openMeteoElevation', 'slow');
    // the map sits under the shot's inputs: brought on screen whole before dragging on it
    await page.evaluate(() => document.getElementById('map')!.scrollIntoView({ block: 'center' }));
    // Measured after the scroll, because page.mouse works in viewport coordinates: a box taken
    // earlier would send the drags beside the map.
    const box = (await page.locator('#map').boundingBox())!;
    const drag = async (x: number, y: number) => {
      // The second dot in the page is the target's, although the target was placed first.
      const dot = page.locator('#map .vk-dot').nth(1);
      const b = (await dot.boundingBox())!;
      await page.mouse.move(b.x + 11, b.y + 11);
      await page.mouse.down();
      // Intermediate moves are sent so that the gesture is seen as a drag and not as one jump.
      await page.mouse.move(box.x + x, box.y + y, { steps: 8 });
      await page.mouse.up();
    };
    const before = (await pts(page)).target!;
    await drag(300, 60);
    const first = (await pts(page)).target!;
    expect(first.lat).not.toBe(before.lat);
    // The old height belonged to the old spot, so a drop forgets it at once rather than showing it
    // until the new one arrives.
    expect(first.alt).toBeNull();
    // Online and the answer still on its way: waiting, not "offline".
    expect(await page.locator('#geoInfo').textContent()).toMatch(/dénivelé en attente du relief…$/);
    env.standin.setMode('openMeteoElevation', 'ok');
    await page.waitForTimeout(400);
    await drag(260, 320);
    // Kept as the reference: the expected height is worked out from where the second drop really
    // landed, not from the pixels asked for.
    const second = (await pts(page)).target!;
    await expect
      .poll(async () => (await pts(page)).target?.alt ?? null)
      .toBe(Math.fround(groundAt(second.lat, second.lon)));
    await page.waitForTimeout(1600); // the slow answer for the first drop has come and gone
    // The whole point is compared: a late answer applied by mistake would leave the right position
    // with the height of the first drop.
    expect((await pts(page)).target).toEqual({
      ...second,
      alt: Math.fround(groundAt(second.lat, second.lon)),
    });

    // Every failure keeps the elevations unknown and says why; a server error is not "no network".
    env.standin.slowMs = 10000;
    await page.locator('#placeMode [data-v="target"]').click();
    // Each mode is paired with the reason shown to the user. The index i shifts each tap by 60 px,
    // giving x = 60, 120, 180 and 240.
    for (const [i, [mode, why]] of [
      ['error', '(service en panne, erreur 429).'],
      ['garbage', '(réponse illisible du service).'],
      ['refused', '(service injoignable, réseau ?).'],
      ['offline', 'sans réseau.'],
    ].entries()) {
      if (mode === 'offline') await ctx.setOffline(true);
      else env.standin.setMode('openMeteoElevation', mode as 'error');
      await page.waitForTimeout(350);
      // each tap beside the last marker's 44 px touch area, on the map itself
      await tap(page, 60 + i * 60, 150);
      // The reason holds characters that are special in a pattern, so they are escaped: "réseau
      // ?)." becomes "réseau \?\)\.". The closing $ makes sure that nothing follows the reason.
      await expect
        .poll(() => page.locator('#geoInfo').textContent())
        .toMatch(new RegExp(`dénivelé inconnu — relief non disponible ${why.replace(/[().?]/g, '\\$&')}$`));
      expect((await pts(page)).target!.alt).toBeNull();
      // With a height unknown the site angle falls back to zero, and does not keep the one worked
      // out for an earlier target.
      expect(await val(page, 'tSite')).toBe('0,0');
    }
    await ctx.setOffline(false);
    env.standin.setMode('openMeteoElevation', 'ok');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('device position', () => {
  it('centres on the first fix, places the shooter on the button, reuses a fresh fix', async () => {
    // Counts the position requests while still passing them on. The bind is needed because the
    // browser's method throws when called without its geolocation object.
    const count = `window.__asks = 0; const g = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      navigator.geolocation.getCurrentPosition = (...a) => { window.__asks++; return g(...a); };`;
    const { page, ctx, errors } = await openApp(env, { init: count });
    // Granted after the app has opened, so the start-up request has met a refusal and the button
    // has to ask again.
    await ctx.grantPermissions(['geolocation']);
    await ctx.setGeolocation({ latitude: 45.7612, longitude: 4.8421, accuracy: 12.4 });
    // The start-up request was refused before the permission: ask again through the button.
    await page.locator('#gpsBtn').click();
    // The accuracy of 12.4 is shown rounded to ±12, and the coordinates with five decimals.
    await expect
      .poll(() => page.locator('#gpsInfo').textContent())
      .toBe('Tireur placé au GPS : 45,76120 ; 4,84210 · précision ±12 m');
    const p = await pts(page);
    // Position alone is compared: the elevation may or may not have arrived by now.
    expect(p.shooter).toMatchObject({ lat: 45.7612, lon: 4.8421 });
    expect(await page.evaluate(() => (window as any).vireko.S.shooterManual)).toBe(false);
    expect(await val(page, 'tLat')).toBe('45,7612');
    // The baseline includes the start-up request, so the check further down compares with this
    // count and not with a fixed number.
    const asks = await page.evaluate(() => (window as any).__asks);
    // The weather was fetched for the fix (no weather yet).
    await expect.poll(() => page.evaluate(() => (window as any).vireko.S.meteoTime)).not.toBeNull();

    // Second press within the minute: the stored fix, no new request.
    await ctx.setGeolocation({ latitude: 45.9, longitude: 4.9, accuracy: 5 });
    // The shooter is cleared first so that finding it again proves a new placement. The device now
    // reports 45.9, so a fresh request would also show in the coordinates.
    await page.locator('#shClr').click();
    await page.locator('#gpsBtn').click();
    expect(await page.evaluate(() => (window as any).__asks)).toBe(asks);
    expect((await pts(page)).shooter).toMatchObject({ lat: 45.7612, lon: 4.8421 });
    await page.screenshot({ path: `${ARTEFACTS}/map-gps.png` });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('goes through the native host when it offers GPS', async () => {
    // The host's half of the exchange is requestGps(); its answers come back through window.onGps
    // or window.onGpsError, which the test calls itself. Nothing arrives unless the test sends it.
    const host = `window.__hostAsks = 0; window.Android = { requestGps() { window.__hostAsks++; } };`;
    const { page, errors } = await openApp(env, { init: host });
    // The one request so far is the start-up one: it went to the host without any press.
    expect(await page.evaluate(() => (window as any).__hostAsks)).toBe(1);
    // A fix without the button: centred, not placed.
    await page.evaluate(() => (window as any).onGps(45.2, 5.7, 212, 8.6));
    // The last argument is the accuracy, 8.6 rounded to 9.
    expect(await page.locator('#gpsInfo').textContent()).toBe(
      'GPS prêt (±9 m) : appuyez sur 📍 GPS pour placer le tireur à votre position.',
    );
    expect((await pts(page)).shooter).toBeNull();
    // Centred at zoom 16: the tile holding the fix is asked for.
    const tile = `/16/${tileY(45.2, 16)}/${tileX(5.7, 16)}`;
    // Polled because the tile requests follow the recentring; the path gives the row before the
    // column.
    await expect
      .poll(() => env.standin.calls.some((c) => c.service === 'esriTiles' && c.url.endsWith(tile)))
      .toBe(true);
    // A host error keeps the wish: the next fix places the shooter.
    await page.evaluate(() => {
      // Makes the weather look just fetched, so that the fixes sent below do not set off a weather
      // request.
      (window as any).vireko.S.meteoTime = Date.now();
    });
    await page.evaluate(() => (window as any).onGps(45.2, 5.7, 212, 8.6));
    await page.evaluate(() => (window as any).onGpsError('Localisation désactivée'));
    expect(await page.locator('#gpsInfo').textContent()).toBe('Localisation désactivée');
    await page.locator('#gpsBtn').click(); // the fix is fresh: placed at once
    // The fix carried 212 as its third value, yet the shooter's alt is null right after the press:
    // that figure is not taken as its elevation.
    expect((await pts(page)).shooter).toMatchObject({ lat: 45.2, lon: 5.7, alt: null });
    await page.locator('#shClr').click();
    const later = (ms: number) =>
      page.evaluate((d) => {
        const w = window as any;
        // The real clock is saved once. Each call then replaces the shift instead of adding to it:
        // 40000 followed by 70000 puts the page 70 s ahead, not 110.
        w.__t ??= Date.now;
        Date.now = () => w.__t() + d;
      }, ms);
    await later(40000);
    await page.locator('#gpsBtn').click(); // still within the minute: the stored fix again
    expect(await page.evaluate(() => (window as any).__hostAsks)).toBe(1);
    expect((await pts(page)).shooter).toMatchObject({ lat: 45.2, lon: 5.7 });
    await page.locator('#shClr').click();
    await later(70000); // the fix itself is now past its minute, whatever the replays
    await page.locator('#gpsBtn').click(); // stale fix: a new request to the host
    // Had the replay at 40 s renewed the age of the fix, it would be only 30 s old now and the
    // count would still be 1.
    expect(await page.evaluate(() => (window as any).__hostAsks)).toBe(2);
    expect(await page.locator('#gpsInfo').textContent()).toBe('Recherche de la position GPS…');
    await page.evaluate(() => (window as any).onGpsError('Pas de signal'));
    expect(await page.locator('#gpsInfo').textContent()).toBe('Pas de signal');
    // No press since the error: this fix places the shooter because the earlier press is still
    // waiting for its answer.
    await page.evaluate(() => (window as any).onGps(45.3, 5.8, null, 20));
    expect((await pts(page)).shooter).toMatchObject({ lat: 45.3, lon: 5.8, alt: null });
    expect(await page.locator('#gpsInfo').textContent()).toBe(
      'Tireur placé au GPS : 45,30000 ; 5,80000 · précision ±20 m',
    );
    // Later fixes never move a placed shooter.
    await page.evaluate(() => (window as any).onGps(45.4, 5.9, null, 20));
    // The wish was used up by the fix before, so this one leaves the shooter alone.
    expect((await pts(page)).shooter).toMatchObject({ lat: 45.3, lon: 5.8 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/**
 * Counts the records through a connection of its own, beside the app's. Call it once the app has
 * created its store: on a missing database this open would make an empty one, the transaction
 * would throw inside the handler and the promise would never settle.
 */
const dbCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((ok, ko) => {
        const r = indexedDB.open('vireko-tuiles');
        r.onerror = () => ko(r.error);
        r.onsuccess = () => {
          const c = r.result.transaction('t').objectStore('t').count();
          c.onsuccess = () => {
            ok(c.result);
            // An open connection would block a later deletion or upgrade of the database, so it is
            // closed as soon as the count is known.
            r.result.close();
          };
        };
      }),
  );
/**
 * Both layers together, so an unchanged count means that neither tile service received a request.
 */
const tileCalls = () =>
  env.standin.calls.filter((c) => c.service === 'esriTiles' || c.service === 'osmTiles').length;

describe('tile store', () => {
  it('keeps the tiles seen and shows them again without network', async () => {
    const { page, ctx, errors } = await openApp(env);
    const shown = await settledTiles(page);
    expect(shown).toBeGreaterThan(0);
    // Polled, since a tile may be on screen before its write has finished; "at least", since the
    // store may hold tiles that the count of shown ones leaves out.
    await expect.poll(() => dbCount(page)).toBeGreaterThanOrEqual(shown);
    const rec = await page.evaluate(
      () =>
        new Promise<{ t: string; d: number; n: number; key: string }>((ok) => {
          const r = indexedDB.open('vireko-tuiles');
          r.onsuccess = () => {
            const s = r.result.transaction('t').objectStore('t');
            const c = s.openCursor();
            c.onsuccess = () => {
              // The first record in key order; it exists because the poll above has already seen
              // records in the store.
              const cur = c.result!;
              // Just the length of the bytes is sent back, which is enough to tell a picture from
              // an empty record.
              ok({ t: cur.value.t, d: cur.value.d, n: cur.value.b.byteLength, key: String(cur.key) });
              r.result.close();
            };
          };
        }),
    );
    expect(rec.t).toBe('image/png');
    expect(rec.n).toBeGreaterThan(100);
    // The key ends like the tile's address: zoom, row, column. The 5 is the zoom of the start-up
    // view.
    expect(rec.key).toMatch(/\/esri\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/5\/\d+\/\d+$/);
    expect(Date.now() - rec.d).toBeLessThan(60000);

    // Offline: the same view comes from the store.
    env.standin.setMode('esriTiles', 'refused');
    const before = tileCalls();
    await page.reload();
    await expect.poll(() => tilesShown(page)).toBe(shown);
    expect(tileCalls()).toBe(before);
    env.standin.setMode('esriTiles', 'ok');

    // The "Plan" layer asks the street-map server.
    await page.locator('.leaflet-control-layers').hover();
    await page.locator('.leaflet-control-layers-base label', { hasText: 'Plan' }).click();
    await expect.poll(() => env.standin.calls.some((c) => c.service === 'osmTiles')).toBe(true);
    expect(await page.locator('.leaflet-control-layers-overlays label').count()).toBe(0);
    expect(await page.locator('.leaflet-control-attribution').textContent()).toContain('© OpenStreetMap');
    // The library credit opens beside the application, which stays where it was.
    await ctx.route('https://leafletjs.com/**', (r) => r.fulfill({ status: 200, body: 'Leaflet' }));
    // The link's site is answered by the route just above, so the click needs no outside network.
    const credit = page.locator('.leaflet-control-attribution a').first();
    expect([await credit.getAttribute('target'), await credit.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener noreferrer',
    ]);
    // The wait for the new page is set up before the click; started afterwards, it could miss the
    // event and hang.
    const [popup] = await Promise.all([ctx.waitForEvent('page'), credit.click()]);
    expect(page.url()).toBe(env.appUrl);
    await popup.close();

    await clearMapCache(page);
    await expect.poll(() => page.locator('#tileInfo').textContent()).toBe('Cache de la carte vidé.');
    expect(await dbCount(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps only pictures: a portal page is neither shown nor kept, a damaged record is fetched again', async () => {
    // Set before the app opens, so that no real picture can reach the map or the store in the
    // first load.
    env.standin.setMode('esriTiles', 'portal');
    const { page, ctx, errors } = await openApp(env);
    // A locator is looked up again at each use, so this one stays good across the reloads below.
    const notice = page.locator('#map .vk-mapMsg');
    await expect
      .poll(() => notice.textContent())
      .toBe(
        "Carte incomplète (pas d'image reçue, portail Wi-Fi ?) : seuls les morceaux déjà gardés s'affichent.",
      );
    expect(await notice.isVisible()).toBe(true);
    expect(await tilesShown(page)).toBe(0);
    expect(await dbCount(page)).toBe(0);
    await page.screenshot({ path: `${ARTEFACTS}/map-portal.png` });

    // Past the portal, the same tiles come and the word goes.
    env.standin.setMode('esriTiles', 'ok');
    await page.reload();
    const shown = await settledTiles(page);
    expect(shown).toBeGreaterThan(0);
    expect(await notice.isHidden()).toBe(true);
    await expect.poll(() => dbCount(page)).toBeGreaterThanOrEqual(shown);

    // A record cut short (or replaced by a page) under a shown tile: dropped, fetched, kept again.
    const key = await page.evaluate(
      () =>
        new Promise<string>((ok) => {
          const r = indexedDB.open('vireko-tuiles');
          r.onsuccess = () => {
            const tx = r.result.transaction('t', 'readwrite');
            const st = tx.objectStore('t');
            st.openCursor().onsuccess = (e) => {
              const cur = (e.target as IDBRequest<IDBCursorWithValue>).result!;
              // The type still says image/png, so the bytes alone betray the damage. The length of
              // 60 and the date of 1 serve as marks: a record written again must exceed both.
              const b = (cur.value.b as ArrayBuffer).slice(0, 60);
              void cur.update({ b, t: 'image/png', d: 1 });
              // Waits for the whole transaction, not just the update: a reload before the commit
              // could find the undamaged record. Setting the handler here is early enough, as the
              // update still pending keeps the transaction open.
              tx.oncomplete = () => {
                r.result.close();
                ok(String(cur.key));
              };
            };
          };
        }),
    );
    await page.reload();
    expect(await settledTiles(page)).toBe(shown);
    const again = await page.evaluate(
      (k) =>
        new Promise<{ n: number; d: number }>((ok) => {
          const r = indexedDB.open('vireko-tuiles');
          r.onsuccess = () => {
            const g = r.result.transaction('t').objectStore('t').get(k);
            g.onsuccess = () => {
              r.result.close();
              ok({ n: g.result.b.byteLength, d: g.result.d });
            };
          };
        }),
      key,
    );
    expect(again.n).toBeGreaterThan(60);
    expect(again.d).toBeGreaterThan(1);

    // A failing server and a lost network are each told on the map.
    env.standin.setMode('esriTiles', 'error');
    // Zooming asks for tiles that are not in the store yet; with the same view, the kept ones
    // would hide the failure.
    await zoomBy(page, 'in');
    await expect
      .poll(() => notice.textContent())
      .toBe("Carte incomplète (service en panne, erreur 500) : seuls les morceaux déjà gardés s'affichent.");
    await ctx.setOffline(true);
    await zoomBy(page, 'in');
    await expect
      .poll(() => notice.textContent())
      .toBe("Pas de réseau : seuls les morceaux de carte déjà gardés s'affichent.");
    await ctx.setOffline(false);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  // A host that takes the GPS request and never answers: the start-up request then shows no
  // refusal and moves nothing, and the tests send their own fixes.
  const ANDROID = `window.Android = { requestGps() {} };`;
  // Brings the map to a known place at zoom 16, the zoom a first fix centres on. The weather is
  // marked fresh before the fix, because the fix is what would trigger the fetch.
  const atRange = async (page: Page) => {
    await page.evaluate(() => {
      (window as any).vireko.S.meteoTime = Date.now();
      (window as any).onGps(45.7612, 4.8421, null, 5);
    });
    await expect.poll(() => tilesShown(page)).toBeGreaterThan(0);
  };
  const toLayer = async (page: Page, name: string) => {
    await page.locator('.leaflet-control-layers').hover();
    await page.locator('.leaflet-control-layers-base label', { hasText: name }).click();
    // Moves the pointer off the layer control, so that the list opened by the hover folds away and
    // no longer covers the map.
    await page.locator('#tileInfo').click();
  };
  const info = (page: Page) => page.locator('#tileInfo').textContent();
  const zoomIn = (page: Page, times: number) => zoomBy(page, 'in', times);

  it("keeps an area only as the services' terms allow: no satellite copy, street map up to zoom 16", async () => {
    const { page, errors } = await openApp(env, { init: ANDROID });
    await atRange(page);
    const before = tileCalls();
    await page.locator('#tileDl').click();
    // Read without polling: the refusal is written during the click itself, before any download
    // could start.
    expect(await info(page)).toBe(
      'La couche « Satellite » ne peut pas être gardée pour le hors ligne (conditions du service) : ' +
        'seuls les morceaux déjà vus restent en mémoire. Passez sur « Plan » pour garder la zone.',
    );
    expect(await page.locator('#tileDl').textContent()).toBe('⬇ Garder cette zone pour le hors ligne');
    // Leaves time for a stray request to show up; an immediate count could miss it.
    await page.waitForTimeout(300);
    expect(tileCalls()).toBe(before);

    await toLayer(page, 'Plan');
    await settledTiles(page);
    await page.locator('#tileDl').click();
    await expect.poll(() => info(page)).toMatch(/^Zone gardée/);
    expect(await info(page)).toMatch(
      /^Zone gardée pour le hors ligne : \d+ morceaux \(zoom 16 à 16, couche affichée\)\. Total en mémoire : \d+\.$/,
    );
    // The zoom is the first number of the path: one that begins with /osm/16/ gives 16. The
    // maximum covers browsing and download alike.
    const osmZ = env.standin.calls
      .filter((c) => c.service === 'osmTiles')
      .map((c) => Number(c.url.match(/^\/osm\/(\d+)\//)![1]));
    expect(Math.max(...osmZ)).toBe(16);

    // One step up from 16 gives 17, past what this layer may keep, so the press is refused instead
    // of saving a lower zoom.
    await zoomIn(page, 1);
    await page.locator('#tileDl').click();
    expect(await info(page)).toBe(
      'Zoom trop fort pour garder cette couche (zoom 16 au plus) : dézoomez un peu puis relancez.',
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('downloads the visible area with progress, stops on demand (even stalled), refuses when zoomed out or in too far', async () => {
    // A deployment whose imagery provider allows offline copies up to zoom 18.
    const { page, errors } = await openApp(env, { init: ANDROID, config: { esriOffline: '18' } });
    // The start-up view is far too wide to download, so the press is answered with a request to
    // zoom in.
    await page.locator('#tileDl').click();
    expect(await info(page)).toBe(
      "Zoomez d'abord sur votre stand (au moins jusqu'à voir les bâtiments), puis relancez.",
    );
    await atRange(page);
    // Showing the place has already stored its tiles. They would count as kept, and the "every
    // tile fails" cases below need an empty store.
    await clearMapCache(page);
    await expect.poll(() => info(page)).toBe('Cache de la carte vidé.');

    // Offline with nothing stored: every tile fails.
    env.standin.setMode('esriTiles', 'refused');
    await page.context().setOffline(true);
    await page.locator('#tileDl').click();
    await expect.poll(() => info(page)).toBe("Pas de réseau : la zone n'a pas pu être téléchargée.");
    expect(await page.locator('#tileDl').textContent()).toBe('⬇ Garder cette zone pour le hors ligne');
    await page.context().setOffline(false);
    // Online, a failing server is not "no network".
    env.standin.setMode('esriTiles', 'error');
    await page.locator('#tileDl').click();
    await expect
      .poll(() => info(page))
      .toBe("La zone n'a pas pu être téléchargée (service en panne, erreur 500).");

    // A slowed server: progress shows, the button stops the job part-way.
    env.standin.setMode('esriTiles', 'slow');
    env.standin.slowMs = 150;
    await page.locator('#tileDl').click();
    // The label also tells the state: the same button starts the job and, while it runs, stops it.
    expect(await page.locator('#tileDl').textContent()).toBe('⏹ Arrêter');
    await expect.poll(() => info(page)).toMatch(/^Téléchargement de la zone : [1-9]\d*\/\d+…$/);
    // The figure after the slash, so "12/84…" gives 84. The view does not move until the end of
    // the full run, so the later runs are checked against this same total.
    const total = Number((await info(page))!.match(/\/(\d+)…/)![1]);
    await page.locator('#tileDl').click();
    await expect
      .poll(() => page.locator('#tileDl').textContent())
      .toBe('⬇ Garder cette zone pour le hors ligne');
    const stopped = (await info(page))!;
    const part = Number(stopped.match(/: (\d+) morceaux/)![1]);
    // A stopped job ends with the same sentence as a full one; just the number of tiles shows that
    // it was cut short.
    expect(stopped).toMatch(
      /^Zone gardée pour le hors ligne : \d+ morceaux \(zoom 16 à 18, couche affichée\)\. Total en mémoire : \d+\.$/,
    );
    expect(part).toBeGreaterThan(0);
    expect(part).toBeLessThan(total);

    // A server that sends its headers and then nothing: the stop still ends the job at once.
    env.standin.setMode('esriTiles', 'stall');
    await page.locator('#tileDl').click();
    // Any progress figure is accepted, because tiles kept by the stopped run may already be
    // counted; the total must not have changed.
    await expect.poll(() => info(page)).toMatch(new RegExp(`^Téléchargement de la zone : \\d+/${total}…$`));
    // Gives the job time to reach the requests that never finish, so that the stop is tried on a
    // job truly stuck.
    await page.waitForTimeout(500);
    expect(await page.locator('#tileDl').textContent()).toBe('⏹ Arrêter');
    const t0 = Date.now();
    await page.locator('#tileDl').click();
    await expect
      .poll(() => page.locator('#tileDl').textContent(), { timeout: 2000 })
      .toBe('⬇ Garder cette zone pour le hors ligne');
    // The time limit is the point of the check: a stop that waited for the hanging requests would
    // overrun it.
    expect(Date.now() - t0).toBeLessThan(2000);
    await expect
      .poll(() => info(page))
      .toMatch(/^Zone gardée pour le hors ligne : \d+ morceaux \(zoom 16 à 18/);

    // The whole area, then a second run that needs no request.
    env.standin.setMode('esriTiles', 'ok');
    // The message of the previous run also begins with "Zone gardée": unless it is wiped first,
    // the next poll would match the old text at once.
    const blank = () => page.locator('#tileInfo').evaluate((e) => (e.textContent = ''));
    await blank();
    await page.locator('#tileDl').click();
    await expect.poll(() => info(page)).toMatch(/^Zone gardée/);
    const done = (await info(page))!;
    // The full total, though part of the area was already stored: the message counts the tiles
    // kept, not those fetched in this run.
    expect(done).toContain(`: ${total} morceaux (zoom 16 à 18, couche affichée).`);
    const inStore = await dbCount(page);
    expect(done).toBe(
      `Zone gardée pour le hors ligne : ${total} morceaux (zoom 16 à 18, couche affichée). Total en mémoire : ${inStore}.`,
    );
    const calls = tileCalls();
    await blank();
    await page.locator('#tileDl').click();
    await expect.poll(() => info(page)).toBe(done);
    expect(tileCalls()).toBe(calls);
    // The listed tiles: zoom 16 to 18 of the satellite layer, row before column.
    const z18 = env.standin.calls.filter((c) => /\/tile\/18\/\d+\/\d+$/.test(c.url));
    expect(z18.length).toBeGreaterThan(0);
    // The first element, the whole match, is skipped; the row comes before the column, hence y
    // before x.
    const [, y, x] = z18[0].url.match(/\/tile\/18\/(\d+)\/(\d+)$/)!.map(Number);
    // A loose window, since the area reaches a few tiles around the fix. It still catches swapped
    // axes: here column and row are some 41,000 tiles apart.
    expect(Math.abs(x - tileX(4.8421, 18))).toBeLessThan(6);
    expect(Math.abs(y - tileY(45.7612, 18))).toBeLessThan(6);
    await page.screenshot({ path: `${ARTEFACTS}/map-download.png` });

    // Zoomed in past what the layer may keep: asked to zoom out rather than "0 morceaux" kept.
    await zoomIn(page, 3);
    // Three steps up from 16 give 19, above the 18 that this deployment allows.
    await page.locator('#tileDl').click();
    expect(await info(page)).toBe(
      'Zoom trop fort pour garder cette couche (zoom 18 au plus) : dézoomez un peu puis relancez.',
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('never calls kept what a full or failing store refused', async () => {
    // Writes alone are made to fail; opening, reading and counting still work, so the app meets a
    // store that looks usable until it saves something.
    const full = `${ANDROID}
      IDBObjectStore.prototype.put = function () { throw new DOMException('plein', 'QuotaExceededError'); };`;
    const { page, errors } = await openApp(env, { init: full, config: { esriOffline: '18' } });
    await atRange(page);
    await page.locator('#tileDl').click();
    await expect.poll(() => info(page)).toMatch(/^Mémoire/);
    expect(await info(page)).toMatch(
      /^Mémoire de l'appareil pleine ou indisponible : aucun des \d+ morceaux téléchargés n'a pu être gardé\. Libérez de la place puis relancez\.$/,
    );
    // Checked in the database itself, so the message and the real content agree.
    expect(await dbCount(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('store pruning', () => {
  it('deletes the oldest records on the 200th write of the run once above 8000', async () => {
    // 7950 old records put in before the app opens the store: the 200th write brings it to 8150.
    const seed = `(() => {
      const r = indexedDB.open('vireko-tuiles', 1);
      r.onupgradeneeded = () => {
        const s = r.result.createObjectStore('t');
        s.createIndex('d', 'd');
        for (let i = 1; i <= 7950; i++) s.put({ b: new ArrayBuffer(4), t: 'image/png', d: i }, 'old:' + i);
      };
      r.onsuccess = () => r.result.close();
    })();
    window.Android = { requestGps() {} };`;
    // The seed creates version 1 with the store and index used below. Its dates run from 1 to
    // 7950, far below real timestamps, so each seeded record is older than any downloaded tile,
    // and its date is also its rank.
    const { page, errors } = await openApp(env, { init: seed, config: { esriOffline: '18' } });
    await page.evaluate(() => ((window as any).vireko.S.meteoTime = Date.now()));
    // Four places far apart, so their areas share no tile at the zooms downloaded and each run
    // adds new records towards the 200th write.
    const places = [
      [45.7612, 4.8421],
      [45.1, 5.9],
      [44.5, 3.2],
      [43.9, 6.1],
    ];
    for (const [i, [lat, lon]] of places.entries()) {
      // Each press a minute after the last fix, so the map recentres on the new one.
      await page.evaluate((k) => {
        const w = window as any;
        w.__t ??= Date.now;
        // Shifts from the real clock by 0, 61, 122 and 183 s, so the fix of the turn before has
        // passed its minute at each press.
        Date.now = () => w.__t() + k * 61000;
      }, i);
      // The press comes before the fix: it registers the wish that the next onGps call then
      // fulfils.
      await page.locator('#gpsBtn').click();
      await page.evaluate(([a, b]) => (window as any).onGps(a, b, null, 5), [lat, lon]);
      // Wiped so that the poll waits for this run's message and not the one left from the place
      // before.
      await page.locator('#tileInfo').evaluate((e) => (e.textContent = ''));
      await page.locator('#tileDl').click();
      await expect.poll(() => page.locator('#tileInfo').textContent()).toMatch(/^Zone gardée/);
    }
    const scan = () =>
      page.evaluate(
        () =>
          new Promise<{ oldest: number; old: number; total: number }>((ok) => {
            const r = indexedDB.open('vireko-tuiles');
            r.onsuccess = () => {
              const s = r.result.transaction('t').objectStore('t');
              const out = { oldest: 0, old: 0, total: 0 };
              // The index hands out records by rising date, so the first seeded one met is the
              // oldest still there.
              const c = s.index('d').openCursor();
              c.onsuccess = () => {
                const cur = c.result;
                if (!cur) {
                  r.result.close();
                  ok(out);
                  return;
                }
                out.total++;
                if (String(cur.primaryKey).startsWith('old:')) {
                  out.old++;
                  // Zero can stand for "none found yet" because the seeded dates start at 1.
                  if (!out.oldest) out.oldest = cur.value.d;
                }
                cur.continue();
              };
            };
          }),
      );
    // Pruning goes on after the download has reported its end, so the scan is repeated until the
    // record dated 1 has gone.
    await expect.poll(async () => (await scan()).oldest, { timeout: 5000 }).toBeGreaterThan(1);
    const left = await scan();
    // 2150 deleted; a few more when other writes slipped in before the count was read, a few
    // fewer when the download wrote again a tile already kept while browsing (no new record).
    expect(left.oldest).toBeGreaterThan(2140);
    // Worked through: 8150 records less 2150 leaves 6000, and the oldest seeded date is then 2151,
    // in the middle of the accepted range.
    expect(left.oldest).toBeLessThan(2160);
    // Shows that the deletion took an unbroken run from the oldest end: with 2151 as the oldest,
    // 7950 − 2150 = 5800 seeded records must be left. A gap further up would make the count
    // smaller.
    expect(left.old).toBe(7950 - (left.oldest - 1));
    expect(left.total).toBeLessThan(8000);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('map size', () => {
  it('re-measures itself when the Tir tab comes back after a resize while hidden', async () => {
    const { page, errors } = await openApp(env);
    await expect.poll(() => tilesShown(page)).toBeGreaterThan(0);
    // Tells, for three points set in from the map's corners, whether a loaded tile covers each.
    // Untiled grey areas after a resize show up as false.
    const cornersTiled = () =>
      page.evaluate(() => {
        const r = document.getElementById('map')!.getBoundingClientRect();
        // Tiles take no pointer events: look for a loaded tile covering the point.
        const tiles = [...document.querySelectorAll<HTMLImageElement>('#map img.leaflet-tile-loaded')];
        const at = (x: number, y: number) =>
          tiles.some((t) => {
            const q = t.getBoundingClientRect();
            return q.left <= x && x <= q.right && q.top <= y && y <= q.bottom;
          });
        return [at(r.left + 60, r.bottom - 40), at(r.right - 60, r.bottom - 40), at(r.left + 60, r.top + 80)];
      });
    await page.locator('.tabs .tab[data-tab="table"]').click();
    await page.setViewportSize({ width: 390, height: 1200 });
    // Lets the resize be handled while the map is still hidden, which is the situation under test.
    await page.waitForTimeout(200);
    await page.locator('.tabs .tab[data-tab="tir"]').click();
    // The viewport was made taller, so the two lower points lie where tiles would be missing if
    // the map still believed in its old size.
    await expect.poll(cornersTiled).toEqual([true, true, true]);
    const h = await page.locator('#map').evaluate((e) => e.getBoundingClientRect().height);
    // The map takes 46% of the viewport height: 1200 × 0.46 = 552 px, accepted within half a
    // pixel.
    expect(h).toBeCloseTo(1200 * 0.46, 0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
