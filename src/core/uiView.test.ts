import { describe, expect, it } from 'vitest';
import { flipSign } from './uiView';

describe('the ± key', () => {
  it.each([
    ['15', '-15'],
    ['-15', '15'],
    [' -0,5 ', '0,5'],
    ['+3', '-3'],
    ['', '-'],
    ['-', ''],
  ])('%j → %j', (t, want) => {
    expect(flipSign(t)).toBe(want);
  });
});
