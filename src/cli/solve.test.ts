import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CliError } from './args';
import { solveCommand } from './solve';
import { TRAVEL_EXPLAIN, TRAVEL_IMPOSSIBLE, WHY_NOT_POSITIVE, WHY_OUT } from '../ballistics/solution';

type Out = {
  sE: string;
  sEd: string;
  sEa: string;
  sW: string;
  sWd: string;
  sWa: string;
  detail: [string, string][];
  travel: [string, string][];
  travelInfo: string;
  note?: string;
  notes?: string[];
};

const dir = mkdtempSync(join(tmpdir(), 'vireko-solve-'));
function stateFile(state: unknown): string {
  const f = join(dir, `s${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(f, typeof state === 'string' ? state : JSON.stringify(state));
  return f;
}
const run = (...a: string[]) => solveCommand(a) as Out;
const val = (rows: [string, string][], k: string) => rows.find((r) => r[0] === k)?.[1];

describe('solve command', () => {
  it('without a state: the default texts of the card and of the travel report', () => {
    const o = run();
    expect(o).toMatchObject({
      sE: '22',
      sEd: '⬆ vers le HAUT',
      sEa: '2,17 MRAD · 21,7 clics',
      sW: '0',
      sWd: 'OK',
      sWa: '0,02 MRAD · 0,2 clics',
      travelInfo: TRAVEL_EXPLAIN,
    });
    expect(o.detail).toHaveLength(10);
    expect(val(o.detail, 'Course restante vers le haut')).toBe('14,6 MRAD ✓');
    expect(o.travel.slice(2, 5)).toEqual([
      ['Tourelle au zéro', '+3,4 MRAD depuis le centre mécanique'],
      ['Course restante vers le haut', '14,6 MRAD'],
      ['Course restante vers le bas', '21,4 MRAD'],
    ]);
  });

  it('a stored state is repaired and its inputs used; command-line keys win over them', () => {
    const f = stateFile({
      sel: {
        weapon: 'Bergara|B-14R HMR (.22 LR)',
        scope: 'Discovery Optics|ED-PRS II 5-25x56 FFP',
        ammo: 'SK|Standard Plus 40 gr',
      },
      val: { weapon: { rail: '80' }, scope: {}, ammo: {} },
      fields: { tDist: '12,5', mWs: '10', mWd: '90', corOn: 'peut-être', zeroD: '50' },
    });
    const o = run('--state', f, '--dist', '150');
    expect(val(o.detail, 'Vent')).toMatch(/^10 km\/h de 3 h → \d+,\d cm à gauche$/);
    // an unknown segment value keeps the screen default (Coriolis on)
    expect(val(o.detail, 'Coriolis horizontal')).toMatch(/cm à droite$/);
    expect(val(o.travel, 'Rail penté')).toBe('80 MOA (23,27 MRAD)');
    expect(o.travelInfo).toBe(`${TRAVEL_IMPOSSIBLE} ${TRAVEL_EXPLAIN}`);
    const o2 = run('--state', f, '--cor', '0', '--v0', '850', '--dist', '100');
    expect(val(o2.detail, 'Coriolis horizontal')).toBe('désactivé');
    // the typed v0 is flown: still well above 600 m/s at 100 m
    expect(parseInt(val(o2.detail, "Vitesse à l'impact") ?? '')).toBeGreaterThan(600);
  });

  it('open sights from the stored selection: rear sight set on 300 at 260 m', () => {
    const f = stateFile({
      sel: {
        weapon: 'Bergara|B-14R HMR (.22 LR)',
        scope: 'Visée ouverte|Hausse graduée en distance (arme réglementaire)',
        ammo: 'SK|Standard Plus 40 gr',
      },
    });
    const o = run('--state', f, '--dist', '260');
    expect(o.sE).toBe('300');
    expect(o.sEd).toBe('Hausse (m)');
    expect(o.sEa).toMatch(/^puis viser \d+ cm plus BAS$/);
    expect(val(o.detail, 'Visée ouverte')).toBe('hausse sur 300 m, le reste en tenue');
  });

  it('without a solution every figure is a dash, with the reason', () => {
    const dash = { sE: '—', sEa: '', sW: '—', sWd: '', sWa: '' };
    const o = run('--dist', '0');
    expect(o).toMatchObject({ ...dash, sEd: '', note: WHY_NOT_POSITIVE });
    expect(o.detail[0]).toEqual(['Chute / visée', '—']);
    expect(run('--dist', '4000')).toMatchObject({ ...dash, sEd: 'hors portée', note: WHY_OUT });
    expect(run('--dist', '100').note).toBeUndefined();
  });

  it.each([
    [['--foo', '1'], 'option inconnue --foo'],
    [['--dist', 'loin'], "--dist : « loin » n'est pas un nombre"],
    [['--bc', ''], "--bc : «  » n'est pas un nombre"],
    [['--cor', '2'], '--cor : « 2 » doit valoir 1 (oui) ou 0 (non)'],
    [['--state', '/nulle/part.json'], '--state : impossible de lire « /nulle/part.json »'],
    [['--dist'], 'valeur manquante pour --dist'],
  ])('rejects %j', (args, msg) => {
    expect(() => run(...args)).toThrow(new CliError(msg));
  });

  it('takes the settings beyond G1 as flags', () => {
    const base = ['--dist', '800', '--v0', '823', '--gr', '140', '--cor', '0'];
    const o = run(
      ...base,
      '--drag',
      'G7',
      '--bc7',
      '0.305',
      '--twist',
      '8',
      '--len',
      '35.3',
      '--diam',
      '6.71',
    );
    // twist, length and diameter known: spin drift on by default
    expect(val(o.detail, 'Dérive gyroscopique')).toMatch(/cm à droite \(Sg /);
    expect(
      val(
        run(
          ...base,
          '--drag',
          'G7',
          '--bc7',
          '0.305',
          '--twist',
          '8',
          '--len',
          '35.3',
          '--diam',
          '6.71',
          '--spin',
          '0',
        ).detail,
        'Dérive gyroscopique',
      ),
    ).toBeUndefined();
    const g1 = run(...base, '--bc', '0.305');
    expect(Number(o.sE)).toBeLessThan(Number(g1.sE));
    const p = run(...base, '--dvdt', '0.5', '--tref', '20', '--tpowder', '0', '--t', '15', '--zt', '20');
    expect(val(p.detail, 'V0 utilisée')).toBe('813 m/s (poudre à 0 °C)');
    const k = run(...base, '--cant', '3');
    expect(val(k.detail, '⚠ Dévers')).toContain('3,0° à droite');
    expect(() => run('--drag', 'G5')).toThrow(/--drag/);
    expect(() => run('--spin', 'oui')).toThrow(/--spin/);
    expect(() => run('--bc7', 'x')).toThrow(/--bc7/);
  });

  describe('long-range numbers no rifle has', () => {
    const LR = [
      '--dist',
      '600',
      '--v0',
      '823',
      '--gr',
      '140',
      '--cor',
      '0',
      '--drag',
      'G7',
      '--bc7',
      '0.305',
    ];
    const SPIN = ['--twist', '8', '--len', '35.3', '--diam', '6.71'];
    const POWDER = ['--dvdt', '0.5', '--tref', '20', '--t', '15'];
    const good = run(...LR, ...SPIN, ...POWDER, '--cant', '3');
    const level = run(...LR, ...SPIN, ...POWDER);
    it.each([
      // typed over a G7 load with spin drift, powder correction and a 3° cant: the line
      // that says what is left out, and the shot as without that number
      [['--twist', '0.01'], 'Pas de rayure « 0.01 » ignoré', 'spin'],
      [['--twist', '1e6'], 'Pas de rayure « 1e6 » ignoré', 'spin'],
      [['--len', '254'], 'Longueur de balle « 254 » mm ignorée', 'spin'],
      [['--len', '0.01'], 'Longueur de balle « 0.01 » mm ignorée', 'spin'],
      [['--diam', '0.01'], 'Diamètre de balle « 0.01 » mm ignoré', 'spin'],
      [['--diam', '1e6'], 'Diamètre de balle « 1e6 » mm ignoré', 'spin'],
      [['--dvdt', '100'], 'V0 par °C de poudre « 100 » m/s ignorée', 'powder'],
      [['--dvdt', '-100'], 'V0 par °C de poudre « -100 » m/s ignorée', 'powder'],
      [['--tref', '1e9'], 'Température de mesure de la V0 « 1e9 » °C ignorée', 'powder'],
      [['--tpowder', '-100'], 'Température de poudre « -100 » °C ignorée', ''],
      [['--tpowder', '200'], 'Température de poudre « 200 » °C ignorée', ''],
      [['--dvdt', '100', '--tpowder', '200'], 'V0 par °C de poudre « 100 » m/s ignorée', 'powder'],
      [['--cant', '90'], 'Dévers « 90 »° ignoré', 'cant'],
      [['--cant', '-90'], 'Dévers « -90 »° ignoré', 'cant'],
      [['--cant', '720'], 'Dévers « 720 »° ignoré', 'cant'],
      [['--bc7', '0'], 'CB G7 « 0 » inutilisable', 'g7'],
      [['--bc7', '5'], 'CB G7 « 5 » inutilisable', 'g7'],
    ])('%j', (extra, line, off) => {
      const o = run(...LR, ...SPIN, ...POWDER, '--cant', '3', ...extra);
      const text = JSON.stringify(o);
      expect(text).not.toMatch(/NaN|Infinity/);
      expect(o.notes?.some((n) => n.startsWith(line))).toBe(true);
      if (off === 'spin') expect(val(o.detail, 'Dérive gyroscopique')).toBeUndefined();
      if (off === 'powder') expect(val(o.detail, 'V0 utilisée')).toBeUndefined();
      if (off === 'cant') expect(o.sW).toBe(level.sW);
      if (off === '') expect(o.sE).toBe(good.sE);
      if (off === 'g7') expect(val(o.detail, 'Temps de vol')).not.toBe(val(good.detail, 'Temps de vol'));
    });

    it('a bullet too long for its twist tumbles: no drift, a warning', () => {
      const o = run(...LR, '--twist', '14', '--len', '40', '--diam', '6.71', '--spin', '1');
      expect(val(o.detail, 'Dérive gyroscopique')).toMatch(/^non comptée : balle instable \(Sg 0,\d\d\)$/);
      expect(o.notes?.[0]).toMatch(/^⚠ Balle instable \(Sg 0,\d\d, sous 1\)/);
      expect(o.sW).toBe(run(...LR).sW);
    });

    it('a left-hand twist drifts left by what the same right-hand one drifts right', () => {
      const r = val(run(...LR, ...SPIN).detail, 'Dérive gyroscopique')!;
      const l = val(
        run(...LR, '--twist', '-8', '--len', '35.3', '--diam', '6.71').detail,
        'Dérive gyroscopique',
      )!;
      expect(r).toMatch(/cm à droite \(Sg /);
      expect(l).toBe(r.replace('à droite', 'à gauche'));
    });

    it('without any of these numbers, no line', () => {
      expect(good.notes).toBeUndefined();
    });
  });

  it('stored long-range settings missing, of another type or hostile read as a state without them', () => {
    const sel = { weapon: 'Tikka|T3x Lite (6.5 Creedmoor)', ammo: 'Hornady|ELD Match 140 gr' };
    const plain = run('--state', stateFile({ sel, fields: { tDist: '600' } }));
    const odd = [
      { sel, fields: { tDist: '600', tCant: 3, mTp: {}, spinOn: 7 } },
      { sel, fields: { tDist: '600', tCant: null, mTp: ['40'], spinOn: ['1'] }, val: { ammo: null } },
      JSON.parse(
        '{"sel":' +
          JSON.stringify(sel) +
          ',"fields":{"tDist":"600","__proto__":{"tCant":"3","spinOn":"1"}},' +
          '"val":{"ammo":{"__proto__":{"drag":"G7","dvdt":"2","tref":"-40"}},"weapon":{"__proto__":{"twist":"-8"}}}}',
      ),
    ];
    for (const st of odd) expect(run('--state', stateFile(st))).toEqual(plain);
    // and what a state stores, a state restores
    const set = run(
      '--state',
      stateFile({
        sel,
        fields: { tDist: '600', tCant: '3', mTp: '30', spinOn: '0' },
        val: { ammo: { drag: 'G7', dvdt: '0.5', tref: '20' } },
      }),
    );
    expect(Object.fromEntries(set.detail)).toMatchObject({
      'V0 utilisée': expect.stringContaining('(poudre à 30 °C)'),
    });
    expect(val(set.detail, '⚠ Dévers')).toMatch(/^3,0° à droite/);
    expect(val(set.detail, 'Dérive gyroscopique')).toBeUndefined();
  });

  it('rejects a state that is not JSON', () => {
    const f = stateFile('{pas du json');
    expect(() => run('--state', f)).toThrow(/n'est pas un JSON valide/);
  });

  it('the npm entry prints the JSON document and exits 0, or 2 on a bad argument', () => {
    const out = execFileSync('npm', ['run', '--silent', 'cli', '--', 'solve', '--dist', '50'], {
      encoding: 'utf8',
    });
    const o = JSON.parse(out) as Out;
    expect(val(o.detail, 'Temps de vol')).toBe('0,159 s');
    const bad = spawnSync('npm', ['run', '--silent', 'cli', '--', 'solve', '--dist', 'x'], {
      encoding: 'utf8',
    });
    expect(bad.status).toBe(2);
    expect(bad.stderr).toContain('erreur : --dist');
  }, 30000);
});
