// npm run bench: every benchmark of bench/, each printing its ratios.
import { existsSync, readdirSync } from 'node:fs';
import { ensureChromium, ensureDeps, run } from './env.mjs';

ensureDeps();
let failed = 0;
if (run('npx', ['tsx', 'bench/engine.ts']) !== 0) failed++;
if (run('npx', ['tsx', 'bench/los.ts']) !== 0) failed++;
if (run('npx', ['tsx', 'bench/hit.ts']) !== 0) failed++;
const browser = readdirSync('bench').filter((f) => f.endsWith('.browser.ts'));
if (browser.length) {
  process.env.CHROMIUM_PATH = ensureChromium();
  if (!existsSync('dist/index.html') || process.env.BENCH_BUILD !== '0') {
    if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
  }
  for (const f of browser) if (run('npx', ['tsx', `bench/${f}`]) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
