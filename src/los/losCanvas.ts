// Painter of the cross-section of the line of fire: terrain, buildings, woods,
// hand obstacles, sight line and the bullet path coloured by its margin. The
// scales and labels come from the pure layout; this file only paints them.
import { inks } from '../core/colors';
import { NONE, type LineData, type LineResult, type Status } from './line';
import { nearestRow } from './lineTexts';
import { ccol, MB, ML, MT, xOf, yOf, type DrawLayout } from './lineLayout';

const FONT = '12px ui-monospace, Menlo, Consolas, monospace';

/** Measures a label as the drawing writes it. */
export function labelWidth(ctx: CanvasRenderingContext2D): (t: string) => number {
  return (t) => {
    ctx.font = FONT;
    return ctx.measureText(t).width;
  };
}

/** Paints the cross-section in points (the caller sets the pixel-ratio transform). */
export function paintLos(
  ctx: CanvasRenderingContext2D,
  L: DrawLayout,
  data: LineData,
  r: LineResult,
  tap: number | null,
): void {
  const { w, h } = L;
  const rows = r.pts;
  const X = (d: number) => xOf(L, d);
  const Y = (z: number) => yOf(L, z);
  const bottom = h - MB;
  const { bg: BG, grid: GRID, label: LABEL, bld: BLD, bldEnd: BLD_END, veg: VEG, obs: OBS } = inks().los;
  const { ground: GROUND, groundLine: GROUND_LINE, sight: SIGHT, target: TARGET } = inks().los;
  const CC = inks().los;

  ctx.fillStyle = BG;
  ctx.fillRect(0, 0, w, h);

  // distance grid and its labels
  ctx.save();
  ctx.font = FONT;
  ctx.textAlign = 'center';
  ctx.strokeStyle = GRID;
  ctx.lineWidth = 1;
  ctx.fillStyle = LABEL;
  for (const d of L.grid) {
    const x = Math.round(X(d)) + 0.5;
    ctx.beginPath();
    ctx.moveTo(x, MT);
    ctx.lineTo(x, bottom);
    ctx.stroke();
  }
  for (const l of L.labels) ctx.fillText(l.t, l.x, h - 6);
  // altitude labels
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  for (const a of L.alts) ctx.fillText(String(a), ML - 4, Y(a));
  ctx.restore();

  ctx.save();
  ctx.beginPath();
  ctx.rect(ML, 0, w - ML, bottom);
  ctx.clip();

  // buildings and vegetation along the line: one block per row, from the previous row
  const blocks = (fill: string, topOf: (i: number) => number | null) => {
    ctx.fillStyle = fill;
    for (let i = 0; i < rows.length; i++) {
      const t = topOf(i);
      if (t === null) continue;
      const x0 = X(rows[i > 0 ? i - 1 : i].d);
      const x1 = X(rows[i].d);
      const y = Y(t);
      ctx.fillRect(x0, y, Math.max(1.2, x1 - x0) + 0.6, Y(rows[i].g) - y);
    }
  };
  blocks(BLD, (i) => rows[i].top);
  const N = rows.length - 1;
  ctx.fillStyle = BLD_END;
  if (data.tb) {
    const g = rows[N].g;
    ctx.fillRect(X(data.H) - 5, Y(g + data.tb.rel), 6, Y(g) - Y(g + data.tb.rel));
  }
  if (data.sb) {
    const g = rows[0].g;
    ctx.fillRect(X(0), Y(g + data.sb.rel), 6, Y(g) - Y(g + data.sb.rel));
  }
  blocks(VEG, (i) => (rows[i].v > 0 ? rows[i].g + rows[i].v : null));

  // the ground
  ctx.beginPath();
  ctx.moveTo(X(0), bottom);
  for (const p of rows) ctx.lineTo(X(p.d), Y(p.g));
  ctx.lineTo(X(data.H), bottom);
  ctx.closePath();
  ctx.fillStyle = GROUND;
  ctx.fill();
  ctx.beginPath();
  for (let i = 0; i <= N; i++) {
    const p = rows[i];
    if (i === 0) ctx.moveTo(X(p.d), Y(p.g));
    else ctx.lineTo(X(p.d), Y(p.g));
  }
  ctx.strokeStyle = GROUND_LINE;
  ctx.lineWidth = 1.5;
  ctx.stroke();

  // hand obstacles
  ctx.fillStyle = OBS;
  for (const { o, g } of L.obs) ctx.fillRect(X(o.d) - 2, Y(g + o.hi), 4, Y(g + o.lo) - Y(g + o.hi));

  // sight line
  ctx.save();
  ctx.setLineDash([4, 4]);
  ctx.strokeStyle = SIGHT;
  ctx.lineWidth = 1.2;
  ctx.beginPath();
  ctx.moveTo(X(0), Y(r.z0));
  ctx.lineTo(X(data.H), Y(r.z1));
  ctx.stroke();
  ctx.restore();

  // bullet path: runs of segments of one colour class stroked together
  ctx.lineWidth = 2.6;
  ctx.lineJoin = 'round';
  let cls: Status | null = null;
  for (let i = 0; i < N; i++) {
    const a = rows[i];
    const b = rows[i + 1];
    const k = ccol(Math.min(a.c, b.c));
    if (k !== cls) {
      if (cls) ctx.stroke();
      cls = k;
      ctx.strokeStyle = CC[k];
      ctx.beginPath();
      ctx.moveTo(X(a.d), Y(a.b));
    }
    ctx.lineTo(X(b.d), Y(b.b));
  }
  if (cls) ctx.stroke();
  ctx.restore();

  // shooter and target
  ctx.fillStyle = SIGHT;
  ctx.beginPath();
  ctx.arc(X(0), Y(r.z0), 4, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = TARGET;
  ctx.fillRect(X(data.H) - 3, Y(r.z1) - 6, 6, 12);

  // the verdict's point
  const W = r.worst;
  if (W.c < NONE / 10 && W.d !== undefined && W.b !== undefined) {
    ctx.strokeStyle = CC.mark;
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.arc(X(W.d), Y(W.b), 9, 0, 2 * Math.PI);
    ctx.stroke();
  }

  // scale and legend
  ctx.save();
  ctx.font = FONT;
  ctx.textBaseline = 'top';
  ctx.fillStyle = LABEL;
  ctx.fillText(L.e > 1 ? `hauteurs ×${L.e}` : 'hauteurs réelles', ML + 4, MT + 2);
  ctx.fillStyle = SIGHT;
  ctx.fillText('- - visée', ML + 4, MT + 14);
  ctx.fillStyle = CC.ok;
  ctx.fillText('— balle', ML + 64, MT + 14);
  ctx.restore();

  // tapped distance
  if (tap !== null) {
    const x = Math.round(X(nearestRow(rows, tap).d)) + 0.5;
    ctx.strokeStyle = CC.tap;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(x, MT);
    ctx.lineTo(x, bottom);
    ctx.stroke();
  }
}
