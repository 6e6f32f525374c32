import assert from 'node:assert/strict';
import { test } from 'node:test';
import { LOGIN_SCRIPT_LIMIT_KB, loginScripts } from './support/login_scripts';

// Over the build the browser files run against: what the login page loads before its button, read from
// the files themselves (no browser, no timing), so the figure is exact and the same on any machine.
const buildDir = process.env.E2E_BUILD_DIR;

void test('the login page loads at most its script budget, preloads only what it runs, and no WebAssembly', (t) => {
  assert.ok(buildDir, 'E2E_BUILD_DIR names the build (run through e2e/run.ts)');
  const login = loginScripts(buildDir);
  t.diagnostic(`${login.kb.toFixed(1)} KB gzip in ${login.scripts.size} scripts`);
  for (const [file, bytes] of [...login.scripts].sort((a, b) => b[1] - a[1]).slice(0, 5))
    t.diagnostic(`  ${(bytes / 1024).toFixed(1)} KB ${file}`);
  assert.ok(
    login.kb <= LOGIN_SCRIPT_LIMIT_KB,
    `${login.kb.toFixed(1)} KB gzip of script before the login button (limit ${LOGIN_SCRIPT_LIMIT_KB} KB)`,
  );
  assert.deepEqual(login.preloadedNotRun, [], 'modulepreloads of chunks the login does not run');
  assert.deepEqual(login.wasm, [], 'WebAssembly before the login button');
});
