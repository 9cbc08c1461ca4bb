// Firing solution: what to dial (or hold, with open sights) for one shot, the
// detail rows under it, and how the zero and the rail use up the turret travel.
// Pure: takes the profile, the conditions and the typed numbers, returns texts.
import { hausseFor, holdTxt, type Hausse } from '../catalog/iron';
import { clockHour, GRAIN_KG } from '../core/units';
import { fx, DEG, short } from '../core/util';
import { windSpeedText, type SpeedUnit } from '../map/windClock';
import {
  cmUnit,
  flyAt,
  flyTo,
  toUnit,
  uRad,
  zeroAngle,
  type Conditions,
  type Profile,
  type TrajectoryPoint,
} from './engine';
import { cantCorr, CANT_WARN_DEG, type CantCorr } from './cant';
import { SG_STABLE } from './limits';
import { roundClicks } from './clicks';
import { driftAt, jumpRad, spinFactor, stabilityOf, spinKnown } from './spin';
import { leadOf, mvRows, type Line, type MvInputs } from './moving';

/** The solution kept for the reticle view. */
export interface Last {
  /** elevation correction, rad; positive = dial or hold up */
  eRad: number;
  /** windage correction (wind and Coriolis), rad; positive = to the right */
  wRad: number;
  /** shot distance, m */
  D: number;
  /** moving-target lead, rad; positive = to the right */
  lRad: number;
}

/** The six texts of the result pair. */
export interface Pair {
  sE: string;
  sEd: string;
  sEa: string;
  sW: string;
  sWd: string;
  sWa: string;
}

/** What the card shows before the first solution. */
export const PAIR_INIT: Pair = { sE: '0', sEd: 'clic', sEa: '', sW: '0', sWd: 'clic', sWa: '' };

/** Numbers of the Tir tab that the detail rows quote as typed. */
export interface ShotNumbers {
  /** wind speed, km/h */
  ws: number;
  /** the unit the wind speed was typed in, and is echoed in (km/h when absent) */
  wsUnit?: SpeedUnit;
  /** direction the wind comes from, ° */
  wd: number;
  /** azimuth of fire, ° */
  az: number;
  /** slope angle, ° */
  site: number;
  /** powder temperature, °C (the air's unless typed) */
  powderT?: number;
}

/**
 * Result of one solve: no usable distance, out of reach, or the full texts. Without a
 * solution every figure is "—" and `why` says why in one line.
 */
export type Solved =
  | { kind: 'none' | 'out'; why: string; pair: Pair; detail: Line[]; mv: Line[] }
  | { kind: 'ok'; pair: Pair; detail: Line[]; mv: Line[]; last: Last; short: Shortfall | null };

/** An elevation beyond the turret's remaining travel: what can still be dialled, and the rest to hold. */
export interface Shortfall {
  /** whole clicks left upwards */
  left: number;
  /** what remains after those clicks, to hold on the reticle, in the turret's unit */
  hold: number;
}

export const WHY_UNREADABLE = 'Distance illisible : saisissez une distance en mètres.';
export const WHY_NOT_POSITIVE =
  'Distance nulle ou négative : saisissez une distance en mètres, supérieure à 0.';
export const WHY_OUT = 'Cible hors de portée de la munition.';

/** Rows of the detail grid that are always there, in their order. */
const DETAIL_KEYS = [
  'Chute / visée',
  'Vent',
  'Coriolis horizontal',
  'Coriolis vertical (Eötvös)',
  'Angle de site',
  'Temps de vol',
  "Vitesse à l'impact",
  "Énergie à l'impact",
] as const;

/** The card without a solution: a dash in every figure, nothing kept from an earlier shot. */
function noSolution(kind: 'none' | 'out', why: string): Solved {
  return {
    kind,
    why,
    pair: { sE: '—', sEd: kind === 'out' ? 'hors portée' : '', sEa: '', sW: '—', sWd: '', sWa: '' },
    detail: DETAIL_KEYS.map((k) => ({ k, v: '—' })),
    mv: [{ k: 'Avance', v: '—' }],
  };
}

interface Travel {
  /** half the total travel, in the unit */
  half: number;
  /** turret position the zero needs from the mechanical centre, in the unit; positive = up */
  need: number;
  up: number;
  down: number;
  /** travel left upwards, rad */
  upRad: number;
}

/** Kilograms per grain. */

/** Direction text for a signed count of whole clicks. */
export function clickTxt(r: number, pos: string, neg: string): string {
  return r === 0 ? 'OK' : r > 0 ? pos : neg;
}

export { clockHour } from '../core/units';

/** Centimetres shown without sign: one decimal below 10, none from 10. */
export function cmMag(cm: number): string {
  const a = Math.abs(cm);
  return a < 10 ? fx(a, 1) : fx(a, 0);
}

const side = (v: number): string => (v > 0 ? 'à droite' : 'à gauche');

/** Turret travel used by the zero and the rail; null when the scope's travel is unknown. */
export function travel(p: Profile, alpha: number): Travel | null {
  if (!p.travel) return null;
  const half = p.travel / 2;
  const needRad = alpha - (p.rail / 60) * DEG;
  const need = toUnit(needRad, p.unit);
  return { half, need, up: half - need, down: half + need, upRad: uRad(half, p.unit) - needRad };
}

/** Open sights that are not adjusted in clicks ("fixe" or "hausse"), or null. */
export function holdSights(p: Profile): Profile['iron'] {
  return p.iron && p.iron.t !== 'clics' ? p.iron : null;
}

/**
 * The firing solution at distance D under conditions c, with the moving-target inputs
 * (D is NaN when the typed distance cannot be read).
 * `za` gives the zero angle of a profile (the screen passes the per-cycle cache).
 */
export function solveShot(
  p: Profile,
  c: Conditions,
  D: number,
  nums: ShotNumbers,
  mvIn: MvInputs,
  za: (q: Profile) => number = zeroAngle,
): Solved {
  const io = holdSights(p);
  if (Number.isNaN(D)) return noSolution('none', WHY_UNREADABLE);
  if (!(D > 0) || !Number.isFinite(D)) return noSolution('none', WHY_NOT_POSITIVE);
  const hz: Hausse | null = io && io.t === 'hausse' ? hausseFor(io, D) : null;
  const alpha = za(hz ? { ...p, zero: hz.m } : p);

  const full = flyTo({ p, alpha, ...c, maxX: D + 1 }, D);
  const noCor = flyTo({ p, alpha, ...c, cor: false, maxX: D + 1 }, D);
  if (!full || !noCor) return noSolution('out', WHY_OUT);

  const cant = cantCorr(c.cant ?? 0, alpha - full.y / D, p.sight, D);
  const eRad = -full.y / D + cant.e;
  const wRad = -full.z / D + cant.w;
  const lead = leadOf(mvIn, full.t);
  const last: Last = { eRad, wRad, D, lRad: lead / D };
  const mv = mvRows(p, D, full, lead, wRad, mvIn);

  const pair = io ? holdPair(p, eRad, wRad, D, hz) : turretPair(p, eRad, wRad);
  const detail = detailRows(p, c, D, nums, full, noCor, lead, eRad, alpha, io !== null, hz, cant);
  return { kind: 'ok', pair, detail, mv, last, short: io ? null : shortfall(p, alpha, eRad) };
}

/** Null while the turret can dial the elevation (or its travel is unknown). */
function shortfall(p: Profile, alpha: number, eRad: number): Shortfall | null {
  const T = travel(p, alpha);
  if (!T || eRad <= T.upRad) return null;
  // Only whole clicks can be dialled; a turret already past its stop has none left.
  const left = Math.max(0, Math.floor(T.up / p.click + 1e-9));
  return { left, hold: toUnit(eRad, p.unit) - left * p.click };
}

function turretPair(p: Profile, eRad: number, wRad: number): Pair {
  const eU = toUnit(eRad, p.unit);
  const wU = toUnit(wRad, p.unit);
  const eC = eU / p.click;
  const wC = wU / p.click;
  const eR = roundClicks(eU, p.click);
  const wR = roundClicks(wU, p.click);
  return {
    sE: String(Math.abs(eR)),
    sEd: clickTxt(eR, '⬆ vers le HAUT', '⬇ vers le BAS'),
    sEa: `${fx(Math.abs(eU), 2)} ${p.unit} · ${fx(Math.abs(eC), 1)} clics`,
    sW: String(Math.abs(wR)),
    sWd: clickTxt(wR, '➡ à DROITE', '⬅ à GAUCHE'),
    sWa: `${fx(Math.abs(wU), 2)} ${p.unit} · ${fx(Math.abs(wC), 1)} clics`,
  };
}

function holdPair(p: Profile, eRad: number, wRad: number, D: number, hz: Hausse | null): Pair {
  const hc = eRad * D * 100;
  const wc = wRad * D * 100;
  const eU = toUnit(eRad, p.unit);
  const wU = toUnit(wRad, p.unit);
  const elev = hz
    ? { sE: String(hz.v), sEd: hz.u === 'yd' ? 'Hausse (yards)' : 'Hausse (m)', sEa: `puis ${holdTxt(hc)}` }
    : {
        sE: cmMag(hc),
        sEd: Math.abs(hc) < 0.5 ? 'viser au centre' : hc > 0 ? 'cm ⬆ viser plus HAUT' : 'cm ⬇ viser plus BAS',
        sEa: `${fx(Math.abs(eU), 1)} ${p.unit} · zéro ${short(p.zero)} m`,
      };
  return {
    ...elev,
    sW: cmMag(wc),
    sWd: Math.abs(wc) < 0.5 ? 'viser au centre' : wc > 0 ? 'cm ➡ viser à DROITE' : 'cm ⬅ viser à GAUCHE',
    sWa: `${fx(Math.abs(wU), 1)} ${p.unit}`,
  };
}

function detailRows(
  p: Profile,
  c: Conditions,
  D: number,
  nums: ShotNumbers,
  full: TrajectoryPoint,
  noCor: TrajectoryPoint,
  lead: number,
  eRad: number,
  alpha: number,
  holding: boolean,
  hz: Hausse | null,
  cant: CantCorr,
): Line[] {
  const rows: Line[] = [];
  if (lead !== 0) {
    rows.push({
      k: '⚠ Cible mobile',
      v: `avance ${fx(Math.abs(lead * 100), 0)} cm ${side(lead)}, à prendre en plus (non comptée dans la dérive ci-dessus)`,
      warn: true,
    });
  }
  // Spin drift rides on every lateral offset the engine gives: taken out of the wind and
  // the Coriolis rows, shown in its own.
  const ks = spinOn(p) ? spinFactor(p, p.v0, c.atm.ratio) : 0;
  const sdF = driftAt(ks, full.t);
  const sdN = driftAt(ks, noCor.t);
  const spinCm = sdF * 100;
  const windCm = (noCor.z - sdN) * 100;
  const corH = (full.z - sdF - (noCor.z - sdN)) * 100;
  const corV = (full.y - noCor.y) * 100;
  const E = p.gr ? 0.5 * p.gr * GRAIN_KG * full.v * full.v : 0;
  const sound = c.atm.sound;
  rows.push(
    // with a cant, what its correction adds too: the row stays the elevation times the distance
    { k: 'Chute / visée', v: `${fx((full.y - cant.e * D) * 100, 1)} cm` },
    {
      k: 'Vent',
      v:
        nums.ws === 0
          ? 'aucun'
          : `${windSpeedText(nums.ws, nums.wsUnit ?? 'kmh')} de ${clockHour(nums.wd, nums.az)} h → ${fx(Math.abs(windCm), 1)} cm ${side(windCm)}`,
    },
    { k: 'Coriolis horizontal', v: c.cor ? `${fx(Math.abs(corH), 1)} cm ${side(corH)}` : 'désactivé' },
    { k: 'Coriolis vertical (Eötvös)', v: c.cor ? `${fx(corV, 1)} cm` : 'désactivé' },
    ...extraRows(p, c, D, nums, spinCm, cant),
    { k: 'Angle de site', v: `${fx(nums.site, 1)}°` },
    { k: 'Temps de vol', v: `${fx(full.t, 3)} s` },
    {
      k: "Vitesse à l'impact",
      v: `${fx(full.v, 0)} m/s${full.v < sound && p.v0 > sound ? ' (subsonique)' : ''}`,
    },
    { k: "Énergie à l'impact", v: E === 0 ? '—' : `${fx(E, 0)} J` },
  );
  const T = travel(p, alpha);
  if (T) {
    const ok = eRad <= T.upRad;
    rows.push({
      k: 'Course restante vers le haut',
      v: ok
        ? `${fx(T.up, 1)} ${p.unit} ✓`
        : `${fx(T.up, 1)} ${p.unit} ⚠ insuffisante : il manque ${fx(toUnit(eRad - T.upRad, p.unit), 1)} ${p.unit}, complétez en tenue au réticule`,
      ...(ok ? {} : { warn: true as const }),
    });
  }
  if (holding) {
    rows.push({
      k: 'Visée ouverte',
      v: hz
        ? `hausse sur ${hz.v} ${hz.u}, le reste en tenue`
        : `organes fixes réglés à ${short(p.zero)} m : on corrige en visant plus haut ou plus bas`,
    });
  } else {
    const perCm = cmUnit(1, D, p.unit);
    rows.push({ k: '1 clic à cette distance', v: `${fx(perCm === 0 ? 0 : p.click / perCm, 2)} cm` });
  }
  return rows;
}

/** Spin drift is flown when the profile carries the barrel and bullet numbers. */
function spinOn(p: Profile): boolean {
  return p.twist !== undefined && spinKnown(p);
}

/** Gyroscopic stability of the profile's bullet in air of density ratio `ratio`; NaN when unknown. */
export function stabilityFor(p: Profile, ratio: number): number {
  return spinOn(p) ? stabilityOf(p as Required<Profile>, p.v0, ratio) : NaN;
}

/** The rows of the settings beyond G1 that are in use: spin drift, cant, powder temperature. */
function extraRows(
  p: Profile,
  c: Conditions,
  D: number,
  nums: ShotNumbers,
  spinCm: number,
  cant: CantCorr,
): Line[] {
  const rows: Line[] = [];
  if (spinOn(p)) {
    const sg = stabilityFor(p, c.atm.ratio);
    rows.push(
      sg < SG_STABLE
        ? { k: 'Dérive gyroscopique', v: `non comptée : balle instable (Sg ${fx(sg, 2)})`, warn: true }
        : { k: 'Dérive gyroscopique', v: `${fx(Math.abs(spinCm), 1)} cm ${side(spinCm)} (Sg ${fx(sg, 2)})` },
    );
  }
  const deg = c.cant ?? 0;
  if (Number.isFinite(deg) && deg !== 0) {
    const wCm = cant.w * D * 100;
    const eCm = cant.e * D * 100;
    const big = Math.abs(deg) > CANT_WARN_DEG;
    rows.push({
      k: big ? '⚠ Dévers' : 'Dévers',
      v:
        `${fx(Math.abs(deg), 1)}° ${deg > 0 ? 'à droite' : 'à gauche'} : corrigé de ${fx(Math.abs(wCm), 1)} cm ${side(wCm)} et ${fx(eCm, 1)} cm en hauteur` +
        (big ? ", au-delà de 2° remettez l'arme d'aplomb" : ''),
      ...(big ? { warn: true as const } : {}),
    });
  }
  if (p.jump) {
    // The angle the crosswind gives at the muzzle, as a height at the distance.
    const cm = jumpRad({ gr: p.gr, ...p.jump }, p.v0, c.atm.ratio, c.wind.r) * D * 100;
    rows.push({
      k: 'Saut aérodynamique',
      v:
        c.wind.r === 0
          ? 'aucun (pas de vent de travers)'
          : `${fx(Math.abs(cm), 1)} cm ${cm >= 0 ? 'vers le haut' : 'vers le bas'}`,
    });
  }
  if (p.v0z !== undefined) {
    const t = nums.powderT;
    const how = p.v0Tab ? ', table de vitesses' : '';
    rows.push({
      k: 'V0 utilisée',
      v: `${fx(p.v0, 0)} m/s${t === undefined ? (how ? ' (table de vitesses)' : '') : ` (poudre à ${fx(t, 0)} °C${how})`}`,
    });
  }
  return rows;
}

/** The zero card's travel report: grid rows and the hint, whose warning (if any) comes first. */
export interface TravelReport {
  rows: Line[];
  warn: string;
  info: string;
}

export const TRAVEL_NONE =
  'Renseignez la course totale en élévation de la lunette (onglet Matériel, carte Lunette) pour voir la course restante.';
export const TRAVEL_EXPLAIN =
  "Calcul en supposant que la tourelle est au centre de sa course quand la lunette vise dans l'axe du rail (montage sans défaut). " +
  'Avec une .22 LR zérotée à 30 ou 50 m, le canon pointe déjà vers le haut ; un rail de 20 à 30 MOA décale le zéro vers le bas ' +
  "de la course et libère d'autant de clics pour tirer loin, sans changer la balistique.";
export const TRAVEL_IMPOSSIBLE =
  '⚠ Zéro impossible : il faudrait descendre la tourelle plus bas que sa butée. Réduisez la pente du rail.';
export const TRAVEL_LOW =
  '⚠ Il reste peu de course vers le haut : un rail plus penté vous ferait gagner de la portée.';

/** Furthest distance (m, by steps of 5 from the zero) that the turret can still dial; 0 when none. */
export function maxReach(p: Profile, alpha: number, c: Conditions, upRad: number): number {
  let dmax = 0;
  try {
    const ds: number[] = [];
    for (let i = 0; p.zero + 5 * i <= 2000; i++) ds.push(p.zero + 5 * i);
    const tr = flyAt({ p, alpha, ...c, site: 0, maxX: 2001 }, ds);
    for (const d of ds) {
      const pt = tr.at(d);
      if (!pt || -pt.y / d > upRad) break;
      dmax = d;
    }
  } catch {
    dmax = 0;
  }
  return dmax;
}

/** Travel report for profile p zeroed at alpha, with today's conditions for the reach. */
export function travelRows(p: Profile, alpha: number, c: Conditions): TravelReport {
  const u = p.unit;
  const rows: Line[] = [
    {
      k: 'Angle canon / visée au zéro',
      v: `${fx(toUnit(alpha, u), 2)} ${u} (${fx(toUnit(alpha, 'MOA'), 1)} MOA)`,
    },
    { k: 'Rail penté', v: `${fx(p.rail, 0)} MOA (${fx(toUnit((p.rail / 60) * DEG, u), 2)} ${u})` },
  ];
  const T = travel(p, alpha);
  if (!T) return { rows, warn: '', info: TRAVEL_NONE };
  const dmax = maxReach(p, alpha, c, T.upRad);
  rows.push(
    { k: 'Tourelle au zéro', v: `${T.need >= 0 ? '+' : ''}${fx(T.need, 1)} ${u} depuis le centre mécanique` },
    { k: 'Course restante vers le haut', v: `${fx(T.up, 1)} ${u}` },
    { k: 'Course restante vers le bas', v: `${fx(T.down, 1)} ${u}` },
    { k: 'Portée max aux tourelles', v: dmax === 0 ? '—' : `≈ ${short(dmax)}${dmax >= 2000 ? '+' : ''} m` },
  );
  const warn = T.down < 0 ? TRAVEL_IMPOSSIBLE : T.up < 0.3 * T.half ? TRAVEL_LOW : '';
  return { rows, warn, info: TRAVEL_EXPLAIN };
}
