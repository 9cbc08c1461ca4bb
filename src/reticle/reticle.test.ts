import { describe, expect, it } from 'vitest';
import { RETICLES } from '../catalog/catalog';
import { holdTxt, sideTxt } from '../catalog/iron';
import {
  FAMILY_IDS,
  edgeArrow,
  focalSegs,
  halfField,
  labelEvery,
  holdPoint,
  holdSegs,
  ironHoldSegs,
  pictureRect,
  pinchHalf,
  realSegs,
  retInfoOf,
  toScreen,
  zoomInHalf,
  zoomOutHalf,
  type Seg,
} from './reticle';

const plain = (s: Seg[]): string => s.map((x) => x.t).join('');
const info = (o: Partial<{ reticle: unknown; focal: unknown; calMag: unknown; rMag: unknown }>) =>
  retInfoOf({ reticle: 'mrad-hash', focal: 'FFP', calMag: '', rMag: '10', ...o }, RETICLES);

describe('reticle info', () => {
  it('knows every family the catalogue lists, in the same order', () => {
    expect(Object.keys(RETICLES)).toEqual([...FAMILY_IDS]);
  });

  it.each([
    ['', 'mrad-hash'],
    ['PR2-MIL', 'mrad-hash'],
    ['toString', 'mrad-hash'],
    ['moa-hash', 'moa-hash'],
  ])('family id "%s" is drawn as %s', (reticle, type) => {
    const i = info({ reticle });
    expect(i.type).toBe(type);
    expect(i.R).toBe(RETICLES[type]);
  });

  it.each([
    // focal, calMag, rMag → mag, k
    ['SFP', '16', '8', 8, 2],
    ['SFP', 16, '', 16, 1],
    ['SFP', '', '8', 8, 1],
    ['SFP', '10', '0', 10, 1],
    ['SFP', '10', '-5', 10, 1],
    ['FFP', '16', '8', 8, 1],
    ['', '16', '8', 8, 1],
    ['SFP', 'x', 'y', 10, 1],
    ['SFP', '12', '4,5', 4.5, 12 / 4.5],
  ])('focal %s, calMag %s at ×%s: mag %s, k %s', (focal, calMag, rMag, mag, k) => {
    const i = info({ focal, calMag, rMag });
    expect(i.mag).toBe(mag);
    expect(i.k).toBeCloseTo(k, 12);
  });

  it('reads an empty focal plane as FFP', () => {
    expect(info({ focal: '' }).focal).toBe('FFP');
  });
});

describe('field of view', () => {
  const hold = (x: number, y: number) => ({ x, y });
  it.each([
    ['no solution, MRAD', 0, null, 'MRAD', 10],
    ['no solution, MOA', 0, null, 'MOA', 30],
    ['hold at 24 mil', 0, hold(0, -24), 'MRAD', 30],
    ['hold at 40 mil', 0, hold(0, -40), 'MRAD', 30],
    ['small hold', 0, hold(0.3, -1), 'MRAD', 5],
    ['hold at 8 mil', 0, hold(-8, -2), 'MRAD', 10],
    ['zoom kept', 4, hold(0, -24), 'MRAD', 4],
    ['pinched below the minimum', 0.5, null, 'MRAD', 1],
    ['MOA minimum', 1, null, 'MOA', 3],
    ['not finite', Infinity, null, 'MRAD', 10],
  ] as const)('%s', (_n, zoom, h, u, want) => {
    expect(halfField(zoom, h, u)).toBe(want);
  });

  it('places the hold point against the corrections, in the reticle unit', () => {
    const p = holdPoint({ eRad: 0.00217, wRad: 0.0001, D: 100, lRad: 0.0002 }, 'MRAD')!;
    expect(p.x).toBeCloseTo(-0.3, 12);
    expect(p.y).toBeCloseTo(-2.17, 12);
    expect(holdPoint({ eRad: 0.001, wRad: 0, D: 100, lRad: 0 }, 'MOA')!.y).toBeCloseTo(-3.4377, 4);
    expect(holdPoint(null, 'MRAD')).toBeNull();
    expect(holdPoint({ eRad: NaN, wRad: 0, D: 100, lRad: 0 }, 'MRAD')).toBeNull();
    expect(toScreen(1, 1, 35)).toEqual([385, 315]);
  });

  it('draws the edge arrow only past 336 px, 328 px out in the direction of the point', () => {
    expect(edgeArrow(350, 350 + 336)).toBeNull();
    const a = edgeArrow(350, 350 + 466)!;
    expect(a).toHaveLength(3);
    expect(a[0][0]).toBeCloseTo(350, 9);
    expect(a[0][1]).toBeCloseTo(350 + 328 + 16, 9);
    for (const [x, y] of a) expect(Math.hypot(x - 350, y - 678)).toBeCloseTo(16, 9);
  });

  it('zooms by 1.5 from the base, within the limits of the unit', () => {
    expect(zoomInHalf(0, 'MRAD')).toBeCloseTo(10 / 1.5, 12);
    expect(zoomOutHalf(0, 'MOA')).toBe(45);
    expect(zoomInHalf(1.2, 'MRAD')).toBe(1);
    expect(zoomOutHalf(30, 'MRAD')).toBe(40);
    expect(zoomOutHalf(100, 'MOA')).toBe(120);
    expect(pinchHalf(10, 100, 200, 'MRAD')).toBe(5);
    expect(pinchHalf(10, 100, 1, 'MRAD')).toBe(40);
    expect(pinchHalf(1, 10, 1000, 'MRAD')).toBe(0.5);
    expect(pinchHalf(10, 10, 1000, 'MOA')).toBe(3);
  });
});

describe('calibrated picture placement', () => {
  it('draws the whole picture up to 6000 px, its centre on the view centre', () => {
    // the default scope's picture: 900 px wide, centre (450, 447.5), 32.44 px per mil, at ±5 mil
    const sc = 70 / 32.44;
    const r = pictureRect(900, 895, 450, 447.5, sc)!;
    expect(r.slice(0, 4)).toEqual([0, 0, 900, 895]);
    expect(r[4] + 450 * sc).toBeCloseTo(350, 9);
    expect(r[5] + 447.5 * sc).toBeCloseTo(350, 9);
  });

  it('beyond 6000 px draws only the visible part, at the same place and scale', () => {
    const sc = 10; // 9000 px wide
    const r = pictureRect(900, 895, 450, 447.5, sc)!;
    expect(r.slice(0, 4)).toEqual([415, 412.5, 70, 70]);
    expect(r.slice(4)).toEqual([0, 0, 700, 700]);
    // near an edge the source is clamped to the picture
    const e = pictureRect(900, 895, 10, 447.5, sc)!;
    expect(e[0]).toBe(0);
    expect(e[2]).toBe(45);
    expect(e[4]).toBe(250);
    expect(pictureRect(900, 895, -100, 447.5, sc)).toBeNull();
    expect(pictureRect(900, 895, 450, 447.5, 0)).toBeNull();
  });
});

describe('texts', () => {
  it('focal plane: FFP, SFP with and without a calibration magnification', () => {
    expect(plain(focalSegs(info({})))).toBe(
      "Premier plan focal (FFP) : le réticule grossit avec l'image, les graduations sont justes à tous les grossissements.",
    );
    expect(plain(focalSegs(info({ focal: 'SFP', calMag: '16', rMag: '8' })))).toBe(
      "Second plan focal (SFP) : le réticule garde la même taille à l'écran, les graduations ne sont justes qu'au " +
        'grossissement de calibration (×16). À ×8, une graduation vaut 2,00 fois sa valeur nominale.',
    );
    expect(plain(focalSegs(info({ focal: 'SFP', rMag: '12' })))).toContain(
      '(voir la notice, souvent le grossissement maximal). À ×12, une graduation vaut 1,00 fois',
    );
    expect(focalSegs(info({}))[0]).toEqual({ t: 'Premier plan focal (FFP)', b: true });
  });

  it('hold on the graduations, halved on an SFP scope at half its calibration', () => {
    const i = info({ focal: 'SFP', calMag: '16', rMag: '8' });
    const s = holdSegs({
      info: i,
      hold: { x: -0.6, y: -4.34 },
      D: 100,
      lRad: 0,
      speed: 0,
      turretUnit: 'MRAD',
    });
    expect(plain(s)).toBe(
      'Tenue pour 100 m (onglet Tir) : placez la cible sur le point orange, 2,17 mil sous le centre et 0,30 mil à gauche ' +
        '(graduations du réticule à ×8). Ou bien affichez les clics aux tourelles et visez au centre.',
    );
    expect(s[0]).toEqual({ t: 'Tenue pour 100 m', b: true, br: false });
  });

  it('MOA reticle on MRAD turrets warns; a small side hold is left out', () => {
    const i = info({ reticle: 'moa-hash' });
    const s = holdSegs({ info: i, hold: { x: 0.4, y: 2 }, D: 250.4, lRad: 0, speed: 0, turretUnit: 'MRAD' });
    expect(plain(s)).toBe(
      'Tenue pour 250 m (onglet Tir) : placez la cible sur le point orange, 2,0 MOA au-dessus du centre ' +
        '(graduations du réticule). Ou bien affichez les clics aux tourelles et visez au centre. ' +
        'Attention : réticule en MOA, tourelles en MRAD.',
    );
    expect(s[s.length - 1].w).toBe(true);
    expect(
      plain(
        holdSegs({ info: info({}), hold: { x: 0, y: -1 }, D: 100, lRad: 0, speed: 0, turretUnit: 'MRAD' }),
      ),
    ).not.toContain('Attention');
  });

  it('a moving target puts the warning first, on its own line', () => {
    const s = holdSegs({
      info: info({}),
      hold: { x: 1.2, y: -2 },
      D: 100,
      lRad: 0.001,
      speed: 12.4,
      turretUnit: 'MRAD',
    });
    expect(s[0]).toMatchObject({ b: true, w: true });
    expect(s[0].t).toBe(
      "⚠ Cible mobile active (12 km/h, onglet Tir) : le point orange est décalé de l'avance. Mettez la vitesse à 0 pour une cible fixe.",
    );
    expect(s[1].br).toBe(true);
    expect(plain(s)).toContain(
      '2,00 mil sous le centre et 1,20 mil à droite (graduations du réticule). Avance pour la cible mobile comprise : elle se prend au réticule, pas aux tourelles.',
    );
  });

  it.each([
    [12.3, 0.2, null, 'viser 12 cm plus HAUT'],
    [0.2, -3, null, 'viser 3,0 cm à GAUCHE'],
    [-4, 2, { v: 300, u: 'm' }, 'hausse sur 300 m, puis viser 4,0 cm plus BAS et 2,0 cm à DROITE'],
    [0.1, 0.1, null, 'viser au centre'],
  ])('open sights: %s cm up, %s cm right', (cy, cx, grad, mid) => {
    const s = ironHoldSegs({ cy, cx, D: 200, lRad: 0, speed: 0, grad, holdTxt, sideTxt });
    expect(plain(s)).toBe(
      `Visée pour 200 m (onglet Tir) : ${mid}. Sur le schéma, la cible est sous le repère orange et le haut du guidon (au centre) montre où viser.`,
    );
  });

  it('open sights with a moving target', () => {
    const s = ironHoldSegs({ cy: 1, cx: 0, D: 50, lRad: 0.002, speed: 8, grad: null, holdTxt, sideTxt });
    expect(plain(s).startsWith('⚠ Cible mobile active (8 km/h) : avance comprise. Visée pour 50 m')).toBe(
      true,
    );
  });

  it('names the real reticle and the picture', () => {
    expect(plain(realSegs('Leupold|Mark 5HD 5-25x56 (PR2-MIL)', '', null))).toBe(
      'Leupold Mark 5HD 5-25x56 (PR2-MIL) : réticule non renseigné.',
    );
    expect(plain(realSegs('A|B|C', 'X', 'catalog'))).toBe(
      'A B|C : réticule X. Schéma constructeur intégré ✓ (bouton Photo / dessin pour basculer).',
    );
    expect(plain(realSegs('A|B', 'X', 'user-cal'))).toBe('A B : réticule X. Photo étalonnée enregistrée ✓');
    expect(plain(realSegs('A|B', 'X', 'user-raw'))).toBe('A B : réticule X. Photo importée, à étalonner.');
    expect(plain(realSegs('A|B', 'X', 'user-cal-lost'))).toBe(
      'A B : réticule X. Photo étalonnée, mais NON enregistrée sur ce téléphone (mémoire pleine).',
    );
    expect(plain(realSegs('A|B', 'X', 'user-cal-nostore'))).toBe(
      'A B : réticule X. Photo étalonnée, mais NON enregistrée sur ce téléphone (stockage du navigateur indisponible).',
    );
  });
});

describe('graduation labels', () => {
  it.each([
    // base, px per unit, label width → step
    [1, 50, 22, 1],
    [2, 8.75, 22, 4], // widest MRAD field: "30" is wider than 2 mil
    [2, 8.75, 40, 10],
    [5, 8, 22, 5],
    [10, 2.92, 22, 10], // widest MOA field
    [10, 0.5, 22, 100],
    [2, 0, 22, 2],
    [2, NaN, 22, 2],
  ])('base %s at %s px per unit, labels %s px wide: every %s', (base, px, w, want) => {
    const step = labelEvery(base, px, w);
    expect(step).toBe(want);
    if (px > 0) expect(step * px).toBeGreaterThanOrEqual(w + 6);
  });
});
