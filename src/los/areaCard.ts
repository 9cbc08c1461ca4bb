// What the position finder and the area scans share on screen: one computation at
// a time, its rows run in slices that leave the page responsive, its progress line,
// and the painted grid laid over the map.
import type L from 'leaflet';
import { yieldUi } from '../core/cycleView';
import type { ElementId } from '../core/ids';
import { putText } from '../core/uiView';
import { leaflet } from '../map/leafletView';
import { gridUrl } from './areaCanvas';
import type { Box } from './terrain';

/**
 * The area computation under way ("ps", "t", "c", "z"), or null; and the figures of
 * the last one finished (computing time, longest slice, line samples), for support.
 */
export const AREA = {
  busy: null as string | null,
  last: { kind: '', rowsMs: 0, maxSliceMs: 0, samples: 0 },
};

// A slice stops well before a long task (50 ms) even on a slow phone.
const SLICE_MS = 12;

/**
 * Runs rows 0 .. n - 1 through `rows`, yielding after at most `every` rows or one
 * slice of time, and writing "done / n" to the progress line `prog`. False when
 * `alive` said to stop.
 */
export async function runRows(
  n: number,
  every: number,
  rows: (j0: number, j1: number) => void,
  prog: ElementId,
  alive: () => boolean,
): Promise<boolean> {
  let j = 0;
  let busy = 0;
  let longest = 0;
  while (j < n) {
    const t0 = performance.now();
    const stop = j + every;
    while (j < n && j < stop) {
      rows(j, j + 1);
      j++;
      if (performance.now() - t0 > SLICE_MS) break;
    }
    const dt = performance.now() - t0;
    busy += dt;
    if (dt > longest) longest = dt;
    AREA.last.rowsMs = busy;
    AREA.last.maxSliceMs = longest;
    putText(prog, `Calcul : ${j} / ${n} rangées`);
    await yieldUi();
    if (!alive()) return false;
  }
  return true;
}

/** The grids on a map, with their cells, so that a theme change paints them in its inks. */
const onMap = new Map<L.ImageOverlay, { px: Uint8ClampedArray; n: number }>();

/** The grid laid over its box: sharp pixels, never in the way of a tap. */
export function gridLayer(px: Uint8ClampedArray, n: number, b: Box, opacity: number): L.ImageOverlay | null {
  const url = gridUrl(px, n);
  if (!url) return null;
  const o = leaflet().imageOverlay(
    url,
    [
      [b.south, b.west],
      [b.north, b.east],
    ],
    { opacity, interactive: false, className: 'vk-grid' },
  );
  o.on('add', () => onMap.set(o, { px, n }));
  o.on('remove', () => onMap.delete(o));
  return o;
}

/** Paints the grids on the map again in the inks of the theme in force. */
export function repaintGrids(): void {
  for (const [o, g] of onMap) {
    const url = gridUrl(g.px, g.n);
    if (url) o.setUrl(url);
  }
}
