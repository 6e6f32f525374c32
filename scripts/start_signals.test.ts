import { spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

// `npm start` is what a newcomer runs and stops; a signal to npm itself must leave no server behind.
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

// Whether something still listens on the port (the page may not be built: a connection is enough).
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGHUP'] as const)(
    'closes both ports within 5 s of a %s to the npm process',
    async (signal) => {
      const [web, sim] = [await freePort(), await freePort()];
      const npm = spawn('npm', ['start', '--', '--no-build'], {
        env: { ...process.env, PORT: String(web), SIM_PORT: String(sim) },
        stdio: 'ignore',
      });
      try {
        await expect
          .poll(async () => (await listening(web)) && (await listening(sim)), { timeout: 60_000 })
          .toBe(true);
        npm.kill(signal);
        const sent = Date.now();
        await expect
          .poll(async () => (await listening(web)) || (await listening(sim)), {
            timeout: 10_000,
            interval: 100,
          })
          .toBe(false);
        expect(Date.now() - sent).toBeLessThan(5000);
      } finally {
        npm.kill('SIGKILL');
      }
    },
    90_000,
  );
});
