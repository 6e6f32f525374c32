import assert from 'node:assert/strict';
import { test } from 'node:test';
import { LOGIN_SCRIPT_LIMIT_KB, loginScripts, type LoginScripts } from './support/login_scripts';

// Over the build the browser files run against: what the login page loads before its button, read from
// the files themselves (no browser, no timing), so the figures are exact and the same on any machine.
const buildDir = process.env.E2E_BUILD_DIR;
let read: LoginScripts | undefined;
const login = (): LoginScripts => {
  assert.ok(buildDir, 'E2E_BUILD_DIR names the build (run through e2e/run.ts)');
  return (read ??= loginScripts(buildDir));
};

void test('the login page preloads only what its login runs, and loads no WebAssembly', () => {
  assert.deepEqual(login().preloadedNotRun, [], 'modulepreloads of chunks the login does not run');
  assert.deepEqual(login().wasm, [], 'WebAssembly before the login button');
});

void test('each layout loads at most the script budget before the login button', (t) => {
  for (const [layout, { kb, scripts }] of Object.entries(login().layouts)) {
    t.diagnostic(`${layout}: ${kb.toFixed(1)} KB gzip in ${scripts.size} scripts`);
    for (const [file, bytes] of [...scripts].sort((a, b) => b[1] - a[1]).slice(0, 5))
      t.diagnostic(`  ${(bytes / 1024).toFixed(1)} KB ${file}`);
  }
  for (const [layout, { kb }] of Object.entries(login().layouts))
    assert.ok(
      kb <= LOGIN_SCRIPT_LIMIT_KB,
      `${layout}: ${kb.toFixed(1)} KB gzip of script before the login button (limit ${LOGIN_SCRIPT_LIMIT_KB} KB)`,
    );
});
