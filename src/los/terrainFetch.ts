// Terrain for the line of sight: Terrarium tiles loaded once each and kept decoded
// for the run, and the ground profile of a line from the best source that answers.
import { CONFIG } from '../core/config';
import { netTile, storedTile, TileDB } from '../map/tileStore';
import { getJson, offline, TIMEOUTS, type JsonAnswer } from './httpFetch';
import { placeOfBox, type Place } from './borderFetch';
import {
  AREA_TILES,
  altiQuery,
  igSamples,
  lidarRead,
  lineBox,
  linePoints,
  omCount,
  omQuery,
  omRead,
  plausibleTile,
  profileRecord,
  profKey,
  provisionalFor,
  RANK,
  readProfile,
  rgeRead,
  samplesRead,
  terrReader,
  tileKey,
  tileSpan,
  TZ,
  type Box,
  type ElevationProfile,
  type LatLon,
  type Outcome,
  type ProfileSrc,
  type Read,
  type TerrainTile,
} from './terrain';
import { XDB } from './xdbStore';
import type * as Terrarium from './terrarium';

type TerrariumModule = typeof Terrarium;

/** Largest Terrarium tile decoded (bytes); a real one is a few hundred kB. */
const MAX_TILE = 2 * 1024 * 1024;

const tiles = new Map<number, TerrainTile>();
const loading = new Map<number, Promise<TerrainTile | null>>();

function tileUrl(x: number, y: number): string {
  return CONFIG.terrarium.replace('{z}', String(TZ)).replace('{x}', String(x)).replace('{y}', String(y));
}

// The PNG decoder comes with the first tile; a failed load is forgotten and tried again.
let decoder: Promise<TerrariumModule> | null = null;
function pngDecoder(): Promise<TerrariumModule> {
  decoder ??= import('./terrarium').catch((e: unknown) => {
    decoder = null;
    throw e;
  });
  return decoder;
}

async function decodeBytes(b: Uint8Array): Promise<TerrainTile | null> {
  if (b.byteLength > MAX_TILE) return null;
  try {
    const t = (await pngDecoder()).decodeTerrarium(b);
    return t && plausibleTile(t) ? t : null;
  } catch {
    return null;
  }
}

async function loadTile(x: number, y: number): Promise<TerrainTile | null> {
  const url = tileUrl(x, y);
  // A stored copy that does not decode is fetched again (and replaced), never trusted.
  const rec = await TileDB.get(url);
  const b = rec && Object.hasOwn(rec, 'b') ? rec.b : undefined;
  if (b instanceof ArrayBuffer) {
    const t = await decodeBytes(new Uint8Array(b));
    if (t) return t;
  }
  const got = await netTile(url, TIMEOUTS.terrarium);
  return decodeBytes(new Uint8Array(got.rec.b));
}

/** One Terrarium tile at zoom 15, or null; concurrent callers share one load, failures are not kept. */
export function terrTile(x: number, y: number): Promise<TerrainTile | null> {
  const k = tileKey(x, y);
  const have = tiles.get(k);
  if (have) return Promise.resolve(have);
  const running = loading.get(k);
  if (running) return running;
  const p = loadTile(x, y)
    .catch(() => null)
    .then((t) => {
      if (t) tiles.set(k, t);
      loading.delete(k);
      return t;
    });
  loading.set(k, p);
  return p;
}

/** True when every tile of the box is in memory; false when one failed or the box passes 64 tiles. */
export async function terrLoad(south: number, west: number, north: number, east: number): Promise<boolean> {
  const s = tileSpan({ south, west, north, east });
  if (s.count > AREA_TILES) return false;
  const all: Promise<TerrainTile | null>[] = [];
  for (let x = s.x0; x <= s.x1; x++) for (let y = s.y0; y <= s.y1; y++) all.push(terrTile(x, y));
  return (await Promise.all(all)).every((t) => t !== null);
}

/** What keeping a box's terrain tiles for offline use came to. */
export interface TilesKept {
  /** Tiles of the box. */
  n: number;
  /** Tiles the store really holds now. */
  kept: number;
  /** Tiles the network did not give. */
  failed: number;
  /** The failures came from having no network. */
  off: boolean;
}

/**
 * Makes sure the store holds every terrain tile of a box (tiles in memory count for nothing:
 * the store may have been emptied since); a box of more than 64 tiles keeps nothing.
 */
export async function terrKeep(b: Box): Promise<TilesKept> {
  const s = tileSpan(b);
  const r: TilesKept = { n: s.count, kept: 0, failed: 0, off: false };
  if (s.count > AREA_TILES) return r;
  const one = async (x: number, y: number): Promise<void> => {
    const url = tileUrl(x, y);
    if (await storedTile(url)) {
      r.kept++;
      return;
    }
    try {
      const got = await netTile(url, TIMEOUTS.terrarium);
      if (got.kept) r.kept++;
      const t = await decodeBytes(new Uint8Array(got.rec.b));
      if (t) tiles.set(tileKey(x, y), t);
    } catch {
      r.failed++;
      r.off = offline();
    }
  };
  const all: Promise<void>[] = [];
  for (let x = s.x0; x <= s.x1; x++) for (let y = s.y0; y <= s.y1; y++) all.push(one(x, y));
  await Promise.all(all);
  return r;
}

/** Elevation (m) from the tiles in memory; NaN where none is loaded. Never loads anything. */
export const terrAt: (lat: number, lon: number) => number = terrReader(tiles);

/** Tiles decoded so far (for the finder's and scans' progress and for tests). */
export function terrCount(): number {
  return tiles.size;
}

/** One source's try for one line: its profile, or how it ended. */
type Try = { p: ElevationProfile } | { o: Exclude<Outcome, 'ok'> };

function failOf(a: JsonAnswer & { ok: false }): Try {
  return { o: a.kind === 'offline' ? 'offline' : 'fail' };
}

function fromRead<T>(r: Read<T>, make: (v: T) => ElevationProfile): Try {
  if ('ok' in r) return { p: make(r.ok) };
  return { o: r.no === 'nodata' ? 'nodata' : 'fail' };
}

type Source = (a: LatLon, b: LatLon, n: number, stop: AbortSignal) => Promise<Try>;

const lidar: Source = async (a, b, n, stop) => {
  const j = await getJson(CONFIG.ignAlti + altiQuery(a, b, n, true), TIMEOUTS.lidar, stop);
  if (!j.ok) return failOf(j);
  const ask = { count: igSamples(n), box: lineBox(a, b) };
  return fromRead(lidarRead(j.j, n, ask), (r) => ({ z: r.z, veg: r.veg, src: 'lidar' }));
};

const rge: Source = async (a, b, n, stop) => {
  const j = await getJson(CONFIG.ignAlti + altiQuery(a, b, n, false), TIMEOUTS.rge, stop);
  if (!j.ok) return failOf(j);
  const ask = { count: igSamples(n), box: lineBox(a, b) };
  return fromRead(rgeRead(j.j, n, ask), (z) => ({ z, src: 'ign' }));
};

const terrarium: Source = async (a, b, n) => {
  const bx: Box = lineBox(a, b);
  if (!(await terrLoad(bx.south, bx.west, bx.north, bx.east))) return { o: offline() ? 'offline' : 'fail' };
  const z = linePoints(a, b, n).map((p) => terrAt(p.lat, p.lon));
  return fromRead(samplesRead(z), (v) => ({ z: v, src: 'terrarium' }));
};

const openMeteo: Source = async (a, b, n, stop) => {
  const j = await getJson(CONFIG.openMeteoElevation + omQuery(a, b, n), TIMEOUTS.om, stop);
  if (!j.ok) return failOf(j);
  return fromRead(omRead(j.j, n, omCount(n)), (z) => ({ z, src: 'om' }));
};

const SOURCES: Readonly<Record<ProfileSrc, Source>> = { lidar, ign: rge, terrarium, om: openMeteo };

/**
 * When each source starts (ms after the first) unless every better one has already ended
 * without a profile, and when the best profile had is taken whatever still runs.
 */
export const HEDGE = {
  lidar: 0,
  ign: 1500,
  terrarium: 3000,
  om: 4500,
  deadline: 9000,
};

interface ProfileAnswer {
  prof: ElevationProfile | null;
  /** How each source asked ended (absent: not asked or still running at the deadline). */
  out: Partial<Record<ProfileSrc, Outcome>>;
  /** Every source asked failed because the device has no network. */
  offline: boolean;
}

const okPoint = (p: LatLon) =>
  Number.isFinite(p.lat) && Number.isFinite(p.lon) && Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180;

/** IGN's sources have nothing outside France: there they are not asked. */
function relevant(s: ProfileSrc, place: Place): boolean {
  return place !== 'out' || (s !== 'lidar' && s !== 'ign');
}

/**
 * The sources raced for the best answer in time: the most precise first, each coarser one
 * started a little later (or at once when every better one has failed), the best profile
 * taken as soon as no better one can still come, and whatever it is at the deadline.
 */
function race(a: LatLon, b: LatLon, n: number, asked: readonly ProfileSrc[]): Promise<ProfileAnswer> {
  const stop = new AbortController();
  const out: Partial<Record<ProfileSrc, Outcome>> = {};
  const got: Partial<Record<ProfileSrc, ElevationProfile>> = {};
  const started = new Set<ProfileSrc>();
  const timers: ReturnType<typeof setTimeout>[] = [];
  if (!asked.length) return Promise.resolve({ prof: null, out, offline: false });
  return new Promise<ProfileAnswer>((done) => {
    let over = false;
    const finish = (): void => {
      if (over) return;
      over = true;
      for (const t of timers) clearTimeout(t);
      stop.abort();
      const won = asked.find((s) => got[s]);
      const fails = asked.filter((s) => out[s] !== undefined && out[s] !== 'ok');
      done({
        prof: won ? got[won]! : null,
        out: { ...out },
        offline: !won && fails.length > 0 && fails.every((s) => out[s] === 'offline'),
      });
    };
    const decide = (): void => {
      // The first source, in rank order, that has not failed decides: its profile wins, or it is awaited.
      for (const s of asked) {
        if (got[s]) return finish();
        if (out[s] === undefined) return;
      }
      finish();
    };
    const start = (s: ProfileSrc): void => {
      if (started.has(s) || over) return;
      started.add(s);
      SOURCES[s](a, b, n, stop.signal)
        .catch((): Try => ({ o: 'fail' }))
        .then((t) => {
          if ('p' in t) {
            got[s] = t.p;
            out[s] = 'ok';
          } else out[s] = t.o;
          // Every better source has ended without a profile: the coarser ones need not wait.
          for (const w of asked) {
            if (!started.has(w) && asked.slice(0, asked.indexOf(w)).every((v) => out[v] && out[v] !== 'ok')) {
              start(w);
            }
          }
          decide();
        });
    };
    // Delays count from the first source asked (outside France, or for a provisional line, not LiDAR).
    const first = HEDGE[asked[0]];
    for (const s of asked) {
      const at = HEDGE[s] - first;
      if (at <= 0) start(s);
      else timers.push(setTimeout(() => start(s), at));
    }
    timers.push(setTimeout(finish, HEDGE.deadline));
  });
}

/**
 * Ground profile of N intervals from a to b: the kept one for this exact line when it is
 * final, else the best source that answers in time (LiDAR HD, RGE ALTI, Terrarium,
 * Open-Meteo). A profile from a coarser source while a better one failed is kept marked
 * provisional, and that better source is asked again at every later check until it answers.
 */
export async function profileAsk(a: LatLon, b: LatLon, n: number): Promise<ProfileAnswer> {
  if (!okPoint(a) || !okPoint(b) || !Number.isInteger(n) || n < 1) {
    return { prof: null, out: {}, offline: false };
  }
  const key = profKey(a, b, n);
  const kept = readProfile(await XDB.get(key), n);
  if (kept && !kept.prov) return { prof: kept, out: { [kept.src]: 'ok' }, offline: false };
  if (kept && offline()) return { prof: kept, out: { [kept.src]: 'ok' }, offline: true };
  const place = await placeOfBox(lineBox(a, b));
  const skip = RANK.filter((s) => !relevant(s, place));
  // A provisional profile asks only the better sources again.
  const asked = RANK.filter((s) => relevant(s, place) && (!kept || RANK.indexOf(s) < RANK.indexOf(kept.src)));
  const r = await race(a, b, n, asked);
  for (const sk of skip) r.out[sk] = 'skip';
  if (!r.prof) {
    if (!kept) return r;
    // No better answer this time: the kept profile stands, final once every better source said it has nothing here.
    const prov = provisionalFor(kept.src, r.out);
    const still: ElevationProfile = { z: kept.z, ...(kept.veg ? { veg: kept.veg } : {}), src: kept.src };
    if (prov.length) still.prov = prov;
    else void XDB.put(key, profileRecord(still));
    return { prof: still, out: { ...r.out, [kept.src]: 'ok' }, offline: r.offline };
  }
  const prov = provisionalFor(r.prof.src, r.out);
  const prof: ElevationProfile = { ...r.prof };
  if (prov.length) prof.prov = prov;
  void XDB.put(key, profileRecord(prof));
  return { prof, out: r.out, offline: r.offline };
}

/** The profile alone (see profileAsk). */
export async function profileZ(a: LatLon, b: LatLon, n: number): Promise<ElevationProfile | null> {
  return (await profileAsk(a, b, n)).prof;
}
