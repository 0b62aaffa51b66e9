// The built app on its own origin: static files, and index.html for every page path. Text files
// go compressed (brotli or gzip, as the browser accepts), each compressed once and kept; hashed
// assets are cached for a year, everything else is revalidated.

import { readFileSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt']);

/** What the build names with a content hash ("assets/index-B4x_9aZq.js"): never changes in place. */
export const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Every answer of the app's origin carries these, as production serves it. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': [
    "default-src 'self'",
    "script-src 'self'",
    // The component library writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    // The calendar library's icons are a font written inline in its styles.
    "font-src 'self' data:",
    // The server address is a setting: any platform may be asked.
    'connect-src http: https: ws: wss:',
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; '),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export type Encoding = 'br' | 'gzip' | 'identity';

/** The encoding to send: brotli when accepted, else gzip, else none (q=0 refuses). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

interface Kept {
  stamp: string;
  body: Buffer;
}

const compressed = new Map<string, Kept>();

function bodyOf(file: string, stats: Stats, encoding: Encoding): Buffer {
  if (encoding === 'identity') return readFileSync(file);
  const key = encoding + ':' + file;
  const stamp = `${stats.size}-${stats.mtimeMs}`;
  const kept = compressed.get(key);
  if (kept?.stamp === stamp) return kept.body;
  const raw = readFileSync(file);
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 9,
            [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : gzipSync(raw, { level: 9 });
  compressed.set(key, { stamp, body });
  return body;
}

const statOf = (path: string): Stats | null => {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
};

export function serveApp(distDir: string, req: IncomingMessage, res: ServerResponse): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const root = normalize(distDir.endsWith(sep) ? distDir : distDir + sep);
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const wanted = normalize(join(root, pathname));
  let file = wanted.startsWith(root) && statOf(wanted) ? wanted : null;
  // Page paths fall back on the app; a missing asset stays missing.
  if (!file && extname(pathname) === '') file = join(root, 'index.html');
  const stats = file ? statOf(file) : null;
  if (!file || !stats) {
    const built = statOf(join(root, 'index.html')) !== null;
    res.writeHead(built ? 404 : 503, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(built ? 'Not Found' : 'The app is not built: run npm run build');
    return;
  }
  const ext = extname(file).toLowerCase();
  const served = '/' + file.slice(root.length).split(sep).join('/');
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  const headers: Record<string, string> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': HASHED_ASSET.test(served) ? IMMUTABLE : 'no-cache',
    ETag: etag,
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, { 'Cache-Control': headers['Cache-Control'], ETag: etag }).end();
    return;
  }
  let encoding: Encoding = 'identity';
  if (COMPRESSIBLE.has(ext)) {
    headers['Vary'] = 'Accept-Encoding';
    encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  }
  const body = bodyOf(file, stats, encoding);
  headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}
