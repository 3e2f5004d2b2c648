// Serves the built site: "/name" and "/name.html" alike, unknown pages get the 404 page.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { contentSecurityPolicy, headerPolicy, pagePolicyOf } from '../scripts/csp';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.apk': 'application/vnd.android.package-archive',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.webmanifest']);

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The site `npm start` builds and serves. */
export const SITE_DIR = join(ROOT, 'dist');
/** The browser tests' own build: `npm start` building dist/ again never pulls pages from under them. */
export const TEST_SITE_DIR = join(ROOT, 'dist-test');

const gzipCache = new Map<string, { mtime: number; body: Buffer }>();

function resolveFile(distDir: string, pathname: string): string | null {
  let decoded: string;
  try {
    // Page files are named in the composed form; an address typed decomposed finds them too.
    decoded = decodeURIComponent(pathname).normalize('NFC');
  } catch {
    return null;
  }
  const clean = normalize(decoded).replace(/^([/\\])+/, '');
  const base = join(distDir, clean);
  if (base !== distDir && !base.startsWith(distDir + sep)) return null;
  const candidates = pathname.endsWith('/') ? [join(base, 'index.html')] : [base, `${base}.html`];
  for (const file of candidates) {
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

const pagePolicies = new Map<string, { mtime: number; policy: string }>();

/**
 * The safety headers of a page: the policy its head carries (the settings' own for a page that is
 * missing or built without one), and no framing by any page, which only a header can say.
 */
export function pageSecurityHeaders(file: string): Record<string, string> {
  let policy = contentSecurityPolicy();
  if (existsSync(file)) {
    const mtime = statSync(file).mtimeMs;
    let known = pagePolicies.get(file);
    if (!known || known.mtime !== mtime) {
      known = { mtime, policy: pagePolicyOf(readFileSync(file, 'utf8')) ?? policy };
      pagePolicies.set(file, known);
    }
    policy = known.policy;
  }
  return { 'Content-Security-Policy': headerPolicy(policy), 'X-Frame-Options': 'DENY' };
}

export function serveStatic(distDir: string, req: IncomingMessage, res: ServerResponse, pathname: string): void {
  const file = resolveFile(distDir, pathname);
  if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
    const notFound = join(distDir, '404.html');
    res.writeHead(404, { 'Content-Type': TYPES['.html']!, 'Cache-Control': 'no-store', ...pageSecurityHeaders(notFound) });
    res.end(req.method === 'HEAD' || !existsSync(notFound) ? undefined : readFileSync(notFound));
    return;
  }
  const ext = extname(file).toLowerCase();
  const headers: Record<string, string> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': pathname.startsWith('/assets/') && /-[A-Z0-9]{8}\./.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  if (ext === '.html') Object.assign(headers, pageSecurityHeaders(file));
  const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  if (acceptsGzip && COMPRESSIBLE.has(ext)) {
    const mtime = statSync(file).mtimeMs;
    let cached = gzipCache.get(file);
    if (!cached || cached.mtime !== mtime) {
      cached = { mtime, body: gzipSync(readFileSync(file)) };
      gzipCache.set(file, cached);
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': String(cached.body.length), Vary: 'Accept-Encoding' });
    res.end(req.method === 'HEAD' ? undefined : cached.body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(statSync(file).size) });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}
