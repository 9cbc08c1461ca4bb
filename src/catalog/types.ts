// Record shapes of the built-in equipment catalogue. User entries share these shapes.

export type Kind = 'weapon' | 'scope' | 'ammo';

export type WeaponType =
  | 'Carabine 22 LR / petit calibre'
  | 'Semi-automatique'
  | 'Carabine à verrou (gros calibre)'
  | 'Précision / châssis longue distance'
  | 'Chasse'
  | 'Arme de poing'
  | "Semi-auto / fusil d'assaut"
  | 'Arme réglementaire / TAR';

export type AmmoType = 'Entraînement' | 'Match / précision' | 'Haute vitesse' | 'Subsonique' | 'Chasse';

export type TurretUnit = 'MRAD' | 'MOA';
export type FocalPlane = 'FFP' | 'SFP';
export type IronKind = 'fixe' | 'hausse' | 'clics';
/** Origin of a ballistic coefficient: published, from a velocity table, estimated, typed by the user. */
export type BcOrigin = 'C' | 'V' | 'E' | 'P';

/** Factory open sights of a weapon. */
export interface IronSightSpec {
  t: IronKind;
  /** sight-line height above the bore, cm */
  h: number;
  /** rear-sight graduations, ascending */
  g?: number[];
  gu?: 'm' | 'yd';
  /** zero distance of fixed sights, m */
  z?: number;
  c?: 1;
  auto: 0 | 1;
}

/** Calibrated picture of a real reticle: centre pixel and pixels per reticle unit. */
export interface ScopePhoto {
  img: string;
  cx: number;
  cy: number;
  ppu: number;
}

export interface WeaponEntry {
  type: WeaponType;
  brand: string;
  model: string;
  cal: string;
  /** mm */
  barrel: number;
  /** one turn in this many inches */
  twist: number;
  /** sight-line height above the bore, cm */
  sight: number;
  src?: string;
  /** scope base inclination, MOA */
  rail?: number;
  iron?: IronSightSpec;
}

export interface ScopeEntry {
  brand: string;
  model: string;
  unit: TurretUnit;
  click: string;
  focal: FocalPlane;
  reticle: string;
  mag: string;
  calMag: string | number;
  src: string;
  /** total elevation travel, turret unit */
  travelE?: number;
  retName: string;
  photo?: ScopePhoto;
  iron?: IronKind;
}

export interface AmmoEntry {
  type: AmmoType;
  brand: string;
  model: string;
  cal: string;
  gr: number;
  /** m/s */
  v0: number;
  /** G1 */
  bc: number;
  /** G7, where the maker publishes one, or Applied Ballistics' measure of the bullet */
  bc7?: number;
  /** who gives bc7: "M" measured by Applied Ballistics (B. Litz), otherwise the maker */
  bc7K?: 'M';
  /** G1 coefficients by speed band ("bc@m/s" blank-separated, highest speed first), where published */
  bcs?: string;
  /** bullet length and diameter, mm, where published */
  len?: number;
  diam?: number;
  src: string;
  bcK: BcOrigin;
}

export type CatalogEntry = WeaponEntry | ScopeEntry | AmmoEntry;

export interface Catalog {
  weapon: WeaponEntry[];
  scope: ScopeEntry[];
  ammo: AmmoEntry[];
}

export interface ReticleFamily {
  name: string;
  unit: TurretUnit;
  text: string;
}

interface TargetBase {
  group: string;
  name: string;
  src: string;
}

/** Outline families of the game targets (side view, head to the left). */
export type GameShape = 'cervid' | 'boar' | 'fox';

export type TargetEntry =
  | (TargetBase & { kind: 'rings'; rings: number[]; black: number; inner: number })
  /** Game seen from the side: `w` head-and-body length, `h` height at the withers, `vw` × `vh` the heart-lung zone, mm. */
  | (TargetBase & { kind: 'game'; shape: GameShape; w: number; h: number; vw: number; vh: number })
  | (TargetBase & { kind: 'gong' | 'rect' | 'ipsc'; w: number; h: number })
  | (TargetBase & { kind: 'gong'; ang: number; angU: TurretUnit });

/** Scope row as written in the data files, before the reticle-name fill. */
export type ScopeRow = Omit<ScopeEntry, 'retName' | 'calMag' | 'src'> & {
  calMag?: string | number;
  src?: string;
  retName?: string;
};

/** Options of a generated weapon range. */
interface RangeOpts {
  /** per-calibre twist overrides */
  tw?: Record<string, number>;
  sight?: number;
  rail?: number;
  src?: string;
}

/** A weapon range: families × calibres. Type and calibre list may depend on the family. */
export interface WeaponRange {
  type: WeaponType | ((fam: string) => WeaponType);
  brand: string;
  fams: string[];
  cals: string[] | ((fam: string) => string[]);
  /** one length for all calibres, or a map calibre → mm with a default under "_" */
  barrel: number | Record<string, number>;
  o?: RangeOpts;
}
