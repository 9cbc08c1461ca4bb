import { describe, expect, it } from 'vitest';
import { TARGETS } from '../catalog/catalog';
import {
  GAME_OUTLINES,
  gamePoints,
  ipscPoints,
  tgtAdd,
  tgtAngTxt,
  tgtDefaultName,
  tgtFind,
  tgtFromInputs,
  tgtList,
  tgtSize,
  type Target,
} from './targets';

const T = (name: string): Target => {
  const t = tgtFind(name, tgtList([]));
  if (!t) throw new Error(`missing target ${name}`);
  return t;
};

describe('target sizes and angular texts', () => {
  it.each([
    ['Plaque 20×30 cm', 100, 'MRAD', '2,00 × 3,00 mil (20,0 × 30,0 cm)'],
    ['Plaque 20×30 cm', 100, 'MOA', '6,9 × 10,3 MOA (20,0 × 30,0 cm)'],
    ['C50 carabine 50 m', 50, 'MRAD', 'visuel noir 2,25 mil, zone de 10 0,21, cible entière 3,09'],
    ['Gong 1 MOA', 100, 'MOA', '1,0 MOA (2,9 cm)'],
    ['Gong 2 mil', 300, 'MRAD', '2,00 mil (60,0 cm)'],
    ['Gong Ø 10 cm', 200, 'MRAD', '0,50 mil (10,0 cm)'],
    ['Silhouette IPSC (≈ 46×76 cm)', 100, 'MRAD', '4,60 × 7,60 mil (46,0 × 76,0 cm)'],
    [
      'Chevreuil (zone vitale Ø 15 cm)',
      100,
      'MRAD',
      'zone vitale 1,50 mil (15,0 cm), animal 11,00 × 7,00 mil (110 × 70 cm, longueur × garrot)',
    ],
    [
      'Renard (zone vitale Ø 10 cm)',
      200,
      'MOA',
      'zone vitale 1,7 MOA (10,0 cm), animal 12,0 × 6,5 MOA (70 × 38 cm, longueur × garrot)',
    ],
  ])('%s at %i m in %s', (name, D, u, txt) => {
    expect(tgtAngTxt(T(name), D, u)).toBe(txt);
  });

  it('grows angular gongs with the distance and keeps fixed targets fixed', () => {
    expect(tgtSize(T('Gong 2 mil'), 300)).toEqual({ w: 600, h: 600 });
    expect(tgtSize(T('Gong 1 MOA'), 100).w).toBeCloseTo(29.0888, 6);
    expect(tgtSize(T('Plaque 20×30 cm'), 900)).toEqual({ w: 200, h: 300 });
    expect(tgtSize(T('C50 carabine 50 m'), 50)).toEqual({ w: 154.4, h: 154.4, black: 112.4, ten: 10.4 });
  });

  it('sizes game by its heart-lung zone, the animal drawn around it with the zone inside the chest', () => {
    expect(tgtSize(T('Sanglier (zone vitale Ø 20 cm)'), 300)).toEqual({
      w: 200,
      h: 200,
      body: { w: 1450, h: 850 },
    });
    const game = TARGETS.filter((t) => t.kind === 'game');
    expect(game.map((t) => [t.group, t.name.split(' ')[0]])).toEqual([
      ['Gibier', 'Chevreuil'],
      ['Gibier', 'Sanglier'],
      ['Gibier', 'Cerf'],
      ['Gibier', 'Renard'],
    ]);
    for (const t of game) {
      if (t.kind !== 'game') continue;
      // the outline puts the zone's centre at the hold point, and the whole zone inside the body:
      // between the back line and the belly, behind the chest front
      const pts = gamePoints(t.shape, 0, 0, t.w, t.h);
      const ys = pts.map(([, y]) => y);
      const xs = pts.map(([x]) => x);
      expect(Math.max(...xs) - Math.min(...xs), t.name).toBeCloseTo(t.w, 6);
      expect(Math.max(...ys), t.name).toBeCloseTo(t.h * (1 - GAME_OUTLINES[t.shape].vital[1]), 6);
      const belly =
        t.h *
        (GAME_OUTLINES[t.shape].pts.find(([x, y]) => x > 0.3 && x < 0.6 && y > 0.4)![1] -
          GAME_OUTLINES[t.shape].vital[1]);
      const back = -t.h * GAME_OUTLINES[t.shape].vital[1];
      expect(t.vh / 2, t.name).toBeLessThan(belly);
      expect(-t.vh / 2, t.name).toBeGreaterThan(back);
      // a zone far smaller than the animal, as on the real animal (a tenth to a fifth of its length)
      expect(t.vw / t.w, t.name).toBeGreaterThan(0.1);
      expect(t.vw / t.w, t.name).toBeLessThan(0.2);
    }
  });

  it('gives no angular text without a positive distance', () => {
    expect(tgtAngTxt(T('Plaque 20×30 cm'), 0, 'MRAD')).toBe('');
    expect(tgtAngTxt(T('Plaque 20×30 cm'), NaN, 'MRAD')).toBe('');
  });

  it('treats a 1 mm difference as square', () => {
    const t: Target = { group: 'Mes cibles', name: 'x', src: '', kind: 'rect', w: 200, h: 201 };
    expect(tgtAngTxt(t, 100, 'MRAD')).toBe('2,00 mil (20,0 cm)');
  });
});

describe('target list and lookups', () => {
  const mine = [
    { name: 'Gong du stand', kind: 'gong', w: 120, h: 120 },
    { name: 'Plaque 20×30 cm', kind: 'rect', w: 999, h: 999 },
    { name: 42 },
    null,
    { name: 'bad', kind: 'rect', w: -1, h: 5 },
  ];

  it('lists the built-in targets, then the usable user targets under "Mes cibles"', () => {
    const l = tgtList(mine);
    expect(l.length).toBe(TARGETS.length + 2);
    expect(l.slice(0, TARGETS.length)).toEqual(TARGETS);
    expect(l[TARGETS.length]).toEqual({
      group: 'Mes cibles',
      name: 'Gong du stand',
      src: 'cible perso',
      kind: 'gong',
      w: 120,
      h: 120,
    });
  });

  it('finds the built-in target before a user target of the same name; unknown names give none', () => {
    const l = tgtList(mine);
    expect(tgtSize(tgtFind('Plaque 20×30 cm', l)!, 100)).toEqual({ w: 200, h: 300 });
    expect(tgtFind('nope', l)).toBeNull();
    expect(tgtFind('', l)).toBeNull();
  });

  it('finds a built-in target by the name it had with a decimal point, never a user target so', () => {
    const l = tgtList([{ name: 'Cible 2,5 cm', kind: 'gong', w: 25, h: 25 }]);
    expect(tgtFind('Gong Ø 12.5 cm', l)?.name).toBe('Gong Ø 12,5 cm');
    expect(tgtFind('Gong Ø 12,5 cm', l)?.name).toBe('Gong Ø 12,5 cm');
    expect(tgtFind('Cible 2.5 cm', l)).toBeNull();
  });
});

describe('user targets', () => {
  it.each([
    ['gong', 12, 0, '', 'Gong 12,0 cm (perso)', 120, 120],
    ['rect', 20, 30, '  ', 'Plaque 20,0×30,0 cm (perso)', 200, 300],
    ['rect', 20, 20.04, '', 'Plaque 20,0 cm (perso)', 200, 200.4],
    ['ipsc', 46, 76, ' Ma silhouette ', 'Ma silhouette', 460, 760],
  ] as const)('%s %s × %s named "%s" → %s', (kind, w, h, name, want, mw, mh) => {
    const t = tgtFromInputs(kind, w, h, name)!;
    expect(t.name).toBe(want);
    expect(t.w).toBeCloseTo(mw, 9);
    expect(t.h).toBeCloseTo(mh, 9);
  });

  it('adds nothing for a width of 0 or none', () => {
    expect(tgtFromInputs('gong', 0, 10, 'x')).toBeNull();
    expect(tgtFromInputs('gong', NaN, 10, 'x')).toBeNull();
    expect(tgtFromInputs('gong', -5, 10, 'x')).toBeNull();
  });

  it('replaces a user target of the same name, keeping one entry placed last', () => {
    const a = { name: 'A', kind: 'gong', w: 100, h: 100 };
    const b = { name: 'B', kind: 'rect', w: 100, h: 200 };
    const a2 = { name: 'A', kind: 'rect' as const, w: 300, h: 300 };
    expect(tgtAdd([a, b], a2)).toEqual([b, a2]);
    expect(tgtDefaultName('ipsc', 153, 253)).toBe('Silhouette 15,3×25,3 cm (perso)');
  });

  it('draws the silhouette as twelve points: head 0.33 W × 0.2 H, corners cut by 0.18 W', () => {
    const p = ipscPoints(50, 0, 0, 100, 200);
    expect(p).toHaveLength(12);
    expect(p[0][0]).toBeCloseTo(33.5, 9);
    expect(p[1][0]).toBeCloseTo(66.5, 9);
    expect(p.slice(2, 6)).toEqual([
      [66.5, 40],
      [82, 40],
      [100, 58],
      [100, 182],
    ]);
    expect(p.slice(6)).toEqual([
      [82, 200],
      [18, 200],
      [0, 182],
      [0, 58],
      [18, 40],
      [33.5, 40],
    ]);
  });
});
