import type { SimulatorContext } from './server';
import type { Router } from './http/router';
import { registerAuthRoutes } from './routes/auth';
import { registerUserDetailsRoutes } from './routes/user_details';
import { registerSocketControls } from './ws/socket_controls';

/** Every feature's endpoints; features add their own module here. */
export function registerRoutes(router: Router, ctx: SimulatorContext): void {
  registerAuthRoutes(router, ctx);
  registerUserDetailsRoutes(router, ctx);
  registerSocketControls(router, ctx);
}
