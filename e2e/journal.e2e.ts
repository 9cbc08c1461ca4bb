// The Journal tab in Chromium: saving sessions, the history with its figures,
// statistics, folds, markers and actions, the truing hand-over, the CSV export
// (download and host), the place by GPS and from the Tir tab, and damaged stored logs.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTEFACTS, openApp, setup, typeIn, type Env } from './harness';
import { scrollRest } from './helpers';

/**
 * Filled once before the tests and shared by them. The tests open their own page through openApp
 * and close its context at the end.
 */
let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  // The optional call matters when setup failed: env is then still undefined, and a plain call
  // would add a second error that hides the first.
  await env?.close();
});

/**
 * Serves as both text and key: it is the description of the equipment shown in the form, and also
 * the name a setup saved from that equipment gets, so the second test compares it with option
 * values and with the session's setup field.
 */
const SUMMARY =
  'B-14R HMR (.22 LR) · ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD · Standard Plus 40 gr · zéro 50 m';
const METEO =
  'Conditions enregistrées avec la séance : 15 °C · 1013 hPa · 50 % · vent 0 km/h du 270° (onglet Tir).';

/**
 * Takes a full CSS selector, '#jMsg' for example. A null text becomes '', so callers can compare
 * strings directly.
 */
const txt = async (page: Page, sel: string) => (await page.locator(sel).textContent()) ?? '';
/**
 * Reads the live state, whereas storedLog parses what localStorage holds under 'vireko2'.
 * Comparing the two shows that a change really reached the storage. Both give undefined while no
 * log exists.
 */
const log = (page: Page) => page.evaluate(() => (window as any).vireko.S.log as any[] | undefined);
const storedLog = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('vireko2') ?? '{}').log as unknown);
const titles = (page: Page) => page.locator('#jList .jitem').allTextContents();
/**
 * innerText keeps the rendered line breaks, so a figure and its label come back as '3\nséances'.
 * textContent would not report a break made by the layout.
 */
const kpi = (page: Page) => page.locator('#jKpi .jk').allInnerTexts();

async function openLog(page: Page): Promise<void> {
  await page.click('.tab[data-tab="log"]');
  // The map appears some time after the tab is clicked, and later steps click it or read view.map.
  // The !! turns it into a boolean, which can be passed back from the page.
  await expect.poll(() => page.evaluate(() => !!(window as any).vireko.journal.view.map)).toBe(true);
}

/** Adds a correction row and types its distance (and real elevation). */
async function addRow(page: Page, d: string, e = ''): Promise<void> {
  // The new row goes to the end of the list, hence last() below. It may come with a proposed
  // distance, which fill replaces.
  await page.click('#jAddRow');
  const row = page.locator('#jRows .jrow').last();
  await row.locator('.jD').fill(d);
  // With no elevation given the field is left untouched, so the row counts as having no real
  // elevation.
  if (e) await row.locator('.jE').fill(e);
}

describe('sessions and history', () => {
  // The steps build on one another: the three sessions saved in the first half are the ones
  // listed, folded, located and deleted in the second. Changing a count or a date above shifts the
  // expected totals and order below.
  it('saves sessions, shows figures, statistics and entries, folds, locates and deletes', async () => {
    const { page, errors } = await openApp(env);
    await openLog(page);
    expect(await txt(page, '#jSetupInfo')).toBe(SUMMARY);
    expect(await txt(page, '#jMeteo')).toBe(METEO);
    expect(await page.inputValue('#jAmmo')).toBe('SK|Standard Plus 40 gr');
    expect(await page.locator('#jSetup option').first().textContent()).toBe(
      '— matériel actuel (non enregistré) —',
    );
    // The field is prefilled with a moment that the test cannot know, so only its shape is
    // compared.
    expect(await page.inputValue('#jDate')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    expect(await txt(page, '#jLocInfo')).toBe('Appuyez sur la carte pour placer le lieu de tir.');
    expect(await txt(page, '#jStats')).toBe("Aucune séance enregistrée pour l'instant.");
    // The column heads show only while there are correction rows; they are looked for again once
    // rows exist.
    expect(await page.locator('.jhead').isVisible()).toBe(false);

    // Nothing to record.
    await page.click('#jSave');
    expect(await txt(page, '#jMsg')).toBe('Indiquez au moins le nombre de cartouches.');
    // A refused save does not even create an empty list: the log stays undefined.
    expect(await log(page)).toBeUndefined();

    await page.click('#jFromTir');
    expect(await txt(page, '#jLocInfo')).toBe("Aucune position de tireur dans l'onglet Tir.");
    await page.locator('#jMap').click({ position: { x: 160, y: 110 } });
    // The coordinates under the tapped pixel depend on the map's view, so the pattern only asks
    // for decimal commas and five decimals, plus the origin of the place.
    expect(await txt(page, '#jLocInfo')).toMatch(/^Lieu : -?\d+,\d{5} ; -?\d+,\d{5} \(placé sur la carte\)$/);

    // First session: a count typed with a decimal comma is read as whole rounds.
    await page.fill('#jDate', '2025-06-14T09:30');
    // The trailing space and the tags both have a purpose. The saved place is trimmed while the
    // field keeps what was typed, and the list must later show the tags as plain characters.
    await page.fill('#jPlace', '<b>Stand</b> de Bordeaux ');
    await page.fill('#jCount', '12,5');
    await page.fill('#jLot', 'L-778');
    await page.fill('#jNote', 'vent; rafales "fortes"\ngroupement 3 cm');
    await page.screenshot({ path: `${ARTEFACTS}/journal-form.png` });
    await page.click('#jSave');
    expect(await txt(page, '#jMsg')).toBe('Séance enregistrée ✓');
    // A save empties the count and the note but keeps the place and the lot, so a further session
    // at the same spot needs little typing. The date moves off the one just used.
    expect(await page.inputValue('#jCount')).toBe('');
    expect(await page.inputValue('#jNote')).toBe('');
    expect(await page.inputValue('#jPlace')).toBe('<b>Stand</b> de Bordeaux ');
    expect(await page.inputValue('#jLot')).toBe('L-778');
    expect(await page.inputValue('#jDate')).not.toBe('2025-06-14T09:30');
    const first = (await log(page))![0];
    // toMatchObject compares just the fields listed here. The id and the tapped location differ
    // from run to run and are left out.
    expect(first).toMatchObject({
      date: '2025-06-14T09:30',
      place: '<b>Stand</b> de Bordeaux',
      setup: '',
      ammo: 'SK|Standard Plus 40 gr',
      tgt: '',
      count: 12,
      lot: 'L-778',
      unit: 'MRAD',
      corr: [],
      note: 'vent; rafales "fortes"\ngroupement 3 cm',
      met: { T: 15, P: 1013, H: 50, ws: 0, wd: 270 },
      snap: { sel: { weapon: 'Bergara|B-14R HMR (.22 LR)' }, zeroD: '50', zeroT: '', zeroP: '' },
    });
    expect(first.id).toMatch(/^[0-9a-z]+$/);
    // The id is a time in milliseconds written in base 36. Read back as a number, it must lie
    // within a minute of now.
    expect(Math.abs(parseInt(first.id, 36) - Date.now())).toBeLessThan(60000);
    expect(await storedLog(page)).toEqual(await log(page));
    expect(await page.evaluate(() => (window as any).vireko.S.lastPlace.place)).toBe(
      '<b>Stand</b> de Bordeaux',
    );
    // The message goes after 3 s.
    await expect.poll(() => txt(page, '#jMsg'), { timeout: 6000 }).toBe('');

    // Second session, same day later, with corrections only; a row without distance is dropped.
    await page.fill('#jDate', '2025-06-14T16:05');
    await addRow(page, '100');
    // The elevation is displayed with a decimal comma and has to be turned into a number. The
    // expected values are derived from it, so the test does not depend on one exact ballistic
    // result.
    const app = Number((await txt(page, '#jRows .jrow >> nth=0 >> .jA')).replace(',', '.'));
    expect(app).toBeGreaterThan(0);
    // If the row shows 2,1, the real elevation typed is 2.4. One decimal matches the precision of
    // the display.
    const real = (app + 0.3).toFixed(1);
    await page.locator('#jRows .jrow >> nth=0 >> .jE').fill(real);
    await page.click('#jAddRow');
    // A new row proposes a distance by itself, here 150 after a row at 100.
    expect(await page.locator('#jRows .jrow >> nth=1 >> .jD').inputValue()).toBe('150');
    await page.click('#jAddRow');
    await page.locator('#jRows .jrow >> nth=2 >> .jD').fill('');
    // Without a distance nothing can be computed, so the row shows a dash. It stays in the form
    // but will not be saved.
    expect(await txt(page, '#jRows .jrow >> nth=2 >> .jA')).toBe('–');
    await addRow(page, '300');
    await page.locator('#jRows .jrow >> nth=3 >> .jX').click();
    // Four rows were added and the last was removed. Of the three left, the one without a distance
    // is dropped on saving, which leaves two corrections.
    expect(await page.locator('#jRows .jrow').count()).toBe(3);
    expect(await page.locator('.jhead').isVisible()).toBe(true);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: `${ARTEFACTS}/journal-form-top.png` });
    await page.locator('.jcorr').evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: `${ARTEFACTS}/journal-form-rows.png` });
    await page.click('#jSave');
    expect(await page.locator('#jRows .jrow').count()).toBe(0);
    const second = (await log(page))![1];
    // The count was left empty: a correction is enough to make a session recordable, and the
    // missing count is stored as 0.
    expect(second.count).toBe(0);
    // Fields left empty are stored as null and not as 0, which would read as a measured elevation
    // or wind of zero.
    expect(second.corr.map((c: any) => [c.d, c.eReal, c.wReal])).toEqual([
      [100, Number(real), null],
      [150, null, null],
    ]);
    // The stored value keeps more decimals than the cell shows, so both are rounded to one before
    // they are compared.
    expect(second.corr[0].eApp.toFixed(1)).toBe(app.toFixed(1));

    // Third session, typed with an earlier date: it goes below.
    await page.fill('#jDate', '2025-05-01T18:00');
    await page.fill('#jCount', '30');
    await page.click('#jSave');

    const place = '<b>Stand</b> de Bordeaux';
    // The order is newest first by the date typed, not by the moment of saving: 16:05 stands above
    // 09:30 on the same day, and the May session, saved last, comes at the bottom.
    expect(await titles(page)).toEqual([
      `14/06/2025 · ${place} · 0 × Standard Plus 40 gr`,
      `14/06/2025 · ${place} · 12 × Standard Plus 40 gr`,
      `01/05/2025 · ${place} · 30 × Standard Plus 40 gr`,
    ]);
    // An element here would mean that the typed place had been inserted as HTML.
    expect(await page.locator('#jList b').count()).toBe(0);
    // The rounds add up as 0 + 12 + 30 = 42. The sessions share one load, hence a single
    // ammunition.
    expect(await kpi(page)).toEqual(['3\nséances', '42\ncartouches', '1\nmunitions']);
    expect(await page.locator('#jStats').innerText()).toBe(
      'Par munition : SK Standard Plus 40 gr : 42\nPar arme (usure du canon) : B-14R HMR (.22 LR) : 42',
    );
    // Each saved session was unfolded.
    expect(await page.locator('#jList .jitem.open').count()).toBe(3);
    // data-i counts positions in the displayed list, not in S.log. Number 1 is the 12-round
    // session, which was saved first and sits at S.log[0].
    const e1 = page.locator('#jList .jbody[data-i="1"]');
    const lines = await e1.locator('.jlines').innerText();
    expect(lines.split('\n')).toEqual([
      `Setup : matériel non enregistré — ${SUMMARY}`,
      'SK Standard Plus 40 gr · lot L-778',
      expect.stringMatching(
        /^📍 -?\d+,\d{5} ; -?\d+,\d{5} · 15 °C · 1013 hPa · 50 % · vent 0 km\/h du 270°$/,
      ),
      '📝 vent; rafales "fortes"',
      'groupement 3 cm',
    ]);
    const e0 = page.locator('#jList .jbody[data-i="0"]');
    expect(await e0.locator('th').allTextContents()).toEqual([
      'm',
      'Appli',
      'Réelle',
      'Écart',
      'Vent',
      'Origine',
    ]);
    const cells = await e0
      .locator('tbody tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)));
    // Computed from the stored elevation, not the displayed one, because rounding can move the
    // result. For example, 2.14 is shown as 2,1, so 2.4 was typed, and the difference of 0.26 is
    // shown as +0,3.
    const diff = Number(real) - second.corr[0].eApp;
    expect(cells[0].slice(0, 5)).toEqual([
      '100',
      second.corr[0].eApp.toFixed(1).replace('.', ','),
      Number(real).toFixed(1).replace('.', ','),
      (diff > 0 ? '+' : '') + diff.toFixed(1).replace('.', ','),
      '–',
    ]);
    // The last column offers the hand-over only where a real elevation was recorded. The row at
    // 150 has none, so its cell is empty.
    expect(cells[0][5]).toBe('Truing');
    expect(cells[1]).toEqual(['150', second.corr[1].eApp.toFixed(1).replace('.', ','), '–', '–', '–', '']);
    expect(await e0.locator('td.warn').count()).toBe(1);
    expect(await e0.locator('.hint').last().textContent()).toBe('Valeurs en MRAD. Écart = réelle − appli.');
    await page.locator('#cardHistoryCard').scrollIntoViewIfNeeded();
    await page.locator('#jKpi').evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await page.evaluate(() => window.scrollBy(0, -110));
    await page.screenshot({ path: `${ARTEFACTS}/journal-history.png` });
    await e0.locator('table').evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: `${ARTEFACTS}/journal-entries.png` });

    // Markers: one per located session, with its tooltip.
    const marks = () =>
      page.evaluate(() =>
        (window as any).vireko.journal.view.marks
          .getLayers()
          .map((l: any) => (l.getTooltip().getContent() as HTMLElement).textContent),
      );
    // Sessions two and three were saved without choosing a place again. Their markers show that
    // the form keeps its location after a save. A session with no rounds still gets its marker.
    expect(await marks()).toEqual([
      `14/06/2025 · ${place} · 12 coups`,
      `14/06/2025 · ${place} · 0 coups`,
      `01/05/2025 · ${place} · 30 coups`,
    ]);

    // Folding follows the user through a rebuild.
    const t1 = page.locator('#jList .jitem').nth(1);
    await t1.click();
    expect(await t1.getAttribute('aria-expanded')).toBe('false');
    // Folding by tap merely hides the body, which is still in the document. After the rebuild
    // below, a folded entry has no body element at all, hence the count of 0 there.
    expect(await e1.isVisible()).toBe(false);
    await page.evaluate(() => (window as any).vireko.journal.renderLog());
    expect(await t1.getAttribute('aria-expanded')).toBe('false');
    expect(await e1.count()).toBe(0);
    // The keyboard must unfold the entry too, and its body has to be created again since the
    // rebuild left it out.
    await t1.press('Enter');
    expect(await e1.locator('.jlines').isVisible()).toBe(true);

    // "Voir sur la carte" centres the journal map on the session.
    await page.evaluate(() => (window as any).vireko.journal.view.map.setView([46.6, 2.4], 6));
    // The map was first moved to a wide view at zoom 6, so the centre and the zoom of 16 read
    // below can only come from this button.
    await page.locator('#jList .jbody[data-i="2"]').getByText('Voir sur la carte').click();
    const view = await page.evaluate(() => {
      const m = (window as any).vireko.journal.view.map;
      return { c: m.getCenter(), z: m.getZoom() };
    });
    // The May session is third in the saved order as well as in the list, so index 2 fits both.
    const loc = (await log(page))![2].loc;
    expect(view.z).toBe(16);
    expect(view.c.lat).toBeCloseTo(loc.lat, 6);
    expect(view.c.lng).toBeCloseTo(loc.lon, 6);
    // The map is brought to the middle of the screen smoothly; the next tap waits for it to rest.
    await scrollRest(page);

    // Delete: the first tap arms; a rebuild disarms; two taps delete.
    const del = () => page.locator('#jList .jbody[data-i="2"] button[data-act="del"]');
    await del().click();
    expect(await del().textContent()).toBe('Confirmer ?');
    // Everything stays listed under '*', so the same entry is still at position 2 after the
    // rebuild and its button can be compared.
    await page.locator('#jFilter').selectOption('*');
    await page.evaluate(() => (window as any).vireko.journal.renderLog());
    expect(await del().textContent()).toBe('🗑 Supprimer');
    expect(await log(page)).toHaveLength(3);
    // Two taps in quick succession only arm the button: the second comes too soon to count as a
    // confirmation, so an accidental double tap deletes nothing.
    await del().dblclick();
    expect(await del().textContent()).toBe('Confirmer ?');
    expect(await log(page)).toHaveLength(3);
    // Lets enough time pass for the next tap to be accepted as the confirmation.
    await page.waitForTimeout(450);
    await del().click();
    expect(await log(page)).toHaveLength(2);
    expect(await storedLog(page)).toHaveLength(2);
    // The 30 rounds of the deleted session are gone from the total: 42 - 30 = 12. The live log,
    // the storage, the figures and the markers must all follow.
    expect(await kpi(page)).toEqual(['2\nséances', '12\ncartouches', '1\nmunitions']);
    expect(await marks()).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('filters by setup, returns to all when the last unsaved-equipment session goes; Truing fills the Table tab', async () => {
    const { page, errors } = await openApp(env);
    await page.click('.tab[data-tab="mat"]');
    await page.click('#setupSave');
    await openLog(page);
    // The setup saved in the equipment tab is now the active one, and the form has picked it up by
    // name.
    expect(await page.inputValue('#jSetup')).toBe(SUMMARY);
    // A session with another ammunition of the calibre and a real elevation.
    const other = await page.locator('#jAmmo option').nth(1).getAttribute('value');
    // Guards the test itself: were the second option the default load, the later comparisons of
    // the two loads would prove nothing.
    expect(other).not.toBe('SK|Standard Plus 40 gr');
    await page.selectOption('#jAmmo', other!);
    await page.fill('#jCount', '10');
    await addRow(page, '100', '1.9');
    await page.click('#jSave');
    // Back to unsaved equipment: the journal's picker clears the active setup.
    await page.selectOption('#jSetup', '');
    expect(await page.evaluate(() => (window as any).vireko.S.activeSetup)).toBe('');
    // The load chosen for the previous session applied to the form alone. Changing the setup
    // brings the picker back to the load of the current equipment.
    expect(await page.inputValue('#jAmmo')).toBe('SK|Standard Plus 40 gr');
    await page.fill('#jCount', '20');
    await page.click('#jSave');
    expect((await log(page))!.map((s) => s.setup)).toEqual([SUMMARY, '']);

    const opts = await page
      .locator('#jFilter option')
      .evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
    // The filter values are '*' for everything, '-' for sessions without a saved setup, and
    // otherwise the setup's name.
    expect(opts).toEqual([
      ['*', 'Toutes les séances'],
      [SUMMARY, `Setup « ${SUMMARY} »`],
      ['-', 'Matériel non enregistré'],
    ]);
    await page.selectOption('#jFilter', '-');
    expect(await kpi(page)).toEqual(['1\nséances', '20\ncartouches', '1\nmunitions']);
    await page.selectOption('#jFilter', SUMMARY);
    expect(await titles(page)).toHaveLength(1);
    expect(await page.locator('#jStats').innerText()).toMatch(/^Par munition : .+ : 10\nPar arme/);

    // Truing: the session's setup comes back (its zero), then its own ammunition, which leaves the
    // setup inactive since the equipment no longer matches it; the hit goes to the truing card.
    await typeIn(page, 'zeroD', '100');
    // The filter is still on the saved setup, whose one session has one real elevation. The
    // locator therefore matches a single button, as a Playwright click requires.
    await page.locator('#jList button[data-act="truing"]').click();
    expect(await page.locator('#table').isVisible()).toBe(true);
    expect(await page.inputValue('#trD')).toBe('100');
    expect(await page.inputValue('#trE')).toBe('1,9');
    // An elevation of 1.9 with this load may or may not lead to a realistic speed. Either answer
    // shows that the calculation ran on the values handed over.
    await expect.poll(() => txt(page, '#trRes')).toMatch(/^(Calculé : |Pas de solution réaliste)/);
    const st = await page.evaluate(() => {
      const S = (window as any).vireko.S;
      return { active: S.activeSetup, ammo: S.sel.ammo, val: S.val.ammo };
    });
    // Three things at once: no setup is active, the session's own load is selected, and no typed
    // corrections to that load remain.
    expect(st).toEqual({ active: '', ammo: other, val: {} });
    // The zero distance was set to 100 just before the hand-over, so 50 can only have come back
    // from the session's setup.
    expect(await page.inputValue('#zeroD')).toBe('50');
    await expect
      .poll(() => page.evaluate(() => document.getElementById('cardTruingCard')!.getBoundingClientRect().top))
      .toBeLessThan(200);
    await scrollRest(page);

    // Deleting the only unsaved-equipment session sends the filter back to all sessions.
    await openLog(page);
    await page.selectOption('#jFilter', '-');
    const del = page.locator('#jList button[data-act="del"]');
    // The entry may be open or folded at this point, and a tap on an open one would fold it and
    // hide the button. It is tapped only when needed.
    if (!(await del.isVisible())) await page.locator('#jList .jitem').click();
    await del.click();
    await page.waitForTimeout(450);
    await del.click();
    // The option '-' vanished with its last session. The filter falls back to '*', leaving that
    // option and the setup's, two in all.
    expect(await page.inputValue('#jFilter')).toBe('*');
    expect(await page.locator('#jFilter option').count()).toBe(2);
    expect(await titles(page)).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('CSV export', () => {
  // The first session gathers the cases that are hard to write as CSV: a separator and quotes in
  // the place, a note starting with '=' and containing a line break, long coordinates and missing
  // elevations. The second lacks nearly every field and must not reach the file.
  const seed = JSON.stringify({
    log: [
      {
        id: 'a1',
        date: '2025-06-14T09:30',
        place: 'Stand; "Nord"',
        loc: { lat: 44.8377889, lon: -0.579 },
        setup: '',
        snap: { sel: { weapon: 'Bergara|B-14R', scope: 'Discovery Optics|ED-PRS', ammo: 'SK|Std' }, val: {} },
        ammo: 'SK|Standard Plus 40 gr',
        tgt: '',
        count: 150,
        lot: '',
        unit: 'MRAD',
        corr: [
          { d: 100, eApp: 1.234, eReal: 1.5, wReal: null },
          { d: 150, eApp: 2.5, eReal: null, wReal: 0.2 },
          { d: 200, eApp: null, eReal: 4, wReal: null },
        ],
        note: '=vent\nrafales',
        met: { T: -2, P: 1013, H: 50, ws: 5, wd: 270 },
      },
      { id: 'bad', date: 'x' },
    ],
  });

  it('downloads the file: BOM, CR LF, 23 columns, dated name', async () => {
    const { page, errors } = await openApp(env, { stored: seed });
    await page.click('.tab[data-tab="log"]');
    // The wait is set up together with the click. Waiting only afterwards could miss a download
    // that had already begun.
    const [dl] = await Promise.all([page.waitForEvent('download'), page.click('#jCsv')]);
    const name = `journal-tir-${new Date().toISOString().slice(0, 10)}.csv`;
    expect(dl.suggestedFilename()).toBe(name);
    const path = `${ARTEFACTS}/journal.csv`;
    await dl.saveAs(path);
    // The raw bytes are read because the byte order mark has to be seen as the three bytes EF BB
    // BF before any decoding.
    const bytes = readFileSync(path);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Once decoded, the byte order mark is a single character, which slice(1) takes off so that
    // the first line starts with the column names.
    const t = bytes.toString('utf8').slice(1);
    const lines = t.split('\r\n');
    // The note's line break (LF) stays inside its quoted cell; the damaged session is left out.
    expect(lines).toHaveLength(4);
    expect(lines[0].split(';')).toHaveLength(23);
    // Coordinates get six decimals, so 44.8377889 becomes 44.837789. The computed elevation gets
    // two, and the difference is 1.5 - 1.234 = 0.266, written 0.27. The apostrophe before '=vent'
    // keeps a spreadsheet from reading the note as a formula. The ammunition comes from the
    // session's own field, not from its snapshot.
    expect(lines[1]).toBe(
      '2025-06-14T09:30;"Stand; ""Nord""";44.837789;-0.579000;;Bergara B-14R;Discovery Optics ED-PRS;SK Standard Plus 40 gr;;;150;-2;1013;50;5;270;100;1.23;1.5;0.27;;MRAD;"\'=vent\nrafales"',
    );
    // The count and the note appear on the session's first line only, so summing the column gives
    // 150 and not a multiple of it. Missing real elevations leave both their own cell and the
    // difference empty.
    expect(lines[2]).toBe(
      '2025-06-14T09:30;"Stand; ""Nord""";44.837789;-0.579000;;Bergara B-14R;Discovery Optics ED-PRS;SK Standard Plus 40 gr;;;;-2;1013;50;5;270;150;2.50;;;0.2;MRAD;',
    );
    expect(t.endsWith('\r\n')).toBe(false);
    expect(await txt(page, '#jCsvMsg')).toBe(`Téléchargé : ${name}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("goes through the host's saveText and shows its answer", async () => {
    // A host that keeps the arguments it receives and returns a sentence. The page must show that
    // sentence as it is.
    const init = `window.Android = { saveText(t, n, m) { window.__saved = { t, n, m }; return 'Fichier enregistré dans Documents'; } };`;
    const { page, errors } = await openApp(env, { stored: seed, init });
    await page.click('.tab[data-tab="log"]');
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.click('#jCsv');
    expect(await txt(page, '#jCsvMsg')).toBe('Fichier enregistré dans Documents');
    const saved = await page.evaluate(() => (window as any).__saved);
    expect(saved.n).toMatch(/^journal-tir-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(saved.m).toBe('text/csv');
    // The text handed to the host already begins with the byte order mark, as the downloaded file
    // does.
    expect(
      saved.t.startsWith('\uFEFFdate;lieu;latitude;longitude;setup;arme;lunette;munition;cible;lot;'),
    ).toBe(true);
    expect(saved.t.split('\r\n')).toHaveLength(4);
    // With a host present the browser's own download must not start as well, or the user would get
    // the file twice.
    expect(downloads).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('place and bad input', () => {
  it('GPS through the host: asks once, the fix is routed to the journal once, a fresh fix is reused', async () => {
    // This host counts the requests but never answers. The test plays the answers itself by
    // calling window.onGps with latitude, longitude, altitude and accuracy.
    const init = `window.__gps = 0; window.Android = { requestGps() { window.__gps++; } };`;
    const { page, errors } = await openApp(env, { init });
    // The form takes the Tir tab's weather when the tab opens; an empty pressure counts as 1013.
    await typeIn(page, 'mT', '-3,5');
    await typeIn(page, 'mP', '');
    await openLog(page);
    expect(await txt(page, '#jMeteo')).toBe(
      'Conditions enregistrées avec la séance : -3,5 °C · 1013 hPa · 50 % · vent 0 km/h du 270° (onglet Tir).',
    );
    const asked = () => page.evaluate(() => (window as any).__gps as number);
    // Other requests may have been made while the app started, so the counts below are relative to
    // this one.
    const atStart = await asked();
    await page.click('#jGps');
    expect(await txt(page, '#jLocInfo')).toBe('Recherche de la position GPS…');
    expect(await asked()).toBe(atStart + 1);
    await page.evaluate(() => (window as any).onGps(44.83779, -0.57918, null, 7.6));
    // The accuracy of 7.6 m is rounded to 8 for display.
    expect(await txt(page, '#jLocInfo')).toBe('Lieu : 44,83779 ; -0,57918 (GPS ±8 m)');
    // The Tir tab only hears of it; its shooter is not placed.
    expect(await txt(page, '#gpsInfo')).toBe(
      'GPS prêt (±8 m) : appuyez sur 📍 GPS pour placer le tireur à votre position.',
    );
    expect(await page.evaluate(() => (window as any).vireko.S.shooter)).toBeNull();
    // A later fix no longer moves the journal's place.
    await page.evaluate(() => (window as any).onGps(45, 1, null, 5));
    expect(await txt(page, '#jLocInfo')).toBe('Lieu : 44,83779 ; -0,57918 (GPS ±8 m)');
    // Pressed again within 120 s: the last fix is used at once, nothing is asked.
    await page.click('#jGps');
    // The fix at 45, 1 did not move the place when it arrived, but it was remembered as the
    // latest, and this press uses it.
    expect(await txt(page, '#jLocInfo')).toBe('Lieu : 45,00000 ; 1,00000 (GPS ±5 m)');
    expect(await asked()).toBe(atStart + 1);
    const marker = await page.evaluate(() => {
      const p = (window as any).vireko.journal.view.place;
      return { ...p.getLatLng(), r: p.getRadius(), z: (window as any).vireko.journal.view.map.getZoom() };
    });
    expect(marker).toMatchObject({ lat: 45, lng: 1, r: 9 });
    expect(marker.z).toBeGreaterThanOrEqual(15);

    // The shooter of the Tir tab.
    await page.evaluate(() => {
      // Written straight into the state, which spares placing the shooter on the other map. The
      // altitude is there to show below that a place keeps latitude and longitude only.
      (window as any).vireko.S.shooter = { lat: 43.5, lon: 1.25, alt: null };
    });
    await page.click('#jFromTir');
    expect(await txt(page, '#jLocInfo')).toBe('Lieu : 43,50000 ; 1,25000 (position du tireur)');
    await page.fill('#jCount', '5');
    await page.click('#jSave');
    expect(await page.evaluate(() => (window as any).vireko.S.lastPlace)).toEqual({
      place: '',
      loc: { lat: 43.5, lon: 1.25 },
    });

    // After a restart the last place comes back.
    await page.reload();
    // After a reload the page has to be drawn again. The selector waits until data-pre is gone
    // from the app element and the setup line exists.
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    await openLog(page);
    // Once the map is there too, the line still says where the place came from.
    expect(await txt(page, '#jLocInfo')).toBe('Lieu : 43,50000 ; 1,25000 (dernier lieu utilisé)');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a damaged stored log starts the tab; damaged sessions are skipped and kept in storage', async () => {
    const good = {
      id: 'g',
      date: '2025-06-14T09:30',
      place: 'Stand',
      loc: null,
      setup: '',
      snap: { sel: { weapon: 'Bergara|B-14R', scope: 'X|Y', ammo: 'SK|Std' }, val: {} },
      ammo: 'SK|Standard Plus 40 gr',
      tgt: '',
      count: 40,
      lot: '',
      unit: 'MRAD',
      corr: [],
      note: '',
      met: { T: 15, P: 1013, H: 50, ws: 0, wd: 270 },
    };
    // Only the last of these is kept. The figures expected below are therefore 1 + 5000 + 1 = 5002
    // sessions and 40 + 5000 + 40 = 5080 rounds.
    const damaged = [
      7,
      null,
      'x',
      { ...good, id: 'c', count: 'Infinity' },
      { ...good, id: 'd', corr: 'none' },
      { ...good, id: 'e', met: { T: 'NaN' } },
      { ...good, id: 'f', loc: { lat: 'a' } },
      { ...good, id: 'h', corr: [{ d: 100, eApp: 'NaN', eReal: null, wReal: null }] },
    ];
    const many = Array.from({ length: 5000 }, (_, i) => ({ ...good, id: 'm' + i, count: 1 }));
    const logIn = [good, ...damaged, ...many];
    const { page, errors } = await openApp(env, { stored: JSON.stringify({ log: logIn }) });
    await openLog(page);
    // "h" reads its unreadable computed elevation as missing and stays.
    expect(await kpi(page)).toEqual(['5002\nséances', '5080\ncartouches', '1\nmunitions']);
    await page.fill('#jCount', '3');
    await page.click('#jSave');
    expect(await txt(page, '#jMsg')).toBe('Séance enregistrée ✓');
    const stored = (await storedLog(page)) as unknown[];
    // The new session is appended to the full stored list: 1 + 8 + 5000 + 1 = 5010 items. The
    // comparison below also holds the older ones to their order and content, unreadable ones
    // included.
    expect(stored).toHaveLength(logIn.length + 1);
    expect(stored.slice(0, logIn.length)).toEqual(logIn);
    expect(errors).toEqual([]);
    await page.context().close();

    // A log that is not a list at all.
    const b = await openApp(env, { stored: JSON.stringify({ log: { 0: good } }) });
    await openLog(b.page);
    // An object in place of the list counts as an empty log, even though it contains a valid
    // session.
    expect(await txt(b.page, '#jStats')).toBe("Aucune séance enregistrée pour l'instant.");
    expect(await kpi(b.page)).toEqual(['0\nséances', '0\ncartouches', '0\nmunitions']);
    expect(b.errors).toEqual([]);
    await b.page.context().close();
  });

  it('a full storage keeps the session out and says so; without a map view the area says so', async () => {
    // The journal map container is taken before Leaflet can use it; storage refuses writes on demand.
    const init = `
      new MutationObserver(() => {
        const m = document.getElementById('jMap');
        if (m && !m._leaflet_id) m._leaflet_id = -1;
      }).observe(document, { childList: true, subtree: true });
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k, v) {
        if (window.__full && k === 'vireko2') throw new DOMException('plein', 'QuotaExceededError');
        return set.call(this, k, v);
      };`;
    const { page, errors } = await openApp(env, { init });
    // openLog cannot be used here: it waits for view.map, which never comes in this test.
    await page.click('.tab[data-tab="log"]');
    await expect.poll(() => txt(page, '#jMap')).toBe('Carte indisponible.');
    // Raised only now, so that whatever the app writes while starting still goes through.
    await page.evaluate(() => ((window as any).__full = true));
    await page.fill('#jCount', '25');
    await page.fill('#jNote', 'à garder');
    await page.click('#jSave');
    expect(await txt(page, '#jMsg')).toMatch(/^Séance non enregistrée : la mémoire/);
    // The refused session must not stay in the live log either, or it would be shown as recorded
    // and lost on the next start. An absent list and an empty one both pass.
    expect((await log(page)) ?? []).toEqual([]);
    expect(await page.inputValue('#jCount')).toBe('25');
    expect(await page.inputValue('#jNote')).toBe('à garder');
    await page.evaluate(() => ((window as any).__full = false));
    await page.click('#jSave');
    expect(await txt(page, '#jMsg')).toBe('Séance enregistrée ✓');
    // A length of 1 shows that the refused attempt left nothing behind that the second save could
    // have written along with its own session.
    expect(await storedLog(page)).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
