// The Réticule tab's view: the reticle of the active scope at true angular scale,
// the hold point of the last firing solution, the chosen target behind it, zoom by
// buttons, pinch and double tap, and the texts under the view.
import { errText } from '../core/errText';
import { uRad } from '../ballistics/engine';
import { solution } from '../ballistics/keptSolution';
import { RETICLES } from '../catalog/catalog';
import { hausseFor, holdTxt, sideTxt } from '../catalog/iron';
import { P, V } from '../catalog/profileView';
import { inks, inkTheme, inkWords, nightPixels } from '../core/colors';
import { changed, diag } from '../core/cycleView';
import { num, text } from '../core/ioView';
import { lastWriteProblem, save } from '../core/persistStore';
import { S } from '../core/state';
import { inputHtml, $opt, putText } from '../core/uiView';
import { drawFallback, drawFamily, drawHold } from './reticleCanvas';
import { calibration, photo, type ActivePhoto } from './photoImageView';
import {
  FALLBACK_TYPE,
  VIEW,
  VIEW_HALF,
  errorSegs,
  focalSegs,
  halfField,
  holdPoint,
  holdSegs,
  ironHoldSegs,
  NO_HOLD_TEXT,
  pictureRect,
  pinchHalf,
  radTo,
  realSegs,
  retInfoOf,
  toScreen,
  unitWord,
  zoomInHalf,
  zoomOutHalf,
  type PhotoKind,
  type ReticleInfo,
  type Seg,
} from './reticle';
import { tgtAngTxt, tgtSize } from './targets';
import { drawTgt } from './targetsCanvas';
import { currentTgt, IDS as TARGET_IDS } from './targetsCard';
import type { ElementId } from '../core/ids';
import { IDS as SHELL } from '../core/shellView';
import type { FieldId } from '../core/state';
import { hook } from '../core/hooks';
import { short } from '../core/format';

declare module '../core/ids' {
  interface IdTables {
    reticle: typeof IDS;
  }
}

export const IDS = {
  type: 'rType',
  mag: 'rMag' satisfies FieldId,
  canvas: 'retc',
  zoomOut: 'rZoomOut',
  zoomIn: 'rZoomIn',
  fit: 'rFit',
  tgtInfo: 'rTgtInfo',
  hold: 'rHold',
  real: 'rReal',
  name: 'rName',
  text: 'rText',
  focal: 'rFocal',
} as const;

/** Run after every drawing (the range estimate hooks in here), each isolated. */
export const reticleHooks = { afterDraw: hook('reticle') };

/** Half-width actually drawn last time; the starting value of a pinch. */
let retHalf = 10;

export function buildReticle(): void {
  const c = $opt(SHELL.cards.ret);
  if (c) {
    c.innerHTML = `
      <div class="grid2">
        <label class="fld"><span>Réticule</span><select id="${IDS.type}"></select></label>
        ${inputHtml(IDS.mag, 'Grossissement')}
      </div>
      <div class="retwrap"><canvas id="${IDS.canvas}" class="retc" width="${VIEW}" height="${VIEW}"></canvas></div>
      <div class="btns retzoom">
        <button type="button" id="${IDS.zoomOut}" aria-label="Champ plus large">－</button>
        <button type="button" id="${IDS.zoomIn}" aria-label="Champ plus serré">＋</button>
        <button type="button" id="${IDS.fit}">Ajuster</button>
      </div>
      <label class="fld wide"><span>Cible affichée derrière le réticule</span><select id="${TARGET_IDS.pickers.ret}"><option value="">— aucune —</option></select></label>
      <p class="hint" id="${IDS.tgtInfo}"></p>
      <p class="rhold" id="${IDS.hold}"></p>`;
  }
  const ph = $opt(SHELL.cards.photo);
  if (ph && !$opt(IDS.real)) ph.insertAdjacentHTML('afterbegin', `<p class="rreal" id="${IDS.real}"></p>`);
  const d = $opt(SHELL.cards.retDesc);
  if (d) {
    d.innerHTML = `<h3 class="rname" id="${IDS.name}"></h3><p class="rtext" id="${IDS.text}"></p><p class="rtext" id="${IDS.focal}"></p>`;
  }
}

/** Fills the family picker of the view, in the catalogue's order. */
export function fillRetTypes(): void {
  const sel = $opt(IDS.type) as HTMLSelectElement | null;
  if (!sel) return;
  const frag = document.createDocumentFragment();
  for (const [id, f] of Object.entries(RETICLES)) {
    const o = document.createElement('option');
    o.value = id;
    o.textContent = f.name;
    frag.append(o);
  }
  sel.replaceChildren(frag);
}

/** Reticle family, focal plane and graduation scale of the active scope. */
export function retInfo(): ReticleInfo {
  return retInfoOf(
    {
      reticle: V('scope', 'reticle'),
      focal: V('scope', 'focal'),
      calMag: V('scope', 'calMag'),
      rMag: text(IDS.mag),
    },
    RETICLES,
  );
}

/** Cycle step: the picker shows the family drawn. */
function syncRType(): void {
  const sel = $opt(IDS.type) as HTMLSelectElement | null;
  if (!sel) return;
  const id = String(V('scope', 'reticle') || FALLBACK_TYPE);
  sel.value = Object.hasOwn(RETICLES, id) ? id : FALLBACK_TYPE;
}

function put(id: ElementId, segs: readonly Seg[]): void {
  const e = $opt(id);
  if (!e) return;
  const frag = document.createDocumentFragment();
  for (const s of segs) {
    if (s.br) frag.append(document.createElement('br'));
    if (!s.b && !s.w) {
      frag.append(s.t);
      continue;
    }
    const n = document.createElement(s.b ? 'b' : 'span');
    if (s.w) n.className = 'warn';
    n.textContent = s.t;
    frag.append(n);
  }
  e.replaceChildren(frag);
}

let layer: HTMLCanvasElement | null = null;
function targetLayer(): CanvasRenderingContext2D | null {
  if (!layer) {
    layer = document.createElement('canvas');
    layer.width = VIEW;
    layer.height = VIEW;
  }
  const c = layer.getContext('2d');
  c?.clearRect(0, 0, VIEW, VIEW);
  return c;
}

function photoKind(ph: ActivePhoto | null): PhotoKind {
  if (!ph) return null;
  if (ph.from === 'catalog') return 'catalog';
  if (!(ph.rec.ppu > 0)) return 'user-raw';
  // "Enregistrée" only while the writes keep everything (redrawn when that changes).
  const p = lastWriteProblem();
  return p === null ? 'user-cal' : p === 'unavailable' ? 'user-cal-nostore' : 'user-cal-lost';
}

let scratch: HTMLCanvasElement | null = null;
/** Red of the darkest line of a picture shown at night. */
const NIGHT_LINE = 200;

/**
 * At night a picture of dark lines on white paper would light up the whole disc: it is
 * painted aside, turned into red lines on black, and only its lines are laid on the view.
 */
function nightPicture(ctx: CanvasRenderingContext2D, paint: (c: CanvasRenderingContext2D) => void): void {
  scratch ??= document.createElement('canvas');
  scratch.width = VIEW;
  scratch.height = VIEW;
  const c = scratch.getContext('2d', { willReadFrequently: true });
  if (!c) return;
  // the paper under a transparent picture, never shown as such
  c.fillStyle = '#ffffff';
  c.fillRect(0, 0, VIEW, VIEW);
  paint(c);
  const im = c.getImageData(0, 0, VIEW, VIEW);
  nightPixels(im.data, NIGHT_LINE);
  c.putImageData(im, 0, 0);
  ctx.globalCompositeOperation = 'lighten';
  ctx.drawImage(scratch, 0, 0);
  ctx.globalCompositeOperation = 'source-over';
}

/** The picture at scale sc (screen px per picture px), its centre on the view's centre. */
function drawPicture(
  ctx: CanvasRenderingContext2D,
  img: HTMLImageElement,
  ph: ActivePhoto,
  sc: number,
): void {
  // Some phones refuse to draw a very large scaled picture: beyond 6000 px only its visible part is drawn.
  const r = pictureRect(img.naturalWidth, img.naturalHeight, ph.rec.cx, ph.rec.cy, sc);
  if (r) ctx.drawImage(img, ...r);
}

/** One drawing with its texts; throws on failure (drawReticle handles that). */
function render(ctx: CanvasRenderingContext2D): void {
  const info = retInfo();
  const { u, k } = info;
  const last = solution.LAST;
  const hold = holdPoint(last, u);
  const half = halfField(S.retZoom, hold, u);
  retHalf = half;
  // the half-field drawn, for support captures and tests
  ctx.canvas.dataset.half = String(half);
  ctx.canvas.dataset.unit = u;
  const px = VIEW_HALF / half;

  // target, on its own layer, centred on the hold point
  const tgt = currentTgt();
  const tD = last ? last.D : num('tDist');
  const showT = !!tgt && tD > 0 && Number.isFinite(tD);
  const [hx, hy] = hold ? toScreen(hold.x, hold.y, px) : [VIEW_HALF, VIEW_HALF];
  const pxPerMm = showT ? px * radTo(0.001 / tD, u) : 0;
  const lctx = targetLayer();
  if (showT && tgt && lctx) drawTgt(lctx, tgt, hx, hy, pxPerMm, tD);

  const ph = photo();
  const img = ph?.img ?? null;
  const calib = calibration.calib;

  ctx.clearRect(0, 0, VIEW, VIEW);
  ctx.save();
  ctx.beginPath();
  ctx.arc(VIEW_HALF, VIEW_HALF, VIEW_HALF, 0, 2 * Math.PI);
  ctx.clip();
  if (ph && img && calib) {
    // calibration: the whole picture fitted, the tapped points in red; texts stay as they are
    const s0 = VIEW / Math.max(img.naturalWidth, img.naturalHeight);
    const w = img.naturalWidth * s0;
    const h = img.naturalHeight * s0;
    const fit = (c: CanvasRenderingContext2D): void =>
      c.drawImage(img, VIEW_HALF - w / 2, VIEW_HALF - h / 2, w, h);
    if (inkTheme() === 'night') nightPicture(ctx, fit);
    else fit(ctx);
    ctx.fillStyle = inks().ret.red;
    for (const [x, y] of calib.pts) {
      ctx.beginPath();
      ctx.arc(
        VIEW_HALF + (x - img.naturalWidth / 2) * s0,
        VIEW_HALF + (y - img.naturalHeight / 2) * s0,
        8,
        0,
        2 * Math.PI,
      );
      ctx.fill();
    }
    ctx.restore();
    return;
  }
  if (ph && img && ph.rec.ppu > 0 && S.retPhotoOn !== false) {
    ctx.fillStyle = inks().ret.bg;
    ctx.fillRect(0, 0, VIEW, VIEW);
    if (layer) ctx.drawImage(layer, 0, 0);
    const sc = (k * px) / ph.rec.ppu;
    if (inkTheme() === 'night') nightPicture(ctx, (c) => drawPicture(c, img, ph, sc));
    else {
      ctx.globalCompositeOperation = 'multiply';
      drawPicture(ctx, img, ph, sc);
      ctx.globalCompositeOperation = 'source-over';
    }
  } else {
    drawFamily(ctx, info.type, u, { px, k, big: 2 * half });
    // the target slides underneath the lines, the background under everything
    ctx.globalCompositeOperation = 'destination-over';
    if (layer && showT) ctx.drawImage(layer, 0, 0);
    ctx.fillStyle = inks().ret.bg;
    ctx.fillRect(0, 0, VIEW, VIEW);
    ctx.globalCompositeOperation = 'source-over';
  }
  if (hold) {
    let r: number | null = null;
    if (showT && tgt) {
      const s = tgtSize(tgt, tD);
      r = (Math.max(s.w, s.h) / 2) * pxPerMm + 10;
    }
    drawHold(ctx, hx, hy, r);
  }
  ctx.restore();

  // texts
  put(IDS.tgtInfo, [
    {
      t:
        showT && tgt
          ? `${tgt.name} à ${short(tD)} m (distance de l'onglet Tir) : ${tgtAngTxt(tgt, tD, u)}. La cible est centrée sur le point de tenue.`
          : '',
    },
  ]);
  put(IDS.real, realSegs(String(S.sel.scope ?? ''), String(V('scope', 'retName') ?? ''), photoKind(ph)));
  putText(IDS.name, info.R.name);
  putText(IDS.text, info.R.text);
  for (const e of document.querySelectorAll('.ru')) e.textContent = unitWord(u);
  put(IDS.focal, focalSegs(info));
  put(IDS.hold, holdTexts(info, hold));
}

function holdTexts(info: ReticleInfo, hold: { x: number; y: number } | null): Seg[] {
  const last = solution.LAST;
  if (!hold || !last) return [{ t: NO_HOLD_TEXT }];
  const speed = num('mvS');
  const p = P();
  if (info.type === 'iron') {
    const io = p.iron;
    const h = io && io.t === 'hausse' ? hausseFor(io, last.D) : null;
    return ironHoldSegs({
      cy: -uRad(hold.y, info.u) * last.D * 100,
      cx: -uRad(hold.x, info.u) * last.D * 100,
      D: last.D,
      lRad: last.lRad || 0,
      speed,
      grad: h ? { v: h.v, u: h.u } : null,
      holdTxt,
      sideTxt,
      mark: inkWords().hold,
    });
  }
  return holdSegs({
    info,
    hold,
    D: last.D,
    lRad: last.lRad || 0,
    speed,
    turretUnit: String(p.unit),
    mark: inkWords().hold,
  });
}

function viewCtx(): CanvasRenderingContext2D | null {
  const cv = $opt(IDS.canvas) as HTMLCanvasElement | null;
  return cv ? cv.getContext('2d') : null;
}

/** Puts the drawing state back after a failure part-way through a drawing. */
function resetCtx(ctx: CanvasRenderingContext2D): void {
  for (let i = 0; i < 64; i++) ctx.restore();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.setLineDash([]);
}

function attempt(ctx: CanvasRenderingContext2D): unknown {
  try {
    render(ctx);
    return null;
  } catch (e) {
    resetCtx(ctx);
    return e ?? new Error('échec');
  }
}

/** Draws the view and refreshes its texts; never fails: one retry with automatic fit, then a plain crosshair. */
export function drawReticle(): void {
  const ctx = viewCtx();
  if (!ctx) return;
  if (!Number.isFinite(S.retZoom)) S.retZoom = 0;
  // The guard is only ever 1 during the retry below; a stored 1 is stale.
  if (S.retSafe) S.retSafe = 0;
  let err = attempt(ctx);
  if (err !== null) {
    S.retSafe = 1;
    S.retZoom = 0;
    err = attempt(ctx);
    S.retSafe = 0;
  }
  if (err !== null) {
    diag('reticle', err);
    drawFallback(ctx);
    put(IDS.hold, errorSegs(errText(err)));
  }
  reticleHooks.afterDraw.run();
}

/** Recompute steps of the view, in their order. */
export const reticleSteps = [syncRType, drawReticle];

function unitNow(): string {
  return retInfo().u;
}

function redrawSave(): void {
  drawReticle();
  save();
}

function fit(): void {
  S.retZoom = 0;
  redrawSave();
}

export function wireReticle(): void {
  const sel = $opt(IDS.type) as HTMLSelectElement | null;
  sel?.addEventListener('change', () => {
    if (!S.val.scope || typeof S.val.scope !== 'object') S.val.scope = {};
    S.val.scope.reticle = sel.value;
    changed();
  });
  $opt(IDS.zoomIn)?.addEventListener('click', () => {
    S.retZoom = zoomInHalf(S.retZoom, unitNow());
    redrawSave();
  });
  $opt(IDS.zoomOut)?.addEventListener('click', () => {
    S.retZoom = zoomOutHalf(S.retZoom, unitNow());
    redrawSave();
  });
  $opt(IDS.fit)?.addEventListener('click', fit);
  const cv = $opt(IDS.canvas) as HTMLCanvasElement | null;
  if (!cv) return;

  // double tap (or double click) fits the view
  let lastDown = { t: -1e9, x: 0, y: 0 };
  cv.addEventListener('pointerdown', (ev) => {
    if (!ev.isPrimary || calibration.calib) return;
    const now = ev.timeStamp;
    if (now - lastDown.t < 350 && Math.hypot(ev.clientX - lastDown.x, ev.clientY - lastDown.y) < 40) {
      lastDown = { t: -1e9, x: 0, y: 0 };
      fit();
      return;
    }
    lastDown = { t: now, x: ev.clientX, y: ev.clientY };
  });

  // pinch: at most one redraw per display frame, saved when the fingers leave
  let pinch: { d0: number; h0: number } | null = null;
  let frame = 0;
  const spread = (t: TouchList): number =>
    Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
  cv.addEventListener(
    'touchstart',
    (ev) => {
      if (ev.touches.length >= 2) {
        ev.preventDefault();
        lastDown = { t: -1e9, x: 0, y: 0 };
        pinch = { d0: spread(ev.touches), h0: retHalf };
      }
    },
    { passive: false },
  );
  cv.addEventListener(
    'touchmove',
    (ev) => {
      if (!pinch || ev.touches.length < 2) return;
      ev.preventDefault();
      S.retZoom = pinchHalf(pinch.h0, pinch.d0, spread(ev.touches), unitNow());
      if (!frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          drawReticle();
        });
      }
    },
    { passive: false },
  );
  const end = (ev: TouchEvent): void => {
    if (pinch && ev.touches.length < 2) {
      pinch = null;
      save();
    }
  };
  cv.addEventListener('touchend', end);
  cv.addEventListener('touchcancel', end);
}
