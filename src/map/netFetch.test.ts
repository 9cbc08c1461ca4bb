/*
 * Exercises fetchT and headT over real HTTP against a small server on the loopback address. The
 * request URL picks the behaviour: a body that never ends, a 503 with JSON, or a short plain text
 * for everything else. The tests share this one server, its base address and the log of requests,
 * which is never reset between them. Expected rejections are turned into values first, so that the
 * kind of the NetError can be compared.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchT, headT, NetError } from './netFetch';

let server: Server;
let base: string;
const methods: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    methods.push(`${req.method} ${req.url}`);
    if (req.url === '/stall') {
      // Headers and the start of the body, then nothing.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"current":');
      return;
    }
    if (req.url === '/busy') {
      res.writeHead(503, { 'Content-Type': 'application/json' }).end('{"error":true}');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/plain' }).end('fine');
  });
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The /stall answers are never ended, and close() waits for open connections, so these are
  // dropped first or the teardown could hang.
  server.closeAllConnections();
  await new Promise<void>((ok) => server.close(() => ok()));
});

/**
 * Resolves to the rejection reason, or to null when the promise succeeds, so an unexpected success
 * fails the assertion that follows.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('fetchT', () => {
  it('yields the whole answer whatever its status', async () => {
    const r = await fetchT(`${base}/ok`, 2000);
    expect([r.status, r.headers.get('content-type'), await r.text()]).toEqual([200, 'text/plain', 'fine']);
    const e = await fetchT(`${base}/busy`, 2000);
    expect([e.status, e.ok, await e.json()]).toEqual([503, false, { error: true }]);
  });

  it('gives up on a body that never ends, and at once when stopped', async () => {
    const t0 = Date.now();
    // The headers come at once, so the 300 ms run out while the body is being read: the time-out
    // must cover that phase too.
    const e = await failure(fetchT(`${base}/stall`, 300));
    expect(e).toBeInstanceOf(NetError);
    expect((e as NetError).kind).toBe('timeout');
    expect(Date.now() - t0).toBeLessThan(2000);

    const stop = new AbortController();
    setTimeout(() => stop.abort(), 100);
    // With 60 s allowed, only the abort after 100 ms can end this call in time.
    const s = await failure(fetchT(`${base}/stall`, 60000, stop.signal));
    expect((s as NetError).kind).toBe('stopped');
    // The signal is already aborted here, so fetchT refuses before it sends anything.
    expect(((await failure(fetchT(`${base}/ok`, 1000, stop.signal))) as NetError).kind).toBe('stopped');
  });

  it('asks with HEAD when only the presence of a file matters, under the same time-out', async () => {
    const r = await headT(`${base}/ok`, 2000);
    expect([r.status, r.headers.get('content-type'), await r.text()]).toEqual([200, 'text/plain', '']);
    expect(methods).toContain('HEAD /ok');
    expect(((await failure(headT(`${base}/stall`, 300))) as NetError).kind).toBe('timeout');
  });

  it('tells a refused connection from a time-out', async () => {
    const dead = createServer();
    await new Promise<void>((ok) => dead.listen(0, '127.0.0.1', ok));
    // The port is read before closing, since address() gives null afterwards; once closed, nothing
    // listens there and the connection is refused.
    const port = (dead.address() as AddressInfo).port;
    await new Promise<void>((ok) => dead.close(() => ok()));
    const e = await failure(fetchT(`http://127.0.0.1:${port}/`, 2000));
    expect((e as NetError).kind).toBe('unreachable');
  });
});
