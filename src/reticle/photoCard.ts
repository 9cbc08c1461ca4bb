// The real reticle of the scope (picture import, two-tap calibration, picture or
// drawing, delete) and the range estimate from a reticle reading.
import { compute } from '../core/cycleView';
import { num, setText } from '../core/ioView';
import { save, saveNow } from '../core/persistStore';
import { putPhoto } from '../core/photoStore';
import { S } from '../core/state';
import { showTab } from '../core/tabsView';
import { twoTap } from '../core/twoTapView';
import { inputHtml, $opt } from '../core/uiView';
import { dropTarget } from '../core/wiringView';
import { calibration, photo } from './photoImageView';
import {
  calibrate,
  IMPORT_QUALITY,
  importSize,
  rangeFormula,
  rangeOf,
  rangeText,
  tapToPicture,
} from './range';
import { drawReticle, IDS as RETICLE_IDS, retInfo } from './reticleCard';
import { IDS as SHELL } from '../core/shellView';
import type { FieldId } from '../core/state';

declare module '../core/ids' {
  interface IdTables {
    photo: typeof IDS;
  }
}

export const IDS = {
  photoCard: SHELL.cards.photo,
  rangeCard: SHELL.cards.range,
  file: 'rFile',
  imp: 'rImport',
  calib: 'rCalib',
  toggle: 'rPhotoToggle',
  del: 'rPhotoDel',
  calibRow: 'rCalibRow',
  calVal: 'rCalVal',
  calibMsg: 'rCalibMsg',
  size: 'rSize' satisfies FieldId,
  read: 'rRead' satisfies FieldId,
  dist: 'rDist',
  distInfo: 'rDistInfo',
  use: 'rUse',
} as const;

const MSG = {
  noPicture: "Importez d'abord une image du réticule.",
  step1: "Étape 1/2 : touchez le CENTRE du réticule sur l'image.",
  step2:
    "Étape 2/2 : touchez une graduation chiffrée (par ex. le « 5 » à droite), puis indiquez sa valeur ci-dessous si ce n'est pas 5.",
  same: 'Ce point est trop près du centre : touchez une graduation chiffrée, à distance du centre.',
  done: 'Étalonnage enregistré pour cette lunette.',
  notKept: "Étalonnage NON enregistré sur ce téléphone : voir l'avertissement en haut de l'écran.",
  unreadable: 'Image illisible : choisissez une photo ou une capture du réticule (JPEG, PNG…).',
} as const;

/** Last estimated distance, m (0 = none). */
let rDistVal = 0;
/** Scope whose picture is being calibrated. */
let calibKey = '';

export function buildPhoto(): void {
  const ph = $opt(IDS.photoCard);
  if (ph) {
    ph.insertAdjacentHTML(
      'beforeend',
      `<p class="hint">Le dessin ci-dessus est un modèle de la famille du réticule. Pour voir exactement le vôtre, importez une photo ou une capture du réticule (notice, site du fabricant, ou photo prise à travers la lunette sur fond clair), puis étalonnez-la : l'application y placera le point de visée.</p>
      <input type="file" id="${IDS.file}" accept="image/*" hidden>
      <div class="btns rphotobtns">
        <button type="button" id="${IDS.imp}">📷 Importer le réticule</button>
        <button type="button" id="${IDS.calib}">📏 Étalonner</button>
        <button type="button" id="${IDS.toggle}">Photo / dessin</button>
        <button type="button" id="${IDS.del}" aria-label="Supprimer la photo du réticule">🗑</button>
      </div>
      <div class="rcalrow" id="${IDS.calibRow}" hidden>
        <label class="fld"><span>Valeur de la graduation touchée (<span class="ru">mil</span>)</span><input id="${IDS.calVal}" type="text" inputmode="decimal" autocomplete="off" value="5"></label>
      </div>
      <p class="hint warn" id="${IDS.calibMsg}"></p>`,
    );
  }
  const rc = $opt(IDS.rangeCard);
  if (rc) {
    rc.innerHTML = `
      <div class="grid2">
        ${inputHtml(IDS.size, 'Taille réelle (cm)')}
        <label class="fld"><span>Lecture au réticule (<span class="ru">mil</span>)</span><input id="${IDS.read}" type="text" inputmode="decimal" autocomplete="off" value="2" data-step="0.1"></label>
      </div>
      <div class="rdist" id="${IDS.dist}">—</div>
      <p class="hint" id="${IDS.distInfo}"></p>
      <div class="btns"><button type="button" class="primary" id="${IDS.use}">Utiliser cette distance dans Tir</button></div>`;
  }
}

function scopeKey(): string {
  return String(S.sel?.scope ?? '');
}

function msg(t: string): void {
  const e = $opt(IDS.calibMsg);
  if (e) e.textContent = t;
}

function showRow(on: boolean): void {
  const e = $opt(IDS.calibRow);
  if (e) e.hidden = !on;
}

function endCalib(): void {
  calibration.calib = null;
  calibKey = '';
  showRow(false);
}

/** Starts a calibration of the active scope's picture. */
function startCalib(): void {
  if (!photo()) {
    endCalib();
    msg(MSG.noPicture);
    return;
  }
  calibration.calib = { pts: [] };
  calibKey = scopeKey();
  showRow(true);
  msg(MSG.step1);
  drawReticle();
  // the picture controls sit below the view: bring the picture to be tapped into sight
  $opt(RETICLE_IDS.canvas)?.scrollIntoView?.({ block: 'center' });
}

/** A tap on the view: a calibration point, in picture pixels. */
function tap(ev: MouseEvent): void {
  const c = calibration.calib;
  if (!c) return;
  if (calibKey !== scopeKey()) {
    // the scope changed under the calibration: its points belong to another picture
    endCalib();
    msg('');
    drawReticle();
    return;
  }
  const ph = photo();
  const img = ph?.img;
  if (!ph || !img) return; // still decoding: nothing shown to tap on
  const r = (ev.currentTarget as HTMLElement).getBoundingClientRect();
  const p = tapToPicture(
    ev.clientX - r.left,
    ev.clientY - r.top,
    r.width,
    r.height,
    img.naturalWidth,
    img.naturalHeight,
  );
  if (!p) return;
  c.pts.push(p);
  drawReticle();
  if (c.pts.length === 1) {
    msg(MSG.step2);
    return;
  }
  const cal = calibrate(c.pts[0], c.pts[1], num(IDS.calVal));
  if (!(cal.ppu > 0) || !Number.isFinite(cal.ppu)) {
    // both taps on the same spot would leave the picture without a scale
    c.pts.length = 1;
    msg(MSG.same);
    drawReticle();
    return;
  }
  const key = scopeKey();
  if (!S.retPhoto || typeof S.retPhoto !== 'object') S.retPhoto = {};
  S.retPhoto[key] = { img: ph.rec.img, ...cal };
  endCalib();
  S.retPhotoOn = true;
  S.retZoom = 0;
  // Said only once the record and its picture are really stored; the view's line says it too.
  const kept = saveNow();
  drawReticle();
  msg(kept ? MSG.done : MSG.notKept);
}

async function decodeFile(f: File): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(f);
  const url = URL.createObjectURL(f);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return Object.assign(img, { width: img.naturalWidth, height: img.naturalHeight });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The picture of a file reduced to IMPORT_MAX px and encoded as JPEG, or null when it cannot be read. */
async function encodeFile(f: File): Promise<{ img: string; w: number; h: number } | null> {
  try {
    const src = await decodeFile(f);
    if (!(src.width > 0) || !(src.height > 0)) return null;
    const { w, h } = importSize(src.width, src.height);
    const cv = document.createElement('canvas');
    cv.width = w;
    cv.height = h;
    const ctx = cv.getContext('2d');
    if (!ctx) return null;
    // JPEG has no transparency: a transparent diagram would turn black, so it goes on white
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, w, h);
    ctx.drawImage(src, 0, 0, w, h);
    if ('close' in src && typeof src.close === 'function') src.close();
    const img = cv.toDataURL('image/jpeg', IMPORT_QUALITY);
    return img.startsWith('data:image/jpeg') ? { img, w, h } : null;
  } catch {
    return null;
  }
}

/** The chosen file, reduced and stored as JPEG for the active scope; then a calibration. */
async function importFile(input: HTMLInputElement): Promise<void> {
  const f = input.files?.[0];
  input.value = ''; // the same file can be chosen again
  if (!f) return;
  const key = scopeKey();
  const pic = await encodeFile(f);
  if (!pic) {
    msg(MSG.unreadable);
    return;
  }
  if (!S.retPhoto || typeof S.retPhoto !== 'object') S.retPhoto = {};
  S.retPhoto[key] = { img: pic.img, cx: pic.w / 2, cy: pic.h / 2, ppu: 0 };
  // The bytes go to the photo store first, so that the stored record only refers to them.
  await putPhoto(key, pic.img);
  save();
  // the scope may have changed while the picture was being read
  if (key === scopeKey()) startCalib();
  else drawReticle();
}

/** Range estimate, refreshed after every drawing of the view (not during a calibration). */
export function refreshRange(): void {
  if (calibration.calib) return;
  const { k, u } = retInfo();
  rDistVal = rangeOf(num(IDS.size), num(IDS.read), k, u);
  const d = $opt(IDS.dist);
  if (d) d.textContent = rangeText(rDistVal);
  const i = $opt(IDS.distInfo);
  if (i) i.textContent = rangeFormula(u);
}

function useDistance(): void {
  if (!rDistVal) return;
  setText('tDist', String(Math.round(rDistVal)));
  dropTarget();
  compute();
  save();
  showTab('tir');
}

/** Time during which "🗑" stays armed as "Confirmer ?". */
const DELETE_ARM_MS = 6000;

/** Removes the user's picture of the active scope with its calibration (a catalogue picture shows again). */
function deletePhoto(): void {
  if (S.retPhoto && typeof S.retPhoto === 'object') delete S.retPhoto[scopeKey()];
  endCalib();
  msg('');
  drawReticle();
  save();
}

export function wirePhoto(): void {
  const file = $opt(IDS.file) as HTMLInputElement | null;
  $opt(IDS.imp)?.addEventListener('click', () => file?.click());
  file?.addEventListener('change', () => {
    void importFile(file);
  });
  $opt(IDS.calib)?.addEventListener('click', startCalib);
  $opt(IDS.toggle)?.addEventListener('click', () => {
    S.retPhotoOn = S.retPhotoOn === false;
    drawReticle();
    save();
  });
  const del = $opt(IDS.del);
  if (del) twoTap(del, 'Confirmer ?', deletePhoto, { ms: DELETE_ARM_MS });
  $opt(RETICLE_IDS.canvas)?.addEventListener('click', tap);
  $opt(IDS.use)?.addEventListener('click', useDistance);
}
