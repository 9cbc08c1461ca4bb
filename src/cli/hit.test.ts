import { describe, expect, it } from 'vitest';
import { CliError } from './args';
import { hitCommand } from './hit';
import { rayleighP } from '../ballistics/hit';

type Out = { points: ({ d: number; p: number; sy: number; sz: number } | null)[]; ethical: number | null };
const run = (...a: string[]): Out => hitCommand(a) as Out;

describe('cli hit', () => {
  it('prints p, the two deviations in cm and the ethical distance', () => {
    const r = run(
      '--dist',
      '100,300',
      '--sdv0',
      '10',
      '--sdrange',
      '5',
      '--sdws',
      '1.5',
      '--sdwd',
      '20',
      '--sdmoa',
      '0.5',
      '--zone',
      '15',
      '--pmin',
      '0.9',
    );
    expect(r.points).toHaveLength(2);
    const [a, b] = r.points;
    expect(a!.d).toBe(100);
    expect(a!.p).toBeGreaterThan(b!.p);
    expect(b!.sy).toBeGreaterThan(a!.sy);
    // 90 % is crossed between the two distances, on a 10 m step.
    expect(r.ethical! % 10).toBe(0);
    expect(r.ethical!).toBeLessThan(300);
  });

  it('leaves out every deviation given as 0: dispersion alone is the Rayleigh law', () => {
    const r = run(
      '--dist',
      '200',
      '--sdv0',
      '0',
      '--sdrange',
      '0',
      '--sdws',
      '0',
      '--sdwd',
      '0',
      '--sdmoa',
      '0.5',
      '--zone',
      '15',
    );
    const s = (0.5 / 60) * (Math.PI / 180) * 200;
    expect(r.points[0]!.sy).toBeCloseTo(s * 100, 2);
    expect(r.points[0]!.p).toBeCloseTo(rayleighP(0.075, s), 4);
  });

  it('takes a 5-shot group instead, says null beyond reach, a farther ethical distance for a larger zone', () => {
    const small = run('--dist', '100,1900', '--group', '1.5');
    expect(small.points[1]).toBeNull();
    const big = run('--dist', '100', '--group', '1.5', '--zone', '30');
    expect(big.ethical!).toBeGreaterThan(small.ethical!);
  });

  it.each([
    [['--sdv0', 'x'], 'nombre'],
    [['--sdws', '-1'], 'hors'],
    [['--pmin', '90'], 'hors'],
    [['--sdmoa', '0.5', '--group', '1'], 'pas les deux'],
    [['--foo', '1'], 'inconnue'],
  ])('refuses %j', (args, msg) => {
    expect(() => run(...args)).toThrow(CliError);
    expect(() => run(...args)).toThrow(msg);
  });
});
