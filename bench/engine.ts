// Engine benchmark: fly() to 2001 m against a minimal loop of the same physics,
// written inline here, both timed in this process so the ratio is what counts.
import { atmo, cdG1, fly, zeroAngle, type Profile } from '../src/ballistics/engine';
import { cdAt, G7_TABLE, tableOf } from '../src/ballistics/drag';
import { DEFAULT_PROFILE } from '../src/ballistics/fixtures';

const p: Profile = { ...DEFAULT_PROFILE };
const atm = atmo(15, 1013, 50);
const alpha = zeroAngle(p);
const req = { p, alpha, atm, site: 0, wind: { d: -1, r: 2 }, cor: true, lat: 0.8, az: 0.3, maxX: 2001 };

function inlineLoop(): number {
  const K = ((2.08551e-4 * 3.28084) / p.bc) * atm.ratio;
  const Wx = req.wind.d,
    Wy = 0,
    Wz = req.wind.r;
  const w = 7.292115e-5;
  const Ox = w * Math.cos(req.lat) * Math.cos(req.az),
    Oy = w * Math.sin(req.lat),
    Oz = -w * Math.cos(req.lat) * Math.sin(req.az);
  let x = 0,
    y = -p.sight / 100,
    z = 0,
    t = 0;
  let vx = p.v0 * Math.cos(alpha),
    vy = p.v0 * Math.sin(alpha),
    vz = 0;
  const X = [x],
    Y = [y],
    Z = [z],
    T = [t],
    Vs = [p.v0];
  while (x < req.maxX && t < 8) {
    const rx = vx - Wx,
      ry = vy - Wy,
      rz = vz - Wz;
    const rn = Math.sqrt(rx * rx + ry * ry + rz * rz);
    const k = K * cdG1(rn / atm.sound) * rn;
    const ax = -k * rx - 2 * (Oy * vz - Oz * vy);
    const ay = -k * ry - 9.80665 - 2 * (Oz * vx - Ox * vz);
    const az = -k * rz - 2 * (Ox * vy - Oy * vx);
    vx += ax * 0.0004;
    vy += ay * 0.0004;
    vz += az * 0.0004;
    x += vx * 0.0004;
    y += vy * 0.0004;
    z += vz * 0.0004;
    t += 0.0004;
    X.push(x);
    Y.push(y);
    Z.push(z);
    T.push(t);
    Vs.push(Math.sqrt(vx * vx + vy * vy + vz * vz));
    if (vx < 20) break;
  }
  return X.length + Y[Y.length - 1] + Z[0] + T[0] + Vs[0];
}

function time(f: () => unknown, n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    f();
    out.push(performance.now() - t0);
  }
  return out.sort((a, b) => a - b);
}

const med = (a: number[]) => a[a.length >> 1];

// Warm both up, then interleave rounds so machine noise hits both alike.
time(() => fly(req), 30);
time(inlineLoop, 30);
const a: number[] = [];
const b: number[] = [];
for (let r = 0; r < 15; r++) {
  a.push(...time(() => fly(req), 4));
  b.push(...time(inlineLoop, 4));
}
a.sort((x, y) => x - y);
b.sort((x, y) => x - y);
const steps = fly(req).n;
const ratio = med(a) / med(b);
console.log(
  JSON.stringify({
    bench: 'engine',
    steps,
    flyMs: +med(a).toFixed(3),
    referenceMs: +med(b).toFixed(3),
    ratio: +ratio.toFixed(3),
    withinBudget: ratio <= 1.5,
  }),
);
console.log(
  `engine: fly ${med(a).toFixed(2)} ms, reference ${med(b).toFixed(2)} ms, ratio ${ratio.toFixed(2)} (budget 1.5)`,
);

// The same flight under G7 drag (its half first step, its own table) against the same yardstick.
const req7 = { ...req, p: { ...p, drag: 'G7' as const, bc: p.bc / 2 } };
req7.alpha = zeroAngle(req7.p);
time(() => fly(req7), 30);
const c: number[] = [];
const d: number[] = [];
for (let r = 0; r < 15; r++) {
  c.push(...time(() => fly(req7), 4));
  d.push(...time(inlineLoop, 4));
}
c.sort((x, y) => x - y);
d.sort((x, y) => x - y);
const ratio7 = med(c) / med(d);
console.log(
  JSON.stringify({
    bench: 'engine-g7',
    steps: fly(req7).n,
    flyMs: +med(c).toFixed(3),
    referenceMs: +med(d).toFixed(3),
    ratio: +ratio7.toFixed(3),
    withinBudget: ratio7 <= 1.5,
  }),
);
console.log(`engine G7: fly ${med(c).toFixed(2)} ms, ratio ${ratio7.toFixed(2)} (budget 1.5)`);

// The bullet's own drag curve of 200 rows (as a Doppler radar gives it: the G7 shape times a
// form factor, sampled every 0.025 Mach) against the G7 flight it matches: the same loop with
// a longer table to scan, from the last step's row.
const i7 = req7.p.gr / 7000 / (7.82 / 25.4) ** 2 / req7.p.bc;
const rows200: [number, number][] = [];
for (let k = 0; k < 200; k++) {
  const m = (k * 5) / 199;
  rows200.push([m, cdAt(G7_TABLE, m) * i7]);
}
const reqT = { ...req7, p: { ...req7.p, diam: 7.82, cdt: tableOf(rows200) } };
reqT.alpha = zeroAngle(reqT.p);
time(() => fly(reqT), 30);
const e: number[] = [];
const f: number[] = [];
for (let r = 0; r < 15; r++) {
  e.push(...time(() => fly(reqT), 4));
  f.push(...time(() => fly(req7), 4));
}
e.sort((x, y) => x - y);
f.sort((x, y) => x - y);
const ratioT = med(e) / med(f);
console.log(
  JSON.stringify({
    bench: 'engine-cd200',
    rows: reqT.p.cdt.n,
    steps: fly(reqT).n,
    flyMs: +med(e).toFixed(3),
    g7Ms: +med(f).toFixed(3),
    ratioToG7: +ratioT.toFixed(3),
  }),
);
console.log(
  `engine own curve (200 rows): fly ${med(e).toFixed(2)} ms, G7 ${med(f).toFixed(2)} ms, ratio ${ratioT.toFixed(2)}`,
);
