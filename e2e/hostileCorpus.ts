// Generated damaged stored records: a plausible full state, then wrong types at every
// level, prototype keys, cut texts, huge lists and strings. Seeded, so a failure
// names a record that can be made again.
import { rng } from '../src/core/rng';

/**
 * Names the scope of the saved setup and is also the key of the reticle photo, so both entries of
 * the base state speak of the same scope.
 */
const DISC = 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD';
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Members refer to each other: sel names the custom items by "brand|model", activeSetup names an
 * entry of setups and tgt one of customTargets. Damage to one side therefore also tests a
 * reference that no longer resolves.
 */
export function baseState(): Record<string, unknown> {
  return {
    sel: { weapon: 'Moi|Carabine', scope: 'Moi|Lunette', ammo: 'Moi|Balle' },
    val: { weapon: { sight: '5.5' }, scope: { click: '0.25' }, ammo: { v0: '790' } },
    custom: {
      weapon: [
        {
          brand: 'Moi',
          model: 'Carabine',
          cal: '.308 Win',
          sight: 5,
          barrel: 60,
          twist: 10,
          rail: 20,
          type: 'Verrou',
        },
      ],
      scope: [
        {
          brand: 'Moi',
          model: 'Lunette',
          unit: 'MOA',
          click: '0.25',
          focal: 'SFP',
          mag: '3-18',
          reticle: 'MOA',
          calMag: 10,
          travelE: 60,
        },
      ],
      ammo: [{ brand: 'Moi', model: 'Balle', cal: '.308 Win', gr: 168, v0: 800, bc: 0.45, bcK: 'P' }],
    },
    tf: { weapon: '', ammo: '' },
    setups: [
      {
        name: 'S1',
        note: 'stand',
        sel: { weapon: 'Moi|Carabine', scope: DISC, ammo: 'Moi|Balle' },
        val: { weapon: {}, scope: {}, ammo: {} },
        zeroD: '100',
      },
    ],
    activeSetup: 'S1',
    retZoom: 0,
    impacts: [
      [1, 2],
      [-3, 1.5],
    ],
    halfCm: 10,
    shooter: { lat: 46.2, lon: 6.1, alt: 400 },
    target: { lat: 46.201, lon: 6.102, alt: null },
    meteoTime: 1_700_000_000_000,
    fields: {
      tDist: '250',
      mT: '12',
      mP: '960',
      pList: '100 200 300',
      zeroD: '100',
      corOn: '1',
      mvDir: '-1',
    },
    tables: [{ name: 'T1', cfg: { from: '100', to: '600', step: '50', list: '', winds: '5 10', dir: '1' } }],
    customTargets: [{ name: 'Gong 20', kind: 'gong', w: 200, h: 200 }],
    tgt: 'Gong 20',
    log: [{ id: 1, date: 1_700_000_000_000, place: 'Stand', note: 'ok', shots: [] }],
    lastPlace: { place: 'Stand', loc: { lat: 46.2, lon: 6.1 } },
    retPhoto: { [DISC]: { img: PIXEL, cx: 0.5, cy: 0.5, ppu: 10 } },
    retPhotoOn: true,
    retSafe: 0,
    setupsOpen: true,
    lastOptic: null,
    lastZero: '100',
    shooterManual: true,
    los: { sh: 1.5, th: 1 },
    bkDev: 'Pixel',
    bkLast: 1_700_000_000_000,
  };
}

/**
 * Apart from 'prototype', plain objects answer to these names by inheritance: looking up
 * 'toString' in a record finds a function the record never held.
 */
const PROTO = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf'];

/**
 * Draws one of sixteen kinds of value. Nesting stops at depth 2, where the branches that would
 * recurse give a plain value instead. Adding, removing or reordering a draw changes every later
 * record of the same seed.
 */
function hostile(r: () => number, depth = 0): unknown {
  const pick = Math.floor(r() * 16);
  switch (pick) {
    case 0:
      return null;
    case 1:
      return Math.floor(r() * 2e9) - 1e9;
    case 2:
      // 1e308 is still finite, so JSON keeps it, but multiplying it by 10 gives Infinity.
      return r() < 0.5 ? -0 : 1e308;
    case 3:
      return '';
    case 4:
      return 'x'.repeat(Math.floor(r() * 40));
    case 5:
      return r() < 0.5;
    case 6:
      return [];
    case 7:
      return {};
    case 8:
      return PROTO[Math.floor(r() * PROTO.length)];
    case 9:
      return '<img src=x onerror=alert(1)>';
    case 10:
      // Kept as text: Number('1e999') is Infinity, whereas JSON would write a numeric Infinity as
      // null.
      return '1e999';
    case 11:
      return Array.from({ length: 3 }, () => (depth < 2 ? hostile(r, depth + 1) : 7));
    case 12: {
      const o: Record<string, unknown> = {};
      for (const k of PROTO) if (r() < 0.5) setOwn(o, k, depth < 2 ? hostile(r, depth + 1) : 1);
      return o;
    }
    case 13:
      return 'data:image/png;base64,@@@';
    case 14:
      return 'NaN';
    default:
      return depth < 2 ? { a: hostile(r, depth + 1), b: [hostile(r, depth + 1)] } : 'fin';
  }
}

/** JSON text with `__proto__` written as an own key (as a hand-edited or crafted file holds it). */
function withProto(text: string, r: () => number): string {
  // The text must be a non-empty object, since the inserted member ends with a comma. JSON.parse
  // makes "__proto__" an own member, unlike an assignment. No value from hostile() contains a "$",
  // which replace() would read as a pattern.
  const v = JSON.stringify(hostile(r));
  return text.replace(/^\{/, `{"__proto__":${v},`);
}

// Own members only: a generator that wrote through "__proto__" would damage this process, not the record.
function setOwn(o: object, k: string, v: unknown): void {
  // The flags default to false for a new member, and JSON.stringify would skip one that is not
  // enumerable.
  Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
}
function getOwn(o: Record<string, unknown>, k: string): unknown {
  // Reading o['__proto__'] directly would return Object.prototype, an object without enumerable
  // keys; mutateOne could then set 'y' on it, for every object in the process.
  return Object.hasOwn(o, k) ? o[k] : undefined;
}

function mutateOne(s: Record<string, unknown>, r: () => number): void {
  const keys = Object.keys(s);
  const k = keys[Math.floor(r() * keys.length)];
  const v = s[k];
  const mode = r();
  // Scalars and null have nothing inside to damage, so they are replaced whatever the mode.
  if (mode < 0.4 || !v || typeof v !== 'object') {
    setOwn(s, k, hostile(r));
    return;
  }
  // one level down (and sometimes two): a member of the field replaced
  if (Array.isArray(v)) {
    // An empty array always gets a new element. Otherwise, six times in ten an existing element is
    // damaged: one member of it if it is a plain object, or the whole element, as with the pairs
    // in impacts.
    if (v.length && r() < 0.6) {
      const i = Math.floor(r() * v.length);
      const e = v[i];
      if (e && typeof e === 'object' && !Array.isArray(e) && r() < 0.6) {
        const ek = Object.keys(e);
        setOwn(e, ek[Math.floor(r() * ek.length)] ?? 'x', hostile(r));
      } else v[i] = hostile(r);
    } else v.push(hostile(r));
    return;
  }
  const o = v as Record<string, unknown>;
  const ok = Object.keys(o);
  // On an empty object ok[0] is undefined, so 'x' is added as a new member.
  const sub = r() < 0.3 ? PROTO[Math.floor(r() * PROTO.length)] : (ok[Math.floor(r() * ok.length)] ?? 'x');
  const inner = getOwn(o, sub);
  if (inner && typeof inner === 'object' && !Array.isArray(inner) && r() < 0.5) {
    const ik = Object.keys(inner);
    setOwn(inner, ik[Math.floor(r() * ik.length)] ?? 'y', hostile(r));
  } else setOwn(o, sub, hostile(r));
}

/**
 * The hostile test counts faulty records by the part of its message before " (", so names must be
 * unique and must not contain that sequence.
 */
export interface CorpusRecord {
  name: string;
  text: string;
}

/** n generated stored texts (seeded). */
export function corpus(n: number, seed = 11): CorpusRecord[] {
  // One generator runs through the whole corpus, so a record depends on all draws before it and is
  // remade by running from the start with the same seed.
  const r = rng(seed);
  const out: CorpusRecord[] = [];
  // These come first whatever n is, so fewer than 13 records are never returned. The nested
  // brackets are built as text.
  const fixed: [string, string][] = [
    ['empty', ''],
    ['number', '42'],
    ['null', 'null'],
    ['array', '[1,2]'],
    ['string', '"vireko"'],
    ['true', 'true'],
    ['spaces', '   '],
    ['bom', '\uFEFF{}'],
    ['huge impacts', JSON.stringify({ impacts: Array.from({ length: 200_000 }, (_, i) => [i % 7, -i % 5]) })],
    [
      'huge setups',
      JSON.stringify({ setups: Array.from({ length: 5000 }, (_, i) => ({ name: `S${i}`, sel: {} })) }),
    ],
    ['huge string', JSON.stringify({ bkDev: 'é'.repeat(1_000_000), activeSetup: 'a'.repeat(200_000) })],
    ['huge field', JSON.stringify({ fields: { tDist: '9'.repeat(100_000), pList: '1 '.repeat(100_000) } })],
    ['deep', '{"los":' + '['.repeat(2000) + ']'.repeat(2000) + '}'],
  ];
  for (const [name, text] of fixed) out.push({ name, text });
  const base = JSON.stringify(baseState());
  let i = 0;
  while (out.length < n) {
    i++;
    // With n = 1000, i runs from 1 to 987: 98 cut texts, 99 with an own "__proto__" and 790 with
    // mutations alone.
    const kind = i % 10;
    if (kind === 0) {
      // a cut text: the write was interrupted, or one character went missing
      const s = JSON.stringify(baseState());
      // Keeps between 1 character and the length less 2, so the closing brace is always lost and
      // the text cannot parse.
      out.push({ name: `cut ${i}`, text: s.slice(0, 1 + Math.floor(r() * (s.length - 2))) });
      continue;
    }
    // Parsed anew each time, so damage does not carry over to the next record. The one to four
    // mutations may fall on the same field.
    const s = JSON.parse(base) as Record<string, unknown>;
    const m = 1 + Math.floor(r() * 4);
    for (let j = 0; j < m; j++) mutateOne(s, r);
    let text = JSON.stringify(s);
    if (kind === 1) text = withProto(text, r);
    // The number is the loop's count, not the position: "mutated 1" stands at index 13, after the
    // fixed records.
    out.push({ name: `mutated ${i}`, text });
  }
  return out;
}
