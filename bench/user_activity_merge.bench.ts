// One user's live lists on the user details page, merged from the account stream, against a bare
// `Map` upsert of the same rows in the same run (the rounds: bench/user_activity_merge/rounds.ts).
//
// The rounds are measured as the application ships: bundled and minified by esbuild for ES2022, as
// the build compiles the holders, and run from that bundle. tsx, which runs the benches, keeps the
// name of every class by renaming it once it is defined, and V8 then builds that class's objects
// on a slower path (a row class that sets its fields one by one pays several times over); the
// application's build keeps no names, so a figure taken through tsx charges the holders for a cost
// no user meets. Both sides of the ratio run in the one bundle.
// Run: npx tsx bench/user_activity_merge.bench.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const bundled = await build({
  entryPoints: [resolve(import.meta.dirname, 'user_activity_merge/rounds.ts')],
  bundle: true,
  minify: true,
  platform: 'node',
  format: 'esm',
  target: 'es2022',
  write: false,
  logLevel: 'error',
});
const dir = mkdtempSync(join(tmpdir(), 'user_activity_merge-'));
const file = join(dir, 'rounds.mjs');
writeFileSync(file, bundled.outputFiles[0].contents);
try {
  console.log('compiled as the application ships (esbuild, ES2022, minified)');
  await import(pathToFileURL(file).href);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
