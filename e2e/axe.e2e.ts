// Contrast, names and focus for every tab in the three themes, checked by axe-core in the
// real page: on a fresh start and once the app is in use (a line on the map, a weather
// offer, impacts, a journal session with its rows, a history).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, setup, type Env } from './harness';
import { placeTarget } from './helpers';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});

const TABS = ['tir', 'zero', 'table', 'ret', 'mat', 'log'];
const showTab = (page: Page, tab: string) => page.locator(`.tabs .tab[data-tab="${tab}"]`).click();

/** axe's violations on the page as shown: rule, count and the first elements with their message. */
async function violations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(d: Document, o: object): Promise<any> } }).axe;
    const res = await axe.run(document, { resultTypes: ['violations'] });
    return res.violations.map(
      (v: any) =>
        `${v.id} ×${v.nodes.length}: ` +
        v.nodes
          .slice(0, 3)
          .map((n: any) => `${n.target.join(' ')} (${(n.any[0] ?? n.all[0] ?? n.none[0])?.message ?? ''})`)
          .join(' | '),
    );
  });
}

/** Puts the app in use: typed inputs, a target, a weather offer, impacts, a session saved. */
async function inUse(page: Page): Promise<void> {
  await showTab(page, 'tir');
  await page.locator('#tDist').fill('150');
  await page.locator('#mWs').fill('9');
  await page.locator('#wClock button[data-h="3"]').tap();
  await placeTarget(page);
  await page.locator('#meteoBtn').click();
  await expect.poll(() => page.locator('#wxOffers .offer').count()).toBe(1);
  await showTab(page, 'zero');
  const t = page.locator('#tgt');
  if (await t.count()) {
    const b = (await t.boundingBox())!;
    await t.tap({ position: { x: b.width / 2 + 12, y: b.height / 2 - 8 } });
  }
  await showTab(page, 'log');
  await page.locator('#jAddRow').click();
  await page.locator('#jSave').click();
  await expect.poll(() => page.locator('#jMsg').textContent()).toMatch(/enregistrée/);
  await showTab(page, 'tir');
}

describe('axe-core on every tab', () => {
  it.each(['dark', 'day', 'night'])('the %s theme: no violation, fresh and in use', async (theme) => {
    const { page, errors } = await openApp(env, { stored: JSON.stringify({ theme }) });
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    const found: Record<string, string[]> = {};
    for (const stage of ['fresh', 'in use']) {
      if (stage === 'in use') await inUse(page);
      for (const tab of TABS) {
        await showTab(page, tab);
        const v = await violations(page);
        if (v.length) found[`${stage} ${tab}`] = v;
      }
    }
    expect(found).toEqual({});
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
