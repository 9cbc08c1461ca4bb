/*
 * Runs a web app in a browser page and checks what becomes of its saved state when the stored
 * record is damaged, storage is full, or a second tab writes at the same time. The tests share one
 * environment, started once, and open their own context in it, which they close at the end. They
 * seed or fill localStorage, act through the interface, then compare three views: the text on
 * screen, the JSON under `vireko2`, and the live state at `window.vireko.S`. Pictures are
 * generated in the page and imported through the file chooser, so the real import and calibration
 * steps run.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, type Env, typeIn } from './harness';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  // If `setup()` rejects, `env` is still undefined here; the optional call keeps that first
  // failure from being joined by a second one.
  await env?.close();
});

/**
 * These messages are compared whole with `toBe`, so a change to the app's wording, punctuation
 * included, has to be repeated here.
 */
const FULL =
  '⚠ Mémoire du téléphone pleine : vos dernières modifications ne sont PAS enregistrées. Supprimez des photos de réticule, séances ou tables inutiles pour libérer de la place.';
const UNREADABLE =
  "Les données enregistrées étaient illisibles : l'application repart des réglages par défaut. Une copie est gardée à part sur ce téléphone.";
const PARTIAL =
  "Une partie des données enregistrées était illisible et reprend ses valeurs par défaut. Une copie de l'original est gardée à part sur ce téléphone.";

/**
 * A missing element reads as an empty string, the same as an element without text.
 */
const txt = (page: Page, id: string) =>
  page.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);
const stored = (page: Page, k = 'vireko2') => page.evaluate((key) => localStorage.getItem(key), k);
/**
 * With no record stored this parses the text `null` and returns null, so a test that then reads a
 * field fails at once.
 */
const storedState = async (page: Page) => JSON.parse((await stored(page)) ?? 'null');
/**
 * Returns null both when the banner is hidden and when it is absent, so a null result means that
 * no warning is visible.
 */
const warnShown = (page: Page) =>
  page.evaluate(() => {
    const e = document.getElementById('storeWarn');
    return e && !e.hidden ? e.textContent : null;
  });

/** Fills the origin's storage with filler keys until (almost) nothing fits any more, but `room` characters. */
async function fillStorage(page: Page, room = 0): Promise<void> {
  await page.evaluate((room) => {
    // The placeholder holds the wanted room while the fillers take everything else. Removing it at
    // the end gives back `room` characters plus the length of its key.
    if (room) localStorage.setItem('fillerRoom', 'x'.repeat(room));
    let n = 0;
    // Halves the chunk from 1,048,576 down to 16 characters and repeats each size until the quota
    // refuses it. With about 1,500,000 characters free, one chunk of 1,048,576 fits, 524,288 is
    // refused, 262,144 fits, and so on. At the end less than a 16-character value with its key
    // still fits.
    for (let size = 1 << 20; size >= 16; size >>= 1) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler${n++}`, chunk);
        } catch {
          break;
        }
      }
    }
    localStorage.removeItem('fillerRoom');
  }, room);
}
const freeStorage = (page: Page) =>
  page.evaluate(() => {
    // `Object.keys` takes a snapshot, so removing entries during the loop skips none. The prefix
    // spares the app's own records.
    for (const k of Object.keys(localStorage)) if (k.startsWith('filler')) localStorage.removeItem(k);
  });

/** A w × w JPEG: crosshair on noise (noise keeps it large, like a photo through the scope). */
async function noisyJpeg(page: Page, w: number, seed: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, seed]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = w;
      const g = c.getContext('2d')!;
      const d = g.createImageData(w, w);
      let x = seed * 2654435761;
      for (let i = 0; i < d.data.length; i += 4) {
        // A seeded generator instead of `Math.random`, so a seed gives the same pixels on each
        // run; `>>> 0` brings the result back to an unsigned 32-bit number.
        x = (x * 1103515245 + 12345) >>> 0;
        // Seven bits of the generator give light greys from 128 to 255, so the black crosshair
        // stands out from the noise.
        d.data[i] = d.data[i + 1] = d.data[i + 2] = 128 + ((x >>> 16) & 127);
        d.data[i + 3] = 255;
      }
      g.putImageData(d, 0, 0);
      g.fillStyle = '#000';
      g.fillRect(0, w / 2 - 3, w, 6);
      g.fillRect(w / 2 - 3, 0, 6, w);
      // Keeps only the base64 part after the comma of the data URL, which is what `Buffer.from`
      // decodes below.
      return c.toDataURL('image/jpeg', 0.95).split(',')[1];
    },
    [w, seed],
  );
  return Buffer.from(b64, 'base64');
}

async function tapView(page: Page, x: number, y: number): Promise<void> {
  // The tap takes viewport coordinates, so the element has to be in view before its box is
  // measured.
  await page.locator('#retc').scrollIntoViewIfNeeded();
  const r = (await page.locator('#retc').boundingBox())!;
  // Callers give positions on a 700 × 700 view, whatever the size on screen. If the element is 350
  // px wide, x = 550 lands 275 px from its left edge.
  await page.touchscreen.tap(r.x + (x * r.width) / 700, r.y + (y * r.height) / 700);
}

/** Imports a picture for the active scope and calibrates it (centre, then 200 view px right); the message shown. */
async function importAndCalibrate(page: Page, jpeg: Buffer): Promise<string> {
  // The wait for the chooser starts together with the click; started after it, the event could
  // already have passed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#rImport')]);
  await chooser.setFiles({ name: 'reticule.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect.poll(() => txt(page, 'rCalibMsg')).toContain('Étape 1/2');
  // wait until the picture is drawn before tapping on it
  await expect
    .poll(() => page.evaluate(() => (window as any).vireko && document.getElementById('rReal')?.textContent))
    .toContain('Photo importée');
  await tapView(page, 350, 350);
  await tapView(page, 550, 350);
  return txt(page, 'rCalibMsg');
}

describe('damaged stored records', () => {
  it('prototype keys at the top and one level down: the app starts and computes, the record is repaired', async () => {
    // Gives the three names one value: `bad('1')` yields
    // `"__proto__":1,"constructor":1,"prototype":1`. The record is written as raw text because
    // `__proto__` in an object literal sets the prototype and would never reach `JSON.stringify`,
    // while `JSON.parse` makes it an ordinary member.
    const bad = (x: string) => `"__proto__":${x},"constructor":${x},"prototype":${x}`;
    const text =
      `{${bad('{"sel":1}')},"sel":{${bad('"x"')},"weapon":"Bergara|B-14R HMR (.22 LR)"},` +
      `"val":{${bad('{}')},"scope":{${bad('"9"')}}},"fields":{${bad('"5"')},"tDist":"200"},` +
      `"retPhoto":{${bad('{"img":"data:image/jpeg;base64,AA"}')}},"custom":{${bad('[]')},"scope":[{${bad('1')},"brand":"A","model":"B"}]},` +
      `"setups":[{${bad('1')},"name":"S1"}],"tables":[{${bad('1')}}],"customTargets":[{${bad('1')}}],"tgt":"constructor"}`;
    const { page, errors, ctx } = await openApp(env, { stored: text });
    expect(await txt(page, 'setupLine')).toContain('B-14R HMR');
    expect(await page.inputValue('#tDist')).toBe('200');
    expect(await txt(page, 'sE')).toMatch(/^\d+$/);
    // A plain assignment of the parsed `__proto__` member would have replaced the prototype of the
    // state with `{"sel":1}`.
    expect(
      await page.evaluate(() => Object.getPrototypeOf((window as any).vireko.S) === Object.prototype),
    ).toBe(true);
    // Odd member names are data of the record, kept as plain members: nothing was refused,
    // so nothing is kept aside.
    const s = (await stored(page))!;
    // The seeded text began with this key, so a different beginning shows that the app has
    // rewritten the record.
    expect(s.startsWith('{"__proto__"')).toBe(false);
    const o = JSON.parse(s);
    // `Object.hasOwn` is needed because every ordinary object inherits `constructor`, so a plain
    // lookup would succeed even if the member had been dropped.
    expect(Object.hasOwn(o, '__proto__') && Object.hasOwn(o.sel, 'constructor')).toBe(true);
    expect(await stored(page, 'vireko2-illisible')).toBeNull();
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('an unreadable record is kept aside before the defaults are saved, and said once', async () => {
    const good = JSON.stringify({ setups: [{ name: 'Mon setup', sel: {} }], fields: { tDist: '333' } });
    // Dropping the final brace makes the whole text unparsable although its content is all there.
    // The 333 in it lets the test tell defaults (100) from a rescued value.
    const cut = good.slice(0, -1);
    const { page, errors, ctx } = await openApp(env, { stored: cut });
    expect(await txt(page, 'toast')).toBe(UNREADABLE);
    expect(await stored(page, 'vireko2-illisible')).toBe(cut);
    expect(Number(await stored(page, 'vireko2-illisible-date'))).toBeGreaterThan(Date.now() - 60_000);
    expect((await storedState(page)).fields.tDist).toBe('100'); // the defaults were saved
    await page.reload();
    // Waits until `data-pre` is gone from the app element; an empty toast read earlier would prove
    // nothing.
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    expect(await txt(page, 'toast')).toBe('');
    // The second start finds a valid record, so it must neither repeat the message nor replace the
    // copy kept aside.
    expect(await stored(page, 'vireko2-illisible')).toBe(cut);

    // fields of a wrong shape: the rest is taken, the original kept aside too
    const part = JSON.stringify({ sel: 5, setups: [{ name: 'Gardé', sel: {} }] });
    await page.evaluate((t) => localStorage.setItem('vireko2', t), part);
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    expect(await txt(page, 'toast')).toBe(PARTIAL);
    expect(await stored(page, 'vireko2-illisible')).toBe(part);
    expect((await storedState(page)).setups.map((s: { name: string }) => s.name)).toEqual(['Gardé']);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('full storage', () => {
  it('warns at the first failed save, never calls a calibration saved that was not, and saves again once freed', async () => {
    const { page, errors, ctx } = await openApp(env);
    await fillStorage(page);
    const before = await stored(page);
    // The numbers 100 to 499 joined by spaces make 1599 characters, far more than the filled
    // storage has left.
    const list = Array.from({ length: 400 }, (_, i) => 100 + i).join(' ');
    await typeIn(page, 'pList', list);
    await expect.poll(() => warnShown(page)).toBe(FULL);
    // A refused `setItem` leaves the old value in place, so the last good record must still be
    // there unchanged.
    expect(await stored(page)).toBe(before);
    await page.screenshot({ path: `${ARTEFACTS}/storage-full.png` });

    await page.click('.tab[data-tab="ret"]');
    expect(await importAndCalibrate(page, await noisyJpeg(page, 400, 1))).toBe(
      "Étalonnage NON enregistré sur ce téléphone : voir l'avertissement en haut de l'écran.",
    );
    expect(await warnShown(page)).toBe(FULL);

    await freeStorage(page);
    // Calibrates again without a new import: the picture from the failed attempt is still held in
    // memory.
    await page.click('#rCalib');
    await tapView(page, 350, 350);
    await tapView(page, 550, 350);
    expect(await txt(page, 'rCalibMsg')).toBe('Étalonnage enregistré pour cette lunette.');
    expect(await warnShown(page)).toBeNull();
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    // The list typed while storage was full comes back too, so the later successful save carried
    // the whole state and not just the calibration.
    expect(await page.inputValue('#pList')).toBe(list);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const p = (window as any).vireko.S.retPhoto;
          const r = p['Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD'];
          return r.ppu > 0 && r.img.startsWith('data:image/jpeg');
        }),
      )
      .toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('without the object store, a picture that does not fit is left out and the rest still saves', async () => {
    const { page, errors, ctx } = await openApp(env, {
      init: 'Object.defineProperty(IDBFactory.prototype, "open", { value() { throw new Error("indisponible"); } });',
    });
    await page.click('.tab[data-tab="ret"]');
    const jpeg = await noisyJpeg(page, 900, 3);
    // 20,000 characters leave room for the state's text but not for a 900 px noise picture in
    // base64, which has to go into the same record when the object store cannot open.
    await fillStorage(page, 20_000);
    expect(await importAndCalibrate(page, jpeg)).toBe(
      "Étalonnage NON enregistré sur ce téléphone : voir l'avertissement en haut de l'écran.",
    );
    expect(await warnShown(page)).toBe(
      "⚠ Mémoire du téléphone pleine : une photo de réticule récente n'est pas enregistrée (le reste l'est). Supprimez des photos de réticule, séances ou tables inutiles pour libérer de la place.",
    );
    await typeIn(page, 'rSize', '75');
    await expect.poll(async () => (await storedState(page)).fields.rSize).toBe('75');
    const st = await storedState(page);
    expect(st.retZoom).toBe(0);
    // Accepts a missing `retPhoto` as well as an empty one; either way no picture reached the
    // record.
    expect(st.retPhoto ?? {}).toEqual({});
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('20 calibrated 900 px pictures fit beside a large state, and all come back after a reload', async () => {
    const scopes = Array.from({ length: 20 }, (_, i) => ({
      brand: 'Essai',
      model: `Lunette ${i + 1}`,
      unit: 'MRAD',
      click: '0.1',
      focal: 'FFP',
      reticle: 'MRAD',
    }));
    // The notes alone come to 300 × 500 + 500 × 700 = 500,000 characters, all of which stay in the
    // key-value record beside the pictures.
    const big = {
      custom: { weapon: [], scope: scopes, ammo: [] },
      setups: Array.from({ length: 300 }, (_, i) => ({ name: `Setup ${i}`, note: 'n'.repeat(500), sel: {} })),
      log: Array.from({ length: 500 }, (_, i) => ({ id: i, note: 'séance '.repeat(100) })),
    };
    const { page, errors, ctx } = await openApp(env, { stored: JSON.stringify(big) });
    await page.click('.tab[data-tab="ret"]');
    const shots: Buffer[] = [];
    // A different seed for each picture gives different noise, which helps the length comparison
    // after the reload notice swapped pictures.
    for (let i = 0; i < 20; i++) shots.push(await noisyJpeg(page, 1200, i + 2));
    for (let i = 0; i < 20; i++) {
      // Selects the scope through the live state, then calls `changed()` so the app acts on it.
      // The key is brand and model joined by a bar, as in `Essai|Lunette 1`, and the next import
      // is filed under it.
      await page.evaluate(
        (k) => {
          const v = (window as any).vireko;
          v.S.sel.scope = k;
          v.changed();
        },
        `Essai|Lunette ${i + 1}`,
      );
      expect(await importAndCalibrate(page, shots[i])).toBe('Étalonnage enregistré pour cette lunette.');
    }
    expect(await warnShown(page)).toBeNull();
    const sizes = await page.evaluate(() =>
      Object.values((window as any).vireko.S.retPhoto as Record<string, { img: string }>).map(
        (r) => r.img.length,
      ),
    );
    const total = sizes.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(6_000_000); // more than the key-value storage would ever hold
    await typeIn(page, 'tDist', '275');
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    expect(await page.inputValue('#tDist')).toBe('275');
    const s = await storedState(page);
    expect(s.setups).toHaveLength(300);
    expect(s.log).toHaveLength(500);
    // Entries whose picture is not back yet are filtered out, so the list stays short until all 20
    // have loaded. Comparing arrays checks the order of the entries as well as their lengths.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.values((window as any).vireko.S.retPhoto as Record<string, { img: string; ppu: number }>)
            .filter((r) => r.img.startsWith('data:image/jpeg') && r.ppu > 0)
            .map((r) => r.img.length),
        ),
      )
      .toEqual(sizes);
    expect(errors).toEqual([]);
    await ctx.close();
  }, 120_000);

  it('pictures of an older stored record move to the object store, and stay inline when it cannot open', async () => {
    const K = 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD';
    for (const broken of [false, true]) {
      const init = broken
        ? 'Object.defineProperty(IDBFactory.prototype, "open", { value() { throw new Error("indisponible"); } });'
        : undefined;
      const { page, errors, ctx } = await openApp(env, { init });
      const url = 'data:image/jpeg;base64,' + (await noisyJpeg(page, 300, 7)).toString('base64');
      const rec = { img: url, cx: 150, cy: 150, ppu: 20 };
      // Replaces the record with one holding the picture inline; the reload below makes the app
      // read it.
      await page.evaluate(
        ([k, r]) => localStorage.setItem('vireko2', JSON.stringify({ retPhoto: { [k as string]: r } })),
        [K, rec] as const,
      );
      // The first pass loads the inline picture, and the second loads whatever the first one left
      // stored. In both the live state must hold the full record, wherever the picture is kept.
      for (let n = 0; n < 2; n++) {
        await page.reload();
        await page.waitForSelector('#app:not([data-pre]) #setupLine');
        await expect.poll(() => page.evaluate((k) => (window as any).vireko.S.retPhoto[k], K)).toEqual(rec);
        const st = await storedState(page);
        if (broken) expect(st.retPhoto[K]).toEqual(rec);
        else {
          // Polled because the reference may be written after the picture already shows in the
          // live state. With the store out of reach the record keeps the whole data URL instead.
          await expect.poll(async () => (await storedState(page)).retPhoto[K].img).toMatch(/^idb:[a-z0-9]+$/);
        }
      }
      expect(errors).toEqual([]);
      await ctx.close();
    }
  });
});

describe('two tabs', () => {
  it("each tab follows the other's writes instead of overwriting them", async () => {
    const a = await openApp(env);
    // A page of the same context shares its localStorage with the first one, which makes it a
    // second tab.
    const b = await a.ctx.newPage();
    const bErrors: string[] = [];
    // Attached before the navigation so that errors during start-up are caught too.
    b.on('pageerror', (e) => bErrors.push(String(e)));
    await b.goto(env.appUrl);
    await b.waitForSelector('#app:not([data-pre]) #setupLine');

    // a setup saved in A, then a keystroke in B: the setup stays
    await a.page.click('.tab[data-tab="mat"]');
    await a.page.fill('#setupName', 'Depuis A');
    await a.page.click('#setupSave');
    // Tab B was not reloaded, so the setup can only have reached its live state by following A's
    // write.
    await expect.poll(() => b.evaluate(() => (window as any).vireko.S.setups.length)).toBe(1);
    // The last write of the first tab may still be on its way to the second (the storage
    // event is a task of its own): a keystroke meeting it gives way, as it must, and is typed again.
    let s: any;
    for (let i = 0; i < 3; i++) {
      await typeIn(b, 'tDist', '410');
      s = await storedState(a.page);
      if (s.fields.tDist === '410') break;
    }
    expect(s.setups.map((x: { name: string }) => x.name)).toEqual(['Depuis A']);
    expect(s.fields.tDist).toBe('410');
    // A shows what B typed, and computes with it
    await expect.poll(() => a.page.inputValue('#tDist')).toBe('410');
    expect(await a.page.evaluate(() => document.getElementById('setupLine')!.textContent)).toContain('zéro');

    // a write this tab has not heard of yet (no event): taken over, not overwritten
    const other = { ...s, setups: [...s.setups, { name: 'Écrit ailleurs', sel: s.sel }] };
    // The browser sends no storage event to the tab that wrote, so writing from inside B changes
    // the record without B being told. B can only find out when it saves the next keystroke.
    await b.evaluate((t) => localStorage.setItem('vireko2', t), JSON.stringify(other));
    await typeIn(b, 'tDist', '999');
    s = await storedState(b);
    expect(s.setups.map((x: { name: string }) => x.name)).toEqual(['Depuis A', 'Écrit ailleurs']);
    expect(await txt(b, 'toast')).toBe('Réglages modifiés dans un autre onglet : repris ici.');
    expect(a.errors).toEqual([]);
    expect(bErrors).toEqual([]);
    await a.ctx.close();
  });
});
