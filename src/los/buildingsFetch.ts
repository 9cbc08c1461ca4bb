// Buildings and woods by cache cell: the stored cell, else BD TOPO through the IGN
// WFS, else OpenStreetMap through Overpass; and the loaders of a whole box.
import { CONFIG } from '../core/config';
import {
  boxCells,
  cellBox,
  cellFrom,
  cellLonC,
  cellRecord,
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
  type Building,
  type BuildingCell,
  type BuildingSet,
  type Cell,
  type CellSrc,
  type VegetationArea,
  type VegetationCell,
} from './buildings';
import { placeOfBox } from './borderFetch';
import { getJson, offline, TIMEOUTS } from './httpFetch';
import { profileZ, terrAt, terrCount, terrKeep, terrLoad, terrTile, type TilesKept } from './terrainFetch';
import type { Box } from './terrain';
import { XDB } from './xdbStore';

type Kind = 'bat' | 'veg';
type Answer<T> = { L: T[] | null; off: boolean };

async function askIgn<T>(c: Cell, kind: Kind, read: (j: unknown, lonC: number, box: Box) => T[] | null) {
  const type = kind === 'bat' ? 'batiment' : 'zone_de_vegetation';
  const a = await getJson(CONFIG.ignWfs + wfsQuery(c, type), TIMEOUTS.wfs);
  return { L: a.ok ? read(a.j, cellLonC(c), cellBox(c)) : null, off: !a.ok && a.kind === 'offline' };
}

async function askOsm<T>(c: Cell, kind: Kind, read: (j: unknown, box: Box) => T[] | null) {
  const a = await getJson(CONFIG.overpass + overpassQuery(c, kind), TIMEOUTS.overpass);
  return { L: a.ok ? read(a.j, cellBox(c)) : null, off: !a.ok && a.kind === 'offline' };
}

/** A cell's answer and whether its failure, if any, came from having no network. */
interface CellAnswer<C> {
  cell: C | null;
  off: boolean;
}

/**
 * One cell of buildings or woods: the kept one when final, else the sources the place needs
 * (IGN inside France, then Overpass if IGN fails; both at once in the border band; Overpass
 * outside). A provisional cell is asked again, and kept as it was when the sources still fail.
 */
async function cellAsk<T extends { id: string }, C extends { L: T[]; prov?: true }>(
  c: Cell,
  kind: Kind,
  readKept: (v: unknown) => C | null,
  make: (r: { L: T[]; src: CellSrc; prov?: true }) => C,
  readIgn: (j: unknown, lonC: number, box: Box) => T[] | null,
  readOsm: (j: unknown, box: Box) => T[] | null,
  wait = false,
): Promise<CellAnswer<C> & { stored?: boolean }> {
  const key = `${kind}:${c[0]},${c[1]}`;
  const kept = readKept(await XDB.get(key));
  if (kept && (!kept.prov || offline())) return { cell: kept, off: false, stored: true };
  const place = await placeOfBox(cellBox(c));
  let ign: Answer<T> | undefined;
  let osm: Answer<T> | undefined;
  if (place === 'in') {
    ign = await askIgn(c, kind, readIgn);
    if (!ign.L) osm = await askOsm(c, kind, readOsm);
  } else if (place === 'band') {
    [ign, osm] = await Promise.all([askIgn(c, kind, readIgn), askOsm(c, kind, readOsm)]);
  } else osm = await askOsm(c, kind, readOsm);
  const r = cellFrom(place, ign?.L, osm?.L);
  const off = [ign, osm].every((x) => !x || x.off) && !r;
  if (!r) return { cell: kept, off, stored: !!kept };
  // A provisional answer never replaces a kept one that holds more.
  if (r.prov && kept && kept.L.length > r.L.length) return { cell: kept, off: false, stored: true };
  const cell = make(r);
  const put = XDB.put(key, cellRecord(cell));
  return { cell, off: false, stored: wait ? await put : undefined };
}

/**
 * One building cell, and whether a failure came from having no network (then nothing is
 * cached); with `wait`, also whether the store really holds it.
 */
function bldCellAsk(
  i: number,
  j: number,
  wait = false,
): Promise<CellAnswer<BuildingCell> & { stored?: boolean }> {
  return cellAsk<Building, BuildingCell>([i, j], 'bat', readBldCell, (r) => r, readIGN, readOSM, wait);
}

/** One building cell, or null when no source answered (then nothing is cached). */
export async function bldCell(i: number, j: number): Promise<BuildingCell | null> {
  return (await bldCellAsk(i, j)).cell;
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
  const got = await Promise.all(
    cells.map(([i, j]) =>
      bldCellAsk(i, j).catch((): CellAnswer<BuildingCell> => ({ cell: null, off: false })),
    ),
  );
  const set = mergeCells(got.map((g) => g.cell));
  const failed = got.filter((g) => !g.cell);
  if (failed.length && failed.every((g) => g.off)) set.off = true;
  return set;
}

/** One vegetation cell, or null when neither source answered. */
export async function vegCell(i: number, j: number): Promise<VegetationCell | null> {
  const make = (r: { L: VegetationArea[]; prov?: true }): VegetationCell =>
    r.prov ? { L: r.L, prov: true } : { L: r.L };
  return (
    await cellAsk<VegetationArea, VegetationCell>([i, j], 'veg', readVegCell, make, readVegIGN, readVegOSM)
  ).cell;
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

interface AreaData {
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

/** What keeping an area for offline use came to, as the store really holds it. */
interface KeepResult {
  tiles: TilesKept;
  /** Buildings found in the area. */
  bn: number;
  /** Cells answered, and of them those the store holds. */
  cells: number;
  cellsKept: number;
  /** Cells no source answered. */
  miss: number;
  /** The failures came from having no network. */
  off: boolean;
}

/** Keeps the terrain tiles and building cells of a box in the store and says what it really holds. */
export async function keepData(b: Box): Promise<KeepResult> {
  const tiles = await terrKeep(b);
  const cells = boxCells(b);
  const got = cells
    ? await Promise.all(
        cells.map(([i, j]) =>
          bldCellAsk(i, j, true).catch(() => ({ cell: null, off: false, stored: false })),
        ),
      )
    : [];
  const answered = got.filter((g) => g.cell);
  const bn = mergeCells(got.map((g) => g.cell)).L.length;
  const failed = got.filter((g) => !g.cell);
  return {
    tiles,
    bn,
    cells: answered.length,
    cellsKept: answered.filter((g) => g.stored).length,
    miss: failed.length,
    off: tiles.off || (failed.length > 0 && failed.every((g) => g.off)),
  };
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
  keepData,
  XDB,
};
