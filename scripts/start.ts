import { execSync } from 'node:child_process';
import { startSimulator } from '../simulator/server';
import { simulatorEnvAsset } from './app_env';
import { serveStatic } from './static_server';

// Builds the application, starts the simulator and serves the build against it.
if (!process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' });
const sim = await startSimulator({ port: Number(process.env.SIM_PORT ?? 8787) });
const web = await serveStatic('dist', {
  port: Number(process.env.PORT ?? 5173),
  overrides: { '/.env': simulatorEnvAsset('public/.env', sim.url, sim.wsUrl) },
  connectSrc: [sim.url, sim.wsUrl],
  imgSrc: [sim.url],
});
console.log(`simulator: ${sim.url}`);
// The app lock's platform authenticator binds its credential to a host name and refuses a page opened
// by an IP address, so the address to open names the loopback by name.
console.log(`open ${web.url.replace('//127.0.0.1:', '//localhost:')}/`);
console.log('Ctrl+C stops the app and the simulator.');
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void Promise.all([web.close(), sim.close()]).then(() => process.exit(0));
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
// npm passes on SIGINT and SIGTERM only; a SIGHUP sent to npm alone ends it and leaves this process
// behind with a new parent, so a changed parent also stops both servers.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 250).unref();
