// The toast bar: one message at a time, hidden 6 s after the last call. The shell builds the
// bar with this module's id.
import { byId } from './takeoverView';

declare module './ids' {
  interface IdTables {
    toast: typeof IDS;
  }
}

export const IDS = { bar: 'toast' } as const;

let timer: ReturnType<typeof setTimeout> | null = null;

const TOAST_MS = 6000;

export function toast(t: string): void {
  // without a page (command line, unit tests) there is nowhere to say it
  const el = typeof document === 'undefined' ? null : byId(IDS.bar);
  if (!el) return;
  el.textContent = t;
  el.classList.add('show');
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    el.classList.remove('show');
    timer = null;
  }, TOAST_MS);
}
