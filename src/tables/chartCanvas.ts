// Paints the DOPE chart on a canvas: in the theme's inks on the screen, printed ones on the firing card.
import type { ChartInks } from '../core/colors';
import { fx, short } from '../core/format';
import type { DopeData } from './dope';
import { CHART_FONT, FONT, M, chartAxes, curveRuns, legend } from './chart';

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws the chart of `data` over the whole surface. */
export function drawChart(surface: Surface, data: DopeData, col: ChartInks): void {
  const ctx = surface.getContext('2d') as Ctx2D | null;
  if (!ctx) return;
  const W = surface.width;
  const H = surface.height;
  ctx.save();
  ctx.fillStyle = col.bg;
  ctx.fillRect(0, 0, W, H);
  const ax = chartAxes(data, W, H);
  if (!ax) {
    ctx.restore();
    return;
  }
  const left = M.l;
  const right = W - M.r;
  const top = M.t;
  const bottom = H - M.b;
  ctx.font = `${CHART_FONT}px ${FONT}`;
  ctx.lineWidth = 1;
  ctx.strokeStyle = col.grid;

  // value grid, labelled at the left margin
  ctx.fillStyle = col.muted;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  // one path per grid: a stroke per line costs a frame's worth on long tables
  // Labels big enough to read on a phone do not fit on every line: one line in `every`.
  const every = Math.max(1, Math.ceil((CHART_FONT * 1.25) / Math.abs(ax.Y(0) - ax.Y(ax.yStep))));
  ctx.beginPath();
  ax.yLines.forEach((v, i) => {
    const y = Math.round(ax.Y(v)) + 0.5;
    ctx.moveTo(left, y);
    ctx.lineTo(right, y);
    if (i % every === 0) ctx.fillText(ax.yStep < 1 ? fx(v, 1) : fx(v, 0), left - 6, y);
  });
  ctx.stroke();

  // distance grid, labelled under the plot
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const xGap = ax.xLines.length > 1 ? Math.abs(ax.X(ax.xLines[1]) - ax.X(ax.xLines[0])) : Infinity;
  const xEvery = Math.max(1, Math.ceil((CHART_FONT * 2.6) / xGap));
  ctx.beginPath();
  ax.xLines.forEach((d, i) => {
    const x = Math.round(ax.X(d)) + 0.5;
    ctx.moveTo(x, top);
    ctx.lineTo(x, bottom);
    if (i % xEvery === 0) ctx.fillText(short(d), x, bottom + CHART_FONT + 4);
  });
  ctx.stroke();

  // captions
  ctx.fillStyle = col.text;
  ctx.fillText('distance (m)', (left + right) / 2, H - 8);
  ctx.save();
  ctx.translate(CHART_FONT / 2 + 4, H / 2);
  ctx.rotate(-Math.PI / 2);
  ctx.textBaseline = 'middle';
  ctx.fillText(data.u === 'MOA' ? 'MOA' : 'MRAD', 0, 0);
  ctx.restore();

  // curves, kept inside the plot (close-range values below the zero line stay out of the labels)
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, top - 4, right - left, bottom - top + 8);
  ctx.clip();
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  const ds = data.rows.map((r) => r.d);
  const curve = (vs: number[], color: string, width: number, dash: number[]): void => {
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.setLineDash(dash);
    ctx.beginPath();
    for (const run of curveRuns(ds, vs)) {
      run.forEach(([d, v], j) => {
        if (j === 0) ctx.moveTo(ax.X(d), ax.Y(v));
        else ctx.lineTo(ax.X(d), ax.Y(v));
      });
    }
    ctx.stroke();
  };
  curve(
    data.rows.map((r) => r.e),
    col.curves[0],
    4,
    [],
  );
  data.winds.forEach((_w, k) =>
    curve(
      data.rows.map((r) => r.ws[k]),
      col.curves[(k + 1) % col.curves.length],
      2.5,
      [8, 5],
    ),
  );
  ctx.restore();

  // legend
  ctx.setLineDash([]);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.font = `${CHART_FONT}px ${FONT}`;
  legend(data, col.curves).forEach((l, i) => {
    const y = top + CHART_FONT + (CHART_FONT + 8) * i;
    const x = left + 10;
    ctx.fillStyle = l.color;
    if (l.dashed) {
      ctx.fillRect(x, y - 2, 12, 5);
      ctx.fillRect(x + 18, y - 2, 8, 5);
    } else ctx.fillRect(x, y - 2, 26, 5);
    ctx.fillStyle = col.text;
    ctx.fillText(l.text, x + 36, y);
  });
  ctx.restore();
}
