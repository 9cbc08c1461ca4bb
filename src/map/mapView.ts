// The Tir tab's map: base layers over the tile store, the shooter and target markers,
// the shot geometry they give, the device position and the offline area download.
import type L from 'leaflet';
import { CONFIG } from '../core/config';
import { compute } from '../core/cycleView';
import { HostBridge } from '../core/hostBridgeView';
import { seg, setText, text } from '../core/ioView';
import { save } from '../core/persistStore';
import { INKS, inkWords, type InkWords } from '../core/colors';
import { S, type GeoPoint } from '../core/state';
import { pf } from '../core/util';
import { coordTxt, fx } from '../core/format';
import { $opt, putText } from '../core/uiView';
import { drawMarkers } from '../core/wiringView';
import { fetchT, NetError, netError } from './netFetch';
import {
  bearing,
  destination,
  cacheCensus,
  cacheWillGo,
  doneText,
  geoText,
  gpsWhy,
  haversine,
  horizontalFor,
  layerRefusal,
  NO_NET,
  netWhy,
  planArea,
  progressText,
  slant,
} from './geo';
import { leaflet, loadLeaflet } from './leafletView';
import { live } from './mapRuntime';
import { meteo } from './meteoCard';
import { keepTile, storedTile, TileDB, tileSrc } from './tileStore';
import { disarm, isArmed, twoTapPress } from '../core/twoTapView';
import { IDS as SHELL } from '../core/shellView';
import type { SegId } from '../core/state';
import { hook } from '../core/hooks';

declare module '../core/ids' {
  interface IdTables {
    map: typeof IDS;
  }
}

export const IDS = {
  map: SHELL.map,
  place: 'placeMode' satisfies SegId,
  gpsBtn: SHELL.gpsBtn,
  gpsInfo: SHELL.gpsInfo,
  shClr: SHELL.shClr,
  tileDl: SHELL.tileDl,
  tileClr: SHELL.tileClr,
  tileInfo: SHELL.tileInfo,
  geoInfo: SHELL.geoInfo,
} as const;

const gpsHint = (w: InkWords) =>
  `Carte vide : touchez la carte pour poser la cible 🎯 (${w.targetPt}) ou, en choisissant « Tireur », le tireur (${w.shooterPt}). Les points se déplacent en les faisant glisser. 📍 GPS pose le tireur à votre position.`;
const TILE_HINT =
  "Les morceaux de carte déjà vus sont gardés en mémoire et s'affichent sans réseau. Les calculs, eux, marchent toujours sans réseau (la météo et le relief se saisissent alors à la main).";
const DL_LABEL = '⬇ Garder cette zone pour le hors ligne';

/** The map view (null until created, or when unavailable), its markers and line. */
export const view = {
  map: null as (L.Map & { baseLayer?: L.TileLayer }) | null,
  shooter: null as L.Marker | null,
  target: null as L.Marker | null,
  line: null as L.Polyline | null,
};

/**
 * Entry points of other modules, attached in main.ts: the height differences of the aimed
 * point over the weapon (line of sight; summed), the follow-ups run after every geometry
 * update, and the journal waiting for a position.
 */
export const geoHooks = {
  heights: hook<[], number>('heights'),
  after: hook<[fetchElev: boolean], void | Promise<void>>('updateGeo'),
  // A fix asked for by the journal: the next one, or the failure to get one, goes to its follow-ups, once.
  journal: {
    want: false,
    fix: hook<[lat: number, lon: number, src: string]>('gps'),
    fail: hook<[why: string]>('gps'),
  },
};

// ---- tiles

/** How the area download may copy a layer: its name in the switcher and its largest kept zoom (null: never). */
interface OfflineRule {
  name: string;
  maxZoom: number | null;
}

/** A raster layer whose pictures come from the tile store, else the network. */
interface CachedLayer extends L.TileLayer {
  readonly template: string;
  readonly offline: OfflineRule;
}

type CachedLayerClass = new (template: string, opts: L.TileLayerOptions, offline: OfflineRule) => CachedLayer;
// Made once the library is there: it extends the library's own tile layer.
let cachedClass: CachedLayerClass | null = null;

function cachedLayerClass(): CachedLayerClass {
  cachedClass ??= class extends leaflet().TileLayer implements CachedLayer {
    readonly template: string;
    readonly offline: OfflineRule;
    constructor(template: string, opts: L.TileLayerOptions, offline: OfflineRule) {
      super(template, opts);
      this.template = template;
      this.offline = offline;
    }

    /** Tiles whose picture failed (network down, stalled, refused), and how each is shown once it comes. */
    private readonly failed = new Map<HTMLImageElement, { url: string; done: L.DoneCallback }>();
    private retrying = false;
    private readonly onOnline = (): void => this.retry();
    private readonly onUnload = (e: L.TileEvent): void => {
      this.failed.delete(e.tile as HTMLImageElement);
    };

    override onAdd(map: L.Map): this {
      super.onAdd(map);
      // The network back, or any tile shown: the failed ones are asked again, without waiting for a zoom.
      window.addEventListener('online', this.onOnline);
      this.on('tileload', this.onOnline);
      this.on('tileunload', this.onUnload);
      return this;
    }

    override onRemove(map: L.Map): this {
      window.removeEventListener('online', this.onOnline);
      this.off('tileload', this.onOnline);
      this.off('tileunload', this.onUnload);
      this.failed.clear();
      return super.onRemove(map);
    }

    override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
      const img = document.createElement('img');
      img.alt = '';
      img.setAttribute('role', 'presentation');
      void this.load(img, this.getTileUrl(coords), done);
      return img;
    }

    /** Fetches and shows one tile; a failure is told to the layer and remembered for a retry. */
    private load(img: HTMLImageElement, url: string, done: L.DoneCallback): Promise<void> {
      const fail = (e: Error): void => {
        this.failed.set(img, { url, done });
        done(e, img);
      };
      return tileSrc(url).then(
        (src) =>
          new Promise<void>((ok) => {
            img.onload = () => {
              URL.revokeObjectURL(src);
              done(undefined, img);
              ok();
            };
            img.onerror = () => {
              URL.revokeObjectURL(src);
              fail(new Error('tuile'));
              ok();
            };
            img.src = src;
          }),
        (e: unknown) => fail(e instanceof Error ? e : new Error(String(e))),
      );
    }

    /** Asks again, once each, for the tiles that failed; one round at a time. */
    retry(): void {
      if (this.retrying || !this.failed.size) return;
      this.retrying = true;
      const round = [...this.failed];
      this.failed.clear();
      void Promise.all(round.map(([img, f]) => this.load(img, f.url, f.done))).finally(() => {
        this.retrying = false;
      });
    }
  };
  return cachedClass;
}

/** What each base layer allows the area download to keep (deployment settings). */
function offlineRules(): OfflineRule[] {
  return [
    { name: 'Satellite', maxZoom: CONFIG.esriOffline },
    { name: 'Plan', maxZoom: CONFIG.osmOffline },
  ];
}

/** The word on the map when tiles fail, else nothing: a grey map alone says nothing. */
function tileFailText(e: unknown): string {
  const f = netError(e);
  // A page instead of pictures is most often a Wi-Fi portal waiting to be accepted.
  const why = f.kind === 'bad' ? "pas d'image reçue, portail Wi-Fi ?" : netWhy(f.kind, f.status);
  return why === NO_NET
    ? "Pas de réseau : seuls les morceaux de carte déjà gardés s'affichent."
    : `Carte incomplète (${why}) : seuls les morceaux déjà gardés s'affichent.`;
}

/** A line over the bottom of the map telling why tiles are missing; hidden while they load. */
function tileNotice(m: L.Map, layers: L.TileLayer[]): void {
  const lf = leaflet();
  const box = lf.DomUtil.create('div', 'vk-mapMsg');
  box.setAttribute('role', 'status');
  box.hidden = true;
  const ctl = new lf.Control({ position: 'bottomleft' });
  ctl.onAdd = () => box;
  ctl.addTo(m);
  // Failures since the layers last started loading, shared by every layer.
  const seen = { failed: 0 };
  for (const l of layers) {
    l.on('loading', () => (seen.failed = 0));
    l.on('tileerror', (e: L.TileErrorEvent) => {
      seen.failed++;
      box.textContent = tileFailText(e.error);
      box.hidden = false;
    });
    l.on('load', () => {
      if (seen.failed === 0) box.hidden = true;
    });
  }
  m.on('baselayerchange', () => {
    seen.failed = 0;
    box.hidden = true;
  });
}

// The library credit is an outside link: it opens beside the application, never in its tab.
function creditPrefix(lf: typeof L): string {
  return String(lf.Control.Attribution.prototype.options.prefix ?? '').replace(
    /<a /g,
    '<a target="_blank" rel="noopener noreferrer" ',
  );
}

/** The two base layers and the switcher; the map keeps its current base layer. */
export function baseLayers(m: L.Map & { baseLayer?: L.TileLayer }): void {
  const lf = leaflet();
  const Cached = cachedLayerClass();
  const [satRule, planRule] = offlineRules();
  const sat = new Cached(CONFIG.esriTiles, { maxZoom: 19, attribution: 'Esri' }, satRule);
  const plan = new Cached(CONFIG.osmTiles, { maxZoom: 19, attribution: '© OpenStreetMap' }, planRule);
  m.attributionControl?.setPrefix(creditPrefix(lf));
  sat.addTo(m);
  m.baseLayer = sat;
  lf.control.layers({ Satellite: sat, Plan: plan }, {}, { position: 'topright' }).addTo(m);
  m.on('baselayerchange', (e: L.LayersControlEvent) => {
    m.baseLayer = e.layer as L.TileLayer;
  });
  tileNotice(m, [sat, plan]);
}

let tileJob: { stop: boolean; ctl: AbortController | null } | null = null;

/** Downloads the visible area at zooms z0…z0+2 for offline use, or stops a running download. */
async function downloadArea(): Promise<void> {
  const m = view.map;
  if (!m) return;
  if (tileJob) {
    // Also abandons the requests under way, so a stalled server cannot hold the stop.
    tileJob.stop = true;
    tileJob.ctl?.abort();
    return;
  }
  const layer = m.baseLayer;
  if (!cachedClass || !(layer instanceof cachedClass)) return;
  const rule = layer.offline;
  if (rule.maxZoom === null) {
    const other = offlineRules().find((r) => r.name !== rule.name && r.maxZoom !== null);
    putText(IDS.tileInfo, layerRefusal(rule.name, other?.name ?? null));
    return;
  }
  const b = m.getBounds();
  const plan = planArea(
    { north: b.getNorth(), west: b.getWest(), south: b.getSouth(), east: b.getEast() },
    Math.round(m.getZoom()),
    layer.template,
    rule.maxZoom,
  );
  if ('error' in plan) {
    putText(IDS.tileInfo, plan.error);
    return;
  }
  const { first, last, urls } = plan;
  const job = { stop: false, ctl: typeof AbortController === 'function' ? new AbortController() : null };
  tileJob = job;
  putText(IDS.tileDl, '⏹ Arrêter');
  putText(IDS.tileInfo, progressText(0, 0, urls.length));
  const c = { ok: 0, ko: 0, lost: 0 };
  let why = NO_NET;
  let next = 0;
  const worker = async (): Promise<void> => {
    while (!job.stop && next < urls.length) {
      const url = urls[next++];
      if (await storedTile(url)) c.ok++;
      else {
        try {
          // Counted as kept only once the store holds it.
          if (await keepTile(url, job.ctl?.signal)) c.ok++;
          else c.lost++;
        } catch (e) {
          const f = netError(e);
          if (f.kind !== 'stopped') {
            c.ko++;
            why = netWhy(f.kind, f.status);
          }
        }
      }
      if (!job.stop) putText(IDS.tileInfo, progressText(c.ok, c.ko + c.lost, urls.length));
    }
  };
  let stored: number | undefined;
  try {
    await Promise.all([worker(), worker(), worker(), worker()]);
    stored = await TileDB.count();
  } finally {
    // The button comes back together with the summary, never before it.
    tileJob = null;
    putText(IDS.tileDl, DL_LABEL);
  }
  putText(IDS.tileInfo, doneText(c, first, last, stored ?? 0, why));
}

// ---- markers and geometry

// `kind` lets the night theme tell them by shape: all their colours turn red there.
function dot(color: string, kind: 'sh' | 'tg'): L.DivIcon {
  return leaflet().divIcon({
    className: `vk-dot vk-${kind}`,
    html: `<span style="background:${color}"></span>`,
    // the dot is drawn 22 px wide, the finger gets 44 px around it
    iconSize: [44, 44],
    iconAnchor: [22, 22],
  });
}

function marker(
  p: GeoPoint,
  color: string,
  kind: 'sh' | 'tg',
  tip: string,
  moved: (ll: L.LatLng) => void,
): L.Marker {
  const mk = leaflet().marker([p.lat, p.lon], { icon: dot(color, kind), draggable: true, keyboard: false });
  mk.bindTooltip(tip);
  mk.on('dragend', () => moved(mk.getLatLng()));
  return mk;
}

/** Redraws the two markers and the line between them. */
export function drawMarkersBase(): void {
  const m = view.map;
  if (!m) return;
  for (const l of [view.shooter, view.target, view.line]) l?.remove();
  view.shooter = view.target = view.line = null;
  if (S.shooter) {
    view.shooter = marker(S.shooter, '#2563eb', 'sh', 'Tireur (faites glisser pour déplacer)', (ll) => {
      S.shooter = { lat: ll.lat, lon: ll.lng, alt: null };
      S.shooterManual = true;
      drawMarkers();
      void updateGeo(true);
    }).addTo(m);
  }
  if (S.target) {
    view.target = marker(S.target, '#dc2626', 'tg', 'Cible (faites glisser pour déplacer)', (ll) => {
      S.target = { lat: ll.lat, lon: ll.lng, alt: null };
      drawMarkers();
      void updateGeo(true);
    }).addTo(m);
  }
  if (S.shooter && S.target) {
    view.line = leaflet()
      .polyline(
        [
          [S.shooter.lat, S.shooter.lon],
          [S.target.lat, S.target.lon],
        ],
        { color: '#f59e0b', weight: 3, dashArray: '6 6', interactive: false },
      )
      .addTo(m);
  }
}

function known(a: number | null | undefined): a is number {
  return typeof a === 'number' && Number.isFinite(a);
}

// The elevation request awaited (its sequence number, 0 when none) and what the last one that
// failed said: the rise is told as waiting, failed or unknown, never "offline" while it is coming.
let elevWait = 0;
let elevFail = '';

function geoLine(h: number, az: number, dz: number | null): string {
  if (dz !== null) return geoText(h, az, dz);
  if (elevWait !== 0 && elevWait === live.elevSeq) return geoText(h, az, null, 'en attente du relief…');
  return elevFail ? geoText(h, az, null, 'inconnu') + elevFail : geoText(h, az, null);
}

function rise(): number | null {
  const sh = S.shooter!;
  const tg = S.target!;
  return known(sh.alt) && known(tg.alt) ? tg.alt - sh.alt : null;
}

// The target a typed distance placed: while it stays, the distance is the one typed (a
// rangefinder's reading), the map only gives the bearing and the slope.
let typedTarget: GeoPoint | null = null;

function heightSum(): number {
  let dh = 0;
  for (const v of geoHooks.heights.collect()) dh += v;
  return dh;
}

function apply(h: number, az: number): void {
  const dz = rise();
  const s = slant(h, (dz ?? 0) + heightSum());
  if (!S.target || S.target !== typedTarget) setText('tDist', String(s.dist));
  setText('tSite', fx(s.site, 1));
  putText(IDS.geoInfo, geoLine(h, az, dz));
  compute();
  save();
}

/**
 * A distance typed while both points are on the map: the target moves along its bearing to that
 * distance (the rise known so far kept) and the line is checked again. False when the map
 * cannot keep it (no shooter, no readable distance).
 */
export function keepTargetAtTyped(): boolean {
  const sh = S.shooter;
  const tg = S.target;
  if (!sh || !tg) return false;
  const d = pf(text('tDist'));
  // A box being emptied to type a new reading keeps the target where it is.
  if (!Number.isFinite(d)) return true;
  if (d <= 0) return false;
  const dz = (rise() ?? 0) + heightSum();
  const p = destination(sh, bearing(sh, tg), horizontalFor(d, dz));
  S.target = { lat: p.lat, lon: p.lon, alt: null };
  typedTarget = S.target;
  drawMarkers();
  void updateGeo(true);
  return true;
}

/** Time-out of the two-point elevation request: the line check waits for it, within its 20 s. */
const ELEV_MS = 6000;

/** A ground height an elevation service can really answer (m): no-data and poisoned values are not. */
const groundOk = (v: unknown): v is number => typeof v === 'number' && v > -500 && v <= 9000;

/** Fills distance, azimuth, slope and latitude from the two points; optionally asks their elevations. */
export async function updateGeoBase(fetchElev: boolean): Promise<void> {
  if (S.shooter) setText('tLat', fx(S.shooter.lat, 4));
  if (!S.shooter || !S.target) {
    compute();
    save();
    return;
  }
  const h = haversine(S.shooter, S.target);
  const az = bearing(S.shooter, S.target);
  setText('tAz', String(Math.round(az)));
  const seq = fetchElev ? ++live.elevSeq : 0;
  if (fetchElev) {
    elevWait = seq;
    elevFail = '';
  }
  apply(h, az);
  if (!fetchElev) return;
  const sh = S.shooter;
  const tg = S.target;
  try {
    const url =
      `${CONFIG.openMeteoElevation}?latitude=${coordTxt(sh.lat)},${coordTxt(tg.lat)}` +
      `&longitude=${coordTxt(sh.lon)},${coordTxt(tg.lon)}`;
    const r = await fetchT(url, ELEV_MS);
    if (!r.ok) throw new NetError('http', r.status);
    const j = (await r.json()) as { elevation?: unknown } | null;
    // A newer request owns the line; an answer for removed points has nowhere to go.
    if (seq !== live.elevSeq) return;
    elevWait = 0;
    if (!S.shooter || !S.target) return;
    const e = j?.elevation;
    if (!Array.isArray(e) || e.length !== 2 || !groundOk(e[0]) || !groundOk(e[1])) throw new NetError('bad');
    S.shooter.alt = e[0] as number;
    S.target.alt = e[1] as number;
    const h2 = haversine(S.shooter, S.target);
    apply(h2, bearing(S.shooter, S.target));
  } catch (err) {
    if (seq !== live.elevSeq) return;
    elevWait = 0;
    const f = netError(err);
    elevFail =
      f.kind === 'offline'
        ? ' — relief non disponible sans réseau.'
        : ` — relief non disponible (${netWhy(f.kind, f.status)}).`;
    if (!S.shooter || !S.target) return;
    putText(IDS.geoInfo, geoLine(haversine(S.shooter, S.target), bearing(S.shooter, S.target), rise()));
  }
}

/** The geometry update every caller goes through, then its follow-ups in order of attachment. */
export async function updateGeo(fetchElev: boolean): Promise<void> {
  await updateGeoBase(fetchElev);
  // A follow-up that waits (the line check after a new placement) is waited for.
  await geoHooks.after.runAsync(fetchElev);
}

// ---- position

/** One position request: the native host when it offers GPS, else the device. */
export function gpsAsk(): void {
  if (HostBridge.requestGps()) return;
  const g = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!g) {
    journalFail(GPS_NONE);
    return;
  }
  g.getCurrentPosition(
    (p) => onGps(p.coords.latitude, p.coords.longitude, p.coords.altitude, p.coords.accuracy),
    (e) => onGpsError(gpsWhy(e.code)),
    { enableHighAccuracy: true },
  );
}

export function onGps(lat: number, lon: number, alt: number | null, acc: number): void {
  onFix(lat, lon, alt, acc, Date.now());
}

// A stored fix replayed by the button keeps its own time, so it is never reused past its minute.
function onFix(lat: number, lon: number, alt: number | null, acc: number, time: number): void {
  live.gpsFix = { lat, lon, alt, acc, time };
  const a = Math.round(acc);
  if (geoHooks.journal.want) {
    geoHooks.journal.want = false;
    geoHooks.journal.fix.run(lat, lon, `GPS ±${a} m`);
  }
  if (live.gpsFirst && view.map) {
    view.map.setView([lat, lon], Math.max(view.map.getZoom(), 16));
    live.gpsFirst = false;
  }
  if (S.meteoTime === null || Date.now() - S.meteoTime > 3600000) void meteo();
  if (!live.gpsWant) {
    putText(IDS.gpsInfo, `GPS prêt (±${a} m) : appuyez sur 📍 GPS pour placer le tireur à votre position.`);
    return;
  }
  live.gpsWant = false;
  putText(IDS.gpsInfo, `Tireur placé au GPS : ${fx(lat, 5)} ; ${fx(lon, 5)} · précision ±${a} m`);
  S.shooter = { lat, lon, alt: null };
  S.shooterManual = false;
  drawMarkers();
  void updateGeo(true);
}

export function onGpsError(msg: string): void {
  putText(IDS.gpsInfo, msg);
  journalFail(msg);
}

const GPS_NONE = 'GPS indisponible : cet appareil ne donne pas sa position.';

/** The journal's pending request ends with the reason; a later fix no longer goes to it. */
function journalFail(why: string): void {
  if (!geoHooks.journal.want) return;
  geoHooks.journal.want = false;
  geoHooks.journal.fail.run(why);
}

// ---- screen

/** The Tir map, once the library is there; without the library the box says so. */
export async function initMap(): Promise<void> {
  const el = $opt(IDS.map);
  if (!el) return;
  try {
    const m = (await loadLeaflet()).map(el, { zoomControl: true, attributionControl: true });
    if (S.shooter) m.setView([S.shooter.lat, S.shooter.lon], 16);
    else m.setView([46.6, 2.4], 5);
    view.map = m;
    baseLayers(m);
    m.on('click', (e: L.LeafletMouseEvent) => {
      const p: GeoPoint = { lat: e.latlng.lat, lon: e.latlng.lng, alt: null };
      if (seg(IDS.place) === 'shooter') {
        S.shooter = p;
        S.shooterManual = true;
      } else S.target = p;
      drawMarkers();
      void updateGeo(true);
    });
  } catch {
    view.map = null;
    el.textContent = 'Carte indisponible.';
    return;
  }
  drawMarkers();
}

export function buildMap(): void {
  mapHints();
  putText(IDS.tileInfo, TILE_HINT);
}

/**
 * The hint naming the markers as the theme draws them, again after a theme change while
 * it is shown (a GPS message in its place stays).
 */
export function mapHints(): void {
  const now = $opt(IDS.gpsInfo)?.textContent ?? '';
  if (now && !Object.values(INKS).some((i) => gpsHint(i.words) === now)) return;
  putText(IDS.gpsInfo, gpsHint(inkWords()));
}

/** A hidden map cannot measure itself: once the Tir tab is shown, it measures again. */
export function remeasureMap(): void {
  view.map?.invalidateSize();
}

/** How long the emptying button stays armed, ms. */
const CLEAR_ARM_MS = 8000;

/**
 * "Empty the map cache": the first tap arms the button and says what will go, the second
 * (not the second half of a double tap) empties the store.
 */
function clearCachePress(b: HTMLElement): void {
  const first = !isArmed(b);
  twoTapPress(
    b,
    'Confirmer : vider le cache carte',
    () => {
      putText(IDS.tileInfo, 'Vidage du cache carte…');
      void TileDB.clear().then(() => putText(IDS.tileInfo, 'Cache de la carte vidé.'));
    },
    { ms: CLEAR_ARM_MS },
  );
  if (!first || !isArmed(b)) return;
  putText(IDS.tileInfo, 'Inventaire du cache carte…');
  void TileDB.keys().then((keys) => {
    if (!isArmed(b)) return;
    const t = keys ? cacheWillGo(cacheCensus(keys, CONFIG.terrarium)) : null;
    if (t) putText(IDS.tileInfo, t);
    else {
      disarm(b);
      putText(
        IDS.tileInfo,
        keys ? 'Le cache carte est déjà vide.' : 'Cache carte indisponible sur ce navigateur.',
      );
    }
  });
}

export function wireMap(): void {
  $opt(IDS.gpsBtn)?.addEventListener('click', () => {
    live.gpsWant = true;
    live.gpsFirst = true;
    putText(IDS.gpsInfo, 'Recherche de la position GPS…');
    const f = live.gpsFix;
    if (f && Date.now() - f.time < 60000) onFix(f.lat, f.lon, f.alt, f.acc, f.time);
    else gpsAsk();
  });
  $opt(IDS.shClr)?.addEventListener('click', () => {
    S.shooter = null;
    drawMarkers();
    void updateGeo(false);
    putText(IDS.gpsInfo, 'Tireur effacé.');
  });
  $opt(IDS.tileDl)?.addEventListener('click', () => void downloadArea());
  const clr = $opt(IDS.tileClr);
  clr?.addEventListener('click', () => clearCachePress(clr));
}
