// Moving a year of data between phones, in Chromium: many reticle pictures on either side of
// an import, sessions the journal cannot read, a long history under the import's message,
// an export that never left, and a file with nothing in it.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { noisePhotos, scrollRest, txt } from './helpers';

/**
 * Filled once by beforeAll and shared by the tests of this file. What keeps them apart is the
 * context that openApp hands back with each page, which a test closes when it is done with it.
 */
let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  // If setup() threw, env is still undefined here; the `?.` keeps the clean-up from adding a
  // second error that would hide the first.
  await env?.close();
});

/**
 * Brand and model joined by "|". The opened session shows the pair with a space instead, and the
 * journal list shows the model alone, so the expected texts below are written differently from
 * this key.
 */
const AMMO = 'SK|Standard Plus 40 gr';
const DONE = 'Import terminé ✓ (« Annuler le dernier import » pour revenir en arrière)';
const UNDONE = "Import annulé : données d'avant restaurées ✓";

/**
 * A complete session record, as opposed to the sparse ones written as `older` below. Tests spread
 * it and overwrite one member to damage it, so everything else in it has to stay readable.
 */
const session = (id: string, date: string, count = 20) => ({
  id,
  date,
  place: 'Stand',
  loc: null,
  setup: '',
  snap: { sel: { weapon: 'Bergara|B-14R HMR (.22 LR)', scope: 'X|Y', ammo: AMMO }, val: {} },
  ammo: AMMO,
  tgt: '',
  count,
  lot: '',
  unit: 'MRAD',
  corr: [],
  note: '',
  met: { T: 15, P: 1013, H: 50, ws: 0, wd: 270 },
});

/**
 * Wraps the data in the envelope of a backup file. `data` is keyed by category (`log`, `setups`),
 * and a category left out adds no line to the preview.
 */
const backup = (data: Record<string, unknown>) =>
  JSON.stringify({
    app: 'vireko',
    format: 1,
    version: '4.13',
    exportedAt: '2026-12-01T10:00:00.000Z',
    device: 'Ancien',
    data,
  });

async function pickFile(page: Page, name: string, text: string): Promise<void> {
  // The file is handed over from memory, so nothing is written to disk. Its name matters: the app
  // quotes it when there is nothing to import.
  await page.setInputFiles('#bkFile', { name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

async function previewShown(page: Page): Promise<void> {
  // Suits only files that hold something to import; for the others the preview stays hidden and
  // this poll would time out.
  await expect.poll(() => page.isVisible('#bkPrev')).toBe(true);
  await scrollRest(page);
}

async function importAndRestart(page: Page, want: string): Promise<void> {
  // The wait for `load` starts before the click, otherwise a quick restart could be over before
  // anyone listens. The catch replaces a bare timeout with the text of the card, which tells why
  // the import stopped.
  const restarted = page.waitForEvent('load', { timeout: 30_000 }).catch(async () => {
    // No restart: say what the card said instead.
    throw new Error(`no restart after the import; the card says: ${await txt(page, 'bkMsg')}`);
  });
  await page.click('#bkGo');
  await restarted;
  // Read after the restart: the message has to outlive the reload, so a text set just before it
  // would not be enough.
  await expect.poll(() => txt(page, 'bkMsg'), { timeout: 15_000 }).toBe(want);
}

/** "↶ Annuler le dernier import": armed, then confirmed past the double-tap guard; waits for the restart. */
async function undoAndRestart(page: Page): Promise<void> {
  await page.click('#bkUndo');
  // The changed label proves that the first tap armed the button; without this check the second
  // tap could itself be the arming one.
  await expect.poll(() => txt(page, 'bkUndo')).toBe('Toucher encore pour confirmer');
  await page.waitForTimeout(450); // a second tap sooner is taken for the end of a double tap
  // Listening and clicking start together, so that the reload cannot slip by between the two.
  await Promise.all([page.waitForEvent('load'), page.click('#bkUndo')]);
  await expect.poll(() => txt(page, 'bkMsg')).toBe(UNDONE);
}

/**
 * Puts `n` reticle pictures of about `kb` kilobytes each on this phone, stored as the app
 * stores them (bytes in the photo store, references in the state), then restarts.
 */
async function seedPhotos(page: Page, n: number, kb: number): Promise<number> {
  const photos = await noisePhotos(page, n, kb);
  const total = await page.evaluate(async (urls) => {
    const db = await new Promise<IDBDatabase>((ok, no) => {
      // Same name, version, store and key path as the app is expected to use. The upgrade handler
      // runs only if the database does not exist yet at this version; without it, the transaction
      // below would have no store `p` to open.
      const r = indexedDB.open('vireko-photos', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('p', { keyPath: 'id' });
      r.onsuccess = () => ok(r.result);
      r.onerror = () => no(r.error);
    });
    const retPhoto: Record<string, unknown> = {};
    await new Promise<void>((ok, no) => {
      const tx = db.transaction('p', 'readwrite');
      urls.forEach((url, i) => {
        // Padded to six digits, so picture 7 becomes `seed000007`. The same id goes into the
        // record and, behind `idb:`, into the state; the two must match for the picture to be
        // found again.
        const id = `seed${String(i).padStart(6, '0')}`;
        tx.objectStore('p').put({ id, url, t: Date.now() });
        retPhoto[`Marque|Lunette ${i}`] = { img: `idb:${id}`, cx: 100, cy: 100, ppu: 20 };
      });
      // Waits for the whole transaction rather than for single puts: the records are then
      // committed before the state that refers to them is written and the page reloaded.
      tx.oncomplete = () => ok();
      tx.onerror = () => no(tx.error);
    });
    db.close();
    // Replaces the whole stored state by the pictures alone. Anything the phone held before is
    // dropped, so seed first and add sessions or setups afterwards.
    localStorage.setItem('vireko2', JSON.stringify({ retPhoto }));
    // Counts the characters of the data URLs, not the bytes of the pictures; base64 takes four
    // characters for three bytes, so the total is higher than `n` times `kb` suggests.
    return urls.reduce((a, u) => a + u.length, 0);
  }, photos);
  // The running app still holds its old state in memory; the reload makes it start from what was
  // just stored.
  await page.reload();
  await page.waitForSelector('#app:not([data-pre]) #setupLine');
  await photosBack(page, n);
  return total;
}

/** Waits until the phone shows `n` pictures, every one read back from the photo store. */
async function photosBack(page: Page, n: number): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // A state without pictures counts as 0 instead of throwing. An entry still holding its
          // `idb:` reference is not counted either: it has to have become a JPEG data URL, so the
          // poll goes on until the store has been read.
          const rp = (window as any).vireko.S.retPhoto ?? {};
          return Object.values(rp).filter((p: any) => String(p.img).startsWith('data:image/jpeg')).length;
        }),
      { timeout: 20_000 },
    )
    .toBe(n);
}

/**
 * Length in characters, 0 when nothing is stored. With the pictures inside the state it would run
 * into millions, which is what the 200,000 limit in the tests tells apart.
 */
const storedLength = (page: Page) => page.evaluate(() => (localStorage.getItem('vireko2') ?? '').length);

describe('imports with many pictures', () => {
  it('30 pictures on the phone, then a one-session backup merged in', async () => {
    const { page, errors, ctx } = await openApp(env);
    const total = await seedPhotos(page, 30, 200);
    // Guards the test itself: 30 pictures must average over 183,333 characters (5,500,000 / 30),
    // or the import would not be tried against a heavy phone.
    expect(total).toBeGreaterThan(5_500_000);
    await page.click('.tab[data-tab="log"]');
    await pickFile(page, 'une-seance.json', backup({ log: [session('n1', '2026-11-30T08:00')] }));
    await previewShown(page);
    // The exact list matters: a file without pictures must announce nothing about those already on
    // the phone.
    expect(await page.locator('#bkPrev .bksum').allTextContents()).toEqual([
      'Journal de tir (séances) : 1 nouveau(x)',
    ]);
    await importAndRestart(page, DONE);
    // seedPhotos left no sessions behind, so the merged journal holds the imported one and nothing
    // else.
    expect(await page.evaluate(() => (window as any).vireko.S.log.map((s: any) => s.id))).toEqual(['n1']);
    await photosBack(page, 30);
    // The pictures are kept in their store: the stored state only refers to them.
    expect(await storedLength(page)).toBeLessThan(200_000);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("this phone's own export with 14 pictures imports on a new, empty phone", async () => {
    const a = await openApp(env);
    await seedPhotos(a.page, 14, 400);
    await a.page.click('.tab[data-tab="log"]');
    // Many pictures leave the photos unticked at first: a whole move ticks them.
    await a.page.check('#bkWhat input[data-cat="photos"]');
    const [dl] = await Promise.all([a.page.waitForEvent('download'), a.page.click('#bkExport')]);
    // Read before the context is closed, because Playwright deletes a context's downloads along
    // with it.
    const fileText = readFileSync((await dl.path())!, 'utf8');
    // The export carries the pictures themselves, not references that would mean nothing on
    // another phone: 14 of them must average more than 392,000 characters.
    expect(fileText.length).toBeGreaterThan(5_500_000);
    expect(JSON.parse(fileText).data.photos).toHaveLength(14);
    await a.ctx.close();

    // A second context shares no storage with the first, which makes it the new, empty phone.
    const b = await openApp(env);
    await b.page.click('.tab[data-tab="log"]');
    await pickFile(b.page, dl.suggestedFilename(), fileText);
    await previewShown(b.page);
    // Only this line is looked for, since a full export may list other categories as well.
    expect(await b.page.locator('#bkPrev .bksum').allTextContents()).toContain(
      'Photos de réticule : 14 nouveau(x)',
    );
    await importAndRestart(b.page, DONE);
    await photosBack(b.page, 14);
    expect(await storedLength(b.page)).toBeLessThan(200_000);
    // And back: the undo restores the empty phone.
    await undoAndRestart(b.page);
    expect(await b.page.evaluate(() => Object.keys((window as any).vireko.S.retPhoto ?? {}))).toEqual([]);
    expect(b.errors).toEqual([]);
    await b.ctx.close();
  });
});

describe('sessions the journal cannot read', () => {
  it('are counted as damaged and left out: preview, history, card and CSV agree; an older version is read as it wrote', async () => {
    // What an earlier version wrote: no count, corrections, weather or snapshot yet.
    const older = (id: string, date: string) => ({ id, date, place: 'Battue du Bois', ammo: AMMO });
    // Six records, four of them readable: the three sparse ones and `g1`. `d1` fails on its date
    // and `d2` on its negative count, hence 4 new and 2 damaged below. Missing members are
    // accepted, wrong ones are not.
    const log = [
      older('o1', '2024-10-05T07:30'),
      older('o2', '2024-11-09T07:30'),
      older('o3', '2024-12-14T07:30'),
      session('g1', '2025-06-14T09:30', 40),
      { ...session('d1', 'hier'), note: 'date illisible' },
      { ...session('d2', '2025-06-15T09:30'), count: -3 },
    ];
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="log"]');
    await pickFile(page, 'ancienne.json', backup({ log }));
    await previewShown(page);
    expect(await page.locator('#bkPrev .bksum').allTextContents()).toEqual([
      'Journal de tir (séances) : 4 nouveau(x)',
    ]);
    expect(await page.locator('#bkPrev .bkn').first().textContent()).toBe('4');
    expect(await page.textContent('#bkPrev .hint.warn')).toBe('2 élément(s) endommagé(s) ignoré(s).');
    await importAndRestart(page, DONE);
    // Read once the figures are laid out (a hidden box gives its text without the line break).
    await expect
      .poll(() => page.locator('#jKpi .jk').allInnerTexts())
      .toEqual(['4\nséances', '40\ncartouches', '1\nmunitions']);
    // Newest first, although the file lists the old ones first. A session without a count shows 0,
    // which also explains the total of 40 rounds above: 40 + 0 + 0 + 0.
    expect(await page.locator('#jList .jitem').allTextContents()).toEqual([
      '14/06/2025 · Stand · 40 × Standard Plus 40 gr',
      '14/12/2024 · Battue du Bois · 0 × Standard Plus 40 gr',
      '09/11/2024 · Battue du Bois · 0 × Standard Plus 40 gr',
      '05/10/2024 · Battue du Bois · 0 × Standard Plus 40 gr',
    ]);
    // The second item is the session of 14/12/2024, one of those without snapshot or weather, so
    // each gap must be put into words instead of failing.
    await page.locator('#jList .jitem').nth(1).click();
    expect((await page.locator('#jList .jbody .jlines').innerText()).split('\n')).toEqual([
      'Setup : matériel non enregistré — matériel non précisé',
      'SK Standard Plus 40 gr',
      'météo non enregistrée',
    ]);
    expect(await page.locator('#bkWhat .bkrow').nth(1).locator('.bkn').textContent()).toBe('4');
    const [dl] = await Promise.all([page.waitForEvent('download'), page.click('#jCsv')]);
    const csv = readFileSync((await dl.path())!, 'utf8')
      .slice(1)
      .split('\r\n');
    // One header line and four sessions. The file must not end with a line break, as the split
    // would then give a sixth, empty entry.
    expect(csv).toHaveLength(5);
    // The CSV runs oldest first, the reverse of the list on screen, so the first row after the
    // header is `o1`.
    expect(csv[1].split(';').slice(0, 2)).toEqual(['2024-10-05T07:30', 'Battue du Bois']);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a file with nothing to import says so instead of opening an empty preview', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="log"]');
    await pickFile(page, 'vide.json', backup({ log: [], setups: [] }));
    await expect.poll(() => txt(page, 'bkMsg')).toBe('« vide.json » ne contient rien à importer.');
    // Not an empty list this time but one whose single record is refused: the message must give
    // the count of damaged ones too.
    await pickFile(page, 'abime.json', backup({ log: [{ id: 'x', date: 'hier' }] }));
    await expect
      .poll(() => txt(page, 'bkMsg'))
      .toBe('« abime.json » ne contient rien à importer. 1 élément(s) endommagé(s) ignoré(s).');
    expect(await page.isVisible('#bkPrev')).toBe(false);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('after an import', () => {
  it('the message and the undo button are on screen above a history of 40 sessions, and after the undo too', async () => {
    // Months cycle and minutes count up, so the 40 dates all differ: i = 13 gives
    // 2025-02-10T09:13.
    const stored = JSON.stringify({
      log: Array.from({ length: 40 }, (_, i) =>
        session(`l${i}`, `2025-${String((i % 12) + 1).padStart(2, '0')}-10T09:${String(i).padStart(2, '0')}`),
      ),
    });
    const { page, errors, ctx } = await openApp(env, { stored });
    await page.click('.tab[data-tab="log"]');
    await pickFile(page, 'une.json', backup({ log: [session('n1', '2026-11-30T08:00')] }));
    await previewShown(page);
    /** Where an element sits: wholly between the sticky header and the bottom of the screen. */
    const seen = (id: string) =>
      page.evaluate((i) => {
        // The rectangle is relative to the visible screen, so the scroll position counts. A hidden
        // element has height 0 and is refused first; otherwise its zero coordinates might be taken
        // for a place on screen.
        const r = document.getElementById(i)!.getBoundingClientRect();
        const head = document.querySelector('header')!.getBoundingClientRect().bottom;
        return r.height > 0 && r.top >= head && r.bottom <= window.innerHeight;
      }, id);
    await importAndRestart(page, DONE);
    // 40 stored and 1 imported. Waiting for the full list matters, as its height decides whether
    // there is anything to scroll away from the message.
    await expect.poll(() => page.locator('#jList .jitem').count()).toBe(41);
    await scrollRest(page);
    expect(await seen('bkMsg')).toBe(true);
    expect(await seen('bkUndo')).toBe(true);
    await page.screenshot({ path: `${ARTEFACTS}/transfer-after-import.png` });

    await undoAndRestart(page);
    await expect.poll(() => page.locator('#jList .jitem').count()).toBe(40);
    await scrollRest(page);
    expect(await seen('bkMsg')).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('the reminder of the last backup', () => {
  it('stays until a file really left: a cancelled share and a failing host count for nothing', async () => {
    // The stub reads `__share` at each call, so the test can switch from a cancelled to a
    // successful share without reloading. AbortError is what browsers report when the user closes
    // the share sheet.
    const init = `
      window.__share = 'cancel';
      navigator.canShare = () => true;
      navigator.share = () =>
        window.__share === 'cancel' ? Promise.reject(new DOMException('annulé', 'AbortError')) : Promise.resolve();`;
    const { page, errors, ctx } = await openApp(env, { init });
    await page.click('.tab[data-tab="log"]');
    const never = 'Aucune sauvegarde faite depuis ce téléphone.';
    expect(await txt(page, 'bkLastLine')).toBe(never);
    await page.click('#bkExport');
    await expect.poll(() => txt(page, 'bkMsg')).toBe('Partage annulé.');
    expect(await txt(page, 'bkLastLine')).toBe(never);
    // Reads the stored state rather than the page, so that a date kept silently behind an
    // unchanged line would be noticed as well.
    const bkLast = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('vireko2') ?? '{}').bkLast ?? null);
    expect(await bkLast()).toBeNull();

    await page.evaluate(() => ((window as any).__share = 'ok'));
    await page.click('#bkExport');
    // Only the start is compared, because the rest of the file name is not fixed here.
    await expect.poll(() => txt(page, 'bkMsg')).toMatch(/^Partagé : vireko-/);
    expect(await txt(page, 'bkLastLine')).toMatch(/^Dernière sauvegarde : \d\d\/\d\d\/\d{4} /);
    expect(await bkLast()).toEqual(expect.any(Number));
    expect(errors).toEqual([]);
    await ctx.close();

    // A host that fails to save the file.
    const host = await openApp(env, {
      init: `window.Android = { saveText() { throw new Error('disque plein'); } };`,
    });
    await host.page.click('.tab[data-tab="log"]');
    await host.page.click('#bkExport');
    await expect.poll(() => txt(host.page, 'bkMsg')).toMatch(/^Échec de l'application/);
    expect(await txt(host.page, 'bkLastLine')).toBe(never);
    // The exception thrown by the host must end in the card's message and not escape as a page
    // error.
    expect(host.errors).toEqual([]);
    await host.ctx.close();
  });
});
