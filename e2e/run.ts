import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { startSimulator } from '../simulator/server';
import { simulatorEnvAsset } from '../scripts/app_env';
import { serveStatic } from '../scripts/static_server';
import { exitWhenWritten, runHeld } from '../scripts/held_run';
import { waitPastIndiaMidnight } from '../scripts/india_day_rollover';

// Builds the page (with the test-only gallery) into a private folder, starts the
// simulator and the static server on free ports, runs the browser test files
// with Node's test runner, each file in a runner of its own, and stops everything.
// Usage: tsx e2e/run.ts [--beside=<npm script>] [e2e/some.test.ts ...]
const run = (cmd: string, args: string[]) =>
  new Promise<number>((resolve) => {
    const p = spawn(cmd, args, { stdio: 'inherit' });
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
// The files start longest first, by the seconds each took in a recorded run (a file not yet recorded
// first of all): in name order a long file could start late and run on alone after the rest had ended.
// Node's runner starts the files it is given in name order, so the run hands them out itself.
const DURATIONS_FILE = 'e2e/file_durations.json';
const recorded = new Map<string, number>(
  existsSync(DURATIONS_FILE)
    ? Object.entries(JSON.parse(readFileSync(DURATIONS_FILE, 'utf8')) as Record<string, number>)
    : [],
);
const secondsOf = (f: string) => recorded.get(basename(f)) ?? Infinity;
const together = files
  .filter((f) => !f.endsWith('.alone.test.ts'))
  .sort((a, b) => secondsOf(b) - secondsOf(a) || a.localeCompare(b));
const alone = files.filter((f) => f.endsWith('.alone.test.ts')).sort();

/** The runner's own counts, added up for one closing line. */
const totals = { pass: 0, fail: 0 };
/** Seconds each file took, by its name. */
const took = new Map<string, number>();
const failedFiles: string[] = [];

/** Runs one test file in Node's test runner; its output is printed whole when it ends, so files never interleave. */
async function runFile(file: string): Promise<void> {
  const { passed, seconds, text } = await runHeld(
    file,
    process.execPath,
    ['--import', 'tsx', '--test', file],
    env,
  );
  if (!passed) failedFiles.push(file);
  took.set(basename(file), seconds);
  for (const m of text.matchAll(/^# (pass|fail) (\d+)$/gm)) totals[m[1] as 'pass' | 'fail'] += Number(m[2]);
}

/** Runs the files, `width` at a time, each taking the next when one ends. */
async function runFiles(list: readonly string[], width: number): Promise<void> {
  const queue = [...list];
  const lane = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) await runFile(file);
  };
  await Promise.all(Array.from({ length: Math.min(width, list.length) }, lane));
}

/**
 * Runs an npm script at the lowest CPU priority, on the cores the browser files leave idle (a file waits
 * on its pages much of the time) without taking any from their pages; its output is printed whole when
 * it ends. Resolves to whether it passed.
 */
async function runBeside(script: string): Promise<boolean> {
  return (await runHeld(`npm run ${script}`, 'nice', ['-n', '19', 'npm', 'run', script])).passed;
}

// --beside=<npm script> runs that script beside the browser files (npm test: the checks and unit tests)
const besideScript = process.argv
  .slice(2)
  .find((a) => a.startsWith('--beside='))
  ?.slice('--beside='.length);
const beside = besideScript ? runBeside(besideScript) : Promise.resolve(true);
await runFiles(together, concurrency);
// the timing files need the machine to themselves
const besidePassed = await beside;
// E2E_RECORD_DURATIONS=1 on a whole run that passed writes what each file took, for the next runs' order.
if (process.env.E2E_RECORD_DURATIONS && requested.length === 0 && failedFiles.length === 0) {
  const rows = together.map((f) => basename(f)).sort();
  writeFileSync(
    DURATIONS_FILE,
    JSON.stringify(Object.fromEntries(rows.map((f) => [f, Math.round(took.get(f) ?? 0)])), null, 2) + '\n',
  );
  console.log(`# ${DURATIONS_FILE}: the seconds of ${rows.length} files written`);
}
await runFiles(alone, 1);
await Promise.all([web.close(), sim.close()]);
rmSync(outDir, { recursive: true, force: true });
console.log(`browser tests: ${totals.pass} passed, ${totals.fail} failed`);
if (failedFiles.length > 0) console.log(`files that failed: ${failedFiles.join(' ')}`);
if (!besidePassed) console.log(`npm run ${besideScript} failed`);
exitWhenWritten(failedFiles.length > 0 || !besidePassed ? 1 : 0);
