/*
 * Checks the tile grid in both directions, from coordinates to fractional tiles and back, and
 * against the map's own whole-tile functions and its distance. Both sides must agree on the grid
 * and on the Earth radius.
 */
import { describe, expect, it } from 'vitest';
import { EARTH_R, tileLatLon, tileXY } from './earth';
import { haversine, tileX, tileY } from '../map/geo';

describe('the tile grid', () => {
  it.each([
    [45.1021, 5.9017, 15],
    [-33.9, 151.2, 15],
    [0, 0, 3],
    [60.5, -150.25, 12],
    [85.05, 179.99, 18],
  ])('tileXY and tileLatLon round trip at %f, %f, zoom %i', (lat, lon, z) => {
    const t = tileXY(lat, lon, z);
    const back = tileLatLon(t.x, t.y, z);
    expect(back.lat).toBeCloseTo(lat, 9);
    expect(back.lon).toBeCloseTo(lon, 9);
    // The map's whole tile is the same grid's.
    expect([tileX(lon, z), tileY(lat, z)]).toEqual([Math.floor(t.x), Math.floor(t.y)]);
  });

  it.each([
    // Paris, Notre-Dame, at zoom 15
    [48.853, 2.3499, 15, 16597, 11273],
    [0.0001, 0.0001, 1, 1, 0],
    [-0.0001, -0.0001, 1, 0, 1],
  ])('%f, %f at zoom %i lies in tile %i/%i', (lat, lon, z, x, y) => {
    const t = tileXY(lat, lon, z);
    expect([Math.floor(t.x), Math.floor(t.y)]).toEqual([x, y]);
  });

  // Whole numbers give a tile's north-west corner. At zoom 1 the world is 2 tiles wide, so corner
  // 1/1 is its centre, 0, 0.
  it.each([
    [0, 0, 0, 85.0511287798, -180],
    [1, 1, 1, 0, 0],
    [4, 4, 2, -85.0511287798, 180],
  ])('corner %i/%i at zoom %i is %f, %f', (x, y, z, lat, lon) => {
    const p = tileLatLon(x, y, z);
    expect(p.lat).toBeCloseTo(lat, 9);
    expect(p.lon).toBeCloseTo(lon, 12);
  });

  // Longitude 180 at zoom 4 gives column 16, one past the last, and is held at 15.
  it('tiles beyond the grid clamp to its edge rows and columns', () => {
    expect([tileX(-180, 4), tileX(180, 4), tileY(89.9, 4), tileY(-89.9, 4)]).toEqual([0, 15, 0, 15]);
  });
});

it('one degree of a great circle is the radius times π/180', () => {
  expect(haversine({ lat: 10, lon: 3 }, { lat: 11, lon: 3 })).toBeCloseTo((6371008.8 * Math.PI) / 180, 6);
  expect(EARTH_R).toBe(6371008.8);
});
