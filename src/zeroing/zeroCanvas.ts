// Paints the zeroing target: paper, grid, aiming point, impacts and their mean.
import { inks } from '../core/colors';
import { short } from '../core/format';
import { TGT_SIZE, gridKs, mean, type Impact } from './zero';

/** Paints the zeroing target on a 600 × 600 surface. */
export function paintTarget(
  ctx: CanvasRenderingContext2D,
  impacts: readonly Impact[],
  halfCm: number,
  g: number,
): void {
  const C = inks().zero;
  const c = TGT_SIZE / 2;
  const s = TGT_SIZE / (2 * halfCm);
  ctx.save();
  ctx.fillStyle = C.paper;
  ctx.fillRect(0, 0, TGT_SIZE, TGT_SIZE);
  // grid, every fifth line darker
  ctx.lineWidth = 1;
  for (const k of gridKs(halfCm, g)) {
    const p = c + k * g * s;
    ctx.strokeStyle = k % 5 === 0 ? C.gridDark : C.grid;
    ctx.beginPath();
    ctx.moveTo(p, 0);
    ctx.lineTo(p, TGT_SIZE);
    ctx.moveTo(0, p);
    ctx.lineTo(TGT_SIZE, p);
    ctx.stroke();
  }
  // axes and point of aim
  ctx.strokeStyle = C.axis;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(c, 0);
  ctx.lineTo(c, TGT_SIZE);
  ctx.moveTo(0, c);
  ctx.lineTo(TGT_SIZE, c);
  ctx.stroke();
  ctx.fillStyle = C.aim;
  ctx.beginPath();
  ctx.arc(c, c, 6, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = C.caption;
  // shown at 344 px of 600: 25 px here reads at 14 px on the phone
  ctx.font = '25px sans-serif';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(`±${short(halfCm)} cm · carreau ${short(g)} cm`, 10, 588);
  ctx.fillStyle = C.impact;
  for (const [x, y] of impacts) {
    ctx.beginPath();
    ctx.arc(c + x * s, c - y * s, 9, 0, 2 * Math.PI);
    ctx.fill();
  }
  if (impacts.length) {
    const [mx, my] = mean(impacts);
    const X = c + mx * s;
    const Y = c - my * s;
    ctx.strokeStyle = C.mean;
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.moveTo(X - 16, Y);
    ctx.lineTo(X + 16, Y);
    ctx.moveTo(X, Y - 16);
    ctx.lineTo(X, Y + 16);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(X, Y, 12, 0, 2 * Math.PI);
    ctx.stroke();
  }
  ctx.restore();
}
