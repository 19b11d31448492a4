/*
 * Serves a folder over HTTP for local use. Each request path is resolved inside the folder, falls
 * back to index.html, and is then sent either gzipped from memory or streamed from disk. The
 * compressed bodies are shared by all servers in the process.
 */
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/**
 * PNG, JPEG and WOFF files are absent because their data is already compressed.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.map',
  '.ttf',
  '.wasm',
]);
/**
 * Keyed by absolute path; a changed file replaces its entry, so there is at most one body per
 * file.
 */
const compressed = new Map<string, { mtime: number; body: Buffer }>();

/**
 * Compares times for equality, so a file replaced by an older one is compressed again too.
 */
function gzipped(file: string, mtime: number): Buffer {
  const cached = compressed.get(file);
  if (cached && cached.mtime === mtime) return cached.body;
  const body = gzipSync(readFileSync(file), { level: 6 });
  compressed.set(file, { mtime, body });
  return body;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves an exported web build. Paths that name no file get index.html, as the app's own
 * routing expects; nothing outside `root` is ever served.
 */
export function serveStatic(
  rootDir: string,
  port: number,
  host = '127.0.0.1',
): Promise<StaticServer> {
  const root = resolve(rootDir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // The separator matters: with root /srv/web, a bare prefix test would also accept
    // /srv/web-old.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let stat = safeStat(file);
    if (stat?.isDirectory()) {
      file = join(file, 'index.html');
      stat = safeStat(file);
    }
    // A route such as /units/7 gets index.html with status 200, and so does a misspelt asset name.
    // Only a missing index.html gives 404.
    if (!stat?.isFile()) {
      file = join(root, 'index.html');
      stat = safeStat(file);
      if (!stat) {
        res.writeHead(404).end();
        return;
      }
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const accepts = String(req.headers['accept-encoding'] ?? '').includes('gzip');
    // Text is sent compressed, as any real host would; a 1 MB bundle otherwise dominates.
    if (accepts && COMPRESSIBLE.has(extname(file))) {
      // Content-Length must be that of the compressed body, not the file size.
      const body = gzipped(file, stat.mtimeMs);
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
        Vary: 'Accept-Encoding',
      });
      // HEAD gets the same headers as GET, without the body.
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': stat.size,
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      // Port 0 lets the system choose, so the URL uses the port actually bound.
      const actual = typeof address === 'object' && address ? address.port : port;
      done({
        url: `http://${host}:${actual}`,
        // Resolves even when the server was already closed, as the callback's error is dropped.
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}

/**
 * Turns a failed stat, such as for a missing file, into undefined, which leads to the fallback.
 */
function safeStat(file: string) {
  try {
    return statSync(file);
  } catch {
    return undefined;
  }
}
