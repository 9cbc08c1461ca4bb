// The Earth as the app models it: one mean radius for every distance, bearing and
// degree/metre conversion, and one Web Mercator tile grid (the maps' picture tiles, the
// terrain tiles, the 3D view and the tile cache share it). Pure: no DOM.

/** Mean Earth radius (m). */
export const EARTH_R = 6371008.8;

const RAD = Math.PI / 180;

/** Web Mercator column of a longitude, as a fraction of the world's width (0 at 180° W, 1 at 180° E). */
export function mercX(lon: number): number {
  return (lon + 180) / 360;
}

/** Web Mercator row of a latitude, as a fraction of the world's height counted from the north. */
export function mercY(lat: number): number {
  const s = Math.sin(lat * RAD);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

/** Fractional tile column and row of a point at zoom z (the tile is the whole part). */
export function tileXY(lat: number, lon: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  return { x: mercX(lon) * n, y: mercY(lat) * n };
}

/** The point at fractional tile column x and row y of zoom z (a whole x, y is a tile's north-west corner). */
export function tileLatLon(x: number, y: number, z: number): { lat: number; lon: number } {
  const n = 2 ** z;
  return { lat: Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) / RAD, lon: (x / n) * 360 - 180 };
}
