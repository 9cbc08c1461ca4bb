import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { G7_PUBLISHED } from '../../bench/g7Table';
import { CliError } from './args';
import { solveCommand } from './solve';
import { trajCommand } from './traj';

const dir = mkdtempSync(join(tmpdir(), 'vireko-cd-'));
const file = (name: string, text: string): string => {
  const f = join(dir, name);
  writeFileSync(f, text);
  return f;
};
const i7 = 175 / 7000 / (7.82 / 25.4) ** 2 / 0.243;
const CD = file(
  'smk.csv',
  'Mach\tCd\n' + G7_PUBLISHED.map(([m, c]) => `${m}\t${(c * i7).toFixed(6)}`.replace(/\./g, ',')).join('\n'),
);

type Pt = { d: number; y: number; t: number; v: number };
const traj = (...a: string[]) => trajCommand(a) as { points: (Pt | null)[] };
const LOAD = ['--v0', '792', '--gr', '175', '--zero', '100', '--dist', '300,1000'];

describe('traj with the bullet’s own data', () => {
  it('--drag table --cd flies the curve: the G7 coefficient’s flight within 0.1 % at 1000 m', () => {
    const g7 = traj(...LOAD, '--drag', 'G7', '--bc7', '0.243').points[1]!;
    const own = traj(...LOAD, '--drag', 'table', '--cd', CD, '--diam', '7.82').points[1]!;
    expect(Math.abs(own.y / g7.y - 1)).toBeLessThan(0.001);
    expect(Math.abs(own.t / g7.t - 1)).toBeLessThan(0.001);
  });

  it('--bcs: bands of G1 or G7, one band the single coefficient', () => {
    const one = traj(...LOAD, '--bcs', '0.505@0');
    expect(one).toEqual(traj(...LOAD, '--bc', '0.505'));
    expect(traj(...LOAD, '--drag', 'G7', '--bcs', '0.243@0')).toEqual(
      traj(...LOAD, '--drag', 'G7', '--bc7', '0.243'),
    );
    const three = traj(...LOAD, '--bcs', '0.505@853,0.496@549,0.485@0').points[1]!;
    expect(three.y).toBeLessThan(one.points[1]!.y);
  });

  it('--v0t at --tpowder, or at --t', () => {
    const at = (...a: string[]) => traj(...LOAD, '--bc', '0.505', '--v0t', '5:780,15:792,25:803', ...a);
    expect(at('--tpowder', '15')).toEqual(traj(...LOAD, '--bc', '0.505', '--zt', '15'));
    expect(at('--t', '15')).toEqual(traj(...LOAD, '--bc', '0.505', '--t', '15'));
    expect(at('--tpowder', '30').points[0]!.v).toBeGreaterThan(at('--tpowder', '15').points[0]!.v);
  });

  it('--aj 1 raises the bullet in a wind from the left with a right-hand twist', () => {
    const b = [
      ...LOAD,
      '--bc',
      '0.505',
      '--twist',
      '10',
      '--len',
      '31.5',
      '--diam',
      '7.82',
      '--ws',
      '16',
      '--wd',
      '270',
    ];
    const on = traj(...b, '--aj', '1').points[1]!;
    const off = traj(...b).points[1]!;
    expect(on.y).toBeGreaterThan(off.y);
    expect(traj(...b.slice(0, -4), '--aj', '1')).toEqual(traj(...b.slice(0, -4)));
  });

  it.each([
    [['--drag', 'table', '--diam', '7.82'], '--drag table demande --cd'],
    [['--drag', 'table', '--cd', CD], '--drag table demande --gr positif et --diam'],
    [['--cd', CD], '--cd demande --drag table'],
    [
      ['--drag', 'table', '--cd', file('bad.csv', 'Mach;Cd\n0,5;0,2\n0,4;0,3'), '--diam', '7.82'],
      'Ligne 3 : Mach 0.4 non croissant',
    ],
    [['--drag', 'table', '--cd', join(dir, 'none.csv'), '--diam', '7.82'], 'impossible de lire'],
    [['--bcs', '0.5@800,0.5@800'], 'deux tranches à 800 m/s'],
    [['--v0t', '5:780'], 'il en faut de 2 à 8'],
    [['--aj', '2'], '--aj : « 2 » doit valoir 1'],
    [['--aj', '1'], '--aj 1 demande --twist'],
    [['--drag', 'G9'], 'doit valoir G1, G7 ou table'],
  ])('refuses %j', (extra, msg) => {
    expect(() => traj(...LOAD, ...extra)).toThrow(CliError);
    expect(() => traj(...LOAD, ...extra)).toThrow(msg);
  });
});

type Out = { sE: string; sEa: string; detail: [string, string][]; notes?: string[] };
const solve = (...a: string[]) => solveCommand(a) as Out;

describe('solve with the bullet’s own data', () => {
  const SMK = file(
    'state.json',
    JSON.stringify({ sel: { weapon: 'Tikka|T3x Lite (.308 Win)', ammo: 'Federal|Gold Medal Match 175 gr' } }),
  );

  it('types the curve, the bands, the table and the jump switch over the selection, as the card keeps them', () => {
    const base = ['--state', SMK, '--dist', '1000', '--cor', '0'];
    const banded = solve(...base);
    const single = solve(...base, '--bcs', '0.505@0');
    expect(banded.sEa).not.toBe(single.sEa);
    const own = solve(...base, '--drag', 'table', '--cd', CD);
    const g7 = solve(...base, '--drag', 'G7');
    expect(own.notes).toBeUndefined();
    const tof = (o: Out): string => Object.fromEntries(o.detail)['Temps de vol'];
    expect(tof(own)).toBe(tof(g7));
    const warm = Object.fromEntries(solve(...base, '--v0t', '5:780,15:792,25:803', '--tpowder', '25').detail);
    expect(warm['V0 utilisée']).toBe('803 m/s (poudre à 25 °C, table de vitesses)');
    const jump = Object.fromEntries(solve(...base, '--aj', '1', '--ws', '16', '--wd', '90').detail);
    expect(jump['Saut aérodynamique']).toMatch(/^\d+,\d cm vers le bas$/);
    expect(Object.fromEntries(solve(...base, '--aj', '0').detail)['Saut aérodynamique']).toBeUndefined();
    // G7 bands with G7 flown
    const g7b = solve(...base, '--drag', 'G7', '--bcs', '0.26@700,0.243@0');
    expect(g7b.sEa).not.toBe(g7.sEa);
    expect(() => solve(...base, '--bcs', 'x')).toThrow('--bcs : « x » refusé');
  });
});
