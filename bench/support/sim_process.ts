import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';
import { startSimulator } from '../../simulator/server';

/** The simulator running in a process of its own, reached over its ports and switched by its control routes. */
export interface SimProcess {
  readonly url: string;
  readonly wsUrl: string;
  /** A control route (POST with a body, GET without); answers the envelope's data, throws outside 200–299. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

/**
 * Starts the simulator in a child process. A benchmark that stamps the feed's frames from its own
 * process keeps the simulator out of it: a round of 1,000 sends in the same event loop would hold
 * the stamping client's frames back until the round ends, while the browser already has its own.
 */
export async function startSimProcess(): Promise<SimProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--serve'], {
    cwd: resolve(import.meta.dirname, '../..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const first = await new Promise<string>((res, rej) => {
    createInterface({ input: child.stdout! }).once('line', res);
    child.once('exit', (code) => rej(new Error(`the simulator process ended (${code})`)));
  });
  const { url, wsUrl } = JSON.parse(first) as { url: string; wsUrl: string };
  return {
    url,
    wsUrl,
    async control<T>(path: string, body?: unknown): Promise<T> {
      const res = await fetch(
        url + path,
        body === undefined
          ? {}
          : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
      );
      if (!res.ok) throw new Error(`${path} answered ${res.status}`);
      return ((await res.json()) as { data: T }).data;
    },
    close: () =>
      new Promise<void>((res) => {
        if (child.exitCode !== null) return res();
        child.once('exit', () => res());
        child.kill('SIGTERM');
      }),
  };
}

if (process.argv.includes('--serve')) {
  const sim = await startSimulator({ port: 0 });
  process.stdout.write(JSON.stringify({ url: sim.url, wsUrl: sim.wsUrl }) + '\n');
  process.once('SIGTERM', () => void sim.close().then(() => process.exit(0)));
}
