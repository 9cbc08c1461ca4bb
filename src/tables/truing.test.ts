/*
 * Takes an elevation the engine computes for a known profile, gives it to truingSolve as the
 * elevation that really hit, and expects the known speed, coefficient or Cd scale back. Targets
 * moved off that elevation then show which way the solved value goes and when a solution is
 * refused. Results are passed on to truingField, truingText and dragOffer to check the stored
 * field, the French result line and the drag offer. The cases share one base profile and one set
 * of conditions, and each variant is a spread copy, so no case alters another's input.
 */
import { DEFAULT_PROFILE, DEFAULT_TIR } from '../ballistics/fixtures';
import { describe, expect, it } from 'vitest';
import { conditionsOf } from '../ballistics/conditions';
import { elevAt, type Profile } from '../ballistics/engine';
import { dragOffer, truingField, truingSolve, truingText, truingValue } from './truing';
import { tableOf } from '../ballistics/drag';
import { G7_PUBLISHED } from '../../bench/g7Table';

/**
 * Several expectations depend on these numbers: the texts quote 800 and 0,450 as the old values,
 * and the case without a solution at 100 m needs the zero to be exactly there.
 */
const P308: Profile = { ...DEFAULT_PROFILE, sight: 4.5, v0: 800, bc: 0.45, gr: 175, travel: 30, zero: 100 };
const C = conditionsOf(DEFAULT_TIR);

describe('truing', () => {
  it.each([
    ['v0', 'MRAD', 250, 800, 0.5],
    ['v0', 'MOA', 600, 800, 0.5],
    ['bc', 'MRAD', 600, 0.45, 0.002],
  ] as const)(
    '%s on the current elevation (%s, %i m) gives back the current value',
    (what, unit, d, want, tol) => {
      const p = { ...P308, unit };
      // The target is the profile's own elevation, so the bisection must close on the starting
      // value. Fifty halvings of the 150 to 1300 m/s interval leave about 1e-12 m/s, so the
      // tolerance is far wider than the search step.
      const r = truingSolve(p, what, d, elevAt(p, d, C), C);
      expect(r.ok).toBe(true);
      expect(Math.abs(r.x - want)).toBeLessThan(tol);
      expect(r.before).toBeCloseTo(elevAt(p, d, C), 10);
    },
  );

  it('finds the speed that matches a higher real elevation (slower than computed)', () => {
    const e = elevAt(P308, 500, C);
    const r = truingSolve(P308, 'v0', 500, e + 0.3, C);
    expect(r.ok).toBe(true);
    expect(r.x).toBeLessThan(800);
    expect(Math.abs(r.got - (e + 0.3))).toBeLessThan(0.05);
    // Flying the solved speed again must give the reported elevation, which shows that got belongs
    // to x and is not merely a copy of the target.
    expect(elevAt({ ...P308, v0: r.x }, 500, C)).toBeCloseTo(r.got, 10);
  });

  // The cases fail in different ways. With a target outside what the interval can give, the search
  // runs to one end and misses by more than 0.05. At 9000 m every trial is NaN, which counts as
  // too high, so the speed climbs to 1300 and the final finite check refuses it.
  it.each([
    ['an elevation no speed can give', 'v0', 300, 80],
    ['an elevation below what the fastest bullet gives', 'v0', 900, 0.01],
    ['a hit at the zero distance, where no coefficient moves the elevation', 'bc', 100, 1],
    ['a distance no speed reaches (the solved elevation is not a number)', 'v0', 9000, 5],
  ] as const)('reports no realistic solution for %s', (_n, what, d, target) => {
    expect(truingSolve(P308, what, d, target, C).ok).toBe(false);
  });

  it('rounds the applied value: whole m/s, 3 decimals for the coefficient', () => {
    expect(truingValue('v0', 871.6)).toBe('872');
    expect(truingValue('v0', 871.4)).toBe('871');
    expect(truingValue('bc', 0.40471)).toBe('0.405');
    expect(truingValue('bc', 0.4)).toBe('0.400');
  });

  it('writes the result line with 2 decimals and the new value in bold', () => {
    // Built by hand so the wording is tested without the solver. With no drag entry, the same
    // object switched to bc below takes the plain coefficient branch.
    const r = { what: 'v0' as const, x: 812.4, before: 3.456, got: 3.2, ok: true };
    const t = truingText(r, P308, 3.2);
    expect(t.pre).toBe('Calculé : 3,46 MRAD · réel : 3,20 MRAD. Vitesse ajustée : ');
    expect(t.bold).toBe('812');
    expect(t.post).toBe(
      ' m/s (au lieu de 800). Ajustez de préférence la V0 avec un tir vers 150–200 m, puis le CB avec un tir à 250–300 m.',
    );
    const b = truingText({ ...r, what: 'bc', x: 0.40471 }, P308, 3.2);
    expect(b.pre.endsWith('CB ajusté : ')).toBe(true);
    // Cutting at the closing bracket leaves the advice out of the comparison. The display uses a
    // decimal comma, unlike truingValue, whose text goes into an input and keeps the point.
    expect(b.bold + b.post.split(').')[0]).toBe('0,405 (au lieu de 0,450');
    expect(b.post.startsWith(' (au lieu de 0,450).')).toBe(true);
  });
});

describe('truing with G7 and the powder temperature', () => {
  const G7: Profile = { ...P308, bc: 0.243, drag: 'G7' };

  it('trues the G7 coefficient when G7 is flown, and says so', () => {
    const r = truingSolve(G7, 'bc', 600, elevAt(G7, 600, C), C);
    expect(r.ok).toBe(true);
    expect(Math.abs(r.x - 0.243)).toBeLessThan(0.002);
    expect(truingField(G7, 'bc', r.x, 800)).toEqual(['bc7', fx3(r.x)]);
    expect(truingField(P308, 'bc', 0.4512, 800)).toEqual(['bc', '0.451']);
    expect(truingText(r, G7, 5).pre).toContain('CB G7 ajusté : ');
  });

  it('writes the v0 back at the reference temperature of the load', () => {
    // the entry states 800 m/s; today's cold powder flies 790, the zero was shot at 800
    const cold: Profile = { ...P308, v0: 790, v0z: 800 };
    // The solver moves the zeroing speed by as much as the flown speed: for 780 it tries v0z = 800
    // + (780 - 790) = 790. The target must be made with that same pair, or the search would settle
    // on another speed.
    const e = elevAt({ ...cold, v0: 780, v0z: 790 }, 500, C);
    const r = truingSolve(cold, 'v0', 500, e, C);
    expect(r.ok).toBe(true);
    expect(Math.abs(r.x - 780)).toBeLessThan(0.5);
    // The powder correction is 790 - 800 = -10, so the solved 780 is stored as 780 + 10 = 790.
    // Storing 780 would apply the cold correction twice.
    expect(truingField(cold, 'v0', r.x, 800)).toEqual(['v0', '790']);
    expect(truingField(P308, 'v0', 781.2, 800)).toEqual(['v0', '781']);
  });
});

/**
 * Can stand below its use because test bodies run only after the whole module has been evaluated.
 */
const fx3 = (x: number): string => x.toFixed(3);

describe('truing the drag of bands and of an own curve, by drop', () => {
  const SMK: Profile = { ...P308, v0: 792, bc: 0.505, gr: 175, diam: 7.82 };
  // The first band is the reference: the solved x is its new coefficient and the others follow by
  // x / 0.505.
  const bands = [
    { bc: 0.505, v: 853.44 },
    { bc: 0.496, v: 548.64 },
    { bc: 0.485, v: 0 },
  ];
  const banded: Profile = { ...SMK, bcs: bands };
  // Builds a Cd table for this bullet from the G7 one. Sectional density, 175 / 7000 lb over the
  // squared diameter in inches, is about 0.264; divided by 0.243 it gives a form factor near
  // 1.085, which multiplies each Cd.
  const own: Profile = {
    ...SMK,
    cdt: tableOf(G7_PUBLISHED.map(([m, c]) => [m, (c * (175 / 7000 / (7.82 / 25.4) ** 2)) / 0.243] as const)),
  };

  it('bands: all of them in proportion, back to the same bands on the current elevation', () => {
    const r = truingSolve(banded, 'bc', 900, elevAt(banded, 900, C), C);
    expect(r.ok).toBe(true);
    expect(r.drag).toBe('bands');
    expect(Math.abs(r.x - 0.505)).toBeLessThan(0.002);
    // a higher real elevation: less coefficient, every band scaled alike
    const lo = truingSolve(banded, 'bc', 900, elevAt(banded, 900, C) + 0.3, C);
    expect(lo.x).toBeLessThan(0.5);
    const [f, v] = truingField(banded, 'bc', lo.x, 792);
    expect(f).toBe('bcs');
    const k = lo.x / 0.505;
    // Trailing zeros are stripped because the stored coefficients pass through Number, so 0.480 is
    // written 0.48. The speed limits stay as they were.
    expect(v).toBe(bands.map((b) => `${(b.bc * k).toFixed(3).replace(/0+$/, '')}@${b.v}`).join(' '));
    expect(truingText(lo, banded, 1).pre).toContain('CB par tranche ajustés : ');
    expect(truingField({ ...banded, drag: 'G7' }, 'bc', 0.5, 792)[0]).toBe('bcs7');
  });

  it('own curve: the Cd scale, more elevation more drag', () => {
    const e = elevAt(own, 900, C);
    const same = truingSolve(own, 'bc', 900, e, C);
    expect(same.drag).toBe('cdf');
    expect(Math.abs(same.x - 1)).toBeLessThan(0.002);
    // The search is reversed for a Cd scale: an elevation still too low raises the lower bound, so
    // the result lies above 1.
    const more = truingSolve(own, 'bc', 900, e + 0.4, C);
    expect(more.ok).toBe(true);
    expect(more.x).toBeGreaterThan(1.01);
    expect(elevAt({ ...own, cdf: more.x }, 900, C)).toBeCloseTo(more.got, 10);
    expect(truingField(own, 'bc', more.x, 792)).toEqual(['cdf', more.x.toFixed(3)]);
    expect(truingText(more, own, e + 0.4).pre).toContain('Facteur de Cd ajusté : ');
    // an elevation no scale between 0.5 and 2 gives
    expect(truingSolve(own, 'bc', 900, e * 5, C).ok).toBe(false);
  });

  it('offers the drag after a velocity truing of a shot past the transonic region only', () => {
    const far = truingSolve(SMK, 'v0', 1000, elevAt(SMK, 1000, C), C);
    expect(far.mach).toBeLessThan(1.2);
    expect(dragOffer(far, SMK, 792 / C.atm.sound, 1000)).toMatch(
      /^ Ce tir a dépassé la zone transsonique \(Mach 1,\d\d à 1000 m\) : ajustez plutôt le CB/,
    );
    // The velocity result can be reused with another profile because dragOffer reads the profile
    // only to choose which drag value to name.
    expect(dragOffer(far, own, 792 / C.atm.sound, 1000)).toContain('le facteur de Cd de la courbe');
    const near = truingSolve(SMK, 'v0', 300, elevAt(SMK, 300, C), C);
    expect(near.mach).toBeGreaterThan(1.2);
    expect(dragOffer(near, SMK, 792 / C.atm.sound, 300)).toBeNull();
    // a subsonic load was never past it
    expect(dragOffer(far, SMK, 1.0, 1000)).toBeNull();
  });

  it('moves a table of velocities by powder temperature whole', () => {
    const t: Profile = { ...SMK, v0: 800, v0z: 792, v0Tab: true };
    const pts = [
      { T: 5, v: 780 },
      { T: 25, v: 803 },
    ];
    // The shift is 790.4 - 800 = -9.6, taken from the flown speed and not from the stated 792.
    // Each point is then rounded: 770.4 to 770 and 793.4 to 793.
    expect(truingField(t, 'v0', 790.4, 792, pts)).toEqual(['v0t', '5:770 25:793']);
  });
});
