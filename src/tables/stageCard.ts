// "Préparer un stage": the targets of a stage in shooting order, with the clicks
// to dial for each or, with the turret left on one of them, the holds for the others.
import { conditions } from '../ballistics/shotCard';
import { P } from '../catalog/profileView';
import { inputsKey } from '../core/cycleView';
import { text } from '../core/ioView';
import { save } from '../core/persistStore';
import { $, inputHtml } from '../core/uiView';
import { short } from '../core/format';
import { fillTable, setOptions, type RowSpec } from './tableView';
import { stageDists, stagePlan } from './stage';
import { IDS as SHELL } from '../core/shellView';
import type { FieldId } from '../core/state';

/**
 * Adds this card's ids to the shared `IdTables` interface by declaration merging; it exists for
 * the type checker only and emits no code.
 */
declare module '../core/ids' {
  interface IdTables {
    stage: typeof IDS;
  }
}

export const IDS = {
  card: SHELL.cards.stage,
  dist: 'stDist' satisfies FieldId,
  base: 'stBase',
  table: 'stTable',
  hint: 'stHint',
} as const;

/**
 * Option value for dialling every target; the other options use 1-based target numbers, so it must
 * stay non-numeric.
 */
const EACH = 'each';
const EACH_LABEL = 'chaque cible (je clique entre les cibles)';
const HINT =
  "« Tenue » = où placer la cible sur l'arbre du réticule si vous laissez la tourelle sur la distance choisie (négatif = sous le centre). Vent non compris : tenez-le avec la colonne « vent réf. » de la carte.";

/**
 * Must run before `wireStage`, `stageKey` and `stage`, which look up the elements created here.
 * The picker starts with the "each" option, so its value is usable before the first `stage` call.
 */
export function buildStage(): void {
  $(IDS.card).innerHTML = `
    ${inputHtml(IDS.dist, "Distances des cibles, dans l'ordre (m)", { mode: 'text' })}
    <label class="fld wide tgap"><span>Tourelle réglée sur</span><select id="${IDS.base}"><option value="${EACH}"></option></select></label>
    <div class="tscroll" tabindex="0" role="region" aria-label="Plan du stage, défilable de côté"><table id="${IDS.table}" class="tbl"></table></div>
    <p class="hint" id="${IDS.hint}"></p>`;
  $(IDS.base).querySelector('option')!.textContent = EACH_LABEL;
  $(IDS.hint).textContent = HINT;
}

export function wireStage(): void {
  // The table is redrawn before saving, since the plan depends on the picker's value.
  $(IDS.base).addEventListener('change', () => {
    stage();
    save();
  });
}

/** The stage's inputs and its turret choice, for the cycle. */
export function stageKey(): string {
  // Whatever `stage` reads has to be part of this key, or a change to it would not alter the key.
  return inputsKey([P(), conditions(), text(IDS.dist), ($(IDS.base) as HTMLSelectElement).value]);
}

/** Rebuilds the turret choice (keeping the previous one while it exists) and the table. */
export function stage(): void {
  const p = P();
  const dists = stageDists(text(IDS.dist));
  const sel = $(IDS.base) as HTMLSelectElement;
  // Read before `setOptions`, which may replace the options and lose the selection.
  const prev = sel.value;
  const opts: [string, string][] = [[EACH, EACH_LABEL]];
  dists.forEach((d, i) => opts.push([String(i + 1), `cible ${i + 1} (${short(d)} m)`]));
  setOptions(sel, opts);
  // The choice follows the position, not the distance: with target 2 chosen, changing "100 200" to
  // "100 150 200" moves the base from 200 m to 150 m. If only one distance remains, "2" no longer
  // exists and the picker returns to "each".
  sel.value = opts.some(([v]) => v === prev) ? prev : EACH;
  const base = sel.value === EACH ? 0 : Number(sel.value);

  const plan = stagePlan(p, conditions(), dists, base);
  const heads = plan.iron
    ? [['Cible'], ['Dist.'], ['Hausse'], ['Tenue']]
    : [['Cible'], ['Dist.'], ['Clics', 'à afficher'], ['Ou tenue', `(${p.unit})`]];
  const rows: RowSpec[] = plan.rows.map((r) => {
    const d = plan.iron ? `${short(r.d)} m` : short(r.d);
    // The message spans the last two columns, so the row still fills all four.
    if (r.out) return { cells: [String(r.n), d, { t: 'hors portée', span: 2, cls: 'out' }] };
    // Rows count from 1, so a base of 0 marks none; open sights ignore the base and get no mark
    // either.
    return { cells: [String(r.n), d, r.a, r.b], cls: base === r.n && !plan.iron ? 'base' : undefined };
  });
  fillTable($(IDS.table), heads, rows);
}
