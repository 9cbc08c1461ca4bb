// The backup card, last of the Journal tab: export by category and hand-over of the
// file, import with a preview of what would change, the restart on the new state, and
// the undo of the last import. Only the import and the undo write the stored state,
// and both check that what they wrote is really there before restarting.
import { frDate } from '../catalog/setups';
import { photosSettled, stateText } from '../core/photoStore';
import { compute } from '../core/cycleView';
import { HostBridge, hostFailed } from '../core/hostBridgeView';
import { holdSaves, refreshFields, save, saveNow, storedText, writeStoredText } from '../core/persistStore';
import { shareFile } from '../core/shareView';
import { parseStored, S } from '../core/state';
import { IMPORT_DONE_KEY, PRE_IMPORT_DATE_KEY, PRE_IMPORT_KEY, PRE_TRACE_KEY, STORE_KEY } from '../core/keys';
import { showTab } from '../core/tabsView';
import { disarm, isArmed, twoTapPress } from '../core/twoTapView';
import { $opt, node } from '../core/uiView';
import { readLog } from '../journal/journal';
import {
  BK_CATS,
  bkEmptyPhone,
  bkDefaultChecks,
  bkExportFile,
  bkHeading,
  bkInfo,
  bkList,
  bkOpen,
  bkPlan,
  bkSize,
  bkSrc,
  bkTrace,
  bkUndo,
  bkUndoLoss,
  isRec,
  planLines,
  readTrace,
  undoLossText,
  type ImportTrace,
  skippedText,
  STATE_LABEL,
  type Backup,
  type Choice,
  type Mode,
  type Piece,
  type Rec,
} from './backup';
import { frameOf, IDS as SHELL } from '../core/shellView';

declare module '../core/ids' {
  interface IdTables {
    backup: typeof IDS;
  }
}

export const IDS = {
  body: SHELL.cards.backup,
  frame: frameOf(SHELL.cards.backup),
  last: 'bkLastLine',
  dev: 'bkDev',
  what: 'bkWhat',
  exp: 'bkExport',
  imp: 'bkImport',
  file: 'bkFile',
  undoRow: 'bkUndoRow',
  undo: 'bkUndo',
  msg: 'bkMsg',
  prev: 'bkPrev',
  go: 'bkGo',
  cancel: 'bkCancel',
} as const;

const MSG = {
  never: 'Aucune sauvegarde faite depuis ce téléphone.',
  old: " — plus d'un mois, pensez à en refaire une.",
  none: 'Cochez au moins une rubrique.',
  unreadable: 'Lecture du fichier impossible.',
  full: 'Mémoire du téléphone pleine : décochez les photos de réticule et réessayez.',
  fullNoPhotos:
    "Mémoire du téléphone pleine : la sauvegarde ne tient pas sur ce téléphone. Rien n'a été importé ; libérez de la place (séances, tables, photos) et réessayez.",
  working: 'Import en cours…',
  empty: (name: string) => `« ${name || 'fichier'} » ne contient rien à importer.`,
  noCopy:
    "Mémoire du téléphone pleine : impossible de garder la copie des données actuelles qui permet d'annuler l'import. Rien n'a été importé.",
  cancelled: 'Import annulé.',
  done: 'Import terminé ✓ (« Annuler le dernier import » pour revenir en arrière)',
  undone: "Import annulé : données d'avant restaurées ✓",
  arm: 'Toucher encore pour confirmer',
  undoFull: "Mémoire du téléphone pleine : l'import n'a pas pu être annulé, rien n'a changé.",
  undoLost: "Annulation impossible : la copie des données d'avant l'import est introuvable.",
  received: 'fichier reçu',
} as const;

function readKey(k: string): string | null {
  try {
    return localStorage.getItem(k);
  } catch {
    return null;
  }
}

/** True only when the text reads back identical. */
function writeKey(k: string, text: string): boolean {
  try {
    localStorage.setItem(k, text);
    return localStorage.getItem(k) === text;
  } catch {
    return false;
  }
}

function dropKey(k: string): void {
  try {
    localStorage.removeItem(k);
  } catch {
    // unavailable storage holds nothing to remove
  }
}

/** Puts a key back as it was (absent when it was absent). */
function restoreKey(k: string, was: string | null): void {
  if (was === null || !writeKey(k, was)) dropKey(k);
}

function takeDone(): string | null {
  try {
    const v = sessionStorage.getItem(IMPORT_DONE_KEY);
    if (v !== null) sessionStorage.removeItem(IMPORT_DONE_KEY);
    return v;
  } catch {
    return null;
  }
}

function setDone(v: '1' | '2'): void {
  try {
    sessionStorage.setItem(IMPORT_DONE_KEY, v);
  } catch {
    // only the message after the restart is lost
  }
}

const MONTH_MS = 2_592_000_000;
/** Texts from a file are shown in full up to this length, then cut. */
const SHOWN_MAX = 80;

const HINT =
  "Le fichier <b>.json</b> contient vos données : envoyez-le à l'autre téléphone (Quick Share, Bluetooth, WhatsApp, e-mail, Drive…), puis ouvrez-le avec Vireko ou touchez « Importer ». <b>Fusionner</b> ajoute ce qui manque sans rien effacer ; <b>Remplacer</b> rend ce téléphone identique à la sauvegarde.";

/** The backup being previewed. */
let BK: Backup | null = null;
/** Choices made in the preview, kept while it is re-rendered. */
let prevOn: Partial<Record<Choice, boolean>> = {};
let bkMode: Mode = 'merge';
let bkWin: 'theirs' | 'mine' = 'theirs';

function msg(t: string): void {
  const e = $opt(IDS.msg);
  if (e) e.textContent = t;
}

function clip(s: string): string {
  return s.length > SHOWN_MAX ? s.slice(0, SHOWN_MAX) + '…' : s;
}

function build(body: HTMLElement): void {
  body.innerHTML = `
    <p class="bkline" id="${IDS.last}"></p>
    <label class="fld wide"><span>Nom de cet appareil</span><input id="${IDS.dev}" type="text" autocomplete="off" placeholder="ex. Pixel de Tavic"></label>
    <div class="bkwhat" id="${IDS.what}"></div>
    <div class="btns">
      <button type="button" class="primary" id="${IDS.exp}">📤 Exporter / envoyer</button>
      <button type="button" id="${IDS.imp}">📥 Importer une sauvegarde</button>
    </div>
    <input type="file" id="${IDS.file}" accept=".json,application/json" hidden>
    <div class="btns" id="${IDS.undoRow}" hidden><button type="button" id="${IDS.undo}"></button></div>
    <p class="hint bkmsg" id="${IDS.msg}" role="status"></p>
    <div class="bkprev" id="${IDS.prev}" hidden></div>
    <p class="hint">${HINT}</p>`;
}

// ---- the card ----------------------------------------------------------------------

function renderLast(): void {
  const e = $opt(IDS.last);
  if (!e) return;
  const t = S.bkLast;
  if (typeof t !== 'number' || !Number.isFinite(t)) {
    e.replaceChildren(node('span', 'warn', MSG.never));
    return;
  }
  const parts: Node[] = [
    document.createTextNode('Dernière sauvegarde : '),
    node('b', '', frDate(new Date(t))),
  ];
  if (Date.now() - t > MONTH_MS) parts.push(node('span', 'warn', MSG.old));
  e.replaceChildren(...parts);
}

function shownChecks(root: HTMLElement): Partial<Record<Choice, boolean>> | null {
  const boxes = root.querySelectorAll<HTMLInputElement>('input[data-cat]');
  if (!boxes.length) return null;
  const out: Partial<Record<Choice, boolean>> = {};
  for (const b of boxes) out[b.dataset.cat as Choice] = b.checked;
  return out;
}

function checkRow(id: Choice, label: string, on: boolean, count?: string, size?: string): HTMLElement {
  const row = node('label', 'bkrow');
  const box = node('input');
  box.type = 'checkbox';
  box.dataset.cat = id;
  box.checked = on;
  const l = node('span', 'bkl', label);
  row.append(box, l);
  if (count !== undefined) {
    const n = node('span', 'bkn', count);
    if (size) n.append(node('small', '', size));
    row.append(n);
  }
  return row;
}

function renderWhat(): void {
  const root = $opt(IDS.what);
  if (!root) return;
  const checks = shownChecks(root) ?? bkDefaultChecks(S);
  const rows: HTMLElement[] = [];
  for (const c of BK_CATS) {
    const list = bkList(S, c.id);
    const size = c.id === 'photos' && list.length ? bkSize(list) : undefined;
    // The sessions the journal shows: one it cannot read would be refused by the other phone too.
    const n = c.id === 'log' ? readLog(S.log).length : list.length;
    rows.push(checkRow(c.id, c.label, checks[c.id] !== false, String(n), size));
  }
  rows.push(checkRow('state', STATE_LABEL, checks.state !== false));
  root.replaceChildren(...rows);
}

function undoDate(): string | null {
  return readKey(PRE_IMPORT_DATE_KEY);
}

function renderUndo(): void {
  const row = $opt(IDS.undoRow);
  const b = $opt(IDS.undo);
  if (!row || !b) return;
  const d = undoDate();
  row.hidden = d === null;
  // A redraw for another reason (the history, the journal map) keeps a first tap already made:
  // only another import to take back puts the button back to its text.
  if (d !== null && isArmed(b) && b.dataset.undoOf === d) return;
  disarm(b);
  if (d === null) return;
  b.dataset.undoOf = d;
  const t = Number(d);
  b.textContent = `↶ Annuler le dernier import${d !== '' && Number.isFinite(t) ? ` (${frDate(new Date(t))})` : ''}`;
}

/** (Re)builds the card; the preview, when one is open, stays as it is. */
export function renderBackup(): void {
  const body = $opt(IDS.body);
  if (!body) return;
  if (!$opt(IDS.what)) build(body);
  renderLast();
  const dev = $opt(IDS.dev) as HTMLInputElement | null;
  if (dev && document.activeElement !== dev) dev.value = typeof S.bkDev === 'string' ? S.bkDev : '';
  renderWhat();
  renderUndo();
}

// ---- export ------------------------------------------------------------------------

/** "Exporter / envoyer": waits for pictures still being read back from the photo store. */
function exportNow(): void {
  void photosSettled().then(exportFile);
}

function exportFile(): void {
  // The file carries the inputs as shown; the one write of the state follows with the export time.
  refreshFields();
  const checks = shownChecks($opt(IDS.what) ?? document.body) ?? bkDefaultChecks(S);
  const chosen = new Set<Choice>((Object.keys(checks) as Choice[]).filter((k) => checks[k]));
  const now = new Date();
  const f = bkExportFile(S as Rec, chosen, now);
  if (!f) {
    msg(MSG.none);
    return;
  }
  // The reminder goes only once a file really left: a cancelled or failed hand-over is no backup.
  const left = (): void => {
    S.bkLast = now.getTime();
    compute();
    save();
    renderBackup();
  };
  const mime = 'application/json';
  const answer = HostBridge.has('shareText')
    ? HostBridge.shareText(f.text, f.name, mime)
    : HostBridge.has('saveText')
      ? HostBridge.saveText(f.text, f.name, mime)
      : null;
  if (answer !== null) {
    msg(answer);
    if (!hostFailed(answer)) left();
    return;
  }
  void shareFile({ data: f.text, type: mime }, f.name, IDS.msg).then((o) => {
    if (o === 'shared' || o === 'downloaded') left();
  });
}

// ---- import: opening and preview ----------------------------------------------------

/** Opens a backup text and shows its preview, or says why it is not one. */
function openBackup(text: string, name: string): void {
  const r = bkOpen(text, name);
  if (!r.ok) {
    msg(r.msg);
    return;
  }
  if (!offered(r.bk).length && !(r.bk.state && Object.keys(r.bk.state).length)) {
    const skipped = skippedText(r.bk.skipped);
    msg(MSG.empty(name) + (skipped ? ` ${skipped}` : ''));
    return;
  }
  BK = r.bk;
  msg('');
  showTab('log');
  renderPreview();
  setTimeout(() => {
    const box = $opt(IDS.prev);
    if (!box) return;
    // A preview taller than the screen is brought in from its heading, not cut at the top.
    const tall = box.getBoundingClientRect().height > window.innerHeight * 0.8;
    box.scrollIntoView({ behavior: 'smooth', block: tall ? 'start' : 'center' });
  }, 60);
}

/** The categories the backup offers: those with a non-empty list. */
function offered(bk: Backup): typeof BK_CATS {
  return BK_CATS.filter((c) => (bkSrc(bk, c.id)?.length ?? 0) > 0);
}

function currentOn(bk: Backup): Partial<Record<Choice, boolean>> {
  const on: Partial<Record<Choice, boolean>> = {};
  for (const c of offered(bk)) on[c.id] = prevOn[c.id] !== false;
  // on an empty phone the backup is a restore: its equipment in use comes too unless unticked
  if (bk.state) on.state = prevOn.state ?? bkEmptyPhone(S);
  return on;
}

function radio(name: string, value: string, checked: boolean, bold: string, rest: string): HTMLElement {
  const row = node('label', 'bkradio');
  const r = node('input');
  r.type = 'radio';
  r.name = name;
  r.value = value;
  r.checked = checked;
  const t = node('span');
  if (bold) t.append(node('b', '', bold));
  t.append(document.createTextNode(rest));
  row.append(r, t);
  return row;
}

function line(pieces: readonly Piece[]): HTMLElement {
  const p = node('p', 'bksum');
  for (const x of pieces) p.append(x.warn ? node('span', 'warn', x.t) : document.createTextNode(x.t));
  return p;
}

function exportedWhen(bk: Backup): string {
  if (!bk.exportedAt) return '';
  const d = new Date(bk.exportedAt);
  return Number.isFinite(d.getTime()) ? frDate(d) : '';
}

function renderPreview(): void {
  const box = $opt(IDS.prev);
  if (!box || !BK) return;
  const bk = BK;
  const on = currentOn(bk);
  const kids: Node[] = [];
  kids.push(node('h3', 'bkhead', bkHeading(clip(bk.device), exportedWhen(bk))));
  kids.push(node('p', 'hint', `${clip(bkInfo(bk))}`));
  const skipped = skippedText(bk.skipped);
  if (skipped) kids.push(node('p', 'hint warn', skipped));

  const cats = node('div', 'bkwhat');
  for (const c of offered(bk)) {
    cats.append(checkRow(c.id, c.label, !!on[c.id], String(bkSrc(bk, c.id)!.length)));
  }
  if (bk.state) {
    const r = checkRow('state', STATE_LABEL, !!on.state);
    r.querySelector('.bkl')!.append(' ', node('small', 'hint', "remplacent ceux d'ici"));
    cats.append(r);
  }
  kids.push(cats);

  const modes = node('div', 'bkmodes');
  modes.append(
    radio(
      'bkMode',
      'merge',
      bkMode === 'merge',
      'Fusionner',
      " (recommandé) — ajoute ce qui manque, n'efface rien",
    ),
    radio(
      'bkMode',
      'replace',
      bkMode === 'replace',
      'Remplacer',
      ' — ce téléphone devient identique à la sauvegarde pour les rubriques cochées',
    ),
  );
  if (bkMode === 'merge') {
    modes.append(
      node('p', 'hint', 'Même nom mais contenu différent :'),
      radio('bkWin', 'theirs', bkWin === 'theirs', '', 'prendre la version de la sauvegarde'),
      radio('bkWin', 'mine', bkWin === 'mine', '', 'garder celle de ce téléphone'),
      node('p', 'hint', "Pour les setups, la version la plus récente l'emporte quand les deux sont datées."),
    );
  }
  kids.push(modes);

  const plan = bkPlan(S as Rec, bk, { mode: bkMode, win: bkWin, on });
  const sum = node('div', 'bksumbox');
  for (const l of planLines(plan)) sum.append(line(l));
  kids.push(sum);

  const btns = node('div', 'btns');
  const go = node('button', 'primary', '✔ Importer');
  go.type = 'button';
  go.id = IDS.go;
  const cancel = node('button', '', 'Annuler');
  cancel.type = 'button';
  cancel.id = IDS.cancel;
  btns.append(go, cancel);
  kids.push(btns);

  box.replaceChildren(...kids);
  box.hidden = false;
}

function onPreviewChange(ev: Event): void {
  const t = ev.target as HTMLInputElement;
  if (t.dataset.cat) prevOn[t.dataset.cat as Choice] = t.checked;
  else if (t.name === 'bkMode') {
    bkMode = t.value === 'replace' ? 'replace' : 'merge';
    bkWin = 'theirs';
  } else if (t.name === 'bkWin') bkWin = t.value === 'mine' ? 'mine' : 'theirs';
  renderPreview();
}

function closePreview(): void {
  BK = null;
  prevOn = {};
  bkMode = 'merge';
  bkWin = 'theirs';
  const box = $opt(IDS.prev);
  if (box) {
    box.hidden = true;
    box.replaceChildren();
  }
}

// ---- import: writing and restart ------------------------------------------------------

function restart(done: '1' | '2'): void {
  holdSaves();
  setDone(done);
  location.reload();
}

/** An import is being written (the pictures go to their store first): a second tap waits. */
let importing = false;

function importNow(): void {
  if (!BK || importing) return;
  const on = currentOn(BK);
  if (!Object.values(on).some(Boolean)) {
    msg(MSG.none);
    return;
  }
  importing = true;
  msg(MSG.working);
  const go = $opt<HTMLButtonElement>(IDS.go);
  if (go) go.disabled = true;
  void writeImport(BK, on)
    .catch((e: unknown) => {
      console.error('[vireko] import:', e);
      msg(MSG.fullNoPhotos);
    })
    .finally(() => {
      importing = false;
      const b = $opt<HTMLButtonElement>(IDS.go);
      if (b) b.disabled = false;
    });
}

async function writeImport(bk: Backup, on: Partial<Record<Choice, boolean>>): Promise<void> {
  // Pictures still being read back would be compared, and written, as their references.
  await photosSettled();
  // Another tab's write merged and the inputs collected: the plan starts from the state as it is.
  saveNow();
  const planned = bkPlan(S as Rec, bk, { mode: bkMode, win: bkWin, on }).state;
  // The pictures go to their store like at every save: the stored text only refers to them.
  const { text, inline } = await stateText(planned);
  // The preview may have been closed or replaced meanwhile: nothing is written then.
  if (BK !== bk) return;
  const before = storedText() ?? '';
  const oldCopy = readKey(PRE_IMPORT_KEY);
  const oldDate = readKey(PRE_IMPORT_DATE_KEY);
  const oldTrace = readKey(PRE_TRACE_KEY);
  const back = (): void => {
    restoreKey(PRE_IMPORT_KEY, oldCopy);
    restoreKey(PRE_IMPORT_DATE_KEY, oldDate);
    restoreKey(PRE_TRACE_KEY, oldTrace);
  };
  // Without the trace the undo still works, as a plain restore that says what it would lose.
  dropKey(PRE_TRACE_KEY);
  const was = parseStored(before);
  // Traced against the text as stored (pictures as references), as the undo will read it.
  writeKey(PRE_TRACE_KEY, JSON.stringify(bkTrace(isRec(was) ? was : {}, parseStored(text) as Rec)));
  // Without the copy there is no way back: no import then.
  if (!writeKey(PRE_IMPORT_KEY, before) || !writeKey(PRE_IMPORT_DATE_KEY, String(Date.now()))) {
    back();
    msg(MSG.noCopy);
    return;
  }
  if (!writeStoredText(text)) {
    // A failed write leaves the old text in place; make sure of it before saying so.
    if ((storedText() ?? '') !== before && !(before ? writeStoredText(before) : (dropKey(STORE_KEY), true))) {
      console.error('[vireko] import: the previous state could not be put back');
    }
    back();
    renderUndo();
    // Unticking the pictures helps only when the file brings some, they are ticked, and some of
    // them had to stay inside the stored text (their own store could not take them).
    msg(on.photos && inline > 0 ? MSG.full : MSG.fullNoPhotos);
    return;
  }
  restart('1');
}

/** The stored state and the copy from before the import, read; null when either is unreadable. */
function undoInputs(copy: string): { cur: Rec; before: Rec } | null {
  const cur = parseStored(storedText());
  const before = copy === '' ? {} : parseStored(copy);
  return isRec(cur) && isRec(before) ? { cur, before } : null;
}

function undoTrace(): ImportTrace | null {
  const t = readKey(PRE_TRACE_KEY);
  if (t === null) return null;
  try {
    return readTrace(JSON.parse(t));
  } catch {
    return null;
  }
}

/** The armed undo button: what a plain restore would lose, when later work cannot be told apart. */
function undoArmText(): string {
  const copy = readKey(PRE_IMPORT_KEY);
  if (copy === null || undoTrace()) return MSG.arm;
  saveNow();
  const io = undoInputs(copy);
  return (io && undoLossText(bkUndoLoss(io.cur, io.before))) ?? MSG.arm;
}

function undoPress(b: HTMLElement): void {
  twoTapPress(b, isArmed(b) ? MSG.arm : undoArmText(), undo);
}

function undo(): void {
  const copy = readKey(PRE_IMPORT_KEY);
  if (copy === null) {
    dropKey(PRE_IMPORT_DATE_KEY);
    dropKey(PRE_TRACE_KEY);
    renderUndo();
    msg(MSG.undoLost);
    return;
  }
  // What the import changed goes back; what was recorded or changed since stays.
  const trace = undoTrace();
  saveNow();
  const io = trace ? undoInputs(copy) : null;
  let ok: boolean;
  if (trace && io) ok = writeStoredText(JSON.stringify(bkUndo(io.cur, io.before, trace).state));
  // Without a trace (an older import): the copy as it was. An empty copy means nothing was stored before.
  else ok = copy === '' ? (dropKey(STORE_KEY), storedText() === null) : writeStoredText(copy);
  if (!ok) {
    renderUndo();
    msg(MSG.undoFull);
    return;
  }
  dropKey(PRE_IMPORT_KEY);
  dropKey(PRE_IMPORT_DATE_KEY);
  dropKey(PRE_TRACE_KEY);
  restart('2');
}

// ---- entry points ----------------------------------------------------------------------

function pickFile(): void {
  const input = $opt(IDS.file) as HTMLInputElement | null;
  const f = input?.files?.[0];
  if (input) input.value = ''; // the same file can be chosen again
  if (!f) return;
  f.text().then(
    (t) => openBackup(t, f.name),
    () => msg(MSG.unreadable),
  );
}

/** Takes a file the host holds for us, if any. */
export function hostImport(): void {
  const t = HostBridge.takeImport();
  if (t) openBackup(t, MSG.received);
}

/** Start-up, right after a restart by an import or its undo: say how it went. */
export function afterImport(): void {
  const done = takeDone();
  if (done === null) return;
  // The state as this start has first saved it (repaired, inputs refilled) is what the
  // import left: the undo compares with it.
  const copy = done === '1' ? readKey(PRE_IMPORT_KEY) : null;
  const io = copy !== null && readKey(PRE_TRACE_KEY) !== null ? undoInputs(copy) : null;
  if (io) writeKey(PRE_TRACE_KEY, JSON.stringify(bkTrace(io.before, io.cur)));
  setTimeout(() => {
    showTab('log');
    msg(done === '1' ? MSG.done : MSG.undone);
    keepInView($opt(IDS.msg));
  }, 80);
}

/** How long the message is held in view while the tab above it is still being laid out. */
const HOLD_MS = 5000;

/**
 * Brings the message (and the undo button right above it) to the middle of the screen, and
 * brings it back each time the tab grows or shrinks above it (the history, however long, and
 * the map are laid out after the restart), until the user scrolls or touches the page.
 */
function keepInView(el: HTMLElement | null): void {
  if (!el) return;
  const show = (): void => el.scrollIntoView({ block: 'center' });
  show();
  const tab = el.closest('.tabsec') ?? document.body;
  if (typeof ResizeObserver !== 'function') return;
  const ro = new ResizeObserver(show);
  ro.observe(tab);
  const stop = (): void => {
    ro.disconnect();
    clearTimeout(timer);
    for (const t of STOP_ON) window.removeEventListener(t, stop, true);
  };
  const timer = setTimeout(stop, HOLD_MS);
  for (const t of STOP_ON) window.addEventListener(t, stop, { capture: true, passive: true });
}
const STOP_ON = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/** Start-up: a file handed to the host before we were running. */
export function hostImportCheck(): void {
  if (HostBridge.has('takeImport')) setTimeout(hostImport, 300);
}

export function wireBackup(): void {
  const body = $opt(IDS.body);
  if (!body) return;
  if (!$opt(IDS.what)) build(body);
  $opt(IDS.exp)?.addEventListener('click', exportNow);
  $opt(IDS.imp)?.addEventListener('click', () => ($opt(IDS.file) as HTMLInputElement | null)?.click());
  $opt(IDS.file)?.addEventListener('change', pickFile);
  const ub = $opt(IDS.undo);
  ub?.addEventListener('click', () => undoPress(ub));
  $opt(IDS.dev)?.addEventListener('change', (ev) => {
    S.bkDev = (ev.target as HTMLInputElement).value.trim();
    compute();
    save();
  });
  const box = $opt(IDS.prev);
  box?.addEventListener('change', onPreviewChange);
  box?.addEventListener('click', (ev) => {
    const id = (ev.target as HTMLElement).closest('button')?.id;
    if (id === IDS.go) importNow();
    else if (id === IDS.cancel) {
      closePreview();
      msg(MSG.cancelled);
    }
  });
}
