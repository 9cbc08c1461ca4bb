// Browser-test harness: one Chromium per test file, the built app served locally,
// every outside service pointed at the stand-in server.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { serveStatic } from '../scripts/serve.mjs';
import { startStandin, type Standin } from './standin';

export const PHONE = { width: 390, height: 844 };

export function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, 'chromium');
    if (dir && existsSync(p)) return p;
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium introuvable : installez le paquet chromium ou définissez CHROMIUM_PATH');
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export interface Env {
  browser: Browser;
  appUrl: string;
  standin: Standin;
  close(): Promise<void>;
}

/** `args`: extra Chromium switches for a test file that needs them. */
export async function setup(args: string[] = []): Promise<Env> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The sandbox only has to go when running as root, where Chromium refuses to start with it.
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
  const { server, url } = await serveStatic('dist', 0);
  const standin = await startStandin();
  return {
    browser,
    appUrl: url,
    standin,
    async close() {
      await browser.close();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      await standin.close();
    },
  };
}

export interface AppPage {
  ctx: BrowserContext;
  page: Page;
  /** Uncaught errors of the page. */
  errors: string[];
  /** Console errors (the diagnostic log writes there). */
  consoleErrors: string[];
}

export interface OpenOpts {
  /** Raw text put under "vireko2" before the app starts (null = nothing stored). */
  stored?: string | null;
  /** Script run in the page before the app (stand-ins for platform pieces). */
  init?: string;
  /** Extra config overrides. */
  config?: Record<string, string>;
  /** The system's light/dark preference the page sees. */
  colorScheme?: 'light' | 'dark';
  /** The first-start card shown (the other tests start straight on the example setup). */
  welcome?: boolean;
}

/** A fresh context (empty storage) at the phone viewport, the app loaded. */
export async function openApp(env: Env, opts: OpenOpts = {}): Promise<AppPage> {
  const ctx = await env.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'fr-FR',
    colorScheme: opts.colorScheme ?? 'dark',
  });
  // A start or a tap waited for past Playwright's 30 s is a busy machine, not a fault: the
  // test's own time-out is the bound.
  ctx.setDefaultTimeout(60_000);
  const config = { ...env.standin.config(), ...(opts.config ?? {}) };
  await ctx.addInitScript(
    ([cfg, stored]) => {
      (window as unknown as { VIREKO_CONFIG: unknown }).VIREKO_CONFIG = cfg;
      if (stored !== null && !sessionStorage.getItem('__seeded')) {
        localStorage.setItem('vireko2', stored as string);
        sessionStorage.setItem('__seeded', '1');
      }
    },
    [config, opts.stored ?? null] as const,
  );
  if (!opts.welcome) await ctx.addInitScript(() => localStorage.setItem('virekoSansAccueil', '1'));
  if (opts.init) await ctx.addInitScript(opts.init);
  const page = await ctx.newPage();
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)));
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  await page.goto(env.appUrl);
  await page.waitForSelector('#app:not([data-pre]) #setupLine');
  // The Tir map is built right after the first paint.
  await page.evaluate(() => (window as { vireko?: { started?: Promise<void> } }).vireko?.started);
  return { ctx, page, errors, consoleErrors };
}

/** Where screenshots and other artefacts go (not committed). */
export const ARTEFACTS = 'test-artifacts';

/** Types into an input of another tab (as the input handler sees it). */
export async function typeIn(page: Page, id: string, v: string): Promise<void> {
  await page.evaluate(
    ([i, x]) => {
      const e = document.getElementById(i) as HTMLInputElement;
      e.value = x;
      e.dispatchEvent(new Event('input', { bubbles: true }));
    },
    [id, v] as const,
  );
}
