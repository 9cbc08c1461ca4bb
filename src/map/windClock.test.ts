import { describe, expect, it } from 'vitest';
import { clockHour } from '../core/units';
import { clockBearing, speedShown, speedStored } from './windClock';
import { upTo } from '../core/format';

describe('wind by the clock', () => {
  it('names the bearing of every hour for a shot north and one at 250°', () => {
    const hours = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
    expect(hours.map((h) => clockBearing(h, 0))).toEqual([
      0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330,
    ]);
    expect(hours.map((h) => clockBearing(h, 250))).toEqual([
      250, 280, 310, 340, 10, 40, 70, 100, 130, 160, 190, 220,
    ]);
    // the hour read back from the bearing is the one tapped, whatever the azimuth
    for (const az of [0, 250, 359.6, -30, 725]) {
      for (const h of hours) expect(clockHour(clockBearing(h, az), az), `${az} ${h}`).toBe(h);
    }
  });

  it('gives whole degrees in 0…359', () => {
    expect(clockBearing(12, 359.6)).toBe(0);
    expect(clockBearing(3, 12.4)).toBe(102);
    expect(clockBearing(9, -30)).toBe(240);
  });
});

describe('wind speed in km/h or m/s', () => {
  it('shows the stored km/h in m/s and stores what is typed in m/s as km/h', () => {
    for (const [kmh, ms] of [
      [0, '0'],
      [18, '5'],
      [15, '4,2'],
      [36, '10'],
      [15.12, '4,2'],
    ] as const) {
      expect(speedShown(kmh, 'ms'), String(kmh)).toBe(ms);
    }
    expect(speedShown(12.5, 'kmh')).toBe('12,5');
    expect(speedStored(5, 'ms')).toBe('18');
    expect(speedStored(4.2, 'ms')).toBe('15.12');
    expect(speedStored(15, 'kmh')).toBe('15');
  });

  it('reads back a typed m/s figure exactly', () => {
    for (let t = 0; t <= 400; t++) {
      const ms = t / 10;
      expect(speedShown(Number(speedStored(ms, 'ms')), 'ms'), String(ms)).toBe(upTo(ms, 1));
    }
  });
});
