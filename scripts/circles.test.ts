import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** Runs the lister on a project made of these files (path under src/ → text). */
function lister(files: Record<string, string>): { code: number | null; out: string } {
  const root = mkdtempSync(join(tmpdir(), 'vireko-circles-'));
  dirs.push(root);
  for (const [p, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, 'src', p)), { recursive: true });
    writeFileSync(join(root, 'src', p), text);
  }
  const r = spawnSync(process.execPath, [fileURLToPath(new URL('./circles.mjs', import.meta.url)), root], {
    encoding: 'utf8',
  });
  return { code: r.status, out: r.stdout };
}

describe('import circle lister', () => {
  it.each([
    [
      'a type import closes a circle',
      { 'core/a.ts': "import type { B } from './b';", 'core/b.ts': "import { a } from './a.ts';" },
      "Cercle d'imports (2 fichiers) : src/core/a.ts, src/core/b.ts",
    ],
    [
      'a re-export and a dynamic import count',
      { 'map/a.ts': "export { b } from './b';", 'map/b.ts': "const a = import('./a');" },
      "Cercle d'imports (2 fichiers) : src/map/a.ts, src/map/b.ts",
    ],
    [
      'a folder index and a side-effect import',
      { 'los/x/index.ts': "import '../y';", 'los/y.ts': "import { x } from './x';" },
      "Cercle d'imports (2 fichiers) : src/los/x/index.ts, src/los/y.ts",
    ],
    [
      'core takes a type from a feature folder',
      { 'core/ids.ts': "import type { T } from '../map/t';", 'map/t.ts': 'export type T = 1;' },
      'core importe hors de core : src/core/ids.ts → src/map/t.ts',
    ],
  ])('%s: listed, exit 1', (_name, files, line) => {
    const r = lister(files);
    expect(r.out.split('\n')).toContain(line);
    expect(r.code).toBe(1);
  });

  it('a project in layers, with a commented-out and a test import back, passes', () => {
    const r = lister({
      'core/ids.ts': "// import { x } from '../map/x';\n/* import '../map/x'; */\nexport const I = 1;",
      'map/x.ts': "import { I } from '../core/ids';\nimport type { Y } from './y';",
      'map/y.ts': "import { I } from '../core/ids';\nexport type Y = 1;",
      'map/y.test.ts': "import { x } from './x';",
      'main.ts': "import './map/x';\nimport { I } from './core/ids';",
    });
    expect(r.out).toContain('4 fichiers, 0 cercle(s) (0 fichiers), 0 import(s) de core hors de core');
    expect(r.code).toBe(0);
  });
});
