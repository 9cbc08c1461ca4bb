// "📐 Mesurer": site angle, cant and azimuth read from the phone's sensors while it is held
// along the barrel. Permission is asked on first use where the browser wants it; a phone
// without the sensor gets a plain line and the boxes stay as typed.
import { fx } from '../core/format';
import { IDS as SHELL } from '../core/shellView';
import { $opt, putText } from '../core/uiView';
import { headingOf, tiltOf, type TiltSample } from './tilt';

declare module '../core/ids' {
  interface IdTables {
    tilt: typeof IDS;
  }
}

export const IDS = { btn: 'tiltBtn', info: 'tiltInfo' } as const;

const HOLD = 'Téléphone à plat sur le rail, le haut vers la cible : ne bougez plus…';
const NO_SENSOR =
  "Ce téléphone ne donne pas son inclinaison (pas de capteur, ou navigateur qui le cache) : saisissez le site, le dévers et l'azimut à la main.";
const REFUSED =
  "Accès aux capteurs refusé : saisissez le site, le dévers et l'azimut à la main (ou autorisez-le dans les réglages).";
const READ_MS = 1200;

/** Adds the button and its line to the geometry card, under its inputs. */
export function buildTilt(): void {
  const body = $opt(SHELL.cards.geo);
  if (!body || $opt(IDS.btn)) return;
  const row = document.createElement('div');
  row.className = 'btns';
  const b = document.createElement('button');
  b.type = 'button';
  b.id = IDS.btn;
  b.textContent = '📐 Mesurer site, dévers et azimut';
  row.append(b);
  const p = document.createElement('p');
  p.className = 'hint';
  p.id = IDS.info;
  p.setAttribute('role', 'status');
  p.textContent =
    'Posez le téléphone à plat le long du canon, le haut vers la cible, puis touchez « Mesurer ».';
  body.append(row, p);
}

/** Writes a text into a box and lets it react as when typed into. */
function typeInto(id: 'tSite' | 'tCant' | 'tAz', v: string): void {
  const box = $opt<HTMLInputElement>(id);
  if (!box) return;
  box.value = v;
  box.dispatchEvent(new Event('input', { bubbles: true }));
}

type Orientation = DeviceOrientationEvent & { webkitCompassHeading?: number };
type WithPermission = { requestPermission?: () => Promise<string> };

let busy = false;

async function measure(): Promise<void> {
  if (busy) return;
  const D = (typeof DeviceOrientationEvent === 'undefined' ? undefined : DeviceOrientationEvent) as
    (typeof DeviceOrientationEvent & WithPermission) | undefined;
  if (!D) {
    putText(IDS.info, NO_SENSOR);
    return;
  }
  busy = true;
  try {
    // iPhones ask once, from the tap itself
    if (typeof D.requestPermission === 'function') {
      const ok = await D.requestPermission().catch(() => 'denied');
      if (ok !== 'granted') {
        putText(IDS.info, REFUSED);
        return;
      }
    }
    putText(IDS.info, HOLD);
    const samples: TiltSample[] = [];
    const on = (e: Event): void => {
      const o = e as Orientation;
      samples.push({
        beta: o.beta,
        gamma: o.gamma,
        heading: headingOf(o.alpha, o.absolute, o.webkitCompassHeading ?? null),
      });
    };
    window.addEventListener('deviceorientation', on);
    window.addEventListener('deviceorientationabsolute', on);
    await new Promise((ok) => setTimeout(ok, READ_MS));
    window.removeEventListener('deviceorientation', on);
    window.removeEventListener('deviceorientationabsolute', on);
    const t = tiltOf(samples);
    if (t.site === null || t.cant === null) {
      putText(IDS.info, NO_SENSOR);
      return;
    }
    typeInto('tSite', String(t.site));
    typeInto('tCant', String(t.cant));
    if (t.az !== null) typeInto('tAz', String(t.az));
    putText(
      IDS.info,
      `Mesuré : site ${fx(t.site, 1)}°, dévers ${fx(t.cant, 1)}°` +
        (t.az !== null ? `, azimut ${t.az}°.` : ' ; pas de boussole : azimut inchangé.'),
    );
  } finally {
    busy = false;
  }
}

export function wireTilt(): void {
  $opt(IDS.btn)?.addEventListener('click', () => void measure());
}
