// Markers that would sit on one another on screen are spread around their common centre, so
// that each keeps a finger's room (the point itself stays where it is; only its icon moves).

export interface Pt {
  x: number;
  y: number;
}

/**
 * Screen offsets (px) for points at `pts`: 0 for a point with room around it; the points of a
 * group closer than `room` to one another go round a ring wide enough for all of them.
 */
export function spreadOffsets(pts: readonly Pt[], room = 44): Pt[] {
  const n = pts.length;
  const group = Array.from({ length: n }, (_, i) => i);
  const root = (i: number): number => (group[i] === i ? i : (group[i] = root(group[i])));
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      if (Math.hypot(pts[i].x - pts[j].x, pts[i].y - pts[j].y) < room) group[root(i)] = root(j);
    }
  }
  const out: Pt[] = pts.map(() => ({ x: 0, y: 0 }));
  const members = new Map<number, number[]>();
  for (let i = 0; i < n; i++) {
    const r = root(i);
    const m = members.get(r) ?? [];
    m.push(i);
    members.set(r, m);
  }
  for (const m of members.values()) {
    if (m.length < 2) continue;
    const cx = m.reduce((s, i) => s + pts[i].x, 0) / m.length;
    const cy = m.reduce((s, i) => s + pts[i].y, 0) / m.length;
    // neighbours on the ring are `room` apart: its circumference holds them all
    const R = Math.max(room / 2, room / (2 * Math.sin(Math.PI / m.length)));
    m.forEach((i, k) => {
      const a = (2 * Math.PI * k) / m.length - Math.PI / 2;
      out[i] = { x: cx + R * Math.cos(a) - pts[i].x, y: cy + R * Math.sin(a) - pts[i].y };
    });
  }
  return out;
}
