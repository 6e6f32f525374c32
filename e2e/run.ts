import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { startSimulator } from '../simulator/server';
import { simulatorEnvAsset } from '../scripts/app_env';
import { serveStatic } from '../scripts/static_server';

// Builds the page, starts the simulator and the static server on free ports,
// runs every browser test file with Node's test runner, and stops everything.
const run = (cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
  new Promise<number>((resolve) => {
    const p = spawn(cmd, args, { stdio: 'inherit', env });
    p.on('exit', (code) => resolve(code ?? 1));
  });

if (!process.argv.includes('--no-build')) {
  const built = await run('npx', ['vite', 'build', '--logLevel', 'warn']);
  if (built !== 0) process.exit(built);
}
const sim = await startSimulator({ port: 0 });
const web = await serveStatic('dist', {
  overrides: { '/.env': simulatorEnvAsset('public/.env', sim.url, sim.wsUrl) },
  connectSrc: [sim.url, sim.wsUrl],
});
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => join('e2e', f));
const code = await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
  ...process.env,
  E2E_APP_URL: web.url,
  E2E_SIM_URL: sim.url,
});
await Promise.all([web.close(), sim.close()]);
process.exit(code);
