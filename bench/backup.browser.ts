// Backup benchmark in Chromium: export and import preview of a 5 MB backup (2,000
// sessions, 4 reticle pictures) against a 300 ms budget each, also under a 4× CPU
// slow-down. The export goes to a host stand-in so that no download dialog is timed.
// Then a move to a new phone: a 5 MB backup with 30 real JPEG pictures, from the file
// to its preview, and from "✔ Importer" to the restarted app showing its message and
// every picture read back from the photo store.
import { openApp, setup } from '../e2e/harness';
import { noisePhotos } from '../e2e/helpers';

const BUDGET_MS = 300;
const RUNS = 7;

const med = (a: number[]): number => [...a].sort((x, y) => x - y)[a.length >> 1];

const host = `window.Android = {
  saveText(t, n) { window.__file = t; return 'Enregistré : ' + n; },
  takeImport() { const t = window.__pending || ''; window.__pending = ''; return t; },
};`;

const env = await setup();
try {
  const { page, ctx, errors } = await openApp(env, { init: host });
  await page.evaluate(() => {
    const v = (window as any).vireko;
    const s = v.S;
    s.log = Array.from({ length: 2000 }, (_, i) => ({
      id: (1_700_000_000_000 + i * 86_400_000).toString(36),
      date: new Date(1_700_000_000_000 + i * 86_400_000).toISOString().slice(0, 16),
      place: `Stand n°${i % 40}`,
      loc: { lat: 44.8 + i / 1e4, lon: -0.6 },
      setup: `Setup ${i % 7}`,
      snap: {
        sel: { weapon: 'Bergara|B-14R HMR (.22 LR)', scope: 'S|x', ammo: 'SK|Standard Plus 40 gr' },
        val: { weapon: {}, scope: { click: '0.1' }, ammo: { v0: '330' } },
        zeroD: '50',
        zeroT: '',
        zeroP: '',
      },
      ammo: 'SK|Standard Plus 40 gr',
      tgt: '',
      count: 50,
      lot: '12345',
      unit: 'MRAD',
      corr: [
        { d: 100, eApp: 1.234, eReal: 1.3, wReal: null },
        { d: 200, eApp: 4.567, eReal: null, wReal: 0.2 },
      ],
      note: 'vent rafaleux de droite',
      met: { T: 15, P: 1013, H: 50, ws: 5, wd: 270 },
    }));
    // Four pictures of about 1 MB each, as the import keeps them (data texts).
    s.retPhoto = Object.fromEntries(
      [0, 1, 2, 3].map((k) => [
        `Marque|Lunette ${k}`,
        {
          img: 'data:image/jpeg;base64,' + String.fromCharCode(65 + k).repeat(1_000_000),
          cx: 450,
          cy: 300,
          ppu: 20,
        },
      ]),
    );
    v.changed();
    document.querySelector<HTMLElement>('.tab[data-tab="log"]')!.click();
    // Four pictures leave the photos unticked at first: tick them for a whole backup.
    const box = document.querySelector<HTMLInputElement>('#bkWhat input[data-cat="photos"]')!;
    box.checked = true;
  });

  const runs = (): Promise<{ exp: number[]; prev: number[]; size: number; head: string }> =>
    page.evaluate(async (n) => {
      const w = window as any;
      const exp: number[] = [];
      const prev: number[] = [];
      for (let i = 0; i < n + 2; i++) {
        w.__file = undefined;
        const e0 = performance.now();
        document.getElementById('bkExport')!.click();
        // The export waits (a microtask, once the pictures are read back) before writing the file.
        for (let k = 0; k < 50 && w.__file === undefined; k++) await Promise.resolve();
        const e1 = performance.now();
        w.__pending = w.__file;
        const p0 = performance.now();
        w.onImportPending();
        const p1 = performance.now();
        // The first two runs warm up.
        if (i >= 2) {
          exp.push(e1 - e0);
          prev.push(p1 - p0);
        }
        document.getElementById('bkCancel')?.click();
      }
      return {
        exp,
        prev,
        size: (w.__file as string).length,
        head: document.getElementById('bkMsg')!.textContent ?? '',
      };
    }, RUNS);

  const plain = await runs();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slow = await runs();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const line = (what: string, a: number[]) =>
    `${what}: median ${med(a).toFixed(1)} ms, max ${Math.max(...a).toFixed(1)} ms, ratio to ${BUDGET_MS} ms ${(med(a) / BUDGET_MS).toFixed(2)}`;
  console.log(
    `backup: file of ${(plain.size / 1_048_576).toFixed(2)} Mo (2000 sessions, 4 pictures), ${RUNS} runs`,
  );
  console.log('  ' + line('export 1×', plain.exp));
  console.log('  ' + line('preview 1×', plain.prev));
  console.log('  ' + line('export 4× CPU', slow.exp));
  console.log('  ' + line('preview 4× CPU', slow.prev));
  if (errors.length) console.log('  page errors:', errors);
  if (med(plain.exp) > BUDGET_MS || med(plain.prev) > BUDGET_MS) process.exitCode = 1;
  await ctx.close();

  // ---- a 5 MB backup with 30 pictures, imported on an empty phone
  const MOVES = 3;
  const prevs: number[] = [];
  const restarts: number[] = [];
  const shown: number[] = [];
  let fileSize = 0;
  for (let run = 0; run < MOVES; run++) {
    const b = await openApp(env, { init: host });
    const photos = await noisePhotos(b.page, 30, 175);
    const file = JSON.stringify({
      app: 'vireko',
      format: 1,
      version: '4.13',
      exportedAt: new Date().toISOString(),
      device: 'Ancien téléphone',
      data: {
        photos: photos.map((img, i) => ({ _s: `Marque|Lunette ${i}`, img, cx: 100, cy: 100, ppu: 20 })),
        log: Array.from({ length: 50 }, (_, i) => ({
          id: `m${i}`,
          date: `2026-${String((i % 12) + 1).padStart(2, '0')}-10T09:00`,
          place: 'Stand',
          count: 20,
          ammo: 'SK|Standard Plus 40 gr',
        })),
      },
    });
    fileSize = file.length;
    const prev = await b.page.evaluate((t) => {
      const w = window as any;
      w.__pending = t;
      const t0 = performance.now();
      w.onImportPending();
      const t1 = performance.now();
      return document.getElementById('bkPrev')!.hidden ? -1 : t1 - t0;
    }, file);
    prevs.push(prev);
    const t0 = Date.now();
    await Promise.all([b.page.waitForEvent('load', { timeout: 60_000 }), b.page.click('#bkGo')]);
    await b.page.waitForFunction(
      () => (document.getElementById('bkMsg')?.textContent ?? '').startsWith('Import terminé'),
      null,
      { timeout: 60_000 },
    );
    restarts.push(Date.now() - t0);
    await b.page.waitForFunction(
      () =>
        Object.values((window as any).vireko.S.retPhoto ?? {}).filter((p: any) =>
          String(p.img).startsWith('data:image/jpeg'),
        ).length === 30,
      null,
      { timeout: 60_000 },
    );
    shown.push(Date.now() - t0);
    if (b.errors.length) console.log('  page errors:', b.errors);
    await b.ctx.close();
  }
  const ms = (a: number[]) => `median ${med(a).toFixed(0)} ms, max ${Math.max(...a).toFixed(0)} ms`;
  console.log(
    `backup import: file of ${(fileSize / 1_048_576).toFixed(2)} Mo (30 pictures, 50 sessions), ${MOVES} runs on an empty phone`,
  );
  console.log(`  file to preview: ${ms(prevs)}`);
  console.log(`  "✔ Importer" to the restarted app and its message: ${ms(restarts)}`);
  console.log(`  … and every picture read back: ${ms(shown)}`);
  if (prevs.some((x) => x < 0)) process.exitCode = 1;
} finally {
  await env.close();
}
