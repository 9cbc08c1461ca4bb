// "Nouvelle séance de tir": the form in line with the equipment in use, the
// correction rows, the place (map tap, Tir shooter, GPS), the journal map and saving.
import type L from 'leaflet';
import { elevAt } from '../ballistics/engine';
import { conditions, shotInputs } from '../ballistics/shotCard';
import { key, list, normCal, P, profileWithAmmo, V } from '../catalog/profileView';
import { applySetup } from '../catalog/setupsCard';
import { setupSummary } from '../catalog/setups';
import { snapshot } from '../catalog/setupsCard';
import { changed, compute } from '../core/cycleView';
import { num } from '../core/ioView';
import { lastSaveProblem, saveNow } from '../core/persistStore';
import { S } from '../core/state';
import { $opt, putText } from '../core/uiView';
import { esc, pf } from '../core/util';
import { fx } from '../core/format';
import { baseLayers, geoHooks, gpsAsk } from '../map/mapView';
import { leaflet, loadLeaflet } from '../map/leafletView';
import { live } from '../map/mapRuntime';
import {
  buildSession,
  fixFresh,
  jNowLocal,
  locText,
  meteoText,
  nextRowDist,
  SAVED,
  type Loc,
  type Met,
} from './journal';
import { IDS as SHELL } from '../core/shellView';
import type { ElementId } from '../core/ids';
import { IDS as TARGET_IDS } from '../reticle/targetsCard';
import { hook } from '../core/hooks';

declare module '../core/ids' {
  interface IdTables {
    journal: typeof IDS;
  }
}

export const IDS = {
  card: SHELL.cards.session,
  setup: 'jSetup',
  setupInfo: 'jSetupInfo',
  date: 'jDate',
  place: 'jPlace',
  gps: 'jGps',
  fromTir: 'jFromTir',
  map: 'jMap',
  locInfo: 'jLocInfo',
  ammo: 'jAmmo',
  count: 'jCount',
  lot: 'jLot',
  meteo: 'jMeteo',
  rows: 'jRows',
  addRow: 'jAddRow',
  note: 'jNote',
  save: 'jSave',
  msg: 'jMsg',
} as const;

const LOC_HINT = 'Appuyez sur la carte pour placer le lieu de tir.';
const NO_SHOOTER = "Aucune position de tireur dans l'onglet Tir.";
const SEARCHING = 'Recherche de la position GPS…';
const STORAGE_FULL =
  "Séance non enregistrée : la mémoire de l'application est pleine. Libérez de la place (photos de réticule, setups) puis réessayez.";
const NOT_AVAILABLE =
  "Séance non enregistrée : le stockage du navigateur est indisponible. Réessayez, ou rouvrez l'application.";
const NO_MAP = 'Carte indisponible.';

/** The journal map and its two layers; shared with the history, which puts its markers there. */
export const jMapView = {
  map: null as L.Map | null,
  place: null as L.CircleMarker | null,
  marks: null as L.LayerGroup | null,
  failed: false,
};

/** What follows a saved session (the history unfolds and redraws it) and the map's creation. */
export const jHooks = {
  saved: hook<[id: string]>('journal'),
  mapReady: hook('journal'),
};

/** The place being edited (not stored until a session is saved), and where it came from. */
let formLoc: Loc | null = null;
let formSrc = '';

/** A position asked for and not come by then is given up, so the line never says "searching" for ever. */
const GPS_WAIT_MS = 30000;
const GPS_LATE = 'Position GPS non reçue à temps : réessayez à découvert, ou placez le lieu sur la carte.';
let gpsTimer: ReturnType<typeof setTimeout> | null = null;

/** The journal stops waiting for a fix: a later one, asked by the Tir tab, leaves the place alone. */
function gpsGiveUp(): void {
  geoHooks.journal.want = false;
  if (gpsTimer) clearTimeout(gpsTimer);
  gpsTimer = null;
}

function value(id: ElementId): string {
  return $opt<HTMLInputElement>(id)?.value ?? '';
}

export function buildJournal(): void {
  const body = $opt(IDS.card);
  if (!body) return;
  body.innerHTML = `
    <label class="fld wide"><span>Setup utilisé</span><select id="${IDS.setup}"></select></label>
    <p class="hint" id="${IDS.setupInfo}"></p>
    <div class="jwhen">
      <label class="fld"><span>Date</span><input id="${IDS.date}" type="datetime-local"></label>
      <label class="fld"><span>Lieu</span><input id="${IDS.place}" type="text" autocomplete="off" placeholder="ex. Stand de Bordeaux"></label>
    </div>
    <div class="btns">
      <button type="button" id="${IDS.gps}">📍 Ma position GPS</button>
      <button type="button" id="${IDS.fromTir}">Position du tireur (onglet Tir)</button>
    </div>
    <div id="${IDS.map}" class="jmap"></div>
    <p class="hint" id="${IDS.locInfo}"></p>
    <div class="grid2 jtop">
      <label class="fld"><span>Munition</span><select id="${IDS.ammo}"></select></label>
      <label class="fld"><span>Cible</span><select id="${TARGET_IDS.pickers.journal}"></select></label>
      <label class="fld"><span>Nombre de cartouches</span><input id="${IDS.count}" type="text" inputmode="numeric" autocomplete="off" placeholder="ex. 150"></label>
      <label class="fld"><span>N° de lot (facultatif)</span><input id="${IDS.lot}" type="text" autocomplete="off" placeholder="ex. 12345"></label>
    </div>
    <p class="hint" id="${IDS.meteo}"></p>
    <div class="jcorr">
      <div class="lbl">Corrections réelles (facultatif)</div>
      <div class="jrow jhead"><span>Dist. m</span><span>Appli <span class="uLbl">MRAD</span></span><span>Réelle <span class="uLbl">MRAD</span></span><span>Vent réel <span class="uLbl">MRAD</span></span><span></span></div>
      <div id="${IDS.rows}"></div>
      <div class="btns"><button type="button" id="${IDS.addRow}">＋ Ajouter une distance</button></div>
    </div>
    <label class="fld"><span>Notes</span><textarea id="${IDS.note}" rows="3" placeholder="${esc('ex. vent rafaleux de droite, groupement 3 cm à 100 m')}"></textarea></label>
    <div class="btns"><button type="button" class="primary" id="${IDS.save}">💾 Enregistrer la séance</button></div>
    <p class="jmsg" id="${IDS.msg}" role="status"></p>`;
  putText(IDS.locInfo, LOC_HINT);
}

// ---- form synchronisation

function metNow(): Met {
  // the weather the solution uses (a default stands in for an unreadable box)
  const w = shotInputs();
  return { T: w.mT, P: w.mP, H: num('mH'), ws: num('mWs'), wd: num('mWd') };
}

/** Rebuilds a picker's options only when they changed, so a choice in progress is not disturbed. */
function fillSelect(
  sel: HTMLSelectElement,
  opts: readonly (readonly [string, string])[],
  chosen: string,
): void {
  const sig = JSON.stringify(opts);
  if (sel.dataset.sig !== sig) {
    const frag = document.createDocumentFragment();
    for (const [v, t] of opts) {
      const o = document.createElement('option');
      o.value = v;
      o.textContent = t;
      frag.append(o);
    }
    sel.replaceChildren(frag);
    sel.dataset.sig = sig;
  }
  sel.value = chosen;
}

/** Brings the form in line with the equipment in use. */
export function jSync(): void {
  const setupSel = $opt<HTMLSelectElement>(IDS.setup);
  if (setupSel) {
    const names = (Array.isArray(S.setups) ? S.setups : [])
      .filter((s) => s && typeof s === 'object' && typeof s.name === 'string')
      .map((s) => [s.name, s.name] as const);
    fillSelect(setupSel, [['', '— matériel actuel (non enregistré) —'], ...names], S.activeSetup || '');
  }
  putText(IDS.setupInfo, setupSummary(snapshot()));
  const ammoSel = $opt<HTMLSelectElement>(IDS.ammo);
  if (ammoSel) {
    const cal = normCal(V('weapon', 'cal'));
    const cur = S.sel.ammo;
    const opts = list('ammo')
      .filter((e) => key(e) === cur || normCal(e.cal) === cal)
      .map((e) => [key(e), `${e.brand} ${e.model}`] as const);
    fillSelect(ammoSel, opts, cur);
  }
  putText(IDS.meteo, meteoText(metNow()));
  const rows = $opt(IDS.rows);
  if (rows) for (const r of rows.querySelectorAll<HTMLElement>('.jrow')) jCalcRow(r);
  const unit = P().unit;
  for (const u of $opt(IDS.card)?.querySelectorAll<HTMLElement>('.uLbl') ?? []) u.textContent = unit;
}

// ---- correction rows

function rowInput(cls: string, v: number | undefined, ph: string): HTMLInputElement {
  const i = document.createElement('input');
  i.type = 'text';
  i.inputMode = 'decimal';
  i.autocomplete = 'off';
  i.className = cls;
  i.placeholder = ph;
  if (cls !== 'jD') i.dataset.step = '0.1';
  if (v !== undefined && Number.isFinite(v)) i.value = String(v);
  return i;
}

let rowSeq = 0;

/** A row box that may hold a negative value, with its "±" key under it (phones without a minus key). */
function signedRowInput(cls: string, v: number | undefined): HTMLElement {
  const i = rowInput(cls, v, '');
  i.id = `jRow${String(++rowSeq)}${cls}`;
  const pm = document.createElement('button');
  pm.type = 'button';
  pm.className = 'pm';
  pm.dataset.pm = i.id;
  pm.textContent = '±';
  pm.setAttribute('aria-label', 'Changer le signe');
  const cell = document.createElement('span');
  cell.className = 'sgn jsgn';
  cell.append(i, pm);
  return cell;
}

/** Appends a correction row with these first values (each may be absent). */
function jAddRow(d?: number, e?: number, w?: number): HTMLElement | null {
  const rows = $opt(IDS.rows);
  if (!rows) return null;
  const r = document.createElement('div');
  r.className = 'jrow';
  const app = document.createElement('span');
  app.className = 'jA';
  app.textContent = '–';
  const x = document.createElement('button');
  x.type = 'button';
  x.className = 'jX';
  x.textContent = '✕';
  x.setAttribute('aria-label', 'Retirer cette distance');
  r.append(rowInput('jD', d, 'm'), app, signedRowInput('jE', e), signedRowInput('jW', w), x);
  rows.append(r);
  jCalcRow(r);
  return r;
}

/** The profile of the session being written: the equipment in use with the form's ammunition. */
function formProfile(): ReturnType<typeof P> {
  const a = value(IDS.ammo);
  return a ? profileWithAmmo(a) : P();
}

/** Fills the row's computed elevation at its distance. */
function jCalcRow(row: HTMLElement): void {
  const cell = row.querySelector<HTMLElement>('.jA');
  if (!cell) return;
  const d = pf(row.querySelector<HTMLInputElement>('.jD')?.value);
  if (!(d > 0)) {
    cell.textContent = '–';
    return;
  }
  const e = elevAt(formProfile(), d, conditions());
  cell.textContent = Number.isFinite(e) ? fx(e, 1) : 'hors portée';
}

function rowDists(): number[] {
  const rows = $opt(IDS.rows);
  if (!rows) return [];
  return Array.from(rows.querySelectorAll<HTMLInputElement>('.jD'), (i) => pf(i.value));
}

// ---- place

/** Sets the place of the session being edited, with where it came from. */
export function jSetLoc(lat: number, lon: number, src: string): void {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return;
  // A place set by any means ends a GPS request still pending.
  gpsGiveUp();
  showPlace(lat, lon, src);
}

function showPlace(lat: number, lon: number, src: string): void {
  formLoc = { lat, lon };
  formSrc = src;
  putText(IDS.locInfo, locText(lat, lon, src));
  const m = jMapView.map;
  if (!m) return;
  jMapView.place?.remove();
  jMapView.place = leaflet()
    .circleMarker([lat, lon], {
      radius: 9,
      color: '#ffffff',
      weight: 2,
      fillColor: '#f97316',
      fillOpacity: 1,
    })
    .addTo(m);
  m.setView([lat, lon], Math.max(m.getZoom(), 15));
}

function gpsPlace(): void {
  const f = live.gpsFix;
  if (f && fixFresh(f, Date.now())) {
    jSetLoc(f.lat, f.lon, `GPS ±${Math.round(f.acc)} m`);
    return;
  }
  // The next fix, from the host or the device, is handed to jSetLoc once (see onGps); a failure to jGpsFailed.
  gpsGiveUp();
  geoHooks.journal.want = true;
  putText(IDS.locInfo, SEARCHING);
  gpsTimer = setTimeout(() => {
    if (geoHooks.journal.want) jGpsFailed(GPS_LATE);
  }, GPS_WAIT_MS);
  gpsAsk();
}

/** The position asked for could not be read: the place line says why; the place stays as it was. */
export function jGpsFailed(why: string): void {
  gpsGiveUp();
  putText(IDS.locInfo, formLoc ? `${why} ${locText(formLoc.lat, formLoc.lon, formSrc)}` : why);
}

function fromTir(): void {
  const sh = S.shooter;
  if (sh && Number.isFinite(sh.lat) && Number.isFinite(sh.lon)) jSetLoc(sh.lat, sh.lon, 'position du tireur');
  else putText(IDS.locInfo, NO_SHOOTER);
}

/** Creates the journal map once (first opening of the tab), when the map library is there. */
function jInitMap(): void {
  if (jMapView.map || jMapView.failed || mapWait) return;
  const box = $opt(IDS.map);
  if (!box) return;
  mapWait = true;
  void loadLeaflet().then(
    (lf) => {
      mapWait = false;
      makeMap(lf, box);
    },
    () => {
      mapWait = false;
      noMap(box);
    },
  );
}
// The library is on its way: a second opening of the tab does not make a second map.
let mapWait = false;

function noMap(box: HTMLElement): void {
  jMapView.failed = true;
  box.className = 'jmap off';
  box.textContent = NO_MAP;
}

function makeMap(lf: typeof L, box: HTMLElement): void {
  let m: L.Map;
  try {
    m = lf.map(box, { zoomControl: true, attributionControl: true, preferCanvas: true });
    const c = formLoc ?? S.shooter;
    if (c) m.setView([c.lat, c.lon], 15);
    else m.setView([46.6, 2.4], 5);
    baseLayers(m);
  } catch {
    noMap(box);
    return;
  }
  jMapView.map = m;
  jMapView.marks = lf.layerGroup().addTo(m);
  m.on('click', (e: L.LeafletMouseEvent) => jSetLoc(e.latlng.lat, e.latlng.lng, 'placé sur la carte'));
  // The place keeps the source it was set with ("dernier lieu utilisé" at start).
  if (formLoc) showPlace(formLoc.lat, formLoc.lon, formSrc || 'placé');
  jHooks.mapReady.run();
}

/** 50 ms after the tab is shown: create the map if needed, then let it measure itself. */
export function jMapSettled(): void {
  jInitMap();
  jMapView.map?.invalidateSize();
}

// ---- start and saving

/** At start: the date is now, the last place comes back. */
export function jStart(): void {
  const d = $opt<HTMLInputElement>(IDS.date);
  if (d) d.value = jNowLocal(new Date());
  const lp: unknown = S.lastPlace;
  if (!lp || typeof lp !== 'object') return;
  const place = Object.hasOwn(lp, 'place') ? (lp as { place: unknown }).place : '';
  const p = $opt<HTMLInputElement>(IDS.place);
  if (p && typeof place === 'string') p.value = place;
  const loc = Object.hasOwn(lp, 'loc') ? (lp as { loc: unknown }).loc : null;
  if (loc && typeof loc === 'object') {
    const { lat, lon } = loc as { lat: unknown; lon: unknown };
    if (typeof lat === 'number' && typeof lon === 'number') jSetLoc(lat, lon, 'dernier lieu utilisé');
  }
}

let msgTimer: ReturnType<typeof setTimeout> | null = null;

function message(t: string, ms = 0): void {
  putText(IDS.msg, t);
  if (msgTimer) clearTimeout(msgTimer);
  msgTimer = ms ? setTimeout(() => putText(IDS.msg, ''), ms) : null;
}

function takenIds(): Set<string> {
  const ids = new Set<string>();
  if (Array.isArray(S.log)) {
    for (const x of S.log) {
      if (x && typeof x === 'object' && typeof (x as { id?: unknown }).id === 'string') {
        ids.add((x as { id: string }).id);
      }
    }
  }
  return ids;
}

function saveSession(): void {
  const p = formProfile();
  const c = conditions();
  const rowsEl = $opt(IDS.rows);
  const rows = Array.from(rowsEl?.querySelectorAll<HTMLElement>('.jrow') ?? [], (r) => ({
    d: r.querySelector<HTMLInputElement>('.jD')?.value ?? '',
    e: r.querySelector<HTMLInputElement>('.jE')?.value ?? '',
    w: r.querySelector<HTMLInputElement>('.jW')?.value ?? '',
  }));
  const place = value(IDS.place).trim();
  const r = buildSession({
    now: new Date(),
    date: value(IDS.date),
    place,
    loc: formLoc,
    setup: S.activeSetup || '',
    snap: snapshot(),
    ammo: value(IDS.ammo),
    tgt: value(TARGET_IDS.pickers.journal),
    count: value(IDS.count),
    lot: value(IDS.lot),
    unit: p.unit,
    rows,
    note: value(IDS.note),
    met: metNow(),
    elev: (d) => elevAt(p, d, c),
    taken: takenIds(),
  });
  if ('error' in r) {
    message(r.error);
    return;
  }
  const prevLog = S.log;
  const prevPlace = S.lastPlace;
  // A stored log that is not a list holds no readable session; the new one starts a list.
  const log = Array.isArray(S.log) ? S.log : [];
  log.push(r.session);
  S.log = log;
  S.lastPlace = { place, loc: formLoc ? { ...formLoc } : null };
  compute();
  if (!saveNow()) {
    // Not written: take the session back so nothing claims it is kept; the form keeps every value.
    // (The save may have merged another tab's sessions into a new list: only this one goes.)
    if (S.log === log) {
      log.pop();
      // A log that was no list (or none) before this session goes back as it was.
      if (log !== prevLog) S.log = prevLog;
    } else if (Array.isArray(S.log)) {
      S.log = S.log.filter((x) => x !== r.session && (x as { id?: unknown } | null)?.id !== r.session.id);
    } else S.log = prevLog;
    if (prevPlace === undefined) delete S.lastPlace;
    else S.lastPlace = prevPlace;
    message(lastSaveProblem() === 'unavailable' ? NOT_AVAILABLE : STORAGE_FULL);
    return;
  }
  for (const id of [IDS.count, IDS.note]) {
    const e = $opt<HTMLInputElement>(id);
    if (e) e.value = '';
  }
  rowsEl?.replaceChildren();
  const d = $opt<HTMLInputElement>(IDS.date);
  if (d) d.value = jNowLocal(new Date());
  message(SAVED, 3000);
  jHooks.saved.run(r.session.id);
}

function chooseSetup(name: string): void {
  if (name && Array.isArray(S.setups) && S.setups.some((s) => s && s.name === name)) {
    applySetup(name);
    return;
  }
  S.activeSetup = '';
  changed();
}

export function wireJournal(): void {
  $opt(IDS.setup)?.addEventListener('change', (ev) => chooseSetup((ev.target as HTMLSelectElement).value));
  $opt(IDS.gps)?.addEventListener('click', gpsPlace);
  $opt(IDS.fromTir)?.addEventListener('click', fromTir);
  $opt(IDS.addRow)?.addEventListener('click', () => jAddRow(nextRowDist(rowDists())));
  // The computed elevations follow the ammunition chosen for the session.
  $opt(IDS.ammo)?.addEventListener('change', () => {
    for (const r of $opt(IDS.rows)?.querySelectorAll<HTMLElement>('.jrow') ?? []) jCalcRow(r);
  });
  const rows = $opt(IDS.rows);
  rows?.addEventListener('input', (ev) => {
    const t = ev.target as HTMLElement;
    const r = t.closest<HTMLElement>('.jrow');
    if (r && t.classList.contains('jD')) jCalcRow(r);
  });
  rows?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest('.jX');
    b?.closest('.jrow')?.remove();
  });
  $opt(IDS.save)?.addEventListener('click', saveSession);
}
