// A caught failure in French words for the screen. Browsers and libraries word their errors
// in their own language (mostly English): their texts never reach the user, only their kind.
import { netWhy, type NetFailKind } from './netWords';

const NET_KINDS = new Set<NetFailKind>(['offline', 'unreachable', 'timeout', 'http', 'stopped', 'bad']);

/** Failure kinds by the standard error names, in the user's words. */
const BY_NAME: Readonly<Record<string, string>> = {
  AbortError: 'opération interrompue',
  TimeoutError: 'le service ne répond pas',
  NetworkError: 'pas de réseau ou service injoignable',
  QuotaExceededError: "la mémoire de l'appareil est pleine",
  NotAllowedError: 'autorisation refusée',
  SecurityError: 'refusé par le navigateur',
  NotFoundError: 'élément introuvable',
  NotSupportedError: 'non pris en charge par ce navigateur',
  NotReadableError: 'fichier illisible',
  InvalidStateError: "impossible pour l'instant, réessayez",
  DataError: 'données illisibles',
  DataCloneError: 'données illisibles',
  EncodingError: 'données illisibles',
  SyntaxError: 'réponse illisible',
  UnknownError: 'incident du navigateur',
  OperationError: 'incident du navigateur',
};

// Words of the engines' and libraries' messages ("x is not a function", "Maximum call stack
// size exceeded", "Cannot read properties of undefined"…): one of them and the text is not ours.
// Words that French uses too ("a", "on", "type", "permission", "JSON") are left out.
const ENGLISH =
  /\b(the|an|is|are|was|of|to|in|at|for|and|not|no|cannot|can't|failed|fail|error|undefined|null|nan|unexpected|invalid|network|fetch|denied|function|defined|properties|property|reading|exceeded|maximum|stack|size|memory|out|length|value|object|token|load|request|access|file|found|unknown|read|write)\b|\[object/i;

/** Whether a message reads as one of ours (French) rather than a browser's or a library's. */
function ownWords(m: string): boolean {
  return m.trim() !== '' && !ENGLISH.test(m);
}

/**
 * The failure `e` in French: a failure kind by its standard name, a French message as is,
 * else `fallback`. A failed `fetch` (a TypeError in every browser) is a network failure.
 */
export function errText(e: unknown, fallback = 'incident inattendu'): string {
  const name =
    e && typeof e === 'object' && typeof (e as { name?: unknown }).name === 'string'
      ? (e as { name: string }).name
      : '';
  const raw = e && typeof e === 'object' ? (e as { message?: unknown }).message : e;
  const m = typeof raw === 'string' ? raw : '';
  const kind = e && typeof e === 'object' ? (e as { kind?: unknown }).kind : undefined;
  if (typeof kind === 'string' && NET_KINDS.has(kind as NetFailKind)) {
    const status = (e as { status?: unknown }).status;
    return netWhy(kind as NetFailKind, typeof status === 'number' ? status : 0);
  }
  if (name === 'TypeError' && /fetch|network|load failed/i.test(m)) return BY_NAME.NetworkError;
  if (Object.hasOwn(BY_NAME, name)) return BY_NAME[name];
  if (ownWords(m)) return m.trim();
  return fallback;
}
