import { describe, expect, it } from 'vitest';
import { fineFly } from '../../bench/fineFlight';
import { G1_PUBLISHED } from '../../bench/g1Table';
import { G7_PUBLISHED } from '../../bench/g7Table';
import {
  bandAt,
  bandedTable,
  bandsText,
  cdAt,
  cdOf,
  cdText,
  G1_TABLE,
  readBands,
  readCdCsv,
  rowsOf,
  tableOf,
} from './drag';
import { atmo, fly, flyAt, type Profile } from './engine';
import { DEFAULT_PROFILE } from './fixtures';
import { jumpMoaPerMph, jumpRad, stabilityOf } from './spin';

const TEN = [
  [0.5, 0.23],
  [0.8, 0.24],
  [0.9, 0.26],
  [0.95, 0.31],
  [1, 0.38],
  [1.05, 0.4],
  [1.2, 0.39],
  [1.5, 0.35],
  [2, 0.3],
  [3, 0.24],
] as const;

/** The ten rows written with a separator and a decimal mark. */
const write = (sep: string, dec: string, head = ''): string =>
  head +
  TEN.map(([m, c]) => `${String(m).replace('.', dec)}${sep}${String(c).replace('.', dec)}`).join('\r\n');

describe('reading a drag file', () => {
  it.each([
    ['comma, decimal point', write(',', '.')],
    ['comma and blank, decimal point', write(', ', '.')],
    ['semicolon, decimal comma', write(';', ',')],
    ['semicolon, decimal point', write(';', '.')],
    ['tab, decimal comma', write('\t', ',')],
    ['tab, decimal point', write('\t', '.')],
    ['blanks, decimal comma', write('   ', ',')],
    ['blanks, decimal point', write(' ', '.')],
    ['a header line', write(';', ',', 'Mach;Cd G7\n')],
    ['byte-order mark, header and blank lines', '\uFEFF' + write('\t', '.', 'mach\tcd\n\n') + '\n\n'],
    [
      'quoted cells',
      TEN.map(([m, c]) => `"${String(m).replace('.', ',')}","${String(c).replace('.', ',')}"`).join('\n'),
    ],
    [
      'an empty last column',
      write(';', ',')
        .split('\r\n')
        .map((l) => l + ';')
        .join('\n'),
    ],
  ])('%s', (_n, text) => {
    const r = readCdCsv(text);
    expect(r).toEqual({ ok: true, rows: TEN.map(([m, c]) => [m, c]) });
  });

  it.each([
    ['a word in a row', write(';', ',').replace('0,9;0,26', '0,9;abc'), 'Ligne 3 illisible'],
    ['three columns', write(';', '.').replace('0.9;0.26', '0.9;0.26;7'), 'Ligne 3 illisible'],
    [
      'Mach not ascending',
      write(';', '.').replace('0.9;0.26', '0.7;0.26'),
      'Ligne 3 : Mach 0.7 non croissant',
    ],
    ['Mach repeated', write(';', '.').replace('0.9;0.26', '0.8;0.26'), 'Ligne 3 : Mach 0.8 non croissant'],
    ['a Cd of 0', write(';', '.').replace('1.5;0.35', '1.5;0'), 'Ligne 8 : Cd 0 hors'],
    ['a negative Mach', write(';', '.').replace('0.5;0.23', '-0.5;0.23'), 'Ligne 1 : Mach -0.5 hors'],
    ['a header then a second word line', 'Mach;Cd\nunité;sans\n' + write(';', '.'), 'Ligne 2 illisible'],
    [
      'nine rows',
      write(';', '.').split('\r\n').slice(0, 9).join('\n'),
      '9 ligne(s) lue(s) : il en faut au moins 10',
    ],
    ['an empty file', '', '0 ligne(s) lue(s)'],
    ['a backup file instead', '{"app":"vireko","format":1}\n{}', 'Ligne 2 illisible'],
  ])('refuses %s, naming the first bad row', (_n, text, msg) => {
    const r = readCdCsv(text);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toContain(msg);
  });

  it('keeps its rows in a stored form without commas, read back the same', () => {
    const t = cdText(TEN);
    expect(t).not.toContain(',');
    // the first Cd is held down to Mach 0 by a row of its own
    expect(rowsOf(cdOf(t)!)).toEqual([[0, 0.23], ...TEN.map(([m, c]) => [m, c])]);
    expect(cdOf('')).toBeNull();
    expect(cdOf(12)).toBeNull();
    // between rows linear, the end values outside
    const tb = cdOf(t)!;
    expect(cdAt(tb, 0.975)).toBeCloseTo(0.345, 12);
    expect(cdAt(tb, 0.1)).toBe(0.23);
    expect(cdAt(tb, 4)).toBe(0.24);
  });
});

const atm = atmo(15, 1013.25, 0);
/** .308 Win, 175 gr MatchKing: 7.82 mm, G7 0.243, 792 m/s. */
/** The bands of a text that reads. */
const bandsOf = (t: string): { bc: number; v: number }[] => {
  const r = readBands(t);
  if (!r.ok) throw new Error(r.error);
  return r.bands;
};

const SMK: Profile = { ...DEFAULT_PROFILE, sight: 0, v0: 792, bc: 0.243, gr: 175, diam: 7.82 };
const DS = [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000];

describe("the bullet's own drag curve", () => {
  it('a curve equal to the G7 table times the form factor flies as the G7 coefficient (0.1 % to 1000 m)', () => {
    // form factor i = sectional density (lb/in²) / G7 coefficient
    const sd = SMK.gr / 7000 / (SMK.diam! / 25.4) ** 2;
    const i = sd / SMK.bc;
    const cdt = tableOf(G7_PUBLISHED.map(([m, c]) => [m, c * i] as const));
    const g7 = flyAt({ p: { ...SMK, drag: 'G7' }, alpha: 0, atm, maxX: 1001 }, DS);
    const own = flyAt({ p: { ...SMK, cdt }, alpha: 0, atm, maxX: 1001 }, DS);
    for (const d of DS) {
      const a = g7.at(d)!;
      const b = own.at(d)!;
      expect(Math.abs(b.y / a.y - 1)).toBeLessThan(0.001);
      expect(Math.abs(b.t / a.t - 1)).toBeLessThan(0.001);
    }
    // and the curve is what flies: twice the Cd is far slower
    const slow = flyAt({ p: { ...SMK, cdt, cdf: 2 }, alpha: 0, atm, maxX: 1001 }, [1000]).at(1000)!;
    expect(slow.t / own.at(1000)!.t).toBeGreaterThan(1.3);
  });

  it('needs the weight and the diameter: without them the coefficient flies', () => {
    const cdt = tableOf(TEN);
    const plain = fly({ p: SMK, alpha: 0, atm, maxX: 600 });
    for (const p of [
      { ...SMK, cdt, diam: undefined },
      { ...SMK, cdt, gr: 0 },
    ]) {
      const tr = fly({ p, alpha: 0, atm, maxX: 600 });
      expect([tr.n, tr.y, tr.t]).toEqual([plain.n, plain.y, plain.t]);
    }
  });
});

describe('coefficients by speed band', () => {
  const SIERRA = readBands('0.505@853.44, 0.496@548.64; 0.485@0');

  it('reads bands in any order, highest speed first, and refuses what is not one', () => {
    expect(SIERRA).toEqual({
      ok: true,
      bands: [
        { bc: 0.505, v: 853.44 },
        { bc: 0.496, v: 548.64 },
        { bc: 0.485, v: 0 },
      ],
    });
    expect(readBands('0.485@0 0.505@853')).toEqual(readBands('0.505@853,0.485@0'));
    expect(bandsText(bandsOf('0.485@0;0.505@853'))).toBe('0.505@853 0.485@0');
    // two neighbouring bands of one coefficient are one
    expect(readBands('0.5@800 0.5@500 0.4@0')).toEqual({
      ok: true,
      bands: [
        { bc: 0.5, v: 500 },
        { bc: 0.4, v: 0 },
      ],
    });
    for (const bad of ['', '0.5', '0,505@853', '2@800', '0.5@-3', '0.5@800 0.4@800', 'x@1']) {
      expect(readBands(bad).ok).toBe(false);
    }
  });

  it('each band holds at and above its speed, the lowest below the last edge', () => {
    const b = bandsOf('0.505@853.44, 0.496@548.64; 0.485@0');
    expect([2000, 853.44, 853.43, 600, 548.64, 548.63, 100, 0].map((v) => bandAt(b, v))).toEqual([
      0.505, 0.505, 0.496, 0.496, 0.496, 0.485, 0.485, 0.485,
    ]);
    // without a band at 0 the lowest one goes on down
    expect(
      bandAt(
        [
          { bc: 0.5, v: 800 },
          { bc: 0.4, v: 500 },
        ],
        100,
      ),
    ).toBe(0.4);
    // the folded table reads the same at the edges, in Mach
    const sound = atm.sound;
    const tb = bandedTable(G1_TABLE, b, sound);
    for (const v of [1500, 853.44, 853.4, 700, 548.64, 548.6, 300, 0]) {
      const m = v / sound;
      expect(cdAt(tb, m)).toBeCloseTo(cdAt(G1_TABLE, m) / bandAt(b, v), 12);
    }
    for (let i = 1; i < tb.n; i++) expect(tb.mach[i]).toBeGreaterThan(tb.mach[i - 1]);
  });

  it('one band flies exactly as the single coefficient', () => {
    const p: Profile = { ...DEFAULT_PROFILE, bc: 0.462 };
    for (const drag of [undefined, 'G7'] as const) {
      const a = fly({
        p: { ...p, drag },
        alpha: 0.002,
        atm,
        maxX: 1500,
        wind: { d: 1, r: 2 },
        cor: true,
        lat: 0.8,
      });
      const b = fly({
        p: { ...p, drag, bc: 0.3, bcs: [{ bc: 0.462, v: 0 }] },
        alpha: 0.002,
        atm,
        maxX: 1500,
        wind: { d: 1, r: 2 },
        cor: true,
        lat: 0.8,
      });
      expect([b.n, b.y, b.z, b.t, b.v]).toEqual([a.n, a.y, a.z, a.t, a.v]);
    }
  });

  it.each([
    ['G1', undefined, G1_PUBLISHED, '0.505@853.44 0.496@548.64 0.485@0', 792],
    ['G7', 'G7', G7_PUBLISHED, '0.26@750 0.243@550 0.23@0', 800],
  ] as const)(
    '%s bands within 0.1 %% of a converged integration of the same bands',
    (_n, drag, table, text, v0) => {
      const bands = bandsOf(text);
      const p: Profile = { ...SMK, v0, drag, bc: bands[0].bc, bcs: bands };
      const tr = flyAt({ p, alpha: 0, atm, maxX: 1001 }, DS);
      const ref = fineFly({ table, bc: 0, bands, v0, atm, up: 0 }, DS);
      for (const r of ref) {
        const pt = tr.at(r.d)!;
        expect(Math.abs(pt.y / r.y - 1)).toBeLessThan(0.001);
        expect(Math.abs(pt.t / r.t - 1)).toBeLessThan(0.001);
      }
      // the bands matter: the top band alone is off by more than that at 1000 m
      const top = flyAt({ p: { ...p, bcs: undefined }, alpha: 0, atm, maxX: 1001 }, [1000]).at(1000)!;
      expect(Math.abs(top.y / ref[9].y - 1)).toBeGreaterThan(0.005);
    },
  );
});

describe('aerodynamic jump', () => {
  // .308 Win 175 gr, 31.5 mm long, 7.82 mm, 1:10″
  const b = { gr: 175, diam: 7.82, len: 31.5, twist: 10 };
  const MPH = 0.44704; // m/s

  it("follows Litz's form: per mph of full crosswind 0.01 Sg − 0.0024 L + 0.032 MOA", () => {
    const sg = stabilityOf(b, 792, 1);
    const L = 31.5 / 7.82;
    // stated inputs: Sg 2.40 (Miller, at 792 m/s in standard air), L 4.03 calibres, 10 mph from the left
    expect(sg).toBeCloseTo(2.4, 1);
    expect(L).toBeCloseTo(4.03, 2);
    const litz = (0.01 * 2.4 - 0.0024 * 4.03 + 0.032) * 10; // MOA
    const got = (jumpRad(b, 792, 1, 10 * MPH) * 180 * 60) / Math.PI;
    expect(Math.abs(got / litz - 1)).toBeLessThan(0.15);
    expect(jumpMoaPerMph(2, 4)).toBeCloseTo(0.0424, 12);
  });

  it.each([
    ['right-hand twist, wind to the right (from the left)', 10, 4, 1],
    ['right-hand twist, wind to the left (from the right)', 10, -4, -1],
    ['left-hand twist, wind to the right', -10, 4, -1],
    ['left-hand twist, wind to the left', -10, -4, 1],
  ] as const)('%s', (_n, twist, r, sign) => {
    const p: Profile = { ...SMK, jump: { twist, diam: 7.82, len: 31.5 } };
    const on = flyAt({ p, alpha: 0, atm, maxX: 601, wind: { d: 0, r } }, [600]).at(600)!;
    const off = flyAt({ p: SMK, alpha: 0, atm, maxX: 601, wind: { d: 0, r } }, [600]).at(600)!;
    const dy = on.y - off.y;
    expect(Math.sign(dy)).toBe(sign);
    // an angle: the height grows with the distance, as the same angle at 600 m
    const ang = jumpRad({ gr: 175, twist, diam: 7.82, len: 31.5 }, SMK.v0, atm.ratio, r);
    expect(dy).toBeCloseTo(ang * 600, 9);
    expect(on.z).toBe(off.z);
    // the kept samples agree with the points read on the way
    expect(fly({ p, alpha: 0, atm, maxX: 601, wind: { d: 0, r } }).at(600)!.y).toBeCloseTo(on.y, 9);
  });

  it('none without crosswind, for a bullet not known, or one that tumbles', () => {
    const p: Profile = { ...SMK, jump: { twist: 10, diam: 7.82, len: 31.5 } };
    const a = fly({ p, alpha: 0, atm, maxX: 600, wind: { d: -5, r: 0 } });
    const c = fly({ p: SMK, alpha: 0, atm, maxX: 600, wind: { d: -5, r: 0 } });
    expect(a.y).toEqual(c.y);
    expect(jumpRad({ ...b, len: 0 }, 792, 1, 4)).toBe(0);
    expect(jumpRad({ ...b, twist: 40 }, 792, 1, 4)).toBe(0); // Sg under 1
  });
});
