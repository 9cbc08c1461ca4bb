// Screen of the firing solution ("Solution de tir"), the moving-target card and
// the turret travel report on the zero card of the Matériel tab.
import { compute } from '../core/cycleView';
import { setText } from '../core/ioView';
import { save } from '../core/persistStore';
import { fieldHtml, fillGrid, inputHtml, $opt, persistedSegHtml, putText, resultHtml } from '../core/uiView';
import { dropTarget } from '../core/wiringView';
import { solution } from './keptSolution';
import { MV_HINT, MV_PRESETS } from './moving';
import { weatherNote } from './conditions';
import { settingNotes, weatherDefaulted } from './shot';
import { PAGE_INPUTS, shotNow, travelNow } from './shotCard';
import { PAIR_INIT, type Pair, type Shortfall } from './solution';
import { P } from '../catalog/profileView';
import { S } from '../core/state';
import { IDS as SHELL } from '../core/shellView';
import type { FieldId, SegId } from '../core/state';
import { fx } from '../core/format';

declare module '../core/ids' {
  interface IdTables {
    solution: typeof IDS;
  }
}

/** Element ids owned here (the travel ones live in the zero card built by the equipment screen). */
export const IDS = {
  solCard: SHELL.cards.sol,
  mvCard: SHELL.cards.mv,
  pair: ['sE', 'sEd', 'sEa', 'sW', 'sWd', 'sWa'] as const,
  detail: 'sDetail',
  msg: 'sMsg',
  weather: ['mT', 'mP'] as const,
  mvS: 'mvS',
  mvA: 'mvA' satisfies FieldId,
  mvPre: 'mvPre',
  mvDir: 'mvDir' satisfies SegId,
  mvOut: 'mvOut',
  mvHint: 'mvHint',
  travelBox: 'travelBox',
  travelInfo: 'travelInfo',
} as const;

/** Fills a key/value grid; a row may start its value with a bold part and may be a warning. */
export function buildSolution(): void {
  const [E, Ed, Ea, W, Wd, Wa] = IDS.pair;
  const sol = $opt(IDS.solCard);
  if (sol) {
    sol.innerHTML =
      `<div class="pair">` +
      resultHtml('Élévation', [E, Ed, Ea], [PAIR_INIT.sE, PAIR_INIT.sEd, PAIR_INIT.sEa]) +
      resultHtml('Dérive', [W, Wd, Wa], [PAIR_INIT.sW, PAIR_INIT.sWd, PAIR_INIT.sWa]) +
      `</div><div class="smsg" id="${IDS.msg}" role="status"></div><div class="kv" id="${IDS.detail}"></div>`;
  }
  const mv = $opt(IDS.mvCard);
  if (mv) {
    const pre = MV_PRESETS.map((_x, i) => `<button type="button" data-i="${i}"></button>`).join('');
    mv.innerHTML =
      `<div class="grid2">` +
      fieldHtml(IDS.mvS, 'Vitesse de la cible (km/h)', '0', { placeholder: '0 = cible fixe' }) +
      inputHtml(IDS.mvA, 'Angle de course (°)') +
      `</div><div class="btns mvpre" id="${IDS.mvPre}">${pre}</div>` +
      `<div class="row"><span class="lbl">La cible va</span>` +
      persistedSegHtml(IDS.mvDir, [
        ['1', 'vers la droite ➡'],
        ['-1', '⬅ vers la gauche'],
      ]) +
      `</div><div class="kv" id="${IDS.mvOut}"></div><p class="hint" id="${IDS.mvHint}"></p>`;
    // Labels go in as text.
    mv.querySelectorAll<HTMLButtonElement>(`#${IDS.mvPre} button`).forEach((b, i) => {
      b.textContent = MV_PRESETS[i].label;
    });
    putText(IDS.mvHint, MV_HINT);
  }
}

export function wireSolution(): void {
  $opt(IDS.mvS)?.addEventListener('input', () => {
    compute();
    save();
  });
  $opt(IDS.mvPre)?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('button[data-i]');
    const pr = b ? MV_PRESETS[Number(b.dataset.i)] : undefined;
    if (!pr) return;
    setText(IDS.mvS, pr.speed);
    if (pr.dist !== null) {
      setText('tDist', pr.dist);
      dropTarget();
    }
    setText(IDS.mvA, '90');
    compute();
    save();
  });
}

/** The warning line of an elevation beyond the turret's remaining travel. */
function shortNote(s: Shortfall, unit: string): string {
  return `⚠ Course de tourelle insuffisante : montez des ${s.left} clics qui restent, puis tenez ${fx(s.hold, 1)} ${unit} de plus au réticule.`;
}

function putPair(p: Pair): void {
  for (const id of IDS.pair) putText(id, p[id]);
}

/** The card's warning lines: why there is no solution, then each weather default used. */
function putNotes(lines: readonly string[]): void {
  const box = $opt(IDS.msg);
  if (!box) return;
  box.replaceChildren(
    ...lines.map((t) => {
      const p = document.createElement('p');
      p.className = 'warn';
      p.textContent = t;
      return p;
    }),
  );
}

/**
 * Recompute step: the firing solution card, the kept solution and the moving-target grid.
 * Without a solution every figure is a dash, so nothing from an earlier shot stays on screen.
 */
export function solve(): void {
  solution.LAST = null;
  solution.SHORT = null;
  const bad = weatherDefaulted(PAGE_INPUTS);
  for (const id of IDS.weather) $opt(id)?.classList.toggle('bad', bad.includes(id));
  const r = shotNow();
  const short = r.kind === 'ok' ? r.short : null;
  const p = P();
  putNotes([
    ...(r.kind === 'ok' ? [] : [r.why]),
    ...(short ? [shortNote(short, String(p.unit))] : []),
    ...bad.map(weatherNote),
    ...settingNotes(S, p, PAGE_INPUTS),
  ]);
  // The elevation headline itself turns to the warning colour when the turret cannot dial it.
  $opt(IDS.pair[0])
    ?.closest('.res')
    ?.classList.toggle('short', short !== null);
  if (r.kind === 'ok') {
    solution.LAST = r.last;
    solution.SHORT = r.short;
  }
  const mv = $opt(IDS.mvOut);
  if (mv) fillGrid(mv, r.mv);
  putPair(r.pair);
  const d = $opt(IDS.detail);
  if (d) fillGrid(d, r.detail);
}

/** Recompute step: how the zero and the rail use up the turret travel (zero card). */
export function travelReport(): void {
  const box = $opt(IDS.travelBox);
  const info = $opt(IDS.travelInfo);
  if (!box && !info) return;
  const r = travelNow();
  if (box) {
    box.classList.add('kv');
    fillGrid(box, r.rows);
  }
  if (info) {
    if (r.warn) {
      const w = document.createElement('span');
      w.className = 'warn travel-warn';
      w.textContent = r.warn;
      info.replaceChildren(w, r.info);
    } else {
      info.replaceChildren(r.info);
    }
  }
}
