// A journal of n sessions as a busy shooter's phone holds it: half with three corrections,
// all located, some with a note; the benchmarks store it before the app starts.

export function sessions(n: number): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < n; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    const month = String(1 + (i % 12)).padStart(2, '0');
    out.push({
      id: (1718350200000 + i).toString(36),
      date: `${2020 + (i % 6)}-${month}-${day}T${String(8 + (i % 10)).padStart(2, '0')}:30`,
      place: `Stand n° ${i % 40}; "pas de tir"`,
      loc: { lat: 44 + (i % 100) / 50, lon: -1 + (i % 77) / 40 },
      setup: i % 3 ? `Setup ${i % 5}` : '',
      snap: {
        sel: {
          weapon: `Marque|Arme ${i % 4}`,
          scope: 'Discovery Optics|ED-PRS',
          ammo: 'SK|Standard Plus 40 gr',
        },
        val: { weapon: {}, scope: {}, ammo: {} },
        zeroD: '50',
        zeroT: '',
        zeroP: '',
      },
      ammo: `SK|Munition ${i % 7}`,
      tgt: i % 2 ? 'Gong 10 cm' : '',
      count: 10 + (i % 90),
      lot: `L${i}`,
      unit: 'MRAD',
      corr:
        i % 2
          ? [
              { d: 100, eApp: 1.42, eReal: 1.6, wReal: 0.1 },
              { d: 150, eApp: 4.1, eReal: null, wReal: null },
              { d: 200, eApp: 7.9, eReal: 8.3, wReal: null },
            ]
          : [],
      note: i % 4 ? '' : 'vent rafaleux de droite\ngroupement 3 cm à 100 m',
      met: { T: 15, P: 1013, H: 50, ws: 5, wd: 270 },
    });
  }
  return out;
}
