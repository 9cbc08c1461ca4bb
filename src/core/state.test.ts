import { describe, expect, it } from 'vitest';
import { mapIO } from './io';
import {
  cleanVal,
  collectFields,
  defaults,
  FIELDS,
  mergeStored,
  parseStored,
  refillFields,
  SEGS,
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
