// The border test on France's outline: a cell is surely French only well inside it; on the
// other side, and in the band along the border, never.
import { describe, expect, it } from 'vitest';
import { inside, outline, placeOf } from './border';
import { FRANCE, FRANCE_TOLERANCE } from './franceBorder';
import { CELL, cellBox, cellOf } from './buildings';

const FR = outline(FRANCE);
// The margin the app uses: the outline's simplification plus room for the dataset's precision.
const MARGIN = 600 + FRANCE_TOLERANCE;
const cellAt = (lat: number, lon: number) => placeOf(FR, cellBox(cellOf(lat, lon)), MARGIN);

describe('France or not, on both sides of each border', () => {
  it.each([
    // place, lat, lon, inside France, place of its cell
    ['Geneva (Plainpalais)', 46.2, 6.14, false, 'out'],
    ['Annemasse', 46.193, 6.236, true, 'band'],
    ['Saint-Julien-en-Genevois', 46.144, 6.081, true, 'band'],
    ['Ferney-Voltaire', 46.2557, 6.1076, true, 'band'],
    ['Basel', 47.5596, 7.5886, false, 'out'],
    ['Saint-Louis', 47.5906, 7.5583, true, 'in'],
    ['Lille', 50.6292, 3.0573, true, 'in'],
    ['Tournai', 50.6056, 3.3878, false, 'out'],
    ['Menton', 43.7747, 7.4975, true, 'band'],
    ['Monaco', 43.7384, 7.4246, false, 'band'],
    ['Ventimiglia', 43.7903, 7.6076, false, 'out'],
    ['Perpignan', 42.6887, 2.8948, true, 'in'],
    ['Le Perthus', 42.464, 2.863, true, 'band'],
    ['La Jonquera', 42.4188, 2.8746, false, 'out'],
    ['Figueres', 42.2666, 2.9617, false, 'out'],
    ['Strasbourg', 48.5734, 7.7521, true, 'in'],
    ['Kehl (by the Rhine)', 48.5727, 7.8154, false, 'band'],
    ['Offenburg', 48.4731, 7.9448, false, 'out'],
    ['Llívia (a Spanish enclave)', 42.4636, 1.9786, false, 'band'],
    ['Chambéry', 45.1021, 5.9017, true, 'in'],
    ['Ajaccio (on the shore)', 41.9192, 8.7386, true, 'band'],
  ])('%s', (_n, lat, lon, fr, place) => {
    expect(inside(FR, lat, lon)).toBe(fr);
    expect(cellAt(lat, lon)).toBe(place);
  });

  it('a cell is never surely French within the margin of the border', () => {
    // Walking east from Strasbourg across the Rhine, cell by cell.
    const places = Array.from({ length: 80 }, (_, k) => cellAt(48.57, 7.65 + k * CELL));
    expect(places[0]).toBe('in');
    const firstOut = places.indexOf('out');
    const lastIn = places.lastIndexOf('in');
    expect(firstOut).toBeGreaterThan(0);
    // Between the last surely French cell and the first surely foreign one lies a band.
    const between = places.slice(Math.min(lastIn, firstOut) + 1, Math.max(lastIn, firstOut));
    expect(between.length).toBeGreaterThanOrEqual(3);
    expect(between.every((p) => p === 'band')).toBe(true);
  });
});

describe('the border test on a small outline', () => {
  // A 1° square with a hole, in flat lat, lon pairs.
  const sq = outline([
    [45, 5, 45, 6, 46, 6, 46, 5, 45, 5],
    [45.4, 5.4, 45.4, 5.6, 45.6, 5.6, 45.6, 5.4, 45.4, 5.4],
  ]);
  it.each([
    ['well inside', { south: 45.1, west: 5.1, north: 45.2, east: 5.2 }, 0, 'in'],
    ['inside but within the margin', { south: 45.1, west: 5.1, north: 45.2, east: 5.2 }, 20000, 'band'],
    ['across the edge', { south: 45.9, west: 5.5, north: 46.1, east: 5.6 }, 0, 'band'],
    ['in the hole', { south: 45.45, west: 5.45, north: 45.55, east: 5.55 }, 0, 'out'],
    ['well outside', { south: 47, west: 5, north: 47.1, east: 5.1 }, 0, 'out'],
    ['around the whole outline', { south: 44, west: 4, north: 47, east: 7 }, 0, 'band'],
  ])('%s', (_n, box, m, want) => {
    expect(placeOf(sq, box, m)).toBe(want);
  });
});
