// The plain records of the persisted state: equipment kinds, typed values, user entries,
// points and setups. Pure: the state instance itself lives in state.ts.

export type Kind = 'weapon' | 'scope' | 'ammo';
export const KIND_NAMES: readonly Kind[] = ['weapon', 'scope', 'ammo'];

/** A user entry as stored (same shape as a catalogue entry). */
export interface StoredEntry {
  brand: string;
  model: string;
  [field: string]: unknown;
}

export interface GeoPoint {
  lat: number;
  lon: number;
  alt?: number | null;
}

export type ValMap = Record<string, string>;
export type Val = Record<Kind, ValMap>;

export interface Setup {
  name: string;
  sel?: Record<Kind, string>;
  val?: Val;
  [k: string]: unknown;
}

/** `val` in normal form: three members, non-empty values only, sorted by field, first comma → point. */
export function cleanVal(v: unknown): Val {
  const out: Val = { weapon: {}, scope: {}, ammo: {} };
  const src = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  for (const k of KIND_NAMES) {
    const m = Object.hasOwn(src, k) ? src[k] : undefined;
    if (!m || typeof m !== 'object') continue;
    const rec = m as Record<string, unknown>;
    for (const f of Object.keys(rec).sort()) {
      const x = rec[f];
      // A typed value is a text (or a number from an older version); anything else is no value.
      if ((typeof x !== 'string' && typeof x !== 'number') || x === '') continue;
      Object.defineProperty(out[k], f, {
        value: String(x).replace(',', '.'),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return out;
}

/**
 * A stored or imported picture is drawn only when it is an embedded JPEG, PNG or WebP
 * picture: any other address would make the app fetch from wherever it points.
 */
export function isPictureData(s: unknown): s is string {
  return typeof s === 'string' && /^data:image\/(?:jpeg|png|webp)[;,]/i.test(s);
}
