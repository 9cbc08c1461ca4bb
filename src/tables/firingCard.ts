// The printable firing card ("carte de tir"): header, DOPE table, chart, the
// wind-direction table and rose on one light PNG, 1400 px wide, saved through the
// native host when it offers saveImage, else shared or downloaded.
import { shotInputs } from '../ballistics/shotCard';
import { PRINT } from '../core/colors';
import { HostBridge } from '../core/hostBridgeView';
import { num, text } from '../core/ioView';
import { shareFile } from '../core/shareView';
import { S } from '../core/state';
import { $, $opt } from '../core/uiView';
import { fx, short } from '../core/format';
import { coefLabel } from '../catalog/dragNotes';
import { FONT } from './chart';
import { drawChart } from './chartCanvas';
import { IDS as DOPE_IDS, dopeData } from './dopeCard';
import { dialTxt, dirLabel, hasSpin, spinHead, spinTxt, windTxt, type DopeData } from './dope';
import { WD_HEADS } from './windDir';
import { ROSE_SIZE, drawRose, fmtE, fmtW, windDirData, type WindDirData } from './windDirCard';

export const CARD_W = 1400;
export const ROW_H = 34;
export const TABLE_TOP = 150;
export const CHART_IMG_W = 1340;
export const CHART_IMG_H = 520;
export const ROSE_IMG = 560;

const { ink: INK, grey: GREY, band: BAND } = PRINT;

export const WIND_HEADS = ['Dist. m', ...WD_HEADS.slice(1)];
export const WIND_NOTE =
  'Pour 7 h à 11 h : mêmes valeurs, flèches inversées (vent venant de gauche → corriger à gauche).';
export const FOOTER =
  "Valeurs calculées (modèle G1) à confirmer au tir. Vent : corriger du côté d'où il vient. Vireko.";

export interface CardGeometry {
  W: number;
  H: number;
  chartY: number;
  wdTop: number;
  /** top of the wind table (its heads sit 24 px lower) */
  wdTable: number;
  /** bottom of the last wind row */
  wdEnd: number;
  roseY: number;
}

/** Positions on the card for n DOPE rows and m wind rows. */
export function cardGeometry(n: number, m: number): CardGeometry {
  const dopeEnd = TABLE_TOP + ROW_H * (n + 1);
  const wdTop = dopeEnd + CHART_IMG_H + 60;
  const wdTable = wdTop + 50;
  const wdEnd = wdTable + ROW_H * (m + 1);
  return {
    W: CARD_W,
    H: wdTop + 60 + ROW_H * (m + 1) + ROSE_IMG + 90,
    chartY: dopeEnd + 20,
    wdTop,
    wdTable,
    wdEnd,
    roseY: wdEnd + 40,
  };
}

function keyText(k: unknown): string {
  return String(k ?? '').replace('|', ' ');
}

function ddmmyyyy(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export interface HeaderArgs {
  setup: string;
  weapon: string;
  scope: string;
  ammo: string;
  v0: number;
  bc: number;
  zero: number;
  click: number;
  unit: string;
  T: number;
  P: number;
  H: number;
  dir: string;
  date: Date;
  /** what the drag is, when not a single coefficient: the bands or the bullet's own curve */
  coef?: string;
}

/** The four header lines: title, equipment, ammunition and zero, weather. */
export function cardHeader(a: HeaderArgs): [string, string, string, string] {
  return [
    'Carte de tir ' + (a.setup ? `— ${a.setup}` : ''),
    `${keyText(a.weapon)} · ${keyText(a.scope)}`,
    `${keyText(a.ammo)} · V0 ${fx(a.v0, 0)} m/s · ${a.coef ?? `CB ${fx(a.bc, 3)}`} · zéro ${short(a.zero)} m · clic ${short(a.click)} ${a.unit}`,
    `${fx(a.T, 0)} °C · ${fx(a.P, 0)} hPa · ${fx(a.H, 0)} % · vent ${dirLabel(a.dir)} · ${ddmmyyyy(a.date)}`,
  ];
}

/** "carte-tir-2025-06-14-100-300m.png": the UTC date and the first and last distances. */
export function cardFileName(now: Date, data: Pick<DopeData, 'rows'>): string {
  const iso = now.toISOString().slice(0, 10);
  const first = data.rows.length ? short(data.rows[0].d) : '0';
  const last = data.rows.length ? short(data.rows[data.rows.length - 1].d) : '0';
  return `carte-tir-${iso}-${first}-${last}m.png`;
}

/** DOPE table of the image: always the turret layout, without velocity or target; spin drift when flown. */
export function cardDopeRows(data: DopeData): { head: string[]; rows: string[][] } {
  const { p, u } = data;
  const spin = hasSpin(data);
  return {
    head: [
      'Dist. m',
      `Élév. ${u}`,
      'Clics ↑',
      ...(spin ? [`${spinHead(data)} ${u}`] : []),
      ...data.winds.map((w) => `Vent ${short(w)} km/h`),
    ],
    rows: data.rows.map((r) => [
      short(r.d),
      dialTxt(r.cl, p.click, u),
      fx(r.cl, 0),
      ...(spin ? [spinTxt(r.sd ?? 0)] : []),
      ...r.ws.map(windTxt),
    ]),
  };
}

export function windTitle(wd: Pick<WindDirData, 'speed' | 'u'>): string {
  return `Abaque vent selon sa direction — ${fx(wd.speed, 0)} km/h (${wd.u}, → corriger à droite, ← à gauche)`;
}

type Ctx2D = CanvasRenderingContext2D;

function font(ctx: Ctx2D, px: number, bold = false): void {
  ctx.font = `${bold ? 'bold ' : ''}${px}px ${FONT}`;
}

/** Draws the whole card on a new canvas. */
export function renderCard(
  data: DopeData,
  wd: WindDirData | null,
  roseDist: number,
  now: Date,
): HTMLCanvasElement {
  const wrows = wd?.rows ?? [];
  const g = cardGeometry(data.rows.length, wrows.length);
  const cv = document.createElement('canvas');
  cv.width = g.W;
  cv.height = g.H;
  const ctx = cv.getContext('2d');
  if (!ctx) throw new Error('dessin indisponible');
  const full = g.W - 60;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, g.W, g.H);
  ctx.fillStyle = INK;
  ctx.textBaseline = 'alphabetic';

  // header
  const p = data.p;
  // the weather the numbers were computed with (a default stands in for an unreadable box)
  const weather = shotInputs();
  const head = cardHeader({
    setup: typeof S.activeSetup === 'string' ? S.activeSetup : '',
    weapon: S.sel.weapon,
    scope: S.sel.scope,
    ammo: S.sel.ammo,
    v0: p.v0,
    bc: p.bc,
    ...(coefLabel(p) ? { coef: coefLabel(p) } : {}),
    zero: p.zero,
    click: p.click,
    unit: p.unit,
    T: weather.mT,
    P: weather.mP,
    H: num('mH'),
    dir: text('pDir'),
    date: now,
  });
  ctx.textAlign = 'left';
  font(ctx, 34, true);
  ctx.fillText(head[0], 30, 50, full);
  font(ctx, 20);
  ctx.fillText(head[1], 30, 84, full);
  ctx.fillText(head[2], 30, 112, full);
  ctx.fillText(head[3], 30, 140, full);

  // a banded table: heads at top + 24, row j at top + 34 (j + 1)
  const table = (
    top: number,
    heads: string[],
    rows: string[][],
    cell: (ctx: Ctx2D, j: number, i: number, s: string, x: number, y: number) => void,
  ): void => {
    const cw = full / heads.length;
    ctx.textAlign = 'center';
    rows.forEach((_r, j) => {
      if (j % 2 === 0) {
        ctx.fillStyle = BAND;
        ctx.fillRect(30, top + ROW_H * (j + 1), full, ROW_H);
      }
    });
    ctx.fillStyle = INK;
    font(ctx, 21, true);
    heads.forEach((h, i) => ctx.fillText(h, 30 + cw * (i + 0.5), top + 24, cw - 6));
    rows.forEach((r, j) => {
      const y = top + ROW_H * (j + 1) + 25;
      r.forEach((s, i) => cell(ctx, j, i, s, 30 + cw * (i + 0.5), y));
    });
  };

  const dt = cardDopeRows(data);
  const cwD = full / dt.head.length;
  table(TABLE_TOP, dt.head, dt.rows, (c, _j, i, s, x, y) => {
    c.fillStyle = INK;
    font(c, 24, i === 1 || i === 2);
    c.fillText(s, x, y, cwD - 6);
  });

  // chart
  const ch = document.createElement('canvas');
  ch.width = CHART_IMG_W;
  ch.height = CHART_IMG_H;
  drawChart(ch, data, PRINT.chart);
  ctx.drawImage(ch, 30, g.chartY);

  // wind-direction table
  ctx.textAlign = 'left';
  ctx.fillStyle = INK;
  font(ctx, 28, true);
  ctx.fillText(windTitle(wd ?? { speed: num('wdSpeed'), u: p.unit }), 30, g.wdTop + 30, full);
  const cwW = full / WIND_HEADS.length;
  const wcells = wrows.map((r) => [
    short(r.d),
    ...r.cells.map((c) => {
      if (!c) return '—';
      const e = fmtE(c.e);
      return e ? `${fmtW(c.w)}  ${e}` : fmtW(c.w);
    }),
  ]);
  table(g.wdTable, WIND_HEADS, wcells, (c, _j, i, s, x, y) => {
    c.fillStyle = INK;
    font(c, i === 0 ? 24 : 22);
    c.fillText(s, x, y, cwW - 6);
  });
  ctx.textAlign = 'left';
  ctx.fillStyle = GREY;
  font(ctx, 18);
  ctx.fillText(WIND_NOTE, 30, g.wdEnd + 26, full);

  // wind rose, drawn at its own size and scaled down
  if (wd) {
    const rose = document.createElement('canvas');
    rose.width = ROSE_SIZE;
    rose.height = ROSE_SIZE;
    drawRose(rose, wd, roseDist, PRINT.rose);
    ctx.drawImage(rose, (g.W - ROSE_IMG) / 2, g.roseY, ROSE_IMG, ROSE_IMG);
  }

  // footer
  ctx.textAlign = 'left';
  ctx.fillStyle = GREY;
  font(ctx, 18);
  ctx.fillText(FOOTER, 30, g.H - 24, full);
  return cv;
}

const MSG = 'pExportMsg';

function pngBlob(cv: HTMLCanvasElement): Promise<Blob> {
  return new Promise((ok, ko) => cv.toBlob((b) => (b ? ok(b) : ko(new Error('PNG'))), 'image/png'));
}

/** Builds the card and saves it; the outcome goes to the message line under the button. */
export function exportCard(): Promise<void> {
  const line = $opt(MSG);
  const say = (t: string): void => {
    if (line) line.textContent = t;
  };
  let cv: HTMLCanvasElement;
  let name: string;
  try {
    const now = new Date();
    const data = dopeData();
    let wd: WindDirData | null = null;
    try {
      wd = windDirData();
    } catch (e) {
      console.error('[vireko] windDirData:', e);
    }
    cv = renderCard(data, wd, Number(text('wdDist')), now);
    name = cardFileName(now, data);
  } catch (e) {
    console.error('[vireko] exportCard:', e);
    say("Impossible de créer l'image de la carte de tir.");
    return Promise.resolve();
  }
  if (HostBridge.has('saveImage')) {
    const b64 = cv.toDataURL('image/png').replace(/^data:[^,]*,/, '');
    say(HostBridge.saveImage(b64, name) ?? '');
    return Promise.resolve();
  }
  say("Préparation de l'image…");
  return pngBlob(cv).then(
    async (blob) => {
      await shareFile(blob, name, line);
    },
    () => say("Impossible de créer l'image de la carte de tir."),
  );
}

export function wireCardImage(): void {
  $(DOPE_IDS.export).addEventListener('click', () => void exportCard());
}
