// Tab switch: mark the tab (its button and the body), show its section, scroll to the
// top, then let the owners of the tab react (map re-measure, journal refresh).
import { TABS } from './shellView';

type Step = () => void;

/** Run at once when a tab is shown, per tab id. */
export const tabShown: Record<string, Step[]> = {};
/** Run 50 ms after a tab is shown (a hidden map cannot measure itself). */
export const tabSettled: Record<string, Step[]> = {};

let current = 'tir';

export function currentTab(): string {
  return current;
}

export function showTab(id: string): void {
  if (!TABS.some(([t]) => t === id)) return;
  current = id;
  // The page's style follows the tab on screen through this mark.
  document.body.dataset.tab = id;
  for (const b of document.querySelectorAll<HTMLElement>('.tabs .tab')) {
    const on = b.dataset.tab === id;
    b.classList.toggle('on', on);
    b.setAttribute('aria-selected', String(on));
  }
  for (const [t] of TABS) {
    const s = document.getElementById(t);
    if (s) s.hidden = t !== id;
  }
  window.scrollTo(0, 0);
  for (const f of tabShown[id] ?? []) f();
  const later = tabSettled[id];
  if (later?.length) setTimeout(() => later.forEach((f) => f()), 50);
}

export function wireTabs(): void {
  document.body.dataset.tab = current;
  document.querySelector('.tabs')?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('.tab');
    if (b?.dataset.tab) showTab(b.dataset.tab);
  });
}
