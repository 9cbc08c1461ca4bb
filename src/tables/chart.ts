// The DOPE chart: elevation and wind columns against distance, on the screen's
// canvas or on the light firing-card image. chartAxes holds every scale rule so the
// painter (chartCanvas.ts) only paints what it is given. Pure.
import { INKS } from '../core/colors';
import { short } from '../core/util';
import type { DopeData } from './dope';

export const CHART_W = 760;
export const CHART_H = 460;
/**
 * Label size on the canvas: the chart is shown 344 px wide on a 390 px phone, a scale of
 * about 0.45, and its labels must still read at 11 px or more there.
 */
export const CHART_FONT = 26;
export const M = { l: 84, r: 34, t: 16, b: 70 } as const;

export const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

interface Axes {
  x0: number;
  x1: number;
  ymax: number;
  /** value grid step and its lines */
  yStep: number;
  yLines: number[];
  /** distance grid step and its lines */
  xStep: number;
  xLines: number[];
  X(d: number): number;
  Y(v: number): number;
}

/** Scales and grids of the chart for a W × H surface; null without rows. */
export function chartAxes(data: DopeData, W: number, H: number): Axes | null {
  const rows = data.rows;
  if (!rows.length) return null;
  const x0 = rows[0].d;
  const last = rows[rows.length - 1].d;
  const x1 = last === 0 ? x0 + 1 : last;
  let top = 1;
  for (const r of rows) {
    if (Number.isFinite(r.e) && r.e > top) top = r.e;
    for (const w of r.ws) if (Number.isFinite(w) && w > top) top = w;
  }
  const ymax = 1.08 * top;
  const span = x1 - x0 === 0 ? 1 : x1 - x0;
  let yStep = ymax > 40 ? 10 : ymax > 16 ? 2 : ymax > 6 ? 1 : 0.5;
  // Absurd typed equipment values can give elevations of millions of units: widen the
  // grid rather than draw (and allocate) millions of lines.
  while (ymax / yStep > 100) yStep *= 10;
  const yLines: number[] = [];
  for (let i = 0; i * yStep <= ymax + 1e-9; i++) yLines.push(i * yStep);
  const dx = x1 - x0;
  const xStep = dx > 500 ? 100 : dx > 200 ? 50 : 25;
  const xLines: number[] = [];
  for (let d = Math.ceil(x0 / xStep - 1e-9) * xStep; d <= x1 + 1e-9; d += xStep) xLines.push(d);
  return {
    x0,
    x1,
    ymax,
    yStep,
    yLines,
    xStep,
    xLines,
    X: (d) => M.l + ((d - x0) / span) * (W - M.l - M.r),
    Y: (v) => H - M.b - (v / ymax) * (H - M.t - M.b),
  };
}

/**
 * The pieces of one curve as (distance, value) points: a distance without a value
 * (unreachable for that wind) ends a piece, so no line is drawn across the gap.
 */
export function curveRuns(ds: readonly number[], vs: readonly number[]): [number, number][][] {
  const runs: [number, number][][] = [];
  let cur: [number, number][] = [];
  ds.forEach((d, i) => {
    const v = vs[i];
    if (Number.isFinite(v) && Number.isFinite(d)) cur.push([d, v]);
    else if (cur.length) {
      runs.push(cur);
      cur = [];
    }
  });
  if (cur.length) runs.push(cur);
  return runs;
}

/** Legend lines, top to bottom: text and colour. */
export function legend(
  data: DopeData,
  curves: readonly string[] = INKS.dark.chart.curves,
): { text: string; color: string; dashed: boolean }[] {
  return [
    { text: 'Élévation', color: curves[0], dashed: false },
    ...data.winds.map((w, i) => ({
      text: `Vent ${short(w)} km/h`,
      color: curves[(i + 1) % curves.length],
      dashed: true,
    })),
  ];
}
