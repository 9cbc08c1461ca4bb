// The state of the line-of-fire check between its run (lineFetch.ts) and the cards that
// show it: never stored, one record for the whole page.
import type { LineData, LineResult } from './line';
import type { LocalFrame } from './terrain';

/** The line check's state. */
export const LC = {
  key: null as string | null,
  data: null as LineData | null,
  seq: 0,
  /** Sequence number of the run waiting for its data, or 0. */
  busy: 0,
  res: null as LineResult | null,
  tap: null as number | null,
  sbKey: null as string | null,
  E: null as LocalFrame | null,
  /** What the current verdict rests on that is not final (coarser relief, partial buildings), or ''. */
  note: '',
  /** The current line rests on a source to be asked again at its next check. */
  prov: false,
  /** Title of a clear verdict that rests on what is not known yet, or '' (see clearTitle). */
  unsure: '',
};
