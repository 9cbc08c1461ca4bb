/*
 * Checks that a hook calls its subscribers in the order added and that one failing, by throw or
 * rejected promise, only leaves a log entry under the hook's name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { diagLog } from './diag';
import { hook } from './hooks';

describe('hook', () => {
  afterEach(() => {
    diagLog.length = 0;
    vi.restoreAllMocks();
  });

  it('runs every subscriber in order; one that throws is logged and the others still run', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    const h = hook<[x: number], number>('test');
    h.add(
      (x) => (seen.push(`a${x}`), x + 1),
      () => {
        throw new Error('boom');
      },
    );
    h.add((x) => (seen.push(`c${x}`), x * 10));
    h.run(2);
    expect(seen).toEqual(['a2', 'c2']);
    // The subscriber that throws leaves no slot: 3 + 1 and 3 * 10 give two answers.
    expect(h.collect(3)).toEqual([4, 30]);
    const later = hook<[], Promise<void> | void>('async');
    later.add(
      async () => {
        await Promise.resolve();
        seen.push('slow');
      },
      () => Promise.reject(new Error('nope')),
      () => void seen.push('last'),
    );
    await later.runAsync();
    expect(seen.slice(-2)).toEqual(['slow', 'last']);
    // One entry each from run, collect and the rejected promise.
    expect(diagLog.map((d) => d.step)).toEqual(['test', 'test', 'async']);
  });
});
