// The three target pickers and the "Mes cibles" card: add a target (default name,
// replace by name), delete one, choose the current target.
import { compute } from '../core/cycleView';
import { save } from '../core/persistStore';
import { S } from '../core/state';
import { twoTapPress } from '../core/twoTapView';
import { $opt, fieldHtml } from '../core/uiView';
import { pf } from '../core/util';
import { customOf, tgtAdd, tgtFind, tgtFromInputs, tgtList, type CustomKind, type Target } from './targets';
import type { ElementId } from '../core/ids';
import { IDS as SHELL } from '../core/shellView';
import { hook } from '../core/hooks';

declare module '../core/ids' {
  interface IdTables {
    targets: typeof IDS;
  }
}

export const IDS = {
  card: SHELL.cards.myTgt,
  // The target pickers of the Réticule, Table and Journal cards, filled here.
  pickers: { ret: 'rTgt', dope: 'pTgt', journal: 'jTgt' },
  kind: 'ctKind',
  w: 'ctW',
  h: 'ctH',
  name: 'ctName',
  save: 'ctSave',
  list: 'ctList',
} as const;

/** Run when the list of targets changed, before the cycle: the reticle redraws its target. */
export const targetsHooks = { changed: hook('targets') };

/** The user's targets as stored (the list itself, or an empty one). */
function customList(): unknown[] {
  return Array.isArray(S.customTargets) ? S.customTargets : [];
}

/** The current target (`tgt`), or null when none or when it names no existing target. */
export function currentTgt(): Target | null {
  return tgtFind(typeof S.tgt === 'string' ? S.tgt : '', tgtList(customList()));
}

const KIND_CHOICES: readonly [CustomKind, string][] = [
  ['gong', 'Ronde (gong)'],
  ['rect', 'Rectangle (plaque)'],
  ['ipsc', 'Silhouette'],
];

export function buildMyTargets(): void {
  const c = $opt(IDS.card);
  if (!c) return;
  const opts = KIND_CHOICES.map(([v, l]) => `<option value="${v}">${l}</option>`).join('');
  c.innerHTML = `
    <div class="grid2 ctform">
      <label class="fld ctwide"><span>Forme</span><select id="${IDS.kind}">${opts}</select></label>
      ${fieldHtml(IDS.w, 'Largeur (cm)', '', { placeholder: '20' })}
      ${fieldHtml(IDS.h, 'Hauteur (cm)', '', { placeholder: '= largeur' })}
      <div class="ctwide">${fieldHtml(IDS.name, 'Nom', '', { placeholder: 'ex. Gong 12 cm du stand', mode: 'text' })}</div>
    </div>
    <div class="btns"><button type="button" class="primary" id="${IDS.save}">💾 Ajouter la cible</button></div>
    <div class="ctchips" id="${IDS.list}"></div>`;
}

function input(id: ElementId): HTMLInputElement | HTMLSelectElement | null {
  return $opt(id) as HTMLInputElement | HTMLSelectElement | null;
}

/** Rebuilds the three pickers (grouped, current target selected) and the chip list. */
export function fillTgtSelects(): void {
  const list = tgtList(customList());
  const cur = tgtFind(typeof S.tgt === 'string' ? S.tgt : '', list);
  const groups = new Map<string, string[]>();
  for (const t of list) {
    const g = groups.get(t.group);
    if (g) g.push(t.name);
    else groups.set(t.group, [t.name]);
  }
  for (const id of Object.values(IDS.pickers)) {
    const sel = $opt(id) as HTMLSelectElement | null;
    if (!sel) continue;
    const frag = document.createDocumentFragment();
    const none = document.createElement('option');
    none.value = '';
    none.textContent = '— aucune —';
    frag.append(none);
    for (const [g, names] of groups) {
      const og = document.createElement('optgroup');
      og.label = g;
      for (const n of names) {
        const o = document.createElement('option');
        o.value = n;
        o.textContent = n;
        og.append(o);
      }
      frag.append(og);
    }
    sel.replaceChildren(frag);
    sel.value = cur ? cur.name : '';
  }
  const chips = $opt(IDS.list);
  if (!chips) return;
  const frag = document.createDocumentFragment();
  customList().forEach((x, i) => {
    const t = customOf(x);
    if (!t) return;
    const chip = document.createElement('span');
    chip.className = 'ctchip';
    const name = document.createElement('span');
    name.textContent = t.name;
    const del = document.createElement('button');
    del.type = 'button';
    del.className = 'ctchipx';
    del.dataset.i = String(i);
    del.textContent = '✕';
    del.setAttribute('aria-label', `Supprimer ${t.name}`);
    chip.append(name, del);
    frag.append(chip);
  });
  chips.replaceChildren(frag);
}

function refresh(): void {
  fillTgtSelects();
  targetsHooks.changed.run();
  compute();
  save();
}

function addTarget(): void {
  const kindV = input(IDS.kind)?.value as CustomKind | undefined;
  const kind: CustomKind = kindV === 'rect' || kindV === 'ipsc' ? kindV : 'gong';
  const t = tgtFromInputs(
    kind,
    pf(input(IDS.w)?.value),
    pf(input(IDS.h)?.value),
    input(IDS.name)?.value ?? '',
  );
  if (!t) return;
  S.customTargets = tgtAdd(customList(), t);
  S.tgt = t.name;
  for (const id of [IDS.w, IDS.h, IDS.name]) {
    const e = input(id);
    if (e) e.value = '';
  }
  refresh();
}

const wiredPickers = new WeakSet<HTMLSelectElement>();

/** The target pickers on the page (the Réticule and Table tabs' cards, built later than this one), each wired once. */
export function wireTgtPickers(): void {
  for (const id of [IDS.pickers.ret, IDS.pickers.dope]) {
    const sel = $opt(id) as HTMLSelectElement | null;
    if (!sel || wiredPickers.has(sel)) continue;
    wiredPickers.add(sel);
    sel.addEventListener('change', () => {
      S.tgt = sel.value;
      refresh();
    });
  }
}

export function wireTargets(): void {
  wireTgtPickers();
  $opt(IDS.save)?.addEventListener('click', addTarget);
  $opt(IDS.list)?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('button[data-i]');
    if (!b) return;
    const i = Number(b.dataset.i);
    const name = customOf(customList()[i])?.name;
    if (!Number.isInteger(i) || name === undefined) return;
    twoTapPress(b, 'Supprimer ?', () => deleteTarget(i, name), { ms: DELETE_ARM_MS });
  });
}

/** Time during which a "✕" stays armed as "Supprimer ?". */
const DELETE_ARM_MS = 3000;

/** Removes the user target at position i, when it is still the one of that name. */
function deleteTarget(i: number, name: string): void {
  const l = customList().slice();
  if (customOf(l[i])?.name !== name) return;
  l.splice(i, 1);
  S.customTargets = l;
  if (name === S.tgt) S.tgt = '';
  refresh();
}
