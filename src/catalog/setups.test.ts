import { afterEach, describe, expect, it } from 'vitest';
import { mapIO, useIO } from '../core/ioView';
import { S, defaults, DEFAULT_SEL } from '../core/state';
import { frDate, missingText, sameSetup, setupHit, setupRecord, setupSummary, snapshotOf } from './setups';
import { snapshot } from './setupsCard';

const base = {
  sel: {
    weapon: 'Bergara|B-14R HMR (.22 LR)',
    scope: 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD',
    ammo: 'SK|Standard Plus 40 gr',
  },
  val: { weapon: {}, scope: { click: '0.5' }, ammo: {} },
  zeroD: '50',
  zeroT: '',
  zeroP: '',
};

afterEach(() => {
  // Assigning into S keeps the one object that the catalogue modules import; a replacement object
  // would not reach them.
  Object.assign(S, defaults());
});

describe('sameSetup', () => {
  it.each([
    ['a first comma instead of a point', { val: { scope: { click: '0,5' } } }, true],
    ['absent zero texts and empty ones', { zeroT: undefined, zeroP: undefined }, true],
    ['an extra typed unit', { val: { scope: { click: '0.5', unit: 'MOA' } } }, false],
    ['an empty typed value', { val: { weapon: { sight: '' }, scope: { click: '0.5' } } }, true],
    ['another zero distance', { zeroD: '100' }, false],
    ['another scope key', { sel: { ...base.sel, scope: 'X|Y' } }, false],
    ['a typed value more', { val: { scope: { click: '0.5' }, ammo: { v0: '330' } } }, false],
  ])('%s', (_n, over, same) => {
    // The spread is shallow, so a row giving `val` replaces all of it. The first row thus has no
    // weapon or ammo group and still matches, because cleanVal runs on both sides before keys are
    // counted.
    expect(sameSetup(base, { ...base, ...over })).toBe(same);
  });

  it('ignores the order in which values were typed', () => {
    const a = { ...base, val: { weapon: {}, scope: { unit: 'MOA', click: '0.5' }, ammo: {} } };
    const b = { ...base, val: { weapon: {}, scope: { click: '0,5', unit: 'MOA' }, ammo: {} } };
    expect(sameSetup(a, b)).toBe(true);
    expect(sameSetup(a, null)).toBe(false);
  });
});

describe('snapshot and summary', () => {
  it('copies the selection and typed values as typed, with the zero inputs', () => {
    useIO(mapIO({ zeroD: '100', zeroT: '8', zeroP: '' }));
    // The comma must survive the snapshot: typed values are normalised later, in setupRecord, or
    // during comparison.
    S.val.ammo.v0 = '331,5';
    const s = snapshot();
    expect(s).toEqual({
      sel: { ...S.sel },
      val: { weapon: {}, scope: {}, ammo: { v0: '331,5' } },
      zeroD: '100',
      zeroT: '8',
      zeroP: '',
    });
    // Writing to the copy shows that `sel` and the inner `ammo` object are both detached from S; a
    // copy of `val` alone would still share `ammo`.
    s.val.ammo.v0 = '1';
    s.sel.ammo = 'X';
    expect(S.val.ammo.v0).toBe('331,5');
    expect(S.sel.ammo).toBe('SK|Standard Plus 40 gr');
  });

  it('summarises the default equipment', () => {
    expect(setupSummary(base)).toBe(
      'B-14R HMR (.22 LR) · ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD · Standard Plus 40 gr · zéro 50 m',
    );
    // A key without a bar gives an empty model, only the first bar splits, and a missing ammo
    // leaves its separators in place.
    expect(setupSummary({ sel: { weapon: 'nobar', scope: 'A|b|c' }, zeroD: '12.5' })).toBe(
      ' · b|c ·  · zéro 12.5 m',
    );
  });

  it('writes the record with its fields in their fixed order and the French date', () => {
    // Months count from 0, so 0 prints as 01. Local parts go in and local getters read them, so
    // the text holds in any time zone.
    const now = new Date(2026, 0, 5, 7, 8, 9);
    const r = setupRecord(
      { ...base, val: { weapon: { sight: '' }, scope: { click: '0,5' }, ammo: {} } },
      'B14R',
      '',
      'Enregistré',
      now,
    );
    // toEqual ignores key order, hence the check on Object.keys.
    expect(Object.keys(r)).toEqual(['sel', 'val', 'zeroD', 'zeroT', 'zeroP', 'name', 'note', 'date', 'ts']);
    expect(r.val).toEqual({ weapon: {}, scope: { click: '0.5' }, ammo: {} });
    expect(r.date).toBe('Enregistré le 05/01/2026 07:08:09');
    expect(r.ts).toBe(now.getTime());
    expect(frDate(new Date(2026, 11, 31, 23, 59, 0))).toBe('31/12/2026 23:59:00');
  });

  it('names the missing kinds in their fixed order', () => {
    // The kinds are passed in reverse; the text follows KINDS, which is what gets filtered.
    expect(missingText('Tir 300', ['ammo', 'scope'])).toBe(
      'Setup « Tir 300 » : lunette, munition introuvable(s) dans le catalogue, remplacé(s) par le plus proche.',
    );
  });
});

describe('setups carry the hit settings', () => {
  const snap = (hit: unknown) => snapshotOf({ sel: DEFAULT_SEL, val: {}, hit }, () => '');
  it('writes them last and only when typed, and gives them back on recall', () => {
    const plain = setupRecord(snap(undefined), 'a', '', 'Enregistré', new Date(0));
    expect('hit' in plain).toBe(false);
    expect(setupHit(plain)).toBeNull();
    const typed = setupRecord(
      snap({ group: '0.8', sdv: '6', junk: 'x' }),
      'b',
      '',
      'Enregistré',
      new Date(0),
    );
    expect(Object.keys(typed).at(-1)).toBe('hit');
    // Unknown keys such as `junk` are dropped and untyped settings come back as empty texts.
    expect(setupHit(typed)).toEqual({
      zone: '',
      sdv: '6',
      sdr: '',
      sdws: '',
      sdwd: '',
      group: '0.8',
      pmin: '',
    });
    // The active mark follows the equipment alone.
    expect(sameSetup(plain, typed)).toBe(true);
  });
});
