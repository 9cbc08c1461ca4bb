// The 3D renderer's files, loaded on first use only, and its private tile scheme,
// which serves imagery and Terrarium tiles through the tile store (so tiles seen
// in 2D or kept for the line of sight serve the 3D view offline, and back).
import type * as Gl from 'maplibre-gl';
import glCss from 'maplibre-gl/dist/maplibre-gl.css?url';
import glCode from 'maplibre-gl/dist/maplibre-gl.mjs?url';
import glWorker from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { CONFIG } from '../core/config';
import { tileRec } from '../map/tileStore';
import { SCHEME, webTile } from './view3d';

export type GlLib = typeof Gl;

/** Time-out of one 3D tile download (ms). */
const TILE_MS = 12000;

let loading: Promise<GlLib> | null = null;
let tries = 0;

function sheet(href: string): Promise<void> {
  const have = document.querySelector(`link[data-gl3d]`);
  if (have) have.remove();
  return new Promise((ok, fail) => {
    const l = document.createElement('link');
    l.rel = 'stylesheet';
    l.href = href;
    l.dataset.gl3d = '1';
    l.onload = () => ok();
    l.onerror = () => {
      l.remove();
      fail(new Error('style sheet'));
    };
    document.head.append(l);
  });
}

// A browser keeps a failed module fetch for its address: a retry asks under a fresh one
// (the offline worker's copy ignores the query part).
const fresh = (u: string) => (tries > 1 ? `${u}${u.includes('?') ? '&' : '?'}r=${tries}` : u);

/** The renderer, loaded once; concurrent callers share the load, a failed one is forgotten. */
export function loadGl(): Promise<GlLib> {
  if (!loading) {
    tries++;
    const p = Promise.all([
      import(/* @vite-ignore */ fresh(new URL(glCode, document.baseURI).href)) as Promise<GlLib>,
      sheet(fresh(glCss)),
    ]).then(([gl]) => {
      if (typeof gl.Map !== 'function' || typeof gl.addProtocol !== 'function') throw new Error('renderer');
      gl.setWorkerUrl(new URL(glWorker, document.baseURI).href);
      return gl;
    });
    loading = p;
    p.catch(() => {
      if (loading === p) loading = null;
    });
  }
  return loading;
}

/** Whether the device gives a GPU drawing context. */
export function hasWebGl(): boolean {
  try {
    const c = document.createElement('canvas');
    return !!(c.getContext('webgl2') ?? c.getContext('webgl'));
  } catch {
    return false;
  }
}

/** Web address of a private tile address, from the configured services. */
function tileWeb(url: string): string | null {
  return webTile(url, { sat: CONFIG.esriTiles, dem: CONFIG.terrarium });
}

let declared = false;

/** Declares the private tile scheme to the renderer, once. */
export function declareTiles(gl: GlLib): void {
  if (declared) return;
  declared = true;
  gl.addProtocol(SCHEME, async (params, abort) => {
    const web = tileWeb(params.url);
    if (!web) throw new Error(`adresse de tuile inconnue : ${params.url}`);
    const rec = await tileRec(web, TILE_MS, abort.signal);
    return { data: rec.b.slice(0) };
  });
}
