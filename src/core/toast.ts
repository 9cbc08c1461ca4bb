// The toast bar: one message at a time, hidden 6 s after the last call.
import { IDS as SHELL } from './shell';
import { byId } from './takeover';

let timer: ReturnType<typeof setTimeout> | null = null;

export const TOAST_MS = 6000;

export function toast(t: string): void {
  // without a page (command line, unit tests) there is nowhere to say it
  const el = typeof document === 'undefined' ? null : byId(SHELL.toast);
  if (!el) return;
  el.textContent = t;
  el.classList.add('show');
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    el.classList.remove('show');
    timer = null;
  }, TOAST_MS);
}
