// "Historique": the filter, the three figures, the statistics, the foldable
// sessions with their actions, their markers on the journal map, and the CSV export.
import type L from 'leaflet';
import { find, P } from '../catalog/profileView';
import { applySetup } from '../catalog/setupsCard';
import { setupSummary } from '../catalog/setups';
import { changed, compute } from '../core/cycleView';
import { HostBridge } from '../core/hostBridgeView';
import { lastSaveProblem, save, saveNow } from '../core/persistStore';
import { shareFile } from '../core/shareView';
import { S } from '../core/state';
import { showTab } from '../core/tabsView';
import { toast } from '../core/toastView';
import { twoTapPress } from '../core/twoTapView';
import { $opt, node } from '../core/uiView';
import { esc } from '../core/util';
import { leaflet } from '../map/leafletView';
import { truingFill, truingRun } from '../tables/truingCard';
import { csvName, csvText, CSV_TYPE } from './csv';
import {
  bodyLines,
  byDate,
  corrNote,
  corrRow,
  elevIn,
  figures,
  filterChoices,
  jSessions,
  keptChoice,
  NO_SESSION,
  readLog,
  statLines,
  tipText,
  titleText,
  truingUnitRefused,
  type Entry,
} from './journal';
import { IDS as JOURNAL_IDS, jMapView } from './journalCard';
import { frameOf, IDS as SHELL } from '../core/shellView';
import { hook } from '../core/hooks';

declare module '../core/ids' {
  interface IdTables {
    history: typeof IDS;
  }
}

export const IDS = {
  card: SHELL.cards.history,
  filter: 'jFilter',
  kpi: 'jKpi',
  stats: 'jStats',
  list: 'jList',
  csv: 'jCsv',
  csvMsg: 'jCsvMsg',
  truingCard: frameOf(SHELL.cards.truing),
} as const;

/** Run first at every rebuild (the backup card); a failure there does not stop the history. */
export const historyHooks = { before: hook('renderLog') };

/** Ids of the sessions unfolded by the user, for this run. */
const unfolded = new Set<string>();
/** The entries of the list as last drawn, by list position. */
let shown: Entry[] = [];
/** The filter choice, kept while it still names sessions. */
let choice = '*';

export function buildHistory(): void {
  const body = $opt(IDS.card);
  if (!body) return;
  body.innerHTML = `
    <label class="fld wide"><span>Afficher</span><select id="${IDS.filter}"></select></label>
    <div class="jkpi" id="${IDS.kpi}"></div>
    <p class="jstats" id="${IDS.stats}"></p>
    <div class="jlist" id="${IDS.list}"></div>
    <div class="btns"><button type="button" id="${IDS.csv}">⬇️ Exporter le journal (CSV)</button></div>
    <p class="hint" id="${IDS.csvMsg}"></p>`;
}

function button(act: string, text: string, extra: Record<string, string> = {}): HTMLButtonElement {
  const b = node('button', '', text);
  b.type = 'button';
  b.dataset.act = act;
  Object.assign(b.dataset, extra);
  return b;
}

/** The unfolded part of an entry, built when it is first opened, right under its title. */
function fillBody(t: HTMLElement, e: Entry): HTMLElement {
  const s = e.s;
  const box = node('div', 'jbody');
  box.dataset.i = t.dataset.i;
  const p = node('p', 'hint jlines');
  const sel = s.snap.sel;
  const summary = sel.weapon || sel.scope || sel.ammo ? setupSummary(s.snap) : 'matériel non précisé';
  bodyLines(s, summary).forEach((l, i) => {
    if (i) p.append(document.createElement('br'));
    p.append(l);
  });
  box.append(p);
  if (s.corr.length) {
    const t = node('table', 'tbl jtbl');
    const hr = node('tr', '');
    for (const h of ['m', 'Appli', 'Réelle', 'Écart', 'Vent', '']) {
      const th = node('th', '', h);
      // the last column marks the rows sent to truing: named for screen readers only
      if (!h) th.append(node('span', 'vh', 'Origine'));
      hr.append(th);
    }
    t.append(node('thead', ''), node('tbody', ''));
    t.tHead!.append(hr);
    s.corr.forEach((c, k) => {
      const r = corrRow(c);
      const tr = node('tr', '');
      tr.append(node('td', '', r.d), node('td', '', r.eApp), node('td', '', r.eReal));
      tr.append(node('td', r.big ? 'warn' : '', r.diff), node('td', '', r.wReal));
      const last = node('td', '');
      if (r.truing) last.append(button('truing', 'Truing', { c: String(k) }));
      tr.append(last);
      t.tBodies[0].append(tr);
    });
    box.append(t, node('p', 'hint', corrNote(s.unit)));
  }
  const bs = node('div', 'btns');
  if (s.loc) bs.append(button('map', 'Voir sur la carte'));
  bs.append(button('del', '🗑 Supprimer'));
  box.append(bs);
  t.after(box);
  return box;
}

/** Folds or unfolds an entry (its title element); the body is built at the first unfolding. */
function setOpen(t: HTMLElement, e: Entry, open: boolean): void {
  t.classList.toggle('open', open);
  t.setAttribute('aria-expanded', String(open));
  const next = t.nextElementSibling;
  let body = next instanceof HTMLElement && next.classList.contains('jbody') ? next : null;
  if (open) {
    unfolded.add(e.s.id);
    body ??= fillBody(t, e);
  } else unfolded.delete(e.s.id);
  if (body) body.hidden = !open;
}

/**
 * Markup of the folded entries, one element each (a long history is mostly style and layout
 * work), titles escaped; one parse is much faster than building 2,000 elements.
 */
function listHtml(es: readonly Entry[]): string {
  let h = '';
  es.forEach((e, i) => {
    h += `<div class="jitem" data-i="${i}" data-act="fold" role="button" tabindex="0" aria-expanded="false">${esc(titleText(e.s))}</div>`;
  });
  return h;
}

function kpiTile(n: number, word: string): HTMLElement {
  const t = node('div', 'jk');
  t.append(node('b', '', String(n)), node('span', '', word));
  return t;
}

/** Markers on the map by session id, position and tooltip: a rebuild only adds and removes what changed. */
let marked = new Map<string, L.CircleMarker>();

function drawMarks(es: readonly Entry[]): void {
  const g = jMapView.marks;
  if (!g) return;
  const next = new Map<string, L.CircleMarker>();
  for (const { s } of es) {
    if (!s.loc) continue;
    const tip = tipText(s);
    const k = `${s.id}|${s.loc.lat}|${s.loc.lon}|${tip}`;
    if (next.has(k)) continue;
    let mk = marked.get(k);
    if (mk) marked.delete(k);
    else {
      mk = leaflet()
        .circleMarker([s.loc.lat, s.loc.lon], {
          radius: 5,
          color: '#ffffff',
          weight: 1,
          fillColor: '#2563eb',
          fillOpacity: 1,
        })
        // The place comes from the user or a received file: text, never markup.
        .bindTooltip(node('span', '', tip))
        .addTo(g);
    }
    next.set(k, mk);
  }
  for (const mk of marked.values()) g.removeLayer(mk);
  marked = next;
}

/** Rebuilds the history from the stored log: damaged sessions are left out, and left in storage. */
export function renderLog(): void {
  historyHooks.before.run();
  const all = readLog(S.log);
  const choices = filterChoices(all);
  choice = keptChoice(choices, choice);
  const sel = $opt<HTMLSelectElement>(IDS.filter);
  if (sel) {
    const frag = document.createDocumentFragment();
    for (const [v, t] of choices) {
      const o = node('option', '', t);
      o.value = v;
      frag.append(o);
    }
    sel.replaceChildren(frag);
    sel.value = choice;
  }
  const es = jSessions(all, choice);
  const ss = es.map((e) => e.s);
  const f = figures(ss);
  $opt(IDS.kpi)?.replaceChildren(
    kpiTile(f.sessions, 'séances'),
    kpiTile(f.rounds, 'cartouches'),
    kpiTile(f.ammos, 'munitions'),
  );
  const st = $opt(IDS.stats);
  if (st) {
    const l = statLines(ss);
    if (l) st.replaceChildren(l.ammo, document.createElement('br'), l.weapon);
    else st.textContent = NO_SESSION;
  }
  shown = byDate(es);
  const listEl = $opt(IDS.list);
  if (listEl) {
    listEl.innerHTML = listHtml(shown);
    shown.forEach((e, i) => {
      if (unfolded.has(e.s.id)) setOpen(listEl.querySelector<HTMLElement>(`.jitem[data-i="${i}"]`)!, e, true);
    });
  }
  drawMarks(es);
}

/** After a session is saved: it is unfolded and the history rebuilt. */
export function onSessionSaved(id: string): void {
  unfolded.add(id);
  renderLog();
}

function remove(e: Entry): void {
  if (Array.isArray(S.log)) {
    const i = S.log.indexOf(e.raw);
    if (i >= 0) S.log.splice(i, 1);
  }
  unfolded.delete(e.s.id);
  renderLog();
  compute();
  if (!saveNow()) {
    toast(
      lastSaveProblem() === 'unavailable'
        ? 'Suppression non enregistrée : le stockage du navigateur est indisponible.'
        : "Suppression non enregistrée : la mémoire de l'application est pleine.",
    );
  }
}

function showOnMap(e: Entry): void {
  const m = jMapView.map;
  if (!m || !e.s.loc) return;
  m.setView([e.s.loc.lat, e.s.loc.lon], 16);
  $opt(JOURNAL_IDS.map)?.scrollIntoView({ behavior: 'smooth', block: 'center' });
}

/** Sends a recorded hit to the truing card, with the session's equipment. */
function truing(e: Entry, k: number): void {
  const s = e.s;
  const c = s.corr[k];
  if (!c || c.eReal === null) return;
  const unitOk = elevIn(c.eReal, s.unit, 'MRAD') !== null;
  if (!unitOk) {
    toast(truingUnitRefused(s.unit));
    return;
  }
  const setups = Array.isArray(S.setups) ? S.setups : [];
  if (s.setup && s.setup !== S.activeSetup && setups.some((x) => x && x.name === s.setup)) {
    applySetup(s.setup);
  }
  if (s.ammo && s.ammo !== S.sel.ammo && find('ammo', s.ammo)) {
    S.sel.ammo = s.ammo;
    S.val.ammo = {};
    changed();
  }
  // The elevation was noted in the session's unit; the truing works in the turret's now in use.
  const inUse = elevIn(c.eReal, s.unit, P().unit);
  if (inUse === null) {
    toast(truingUnitRefused(P().unit));
    return;
  }
  truingFill(c.d, inUse);
  showTab('table');
  setTimeout(() => {
    $opt(IDS.truingCard)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    truingRun();
    save();
  }, 60);
}

function exportCsv(): void {
  const line = $opt(IDS.csvMsg);
  const all = readLog(S.log);
  const ss = jSessions(all, keptChoice(filterChoices(all), choice)).map((e) => e.s);
  const text = csvText(ss);
  const name = csvName(new Date());
  if (HostBridge.has('saveText')) {
    const answer = HostBridge.saveText(text, name, CSV_TYPE);
    if (line) line.textContent = answer ?? '';
    return;
  }
  void shareFile({ data: text, type: CSV_TYPE }, name, line);
}

export function wireHistory(): void {
  const sel = $opt<HTMLSelectElement>(IDS.filter);
  sel?.addEventListener('change', () => {
    choice = sel.value;
    renderLog();
  });
  const listEl = $opt(IDS.list);
  listEl?.addEventListener('keydown', (ev) => {
    const t = ev.target as HTMLElement;
    if ((ev.key !== 'Enter' && ev.key !== ' ') || !t.classList.contains('jitem')) return;
    ev.preventDefault();
    t.click();
  });
  listEl?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('[data-act]');
    const holder = b?.closest<HTMLElement>('.jitem, .jbody');
    const e = holder ? shown[Number(holder.dataset.i)] : undefined;
    if (!b || !holder || !e) return;
    const act = b.dataset.act;
    if (act === 'fold') setOpen(holder, e, !holder.classList.contains('open'));
    else if (act === 'del') twoTapPress(b, 'Confirmer ?', () => remove(e));
    else if (act === 'map') showOnMap(e);
    else if (act === 'truing') truing(e, Number(b.dataset.c));
  });
  $opt(IDS.csv)?.addEventListener('click', exportCsv);
}
