// The shot's inputs under the answer: the distance steps, and the fetched weather values kept
// aside because the user typed those boxes ("Vent mesuré : 12 km/h de 9 h — Appliquer").
import { compute } from '../core/cycleView';
import { setText, text } from '../core/ioView';
import { save } from '../core/persistStore';
import { untype } from '../core/typed';
import { $opt, inputHtml } from '../core/uiView';
import { esc } from '../core/util';
import { DIST_STEPS, stepDist, type Offer } from './shotInputs';
import { windClockHtml, windSpeedHtml } from './windClockCard';

declare module '../core/ids' {
  interface IdTables {
    shotInputs: typeof IDS;
  }
}

export const IDS = { offers: 'wxOffers', steps: 'tDistSteps' } as const;

const stepLabel = (s: number): string => (s > 0 ? `+${s}` : `−${-s}`);

/** The distance box between its −10/−5 and +5/+10 keys. */
function distStepsHtml(box: string): string {
  const key = (s: number): string =>
    `<button type="button" class="dstep" data-dstep="${s}" aria-label="${esc(`Distance ${stepLabel(s)} m`)}">${stepLabel(s)}</button>`;
  const neg = DIST_STEPS.filter((s) => s < 0)
    .map(key)
    .join('');
  const pos = DIST_STEPS.filter((s) => s > 0)
    .map(key)
    .join('');
  return `<div class="dsteps" id="${IDS.steps}">${neg}${box}${pos}</div>`;
}

/**
 * The inputs of a shot, right under the answer: distance with its steps, wind speed and its
 * clock hour, site angle. These are the inputs themselves (the other cards hold the rest).
 */
export function shotInputsHtml(): string {
  return `
  ${distStepsHtml(inputHtml('tDist', 'Distance (m)'))}
  <div class="shotrow">
    ${windSpeedHtml()}
    ${inputHtml('tSite', 'Site (°)', { step: '0.1', signed: true })}
  </div>
  ${windClockHtml()}
  <div id="${IDS.offers}" class="offers" role="status"></div>`;
}

/** The offers shown, by key (replaced by each weather answer). */
let shown: Offer[] = [];

function render(): void {
  const box = $opt(IDS.offers);
  if (!box) return;
  const rows = shown.map((o, i) => {
    const row = document.createElement('div');
    row.className = 'offer';
    const t = document.createElement('span');
    t.textContent = `${o.text} —`;
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.offer = String(i);
    b.textContent = 'Appliquer';
    row.append(t, b);
    return row;
  });
  box.replaceChildren(...rows);
}

/** A weather answer's offers for the boxes the user typed (none = the old offers go). */
export function showOffers(offers: readonly Offer[]): void {
  shown = [...offers];
  render();
}

export function wireShotInputs(): void {
  $opt(IDS.steps)?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('button[data-dstep]');
    const box = $opt<HTMLInputElement>('tDist');
    if (!b || !box) return;
    box.value = stepDist(text('tDist'), Number(b.dataset.dstep));
    // the box then reacts as when typed into: the target follows, the cycle runs
    box.dispatchEvent(new Event('input', { bubbles: true }));
  });
  $opt(IDS.offers)?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('button[data-offer]');
    const o = b ? shown[Number(b.dataset.offer)] : undefined;
    if (!o) return;
    for (const [id, v] of o.set) setText(id, v);
    untype(o.set.map(([id]) => id));
    shown = shown.filter((x) => x !== o);
    render();
    compute();
    save();
  });
}
