// The "🗺 Lire la carte" section of the line-of-fire card: what the shooter sees,
// from where the target is seen, and where the bullet reaches, each painted over
// the map around its point; the maps follow their points and the clear buttons.
import type L from 'leaflet';
import { fly } from '../ballistics/engine';
import { conditions } from '../ballistics/shotCard';
import { cachedZeroAngle } from '../catalog/iron';
import { P } from '../catalog/profileView';
import { inkWords } from '../core/colors';
import { diag } from '../core/cycleView';
import type { ElementId } from '../core/ids';
import type { GeoPoint } from '../core/state';
import { S } from '../core/state';
import { toast } from '../core/toastView';
import { $opt, putText } from '../core/uiView';
import { esc } from '../core/util';
import { view } from '../map/mapView';
import { AREA, gridLayer, runRows } from './areaCard';
import { bldIndex, bTop } from './buildings';
import { areaData } from './buildingsFetch';
import { bldGot, missingNote, postH, ROWS_PER_YIELD } from './finder';
import { BUSY_OTHER, STOP } from './finderCard';
import { losSH, losTH, shAbove } from './line';
import { losSet } from './lineFetch';
import { LC } from './lineCheck';
import { IDS as LOS } from './losCard';
import {
  AREA_TOO_BIG,
  areaTooBig,
  mapExtent,
  needShooter,
  needTargetPt,
  NO_SHOOTER,
  NO_TERRAIN_OFF,
  SCAN_BUSY,
  SCAN_LOADING,
  SCAN_SHOWN,
  SCAN_STOPPED,
  scanJob,
  squareBox,
  standH,
  VB,
  visNotice,
  visPct,
  visRadius,
  visRows,
  VN,
  zoneRows,
  ZN,
  ZONES_IDLE,
  ZONES_SHOWN,
  zonesNotice,
  zonesRadius,
  type VisMode,
} from './scan';
import { enu } from './terrain';
import { terrAt } from './terrainFetch';

declare module '../core/ids' {
  interface IdTables {
    scans: typeof IDS;
  }
}

export const IDS = {
  sec: LOS.read,
  seeT: VB.t.id,
  seeC: VB.c.id,
  zones: 'losZones',
  prog: 'losScanProg',
  stop: 'losScanStop',
} as const;

/** The visibility map shown: its mode, the point record it was computed for, its layer. */
const vis = { mode: null as VisMode | null, pt: null as GeoPoint | null, layer: null as L.Layer | null };
/** The zones layer, or null, and the shooter's point record it was computed for. */
let zl: L.Layer | null = null;
let zPt: GeoPoint | null = null;
// Numbers of the latest scans; clearing bumps them so that an unfinished scan stops.
let visTok = 0;
let zoneTok = 0;

function showStop(on: boolean): void {
  const b = $opt(IDS.stop);
  if (b) b.hidden = !on;
}

/** The progress line and the stop button of the scan under way. */
function busyLine(on: boolean): void {
  putText(IDS.prog, on ? SCAN_LOADING : '');
  showStop(on);
}

function setBtn(id: ElementId, text: string, on: boolean): void {
  const b = $opt(id);
  if (!b) return;
  b.textContent = text;
  b.classList.toggle('primary', on);
}

export function buildScans(): void {
  const sec = $opt(IDS.sec);
  if (!sec) return;
  sec.insertAdjacentHTML(
    'beforeend',
    `<div class="btns">
      <button type="button" id="${IDS.seeT}">${esc(VB.t.idle)}</button>
      <button type="button" id="${IDS.seeC}">${esc(VB.c.idle)}</button>
      <button type="button" id="${IDS.zones}">${esc(ZONES_IDLE)}</button>
    </div>
    <div class="progrow"><p class="hint prog" id="${IDS.prog}" role="status"></p><button type="button" class="tbtn" id="${IDS.stop}" hidden>${esc(STOP)}</button></div>`,
  );
  sec.hidden = false;
}

/**
 * The terrain and buildings around a scan's point, with its local frame and the heights
 * settings; null (after the notice) when the terrain is missing or the scan was superseded.
 */
async function areaAround(box: Parameters<typeof areaData>[0], pt: GeoPoint, alive: () => boolean) {
  // Past the tile cap the relief is refused whatever the network: say so, not "offline".
  if (areaTooBig(box)) {
    toast(AREA_TOO_BIG);
    return null;
  }
  const ad = await areaData(box);
  if (!alive()) return null;
  const g0 = terrAt(pt.lat, pt.lon);
  if (!ad.ok || Number.isNaN(g0)) {
    toast(NO_TERRAIN_OFF);
    return null;
  }
  const E = enu(pt);
  LC.E = E;
  const I = bldIndex(ad.bl.L, E);
  const s = losSet();
  return { ad, g0, E, I, pb: I.at(0, 0), s, th: losTH(s, LC.data) };
}

/** The point of a mode: the shooter for "t", the target for "c". */
const pointOf = (mode: VisMode): GeoPoint | null => (mode === 't' ? S.shooter : S.target);

function extent(m: L.Map, p: GeoPoint): number {
  const b = m.getBounds();
  return mapExtent(p, b.getNorth(), b.getEast());
}

/** Removes the visibility map and resets both buttons; an unfinished one stops. */
function visClear(): void {
  visTok++;
  if (AREA.busy === 't' || AREA.busy === 'c') {
    AREA.busy = null;
    busyLine(false);
  }
  vis.layer?.remove();
  vis.layer = null;
  vis.mode = null;
  vis.pt = null;
  setBtn(VB.t.id, VB.t.idle, false);
  setBtn(VB.c.id, VB.c.idle, false);
}

/** Removes the zones map and resets its button; an unfinished one stops. */
function zonesClear(): void {
  zoneTok++;
  if (AREA.busy === 'z') {
    AREA.busy = null;
    busyLine(false);
  }
  zl?.remove();
  zl = null;
  zPt = null;
  setBtn(IDS.zones, ZONES_IDLE, false);
}

/** The two visibility buttons: show, switch or hide. */
export async function visScan(mode: VisMode): Promise<void> {
  // A second press while computing changes nothing.
  if (AREA.busy === mode) return;
  if (AREA.busy) {
    toast(BUSY_OTHER);
    return;
  }
  const was = vis.mode === mode;
  visClear();
  const m = view.map;
  if (was || !m) return;
  const pt = pointOf(mode);
  if (!pt) {
    toast(mode === 't' ? needShooter(inkWords()) : needTargetPt(inkWords()));
    return;
  }
  const R = visRadius(extent(m, pt));
  const box = squareBox(pt, R);
  const tok = ++visTok;
  AREA.busy = mode;
  setBtn(VB[mode].id, SCAN_BUSY, false);
  busyLine(true);
  let shown = false;
  const alive = () => tok === visTok && pointOf(mode) === pt;
  try {
    const a = await areaAround(box, pt, alive);
    if (!a) return;
    const { ad, g0, E, I, pb, s, th } = a;
    const z0 =
      mode === 't' ? g0 + shAbove(s, pb ? bTop(pb, g0) - g0 : null) : g0 + (standH(s.tgt, pb, g0, th) ?? th);
    const J = scanJob({ n: VN, R, near: 10, E, I, gAt: terrAt, pb, z0, tgt: s.tgt, th });
    const ph = postH(s.post);
    const sh = losSH(s, LC.data);
    const done = await runRows(VN, ROWS_PER_YIELD, (a, b) => visRows(J, mode, ph, sh, a, b), IDS.prog, alive);
    if (!done) return;
    Object.assign(AREA.last, { kind: mode, samples: J.samples });
    const g = gridLayer(J.px, VN, box, 0.75);
    if (!g) return;
    vis.layer = g.addTo(m);
    vis.mode = mode;
    vis.pt = pt;
    shown = true;
    setBtn(VB[mode].id, SCAN_SHOWN, true);
    toast(
      visNotice(mode, s.post, s.tgt, th, visPct(J.seen, J.counted), R, ad.bl.L.length, inkWords()) +
        missingNote(bldGot(ad.bl), null),
    );
  } catch (e) {
    diag('visibilite', e);
  } finally {
    if (tok === visTok) {
      AREA.busy = null;
      busyLine(false);
      if (!shown) setBtn(VB[mode].id, VB[mode].idle, false);
    }
  }
}

/** The zones button: shows the reachable zones around the shooter, or hides them. */
export async function zones(): Promise<void> {
  if (AREA.busy === 'z') return;
  if (zl) {
    zonesClear();
    return;
  }
  if (AREA.busy) {
    toast(BUSY_OTHER);
    return;
  }
  const m = view.map;
  const pt = S.shooter;
  if (!m || !pt) {
    toast(NO_SHOOTER);
    return;
  }
  const R = zonesRadius(extent(m, pt));
  const box = squareBox(pt, R);
  const tok = ++zoneTok;
  AREA.busy = 'z';
  setBtn(IDS.zones, SCAN_BUSY, false);
  busyLine(true);
  let shown = false;
  // The zones belong to where the shooter stood: moved or removed, the scan stops.
  const alive = () => tok === zoneTok && S.shooter === pt;
  try {
    const a = await areaAround(box, pt, alive);
    if (!a) return;
    const { ad, g0, E, I, pb, s, th } = a;
    const p = P();
    const c = conditions();
    const t = fly({
      p,
      alpha: cachedZeroAngle(p),
      atm: c.atm,
      maxX: 1.5 * R + 1,
      site: 0,
      wind: c.wind,
      cor: c.cor,
      lat: c.lat,
      az: c.az,
    });
    const z0 = g0 + shAbove(s, pb ? bTop(pb, g0) - g0 : null);
    const J = scanJob({ n: ZN, R, near: 8, E, I, gAt: terrAt, pb, z0, tgt: s.tgt, th });
    const done = await runRows(ZN, ROWS_PER_YIELD, (a, b) => zoneRows(J, t, a, b), IDS.prog, alive);
    if (!done) return;
    Object.assign(AREA.last, { kind: 'z', samples: J.samples });
    const g = gridLayer(J.px, ZN, box, 0.75);
    if (!g) return;
    zl = g.addTo(m);
    zPt = pt;
    shown = true;
    setBtn(IDS.zones, ZONES_SHOWN, true);
    toast(zonesNotice(s.tgt, th, ad.bl.L.length, inkWords()) + missingNote(bldGot(ad.bl), null));
  } catch (e) {
    diag('zones', e);
  } finally {
    if (tok === zoneTok) {
      AREA.busy = null;
      busyLine(false);
      if (!shown) setBtn(IDS.zones, ZONES_IDLE, false);
    }
  }
}

/** After the markers are redrawn: a visibility map whose point moved or went, and zones whose shooter did, are cleared. */
export function visFollow(): void {
  if (vis.mode && pointOf(vis.mode) !== vis.pt) visClear();
  if ((zl && S.shooter !== zPt) || (AREA.busy === 'z' && !S.shooter)) zonesClear();
}

/** After the shooter is cleared: the zones go (the marker follow-up already took a "t" map). */
export function scansAfterShClr(): void {
  zonesClear();
  if (vis.mode === 't') visClear();
}

/** After the target is cleared: the zones and a map seen from the target go. */
export function scansAfterTargetClr(): void {
  zonesClear();
  if (vis.mode === 'c') visClear();
}

/** Wires the buttons. */
export function wireScans(): void {
  $opt(IDS.seeT)?.addEventListener('click', () => void visScan('t'));
  $opt(IDS.seeC)?.addEventListener('click', () => void visScan('c'));
  $opt(IDS.zones)?.addEventListener('click', () => void zones());
  $opt(IDS.stop)?.addEventListener('click', () => {
    if (AREA.busy === 't' || AREA.busy === 'c') visClear();
    else if (AREA.busy === 'z') zonesClear();
    else return;
    toast(SCAN_STOPPED);
  });
}
