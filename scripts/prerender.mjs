// The first paint, made at build time: the application's own start sequence runs once in a
// simulated page (happy-dom) on an empty storage, as on a first visit, with the system's
// colour preference given by VIREKO_PRERENDER_LIGHT ("1": light), and the screen it builds
// is printed as JSON { html, theme, color, body (the body's attributes), storeKey, accessKey, errors } on stdout: the #app element with the Tir tab and
// the default setup's figures, the form fields' values written into their attributes.
// Run in a process of its own by the build (scripts/prerender-plugin.mjs): the simulated page's
// globals and timers never reach the build.
import { Window } from 'happy-dom';
import { createServer } from 'vite';

/** Globals Node has too that must be the simulated page's (its events, its browser, its timers). */
const PAGE_OWN = new Set([
  'Event',
  'EventTarget',
  'CustomEvent',
  'MessageEvent',
  'navigator',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
]);
/** No frames in a simulated page: the work after the first paint is left out. */
const LEFT_OUT = new Set(['requestAnimationFrame', 'cancelAnimationFrame']);

/** The Tir tab is what the first paint shows; the other tabs' sections stay as empty frames. */
const FIRST_TAB = 'tir';

/** @param {Window} win */
function installGlobals(win) {
  const g = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (globalThis));
  const w = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (win));
  const names = new Set();
  for (
    let o = /** @type {object | null} */ (win);
    o && o !== Object.prototype;
    o = Object.getPrototypeOf(o)
  ) {
    for (const n of Object.getOwnPropertyNames(o)) names.add(n);
  }
  for (const n of names) {
    if (LEFT_OUT.has(n) || n === 'constructor' || /^_|^#/.test(n)) continue;
    if (n in g && !PAGE_OWN.has(n)) continue;
    let v;
    try {
      v = w[n];
    } catch {
      continue;
    }
    if (typeof v === 'function' && !/^[A-Z]/.test(n)) v = v.bind(win);
    try {
      Object.defineProperty(g, n, { value: v, configurable: true, writable: true });
    } catch {
      /* a global Node keeps */
    }
  }
  g.window = win;
  g.self = win;
}

/**
 * Form fields as typed-in values: the value attribute, the selected option, the checked box.
 * @param {{ querySelectorAll(q: string): Iterable<unknown> }} root
 */
function fixValues(root) {
  for (const node of root.querySelectorAll('input, textarea, select')) {
    const el = /** @type {HTMLInputElement} */ (node);
    const kind = el.tagName === 'INPUT' ? (el.getAttribute('type') ?? 'text').toLowerCase() : el.tagName;
    if (kind === 'SELECT') {
      for (const o of /** @type {HTMLSelectElement} */ (node).options) {
        o.toggleAttribute('selected', o.selected);
      }
    } else if (kind === 'TEXTAREA') {
      el.textContent = el.value;
    } else if (kind === 'checkbox' || kind === 'radio') {
      el.toggleAttribute('checked', el.checked);
    } else if (kind !== 'file' && kind !== 'password') {
      el.setAttribute('value', el.value);
    }
  }
}

async function main() {
  const win = new Window({
    url: 'file:///vireko/index.html',
    width: 390,
    height: 844,
    settings: {
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
      navigator: { userAgent: 'Vireko prerender' },
    },
  });
  win.document.write(
    '<!doctype html><html lang="fr"><head><meta name="theme-color" content=""></head><body><div id="app"></div></body></html>',
  );
  const light = process.env.VIREKO_PRERENDER_LIGHT === '1';
  /** @param {string} q the one preference a first start reads, and no other media query */
  const matchMedia = (q) => ({
    matches: /prefers-color-scheme:\s*light/.test(q)
      ? light
      : /prefers-color-scheme:\s*dark/.test(q)
        ? !light
        : false,
    media: q,
    onchange: null,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    dispatchEvent: () => false,
  });
  Object.defineProperty(win, 'matchMedia', { value: matchMedia, configurable: true, writable: true });
  const vite = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  installGlobals(win);
  /** @type {unknown[]} */
  const errors = [];
  win.addEventListener('error', (e) => {
    const err = /** @type {ErrorEvent} */ (/** @type {unknown} */ (e)).error;
    errors.push(String(err?.stack ?? err));
  });
  try {
    await vite.ssrLoadModule('/src/main.ts');
    // the storage keys the page's own first script reads
    const { STORE_KEY, ACCESS_KEY } = await vite.ssrLoadModule('/src/core/keys.ts');
    // The start runs in tasks of its own; its first cycle done, the page is what a first visit shows.
    const vireko = /** @type {{ vireko?: { ready?: Promise<void> } }} */ (/** @type {unknown} */ (win))
      .vireko;
    if (!vireko?.ready) throw new Error('the application has no ready promise');
    await Promise.race([
      vireko.ready,
      new Promise((_, ko) => setTimeout(() => ko(new Error('the start did not finish in 30 s')), 30000)),
    ]);
    const doc = win.document;
    const app = doc.getElementById('app');
    if (errors.length) throw new Error(`the start failed: ${errors.join('\n')}`);
    if (!app || !app.querySelector('header')) throw new Error('the start built no screen');
    for (const sec of app.querySelectorAll('section.tabsec')) {
      if (sec.id !== FIRST_TAB) sec.innerHTML = '';
    }
    fixValues(app);
    app.setAttribute('data-pre', '');
    const diag = /** @type {{ vireko?: { diagLog?: unknown[] } }} */ (/** @type {unknown} */ (win)).vireko
      ?.diagLog;
    if (Array.isArray(diag)) errors.push(...diag);
    process.stdout.write(
      JSON.stringify({
        html: app.outerHTML,
        theme: doc.documentElement.getAttribute('data-theme'),
        color: doc.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '',
        body: Array.from(doc.body.attributes, (a) => [a.name, a.value]),
        storeKey: STORE_KEY,
        accessKey: ACCESS_KEY,
        errors,
      }),
    );
  } finally {
    await vite.close();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
