/*
 * Checks wind entry, signed number boxes, game silhouettes and French error texts by driving the
 * app in a browser through Playwright. One environment serves all the tests; each one opens a
 * page, acts on the fields and compares the screen with worked values, and some also compare what
 * the app has stored. Game targets are judged from the canvas pixels themselves, by finding the
 * extent of two colours and converting millimetres to pixels at the current zoom. The language
 * test collects suspect lines while it presses buttons offline and judges them together at the
 * end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { placeTarget, stored, txt } from './helpers';
import { typeIn } from './harness';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});

const showTab = (page: Page, tab: string) => page.locator(`.tabs .tab[data-tab="${tab}"]`).click();
/**
 * Returns the raw text of the field, and works on a hidden input too. The m/s test relies on this
 * to read the km/h box while the m/s box is shown in its place.
 */
const val = (page: Page, id: string) => page.inputValue(`#${id}`);

describe('wind by the clock and in m/s', () => {
  it('an hour fills the bearing from the azimuth and the solution follows', async () => {
    const { page, errors } = await openApp(env);
    await page.fill('#tDist', '300');
    await page.fill('#mWs', '15');
    // Columns are azimuth, hour and expected bearing. Each hour is worth 30°, added to the azimuth
    // and wrapped at 360: 250 with 4 h is 250 + 120 = 370, hence 10, and 250 with 9 h is 520,
    // hence 160. Twelve o'clock adds nothing, so azimuth 0 must give 0 and not 360.
    for (const [az, h, want] of [
      ['0', 3, '90'],
      ['0', 12, '0'],
      ['250', 12, '250'],
      ['250', 3, '340'],
      ['250', 4, '10'],
      ['250', 9, '160'],
    ] as const) {
      // The azimuth goes in before the hour is pressed, since the bearing is worked out from it.
      await page.fill('#tAz', az);
      await page.click(`#wClock button[data-h="${h}"]`);
      expect(await val(page, 'mWd'), `${az} ${h}`).toBe(want);
      expect(await page.getAttribute(`#wClock button[data-h="${h}"]`, 'aria-pressed')).toBe('true');
      expect(await txt(page, 'wClockNow')).toBe(`de ${h} h`);
    }
    // from the right (3 h) the bullet drifts left: correct to the right; from 9 h the other way
    await page.fill('#tAz', '0');
    // With the azimuth at 0, 3 h means a bearing of 90, which is also the value expected in
    // storage below.
    await page.click('#wClock button[data-h="3"]');
    expect(await txt(page, 'sWd')).toContain('DROITE');
    expect((await stored(page)).fields.mWd).toBe('90');
    await page.click('#wClock button[data-h="9"]');
    expect(await txt(page, 'sWd')).toContain('GAUCHE');
    const box = await page.locator('#wClock button[data-h="6"]').boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeGreaterThanOrEqual(44);
    await page.click('#wClock button[data-h="3"]');
    await page.locator('#cardMeteo').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/field2-clock.png` });
    expect(errors).toEqual([]);
  });

  it('m/s shows the stored km/h converted, writes back in km/h and is kept', async () => {
    const { page, errors } = await openApp(env);
    await page.fill('#tDist', '300');
    // 18 km/h is exactly 5 m/s, so the converted box can be compared without rounding.
    await page.fill('#mWs', '18');
    await page.fill('#mWd', '90');
    const drift = await txt(page, 'sW');
    await page.click('#mWsU button[data-v="ms"]');
    // The km/h box is hidden rather than removed; it goes on holding the value that is stored.
    expect(await page.isVisible('#mWs')).toBe(false);
    expect(await val(page, 'mWsMs')).toBe('5');
    expect(await txt(page, 'mWsLbl')).toBe('Vent (m/s)');
    // switching changes nothing computed
    expect(await txt(page, 'sW')).toBe(drift);
    // Changing the unit must not rewrite the stored speed, or repeated switching could make it
    // drift through rounding.
    expect((await stored(page)).fields.mWs).toBe('18');
    await page.fill('#mWsMs', '4,2');
    // 4.2 × 3.6 = 15.12. The m/s box takes a decimal comma, while the km/h field behind it is
    // written with a point.
    expect(await val(page, 'mWs')).toBe('15.12');
    expect((await stored(page)).fields).toMatchObject({ mWs: '15.12', mWsU: 'ms' });
    await page.click('#mWsU button[data-v="kmh"]');
    expect(await val(page, 'mWs')).toBe('15.12');
    await page.click('#mWsU button[data-v="ms"]');
    // 15.12 / 3.6 comes back as 4.2, so a round trip through km/h gives the user the figure that
    // was typed.
    expect(await val(page, 'mWsMs')).toBe('4,2');
    await page.locator('#cardMeteo').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/field2-ms.png` });
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    // Both the chosen unit and the speed have to be restored: the m/s box is visible again and
    // shows the same number.
    expect(await val(page, 'mWsMs')).toBe('4,2');
    expect(await page.isVisible('#mWsMs')).toBe(true);
    expect(errors).toEqual([]);
  });
});

/** Every visible numeric box of the page, with whether a "±" key serves it. */
const numericBoxes = (page: Page) =>
  page.$$eval('input[inputmode="decimal"], input[inputmode="numeric"]', (els) =>
    els
      .filter((e) => e.getBoundingClientRect().width > 0 && e.closest('[hidden]') === null)
      .map(
        (e) =>
          [
            e.id.replace(/^jRow\d+/, 'jRow'),
            document.querySelector(`button.pm[data-pm="${e.id}"]`) !== null,
          ] as const,
      ),
  );

describe('negative numbers on phones without a minus key', () => {
  it('every box that takes a negative value has its "±" key, and only those', async () => {
    const { page, errors } = await openApp(env);
    // Ids of the boxes that may go below zero. Journal rows carry a number in their ids, which
    // numericBoxes strips, so jRow2jE is looked up as jRowjE and one entry covers every row. A new
    // signed box must be added here, or the loop below fails on its ± key.
    const SIGNED = new Set([
      'tSite',
      'tLat',
      'tCant',
      'mT',
      'mTp',
      'zeroT',
      'weapon-rail',
      'ammo-dvdt',
      'ammo-tref',
      'jRowjE',
      'jRowjW',
    ]);
    // Records the boxes actually met, because numericBoxes returns only visible ones. Without it,
    // a signed box that never appeared would go unchecked unnoticed.
    const seen = new Set<string>();
    for (const tab of ['tir', 'zero', 'table', 'ret', 'mat', 'log']) {
      await showTab(page, tab);
      // A row is added first so that the journal's own number boxes are on screen to be examined.
      if (tab === 'log') await page.click('#jAddRow');
      for (const [id, hasKey] of await numericBoxes(page)) {
        seen.add(id);
        // Works both ways: a signed box without a key fails, and so does a key beside a box that
        // takes no negative value.
        expect(hasKey, `${tab} #${id}`).toBe(SIGNED.has(id));
      }
    }
    expect([...SIGNED].filter((id) => !seen.has(id))).toEqual([]);
    // the keys flip the sign and the value is taken as typed
    await page.fill('.jrow .jE', '0.4');
    // The key is found as the element right after the box, so this needs no row number.
    await page.locator('.jrow .jE + .pm').click();
    expect(await page.inputValue('.jrow .jE')).toBe('-0.4');
    await showTab(page, 'mat');
    await page.fill('#zeroT', '5');
    await page.click('button.pm[data-pm="zeroT"]');
    expect(await page.inputValue('#zeroT')).toBe('-5');
    // Reading storage shows that the flip was handled as an edit and not just painted into the
    // box.
    expect((await stored(page)).fields.zeroT).toBe('-5');
    await showTab(page, 'log');
    await page.locator('#jRows').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/field2-journal-rows.png` });
    expect(errors).toEqual([]);
  });
});

/** Boxes (px) of the reticle view's pixels in the heart-lung zone's paper colour and in the animal's steel orange. */
const zoneLook = (page: Page) =>
  page.evaluate(() => {
    const c = document.getElementById('retc') as HTMLCanvasElement;
    // Covers the whole bitmap, four bytes per pixel in the order red, green, blue, alpha.
    // Positions found here are therefore bitmap pixels, not the CSS pixels of the page.
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    // Starts inside out so that the first matching pixel sets all four edges. If a colour is never
    // found, the width computed from it is -Infinity and the size checks fail.
    const box = () => ({ x0: Infinity, x1: -Infinity, y0: Infinity, y1: -Infinity, n: 0 });
    const paper = box();
    const steel = box();
    for (let i = 0; i < d.length; i += 4) {
      // The paper colour is 244, 241, 230, so red minus blue is 14 and passes the minimum of 8; a
      // neutral grey or white gives 0 and is left out. The steel orange is 232, 132, 58 and falls
      // inside its own ranges.
      const [r, g, b] = [d[i], d[i + 1], d[i + 2]];
      // #f4f1e6, not the light grey ground; #e8843a
      const hit =
        r > 238 && g > 234 && r - b >= 8 ? paper : r > 215 && g > 120 && g < 145 && b < 75 ? steel : null;
      if (!hit) continue;
      // i / 4 is the pixel's index, counted row by row. In a canvas 600 wide, i = 4812 is pixel
      // 1203, which gives x = 3 and y = 2.
      const x = (i / 4) % c.width;
      const y = Math.floor(i / 4 / c.width);
      hit.n++;
      hit.x0 = Math.min(hit.x0, x);
      hit.x1 = Math.max(hit.x1, x);
      hit.y0 = Math.min(hit.y0, y);
      hit.y1 = Math.max(hit.y1, y);
    }
    // data-half is half the width of the view in angular units, so half the canvas width divided
    // by it gives pixels per unit. A canvas 600 wide with a half of 10 would give 30.
    return { paper, steel, pxPerU: c.width / 2 / Number(c.dataset.half) };
  });

describe('game targets', () => {
  it('draw the animal around its heart-lung zone at its true angular size, at 100 m and 300 m', async () => {
    // a hunting load zeroed at 300 m: the hold stays near the centre at both distances
    const rifle = {
      val: { weapon: {}, scope: {}, ammo: { v0: '800', bc: '0.45', gr: '168' } },
      fields: { zeroD: '300' },
    };
    const { page, errors } = await openApp(env, { stored: JSON.stringify(rifle) });
    await showTab(page, 'ret');
    const groups = await page.$$eval('#rTgt optgroup', (gs) =>
      gs.map((g) => (g as HTMLOptGroupElement).label),
    );
    expect(groups.at(-1)).toBe('Gibier');
    await page.selectOption('#rTgt', 'Chevreuil (zone vitale Ø 15 cm)');
    for (const D of [100, 300]) {
      await typeIn(page, 'tDist', String(D));
      expect(await txt(page, 'rTgtInfo')).toContain(`Chevreuil (zone vitale Ø 15 cm) à ${D} m`);
      // a view where the whole animal (110 cm long, 91 cm from the hooves to the top of the head) is large
      for (let i = 0; i < 8 && (await zoneLook(page)).pxPerU * (1100 / D) > 600; i++) {
        // 1100 / D is the body's angular length, 11 at 100 m and about 3.67 at 300 m. The scale is
        // measured again after each press, and eight presses at most keep the loop from running on
        // if the zoom stops changing.
        await page.click('#rZoomOut');
      }
      for (let i = 0; i < 8 && (await zoneLook(page)).pxPerU * (1100 / D) < 300; i++) {
        // Together the two loops aim for a body between 300 and 600 px long, large enough for
        // tolerances of a few pixels to mean something.
        await page.click('#rZoomIn');
      }
      await page.locator('#retc').screenshot({ path: `${ARTEFACTS}/field2-chevreuil-${D}.png` });
      const { paper, steel, pxPerU } = await zoneLook(page);
      // Millimetres over metres gives thousandths, the unit of pxPerU: 150 mm at 300 m is 0.5, or
      // 50 px at 100 px per unit. The last check in this loop uses 0.32 × 1100 - 75 = 277 mm, the
      // distance from the body's left edge to the zone's.
      const px = (mm: number) => (mm / D) * pxPerU;
      // the paper fill stops inside the 2-px red ring, its smoothed edge a pixel further in. Across
      // only: the reticle's thick centre lines hide the zone's top and bottom at 300 m
      const zone = paper.x1 - paper.x0 + 1;
      expect(zone, `${D} m zone`).toBeGreaterThan(px(150) - 8);
      expect(zone, `${D} m zone`).toBeLessThan(px(150) + 1);
      expect(Math.abs(steel.x1 - steel.x0 + 1 - px(1100)), `${D} m body`).toBeLessThan(4);
      // The drawn height is 1.3 × 700 = 910 mm, because the head rises above the 700 mm body.
      expect(Math.abs(steel.y1 - steel.y0 + 1 - px(1.3 * 700)), `${D} m body`).toBeLessThan(4);
      // the animal within 4 px, its outline's stroke around it; the zone in the chest, behind the head
      expect(Math.abs(paper.x0 - steel.x0 - px(0.32 * 1100 - 75)), `${D} m`).toBeLessThan(4);
    }
    // The distance is still 300 from the last pass: 150 / 300 = 0.50, 1100 / 300 = 3.67 and 700 /
    // 300 = 2.33. The text thus gives the 700 mm height, not the 910 mm measured on the canvas.
    expect(await txt(page, 'rTgtInfo')).toContain('zone vitale 0,50 mil (15,0 cm), animal 3,67 × 2,33 mil');
    await page.click('#rFit');
    for (const name of [
      'Sanglier (zone vitale Ø 20 cm)',
      'Cerf élaphe (zone vitale Ø 30 cm)',
      'Renard (zone vitale Ø 10 cm)',
    ]) {
      // selectOption throws when no option has this name, so the loop also proves that these
      // targets exist; their shape is only captured in the screenshots.
      await page.selectOption('#rTgt', name);
      await page.locator('#retc').screenshot({ path: `${ARTEFACTS}/field2-${name.split(' ')[0]}-300.png` });
    }
    expect(errors).toEqual([]);
  });
});

/** Words of browser and library messages that must never reach a French screen. */
const ENGLISH = /Failed|fetch|error|Error|network|denied|undefined|NaN|null|\[object/;

describe('French everywhere', () => {
  it('with the position refused and no network, no tab shows a word of English', async () => {
    const { page, ctx, errors } = await openApp(env);
    await ctx.clearPermissions();
    // The target is placed before the network is cut, and the page was loaded earlier still, so
    // only what follows has to cope with being offline.
    await placeTarget(page);
    await ctx.setOffline(true);
    const seen: string[] = [];
    const look = async (where: string) => {
      // innerText leaves out text that is not rendered, so a hidden tab is not read. That is why
      // look is called again after each change of tab.
      const t = await page.evaluate(() => document.body.innerText);
      // The pattern matches inside words, so the French "nulle" counts as a hit too. The distance
      // therefore has to stay valid during this test, since the message for a negative one
      // contains that word.
      for (const line of t.split('\n')) if (ENGLISH.test(line)) seen.push(`${where}: ${line}`);
    };
    // everything that reaches for the network or the position, tab by tab
    const presses: Record<string, string[]> = {
      tir: [
        'gpsBtn',
        'meteoBtn',
        'losRefresh',
        'losSeeT',
        'losSeeC',
        'losZones',
        'losPs',
        'losKeep',
        'tileDl',
        'los3d',
      ],
      zero: [],
      table: ['trGo'],
      ret: ['rUse'],
      mat: [],
      log: ['jGps', 'jFromTir'],
    };
    for (const [tab, ids] of Object.entries(presses)) {
      await showTab(page, tab);
      await look(tab);
      for (const id of ids) {
        const b = page.locator(`#${id}`);
        // A button may be out of view in the current state, and click would then wait for it until
        // it timed out.
        if (!(await b.isVisible())) continue;
        await b.click();
        await page.waitForTimeout(400);
        await look(`${tab} #${id}`);
      }
      // Gives slower failures time to put their message on screen before the tab is read once
      // more.
      await page.waitForTimeout(1500);
      await look(tab);
    }
    // a point was placed on the way: the weather was tried and the line says the network is missing
    await expect
      .poll(() => txt(page, 'meteoInfo'))
      .toBe('Météo indisponible (pas de réseau). Saisissez les valeurs à la main.');
    await expect.poll(() => txt(page, 'gpsInfo')).toMatch(/^GPS indisponible : la localisation est refusée/);
    await showTab(page, 'tir');
    await page.screenshot({ path: `${ARTEFACTS}/field2-offline-tir.png` });
    // The tab is read twice under the same label, so one line can be recorded twice; the set keeps
    // the failure report short.
    expect([...new Set(seen)]).toEqual([]);
    expect(errors).toEqual([]);
  });
});
