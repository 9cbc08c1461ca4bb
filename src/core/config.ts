// Deployment settings: the outside services' addresses and the web access lock.
// Defaults are the public services; a deployment (or a test) overrides them with
// window.VIREKO_CONFIG (public/config.js) or VITE_* variables at build time.

export interface Config {
  /** Open-Meteo current weather. */
  openMeteoForecast: string;
  /** Open-Meteo elevation for a list of points. */
  openMeteoElevation: string;
  /** IGN Géoplateforme altimetry (elevationLine.json lives under it). */
  ignAlti: string;
  /** IGN Géoplateforme WFS. */
  ignWfs: string;
  /** Overpass API interpreter. */
  overpass: string;
  /** Terrarium elevation tiles, {z}/{x}/{y}. */
  terrarium: string;
  /** OpenStreetMap standard tiles, {z}/{x}/{y}. */
  osmTiles: string;
  /** Satellite imagery tiles, {z}/{y}/{x}. */
  esriTiles: string;
  /** SHA-256 hex digest of salt + access code; empty = no lock. */
  accessDigest: string;
  accessSalt: string;
}

export const PUBLIC_DEFAULTS: Readonly<Config> = {
  openMeteoForecast: 'https://api.open-meteo.com/v1/forecast',
  openMeteoElevation: 'https://api.open-meteo.com/v1/elevation',
  ignAlti: 'https://data.geopf.fr/altimetrie/1.0/calcul/alti/rest',
  ignWfs: 'https://data.geopf.fr/wfs/ows',
  overpass: 'https://overpass-api.de/api/interpreter',
  terrarium: 'https://s3.amazonaws.com/elevation-tiles-prod/terrarium/{z}/{x}/{y}.png',
  osmTiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  esriTiles: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  accessDigest: '',
  accessSalt: '',
};

const ENV_NAMES: Partial<Record<keyof Config, string>> = {
  accessDigest: 'VITE_ACCESS_DIGEST',
  accessSalt: 'VITE_ACCESS_SALT',
  openMeteoForecast: 'VITE_OPEN_METEO_FORECAST',
  openMeteoElevation: 'VITE_OPEN_METEO_ELEVATION',
  ignAlti: 'VITE_IGN_ALTI',
  ignWfs: 'VITE_IGN_WFS',
  overpass: 'VITE_OVERPASS',
  terrarium: 'VITE_TERRARIUM',
  osmTiles: 'VITE_OSM_TILES',
  esriTiles: 'VITE_ESRI_TILES',
};

function readConfig(): Config {
  const env = ((import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}) as Record<
    string,
    string | undefined
  >;
  const runtime =
    typeof window !== 'undefined'
      ? ((window as unknown as { VIREKO_CONFIG?: Partial<Record<string, unknown>> }).VIREKO_CONFIG ?? {})
      : {};
  const out = { ...PUBLIC_DEFAULTS };
  for (const k of Object.keys(out) as (keyof Config)[]) {
    const e = ENV_NAMES[k] ? env[ENV_NAMES[k]!] : undefined;
    if (typeof e === 'string' && e !== '') out[k] = e;
    const r = runtime[k];
    if (typeof r === 'string' && r !== '') out[k] = r;
  }
  return out;
}

export const CONFIG: Readonly<Config> = readConfig();
