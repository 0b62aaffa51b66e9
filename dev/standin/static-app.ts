// The built app on its own origin: static files, and index.html for every page path.

import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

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
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const isFile = (path: string): boolean => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

export function serveApp(distDir: string, req: IncomingMessage, res: ServerResponse): void {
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
  let file = wanted.startsWith(root) && isFile(wanted) ? wanted : null;
  // Page paths fall back on the app; a missing asset stays missing.
  if (!file && extname(pathname) === '') file = join(root, 'index.html');
  if (!file || !isFile(file)) {
    const built = isFile(join(root, 'index.html'));
    res.writeHead(built ? 404 : 503, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(built ? 'Not Found' : 'The app is not built: run npm run build');
    return;
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const cache = file.endsWith('index.html') ? 'no-store' : 'no-cache';
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}
