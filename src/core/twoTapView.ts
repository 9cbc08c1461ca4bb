// Two-tap confirmation for destructive buttons: the first tap arms the button (its
// text changes, accent style), a second tap on the armed button confirms. A tap that
// lands within TWO_TAP_GUARD_MS of the arming is the second half of a double tap, not
// a decision, and is ignored.

/** Time after arming during which a further tap is ignored, ms. */
export const TWO_TAP_GUARD_MS = 400;

interface TwoTapOpts {
  /** the button goes back to its text after this long, ms; without it, it stays armed until rebuilt */
  ms?: number;
  /** class added while armed */
  cls?: string;
}

interface Armed {
  at: number;
  text: string;
  label: string | null;
  cls: string;
  timer: ReturnType<typeof setTimeout> | null;
}

const armed = new WeakMap<HTMLElement, Armed>();

export function isArmed(btn: HTMLElement): boolean {
  return armed.has(btn);
}

/** Puts an armed button back to its text and style; nothing when it is not armed. */
export function disarm(btn: HTMLElement): void {
  const a = armed.get(btn);
  if (!a) return;
  armed.delete(btn);
  if (a.timer !== null) clearTimeout(a.timer);
  btn.textContent = a.text;
  btn.classList.remove(a.cls);
  if (a.label !== null) btn.setAttribute('aria-label', a.label);
}

/**
 * One tap on a two-tap button, for lists that handle their clicks in one place:
 * arms the button, ignores a tap too soon after arming, or disarms it and confirms.
 */
export function twoTapPress(
  btn: HTMLElement,
  armedText: string,
  onConfirm: () => void,
  opts: TwoTapOpts = {},
): void {
  const a = armed.get(btn);
  const now = Date.now();
  if (a) {
    if (now - a.at < TWO_TAP_GUARD_MS) return;
    disarm(btn);
    onConfirm();
    return;
  }
  const cls = opts.cls ?? 'primary';
  const label = btn.getAttribute('aria-label');
  const rec: Armed = { at: now, text: btn.textContent ?? '', label, cls, timer: null };
  armed.set(btn, rec);
  btn.textContent = armedText;
  btn.classList.add(cls);
  if (label !== null) btn.setAttribute('aria-label', armedText);
  if (opts.ms !== undefined) rec.timer = setTimeout(() => disarm(btn), opts.ms);
}

/** Makes a button a two-tap button: `onConfirm` runs on a second tap of the armed button. */
export function twoTap(
  btn: HTMLElement,
  armedText: string,
  onConfirm: () => void,
  opts: TwoTapOpts = {},
): void {
  btn.addEventListener('click', () => twoTapPress(btn, armedText, onConfirm, opts));
}
