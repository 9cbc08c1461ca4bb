// Wind by the clock beside "Vient de (°)", and the unit of the wind-speed box. The stored
// speed field stays in km/h: in m/s a twin box shows it converted and writes back into it.
import { num, seg, text } from '../core/ioView';
import type { SegId } from '../core/state';
import { $opt, hasFocus, persistedSegHtml } from '../core/uiView';
import { pf } from '../core/util';
import { clockHour } from '../core/units';
import { clockBearing, speedShown, speedStored, SPEED_UNITS, type SpeedUnit } from './windClock';
import { fxDot } from '../core/format';

declare module '../core/ids' {
  interface IdTables {
    windClock: typeof IDS;
  }
}

export const IDS = {
  clock: 'wClock',
  now: 'wClockNow',
  ms: 'mWsMs',
  spdLbl: 'mWsLbl',
} as const;

const UNIT: SegId = 'mWsU';
const HOURS = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

function unit(): SpeedUnit {
  return seg(UNIT) === 'ms' ? 'ms' : 'kmh';
}

/** The speed cell: its label, the stored km/h box, the m/s twin and the unit choice. */
export function windSpeedHtml(): string {
  return `<div class="fld"><label id="${IDS.spdLbl}" for="mWs">Vent (km/h)</label>
    <span class="wsrow"><input id="mWs" type="text" inputmode="decimal" autocomplete="off" value="0">
    <input id="${IDS.ms}" type="text" inputmode="decimal" autocomplete="off" value="0" hidden>
    ${persistedSegHtml(UNIT, SPEED_UNITS)}</span></div>`;
}

/** The clock face: twelve hour keys around the target's direction (12 h = wind from the front). */
export function windClockHtml(): string {
  const keys = HOURS.map((h, i) => {
    const a = (i * Math.PI) / 6;
    const x = fxDot(50 + 41 * Math.sin(a), 2);
    const y = fxDot(50 - 41 * Math.cos(a), 2);
    return `<button type="button" data-h="${h}" style="left:${x}%;top:${y}%" aria-pressed="false" aria-label="Vent de ${h} h">${h}</button>`;
  }).join('');
  return `<div class="wclock-wrap"><div class="seg wclock" id="${IDS.clock}" role="group" aria-label="Vent à l'horloge : ${WIND_CLOCK_HINT}">${keys}<div class="wclock-mid"><span class="wclock-tgt">▲ cible</span><span id="${IDS.now}"></span></div></div></div>`;
}

/** How the clock reads, told beside the bearing box it fills. */
export const WIND_CLOCK_HINT =
  "Touchez l'heure d'où vient le vent : 12 h = de face, 3 h = de la droite. La direction est calculée avec l'azimut du tir.";

/** Writes a text into a box and lets it react as when typed into. */
function typeInto(box: HTMLInputElement, v: string): void {
  box.value = v;
  box.dispatchEvent(new Event('input', { bubbles: true }));
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

export function wireWindClock(): void {
  const clock = $opt(IDS.clock);
  clock?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('button[data-h]');
    const box = $opt<HTMLInputElement>('mWd');
    if (!b || !box) return;
    typeInto(box, String(clockBearing(Number(b.dataset.h), num('tAz'))));
  });
  const ms = $opt<HTMLInputElement>(IDS.ms);
  ms?.addEventListener('input', () => {
    const kmh = $opt<HTMLInputElement>('mWs');
    if (!kmh) return;
    const t = ms.value.trim();
    const v = pf(t);
    // An unreadable text goes through as typed: it reads as no wind, as in the km/h box.
    typeInto(kmh, t === '' ? '' : Number.isNaN(v) ? t : speedStored(v, 'ms'));
  });
}

/** Shows the box of the chosen unit and the hour of the current wind (after every cycle). */
export function windClock(): void {
  const u = unit();
  const kmh = $opt<HTMLInputElement>('mWs');
  const ms = $opt<HTMLInputElement>(IDS.ms);
  const lbl = $opt(IDS.spdLbl);
  if (kmh && ms && lbl) {
    kmh.hidden = u === 'ms';
    ms.hidden = u !== 'ms';
    lbl.textContent = u === 'ms' ? 'Vent (m/s)' : 'Vent (km/h)';
    lbl.setAttribute('for', u === 'ms' ? IDS.ms : 'mWs');
    if (u === 'ms' && !hasFocus(ms)) ms.value = speedShown(num('mWs'), 'ms');
  }
  // Without wind there is no hour to light: it would tell a wind that is not there.
  const on = text('mWd').trim() !== '' && num('mWs') > 0;
  const h = clockHour(num('mWd'), num('tAz'));
  for (const b of $opt(IDS.clock)?.querySelectorAll<HTMLElement>('button[data-h]') ?? []) {
    const hit = on && Number(b.dataset.h) === h;
    b.classList.toggle('on', hit);
    b.setAttribute('aria-pressed', hit ? 'true' : 'false');
  }
  const now = $opt(IDS.now);
  if (now) now.textContent = on ? `de ${h} h` : '';
}
