// A small builder for the tables of the Table tab: headings on several lines,
// cells with an optional second, smaller line. All texts go in with textContent.

export interface CellSpec {
  t: string;
  /** second, smaller line */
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

function lines(el: HTMLElement, first: string, rest: readonly string[], head: boolean): void {
  if (head) slashed(el, first);
  else el.append(first);
  for (const r of rest) {
    if (!r) continue;
    el.append(document.createElement('br'));
    const s = document.createElement('small');
    s.textContent = r;
    el.append(s);
  }
}

/** Rebuilds a table: one heading per column (its lines), then the rows; `col` marks a column (1-based, 0 = none). */
export function fillTable(
  table: HTMLElement,
  heads: readonly (readonly string[])[],
  rows: readonly RowSpec[],
  col = 0,
  colCls = 'cur',
): void {
  const thead = document.createElement('thead');
  const hr = document.createElement('tr');
  heads.forEach((h, i) => {
    const th = document.createElement('th');
    lines(th, h[0] ?? '', h.slice(1), true);
    if (col && i === col) th.className = colCls;
    hr.append(th);
  });
  thead.append(hr);
  const tbody = document.createElement('tbody');
  for (const r of rows) {
    const tr = document.createElement('tr');
    if (r.cls) tr.className = r.cls;
    let i = 0;
    for (const c of r.cells) {
      const td = document.createElement('td');
      const spec: CellSpec = typeof c === 'string' ? { t: c } : c;
      lines(td, spec.t, spec.sub ? [spec.sub] : [], false);
      const cls = [spec.cls, col && i === col ? colCls : ''].filter(Boolean).join(' ');
      if (cls) td.className = cls;
      if (spec.span && spec.span > 1) td.colSpan = spec.span;
      tr.append(td);
      i += spec.span ?? 1;
    }
    tbody.append(tr);
  }
  table.replaceChildren(thead, tbody);
}

/** Sets every turret-unit label of the screens (elements of class `uLbl`). */
export function setUnitLabels(unit: string): void {
  for (const e of document.querySelectorAll<HTMLElement>('.uLbl'))
    if (e.textContent !== unit) e.textContent = unit;
}
