// The stand-in must answer like the real services, and fail like them when switched.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './standin';

let st: Standin;
beforeAll(async () => {
  st = await startStandin();
  st.slowMs = 300;
});
afterAll(async () => {
  await st.close();
});

const elev = () => st.config().openMeteoElevation + '?latitude=45.76,45.77&longitude=4.84,4.85';

describe('stand-in switches', () => {
  it('answers the elevation body as the real service prints it', async () => {
    st.setMode('openMeteoElevation', 'ok');
    const r = await fetch(elev());
    expect(r.status).toBe(200);
    const body = await r.text();
    expect(body).toMatch(/^\{"elevation":\[\d+(\.\d+)?, \d+(\.\d+)?\]\}$/);
    expect(JSON.parse(body).elevation).toHaveLength(2);
  });

  it('rejects unequal coordinate lists with the service error shape', async () => {
    st.setMode('openMeteoElevation', 'ok');
    const r = await fetch(st.config().openMeteoElevation + '?latitude=1,2&longitude=3');
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({
      error: true,
      reason: "Parameter 'latitude' and 'longitude' must have the same number of elements",
    });
  });

  it('gives an error status, a malformed body, a slow answer and a refused connection', async () => {
    st.setMode('openMeteoElevation', 'error');
    expect((await fetch(elev())).status).toBe(429);

    st.setMode('openMeteoElevation', 'garbage');
    await expect((await fetch(elev())).json()).rejects.toThrow();

    st.setMode('openMeteoElevation', 'slow');
    await expect(fetch(elev(), { signal: AbortSignal.timeout(100) })).rejects.toThrow();
    const t0 = Date.now();
    expect((await fetch(elev())).status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(250);

    st.setMode('openMeteoElevation', 'refused');
    await expect(fetch(elev())).rejects.toThrow();
    await expect(fetch(st.deadUrl)).rejects.toThrow();
    st.setMode('openMeteoElevation', 'ok');
  });

  it('answers the current weather with the units and the 15-minute time', async () => {
    const r = await fetch(
      st.config().openMeteoForecast + '?latitude=45.76&longitude=4.84&current=temperature_2m',
    );
    const j = await r.json();
    expect(j.current.interval).toBe(900);
    expect(j.current_units.surface_pressure).toBe('hPa');
    expect(Number(j.current.time.slice(14, 16)) % 15).toBe(0);
  });
});
