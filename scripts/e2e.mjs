// npm run e2e: build, then the browser tests only.
import { ensureChromium, ensureDeps, run } from './env.mjs';

ensureDeps();
process.env.CHROMIUM_PATH = ensureChromium();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
process.exit(run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]));
