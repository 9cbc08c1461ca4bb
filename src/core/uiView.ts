// Small builders for the shared screen elements: cards, fields, segmented
// controls, result pairs and key/value grids. Texts go in with textContent.
import type { ElementId } from './ids';
import { FIELD_DEFAULTS, type FieldId, type SegId } from './state';
import { byId } from './takeoverView';
import { esc } from './util';

export function $(id: ElementId): HTMLElement {
  const e = byId(id);
  if (!e) throw new Error(`élément introuvable : #${id}`);
  return e;
}

/** The element of that id, as the element type the caller built it with; null when absent. */
export function $opt<T extends HTMLElement = HTMLElement>(id: ElementId): T | null {
  return byId(id) as T | null;
}

/** Markup of a segmented control; `on` is the value selected at start. */
export function segHtml(id: ElementId, opts: readonly (readonly [string, string])[], on: string): string {
  const bs = opts
    .map(
      ([v, l]) =>
        `<button type="button" data-v="${esc(v)}" class="${v === on ? 'on' : ''}" aria-pressed="${v === on}">${esc(l)}</button>`,
    )
    .join('');
  return `<div class="seg" id="${id}" role="group">${bs}</div>`;
}

/** Markup of option elements: value and label. */
export function optionsHtml(opts: readonly (readonly [string, string])[]): string {
  return opts.map(([v, l]) => `<option value="${esc(v)}">${esc(l)}</option>`).join('');
}

/** Markup of a labelled picker with its option markup. */
export function selectHtml(id: ElementId, label: string, opts = '', cls = 'fld'): string {
  return `<label class="${cls}"><span>${esc(label)}</span><select id="${id}">${opts}</select></label>`;
}

// Option markup last written into each picker: unchanged lists are not rebuilt.
const lastOpts = new WeakMap<HTMLSelectElement, string>();

/** Puts option markup into a picker (only when it changed) and selects the value. */
export function setOptionsHtml(s: HTMLSelectElement, html: string, value: string): void {
  if (lastOpts.get(s) !== html) {
    s.innerHTML = html;
    lastOpts.set(s, html);
  }
  // Setting the same choice again still costs the picker a restyle.
  if (s.value !== value || s.selectedIndex < 0) s.value = value;
}

type FieldExtra = { step?: string; placeholder?: string; mode?: 'decimal' | 'text'; signed?: true };

/**
 * Markup of a labelled numeric text box. `signed`: the value may be negative, and the decimal
 * keypad of some phones (iPhone) has no minus key, hence a "±" key beside the box.
 */
export function fieldHtml(id: ElementId, label: string, value: string, extra: FieldExtra = {}): string {
  const mode = extra.mode ?? 'decimal';
  const step = extra.step ? ` data-step="${extra.step}"` : '';
  const ph = extra.placeholder ? ` placeholder="${esc(extra.placeholder)}"` : '';
  const box = `<input id="${id}" type="text" inputmode="${mode}" autocomplete="off" value="${esc(value)}"${step}${ph}>`;
  if (!extra.signed) return `<label class="fld"><span>${esc(label)}</span>${box}</label>`;
  return `<div class="fld"><label for="${id}">${esc(label)}</label><span class="sgn">${box}<button type="button" class="pm" data-pm="${id}" aria-label="Changer le signe">±</button></span></div>`;
}

/** The text with its sign changed: "-" put in front or taken away ("" becomes "-" to type on). */
export function flipSign(t: string): string {
  const s = t.trim();
  return s.startsWith('-') ? s.slice(1) : s.startsWith('+') ? `-${s.slice(1)}` : `-${s}`;
}

/** The "±" keys: one handler for the page; the box then reacts as when typed into. */
export function wireSignKeys(root: HTMLElement): void {
  root.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('button[data-pm]');
    const box = b?.dataset.pm ? document.getElementById(b.dataset.pm) : null;
    if (!(box instanceof HTMLInputElement)) return;
    box.value = flipSign(box.value);
    box.dispatchEvent(new Event('input', { bubbles: true }));
    box.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/** Markup of a persisted text box, showing its screen default (FIELDS). */
export function inputHtml(id: FieldId, label: string, extra: FieldExtra = {}): string {
  return fieldHtml(id, label, FIELD_DEFAULTS[id], extra);
}

/** Markup of a persisted segmented control, its default segment selected (SEGS). */
export function persistedSegHtml(id: SegId, opts: readonly (readonly [string, string])[]): string {
  return segHtml(id, opts, FIELD_DEFAULTS[id]);
}

/** Whether the element has the focus (a value being typed is never overwritten). */
export const hasFocus = (e: Element | null): boolean => !!e && document.activeElement === e;

/** Wires a segmented control: a tap selects the segment and calls `then`. */
export function wireSeg(id: ElementId, then: (v: string) => void): void {
  const root = $opt(id);
  if (!root) return;
  root.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('button[data-v]');
    if (!b || !root.contains(b) || b.dataset.v === undefined) return;
    for (const x of root.querySelectorAll<HTMLElement>('button[data-v]')) {
      x.classList.toggle('on', x === b);
      x.setAttribute('aria-pressed', x === b ? 'true' : 'false');
    }
    then(b.dataset.v);
  });
}

/** A key/value row: the value may start with a bold part and be marked as a warning. */
interface GridRow {
  k: string;
  v: string;
  warn?: boolean;
  bold?: string;
}

/** What each grid was last filled with: an unchanged grid is left alone (no restyle). */
const gridShown = new WeakMap<HTMLElement, string>();

/** Fills a key/value grid with its rows. */
export function fillGrid(el: HTMLElement, rows: readonly GridRow[]): void {
  const key = JSON.stringify(rows);
  if (gridShown.get(el) === key && el.childElementCount === rows.length * 2) return;
  gridShown.set(el, key);
  const frag = document.createDocumentFragment();
  for (const r of rows) {
    const k = document.createElement('div');
    k.className = 'k';
    k.textContent = r.k;
    const v = document.createElement('div');
    v.className = r.warn ? 'v warn' : 'v';
    if (r.bold && r.v.startsWith(r.bold)) {
      const b = document.createElement('b');
      b.textContent = r.bold;
      v.append(b, r.v.slice(r.bold.length));
    } else {
      v.textContent = r.v;
    }
    frag.append(k, v);
  }
  el.replaceChildren(frag);
}

/** Writes a text into the element of that id, when it is on the screen. */
export function putText(id: ElementId, t: string): void {
  const e = $opt(id);
  // Rewriting the same text would still cost the page a restyle.
  if (e && e.textContent !== t) e.textContent = t;
}

/** Markup of a result pair cell. */
export function resultHtml(
  caption: string,
  ids: readonly [big: ElementId, dir: ElementId, small: ElementId],
  init: readonly [string, string, string] = ['0', '', ''],
): string {
  const [b, d, s] = ids;
  return `<div class="res"><div class="cap">${esc(caption)}</div><div class="big" id="${b}">${esc(init[0])}</div><div class="dir" id="${d}">${esc(init[1])}</div><div class="small" id="${s}">${esc(init[2])}</div></div>`;
}

/** A new element with its class and its text (given as text, never as markup). */
export function node<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}
