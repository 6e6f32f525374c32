import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { readFileSync } from 'node:fs';

/**
 * The shell commands the README's "First walk" gives before its numbered steps, exactly as written there,
 * so that a newcomer's copy of them is what the browser test runs.
 */
export function firstWalkSetupCommands(): string[] {
  const readme = readFileSync('README.md', 'utf8');
  const start = readme.indexOf('## First walk');
  if (start < 0) throw new Error('README.md has no "First walk" section');
  const section = readme.slice(start, readme.indexOf('\n## ', start + 1));
  const beforeSteps = section.slice(0, section.search(/^1\. /m));
  const commands = [...beforeSteps.matchAll(/`(curl [^`]+)`/g)].map((m) => m[1]);
  if (commands.length === 0) throw new Error('the First walk gives no command before its steps');
  return commands;
}

/**
 * Runs a README command in a shell whose SIM_PORT is the simulator's own port. Asynchronous: the
 * simulator answers from this very process, so a blocking call would wait for itself.
 */
export async function runReadmeCommand(command: string, simUrl: string): Promise<void> {
  const port = new URL(simUrl).port;
  await promisify(execFile)('bash', ['-c', `${command} --silent --show-error --fail --max-time 20`], {
    env: { ...process.env, SIM_PORT: port },
  });
}
