import { describe, expect, it } from 'vitest';
import { dragNote, G7_TEXT } from './dragNotes';
import type { SpinData } from './selection';
import { sameSetup, snapshotOf } from './setups';
import { spinSwitchNote, stabilityLine } from './spinNotes';

describe('drag model texts', () => {
  it.each([
    // chosen, G7 shown, entry's G7, typed → origin, model line, warning
    ['', '0.326', 0.326, false, G7_TEXT.cat, 'Calcul en G1, CB 0,646.', false],
    ['G7', '0.326', 0.326, false, G7_TEXT.cat, 'Calcul en G7, CB G7 0,646.', false],
    ['G7', '0.31', 0.326, true, G7_TEXT.typed, 'Calcul en G7, CB G7 0,646.', false],
    ['', '', undefined, false, G7_TEXT.none, 'Calcul en G1, CB 0,646.', false],
    [
      'G7',
      '',
      undefined,
      false,
      G7_TEXT.none,
      '⚠ G7 choisi sans CB G7 utilisable : le calcul reste en G1 (CB 0,646).',
      true,
    ],
    [
      'G7',
      '4',
      undefined,
      true,
      G7_TEXT.typed,
      '⚠ G7 choisi sans CB G7 utilisable : le calcul reste en G1 (CB 0,646).',
      true,
    ],
  ] as const)('%s / %s', (drag, bc7, entryBc7, typed, origin, model, warn) => {
    expect(dragNote({ drag, bc7, entryBc7, typed, flown: 0.646 })).toEqual({ origin, model, warn });
  });

  it("says a measured G7 is Applied Ballistics' and not the maker's", () => {
    const base = { drag: 'G7', bc7: '0.243', entryBc7: 0.243, flown: 0.243 };
    expect(dragNote({ ...base, entryBc7K: 'M', typed: false }).origin).toBe(G7_TEXT.measured);
    expect(dragNote({ ...base, entryBc7K: 'M', typed: true }).origin).toBe(G7_TEXT.typed);
    expect(dragNote({ ...base, entryBc7K: 'X', typed: false }).origin).toBe(G7_TEXT.cat);
  });
});

describe('stability texts', () => {
  const S65: SpinData = { twist: 8, diam: 6.71, len: 35.3, diamEst: false, lenEst: false };
  it('warns under 1.5, says what is estimated, and what is missing', () => {
    expect(stabilityLine(S65, 140, 823, 1)).toEqual({
      text: 'Stabilité gyroscopique Sg 1,63 avec un pas de 1:8,0″.',
      warn: false,
    });
    const slow = stabilityLine({ ...S65, twist: 10 }, 140, 823, 1);
    expect(slow.warn).toBe(true);
    expect(slow.text).toMatch(
      /^⚠ Stabilité gyroscopique Sg 1,04, sous 1,5 avec un pas de 1:10,0″ : balle peu stabilisée/,
    );
    expect(stabilityLine({ ...S65, lenEst: true }, 140, 823, 1).text).toContain(
      "(longueur estimée d'après le calibre et le poids)",
    );
    expect(stabilityLine({ ...S65, twist: 0 }, 140, 823, 1).text).toContain('pas du canon inconnu');
    expect(stabilityLine({ ...S65, len: 0 }, 140, 823, 1).text).toContain('inconnus');
  });

  it.each([
    ['0', false, ''],
    ['auto', true, 'Dérive gyroscopique comptée dans la dérive (pas à droite).'],
    ['auto', false, 'Auto : dérive gyroscopique comptée quand la longueur'],
    ['1', false, 'Dérive gyroscopique non comptée : poids ou calibre'],
  ])('switch %s, flown %s', (sw, flown, want) => {
    const t = spinSwitchNote(sw, S65, flown);
    if (want === '') expect(t).toBe('');
    else expect(t.startsWith(want)).toBe(true);
  });
});

describe('setups carry the new ammunition values', () => {
  it('a setup differs by its drag model and G7 coefficient, and keeps them', () => {
    const sel = { weapon: 'a|b', scope: 'c|d', ammo: 'e|f' };
    const z = (): string => '100';
    const g1 = snapshotOf({ sel, val: { weapon: {}, scope: {}, ammo: {} } }, z);
    const g7 = snapshotOf(
      { sel, val: { weapon: {}, scope: {}, ammo: { drag: 'G7', bc7: '0.31', dvdt: '0.4' } } },
      z,
    );
    expect(g7.val.ammo).toEqual({ drag: 'G7', bc7: '0.31', dvdt: '0.4' });
    expect(sameSetup(g1, g7)).toBe(false);
    expect(sameSetup(g7, structuredClone(g7))).toBe(true);
  });
});
