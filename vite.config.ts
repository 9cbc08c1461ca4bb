import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { offlineWorker } from './scripts/offline-plugin.mjs';
import { firstPaint } from './scripts/prerender-plugin.mjs';

const kB = (n: number): string => (n / 1000).toFixed(1);

const PACKAGE_JSON = fileURLToPath(new URL('./package.json', import.meta.url));

const dir = (p: string): RegExp => new RegExp(`[\\\\/]${p.replace(/\//g, '[\\\\/]')}`);

/** The modules of each tab main.ts loads after the start (the Réticule tab's targets card is the hit card's, so it stays). */
const LATER_TABS = [
  { name: 'tab-table', test: dir('src/tables/') },
  { name: 'tab-zero', test: dir('src/zeroing/') },
  { name: 'tab-ret', test: dir('src/reticle/(?!targets)') },
  { name: 'tab-log', test: dir('src/(journal|backup)/') },
];
/**
 * Code loaded on first use by the modules themselves (the map library, the border, the tile
 * decoder, the lock's hash), and the offline worker's, which is a script of its own.
 */
const APART = [
  dir('src/map/leafletLibView'),
  dir('src/los/(franceBorder|terrarium)'),
  dir('node_modules/(?!idb/)'),
  dir('src/core/(sw|offline)\\.ts'),
];

/**
 * The chunks: the start's code in one (everything of src/ that no tab takes and that is not
 * apart), each later tab in one, what is apart as Rolldown splits it.
 */
const CHUNKS = [
  ...LATER_TABS.map((g) => ({ ...g, priority: 2 })),
  {
    name: 'index',
    priority: 1,
    // package.json gives the version the start and the backup both read
    test: (id: string) =>
      (dir('src/').test(id) || dir('node_modules/idb/').test(id) || id === PACKAGE_JSON) &&
      !LATER_TABS.some((g) => g.test.test(id)) &&
      !APART.some((r) => r.test(id)),
  },
];

/**
 * Refuses a build whose start script reaches a later tab's chunk by a static import: the two
 * would then load each other, and one of them would run before the other's names exist.
 */
function startStandsAlone(): Plugin {
  return {
    name: 'vireko-start-alone',
    apply: 'build',
    generateBundle(_opts, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [[o.fileName, o] as const] : [])),
      );
      for (const entry of [...chunks.values()].filter((c) => c.isEntry)) {
        const seen = new Set<string>();
        const walk = (file: string, path: string[]): void => {
          if (seen.has(file)) return;
          seen.add(file);
          const c = chunks.get(file);
          if (!c) return;
          if (LATER_TABS.some((t) => t.name === c.name)) {
            this.error(`Le script de départ importe le morceau ${c.name} : ${[...path, file].join(' → ')}`);
          }
          for (const f of c.imports) walk(f, [...path, file]);
        };
        walk(entry.fileName, []);
      }
    },
  };
}

/** Prints the size of every script and style the build writes, raw and gzipped, even at --logLevel warn. */
function bundleSize(): Plugin {
  return {
    name: 'vireko-bundle-size',
    apply: 'build',
    // once written: the worker gets its file list in front late in the build
    writeBundle(_opts, bundle) {
      const rows: [string, number, number][] = [];
      for (const out of Object.values(bundle)) {
        if (!/\.(js|css)$/.test(out.fileName)) continue;
        const bytes = Buffer.from(out.type === 'chunk' ? out.code : out.source);
        rows.push([out.fileName, bytes.length, gzipSync(bytes).length]);
      }
      rows.sort((a, b) => b[1] - a[1]);
      const total = rows.reduce((s, r) => [s[0] + r[1], s[1] + r[2]], [0, 0]);
      const w = Math.max(...rows.map((r) => r[0].length), 5);
      const line = (name: string, raw: number, gz: number) =>
        `  ${name.padEnd(w)}  ${kB(raw).padStart(7)} kB  gzip ${kB(gz).padStart(6)} kB`;
      console.log(
        ['Taille du paquet :', ...rows.map((r) => line(...r)), line('total', total[0], total[1])].join('\n'),
      );
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [firstPaint(), offlineWorker(), startStandsAlone(), bundleSize()],
  build: {
    sourcemap: process.env.VIREKO_SOURCEMAP === '1',
    outDir: 'dist',
    target: 'es2022',
    rolldownOptions: {
      // The tabs whose code comes after the start: one chunk each (main.ts loads them).
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: CHUNKS } },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173 },
});
