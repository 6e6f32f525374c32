import { spawn } from 'node:child_process';

// Runs the named npm scripts side by side. Each one's output is held and printed as one block when it
// ends, so the blocks never interleave; the run fails when any of them fails, and the closing lines
// name every script with its result and time.
// Usage: tsx scripts/checks.ts typecheck format:check lint cycles
interface Outcome {
  script: string;
  code: number;
  seconds: number;
}

function runScript(script: string): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const p = spawn('npm', ['run', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    p.stdout.on('data', (c: Buffer) => chunks.push(c));
    p.stderr.on('data', (c: Buffer) => chunks.push(c));
    let ended = false;
    // a script ended by a signal names it: an exit code would hide that something stopped it
    const done = (code: number, how = `exit ${code}`) => {
      if (ended) return;
      ended = true;
      const seconds = (performance.now() - started) / 1000;
      const text = Buffer.concat(chunks).toString();
      process.stdout.write(
        `\n── ${script} ${code === 0 ? 'passed' : `FAILED (${how})`}, ${seconds.toFixed(1)} s\n`,
      );
      if (text.trim() !== '') process.stdout.write(text.endsWith('\n') ? text : text + '\n');
      resolve({ script, code, seconds });
    };
    p.on('error', (e) => {
      chunks.push(Buffer.from(`${e.message}\n`));
      done(1);
    });
    p.on('close', (code, signal) => (signal ? done(1, `signal ${signal}`) : done(code ?? 1)));
  });
}

const scripts = process.argv.slice(2);
if (scripts.length === 0) {
  console.error('usage: tsx scripts/checks.ts <npm script> ...');
  process.exit(2);
}
const outcomes = await Promise.all(scripts.map(runScript));
console.log('');
for (const o of outcomes)
  console.log(`${o.code === 0 ? 'ok  ' : 'FAIL'} ${o.script} (${o.seconds.toFixed(1)} s)`);
// the blocks reach a pipe after `write` returns: leaving at once would cut off what is still queued
process.stdout.write('', () => process.exit(outcomes.some((o) => o.code !== 0) ? 1 : 0));
