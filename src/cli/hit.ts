// `hit`: the chance of hitting a zone centred on the aim at given distances, and the ethical
// distance, for traj's shot and the error sources given as standard deviations.
import { CliError, parseArgs } from './args';
import { isTrajKey, trajInputs } from './traj';
import { pf } from '../core/util';
import {
  ethicalOf,
  groupToSigma,
  HIT_DEFAULT,
  HitModel,
  hitP,
  hitShot,
  type HitSigma,
} from '../ballistics/hit';

/** Keys of this command besides traj's; absent ones take the card's defaults. */
const HIT_KEYS: Record<string, { lo: number; hi: number }> = {
  sdv0: { lo: 0, hi: 100 },
  sdrange: { lo: 0, hi: 500 },
  sdws: { lo: 0, hi: 20 },
  sdwd: { lo: 0, hi: 180 },
  sdmoa: { lo: 0, hi: 10 },
  group: { lo: 0, hi: 20 },
  zone: { lo: 0.1, hi: 200 },
  pmin: { lo: 0.01, hi: 0.999 },
};

function opt(m: Map<string, string>, k: string): number | null {
  const raw = m.get(k);
  if (raw === undefined) return null;
  const n = pf(raw);
  const r = HIT_KEYS[k];
  if (Number.isNaN(n)) throw new CliError(`--${k} : « ${raw} » n'est pas un nombre`);
  if (n < r.lo || n > r.hi) throw new CliError(`--${k} : « ${raw} » hors de ${r.lo} à ${r.hi}`);
  return n;
}

const round = (x: number, n: number): number => Number(x.toFixed(n));

export function hitCommand(args: string[]): unknown {
  const m = parseArgs(args);
  for (const k of m.keys()) {
    if (!isTrajKey(k) && !(k in HIT_KEYS)) throw new CliError(`option inconnue --${k}`);
  }
  if (m.has('sdmoa') && m.has('group')) throw new CliError('--sdmoa ou --group, pas les deux');
  const { p, c, alpha, dists, windFrom, az } = trajInputs(m);
  const group = opt(m, 'group');
  const sd: HitSigma = {
    v: opt(m, 'sdv0') ?? HIT_DEFAULT.sdv,
    r: opt(m, 'sdrange'),
    ws: opt(m, 'sdws') ?? HIT_DEFAULT.sdws,
    wd: opt(m, 'sdwd') ?? HIT_DEFAULT.sdwd,
    moa: opt(m, 'sdmoa') ?? groupToSigma(group ?? HIT_DEFAULT.group),
  };
  const zone = opt(m, 'zone') ?? HIT_DEFAULT.zone;
  const pmin = opt(m, 'pmin') ?? HIT_DEFAULT.pmin / 100;
  const model = new HitModel(hitShot(p, alpha, c, windFrom, az), sd);
  const points = dists.map((d) => {
    const pt = model.at(d);
    return pt
      ? { d, p: round(hitP(pt, zone), 4), sy: round(pt.sy * 100, 2), sz: round(pt.sz * 100, 2) }
      : null;
  });
  return { points, ethical: ethicalOf(model, zone, pmin).d };
}
