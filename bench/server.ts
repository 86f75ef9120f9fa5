// One loopback server per origin the bench needs: a built app's static files (gzipped, as a
// real deployment serves them), a proxy to the demo service, or both on one origin.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export const API_PREFIX = '/api/v1/customer';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

export interface ApiCall {
  method: string;
  /** Path under the API prefix, e.g. "login" or "notifications/unread-count". */
  path: string;
  /** Milliseconds on this process's clock when the request arrived. */
  at: number;
}

export interface Front {
  origin: string;
  /** Every request that went to the service through this front, preflights included. */
  readonly calls: ApiCall[];
  /** Static files are read at request time, so the folder may be filled after start. */
  setRoot(folder: string | null): void;
  /** Origin of the demo service that API requests are forwarded to. */
  setApiTarget(origin: string | null): void;
  close(): Promise<void>;
}

interface Cached {
  mtimeMs: number;
  raw: Buffer;
  gzip: Buffer | null;
}

/** Gzip at level 9, the figure the size targets are stated in. */
export function gzipSize(bytes: Buffer | string): number {
  return gzipSync(bytes, { level: 9 }).length;
}

export async function startFront(): Promise<Front> {
  let root: string | null = null;
  let apiTarget: string | null = null;
  const calls: ApiCall[] = [];
  const cache = new Map<string, Cached>();

  function fileFor(urlPath: string): string | null {
    if (root === null) return null;
    let path: string;
    try {
      path = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    const file = resolve(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return null;
    if (existsSync(file) && statSync(file).isFile()) return file;
    // A single-page app: unknown paths get the page, missing assets a 404.
    return path.startsWith('/assets/') ? null : join(root, 'index.html');
  }

  function read(file: string): Cached {
    const mtimeMs = statSync(file).mtimeMs;
    const known = cache.get(file);
    if (known && known.mtimeMs === mtimeMs) return known;
    const raw = readFileSync(file);
    const entry = {
      mtimeMs,
      raw,
      gzip: COMPRESSIBLE.has(extname(file)) ? gzipSync(raw, { level: 9 }) : null,
    };
    cache.set(file, entry);
    return entry;
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, urlPath: string): void {
    const file = fileFor(urlPath);
    if (file === null || !existsSync(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const entry = read(file);
    const gzip = entry.gzip !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip && entry.gzip ? entry.gzip : entry.raw;
    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  function forward(req: IncomingMessage, res: ServerResponse, target: string): void {
    const url = new URL(req.url ?? '/', target);
    calls.push({
      method: req.method ?? 'GET',
      path: url.pathname.slice(API_PREFIX.length + 1),
      at: performance.now(),
    });
    const upstream = httpRequest(
      url,
      { method: req.method, headers: { ...req.headers, host: url.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: 'Servizio demo non raggiungibile.' }));
    });
    req.pipe(upstream);
  }

  const server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://bench.invalid').pathname;
    if (apiTarget !== null && (urlPath === API_PREFIX || urlPath.startsWith(API_PREFIX + '/'))) {
      forward(req, res, apiTarget);
    } else if (req.method === 'GET' || req.method === 'HEAD') {
      serveStatic(req, res, urlPath);
    } else {
      res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8' }).end('method not allowed');
    }
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    calls,
    setRoot(folder) {
      root = folder === null ? null : resolve(folder);
      cache.clear();
    },
    setApiTarget(origin) {
      apiTarget = origin;
    },
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
