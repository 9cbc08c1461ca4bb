// Two tabs of the app in one browser: what each one records survives the other's writes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, setup, type Env } from './harness';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});

const FULL = /pleine|indisponible/;

const storedLog = (p: Page) =>
  p.evaluate(() => {
    const s = JSON.parse(localStorage.getItem('vireko2') ?? '{}');
    return (Array.isArray(s.log) ? s.log : []).map((x: { count?: number }) => x.count).sort();
  });
const memLog = (p: Page) =>
  p.evaluate(() => ((window as any).vireko.S.log ?? []).map((x: { count?: number }) => x.count).sort());

/** Fills the session form's count, then taps "save" once the clock reads `at` (ms since the epoch). */
const saveAt = (p: Page, count: number, at: number) =>
  p.evaluate(
    ([n, t]) => {
      (document.getElementById('jCount') as HTMLInputElement).value = String(n);
      // A busy wait on the shared clock: both tabs tap within a millisecond of each other.
      while (Date.now() < t) {
        /* wait */
      }
      document.getElementById('jSave')!.click();
      return document.getElementById('jMsg')?.textContent ?? '';
    },
    [count, at] as const,
  );

describe('two tabs', () => {
  it('sessions saved in two tabs within a millisecond are all kept (12 runs)', async () => {
    const a = await openApp(env);
    const b = await a.ctx.newPage();
    const bErrors: string[] = [];
    b.on('pageerror', (e) => bErrors.push(String(e)));
    await b.goto(env.appUrl);
    await b.waitForSelector('#app:not([data-pre]) #setupLine');
    await b.evaluate(() => (window as any).vireko.started);
    for (const p of [a.page, b]) await p.click('.tab[data-tab="log"]');
    const want: number[] = [];
    for (let i = 0; i < 12; i++) {
      const at = Date.now() + 150;
      const [ma, mb] = await Promise.all([saveAt(a.page, 100 + i, at), saveAt(b, 200 + i, at)]);
      expect([ma, mb]).toEqual(['Séance enregistrée ✓', 'Séance enregistrée ✓']);
      want.push(100 + i, 200 + i);
      const sorted = want.slice().sort();
      for (const p of [a.page, b]) {
        await expect.poll(() => storedLog(p)).toEqual(sorted);
        await expect.poll(() => memLog(p)).toEqual(sorted);
      }
    }
    // Every session has its own id.
    const ids = await b.evaluate(() => (window as any).vireko.S.log.map((x: { id: string }) => x.id));
    expect(new Set(ids).size).toBe(24);
    // The history of each tab lists them all.
    for (const p of [a.page, b]) {
      await expect
        .poll(() => p.evaluate(() => document.querySelectorAll('#jList .jitem').length))
        .toBeGreaterThanOrEqual(24);
    }
    expect(a.errors).toEqual([]);
    expect(bErrors).toEqual([]);
    await a.ctx.close();
  }, 120_000);

  it("a session and a setup saved after the other tab's unseen write keep both tabs' work", async () => {
    const a = await openApp(env);
    const page = a.page;
    await page.click('.tab[data-tab="log"]');
    await page.fill('#jCount', '7');
    await page.click('#jSave');
    expect(await page.textContent('#jMsg')).toBe('Séance enregistrée ✓');
    // Another tab records a session and a setup; this tab has not heard of it (no storage event).
    await page.evaluate(() => {
      const s = JSON.parse(localStorage.getItem('vireko2')!);
      s.log.push({ id: 'zzzz1', date: '2027-01-04T08:00', count: 40 });
      s.setups.push({ name: 'Écrit ailleurs', sel: s.sel, val: s.val, zeroD: '50', ts: 1 });
      localStorage.setItem('vireko2', JSON.stringify(s));
    });
    await page.fill('#jCount', '8');
    await page.click('#jSave');
    expect(await page.textContent('#jMsg')).toBe('Séance enregistrée ✓');
    expect(await page.textContent('#toast')).toBe('Réglages modifiés dans un autre onglet : repris ici.');
    expect(await storedLog(page)).toEqual([40, 7, 8].sort());
    expect(await memLog(page)).toEqual([40, 7, 8].sort());
    // The same for a setup saved over another unseen write.
    await page.evaluate(() => {
      const s = JSON.parse(localStorage.getItem('vireko2')!);
      s.log.push({ id: 'zzzz2', date: '2027-01-04T09:00', count: 41 });
      localStorage.setItem('vireko2', JSON.stringify(s));
    });
    await page.click('.tab[data-tab="mat"]');
    await page.fill('#setupName', 'Ici');
    await page.click('#setupSave');
    const st = await page.evaluate(() => JSON.parse(localStorage.getItem('vireko2')!));
    expect(st.setups.map((x: { name: string }) => x.name)).toEqual(['Écrit ailleurs', 'Ici']);
    expect(st.activeSetup).toBe('Ici');
    expect(st.log.map((x: { count: number }) => x.count).sort()).toEqual([40, 41, 7, 8].sort());
    // A delete made over an unseen write says nothing about a full memory, and deletes.
    await page.evaluate(() => {
      const s = JSON.parse(localStorage.getItem('vireko2')!);
      s.log.push({ id: 'zzzz3', date: '2027-01-04T10:00', count: 42 });
      localStorage.setItem('vireko2', JSON.stringify(s));
    });
    await page.click('.tab[data-tab="log"]');
    const del = page.locator('#jList button[data-act="del"]').first();
    await del.click();
    const armed = await page.evaluate(() => Date.now());
    await expect.poll(() => del.textContent()).toBe('Confirmer ?');
    // The second tap comes once a double tap's guard is over.
    await page.waitForFunction((t) => Date.now() > t + 450, armed);
    await del.click();
    await expect.poll(() => storedLog(page).then((l) => l.length)).toBe(4);
    expect(await page.textContent('#toast')).not.toMatch(FULL);
    expect(await storedLog(page)).toContain(42);
    expect(a.errors).toEqual([]);
    await a.ctx.close();
  });
});
