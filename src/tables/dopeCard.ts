// "Table de tir / abaque": the DOPE card with its settings, the PR and TLD presets,
// the saved tables, the table itself, its chart and the firing-card export button.
import type { ShotInputs } from '../ballistics/conditions';
import type { Conditions, Profile } from '../ballistics/engine';
import { conditions, shotInputs } from '../ballistics/shotCard';
import { pCells, P_HEAD } from '../ballistics/hit';
import { hitAtDistances, hitNow } from '../ballistics/hitCard';
import { travel } from '../ballistics/solution';
import { cachedZeroAngle } from '../catalog/iron';
import { P, V, type Active } from '../catalog/profileView';
import { inkTheme, inks, inkWords } from '../core/colors';
import { compute, inputsKey, later } from '../core/cycleView';
import { setText, text } from '../core/ioView';
import { save } from '../core/persistStore';
import { S } from '../core/state';
import { twoTap } from '../core/twoTapView';
import { $, fieldHtml, inputHtml, $opt } from '../core/uiView';
import { tgtSize, type Target } from '../reticle/targets';
import { currentTgt, IDS as TARGET_IDS } from '../reticle/targetsCard';
import { CHART_H, CHART_W } from './chart';
import { drawChart } from './chartCanvas';
import { fillRows, rowsHeld, ROWS_NOW, type RowSpec } from './tableView';
import {
  CFG_KEYS,
  PDIR,
  defaultTableName,
  dirFactor,
  dopeDataOf,
  holdsLayout,
  ironCells,
  ironInfo,
  ironTable,
  distListOf,
  parseWinds,
  presetFor,
  sameCfg,
  savedOf,
  tableAdd,
  turretInfo,
  hasSpin,
  spinHead,
  turretTable,
  rowMarks,
  marksNote,
  isPreset,
  type DopeData,
  type DopeTable,
  type PresetName,
  type TableConfig,
  type TgtDims,
} from './dope';
import { IDS as SHELL } from '../core/shellView';
import type { FieldId } from '../core/state';

declare module '../core/ids' {
  interface IdTables {
    dope: typeof IDS;
  }
}

export type { DopeData, TableConfig } from './dope';

export const IDS = {
  card: SHELL.cards.dope,
  cfg: {
    from: 'pFrom' satisfies FieldId,
    to: 'pTo' satisfies FieldId,
    step: 'pStep' satisfies FieldId,
    list: 'pList' satisfies FieldId,
    winds: 'pWinds' satisfies FieldId,
    dir: 'pDir' satisfies FieldId,
  },
  pr: 'pPR',
  tld: 'pTLD',
  head: 'pHead',
  table: 'pTable',
  info: 'pInfo',
  chart: 'pChart',
  name: 'tblName',
  save: 'tblSave',
  list: 'tblList',
  export: 'pExport',
  exportMsg: 'pExportMsg',
} as const;

/** Time during which a "✕" stays armed as "Supprimer ?". */
export const DELETE_ARM_MS = 3000;

export function buildDope(): void {
  const dirOpts = PDIR.map(
    ([v, l]) => `<option value="${v}"${v === '1' ? ' selected' : ''}>${l}</option>`,
  ).join('');
  $(IDS.card).innerHTML = `
    <div class="grid3">
      ${inputHtml(IDS.cfg.from, 'De (m)')}
      ${inputHtml(IDS.cfg.to, 'À (m)')}
      ${inputHtml(IDS.cfg.step, 'Pas (m)')}
    </div>
    <div class="dope-fl">
      ${inputHtml(IDS.cfg.list, 'Distances précises (facultatif, remplace De/À/Pas)', { placeholder: 'ex. 112, 168, 203, 245, 287', mode: 'text' })}
      ${inputHtml(IDS.cfg.winds, 'Vents (km/h)', { mode: 'text' })}
      <label class="fld"><span>Direction du vent</span><select id="${IDS.cfg.dir}">${dirOpts}</select></label>
      <label class="fld"><span>Taille de la cible dans la table</span><select id="${TARGET_IDS.pickers.dope}"><option value="">— aucune —</option></select></label>
    </div>
    <div class="dope-save">
      ${fieldHtml(IDS.name, 'Nom de la table', '', { placeholder: 'ex. Stage 3 PR Bordeaux', mode: 'text' })}
      <button type="button" id="${IDS.save}">💾 Enregistrer cette table</button>
    </div>
    <div id="${IDS.list}" class="tchips"></div>
    <div class="tscroll dope-wrap" tabindex="0" role="region" aria-label="Table de tir, défilable de côté"><table class="tbl dope"><thead id="${IDS.head}"></thead><tbody id="${IDS.table}"></tbody></table></div>
    <p class="hint" id="${IDS.info}"></p>
    <canvas id="${IDS.chart}" class="dope-chart" width="${CHART_W}" height="${CHART_H}"></canvas>
    <div class="btns"><button type="button" id="${IDS.export}">💾 Enregistrer la carte de tir (image)</button></div>
    <p class="hint" id="${IDS.exportMsg}"></p>`;
  const h2 = $opt(`${IDS.card}Card`)?.querySelector('h2');
  if (h2) {
    const box = document.createElement('span');
    box.className = 'dope-tb';
    for (const [id, label] of [
      [IDS.pr, 'PR'],
      [IDS.tld, 'TLD'],
    ] as const) {
      const b = document.createElement('button');
      b.type = 'button';
      b.id = id;
      b.className = 'tbtn';
      b.textContent = label;
      box.append(b);
    }
    h2.append(box);
  }
}

/** The current settings, as typed. */
export function tblCfg(): TableConfig {
  const c = {} as TableConfig;
  for (const k of CFG_KEYS) c[k] = text(IDS.cfg[k]);
  return c;
}

function savedList(): unknown[] {
  return Array.isArray(S.tables) ? S.tables : [];
}

function writeCfg(cfg: TableConfig): void {
  for (const k of CFG_KEYS) {
    if (k === 'dir') {
      setText(IDS.cfg.dir, PDIR.some(([v]) => v === cfg.dir) ? cfg.dir : '1');
    } else setText(IDS.cfg[k], cfg[k] ?? '');
  }
}

function preset(name: PresetName): void {
  const p = presetFor(name, V('weapon', 'cal'));
  setText('pFrom', p.from);
  setText('pTo', p.to);
  setText('pStep', p.step);
  setText('pWinds', p.winds);
  setText('pList', '');
  compute();
  save();
  renderTables();
}

function saveTable(): void {
  const cfg = tblCfg();
  const name = text(IDS.name).trim() || defaultTableName(cfg);
  S.tables = tableAdd(savedList(), name, cfg);
  setText(IDS.name, '');
  renderTables();
  save();
}

function deleteTable(i: number, name: string): void {
  const l = savedList().slice();
  if (savedOf(l[i])?.name === name) l.splice(i, 1);
  S.tables = l;
  renderTables();
  save();
}

function recall(cfg: TableConfig): void {
  writeCfg(cfg);
  compute();
  save();
  renderTables();
}

/** Rebuilds the chips of the saved tables; the one matching the settings is marked. */
export function renderTables(): void {
  const box = $opt(IDS.list);
  if (!box) return;
  const cur = tblCfg();
  const frag = document.createDocumentFragment();
  const list = savedList();
  let any = false;
  list.forEach((x, i) => {
    const t = savedOf(x);
    if (!t) return;
    if (!any) {
      const l = document.createElement('span');
      l.className = 'lbl';
      l.textContent = 'Mes tables :';
      frag.append(l);
      any = true;
    }
    const on = sameCfg(t.cfg, cur);
    const chip = document.createElement('span');
    chip.className = on ? 'tchip on' : 'tchip';
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'tchip-n';
    b.textContent = (on ? '✓ ' : '') + t.name;
    b.addEventListener('click', () => recall(t.cfg));
    const x2 = document.createElement('button');
    x2.type = 'button';
    x2.className = 'tchip-x';
    x2.textContent = '✕';
    x2.setAttribute('aria-label', `Supprimer ${t.name}`);
    twoTap(x2, 'Supprimer ?', () => deleteTable(i, t.name), { ms: DELETE_ARM_MS, cls: 'armed' });
    chip.append(b, x2);
    frag.append(chip);
  });
  box.replaceChildren(frag);
}

/** The distances of the current settings. */
export function distList(): number[] {
  return distListOf(text('pList'), text('pFrom'), text('pTo'), text('pStep'));
}

/** The DOPE data of the current settings (also drawn on the firing-card image). */
export function dopeData(): DopeData {
  return dataOf(dopeInputs());
}

function headCell(tr: HTMLElement, lines: readonly string[]): void {
  const th = document.createElement('th');
  lines.forEach((l, i) => {
    if (i) th.append(document.createElement('br'));
    if (i === 0) th.append(l);
    else {
      const s = document.createElement('small');
      s.textContent = l;
      th.append(s);
    }
  });
  tr.append(th);
}

function fill(t: DopeTable, atOnce: boolean): void {
  const body = $(IDS.table);
  const fresh = (): HTMLElement => {
    const hr = document.createElement('tr');
    for (const h of t.head) headCell(hr, h);
    $(IDS.head).replaceChildren(hr);
    const b = $(IDS.table);
    b.replaceChildren();
    return b;
  };
  const strong = new Set(t.strong);
  const rows: RowSpec[] = t.rows.map((r, i) => ({
    cells: r.map((c, j) => (strong.has(j) ? { t: c, cls: 'b' } : c)),
    cls: t.marks?.[i],
  }));
  fillRows(body.parentElement!, JSON.stringify(t.head), rows, fresh, 0, 'cur', atOnce);
}

/** Everything the DOPE card draws from, read once: its key tells the cycle when it is unchanged. */
interface DopeInputs {
  p: Profile;
  c: Conditions;
  dists: number[];
  winds: number[];
  dir: string;
  weather: ShotInputs;
  ammo: string;
  tgt: Target | null;
  cal: Active;
  typed: Record<'from' | 'to' | 'step' | 'winds' | 'list', string>;
  /** the theme whose inks the chart is painted with */
  ink: string;
  /** the hit probability's settings (its column) */
  hit: unknown;
}

function dopeInputs(): DopeInputs {
  return {
    p: P(),
    c: conditions(),
    dists: distList(),
    winds: parseWinds(text(IDS.cfg.winds)),
    dir: text(IDS.cfg.dir),
    // the weather the numbers were computed with (a default stands in for an unreadable box)
    weather: shotInputs(),
    ammo: String(S.sel.ammo ?? ''),
    tgt: currentTgt(),
    cal: V('weapon', 'cal'),
    typed: {
      from: text(IDS.cfg.from),
      to: text(IDS.cfg.to),
      step: text(IDS.cfg.step),
      winds: text(IDS.cfg.winds),
      list: text(IDS.cfg.list),
    },
    ink: inkTheme(),
    hit: hitNow(),
  };
}

/** The table with its "P %" column, filled now or right after the paint. */
function fillP(t: DopeTable, ds: readonly number[], atOnce: boolean): void {
  hitAtDistances('dope', ds, (ps, pending) => {
    const cells = pCells(ps, pending);
    fill(
      { ...t, head: [...t.head, [...P_HEAD]], rows: t.rows.map((r, i) => [...r, cells[i] ?? '—']) },
      atOnce,
    );
  });
}

const dataOf = (i: DopeInputs): DopeData => dopeDataOf(i.p, i.c, i.dists, i.winds, dirFactor(i.dir));

/** The inputs of the table and of its chart (the same), for the cycle. */
export function dopeKey(): string {
  return inputsKey(dopeInputs());
}

/** Count of the tables drawn: the rows left for after the paint belong to the last one only. */
let draws = 0;

/** Cycle step: the table, its note and the preset marks. */
export function dope(): void {
  const i = dopeInputs();
  const g = ++draws;
  // Far more rows than the table holds (a finer step, a longer range): the rows it holds
  // now, flown and written, and the others after the paint, where they would be written anyway.
  const first = Math.max(rowsHeld($(IDS.table).parentElement!), ROWS_NOW);
  if (i.dists.length > 2 * first) {
    draw({ ...i, dists: i.dists.slice(0, first) }, false);
    later(() => {
      if (g === draws) draw(i, true);
    });
  } else draw(i, false);
  markPresets(i);
}

/** The table of these inputs and its note (which tells of the rows it shows). */
function draw(i: DopeInputs, atOnce: boolean): void {
  const { p, c } = i;
  const data = dataOf(i);
  const info = {
    unit: p.unit,
    dir: i.dir,
    zero: p.zero,
    T: i.weather.mT,
    P: i.weather.mP,
    ammo: i.ammo,
    spin: hasSpin(data),
    spinHead: spinHead(data),
  };
  if (holdsLayout(p)) {
    fillP(
      ironTable(
        data,
        ironCells(
          p,
          c,
          data.rows.map((r) => r.d),
        ),
      ),
      data.rows.map((r) => r.d),
      atOnce,
    );
    $(IDS.info).textContent = ironInfo(info, p.iron?.t === 'hausse');
  } else {
    const t = i.tgt;
    const ring = !!t && t.kind === 'rings';
    const dims = t
      ? (d: number): TgtDims => {
          const s = tgtSize(t, d);
          return ring ? { ring, w: s.black ?? 0, h: s.black ?? 0 } : { ring, w: s.w, h: s.h };
        }
      : null;
    const marks = rowMarks(data, travel(p, cachedZeroAngle(p))?.up ?? null, c.atm.sound);
    fillP(
      turretTable(data, dims, marks),
      data.rows.map((r) => r.d),
      atOnce,
    );
    const legend = marksNote(marks, inkWords());
    $(IDS.info).textContent =
      turretInfo({ ...info, tgt: t ? { name: t.name, ring } : null }) + (legend ? ` ${legend}` : '');
  }
}

/** Cycle step: the chart under the table (below the fold, so it may follow the paint). */
export function dopeChart(): void {
  const cv = $opt(IDS.chart);
  if (cv instanceof HTMLCanvasElement) drawChart(cv, dataOf(dopeInputs()), inks().chart);
}

/** The PR and TLD buttons show which preset the settings are. */
function markPresets({ typed, cal }: DopeInputs): void {
  for (const [id, name] of [
    [IDS.pr, 'PR'],
    [IDS.tld, 'TLD'],
  ] as const) {
    const b = $opt(id);
    if (!b) continue;
    const on = isPreset(presetFor(name, cal), typed);
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
  }
}

/** Handlers: presets, save, chips; the export button is wired by the card image. */
export function wireDope(): void {
  $(IDS.pr).addEventListener('click', () => preset('PR'));
  $(IDS.tld).addEventListener('click', () => preset('TLD'));
  $(IDS.save).addEventListener('click', saveTable);
  // A committed change of a setting re-marks the chip that matches.
  for (const id of Object.values(IDS.cfg)) $opt(id)?.addEventListener('change', renderTables);
}
