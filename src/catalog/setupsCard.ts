// The "Mes setups" card and the Tir tab's quick picker: save the equipment in use under
// a name, recall it, update it, delete it; the setup that matches the equipment is active.
import { hitTake } from '../ballistics/hitCard';
import { changed } from '../core/cycleView';
import { setText, text } from '../core/ioView';
import { lastSaveProblem, save, saveNow } from '../core/persistStore';
import { S, cleanVal, type Kind, type Setup } from '../core/state';
import { showTab } from '../core/tabsView';
import { toast } from '../core/toastView';
import { disarm, twoTapPress } from '../core/twoTapView';
import { $opt, fieldHtml } from '../core/uiView';
import { esc } from '../core/util';
import { AMMO_REN, SCOPE_REN } from './catalog';
import { find, fixMissing, forgetCalibre } from './profileView';
import {
  missingText,
  sameSetup,
  setupHit,
  setupRecord,
  setupSummary,
  snapshotOf,
  type Snapshot,
} from './setups';
import { frameOf, IDS as SHELL } from '../core/shellView';

declare module '../core/ids' {
  interface IdTables {
    setups: typeof IDS;
  }
}

/** The equipment in use now: the selection and typed values of S, the zero inputs. */
export function snapshot(): Snapshot {
  return snapshotOf(S, text);
}

export const IDS = {
  name: 'setupName',
  note: 'setupNote',
  save: 'setupSave',
  xfer: 'setupXfer',
  box: 'setupBox',
  sum: 'setupSum',
  list: 'setupList',
  card: SHELL.cards.setups,
  quick: SHELL.quickSetup,
  backupCard: frameOf(SHELL.cards.backup),
} as const;

const KINDS: readonly Kind[] = ['weapon', 'scope', 'ammo'];

/** Names of the setups unfolded in the list, for this run only. */
const openNames = new Set<string>();

/**
 * The user typed in the name or note box since they were last filled: the draft stays
 * through redraws until a save, an update or a recall fills the boxes again.
 */
let draft = false;
let shownActive: string | null = null;

function setups(): Setup[] {
  if (!Array.isArray(S.setups)) S.setups = [];
  return S.setups;
}

function byName(name: string): Setup | undefined {
  return setups().find((s) => s && typeof s === 'object' && s.name === name);
}

export function buildSetups(): void {
  const body = $opt(IDS.card);
  if (!body) return;
  body.innerHTML = `
    ${fieldHtml(IDS.name, 'Nom du setup', '', { mode: 'text', placeholder: 'ex. B14R + SK Standard Plus 50 m' })}
    ${fieldHtml(IDS.note, 'Note (facultatif)', '', { mode: 'text', placeholder: 'ex. zéro fait au stand, 12 clics de réserve' })}
    <div class="btns">
      <button type="button" class="primary" id="${IDS.save}">💾 Enregistrer le setup actuel</button>
      <button type="button" id="${IDS.xfer}">🔄 Vers un autre téléphone</button>
    </div>
    <details class="fold" id="${IDS.box}"><summary id="${IDS.sum}">Setups enregistrés</summary><div id="${IDS.list}"></div></details>
    <p class="hint">Un setup mémorise l'arme, la lunette, la munition (avec vos valeurs modifiées) et le zéro. Rappelez-le ici ou en haut de l'onglet Tir.</p>`;
}

// ---- recall --------------------------------------------------------------------

/** Recalls a setup by name: its equipment, values and zero, repaired when an entry has left the catalogue. */
export function applySetup(name: string): void {
  const st = byName(name);
  if (!st) return;
  const sel = (st.sel && typeof st.sel === 'object' ? st.sel : {}) as Partial<Record<Kind, unknown>>;
  const str = (v: unknown): string =>
    typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  S.sel = { weapon: str(sel.weapon), scope: str(sel.scope), ammo: str(sel.ammo) };
  S.val = cleanVal(st.val);
  setText('zeroD', str(st.zeroD));
  setText('zeroT', str(st.zeroT));
  setText('zeroP', str(st.zeroP));
  const hit = setupHit(st);
  if (hit) hitTake(hit);
  const sr = SCOPE_REN ?? {};
  const ar = AMMO_REN ?? {};
  if (Object.hasOwn(sr, S.sel.scope)) S.sel.scope = sr[S.sel.scope];
  if (Object.hasOwn(ar, S.sel.ammo)) S.sel.ammo = ar[S.sel.ammo];
  const missing = KINDS.filter((k) => !find(k, S.sel[k]));
  fixMissing();
  S.activeSetup = name;
  S.tf = { weapon: '', ammo: '' };
  forgetCalibre();
  if (missing.length) {
    st.sel = { ...S.sel };
    st.val = cleanVal(S.val);
  }
  draft = false;
  shownActive = null;
  changed();
  if (missing.length) toast(missingText(name, missing));
}

// ---- redraw --------------------------------------------------------------------

function itemEl(st: Setup, i: number, active: boolean): HTMLElement {
  const d = document.createElement('details');
  d.className = 'sitem';
  d.dataset.i = String(i);
  d.open = openNames.has(st.name);
  const s = document.createElement('summary');
  s.textContent = (active ? '✓ ' : '') + st.name;
  if (active) s.className = 'on';
  const p = document.createElement('p');
  p.className = 'hint';
  p.append(setupSummary(st));
  const note = typeof st.note === 'string' ? st.note : '';
  if (note) p.append(document.createElement('br'), `📝 ${note}`);
  p.append(document.createElement('br'), typeof st.date === 'string' ? st.date : '');
  const b = document.createElement('div');
  b.className = 'btns';
  b.innerHTML =
    '<button type="button" class="primary" data-act="recall">Rappeler</button>' +
    '<button type="button" data-act="update">Mettre à jour</button>' +
    '<button type="button" data-act="del">🗑</button>';
  d.append(s, p, b);
  return d;
}

let lastQuick = '';
let lastList = '';

/** Redraws the setups card and the quick picker; drops the active mark when the equipment no longer matches. */
export function renderSetups(): void {
  const all = setups();
  if (S.activeSetup) {
    const st = byName(S.activeSetup);
    if (!st || !sameSetup(st, snapshot())) S.activeSetup = '';
  }
  const active = S.activeSetup ? (byName(S.activeSetup) ?? null) : null;

  const nameIn = $opt<HTMLInputElement>(IDS.name);
  const noteIn = $opt<HTMLInputElement>(IDS.note);
  const typing =
    !!document.activeElement && (document.activeElement === nameIn || document.activeElement === noteIn);
  const act = active ? active.name : '';
  if (!typing && (!draft || (act !== '' && act !== shownActive))) {
    if (nameIn) nameIn.value = act;
    if (noteIn) noteIn.value = active && typeof active.note === 'string' ? active.note : '';
    draft = false;
  }
  shownActive = act;

  const sum = $opt(IDS.sum);
  if (sum) {
    const t = `Setups enregistrés (${all.length})` + (active ? ` · actif : ${active.name}` : '');
    if (sum.textContent !== t) sum.textContent = t;
  }
  const box = $opt<HTMLDetailsElement>(IDS.box);
  if (box && box.open !== !!S.setupsOpen) box.open = !!S.setupsOpen;

  const listEl = $opt(IDS.list);
  // The list is rebuilt only when what it shows changed (not at every keystroke elsewhere).
  const listKey = JSON.stringify([all, act, [...openNames]]);
  if (listEl && listKey !== lastList) {
    lastList = listKey;
    if (!all.length) {
      const p = document.createElement('p');
      p.className = 'hint';
      p.textContent = "Aucun setup enregistré pour l'instant.";
      listEl.replaceChildren(p);
    } else {
      const frag = document.createDocumentFragment();
      all.forEach((st, i) => {
        if (st && typeof st === 'object') frag.append(itemEl(st, i, st === active));
      });
      listEl.replaceChildren(frag);
    }
  } else if (listEl) {
    // A keystroke anywhere disarms a delete button left armed (a rebuilt list starts disarmed).
    for (const b of listEl.querySelectorAll<HTMLElement>('button[data-act="del"]')) disarm(b);
  }

  const q = $opt<HTMLSelectElement>(IDS.quick);
  if (q) {
    const first = active ? '— matériel modifié —' : '— matériel actuel (non enregistré) —';
    const html =
      `<option value="">${esc(first)}</option>` +
      all
        .filter((s) => s && typeof s === 'object')
        .map((s) => `<option value="${esc(s.name)}">${esc(s.name)}</option>`)
        .join('');
    if (html !== lastQuick) {
      q.innerHTML = html;
      lastQuick = html;
    }
    q.value = active ? active.name : '';
  }
}

// ---- handlers ------------------------------------------------------------------

function saveSetup(): void {
  const nameIn = $opt<HTMLInputElement>(IDS.name);
  const noteIn = $opt<HTMLInputElement>(IDS.note);
  const snap = snapshot();
  const name = (nameIn?.value ?? '').trim() || setupSummary(snap);
  const st = setupRecord(snap, name, (noteIn?.value ?? '').trim(), 'Enregistré', new Date());
  S.setups = setups().filter((s) => !(s && typeof s === 'object' && s.name === name));
  S.setups.push(st);
  S.activeSetup = name;
  S.setupsOpen = true;
  nameIn?.blur();
  noteIn?.blur();
  draft = false;
  shownActive = null;
  renderSetups();
  savedOrSay();
}

/**
 * The list shows "Enregistré le …": when the storage refused the write, the user hears it at
 * once, with its cause (a picture left out alone does not lose the setup: the warning says it).
 */
function savedOrSay(): void {
  if (saveNow()) return;
  const p = lastSaveProblem();
  if (p !== 'photos') toast(p === 'unavailable' ? SETUP_NO_STORAGE : SETUP_NOT_KEPT);
}
const SETUP_NOT_KEPT =
  "Setup NON enregistré sur ce téléphone : mémoire pleine (voir l'avertissement en haut de l'écran).";
const SETUP_NO_STORAGE =
  "Setup NON enregistré sur ce téléphone : stockage du navigateur indisponible (voir l'avertissement en haut de l'écran).";

function updateSetup(st: Setup): void {
  const i = setups().indexOf(st);
  if (i < 0) return;
  const note = typeof st.note === 'string' ? st.note : '';
  const rec = setupRecord(snapshot(), st.name, note, 'Mis à jour', new Date());
  // Fields written by other versions travel unchanged, after the known ones.
  const rest = Object.fromEntries(Object.entries(st).filter(([k]) => !Object.hasOwn(rec, k)));
  S.setups[i] = { ...rec, ...rest };
  S.activeSetup = st.name;
  draft = false;
  shownActive = null;
  renderSetups();
  savedOrSay();
}

function deleteSetup(st: Setup): void {
  S.setups = setups().filter((s) => s !== st);
  openNames.delete(st.name);
  if (S.activeSetup === st.name) S.activeSetup = '';
  renderSetups();
  save();
}

export function wireSetups(): void {
  $opt(IDS.save)?.addEventListener('click', saveSetup);
  $opt(IDS.xfer)?.addEventListener('click', () => {
    showTab('log');
    setTimeout(() => $opt(IDS.backupCard)?.scrollIntoView({ behavior: 'smooth', block: 'start' }), 60);
  });
  const markDraft = (): void => {
    draft = true;
  };
  for (const id of [IDS.name, IDS.note]) $opt(id)?.addEventListener('input', markDraft);
  const box = $opt<HTMLDetailsElement>(IDS.box);
  box?.addEventListener('toggle', () => {
    if (box.open !== !!S.setupsOpen) {
      S.setupsOpen = box.open;
      save();
    }
  });
  const listEl = $opt(IDS.list);
  // 'toggle' does not bubble: listen in the capture phase for the items' folds.
  listEl?.addEventListener(
    'toggle',
    (ev) => {
      const d = ev.target as HTMLDetailsElement;
      if (!(d instanceof HTMLDetailsElement) || !d.classList.contains('sitem') || !d.isConnected) return;
      const st = setups()[Number(d.dataset.i)];
      if (!st) return;
      if (d.open) openNames.add(st.name);
      else openNames.delete(st.name);
    },
    true,
  );
  listEl?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-act]');
    const item = b?.closest<HTMLElement>('.sitem');
    if (!b || !item) return;
    const st = setups()[Number(item.dataset.i)];
    if (!st) return;
    const act = b.dataset.act;
    if (act === 'recall') applySetup(st.name);
    else if (act === 'update') updateSetup(st);
    else if (act === 'del') twoTapPress(b, 'Confirmer ?', () => deleteSetup(st));
  });
  $opt<HTMLSelectElement>(IDS.quick)?.addEventListener('change', (ev) => {
    const v = (ev.target as HTMLSelectElement).value;
    if (v) applySetup(v);
  });
}
