// `solve`: the texts of the "Solution de tir" card and of the travel report for a
// stored state (the "vireko2" JSON) and the shot keys of `traj`, computed by the
// same pure functions as the cards, on a record of its own after the same start-up repair.
import { readFileSync } from 'node:fs';
import { settingNotes, solveFor, travelFor, type InputReader } from '../ballistics/shot';
import { buildCatalog } from '../catalog/catalog';
import { activeValue, auditOf, fixMissingOf, migrateKeysOf, profileOf } from '../catalog/selection';
import { ajArg, bandsArg, cdFile, stored, v0tArg } from './ownData';
import {
  defaults,
  FIELD_DEFAULTS,
  mergeStored,
  refillFields,
  type AppState,
  type FieldIO,
  type Kind,
} from '../core/state';
import { pf } from '../core/util';
import { CliError, parseArgs } from './args';

/** Command-line key → input id. */
const INPUT_KEYS: Record<string, string> = {
  dist: 'tDist',
  t: 'mT',
  p: 'mP',
  h: 'mH',
  ws: 'mWs',
  wd: 'mWd',
  az: 'tAz',
  lat: 'tLat',
  site: 'tSite',
  zero: 'zeroD',
  zt: 'zeroT',
  zp: 'zeroP',
  tpowder: 'mTp',
  cant: 'tCant',
};

/** Command-line key → value typed over the selected entry. */
const VAL_KEYS: Record<string, [Kind, string]> = {
  v0: ['ammo', 'v0'],
  bc: ['ammo', 'bc'],
  sight: ['weapon', 'sight'],
  twist: ['weapon', 'twist'],
  gr: ['ammo', 'gr'],
  bc7: ['ammo', 'bc7'],
  len: ['ammo', 'len'],
  diam: ['ammo', 'diam'],
  dvdt: ['ammo', 'dvdt'],
  tref: ['ammo', 'tref'],
  cdf: ['ammo', 'cdf'],
};

/** Segment values the screen offers; a stored value outside them leaves the default, as on screen. */
const SEG_VALUES: Record<string, readonly string[]> = {
  corOn: ['1', '0'],
  spinOn: ['auto', '1', '0'],
  ajOn: ['auto', '1', '0'],
  mvDir: ['1', '-1'],
};

function readState(file: string): unknown {
  let raw: string;
  try {
    raw = readFileSync(file, 'utf8');
  } catch {
    throw new CliError(`--state : impossible de lire « ${file} »`);
  }
  try {
    return JSON.parse(raw);
  } catch {
    throw new CliError(`--state : « ${file} » n'est pas un JSON valide`);
  }
}

function numeric(k: string, v: string): string {
  if (Number.isNaN(pf(v))) throw new CliError(`--${k} : « ${v} » n'est pas un nombre`);
  return v;
}

export function solveCommand(args: string[]): unknown {
  const m = parseArgs(args);
  for (const k of m.keys()) {
    if (
      !['state', 'cor', 'spin', 'drag', 'cd', 'bcs', 'v0t', 'aj'].includes(k) &&
      !(k in INPUT_KEYS) &&
      !(k in VAL_KEYS)
    ) {
      throw new CliError(`option inconnue --${k}`);
    }
  }
  buildCatalog();

  // The state as the app restores it: defaults, the stored record over them, inputs refilled.
  const st: AppState = defaults();
  const file = m.get('state');
  if (file !== undefined) mergeStored(st, readState(file));
  const inputs = new Map(Object.entries(FIELD_DEFAULTS));
  const io: FieldIO = {
    getText: (id) => inputs.get(id) ?? null,
    setText: (id, v) => void inputs.set(id, v),
    getSeg: (id) => inputs.get(id) ?? null,
    setSeg(id, v) {
      const ok = SEG_VALUES[id];
      if (ok && !ok.includes(v)) return false;
      inputs.set(id, v);
      return true;
    },
  };
  refillFields(io, st.fields);

  for (const [k, id] of Object.entries(INPUT_KEYS)) {
    const v = m.get(k);
    if (v !== undefined) io.setText(id, numeric(k, v));
  }
  const cor = m.get('cor');
  if (cor !== undefined) {
    const n = pf(cor);
    if (n !== 0 && n !== 1) throw new CliError(`--cor : « ${cor} » doit valoir 1 (oui) ou 0 (non)`);
    io.setSeg('corOn', String(n));
  }
  const spin = m.get('spin');
  if (spin !== undefined) {
    const v = spin.trim().toLowerCase();
    if (!['1', '0', 'auto'].includes(v)) {
      throw new CliError(`--spin : « ${spin} » doit valoir 1 (oui), 0 (non) ou auto`);
    }
    io.setSeg('spinOn', v);
  }
  const aj = m.get('aj');
  if (aj !== undefined) io.setSeg('ajOn', ajArg(aj, true));
  const drag = m.get('drag');
  const dragU = drag?.trim().toUpperCase();
  if (drag !== undefined && dragU !== 'G1' && dragU !== 'G7' && dragU !== 'TABLE') {
    throw new CliError(`--drag : « ${drag} » doit valoir G1, G7 ou table`);
  }
  const dragV = dragU === 'TABLE' ? 'table' : dragU;
  // Read before anything is changed: a bad file or list stops the command whole.
  const cdFileName = m.get('cd');
  const cdRows = cdFileName === undefined ? null : cdFile(cdFileName);
  const bcsRaw = m.get('bcs');
  const bands = bcsRaw === undefined ? null : bandsArg(bcsRaw);
  const v0tRaw = m.get('v0t');
  const v0t = v0tRaw === undefined ? null : v0tArg(v0tRaw);

  migrateKeysOf(st);
  fixMissingOf(st);
  auditOf(st);

  // Typed over the selection, like values typed on the equipment cards.
  for (const [k, [kind, f]] of Object.entries(VAL_KEYS)) {
    const v = m.get(k);
    if (v !== undefined) st.val[kind][f] = numeric(k, v);
  }
  if (dragV !== undefined) st.val.ammo.drag = dragV;
  if (cdRows) st.val.ammo.cdt = stored.cd(cdRows);
  // Bands are those of the model flown: G7 bands with --drag G7 (or a stored G7 choice).
  if (bands) {
    const g7 = String(st.val.ammo.drag ?? activeValue(st, 'ammo', 'drag')).toUpperCase() === 'G7';
    st.val.ammo[g7 ? 'bcs7' : 'bcs'] = stored.bands(bands);
  }
  if (v0t) st.val.ammo.v0t = stored.v0t(v0t);

  // An input the screen does not persist reads as its stored text, as on the page.
  const read = (id: string): string => inputs.get(id) ?? (st.fields?.[id] as string | undefined) ?? '';
  const reader: InputReader = { text: read, seg: read };
  const p = profileOf(st, read);
  const r = solveFor(p, reader);
  const t = travelFor(profileOf(st, read), reader);
  const notes = settingNotes(st, p, reader);
  return {
    ...r.pair,
    ...(r.kind === 'ok' ? {} : { note: r.why }),
    ...(notes.length ? { notes } : {}),
    detail: r.detail.map((x) => [x.k, x.v]),
    travel: t.rows.map((x) => [x.k, x.v]),
    travelInfo: t.warn ? `${t.warn} ${t.info}` : t.info,
  };
}
