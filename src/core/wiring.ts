// Wiring of the persisted inputs: every keystroke recomputes and saves. A typed
// distance, azimuth or slope replaces the map's geometry, so it drops the target point.
import { compute } from './cycle';
import { save } from './persist';
import { FIELDS, S, SEGS } from './state';
import { wireSeg } from './ui';

/** Map hooks filled by the map module: redraw the markers. */
export const mapHooks = { drawMarkers: [] as (() => void)[] };

export function drawMarkers(): void {
  for (const f of mapHooks.drawMarkers) f();
}

const GEOMETRY = new Set(['tDist', 'tAz', 'tSite']);

/** Drops the target point after a typed geometry and redraws the markers. */
export function dropTarget(): void {
  S.target = null;
  drawMarkers();
}

export function wireInputs(): void {
  for (const [id] of FIELDS) {
    const el = document.getElementById(id);
    if (!el) continue;
    const ev = el.tagName === 'SELECT' ? 'change' : 'input';
    el.addEventListener(ev, () => {
      if (GEOMETRY.has(id)) dropTarget();
      compute();
      save();
    });
  }
  for (const [id] of SEGS) {
    wireSeg(id, () => {
      compute();
      save();
    });
  }
}
