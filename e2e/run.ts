import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulator } from '../simulator/server';
import { simulatorEnvAsset } from '../scripts/app_env';
import { serveStatic } from '../scripts/static_server';
import { waitPastIndiaMidnight } from '../scripts/india_day_rollover';

// Builds the page (with the test-only gallery) into a private folder, starts the
// simulator and the static server on free ports, runs the browser test files
// with Node's test runner, and stops everything.
// Usage: tsx e2e/run.ts [e2e/some.test.ts ...]
const totals = { pass: 0, fail: 0 };
const run = (cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
  new Promise<number>((resolve) => {
    const p = spawn(cmd, args, { stdio: ['inherit', 'pipe', 'inherit'], env });
    // Pass the output through, adding up the test runner's own counts for one closing line.
    p.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      for (const m of chunk.toString().matchAll(/^# (pass|fail) (\d+)$/gm))
        totals[m[1] as 'pass' | 'fail'] += Number(m[2]);
    });
    p.on('exit', (code) => resolve(code ?? 1));
  });

const outDir = mkdtempSync(join(tmpdir(), 'e2e-build-'));
const built = await run('npx', [
  'vite',
  'build',
  '--mode',
  'e2e',
  '--logLevel',
  'warn',
  '--outDir',
  outDir,
  '--emptyOutDir',
]);
if (built !== 0) process.exit(built);

// The whole run takes about ten minutes on the CI machine; twice that leaves room for a slow one.
const expectedRunMs = (process.argv.slice(2).some((a) => a.endsWith('.test.ts')) ? 5 : 20) * 60_000;
const waitMs = waitPastIndiaMidnight(Date.now(), expectedRunMs);
if (waitMs > 0) {
  console.log(`# India midnight is ${Math.ceil(waitMs / 1000)} s away: the run starts on the new day`);
  // polls the clock until the day has turned (and the margin past it gone), whatever the timers do
  while (waitPastIndiaMidnight(Date.now(), expectedRunMs) > 0)
    await new Promise((resolve) => setTimeout(resolve, 1000));
}
const sim = await startSimulator({ port: 0 });
const web = await serveStatic(outDir, {
  overrides: { '/.env': simulatorEnvAsset('public/.env', sim.url, sim.wsUrl) },
  connectSrc: [sim.url, sim.wsUrl],
  imgSrc: [sim.url],
});
const requested = process.argv.slice(2).filter((a) => a.endsWith('.test.ts'));
const files = requested.length
  ? requested
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => join('e2e', f));
// Tests that change the simulator's switches start a private simulator and server over the same build.
const env = { ...process.env, E2E_APP_URL: web.url, E2E_SIM_URL: sim.url, E2E_BUILD_DIR: outDir };
// Every file starts its own browser, and a file that changes the simulator's switches its own simulator,
// so the files run side by side: one for every two cores, since a browser and its page keep more than one
// core busy and a starved page turns waits into time-outs (at two for every three, the machine near its
// capacity, cases of the market tab timed out on an otherwise idle machine). Timing checks
// (*.alone.test.ts) run after them, one file at a time.
const concurrency = Math.max(1, Math.floor(availableParallelism() / 2));
const together = files.filter((f) => !f.endsWith('.alone.test.ts'));
const alone = files.filter((f) => f.endsWith('.alone.test.ts'));
let code = together.length
  ? await run(
      process.execPath,
      ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...together],
      env,
    )
  : 0;
if (alone.length) {
  const aloneCode = await run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...alone],
    env,
  );
  code = code || aloneCode;
}
await Promise.all([web.close(), sim.close()]);
rmSync(outDir, { recursive: true, force: true });
console.log(`browser tests: ${totals.pass} passed, ${totals.fail} failed`);
process.exit(code);
