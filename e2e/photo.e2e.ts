/*
 * Drives the reticle tab of the running app in a browser and checks what the user would see:
 * texts, form values and single pixels of the `retc` canvas. The tests share one environment, but
 * each opens its own app and closes that context at the end. Pictures go in through the file
 * input, two taps turn them into a centre and a pixels-per-unit scale, and the result is read back
 * from the page's `vireko.S` state. The order of the steps within a test matters, since later
 * checks build on the picture, calibration or target left by earlier ones.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, type Env, typeIn } from './harness';
import { pixel, placeTarget, stored, txt } from './helpers';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  // If `setup()` rejects, `env` is still undefined; the optional call keeps this hook from hiding
  // that first error behind one of its own.
  await env?.close();
});

const SCOPE = 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD';
const CAT_IMG = 'reticles/discovery-ed-prs-gen2-ffp-z.webp';

/**
 * Returns a shallow copy of the picture entry stored for `SCOPE`, or null when there is none. The
 * key travels as an argument because the callback runs in the page and cannot see this module's
 * constants.
 */
const userPhoto = (page: Page) =>
  page.evaluate((k) => {
    const p = (window as any).vireko.S.retPhoto;
    return p && p[k] ? { ...p[k] } : null;
  }, SCOPE);

/**
 * Setting `sel.scope` alone is a plain assignment; `changed()` then lets the app act on the new
 * selection.
 */
async function useScope(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => {
    const v = (window as any).vireko;
    v.S.sel.scope = k;
    v.changed();
  }, key);
}

/**
 * A 1200 × 800 reticle diagram on a transparent background: crosshair through the
 * centre, a "5 mil" mark 200 px right of it and a disc 200 px right and 200 px below.
 */
async function reticlePng(page: Page): Promise<Buffer> {
  // The drawing is made in the page, where a canvas exists, and comes back as base64 text because
  // `evaluate` returns serialised values. Cutting at the comma drops the data URL prefix.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1200;
    c.height = 800;
    const g = c.getContext('2d')!;
    g.fillStyle = '#000';
    // The bars straddle the centre (600, 400): this one covers y 397 to 403, the next x 597 to
    // 603. The mark covers x 795 to 805, so its middle is 200 px right of the centre.
    g.fillRect(0, 397, 1200, 6);
    g.fillRect(597, 0, 6, 800);
    g.fillRect(795, 370, 10, 60);
    g.beginPath();
    g.arc(800, 600, 30, 0, 2 * Math.PI);
    g.fill();
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

/**
 * Values from 80 to 200 are neither dark nor light, so a blended edge pixel fails both tests.
 * Alpha is not looked at: a fully transparent black pixel counts as dark.
 */
const dark = (p: number[]) => p[0] < 80 && p[1] < 80 && p[2] < 80;
const light = (p: number[]) => p[0] > 200 && p[1] > 200 && p[2] > 200;

/** Taps the view at a point of the 700 × 700 drawing. */
async function tapView(page: Page, x: number, y: number): Promise<void> {
  // Scrolling comes first because both the box and the tap use viewport coordinates; a box read
  // before the scroll would be out of date. The division by 700 turns drawing units into the size
  // shown on screen.
  await page.locator('#retc').scrollIntoViewIfNeeded();
  const r = (await page.locator('#retc').boundingBox())!;
  await page.touchscreen.tap(r.x + (x * r.width) / 700, r.y + (y * r.height) / 700);
}

/** Waits until the view shows something dark at a point of the drawing. */
async function waitDark(page: Page, x: number, y: number): Promise<void> {
  await expect.poll(async () => dark(await pixel(page, 'retc', x, y))).toBe(true);
}

describe('reticle picture', () => {
  it('imports a picture, calibrates it with two taps and keeps it across a reload', async () => {
    const { page, errors, ctx } = await openApp(env);
    await typeIn(page, 'tDist', '0'); // no hold point: a 10 mil field
    await page.click('.tab[data-tab="ret"]');
    expect(await page.isVisible('#rCalibRow')).toBe(false);
    const png = await reticlePng(page);
    // The wait for the chooser must be registered before the click, otherwise the event could fire
    // with nobody listening. `Promise.all` starts both in that order.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#rImport')]);
    await chooser.setFiles({ name: 'reticule.png', mimeType: 'image/png', buffer: png });

    await expect
      .poll(() => txt(page, 'rCalibMsg'))
      .toBe("Étape 1/2 : touchez le CENTRE du réticule sur l'image.");
    expect(await page.isVisible('#rCalibRow')).toBe(true);
    expect(await page.inputValue('#rCalVal')).toBe('5');
    // The input is emptied after the import because a browser fires no change event when the user
    // picks the same file again.
    expect(await page.inputValue('#rFile')).toBe('');
    expect(await txt(page, 'rReal')).toContain('Photo importée, à étalonner.');
    const raw = await userPhoto(page);
    // 1200 × 800 reduced by 0.75 gives 900 × 600, so the provisional centre is (450, 300). A `ppu`
    // of 0 marks a picture without a scale yet.
    expect(raw).toMatchObject({ cx: 450, cy: 300, ppu: 0 });
    expect(raw.img.startsWith('data:image/jpeg;base64,')).toBe(true);
    // reduced to 900 px on its longer side; the transparent background became white, not black
    const shown = await page.evaluate(async (src) => {
      // `decode()` must finish before the natural size is read and the image drawn; until then the
      // size may be 0.
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return {
        w: img.naturalWidth,
        h: img.naturalHeight,
        corner: Array.from(g.getImageData(20, 20, 1, 1).data),
      };
    }, raw.img);
    expect(shown.w).toBe(900);
    expect(shown.h).toBe(600);
    expect(light(shown.corner)).toBe(true);

    // the whole picture is fitted to the view: its centre on the view's centre
    const s0 = 700 / 900;
    await waitDark(page, 350, 350);
    // At 700/900 the crosshair is about 3.5 px wide in the view, so a point 50 px off both lines
    // must show the white background.
    expect(light(await pixel(page, 'retc', 350 + 50, 350 - 50))).toBe(true);
    await tapView(page, 350, 350);
    expect(await txt(page, 'rCalibMsg')).toBe(
      "Étape 2/2 : touchez une graduation chiffrée (par ex. le « 5 » à droite), puis indiquez sa valeur ci-dessous si ce n'est pas 5.",
    );
    // the tapped point shows as a red dot
    await page.locator('#cardPhotoCard').screenshot({ path: `${ARTEFACTS}/photo-calibrating.png` });
    // Sampled 3 px off the centre both ways, outside the crosshair's half-width of about 1.75 px,
    // so the red found can only come from the dot.
    const red = await pixel(page, 'retc', 350 + 3, 350 + 3);
    expect(red[0] > 180 && red[1] < 80 && red[2] < 80).toBe(true);
    // The mark lies 150 px from the centre in the reduced picture, which is 150 × 700/900, about
    // 117 px, in the view.
    await tapView(page, 350 + 150 * s0, 350);
    expect(await txt(page, 'rCalibMsg')).toBe('Étalonnage enregistré pour cette lunette.');
    expect(await page.isVisible('#rCalibRow')).toBe(false);
    const cal = await userPhoto(page);
    expect(cal.img).toBe(raw.img);
    expect(Math.abs(cal.cx - 450)).toBeLessThan(2);
    expect(Math.abs(cal.cy - 300)).toBeLessThan(2);
    // The tolerances here absorb the rounding of tap positions; the exact result would be 150 ÷ 5
    // = 30.
    expect(Math.abs(cal.ppu - 30)).toBeLessThan(1.5); // 150 px for 5 mil
    expect(await txt(page, 'rReal')).toContain('Photo étalonnée enregistrée ✓');
    expect(await page.evaluate(() => (window as any).vireko.S.retPhotoOn)).toBe(true);

    // at true scale: 10 mil half-field, the disc 5 mil right and 5 mil below the centre
    const checkScale = async () => {
      // With a half-field of 10 the view has 35 px per mil, so 5 mil is 175 px and the disc's
      // centre falls on 525. Its radius is 22.5 picture px, about 26 px here, which leaves the
      // point 40 px up and left of it light.
      expect(await page.evaluate(() => document.getElementById('retc')!.dataset.half)).toBe('10');
      await waitDark(page, 525, 525);
      expect(dark(await pixel(page, 'retc', 350, 350 + 100))).toBe(true); // vertical line
      expect(light(await pixel(page, 'retc', 350 + 60, 350 + 60))).toBe(true);
      expect(light(await pixel(page, 'retc', 525 - 40, 525 - 40))).toBe(true);
    };
    await checkScale();
    await page.screenshot({ path: `${ARTEFACTS}/photo-calibrated.png` });

    // The reload stays in the same browser context, so the new page starts from what the old one
    // stored.
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    await page.click('.tab[data-tab="ret"]');
    // the picture bytes come back from their object store a moment after the start
    await expect.poll(() => userPhoto(page)).toEqual(cal);
    expect(await txt(page, 'rReal')).toContain('Photo étalonnée enregistrée ✓');
    await checkScale();

    // the drawing instead of the picture, and back
    await page.click('#rPhotoToggle');
    expect(await page.evaluate(() => (window as any).vireko.S.retPhotoOn)).toBe(false);
    expect(light(await pixel(page, 'retc', 525, 525))).toBe(true);
    await page.click('#rPhotoToggle');
    await waitDark(page, 525, 525);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('calibrates the catalogue picture, deletes, re-imports the same file, refuses garbage', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="ret"]');
    expect(await txt(page, 'rReal')).toContain('Schéma constructeur intégré ✓');
    expect(await userPhoto(page)).toBeNull();

    // calibrating the catalogue picture makes a picture of the user with the same image
    await page.click('#rCalib');
    expect(await txt(page, 'rCalibMsg')).toBe("Étape 1/2 : touchez le CENTRE du réticule sur l'image.");
    await page.fill('#rCalVal', '0'); // not a usable value: 5
    await tapView(page, 350, 350);
    // The refused tap leaves step 2 pending with the centre kept, which is why the single tap at
    // 500 below is enough to finish.
    await tapView(page, 350, 350); // same spot: no scale, asked again
    expect(await txt(page, 'rCalibMsg')).toContain('trop près du centre');
    expect(await userPhoto(page)).toBeNull();
    await tapView(page, 500, 350);
    const mine = await userPhoto(page);
    // The entry keeps the catalogue's path as its image instead of an embedded copy, and adds the
    // calibration to it.
    expect(mine.img).toBe(CAT_IMG);
    expect(mine.ppu).toBeGreaterThan(0);
    expect(await txt(page, 'rReal')).toContain('Photo étalonnée enregistrée ✓');

    // a double tap only arms the delete; a second tap later removes the picture and its
    // calibration, bringing the catalogue's picture back
    await page.dblclick('#rPhotoDel');
    expect(await txt(page, 'rPhotoDel')).toBe('Confirmer ?');
    expect(await userPhoto(page)).not.toBeNull();
    // The pause separates this tap from the double tap above, whose second half must not count as
    // the confirmation.
    await page.waitForTimeout(450);
    await page.click('#rPhotoDel');
    expect(await txt(page, 'rPhotoDel')).toBe('🗑');
    expect(await userPhoto(page)).toBeNull();
    expect(await txt(page, 'rCalibMsg')).toBe('');
    expect(await txt(page, 'rReal')).toContain('Schéma constructeur intégré ✓');

    // the same file twice in a row: both imports are taken
    const png = await reticlePng(page);
    const file = { name: 'r.png', mimeType: 'image/png', buffer: png };
    await page.setInputFiles('#rFile', file);
    // Until the import ends `userPhoto` gives null, so the optional access yields undefined and
    // the poll goes on.
    await expect.poll(async () => (await userPhoto(page))?.cx).toBe(450);
    await page.click('#rPhotoDel');
    await page.waitForTimeout(450);
    await page.click('#rPhotoDel');
    expect(await userPhoto(page)).toBeNull();
    await page.setInputFiles('#rFile', file);
    await expect.poll(async () => (await userPhoto(page))?.cy).toBe(300);
    expect(await txt(page, 'rCalibMsg')).toBe("Étape 1/2 : touchez le CENTRE du réticule sur l'image.");

    // a file that is no picture leaves the stored one alone
    const before = await userPhoto(page);
    await page.setInputFiles('#rFile', {
      name: 'x.png',
      mimeType: 'image/png',
      buffer: Buffer.from('pas une image'),
    });
    await expect
      .poll(() => txt(page, 'rCalibMsg'))
      .toBe('Image illisible : choisissez une photo ou une capture du réticule (JPEG, PNG…).');
    expect(await userPhoto(page)).toEqual(before);

    // a scope without any picture
    await useScope(page, 'Discovery Optics|HD 5-25x50 SFIR FFP');
    await page.click('#rCalib');
    expect(await txt(page, 'rCalibMsg')).toBe("Importez d'abord une image du réticule.");
    expect(await page.isVisible('#rCalibRow')).toBe(false);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('stored picture addresses', () => {
  it('a stored picture that is no embedded picture is never loaded; the catalogue picture shows', async () => {
    // The entry is complete and has a scale, so only the kind of address can be the reason for
    // ignoring it. Names under `.invalid` are reserved and never resolve.
    const retPhoto = { [SCOPE]: { img: 'http://tracker.invalid/p.png', cx: 1, cy: 1, ppu: 30 } };
    const { page, errors, ctx } = await openApp(env, { stored: JSON.stringify({ retPhoto }) });
    // This listener hears requests from here on; the resource entries read further down also cover
    // the loading before it was attached.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await page.click('.tab[data-tab="ret"]');
    expect(await txt(page, 'rReal')).toContain('Schéma constructeur intégré ✓');
    // an embedded picture of a kind not drawn (SVG) is refused as well
    await page.evaluate((k) => {
      const v = (window as any).vireko;
      v.S.retPhoto[k] = { img: 'data:image/svg+xml;base64,PHN2Zz4=', cx: 1, cy: 1, ppu: 30 };
      v.compute();
    }, SCOPE);
    expect(await txt(page, 'rReal')).toContain('Schéma constructeur intégré ✓');
    // An absence cannot be polled for, so a late request gets a fixed time to appear.
    await page.waitForTimeout(300);
    expect(asked.filter((u) => u.includes('tracker.invalid'))).toEqual([]);
    expect(
      await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)),
    ).not.toContainEqual(expect.stringContaining('tracker.invalid'));
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('range estimate', () => {
  it('tells the distance from a size and a reading, and sends it to the Tir tab', async () => {
    const { page, errors, ctx } = await openApp(env);
    // a target on the map, which the distance sent from here replaces
    expect(await placeTarget(page)).toMatchObject({ lat: expect.any(Number), lon: expect.any(Number) });
    expect(await page.locator('#map .vk-dot').count()).toBe(1);
    await page.click('.tab[data-tab="ret"]');
    expect(await txt(page, 'rDist')).toBe('250 m');
    expect(await txt(page, 'rDistInfo')).toBe('Distance (m) = taille (cm) × 10 ÷ lecture (mil)');
    expect(await page.locator('#cardRange .ru').allTextContents()).toEqual(['mil']);
    await page.locator('#cardRangeCard').screenshot({ path: `${ARTEFACTS}/photo-range.png` });

    // nothing to send while no distance is shown
    await page.fill('#rRead', '');
    expect(await txt(page, 'rDist')).toBe('—');
    // With no distance shown the button changes nothing: same tab, the distance still 100 and the
    // map target still there.
    await page.click('#rUse');
    expect(await page.isVisible('#ret')).toBe(true);
    expect(await page.inputValue('#tDist')).toBe('100');
    expect(await page.evaluate(() => (window as any).vireko.S.target)).not.toBeNull();

    // 50 cm × 10 ÷ 4 mil = 125 m. Sending it opens the other tab, fills `tDist` and drops the map
    // target, whose distance would contradict the typed one.
    await page.fill('#rRead', '4');
    expect(await txt(page, 'rDist')).toBe('125 m');
    await page.click('#rUse');
    expect(await page.isVisible('#tir')).toBe(true);
    expect(await page.isVisible('#ret')).toBe(false);
    expect(await page.inputValue('#tDist')).toBe('125');
    expect(await page.evaluate(() => (window as any).vireko.S.target)).toBeNull();
    expect(await page.locator('#map .vk-dot').count()).toBe(0);
    expect(await txt(page, 'rHold')).toContain('Tenue pour 125 m');
    const saved = await stored(page);
    expect(saved.target).toBeNull();
    expect(saved.fields).toMatchObject({ tDist: '125', rRead: '4', rSize: '50' });

    // a MOA reticle
    await useScope(page, 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MOA');
    await page.click('.tab[data-tab="ret"]');
    // 50 × 100 ÷ (6 × 2.91) = 286.4, shown as 286 m.
    await page.fill('#rRead', '6');
    expect(await txt(page, 'rDist')).toBe('286 m');
    expect(await txt(page, 'rDistInfo')).toBe('Distance (m) = taille (cm) × 100 ÷ (lecture MOA × 2,91)');
    expect(await page.locator('#cardRange .ru').allTextContents()).toEqual(['MOA']);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
