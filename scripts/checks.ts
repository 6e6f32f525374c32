import { exitWhenWritten, runHeld } from './held_run';

// Runs the named npm scripts side by side. Each one's output is held and printed as one block when it
// ends, so the blocks never interleave; the run fails when any of them fails, and the closing lines
// name every script with its result and time.
// Usage: tsx scripts/checks.ts typecheck format:check lint cycles
const scripts = process.argv.slice(2);
if (scripts.length === 0) {
  console.error('usage: tsx scripts/checks.ts <npm script> ...');
  process.exit(2);
}
const outcomes = await Promise.all(
  scripts.map(async (script) => ({ script, ...(await runHeld(script, 'npm', ['run', script])) })),
);
console.log('');
for (const o of outcomes)
  console.log(`${o.passed ? 'ok  ' : 'FAIL'} ${o.script} (${o.seconds.toFixed(1)} s)`);
exitWhenWritten(outcomes.every((o) => o.passed) ? 0 : 1);
