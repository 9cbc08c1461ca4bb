import { describe, expect, it } from 'vitest';
import {
  gpsWhy,
  areaTiles,
  bearing,
  doneText,
  geoText,
  planArea,
  haversine,
  layerRefusal,
  netWhy,
  progressText,
  readWeather,
  slant,
  tileX,
  tileY,
} from './geo';

describe('distance and bearing on the sphere', () => {
  it('gives a degree of latitude and the four cardinal bearings', () => {
    const o = { lat: 45, lon: 4 };
    expect(haversine(o, { lat: 46, lon: 4 })).toBeCloseTo((6371008.8 * Math.PI) / 180, 3);
    expect(haversine(o, o)).toBe(0);
    expect(bearing(o, { lat: 46, lon: 4 })).toBeCloseTo(0, 9);
    expect(bearing(o, { lat: 44, lon: 4 })).toBeCloseTo(180, 9);
    expect(bearing({ lat: 0, lon: 4 }, { lat: 0, lon: 5 })).toBeCloseTo(90, 9);
    expect(bearing({ lat: 0, lon: 4 }, { lat: 0, lon: 3 })).toBeCloseTo(270, 9);
  });

  it('matches a known pair: Paris to Lyon', () => {
    const paris = { lat: 48.8566, lon: 2.3522 };
    const lyon = { lat: 45.764, lon: 4.8357 };
    expect(haversine(paris, lyon) / 1000).toBeCloseTo(391.5, 0);
    expect(bearing(paris, lyon)).toBeCloseTo(150.51, 1);
  });
});

describe('slant distance, slope and hint', () => {
  it.each([
    [1000, 100, 1005, 5.7],
    [1000, 0, 1000, 0],
    [300, -30, 301, -5.7],
  ])('h %d rise %d → %d m, %d°', (h, rise, dist, site) => {
    expect(slant(h, rise)).toEqual({ dist, site });
  });

  it('writes the rise with its sign, or unknown', () => {
    expect(geoText(999.6, 44.5, 12.34)).toBe(
      'Distance horizontale 1000 m · azimut 45° · dénivelé +12,3 m (relief)',
    );
    expect(geoText(100, 0, 0)).toMatch(/dénivelé \+0,0 m \(relief\)$/);
    expect(geoText(100, 0, -3.26)).toMatch(/dénivelé -3,3 m \(relief\)$/);
    expect(geoText(100, 0, null)).toMatch(/dénivelé inconnu \(hors ligne\)$/);
    expect(geoText(100, 0, null, 'en attente du relief…')).toMatch(/dénivelé en attente du relief…$/);
    expect(geoText(100, 0, 2, 'en attente du relief…')).toMatch(/dénivelé \+2,0 m \(relief\)$/);
  });
});

describe('area tiles', () => {
  const a = { north: 45.77, west: 4.83, south: 45.76, east: 4.85 };
  it('lists zooms z0…z0+2 capped at 18, never below 10', () => {
    expect(areaTiles(a, 16, '{z}/{x}/{y}')).toMatchObject({ first: 16, last: 18 });
    expect(areaTiles(a, 17, '{z}/{x}/{y}')).toMatchObject({ first: 17, last: 18 });
    expect(areaTiles(a, 18, '{z}/{x}/{y}')).toMatchObject({ first: 18, last: 18 });
    expect(areaTiles(a, 15, '{z}/{x}/{y}', 16)).toMatchObject({ first: 15, last: 16 });
  });
  it('goes column by column from the north-west tile, with the layer template', () => {
    const { urls } = areaTiles(a, 16, 't/{z}/{y}/{x}');
    const x0 = tileX(a.west, 16);
    const y0 = tileY(a.north, 16);
    expect(urls[0]).toBe(`t/16/${y0}/${x0}`);
    expect(urls[1]).toBe(`t/16/${y0 + 1}/${x0}`);
    const per = (z: number) =>
      (tileX(a.east, z) - tileX(a.west, z) + 1) * (tileY(a.south, z) - tileY(a.north, z) + 1);
    expect(urls).toHaveLength(per(16) + per(17) + per(18));
    expect(new Set(urls).size).toBe(urls.length);
  });
  it('places the standard grid corners', () => {
    expect([tileX(-180, 3), tileX(179.999, 3), tileY(85, 3), tileY(-85, 3)]).toEqual([0, 7, 0, 7]);
    expect([tileX(0, 1), tileY(0.0001, 1)]).toEqual([1, 0]);
  });
});

describe('area plan', () => {
  // One zoom of an n×m block at zoom 18 (z0 18 lists only itself): exact tile counts.
  const block = (cols: number, rows: number) => {
    const z = 18;
    const n = 2 ** z;
    const lon = (x: number) => (x / n) * 360 - 180;
    const lat = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
    const x0 = 134000;
    const y0 = 93000;
    return {
      west: lon(x0) + 1e-7,
      east: lon(x0 + cols) - 1e-7,
      north: lat(y0) - 1e-7,
      south: lat(y0 + rows) + 1e-7,
    };
  };
  it('refuses below zoom 10 and above 1200 tiles', () => {
    expect(planArea(block(2, 2), 9, '{z}/{x}/{y}')).toEqual({
      error: "Zoomez d'abord sur votre stand (au moins jusqu'à voir les bâtiments), puis relancez.",
    });
    expect(planArea(block(40, 30), 18, '{z}/{x}/{y}')).toMatchObject({
      first: 18,
      last: 18,
      urls: { length: 1200 },
    });
    expect(planArea(block(1201, 1), 18, '{z}/{x}/{y}')).toEqual({
      error: 'Zone trop grande (1201 morceaux) : zoomez davantage sur le stand puis relancez.',
    });
  });
  it('asks to zoom out above the largest zoom the layer may keep, instead of keeping nothing', () => {
    const zoomOut = (max: number) => ({
      error: `Zoom trop fort pour garder cette couche (zoom ${max} au plus) : dézoomez un peu puis relancez.`,
    });
    expect(planArea(block(2, 2), 19, '{z}/{x}/{y}')).toEqual(zoomOut(18));
    expect(planArea(block(2, 2), 17, '{z}/{x}/{y}', 16)).toEqual(zoomOut(16));
    expect(planArea(block(2, 2), 16, '{z}/{x}/{y}', 16)).toMatchObject({ first: 16, last: 16 });
    expect(planArea(block(2, 2), 19, '{z}/{x}/{y}', 19)).toMatchObject({ first: 19, last: 19 });
  });
  it('names the layer that cannot be kept, and the one that can', () => {
    expect(layerRefusal('Satellite', 'Plan')).toBe(
      'La couche « Satellite » ne peut pas être gardée pour le hors ligne (conditions du service) : ' +
        'seuls les morceaux déjà vus restent en mémoire. Passez sur « Plan » pour garder la zone.',
    );
    expect(layerRefusal('Plan', null)).toMatch(/restent en mémoire\.$/);
  });
});

describe('download messages', () => {
  it('reports progress, failures and the end', () => {
    expect(progressText(3, 0, 10)).toBe('Téléchargement de la zone : 3/10…');
    expect(progressText(3, 2, 10)).toBe('Téléchargement de la zone : 5/10 (2 échecs)…');
    const c = (ok: number, ko: number, lost = 0) => ({ ok, ko, lost });
    expect(doneText(c(0, 5), 16, 18, 0)).toBe("Pas de réseau : la zone n'a pas pu être téléchargée.");
    expect(doneText(c(0, 5), 16, 18, 0, netWhy('http', 503))).toBe(
      "La zone n'a pas pu être téléchargée (service en panne, erreur 503).",
    );
    expect(doneText(c(4, 1), 16, 18, 9)).toBe(
      'Zone gardée pour le hors ligne : 4 morceaux (zoom 16 à 18, couche affichée). 1 échecs. Total en mémoire : 9.',
    );
    expect(doneText(c(0, 0), 17, 18, 0)).toBe(
      'Zone gardée pour le hors ligne : 0 morceaux (zoom 17 à 18, couche affichée). Total en mémoire : 0.',
    );
  });
  it('never calls kept what the store refused', () => {
    const c = (ok: number, ko: number, lost: number) => ({ ok, ko, lost });
    expect(doneText(c(0, 0, 69), 16, 18, 0)).toBe(
      "Mémoire de l'appareil pleine ou indisponible : aucun des 69 morceaux téléchargés n'a pu être gardé. " +
        'Libérez de la place puis relancez.',
    );
    expect(doneText(c(0, 3, 66), 16, 18, 0)).toMatch(/^Mémoire de l'appareil pleine/);
    expect(doneText(c(40, 1, 28), 16, 18, 512)).toBe(
      'Zone gardée pour le hors ligne : 40 morceaux (zoom 16 à 18, couche affichée). 1 échecs. ' +
        "28 non gardés : mémoire de l'appareil pleine ou indisponible. Total en mémoire : 512.",
    );
  });
  it.each([
    ['offline', 0, 'pas de réseau'],
    ['unreachable', 0, 'service injoignable, réseau ?'],
    ['timeout', 0, 'le service ne répond pas'],
    ['http', 429, 'service en panne, erreur 429'],
    ['bad', 0, 'réponse illisible du service'],
  ] as const)('tells a %s failure (%d) apart', (kind, status, want) => {
    expect(netWhy(kind, status)).toBe(want);
  });
});

describe('weather answer', () => {
  const utc = (ms: number) => ({ h: new Date(ms).getUTCHours(), m: new Date(ms).getUTCMinutes() });
  const cur = {
    time: '2026-03-14T08:05',
    temperature_2m: 9.44,
    relative_humidity_2m: 80.5,
    surface_pressure: 1013.6,
    wind_speed_10m: 12.3,
    wind_direction_10m: 187.5,
    wind_gusts_10m: 27.4,
  };
  it('fills the inputs rounded and quotes the local time of the answer', () => {
    const w = readWeather({ utc_offset_seconds: 3600, current: cur }, utc);
    expect(w).toMatchObject({ mT: '9,4', mP: '1014', mH: '81', mWs: '12', mWd: '188' });
    expect(w.info).toBe(
      'Météo Open-Meteo à 7h05 : vent 12 km/h (rafales 27) venant de 188°. Vent mesuré à 10 m : ajustez selon ce que vous ressentez.',
    );
  });
  it.each([
    ['no current', { error: true, reason: 'x' }],
    ['null', null],
    ['no temperature', { current: { ...cur, temperature_2m: undefined } }],
    ['no pressure', { current: { ...cur, surface_pressure: null } }],
  ])('fails on %s', (_n, j) => {
    expect(() => readWeather(j, utc)).toThrow();
  });
});

describe('position refused or not found', () => {
  it.each([
    [1, 'refusée'],
    [2, 'ne trouve pas'],
    [3, 'à temps'],
    [99, 'ne trouve pas'],
  ])('code %i says so in French', (code, part) => {
    expect(gpsWhy(code)).toMatch(/^GPS indisponible : /);
    expect(gpsWhy(code)).toContain(part);
  });
});
