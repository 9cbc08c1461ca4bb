// The built-in equipment catalogue: the three ordered lists built from the rows of data/
// by pure passes, and their key index. The tables of data/ are re-exported from here.
import type {
  AmmoEntry,
  Catalog,
  IronSightSpec,
  ScopeEntry,
  ScopeRow,
  WeaponEntry,
  WeaponRange,
  WeaponType,
} from './types';
import { WEAPON_ROWS, RANGES_MAKERS, RANGES_SABATTI, RANGES_MORE, type WeaponRow } from './data/weapons';
import { SCOPE_ROWS } from './data/scopes';
import { AMMO_ROWS, type AmmoRow } from './data/ammo';
import { IRON_ROWS, type IronRow } from './data/ironSights';
import { RETICLE_NAMES } from './data/reticleNames';
import { TWIST_A, TWIST_B, TWIST_C } from './data/twists';

export { IRON_ROWS, steps, type IronRow } from './data/ironSights';
export { RETICLE_NAMES } from './data/reticleNames';
export { RETICLES } from './data/reticles';
export { AMMO_REN, SCOPE_REN, SCOPE_REN_EXTRA } from './data/renames';
export { TARGETS } from './data/targets';
export { TWIST_A, TWIST_B, TWIST_C } from './data/twists';

export const DEFAULT_SRC = '≈ pas usuel du calibre, canon typique du modèle';
const RIMFIRE = ['22 lr', '17 hmr', '22 wmr'];

/** Rimfire calibres, by the calibre text as written (".22LR" without the blank is not recognised). */
export function isRimfire(cal: unknown): boolean {
  const c = String(cal ?? '').toLowerCase();
  return RIMFIRE.some((r) => c.includes(r));
}

/** Sight-line height used when a row gives none: low mounts on the small rimfires. */
function defaultSight(cal: string): number {
  return isRimfire(cal) ? 4.5 : 5.0;
}

// ---------------------------------------------------------------- range generators

type Generator = 'makers' | 'sabatti' | 'more';

function barrelFor(barrel: WeaponRange['barrel'], cal: string): number {
  if (typeof barrel === 'number') return barrel;
  return barrel[cal] ?? barrel._;
}

/**
 * Expands one range into weapon rows, one per family and calibre, in list order.
 * The three generators differ in their twist table, sight rule, provenance and rail.
 */
export function expandRange(r: WeaponRange, gen: Generator): WeaponEntry[] {
  const out: WeaponEntry[] = [];
  const table = gen === 'makers' ? TWIST_A : gen === 'sabatti' ? TWIST_B : TWIST_C;
  for (const fam of r.fams) {
    const type: WeaponType = typeof r.type === 'function' ? r.type(fam) : r.type;
    const cals = typeof r.cals === 'function' ? r.cals(fam) : r.cals;
    for (const c of cals) {
      const o = r.o ?? {};
      const over = gen === 'more' ? undefined : o.tw?.[c];
      let sight: number;
      let src: string;
      let barrel: number;
      if (gen === 'sabatti') {
        if (typeof r.barrel !== 'number') throw new Error(`Sabatti ${fam}: one barrel length expected`);
        if (!o.src) throw new Error(`Sabatti ${fam}: provenance expected`);
        barrel = r.barrel;
        sight = type === 'Précision / châssis longue distance' ? 5.5 : 5.0;
        src = o.src;
      } else {
        if (gen === 'more' && !o.sight) throw new Error(`${r.brand} ${fam}: sight height expected`);
        barrel = barrelFor(r.barrel, c);
        sight = o.sight || defaultSight(c);
        src = o.src ?? DEFAULT_SRC;
      }
      const w: WeaponEntry = {
        type,
        brand: r.brand,
        model: `${fam} (${c})`,
        cal: c,
        barrel,
        twist: over ?? table[c] ?? 10,
        sight,
        src,
      };
      if (gen !== 'more' && o.rail !== undefined) w.rail = o.rail;
      out.push(w);
    }
  }
  return out;
}

/** A hand-written weapon row with the sight default applied. */
function handWeapon(r: WeaponRow): WeaponEntry {
  const w: WeaponEntry = { ...r, sight: r.sight || defaultSight(r.cal) };
  return w;
}

/** The catalogue key of an entry: "Brand|Model". */
export const entryKey = (e: { brand: unknown; model: unknown }): string => `${e.brand}|${e.model}`;

/** Keeps the first entry of each key, in order. */
export function dedupe<T extends { brand: string; model: string }>(list: T[]): T[] {
  const seen = new Set<string>();
  return list.filter((e) => {
    const k = entryKey(e);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** A repeated ammunition name gets its calibre appended, once; the first occurrence keeps it. */
export function suffixAmmo(list: AmmoEntry[]): AmmoEntry[] {
  const seen = new Set<string>();
  return list.map((a) => {
    let e = a;
    if (seen.has(entryKey(e))) e = { ...a, model: `${a.model} (${a.cal})` };
    seen.add(entryKey(e));
    return e;
  });
}

// ---------------------------------------------------------------- factory open sights

/** Marks of a scoped sniper variant, which keeps no open sights. */
const SNIPER_MARKS = ['PU', '(T)', 'M1903A4', 'tireur'];

/** Factory open sights of one weapon, or undefined. */
export function ironFor(w: WeaponEntry, table: IronRow[] = IRON_ROWS): IronSightSpec | undefined {
  const row = table.find((r) => r.brand === w.brand && w.model.startsWith(r.prefix));
  if (row) {
    if (SNIPER_MARKS.some((m) => w.model.includes(m))) return undefined;
    return { ...row.rec, ...(row.rec.g ? { g: [...row.rec.g] } : {}) };
  }
  if (w.type === 'Arme de poing' || (w.type === 'Arme réglementaire / TAR' && w.sight <= 2.5)) {
    return { t: 'fixe', h: w.sight, z: 25, auto: 1 };
  }
  return undefined;
}

export function applyIron(list: WeaponEntry[], table: IronRow[] = IRON_ROWS): WeaponEntry[] {
  return list.map((w) => {
    const iron = ironFor(w, table);
    if (!iron) return w;
    return { ...w, iron };
  });
}

// ---------------------------------------------------------------- scopes

export function scopeEntry(r: ScopeRow): ScopeEntry {
  return { ...r, calMag: r.calMag ?? '', src: r.src ?? '', retName: r.retName ?? '' };
}

/** Each scope keeps its own reticle name, else takes the one of its model text, else none. */
export function fillRetName(list: ScopeEntry[], rn: Record<string, string> = RETICLE_NAMES): ScopeEntry[] {
  return list.map((s) => (s.retName ? s : { ...s, retName: rn[s.model] ?? '' }));
}

function ammoEntry(r: AmmoRow): AmmoEntry {
  return { ...r, src: r.src ?? '≈', bcK: r.bcK ?? 'E' };
}

// ---------------------------------------------------------------- reticle families
// ---------------------------------------------------------------- construction

export const CATALOG: Catalog = { weapon: [], scope: [], ammo: [] };

/** Ordered weapon rows before de-duplication: hand rows, then the three generator groups. */
export function weaponRows(): WeaponEntry[] {
  const out: WeaponEntry[] = WEAPON_ROWS.map(handWeapon);
  for (const r of RANGES_MAKERS) out.push(...expandRange(r, 'makers'));
  for (const r of RANGES_SABATTI) out.push(...expandRange(r, 'sabatti'));
  for (const r of RANGES_MORE) {
    if ('fams' in r) out.push(...expandRange(r, 'more'));
    else out.push(handWeapon(r));
  }
  return out;
}

/** A key index of a list; a repeated key keeps its first entry, as `dedupe` does. */
export function indexByKey<T extends { brand: string; model: string }>(list: readonly T[]): Map<string, T> {
  const m = new Map<string, T>();
  for (const e of list) if (!m.has(entryKey(e))) m.set(entryKey(e), e);
  return m;
}

// The catalogue never changes once built, so each kind's index is built once, on first use.
const catIndex: { [K in keyof Catalog]?: Map<string, Catalog[K][number]> } = {};

/** The key index of one kind of the built catalogue. */
export function catalogIndex<K extends keyof Catalog>(kind: K): Map<string, Catalog[K][number]> {
  let m = catIndex[kind] as Map<string, Catalog[K][number]> | undefined;
  if (!m) {
    m = indexByKey<Catalog[K][number]>(CATALOG[kind]);
    if (m.size) catIndex[kind] = m as (typeof catIndex)[K];
  }
  return m;
}

/** The built catalogue's entry of a kind under key k, or null. */
export function catalogEntry<K extends keyof Catalog>(kind: K, k: string): Catalog[K][number] | null {
  return catalogIndex(kind).get(k) ?? null;
}

/** Fills CATALOG once; later calls return the same lists. */
export function buildCatalog(): Catalog {
  if (CATALOG.weapon.length) return CATALOG;
  const scopes = fillRetName(SCOPE_ROWS.map(scopeEntry));
  const weapons = applyIron(dedupe(weaponRows()));
  const ammo = suffixAmmo(AMMO_ROWS.map(ammoEntry));
  CATALOG.scope.push(...scopes);
  CATALOG.ammo.push(...ammo);
  CATALOG.weapon.push(...weapons);
  return CATALOG;
}
