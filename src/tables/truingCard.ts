// "Ajuster sur mes impacts (truing)": solve the muzzle velocity or the ballistic
// coefficient from one real hit, then, on request, write it into the active
// ammunition's typed values. Nothing changes before "Appliquer à la munition".
import { conditions } from '../ballistics/shotCard';
import { P, V } from '../catalog/profileView';
import { v0TableOf } from '../catalog/selection';
import { changed } from '../core/cycleView';
import { num, seg, setText } from '../core/ioView';
import { S } from '../core/state';
import { $, inputHtml, persistedSegHtml } from '../core/uiView';
import { pf } from '../core/util';
import {
  TR_APPLIED,
  TR_EMPTY,
  TR_NONE,
  dragOffer,
  truingSolve,
  truingField,
  truingText,
  type TruingWhat,
} from './truing';
import { IDS as SHELL } from '../core/shellView';
import type { FieldId, SegId } from '../core/state';
import { short } from '../core/format';

declare module '../core/ids' {
  interface IdTables {
    truing: typeof IDS;
  }
}

export const IDS = {
  card: SHELL.cards.truing,
  d: 'trD' satisfies FieldId,
  e: 'trE',
  what: 'trWhat' satisfies SegId,
  go: 'trGo',
  apply: 'trApply',
  res: 'trRes',
  hint: 'trHint',
} as const;

const HINT =
  "Après une séance : indiquez une distance longue (200–300 m) et l'élévation qui a réellement touché. L'application recalcule la vitesse ou le coefficient balistique pour que la carte colle à votre arme.";

/** The last successful result, kept until the next one. */
let kept: { field: string; value: string } | null = null;

export function buildTruing(): void {
  $(IDS.card).innerHTML = `
    <p class="hint" id="${IDS.hint}"></p>
    <div class="grid2">
      ${inputHtml(IDS.d, 'Distance (m)')}
      <label class="fld"><span>Élévation réelle (<span class="uLbl">MRAD</span>)</span><input id="${IDS.e}" type="text" inputmode="decimal" autocomplete="off" placeholder="ex. 9.4" data-step="0.1"></label>
    </div>
    <div class="row"><span class="lbl">Ajuster</span>${persistedSegHtml(IDS.what, [
      ['v0', 'Vitesse V0'],
      ['bc', 'Coef. CB'],
    ])}</div>
    <div class="btns">
      <button type="button" id="${IDS.go}" class="primary">Calculer</button>
      <button type="button" id="${IDS.apply}" hidden>Appliquer à la munition</button>
    </div>
    <p id="${IDS.res}" class="tres"></p>`;
  $(IDS.hint).textContent = HINT;
}

export function wireTruing(): void {
  $(IDS.go).addEventListener('click', truingRun);
  $(IDS.apply).addEventListener('click', truingApply);
}

/** Puts a recorded hit in the truing inputs (the journal's "Truing" button). */
export function truingFill(d: number, e: number): void {
  setText(IDS.d, short(d));
  setText(IDS.e, short(e));
}

/** "Calculer": also started by the journal after it filled the distance and the elevation. */
export function truingRun(): void {
  const res = $(IDS.res);
  const d = num(IDS.d);
  const target = num(IDS.e);
  const what: TruingWhat = seg(IDS.what) === 'bc' ? 'bc' : 'v0';
  if (!(d > 0 && target > 0)) {
    res.textContent = TR_EMPTY;
    return;
  }
  const p = P();
  const r = truingSolve(p, what, d, target, conditions());
  const apply = $(IDS.apply);
  if (!r.ok) {
    res.textContent = TR_NONE;
    apply.hidden = true;
    return;
  }
  const [field, value] = truingField(p, what, r.x, pf(V('ammo', 'v0')), v0TableOf(S));
  kept = { field, value };
  apply.hidden = false;
  const t = truingText(r, p, target);
  const b = document.createElement('b');
  b.textContent = t.bold;
  const offer = dragOffer(r, p, p.v0 / conditions().atm.sound, d);
  res.replaceChildren(t.pre, b, t.post + (offer ?? ''));
}

/** "Appliquer à la munition": the rounded value becomes a typed value of the ammunition. */
export function truingApply(): void {
  if (!kept) return;
  S.val.ammo ??= {};
  S.val.ammo[kept.field] = kept.value;
  $(IDS.apply).hidden = true;
  $(IDS.res).append(TR_APPLIED);
  changed();
}
