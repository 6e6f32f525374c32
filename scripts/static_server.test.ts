/*
 * Runs the static server over a small temporary build and checks its answers through real HTTP
 * requests. One server, started before the tests with a replaced configuration asset and extra
 * allowed origins, is shared by most of them; a case that needs no overrides starts its own on the
 * same folder. The last tables call pickEncoding and cachePolicy directly, without a request.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  cachePolicy,
  IMMUTABLE,
  NO_STORE,
  pickEncoding,
  REVALIDATE,
  serveStatic,
  type StaticServer,
} from './static_server';

/**
 * 20 characters repeated 200 times make 4000 bytes, repetitive enough to compress far below the
 * fifth checked later.
 */
const SCRIPT = 'export const x = 1;\n'.repeat(200);
let web: StaticServer;
let root = '';

/**
 * Uses the plain http client because fetch would decompress the body, while the tests need the
 * bytes as they were sent. An error status still resolves; only a failed connection rejects.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    const req = request(web.url + path, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(root, 'assets', 'mobile'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>page</title>');
  // "AbC_12-x" is 8 characters and includes "_" and "-", so the name covers the whole alphabet of
  // the hash pattern.
  writeFileSync(join(root, 'assets', 'main-AbC_12-x.js'), SCRIPT);
  // The name ends like a hashed one, but the file lies in a subfolder. Four bytes are enough,
  // since the server takes the type from the extension.
  writeFileSync(join(root, 'assets', 'mobile', 'mark-abcdefgh.png'), Buffer.from([137, 80, 78, 71]));
  writeFileSync(join(root, 'assets', 'main-AbC_12-x.js.map'), '{"version":3,"sources":["src/main.tsx"]}');
  // No port is given, so the system picks a free one and web.url carries it.
  web = await serveStatic(root, {
    overrides: { '/.env': 'APP_NAME=Test\n' },
    connectSrc: ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
    imgSrc: ['http://127.0.0.1:8787'],
  });
});
afterAll(() => web.close());

describe('static server', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends scripts compressed as the client accepts (%s)', async (accept, encoding, decode) => {
    const res = await get('/assets/main-AbC_12-x.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected for the uncompressed answer too: a cache must keep the versions apart whichever it
    // stored first.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.body).toString()).toBe(SCRIPT);
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 5);
  });

  it('caches hashed files for good, never the page or the configuration asset, and checks the rest', async () => {
    const hashed = await get('/assets/main-AbC_12-x.js');
    expect(hashed.headers['cache-control']).toBe(IMMUTABLE);
    // "/login" has no file and falls back to index.html, so it takes the page's policy; "/.env"
    // comes from the overrides and not from disk.
    for (const path of ['/', '/login', '/index.html', '/.env']) {
      const res = await get(path, { 'accept-encoding': 'gzip' });
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe(NO_STORE);
      // A tag is sent only under the REVALIDATE policy; an answer that may not be stored has
      // nothing to check later.
      expect(res.headers.etag).toBeUndefined();
    }
    expect(gunzipSync((await get('/.env', { 'accept-encoding': 'gzip' })).body).toString()).toBe(
      'APP_NAME=Test\n',
    );
    // A packaged file in a subfolder is not build output, whatever its name looks like.
    const icon = await get('/assets/mobile/mark-abcdefgh.png', { 'accept-encoding': 'br' });
    expect(icon.headers['cache-control']).toBe(REVALIDATE);
    // The client accepts brotli, but .png is not among the compressible types, so the bytes go out
    // as they are.
    expect(icon.headers['content-encoding']).toBeUndefined();
    // The tag is built from the file's size and change time, so sending it back for an untouched
    // file gives a 304 without a body.
    const again = await get('/assets/mobile/mark-abcdefgh.png', {
      'if-none-match': String(icon.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // A path without an extension is taken for a client-side route and gets the page; one with an
  // extension, or a dot name such as "/.env", stays a 404.
  it.each([
    ['/.env', 404, ''],
    ['/assets/missing.js', 404, ''],
    ['/dashboard', 200, '<!doctype html><title>page</title>'],
    ['/', 200, '<!doctype html><title>page</title>'],
  ])('GET %s without overrides answers %i', async (path, status, body) => {
    const bare = await serveStatic(root);
    try {
      const res = await fetch(bare.url + path);
      expect(res.status).toBe(status);
      expect(await res.text()).toBe(body);
    } finally {
      // Closed even when an expectation fails, so no open server outlives the case.
      await bare.close();
    }
  });

  it('keeps a missing asset a 404 and never serves outside its folder', async () => {
    expect((await get('/assets/gone-12345678.js')).status).toBe(404);
    // The encoded slashes keep the URL parser from resolving the dots. Once decoded, the path
    // climbs two folders above the root, and the prefix check on the joined path answers 403.
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(403);
  });

  it('every answer carries the security headers: the page, the asset, a hashed file, a 304, a 404, a map, a 400', async () => {
    // Fetched first for its tag, which the notModified request below needs to get a 304.
    const icon = await get('/assets/mobile/mark-abcdefgh.png');
    const answers = {
      page: await get('/'),
      asset: await get('/.env'),
      hashed: await get('/assets/main-AbC_12-x.js'),
      notModified: await get('/assets/mobile/mark-abcdefgh.png', {
        'if-none-match': String(icon.headers.etag),
      }),
      missing: await get('/assets/gone-12345678.js'),
      map: await get('/assets/main-AbC_12-x.js.map'),
      outside: await get('/..%2f..%2fetc%2fpasswd'),
      unreadable: await get('/%E0%A4%A'),
    };
    const statuses = Object.fromEntries(Object.entries(answers).map(([k, r]) => [k, r.status]));
    expect(statuses).toEqual({
      page: 200,
      asset: 200,
      hashed: 200,
      notModified: 304,
      missing: 404,
      map: 404,
      outside: 403,
      unreadable: 400,
    });
    // the map is there on disk; its address still answers nothing
    expect(answers.map.body.length).toBe(0);
    // Each value is compared together with the answer's name, so a failure tells which answer
    // lacks the header.
    for (const [name, res] of Object.entries(answers)) {
      expect([name, res.headers['x-content-type-options']]).toEqual([name, 'nosniff']);
      expect([name, res.headers['referrer-policy']]).toEqual([name, 'strict-origin-when-cross-origin']);
      expect([name, res.headers['x-frame-options']]).toEqual([name, 'DENY']);
      const csp = String(res.headers['content-security-policy']);
      expect([name, csp]).toEqual([name, expect.stringContaining("frame-ancestors 'none'")]);
      expect([name, csp]).toEqual([name, expect.stringContaining("form-action 'self'")]);
      // The closing semicolon pins the end of the list: nothing may follow the one configured
      // origin.
      expect(csp).toContain("img-src 'self' data: blob: http://127.0.0.1:8787;");
      expect(csp).toContain("connect-src 'self' http://127.0.0.1:8787 ws://127.0.0.1:8787;");
      // A bare "https:" would admit images from every host. The configured origin does not match,
      // because a slash follows its colon.
      expect(csp).not.toMatch(/img-src[^;]*\bhttps?:(;| )/);
    }
  });

  it.each([
    ['gzip;q=0, br;q=0', 'identity'],
    ['*', 'br'],
    ['br;q=0, *;q=0.5', 'gzip'],
    [undefined, 'identity'],
  ])('picks the encoding for %s', (accept, expected) => {
    // A weight of 0 refuses an encoding, and "*" speaks for those not named. In "br;q=0, *;q=0.5"
    // brotli keeps its own 0 while gzip takes 0.5, so gzip is picked.
    expect(pickEncoding(accept)).toBe(expected);
  });

  it.each([
    ['/assets/index-DsQhUTj3.css', IMMUTABLE],
    ['/assets/mobile/icons/app_mark.png', REVALIDATE],
    ['/assets/sound/alert.wav', REVALIDATE],
    ['/gallery.html', NO_STORE],
  ])('policy of %s', (path, policy) => {
    // "DsQhUTj3" is an 8 character hash directly under /assets, hence IMMUTABLE; the files in
    // subfolders are checked each time, and .html is never stored wherever it lies.
    expect(cachePolicy(path)).toBe(policy);
  });
});
