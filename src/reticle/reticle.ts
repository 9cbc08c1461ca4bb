// Reticle view logic: which family is drawn and at what scale, the field of view,
// the zoom rules and the texts under the view. No DOM: the screen module reads the
// inputs, passes them in, and turns the text segments into nodes.
import type { ReticleFamily } from '../catalog/types';
import { toUnit } from '../core/units';
import { fx, short } from '../core/util';

/** The family ids this renderer draws. */
export const FAMILY_IDS = [
  'disc-ffpz',
  'mrad-tree',
  'mrad-hash',
  'mildot',
  'moa-hash',
  'duplex',
  'dot',
  'dot-ring',
  'acog',
  'pso1',
  'iron',
  'bdc',
] as const;

export const FALLBACK_TYPE = 'mrad-hash';

/** Half the view, px (the view is 700 × 700). */
export const VIEW_HALF = 350;
export const VIEW = 2 * VIEW_HALF;

export interface ReticleInfo {
  /** family id drawn */
  type: string;
  /** family record */
  R: ReticleFamily;
  /** focal plane, "FFP" when none */
  focal: string;
  /** calibration magnification, 0 when none */
  cal: number;
  /** magnification drawn */
  mag: number;
  /** apparent scale of the graduations */
  k: number;
  /** reticle unit, "MRAD" or "MOA" */
  u: string;
}

interface ScopeValues {
  reticle: unknown;
  focal: unknown;
  calMag: unknown;
  /** the magnification input, as typed */
  rMag: unknown;
}

const toNum = (v: unknown): number => {
  const s = (v === null || v === undefined ? '' : String(v)).replace(',', '.').trim();
  const m = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(s);
  const n = m ? Number(m[0]) : NaN;
  return Number.isFinite(n) ? n : NaN;
};

const DEFAULT_FAMILY: ReticleFamily = { name: 'MRAD', unit: 'MRAD', text: '' };

/** Family, focal plane, magnification and graduation scale of the active scope. */
export function retInfoOf(v: ScopeValues, families: Readonly<Record<string, ReticleFamily>>): ReticleInfo {
  const id = String(v.reticle ?? '');
  const type = id && Object.hasOwn(families, id) ? id : FALLBACK_TYPE;
  const R = families[type] ?? families[FALLBACK_TYPE] ?? DEFAULT_FAMILY;
  const focal = String(v.focal ?? '') || 'FFP';
  const c = toNum(v.calMag);
  // A magnification must be positive: a negative one would mirror the drawing.
  const cal = c > 0 ? c : 0;
  const m = toNum(v.rMag);
  const mag = m > 0 ? m : cal > 0 ? cal : 10;
  const k = focal === 'SFP' && cal > 0 ? cal / mag : 1;
  return { type, R, focal, cal, mag, k, u: R.unit === 'MOA' ? 'MOA' : 'MRAD' };
}

/** Radians in the reticle unit: MOA, else milliradians. */
export function radTo(rad: number, u: string): number {
  return toUnit(rad, u);
}

interface Solution {
  eRad: number;
  wRad: number;
  D: number;
  lRad: number;
}

/** Where the target goes on the reticle, in true units (right and up positive), or null. */
export function holdPoint(last: Solution | null, u: string): { x: number; y: number } | null {
  if (!last) return null;
  const x = radTo(-(last.wRad + (last.lRad || 0)), u);
  const y = radTo(-last.eRad, u);
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
}

/** Free space kept between two graduation labels, px. */
const LABEL_GAP = 6;

/**
 * The step between numbered graduations: the smallest of base × 1, 2, 5, 10, 20, 50 …
 * whose labels, `unitPx` pixels apart per unit, leave room for a label `needPx` wide.
 */
export function labelEvery(base: number, unitPx: number, needPx: number): number {
  if (!(unitPx > 0) || !Number.isFinite(unitPx) || !(base > 0)) return base;
  const room = needPx + LABEL_GAP;
  for (let m = 1; m < 1e9; m *= 10) {
    for (const f of [1, 2, 5]) if (base * f * m * unitPx >= room) return base * f * m;
  }
  return base;
}

const baseHalf = (u: string): number => (u === 'MOA' ? 30 : 10);
const minHalf = (u: string): number => (u === 'MOA' ? 3 : 1);
const maxHalf = (u: string): number => (u === 'MOA' ? 120 : 40);
const pinchMin = (u: string): number => (u === 'MOA' ? 3 : 0.5);

/** Half-width of the field drawn, in true units. */
export function halfField(retZoom: number, hold: { x: number; y: number } | null, u: string): number {
  const base = baseHalf(u);
  let h: number;
  if (retZoom) h = retZoom;
  else if (hold) {
    h = Math.min(3 * base, Math.max(0.5 * base, 1.25 * Math.max(Math.abs(hold.x), Math.abs(hold.y))));
  } else h = base;
  h = Math.max(minHalf(u), h);
  return Number.isFinite(h) ? h : base;
}

export function zoomInHalf(retZoom: number, u: string): number {
  return Math.max(minHalf(u), (retZoom || baseHalf(u)) / 1.5);
}

export function zoomOutHalf(retZoom: number, u: string): number {
  return Math.min(maxHalf(u), (retZoom || baseHalf(u)) * 1.5);
}

/** Field after a pinch from distance d0 (half-field half0) to distance d, px. */
export function pinchHalf(half0: number, d0: number, d: number, u: string): number {
  const h = (half0 * d0) / Math.max(10, d);
  return Math.min(maxHalf(u), Math.max(pinchMin(u), h));
}

/** Screen position of a point of true units, at px pixels per unit. */
export function toScreen(x: number, y: number, px: number): [number, number] {
  return [VIEW_HALF + x * px, VIEW_HALF - y * px];
}

/** Corners of the edge arrow for a hold point at screen (sx, sy), or null when it is inside the view. */
export function edgeArrow(sx: number, sy: number): [number, number][] | null {
  const dx = sx - VIEW_HALF;
  const dy = sy - VIEW_HALF;
  if (Math.hypot(dx, dy) <= VIEW_HALF - 14) return null;
  const a = Math.atan2(dy, dx);
  const cx = VIEW_HALF + 328 * Math.cos(a);
  const cy = VIEW_HALF + 328 * Math.sin(a);
  return [a, a + 2.5, a - 2.5].map((t): [number, number] => [cx + 16 * Math.cos(t), cy + 16 * Math.sin(t)]);
}

/** Source and destination rectangles [sx, sy, sw, sh, dx, dy, dw, dh]. */
type PicRect = [number, number, number, number, number, number, number, number];

/** Largest scaled picture drawn whole; beyond, only the part within the view is drawn. */
const PIC_MAX = 6000;

/**
 * Where a w × h picture goes when scaled by sc (view px per picture px) with its point
 * (cx, cy) on the view's centre; null when nothing of it falls in the view.
 */
export function pictureRect(w: number, h: number, cx: number, cy: number, sc: number): PicRect | null {
  if (!(sc > 0) || !Number.isFinite(sc) || !(w > 0) || !(h > 0)) return null;
  if (w * sc <= PIC_MAX && h * sc <= PIC_MAX) {
    return [0, 0, w, h, VIEW_HALF - cx * sc, VIEW_HALF - cy * sc, w * sc, h * sc];
  }
  const r = VIEW_HALF / sc;
  const x0 = Math.max(0, Math.min(w, cx - r));
  const x1 = Math.max(0, Math.min(w, cx + r));
  const y0 = Math.max(0, Math.min(h, cy - r));
  const y1 = Math.max(0, Math.min(h, cy + r));
  if (x1 <= x0 || y1 <= y0) return null;
  return [
    x0,
    y0,
    x1 - x0,
    y1 - y0,
    VIEW_HALF + (x0 - cx) * sc,
    VIEW_HALF + (y0 - cy) * sc,
    (x1 - x0) * sc,
    (y1 - y0) * sc,
  ];
}

// ---- texts ------------------------------------------------------------------

/** A piece of text: bold, warning style, or a line break before it. */
export interface Seg {
  t: string;
  b?: boolean;
  w?: boolean;
  br?: boolean;
}

export const unitWord = (u: string): string => (u === 'MOA' ? 'MOA' : 'mil');

export function focalSegs(i: ReticleInfo): Seg[] {
  if (i.focal === 'FFP') {
    return [
      { t: 'Premier plan focal (FFP)', b: true },
      { t: " : le réticule grossit avec l'image, les graduations sont justes à tous les grossissements." },
    ];
  }
  const cal = i.cal ? ` (×${short(i.cal)})` : ' (voir la notice, souvent le grossissement maximal)';
  return [
    { t: 'Second plan focal (SFP)', b: true },
    {
      t:
        " : le réticule garde la même taille à l'écran, les graduations ne sont justes qu'au grossissement de calibration" +
        `${cal}. À ×${short(i.mag)}, une graduation vaut ${fx(i.k, 2)} fois sa valeur nominale.`,
    },
  ];
}

/** 'user-cal-lost': calibrated in this run, but the last save could not keep it. */
export type PhotoKind = 'catalog' | 'user-cal' | 'user-cal-lost' | 'user-raw' | null;

export function realSegs(scopeKey: string, retName: string, ph: PhotoKind): Seg[] {
  const name = retName || 'non renseigné';
  const tail =
    ph === 'catalog'
      ? ' Schéma constructeur intégré ✓ (bouton Photo / dessin pour basculer).'
      : ph === 'user-cal'
        ? ' Photo étalonnée enregistrée ✓'
        : ph === 'user-cal-lost'
          ? ' Photo étalonnée, mais NON enregistrée sur ce téléphone (mémoire pleine).'
          : ph === 'user-raw'
            ? ' Photo importée, à étalonner.'
            : '';
  return [{ t: scopeKey.replace('|', ' '), b: true }, { t: ` : réticule ${name}.${tail}` }];
}

export const NO_HOLD_TEXT = "Renseignez une distance dans l'onglet Tir pour voir le point de visée.";

interface HoldCtx {
  info: ReticleInfo;
  hold: { x: number; y: number };
  /** distance of the solution, m */
  D: number;
  /** moving-target lead, rad */
  lRad: number;
  /** moving-target speed typed, km/h */
  speed: number;
  /** turret unit of the profile */
  turretUnit: string;
  /** colour name of the hold marker as painted ("orange" unless the theme paints it otherwise) */
  mark?: string;
}

/** Hold text for the graduated families. */
export function holdSegs(c: HoldCtx): Seg[] {
  const { info, hold } = c;
  const moa = info.u === 'MOA';
  const word = unitWord(info.u);
  const dec = moa ? 1 : 2;
  const hx = hold.x / info.k;
  const hy = hold.y / info.k;
  const side =
    Math.abs(hx) < (moa ? 0.5 : 0.05)
      ? ''
      : ` et ${fx(Math.abs(hx), dec)} ${word} ${hx > 0 ? 'à droite' : 'à gauche'}`;
  const out: Seg[] = [];
  const moving = c.lRad !== 0;
  if (moving) {
    out.push({
      t: `⚠ Cible mobile active (${fx(c.speed, 0)} km/h, onglet Tir) : le point ${c.mark ?? 'orange'} est décalé de l'avance. Mettez la vitesse à 0 pour une cible fixe.`,
      b: true,
      w: true,
    });
  }
  out.push({ t: `Tenue pour ${fx(c.D, 0)} m`, b: true, br: moving });
  out.push({
    t:
      ` (onglet Tir) : placez la cible sur le point ${c.mark ?? 'orange'}, ${fx(Math.abs(hy), dec)} ${word} ` +
      `${hy <= 0 ? 'sous le' : 'au-dessus du'} centre${side} (graduations du réticule` +
      `${info.focal === 'SFP' ? ` à ×${short(info.mag)}` : ''}). ` +
      (moving
        ? 'Avance pour la cible mobile comprise : elle se prend au réticule, pas aux tourelles.'
        : 'Ou bien affichez les clics aux tourelles et visez au centre.'),
  });
  if (info.u !== c.turretUnit) {
    out.push({ t: ` Attention : réticule en ${info.u}, tourelles en ${c.turretUnit}.`, w: true });
  }
  return out;
}

interface IronHoldCtx {
  /** vertical hold, cm, + = higher */
  cy: number;
  /** horizontal hold, cm, + = right */
  cx: number;
  D: number;
  lRad: number;
  speed: number;
  /** rear-sight graduation and its unit, for graduated sights */
  grad: { v: number; u: string } | null;
  holdTxt: (cm: number) => string;
  sideTxt: (cm: number) => string;
  /** colour name of the hold marker as painted */
  mark?: string;
}

/** Hold text for open sights. */
export function ironHoldSegs(c: IronHoldCtx): Seg[] {
  const out: Seg[] = [];
  if (c.lRad !== 0) {
    out.push({ t: `⚠ Cible mobile active (${fx(c.speed, 0)} km/h) : avance comprise.`, b: true, w: true });
    out.push({ t: ' ' });
  }
  out.push({ t: `Visée pour ${fx(c.D, 0)} m`, b: true });
  const side = c.sideTxt(c.cx);
  const aim = Math.abs(c.cy) < 0.5 && side ? `viser ${side}` : c.holdTxt(c.cy) + (side ? ` et ${side}` : '');
  out.push({
    t:
      ' (onglet Tir) : ' +
      (c.grad ? `hausse sur ${short(c.grad.v)} ${c.grad.u}, puis ` : '') +
      aim +
      `. Sur le schéma, la cible est sous le repère ${c.mark ?? 'orange'} et le haut du guidon (au centre) montre où viser.`,
  });
  return out;
}

export function errorSegs(message: string): Seg[] {
  return [
    { t: `Erreur d'affichage du réticule : ${message}`, b: true, w: true },
    { t: ' (faites une capture et envoyez-la). Essayez « Ajuster » ou le bouton Photo / dessin.' },
  ];
}
