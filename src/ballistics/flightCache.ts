// Flights shared within one recompute cycle and kept across cycles: the DOPE card and the
// wind-direction table fly the very same reference flight, and a keystroke in the step or
// range box asks again for the flights of the last one at other distances. A flight is a
// function of its request alone (the key holds every input the integration reads), so a
// trajectory flown to a farther distance serves any nearer request, read exactly as a
// flight stopped there would be.
import {
  dragKey,
  fly,
  flyAt,
  Sampled,
  type FlightRequest,
  type Trajectory,
  type TrajectoryPoint,
} from './engine';

/** Readings of one cycle, per request and distance list. Emptied at the start of every cycle. */
const flights = new Map<string, Sampled>();

/** Whole trajectories, most recently used last; a cycle of the Table tab flies about twenty. */
const kept = new Map<string, { tr: Trajectory; maxX: number }>();
const KEPT_MAX = 24;

export function clearFlights(): void {
  flights.clear();
}

/** Every input of the integration but the distance it stops at. */
function requestKey(o: FlightRequest): string {
  const w = o.wind;
  const cor = !!o.cor;
  const p = o.p;
  return (
    [
      p.drag ?? 'G1',
      [p.gr, p.twist, p.diam, p.len].join('/'),
      p.v0,
      p.bc,
      p.sight,
      o.alpha,
      o.atm.ratio,
      o.atm.sound,
      o.site ?? 0,
      w ? w.d : 0,
      w ? w.r : 0,
      cor ? 1 : 0,
      cor ? (o.lat ?? 0) : 0,
      cor ? (o.az ?? 0) : 0,
    ].join('|') + dragKey(p)
  );
}

/** A trajectory flown at least to o.maxX, from the kept ones or flown now. */
function keptFlight(o: FlightRequest): Trajectory {
  const k = requestKey(o);
  const e = kept.get(k);
  kept.delete(k);
  if (e && e.maxX >= o.maxX) {
    kept.set(k, e);
    return e.tr;
  }
  const tr = fly(o);
  kept.set(k, { tr, maxX: o.maxX });
  if (kept.size > KEPT_MAX) kept.delete(kept.keys().next().value!);
  return tr;
}

/**
 * The request read on a trajectory flown at least as far: the integration stops at its
 * first step at or past maxX, so the points are those up to that step, none beyond.
 */
function readTo(tr: Trajectory, maxX: number, ds: readonly number[]): Sampled {
  const x = tr.x;
  let lo = 0;
  let hi = tr.n - 1;
  if (x[hi] >= maxX) {
    while (hi - lo > 1) {
      const m = (lo + hi) >> 1;
      if (x[m] < maxX) lo = m;
      else hi = m;
    }
  }
  const end = x[hi];
  const pts = new Map<number, TrajectoryPoint | null>();
  for (const d of ds) pts.set(d, d <= end ? tr.at(d) : null);
  return new Sampled(pts);
}

/** flyAt(o, ds): the same points, from a kept trajectory when one reaches far enough. */
export function sharedFlyAt(o: FlightRequest, ds: readonly number[]): Sampled {
  // A flight without a single step is flown as it is asked.
  if (!(o.maxX > 0)) return flyAt(o, ds);
  const k = `${requestKey(o)}|${o.maxX}|${ds.join(',')}`;
  let f = flights.get(k);
  if (!f) {
    f = readTo(keptFlight(o), o.maxX, ds);
    flights.set(k, f);
  }
  return f;
}
