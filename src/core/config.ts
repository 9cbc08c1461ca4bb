// Deployment settings: the outside services' addresses, how far the offline area download may
// copy each base layer, and the web access lock.
// Defaults are the public services; a deployment (or a test) overrides them with
// the global VIREKO_CONFIG (window.VIREKO_CONFIG, set by public/config.js) or VITE_* variables
// at build time.

interface Config {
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
  /**
   * Largest zoom of the street-map layer kept by the offline area download, null = no download.
   * The public OSM servers forbid bulk copies at zoom 17 and above.
   */
  osmOffline: number | null;
  /** The same for the satellite layer: Esri's terms allow no offline copy, hence null by default. */
  esriOffline: number | null;
  /**
   * Address of the Android package the install banner offers (relative to the application or
   * absolute). The banner shows only once the address answers with a file, so a deployment
   * without the package never offers a dead link.
   */
  apkUrl: string;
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
  osmOffline: 16,
  esriOffline: null,
  apkUrl: 'Vireko.apk',
  accessDigest: '',
  accessSalt: '',
};

type ZoomKey = 'osmOffline' | 'esriOffline';
type TextKey = Exclude<keyof Config, ZoomKey>;
const ZOOM_KEYS: readonly ZoomKey[] = ['osmOffline', 'esriOffline'];

const ENV_NAMES: Partial<Record<keyof Config, string>> = {
  accessDigest: 'VITE_ACCESS_DIGEST',
  accessSalt: 'VITE_ACCESS_SALT',
  apkUrl: 'VITE_APK_URL',
  openMeteoForecast: 'VITE_OPEN_METEO_FORECAST',
  openMeteoElevation: 'VITE_OPEN_METEO_ELEVATION',
  ignAlti: 'VITE_IGN_ALTI',
  ignWfs: 'VITE_IGN_WFS',
  overpass: 'VITE_OVERPASS',
  terrarium: 'VITE_TERRARIUM',
  osmTiles: 'VITE_OSM_TILES',
  esriTiles: 'VITE_ESRI_TILES',
  osmOffline: 'VITE_OSM_OFFLINE',
  esriOffline: 'VITE_ESRI_OFFLINE',
};

/**
 * An offline zoom setting: a whole zoom 10 to 19 (number or text), or "off"/false for none.
 * Anything else keeps the default, which respects the public services' terms.
 */
export function offlineZoom(v: unknown, def: number | null): number | null {
  if (v === false || (typeof v === 'string' && /^\s*(off|non|no|false)\s*$/i.test(v))) return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 10 && n <= 19 ? n : def;
}

function readConfig(): Config {
  const env = ((import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}) as Record<
    string,
    string | undefined
  >;
  // On the page the global object is `window`; the command line and the tests have none set.
  const set = (globalThis as { VIREKO_CONFIG?: unknown }).VIREKO_CONFIG;
  const runtime: Partial<Record<string, unknown>> = set && typeof set === 'object' ? set : {};
  const out: Config = { ...PUBLIC_DEFAULTS };
  const own = (k: string): unknown => (Object.hasOwn(runtime, k) ? runtime[k] : undefined);
  for (const k of Object.keys(out) as (keyof Config)[]) {
    if ((ZOOM_KEYS as readonly string[]).includes(k)) continue;
    const t = k as TextKey;
    const e = ENV_NAMES[t] ? env[ENV_NAMES[t]!] : undefined;
    if (typeof e === 'string' && e !== '') out[t] = e;
    const r = own(t);
    if (typeof r === 'string' && r !== '') out[t] = r;
  }
  for (const k of ZOOM_KEYS) {
    const e = env[ENV_NAMES[k]!];
    if (typeof e === 'string' && e !== '') out[k] = offlineZoom(e, out[k]);
    const r = own(k);
    if (r !== undefined && r !== '') out[k] = offlineZoom(r, out[k]);
  }
  return out;
}

export const CONFIG: Readonly<Config> = readConfig();
