// Field use, the shot's inputs beside its answer: distance steps, wind and site under the
// answer bar, a typed value never replaced by a fetch, the line's mark in the bar, a
// rangefinder's distance moving the target along its bearing.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { placeTarget, stored, txt } from './helpers';
import { shooterAt, tapMap } from './losPlaces';
import { SERVICES } from './standin';
import { EARTH_R } from '../src/core/earth';

/**
 * Drives the app in a browser page and compares what it shows (answer bar, cards, boxes) with what
 * it holds (stored fields and the live state under window.vireko.S). One environment serves the
 * whole run, while each test opens its own page and closes its context at the end. Work that
 * finishes after an action, such as a fetch, a line check or a scroll, is polled for, and values
 * that depend on it are read only afterwards. Several tests end by requiring an empty list of page
 * errors.
 */
let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  // If setup failed, env is still undefined; the optional call keeps the teardown from raising a
  // second error over the first.
  await env?.close();
});
beforeEach(() => {
  for (const s of Object.keys(SERVICES)) env.standin.setMode(s, 'ok');
});

const bar = (page: Page) => txt(page, 'answerText');
const mark = (page: Page) => txt(page, 'answerLos');
const scrollY = (page: Page) => page.evaluate(() => document.scrollingElement!.scrollTop);

/** The controls a shot needs that are not wholly inside the first screen. */
const outside = (page: Page) =>
  page.evaluate(() => {
    const sel = [
      '#answerBar',
      '#tDist',
      '#tDistSteps button',
      '#mWs',
      '#mWsU button',
      '#tSite',
      '#wClock button',
    ].join(',');
    const out: string[] = [];
    for (const e of document.querySelectorAll<HTMLElement>(sel)) {
      if (e.hidden) continue;
      const r = e.getBoundingClientRect();
      // The rectangle is relative to the viewport, so the result holds for the current scroll
      // position. At 360 × 640 a control ending at 641 is reported. The height test also reports a
      // control that is fully in view but only 43 px high.
      if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth || r.height < 43.5) {
        // An element without an id is named by its text, so a failed comparison with the empty
        // list shows which control is out and its vertical extent.
        out.push(`${e.id || e.textContent} ${Math.round(r.top)}..${Math.round(r.bottom)}`);
      }
    }
    return out;
  });

describe("the shot's inputs under the answer", () => {
  it.each([
    [390, 844],
    [360, 640],
  ])('at %d × %d: distance, wind and site on the first screen; new clicks with no scroll', async (w, h) => {
    const { page, errors } = await openApp(env);
    await page.setViewportSize({ width: w, height: h });
    expect(await outside(page)).toEqual([]);
    // 2,2 MRAD for 22 clicks is 0,1 MRAD a click, and zero takes the singular "clic". The
    // percentage may be absent; when present its spaces are non-breaking, so an ordinary space in
    // the pattern would not match.
    expect(await bar(page)).toMatch(
      /^100 m · ⬆ 2,2 MRAD · 22 clics · 0,0 MRAD · 0 clic( · 🎯\u00a0\d+\u00a0%)?$/,
    );
    // 200 m with 4 m/s from 3 o'clock, by taps and one typed box
    await page.locator('#tDist').fill('180');
    for (const s of ['+10', '+10']) {
      // The attribute holds the number without its plus sign, so "+10" selects data-dstep="10".
      // Two taps take the typed 180 to 200.
      await page.locator(`#tDistSteps button[data-dstep="${s.replace('+', '')}"]`).tap();
    }
    await page.locator('#mWsU button[data-v="ms"]').tap();
    await page.locator('#mWsMs').fill('4');
    await page.locator('#wClock button[data-h="3"]').tap();
    expect(await page.inputValue('#tDist')).toBe('200');
    // Playwright scrolls a control into view before acting on it when it has to, so a position
    // still at 0 shows that none of the controls used above needed it.
    expect(await scrollY(page)).toBe(0);
    expect(await bar(page)).toMatch(
      /^200 m · ⬆ \d+,\d MRAD · \d+ clics · ➡ \d+,\d MRAD · \d+ clics( · 🎯\u00a0\d+\u00a0%)?$/,
    );
    // the card below says the same thing, the wind in the unit typed
    const [sE, sW] = [await txt(page, 'sE'), await txt(page, 'sW')];
    expect(await bar(page)).toContain(`· ${sE} clics · ➡`);
    // The end anchor makes the wind clicks the last figure before the optional percentage.
    // Backslashes are doubled because the pattern is built from a string.
    expect(await bar(page)).toMatch(new RegExp(`· ${sW} clics( · 🎯\u00a0\\d+\u00a0%)?$`));
    expect(await txt(page, 'sDetail')).toContain('4 m/s de 3 h');
    // −5 steps back; the stored field is the one box
    await page.locator('#tDistSteps button[data-dstep="-5"]').tap();
    expect((await stored(page)).fields.tDist).toBe('195');
    await page.screenshot({ path: `${ARTEFACTS}/field3-first-${w}.png` });
    // the bar brings the solution card
    await page.locator('#answerBar').tap();
    await expect
      .poll(() =>
        page.evaluate(() => {
          const top = document.getElementById('cardSolCard')!.getBoundingClientRect().top;
          const hdr = document.querySelector('.hdr')!.getBoundingClientRect().bottom;
          // The card must start no higher than the header's lower edge, with one pixel of slack,
          // and within the upper half of the screen: above 320 when the height is 640.
          return top >= hdr - 1 && top < innerHeight / 2;
        }),
      )
      .toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('no clock hour is lit without wind', async () => {
    const { page } = await openApp(env);
    await page.locator('#mWs').fill('0');
    expect(await page.locator('#wClock button.on').count()).toBe(0);
    expect(await txt(page, 'wClockNow')).toBe('');
    await page.locator('#mWs').fill('8');
    // Only the number of lit hours is checked, not which hour it is.
    expect(await page.locator('#wClock button.on').count()).toBe(1);
    await page.context().close();
  });
});

describe('a fetch never replaces what was typed', () => {
  it('a typed wind stays through a weather fetch; the measured one is offered, then applied', async () => {
    const { page, errors } = await openApp(env);
    await placeTarget(page);
    await page.locator('#mWs').fill('5');
    await page.locator('#wClock button[data-h="9"]').tap();
    await page.locator('#meteoBtn').click();
    // the untyped boxes follow the answer, the typed wind stays
    await expect.poll(() => page.inputValue('#mT')).toBe('9,4');
    expect(await page.inputValue('#mP')).toBe('993');
    expect(await page.inputValue('#mWs')).toBe('5');
    // Hour 9 on the clock gives 9 × 30 = 270 degrees.
    expect(await page.inputValue('#mWd')).toBe('270');
    const offer = page.locator('#wxOffers .offer');
    // textContent joins the button's label straight onto the sentence, hence no space before
    // "Appliquer". The 6 h agrees with the 187 degrees applied below: 187 / 30 is about 6,2.
    expect(await offer.textContent()).toBe('Vent mesuré : 12 km/h de 6 h —Appliquer');
    expect((await stored(page)).fields.mWs).toBe('5');
    await page.locator('#wxOffers').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/field3-offer.png` });
    await offer.locator('button').tap();
    expect(await page.inputValue('#mWs')).toBe('12');
    expect(await page.inputValue('#mWd')).toBe('187');
    expect(await page.locator('#wxOffers .offer').count()).toBe(0);
    // taken: the next answer fills it again
    await page.evaluate(() => ((window as any).vireko.S.meteoTime = null));
    await page.locator('#meteoBtn').click();
    // The boxes already hold the measured values, so they could not show that a second answer
    // came; the status line is polled instead.
    await expect.poll(() => page.locator('#meteoInfo').textContent()).toMatch(/^Météo Open-Meteo/);
    expect(await page.locator('#wxOffers .offer').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a typed temperature survives a reload and the next fetch', async () => {
    const { page } = await openApp(env);
    await page.locator('#mT').fill('2');
    await page.reload();
    await page.waitForSelector('#setupLine');
    await placeTarget(page);
    await page.locator('#meteoBtn').click();
    // The pressure was not typed, so its change marks the arrival of the answer. Reading the
    // temperature before that would prove nothing.
    await expect.poll(() => page.inputValue('#mP')).toBe('993');
    expect(await page.inputValue('#mT')).toBe('2');
    expect(await page.locator('#wxOffers .offer').textContent()).toBe(
      'Température mesurée : 9,4 °C —Appliquer',
    );
    await page.context().close();
  });
});

describe('the line where the eye is', () => {
  it('a blocked line shows in the answer bar and under the map; a clear one too', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    expect(await mark(page)).toBe('');
    await shooterAt(app, 230, -200);
    await tapMap(page, 170, 0);
    await expect.poll(() => mark(page), { timeout: 15000 }).toMatch(/^⛔ Bloqué à \d+ m$/);
    // The distance is taken from the bar, then required in the verdict and under the map, so the
    // three places must agree to the metre.
    const d = /(\d+) m$/.exec(await mark(page))![1];
    expect(await page.locator('#losVerdict b').textContent()).toBe(`Bloqué à ${d} m par le relief`);
    expect(await txt(page, 'mapLine')).toBe(`⛔ Ligne de tir bloquée à ${d} m`);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: `${ARTEFACTS}/field3-blocked.png` });
    // a new target: the mark waits for its check, never shows the old line's verdict
    await tapMap(page, 60, -200);
    await expect
      .poll(() => mark(page), { timeout: 15000 })
      .toMatch(/^(✓ dégagée|⚠ rasant|⛔ Bloqué à \d+ m)$/);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });
});

describe("a rangefinder's distance", () => {
  it('moves the target along its bearing, the typed distance kept; ✖ still clears it', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await shooterAt(app, 230, -200);
    await tapMap(page, 60, -200);
    await expect.poll(() => mark(page), { timeout: 15000 }).not.toBe('… vérification');
    // evaluate returns a serialised copy, so this stays as it was when the app later moves the
    // target, and the comparison further down means something.
    const before = await page.evaluate(() => (window as any).vireko.S);
    const az = await page.inputValue('#tAz');
    await page.locator('#tDist').fill('150');
    // Distance and bearing on a locally flat map, with the east offset shrunk by the cosine of the
    // latitude. atan2 takes east first, giving degrees clockwise from north, and the modulo turns
    // -90 into 270. The radius is passed in because the function runs in the page, where the
    // import does not exist.
    const geo = () =>
      page.evaluate((R) => {
        const { shooter: a, target: b } = (window as any).vireko.S;
        if (!a || !b) return null;
        const r = Math.PI / 180;
        const x = (b.lon - a.lon) * r * Math.cos(a.lat * r) * R;
        const y = (b.lat - a.lat) * r * R;
        return { h: Math.round(Math.hypot(x, y)), az: Math.round((Math.atan2(x, y) / r + 360) % 360) };
      }, EARTH_R);
    // geo gives null while either point is missing, which does not match, so the poll waits for
    // both.
    await expect.poll(geo).toMatchObject({ h: expect.any(Number) });
    const g = (await geo())!;
    expect(Math.abs(g.h - 150)).toBeLessThanOrEqual(3);
    expect(String(g.az)).toBe(az);
    // the line is checked again and the distance stays the one typed
    await expect
      .poll(() => mark(page), { timeout: 15000 })
      .toMatch(/^(✓ dégagée|⚠ rasant|⛔ Bloqué à \d+ m)$/);
    // The box must not be refilled from the map, where the rounded distance may differ by up to
    // the 3 m allowed above.
    expect(await page.inputValue('#tDist')).toBe('150');
    expect(await bar(page)).toMatch(/^150 m · /);
    expect(before.target).not.toEqual((await page.evaluate(() => (window as any).vireko.S)).target);
    // the steps move it too
    await page.locator('#tDistSteps button[data-dstep="10"]').tap();
    // 157 is 160 less the same 3 m. The earlier position measured at most 153, so this cannot pass
    // before the target has moved.
    await expect.poll(async () => (await geo())?.h).toBeGreaterThanOrEqual(157);
    expect(await page.inputValue('#tDist')).toBe('160');
    // a dragged or tapped target gives the distance back to the map
    await page.locator('#losClr').click();
    expect(await page.evaluate(() => (window as any).vireko.S.target)).toBeNull();
    expect(await mark(page)).toBe('');
    expect(errors).toEqual([]);
    await app.ctx.close();
  });
});
