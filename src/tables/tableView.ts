// A small builder for the tables of the Table tab: headings on several lines,
// cells with an optional second, smaller line. All texts go in with textContent.
// A table whose shape has not changed since the last cycle is updated in place,
// text by text: the page then has far less to restyle at every keystroke.
import { later } from '../core/cycle';

interface CellSpec {
  t: string;
  /** second, smaller line (kept as an empty line when '', so the cell keeps its shape) */
  sub?: string;
  cls?: string;
  span?: number;
}
export type Cell = string | CellSpec;

export interface RowSpec {
  cells: Cell[];
  cls?: string;
}

/** A heading that wraps only between the parts of "a / b" (so "12 h" or "11 h" never split). */
function slashed(el: HTMLElement, t: string): void {
  t.split(' / ').forEach((part, i) => {
    if (i) el.append(' / ');
    const s = document.createElement('span');
    s.className = 'nw';
    s.textContent = part;
    el.append(s);
  });
}

function small(el: HTMLElement, t: string): void {
  el.append(document.createElement('br'));
  const s = document.createElement('small');
  s.textContent = t;
  el.append(s);
}

interface BuiltCell {
  td: HTMLTableCellElement;
  main: Text;
  sub: Text | null;
  def: CellSpec;
  cls: string;
}
interface BuiltRow {
  tr: HTMLTableRowElement;
  cls: string;
  cells: BuiltCell[];
}
interface Built {
  head: string;
  rows: BuiltRow[];
}

const built = new WeakMap<HTMLElement, Built>();

const defOf = (c: Cell): CellSpec => (typeof c === 'string' ? { t: c } : c);

function cellCls(def: CellSpec, at: number, col: number, colCls: string): string {
  return [def.cls, col && at === col ? colCls : ''].filter(Boolean).join(' ');
}

/** Same cells, spans and second lines: the row can be updated in place. */
function sameShape(a: BuiltRow, cells: readonly Cell[]): boolean {
  if (a.cells.length !== cells.length) return false;
  return cells.every((c, i) => {
    const s = defOf(c);
    const b = a.cells[i].def;
    return (s.span ?? 1) === (b.span ?? 1) && (s.sub === undefined) === (b.sub === undefined);
  });
}

function buildRow(r: RowSpec, col: number, colCls: string): BuiltRow {
  const tr = document.createElement('tr');
  const cls = r.cls ?? '';
  if (cls) tr.className = cls;
  let at = 0;
  const cells = r.cells.map((c): BuiltCell => {
    const def = defOf(c);
    const td = document.createElement('td');
    const main = document.createTextNode(def.t);
    td.append(main);
    let sub: Text | null = null;
    if (def.sub !== undefined) {
      const l2 = document.createElement('small');
      l2.className = 'l2';
      sub = document.createTextNode(def.sub);
      l2.append(sub);
      td.append(l2);
    }
    const k = cellCls(def, at, col, colCls);
    if (k) td.className = k;
    if (def.span && def.span > 1) td.colSpan = def.span;
    tr.append(td);
    at += def.span ?? 1;
    return { td, main, sub, def, cls: k };
  });
  return { tr, cls, cells };
}

function updateRow(b: BuiltRow, r: RowSpec, col: number, colCls: string): void {
  const cls = r.cls ?? '';
  if (cls !== b.cls) {
    b.tr.className = cls;
    b.cls = cls;
  }
  let at = 0;
  r.cells.forEach((c, i) => {
    const def = defOf(c);
    const x = b.cells[i];
    // Compared with what was written last, without reading the page back.
    if (x.def.t !== def.t) x.main.data = def.t;
    if (x.sub && def.sub !== undefined && x.def.sub !== def.sub) x.sub.data = def.sub;
    const k = cellCls(def, at, col, colCls);
    if (k !== x.cls) {
      x.td.className = k;
      x.cls = k;
    }
    x.def = def;
    at += def.span ?? 1;
  });
}

/** Rows laid out within the keystroke; the others follow the paint (see `fillTable`). */
const ROWS_NOW = 16;
/** Count of the fills per table: rows left for after the paint belong to the last one only. */
const fills = new WeakMap<HTMLElement, number>();

/** Brings rows [from, to) of the table to `rows`: rows of the same shape updated in place, others built. */
function putRows(
  tbody: HTMLElement,
  b: Built,
  rows: readonly RowSpec[],
  from: number,
  to: number,
  col: number,
  colCls: string,
): void {
  const frag = document.createDocumentFragment();
  for (let i = from; i < to; i++) {
    const r = rows[i];
    const old = b.rows[i];
    if (old && sameShape(old, r.cells)) {
      updateRow(old, r, col, colCls);
      if (old.tr.classList.contains('hid')) old.tr.classList.remove('hid');
      continue;
    }
    const nb = buildRow(r, col, colCls);
    if (old) old.tr.replaceWith(nb.tr);
    else frag.append(nb.tr);
    b.rows[i] = nb;
  }
  tbody.append(frag);
}

/** Removes the rows from n on, in one operation (about half the time of one removal per row). */
export function cutAfter(body: HTMLElement, n: number): void {
  const first = body.children[n];
  if (!first) return;
  const r = document.createRange();
  r.setStartBefore(first);
  r.setEndAfter(body.lastChild!);
  r.deleteContents();
}

function cutRows(b: Built, n: number): void {
  const tbody = b.rows[n]?.tr.parentElement;
  if (tbody) cutAfter(tbody, n);
  b.rows.length = Math.min(b.rows.length, n);
}

/**
 * Fills a table: one heading per column (its lines), then the rows; `col` marks a column
 * (1-based, 0 = none). Rows already there are updated in place; when the row count
 * changes, the rows past the first screenful follow the paint, the old ones hidden
 * meanwhile (class `hid`) so that no stale figure shows.
 */
export function fillTable(
  table: HTMLElement,
  heads: readonly (readonly string[])[],
  rows: readonly RowSpec[],
  col = 0,
  colCls = 'cur',
): void {
  const head = JSON.stringify([heads, col, colCls]);
  let b = built.get(table);
  let tbody = table.querySelector('tbody');
  if (!b || b.head !== head || !tbody || tbody.children.length !== b.rows.length) {
    const thead = document.createElement('thead');
    const hr = document.createElement('tr');
    heads.forEach((h, i) => {
      const th = document.createElement('th');
      slashed(th, h[0] ?? '');
      for (const line of h.slice(1)) if (line) small(th, line);
      if (col && i === col) th.className = colCls;
      hr.append(th);
    });
    thead.append(hr);
    tbody = document.createElement('tbody');
    table.replaceChildren(thead, tbody);
    b = { head, rows: [] };
    built.set(table, b);
  }
  const g = (fills.get(table) ?? 0) + 1;
  fills.set(table, g);
  const n = rows.length;
  if (n === b.rows.length || n <= ROWS_NOW || !table.isConnected) {
    putRows(tbody, b, rows, 0, n, col, colCls);
    cutRows(b, n);
    return;
  }
  putRows(tbody, b, rows, 0, ROWS_NOW, col, colCls);
  // Rows the new table does not have go now: hidden, they would still be laid out.
  cutRows(b, n);
  for (const r of b.rows.slice(ROWS_NOW)) r.tr.classList.add('hid');
  const bt = b;
  const body = tbody;
  // Laid out here, the next keystroke's frame does not carry them.
  later(() => {
    if (fills.get(table) !== g || built.get(table) !== bt) return;
    putRows(body, bt, rows, ROWS_NOW, n, col, colCls);
    cutRows(bt, n);
    void body.offsetHeight;
  });
}

/** Sets every turret-unit label of the screens (elements of class `uLbl`). */
export function setUnitLabels(unit: string): void {
  for (const e of document.querySelectorAll<HTMLElement>('.uLbl')) {
    if (e.textContent !== unit) e.textContent = unit;
  }
}

/** Replaces the options of a picker only when they differ (value and label). */
export function setOptions(
  sel: HTMLSelectElement,
  opts: readonly (readonly [value: string, label: string])[],
): void {
  const cur = Array.from(sel.options);
  if (cur.length === opts.length && cur.every((o, i) => o.value === opts[i][0] && o.text === opts[i][1])) {
    return;
  }
  sel.replaceChildren(...opts.map(([v, l]) => new Option(l, v)));
}
