// Weather of the place from the stand-in into the weather inputs, and every way it can fail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, setup, type Env } from './harness';
import { placeTarget, stored } from './helpers';
import { coordTxt } from '../src/core/format';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
// If setup failed, env is still undefined; the optional call keeps a second error from hiding the
// first.
afterAll(async () => {
  await env?.close();
});

/**
 * The order matters: every array compared with values() lists the fields in this order.
 */
const INPUTS = ['mT', 'mP', 'mH', 'mWs', 'mWd'];
const values = (page: Page) => Promise.all(INPUTS.map((id) => page.locator('#' + id).inputValue()));
const info = (page: Page) => page.locator('#meteoInfo').textContent();
/**
 * The log grows over the whole run, so tests compare its length with a count taken earlier instead
 * of a fixed number.
 */
const forecastCalls = () => env.standin.calls.filter((c) => c.service === 'openMeteoForecast');
const fail = (why: string) => `Météo indisponible (${why}). Saisissez les valeurs à la main.`;
/**
 * Null as long as no fetched weather counts as current, which is what lets a GPS fix fetch.
 */
const meteoTime = (page: Page) => page.evaluate(() => (window as any).vireko.S.meteoTime as number | null);

describe('weather fetch', () => {
  it('needs a position, then fills the inputs at the target when there is no shooter', async () => {
    const { page, errors } = await openApp(env);
    const n0 = forecastCalls().length;
    await page.locator('#meteoBtn').click();
    expect(await info(page)).toBe(
      'Position du tireur inconnue : activez le GPS ou placez le tireur sur la carte.',
    );
    // Without a position the press stops at the message and sends no request.
    expect(forecastCalls().length).toBe(n0);

    const tg = await placeTarget(page);
    await page.locator('#meteoBtn').click();
    await expect.poll(() => values(page)).toEqual(['9,4', '993', '81', '12', '187']);
    // The inputs are already filled, so the request is in the log and is the last one.
    const call = forecastCalls().at(-1)!;
    expect(call.url).toBe(
      `/om/v1/forecast?latitude=${coordTxt(tg.lat)}&longitude=${coordTxt(tg.lon)}` +
        '&current=temperature_2m,relative_humidity_2m,surface_pressure,wind_speed_10m,wind_direction_10m,wind_gusts_10m' +
        '&wind_speed_unit=kmh',
    );
    // The answer's time (UTC, floored to 15 min) in the browser's local time.
    const now = new Date();
    // Minutes 37 give 2 × 15 = 30, so the text must end its time in "h30". Local minutes can be
    // used because time zones differ from UTC by multiples of 15 minutes; the hour is matched only
    // by its form.
    const q = Math.floor(now.getMinutes() / 15) * 15;
    expect(await info(page)).toMatch(
      new RegExp(
        `^Météo Open-Meteo à \\d{1,2}h${String(q).padStart(2, '0')} : vent 12 km/h \\(rafales 27\\) venant de 187°\\. ` +
          'Vent mesuré à 10 m : ajustez selon ce que vous ressentez\\.$',
      ),
    );
    expect(await meteoTime(page)).toBeGreaterThan(Date.now() - 60000);
    // The solution followed: the stored fields carry the new weather.
    expect((await stored(page)).meteoTime).toBe(await meteoTime(page));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Columns: title, failure mode, milliseconds to wait (0 when the failure shows at once), and the
  // reason expected in the message.
  it.each([
    ['an error status', 'error', 0, 'service en panne, erreur 503'],
    ['a malformed body', 'garbage', 0, 'réponse illisible du service'],
    ['a portal page', 'portal', 0, 'réponse illisible du service'],
    ['a refused connection', 'refused', 0, 'service injoignable, réseau ?'],
    ['no network at all', 'offline', 0, 'pas de réseau'],
    ['an answer past the time-out', 'slow', 9000, 'le service ne répond pas'],
    ['a body that never ends', 'stall', 9000, 'le service ne répond pas'],
  ] as const)('%s leaves the inputs and says why', async (_what, mode, wait, why) => {
    const { page, ctx, errors } = await openApp(env);
    await placeTarget(page);
    // Typed with a point, unlike the comma of fetched values, so a rewritten field would show.
    await page.locator('#mT').fill('21.5');
    const before = await values(page);
    // Only the slow case depends on this: the answer would come after 10 s, later than the 9 s
    // allowed for in the table.
    env.standin.slowMs = 10000;
    if (mode === 'offline') await ctx.setOffline(true);
    else env.standin.setMode('openMeteoForecast', mode);
    await page.locator('#meteoBtn').click();
    if (wait) {
      // Checked only in the waiting cases, since a quick failure may already have replaced this
      // text.
      expect(await info(page)).toBe('Récupération de la météo…');
      // Sleeps 7.5 s, then the poll below allows 5 s more, so the reason must show by about 12.5
      // s.
      await page.waitForTimeout(wait - 1500);
    }
    await expect.poll(() => info(page), { timeout: 5000 }).toBe(fail(why));
    expect(await values(page)).toEqual(before);
    expect(await meteoTime(page)).toBeNull();
    // Nothing is left hanging: the next press asks again and gets the weather.
    await ctx.setOffline(false);
    env.standin.setMode('openMeteoForecast', 'ok');
    await page.locator('#meteoBtn').click();
    // the temperature typed before stays; the measured one is offered beside it
    await expect.poll(() => values(page)).toEqual(['21.5', '993', '81', '12', '187']);
    expect(await page.locator('#wxOffers .offer span').textContent()).toBe('Température mesurée : 9,4 °C —');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('runs one fetch at a time and fetches again on a GPS fix only when the last is old', async () => {
    // A host object whose requestGps does nothing: fixes arrive only when the test calls onGps
    // itself.
    const host = `window.Android = { requestGps() {} };`;
    const { page, errors } = await openApp(env, { init: host });
    await placeTarget(page);
    // Long enough for the second press to fall while the first request is still open.
    env.standin.slowMs = 800;
    env.standin.setMode('openMeteoForecast', 'slow');
    const n0 = forecastCalls().length;
    await page.locator('#meteoBtn').click();
    await page.locator('#meteoBtn').click(); // while the first runs: ignored
    await expect.poll(() => values(page)).toEqual(['9,4', '993', '81', '12', '187']);
    expect(forecastCalls().length).toBe(n0 + 1);
    // The second press cleared the time: the next fix fetches again.
    expect(await meteoTime(page)).toBeNull();
    env.standin.setMode('openMeteoForecast', 'ok');
    await page.evaluate(() => (window as any).onGps(45.2, 5.7, null, 6));
    await expect.poll(() => forecastCalls().length).toBe(n0 + 2);
    // The time must be set before the next fixes, or they would still find it null and could
    // fetch.
    await expect.poll(() => meteoTime(page)).not.toBeNull();
    // Within the hour: further fixes fetch nothing.
    await page.evaluate(() => (window as any).onGps(45.21, 5.71, null, 6));
    await page.evaluate(() => (window as any).onGps(45.22, 5.72, null, 6));
    // An absent request cannot be polled for, so this leaves a wrong one time to reach the log.
    await page.waitForTimeout(300);
    expect(forecastCalls().length).toBe(n0 + 2);
    // An hour later: one more.
    await page.evaluate(() => {
      // One hour plus 1 ms, just past the limit. The fix follows in the same evaluate, so nothing
      // can change the time in between.
      (window as any).vireko.S.meteoTime = Date.now() - 3600001;
      (window as any).onGps(45.23, 5.73, null, 6);
    });
    await expect.poll(() => forecastCalls().length).toBe(n0 + 3);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
