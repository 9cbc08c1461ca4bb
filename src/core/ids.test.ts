// The page helpers take only the ids the screens own: the type check of the test files is
// what fails when a mistyped id compiles again.
import { describe, expect, it } from 'vitest';
import type { ElementId } from './ids';
import { mapIO, num, setText, text, useIO } from './ioView';

describe('element ids', () => {
  it('accepts the ids of the tables and refuses any other text', () => {
    useIO(mapIO({ mT: '21' }));
    expect(num('mT')).toBe(21);
    setText('tDist', '300');
    expect(text('tDist')).toBe('300');
    const known: ElementId[] = ['cardSol', 'cardBackupCard', 'scope-click', 'retSel', 'sEa', 'tir'];
    expect(known).toHaveLength(6);
    // @ts-expect-error no screen owns this id
    const mistyped: ElementId = 'mTT';
    // @ts-expect-error an id builder only makes ids of the three kinds
    const other: ElementId = 'rifle-click';
    expect([mistyped, other]).toEqual(['mTT', 'rifle-click']);
    // @ts-expect-error a mistyped input id does not build
    expect(num('mTT')).toBe(0);
  });
});
