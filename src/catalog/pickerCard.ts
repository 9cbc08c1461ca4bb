// The entry picker at the top of each equipment card: type filter, search with its hits,
// brand and model lists. Picking an entry selects it with fresh values.
import { changed } from '../core/cycleView';
import { S, type Kind } from '../core/state';
import { $opt, optionsHtml, selectHtml, setOptionsHtml } from '../core/uiView';
import { esc } from '../core/util';
import { CATALOG, indexByKey } from './catalog';
import {
  brandsOf,
  hitsHint,
  modelGroups,
  modelLabel,
  queryWords,
  search,
  typePool,
  typesOf,
  type CardEntry,
} from './equipment';
import { V, find, ironAuto, key, list, normCal, type Entry } from './profileView';
import { hook } from '../core/hooks';

declare module '../core/ids' {
  interface IdTables {
    picker: typeof IDS;
  }
}

export const IDS = {
  type: (k: Kind): `${Kind}-type` => `${k}-type`,
  q: (k: Kind): `${Kind}-q` => `${k}-q`,
  hits: (k: Kind): `${Kind}-hits` => `${k}-hits`,
  hitsHint: (k: Kind): `${Kind}-hint` => `${k}-hint`,
  brand: (k: Kind): `${Kind}-brand` => `${k}-brand`,
  model: (k: Kind): `${Kind}-model` => `${k}-model`,
} as const;

/** What the picker asks of the card it sits in (wired in main.ts). */
export const pickerHooks = {
  /** Fills the card of the kind from the state. */
  render: hook<[kind: Kind]>('picker'),
  /** "➕ Nouvelle marque…" chosen: fresh values and empty names. */
  newEntry: hook<[kind: Kind]>('picker'),
};

const SEARCH_PH = '🔍 Rechercher (ex. PGM, Glock 17, Hécate…)';
const NEW_BRAND = '➕ Nouvelle marque…';

/** Markup of the picker; the scope card has no type filter (typeLabel null). */
export function pickerHtml(k: Kind, typeLabel: string | null): string {
  const type = typeLabel ? selectHtml(IDS.type(k), typeLabel, '', 'fld wide') : '';
  return `${type}
    <input id="${IDS.q(k)}" class="search" type="search" enterkeyhint="search" autocomplete="off" placeholder="${esc(SEARCH_PH)}">
    <div class="hits" id="${IDS.hits(k)}"></div>
    <p class="hint" id="${IDS.hitsHint(k)}"></p>
    <div class="picks">
      ${selectHtml(IDS.brand(k), 'Marque')}
      ${selectHtml(IDS.model(k), 'Modèle')}
    </div>`;
}

// The merged list with its key index and types, kept while the user's own entries of the
// kind stay the same (their JSON text is the check, so any change to them rebuilds it).
interface Merged {
  sig: string;
  items: Entry[];
  byKey: Map<string, Entry>;
  types: string[];
}
const merged: Partial<Record<Kind, Merged>> = {};
function mergedList(kind: Kind): Merged {
  const sig = `${CATALOG?.[kind]?.length ?? 0}|${JSON.stringify(S.custom?.[kind] ?? null)}`;
  const c = merged[kind];
  if (c && c.sig === sig) return c;
  const l = list(kind);
  const m = { sig, items: l, byKey: indexByKey(l), types: typesOf(l) };
  merged[kind] = m;
  return m;
}

/** The merged list of the kind: catalogue and the user's own entries. */
export const items = (kind: Kind): Entry[] => mergedList(kind).items;

/**
 * Fills the picker from the state and returns the selected entry; a selection the list
 * does not hold moves to its first entry.
 */
export function renderPicker(kind: Kind): Entry | null {
  const ml = mergedList(kind);
  const all = ml.items;
  let cur = ml.byKey.get(S.sel[kind]) ?? null;
  if (!cur && all.length) {
    cur = all[0];
    S.sel[kind] = key(cur);
  }
  // type filter and pool
  let pool: Entry[] = all;
  if (kind !== 'scope') {
    const tsel = $opt<HTMLSelectElement>(IDS.type(kind));
    let filter = String(S.tf?.[kind] ?? '');
    // A stored filter naming a type the list no longer has (older catalogue, imported
    // file) would leave the picker blank with only the current entry offered: drop it.
    if (filter && !ml.types.includes(filter)) {
      filter = '';
      if (S.tf) S.tf[kind] = '';
    }
    if (tsel) {
      const types = ml.types;
      setOptionsHtml(
        tsel,
        optionsHtml([['', 'Tous les types'], ...types.map((t) => [t, t] as const)]),
        filter,
      );
    }
    pool = typePool(all, filter, cur);
  }
  // ammunition that fits the weapon's calibre
  let brands: string[];
  const curBrand = cur ? String(cur.brand) : '';
  if (kind === 'ammo') {
    const wcal = normCal(V('weapon', 'cal'));
    pool = pool.filter((e) => wcal === '' || e === cur || normCal(e.cal) === wcal);
    brands = brandsOf(pool, cur ? curBrand : undefined);
  } else {
    brands = brandsOf(pool);
  }
  const bsel = $opt<HTMLSelectElement>(IDS.brand(kind));
  if (bsel) {
    const opts = brands.map((b) => `<option value="${esc(b)}">${esc(b)}</option>`).join('');
    setOptionsHtml(bsel, `${opts}<option value="" data-new="1">${esc(NEW_BRAND)}</option>`, curBrand);
  }
  const msel = $opt<HTMLSelectElement>(IDS.model(kind));
  if (msel) {
    const models = pool.filter((e) => e.brand === curBrand);
    const opt = (e: Entry): string =>
      `<option value="${esc(key(e))}">${esc(modelLabel(e as CardEntry))}</option>`;
    const html = modelGroups(models)
      .map((g) =>
        'entry' in g
          ? opt(g.entry)
          : `<optgroup label="${esc(g.group)}">${g.entries.map(opt).join('')}</optgroup>`,
      )
      .join('');
    setOptionsHtml(msel, html, cur ? key(cur) : '');
  }
  return cur;
}

/** Selects an entry of the kind with fresh values; a weapon may switch to its open sights. */
function pick(kind: Kind, k: string): void {
  S.sel[kind] = k;
  S.val[kind] = {};
  if (kind === 'weapon') ironAuto();
  changed();
}

function showHits(kind: Kind, query: string): void {
  const box = $opt(IDS.hits(kind));
  const hint = $opt(IDS.hitsHint(kind));
  if (!box) return;
  const words = queryWords(query).length;
  const h = words ? search(items(kind), query) : { shown: [] as Entry[], total: 0 };
  box.innerHTML = h.shown
    .map((e) => `<button type="button" data-k="${esc(key(e))}">${esc(`${e.brand} · ${e.model}`)}</button>`)
    .join('');
  if (hint) hint.textContent = hitsHint(h, words);
}

/** Handlers of the type filter, the brand and model lists and the search. */
export function wirePicker(kind: Kind): void {
  $opt(IDS.type(kind))?.addEventListener('change', (ev) => {
    const v = (ev.target as HTMLSelectElement).value;
    S.tf[kind as 'weapon' | 'ammo'] = v;
    const cur = find(kind, S.sel[kind]);
    if (v && (!cur || cur.type !== v)) {
      const first = items(kind).find((e) => e.type === v);
      if (first) {
        pick(kind, key(first));
        return;
      }
    }
    changed();
  });

  $opt(IDS.brand(kind))?.addEventListener('change', (ev) => {
    const s = ev.target as HTMLSelectElement;
    const o = s.selectedOptions[0];
    if (o?.dataset.new) {
      pickerHooks.newEntry.run(kind);
      return;
    }
    const first = items(kind).find((e) => e.brand === s.value);
    if (first) pick(kind, key(first));
    else pickerHooks.render.run(kind);
  });

  $opt(IDS.model(kind))?.addEventListener('change', (ev) => {
    const v = (ev.target as HTMLSelectElement).value;
    if (v) pick(kind, v);
  });

  const q = $opt<HTMLInputElement>(IDS.q(kind));
  q?.addEventListener('input', () => showHits(kind, q.value));
  $opt(IDS.hits(kind))?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('button[data-k]');
    if (!b || b.dataset.k === undefined) return;
    const e = find(kind, b.dataset.k);
    if (!e) return;
    if (kind !== 'scope' && S.tf[kind] && e.type !== S.tf[kind]) S.tf[kind] = '';
    if (q) q.value = '';
    showHits(kind, '');
    pick(kind, b.dataset.k);
  });
}
