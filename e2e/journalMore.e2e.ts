// The Journal tab as a user moving between phones finds it: the map's markers really drawn,
// texts from a received backup shown as text wherever they appear, truing from a session
// after the scope changed, the form's ammunition in the computed elevations, a refused GPS,
// and a calibration made while the storage is full.
import { decode } from 'fast-png';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, typeIn, type Env } from './harness';
import { calibrateTaps, scrollRest, txt } from './helpers';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Keys of the catalogue are written brand|model. This one is the load selected by default, so the
 * tests also use it to tell whether another load was really picked.
 */
const AMMO = 'SK|Standard Plus 40 gr';
/**
 * The truing test repeats this string inside a page.evaluate callback, which runs in the browser
 * and cannot see constants of the test. A comparison after that call makes sure the two agree.
 */
const MOA_SCOPE = 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MOA';

/**
 * A complete valid session. The extra fields are spread last, so they replace the defaults: a test
 * states only what matters to it, such as another place or a correction.
 */
const session = (id: string, date: string, extra: Record<string, unknown> = {}) => ({
  id,
  date,
  place: 'Stand',
  loc: { lat: 44.8378, lon: -0.5792 },
  setup: '',
  snap: { sel: { weapon: 'Bergara|B-14R HMR (.22 LR)', scope: 'X|Y', ammo: AMMO }, val: {} },
  ammo: AMMO,
  tgt: '',
  count: 20,
  lot: '',
  unit: 'MRAD',
  corr: [],
  note: '',
  met: { T: 15, P: 1013, H: 50, ws: 0, wd: 270 },
  ...extra,
});

async function openLog(page: Page): Promise<void> {
  await page.click('.tab[data-tab="log"]');
  // Several tests read view.map or tap the map right after this call, so it returns only once the
  // map exists.
  await expect.poll(() => page.evaluate(() => !!(window as any).vireko.journal.view.map)).toBe(true);
}

/** Pixels of the element's screenshot close to a colour. */
async function colourCount(page: Page, sel: string, rgb: [number, number, number], name: string) {
  const png = decode(await page.locator(sel).screenshot({ path: `${ARTEFACTS}/${name}.png` }));
  // The picture may have three or four values per pixel. Stepping by the real number keeps d[i] on
  // the red value throughout.
  const ch = png.channels;
  const d = png.data;
  let n = 0;
  for (let i = 0; i < d.length; i += ch) {
    // The three differences are added up. Against the orange below, a pixel of 240, 120, 30 is off
    // by 9 + 5 + 8 = 22 and counts, while 230, 115, 40 is off by 19 + 0 + 18 = 37 and does not.
    // The margin lets slightly blended pixels in.
    if (Math.abs(d[i] - rgb[0]) + Math.abs(d[i + 1] - rgb[1]) + Math.abs(d[i + 2] - rgb[2]) < 30) n++;
  }
  return n;
}

/**
 * The colour looked for on the place being recorded; the blue one below is for past sessions.
 */
const ORANGE: [number, number, number] = [249, 115, 22];
const BLUE: [number, number, number] = [37, 99, 235];

describe('journal map', () => {
  it('shows the place being recorded and the past sessions as drawn discs, and a tap on one opens its tooltip', async () => {
    // The two places differ by 0.002 degrees of longitude, roughly 160 m at this latitude, so that
    // one disc does not cover the other.
    const stored = JSON.stringify({
      log: [session('a1', '2025-06-14T09:30', { loc: { lat: 44.8378, lon: -0.5772 } })],
      lastPlace: { place: 'Stand', loc: { lat: 44.8378, lon: -0.5792 } },
    });
    const { page, errors, ctx } = await openApp(env, { stored });
    await openLog(page);
    // The last place comes back, and says so.
    expect(await txt(page, 'jLocInfo')).toBe('Lieu : 44,83780 ; -0,57920 (dernier lieu utilisé)');
    await page.locator('#jMap').scrollIntoViewIfNeeded();
    // Each round of the poll takes a new screenshot, which gives the map time to draw. Counting
    // pixels catches a marker that exists as an object but is not visible.
    await expect.poll(() => colourCount(page, '#jMap', ORANGE, 'journal-map-place')).toBeGreaterThan(150);
    await expect.poll(() => colourCount(page, '#jMap', BLUE, 'journal-map-marks')).toBeGreaterThan(40);
    // The session's disc takes a tap: its tooltip opens.
    const at = await page.evaluate(() => {
      const v = (window as any).vireko.journal.view;
      const mk = v.marks.getLayers()[0];
      // The point is measured from the corner of the map container, and the position given to
      // hover counts from the corner of the same element.
      const p = v.map.latLngToContainerPoint(mk.getLatLng());
      return { x: p.x, y: p.y };
    });
    await page.locator('#jMap').hover({ position: at });
    await expect
      .poll(() => page.locator('#jMap .leaflet-tooltip').textContent())
      .toBe('14/06/2025 · Stand · 20 coups');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('texts from a received backup', () => {
  it('are shown literally in every tooltip, entry, picker and preview, and run nothing', async () => {
    // If such a text were inserted as HTML, the image would fail to load and its handler would
    // raise window.__ran. The number differs from field to field, so a text found on the page can
    // be traced to where it came from.
    const evil = (n: number) => `<img src=x onerror="window.__ran=(window.__ran??0)+${n}">`;
    // The session below names its load with the same two texts, brand|model, so its key matches
    // this custom entry.
    const customAmmo = {
      _k: 'ammo',
      type: 'Chasse',
      brand: evil(1),
      model: evil(2),
      cal: '.22 LR',
      gr: 40,
      v0: 327,
      bc: 0.13,
      src: evil(3),
      bcK: 'P',
    };
    // A whole backup with a marked text in each of its lists. The setup and the session share the
    // name evil(5), which links them as a real setup and its sessions are linked.
    const file = JSON.stringify({
      app: 'vireko',
      format: 1,
      version: '4.13',
      exportedAt: '2026-12-01T10:00:00.000Z',
      device: evil(4),
      data: {
        setups: [
          {
            sel: { weapon: 'Bergara|B-14R HMR (.22 LR)', scope: 'X|Y', ammo: AMMO },
            val: { weapon: {}, scope: {}, ammo: {} },
            zeroD: '50',
            zeroT: '',
            zeroP: '',
            name: evil(5),
            note: evil(6),
            date: evil(7),
            ts: 5,
          },
        ],
        log: [
          session('h1', '2026-11-30T08:00', {
            place: evil(8),
            setup: evil(5),
            note: evil(9),
            lot: evil(10),
            tgt: evil(11),
            ammo: `${evil(1)}|${evil(2)}`,
            corr: [{ d: 100, eApp: 2.1, eReal: 2.3, wReal: null }],
          }),
        ],
        custom: [customAmmo],
        tables: [{ name: evil(12), cfg: {} }],
        targets: [{ group: evil(13), name: evil(14), src: '', kind: 'gong', w: 20, h: 20 }],
      },
    });
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="log"]');
    // The file is handed over from memory, and its name carries a marked text as well.
    await page.setInputFiles('#bkFile', {
      name: `${evil(15)}.json`,
      mimeType: 'application/json',
      buffer: Buffer.from(file),
    });
    await expect.poll(() => page.isVisible('#bkPrev')).toBe(true);
    expect(await page.textContent('#bkPrev h3')).toContain(`de « ${evil(4)} »`);
    await scrollRest(page);
    // Accepting the backup reloads the page. The wait for the load event is set up together with
    // the click so that a quick reload is not missed.
    await Promise.all([page.waitForEvent('load'), page.click('#bkGo')]);
    // If started is a promise, evaluate waits for it, so the steps below run on an app that has
    // finished starting.
    await page.evaluate(() => (window as any).vireko.started);
    await openLog(page);

    // Every entry unfolded, every tooltip and popup of both maps opened.
    for (const t of await page.locator('#jList .jitem').all()) await t.click();
    // Content bound to a tooltip or popup enters the document only when it opens, so a text
    // inserted as HTML would show itself only then. A map that was not built is passed over.
    await page.evaluate(() => {
      const v = (window as any).vireko;
      for (const m of [v.journal.view.map, v.map.view.map]) {
        m?.eachLayer((l: any) => {
          l.openTooltip?.();
          l.openPopup?.();
        });
      }
    });
    // The equipment pickers with the entry of the file, the setups list unfolded.
    await page.evaluate(() => {
      const v = (window as any).vireko;
      v.S.setupsOpen = true;
      v.changed();
    });
    // Going through the tabs gives each of them the chance to draw its lists with the imported
    // texts before the page is searched.
    await page.click('.tab[data-tab="mat"]');
    await page.click('.tab[data-tab="ret"]');
    await page.click('.tab[data-tab="log"]');

    const tips = await page.locator('#jMap .leaflet-tooltip').allTextContents();
    // Exactly one tooltip, with the tags as visible characters. The 20 rounds are the default of
    // the session helper.
    expect(tips).toEqual([`30/11/2026 · ${evil(8)} · 20 coups`]);
    // The entry's title and body: place, setup name, lot, target and note.
    const entry = await page.locator('#jList').innerText();
    for (const n of [5, 8, 9, 10, 11]) expect(entry).toContain(evil(n));
    expect(await page.locator('#jFilter option').allTextContents()).toContain(`Setup « ${evil(5)} »`);
    expect(await page.locator('#jAmmo option').allTextContents()).toContain(`${evil(1)} ${evil(2)}`);
    expect(await page.locator('#jStats').innerText()).toContain(evil(1));
    expect(await page.locator('#quickSetup option').allTextContents()).toContain(evil(5));
    // Two separate signs are looked for: a handler that ran, and an image element whose address
    // ends in /x. The second catches a text that was inserted as HTML even if its handler has not
    // fired yet.
    const probe = await page.evaluate(() => ({
      ran: (window as any).__ran ?? 0,
      imgs: [...document.querySelectorAll('img')].filter((i) => /\/x$/.test(i.src)).length,
    }));
    expect(probe).toEqual({ ran: 0, imgs: 0 });
    await page.screenshot({ path: `${ARTEFACTS}/journal-hostile.png` });
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('from a session to the truing card', () => {
  it('converts the recorded elevation to the turret now in use, and refuses a unit it does not know', async () => {
    const { page, errors, ctx } = await openApp(env);
    // The elevation the default setup computes at 100 m, recorded in MRAD as really hit.
    await openLog(page);
    await page.click('#jAddRow');
    await page.locator('#jRows .jrow .jD').fill('100');
    const app = Number((await page.locator('#jRows .jrow .jA').textContent())!.replace(',', '.'));
    // A value near zero would hardly differ between the two units, and the conversion checked
    // below would then prove little.
    expect(app).toBeGreaterThan(1);
    await page.evaluate(
      ([a]) => {
        const v = (window as any).vireko;
        // The log is replaced directly in the state. The two sessions have the same load, snapshot
        // and elevation; the unit is what separates them for the truing, 'MRAD' against 'mil'.
        v.S.log = [
          {
            id: 'u1',
            date: '2025-06-14T09:30',
            place: 'Stand',
            loc: null,
            setup: '',
            snap: { sel: v.S.sel, val: {}, zeroD: '50', zeroT: '', zeroP: '' },
            ammo: v.S.sel.ammo,
            tgt: '',
            count: 10,
            lot: '',
            unit: 'MRAD',
            corr: [{ d: 100, eApp: a, eReal: a, wReal: null }],
            note: '',
            met: { T: 15, P: 1013, H: 50, ws: 0, wd: 270 },
          },
          {
            id: 'u2',
            date: '2025-06-13T09:30',
            place: 'Ailleurs',
            loc: null,
            setup: '',
            snap: { sel: v.S.sel, val: {}, zeroD: '50', zeroT: '', zeroP: '' },
            ammo: v.S.sel.ammo,
            tgt: '',
            count: 10,
            lot: '',
            unit: 'mil',
            corr: [{ d: 100, eApp: a, eReal: a, wReal: null }],
            note: '',
            met: { T: 15, P: 1013, H: 50, ws: 0, wd: 270 },
          },
        ];
        // The scope changed since: its turret is in MOA.
        v.S.sel.scope = 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MOA';
        v.changed();
        // The log was written past the form, so the list has to be rebuilt explicitly before its
        // buttons can be used.
        v.journal.renderLog();
      },
      [app] as const,
    );
    expect(await page.evaluate(() => (window as any).vireko.S.sel.scope)).toBe(MOA_SCOPE);
    const v0 = await page.evaluate(() => Number((window as any).vireko.S.val.ammo?.v0 ?? NaN));
    expect(Number.isNaN(v0)).toBe(true); // the load's own speed, nothing typed over it
    await page.locator('#jList .jitem').first().click();
    await page.locator('#jList button[data-act="truing"]').first().click();
    expect(await page.locator('#table').isVisible()).toBe(true);
    // From thousandths of a radian to minutes of angle: divide by 1000, multiply by 180/π for
    // degrees, then by 60. One MRAD gives about 3.438 MOA, so 2 MRAD would become 6.88.
    const want = (app * 180 * 60) / Math.PI / 1000;
    expect(Number((await page.inputValue('#trE')).replace(',', '.'))).toBeCloseTo(want, 2);
    await expect.poll(() => txt(page, 'trRes')).toMatch(/^Calculé : /);
    const m = /Vitesse ajustée : (\d+) m\/s \(au lieu de (\d+)\)/.exec(await txt(page, 'trRes'))!;
    expect(m).not.toBeNull();
    // The elevation recorded as hit is the one the app itself computed, so the adjusted speed has
    // to come out close to the original. The 3 m/s allow for the elevation having been read with
    // one decimal. An elevation passed on without conversion would not fit the MOA turret.
    expect(Math.abs(Number(m[1]) - Number(m[2]))).toBeLessThanOrEqual(3);
    await scrollRest(page);

    // A session in a unit this program does not know: nothing is sent, the toast says why.
    await typeIn(page, 'trE', '');
    await openLog(page);
    // The session in 'mil' is dated a day earlier, so it comes second in the list. The elevation
    // field was emptied before, so that any value sent would be noticed.
    await page.locator('#jList .jitem').nth(1).click();
    await page.locator('#jList .jbody[data-i="1"] button[data-act="truing"]').click();
    await expect
      .poll(() => txt(page, 'toast'))
      .toBe(
        "Truing impossible : l'unité « mil » est inconnue, l'élévation de la séance ne peut pas être convertie.",
      );
    // A refusal leaves the user on the Journal instead of switching to the truing card.
    expect(await page.locator('#log').isVisible()).toBe(true);
    expect(await page.inputValue('#trE')).toBe('');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("computes a session's elevations with the ammunition chosen in the form", async () => {
    const { page, errors, ctx } = await openApp(env);
    await openLog(page);
    await page.click('#jAddRow');
    await page.locator('#jRows .jrow .jD').fill('200');
    // Read anew at each call, because the same cell is compared before and after the load changes.
    const cell = () => page.locator('#jRows .jrow .jA').textContent();
    const mine = await cell();
    const other = await page.locator('#jAmmo option').nth(1).getAttribute('value');
    expect(other).not.toBe(AMMO);
    await page.selectOption('#jAmmo', other!);
    const theirs = await cell();
    // The row was there before the load was changed, so choosing another one must recompute rows
    // already typed and not just new ones.
    expect(theirs).not.toBe(mine);
    await page.fill('#jCount', '5');
    await page.click('#jSave');
    const saved = await page.evaluate(() => (window as any).vireko.S.log[0]);
    expect(saved.ammo).toBe(other);
    // The session stores the elevation of the load chosen in the form, although the active
    // equipment still has the other one.
    expect(saved.corr[0].eApp.toFixed(1).replace('.', ',')).toBe(theirs);
    // The same load made the active one computes the same elevation.
    await page.evaluate((k) => {
      const v = (window as any).vireko;
      v.S.sel.ammo = k;
      // Emptied so that no value typed over the former load is applied to the new one.
      v.S.val.ammo = {};
      v.changed();
    }, other);
    // The save cleared the rows, so this new one is again the single match for the row selectors.
    await page.click('#jAddRow');
    await page.locator('#jRows .jrow .jD').fill('200');
    // Both ways of choosing the load must end in the same displayed elevation; otherwise a saved
    // session would disagree with the app's own figures.
    expect(await cell()).toBe(theirs);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('place by GPS', () => {
  it('a refused position is told on the Journal, and a later fix for the Tir tab leaves the place alone', async () => {
    const { page, errors, ctx } = await openApp(env);
    // With no host object in this test, the request goes to the browser's own geolocation, which
    // now has no permission to answer.
    await ctx.clearPermissions();
    await openLog(page);
    await page.click('#jGps');
    await expect.poll(() => txt(page, 'jLocInfo')).toMatch(/^GPS indisponible : /);
    // The waiting text must be gone too, or the user would go on waiting for a fix that is not
    // coming.
    expect(await txt(page, 'jLocInfo')).not.toContain('Recherche');
    // With a place already set, the line says the reason and keeps the place.
    await page.locator('#jMap').click({ position: { x: 160, y: 110 } });
    const placed = await txt(page, 'jLocInfo');
    expect(placed).toMatch(/ \(placé sur la carte\)$/);
    await page.click('#jGps');
    await expect.poll(() => txt(page, 'jLocInfo')).toMatch(/^GPS indisponible : /);
    const told = await txt(page, 'jLocInfo');
    // The line consists of the reason, a space, and the former line unchanged, so the origin of
    // the place can still be read.
    expect(told.endsWith(` ${placed}`)).toBe(true);
    // A fix that arrives later (the Tir tab's own request) does not move the journal's place.
    await page.evaluate(() => (window as any).onGps(45, 1, null, 5));
    // The failed request is over and the journal no longer waits for an answer, so a fix meant for
    // the other tab is not taken as its own.
    expect(await txt(page, 'jLocInfo')).toBe(told);
    await page.fill('#jCount', '5');
    await page.click('#jSave');
    const loc = await page.evaluate(() => (window as any).vireko.S.log[0].loc);
    expect(loc.lat).not.toBe(45);
    // The saved latitude, written as the form writes it, must be found in the line shown after the
    // tap. This ties the session to the tapped place.
    expect(placed).toContain(loc.lat.toFixed(5).replace('.', ','));
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('storage full', () => {
  it('a calibration or a setup that could not be kept is never said saved, and after a reload none is there', async () => {
    // Only writes under 'vireko2' are refused, and only while the flag is up. Other keys go to the
    // original method, called with the same storage object.
    const init = `
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k, v) {
        if (window.__full && k === 'vireko2') throw new DOMException('plein', 'QuotaExceededError');
        return set.call(this, k, v);
      };`;
    const { page, errors, ctx } = await openApp(env, { init });
    await typeIn(page, 'tDist', '0');
    await page.click('.tab[data-tab="ret"]');
    await expect.poll(() => txt(page, 'rReal')).toContain('Schéma constructeur intégré ✓');
    // Raised after the built-in drawing has appeared, so the start and the first display run with
    // a working storage.
    await page.evaluate(() => ((window as any).__full = true));
    // The catalogue's picture of the default scope, calibrated anew.
    await page.click('#rCalib');
    await expect.poll(() => txt(page, 'rCalibMsg')).toMatch(/^Étape 1\/2/);
    await calibrateTaps(page);
    await expect.poll(() => txt(page, 'rCalibMsg')).toMatch(/^Étalonnage NON enregistré/);
    // Both phrases contain 'enregistrée'. The check mark tells the success text from the refusal,
    // so the two are tested separately.
    expect(await txt(page, 'rReal')).not.toContain('enregistrée ✓');
    expect(await txt(page, 'rReal')).toContain('NON enregistrée');
    expect(await page.isVisible('#storeWarn')).toBe(true);
    await page.screenshot({ path: `${ARTEFACTS}/photo-full.png` });
    // A setup saved meanwhile is listed "Enregistré le …": the toast says at once it is not kept.
    await page.click('.tab[data-tab="mat"]');
    await page.click('#setupSave');
    await expect
      .poll(() => txt(page, 'toast'))
      .toBe(
        "Setup NON enregistré sur ce téléphone : mémoire pleine (voir l'avertissement en haut de l'écran).",
      );
    // The reload throws away the live state, and what remains is what the storage really kept.
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    const kept = await page.evaluate(() => {
      const S = (window as any).vireko.S;
      return [S.retPhoto ?? null, S.setups.length];
    });
    // No photo calibration and no setup: neither was written, which agrees with what the messages
    // said. The ?? above lets an absent calibration and a null one count alike.
    expect(kept).toEqual([null, 0]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
