/*
 * Drives the recompute cycle with fake steps that write their names into a list, so that call
 * order, failure containment and skipped work can all be read from that list. The tests overwrite
 * fields of the shared `cycle` and `equipment` objects, then call `compute`, `computeTab`,
 * `changed` or `freshen` as a handler would. A hook puts those fields back after each test, but
 * the stale marks and remembered keys live inside the module and carry over from one test to the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  compute,
  computeTab,
  changed,
  cycle,
  diagLog,
  equipment,
  forgetKeys,
  freshen,
  inputsKey,
  settled,
  staleSteps,
  type CycleStep,
} from './cycleView';

/**
 * Shallow copies are enough because the tests replace the arrays and functions of these objects
 * and never edit them in place.
 */
const saved = { cycle: { ...cycle }, equipment: { ...equipment } };
/**
 * Steps run in the order they are written here, since `Object.entries` keeps the insertion order
 * of such names. The helper sets no `tab` or `key`; tests that need them write their steps out in
 * full.
 */
const steps = (o: Record<string, [CycleStep['mode'], (() => void)[]]>): CycleStep[] =>
  Object.entries(o).map(([name, [mode, run]]) => ({ name, mode, run }));
// `restoreAllMocks` gives back the real `console.error` but does not undo `stubGlobal`, so tests
// that stub a global also call `unstubAllGlobals`.
afterEach(() => {
  Object.assign(cycle, saved.cycle);
  Object.assign(equipment, saved.equipment);
  // Emptied in place: `diag` pushes to this same array, so it cannot be swapped for a new one.
  diagLog.length = 0;
  vi.restoreAllMocks();
});

function trace() {
  const seen: string[] = [];
  const step =
    (name: string, fail = false) =>
    () => {
      // Recorded before the throw, so a failing function still shows in `seen` and the tests can
      // tell "ran and failed" from "never ran".
      seen.push(name);
      if (fail) throw new Error(name);
    };
  return { seen, step };
}

describe('recompute cycle', () => {
  it('runs the steps in order; isolated steps log and let the rest run', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { seen, step } = trace();
    Object.assign(cycle, {
      resets: [step('reset')],
      steps: steps({
        solve: ['isolated', [step('solve', true)]],
        table: ['isolated', [step('table', true)]],
        tables: ['group', [step('dope'), step('stage', true), step('windDir')]],
        zeroing: ['plain', [step('zeroCalc'), step('drawTarget')]],
        travel: ['isolated', [step('travel', true)]],
        reticle: ['plain', [step('rType'), step('drawReticle')]],
        setups: ['plain', [step('renderSetups')]],
      }),
    });
    compute();
    // A failure in the group skips only the rest of the group.
    expect(seen).toEqual([
      'reset',
      'solve',
      'table',
      'dope',
      'stage',
      'zeroCalc',
      'drawTarget',
      'travel',
      'rType',
      'drawReticle',
      'renderSetups',
    ]);
    // The log carries the name of the step, not of the function that threw: `stage` fails but the
    // entry reads `tables`.
    expect(diagLog.map((d) => d.step)).toEqual(['solve', 'table', 'tables', 'travel']);
  });

  it('lets a zeroing failure propagate: the rest of the cycle and the save do not run', () => {
    const { seen, step } = trace();
    Object.assign(cycle, {
      resets: [],
      steps: steps({
        solve: ['isolated', [step('solve')]],
        zeroing: ['plain', [step('zeroCalc', true)]],
        travel: ['isolated', [step('travel')]],
      }),
    });
    const setItem = vi.fn();
    vi.stubGlobal('localStorage', { setItem, getItem: () => null });
    // The plain step's error leaves `compute` before `changed` reaches `save`, so a cycle that
    // broke off halfway stores nothing.
    expect(() => changed()).toThrow('zeroCalc');
    expect(seen).toEqual(['solve', 'zeroCalc']);
    expect(setItem).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('changed runs calibre, cards, setups, journal, then computes and saves', () => {
    const { seen, step } = trace();
    Object.assign(equipment, {
      steps: steps({
        calibre: ['plain', [step('calibre')]],
        cards: ['plain', [step('weapon'), step('scope'), step('ammo')]],
        setups: ['plain', [step('setups')]],
        journal: ['plain', [step('jSync')]],
      }),
    });
    // With no cycle steps, this single reset is the only trace `compute` leaves, and it marks its
    // place between the journal and the save.
    Object.assign(cycle, { resets: [step('compute')], steps: [] });
    // Writing into the same `seen` list lets one comparison check that the save comes after every
    // step.
    const setItem = vi.fn((_k: string, _v: string) => seen.push('save'));
    vi.stubGlobal('localStorage', { setItem, getItem: () => null });
    changed();
    expect(seen).toEqual(['calibre', 'weapon', 'scope', 'ammo', 'setups', 'jSync', 'compute', 'save']);
    expect(JSON.parse(setItem.mock.calls[0][1]).fields.tDist).toBe('100');
    vi.unstubAllGlobals();
  });
});

describe('steps of hidden tabs', () => {
  it('wait while another tab is shown and run, once and in order, when theirs is shown', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { seen, step } = trace();
    // `onScreen` reads this variable at each call, so assigning it is enough to switch tabs.
    let tab = 'tir';
    Object.assign(equipment, {
      steps: [
        { name: 'cards', mode: 'plain', run: [step('cards')] },
        { name: 'journal', mode: 'plain', run: [step('jSync')], tab: 'log' },
      ],
    });
    Object.assign(cycle, {
      resets: [step('reset')],
      onScreen: () => tab,
      steps: [
        { name: 'solve', mode: 'isolated', run: [step('solve')] },
        { name: 'table', mode: 'isolated', run: [step('table')], tab: 'table' },
        { name: 'tables', mode: 'group', run: [step('dope'), step('windDir')], tab: 'table' },
        { name: 'zeroing', mode: 'plain', run: [step('zeroCalc', true)], tab: 'zero' },
        { name: 'setups', mode: 'plain', run: [step('setups')] },
      ],
    });
    // changed() ends with a save; what it writes is not looked at here.
    vi.stubGlobal('localStorage', { setItem: () => {}, getItem: () => null });
    vi.stubGlobal('document', { getElementById: () => null });
    changed();
    // The failing zeroing step is hidden: it neither runs nor stops the handler.
    expect(seen).toEqual(['cards', 'reset', 'solve', 'setups']);
    // Marks are listed in the order they were set: the equipment pass comes before the cycle, so
    // `log:journal` is first.
    expect(staleSteps()).toEqual(['log:journal', 'table:table', 'table:tables', 'zero:zeroing']);

    seen.length = 0;
    tab = 'table';
    // Only stale steps of this tab run. `solve` and `setups` have no tab, ran in the cycle already
    // and are not repeated.
    freshen('table');
    expect(seen).toEqual(['reset', 'table', 'dope', 'windDir']);
    seen.length = 0;
    // With nothing stale for the tab, `freshen` returns before the resets, so not even `reset` is
    // recorded.
    freshen('table');
    expect(seen).toEqual([]);

    // Shown on its tab, a failing plain step is logged and stays stale for the next showing.
    freshen('zero');
    expect(seen).toEqual(['reset', 'zeroCalc']);
    expect(diagLog.map((d) => d.step)).toEqual(['zeroing']);
    expect(staleSteps()).toEqual(['log:journal', 'zero:zeroing']);

    // A cycle with the tab on screen runs its steps at once and clears their mark.
    seen.length = 0;
    // These steps have no key, so none is skipped as unchanged or put off until after the paint.
    // The failing zeroing step is still hidden and cannot stop the cycle.
    compute();
    expect(seen).toEqual(['reset', 'solve', 'table', 'dope', 'windDir', 'setups']);
    // An input only that tab's cards read: its steps alone, after the resets.
    seen.length = 0;
    computeTab('table');
    expect(seen).toEqual(['reset', 'table', 'dope', 'windDir']);
    // Typed while another tab is shown, they wait for it like any other.
    seen.length = 0;
    tab = 'tir';
    computeTab('table');
    expect(seen).toEqual(['reset']);
    // The table steps lost their marks when they ran, so marking them again puts them at the end.
    // Zeroing stayed marked throughout and keeps its earlier place.
    expect(staleSteps()).toEqual(['log:journal', 'zero:zeroing', 'table:table', 'table:tables']);
    tab = 'table';
    freshen('table');
    // The journal belongs to `equipment.steps`; `freshen` looks for stale steps in both lists.
    freshen('log');
    expect(staleSteps()).toEqual(['zero:zeroing']);
    vi.unstubAllGlobals();
  });

  // A null `onScreen` turns off the hidden-tab test, so a step runs at once even though it names a
  // tab.
  it('without a tab on screen (command line, tests) every step runs', () => {
    const { seen, step } = trace();
    Object.assign(cycle, {
      resets: [],
      onScreen: null,
      steps: [{ name: 'table', mode: 'isolated', run: [step('table')], tab: 'table' }],
    });
    compute();
    expect(seen).toEqual(['table']);
  });
});

describe('steps keyed by their inputs', () => {
  it('run only when their inputs changed; on the tab on screen the first changed one runs at once, the others after the paint', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { seen, step } = trace();
    const inputs = { a: 1, b: 1, fail: false };
    let tab = 'table';
    Object.assign(cycle, {
      resets: [],
      onScreen: () => tab,
      steps: [
        { name: 'solve', mode: 'isolated', run: [step('solve')] },
        { name: 'a', mode: 'isolated', run: [step('a')], tab: 'table', key: () => `${inputs.a}` },
        {
          name: 'b',
          mode: 'isolated',
          run: [() => step('b', inputs.fail)()],
          tab: 'table',
          // The key leaves out `fail`, so b has the same key in its failing run and in the retry
          // below. Only the dropped memory of that key makes it run again.
          key: () => `${inputs.b}`,
        },
      ],
    });
    vi.stubGlobal('document', { getElementById: () => null });
    forgetKeys();
    // a has no remembered key, so it runs and takes the one immediate turn of this pass; b is
    // marked stale without its key being read.
    compute();
    // Both never drawn: the first now, the second right after.
    expect(seen).toEqual(['solve', 'a']);
    expect(staleSteps()).toContain('table:b');
    // Waits for the work after the paint, which calls `freshen` on the tab then on screen and so
    // runs b.
    await settled();
    expect(seen).toEqual(['solve', 'a', 'b']);
    expect(staleSteps()).not.toContain('table:b');

    seen.length = 0;
    compute();
    expect(seen).toEqual(['solve']);
    inputs.b = 2;
    // a still has key "1" and is skipped without taking the turn, so b, now "2", runs inside the
    // cycle. `seen` was not cleared, hence the two `solve` entries.
    compute();
    expect(seen).toEqual(['solve', 'solve', 'b']);

    // A failed run is not remembered: the next cycle tries again.
    seen.length = 0;
    inputs.b = 3;
    inputs.fail = true;
    compute();
    inputs.fail = false;
    compute();
    expect(seen).toEqual(['solve', 'b', 'solve', 'b']);

    // Hidden, a changed step waits; shown with the inputs back to what it drew, it is not redrawn.
    seen.length = 0;
    tab = 'tir';
    inputs.a = 5;
    inputs.b = 4;
    compute();
    inputs.a = 1;
    tab = 'table';
    // a last completed with key "1" and reads "1" again, so it only loses its mark. b last
    // completed with "3" and now reads "4", so it runs.
    freshen('table');
    expect(seen).toEqual(['solve', 'b']);
    // Filtered by tab because the stale set is shared by the whole module and may still hold steps
    // of an earlier test.
    expect(staleSteps().filter((n) => n.startsWith('table:'))).toEqual([]);

    // After a change of looks everything is drawn again.
    seen.length = 0;
    forgetKeys();
    // Without a tab on screen there is no single turn to take, so a and b both run within this one
    // call.
    cycle.onScreen = null;
    compute();
    expect(seen).toEqual(['solve', 'a', 'b']);
    vi.unstubAllGlobals();
  });

  // Plain JSON writes NaN and the infinities as null and -0 as 0. Two different inputs would then
  // share a key, and a step would be skipped while showing old values.
  it('keys tell apart the numbers JSON merges', () => {
    expect(inputsKey({ x: NaN })).not.toBe(inputsKey({ x: null }));
    expect(inputsKey([0])).not.toBe(inputsKey([-0]));
    expect(inputsKey([Infinity])).not.toBe(inputsKey([-Infinity]));
    expect(inputsKey({ x: 1.5, y: 'a' })).toBe(inputsKey({ x: 1.5, y: 'a' }));
  });
});
