// Targets: the combined list (built-in, then the user's), the size of a target at a
// distance and its angular description. Pure: the screen passes the stored list in.
import { TARGETS } from '../catalog/catalog';
import type { GameShape, TargetEntry, TurretUnit } from '../catalog/types';
import { toUnit } from '../core/units';
import { fx } from '../core/util';

export type Target = TargetEntry;

/** Shapes a user may create. */
export type CustomKind = 'gong' | 'rect' | 'ipsc';
const CUSTOM_KINDS: readonly CustomKind[] = ['gong', 'rect', 'ipsc'];

/** A user target as stored in `customTargets` (sizes in mm). */
interface CustomTarget {
  name: string;
  kind: CustomKind;
  w: number;
  h: number;
}

const MY_GROUP = 'Mes cibles';
const MY_SRC = 'cible perso';

/** mm per MOA at 1 m. */
export const MM_PER_MOA = 0.290888;

// Drawing colours.

/** A stored user target in a usable form, or null when the record is unusable (foreign file, old version). */
export function customOf(x: unknown): CustomTarget | null {
  if (!x || typeof x !== 'object') return null;
  const r = x as Record<string, unknown>;
  if (typeof r.name !== 'string' || r.name === '') return null;
  const kind = CUSTOM_KINDS.includes(r.kind as CustomKind) ? (r.kind as CustomKind) : null;
  const w = Number(r.w);
  const h = Number(r.h);
  if (!kind || !(w > 0) || !(h > 0) || !Number.isFinite(w) || !Number.isFinite(h)) return null;
  return { name: r.name, kind, w, h };
}

/** Built-in targets in their order, then the user's, under the group "Mes cibles". */
export function tgtList(custom: readonly unknown[]): Target[] {
  const mine: Target[] = [];
  for (const x of custom) {
    const c = customOf(x);
    if (c) mine.push({ group: MY_GROUP, name: c.name, src: MY_SRC, kind: c.kind, w: c.w, h: c.h });
  }
  return [...TARGETS, ...mine];
}

/** The first target of that name (a built-in one hides a user one), or null. */
export function tgtFind(name: string | null | undefined, list: readonly Target[]): Target | null {
  if (!name) return null;
  return list.find((t) => t.name === name) ?? null;
}

interface TgtSize {
  /** mm */
  w: number;
  /** mm */
  h: number;
  /** ring targets: diameter of the black area, mm */
  black?: number;
  /** ring targets: the 10 ring, mm */
  ten?: number;
  /** game: the animal's length and height at the withers, mm (w × h is then its heart-lung zone) */
  body?: { w: number; h: number };
}

/** Size of a target in mm as seen at distance D (m); angular gongs grow with D. */
export function tgtSize(t: Target, D: number): TgtSize {
  if ('ang' in t) {
    const k = t.angU === 'MOA' ? MM_PER_MOA : 1;
    const d = t.ang * k * D;
    return { w: d, h: d };
  }
  if (t.kind === 'rings') {
    const outer = t.rings[t.rings.length - 1] ?? 0;
    return { w: outer, h: outer, black: t.black, ten: t.rings[0] ?? 0 };
  }
  // Game: what must be hit is the heart-lung zone, the animal is drawn around it.
  if (t.kind === 'game') return { w: t.vw, h: t.vh, body: { w: t.w, h: t.h } };
  return { w: t.w, h: t.h };
}

/** Angle of mm seen at D metres, in u (MOA or milliradians). */
function mmAngle(mm: number, D: number, u: string): number {
  const rad = mm / 1000 / D;
  return toUnit(rad, u);
}

/** Angular size text of a target at D metres in unit u ("MOA" or "MRAD"); empty without a distance. */
export function tgtAngTxt(t: Target, D: number, u: TurretUnit | string): string {
  if (!(D > 0) || !Number.isFinite(D)) return '';
  const moa = u === 'MOA';
  const a = (mm: number): string => fx(mmAngle(mm, D, u), moa ? 1 : 2);
  const U = moa ? 'MOA' : 'mil';
  const s = tgtSize(t, D);
  if (t.kind === 'rings') {
    return `visuel noir ${a(s.black ?? 0)} ${U}, zone de 10 ${a(s.ten ?? 0)}, cible entière ${a(s.w)}`;
  }
  if (s.body) {
    const z =
      Math.abs(s.w - s.h) <= 1
        ? `${a(s.w)} ${U} (${fx(s.w / 10, 1)} cm)`
        : `${a(s.w)} × ${a(s.h)} ${U} (${fx(s.w / 10, 1)} × ${fx(s.h / 10, 1)} cm)`;
    return `zone vitale ${z}, animal ${a(s.body.w)} × ${a(s.body.h)} ${U} (${fx(s.body.w / 10, 0)} × ${fx(s.body.h / 10, 0)} cm, longueur × garrot)`;
  }
  if (Math.abs(s.w - s.h) <= 1) return `${a(s.w)} ${U} (${fx(s.w / 10, 1)} cm)`;
  return `${a(s.w)} × ${a(s.h)} ${U} (${fx(s.w / 10, 1)} × ${fx(s.h / 10, 1)} cm)`;
}

/** Default name of a user target: "Gong 12.0 cm (perso)", "Plaque 20.0×30.0 cm (perso)". */
export function tgtDefaultName(kind: CustomKind, w: number, h: number): string {
  const word = kind === 'gong' ? 'Gong' : kind === 'rect' ? 'Plaque' : 'Silhouette';
  const dims = Math.abs(w - h) > 0.5 ? `${fx(w / 10, 1)}×${fx(h / 10, 1)}` : fx(w / 10, 1);
  return `${word} ${dims} cm (perso)`;
}

/**
 * A new user target from the typed texts (cm), or null when the width is not positive.
 * The height falls back to the width when empty or 0; the name to the default name.
 */
export function tgtFromInputs(kind: CustomKind, wCm: number, hCm: number, name: string): CustomTarget | null {
  const w = wCm * 10;
  if (!(w > 0) || !Number.isFinite(w)) return null;
  const h = hCm > 0 && Number.isFinite(hCm) ? hCm * 10 : w;
  const n = name.trim() || tgtDefaultName(kind, w, h);
  return { name: n, kind, w, h };
}

/** The list with t added last, any user target of the same name removed first. */
export function tgtAdd(list: readonly unknown[], t: CustomTarget): unknown[] {
  return [
    ...list.filter((x) => !(x && typeof x === 'object' && (x as { name?: unknown }).name === t.name)),
    t,
  ];
}

/** Outline points of the twelve-point silhouette in a W × H box whose top-left corner is (x, y). */
export function ipscPoints(cx: number, x: number, y: number, W: number, H: number): [number, number][] {
  const hw = 0.165 * W;
  const neck = y + 0.2 * H;
  const c = 0.18 * W;
  return [
    [cx - hw, y],
    [cx + hw, y],
    [cx + hw, neck],
    [x + W - c, neck],
    [x + W, neck + c],
    [x + W, y + H - c],
    [x + W - c, y + H],
    [x + c, y + H],
    [x, y + H - c],
    [x, neck + c],
    [x + c, neck],
    [cx - hw, neck],
  ];
}

/**
 * Side outlines of the game, head to the left, in fractions of the animal's length (x, from
 * the nose) and of its height at the withers (y, 0 on the back line, 1 at the hooves; the head
 * may rise above it), with the centre of the heart-lung zone: behind the shoulder, in the lower
 * half of the chest.
 */
export const GAME_OUTLINES: Readonly<
  Record<GameShape, { pts: readonly (readonly [number, number])[]; vital: readonly [number, number] }>
> = {
  cervid: {
    pts: [
      [0, 0.05],
      [0.05, -0.18],
      [0.1, -0.3],
      [0.15, -0.22],
      [0.27, 0],
      [0.6, 0.02],
      [0.92, 0],
      [1, 0.12],
      [0.97, 0.45],
      [0.93, 1],
      [0.87, 1],
      [0.85, 0.55],
      [0.55, 0.58],
      [0.35, 0.58],
      [0.33, 1],
      [0.27, 1],
      [0.24, 0.45],
      [0.18, 0.2],
      [0.08, 0.12],
      [0.02, 0.1],
    ],
    vital: [0.32, 0.36],
  },
  boar: {
    pts: [
      [0, 0.55],
      [0.03, 0.42],
      [0.15, 0.18],
      [0.2, 0.02],
      [0.32, -0.04],
      [0.65, 0.05],
      [0.92, 0.12],
      [1, 0.2],
      [0.98, 0.45],
      [0.93, 1],
      [0.86, 1],
      [0.82, 0.68],
      [0.55, 0.7],
      [0.4, 0.7],
      [0.38, 1],
      [0.31, 1],
      [0.26, 0.65],
      [0.12, 0.62],
      [0.04, 0.6],
    ],
    vital: [0.37, 0.42],
  },
  fox: {
    pts: [
      [0, 0.18],
      [0.08, 0],
      [0.12, -0.25],
      [0.16, -0.02],
      [0.22, 0.02],
      [0.6, 0.05],
      [0.95, 0.08],
      [1, 0.25],
      [0.95, 1],
      [0.88, 1],
      [0.85, 0.5],
      [0.55, 0.52],
      [0.35, 0.52],
      [0.33, 1],
      [0.27, 1],
      [0.24, 0.45],
      [0.12, 0.32],
      [0.03, 0.25],
    ],
    vital: [0.31, 0.28],
  },
};

/** The outline of game t in pixels, placed so that the centre of its heart-lung zone is at (cx, cy). */
export function gamePoints(
  shape: GameShape,
  cx: number,
  cy: number,
  W: number,
  H: number,
): [number, number][] {
  const o = GAME_OUTLINES[shape];
  const x0 = cx - o.vital[0] * W;
  const y0 = cy - o.vital[1] * H;
  return o.pts.map(([fx0, fy]) => [x0 + fx0 * W, y0 + fy * H]);
}
