// The sticky answer bar under the header (Tir and Réticule tabs): the kept solution of the
// cycle in one line, so the clicks are read at a glance without scrolling to the card.
import { P } from '../catalog/profile';
import { $opt } from '../core/ui';
import { answerOf, NO_ANSWER } from './answerBar';
import { solution } from './keptSolution';
import { hitKept } from './hitCard';

declare module '../core/ids' {
  interface IdTables {
    answerBar: typeof IDS;
  }
}

export const IDS = { bar: 'answerBar' } as const;

/** Puts the bar in the sticky header, between the setup line and the tabs. */
export function buildAnswerBar(): void {
  const tabs = document.querySelector('.hdr .tabs');
  if (!tabs || $opt(IDS.bar)) return;
  const bar = document.createElement('div');
  bar.id = IDS.bar;
  bar.className = 'answer';
  bar.setAttribute('role', 'status');
  bar.setAttribute('aria-label', 'Solution de tir');
  bar.textContent = NO_ANSWER;
  tabs.before(bar);
}

/** Recompute step, after the solution: the bar reads the kept solution only. */
export function answerBar(): void {
  const bar = $opt(IDS.bar);
  if (!bar) return;
  const a = answerOf(P(), solution.LAST, solution.SHORT);
  // The chance of hitting the zone, beside the clicks.
  bar.textContent = hitKept.text && a.text !== NO_ANSWER ? `${a.text} · 🎯\u00a0${hitKept.text}` : a.text;
  bar.classList.toggle('warn', a.warn);
}
