// npm test: dependencies, Chromium, then type-check, lint, format, unit tests, build and
// browser tests. The last line counts tests: those vitest ran, plus one failure for every
// other step that failed (type-check, import circles, lint, format, build).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureDeps, run } from './env.mjs';

ensureDeps();
process.env.CHROMIUM_PATH = ensureChromium();

const tmp = mkdtempSync(join(tmpdir(), 'vireko-test-'));

/**
 * A vitest run whose counts are read from its JSON report.
 * @param {string} file report file name in the temporary folder
 * @param {string[]} args
 * @returns {string[]}
 */
const vitest = (file, args) => [
  'vitest',
  'run',
  ...args,
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(tmp, file)}`,
];

/** Each step runs through npx, or with node when it is one of our scripts (`node: true`). */
/** @type {{ name: string; cmd: string[]; node?: true; report?: string }[]} */
const steps = [
  { name: 'Vérification des types', cmd: ['tsc', '--noEmit', '-p', 'tsconfig.json'] },
  { name: 'Vérification des types (service worker)', cmd: ['tsc', '--noEmit', '-p', 'tsconfig.sw.json'] },
  { name: 'Vérification des types (scripts)', cmd: ['tsc', '--noEmit', '-p', 'tsconfig.scripts.json'] },
  { name: 'Vérification des modules purs', cmd: ['tsc', '-p', 'tsconfig.pure.json'] },
  { name: "Cercles d'imports", cmd: ['scripts/circles.mjs'], node: true },
  { name: 'Lint', cmd: ['eslint', '.'] },
  { name: 'Mise en forme', cmd: ['prettier', '--check', '--log-level', 'warn', '.'] },
  { name: 'Tests unitaires', cmd: vitest('unit.json', []), report: 'unit.json' },
  { name: 'Construction', cmd: ['vite', 'build', '--logLevel', 'warn'] },
  {
    name: 'Tests navigateur',
    cmd: vitest('e2e.json', ['-c', 'vitest.e2e.config.ts']),
    report: 'e2e.json',
  },
];

/**
 * Passed and failed tests of a JSON report; null when there is none to read.
 * @param {string} file
 * @returns {{ passed: number; failed: number; files: number } | null}
 */
function counts(file) {
  try {
    const r = JSON.parse(readFileSync(join(tmp, file), 'utf8'));
    const n = (/** @type {unknown} */ v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    return { passed: n(r.numPassedTests), failed: n(r.numFailedTests), files: n(r.numFailedTestSuites) };
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
try {
  for (const step of steps) {
    console.log(`\n=== ${step.name} ===`);
    const code = step.node ? run(process.execPath, step.cmd) : run('npx', step.cmd);
    if (!step.report) {
      if (code !== 0) {
        console.error(`✗ ${step.name} : échec (compté comme 1 test échoué)`);
        failed++;
      }
      continue;
    }
    const c = counts(step.report);
    passed += c?.passed ?? 0;
    let f = c?.failed ?? 0;
    // A file that does not load, or a run that stops before its report, fails no single test.
    if (code !== 0 && f === 0) f = Math.max(1, c?.files ?? 0);
    if (f) console.error(`✗ ${step.name} : ${f} échec(s)`);
    failed += f;
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
