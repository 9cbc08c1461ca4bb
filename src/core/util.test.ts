import { describe, expect, it } from 'vitest';
import { esc, fx, fxDot, pf } from './util';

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

describe('fxDot and fx', () => {
  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.04, 1, '0.0'],
    [-0.05, 1, '-0.1'],
    [1.005, 2, '1.00'], // the double just below 1.005
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [-0, 2, '0.00'],
    [21.7, 1, '21.7'],
    [-1e-12, 3, '0.000'],
  ])('fxDot(%s, %s) = %s, and fx the same with a comma', (x, n, want) => {
    expect(fxDot(x, n)).toBe(want);
    expect(fx(x, n)).toBe(want.replace('.', ','));
  });
});

it('esc replaces the four markup characters', () => {
  expect(esc('<a href="x">&</a>')).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&lt;/a&gt;');
});
