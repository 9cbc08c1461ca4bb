// The optional native Android host: it exposes an object `Android` whose methods we
// call, and it calls three functions of ours by name on window. A host may offer only
// some operations, so each one is looked up at the moment it is needed.
import { errText } from './errText';

/** Operations the host may offer. */
interface AndroidHost {
  requestGps?: () => void;
  shareText?: (text: string, name: string, mime: string) => unknown;
  saveText?: (text: string, name: string, mime: string) => unknown;
  saveImage?: (base64: string, name: string) => unknown;
  takeImport?: () => unknown;
}

type HostOp = keyof AndroidHost;

/** Callbacks the host calls by name. */
interface HostCallbacks {
  onGps: (lat: number, lon: number, alt: number | null, acc: number) => void;
  onGpsError: (msg: string) => void;
  onImportPending: () => void;
}

type HostCallbackName = keyof HostCallbacks;

function host(): AndroidHost | null {
  if (typeof window === 'undefined') return null;
  const a = (window as unknown as { Android?: unknown }).Android;
  return a && (typeof a === 'object' || typeof a === 'function') ? (a as AndroidHost) : null;
}

/** True inside the native host. */
export function hostPresent(): boolean {
  return host() !== null;
}

/** True when the host offers this operation. */
function hostHas(op: HostOp): boolean {
  const h = host();
  if (!h) return false;
  try {
    return typeof h[op] === 'function';
  } catch {
    return false;
  }
}

/** Text shown when the host threw instead of answering. */
const HOST_FAIL = "Échec de l'application";

function hostFailText(e: unknown): string {
  // The host's own words only when they are French: a platform error text stays off the screen.
  const m = errText(e, '');
  return m ? `${HOST_FAIL} : ${m}` : `${HOST_FAIL}.`;
}

/** An answer of the host that tells it threw (the operation did not happen). */
export function hostFailed(answer: string): boolean {
  return answer.startsWith(HOST_FAIL);
}

function answer(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function call(op: HostOp, args: unknown[]): string | null {
  const h = host();
  if (!h || !hostHas(op)) return null;
  try {
    const f = h[op] as (...a: unknown[]) => unknown;
    return answer(f.apply(h, args));
  } catch (e) {
    return hostFailText(e);
  }
}

/**
 * The host operations. Each returns null when the host does not offer it (the caller
 * uses its own fallback), else the host's short answer text; a host that throws gives
 * a French failure text rather than an exception.
 */
export const HostBridge = {
  present: hostPresent,
  has: hostHas,
  /** Asks for one position; the answer comes through onGps / onGpsError. False without the operation. */
  requestGps(): boolean {
    return call('requestGps', []) !== null;
  },
  shareText(text: string, name: string, mime: string): string | null {
    return call('shareText', [text, name, mime]);
  },
  saveText(text: string, name: string, mime: string): string | null {
    return call('saveText', [text, name, mime]);
  },
  /** The PNG as Base64 without any prefix. */
  saveImage(base64: string, name: string): string | null {
    return call('saveImage', [base64, name]);
  },
  /** The text of a file handed to the application, '' when none; null without the operation. */
  takeImport(): string | null {
    return call('takeImport', []);
  },
};

/** Handlers of the callbacks, filled by the modules that answer them (map, journal, import). */
export const hostHandlers: { [K in HostCallbackName]: HostCallbacks[K][] } = {
  onGps: [],
  onGpsError: [],
  onImportPending: [],
};

function dispatch<K extends HostCallbackName>(name: K, args: Parameters<HostCallbacks[K]>): void {
  for (const f of hostHandlers[name]) {
    try {
      (f as (...a: unknown[]) => void)(...args);
    } catch (e) {
      console.error(`[vireko] ${name}:`, e);
    }
  }
}

/** Puts the three callbacks on window, where the host finds them by name. */
export function wireHostBridge(): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as Record<HostCallbackName, unknown>;
  w.onGps = (lat: unknown, lon: unknown, alt: unknown, acc: unknown) => {
    const n = (x: unknown): number => (typeof x === 'number' ? x : Number(x));
    const a = alt === null || alt === undefined || alt === '' ? null : n(alt);
    dispatch('onGps', [n(lat), n(lon), a !== null && Number.isFinite(a) ? a : null, n(acc)]);
  };
  w.onGpsError = (msg: unknown) => dispatch('onGpsError', [answer(msg)]);
  w.onImportPending = () => dispatch('onImportPending', []);
}
