// The active equipment of the running app: the selection in S and the zero inputs on the
// page, read through the pure functions of selection.ts. Every screen reads the active
// values and the Profile here; the command line calls selection.ts with its own record.
import type { Profile } from '../ballistics/engine';
import { seg, setText, text } from '../core/ioView';
import { S, type Kind } from '../core/state';
import {
  activeValue,
  auditOf,
  auditTextOf,
  findIn,
  fixMissingOf,
  key,
  listOf,
  migrateKeysOf,
  profileOf,
  SEG_INPUTS,
  type Active,
  type Entry,
} from './selection';
import { IRON_SC, isOpenSights } from './iron';
import { normCal } from './bullets';
import { toast } from '../core/toastView';
import { pf } from '../core/util';
import { comma, short } from '../core/format';

export { FIELDS_OF, KINDS, TEXT_FIELDS, key, type Active, type Entry } from './selection';
export { normCal } from './bullets';

/** The merged list of a kind, built afresh so it always reflects `custom`. */
export function list(kind: Kind): Entry[] {
  return listOf(kind, S.custom);
}

/** The entry of the merged list under key k (a later user entry wins over an earlier one and the catalogue). */
export function find(kind: Kind, k: string): Entry | null {
  return findIn(kind, k, S.custom);
}

/** Active value of card field f of the selected entry: typed value, open-sight height, entry value, or "". */
export function V(kind: Kind, f: string): Active {
  return activeValue(S, kind, f);
}

/** The value of field f of the selected entry itself, beneath what is typed over it. */
export function entryV(kind: Kind, f: string): Active {
  return activeValue({ sel: S.sel, val: { weapon: {}, scope: {}, ammo: {} }, custom: S.custom }, kind, f);
}

/** The values typed over the selected entry of the kind, made an empty record when missing or damaged. */
export function typedVal(kind: Kind): Record<string, string> {
  if (!S.val[kind] || typeof S.val[kind] !== 'object') S.val[kind] = {};
  return S.val[kind];
}

/** The active ballistic profile, with its fallbacks. */
export function P(): Profile {
  return profileOf(S, (id) => (SEG_INPUTS.has(id) ? seg(id) : text(id)));
}

/**
 * The active profile flown with ammunition k instead of the selected one: k's own values (the
 * typed ones belong to the selected ammunition). The selected key, or one no list holds, gives P().
 */
export function profileWithAmmo(k: string): Profile {
  if (k === S.sel.ammo || !find('ammo', k)) return P();
  const st = { sel: { ...S.sel, ammo: k }, val: { ...S.val, ammo: {} }, custom: S.custom };
  return profileOf(st, (id) => (id === 'spinOn' ? seg(id) : text(id)));
}

/** Rewrites old catalogue keys in the restored state: selection, setups and reticle pictures. */
export function migrateKeys(): void {
  migrateKeysOf(S);
}

/** Replaces each selection that the merged list no longer holds. Returns the kinds repaired. */
export function fixMissing(): Kind[] {
  return fixMissingOf(S);
}

/** The warning text about user ammunition overriding the catalogue, or null when there is none. */
export function auditText(): string | null {
  return auditTextOf(S.custom);
}

/** Normalises stored values; returns the warning about user ammunition overriding the catalogue. */
export function audit(): string | null {
  return auditOf(S);
}

// ---- ammunition follows the weapon's calibre -------------------------------

let rememberedCal: string | null = null;

/** After an equipment change: when the weapon changed calibre, pick the first ammunition of the new one. */
export function calibreSwap(): void {
  const cal = normCal(V('weapon', 'cal'));
  if (rememberedCal !== null && rememberedCal !== cal && cal !== '') {
    const l = list('ammo');
    const cur = l.find((e) => key(e) === S.sel.ammo);
    if (!cur || normCal(V('ammo', 'cal')) !== cal) {
      const rep = l.find((e) => normCal(e.cal) === cal);
      if (rep) {
        const old = S.sel.ammo;
        const typed = Object.keys(S.val.ammo ?? {}).length > 0;
        S.sel.ammo = key(rep);
        S.val.ammo = {};
        // the weapon's pick changed the ammunition: said, never done behind the user's back
        toast(swapText(old, S.sel.ammo, typed));
      }
    }
  }
  rememberedCal = cal;
}

/** What the user is told when a weapon of another calibre changed the ammunition. */
export function swapText(oldKey: string, newKey: string, typed: boolean): string {
  const name = (k: string): string => k.replace('|', ' ');
  return (
    `Munition changée pour le calibre de l'arme : ${name(newKey)} (au lieu de ${name(oldKey)}).` +
    (typed ? ' Les valeurs saisies pour l’ancienne munition ne s’appliquent plus.' : '') +
    ' Vérifiez-la dans la carte Munition.'
  );
}

/** A recalled setup brings its own ammunition: forget the calibre so it is not swapped. */
export function forgetCalibre(): void {
  rememberedCal = null;
}

// ---- open sights follow the weapon ------------------------------------------

/** After the user picked a weapon: switch to its factory open sights, or back to the scope put aside. */
export function ironAuto(): void {
  const w = find('weapon', S.sel.weapon);
  const sights = w?.iron && typeof w.iron === 'object' ? w.iron : null;
  const sc = find('scope', S.sel.scope);
  const isPseudo = isOpenSights(sc);
  if (sights && sights.auto === 1) {
    if (!isPseudo) {
      S.lastOptic = sc ? key(sc) : S.sel.scope;
      S.lastZero = text('zeroD');
    }
    const target =
      typeof sights.t === 'string' && Object.hasOwn(IRON_SC, sights.t) ? IRON_SC[sights.t] : undefined;
    if (target) {
      S.sel.scope = target;
      S.val.scope = {};
    }
    if (sights.t === 'fixe' && typeof sights.z === 'number' && sights.z > 0) {
      const before = text('zeroD');
      setText('zeroD', short(sights.z));
      if (pf(before) !== sights.z) {
        toast(
          `Zéro passé à ${short(sights.z)} m, celui des organes de visée de l'arme.` +
            (before.trim() ? ` Votre zéro de ${comma(before.trim())} m revient avec la lunette.` : ''),
        );
      }
    }
    return;
  }
  if (isPseudo && S.lastOptic && find('scope', S.lastOptic)) {
    S.sel.scope = S.lastOptic;
    S.val.scope = {};
    if (S.lastZero) {
      if (pf(text('zeroD')) !== pf(S.lastZero)) {
        toast(`Lunette remise, avec son zéro de ${comma(S.lastZero)} m.`);
      }
      setText('zeroD', S.lastZero);
    }
    S.lastOptic = null;
  }
}
