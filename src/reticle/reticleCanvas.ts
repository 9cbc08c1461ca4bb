// Vector drawings of the reticle families on the 700 × 700 view. Lengths are in true
// units of the reticle multiplied by k (a second-focal-plane reticle shrinks or grows
// with the magnification); line widths are in pixels.
import { inks } from '../core/colors';
import { VIEW, VIEW_HALF, edgeArrow, labelEvery } from './reticle';

/** The reticle inks of the theme on screen, read at each drawing. */
const R = () => inks().ret;

interface Geom {
  /** pixels per true unit */
  px: number;
  /** graduation scale */
  k: number;
  /** twice the half-field, true units */
  big: number;
}

// the drawing is shown at about half its size: 24 px here reads at 12 px on the phone
const LABEL_PX = 24;
const LABEL_FONT = `bold ${LABEL_PX}px sans-serif`;

/** Pen in true units: (0, 0) is the centre, up and right positive. */
function pen(ctx: CanvasRenderingContext2D, g: Geom) {
  const X = (x: number): number => VIEW_HALF + x * g.px;
  const Y = (y: number): number => VIEW_HALF - y * g.px;
  const line = (x1: number, y1: number, x2: number, y2: number, w: number, color = R().ink): void => {
    ctx.strokeStyle = color;
    ctx.lineWidth = w;
    ctx.beginPath();
    ctx.moveTo(X(x1), Y(y1));
    ctx.lineTo(X(x2), Y(y2));
    ctx.stroke();
  };
  const dot = (x: number, y: number, r: number, color = R().ink): void => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(X(x), Y(y), r, 0, 2 * Math.PI);
    ctx.fill();
  };
  const label = (t: string, sx: number, sy: number, color = R().ink, font = LABEL_FONT): void => {
    ctx.fillStyle = color;
    ctx.font = font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(t, sx, sy);
  };
  /** Clears a rectangle given in true units (corners in any order). */
  const clear = (x1: number, y1: number, x2: number, y2: number): void => {
    const a = X(Math.min(x1, x2));
    const b = Y(Math.max(y1, y2));
    ctx.clearRect(a, b, X(Math.max(x1, x2)) - a, Y(Math.min(y1, y2)) - b);
  };
  return { X, Y, line, dot, label, clear };
}

const isMultiple = (a: number, b: number): boolean => Math.abs(a / b - Math.round(a / b)) < 1e-6;

/** Graduations on both axes: ticks every step up to maxV, labels on the majors that are multiples of labEvery. */
function hashes(
  ctx: CanvasRenderingContext2D,
  g: Geom,
  step: number,
  maxV: number,
  lenMaj: number,
  lenMid: number,
  lenMin: number,
  majorEvery: number,
  labEvery: number,
): void {
  const { X, Y, line, label } = pen(ctx, g);
  const { k, big, px } = g;
  // Labels never touch: the widest one (or the text height, for the vertical axis) must
  // fit between two of them, else only every second, fifth… graduation is numbered.
  ctx.font = LABEL_FONT;
  const widest = ctx.measureText(String(Math.round(Math.min(maxV, big / k)))).width;
  const lab = labelEvery(labEvery, px * k, Math.max(widest, LABEL_PX));
  for (let i = 1; i * step <= maxV + 1e-9; i++) {
    const n = i * step;
    const v = n * k;
    if (v > big) break;
    const major = isMultiple(n, majorEvery);
    const mid = !major && isMultiple(n, majorEvery / 2);
    const len = (major ? lenMaj : mid ? lenMid : lenMin) * k;
    for (const s of [-1, 1]) {
      line(s * v, -len, s * v, len, 2);
      line(-len, s * v, len, s * v, 2);
    }
    if (major && isMultiple(n, lab) && px * step * k > 4) {
      const t = String(Math.round(n));
      for (const s of [-1, 1]) {
        label(t, X(s * v), Y(0) - 22);
        label(t, X(0) + 26, Y(s * v));
      }
    }
  }
}

function crosshair(ctx: CanvasRenderingContext2D, g: Geom): void {
  const { line } = pen(ctx, g);
  line(-g.big, 0, g.big, 0, 1.6);
  line(0, -g.big, 0, g.big, 1.6);
}

/** Thick posts from ±from to the edge on both axes. */
function posts(ctx: CanvasRenderingContext2D, g: Geom, from: number): void {
  const { line } = pen(ctx, g);
  if (from >= g.big) return;
  for (const s of [-1, 1]) {
    line(s * from, 0, s * g.big, 0, 10);
    line(0, s * from, 0, s * g.big, 10);
  }
}

function mradHash(ctx: CanvasRenderingContext2D, g: Geom): void {
  const step = g.px * 0.2 * g.k > 6 ? 0.2 : 0.5;
  const lab = g.px * g.k > 40 ? 1 : 2;
  hashes(ctx, g, step, 30, 0.35, 0.22, 0.12, 1, lab);
  pen(ctx, g).dot(0, 0, 3);
}

function mradTree(ctx: CanvasRenderingContext2D, g: Geom): void {
  mradHash(ctx, g);
  const { dot } = pen(ctx, g);
  const r = Math.min(4, Math.max(2, g.px * g.k * 0.04));
  for (let j = 1; j <= 10; j++) {
    const w = Math.min(j, 6);
    for (let i = -w; i <= w; i++) if (i !== 0) dot(i * g.k, -j * g.k, r);
  }
}

function moaHash(ctx: CanvasRenderingContext2D, g: Geom): void {
  const step = g.px * g.k > 12 ? 1 : 2;
  const lab = g.px * g.k > 8 ? 5 : 10;
  hashes(ctx, g, step, 60, 1.6, 1.0, 0.6, 5, lab);
}

function mildot(ctx: CanvasRenderingContext2D, g: Geom): void {
  const { dot } = pen(ctx, g);
  const r = Math.max(3, g.px * g.k * 0.12);
  for (let i = 1; i <= 4; i++) {
    for (const s of [-1, 1]) {
      dot(s * i * g.k, 0, r);
      dot(0, s * i * g.k, r);
    }
  }
  posts(ctx, g, 5 * g.k);
}

function redDot(ctx: CanvasRenderingContext2D, g: Geom, ring: boolean): void {
  ctx.clearRect(0, 0, VIEW, VIEW);
  const { X, Y, dot } = pen(ctx, g);
  dot(0, 0, Math.max(3, g.k * g.px), R().red);
  if (ring) {
    ctx.strokeStyle = R().red;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(X(0), Y(0), 32.5 * g.k * g.px, 0, 2 * Math.PI);
    ctx.stroke();
  }
}

function acog(ctx: CanvasRenderingContext2D, g: Geom): void {
  const { X, Y, line, label } = pen(ctx, g);
  const k = g.k;
  ctx.fillStyle = R().red;
  ctx.beginPath();
  ctx.moveTo(X(0), Y(0));
  ctx.lineTo(X(-1.2 * k), Y(-1.6 * k));
  ctx.lineTo(X(1.2 * k), Y(-1.6 * k));
  ctx.closePath();
  ctx.fill();
  const bars: [number, number, string][] = [
    [8.4, 4.2, '4'],
    [12.8, 3.3, '5'],
    [17.2, 2.7, '6'],
    [21.6, 2.1, '7'],
  ];
  for (const [y, hw, t] of bars) {
    line(-hw * k, -y * k, hw * k, -y * k, 2.5, R().red);
    label(t, X(hw * k) + 22, Y(-y * k), R().red);
  }
}

function pso1(ctx: CanvasRenderingContext2D, g: Geom): void {
  ctx.clearRect(0, 0, VIEW, VIEW);
  const { X, Y, line, label } = pen(ctx, g);
  const k = g.k;
  const chevron = (tipY: number, arm: number, drop: number): void => {
    line(-arm * k, (tipY - drop) * k, 0, tipY * k, 2.5);
    line(0, tipY * k, arm * k, (tipY - drop) * k, 2.5);
  };
  chevron(0, 0.7, 1.26);
  line(0, -1.3 * k, 0, -5 * k, 2.5);
  for (const t of [-2.4, -3.4, -4.4]) chevron(t, 0.45, 0.81);
  // drift scale
  for (const s of [-1, 1]) {
    line(s * k, 0, s * 10 * k, 0, 1.5);
    for (let i = 1; i <= 10; i++) line(s * i * k, 0, s * i * k, (i % 5 === 0 ? 0.8 : 0.45) * k, 2);
    label('10', X(s * 10 * k), Y(0.8 * k) - 18);
  }
  // stadia rangefinder for a 1.7 m target
  line(-9 * k, -6 * k, -4.2 * k, -6 * k, 1.5);
  const cx = (d: number): number => -9 * k + (d - 2) * 0.6 * k;
  const cy = (d: number): number => -6 * k + (17 / d) * k;
  ctx.strokeStyle = R().ink;
  ctx.lineWidth = 1.8;
  ctx.beginPath();
  ctx.moveTo(X(cx(2)), Y(cy(2)));
  for (let d = 2.25; d <= 10 + 1e-9; d += 0.25) ctx.lineTo(X(cx(d)), Y(cy(d)));
  ctx.stroke();
  for (const d of [2, 4, 6, 8, 10]) {
    label(String(d), X(cx(d)), Y(-6 * k) + 16, R().ink, 'bold 23px sans-serif');
  }
}

function iron(ctx: CanvasRenderingContext2D): void {
  ctx.clearRect(0, 0, VIEW, VIEW);
  const c = VIEW_HALF;
  const post = 0.045 * VIEW;
  const notchW = 0.13 * VIEW;
  const notchD = 0.16 * VIEW;
  ctx.fillStyle = R().ironPost;
  ctx.fillRect(c - post / 2, c, post, VIEW - c);
  ctx.fillStyle = R().ironBody;
  ctx.beginPath();
  ctx.moveTo(0, c);
  ctx.lineTo(c - notchW / 2, c);
  ctx.lineTo(c - notchW / 2, c + notchD);
  ctx.lineTo(c + notchW / 2, c + notchD);
  ctx.lineTo(c + notchW / 2, c);
  ctx.lineTo(VIEW, c);
  ctx.lineTo(VIEW, VIEW);
  ctx.lineTo(0, VIEW);
  ctx.closePath();
  ctx.fill();
}

function duplex(ctx: CanvasRenderingContext2D, g: Geom, unit: string, bdc: boolean): void {
  posts(ctx, g, (unit === 'MOA' ? 15 : 4.5) * g.k);
  if (!bdc) return;
  const { X, Y, line } = pen(ctx, g);
  const r = Math.max(4, g.px * g.k * 0.5);
  for (const y of [2.5, 5, 7.5, 10]) {
    ctx.strokeStyle = R().ink;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(X(0), Y(-y * g.k), r, 0, 2 * Math.PI);
    ctx.stroke();
    line(-1.2 * g.k, -y * g.k, 1.2 * g.k, -y * g.k, 1.5);
  }
}

/** Hollow pointed post: tip at (tx, ty), pointing along (dx, dy) (a unit vector, the post runs the other way). */
function ptr(ctx: CanvasRenderingContext2D, g: Geom, tx: number, ty: number, dx: number, dy: number): void {
  const { X, Y } = pen(ctx, g);
  const k = g.k;
  // b: direction from the tip back along the shaft; n: its normal
  const bx = -dx;
  const by = -dy;
  const nx = -by;
  const ny = bx;
  const P = (along: number, across: number): [number, number] => [
    X(tx + (bx * along + nx * across) * k),
    Y(ty + (by * along + ny * across) * k),
  ];
  const hw = 0.15;
  const pts = [P(0, 0), P(0.5, hw), P(1.85, hw), P(1.85, -hw), P(0.5, -hw)];
  ctx.strokeStyle = R().ink;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(pts[0][0], pts[0][1]);
  for (const p of pts.slice(1)) ctx.lineTo(p[0], p[1]);
  ctx.closePath();
  ctx.stroke();
  // solid post outwards to the edge of the view
  const far = (g.big * 2) / k + 2;
  const q = [P(1.85, hw), P(far, hw), P(far, -hw), P(1.85, -hw)];
  ctx.fillStyle = R().ink;
  ctx.beginPath();
  ctx.moveTo(q[0][0], q[0][1]);
  for (const p of q.slice(1)) ctx.lineTo(p[0], p[1]);
  ctx.closePath();
  ctx.fill();
}

const HOLD_HALF = [1.6, 2, 2.6, 3, 3.6, 4, 4.6, 5, 5.6];

function discFfpz(ctx: CanvasRenderingContext2D, g: Geom): void {
  const { X, Y, line, label, clear, dot } = pen(ctx, g);
  const k = g.k;
  const L = 0.18 * k;
  const M = 0.12 * k;
  const Sm = 0.07 * k;
  // 1. open centre
  clear(-1.1 * k, -1.1 * k, 1.1 * k, 1.1 * k);
  // 2. horizontal line, graduated every 0.2, numbered every 2
  for (const s of [-1, 1]) {
    line(s * 1.1 * k, 0, s * 9 * k, 0, 1.6);
    for (let i = 6; i <= 45; i++) {
      const v = i / 5;
      const x = s * v * k;
      if (i % 5 === 0) line(x, -L, x, L, 2);
      else line(x, 0, x, -Sm, 1.4);
    }
    for (let i = 3; i <= 17; i += 2) line((s * i * k) / 2, 0, (s * i * k) / 2, M, 1.6);
    if (9 * k < g.big) line(s * 9 * k, -L, s * 9 * k, L, 2);
    const up = Math.max(18, 0.6 * k * g.px);
    for (const n of [2, 4, 6, 8]) label(String(n), X(s * n * k), Y(0) - up);
  }
  // 3. vertical line, 4 up and 11 down
  line(0, 1.1 * k, 0, 4 * k, 1.6);
  line(0, -1.1 * k, 0, -11 * k, 1.6);
  for (const [s, top] of [
    [1, 20],
    [-1, 55],
  ] as const) {
    for (let i = 6; i <= top; i++) {
      const y = (s * i * k) / 5;
      if (i % 5 === 0) line(-0.2 * k, y, 0.2 * k, y, 2);
      else line(-0.13 * k, y, 0.13 * k, y, 1.4);
    }
  }
  // 4. red centre cross
  for (const s of [-1, 1]) {
    line(s * 0.2 * k, 0, s * k, 0, 1.8, R().redFfp);
    line(0, s * 0.2 * k, 0, s * k, 1.8, R().redFfp);
    line(s * k, -0.2 * k, s * k, 0.2 * k, 2.4, R().redFfp);
    line(-0.2 * k, s * k, 0.2 * k, s * k, 2.4, R().redFfp);
    for (const v of [0.2, 0.4, 0.6, 0.8]) {
      line(s * v * k, 0, s * v * k, -Sm, 1.4, R().redFfp);
      line(-0.1 * k, s * v * k, 0.1 * k, s * v * k, 1.4, R().redFfp);
    }
    line(s * 0.5 * k, 0, s * 0.5 * k, M, 1.6, R().redFfp);
  }
  dot(0, 0, Math.max(2.5, 0.05 * k * g.px), R().redFfp);
  // 5. holdover tree, rows 2 to 10
  HOLD_HALF.forEach((hw, idx) => {
    const row = idx + 2;
    const y = -row * k;
    line(-hw * k, y, hw * k, y, 1.5);
    for (const s of [-1, 1]) {
      line(s * hw * k, y - 0.8 * L, s * hw * k, y + 0.8 * L, 2);
      // every 0.2 short of the end
      for (let i = 1; i * 0.2 < hw - 1e-9; i++) {
        const x = s * i * 0.2 * k;
        const d = i % 5;
        if (d === 0) line(x, y - L, x, y + L, 2);
        else if (d === 2 || d === 3) line(x, y, x, y + Sm, 1.3);
        else line(x, y, x, y - Sm, 1.3);
      }
    }
    if (row % 2 === 0) {
      ctx.save();
      label(String(row), X(-(hw + 0.5) * k) - 6, Y(y));
      ctx.restore();
    }
  });
  // 6. fine lines cleared beyond the graduations, then the three pointed posts
  const band = (0.1 * k * g.px + 2) / g.px / 2;
  const far = 2 * g.big;
  clear(9.05 * k, -band, far, band);
  clear(-9.05 * k, -band, -far, band);
  clear(-band, 4.05 * k, band, far);
  clear(-band, -11.05 * k, band, -far);
  ptr(ctx, g, -10 * k, 0, 1, 0);
  ptr(ctx, g, 10 * k, 0, -1, 0);
  ptr(ctx, g, 0, -12 * k, 0, 1);
}

/** Draws the family on a transparent view (crosshair first, then the family's own marks). */
export function drawFamily(ctx: CanvasRenderingContext2D, type: string, unit: string, g: Geom): void {
  ctx.lineCap = 'butt';
  crosshair(ctx, g);
  switch (type) {
    case 'mrad-tree':
      return mradTree(ctx, g);
    case 'moa-hash':
      return moaHash(ctx, g);
    case 'mildot':
      return mildot(ctx, g);
    case 'dot':
      return redDot(ctx, g, false);
    case 'dot-ring':
      return redDot(ctx, g, true);
    case 'acog':
      return acog(ctx, g);
    case 'pso1':
      return pso1(ctx, g);
    case 'iron':
      return iron(ctx);
    case 'disc-ffpz':
      return discFfpz(ctx, g);
    case 'duplex':
      return duplex(ctx, g, unit, false);
    case 'bdc':
      return duplex(ctx, g, unit, true);
    default:
      return mradHash(ctx, g);
  }
}

/** Hold marker: dashed circle around a displayed target, else an amber dot; edge arrow when off view. */
export function drawHold(
  ctx: CanvasRenderingContext2D,
  sx: number,
  sy: number,
  circleR: number | null,
): void {
  ctx.save();
  if (circleR !== null) {
    ctx.strokeStyle = R().hold;
    ctx.lineWidth = 4;
    ctx.setLineDash([10, 8]);
    ctx.beginPath();
    ctx.arc(sx, sy, Math.max(16, circleR), 0, 2 * Math.PI);
    ctx.stroke();
    ctx.setLineDash([]);
  } else {
    ctx.fillStyle = R().hold;
    ctx.strokeStyle = R().holdEdge;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(sx, sy, 11, 0, 2 * Math.PI);
    ctx.fill();
    ctx.stroke();
  }
  const tri = edgeArrow(sx, sy);
  if (tri) {
    ctx.fillStyle = R().hold;
    ctx.strokeStyle = R().holdEdge;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(tri[0][0], tri[0][1]);
    ctx.lineTo(tri[1][0], tri[1][1]);
    ctx.lineTo(tri[2][0], tri[2][1]);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
  ctx.restore();
}

/** What is left when the drawing fails: grey disc and a plain crosshair. */
export function drawFallback(ctx: CanvasRenderingContext2D): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.setLineDash([]);
  ctx.clearRect(0, 0, VIEW, VIEW);
  ctx.fillStyle = R().bg;
  ctx.beginPath();
  ctx.arc(VIEW_HALF, VIEW_HALF, VIEW_HALF, 0, 2 * Math.PI);
  ctx.fill();
  ctx.strokeStyle = R().ink;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(0, VIEW_HALF);
  ctx.lineTo(VIEW, VIEW_HALF);
  ctx.moveTo(VIEW_HALF, 0);
  ctx.lineTo(VIEW_HALF, VIEW);
  ctx.stroke();
}
