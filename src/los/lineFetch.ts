// The line of fire of the two map points: the check that fetches the profile and the
// buildings and samples the line once, and the follow-ups attached after the geometry
// update, the recompute cycle and the markers. Its state is LC (lineCheck.ts); what it
// shows goes through the view given once by main.ts.
import { inkWords } from '../core/colors';
import { diag } from '../core/cycleView';
import { save } from '../core/persistStore';
import type { GeoPoint } from '../core/records';
import { S } from '../core/state';
import { haversine } from '../map/geo';
import { updateGeoBase } from '../map/mapView';
import type { BuildingSet } from './buildings';
import { bldLoad } from './buildingsFetch';
import { buildingBox, lineData, lineKey, losSH, losTH, MAX_LINE, MIN_LINE, sampleCount } from './line';
import { losMerge, obsForLine, type LosSettings } from './lineSettings';
import { losHint, obsAdopted, OBS_CLEARED, sbNotice } from './lineTexts';
import { LC } from './lineCheck';
import { provText, type ElevationProfile } from './terrain';
import { profileAsk } from './terrainFetch';

const TOO_CLOSE = 'Cible trop proche.';
const TOO_FAR = "Au-delà de 3 km, la ligne de tir n'est pas vérifiée.";
export const READING = 'Lecture du relief et des bâtiments…';
const NO_RELIEF =
  "Relief indisponible (pas de réseau et zone jamais chargée). Utilisez « Garder relief et bâtiments » avant d'aller sur le terrain.";
const NO_RELIEF_SVC =
  "Relief indisponible (services d'altitude injoignables ou en panne, zone jamais chargée). ↻ pour réessayer ; utilisez « Garder relief et bâtiments » avant d'aller sur le terrain.";
/** The building set of a line whose buildings have not come yet. */
const BLD_PENDING = 'attente';
/**
 * The title a clear verdict takes instead of "Ligne de tir dégagée" while what stands along the
 * line is not known: buildings still coming or missing, trees unseen because LiDAR failed, a
 * coarse relief while a precise one failed. '' when the line is fully known.
 */
function clearTitle(prof: ElevationProfile, bl: BuildingSet): string {
  if (bl.src === BLD_PENDING) return 'Relief dégagé · bâtiments en attente';
  if (prof.prov?.length) {
    return prof.src === 'ign'
      ? 'Relief dégagé · arbres et haies non vérifiés'
      : 'Relief approximatif dégagé · à vérifier';
  }
  if (bl.src === 'aucune' || bl.miss > 0) return 'Relief dégagé · bâtiments non vérifiés';
  return '';
}

/** Note on buildings answered only in part. */
function bldProvText(n: number): string {
  return `Bâtiments incomplets : une source n'a pas répondu pour ${n} morceau(x) — ↻ pour réessayer.`;
}

/** What the run shows on the card: given once at start by main.ts. */
interface LineView {
  /** The card's message line. */
  msg(t: string): void;
  /** Evaluates the current line and redraws everything shown for it. */
  draw(): void;
  /** A notice about the line `key`, after those of the same line still showing. */
  notice(key: string, t: string): void;
  /** The list of hand obstacles. */
  obs(): void;
  /** The settings put into the controls. */
  sync(): void;
}

let shownOn: LineView | null = null;

/** Sets the view the run shows on. */
export function setLineView(v: LineView): void {
  shownOn = v;
}

function view(): LineView {
  if (!shownOn) throw new Error('line-of-fire view not set');
  return shownOn;
}

/** The settings record of the state (merged over the defaults at start). */
export function losSet(): LosSettings {
  if (!S.los) S.los = losMerge(null) as unknown as Record<string, unknown>;
  return S.los as unknown as LosSettings;
}

/** Aimed point over the weapon (m): target height minus weapon height for the current line. */
export function losDh(): number {
  const s = losSet();
  return losTH(s, LC.data) - losSH(s, LC.data);
}

/** Re-applies the heights to the shot geometry, without a new check or elevation request. */
export function geoApply(): void {
  view().sync();
  void updateGeoBase(false);
}

function hint(): void {
  view().msg(losHint(!!S.shooter, !!S.target, inkWords()));
}

// An IGN RGE ALTI profile is more exact than the two-point elevation answer.
const ALT_TOL = 0.05;

/** Checks the line between the two points; `force` samples it again even when unchanged. */
export async function losRun(force: boolean): Promise<void> {
  const a = S.shooter;
  const b = S.target;
  const s = losSet();
  if (!a || !b) {
    LC.key = LC.data = LC.res = null;
    hint();
    view().draw();
    return;
  }
  const key = lineKey(a, b);
  const tie = obsForLine(s, key);
  if (tie !== 'same') {
    if (tie === 'cleared') view().notice(key, OBS_CLEARED);
    if (tie === 'adopted') view().notice(key, obsAdopted(s.obs.length));
    view().obs();
    save();
  }
  // A line resting on a provisional source asks the better one again at its next check.
  if (LC.key === key && LC.data && !force && !LC.prov) {
    view().draw();
    return;
  }
  const seq = ++LC.seq;
  const H = haversine(a, b);
  if (!(H >= MIN_LINE && H <= MAX_LINE)) {
    LC.key = key;
    LC.data = null;
    LC.busy = 0;
    view().msg(H < MIN_LINE ? TOO_CLOSE : TOO_FAR);
    view().draw();
    return;
  }
  view().msg(READING);
  LC.busy = seq;
  const N = sampleCount(H);
  const box = buildingBox(a, b);
  let bl: BuildingSet | null = null;
  const blp = bldLoad(box.south, box.west, box.north, box.east)
    .catch((): BuildingSet => ({ L: [], src: 'aucune', miss: 0 }))
    .then((v) => (bl = v));
  let ans: Awaited<ReturnType<typeof profileAsk>>;
  try {
    ans = await profileAsk(a, b, N).catch(() => ({ prof: null, out: {}, offline: false }));
  } finally {
    if (LC.busy === seq) LC.busy = 0;
  }
  // A newer run, or a point removed meanwhile, owns the state now.
  if (seq !== LC.seq) return;
  LC.key = key;
  const prof = ans.prof;
  if (!prof) {
    LC.data = null;
    LC.note = '';
    LC.prov = true;
    view().msg(ans.offline ? NO_RELIEF : NO_RELIEF_SVC);
    view().draw();
    return;
  }
  // The terrain's verdict is shown at once; the buildings replace it when they come.
  lineSet(a, b, N, prof, bl ?? { L: [], src: BLD_PENDING, miss: 0 });
  if (bl) return;
  await blp;
  if (seq !== LC.seq || LC.key !== key) return;
  lineSet(a, b, N, prof, bl ?? { L: [], src: 'aucune', miss: 0 });
}

/** Samples the line over its profile and buildings, tells what is provisional, and applies the heights. */
function lineSet(a: GeoPoint, b: GeoPoint, N: number, prof: ElevationProfile, bl: BuildingSet): void {
  const s = losSet();
  const data = lineData(a, b, N, prof, bl);
  LC.data = data;
  const notes = [provText(prof.src, prof.prov ?? [])];
  if (bl.prov) notes.push(bldProvText(bl.prov));
  LC.note = notes.filter(Boolean).join(' ');
  LC.unsure = clearTitle(prof, bl);
  LC.prov = !!prof.prov?.length || !!bl.prov || bl.miss > 0 || bl.src === 'aucune';
  if (data.sb) {
    const k = `${data.sb.id}|${a.lat.toFixed(5)}`;
    if (k !== LC.sbKey) view().notice(lineKey(a, b), sbNotice(s, data.sb.rel));
    LC.sbKey = k;
  } else LC.sbKey = null;
  // The ground of IGN's own profiles is more exact than the two-point elevation answer, and
  // gives the slope offline from a kept line.
  if (prof.src === 'ign' || prof.src === 'lidar') {
    const z0 = prof.z[0];
    const zN = prof.z[N];
    const sa = typeof a.alt === 'number' ? a.alt : -10000;
    const ta = typeof b.alt === 'number' ? b.alt : -10000;
    if (Math.abs(sa - z0) > ALT_TOL || Math.abs(ta - zN) > ALT_TOL) {
      a.alt = z0;
      b.alt = zN;
    }
  }
  geoApply();
}

/** After every geometry update: a new placement checks its line; otherwise only a line never checked. */
export function afterGeo(fetchElev: boolean): Promise<void> {
  if (fetchElev) return losRun(false);
  if (!LC.data || LC.key !== lineKey(S.shooter, S.target)) void losRun(false);
  return Promise.resolve();
}

/** After every recompute: the verdict follows the setup, weather, distance and heights. */
export function afterCompute(): void {
  try {
    view().draw();
  } catch (e) {
    diag('los', e);
  }
}

/** After a theme change: the hint shown for want of points names the markers anew. */
export function losRetheme(): void {
  if (!S.shooter || !S.target) hint();
}

/** After the markers are redrawn: a missing point empties the line. */
export function afterMarkers(): void {
  if (S.shooter && S.target) return;
  LC.data = LC.key = LC.tap = null;
  // A run still waiting belongs to a line that no longer exists.
  LC.seq++;
  LC.busy = 0;
  view().draw();
  hint();
}

/** At start: settings merged, controls set, the line checked when both points exist. */
export function losStart(): void {
  S.los = losMerge(S.los) as unknown as Record<string, unknown>;
  view().sync();
  view().obs();
  if (S.shooter && S.target) void losRun(false);
  else hint();
}
