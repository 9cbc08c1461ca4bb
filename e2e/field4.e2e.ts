// Field use at night and on a new phone: night one tap away with no light frame on the way,
// and a backup brought onto an empty phone restores the equipment in use with it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS, openApp, setup, type Env } from './harness';
import { stored, txt } from './helpers';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});

const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);

/**
 * From the tap on `sel` until the night theme is painted and 10 more frames: the page's
 * background and text colours of every frame, as relative luminances.
 */
async function framesAfterTap(
  page: Page,
  sel: string,
): Promise<{ bg: number; text: number; theme: string }[]> {
  await page.evaluate((s) => {
    const w = window as unknown as { frames_: unknown[]; rec: boolean; done: boolean };
    w.frames_ = [];
    w.rec = false;
    w.done = false;
    const lum = (c: string): number => {
      const [r, g, b] = (c.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((x) => {
        const v = Number(x) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let after = -1;
    const tick = (): void => {
      if (w.rec) {
        const cs = getComputedStyle(document.body);
        const t = document.documentElement.dataset.theme ?? '';
        w.frames_.push({ bg: lum(cs.backgroundColor), text: lum(cs.color), theme: t });
        if (t === 'night' && after < 0) after = 10;
        if (after > 0) after--;
      }
      if (after !== 0) requestAnimationFrame(tick);
      else w.done = true;
    };
    // the recording starts with the tap itself (capture), before the app's own handler
    document.querySelector(s)!.addEventListener('click', () => (w.rec = true), { capture: true });
    requestAnimationFrame(tick);
  }, sel);
  await page.locator(sel).tap();
  await expect.poll(() => page.evaluate(() => (window as any).done)).toBe(true);
  return page.evaluate(() => (window as any).frames_);
}

describe('night in one tap', () => {
  it.each(['dark', 'day'])('from the %s theme: one tap, and no frame on the way is light', async (from) => {
    const { page, errors } = await openApp(env, { stored: JSON.stringify({ theme: from }) });
    expect(await theme(page)).toBe(from);
    const frames = await framesAfterTap(page, '#themeNight');
    expect(await theme(page)).toBe('night');
    // every painted frame after the tap: a black page (the daylight theme is white)
    expect(frames.filter((f) => f.bg > 0.01 || f.theme === 'day')).toEqual([]);
    expect(frames.at(-1)!.theme).toBe('night');
    expect((await stored(page)).theme).toBe('night');
    // the key is gone at night; the theme button leaves it
    expect(await page.locator('#themeNight').isHidden()).toBe(true);
    await page.screenshot({ path: `${ARTEFACTS}/field4-night-from-${from}.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

const RIFLE = 'Sako|TRG 22 A1 (.308 Win)';
const AMMO = 'Federal|Gold Medal Match 175 gr';

/** A backup from another phone: the equipment in use, one table, no setup, no session. */
const BACKUP = JSON.stringify({
  app: 'vireko',
  format: 1,
  version: '4.13',
  exportedAt: '2026-12-20T08:00:00.000Z',
  device: 'Ancien téléphone',
  data: {
    tables: [{ name: 'Stand 300', cfg: {} }],
    state: {
      sel: { weapon: RIFLE, scope: 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD', ammo: AMMO },
      val: { weapon: {}, scope: {}, ammo: {} },
      fields: { zeroD: '100', tDist: '300' },
    },
  },
});

async function openFile(page: Page): Promise<void> {
  await page.click('.tab[data-tab="log"]');
  await page.setInputFiles('#bkFile', {
    name: 'vireko.json',
    mimeType: 'application/json',
    buffer: Buffer.from(BACKUP),
  });
  await expect.poll(() => page.isVisible('#bkPrev')).toBe(true);
}

describe('a restore onto an empty phone', () => {
  it('ticks the equipment in use by default and brings it back', async () => {
    const { page, errors } = await openApp(env);
    await openFile(page);
    const box = page.locator('#bkPrev input[data-cat="state"]');
    expect(await box.isChecked()).toBe(true);
    await page.locator('#bkPrev').screenshot({ path: `${ARTEFACTS}/field4-restore.png` });
    await Promise.all([page.waitForEvent('load'), page.click('#bkGo')]);
    await page.waitForSelector('#setupLine');
    await expect.poll(() => txt(page, 'setupLine')).toContain('TRG 22 A1 (.308 Win)');
    const s = await stored(page);
    expect(s.sel).toMatchObject({ weapon: RIFLE, ammo: AMMO });
    expect(s.fields.zeroD).toBe('100');
    expect(s.tables).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('on a phone that holds a setup, the equipment in use stays unticked', async () => {
    const mine = {
      setups: [
        {
          name: 'Le mien',
          sel: { weapon: 'Bergara|B-14R HMR (.22 LR)', scope: '', ammo: 'SK|Standard Plus 40 gr' },
          val: { weapon: {}, scope: {}, ammo: {} },
          zeroD: '50',
          zeroT: '',
          zeroP: '',
          note: '',
          date: '',
          ts: 1,
        },
      ],
    };
    const { page } = await openApp(env, { stored: JSON.stringify(mine) });
    await openFile(page);
    expect(await page.locator('#bkPrev input[data-cat="state"]').isChecked()).toBe(false);
    await page.context().close();
  });
});

describe('a first start that asks', () => {
  const tab = (page: Page) => page.evaluate(() => document.body.dataset.tab);

  it('offers the equipment or a backup before the example .22 LR; the setup line opens Matériel', async () => {
    const { page, errors } = await openApp(env, { welcome: true });
    const card = page.locator('#cardWelcome');
    expect(await card.isVisible()).toBe(true);
    // first on the Tir tab, above the shot's inputs
    expect(await page.evaluate(() => document.getElementById('tir')!.firstElementChild!.id)).toBe(
      'cardWelcome',
    );
    await page.screenshot({ path: `${ARTEFACTS}/field4-welcome.png` });
    await page.locator('#welChoose').tap();
    expect(await tab(page)).toBe('mat');
    expect(await page.locator('#cardWelcome').count()).toBe(0);
    expect((await stored(page)).welcome).toBe('done');
    // answered once: not again at the next start
    await page.reload();
    await page.waitForSelector('#setupLine');
    expect(await page.locator('#cardWelcome').count()).toBe(0);
    await page.locator('#setupLine').tap();
    expect(await tab(page)).toBe('mat');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('"Importer une sauvegarde" leads to the backup card; a stored state never sees the card', async () => {
    const { page } = await openApp(env, { welcome: true });
    await page.locator('#welRestore').tap();
    expect(await tab(page)).toBe('log');
    await page.context().close();
    const old = await openApp(env, { welcome: true, stored: JSON.stringify({ fields: { tDist: '200' } }) });
    expect(await old.page.locator('#cardWelcome').count()).toBe(0);
    await old.page.context().close();
  });
});

describe('📐 Mesurer', () => {
  it('reads site, cant and azimuth from the phone held along the barrel; a plain line without a sensor', async () => {
    const { page, errors } = await openApp(env);
    const info = () => txt(page, 'tiltInfo');
    // this machine has no sensor: nothing arrives, the boxes stay
    await page.locator('#tiltBtn').click();
    await expect.poll(info).toMatch(/^Ce téléphone ne donne pas son inclinaison/);
    expect(await page.inputValue('#tSite')).toBe('0');
    // a phone that gives its orientation, with a compass
    // Eight readings within the measuring time, sent in the tap's own task: a busy machine
    // could otherwise let the measuring time end before the last ones.
    await page.evaluate(() => {
      document.getElementById('tiltBtn')!.click();
      for (let i = 0; i < 8; i++) {
        const e = new DeviceOrientationEvent('deviceorientationabsolute', {
          alpha: 360 - (i % 2 ? 249 : 251),
          beta: i % 2 ? 3.1 : 3.3,
          gamma: -0.5,
          absolute: true,
        });
        window.dispatchEvent(e);
      }
    });
    await expect.poll(info).toBe('Mesuré : site 3,2°, dévers -0,5°, azimut 250°.');
    expect([
      await page.inputValue('#tSite'),
      await page.inputValue('#tCant'),
      await page.inputValue('#tAz'),
    ]).toEqual(['3.2', '-0.5', '250']);
    expect(await txt(page, 'sDetail')).toContain('Angle de site3,2°');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
