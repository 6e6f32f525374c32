import type { SimulatorContext } from './server';
import type { Router } from './http/router';
import { registerAuthRoutes } from './routes/auth';
import { registerSocketControls } from './ws/socket_controls';

/** Every feature's endpoints; features add their own module here. */
export function registerRoutes(router: Router, ctx: SimulatorContext): void {
  registerAuthRoutes(router, ctx);
  registerSocketControls(router, ctx);
}
