import { isRimfire } from '../catalog/catalog';
import { pf } from '../core/util';
import { DEFAULT_PROFILE as P22, DEFAULT_TIR } from '../ballistics/fixtures';
import { beforeEach, describe, expect, it } from 'vitest';
import { INKS } from '../core/colors';
import { conditionsOf } from '../ballistics/conditions';
import { fly, toUnit, type Profile } from '../ballistics/engine';
import { roundClicks } from '../ballistics/clicks';
import { clearZCache, cachedZeroAngle } from '../catalog/iron';
import {
  defaultTableName,
  dialTxt,
  distListOf,
  dopeDataOf,
  dopeRows,
  ironCells,
  marksNote,
  rowMarks,
  ironTable,
  parseWinds,
  presetFor,
  savedOf,
  tableAdd,
  tgtColTxt,
  turretInfo,
  turretTable,
  type DopeData,
  type TableConfig,
} from './dope';

const P308: Profile = { ...P22, v0: 800, bc: 0.47, gr: 175, zero: 100 };
const C = conditionsOf(DEFAULT_TIR);

beforeEach(clearZCache);

describe('distances', () => {
  it.each([
    ['300, 100 ; 200 200 3000 abc', [100, 200, 300]],
    ['112,5', [5, 112]],
    ['150m, 4, 2000 2000.5', [150, 2000]],
  ])('list %j', (list, want) => {
    expect(distListOf(list, '100', '300', '25')).toEqual(want);
  });

  it('keeps the first 40 listed distances after sorting', () => {
    const many = Array.from({ length: 60 }, (_, i) => String(600 - i * 10)).join(' ');
    const d = distListOf(many, '', '', '');
    expect(d).toHaveLength(40);
    expect(d[0]).toBe(10);
    expect(d[39]).toBe(400);
  });

  it.each([
    ['0', '', '1', [5]],
    ['100', '101', '25', [100]],
    ['100', '300', '33.3', [100, 133.3, 166.6, 199.9, 233.2, 266.5, 299.8]],
    ['abc', '20', 'x', [5, 10, 15, 20]],
    ['300', '100', '50', [300]],
    ['1900', '5000', '50', [1900, 1950, 2000]],
  ])('series from %s to %s by %s', (f, t, s, want) => {
    expect(distListOf('', f, t, s)).toEqual(want);
  });

  it('stops a series at 80 values', () => {
    const d = distListOf(' ; ', '5', '2000', '5');
    expect(d).toHaveLength(80);
    expect(d[0]).toBe(5);
    expect(d[79]).toBe(400);
  });
});

describe('wind speeds', () => {
  it.each([
    ['0, -5, 7.5, 10, 10, 15, 20, 25, 30', [7.5, 10, 10, 15, 20, 25]],
    ['5, 10, 15, 20', [5, 10, 15, 20]],
    ['', []],
    ['abc 12km/h', [12]],
  ])('%j', (s, want) => {
    expect(parseWinds(s)).toEqual(want);
  });
});

describe('table rows', () => {
  it('reads elevation, clicks, velocity and crosswind from the flights, ending where the bullet stops', () => {
    const dists = [100, 200, 1000, 1500, 1900];
    const rows = dopeRows(P22, C, dists, [10], 1);
    // The .22 LR stops on the 8 s limit a little over 1300 m away.
    expect(rows.map((r) => r.d)).toEqual([100, 200, 1000]);
    const alpha = cachedZeroAngle(P22);
    const ref = fly({ p: P22, alpha, atm: C.atm, site: 0, cor: false, maxX: 1901 });
    const pt = ref.at(200)!;
    expect(rows[1].e).toBeCloseTo(toUnit(-pt.y / 200, 'MRAD'), 10);
    expect(rows[1].v).toBeCloseTo(pt.v, 10);
    expect(rows[1].cl).toBe(roundClicks(rows[1].e, 0.1));
    // 100 m at the default shot: about 2.17 MRAD below, hence 22 clicks.
    expect(rows[0].cl).toBe(22);
    // Wind from the side drifts the bullet; the column is unsigned.
    expect(rows[0].ws[0]).toBeGreaterThan(0);
    const w = fly({
      p: P22,
      alpha,
      atm: C.atm,
      site: 0,
      cor: false,
      maxX: 101,
      wind: { d: 0, r: 10 / 3.6 },
    }).at(100)!;
    const r100 = ref.at(100)!;
    expect(rows[0].ws[0]).toBeCloseTo(toUnit(Math.abs(w.z - r100.z) / 100, 'MRAD'), 10);
  });

  it('the ×0,87 column at 10 km/h equals the plain column at 8.7 km/h', () => {
    const a = dopeRows(P308, C, [100, 300, 600], [10], 0.87);
    const b = dopeRows(P308, C, [100, 300, 600], [8.7], 1);
    for (let i = 0; i < 3; i++) {
      expect(a[i].ws[0]).toBeCloseTo(b[i].ws[0], 9);
      expect(a[i].e).toBe(b[i].e);
    }
    const ta = turretTable(dopeDataOf(P308, C, [600], [10], 0.87), null).rows[0];
    const tb = turretTable(dopeDataOf(P308, C, [600], [8.7], 1), null).rows[0];
    expect(ta[3]).toBe(tb[3]);
  });

  it('is empty without distances', () => {
    expect(dopeRows(P22, C, [], [5], 1)).toEqual([]);
  });
});

describe('spin drift column', () => {
  it('shows the spin drift to correct, beside the winds that stay wind alone', () => {
    const spun: Profile = { ...P308, gr: 168, twist: 12, diam: 7.82, len: 30.86 };
    const plain = dopeDataOf(P308, C, [100, 600], [10], 1);
    const data = dopeDataOf(spun, C, [100, 600], [10], 1);
    expect(data.rows.map((r) => r.ws)).toEqual(plain.rows.map((r) => r.ws.map((w) => expect.closeTo(w, 6))));
    const t = turretTable(data, null);
    expect(t.head.map((h) => h[0])).toEqual(['Dist.', 'Élév.', 'Clics', 'Gyro', 'Vent', 'V']);
    // drifting right: correct to the left, more far out
    expect(t.rows[1][3]).toMatch(/^←\d,\d$/);
    expect(data.rows[1].sd!).toBeLessThan(data.rows[0].sd!);
    expect(turretTable(plain, null).head.map((h) => h[0])).not.toContain('Gyro');
    expect(plain.rows.every((r) => r.sd === 0)).toBe(true);
  });
});

describe('row texts', () => {
  const one = (p: Profile, e: number, ws: number[] = [0.44, NaN]): DopeData => ({
    p,
    u: p.unit,
    winds: [5, 12.5],
    rows: [{ d: 112.5, e, cl: roundClicks(e, p.click), ws, v: 301.6 }],
  });

  it.each([
    ['MRAD', 0.1, 3.46, '3,5', '35'],
    ['MOA', 0.25, 10.1, '10,00', '40'],
    ['MRAD', 0.1, -0.04, '0,0', '0'],
    ['MRAD', 0.1, 0.05, '0,1', '1'],
    ['MOA', 0.25, -0.13, '-0,25', '-1'],
  ])('%s click %s, %s → %s and %s clicks', (unit, click, e, shown, cl) => {
    const t = turretTable(one({ ...P22, unit, click }, e), null);
    expect(t.rows[0].slice(0, 3)).toEqual(['112,5', shown, cl]);
  });

  it('heads, winds, velocity and a missing wind', () => {
    const t = turretTable(one(P22, 3.46), null);
    expect(t.head).toEqual([
      ['Dist.', 'm'],
      ['Élév.', 'MRAD'],
      ['Clics', '↑'],
      ['Vent', '5 km/h'],
      ['Vent', '12,5 km/h'],
      ['V', 'm/s'],
    ]);
    expect(t.rows[0].slice(3)).toEqual(['0,4', '—', '302']);
  });

  it.each([
    ['plate 20×30 at 100 m MRAD', { ring: false, w: 200, h: 300 }, 100, 'MRAD', '2,00×3,00'],
    ['square plate', { ring: false, w: 200, h: 200.9 }, 100, 'MRAD', '2,00'],
    ['ring target: black area only', { ring: true, w: 112.4, h: 500 }, 50, 'MRAD', '2,25'],
    ['gong in MOA', { ring: false, w: 291, h: 291 }, 100, 'MOA', '10,0'],
  ])('target column, %s', (_n, t, d, u, want) => {
    expect(tgtColTxt(t, d, u)).toBe(want);
  });

  it('adds the target column and its note', () => {
    const t = turretTable(one(P22, 3.46), () => ({ ring: false, w: 200, h: 300 }));
    expect(t.head.at(-1)).toEqual(['Cible', 'MRAD']);
    expect(t.rows[0].at(-1)).toBe('1,78×2,67');
    const info = turretInfo({
      unit: 'MRAD',
      dir: '0.87',
      zero: 12.5,
      T: 14.6,
      P: 1013.4,
      ammo: 'SK|Standard Plus 40 gr',
      tgt: { name: 'C50', ring: true },
    });
    expect(info).toBe(
      "Lecture directe : élévation à afficher (ou à tenir) + correction de vent en MRAD pour chaque vitesse, direction 2-4 h / 8-10 h (×0,87). Corrigez le vent dans le sens d'où il vient. Zéro 12,5 m · 15 °C · 1013 hPa · SK Standard Plus 40 gr. Colonne Cible : diamètre du visuel noir de « C50 » vue à chaque distance, à comparer à la correction de vent (si le vent dépasse la demi-taille de la cible, il faut corriger).",
    );
  });

  it('open sights: graduation, hold and wind in cm', () => {
    const iron = { t: 'hausse', g: [100, 200, 300], gu: 'm', gm: [100, 200, 300], h: 3 };
    const p: Profile = { ...P308, iron, sight: 3 };
    const dists = [100, 150, 260];
    const data = dopeDataOf(p, C, dists, [10], 1);
    const holds = ironCells(p, C, dists);
    const t = ironTable(data, holds);
    expect(t.head).toEqual([
      ['Dist.', 'm'],
      ['Hausse', 'm'],
      ['Tenue', 'cm ↑'],
      ['Vent', '10 km/h', 'cm'],
      ['V', 'm/s'],
    ]);
    expect(t.rows.map((r) => r[1])).toEqual(['100', '100', '300']);
    // On its own graduation the hold is nil; past the 100 graduation the shot drops.
    expect(t.rows[0][2]).toBe('0,0');
    expect(pf(t.rows[1][2])).toBeGreaterThan(0);
    expect(pf(t.rows[2][2])).toBeLessThan(0);
    const cm = (data.rows[2].ws[0] / 1000) * 260 * 100;
    expect(t.rows[2][3]).toBe(cm < 10 ? cm.toFixed(1) : cm.toFixed(0));
    // Fixed sights: no graduation column.
    const f = ironTable(dopeDataOf({ ...p, iron: { ...iron, t: 'fixe' } }, C, dists, [10], 1), holds);
    expect(f.head.map((h) => h[0])).toEqual(['Dist.', 'Tenue', 'Vent', 'V']);
  });
});

describe('row marks', () => {
  const data = (p: Profile, rows: [e: number, v: number][]): DopeData => ({
    p,
    u: p.unit,
    winds: [],
    rows: rows.map(([e, v], i) => ({ d: 100 * (i + 1), e, cl: roundClicks(e, p.click), ws: [], v })),
  });
  const sound = 340;

  it('marks rows past the travel left and a supersonic load under Mach 1.2, with their legend', () => {
    const d = data(P308, [
      [4, 700],
      [8, 409],
      [8.01, 407],
      [12, 330],
    ]);
    const marks = rowMarks(d, 8, sound);
    expect(marks).toEqual(['', '', 'past-travel transonic', 'past-travel transonic']);
    expect(turretTable(d, null, marks).marks).toEqual(marks);
    expect(marksNote(marks, INKS.dark.words)).toContain(
      'Lignes en rouge : plus que la course restante de la tourelle',
    );
    expect(marksNote(marks, INKS.night.words)).toContain('Lignes en rouge vif, barrées à gauche : plus que');
    expect(marksNote(marks, INKS.dark.words)).toContain('sous 1,2 Mach');
    expect(rowMarks(d, null, sound)).toEqual(['', '', 'transonic', 'transonic']);
    expect(marksNote(['', ''], INKS.dark.words)).toBe('');
  });

  it('a subsonic load is never marked transonic', () => {
    expect(
      rowMarks(
        data(P22, [
          [2, 300],
          [5, 280],
        ]),
        36,
        sound,
      ),
    ).toEqual(['', '']);
  });
});

describe('presets and saved tables', () => {
  it.each([
    ['PR', '.22 LR', '100', '300', '25', '5, 10, 15, 20'],
    ['TLD', '.17 HMR', '100', '400', '25', '5, 10, 15, 20'],
    ['PR', '.308 Win', '100', '600', '50', '5, 10, 15, 20'],
    ['TLD', '6.5 Creedmoor', '300', '1200', '50', '5, 10, 15, 20, 30'],
    ['TLD', '.22LR', '300', '1200', '50', '5, 10, 15, 20, 30'],
    ['PR', '.22 WMR', '100', '300', '25', '5, 10, 15, 20'],
  ] as const)('%s with %s', (name, cal, from, to, step, winds) => {
    expect(presetFor(name, cal)).toEqual({ from, to, step, winds });
  });

  it('recognises rimfire only by the calibre as written', () => {
    expect(isRimfire('.22 LR')).toBe(true);
    expect(isRimfire('.22LR')).toBe(false);
    expect(isRimfire('')).toBe(false);
  });

  const cfg = (o: Partial<TableConfig> = {}): TableConfig => ({
    from: '100',
    to: '300',
    step: '25',
    list: '',
    winds: '5, 10',
    dir: '1',
    ...o,
  });

  it('names, replaces and reads saved tables', () => {
    expect(defaultTableName(cfg())).toBe('100-300 m / 25 m');
    expect(defaultTableName(cfg({ list: '112, 168' }))).toBe('Distances 112, 168');
    let l = tableAdd([], 'A', cfg());
    l = tableAdd(l, 'B', cfg({ to: '400' }));
    l = tableAdd(l, 'A', cfg({ to: '500' }));
    expect(l.map((x) => savedOf(x)!.name)).toEqual(['B', 'A']);
    expect(savedOf(l[1])!.cfg.to).toBe('500');
    // Records of another shape are kept in the list but not offered.
    expect(savedOf({ name: 3 })).toBeNull();
    expect(savedOf({ name: 'x', cfg: { from: 100 } })!.cfg).toEqual({
      from: '100',
      to: '',
      step: '',
      list: '',
      winds: '',
      dir: '',
    });
    expect(tableAdd([null, 'junk'], 'A', cfg())).toHaveLength(3);
  });

  it('formats the dialled elevation without a negative zero', () => {
    expect(dialTxt(0, 0.1, 'MRAD')).toBe('0,0');
    expect(dialTxt(-0, 0.25, 'MOA')).toBe('0,00');
  });
});
