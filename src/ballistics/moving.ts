// Moving target: the lead to take on a running target (distance it covers across
// the line of fire during the time of flight) and the rows of its card. Pure.
import { kmhToMs } from '../core/units';
import { DEG, pf } from '../core/util';
import { cmMag, fx } from '../core/format';
import { toUnit, type Profile, type TrajectoryPoint } from './engine';

/** One row of a key/value grid; `bold` is a leading part of `v` shown in bold. */
export interface Line {
  k: string;
  v: string;
  warn?: true;
  bold?: string;
}

/** Moving-target inputs as read from the card. */
export interface MvInputs {
  /** the speed input as typed (km/h) */
  speed: string;
  /** course angle, °: 90 = crossing, 0 = coming or going straight */
  angle: number;
  /** 1 = running to the right, −1 = to the left */
  dir: number;
}

/** Presets of the card: label, speed (km/h, as put in the input) and distance (m) or none. */
export const MV_PRESETS: readonly { label: string; speed: string; dist: string | null }[] = [
  { label: 'Fixe', speed: '0', dist: null },
  { label: 'Sanglier courant 50 m lent (5 s)', speed: '7.2', dist: '50' },
  { label: '50 m rapide (2,5 s)', speed: '14.4', dist: '50' },
  { label: 'Sanglier au trot 20 km/h', speed: '20', dist: null },
  { label: 'Sanglier lancé 35 km/h', speed: '35', dist: null },
];

export const MV_HINT =
  "Angle 90° = la cible passe en travers, 45° = en biais, 0° = elle vient vers vous ou s'éloigne. " +
  "L'avance se prend devant la cible, dans le sens où elle court, en accompagnant le mouvement (swing) " +
  "sans s'arrêter au départ du coup. Le temps de réaction du tireur n'est pas compté.";

/** Lead in metres for a time of flight t (s); positive = to the right. A negative speed counts as 0. */
export function leadOf(mv: MvInputs, t: number): number {
  const s = Math.max(0, pf(mv.speed) || 0);
  const dir = mv.dir < 0 ? -1 : 1;
  const lead = kmhToMs(s) * t * Math.abs(Math.sin(mv.angle * DEG)) * dir;
  // no −0, and no nanometre lead from sin(180°) ≠ 0 in floating point
  return Math.abs(lead) < 1e-9 ? 0 : lead;
}

/** Rows of the moving-target grid for a solution at D (m) with its point, lead (m) and windage (rad). */
export function mvRows(
  p: Profile,
  D: number,
  full: TrajectoryPoint,
  lead: number,
  wRad: number,
  mv: MvInputs,
): Line[] {
  if (!(pf(mv.speed) > 0)) return [{ k: 'Avance', v: 'cible fixe : aucune' }];
  const holding = !!p.iron && p.iron.t !== 'clics';
  const L = Math.abs(lead) * 100;
  const sideUp = lead > 0 ? 'à DROITE' : 'à GAUCHE';
  const a = toUnit(Math.abs(lead) / D, p.unit);
  const tot = (wRad + lead / D) * D * 100;
  // a lead or a total that shows as 0.0 cm has no side
  const none = (cm: number): boolean => cmMag(cm) === fx(0, 1);
  const bold = none(L) ? 'aucune' : `${cmMag(L)} cm ${sideUp}`;
  const ret =
    holding || none(L) ? '' : ` · ${p.unit === 'MOA' ? `${fx(a, 1)} MOA` : `${fx(a, 2)} mil`} au réticule`;
  const why = none(L) ? ' : la cible ne passe pas en travers du tir' : '';
  return [
    { k: 'Temps de vol', v: `${fx(full.t, 3)} s` },
    { k: 'Avance à prendre', v: bold + ret + why, bold },
    { k: 'Soit environ', v: `${fx(L / 120, 1)} longueur de sanglier (≈ 1,2 m)` },
    {
      k: 'Avance + vent',
      v:
        (none(tot)
          ? 'sur le point visé'
          : `${cmMag(tot)} cm ${tot > 0 ? 'à droite' : 'à gauche'} du point visé`) +
        (holding ? '' : " (si la dérive n'est pas réglée aux tourelles)"),
    },
  ];
}
