/*
 * Exercises the open-sights path: which sights are active, which rear-sight graduation fits a
 * distance, how many centimetres to hold, and when a change of weapon swaps the scope and zero.
 * The cases work on the shared state S, the zero distance input and the module-level zCache. The
 * catalogue is built once and the state reset before each test, so a case only sets what differs
 * from the default selection.
 */
import { freshState } from '../core/freshStateView';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { conditionsOf } from '../ballistics/conditions';
import { DEFAULT_TIR } from '../ballistics/fixtures';
import { zeroAngle } from '../ballistics/engine';
import { solveShot } from '../ballistics/solution';
import { text } from '../core/ioView';
import { S } from '../core/state';
import { buildCatalog } from './catalog';
import { cachedZeroAngle, clearZCache, hausseFor, holdTxt, ironHold, sideTxt, zCache } from './iron';
import { ironAuto, P } from './profileView';
import { ironOfSel } from './selection';

const ironOf = () => ironOfSel(S);

const BERGARA = 'Bergara|B-14R HMR (.22 LR)';
const DISC = 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD';
const MAS36 = 'MAS|MAS 36 (7.5x54 MAS)';
const FAMAS = 'GIAT|FAMAS F1 (5.56x45 NATO)';
const HAUSSE = 'Visée ouverte|Hausse graduée en distance (arme réglementaire)';
const FIXE = 'Visée ouverte|Organes fixes (tenue en cm)';
const TIR = DEFAULT_TIR;

const fresh = freshState;

beforeAll(() => {
  buildCatalog();
});
// The wrapper keeps Vitest's test context from reaching freshState as its first argument, which
// carries state overrides.
beforeEach(() => fresh());

describe('open sights in use', () => {
  it('none with a real scope', () => {
    expect(ironOf()).toBeNull();
    S.sel.scope = 'Nulle|Part';
    expect(ironOf()).toBeNull();
  });

  it('a pseudo-scope on a weapon without factory sights: 100 to 1000 m, its own sight height', () => {
    S.sel.scope = HAUSSE;
    // The weapon gives no graduations, so the default list applies; h is 0 because it gives no
    // numeric sight height either.
    expect(ironOf()).toEqual({
      t: 'hausse',
      g: [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000],
      gu: 'm',
      gm: [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000],
      h: 0,
    });
    expect(P().sight).toBe(5);
  });

  it('the kind comes from the pseudo-scope, the graduations from the weapon', () => {
    fresh({ sel: { weapon: MAS36, scope: FIXE, ammo: 'SK|Standard Plus 40 gr' } });
    const io = ironOf()!;
    expect(io.t).toBe('fixe');
    // 200 rather than the default 100 shows that the weapon's own list was taken.
    expect(io.g[0]).toBe(200);
    expect(io.h).toBe(2.8);
  });

  it('rear-sight setting: nearest graduation, the earlier on a tie, yards in metres', () => {
    const m = { t: 'hausse', g: [100, 200, 300], gu: 'm', gm: [100, 200, 300], h: 0 };
    // 150 lies 50 m from both 100 and 200, and the strict comparison keeps the earlier; 151 is 49
    // m from 200. Beyond the list, the last graduation stays.
    expect(hausseFor(m, 150)).toEqual({ v: 100, m: 100, u: 'm' });
    expect(hausseFor(m, 151)).toEqual({ v: 200, m: 200, u: 'm' });
    expect(hausseFor(m, 5000)).toEqual({ v: 300, m: 300, u: 'm' });
    const yd = { t: 'hausse', g: [100, 200, 300], gu: 'yd', gm: [91.44, 182.88, 274.32], h: 0 };
    expect(hausseFor(yd, 270)).toEqual({ v: 300, m: 274.32, u: 'yd' });
  });
});

describe('hold', () => {
  it('with a rear sight the hold is what the graduation leaves, as on the solution card', () => {
    fresh({ sel: { weapon: BERGARA, scope: HAUSSE, ammo: 'SK|Standard Plus 40 gr' } });
    const p = P();
    const c = conditionsOf(TIR);
    const h = ironHold(p, 260, c)!;
    // 260 is 40 m from 300 but 60 m from 200, so the flight is zeroed at 300 and the hold covers
    // the rest.
    expect(h.h).toEqual({ v: 300, m: 300, u: 'm' });
    // ironHold flies with cor false and site 0, so the solver gets the same settings and no wind;
    // otherwise the two holds could differ.
    const r = solveShot(
      p,
      conditionsOf({ ...TIR, cor: false }),
      260,
      { ws: 0, wd: 270, az: 0, site: 0 },
      {
        speed: '0',
        angle: 90,
        dir: 1,
      },
    );
    if (r.kind !== 'ok') throw new Error('no solution');
    expect(r.pair.sEa).toBe(`puis ${holdTxt(h.cm)}`);
    expect(Math.abs(ironHold(p, 300, c)!.cm)).toBeLessThan(0.01);
    expect(ironHold(p, 5000, c)).toBeNull();
  });

  it('zero angles are shared within a cycle and emptied with it', () => {
    // The cache outlives a test, so the sizes below count only from an emptied map.
    clearZCache();
    const p = P();
    const a = cachedZeroAngle(p);
    expect(a).toBe(zeroAngle(p));
    expect(zCache.size).toBe(1);
    // A copy hits the same entry because the key is built from field values, not object identity.
    cachedZeroAngle({ ...p });
    expect(zCache.size).toBe(1);
    cachedZeroAngle({ ...p, zero: 100 });
    expect(zCache.size).toBe(2);
    clearZCache();
    expect(zCache.size).toBe(0);
  });

  // Below 0.5 cm counts as centred, 0.5 itself does not. One decimal is kept under 10 cm, none
  // from 10 up.
  it.each([
    [12.3, 'viser 12 cm plus HAUT', '12 cm à DROITE'],
    [-3.46, 'viser 3,5 cm plus BAS', '3,5 cm à GAUCHE'],
    [0.4, 'viser au centre', ''],
    [-0.49, 'viser au centre', ''],
    [0.5, 'viser 0,5 cm plus HAUT', '0,5 cm à DROITE'],
    [-10, 'viser 10 cm plus BAS', '10 cm à GAUCHE'],
  ])('hold texts for %s cm', (cm, hold, side) => {
    expect(holdTxt(cm)).toBe(hold);
    expect(sideTxt(cm)).toBe(side);
  });
});

describe('automatic choice of open sights', () => {
  it('MAS 36 puts the scope and zero aside; the Bergara brings them back', () => {
    fresh({ val: { weapon: {}, scope: { click: '0.2' }, ammo: {} } }, { zeroD: '75' });
    S.sel.weapon = MAS36;
    ironAuto();
    expect(S.sel.scope).toBe(HAUSSE);
    expect(S.val.scope).toEqual({});
    expect(S.lastOptic).toBe(DISC);
    expect(S.lastZero).toBe('75');
    expect(P().iron?.t).toBe('hausse');

    S.sel.weapon = BERGARA;
    ironAuto();
    expect(S.sel.scope).toBe(DISC);
    expect(text('zeroD')).toBe('75');
    expect(S.lastOptic).toBeNull();
    expect(S.lastZero).toBe('75');
  });

  it('FAMAS (fixed sights zeroed at 300 m) puts 300 in the zero; a second weapon keeps the first scope aside', () => {
    S.sel.weapon = FAMAS;
    ironAuto();
    expect(S.sel.scope).toBe(FIXE);
    expect(text('zeroD')).toBe('300');
    expect(S.lastZero).toBe('50');
    S.sel.weapon = MAS36;
    ironAuto();
    expect(S.sel.scope).toBe(HAUSSE);
    // The scope replaced here was already a pseudo-scope; storing it would lose the real one that
    // the Bergara must get back.
    expect(S.lastOptic).toBe(DISC);
    expect(S.lastZero).toBe('50');
    S.sel.weapon = BERGARA;
    ironAuto();
    expect(S.sel.scope).toBe(DISC);
    expect(text('zeroD')).toBe('50');
  });

  it('sights with auto 0 (AR-15A4) keep the scope; a pseudo-scope without a scope put aside stays', () => {
    S.sel.weapon = 'Colt|AR-15A4 (5.56x45 NATO)';
    ironAuto();
    expect(S.sel.scope).toBe(DISC);
    expect(S.lastOptic).toBeUndefined();
    S.sel.scope = HAUSSE;
    S.sel.weapon = BERGARA;
    ironAuto();
    expect(S.sel.scope).toBe(HAUSSE);
    // a scope put aside that left the catalogue does not come back
    S.lastOptic = 'Nulle|Part';
    ironAuto();
    expect(S.sel.scope).toBe(HAUSSE);
  });

  // These names are inherited by ordinary objects, so a plain lookup in a table such as IRON_SC
  // would find something that is no scope key.
  it.each(['constructor', '__proto__', 'toString'])(
    'a stored weapon whose sights name %s keeps the scope',
    (t) => {
      const w = JSON.parse(`{"brand":"Moi","model":"Arme","cal":".22 LR","iron":{"auto":1,"t":"${t}"}}`);
      fresh({
        custom: { weapon: [w], scope: [], ammo: [] },
        sel: { weapon: 'Moi|Arme', scope: DISC, ammo: 'SK|Standard Plus 40 gr' },
      });
      ironAuto();
      expect(S.sel.scope).toBe(DISC);
    },
  );
});
