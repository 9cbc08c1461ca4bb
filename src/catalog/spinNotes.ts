// Texts about spin drift and gyroscopic stability: the ammunition card's stability line
// and the Tir tab's note under the spin-drift switch.
import { SG_STABLE } from '../ballistics/limits';
import { stabilityOf } from '../ballistics/spin';
import { fx } from '../core/util';
import type { SpinData } from './selection';

/** Below this the bullet is marginally stable: the coefficient and the groups suffer. */
const SG_MIN = 1.5;

function estWords(s: SpinData): string {
  const w = [s.lenEst ? 'longueur' : '', s.diamEst ? 'diamètre' : ''].filter(Boolean);
  return w.length ? `${w.join(' et ')} estimé${w.length > 1 ? 's' : 'e'} d'après le calibre et le poids` : '';
}

/** Stability factor of the load from this barrel, NaN when it cannot be worked out. */
function sgOf(s: SpinData, gr: number, v0: number, ratio: number): number {
  if (s.twist === 0 || !(s.diam > 0) || !(s.len > 0) || !(gr > 0)) return NaN;
  return stabilityOf({ gr, twist: s.twist, diam: s.diam, len: s.len }, v0, ratio);
}

/** The ammunition card's line: the stability factor, a warning under 1.5, what is estimated. */
export function stabilityLine(
  s: SpinData,
  gr: number,
  v0: number,
  ratio: number,
): { text: string; warn: boolean } {
  if (s.twist === 0) {
    return {
      text: 'Stabilité : pas du canon inconnu (carte Arme), dérive gyroscopique non calculée.',
      warn: false,
    };
  }
  const sg = sgOf(s, gr, v0, ratio);
  if (!Number.isFinite(sg)) {
    return { text: 'Stabilité : poids, longueur ou diamètre de la balle inconnus.', warn: false };
  }
  const est = estWords(s);
  const tail = est ? ` (${est})` : '';
  const pitch = twistTxt(s.twist);
  if (sg < SG_STABLE) {
    return {
      text: `⚠ Balle instable : Sg ${fx(sg, 2)}, sous 1 avec un pas de ${pitch}${tail} : elle bascule, dérive gyroscopique non comptée.`,
      warn: true,
    };
  }
  if (sg < SG_MIN) {
    return {
      text: `⚠ Stabilité gyroscopique Sg ${fx(sg, 2)}, sous 1,5 avec un pas de ${pitch}${tail} : balle peu stabilisée, CB et précision réels probablement moins bons.`,
      warn: true,
    };
  }
  return {
    text: `Stabilité gyroscopique Sg ${fx(sg, 2)} avec un pas de ${pitch}${tail}.`,
    warn: false,
  };
}

/** "1:8″", with the hand of a left-hand twist. */
function twistTxt(t: number): string {
  return `1:${fx(Math.abs(t), 1)}″${t < 0 ? ' à gauche' : ''}`;
}

/** The Tir tab's note under the switch: whether spin drift is counted, and why not (`sg`: the flight's stability). */
export function spinSwitchNote(sw: string, s: SpinData, flown: boolean, sg = NaN): string {
  if (sw === '0') return '';
  if (flown && sg < SG_STABLE) {
    return `Dérive gyroscopique non comptée : balle instable (Sg ${fx(sg, 2)}) avec ce pas de rayure (carte Munition).`;
  }
  if (flown) {
    const est = estWords(s);
    return `Dérive gyroscopique comptée dans la dérive (pas à ${s.twist < 0 ? 'gauche' : 'droite'})${est ? ` ; ${est}` : ''}.`;
  }
  if (s.twist === 0) return 'Dérive gyroscopique non comptée : pas du canon inconnu (carte Arme).';
  return sw === '1'
    ? 'Dérive gyroscopique non comptée : poids ou calibre de la balle inconnus.'
    : 'Auto : dérive gyroscopique comptée quand la longueur et le diamètre de la balle sont connus (carte Munition) ; « Oui » la compte avec des valeurs estimées.';
}
