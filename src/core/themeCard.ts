// The theme button of the header and the switch itself: the root's data-theme (the page
// colours, style.css), the canvas inks (colors.ts), the browser bar colour. The choice is
// kept in S.theme, settled once at the start.
import { useInks } from './colors';
import { compute } from './cycleView';
import { save } from './persistStore';
import { S } from './state';
import { nextTheme, THEME_COLOR, themeLabel, themeOf, type ThemeName } from './theme';
import { $opt } from './uiView';
import { hook } from './hooks';

declare module './ids' {
  interface IdTables {
    theme: typeof IDS;
  }
}

export const IDS = {
  btn: 'themeBtn',
  night: 'themeNight',
  nightFilter: 'nightRed',
} as const;

/** Redraws of what is painted with the theme's inks (canvases, map marks), wired in main.ts. */
export const themeHooks = { changed: hook('theme') };

function prefersLight(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: light)').matches;
}

/** The theme in force (a stored value of another kind reads as the dark theme). */
function currentTheme(): ThemeName {
  return themeOf(S.theme, false, true);
}

/**
 * Right after the state is read: a stored state without a theme keeps its dark look, a
 * first start takes the system's preference. Either is kept with the next save.
 */
export function settleTheme(): void {
  // every saved state holds the inputs: none means nothing was ever saved
  S.theme = themeOf(S.theme, prefersLight(), S.fields !== undefined);
}

/**
 * The buttons as built; applyTheme() names the theme in force. Night has a key of its own:
 * one tap from any theme, never through the daylight one.
 */
export function themeButtonHtml(): string {
  return (
    `<span class="themeBtns"><button type="button" id="${IDS.night}" class="themeBtn" aria-label="Passer au thème Nuit">🌙</button>` +
    `<button type="button" id="${IDS.btn}" class="themeBtn" aria-label="Thème">◐ ${themeLabel('dark')}</button></span>`
  );
}

/**
 * The night theme sends the whole page through this filter: red stays, green and blue add
 * to the red instead of showing (emoji, pictures, map marks keep no other colour).
 */
function ensureNightFilter(): void {
  if (document.getElementById(IDS.nightFilter)) return;
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  svg.style.position = 'absolute';
  const f = document.createElementNS(ns, 'filter');
  f.id = IDS.nightFilter;
  f.setAttribute('color-interpolation-filters', 'sRGB');
  const m = document.createElementNS(ns, 'feColorMatrix');
  m.setAttribute('type', 'matrix');
  m.setAttribute('values', '1 0.3 0.1 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 1 0');
  f.appendChild(m);
  svg.appendChild(f);
  document.body.appendChild(svg);
}

/** Shows the theme in force: page colours, canvas inks, browser bar, button text. */
export function applyTheme(): void {
  const t = currentTheme();
  if (t === 'night') ensureNightFilter();
  document.documentElement.dataset.theme = t;
  useInks(t);
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', THEME_COLOR[t]);
  const b = $opt(IDS.btn);
  if (b) {
    b.textContent = `◐ ${themeLabel(t)}`;
    b.setAttribute(
      'aria-label',
      `Thème : ${themeLabel(t)}. Toucher pour passer à ${themeLabel(nextTheme(t))}`,
    );
    b.dataset.theme = t;
  }
  const n = $opt(IDS.night);
  if (n) n.hidden = t === 'night';
}

function redraw(): void {
  applyTheme();
  themeHooks.changed.run();
  compute();
}

function switchTo(t: ThemeName): void {
  S.theme = t;
  redraw();
  save();
}

export function wireTheme(): void {
  $opt(IDS.btn)?.addEventListener('click', () => switchTo(nextTheme(currentTheme())));
  $opt(IDS.night)?.addEventListener('click', () => switchTo('night'));
}

/** After the state was read again (another tab wrote it): the stored theme may differ. */
export function themeReloaded(): void {
  if (document.documentElement.dataset.theme !== currentTheme()) redraw();
}
