// Saving in a real browser: the last keystroke outlives a reload or a closed tab at once,
// a burst of keystrokes makes at most one write of the state a frame, and what says
// "enregistré" follows the outcome of a write made after the frame.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, setup, type Env } from './harness';
import { calibrateTaps, stored, txt } from './helpers';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});

async function ready(page: Page): Promise<void> {
  await page.waitForSelector('#app:not([data-pre]) #setupLine');
  await page.evaluate(() => (window as any).vireko.started);
}

/** The target distance typed key by key, as on the phone's keyboard. */
async function typeDist(page: Page, v: string): Promise<void> {
  await page.fill('#tDist', '');
  await page.click('#tDist');
  await page.keyboard.type(v);
}

/** Every ways of leaving: each gives back the page the app is opened again in. */
const LEAVE: [string, (page: Page) => Promise<Page>][] = [
  [
    'reloaded at once',
    async (page) => {
      await page.reload();
      return page;
    },
  ],
  [
    'closed',
    async (page) => {
      const ctx = page.context();
      await page.close();
      return ctx.newPage();
    },
  ],
  [
    'closed, its unload handlers asked first',
    async (page) => {
      const ctx = page.context();
      const gone = new Promise((ok) => page.once('close', ok));
      await page.close({ runBeforeUnload: true });
      await gone;
      return ctx.newPage();
    },
  ],
  [
    'reloaded by a script in the same task as the keystroke',
    async (page) => {
      await page.evaluate(() => {
        const e = document.getElementById('tDist') as HTMLInputElement;
        e.value += '1';
        e.dispatchEvent(new Event('input', { bubbles: true }));
        location.reload();
      });
      await page.waitForEvent('load');
      return page;
    },
  ],
];

/** Frames held back on demand: the page leaves before the one after the keystroke is drawn. */
const HOLD_FRAMES = `
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => { if (!window.__hold) cb(t); });`;

const CASES = LEAVE.flatMap(([how, leave]) =>
  [false, true].map((hold) => [`${how}${hold ? ', before the next frame' : ''}`, how, hold, leave] as const),
);

describe('saving', () => {
  it.each(CASES)('the last keystroke is kept when the tab is %s', async (_, how, hold, leave) => {
    const { page, ctx, errors } = await openApp(env, { init: HOLD_FRAMES });
    if (hold) await page.evaluate(() => ((window as any).__hold = true));
    await typeDist(page, '437');
    const again = await leave(page);
    if (again !== page) await again.goto(env.appUrl);
    await ready(again);
    const want = how.includes('same task') ? '4371' : '437';
    expect(await again.inputValue('#tDist')).toBe(want);
    expect((await stored(again)).fields.tDist).toBe(want);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("a keystroke not yet written when another tab writes is merged with that tab's change, not undone", async () => {
    const a = await openApp(env, { init: HOLD_FRAMES });
    const b = await a.ctx.newPage();
    await b.goto(env.appUrl);
    await ready(b);
    await a.page.evaluate(() => ((window as any).__hold = true));
    await typeDist(a.page, '437');
    await b.fill('#mT', '-3');
    for (const p of [a.page, b]) {
      await expect.poll(() => p.inputValue('#mT')).toBe('-3');
      expect(await p.inputValue('#tDist')).toBe('437');
    }
    await expect
      .poll(async () => [(await stored(b)).fields.tDist, (await stored(b)).fields.mT])
      .toEqual(['437', '-3']);
    expect(a.errors).toEqual([]);
    await a.ctx.close();
  });

  it('a burst of keystrokes writes the state at most once a frame, the last one kept', async () => {
    // Each write of the state is noted with the number of frames begun before it.
    const init = `
      window.__frame = 0;
      window.__writes = [];
      const tick = () => { window.__frame++; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k, v) {
        if (k === 'vireko2') window.__writes.push(window.__frame);
        return set.call(this, k, v);
      };`;
    const { page, ctx, errors } = await openApp(env, { init });
    const writes = () => page.evaluate(() => (window as any).__writes as number[]);
    const from = (await writes()).length;
    // Keys one after the other, then 30 keystrokes handled in one task.
    await typeDist(page, '350');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('275');
    await page.evaluate(() => {
      const e = document.getElementById('tDist') as HTMLInputElement;
      for (let i = 0; i < 30; i++) {
        e.value = String(300 + i);
        e.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    await expect.poll(async () => (await stored(page)).fields.tDist).toBe('329');
    const made = (await writes()).slice(from);
    expect(made.length).toBeGreaterThan(0);
    expect(new Set(made).size).toBe(made.length);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("the reticle's line says whether its calibrated picture is kept, after each write", async () => {
    const init = `
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k, v) {
        if (window.__full && k === 'vireko2') throw new DOMException('plein', 'QuotaExceededError');
        return set.call(this, k, v);
      };`;
    const { page, ctx, errors } = await openApp(env, { init });
    await page.click('.tab[data-tab="ret"]');
    await expect.poll(() => txt(page, 'rReal')).toContain('Schéma constructeur intégré ✓');
    await page.click('#rCalib');
    await expect.poll(() => txt(page, 'rCalibMsg')).toMatch(/^Étape 1\/2/);
    await calibrateTaps(page);
    await expect.poll(() => txt(page, 'rReal')).toContain('Photo étalonnée enregistrée ✓');
    // One keystroke once the storage is full: its write, after the frame, fails and the line says so.
    const key = (v: string) =>
      page.evaluate((x) => {
        const e = document.getElementById('tDist') as HTMLInputElement;
        e.value = x;
        e.dispatchEvent(new Event('input', { bubbles: true }));
      }, v);
    await page.evaluate(() => ((window as any).__full = true));
    await key('180');
    await expect.poll(() => txt(page, 'rReal')).toContain('Photo étalonnée, mais NON enregistrée');
    await expect.poll(() => page.isVisible('#storeWarn')).toBe(true);
    // Room again: the next keystroke's write keeps everything, and the line says it.
    await page.evaluate(() => ((window as any).__full = false));
    await key('190');
    await expect.poll(() => txt(page, 'rReal')).toContain('Photo étalonnée enregistrée ✓');
    await expect.poll(() => page.isVisible('#storeWarn')).toBe(false);
    expect((await stored(page)).fields.tDist).toBe('190');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
