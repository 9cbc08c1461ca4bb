// Writes the line's mark into the answer bar and under the map, after every drawing of the line.
import { IDS as BAR } from '../ballistics/answerBarCard';
import { IDS as SHELL } from '../core/shellView';
import { S } from '../core/state';
import { $opt, putText } from '../core/uiView';
import { lineKey } from './line';
import { LC } from './lineCheck';
import { lineMark } from './lineState';

function mark(id: typeof BAR.los | typeof SHELL.mapLine, st: string, t: string): void {
  const e = $opt(id);
  if (!e) return;
  putText(id, t);
  if (e.dataset.st !== st) e.dataset.st = st;
}

/** The mark of the current line, in the bar and under the map. */
export function lineMarks(): void {
  const points = !!S.shooter && !!S.target;
  const m = lineMark({
    points,
    current: points && LC.busy === 0 && LC.key === lineKey(S.shooter, S.target),
    data: !!LC.data,
    res: LC.res,
  });
  mark(BAR.los, m.st, m.bar);
  mark(SHELL.mapLine, m.st, m.line);
}
