// Reading and writing the screen's inputs. The page is the usual source; the
// command line swaps in a plain map so the same code computes the same texts.
import type { ElementId } from './ids';
import { FIELD_DEFAULTS, S, storedField, type FieldIO } from './state';
import { byId } from './takeoverView';
import { numOf, pf } from './util';

function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : byId(id);
}

export const domIO: FieldIO = {
  getText(id) {
    const e = el(id) as HTMLInputElement | HTMLSelectElement | null;
    return e && 'value' in e ? e.value : null;
  },
  setText(id, v) {
    const e = el(id) as HTMLInputElement | HTMLSelectElement | null;
    if (!e || !('value' in e)) return;
    // The same value written again would still restyle the box (and a picker would redraw).
    if (e.value !== v || (e instanceof HTMLSelectElement && e.selectedIndex < 0)) e.value = v;
  },
  getSeg(id) {
    const e = el(id);
    if (!e) return null;
    const on = e.querySelector<HTMLElement>('button.on');
    return on?.dataset.v ?? null;
  },
  setSeg(id, v) {
    const e = el(id);
    if (!e) return false;
    const bs = Array.from(e.querySelectorAll<HTMLElement>('button[data-v]'));
    const hit = bs.find((b) => b.dataset.v === v);
    if (!hit) return false;
    for (const b of bs) {
      b.classList.toggle('on', b === hit);
      b.setAttribute('aria-pressed', b === hit ? 'true' : 'false');
    }
    return true;
  },
};

/** A plain map standing in for the page (command line, unit tests). */
export function mapIO(init: Record<string, string> = {}): FieldIO & { data: Map<string, string> } {
  const data = new Map(Object.entries({ ...FIELD_DEFAULTS, ...init }));
  return {
    data,
    getText: (id) => data.get(id) ?? null,
    setText: (id, v) => void data.set(id, v),
    getSeg: (id) => data.get(id) ?? null,
    setSeg: (id, v) => (data.set(id, v), true),
  };
}

let io: FieldIO = domIO;

export function useIO(x: FieldIO): void {
  io = x;
}

export function currentIO(): FieldIO {
  return io;
}

function defaultOf(id: string): string {
  return Object.hasOwn(FIELD_DEFAULTS, id) ? FIELD_DEFAULTS[id] : '';
}

/** Current text of an input; an input not on the screen reads as its stored or default text. */
export function text(id: ElementId): string {
  return io.getText(id) ?? storedField(S.fields, id) ?? defaultOf(id);
}

export function setText(id: ElementId, v: string): void {
  io.setText(id, v);
}

/** The input's number, 0 when none can be read. */
export function num(id: ElementId): number {
  return numOf(text(id));
}

/** Value of the selected segment. */
export function seg(id: ElementId): string {
  return io.getSeg(id) ?? storedField(S.fields, id) ?? defaultOf(id);
}

/** Selects the segment whose value is v (a number matches a value text that reads as it). */
export function setSeg(id: ElementId, v: string | number): void {
  if (typeof v === 'string') {
    io.setSeg(id, v);
    return;
  }
  const e = el(id);
  if (!e) {
    io.setSeg(id, String(v));
    return;
  }
  const hit = Array.from(e.querySelectorAll<HTMLElement>('button[data-v]')).find(
    (b) => pf(b.dataset.v) === v,
  );
  if (hit?.dataset.v !== undefined) io.setSeg(id, hit.dataset.v);
}
