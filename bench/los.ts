// Line-of-sight data benchmark, each figure against a bare loop timed in the same run:
// - terrAt over a loaded 8 x 8 tile area against the same projection and bilinear
//   read inline on one Float32Array (and, for information, against the read alone
//   with the pixel positions computed beforehand);
// - the building lookup `at` on an index of 2000 buildings against a bare scan of
//   the bounding boxes of the point's bucket;
// - decoding one Terrarium tile, ms per tile;
// - the 3D view's ribbon and buildings for a 3 km line through 500 buildings, ms.
import { encode } from 'fast-png';
import { bldIndex, BUCKET, type Building } from '../src/los/buildings';
import { lineData, losEval } from '../src/los/line';
import { LOS_DEFAULTS } from '../src/los/lineSettings';
import { bld3d, seg3d } from '../src/los/view3d';
import { enu, terrReader, tileKey, type TerrainTile } from '../src/los/terrain';
import { tileXY } from '../src/core/earth';
import { decodeTerrarium } from '../src/los/terrarium';

const DEG = Math.PI / 180;
const best = (f: () => number, rounds = 7): { ms: number; sink: number } => {
  let ms = Infinity;
  let sink = 0;
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    sink += f();
    ms = Math.min(ms, performance.now() - t0);
  }
  return { ms, sink };
};
let failed = 0;
const verdict = (name: string, ratio: number, max: number) => {
  const ok = ratio <= max;
  if (!ok) failed++;
  console.log(`  ${name}: ${ratio.toFixed(2)}× (limite ${max}×) ${ok ? 'OK' : 'TROP LENT'}`);
};

// ---- terrain
const lat0 = 45.1021;
const lon0 = 5.9017;
const c = tileXY(lat0, lon0, 15);
const X0 = Math.floor(c.x) - 4;
const Y0 = Math.floor(c.y) - 4;
const tiles = new Map<number, TerrainTile>();
for (let x = X0; x < X0 + 8; x++) {
  for (let y = Y0; y < Y0 + 8; y++) {
    const t = new Float32Array(65536);
    for (let i = 0; i < t.length; i++) t[i] = 200 + Math.sin(i * 0.001 + x) * 30 + y;
    tiles.set(tileKey(x, y), t);
  }
}
const one = tiles.get(tileKey(X0, Y0))!;
const N = 2_000_000;
// Points along lines across the area, as a scan samples them.
const lats = new Float64Array(N);
const lons = new Float64Array(N);
const span = (8 * 360) / 32768;
for (let i = 0; i < N; i++) {
  const line = Math.floor(i / 500);
  const t = (i % 500) / 499;
  lats[i] = lat0 + Math.sin(line) * 0.02 * t;
  lons[i] = lon0 - span / 2.2 + span * 0.9 * ((line * 0.137) % 1) * (1 - t) + span * 0.45 * t;
}

const terrAt = terrReader(tiles);
const terr = best(() => {
  let s = 0;
  for (let i = 0; i < N; i++) s += terrAt(lats[i], lons[i]);
  return s;
});
// The same maths on one array: projection, clamped pixel position, four reads.
const bare = best(() => {
  let s = 0;
  const n = 32768;
  for (let i = 0; i < N; i++) {
    const sn = Math.sin(lats[i] * DEG);
    const gx = ((lons[i] + 180) / 360) * n;
    const gy = (0.5 - Math.log((1 + sn) / (1 - sn)) / (4 * Math.PI)) * n;
    let px = (gx - Math.floor(gx)) * 256 - 0.5;
    let py = (gy - Math.floor(gy)) * 256 - 0.5;
    px = px < 0 ? 0 : px > 254.999 ? 254.999 : px;
    py = py < 0 ? 0 : py > 254.999 ? 254.999 : py;
    const a = px | 0;
    const b = py | 0;
    const u = px - a;
    const v = py - b;
    const k = b * 256 + a;
    s +=
      (one[k] + (one[k + 1] - one[k]) * u) * (1 - v) + (one[k + 256] + (one[k + 257] - one[k + 256]) * u) * v;
  }
  return s;
});
const pxs = new Float64Array(N);
const pys = new Float64Array(N);
for (let i = 0; i < N; i++) {
  const t = tileXY(lats[i], lons[i], 15);
  pxs[i] = Math.min(254.999, Math.max(0, (t.x % 1) * 256 - 0.5));
  pys[i] = Math.min(254.999, Math.max(0, (t.y % 1) * 256 - 0.5));
}
const reads = best(() => {
  let s = 0;
  for (let i = 0; i < N; i++) {
    const a = pxs[i] | 0;
    const b = pys[i] | 0;
    const u = pxs[i] - a;
    const v = pys[i] - b;
    const k = b * 256 + a;
    s +=
      (one[k] + (one[k + 1] - one[k]) * u) * (1 - v) + (one[k + 256] + (one[k + 257] - one[k + 256]) * u) * v;
  }
  return s;
});
const nan = Array.from({ length: 1000 }, (_, i) => terrAt(lats[i * 1999], lons[i * 1999])).filter(
  Number.isNaN,
);
console.log(`terrAt sur 8 × 8 tuiles chargées (${N} points, ${nan.length} hors zone sur 1000 vérifiés) :`);
console.log(
  `  ${(((N / terr.ms) * 1000) / 1e6).toFixed(1)} M appels/s ; lecture nue : ${(((N / bare.ms) * 1000) / 1e6).toFixed(1)} M/s`,
);
verdict('terrAt / lecture bilinéaire nue (même projection)', terr.ms / bare.ms, 3);
console.log(
  `  pour information, terrAt / quatre lectures seules (positions précalculées) : ${(terr.ms / reads.ms).toFixed(2)}×`,
);

// ---- buildings
const fr = enu({ lat: lat0, lon: lon0 });
const L: Building[] = [];
// 2000 houses of 8 to 20 m on a 1.8 km square, some touching, some L-shaped.
let seed = 7;
const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
for (let k = 0; k < 2000; k++) {
  const x = (rnd() - 0.5) * 1800;
  const y = (rnd() - 0.5) * 1800;
  const w = 8 + rnd() * 12;
  const h = 8 + rnd() * 12;
  const pts: [number, number][] =
    k % 3 === 0
      ? [
          [x, y],
          [x + w, y],
          [x + w, y + h / 2],
          [x + w / 2, y + h / 2],
          [x + w / 2, y + h],
          [x, y + h],
        ]
      : [
          [x, y],
          [x + w, y],
          [x + w, y + h],
          [x, y + h],
        ];
  L.push({
    id: 'i' + k,
    r: pts.map(([px, py]) => {
      const p = fr.inv(px, py);
      return [p.lat, p.lon];
    }),
    h: 6,
    est: true,
  });
}
const ix = bldIndex(L, fr);
const M = 2_000_000;
const qx = new Float64Array(M);
const qy = new Float64Array(M);
for (let i = 0; i < M; i++) {
  qx[i] = (rnd() - 0.5) * 1800;
  qy[i] = (rnd() - 0.5) * 1800;
}
const look = best(() => {
  let s = 0;
  for (let i = 0; i < M; i++) if (ix.at(qx[i], qy[i])) s++;
  return s;
});
// The bare reference: the same dense bucket grid, each bucket's boxes side by side,
// bounding boxes only.
const gx = (v: number) => Math.floor(v / BUCKET);
let ex0 = Infinity;
let ey0 = Infinity;
let ex1 = -Infinity;
let ey1 = -Infinity;
for (const e of ix.A) {
  ex0 = Math.min(ex0, gx(e.bb[0]));
  ey0 = Math.min(ey0, gx(e.bb[1]));
  ex1 = Math.max(ex1, gx(e.bb[2]));
  ey1 = Math.max(ey1, gx(e.bb[3]));
}
const nx = ex1 - ex0 + 1;
const ny = ey1 - ey0 + 1;
const buckets: number[][] = Array.from({ length: nx * ny }, () => []);
for (const e of ix.A) {
  for (let x = gx(e.bb[0]); x <= gx(e.bb[2]); x++) {
    for (let y = gx(e.bb[1]); y <= gx(e.bb[3]); y++) buckets[(x - ex0) * ny + (y - ey0)].push(...e.bb);
  }
}
const start = new Int32Array(nx * ny + 1);
buckets.forEach((b, k) => (start[k + 1] = start[k] + b.length));
const boxes = new Float64Array(buckets.flat());
const scan = best(() => {
  let s = 0;
  for (let i = 0; i < M; i++) {
    const x = qx[i];
    const y = qy[i];
    const bx = gx(x) - ex0;
    const by = gx(y) - ey0;
    if (bx < 0 || bx >= nx || by < 0 || by >= ny) continue;
    const k = bx * ny + by;
    for (let q = start[k]; q < start[k + 1]; q += 4) {
      if (x >= boxes[q] && x <= boxes[q + 2] && y >= boxes[q + 1] && y <= boxes[q + 3]) {
        s++;
        break;
      }
    }
  }
  return s;
});
console.log(
  `Recherche d'un bâtiment (index de ${ix.A.length} bâtiments, ${M} points, ${look.sink / 7} dedans) :`,
);
console.log(`  ${(((M / look.ms) * 1000) / 1e6).toFixed(1)} M recherches/s`);
verdict('at / parcours nu des boîtes du seau', look.ms / scan.ms, 3);

// ---- decoding
const data = new Uint8Array(256 * 256 * 3);
for (let i = 0; i < 65536; i++) {
  const v = 32768 + 200 + Math.sin(i * 0.01) * 40 + (i >> 8) * 0.1;
  data[i * 3] = v >> 8;
  data[i * 3 + 1] = v & 255;
  data[i * 3 + 2] = ((v % 1) * 256) | 0;
}
const png = encode({ width: 256, height: 256, data, channels: 3, depth: 8 });
const T = 40;
const dec = best(() => {
  let s = 0;
  for (let i = 0; i < T; i++) s += decodeTerrarium(png)![i];
  return s;
}, 3);
console.log(
  `Décodage d'une tuile Terrarium (${png.byteLength} octets) : ${(dec.ms / T).toFixed(2)} ms par tuile`,
);

// ---- 3D view
{
  // A 3 km line (801 samples) through 500 buildings of 12 x 12 m spread over its box.
  const a = { lat: lat0, lon: lon0 };
  const E = enu(a);
  const H = 3000;
  const b = E.inv(H, 0);
  const L: Building[] = [];
  for (let k = 0; k < 500; k++) {
    const x = 20 + (k % 125) * 24;
    const y = -60 + Math.floor(k / 125) * 30;
    const r = [
      [x, y],
      [x + 12, y],
      [x + 12, y + 12],
      [x, y + 12],
      [x, y],
    ].map(([px, py]) => {
      const q = E.inv(px, py);
      return [q.lat, q.lon] as [number, number];
    });
    L.push({ id: `b${k}`, r, h: 6 + (k % 7), est: k % 3 === 0 });
  }
  const NS = 800;
  const z = Array.from({ length: NS + 1 }, (_, i) => 200 + 10 * Math.sin(i / 40));
  const veg = Array.from({ length: NS + 1 }, (_, i) => (i % 50 < 5 ? 8 : 0));
  const data = lineData(a, b, NS, { z, veg, src: 'lidar' }, { L, src: 'ign', miss: 0 });
  const res = losEval(data, { ...LOS_DEFAULTS, obs: [] }, 0, () => (d) => 3 * Math.sin((Math.PI * d) / H))!;
  const s3 = best(() => seg3d(data, res).features.length);
  const b3 = best(() => bld3d(data).features.length);
  const pieces = seg3d(data, res).features.filter((f) => f.properties.k === 'r').length;
  console.log(`Vue 3D, ligne de ${NS + 1} points et ${data.I.A.length} bâtiments :`);
  console.log(`  seg3d : ${s3.ms.toFixed(2)} ms (${pieces} morceaux de ruban, ${s3.sink / 7} polygones)`);
  console.log(`  bld3d : ${b3.ms.toFixed(2)} ms (${b3.sink / 7} polygones)`);
}

process.exit(failed ? 1 : 0);
