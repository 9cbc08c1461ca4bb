/*
 * Checks how backups are written, read, merged into a state and undone, using small records built
 * by the helpers at the top. Backup data mostly goes through open(), which serialises it and has
 * bkOpen parse it back, so bkPlan works on the same kind of input as a real file gives. bkPlan
 * returns a new state together with counts per category, and tests compare both, the counts often
 * through their French text. The undo tests chain further: bkPlan gives the state after an import,
 * bkTrace records the difference, and bkUndo applies it backwards to a state that may have changed
 * since. Fixtures declared in a describe are shared by its tests, so the functions must not alter
 * their input.
 */
import { describe, expect, it } from 'vitest';
import {
  bkEmptyPhone,
  bkDefaultChecks,
  bkExportFile,
  bkFileName,
  bkHeading,
  bkInfo,
  bkList,
  bkOpen,
  bkPlan,
  bkSize,
  bkState,
  bkTrace,
  bkUndo,
  bkUndoLoss,
  countsText,
  readTrace,
  undoLossText,
  planLines,
  sameJson,
  type Backup,
  type Choice,
  type Rec,
} from './backup';

/**
 * A session the journal reader accepts. `extra` is spread last, so a test can override one field,
 * even with a refused value such as a count of -3, and leave the rest valid.
 */
const session = (id: string, date: string, extra: Rec = {}): Rec => ({
  id,
  date,
  place: 'Stand',
  loc: null,
  setup: '',
  snap: { sel: {}, val: {}, zeroD: '100', zeroT: '', zeroP: '' },
  ammo: 'SK|Standard Plus 40 gr',
  tgt: '',
  count: 50,
  lot: '',
  unit: 'MRAD',
  corr: [],
  note: '',
  met: { T: 15, P: 1013, H: 50, ws: 0, wd: 270 },
  ...extra,
});

/**
 * `ts` is the save time that decides between two setups of the same name, and `zeroD` is the value
 * tests read afterwards to tell which of the two survived. The written date is the same for all of
 * them and plays no part in the expected results.
 */
const setup = (name: string, ts: number, zeroD = '100'): Rec => ({
  sel: { weapon: 'W|a', scope: 'S|b', ammo: 'A|c' },
  val: { weapon: {}, scope: {}, ammo: {} },
  zeroD,
  zeroT: '',
  zeroP: '',
  name,
  note: '',
  date: 'Enregistré le 01/03/2025 09:05:00',
  ts,
});

const photo = (img = 'data:image/jpeg;base64,AAAA'): Rec => ({ img, cx: 10, cy: 20, ppu: 3 });

/** A state as the app stores it. */
function state(over: Rec = {}): Rec {
  // `log`, `tables` and `retPhoto` are absent by default, so a test that does not pass them also
  // covers a state that lacks these lists.
  return {
    sel: { weapon: 'W|a', scope: 'S|b', ammo: 'A|c' },
    val: { weapon: {}, scope: { click: '0.1' }, ammo: {} },
    custom: { weapon: [], scope: [], ammo: [] },
    tf: { weapon: '', ammo: '' },
    setups: [],
    activeSetup: '',
    retZoom: 0,
    impacts: [],
    halfCm: 10,
    shooter: null,
    target: null,
    meteoTime: null,
    fields: { tDist: '100' },
    ...over,
  };
}

/** Opens the backup file of `data`, as another phone would have written it. */
function open(data: Rec, device = 'Pixel'): Backup {
  // Going through JSON text rather than building a Backup by hand makes bkOpen's own checks run,
  // so damaged entries are already skipped and counted before a test plans anything.
  const r = bkOpen(
    JSON.stringify({
      app: 'vireko',
      format: 1,
      version: '4.13',
      exportedAt: '2025-03-01T08:05:00.000Z',
      device,
      data,
    }),
    'x.json',
  );
  // Throwing here narrows the result for the type checker and makes a refused file fail with
  // bkOpen's message instead of a later, unrelated assertion.
  if (!r.ok) throw new Error(r.msg);
  return r.bk;
}

/**
 * The ticked boxes of an import: a choice that is not named stays undefined, which counts as
 * unticked.
 */
const all = (...ids: Choice[]): Partial<Record<Choice, boolean>> =>
  Object.fromEntries(ids.map((i) => [i, true]));

describe('merge and replace', () => {
  const five = [
    '2025-01-05T10:00',
    '2025-02-01T09:00',
    '2025-03-10T08:00',
    '2025-04-01T07:00',
    '2025-05-20T18:30',
  ].map((d, i) => session(`l${i}`, d));
  // l2 repeats a local session exactly, while b1 and b0 fall after and before the whole local
  // range, so a plain append would give the wrong order.
  const three = [
    session('b1', '2025-06-01T09:00'),
    session('l2', '2025-03-10T08:00'),
    session('b0', '2024-12-31T23:59'),
  ];

  // No mode is given, which means a merge. b0 and b1 are the two new sessions and l2 the identical
  // one, giving seven in all: 5 + 3 - 1.
  it('merges a journal: new sessions added, the shared identical one counted, the whole sorted by date', () => {
    const s = state({ log: five });
    const p = bkPlan(s, open({ log: three }), { on: all('log') });
    expect(countsText(p.counts.log!)).toBe('2 nouveau(x), 1 déjà identique(s)');
    const log = p.state.log as Rec[];
    expect(log.map((x) => x.id)).toEqual(['b0', 'l0', 'l1', 'l2', 'l3', 'l4', 'b1']);
    expect((s.log as Rec[]).length).toBe(5); // the current state is only read
  });

  // Of the five local sessions only l2 is in the backup, so l0, l1, l3 and l4 are the four
  // deleted. The result follows the file, b1 before b0, without sorting by date.
  it("replaces a journal with the backup's, in the backup's order", () => {
    const p = bkPlan(state({ log: five }), open({ log: three }), { mode: 'replace', on: all('log') });
    expect(countsText(p.counts.log!)).toBe('2 nouveau(x), 4 supprimé(s), 1 déjà identique(s)');
    expect((p.state.log as Rec[]).map((x) => x.id)).toEqual(['b1', 'l2', 'b0']);
    // A preview line is a list of text pieces, and only the pieces that announce a loss need the
    // warning mark. The deletion piece is looked up by its text, so its position in the line is
    // free.
    const line = planLines(p)[0];
    expect(line.find((x) => x.t === '4 supprimé(s)')?.warn).toBe(true);
  });

  // With equal dates the sort has to be stable: local sessions stay in their order and the
  // backup's one follows them.
  it('keeps the order of sessions of the same date', () => {
    const same = [session('a', '2025-01-01T10:00'), session('b', '2025-01-01T10:00')];
    const p = bkPlan(state({ log: same }), open({ log: [session('c', '2025-01-01T10:00')] }), {
      on: all('log'),
    });
    expect((p.state.log as Rec[]).map((x) => x.id)).toEqual(['a', 'b', 'c']);
  });

  // Save times decide when both are known, and `win` matters only when one is missing, here
  // written as 0. For instance 1000 against 2000 takes the backup's zero of 200 although the
  // choice is "mine", while 0 against 1000 gives 100 or 200 depending on the choice.
  it.each([
    // [local ts, backup ts, winner, kept zero]
    [1000, 2000, 'mine', '200', 'a later save in the backup wins even with "mine"'],
    [2000, 1000, 'theirs', '100', 'an earlier save in the backup loses even with "theirs"'],
    [1000, 1000, 'theirs', '100', 'equal times keep the local one'],
    [0, 1000, 'mine', '100', 'an undated setup falls back to the choice (mine)'],
    [0, 1000, 'theirs', '200', 'an undated setup falls back to the choice (theirs)'],
  ] as const)('setups by their save time: %s/%s %s → zero %s (%s)', (mineTs, theirTs, win, zero, _why) => {
    const s = state({ setups: [setup('B14R', mineTs, '100'), setup('Autre', 5)] });
    const p = bkPlan(s, open({ setups: [setup('B14R', theirTs, '200')] }), { win, on: all('setups') });
    const list = p.state.setups as Rec[];
    // An updated setup keeps its place in the local list, and the setup the backup does not know
    // stays behind it.
    expect(list.map((x) => x.name)).toEqual(['B14R', 'Autre']);
    expect(list[0].zeroD).toBe(zero);
    expect(countsText(p.counts.setups!)).toBe(zero === '200' ? '1 mis à jour' : '1 gardé(s) tel(s) quel(s)');
  });

  // A backup stores both collections as flat lists: `_k` carries the kind of a custom entry and
  // `_s` the scope of a picture. Merging puts each entry under its kind or scope again and drops
  // the tag. The kind is part of the identity, so the weapon "Moi X" is new although an ammunition
  // of that brand and model exists, and that ammunition keeps its 800 because the choice is
  // "mine".
  it('merges custom entries by kind and model and pictures by scope, never deleting', () => {
    const mine = { brand: 'Moi', model: 'X', v0: '800' };
    const s = state({
      custom: { weapon: [], scope: [], ammo: [mine] },
      retPhoto: { 'S|b': photo(), 'S|c': photo() },
    });
    const bk = open({
      custom: [
        { _k: 'ammo', brand: 'Moi', model: 'X', v0: '810' },
        { _k: 'weapon', brand: 'Moi', model: 'X' },
        { _k: 'gun', brand: 'Moi', model: 'Y' },
      ],
      photos: [
        { _s: 'S|b', ...photo() },
        { _s: 'S|d', ...photo('data:image/png;base64,BB') },
      ],
    });
    expect(bk.skipped).toBe(1); // the entry of an unknown kind
    const p = bkPlan(s, bk, { win: 'mine', on: all('custom', 'photos') });
    expect(p.state.custom).toEqual({ weapon: [{ brand: 'Moi', model: 'X' }], scope: [], ammo: [mine] });
    expect(Object.keys(p.state.retPhoto as Rec)).toEqual(['S|b', 'S|c', 'S|d']);
    expect(countsText(p.counts.custom!)).toBe('1 nouveau(x), 1 gardé(s) tel(s) quel(s)');
    expect(countsText(p.counts.photos!)).toBe('1 nouveau(x), 1 déjà identique(s)');
    // In replace mode S|c, which a merge kept, is deleted because the file has no picture for it.
    const rep = bkPlan(s, bk, { mode: 'replace', on: all('photos', 'tables') });
    expect(Object.keys(rep.state.retPhoto as Rec)).toEqual(['S|b', 'S|d']);
    expect(countsText(rep.counts.photos!)).toBe('1 nouveau(x), 1 supprimé(s), 1 déjà identique(s)');
    expect(rep.counts.tables).toEqual({ add: 0, upd: 0, same: 0, kept: 0, del: 0, dup: 0 }); // no list in the file
    expect(countsText(rep.counts.tables!)).toBe('rien');
  });

  // The first A keeps its name and the second becomes "A (2)" in place, so no local element is
  // lost to a shared key. The backup's C is appended after them.
  it('keeps local elements that share a key, the later ones under a suffixed name', () => {
    const s = state({ tables: [{ name: 'A', v: 1 }, { name: 'B' }, { name: 'A', v: 2 }] });
    const p = bkPlan(s, open({ tables: [{ name: 'C' }] }), { on: all('tables') });
    expect(p.state.tables).toEqual([
      { name: 'A', v: 1 },
      { name: 'B' },
      { name: 'A (2)', v: 2 },
      { name: 'C' },
    ]);
  });
});

describe("a backup's journal", () => {
  // The three refused sessions have a date that is not one, a negative count and a temperature
  // given as a word. The older session lacks fields such as count and met but is still accepted,
  // so a missing field is treated differently from a wrong one.
  it("is read with the journal's own reader: what it refuses is damaged, an earlier version's sessions come in", () => {
    const older = { id: 'o1', date: '2024-10-05T07:30', place: 'Battue', ammo: 'SK|Standard Plus 40 gr' };
    const file = JSON.stringify({
      app: 'vireko',
      data: {
        log: [
          older,
          session('g1', '2025-06-14T09:30'),
          session('d1', 'hier'),
          session('d2', '2025-06-15T09:30', { count: -3 }),
          session('d3', '2025-06-16T09:30', { met: { T: 'chaud' } }),
        ],
      },
    });
    const r = bkOpen(file, 'f');
    expect(r.ok && r.bk.lists.log!.map((e) => e.id)).toEqual(['o1', 'g1']);
    expect(r.ok && r.bk.skipped).toBe(3);
    // Kept as it was written: nothing is filled in on the way.
    expect(r.ok && r.bk.lists.log![0]).toEqual(older);
  });
});

describe('the state part', () => {
  const local = state({
    setups: [setup('Ici', 1)],
    log: [session('l1', '2025-01-01T00:00')],
    customTargets: [{ name: 'T' }],
    bkDev: 'Mon tél',
    bkLast: 123,
    los: { on: true },
    impacts: [[1, 2]],
  });
  // `impacts` holds text where the local state has a list, which makes it the damaged field.
  const theirs = state({
    sel: { weapon: 'W|z', scope: 'S|z', ammo: 'A|z' },
    fields: { tDist: '300' },
    impacts: 'beaucoup',
    setups: [setup('Là-bas', 2)],
    bkDev: 'Autre',
    extra: { kept: 1 },
  });

  // The file does contain a state part, so this shows that ticking the setups alone does not bring
  // its equipment in.
  it('is unchecked-safe: without the state box nothing but the ticked lists changes', () => {
    const bk = open({ setups: [setup('Là-bas', 2)], state: bkState(theirs) });
    const p = bkPlan(local, bk, { on: all('setups') });
    expect(p.state.sel).toEqual(local.sel);
    expect(p.stateTaken).toBe(false);
  });

  it('replaces equipment and settings but never the lists, the device name or a damaged field', () => {
    // bkState leaves out the lists and the device fields, so they are added back by hand to
    // imitate a file that carries them inside its state part. The import has to ignore them there
    // too.
    const raw = { ...bkState(theirs), setups: [setup('Faux', 9)], bkDev: 'Autre', bkLast: 9, impacts: 'x' };
    const bk = open({ state: raw });
    expect(bk.stateBad).toEqual(['impacts']);
    const p = bkPlan(local, bk, { on: all('state') });
    expect(p.state.sel).toEqual(theirs.sel);
    expect(p.state.fields).toEqual({ tDist: '300' });
    expect(p.state.extra).toEqual({ kept: 1 });
    // For each of these fields the local value stays: the lists have boxes of their own, the bk
    // fields belong to this phone, and the damaged impacts must not overwrite good ones.
    for (const k of ['setups', 'log', 'customTargets', 'bkDev', 'bkLast', 'impacts']) {
      expect(p.state[k]).toEqual(local[k]);
    }
    expect('los' in p.state).toBe(false); // a local field the backup lacks is dropped
    expect(planLines(p).at(-1)).toEqual([{ t: 'Matériel et réglages en cours remplacés' }]);
  });
});

describe('export', () => {
  const now = new Date('2025-03-01T08:05:09.123Z');
  // The file name shows the local hour while `now` is given in UTC, so the expected part is
  // computed from the machine's clock: 08h05 in UTC, 09h05 one hour east.
  const local = `${String(now.getHours()).padStart(2, '0')}h${String(now.getMinutes()).padStart(2, '0')}`;

  // Each run of other characters becomes one hyphen and the ends are trimmed: ". " and "°" in "Mon
  // tél. n°2" give "Mon-tél-n-2". When nothing is left, the device part disappears along with its
  // hyphen.
  it.each([
    ['', 'vireko-2025-03-01-'],
    ['  .,;! ', 'vireko-2025-03-01-'],
    ['Mon tél. n°2', 'vireko-Mon-tél-n-2-2025-03-01-'],
    ['-Pixel 8-', 'vireko-Pixel-8-2025-03-01-'],
    ['ÿ→Ā Ÿ', 'vireko-ÿ-2025-03-01-'], // ÿ is the last letter kept, Ÿ lies beyond
  ])('device %j gives a file name starting %j', (dev, start) => {
    expect(bkFileName(dev, now)).toBe(`${start}${local}.json`);
  });

  it('writes the fields in their order, lists in category order, and no device field inside the state', () => {
    const s = state({
      bkDev: 'Mon tél. n°2',
      bkLast: 5,
      custom: { weapon: [{ brand: 'B', model: 'M' }], scope: [], ammo: [{ brand: 'C', model: 'N' }] },
      retPhoto: { 'S|b': photo() },
    });
    // The choices are added in a jumbled order on purpose, since the file must list its categories
    // in a fixed one whatever the order of ticking.
    const chosen = new Set<Choice>(['state', 'photos', 'custom', 'log', 'setups']);
    const f = bkExportFile(s, chosen, now)!;
    expect(f.name).toBe(`vireko-Mon-tél-n-2-2025-03-01-${local}.json`);
    const j = JSON.parse(f.text);
    expect(Object.keys(j)).toEqual(['app', 'format', 'version', 'exportedAt', 'device', 'data']);
    expect([j.app, j.format, j.version, j.exportedAt, j.device]).toEqual([
      'vireko',
      1,
      '4.13',
      '2025-03-01T08:05:09.123Z',
      'Mon tél. n°2',
    ]);
    expect(Object.keys(j.data)).toEqual(['setups', 'log', 'custom', 'photos', 'state']);
    expect(j.data.log).toEqual([]); // a state without a journal exports an empty list
    expect(j.data.custom).toEqual([
      { _k: 'weapon', brand: 'B', model: 'M' },
      { _k: 'ammo', brand: 'C', model: 'N' },
    ]);
    // toEqual ignores the order of keys, so the tag coming first needs a check of its own.
    expect(Object.keys(j.data.custom[0])[0]).toBe('_k');
    expect(j.data.photos).toEqual([{ _s: 'S|b', ...photo() }]);
    expect(
      Object.keys(j.data.state).filter((k) => k.startsWith('bk') || k === 'setups' || k === 'custom'),
    ).toEqual([]);
    expect(f.text).not.toMatch(/\n/);
    // With nothing ticked there is no file to write, which is why the earlier call needs its
    // non-null assertion.
    expect(bkExportFile(s, new Set(), now)).toBeNull();
    // What was written reads back whole.
    const back = bkOpen(f.text, f.name);
    expect(back.ok && back.bk.skipped).toBe(0);
  });

  // The box starts ticked up to three pictures and unticked from four, while setups and state
  // start ticked in both cases. The list itself still holds all the pictures.
  it.each([
    [3, true],
    [4, false],
  ])('%i pictures: "Photos de réticule" ticked at first: %s', (n, on) => {
    const retPhoto = Object.fromEntries(Array.from({ length: n }, (_, i) => [`S|${i}`, photo()]));
    expect(bkDefaultChecks(state({ retPhoto }))).toMatchObject({ photos: on, setups: true, state: true });
    expect(bkList(state({ retPhoto }), 'photos')).toHaveLength(n);
  });

  // Serialising a string adds two quotes, so n - 2 letters give a text of n characters. The unit
  // changes just above one million, but the division uses 1024: 1,000,000 / 1024 rounds to 977 Ko
  // and 1,000,001 / 1,048,576 to 1,0 Mo. Two characters still show 1 Ko, not 0.
  it.each([
    [1_000_000, '977 Ko'],
    [1_000_001, '1,0 Mo'],
    [2, '1 Ko'],
    [5 * 1_048_576, '5,0 Mo'],
  ])('a JSON text of %i characters shows %s', (n, t) => {
    expect(bkSize('x'.repeat(n - 2))).toBe(t);
  });
});

describe('identical elements', () => {
  const pic = 'data:image/jpeg;base64,' + 'A'.repeat(1000);
  // JSON.stringify is the reference, with its quirks. Another key order makes a difference, an
  // undefined field counts as absent, undefined in a list and NaN both equal null, and -0 equals
  // 0. A list never equals an object with the same indexes.
  it.each([
    [
      { a: 1, b: 2 },
      { b: 2, a: 1 },
    ],
    [{ a: 1, b: undefined }, { a: 1 }],
    [{ a: [1, undefined] }, { a: [1, null] }],
    [{ a: NaN }, { a: null }],
    [{ a: 1 }, { a: '1' }],
    [{ a: { b: [1, { c: pic }] } }, { a: { b: [1, { c: pic }] } }],
    [{ a: { b: [1, { c: pic }] } }, { a: { b: [1, { c: pic + 'B' }] } }],
    [[1, 2], { 0: 1, 1: 2 }],
    [{ a: [] }, { a: {} }],
    [{ a: null }, { a: 0 }],
    [{ a: -0 }, { a: 0 }],
  ])('%j and %j: the same as comparing their JSON texts', (a, b) => {
    expect(sameJson(a, b)).toBe(JSON.stringify(a) === JSON.stringify(b));
  });
});

describe('preview texts', () => {
  it.each([
    ['Pixel', '01/03/2025 09:05:00', '📥 Sauvegarde de « Pixel » du 01/03/2025 09:05:00'],
    ['', '01/03/2025 09:05:00', '📥 Sauvegarde du 01/03/2025 09:05:00'],
    ['Pixel', '', '📥 Sauvegarde de « Pixel » (date inconnue)'],
  ])('device %j, date %j: %s', (dev, when, t) => {
    expect(bkHeading(dev, when)).toBe(t);
  });

  // `pad` lies outside `data` yet still counts, because the size is that of the whole text: about
  // 5050 characters, shown as 5 Ko. A version written as a number is displayed like one written as
  // text.
  it('gives the version as written, "?" when missing, and the size of the whole file', () => {
    const text = JSON.stringify({ app: 'vireko', data: { setups: [] }, pad: 'x'.repeat(5000) });
    const r = bkOpen(text, 'x');
    expect(r.ok && bkInfo(r.bk)).toBe('Version ? · 5 Ko');
    const n = bkOpen(JSON.stringify({ app: 'vireko', version: 4.2, data: {} }), 'x');
    expect(n.ok && bkInfo(n.bk)).toBe('Version 4.2 · 1 Ko');
  });
});

describe('a restore onto an empty phone', () => {
  // Only setups, sessions and own entries make a phone count as used; tables and a theme do not. A
  // list of the wrong type reads as empty, even an object that has a length of 3.
  it.each([
    ['a fresh phone', {}, true],
    ['only settings and tables', { tables: [{ id: 't' }], theme: 'night' }, true],
    ['a setup', { setups: [{ id: 's' }] }, false],
    ['a journal session', { log: [{ id: 'j' }] }, false],
    ['an own ammunition', { custom: { weapon: [], scope: [], ammo: [{ brand: 'X', model: 'Y' }] } }, false],
    ['hostile shapes read as nothing', { setups: 'x', log: { length: 3 }, custom: [1] }, true],
  ])('%s: the equipment in use is ticked = %s', (_n, s, want) => {
    expect(bkEmptyPhone(s as Record<string, unknown>)).toBe(want);
  });
});

describe('local duplicates', () => {
  // The second S1 needs a free name: "S1 (2)" is taken locally and "S1 (3)" comes in with the
  // backup, so it becomes "S1 (4)". Choosing the name from the local list alone would collide with
  // the imported setup.
  it('a merge keeps every local session, setup and own entry that shares an identity with another local one', () => {
    const s = state({
      log: [session('k1', '2025-01-01T10:00', { count: 1 }), session('k1', '2025-01-02T10:00', { count: 2 })],
      setups: [setup('S1', 10, '50'), setup('S1', 20, '100'), setup('S1 (2)', 30)],
      custom: {
        weapon: [
          { brand: 'Moi', model: 'Carabine', cal: '.308' },
          { brand: 'Moi', model: 'Carabine', cal: '.243' },
        ],
        scope: [],
        ammo: [],
      },
    });
    const bk = open({
      log: [session('b1', '2025-02-01T10:00')],
      setups: [setup('S1 (3)', 5)],
      custom: [{ _k: 'ammo', brand: 'X', model: 'Y' }],
    });
    const p = bkPlan(s, bk, { on: all('log', 'setups', 'custom') });
    const log = p.state.log as Rec[];
    expect(log.map((x) => x.count)).toEqual([1, 2, 50]);
    // Three different ids show that the second k1 was given a new one, as later merges match
    // sessions by id.
    expect(new Set(log.map((x) => x.id)).size).toBe(3);
    expect((p.state.setups as Rec[]).map((x) => [x.name, x.zeroD])).toEqual([
      ['S1', '50'],
      ['S1 (4)', '100'],
      ['S1 (2)', '100'],
      ['S1 (3)', '100'],
    ]);
    const w = (p.state.custom as Record<string, Rec[]>).weapon;
    expect(w.map((x) => [x.model, x.cal])).toEqual([
      ['Carabine', '.308'],
      ['Carabine (2)', '.243'],
    ]);
    expect(countsText(p.counts.log!)).toBe(
      '1 nouveau(x), 1 doublon(s) de ce téléphone gardé(s) sous un autre nom',
    );
    expect(countsText(p.counts.setups!)).toBe(
      '1 nouveau(x), 1 doublon(s) de ce téléphone gardé(s) sous un autre nom',
    );
    expect(countsText(p.counts.custom!)).toBe(
      '1 nouveau(x), 1 doublon(s) de ce téléphone gardé(s) sous un autre nom',
    );
  });

  // Both sessions share the id k1, so counting by distinct id would announce one deletion where
  // two sessions disappear.
  it('a replace counts every local element it deletes, duplicates included', () => {
    const s = state({ log: [session('k1', '2025-01-01T10:00'), session('k1', '2025-01-02T10:00')] });
    const p = bkPlan(s, open({ log: [session('b1', '2025-02-01T10:00')] }), {
      mode: 'replace',
      on: all('log'),
    });
    expect(countsText(p.counts.log!)).toBe('1 nouveau(x), 2 supprimé(s)');
  });
});

describe('undo of an import', () => {
  // The doubled S1 is deliberate: the merge renames the second one, and the undo has to reverse
  // that rename as well as remove what was imported.
  const before = state({
    log: [session('l1', '2025-01-01T10:00'), session('l2', '2025-01-02T10:00')],
    setups: [setup('S1', 10, '50'), setup('S1', 20, '100')],
    fields: { tDist: '100', mT: '15' },
  });
  const bk = open({
    log: [session('b1', '2025-02-01T10:00')],
    setups: [setup('S2', 5)],
    state: bkState(
      state({ sel: { weapon: 'W|z', scope: 'S|z', ammo: 'A|z' }, fields: { tDist: '300', mT: '15' } }),
    ),
  });

  it('takes away what the import brought and keeps what was done since', () => {
    const after = bkPlan(before, bk, { on: all('log', 'setups', 'state') }).state;
    // The trace takes a round trip through JSON before readTrace checks it, so it may hold only
    // what survives being stored as text.
    const trace = readTrace(JSON.parse(JSON.stringify(bkTrace(before, after))))!;
    expect(trace).not.toBeNull();
    // Since the import: a session recorded, the imported setup changed, one input typed.
    const cur = JSON.parse(JSON.stringify(after)) as Rec;
    (cur.log as Rec[]).push(session('n1', '2025-03-01T10:00'));
    (cur.setups as Rec[]).find((x) => x.name === 'S2')!.zeroD = '200';
    (cur.fields as Rec).mT = '3';
    const u = bkUndo(cur, before, trace);
    expect((u.state.log as Rec[]).map((x) => x.id)).toEqual(['l1', 'l2', 'n1']);
    // The local duplicate the merge renamed is back as it was; the changed imported setup stays.
    expect((u.state.setups as Rec[]).map((x) => [x.name, x.zeroD])).toEqual([
      ['S1', '50'],
      ['S1', '100'],
      ['S2', '200'],
    ]);
    expect(u.state.sel).toEqual(before.sel);
    // The import changed tDist from 100 to 300, so it returns to 100. It left mT at 15, so the 3
    // typed since is the user's own change and stays.
    expect(u.state.fields).toEqual({ tDist: '100', mT: '3' });
    expect(u.kept).toBe(1); // the imported setup changed since
  });

  // The starting state has no journal at all, so the undo must remove the key itself, where
  // leaving an empty list would differ from the state before.
  it('a list the import created and nothing since: absent again', () => {
    const bare = state({ fields: { tDist: '100' } });
    const after = bkPlan(bare, bk, { on: all('log') }).state;
    expect(after.log).toHaveLength(1);
    expect(Object.hasOwn(bkUndo(after, bare, bkTrace(bare, after)).state, 'log')).toBe(false);
  });

  it('a replace: what it deleted comes back', () => {
    const after = bkPlan(before, bk, { mode: 'replace', on: all('log') }).state;
    const u = bkUndo(after, before, bkTrace(before, after));
    expect(u.state.log).toEqual(before.log);
  });

  it('without a trace, the armed button says what a plain restore loses', () => {
    const after = bkPlan(before, bk, { on: all('log') }).state;
    // Two more sessions join the imported one, so going back to `before` loses three. The journal
    // pushed to here must not be the array `before` holds, or both sides would grow together and
    // the loss would come out as zero.
    (after.log as Rec[]).push(session('n1', '2025-03-01T10:00'), session('n2', '2025-03-02T10:00'));
    const loss = bkUndoLoss(after, before);
    expect(loss).toEqual({ log: 3 });
    expect(undoLossText(loss)).toBe(
      "Toucher encore : 3 séance(s) ajouté(s) par l'import ou depuis seront perdu(s)",
    );
    expect(undoLossText(bkUndoLoss(before, before))).toBeNull();
    // A stored trace whose journal part has the wrong shape is refused as a whole and gives null,
    // the same answer as having no trace.
    expect(readTrace({ lists: { log: { a: 1 } }, state: {}, inputs: {} })).toBeNull();
  });
});
