// The ballistic table: drop, correction, clicks, drift, velocity and energy at
// regular distances with the current wind and Coriolis. Its cycle step also sets
// every turret-unit label of the screens.
import { conditions, shotInputs } from '../ballistics/shotCard';
import { pCells, P_HEAD } from '../ballistics/hit';
import { hitAtDistances, hitNow } from '../ballistics/hitCard';
import { P } from '../catalog/profileView';
import { inputsKey, later } from '../core/cycleView';
import { num } from '../core/ioView';
import { $ } from '../core/uiView';
import { balDists, balHeads, balInfo, balRange, balRows } from './balTable';
import { fillTable, rowsHeld, ROWS_NOW, setUnitLabels, type Cell } from './tableView';
import { IDS as SHELL } from '../core/shellView';
import type { FieldId } from '../core/state';

declare module '../core/ids' {
  interface IdTables {
    balTable: typeof IDS;
  }
}

export const IDS = {
  card: SHELL.cards.bal,
  from: 'bFrom' satisfies FieldId,
  to: 'bTo' satisfies FieldId,
  step: 'bStep' satisfies FieldId,
  table: 'bTable',
  info: 'bInfo',
  hint: 'bHint',
} as const;

const TITLE = 'Table balistique';
const HINT =
  "Chute négative = la balle passe sous le point visé → clics vers le HAUT. Dérive = vent + Coriolis, avec la météo et l'azimut de l'onglet Tir.";

export function buildBal(): void {
  const body = $(IDS.card);
  const frame = body.parentElement;
  if (frame && !frame.querySelector('h2')) {
    const h = document.createElement('h2');
    h.className = 'ct';
    const s = document.createElement('span');
    s.textContent = TITLE;
    h.append(s);
    frame.insertBefore(h, body);
  }
  body.innerHTML = `
    <div class="grid3">
      <label class="fld"><span>De (m)</span><input id="${IDS.from}" type="text" inputmode="decimal" autocomplete="off" value="25"></label>
      <label class="fld"><span>À (m)</span><input id="${IDS.to}" type="text" inputmode="decimal" autocomplete="off" value="300"></label>
      <label class="fld"><span>Pas (m)</span><input id="${IDS.step}" type="text" inputmode="decimal" autocomplete="off" value="25"></label>
    </div>
    <div class="tscroll tgap" tabindex="0" role="region" aria-label="Table balistique, défilable de côté"><table id="${IDS.table}" class="tbl bal"></table></div>
    <p class="hint" id="${IDS.info}"></p>
    <p class="hint" id="${IDS.hint}"></p>`;
  $(IDS.hint).textContent = HINT;
}

/** "100 m ↓6.0" as "100 m " over "↓6.0" (the text stays the same); other cells unchanged. */
function twoLines(t: string, i: number): Cell {
  const cut = i === 3 ? t.indexOf(' ', t.indexOf(' ') + 1) : -1;
  return cut < 0 ? t : { t: t.slice(0, cut + 1), sub: t.slice(cut + 1), cls: 'hz' };
}

/** Everything the ballistic table draws from, read once. */
function balInputs() {
  return {
    p: P(),
    c: conditions(),
    from: num(IDS.from),
    to: num(IDS.to),
    step: num(IDS.step),
    // the weather the numbers were computed with (a default stands in for an unreadable box)
    weather: shotInputs(),
    mWs: num('mWs'),
    tAz: num('tAz'),
    // the hit probability's settings (its column)
    hit: hitNow(),
  };
}

/** The table's inputs, for the cycle. */
export function tableKey(): string {
  return inputsKey(balInputs());
}

/** Count of the tables drawn: the rows left for after the paint belong to the last one only. */
let draws = 0;

/** Cycle step: the unit labels, then the table and its note. */
export function table(): void {
  const { p, c, from, to, step, weather, mWs, tAz } = balInputs();
  setUnitLabels(p.unit);
  // A graduated rear sight: the setting over the hold, so the table keeps to the phone's width.
  const grad = p.iron?.t === 'hausse';
  const el = $(IDS.table);
  el.classList.toggle('grad', grad);
  const heads = [...balHeads(p), [...P_HEAD]];
  const range = balRange(from, to, step);
  const draw = (count: number, atOnce: boolean): void => {
    const rows = balRows(p, c, range, count);
    hitAtDistances(
      'bal',
      rows.map((r) => r.d),
      (ps, pending) => {
        const pc = pCells(ps, pending);
        fillTable(
          el,
          heads,
          rows.map((r, i) => ({
            cells: [...(grad ? r.cells.map(twoLines) : r.cells), pc[i] ?? '—'],
            cls: r.zero ? 'zrow' : undefined,
          })),
          0,
          'cur',
          atOnce,
        );
      },
    );
  };
  const g = ++draws;
  // Far more rows than it holds (a finer step): the rows it holds now, flown and written,
  // and the others after the paint, where they would be written anyway.
  const first = Math.max(rowsHeld(el), ROWS_NOW);
  if (balDists(range).length > 2 * first) {
    draw(first, false);
    later(() => {
      if (g === draws) draw(Infinity, true);
    });
  } else draw(Infinity, false);
  $(IDS.info).textContent = balInfo(p.zero, weather.mT, weather.mP, mWs, tAz);
}
