// Parsing and formatting helpers shared by every screen. Pure: no DOM.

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

/** Fixed decimals with a point, half away from zero, never "-0.0": for files and the command line's numbers. */
export function fxDot(x: number, n: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Math.abs(x) < 0.5 * Math.pow(10, -n)) return (0).toFixed(n);
  const s = Math.abs(x).toFixed(n);
  if (x < 0 && /[1-9]/.test(s)) return '-' + s;
  return s;
}

/** A number on the screen: fixed decimals with the decimal comma (every screen text uses it). */
export function fx(x: number, n: number): string {
  return fxDot(x, n).replace('.', ',');
}

/** Shortest decimal text of a number on the screen (50, 12,5). */
export function short(x: number): string {
  return String(x).replace('.', ',');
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
