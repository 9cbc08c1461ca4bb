/*
 * Runs the app in a real browser to check what it shows first, what survives a reload, and how it
 * bears damaged stored text, failing writes and senseless typing. The tests share one environment,
 * but each opens the app afresh through openApp, some with a stored text or a script put in place
 * beforehand, and closes its context at the end. Results are read from the page, from the stored
 * state, or from the app's live state under window.vireko. Nearly all the tests end by requiring
 * the list of page errors to be empty, which catches exceptions that leave no visible trace.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, setup, type Env } from './harness';
import { scrollRest, stored } from './helpers';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});

describe('shell and persistence', () => {
  it('starts on the Tir tab, at the top, with the six tabs in order', async () => {
    const { page, errors, ctx } = await openApp(env);
    const tabs = await page.locator('.tabs .tab').allTextContents();
    expect(tabs).toEqual(['Tir', 'Zérotage', 'Table', 'Réticule', 'Matériel', 'Journal']);
    expect(await page.locator('#tir').isVisible()).toBe(true);
    expect(await page.locator('#mat').isVisible()).toBe(false);
    expect(await page.textContent('h1')).toBe('🎯 Vireko');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // First save writes the defaults of every persisted input.
    const s = await stored(page);
    expect(s.fields.tDist).toBe('100');
    expect(s.fields.pWinds).toBe('5, 10, 15, 20');
    expect(s.fields.corOn).toBe('1');
    expect(s.fields.spinOn).toBe('auto');
    expect(s.fields.ajOn).toBe('auto');
    // Empty inputs are stored as empty strings, not left out, so they count in the total below.
    expect([s.fields.tCant, s.fields.mTp]).toEqual(['', '']);
    expect(s.fields.mWsU).toBe('kmh');
    // Adding or removing a persisted input changes this count, which must then be updated along
    // with the defaults.
    expect(Object.keys(s.fields)).toHaveLength(43);
    // A tab switch shows its section and scrolls to the top.
    await page.mouse.wheel(0, 600);
    // The wheel's scroll takes effect some time after the call, hence the poll. Waiting for it to
    // come to rest then keeps leftover motion from shifting the page after the tab switch has put
    // it at 0.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await scrollRest(page);
    await page.click('.tab[data-tab="mat"]');
    expect(await page.locator('#mat').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('brings every typed input back after a reload exactly as typed, and starts on Tir again', async () => {
    const { page, errors, ctx } = await openApp(env);
    // A decimal comma must come back as typed: "12,5", not "12.5" or a rounded number.
    await page.fill('#tDist', '12,5');
    await page.fill('#mT', '-3,25');
    // The default is "1", so finding "0" after the reload shows a stored choice and not the
    // default.
    await page.click('#corOn button[data-v="0"]');
    await page.click('.tab[data-tab="mat"]');
    await page.click('.tab[data-tab="tir"]');
    await page.locator('#cardMvCard').scrollIntoViewIfNeeded();
    // The page has to be scrolled before the reload, otherwise finding it at 0 afterwards would
    // prove nothing.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    // The browser would bring the scroll position back after the load: give it the time to.
    await scrollRest(page);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(await page.inputValue('#tDist')).toBe('12,5');
    expect(await page.inputValue('#mT')).toBe('-3,25');
    expect(await page.getAttribute('#corOn button[data-v="0"]', 'class')).toContain('on');
    expect(await page.locator('#tir').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  // The first text fails to parse. The other two are valid JSON but not a state object, so
  // catching parse errors alone would not be enough.
  it.each([
    ['not JSON', '{oops'],
    ['a number', '42'],
    ['a list', '[1,2]'],
  ])('starts with the defaults when the stored text is %s', async (_n, text) => {
    const { page, errors, ctx } = await openApp(env, { stored: text });
    expect(await page.inputValue('#tDist')).toBe('100');
    // Reading the storage back shows that the bad text has been replaced by a full state with the
    // default selection.
    const s = await stored(page);
    expect(s.sel.weapon).toBe('Bergara|B-14R HMR (.22 LR)');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('keeps unknown stored fields and ignores a stored segment value of ""', async () => {
    // One text, four cases: an unknown field to be kept, an empty segment value that must give way
    // to the default "1", a good latitude that must survive beside it, and a halfCm that is not a
    // number and must become 10.
    const text = JSON.stringify({ futureField: { a: 1 }, fields: { corOn: '', tLat: '48,5' }, halfCm: 'x' });
    const { page, errors, ctx } = await openApp(env, { stored: text });
    expect(await page.getAttribute('#corOn button[data-v="1"]', 'class')).toContain('on');
    expect(await page.inputValue('#tLat')).toBe('48,5');
    const s = await stored(page);
    expect(s.futureField).toEqual({ a: 1 });
    expect(s.halfCm).toBe(10);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('swallows a failing storage write and keeps working', async () => {
    const init = `Storage.prototype.setItem = function () { throw new DOMException('full', 'QuotaExceededError'); };`;
    const { page, errors, ctx } = await openApp(env, { init });
    await page.fill('#tDist', '250');
    await page.fill('#mT', '20');
    // Nothing can be stored here, so the typed value is looked for in the live state. The empty
    // error list then shows that the exception did not escape the input handlers.
    expect(await page.evaluate(() => (window as any).vireko.S.fields.tDist)).toBe('250');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('drops the target point, not the shooter, at the first keystroke in the azimuth or slope; a distance moves it', async () => {
    const { page, errors, ctx } = await openApp(env);
    for (const id of ['tDist', 'tAz', 'tSite']) {
      // Both points are set again on each pass, because the previous pass has dropped or moved the
      // target.
      await page.evaluate(() => {
        const S = (window as any).vireko.S;
        S.target = { lat: 45.1, lon: 4.1 };
        S.shooter = { lat: 45, lon: 4 };
      });
      await page.focus(`#${id}`);
      // The caret goes to the end so that the key adds to what is there: a distance of "100"
      // becomes "1005" with a single keystroke.
      await page.keyboard.press('End');
      await page.keyboard.type('5');
      const pts = await page.evaluate(() => {
        const S = (window as any).vireko.S;
        return [S.target, S.shooter];
      });
      // A new distance keeps a target but with its altitude emptied, while the azimuth and the
      // slope remove the point altogether.
      if (id === 'tDist') expect(pts[0]).toMatchObject({ alt: null });
      else expect(pts[0]).toBeNull();
      expect(pts[1]).toMatchObject({ lat: 45, lon: 4 });
    }
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('replaces a toast shown less than 6 s ago and hides it 6 s after the last call', async () => {
    const { page, ctx } = await openApp(env);
    // The page's timers now advance only as told. The first toast alone would go at 6 s; the
    // second, shown at 4 s, restarts the wait, so the toast is still there at 8 s and gone at 10.1
    // s, which is 6.1 s after the last call.
    await page.clock.install();
    await page.evaluate(() => (window as any).vireko.toast('premier'));
    await page.clock.runFor(4000);
    await page.evaluate(() => (window as any).vireko.toast('second'));
    expect(await page.textContent('#toast')).toBe('second');
    await page.clock.runFor(4000);
    expect(await page.getAttribute('#toast', 'class')).toContain('show');
    await page.clock.runFor(2100);
    expect(await page.getAttribute('#toast', 'class')).not.toContain('show');
    await ctx.close();
  });

  it('never throws out of a handler whatever is typed into the persisted inputs', async () => {
    const { page, errors, ctx } = await openApp(env);
    // Each persisted text box with the tab it lives on.
    const ids: [string, string][] = await page.evaluate(() =>
      Object.keys((window as any).vireko.S.fields).flatMap((id) => {
        // Stored fields that are not input elements, or that sit outside a tab section, give an
        // empty list, which flatMap drops.
        const el = document.getElementById(id);
        const tab = el?.closest('.tabsec')?.id;
        return el instanceof HTMLInputElement && tab ? [[id, tab] as [string, string]] : [];
      }),
    );
    // Guards the loop below: with an empty list it would pass without having typed anything.
    expect(ids.length).toBeGreaterThan(15);
    const junk = [
      'abc',
      '-',
      ',',
      '1e309',
      '999999999999999999999',
      '-0',
      '',
      '%$#@!',
      '12,5,6',
      '   ',
      'NaN',
      '∞',
    ];
    for (const [id, tab] of ids) {
      // fill() waits for a visible box, so the tab holding it must be opened first.
      await page.click(`.tab[data-tab="${tab}"]`);
      for (const j of junk) await page.fill(`#${id}`, j);
      // A number between -500000 and 500000, different at each run, so the next box is tried with
      // a finite value left in this one.
      await page.fill(`#${id}`, String(Math.random() * 1e6 - 5e5));
    }
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
