// The Zérotage tab: distance and grid, the tappable target, the measured offset and
// the correction to apply. zeroCalc and drawTarget run in every recompute cycle.
import { P } from '../catalog/profileView';
import { compute } from '../core/cycleView';
import { num, seg, setSeg, setText, text } from '../core/ioView';
import { save } from '../core/persistStore';
import { S } from '../core/state';
import { inputHtml, $opt, persistedSegHtml, resultHtml } from '../core/uiView';
import {
  GRID_CHOICES,
  TGT_SIZE,
  halfOf,
  offsetsOf,
  tapImpact,
  validImpacts,
  zeroTexts,
  zoomIn,
  zoomOut,
} from './zero';
import { paintTarget } from './zeroCanvas';
import type { ElementId } from '../core/ids';
import { IDS as SHELL } from '../core/shellView';
import type { FieldId, SegId } from '../core/state';

/**
 * Type-only merge into the shared interface: nothing runs, and typeof IDS keeps the entry in step
 * with the object below.
 */
declare module '../core/ids' {
  interface IdTables {
    zeroing: typeof IDS;
  }
}

/**
 * The satisfies checks make the compiler reject an id that is not a known state field or segment.
 * The six result keys from rV to rHa must match the property names zeroTexts returns, since
 * zeroCalc indexes both objects with the same key.
 */
export const IDS = {
  dist: 'zDist' satisfies FieldId,
  grid: 'zGrid' satisfies FieldId,
  v: 'zV' satisfies FieldId,
  vs: 'zVs' satisfies SegId,
  h: 'zH' satisfies FieldId,
  hs: 'zHs' satisfies SegId,
  canvas: 'tgt',
  undo: 'zUndo',
  clear: 'zClear',
  zoomOut: 'zZoomOut',
  zoomIn: 'zZoomIn',
  distBtns: 'zDistBtns',
  rV: 'rV',
  rVd: 'rVd',
  rVa: 'rVa',
  rH: 'rH',
  rHd: 'rHd',
  rHa: 'rHa',
  info: 'zInfo',
} as const;

/**
 * Kept as strings because they go into data-d and are compared there with the typed text.
 */
const DIST_BUTTONS = ['25', '30', '50', '100'];

/**
 * Fills whichever of the three cards exist and skips the others. It must run before wireZeroing,
 * whose optional lookups would otherwise find no elements and attach no listeners.
 */
export function buildZeroing(): void {
  const t = $opt(SHELL.cards.zTarget);
  if (t) {
    // The preselected 1 cm square agrees with the fallback in gridCm.
    const opts = GRID_CHOICES.map(
      (g) => `<option value="${g}"${g === '1' ? ' selected' : ''}>${g}</option>`,
    ).join('');
    t.innerHTML = `
      <div class="grid2">
        ${inputHtml(IDS.dist, 'Distance de tir (m)')}
        <label class="fld"><span>Carreau cible (cm)</span><select id="${IDS.grid}">${opts}</select></label>
      </div>
      <div class="btns zdist" id="${IDS.distBtns}">${DIST_BUTTONS.map((d) => `<button type="button" data-d="${d}">${d}</button>`).join('')}</div>
      <canvas id="${IDS.canvas}" class="ztgt" width="${TGT_SIZE}" height="${TGT_SIZE}"></canvas>
      <p class="hint">Touchez la cible à l'endroit de chaque impact (centre = point visé). Le centre du groupement est calculé.</p>
      <div class="btns zbtns">
        <button type="button" id="${IDS.undo}">↶ Annuler</button>
        <button type="button" id="${IDS.clear}">Effacer</button>
        <button type="button" id="${IDS.zoomOut}" aria-label="Dézoomer">－</button>
        <button type="button" id="${IDS.zoomIn}" aria-label="Zoomer">＋</button>
      </div>`;
  }
  const m = $opt(SHELL.cards.zMeas);
  if (m) {
    // Each offset is split into a size and a direction of '1' or '-1'; syncImpacts writes this
    // pair and zeroCalc multiplies it back together.
    m.innerHTML = `
      <div class="grid2 zmeas">
        ${inputHtml(IDS.v, 'Vertical (cm)', { step: '0.1' })}
        <div class="fld"><span>Sens</span>${persistedSegHtml(IDS.vs, [
          ['1', 'Haut'],
          ['-1', 'Bas'],
        ])}</div>
        ${inputHtml(IDS.h, 'Horizontal (cm)', { step: '0.1' })}
        <div class="fld"><span>Sens</span>${persistedSegHtml(IDS.hs, [
          ['1', 'Droite'],
          ['-1', 'Gauche'],
        ])}</div>
      </div>`;
  }
  const c = $opt(SHELL.cards.zCorr);
  if (c) {
    c.innerHTML = `
      <div class="pair">
        ${resultHtml('Élévation', [IDS.rV, IDS.rVd, IDS.rVa], ['0', 'OK', ''])}
        ${resultHtml('Dérive', [IDS.rH, IDS.rHd, IDS.rHa], ['0', 'OK', ''])}
      </div>
      <p class="hint" id="${IDS.info}"></p>`;
  }
}

/**
 * Hands out the live array of the state, not a copy, so push and pop by the callers change S
 * directly. A value that is not an array is replaced first.
 */
function impacts(): [number, number][] {
  if (!Array.isArray(S.impacts)) S.impacts = [];
  return S.impacts;
}

/** Copies the mean point of impact into the offset inputs; with no impact, zeroes both offsets. */
function syncImpacts(): void {
  const o = offsetsOf(validImpacts(S.impacts));
  // The direction segments keep their last choice here, which has no effect on a size of 0.
  if (!o) {
    setText(IDS.h, '0');
    setText(IDS.v, '0');
    return;
  }
  setText(IDS.h, o.zH);
  setSeg(IDS.hs, o.zHs);
  setText(IDS.v, o.zV);
  setSeg(IDS.vs, o.zVs);
}

/**
 * For changes to the impacts. The offsets must be written before compute, because zeroCalc reads
 * them back from the inputs during the cycle.
 */
function refresh(): void {
  syncImpacts();
  compute();
  save();
}

/** Shows the correction for the measured offset with the active profile. */
function zeroCalc(): void {
  const p = P();
  // Anything other than '-1' counts as positive, so a size of 2 with '-1' becomes −2 cm, a low
  // group, and the turret text says up.
  const sign = (id: ElementId): number => (seg(id) === '-1' ? -1 : 1);
  const z = zeroTexts({
    d: num(IDS.dist),
    v: num(IDS.v) * sign(IDS.vs),
    h: num(IDS.h) * sign(IDS.hs),
    unit: String(p.unit),
    click: p.click,
    zero: p.zero,
    iron: p.iron ? p.iron.t : null,
  });
  for (const k of ['rV', 'rVd', 'rVa', 'rH', 'rHd', 'rHa'] as const) {
    const e = $opt(IDS[k]);
    if (e) e.textContent = z[k];
  }
  // The distance chip that matches the typed distance shows as chosen.
  const d = text(IDS.dist).trim().replace(',', '.');
  for (const b of $opt(IDS.distBtns)?.querySelectorAll<HTMLElement>('button[data-d]') ?? []) {
    const on = b.dataset.d === d;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
  }
  const info = $opt(IDS.info);
  if (info) {
    // Setting textContent also removes the warning span of the previous cycle, so it has to come
    // before the append.
    info.textContent = z.zInfo;
    if (z.warn) {
      const w = document.createElement('span');
      w.className = 'warn';
      w.textContent = z.warn;
      info.append(w);
    }
  }
}

/**
 * An unreadable or non-positive size becomes 1 cm. A 0 would make the line count in gridKs
 * infinite and its loop endless.
 */
function gridCm(): number {
  const g = num(IDS.grid);
  return g > 0 ? g : 1;
}

/** Draws the target with its grid, the impacts and their mean. */
export function drawTarget(): void {
  const cv = $opt(IDS.canvas) as HTMLCanvasElement | null;
  const ctx = cv?.getContext('2d');
  if (!ctx) return;
  paintTarget(ctx, validImpacts(S.impacts), halfOf(S.halfCm), gridCm());
}

export function wireZeroing(): void {
  // One listener on the container serves all the chips; a click in the gap between them finds no
  // button and is ignored. The impacts are unchanged, so the offsets are not synced again.
  $opt(IDS.distBtns)?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('button[data-d]');
    if (!b?.dataset.d) return;
    setText(IDS.dist, b.dataset.d);
    compute();
    save();
  });
  const cv = $opt(IDS.canvas) as HTMLCanvasElement | null;
  cv?.addEventListener('pointerdown', (ev) => {
    const r = cv.getBoundingClientRect();
    // A canvas without layout measures 0, and the divisions below would give unusable coordinates.
    if (!(r.width > 0) || !(r.height > 0)) return;
    // Converts page pixels to drawing pixels: on a canvas shown 344 px wide, a tap at 172 gives
    // 172 × 600 / 344 = 300, the centre.
    const px = ((ev.clientX - r.left) * cv.width) / r.width;
    const py = ((ev.clientY - r.top) * cv.height) / r.height;
    // Uses the same half-width as drawTarget, so the dot appears where the target was touched.
    impacts().push(tapImpact(px, py, halfOf(S.halfCm)));
    refresh();
  });
  $opt(IDS.undo)?.addEventListener('click', () => {
    // Popping an empty list does nothing; removing the last impact sets both offsets to 0.
    impacts().pop();
    refresh();
  });
  $opt(IDS.clear)?.addEventListener('click', () => {
    S.impacts = [];
    refresh();
  });
  $opt(IDS.zoomIn)?.addEventListener('click', () => {
    // Impacts are stored in cm, so zooming changes only the drawing scale. Calling compute instead
    // of refresh leaves offsets typed by hand untouched.
    S.halfCm = zoomIn(halfOf(S.halfCm));
    compute();
    save();
  });
  $opt(IDS.zoomOut)?.addEventListener('click', () => {
    S.halfCm = zoomOut(halfOf(S.halfCm));
    compute();
    save();
  });
}

/** Recompute steps of this tab, in their order. */
export const zeroingSteps = [zeroCalc, drawTarget];
