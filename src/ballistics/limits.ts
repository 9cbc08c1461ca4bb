// The ranges inside which the long-range settings are believed: a number typed outside
// is a slip of the finger, not a rifle, and is left out of the computation with a line
// saying so. Pure numbers and texts.
import { fx } from '../core/util';

export interface Range {
  lo: number;
  hi: number;
}

/** Barrel twist, inches per turn (a negative twist is a left-hand one: the same range). */
const TWIST_RANGE: Range = { lo: 3, hi: 100 };
/** Bullet diameter, mm: from the .17 to the .50. */
export const DIAM_RANGE: Range = { lo: 2, hi: 16 };
/** Bullet length, mm. */
export const LEN_RANGE: Range = { lo: 3, hi: 80 };
/** Muzzle-velocity change per °C of powder, m/s (the most sensitive powders give about 1). */
export const DVDT_RANGE: Range = { lo: -3, hi: 3 };
/** Powder temperature and the temperature v0 was measured at, °C. */
export const POWDER_T_RANGE: Range = { lo: -50, hi: 80 };
/** Cant, degrees either side. */
export const CANT_RANGE: Range = { lo: -45, hi: 45 };
/** Below this the bullet tumbles: no drift formula holds. */
export const SG_STABLE = 1;

export const inRange = (x: number, r: Range): boolean => Number.isFinite(x) && x >= r.lo && x <= r.hi;

/** A twist a barrel can have, right hand (+) or left hand (−). */
export const twistOk = (t: number): boolean => inRange(Math.abs(t), TWIST_RANGE);

const n = (x: number): string => fx(x, 0);

/** The lines of the settings typed out of range, as the solution card shows them. */
export const IGNORED = {
  twist: (raw: string): string =>
    `Pas de rayure « ${raw} » ignoré : attendu entre 1:${n(TWIST_RANGE.lo)}″ et 1:${n(TWIST_RANGE.hi)}″ (négatif pour une rayure à gauche) ; dérive gyroscopique non comptée.`,
  diam: (raw: string): string =>
    `Diamètre de balle « ${raw} » mm ignoré : attendu entre ${n(DIAM_RANGE.lo)} et ${n(DIAM_RANGE.hi)} mm.`,
  len: (raw: string): string =>
    `Longueur de balle « ${raw} » mm ignorée : attendue entre ${n(LEN_RANGE.lo)} et ${n(LEN_RANGE.hi)} mm.`,
  dvdt: (raw: string): string =>
    `V0 par °C de poudre « ${raw} » m/s ignorée : attendue entre ${n(DVDT_RANGE.lo)} et ${n(DVDT_RANGE.hi)} m/s ; V0 sans correction de température.`,
  tref: (raw: string): string =>
    `Température de mesure de la V0 « ${raw} » °C ignorée : attendue entre ${n(POWDER_T_RANGE.lo)} et ${n(POWDER_T_RANGE.hi)} °C ; V0 sans correction de température.`,
  powderT: (raw: string): string =>
    `Température de poudre « ${raw} » °C ignorée : attendue entre ${n(POWDER_T_RANGE.lo)} et ${n(POWDER_T_RANGE.hi)} °C ; température de l'air utilisée.`,
  cant: (raw: string): string =>
    `Dévers « ${raw} »° ignoré : attendu entre ${n(CANT_RANGE.lo)}° et ${n(CANT_RANGE.hi)}°.`,
  unstable: (sg: string): string =>
    `⚠ Balle instable (Sg ${sg}, sous 1) avec ce pas de rayure : elle bascule, dérive gyroscopique non comptée et trajectoire non fiable.`,
  bands: (raw: string, why: string): string =>
    `CB par tranche de vitesse « ${raw} » ignorés (${why}) : le calcul garde le CB unique.`,
  table:
    'Courbe Cd choisie mais inutilisable (courbe absente ou illisible, diamètre ou poids de balle manquant) : le calcul reste en G1 (carte Munition).',
  v0t: (raw: string, why: string): string =>
    `Table de V0 par température « ${raw} » ignorée (${why}) : V0 sans cette table.`,
  g7: (bc: string): string =>
    bc === ''
      ? 'G7 choisi sans CB G7 : le calcul reste en G1 (carte Munition).'
      : `CB G7 « ${bc} » inutilisable : le calcul reste en G1 (carte Munition).`,
} as const;
