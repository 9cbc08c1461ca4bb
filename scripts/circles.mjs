// Import circles in src/, type imports counted, and imports of src/core/ that reach into a
// feature folder. Prints each circle (a strongly connected group of files) and each such import,
// and exits 1 when there is one; `--list` prints them and exits 0 whatever it finds. Another
// project folder than this one may be given (`node scripts/circles.mjs folder`).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const folder = process.argv.slice(2).find((a) => !a.startsWith('--'));
const ROOT = folder ? resolve(folder) : resolve(dirname(new URL(import.meta.url).pathname), '..');
const SRC = join(ROOT, 'src');

/**
 * Every .ts file under a folder, tests left out (they may import anything they test).
 * @param {string} dir
 * @returns {string[]}
 */
function tsFiles(dir) {
  /** @type {string[]} */
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...tsFiles(p));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

// `import … from '…'`, `import type …`, `export … from '…'`, `import('…')`, `import '…'`.
const IMPORT_RE = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;

/**
 * The files of src/ a file imports.
 * @param {string} file
 * @returns {string[]}
 */
function importsOf(file) {
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|(^|[^:])\/\/.*$/gm, '$1');
  /** @type {string[]} */
  const out = [];
  for (const m of text.matchAll(IMPORT_RE)) {
    const target = m[1];
    if (!target.startsWith('.')) continue;
    const base = resolve(dirname(file), target.replace(/\.(js|ts)$/, ''));
    for (const cand of [`${base}.ts`, join(base, 'index.ts')]) {
      if (existsSync(cand)) {
        out.push(cand);
        break;
      }
    }
  }
  return out;
}

const files = tsFiles(SRC);
/** @type {Map<string, string[]>} */
const graph = new Map(files.map((f) => [f, importsOf(f)]));

// Tarjan's strongly connected components, iterative so that a deep chain cannot overflow.
/** @type {Map<string, number>} */ const index = new Map();
/** @type {Map<string, number>} */ const low = new Map();
/** @type {Set<string>} */ const onStack = new Set();
/** @type {string[]} */ const stack = [];
/** @type {string[][]} */ const circles = [];
let counter = 0;
for (const start of files) {
  if (index.has(start)) continue;
  /** @type {[string, number][]} */
  const work = [[start, 0]];
  while (work.length) {
    const top = work[work.length - 1];
    const [v, i] = top;
    if (i === 0) {
      index.set(v, counter);
      low.set(v, counter);
      counter++;
      stack.push(v);
      onStack.add(v);
    }
    const next = graph.get(v) ?? [];
    if (i < next.length) {
      top[1] = i + 1;
      const w = next[i];
      if (!index.has(w)) work.push([w, 0]);
      else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
      continue;
    }
    work.pop();
    if (work.length) {
      const parent = work[work.length - 1][0];
      low.set(parent, Math.min(low.get(parent) ?? 0, low.get(v) ?? 0));
    }
    if (low.get(v) === index.get(v)) {
      /** @type {string[]} */
      const group = [];
      let w;
      do {
        w = /** @type {string} */ (stack.pop());
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) circles.push(group);
    }
  }
}

const rel = (/** @type {string} */ f) => relative(ROOT, f);
const coreOut = files
  .filter((f) => rel(f).startsWith('src/core/'))
  .flatMap((f) =>
    (graph.get(f) ?? []).filter((t) => !rel(t).startsWith('src/core/')).map((t) => `${rel(f)} → ${rel(t)}`),
  );

for (const c of circles) {
  console.log(`Cercle d'imports (${c.length} fichiers) : ${c.map(rel).sort().join(', ')}`);
}
for (const line of coreOut) console.log(`core importe hors de core : ${line}`);
console.log(
  `${files.length} fichiers, ${circles.length} cercle(s) (${circles.reduce((n, c) => n + c.length, 0)} fichiers), ` +
    `${coreOut.length} import(s) de core hors de core`,
);
if (!process.argv.includes('--list') && (circles.length || coreOut.length)) process.exit(1);
