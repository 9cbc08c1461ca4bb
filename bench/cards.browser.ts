// Callbacks run inside the page: no named inner functions (the bundler would wrap them in helpers the page lacks).
// Equipment cards in Chromium on the full catalogue: a keystroke in the weapon search box
// and a weapon model choice, each timed from the handler to a laid-out page (style and
// layout forced, so the paint that follows has nothing left to compute), against the
// 16.7 ms frame; also at 4× CPU slow-down. A model choice runs the whole equipment-change
// cycle, so the recompute cycle's own time is measured apart to show the cards' share.
import type { Page } from 'playwright-core';
import { openApp, setup } from '../e2e/harness';

const FRAME = 16.7;
const QUERIES = [
  't',
  'ti',
  'tik',
  'tikk',
  'tikka',
  'tikka ',
  'tikka t',
  'tikka t3',
  'tikka t3x',
  'a',
  'e',
  'hecate',
  '308',
  '',
];

interface Stats {
  n: number;
  median: number;
  max: number;
}

function stats(xs: number[]): Stats {
  const s = xs.slice().sort((a, b) => a - b);
  const r = (x: number) => Math.round(x * 100) / 100;
  return { n: s.length, median: r(s[Math.floor(s.length / 2)]), max: r(s[s.length - 1]) };
}

async function timeSearch(page: Page, rounds: number): Promise<number[]> {
  return page.evaluate(
    async ({ qs, rounds }) => {
      const q = document.getElementById('weapon-q') as HTMLInputElement;
      const hits = document.getElementById('weapon-hits')!;
      const out: number[] = [];
      for (let r = 0; r < rounds; r++) {
        for (const v of qs) {
          const t0 = performance.now();
          q.value = v;
          q.dispatchEvent(new Event('input', { bubbles: true }));
          void hits.getBoundingClientRect().height; // style + layout now
          out.push(performance.now() - t0);
          await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
        }
      }
      return out;
    },
    { qs: QUERIES, rounds },
  );
}

async function timeModel(page: Page, rounds: number): Promise<number[]> {
  return page.evaluate(async (rounds) => {
    const m = document.getElementById('weapon-model') as HTMLSelectElement;
    const out: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const keys = Array.from(m.options).map((o) => o.value);
      const k = keys[(r + 1) % keys.length];
      const t0 = performance.now();
      m.value = k;
      m.dispatchEvent(new Event('change', { bubbles: true }));
      void document.body.getBoundingClientRect().height;
      out.push(performance.now() - t0);
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    }
    return out;
  }, rounds);
}

/** The cycle alone, and the whole equipment-change handler, called directly: the difference is the cards' share. */
async function timeCycles(page: Page, rounds: number): Promise<{ compute: number[]; changed: number[] }> {
  return page.evaluate((rounds) => {
    const v = (window as any).vireko;
    const compute: number[] = [];
    const changed: number[] = [];
    for (let r = 0; r < rounds; r++) {
      let t0 = performance.now();
      v.compute();
      compute.push(performance.now() - t0);
      t0 = performance.now();
      v.changed();
      changed.push(performance.now() - t0);
    }
    return { compute, changed };
  }, rounds);
}

const env = await setup();
try {
  const { page, ctx, errors } = await openApp(env);
  await page.click('.tab[data-tab="mat"]');
  const weapons = await page.evaluate(
    () => (window as any).vireko.S && document.querySelectorAll('#weapon-brand option').length,
  );
  await timeSearch(page, 2); // warm-up
  await timeModel(page, 10);
  // A brand with many models makes the model picker and its groups as large as they get.
  await page.evaluate(() => {
    const b = document.getElementById('weapon-brand') as HTMLSelectElement;
    b.value = 'Tikka';
    b.dispatchEvent(new Event('change', { bubbles: true }));
  });
  const search = stats(await timeSearch(page, 8));
  const model = stats(await timeModel(page, 60));
  const cyc = await timeCycles(page, 40);
  const computeMs = stats(cyc.compute);
  const changedMs = stats(cyc.changed);
  const cardsShare = Math.round((changedMs.median - computeMs.median) * 100) / 100;

  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const search4 = stats(await timeSearch(page, 3));
  const model4 = stats(await timeModel(page, 20));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (errors.length) throw new Error(errors.join('\n'));

  const result = {
    bench: 'cards',
    frameMs: FRAME,
    brands: weapons,
    searchKeystrokeMs: search,
    modelChoiceMs: model,
    computeMs,
    changedMs,
    cardsShareMs: cardsShare,
    cpu4x: { searchKeystrokeMs: search4, modelChoiceMs: model4 },
    withinFrame: search.max < FRAME && model.max < FRAME,
  };
  console.log(JSON.stringify(result));
  const pct = (x: number) => `${Math.round((x / FRAME) * 100)} %`;
  console.log(
    `cards: search keystroke median ${search.median} ms, max ${search.max} ms (${pct(search.max)} of a frame); ` +
      `model choice median ${model.median} ms, max ${model.max} ms (${pct(model.max)}); ` +
      `4× CPU: ${search4.median}/${search4.max} ms and ${model4.median}/${model4.max} ms; ` +
      `of a model choice, the recompute cycle takes ${computeMs.median} ms and the cards, setups and save ${cardsShare} ms`,
  );
  await ctx.close();
} finally {
  await env.close();
}
