// Minimal static file server for the built application (npm start and the browser tests).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync, constants as Z } from 'node:zlib';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.apk': 'application/vnd.android.package-archive',
  '.txt': 'text/plain; charset=utf-8',
};

/** Text formats worth compressing; pictures and packages are compressed already. */
const COMPRESSIBLE = /\.(html|m?js|css|json|webmanifest|svg|txt)$/i;

/**
 * The body as a static host sends it: brotli or gzip when the browser accepts it and the file
 * is text (compressed once per file and kept), as it is otherwise.
 * @type {Map<string, { br: Buffer; gzip: Buffer; mtime: number }>}
 */
const packed = new Map();

/**
 * @param {string} file
 * @param {Buffer} body
 * @param {number} mtime
 * @param {string} accept the request's Accept-Encoding
 * @returns {{ body: Buffer; encoding?: string }}
 */
function encode(file, body, mtime, accept) {
  if (!COMPRESSIBLE.test(file) || body.length < 256) return { body };
  // "br;q=0.8, gzip" → the codings not refused with q=0
  const ok = new Set(
    accept
      .split(',')
      .map((t) => t.trim().split(/\s*;\s*q=/i))
      .filter(([, q]) => q === undefined || Number(q) > 0)
      .map(([c]) => c.toLowerCase()),
  );
  let p = packed.get(file);
  if (!p || p.mtime !== mtime) {
    p = {
      br: brotliCompressSync(body, {
        params: { [Z.BROTLI_PARAM_QUALITY]: 11, [Z.BROTLI_PARAM_SIZE_HINT]: body.length },
      }),
      gzip: gzipSync(body, { level: 9 }),
      mtime,
    };
    packed.set(file, p);
  }
  if (ok.has('br')) return { body: p.br, encoding: 'br' };
  if (ok.has('gzip')) return { body: p.gzip, encoding: 'gzip' };
  return { body };
}

/** Serves `root` on 127.0.0.1:`port` (0 = any free port); resolves to { server, url }. */
/**
 * @param {string} root
 * @param {number} [port]
 * @param {string} [host]
 * @returns {Promise<{ server: import('node:http').Server; url: string }>}
 */
export function serveStatic(root, port = 0, host = '127.0.0.1') {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      const st = await stat(file).catch(() => null);
      if (st?.isDirectory()) file = join(file, 'index.html');
      const raw = await readFile(file);
      const accept = String(req.headers['accept-encoding'] ?? '');
      const { body, encoding } = encode(
        file,
        raw,
        st?.isFile() ? st.mtimeMs : (await stat(file)).mtimeMs,
        accept,
      );
      /** @type {Record<string, string>} */
      const head = {
        'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        Vary: 'Accept-Encoding',
      };
      if (encoding) head['Content-Encoding'] = encoding;
      res.writeHead(200, head);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Introuvable');
    }
  });
  return new Promise((ok, ko) => {
    server.once('error', ko);
    server.listen(port, host, () => {
      const a = /** @type {import('node:net').AddressInfo} */ (server.address());
      ok({ server, url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${a.port}/` });
    });
  });
}
