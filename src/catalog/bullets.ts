// Bullet diameters by calibre and a length estimated from the weight, for the spin
// drift of loads whose maker does not give them. The diameters are the nominal bore
// diameters of the C.I.P./SAAMI cartridge drawings; the length assumes a jacketed lead
// boat-tail (mean density 10.9 g/cm³, 69 % of the full cylinder), which lands within
// about 10 % of the match bullets of 5.7 to 8.6 mm.
import { GRAIN_G } from '../core/units';

/** A calibre reduced for comparison: lower case, no white space. */
export function normCal(c: unknown): string {
  return String(c ?? '')
    .toLowerCase()
    .replace(/\s+/g, '');
}

// prettier-ignore
const DIAM: Readonly<Record<string, number>> = {
  '.17hmr': 4.37, '.17mach2': 4.37, '.204ruger': 5.18, '.22hornet': 5.69, '.22lr': 5.72,
  '.22wmr': 5.69, '22suppressor': 5.72, '.22-250rem': 5.69, '.222rem': 5.69, '.223rem': 5.69,
  '.224valkyrie': 5.69, '5.56x45nato': 5.69, '5.45x39': 5.62, '.243win': 6.17, '6mmarc': 6.17,
  '6mmcreedmoor': 6.17, '.260rem': 6.71, '6.5creedmoor': 6.71, '6.5grendel': 6.71, '6.5prc': 6.71,
  '6.5x47lapua': 6.71, '6.5x52carcano': 6.71, '6.5x55se': 6.71, '6.5x57': 6.71, '.270win': 7.04,
  '.280rem': 7.21, '7mmprc': 7.21, '7mmremmag': 7.21, '7mm-08rem': 7.21, '7x57mauser': 7.21,
  '7x64': 7.21, '7x65r': 7.21, '.30carbine': 7.82, '.30-06': 7.82, '.30-30win': 7.82,
  '.300prc': 7.82, '.300wsm': 7.82, '.300winmag': 7.82, '.308win': 7.82, '300aacblackout': 7.82,
  '7.5x54mas': 7.82, '7.5x55swiss': 7.82, '.303british': 7.92, '7.62x39': 7.92, '7.62x54r': 7.92,
  '7.7x58arisaka': 7.92, '8x57irs': 8.2, '8x57is': 8.2, '8x68s': 8.2, '8mmlebel': 8.3,
  '.338lapuamag': 8.59, '.338winmag': 8.59, '.35rem': 9.09, '.35whelen': 9.09, '.350legend': 9.04,
  '9.3x62': 9.3, '9.3x74r': 9.3, '.375h&h': 9.53, '.416rigby': 10.57, '.444marlin': 10.9,
  '.45-70govt': 11.63, '.450bushmaster': 11.43, '.458winmag': 11.63, '.470ne': 12.07, '.50bmg': 12.98,
};

/** Estimated length (mm) of a bullet of `gr` grains and `diam` mm; 0 when either is missing. */
function lengthFor(gr: number, diam: number): number {
  if (!(gr > 0) || !(diam > 0)) return 0;
  const vol = ((gr * GRAIN_G) / 10.9) * 1000;
  return vol / (0.69 * ((Math.PI * diam * diam) / 4));
}

/** The calibre's nominal bullet diameter (0 when unknown) and the length estimate for that weight. */
export function bulletEstimate(cal: string, gr: number): { diam: number; lenFor: (d: number) => number } {
  const k = normCal(cal);
  const diam = Object.hasOwn(DIAM, k) ? DIAM[k] : 0;
  return { diam, lenFor: (d) => Math.round(lengthFor(gr, d) * 10) / 10 };
}
