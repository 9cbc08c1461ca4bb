// Build step of the first paint: the page as the start sequence draws it on a first visit
// (scripts/prerender.mjs, once for a dark and once for a light system preference) goes into
// index.html, with the main style sheet inline, so that the Tir tab and the default setup's
// figures show before any script has run. A small inline script right after it picks the
// variant of the system's preference, and hides it where it would not be what the app then
// shows: a device with a stored setup, or an access lock still closed.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SCRIPT = fileURLToPath(new URL('./prerender.mjs', import.meta.url));

/**
 * @param {boolean} light
 * @returns {{ html: string; theme: string; color: string; body: [string, string][]; storeKey: string; accessKey: string }}
 */
function render(light) {
  const out = execFileSync(process.execPath, [SCRIPT], {
    env: { ...process.env, VIREKO_PRERENDER_LIGHT: light ? '1' : '0' },
    maxBuffer: 64 << 20,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const r = JSON.parse(out.toString('utf8'));
  if (typeof r?.html !== 'string' || !r.html.startsWith('<div id="app"')) throw new Error('no first paint');
  if (typeof r.storeKey !== 'string' || typeof r.accessKey !== 'string') throw new Error('no storage keys');
  /** @type {[string, string][]} */
  const body = Array.isArray(r.body)
    ? r.body.filter(
        (/** @type {unknown} */ a) =>
          Array.isArray(a) && /^[a-z][a-z0-9-]*$/.test(String(a[0])) && typeof a[1] === 'string',
      )
    : [];
  return {
    html: r.html,
    theme: String(r.theme),
    color: String(r.color),
    body,
    storeKey: r.storeKey,
    accessKey: r.accessKey,
  };
}

/** `</` inside inline text would end the element early. */
const inline = (/** @type {string} */ s) => s.replace(/<\/(style|script|template)/gi, '<\\/$1');

/**
 * Runs before any other script of the page, right after the first paint's markup: the storage
 * keys and theme names are the application's (core/keys.ts, core/theme.ts).
 * @param {string} store
 * @param {string} access
 */
const CHOOSER = (store, access) => `(function () {
  var d = document.documentElement, app = document.getElementById('app');
  function off() { d.classList.add('pre-off'); }
  ${LOCKED(access)}
  try {
    if (localStorage.getItem(${JSON.stringify(store)}) !== null) return off();
    if (locked(d.getAttribute('data-lock'))) return off();
    var want = matchMedia('(prefers-color-scheme: light)').matches ? 'day' : 'dark';
    if (app.getAttribute('data-pre-theme') !== want) {
      var alt = document.getElementById('pre-' + want);
      if (!alt) return off();
      app.replaceWith(alt.content.cloneNode(true));
      app = document.getElementById('app');
      alt.remove();
    }
    d.setAttribute('data-theme', want);
    var meta = document.querySelector('meta[name="theme-color"]');
    if (meta) meta.setAttribute('content', app.getAttribute('data-pre-color'));
  } catch (e) {
    off();
  }
})();`;

/**
 * True when the access lock will cover the page: a digest set and not the one the device holds.
 * @param {string} access
 */
const LOCKED = (access) => `function locked(digest) {
    var want = String(digest || '').trim().toLowerCase();
    return want !== '' && localStorage.getItem(${JSON.stringify(access)}) !== want;
  }`;

/**
 * Once the deployment's settings are read: a lock they set hides the first paint too.
 * @param {string} access
 */
const LOCK_GUARD = (access) => `(function () {
  ${LOCKED(access)}
  try {
    if (locked((window.VIREKO_CONFIG || {}).accessDigest)) document.documentElement.classList.add('pre-off');
  } catch (e) {
    document.documentElement.classList.add('pre-off');
  }
})();`;

/** @returns {import('vite').Plugin} */
export function firstPaint() {
  return {
    name: 'vireko-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const dark = render(false);
        const day = render(true);
        const keys = dark;
        const tag = (/** @type {{ html: string; theme: string; color: string }} */ v) =>
          v.html.replace(
            /^<div id="app"/,
            `<div id="app" data-pre-theme="${v.theme}" data-pre-color="${v.color}"`,
          );
        if (!html.includes('<div id="app"></div>')) throw new Error('index.html has no empty #app');
        const lock = process.env.VITE_ACCESS_DIGEST?.trim() ?? '';
        // The deployment's settings, a script that waits for the network on a first visit, come
        // after the first paint's markup: the browser can paint it while waiting. The module script
        // still runs after them.
        const config = /<script src="\.\/config\.js"[^>]*><\/script>/.exec(html)?.[0];
        if (!config) throw new Error('index.html has no config.js script');
        let page = html
          .replace(config, '')
          .replace(
            '<div id="app"></div>',
            [
              tag(dark),
              `<template id="pre-day">${tag(day)}</template>`,
              `<script>${inline(CHOOSER(keys.storeKey, keys.accessKey))}</script>`,
              config,
              `<script>${inline(LOCK_GUARD(keys.accessKey))}</script>`,
            ].join('\n    '),
          );
        if (lock) {
          page = page.replace('<html lang="fr"', `<html lang="fr" data-lock="${lock.replace(/"/g, '')}"`);
        }
        // the body's marks the page's styles read (the tab shown)
        const attr = (/** @type {string} */ v) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
        const bodyAttrs = dark.body.map(([n, v]) => ` ${n}="${attr(v)}"`).join('');
        page = page.replace('<body>', `<body${bodyAttrs}>`);
        // The main style sheet inline: no second round trip before the first paint.
        const bundle = ctx.bundle ?? {};
        page = page.replace(
          /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g,
          (m, file) => {
            const css = bundle[file];
            if (!css || css.type !== 'asset') return m;
            const text =
              typeof css.source === 'string' ? css.source : Buffer.from(css.source).toString('utf8');
            return `<style>${inline(text)}</style>`;
          },
        );
        return page;
      },
    },
  };
}
