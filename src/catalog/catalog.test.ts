/*
 * Checks the built catalogue against fixed expectations: list sizes, unique keys, the order of
 * types, and sample rows written out in full or in part. One beforeAll call fills `c` from
 * buildCatalog, and the tests then read rows from it directly or through `get`, which looks them
 * up by their "Brand|Model" key. `c` is the shared CATALOG object itself, so a test that changed a
 * row would change it for the tests after it. The expected values are literals copied from the
 * data tables, so an edit to a pinned row, a rename or a reordering needs the matching edit here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AMMO_REN,
  CATALOG,
  RETICLES,
  SCOPE_REN,
  SCOPE_REN_EXTRA,
  TARGETS,
  buildCatalog,
  entryKey,
  steps,
  weaponRows,
} from './catalog';
import type { Catalog, Kind } from './types';

let c: Catalog;
// Vitest evaluates the it.each tables while it collects the tests, before this hook runs. `c` is
// still undefined then, so the tables hold only keys and expected values, and the lookups stay
// inside the test bodies.
beforeAll(() => {
  c = buildCatalog();
});

/**
 * Gives undefined for an unknown key, which the rename tests rely on. The cast reduces the three
 * entry types to the two fields that entryKey needs.
 */
const get = (kind: Kind, k: string) =>
  (c[kind] as { brand: string; model: string }[]).find((e) => entryKey(e) === k);
/**
 * A Set iterates in insertion order, so the result keeps the position of each value's first
 * appearance.
 */
const firstOccurrence = (xs: string[]) => [...new Set(xs)];

describe('built catalogue', () => {
  it('is built once', () => {
    // The length is taken before the second call because `c` and CATALOG are the same object: a
    // rebuild would push the rows again and lengthen both.
    const n = c.weapon.length;
    expect(buildCatalog()).toBe(CATALOG);
    expect(CATALOG.weapon.length).toBe(n);
  });

  it.each(['weapon', 'scope', 'ammo'] as const)('has unique %s keys', (kind) => {
    const keys = c[kind].map(entryKey);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // Counting distinct keys before de-duplication and comparing with the built list shows that no
  // unique row was lost. The second check makes sure there are repeats for dedupe to remove.
  it('drops only repeated weapon rows', () => {
    const rows = weaponRows();
    expect(new Set(rows.map(entryKey)).size).toBe(c.weapon.length);
    expect(rows.length).toBeGreaterThan(c.weapon.length);
  });

  // These are lower bounds, so adding rows cannot fail here, while losing a whole range or brand
  // group can.
  it('meets the catalogue sizes', () => {
    const brands = (kind: Kind) => new Set(c[kind].map((e) => e.brand)).size;
    expect(c.weapon.length).toBeGreaterThanOrEqual(1500);
    expect(brands('weapon')).toBeGreaterThanOrEqual(55);
    expect(c.scope.length).toBeGreaterThanOrEqual(400);
    expect(brands('scope')).toBeGreaterThanOrEqual(45);
    expect(c.ammo.length).toBeGreaterThanOrEqual(250);
    expect(brands('ammo')).toBeGreaterThanOrEqual(20);
    expect(new Set(c.ammo.map((a) => a.cal)).size).toBeGreaterThanOrEqual(60);
  });

  // The order comes from the rows alone, since nothing sorts the lists. Moving the first row of a
  // type above another type's first row changes the result.
  it('offers types in their documented order of first occurrence', () => {
    expect(firstOccurrence(c.weapon.map((w) => w.type))).toEqual([
      'Carabine 22 LR / petit calibre',
      'Semi-automatique',
      'Carabine à verrou (gros calibre)',
      'Précision / châssis longue distance',
      'Chasse',
      'Arme de poing',
      "Semi-auto / fusil d'assaut",
      'Arme réglementaire / TAR',
    ]);
    expect(firstOccurrence(c.ammo.map((a) => a.type))).toEqual([
      'Entraînement',
      'Match / précision',
      'Haute vitesse',
      'Subsonique',
      'Chasse',
    ]);
  });

  it('uses every reticle family, both units and both focal planes, and only known families', () => {
    // Both sides are sorted because only membership counts. Equality works in two directions: a
    // family that no scope uses fails, and so does a scope naming a family absent from RETICLES.
    expect(firstOccurrence(c.scope.map((s) => s.reticle)).sort()).toEqual(Object.keys(RETICLES).sort());
    expect(new Set(c.scope.map((s) => `${s.unit} ${s.focal}`))).toEqual(
      new Set(['MRAD FFP', 'MRAD SFP', 'MOA FFP', 'MOA SFP']),
    );
    // Clicks are compared as text, so "0.10" or ".25" would fail although the number is the same.
    expect(c.scope.every((s) => ['0.1', '0.25', '0.125', '0.5', '1'].includes(s.click))).toBe(true);
  });

  it('keeps every ammunition coefficient plausible and its origin honest', () => {
    expect(c.ammo.every((a) => a.bc > 0.02 && a.bc < 1.5 && a.v0 > 100 && a.gr > 0)).toBe(true);
    // 'V' appears on a single row of ammo.ts, the SK Standard Plus at the head of the list; 'C'
    // and 'E' come from the calls to L.
    expect(new Set(c.ammo.map((a) => a.bcK))).toEqual(new Set(['C', 'V', 'E']));
  });
});

describe('rename maps', () => {
  it.each([
    ['scope', { ...SCOPE_REN_EXTRA, ...SCOPE_REN }, 33],
    ['ammo', AMMO_REN, 6],
  ] as const)('%s: every current key exists and no old key does', (kind, map, n) => {
    // The count is taken after the scope maps are merged, so an old key present in both counts
    // once, with the target from SCOPE_REN. The second argument of expect below puts the key
    // concerned in the failure message.
    expect(Object.keys(map)).toHaveLength(n);
    for (const [from, to] of Object.entries(map)) {
      expect(get(kind, to), to).toBeDefined();
      expect(get(kind, from), from).toBeUndefined();
    }
  });
});

describe('rows other parts rely on', () => {
  it('starts each list with its default entry', () => {
    // toEqual compares the whole row, so a src, rail or iron added to the default weapon fails
    // here as well as a changed number.
    expect(c.weapon[0]).toEqual({
      type: 'Carabine 22 LR / petit calibre',
      brand: 'Bergara',
      model: 'B-14R HMR (.22 LR)',
      cal: '.22 LR',
      barrel: 457,
      twist: 16,
      sight: 5.0,
    });
    expect(c.scope[0]).toEqual({
      brand: 'Discovery Optics',
      model: 'ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD',
      unit: 'MRAD',
      click: '0.1',
      focal: 'FFP',
      reticle: 'disc-ffpz',
      mag: '5-25',
      calMag: '',
      src: "schéma constructeur fourni par l'utilisateur",
      travelE: 36,
      photo: { img: 'reticles/discovery-ed-prs-gen2-ffp-z.webp', cx: 450, cy: 447.5, ppu: 32.44 },
      retName:
        'Arbre de Noël MIL éclairé Discovery (FFP-Z) : centre rouge ±1 mil, horizontale ±9 mil, arbre de tenue de 2 à 10 mil',
    });
    expect(c.ammo[0]).toEqual({
      type: 'Entraînement',
      brand: 'SK',
      model: 'Standard Plus 40 gr',
      cal: '.22 LR',
      gr: 40,
      v0: 327,
      bc: 0.167,
      bcK: 'V',
      src: "calculé d'après la table de vitesses publiée par SK (0-100 m, canon 660 mm)",
    });
    expect(c.scope.filter((s) => s.photo)).toHaveLength(1);
  });

  it.each([
    [
      'Bergara|B-14 HMR (.300 Win Mag)',
      {
        type: 'Précision / châssis longue distance',
        barrel: 660,
        twist: 10,
        sight: 5.0,
        src: '≈ pas usuel du calibre, canon typique du modèle',
      },
    ],
    [
      'Tikka|T3x Hunter (.308 Win)',
      { type: 'Carabine à verrou (gros calibre)', barrel: 570, twist: 11, sight: 5.0 },
    ],
    ['Ruger|Precision Rifle (RPR) (.308 Win)', { barrel: 508, twist: 10, sight: 5.5, rail: 20 }],
    [
      'Sabatti|TLD (.308 Win)',
      {
        type: 'Précision / châssis longue distance',
        barrel: 660,
        twist: 11,
        sight: 5.5,
        src: '≈ canon',
        rail: undefined,
      },
    ],
    [
      'Glock|G17 (9x19)',
      {
        type: 'Arme de poing',
        barrel: 114,
        twist: 9.84,
        sight: 2.0,
        iron: { t: 'fixe', h: 2.0, z: 25, auto: 1 },
      },
    ],
    [
      'Glock|G44 (.22 LR)',
      { type: 'Arme de poing', barrel: 102, twist: 17.72, sight: 2.0, src: 'pas constructeur 450 mm' },
    ],
    [
      'MAS|MAS 49/56 (7.5x54 MAS)',
      {
        type: 'Arme réglementaire / TAR',
        barrel: 521,
        twist: 10.63,
        sight: 6.0,
        iron: { t: 'hausse', h: 3.0, g: steps(200, 1200, 100), gu: 'm', auto: 1 },
      },
    ],
    [
      'MAS|MAS 36 (7.5x54 MAS)',
      { iron: { t: 'hausse', h: 2.8, g: steps(200, 1200, 100), gu: 'm', auto: 1 } },
    ],
    ['GIAT|FAMAS F1 (5.56x45 NATO)', { iron: { t: 'fixe', h: 7.5, z: 300, auto: 1 } }],
    ['Walther|P38 (9x19)', { sight: 2.0, iron: { t: 'fixe', h: 2.0, z: 25, auto: 1 } }],
    ['Izhmash|SVD Dragunov (7.62x54R)', { iron: undefined }],
    ['Enfield|No4 Mk I (T) (.303 British)', { iron: undefined }],
    [
      'Enfield|No4 Mk I (.303 British)',
      { iron: { t: 'hausse', h: 2.8, g: steps(200, 1300, 100), gu: 'yd', auto: 1 } },
    ],
    ['Colt|AR-15A4 (5.56x45 NATO)', { iron: { t: 'clics', h: 6.6, c: 1, auto: 0 } }],
    [
      'Springfield|M1 Garand (.30-06)',
      { iron: { t: 'hausse', h: 3.3, g: steps(100, 1200, 100), gu: 'yd', c: 1, auto: 1 } },
    ],
    ['Bergara|B-14R HMR (.22 LR)', { iron: undefined, src: undefined, rail: undefined }],
  ])('weapon %s', (k, want) => {
    const e = get('weapon', k);
    // Fields expected to be absent are taken out of the pattern first, then checked one by one as
    // missing properties.
    const present = Object.entries(want).filter(([, v]) => v !== undefined);
    expect(e).toMatchObject(Object.fromEntries(present));
    for (const [f, v] of Object.entries(want)) if (v === undefined) expect(e).not.toHaveProperty(f);
  });

  // Hand rows come first in weaponRows and dedupe keeps the first of a key. The missing src proves
  // which row won, because expandRange sets src on each row it makes.
  it('keeps the hand-written row over the range row of the same key', () => {
    const w = get('weapon', 'CZ|457 Varmint (.22 LR)');
    expect(w).toMatchObject({ barrel: 525, twist: 16 });
    expect(w).not.toHaveProperty('src');
    expect(weaponRows().filter((r) => entryKey(r) === 'CZ|457 Varmint (.22 LR)')).toHaveLength(2);
  });

  // L names both loads "FMJ 180 gr". The .40 S&W load comes first and keeps the bare name, so the
  // 10mm Auto one is suffixed; swapping them in ammo.ts would swap the keys.
  it('suffixes the repeated Sellier & Bellot FMJ 180 gr with its calibre', () => {
    expect(get('ammo', 'Sellier & Bellot|FMJ 180 gr')).toMatchObject({ cal: '.40 S&W' });
    expect(get('ammo', 'Sellier & Bellot|FMJ 180 gr (10mm Auto)')).toMatchObject({ cal: '10mm Auto' });
  });

  it('carries the published G7 coefficients, with their source in the note', () => {
    expect(get('ammo', 'Hornady|ELD Match 140 gr')).toMatchObject({ bc: 0.646, bc7: 0.326 });
    expect(get('ammo', 'Berger|Hybrid Target 140 gr')).toMatchObject({ bc: 0.607, bc7: 0.311 });
    expect(c.ammo.find((a) => a.model === 'ELD Match 140 gr')?.src).toContain('G7 publié par Hornady');
    const g7 = c.ammo.filter((a) => a.bc7 !== undefined);
    expect(g7.length).toBeGreaterThanOrEqual(30);
    // closeTo with one decimal accepts a difference below 0.05, so ratios from about 0.45 to 0.55
    // pass; 0.243 / 0.505 gives 0.48. Pairing each value with its model names the load when a
    // check fails.
    for (const a of g7) {
      // a G7 coefficient of a boat-tail is about half its G1
      expect([a.model, a.bc7! / a.bc]).toEqual([a.model, expect.closeTo(0.5, 1)]);
      expect(a.src).toMatch(/G7 publié par (Hornady|Berger|B\. Litz)/);
      // Applied Ballistics' measures are said as such, the makers' figures are not
      expect([a.model, a.bc7K === 'M']).toEqual([a.model, a.src.includes('Litz')]);
    }
    // Sierra publishes no G7: the MatchKings of Gold Medal Match carry Litz's measures
    expect(get('ammo', 'Federal|Gold Medal Match 175 gr')).toMatchObject({ bc7: 0.243, bc7K: 'M' });
    // The .30-06 load of the same weight comes later in the list and is suffixed, so this bare key
    // means the .308 Win load.
    expect(get('ammo', 'Federal|Gold Medal Match 168 gr')).toMatchObject({ bc7: 0.218, bc7K: 'M' });
    expect(get('ammo', 'Berger|OTM Tactical 185 gr')).toMatchObject({ bc: 0.56, bc7: 0.283 });
    expect(get('ammo', 'Berger|OTM Tactical 185 gr')).not.toHaveProperty('bc7K');
    // no G7 where the maker gives none
    expect(get('ammo', 'SK|Standard Plus 40 gr')).not.toHaveProperty('bc7');
    expect(get('ammo', 'Federal|Gold Medal Match 175 gr')).toMatchObject({ len: 31.5, diam: 7.82 });
  });

  // The positions are counted from the end, so a scope appended after the generic rows shifts this
  // window and fails.
  it('ends the scope list with the six open sights and the three generic rows', () => {
    const tail = c.scope.slice(-9);
    expect(tail.slice(0, 6).map((s) => [s.brand, s.reticle, s.mag, s.focal, s.iron])).toEqual([
      ['Visée ouverte', 'iron', '1', 'SFP', 'fixe'],
      ['Visée ouverte', 'iron', '1', 'SFP', 'hausse'],
      ...Array(4).fill(['Visée ouverte', 'iron', '1', 'SFP', 'clics']),
    ]);
    expect(tail.slice(6).map((s) => [s.model, s.unit, s.click, s.focal, s.reticle, s.calMag, s.src])).toEqual(
      [
        ['Tourelles 0.1 MRAD, réticule MRAD FFP', 'MRAD', '0.1', 'FFP', 'mrad-hash', '', ''],
        ['Tourelles 1/4 MOA, réticule Mil-Dot SFP', 'MOA', '0.25', 'SFP', 'mildot', 10, ''],
        ['Tourelles 1/4 MOA, réticule Duplex', 'MOA', '0.25', 'SFP', 'duplex', '', ''],
      ],
    );
    expect(get('scope', 'Visée ouverte|Dioptre à clics 0,1 MRAD')).toMatchObject({
      unit: 'MRAD',
      click: '0.1',
    });
  });
});

describe('reticle families and targets', () => {
  it('lists the twelve families in order with their units', () => {
    // Object.entries follows declaration order for these string keys, so the declaration order of
    // RETICLES is tested too.
    expect(Object.entries(RETICLES).map(([id, r]) => `${id}:${r.unit}`)).toEqual([
      'disc-ffpz:MRAD',
      'mrad-tree:MRAD',
      'mrad-hash:MRAD',
      'mildot:MRAD',
      'moa-hash:MOA',
      'duplex:MOA',
      'dot:MOA',
      'dot-ring:MOA',
      'acog:MOA',
      'pso1:MRAD',
      'iron:MOA',
      'bdc:MOA',
    ]);
  });

  it('names the 39 targets by rule', () => {
    expect(TARGETS).toHaveLength(39);
    expect(new Set(TARGETS.map((t) => t.name)).size).toBe(39);
    const names = TARGETS.map((t) => t.name);
    // arrayContaining ignores order and extra names. What is pinned is the spelling, such as the
    // decimal comma in "12,5".
    expect(names).toEqual(
      expect.arrayContaining([
        'Gong Ø 7,5 cm',
        'Gong Ø 12,5 cm',
        'Plaque 45×60 cm',
        'Plaque 20×30 cm',
        'Gong 0,5 MOA',
        'Gong 1,5 mil',
        'Gong 2 mil',
      ]),
    );
    // Arrays inside toMatchObject must match in full. The ten rings rise by 16 from 10.4 to 10.4 +
    // 9 × 16 = 154.4.
    expect(TARGETS[0]).toMatchObject({
      kind: 'rings',
      black: 112.4,
      inner: 5,
      rings: [10.4, 26.4, 42.4, 58.4, 74.4, 90.4, 106.4, 122.4, 138.4, 154.4],
    });
    expect(TARGETS.find((t) => t.name === 'C10 pistolet 10 m')).toMatchObject({
      rings: expect.arrayContaining([11.5, 155.5]),
    });
    // The name gives width before height in centimetres, while w and h are ten times those
    // figures.
    expect(TARGETS.find((t) => t.name === 'Plaque 30×45 cm')).toMatchObject({ kind: 'rect', w: 300, h: 450 });
    expect(TARGETS.find((t) => t.name === 'Gong 1 mil')).toMatchObject({
      kind: 'gong',
      ang: 1,
      angU: 'MRAD',
    });
  });
});
