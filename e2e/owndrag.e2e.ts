// A long-range shooter's own data: the Doppler drag curve of his bullet imported on his own
// ammunition entry, Sierra's G1 bands of a catalogue load, chronograph velocities by powder
// temperature and the aerodynamic jump of a crosswind. The page's figures are the command line's.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { G7_PUBLISHED } from '../bench/g7Table';
import { solveCommand } from '../src/cli/solve';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { settled, stored, txt } from './helpers';

let env: Env;
let dir: string;
beforeAll(async () => {
  env = await setup();
  mkdirSync(ARTEFACTS, { recursive: true });
  dir = mkdtempSync(join(tmpdir(), 'vireko-cd-'));
});
afterAll(async () => {
  await env?.close();
});

const RIFLE = 'Tikka|T3x Lite (.308 Win)';
const SMK = 'Federal|Gold Medal Match 175 gr';

type Solve = { sE: string; sEa: string; sEd: string; detail: [string, string][]; notes?: string[] };

async function pick(page: Page, kind: 'weapon' | 'ammo', k: string): Promise<void> {
  await page.fill(`#${kind}-q`, k.replace('|', ' '));
  await page.click(`#${kind}-hits button[data-k="${k}"]`);
}

async function cliFor(page: Page, ...keys: string[]): Promise<Solve> {
  const f = join(dir, `state-${Date.now()}.json`);
  writeFileSync(f, JSON.stringify(await stored(page)));
  return solveCommand(['--state', f, ...keys]) as Solve;
}

const detail = (page: Page): Promise<[string, string][]> =>
  page.evaluate(() => {
    const c = Array.from(document.getElementById('sDetail')?.children ?? [], (e) => e.textContent ?? '');
    const out: [string, string][] = [];
    for (let i = 0; i + 1 < c.length; i += 2) out.push([c[i], c[i + 1]]);
    return out;
  });

/** The G7 table times the bullet's form factor, written as a French spreadsheet saves it. */
function radarCsv(): string {
  const i = 175 / 7000 / (7.82 / 25.4) ** 2 / 0.243;
  return (
    'Mach;Cd\r\n' +
    G7_PUBLISHED.map(
      ([m, c]) => `${String(m).replace('.', ',')};${(c * i).toFixed(5).replace('.', ',')}`,
    ).join('\r\n')
  );
}

describe("the shooter's own data", () => {
  it('a drag file imported on an own ammunition entry flies the solution, a bad one changes nothing', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="mat"]');
    await pick(page, 'weapon', RIFLE);
    await pick(page, 'ammo', SMK);
    // his own entry, made from the catalogue load
    await page.fill('#ammo-nBrand', 'Perso');
    await page.fill('#ammo-nModel', 'SMK 175 radar');
    await page.click('#ammo-save');
    await expect.poll(() => txt(page, 'ammo-cOwn')).toMatch(/^★ Fiche personnelle créée à partir de/);

    await page.click('#ammoCd summary');
    const bad = join(dir, 'cassé.csv');
    writeFileSync(bad, radarCsv().replace('0,15;', '0,15;x'));
    await page.setInputFiles('#ammoCdFile', bad);
    await expect
      .poll(() => txt(page, 'ammoCdMsg'))
      .toMatch(/^« cassé\.csv » refusé : Ligne 5 illisible .* Rien n'a été importé\.$/);
    expect((await stored(page)).val.ammo.cdt).toBeUndefined();
    expect(await page.inputValue('#ammo-drag')).toBe('');

    const good = join(dir, 'radar SMK 175.csv');
    writeFileSync(good, radarCsv());
    await page.setInputFiles('#ammoCdFile', good);
    await expect.poll(() => txt(page, 'ammoCdMsg')).toMatch(/^✓ 84 points lus \(« radar SMK 175\.csv »\)/);
    expect(await page.inputValue('#ammo-drag')).toBe('table');
    expect(await txt(page, 'ammoDrag')).toContain('Calcul avec la courbe Cd de la balle (84 points).');
    expect(await page.isVisible('#ammoCdChart')).toBe(true);
    // kept in his entry
    await page.click('#ammo-save');
    await expect.poll(async () => (await stored(page)).custom.ammo.at(-1)?.cdt?.split('\n').length).toBe(84);
    expect((await stored(page)).custom.ammo.at(-1).drag).toBe('table');
    await page.locator('#ammoDrag').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/owndrag-model.png` });
    await page.locator('#ammoCdChart').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/owndrag-ammo.png` });

    await page.click('.tab[data-tab="tir"]');
    await page.fill('#tDist', '1000');
    await page.click('#corOn button[data-v="0"]');
    await settled(page);
    const own = await cliFor(page);
    const g7 = await cliFor(page, '--drag', 'G7');
    expect(await txt(page, 'sE')).toBe(own.sE);
    expect(await txt(page, 'sEa')).toBe(own.sEa);
    expect(await detail(page)).toEqual(own.detail);
    expect(own.notes).toBeUndefined();
    // the curve is the G7 coefficient's: the same clicks within one, the same time of flight
    expect(Math.abs(Number(own.sE) - Number(g7.sE))).toBeLessThanOrEqual(1);
    const tof = (s: Solve): string => Object.fromEntries(s.detail)['Temps de vol'];
    expect(tof(own)).toBe(tof(g7));
    await page.locator('#sDetail').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/owndrag-solution.png` });

    // truing by drop: the real hit 0.3 MRAD higher at 1000 m scales the curve's Cd up
    const e = Number(/^(\d+,\d\d) MRAD/.exec(own.sEa)![1].replace(',', '.'));
    await page.click('.tab[data-tab="table"]');
    await page.fill('#trD', '1000');
    await page.fill('#trE', (e + 0.3).toFixed(2));
    await page.click('#trGo');
    await expect
      .poll(() => txt(page, 'trRes'))
      .toMatch(
        /Vitesse ajustée : \d+ m\/s .* Ce tir a dépassé la zone transsonique \(Mach 0,\d\d à 1000 m\) : ajustez plutôt le facteur de Cd de la courbe/,
      );
    await page.click('#trWhat button[data-v="bc"]');
    await page.click('#trGo');
    await expect
      .poll(() => txt(page, 'trRes'))
      .toMatch(/Facteur de Cd ajusté : 1,0\d\d \(au lieu de 1,000\)/);
    const f = (await page.textContent('#trRes b')) ?? '';
    await page.click('#trApply');
    // shown with a comma, stored with the point
    await expect.poll(async () => (await stored(page)).val.ammo.cdf).toBe(f.replace(',', '.'));
    await page.click('.tab[data-tab="tir"]');
    await settled(page);
    // the applied scale, rounded to 3 decimals, gives the real elevation within 0.02 MRAD
    const after = Number(/^(\d+,\d\d) MRAD/.exec(await txt(page, 'sEa'))![1].replace(',', '.'));
    expect(Math.abs(after - (e + 0.3))).toBeLessThanOrEqual(0.02);
    await page.click('.tab[data-tab="mat"]');
    expect(await txt(page, 'ammoDrag')).toBe(
      `Calcul avec la courbe Cd de la balle (84 points, Cd × ${f} (truing)).`,
    );
    // "🗑 Effacer" takes two taps; the entry's own curve is then hidden, G1 flown
    const clear = page.locator('#ammoCdClear');
    await clear.click();
    const armed = await page.evaluate(() => Date.now());
    expect(await clear.textContent()).toBe('Confirmer : effacer la courbe ?');
    expect((await stored(page)).val.ammo.cdt).toBeUndefined();
    await page.waitForFunction((t) => Date.now() > t + 450, armed);
    await clear.click();
    // (the entry was made from the MatchKing load: Sierra's bands came with it)
    await expect
      .poll(() => txt(page, 'ammoDrag'))
      .toContain('Calcul en G1, CB par tranche de vitesse : 0,505 dès 853 m/s');
    expect(await page.inputValue('#ammo-drag')).toBe('');
    expect(await page.isVisible('#ammoCdChart')).toBe(false);
    // the entry keeps its curve until saved again: « ↺ Valeurs catalogue » brings it back
    expect((await stored(page)).custom.ammo.at(-1).cdt.split('\n')).toHaveLength(84);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("a catalogue load with Sierra's bands, velocities by powder temperature and the jump of a crosswind", async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="mat"]');
    await pick(page, 'weapon', RIFLE);
    await pick(page, 'ammo', SMK);
    expect(await txt(page, 'ammoDrag')).toContain(
      'Calcul en G1, CB par tranche de vitesse : 0,505 dès 853 m/s, 0,496 dès 549 m/s, 0,485 en dessous.',
    );
    expect(await txt(page, 'ammoSrc')).toContain('publiés par Sierra');
    expect(await page.inputValue('#ammo-bcs')).toBe('0.505@853.44 0.496@548.64 0.485@0');
    await page.fill('#ammo-v0t', '5:780, 15:792, 25:803');
    await page.locator('#ammo-v0t').blur();
    await page.locator('#cAmmo').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/owndrag-bands.png` });

    await page.click('.tab[data-tab="tir"]');
    await page.fill('#tDist', '800');
    await page.fill('#mTp', '30');
    await page.fill('#mWs', '16');
    await page.fill('#mWd', '270');
    await page.click('#ajOn button[data-v="1"]');
    await settled(page);
    await page.locator('#ajOn').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/owndrag-switch.png` });
    const d = Object.fromEntries(await detail(page));
    // 30 °C: continued from the two warmest points, 803 + (803 − 792) / 10 × 5
    expect(d['V0 utilisée']).toBe('809 m/s (poudre à 30 °C, table de vitesses)');
    // wind from the left, right-hand twist: the bullet goes up
    expect(d['Saut aérodynamique']).toMatch(/^\d+,\d cm vers le haut$/);
    const cli = await cliFor(page);
    expect(await detail(page)).toEqual(cli.detail);
    expect(await txt(page, 'sE')).toBe(cli.sE);
    // the bands fly: the top band alone is another elevation
    const top = await cliFor(page, '--bcs', '0.505@0');
    expect(top.sEa).not.toBe(cli.sEa);
    // the stored value keeps no comma: a setup or a backup reads it back the same
    expect((await stored(page)).val.ammo.v0t).toBe('5:780 15:792 25:803');
    await page.locator('#sDetail').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/owndrag-jump.png` });
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
