// An import, work done after it, then its undo: the later work stays. A merge keeps the
// local duplicates.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, setup, type Env } from './harness';
import { scrollRest, settled, txt } from './helpers';

/**
 * Shared by the tests below; each stores its own starting state in a context of its own.
 */
let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});

/**
 * The same equipment for all setups built here, so they differ by name, zero distance and `ts` and
 * not by what they select.
 */
const SEL = {
  weapon: 'Bergara|B-14R HMR (.22 LR)',
  scope: 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD',
  ammo: 'SK|Standard Plus 40 gr',
};
const setupRec = (name: string, zeroD: string, ts: number) => ({
  sel: SEL,
  val: { weapon: {}, scope: {}, ammo: {} },
  zeroD,
  zeroT: '',
  zeroP: '',
  name,
  note: '',
  date: 'Enregistré le 01/03/2025 09:05:00',
  ts,
});
const session = (id: string, date: string, count: number) => ({ id, date, place: 'Stand', count, corr: [] });
/**
 * The file behind importFile. Its setup `S2` and its 40-round session exist nowhere in the
 * starting state, so their presence or absence shows whether the import is in force.
 */
const FILE = JSON.stringify({
  app: 'vireko',
  format: 1,
  version: '4.13',
  exportedAt: '2026-12-01T08:00:00.000Z',
  device: 'Autre',
  data: { setups: [setupRec('S2', '200', 5)], log: [session('b1', '2026-12-01T08:00', 40)] },
});
const DONE = 'Import terminé ✓ (« Annuler le dernier import » pour revenir en arrière)';
const UNDONE = "Import annulé : données d'avant restaurées ✓";

const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('vireko2') ?? 'null'));
/**
 * Each session is known by its round count, so the counts used in a test must differ. They are
 * sorted as numbers, because the default sort compares text and would put 100 before 40.
 */
const counts = async (page: Page) =>
  ((await stored(page)).log as { count: number }[]).map((x) => x.count).sort((a, b) => a - b);
/**
 * Joins name and zero distance, as two setups may share a name: `S1:50` and `S1:100` stay
 * distinguishable. The stored order is kept and is part of what the tests compare.
 */
const names = async (page: Page) =>
  ((await stored(page)).setups as { name: string; zeroD: string }[]).map((x) => `${x.name}:${x.zeroD}`);

async function importFile(page: Page): Promise<string[]> {
  await page.click('.tab[data-tab="log"]');
  await page.setInputFiles('#bkFile', {
    name: 'b.json',
    mimeType: 'application/json',
    buffer: Buffer.from(FILE),
  });
  await expect.poll(() => page.isVisible('#bkPrev')).toBe(true);
  await scrollRest(page);
  // Read before the import is confirmed, since the restart takes the preview away.
  const sums = await page.$$eval('#bkPrev .bksum', (ps) => ps.map((p) => p.textContent ?? ''));
  await Promise.all([page.waitForEvent('load'), page.click('#bkGo')]);
  await expect.poll(() => txt(page, 'bkMsg')).toBe(DONE);
  return sums;
}

async function recordSession(page: Page, count: number): Promise<void> {
  // The restart after an import or an undo need not leave the journal tab open, so it is chosen
  // again each time.
  await page.click('.tab[data-tab="log"]');
  await page.fill('#jCount', String(count));
  await page.click('#jSave');
  // Read once, without polling: the confirmation must be there as soon as the click returns.
  expect(await txt(page, 'jMsg')).toBe('Séance enregistrée ✓');
}

/** First tap on the undo; its armed text. */
async function armUndo(page: Page): Promise<{ text: string; at: number }> {
  await page.evaluate(() => document.getElementById('bkUndo')!.scrollIntoView({ block: 'center' }));
  await page.click('#bkUndo');
  // The time is read after the tap, on the page's own clock. It can only be a little late, which
  // makes the wait before the second tap longer, never too short.
  return { text: await txt(page, 'bkUndo'), at: await page.evaluate(() => Date.now()) };
}

describe('import, then work, then undo', () => {
  it('the merge keeps local duplicates; the undo takes the import away and keeps the session recorded since', async () => {
    // Two setups already share the name `S1` before anything is imported. The merge has to keep
    // both, although only one can keep that name.
    const st = {
      setups: [setupRec('S1', '50', 10), setupRec('S1', '100', 20)],
      log: [session('l1', '2026-11-01T08:00', 1)],
    };
    const { page, ctx, errors } = await openApp(env, { stored: JSON.stringify(st) });
    const sums = await importFile(page);
    expect(sums).toEqual([
      'Setups : 1 nouveau(x), 1 doublon(s) de ce téléphone gardé(s) sous un autre nom',
      'Journal de tir (séances) : 1 nouveau(x)',
    ]);
    // The second `S1` is renamed, not dropped: its 100 m zero shows which of the two got the new
    // name.
    expect(await names(page)).toEqual(['S1:50', 'S1 (2):100', 'S2:200']);
    expect(await counts(page)).toEqual([1, 40]);

    await recordSession(page, 33);
    const armed = await armUndo(page);
    // Nothing is lost: the button only asks for the second tap.
    expect(armed.text).toBe('Toucher encore pour confirmer');
    await page.screenshot({ path: 'test-artifacts/undo-armed.png' });
    // A second tap within the guard would count as the end of a double tap and undo nothing.
    await page.waitForFunction((t) => Date.now() > t + 450, armed.at);
    await Promise.all([page.waitForEvent('load'), page.click('#bkUndo')]);
    await expect.poll(() => txt(page, 'bkMsg')).toBe(UNDONE);
    // Before the undo the counts were 1, 33 and 40. The 40 came with the file and goes; the 33 was
    // recorded afterwards and stays, which a plain return to the earlier copy would not allow.
    expect(await counts(page)).toEqual([1, 33]);
    // `S2` is gone and the duplicate has its first name back, so the undo also reverses the
    // renaming done by the merge.
    expect(await names(page)).toEqual(['S1:50', 'S1:100']);
    expect(await page.isVisible('#bkUndoRow')).toBe(false);

    // An import whose trace is missing (made by an older version): the armed button says
    // what a plain restore would lose before the second tap.
    await importFile(page);
    await recordSession(page, 34);
    await recordSession(page, 35);
    // Removed after the work is recorded and before the button is armed, because the armed text is
    // where the missing trace must show.
    await page.evaluate(() => localStorage.removeItem('vireko2-avant-import-suivi'));
    // The second import started from sessions of 1 and 33 rounds. Added since are the file's 40
    // and the recorded 34 and 35, hence 3 sessions, and `S2`, hence 1 setup; the 33 is older than
    // this import and does not count as lost.
    const lossy = await armUndo(page);
    expect(lossy.text).toBe(
      "Toucher encore : 1 setup(s), 3 séance(s) ajouté(s) par l'import ou depuis seront perdu(s)",
    );
    await page.screenshot({ path: 'test-artifacts/undo-loss.png' });
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('odd member names', () => {
  it('a backup whose settings hold "toString" or "valueOf" imports as data, with no "partly unreadable" after the restart', async () => {
    const { page, ctx, errors } = await openApp(env);
    // Every plain object inherits `toString` and `valueOf`, so a check such as `name in obj` finds
    // them even where nothing was stored. Here they are real members holding text or a number, and
    // calling them as functions would throw.
    const odd = {
      app: 'vireko',
      format: 1,
      version: '4.13',
      exportedAt: '2026-12-01T08:00:00.000Z',
      device: 'Autre',
      data: {
        state: {
          fields: { toString: '1', valueOf: '2', tDist: '250' },
          los: { toString: 'x', valueOf: 3, post: '0.3' },
          toString: 'x',
        },
        setups: [{ ...setupRec('toString', '100', 3), note: 'valueOf' }],
      },
    };
    await page.click('.tab[data-tab="log"]');
    await page.setInputFiles('#bkFile', {
      name: 'odd.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(odd)),
    });
    await expect.poll(() => page.isVisible('#bkPrev')).toBe(true);
    // The settings have to be chosen explicitly; check() leaves the box alone if it is already
    // ticked.
    await page.check('#bkPrev input[data-cat="state"]');
    await Promise.all([page.waitForEvent('load'), page.click('#bkGo')]);
    await expect.poll(() => txt(page, 'bkMsg')).toBe(DONE);
    expect(await txt(page, 'toast')).not.toMatch(/illisible/);
    // This key holds a stored text that could not be read. Null means that the restart took the
    // imported state whole and set nothing aside.
    expect(await page.evaluate(() => localStorage.getItem('vireko2-illisible'))).toBeNull();
    // If a member had been lost on the way, reading `st.toString` would give the inherited
    // function, not undefined; comparing with the exact value catches that case too.
    const st = await stored(page);
    // (`fields` is rebuilt from the inputs at every save: only the app's own inputs stay in it.)
    expect([st.los.toString, st.los.valueOf, st.toString]).toEqual(['x', 3, 'x']);
    expect(st.fields.tDist).toBe('250');
    expect(await page.inputValue('#tDist')).toBe('250');
    expect(st.setups.map((s: { name: string }) => s.name)).toEqual(['toString']);
    // A reload keeps them, still without a word of damage.
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    expect(await page.evaluate(() => localStorage.getItem('vireko2-illisible'))).toBeNull();
    // Once the start's writes are made (the line-of-sight settings keep only the members they know).
    await settled(page);
    // The inner callback runs one frame after the outer one, so whatever the app had put off to
    // the next frame has been done before the state is read again.
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    const again = await stored(page);
    expect([again.toString, again.los.post, again.fields.tDist]).toEqual(['x', '0.3', '250']);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('pictures of the kept copies', () => {
  it('the photo clean-up keeps the pictures that the copy kept aside and the copy from before an import refer to', async () => {
    const PIXEL =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    const SCOPE = SEL.scope;
    // The state refers to a record that does not exist at this first start; the records are put in
    // below, and the reload is the start that matters.
    const st = { retPhoto: { [SCOPE]: { img: 'idb:current00001', cx: 0.5, cy: 0.5, ppu: 10 } } };
    const { page, ctx, errors } = await openApp(env, { stored: JSON.stringify(st) });
    // One id for each case: referred to by the current state, by the text kept aside, by the copy
    // from before an import, and by nothing at all.
    const ids = ['current00001', 'oldaside0001', 'oldbefore001', 'orphan000001'];
    // Records a day and more old: only those nobody refers to may go.
    await page.evaluate(
      ([ids, url, scope]) =>
        new Promise<void>((ok, ko) => {
          const r = indexedDB.open('vireko-photos', 1);
          r.onupgradeneeded = () => r.result.createObjectStore('p', { keyPath: 'id' });
          r.onsuccess = () => {
            const tx = r.result.transaction('p', 'readwrite');
            // `t: 1` is one millisecond after the epoch, so age protects none of the four; what is
            // left afterwards depends on the references alone.
            for (const id of ids) tx.objectStore('p').put({ id, url, t: 1 });
            tx.oncomplete = () => {
              r.result.close();
              ok();
            };
            tx.onerror = () => ko(tx.error);
          };
          // The text ends in three closing braces. Cutting three characters takes just those away:
          // JSON.parse fails, yet the id is still there in full, so the clean-up has to find it
          // without parsing.
          const ref = (id: string) => JSON.stringify({ retPhoto: { [scope]: { img: `idb:${id}` } } });
          // An unreadable text kept aside (cut short), and the copy from before an import.
          localStorage.setItem('vireko2-illisible', ref('oldaside0001').slice(0, -3));
          // Both keys are set before the database answers, so they are in place by the time the
          // promise resolves and the page is reloaded.
          localStorage.setItem('vireko2-avant-import', ref('oldbefore001'));
        }),
      [ids, PIXEL, SCOPE] as const,
    );
    const left = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((ok) => {
            const r = indexedDB.open('vireko-photos', 1);
            r.onsuccess = () => {
              const q = r.result.transaction('p').objectStore('p').getAllKeys();
              q.onsuccess = () => {
                // Sorted so that the comparison does not depend on the order of the keys. The
                // connection is closed after each look, because the poll calls this again and
                // again.
                ok((q.result as string[]).sort());
                r.result.close();
              };
            };
          }),
      );
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    // The clean-up ran (the record nobody refers to is gone); the others stay.
    await expect.poll(left).toEqual(['current00001', 'oldaside0001', 'oldbefore001']);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
