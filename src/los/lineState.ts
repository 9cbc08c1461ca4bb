// The line's state in a few words, for where the eye is (the answer bar and the line under the
// map): a mark that does not rest on colour alone, and never a verdict of another line.
import { fr, type LineResult } from './line';

type MarkState = 'ok' | 'warn' | 'bad' | 'wait' | 'unknown' | 'none';

interface LineMark {
  st: MarkState;
  /** short, for the answer bar: "⛔ Bloqué à 300 m" */
  bar: string;
  /** the line under the map */
  line: string;
}

export interface LineNow {
  /** both points are placed */
  points: boolean;
  /** the checked data belong to the points on the map now, and no check is waiting */
  current: boolean;
  /** the line has data (relief read) */
  data: boolean;
  /** the evaluation of those data with the current inputs (null: none, out of reach) */
  res: Pick<LineResult, 'st' | 'worst'> | null;
}

const NONE: LineMark = { st: 'none', bar: '', line: '' };

/** The mark of the line as it stands. */
export function lineMark(n: LineNow): LineMark {
  if (!n.points) return NONE;
  if (!n.current) return { st: 'wait', bar: '… vérification', line: '… Vérification de la ligne de tir' };
  if (!n.data || !n.res) {
    return {
      st: 'unknown',
      bar: '? non vérifiée',
      line: '? Ligne de tir non vérifiée (voir la carte Ligne de tir)',
    };
  }
  const d = fr(n.res.worst.d ?? 0, 0);
  if (n.res.st === 'bad') {
    return { st: 'bad', bar: `⛔ Bloqué à ${d} m`, line: `⛔ Ligne de tir bloquée à ${d} m` };
  }
  if (n.res.st === 'warn') return { st: 'warn', bar: '⚠ rasant', line: `⚠ Ligne de tir rasante à ${d} m` };
  return { st: 'ok', bar: '✓ dégagée', line: '✓ Ligne de tir dégagée' };
}
