// Backup and transfer in Chromium: export from one profile, import into another (merge,
// then replace), undo after the restart, the host hand-overs, hostile files and a full storage.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { scrollRest } from './helpers';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});

const SCOPE = 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD';
/** Every start records the stored text it finds, before the app reads it. */
const BOOT = `window.__boot = localStorage.getItem('vireko2');`;
const LISTS = ['setups', 'log', 'custom', 'tables', 'customTargets', 'retPhoto'] as const;

const txt = (page: Page, id: string) =>
  page.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);
const S = (page: Page): Promise<Record<string, any>> =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as any).vireko.S)));
const stored = (page: Page, k = 'vireko2') => page.evaluate((key) => localStorage.getItem(key), k);

const session = (id: string, date: string, count: number) => ({
  id,
  date,
  place: 'Stand de Bordeaux',
  loc: { lat: 44.8, lon: -0.6 },
  setup: 'B14R',
  snap: { sel: {}, val: {}, zeroD: '50', zeroT: '', zeroP: '' },
  ammo: 'SK|Standard Plus 40 gr',
  tgt: '',
  count,
  lot: '',
  unit: 'MRAD',
  corr: [{ d: 100, eApp: 1.2, eReal: 1.3, wReal: null }],
  note: '',
  met: { T: 15, P: 1013, H: 50, ws: 0, wd: 270 },
});

const setupRec = (name: string, ts: number, zeroD: string) => ({
  sel: {
    weapon: 'Bergara|B-14R HMR (.22 LR)',
    scope: SCOPE,
    ammo: 'SK|Standard Plus 40 gr',
  },
  val: { weapon: {}, scope: {}, ammo: {} },
  zeroD,
  zeroT: '',
  zeroP: '',
  name,
  note: '',
  date: 'Enregistré le 01/03/2025 09:05:00',
  ts,
});

/** Fills the first profile: setups, sessions, own entries, tables, targets, a picture and typed values. */
async function fillFirst(page: Page): Promise<void> {
  await page.evaluate(
    ([sessions, setups, scope]) => {
      const c = document.createElement('canvas');
      c.width = 300;
      c.height = 200;
      const g = c.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, 300, 200);
      g.fillStyle = '#000';
      g.fillRect(0, 98, 300, 4);
      g.fillRect(148, 0, 4, 200);
      const v = (window as any).vireko;
      const s = v.S;
      s.setups = setups;
      s.log = sessions;
      s.custom.ammo.push({
        type: 'Chasse',
        brand: 'Perso',
        model: 'Rechargée 150 gr',
        cal: '.308 Win',
        gr: 150,
        v0: 850,
        bc: 0.42,
        src: '',
        bcK: 'G1',
      });
      s.tables = [
        { name: 'PR 300', cfg: { from: '100', to: '300', step: '25', list: '', winds: '5, 10', dir: '1' } },
      ];
      s.customTargets = [{ group: 'Mes cibles', name: 'Gong 20', src: '', kind: 'gong', w: 20, h: 20 }];
      s.retPhoto = { [scope]: { img: c.toDataURL('image/jpeg', 0.8), cx: 150, cy: 100, ppu: 20 } };
      s.val.scope.click = '0.1';
      (document.getElementById('mT') as HTMLInputElement).value = '7';
      v.changed();
    },
    [
      [
        session('s1', '2025-01-10T09:00', 40),
        session('s2', '2025-02-10T09:00', 60),
        session('s3', '2025-03-10T09:00', 20),
      ],
      [setupRec('B14R', 2000, '50'), setupRec('Battue', 1500, '100')],
      SCOPE,
    ] as const,
  );
}

async function toCard(page: Page): Promise<void> {
  await page.click('.tab[data-tab="log"]');
  await page.evaluate(() => document.getElementById('cardBackupCard')!.scrollIntoView({ block: 'start' }));
}

async function pickFile(page: Page, name: string, text: string): Promise<void> {
  await page.setInputFiles('#bkFile', { name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/** Waits for the preview of an opened file, and for its own smooth scroll into view to come to rest. */
async function previewShown(page: Page): Promise<void> {
  await expect.poll(() => page.isVisible('#bkPrev')).toBe(true);
  await scrollRest(page);
}

/** Clicks "✔ Importer" and waits for the restart and its message. */
async function importAndRestart(page: Page, want: string): Promise<void> {
  await Promise.all([page.waitForEvent('load'), page.click('#bkGo')]);
  await expect.poll(() => txt(page, 'bkMsg')).toBe(want);
  // The pictures are kept in their own store: they come back a moment after the start.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.values((window as any).vireko.S.retPhoto ?? {}).every(
          (p: any) => !String(p?.img).startsWith('idb:'),
        ),
      ),
    )
    .toBe(true);
}

const DONE = 'Import terminé ✓ (« Annuler le dernier import » pour revenir en arrière)';
const UNDONE = "Import annulé : données d'avant restaurées ✓";

describe('backup and transfer', () => {
  it('exports from one phone, merges then replaces on another, and undoes the last import after a restart', async () => {
    // ---- phone A: export
    const a = await openApp(env);
    await fillFirst(a.page);
    await toCard(a.page);
    expect(await txt(a.page, 'bkLastLine')).toBe('Aucune sauvegarde faite depuis ce téléphone.');
    const rows = await a.page.$$eval('#bkWhat .bkrow', (rs) =>
      rs.map((r) => [
        r.querySelector('.bkl')!.textContent,
        (r.querySelector('.bkn')?.firstChild?.textContent ?? '') +
          '|' +
          (r.querySelector('.bkn small')?.textContent ?? ''),
        (r.querySelector('input') as HTMLInputElement).checked,
      ]),
    );
    expect(rows.map((r) => r[0])).toEqual([
      'Setups',
      'Journal de tir (séances)',
      'Catalogue perso (armes, lunettes, munitions)',
      'Tables perso',
      'Cibles perso',
      'Photos de réticule',
      'Matériel et réglages en cours',
    ]);
    expect(rows.map((r) => String(r[1]).replace(/\|\d+ Ko$/, '|n Ko'))).toEqual([
      '2|',
      '3|',
      '1|',
      '1|',
      '1|',
      '1|n Ko',
      '|',
    ]);
    expect(rows.every((r) => r[2])).toBe(true);
    await a.page.fill('#bkDev', '  Mon tél. n°2 ');
    await a.page.dispatchEvent('#bkDev', 'change');
    await a.page.screenshot({ path: `${ARTEFACTS}/backup-card.png` });
    const [dl] = await Promise.all([a.page.waitForEvent('download'), a.page.click('#bkExport')]);
    const name = dl.suggestedFilename();
    expect(name).toMatch(/^vireko-Mon-tél-n-2-\d{4}-\d\d-\d\d-\d\dh\d\d\.json$/);
    const fileText = readFileSync((await dl.path())!, 'utf8');
    expect(await txt(a.page, 'bkMsg')).toBe(`Téléchargé : ${name}`);
    expect(await txt(a.page, 'bkLastLine')).toMatch(
      /^Dernière sauvegarde : \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/,
    );
    const file = JSON.parse(fileText);
    expect(file.device).toBe('Mon tél. n°2');
    expect(Object.keys(file.data)).toEqual([
      'setups',
      'log',
      'custom',
      'tables',
      'targets',
      'photos',
      'state',
    ]);
    expect(file.data.state.bkDev).toBeUndefined();
    expect(file.data.state.fields.mT).toBe('7');
    const sa = await S(a.page);
    expect(sa.bkDev).toBe('Mon tél. n°2');
    expect(a.errors).toEqual([]);
    await a.ctx.close();

    // ---- phone B: its own data, then the file
    const b = await openApp(env, { init: BOOT });
    await b.page.evaluate(
      ([mine, older]) => {
        const v = (window as any).vireko;
        v.S.log = [mine];
        v.S.setups = [older];
        v.S.bkDev = 'Pixel de Tavic';
        v.changed();
      },
      [session('b1', '2025-02-01T18:00', 10), setupRec('B14R', 1000, '100')] as const,
    );
    await toCard(b.page);
    await pickFile(b.page, name, fileText);
    await previewShown(b.page);
    const head = await b.page.textContent('#bkPrev h3');
    expect(head).toMatch(/^📥 Sauvegarde de « Mon tél\. n°2 » du \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    expect(await b.page.textContent('#bkPrev > .hint')).toMatch(/^Version 4\.13 · \d+ Ko$/);
    const stateBox = b.page.locator('#bkPrev input[data-cat="state"]');
    expect(await stateBox.isChecked()).toBe(false);
    const sums = () => b.page.$$eval('#bkPrev .bksum', (ps) => ps.map((p) => p.textContent));
    expect(await sums()).toEqual([
      'Setups : 1 nouveau(x), 1 mis à jour',
      'Journal de tir (séances) : 3 nouveau(x)',
      'Catalogue perso (armes, lunettes, munitions) : 1 nouveau(x)',
      'Tables perso : 1 nouveau(x)',
      'Cibles perso : 1 nouveau(x)',
      'Photos de réticule : 1 nouveau(x)',
    ]);
    // The preview has scrolled itself into view (smoothly) and come to rest, its heading below
    // the tabs.
    const headTop = await b.page.evaluate(
      () => document.querySelector('#bkPrev h3')!.getBoundingClientRect().top,
    );
    expect(headTop).toBeGreaterThan(100);
    await b.page.screenshot({ path: `${ARTEFACTS}/backup-preview.png` });
    // "Keep mine" does not keep an older setup: the later save wins.
    await b.page.check('#bkPrev input[name="bkWin"][value="mine"]');
    expect((await sums())[0]).toBe('Setups : 1 nouveau(x), 1 mis à jour');
    const beforeMerge = await stored(b.page);
    await importAndRestart(b.page, DONE);
    await b.page.screenshot({ path: `${ARTEFACTS}/backup-after-restart.png` });
    expect(await b.page.evaluate(() => (window as any).__boot)).not.toBe(beforeMerge);
    expect(await stored(b.page, 'vireko2-avant-import')).toBe(beforeMerge);
    let sb = await S(b.page);
    expect(sb.log.map((x: any) => x.id)).toEqual(['s1', 'b1', 's2', 's3']);
    expect(sb.setups).toEqual(sa.setups);
    for (const k of ['custom', 'tables', 'customTargets', 'retPhoto']) expect(sb[k]).toEqual(sa[k]);
    expect(sb.bkDev).toBe('Pixel de Tavic');
    expect(sb.fields.mT).not.toBe('7'); // the state part was not ticked
    expect(await txt(b.page, 'bkUndo')).toMatch(
      /^↶ Annuler le dernier import \(\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d\)$/,
    );

    // ---- replace, with the equipment and settings
    await pickFile(b.page, name, fileText);
    await previewShown(b.page);
    await b.page.check('#bkPrev input[name="bkMode"][value="replace"]');
    expect(await b.page.isVisible('#bkPrev input[name="bkWin"]')).toBe(false);
    await b.page.check('#bkPrev input[data-cat="state"]');
    expect((await sums()).slice(0, 2)).toEqual([
      'Setups : 2 déjà identique(s)',
      'Journal de tir (séances) : 1 supprimé(s), 3 déjà identique(s)',
    ]);
    expect(await b.page.textContent('#bkPrev .bksum .warn')).toBe('1 supprimé(s)');
    expect((await sums()).at(-1)).toBe('Matériel et réglages en cours remplacés');
    const beforeReplace = await stored(b.page);
    await importAndRestart(b.page, DONE);
    sb = await S(b.page);
    for (const k of LISTS) expect(sb[k]).toEqual(sa[k]);
    for (const k of ['sel', 'val', 'tf', 'impacts']) expect(sb[k]).toEqual(sa[k]);
    expect(sb.fields.mT).toBe('7');
    expect(await b.page.inputValue('#mT')).toBe('7');
    expect(sb.bkDev).toBe('Pixel de Tavic');
    expect(await b.page.inputValue('#bkDev')).toBe('Pixel de Tavic');

    // ---- undo: two taps, restart, the state of before (nothing was done since the import)
    await b.page.dblclick('#bkUndo');
    expect(await txt(b.page, 'bkUndo')).toBe('Toucher encore pour confirmer');
    expect(await stored(b.page, 'vireko2-avant-import')).toBe(beforeReplace);
    await b.page.waitForTimeout(450);
    await Promise.all([b.page.waitForEvent('load'), b.page.click('#bkUndo')]);
    await expect.poll(() => txt(b.page, 'bkMsg')).toBe(UNDONE);
    // The same state; only the revision mark that the tabs share differs, and the reference
    // of the picture (the same bytes, kept again under a new one by the import).
    const state = (t: string | null) => {
      const o = JSON.parse(t ?? 'null');
      delete o.bkRevs;
      for (const p of Object.values(o.retPhoto ?? {}) as { img: string }[]) {
        p.img = p.img.replace(/^idb:.*/, 'idb:');
      }
      return o;
    };
    expect(state(await b.page.evaluate(() => (window as any).__boot))).toEqual(state(beforeReplace));
    expect(state(await stored(b.page))).toEqual(state(beforeReplace));
    expect(await b.page.isVisible('#bkUndoRow')).toBe(false);
    expect(await stored(b.page, 'vireko2-avant-import-date')).toBeNull();
    expect(b.errors).toEqual([]);
    await b.ctx.close();
  });

  it('"Vers un autre téléphone" lands on the card; cancel closes the preview', async () => {
    const old = Date.now() - 31 * 86_400_000;
    const { page, errors, ctx } = await openApp(env, {
      stored: JSON.stringify({ bkLast: old, bkDev: 'Vieux' }),
    });
    await page.click('.tab[data-tab="mat"]');
    await page.click('#setupXfer');
    // The Journal tab opens at its top, then the card scrolls in smoothly: read it at rest.
    const cardTop = () =>
      page.evaluate(() => document.getElementById('cardBackupCard')!.getBoundingClientRect().top);
    await expect.poll(cardTop).toBeLessThan(400);
    await scrollRest(page);
    const top = await cardTop();
    expect(top).toBeGreaterThan(60);
    expect(top).toBeLessThan(400);
    expect(await txt(page, 'bkLastLine')).toMatch(
      /^Dernière sauvegarde : \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d — plus d'un mois, pensez à en refaire une\.$/,
    );
    expect(await page.textContent('#bkLastLine .warn')).toBe(" — plus d'un mois, pensez à en refaire une.");
    expect(await page.inputValue('#bkDev')).toBe('Vieux');
    await pickFile(
      page,
      'b.json',
      JSON.stringify({ app: 'vireko', data: { log: [session('x', '2025-01-01T00:00', 1)] } }),
    );
    await previewShown(page);
    expect(await page.textContent('#bkPrev h3')).toBe('📥 Sauvegarde (date inconnue)');
    expect(await page.textContent('#bkPrev > .hint')).toMatch(/^Version \? · 1 Ko$/);
    await page.click('#bkCancel');
    expect(await page.isVisible('#bkPrev')).toBe(false);
    expect(await txt(page, 'bkMsg')).toBe('Import annulé.');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it.each([
    [
      'shareText',
      `shareText(t, n, m) { window.__got = { t, n, m }; return 'Envoyé : ' + n; }, saveText() { throw new Error('non'); }`,
    ],
    ['saveText', `saveText(t, n, m) { window.__got = { t, n, m }; return 'Enregistré : ' + n; }`],
  ])('hands the file to the host through %s and shows its answer', async (_op, ops) => {
    const { page, errors, ctx } = await openApp(env, { init: `window.Android = { ${ops} };` });
    await toCard(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.click('#bkExport');
    const got = await page.evaluate(() => (window as any).__got as { t: string; n: string; m: string });
    expect(got.m).toBe('application/json');
    expect(got.n).toMatch(/^vireko-\d{4}-\d\d-\d\d-\d\dh\d\d\.json$/);
    expect(JSON.parse(got.t).app).toBe('vireko');
    expect(await txt(page, 'bkMsg')).toMatch(
      new RegExp(`^(Envoyé|Enregistré) : ${got.n.replace(/\./g, '\\.')}$`),
    );
    await page.waitForTimeout(200);
    expect(downloads).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("takes the host's pending file 300 ms after start and on onImportPending", async () => {
    const first = JSON.stringify({
      app: 'vireko',
      device: 'Reçu',
      exportedAt: '2025-03-01T08:05:00.000Z',
      data: { tables: [{ name: 'T1', cfg: {} }] },
    });
    const second = JSON.stringify({
      app: 'vireko',
      device: 'Second',
      data: {
        tables: [
          { name: 'T2', cfg: {} },
          { name: 'T3', cfg: {} },
        ],
      },
    });
    const init = `window.__queue = [${JSON.stringify(first)}];
      window.Android = { takeImport() { return window.__queue.shift() || ''; } };`;
    const { page, errors, ctx } = await openApp(env, { init });
    await previewShown(page);
    expect(await page.isVisible('#log')).toBe(true);
    expect(await page.textContent('#bkPrev h3')).toMatch(/^📥 Sauvegarde de « Reçu » du /);
    await page.uncheck('#bkPrev input[data-cat="tables"]');
    await page.evaluate((t) => {
      (window as any).__queue.push(t);
      (window as any).onImportPending();
    }, second);
    await expect.poll(() => page.textContent('#bkPrev h3')).toMatch(/Second/);
    expect(await page.isChecked('#bkPrev input[data-cat="tables"]')).toBe(false); // the choice stays
    await page.evaluate(() => {
      (window as any).__queue.push('pas du JSON');
      (window as any).onImportPending();
    });
    expect(await txt(page, 'bkMsg')).toBe("« fichier reçu » n'est pas une sauvegarde Vireko.");
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('refuses or cleans hostile files, shows their texts as plain text, and leaves the stored state alone', async () => {
    const { page, errors, ctx } = await openApp(env);
    await toCard(page);
    const before = await stored(page);
    const cases: [string, string, string][] = [
      ['vide.json', '', "« vide.json » n'est pas une sauvegarde Vireko."],
      ['liste.json', '[1,2]', "« liste.json » n'est pas une sauvegarde Vireko."],
      ['autre.json', '{"app":"autre","data":{}}', "« autre.json » n'est pas une sauvegarde Vireko."],
      ['<i>x.json', '{"app":"vireko"}', "« <i>x.json » n'est pas une sauvegarde Vireko."],
    ];
    for (const [n, t, m] of cases) {
      await pickFile(page, n, t);
      await expect.poll(() => txt(page, 'bkMsg')).toBe(m);
    }
    const evil = `{"app":"vireko","device":"<img src=x onerror=\\"window.__ran=1\\">","version":"<script>window.__ran=2</script>","__proto__":{"polluted":1},
      "data":{"__proto__":{"setups":[]},"setups":[{"name":"<img src=y onerror=\\"window.__ran=3\\">","__proto__":{"polluted":1}},5],
      "photos":[{"_s":"${SCOPE}","img":"https://example.invalid/t.png"}],"state":{"__proto__":{"polluted":1},"sel":"x"}}}`;
    await pickFile(page, 'evil.json', evil);
    await previewShown(page);
    expect(await page.textContent('#bkPrev h3')).toBe(
      '📥 Sauvegarde de « <img src=x onerror="window.__ran=1"> » (date inconnue)',
    );
    expect(await page.$$eval('#bkPrev img, #bkPrev script', (x) => x.length)).toBe(0);
    expect(await page.textContent('#bkPrev .hint.warn')).toBe('3 élément(s) endommagé(s) ignoré(s).');
    await page.check('#bkPrev input[data-cat="state"]');
    await page.waitForTimeout(200);
    const probe = await page.evaluate(() => [(window as any).__ran ?? 0, ({} as any).polluted ?? 0]);
    expect(probe).toEqual([0, 0]);
    expect(await stored(page)).toBe(before);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  /** Fills the storage, then frees about `room` characters; marks the page to see that it did not restart. */
  const fill = (page: Page, room: number) =>
    page.evaluate((free) => {
      for (const k of Object.keys(localStorage)) if (k.startsWith('fill')) localStorage.removeItem(k);
      const chunks: [string, number][] = [];
      for (const size of [1 << 20, 1 << 16, 1 << 12, 1 << 8, 16]) {
        for (;;) {
          const k = `fill${chunks.length}`;
          try {
            localStorage.setItem(k, 'x'.repeat(size));
            chunks.push([k, size]);
          } catch {
            break;
          }
        }
      }
      let freed = 0;
      while (freed < free && chunks.length) {
        const [k, size] = chunks.pop()!;
        localStorage.removeItem(k);
        freed += size;
      }
      (window as any).__same = 1;
    }, room);

  it('keeps the old state and says so when the storage is full', async () => {
    const { page, errors, ctx } = await openApp(env);
    await toCard(page);
    // A backup whose journal alone is larger than the room left.
    const note = 'n'.repeat(2000);
    const log = Array.from({ length: 200 }, (_, i) => ({
      ...session(`f${i}`, '2025-01-01T00:00', 1),
      note,
    }));
    const file = JSON.stringify({ app: 'vireko', data: { log } });
    const before = await stored(page);
    expect(before!.length).toBeLessThan(20_000);

    // Room for the copy of the current state, not for the new one.
    await fill(page, 40_000);
    await pickFile(page, 'journal.json', file);
    await previewShown(page);
    await page.click('#bkGo');
    // Nothing about pictures: the file brings none.
    await expect
      .poll(() => txt(page, 'bkMsg'))
      .toBe(
        "Mémoire du téléphone pleine : la sauvegarde ne tient pas sur ce téléphone. Rien n'a été importé ; libérez de la place (séances, tables, photos) et réessayez.",
      );
    expect(await stored(page)).toBe(before);
    expect(await stored(page, 'vireko2-avant-import')).toBeNull();
    expect(await stored(page, 'vireko2-avant-import-date')).toBeNull();
    expect(await page.isVisible('#bkPrev')).toBe(true);
    expect(await page.evaluate(() => (window as any).__same)).toBe(1);

    // No room even for the copy: nothing imported either.
    await fill(page, 0);
    await page.click('#bkGo');
    await expect
      .poll(() => txt(page, 'bkMsg'))
      .toMatch(/^Mémoire du téléphone pleine : impossible de garder la copie/);
    expect(await stored(page)).toBe(before);
    expect(await stored(page, 'vireko2-avant-import')).toBeNull();
    expect(await page.evaluate(() => (window as any).__same)).toBe(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('advises unticking the pictures only when they had to stay inside the stored state', async () => {
    // No photo store on this phone: pictures can only be kept inside the stored state.
    const { page, errors, ctx } = await openApp(env, {
      init: `Object.defineProperty(window, 'indexedDB', { value: undefined });`,
    });
    await toCard(page);
    const big = 'data:image/jpeg;base64,' + 'A'.repeat(400_000);
    const file = JSON.stringify({
      app: 'vireko',
      data: { photos: [{ _s: SCOPE, img: big, cx: 1, cy: 1, ppu: 1 }] },
    });
    const before = await stored(page);
    await fill(page, 40_000);
    await pickFile(page, 'photo.json', file);
    await previewShown(page);
    await page.click('#bkGo');
    await expect
      .poll(() => txt(page, 'bkMsg'))
      .toBe('Mémoire du téléphone pleine : décochez les photos de réticule et réessayez.');
    expect(await stored(page)).toBe(before);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
