// Installs the offline worker of the web delivery. Not for pages opened from a file or in
// the dev server (whose modules are not the built files); any failure is ignored.
// The worker answers from its copy first: a page it served runs the release it holds, and a
// newer release, once the worker of that release has kept every file of it, is offered here.

import { saveNow } from './persistStore';

/** The bar offering the newer release (this module's own element). */
const UPDATE_ID = 'swUpdate';

function offerReload(): void {
  if (document.getElementById(UPDATE_ID)) return;
  const bar = document.createElement('div');
  bar.id = UPDATE_ID;
  bar.className = 'swUpdate';
  bar.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = 'Une nouvelle version de Vireko est prête.';
  const go = document.createElement('button');
  go.type = 'button';
  go.textContent = 'Recharger';
  go.addEventListener('click', () => {
    saveNow();
    location.reload();
  });
  bar.append(text, go);
  document.body.append(bar);
}

export function installOffline(): void {
  try {
    if (import.meta.env.DEV) return;
    if (!/^https?:$/.test(location.protocol) || !('serviceWorker' in navigator)) return;
    const sw = navigator.serviceWorker;
    // A change of worker after the first is a newer release, every file of it kept (the
    // first visit's worker taking the page over is not).
    let served = !!sw.controller;
    sw.addEventListener('controllerchange', () => {
      if (served) offerReload();
      served = true;
    });
    sw.register('./sw.js').catch(() => undefined);
  } catch {
    /* no worker: the application runs online only */
  }
}
