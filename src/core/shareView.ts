// Handing a finished file to the user outside the native host: the system share
// sheet when it accepts the file, otherwise a download under the file's name.
import type { ElementId } from './ids';

const SHARED = (name: string): string => `Partagé : ${name}`;
const CANCELLED = 'Partage annulé.';
const DOWNLOADED = (name: string): string => `Téléchargé : ${name}`;

/** What became of a file handed over: only "shared" and "downloaded" mean that it left. */
type ShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

/** File content: bytes or text with its media type. */
type FileContent = Blob | { data: BlobPart | BlobPart[]; type: string };

function toBlob(f: FileContent): Blob {
  if (f instanceof Blob) return f;
  return new Blob(Array.isArray(f.data) ? f.data : [f.data], { type: f.type });
}

/** The caller's message line: the element itself or its id. */
type Line = HTMLElement | ElementId | null;

function write(line: Line, t: string): void {
  const el = typeof line === 'string' ? document.getElementById(line) : line;
  if (el) el.textContent = t;
}

function isCancel(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { name?: unknown }).name === 'AbortError';
}

/** Offers the file as a download under `name`. */
function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The browser reads the object URL after this handler returns; keep it a while.
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}

/**
 * Shares or downloads the file and writes the outcome on `line` (an element or its id). Returns a promise
 * of the outcome, settled once it is written; callers need not wait for it.
 */
export function shareFile(file: FileContent, name: string, line: Line): Promise<ShareOutcome> {
  const blob = toBlob(file);
  const nav = typeof navigator === 'undefined' ? null : navigator;
  let f: File | null = null;
  let offer = false;
  try {
    f = new File([blob], name, { type: blob.type });
    if (nav && typeof nav.share === 'function') {
      offer = typeof nav.canShare === 'function' ? nav.canShare({ files: [f] }) === true : true;
    }
  } catch {
    offer = false;
  }
  const fallback = (): ShareOutcome => {
    try {
      download(blob, name);
      write(line, DOWNLOADED(name));
      return 'downloaded';
    } catch (e) {
      write(line, `Échec du téléchargement de ${name}.`);
      console.error('[vireko] download:', e);
      return 'failed';
    }
  };
  if (!offer || !f || !nav) return Promise.resolve(fallback());
  let p: Promise<void>;
  try {
    p = Promise.resolve(nav.share({ files: [f], title: name }));
  } catch (e) {
    p = Promise.reject(e);
  }
  return p.then(
    (): ShareOutcome => {
      write(line, SHARED(name));
      return 'shared';
    },
    (e: unknown): ShareOutcome => {
      if (!isCancel(e)) return fallback();
      write(line, CANCELLED);
      return 'cancelled';
    },
  );
}
