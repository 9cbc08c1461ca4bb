// Page readers shared by the browser tests.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * The text of an element by id ('' when it has none), once the element is there: the cards of a
 * tab whose code comes after the start appear when that code has come.
 */
export const txt = async (page: Page, id: string): Promise<string> => {
  await page.waitForSelector(`[id="${id}"]`, { state: 'attached' });
  return page.evaluate((i) => document.getElementById(i)!.textContent ?? '', id);
};

/** Waits for what a keystroke leaves for after the paint (cards lower on the tab, long tables' last rows). */
export const settled = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as { vireko: { settled(): Promise<void> } }).vireko.settled());

/**
 * Waits until what `kind` reads in the page keeps its value over `frames` painted frames and at
 * least `ms`: the scroll position, or the Tir map's centre, zoom and zoom animation (a smooth
 * scroll or a pan moves them at every frame, however slow the machine).
 */
const atRest = (page: Page, kind: 'scroll' | 'map', frames: number, ms: number): Promise<void> =>
  page.evaluate(
    ([k, n, wait]) =>
      new Promise<void>((ok) => {
        const at = (): string => {
          if (k === 'scroll') return String(document.scrollingElement!.scrollTop);
          const m = (window as any).vireko.map.view.map;
          const c = m.getCenter();
          return `${c.lat},${c.lng},${m.getZoom()},${m.getPane('mapPane').classList.contains('leaflet-zoom-anim')}`;
        };
        let last = at();
        let since = performance.now();
        let still = 0;
        const tick = (t: number): void => {
          const now = at();
          if (now !== last) {
            last = now;
            since = t;
            still = 0;
          } else still++;
          if (still >= n && t - since >= wait) ok();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [kind, frames, ms] as const,
  );

/**
 * Waits until the page has stopped scrolling. A tap during the app's own smooth scroll can land
 * beside its target, so tests wait for this before tapping what such a scroll brings in.
 */
export const scrollRest = (page: Page, frames = 6, ms = 300): Promise<void> =>
  atRest(page, 'scroll', frames, ms);

/**
 * Waits until the Tir map has stopped moving. A tap during the app's own animated centring lands
 * on another point of the ground.
 */
export const mapRest = (page: Page, frames = 6, ms = 300): Promise<void> => atRest(page, 'map', frames, ms);

/**
 * Waits until every tile and picture laid on the Tir map has loaded and the tiles have faded in
 * (a busy machine loads them slowly).
 */
export const mapLoaded = (page: Page): Promise<void> =>
  expect
    .poll(() =>
      page.evaluate(() => {
        const tiles = [...document.querySelectorAll<HTMLImageElement>('#map img.leaflet-tile')];
        const laid = [...document.querySelectorAll<HTMLImageElement>('#map .leaflet-overlay-pane img')];
        return (
          tiles.length > 0 &&
          tiles.every(
            (i) =>
              i.classList.contains('leaflet-tile-loaded') &&
              i.complete &&
              (i.style.opacity === '' || i.style.opacity === '1'),
          ) &&
          laid.every((i) => i.complete)
        );
      }),
    )
    .toBe(true);

/** The Tir map's zoom level, and whether a zoom animation is still running. */
const tirZoom = (page: Page): Promise<{ z: number; moving: boolean }> =>
  page.evaluate(() => {
    const m = (window as any).vireko.map.view.map;
    return { z: m.getZoom(), moving: m.getPane('mapPane').classList.contains('leaflet-zoom-anim') };
  });

/**
 * Taps the + or − button of the Tir map `times` times, each tap once the zoom before it has
 * ended (Leaflet ignores a zoom asked while another is still animating).
 */
export async function zoomBy(page: Page, dir: 'in' | 'out', times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    const { z } = await tirZoom(page);
    await page.locator(`#map .leaflet-control-zoom-${dir}`).click();
    await expect.poll(() => tirZoom(page)).toEqual({ z: dir === 'in' ? z + 1 : z - 1, moving: false });
  }
}

/**
 * The record saved under "vireko2", parsed (null when nothing is saved), read once the write a
 * change asked for has run (see `written`).
 */
export const stored = (page: Page): Promise<any> =>
  page.evaluate(
    () =>
      new Promise<unknown>((ok) =>
        requestAnimationFrame(() =>
          setTimeout(() => ok(JSON.parse(localStorage.getItem('vireko2') ?? 'null')), 0),
        ),
      ),
  );

/** The diagnostic log as "step: error" lines. */
export const diag = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as unknown as { vireko: { diagLog: { step: string; error: unknown }[] } }).vireko.diagLog.map(
      (d) => `${d.step}: ${String(d.error)}`,
    ),
  );

/** Pixel (r, g, b, a) of a canvas at (x, y) in its own coordinates. */
export const pixel = (page: Page, id: string, x: number, y: number): Promise<number[]> =>
  page.evaluate(
    ([i, px, py]) => {
      const c = document.getElementById(i) as HTMLCanvasElement;
      return Array.from(c.getContext('2d')!.getImageData(px, py, 1, 1).data);
    },
    [id, x, y] as const,
  );

/** Places the target by a tap on the map (the Tir tab showing); the stored point. */
export async function placeTarget(page: Page): Promise<{ lat: number; lon: number }> {
  await page.locator('#map').tap({ position: { x: 200, y: 150 } });
  return page.evaluate(() => (window as any).vireko.S.target);
}

/**
 * Everything visible on the page that is too small for a finger or an eye: tap targets under
 * 44 × 44 px and text under 14 px (the whole page, scrolled, not only the first screen).
 */
export const tooSmall = (page: Page) =>
  page.evaluate(() => {
    const shown = (e: Element): boolean => {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const cs = getComputedStyle(e);
      return cs.visibility !== 'hidden' && cs.display !== 'none' && e.closest('[hidden]') === null;
    };
    const name = (e: Element): string => {
      const id = e.id ? `#${e.id}` : '';
      const cls = e.classList.length ? `.${[...e.classList].join('.')}` : '';
      const t = (e.textContent ?? '').trim().slice(0, 24);
      return `${e.tagName.toLowerCase()}${id}${cls} «${t}»`;
    };
    const controls: string[] = [];
    const sel =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=tab], summary, label:has(> input[type=checkbox])';
    for (const e of document.querySelectorAll(sel)) {
      // The map's credits are read, not tapped: their text size is checked below.
      if (!shown(e) || e.closest('.leaflet-control-attribution')) continue;
      // A checkbox counts by the label around it.
      if (e instanceof HTMLInputElement && e.type === 'checkbox' && e.closest('label')) continue;
      const r = e.getBoundingClientRect();
      if (r.width < 43.5 || r.height < 43.5) {
        controls.push(`${name(e)} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    const texts = new Set<string>();
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      if (!el || !(n.textContent ?? '').trim() || !shown(el)) continue;
      const fs = parseFloat(getComputedStyle(el).fontSize);
      if (fs < 13.95) texts.add(`${name(el)} ${fs}px`);
    }
    return { controls, texts: [...texts] };
  });

/**
 * `n` distinct JPEG pictures of at least `kb` kilobytes each as data URLs, drawn in the page
 * (noise compresses badly: the side grows until the picture weighs what is asked).
 */
export const noisePhotos = (page: Page, n: number, kb: number): Promise<string[]> =>
  page.evaluate(
    ([count, size]) => {
      const urls: string[] = [];
      for (let i = 0; i < count; i++) {
        let side = 200;
        let url = '';
        while (url.length < size * 1024 && side < 2000) {
          const c = document.createElement('canvas');
          c.width = side;
          c.height = side;
          const g = c.getContext('2d')!;
          const img = g.createImageData(side, side);
          for (let k = 0; k < img.data.length; k++) img.data[k] = (Math.random() * 256) | 0;
          g.putImageData(img, 0, 0);
          url = c.toDataURL('image/jpeg', 0.85);
          side = Math.round(side * 1.1);
        }
        urls.push(url);
      }
      return urls;
    },
    [n, kb] as const,
  );

/**
 * "🗑 Vider le cache carte" as a person does it: a tap (the button arms and says what will
 * go), then a second tap once a double tap's guard is over. Nothing more when the cache was
 * found empty.
 */
export async function clearMapCache(page: Page): Promise<void> {
  const b = page.locator('#tileClr');
  await b.click();
  const armed = await page.evaluate(() => Date.now());
  await expect
    .poll(() => page.locator('#tileInfo').textContent())
    .toMatch(/^Seront effacés|déjà vide|indisponible/);
  if (!(await b.textContent())?.startsWith('Confirmer')) return;
  await page.waitForFunction((t) => Date.now() > t + 450, armed);
  await b.click();
}

/**
 * Waits for the write of the state that a change asks for: it runs in a task queued by the
 * next frame's callback, and this one's callback, asked later, queues its task after it.
 */
export const written = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));

/**
 * The reticle calibration's two taps on the view (its centre, then 150 px right of it), the
 * second once the card asks for it.
 */
export async function calibrateTaps(page: Page): Promise<void> {
  const tap = async (x: number, y: number) => {
    const r = (await page.locator('#retc').boundingBox())!;
    await page.touchscreen.tap(r.x + (x * r.width) / 700, r.y + (y * r.height) / 700);
  };
  await page.locator('#retc').scrollIntoViewIfNeeded();
  await tap(350, 350);
  await expect.poll(() => txt(page, 'rCalibMsg')).toMatch(/^Étape 2\/2/);
  await tap(500, 350);
}
