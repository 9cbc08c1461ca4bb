/*
 * Starts the static server on a free port over a temporary folder holding one repetitive page and
 * one picture, then requests them under different Accept-Encoding headers. beforeAll has to finish
 * first, because it sets the address get() resolves paths against and the close function afterAll
 * awaits before the folder is deleted. get() returns the bytes as they came over the wire, so the
 * page test decodes them itself before comparing.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './serve.mjs';

let dir = '';
let base = '';
let close: () => Promise<void> = async () => {};
/**
 * 31 characters of head plus 200 paragraphs of 13 make 2631, well over the 256 bytes below which
 * encode() leaves a body alone.
 */
const PAGE = '<!doctype html><title>x</title>' + '<p>Vireko</p>'.repeat(200);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vireko-serve-'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  // 4000 equal bytes would shrink to almost nothing, so receiving exactly 4000 proves that the
  // extension kept the picture out of compression.
  writeFileSync(join(dir, 'icon.png'), Buffer.alloc(4000, 7));
  const { server, url } = await serveStatic(dir, 0);
  base = url;
  close = () => new Promise((ok) => server.close(() => ok()));
});
afterAll(async () => {
  await close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Node's plain request leaves the body encoded, whereas fetch would decompress it and hide what
 * was really sent.
 */
function get(path: string, accept: string): Promise<{ enc: string; vary: string; body: Buffer }> {
  return new Promise((ok, ko) => {
    const u = new URL(path, base);
    request(
      { host: u.hostname, port: u.port, path: u.pathname, headers: { 'accept-encoding': accept } },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () =>
          ok({
            enc: String(res.headers['content-encoding'] ?? ''),
            vary: String(res.headers.vary ?? ''),
            body: Buffer.concat(parts),
          }),
        );
      },
    )
      .on('error', ko)
      .end();
  });
}

describe('the static server compresses as a static host does', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br;q=0.0, gzip;q=0', ''],
    ['', ''],
  ])('Accept-Encoding "%s" → "%s", the same page once decoded', async (accept, want) => {
    const r = await get('/', accept);
    expect(r.enc).toBe(want);
    // Expected on uncompressed answers too: a cache has to know that the same address can give
    // different bytes for another Accept-Encoding.
    expect(r.vary).toBe('Accept-Encoding');
    const text = (
      want === 'br' ? brotliDecompressSync(r.body) : want === 'gzip' ? gunzipSync(r.body) : r.body
    ).toString();
    expect(text).toBe(PAGE);
    if (want) expect(r.body.length).toBeLessThan(PAGE.length / 5);
  });

  it('sends pictures as they are', async () => {
    const r = await get('/icon.png', 'br, gzip');
    expect(r.enc).toBe('');
    expect(r.body.length).toBe(4000);
  });
});
