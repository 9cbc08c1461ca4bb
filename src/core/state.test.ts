import { describe, expect, it } from 'vitest';
import { mapIO } from './ioView';
import {
  cleanVal,
  collectFields,
  defaults,
  FIELDS,
  mergeStored,
  parseStored,
  parseStoredCounted,
  refillFields,
  SEGS,
  storedField,
} from './state';

describe('cleanVal', () => {
  it('keeps non-empty values, sorted, first comma only turned into a point', () => {
    const v = { scope: { click: '0,5', unit: 'MOA', mag: '' }, ammo: { v0: '1,2,3', bc: 0.3 } };
    const out = cleanVal(v);
    expect(out).toEqual({
      weapon: {},
      scope: { click: '0.5', unit: 'MOA' },
      ammo: { bc: '0.3', v0: '1.2,3' },
    });
    expect(Object.keys(out.ammo)).toEqual(['bc', 'v0']);
    expect(v.scope.click).toBe('0,5');
  });
  it.each([null, undefined, 3, 'x', { weapon: 5 }])('gives three empty members for %s', (v) => {
    expect(cleanVal(v)).toEqual({ weapon: {}, scope: {}, ammo: {} });
  });
});

describe('restore', () => {
  it.each(['{oops', '42', 'null', '"text"', '[1]'])('ignores %s', (text) => {
    const s = defaults();
    mergeStored(s, parseStored(text));
    expect(s).toEqual(defaults());
  });

  it('replaces top-level fields whole, keeps defaults and unknown fields', () => {
    const s = defaults();
    mergeStored(s, { sel: { weapon: 'A|B' }, other: [1], retZoom: 3 });
    expect(s.sel).toEqual({ weapon: 'A|B' });
    expect(s.halfCm).toBe(10);
    expect(s.other).toEqual([1]);
    expect(s.retZoom).toBe(3);
  });

  it('refills inputs and segments; "" or an unknown segment leaves the control as it was', () => {
    const io = mapIO();
    const setSeg = io.setSeg;
    io.setSeg = (id, v) => (v === 'zz' ? false : setSeg(id, v));
    refillFields(io, { tDist: '12,5', corOn: '', zVs: '-1', mvDir: 'zz', nope: '1' });
    expect(io.getText('tDist')).toBe('12,5');
    expect(io.getSeg('corOn')).toBe('1');
    expect(io.getSeg('zVs')).toBe('-1');
    expect(io.getSeg('mvDir')).toBe('1');
  });

  it('collects every persisted field in order; a missing input keeps its last text', () => {
    const io = mapIO({ tDist: '300' });
    io.data.delete('pList');
    const f = collectFields(io, { pList: '100 200' });
    expect(Object.keys(f)).toEqual([...FIELDS, ...SEGS].map(([k]) => k));
    expect(f.tDist).toBe('300');
    expect(f.pList).toBe('100 200');
  });
});

describe('prototype keys in a stored record', () => {
  // JSON.parse makes these own keys; none may reach Object.prototype or stop the restore.
  const BAD = ['__proto__', 'constructor', 'prototype'];
  const nested = (x: unknown) => Object.fromEntries(BAD.map((k) => [k, x]));
  const text = JSON.stringify({
    ...nested({ polluted: 1 }),
    sel: { ...nested('x'), weapon: 'A|B' },
    val: { ...nested({ click: '9' }), scope: { ...nested('7'), click: '0,5' } },
    fields: { ...nested('1'), tDist: '250' },
    retPhoto: nested({ img: 'data:image/jpeg;base64,AA' }),
    retZoom: 2,
  });

  it('restores the record without touching the prototype of anything', () => {
    const s = defaults();
    expect(() => mergeStored(s, parseStored(text))).not.toThrow();
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Kept as a plain member: data of another version, not a way into the prototype.
    expect(Object.hasOwn(s, '__proto__')).toBe(true);
    expect(s.retZoom).toBe(2);
    expect(s.sel.weapon).toBe('A|B');
    expect(cleanVal(s.val)).toEqual({
      weapon: {},
      scope: JSON.parse('{"__proto__":"7","click":"0.5","constructor":"7","prototype":"7"}'),
      ammo: {},
    });
  });

  it('reads inputs by own key only', () => {
    const io = mapIO();
    refillFields(io, { constructor: '5', tDist: '250' });
    expect(io.getText('tDist')).toBe('250');
    expect(storedField({}, 'constructor')).toBeUndefined();
    expect(storedField({ tDist: 5 }, 'tDist')).toBeUndefined();
    const f = collectFields(
      { ...io, getText: () => null, getSeg: () => null },
      JSON.parse('{"__proto__":{"tDist":"9"}}'),
    );
    expect(f.tDist).toBe('100');
  });

  it('keeps odd member names as data at every level, counts none, and no reader trips on them', () => {
    const t =
      '{"fields":{"toString":"1","valueOf":"2","tDist":"250"},"los":{"constructor":3,"valueOf":{"a":1}},' +
      '"val":{"scope":{"click":{"toString":1},"toString":"0,5"}},"log":[{"__proto__":[],"id":"a"}],"toString":"x"}';
    const { value, dropped } = parseStoredCounted(t);
    expect(dropped).toBe(0);
    const s = defaults();
    expect(mergeStored(s, value)).toBe(0);
    expect(s.fields).toEqual(JSON.parse(t).fields);
    expect(s.toString).toBe('x');
    expect(Object.getPrototypeOf((s.log as object[])[0])).toBe(Object.prototype);
    expect(storedField(s.fields, 'tDist')).toBe('250');
    // A typed value that is no text is no value; an odd field name is a field like another.
    expect(cleanVal(s.val).scope).toEqual({ toString: '0.5' });
    // A type filter that is no text is refused for its shape.
    expect(mergeStored(defaults(), JSON.parse('{"tf":{"ammo":{"toString":[1]}}}'))).toBe(1);
  });

  it('counts the fields refused for their shape', () => {
    expect(mergeStored(defaults(), { sel: 3, setups: {}, retZoom: 1, __proto__x: 1 })).toBe(2);
    expect(mergeStored(defaults(), JSON.parse('{"__proto__":{}}'))).toBe(0);
  });
});
