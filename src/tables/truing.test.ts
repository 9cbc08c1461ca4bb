import { DEFAULT_PROFILE, DEFAULT_TIR } from '../ballistics/fixtures';
import { describe, expect, it } from 'vitest';
import { conditionsOf } from '../ballistics/conditions';
import { elevAt, type Profile } from '../ballistics/engine';
import { truingField, truingSolve, truingText, truingValue } from './truing';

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
    expect(elevAt({ ...P308, v0: r.x }, 500, C)).toBeCloseTo(r.got, 10);
  });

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
    const r = { what: 'v0' as const, x: 812.4, before: 3.456, got: 3.2, ok: true };
    const t = truingText(r, P308, 3.2);
    expect(t.pre).toBe('Calculé : 3,46 MRAD · réel : 3,20 MRAD. Vitesse ajustée : ');
    expect(t.bold).toBe('812');
    expect(t.post).toBe(
      ' m/s (au lieu de 800). Ajustez de préférence la V0 avec un tir vers 150–200 m, puis le CB avec un tir à 250–300 m.',
    );
    const b = truingText({ ...r, what: 'bc', x: 0.40471 }, P308, 3.2);
    expect(b.pre.endsWith('CB ajusté : ')).toBe(true);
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
    const e = elevAt({ ...cold, v0: 780, v0z: 790 }, 500, C);
    const r = truingSolve(cold, 'v0', 500, e, C);
    expect(r.ok).toBe(true);
    expect(Math.abs(r.x - 780)).toBeLessThan(0.5);
    expect(truingField(cold, 'v0', r.x, 800)).toEqual(['v0', '790']);
    expect(truingField(P308, 'v0', 781.2, 800)).toEqual(['v0', '781']);
  });
});

const fx3 = (x: number): string => x.toFixed(3);
