// The firing-position finder as plain maths: the range rules, the type of a grid
// cell (roof, high point, wood edge, against a building), the trajectories shared
// per 5 m bucket, the rows of the 80 × 80 grid, the spaced picks and every text
// shown for them. The screen drives the rows in slices; nothing here waits.
import { roundClicks } from '../ballistics/clicks';
import { fly, toUnit, type Conditions, type Profile, type Trajectory } from '../ballistics/engine';
import { areaRgba, type InkWords } from '../core/colors';
import { fx, pf } from '../core/util';
import { bTop, type BuildingIndex, type IndexedBuilding, type VegetationIndex } from './buildings';
import { fr, lineOk, MARGIN, VEG_END, WOOD_H, type WoodCheck } from './line';
import { type Posture } from './lineSettings';
import type { LatLon, LocalFrame } from './terrain';

export type PostType = 'toit' | 'haut' | 'bois' | 'mur';

interface PostTypeRow {
  ty: PostType;
  emoji: string;
  label: string;
  color: string;
}

/** Position types, in the order of the first picks. */
export const PT: readonly PostTypeRow[] = [
  { ty: 'toit', emoji: '🏢', label: 'Toit', color: '#7c3aed' },
  { ty: 'haut', emoji: '⛰', label: 'Point dominant', color: '#b45309' },
  { ty: 'bois', emoji: '🌳', label: 'Lisière de bois', color: '#15803d' },
  { ty: 'mur', emoji: '🧱', label: "À l'abri d'un bâtiment", color: '#475569' },
];

const DIR8 = ['nord', 'nord-est', 'est', 'sud-est', 'sud', 'sud-ouest', 'ouest', 'nord-ouest'] as const;

/** Cells per side of the finder's grid. */
export const FN = 80;
/** Rows computed between two yields to the page. */
export const ROWS_PER_YIELD = 8;
/** At most this many picks. */
const MAX_PICKS = 6;
/** A high point stands at least this much above the target's ground (m). */
const HIGH = 5;
/** Radii (m) of the 8 points looked at around a cell: wood edge, building next to it. */
const EDGE_R = 10;
const WALL_R = 5;
/**
 * From a wood's edge the shooter fires out of the first trees: the woods count along
 * the line from this distance (m) on, past the edge at any of the 8 bearings looked at.
 */
const WOOD_FREE = 12;

const ptRow = (ty: PostType): PostTypeRow => PT.find((r) => r.ty === ty)!;

/** The searched range (m) from the two boxes' texts. */
export function finderRange(pMin: unknown, pMax: unknown): { mn: number; mx: number } {
  const a = pf(pMin);
  const b = pf(pMax);
  const lo = Number.isFinite(a) && a !== 0 ? a : 50;
  const hi = Number.isFinite(b) && b !== 0 ? b : 300;
  const mn = Math.max(10, lo);
  // A minimum beyond the limit is kept under it, so that the range is never empty.
  const mnC = Math.min(mn, 1180);
  return { mn: mnC, mx: Math.min(1200, Math.max(mnC + 20, hi)) };
}

/** Weapon height above the floor for the finder and the scans' shooters: "x" fires prone. */
export function postH(post: Posture): number {
  return post === 'x' ? 0.3 : Number(post);
}

/** The posture in words; "x" reads as `x` (prone for the finder, "en hauteur" for the scans). */
export function postWord(post: Posture, x: string): string {
  return post === '0.8' ? 'assis' : post === '1.5' ? 'debout' : post === 'x' ? x : 'couché';
}

/** Centre (m, frame of the grid's centre) of cell (i, j) of an n × n grid of half-side R; row 0 north. */
export function cellXY(i: number, j: number, n: number, R: number): { x: number; y: number } {
  return { x: ((i + 0.5) / n) * 2 * R - R, y: R - ((j + 0.5) / n) * 2 * R };
}

// The 8 bearings around a centre, north first, clockwise.
const RING8 = Array.from({ length: 8 }, (_, k) => [Math.sin((k * Math.PI) / 4), Math.cos((k * Math.PI) / 4)]);

interface CellType {
  ty: PostType;
  /** Weapon altitude (m). */
  z: number;
  /** Roof height above its ground, 0 otherwise. */
  rel: number;
  /** The building the cell lies in (a roof), else null. */
  bd: IndexedBuilding | null;
}

/**
 * Type of a cell centred at (x, y) with ground gs, or null (open ground, deep in a
 * wood, or the target's own building). Precedence: roof, wood edge, high point, wall.
 */
export function cellType(
  x: number,
  y: number,
  gs: number,
  gt: number,
  ph: number,
  I: BuildingIndex | null,
  V: VegetationIndex | null,
  tb: IndexedBuilding | null,
): CellType | null {
  const bd = I ? I.at(x, y) : null;
  if (bd) {
    if (bd === tb) return null;
    const top = bTop(bd, gs);
    return { ty: 'toit', z: top + ph, rel: top - gs, bd };
  }
  const z = gs + ph;
  if (V && V.at(x, y)) {
    for (const [sx, sy] of RING8) {
      if (!V.at(x + sx * EDGE_R, y + sy * EDGE_R)) return { ty: 'bois', z, rel: 0, bd: null };
    }
    return null;
  }
  if (gs >= gt + HIGH) return { ty: 'haut', z, rel: 0, bd: null };
  if (I) {
    for (const [sx, sy] of RING8) {
      if (I.at(x + sx * WALL_R, y + sy * WALL_R)) return { ty: 'mur', z, rel: 0, bd: null };
    }
  }
  return null;
}

/** One 5 m bucket's trajectory: the turret dialled for k, the height E at k. */
interface Bucket {
  k: number;
  E: number;
  t: Trajectory;
}

/**
 * Trajectories per 5 m bucket up to `maxD`, each bucket's height worked out once;
 * null for a bucket out of range. Every bucket is launched at the same angle in the
 * same air, and a flight's samples do not depend on where it stops, so one flight
 * long enough for the farthest bucket gives each bucket exactly its own numbers.
 */
export function bucketTrajs(
  p: Profile,
  c: Conditions,
  alpha: number,
  maxD: number,
): { get(H: number): Bucket | null; count(): number } {
  const kept = new Map<number, Bucket | null>();
  let t: Trajectory | null = null;
  return {
    get(H) {
      const k = Math.round(H / 5) * 5;
      const have = kept.get(k);
      if (have !== undefined) return have;
      t ??= fly({
        p,
        alpha,
        atm: c.atm,
        maxX: Math.max(k, maxD) + 6,
        site: 0,
        wind: c.wind,
        cor: c.cor,
        lat: c.lat,
        az: c.az,
      });
      let b: Bucket | null = null;
      const E = k > 0 ? t.yAt(k) : NaN;
      if (!Number.isNaN(E)) b = { k, E, t };
      kept.set(k, b);
      return b;
    },
    count: () => kept.size,
  };
}

/** Bullet height over the sight line at d from a cell H away, turret dialled for the bucket. */
export function bucketY(b: Bucket, H: number): (d: number) => number {
  const { k, E, t } = b;
  return (d) => {
    const x = (d * k) / H;
    return t.yAt(x < 0 ? 0 : x > k ? k : x) - (E * d) / H;
  };
}

export interface PostCandidate {
  x: number;
  y: number;
  H: number;
  v: number;
  ty: PostType;
  dom: number;
  rel: number;
  walk: number;
  ll: LatLon;
  mil: number;
  score: number;
}

/** Score of a passing cell; `walk` counts only with a shooter placed. */
export function postScore(v: number, dom: number, ty: PostType, walk: number, shooter: boolean): number {
  return (
    Math.min(v, 1.5) +
    Math.min(Math.max(dom, 0), 25) / 8 +
    (ty === 'bois' || ty === 'mur' ? 1 : 0) -
    (shooter ? walk / 400 : 0)
  );
}

/** Everything one search needs, and what its rows fill. */
export interface FinderJob {
  mn: number;
  mx: number;
  E: LocalFrame;
  I: BuildingIndex | null;
  V: VegetationIndex | null;
  gAt: (lat: number, lon: number) => number;
  /** The target's building, its ground and its aim altitude. */
  tb: IndexedBuilding | null;
  gt: number;
  zT: number;
  /** Weapon height above the floor. */
  ph: number;
  /** The shooter in the frame, or null. */
  sh: { x: number; y: number } | null;
  tr: { get(H: number): Bucket | null };
  unit: string;
  /** Elevation (rad) the turret can still dial above the zero; Infinity when its travel is unknown. */
  upRad: number;
  /** RGBA of the FN × FN grid, row 0 north. */
  px: Uint8ClampedArray;
  cands: PostCandidate[];
  /** Passing cells per type. */
  counts: Record<PostType, number>;
  /** Line samples tested. */
  samples: number;
  /** Typed cells left out because the turret cannot dial their distance. */
  noTravel: number;
  /** Nearest distance (m) the turret could not dial, or Infinity. */
  travelFrom: number;
  /** Cells whose centre lies within 5 m of a building's box, or within a wood's box: only they need lookups. */
  nearB: Uint8Array;
  nearV: Uint8Array;
}

/** Marks the cells of the grid whose centre lies in one of the boxes widened by w (m). */
function boxMask(boxes: readonly { bb: Float64Array }[], mx: number, w: number): Uint8Array {
  const m = new Uint8Array(FN * FN);
  const step = (2 * mx) / FN;
  // Cell centres are at -mx + (i + 0.5) step; the range of i (and j, north first) whose centre is inside.
  const lo = (v: number) => Math.max(0, Math.ceil((v + mx) / step - 0.5 - 1e-9));
  const hi = (v: number) => Math.min(FN - 1, Math.floor((v + mx) / step - 0.5 + 1e-9));
  for (const { bb } of boxes) {
    const i0 = lo(bb[0] - w);
    const i1 = hi(bb[2] + w);
    const j0 = lo(-(bb[3] + w));
    const j1 = hi(-(bb[1] - w));
    for (let j = j0; j <= j1; j++) for (let i = i0; i <= i1; i++) m[j * FN + i] = 1;
  }
  return m;
}

export function finderJob(
  o: Omit<FinderJob, 'px' | 'cands' | 'counts' | 'samples' | 'nearB' | 'nearV' | 'noTravel' | 'travelFrom'>,
): FinderJob {
  // A little over the radii, so that rounding never leaves out a cell that a lookup would find.
  return {
    ...o,
    px: new Uint8ClampedArray(FN * FN * 4),
    cands: [],
    counts: { toit: 0, haut: 0, bois: 0, mur: 0 },
    samples: 0,
    noTravel: 0,
    travelFrom: Infinity,
    nearB: boxMask(o.I ? o.I.A : [], o.mx, WALL_R + 0.5),
    nearV: boxMask(o.V ? o.V.A : [], o.mx, 0.5),
  };
}

// painted in the dark theme's inks, as the scans' grids
const RED = areaRgba('block', 'dark');
const GREEN = areaRgba('pass', 'dark');

/** Writes one cell's colour (by element: a typed array's set() from a list is slow). */
export function paint(px: Uint8ClampedArray, o: number, c: readonly number[]): void {
  px[o] = c[0];
  px[o + 1] = c[1];
  px[o + 2] = c[2];
  px[o + 3] = c[3];
}

/** Samples lineOk tests on a line of H metres (for the speed figures). */
export function lineSamples(H: number): number {
  return Math.max(8, Math.ceil(H / 3)) - 1;
}

/** Computes rows j0 .. j1 - 1 of the grid into the job. */
export function finderRows(J: FinderJob, j0: number, j1: number): void {
  const { mn, mx } = J;
  const T = { x: 0, y: 0 };
  const A = { x: 0, y: 0 };
  const skip: (IndexedBuilding | null)[] = [J.tb, null];
  // Woods count along the whole line, not only where the cell stands.
  const wood: WoodCheck | null = J.V ? { V: J.V, from: 0, h: WOOD_H } : null;
  for (let j = j0; j < j1 && j < FN; j++) {
    for (let i = 0; i < FN; i++) {
      const { x, y } = cellXY(i, j, FN, mx);
      const H = Math.hypot(x, y);
      if (H < mn || H > mx) continue;
      const ll = J.E.inv(x, y);
      const gs = J.gAt(ll.lat, ll.lon);
      if (Number.isNaN(gs)) continue;
      const c = j * FN + i;
      const ct = cellType(x, y, gs, J.gt, J.ph, J.nearB[c] ? J.I : null, J.nearV[c] ? J.V : null, J.tb);
      if (!ct) continue;
      const b = J.tr.get(H);
      if (!b) continue;
      // A position whose clicks the turret does not have is never proposed.
      if (-b.E / b.k > J.upRad) {
        J.noTravel++;
        if (H < J.travelFrom) J.travelFrom = H;
        continue;
      }
      A.x = x;
      A.y = y;
      skip[1] = ct.bd;
      if (wood) wood.from = ct.ty === 'bois' ? WOOD_FREE : VEG_END;
      const v = lineOk(A, T, ct.z, J.zT, bucketY(b, H), J.I, skip, J.E, J.gAt, wood);
      J.samples += lineSamples(H);
      const ok = v >= MARGIN;
      paint(J.px, (j * FN + i) * 4, ok ? GREEN : RED);
      if (!ok) continue;
      J.counts[ct.ty]++;
      const dom = ct.z - J.zT;
      const walk = J.sh ? Math.hypot(x - J.sh.x, y - J.sh.y) : 0;
      J.cands.push({
        x,
        y,
        H,
        v,
        ty: ct.ty,
        dom,
        rel: ct.rel,
        walk,
        ll,
        mil: toUnit(-b.E / b.k, J.unit),
        score: postScore(v, dom, ct.ty, walk, !!J.sh),
      });
    }
  }
}

/** Spacing (m) between picks. */
export function pickSep(mx: number): number {
  return Math.max(40, mx / 5);
}

/**
 * The picks: candidates by score (grid order on a tie); first the best of each type
 * in the order of PT when far enough from those already picked, then the others by
 * score, until six; shown by score.
 */
export function pickPosts(cands: readonly PostCandidate[], sep: number): PostCandidate[] {
  const byScore = [...cands].sort((a, b) => b.score - a.score);
  const out: PostCandidate[] = [];
  const far = (c: PostCandidate) => out.every((p) => Math.hypot(p.x - c.x, p.y - c.y) > sep);
  for (const { ty } of PT) {
    const best = byScore.find((c) => c.ty === ty);
    if (best && far(best)) out.push(best);
  }
  for (const c of byScore) {
    if (out.length >= MAX_PICKS) break;
    if (!out.includes(c) && far(c)) out.push(c);
  }
  return out.sort((a, b) => b.score - a.score);
}

// ---- texts

/** Name of a pick: emoji and label, with the roof's height. */
export function postName(c: PostCandidate): string {
  const r = ptRow(c.ty);
  return `${r.emoji} ${r.label}${c.ty === 'toit' ? ` (${fr(c.rel, 0)} m)` : ''}`;
}

/** Direction of a point (m east, north of the target) seen from the target. */
export function dirOf(x: number, y: number): string {
  const b = ((Math.atan2(x, y) * 180) / Math.PI + 360) % 360;
  return DIR8[Math.round(b / 45) % 8];
}

/** Height of the weapon against the target's aim point, in words. */
export function heightTxt(dom: number): string {
  if (dom >= 1) return `${fx(dom, 0)} m au-dessus de la cible`;
  if (dom <= -1) return `${fx(-dom, 0)} m sous la cible`;
  return 'à hauteur de la cible';
}

/** The information line of a pick; `click` is the scope's click value. */
export function postInfo(c: PostCandidate, click: number, shooter: boolean): string {
  const clicks = click > 0 ? roundClicks(c.mil, click) : 0;
  const walk = shooter ? ` · à ${fx(c.walk, 0)} m de vous` : '';
  return `${fx(c.H, 0)} m, côté ${dirOf(c.x, c.y)} · ${heightTxt(c.dom)} · marge ${fr(c.v, 1)} m · ≈ ${clicks} clics${walk}`;
}

/** The hint under the list of picks; `w` names the grid's colours as the theme paints them. */
export function foundHint(counts: Record<PostType, number>, post: Posture, w: InkWords): string {
  return `Trouvés : ${counts.toit} sur des toits, ${counts.haut} sur des points dominants, ${counts.bois} en lisière, ${counts.mur} à l'abri d'un bâtiment (tireur ${postWord(post, 'couché')}). Carte : ${w.pass} = la balle passe, ${w.block} = masqué ; le terrain découvert n'est pas coloré.`;
}

/** The list's only line when nothing was picked. */
export function noneHint(mn: number, mx: number, woods: number): string {
  return `Aucun poste en hauteur ou à couvert entre ${fx(mn, 0)} et ${fx(mx, 0)} m de cette cible. Élargissez la plage de distance${woods === 0 ? ' (aucun bois connu dans la zone)' : ''}.`;
}

/** The notice at the end of a search; `extra` (missing data, turret, range) follows it. */
export function finderNotice(picks: number, buildings: number, woods: number, extra = ''): string {
  const res =
    picks > 0 ? `${picks} poste(s) proposé(s), en hauteur ou à couvert` : 'Aucun poste réaliste trouvé';
  const b = buildings > 0 ? `, ${buildings} bâtiments` : '';
  const w = woods > 0 ? `, ${woods} bois` : '';
  return `${res}. Relief ≈30 m${b}${w} : vérifiez le poste choisi avec la coupe.${extra}`;
}

/** What a source of an area gave: cells asked, cells that did not answer, or a box too large. */
interface AreaGot {
  big: boolean;
  cells: number;
  miss: number;
}

/** A building set's source text and missing cells as an `AreaGot`. */
export function bldGot(bl: { src: string; miss: number }): AreaGot {
  if (bl.src === 'trop') return { big: true, cells: 0, miss: 0 };
  return {
    big: false,
    cells: bl.src === 'aucune' ? 1 : bl.miss + 1,
    miss: bl.src === 'aucune' ? 1 : bl.miss,
  };
}

function gotWord(name: string, g: AreaGot): string {
  if (g.big) return `${name} non vérifiés (zone trop grande)`;
  if (g.cells > 0 && g.miss >= g.cells) return `${name} indisponibles`;
  if (g.miss > 0) return `${name} incomplets (${g.miss} morceau(x) manquant(s))`;
  return '';
}

/** " Données manquantes : …" naming the buildings and woods that could not be had; empty when none. */
export function missingNote(bld: AreaGot, woods: AreaGot | null): string {
  const parts = [gotWord('bâtiments', bld), woods ? gotWord('bois', woods) : ''].filter((t) => t !== '');
  if (!parts.length) return '';
  return ` Données manquantes : ${parts.join(', ')} ; un obstacle peut manquer, vérifiez avec la coupe.`;
}

/** The note when the turret lacks the clicks for some of the cells searched (n of them, the nearest `from` m away). */
export function travelNote(n: number, from: number): string {
  if (n <= 0) return '';
  return ` Dès ${fx(from, 0)} m, la tourelle n'a plus assez de course : aucun poste n'y est proposé.`;
}

/** " Plage cherchée : …" when the typed range was not the one searched; empty otherwise. */
export function rangeNote(typedMin: unknown, typedMax: unknown, mn: number, mx: number): string {
  const a = pf(typedMin);
  const b = pf(typedMax);
  if (a === mn && b === mx) return '';
  return ` Plage cherchée : ${fx(mn, 0)} à ${fx(mx, 0)} m.`;
}

/** The notice once the shooter stands on a pick. */
export function placedNotice(ty: PostType): string {
  return `Tireur placé : ${ptRow(ty).label.toLowerCase()}. Faites-le glisser pour l'ajuster ; la coupe vérifie la ligne avec le relief précis et les arbres.`;
}

export const NEED_TARGET = "Touchez d'abord la cible sur la carte.";
export const NO_TERRAIN =
  'Relief de la zone indisponible (pas de réseau ?). Chargez-le avec « Garder relief et bâtiments ».';
export const PS_IDLE = '📍 Postes possibles';
export const PS_BUSY = '⏳ Recherche des postes…';
export const PS_SHOWN = '📍 Masquer les postes';
export const PS_HINT =
  "Seulement des postes en hauteur ou à couvert d'où la balle atteint la cible : 🏢 toits, ⛰ points qui dominent la cible, 🌳 lisières de bois, 🧱 à l'abri d'un bâtiment. Jamais en terrain découvert.";
