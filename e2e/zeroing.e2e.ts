/*
 * Drives the zeroing tab in a real browser, from taps on the target drawing to the correction
 * shown. A tap becomes an impact in cm from the aiming point; the mean of the impacts fills the
 * offset fields, size and sign apart, and the correction is the opposite move, in clicks or as
 * advice for open sights. Offsets can also be typed, without impacts. The tests share one
 * environment but each opens its own page, and a tap helper must be given the half-width the page
 * currently shows, or its cm values come out wrong.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { pixel, stored } from './helpers';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});

/** Taps the target at (x, y) cm from the aiming point, at the current half-width. */
async function tapCm(page: Page, x: number, y: number, half = 10): Promise<void> {
  // Measured again at each tap, as scrolling or a new layout moves the drawing. The tab must be
  // open, since a hidden element has no box.
  const box = (await page.locator('#tgt').boundingBox())!;
  // The width covers 2 × half cm: a drawing 300 px wide at ±10 cm gives 15 px per cm.
  const s = box.width / (2 * half); // CSS px per cm
  // Screen y grows downward while impact y grows upward, hence the minus.
  await page.touchscreen.tap(box.x + box.width / 2 + x * s, box.y + box.height / 2 - y * s);
}

/**
 * Reads all the elements in one evaluate, so the texts belong to the same moment; an id absent
 * from the page throws.
 */
const texts = (page: Page, ids: string[]) =>
  page.evaluate((l) => l.map((id) => document.getElementById(id)!.textContent), ids);

/**
 * The sign of an offset lives in these buttons, not in the number field: "1" is high or right,
 * "-1" low or left.
 */
const segOn = (page: Page, id: string) => page.getAttribute(`#${id} button.on`, 'data-v');

describe('zeroing tab', () => {
  it('turns tapped impacts into the mean offset and the turret correction', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="zero"]');
    // the drawing is 600 × 600 whatever its displayed size
    expect(await page.evaluate(() => [(document.getElementById('tgt') as HTMLCanvasElement).width])).toEqual([
      600,
    ]);
    await tapCm(page, 1, 1);
    await tapCm(page, -1, 3);
    const imp: [number, number][] = await page.evaluate(() => (window as any).vireko.S.impacts);
    expect(imp).toHaveLength(2);
    for (const [got, want] of [
      [imp[0], [1, 1]],
      [imp[1], [-1, 3]],
    ]) {
      // Taps land on screen pixels, so the cm values are close to the aim but not exact.
      expect(Math.abs(got[0] - want[0])).toBeLessThan(0.1);
      expect(Math.abs(got[1] - want[1])).toBeLessThan(0.1);
    }
    // Mean of (1, 1) and (-1, 3): x = 0 and y = 2, shown to one decimal.
    expect(await page.inputValue('#zV')).toBe('2,0');
    expect(await page.inputValue('#zH')).toBe('0,0');
    expect(await segOn(page, 'zVs')).toBe('1');
    // 2 cm at 50 m is 2 / 5000 = 0.40 mrad, and at 0.50 cm per click that makes 4 clicks. The
    // group is high, so the turret goes down.
    expect(await texts(page, ['rV', 'rVd', 'rVa', 'rH', 'rHd'])).toEqual([
      '4',
      '⬇ vers le BAS',
      '0,40 MRAD · 4,0 clics',
      '0',
      'OK',
    ]);
    expect((await texts(page, ['zInfo']))[0]).toBe(
      'À 50 m, 1 clic = 0,50 cm. Tournez la tourelle dans le sens indiqué (repères U/D, L/R gravés sur la tourelle).',
    );
    // the impacts and the mean are drawn: blue disc on the first impact, orange cross on the mean (0, 2)
    const [b] = [await pixel(page, 'tgt', 330, 270)];
    expect(b[2]).toBeGreaterThan(200);
    expect(b[0]).toBeLessThan(80);
    // The mean (0, 2) lies at (300, 240); 14 px to the right still falls on the arm of the cross.
    const m = await pixel(page, 'tgt', 300 + 14, 240);
    expect(m[0]).toBeGreaterThan(220);
    expect(m[2]).toBeLessThan(80);

    // a group low and left flips both signs
    await tapCm(page, -6, -8);
    // Three impacts now: x = (1 - 1 - 6) / 3 = -2 and y = (1 + 3 - 8) / 3, about -1.3, so both
    // signs are negative.
    expect(await segOn(page, 'zVs')).toBe('-1');
    expect(await segOn(page, 'zHs')).toBe('-1');
    expect(await page.inputValue('#zH')).toBe('2,0');
    expect(await texts(page, ['rVd', 'rHd'])).toEqual(['⬆ vers le HAUT', '➡ vers la DROITE']);

    // undo, then the impacts survive a restart
    await page.click('#zUndo');
    // Undo removes the last impact only, which brings the mean back to (0, 2).
    expect(await page.inputValue('#zV')).toBe('2,0');
    await page.reload();
    // Waits until the page has dropped its data-pre mark before the state is read.
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    expect(await page.evaluate(() => (window as any).vireko.S.impacts.length)).toBe(2);
    expect(await page.inputValue('#zV')).toBe('2,0');

    // clear, then undo on the empty list: offsets back to 0, signs kept
    await page.click('.tab[data-tab="zero"]');
    await page.click('#zClear');
    await page.click('#zUndo');
    expect(await page.evaluate(() => (window as any).vireko.S.impacts)).toEqual([]);
    // With no impact there is no mean: the fields hold a plain "0", not the "0,0" of a computed
    // one.
    expect([await page.inputValue('#zV'), await page.inputValue('#zH')]).toEqual(['0', '0']);
    expect(await texts(page, ['rV', 'rVd', 'rVa'])).toEqual(['0', 'OK', '0,00 MRAD · 0,0 clics']);
    await page.screenshot({ path: `${ARTEFACTS}/zeroing.png`, fullPage: true });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('zooms between 2 and 80 cm and scales taps to the zoom', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="zero"]');
    const halves: number[] = [];
    for (let i = 0; i < 4; i++) {
      await page.click('#zZoomIn');
      halves.push(await page.evaluate(() => (window as any).vireko.S.halfCm));
    }
    // Each press halves the width from 10; the third would give 1.25 and is held at 2, where the
    // fourth stays.
    expect(halves).toEqual([5, 2.5, 2, 2]);
    await tapCm(page, 1, -1, 2);
    const [x, y] = await page.evaluate(() => (window as any).vireko.S.impacts[0]);
    // At ±2 cm a pixel covers less than at ±10, so the tolerance can be tighter.
    expect(Math.abs(x - 1)).toBeLessThan(0.03);
    expect(Math.abs(y + 1)).toBeLessThan(0.03);
    // Doubling from 2 would pass 80 at the sixth press, so the seventh tests that the limit holds.
    for (let i = 0; i < 7; i++) await page.click('#zZoomOut');
    expect(await page.evaluate(() => (window as any).vireko.S.halfCm)).toBe(80);
    // the impact kept its cm value: at ±80 cm it sits 3.75 px right of the centre
    const s = await stored(page);
    expect(s.halfCm).toBe(80);
    expect(s.impacts[0][0]).toBeCloseTo(x, 9);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('typed offsets, distance buttons, the zero warning and open sights', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="zero"]');
    await page.fill('#zV', '2');
    await page.fill('#zH', '1');
    await page.click('#zHs button[data-v="-1"]');
    // 1 cm left at 50 m is 0.20 mrad, 2 clicks to the right: typed offsets follow the same path as
    // tapped ones.
    expect(await texts(page, ['rH', 'rHd', 'rHa'])).toEqual([
      '2',
      '➡ vers la DROITE',
      '0,20 MRAD · 2,0 clics',
    ]);
    await page.click('#zDistBtns button[data-d="25"]');
    expect(await page.inputValue('#zDist')).toBe('25');
    expect(await texts(page, ['zInfo'])).toEqual([
      'À 25 m, 1 clic = 0,25 cm. Tournez la tourelle dans le sens indiqué (repères U/D, L/R gravés sur la tourelle).' +
        ' Attention : vous tirez à 25 m alors que le zéro prévu est à 50 m.',
    ]);
    expect(await page.textContent('#zInfo .warn')).toBe(
      ' Attention : vous tirez à 25 m alors que le zéro prévu est à 50 m.',
    );
    // The same 2 cm at half the distance is twice the angle: 2 / 0.25 = 8 clicks.
    expect(await texts(page, ['rV', 'rVa'])).toEqual(['8', '0,80 MRAD · 8,0 clics']);
    await page.click('#zDistBtns button[data-d="50"]');
    // Back at the planned zero distance, the warning element is removed, not just emptied.
    expect(await page.locator('#zInfo .warn').count()).toBe(0);

    // fixed open sights: cm and the advice on moving the sights
    await page.evaluate(() => {
      const v = (window as any).vireko;
      // The state is written directly, with no input event, so changed() has to be called
      // afterwards for the page to follow.
      v.S.sel.scope = 'Visée ouverte|Organes fixes (tenue en cm)';
      v.S.val.scope = {};
      v.changed();
    });
    await page.fill('#zV', '3');
    await page.click('#zVs button[data-v="-1"]');
    expect(await texts(page, ['rV', 'rVd', 'rVa'])).toEqual([
      '3,0',
      'cm trop bas',
      'guidon plus bas (limer), ou hausse plus haute',
    ]);
    // The 1 cm to the left typed earlier survives the change of sight; it is now given in cm, with
    // no clicks.
    expect(await texts(page, ['rH', 'rHd', 'rHa'])).toEqual([
      '1,0',
      'cm trop à gauche',
      'hausse vers la droite, ou guidon vers la gauche',
    ]);
    expect(
      (await texts(page, ['zInfo']))[0]!.startsWith(
        "Visée ouverte : on déplace la hausse dans le sens où l'on veut",
      ),
    ).toBe(true);
    // the typed offset stays until the next tap overwrites it
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    expect(await page.inputValue('#zV')).toBe('3');
    await page.click('.tab[data-tab="zero"]');
    await tapCm(page, 0, 0);
    // The single impact at the centre gives a mean of 0, which replaces the typed 3.
    expect(await page.inputValue('#zV')).toBe('0,0');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('draws a damaged stored record without failing', async () => {
    // One impact with a text coordinate, one that is no pair, one good, and a negative half-width.
    const damaged = JSON.stringify({ impacts: [[1, 'x'], 'bad', [2, 2]], halfCm: -4 });
    const { page, errors, ctx } = await openApp(env, { stored: damaged });
    await page.click('.tab[data-tab="zero"]');
    // The centre is (0, 0) at any zoom, so this tap does not depend on how the bad half-width was
    // replaced.
    await tapCm(page, 0, 0, 2);
    // (2 + 0) / 2 = 1: only the good stored impact and the new tap count.
    expect(await page.inputValue('#zV')).toBe('1,0');
    expect(await page.evaluate(() => (window as any).vireko.diagLog.length)).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
