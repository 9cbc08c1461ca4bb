// The sources in their order, through the local stand-in of the outside services
// (Node: no object store here, so nothing is cached; the cache is tested in Chromium).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, SERVICES, LOS_OPTS, type Mode, type Standin } from '../../e2e/standin';
import { tileXY } from '../core/earth';
import { BUILDINGS, EDGE_LAT, LAT0, LON0, ground, terrariumValue } from '../../e2e/losScene';

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to come from
 * vi.hoisted; a plain const would not exist yet. It is still empty when the fetch modules load and
 * is filled in beforeAll, so an address copied out of it at import time would be undefined.
 */
const cfg = vi.hoisted(() => ({}) as Record<string, string>);
vi.mock('../core/config', () => ({ CONFIG: cfg }));

const { HEDGE, profileZ, terrAt, terrLoad, terrTile } = await import('./terrainFetch');
const { bldCell, bldLoad, vegCell, vegLoad } = await import('./buildingsFetch');
const { TIMEOUTS } = await import('./httpFetch');

let st: Standin;
beforeAll(async () => {
  st = await startStandin();
  // Filled in place, because the mocked CONFIG is this same object.
  Object.assign(cfg, st.config());
  // Time-outs shortened (with room for a loaded machine), and the "slow" answers made to come after them.
  for (const k of Object.keys(TIMEOUTS) as (keyof typeof TIMEOUTS)[]) TIMEOUTS[k] = 1500;
  // Merged into the exported object so that its users see the short values. The 2000 ms deadline
  // stays above the 1500 ms time-outs.
  Object.assign(HEDGE, { ign: 300, terrarium: 600, om: 600, deadline: 2000 });
  // 4000 ms is past both the time-outs and the deadline, so a slow answer ends as a failed one.
  st.slowMs = 4000;
});
afterAll(async () => {
  // If startStandin throws, st was never set; the optional call keeps the teardown from adding a
  // second error.
  await st?.close();
});
// Only the service modes, the WFS axis order and the call log are reset. Tiles already loaded stay
// in the terrain module from one test to the next, so tests that count tile requests or need
// Terrarium to fail use places of their own.
beforeEach(() => {
  for (const s of Object.keys(SERVICES)) st.setMode(s, 'ok');
  LOS_OPTS.wfsLatLon = false;
  st.calls.length = 0;
});

const calls = (svc: string) => st.calls.filter((c) => c.service === svc).length;
const FAILS: Mode[] = ['error', 'slow', 'garbage', 'refused', 'huge'];

// A 240 m line across the ridge, inside the LiDAR coverage.
const A = { lat: LAT0 - 0.0003, lon: LON0 + 0.0025 };
const B = { lat: LAT0 - 0.0003, lon: LON0 + 0.0055 };

describe('profile sources in order', () => {
  it('LiDAR first: MNT ground and the standing height', async () => {
    // The last argument counts intervals, not points: 60 intervals give 61 values, and the same 61
    // goes out as the sampling parameter.
    const p = (await profileZ(A, B, 60))!;
    expect(p.src).toBe('lidar');
    expect(p.z).toHaveLength(61);
    expect(p.veg).toHaveLength(61);
    expect(p.z[0]).toBeCloseTo(ground(A.lat, A.lon), 1);
    expect(Math.max(...p.z) - Math.min(...p.z)).toBeGreaterThan(30); // the ridge
    // The wood stands 18 m somewhere on the line.
    expect(Math.max(...p.veg!)).toBeCloseTo(18, 5);
    // LiDAR has to be the first request logged. The base address only lets URL parse a logged path
    // that has no host.
    const q = new URL(st.calls[0].url, 'http://x').searchParams;
    expect([q.get('resource'), q.get('sampling'), q.get('measures')]).toEqual([
      'ign_lidar_hd_mnx_mono_wld',
      '61',
      'true',
    ]);
  });

  // A source that failed is listed in prov, so the profile can be improved later. The counts of
  // one show that the failed LiDAR request is not repeated before RGE ALTI is used.
  it.each([...FAILS, 'poison' as Mode])('LiDAR %s → RGE ALTI, without heights, provisional', async (mode) => {
    st.setMode('ignLidar', mode);
    const p = (await profileZ(A, B, 40))!;
    expect(p.src).toBe('ign');
    expect(p.veg).toBeUndefined();
    expect(p.prov).toEqual(['lidar']);
    expect(calls('ignLidar')).toBe(1);
    expect(calls('ignAlti')).toBe(1);
  });

  it('outside the LiDAR coverage (no-data) → RGE ALTI', async () => {
    const a = { lat: 45.5, lon: 5.5 };
    const b = { lat: 45.501, lon: 5.501 };
    const p = await profileZ(a, b, 10);
    // A no-data answer settles LiDAR for this place, unlike a failure: prov stays undefined and
    // LiDAR is not listed for another try.
    expect([p?.src, p?.prov]).toEqual(['ign', undefined]);
  });

  it('outside France (Geneva) IGN is not asked: Terrarium is the best there, and final', async () => {
    const a = { lat: 46.2, lon: 6.14 };
    const b = { lat: 46.2, lon: 6.142 };
    const p = await profileZ(a, b, 30);
    // Sources that are not asked for want of coverage count as settled too, so nothing is listed
    // although two better sources exist.
    expect([p?.src, p?.prov]).toEqual(['terrarium', undefined]);
    expect(calls('ignLidar') + calls('ignAlti')).toBe(0);
  });

  it('a LiDAR answer hanging past the deadline: the best answer in time wins', async () => {
    st.setMode('ignLidar', 'hang');
    const t0 = Date.now();
    const p = (await profileZ(A, B, 50))!;
    expect([p.src, p.prov]).toEqual(['ign', ['lidar']]);
    // The bound is the shortened 2000 ms deadline plus one second of room for a loaded machine.
    expect(Date.now() - t0).toBeLessThan(3000);
  });

  it.each(FAILS)('both IGN %s → Terrarium from the tiles', async (mode) => {
    st.setMode('ignLidar', mode);
    st.setMode('ignAlti', mode);
    // Tile requests are not counted here: the rows share one line, and once its tiles are loaded a
    // later row reads them without asking again.
    const p = (await profileZ(A, B, 30))!;
    expect(p.src).toBe('terrarium');
    expect(p.z).toHaveLength(31);
    // Half a pixel of a zoom-15 tile is about 1.7 m: the ground there, to the decimetre or so.
    expect(Math.abs(p.z[0] - ground(A.lat, A.lon))).toBeLessThan(0.5);
    expect(Math.abs(p.z[30] - ground(B.lat, B.lon))).toBeLessThan(0.5);
  });

  it('no IGN, no Terrarium → Open-Meteo; none → nothing', async () => {
    st.setMode('ignLidar', 'error');
    st.setMode('ignAlti', 'refused');
    st.setMode('terrarium', 'error');
    const far = { lat: LAT0 + 0.2, lon: LON0 + 0.2 }; // tiles never loaded before
    const far2 = { lat: LAT0 + 0.201, lon: LON0 + 0.202 };
    const p = (await profileZ(far, far2, 800))!;
    expect(p.src).toBe('om');
    expect(p.z).toHaveLength(801);
    const om = st.calls.find((c) => c.service === 'openMeteoElevation')!;
    // 800 intervals need 801 values, but one request carries at most 100 points; the 100 answers
    // are then interpolated up to 801.
    expect(new URL(om.url, 'http://x').searchParams.get('latitude')!.split(',')).toHaveLength(100);
    st.setMode('openMeteoElevation', 'garbage');
    // The same line gives nothing once Open-Meteo fails too, so its earlier good answer was not
    // kept.
    expect(await profileZ(far, far2, 800)).toBeNull();
  });
});

describe('Terrarium tiles', () => {
  it('one request per tile for concurrent callers; failures are not remembered', async () => {
    const t = tileXY(LAT0 + 0.3, LON0 + 0.3, 15);
    const [x, y] = [Math.floor(t.x), Math.floor(t.y)];
    st.setMode('terrarium', 'garbage');
    expect(await terrTile(x, y)).toBeNull();
    st.setMode('terrarium', 'ok');
    const all = await Promise.all([terrTile(x, y), terrTile(x, y), terrTile(x, y)]);
    expect(all[0]).toBeInstanceOf(Float32Array);
    // The callers receive the same array, not copies, so writing to a tile would change it for all
    // of them.
    expect(all[1]).toBe(all[0]);
    // One request for the garbage answer and one shared by the three concurrent callers.
    expect(calls('terrarium')).toBe(2);
    await terrTile(x, y);
    expect(calls('terrarium')).toBe(2);
  });

  it('terrAt gives the encoded ground at a pixel centre, NaN off the loaded tiles', async () => {
    const p = { lat: LAT0 + 0.001, lon: LON0 + 0.001 };
    expect(await terrLoad(p.lat, p.lon, p.lat, p.lon)).toBe(true);
    const t = tileXY(p.lat, p.lon, 15);
    // The fraction of the tile column times 256 gives the pixel. Its centre is used below because
    // tileRead subtracts half a pixel: at (px + 0.5) / 256 the weights are zero and one pixel is
    // read unblended.
    const px = Math.floor((t.x % 1) * 256);
    const py = Math.floor((t.y % 1) * 256);
    // The centre of that pixel, back in degrees.
    const n = 2 ** 15;
    const lon = ((Math.floor(t.x) + (px + 0.5) / 256) / n) * 360 - 180;
    const lat =
      (Math.atan(Math.sinh(Math.PI * (1 - (2 * (Math.floor(t.y) + (py + 0.5) / 256)) / n))) * 180) / Math.PI;
    // Compared with the height after Terrarium encoding, as the raw ground would differ by the
    // rounding of the format.
    expect(terrAt(lat, lon)).toBeCloseTo(terrariumValue(ground(lat, lon)), 3);
    expect(terrAt(LAT0 - 5, LON0)).toBeNaN();
  });

  it('a box of 72 tiles gives false with no request', async () => {
    const n = 2 ** 15;
    const lonOf = (x: number) => (x / n) * 360 - 180;
    const latOf = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
    const t = tileXY(LAT0, LON0, 15);
    // Starting from the middle of a tile keeps rounding in the degree conversion from moving a
    // corner into the next tile.
    const x0 = Math.floor(t.x) + 0.5;
    const y0 = Math.floor(t.y) + 0.5;
    // Rows grow southwards, so y0 + 7 is the south side. Columns x0 to x0 + 8 and rows y0 to y0 +
    // 7 make 9 x 8 = 72 tiles, over the limit of 64.
    expect(await terrLoad(latOf(y0 + 7), lonOf(x0), latOf(y0), lonOf(x0 + 8))).toBe(false);
    expect(calls('terrarium')).toBe(0);
  });
});

describe('building and vegetation cells', () => {
  // Cells are squares of 0.004 degree, indexed latitude first; floor keeps the numbering
  // continuous across zero.
  const cell = (lat: number, lon: number) => [Math.floor(lat / 0.004), Math.floor(lon / 0.004)] as const;
  const [i, j] = cell(LAT0, LON0);

  it.each([false, true])('IGN answers the scene (positions lat-first: %s)', async (latFirst) => {
    LOS_OPTS.wfsLatLon = latFirst;
    const c = (await bldCell(i, j))!;
    expect(c.src).toBe('ign');
    const byId = Object.fromEntries(c.L.map((b) => [b.id, b]));
    expect(byId['ibatiment.1001']).toMatchObject({ h: 9.5, top: 219.5, est: false });
    expect(byId['ibatiment.1002'].h).toBe(13);
    expect(byId['ibatiment.1004']).toMatchObject({ h: 6, est: true });
    // The first coordinate of the first corner must be the same in both axis orders; a swap left
    // uncorrected would put the other coordinate here.
    expect(byId['ibatiment.1001'].r[0][0]).toBeCloseTo(BUILDINGS[0].ring[0][0], 7);
    expect(calls('overpass')).toBe(0);
  });

  it.each(FAILS)('IGN %s → Overpass', async (mode) => {
    st.setMode('ignWfs', mode);
    const c = (await bldCell(i, j))!;
    expect(c.src).toBe('osm');
    expect(c.L.find((b) => b.id === 'o91003')?.h).toBe(12);
    const ovp = st.calls.find((x) => x.service === 'overpass')!;
    expect(new URL(ovp.url, 'http://x').searchParams.get('data')).toMatch(
      /^\[out:json\]\[timeout:20\];way\["building"\]\(/,
    );
  });

  it('both failing: the cell is missing and counted; a French empty answer is final', async () => {
    st.setMode('ignWfs', 'error');
    st.setMode('overpass', 'slow');
    // Null means that no source answered, which is not the same as a cell known to be empty.
    expect(await bldCell(i, j)).toBeNull();
    const s = await bldLoad(LAT0 - 0.001, LON0 - 0.001, LAT0 + 0.001, LON0 + 0.001);
    expect([s.L.length, s.src, s.miss]).toEqual([0, 'aucune', 1]);
    st.setMode('ignWfs', 'ok');
    st.calls.length = 0;
    // Twenty cells away is 0.08 degree, still in France but outside the scene. Overpass is left
    // failing, and the count below shows it was not even tried.
    expect(await bldCell(i + 20, j + 20)).toEqual({ L: [], src: 'ign' });
    expect(calls('overpass')).toBe(0);
  });

  it('outside France an empty IGN answer asks Overpass', async () => {
    // Cell 11275, 2500 starts at latitude 45.1 and longitude 10, where an empty IGN answer may
    // only mean no coverage.
    expect(await bldCell(11275, 2500)).toEqual({ L: [], src: 'osm' });
    expect(calls('overpass')).toBe(1);
  });

  it('a box lists the building across the cell edge once; 81 cells → "trop" with no request', async () => {
    // The box straddles a cell edge, so the building on it can come back from both cells; the
    // merge has to keep one per id.
    const s = await bldLoad(EDGE_LAT - 0.002, LON0 - 0.003, EDGE_LAT + 0.002, LON0 + 0.003);
    expect(s.src).toBe('ign');
    expect(s.miss).toBe(0);
    expect(s.L.filter((b) => b.id === 'ibatiment.1003')).toHaveLength(1);
    st.calls.length = 0;
    // From 45.1001 to 45.1321 the rows run from 11275 to 11283, and the columns from 1475 to 1483:
    // 9 x 9 = 81 cells. The extra 0.0001 keeps the corners off a cell edge, where rounding could
    // change the count. A refused box reports no missing cell.
    expect(await bldLoad(45.1001, 5.9001, 45.1001 + 8 * 0.004, 5.9001 + 8 * 0.004)).toEqual({
      L: [],
      src: 'trop',
      miss: 0,
    });
    expect(await vegLoad(45.1001, 5.9001, 45.1001 + 8 * 0.004, 5.9001 + 8 * 0.004)).toEqual([]);
    expect(st.calls).toHaveLength(0);
  });

  it('woods: the vineyard is left out; Overpass when IGN fails', async () => {
    const v = (await vegCell(i, j))!;
    expect(v.L.map((a) => [a.id, a.nat])).toEqual([['izone_de_vegetation.2001', 'Forêt fermée de feuillus']]);
    st.setMode('ignWfs', 'garbage');
    expect((await vegCell(i, j))!.L.map((a) => [a.id, a.nat])).toEqual([['o92001', 'bois']]);
    // The box is 0.006 degree wide against cells of 0.004, so it spans several cells, and the wood
    // is still listed once.
    const L = await vegLoad(LAT0 - 0.003, LON0 - 0.003, LAT0 + 0.003, LON0 + 0.003);
    expect(L.map((a) => a.id)).toEqual(['o92001']);
  });
});

describe('the stand-in speaks the real formats', () => {
  it('WFS: a lat-first box with the short CRS finds nothing, as the real service', async () => {
    const q = `?SERVICE=WFS&VERSION=2.0.0&REQUEST=GetFeature&TYPENAMES=BDTOPO_V3:batiment&OUTPUTFORMAT=application/json&COUNT=5000&SRSNAME=EPSG:4326`;
    const box = [LAT0 - 0.002, LON0 - 0.002, LAT0 + 0.002, LON0 + 0.002];
    // A swapped box is answered with a valid, empty collection, not an error. In France an empty
    // IGN answer is final, so a wrong axis order would silently remove the buildings.
    const wrong = await (await fetch(cfg.ignWfs + q + `&BBOX=${box.join(',')},EPSG:4326`)).json();
    const lonFirst = await (
      await fetch(cfg.ignWfs + q + `&BBOX=${[box[1], box[0], box[3], box[2]].join(',')},EPSG:4326`)
    ).json();
    expect(wrong.numberReturned).toBe(0);
    expect(lonFirst.numberReturned).toBeGreaterThan(0);
  });

  it('altimetry: measures only when asked, 405 without a resource', async () => {
    const base = `${cfg.ignAlti}/elevationLine.json?lon=${A.lon}|${B.lon}&lat=${A.lat}|${B.lat}&delimiter=|&sampling=3`;
    const without = await (await fetch(base + '&resource=ign_rge_alti_wld&measures=false')).json();
    expect(without.elevations).toHaveLength(3);
    expect(without.elevations[0].measures).toBeUndefined();
    expect(without.height_differences).toBeDefined();
    const withM = await (await fetch(base + '&resource=ign_lidar_hd_mnx_mono_wld&measures=true')).json();
    // Characters 17 to 19 of the title hold the kind of measure. MNS comes first, so a reader must
    // find the ground by title, not by position.
    expect(withM.elevations[1].measures.map((m: { title: string }) => m.title.slice(17, 20))).toEqual([
      'MNS',
      'MNT',
      'MNH',
    ]);
    expect((await fetch(base)).status).toBe(405);
  });

  it('Overpass: an unknown query is a 400 HTML parse error', async () => {
    const r = await fetch(cfg.overpass + '?data=' + encodeURIComponent('node(1);out;'));
    expect(r.status).toBe(400);
    expect(await r.text()).toContain('parse error');
  });

  it('Terrarium: 403 XML outside the grid', async () => {
    // Zoom 16 is one above the zoom used for loading.
    const r = await fetch(cfg.terrarium.replace('{z}/{x}/{y}', '16/1/1'));
    expect(r.status).toBe(403);
    expect(await r.text()).toContain('<Code>AccessDenied</Code>');
  });
});
