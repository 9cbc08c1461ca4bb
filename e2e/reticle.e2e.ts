/*
 * Checks the reticle view from the outside, by its French texts, the field width published in
 * `data-half` and the colour of chosen canvas pixels. The tests share one environment, but each
 * opens its own app, puts it into a known state through the controls or by running a snippet
 * against `vireko`, and closes the context afterwards. Pixel positions are worked out from the
 * field: the canvas is 700 px wide with its centre at 350, so one unit is 350 divided by the
 * half-field. Two tests wrap canvas methods from an init script, to make drawing fail or to record
 * labels.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, type Env, typeIn } from './harness';
import { pixel, stored, txt, written } from './helpers';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
// The optional call matters when `setup()` failed and left `env` undefined.
afterAll(async () => {
  await env?.close();
});

/**
 * Half the width of the field shown, in the reticle's unit. The data attribute is text, hence the
 * conversion.
 */
const half = (page: Page) => page.evaluate(() => Number(document.getElementById('retc')!.dataset.half));
/**
 * Reads one top-level field of the state. The value is serialised on its way out, so changing the
 * result does not touch the page.
 */
const S = (page: Page, f: string) => page.evaluate((k) => (window as any).vireko.S[k], f);

/** Changes the state in the page, then runs the cycle. */
async function withState(page: Page, fn: string, arg?: unknown): Promise<void> {
  // The change is passed as source text because a function of this module cannot be sent along as
  // an argument. `new Function` rebuilds it in the page with `v` (the app) and `a` (the argument),
  // so the snippet can use those two names and globals, but no variables of the test.
  await page.evaluate(
    ([src, a]) => {
      const v = (window as any).vireko;
      new Function('v', 'a', src as string)(v, a);
      v.compute();
    },
    [fn, arg] as const,
  );
}

/**
 * Accepts a band around red 245 and green 158 with little blue, so that blending at the edge of
 * the mark does not fail the check.
 */
const isAmber = (p: number[]) => Math.abs(p[0] - 245) < 25 && Math.abs(p[1] - 158) < 30 && p[2] < 70;

/** Distance at which the default setup needs about `mil` of elevation. */
async function distanceFor(page: Page, mil: number): Promise<number> {
  // Bisection between 100 and 600 m, which needs the elevation to grow with the distance and the
  // wanted value to lie in that range. Fourteen halvings bring 500 m down to about 0.03 m, finer
  // than the whole metres typed. The field is left at the last distance tried, so callers must
  // type the result again.
  let lo = 100;
  let hi = 600;
  for (let i = 0; i < 14; i++) {
    const mid = (lo + hi) / 2;
    await typeIn(page, 'tDist', String(Math.round(mid)));
    const t = await txt(page, 'rHold');
    const m = /placez la cible sur le point orange, ([\d,]+) mil/.exec(t);
    // The texts use a decimal comma, which `Number` does not accept. A text without a hold in mil
    // counts as infinitely large, so the search moves to shorter distances.
    const got = m ? Number(m[1].replace(',', '.')) : Infinity;
    if (got < mil) lo = mid;
    else hi = mid;
  }
  return Math.round((lo + hi) / 2);
}

describe('reticle view', () => {
  it('draws the default scope with its hold point and texts, and follows the distance', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="ret"]');
    expect(await page.inputValue('#rType')).toBe('disc-ffpz');
    expect(await txt(page, 'rHold')).toBe(
      'Tenue pour 100 m (onglet Tir) : placez la cible sur le point orange, 2,17 mil sous le centre (graduations du réticule). ' +
        'Ou bien affichez les clics aux tourelles et visez au centre.',
    );
    expect(await page.textContent('#rHold b')).toBe('Tenue pour 100 m');
    expect(await txt(page, 'rFocal')).toBe(
      "Premier plan focal (FFP) : le réticule grossit avec l'image, les graduations sont justes à tous les grossissements.",
    );
    expect(await txt(page, 'rName')).toBe('Discovery ED-PRS GEN II FFP-Z (MIL, arbre de Noël)');
    expect(await txt(page, 'rReal')).toContain(
      'Discovery Optics ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD : réticule ',
    );
    expect(await txt(page, 'rReal')).toContain(
      ' Schéma constructeur intégré ✓ (bouton Photo / dessin pour basculer).',
    );
    // A half-field of 5 mil over 350 px gives the 70 px per mil used for the hold point: 350 +
    // 2.17 × 70 is about 502.
    expect(await half(page)).toBe(5);
    // the hold point, 2.17 mil under the centre at 70 px per mil
    await page.waitForTimeout(300);
    expect(isAmber(await pixel(page, 'retc', 350, Math.round(350 + 2.17 * 70)))).toBe(true);

    // no solution: ±10 mil and the request for a distance
    await typeIn(page, 'tDist', '0');
    expect(await txt(page, 'rHold')).toBe(
      "Renseignez une distance dans l'onglet Tir pour voir le point de visée.",
    );
    // Without a solution there is no hold to fit, and the field becomes 10.
    expect(await half(page)).toBe(10);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('fits a 24 mil hold inside ±30 mil and points at a 40 mil hold from the edge', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="ret"]');
    // The vector drawing is used from here on, since the catalogue picture would otherwise be
    // shown for this scope.
    await withState(page, 'v.S.retPhotoOn = false;');
    const d24 = await distanceFor(page, 24);
    await typeIn(page, 'tDist', String(d24));
    // The distance is a whole metre, so the hold is only close to 24 mil. The value actually shown
    // is read back and used in the checks below.
    const h24 = Number(/orange, ([\d,]+) mil/.exec(await txt(page, 'rHold'))![1].replace(',', '.'));
    expect(Math.abs(h24 - 24)).toBeLessThan(0.3);
    // The automatic field leaves a quarter more than the hold and stops at 30: 1.25 × 24 = 30 just
    // reaches the limit, while 23.9 gives 29.875.
    expect(Math.abs((await half(page)) - Math.min(30, 1.25 * h24))).toBeLessThan(0.01);
    // the hold point is inside the view: amber on the vertical, no arrow at the edge
    const y24 = Math.round(350 + (h24 * 350) / (await half(page)));
    // For a hold of 24 in a half-field of 30 this is y = 350 + 24 × 350 ÷ 30 = 630. The next check
    // looks at y = 678, near the lower edge, where the arrow would be.
    expect(isAmber(await pixel(page, 'retc', 350, y24))).toBe(true);
    expect(isAmber(await pixel(page, 'retc', 350, 350 + 328))).toBe(false);

    const d40 = await distanceFor(page, 40);
    await typeIn(page, 'tDist', String(d40));
    // 1.25 × 40 = 50 is cut to 30, so the hold lies outside the view and the amber must now be at
    // the edge.
    expect(await half(page)).toBe(30);
    expect(isAmber(await pixel(page, 'retc', 350, 350 + 328))).toBe(true);
    await page.locator('#retc').screenshot({ path: `${ARTEFACTS}/ret-edge-arrow.png` });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('scales an SFP reticle with the magnification and warns about units', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="ret"]');
    // The whole scope object is replaced, so the fields it had before play no part in the SFP
    // checks.
    await withState(page, "v.S.val.scope = { focal: 'SFP', calMag: '16', reticle: 'mrad-hash' };");
    await page.fill('#rMag', '8');
    expect(await txt(page, 'rFocal')).toBe(
      "Second plan focal (SFP) : le réticule garde la même taille à l'écran, les graduations ne sont justes qu'au " +
        'grossissement de calibration (×16). À ×8, une graduation vaut 2,00 fois sa valeur nominale.',
    );
    // readings halved at ×8: graduations twice as far apart on screen as their nominal value
    const reading = async () =>
      Number(/orange, ([\d,]+) mil sous le centre/.exec(await txt(page, 'rHold'))![1].replace(',', '.'));
    // At half the calibration magnification a graduation covers 16 ÷ 8 = 2 times its nominal
    // value, so the 2.17 mil hold reads about 1.085. The small tolerance below allows for both
    // numbers being rounded to two decimals.
    const at8 = await reading();
    expect(await txt(page, 'rHold')).toContain('(graduations du réticule à ×8)');
    await page.fill('#rMag', '16');
    expect(await txt(page, 'rHold')).toContain('2,17 mil sous le centre (graduations du réticule à ×16)');
    expect(Math.abs(at8 - 2.17 / 2)).toBeLessThanOrEqual(0.006);

    // an unknown family is drawn and described as mrad-hash
    await withState(page, "v.S.val.scope = { reticle: 'zz-unknown' };");
    expect(await txt(page, 'rName')).toBe('MRAD à graduations (EBR-2C, PR2-MIL, Mil-C, SKMR…)');
    expect(await page.inputValue('#rType')).toBe('mrad-hash');

    // choosing an MOA family in the picker on MRAD turrets: the unit warning, in warning style
    await page.selectOption('#rType', 'moa-hash');
    // The picker writes into the scope's own values, so the choice replaces the unknown family set
    // above.
    expect(await S(page, 'val').then((v: any) => v.scope.reticle)).toBe('moa-hash');
    expect(await page.textContent('#rHold .warn')).toBe(' Attention : réticule en MOA, tourelles en MRAD.');
    // The hold is the same angle in the other unit: 2.17 mil × 3.438 is about 7.46, shown with one
    // decimal as 7,5 MOA.
    expect(await txt(page, 'rHold')).toContain('7,5 MOA sous le centre');
    expect(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll('.ru')).every((e) => e.textContent === 'MOA'),
      ),
    ).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('open sights: the sights drawn in pixels and the hold with the rear-sight graduation', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="ret"]');
    // The scope is chosen by its key and `changed()` is called in the snippet; `withState` then
    // runs `compute()` on top of that.
    await withState(
      page,
      "v.S.sel.scope = 'Visée ouverte|Hausse graduée en distance (arme réglementaire)'; v.changed();",
    );
    await typeIn(page, 'tDist', '150');
    expect(await page.inputValue('#rType')).toBe('iron');
    const t = await txt(page, 'rHold');
    // The rear sight is set to 100 m for a 150 m shot, so the aim must go higher. The number of
    // centimetres is left open, while the rest of the sentence is fixed.
    expect(t).toMatch(
      /^Visée pour 150 m \(onglet Tir\) : hausse sur 100 m, puis viser [\d.]+ cm plus HAUT\. Sur le schéma, la cible est sous le repère orange et le haut du guidon \(au centre\) montre où viser\.$/,
    );
    expect(await page.textContent('#rHold b')).toBe('Visée pour 150 m');
    // the rear sight fills the lower half except the notch, where the front post shows
    const [rear, post, notch] = [
      await pixel(page, 'retc', 200, 600),
      await pixel(page, 'retc', 350, 380),
      await pixel(page, 'retc', 320, 380),
    ];
    // Exact colours are compared, with alpha cut off by `slice`. The third point lies 30 px left
    // of the post but still in the notch, where the plain background must show.
    expect(rear.slice(0, 3)).toEqual([0x18, 0x18, 0x1b]);
    expect(post.slice(0, 3)).toEqual([0x3f, 0x3f, 0x46]);
    expect(notch.slice(0, 3)).toEqual([0xe9, 0xed, 0xf0]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('zooms by buttons, fits on "Ajuster" and on a double tap, pinches with one redraw per frame', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="ret"]');
    await page.click('#rZoomIn');
    // A button changes the field by a factor of 1.5. From the automatic fit the count starts at
    // 10, not at the 5 shown: one step in gives 6.67, then two steps out give 10 and 15.
    expect(await S(page, 'retZoom')).toBeCloseTo(10 / 1.5, 9);
    expect(await half(page)).toBeCloseTo(10 / 1.5, 9);
    await page.click('#rZoomOut');
    await page.click('#rZoomOut');
    expect(await S(page, 'retZoom')).toBeCloseTo(15, 9);
    expect((await stored(page)).retZoom).toBeCloseTo(15, 9);
    await page.click('#rFit');
    // Zero is not a width; it stands for the automatic fit.
    expect(await S(page, 'retZoom')).toBe(0);
    // A manual zoom is set again so that the double tap below has something to undo.
    await page.click('#rZoomOut');
    const box = (await page.locator('#retc').boundingBox())!;
    await page.touchscreen.tap(box.x + 100, box.y + 100);
    await page.touchscreen.tap(box.x + 102, box.y + 101);
    expect(await S(page, 'retZoom')).toBe(0);
    expect(await half(page)).toBe(5);

    // pinch: ten moves within one frame give one redraw, the field follows the fingers
    const r = await page.evaluate(async () => {
      const cv = document.getElementById('retc')!;
      const hold = document.getElementById('rHold')!;
      let draws = 0;
      // A redraw rewrites the hold text, so changes to the children of `#rHold` serve as the
      // redraw counter. The count relies on one redraw giving one mutation record.
      new MutationObserver((recs) => (draws += recs.length)).observe(hold, { childList: true });
      const b = cv.getBoundingClientRect();
      const t = (id: number, x: number) =>
        new Touch({ identifier: id, target: cv, clientX: b.left + x, clientY: b.top + b.height / 2 });
      // The same touches fill all three lists, as when both fingers move together. The event is
      // cancelable because a handler may want to stop the page from scrolling.
      const fire = (type: string, xs: number[]) => {
        const touches = xs.map((x, i) => t(i, x));
        cv.dispatchEvent(
          new TouchEvent(type, {
            touches,
            targetTouches: touches,
            changedTouches: touches,
            cancelable: true,
            bubbles: true,
          }),
        );
      };
      const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(null)));
      await frame();
      fire('touchstart', [100, 200]);
      // Each step moves both fingers 5 px outwards: the gap grows from 100 px to 200 px at the
      // tenth move. There is no `await` in the loop, so no frame can come in between.
      for (let i = 1; i <= 10; i++) fire('touchmove', [100 - 5 * i, 200 + 5 * i]);
      // Read before any frame has passed: the zoom in the state must follow the fingers at once,
      // even though the drawing waits.
      const zoom = (window as any).vireko.S.retZoom;
      const before = draws;
      // The first frame runs the pending redraw; the second would reveal a surplus one. A redraw
      // for each move would have raised the count to ten.
      await frame();
      await frame();
      const after = draws;
      const end = new TouchEvent('touchend', { touches: [], changedTouches: [t(0, 50)], bubbles: true });
      cv.dispatchEvent(end);
      return { before, after, zoom };
    });
    await written(page);
    // Taken from `localStorage` and not from the live state, so this shows that the pinch was
    // saved when the fingers left.
    const keptZoom = await page.evaluate(() => JSON.parse(localStorage.getItem('vireko2')!).retZoom);
    expect(r.before).toBe(0);
    expect(r.after).toBe(1);
    // from ±5 mil at 100 px apart to 200 px apart: ±2.5 mil
    expect(r.zoom).toBeCloseTo(2.5, 9);
    expect(keptZoom).toBeCloseTo(2.5, 9);
    expect(await half(page)).toBeCloseTo(2.5, 9);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('shows the chosen target at its angular size in both pickers and the text', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="ret"]');
    await withState(page, 'v.S.retPhotoOn = false;');
    // The group labels are compared as an ordered list, so moving or renaming a group fails here
    // too. No group for the user's own targets exists yet.
    const groups = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#rTgt optgroup')).map((g) => (g as HTMLOptGroupElement).label),
    );
    expect(groups).toEqual([
      'Cibles de compétition (ISSF / FFTir)',
      'Gongs ronds',
      'Plaques rectangulaires',
      'Silhouettes',
      'Gongs à taille angulaire (PR)',
      'Gibier',
    ]);
    expect(await page.textContent('#rTgt option:first-child')).toBe('— aucune —');
    await page.selectOption('#rTgt', 'Plaque 20×30 cm');
    // At 100 m one mil covers 10 cm, so 20 × 30 cm makes 2 × 3 mil.
    expect(await txt(page, 'rTgtInfo')).toBe(
      "Plaque 20×30 cm à 100 m (distance de l'onglet Tir) : 2,00 × 3,00 mil (20,0 × 30,0 cm). La cible est centrée sur le point de tenue.",
    );
    expect(await S(page, 'tgt')).toBe('Plaque 20×30 cm');
    // the reticle's picker and the DOPE card's
    expect(await page.locator('#rTgt, #pTgt').count()).toBe(2);
    for (const id of ['#rTgt', '#pTgt']) expect(await page.inputValue(id)).toBe('Plaque 20×30 cm');
    // the plate is steel orange behind the lines, centred on the hold point (2.17 mil low, 70 px per mil)
    const p = await pixel(page, 'retc', 380, 530);
    // The point is 30 px right of the vertical line and 180 px, or 2.57 mil, below the centre. The
    // plate spans 2.17 ± 1.5 mil, roughly y 397 to 607, and 70 px to either side, so the point
    // lies on bare plate.
    expect(p[0]).toBeGreaterThan(200);
    expect(p[1]).toBeGreaterThan(100);
    expect(p[1]).toBeLessThan(160);
    await page.locator('#retc').screenshot({ path: `${ARTEFACTS}/ret-target-plate.png` });

    await typeIn(page, 'tDist', '50');
    await page.selectOption('#rTgt', 'C50 carabine 50 m');
    // At 50 m one mil covers 5 cm: 2.25 mil is a black of about 11.2 cm, and 3.09 mil a whole
    // target of about 15.4 cm.
    expect(await txt(page, 'rTgtInfo')).toContain(
      ': visuel noir 2,25 mil, zone de 10 0,21, cible entière 3,09.',
    );
    await page.locator('#retc').screenshot({ path: `${ARTEFACTS}/ret-target-c50.png` });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('adds, replaces and deletes user targets', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="ret"]');
    // no width: nothing added, inputs left as typed
    await page.fill('#ctName', 'Rien');
    await page.click('#ctSave');
    // A refused target does not even create an empty list.
    expect(await S(page, 'customTargets')).toBeUndefined();
    expect(await page.inputValue('#ctName')).toBe('Rien');

    await page.fill('#ctName', '');
    await page.selectOption('#ctKind', 'rect');
    await page.fill('#ctW', '20');
    await page.fill('#ctH', '30');
    await page.click('#ctSave');
    // With no name typed, one is built from the size. Sizes are typed in centimetres and stored in
    // millimetres, hence 200 and 300.
    expect(await S(page, 'customTargets')).toEqual([
      { name: 'Plaque 20,0×30,0 cm (perso)', kind: 'rect', w: 200, h: 300 },
    ]);
    // A new target becomes the current one at once, and the size inputs are emptied for the next.
    expect(await S(page, 'tgt')).toBe('Plaque 20,0×30,0 cm (perso)');
    expect([await page.inputValue('#ctW'), await page.inputValue('#ctH')]).toEqual(['', '']);
    expect(await page.inputValue('#rTgt')).toBe('Plaque 20,0×30,0 cm (perso)');
    expect(
      await page.evaluate(() =>
        document.querySelector('#rTgt option:checked')!.parentElement!.getAttribute('label'),
      ),
    ).toBe('Mes cibles');

    await page.selectOption('#ctKind', 'gong');
    await page.fill('#ctW', '12,5');
    // The name contains markup on purpose. It must come out as plain text, which the count of `b`
    // elements in the list confirms further down.
    await page.fill('#ctName', '<b>Gong</b> du stand');
    await page.click('#ctSave');
    // the same name again replaces it, placed last
    await page.selectOption('#ctKind', 'ipsc');
    await page.fill('#ctW', '46');
    await page.fill('#ctH', '76');
    await page.fill('#ctName', 'Plaque 20,0×30,0 cm (perso)');
    await page.click('#ctSave');
    const l = await S(page, 'customTargets');
    expect(l.map((t: any) => [t.name, t.kind])).toEqual([
      ['<b>Gong</b> du stand', 'gong'],
      ['Plaque 20,0×30,0 cm (perso)', 'ipsc'],
    ]);
    expect(await page.locator('#ctList .ctchip').allTextContents()).toEqual([
      '<b>Gong</b> du stand✕',
      'Plaque 20,0×30,0 cm (perso)✕',
    ]);
    expect(await page.locator('#ctList b').count()).toBe(0);
    await page.locator('#retc').screenshot({ path: `${ARTEFACTS}/ret-target-ipsc.png` });
    await page.locator('#cardMyTgtCard').screenshot({ path: `${ARTEFACTS}/ret-my-targets.png` });

    // a double tap only arms the "✕"; a later second tap deletes
    const x2 = page.locator('#ctList .ctchip:nth-child(2) button');
    // The locator is resolved anew at each use, so it still finds the second chip after the list
    // has been rebuilt.
    await x2.dblclick();
    expect(await x2.textContent()).toBe('Supprimer ?');
    expect(await S(page, 'customTargets')).toHaveLength(2);
    await page.waitForTimeout(450);
    // deleting the current target leaves none selected anywhere
    await x2.click();
    expect(await S(page, 'customTargets')).toHaveLength(1);
    expect(await S(page, 'tgt')).toBe('');
    expect(await page.inputValue('#rTgt')).toBe('');
    expect(await txt(page, 'rTgtInfo')).toBe('');
    // The remaining chip must come back from storage, which shows that the deletion was saved
    // along with the addition.
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    expect(await page.locator('#ctList .ctchip').count()).toBe(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('retries a failed drawing once with automatic fit, then falls back to a plain crosshair', async () => {
    // clip() is only used by the full drawing, not by the fallback
    const init = `
      window.__retFail = 0;
      const clip = CanvasRenderingContext2D.prototype.clip;
      CanvasRenderingContext2D.prototype.clip = function (...a) {
        if (this.canvas.id === 'retc' && window.__retFail > 0) { window.__retFail--; throw new Error('panne simulée'); }
        return clip.apply(this, a);
      };`;
    // The counter starts at 0, so the first drawing goes through and failures begin only when a
    // step sets it.
    const { page, errors, ctx } = await openApp(env, { init });
    await page.click('.tab[data-tab="ret"]');
    // The manual zoom makes the retry visible, because only a return to the automatic fit brings
    // `retZoom` back to 0.
    await page.click('#rZoomIn');
    expect(await S(page, 'retZoom')).toBeGreaterThan(0);

    // one failure: the retry with automatic fit draws normally
    await withState(page, 'window.__retFail = 1;');
    // One failure uses up the counter: the first drawing throws, the retry finds 0 and its
    // `clip()` passes.
    expect(await S(page, 'retZoom')).toBe(0);
    expect(await S(page, 'retSafe')).toBe(0);
    expect(await txt(page, 'rHold')).toContain('Tenue pour 100 m');

    // every drawing fails: fallback crosshair and the message, the cycle and the handler go on
    await page.evaluate(() => ((window as any).__retFail = 1e9));
    // The counter is now too large to run out, so the retry fails as well. Typing goes through the
    // real input handler, which lets the checks below show that the failure did not stop it.
    await typeIn(page, 'tDist', '150');
    expect(await txt(page, 'rHold')).toBe(
      "Erreur d'affichage du réticule : panne simulée (faites une capture et envoyez-la). Essayez « Ajuster » ou le bouton Photo / dessin.",
    );
    expect(await page.textContent('#rHold b.warn')).toBe("Erreur d'affichage du réticule : panne simulée");
    expect(await S(page, 'retSafe')).toBe(0);
    const centre = await pixel(page, 'retc', 350, 350);
    expect(centre[0]).toBeLessThan(60);
    const grey = await pixel(page, 'retc', 300, 200);
    expect(grey.slice(0, 3)).toEqual([0xe9, 0xed, 0xf0]);
    // the saving at the end of the handler and the later steps still ran
    expect((await stored(page)).fields.tDist).toBe('150');
    // The caught failure is recorded under its step name, while the page's own error list stays
    // empty.
    const diag = await page.evaluate(() => (window as any).vireko.diagLog.map((d: any) => d.step));
    expect(diag).toContain('reticle');
    await page.locator('#retc').screenshot({ path: `${ARTEFACTS}/ret-fallback.png` });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('numbers the graduations without overlapping labels, down to the widest field', async () => {
    // every label drawn on the view, with its measured width
    const init = `
      window.__labels = [];
      const fill = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (t, x, y, ...a) {
        if (this.canvas.id === 'retc' && /^\\d+$/.test(String(t)) && this.font.startsWith('bold 24px')) {
          const w = this.measureText(String(t)).width;
          const m = this.getTransform();
          window.__labels.push({ t: String(t), x: m.a * x + m.e, y: m.d * y + m.f, w });
        }
        return fill.call(this, t, x, y, ...a);
      };`;
    const { page, errors, ctx } = await openApp(env, { init });
    await page.click('.tab[data-tab="ret"]');
    type Label = { t: string; x: number; y: number; w: number };
    // A field of 0 is the automatic fit. The others are the widest ones, 40 for mil and 120 for
    // MOA, where the graduations are closest together.
    for (const [id, wide] of [
      ['mrad-hash', 0],
      ['mrad-hash', 40],
      ['mrad-tree', 40],
      ['moa-hash', 120],
    ] as const) {
      // The list is emptied in the same snippet that changes the state, so it holds only labels
      // drawn for this combination.
      await withState(
        page,
        'window.__labels = []; v.S.retPhotoOn = false; v.S.val.scope = { reticle: a.id }; v.S.retZoom = a.wide;',
        { id, wide },
      );
      const labels: Label[] = await page.evaluate(() => (window as any).__labels);
      // Without enough labels the loops below would have nothing to compare and would pass
      // regardless.
      expect(labels.length, `${id} ${wide}`).toBeGreaterThan(4);
      // labels on one row (horizontal axis) must not touch; on one column they must not stack
      const byRow = new Map<number, Label[]>();
      const byCol = new Map<number, Label[]>();
      for (const l of labels) {
        // Rounding the coordinate to a whole pixel keeps labels of one row together when their
        // positions differ by a fraction.
        byRow.set(Math.round(l.y), [...(byRow.get(Math.round(l.y)) ?? []), l]);
        byCol.set(Math.round(l.x), [...(byCol.get(Math.round(l.x)) ?? []), l]);
      }
      for (const row of byRow.values()) {
        row.sort((a, b) => a.x - b.x);
        for (let i = 1; i < row.length; i++) {
          // Labels count as centred on x, so each reaches half its width to either side. Two
          // labels 20 px wide at x 100 and 130 leave a gap of 130 − 10 − 110 = 10 px.
          const gap = row[i].x - row[i].w / 2 - (row[i - 1].x + row[i - 1].w / 2);
          expect(gap, `${id} ${wide}: "${row[i - 1].t}" and "${row[i].t}"`).toBeGreaterThan(0);
        }
      }
      for (const col of byCol.values()) {
        col.sort((a, b) => a.y - b.y);
        // The step between rows may be less than the font's 24 px, since digits are lower than the
        // full font size.
        for (let i = 1; i < col.length; i++) expect(col[i].y - col[i - 1].y).toBeGreaterThanOrEqual(20);
      }
      await page.locator('#retc').screenshot({ path: `${ARTEFACTS}/ret-labels-${id}-${wide}.png` });
    }
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('draws every family at the default and the widest field, each its own way (screenshots kept)', async () => {
    const { page, errors, ctx } = await openApp(env);
    await page.click('.tab[data-tab="ret"]');
    const ids: string[] = await page.evaluate(() =>
      Array.from((document.getElementById('rType') as HTMLSelectElement).options).map((o) => o.value),
    );
    // The list comes from the picker itself, so a new family is drawn below without further work,
    // but this count must then be raised.
    expect(ids).toHaveLength(12);
    // a pixel at (x right, y up) in the units drawn, at the field shown
    const at = async (x: number, y: number) => {
      // The scale is worked out at each call because the field changes between prints. With a
      // half-field of 5, the point (1, -1) becomes pixel (420, 420): y counts upwards, so it is
      // subtracted.
      const px = 350 / (await half(page));
      return pixel(page, 'retc', Math.round(350 + x * px), Math.round(350 - y * px));
    };
    // The alpha test keeps a transparent pixel, which reads as black, from passing as ink.
    const ink = (p: number[]) => p[3] > 200 && p[0] < 80 && p[1] < 80 && p[2] < 80;
    const bare = (p: number[]) => p[0] === 0xe9 && p[1] === 0xed && p[2] === 0xf0;
    const red = (p: number[]) => p[0] > 180 && p[1] < 80 && p[2] < 80;
    // marks only the family has, in the family's unit (mil; MOA for the duplex and the red dot):
    // family, field, x, y, test
    const marks: [string, string, number, number, (p: number[]) => boolean][] = [
      ['mrad-hash', 'default', 1, -1, bare],
      ['mrad-hash', 'default', 1, 0.3, ink],
      ['mrad-hash', 'wide', 0.4, 10.25, bare],
      ['mrad-tree', 'default', 1, -1, ink],
      ['mildot', 'default', 1.07, 0.07, ink],
      ['mildot', 'default', 1, 0.3, bare],
      ['duplex', 'default', 3, 1, bare],
      ['duplex', 'default', 1, -2.5, bare],
      ['bdc', 'default', 1, -2.5, ink],
      ['duplex', 'wide', 1.2, 30, ink],
      ['duplex', 'wide', 1.2, 10, bare],
      ['dot', 'default', 0.3, 0.3, red],
      ['dot', 'default', 0, 2, bare],
      ['dot', 'wide', 32.5, 0, bare],
      ['dot-ring', 'wide', 32.5, 0, red],
    ];
    // each family's prints at both fields (the red dot's ring only shows in the wide one)
    const prints = new Map<string, string>();
    for (const id of ids) {
      for (const [label, zoom] of [
        ['default', 0],
        ['wide', 'max'],
      ] as const) {
        // The first `compute()` runs with the new family so that `data-unit` is up to date when
        // the widest field is chosen. The `compute()` in `withState` then draws that field.
        await withState(
          page,
          // the widest field: 40 mil or 120 MOA, by the unit drawn
          'v.S.retPhotoOn = false; v.S.val.scope = { reticle: a.id }; v.S.retZoom = 0; v.compute();' +
            "if (a.zoom === 'max') v.S.retZoom = document.getElementById('retc').dataset.unit === 'MOA' ? 120 : 40;",
          { id, zoom },
        );
        await page.locator('#retc').screenshot({ path: `${ARTEFACTS}/ret-${id}-${label}.png` });
        // the reticle itself was drawn over the background, and its print is its own
        const { inked, print } = await page.evaluate(() => {
          const c = document.getElementById('retc') as HTMLCanvasElement;
          const d = c.getContext('2d')!.getImageData(0, 0, 700, 700).data;
          let n = 0;
          let h = 0x811c9dc5;
          // Four bytes per pixel, so `i` is the position of the pixel's red value.
          for (let i = 0; i < d.length; i += 4) {
            if (
              d[i + 3] > 0 &&
              Math.abs(d[i] - 0xe9) + Math.abs(d[i + 1] - 0xed) + Math.abs(d[i + 2] - 0xf0) > 90
            ) {
              n++;
              // Only positions enter the print, not colours: two families with ink on exactly the
              // same pixels would get the same print. `Math.imul` keeps the product to 32 bits and
              // the shift makes it unsigned.
              h = Math.imul(h ^ i, 0x01000193) >>> 0;
            }
          }
          return { inked: n, print: h.toString(16) };
        });
        expect(inked, `${id} ${label}`).toBeGreaterThan(300);
        // Both prints are joined, so two families may look alike in one field as long as they
        // differ in the other.
        prints.set(id, `${prints.get(id) ?? ''} ${print}`);
        for (const [, , x, y, test] of marks.filter(([f, l]) => f === id && l === label)) {
          expect(test(await at(x, y)), `${id} ${label} at ${x}, ${y}`).toBe(true);
        }
      }
    }
    expect(new Set(prints.values()).size, 'families drawn alike').toBe(ids.length);
    // A mark with a misspelt family would match no drawing and be skipped silently; this check
    // catches it.
    expect(marks.every(([id]) => ids.includes(id))).toBe(true);
    // A failed drawing is caught and logged by the app, so an empty log is needed besides `errors`
    // to show that none fell back to the plain crosshair.
    expect(await page.evaluate(() => (window as any).vireko.diagLog.length)).toBe(0);
    await page.screenshot({ path: `${ARTEFACTS}/ret-tab.png`, fullPage: true });
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
