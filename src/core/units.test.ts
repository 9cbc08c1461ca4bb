import { describe, expect, it } from 'vitest';
import { clockHour, GRAIN_G, GRAIN_KG, kmhToMs, MOA_RAD, toUnit, uRad } from './units';

describe('units', () => {
  it.each([
    // angle (rad), unit, value in the unit
    [MOA_RAD, 'MOA', 1],
    [0.001, 'MRAD', 1],
    [0.0029088820866572, 'MOA', 10],
    [0.0217, 'MRAD', 21.7],
  ])('%s rad is %s %s, and back', (rad, u, v) => {
    expect(toUnit(rad, u)).toBeCloseTo(v, 9);
    expect(uRad(v, u)).toBeCloseTo(rad, 12);
  });

  it('gives the worked figures: 1 MOA is 2.909 cm at 100 m, 1 mil 10 cm; 40 gr is 2.592 g; 36 km/h is 10 m/s', () => {
    expect(MOA_RAD * 100 * 100).toBeCloseTo(2.90888, 5);
    expect(uRad(1, 'MRAD') * 100 * 100).toBeCloseTo(10, 12);
    expect(40 * GRAIN_G).toBeCloseTo(2.592, 3);
    expect(GRAIN_KG * 1000).toBeCloseTo(GRAIN_G, 12);
    expect(kmhToMs(36)).toBe(10);
  });

  it.each([
    // wind from (°), shot azimuth (°), clock hour
    [0, 0, 12],
    [90, 0, 3],
    [270, 0, 9],
    [350, 10, 11],
    [10, 350, 1],
    [194, 0, 6],
    [-90, 0, 9],
  ])('a wind from %s° on a shot towards %s° comes from %s h', (from, az, h) => {
    expect(clockHour(from, az)).toBe(h);
  });
});
