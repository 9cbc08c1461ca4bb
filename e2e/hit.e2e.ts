/*
 * Drives the app in a browser and compares its hit-probability card with figures computed here by
 * the model imported from src. expected() builds the probability text and the ethical distance for
 * a given range, zone and set of deviations, while card() reads the page once its figures are no
 * longer marked stale. The tests mostly poll one against the other, because the page updates some
 * time after an input. The environment is opened once and shared; each test opens its own app
 * context, checks that no page error was collected and closes the context.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { conditionsOf } from '../src/ballistics/conditions';
import { zeroAngle } from '../src/ballistics/engine';
import { DEFAULT_PROFILE, DEFAULT_TIR } from '../src/ballistics/fixtures';
import {
  ethicalOf,
  groupToSigma,
  HitModel,
  hitP,
  pctCell,
  pctTxt,
  type HitSigma,
} from '../src/ballistics/hit';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  // The optional call covers a setup that failed: env is then still undefined, and a plain call
  // would add a second error over the first.
  await env?.close();
});

/**
 * These must equal the defaults the app applies to empty boxes, or the comparisons with the card
 * fail. The group goes through groupToSigma because the model takes a deviation, not the group
 * size typed in the card; r stays null where the card announces 1 % of the distance.
 */
const DEFAULTS: HitSigma = { v: 10, r: null, ws: 1.5, wd: 20, moa: groupToSigma(1.5) };

/** The figures the card must show for the default setup, from the pure model. */
function expected(d: number, zone: number, sd: Partial<HitSigma> = {}) {
  // The mean wind is zero, so the wind enters only through its deviation; rel is 270° given in
  // radians, about 4.712. The members of sd replace the defaults one by one, so { ws: 0.5 } leaves
  // v, wd and moa as they were.
  const p = DEFAULT_PROFILE;
  const m = new HitModel(
    { p, alpha: zeroAngle(p), c: conditionsOf(DEFAULT_TIR), ws: 0, rel: (270 * Math.PI) / 180 },
    { ...DEFAULTS, ...sd },
  );
  const pt = m.at(d)!;
  // 0.9 is the 90 % threshold quoted in the card's sentence. The distance can be null, hence the
  // assertions where two of them are compared.
  return { p: hitP(pt, zone), txt: pctTxt(hitP(pt, zone)), eth: ethicalOf(m, zone, 0.9).d };
}

/**
 * Gives '' for an absent element and does not wait for it, so a caller that may come too early has
 * to poll.
 */
const text = (page: Page, id: string) =>
  page.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);
/** The card once its figures are in (they may follow the paint). */
async function card(page: Page) {
  // The card must be attached already: the assertion on getElementById fails otherwise. The six
  // texts below are read one after the other, so a caller that has just changed an input polls
  // card() until the awaited figure shows.
  await expect
    .poll(() => page.evaluate(() => document.getElementById('cardHit')!.classList.contains('stale')))
    .toBe(false);
  return {
    big: await text(page, 'hitBig'),
    zone: await text(page, 'hitZoneTxt'),
    dev: await text(page, 'hitDev'),
    top: await text(page, 'hitTop'),
    eth: await text(page, 'hitEth'),
    beyond: await text(page, 'hitBeyond'),
  };
}

async function typeBox(page: Page, id: string, v: string): Promise<void> {
  await page.fill(`#${id}`, v);
}

describe('hit probability', () => {
  it('shows the card at 100 m and 300 m with the answer bar, as the model computes it', async () => {
    const { page, errors, ctx } = await openApp(env);
    const e100 = expected(100, 15);
    await expect.poll(async () => (await card(page)).big).toBe(e100.txt);
    const c = await card(page);
    // The card puts no-break spaces between a number and its unit; ordinary spaces here would look
    // the same and fail.
    expect(c.zone).toBe('dans la zone Ø\u00a015\u00a0cm à 100\u00a0m');
    expect(c.dev).toMatch(/^Écarts : vertical ±\d+,\d cm, horizontal ±\d+,\d cm$/);
    expect(c.top).toBe('Surtout le vent : ±1,5 m/s');
    expect(c.eth).toBe(`Tir éthique jusqu'à ${e100.eth} m avec ces réglages (seuil 90 %).`);
    expect(await text(page, 'answerBar')).toMatch(new RegExp(`^100 m · .+ · 🎯\u00a0${e100.txt}$`));
    await page.locator('#cardHitCard').screenshot({ path: `${ARTEFACTS}/hit-100.png` });

    await page.fill('#tDist', '300');
    const e300 = expected(300, 15);
    await expect.poll(async () => (await card(page)).big).toBe(e300.txt);
    const c3 = await card(page);
    expect(c3.zone).toBe('dans la zone Ø\u00a015\u00a0cm à 300\u00a0m');
    expect(c3.beyond).toContain(
      `⚠ Au-delà de la distance éthique : rapprochez-vous à ${e300.eth} m ou moins`,
    );
    // The bar lies outside what card() waits for, so it gets its own poll after the distance
    // change.
    await expect
      .poll(() => text(page, 'answerBar'))
      .toMatch(new RegExp(`^300 m · .+ · 🎯\u00a0${e300.txt}$`));
    await page.locator('#cardHitCard').screenshot({ path: `${ARTEFACTS}/hit-300.png` });
    await page.screenshot({ path: `${ARTEFACTS}/hit-bar.png` });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('moves the ethical distance with the wind deviation, keeps the setting, and resets it', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('#hitSet summary');
    expect(await page.getAttribute('#hitSdws', 'placeholder')).toBe('1,5');
    expect(await text(page, 'hitSdwsDef')).toBe('défaut : 1,5 m/s');
    expect(await text(page, 'hitSdrDef')).toBe('défaut : 1 % de la distance');
    const calm = expected(100, 15, { ws: 0.5 });
    // Shows that the two settings give different distances. Without it the poll below could
    // succeed on the figure shown before the new wind deviation was taken in.
    expect(calm.eth!).toBeGreaterThan(expected(100, 15).eth!);
    await typeBox(page, 'hitSdws', '0,5');
    await expect
      .poll(async () => (await card(page)).eth)
      .toBe(`Tir éthique jusqu'à ${calm.eth} m avec ces réglages (seuil 90 %).`);
    expect((await card(page)).big).toBe(calm.txt);
    await page.locator('#cardHitCard').screenshot({ path: `${ARTEFACTS}/hit-settings.png` });
    // Kept in the state, back after a restart.
    await page.reload();
    // evaluate waits for a promise it returns, so the box is read only after the start has
    // finished; the next line reads it once, without polling.
    await page.evaluate(() => (window as any).vireko.started);
    expect(await page.inputValue('#hitSdws')).toBe('0,5');
    await expect.poll(async () => (await card(page)).eth).toContain(`${calm.eth} m`);
    // The reset: the default again.
    await page.click('#hitSet summary');
    await page.click('button[data-hreset="sdws"]');
    expect(await page.inputValue('#hitSdws')).toBe('');
    await expect.poll(async () => (await card(page)).eth).toContain(`${expected(100, 15).eth} m`);
    // Resetting the last changed setting removes the whole hit member from the state, rather than
    // leaving an object of empty texts.
    expect(await page.evaluate(() => (window as any).vireko.S.hit)).toBeUndefined();
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("takes a game target's heart-lung zone, and gives the same figure in the DOPE card", async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="ret"]');
    await page.selectOption('#rTgt', { label: 'Sanglier (zone vitale Ø 20 cm)' });
    await page.click('.tab[data-tab="tir"]');
    // The zone is now 20 cm, from the chosen target, in place of the default 15; the zone box is
    // disabled because the target decides.
    const e = expected(100, 20);
    await expect.poll(async () => (await card(page)).big).toBe(e.txt);
    const c = await card(page);
    expect(c.zone).toBe('dans la zone vitale sanglier (Ø\u00a020\u00a0cm) à 100\u00a0m');
    expect(await page.isDisabled('#hitZone')).toBe(true);
    await page.click('#hitSet summary');
    expect(await text(page, 'hitZoneDef')).toBe('zone vitale de la cible choisie');
    await page.locator('#cardHitCard').screenshot({ path: `${ARTEFACTS}/hit-game.png` });
    // The table's column reads the same model (level shot, the default's slope is 0).
    await page.click('.tab[data-tab="table"]');
    // Table rows may be filled in after the paint, and the second table below is read once without
    // a poll.
    await page.evaluate(() => (window as any).vireko.settled());
    const head = await page.$$eval('#pHead th', (t) => t.map((x) => x.textContent));
    expect(head.at(-1)).toBe('P%');
    await expect
      .poll(() => page.$$eval('#pTable tr:first-child td', (t) => t.map((x) => x.textContent)))
      .toEqual(expect.arrayContaining(['100', pctCell(e.p)]));
    // Each row becomes an array of cell texts, so the 100 m row is found by its first cell and its
    // probability taken from its last.
    const bal = await page.$$eval('#bTable tbody tr', (rs) =>
      rs.map((r) => Array.from(r.children, (c) => c.textContent)),
    );
    expect(bal.find((r) => r[0] === '100')!.at(-1)).toBe(pctCell(e.p));
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('reads a damaged stored setting as its default and says so', async () => {
    // Three kinds of damage: a text that is no number, an object where a text belongs, and a
    // number where a text belongs. The first is computed as the default speed deviation of 10, the
    // second as the default zone, and the third is accepted, so the expected figure uses a group
    // of 7.
    const stored = JSON.stringify({ hit: { sdv: 'abc', zone: { x: 1 }, group: 7 } });
    const { page, errors, ctx } = await openApp(env, { stored });
    const e = expected(100, 15, { moa: groupToSigma(7) });
    await expect.poll(async () => (await card(page)).big).toBe(e.txt);
    expect(await text(page, 'hitMsg')).toContain(
      'Valeur illisible ou hors limites : défaut utilisé (Vitesse V0 ± (m/s))',
    );
    // The unreadable 'abc' stays as stored, the object becomes '', the number 7 becomes '7', and
    // the absent members are filled with ''.
    expect(await page.evaluate(() => (window as any).vireko.S.hit)).toEqual({
      zone: '',
      sdv: 'abc',
      sdr: '',
      sdws: '',
      sdwd: '',
      group: '7',
      pmin: '',
    });
    expect(errors).toEqual([]);
    await ctx.close();
  });
  it('is carried by a setup: saved with it, brought back by its recall', async () => {
    const setup = {
      sel: {
        weapon: 'Bergara|B-14R HMR (.22 LR)',
        scope: 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD',
        ammo: 'SK|Standard Plus 40 gr',
      },
      val: { weapon: {}, scope: {}, ammo: {} },
      zeroD: '50',
      zeroT: '',
      zeroP: '',
      name: 'Chasse',
      note: '',
      date: 'Enregistré le 01/01/2026 10:00:00',
      ts: 1,
      hit: { group: '0.8', sdv: '6' },
    };
    // The current group is 3 and the setup's is 0.8, so the box can show 0.8 only if the recall
    // replaced the setting.
    const { page, errors, ctx } = await openApp(env, {
      stored: JSON.stringify({ setups: [setup], hit: { group: '3' } }),
    });
    await page.click('#hitSet summary');
    expect(await page.inputValue('#hitGroup')).toBe('3');
    await page.click('.tab[data-tab="mat"]');
    await page.click('#setupBox summary');
    await page.click('#setupList .sitem summary');
    await page.click('#setupList button[data-act="recall"]');
    await page.click('.tab[data-tab="tir"]');
    expect(await page.inputValue('#hitGroup')).toBe('0.8');
    expect(await page.inputValue('#hitSdv')).toBe('6');
    // expected() still works from DEFAULT_PROFILE, so this holds only while the recalled weapon,
    // scope, ammunition and zero give the same ballistics as that profile.
    await expect
      .poll(async () => (await card(page)).big)
      .toBe(expected(100, 15, { v: 6, moa: groupToSigma(0.8) }).txt);
    // Saved again under another name, with what is typed now.
    await page.fill('#hitGroup', '1,2');
    await page.click('.tab[data-tab="mat"]');
    await page.fill('#setupName', 'Battue');
    await page.click('#setupSave');
    const st = await page.evaluate(() => JSON.parse(localStorage.getItem('vireko2')!).setups);
    // The group is saved as typed, with its comma. toMatchObject lets the saved settings hold
    // other members too.
    expect(st.find((x: { name: string }) => x.name === 'Battue').hit).toMatchObject({
      group: '1,2',
      sdv: '6',
    });
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
