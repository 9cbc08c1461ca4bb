/*
 * Checks the dark, day and night themes in a real browser: how one is chosen, kept and switched,
 * and whether its colours and sizes hold on the tabs. The tests share one environment but open
 * their own pages, often with a theme already stored. Night colours are examined at three levels,
 * namely canvas pixels, computed CSS colours and decoded screenshots, with the same limit on green
 * and blue each time. Offences are mostly gathered in an object named by place and compared once
 * at the end, so one run reports them together.
 */
import type { Page } from 'playwright-core';
import { decode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { stored, tooSmall } from './helpers';
import { shooterAt, tapMap } from './losPlaces';

let env: Env;
beforeAll(async () => {
  // the 3D view draws with the software renderer
  env = await setup(['--enable-unsafe-swiftshader']);
});
afterAll(async () => {
  await env?.close();
});

const TABS = ['tir', 'zero', 'table', 'ret', 'mat', 'log'];
const showTab = (page: Page, tab: string) => page.locator(`.tabs .tab[data-tab="${tab}"]`).click();
const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
/**
 * A stored state with a theme and no inputs. The difference from a state holding fields matters:
 * with a light system, an unknown theme here gives 'day', while one stored beside fields gives
 * 'dark'.
 */
const state = (t: unknown) => JSON.stringify({ theme: t });

/** Pixels with more green or blue than a trace, next to their red (r, g, b, a flat array). */
function notRed(px: ArrayLike<number>): number {
  let n = 0;
  for (let i = 0; i + 3 < px.length; i += 4) {
    const [r, g, b, a] = [px[i], px[i + 1], px[i + 2], px[i + 3]];
    // Green or blue may reach 12 % of the red, with a floor of 10 for dark pixels: red 200 allows
    // 24, red 50 still allows 10. Fully transparent pixels are skipped.
    if (a > 0 && Math.max(g, b) > Math.max(10, 0.12 * r)) n++;
  }
  return n;
}

/** The same count over a canvas of the page. */
const canvasNotRed = (page: Page, id: string) =>
  page.evaluate(
    ([i, src]) => {
      const c = document.getElementById(i) as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // notRed enters the page as source text and is rebuilt there, so its body may use nothing
      // from this module; an outside constant or helper would be undefined in the browser.
      return (new Function('px', `return (${src})(px)`) as (p: Uint8ClampedArray) => number)(d);
    },
    [id, notRed.toString()] as const,
  );

/** Visible elements whose text, background or border colour is not a pure dim red or black. */
const cssNotRed = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    for (const e of document.querySelectorAll('body *')) {
      const r = e.getBoundingClientRect();
      // Elements without area or inside a hidden ancestor are left out, since their colours are
      // not on screen.
      if (r.width === 0 || r.height === 0 || e.closest('[hidden]')) continue;
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden') continue;
      // Only the top border is read. At zero width its colour becomes an empty string, which has
      // no numbers to match and is skipped below.
      const props: [string, string][] = [
        ['color', cs.color],
        ['background', cs.backgroundColor],
        ['border', cs.borderTopWidth === '0px' ? '' : cs.borderTopColor],
      ];
      for (const [k, v] of props) {
        const m = v.match(/[\d.]+/g);
        if (!m) continue;
        // 'rgb(180, 0, 0)' has three numbers and so counts as opaque; 'rgba(0, 0, 0, 0)' has a
        // fourth, and its zero alpha rules it out.
        const [red, g, b, a = 1] = m.map(Number);
        if (Number(a) > 0 && Math.max(g, b) > Math.max(10, 0.12 * red)) {
          const id = e.id ? `#${e.id}` : `.${[...e.classList].join('.')}`;
          out.push(`${e.tagName.toLowerCase()}${id} ${k} ${v}`);
        }
      }
    }
    // The same offence on many elements is reported once, and the list stops at 20 entries.
    return [...new Set(out)].slice(0, 20);
  });

/** Contrast ratio of two computed colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  // Relative luminance: each channel is scaled to 0–1, made linear, then weighted. Alpha is
  // dropped by the slice, so the colours passed in need to be opaque.
  const lum = (c: string): number => {
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const x = Number(v) / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so the order of the arguments does not matter. Black and white
  // give (1 + 0.05) / (0 + 0.05) = 21.
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

describe('themes', () => {
  it('the header button goes Sombre → Jour → Nuit, and the choice survives a reload', async () => {
    const { page, errors } = await openApp(env);
    const btn = page.locator('#themeBtn');
    expect(await theme(page)).toBe('dark');
    expect(await btn.textContent()).toContain('Sombre');
    // The accessible name gives both the current theme and the one a tap leads to.
    expect(await btn.getAttribute('aria-label')).toBe('Thème : Sombre. Toucher pour passer à Jour');
    const box = (await btn.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);

    await btn.click();
    expect(await theme(page)).toBe('day');
    expect(await btn.textContent()).toContain('Jour');
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#ffffff');
    // dark text on a light page, readable in the sun: body and muted texts on the cards
    const cs = await page.evaluate(() => {
      const get = (sel: string, p: 'color' | 'backgroundColor') =>
        getComputedStyle(document.querySelector(sel)!)[p];
      return {
        text: get('body', 'color'),
        bg: get('body', 'backgroundColor'),
        panel: get('.card', 'backgroundColor'),
        muted: get('.card .ct', 'color'),
        answer: get('.answer', 'color'),
        answerBg: get('.answer', 'backgroundColor'),
      };
    });
    expect(contrast(cs.text, cs.bg)).toBeGreaterThanOrEqual(7);
    expect(contrast(cs.text, cs.panel)).toBeGreaterThanOrEqual(7);
    expect(contrast(cs.muted, cs.panel)).toBeGreaterThanOrEqual(7);
    expect(contrast(cs.answer, cs.answerBg)).toBeGreaterThanOrEqual(7);

    // switched on the Réticule tab: its drawing and those of the other tabs follow without a reload
    await showTab(page, 'ret');
    // The reticle is already on screen when the theme changes, so its canvas has to be repainted
    // at once; the other canvases are read after their own tab is shown.
    await btn.click();
    expect(await theme(page)).toBe('night');
    expect((await stored(page)).theme).toBe('night');
    const left: Record<string, number> = {};
    left.retc = await canvasNotRed(page, 'retc');
    await showTab(page, 'table');
    left.pChart = await canvasNotRed(page, 'pChart');
    left.wdRose = await canvasNotRed(page, 'wdRose');
    await showTab(page, 'zero');
    left.tgt = await canvasNotRed(page, 'tgt');
    expect(left).toEqual({ retc: 0, pChart: 0, wdRose: 0, tgt: 0 });
    await page.reload();
    await page.waitForSelector('#app:not([data-pre]) #setupLine');
    expect(await theme(page)).toBe('night');
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#000000');
    // The third tap closes the cycle by returning from night to dark.
    await btn.click();
    expect(await theme(page)).toBe('dark');
    expect(errors).toEqual([]);
  });

  it('a first start takes the system preference, an older state stays dark, a foreign stored value is ignored', async () => {
    // a state saved before themes existed holds its inputs and no theme
    const older = (t?: unknown) => JSON.stringify({ fields: { tDist: '150' }, theme: t });
    // older() passes undefined, which JSON.stringify leaves out, so that state has no theme key.
    // The odd values try what a careless lookup would accept: ['night'] turns into 'night' when
    // used as a key, '__proto__' exists on ordinary objects, and an object whose toString is a
    // string throws when converted to text.
    const cases: [scheme: 'light' | 'dark', saved: string | null, want: string][] = [
      ['light', null, 'day'],
      ['dark', null, 'dark'],
      ['light', older(), 'dark'],
      ['light', older('night'), 'night'],
      ['dark', older('day'), 'day'],
      ['light', older('blue'), 'dark'],
      ['light', state('blue'), 'day'],
      ['dark', older({ toString: 'night' }), 'dark'],
      ['dark', older(['night']), 'dark'],
      ['light', older('__proto__'), 'dark'],
    ];
    for (const [colorScheme, saved, want] of cases) {
      const { page, ctx, errors } = await openApp(env, { colorScheme, stored: saved });
      // Scheme and stored text are repeated on both sides so that a failure shows which case it
      // belongs to.
      expect([colorScheme, saved, await theme(page)]).toEqual([colorScheme, saved, want]);
      expect(errors).toEqual([]);
      // the theme of the first start is kept: the system's later change does not flip it
      if (saved === null) {
        expect((await stored(page)).theme).toBe(want);
        // The system preference is reversed before the reload, so a theme worked out anew at each
        // start would come back different.
        await page.emulateMedia({ colorScheme: colorScheme === 'light' ? 'dark' : 'light' });
        await page.reload();
        await page.waitForSelector('#app:not([data-pre]) #setupLine');
        expect(await theme(page)).toBe(want);
      }
      await ctx.close();
    }
  });

  it('at night nothing green, blue or white: reticle, targets, charts and every tab of the page', async () => {
    const { page, errors } = await openApp(env, { stored: state('night') });
    // a target under the reticle and impacts on the zeroing target
    await showTab(page, 'ret');
    await page.selectOption('#rTgt', 'Plaque 20×30 cm');
    await page.waitForTimeout(200);
    const found: Record<string, number> = {};
    // the maker's picture of the reticle, then the drawing, then the picture fitted for calibration
    found.retc = await canvasNotRed(page, 'retc');
    await page.locator('#retc').screenshot({ path: `${ARTEFACTS}/themes-night-target.png` });
    // the text names the hold marker by the colour it has at night
    expect(await page.locator('#rHold').textContent()).toContain('placez la cible sur le point rouge vif, ');
    await page.click('#rPhotoToggle');
    found['retc drawn'] = await canvasNotRed(page, 'retc');
    await page.locator('#retc').screenshot({ path: `${ARTEFACTS}/themes-night-drawn.png` });
    await page.click('#rPhotoToggle');
    await page.click('#rCalib');
    await page.waitForTimeout(300);
    found['retc calibrating'] = await canvasNotRed(page, 'retc');
    await page.screenshot({ path: `${ARTEFACTS}/themes-night-calib.png` });
    await showTab(page, 'zero');
    // Two taps at different places put two impacts on the target before its pixels are counted.
    await page.locator('#tgt').click({ position: { x: 150, y: 120 } });
    await page.locator('#tgt').click({ position: { x: 170, y: 140 } });
    found.tgt = await canvasNotRed(page, 'tgt');
    await showTab(page, 'table');
    await page.waitForTimeout(200);
    for (const id of ['pChart', 'wdRose']) found[id] = await canvasNotRed(page, id);
    // the reticle disc is painted, not empty
    await showTab(page, 'ret');
    // A black or empty canvas would also count zero wrong pixels. More than 500 pixels with red
    // above 120 show that something was drawn.
    const lit = await page.evaluate(() => {
      const c = document.getElementById('retc') as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] > 120) n++;
      return n;
    });
    expect(lit).toBeGreaterThan(500);
    for (const tab of TABS) {
      await showTab(page, tab);
      await page.waitForTimeout(300);
      const png = decode(await page.screenshot({ path: `${ARTEFACTS}/themes-night-${tab}.png` }));
      // The screenshot may decode without an alpha channel, whereas notRed steps by four values,
      // so such data is widened first.
      const px = png.channels === 4 ? png.data : rgba(png.data, png.channels);
      found[`page ${tab}`] = notRed(px);
      // and the page's own colours, before the night filter that only catches what has its own
      for (const bad of await cssNotRed(page)) found[`${tab} ${bad}`] = 1;
    }
    // The expected object has the same keys with zeros, so the difference shown lists just the
    // places that failed.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, 0])));
    // the page-wide night filter leaves the sticky header and the fixed toast where they belong
    await showTab(page, 'tir');
    // A CSS filter on an ancestor makes fixed descendants position themselves against that
    // ancestor instead of the window. Scrolled down, the header must still sit at 0 and the toast
    // between 600 and 844 px.
    await page.evaluate(() => window.scrollTo(0, 1500));
    await page.evaluate(() => (window as any).vireko.toast('Essai'));
    // once the toast has slid in
    await expect
      .poll(() => page.evaluate(() => document.getElementById('toast')!.getAnimations().length))
      .toBe(0);
    const hdr = (await page.locator('.hdr').boundingBox())!;
    const toast = (await page.locator('#toast').boundingBox())!;
    expect([Math.round(hdr.y), toast.y + toast.height <= 844, toast.y > 600]).toEqual([0, true, true]);
    expect(errors).toEqual([]);
  });

  it('the line of fire: its cross-section in reds at night, in dark ink by day', async () => {
    for (const t of ['night', 'day']) {
      const app = await openApp(env, { stored: state(t) });
      const { page, errors } = app;
      await shooterAt(app, 230, -200);
      await tapMap(page, 170, 0);
      // The verdict appears some time after the map tap, and the drawing is captured once its text
      // is there.
      await expect.poll(() => page.locator('#losVerdict b').textContent(), { timeout: 15000 }).toBeTruthy();
      await page.evaluate(() => document.getElementById('cardLosCard')!.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: `${ARTEFACTS}/themes-${t}-los.png` });
      if (t === 'night') {
        expect(await canvasNotRed(page, 'losCv')).toBe(0);
        // the 3D view over the page, drawn by the map renderer
        await page.locator('#los3d').click();
        // An empty message is taken as the end of loading; the long limit leaves time for the
        // software renderer.
        await expect.poll(() => page.locator('#l3dMsg').textContent(), { timeout: 45000 }).toBe('');
        await page.waitForTimeout(1500);
        const png = decode(await page.screenshot({ path: `${ARTEFACTS}/themes-night-3d.png` }));
        expect(notRed(png.channels === 4 ? png.data : rgba(png.data, png.channels))).toBe(0);
        await page.locator('#l3dClose').click();
      } else {
        // by day the drawing is on white: its corner is the light background
        const corner = await page.evaluate(() => {
          const c = document.getElementById('losCv') as HTMLCanvasElement;
          // A single pixel near the corner, opaque white in all four channels, stands for the
          // background.
          return Array.from(c.getContext('2d')!.getImageData(2, 2, 1, 1).data);
        });
        expect(corner).toEqual([255, 255, 255, 255]);
      }
      expect(errors).toEqual([]);
      await app.ctx.close();
    }
  });

  it('every theme keeps controls at 44 px and texts at 14 px on every tab', async () => {
    // Failures are stored by theme and tab, so one bad tab does not stop the remaining ones from
    // being checked.
    const found: Record<string, unknown> = {};
    for (const t of ['dark', 'day', 'night']) {
      const { page, ctx } = await openApp(env, { stored: state(t) });
      for (const tab of TABS) {
        await showTab(page, tab);
        await page.waitForTimeout(200);
        await page.screenshot({ path: `${ARTEFACTS}/themes-${t}-${tab}.png` });
        await page.screenshot({ path: `${ARTEFACTS}/themes-${t}-${tab}-full.png`, fullPage: true });
        const r = await tooSmall(page);
        if (r.controls.length || r.texts.length) found[`${t} ${tab}`] = r;
      }
      await ctx.close();
    }
    expect(found).toEqual({});
  });
});

/**
 * Widens three-channel pixels to four with an opaque alpha, so notRed counts them: [10, 20, 30,
 * 40, 50, 60] becomes [10, 20, 30, 255, 40, 50, 60, 255]. The first three values of a pixel are
 * taken as red, green and blue, so it does not suit grey data.
 */
function rgba(data: ArrayLike<number>, channels: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += channels) out.push(data[i], data[i + 1], data[i + 2], 255);
  return out;
}
