import { afterEach, describe, expect, it, vi } from 'vitest';
import { compute, changed, cycle, diagLog, equipment, setupLineText } from './cycle';
import { S } from './state';

const saved = { cycle: { ...cycle }, equipment: { ...equipment } };
afterEach(() => {
  Object.assign(cycle, saved.cycle);
  Object.assign(equipment, saved.equipment);
  diagLog.length = 0;
  vi.restoreAllMocks();
});

function trace() {
  const seen: string[] = [];
  const step =
    (name: string, fail = false) =>
    () => {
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
      profile: null,
      solve: [step('solve', true)],
      table: [step('table', true)],
      tables: [step('dope'), step('stage', true), step('windDir')],
      zeroing: [step('zeroCalc'), step('drawTarget')],
      travel: [step('travel', true)],
      reticle: [step('rType'), step('drawReticle')],
      setups: [step('renderSetups')],
      after: [step('hook1', true), step('hook2')],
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
      'hook1',
      'hook2',
    ]);
    expect(diagLog.map((d) => d.step)).toEqual(['solve', 'table', 'tables', 'travel', 'after']);
  });

  it('lets a zeroing failure propagate: the rest of the cycle and the save do not run', () => {
    const { seen, step } = trace();
    Object.assign(cycle, {
      resets: [],
      profile: null,
      solve: [step('solve')],
      table: [],
      tables: [],
      zeroing: [step('zeroCalc', true)],
      travel: [step('travel')],
      reticle: [],
      setups: [],
      after: [step('hook')],
    });
    const setItem = vi.fn();
    vi.stubGlobal('localStorage', { setItem, getItem: () => null });
    expect(() => changed()).toThrow('zeroCalc');
    expect(seen).toEqual(['solve', 'zeroCalc']);
    expect(setItem).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('changed runs calibre, cards, setups, journal, then computes and saves', () => {
    const { seen, step } = trace();
    Object.assign(equipment, {
      calibre: [step('calibre')],
      cards: [step('weapon'), step('scope'), step('ammo')],
      setups: [step('setups')],
      journal: [step('jSync')],
    });
    Object.assign(cycle, {
      resets: [step('compute')],
      solve: [],
      table: [],
      tables: [],
      zeroing: [],
      travel: [],
      reticle: [],
      setups: [],
      after: [],
    });
    const setItem = vi.fn((_k: string, _v: string) => seen.push('save'));
    vi.stubGlobal('localStorage', { setItem, getItem: () => null });
    changed();
    expect(seen).toEqual(['calibre', 'weapon', 'scope', 'ammo', 'setups', 'jSync', 'compute', 'save']);
    expect(JSON.parse(setItem.mock.calls[0][1]).fields.tDist).toBe('100');
    vi.unstubAllGlobals();
  });
});

it('writes the setup line from the selection and the zero', () => {
  expect(setupLineText(50)).toBe(
    'B-14R HMR (.22 LR) · ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD · SK Standard Plus 40 gr · zéro 50 m',
  );
  const prev = { ...S.sel };
  S.sel.weapon = 'sans barre';
  expect(setupLineText(12.5)).toMatch(/^ · .* · zéro 12.5 m$/);
  S.sel = prev;
});
