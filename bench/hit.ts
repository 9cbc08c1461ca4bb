// Hit probability against a simulation: for each distance from 100 m to the ammunition's
// reach, 100,000 shots flown one by one through the full engine with every error drawn
// (muzzle velocity, range, wind speed and direction, the rifle's dispersion), the turret
// dialled for the nominal distance and wind as the bore angle itself (zero angle plus the
// elevation), and counted inside the zone; against the model's exact integral. Also the
// model's own cost: its flights and a card's worth of readings, against the frame.
// Runs in worker threads (BENCH_HIT_WORKERS, 4 by default); BENCH_HIT_SHOTS sets the shots.
import { cpus } from 'node:os';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { conditionsOf, type ShotInputs } from '../src/ballistics/conditions';
import { fly, flyTo, zeroAngle, type Profile } from '../src/ballistics/engine';
import { DEFAULT_PROFILE, DEFAULT_TIR } from '../src/ballistics/fixtures';
import {
  ethicalOf,
  groupToSigma,
  HitModel,
  hitP,
  rangeSigma,
  shotRequest,
  windOf,
  type HitShot,
  type HitSigma,
} from '../src/ballistics/hit';
import { DEG } from '../src/core/util';
import { rng } from '../src/core/rng';

interface Scenario {
  name: string;
  p: Profile;
  tir: ShotInputs;
  sd: HitSigma;
  zone: number;
}

const DEFAULTS: HitSigma = { v: 10, r: null, ws: 1.5, wd: 20, moa: groupToSigma(1.5) };
/** A .308 Win 165 gr hunting load from a 4.5 cm scope, zeroed at 100 m. */
const P308: Profile = { ...DEFAULT_PROFILE, v0: 820, bc: 0.45, gr: 165, sight: 4.5, zero: 100, travel: 0 };

const SCENARIOS: Scenario[] = [
  {
    name: '.22 LR (default setup), defaults, no wind, Ø 15 cm',
    p: DEFAULT_PROFILE,
    tir: DEFAULT_TIR,
    sd: DEFAULTS,
    zone: 15,
  },
  {
    name: '.308 Win 165 gr, 15 km/h from 3 h, defaults, Ø 15 cm',
    p: P308,
    tir: { ...DEFAULT_TIR, mWs: 15, mWd: 90 },
    sd: DEFAULTS,
    zone: 15,
  },
  {
    name: '.308 Win 165 gr, 20 km/h from 2 h, σ 15 m/s, ±5 m, ±2 m/s, ±30°, 1 MOA, Ø 30 cm',
    p: P308,
    tir: { ...DEFAULT_TIR, mWs: 20, mWd: 60, tSite: 5 },
    sd: { v: 15, r: 5, ws: 2, wd: 30, moa: groupToSigma(1) },
    zone: 30,
  },
];

function shotOf(s: Scenario): HitShot {
  return {
    p: s.p,
    alpha: zeroAngle(s.p),
    c: conditionsOf(s.tir),
    ws: s.tir.mWs / 3.6,
    rel: (s.tir.mWd - s.tir.tAz) * DEG,
  };
}

/** The distances compared: every 100 m, then the last 10 m step the nominal flight reaches. */
function distances(shot: HitShot): number[] {
  const c = shot.c;
  const end = fly({
    p: shot.p,
    alpha: shot.alpha,
    atm: c.atm,
    site: c.site,
    wind: windOf(shot.ws, shot.rel),
    cor: c.cor,
    lat: c.lat,
    az: c.az,
    maxX: 2001,
  }).end;
  const reach = Math.min(2000, Math.floor((end - 30) / 10) * 10);
  const out: number[] = [];
  for (let d = 100; d < reach; d += 100) out.push(d);
  out.push(reach);
  return out;
}

// ---- random draws (seeded: the same run gives the same table) ---------------------------

function normals(u: () => number): () => number {
  let spare: number | null = null;
  return () => {
    if (spare !== null) {
      const s = spare;
      spare = null;
      return s;
    }
    const r = Math.sqrt(-2 * Math.log(1 - u()));
    const th = 2 * Math.PI * u();
    spare = r * Math.sin(th);
    return r * Math.cos(th);
  };
}

/** Hits out of n simulated shots at distance D. */
function simulate(s: Scenario, D: number, n: number, seed: number): number {
  const shot = shotOf(s);
  const { p, alpha } = shot;
  const req = (pp: Profile, ws: number, rel: number, a: number, maxX: number) =>
    shotRequest(shot, pp, ws, rel, a, maxX);
  const nom = flyTo(req(p, shot.ws, shot.rel, alpha, D + 1), D);
  if (!nom) return NaN;
  const eRad = -nom.y / D;
  const wRad = -nom.z / D;
  const R = s.zone / 200;
  const sa = (s.sd.moa / 60) * DEG;
  const hR = rangeSigma(s.sd, D);
  const g = normals(rng(seed));
  let hits = 0;
  for (let i = 0; i < n; i++) {
    const v0 = p.v0 + s.sd.v * g();
    const ws = shot.ws + s.sd.ws * g();
    const rel = shot.rel + s.sd.wd * DEG * g();
    const Dt = D + hR * g();
    const pt = flyTo(req({ ...p, v0 }, ws, rel, alpha + eRad, Dt + 1), Dt);
    const dy = sa * Dt * g();
    const dz = sa * Dt * g();
    if (!pt) continue;
    const y = pt.y + dy;
    const z = pt.z + wRad * Dt + dz;
    if (y * y + z * z <= R * R) hits++;
  }
  return hits;
}

interface Job {
  s: number;
  D: number;
  n: number;
  seed: number;
}

if (!isMainThread) {
  const jobs = workerData as Job[];
  const out = jobs.map((j) => ({ ...j, hits: simulate(SCENARIOS[j.s], j.D, j.n, j.seed) }));
  parentPort!.postMessage(out);
} else {
  await main();
}

async function main(): Promise<void> {
  const SHOTS = Number(process.env.BENCH_HIT_SHOTS ?? 100000);
  const WORKERS = Math.max(1, Number(process.env.BENCH_HIT_WORKERS ?? Math.min(4, cpus().length)));
  const CHUNK = 25000;
  const jobs: Job[] = [];
  SCENARIOS.forEach((s, si) => {
    for (const D of distances(shotOf(s))) {
      for (let k = 0; k * CHUNK < SHOTS; k++) {
        jobs.push({ s: si, D, n: Math.min(CHUNK, SHOTS - k * CHUNK), seed: 1 + si * 1e6 + D * 100 + k });
      }
    }
  });
  const t0 = performance.now();
  // The longest jobs (far distances) first, dealt round-robin.
  jobs.sort((a, b) => b.D - a.D);
  const parts: Job[][] = Array.from({ length: WORKERS }, () => []);
  jobs.forEach((j, i) => parts[i % WORKERS].push(j));
  const done = await Promise.all(
    parts.map(
      (part) =>
        new Promise<(Job & { hits: number })[]>((ok, ko) => {
          // A worker runs this same file through tsx's loader, registered in the worker itself.
          const src = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(import.meta.url)}); })`;
          const w = new Worker(src, { eval: true, workerData: part });
          w.once('message', ok);
          w.once('error', ko);
        }),
    ),
  );
  const simMs = performance.now() - t0;
  const hits = new Map<string, { hits: number; n: number }>();
  for (const r of done.flat()) {
    const k = `${r.s}|${r.D}`;
    const e = hits.get(k) ?? { hits: 0, n: 0 };
    e.hits += r.hits;
    e.n += r.n;
    hits.set(k, e);
  }
  let worst = 0;
  const rows: unknown[] = [];
  SCENARIOS.forEach((s, si) => {
    const shot = shotOf(s);
    const m = new HitModel(shot, s.sd);
    console.log(`\n${s.name}`);
    console.log('   d (m) | model % | simulated % (±1 SE) | diff pp | σy cm | σz cm');
    for (const D of distances(shot)) {
      const pt = m.at(D);
      const e = hits.get(`${si}|${D}`)!;
      const ps = e.hits / e.n;
      const pm = pt ? hitP(pt, s.zone) : NaN;
      const se = Math.sqrt((ps * (1 - ps)) / e.n) * 100;
      const diff = (pm - ps) * 100;
      worst = Math.max(worst, Math.abs(diff));
      rows.push({ scenario: si, d: D, model: +pm.toFixed(4), sim: +ps.toFixed(4), diffPp: +diff.toFixed(2) });
      console.log(
        `${String(D).padStart(8)} | ${(pm * 100).toFixed(2).padStart(7)} | ${(ps * 100).toFixed(2).padStart(11)} (±${se.toFixed(2)}) | ${diff.toFixed(2).padStart(7)} | ${pt ? (pt.sy * 100).toFixed(1).padStart(5) : '—'} | ${pt ? (pt.sz * 100).toFixed(1).padStart(5) : '—'}`,
      );
    }
    const eth = ethicalOf(m, s.zone, 0.9);
    console.log(`   ethical distance at 90 %: ${eth.d ?? '—'} m (${eth.end})`);
  });

  // The model's cost: a new shot (every flight flown again) and the card's readings.
  const cost: number[] = [];
  for (let r = 0; r < 15; r++) {
    const s = SCENARIOS[1];
    const t = performance.now();
    const m = new HitModel({ ...shotOf(s), ws: s.tir.mWs / 3.6 + r * 1e-6 }, s.sd);
    const pt = m.at(300);
    if (pt) hitP(pt, s.zone);
    ethicalOf(m, s.zone, 0.9);
    cost.push(performance.now() - t);
  }
  cost.sort((a, b) => a - b);
  const med = cost[Math.floor(cost.length / 2)];
  console.log(
    JSON.stringify({
      bench: 'hit',
      shots: SHOTS,
      worstDiffPp: +worst.toFixed(2),
      within1pp: worst <= 1,
      simSeconds: +(simMs / 1000).toFixed(1),
      modelMs1x: +med.toFixed(2),
      rows,
    }),
  );
  console.log(
    `hit probability: worst difference with the ${SHOTS}-shot simulation ${worst.toFixed(2)} pp (goal 1 pp); a new shot's model (7 flights, card and ethical distance) ${med.toFixed(2)} ms at 1×`,
  );
  if (worst > 1) process.exitCode = 1;
}
