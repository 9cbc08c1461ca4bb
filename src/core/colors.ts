// The inks painted on canvases: one table per theme, all with the same keys, and the
// fixed print look of the exported firing card. Painters read `inks()` when they draw,
// so a theme change only has to redraw them.

export type ThemeName = 'dark' | 'day' | 'night';

export interface ChartInks {
  bg: string;
  text: string;
  grid: string;
  muted: string;
  /** The elevation takes the first, the i-th wind column the (i + 1)-th, cycling. */
  curves: readonly string[];
}

export interface RoseInks {
  bg: string;
  text: string;
  muted: string;
  ring: string;
  disc: string;
  edge: string;
  accent: string;
  /** Text written on the accent. */
  onAccent: string;
}

export interface Inks {
  /** Reticle view: the disc, the lines, the illuminated marks, the hold marker, iron sights. */
  ret: {
    bg: string;
    ink: string;
    red: string;
    redFfp: string;
    hold: string;
    holdEdge: string;
    ironPost: string;
    ironBody: string;
  };
  /** Targets drawn at true size under the reticle; `zone` rings a game animal's vital zone. */
  tgt: { paper: string; ink: string; steel: string; steelEdge: string; zone: string };
  chart: ChartInks;
  rose: RoseInks;
  /** Zeroing target. */
  zero: {
    paper: string;
    grid: string;
    gridDark: string;
    axis: string;
    aim: string;
    impact: string;
    mean: string;
    caption: string;
  };
  /** Cross-section of the line of fire; bad/warn/ok colour the bullet path by its margin. */
  los: {
    bg: string;
    grid: string;
    label: string;
    bld: string;
    bldEnd: string;
    veg: string;
    obs: string;
    ground: string;
    groundLine: string;
    sight: string;
    target: string;
    mark: string;
    tap: string;
    bad: string;
    warn: string;
    ok: string;
  };
  /** The bullet's ribbon over the 3D view's pictures, by its margin. */
  ribbon: { bad: string; warn: string; ok: string };
  /** The 3D view's buildings (known height or estimated) and how its imagery is dimmed (0..1, 1 as it is). */
  view3d: { bldKnown: string; bldEst: string; satBright: number; satColour: number };
  /**
   * Cells of the grids laid over the map, as "rgba(r, g, b, a)": what the shooter sees or
   * not (seen/hid), where the bullet reaches (ok/warn/bad), where a post lets it pass
   * (pass/block). Grazing cells are striped warn and warnStripe (plain when they match).
   */
  area: {
    seen: string;
    hid: string;
    ok: string;
    warn: string;
    warnStripe: string;
    bad: string;
    pass: string;
    block: string;
  };
  /** What the marks look like, as the texts name them (nouns and adjectives as written). */
  words: InkWords;
}

export interface InkWords {
  /** the reticle's hold marker */
  hold: string;
  /** the 3D ribbon by margin */
  ribOk: string;
  ribWarn: string;
  ribBad: string;
  /** adjective of the 3D sight-line dashes */
  sightDash: string;
  /** the map grids, as in `area` */
  seen: string;
  hid: string;
  ok: string;
  warn: string;
  bad: string;
  pass: string;
  block: string;
  /** the map markers */
  targetPt: string;
  shooterPt: string;
  /** how the table's rows past the turret's travel look ("Lignes …") */
  pastRows: string;
}

const RIBBON_BRIGHT: Inks['ribbon'] = { bad: '#f87171', warn: '#fbbf24', ok: '#34d399' };

const VIEW3D_BRIGHT: Inks['view3d'] = { bldKnown: '#d6d3d1', bldEst: '#a8a29e', satBright: 1, satColour: 1 };

// The grids' cells keep the dark theme's colours by day: their light map takes them as well.
const AREA_BRIGHT: Inks['area'] = {
  seen: 'rgba(52, 211, 153, 0.5)',
  hid: 'rgba(248, 113, 113, 0.45)',
  ok: 'rgba(52, 211, 153, 0.45)',
  warn: 'rgba(251, 191, 36, 0.5)',
  warnStripe: 'rgba(251, 191, 36, 0.5)',
  bad: 'rgba(248, 113, 113, 0.55)',
  pass: 'rgba(52, 211, 153, 0.55)',
  block: 'rgba(248, 113, 113, 0.35)',
};

const WORDS_BRIGHT: InkWords = {
  hold: 'orange',
  ribOk: 'vert',
  ribWarn: 'orange',
  ribBad: 'rouge',
  sightDash: 'bleus',
  seen: 'vert',
  hid: 'rouge',
  ok: 'vert',
  warn: 'orange',
  bad: 'rouge',
  pass: 'vert',
  block: 'rouge',
  targetPt: 'point rouge',
  shooterPt: 'point bleu',
  pastRows: 'en rouge',
};

const LIGHT_CHART: ChartInks = {
  bg: '#ffffff',
  text: '#111111',
  grid: '#dddddd',
  muted: '#555555',
  curves: ['#b45309', '#1d4ed8', '#047857', '#6d28d9', '#be185d', '#0e7490'],
};

const LIGHT_ROSE: RoseInks = {
  bg: '#ffffff',
  text: '#111111',
  muted: '#555555',
  ring: '#cccccc',
  disc: '#eef1f4',
  edge: '#c3c9d1',
  accent: '#f5a623',
  onAccent: '#1a1200',
};

const RETICLE_LIGHT: Inks['ret'] = {
  bg: '#e9edf0',
  ink: '#111111',
  red: '#dc2626',
  redFfp: '#d11',
  hold: 'rgba(245, 158, 11, 0.95)',
  holdEdge: '#7c2d12',
  ironPost: '#3f3f46',
  ironBody: '#18181b',
};

const TARGET_LIGHT: Inks['tgt'] = {
  paper: '#f4f1e6',
  ink: '#111111',
  steel: '#e8843a',
  steelEdge: '#8a3f12',
  zone: '#dc2626',
};

const ZERO_LIGHT: Inks['zero'] = {
  paper: '#f6f4ec',
  grid: '#d3d9de',
  gridDark: '#8e99a4',
  axis: '#1f2933',
  aim: '#dc2626',
  impact: '#2563eb',
  mean: '#f97316',
  caption: '#374151',
};

/**
 * Night inks are pure reds on black, dimmed: green and blue light spoil the eye's night
 * vision, and a bright red still dazzles. Marks tell apart by brightness and shape.
 */
export const INKS: Readonly<Record<ThemeName, Inks>> = {
  dark: {
    ret: RETICLE_LIGHT,
    tgt: TARGET_LIGHT,
    chart: {
      bg: '#0d1014',
      text: '#e9ecf0',
      grid: '#2c333d',
      muted: '#9aa4b1',
      curves: ['#f59e0b', '#60a5fa', '#34d399', '#a78bfa', '#f472b6', '#22d3ee'],
    },
    rose: {
      bg: '#0d1014',
      text: '#e9ecf0',
      muted: '#9aa4b1',
      ring: '#2c333d',
      disc: '#1b222b',
      edge: '#3a4350',
      accent: '#f5a623',
      onAccent: '#1a1200',
    },
    zero: ZERO_LIGHT,
    los: {
      bg: '#0b0e11',
      grid: '#2c333d',
      label: '#9aa4b1',
      bld: '#6b6660',
      bldEnd: '#5c5650',
      veg: 'rgba(74, 160, 90, 0.8)',
      obs: 'rgba(74, 160, 90, 0.85)',
      ground: '#3b3326',
      groundLine: '#a58b5c',
      sight: '#60a5fa',
      target: '#f59e0b',
      mark: '#ffffff',
      tap: 'rgba(255, 255, 255, 0.5)',
      bad: '#f87171',
      warn: '#fbbf24',
      ok: '#34d399',
    },
    ribbon: RIBBON_BRIGHT,
    view3d: VIEW3D_BRIGHT,
    area: AREA_BRIGHT,
    words: WORDS_BRIGHT,
  },
  day: {
    ret: RETICLE_LIGHT,
    tgt: TARGET_LIGHT,
    chart: LIGHT_CHART,
    rose: {
      ...LIGHT_ROSE,
      ring: '#9aa3ad',
      edge: '#7d8793',
      muted: '#3d4552',
      accent: '#b45309',
      onAccent: '#ffffff',
    },
    zero: ZERO_LIGHT,
    los: {
      bg: '#ffffff',
      grid: '#c9cfd6',
      label: '#333a44',
      bld: '#8a847c',
      bldEnd: '#6f6a63',
      veg: 'rgba(21, 128, 61, 0.75)',
      obs: 'rgba(21, 128, 61, 0.85)',
      ground: '#e3d5b8',
      groundLine: '#7a5c2e',
      sight: '#1d4ed8',
      target: '#c2410c',
      mark: '#000000',
      tap: 'rgba(0, 0, 0, 0.5)',
      bad: '#b91c1c',
      warn: '#a16207',
      ok: '#047857',
    },
    ribbon: RIBBON_BRIGHT,
    view3d: VIEW3D_BRIGHT,
    area: AREA_BRIGHT,
    words: WORDS_BRIGHT,
  },
  night: {
    ret: {
      bg: '#160000',
      ink: '#a00000',
      red: '#e00000',
      redFfp: '#e00000',
      hold: '#ff0000',
      holdEdge: '#400000',
      ironPost: '#600000',
      ironBody: '#300000',
    },
    tgt: { paper: '#3c0000', ink: '#000000', steel: '#5a0000', steelEdge: '#240000', zone: '#ff0000' },
    chart: {
      bg: '#000000',
      text: '#c00000',
      grid: '#360000',
      muted: '#880000',
      curves: ['#ff0000', '#b00000', '#800000', '#d80000', '#980000', '#e80000'],
    },
    rose: {
      bg: '#000000',
      text: '#c00000',
      muted: '#880000',
      ring: '#360000',
      disc: '#1a0000',
      edge: '#4a0000',
      accent: '#e00000',
      onAccent: '#000000',
    },
    zero: {
      paper: '#140000',
      grid: '#360000',
      gridDark: '#600000',
      axis: '#a00000',
      aim: '#ff0000',
      impact: '#b00000',
      mean: '#ff0000',
      caption: '#a00000',
    },
    los: {
      bg: '#000000',
      grid: '#360000',
      label: '#880000',
      bld: '#4a0000',
      bldEnd: '#3a0000',
      veg: 'rgba(120, 0, 0, 0.8)',
      obs: 'rgba(140, 0, 0, 0.85)',
      ground: '#200000',
      groundLine: '#700000',
      sight: '#c00000',
      target: '#ff0000',
      mark: '#ff0000',
      tap: 'rgba(200, 0, 0, 0.5)',
      bad: '#ff0000',
      warn: '#c00000',
      ok: '#800000',
    },
    ribbon: { bad: '#ff0000', warn: '#c00000', ok: '#800000' },
    // the imagery grey and dim, the buildings dark red: the ribbon is the brightest there
    view3d: { bldKnown: '#700000', bldEst: '#500000', satBright: 0.4, satColour: 0 },
    // Over the dimmed night map (a mid red) a mid red would vanish: where the line is
    // clear is bright, where it is blocked goes dark, grazing is striped bright and dark.
    area: {
      seen: 'rgba(255, 0, 0, 0.75)',
      hid: 'rgba(0, 0, 0, 0.8)',
      ok: 'rgba(255, 0, 0, 0.75)',
      warn: 'rgba(255, 0, 0, 0.85)',
      warnStripe: 'rgba(0, 0, 0, 0.8)',
      bad: 'rgba(0, 0, 0, 0.8)',
      pass: 'rgba(255, 0, 0, 0.75)',
      block: 'rgba(0, 0, 0, 0.7)',
    },
    words: {
      hold: 'rouge vif',
      ribOk: 'rouge sombre',
      ribWarn: 'rouge moyen',
      ribBad: 'rouge vif',
      sightDash: 'rouges',
      seen: 'rouge vif',
      hid: 'sombre',
      ok: 'rouge vif',
      warn: 'hachuré',
      bad: 'sombre',
      pass: 'rouge vif',
      block: 'sombre',
      targetPt: 'point plein',
      shooterPt: 'rond creux',
      pastRows: 'en rouge vif, barrées à gauche',
    },
  },
};

/**
 * The exported firing card keeps one printed look whatever the screen shows: dark ink on
 * white paper reads on any phone and prints as it is.
 */
export const PRINT = {
  ink: '#111111',
  grey: '#555555',
  band: '#f1f3f5',
  chart: LIGHT_CHART,
  rose: LIGHT_ROSE,
};

let current: ThemeName = 'dark';

/** The inks of the theme on screen. */
export function inks(): Inks {
  return INKS[current];
}

/** How the texts name the marks as the theme on screen paints them. */
export function inkWords(): InkWords {
  return INKS[current].words;
}

/** [r, g, b, a 0..255] of an "rgba(r, g, b, a)" ink; null for another form. */
function rgbaOf(c: string): [number, number, number, number] | null {
  const m = /^rgba\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*\)$/.exec(c);
  if (!m) return null;
  return [Number(m[1]), Number(m[2]), Number(m[3]), Math.round(Number(m[4]) * 255)];
}

/** One cell ink of the map grids of theme t as [r, g, b, a 0..255] (clear when unreadable). */
export function areaRgba(k: keyof Inks['area'], t: ThemeName): [number, number, number, number] {
  return rgbaOf(INKS[t].area[k]) ?? [0, 0, 0, 0];
}

export function inkTheme(): ThemeName {
  return current;
}

/** Makes painters use the inks of theme t from their next drawing. */
export function useInks(t: ThemeName): void {
  current = t;
}

/**
 * A picture of dark lines on light paper turned into red lines on black, in place: the paper
 * goes dark and nothing green or blue is left. `top` is the red of the darkest line.
 */
export function nightPixels(px: Uint8ClampedArray, top: number): void {
  for (let i = 0; i + 3 < px.length; i += 4) {
    const lum = 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
    px[i] = ((255 - lum) * top) / 255;
    px[i + 1] = 0;
    px[i + 2] = 0;
  }
}
