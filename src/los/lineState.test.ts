/*
 * Runs lineMark over a table of line states and compares the state and the answer-bar text it
 * returns, one row per outcome, from no points to a clear line.
 */
import { describe, expect, it } from 'vitest';
import { lineMark, type LineNow } from './lineState';

/**
 * The cast lets a row give just what lineMark reads: the status and the worst point's distance.
 */
const res = (st: 'ok' | 'warn' | 'bad', d: number) =>
  ({ st, worst: { d, c: 0 } }) as unknown as LineNow['res'];

describe('the line mark', () => {
  // The first two rows carry an "ok" result on purpose: missing points or a stale line must win
  // over it. In the blocked row, 299.6 is shown rounded, as 300 m.
  it.each([
    ['no points', { points: false, current: true, data: true, res: res('ok', 10) }, 'none', ''],
    [
      'another line still shown',
      { points: true, current: false, data: true, res: res('ok', 10) },
      'wait',
      '… vérification',
    ],
    ['no relief', { points: true, current: true, data: false, res: null }, 'unknown', '? non vérifiée'],
    ['out of reach', { points: true, current: true, data: true, res: null }, 'unknown', '? non vérifiée'],
    [
      'blocked',
      { points: true, current: true, data: true, res: res('bad', 299.6) },
      'bad',
      '⛔ Bloqué à 300 m',
    ],
    ['grazing', { points: true, current: true, data: true, res: res('warn', 120) }, 'warn', '⚠ rasant'],
    ['clear', { points: true, current: true, data: true, res: res('ok', 120) }, 'ok', '✓ dégagée'],
  ] as const)('%s', (_n, now, st, bar) => {
    const m = lineMark(now);
    expect(m.st).toBe(st);
    expect(m.bar).toBe(bar);
  });
});
