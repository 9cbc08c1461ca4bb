// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdSaves, lastSaveOk, lastSaveProblem, save, saveOnLeave, storedText } from './persistStore';
import { STORE_KEY } from './keys';
import { S } from './state';

/** The texts written under the state's key since the test began. */
let writes: string[] = [];
/**
 * Taken before any spy is installed, so the mock can still pass writes through to storage; looked
 * up inside the mock, it would call itself.
 */
const realSet = Storage.prototype.setItem;
/**
 * Not reset between tests: put() skips the write when the state's JSON equals the last one
 * written, so a repeated value could leave `writes` empty.
 */
let n = 0;
/** A change of the state no earlier test made. */
const change = (): string => (S.bkDev = `banc ${++n}`);
/**
 * Reads localStorage directly, because storedText() would first flush the waiting change and cause
 * the very write under test.
 */
const storedDev = (): unknown => JSON.parse(localStorage.getItem(STORE_KEY) ?? '{}').bkDev;

/** The next frame drawn, then the tasks it queued. */
const frame = (): void => {
  // The frame callback writes nothing itself: it swaps the 1000 ms fallback for a zero-delay
  // timer, which the extra millisecond lets fire.
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
};

const hidden = (on: boolean): void => {
  // Must be configurable, since later calls define the property again with the other value.
  Object.defineProperty(document, 'visibilityState', {
    value: on ? 'hidden' : 'visible',
    configurable: true,
  });
};

beforeEach(() => {
  writes = [];
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
    if (k === STORE_KEY) writes.push(v);
    realSet.call(this, k, v);
  });
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  // `pending` belongs to the module and outlasts a test: left true with its timer gone, it would
  // make the next save() return early.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  hidden(false);
});

describe('saving', () => {
  it('the changes of one frame make one write, of the last state, once the frame is drawn', () => {
    change();
    save();
    const last = change();
    save();
    save();
    expect(writes).toEqual([]);
    frame();
    expect(writes.length).toBe(1);
    expect(storedDev()).toBe(last);
    // The next frame's change is its own write.
    const next = change();
    save();
    frame();
    expect(writes.length).toBe(2);
    expect(storedDev()).toBe(next);
  });

  it('without a frame the write comes anyway, within a second', () => {
    // Hands out a handle but never calls back, leaving only the fallback timer: silent at 999 ms,
    // fired at 1000.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    const v = change();
    save();
    vi.advanceTimersByTime(999);
    expect(writes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(storedDev()).toBe(v);
  });

  it('a hidden page, which draws no frame, writes at once', () => {
    hidden(true);
    const v = change();
    save();
    expect(writes.length).toBe(1);
    expect(storedDev()).toBe(v);
  });

  // Called once at collection, not per case, as each call would add another pair of listeners.
  saveOnLeave();
  it.each<[string, () => unknown]>([
    ['the stored text is read', () => expect(JSON.parse(storedText()!).bkDev).toBe(S.bkDev)],
    ['the outcome is asked', () => expect(lastSaveOk()).toBe(true)],
    ['the cause of a failure is asked', () => expect(lastSaveProblem()).toBeNull()],
    ['the page goes', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the page is hidden',
      () => {
        // Set before the event, because the listener flushes only if the page already reads as
        // hidden.
        hidden(true);
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('the change waiting is written before its frame when %s', (_, act) => {
    const v = change();
    save();
    act();
    expect(writes.length).toBe(1);
    expect(storedDev()).toBe(v);
    // Nothing left for the frame.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1000);
    expect(writes.length).toBe(1);
  });

  // Must stay the last test: holdSaves() sets a module flag that nothing clears, and save() then
  // returns at once.
  it('once saves are held (a new stored text, a restart coming), the change waiting is dropped', () => {
    const before = storedDev();
    change();
    save();
    holdSaves();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1000);
    expect(writes).toEqual([]);
    expect(storedDev()).toBe(before);
  });
});
