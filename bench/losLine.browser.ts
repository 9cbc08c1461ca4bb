// Line-of-fire benchmark in Chromium: evaluating and drawing an 801-sample line
// (losDraw: one trajectory, the verdict, about 800 painted segments) at 4× CPU slow-down
// against the 16.7 ms frame (limit half a frame: it runs at every input change), with
// its share of the default recompute cycle for information, and the whole cycle with
// the line shown against the frame.
import { openApp, setup } from '../e2e/harness';
import { LAT0, LON0 } from '../e2e/losScene';
import { EARTH_R } from '../src/core/earth';

const FRAME_MS = 16.7;
/** Share of a frame at 4× that the line's evaluation and drawing may take. */
const MAX_RATIO = 0.5;
const med = (a: number[]): number => a[a.length >> 1];

const env = await setup();
try {
  const { page, ctx, errors } = await openApp(env);
  /** n timed calls of f in the page after six warm-up calls; sorted milliseconds. */
  const timed = (what: 'cycle' | 'draw', n: number): Promise<number[]> =>
    page.evaluate(
      ([what, n]) => {
        const v = (window as any).vireko;
        const t = document.getElementById('mT') as HTMLInputElement;
        const base = t.value;
        const out: number[] = [];
        for (let i = 0; i < n + 6; i++) {
          t.value = i % 2 ? '21' : base;
          const t0 = performance.now();
          if (what === 'cycle') v.compute();
          else v.line.draw();
          if (i >= 6) out.push(performance.now() - t0);
        }
        t.value = base;
        v.compute();
        return out.sort((a, b) => a - b);
      },
      [what, n] as const,
    );

  const plain = await timed('cycle', 40);
  // A 1.3 km line across the ridge: 801 samples, 1.6 m apart.
  const k = 180 / Math.PI / EARTH_R;
  const N = await page.evaluate(
    async ([a, b]) => {
      const v = (window as any).vireko;
      v.S.shooter = a;
      v.S.target = b;
      await v.line.run(true);
      return v.line.LC.data ? v.line.LC.data.N + 1 : 0;
    },
    [
      { lat: LAT0 - 300 * k, lon: LON0 - (500 * k) / Math.cos((LAT0 * Math.PI) / 180), alt: null },
      { lat: LAT0 - 300 * k, lon: LON0 + (800 * k) / Math.cos((LAT0 * Math.PI) / 180), alt: null },
    ] as const,
  );
  const shown = await page.locator('#losCv').isVisible();
  const draw = await timed('draw', 40);
  const withLine = await timed('cycle', 40);
  // The same at 4× CPU slow-down (a mid-range phone), against the frame.
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const withLine4 = await timed('cycle', 20);
  const draw4 = await timed('draw', 20);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const ratio = med(draw4) / FRAME_MS;
  const diag = await page.evaluate(() => (window as any).vireko.diagLog.length);
  const r3 = (x: number) => +x.toFixed(3);
  console.log(
    JSON.stringify({
      bench: 'losLine',
      samples: N,
      drawn: shown,
      defaultCycleMedianMs: r3(med(plain)),
      losDrawMedianMs: r3(med(draw)),
      drawToCycleRatio: r3(med(draw) / med(plain)),
      losDraw4xMedianMs: r3(med(draw4)),
      losDraw4xFrameRatio: r3(ratio),
      cycleWithLineMedianMs: r3(med(withLine)),
      cycleWithLineFrameRatio: r3(med(withLine) / FRAME_MS),
      cycleWithLine4xMedianMs: r3(med(withLine4)),
      cycleWithLine4xMaxMs: r3(withLine4[withLine4.length - 1]),
      cycleWithLine4xFrameRatio: r3(med(withLine4) / FRAME_MS),
      pageErrors: errors.length,
      diagnostics: diag,
    }),
  );
  console.log(
    `losLine: losEval + losDraw of ${N} samples ${med(draw).toFixed(2)} ms ` +
      `(${((100 * med(draw)) / med(plain)).toFixed(0)} % of the default cycle, ${med(plain).toFixed(2)} ms), ` +
      `at 4× ${med(draw4).toFixed(2)} ms = ${(100 * ratio).toFixed(0)} % of a frame (limit ${100 * MAX_RATIO} %) ` +
      `${ratio <= MAX_RATIO ? 'OK' : 'TROP LENT'}; cycle with the line ${med(withLine).toFixed(2)} ms ` +
      `(${((100 * med(withLine)) / FRAME_MS).toFixed(0)} % of a frame), at 4× ${med(withLine4).toFixed(2)} ms ` +
      `(${((100 * med(withLine4)) / FRAME_MS).toFixed(0)} %, max ${withLine4[withLine4.length - 1].toFixed(2)} ms)`,
  );
  await ctx.close();
  process.exitCode = errors.length > 0 || diag > 0 || N !== 801 || !shown ? 1 : 0;
} finally {
  await env.close();
}
