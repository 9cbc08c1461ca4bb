// One long-range shot, read everywhere the app shows it: a 6.5 Creedmoor G7 load with its
// twist, length and diameter, a powder that loses speed in the cold, the rifle canted 3°.
// The 600 m figures of every card are checked against the command line's for the same inputs.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solveCommand } from '../src/cli/solve';
import { trajCommand } from '../src/cli/traj';
import { ARTEFACTS, openApp, setup, typeIn, type Env } from './harness';
import { settled, stored, txt } from './helpers';

let env: Env;
beforeAll(async () => {
  env = await setup();
  mkdirSync(ARTEFACTS, { recursive: true });
});
afterAll(async () => {
  await env?.close();
});

const RIFLE = 'Tikka|T3x Lite (6.5 Creedmoor)';
const ELD = 'Hornady|ELD Match 140 gr';

type Solve = {
  sE: string;
  sEd: string;
  sEa: string;
  sW: string;
  sWd: string;
  sWa: string;
  detail: [string, string][];
  notes?: string[];
};

async function pick(page: Page, kind: 'weapon' | 'ammo', k: string): Promise<void> {
  await page.fill(`#${kind}-q`, k.replace('|', ' '));
  await page.click(`#${kind}-hits button[data-k="${k}"]`);
}

/** The command line's solution for the state the page saved, with these keys over it. */
async function cliFor(page: Page, ...keys: string[]): Promise<Solve> {
  const f = join(mkdtempSync(join(tmpdir(), 'vireko-lr-')), 'state.json');
  writeFileSync(f, JSON.stringify(await stored(page)));
  return solveCommand(['--state', f, ...keys]) as Solve;
}

const rows = (page: Page, id: string): Promise<string[][]> =>
  page.$$eval(`#${id} tr`, (trs) =>
    trs.map((tr) => Array.from(tr.children, (td) => (td.textContent ?? '').trim())),
  );
const detail = (page: Page): Promise<[string, string][]> =>
  page.evaluate(() => {
    const c = Array.from(document.getElementById('sDetail')?.children ?? [], (e) => e.textContent ?? '');
    const out: [string, string][] = [];
    for (let i = 0; i + 1 < c.length; i += 2) out.push([c[i], c[i + 1]]);
    return out;
  });
/** "4.67 MRAD · 46.7 clics" → 4.67, signed by the arrow text. */
const mrad = (a: string, d: string): number => {
  const m = /^(\d+,\d\d) MRAD/.exec(a);
  if (!m) throw new Error(`pas de MRAD dans « ${a} »`);
  return Number(m[1].replace(',', '.')) * (/BAS|GAUCHE/.test(d) ? -1 : 1);
};
const signed = (cell: string): number => {
  const m = /^([→←↑↓]?)(\d+(?:,\d+)?)$/.exec(cell);
  if (!m) throw new Error(`case illisible « ${cell} »`);
  return Number(m[2].replace(',', '.')) * (m[1] === '←' || m[1] === '↓' ? -1 : 1);
};
const row600 = (t: string[][]): string[] => {
  const r = t.find((x) => x[0] === '600');
  if (!r) throw new Error(`pas de ligne 600 m dans ${JSON.stringify(t)}`);
  return r;
};

describe('one long-range shot, the same everywhere', () => {
  it('G7, spin drift, cold powder and a 3° cant: the 600 m figures of every card are the command line’s', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="mat"]');
    await pick(page, 'weapon', RIFLE);
    await pick(page, 'ammo', ELD);
    await page.selectOption('#ammo-drag', 'G7');
    await page.fill('#weapon-twist', '8');
    await page.fill('#ammo-len', '35.3');
    await page.fill('#ammo-diam', '6.71');
    await page.fill('#ammo-dvdt', '0.5');
    await page.fill('#ammo-tref', '21');
    await page.fill('#zeroD', '100');
    await page.fill('#zeroT', '21');
    await page.locator('#ammo-tref').blur();
    expect(await txt(page, 'ammoSpin')).toMatch(
      /^Stabilité gyroscopique Sg \d,\d\d avec un pas de 1:8,0″\.$/,
    );
    await page.locator('#cAmmo').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/longrange-ammo.png` });

    await page.click('.tab[data-tab="tir"]');
    await page.fill('#tDist', '600');
    await page.fill('#mT', '1');
    await page.fill('#tCant', '3');
    await page.click('#corOn button[data-v="0"]');
    const cli = await cliFor(page);
    // the inputs as the command line reads them: G7, drift, 10 m/s less from 20 °C colder powder
    const d = Object.fromEntries(cli.detail);
    expect(d['V0 utilisée']).toBe(`${Number(await page.inputValue('#ammo-v0')) - 10} m/s (poudre à 1 °C)`);
    expect(d['Dérive gyroscopique']).toMatch(/^\d+,\d cm à droite \(Sg \d,\d\d\)$/);
    expect(d['⚠ Dévers']).toMatch(/^3,0° à droite : corrigé de \d+,\d cm à gauche et \d,\d cm en hauteur/);
    expect(cli.notes).toBeUndefined();
    const E = mrad(cli.sEa, cli.sEd);
    const W = mrad(cli.sWa, cli.sWd);
    // spin drift and the cant both push right at 600 m: the windage goes left, about 0.4 to 0.6 MRAD
    expect(W).toBeLessThan(-0.35);
    expect(W).toBeGreaterThan(-0.7);
    expect(cli.sWd).toBe('⬅ à GAUCHE');
    const eCl = Number(cli.sE);
    const wCl = -Number(cli.sW);

    // solution card and the detail rows
    expect(
      await page.evaluate(() =>
        ['sE', 'sEd', 'sEa', 'sW', 'sWd', 'sWa'].map((i) => document.getElementById(i)?.textContent),
      ),
    ).toEqual([cli.sE, cli.sEd, cli.sEa, cli.sW, cli.sWd, cli.sWa]);
    expect(await detail(page)).toEqual(cli.detail);
    expect(await txt(page, 'sMsg')).toBe('');
    await page.locator('#sDetail').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/longrange-tir.png` });
    // sticky answer bar: "600 m · ⬆ 4,7 MRAD · 47 clics · ⬅ 0,5 MRAD · 5 clics"
    const bar = await txt(page, 'answerText');
    const fr1 = (x: number) => Math.abs(x).toFixed(1).replace('.', ',');
    expect(bar).toMatch(
      new RegExp(
        `^600 m · ⬆ ${fr1(E)} MRAD · ${eCl} clics · ⬅ ${fr1(W)} MRAD · ${Math.abs(wCl)} clics · 🎯\u00a0\\d+\u00a0%$`,
      ),
    );

    // CLI traj fed the same numbers: -y/d and -z/d are the corrections dialled
    const v = async (id: string) => page.inputValue(id);
    const tr = trajCommand([
      ...['--dist', '600', '--drag', 'G7', '--bc7', await v('#ammo-bc7'), '--v0', await v('#ammo-v0')],
      ...['--gr', await v('#ammo-gr'), '--sight', await v('#weapon-sight'), '--zero', '100', '--zt', '21'],
      ...['--t', '1', '--cor', '0', '--cant', '3', '--spin', '1', '--twist', '8', '--len', '35.3'],
      ...['--diam', '6.71', '--dvdt', '0.5', '--tref', '21'],
    ]) as { points: { y: number; z: number }[] };
    expect(((-tr.points[0].y / 600) * 1000).toFixed(2)).toBe(Math.abs(E).toFixed(2));
    expect(((-tr.points[0].z / 600) * 1000).toFixed(2)).toBe(W.toFixed(2));

    // Table tab: DOPE card, ballistic table, stage planner and wind table at 600 m
    await page.click('.tab[data-tab="table"]');
    await page.fill('#pList', '300 600');
    await page.fill('#pWinds', '10');
    await typeIn(page, 'bFrom', '500');
    await typeIn(page, 'bTo', '600');
    await typeIn(page, 'bStep', '100');
    await page.fill('#stDist', '300, 600');
    await typeIn(page, 'wdSpeed', '10');
    // The cards below the one typed in follow the paint.
    await settled(page);
    const head = (await page.$$eval('#pHead th', (t) => t.map((e) => e.textContent ?? ''))).join(' ');
    expect(head).toContain('Gyro+dév.');
    const dope = row600(await rows(page, 'pTable'));
    // Dist., Élév., Clics, Gyro+dév., Vent 10 km/h, V
    expect(dope.slice(0, 4)).toEqual([
      '600',
      (eCl * 0.1).toFixed(1).replace('.', ','),
      String(eCl),
      `←${fr1(W)}`,
    ]);
    const bal = row600(await rows(page, 'bTable'));
    expect([bal[2], bal[3], bal[5]]).toEqual([
      Math.abs(E).toFixed(2).replace('.', ','),
      `↑${eCl}`,
      `←${Math.abs(wCl)}`,
    ]);
    const stage = row600(await rows(page, 'stTable').then((t) => t.map((r) => r.slice(1))));
    expect(stage[1]).toBe(`↑${eCl}`);
    // the wind table holds the wind alone: the command line's windage with that wind less without it
    const windy = await cliFor(page, '--ws', '10', '--wd', '90');
    const wind3h = mrad(windy.sWa, windy.sWd) - W;
    const wdHead = await page.$$eval('#wdTable tr:first-child > *', (t) => t.map((e) => e.textContent ?? ''));
    const col = wdHead.findIndex((h) => /^3 ?h/.test(h));
    const wd = row600(await rows(page, 'wdTable'));
    // the windage before the elevation change the crosswind's aerodynamic jump brings ("→0,7↑0,1")
    expect(Math.abs(signed(wd[col].split(/\s|(?=[↑↓])/)[0]) - wind3h)).toBeLessThanOrEqual(0.051);
    const dopeWind = Number(dope[4].replace(',', '.'));
    expect(Math.abs(dopeWind - Math.abs(wind3h))).toBeLessThanOrEqual(0.051);
    await page.locator('#pTable').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/longrange-dope.png` });

    // reticle hold: the target below the centre and to the right, by the corrections
    await page.click('.tab[data-tab="ret"]');
    const hold = await txt(page, 'rHold');
    const m = /(\d+,\d\d) \S+ sous le centre et (\d+,\d\d) \S+ à droite/.exec(hold);
    expect(m, hold).not.toBeNull();
    expect([m![1], m![2]]).toEqual([
      Math.abs(E).toFixed(2).replace('.', ','),
      Math.abs(W).toFixed(2).replace('.', ','),
    ]);

    // journal: the computed elevation of a correction row at 600 m
    await page.click('.tab[data-tab="log"]');
    await page.click('#jAddRow');
    const jr = page.locator('#jRows .jrow').last();
    await jr.locator('.jD').fill('600');
    await expect.poll(() => jr.locator('.jA').textContent()).toBe(Math.abs(E).toFixed(1).replace('.', ','));

    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('numbers no rifle has: each left out with its French line, never NaN on screen', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="mat"]');
    await pick(page, 'weapon', RIFLE);
    await pick(page, 'ammo', ELD);
    await page.selectOption('#ammo-drag', 'G7');
    const typed: [string, string][] = [
      ['#weapon-twist', 'abc'],
      ['#ammo-bc7', '5'],
      ['#ammo-len', '254'],
      ['#ammo-diam', '0'],
      ['#ammo-dvdt', '100'],
      ['#ammo-tref', '21'],
    ];
    for (const [id, v] of typed) await page.fill(id, v);
    await page.locator('#ammo-tref').blur();
    await page.click('.tab[data-tab="tir"]');
    await page.fill('#tDist', '600');
    await page.fill('#mTp', '200');
    await page.fill('#tCant', '720');
    const msg = await page.$$eval('#sMsg p', (p) => p.map((e) => e.textContent ?? ''));
    expect(msg.map((m) => m.split(' : ')[0])).toEqual([
      'Pas de rayure « abc » ignoré',
      'Diamètre de balle « 0 » mm ignoré',
      'Longueur de balle « 254 » mm ignorée',
      'V0 par °C de poudre « 100 » m/s ignorée',
      'CB G7 « 5 » inutilisable',
      'Dévers « 720 »° ignoré',
    ]);
    // the shot as without them: G1, no drift, no powder correction, level
    const cli = await cliFor(page);
    expect(cli.notes).toEqual(msg);
    const d = Object.fromEntries(cli.detail);
    expect([d['Dérive gyroscopique'], d['V0 utilisée'], d['Dévers'], d['⚠ Dévers']]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    await page.locator('#sMsg').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/longrange-ignored.png` });
    for (const tab of ['tir', 'table', 'ret', 'mat', 'log']) {
      await page.click(`.tab[data-tab="${tab}"]`);
      expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/NaN|Infinity/);
    }

    // a barrel too slow for the bullet: the card warns under 1.5, the solution counts no drift under 1
    await page.click('.tab[data-tab="mat"]');
    await page.fill('#weapon-twist', '9');
    await page.fill('#ammo-len', '35.3');
    await page.fill('#ammo-diam', '6.71');
    await page.locator('#ammo-diam').blur();
    expect(await txt(page, 'ammoSpin')).toMatch(
      /^⚠ Stabilité gyroscopique Sg 1,[0-4]\d, sous 1,5 avec un pas de 1:9,0″ : balle peu stabilisée/,
    );
    expect(await page.getAttribute('#ammoSpin', 'class')).toContain('warn');
    await page.fill('#weapon-twist', '16');
    await page.locator('#weapon-twist').blur();
    expect(await txt(page, 'ammoSpin')).toMatch(
      /^⚠ Balle instable : Sg 0,\d\d, sous 1 avec un pas de 1:16,0″/,
    );
    await page.click('.tab[data-tab="tir"]');
    expect(await page.$$eval('#sMsg p', (p) => p.map((e) => e.textContent ?? ''))).toContainEqual(
      expect.stringMatching(/^⚠ Balle instable \(Sg 0,\d\d, sous 1\)/),
    );
    expect(await txt(page, 'spinInfo')).toMatch(
      /^Dérive gyroscopique non comptée : balle instable \(Sg 0,\d\d\)/,
    );
    expect(Object.fromEntries(await detail(page))['Dérive gyroscopique']).toMatch(
      /^non comptée : balle instable/,
    );
    // a left-hand twist: the drift goes left, the note says which hand
    await page.click('.tab[data-tab="mat"]');
    await page.fill('#weapon-twist', '-8');
    await page.locator('#weapon-twist').blur();
    expect(await txt(page, 'ammoSpin')).toMatch(/avec un pas de 1:8,0″ à gauche\.$/);
    await page.click('.tab[data-tab="tir"]');
    expect(Object.fromEntries(await detail(page))['Dérive gyroscopique']).toMatch(
      /^\d+,\d cm à gauche \(Sg /,
    );
    expect(await txt(page, 'spinInfo')).toContain('(pas à gauche)');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
