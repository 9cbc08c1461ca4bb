import { describe, expect, it } from 'vitest';
import { spreadOffsets, type Pt } from './spread';

const placed = (pts: Pt[], off: Pt[]) => pts.map((p, i) => ({ x: p.x + off[i].x, y: p.y + off[i].y }));
const minGap = (pts: Pt[]) => {
  let m = Infinity;
  for (let i = 0; i < pts.length; i++) {
    for (let j = i + 1; j < pts.length; j++) {
      m = Math.min(m, Math.hypot(pts[i].x - pts[j].x, pts[i].y - pts[j].y));
    }
  }
  return m;
};

describe('spreading markers that overlap', () => {
  it('leaves apart markers where they are', () => {
    const pts = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 0, y: 60 },
    ];
    expect(spreadOffsets(pts)).toEqual(pts.map(() => ({ x: 0, y: 0 })));
  });

  it.each([2, 3, 5, 8])('%d markers on one spot: each a finger apart from the others', (n) => {
    const pts = Array.from({ length: n }, (_, i) => ({ x: 200 + i * 0.5, y: 300 }));
    expect(minGap(placed(pts, spreadOffsets(pts)))).toBeGreaterThanOrEqual(43.9);
  });

  it('a chain of close markers is one group; a marker far away stays', () => {
    const pts = [
      { x: 0, y: 0 },
      { x: 30, y: 0 },
      { x: 60, y: 0 },
      { x: 400, y: 400 },
    ];
    const off = spreadOffsets(pts);
    expect(off[3]).toEqual({ x: 0, y: 0 });
    expect(minGap(placed(pts, off).slice(0, 3))).toBeGreaterThanOrEqual(43.9);
  });
});
