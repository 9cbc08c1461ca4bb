// The map library, loaded once for every map of the application: the first solution is on
// screen before its code is fetched and run. A map, marker or layer exists only once it has
// resolved, so code that holds a map may call `leaflet()` directly.
import type Leaflet from 'leaflet';

type LeafletLib = typeof Leaflet;

let lib: LeafletLib | null = null;
let wait: Promise<LeafletLib> | null = null;

/** The library, fetched on the first call; a failed fetch is tried again on the next call. */
export function loadLeaflet(): Promise<LeafletLib> {
  wait ??= import('./leafletLibView').then(
    (m) => (lib = m.default),
    (e: unknown) => {
      wait = null;
      throw e;
    },
  );
  return wait;
}

/** The library once loaded; only for code that already holds one of its maps or layers. */
export function leaflet(): LeafletLib {
  if (!lib) throw new Error('carte pas encore chargée');
  return lib;
}
