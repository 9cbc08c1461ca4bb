import { beforeAll, describe, expect, it } from 'vitest';
import { G7_PUBLISHED } from '../../bench/g7Table';
import { cdText } from '../ballistics/drag';
import { bkExportFile, bkOpen } from '../backup/backup';
import { cleanVal, type StoredEntry } from '../core/records';
import { readSession } from '../journal/journal';
import { buildCatalog } from './catalog';
import { dragNote } from './dragNotes';
import { auditOf, ignoredOf, profileOf, type Equipment, type InputText } from './selection';

beforeAll(() => buildCatalog());

const SMK = 'Federal|Gold Medal Match 175 gr';
const input =
  (over: Partial<Record<Parameters<InputText>[0], string>> = {}): InputText =>
  (id) =>
    over[id] ??
    ({ zeroD: '100', mT: '15', mP: '1013', spinOn: 'auto', ajOn: 'auto' } as Record<string, string>)[id] ??
    '';

const curve = cdText(G7_PUBLISHED.map(([m, c]) => [m, c * 1.085] as const));
const own = {
  type: 'Match / précision',
  brand: 'Perso',
  model: 'SMK radar',
  cal: '.308 Win',
  gr: 175,
  v0: 792,
  bc: 0.505,
  diam: 7.82,
  len: 31.5,
  drag: 'table',
  cdt: curve,
  v0t: '5:780 15:792 25:803',
  bcK: 'C',
};
const eq = (val: Equipment['val'] = { weapon: {}, scope: {}, ammo: {} }): Equipment => ({
  sel: {
    weapon: 'Tikka|T3x Lite (.308 Win)',
    scope: 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD',
    ammo: 'Perso|SMK radar',
  },
  val,
  custom: { weapon: [], scope: [], ammo: [own] },
});

describe('the new ammunition values in the profile', () => {
  it('an own entry with a curve and a velocity table flies both; without them, as before', () => {
    const p = profileOf(eq(), input({ mTp: '25' }));
    expect(p.cdt?.n).toBe(84);
    expect(p.diam).toBe(7.82);
    expect(p.v0).toBe(803);
    expect(p.v0Tab).toBe(true);
    expect(p.v0z).toBe(792); // zeroed in 15 °C air
    // the catalogue load with its bands, then the same without: the single coefficient
    const cat = { ...eq(), sel: { ...eq().sel, ammo: SMK } };
    const b = profileOf(cat, input());
    expect(b.bcs).toEqual([
      { bc: 0.505, v: 853.44 },
      { bc: 0.496, v: 548.64 },
      { bc: 0.485, v: 0 },
    ]);
    expect(b.drag).toBeUndefined();
    const plain = profileOf({ ...cat, val: { weapon: {}, scope: {}, ammo: { bcs: '0.505@0' } } }, input());
    expect(plain.bcs).toBeUndefined();
    expect(plain.bc).toBe(0.505);
    // G7 chosen: the G1 bands are not the G7 coefficient's
    const g7 = profileOf({ ...cat, val: { weapon: {}, scope: {}, ammo: { drag: 'G7' } } }, input());
    expect([g7.drag, g7.bc, g7.bcs]).toEqual(['G7', 0.243, undefined]);
  });

  it('says what it leaves out, and flies G1 instead of an unusable curve', () => {
    const noDiam = { ...eq(), custom: { weapon: [], scope: [], ammo: [{ ...own, diam: '' }] } };
    const p = profileOf(noDiam, input());
    expect(p.cdt).toBeUndefined();
    expect(p.bc).toBe(0.505);
    expect(ignoredOf(noDiam, input())).toContain(
      'Courbe Cd choisie mais inutilisable (courbe absente ou illisible, diamètre ou poids de balle manquant) : le calcul reste en G1 (carte Munition).',
    );
    const bad = eq({ weapon: {}, scope: {}, ammo: { v0t: '5:780', bcs: '0.5@x', drag: 'G1' } });
    expect(ignoredOf(bad, input())).toEqual([
      'CB par tranche de vitesse « 0.5@x » ignorés (« 0.5@x » : attendu CB@vitesse, CB entre 0.02 et 1.5, vitesse en m/s) : le calcul garde le CB unique.',
      'Table de V0 par température « 5:780 » ignorée (1 point(s) : il en faut de 2 à 8) : V0 sans cette table.',
    ]);
    // a damaged stored curve (not a text, or far too long) is no curve, and nothing throws
    for (const cdt of [12, { a: 1 }, null, 'x'.repeat(100000)]) {
      const st = { ...eq(), custom: { weapon: [], scope: [], ammo: [{ ...own, cdt }] } };
      expect(profileOf(st, input()).cdt).toBeUndefined();
    }
  });

  it('setups, backups and journal snapshots carry the values and read them back the same', () => {
    const val = cleanVal({
      weapon: {},
      scope: {},
      ammo: { bcs: '0.505@853.44 0.485@0', v0t: '5:780 25:803', cdf: '1,02' },
    });
    // the stored forms keep no comma for the first-comma rule to change
    expect(val.ammo).toEqual({ bcs: '0.505@853.44 0.485@0', cdf: '1.02', v0t: '5:780 25:803' });
    const st = {
      ...eq(val),
      setups: [
        { name: 'SMK', sel: eq().sel, val, zeroD: '100', zeroT: '', zeroP: '', note: '', date: '', ts: 1 },
      ],
      log: [
        {
          id: 'k1',
          date: '2027-01-04T10:00',
          place: '',
          loc: null,
          setup: 'SMK',
          snap: { sel: eq().sel, val, zeroD: '100', zeroT: '', zeroP: '' },
          ammo: 'Perso|SMK radar',
          tgt: '',
          count: 5,
          lot: '',
          unit: 'MRAD',
          corr: [],
          note: '',
          met: { T: 15, P: 1013, H: 50, ws: 0, wd: 0 },
        },
      ],
    };
    const want = profileOf(st, input());
    const file = bkExportFile(st, new Set(['setups', 'log', 'custom', 'state']), new Date(0))!;
    const opened = bkOpen(file.text, 'x.json');
    if (!opened.ok) throw new Error(opened.msg);
    const bk = opened.bk;
    const custom = {
      weapon: [],
      scope: [],
      ammo: (bk.lists.custom ?? []).map(({ _k, ...e }) => e as StoredEntry),
    };
    const fromSetup = profileOf(
      { sel: eq().sel, val: cleanVal(bk.lists.setups![0].val), custom } as Equipment,
      input(),
    );
    const s = readSession(bk.lists.log![0])!;
    const fromSnap = profileOf({ sel: s.snap.sel, val: cleanVal(s.snap.val), custom } as Equipment, input());
    for (const p of [fromSetup, fromSnap]) {
      expect(p).toEqual(want);
      expect(p.cdt?.n).toBe(84);
      expect(p.cdf).toBe(1.02);
    }
  });

  it('the start-up repair leaves the new values as stored and reads older records as before', () => {
    const st = eq({ weapon: {}, scope: {}, ammo: { v0t: '5:780 25:803' } });
    const before = profileOf(st, input());
    auditOf(st);
    expect(st.custom.ammo[0].cdt).toBe(curve);
    expect(profileOf(st, input())).toEqual(before);
    // lists and curves written elsewhere with commas come back in the stored forms
    const foreign = {
      ...eq(),
      custom: {
        weapon: [],
        scope: [],
        ammo: [{ ...own, bcs: '0.505@853,0.485@0', cdt: curve.replace(/ /g, ';').replace(/\./g, ',') }],
      },
    };
    auditOf(foreign);
    expect(foreign.custom.ammo[0].bcs).toBe('0.505@853 0.485@0');
    expect(foreign.custom.ammo[0].cdt).toBe(curve);
    // an entry of an older version, without any of them
    const old = {
      ...eq(),
      custom: { weapon: [], scope: [], ammo: [{ ...own, drag: undefined, cdt: undefined, v0t: undefined }] },
    };
    const p = profileOf(old, input());
    expect([p.cdt, p.bcs, p.v0Tab]).toEqual([undefined, undefined, undefined]);
    // twist, length and diameter known: the jump is on by itself, off when switched off
    expect(p.jump).toEqual({ twist: 11, diam: 7.82, len: 31.5 });
    expect(profileOf(old, input({ ajOn: '0' })).jump).toBeUndefined();
    expect(p.v0).toBe(792);
  });
});

describe('the ammunition card says which drag flies', () => {
  const base = { bc7: '', entryBc7: undefined, typed: false, flown: 0.505 };
  it.each([
    [
      { drag: 'table', own: { rows: 84, cdf: 1 } },
      'Calcul avec la courbe Cd de la balle (84 points).',
      false,
    ],
    [
      { drag: 'table', own: { rows: 84, cdf: 1.034 } },
      'Calcul avec la courbe Cd de la balle (84 points, Cd × 1,034 (truing)).',
      false,
    ],
    [
      { drag: 'table' },
      '⚠ Courbe Cd choisie mais inutilisable (courbe absente ou illisible, poids ou diamètre de balle manquant) : le calcul reste en G1 (CB 0,505).',
      true,
    ],
    [
      {
        drag: '',
        bands: [
          { bc: 0.505, v: 853.44 },
          { bc: 0.496, v: 548.64 },
          { bc: 0.485, v: 0 },
        ],
      },
      'Calcul en G1, CB par tranche de vitesse : 0,505 dès 853 m/s, 0,496 dès 549 m/s, 0,485 en dessous.',
      false,
    ],
    [
      {
        drag: 'G7',
        bands: [
          { bc: 0.26, v: 700 },
          { bc: 0.24, v: 400 },
        ],
      },
      'Calcul en G7, CB par tranche de vitesse : 0,260 dès 700 m/s, 0,240 dès 400 m/s.',
      false,
    ],
    [{ drag: 'G7', bands: [{ bc: 0.505, v: 0 }] }, 'Calcul en G7, CB G7 0,505.', false],
  ])('%j', (a, model, warn) => {
    const n = dragNote({ ...base, ...a });
    expect([n.model, n.warn]).toEqual([model, warn]);
    if (a.drag === 'table') expect(n.origin).toBe('');
  });
});
