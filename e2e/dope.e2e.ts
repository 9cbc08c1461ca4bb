/*
 * Drives the Table tab in a browser, from the settings typed to the rows, notes, chart and saved
 * tables they produce, then exports the card as a PNG. Settings enter either through the inputs or
 * as a stored JSON state given to openApp, and small readers turn the page back into plain arrays
 * to compare. The tests share one environment, but each opens its own pages and closes their
 * contexts. Rows past the sixteenth are filled after the paint, so a test must await settle before
 * it reads a longer table.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { decode } from 'fast-png';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { pixel, stored } from './helpers';

let env: Env;
beforeAll(async () => {
  env = await setup();
  mkdirSync(ARTEFACTS, { recursive: true });
});
afterAll(async () => {
  // env stays undefined when setup fails, and this hook still runs then.
  await env?.close();
});

const toTable = (page: Page) => page.click('.tab[data-tab="table"]');

/**
 * Splits each header into the texts of its child nodes, so a name and its unit come as separate
 * entries, as in Vent and 5 km/h. Empty nodes are dropped, which keeps the arrays free of blank
 * entries.
 */
const heads = (page: Page) =>
  page.$$eval('#pHead th', (ths) =>
    ths.map((th) =>
      Array.from(th.childNodes)
        .map((n) => n.textContent)
        .filter(Boolean),
    ),
  );
/**
 * Reads the rows as they stand, hidden ones included, and does not wait for pending ones.
 */
const rows = (page: Page) =>
  page.$$eval('#pTable tr', (trs) => trs.map((tr) => Array.from(tr.children).map((td) => td.textContent)));
/**
 * evaluate waits for a promise returned in the page, so this comes back once the page reports its
 * deferred work done.
 */
const settle = (page: Page) => page.evaluate(() => (window as any).vireko.settled());
/**
 * The check mark is part of the text: a chip whose settings match the current ones reads with a
 * leading ✓.
 */
const chips = (page: Page) => page.$$eval('#tblList .tchip-n', (bs) => bs.map((b) => b.textContent));

/**
 * Decodes an image and reads pixels by position. The offset is multiplied by the channel count, so
 * images with or without alpha both work: in a picture 1400 wide, point (5, 5) starts at 21015
 * with three channels and 28020 with four. Alpha is left out of the result.
 */
function png(bytes: Buffer | Uint8Array) {
  const img = decode(bytes);
  const at = (x: number, y: number) => {
    const i = (y * img.width + x) * img.channels;
    return [img.data[i], img.data[i + 1], img.data[i + 2]];
  };
  return { width: img.width, height: img.height, at };
}

describe('DOPE card', () => {
  it('shows the table, its note and the dark chart, and follows the distances and winds typed', async () => {
    const { page, errors, ctx } = await openApp(env);
    await toTable(page);
    expect(await heads(page)).toEqual([
      ['Dist.', 'm'],
      ['Élév.', 'MRAD'],
      ['Clics', '↑'],
      ['Vent', '5 km/h'],
      ['Vent', '10 km/h'],
      ['Vent', '15 km/h'],
      ['Vent', '20 km/h'],
      ['V', 'm/s'],
      ['P', '%'],
    ]);
    const r = await rows(page);
    expect(r.map((x) => x[0])).toEqual(['100', '125', '150', '175', '200', '225', '250', '275', '300']);
    // The default shot at 100 m: 2.17 MRAD below, 22 clicks, 285 m/s.
    expect(r[0].slice(0, 3)).toEqual(['100', '2,2', '22']);
    // Three leading columns and four winds put the speed at index 7. A different number of winds
    // would move it.
    expect(r[0][7]).toBe('285');
    expect(await page.textContent('#pInfo')).toBe(
      "Lecture directe : élévation à afficher (ou à tenir) + correction de vent en MRAD pour chaque vitesse, direction 3 h / 9 h (plein travers). Corrigez le vent dans le sens d'où il vient. Zéro 50 m · 15 °C · 1013 hPa · SK Standard Plus 40 gr. Lignes en rouge : plus que la course restante de la tourelle, complétez en tenue au réticule.",
    );
    // 14.6 MRAD left upwards: 300 m needs more
    expect(
      await page.$$eval('#pTable tr.past-travel td:first-child', (t) => t.map((e) => e.textContent)),
    ).toEqual(['300']);
    // Dark background; the amber elevation curve is drawn.
    expect(await pixel(page, 'pChart', 3, 3)).toEqual([13, 16, 20, 255]);
    const amber = await page.evaluate(() => {
      const c = document.getElementById('pChart') as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Pixel data holds four bytes per pixel, hence the step. Blended edge pixels of the line do
      // not match the exact colour, so the count covers its solid part.
      for (let i = 0; i < d.length; i += 4) if (d[i] === 0xf5 && d[i + 1] === 0x9e && d[i + 2] === 0x0b) n++;
      return n;
    });
    expect(amber).toBeGreaterThan(500);
    await page.locator('#cardDopeCard').screenshot({ path: `${ARTEFACTS}/dope-card.png` });

    // Commas, semicolons and blanks all separate distances. The result is sorted, the second 200
    // is merged, and 3000 and abc are dropped, which leaves 100, 200 and 300.
    await page.fill('#pList', '300, 100 ; 200 200 3000 abc');
    // Zero and negative winds are dropped. Seven values remain and six columns are shown, so 30
    // falls off the end. Unlike the distances, a repeated 10 keeps both its columns.
    await page.fill('#pWinds', '0, -5, 7.5, 10, 10, 15, 20, 25, 30');
    await page.selectOption('#pDir', '0.87');
    expect((await rows(page)).map((x) => x[0])).toEqual(['100', '200', '300']);
    expect((await heads(page)).filter((h) => h[0] === 'Vent').map((h) => h[1])).toEqual([
      '7,5 km/h',
      '10 km/h',
      '10 km/h',
      '15 km/h',
      '20 km/h',
      '25 km/h',
    ]);
    expect(await page.textContent('#pInfo')).toContain('direction 2-4 h / 8-10 h (×0,87).');
    // Beyond the reach of the .22 LR the table stops.
    await page.fill('#pList', '1000 1200 1500 1900');
    expect((await rows(page)).map((x) => x[0])).toEqual(['1000', '1200']);
    const s = await stored(page);
    expect(s.fields.pDir).toBe('0.87');
    // The page keeps its own log of troubles, which is checked apart from the errors collected by
    // openApp.
    expect(await page.evaluate(() => (window as any).vireko.diagLog.length)).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('shows holds in cm with open sights, and the target column with a scope', async () => {
    // Stores a selection and nothing else, so the remaining settings come from the defaults.
    const iron = JSON.stringify({
      sel: {
        weapon: 'MAS|MAS 36 (7.5x54 MAS)',
        scope: 'Visée ouverte|Hausse graduée en distance (arme réglementaire)',
        ammo: 'SK|Standard Plus 40 gr',
      },
    });
    const a = await openApp(env, { stored: iron });
    await toTable(a.page);
    const h = await heads(a.page);
    // With open sights the graduation and the hold take the places of elevation and clicks, so the
    // column count stays at nine.
    expect(h.map((x) => x[0])).toEqual([
      'Dist.',
      'Hausse',
      'Tenue',
      'Vent',
      'Vent',
      'Vent',
      'Vent',
      'V',
      'P',
    ]);
    expect(h[2]).toEqual(['Tenue', 'cm ↑']);
    expect(h[3]).toEqual(['Vent', '5 km/h', 'cm']);
    const r = await rows(a.page);
    // The loop below would pass on an empty table, so the row count is checked first.
    expect(r.length).toBeGreaterThan(0);
    for (const row of r) expect(row[1]).toMatch(/^(\d+|—)$/);
    expect(await a.page.textContent('#pInfo')).toMatch(
      /^Visée ouverte : réglez la hausse sur la graduation indiquée, puis visez plus haut \(ou plus bas si négatif\) du nombre de cm indiqué ; vent en cm à tenir du côté d'où il vient\. Zéro \d+ m · 15 °C · 1013 hPa · .+\.$/,
    );
    await a.page.locator('#cardDopeCard').screenshot({ path: `${ARTEFACTS}/dope-iron.png` });
    expect(await a.page.evaluate(() => (window as any).vireko.diagLog.length)).toBe(0);
    expect(a.errors).toEqual([]);
    await a.ctx.close();

    const b = await openApp(env, { stored: JSON.stringify({ tgt: 'Plaque 20×30 cm' }) });
    await toTable(b.page);
    // The target's column, then the hit probability's.
    expect((await heads(b.page)).at(-2)).toEqual(['Cible', 'MRAD']);
    const rb = await rows(b.page);
    // The plate is 200 by 300 mm. At 100 m, 1 MRAD covers 100 mm, which gives 2,00×3,00. Row 4 is
    // 200 m, where the same plate looks half as large.
    expect(rb[0].at(-2)).toBe('2,00×3,00');
    expect(rb[4].at(-2)).toBe('1,00×1,50');
    expect(await b.page.textContent('#pInfo')).toContain(
      ' Colonne Cible : taille de « Plaque 20×30 cm » vue à chaque distance, à comparer à la correction de vent (si le vent dépasse la demi-taille de la cible, il faut corriger).',
    );
    expect(b.errors).toEqual([]);
    await b.ctx.close();
  });

  // Each case gives the calibre to store, then the values expected after PR and after TLD, in the
  // order from, to, step, winds. The last case pins that .22LR without a blank gets the same
  // ranges as a .308 Win, not the shorter .22 LR ones.
  it.each([
    [
      'the default .22 LR',
      null,
      [
        ['100', '300', '25', '5, 10, 15, 20'],
        ['100', '400', '25', '5, 10, 15, 20'],
      ],
    ],
    [
      'a typed .308 Win',
      '.308 Win',
      [
        ['100', '600', '50', '5, 10, 15, 20'],
        ['300', '1200', '50', '5, 10, 15, 20, 30'],
      ],
    ],
    [
      'a typed ".22LR" (no blank)',
      '.22LR',
      [
        ['100', '600', '50', '5, 10, 15, 20'],
        ['300', '1200', '50', '5, 10, 15, 20, 30'],
      ],
    ],
  ])('presets PR and TLD with %s', async (_n, cal, want) => {
    const st = cal ? JSON.stringify({ val: { weapon: { cal }, scope: {}, ammo: {} } }) : null;
    const { page, errors, ctx } = await openApp(env, { stored: st });
    await toTable(page);
    // Both fields are set beforehand so that the effect of a preset shows: it must clear the
    // distance list, which would otherwise override the range, and must leave the wind direction
    // alone.
    await page.fill('#pList', '150 250');
    await page.selectOption('#pDir', '0.5');
    const read = () =>
      page.evaluate(() =>
        ['pFrom', 'pTo', 'pStep', 'pWinds'].map(
          (id) => (document.getElementById(id) as HTMLInputElement).value,
        ),
      );
    await page.click('#pPR');
    expect(await read()).toEqual(want[0]);
    expect(await page.inputValue('#pList')).toBe('');
    expect(await page.inputValue('#pDir')).toBe('0.5');
    // No settle is needed: 100 to 400 by 25 makes 13 rows and 100 to 600 by 50 makes 11, both
    // within the first sixteen.
    expect((await rows(page)).at(-1)![0]).toBe(want[0][1]);
    await page.click('#pTLD');
    expect(await read()).toEqual(want[1]);
    const s = await stored(page);
    expect([s.fields.pFrom, s.fields.pTo, s.fields.pStep, s.fields.pWinds, s.fields.pList]).toEqual([
      ...want[1],
      '',
    ]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('saves, marks, recalls and deletes tables in two taps', async () => {
    const { page, errors, ctx } = await openApp(env);
    await toTable(page);
    expect(await page.locator('#tblList').textContent()).toBe('');
    // The blanks around the name are trimmed on saving, as the chip below shows.
    await page.fill('#tblName', '  Stage 3  ');
    await page.click('#tblSave');
    expect(await page.inputValue('#tblName')).toBe('');
    expect(await page.locator('#tblList .lbl').textContent()).toBe('Mes tables :');
    expect(await chips(page)).toEqual(['✓ Stage 3']);
    // A default name from the series, then from the list.
    await page.fill('#pTo', '500');
    // fill sends an input event but no change event, so the latter is sent by hand, as leaving the
    // field would do.
    await page.dispatchEvent('#pTo', 'change');
    expect(await chips(page)).toEqual(['Stage 3']);
    // The name field was emptied by the first save, so this table is named after its range and
    // step. The next one has a distance list and takes the list as typed.
    await page.click('#tblSave');
    await page.fill('#pList', '112, 168 203');
    await page.dispatchEvent('#pList', 'change');
    await page.click('#tblSave');
    expect(await chips(page)).toEqual(['Stage 3', '100-500 m / 25 m', '✓ Distances 112, 168 203']);
    // Saving again under an existing name keeps one entry, the newer one, last.
    await page.fill('#tblName', 'Stage 3');
    await page.click('#tblSave');
    // (both the list table and the new "Stage 3" match the current settings)
    expect(await chips(page)).toEqual(['100-500 m / 25 m', '✓ Distances 112, 168 203', '✓ Stage 3']);
    // Recall writes the six settings back and recomputes.
    await page.click('#tblList .tchip-n >> text="100-500 m / 25 m"');
    expect(await page.inputValue('#pList')).toBe('');
    expect(await page.inputValue('#pTo')).toBe('500');
    // 17 rows: the last one follows the paint.
    await settle(page);
    expect((await rows(page)).at(-1)![0]).toBe('500');
    expect(await chips(page)).toEqual(['✓ 100-500 m / 25 m', 'Distances 112, 168 203', 'Stage 3']);

    // "✕" arms for 3 s, then reverts; two taps within the time delete.
    await page.clock.install();
    // The locator is resolved anew at each use. After a deletion the same index points to the next
    // chip.
    const x = (i: number) => page.locator('#tblList .tchip-x').nth(i);
    await x(0).click();
    expect(await x(0).textContent()).toBe('Supprimer ?');
    await page.clock.runFor(3100);
    expect(await x(0).textContent()).toBe('✕');
    await x(1).click();
    await page.clock.runFor(2000);
    await x(1).click();
    expect(await chips(page)).toEqual(['✓ 100-500 m / 25 m', 'Stage 3']);
    // The page's clock is held: the frame after which the state is written is run by hand.
    await page.clock.runFor(50);
    const s = await stored(page);
    expect(s.tables.map((t: { name: string }) => t.name)).toEqual(['100-500 m / 25 m', 'Stage 3']);
    // Stage 3 was saved a second time while the list table was showing, so it holds that table's
    // list along with the range. Values are kept as the text of the inputs, not as numbers.
    expect(s.tables[1].cfg).toEqual({
      from: '100',
      to: '500',
      step: '25',
      list: '112, 168 203',
      winds: '5, 10, 15, 20',
      dir: '1',
    });

    // After a reload the chips come back, with the mark on the current settings.
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    // the Table tab's code comes after the start
    await page.evaluate(() => (window as { vireko?: { started?: Promise<void> } }).vireko?.started);
    // The chips are read before the Table tab is opened: the list has to be rebuilt at start, not
    // on the first visit.
    expect(await chips(page)).toEqual(['✓ 100-500 m / 25 m', 'Stage 3']);
    await toTable(page);
    await page.locator('#tblList').screenshot({ path: `${ARTEFACTS}/dope-chips.png` });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('takes any text in its inputs without a failure', async () => {
    const { page, errors, ctx } = await openApp(env);
    await toTable(page);
    const junk = ['abc', '-', ',', '1e309', '-0', '', '%$#@!', '12,5,6', '   ', 'NaN', '∞', '0'];
    for (const id of ['pFrom', 'pTo', 'pStep', 'pList', 'pWinds']) {
      // Every field ends on the last entry, 0, and the table checked below comes from that state.
      // The earlier entries are covered by the two error checks at the end of the test.
      for (const j of junk) await page.fill(`#${id}`, j);
    }
    await page.fill('#tblName', '<img src=x onerror=alert(1)>');
    await page.click('#tblSave');
    expect(await page.locator('#tblList .tchip-n').first().textContent()).toBe(
      '✓ <img src=x onerror=alert(1)>',
    );
    // Markup typed as a name must stay text. An img element in the list would mean it had been
    // parsed as HTML.
    expect(await page.locator('#tblList img').count()).toBe(0);
    // Every setting unreadable: one distance (5 m), no wind column.
    expect((await rows(page)).map((r) => r[0])).toEqual(['5']);
    expect((await heads(page)).map((h) => h[0])).toEqual(['Dist.', 'Élév.', 'Clics', 'V', 'P']);
    await page.click('#pExport');
    // The message appears some time after the click, so it is polled. With a single distance, the
    // first and last in the file name are the same.
    await expect
      .poll(() => page.textContent('#pExportMsg'))
      .toMatch(/^Téléchargé : carte-tir-\d{4}-\d\d-\d\d-5-5m\.png$/);
    expect(await page.evaluate(() => (window as any).vireko.diagLog.length)).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('never shows a stale row while the row count changes, and ends as a fresh start', async () => {
    const { page, errors, ctx } = await openApp(env);
    await toTable(page);
    await page.fill('#pTo', '600');
    await settle(page);
    const before = await rows(page);
    // 100 to 600 by 25 gives 500 / 25 + 1 = 21 rows, enough to go past the first sixteen.
    expect(before.length).toBe(21);
    // Gives the reference rows: a new page that starts with these fields already stored, so its
    // table has never been resized. The page is settled before reading and its context closed
    // afterwards.
    const fresh = async (fields: Record<string, string>) => {
      const f = await openApp(env, { stored: JSON.stringify({ fields }) });
      await toTable(f.page);
      await settle(f.page);
      const r = await rows(f.page);
      await f.ctx.close();
      return r;
    };
    // 21 rows to 80, then back: right after the keystroke the first rows hold the new
    // figures and the others are hidden; once settled every row is the fresh start's.
    for (const [step, n] of [
      ['2', 80],
      ['25', 21],
    ] as const) {
      // Typing and reading happen in one call inside the page, so nothing is painted in between.
      // Separate calls from the test would give the page time to finish and miss the intermediate
      // state.
      const now = await page.evaluate((v) => {
        const e = document.getElementById('pStep') as HTMLInputElement;
        e.value = v;
        e.dispatchEvent(new Event('input', { bubbles: true }));
        return Array.from(document.querySelectorAll('#pTable tr')).map((tr) => ({
          d: tr.children[0].textContent,
          hid: tr.classList.contains('hid') && getComputedStyle(tr).opacity === '0',
        }));
      }, step);
      // The snapshot is already taken, so settling now does not disturb it and gives the final
      // rows to compare with.
      await settle(page);
      const after = await rows(page);
      expect(after).toEqual(await fresh({ pTo: '600', pStep: step }));
      expect(after.length).toBe(n);
      now.forEach((r, i) => {
        // The first sixteen rows must already show their final distance; the later ones must be
        // hidden. Both tables have more than sixteen rows, so after[i] exists wherever it is read.
        if (i < 16) expect([r.d, r.hid]).toEqual([after[i][0], false]);
        else expect(r.hid).toBe(true);
      });
      expect(await page.locator('#pTable tr.hid').count()).toBe(0);
    }
    expect(await page.evaluate(() => (window as any).vireko.diagLog.length)).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('ignores saved tables of another shape without breaking the list', async () => {
    // Null and an entry whose name is a number are skipped. The third has a usable name and half a
    // configuration, with one bound as a number, and must still be listed and recalled.
    const st = JSON.stringify({
      tables: [null, { name: 7 }, { name: 'Ancienne', cfg: { from: 100, to: '200' } }],
    });
    const { page, errors, ctx } = await openApp(env, { stored: st });
    await toTable(page);
    expect(await chips(page)).toEqual(['Ancienne']);
    await page.click('#tblList .tchip-n');
    expect(await page.inputValue('#pTo')).toBe('200');
    expect(await page.inputValue('#pDir')).toBe('1');
    // The missing direction falls back to 1 while the missing step stays empty. The table then
    // goes by 5 m: 100 to 200 makes 100 / 5 + 1 = 21 rows.
    expect(await page.inputValue('#pStep')).toBe('');
    // 21 rows: those past the first screenful follow the paint.
    await settle(page);
    const d = (await rows(page)).map((r) => r[0]);
    expect([d.length, d[0], d.at(-1)]).toEqual([21, '100', '200']);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('firing-card image', () => {
  // The date is taken in the page and in UTC, as toISOString gives it, not as the local day.
  const today = (page: Page) => page.evaluate(() => new Date().toISOString().slice(0, 10));

  it('downloads a light 1400 × 2120 PNG named after the date and distances', async () => {
    const { page, errors, ctx } = await openApp(env);
    await toTable(page);
    // The wait for the download must be in place before the click, otherwise a quick download
    // could be missed.
    const [dl] = await Promise.all([page.waitForEvent('download'), page.click('#pExport')]);
    const name = `carte-tir-${await today(page)}-100-300m.png`;
    expect(dl.suggestedFilename()).toBe(name);
    const path = `${ARTEFACTS}/carte-tir-download.png`;
    await dl.saveAs(path);
    await expect.poll(() => page.textContent('#pExportMsg')).toBe(`Téléchargé : ${name}`);
    const img = png(readFileSync(path));
    // 9 distances and 4 winds, 9 wind rows: 150 + 340 + 520 + 60 + 60 + 340 + 560 + 90.
    expect([img.width, img.height]).toEqual([1400, 2120]);
    expect(img.at(5, 5)).toEqual([255, 255, 255]);
    expect(img.at(1395, 2115)).toEqual([255, 255, 255]);
    // The grey band of the first DOPE row, and the chart's white plot inside it.
    expect(img.at(40, 150 + 34 + 3)).toEqual([0xf1, 0xf3, 0xf5]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("hands the PNG to the host's saveImage as Base64 without a prefix and shows its answer", async () => {
    // Stands in for the host application: it keeps what it receives for the test to read and
    // returns the sentence the page has to show unchanged.
    const init = `window.Android = {
      saveImage(b64, name) { window.__saved = { b64, name }; return 'Image enregistrée dans Images/Vireko : ' + name; },
    };`;
    const { page, errors, ctx } = await openApp(env, { init });
    await toTable(page);
    await page.fill('#pList', '150, 250 400');
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.click('#pExport');
    // This is read without polling, so the host must have been called by the time the click is
    // over.
    const saved = await page.evaluate(() => (window as any).__saved as { b64: string; name: string });
    const name = `carte-tir-${await today(page)}-150-400m.png`;
    expect(saved.name).toBe(name);
    expect(saved.b64.startsWith('iVBORw0KGgo')).toBe(true);
    expect(await page.textContent('#pExportMsg')).toBe(`Image enregistrée dans Images/Vireko : ${name}`);
    const bytes = Buffer.from(saved.b64, 'base64');
    writeFileSync(`${ARTEFACTS}/carte-tir-host.png`, bytes);
    const img = png(bytes);
    expect(img.width).toBe(1400);
    // 3 DOPE rows and 3 wind rows.
    expect(img.height).toBe(150 + 34 * 4 + 520 + 60 + 60 + 34 * 4 + 560 + 90);
    // Once the host has taken the image, no browser download may follow.
    expect(downloads).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  // Each case gives a script that shapes the sharing functions, the message expected and the
  // number of downloads. An AbortError ends the export, as the user chose to cancel; another
  // rejection goes on to the download.
  it.each([
    [
      'a cancelled share sheet downloads nothing',
      `navigator.canShare = () => true; navigator.share = () => Promise.reject(new DOMException('annulé', 'AbortError'));`,
      'Partage annulé.',
      0,
    ],
    [
      'a share sheet that accepts',
      `navigator.canShare = () => true; navigator.share = () => Promise.resolve();`,
      'Partagé : ',
      0,
    ],
    [
      'a share sheet failing otherwise falls back to the download',
      `navigator.canShare = () => true; navigator.share = () => Promise.reject(new DOMException('non', 'NotAllowedError'));`,
      'Téléchargé : ',
      1,
    ],
    [
      'a sheet that refuses the file downloads it',
      `navigator.canShare = () => false; navigator.share = () => Promise.resolve();`,
      'Téléchargé : ',
      1,
    ],
    [
      'a host without saveImage uses the same fallback',
      `window.Android = { requestGps() {} };`,
      'Téléchargé : ',
      1,
    ],
  ])('%s', async (_n, init, msg, nDl) => {
    const { page, errors, ctx } = await openApp(env, { init });
    await toTable(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.click('#pExport');
    const name = `carte-tir-${await today(page)}-100-300m.png`;
    // A message ending in a colon and a blank is a prefix for the file name. The cancelled case
    // has no name and is compared whole.
    const want = msg.endsWith(': ') ? msg + name : msg;
    await expect.poll(() => page.textContent('#pExportMsg')).toBe(want);
    // A download that does not happen cannot be waited for, so a short pause lets a late or second
    // one arrive before counting.
    await page.waitForTimeout(300);
    expect(downloads).toBe(nDl);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('reports a host that fails, and offers the three callbacks by name', async () => {
    const init = `window.Android = { saveImage() { throw new Error('stockage plein'); } };`;
    const { page, errors, ctx } = await openApp(env, { init });
    await toTable(page);
    await page.click('#pExport');
    // What the host throws must be caught and its text shown to the user; the empty errors list
    // below confirms that it did not escape.
    expect(await page.textContent('#pExportMsg')).toBe("Échec de l'application : stockage plein");
    const kinds = await page.evaluate(() => {
      const w = window as any;
      // The callbacks are called before their types are read, so a missing one or one that throws
      // fails the test here. The third argument of onGps may be null.
      w.onGps(45.1, 4.2, null, 12);
      w.onGpsError('GPS indisponible');
      w.onImportPending();
      return [typeof w.onGps, typeof w.onGpsError, typeof w.onImportPending];
    });
    expect(kinds).toEqual(['function', 'function', 'function']);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
