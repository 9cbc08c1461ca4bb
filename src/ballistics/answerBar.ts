// The one-line answer of the sticky bar: distance, elevation and windage as the turret
// (or the open sights) take them, with the same rounding as the solution card.
import { hausseFor, holdTxt } from '../catalog/iron';
import { fr } from '../los/line';
import { toUnit, type Profile } from './engine';
import { roundClicks } from './clicks';
import { cmMag, holdSights, type Last, type Shortfall } from './solution';

/** What the bar reads without a solution. */
export const NO_ANSWER = '—';

const comma = (s: string): string => s.replace('.', ',');

/** Arrow of a signed amount; none when it rounds to nothing. */
function arrow(r: number, pos: string, neg: string): string {
  return r === 0 ? '' : r > 0 ? `${pos} ` : `${neg} `;
}

/** A whole count of clicks with its word: "0 clic", "1 clic", "22 clics". */
function clicksWord(n: number): string {
  const a = Math.abs(n);
  return `${a} ${a > 1 ? 'clics' : 'clic'}`;
}

/** One direction in the turret's unit with its whole clicks: "⬆ 5,4 MRAD · 54 clics". */
function dial(rad: number, p: Profile, pos: string, neg: string): string {
  const u = toUnit(rad, p.unit);
  const r = roundClicks(u, p.click);
  return `${arrow(r, pos, neg)}${fr(Math.abs(u), 1)} ${p.unit} · ${clicksWord(r)}`;
}

/** One direction held in centimetres at the target: "⬆ 12 cm". */
function held(cm: number, pos: string, neg: string): string {
  const r = Math.abs(cm) < 0.5 ? 0 : cm;
  return r === 0 ? 'au centre' : `${arrow(r, pos, neg)}${comma(cmMag(cm))} cm`;
}

interface Answer {
  /** the whole line, its parts joined by " · " */
  text: string;
  /** distance, elevation and windage: each kept on one line on a narrow screen */
  parts: string[];
  /** the elevation is more than the turret has left */
  warn: boolean;
}

/** The bar for the kept solution (null = no solution) and its travel shortfall. */
export function answerOf(p: Profile, last: Last | null, short: Shortfall | null): Answer {
  const out = (parts: string[], warn: boolean): Answer => ({ text: parts.join(' · '), parts, warn });
  if (!last || !(last.D > 0)) return out([NO_ANSWER], false);
  const d = `${comma(String(last.D))} m`;
  const io = holdSights(p);
  if (io) {
    const hc = last.eRad * last.D * 100;
    const wc = last.wRad * last.D * 100;
    const hz = io.t === 'hausse' ? hausseFor(io, last.D) : null;
    const e = hz ? `hausse ${hz.v} ${hz.u}, ${holdTxt(hc)}` : held(hc, '⬆', '⬇');
    return out([d, e, held(wc, '➡', '⬅')], false);
  }
  const w = dial(last.wRad, p, '➡', '⬅');
  if (short) {
    const e = `⬆ ${short.left} clics max, + ${fr(short.hold, 1)} ${p.unit} au réticule`;
    return out([d, e, w], true);
  }
  return out([d, dial(last.eRad, p, '⬆', '⬇'), w], false);
}
