import { spawn } from 'node:child_process';

/** How a command run by `runHeld` ended, with all it wrote. */
export interface HeldOutcome {
  passed: boolean;
  seconds: number;
  text: string;
}

/**
 * Runs a command with its output held, and prints it whole when the command ends, under one line
 * naming `label`, its result and its time: commands run side by side never interleave. A command ended
 * by a signal names the signal (an exit code would hide that something stopped it); one that cannot
 * start names why.
 */
export function runHeld(
  label: string,
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<HeldOutcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const p = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    p.stdout.on('data', (c: Buffer) => chunks.push(c));
    p.stderr.on('data', (c: Buffer) => chunks.push(c));
    let ended = false;
    const end = (passed: boolean, how: string) => {
      if (ended) return;
      ended = true;
      const seconds = (performance.now() - started) / 1000;
      const text = Buffer.concat(chunks).toString();
      process.stdout.write(
        `\n── ${label} ${passed ? 'passed' : `FAILED (${how})`}, ${seconds.toFixed(1)} s\n`,
      );
      if (text.trim() !== '') process.stdout.write(text.endsWith('\n') ? text : text + '\n');
      resolve({ passed, seconds, text });
    };
    p.on('error', (e) => end(false, e.message));
    p.on('close', (code, signal) =>
      end(code === 0 && signal === null, signal ? `signal ${signal}` : `exit ${code}`),
    );
  });
}

/**
 * Ends the process once what it wrote has left: a pipe takes a write after `write` returns, and leaving
 * at once would cut off what is still queued.
 */
export function exitWhenWritten(code: number): void {
  process.stdout.write('', () => process.exit(code));
}
