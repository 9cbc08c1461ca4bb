import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaults, mergeStored, parseStoredCounted } from '../src/core/state';
import { corpus, type CorpusRecord } from './hostileCorpus';
import { PHONE, setup, type Env } from './harness';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});

const RECORDS = corpus(1000);
const WORKERS = 12;

/** Whether the start must keep the text aside: unreadable, not a record, or a field refused. */
function keptAside(text: string): boolean {
  if (text.trim() === '') return false;
  const { value: p, dropped } = parseStoredCounted(text);
  if (!p || typeof p !== 'object' || Array.isArray(p)) return true;
  return mergeStored(defaults(), p) + dropped > 0;
}

interface Seen {
  line: string;
  sE: string;
  aside: string | null;
  diag: string[];
}

/**
 * A lean page for many starts: no offline worker, no outside request (the map tiles
 * would only cost time here), pixel ratio 1.
 */
async function leanPage(): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const ctx = await env.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
    locale: 'fr-FR',
  });
  const origin = new URL(env.appUrl).origin;
  await ctx.route('**/*', (r) => (r.request().url().startsWith(origin) ? r.continue() : r.abort()));
  await ctx.addInitScript((cfg) => {
    (window as unknown as { VIREKO_CONFIG: unknown }).VIREKO_CONFIG = cfg;
  }, env.standin.config());
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)));
  await page.goto(env.appUrl);
  return { page, errors, close: () => ctx.close() };
}

async function startWith(page: Page, text: string): Promise<Seen> {
  // Written while the app is not running (a page of the same origin that is not the app):
  // a running app merges what appears under its key and writes its own state back.
  await page.goto(new URL('config.js', env.appUrl).href);
  await page.evaluate((t) => {
    localStorage.removeItem('vireko2-illisible');
    localStorage.removeItem('vireko2-illisible-date');
    localStorage.setItem('vireko2', t);
  }, text);
  await page.goto(env.appUrl, { waitUntil: 'domcontentloaded' });
  return page.evaluate(() => {
    const v = (window as any).vireko;
    return {
      line: document.getElementById('setupLine')?.textContent ?? '',
      sE: document.getElementById('sE')?.textContent ?? '',
      aside: localStorage.getItem('vireko2-illisible'),
      diag: (v?.diagLog ?? []).map((d: { step: string; error: unknown }) => `${d.step}: ${String(d.error)}`),
    };
  });
}

// About 100 s on a quiet machine; the time-out leaves room for a loaded one.
describe('hostile stored records', () => {
  it(`${RECORDS.length} damaged records: every start computes, no page error, unreadable ones kept aside`, async () => {
    const faults: string[] = [];
    const slices: CorpusRecord[][] = Array.from({ length: WORKERS }, () => []);
    RECORDS.forEach((r, i) => slices[i % WORKERS].push(r));
    const t0 = Date.now();
    await Promise.all(
      slices.map(async (slice) => {
        const app = await leanPage();
        let errs = 0;
        for (const rec of slice) {
          const seen = await startWith(app.page, rec.text);
          const where = `${rec.name} (${rec.text.slice(0, 120)})`;
          if (app.errors.length > errs) {
            faults.push(`${where}: ${app.errors.slice(errs).join(' | ')}`);
            errs = app.errors.length;
          }
          if (!seen.line.includes('zéro')) faults.push(`${where}: no setup line`);
          if (!/^(-?\d+|—)$/.test(seen.sE)) faults.push(`${where}: solution "${seen.sE}"`);
          if (seen.diag.length) faults.push(`${where}: ${seen.diag.join(' | ')}`);
          const aside = keptAside(rec.text);
          if (aside && seen.aside !== rec.text) faults.push(`${where}: not kept aside`);
          if (!aside && seen.aside !== null) faults.push(`${where}: kept aside without cause`);
        }
        await app.close();
      }),
    );
    console.log(`hostile corpus: ${RECORDS.length} starts in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    console.log(
      `hostile corpus: ${RECORDS.length - new Set(faults.map((f) => f.split(' (')[0])).size} clean`,
    );
    expect(faults.slice(0, 20)).toEqual([]);
  }, 900_000);
});
