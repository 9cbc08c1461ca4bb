/*
 * Drives the app in a browser through Playwright and checks what a phone user sees and touches:
 * the sticky answer bar, the turret-travel warnings, the DOPE table, the ± keys and the size of
 * controls and text. One environment is set up for the whole run, and each test then asks openApp
 * for a page and works on it by filling fields, switching tabs and reading text back. Expected
 * strings are the French ones on screen, with decimal commas. Several tests also save screenshots
 * under ARTEFACTS, which are not compared with anything here.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { tooSmall, txt } from './helpers';

/**
 * Shared by the tests below and assigned once in beforeAll. If setup rejects it stays undefined,
 * which is why afterAll closes it with an optional call; otherwise a second error would be
 * reported on top of the real one.
 */
let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});

/**
 * These are data-tab values, not labels. The size check at the end walks this list, so a tab left
 * out of it is not measured.
 */
const TABS = ['tir', 'zero', 'table', 'ret', 'mat', 'log'];

const showTab = (page: Page, tab: string) => page.locator(`.tabs .tab[data-tab="${tab}"]`).click();

describe('field use on a phone', () => {
  it('the sticky bar reads the solution on Tir and Réticule, a dash without one', async () => {
    const { page, errors } = await openApp(env);
    const bar = page.locator('#answerBar');
    // the clicks, then the hit probability beside them
    expect(await txt(page, 'answerText')).toMatch(
      /^100 m · ⬆ 2,2 MRAD · 22 clics · 0,0 MRAD · 0 clic · 🎯\u00a0\d+\u00a0%$/,
    );
    expect(await txt(page, 'sE')).toBe('22');
    expect(await bar.isVisible()).toBe(true);
    // Each pair is a distance and a fragment of the reason expected for it: empty and non-numeric
    // input share one message, while a negative number and one beyond reach have their own.
    for (const [d, why] of [
      ['', 'Distance illisible'],
      ['abc', 'Distance illisible'],
      ['-50', 'Distance nulle ou négative'],
      ['3000', 'Cible hors de portée'],
    ]) {
      // A valid distance goes in first so that each bad value has a real solution to clear.
      // Without it, the dash left by the previous case would satisfy the checks even if the new
      // input were ignored.
      await page.fill('#tDist', '150');
      await page.fill('#tDist', d);
      expect(await txt(page, 'answerText'), d).toBe('—');
      expect(await txt(page, 'sE'), d).toBe('—');
      expect(await txt(page, 'sMsg'), d).toContain(why);
      // Comparing the whole list also proves that a single value is left in the block, so no
      // figure from the 150 m solution can linger beside the dash.
      expect(await page.locator('#mvOut .v').allTextContents(), d).toEqual(['—']);
    }
    // still in the header after scrolling down to the end of the tab
    // geolocation refused (the browser's default here): the reason in French, not the browser's words
    await expect.poll(() => txt(page, 'gpsInfo')).toMatch(/^GPS indisponible : la localisation est refusée/);
    // boundingBox is measured from the top of the viewport, so after this scroll a bar that moved
    // with the page would have a negative y. The bottom limit of 200 px keeps it in the upper part
    // of the screen.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    const box = await bar.boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThan(200);
    // The distance field still holds 3000 from the last case of the loop, so Réticule is opened
    // with no solution and must ask for a distance instead of showing a hold.
    await showTab(page, 'ret');
    expect(await bar.isVisible()).toBe(true);
    expect(await txt(page, 'rHold')).toContain("Renseignez une distance dans l'onglet Tir");
    await showTab(page, 'tir');
    await page.fill('#tDist', '250');
    expect(await txt(page, 'answerText')).toMatch(/^250 m · ⬆ \d+,\d MRAD · \d+ clics · /);
    await showTab(page, 'table');
    expect(await bar.isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('past the turret travel the headline and the bar warn with the clicks left and the hold', async () => {
    const { page } = await openApp(env);
    await page.fill('#tDist', '400');
    const bar = await txt(page, 'answerText');
    expect(bar).toMatch(/^400 m · ⬆ \d+ clics max, \+ \d+,\d MRAD au réticule · /);
    expect(await page.locator('#answerBar').getAttribute('class')).toContain('warn');
    expect(await page.locator('.res:has(#sE)').getAttribute('class')).toContain('short');
    // The number of clicks is read from the bar rather than written here, so the test checks that
    // bar and message agree without depending on the exact figure. The match above has already
    // shown that the pattern is present.
    const left = Number(/⬆ (\d+) clics/.exec(bar)![1]);
    expect(await txt(page, 'sMsg')).toContain(`montez des ${left} clics qui restent`);
    await page.locator('#cardSolCard').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/field-short.png` });
    // Going back to a distance within the travel shows that the mark is removed again, not just
    // added.
    await page.fill('#tDist', '100');
    expect(await page.locator('.res:has(#sE)').getAttribute('class')).not.toContain('short');
  });

  it('the DOPE table marks rows past the turret travel, its chart reads at 11 px, chosen chips show', async () => {
    const { page } = await openApp(env);
    await showTab(page, 'table');
    expect(await page.getAttribute('#pPR', 'aria-pressed')).toBe('true');
    expect(await page.getAttribute('#pTLD', 'aria-pressed')).toBe('false');
    await page.click('#pTLD');
    expect(await page.getAttribute('#pTLD', 'aria-pressed')).toBe('true');
    expect(await page.getAttribute('#pPR', 'aria-pressed')).toBe('false');
    await page.fill('#pTo', '450');
    // fill raises an input event, while a browser normally sends change when the field loses
    // focus. The event is sent by hand so that the new range is taken up without leaving the
    // field.
    await page.locator('#pTo').dispatchEvent('change');
    // A range typed by hand no longer matches the preset, so the chip chosen a moment ago must be
    // released.
    expect(await page.getAttribute('#pTLD', 'aria-pressed')).toBe('false');
    // 14.6 MRAD left upwards: the rows whose elevation is more are marked, and only those
    const rows = await page.$$eval('#pTable tr', (trs) =>
      trs.map((tr) => [Number((tr.children[1].textContent ?? '').replace(',', '.')), tr.className]),
    );
    // An empty table would let the loop below pass without checking a row, hence the minimum.
    expect(rows.length).toBeGreaterThan(5);
    // The limit itself is still reachable, so the comparison is strict: a cell reading "14,6" must
    // be unmarked and "14,7" marked. The comma was turned into a point above because Number would
    // give NaN for it.
    for (const [e, cls] of rows) expect(cls.includes('past-travel'), `${e}`).toBe((e as number) > 14.6);
    // Proves that the range up to 450 really goes past the travel; otherwise the loop would only
    // have seen unmarked rows.
    expect(rows.some(([, c]) => String(c).includes('past-travel'))).toBe(true);
    expect(await txt(page, 'pInfo')).toContain('course restante de la tourelle');
    // the table wider than the phone scrolls inside its frame, not the page
    const wide = await page.$eval('.dope-wrap', (e) => [
      e.scrollWidth,
      e.clientWidth,
      document.documentElement.scrollWidth,
    ]);
    expect(wide[2]).toBeLessThanOrEqual(390);
    // Scrolling inside the frame matters only when the table overflows it, so a table that fits is
    // accepted whatever its overflow style.
    if (wide[0] > wide[1]) {
      expect(await page.$eval('.dope-wrap', (e) => getComputedStyle(e).overflowX)).toBe('auto');
    }
    // canvas labels as shown on the phone
    const shownPx = await page.$eval(
      '#pChart',
      (c) => (26 * c.getBoundingClientRect().width) / (c as HTMLCanvasElement).width,
    );
    // Canvas text shrinks with the element, so 26 bitmap pixels are scaled by shown width over
    // bitmap width. A bitmap 780 wide shown at 330 px would give 26 × 330 / 780 = 11, just enough.
    expect(shownPx).toBeGreaterThanOrEqual(11);
    await page.locator('#pChart').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/field-dope-chart.png` });
    await showTab(page, 'zero');
    expect(await page.getAttribute('#zDistBtns button[data-d="50"]', 'aria-pressed')).toBe('true');
    await page.click('#zDistBtns button[data-d="100"]');
    expect(await page.getAttribute('#zDistBtns button[data-d="100"]', 'aria-pressed')).toBe('true');
    expect(await page.getAttribute('#zDistBtns button[data-d="50"]', 'aria-pressed')).toBe('false');
  });

  it('pinch-zoom is allowed, the install icon has a maskable version, the header hides nothing under it', async () => {
    const { page } = await openApp(env);
    const vp = (await page.getAttribute('meta[name=viewport]', 'content')) ?? '';
    // The part after the 1 lets a limit such as maximum-scale=10 through, while maximum-scale=1 is
    // caught both before a comma and at the end of the string.
    expect(vp).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\D|$)/);
    // Runs inside the page so that the manifest and icon are fetched as the browser would fetch
    // them. The icon path is resolved against the manifest's address, not the page's. With no
    // maskable icon, ok and type come back undefined and the checks below fail.
    const man = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href;
      const m = await (await fetch(href)).json();
      const icon = m.icons.find((i: { purpose?: string }) => i.purpose === 'maskable');
      const r = icon ? await fetch(new URL(icon.src, href)) : null;
      return { icon, ok: r?.ok, type: r?.headers.get('content-type') };
    });
    expect(man.icon?.sizes).toBe('512x512');
    expect([man.ok, man.type]).toEqual([true, 'image/png']);
    const hdr = await page.$eval('.hdr', (e) => getComputedStyle(e).backgroundColor);
    expect(hdr).toMatch(/^rgb\(/); // no alpha: the page does not show through
    // the setup line keeps its end (the zero) on screen
    const line = await page.$eval('#setupLine', (e) => [e.scrollHeight, e.clientHeight, e.textContent]);
    // Text cut off inside the line would make scrollHeight exceed clientHeight; one pixel is
    // allowed for rounding.
    expect(line[0]).toBeLessThanOrEqual((line[1] as number) + 1);
    expect(line[2]).toContain('zéro 50 m');
  });

  it('a ± key puts the minus that iPhone decimal keypads lack, and the solution follows', async () => {
    const { page } = await openApp(env);
    await page.fill('#tSite', '12');
    // tap sends touch events and throws unless the browser context was created with touch enabled,
    // so this test depends on openApp providing that.
    await page.locator('button[data-pm="tSite"]').tap();
    expect(await page.inputValue('#tSite')).toBe('-12');
    expect(await txt(page, 'sDetail')).toContain('Angle de site-12,0°');
    await page.fill('#tDist', '250');
    // Taken after the distance is set to 250, so that temperature is the only input that differs
    // when it is compared below.
    const warm = await txt(page, 'sEa');
    await page.locator('button[data-pm="mT"]').tap();
    expect(await page.inputValue('#mT')).toBe('-15');
    // colder air is denser: the bullet drops more
    expect(await txt(page, 'sEa')).not.toBe(warm);
    // The minus sign must survive storage as well. The wait on the next line holds off reading
    // until the app has dropped data-pre and drawn its setup line.
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    expect(await page.inputValue('#mT')).toBe('-15');
    // A second press removes the sign, from -15 back to 15, so the key toggles rather than only
    // adding a minus.
    await page.locator('button[data-pm="mT"]').tap();
    expect(await page.inputValue('#mT')).toBe('15');
    for (const id of ['tSite', 'tLat', 'mT']) {
      const b = (await page.locator(`button[data-pm="${id}"]`).boundingBox())!;
      expect(Math.min(b.width, b.height), id).toBeGreaterThanOrEqual(44);
    }
    await page.locator('#cardGeoCard').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/field-signed.png` });
  });

  it('every visible control is at least 44 × 44 px and every text at least 14 px, on every tab', async () => {
    const { page } = await openApp(env);
    // Offenders are gathered per tab and compared once at the end, so a single failing run names
    // them all instead of stopping at the first tab.
    const found: Record<string, { controls: string[]; texts: string[] }> = {};
    for (const tab of TABS) {
      await showTab(page, tab);
      await page.waitForTimeout(200);
      await page.screenshot({ path: `${ARTEFACTS}/field-${tab}.png` });
      await page.screenshot({ path: `${ARTEFACTS}/field-${tab}-full.png`, fullPage: true });
      const r = await tooSmall(page);
      // A tab gets an entry only when something is too small, which is what lets the final check
      // compare with an empty object.
      if (r.controls.length || r.texts.length) found[tab] = r;
    }
    expect(found).toEqual({});
  });
});
