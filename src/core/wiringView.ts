// Wiring of the persisted inputs: every keystroke recomputes and saves. A typed azimuth or
// slope replaces the map's geometry, so it drops the target point; a typed distance (a
// rangefinder's) moves the target along its bearing when the map can, else drops it too.
import { compute, computeTab } from './cycleView';
import { save } from './persistStore';
import { FIELDS, S, SEGS } from './state';
import { markTyped } from './typed';
import { wireSeg } from './uiView';
import { hook } from './hooks';
import { byId } from './takeoverView';

/** Map hooks filled by the map module: redraw the markers. */
export const mapHooks = {
  drawMarkers: hook('drawMarkers'),
  /** A distance was typed: true from a subscriber that kept the target (moved to that distance). */
  distTyped: hook<[], boolean>('distTyped'),
};

export function drawMarkers(): void {
  mapHooks.drawMarkers.run();
}

const GEOMETRY = new Set(['tDist', 'tAz', 'tSite']);

/** Drops the target point after a typed geometry and redraws the markers. */
export function dropTarget(): void {
  S.target = null;
  drawMarkers();
}

/**
 * Every persisted input recomputes and saves. `tabOnly` names the inputs that only the
 * cards of one tab read (field → tab): a keystroke there runs that tab's steps alone.
 * With `within`, only the inputs inside it (a tab whose cards were built later).
 */
export function wireInputs(tabOnly: ReadonlyMap<string, string> = new Map(), within?: Node): void {
  const here = (el: HTMLElement | null): el is HTMLElement => !!el && (!within || within.contains(el));
  for (const [id] of FIELDS) {
    const el = byId(id);
    if (!here(el)) continue;
    const ev = el.tagName === 'SELECT' ? 'change' : 'input';
    const tab = tabOnly.get(id);
    el.addEventListener(ev, () => {
      if (id === 'tDist' && S.target && mapHooks.distTyped.collect().some(Boolean)) {
        // the target moved along its bearing: the map's follow-up recomputes and saves
      } else if (GEOMETRY.has(id)) dropTarget();
      markTyped(id, (el as HTMLInputElement).value);
      if (tab === undefined) compute();
      else computeTab(tab);
      save();
    });
  }
  for (const [id] of SEGS) {
    if (!here(byId(id))) continue;
    wireSeg(id, () => {
      compute();
      save();
    });
  }
}
