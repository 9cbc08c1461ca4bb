// Slope, cant and azimuth read from the phone held along the barrel (flat on the rail, its top
// edge towards the target): the device's pitch is the site angle, its roll the cant, its
// compass heading the azimuth. Readings of about a second are averaged.

export interface TiltSample {
  /** front-back tilt, ° (top edge up > 0) */
  beta: number | null;
  /** left-right tilt, ° (right side down > 0) */
  gamma: number | null;
  /** compass heading, ° clockwise from north, when the phone gives one */
  heading: number | null;
}

interface Tilt {
  site: number | null;
  cant: number | null;
  az: number | null;
}

const mean = (xs: number[]): number | null => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : null);

/** The mean of headings on the circle (359° and 1° average to 0°, not 180°). */
function meanHeading(xs: number[]): number | null {
  if (!xs.length) return null;
  const s = xs.reduce((a, h) => a + Math.sin((h * Math.PI) / 180), 0);
  const c = xs.reduce((a, h) => a + Math.cos((h * Math.PI) / 180), 0);
  const d = (Math.atan2(s, c) * 180) / Math.PI;
  return (Math.round(d) + 360) % 360;
}

const fin = (v: number | null): v is number => typeof v === 'number' && Number.isFinite(v);

/** The reading of a run of samples: site and cant to 0.1°, azimuth to the degree; null when absent. */
export function tiltOf(samples: readonly TiltSample[]): Tilt {
  const r1 = (x: number | null): number | null => (x === null ? null : Math.round(x * 10) / 10);
  return {
    site: r1(mean(samples.map((s) => s.beta).filter(fin))),
    cant: r1(mean(samples.map((s) => s.gamma).filter(fin))),
    az: meanHeading(samples.map((s) => s.heading).filter(fin)),
  };
}

/** The heading of an orientation event: the compass of iOS, else 360 − alpha of an absolute reading. */
export function headingOf(alpha: number | null, absolute: boolean, compass: number | null): number | null {
  if (fin(compass)) return compass;
  if (absolute && fin(alpha)) return (360 - alpha) % 360;
  return null;
}
