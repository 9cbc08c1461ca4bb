// The button that keeps the terrain and buildings of the visible map area for
// offline use, at the top of the "Ligne de tir" card.
import { $opt } from '../core/uiView';
import { haversine } from '../map/geo';
import { view } from '../map/mapView';
import { keepData } from './buildingsFetch';
import { keepText, KEEP_BUSY, KEEP_TOO_BIG, KEEP_SPAN } from './keep';

declare module '../core/ids' {
  interface IdTables {
    losKeep: typeof IDS;
  }
}

export const IDS = {
  btn: 'losKeep',
  info: 'losKeepInfo',
} as const;

let busy = false;

function info(t: string): void {
  const el = $opt(IDS.info);
  if (el) el.textContent = t;
}

/** Keeps the terrain tiles and building cells of the visible area. */
async function keepArea(): Promise<void> {
  const m = view.map;
  if (!m || busy) return;
  const b = m.getBounds();
  const sw = { lat: b.getSouth(), lon: b.getWest() };
  const ne = { lat: b.getNorth(), lon: b.getEast() };
  if (!(haversine(sw, ne) <= KEEP_SPAN)) {
    info(KEEP_TOO_BIG);
    return;
  }
  busy = true;
  info(KEEP_BUSY);
  try {
    info(keepText(await keepData({ south: sw.lat, west: sw.lon, north: ne.lat, east: ne.lon })));
  } finally {
    busy = false;
  }
}

/** Wires the button of the "Ligne de tir" card. */
export function initLosKeep(): void {
  $opt(IDS.btn)?.addEventListener('click', () => void keepArea());
}
