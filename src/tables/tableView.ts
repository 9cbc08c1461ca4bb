// A small builder for the tables of the Table tab: headings on several lines,
// cells with an optional second, smaller line. All texts go in with textContent.
// A table whose shape has not changed since the last cycle is updated in place,
// text by text: the page then has far less to restyle at every keystroke.
import { later } from '../core/cycleView';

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
  body: HTMLElement;
  rows: BuiltRow[];
  /** count of the fills: rows left for after the paint belong to the last one only */
  fills: number;
}

/** What each table shows now, by table element (its body may be replaced, see `cut`). */
const built = new WeakMap<HTMLElement, Built>();

const defOf = (c: Cell): CellSpec => (typeof c === 'string' ? { t: c } : c);

function cellCls(def: CellSpec, at: number, col: number, colCls: string): string {
  const own = def.cls ?? '';
  if (!col || at !== col || !colCls) return own;
  return own ? `${own} ${colCls}` : colCls;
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

/**
 * How many writes bring a row of the same shape to `r` (texts and classes compared with
 * what was written last, without reading the page back): 0 when it already shows it.
 */
function changes(b: BuiltRow, r: RowSpec, col: number, colCls: string): number {
  let n = (r.cls ?? '') === b.cls ? 0 : 1;
  let at = 0;
  r.cells.forEach((c, i) => {
    const def = defOf(c);
    const x = b.cells[i].def;
    if (
      x.t !== def.t ||
      (def.sub !== undefined && x.sub !== def.sub) ||
      cellCls(def, at, col, colCls) !== b.cells[i].cls
    ) {
      n++;
    }
    at += def.span ?? 1;
  });
  return n;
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

/** Rows' worth of cells written within the keystroke; the others follow the paint (see `fillRows`). */
export const ROWS_NOW = 16;

/**
 * Brings the rows to `rows`: rows of the same shape updated in place, others built, within
 * `budget` cell writes (Infinity: all). A row over the budget that shows other figures is
 * hidden (class `hid`: made transparent, which restyles the row alone and lays nothing out
 * again), so that no stale figure shows; rows not built yet are left out. Returns whether
 * any row was left for later.
 */
function putRows(b: Built, rows: readonly RowSpec[], col: number, colCls: string, budget: number): boolean {
  const frag = document.createDocumentFragment();
  let left = budget;
  let rest = false;
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    const old = b.rows[i];
    if (old && sameShape(old, r.cells)) {
      const k = changes(old, r, col, colCls);
      if (k > left) {
        if (!old.tr.classList.contains('hid')) old.tr.classList.add('hid');
        rest = true;
        continue;
      }
      left -= k;
      if (k) updateRow(old, r, col, colCls);
      if (old.tr.classList.contains('hid')) old.tr.classList.remove('hid');
      continue;
    }
    if (r.cells.length > left) {
      if (old && !old.tr.classList.contains('hid')) old.tr.classList.add('hid');
      rest = true;
      if (old) continue;
      break; // rows are appended in order: none after this one either
    }
    left -= r.cells.length;
    const nb = buildRow(r, col, colCls);
    if (old) old.tr.replaceWith(nb.tr);
    else frag.append(nb.tr);
    b.rows[i] = nb;
  }
  b.body.append(frag);
  return rest;
}

/**
 * Removes the rows from n on, the last first: a range deleted at once restyles every row
 * left (measured: the whole table for four rows gone), one row at a time from the end none.
 */
function cutAfter(body: HTMLElement, n: number): void {
  while (body.children.length > n) body.lastElementChild!.remove();
}

/** Tables near the screen (kept by an observer: reading it costs no layout). */
const near = new WeakSet<HTMLElement>();
const watched = new WeakSet<HTMLElement>();
let seen: IntersectionObserver | null = null;

function watch(table: HTMLElement): void {
  if (watched.has(table) || typeof IntersectionObserver !== 'function') return;
  watched.add(table);
  seen ??= new IntersectionObserver(
    (es) => {
      for (const e of es) {
        const t = e.target as HTMLElement;
        if (e.isIntersecting) near.add(t);
        else near.delete(t);
      }
    },
    { rootMargin: '200px 0px' },
  );
  seen.observe(table);
}

/**
 * Keeps the first n rows. A table off the screen with many rows to drop and few to keep: the
 * kept ones move to a new body and the old one is hidden at once and removed after the paint
 * (removing hundreds of rows costs several frames; hidden, they cost nothing). On the screen
 * the moved rows would be restyled and laid out again, which costs more than removing the
 * others one by one.
 */
function cut(b: Built, n: number, table: HTMLElement): void {
  const m = b.rows.length;
  if (m <= n) return;
  const old = b.body;
  const move = !near.has(table) && m - n > 2 * n + ROWS_NOW;
  if (move && old.isConnected) {
    const body = old.cloneNode(false) as HTMLElement;
    if (n) {
      const r = document.createRange();
      r.setStartBefore(old.firstChild!);
      r.setEndBefore(old.children[n]);
      body.append(r.extractContents());
    }
    old.removeAttribute('id');
    old.style.display = 'none';
    old.before(body);
    b.body = body;
    later(() => old.remove());
  } else cutAfter(old, n);
  b.rows.length = n;
}

/**
 * Writes rows into a table's body. `head` names what the rows go under: when it differs from
 * the last one (or the body is not the one written), `fresh` starts a new empty body (and its
 * heading) and returns it. `col` marks a column (1-based, 0 = none). Rows already there are
 * updated in place, only the cells whose text changed; rows past a screenful of changes follow
 * the paint, hidden meanwhile if they show other figures.
 */
export function fillRows(
  table: HTMLElement,
  head: string,
  rows: readonly RowSpec[],
  fresh: () => HTMLElement,
  col = 0,
  colCls = 'cur',
  atOnce = false,
): void {
  let b = built.get(table);
  if (!b || b.head !== head || !table.contains(b.body) || b.body.children.length !== b.rows.length) {
    b = { head, body: fresh(), rows: [], fills: 0 };
    built.set(table, b);
  }
  watch(table);
  const g = ++b.fills;
  cut(b, rows.length, table);
  const width = rows[0]?.cells.length ?? 1;
  if (!putRows(b, rows, col, colCls, table.isConnected && !atOnce ? ROWS_NOW * width : Infinity)) return;
  const bt = b;
  // Laid out here, the next keystroke's frame does not carry them.
  later(() => {
    if (bt.fills !== g || built.get(table) !== bt) return;
    putRows(bt, rows, col, colCls, Infinity);
    void bt.body.offsetHeight;
  });
}

/** Rows the table holds now (built, shown or hidden until they are written). */
export function rowsHeld(table: HTMLElement): number {
  return built.get(table)?.rows.length ?? 0;
}

/**
 * Fills a table: one heading per column (its lines), then the rows (see `fillRows`);
 * `col` marks a column (1-based, 0 = none); `atOnce`: every row now (work done after the paint).
 */
export function fillTable(
  table: HTMLElement,
  heads: readonly (readonly string[])[],
  rows: readonly RowSpec[],
  col = 0,
  colCls = 'cur',
  atOnce = false,
): void {
  const fresh = (): HTMLElement => {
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
    const tbody = document.createElement('tbody');
    table.replaceChildren(thead, tbody);
    return tbody;
  };
  fillRows(table, JSON.stringify([heads, col, colCls]), rows, fresh, col, colCls, atOnce);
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
