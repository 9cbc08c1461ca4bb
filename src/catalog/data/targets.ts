// The built-in targets: competition cards, game silhouettes and steel plates, in millimetres.
import type { TargetEntry } from '../types';
import { short } from '../../core/format';

const ISSF = 'règlement ISSF';
const NOMINAL = 'dimensions nominales';
const C = 'Cibles de compétition (ISSF / FFTir)';
const GAME = 'Gibier';
const GAME_SRC = '≈ adulte moyen, zone cœur-poumons';

function rings(first: number, every: number): number[] {
  return Array.from({ length: 10 }, (_, i) => Math.round((first + i * every) * 10) / 10);
}

const cm = (mm: number): string => short(mm / 10);

export const TARGETS: TargetEntry[] = [
  {
    group: C,
    name: 'C50 carabine 50 m',
    src: ISSF,
    kind: 'rings',
    rings: rings(10.4, 16),
    black: 112.4,
    inner: 5,
  },
  {
    group: C,
    name: 'C10 carabine 10 m',
    src: ISSF,
    kind: 'rings',
    rings: rings(0.5, 5),
    black: 30.5,
    inner: 0,
  },
  {
    group: C,
    name: 'C50 pistolet 50 m / 25 m précision',
    src: ISSF,
    kind: 'rings',
    rings: rings(50, 50),
    black: 200,
    inner: 25,
  },
  {
    group: C,
    name: 'C10 pistolet 10 m',
    src: ISSF,
    kind: 'rings',
    rings: rings(11.5, 16),
    black: 59.5,
    inner: 5,
  },
  {
    group: C,
    name: 'C300 carabine 300 m',
    src: ISSF,
    kind: 'rings',
    rings: rings(100, 100),
    black: 600,
    inner: 50,
  },
  ...[50, 75, 100, 125, 150, 200, 250, 300, 400, 500].map((d): TargetEntry => ({
    group: 'Gongs ronds',
    name: `Gong Ø ${cm(d)} cm`,
    src: NOMINAL,
    kind: 'gong',
    w: d,
    h: d,
  })),
  ...[
    [100, 100],
    [150, 150],
    [200, 200],
    [250, 250],
    [300, 300],
    [200, 300],
    [300, 450],
    [450, 600],
  ].map(([w, h]): TargetEntry => ({
    group: 'Plaques rectangulaires',
    name: `Plaque ${cm(w)}×${cm(h)} cm`,
    src: NOMINAL,
    kind: 'rect',
    w,
    h,
  })),
  { group: 'Silhouettes', name: 'Silhouette IPSC (≈ 46×76 cm)', src: '≈', kind: 'ipsc', w: 460, h: 760 },
  {
    group: 'Silhouettes',
    name: 'Mini-silhouette IPSC 1/3 (≈ 15×25 cm)',
    src: '≈',
    kind: 'ipsc',
    w: 153,
    h: 253,
  },
  {
    group: 'Silhouettes',
    name: 'Plaque tête/« headshot » (≈ 15×23 cm)',
    src: '≈',
    kind: 'rect',
    w: 150,
    h: 230,
  },
  ...(
    [
      [0.5, 'MOA'],
      [1, 'MOA'],
      [1.5, 'MOA'],
      [2, 'MOA'],
      [3, 'MOA'],
      [0.5, 'MRAD'],
      [1, 'MRAD'],
      [1.5, 'MRAD'],
      [2, 'MRAD'],
    ] as const
  ).map(([ang, angU]): TargetEntry => ({
    group: 'Gongs à taille angulaire (PR)',
    name: `Gong ${short(ang)} ${angU === 'MOA' ? 'MOA' : 'mil'}`,
    src: 'taille proportionnelle à la distance',
    kind: 'gong',
    ang,
    angU,
  })),
  // Game: an average adult seen from the side, and its heart-lung zone (the zone aimed at,
  // just behind the shoulder). Body sizes: head-and-body length and height at the withers,
  // middle of the usual ranges for the species (as the OFB species sheets give them). Heart-lung
  // zone: the diameter usually quoted in French hunters' ball-shooting training (fédérations
  // départementales des chasseurs, ANCGG), rounded down where a range is given. These are
  // common figures, not yet checked line by line against one published sheet.
  {
    // roe deer: 95–135 cm long, 60–75 cm at the withers; heart-lung zone about 15 cm
    group: GAME,
    name: 'Chevreuil (zone vitale Ø 15 cm)',
    src: GAME_SRC,
    kind: 'game',
    shape: 'cervid',
    w: 1100,
    h: 700,
    vw: 150,
    vh: 150,
  },
  {
    // wild boar, adult of 70–90 kg: 130–160 cm long, 80–90 cm at the withers; zone about 20 cm
    group: GAME,
    name: 'Sanglier (zone vitale Ø 20 cm)',
    src: GAME_SRC,
    kind: 'game',
    shape: 'boar',
    w: 1450,
    h: 850,
    vw: 200,
    vh: 200,
  },
  {
    // red deer stag: 180–250 cm long, 110–150 cm at the withers; zone about 30 cm
    group: GAME,
    name: 'Cerf élaphe (zone vitale Ø 30 cm)',
    src: GAME_SRC,
    kind: 'game',
    shape: 'cervid',
    w: 2100,
    h: 1250,
    vw: 300,
    vh: 300,
  },
  {
    // red fox: 60–90 cm long without the tail, 35–40 cm at the withers; zone about 10 cm
    group: GAME,
    name: 'Renard (zone vitale Ø 10 cm)',
    src: GAME_SRC,
    kind: 'game',
    shape: 'fox',
    w: 700,
    h: 380,
    vw: 100,
    vh: 100,
  },
];
