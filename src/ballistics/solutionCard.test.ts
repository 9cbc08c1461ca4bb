// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildCatalog } from '../catalog/catalog';
import { clearZCache } from '../catalog/iron';
import { compute, cycle } from '../core/cycleView';
import { domIO, useIO } from '../core/ioView';
import { defaults, S } from '../core/state';
import { solution } from './keptSolution';
import { buildSolution, solve, travelReport, wireSolution } from './solutionCard';
import { TRAVEL_EXPLAIN, TRAVEL_IMPOSSIBLE, WHY_NOT_POSITIVE, WHY_OUT, WHY_UNREADABLE } from './solution';

const PAIR_IDS = ['sE', 'sEd', 'sEa', 'sW', 'sWd', 'sWa'];

const txt = (id: string) => document.getElementById(id)!.textContent;
const grid = (id: string) => Array.from(document.getElementById(id)!.children).map((e) => e.textContent);
/** Types into an input; the persisted ones are wired elsewhere, so the cycle is run here for them. */
function type(id: string, v: string): void {
  const e = document.getElementById(id) as HTMLInputElement;
  e.value = v;
  e.dispatchEvent(new Event('input'));
  if (id !== 'mvS') compute();
}

beforeAll(() => {
  buildCatalog();
  cycle.resets.push(clearZCache);
  cycle.steps.push(
    { name: 'solve', mode: 'isolated', run: [solve] },
    { name: 'travel', mode: 'isolated', run: [travelReport] },
  );
});

beforeEach(() => {
  for (const k of Object.keys(S)) delete S[k];
  Object.assign(S, defaults());
  useIO(domIO);
  // the Tir inputs and the two card bodies, plus the zero card's travel elements
  document.body.innerHTML =
    ['tDist:100', 'tAz:0', 'tSite:0', 'tLat:46', 'mT:15', 'mP:1013', 'mH:50', 'mWs:0', 'mWd:270', 'zeroD:50']
      .map((x) => x.split(':'))
      .map(([id, v]) => `<input id="${id}" value="${v}">`)
      .join('') +
    '<div class="seg" id="corOn"><button data-v="1" class="on"></button><button data-v="0"></button></div>' +
    '<div id="cardSol"></div><div id="cardMv"></div><div id="travelBox"></div><p id="travelInfo"></p>';
  buildSolution();
  wireSolution();
});

describe('solution card', () => {
  it('starts with "0" / "clic", then shows the default shot and keeps the solution', () => {
    expect([txt('sE'), txt('sEd'), txt('sEa'), txt('sW'), txt('sWd'), txt('sWa')]).toEqual([
      '0',
      'clic',
      '',
      '0',
      'clic',
      '',
    ]);
    expect(document.getElementById('sDetail')!.className).toBe('kv');
    compute();
    expect([txt('sE'), txt('sEd'), txt('sEa')]).toEqual(['22', '⬆ vers le HAUT', '2,17 MRAD · 21,7 clics']);
    expect(grid('sDetail').slice(0, 2)).toEqual(['Chute / visée', '-21,7 cm']);
    expect(grid('mvOut')).toEqual(['Avance', 'cible fixe : aucune']);
    expect(solution.LAST).toMatchObject({ D: 100, lRad: 0 });
  });

  it.each([
    ['abc', WHY_UNREADABLE, ''],
    ['', WHY_UNREADABLE, ''],
    ['-50', WHY_NOT_POSITIVE, ''],
    ['0', WHY_NOT_POSITIVE, ''],
    ['3000', WHY_OUT, 'hors portée'],
  ])(
    'distance "%s": no figure of the last shot stays, the reason is said, nothing is kept',
    (d, why, sEd) => {
      type('mvS', '20');
      expect(solution.LAST).not.toBeNull();
      type('tDist', d);
      expect(PAIR_IDS.map(txt)).toEqual(['—', sEd, '', '—', '', '']);
      expect(
        grid('sDetail')
          .filter((_t, i) => i % 2 === 1)
          .every((v) => v === '—'),
      ).toBe(true);
      expect(grid('mvOut')).toEqual(['Avance', '—']);
      expect(txt('sMsg')).toBe(why);
      expect(solution.LAST).toBeNull();
      type('tDist', '100');
      expect(txt('sE')).toBe('22');
      expect(txt('sMsg')).toBe('');
    },
  );

  it.each([
    ['mT', '', 'Température non valide : 15 °C utilisés à la place.'],
    ['mT', 'chaud', 'Température non valide : 15 °C utilisés à la place.'],
    ['mT', '-300', 'Température non valide : 15 °C utilisés à la place.'],
    ['mP', '', 'Pression non valide : 1013 hPa utilisés à la place.'],
    ['mP', '0', 'Pression non valide : 1013 hPa utilisés à la place.'],
  ])('%s "%s": the box is marked, its default computes the same shot, the card says so', (id, v, note) => {
    // zero weather typed, so that only the shot's weather is read from the box
    S.fields = { ...S.fields, zeroT: '15', zeroP: '1013' };
    compute();
    const good = document.getElementById('cardSol')!.querySelector('.pair')!.innerHTML;
    type(id, v);
    expect(document.getElementById(id)!.classList.contains('bad')).toBe(true);
    expect(document.getElementById('cardSol')!.querySelector('.pair')!.innerHTML).toBe(good);
    expect(txt('sMsg')).toBe(note);
    type(id, id === 'mT' ? '15' : '1013');
    expect(document.getElementById(id)!.classList.contains('bad')).toBe(false);
    expect(txt('sMsg')).toBe('');
  });

  it('a temperature of 0 °C is taken as typed, not as a missing one', () => {
    type('mT', '0');
    expect(document.getElementById('mT')!.classList.contains('bad')).toBe(false);
    expect(txt('sMsg')).toBe('');
    expect(txt('sEa')).not.toBe('2,17 MRAD · 21,7 clics');
  });

  it('a preset sets speed, distance and angle, drops the target point; "Fixe" stops the lead', () => {
    S.target = { lat: 45, lon: 5 };
    (document.getElementById('mvA') as HTMLInputElement).value = '30';
    const presets = document.querySelectorAll<HTMLButtonElement>('#mvPre button');
    expect(Array.from(presets, (b) => b.textContent)).toEqual([
      'Fixe',
      'Sanglier courant 50 m lent (5 s)',
      '50 m rapide (2,5 s)',
      'Sanglier au trot 20 km/h',
      'Sanglier lancé 35 km/h',
    ]);
    presets[1].click();
    expect((document.getElementById('tDist') as HTMLInputElement).value).toBe('50');
    expect((document.getElementById('mvS') as HTMLInputElement).value).toBe('7.2');
    expect((document.getElementById('mvA') as HTMLInputElement).value).toBe('90');
    expect(S.target).toBeNull();
    expect(grid('mvOut').slice(0, 4)).toEqual([
      'Temps de vol',
      '0,159 s',
      'Avance à prendre',
      '32 cm à DROITE · 6,37 mil au réticule',
    ]);
    expect(document.querySelector('#mvOut b')!.textContent).toBe('32 cm à DROITE');
    expect(grid('sDetail')[0]).toBe('⚠ Cible mobile');
    expect(document.querySelector('#sDetail .v')!.className).toBe('v warn');
    expect(solution.LAST!.lRad).toBeGreaterThan(0);
    S.target = { lat: 45, lon: 5 };
    presets[0].click();
    expect(S.target).not.toBeNull(); // no distance in this preset
    expect(grid('mvOut')).toEqual(['Avance', 'cible fixe : aucune']);
    expect(grid('sDetail')[0]).toBe('Chute / visée');
    expect(solution.LAST!.lRad).toBe(0);
    type('mvS', '20');
    expect(grid('mvOut')[0]).toBe('Temps de vol');
    type('mvS', '-12');
    expect(grid('mvOut')).toEqual(['Avance', 'cible fixe : aucune']);
  });

  it('the travel report fills the zero card, the warning first', () => {
    compute();
    expect(grid('travelBox')[4]).toBe('Tourelle au zéro');
    expect(grid('travelBox')[5]).toBe('+3,4 MRAD depuis le centre mécanique');
    expect(txt('travelInfo')).toBe(TRAVEL_EXPLAIN);
    S.val.weapon.rail = '80';
    compute();
    expect(document.querySelector('#travelInfo .warn')!.textContent).toBe(TRAVEL_IMPOSSIBLE);
    expect(txt('travelInfo')).toBe(TRAVEL_IMPOSSIBLE + TRAVEL_EXPLAIN);
  });
});
