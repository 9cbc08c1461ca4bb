// Current weather at the shooting place from Open-Meteo into the weather inputs.
import { CONFIG } from '../core/config';
import { compute } from '../core/cycleView';
import { num, seg, setText, text } from '../core/ioView';
import { typedSet } from '../core/typed';
import { save } from '../core/persistStore';
import { S } from '../core/state';
import { $opt } from '../core/uiView';
import { fetchT, NetError, netError } from './netFetch';
import { netWhy, readWeather } from './geo';
import { live } from './mapRuntime';
import { IDS as SHELL } from '../core/shellView';
import { weatherPlan } from './shotInputs';
import { showOffers } from './shotInputsCard';
import { coordTxt } from '../core/format';

declare module '../core/ids' {
  interface IdTables {
    meteo: typeof IDS;
  }
}

export const IDS = { info: SHELL.meteoInfo, btn: SHELL.meteoBtn } as const;

const METEO_FIELDS =
  'temperature_2m,relative_humidity_2m,surface_pressure,wind_speed_10m,wind_direction_10m,wind_gusts_10m';
const NO_POS = 'Position du tireur inconnue : activez le GPS ou placez le tireur sur la carte.';
/** The failure line: no network, a silent service and a failing one are told apart. */
function failText(e: unknown): string {
  const f = netError(e);
  return `Météo indisponible (${netWhy(f.kind, f.status)}). Saisissez les valeurs à la main.`;
}

function info(t: string): void {
  const el = $opt(IDS.info);
  if (el) el.textContent = t;
}

/** One weather fetch at the shooter, else the target, else the last fix. */
export async function meteo(): Promise<void> {
  const pos = S.shooter ?? S.target ?? live.gpsFix;
  if (!pos) {
    info(NO_POS);
    return;
  }
  if (live.meteoBusy) return;
  live.meteoBusy = true;
  S.meteoTime = Date.now();
  info('Récupération de la météo…');
  try {
    const url =
      `${CONFIG.openMeteoForecast}?latitude=${coordTxt(pos.lat)}&longitude=${coordTxt(pos.lon)}` +
      `&current=${METEO_FIELDS}&wind_speed_unit=kmh`;
    const r = await fetchT(url, 8000);
    if (!r.ok) throw new NetError('http', r.status);
    const w = readWeather(await r.json(), (ms) => {
      const d = new Date(ms);
      return { h: d.getHours(), m: d.getMinutes() };
    });
    // What the user typed stays: the measured value is offered beside it.
    const plan = weatherPlan(
      w,
      typedSet(),
      (id) => text(id),
      seg('mWsU') === 'ms' ? 'ms' : 'kmh',
      num('tAz'),
    );
    for (const [id, v] of plan.fill) setText(id, v);
    showOffers(plan.offers);
    info(plan.offers.length ? `${w.info} Vos valeurs saisies sont gardées.` : w.info);
    compute();
    save();
  } catch (e) {
    info(failText(e));
    S.meteoTime = null;
    save();
  } finally {
    live.meteoBusy = false;
  }
}

export function wireMeteo(): void {
  $opt(IDS.btn)?.addEventListener('click', () => {
    S.meteoTime = null;
    void meteo();
  });
}
