/*
 * Drives the Table tab in a real browser and compares what the page shows, as text, with what the
 * inputs should give. One environment from beforeAll serves the whole suite, while each test opens
 * its own page through openTables and finishes with done, which checks for page errors and closes
 * the context. Inputs are typed into fields or written into the app's state on window.vireko, in
 * which case the test must call compute or changed itself. Results come back through bodyRows,
 * which waits for drawing to settle, or through rowsOf, which does not wait, so that it can catch
 * half-updated tables.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, type AppPage, type Env } from './harness';
import { diag, settled, stored } from './helpers';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  // When setup rejects, env is still undefined here; the optional call keeps a second error from
  // piling onto the real one.
  await env?.close();
});

/**
 * Returns the whole AppPage rather than its page, because done later needs the error list and the
 * context as well.
 */
async function openTables(): Promise<AppPage> {
  const app = await openApp(env);
  await app.page.click('.tab[data-tab="table"]');
  return app;
}

/** Cell texts of a table body, row by row, once the cards left for after the paint are drawn. */
async function bodyRows(page: Page, id: string): Promise<string[][]> {
  await settled(page);
  // One call reads the whole body, so no redraw can fall between two rows. A row whose cells are
  // merged gives a shorter array, which is how an out-of-reach target shows up as three texts.
  return page.$$eval(`#${id} tbody tr`, (trs) =>
    trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? '')),
  );
}

/** Types into the DOPE card's distance list, or sets its stored text while the card is not on screen. */
async function setDopeList(page: Page, v: string): Promise<void> {
  // The field exists only while the card is drawn. Filling it fires the app's own input handling;
  // writing the state fires nothing, so that branch has to call compute itself.
  if (await page.$('#pList')) await page.fill('#pList', v);
  else {
    await page.evaluate((t) => {
      const w = (window as any).vireko;
      w.S.fields.pList = t;
      w.compute();
    }, v);
  }
  await settled(page);
}

/**
 * The rows `sel` finds, right after typing `v` into `id` (when given): their cells, and whether
 * they are hidden (their body off the page, or the row transparent until it is written).
 */
function rowsOf(page: Page, sel: string, id: string | null, v: string | null) {
  // Typing and reading share one evaluate, so they run in the same task with no frame or timer
  // between them. Split into two calls, the page could finish its redraw first and a stale row
  // would go unseen.
  return page.evaluate(
    ([s, i, x]) => {
      if (i !== null && x !== null) {
        const e = document.getElementById(i) as HTMLInputElement;
        e.value = x;
        // Setting value from a script fires no event, so the input event is sent by hand; it
        // bubbles, so listeners on an ancestor hear it too.
        e.dispatchEvent(new Event('input', { bubbles: true }));
      }
      return Array.from(document.querySelectorAll(s)).map((tr) => ({
        hid: getComputedStyle(tr.parentElement!).display === 'none' || getComputedStyle(tr).opacity === '0',
        cells: Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? ''),
      }));
    },
    [sel, id, v] as const,
  );
}

/**
 * The context is closed last because diag still has to read from the open page.
 */
async function done(app: AppPage): Promise<void> {
  expect(app.errors).toEqual([]);
  expect(await diag(app.page)).toEqual([]);
  await app.ctx.close();
}

describe('Table tab', () => {
  it('stage planner: parsed targets, turret left on target 2, unreachable target', async () => {
    const app = await openTables();
    const { page } = app;
    // Comma, semicolon and spaces all separate targets, and values that are not above zero are
    // dropped: six numbers typed leave the four targets 120, 175, 230 and 280.
    await page.fill('#stDist', '120, 175 ; 230 0 -5 280');
    expect(await page.$$eval('#stBase option', (os) => os.map((o) => o.textContent))).toEqual([
      'chaque cible (je clique entre les cibles)',
      'cible 1 (120 m)',
      'cible 2 (175 m)',
      'cible 3 (230 m)',
      'cible 4 (280 m)',
    ]);
    const each = await bodyRows(page, 'stTable');
    expect(each.map((r) => r[1])).toEqual(['120', '175', '230', '280']);
    // With the turret set afresh for each target, column 2 holds the clicks to dial and column 3,
    // the hold, stays at 0.
    expect(each.every((r) => /^↑-?\d+$/.test(r[2]) && r[3] === '0')).toBe(true);

    await page.selectOption('#stBase', '2');
    const base = await bodyRows(page, 'stTable');
    // The option value is the target's number counted from 1, so '2' is row index 1. That row
    // alone shows a setting, the same one as in the per-target mode; the others show a dash and
    // get a hold instead.
    expect(base.map((r) => r[2])).toEqual(['—', each[1][2], '—', '—']);
    expect(base[1][3]).toBe('0,0');
    // Cells use a decimal comma, which Number would turn into NaN. With the turret left on 175 m,
    // the hold is positive at 120 m, negative at 230 m and more negative still at 280 m.
    const holds = base.map((r) => Number(r[3].replace(',', '.')));
    expect(holds[0]).toBeGreaterThan(0);
    expect(holds[2]).toBeLessThan(0);
    expect(holds[3]).toBeLessThan(holds[2]);
    // The choice survives a recompute while target 2 still exists.
    await page.fill('#bStep', '50');
    expect(await page.inputValue('#stBase')).toBe('2');

    // Two targets remain, so choice 2 is still valid even though its distance is now out of reach.
    // With the single target below, option 2 disappears and the choice falls back to 'each'.
    await page.fill('#stDist', '100 3000');
    expect(await page.inputValue('#stBase')).toBe('2');
    const far = await bodyRows(page, 'stTable');
    expect(far[1]).toEqual(['2', '3000', 'hors portée']);
    await page.fill('#stDist', '100');
    expect(await page.inputValue('#stBase')).toBe('each');
    await done(app);
  });

  it('truing: empty input, the current elevation gives the current speed, apply writes the rounded value', async () => {
    const app = await openTables();
    const { page } = app;
    await page.click('#trGo');
    expect(await page.textContent('#trRes')).toBe("Indiquez une distance et l'élévation qui a touché.");
    expect(await page.isHidden('#trApply')).toBe(true);

    // The ballistic table at 250 m without Coriolis gives the computed elevation.
    await page.click('.tab[data-tab="tir"]');
    await page.click('#corOn button[data-v="0"]');
    await page.click('.tab[data-tab="table"]');
    // Equal start and end distances leave a single row, so index 0 is the 250 m row and its column
    // 2 the elevation.
    await page.fill('#bFrom', '250');
    await page.fill('#bTo', '250');
    const elev = (await bodyRows(page, 'bTable'))[0][2];
    await page.fill('#trE', elev);
    // The solve's own time, in the page: a busy machine's round trip of a tap is not the app's.
    const ms = await page.evaluate(() => {
      const t0 = performance.now();
      // click() runs the listeners before it returns, so the second clock reading comes after
      // their synchronous work.
      document.getElementById('trGo')!.click();
      return performance.now() - t0;
    });
    const res = (await page.textContent('#trRes')) ?? '';
    // The elevation fed back is the text shown in the table, not the full-precision figure, so the
    // speed found may be one off: 326, 327 and 328 are accepted.
    expect(res).toMatch(
      new RegExp(
        `^Calculé : ${elev} MRAD · réel : ${elev} MRAD\\. Vitesse ajustée : 32[678] m/s \\(au lieu de 327\\)\\. Ajustez`,
      ),
    );
    expect(ms).toBeLessThan(1000);
    const bold = await page.textContent('#trRes b');
    expect(await page.isVisible('#trApply')).toBe(true);

    await page.click('#trApply');
    // toBe compares without conversion: the state holds the speed as a string, identical to the
    // bold text in the result.
    expect(await page.evaluate(() => (window as any).vireko.S.val.ammo.v0)).toBe(bold);
    expect(await page.isHidden('#trApply')).toBe(true);
    expect(await page.textContent('#trRes')).toBe(
      res + ' ✓ Appliqué (pensez à « Enregistrer » la munition ou à mettre à jour votre setup).',
    );
    // Stored with the state.
    expect((await stored(page)).val.ammo.v0).toBe(bold);

    // Coefficient: three decimals.
    await page.click('#trWhat button[data-v="bc"]');
    // elev has its comma replaced before the addition, or the sum would be NaN; the result is
    // typed with a dot. The 0.4 added makes the solver look for a coefficient other than the
    // current one.
    await page.fill('#trE', String(Number(elev.replace(',', '.')) + 0.4));
    await page.click('#trGo');
    expect(await page.textContent('#trRes')).toMatch(/CB ajusté : 0,\d{3} \(au lieu de 0,167\)\./);
    await page.click('#trApply');
    // The message writes the coefficient with a comma, whereas the state keeps it with a dot.
    expect(await page.evaluate(() => (window as any).vireko.S.val.ammo.bc)).toMatch(/^0\.\d{3}$/);

    // Unrealistic: no solution, no apply button, nothing replaced.
    await page.fill('#trE', '80');
    await page.click('#trGo');
    expect(await page.textContent('#trRes')).toBe(
      "Pas de solution réaliste : vérifiez la distance, l'élévation et la distance de zéro.",
    );
    expect(await page.isHidden('#trApply')).toBe(true);
    await done(app);
  });

  it('ballistic table: zero row, step raised to 5, no energy without weight, unit labels follow the scope', async () => {
    const app = await openTables();
    const { page } = app;
    await page.click('.tab[data-tab="mat"]');
    await page.evaluate(() => {
      const i = document.getElementById('zeroD') as HTMLInputElement;
      i.value = '100';
      // This event does not bubble, so it reaches listeners on the field itself but not bubbling
      // ones on its ancestors.
      i.dispatchEvent(new Event('input'));
    });
    await page.click('.tab[data-tab="table"]');
    // No range has been typed yet, so these rows come from the starting values: 25 to 300 m by 25,
    // twelve rows with the 100 m zero at index 3.
    let rows = await bodyRows(page, 'bTable');
    expect(rows.map((r) => r[0])).toEqual([
      '25',
      '50',
      '75',
      '100',
      '125',
      '150',
      '175',
      '200',
      '225',
      '250',
      '275',
      '300',
    ]);
    expect(
      await page.$$eval('#bTable tr.zrow', (t) => t.map((r) => r.querySelector('td')!.textContent)),
    ).toEqual(['100']);
    expect(rows[3][3]).toBe('0');
    expect(await page.textContent('#bInfo')).toBe('Zéro 100 m · 15 °C · 1013 hPa · vent 0 km/h · azimut 0°');

    // A step of 3 counts as 5, giving 25, 30, 35. An end of 10, below the start of 25, still
    // leaves the starting row.
    await page.fill('#bStep', '3');
    rows = await bodyRows(page, 'bTable');
    expect(rows.slice(0, 3).map((r) => r[0])).toEqual(['25', '30', '35']);
    await page.fill('#bTo', '10');
    expect((await bodyRows(page, 'bTable')).map((r) => r[0])).toEqual(['25']);

    // rows still holds the reading made before the end distance went to 10. It proves that column
    // 7 has a figure while the bullet has a weight, which gives the '-' check below its meaning.
    expect(rows[0][7]).not.toBe('-');
    // Writing to the state redraws nothing; changed() is what carries the new weight and scope
    // unit into the tables and labels.
    await page.evaluate(() => {
      const w = (window as any).vireko;
      w.S.val.ammo.gr = '0';
      w.S.val.scope.unit = 'MOA';
      w.S.val.scope.click = '0.25';
      w.changed();
    });
    rows = await bodyRows(page, 'bTable');
    expect(rows.every((r) => r[7] === '-')).toBe(true);
    // The Set reduces the labels to their distinct texts: one label left in the old unit would add
    // a second entry, and a page without labels would give an empty list.
    const labels = await page.$$eval('.uLbl', (es) => [...new Set(es.map((e) => e.textContent))]);
    expect(labels).toEqual(['MOA']);
    expect(await page.textContent('#bTable thead')).toContain('MOA');
    expect(await page.textContent('#stTable thead')).toContain('(MOA)');
    expect(await page.textContent('#trE >> xpath=..')).toContain('Élévation réelle (MOA)');
    expect(await page.textContent('#wdHint')).toContain('Valeurs en MOA :');

    // Graduated open sights: setting and hold in cm, windage hold, still within the phone's width.
    await page.evaluate(() => {
      const w = (window as any).vireko;
      w.S.sel.scope = 'Visée ouverte|Hausse graduée en distance (arme réglementaire)';
      w.S.val.scope = {};
      w.changed();
    });
    await page.fill('#bTo', '600');
    await page.fill('#bStep', '50');
    const heads = await page.$$eval('#bTable th', (t) => t.map((x) => x.textContent));
    // textContent joins the parts of a heading without adding a space, hence 'Tenuedérive'.
    expect([heads[3], heads[5]]).toEqual(['Hausse+ tenue cm', 'Tenuedérive cm']);
    rows = await bodyRows(page, 'bTable');
    // Each cell pairs a graduation in metres with the hold left over, either a bare 0 or an arrow
    // and centimetres with at most one decimal, as in '100 m ↑12,5'.
    expect(rows.every((r) => /^\d+ m (0|[↑↓]\d+(,\d)?)$/.test(r[3]))).toBe(true);
    expect(rows.every((r) => /^(0|[→←]\d+(,\d)?)$/.test(r[5]))).toBe(true);
    // The last column, the hit probability, may need the table scrolled sideways.
    expect(await page.$eval('#cardBal .tscroll', (e) => e.scrollWidth - e.clientWidth)).toBeLessThan(60);
    const st = await bodyRows(page, 'stTable');
    expect(st.every((r) => /^hausse \d+$/.test(r[2]) && /^(0|[↑↓]\d+(,\d)? cm)$/.test(r[3]))).toBe(true);
    await done(app);
  });

  it('wind table: current hour highlighted on the table and the rose, speed 0, distance choice', async () => {
    const app = await openTables();
    const { page } = app;
    await setDopeList(page, '100 200 300');
    expect(await page.$$eval('#wdTable thead th', (t) => t.map((x) => x.textContent))).toEqual([
      'Dist.',
      '12 h',
      '1 h / 11 h',
      '2 h / 10 h',
      '3 h / 9 h',
      '4 h / 8 h',
      '5 h / 7 h',
      '6 h',
    ]);
    expect(await page.$$('#wdTable .cur')).toHaveLength(0);
    // With no distance chosen, the rose takes the middle row of the DOPE list: 200 out of 100,
    // 200, 300.
    expect(await page.inputValue('#wdDist')).toBe('200');

    await page.click('.tab[data-tab="tir"]');
    await page.fill('#mWs', '10');
    await page.fill('#mWd', '350');
    await page.fill('#tAz', '10');
    await page.click('.tab[data-tab="table"]');
    // Wind from 350° against an azimuth of 10° is 340° relative, or 20° left of straight ahead. In
    // steps of 30° the nearest hour is 11 h, which shares its column with 1 h. One highlighted
    // cell in each of the three rows gives the count of 3 below.
    expect(await page.$$eval('#wdTable thead th.cur', (t) => t.map((x) => x.textContent))).toEqual([
      '1 h / 11 h',
    ]);
    expect(await page.$$eval('#wdTable tbody td.cur', (t) => t.length)).toBe(3);

    // The rose: the 11 h disc is filled with the accent colour, the 1 h disc is not.
    const px = await page.evaluate(() => {
      const cv = document.getElementById('wdRose') as HTMLCanvasElement;
      const g = cv.getContext('2d')!;
      // Hours turn clockwise from the top at 30° each on a circle of radius 252 around (350, 350),
      // and the sample is taken 42 px right of that point. For 11 h this gives x = 350 − 126 + 42
      // = 266 and y = 350 − 218 = 132.
      const at = (h: number) => {
        const a = ((h % 12) * Math.PI) / 6;
        const x = 350 + 252 * Math.sin(a) + 42;
        const y = 350 - 252 * Math.cos(a);
        return Array.from(g.getImageData(Math.round(x), Math.round(y), 1, 1).data);
      };
      return { h11: at(11), h1: at(1), size: [cv.width, cv.height] };
    });
    expect(px.size).toEqual([700, 700]);
    expect(px.h11.slice(0, 3)).toEqual([245, 166, 35]);
    expect(px.h1[0]).toBeLessThan(100);

    // 3 h column equals the 3 h value; a wind of 0 km/h gives "0" everywhere without second line.
    const rows = await bodyRows(page, 'wdTable');
    expect(rows.map((r) => r[4].startsWith('→'))).toEqual([true, true, true]);
    await page.fill('#wdSpeed', '0');
    const zero = await bodyRows(page, 'wdTable');
    // Three distances by seven hour columns make 21 cells, the distance column being sliced off.
    expect(zero.flatMap((r) => r.slice(1))).toEqual(Array(21).fill('0'));

    // The chosen rose distance is kept while it exists, else the middle row.
    await page.selectOption('#wdDist', '300');
    // 300 is in the new list, so it stays chosen although it is not the middle row. The next list
    // lacks it, and the choice moves to 250, the third of five.
    await setDopeList(page, '100 300 400 500');
    expect(await page.inputValue('#wdDist')).toBe('300');
    await setDopeList(page, '100 200 250 400 500');
    expect(await page.inputValue('#wdDist')).toBe('250');
    await done(app);
  });

  it('a row count falling and rising within keystrokes never shows a stale figure and ends as a fresh start', async () => {
    const app = await openTables();
    const { page } = app;
    // Collects what has been typed so far; fresh reads it to start a second app on the same
    // fields, so it must be updated before fresh is called.
    const fields: Record<string, string> = {};
    const drawn = new Map<string, string[][]>();
    // The table as an app started on these fields draws it.
    const fresh = async (sel: string): Promise<string[][]> => {
      // The key holds the fields but not the selector, so a given set of fields must always be
      // asked for with the same selector. That holds here because pTo is already in the key by the
      // first reading of #pTable.
      const key = JSON.stringify({ fields });
      const known = drawn.get(key);
      if (known) return known;
      const f = await openApp(env, { stored: key });
      await f.page.click('.tab[data-tab="table"]');
      await settled(f.page);
      const r = await rowsOf(f.page, sel, null, null);
      await f.ctx.close();
      drawn.set(
        key,
        r.map((x) => x.cells),
      );
      return drawn.get(key)!;
    };
    for (const [sel, id, burst] of [
      ['#bTable tbody tr', 'bStep', ['2', '25', '5']],
      ['#pTable tr', 'pTo', ['1200', '300', '900']],
      ['#pTable tr', 'pStep', ['2', '25']],
    ] as const) {
      // Each value typed right after the last one: what shows at once is already the new table's.
      for (const v of burst) {
        const now = await rowsOf(page, sel, id, v);
        fields[id] = v;
        const end = await fresh(sel);
        // Without this, a table hidden as a whole would pass the loop below with nothing compared.
        expect(now.filter((r) => !r.hid).length).toBeGreaterThan(0);
        // a probability still being worked out shows "…", never an old figure
        now.forEach((r, i) => {
          // Rows are matched by index, hidden ones included. A pending '…' is swapped for the
          // expected text, so it cannot fail; another difference does, and so does a visible row
          // beyond the end of the fresh table.
          if (!r.hid) expect(r.cells.map((c, j) => (c === '…' ? end[i][j] : c))).toEqual(end[i]);
        });
      }
      await settled(page);
      const after = await rowsOf(page, sel, null, null);
      expect(after.every((r) => !r.hid)).toBe(true);
      expect(after.map((r) => r.cells)).toEqual(await fresh(sel));
      // One body for the ballistic table and one #pTable: a spare body left in the page after the
      // burst would raise the count.
      expect(await page.$$eval('#bTable tbody, #pTable', (b) => b.length)).toBe(2);
    }
    await done(app);
  });

  it('tables updated in place while typing read the same as freshly built ones after a reload', async () => {
    const app = await openTables();
    const { page } = app;
    // Class and colSpan are recorded with the text, because a row updated in place could show the
    // right figure and still keep an old highlight or a merged cell.
    const snap = () =>
      page.$$eval('#wdTable, #stTable, #bTable, #pTable', (ts) =>
        ts.map((t) =>
          Array.from(t.querySelectorAll('tr')).map((tr) => [
            tr.className,
            ...Array.from(tr.children).map(
              (c) => `${c.className}|${(c as HTMLTableCellElement).colSpan}|${c.textContent}`,
            ),
          ]),
        ),
      );
    await page.selectOption('#stBase', '3');
    await page.click('.tab[data-tab="tir"]');
    // Several values in a row, so cells, second lines, highlights and reach all change.
    for (const [id, v] of [
      ['mWs', '25'],
      ['mWd', '200'],
      ['mT', '-10'],
      ['tAz', '140'],
      ['mWd', '95'],
      ['mT', '31'],
    ]) {
      await page.fill(`#${id}`, v);
    }
    await page.click('.tab[data-tab="table"]');
    // The middle target is out of reach, so its row changes shape between two normal ones.
    await page.fill('#stDist', '150 3000 250');
    await page.selectOption('#stBase', '3');
    await page.fill('#wdSpeed', '18');
    const typed = await snap();
    // In page order: the DOPE table, then the wind, stage and ballistic tables.
    expect(typed[0].length).toBeGreaterThan(5);
    expect(typed[3].length).toBeGreaterThan(5);
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    await page.click('.tab[data-tab="table"]');
    // The turret choice is made again after the reload, so both snapshots are taken with target 3.
    await page.selectOption('#stBase', '3');
    expect(await snap()).toEqual(typed);
    await done(app);
  });

  it('looks right on a phone: Table tab and the rose', async () => {
    const app = await openTables();
    const { page } = app;
    await page.click('.tab[data-tab="tir"]');
    await page.fill('#mWs', '12');
    await page.fill('#mWd', '300');
    await page.click('.tab[data-tab="table"]');
    await page.screenshot({ path: `${ARTEFACTS}/tables-tab.png`, fullPage: true });
    await page.locator('#wdRose').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/tables-rose-view.png` });
    await page.locator('#wdRose').screenshot({ path: `${ARTEFACTS}/tables-rose.png` });
    // Nothing wider than the screen except inside the horizontal scrollers.
    const wide = await page.evaluate(() =>
      ['cardWind', 'cardStage', 'cardTruing', 'cardBal'].filter((id) => {
        // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 is not
        // counted as overflow.
        const el = document.getElementById(id)!;
        return el.scrollWidth > el.clientWidth + 1;
      }),
    );
    expect(wide).toEqual([]);
    // The tables fit the phone without scrolling sideways, but for the ballistic table's last
    // column (the hit probability).
    const scroll = await page.$$eval('#cardWind .tscroll, #cardStage .tscroll, #cardBal .tscroll', (es) =>
      es.map((e) => e.scrollWidth - e.clientWidth),
    );
    // The boxes come in page order, whatever the order in the selector: wind, stage, then
    // ballistic.
    expect(scroll.slice(0, 2)).toEqual([0, 0]);
    expect(scroll[2]).toBeLessThan(60);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // No two figures side by side run into each other ("1000-1187.5" reads as one): the
    // narrowest gap between the texts of neighbouring cells, with the widest figures there
    // are (a .308 to 2000 m), the table then scrolling sideways.
    const gaps = async () =>
      page.$$eval('#wdTable, #stTable, #bTable', (ts) =>
        ts.map((t) => {
          let min = Infinity;
          for (const tr of t.querySelectorAll('tbody tr')) {
            const xs = Array.from(tr.children, (td) => {
              // A range around the contents measures the text itself; the cell's own box would
              // include its padding and hide how close the figures are.
              const r = document.createRange();
              r.selectNodeContents(td);
              return r.getBoundingClientRect();
            });
            for (let i = 1; i < xs.length; i++) min = Math.min(min, xs[i].left - xs[i - 1].right);
          }
          // Rounding to one decimal comes before the 3.5 limit: a gap of 3.46 px becomes 3.5 and
          // passes, 3.44 becomes 3.4 and fails.
          return Math.round(min * 10) / 10;
        }),
      );
    for (const g of await gaps()) expect(g).toBeGreaterThanOrEqual(3.5);
    await page.evaluate(() => {
      const v = (window as any).vireko;
      v.S.sel.weapon = 'Tikka|T3x Lite (.308 Win)';
      v.changed();
    });
    await page.fill('#bFrom', '100');
    await page.fill('#bTo', '2000');
    await page.fill('#bStep', '100');
    await settled(page);
    // Confirms that the table really reaches 2000 m before its gaps are measured again.
    expect(await page.textContent('#bTable tbody tr:last-child td')).toBe('2000');
    for (const g of await gaps()) expect(g).toBeGreaterThanOrEqual(3.5);
    await done(app);
  });

  it('a table wider than the phone takes the keyboard focus, has a name and scrolls from the keyboard', async () => {
    const app = await openTables();
    const { page } = app;
    await settled(page);
    const boxes = await page.$$eval('#table .tscroll', (els) =>
      els.map((e) => ({
        tab: e.getAttribute('tabindex'),
        name: e.getAttribute('aria-label') ?? '',
        role: e.getAttribute('role'),
      })),
    );
    // An empty list would let the loop below pass without checking a box.
    expect(boxes.length).toBeGreaterThanOrEqual(4);
    for (const b of boxes) {
      expect(b).toMatchObject({ tab: '0', role: 'region', name: expect.stringMatching(/\S/) });
    }
    // the ballistic table to 2000 m is wider than the phone: the arrow keys scroll it
    const wide = page.locator('#table .tscroll').filter({ has: page.locator('.bal') });
    await wide.focus();
    // focus() does nothing on an element that cannot take focus, so the active element is what
    // proves the tabindex works.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('tscroll'))).toBe(true);
    if (await wide.evaluate((e) => e.scrollWidth > e.clientWidth)) {
      await page.keyboard.press('ArrowRight');
      // Polled because the scroll may be applied some time after the key press returns.
      await expect.poll(() => wide.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
    }
    await done(app);
  });
});
