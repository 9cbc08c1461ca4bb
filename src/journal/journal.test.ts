/*
 * Checks the pure session rules end to end: form input to stored record, stored log back to
 * readable entries, then the filter, order, totals and display texts built from them. Two builders
 * supply a valid session and a valid form, and each case overrides only the fields it is about, so
 * a failure points at one rule. Times are passed in as arguments and dates are built from local
 * parts, which keeps the results independent of the clock and time zone. Expected texts are
 * written out in full in French, so a change of wording or rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSession,
  byDate,
  bodyLines,
  corrRow,
  elevIn,
  figures,
  filterChoices,
  fixFresh,
  frDay,
  jNowLocal,
  jSessions,
  keptChoice,
  newId,
  nextRowDist,
  NEED_COUNT,
  readCount,
  readLog,
  readSession,
  statLines,
  titleText,
  tipText,
  type FormInput,
  type Session,
} from './journal';

/**
 * Equipment keys have the form "brand|model"; the label tests rely on that bar being turned into a
 * blank or cut at. This object is shared by reference, so a test that needs other equipment
 * spreads it into a new one.
 */
const SNAP = {
  sel: {
    weapon: 'Bergara|B-14R HMR (.22 LR)',
    scope: 'Discovery Optics|ED-PRS',
    ammo: 'SK|Standard Plus 40 gr',
  },
  val: { weapon: {}, scope: {}, ammo: {} },
  zeroD: '50',
  zeroT: '',
  zeroP: '',
};

/**
 * Overrides are spread last and shallowly: passing `met` or `snap` replaces the whole nested
 * record, not single values in it.
 */
function session(over: Partial<Session> = {}): Session {
  return {
    id: 'm1',
    date: '2025-06-14T09:30',
    place: 'Stand',
    loc: null,
    setup: '',
    snap: SNAP,
    ammo: 'SK|Standard Plus 40 gr',
    tgt: '',
    count: 50,
    lot: '',
    unit: 'MRAD',
    corr: [],
    note: '',
    met: { T: 15, P: 1013, H: 50, ws: 0, wd: 270 },
    ...over,
  };
}

/**
 * With its empty count and no rows this form is refused as it stands; a case must add a count or a
 * row with a distance. The blanks around place, lot and note are there to be trimmed.
 */
function form(over: Partial<FormInput> = {}): FormInput {
  return {
    now: new Date(2025, 5, 14, 9, 30, 12),
    date: '2025-06-14T09:30',
    place: '  Stand de Bordeaux ',
    loc: { lat: 44.8, lon: -0.6 },
    setup: '',
    snap: SNAP,
    ammo: 'SK|Standard Plus 40 gr',
    tgt: '',
    count: '',
    lot: ' 12345 ',
    unit: 'MRAD',
    rows: [],
    note: ' vent ',
    met: { T: 15, P: 1013, H: 50, ws: 0, wd: 270 },
    // Stands in for the ballistic computation with easy numbers: 200 m gives 2, 300 m gives 3, and
    // beyond 500 m it gives NaN, the out-of-reach answer.
    elev: (d) => (d > 500 ? NaN : d / 100),
    taken: new Set(),
    ...over,
  };
}

describe('saving rules', () => {
  // Each case ends with a count of 0 and an empty correction list: "-3" reads as 0, and a row
  // whose distance is blank is skipped even though an elevation was typed.
  it.each([
    ['no count and no row', { count: '' }, NEED_COUNT],
    ['count 0 and a row without distance', { count: '0', rows: [{ d: '', e: '2', w: '' }] }, NEED_COUNT],
    ['negative count, no row', { count: '-3' }, NEED_COUNT],
  ])('%s: nothing saved', (_n, over, msg) => {
    expect(buildSession(form(over))).toEqual({ error: msg });
  });

  it('a correction row alone is enough; rows without distance are dropped; eReal stays null', () => {
    // Four rows go in and three come out. The decimal comma in "2,3" is read like a point, and a
    // row with a distance but no observed elevation is still kept.
    const r = buildSession(
      form({
        rows: [
          { d: '', e: '9', w: '' },
          { d: '200', e: '2,3', w: '0.4' },
          { d: '300', e: '', w: '' },
          { d: '600', e: '7', w: '' },
        ],
      }),
    );
    // Narrows the result to its success form for the type checker, and fails with a clear message
    // if the form was refused.
    if (!('session' in r)) throw new Error('expected a session');
    const s = r.session;
    expect(s.count).toBe(0);
    expect(s.corr).toEqual([
      { d: 200, eApp: 2, eReal: 2.3, wReal: 0.4 },
      { d: 300, eApp: 3, eReal: null, wReal: null },
      // Out of reach: the computed elevation is stored as missing (JSON has no NaN).
      { d: 600, eApp: null, eReal: 7, wReal: null },
    ]);
    // Only a row with an observed elevation can be sent to truing; the computed one alone is not
    // enough.
    expect(corrRow(s.corr[1]).truing).toBe(false);
    expect(corrRow(s.corr[0]).truing).toBe(true);
    // The record must survive being stored as JSON: a NaN left in it would come back as null and
    // break this equality.
    expect(JSON.parse(JSON.stringify(s))).toEqual(s);
  });

  it('builds the stored session in its field order, texts trimmed, date now when empty', () => {
    // An empty date does not match the stored date pattern, so the form's `now` is used, cut to
    // the minute: the 12 seconds disappear from the date but still count in the id.
    const r = buildSession(form({ count: '150', date: '' }));
    if (!('session' in r)) throw new Error('expected a session');
    // Key order is compared through a list because object equality ignores it.
    expect(Object.keys(r.session)).toEqual([
      'id',
      'date',
      'place',
      'loc',
      'setup',
      'snap',
      'ammo',
      'tgt',
      'count',
      'lot',
      'unit',
      'corr',
      'note',
      'met',
    ]);
    expect(r.session).toMatchObject({
      id: new Date(2025, 5, 14, 9, 30, 12).getTime().toString(36),
      date: '2025-06-14T09:30',
      place: 'Stand de Bordeaux',
      lot: '12345',
      note: 'vent',
      count: 150,
    });
  });

  it('ids are base 36 of the time and never repeat', () => {
    const t = 1718350200000;
    expect(newId(t, new Set())).toBe(t.toString(36));
    // A taken id moves on by one millisecond, so two sessions saved at the same instant stay
    // distinct.
    expect(newId(t, new Set([t.toString(36)]))).toBe((t + 1).toString(36));
  });

  // Fractions are cut, not rounded ("12,9" gives 12), and trailing words are ignored. 1e300 is a
  // finite number but beyond the exactly countable integers, so it falls back to 0.
  it.each([
    ['150', 150],
    ['12,5', 12],
    ['12,9', 12],
    ['-3', 0],
    ['1e9', 1e9],
    ['1e300', 0],
    ['abc', 0],
    ['', 0],
    [' 40 cartouches', 40],
  ])('count %j reads as %d', (t, n) => {
    expect(readCount(t)).toBe(n);
  });

  // The list is searched from its end for a usable distance: in [100, 250, NaN] the NaN is passed
  // over and 250 + 50 gives 300. Zero is passed over too, and 100 is the answer when nothing
  // usable is left.
  it.each([
    [[], 100],
    [[100], 150],
    [[100, 250, NaN], 300],
    [[100, 0], 150],
    [[NaN, 0], 100],
  ])('next row after %j is at %d m', (ds, d) => {
    expect(nextRowDist(ds)).toBe(d);
  });

  // The limit is strict: at 119.9 s the age is 119,900 ms and the fix is reused, at exactly 120 s
  // it is not.
  it.each([
    [100, true],
    [119.9, true],
    [120, false],
    [130, false],
  ])('a GPS fix %d s old is reused: %s', (age, ok) => {
    const now = 1_000_000_000;
    expect(fixFresh({ time: now - age * 1000 }, now)).toBe(ok);
  });
});

describe('dates', () => {
  it('local now to the minute, French day of a stored date', () => {
    // Seconds are dropped, not rounded: 07:03:59 stays 07:03.
    expect(jNowLocal(new Date(2025, 0, 5, 7, 3, 59))).toBe('2025-01-05T07:03');
    expect(frDay('2025-06-14T09:30')).toBe('14/06/2025');
    expect(frDay('2025-12-31T23:59')).toBe('31/12/2025');
  });
});

describe('reading a stored log', () => {
  const good = session();
  // Each case damages one field of a valid session, and one bad field rejects the whole session. A
  // null temperature stands for NaN, which JSON writes as null: a weather record may be absent
  // altogether, but not incomplete.
  it.each([
    ['not a record', 5],
    ['no id', { ...good, id: undefined }],
    ['count as text', { ...good, count: '12' }],
    ['count Infinity text', { ...good, count: 'Infinity' }],
    ['count negative', { ...good, count: -1 }],
    ['count not whole', { ...good, count: 2.5 }],
    ['date not a date', { ...good, date: 'hier' }],
    ['corr not a list', { ...good, corr: { d: 100 } }],
    ['corr row without distance', { ...good, corr: [{ eApp: 1 }] }],
    ['eReal as text', { ...good, corr: [{ d: 100, eApp: 1, eReal: '2', wReal: null }] }],
    ['met with NaN', { ...good, met: { ...good.met, T: null } }],
    ['place not text', { ...good, place: 42 }],
    ['loc out of range', { ...good, loc: { lat: 95, lon: 0 } }],
    ['snapshot not a record', { ...good, snap: 'B14' }],
    ['met not a record', { ...good, met: 15 }],
  ])('%s: damaged', (_n, x) => {
    expect(readSession(x)).toBeNull();
  });

  it('keeps readable sessions in stored order, skips damaged ones, reads eApp that is not a number as missing', () => {
    // The computed elevation is the one lenient field of a correction: text there reads as
    // missing, whereas text in `eReal` rejects the session.
    const odd = { ...good, id: 'b', corr: [{ d: 100, eApp: 'NaN', eReal: 1, wReal: null }] };
    const log = [good, null, { id: 'x' }, odd];
    const es = readLog(log);
    expect(es.map((e) => e.s.id)).toEqual(['m1', 'b']);
    expect(es[1].s.corr[0].eApp).toBeNull();
    // Identity matters, not equality: deletion looks up this very element in the stored log with
    // `indexOf`.
    expect(es[1].raw).toBe(odd);
    expect(readLog({ length: 2 })).toEqual([]);
    expect(readLog('Infinity')).toEqual([]);
  });

  it('optional texts may be absent; own keys only', () => {
    const { place: _p, lot: _l, note: _n, ...bare } = good;
    expect(readSession(bare)).toMatchObject({ place: '', lot: '', note: '' });
    // The prototype carries a count of 5 and the own one is deleted, so a plain property read
    // would give 5; the own-key check gives 0.
    const inherited = Object.create({ count: 5 });
    Object.assign(inherited, { ...good });
    delete inherited.count;
    expect(readSession(inherited)?.count).toBe(0);
  });

  it("an earlier version's session, without count, corrections, weather, snapshot or texts, reads as it was written", () => {
    const old = {
      id: 'k1',
      date: '2024-09-01T08:15',
      place: 'Battue du Bois',
      ammo: 'SK|Standard Plus 40 gr',
    };
    const s = readSession(old)!;
    expect(s).toMatchObject({ id: 'k1', count: 0, corr: [], met: null, unit: '', setup: '', note: '' });
    expect(s.snap.sel).toEqual({ weapon: '', scope: '', ammo: '' });
    // The third body line holds place and weather; without coordinates only the weather text
    // remains.
    expect(bodyLines(s, 'x')[2]).toBe('météo non enregistrée');
  });

  it('a log of 5,000 sessions with every tenth damaged keeps the other 4,500', () => {
    // Indexes divisible by 10 get a weather that is not a record, which damages 500 of the 5,000.
    const log = Array.from({ length: 5000 }, (_, i) =>
      i % 10 ? { ...good, id: 'i' + i } : { ...good, met: 0 },
    );
    expect(readLog(log)).toHaveLength(4500);
  });
});

describe('history', () => {
  it('sorts latest first: same day by time, an earlier typed date below', () => {
    const es = readLog([
      session({ id: 'a', date: '2025-06-14T09:30' }),
      session({ id: 'b', date: '2025-06-14T16:05' }),
      session({ id: 'c', date: '2025-05-01T18:00' }),
      session({ id: 'd', date: '2025-06-14T09:30' }),
    ]);
    // "a" and "d" share the same minute, so the one stored later comes first. Dates compare as
    // text, which works because their parts are fixed in width and run from year to minute.
    expect(byDate(es).map((e) => e.s.id)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('filter: all, each setup in log order, unsaved equipment; a vanished choice returns to all', () => {
    const es = readLog([
      session({ id: 'a', setup: 'B14R' }),
      session({ id: 'b', setup: '' }),
      session({ id: 'c', setup: 'T3x' }),
      session({ id: 'd', setup: 'B14R' }),
    ]);
    expect(filterChoices(es)).toEqual([
      ['*', 'Toutes les séances'],
      ['B14R', 'Setup « B14R »'],
      ['-', 'Matériel non enregistré'],
      ['T3x', 'Setup « T3x »'],
    ]);
    expect(jSessions(es, '-').map((e) => e.s.id)).toEqual(['b']);
    expect(jSessions(es, 'B14R').map((e) => e.s.id)).toEqual(['a', 'd']);
    expect(jSessions(es, '*')).toHaveLength(4);
    // Removing "b" takes away the last session without a setup, and with it the "-" choice.
    const after = es.filter((e) => e.s.id !== 'b');
    expect(keptChoice(filterChoices(after), '-')).toBe('*');
    expect(keptChoice(filterChoices(after), 'T3x')).toBe('T3x');
  });

  it('figures and statistics: per weapon adds up two setups with the same weapon', () => {
    const t3 = { ...SNAP, sel: { ...SNAP.sel, weapon: 'Tikka|T3x' } };
    const ss = [
      session({ setup: 'A', count: 100, ammo: 'SK|Standard Plus 40 gr' }),
      session({ setup: 'B', count: 30, ammo: 'RWS|R50' }),
      session({ setup: 'C', count: 80, ammo: 'Lapua|Center-X', snap: t3 }),
      session({ setup: 'A', count: 20, ammo: 'RWS|R50' }),
    ];
    // Rounds add up to 100 + 30 + 80 + 20 = 230. Weapon totals go by the snapshot's weapon, not
    // the setup name: setups A and B share one, giving 100 + 30 + 20 = 150.
    expect(figures(ss)).toEqual({ sessions: 4, rounds: 230, ammos: 3 });
    expect(statLines(ss)).toEqual({
      ammo: 'Par munition : SK Standard Plus 40 gr : 100 · Lapua Center-X : 80 · RWS R50 : 50',
      weapon: 'Par arme (usure du canon) : B-14R HMR (.22 LR) : 150 · T3x : 80',
    });
    // Ties keep the order of first appearance; a snapshot without weapon counts as "?".
    const tie = [
      session({ count: 10, snap: { ...SNAP, sel: { ...SNAP.sel, weapon: '' } } }),
      session({ count: 10 }),
    ];
    expect(statLines(tie)?.weapon).toBe('Par arme (usure du canon) : ? : 10 · B-14R HMR (.22 LR) : 10');
    expect(statLines([])).toBeNull();
  });

  it('entry texts', () => {
    const s = session({
      place: '',
      loc: { lat: 44.837789, lon: -0.57918 },
      lot: 'L7',
      tgt: 'Gong 10 cm',
      note: 'groupement\n3 cm',
      count: 0,
    });
    // A missing place shows as "lieu ?" in the title but leaves a gap in the map tooltip.
    expect(titleText(s)).toBe('14/06/2025 · lieu ? · 0 × Standard Plus 40 gr');
    expect(tipText(s)).toBe('14/06/2025 ·  · 0 coups');
    expect(bodyLines(s, 'B-14R · ED-PRS · Standard Plus 40 gr · zéro 50 m')).toEqual([
      'Setup : matériel non enregistré — B-14R · ED-PRS · Standard Plus 40 gr · zéro 50 m',
      'SK Standard Plus 40 gr · lot L7 · cible Gong 10 cm',
      '📍 44,83779 ; -0,57918 · 15 °C · 1013 hPa · 50 % · vent 0 km/h du 270°',
      '📝 groupement\n3 cm',
    ]);
  });

  // The accent flag is decided on the unrounded difference, from 0.15 up in either direction: 2.5
  // − 2.34 = 0.16 is flagged, 2.4 − 2.34 = 0.06 is not, though it displays as +0,1. A difference
  // of −0.02 rounds to 0,0 without a sign.
  it.each([
    [{ d: 200, eApp: 2.34, eReal: 2.5, wReal: 0.3 }, ['200', '2,3', '2,5', '+0,2', true, '0,3', true]],
    [{ d: 200, eApp: 2.34, eReal: 2.4, wReal: null }, ['200', '2,3', '2,4', '+0,1', false, '–', true]],
    [{ d: 100, eApp: 1.02, eReal: 1.0, wReal: null }, ['100', '1,0', '1,0', '0,0', false, '–', true]],
    [{ d: 300, eApp: 5, eReal: 4.8, wReal: null }, ['300', '5,0', '4,8', '-0,2', true, '–', true]],
    [{ d: 300, eApp: null, eReal: 4.8, wReal: null }, ['300', '–', '4,8', '–', false, '–', true]],
    [{ d: 300, eApp: 5, eReal: null, wReal: -0.5 }, ['300', '5,0', '–', '–', false, '-0,5', false]],
  ])('correction row %j', (c, [d, eApp, eReal, diff, big, wReal, truing]) => {
    expect(corrRow(c)).toEqual({ d, eApp, eReal, diff, big, wReal, truing });
  });
});

describe('a recorded elevation in the turret unit in use', () => {
  // One MRAD is about 3.438 MOA, so 2.5 becomes 8.594 after rounding to three decimals, and the
  // way back lands on 2.5 again. An unknown unit on either side gives null instead of an
  // unconverted number.
  it.each([
    [2.5, 'MRAD', 'MRAD', 2.5],
    [2.5, 'MRAD', 'MOA', 8.594],
    [8.594, 'MOA', 'MRAD', 2.5],
    [3, 'MOA', 'MOA', 3],
    // a session written without its unit was shown in MRAD
    [2.5, '', 'MOA', 8.594],
    [2.5, 'mil', 'MRAD', null],
    [2.5, 'MRAD', 'IPHY', null],
  ])('%d %s in %s: %s', (e, from, to, want) => {
    expect(elevIn(e, from, to)).toBe(want);
  });
});
