// The first visit's first paint: index.html holds the Tir tab with the default setup's
// figures, drawn without any script; the script then takes the page over unseen, keeping
// what the user typed before it ran.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, PHONE, setup, type Env } from './harness';

/**
 * Shared by all the tests below; each one opens contexts of its own on it, so storage and routes
 * do not carry over from one test to the next.
 */
let env: Env;
beforeAll(async () => {
  env = await setup();
});
// The `?.` matters when `setup` throws: `env` is then still undefined, and the clean-up must not
// add a second error.
afterAll(async () => {
  await env?.close();
});

/** The figures of the answer bar, the setup line and the solution card. */
const FIGURES = ['setupLine', 'answerBar', 'sE', 'sEd', 'sEa', 'sW', 'sWd', 'sWa', 'sDetail', 'mvOut'];
/**
 * `#setupLine` already exists in the static HTML, so its id alone would match at once. The missing
 * `data-pre` on `#app` is what tells that the script has taken over.
 */
const LIVE = '#app:not([data-pre]) #setupLine';

/**
 * An absent element gives null and an empty one gives "", so comparing two results also catches an
 * element found on one side and not on the other.
 */
const texts = (page: Page) =>
  page.evaluate(
    (ids) => Object.fromEntries(ids.map((id) => [id, document.getElementById(id)?.textContent ?? null])),
    FIGURES,
  );

/** A fresh phone context whose main script is held back until `release` is called. */
async function heldBack(colorScheme: 'dark' | 'light' = 'dark') {
  // `openApp` cannot serve here: it waits for the live page, which does not come while the script
  // is held. Service workers are blocked because requests they answer would bypass `page.route`.
  const ctx = await env.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'fr-FR',
    colorScheme,
    serviceWorkers: 'block',
  });
  // Runs again on every navigation of the context, before the page's own scripts, so a reload
  // starts the shift total from 0.
  await ctx.addInitScript((cfg) => {
    (window as unknown as { VIREKO_CONFIG: unknown }).VIREKO_CONFIG = cfg;
    // every layout shift the page goes through
    (window as unknown as { __shift: number }).__shift = 0;
    // `buffered` also delivers the shifts recorded before the observer was attached. The values
    // are simply added up, so a total of 0 means that none was reported.
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as unknown as { value: number }[]) {
        (window as unknown as { __shift: number }).__shift += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  }, env.standin.config());
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  let release: () => void = () => {};
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned. Once resolved, the promise stays so: later requests, such as those of a reload, pass
  // straight through.
  const held = new Promise<void>((ok) => (release = ok));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (r: Route) => {
    await held;
    await r.continue();
  });
  // The default wait for the load event would hang, since that event waits for the held script and
  // the caller gets `release` only after this function returns.
  await page.goto(env.appUrl, { waitUntil: 'commit' });
  await page.waitForSelector('#app[data-pre] #answerBar');
  return { ctx, page, errors, release };
}

describe('first paint', () => {
  it('without scripts shows the Tir tab with the default solution, the same figures the app computes', async () => {
    const ctx = await env.browser.newContext({ viewport: PHONE, javaScriptEnabled: false, locale: 'fr-FR' });
    const page = await ctx.newPage();
    await page.goto(env.appUrl);
    expect(await page.isVisible('#tir')).toBe(true);
    for (const t of ['zero', 'table', 'ret', 'mat', 'log']) expect(await page.isVisible(`#${t}`)).toBe(false);
    expect(await page.getAttribute('.tab.on', 'data-tab')).toBe('tir');
    for (const id of ['answerBar', 'tDist', 'sE', 'sW']) expect(await page.isVisible(`#${id}`)).toBe(true);
    expect(await page.inputValue('#tDist')).toBe('100');
    // no style sheet to fetch: the page's styles are in it
    expect(await page.locator('link[rel="stylesheet"]').count()).toBe(0);
    // Figures and box have to be read before the context closes; they are compared further down
    // with those of a second, scripted page.
    const still = await texts(page);
    const box = await page.locator('#answerBar').boundingBox();
    await ctx.close();

    const app = await openApp(env);
    const live = await texts(app.page);
    // These two patterns keep the equality below from passing on nothing: ids missing from both
    // pages would give null on both sides and compare as equal.
    expect(live.answerBar).toMatch(/^100 m · ⬆ \d+,\d MRAD/);
    expect(live.sE).toMatch(/\d/);
    expect(still).toEqual(live);
    // the same place on the screen
    expect(await app.page.locator('#answerBar').boundingBox()).toEqual(box);
    await app.ctx.close();
  });

  it('the script takes the page over unseen: no shift, the same pixels, the light variant for a light system', async () => {
    for (const scheme of ['dark', 'light'] as const) {
      const { ctx, page, errors, release } = await heldBack(scheme);
      // The main script is still held here, so the theme on the root element has to be set without
      // it.
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(
        scheme === 'light' ? 'day' : 'dark',
      );
      const clip = { x: 0, y: 0, width: PHONE.width, height: 170 };
      // Disabling animations keeps a half-run transition from making the two shots differ; they
      // are compared byte for byte, over the top 170 px at full width.
      const before = await page.screenshot({ clip, animations: 'disabled' });
      release();
      await page.waitForSelector(LIVE);
      expect(await page.evaluate(() => document.getElementById('themeBtn')?.dataset.theme)).toBe(
        scheme === 'light' ? 'day' : 'dark',
      );
      const after = await page.screenshot({ clip, animations: 'disabled' });
      expect(after.equals(before)).toBe(true);
      // `evaluate` waits for the returned promise, so the shift total read next also covers the
      // rest of the start-up, not just the moment of the takeover.
      await page.evaluate(() => (window as { vireko?: { started?: Promise<void> } }).vireko?.started);
      expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
      expect(errors).toEqual([]);
      await ctx.close();
    }
  });

  it('keeps what was typed before the script ran, the focus and the caret with it', async () => {
    // A page that is already live gets the same distance first; its settled figures are what the
    // early typing must lead to.
    const ref = await openApp(env);
    await ref.page.fill('#tDist', '300');
    await expect.poll(() => ref.page.textContent('#answerBar')).toMatch(/^300 m/);
    // the hit figure follows the paint
    await ref.page.evaluate(() =>
      (window as unknown as { vireko: { settled(): Promise<void> } }).vireko.settled(),
    );
    const want = await texts(ref.page);
    await ref.ctx.close();

    const { ctx, page, errors, release } = await heldBack();
    await page.click('#tDist');
    // Selects the "100" in the box, so that the keys replace it instead of being inserted into it.
    // Real key presses also leave a focus and a caret for the takeover to keep.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('300');
    // nothing computes yet: the figures are still the build's
    expect(await page.textContent('#answerBar')).toMatch(/^100 m/);
    release();
    await page.waitForSelector(LIVE);
    expect(await page.inputValue('#tDist')).toBe('300');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tDist');
    await expect.poll(() => texts(page)).toEqual(want);
    // typing goes on where it stopped
    await page.keyboard.type('5');
    // Tells the caret's place: at the end "300" becomes "3005", at the start it would be "5300",
    // and with the focus lost it would stay "300".
    expect(await page.inputValue('#tDist')).toBe('3005');
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.textContent('#answerBar')).toMatch(/^300 m/);
    // and it is kept as any typed value is
    await page.reload();
    await page.waitForSelector(LIVE);
    expect(await page.inputValue('#tDist')).toBe('300');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a device with a stored setup gets no first paint of the default setup', async () => {
    const { ctx, page, release } = await heldBack();
    release();
    await page.waitForSelector(LIVE);
    await page.fill('#tDist', '250');
    // The stored text is polled because the reload must not come before the write. With nothing
    // stored yet, `?.` gives undefined, which is not true, so the poll goes on.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vireko2')?.includes('250'))).toBe(true);
    // The first hold is already resolved and cannot be closed again, so the reload needs a new
    // route with a new promise.
    await page.unrouteAll();
    let hold: () => void = () => {};
    const held = new Promise<void>((ok) => (hold = ok));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (r) => {
      await held;
      await r.continue();
    });
    await page.reload({ waitUntil: 'commit' });
    // Waits for `attached` because the default state is `visible`, which this element must not
    // reach here. The `isVisible` check that follows does not wait, so it describes the page with
    // the script still held.
    await page.waitForSelector('#app[data-pre] #answerBar', { state: 'attached' });
    expect(await page.isVisible('#answerBar')).toBe(false);
    hold();
    await page.waitForSelector(LIVE);
    expect(await page.textContent('#answerBar')).toMatch(/^250 m/);
    await ctx.close();
  });

  it('keeps the room of the hit figure while it is computed: the answer bar never moves when it comes', async () => {
    const app = await openApp(env);
    const { page } = app;
    // Widths at which the bar's lines are nearly full; distances whose figures differ in width.
    const cases = [
      [320, '437'],
      [340, '100'],
      [360, '618'],
      [390, '150'],
      [414, '733'],
      [390, '100'],
    ] as const;
    let changed = 0;
    for (const [width, dist] of cases) {
      await page.setViewportSize({ width, height: PHONE.height });
      // With `typing` true, the value is set and the boxes are read in one synchronous run, before
      // any work queued for later can finish. With false, it types nothing and reads once
      // `settled()` resolves.
      const boxes = (typing: boolean) =>
        page.evaluate(
          ([d, now]) => {
            const v = (window as unknown as { vireko: { settled(): Promise<void> } }).vireko;
            const read = () => {
              const bar = document.getElementById('answerBar') as HTMLElement;
              const r = (e: Element) => {
                const b = e.getBoundingClientRect();
                // Rounded to whole pixels, so sub-pixel differences do not count as a move.
                return [Math.round(b.x), Math.round(b.y), Math.round(b.width), Math.round(b.height)];
              };
              const parts = [...bar.querySelectorAll('.ap, .hithold')].map((e) => ({
                text: e.textContent,
                box: r(e),
              }));
              return { bar: r(bar), parts };
            };
            if (!now) return v.settled().then(read);
            const el = document.getElementById('tDist') as HTMLInputElement;
            el.value = d;
            // Setting `value` from a script fires no event, so one is sent by hand; it bubbles to
            // reach a listener placed on an ancestor too.
            el.dispatchEvent(new Event('input', { bubbles: true }));
            return Promise.resolve(read());
          },
          [dist, typing] as const,
        );
      // drawn within the keystroke (the figure not yet the new one), then once it came
      const during = await boxes(true);
      const after = await boxes(false);
      expect(after.parts.at(-1)?.text).toMatch(/^🎯\u00a0\d+\u00a0%$/);
      // A new distance may happen to give the same percentage as the one before, so a single case
      // is not required to change; the count is checked after the loop.
      if (during.parts.at(-1)?.text !== after.parts.at(-1)?.text) changed++;
      expect(after.bar).toEqual(during.bar);
      expect(after.parts.map((p) => p.box)).toEqual(during.parts.map((p) => p.box));
      // Leaves out the last part, the hit figure: it may change its text but not its box, while
      // the others must keep both.
      expect(after.parts.slice(0, -1)).toEqual(during.parts.slice(0, -1));
    }
    // the figure did change under a bar that stayed still
    expect(changed).toBeGreaterThan(0);
    await app.ctx.close();
  });

  it('a tab shown before its code came says so, then shows its cards up to date as soon as it comes', async () => {
    // `openApp` returns its page only once loaded, too late to hold a file that may be requested
    // during the start; the route has to be in place before `goto`.
    const ctx = await env.browser.newContext({ viewport: PHONE, locale: 'fr-FR', serviceWorkers: 'block' });
    await ctx.addInitScript((cfg) => {
      (window as unknown as { VIREKO_CONFIG: unknown }).VIREKO_CONFIG = cfg;
      localStorage.setItem('virekoSansAccueil', '1');
    }, env.standin.config());
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    // Only the Table tab's script is held. The main one passes, so the app goes live and the tab
    // can be clicked while its code is still on the way.
    await page.route(/\/assets\/tab-table-[^/]+\.js$/, async (r: Route) => {
      await held;
      await r.continue();
    });
    await page.goto(env.appUrl);
    await page.waitForSelector(LIVE);
    // Changed while the Table tab has no code, so its cards must start from 250 and not from the
    // distance the page opened with.
    await page.fill('#tDist', '250');
    await page.click('.tab[data-tab="table"]');
    expect(await page.isVisible('#table')).toBe(true);
    expect(await page.isVisible('#cardDopeCard')).toBe(false);
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Text made by `::before` is not in the DOM, so it is read from the computed style,
          // which returns it with its quotes; hence the double quotes inside the expected string.
          const b = getComputedStyle(document.getElementById('table') as HTMLElement, '::before');
          return b.visibility === 'visible' ? b.content : '';
        }),
      )
      .toBe('"Chargement…"');
    release();
    await page.waitForSelector('#cardDopeCard', { state: 'visible' });
    // its inputs hold their texts, its cards are drawn, nothing waits
    expect(await page.inputValue('#pFrom')).toBe('100');
    await page.evaluate(() =>
      (window as unknown as { vireko: { settled(): Promise<void> } }).vireko.settled(),
    );
    const stale = await page.evaluate(() =>
      (window as unknown as { vireko: { stale(): string[] } }).vireko.stale(),
    );
    // Other tabs may still have steps waiting while they are hidden; only those prefixed `table:`
    // must be gone.
    expect(stale.filter((st) => st.startsWith('table:'))).toEqual([]);
    expect(await page.locator('#cardDope tbody tr').count()).toBeGreaterThan(5);
    expect(await page.getAttribute('.tab.on', 'data-tab')).toBe('table');
    await page.screenshot({ path: `${ARTEFACTS}/tab-after-loading.png` });
    await page.click('.tab[data-tab="tir"]');
    expect(await page.inputValue('#tDist')).toBe('250');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
