// The "Ligne de tir" card: cross-section, verdict and rows of the current line,
// the shooter's and target's height controls, the hand obstacles, the refresh
// button, and the map card's button that clears the target.
import { frameOf, IDS as SHELL } from '../core/shellView';
import { IDS as KEEP } from './losKeepCard';
import type { ElementId } from '../core/ids';
import { cachedZeroAngle } from '../catalog/iron';
import { P } from '../catalog/profileView';
import { conditions } from '../ballistics/shotCard';
import { compute, diag } from '../core/cycleView';
import { num, setSeg } from '../core/ioView';
import { save } from '../core/persistStore';
import { S } from '../core/state';
import { IDS as TOAST, toast } from '../core/toastView';
import { $opt, fieldHtml, fillGrid, putText, segHtml, wireSeg } from '../core/uiView';
import { esc, pf } from '../core/util';
import { drawMarkers } from '../core/wiringView';
import { hook } from '../core/hooks';
import { view } from '../map/mapView';
import { lineKey, losEval, traj, type LineResult } from './line';
import { obsForLine, obsFrom, type FloorMode, type Posture, type TargetMode } from './lineSettings';
import {
  infoRows,
  nearestRow,
  obsText,
  OBS_BAD,
  OBS_CLEARED,
  OBS_PENDING,
  OUT_OF_RANGE,
  sbInfo,
  tgtInfo,
  verdictText,
} from './lineTexts';
import { DRAW_H, drawLayout, tapDist } from './lineLayout';
import { geoApply, losRun, losSet, READING } from './lineFetch';
import { LC } from './lineCheck';
import { labelWidth, paintLos } from './losCanvas';
import { close3d, open3d } from './view3dCard';

declare module '../core/ids' {
  interface IdTables {
    los: typeof IDS;
  }
}

export const IDS = {
  card: SHELL.cards.los,
  title: frameOf(SHELL.cards.los),
  refresh: 'losRefresh',
  view3d: 'los3d',
  msg: 'losMsg',
  cv: 'losCv',
  verdict: 'losVerdict',
  note: 'losNote',
  info: 'losInfo',
  post: 'losPost',
  postXRow: 'losPostXRow',
  postX: 'losPostX',
  sbRow: 'losSbRow',
  sbInfo: 'losSbInfo',
  sFl: 'losSFl',
  sFlNL: 'losSFlNL',
  sFlN: 'losSFlN',
  tgt: 'losTgt',
  tgtXRow: 'losTgtXRow',
  tgtXLbl: 'losTgtXLbl',
  tgtX: 'losTgtX',
  tgtInfo: 'losTgtInfo',
  find: 'losFindSec',
  read: 'losReadSec',
  obsAdd: 'losObsAdd',
  keep: KEEP.btn,
  obsForm: 'losObsForm',
  loD: 'loD',
  loN: 'loN',
  loLo: 'loLo',
  loHi: 'loHi',
  loOk: 'loOk',
  obs: 'losObs',
  keepInfo: KEEP.info,
  clr: SHELL.losClr,
  geoInfo: SHELL.geoInfo,
} as const;

const KEEP_HINT =
  "La balle est suivie avec la tourelle réglée pour la distance : elle passe plus haut que la ligne de visée en milieu de trajet. Touchez la coupe pour lire les hauteurs à une distance donnée. Relief IGN en France (Terrarium ailleurs), bâtiments IGN BD TOPO (OpenStreetMap ailleurs). En France métropolitaine, le LiDAR HD de l'IGN donne aussi la hauteur des arbres, haies et murs le long de la ligne (comptés comme pleins). Ailleurs, ou pour un obstacle récent, ajoutez-le à la main. Marge « rasant » : 25 cm.";
const CLEARED = 'Cible effacée. Touchez la carte pour placer une nouvelle cible.';
const TGT_FLOOR = 'Étage n° (0 = rez-de-chaussée)';
const TGT_HEIGHT = 'Hauteur de la cible au-dessus du sol (m)';

const el = (id: ElementId): HTMLElement | null => $opt(id);
const input = (id: ElementId): HTMLInputElement | null => $opt(id) as HTMLInputElement | null;

function show(id: ElementId, on: boolean): void {
  const e = el(id);
  if (e) e.hidden = !on;
}

/** The message line of the card. */
export function losMsg(t: string): void {
  putText(IDS.msg, t);
}

/** The notices of one line, joined while the toast still shows them, so that none hides another. */
let notes: { key: string; text: string } | null = null;

/** Shows a notice about the line `key` in the toast, after those of the same line still showing. */
export function lineNotice(key: string, t: string): void {
  const bar = $opt(TOAST.bar);
  const showing = !!notes && !!bar && bar.classList.contains('show') && bar.textContent === notes.text;
  const text = notes && showing && notes.key === key ? `${notes.text} ${t}` : t;
  notes = { key, text };
  toast(text);
}

/** Key of the line of the two points as they stand, or null while one is missing. */
function pointsKey(): string | null {
  return S.shooter && S.target ? lineKey(S.shooter, S.target) : null;
}

// ---- building

const BODY = `
  <p class="hint" id="${IDS.msg}"></p>
  <canvas id="${IDS.cv}" class="loscv" role="img" aria-label="Coupe de la ligne de tir" hidden></canvas>
  <div id="${IDS.verdict}" class="losv"></div>
  <p class="hint hl" id="${IDS.note}" hidden></p>
  <div id="${IDS.info}" class="kv losinfo"></div>
  <h3 class="lsec">🧍 Tireur</h3>
  <div class="row"><span class="lbl">Position</span>${segHtml(
    IDS.post,
    [
      ['0.3', 'Couché'],
      ['0.8', 'Assis'],
      ['1.5', 'Debout'],
      ['x', 'Perché…'],
    ],
    '0.3',
  )}</div>
  <div id="${IDS.postXRow}" hidden>${fieldHtml(IDS.postX, "Hauteur de l'arme au-dessus du sol (m) : mirador, arbre, échafaudage", '4')}</div>
  <div id="${IDS.sbRow}" class="lossb" hidden>
    <p class="hint hl" id="${IDS.sbInfo}"></p>
    <div class="row"><span class="lbl">Dans ce bâtiment</span>${segHtml(
      IDS.sFl,
      [
        ['toit', 'Sur le toit'],
        ['etage', 'À un étage'],
      ],
      'toit',
    )}<label class="fld inl" id="${IDS.sFlNL}" hidden><span>Étage n°</span><input id="${IDS.sFlN}" type="text" inputmode="numeric" autocomplete="off" value="1"></label></div>
  </div>
  <h3 class="lsec">🎯 Cible</h3>
  <div class="row"><span class="lbl">Hauteur</span>${segHtml(
    IDS.tgt,
    [
      ['sol', 'Au sol'],
      ['etage', 'Étage'],
      ['toit', 'Toit'],
      ['x', 'Autre'],
    ],
    'sol',
  )}</div>
  <div id="${IDS.tgtXRow}" hidden><label class="fld"><span id="${IDS.tgtXLbl}">Étage n°</span><input id="${IDS.tgtX}" type="text" inputmode="decimal" autocomplete="off" value="2"></label></div>
  <p class="hint" id="${IDS.tgtInfo}"></p>
  <div id="${IDS.find}" hidden><h3 class="lsec">📍 Trouver un poste de tir</h3></div>
  <div id="${IDS.read}" hidden><h3 class="lsec">🗺 Lire la carte</h3></div>
  <h3 class="lsec">🌳 Obstacles et hors ligne</h3>
  <div class="btns">
    <button type="button" id="${IDS.obsAdd}">＋ Obstacle à la main</button>
    <button type="button" id="${IDS.keep}">⬇ Garder relief et bâtiments de la zone</button>
  </div>
  <div id="${IDS.obsForm}" class="losform" hidden>
    <div class="grid2">
      ${fieldHtml(IDS.loD, 'Distance du tireur (m)', '')}
      ${fieldHtml(IDS.loN, 'Nom', '', { mode: 'text', placeholder: 'haie, arbre…' })}
      ${fieldHtml(IDS.loLo, 'Bas (m, 0 = plein)', '0')}
      ${fieldHtml(IDS.loHi, 'Haut (m)', '3')}
    </div>
    <div class="btns"><button type="button" id="${IDS.loOk}" class="primary">Ajouter</button></div>
  </div>
  <div id="${IDS.obs}" class="losobs"></div>
  <p class="hint" id="${IDS.keepInfo}">${esc(KEEP_HINT)}</p>`;

/** Fills the card body and puts the refresh and 3D buttons in its title. */
export function buildLos(): void {
  const body = el(IDS.card);
  if (!body) return;
  body.innerHTML = BODY;
  const h = el(IDS.title)?.querySelector('h2');
  if (h) {
    const tb = document.createElement('span');
    tb.className = 'ctbtns';
    tb.innerHTML = `<button type="button" class="tbtn" id="${IDS.refresh}" aria-label="Relancer la vérification">↻</button><button type="button" class="tbtn primary" id="${IDS.view3d}">🧊 Vue 3D</button>`;
    h.append(tb);
  }
}

// ---- controls

/** Puts the settings into the controls and shows the rows that apply. */
export function syncCtl(): void {
  const s = losSet();
  setSeg(IDS.post, s.post);
  setSeg(IDS.tgt, s.tgt);
  setSeg(IDS.sFl, s.sFl);
  for (const [id, v] of [
    [IDS.postX, s.postX],
    [IDS.tgtX, s.tgtX],
    [IDS.sFlN, s.sFlN],
  ] as const) {
    const e = input(id);
    // Only when it differs, so that the caret stays where the user is typing.
    if (e && e.value !== String(v)) e.value = String(v);
  }
  show(IDS.sFlNL, s.sFl === 'etage');
  const sb = LC.data?.sb ?? null;
  show(IDS.sbRow, !!sb && s.post !== 'x');
  putText(IDS.sbInfo, sb ? sbInfo(sb) : '');
  show(IDS.postXRow, s.post === 'x');
  show(IDS.tgtXRow, s.tgt === 'etage' || s.tgt === 'x');
  putText(IDS.tgtXLbl, s.tgt === 'etage' ? TGT_FLOOR : TGT_HEIGHT);
}

/** After any height control: controls, save, then the geometry (both points) or the drawing. */
function changedH(): void {
  syncCtl();
  save();
  if (S.shooter && S.target) geoApply();
  else losDraw();
}

/** The list of hand obstacles. */
export function renderObs(): void {
  const box = el(IDS.obs);
  if (!box) return;
  const s = losSet();
  const rows = s.obs.map((o, i) => {
    const row = document.createElement('div');
    row.className = 'losob';
    const t = document.createElement('span');
    t.textContent = obsText(o);
    const x = document.createElement('button');
    x.type = 'button';
    x.className = 'tbtn';
    x.textContent = '✕';
    x.setAttribute('aria-label', 'Retirer cet obstacle');
    x.addEventListener('click', () => {
      s.obs.splice(i, 1);
      renderObs();
      losDraw();
      save();
    });
    row.append(t, x);
    return row;
  });
  box.replaceChildren(...rows);
}

function addObstacle(): void {
  const v = (id: ElementId) => input(id)?.value ?? '';
  const o = obsFrom(v(IDS.loD), v(IDS.loLo), v(IDS.loHi), v(IDS.loN));
  if (!o) {
    toast(OBS_BAD);
    return;
  }
  const s = losSet();
  const key = pointsKey();
  if (key === null) {
    // No line yet: the obstacle waits for the next one, and the user is told.
    s.obsKey = '';
    toast(OBS_PENDING);
  } else if (obsForLine(s, key) === 'cleared') lineNotice(key, OBS_CLEARED);
  s.obs.push(o);
  show(IDS.obsForm, false);
  renderObs();
  losDraw();
  save();
}

/** Clears the target and everything drawn for it. */
function losClr(): void {
  const s = losSet();
  S.target = null;
  close3d();
  s.obs = [];
  s.obsKey = '';
  LC.tap = null;
  renderObs();
  view.map?.closePopup();
  drawMarkers();
  putText(IDS.geoInfo, CLEARED);
  compute();
  save();
}

// ---- drawing

/** Width of the drawing in points, 0 until measured. */
let cssW = 0;

function clearOut(r: LineResult | null): void {
  // Only what changes is written: every write costs the page a restyle at each keystroke.
  const cv = el(IDS.cv);
  if (cv && !cv.hidden) cv.hidden = true;
  const v = el(IDS.verdict);
  if (v) {
    if (v.className !== 'losv') v.className = 'losv';
    if (v.firstChild) v.replaceChildren();
  }
  const info = el(IDS.info);
  if (info?.firstChild) info.replaceChildren();
  LC.res = r;
}

function verdict(st: string, title: string, text: string): void {
  const v = el(IDS.verdict);
  if (!v) return;
  v.className = `losv ${st}`;
  const b = document.createElement('b');
  b.textContent = title;
  const parts: Node[] = [b];
  if (text) {
    const p = document.createElement('span');
    p.textContent = text;
    parts.push(p);
  }
  v.replaceChildren(...parts);
}

/** Follow-ups of every drawing of the line, attached in the start-up (the marks shown elsewhere). */
export const losDrawn = hook('losDrawn');

/** Evaluates the current line with the current setup and redraws everything shown for it. */
export function losDraw(): void {
  try {
    drawLine();
  } finally {
    losDrawn.run();
  }
}

function drawLine(): void {
  const data = LC.data;
  const s = losSet();
  const key = pointsKey();
  const current = !!data && LC.key === key;
  const note = current ? LC.note : '';
  putText(IDS.note, note);
  show(IDS.note, note !== '');
  if (!data || !current) {
    clearOut(null);
    putText(IDS.tgtInfo, '');
    // A point moved: what is on record (a verdict or a message) is another line's, never
    // shown; that line's check is coming.
    if (key !== null && LC.key !== key) losMsg(READING);
    return;
  }
  const p = P();
  const c = conditions();
  const alpha = cachedZeroAngle(p);
  const r = losEval(data, s, num('tDist'), (D, at) => traj(D, p, c, alpha, at));
  putText(IDS.tgtInfo, tgtInfo(s, data));
  if (!r) {
    clearOut(null);
    if (!LC.busy) losMsg('');
    const v = el(IDS.verdict);
    if (v) {
      v.className = 'losv warn nodot';
      const b = document.createElement('b');
      b.textContent = OUT_OF_RANGE;
      v.replaceChildren(b);
    }
    return;
  }
  LC.res = r;
  const cv = el(IDS.cv) as HTMLCanvasElement | null;
  if (cv) {
    if (cv.hidden) {
      cv.hidden = false;
      cssW = 0;
    }
    // Measured once per show or resize: reading it at every keystroke would force a layout.
    if (!cssW) cssW = cv.clientWidth;
    const w = cssW || 320;
    const k = Math.min(2, window.devicePixelRatio || 1);
    const pw = Math.round(w * k);
    const ph = Math.round(DRAW_H * k);
    if (cv.width !== pw) cv.width = pw;
    if (cv.height !== ph) cv.height = ph;
    const ctx = cv.getContext('2d');
    if (ctx) {
      ctx.setTransform(k, 0, 0, k, 0, 0);
      paintLos(ctx, drawLayout(data, r, s.obs, w, labelWidth(ctx)), data, r, LC.tap);
    }
  }
  // While a run waits for its data, its message stays over the last drawing.
  if (!LC.busy) losMsg('');
  const t = verdictText(r);
  // A clear line is told clear only once what stands along it is known.
  if (t.st === 'ok' && LC.unsure) verdict('warn', LC.unsure, t.text);
  else verdict(t.st, t.title, t.text);
  const info = el(IDS.info);
  if (info) {
    fillGrid(
      info,
      infoRows(data, r, s, LC.tap).map(([k, v]) => ({ k, v })),
    );
  }
}

// ---- wiring

let resizeTimer: ReturnType<typeof setTimeout> | null = null;

export function wireLos(): void {
  const s = () => losSet();
  wireSeg(IDS.post, (v) => {
    s().post = v as Posture;
    changedH();
  });
  wireSeg(IDS.sFl, (v) => {
    s().sFl = v as FloorMode;
    changedH();
  });
  wireSeg(IDS.tgt, (v) => {
    const st = s();
    st.tgt = v as TargetMode;
    if (v === 'x') {
      if (!(pf(st.tgtX) >= 0)) st.tgtX = 1;
    }
    changedH();
  });
  for (const [id, f] of [
    [IDS.postX, 'postX'],
    [IDS.sFlN, 'sFlN'],
    [IDS.tgtX, 'tgtX'],
  ] as const) {
    input(id)?.addEventListener('input', () => {
      s()[f] = input(id)?.value ?? '';
      changedH();
    });
  }
  el(IDS.obsAdd)?.addEventListener('click', () => {
    const f = el(IDS.obsForm);
    if (f) f.hidden = !f.hidden;
    const d = input(IDS.loD);
    // the distance of the row read under the drawing, not the raw tap between two samples
    if (d && LC.tap !== null) {
      d.value = String(Math.round(LC.res ? nearestRow(LC.res.pts, LC.tap).d : LC.tap));
    }
  });
  el(IDS.loOk)?.addEventListener('click', addObstacle);
  el(IDS.refresh)?.addEventListener('click', () => {
    LC.key = null;
    void losRun(true);
  });
  el(IDS.clr)?.addEventListener('click', losClr);
  el(IDS.view3d)?.addEventListener('click', () => void open3d());
  el(IDS.cv)?.addEventListener('click', (e) => {
    const data = LC.data;
    const cv = el(IDS.cv);
    if (!data || !cv) return;
    const b = cv.getBoundingClientRect();
    LC.tap = tapDist(e.clientX - b.left, b.width, data.H);
    losDraw();
  });
  window.addEventListener('resize', () => {
    if (resizeTimer) clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => {
      resizeTimer = null;
      cssW = 0;
      try {
        losDraw();
      } catch (e) {
        diag('los', e);
      }
    }, 150);
  });
}
