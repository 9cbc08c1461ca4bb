// Parsing and text helpers shared by every screen (numbers as text: format.ts). Pure: no DOM.

export const DEG = Math.PI / 180;

/** A number typed by the user: the first comma is a decimal point, the longest leading number wins. */
export function pf(v: unknown): number {
  const s = (v === null || v === undefined ? '' : String(v)).replace(',', '.').trim();
  const m = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(s);
  if (!m) return NaN;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : NaN;
}

/** The number of a typed text, 0 when none can be read. */
export function numOf(v: unknown): number {
  const n = pf(v);
  return Number.isNaN(n) ? 0 : n;
}

const ENT: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Escapes catalogue and user texts that go into formatted labels. */
export function esc(s: unknown): string {
  return String(s ?? '').replace(/[&<>"]/g, (c) => ENT[c]);
}

/** The model part of a catalogue key ("brand|model"): after the first "|", empty when there is none. */
export function modelOf(k: unknown): string {
  const s = k === undefined || k === null ? '' : String(k);
  const i = s.indexOf('|');
  return i < 0 ? '' : s.slice(i + 1);
}
