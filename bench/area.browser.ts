// Area scans in Chromium over the stand-in's ground with its buildings: the position
// finder at 300 m and 1,200 m, the visibility map at 1,500 m and the zones at 1,200 m,
// each pressed as a user presses it. Per run: total time (data included), computing
// time, line samples per second against a bare terrain read in the same page (goal:
// at least a third of it), and the longest main-thread task (Long Tasks API; goal:
// none over 50 ms) with the longest slice of rows. Best of three passes per run.
import { openApp, setup, typeIn } from '../e2e/harness';
import { LAT0, LON0 } from '../e2e/losScene';
import { EARTH_R } from '../src/core/earth';

const MIN_RATE = 1 / 3;
const LONG_MS = 50;

const env = await setup();
let bad = 0;
try {
  const { page, ctx, errors } = await openApp(env);
  const k = 180 / Math.PI / EARTH_R;
  const at = (x: number, y: number) => ({
    lat: LAT0 + y * k,
    lon: LON0 + (x * k) / Math.cos((LAT0 * Math.PI) / 180),
  });
  // The shooter by GPS at the ground's centre, the map zoomed out so that the view reaches past 1,500 m.
  await ctx.grantPermissions(['geolocation']);
  await ctx.setGeolocation({ latitude: LAT0, longitude: LON0, accuracy: 5 });
  await page.locator('#gpsBtn').click();
  await page.waitForFunction(() => (window as any).vireko.S.shooter !== null);
  for (let i = 0; i < 3; i++) {
    await page.locator('.leaflet-control-zoom-out').click();
    await page.waitForTimeout(400);
  }
  await page.evaluate(() => {
    const w = window as any;
    w.longTasks = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });

  /** Presses a button and waits for its layer; the figures of that run. */
  async function run(name: string, button: string, shown: string) {
    await page.evaluate(() => ((window as any).longTasks = []));
    const t0 = await page.evaluate(() => performance.now());
    await page.locator('#' + button).click();
    await page.waitForFunction(
      ([id, want]) => document.getElementById(id)!.textContent === want,
      [button, shown] as const,
      { timeout: 120000, polling: 50 },
    );
    const r = await page.evaluate((t) => {
      const w = window as any;
      const last = { ...w.vireko.area.AREA.last };
      const lt: number[] = w.longTasks;
      return { totalMs: performance.now() - t, ...last, longTaskMs: lt.length ? Math.max(...lt) : 0 };
    }, t0);
    // Hidden again for the next run.
    await page.locator('#' + button).click();
    return { name, ...r };
  }

  /** The bare terrain read over the same ground (its tiles in memory by then), reads per second. */
  const terrRate = () =>
    page.evaluate(() => {
      const v = (window as any).vireko;
      const S = v.S.target;
      const n = 1_000_000;
      let sum = 0;
      const t0 = performance.now();
      for (let i = 0; i < n; i++) {
        const f = i / n;
        sum += v.los.terrAt(S.lat - 0.002 + 0.004 * f, S.lon - 0.002 + (0.004 * ((i * 7919) % n)) / n);
      }
      if (!Number.isFinite(sum)) throw new Error('terrain manquant');
      return (n / (performance.now() - t0)) * 1000;
    });

  /** Best of three passes (this machine is shared), each with the bare read measured just after it. */
  async function best(name: string, button: string, shown: string) {
    let out = { ...(await run(name, button, shown)), terr: await terrRate() };
    for (let i = 0; i < 2; i++) {
      const r = { ...(await run(name, button, shown)), terr: await terrRate() };
      const longTaskMs = Math.max(out.longTaskMs, r.longTaskMs);
      const maxSliceMs = Math.max(out.maxSliceMs, r.maxSliceMs);
      if (r.samples / r.rowsMs / r.terr > out.samples / out.rowsMs / out.terr) out = r;
      out = { ...out, longTaskMs, maxSliceMs };
    }
    return out;
  }

  await page.evaluate(
    (t) => {
      (window as any).vireko.S.target = { ...t, alt: null };
    },
    at(100, -100),
  );
  const runs = [];
  // One unreported pass of each first: the figures are those of compiled code.
  await typeIn(page, 'losPmax', '300');
  await run('warm-up', 'losPs', '📍 Masquer les postes');
  await run('warm-up', 'losSeeT', '✖ Masquer');
  await run('warm-up', 'losZones', '🗺 Masquer les zones');
  runs.push(await best('finder 300 m', 'losPs', '📍 Masquer les postes'));
  await typeIn(page, 'losPmax', '1200');
  // The default scope cannot dial a .22 LR past 300 m, so the finder would leave out nearly
  // every cell: with the travel unknown it checks them all, the work this run measures.
  await page.evaluate(() => {
    const v = (window as any).vireko;
    v.S.val.scope.travelE = '0';
    v.compute();
  });
  runs.push(await best('finder 1200 m', 'losPs', '📍 Masquer les postes'));
  runs.push(await best('visibility 1500 m', 'losSeeT', '✖ Masquer'));
  runs.push(await best('zones 1200 m', 'losZones', '🗺 Masquer les zones'));

  const diag = await page.evaluate(() => (window as any).vireko.diagLog.length);
  const r0 = (x: number) => Math.round(x);
  for (const r of runs) {
    const rate = r.samples / (r.rowsMs / 1000);
    const ratio = rate / r.terr;
    const ok = ratio >= MIN_RATE && r.longTaskMs <= LONG_MS && r.maxSliceMs <= LONG_MS && r.samples > 0;
    if (!ok) bad++;
    console.log(
      JSON.stringify({
        bench: 'area',
        run: r.name,
        kind: r.kind,
        totalMs: r0(r.totalMs),
        rowsMs: r0(r.rowsMs),
        samples: r.samples,
        samplesPerSec: r0(rate),
        terrAtPerSec: r0(r.terr),
        ratio: +ratio.toFixed(3),
        longestTaskMs: r0(r.longTaskMs),
        longestSliceMs: +r.maxSliceMs.toFixed(1),
      }),
    );
    console.log(
      `area: ${r.name}: ${r0(r.totalMs)} ms in all, ${r0(r.rowsMs)} ms computing, ${r.samples} samples, ` +
        `${(rate / 1e6).toFixed(2)} M/s = ${(100 * ratio).toFixed(0)} % of bare terrAt ` +
        `(${(r.terr / 1e6).toFixed(2)} M/s; goal ${(100 * MIN_RATE).toFixed(0)} %), ` +
        `longest task ${r0(r.longTaskMs)} ms, longest slice ${r.maxSliceMs.toFixed(1)} ms (limit ${LONG_MS}) ${ok ? 'OK' : 'TROP LENT'}`,
    );
  }
  await ctx.close();
  process.exitCode = bad > 0 || errors.length > 0 || diag > 0 ? 1 : 0;
} finally {
  await env.close();
}
