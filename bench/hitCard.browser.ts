// Callbacks run inside the page: no named inner functions (the bundler would wrap them in helpers the page lacks).
// The hit probability card's share of a keystroke at 4× CPU slow-down: keystrokes in the
// distance box (the model's flights already there) and in the wind box (a new model each
// time, flown right after the paint), each timed from the input handler to a laid-out page,
// with the card's step and without it; and the work left for after the paint, from the
// keystroke to the figures in. Default setup and a long-range one (.308 at 1200 m).
import type { Page } from 'playwright-core';
import { openApp, setup } from '../e2e/harness';
import { buildCatalog, CATALOG } from '../src/catalog/catalog';

const FRAME = 16.7;
buildCatalog();
const lrAmmo = CATALOG.ammo.find((a) => a.cal.toLowerCase().replace(/\s+/g, '') === '.308win');
if (!lrAmmo) throw new Error('no .308 Win load in the catalogue');
const LR = { weapon: 'Tikka|T3x Lite (.308 Win)', ammo: `${lrAmmo.brand}|${lrAmmo.model}` };

interface Run {
  key: number[];
  settle: number[];
}

/** Keystrokes in one box, values in turn; each timed to layout, then to the figures written after the paint. */
async function typeBox(page: Page, id: string, values: string[]): Promise<Run> {
  return page.evaluate(
    async ([id, values]) => {
      const v = (window as any).vireko;
      const e = document.getElementById(id) as HTMLInputElement;
      const key: number[] = [];
      const settle: number[] = [];
      for (const x of values) {
        const t0 = performance.now();
        e.value = x;
        e.dispatchEvent(new Event('input', { bubbles: true }));
        void document.body.getBoundingClientRect().height;
        key.push(performance.now() - t0);
        await v.settled();
        settle.push(performance.now() - t0);
        await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      }
      return { key, settle };
    },
    [id, values] as const,
  );
}

/** Turns the card's step off (its functions kept aside) or back on. */
async function hitStep(page: Page, on: boolean): Promise<void> {
  await page.evaluate((on) => {
    const v = (window as any).vireko;
    const st = v.cycle.steps.find((s: { name: string }) => s.name === 'hit');
    if (!on) {
      v.hitRun = st.run;
      st.run = [];
    } else if (v.hitRun) st.run = v.hitRun;
  }, on);
}

const med = (xs: number[]): number => {
  const s = xs.slice().sort((a, b) => a - b);
  return Math.round(s[Math.floor(s.length / 2)] * 100) / 100;
};
const max = (xs: number[]): number => Math.round(Math.max(...xs) * 100) / 100;

async function measure(page: Page, dist: string[], wind: string[]) {
  const wind2 = wind.map((w) => `${w}.5`);
  await page.click('.tab[data-tab="tir"]');
  const out: Record<string, unknown> = {};
  for (const on of [true, false]) {
    await hitStep(page, on);
    await typeBox(page, 'tDist', dist); // warm-up
    const d = await typeBox(page, 'tDist', dist);
    const w = await typeBox(page, 'mWs', on ? wind : wind2);
    out[on ? 'with' : 'without'] = {
      distKey: { median: med(d.key), max: max(d.key) },
      windKey: { median: med(w.key), max: max(w.key) },
      windSettled: { median: med(w.settle), max: max(w.settle) },
    };
  }
  await hitStep(page, true);
  return out;
}

const env = await setup();
try {
  const { page, ctx, errors } = await openApp(env);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const dist = ['10', '100', '15', '150', '20', '200', '10', '100', '15', '150', '20', '200'];
  // Every wind a new one: a new model each time (the last few are kept).
  const wind = (k: number) => Array.from({ length: 12 }, (_, i) => String(k + i));
  const def = await measure(page, dist, wind(1));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate((lr) => {
    const v = (window as any).vireko;
    v.S.sel.weapon = lr.weapon;
    v.S.sel.ammo = lr.ammo;
    v.S.val.ammo = {};
    (document.getElementById('zeroD') as HTMLInputElement).value = '100';
    v.changed();
  }, LR);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const lrDist = ['120', '1200', '110', '1100', '100', '1000', '120', '1200', '110', '1100', '100', '1000'];
  const long = await measure(page, lrDist, wind(41));
  const card = await page.evaluate(() => document.getElementById('hitBig')!.textContent);
  await ctx.close();
  const result = {
    bench: 'hitCard',
    frameMs: FRAME,
    cpu: 4,
    default: def,
    longRange: long,
    card,
    pageErrors: errors.length,
  };
  console.log(JSON.stringify(result));
  const line = (name: string, r: any) =>
    `${name}: distance keystroke median ${r.with.distKey.median} ms with the card, ${r.without.distKey.median} ms without; ` +
    `wind keystroke ${r.with.windKey.median} / ${r.without.windKey.median} ms, figures in after ${r.with.windSettled.median} ms (max ${r.with.windSettled.max}) against ${r.without.windSettled.median} ms`;
  console.log(
    `hit card at 4× CPU (frame ${FRAME} ms) — ${line('default', def)}; ${line('long range', long)}`,
  );
} finally {
  await env.close();
}
