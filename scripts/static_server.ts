import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.env': 'text/plain; charset=utf-8',
};

/** Types worth compressing; images, fonts in woff form and audio are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.ttf', '.env']);

/** What the bundler emits: `assets/<name>-<8 character hash>.<ext>`, directly in the assets folder. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const NO_STORE = 'no-store';
export const REVALIDATE = 'no-cache';

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * How long a browser may keep a file: hashed build output forever (a new build
 * has new names), the page and the configuration asset never (they name the
 * current build and its settings), everything else with a check each time.
 */
export function cachePolicy(urlPath: string): string {
  if (dirname(urlPath) === '/assets' && HASHED_NAME.test(basename(urlPath))) return IMMUTABLE;
  const ext = extensionOf(urlPath);
  if (ext === '.env' || ext === '.html' || ext === '') return NO_STORE;
  return REVALIDATE;
}

type Encoding = 'br' | 'gzip' | 'identity';

/** The extension that decides type and compression; a dot file such as ".env" is its own. */
function extensionOf(path: string): string {
  const name = basename(path);
  return extname(name) || (name.startsWith('.') ? name : '');
}

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

function encode(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br')
    return brotliCompressSync(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
  if (encoding === 'gzip') return gzipSync(body, { level: 9 });
  return body;
}

export interface StaticServerOptions {
  port?: number;
  /** Files replaced by URL path. */
  overrides?: Record<string, string>;
  /** Origins the page may talk to besides its own (the REST and socket servers). */
  connectSrc?: string[];
  /** Origins the page may draw images from besides its own (the servers that keep the logos). */
  imgSrc?: string[];
}

/**
 * Serves the production build on loopback with a single-page fallback, the
 * way a production web server would: brotli or gzip for text, immutable
 * caching for hashed files, validators (ETag, 304) for the rest, and the same
 * security headers on every answer. Source maps are never served.
 * `overrides` replaces files by URL path (the start script hands the page a
 * configuration asset pointing at the simulator this way).
 */
export async function serveStatic(root: string, opts: StaticServerOptions = {}): Promise<StaticServer> {
  const base = resolve(root);
  const origins = (list: string[] | undefined) => (list ?? []).map((o) => ' ' + o).join('');
  const csp = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${origins(opts.imgSrc)}`,
    "font-src 'self' data:",
    `connect-src 'self'${origins(opts.connectSrc)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  // On every answer, the refusals too: no type sniffing, no full address to other sites, no framing.
  const security: Record<string, string> = {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
  };
  const refuse = (res: ServerResponse, status: number) => {
    res.writeHead(status, { ...security, 'Cache-Control': NO_STORE });
    res.end();
  };
  // Compressed bodies by file, encoding and version: each file is compressed once per build.
  const compressed = new Map<string, Buffer>();
  const bodyOf = (key: string, raw: () => Buffer, ext: string, encoding: Encoding): Buffer => {
    if (encoding === 'identity' || !COMPRESSIBLE.has(ext)) return raw();
    const k = `${encoding}:${key}`;
    let out = compressed.get(k);
    if (!out) {
      out = encode(raw(), encoding);
      compressed.set(k, out);
    }
    return out;
  };

  const answer = (
    req: IncomingMessage,
    res: ServerResponse,
    urlPath: string,
    ext: string,
    key: string,
    raw: () => Buffer,
    etag: string | null,
  ) => {
    const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : 'identity';
    const headers: Record<string, string> = {
      ...security,
      'Cache-Control': cachePolicy(urlPath),
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (etag) {
      headers.ETag = etag;
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers);
        return res.end();
      }
    }
    const body = bodyOf(key, raw, ext, encoding);
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      return refuse(res, 400);
    }
    // The build's source maps stay off the server, whether or not a file is there.
    if (extname(path) === '.map') return refuse(res, 404);
    const override = opts.overrides?.[path];
    if (override !== undefined) {
      const ext = extensionOf(path);
      return answer(
        req,
        res,
        path,
        ext,
        `override:${path}:${override.length}`,
        () => Buffer.from(override),
        null,
      );
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) return refuse(res, 403);
    let urlPath = path;
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Client-side routes fall back to the page itself; missing assets (".env" too) stay 404.
      if ((extname(path) && extname(path) !== '.html') || basename(path).startsWith('.'))
        return refuse(res, 404);
      file = join(base, 'index.html');
      urlPath = '/index.html';
      // Served before any build: there is no page to fall back to, which is a 404, not a crash.
      if (!existsSync(file)) {
        res.writeHead(404, { 'Content-Security-Policy': csp, 'Cache-Control': NO_STORE });
        return res.end();
      }
    }
    const stat = statSync(file);
    const version = `${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}`;
    const policy = cachePolicy(urlPath);
    answer(
      req,
      res,
      urlPath,
      extensionOf(file),
      `${file}:${version}`,
      () => readFileSync(file),
      policy === REVALIDATE ? `"${version}"` : null,
    );
  });
  await new Promise<void>((r, j) => {
    server.once('error', j);
    server.listen(opts.port ?? 0, '127.0.0.1', () => r());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}
