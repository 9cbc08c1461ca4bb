// Reticle pictures: the user's picture of the active scope first, else the one the
// catalogue supplies. Each picture is decoded once per scope key (again when its
// source changes); when a decoding ends, the hooks redraw the view.
import { find } from '../catalog/profileView';
import type { ScopePhoto } from '../catalog/types';
import { isPhotoRef } from '../core/photoStore';
import { isPictureData } from '../core/records';
import { S } from '../core/state';
import { hook } from '../core/hooks';

export interface ActivePhoto {
  rec: ScopePhoto;
  from: 'user' | 'catalog';
  /** the decoded picture, null until it has loaded (or when it cannot be decoded) */
  img: HTMLImageElement | null;
}

/** A calibration in progress: the points tapped so far, in picture pixels. */
export const calibration: { calib: null | { pts: [number, number][] } } = { calib: null };

/** Run when a picture has finished decoding. */
export const photoHooks = { loaded: hook('photo') };

interface Decoded {
  src: string;
  img: HTMLImageElement;
  ok: boolean;
}
const decoded = new Map<string, Decoded>();

/**
 * A picture record whose address passes `allowed`. A user's picture is embedded in the
 * record, or is the scope's catalogue picture calibrated by the user: any other address
 * in a stored record is never loaded.
 */
function photoOf(x: unknown, allowed: (img: string) => boolean): ScopePhoto | null {
  if (!x || typeof x !== 'object') return null;
  const r = x as Record<string, unknown>;
  // A picture still in the photo store (or lost from it) has nothing to show yet.
  if (typeof r.img !== 'string' || !r.img || isPhotoRef(r.img) || !allowed(r.img)) return null;
  const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return { img: r.img, cx: n(r.cx), cy: n(r.cy), ppu: n(r.ppu) };
}

function decode(k: string, src: string): Decoded | null {
  if (typeof Image === 'undefined') return null;
  let d = decoded.get(k);
  if (d && d.src === src) return d;
  const img = new Image();
  const entry: Decoded = { src, img, ok: false };
  decoded.set(k, entry);
  img.onload = () => {
    if (decoded.get(k) !== entry) return; // replaced meanwhile
    entry.ok = img.naturalWidth > 0 && img.naturalHeight > 0;
    if (entry.ok) photoHooks.loaded.run();
  };
  img.onerror = () => {
    entry.ok = false;
  };
  img.src = src;
  d = entry;
  return d;
}

/** The picture of the active scope, or null. */
export function photo(): ActivePhoto | null {
  const k = String(S.sel?.scope ?? '');
  const mine =
    S.retPhoto && typeof S.retPhoto === 'object' && Object.hasOwn(S.retPhoto, k) ? S.retPhoto[k] : null;
  // the catalogue's pictures are files shipped with the app
  const shipped = photoOf(find('scope', k)?.photo, () => true);
  const user = photoOf(mine, (img) => isPictureData(img) || img === shipped?.img);
  const cat = user ? null : shipped;
  const rec = user ?? cat;
  if (!rec) return null;
  const d = decode(k, rec.img);
  return { rec, from: user ? 'user' : 'catalog', img: d && d.ok ? d.img : null };
}
