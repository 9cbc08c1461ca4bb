import { describe, expect, it } from 'vitest';
import { answerOf, NO_ANSWER } from './answerBar';
import { DEFAULT_PROFILE } from './fixtures';
import type { Profile } from './engine';
import type { Last } from './solution';

const P = DEFAULT_PROFILE;
const last = (eRad: number, wRad: number, D: number): Last => ({ eRad, wRad, D, lRad: 0 });
const MOA = { ...P, unit: 'MOA', click: 0.25 } as Profile;
const rad = (moa: number) => (moa / 60) * (Math.PI / 180);

describe('answer bar', () => {
  it.each([
    [
      'the worked .308 shot',
      P,
      last(0.00543, 0.00149, 600),
      '600 m · ⬆ 5,4 MRAD · 54 clics · ➡ 1,5 MRAD · 15 clics',
    ],
    [
      'down and to the left',
      P,
      last(-0.00031, -0.00052, 40),
      '40 m · ⬇ 0,3 MRAD · 3 clics · ⬅ 0,5 MRAD · 5 clics',
    ],
    ['nothing to dial', P, last(0.00002, 0, 50), '50 m · 0,0 MRAD · 0 clic · 0,0 MRAD · 0 clic'],
    // 0.15 mrad is an exact half: the clicks round towards up, as on the card
    ['a typed half click', P, last(0.00015, 0, 100), '100 m · ⬆ 0,1 MRAD · 2 clics · 0,0 MRAD · 0 clic'],
    ['a decimal distance', P, last(0.001, 0, 212.5), '212,5 m · ⬆ 1,0 MRAD · 10 clics · 0,0 MRAD · 0 clic'],
    [
      'quarter-MOA turret',
      MOA,
      last(rad(10.3), rad(-2.1), 300),
      '300 m · ⬆ 10,3 MOA · 41 clics · ⬅ 2,1 MOA · 8 clics',
    ],
  ])('%s', (_n, p, l, text) => {
    expect(answerOf(p, l, null)).toMatchObject({ text, warn: false });
  });

  it('is a dash without a solution', () => {
    expect(answerOf(P, null, null)).toMatchObject({ text: NO_ANSWER, warn: false });
  });

  it('past the turret travel: the clicks left and the hold, as a warning', () => {
    expect(answerOf(P, last(0.0217, 0.0004, 900), { left: 146, hold: 7.1 })).toMatchObject({
      text: '900 m · ⬆ 146 clics max, + 7,1 MRAD au réticule · ➡ 0,4 MRAD · 4 clics',
      warn: true,
    });
  });

  it.each([
    ['fixed sights', { t: 'fixe', h: 2 }, last(0.002, -0.0001, 100), '100 m · ⬆ 20 cm · ⬅ 1,0 cm'],
    ['fixed sights, on centre', { t: 'fixe', h: 2 }, last(0.00001, 0, 100), '100 m · au centre · au centre'],
    [
      'a graduated rear sight',
      { t: 'hausse', g: [100, 200, 300], gu: 'm', gm: [100, 200, 300], h: 2.8 },
      last(0.0003, 0.0002, 200),
      '200 m · hausse 200 m, viser 6,0 cm plus HAUT · ➡ 4,0 cm',
    ],
  ])('open sights in centimetres: %s', (_n, iron, l, text) => {
    expect(answerOf({ ...P, iron } as Profile, l, null).text).toBe(text);
  });
});
