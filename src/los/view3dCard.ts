// The 3D view of the line of fire: a full-screen overlay with its bar, the imagery
// draped over the terrain, the line's buildings extruded, the bullet's ribbon, the
// markers of the shooter, the target and the finder's proposals, and the camera.
// The renderer is loaded at the first opening; the view then stays for the run.
import type * as Gl from 'maplibre-gl';
import { inks, inkWords } from '../core/colors';
import { diag } from '../core/cycleView';
import type { ElementId } from '../core/ids';
import { S } from '../core/state';
import { toast } from '../core/toastView';
import { $opt, putText, segHtml, wireSeg } from '../core/uiView';
import { drawMarkers } from '../core/wiringView';
import { updateGeo } from '../map/mapView';
import { lineKey, type LineData } from './line';
import { OUT_OF_RANGE } from './lineTexts';
import { losSet } from './lineFetch';
import { LC } from './lineCheck';
import {
  bld3d,
  BLD_EST,
  BLD_KNOWN,
  FIT_PAD,
  info3dOf,
  lineBounds,
  okPicks,
  OPEN_PITCH,
  openZoom,
  pickMark,
  seg3d,
  shooterLabel,
  tileTemplate,
  topView,
  type Pick,
} from './view3d';
import { declareTiles, hasWebGl, loadGl, type GlLib } from './view3dFetch';
import { hook } from '../core/hooks';

declare module '../core/ids' {
  interface IdTables {
    view3d: typeof IDS;
  }
}

export const IDS = {
  root: 'l3d',
  bar: 'l3dBar',
  close: 'l3dClose',
  ex: 'l3dEx',
  top: 'l3dTop',
  map: 'l3dMap',
  msg: 'l3dMsg',
  info: 'l3dInfo',
} as const;

const NO_LINE = 'Placez le tireur et la cible, puis attendez la vérification de la ligne.';
const LOADING = 'Chargement de la vue 3D…';
const NO_ENGINE = 'Moteur 3D introuvable.';
const NO_WEBGL = 'Ce téléphone ne permet pas la 3D (WebGL indisponible).';

const SHOOTER = '#2563eb';
const TARGET = '#dc2626';
/** The message goes at the latest this long after an opening (ms). */
const MSG_MAX = 5000;

/**
 * Entry points of other modules, attached in main.ts: the finder's proposals shown as
 * markers (lists concatenated, in order), and what a tap on one of them does (the
 * proposal's own record is in `src`).
 */
export const view3dHooks = {
  picks: hook<[], readonly unknown[]>('3d'),
  go: hook<[p: Pick]>('3d'),
};

/** The view for the run: the renderer, its map once created, its markers. */
const V = {
  gl: null as GlLib | null,
  map: null as Gl.Map | null,
  making: null as Promise<Gl.Map> | null,
  marks: [] as Gl.Marker[],
  ex: 1,
  /** Opening number: a closing or a newer opening makes an older one stop. */
  seq: 0,
  timer: null as ReturnType<typeof setTimeout> | null,
};

const el = (id: ElementId): HTMLElement | null => $opt(id);

function msg(t: string): void {
  putText(IDS.msg, t);
}

/** Adds the hidden overlay to the page. */
export function build3d(): void {
  if (el(IDS.root)) return;
  const root = document.createElement('div');
  root.id = IDS.root;
  root.className = 'l3d';
  root.hidden = true;
  root.innerHTML = `
    <div id="${IDS.bar}" class="l3dbar">
      <button type="button" id="${IDS.close}">✕ Fermer</button>
      <span class="lbl">Relief</span>${segHtml(
        IDS.ex,
        [
          ['1', '×1'],
          ['2', '×2'],
          ['3', '×3'],
        ],
        '1',
      )}
      <button type="button" id="${IDS.top}">🧍 Vue du tireur</button>
    </div>
    <div class="l3dwrap"><div id="${IDS.map}" class="l3dmap"></div><p id="${IDS.msg}" class="l3dmsg"></p></div>
    <p id="${IDS.info}" class="l3dinfo"></p>`;
  document.body.append(root);
}

// ---- scene

const EMPTY = { type: 'FeatureCollection', features: [] } as const;

/**
 * The theme's look inside the renderer: the imagery dimmed and the buildings' colours. A
 * filter over the whole canvas would also put out the ribbon's night reds.
 */
function themeLook(m: Gl.Map): void {
  const k = inks().view3d;
  m.setPaintProperty('sat', 'raster-brightness-max', k.satBright);
  m.setPaintProperty('sat', 'raster-saturation', k.satColour - 1);
  m.setPaintProperty('bld', 'fill-extrusion-color', [
    'match',
    ['get', 'c'],
    BLD_KNOWN,
    k.bldKnown,
    BLD_EST,
    k.bldEst,
    ['get', 'c'],
  ]);
}

function style(): Gl.StyleSpecification {
  return {
    version: 8,
    sources: {
      sat: {
        type: 'raster',
        tiles: [tileTemplate('sat')],
        tileSize: 256,
        maxzoom: 19,
        attribution: 'Esri',
      },
      dem: {
        type: 'raster-dem',
        tiles: [tileTemplate('dem')],
        tileSize: 256,
        maxzoom: 15,
        encoding: 'terrarium',
      },
      bld: { type: 'geojson', data: EMPTY as unknown as GeoJSON.FeatureCollection },
      rib: { type: 'geojson', data: EMPTY as unknown as GeoJSON.FeatureCollection },
    },
    layers: [
      { id: 'sat', type: 'raster', source: 'sat' },
      {
        id: 'bld',
        type: 'fill-extrusion',
        source: 'bld',
        paint: {
          'fill-extrusion-color': ['get', 'c'],
          'fill-extrusion-height': ['get', 'h'],
          'fill-extrusion-base': 0,
          'fill-extrusion-opacity': 0.82,
        },
      },
      {
        id: 'rib',
        type: 'fill-extrusion',
        source: 'rib',
        paint: {
          'fill-extrusion-color': ['get', 'c'],
          'fill-extrusion-height': ['get', 't'],
          'fill-extrusion-base': ['get', 'b'],
          'fill-extrusion-opacity': 0.95,
        },
      },
    ],
    terrain: { source: 'dem', exaggeration: V.ex },
  };
}

/** The view, created once in the overlay's area; concurrent openings share the creation. */
function viewOf(gl: GlLib): Promise<Gl.Map> {
  if (V.map) return Promise.resolve(V.map);
  if (!V.making) {
    const p = new Promise<Gl.Map>((ok, fail) => {
      const box = el(IDS.map);
      if (!box) {
        fail(new Error('l3dMap'));
        return;
      }
      declareTiles(gl);
      const m = new gl.Map({
        container: box,
        style: style(),
        center: [S.shooter?.lon ?? 0, S.shooter?.lat ?? 0],
        zoom: 15,
        maxPitch: 80,
        attributionControl: { compact: true },
      });
      m.addControl(new gl.NavigationControl({ visualizePitch: true }), 'top-right');
      // A missing tile or a renderer fault is logged; the user sees the scene without it.
      m.on('error', (e) => diag('3d', e.error ?? e));
      m.once('load', () => ok(m));
    });
    V.making = p;
    p.then(
      (m) => {
        V.map = m;
      },
      () => {
        if (V.making === p) V.making = null;
      },
    );
  }
  return V.making;
}

function setData(m: Gl.Map, id: 'bld' | 'rib', d: unknown): void {
  const src = m.getSource(id) as Gl.GeoJSONSource | undefined;
  src?.setData(d as GeoJSON.FeatureCollection);
}

function label(gl: GlLib, m: Gl.Map, lat: number, lon: number, text: string, color: string): Gl.Marker {
  const e = document.createElement('div');
  e.className = 'l3dmk';
  e.textContent = text;
  e.style.background = color;
  return new gl.Marker({ element: e, anchor: 'bottom' }).setLngLat([lon, lat]).addTo(m);
}

function proposals(): Pick[] {
  const all: unknown[] = [];
  for (const list of view3dHooks.picks.collect()) all.push(...list);
  return okPicks(all);
}

function markers(gl: GlLib, m: Gl.Map): void {
  for (const k of V.marks) k.remove();
  V.marks = [];
  const a = S.shooter;
  const b = S.target;
  if (a) V.marks.push(label(gl, m, a.lat, a.lon, shooterLabel(losSet(), LC.data), SHOOTER));
  if (b) V.marks.push(label(gl, m, b.lat, b.lon, 'Cible', TARGET));
  proposals().forEach((p, i) => {
    const look = pickMark(p, i + 1);
    const k = label(gl, m, p.lat, p.lon, look.text, look.color);
    const e = k.getElement();
    e.classList.add('l3dpick');
    e.setAttribute('role', 'button');
    if (p.label) e.title = p.label;
    e.addEventListener('click', (ev) => {
      ev.stopPropagation();
      close3d();
      view3dHooks.go.run(p);
    });
    V.marks.push(k);
  });
}

function camera(m: Gl.Map): void {
  const a = S.shooter;
  const b = S.target;
  if (!a || !b) return;
  const az = LC.data?.az ?? 0;
  const fit = m.cameraForBounds(lineBounds(a, b), { padding: FIT_PAD, bearing: az });
  const c = fit?.center ?? [(a.lon + b.lon) / 2, (a.lat + b.lat) / 2];
  m.jumpTo({ center: c, zoom: openZoom(fit?.zoom), bearing: az, pitch: OPEN_PITCH });
}

// ---- opening and closing

/** The line data of the two points as they stand now (none while a moved point's check runs). */
function current(): LineData | null {
  if (!S.shooter || !S.target || !LC.data) return null;
  return LC.key === lineKey(S.shooter, S.target) ? LC.data : null;
}

/** Opens the view on the current line. */
export async function open3d(): Promise<void> {
  if (!current()) {
    toast(NO_LINE);
    return;
  }
  const seq = ++V.seq;
  const root = el(IDS.root);
  if (!root) return;
  root.hidden = false;
  msg(LOADING);
  putText(IDS.info, '');
  // The loading line goes 5 s after the opening at the latest, however slow the renderer or its tiles.
  if (V.timer) clearTimeout(V.timer);
  V.timer = setTimeout(() => {
    if (seq === V.seq && el(IDS.msg)?.textContent === LOADING) msg('');
  }, MSG_MAX);
  let gl: GlLib;
  try {
    gl = await loadGl();
  } catch (e) {
    diag('3d', e);
    if (seq === V.seq) msg(NO_ENGINE);
    return;
  }
  if (seq !== V.seq) return;
  V.gl = gl;
  if (!hasWebGl()) {
    msg(NO_WEBGL);
    return;
  }
  const first = !V.map;
  let m: Gl.Map;
  try {
    m = await viewOf(gl);
  } catch (e) {
    // The renderer refuses to start without a usable GPU context.
    diag('3d', e);
    if (seq === V.seq) msg(NO_WEBGL);
    return;
  }
  // Closed, or opened again, meanwhile: that one owns the view now.
  if (seq !== V.seq) return;
  const data = current();
  if (!data) {
    close3d();
    return;
  }
  setData(m, 'bld', bld3d(data));
  themeLook(m);
  // the ribbon in the theme's margin colours: at night three reds of different brightness
  setData(m, 'rib', seg3d(data, LC.res, inks().ribbon));
  if (!first) m.resize();
  msg('');
  markers(gl, m);
  camera(m);
  putText(IDS.info, info3dOf(LC.res, OUT_OF_RANGE, inkWords()));
  // Whichever comes first, the end of the drawing or the timer, leaves the view clear.
  const done = () => {
    if (seq === V.seq) msg('');
  };
  m.once('idle', done);
}

/** Hides the view (it stays for the next opening). */
export function close3d(): void {
  const root = el(IDS.root);
  if (!root || root.hidden) return;
  V.seq++;
  root.hidden = true;
  if (V.timer) clearTimeout(V.timer);
  V.timer = null;
}

/** The shooter's eye: 30 % of the way to the target, low and looking along the line. */
function shooterView(): void {
  const m = V.map;
  const a = S.shooter;
  if (!m || !a) return;
  const v = topView(a, S.target, LC.data?.az ?? null);
  m.flyTo({ ...v, duration: 1500, essential: true });
}

/** Until another module takes the proposals over: the shooter placed on the tapped one by hand. */
export function shooterOnPick(p: Pick): void {
  S.shooter = { lat: p.lat, lon: p.lon, alt: null };
  S.shooterManual = true;
  drawMarkers();
  void updateGeo(true);
}

export function wire3d(): void {
  el(IDS.close)?.addEventListener('click', close3d);
  el(IDS.top)?.addEventListener('click', shooterView);
  wireSeg(IDS.ex, (v) => {
    const n = Number(v);
    V.ex = n === 2 || n === 3 ? n : 1;
    V.map?.setTerrain({ source: 'dem', exaggeration: V.ex });
  });
}

/** For the browser tests: the view's camera and content, read from the renderer. */
export function view3dState(): unknown {
  const m = V.map;
  if (!m) return null;
  const c = m.getCenter();
  const src = (id: string) => (m.getSource(id) as Gl.GeoJSONSource | undefined)?.serialize().data;
  return {
    center: [c.lng, c.lat],
    zoom: m.getZoom(),
    bearing: m.getBearing(),
    pitch: m.getPitch(),
    ex: m.getTerrain()?.exaggeration ?? null,
    elev: S.shooter ? m.queryTerrainElevation([S.shooter.lon, S.shooter.lat]) : null,
    bld: src('bld'),
    rib: src('rib'),
    marks: V.marks.map((k) => k.getElement().textContent),
    // every tile of the view in and the camera still: the marks stand where they will stay
    idle: m.loaded() && !m.isMoving(),
  };
}
