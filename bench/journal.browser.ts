// Callbacks run inside the page: no named inner functions (the bundler would wrap them in helpers the page lacks).
// Journal benchmark in Chromium: a history of 2,000 sessions (half with three
// corrections, all located, so the journal map gets 2,000 markers), timed for one
// rebuild of the history (renderLog) and one CSV export through the download path,
// each against a 100 ms budget, also under a 4× CPU slow-down.
import { openApp, setup } from '../e2e/harness';
import { sessions } from './sessions';

const BUDGET_MS = 100;
const N = 2000;

const med = (a: number[]): number => a[a.length >> 1];

const env = await setup();
try {
  const { page, ctx, errors } = await openApp(env, { stored: JSON.stringify({ log: sessions(N) }) });
  await page.click('.tab[data-tab="log"]');
  await page.waitForFunction(() => !!(window as any).vireko.journal.view.map);

  const run = (n: number): Promise<{ render: number[]; csv: number[]; entries: number; marks: number }> =>
    page.evaluate(async (n) => {
      const j = (window as any).vireko.journal;
      const render: number[] = [];
      const csv: number[] = [];
      for (let i = 0; i < n + 2; i++) {
        let t0 = performance.now();
        j.renderLog();
        void document.getElementById('jList')!.getBoundingClientRect().height; // style + layout now
        const r = performance.now() - t0;
        await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
        t0 = performance.now();
        document.getElementById('jCsv')!.click();
        const c = performance.now() - t0;
        await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
        // The first two runs warm up and are not kept.
        if (i >= 2) {
          render.push(r);
          csv.push(c);
        }
      }
      return {
        render: render.sort((a, b) => a - b),
        csv: csv.sort((a, b) => a - b),
        entries: document.querySelectorAll('#jList .jitem').length,
        marks: j.view.marks.getLayers().length,
      };
    }, n);

  const plain = await run(10);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slow = await run(5);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const msg = await page.locator('#jCsvMsg').textContent();

  const broken =
    errors.length > 0 || plain.entries !== N || plain.marks !== N || !/^Téléchargé/.test(msg ?? '');
  const r2 = (x: number) => +x.toFixed(2);
  console.log(
    JSON.stringify({
      bench: 'journal',
      sessions: N,
      entries: plain.entries,
      markers: plain.marks,
      renderLogMedianMs: r2(med(plain.render)),
      renderLogBudgetRatio: r2(med(plain.render) / BUDGET_MS),
      csvMedianMs: r2(med(plain.csv)),
      csvBudgetRatio: r2(med(plain.csv) / BUDGET_MS),
      renderLogSlow4xMedianMs: r2(med(slow.render)),
      csvSlow4xMedianMs: r2(med(slow.csv)),
      pageErrors: errors.length,
      withinBudget: med(plain.render) < BUDGET_MS && med(plain.csv) < BUDGET_MS,
    }),
  );
  console.log(
    `journal: ${N} sessions, renderLog median ${med(plain.render).toFixed(1)} ms, CSV export ` +
      `${med(plain.csv).toFixed(1)} ms (budget ${BUDGET_MS} ms each); 4× slow-down ` +
      `${med(slow.render).toFixed(1)} ms and ${med(slow.csv).toFixed(1)} ms`,
  );
  await ctx.close();
  process.exitCode = broken ? 1 : 0;
} finally {
  await env.close();
}
