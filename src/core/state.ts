// The one persisted state record. Handlers change S in place and call save() (one write
// a frame), or saveNow() when their message depends on the outcome; load() restores it
// once at start. The stored JSON under "vireko2" is also what
// backups carry, so its shape is fixed.

export {
  KIND_NAMES,
  cleanVal,
  type GeoPoint,
  type Kind,
  type Setup,
  type StoredEntry,
  type Val,
  type ValMap,
} from './records';
import type { Kind, Setup, StoredEntry, Val, GeoPoint } from './records';

export interface AppState {
  sel: Record<Kind, string>;
  val: Val;
  custom: Record<Kind, StoredEntry[]>;
  tf: { weapon: string; ammo: string };
  setups: Setup[];
  activeSetup: string;
  retZoom: number;
  impacts: [number, number][];
  halfCm: number;
  shooter: GeoPoint | null;
  target: GeoPoint | null;
  meteoTime: number | null;
  fields?: Record<string, string>;
  // Fields created by their owners on first use, absent until then.
  tables?: unknown[];
  customTargets?: unknown[];
  tgt?: string;
  log?: unknown[];
  lastPlace?: { place: string; loc: { lat: number; lon: number } | null };
  retPhoto?: Record<string, unknown>;
  retPhotoOn?: boolean;
  retSafe?: 0 | 1;
  setupsOpen?: boolean;
  lastOptic?: string | null;
  lastZero?: string;
  shooterManual?: boolean;
  los?: Record<string, unknown>;
  bkDev?: string;
  bkLast?: number;
  /** The chosen screen theme, settled at the start when absent (core/themeCard.ts). */
  theme?: string;
  /** The weather boxes the user typed, which a fetch only offers to replace (core/typed.ts). */
  typed?: string[];
  /** The first-start card: open until one of its choices is made (catalog/welcomeCard.ts). */
  welcome?: 'open' | 'done';
  [other: string]: unknown;
}

export const DEFAULT_SEL: Readonly<Record<Kind, string>> = {
  weapon: 'Bergara|B-14R HMR (.22 LR)',
  scope: 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD',
  ammo: 'SK|Standard Plus 40 gr',
};

export function defaults(): AppState {
  return {
    sel: { ...DEFAULT_SEL },
    val: { weapon: {}, scope: {}, ammo: {} },
    custom: { weapon: [], scope: [], ammo: [] },
    tf: { weapon: '', ammo: '' },
    setups: [],
    activeSetup: '',
    retZoom: 0,
    impacts: [],
    halfCm: 10,
    shooter: null,
    target: null,
    meteoTime: null,
  };
}

/** Persisted inputs (text boxes and two pickers), in the order they are written, with screen defaults. */
export const FIELDS = [
  ['wdSpeed', '10'],
  ['pList', ''],
  ['pFrom', '100'],
  ['pTo', '300'],
  ['pStep', '25'],
  ['pWinds', '5, 10, 15, 20'],
  ['pDir', '1'],
  ['stDist', '120, 175, 230, 280'],
  ['trD', '250'],
  ['rMag', '10'],
  ['rSize', '50'],
  ['rRead', '2'],
  ['tDist', '100'],
  ['tAz', '0'],
  ['tSite', '0'],
  ['tLat', '46'],
  ['mT', '15'],
  ['mP', '1013'],
  ['mH', '50'],
  ['mWs', '0'],
  ['mWd', '270'],
  ['mTp', ''],
  ['tCant', ''],
  ['zDist', '50'],
  ['zGrid', '1'],
  ['zV', '0'],
  ['zH', '0'],
  ['bFrom', '25'],
  ['bTo', '300'],
  ['bStep', '25'],
  ['zeroD', '50'],
  ['zeroT', ''],
  ['zeroP', ''],
  ['mvA', '90'],
] as const;

/** Persisted segmented controls, in order, with their screen defaults. */
export const SEGS = [
  ['placeMode', 'target'],
  ['corOn', '1'],
  ['spinOn', 'auto'],
  ['ajOn', 'auto'],
  ['zVs', '1'],
  ['zHs', '1'],
  ['trWhat', 'v0'],
  ['mvDir', '1'],
  ['mWsU', 'kmh'],
] as const;

/** Ids of the persisted text boxes and pickers, and of the persisted segmented controls. */
export type FieldId = (typeof FIELDS)[number][0];
export type SegId = (typeof SEGS)[number][0];

export const FIELD_DEFAULTS: Readonly<Record<string, string>> = Object.fromEntries([...FIELDS, ...SEGS]);

/** The single state instance of the run. */
export const S: AppState = defaults();

/**
 * Merges a parsed stored value over the current record, one level deep. Non-records are ignored.
 * Returns how many stored fields were refused for their shape (0 when all were taken).
 */
export function mergeStored(target: AppState, stored: unknown): number {
  if (!isRecord(stored)) return 0;
  let refused = 0;
  for (const [k, v] of Object.entries(stored)) {
    // A field of the wrong shape (hand-edited or foreign file) keeps its default rather than
    // breaking every later reader; other fields travel unchanged.
    const want = Object.hasOwn(SHAPES, k) ? SHAPES[k] : undefined;
    if (want && !want(v)) {
      refused++;
      continue;
    }
    // Set as plain data whatever its name: "__proto__" written by assignment would swap the
    // record's prototype; "toString" and the like are the data of another version, kept.
    Object.defineProperty(target, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
  return refused;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

const SHAPES: Record<string, (v: unknown) => boolean> = {
  sel: isRecord,
  val: isRecord,
  custom: isRecord,
  tf: (v) =>
    isRecord(v) &&
    (['weapon', 'ammo'] as const).every((k) => !Object.hasOwn(v, k) || typeof v[k] === 'string'),
  setups: Array.isArray,
  impacts: Array.isArray,
  activeSetup: (v) => typeof v === 'string',
  retZoom: (v) => typeof v === 'number' && Number.isFinite(v),
  halfCm: (v) => typeof v === 'number' && Number.isFinite(v),
};

/**
 * Parses the stored text; `value` null when absent or unreadable. Every member name is data:
 * JSON.parse makes "__proto__", "toString" and the like plain own members, and every reader
 * of the state reads own members only. (`dropped` stays for the callers that count refusals.)
 */
export function parseStoredCounted(text: string | null): { value: unknown; dropped: number } {
  if (text === null) return { value: null, dropped: 0 };
  try {
    return { value: JSON.parse(text) as unknown, dropped: 0 };
  } catch {
    return { value: null, dropped: 0 };
  }
}

/** Parses the stored text; null when absent or unreadable. */
export function parseStored(text: string | null): unknown {
  return parseStoredCounted(text).value;
}

/** The stored text of a persisted input, or undefined when the record holds none. */
export function storedField(fields: unknown, id: string): string | undefined {
  if (!isRecord(fields) || !Object.hasOwn(fields, id)) return undefined;
  const v = fields[id];
  return typeof v === 'string' ? v : undefined;
}

/** Where the persisted inputs are read from and written to (the page, or a plain map). */
export interface FieldIO {
  getText(id: string): string | null; // null when the input does not exist
  setText(id: string, v: string): void;
  getSeg(id: string): string | null;
  setSeg(id: string, v: string): boolean; // false when no segment has that value
}

/** Rebuilds `fields` from the inputs; an input that is not on the screen keeps its last known text. */
export function collectFields(io: FieldIO, prev: Record<string, string> | undefined): Record<string, string> {
  const f: Record<string, string> = {};
  for (const [id, d] of FIELDS) f[id] = io.getText(id) ?? storedField(prev, id) ?? d;
  for (const [id, d] of SEGS) f[id] = io.getSeg(id) ?? storedField(prev, id) ?? d;
  return f;
}

/** Puts stored texts back into the inputs, without notifications. */
export function refillFields(io: FieldIO, fields: unknown): void {
  for (const [id] of FIELDS) {
    const v = storedField(fields, id);
    if (v !== undefined) io.setText(id, v);
  }
  for (const [id] of SEGS) {
    const v = storedField(fields, id);
    if (v !== undefined && v !== '') io.setSeg(id, v);
  }
}
