// The sticky answer bar under the header (Tir and Réticule tabs): the kept solution of the
// cycle in one line, so the clicks are read at a glance without scrolling to the card, with
// the line's mark beside it. A tap on it brings the solution card.
import { P } from '../catalog/profileView';
import { frameOf, IDS as SHELL } from '../core/shellView';
import { currentTab, showTab } from '../core/tabsView';
import { $opt } from '../core/uiView';
import { answerOf, NO_ANSWER } from './answerBar';
import { solution } from './keptSolution';
import { hitKept } from './hitCard';

declare module '../core/ids' {
  interface IdTables {
    answerBar: typeof IDS;
  }
}

export const IDS = { bar: 'answerBar', text: 'answerText', los: 'answerLos' } as const;

/** Puts the bar in the sticky header, between the setup line and the tabs. */
export function buildAnswerBar(): void {
  const tabs = document.querySelector('.hdr .tabs');
  if (!tabs || $opt(IDS.bar)) return;
  const bar = document.createElement('button');
  bar.type = 'button';
  bar.id = IDS.bar;
  bar.className = 'answer';
  bar.title = 'Voir le détail de la solution';
  const t = document.createElement('span');
  t.id = IDS.text;
  t.className = 'ans';
  t.setAttribute('role', 'status');
  t.textContent = NO_ANSWER;
  const los = document.createElement('span');
  los.id = IDS.los;
  los.className = 'anslos';
  bar.append(t, los);
  tabs.before(bar);
  bar.addEventListener('click', () => {
    if (currentTab() !== 'tir') showTab('tir');
    const card = $opt(frameOf(SHELL.cards.sol));
    if (!card) return;
    card.scrollIntoView({ behavior: 'smooth', block: 'start' });
    // The cards passed on the way that were never drawn stood at an estimated height: once the
    // scroll ends, the card is put in its place again (unless the user took the page meanwhile).
    const again = () => {
      drop();
      card.scrollIntoView({ behavior: 'smooth', block: 'start' });
    };
    const drop = () => {
      clearTimeout(timer);
      window.removeEventListener('scrollend', again);
      window.removeEventListener('pointerdown', drop);
      window.removeEventListener('wheel', drop);
    };
    const timer = setTimeout(drop, 3000);
    window.addEventListener('scrollend', again);
    window.addEventListener('pointerdown', drop);
    window.addEventListener('wheel', drop);
  });
}

/** Recompute step, after the solution: the bar reads the kept solution only. */
export function answerBar(): void {
  const bar = $opt(IDS.bar);
  const box = $opt(IDS.text);
  if (!bar || !box) return;
  const a = answerOf(P(), solution.LAST, solution.SHORT);
  // The chance of hitting the zone, beside the clicks. Its room is kept while it is computed
  // (after the paint): writing it then never moves a line of the bar.
  const shown = a.text !== NO_ANSWER;
  const hit = shown && hitKept.text ? `🎯\u00a0${hitKept.text}` : null;
  const key = [...a.parts, hit ?? (shown ? 'hold' : '')].join('\n');
  if (box.dataset.k !== key) {
    box.dataset.k = key;
    const nodes: Node[] = [];
    for (const p of a.parts) {
      if (nodes.length) nodes.push(document.createTextNode(' · '));
      const s = document.createElement('span');
      s.className = 'ap';
      s.textContent = p;
      nodes.push(s);
    }
    if (hit) {
      const s = document.createElement('span');
      s.className = 'ap hitv';
      const t = document.createElement('span');
      t.textContent = hit;
      s.append(t);
      nodes.push(document.createTextNode(' · '), s);
    } else if (shown) {
      const s = document.createElement('span');
      s.className = 'hithold';
      nodes.push(s);
    }
    box.replaceChildren(...nodes);
  }
  bar.classList.toggle('warn', a.warn);
}
