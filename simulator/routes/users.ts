import { fail, ok } from '../http/envelope';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';

export function registerUserRoutes(router: Router, ctx: SimulatorContext): void {
  router.get('/api/v1/users/me', (req) => {
    const user = ctx.seed.users.find((u) => String(u.user_id) === req.auth?.sub);
    if (!user) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
    return { status: 200, body: ok(user) };
  });
}
