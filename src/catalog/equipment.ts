// Pure helpers of the equipment cards: brand order, model groups, free-text search,
// the save block's texts and the turret-click filter. No DOM, no state: records in,
// records and texts out.
import { cdRowsOf } from '../ballistics/drag';
import { entryKey } from './catalog';

/** The fields of an entry that these helpers read. */
export interface CardEntry {
  brand: string;
  model: string;
  type?: unknown;
  cal?: unknown;
  custom?: boolean;
  [field: string]: unknown;
}

const GENERIC_BRAND = 'Générique';

// Made on first use: building a collator loads the language's rules, a cost the start need not pay.
let brandColl: Intl.Collator | null = null;
let famColl: Intl.Collator | null = null;

/** French alphabetical order ignoring case and accents, "Générique" always last. */
export function sortBrands(brands: Iterable<string>): string[] {
  return Array.from(brands).sort((a, b) => {
    const ga = a === GENERIC_BRAND;
    const gb = b === GENERIC_BRAND;
    if (ga !== gb) return ga ? 1 : -1;
    brandColl ??= new Intl.Collator('fr', { sensitivity: 'base' });
    return brandColl.compare(a, b);
  });
}

/** Distinct brands of the entries, in brand order. */
export function brandsOf(entries: readonly CardEntry[], extra?: string): string[] {
  const s = new Set<string>();
  for (const e of entries) s.add(String(e.brand));
  if (extra !== undefined) s.add(extra);
  return sortBrands(s);
}

/** Distinct non-empty types, in order of first occurrence. */
export function typesOf(entries: readonly CardEntry[]): string[] {
  const s = new Set<string>();
  for (const e of entries) {
    const t = e.type;
    if (typeof t === 'string' && t !== '') s.add(t);
  }
  return Array.from(s);
}

/** Entries offered under a type filter: that type, plus the current entry whatever its type. */
export function typePool<T extends CardEntry>(items: readonly T[], filter: string, cur: T | null): T[] {
  if (!filter) return items.slice();
  return items.filter((e) => e === cur || e.type === filter);
}

/** A model's family: the model without its final bracketed part, or the whole model when nothing would remain. */
export function familyOf(model: string): string {
  const f = model.replace(/\s*\([^)]*\)\s*$/, '');
  return f === '' ? model : f;
}

type ModelOption<T> = { entry: T } | { group: string; entries: T[] };

/**
 * The model picker's layout: families in French order with numbers by value, list order
 * inside a family; a family of several models is a labelled group when there are several families.
 */
export function modelGroups<T extends CardEntry>(models: readonly T[]): ModelOption<T>[] {
  const fams = new Map<string, T[]>();
  for (const e of models) {
    const f = familyOf(String(e.model));
    const l = fams.get(f);
    if (l) l.push(e);
    else fams.set(f, [e]);
  }
  const coll = (famColl ??= new Intl.Collator('fr', { numeric: true }));
  const names = Array.from(fams.keys()).sort((a, b) => coll.compare(a, b));
  const many = names.length > 1;
  const out: ModelOption<T>[] = [];
  for (const n of names) {
    const l = fams.get(n)!;
    if (many && l.length > 1) out.push({ group: n, entries: l });
    else for (const e of l) out.push({ entry: e });
  }
  return out;
}

/** Label of a model option: the model, with " ★" for a user entry. */
export function modelLabel(e: CardEntry): string {
  return e.custom ? `${e.model} ★` : String(e.model);
}

// ---- search ----------------------------------------------------------------

/** Lower case without accents (canonical decomposition, combining marks dropped). */
function fold(s: string): string {
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Words of a query, accent-free and lower case. */
export function queryWords(q: string): string[] {
  return fold(q)
    .split(/\s+/)
    .filter((w) => w !== '');
}

// Folded search texts per entry: entries are not changed once listed, so each is folded once.
const folded = new WeakMap<object, string>();

function searchText(e: CardEntry): string {
  let f = folded.get(e);
  if (f === undefined) {
    f = fold(`${e.brand ?? ''} ${e.model ?? ''} ${e.cal ?? ''} ${e.type ?? ''}`);
    folded.set(e, f);
  }
  return f;
}

const MAX_HITS = 40;

interface Hits<T> {
  /** the entries to show as buttons, at most MAX_HITS */
  shown: T[];
  /** number of matching entries */
  total: number;
}

/** Entries whose "{brand} {model} {cal} {type}" holds every word of the query, in list order. */
export function search<T extends CardEntry>(items: readonly T[], q: string, max = MAX_HITS): Hits<T> {
  const words = queryWords(q);
  if (!words.length) return { shown: [], total: 0 };
  const shown: T[] = [];
  let total = 0;
  for (const e of items) {
    const t = searchText(e);
    let ok = true;
    for (const w of words) {
      if (!t.includes(w)) {
        ok = false;
        break;
      }
    }
    if (!ok) continue;
    total++;
    if (shown.length < max) shown.push(e);
  }
  return { shown, total };
}

/** The hint under the hits: none when the list is complete. */
export function hitsHint(h: { total: number; shown: unknown[] }, words: number): string {
  if (!words) return '';
  if (h.total === 0) return 'Aucun résultat.';
  if (h.total > h.shown.length) return `${h.total} résultats : précisez la recherche.`;
  return '';
}

// ---- save block ------------------------------------------------------------

const txt = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function diffLabel(f: string): string {
  if (f === 'bc') return 'CB';
  if (f === 'cdt') return 'courbe Cd';
  if (f === 'v0') return 'V0';
  return f;
}

function curveTxt(v: unknown): string {
  const rows = cdRowsOf(v);
  return rows ? `${rows.length} points` : '';
}

/** "{label} {catalogue value} → {entry value}" for every card field that differs. */
export function differences(cat: CardEntry, cur: CardEntry, fields: readonly string[]): string[] {
  const out: string[] = [];
  for (const f of fields) {
    // A drag curve is told by its number of points, not written out.
    const a = f === 'cdt' ? curveTxt(cat[f]) : txt(cat[f]);
    const b = f === 'cdt' ? curveTxt(cur[f]) : txt(cur[f]);
    if (a !== b) out.push(`${diffLabel(f)} ${a === '' ? '—' : a} → ${b === '' ? '—' : b}`);
  }
  return out;
}

/** The catalogue entry a user entry stands for: same key, else its base. */
export function catalogueOf(
  cur: CardEntry,
  catFind: (k: string) => CardEntry | null | undefined,
): CardEntry | null {
  if (!cur.custom) return null;
  const same = catFind(entryKey(cur));
  if (same) return same;
  const base = typeof cur.base === 'string' && cur.base !== '' ? catFind(cur.base) : null;
  return base ?? null;
}

/** The `cOwn` text: empty for a catalogue entry. */
export function ownText(cur: CardEntry, cat: CardEntry | null, fields: readonly string[]): string {
  if (!cur.custom) return '';
  let t = '★ Fiche personnelle';
  if (cat) {
    t +=
      entryKey(cat) === entryKey(cur)
        ? ' qui remplace celle du catalogue'
        : ` créée à partir de « ${cat.brand} ${cat.model} »`;
    const d = differences(cat, cur, fields);
    t += d.length ? ` (différences : ${d.join(', ')})` : ' (valeurs identiques au catalogue)';
  }
  return t + '.';
}

/** Text of the third button, or null when it is hidden (catalogue entry). */
export function thirdButton(cur: CardEntry, cat: CardEntry | null): string | null {
  if (!cur.custom) return null;
  return cat && entryKey(cat) === entryKey(cur) ? '↺ Revenir au catalogue' : '🗑 Supprimer';
}

/** Whether the kind's typed values hold at least one non-empty value. */
export function isModified(val: Record<string, unknown> | undefined): boolean {
  if (!val) return false;
  return Object.values(val).some((v) => v !== undefined && v !== null && v !== '');
}

// ---- turret clicks ---------------------------------------------------------

type ClickOption = readonly [value: string, label: string];

/** The click picker's options for each turret unit, value and label: every catalogue click is offered. */
const CLICKS: Readonly<Record<string, readonly ClickOption[]>> = {
  MRAD: [
    ['0.1', '0,1 MRAD'],
    ['0.05', '0,05 MRAD'],
    ['0.2', '0,2 MRAD'],
    ['0.5', '0,5 MRAD'],
  ],
  MOA: [
    ['0.25', '1/4 MOA'],
    ['0.125', '1/8 MOA'],
    ['0.5', '1/2 MOA'],
    ['1', '1 MOA'],
  ],
};

/** The unit's usual click, taken when a unit switch leaves the click on another unit's value. */
const USUAL_CLICK: Readonly<Record<string, string>> = { MRAD: '0.1', MOA: '0.25' };

const unitClicks = (unit: string): readonly ClickOption[] =>
  Object.hasOwn(CLICKS, unit) ? CLICKS[unit] : [];

/**
 * The options offered for the unit. A current value the list lacks (own entry, older file)
 * is offered as it is, so showing the card never changes the click the solution uses.
 */
export function clickOptions(unit: string, current: string): readonly ClickOption[] {
  const base = unitClicks(unit);
  if (current === '' || base.some(([v]) => v === current)) return base;
  return [...base, [current, `${current.replace('.', ',')} ${unit}`.trim()]];
}

/**
 * The click after the user switched the turret unit: the unit's usual click when the old one
 * is a value of the other unit only, or null when it stays (offered, or outside every list).
 */
export function clickAfterUnitSwitch(unit: string, click: string): string | null {
  if (unitClicks(unit).some(([v]) => v === click)) return null;
  const known = Object.values(CLICKS).some((l) => l.some(([v]) => v === click));
  return known && Object.hasOwn(USUAL_CLICK, unit) ? USUAL_CLICK[unit] : null;
}

// ---- ballistic coefficient -------------------------------------------------

/** Texts of the coefficient's origin. */
export const BCK_TEXT: Readonly<Record<string, string>> = {
  C: '✅ CB publié par le fabricant',
  V: "🔢 CB calculé d'après les vitesses publiées par le fabricant",
  E: '⚠️ CB estimé : le fabricant ne publie pas de CB G1',
  P: '✏️ CB saisi par vous',
};

/** Whether a coefficient is flown as it is (strictly between 0.02 and 1.5). */
function bcUsable(n: number): boolean {
  return n > 0.02 && n < 1.5;
}

/** Out-of-range warning, or empty. */
export function bcWarning(active: string, n: number): string {
  return bcUsable(n)
    ? ''
    : `⚠ CB illisible ou hors limites (« ${active} ») : le calcul utilise 0,13 tant qu'il n'est pas corrigé.`;
}
