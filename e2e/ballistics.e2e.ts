// Long-range settings driven as a shooter would: a load with a published G7 coefficient,
// the spin-drift switch and row, a cant typed on the Tir tab. The page's solution is
// checked against the command line fed the very state the page saved.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solveCommand } from '../src/cli/solve';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { diag, stored, txt } from './helpers';

/**
 * One environment serves the three tests below. Each test opens its own page and context through
 * openApp and closes the context at its end, so settings typed in one test must not be relied on
 * in the next.
 */
let env: Env;
beforeAll(async () => {
  env = await setup();
  // With recursive set, a folder that already exists is no error, so this file can run alone or
  // after another that made the same folder.
  mkdirSync(ARTEFACTS, { recursive: true });
});
afterAll(async () => {
  // If setup rejects, env is still undefined when this hook runs. The optional call keeps a second
  // error from hiding the first.
  await env?.close();
});

const RIFLE = 'Tikka|T3x Lite (6.5 Creedmoor)';
const ELD = 'Hornady|ELD Match 140 gr';
/**
 * The order matters: tests read the result by index. The first three ids belong to elevation and
 * the last three to windage, so index 3 is the windage figure and index 4 its direction.
 */
const PAIR = ['sE', 'sEd', 'sEa', 'sW', 'sWd', 'sWa'];

/**
 * Reads a flat list of children as label and value pairs, two at a time. The id is passed as an
 * argument because the callback runs in the browser and cannot see variables of the test. A
 * missing element gives an empty list, not an error.
 */
const grid = (page: Page, id: string) =>
  page.evaluate((id) => {
    const c = Array.from(document.getElementById(id)?.children ?? [], (e) => e.textContent ?? '');
    const rows: [string, string][] = [];
    // The bound is i + 1, so a last label without a value is left out instead of pairing with
    // undefined.
    for (let i = 0; i + 1 < c.length; i += 2) rows.push([c[i], c[i + 1]]);
    return rows;
  }, id);
const pair = (page: Page) =>
  page.evaluate((ids) => ids.map((id) => document.getElementById(id)?.textContent), PAIR);
/**
 * Finds a detail row by its exact label and gives undefined when there is none, which is how tests
 * assert that a row is absent. A label that gains a warning sign no longer matches its plain form.
 */
const row = async (page: Page, k: string) => (await grid(page, 'sDetail')).find((r) => r[0] === k)?.[1];

/**
 * Chooses a catalogue entry by search. The key joins two parts with a bar: the search box gets it
 * with a blank instead, while the button is matched on the unchanged key, so a near match in the
 * hits is not clicked.
 */
async function pick(page: Page, kind: 'weapon' | 'ammo', k: string): Promise<void> {
  await page.fill(`#${kind}-q`, k.replace('|', ' '));
  await page.click(`#${kind}-hits button[data-k="${k}"]`);
}

/** The CLI's solution for the state the page saved: the same pure functions, the same record. */
async function cliFor(page: Page) {
  // A new folder per call keeps the state files of separate tests from overwriting one another.
  const dir = mkdtempSync(join(tmpdir(), 'vireko-bal-'));
  const f = join(dir, 'state.json');
  writeFileSync(f, JSON.stringify(await stored(page)));
  return solveCommand(['--state', f]) as { detail: [string, string][]; sE: string; sW: string };
}

describe('long-range ballistics', () => {
  it('a load with a published G7 coefficient shows it, and choosing G7 flies it', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="mat"]');
    await pick(page, 'weapon', RIFLE);
    await pick(page, 'ammo', ELD);
    expect(await page.inputValue('#ammo-bc7')).toBe('0.326');
    // An empty choice leaves the model to the page: the coefficient is shown as published G7, yet
    // the calculation stays in G1 until G7 is selected below.
    expect(await page.inputValue('#ammo-drag')).toBe('');
    expect(await txt(page, 'ammoDrag')).toBe('✅ CB G7 publié par le fabricant Calcul en G1, CB 0,646.');
    await page.click('.tab[data-tab="tir"]');
    await page.fill('#tDist', '800');
    // Taken before the switch to G7 with the distance already at 800, so the drag model is the
    // sole setting that differs between the two readings.
    const g1 = await pair(page);
    await page.click('.tab[data-tab="mat"]');
    await page.selectOption('#ammo-drag', 'G7');
    expect(await txt(page, 'ammoDrag')).toBe('✅ CB G7 publié par le fabricant Calcul en G7, CB G7 0,326.');
    await page.locator('#cAmmo').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/ballistics-ammo-g7.png` });
    await page.click('.tab[data-tab="tir"]');
    const g7 = await pair(page);
    expect(g7).not.toEqual(g1);
    // the page flies what the pure functions fly for that state: G7 0.326
    const cli = await cliFor(page);
    expect(g7[0]).toBe(cli.sE);
    expect(await grid(page, 'sDetail')).toEqual(cli.detail);
    expect((await stored(page)).val.ammo).toMatchObject({ drag: 'G7' });
    // a G7 coefficient typed over the catalogue's says so
    await page.click('.tab[data-tab="mat"]');
    await page.fill('#ammo-bc7', '0.31');
    // Filling a field sends an input event; leaving it sends the change event as well, as it would
    // for a shooter moving on.
    await page.locator('#ammo-bc7').blur();
    expect(await txt(page, 'ammoDrag')).toBe('✏️ CB G7 saisi par vous Calcul en G7, CB G7 0,310.');
    expect(errors).toEqual([]);
    expect(await diag(page)).toEqual([]);
    await ctx.close();
  });

  it('a MatchKing load carries the G7 Applied Ballistics measured, and its bullet spins drift by default', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="mat"]');
    await pick(page, 'weapon', 'Sako|TRG 22 A1 (.308 Win)');
    await pick(page, 'ammo', 'Federal|Gold Medal Match 175 gr');
    expect(await page.inputValue('#ammo-bc7')).toBe('0.243');
    expect(await txt(page, 'ammoDrag')).toBe(
      // Sierra's bands of the MatchKing fly under G1
      '✅ CB G7 mesuré par Applied Ballistics (B. Litz) Calcul en G1, CB par tranche de vitesse : 0,505 dès 853 m/s, 0,496 dès 549 m/s, 0,485 en dessous.',
    );
    await page.selectOption('#ammo-drag', 'G7');
    expect(await txt(page, 'ammoDrag')).toContain('Calcul en G7, CB G7 0,243.');
    await page.locator('#cAmmo').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/ballistics-ammo-smk.png` });
    await page.click('.tab[data-tab="tir"]');
    await page.fill('#tDist', '900');
    // length and diameter are Sierra's and the twist the rifle's: drift counted without asking
    expect(await row(page, 'Dérive gyroscopique')).toMatch(/^\d+,\d cm à droite \(Sg \d,\d\d\)$/);
    const cli = await cliFor(page);
    expect(await txt(page, 'sE')).toBe(cli.sE);
    expect(await grid(page, 'sDetail')).toEqual(cli.detail);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('spin drift: its own row when length and diameter are known, and the switch beside Coriolis', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="mat"]');
    await pick(page, 'weapon', RIFLE);
    await pick(page, 'ammo', ELD);
    // estimated from the calibre and the weight until typed
    expect(await page.getAttribute('#ammo-diam', 'placeholder')).toBe('≈ 6,7 (estimé)');
    expect(await txt(page, 'ammoSpin')).toMatch(
      /^Stabilité gyroscopique Sg \d,\d\d avec un pas de 1:8,0″ \(longueur et diamètre estimés/,
    );
    await page.click('.tab[data-tab="tir"]');
    await page.fill('#tDist', '800');
    // Coriolis would add its own sideways part. With it off, a change in windage between the two
    // readings comes from spin drift.
    await page.click('#corOn button[data-v="0"]');
    // Estimated dimensions are enough to show a stability figure on the ammunition card, but not
    // to count the drift: the row has to be missing here.
    expect(await row(page, 'Dérive gyroscopique')).toBeUndefined();
    expect(await txt(page, 'spinInfo')).toContain(
      'Auto : dérive gyroscopique comptée quand la longueur et le diamètre',
    );
    const w0 = await pair(page);
    await page.click('.tab[data-tab="mat"]');
    await page.fill('#ammo-len', '35.3');
    await page.fill('#ammo-diam', '6.71');
    await page.locator('#ammo-diam').blur();
    // The pattern ends right after the twist, so it also proves that the remark about estimated
    // dimensions has gone.
    expect(await txt(page, 'ammoSpin')).toMatch(/^Stabilité gyroscopique Sg 1,\d\d avec un pas de 1:8,0″\.$/);
    await page.click('.tab[data-tab="tir"]');
    const sd = await row(page, 'Dérive gyroscopique');
    expect(sd).toMatch(/^1\d,\d cm à droite \(Sg 1,\d\d\)$/);
    const w1 = await pair(page);
    expect(w1[3]).not.toBe(w0[3]);
    // The bullet drifts to the right, so the correction to apply points left.
    expect(w1[4]).toBe('⬅ à GAUCHE');
    expect(await txt(page, 'spinInfo')).toBe('Dérive gyroscopique comptée dans la dérive (pas à droite).');
    await page.locator('#cardSolCard').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/ballistics-spin.png` });
    // the DOPE card gets its spin-drift column, to the left
    await page.click('.tab[data-tab="table"]');
    await page.click('#pTLD');
    const head = await page.$$eval('#pHead th', (th) => th.map((t) => t.textContent ?? ''));
    expect(head.some((h) => h.startsWith('Gyro'))).toBe(true);
    expect(await txt(page, 'pInfo')).toContain('Colonne Gyro : dérive gyroscopique');
    await page.locator('#cardDopeCard').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/ballistics-dope-spin.png` });
    await page.click('.tab[data-tab="tir"]');
    // switched off: the row goes and the windage comes back
    await page.click('#spinOn button[data-v="0"]');
    expect(await row(page, 'Dérive gyroscopique')).toBeUndefined();
    // Length and diameter are still typed in, so the switch alone must bring back all six texts of
    // the first reading.
    expect(await pair(page)).toEqual(w0);
    expect((await stored(page)).fields.spinOn).toBe('0');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a cant typed changes the windage and warns above 2°', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="mat"]');
    await pick(page, 'weapon', RIFLE);
    await pick(page, 'ammo', ELD);
    await page.click('.tab[data-tab="tir"]');
    await page.fill('#tDist', '600');
    await page.click('#corOn button[data-v="0"]');
    // Without cant the windage is zero, which makes any later direction attributable to the cant.
    // arrayContaining ignores position: it needs both texts somewhere among the six.
    expect(await pair(page)).toEqual(expect.arrayContaining(['0', 'OK']));
    // A decimal comma is accepted, and a positive angle means canted to the right.
    await page.fill('#tCant', '1,5');
    expect(await row(page, 'Dévers')).toMatch(
      /^1,5° à droite : corrigé de \d+,\d cm à gauche et \d,\d cm en hauteur$/,
    );
    expect(await txt(page, 'sWd')).toBe('⬅ à GAUCHE');
    await page.fill('#tCant', '-3');
    // Above 2° the warning sign becomes part of the label, so the row must be looked up under its
    // new name. The negative angle also flips the correction from left to right.
    expect(await row(page, '⚠ Dévers')).toContain('3,0° à gauche : corrigé de');
    expect(await row(page, '⚠ Dévers')).toContain("au-delà de 2° remettez l'arme d'aplomb");
    expect(await txt(page, 'sWd')).toBe('➡ à DROITE');
    await page.locator('#cardGeoCard').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/ballistics-cant.png`, fullPage: false });
    const cli = await cliFor(page);
    expect(await grid(page, 'sDetail')).toEqual(cli.detail);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
