// The quick-value chips of the equipment cards: rail angles, zero distances, and the sight
// height written into saved setups after a confirming second tap.
import { changed, compute } from '../core/cycleView';
import { setText } from '../core/ioView';
import { lastSaveOk, save } from '../core/persistStore';
import { S, cleanVal, type Setup } from '../core/state';
import { disarm, isArmed, twoTapPress } from '../core/twoTapView';
import { toast } from '../core/toastView';
import { $opt } from '../core/uiView';
import { esc } from '../core/util';
import { V, typedVal } from './profileView';
import { sameSetup } from './setups';
import { snapshot } from './setupsCard';
import { comma } from '../core/format';

declare module '../core/ids' {
  interface IdTables {
    equipmentChips: typeof IDS;
  }
}

export const IDS = {
  hAllSame: 'hAllSame',
  hAllAll: 'hAllAll',
  railChips: 'railChips',
  zeroChips: 'zeroChips',
} as const;

const ARM_MS = 6000;

const chip = (v: string, label = v): string =>
  `<button type="button" class="chip" data-v="${esc(v)}">${esc(label)}</button>`;

/** The two sight-height chips under the weapon's sight height. */
export function sightChipsHtml(): string {
  return `<div class="chips">
      <button type="button" class="chip" id="${IDS.hAllSame}" data-scope="same">↳ Hauteur pour les setups de cette arme</button>
      <button type="button" class="chip" id="${IDS.hAllAll}" data-scope="all">↳ pour tous les setups</button>
    </div>`;
}

export function railChipsHtml(): string {
  return `<div class="chips" id="${IDS.railChips}">${chip('0')}${chip('20')}${chip('30')}</div>`;
}

export function zeroChipsHtml(): string {
  return `<div class="chips" id="${IDS.zeroChips}">${chip('25')}${chip('30')}${chip('50')}${chip('100')}</div>`;
}

/** The sight height each armed chip will write, as it read when the chip was armed. */
const armedH = new WeakMap<HTMLElement, string>();

/**
 * Sight height into saved setups: the first tap arms the chip for 6 s and says what it will
 * change; a second tap applies (a double tap's second half is only the first, repeated).
 */
function sightToSetups(b: HTMLElement): void {
  const same = b.dataset.scope === 'same';
  const setups = (Array.isArray(S.setups) ? S.setups : []).filter((s) => s && typeof s === 'object');
  const L = same ? setups.filter((s) => s.sel?.weapon === S.sel.weapon) : setups;
  if (!L.length) {
    disarm(b);
    toast(same ? 'Aucun setup enregistré avec cette arme.' : 'Aucun setup enregistré.');
    return;
  }
  if (!isArmed(b)) armedH.set(b, String(V('weapon', 'sight')).replace(',', '.'));
  const h = armedH.get(b) ?? '';
  twoTapPress(b, `Confirmer : ${comma(h)} cm dans ${L.length} setup(s) ?`, () => applySight(h, L, setups), {
    ms: ARM_MS,
  });
}

function applySight(h: string, L: Setup[], setups: Setup[]): void {
  const snap = snapshot();
  const act = setups.find((s) => s.name === S.activeSetup);
  const wasActive = !!S.activeSetup && !!act && sameSetup(act, snap);
  for (const s of L) {
    const v = cleanVal(s.val);
    v.weapon.sight = h;
    s.val = cleanVal(v);
  }
  if (wasActive && act && L.includes(act)) typedVal('weapon').sight = h;
  const now = snapshot();
  const match = L.find((s) => sameSetup(s, now));
  if (match) S.activeSetup = match.name;
  changed();
  // Told as saved only when it was (the storage warning says why otherwise).
  if (lastSaveOk()) {
    toast(
      `Hauteur de visée ${comma(h)} cm enregistrée dans ${L.length} setup(s) : ${L.map((s) => s.name).join(', ')}.`,
    );
  } else {
    toast(
      `Hauteur de visée ${comma(h)} cm appliquée à ${L.length} setup(s), mais NON enregistrée sur ce téléphone (voir l'avertissement en haut).`,
    );
  }
}

export function wireChips(): void {
  $opt(IDS.railChips)?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('button[data-v]');
    if (!b?.dataset.v) return;
    typedVal('weapon').rail = b.dataset.v;
    changed();
  });
  $opt(IDS.zeroChips)?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('button[data-v]');
    if (!b?.dataset.v) return;
    setText('zeroD', b.dataset.v);
    compute();
    save();
  });
  for (const id of [IDS.hAllSame, IDS.hAllAll]) {
    const b = $opt(id);
    b?.addEventListener('click', () => sightToSetups(b));
  }
}
