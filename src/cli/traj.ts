// `traj`: trajectory points at given distances, launched at the zero angle.
import { CliError, parseArgs } from './args';
import { pf } from '../core/util';
import { conditionsOf } from '../ballistics/conditions';
import { cantCorr } from '../ballistics/cant';
import { flyTo, zeroAngle, type Profile } from '../ballistics/engine';
import { powderV0, v0FromTable } from '../ballistics/powder';
import { spinKnown } from '../ballistics/spin';
import { tableOf } from '../ballistics/drag';
import { ajArg, bandsArg, cdFile, v0tArg } from './ownData';
import {
  CANT_RANGE,
  DIAM_RANGE,
  DVDT_RANGE,
  inRange,
  POWDER_T_RANGE,
  type Range,
} from '../ballistics/limits';

const TRAJ_DEFAULTS: Record<string, string> = {
  v0: '327',
  bc: '0.167',
  sight: '5',
  zero: '50',
  zt: '15',
  zp: '1013',
  t: '15',
  p: '1013',
  h: '50',
  ws: '0',
  wd: '270',
  az: '0',
  lat: '46',
  site: '0',
  cor: '1',
  dist: '100',
  gr: '40',
  cant: '0',
  spin: '0',
};

/** Options without a default: the setting is off unless given. */
const TRAJ_OPTIONAL = new Set([
  'drag',
  'bc7',
  'twist',
  'len',
  'diam',
  'dvdt',
  'tref',
  'tpowder',
  'cd',
  'bcs',
  'v0t',
  'aj',
]);

function optNum(m: Map<string, string>, k: string, r?: Range): number {
  const raw = m.get(k);
  if (raw === undefined) return NaN;
  const n = pf(raw);
  if (Number.isNaN(n)) throw new CliError(`--${k} : « ${raw} » n'est pas un nombre`);
  if (r && !inRange(n, r)) throw new CliError(`--${k} : « ${raw} » hors de ${r.lo} à ${r.hi}`);
  return n;
}

/**
 * The drag model and its coefficient: --drag G7 flies --bc7; --bcs gives the coefficients by
 * speed band of G1 or G7 (then --bc or --bc7 may be left out); --drag table flies the curve
 * of --cd with --gr and --diam.
 */
function dragOf(m: Map<string, string>, gr: number): Pick<Profile, 'bc' | 'drag' | 'bcs' | 'cdt' | 'diam'> {
  const d = (m.get('drag') ?? 'G1').trim().toUpperCase();
  if (d !== 'G1' && d !== 'G7' && d !== 'TABLE') {
    throw new CliError(`--drag : « ${m.get('drag')} » doit valoir G1, G7 ou table`);
  }
  if (d === 'TABLE') {
    const file = m.get('cd');
    if (file === undefined) throw new CliError('--drag table demande --cd, le fichier Mach → Cd de la balle');
    const diam = optNum(m, 'diam', DIAM_RANGE);
    if (!(gr > 0) || !Number.isFinite(diam)) {
      throw new CliError('--drag table demande --gr positif et --diam (2 à 16 mm)');
    }
    if (m.has('bcs')) throw new CliError('--bcs ne va pas avec --drag table');
    return { bc: numArg(m, 'bc'), cdt: tableOf(cdFile(file)), diam };
  }
  if (m.has('cd')) throw new CliError('--cd demande --drag table');
  const raw = m.get('bcs');
  const bands = raw === undefined ? null : bandsArg(raw);
  const many = bands && bands.length > 1 ? { bcs: bands } : {};
  if (d === 'G1') return { bc: bands ? bands[0].bc : numArg(m, 'bc'), ...many };
  if (bands) return { bc: bands[0].bc, drag: 'G7', ...many };
  const bc7 = optNum(m, 'bc7');
  if (!(bc7 > 0)) throw new CliError('--drag G7 demande --bc7, un coefficient G7 positif (ou --bcs)');
  return { bc: bc7, drag: 'G7' };
}

/** Aerodynamic jump (--aj 1): --twist, --len, --diam and the weight, as spin drift needs. */
function jumpOf(m: Map<string, string>, gr: number): Pick<Profile, 'jump'> {
  const raw = m.get('aj');
  if (raw === undefined || ajArg(raw, false) === '0') return {};
  const b = { gr, twist: optNum(m, 'twist'), len: optNum(m, 'len'), diam: optNum(m, 'diam') };
  if (!spinKnown(b)) {
    throw new CliError(
      '--aj 1 demande --twist (3 à 100, négatif pour une rayure à gauche), --len (3 à 80 mm), --diam (2 à 16 mm) et --gr positif',
    );
  }
  return { jump: { twist: b.twist, len: b.len, diam: b.diam } };
}

/** Barrel and bullet for spin drift (--spin 1): --twist, --len, --diam and the weight. */
function spinOf(m: Map<string, string>, gr: number): Pick<Profile, 'twist' | 'diam' | 'len'> {
  const on = numArg(m, 'spin');
  if (on !== 0 && on !== 1) {
    throw new CliError(`--spin : « ${m.get('spin')} » doit valoir 1 (oui) ou 0 (non)`);
  }
  if (on === 0) return {};
  const b = { gr, twist: optNum(m, 'twist'), len: optNum(m, 'len'), diam: optNum(m, 'diam') };
  if (!spinKnown(b)) {
    throw new CliError(
      '--spin 1 demande --twist (3 à 100, négatif pour une rayure à gauche), --len (3 à 80 mm), --diam (2 à 16 mm) et --gr positif',
    );
  }
  return { twist: b.twist, len: b.len, diam: b.diam };
}

function numArg(m: Map<string, string>, k: string): number {
  const raw = m.get(k) ?? TRAJ_DEFAULTS[k];
  const n = pf(raw);
  if (Number.isNaN(n)) throw new CliError(`--${k} : « ${raw} » n'est pas un nombre`);
  return n;
}

/** Whether --k is one of traj's keys (other commands take them too). */
export function isTrajKey(k: string): boolean {
  return k in TRAJ_DEFAULTS || TRAJ_OPTIONAL.has(k);
}

/** The shot of traj's keys: profile, conditions, zero angle, distances, cant. */
export function trajInputs(m: Map<string, string>) {
  const gr = numArg(m, 'gr');
  const v0 = numArg(m, 'v0');
  // Powder temperature: the air's unless given; no correction without --dvdt and --tref.
  const dvdt = optNum(m, 'dvdt', DVDT_RANGE);
  const tref = optNum(m, 'tref', POWDER_T_RANGE);
  const tp = m.has('tpowder') ? optNum(m, 'tpowder', POWDER_T_RANGE) : numArg(m, 't');
  const powder = Number.isFinite(dvdt) && Number.isFinite(tref) && dvdt !== 0;
  // A table of velocities by powder temperature wins over the per-°C coefficient.
  const vt = m.has('v0t') ? v0tArg(m.get('v0t')!) : null;
  const p: Profile = {
    ...dragOf(m, gr),
    unit: 'MRAD',
    click: 0.1,
    sight: numArg(m, 'sight'),
    v0: vt ? v0FromTable(vt, tp) : powder ? powderV0(v0, dvdt, tref, tp) : v0,
    gr,
    rail: 0,
    iron: null,
    travel: 0,
    zero: numArg(m, 'zero'),
    zT: numArg(m, 'zt'),
    zP: numArg(m, 'zp'),
    ...(vt
      ? { v0z: v0FromTable(vt, numArg(m, 'zt')), v0Tab: true as const }
      : powder
        ? { v0z: powderV0(v0, dvdt, tref, numArg(m, 'zt')) }
        : {}),
    ...spinOf(m, gr),
    ...jumpOf(m, gr),
  };
  if (!(p.bc > 0) || !(p.v0 > 0) || !(p.zero > 0)) {
    throw new CliError('--bc, --v0 et --zero doivent être positifs');
  }
  const dists = (m.get('dist') ?? TRAJ_DEFAULTS.dist)
    .split(/[\s,;]+/)
    .filter((s) => s !== '')
    .map((s) => {
      const d = pf(s);
      if (Number.isNaN(d)) throw new CliError(`--dist : « ${s} » n'est pas un nombre`);
      return d;
    });
  const c = conditionsOf({
    mT: numArg(m, 't'),
    mP: numArg(m, 'p'),
    mH: numArg(m, 'h'),
    mWs: numArg(m, 'ws'),
    mWd: numArg(m, 'wd'),
    tAz: numArg(m, 'az'),
    tLat: numArg(m, 'lat'),
    tSite: numArg(m, 'site'),
    cor: numArg(m, 'cor') === 1,
  });
  const alpha = zeroAngle(p);
  const cant = numArg(m, 'cant');
  if (!inRange(cant, CANT_RANGE)) throw new CliError(`--cant : « ${m.get('cant')} » hors de -45 à 45`);
  return { p, c, alpha, dists, cant, windFrom: numArg(m, 'wd'), az: numArg(m, 'az') };
}

export function trajCommand(args: string[]): unknown {
  const m = parseArgs(args);
  for (const k of m.keys()) {
    if (!isTrajKey(k)) throw new CliError(`option inconnue --${k}`);
  }
  const { p, c, alpha, dists, cant } = trajInputs(m);
  const points = dists.map((d) => {
    const pt = flyTo({ p, alpha, ...c, maxX: d + 1 }, d);
    if (!pt) return null;
    if (cant === 0) return { d, y: pt.y, z: pt.z, t: pt.t, v: pt.v };
    // The rifle canted with the elevation of this distance dialled: the point moves by what
    // the cant adds to the corrections, so -y/d and -z/d stay what the solution dials.
    const k = cantCorr(cant, alpha - pt.y / d, p.sight, d);
    return { d, y: pt.y - k.e * d, z: pt.z - k.w * d, t: pt.t, v: pt.v };
  });
  return { zeroAngle: alpha, points };
}
