import { describe, expect, it } from 'vitest';
import { mergeTabs, type Rec } from './tabMerge';

const s = (id: string, count = 1) => ({ id, date: '2027-01-04T10:00', count });
const st = (name: string, ts: number) => ({ name, ts });

describe('mergeTabs', () => {
  const base: Rec = { log: [s('a')], setups: [st('S1', 1)], fields: { tDist: '100', mT: '15' }, halfCm: 10 };

  it.each<[string, Rec, Rec, Rec]>([
    [
      'a session added in each tab: both, theirs first',
      { ...base, log: [s('a'), s('b')] },
      { ...base, log: [s('a'), s('c')] },
      { log: [s('a'), s('c'), s('b')] },
    ],
    [
      'deleted here, untouched there: gone; added there: kept',
      { ...base, log: [] },
      { ...base, log: [s('a'), s('c')] },
      { log: [s('c')] },
    ],
    [
      'deleted there, changed here: kept with the change',
      { ...base, log: [s('a', 9)] },
      { ...base, log: [] },
      { log: [s('a', 9)] },
    ],
    [
      'one input typed in each tab: both values',
      { ...base, fields: { tDist: '410', mT: '15' } },
      { ...base, fields: { tDist: '100', mT: '3' } },
      { fields: { tDist: '410', mT: '3' } },
    ],
    [
      'one setup saved again in both: the later save',
      { ...base, setups: [st('S1', 5)] },
      { ...base, setups: [st('S1', 7)] },
      { setups: [st('S1', 7)] },
    ],
    ['a plain field changed there only: theirs', { ...base }, { ...base, halfCm: 25 }, { halfCm: 25 }],
  ])('%s', (_, ours, theirs, want) => {
    const m = mergeTabs(base, ours, theirs);
    expect(m.state).toMatchObject(want);
  });

  it('two sessions recorded at the same millisecond under one id: both, ours with a new id', () => {
    const m = mergeTabs(
      base,
      { ...base, log: [s('a'), s('mk1', 7)] },
      { ...base, log: [s('a'), s('mk1', 8)] },
    );
    const log = m.state.log as { id: string; count: number }[];
    expect(log.map((x) => x.count)).toEqual([1, 8, 7]);
    expect(new Set(log.map((x) => x.id)).size).toBe(3);
    expect(log[2].id).toBe((parseInt('mk1', 36) + 1).toString(36));
    expect(m.write).toBe(true);
  });

  it('nothing changed here: theirs as it is, nothing to write back', () => {
    const theirs = { ...base, log: [s('c'), s('a')], halfCm: 3 };
    const m = mergeTabs(base, { ...base }, theirs);
    expect(m.state).toEqual(theirs);
    expect(m.write).toBe(false);
    expect(m.taken).toBe(true);
  });

  it('without a known base: lists joined, the other fields theirs', () => {
    const m = mergeTabs(
      null,
      { log: [s('a'), s('b')], halfCm: 4, mine: 1 },
      { log: [s('a'), s('c')], halfCm: 9 },
    );
    expect((m.state.log as { id: string }[]).map((x) => x.id)).toEqual(['a', 'c', 'b']);
    expect(m.state.halfCm).toBe(9);
    expect(m.state.mine).toBe(1);
  });

  it('odd member names are data', () => {
    const theirs = JSON.parse('{"fields":{"toString":"1","__proto__":"x","tDist":"100","mT":"15"}}') as Rec;
    const m = mergeTabs(base, { ...base, fields: { tDist: '5', mT: '15' } }, theirs);
    const f = m.state.fields as Rec;
    expect(Object.hasOwn(f, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(f)).toBe(Object.prototype);
    expect(f.toString).toBe('1');
    expect(f.tDist).toBe('5');
  });
});
