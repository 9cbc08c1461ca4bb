// The equipment of a selection record, as records: the merged lists (catalogue + user
// entries), the active value of any card field, the Profile the engine flies, and the
// repair of a restored selection. Pure: the caller passes the record and the input reader
// (the app passes S and the page, the command line its own record and flags).
import { weatherUsed } from '../ballistics/conditions';
import type { Profile } from '../ballistics/engine';
import {
  DIAM_RANGE,
  DVDT_RANGE,
  IGNORED,
  inRange,
  LEN_RANGE,
  POWDER_T_RANGE,
  twistOk,
} from '../ballistics/limits';
import { powderV0, readV0Table, v0FromTable, type V0Point } from '../ballistics/powder';
import { cdOf, cdRowsOf, cdText, readBands, type Band, type DragTable } from '../ballistics/drag';
import { spinKnown } from '../ballistics/spin';
import { bulletEstimate } from './bullets';
import { cleanVal, type Kind, type StoredEntry, type Val } from '../core/records';
import { numOf, pf } from '../core/util';
import {
  AMMO_REN,
  CATALOG,
  catalogEntry,
  catalogIndex,
  entryKey,
  SCOPE_REN,
  SCOPE_REN_EXTRA,
} from './catalog';
import { ironSightsOf } from './iron';
import type { IronKind, IronSightSpec, ScopePhoto } from './types';

/** Kinds, their card ids and card fields, in card order. */
export const KINDS: readonly { kind: Kind; card: string; fields: readonly string[] }[] = [
  { kind: 'weapon', card: 'cWeapon', fields: ['cal', 'sight', 'barrel', 'twist', 'rail'] },
  {
    kind: 'scope',
    card: 'cScope',
    fields: ['unit', 'click', 'focal', 'mag', 'reticle', 'calMag', 'travelE'],
  },
  {
    kind: 'ammo',
    card: 'cAmmo',
    fields: [
      'cal',
      'gr',
      'v0',
      'bc',
      'drag',
      'bc7',
      'bcs',
      'bcs7',
      'cdt',
      'cdf',
      'len',
      'diam',
      'dvdt',
      'tref',
      'v0t',
    ],
  },
];

/** The card fields of each kind, in card order. */
export const FIELDS_OF: Record<Kind, readonly string[]> = Object.fromEntries(
  KINDS.map((k) => [k.kind, k.fields]),
) as Record<Kind, readonly string[]>;

/** Card fields stored as text; every other card field is a number in a user entry. */
export const TEXT_FIELDS: ReadonlySet<string> = new Set([
  'cal',
  'unit',
  'click',
  'focal',
  'mag',
  'reticle',
  'type',
  'drag',
  'bcs',
  'bcs7',
  'cdt',
  'v0t',
]);

/** Card fields holding a list of numbers: split on blanks, commas and semicolons, kept blank-separated. */
const LIST_FIELDS: ReadonlySet<string> = new Set(['bcs', 'bcs7', 'v0t']);

/** The stored text of a card field as typed: a list keeps no comma (stored values turn the first into a point). */
export function storedText(f: string, v: string): string {
  return LIST_FIELDS.has(f)
    ? v
        .split(/[\s,;]+/)
        .filter((x) => x !== '')
        .join(' ')
    : v;
}

/** An entry of a merged list: a catalogue record or a copy of a user entry marked `custom`. */
export interface Entry {
  brand: string;
  model: string;
  type?: string;
  cal?: string;
  iron?: IronSightSpec | IronKind;
  photo?: ScopePhoto;
  bcK?: string;
  base?: string;
  custom?: true;
  [field: string]: unknown;
}

/** What the equipment functions read of the state record. */
export interface Equipment {
  sel: Record<Kind, string>;
  val: Val;
  custom: Record<Kind, StoredEntry[]>;
}

/** Reads the text of a persisted input (the page, or the command line's flags). */
export type InputText = (id: 'zeroD' | 'zeroT' | 'zeroP' | 'mT' | 'mP' | 'mTp' | 'spinOn' | 'ajOn') => string;

/** The inputs read from segmented controls rather than text boxes. */
export const SEG_INPUTS: ReadonlySet<string> = new Set(['spinOn', 'ajOn']);

export const key = entryKey;

function userEntries(custom: unknown, kind: Kind): Entry[] {
  const c = custom as Record<string, unknown> | null;
  const l = c && typeof c === 'object' ? c[kind] : null;
  return Array.isArray(l) ? (l.filter((e) => e && typeof e === 'object') as Entry[]) : [];
}

/** The merged list of a kind: a user entry takes the place of the catalogue entry of its key. */
export function listOf(kind: Kind, custom: unknown): Entry[] {
  const m = new Map<string, Entry>();
  for (const e of CATALOG[kind] as unknown as Entry[]) m.set(key(e), e);
  for (const u of userEntries(custom, kind)) m.set(key(u), { ...u, custom: true });
  return Array.from(m.values());
}

/** The entry under key k (a later user entry wins over an earlier one and the catalogue). */
export function findIn(kind: Kind, k: string, custom: unknown): Entry | null {
  const us = userEntries(custom, kind);
  for (let i = us.length - 1; i >= 0; i--) if (key(us[i]) === k) return { ...us[i], custom: true };
  return (catalogEntry(kind, k) as Entry | null) ?? null;
}

export type Active = string | number;

/** The open sights in use for the record's selection, or null when a real scope is selected. */
export function ironOfSel(st: Equipment): Profile['iron'] {
  return ironSightsOf(findIn('weapon', st.sel?.weapon, st.custom), findIn('scope', st.sel?.scope, st.custom));
}

/** Active value of card field f of the selected entry: typed value, open-sight height, entry value, or "". */
/** A stored record's own member (never one inherited from Object.prototype). */
function own(rec: unknown, f: string): unknown {
  return rec && typeof rec === 'object' && Object.hasOwn(rec, f)
    ? (rec as Record<string, unknown>)[f]
    : undefined;
}

export function activeValue(st: Equipment, kind: Kind, f: string): Active {
  const typed = own(own(st.val, kind), f);
  if ((typeof typed === 'string' && typed !== '') || (typeof typed === 'number' && Number.isFinite(typed))) {
    return typed;
  }
  if (kind === 'weapon' && f === 'sight') {
    const io = ironOfSel(st);
    if (io && io.h !== 0) return io.h;
  }
  const e = findIn(kind, st.sel?.[kind], st.custom);
  const v = own(e, f);
  return typeof v === 'string' || typeof v === 'number' ? v : '';
}

/** The ballistic profile of the record's selection and zero inputs, with its fallbacks. */
export function profileOf(st: Equipment, input: InputText): Profile {
  const V = (kind: Kind, f: string): Active => activeValue(st, kind, f);
  const num = (id: Parameters<InputText>[0]): number => numOf(input(id));
  const empty = (id: Parameters<InputText>[0]): boolean => input(id).trim() === '';
  const click = pf(V('scope', 'click'));
  const sight = pf(V('weapon', 'sight'));
  const v0 = pf(V('ammo', 'v0'));
  const bc = pf(V('ammo', 'bc'));
  const gr = pf(V('ammo', 'gr'));
  const rail = pf(V('weapon', 'rail'));
  const travel = pf(V('scope', 'travelE'));
  const unit = String(V('scope', 'unit'));
  // Without zero weather, the zero is flown in the air the shot uses (defaults included).
  const airT = weatherUsed('mT', input('mT')).v;
  const zT = empty('zeroT') ? airT : num('zeroT');
  const g7 = g7Of(st);
  const v0b = Number.isNaN(v0) || v0 === 0 ? 330 : v0;
  const pw = powderOf(st);
  const grN = Number.isNaN(gr) ? 0 : gr;
  const spin = spinOf(st, input('spinOn'), grN);
  const own = ownDragOf(st, grN);
  const bands = own ? null : bandsOf(st);
  const vt = v0TableOf(st);
  const pT = powderT(input('mTp'), airT);
  const jump = jumpOf(st, input('ajOn'), grN);
  return {
    unit: unit === '' ? 'MRAD' : unit,
    // A negative click would turn "up" into "down": it falls back like 0.
    click: click > 0 ? click : 0.1,
    sight: Number.isNaN(sight) || sight === 0 ? 5 : sight,
    v0: vt ? v0FromTable(vt, pT) : pw ? powderV0(v0b, pw.dvdt, pw.tref, pT) : v0b,
    bc: bands ? bands.bands[0].bc : (g7 ?? (bc > 0.02 && bc < 1.5 ? bc : 0.13)),
    gr: Number.isNaN(gr) ? 0 : gr,
    rail: Number.isNaN(rail) ? 0 : rail,
    iron: ironOfSel(st),
    travel: Number.isNaN(travel) ? 0 : travel,
    // A zero distance must lie in front of the muzzle: 0 or negative falls back to 50 m.
    zero: num('zeroD') > 0 ? num('zeroD') : 50,
    zT,
    zP: empty('zeroP') ? weatherUsed('mP', input('mP')).v : num('zeroP'),
    ...((bands ? bands.g7 : g7 !== null) ? { drag: 'G7' as const } : {}),
    ...(bands && bands.bands.length > 1 ? { bcs: bands.bands } : {}),
    ...(vt
      ? { v0z: v0FromTable(vt, zT), v0Tab: true as const }
      : pw
        ? { v0z: powderV0(v0b, pw.dvdt, pw.tref, zT) }
        : {}),
    ...(spin ?? {}),
    ...(own ?? {}),
    ...(jump ? { jump } : {}),
  };
}

/** The drag model chosen on the ammunition card: "G1", "G7" or "TABLE" (anything else is G1). */
function dragChoice(st: Equipment): string {
  const d = String(activeValue(st, 'ammo', 'drag'))
    .trim()
    .toUpperCase();
  return d === 'G7' || d === 'TABLE' ? d : 'G1';
}

/** A scale of the own curve's Cd the truing can give. */
const CDF_RANGE = { lo: 0.5, hi: 2 } as const;

/**
 * The bullet's own curve when the card flies it ("table") and the flight can: the curve
 * read, a known diameter and a weight. Null otherwise (the card says why).
 */
function ownDragOf(st: Equipment, gr: number): Pick<Profile, 'cdt' | 'diam' | 'cdf'> | null {
  if (dragChoice(st) !== 'TABLE') return null;
  const tb: DragTable | null = cdOf(activeValue(st, 'ammo', 'cdt'));
  const d = pf(activeValue(st, 'ammo', 'diam'));
  if (!tb || !inRange(d, DIAM_RANGE) || !(gr > 0)) return null;
  const f = pf(activeValue(st, 'ammo', 'cdf'));
  return { cdt: tb, diam: d, ...(inRange(f, CDF_RANGE) && f !== 1 ? { cdf: f } : {}) };
}

/**
 * The coefficients by speed band of the model flown (G1 bands "bcs", G7 bands "bcs7"), or
 * null when there are none or they cannot be read. G7 bands make G7 flyable without "bc7".
 */
export function bandsOf(st: Equipment): { bands: Band[]; g7: boolean } | null {
  const g7 = dragChoice(st) === 'G7';
  if (dragChoice(st) === 'TABLE') return null;
  const raw = String(activeValue(st, 'ammo', g7 ? 'bcs7' : 'bcs')).trim();
  if (raw === '') return null;
  const r = readBands(raw);
  return r.ok ? { bands: r.bands, g7 } : null;
}

/** The load's velocities by powder temperature, or null when none can be read. */
export function v0TableOf(st: Equipment): V0Point[] | null {
  const raw = String(activeValue(st, 'ammo', 'v0t')).trim();
  if (raw === '') return null;
  const r = readV0Table(raw);
  return r.ok ? r.pts : null;
}

/** The powder temperature: as typed, else (empty, unreadable or out of range) the air's. */
export function powderT(typed: string, air: number): number {
  const t = pf(typed);
  return inRange(t, POWDER_T_RANGE) ? t : air;
}

/** The G7 coefficient when the ammunition is flown with G7 and has a usable one; else null. */
function g7Of(st: Equipment): number | null {
  if (
    String(activeValue(st, 'ammo', 'drag'))
      .trim()
      .toUpperCase() !== 'G7'
  ) {
    return null;
  }
  const b = pf(activeValue(st, 'ammo', 'bc7'));
  return bc7Ok(b) ? b : null;
}

/** A G7 coefficient the computation can fly. */
export const bc7Ok = (b: number): boolean => b > 0.02 && b < 1.5;

/** The powder's velocity change per °C and its reference temperature, or null when either is missing. */
function powderOf(st: Equipment): { dvdt: number; tref: number } | null {
  const dvdt = pf(activeValue(st, 'ammo', 'dvdt'));
  const tref = pf(activeValue(st, 'ammo', 'tref'));
  return inRange(dvdt, DVDT_RANGE) && inRange(tref, POWDER_T_RANGE) && dvdt !== 0 ? { dvdt, tref } : null;
}

/** What spin drift needs: typed or catalogue values, else estimates from the calibre and weight. */
export interface SpinData {
  /** inches per turn, negative for a left-hand twist; 0 when unknown */
  twist: number;
  diam: number;
  len: number;
  /** diameter and length estimated, not known */
  diamEst: boolean;
  lenEst: boolean;
}

export function spinDataOf(st: Equipment, gr: number): SpinData {
  const twist = pf(activeValue(st, 'weapon', 'twist'));
  const d = pf(activeValue(st, 'ammo', 'diam'));
  const l = pf(activeValue(st, 'ammo', 'len'));
  const est = bulletEstimate(String(activeValue(st, 'ammo', 'cal')), gr);
  // A number out of range is a slip: the bullet is taken as if it had not been typed.
  const dOk = inRange(d, DIAM_RANGE);
  const lOk = inRange(l, LEN_RANGE);
  const diam = dOk ? d : est.diam;
  const len = lOk ? l : est.diam > 0 || dOk ? est.lenFor(diam) : 0;
  return { twist: twistOk(twist) ? twist : 0, diam, len, diamEst: !dOk, lenEst: !lOk };
}

/**
 * The lines of the long-range settings that are typed (or stored) but left out of the
 * computation: a twist, bullet, powder or G7 number no rifle has.
 */
export function ignoredOf(st: Equipment, input: InputText): string[] {
  const raw = (kind: Kind, f: string): string => String(activeValue(st, kind, f)).trim();
  const out: string[] = [];
  const bad = (kind: Kind, f: string, ok: (x: number) => boolean): string | null => {
    const r = raw(kind, f);
    return r !== '' && !ok(pf(r)) ? r : null;
  };
  const tw = bad('weapon', 'twist', twistOk);
  if (tw !== null) out.push(IGNORED.twist(tw));
  const dm = bad('ammo', 'diam', (x) => inRange(x, DIAM_RANGE));
  if (dm !== null) out.push(IGNORED.diam(dm));
  const ln = bad('ammo', 'len', (x) => inRange(x, LEN_RANGE));
  if (ln !== null) out.push(IGNORED.len(ln));
  const dv = bad('ammo', 'dvdt', (x) => inRange(x, DVDT_RANGE));
  if (dv !== null) out.push(IGNORED.dvdt(dv));
  const tr = bad('ammo', 'tref', (x) => inRange(x, POWDER_T_RANGE));
  if (tr !== null) out.push(IGNORED.tref(tr));
  const tp = input('mTp').trim();
  if (tp !== '' && (powderOf(st) || v0TableOf(st)) && !inRange(pf(tp), POWDER_T_RANGE)) {
    out.push(IGNORED.powderT(tp));
  }
  const choice = dragChoice(st);
  const bandsRaw = raw('ammo', choice === 'G7' ? 'bcs7' : 'bcs');
  const bandsRead = choice !== 'TABLE' && bandsRaw !== '' ? readBands(bandsRaw) : null;
  if (bandsRead && !bandsRead.ok) out.push(IGNORED.bands(bandsRaw, bandsRead.error));
  if (choice === 'G7' && !bc7Ok(pf(raw('ammo', 'bc7'))) && !bandsRead?.ok) {
    out.push(IGNORED.g7(raw('ammo', 'bc7')));
  }
  if (choice === 'TABLE' && !ownDragOf(st, pf(raw('ammo', 'gr')))) out.push(IGNORED.table);
  const vt = raw('ammo', 'v0t');
  if (vt !== '') {
    const r = readV0Table(vt);
    if (!r.ok) out.push(IGNORED.v0t(vt, r.error));
  }
  return out;
}

/**
 * The barrel and bullet numbers the engine needs to add spin drift, or null when it is off:
 * switched on ("1"), off ("0"), or by default only when twist, length and diameter are known.
 */
function spinOf(st: Equipment, sw: string, gr: number): Pick<Profile, 'twist' | 'diam' | 'len'> | null {
  if (sw === '0') return null;
  const s = spinDataOf(st, gr);
  const b = { gr, twist: s.twist, diam: s.diam, len: s.len };
  if (!spinKnown(b)) return null;
  if (sw !== '1' && (s.diamEst || s.lenEst)) return null;
  return { twist: s.twist, diam: s.diam, len: s.len };
}

/**
 * The bullet numbers of the aerodynamic jump, or null when it is off: switched on ("1"),
 * off ("0"), or by default only when twist, length and diameter are known.
 */
function jumpOf(st: Equipment, sw: string, gr: number): NonNullable<Profile['jump']> | null {
  if (sw === '0') return null;
  const s = spinDataOf(st, gr);
  if (!spinKnown({ gr, twist: s.twist, diam: s.diam, len: s.len })) return null;
  if (sw !== '1' && (s.diamEst || s.lenEst)) return null;
  return { twist: s.twist, diam: s.diam, len: s.len };
}

// ---- repair of a restored record ---------------------------------------------

function scopeRenames(): Record<string, string> {
  return { ...SCOPE_REN_EXTRA, ...SCOPE_REN };
}

function renameSel(
  sel: Record<string, unknown>,
  sc: Record<string, string>,
  am: Record<string, string>,
): void {
  const s = sel.scope;
  if (typeof s === 'string' && Object.hasOwn(sc, s)) sel.scope = sc[s];
  const a = sel.ammo;
  if (typeof a === 'string' && Object.hasOwn(am, a)) sel.ammo = am[a];
}

/** What the key migration reads and rewrites. */
interface Migratable {
  sel?: unknown;
  setups?: unknown;
  retPhoto?: unknown;
}

/** Rewrites old catalogue keys in a restored record: selection, setups and reticle pictures. */
export function migrateKeysOf(st: Migratable): void {
  const sc = scopeRenames();
  const am = AMMO_REN ?? {};
  if (st.sel && typeof st.sel === 'object') renameSel(st.sel as Record<string, unknown>, sc, am);
  for (const s of Array.isArray(st.setups) ? (st.setups as unknown[]) : []) {
    const sel = s && typeof s === 'object' ? (s as { sel?: unknown }).sel : null;
    if (sel && typeof sel === 'object') renameSel(sel as Record<string, unknown>, sc, am);
  }
  const rp = st.retPhoto;
  if (rp && typeof rp === 'object' && !Array.isArray(rp)) {
    const pics = rp as Record<string, unknown>;
    // One lookup per stored key, from the pictures as restored: a renamed key is never renamed again.
    const orig = { ...pics };
    for (const from of Object.keys(sc)) if (Object.hasOwn(orig, from)) delete pics[from];
    for (const [from, to] of Object.entries(sc)) if (Object.hasOwn(orig, from)) pics[to] = orig[from];
  }
}

/** Replaces each selection that the merged list no longer holds. Returns the kinds repaired. */
export function fixMissingOf(st: Equipment): Kind[] {
  const fixed: Kind[] = [];
  if (!st.sel || typeof st.sel !== 'object') st.sel = { weapon: '', scope: '', ammo: '' };
  if (!st.val || typeof st.val !== 'object') st.val = { weapon: {}, scope: {}, ammo: {} };
  for (const kind of ['weapon', 'scope', 'ammo'] as const) {
    const l = listOf(kind, st.custom);
    const cur = typeof st.sel[kind] === 'string' ? st.sel[kind] : '';
    if (l.some((e) => key(e) === cur)) continue;
    const cal = kind === 'ammo' ? String(activeValue(st, 'weapon', 'cal')) : null;
    const bar = cur.indexOf('|');
    const brand = bar < 0 ? cur : cur.slice(0, bar);
    const cands = cal === null ? l : l.filter((e) => e.cal === cal);
    const rep = cands.find((e) => e.brand === brand) ?? cands[0] ?? l[0];
    if (rep) {
      st.sel[kind] = key(rep);
      st.val[kind] = {};
      fixed.push(kind);
    }
  }
  return fixed;
}

function sameNumber(a: unknown, b: unknown): boolean {
  const x = pf(a);
  const y = pf(b);
  return !Number.isNaN(x) && !Number.isNaN(y) && x === y;
}

/** The warning text about user ammunition overriding the catalogue, or null when there is none. */
export function auditTextOf(custom: unknown): string | null {
  const cat = catalogIndex('ammo');
  const hits = userEntries(custom, 'ammo').filter((u) => {
    const c = cat.get(key(u));
    return c && (!sameNumber(u.bc, c.bc) || !sameNumber(u.v0, c.v0));
  });
  if (!hits.length) return null;
  const shown = hits
    .slice(0, 3)
    .map((u) => {
      const n = typeof u.bc === 'number' ? u.bc : pf(u.bc);
      return `${u.model} (CB ${Number.isNaN(n) ? String(u.bc ?? '') : String(n)})`;
    })
    .join(', ');
  return (
    `${hits.length} munition(s) perso remplace(nt) le catalogue avec un CB ou une V0 différents : ${shown}` +
    `${hits.length > 3 ? '…' : ''}. Onglet Matériel → « ↺ Revenir au catalogue » pour reprendre les valeurs du fabricant.`
  );
}

/** Normalises the typed values and the numbers of user entries; returns the override warning, if any. */
export function auditOf(st: { val: unknown; custom: unknown }): string | null {
  st.val = cleanVal(st.val);
  for (const { kind, fields } of KINDS) {
    for (const e of userEntries(st.custom, kind)) {
      for (const f of fields) {
        // Lists and curves in their stored forms (a file from elsewhere may use commas).
        if (kind === 'ammo' && typeof e[f] === 'string' && LIST_FIELDS.has(f)) {
          e[f] = storedText(f, e[f] as string);
        }
        if (kind === 'ammo' && f === 'cdt') {
          const rows = cdRowsOf(e[f]);
          if (rows) e[f] = cdText(rows);
        }
        if (TEXT_FIELDS.has(f)) continue;
        const v = e[f];
        if (typeof v === 'string' && v !== '') {
          const n = pf(v);
          if (!Number.isNaN(n)) e[f] = n;
        }
      }
    }
  }
  return auditTextOf(st.custom);
}
