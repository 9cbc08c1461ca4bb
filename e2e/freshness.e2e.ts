// Hidden tabs are brought up to date when shown: after typing in each tab, every other
// tab must show exactly what a fresh start with the same inputs shows once everything
// has been computed at once (tables, wind table, stage, ballistic table, zeroing,
// reticle hold, setups, journal form, and every drawing).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, setup, type Env } from './harness';
import { diag, settled, written } from './helpers';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});

const TABS = ['tir', 'zero', 'table', 'ret', 'mat', 'log'] as const;
type Tab = (typeof TABS)[number];

/** What each tab's typing changes; chosen so that most of them move numbers shown on other tabs. */
const TYPING: Record<Tab, [id: string, value: string][]> = {
  tir: [
    ['tDist', '420'],
    ['mT', '2'],
    ['mP', '985'],
    ['mWs', '18'],
    ['mWd', '240'],
  ],
  zero: [
    ['zDist', '50'],
    ['zV', '3.5'],
    ['zH', '1.2'],
  ],
  table: [
    ['pFrom', '50'],
    ['pTo', '600'],
    ['pStep', '50'],
    ['pWinds', '10, 20'],
    ['wdSpeed', '15'],
    ['stDist', '150, 320, 455'],
    ['pList', '120, 260, 410'],
    ['bFrom', '50'],
    ['bTo', '900'],
    ['bStep', '50'],
  ],
  ret: [
    ['rMag', '12'],
    ['rSize', '45'],
    ['rRead', '2.5'],
  ],
  mat: [
    ['ammo-v0', '340'],
    ['ammo-bc', '0.14'],
    ['zeroD', '75'],
  ],
  log: [
    ['jLot', 'L-42'],
    ['jNote', 'essai'],
  ],
};

/** Inputs whose value depends on the clock, not on the state. */
const VOLATILE = new Set(['jDate']);

interface Shot {
  text: string;
  values: string[];
  canvases: string[];
}

/** The tab as a person sees it: its visible text, the value of every control, a digest of every drawing. */
async function snapshot(page: Page, tab: Tab, open = true): Promise<Shot> {
  if (open) await page.click(`.tab[data-tab="${tab}"]`);
  // The journal map is created 50 ms after its tab is shown; its controls are text too.
  if (tab === 'log') await page.waitForTimeout(150);
  return page.evaluate(
    ([t, volatile]) => {
      const sec = document.getElementById(t)!;
      // The map tiles and the position hints follow the network and the GPS, not the inputs.
      const skip = ['cardMapCard', 'cardLosCard'];
      const parts = Array.from(sec.children).filter((c) => !skip.includes(c.id));
      // The DOM's text, not innerText: cards scrolled out of view are not rendered.
      const text = parts.map((c) => (c.textContent ?? '').replace(/\s+/g, ' ')).join('\n');
      const values = Array.from(sec.querySelectorAll<HTMLInputElement>('input, select, textarea'))
        .filter((e) => e.id && !volatile.includes(e.id) && !e.closest('#cardMapCard, #cardLosCard'))
        .map((e) => {
          const opts = e instanceof HTMLSelectElement ? Array.from(e.options, (o) => o.text).join('|') : '';
          return `${e.id}=${e.value}${opts ? ` [${opts}]` : ''}`;
        });
      const canvases = Array.from(sec.querySelectorAll('canvas'))
        .filter((c) => c.id && !c.closest('#cardMapCard, #cardLosCard'))
        .map((c) => {
          const s = c.toDataURL();
          let h = 2166136261;
          for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
          return `${c.id} ${c.width}×${c.height} ${(h >>> 0).toString(16)}`;
        });
      return { text, values, canvases };
    },
    [tab, [...VOLATILE]] as const,
  );
}

/**
 * Every tab of a fresh start on the same stored state, with every step run at once. The
 * rose's distance is not stored (it keeps the user's last choice while it is offered), so
 * the live page's choice is carried over.
 */
async function reference(stored: string, roseDist: string): Promise<Record<string, Shot>> {
  const app = await openApp(env, { stored });
  await app.page.evaluate((d) => {
    const v = (window as any).vireko;
    v.cycle.onScreen = null;
    v.compute();
    const sel = document.getElementById('wdDist') as HTMLSelectElement;
    sel.value = d;
    v.compute();
  }, roseDist);
  const out: Record<string, Shot> = {};
  for (const t of TABS) out[t] = await snapshot(app.page, t);
  expect(app.errors).toEqual([]);
  expect(await diag(app.page)).toEqual([]);
  await app.ctx.close();
  return out;
}

describe('tabs shown after typing elsewhere', () => {
  it('every tab matches a fresh start with the same inputs, whichever tab was typed in', async () => {
    const app = await openApp(env);
    const { page } = app;
    // A saved setup, so that the setups list, the Tir picker and the journal form have an entry to mark.
    await page.click('.tab[data-tab="mat"]');
    await page.click('#setupSum');
    await page.fill('#setupName', 'Carabine du club');
    await page.click('#setupSave');
    await page.click('.tab[data-tab="tir"]');

    for (const typed of TABS) {
      await page.click(`.tab[data-tab="${typed}"]`);
      for (const [id, v] of TYPING[typed]) await page.fill(`#${id}`, v);
      if (typed === 'mat') {
        // A model choice runs the equipment cycle too.
        await page.selectOption('#weapon-model', { index: 1 });
      }
      // The Table tab's own inputs leave the solution alone: the other tabs must still match.
      if (typed === 'table') await page.selectOption('#pDir', { index: 2 });
      await written(page);
      const state = await page.evaluate(() => localStorage.getItem('vireko2')!);
      const ref = await reference(state, await page.inputValue('#wdDist'));
      for (const t of TABS) {
        if (t === typed) continue;
        const got = await snapshot(page, t);
        expect({ after: typed, tab: t, ...got }).toEqual({ after: typed, tab: t, ...ref[t] });
      }
      // Back on the tab typed in: it was on screen all along, and still matches. The journal
      // form's draft is not stored, so a fresh start has those boxes empty.
      const own = await snapshot(page, typed);
      const draft = typed === 'log' ? TYPING.log.map(([id]) => `${id}=`) : [];
      const kept = (sh: Shot): Shot => ({
        ...sh,
        values: sh.values.filter((v) => !draft.some((d) => v.startsWith(d))),
      });
      expect(kept(own)).toEqual(kept(ref[typed]));
    }
    // Nothing left waiting once every tab has been shown.
    for (const t of TABS) await page.click(`.tab[data-tab="${t}"]`);
    expect(await page.evaluate(() => (window as any).vireko.stale())).toEqual([]);
    expect(app.errors).toEqual([]);
    expect(await diag(app.page)).toEqual([]);
    await app.ctx.close();
  });

  it('the table content is computed for the values of the moment it is shown, not of the last keystroke elsewhere', async () => {
    const app = await openApp(env);
    const { page } = app;
    const rows = () => page.$$eval('#pTable tr', (trs) => trs.map((tr) => tr.textContent ?? ''));
    await page.click('.tab[data-tab="table"]');
    const before = await rows();
    await page.click('.tab[data-tab="tir"]');
    await page.fill('#mT', '-10');
    // While hidden the table waits; shown, it holds the cold-weather figures at once.
    expect(await page.evaluate(() => (window as any).vireko.stale())).toContain('table:dope');
    await page.click('.tab[data-tab="table"]');
    const cold = await rows();
    expect(cold.length).toBe(before.length);
    expect(cold).not.toEqual(before);
    await page.click('.tab[data-tab="tir"]');
    await page.fill('#mT', '15');
    await page.click('.tab[data-tab="table"]');
    expect(await rows()).toEqual(before);
    expect(app.errors).toEqual([]);
    await app.ctx.close();
  });

  it('cards redrawn only when their inputs change still follow every change, on screen and elsewhere', async () => {
    const app = await openApp(env);
    const { page } = app;
    const same = async (tab: Tab, open: boolean) => {
      await written(page);
      const state = await page.evaluate(() => localStorage.getItem('vireko2')!);
      const ref = await reference(state, await page.inputValue('#wdDist'));
      expect({ tab, ...(await snapshot(page, tab, open)) }).toEqual({ tab, ...ref[tab] });
    };
    await page.click('.tab[data-tab="table"]');
    // Typed on screen: the DOPE card at once, the wind table and chart right after the paint.
    for (const [id, v] of [
      ['pStep', '5'],
      ['pStep', '50'],
      ['bStep', '10'],
      ['wdSpeed', '30'],
    ] as const) {
      await page.fill(`#${id}`, v);
      await settled(page);
      await same('table', false);
    }
    // The ammunition changes on Matériel: every card of the table must follow, though its boxes did not change.
    await page.click('.tab[data-tab="mat"]');
    await page.selectOption('#ammo-model', { index: 2 });
    await same('table', true);
    // The weather of the Tir tab, then back: the ballistic table's note and numbers follow.
    await page.click('.tab[data-tab="tir"]');
    await page.fill('#mT', '-5');
    await same('table', true);
    expect(app.errors).toEqual([]);
    expect(await diag(app.page)).toEqual([]);
    await app.ctx.close();
  });

  it("the Table tab's own inputs feed none of the other tabs, so their keystrokes may leave them alone", async () => {
    const app = await openApp(env);
    const { page } = app;
    // A changed value for each of them; a new one must be given one here, and so pass this check.
    const VALUES: Record<string, string> = {
      pFrom: '50',
      pTo: '600',
      pStep: '50',
      pList: '120, 260, 410',
      pWinds: '10, 20',
      pDir: '0.5',
      bFrom: '50',
      bTo: '900',
      bStep: '50',
      stDist: '150, 320',
      wdSpeed: '15',
    };
    const ids: string[] = await page.evaluate(() => (window as any).vireko.tableOnly);
    expect([...ids].sort()).toEqual(Object.keys(VALUES).sort());
    // Everything but the Table tab, every step run at each compute.
    const elsewhere = () =>
      page.evaluate(() => {
        const v = (window as any).vireko;
        v.cycle.onScreen = null;
        v.compute();
        const parts = Array.from(document.querySelectorAll('header, .tabsec:not(#table)'));
        return parts.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ')).join('\n');
      });
    const before = await elsewhere();
    await page.fill('#tDist', '450');
    // The check can fail: a Tir input does change them.
    expect(await elsewhere()).not.toBe(before);
    const base = await elsewhere();
    for (const id of ids) {
      await page.evaluate(
        ([id, v]) => {
          const e = document.getElementById(id) as HTMLInputElement | HTMLSelectElement;
          if (e instanceof HTMLSelectElement && ![...e.options].some((o) => o.value === v)) {
            throw new Error(id);
          }
          e.value = v;
        },
        [id, VALUES[id]] as const,
      );
      expect({ id, text: await elsewhere() }).toEqual({ id, text: base });
    }
    expect(app.errors).toEqual([]);
    await app.ctx.close();
  });
});
