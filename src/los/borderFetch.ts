// France's outline, loaded with the first question about a place (it weighs a few tens of kB,
// so it is not part of the first screen). Without it every place counts as the border band:
// both building sources are asked, never fewer.
import { outline, placeOf, type Outline, type Place } from './border';
import type { Box } from './terrain';

export type { Place };

let loading: Promise<{ o: Outline; margin: number } | null> | null = null;

function france(): Promise<{ o: Outline; margin: number } | null> {
  loading ??= import('./franceBorder')
    .then((m) => ({ o: outline(m.FRANCE), margin: BORDER_MARGIN + m.FRANCE_TOLERANCE }))
    .catch(() => {
      loading = null;
      return null;
    });
  return loading;
}

/** Room (m) kept beyond the outline's simplification for the dataset's own precision. */
const BORDER_MARGIN = 600;

/** Where a box lies with respect to metropolitan France. */
export async function placeOfBox(b: Box): Promise<Place> {
  const f = await france();
  return f ? placeOf(f.o, b, f.margin) : 'band';
}
