// Buildings and woods by cache cell: the stored cell, else BD TOPO through the IGN
// WFS, else OpenStreetMap through Overpass; and the loaders of a whole box.
import { CONFIG } from '../core/config';
import {
  boxCells,
  cellLonC,
  isFrance,
  mergeById,
  mergeCells,
  overpassQuery,
  readBldCell,
  readIGN,
  readOSM,
  readVegCell,
  readVegIGN,
  readVegOSM,
  TOO_BIG,
  wfsQuery,
  type BuildingCell,
  type BuildingSet,
  type Cell,
  type VegetationArea,
  type VegetationCell,
} from './buildings';
import { getJson, TIMEOUTS } from './httpFetch';
import { profileZ, terrAt, terrCount, terrLoad, terrTile } from './terrainFetch';
import type { Box } from './terrain';
import { XDB } from './xdbStore';

/** One building cell, or null when neither source answered (then nothing is cached). */
export async function bldCell(i: number, j: number): Promise<BuildingCell | null> {
  const c: Cell = [i, j];
  const key = `bat:${i},${j}`;
  const kept = readBldCell(await XDB.get(key));
  if (kept) return kept;
  let cell: BuildingCell | null = null;
  const ign = await getJson(CONFIG.ignWfs + wfsQuery(c, 'batiment'), TIMEOUTS.wfs);
  const L = ign === null ? null : readIGN(ign, cellLonC(c));
  if (L && (L.length > 0 || isFrance(c))) cell = { L, src: 'ign' };
  else {
    const osm = await getJson(CONFIG.overpass + overpassQuery(c, 'bat'), TIMEOUTS.overpass);
    const O = osm === null ? null : readOSM(osm);
    if (O) cell = { L: O, src: 'osm' };
  }
  if (cell) XDB.put(key, cell);
  return cell;
}

/** The buildings of a box, cell by cell; more than 80 cells gives none ("trop") without a request. */
export async function bldLoad(
  south: number,
  west: number,
  north: number,
  east: number,
): Promise<BuildingSet> {
  const cells = boxCells({ south, west, north, east });
  if (!cells) return { ...TOO_BIG, L: [] };
  const got = await Promise.all(cells.map(([i, j]) => bldCell(i, j).catch(() => null)));
  return mergeCells(got);
}

/** One vegetation cell, or null when neither source answered. */
export async function vegCell(i: number, j: number): Promise<VegetationCell | null> {
  const c: Cell = [i, j];
  const key = `veg:${i},${j}`;
  const kept = readVegCell(await XDB.get(key));
  if (kept) return kept;
  let cell: VegetationCell | null = null;
  const ign = await getJson(CONFIG.ignWfs + wfsQuery(c, 'zone_de_vegetation'), TIMEOUTS.wfs);
  const L = ign === null ? null : readVegIGN(ign, cellLonC(c));
  if (L && (L.length > 0 || isFrance(c))) cell = { L };
  else {
    const osm = await getJson(CONFIG.overpass + overpassQuery(c, 'veg'), TIMEOUTS.overpass);
    const O = osm === null ? null : readVegOSM(osm);
    if (O) cell = { L: O };
  }
  if (cell) XDB.put(key, cell);
  return cell;
}

/** Woods and scrub of a box merged by id in cell order, with the cells asked and those that gave nothing. */
export async function vegArea(
  b: Box,
): Promise<{ L: VegetationArea[]; big: boolean; cells: number; miss: number }> {
  const cells = boxCells(b);
  if (!cells) return { L: [], big: true, cells: 0, miss: 0 };
  const got = await Promise.all(cells.map(([i, j]) => vegCell(i, j).catch(() => null)));
  const miss = got.filter((c) => c === null).length;
  return { L: mergeById(got.map((c) => c?.L ?? [])), big: false, cells: cells.length, miss };
}

/** Woods and scrub of a box, merged by id in cell order; more than 80 cells gives none. */
export async function vegLoad(
  south: number,
  west: number,
  north: number,
  east: number,
): Promise<VegetationArea[]> {
  return (await vegArea({ south, west, north, east })).L;
}

export interface AreaData {
  /** Every terrain tile of the box is in memory. */
  ok: boolean;
  bl: BuildingSet;
}

/** Terrain of a box first, then its buildings. */
export async function areaData(b: Box): Promise<AreaData> {
  const ok = await terrLoad(b.south, b.west, b.north, b.east);
  const bl = await bldLoad(b.south, b.west, b.north, b.east);
  return { ok, bl };
}

/** The data layer on the console handle, for support and the browser tests. */
export const LOS_DATA = {
  profileZ,
  terrTile,
  terrLoad,
  terrAt,
  terrCount,
  bldCell,
  bldLoad,
  vegCell,
  vegLoad,
  areaData,
  XDB,
};
