// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { disarm, isArmed, TWO_TAP_GUARD_MS, twoTap } from './twoTapView';

let btn: HTMLButtonElement;
let done: number;
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<button type="button" aria-label="Supprimer le gong">✕</button>';
  btn = document.querySelector('button')!;
  done = 0;
});
afterEach(() => vi.useRealTimers());

const tapAfter = (ms: number): void => {
  vi.advanceTimersByTime(ms);
  btn.click();
};

describe('two-tap button', () => {
  it.each([
    ['a double tap only arms', [0, 80], 0, true],
    ['a second tap at the edge of the guard is still ignored', [0, TWO_TAP_GUARD_MS - 1], 0, true],
    ['a second tap after the guard confirms', [0, TWO_TAP_GUARD_MS], 1, false],
    ['a double tap, then a deliberate tap, confirms once', [0, 50, 600], 1, false],
    ['a triple tap in quick succession confirms nothing', [0, 100, 100], 0, true],
  ])('%s', (_name, gaps, confirmed, stillArmed) => {
    twoTap(btn, 'Confirmer ?', () => done++);
    for (const g of gaps) tapAfter(g);
    expect(done).toBe(confirmed);
    expect(isArmed(btn)).toBe(stillArmed);
  });

  it('arms with its text, accent style and label; confirming puts them back', () => {
    twoTap(btn, 'Supprimer ?', () => done++, { cls: 'armed' });
    btn.click();
    expect([btn.textContent, btn.className, btn.getAttribute('aria-label')]).toEqual([
      'Supprimer ?',
      'armed',
      'Supprimer ?',
    ]);
    tapAfter(1000);
    expect(done).toBe(1);
    expect([btn.textContent, btn.className, btn.getAttribute('aria-label')]).toEqual([
      '✕',
      '',
      'Supprimer le gong',
    ]);
  });

  it('with a time limit it goes back unconfirmed; without one it stays armed until disarmed', () => {
    twoTap(btn, 'Confirmer ?', () => done++, { ms: 3000 });
    btn.click();
    vi.advanceTimersByTime(3000);
    expect([isArmed(btn), btn.textContent]).toEqual([false, '✕']);
    btn.click(); // arms again, does not delete
    expect(done).toBe(0);

    const other = document.createElement('button');
    other.textContent = '🗑';
    twoTap(other, 'Confirmer ?', () => done++);
    other.click();
    vi.advanceTimersByTime(60_000);
    expect(other.textContent).toBe('Confirmer ?');
    disarm(other);
    expect([other.textContent, other.className]).toEqual(['🗑', '']);
    expect(done).toBe(0);
  });
});
