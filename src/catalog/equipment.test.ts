/*
 * Runs the equipment card helpers on small hand-made records and compares whole results, so order,
 * grouping and the exact French wording are all pinned; changing a displayed text means changing
 * its string here. Nothing is mounted or mocked, because the helpers take records and return
 * records or texts. The click picker block also reads the built-in catalogue, which ties the
 * scopes' click values to the picker's fixed lists.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalog } from './catalog';
import {
  differences,
  clickAfterUnitSwitch,
  clickOptions,
  familyOf,
  hitsHint,
  modelGroups,
  ownText,
  search,
  sortBrands,
  thirdButton,
  typePool,
  type CardEntry,
} from './equipment';

/**
 * `more` is spread last, so it can override brand or model; a field left out stays undefined,
 * which the difference texts treat as empty.
 */
const e = (brand: string, model: string, more: Partial<CardEntry> = {}): CardEntry => ({
  brand,
  model,
  ...more,
});

describe('brand order', () => {
  it('sorts in French ignoring case and accents, with Générique last', () => {
    // A plain string sort would put "bergara" after "Zeiss" and the accented names last;
    // "Générique" would fall before "Zeiss" without its own rule.
    expect(sortBrands(['Zeiss', 'Générique', 'éclat', 'Anschütz', 'bergara', 'Élan', 'CZ'])).toEqual([
      'Anschütz',
      'bergara',
      'CZ',
      'éclat',
      'Élan',
      'Zeiss',
      'Générique',
    ]);
  });
});

describe('model groups', () => {
  it('finds the family by dropping the final bracketed part only', () => {
    expect(familyOf('T3x Hunter (.308 Win)')).toBe('T3x Hunter');
    // The pattern is anchored at the end and cannot cross a closing bracket, so "(RPR)" survives.
    expect(familyOf('Precision Rifle (RPR) (.308 Win)')).toBe('Precision Rifle (RPR)');
    expect(familyOf('Mark 5HD 5-25x56 (PR2-MIL) ')).toBe('Mark 5HD 5-25x56');
    // Dropping the bracket would leave an empty family name, so the whole model is kept.
    expect(familyOf('(Prototype)')).toBe('(Prototype)');
    expect(familyOf('Standard Plus 40 gr')).toBe('Standard Plus 40 gr');
  });

  it('orders families with numbers by value, groups families of several models, keeps list order inside', () => {
    // "Mod 10" comes first here on purpose: families must be sorted by number, while .308 stays
    // ahead of .22 inside "Mod 2" as listed.
    const ms = [
      e('X', 'Mod 10 (.308 Win)'),
      e('X', 'Mod 2 (.308 Win)'),
      e('X', 'Mod 10 (6.5 Creedmoor)'),
      e('X', 'Alpha'),
      e('X', 'Mod 2 (.22 LR)'),
    ];
    const g = modelGroups(ms);
    const shape = g.map((o) => ('entry' in o ? o.entry.model : [o.group, o.entries.map((x) => x.model)]));
    expect(shape).toEqual([
      'Alpha',
      ['Mod 2', ['Mod 2 (.308 Win)', 'Mod 2 (.22 LR)']],
      ['Mod 10', ['Mod 10 (.308 Win)', 'Mod 10 (6.5 Creedmoor)']],
    ]);
  });

  it('shows a single family as plain options', () => {
    const g = modelGroups([e('X', 'B-14 (.308 Win)'), e('X', 'B-14 (.243 Win)')]);
    expect(g.every((o) => 'entry' in o)).toBe(true);
  });
});

describe('type pool', () => {
  it('keeps the current entry whatever its type', () => {
    // The current entry is recognised by identity, so this same object must be in the list; a copy
    // would be filtered out.
    const cur = e('A', 'a', { type: 'Précision' });
    const items = [cur, e('B', 'b', { type: 'Chasse' }), e('C', 'c', { type: 'Précision' })];
    expect(typePool(items, 'Chasse', cur).map((x) => x.brand)).toEqual(['A', 'B']);
    expect(typePool(items, '', cur)).toHaveLength(3);
  });
});

describe('search', () => {
  const items = [
    e('PGM', 'Ultima Ratio Hécate II (.50 BMG)', {
      cal: '.50 BMG',
      type: 'Précision / châssis longue distance',
    }),
    e('Glock', 'G17 (9x19)', { cal: '9x19', type: 'Arme de poing' }),
    e('Glock', 'G44 (.22 LR)', { cal: '.22 LR', type: 'Arme de poing' }),
  ];

  // Each word must occur somewhere in the folded brand, model, calibre and type, in any order:
  // "glock 50" finds nothing because .50 belongs to the PGM alone.
  it.each([
    ['hecate', ['PGM']],
    ['HÉCATE', ['PGM']],
    ['glock 17', ['Glock']],
    ['  glock   poing ', ['Glock', 'Glock']],
    ['22 lr glock', ['Glock']],
    ['glock 50', []],
  ])('%s', (q, brands) => {
    expect(search(items, q).shown.map((x) => x.brand)).toEqual(brands);
  });

  it('shows 40 of 41 hits and says how many there are', () => {
    // One entry above the limit of 40: counting goes on after the shown list is full, hence a
    // total of 41.
    const many = Array.from({ length: 41 }, (_, i) => e('Tikka', `T3x ${i}`));
    const h = search(many, 'tikka');
    expect(h.shown).toHaveLength(40);
    expect(h.shown[0].model).toBe('T3x 0');
    expect(h.total).toBe(41);
    expect(hitsHint(h, 1)).toBe('41 résultats : précisez la recherche.');
    const forty = search(many.slice(0, 40), 'tikka');
    expect(hitsHint(forty, 1)).toBe('');
    expect(hitsHint(search(many, 'zzz'), 1)).toBe('Aucun résultat.');
  });

  it('gives nothing for a blank query', () => {
    expect(search(items, '   ')).toEqual({ shown: [], total: 0 });
    // Zero query words silence the hint, so an untouched search box does not announce that nothing
    // was found.
    expect(hitsHint({ shown: [], total: 0 }, 0)).toBe('');
  });
});

describe('save block texts', () => {
  const F = ['cal', 'gr', 'v0', 'bc'];
  const cat = e('SK', 'Standard Plus 40 gr', { cal: '.22 LR', gr: 40, v0: 327, bc: 0.167 });

  it('says a same-key entry replaces the catalogue, with or without differences', () => {
    const same = { ...cat, custom: true };
    expect(ownText(same, cat, F)).toBe(
      '★ Fiche personnelle qui remplace celle du catalogue (valeurs identiques au catalogue).',
    );
    expect(thirdButton(same, cat)).toBe('↺ Revenir au catalogue');
    const diff = { ...cat, custom: true, v0: 340, bc: '' };
    expect(ownText(diff, cat, F)).toBe(
      '★ Fiche personnelle qui remplace celle du catalogue (différences : V0 327 → 340, CB 0,167 → —).',
    );
  });

  it('names the base of a renamed entry, and says nothing more without one', () => {
    // Brand and model differ from the catalogue entry's, so the keys differ: the text names the
    // base, and the button deletes instead of reverting.
    const mine = {
      ...cat,
      brand: 'Perso',
      model: 'Sans nom',
      custom: true,
      gr: 42,
      base: 'SK|Standard Plus 40 gr',
    };
    expect(ownText(mine, cat, F)).toBe(
      '★ Fiche personnelle créée à partir de « SK Standard Plus 40 gr » (différences : gr 40 → 42).',
    );
    expect(thirdButton(mine, cat)).toBe('🗑 Supprimer');
    expect(ownText(mine, null, F)).toBe('★ Fiche personnelle.');
    expect(ownText(cat, null, F)).toBe('');
    expect(thirdButton(cat, null)).toBeNull();
  });

  it('shows an absent catalogue value as a dash', () => {
    expect(differences(e('A', 'a'), e('A', 'a', { rail: 20 }), ['rail'])).toEqual(['rail — → 20']);
  });
});

describe('click picker', () => {
  const values = (unit: string, cur: string): string[] => clickOptions(unit, cur).map(([v]) => v);

  it('offers every catalogue click under its own unit', () => {
    // The current value is passed empty because `clickOptions` appends an unlisted current value;
    // passing the scope's own click would make this check pass whatever the lists hold.
    const missing = buildCatalog()
      .scope.filter((s) => !values(s.unit, '').includes(String(s.click)))
      .map((s) => `${s.brand}|${s.model} ${s.unit} ${s.click}`);
    expect(missing).toEqual([]);
  });

  it.each([
    ['MRAD', '0.5', ['0.1', '0.05', '0.2', '0.5'], '0,5 MRAD'],
    ['MOA', '0.5', ['0.25', '0.125', '0.5', '1'], '1/2 MOA'],
    // A value the list lacks is offered as it is, never replaced.
    ['MRAD', '0.25', ['0.1', '0.05', '0.2', '0.5', '0.25'], '0,25 MRAD'],
    ['MOA', '0.3', ['0.25', '0.125', '0.5', '1', '0.3'], '0,3 MOA'],
  ])('%s with %s selected', (unit, cur, want, label) => {
    expect(values(unit, cur)).toEqual(want);
    expect(clickOptions(unit, cur).find(([v]) => v === cur)?.[1]).toBe(label);
  });

  // 0.1 is listed for MRAD only, so MOA falls back to its usual 0.25; 0.5 is in both lists and 0.3
  // in neither, so both stay. "__proto__" checks that only the tables' own keys count as units.
  it.each([
    ['MOA', '0.1', '0.25'],
    ['MRAD', '0.25', '0.1'],
    ['MRAD', '0.125', '0.1'],
    ['MOA', '0.5', null],
    ['MRAD', '0.5', null],
    ['MRAD', '0.3', null],
    ['__proto__', '0.1', null],
  ])('a switch to %s with %s takes %s', (unit, click, want) => {
    expect(clickAfterUnitSwitch(unit, click)).toBe(want);
  });
});
