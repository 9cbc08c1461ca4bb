import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, typeIn, type Env } from './harness';
import { diag, txt } from './helpers';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});

const PAIR = ['sE', 'sEd', 'sEa', 'sW', 'sWd', 'sWa'];
const pair = (page: Page) =>
  page.evaluate((ids) => ids.map((id) => document.getElementById(id)?.textContent), PAIR);
/** A key/value grid as [label, value] rows. */
const grid = (page: Page, id: string) =>
  page.evaluate((id) => {
    const c = Array.from(document.getElementById(id)?.children ?? [], (e) => e.textContent ?? '');
    const rows: [string, string][] = [];
    for (let i = 0; i + 1 < c.length; i += 2) rows.push([c[i], c[i + 1]]);
    return rows;
  }, id);

const DEFAULT_PAIR = ['22', '⬆ vers le HAUT', '2,17 MRAD · 21,7 clics', '0', 'OK', '0,02 MRAD · 0,2 clics'];

const DEFAULT_DETAIL: [string, string][] = [
  ['Chute / visée', '-21,7 cm'],
  ['Vent', 'aucun'],
  ['Coriolis horizontal', '0,2 cm à droite'],
  ['Coriolis vertical (Eötvös)', '0,0 cm'],
  ['Angle de site', '0,0°'],
  ['Temps de vol', '0,330 s'],
  ["Vitesse à l'impact", '285 m/s'],
  ["Énergie à l'impact", '105 J'],
  ['Course restante vers le haut', '14,6 MRAD ✓'],
  ['1 clic à cette distance', '1,00 cm'],
];

describe('firing solution', () => {
  it('first start shows exactly the default solution, a fixed target and the travel report', async () => {
    const { page, errors, ctx } = await openApp(env);
    expect(await pair(page)).toEqual(DEFAULT_PAIR);
    expect(await grid(page, 'sDetail')).toEqual(DEFAULT_DETAIL);
    expect(await grid(page, 'mvOut')).toEqual([['Avance', 'cible fixe : aucune']]);
    expect(await page.inputValue('#mvS')).toBe('0');
    expect(await page.getAttribute('#mvS', 'placeholder')).toBe('0 = cible fixe');
    expect(await page.inputValue('#mvA')).toBe('90');
    expect(await page.getAttribute('#mvDir button[data-v="1"]', 'class')).toContain('on');
    await page.locator('#cardSolCard').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/solution-default.png` });
    if (await page.locator('#travelBox').count()) {
      // The report is drawn on the Matériel tab, when it is shown.
      await page.click('.tab[data-tab="mat"]');
      const t = await grid(page, 'travelBox');
      expect(t.slice(2, 5)).toEqual([
        ['Tourelle au zéro', '+3,4 MRAD depuis le centre mécanique'],
        ['Course restante vers le haut', '14,6 MRAD'],
        ['Course restante vers le bas', '21,4 MRAD'],
      ]);
    }
    expect(errors).toEqual([]);
    expect(await diag(page)).toEqual([]);
    await ctx.close();
  });

  it('slow boar preset at 50 m, then "Fixe"; the speed is not kept across a restart', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.fill('#mvA', '45');
    await page.click('#mvPre button:has-text("Sanglier courant 50 m lent (5 s)")');
    expect(await page.inputValue('#tDist')).toBe('50');
    expect(await page.inputValue('#mvA')).toBe('90');
    expect(await grid(page, 'mvOut')).toEqual([
      ['Temps de vol', '0,159 s'],
      ['Avance à prendre', '32 cm à DROITE · 6,37 mil au réticule'],
      ['Soit environ', '0,3 longueur de sanglier (≈ 1,2 m)'],
      ['Avance + vent', "32 cm à droite du point visé (si la dérive n'est pas réglée aux tourelles)"],
    ]);
    expect(await page.textContent('#mvOut b')).toBe('32 cm à DROITE');
    const d = await grid(page, 'sDetail');
    expect(d[0]).toEqual([
      '⚠ Cible mobile',
      'avance 32 cm à droite, à prendre en plus (non comptée dans la dérive ci-dessus)',
    ]);
    expect(await page.locator('#sDetail .v.warn').count()).toBe(1);
    await page.locator('#cardMvCard').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/solution-moving.png` });

    // running to the left
    await page.click('#mvDir button[data-v="-1"]');
    expect((await grid(page, 'mvOut'))[1][1]).toBe('32 cm à GAUCHE · 6,37 mil au réticule');

    await page.click('#mvPre button:has-text("Fixe")');
    expect(await page.inputValue('#tDist')).toBe('50');
    expect(await grid(page, 'mvOut')).toEqual([['Avance', 'cible fixe : aucune']]);
    expect((await grid(page, 'sDetail')).map((r) => r[0])).not.toContain('⚠ Cible mobile');

    // a typed speed recomputes at once; it is not persisted, the angle and direction are
    await page.fill('#mvS', '20');
    expect((await grid(page, 'mvOut'))[0][0]).toBe('Temps de vol');
    await page.fill('#mvA', '60');
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    expect(await page.inputValue('#mvS')).toBe('0');
    expect(await page.inputValue('#mvA')).toBe('60');
    expect(await page.getAttribute('#mvDir button[data-v="-1"]', 'class')).toContain('on');
    expect(await grid(page, 'mvOut')).toEqual([['Avance', 'cible fixe : aucune']]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a distance that gives no solution leaves no figure of the last one, anywhere', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.fill('#mvS', '20');
    await page.fill('#tDist', '150');
    expect((await pair(page))[0]).not.toBe('—');
    const cases: [string, string, string][] = [
      ['abc', '', 'Distance illisible : saisissez une distance en mètres.'],
      ['', '', 'Distance illisible : saisissez une distance en mètres.'],
      ['-50', '', 'Distance nulle ou négative : saisissez une distance en mètres, supérieure à 0.'],
      ['0', '', 'Distance nulle ou négative : saisissez une distance en mètres, supérieure à 0.'],
      ['3000', 'hors portée', 'Cible hors de portée de la munition.'],
    ];
    for (const [d, sEd, why] of cases) {
      await page.fill('#tDist', '150');
      await page.fill('#tDist', d);
      expect(await pair(page)).toEqual(['—', sEd, '', '—', '', '']);
      expect((await grid(page, 'sDetail')).every(([, v]) => v === '—')).toBe(true);
      expect(await grid(page, 'mvOut')).toEqual([['Avance', '—']]);
      expect(await txt(page, 'sMsg')).toBe(why);
      // the reticle has no hold point to show either
      await page.click('.tab[data-tab="ret"]');
      expect(await txt(page, 'rHold')).toBe(
        "Renseignez une distance dans l'onglet Tir pour voir le point de visée.",
      );
      await page.click('.tab[data-tab="tir"]');
      if (d === 'abc' || d === '3000') {
        await page.locator('#cardSolCard').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${ARTEFACTS}/solution-none-${d}.png` });
      }
    }
    await page.fill('#tDist', '100');
    expect(await pair(page)).toEqual(DEFAULT_PAIR);
    expect(await txt(page, 'sMsg')).toBe('');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('an empty pressure and an unreadable temperature: defaults used, marked, and printed as used', async () => {
    // the texts drawn on the firing-card image, handed to the host as a PNG
    const init = `
      window.__texts = [];
      const fill = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (t, ...a) {
        window.__texts.push(String(t));
        return fill.call(this, t, ...a);
      };
      window.Android = { saveImage() { return 'ok'; } };`;
    const { page, errors, ctx } = await openApp(env, { init });
    // the zero's weather typed, so that the zero does not follow the Tir boxes
    await typeIn(page, 'zeroT', '15');
    await typeIn(page, 'zeroP', '1013');
    await page.fill('#mP', '');
    await page.fill('#mT', 'froid');
    // the same shot as with 15 °C and 1013 hPa typed
    expect(await pair(page)).toEqual(DEFAULT_PAIR);
    expect(await page.getAttribute('#mP', 'class')).toContain('bad');
    expect(await page.getAttribute('#mT', 'class')).toContain('bad');
    expect(await txt(page, 'sMsg')).toBe(
      'Température non valide : 15 °C utilisés à la place.Pression non valide : 1013 hPa utilisés à la place.',
    );
    await page.locator('#cardSolCard').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/solution-weather-defaults.png` });
    await page.locator('#mT').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/solution-weather-marked.png` });
    await page.click('.tab[data-tab="table"]');
    expect(await txt(page, 'pInfo')).toContain(' · 15 °C · 1013 hPa · ');
    expect(await txt(page, 'bInfo')).toContain(' · 15 °C · 1013 hPa · ');
    await page.evaluate(() => ((window as any).__texts = []));
    await page.click('#pExport');
    await expect.poll(() => txt(page, 'pExportMsg')).toBe('ok');
    const texts: string[] = await page.evaluate(() => (window as any).__texts);
    expect(texts.some((t) => t.startsWith('15 °C · 1013 hPa · 50 % · '))).toBe(true);
    expect(texts.some((t) => t.includes('0 hPa') && !t.includes('1013 hPa'))).toBe(false);
    await page.click('.tab[data-tab="tir"]');
    await page.fill('#mP', '1013');
    await page.fill('#mT', '15');
    expect(await page.getAttribute('#mP', 'class')).not.toContain('bad');
    expect(await txt(page, 'sMsg')).toBe('');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('nothing throws for any typed value', async () => {
    const { page, errors, consoleErrors, ctx } = await openApp(env);
    const ids = ['tDist', 'tAz', 'tSite', 'tLat', 'mT', 'mP', 'mH', 'mWs', 'mWd', 'mvS', 'mvA'];
    const values = [
      '',
      '-',
      ',',
      'abc',
      '1e400',
      '-273.15',
      '-400',
      '0',
      '1e9',
      '99999',
      '12,5 m',
      '<b>x</b>',
    ];
    for (const id of ids) {
      for (const v of values) await page.fill(`#${id}`, v);
      await page.fill(
        `#${id}`,
        await page.evaluate((i) => (document.getElementById(i) as HTMLInputElement).defaultValue, id),
      );
    }
    // the zero card's inputs, when the equipment screen has built them
    await page.click('.tab[data-tab="mat"]');
    for (const id of ['zeroD', 'zeroT', 'zeroP']) {
      if (!(await page.locator(`#${id}`).isVisible())) continue;
      for (const v of values) await page.fill(`#${id}`, v);
      await page.fill(`#${id}`, id === 'zeroD' ? '50' : '');
    }
    await page.click('.tab[data-tab="tir"]');
    // values typed over the equipment, as a stored state or a card may hold them
    const typedOver = values.filter((x) => x !== '1e9');
    await page.evaluate((values) => {
      const v = (window as unknown as { vireko: { S: Record<string, any>; compute: () => void } }).vireko;
      const fields: [string, string][] = [
        ['scope', 'click'],
        ['scope', 'unit'],
        ['scope', 'travelE'],
        ['weapon', 'sight'],
        ['weapon', 'rail'],
        ['ammo', 'v0'],
        ['ammo', 'bc'],
        ['ammo', 'gr'],
      ];
      for (const [k, f] of fields) {
        for (const x of values) {
          v.S.val[k][f] = x;
          v.compute();
        }
        delete v.S.val[k][f];
      }
      v.compute();
    }, typedOver);
    expect(errors).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(await diag(page)).toEqual([]);
    // back to the defaults, back to the default texts
    expect(await pair(page)).toEqual(DEFAULT_PAIR);
    await ctx.close();
  });
});

describe('start-up repair', () => {
  it('renames old keys, replaces a vanished ammunition, and warns about overriding ammunition', async () => {
    const old = 'Discovery Optics|ED-PRS II 5-25x56 FFP';
    const gen2 = 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD';
    const cat = [
      ['SK', 'Standard Plus 40 gr', 0.2],
      ['SK', 'Magazine 40 gr', 0.3],
      ['SK', 'Rifle Match 40 gr', 0.4],
      ['SK', 'Long Range Match 40 gr', 0.5],
    ].map(([brand, model, bc]) => ({ brand, model, cal: '.22 LR', gr: 40, v0: 330, bc }));
    const stored = {
      sel: { weapon: 'Tikka|T3x Lite (.308 Win)', scope: old, ammo: 'Lapua|Disparue 200 gr' },
      val: { weapon: {}, scope: { click: '0,1' }, ammo: { v0: '999' } },
      custom: { weapon: [], scope: [], ammo: cat },
      setups: [
        {
          name: 'Club',
          sel: { weapon: 'Bergara|B-14R HMR (.22 LR)', scope: old, ammo: 'SK|Standard Plus 40 gr' },
        },
      ],
      retPhoto: { [old]: { img: 'data:image/png;base64,AA', cx: 1, cy: 1, ppu: 10 } },
    };
    const { page, errors, ctx } = await openApp(env, { stored: JSON.stringify(stored) });
    const s = await page.evaluate(
      () => (window as unknown as { vireko: { S: Record<string, any> } }).vireko.S,
    );
    expect(s.sel).toEqual({ weapon: 'Tikka|T3x Lite (.308 Win)', scope: gen2, ammo: 'Lapua|Scenar 167 gr' });
    expect(s.val).toEqual({ weapon: {}, scope: { click: '0.1' }, ammo: {} });
    expect(s.setups[0].sel.scope).toBe(gen2);
    expect(Object.keys(s.retPhoto)).toEqual([gen2]);
    await page.waitForFunction(() => document.getElementById('toast')?.classList.contains('show'), null, {
      timeout: 3000,
    });
    expect(await page.textContent('#toast')).toBe(
      '4 munition(s) perso remplace(nt) le catalogue avec un CB ou une V0 différents : ' +
        'Standard Plus 40 gr (CB 0,2), Magazine 40 gr (CB 0,3), Rifle Match 40 gr (CB 0,4)…. ' +
        'Onglet Matériel → « ↺ Revenir au catalogue » pour reprendre les valeurs du fabricant.',
    );
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('open sights from the Matériel tab', () => {
  /** Picks a weapon as a user would, through the brand and model pickers of the weapon card. */
  async function pickWeapon(page: Page, brand: string, model: string): Promise<void> {
    await page.selectOption('#weapon-brand', brand);
    await page.selectOption('#weapon-model', `${brand}|${model}`);
  }

  it('MAS 36 switches to its graduated sight; the Bergara brings the scope and zero back', async (t) => {
    const { page, errors, ctx } = await openApp(env);
    if (!(await page.locator('#weapon-brand').count())) t.skip();
    await page.click('.tab[data-tab="mat"]');
    await page.fill('#zeroD', '75');
    await pickWeapon(page, 'MAS', 'MAS 36 (7.5x54 MAS)');
    const sel = () =>
      page.evaluate(() => {
        const S = (window as unknown as { vireko: { S: Record<string, any> } }).vireko.S;
        return { scope: S.sel.scope, lastOptic: S.lastOptic };
      });
    expect(await sel()).toEqual({
      scope: 'Visée ouverte|Hausse graduée en distance (arme réglementaire)',
      lastOptic: 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD',
    });
    await page.click('.tab[data-tab="tir"]');
    await page.fill('#tDist', '260');
    expect((await pair(page)).slice(0, 2)).toEqual(['300', 'Hausse (m)']);
    expect((await pair(page))[2]).toMatch(/^puis viser/);
    expect((await grid(page, 'sDetail')).at(-1)).toEqual([
      'Visée ouverte',
      'hausse sur 300 m, le reste en tenue',
    ]);
    await page.locator('#cardSolCard').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/solution-iron.png` });

    await page.click('.tab[data-tab="mat"]');
    await pickWeapon(page, 'GIAT', 'FAMAS F1 (5.56x45 NATO)');
    expect(await page.inputValue('#zeroD')).toBe('300');
    await pickWeapon(page, 'Bergara', 'B-14R HMR (.22 LR)');
    expect(await sel()).toEqual({
      scope: 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD',
      lastOptic: null,
    });
    expect(await page.inputValue('#zeroD')).toBe('75');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
