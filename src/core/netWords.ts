// Why a request gave nothing usable, in the user's words.

/** Why a request gave nothing usable (see fetchT). */
export type NetFailKind = 'offline' | 'unreachable' | 'timeout' | 'http' | 'bad' | 'big' | 'stopped';

export const NO_NET = 'pas de réseau';

/** The reason in words, for "… indisponible (reason)"; a server error is never told as no network. */
export function netWhy(kind: NetFailKind, status = 0): string {
  switch (kind) {
    case 'offline':
      return NO_NET;
    case 'unreachable':
      return 'service injoignable, réseau ?';
    case 'timeout':
      return 'le service ne répond pas';
    case 'http':
      return `service en panne, erreur ${status}`;
    case 'stopped':
      return 'arrêté';
    case 'big':
      return 'réponse trop volumineuse du service';
    default:
      return 'réponse illisible du service';
  }
}
