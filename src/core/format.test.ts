import { describe, expect, it } from 'vitest';
import { cmMag, comma, coordTxt, count, fx, fxDot, short, upTo, upToDot } from './format';
import { pf } from './util';

describe('fixed decimals: the point for files, the comma on screen', () => {
  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [-0.04, 1, '0.0'],
    [-0.05, 1, '-0.1'],
    [1.005, 2, '1.00'], // the double just below 1.005
    [1.125, 2, '1.13'], // an exact half
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [-0, 2, '0.00'],
    [-0, 0, '0'],
    [21.7, 1, '21.7'],
    [-1e-12, 3, '0.000'],
    [123456789.25, 1, '123456789.3'],
    [1e20, 0, '100000000000000000000'],
    [NaN, 1, 'NaN'],
    [Infinity, 2, 'Infinity'],
    [-Infinity, 0, '-Infinity'],
  ])('fxDot(%s, %s) = %s, and fx the same with a comma', (x, n, want) => {
    expect(fxDot(x, n)).toBe(want);
    expect(fx(x, n)).toBe(want.replace('.', ','));
  });
});

// The second column is the most decimals allowed. -7.96 at one decimal rounds to -8.0 and drops
// the zero, while `short` keeps every digit.
describe('shortest and at-most texts', () => {
  it.each([
    [12.5, 1, '12,5', '12,5', '12.5'],
    [3, 2, '3', '3', '3'],
    [-0, 1, '0', '0', '0'],
    [-0.04, 1, '-0,04', '0', '0'],
    [2.25, 1, '2,25', '2,3', '2.3'],
    [-7.96, 1, '-7,96', '-8', '-8'],
    [100, 0, '100', '100', '100'],
    [0.1 + 0.2, 2, '0,30000000000000004', '0,3', '0.3'],
    [NaN, 1, 'NaN', 'NaN', 'NaN'],
  ])('%s: short %s, upTo(%s) %s, upToDot %s', (x, n, sh, up, dot) => {
    expect(short(x)).toBe(sh);
    expect(upTo(x, n)).toBe(up);
    expect(upToDot(x, n)).toBe(dot);
  });

  // The values have at most two decimals, so `upTo(x, 2)` loses nothing on the way.
  it('a filled box reads back as the number it shows', () => {
    for (const x of [0, -0.3, 12.5, 1234.75, -98.06]) expect(pf(upTo(x, 2))).toBe(x);
  });

  it.each([
    ['6.0 cm', '6,0 cm'],
    ['12', '12'],
    ['0.48 600; 0.5 800', '0,48 600; 0,5 800'],
    ['.5', ',5'],
    ['Fin. 3 m', 'Fin. 3 m'],
  ])('comma(%j) = %j', (s, want) => {
    expect(comma(s)).toBe(want);
  });
});

// The sign is dropped; one decimal is shown below 10 and none from 10 up, so -12.5 gives 13.
it.each([
  [4.24, '4,2'],
  [-4.26, '4,3'],
  [9.94, '9,9'],
  [10, '10'],
  [-12.5, '13'],
  [-0.04, '0,0'],
])('cmMag(%s) = %s', (x, want) => {
  expect(cmMag(x)).toBe(want);
});

// Thousands are separated by a no-break space, after rounding to a whole number.
describe('counts', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [999, '999'],
    [1000, '1\u00a0000'],
    [12345.5, '12\u00a0346'],
    [-1234567, '-1\u00a0234\u00a0567'],
    [NaN, 'NaN'],
  ])('count(%s) = %j', (x, want) => {
    expect(count(x)).toBe(want);
  });
});

// JavaScript prints 4e-7 with an exponent by default; these texts must stay plain decimals.
describe('coordinates written for a service', () => {
  it.each([
    [4e-7, '0.0000004'],
    [-4e-7, '-0.0000004'],
    [-4e-8, '-0.00000004'],
    [0, '0'],
    [-0, '0'],
    [45.1021, '45.1021'],
    [5.90170004, '5.90170004'],
    [46.41311492654, '46.41311492654'],
    [-1.23456789, '-1.23456789'],
    [1.5e-9, '0.0000000015'],
    [1e-13, '0'],
  ])('%s → %s', (v, t) => {
    expect(coordTxt(v)).toBe(t);
    expect(coordTxt(v)).not.toMatch(/e/);
  });
});
