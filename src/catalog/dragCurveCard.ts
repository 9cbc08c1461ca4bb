// The ammunition card's own drag curve: import of a Mach → Cd file or rows typed by hand,
// a small chart of the curve, and its removal. The curve is a typed value of the
// ammunition like any other (saved into the user's entry by « 💾 Enregistrer »).
import { cdOf, cdRowsOf, cdText, readCdCsv } from '../ballistics/drag';
import { inks } from '../core/colors';
import { changed } from '../core/cycleView';
import { twoTap } from '../core/twoTapView';
import { $opt, hasFocus } from '../core/uiView';
import { fx } from '../core/format';
import { entryV, typedVal, V } from './profileView';

declare module '../core/ids' {
  interface IdTables {
    dragCurve: typeof IDS;
  }
}

export const IDS = {
  box: 'ammoCd',
  file: 'ammoCdFile',
  imp: 'ammoCdImp',
  text: 'ammoCdText',
  apply: 'ammoCdApply',
  clear: 'ammoCdClear',
  chart: 'ammoCdChart',
  msg: 'ammoCdMsg',
} as const;

/** A drag file is a few kilobytes; anything much larger is not one. */
const FILE_MAX = 256 * 1024;

/** Markup of the block, put in the ammunition card by its builder; `cdf` is that card's field. */
export function dragCurveHtml(cdfField: string): string {
  return `<details class="fold" id="${IDS.box}">
    <summary>Courbe de traînée de la balle (Mach → Cd)</summary>
    <p class="hint">Un fichier CSV de deux colonnes, Mach croissant puis Cd (radar Doppler, données du fabricant), au moins 10 lignes ; une ligne d'en-tête, « ; », « , » ou tabulation, virgule ou point décimal acceptés. L'import choisit « Courbe Cd » comme modèle de traînée ; le calcul demande aussi le poids et le diamètre de la balle.</p>
    <div class="btns">
      <button type="button" id="${IDS.imp}">📂 Importer</button>
      <button type="button" id="${IDS.clear}">🗑 Effacer</button>
    </div>
    <input type="file" id="${IDS.file}" accept=".csv,.txt,text/csv,text/plain" hidden>
    <canvas id="${IDS.chart}" class="cdchart" width="340" height="120" hidden></canvas>
    <label class="fld wide"><span>Points (Mach Cd, un par ligne)</span><textarea id="${IDS.text}" rows="4" spellcheck="false" placeholder="ex. 0,90;0,152"></textarea></label>
    <div class="btns"><button type="button" id="${IDS.apply}">Valider la saisie</button></div>
    <p class="hint" id="${IDS.msg}" role="status"></p>
    <div class="grid2">${cdfField}</div>
  </details>`;
}

function say(t: string, warn: boolean): void {
  const m = $opt(IDS.msg);
  if (!m) return;
  m.textContent = t;
  m.classList.toggle('warn', warn);
}

/** Takes a curve's text (file or typed): all of it or nothing. */
function take(text: string, from: string): void {
  const r = readCdCsv(text);
  if (!r.ok) {
    say(`${from} refusé : ${r.error} Rien n'a été importé.`, true);
    return;
  }
  const v = typedVal('ammo');
  v.cdt = cdText(r.rows);
  v.drag = 'table';
  say(
    `✓ ${r.rows.length} points lus (${from}) : le calcul utilise cette courbe. « 💾 Enregistrer » la garde dans votre fiche.`,
    false,
  );
  changed();
}

export function wireDragCurve(): void {
  const file = $opt<HTMLInputElement>(IDS.file);
  $opt(IDS.imp)?.addEventListener('click', () => file?.click());
  file?.addEventListener('change', () => {
    const f = file.files?.[0];
    file.value = '';
    if (!f) return;
    if (f.size > FILE_MAX) {
      say(
        `« ${f.name} » refusé : ${fx(f.size / 1024, 0)} Ko, trop gros pour une courbe Mach → Cd. Rien n'a été importé.`,
        true,
      );
      return;
    }
    f.text().then(
      (t) => take(t, `« ${f.name} »`),
      () => say(`« ${f.name} » illisible. Rien n'a été importé.`, true),
    );
  });
  $opt(IDS.apply)?.addEventListener('click', () => {
    const t = $opt<HTMLTextAreaElement>(IDS.text)?.value ?? '';
    if (t.trim() === '') {
      say('Saisissez au moins 10 lignes « Mach Cd ».', true);
      return;
    }
    take(t, 'saisie');
  });
  const clear = $opt(IDS.clear);
  if (clear) {
    twoTap(
      clear,
      'Confirmer : effacer la courbe ?',
      () => {
        const v = typedVal('ammo');
        // The entry's own curve is hidden by an empty typed one: "-" reads as no curve.
        const own = cdOf(entryV('ammo', 'cdt'));
        if (own) v.cdt = '-';
        else delete v.cdt;
        v.drag = 'G1';
        say('Courbe effacée : le calcul reprend le coefficient balistique.', false);
        changed();
      },
      { ms: 6000 },
    );
  }
}

/** Rendering: the rows in the text box (unless being typed in), the chart, the fold open when the curve flies. */
export function renderDragCurve(flown: boolean): void {
  const rows = cdRowsOf(V('ammo', 'cdt'));
  const ta = $opt<HTMLTextAreaElement>(IDS.text);
  if (ta && !hasFocus(ta)) {
    const t = rows ? cdText(rows) : '';
    if (ta.value !== t) ta.value = t;
  }
  const box = $opt<HTMLDetailsElement>(IDS.box);
  if (box && (flown || String(V('ammo', 'drag')).toUpperCase() === 'TABLE')) box.open = true;
  const cv = $opt<HTMLCanvasElement>(IDS.chart);
  if (!cv) return;
  cv.hidden = !rows;
  if (rows) drawCurve(cv, rows);
}

/** Cd against Mach, with the axes' end values. */
function drawCurve(cv: HTMLCanvasElement, rows: [number, number][]): void {
  const dpr = Math.min(3, window.devicePixelRatio || 1);
  const w = Math.max(200, Math.round(cv.clientWidth || 340));
  const h = 120;
  cv.width = w * dpr;
  cv.height = h * dpr;
  const ctx = cv.getContext('2d');
  if (!ctx) return;
  const col = inks().chart;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.fillStyle = col.bg;
  ctx.fillRect(0, 0, w, h);
  const L = 34,
    R = 8,
    T = 8,
    B = 22;
  const mMax = Math.max(...rows.map((r) => r[0]));
  const cMax = Math.max(...rows.map((r) => r[1])) * 1.1;
  const X = (m: number): number => L + ((w - L - R) * m) / (mMax || 1);
  const Y = (c: number): number => h - B - ((h - T - B) * c) / (cMax || 1);
  ctx.strokeStyle = col.grid;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (const m of [1, 2, 3, 4, 5].filter((x) => x < mMax)) {
    ctx.moveTo(X(m), T);
    ctx.lineTo(X(m), h - B);
  }
  ctx.moveTo(L, h - B);
  ctx.lineTo(w - R, h - B);
  ctx.moveTo(L, T);
  ctx.lineTo(L, h - B);
  ctx.stroke();
  ctx.fillStyle = col.muted;
  ctx.font = '11px system-ui, sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  // whole Mach numbers under the axis, the last one only when clear of the axis title
  for (const m of [0, 1, 2, 3, 4, 5].filter((x) => x <= mMax && X(x) < w - R - 44)) {
    ctx.fillText(String(m), X(m), h - B + 4);
  }
  ctx.textAlign = 'right';
  ctx.fillText('Mach', w - R, h - B + 4);
  ctx.textBaseline = 'middle';
  ctx.fillText(fx(cMax / 1.1, 2), L - 4, Y(cMax / 1.1));
  ctx.fillText('0', L - 4, Y(0));
  ctx.save();
  ctx.textAlign = 'left';
  ctx.fillText('Cd', L + 4, T + 6);
  ctx.restore();
  ctx.strokeStyle = col.curves[0];
  ctx.lineWidth = 2;
  ctx.beginPath();
  rows.forEach(([m, c], i) => (i ? ctx.lineTo(X(m), Y(c)) : ctx.moveTo(X(m), Y(c))));
  ctx.stroke();
}
