// Installs the offline worker of the web delivery. Not for pages opened from a file or in
// the dev server (whose modules are not the built files); any failure is ignored.

export function installOffline(): void {
  try {
    if (import.meta.env.DEV) return;
    if (!/^https?:$/.test(location.protocol) || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  } catch {
    /* no worker: the application runs online only */
  }
}
