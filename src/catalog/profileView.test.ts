/*
 * Checks how the active equipment and its ballistic profile follow from the state `S` and the zero
 * and weather inputs. Most tests load a state with `fresh`, sometimes change `S` directly, then
 * call the functions of `profileView`, which pass that state on to `selection.ts`. The lists,
 * active values and profile are worked out again on every call, so an edit to `S` shows in the
 * next one. The catalogue must be built before anything is looked up. The calibre remembered for
 * the ammunition swap is the one piece of state held outside `S`.
 */
import { freshState } from '../core/freshStateView';
import { DEFAULT_PROFILE } from '../ballistics/fixtures';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../core/state';
import { buildCatalog, CATALOG } from './catalog';
import {
  audit,
  auditText,
  calibreSwap,
  find,
  fixMissing,
  forgetCalibre,
  key,
  list,
  migrateKeys,
  normCal,
  P,
  V,
  swapText,
} from './profileView';

const SK = 'SK|Standard Plus 40 gr';
const DISC = 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD';
/**
 * A former catalogue key of `DISC`; it is only understood after `migrateKeys` has rewritten it.
 */
const OLD_DISC = 'Discovery Optics|ED-PRS II 5-25x56 FFP';
const HAUSSE = 'Visée ouverte|Hausse graduée en distance (arme réglementaire)';

const fresh = freshState;

beforeAll(() => {
  buildCatalog();
});
// Tests write straight into `S`, so each one starts from a new state rather than from what the
// last one left.
beforeEach(() => fresh());

describe('merged lists', () => {
  it('a user entry under a catalogue key takes its place; new keys are appended in stored order', () => {
    const cat = CATALOG.ammo.map(key);
    const i = cat.indexOf(SK);
    // The second entry shares its key with a catalogue round and sits between two new ones, so
    // replacing in place and appending are told apart in one list.
    fresh({
      custom: {
        weapon: [],
        scope: [],
        ammo: [
          { brand: 'Moi', model: 'Maison 1', cal: '.22 LR', v0: 300, bc: 0.1, gr: 40 },
          { brand: 'SK', model: 'Standard Plus 40 gr', cal: '.22 LR', v0: 320, bc: 0.15, gr: 40 },
          { brand: 'Moi', model: 'Maison 2', cal: '.22 LR', v0: 310, bc: 0.1, gr: 40 },
        ],
      },
    });
    const l = list('ammo');
    expect(l.length).toBe(cat.length + 2);
    // The merge writes into a Map, and setting a key that exists keeps its position, so the
    // override stays at index `i`.
    expect(key(l[i])).toBe(SK);
    expect(l[i]).toMatchObject({ v0: 320, custom: true });
    expect(l.slice(-2).map(key)).toEqual(['Moi|Maison 1', 'Moi|Maison 2']);
    expect(find('ammo', SK)).toMatchObject({ v0: 320, custom: true });
    expect(find('ammo', 'Moi|Maison 2')).toMatchObject({ v0: 310, custom: true });
    expect(find('ammo', 'Moi|rien')).toBeNull();
    // the mark is only on the copies handed out
    expect(S.custom.ammo[1]).not.toHaveProperty('custom');
    // a change of custom shows at once
    S.custom.ammo.splice(1, 1);
    expect(find('ammo', SK)).toMatchObject({ v0: 327 });
    // With the override gone, `find` falls through to the catalogue record, which carries no mark.
    expect(find('ammo', SK)).not.toHaveProperty('custom');
  });

  // `calibreSwap` compares calibres in this form and takes an empty result as no calibre at all.
  // `fixMissing` compares the raw `cal` strings instead, so there a difference in case or spacing
  // does count.
  it('normCal drops case and every white space', () => {
    expect(normCal(' .308  Win ')).toBe('.308win');
    expect(normCal('7,5\u00a0x54\tMAS')).toBe('7,5x54mas');
    expect(normCal(undefined)).toBe('');
  });
});

describe('active values and profile', () => {
  it('the default setup flies the catalogue values', () => {
    expect(P()).toEqual(DEFAULT_PROFILE);
    // `V` reports a field without a value as an empty string; numeric fallbacks are applied only
    // when the profile is built.
    expect(V('weapon', 'rail')).toBe('');
  });

  it('a typed value wins; an empty typed value gives the entry back', () => {
    S.val.ammo.v0 = '850';
    expect(P().v0).toBe(850);
    S.val.ammo.v0 = '';
    expect(P().v0).toBe(327);
    // A decimal comma is accepted in typed values, since they are stored as text and parsed on
    // reading.
    S.val.scope.click = '0,25';
    expect(P().click).toBe(0.25);
  });

  // Both bounds are exclusive: 0.02 and 1.5 are refused, 0.021 and 1.49 are flown. A non-empty
  // typed value hides the entry's own even when it cannot be used, so the fallback is the constant
  // 0.13 and not the entry's coefficient.
  it.each([
    ['abc', 0.13],
    ['0', 0.13],
    ['0.02', 0.13],
    ['1.5', 0.13],
    ['-0.3', 0.13],
    ['0.021', 0.021],
    ['1,49', 1.49],
  ])('a typed bc of %s flies %s', (bc, want) => {
    S.val.ammo.bc = bc;
    expect(P().bc).toBe(want);
  });

  // Unreadable text still wins over the entry and ends in the profile's constant. The last row
  // differs: an empty value counts as not typed, so 36 comes from the selected scope, where
  // unreadable text would give 0.
  it.each([
    ['click', 'scope', '0', 0.1],
    ['click', 'scope', '-0.1', 0.1],
    ['sight', 'weapon', 'x', 5],
    ['v0', 'ammo', '0', 330],
    ['gr', 'ammo', '?', 0],
    ['rail', 'weapon', 'n', 0],
    ['travel', 'scope', '', 36],
  ] as const)('%s falls back when unreadable', (f, kind, typed, want) => {
    // The profile calls this value `travel`, but the card field behind it is `travelE`.
    S.val[kind][f === 'travel' ? 'travelE' : f] = typed;
    expect(P()[f]).toBe(want);
  });

  // Empty and unreadable are different cases for the zero weather. An empty `zeroT` takes the
  // shot's air, 25 when `mT` is 25, while "chaud" is read as the number 0. The zero distance has
  // no such split: whatever is not above 0 becomes 50.
  it.each([
    [{ zeroD: '0' }, 'zero', 50],
    [{ zeroD: '' }, 'zero', 50],
    [{ zeroD: '-20' }, 'zero', 50],
    [{ zeroD: '12,5' }, 'zero', 12.5],
    [{ zeroT: '', mT: '25' }, 'zT', 25],
    // without zero weather the zero flies in the air the shot uses, defaults included
    [{ zeroT: '', mT: '' }, 'zT', 15],
    [{ zeroT: '', mT: 'abc' }, 'zT', 15],
    [{ zeroP: '', mP: '-5' }, 'zP', 1013],
    [{ zeroT: '-4', mT: '25' }, 'zT', -4],
    [{ zeroT: 'chaud', mT: '25' }, 'zT', 0],
    [{ zeroP: '', mP: '' }, 'zP', 1013],
    [{ zeroP: '', mP: '950' }, 'zP', 950],
    [{ zeroP: 'x', mP: '950' }, 'zP', 0],
  ] as const)('zero inputs %o give %s = %s', (fields, f, want) => {
    fresh({}, fields);
    expect(P()[f]).toBe(want);
  });

  it('open sights: the weapon sights give the sight height unless one is typed', () => {
    fresh({ sel: { weapon: 'MAS|Berthier Mle 1916 (8 mm Lebel)', scope: HAUSSE, ammo: SK } });
    // Nothing is typed, so the height comes from the open sights, which rank below a typed value
    // and above the weapon entry's own `sight`.
    expect(V('weapon', 'sight')).toBe(2.6);
    const p = P();
    expect(p.sight).toBe(2.6);
    expect(p.iron?.t).toBe('hausse');
    expect(p.unit).toBe('MOA');
    S.val.weapon.sight = '3,1';
    expect(P().sight).toBe(3.1);
  });
});

describe('start-up repair', () => {
  it('renames an old scope key in sel, setups and pictures; an old ammunition key too', () => {
    fresh({
      sel: { weapon: 'Bergara|B-14R HMR (.22 LR)', scope: OLD_DISC, ammo: 'SK|Magazine Rifle Match 40 gr' },
      setups: [{ name: 'a', sel: { weapon: 'x', scope: OLD_DISC, ammo: SK } }, { name: 'sans sélection' }],
      retPhoto: { [OLD_DISC]: { img: 'mine' }, [DISC]: { img: 'older' }, 'Autre|Lunette': { img: 'keep' } },
    });
    // Old picture keys are deleted first and the pictures then written from a copy taken
    // beforehand. The picture under the old key therefore replaces the one already stored under
    // the new key, and keys without a rename are left alone.
    migrateKeys();
    expect(S.sel.scope).toBe(DISC);
    expect(S.sel.ammo).toBe('SK|Magazine 40 gr');
    expect(S.setups[0].sel?.scope).toBe(DISC);
    // A setup without a selection is passed over, not given an empty one.
    expect(S.setups[1]).toEqual({ name: 'sans sélection' });
    expect(S.retPhoto).toEqual({ [DISC]: { img: 'mine' }, 'Autre|Lunette': { img: 'keep' } });
  });

  it('replaces a vanished ammunition by the first of the weapon calibre, same brand first', () => {
    fresh({
      sel: { weapon: 'Tikka|T3x Lite (.308 Win)', scope: DISC, ammo: 'Lapua|Disparue 200 gr' },
      val: { weapon: {}, scope: {}, ammo: { v0: '900' } },
    });
    expect(fixMissing()).toEqual(['ammo']);
    expect(S.sel.ammo).toBe('Lapua|Scenar 167 gr');
    // The typed 900 belonged to the vanished round, so it is cleared with the repair.
    expect(S.val.ammo).toEqual({});
    S.sel.ammo = 'Inconnu|Balle 150 gr';
    // No round has this brand, so the choice falls to the first one in the weapon's calibre,
    // whatever its brand.
    fixMissing();
    expect(S.sel.ammo).toBe('Hornady|ELD Match 168 gr');
  });

  it('a vanished weapon is repaired first, and the ammunition follows its calibre', () => {
    fresh({ sel: { weapon: 'Tikka|Disparue (.308 Win)', scope: 'Nulle|Part', ammo: 'Nulle|Part' } });
    // The order of repair matters: the ammunition step reads the calibre of the selected weapon,
    // which must already be a valid one.
    expect(fixMissing()).toEqual(['weapon', 'scope', 'ammo']);
    const w = find('weapon', S.sel.weapon)!;
    expect(w.brand).toBe('Tikka');
    expect(find('ammo', S.sel.ammo)?.cal).toBe(w.cal);
    expect(S.sel.scope).toBe(key(CATALOG.scope[0]));
    // nothing to do the second time
    expect(fixMissing()).toEqual([]);
  });

  it('normalises typed values and user numbers', () => {
    fresh({
      val: { weapon: { sight: '' }, scope: { click: '0,5' }, ammo: {} },
      custom: {
        weapon: [],
        scope: [],
        ammo: [{ brand: 'Moi', model: 'M', cal: '.22 LR', v0: '850', bc: '0,2', gr: 'x' }],
      },
    });
    // An empty typed value is dropped and the comma becomes a point. In user entries, numeric text
    // becomes a number, but "x" cannot be read and stays as it was.
    audit();
    expect(S.val).toEqual({ weapon: {}, scope: { click: '0.5' }, ammo: {} });
    expect(S.custom.ammo[0]).toMatchObject({ v0: 850, bc: 0.2, gr: 'x', cal: '.22 LR' });
  });

  it('warns about user ammunition overriding the catalogue: three named, then "…"', () => {
    const cat = CATALOG.ammo.slice(0, 5);
    // The first four copies differ from the catalogue and the fifth is identical, so five
    // overrides give four hits.
    const over = cat.map((a, i) => ({ ...a, bc: i === 4 ? a.bc : a.bc + 0.01 }));
    over[3] = { ...cat[3], v0: 'vite' as unknown as number }; // unreadable differs from every value
    fresh({ custom: { weapon: [], scope: [], ammo: over } });
    const t = auditText()!;
    expect(
      t.startsWith('4 munition(s) perso remplace(nt) le catalogue avec un CB ou une V0 différents : '),
    ).toBe(true);
    const named = cat.slice(0, 3).map((a) => `${a.model} (CB ${String(a.bc + 0.01).replace('.', ',')})`);
    expect(t).toContain(`: ${named.join(', ')}…. Onglet Matériel → « ↺ Revenir au catalogue »`);
    expect(t.endsWith('pour reprendre les valeurs du fabricant.')).toBe(true);

    fresh({ custom: { weapon: [], scope: [], ammo: [{ ...cat[0], bc: 0.5 }] } });
    expect(auditText()).toBe(
      `1 munition(s) perso remplace(nt) le catalogue avec un CB ou une V0 différents : ${cat[0].model} (CB 0,5). ` +
        'Onglet Matériel → « ↺ Revenir au catalogue » pour reprendre les valeurs du fabricant.',
    );
    // Neither entry counts: the first has the catalogue's own values, and the second has another
    // brand, hence a key the catalogue does not hold.
    fresh({ custom: { weapon: [], scope: [], ammo: [{ ...cat[0] }, { ...cat[1], brand: 'Moi' }] } });
    expect(auditText()).toBeNull();
  });
});

describe('ammunition follows a change of calibre', () => {
  it('not at start; on a later change to a calibre that has ammunition; never to a calibre without', () => {
    // The remembered calibre is a module variable. Clearing it makes the next `calibreSwap` only
    // record a calibre, which is why the .22 LR round survives beside a .308 rifle.
    forgetCalibre();
    fresh({ sel: { weapon: 'Tikka|T3x Lite (.308 Win)', scope: DISC, ammo: SK } });
    calibreSwap();
    expect(S.sel.ammo).toBe(SK);
    S.sel.weapon = 'Bergara|B-14R HMR (.22 LR)';
    S.val.ammo.v0 = '340';
    calibreSwap();
    expect(S.sel.ammo).toBe(SK); // already a .22 LR: kept with its typed values
    expect(S.val.ammo.v0).toBe('340');
    S.sel.weapon = 'Tikka|T3x Lite (.308 Win)';
    calibreSwap();
    expect(find('ammo', S.sel.ammo)?.cal).toBe('.308 Win');
    expect(S.val.ammo).toEqual({});
    const before = S.sel.ammo;
    S.custom.weapon.push({ brand: 'Moi', model: 'Rare', cal: '.17 Inexistant' });
    S.sel.weapon = 'Moi|Rare';
    calibreSwap();
    // With no round in the new calibre the selection stays, although the new calibre is still
    // remembered.
    expect(S.sel.ammo).toBe(before);
    // Leaves no remembered calibre behind for tests that run later.
    forgetCalibre();
  });
});

describe('settings beyond G1 in the profile', () => {
  const AMMO = { brand: 'Moi', model: '6.5 140', cal: '6.5 Creedmoor', gr: 140, v0: 823, bc: 0.61 };
  const RIFLE = { brand: 'Moi', model: 'Tikka', cal: '6.5 Creedmoor', barrel: 610, twist: 8, sight: 4.5 };
  const withAmmo = (a: Record<string, unknown>, fields: Record<string, string> = {}, weapon = RIFLE): void =>
    fresh(
      {
        sel: { weapon: 'Moi|Tikka', scope: DISC, ammo: 'Moi|6.5 140' },
        custom: { weapon: [weapon], scope: [], ammo: [{ ...AMMO, ...a }] },
      },
      fields,
    );

  it('stays the G1 profile of today when none is set', () => {
    withAmmo({});
    const p = P();
    expect(p).toMatchObject({ v0: 823, bc: 0.61 });
    // These settings must be absent as keys, not present as undefined: the profile spreads them in
    // only when they apply.
    for (const f of ['drag', 'v0z', 'twist', 'diam', 'len']) expect(p).not.toHaveProperty(f);
  });

  // The drag choice ignores case, and a G7 coefficient must lie strictly between 0.02 and 1.5, so
  // 3 is refused.
  it.each([
    [{ drag: 'G7', bc7: 0.305 }, 0.305, 'G7'],
    [{ drag: 'g7', bc7: '0,305' }, 0.305, 'G7'],
    [{ drag: 'G1', bc7: 0.305 }, 0.61, undefined],
    // G7 chosen without a usable G7 coefficient: the G1 one is flown
    [{ drag: 'G7' }, 0.61, undefined],
    [{ drag: 'G7', bc7: 3 }, 0.61, undefined],
  ])('drag %o flies bc %s under %s', (a, bc, drag) => {
    withAmmo(a);
    expect(P().bc).toBe(bc);
    expect(P().drag).toBe(drag);
  });

  it('corrects v0 for the powder temperature: the air by default, a typed powder temperature else', () => {
    withAmmo({ dvdt: 0.5, tref: 20 }, { mT: '10', zeroT: '20' });
    // The shot's powder is at the air's 10 °C, 10 below the reference: 823 + 0.5 × (10 − 20) =
    // 818. The zero was shot at 20 °C, the reference itself, so `v0z` stays 823.
    expect(P()).toMatchObject({ v0: 818, v0z: 823 });
    withAmmo({ dvdt: 0.5, tref: 20 }, { mT: '10', mTp: '30', zeroT: '' });
    // the zero was shot at the air temperature, the powder is warmer today
    expect(P()).toMatchObject({ v0: 828, v0z: 818 });
    // an unreadable powder temperature is the air's
    withAmmo({ dvdt: 0.5, tref: 20 }, { mT: '10', mTp: 'chaud', zeroT: '20' });
    expect(P()).toMatchObject({ v0: 818, v0z: 823 });
    // Without a reference temperature the correction is off altogether, so no separate velocity
    // for the zero is given either.
    withAmmo({ dvdt: 0.5 }, { mT: '10' });
    expect(P().v0).toBe(823);
    expect(P()).not.toHaveProperty('v0z');
  });

  it.each([
    // ammunition numbers, switch → spin data in the profile (null = no spin drift)
    [{ len: 35.3, diam: 6.71 }, 'auto', { twist: 8, diam: 6.71, len: 35.3 }],
    [{ len: 35.3, diam: 6.71 }, '0', null],
    // length and diameter estimated from the calibre: only when switched on
    [{}, 'auto', null],
    [{}, '1', { twist: 8, diam: 6.71, len: 34.1 }],
    [{ len: 35.3 }, '1', { twist: 8, diam: 6.71, len: 35.3 }],
  ] as const)('%o with the switch on %s', (a, sw, want) => {
    // On "auto" an estimated length or diameter is enough to leave the drift out; "1" accepts
    // estimates, and a length from the card still replaces the estimated one.
    withAmmo(a, { spinOn: sw });
    const p = P();
    if (want === null) expect(p).not.toHaveProperty('twist');
    else expect({ twist: p.twist, diam: p.diam, len: p.len }).toEqual(want);
  });

  // The twist is never estimated, so even the switch on "1" cannot make up for a missing one.
  it('has no spin drift without the twist', () => {
    withAmmo({ len: 35.3, diam: 6.71 }, { spinOn: '1' }, { ...RIFLE, twist: 0 });
    expect(P()).not.toHaveProperty('twist');
  });
});

describe('an ammunition changed by the weapon is told', () => {
  // The sentence about typed values is inserted just before the closing request to check. The
  // first row spans that point without a gap, so it also proves the sentence is absent when
  // nothing was typed.
  it.each([
    [
      false,
      "Munition changée pour le calibre de l'arme : Hornady ELD Match 140 gr (au lieu de SK Standard Plus 40 gr). Vérifiez-la dans la carte Munition.",
    ],
    [true, 'Les valeurs saisies pour l’ancienne munition ne s’appliquent plus.'],
  ])('typed values %s', (typed, want) => {
    expect(swapText('SK|Standard Plus 40 gr', 'Hornady|ELD Match 140 gr', typed)).toContain(want);
  });
});
