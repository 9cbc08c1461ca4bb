// The "📍 Trouver un poste de tir" section of the line-of-fire card: the range
// boxes, the search over the target's surroundings, the painted grid, the range
// circle and the numbered markers on the map, the list, and placing the shooter.
import type L from 'leaflet';
import { cachedZeroAngle } from '../catalog/iron';
import { P } from '../catalog/profileView';
import { conditions } from '../ballistics/shotCard';
import { hitPctAt } from '../ballistics/hitCard';
import { holdSights, travel } from '../ballistics/solution';
import { inkWords } from '../core/colors';
import { compute, diag } from '../core/cycleView';
import type { ElementId } from '../core/ids';
import { save } from '../core/persistStore';
import { S } from '../core/state';
import { toast } from '../core/toastView';
import { $opt, fieldHtml, putText } from '../core/uiView';
import { esc } from '../core/util';
import { drawMarkers } from '../core/wiringView';
import { spreadOffsets } from '../map/spread';
import { leaflet } from '../map/leafletView';
import { updateGeo, view } from '../map/mapView';
import { AREA, gridLayer, runRows } from './areaCard';
import { bldIndex, bTop, vegIndex } from './buildings';
import { areaData, vegArea } from './buildingsFetch';
import {
  bldGot,
  bucketTrajs,
  finderJob,
  finderNotice,
  finderRange,
  finderRows,
  FN,
  foundHint,
  missingNote,
  NEED_TARGET,
  NO_TERRAIN,
  noneHint,
  pickPosts,
  pickSep,
  placedNotice,
  postH,
  postInfo,
  postName,
  PS_BUSY,
  PS_HINT,
  PS_IDLE,
  PS_SHOWN,
  PT,
  rangeNote,
  ROWS_PER_YIELD,
  travelNote,
  type FinderJob,
  type PostCandidate,
  type PostType,
} from './finder';
import { losTH } from './line';
import { losSet } from './lineFetch';
import { LC } from './lineCheck';
import { IDS as LOS, syncCtl } from './losCard';
import { AREA_TOO_BIG, areaTooBig, squareBox } from './scan';
import { enu } from './terrain';
import { terrAt } from './terrainFetch';

declare module '../core/ids' {
  interface IdTables {
    finder: typeof IDS;
  }
}

export const IDS = {
  sec: LOS.find,
  pmin: 'losPmin',
  pmax: 'losPmax',
  ps: 'losPs',
  prog: 'losPsProg',
  stop: 'losPsStop',
  posts: 'losPosts',
} as const;

export const BUSY_OTHER = 'Un calcul de carte est déjà en cours : attendez la fin.';
export const STOP = '✖ Arrêter';
const PS_STOPPED = 'Recherche des postes arrêtée.';
const PS_LOADING = 'Chargement du relief, des bâtiments et des bois…';

/** A proposal as other views show it (the 3D view puts them on its map too). */
interface PsPick {
  n: number;
  lat: number;
  lon: number;
  type: PostType;
  label: string;
  info: string;
}

/** The proposals shown, numbered from 1 in order; empty when none are shown. */
export const psPicks: PsPick[] = [];

/** The hint under the proposals, written again when the theme changes its colour words. */
let found: { el: HTMLElement; text: () => string } | null = null;

/** After a theme change: the hint names the grid's colours anew. */
export function finderRetheme(): void {
  if (found?.el.isConnected) found.el.textContent = found.text();
}

/** The map layer of the proposals (grid, circle, markers), or null. */
let layer: L.LayerGroup | null = null;
/** Number of the latest search; a cleared or newer one makes an older search stop. */
let runTok = 0;

const input = (id: ElementId): HTMLInputElement | null => $opt<HTMLInputElement>(id);

function setBtn(text: string, on: boolean): void {
  const b = $opt(IDS.ps);
  if (!b) return;
  b.textContent = text;
  b.classList.toggle('primary', on);
}

function showStop(on: boolean): void {
  const b = $opt(IDS.stop);
  if (b) b.hidden = !on;
}

/** Fills the section of the card. */
export function buildFinder(): void {
  const sec = $opt(IDS.sec);
  if (!sec) return;
  sec.insertAdjacentHTML(
    'beforeend',
    `<p class="hint">${esc(PS_HINT)}</p>
    <div class="psrow">
      ${fieldHtml(IDS.pmin, 'Distance de la cible : de (m)', '50', { mode: 'decimal' })}
      ${fieldHtml(IDS.pmax, 'à (m)', '300', { mode: 'decimal' })}
      <button type="button" id="${IDS.ps}" class="primary">${esc(PS_IDLE)}</button>
    </div>
    <div class="progrow"><p class="hint prog" id="${IDS.prog}" role="status"></p><button type="button" class="tbtn" id="${IDS.stop}" hidden>${esc(STOP)}</button></div>
    <div id="${IDS.posts}" class="losposts"></div>`,
  );
  sec.hidden = false;
}

/** Puts the stored range into the boxes (absent: 50 and 300). */
export function finderStart(): void {
  const s = losSet();
  const a = input(IDS.pmin);
  const b = input(IDS.pmax);
  if (a) a.value = s.pMin === undefined ? '50' : String(s.pMin);
  if (b) b.value = s.pMax === undefined ? '300' : String(s.pMax);
}

/** Removes the proposals from the map and the list; an unfinished search stops. */
export function psClear(): void {
  runTok++;
  if (AREA.busy === 'ps') AREA.busy = null;
  layer?.remove();
  layer = null;
  psPicks.length = 0;
  $opt(IDS.posts)?.replaceChildren();
  putText(IDS.prog, '');
  showStop(false);
  setBtn(PS_IDLE, false);
}

/** Places the shooter on a proposal; the line check then runs with precise ground. */
function psGo(p: PsPick): void {
  S.shooter = { lat: p.lat, lon: p.lon, alt: null };
  S.shooterManual = true;
  if (p.type === 'toit') losSet().sFl = 'toit';
  psClear();
  syncCtl();
  drawMarkers();
  void updateGeo(true);
  view.map?.closePopup();
  toast(placedNotice(p.type));
}

/** The proposals on the map: the grid, the nearest-distance ring and one numbered marker each. */
function pickLayers(m: L.Map, J: FinderJob, mn: number, mx: number): L.LayerGroup {
  const lf = leaflet();
  const parts: L.Layer[] = [];
  const grid = gridLayer(J.px, FN, squareBox({ lat: J.E.lat0, lon: J.E.lon0 }, mx), 0.8);
  if (grid) parts.push(grid);
  parts.push(
    lf.circle([J.E.lat0, J.E.lon0], {
      radius: mn,
      color: '#f59e0b',
      weight: 1,
      dashArray: '4 4',
      fill: false,
      interactive: false,
    }),
  );
  // A finger's square around each label; labels that would overlap are spread around their centre.
  const icon = (p: (typeof psPicks)[number], dx: number, dy: number): L.DivIcon => {
    const row = PT.find((r) => r.ty === p.type)!;
    return lf.divIcon({
      className: 'vk-ps',
      html: `<span style="background:${row.color}">${row.emoji}${p.n}</span>`,
      iconSize: [44, 44],
      iconAnchor: [22 - dx, 22 - dy],
    });
  };
  const marks: L.Marker[] = [];
  for (const p of psPicks) {
    const mk = lf.marker([p.lat, p.lon], {
      icon: icon(p, 0, 0),
      keyboard: false,
      title: `${p.n}. ${p.label}`,
    });
    mk.bindPopup(() => popup(p));
    parts.push(mk);
    marks.push(mk);
  }
  const lay = (): void => {
    const off = spreadOffsets(psPicks.map((p) => m.latLngToContainerPoint([p.lat, p.lon])));
    psPicks.forEach((p, i) => marks[i].setIcon(icon(p, off[i].x, off[i].y)));
  };
  const group = lf.layerGroup(parts).addTo(m);
  lay();
  m.on('zoomend', lay);
  group.on('remove', () => m.off('zoomend', lay));
  return group;
}

/** Places the shooter on a proposal given as its record (from another view); false when it is none of them. */
export function psGoRecord(rec: unknown): boolean {
  const p = psPicks.find((x) => x === rec);
  if (p) psGo(p);
  return !!p;
}

function goButton(p: PsPick, text: string, cls: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.textContent = text;
  b.addEventListener('click', () => psGo(p));
  return b;
}

function pickBlock(p: PsPick, tag: 'div' | 'span'): HTMLElement[] {
  const t = document.createElement('b');
  t.textContent = `${p.n}. ${p.label}`;
  const i = document.createElement(tag);
  i.className = 'psinfo';
  i.textContent = p.info;
  return [t, i];
}

function popup(p: PsPick): HTMLElement {
  const box = document.createElement('div');
  box.className = 'pspop';
  box.append(...pickBlock(p, 'div'), goButton(p, 'Placer le tireur ici', 'tbtn primary'));
  return box;
}

/** The chance of hitting the zone from a proposal's distance, after its information line. */
function hitNote(H: number): string {
  const p = hitPctAt(H);
  return p ? ` · 🎯\u00a0${p}` : '';
}

function showPicks(
  J: FinderJob,
  picks: PostCandidate[],
  mn: number,
  mx: number,
  woods: number,
  extra: string,
): void {
  const m = view.map;
  const s = losSet();
  const click = P().click;
  const shooter = !!J.sh;
  psPicks.length = 0;
  picks.forEach((c, k) => {
    psPicks.push({
      n: k + 1,
      lat: c.ll.lat,
      lon: c.ll.lon,
      type: c.ty,
      label: postName(c),
      info: postInfo(c, click, shooter) + hitNote(c.H),
    });
  });
  // The layers exist only with the map (the library comes with it).
  if (m) layer = pickLayers(m, J, mn, mx);

  const list = $opt(IDS.posts);
  if (list) {
    const rows: HTMLElement[] = psPicks.map((p) => {
      const r = document.createElement('div');
      r.className = 'pspost';
      const txt = document.createElement('div');
      txt.append(...pickBlock(p, 'div'));
      r.append(txt, goButton(p, 'Choisir', 'tbtn'));
      return r;
    });
    const h = document.createElement('p');
    h.className = 'hint';
    const counts = J.counts;
    const post = s.post;
    found = {
      el: h,
      text: () => (psPicks.length ? foundHint(counts, post, inkWords()) : noneHint(mn, mx, woods)) + extra,
    };
    h.textContent = found.text();
    list.replaceChildren(...rows, h);
  }
  // Fitted around where the target was searched from, even if it was moved meanwhile.
  if (m) {
    const pts: L.LatLngExpression[] = [
      [J.E.lat0, J.E.lon0],
      ...psPicks.map((p) => [p.lat, p.lon] as [number, number]),
    ];
    if (S.shooter) pts.push([S.shooter.lat, S.shooter.lon]);
    m.fitBounds(leaflet().latLngBounds(pts), { padding: [30, 30], maxZoom: 17 });
  }
  setBtn(PS_SHOWN, true);
}

/** The button: shows the proposals, or hides them when shown. */
export async function postes(): Promise<void> {
  // A second press while searching changes nothing: the search goes on.
  if (AREA.busy === 'ps') return;
  if (layer || psPicks.length) {
    psClear();
    return;
  }
  if (AREA.busy) {
    toast(BUSY_OTHER);
    return;
  }
  const m = view.map;
  const tg = S.target;
  if (!m || !tg) {
    toast(NEED_TARGET);
    return;
  }
  const s = losSet();
  const { mn, mx } = finderRange(s.pMin, s.pMax);
  // The boxes show the range searched, never a silently different one.
  const typed = rangeNote(input(IDS.pmin)?.value, input(IDS.pmax)?.value, mn, mx);
  if (typed) {
    const a = input(IDS.pmin);
    const b = input(IDS.pmax);
    if (a) a.value = String(mn);
    if (b) b.value = String(mx);
    s.pMin = String(mn);
    s.pMax = String(mx);
    save();
  }
  const tok = ++runTok;
  AREA.busy = 'ps';
  setBtn(PS_BUSY, false);
  putText(IDS.prog, PS_LOADING);
  showStop(true);
  let shown = false;
  try {
    const box = squareBox(tg, mx + 20);
    if (areaTooBig(box)) {
      toast(AREA_TOO_BIG);
      return;
    }
    const [ad, va] = await Promise.all([
      areaData(box),
      vegArea(box).catch(() => ({ L: [], big: false, cells: 1, miss: 1 })),
    ]);
    const woods = va.L;
    if (tok !== runTok) return;
    const gt = terrAt(tg.lat, tg.lon);
    if (!ad.ok || Number.isNaN(gt)) {
      toast(NO_TERRAIN);
      return;
    }
    const E = enu(tg);
    LC.E = E;
    const I = bldIndex(ad.bl.L, E);
    const V = woods.length ? vegIndex(woods, E, mx + 20) : null;
    const tb = I.at(0, 0);
    const th = s.tgt === 'toit' ? (tb ? bTop(tb, gt) - gt + 0.3 : 0.5) : losTH(s, LC.data);
    const p = P();
    const c = { ...conditions(), site: 0 };
    const alpha = cachedZeroAngle(p);
    // The travel the solution reports: a position needing more clicks than that is left out.
    const T = holdSights(p) ? null : travel(p, alpha);
    const J = finderJob({
      mn,
      mx,
      E,
      I,
      V,
      gAt: terrAt,
      tb,
      gt,
      zT: gt + th,
      ph: postH(s.post),
      sh: S.shooter ? E.f(S.shooter.lat, S.shooter.lon) : null,
      tr: bucketTrajs(p, c, alpha, mx),
      unit: p.unit,
      upRad: T ? T.upRad : Infinity,
    });
    const done = await runRows(
      FN,
      ROWS_PER_YIELD,
      (a, b) => finderRows(J, a, b),
      IDS.prog,
      () => tok === runTok,
    );
    if (!done) return;
    Object.assign(AREA.last, { kind: 'ps', samples: J.samples });
    const picks = pickPosts(J.cands, pickSep(mx));
    const extra = missingNote(bldGot(ad.bl), va) + travelNote(J.noTravel, J.travelFrom) + typed;
    showPicks(J, picks, mn, mx, woods.length, extra);
    shown = true;
    toast(finderNotice(picks.length, ad.bl.L.length, woods.length, extra));
  } catch (e) {
    diag('postes', e);
  } finally {
    if (tok === runTok) {
      AREA.busy = null;
      putText(IDS.prog, '');
      showStop(false);
      if (!shown) setBtn(PS_IDLE, false);
    }
  }
}

export function wireFinder(): void {
  for (const [id, f] of [
    [IDS.pmin, 'pMin'],
    [IDS.pmax, 'pMax'],
  ] as const) {
    input(id)?.addEventListener('input', () => {
      losSet()[f] = input(id)?.value ?? '';
      compute();
      save();
    });
  }
  $opt(IDS.ps)?.addEventListener('click', () => void postes());
  $opt(IDS.stop)?.addEventListener('click', () => {
    if (AREA.busy !== 'ps') return;
    psClear();
    toast(PS_STOPPED);
  });
}
