/*
 * Checks the distance steps, the split of a weather answer into filled boxes and offers, and the
 * geometry helpers from geo. The weather cases share one answer and one set of box texts that
 * differ in every field, so a typed box yields an offer unless a case overrides its text. Each
 * case then varies the typed set, the speed unit, the azimuth or the answer itself.
 */
import { describe, expect, it } from 'vitest';
import { stepDist, weatherPlan, type Fetched } from './shotInputs';
import { bearing, destination, haversine, horizontalFor } from './geo';

describe('distance steps', () => {
  it.each([
    ['300', 10, '310'],
    ['300', -5, '295'],
    ['212,5', 5, '217,5'],
    ['212.5', -10, '202,5'],
    ['', 10, '10'],
    ['abc', 5, '5'],
    ['4', -5, '1'],
  ])('%s %d → %s', (t, s, want) => {
    // Empty or unreadable text counts as 0, a comma or a point is accepted on input, and the
    // result is written with a comma. 4 - 5 gives -1, which is raised to the 1 m minimum.
    expect(stepDist(t, s)).toBe(want);
  });
});

describe('a weather answer and the typed boxes', () => {
  const w: Fetched = { mT: '8.3', mP: '948', mH: '71', mWs: '12', mWd: '270' };
  const boxes: Record<string, string> = { mT: '15', mP: '1013', mH: '50', mWs: '4', mWd: '90' };
  const cur = (id: keyof Fetched) => boxes[id];

  it('fills every box nobody typed', () => {
    const p = weatherPlan(w, new Set(), cur, 'kmh', 0);
    expect(p.offers).toEqual([]);
    expect(Object.fromEntries(p.fill)).toEqual(w);
  });

  it('keeps a typed wind as a pair and offers the measured one in the unit read', () => {
    // Only the speed is typed, yet the bearing is held back too, because the wind is handled as a
    // pair. With the azimuth at 0, 270 / 30 gives 9 h; with 180 below, (270 - 180) / 30 gives 3 h,
    // and 12 / 3.6 gives 3,3 m/s.
    const p = weatherPlan(w, new Set(['mWs']), cur, 'kmh', 0);
    expect(p.fill.map(([id]) => id)).toEqual(['mT', 'mP', 'mH']);
    expect(p.offers).toEqual([
      {
        key: 'wind',
        text: 'Vent mesuré : 12 km/h de 9 h',
        set: [
          ['mWs', '12'],
          ['mWd', '270'],
        ],
      },
    ]);
    // 12 km/h in m/s, the hour from the shot's azimuth
    expect(weatherPlan(w, new Set(['mWd']), cur, 'ms', 180).offers[0].text).toBe(
      'Vent mesuré : 3,3 m/s de 3 h',
    );
  });

  it('offers a typed temperature or pressure, and nothing when the answer says the same', () => {
    const p = weatherPlan(w, new Set(['mT', 'mP']), cur, 'kmh', 0);
    expect(p.offers.map((o) => o.text)).toEqual([
      'Température mesurée : 8,3 °C',
      'Pression mesurée : 948 hPa',
    ]);
    expect(p.fill.map(([id]) => id)).toEqual(['mH', 'mWs', 'mWd']);
    // '8,3' and '8.3' read as the same number, so no offer is made. The wind offer disappears only
    // because both speed and bearing match.
    const same = weatherPlan(
      w,
      new Set(['mT', 'mWs']),
      (id) => (({ ...boxes, mT: '8,3', mWs: '12', mWd: '270' }) as Record<string, string>)[id],
      'kmh',
      0,
    );
    expect(same.offers).toEqual([]);
    // Typed boxes stay out of the fill even when their value equals the measured one.
    expect(same.fill.map(([id]) => id)).toEqual(['mP', 'mH']);
  });

  it('an answer without wind leaves the wind alone', () => {
    // Null fields are skipped, and with no wind at all the plan returns before it looks at the
    // typed speed.
    const p = weatherPlan({ ...w, mWs: null, mWd: null, mH: null }, new Set(['mWs']), cur, 'kmh', 0);
    expect(p.fill.map(([id]) => id)).toEqual(['mT', 'mP']);
    expect(p.offers).toEqual([]);
  });
});

describe('a point along a bearing', () => {
  it.each([
    [0, 300],
    [90, 612.4],
    [237.5, 1500],
  ])('bearing %d°, %d m: back to the same distance and bearing', (b, d) => {
    const a = { lat: 45.2, lon: 5.7 };
    const p = destination(a, b, d);
    // Six digits mean a tolerance of half a millionth, in metres here and in degrees for the
    // bearing.
    expect(haversine(a, p)).toBeCloseTo(d, 6);
    expect(bearing(a, p)).toBeCloseTo(b, 6);
  });

  it('the horizontal distance of a slant reading', () => {
    // The slant is the hypotenuse: 500² - 300² = 400². A slant shorter than the height, as in 10
    // against 20, has no real root and gives 0.
    expect(horizontalFor(500, 300)).toBe(400);
    expect(horizontalFor(10, 20)).toBe(0);
  });
});
