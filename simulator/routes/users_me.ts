import { fail, ok } from '../http/envelope';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';
import { SIM_SERVERS } from './servers';

/**
 * How "/users/me" names the server logo, set through POST /__sim/users/me:
 * "plain" (in "server_logo" and "server"."logo"), "nullText" ("server_logo" is
 * the text "null" beside "server"."logo"), "blank" ("server_logo" blank beside
 * "serverLogo"), "padded" (blanks around it) or "absent" (no logo at all).
 */
export const LOGO_SHAPES = ['plain', 'nullText', 'blank', 'padded', 'absent'] as const;
export type LogoShape = (typeof LOGO_SHAPES)[number];

/** Every seeded user belongs to the first server. */
const HOME_SERVER = SIM_SERVERS[0];

function logoFields(shape: LogoShape, logo: string): Record<string, unknown> {
  const server = { id: HOME_SERVER.id, server_name: HOME_SERVER.server_name };
  switch (shape) {
    case 'plain':
      return { server_logo: logo, server: { ...server, logo } };
    case 'nullText':
      return { server_logo: 'null', server: { ...server, logo } };
    case 'blank':
      return { server_logo: '   ', serverLogo: logo, server };
    case 'padded':
      return { server_logo: '  ' + logo + '  ', server };
    case 'absent':
      return { server };
  }
}

export function registerUsersMeRoutes(router: Router, ctx: SimulatorContext): void {
  let shape: LogoShape = 'plain';
  let logo = HOME_SERVER.logo;

  router.get('/api/v1/users/me', (req) => {
    const user = ctx.seed.users.find((u) => String(u.user_id) === req.auth?.sub);
    if (!user) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
    return {
      status: 200,
      body: ok({
        ...user,
        id: user.user_id,
        session_id: req.auth!.session_id,
        must_change_password: false,
        ...logoFields(shape, logo),
      }),
    };
  });

  router.post(
    '/__sim/users/me',
    (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (body.reset === true) {
        shape = 'plain';
        logo = HOME_SERVER.logo;
      }
      if (typeof body.logoShape === 'string') {
        if (!(LOGO_SHAPES as readonly string[]).includes(body.logoShape))
          return { status: 400, body: fail('logoShape must be one of ' + LOGO_SHAPES.join(', ')) };
        shape = body.logoShape as LogoShape;
      }
      if (typeof body.logo === 'string') logo = body.logo;
      return { status: 200, body: ok({ logoShape: shape, logo }) };
    },
    { authenticated: false },
  );
}
