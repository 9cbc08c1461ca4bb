// The first visit, as a phone on a weak signal meets it: Lighthouse's mobile profile (slow 4G,
// 4× CPU, simulated) on the build served compressed, as a static host serves it. Prints the
// performance and accessibility scores, the paints (FCP, LCP), the total blocking time and the
// layout shift, best of two runs; then the size of what the first paint needs (the page with
// its inline styles, and any style sheet it links) and of the start script the page loads
// first (with the modules it preloads), raw and compressed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/harness';
import { serveStatic } from '../scripts/serve.mjs';

const GOALS = { performance: 0.98, accessibility: 1, fcp: 1500, lcp: 2000, tbt: 100, cls: 0 };
const RUNS = 2;

interface Run {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  longest: number;
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

async function once(url: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const r = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!r) throw new Error('Lighthouse gave no result');
    const lhr = r.lhr;
    const a = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const tasks = (lhr.audits['long-tasks']?.details as { items?: { duration: number }[] } | undefined)
      ?.items;
    return {
      performance: lhr.categories.performance?.score ?? NaN,
      accessibility: lhr.categories.accessibility?.score ?? NaN,
      fcp: a('first-contentful-paint'),
      lcp: a('largest-contentful-paint'),
      tbt: a('total-blocking-time'),
      cls: a('cumulative-layout-shift'),
      si: a('speed-index'),
      longest: Math.max(0, ...(tasks ?? []).map((t) => t.duration)),
    };
  } finally {
    await chrome.kill();
  }
}

/** The files the first paint waits for: the page, then every style and script it links in its head. */
function firstPaintFiles(dir: string): { name: string; raw: number; gz: number; br: number }[] {
  const html = readFileSync(join(dir, 'index.html'));
  const text = html.toString('utf8');
  const size = (name: string, b: Buffer) => ({
    name,
    raw: b.length,
    gz: gzipSync(b, { level: 9 }).length,
    br: brotliCompressSync(b).length,
  });
  const rows = [size('index.html', html)];
  const head = text.slice(0, text.indexOf('</head>'));
  const refs = [
    ...head.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g),
    ...head.matchAll(
      /<script[^>]+src="([^"]+)"[^>]*type="module"|<script[^>]+type="module"[^>]*src="([^"]+)"/g,
    ),
  ]
    .map((m) => m[1] ?? m[2])
    .filter((x): x is string => !!x);
  for (const ref of new Set(refs)) rows.push(size(ref, readFileSync(join(dir, ref))));
  return rows;
}

const kB = (n: number) => (n / 1000).toFixed(1).padStart(7) + ' kB';

async function main(): Promise<void> {
  const { server, url } = await serveStatic('dist', 0);
  let failed: boolean;
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(url));
    const best = runs.reduce((b, r) => (r.performance > b.performance ? r : b));
    const ok = (good: boolean) => (good ? 'ok' : 'AU-DESSUS DE L’OBJECTIF');
    console.log(
      `Première visite (Lighthouse mobile, 4G lente, CPU 4×, servi compressé), meilleure de ${RUNS} :`,
    );
    for (const r of runs) {
      console.log(
        `  essai : performance ${r.performance.toFixed(2)}, FCP ${r.fcp.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}`,
      );
    }
    const line = (name: string, v: string, good: boolean, goal: string) =>
      console.log(`  ${name.padEnd(22)} ${v.padStart(9)}   objectif ${goal.padEnd(8)} ${ok(good)}`);
    line('performance', best.performance.toFixed(2), best.performance >= GOALS.performance, '≥ 0,98');
    line('accessibilité', best.accessibility.toFixed(2), best.accessibility >= GOALS.accessibility, '1,00');
    line('FCP', `${best.fcp.toFixed(0)} ms`, best.fcp <= GOALS.fcp, '≤ 1500');
    line('LCP', `${best.lcp.toFixed(0)} ms`, best.lcp <= GOALS.lcp, '≤ 2000');
    line('TBT', `${best.tbt.toFixed(0)} ms`, best.tbt <= GOALS.tbt, '≤ 100');
    line('CLS', best.cls.toFixed(3), best.cls <= GOALS.cls, '0');
    console.log(`  Speed Index ${best.si.toFixed(0)} ms, plus longue tâche ${best.longest.toFixed(0)} ms`);
    console.log(
      'Ce que la première image attend (la page et ses styles), puis le script de démarrage (brut, gzip, brotli) :',
    );
    const files = firstPaintFiles('dist');
    for (const f of files) {
      console.log(`  ${f.name.padEnd(34)} ${kB(f.raw)}  gzip ${kB(f.gz)}  br ${kB(f.br)}`);
    }
    const t = files.reduce((s, f) => ({ raw: s.raw + f.raw, gz: s.gz + f.gz, br: s.br + f.br }), {
      raw: 0,
      gz: 0,
      br: 0,
    });
    console.log(`  ${'total'.padEnd(34)} ${kB(t.raw)}  gzip ${kB(t.gz)}  br ${kB(t.br)}`);
    failed = !Number.isFinite(best.performance);
  } finally {
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
  if (failed) process.exit(1);
}

await main();
