// The page made at build time (index.html holds the Tir tab as a first visit shows it) stands
// while the start builds the live one out of sight beside it, over several short tasks; the
// live page then takes its place in one step, so that no frame shows the change. What the user
// did on it meanwhile goes over: the values typed or picked, the focus and the caret, the
// scroll position.

/** The marks the build puts on the first paint (scripts/prerender-plugin.mjs). */
const PRE = 'data-pre';
const PRE_MARKS = ['data-pre', 'data-pre-theme', 'data-pre-color'] as const;

/** The first paint while the live page is built beside it: its elements are not the page's. */
let building: HTMLElement | null = null;

/**
 * The page's element of that id. While the live page is built beside the first paint, an
 * element only the first paint holds does not count: the live page has none yet.
 */
export function byId(id: string): HTMLElement | null {
  const e = document.getElementById(id);
  return e && building?.contains(e) ? null : e;
}

/** The mark of a live page still being built beside the first paint (out of sight, out of the flow). */
export const BUILDING = 'data-building';

/**
 * Where the live page is built: `app` itself when it is empty, else a new element of the same
 * id put before the first paint, so that every look-up by id finds the live element first.
 */
export function liveRoot(app: HTMLElement): HTMLElement {
  if (!app.hasAttribute(PRE)) return app;
  const live = document.createElement('div');
  live.id = app.id;
  // not the live page yet for whoever waits for it
  live.setAttribute(PRE, '');
  live.setAttribute(BUILDING, '');
  // out of reach of the keyboard and of screen readers until it shows
  live.inert = true;
  app.before(live);
  building = app;
  return live;
}

/**
 * The live page built by `liveRoot` takes the first paint's place: what the user did there is
 * read, the first paint leaves, the live page shows. Null when there was no first paint.
 */
export function swapIn(live: HTMLElement): PrePaint | null {
  if (!live.hasAttribute(BUILDING)) return readPrePaint(live);
  const pre = live.nextElementSibling;
  const p = pre instanceof HTMLElement && pre.id === live.id ? readPrePaint(pre) : null;
  // a lock that covered the first paint covers the live page
  live.inert = pre instanceof HTMLElement && pre.inert;
  if (pre instanceof HTMLElement) pre.remove();
  live.removeAttribute(BUILDING);
  live.removeAttribute(PRE);
  building = null;
  return p;
}

export interface PrePaint {
  /** Field id → value, for every field whose value is not the one the build wrote. */
  typed: [id: string, value: string][];
  focus: string | null;
  caret: [start: number, end: number] | null;
  scroll: [x: number, y: number];
}

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function changedValue(el: Field): boolean {
  if (el instanceof HTMLSelectElement) {
    const o = el.selectedOptions[0];
    return !!o && !o.defaultSelected;
  }
  if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) {
    return el.checked !== el.defaultChecked;
  }
  return el.value !== el.defaultValue;
}

/** Reads what the user did on the first paint, if `root` holds one, and drops the build's marks. */
export function readPrePaint(root: HTMLElement): PrePaint | null {
  if (!root.hasAttribute(PRE)) return null;
  const typed: [string, string][] = [];
  for (const el of root.querySelectorAll<Field>('input[id], textarea[id], select[id]')) {
    if (changedValue(el)) typed.push([el.id, el.value]);
  }
  const a = document.activeElement;
  const focus = a instanceof HTMLElement && root.contains(a) && a.id ? a.id : null;
  let caret: [number, number] | null = null;
  if (a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement) {
    try {
      if (a.selectionStart !== null && a.selectionEnd !== null) caret = [a.selectionStart, a.selectionEnd];
    } catch {
      /* a field without a caret */
    }
  }
  for (const m of PRE_MARKS) root.removeAttribute(m);
  document.documentElement.classList.remove('pre-off');
  return { typed, focus, caret, scroll: [window.scrollX, window.scrollY] };
}

/**
 * Once the live page is built and its first cycle ran: each value typed on the first paint is
 * typed again in the live field (its handlers run as for a keystroke), then the focus, caret
 * and scroll position come back.
 */
export function handOver(p: PrePaint): void {
  for (const [id, v] of p.typed) {
    const el = document.getElementById(id);
    if (!(
      el instanceof HTMLInputElement ||
      el instanceof HTMLTextAreaElement ||
      el instanceof HTMLSelectElement
    )) {
      continue;
    }
    const box = el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio');
    if (box) {
      el.checked = !el.checked;
    } else {
      if (el.value === v) continue;
      el.value = v;
      if (el.value !== v) continue; // a choice the live list no longer offers
    }
    el.dispatchEvent(new Event('input', { bubbles: true }));
    // a text field tells its change when it loses the focus, a list or a box at once
    if (box || el instanceof HTMLSelectElement) el.dispatchEvent(new Event('change', { bubbles: true }));
  }
  const f = p.focus ? document.getElementById(p.focus) : null;
  if (f) {
    f.focus({ preventScroll: true });
    if (p.caret && (f instanceof HTMLInputElement || f instanceof HTMLTextAreaElement)) {
      try {
        f.setSelectionRange(p.caret[0], p.caret[1]);
      } catch {
        /* a field without a caret */
      }
    }
  }
  window.scrollTo(p.scroll[0], p.scroll[1]);
}
