import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { serveStatic, type StaticServer } from './static_server';

let dir: string;
let server: StaticServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  server = await serveStatic(dir);
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

it.each([
  ['/.env', 404, ''],
  ['/assets/missing.js', 404, ''],
  ['/dashboard', 200, '<!doctype html><title>app</title>'],
  ['/', 200, '<!doctype html><title>app</title>'],
])('GET %s answers %i', async (path, status, body) => {
  const res = await fetch(server.url + path);
  expect(res.status).toBe(status);
  expect(await res.text()).toBe(body);
});
