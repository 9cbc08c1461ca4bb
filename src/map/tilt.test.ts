import { describe, expect, it } from 'vitest';
import { headingOf, tiltOf } from './tilt';

describe('slope, cant and azimuth from the phone', () => {
  it('averages a second of readings', () => {
    expect(
      tiltOf([
        { beta: 3.1, gamma: -0.4, heading: 359 },
        { beta: 3.3, gamma: -0.6, heading: 1 },
        { beta: null, gamma: null, heading: null },
      ]),
    ).toEqual({ site: 3.2, cant: -0.5, az: 0 });
  });

  it('no sensor gives nothing, never a zero', () => {
    expect(tiltOf([])).toEqual({ site: null, cant: null, az: null });
    expect(tiltOf([{ beta: 2, gamma: 1, heading: null }]).az).toBeNull();
  });

  it.each([
    [90, true, null, 270],
    [0, true, null, 0],
    [90, false, null, null],
    [90, false, 123.4, 123.4],
  ])('alpha %d absolute %s compass %s → %s', (a, abs, c, want) => {
    expect(headingOf(a, abs, c)).toBe(want);
  });
});
