// "Abaque vent selon sa direction": for one wind speed, the windage and small
// elevation corrections of each clock hour at the DOPE card's distances, with the
// current wind of the Tir tab highlighted, and the wind rose for one distance.
import { clockHour } from '../core/units';
import { conditions } from '../ballistics/shotCard';
import { P } from '../catalog/profileView';
import { inkTheme, inks, type RoseInks } from '../core/colors';
import { inputsKey } from '../core/cycleView';
import { num } from '../core/ioView';
import { $, inputHtml } from '../core/uiView';
import { short } from '../core/format';
import { distList } from './dopeCard';
import { fillTable, setOptions, type RowSpec } from './tableView';
import { DISC_R, WD_HEADS, curColumn, fmtE, fmtW, roseLayout, windRows, type WindDirData } from './windDir';
import { IDS as SHELL } from '../core/shellView';
import type { FieldId } from '../core/state';

declare module '../core/ids' {
  interface IdTables {
    windDir: typeof IDS;
  }
}

export { HOURS, cellFor, fmtE, fmtW, type WindCell, type WindDirData, type WindRow } from './windDir';

export const IDS = {
  card: SHELL.cards.wind,
  speed: 'wdSpeed' satisfies FieldId,
  dist: 'wdDist',
  table: 'wdTable',
  rose: 'wdRose',
  hint: 'wdHint',
} as const;

export const ROSE_SIZE = 700;

export function buildWindDir(): void {
  $(IDS.card).innerHTML = `
    <div class="grid2">
      ${inputHtml(IDS.speed, 'Vitesse du vent (km/h)')}
      <label class="fld"><span>Rose pour la distance</span><select id="${IDS.dist}"></select></label>
    </div>
    <div class="tscroll tgap" tabindex="0" role="region" aria-label="Abaque vent, défilable de côté"><table id="${IDS.table}" class="tbl wd"></table></div>
    <p class="hint" id="${IDS.hint}">Heures = d'où vient le vent, la cible étant à 12 h. Valeurs en <span class="uLbl">MRAD</span> : correction de dérive (→ à droite, ← à gauche, du côté d'où vient le vent) et, en petit, la petite correction d'élévation due au vent de face (12 h) ou arrière (6 h). Le vent actuel (onglet Tir) est surligné.</p>
    <canvas id="${IDS.rose}" class="rose" width="${ROSE_SIZE}" height="${ROSE_SIZE}"></canvas>`;
}

export function wireWindDir(): void {
  $(IDS.dist).addEventListener('change', windDir);
}

/** Everything the wind-direction card draws from, read once. */
function windDirInputs() {
  return {
    p: P(),
    c: conditions(),
    dists: distList(),
    speed: num(IDS.speed),
    mWd: num('mWd'),
    tAz: num('tAz'),
    mWs: num('mWs'),
  };
}

function dataOf(i: ReturnType<typeof windDirInputs>): WindDirData {
  return {
    u: i.p.unit,
    rows: windRows(i.p, i.c, i.dists, i.speed),
    speed: i.speed,
    curH: clockHour(i.mWd, i.tAz),
    curOn: i.mWs > 0,
  };
}

/** The wind-direction data of the current settings (also drawn on the firing-card image). */
export function windDirData(): WindDirData {
  return dataOf(windDirInputs());
}

/** The card's inputs and the rose's distance choice, for the cycle. */
export function windDirKey(): string {
  // The rose is painted with the theme's inks.
  return inputsKey([windDirInputs(), ($(IDS.dist) as HTMLSelectElement).value, inkTheme()]);
}

/** Cycle step: distance choice, table, rose. */
export function windDir(): void {
  const data = windDirData();
  const sel = $(IDS.dist) as HTMLSelectElement;
  const prev = sel.value;
  const opts = data.rows.map((r): [string, string] => [String(r.d), `${short(r.d)} m`]);
  setOptions(sel, opts);
  if (opts.length) sel.value = opts.some(([v]) => v === prev) ? prev : opts[Math.floor(opts.length / 2)][0];

  // The rose before the table: text on a canvas of the page first brings the page's
  // style up to date, which is cheaper before the table is rebuilt than after.
  drawRose($(IDS.rose) as HTMLCanvasElement, data, opts.length ? Number(sel.value) : NaN, inks().rose);
  const rows: RowSpec[] = data.rows.map((r) => ({
    cells: [short(r.d), ...r.cells.map((c) => (c ? { t: fmtW(c.w), sub: fmtE(c.e) } : '—'))],
  }));
  fillTable(
    $(IDS.table),
    WD_HEADS.map((h) => [h]),
    rows,
    curColumn(data),
  );
}

const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws the rose for the row of `distance` (the first row when none matches) on a square surface. */
export function drawRose(surface: Surface, data: WindDirData, distance: number, col: RoseInks): void {
  const ctx = surface.getContext('2d') as Ctx2D | null;
  if (!ctx) return;
  const W = surface.width;
  const ACCENT = col.accent;
  ctx.save();
  ctx.fillStyle = col.bg;
  ctx.fillRect(0, 0, W, surface.height);
  const L = roseLayout(data, distance, W);
  if (!L) {
    ctx.restore();
    return;
  }
  const { c, R } = L;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';

  // the circle of the hours
  ctx.strokeStyle = col.ring;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(c, c, R, 0, 2 * Math.PI);
  ctx.stroke();

  // the shot: shooter at the centre, target at the top
  ctx.strokeStyle = ACCENT;
  ctx.fillStyle = ACCENT;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(c, c + 0.15 * R);
  ctx.lineTo(c, c - 0.5 * R);
  ctx.stroke();
  const tip = c - 0.55 * R;
  ctx.beginPath();
  ctx.moveTo(c, tip);
  ctx.lineTo(c - 14, tip + 26);
  ctx.lineTo(c + 14, tip + 26);
  ctx.closePath();
  ctx.fill();

  ctx.fillStyle = col.text;
  ctx.font = `bold 26px ${FONT}`;
  ctx.fillText(L.title, c, c + 0.32 * R);
  ctx.fillStyle = col.muted;
  ctx.font = `20px ${FONT}`;
  ctx.fillText(L.sub, c, c + 0.48 * R);

  // Shapes first, then the texts grouped by font (a font change is costly).
  for (const k of L.discs) {
    ctx.strokeStyle = k.on ? ACCENT : col.muted;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(k.x1, k.y1);
    ctx.lineTo(k.x2, k.y2);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(k.x, k.y, DISC_R, 0, 2 * Math.PI);
    ctx.fillStyle = k.on ? ACCENT : col.disc;
    ctx.fill();
    ctx.strokeStyle = k.on ? ACCENT : col.edge;
    ctx.lineWidth = 2;
    ctx.stroke();
  }
  const ink = (on: boolean, muted: boolean): string => (on ? col.onAccent : muted ? col.muted : col.text);
  ctx.font = `bold 18px ${FONT}`;
  for (const k of L.discs) {
    ctx.fillStyle = ink(k.on, true);
    ctx.fillText(k.label, k.x, k.y - 26);
  }
  ctx.font = `bold 26px ${FONT}`;
  for (const k of L.discs) {
    ctx.fillStyle = ink(k.on, false);
    ctx.fillText(k.w, k.x, k.y);
  }
  ctx.font = `18px ${FONT}`;
  for (const k of L.discs) {
    if (!k.e) continue;
    ctx.fillStyle = ink(k.on, false);
    ctx.fillText(k.e, k.x, k.y + 28);
  }
  ctx.restore();
}
