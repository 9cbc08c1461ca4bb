// The lasting storage warning: one line under the header while saves fail, gone at
// the first save that keeps everything again. A toast would vanish before the user
// learns that nothing more is being kept.

const ID = 'storeWarn';

export type StoreProblem = 'full' | 'photos' | 'unavailable';

export const STORE_WARN: Readonly<Record<StoreProblem, string>> = {
  full: '⚠ Mémoire du téléphone pleine : vos dernières modifications ne sont PAS enregistrées. Supprimez des photos de réticule, séances ou tables inutiles pour libérer de la place.',
  photos:
    "⚠ Mémoire du téléphone pleine : une photo de réticule récente n'est pas enregistrée (le reste l'est). Supprimez des photos de réticule, séances ou tables inutiles pour libérer de la place.",
  unavailable:
    "⚠ Stockage du navigateur indisponible : vos modifications ne seront pas gardées après fermeture de l'application.",
};

let shown: StoreProblem | null = null;

/** Shows the warning for a failed save (once per kind of problem; it stays until cleared). */
export function storeProblem(p: StoreProblem): void {
  if (typeof document === 'undefined' || shown === p) return;
  let el = document.getElementById(ID);
  if (!el) {
    el = document.createElement('div');
    el.id = ID;
    el.className = 'storewarn';
    el.setAttribute('role', 'alert');
    const hdr = document.querySelector('header.hdr');
    if (hdr) hdr.append(el);
    else document.body.prepend(el);
  }
  el.textContent = STORE_WARN[p];
  el.hidden = false;
  shown = p;
}

/** A save kept everything: the warning goes. */
export function storeOk(): void {
  if (shown === null || typeof document === 'undefined') return;
  const el = document.getElementById(ID);
  if (el) el.hidden = true;
  shown = null;
}
