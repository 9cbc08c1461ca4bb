// Texts of the button that keeps an area's terrain and buildings.

/** Largest south-west to north-east distance kept at once (m). */
export const KEEP_SPAN = 4000;

export const KEEP_TOO_BIG = 'Zone trop grande : zoomez sur le lieu de tir (moins de 3 km de large).';
export const KEEP_BUSY = 'Téléchargement du relief et des bâtiments…';

/** What keeping an area came to (see keepData): counts of what the store really holds. */
interface KeptCounts {
  tiles: { n: number; kept: number; failed: number };
  bn: number;
  cells: number;
  cellsKept: number;
  miss: number;
  off: boolean;
}

const FULL = 'stockage plein ou indisponible';

/** The message after keeping an area: only what the store holds is told as kept. */
export function keepText(r: KeptCounts): string {
  const t = r.tiles;
  const a =
    t.kept === t.n && t.n > 0
      ? 'Relief gardé'
      : t.failed > 0
        ? r.off
          ? 'Relief incomplet (pas de réseau)'
          : 'Relief incomplet (réseau ?)'
        : `Relief non gardé (${FULL})`;
  const lost = r.cells - r.cellsKept;
  const b =
    lost === 0
      ? `${r.bn} bâtiments gardés`
      : r.cellsKept === 0
        ? `${r.bn} bâtiments trouvés mais non gardés (${FULL})`
        : `${r.bn} bâtiments trouvés, ${lost} morceau(x) non gardé(s) (${FULL})`;
  const m = r.miss > 0 ? `, ${r.miss} morceau(x) en échec` : '';
  return `${a} · ${b}${m}. Pensez aussi à « Garder cette zone » pour la carte.`;
}
