// The save block under each equipment card: the entry's own-entry line, the names to save
// under, "Enregistrer", "↺ Valeurs catalogue", the delete or restore button and the
// "modified" line. Saving keeps what the card shows as the user's own entry.
import { disarm, twoTap } from '../core/twoTapView';
import { changed, compute } from '../core/cycleView';
import { save } from '../core/persistStore';
import { S, type Kind } from '../core/state';
import { $opt, fieldHtml, hasFocus } from '../core/uiView';
import { pf } from '../core/util';
import { catalogEntry } from './catalog';
import { catalogueOf, isModified, ownText, thirdButton, type CardEntry } from './equipment';
import { items } from './pickerCard';
import { FIELDS_OF, TEXT_FIELDS, V, find, key, type Entry } from './profileView';
import { hook } from '../core/hooks';

declare module '../core/ids' {
  interface IdTables {
    ownEntry: typeof IDS;
  }
}

export const IDS = {
  own: (k: Kind): `${Kind}-cOwn` => `${k}-cOwn`,
  nBrand: (k: Kind): `${Kind}-nBrand` => `${k}-nBrand`,
  nModel: (k: Kind): `${Kind}-nModel` => `${k}-nModel`,
  save: (k: Kind): `${Kind}-save` => `${k}-save`,
  reset: (k: Kind): `${Kind}-reset` => `${k}-reset`,
  third: (k: Kind): `${Kind}-third` => `${k}-third`,
  mod: (k: Kind): `${Kind}-cMod` => `${k}-cMod`,
} as const;

/** What the save block asks of the equipment card it sits in (wired in main.ts). */
export const ownEntryHooks = {
  /** Fills the card of the kind from the state. */
  render: hook<[kind: Kind]>('ownEntry'),
  /** The text the card's control of field f shows. */
  shown: hook<[kind: Kind, f: string], string>('ownEntry'),
};

export function saveBlockHtml(k: Kind): string {
  return `<div class="saveblk">
    <p class="hint" id="${IDS.own(k)}"></p>
    <div class="grid2 names">
      ${fieldHtml(IDS.nBrand(k), 'Enregistrer sous : marque', '', { mode: 'text' })}
      ${fieldHtml(IDS.nModel(k), 'Modèle', '', { mode: 'text' })}
    </div>
    <div class="btns">
      <button type="button" class="primary" id="${IDS.save(k)}">💾 Enregistrer</button>
      <button type="button" id="${IDS.reset(k)}" hidden>↺ Valeurs catalogue</button>
      <button type="button" id="${IDS.third(k)}" hidden></button>
    </div>
    <p class="hint warn" id="${IDS.mod(k)}"></p>
  </div>`;
}

/** The name inputs remember the entry they were filled for and whether the user typed in them. */
const names: Record<Kind, { forKey: string | null; typed: boolean }> = {
  weapon: { forKey: null, typed: false },
  scope: { forKey: null, typed: false },
  ammo: { forKey: null, typed: false },
};

/** Fills the save block for the selected entry; names being typed are kept. */
export function renderSaveBlock(kind: Kind, cur: Entry | null): void {
  const modified = isModified(S.val[kind]);
  const cat = cur ? catalogueOf(cur as CardEntry, (k) => catalogEntry(kind, k) as CardEntry | null) : null;
  const own = $opt(IDS.own(kind));
  if (own) own.textContent = cur ? ownText(cur as CardEntry, cat, FIELDS_OF[kind]) : '';
  const nb = $opt<HTMLInputElement>(IDS.nBrand(kind));
  const nm = $opt<HTMLInputElement>(IDS.nModel(kind));
  const st = names[kind];
  const ck = cur ? key(cur) : '';
  if (!(st.forKey === ck && st.typed)) {
    if (nb && !hasFocus(nb)) nb.value = cur ? String(cur.brand) : '';
    if (nm && !hasFocus(nm)) nm.value = cur ? String(cur.model) : '';
    st.typed = false;
  }
  st.forKey = ck;
  const reset = $opt(IDS.reset(kind));
  if (reset) reset.hidden = !modified;
  const third = $opt(IDS.third(kind));
  if (third) {
    const t = cur ? thirdButton(cur as CardEntry, cat) : null;
    // A redraw (another entry, new values) drops a pending confirmation.
    disarm(third);
    third.hidden = t === null;
    if (t !== null) third.textContent = t;
  }
  const mod = $opt(IDS.mod(kind));
  if (mod) mod.textContent = modified ? 'Valeurs modifiées par rapport au catalogue.' : '';
}

/** "➕ Nouvelle marque…": fresh values and empty names, the brand name focused. */
export function startNewEntry(kind: Kind): void {
  S.val[kind] = {};
  ownEntryHooks.render.run(kind);
  const nb = $opt<HTMLInputElement>(IDS.nBrand(kind));
  const nm = $opt<HTMLInputElement>(IDS.nModel(kind));
  if (nb) nb.value = '';
  if (nm) nm.value = '';
  // The emptied names are the start of the user's new entry: keep them through re-renders.
  names[kind].typed = true;
  // The typed values are gone: the solution must not keep flying them.
  compute();
  save();
  nb?.focus();
}

/** Saves the current entry, with what the card shows, as the user's own entry. */
function saveEntry(kind: Kind): void {
  const cur = find(kind, S.sel[kind]) ?? items(kind)[0];
  if (!cur) return;
  const brand = ($opt<HTMLInputElement>(IDS.nBrand(kind))?.value ?? '').trim() || 'Perso';
  const model = ($opt<HTMLInputElement>(IDS.nModel(kind))?.value ?? '').trim() || 'Sans nom';
  const e: Record<string, unknown> = structuredClone({ ...cur });
  delete e.custom;
  e.brand = brand;
  e.model = model;
  e.type =
    typeof cur.type === 'string' && cur.type
      ? cur.type
      : String((S.tf as Record<string, unknown>)[kind] ?? '');
  e.base = cur.custom ? (typeof cur.base === 'string' ? cur.base : '') : key(cur);
  if (kind === 'ammo') {
    const tb = String(S.val.ammo?.bc ?? '');
    if (tb !== '') {
      const a = pf(tb);
      const b = pf(cur.bc);
      if (Number.isNaN(a) || Number.isNaN(b) || a !== b) e.bcK = 'P';
    }
  }
  for (const f of FIELDS_OF[kind]) {
    const t = (ownEntryHooks.shown.collect(kind, f)[0] ?? String(V(kind, f))).replace(',', '.');
    const n = pf(t);
    e[f] = !TEXT_FIELDS.has(f) && !Number.isNaN(n) ? n : t;
  }
  const k = `${brand}|${model}`;
  const mine = Array.isArray(S.custom[kind]) ? S.custom[kind] : [];
  S.custom[kind] = [...mine.filter((u) => key(u) !== k), e as { brand: string; model: string }];
  S.sel[kind] = k;
  S.val[kind] = {};
  changed();
}

/** Removes the user's entry under the selection; the catalogue entry or its base takes over. */
function dropEntry(kind: Kind): void {
  const k = S.sel[kind];
  const mine = Array.isArray(S.custom[kind]) ? S.custom[kind] : [];
  const gone = mine.filter((u) => key(u) === k);
  S.custom[kind] = mine.filter((u) => key(u) !== k);
  if (!find(kind, k)) {
    const base = gone.map((u) => u.base).find((b) => typeof b === 'string' && b !== '');
    if (typeof base === 'string' && find(kind, base)) S.sel[kind] = base;
  }
  S.val[kind] = {};
  changed();
}

/** Handlers of the names, "Enregistrer", "↺ Valeurs catalogue" and the delete button. */
export function wireSaveBlock(kind: Kind): void {
  for (const id of [IDS.nBrand(kind), IDS.nModel(kind)]) {
    $opt(id)?.addEventListener('input', () => {
      names[kind].typed = true;
    });
  }
  $opt(IDS.save(kind))?.addEventListener('click', () => saveEntry(kind));
  $opt(IDS.reset(kind))?.addEventListener('click', () => {
    S.val[kind] = {};
    changed();
  });
  // Deleting the user's own entry takes a second tap.
  const third = $opt(IDS.third(kind));
  if (third) twoTap(third, 'Confirmer ?', () => dropEntry(kind), { ms: 6000 });
}
