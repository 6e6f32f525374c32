import { startSimulator } from './server';

// Loopback only; the port comes from SIM_PORT (0 or unset picks 8787).
const port = Number(process.env.SIM_PORT ?? 8787);
const sim = await startSimulator({ port });
console.log(`simulator listening on ${sim.url}`);
const stop = () => void sim.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
