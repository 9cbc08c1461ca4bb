// Numbers as text, the one place for the rule. Every screen text writes the decimal comma
// (French style: "12,5 m"; what rounds to zero never shows as "-0,0"); the command line's output, the
// files (CSV, JSON) and the service queries write the decimal point. Rounding is that of
// the exact double, half away from zero (2,5 → 3, −2,5 → −3; 1.005 is stored just below
// and gives 1,00). A number that is not finite is written as JavaScript names it ("NaN",
// "Infinity"): screens test for it before they format. Pure: no DOM.

/** Fixed decimals with a point, half away from zero, never "-0.0": for files and the command line's numbers. */
export function fxDot(x: number, n: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Math.abs(x) < 0.5 * Math.pow(10, -n)) return (0).toFixed(n);
  const s = Math.abs(x).toFixed(n);
  if (x < 0 && /[1-9]/.test(s)) return '-' + s;
  return s;
}

/**
 * A latitude or longitude as a service query gets it: every digit the number
 * has, in plain decimals, never "4e-7" (exponents appear below 1e-6, near Greenwich or the
 * equator, where 12 decimals are far finer than any position), never "-0".
 */
export function coordTxt(v: number): string {
  if (!Number.isFinite(v)) return '0';
  const s = String(v);
  if (!s.includes('e')) return s;
  const t = v.toFixed(12).replace(/\.?0+$/, '');
  return t === '-0' || t === '' ? '0' : t;
}

/** A text written with the decimal point ("12.5 cm", "0.48 600; 0.5 800") as a screen shows it: each point before a digit becomes a comma. */
export function comma(s: string): string {
  return s.replace(/\.(?=\d)/g, ',');
}

/** A number on the screen: fixed decimals with the decimal comma (every screen text uses it). */
export function fx(x: number, n: number): string {
  return comma(fxDot(x, n));
}

/** Shortest decimal text of a number on the screen (50, 12,5); never "-0". */
export function short(x: number): string {
  return comma(String(x));
}

/** At most `n` decimals with a point, trailing zeros dropped (12.50 → "12.5", 3.00 → "3"): files, CLI, queries. */
export function upToDot(x: number, n: number): string {
  const s = fxDot(x, n);
  return s.includes('.') ? s.replace(/\.?0+$/, '') : s;
}

/** At most `n` decimals on the screen, trailing zeros dropped: "2,5", "3". */
export function upTo(x: number, n: number): string {
  return comma(upToDot(x, n));
}

/** A size in centimetres on the screen, without its sign: one decimal below 10, none from 10 ("4,2", "12"). */
export function cmMag(cm: number): string {
  const a = Math.abs(cm);
  return a < 10 ? fx(a, 1) : fx(a, 0);
}

/** A count on the screen, rounded to a whole number, its thousands set apart by a no-break space: "12 345". */
export function count(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const s = fxDot(x, 0);
  const neg = s.startsWith('-');
  const d = neg ? s.slice(1) : s;
  return (neg ? '-' : '') + d.replace(/\B(?=(\d{3})+$)/g, '\u00a0');
}
