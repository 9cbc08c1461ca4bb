import { describe, expect, it } from 'vitest';
import { readV0Table, v0FromTable, v0TableText } from './powder';

const pts = (t: string) => {
  const r = readV0Table(t);
  if (!r.ok) throw new Error(r.error);
  return r.pts;
};

describe('muzzle velocity by powder temperature', () => {
  const T3 = pts('25:803, 5:780; 15:792');

  it.each([
    ['at a point', 15, 792],
    ['between two points', 10, 786],
    ['between the two nearest of three', 20, 797.5],
    ['at the coldest point', 5, 780],
    ['below: continued from the two coldest', -5, 768],
    ['above: continued from the two warmest', 35, 814],
    ['far above, still from the two warmest', 45, 825],
  ])('%s (%s °C)', (_n, T, v) => {
    expect(v0FromTable(T3, T)).toBeCloseTo(v, 9);
  });

  it('two points make a line; a continuation that is no longer a speed keeps the end point', () => {
    const two = pts('0:700 20:800');
    expect(v0FromTable(two, 30)).toBe(850);
    expect(v0FromTable(two, -10)).toBe(650);
    expect(v0FromTable(pts('0:100 1:200'), -5)).toBe(100);
  });

  it('reads 2 to 8 points at distinct temperatures, coldest first, and refuses the rest', () => {
    expect(T3.map((q) => q.T)).toEqual([5, 15, 25]);
    expect(v0TableText(T3)).toBe('5:780 15:792 25:803');
    expect(pts('-10:760 0:770').map((q) => q.T)).toEqual([-10, 0]);
    for (const bad of [
      '',
      '15:792',
      '1:1 2:2 3:3 4:4 5:5 6:6 7:7 8:8 9:9',
      '5:780 5:790',
      '5=780 15:792',
      '5:780 15:7,92',
      '90:800 15:792',
      '5:20 15:792',
    ]) {
      expect(readV0Table(bad).ok).toBe(false);
    }
    expect(pts('1:800 2:801 3:802 4:803 5:804 6:805 7:806 8:807')).toHaveLength(8);
  });
});
