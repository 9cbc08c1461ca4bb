// Ammunition rows. A line gives a product and its loads; the model is "{product} {weight} gr".
// Velocities are the makers' test-barrel figures: m/s for European makers, fps (converted) for
// American ones. bcK: "C" where the maker prints the G1 coefficient, "E" where it is our estimate.
import type { AmmoEntry, AmmoType, BcOrigin } from '../types';

/**
 * Omit takes src and bcK out of AmmoEntry before they come back as optional; a plain intersection
 * would leave both required. A row may therefore leave them unset, and ammoEntry in catalog.ts
 * fills the gaps when the catalogue is built: src becomes '≈' and bcK becomes 'E'. It does so with
 * ??, which lets an empty string through, so an unset src has to be undefined and not ''.
 */
export type AmmoRow = Omit<AmmoEntry, 'src' | 'bcK'> & { src?: string; bcK?: BcOrigin };

/**
 * The AmmoType annotation makes a misspelt label a type error. The order of these five
 * declarations has no effect, but the order in which the labels first appear in AMMO_ROWS does:
 * catalog.test.ts expects training, match, high velocity, subsonic, hunting.
 */
const TRAIN: AmmoType = 'Entraînement';
/**
 * The label plays no part in finding the published figures, since the tables below are keyed by
 * brand and product. Hornady's Precision Hunter ELD-X has G7 values under HUNT, while Lapua's
 * Scenar has none under MATCH.
 */
const MATCH: AmmoType = 'Match / précision';
/**
 * The label is chosen by hand for each product and is not derived from v0. CCI Mini-Mag and CCI
 * Clean-22 both leave at fps(1235) = 376 m/s, yet the first is listed here and the second under
 * TRAIN.
 */
const HV: AmmoType = 'Haute vitesse';
/**
 * Its first use, Eley's Subsonic Hollow, must stay below Eley's Force, the first HV row. With the
 * two swapped, this type would appear before high velocity and break the order that the test
 * expects.
 */
const SUB: AmmoType = 'Subsonique';
/**
 * This label also covers some handgun loads, Hornady's Critical Defense FTX and Custom XTP, which
 * sit near the end of the list.
 */
const HUNT: AmmoType = 'Chasse';

/** feet per second → m/s */
const fps = (v: number): number => Math.round(v * 0.3048);

/** calibre, weight (gr), v0 (m/s), G1 */
type Load = [cal: string, gr: number, v0: number, bc: number];

// G7 coefficients as the bullet makers publish them (Hornady and Berger print both G1 and
// G7 for these bullets; the G1 of the rows above is the same publication's), by product,
// then by "{calibre} {weight}". The note of the entry says where the G7 comes from.
// Sierra prints G1 only: for the MatchKings of Federal's Gold Medal Match the G7 is the
// one B. Litz measured and published (Applied Ballistics for Long Range Shooting, bullet
// data), marked "M". Loads without a published G7 are left without one.
const G7_HORNADY = 'G7 publié par Hornady (données balle)';
/**
 * This text ends up in the src of the entry. The Gold Medal Berger line extends it with the name
 * of the bullet, so the beginning has to stay intact: catalog.test.ts looks for "G7 publié par"
 * followed by Hornady, Berger or B. Litz in the src of each load with a G7.
 */
const G7_BERGER = 'G7 publié par Berger (données balle)';
/**
 * The name Litz in this text and the 'M' mark on the table entry belong together. The test
 * requires bc7K to be 'M' exactly when src contains "Litz", so a product that uses this note
 * without the mark, or the mark with another note, fails.
 */
const G7_LITZ = 'G7 publié par B. Litz (Applied Ballistics, mesure de la balle Sierra MatchKing)';
/**
 * The note and the mark apply to the whole product, not to one load. Figures of mixed origin under
 * one product therefore do not fit in one entry. The third element is left out for makers'
 * figures, and L then leaves bc7K off the row.
 */
type G7Source = readonly [src: string, byLoad: Readonly<Record<string, number>>, measured?: 'M'];
// prettier-ignore
const G7: Readonly<Record<string, G7Source>> = {
  'Hornady|ELD Match': [G7_HORNADY, {
    '.223 Rem 73': 0.2, '6mm Creedmoor 108': 0.27, '6mm ARC 108': 0.27, '6.5 Creedmoor 140': 0.326,
    '6.5 Creedmoor 147': 0.351, '6.5 PRC 147': 0.351, '.260 Rem 130': 0.279, '.308 Win 168': 0.263,
    '.308 Win 178': 0.275, '7mm PRC 180': 0.401, '.300 Win Mag 195': 0.294, '.300 PRC 225': 0.391,
    '.338 Lapua Mag 285': 0.397, '.224 Valkyrie 88': 0.274,
  }],
  'Hornady|A-Tip Match': [G7_HORNADY, { '6.5 Creedmoor 153': 0.355 }],
  'Hornady|Precision Hunter ELD-X': [G7_HORNADY, {
    '.243 Win 90': 0.206, '6mm Creedmoor 103': 0.258, '6.5 Creedmoor 143': 0.315, '6.5 PRC 143': 0.315,
    '6.5x55 SE 143': 0.315, '.270 Win 145': 0.27, '7mm-08 Rem 150': 0.289, '7mm Rem Mag 162': 0.318,
    '7mm PRC 175': 0.347, '.300 Win Mag 200': 0.301, '.300 WSM 200': 0.301, '.300 PRC 212': 0.336,
    '.338 Win Mag 230': 0.31,
  }],
  'Berger|Hybrid Target': [G7_BERGER, {
    '6mm Creedmoor 105': 0.275, '6.5 Creedmoor 140': 0.311, '.260 Rem 140': 0.311, '6.5 PRC 144': 0.336,
  }],
  'Berger|OTM Tactical': [G7_BERGER, {
    '.308 Win 175': 0.259, '.308 Win 185': 0.283, '.300 Win Mag 215': 0.354, '.338 Lapua Mag 300': 0.419,
  }],
  'Federal|Gold Medal Berger': [`${G7_BERGER}, balle Hybrid 140 gr`, { '6.5 Creedmoor 140': 0.311, '6.5 PRC 140': 0.311 }],
  'Federal|Gold Medal Match': [G7_LITZ, { '.308 Win 168': 0.218, '.308 Win 175': 0.243, '.30-06 168': 0.218 }, 'M'],
};

// Bullet lengths and diameters (mm) where the bullet maker publishes them, by product and load.
// prettier-ignore
const SIZE: Readonly<Record<string, readonly [src: string, byLoad: Readonly<Record<string, readonly [len: number, diam: number]>>]>> = {
  'Federal|Gold Medal Match': ['longueur de la balle Sierra MatchKing publiée par Sierra', {
    '.308 Win 168': [30.86, 7.82], '.308 Win 175': [31.5, 7.82], '.30-06 168': [30.86, 7.82], '.223 Rem 77': [25.27, 5.69],
  }],
};

// G1 coefficients by speed band, where the bullet maker publishes them (stored as the ammunition
// card keeps them: "bc@m/s", each valid at and above its speed, highest first). Sierra gives its
// MatchKings' G1 in bands of velocity; only the bands of loads whose bullet is certain are here.
// prettier-ignore
const BANDS: Readonly<Record<string, readonly [src: string, byLoad: Readonly<Record<string, string>>]>> = {
  'Federal|Gold Medal Match': [
    'CB G1 par tranche de vitesse publiés par Sierra pour la balle MatchKing 175 gr : 0.505 dès 2800 fps, 0.496 de 1800 à 2800 fps, 0.485 en dessous',
    { '.308 Win 175': '0.505@853.44 0.496@548.64 0.485@0' },
  ],
};

/**
 * Turns one product line into one row per load, in the order given, and adds whatever the G7, SIZE
 * and BANDS tables hold for each load. The tables are found in two steps: by "brand|product" once
 * per call, then by "calibre weight" for each load. bcK describes the G1 coefficient and holds for
 * the whole call, so a product with both printed and estimated G1 values needs two calls. Leaving
 * it out declares the values to be estimates ('E').
 */
function L(type: AmmoType, brand: string, product: string, loads: Load[], bcK: BcOrigin = 'E', src?: string): AmmoRow[] {
  // The key must match the table's spelling exactly, including case and blanks; a mismatch raises
  // no error and simply leaves the loads without a G7. Renaming a product in AMMO_ROWS therefore
  // means renaming it in the three tables too. Object.hasOwn turns a product without an entry into
  // null, which the checks per load test first.
  const g7 = Object.hasOwn(G7, `${brand}|${product}`) ? G7[`${brand}|${product}`] : null;
  // This lookup is independent of the G7 one, as a product or a load may be in one table and not
  // in the other. Loads without an entry get neither len nor diam here; bullets.ts can estimate
  // both from the calibre and the weight.
  const size = Object.hasOwn(SIZE, `${brand}|${product}`) ? SIZE[`${brand}|${product}`] : null;
  // Federal's Gold Medal Match is the only product with speed bands, and it is built by two calls,
  // one for .22 LR and one for the centrefire loads. Both calls find the same table entries here,
  // so the check per load further down is what keeps the rifle figures off the 40 gr rimfire row.
  const bands = Object.hasOwn(BANDS, `${brand}|${product}`) ? BANDS[`${brand}|${product}`] : null;
  return loads.map(([cal, gr, v0, bc]) => {
    // The model holds the product and weight but not the calibre, so two loads of equal weight
    // share a name at this point. ELD Match 147 gr exists in 6.5 Creedmoor and 6.5 PRC: suffixAmmo
    // later leaves the first as it is and names the second "ELD Match 147 gr (6.5 PRC)".
    // Reordering such loads moves the bare key to another calibre.
    const r: AmmoRow = { type, brand, model: `${product} ${gr} gr`, cal, gr, v0, bc, bcK };
    // A fresh array is made for each load, because the notes pushed below differ from load to
    // load. A src given to the call comes first, ahead of the notes on the added figures.
    const notes = src ? [src] : [];
    // The calibre is part of the key because the same weight can be a different load: Gold Medal
    // Match 168 gr has one entry for .308 Win and another for .30-06. The text is built from the
    // values in the load, for example ".308 Win 175", so a corrected weight or calibre spelling
    // must be carried over to the tables.
    const k = `${cal} ${gr}`;
    // A product may have G7 values for some of its loads only. Precision Hunter ELD-X in .308 Win
    // 178 has none, so it passes by here and gets neither a bc7 nor a note claiming a source for
    // one.
    if (g7 && Object.hasOwn(g7[1], k)) {
      r.bc7 = g7[1][k];
      // The property is set only for measured values and otherwise does not exist on the row. The
      // test on Berger's OTM Tactical asks for its absence, so assigning undefined is not an
      // equivalent.
      if (g7[2]) r.bc7K = g7[2];
      notes.push(g7[0]);
    }
    // This check does not depend on the G7 block. Gold Medal Match .223 Rem 77 has a published
    // size but no G7, so its row gets len 25.27 and diam 5.69, with the size note alone as its
    // source.
    if (size && Object.hasOwn(size[1], k)) {
      // The table stores length before diameter, both in mm, and the order on the left must follow
      // it: .308 Win 175 gives len 31.5 and diam 7.82. The two numbers are copied into the row, so
      // rows do not share the table's pair.
      [r.len, r.diam] = size[1][k];
      notes.push(size[0]);
    }
    // Only .308 Win 175 has bands at present. Its row keeps the single G1 value of 0.505 in bc,
    // and the bands are added beside it, not in its place.
    if (bands && Object.hasOwn(bands[1], k)) {
      // The string is stored as it stands, without parsing or checking here. Its speeds are in m/s
      // while the note quotes fps: 2800 × 0.3048 = 853.44 and 1800 × 0.3048 = 548.64. A new entry
      // has to be converted by hand, without the rounding that fps() applies, and listed from the
      // highest speed down to 0.
      r.bcs = bands[1][k];
      notes.push(bands[0]);
    }
    // The notes keep the order of the blocks above: G7, then size, then bands. Gold Medal Match
    // .308 Win 175 collects all three, joined by " · ". With no notes, src stays unset so that
    // ammoEntry can supply '≈'; joining an empty array would give '' and block that default.
    if (notes.length) r.src = notes.join(' · ');
    return r;
  });
}

/**
 * The blank in the text matters. isRimfire in catalog.ts looks for "22 lr" in the lower-cased
 * calibre, so ".22LR" would not be recognised. normCal removes blanks, so the diameter table in
 * bullets.ts finds the calibre under ".22lr".
 */
const LR = '.22 LR';

/**
 * The order is part of the data. The SK row must stay first, as the test pins it as the default
 * entry, and the first load of a repeated name keeps the bare key. The array is filled while the
 * module loads, so the constants and tables that L reads must be declared above it. Load speeds
 * are in m/s: American figures go through fps(), which rounds to whole metres, so fps(1085) =
 * 330.7 becomes 331. A bare 1085 would be taken as 1085 m/s, and the test, which only asks for
 * more than 100, would accept it.
 */
export const AMMO_ROWS: AmmoRow[] = [
  { type: TRAIN, brand: 'SK', model: 'Standard Plus 40 gr', cal: LR, gr: 40, v0: 327, bc: 0.167, bcK: 'V',
    src: 'calculé d\'après la table de vitesses publiée par SK (0-100 m, canon 660 mm)' },
  // .22 LR
  ...L(MATCH, 'SK', 'Rifle Match', [[LR, 40, 330, 0.13]]),
  ...L(MATCH, 'SK', 'Long Range Match', [[LR, 40, 340, 0.135]]),
  ...L(MATCH, 'SK', 'Magazine', [[LR, 40, 330, 0.13]]),
  ...L(MATCH, 'SK', 'Pistol Match Special', [[LR, 40, 310, 0.12]]),
  ...L(TRAIN, 'SK', 'Flatnose Match', [[LR, 40, 320, 0.11]]),
  ...L(MATCH, 'Lapua', 'Center-X', [[LR, 40, 327, 0.13]]),
  ...L(MATCH, 'Lapua', 'Midas+', [[LR, 40, 327, 0.13]]),
  ...L(MATCH, 'Lapua', 'X-Act', [[LR, 40, 327, 0.13]]),
  ...L(MATCH, 'Lapua', 'Long Range', [[LR, 40, 343, 0.135]]),
  ...L(MATCH, 'Lapua', 'Polar Biathlon', [[LR, 40, 338, 0.13]]),
  ...L(TRAIN, 'Lapua', 'Standard Club', [[LR, 40, 330, 0.125]]),
  ...L(TRAIN, 'Lapua', 'Super Club', [[LR, 40, 330, 0.125]]),
  ...L(MATCH, 'Eley', 'Tenex', [[LR, 40, fps(1085), 0.13]]),
  ...L(MATCH, 'Eley', 'Tenex Biathlon', [[LR, 40, fps(1085), 0.13]]),
  ...L(MATCH, 'Eley', 'Match', [[LR, 40, fps(1085), 0.13]]),
  ...L(MATCH, 'Eley', 'Team', [[LR, 40, fps(1085), 0.13]]),
  ...L(TRAIN, 'Eley', 'Club', [[LR, 40, fps(1085), 0.125]]),
  ...L(TRAIN, 'Eley', 'Target', [[LR, 40, fps(1085), 0.125]]),
  ...L(MATCH, 'Eley', 'Contact', [[LR, 42, fps(1100), 0.13]]),
  ...L(HV, 'Eley', 'Force', [[LR, 42, fps(1150), 0.125]]),
  ...L(SUB, 'Eley', 'Subsonic Hollow', [[LR, 38, fps(1040), 0.11]]),
  ...L(SUB, 'Lapua', 'Subsonic Hollow Point', [[LR, 40, 314, 0.11]]),
  ...L(MATCH, 'RWS', 'R50', [[LR, 40, 330, 0.13]]),
  ...L(MATCH, 'RWS', 'R100', [[LR, 40, 330, 0.13]]),
  ...L(MATCH, 'RWS', 'Special Match', [[LR, 40, 330, 0.125]]),
  ...L(TRAIN, 'RWS', 'Target Rifle', [[LR, 40, 330, 0.125]]),
  ...L(TRAIN, 'RWS', 'Club', [[LR, 40, 330, 0.125]]),
  ...L(HV, 'RWS', 'High Velocity HP', [[LR, 40, 390, 0.12]]),
  ...L(SUB, 'RWS', 'Subsonic HP', [[LR, 40, 317, 0.11]]),
  ...L(TRAIN, 'CCI', 'Standard Velocity', [[LR, 40, fps(1070), 0.123]]),
  ...L(TRAIN, 'CCI', 'Green Tag', [[LR, 40, fps(1070), 0.123]]),
  ...L(HV, 'CCI', 'Mini-Mag', [[LR, 40, fps(1235), 0.12]]),
  ...L(HV, 'CCI', 'Mini-Mag HP', [[LR, 36, fps(1260), 0.108]]),
  ...L(HV, 'CCI', 'Stinger', [[LR, 32, fps(1640), 0.083]]),
  ...L(HV, 'CCI', 'Velocitor', [[LR, 40, fps(1435), 0.118]]),
  ...L(SUB, 'CCI', '22 Suppressor', [[LR, 45, fps(970), 0.125]]),
  ...L(SUB, 'CCI', 'Subsonic HP', [[LR, 40, fps(1050), 0.12]]),
  ...L(SUB, 'CCI', 'Quiet-22', [[LR, 40, fps(710), 0.12]]),
  ...L(TRAIN, 'CCI', 'Clean-22', [[LR, 40, fps(1235), 0.115]]),
  ...L(MATCH, 'Federal', 'Gold Medal Match', [[LR, 40, fps(1080), 0.13]]),
  ...L(HV, 'Federal', 'Champion HP', [[LR, 36, fps(1260), 0.108]]),
  ...L(SUB, 'Federal', 'American Eagle Suppressor', [[LR, 45, fps(970), 0.125]]),
  ...L(HV, 'Federal', 'AutoMatch', [[LR, 40, fps(1200), 0.12]]),
  ...L(HV, 'Federal', 'Punch', [[LR, 29, fps(1470), 0.08]]),
  ...L(HV, 'Winchester', 'Super-X Power-Point', [[LR, 40, fps(1280), 0.12]]),
  ...L(TRAIN, 'Winchester', 'T22', [[LR, 40, fps(1150), 0.12]]),
  ...L(SUB, 'Winchester', 'Subsonic Max', [[LR, 42, fps(1065), 0.12]]),
  ...L(TRAIN, 'Top Shot', 'SV Target', [[LR, 40, 330, 0.125]]),
  ...L(HV, 'Top Shot', 'HV', [[LR, 40, 380, 0.12]]),
  ...L(MATCH, 'Fiocchi', 'Super Match', [[LR, 40, 330, 0.13]]),
  ...L(TRAIN, 'Fiocchi', 'Training', [[LR, 40, 330, 0.125]]),
  ...L(HV, 'Aguila', 'Super Extra', [[LR, 40, fps(1255), 0.12]]),
  ...L(SUB, 'Aguila', 'Super Colibri', [[LR, 20, fps(500), 0.07]]),
  ...L(SUB, 'Aguila', 'Subsonic', [[LR, 38, fps(1025), 0.11]]),
  ...L(HV, 'Remington', 'Golden Bullet', [[LR, 36, fps(1280), 0.108]]),
  ...L(HV, 'Remington', 'Thunderbolt', [[LR, 40, fps(1255), 0.12]]),
  // .17 / .22 WMR rimfire
  ...L(HV, 'Hornady', 'V-MAX', [['.17 HMR', 17, fps(2550), 0.125], ['.22 WMR', 30, fps(2200), 0.095], ['.17 Mach 2', 17, fps(2100), 0.125]], 'C'),
  ...L(HV, 'Hornady', 'XTP', [['.17 HMR', 20, fps(2375), 0.068]], 'C'),
  ...L(HV, 'CCI', 'A17 Varmint Tip', [['.17 HMR', 17, fps(2650), 0.125]]),
  ...L(HV, 'CCI', 'TNT', [['.17 HMR', 17, fps(2550), 0.125], ['.22 WMR', 30, fps(2200), 0.095]]),
  ...L(HV, 'CCI', 'Maxi-Mag', [['.22 WMR', 40, fps(1875), 0.11]]),
  ...L(HV, 'Federal', 'Premium V-Shok', [['.17 HMR', 17, fps(2530), 0.125]]),
  ...L(HV, 'Winchester', 'Super-X JHP', [['.22 WMR', 40, fps(1910), 0.11]]),
  ...L(HV, 'RWS', 'V-Max', [['.17 HMR', 17, 775, 0.125]]),
  // Match centrefire
  ...L(MATCH, 'Hornady', 'ELD Match', [
    ['.223 Rem', 73, fps(2790), 0.398], ['6mm Creedmoor', 108, fps(2960), 0.536], ['6mm ARC', 108, fps(2750), 0.536],
    ['6.5 Creedmoor', 140, fps(2710), 0.646], ['6.5 Creedmoor', 147, fps(2695), 0.697], ['6.5 PRC', 147, fps(2910), 0.697],
    ['.260 Rem', 130, fps(2800), 0.554], ['.308 Win', 168, fps(2700), 0.523], ['.308 Win', 178, fps(2600), 0.547],
    ['7mm PRC', 180, fps(3000), 0.796], ['.300 Win Mag', 195, fps(2930), 0.584], ['.300 PRC', 225, fps(2810), 0.777],
    ['.338 Lapua Mag', 285, fps(2745), 0.789], ['.224 Valkyrie', 88, fps(2675), 0.545],
  ], 'C'),
  ...L(MATCH, 'Hornady', 'A-Tip Match', [['6.5 Creedmoor', 153, fps(2640), 0.704], ['.308 Win', 176, fps(2650), 0.56]], 'C'),
  ...L(MATCH, 'Hornady', 'Match BTHP', [['.223 Rem', 75, fps(2790), 0.395], ['.308 Win', 168, fps(2700), 0.45]], 'C'),
  ...L(MATCH, 'Federal', 'Gold Medal Match', [
    ['.223 Rem', 69, fps(2950), 0.301], ['.223 Rem', 77, fps(2720), 0.372], ['.308 Win', 168, fps(2650), 0.462],
    ['.308 Win', 175, fps(2600), 0.505], ['.30-06', 168, fps(2700), 0.462], ['.300 Win Mag', 190, fps(2900), 0.533],
    ['6.5 Creedmoor', 130, fps(2875), 0.56], ['.338 Lapua Mag', 300, fps(2580), 0.768],
  ], 'C'),
  ...L(MATCH, 'Federal', 'Gold Medal Berger', [['6.5 Creedmoor', 140, fps(2700), 0.607], ['.308 Win', 185, fps(2600), 0.552], ['6.5 PRC', 140, fps(2925), 0.607]], 'C'),
  ...L(MATCH, 'Lapua', 'Scenar', [
    ['6.5x47 Lapua', 123, 860, 0.547], ['6.5x55 SE', 139, 800, 0.615], ['.308 Win', 167, 820, 0.47], ['.308 Win', 155, 870, 0.508],
    ['.338 Lapua Mag', 250, 905, 0.648], ['.338 Lapua Mag', 300, 830, 0.736], ['.223 Rem', 69, 875, 0.33], ['.260 Rem', 123, 860, 0.547],
  ], 'C'),
  ...L(MATCH, 'Lapua', 'Scenar-L', [['6.5 Creedmoor', 136, 830, 0.615], ['6.5x47 Lapua', 136, 810, 0.615], ['.308 Win', 175, 790, 0.505], ['6mm Creedmoor', 105, 900, 0.5]]),
  ...L(MATCH, 'Lapua', 'Lock Base', [['.338 Lapua Mag', 250, 900, 0.675]]),
  ...L(MATCH, 'Berger', 'Hybrid Target', [['6mm Creedmoor', 105, fps(3000), 0.536], ['6.5 Creedmoor', 140, fps(2735), 0.607], ['.260 Rem', 140, fps(2750), 0.607], ['6.5 PRC', 144, fps(2950), 0.655], ['6.5x47 Lapua', 130, fps(2850), 0.56]], 'C'),
  ...L(MATCH, 'Berger', 'OTM Tactical', [['.308 Win', 175, fps(2600), 0.505], ['.308 Win', 185, fps(2600), 0.56], ['.300 Win Mag', 215, fps(2850), 0.691], ['.338 Lapua Mag', 300, fps(2760), 0.818]], 'C'),
  ...L(MATCH, 'Berger', 'Match Grade BT Target', [['.223 Rem', 73, fps(2750), 0.352]], 'C'),
  ...L(MATCH, 'Norma', 'Golden Target', [['6.5 Creedmoor', 130, 850, 0.555], ['.308 Win', 168, 790, 0.462], ['6.5x55 SE', 130, 810, 0.555], ['.338 Lapua Mag', 300, 825, 0.768]], 'C'),
  ...L(MATCH, 'Norma', 'Diamond Line', [['6.5x55 SE', 130, 810, 0.555], ['.308 Win', 168, 790, 0.462]], 'C'),
  ...L(MATCH, 'Sellier & Bellot', 'HPBT', [['.223 Rem', 69, 870, 0.301], ['.308 Win', 168, 800, 0.462], ['6.5 Creedmoor', 140, 815, 0.533], ['.338 Lapua Mag', 250, 905, 0.6], ['6.5x55 SE', 140, 780, 0.5]]),
  ...L(MATCH, 'Sellier & Bellot', 'Match', [['.308 Win', 168, 800, 0.455], ['.300 Win Mag', 190, 880, 0.533]]),
  ...L(MATCH, 'Nosler', 'Match Grade', [['.223 Rem', 77, fps(2600), 0.34], ['.308 Win', 175, fps(2625), 0.505], ['6.5 Creedmoor', 140, fps(2650), 0.607], ['6mm Creedmoor', 105, fps(3000), 0.52]], 'C'),
  ...L(MATCH, 'Sako', 'Gamehead Pro Match', [['.308 Win', 168, 800, 0.462], ['6.5 Creedmoor', 140, 825, 0.62]]),
  ...L(MATCH, 'Sako', 'Racehead', [['.308 Win', 168, 800, 0.462], ['6.5x47 Lapua', 123, 870, 0.52]]),
  ...L(MATCH, 'Fiocchi', 'Exacta Match', [['.308 Win', 168, 792, 0.462], ['.223 Rem', 69, 880, 0.301], ['6.5 Creedmoor', 140, 808, 0.58]]),
  ...L(MATCH, 'Geco', 'Target', [['.308 Win', 168, 800, 0.45], ['.223 Rem', 69, 870, 0.3]]),
  ...L(MATCH, 'RWS', 'Target Elite Plus', [['.308 Win', 168, 800, 0.45], ['.300 Win Mag', 190, 880, 0.533]]),
  ...L(MATCH, 'Prvi Partizan', 'Match', [['.308 Win', 168, 790, 0.45], ['6.5 Creedmoor', 140, 800, 0.56], ['.223 Rem', 69, 860, 0.3]]),
  ...L(MATCH, 'Barnes', 'Precision Match', [['.308 Win', 175, fps(2650), 0.523], ['6.5 Creedmoor', 140, fps(2700), 0.63], ['.300 Win Mag', 220, fps(2830), 0.659]], 'C'),
  ...L(MATCH, 'Winchester', 'Match', [['.308 Win', 168, fps(2680), 0.476], ['.223 Rem', 69, fps(3060), 0.301], ['6.5 Creedmoor', 140, fps(2710), 0.535]], 'C'),
  // Training / service loads, rifles
  ...L(TRAIN, 'Federal', 'American Eagle FMJ', [
    ['.223 Rem', 55, fps(3240), 0.269], ['5.56x45 NATO', 55, fps(3165), 0.269], ['.308 Win', 150, fps(2820), 0.409],
    ['300 AAC Blackout', 150, fps(1900), 0.398], ['6.5 Creedmoor', 120, fps(2900), 0.38], ['7.62x39', 124, fps(2350), 0.29],
  ]),
  ...L(TRAIN, 'Sellier & Bellot', 'FMJ', [
    ['.223 Rem', 55, 990, 0.245], ['5.56x45 NATO', 62, 930, 0.3], ['.308 Win', 147, 850, 0.398], ['7.62x39', 123, 715, 0.277],
    ['8x57 IS', 196, 760, 0.42], ['.30-06', 150, 860, 0.4],
    ['300 AAC Blackout', 200, 320, 0.5], ['6.5x55 SE', 140, 750, 0.45], ['.30 Carbine', 110, 600, 0.166], ['7.5x55 Swiss', 174, 780, 0.5],
  ]),
  ...L(TRAIN, 'Prvi Partizan', 'FMJ', [
    ['7.5x54 MAS', 139, 820, 0.36], ['7.5x55 Swiss', 174, 780, 0.5], ['6.5x52 Carcano', 139, 720, 0.4], ['7.7x58 Arisaka', 174, 760, 0.45],
    ['8 mm Lebel', 198, 690, 0.35], ['7x57 Mauser', 139, 830, 0.37], ['.303 British', 174, 745, 0.45], ['.30-06', 150, 850, 0.4],
    ['7.62x54R', 182, 790, 0.42], ['.50 BMG', 660, 890, 0.67], ['.30 Carbine', 110, 607, 0.166], ['6.5x55 SE', 139, 790, 0.45],
  ]),
  ...L(TRAIN, 'Wolf', 'Military Classic FMJ', [['7.62x39', 122, 710, 0.28], ['5.45x39', 60, 880, 0.3], ['.223 Rem', 55, 990, 0.245], ['7.62x54R', 148, 830, 0.36]]),
  ...L(TRAIN, 'Magtech', 'FMJ', [['.223 Rem', 55, fps(3240), 0.245], ['.308 Win', 150, fps(2820), 0.4], ['5.56x45 NATO', 62, fps(3100), 0.3]]),
  ...L(TRAIN, 'PMC', 'Bronze FMJ', [['.223 Rem', 55, fps(3200), 0.255], ['.308 Win', 147, fps(2780), 0.4], ['5.56x45 NATO', 55, fps(3200), 0.255]]),
  ...L(TRAIN, 'Geco', 'FMJ', [['.308 Win', 147, 830, 0.39], ['.223 Rem', 55, 990, 0.25]]),
  ...L(TRAIN, 'Fiocchi', 'FMJ', [['.223 Rem', 55, 990, 0.25], ['.308 Win', 150, 840, 0.4], ['7.62x39', 123, 720, 0.28]]),
  ...L(SUB, 'Hornady', 'Subsonic Sub-X', [['300 AAC Blackout', 190, fps(1050), 0.29], ['.45-70 Govt', 410, fps(1030), 0.236]], 'C'),
  ...L(SUB, 'Sellier & Bellot', 'Subsonic', [['.308 Win', 200, 320, 0.51]]),
  // Varmint and fast loads
  ...L(HV, 'Hornady', 'Varmint Express V-MAX', [['.204 Ruger', 32, fps(4225), 0.21], ['.222 Rem', 50, fps(3140), 0.242], ['.223 Rem', 55, fps(3240), 0.255], ['.22-250 Rem', 55, fps(3680), 0.255], ['.243 Win', 58, fps(3750), 0.25], ['.22 Hornet', 35, fps(3100), 0.11]], 'C'),
  ...L(HV, 'Nosler', 'Varmageddon', [['.204 Ruger', 32, fps(4000), 0.2], ['.223 Rem', 55, fps(3240), 0.255], ['.22-250 Rem', 55, fps(3680), 0.255]], 'C'),
  ...L(HV, 'Remington', 'Premier AccuTip-V', [['.223 Rem', 50, fps(3300), 0.238], ['.22-250 Rem', 50, fps(3725), 0.238]], 'C'),
  ...L(HV, 'Federal', 'Premium V-Shok Varmint', [['.223 Rem', 53, fps(3350), 0.29], ['.22-250 Rem', 43, fps(4000), 0.17]]),
  // Hunting
  ...L(HUNT, 'Hornady', 'Precision Hunter ELD-X', [
    ['.243 Win', 90, fps(3100), 0.409], ['6mm Creedmoor', 103, fps(3050), 0.512], ['6.5 Creedmoor', 143, fps(2700), 0.625],
    ['6.5 PRC', 143, fps(2960), 0.625], ['6.5x55 SE', 143, fps(2600), 0.625], ['.270 Win', 145, fps(2970), 0.536],
    ['7mm-08 Rem', 150, fps(2800), 0.574], ['7mm Rem Mag', 162, fps(2940), 0.631], ['7mm PRC', 175, fps(3000), 0.689],
    ['.308 Win', 178, fps(2600), 0.535], ['.30-06', 178, fps(2750), 0.535], ['.300 Win Mag', 200, fps(2850), 0.597],
    ['.300 WSM', 200, fps(2870), 0.597], ['.300 PRC', 212, fps(2860), 0.673], ['.338 Win Mag', 230, fps(2850), 0.615],
  ], 'C'),
  ...L(HUNT, 'Hornady', 'American Whitetail InterLock', [['.270 Win', 130, fps(3060), 0.409], ['.308 Win', 150, fps(2820), 0.338], ['.30-06', 150, fps(2910), 0.338], ['.243 Win', 100, fps(2960), 0.405], ['7mm Rem Mag', 154, fps(3035), 0.433]], 'C'),
  ...L(HUNT, 'Hornady', 'LEVERevolution FTX', [['.30-30 Win', 160, fps(2400), 0.33], ['.45-70 Govt', 325, fps(2050), 0.23], ['.35 Rem', 200, fps(2225), 0.3], ['.444 Marlin', 265, fps(2325), 0.225]], 'C'),
  ...L(HUNT, 'Hornady', 'Custom InterLock', [['.350 Legend', 170, fps(2200), 0.22], ['.450 Bushmaster', 250, fps(2200), 0.215], ['6.5 Grendel', 123, fps(2580), 0.51], ['9.3x62', 286, fps(2360), 0.4]], 'C'),
  ...L(HUNT, 'Hornady', 'DGX Bonded', [['.375 H&H', 300, fps(2530), 0.276], ['.416 Rigby', 400, fps(2415), 0.311], ['.458 Win Mag', 500, fps(2140), 0.295], ['.470 NE', 500, fps(2150), 0.325]], 'C'),
  ...L(HUNT, 'Federal', 'Power-Shok', [['.243 Win', 100, fps(2960), 0.381], ['.270 Win', 130, fps(3060), 0.373], ['.308 Win', 150, fps(2820), 0.314], ['.30-06', 150, fps(2910), 0.314], ['.30-30 Win', 150, fps(2390), 0.268], ['7mm Rem Mag', 150, fps(3110), 0.346], ['.300 Win Mag', 180, fps(2960), 0.382]]),
  ...L(HUNT, 'Federal', 'Fusion', [['.308 Win', 150, fps(2820), 0.414], ['.30-06', 165, fps(2800), 0.47], ['6.5 Creedmoor', 140, fps(2700), 0.49], ['.300 Win Mag', 180, fps(2960), 0.477], ['.223 Rem', 62, fps(3000), 0.3]]),
  ...L(HUNT, 'Federal', 'Terminal Ascent', [['6.5 Creedmoor', 130, fps(2800), 0.52], ['.308 Win', 175, fps(2600), 0.524], ['.30-06', 175, fps(2720), 0.524], ['.300 Win Mag', 200, fps(2810), 0.585], ['6.5 PRC', 130, fps(3100), 0.52]], 'C'),
  ...L(HUNT, 'Federal', 'Premium Trophy Bonded Tip', [['.30-06', 165, fps(2800), 0.45], ['.300 Win Mag', 180, fps(2960), 0.5], ['.375 H&H', 300, fps(2530), 0.45], ['9.3x62', 250, fps(2550), 0.45]]),
  ...L(HUNT, 'Nosler', 'Trophy Grade AccuBond', [['.270 Win', 140, fps(2950), 0.496], ['.308 Win', 165, fps(2750), 0.475], ['.30-06', 180, fps(2750), 0.507], ['.300 Win Mag', 200, fps(2850), 0.588], ['7mm Rem Mag', 160, fps(2950), 0.531]], 'C'),
  ...L(HUNT, 'Nosler', 'Trophy Grade AccuBond Long Range', [['6.5 Creedmoor', 142, fps(2650), 0.719], ['.300 Win Mag', 210, fps(2850), 0.73], ['7mm Rem Mag', 175, fps(2850), 0.672]], 'C'),
  ...L(HUNT, 'Barnes', 'VOR-TX TTSX', [['.308 Win', 150, fps(2820), 0.42], ['.30-06', 168, fps(2700), 0.47], ['.300 Win Mag', 180, fps(2960), 0.453], ['6.5 Creedmoor', 120, fps(2910), 0.415], ['.270 Win', 130, fps(3060), 0.42], ['9.3x62', 250, fps(2550), 0.37], ['.375 H&H', 250, fps(2700), 0.36]]),
  ...L(HUNT, 'Barnes', 'VOR-TX LRX', [['6.5 Creedmoor', 127, fps(2790), 0.468], ['.308 Win', 175, fps(2600), 0.508], ['.300 Win Mag', 190, fps(2900), 0.55]]),
  ...L(HUNT, 'Winchester', 'Power Max Bonded', [['.270 Win', 130, fps(3060), 0.37], ['.308 Win', 150, fps(2820), 0.294], ['.30-06', 150, fps(2920), 0.294], ['.300 Win Mag', 150, fps(3290), 0.294]], 'C'),
  ...L(HUNT, 'Winchester', 'Deer Season XP', [['.243 Win', 95, fps(3100), 0.4], ['6.5 Creedmoor', 125, fps(2850), 0.45], ['.308 Win', 150, fps(2820), 0.392], ['.30-06', 150, fps(2920), 0.392], ['.350 Legend', 150, fps(2325), 0.223]], 'C'),
  ...L(HUNT, 'Winchester', 'Super-X Power-Point', [['.30-30 Win', 150, fps(2390), 0.268], ['.243 Win', 100, fps(2960), 0.356], ['.270 Win', 130, fps(3060), 0.372], ['8x57 IS', 170, fps(2360), 0.27]], 'C'),
  ...L(HUNT, 'Remington', 'Core-Lokt', [['.243 Win', 100, fps(2960), 0.356], ['.270 Win', 130, fps(3060), 0.336], ['.308 Win', 150, fps(2820), 0.314], ['.30-06', 150, fps(2910), 0.314], ['7mm Rem Mag', 150, fps(3110), 0.346], ['.30-30 Win', 150, fps(2390), 0.193], ['.35 Whelen', 200, fps(2675), 0.294], ['.280 Rem', 150, fps(2890), 0.346]], 'C'),
  ...L(HUNT, 'Norma', 'Oryx', [['.308 Win', 165, 820, 0.28], ['.30-06', 180, 820, 0.288], ['9.3x62', 285, 700, 0.334], ['9.3x74R', 285, 690, 0.334], ['7x64', 156, 850, 0.28], ['8x57 IS', 196, 790, 0.291], ['.375 H&H', 300, 780, 0.33], ['6.5x55 SE', 156, 780, 0.4]], 'C'),
  ...L(HUNT, 'Norma', 'Vulkan', [['7x64', 170, 770, 0.353], ['8x57 IS', 196, 770, 0.315], ['.30-06', 180, 820, 0.314], ['6.5x57', 156, 770, 0.4]], 'C'),
  ...L(HUNT, 'Norma', 'Tipstrike', [['.308 Win', 170, 800, 0.45], ['.30-06', 170, 830, 0.45], ['6.5 Creedmoor', 140, 800, 0.5], ['7x64', 160, 840, 0.45], ['.300 Win Mag', 180, 900, 0.5]]),
  ...L(HUNT, 'Norma', 'Ecostrike', [['.308 Win', 150, 850, 0.41], ['.30-06', 165, 840, 0.45], ['9.3x62', 232, 760, 0.35], ['8x57 IS', 150, 850, 0.35], ['.270 Win', 130, 930, 0.4]]),
  ...L(HUNT, 'RWS', 'Evolution', [['.308 Win', 165, 810, 0.35], ['.30-06', 184, 790, 0.35], ['8x57 IS', 198, 780, 0.35], ['9.3x62', 258, 750, 0.33], ['7x64', 162, 830, 0.38], ['8x68 S', 198, 870, 0.35], ['9.3x74R', 258, 730, 0.33]]),
  ...L(HUNT, 'RWS', 'ID Classic', [['8x57 IS', 196, 800, 0.33], ['7x64', 162, 850, 0.35], ['.30-06', 180, 800, 0.33], ['7x65R', 162, 820, 0.35], ['8x57 IRS', 196, 760, 0.33]]),
  ...L(HUNT, 'RWS', 'Doppelkern', [['9.3x62', 293, 715, 0.36], ['8x57 IS', 187, 790, 0.32], ['9.3x74R', 293, 700, 0.36]]),
  ...L(HUNT, 'RWS', 'Speed Tip Pro', [['.308 Win', 165, 830, 0.41], ['.30-06', 165, 860, 0.41], ['6.5 Creedmoor', 127, 850, 0.42], ['.300 Win Mag', 165, 940, 0.41]]),
  ...L(HUNT, 'Geco', 'Plus', [['.308 Win', 170, 800, 0.36], ['.30-06', 170, 830, 0.36], ['8x57 IS', 170, 820, 0.33], ['9.3x62', 247, 750, 0.3]]),
  ...L(HUNT, 'Geco', 'Express', [['.308 Win', 165, 815, 0.35], ['.30-06', 165, 860, 0.35], ['8x57 IS', 177, 820, 0.33], ['7x64', 154, 870, 0.34]]),
  ...L(HUNT, 'Sako', 'Blade', [['.308 Win', 160, 830, 0.41], ['.30-06', 160, 860, 0.41], ['6.5x55 SE', 120, 850, 0.39], ['9.3x62', 231, 760, 0.33]]),
  ...L(HUNT, 'Sako', 'Powerhead Blade', [['.308 Win', 162, 830, 0.43], ['.300 Win Mag', 162, 940, 0.43], ['6.5 Creedmoor', 120, 870, 0.39], ['.270 Win', 139, 890, 0.4]]),
  ...L(HUNT, 'Sako', 'Gamehead', [['.223 Rem', 55, 990, 0.25], ['.243 Win', 90, 930, 0.36], ['.22-250 Rem', 55, 1100, 0.25]]),
  ...L(HUNT, 'Sellier & Bellot', 'SPCE', [['.308 Win', 180, 760, 0.36], ['.30-06', 180, 800, 0.36], ['8x57 IS', 196, 780, 0.35], ['7x64', 173, 800, 0.4], ['9.3x62', 285, 690, 0.34], ['9.3x74R', 285, 700, 0.34], ['7x65R', 173, 780, 0.4], ['.300 Win Mag', 180, 880, 0.37], ['8x57 IRS', 196, 750, 0.35]]),
  ...L(HUNT, 'Sellier & Bellot', 'SP', [['.303 British', 180, 745, 0.38], ['7.62x54R', 180, 800, 0.38], ['7.62x39', 124, 720, 0.3], ['6.5x55 SE', 131, 790, 0.4], ['.270 Win', 150, 850, 0.4], ['.243 Win', 100, 890, 0.36], ['.375 H&H', 300, 790, 0.3], ['.45-70 Govt', 405, 500, 0.214]]),
  ...L(HUNT, 'Prvi Partizan', 'SP', [['7.62x39', 123, 710, 0.28], ['.308 Win', 150, 860, 0.35], ['7x64', 158, 870, 0.35], ['.30-30 Win', 150, 730, 0.25], ['8x57 IS', 196, 780, 0.34]]),
  ...L(HUNT, 'Blaser', 'CDC', [['.308 Win', 162, 820, 0.42], ['.30-06', 162, 850, 0.42], ['8x57 IS', 170, 830, 0.38], ['9.3x62', 231, 760, 0.35], ['.300 Win Mag', 162, 920, 0.42]]),
  ...L(HUNT, 'Fiocchi', 'Hyperformance', [['.308 Win', 165, 820, 0.44], ['.30-06', 165, 850, 0.44], ['.300 Win Mag', 180, 900, 0.48]]),
  ...L(HUNT, 'Browning', 'BXR', [['.308 Win', 155, fps(2815), 0.37], ['.30-06', 155, fps(2900), 0.37], ['.300 Win Mag', 155, fps(3250), 0.37], ['.270 Win', 134, fps(3000), 0.374]], 'C'),
  // Handgun loads
  ...L(TRAIN, 'Sellier & Bellot', 'FMJ', [
    ['9x19', 124, 360, 0.15], ['.45 ACP', 230, 260, 0.19], ['.40 S&W', 180, 300, 0.16], ['10mm Auto', 180, 320, 0.16],
    ['.380 ACP', 92, 290, 0.1], ['9x18 Makarov', 95, 315, 0.11], ['7.62x25', 85, 470, 0.12], ['7.63x25 Mauser', 85, 440, 0.12],
  ]),
  ...L(TRAIN, 'Sellier & Bellot', 'LRN', [['.38 Spl', 158, 270, 0.15], ['.357 Mag', 158, 420, 0.15], ['.45 Colt', 250, 240, 0.15]]),
  ...L(TRAIN, 'Sellier & Bellot', 'SP', [['.44 Mag', 240, 440, 0.16], ['.357 Mag', 158, 430, 0.17]]),
  ...L(TRAIN, 'Federal', 'American Eagle FMJ', [['9x19', 124, fps(1150), 0.15], ['.45 ACP', 230, fps(890), 0.19], ['.40 S&W', 180, fps(1000), 0.16], ['.380 ACP', 95, fps(980), 0.1], ['10mm Auto', 180, fps(1030), 0.16], ['.38 Spl', 130, fps(890), 0.13]]),
  ...L(TRAIN, 'Federal', 'American Eagle JSP', [['.357 Mag', 158, fps(1240), 0.16], ['.44 Mag', 240, fps(1290), 0.17]]),
  ...L(HUNT, 'Hornady', 'Critical Defense FTX', [['9x19', 115, fps(1140), 0.11], ['.45 ACP', 185, fps(1000), 0.13], ['.380 ACP', 90, fps(1000), 0.1], ['.38 Spl', 110, fps(1010), 0.1]], 'C'),
  ...L(HUNT, 'Hornady', 'Custom XTP', [['.357 Mag', 158, fps(1250), 0.206], ['.44 Mag', 240, fps(1350), 0.205], ['10mm Auto', 180, fps(1275), 0.164], ['.45 Colt', 255, fps(860), 0.17]], 'C'),
  ...L(TRAIN, 'Magtech', 'FMJ', [['9x19', 124, fps(1109), 0.15], ['.45 ACP', 230, fps(837), 0.19], ['.40 S&W', 180, fps(990), 0.16]]),
  ...L(TRAIN, 'Geco', 'FMJ', [['9x19', 124, 360, 0.15], ['.45 ACP', 230, 260, 0.19]]),
  ...L(TRAIN, 'Fiocchi', 'FMJ', [['9x19', 123, 360, 0.15], ['.45 ACP', 230, 255, 0.19], ['.357 Mag', 158, 430, 0.16]]),
  ...L(TRAIN, 'PMC', 'Bronze FMJ', [['9x19', 115, fps(1150), 0.13], ['.45 ACP', 230, fps(830), 0.19], ['.40 S&W', 165, fps(1040), 0.14]]),
  ...L(TRAIN, 'Prvi Partizan', 'FMJ', [['9x19', 124, 350, 0.15], ['7.62x25', 85, 500, 0.12], ['9x18 Makarov', 93, 315, 0.11], ['7.63x25 Mauser', 85, 425, 0.12], ['.45 ACP', 230, 260, 0.19]]),
  ...L(SUB, 'Geco', 'Subsonic', [['9x19', 158, 300, 0.18]]),
  ...L(MATCH, 'RWS', 'Target Elite Pistol', [['9x19', 124, 350, 0.15]]),
  ...L(TRAIN, 'Wolf', 'Steel FMJ', [['9x19', 115, 350, 0.13], ['.45 ACP', 230, 253, 0.19], ['9x18 Makarov', 92, 315, 0.11]]),
  ...L(TRAIN, 'Aguila', 'FMJ', [['9x19', 124, fps(1117), 0.15], ['.45 ACP', 230, fps(845), 0.19]]),
];
