// A small static file server for the built app: loopback by default, compressed answers
// for the large data files, no directory listings, no paths outside the root.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlib } from 'node:zlib';
import { readdirSync } from 'node:fs';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
  '.traineddata': 'application/octet-stream',
};
/**
 * Images, WebAssembly and `.gz` files are left out and are sent as they are on disk.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest']);

/**
 * Resolves once the server is listening, with its address and a `close` function. With the default
 * port 0 the system picks a free port, so callers must read it from `url`.
 */
export function startStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  const base = resolve(root);
  // Each value is `{ mtime, bodies }`, where `bodies` is a promise of the pair brotli, gzip.
  const compressed = new Map(); // path -> Promise<{ mtime, br, gz }>

  // Compressed once per file version, on the thread pool; the data files and the recogniser are warmed at start.
  const compressedFor = (file, mtime) => {
    let entry = compressed.get(file);
    // A changed modification time replaces the entry, so a rebuilt file is served fresh without a
    // restart. The entry is stored before compression ends, so requests arriving meanwhile await
    // the same promise instead of compressing again.
    if (!entry || entry.mtime !== mtime) {
      const raw = readFileSync(file);
      entry = {
        mtime,
        bodies: Promise.all([brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }), gz(raw, { level: 9 })]),
      };
      compressed.set(file, entry);
    }
    return entry.bodies;
  };
  // Starts the compression without waiting for it, so listening is not delayed until it finishes.
  for (const [dir, ext] of [['catalog-data', '.json'], ['ocr', '.js']]) {
    const folder = join(base, dir);
    if (!existsSync(folder)) continue;
    for (const name of readdirSync(folder))
      if (name.endsWith(ext)) {
        const file = join(folder, name);
        // Handles a failed warm-up here, since an unhandled rejection would end the Node process.
        compressedFor(file, statSync(file).mtimeMs).catch(() => undefined);
      }
  }

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      // `req.url` is normally only a path, so the dummy host merely lets `URL` parse it and drop
      // the query. Malformed escapes such as `%zz` make the decoding throw, which is answered with
      // 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname.endsWith('/')) pathname += 'index.html';
    const file = normalize(join(base, pathname));
    // Tested after decoding and normalising, so encoded `..` steps are already resolved. The added
    // separator matters: for the base `/srv/app`, a plain prefix test would also accept
    // `/srv/app-old/x`.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(404).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const ext = extname(file);
    const stat = statSync(file);
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      // The recogniser's files are large and change only with its packages: a second read opens them from the browser's cache.
      'Cache-Control': pathname.startsWith('/ocr/') ? 'public, max-age=604800' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
    };
    const accept = String(req.headers['accept-encoding'] ?? '');
    // Files up to 1024 bytes go out uncompressed. When the client accepts both encodings, brotli
    // is used.
    if (COMPRESSIBLE.has(ext) && stat.size > 1024 && /\b(br|gzip)\b/.test(accept)) {
      const useBr = /\bbr\b/.test(accept);
      compressedFor(file, stat.mtimeMs).then(
        ([br, gzBody]) => {
          const body = useBr ? br : gzBody;
          // The length is that of the compressed body, not of the file. HEAD gets the same headers
          // with no body.
          res.writeHead(200, { ...headers, 'Content-Encoding': useBr ? 'br' : 'gzip', 'Content-Length': body.length });
          res.end(req.method === 'HEAD' ? undefined : body);
        },
        () => res.writeHead(500).end(),
      );
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });

  return new Promise((resolveStart, reject) => {
    // Rejects when listening fails, for example because the port is taken.
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolveStart({
        url: `http://${host}:${typeof address === 'object' && address ? address.port : port}`,
        // Resolves when the server has closed, which waits for open connections to end.
        close: () => new Promise((r) => server.close(() => r(undefined))),
      });
    });
  });
}
