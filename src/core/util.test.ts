import { describe, expect, it } from 'vitest';
import { esc, pf } from './util';

describe('pf', () => {
  it.each([
    ['12,5', 12.5],
    ['12,5 m', 12.5],
    ['  7.25 ', 7.25],
    ['-3', -3],
    ['.5', 0.5],
    ['1,2,3', 1.2],
    ['abc', NaN],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
    ['1e999', NaN],
    ['Infinity', NaN],
    [42, 42],
  ])('%s → %s', (v, want) => {
    expect(pf(v)).toBe(want);
  });
});

it('esc replaces the four markup characters', () => {
  expect(esc('<a href="x">&</a>')).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&lt;/a&gt;');
});
