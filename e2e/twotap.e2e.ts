// Buttons that change many things or destroy: a quick double tap only arms them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, setup, type Env } from './harness';

/**
 * One environment for both tests; each opens its own context from it, so the setups stored for one
 * are not seen by the other.
 */
let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Parses a fresh copy at each call, so a value kept from before a tap can be compared with one
 * read after it.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('vireko2') ?? 'null'));

/** Two taps on the element, 70 ms apart (a double tap, as wet gloves make it). */
const doubleTap = (page: Page, id: string) =>
  page.evaluate(
    (i) =>
      new Promise<void>((ok) => {
        const b = document.getElementById(i)!;
        b.click();
        // Timed inside the page, since two clicks sent from the test would add their own travel
        // time and could end up further apart than the guard allows.
        setTimeout(() => {
          b.click();
          ok();
        }, 70);
      }),
    id,
  );

/** Waits until a double tap's guard is over after `at` (the page clock). */
const pastGuard = (page: Page, at: number) => page.waitForFunction((t) => Date.now() > t + 450, at);

const tileCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((ok) => {
        // Opened without a version, which takes the database as it stands and cannot clash with
        // the version the app chose.
        const r = indexedDB.open('vireko-tuiles');
        r.onsuccess = () => {
          const q = r.result.transaction('t').objectStore('t').count();
          q.onsuccess = () => {
            ok(q.result);
            r.result.close();
          };
        };
        // -1 stands for a failed open, so that it satisfies neither the wait for tiles nor the
        // check for an empty cache.
        r.onerror = () => ok(-1);
      }),
  );

describe('two real taps', () => {
  it('the two sight-height chips: a 70 ms double tap arms and changes nothing, a second tap applies', async () => {
    const mk = (name: string, weapon: string) => ({
      sel: {
        weapon,
        scope: 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD',
        ammo: 'SK|Standard Plus 40 gr',
      },
      val: { weapon: {}, scope: {}, ammo: {} },
      zeroD: '50',
      zeroT: '',
      zeroP: '',
      name,
      note: '',
      date: 'Enregistré le 01/01/2026 10:00:00',
      ts: 1,
    });
    // One setup per weapon: the button for the same weapon must announce 1 setup, the other one 2.
    const st = {
      setups: [mk('B14', 'Bergara|B-14R HMR (.22 LR)'), mk('Tikka', 'Tikka|T3x Lite (.308 Win)')],
    };
    const { page, errors, ctx } = await openApp(env, { stored: JSON.stringify(st) });
    await page.click('.tab[data-tab="mat"]');
    // Typed with a decimal comma and shown that way in the confirmation, but stored with a point:
    // the check below looks for '6.5'.
    await page.fill('#weapon-sight', '6,5');
    for (const [id, n, label] of [
      ['hAllSame', 1, '↳ Hauteur pour les setups de cette arme'],
      ['hAllAll', 2, '↳ pour tous les setups'],
    ] as const) {
      const before = (await stored(page)).setups;
      await doubleTap(page, id);
      // Taken from the page's clock after the second tap, since pastGuard compares with the same
      // clock; the wait is then counted from the last tap, not the first.
      const at = await page.evaluate(() => Date.now());
      expect(await page.textContent(`#${id}`)).toBe(`Confirmer : 6,5 cm dans ${n} setup(s) ?`);
      expect((await stored(page)).setups).toEqual(before);
      await pastGuard(page, at);
      await page.click(`#${id}`);
      expect(await page.textContent(`#${id}`)).toBe(label);
      const after = (await stored(page)).setups.map(
        (x: { val: { weapon: { sight?: string } } }) => x.val.weapon.sight,
      );
      // In the first round one setup has the new height and the other still has none; in the
      // second both have it, including the one already changed.
      expect(after.filter((x: string | undefined) => x === '6.5').length).toBe(n);
    }
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('"🗑 Vider le cache carte": the first tap says what will go, a 70 ms double tap empties nothing', async () => {
    const { page, errors, ctx } = await openApp(env);
    await expect.poll(() => tileCount(page)).toBeGreaterThan(0);
    // Tiles still loading would go on adding records, and the number announced could then differ
    // from the one counted just after.
    await expect
      .poll(() => page.evaluate(() => document.querySelectorAll('#map img.leaflet-tile-loading').length))
      .toBe(0);
    const n = await tileCount(page);
    await doubleTap(page, 'tileClr');
    const at = await page.evaluate(() => Date.now());
    expect(await page.textContent('#tileClr')).toBe('Confirmer : vider le cache carte');
    await expect
      .poll(() => page.textContent('#tileInfo'))
      .toMatch(
        /^Seront effacés : \d[\d\u00a0]* morceaux? de carte.*\. Touchez encore le bouton pour confirmer\.$/,
      );
    const said = (await page.textContent('#tileInfo'))!;
    expect(Number(said.match(/: ([\d\u00a0]+) morceau/)![1].replace(/\u00a0/g, ''))).toBe(n);
    expect(await tileCount(page)).toBe(n);
    await page.locator('#tileClr').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-artifacts/cache-armed.png' });
    await pastGuard(page, at);
    // A single tap is enough here: the double tap left the button armed.
    await page.click('#tileClr');
    await expect.poll(() => page.textContent('#tileInfo')).toBe('Cache de la carte vidé.');
    expect(await tileCount(page)).toBe(0);
    expect(await page.textContent('#tileClr')).toBe('🗑 Vider le cache carte');
    // An empty cache: said, and the button does not stay armed.
    await page.click('#tileClr');
    // One tap gives the answer straight away, with no confirmation to ask for when there is
    // nothing to lose.
    await expect.poll(() => page.textContent('#tileInfo')).toBe('Le cache carte est déjà vide.');
    expect(await page.textContent('#tileClr')).toBe('🗑 Vider le cache carte');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
