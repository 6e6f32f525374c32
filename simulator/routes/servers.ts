import { fail, ok, page } from '../http/envelope';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';
import { bearerFrom } from '../auth/tokens';
import { SUPPORT_LOGO_FILES } from './support';

const CREATOR = {
  id: 1,
  first_name: 'Sana',
  last_name: 'Quill',
  email: 'sana.quill@example.test',
  username: 'superadmin',
};

/** The trading servers (tenants) users log in to. Invented names. */
export const SIM_SERVERS = [
  {
    id: 1,
    server_name: 'Northwind Capital',
    logo: '/uploads/servers/northwind.svg',
    colour: '#1f6feb',
    status: 'ACTIVE',
  },
  {
    id: 2,
    server_name: 'Harbor Lane Securities',
    logo: '/uploads/servers/harbor.svg',
    colour: '#2da44e',
    status: 'ACTIVE',
  },
  { id: 3, server_name: 'Quartz & Ridge', logo: '', colour: '#8250df', status: 'ACTIVE' },
  {
    id: 4,
    server_name: 'Old Mill Traders',
    logo: '/uploads/servers/oldmill.svg',
    colour: '#bf8700',
    status: 'INACTIVE',
  },
];

function record(s: (typeof SIM_SERVERS)[number]) {
  return {
    id: s.id,
    server_name: s.server_name,
    logo: s.logo,
    status: s.status,
    is_deleted: false,
    created_at: '2026-01-05T09:00:00Z',
    updated_at: '2026-03-10T12:30:00Z',
    created_by: CREATOR,
    updated_by: CREATOR,
  };
}

/** A square logo with the first letter of the name, for the served image links. */
export function logoSvg(name: string, colour: string): string {
  const letter = name.trim().charAt(0).toUpperCase() || '?';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="20" fill="${colour}"/><text x="48" y="62" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
}

export function registerServerRoutes(router: Router, ctx: SimulatorContext): void {
  // The login screen lists servers without a session; a token, when sent, must be valid.
  router.get(
    '/api/v1/servers',
    (req) => {
      const bearer = bearerFrom(req.headers.authorization);
      if (bearer !== null && !ctx.tokens.verifyAccess(bearer))
        return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
      const search = (req.query.get('search') ?? '').trim().toLowerCase();
      const status = (req.query.get('status') ?? '').trim().toUpperCase();
      const list = SIM_SERVERS.filter(
        (s) =>
          (search === '' || s.server_name.toLowerCase().includes(search)) &&
          (status === '' || s.status === status),
      ).map(record);
      const p = page(list, Number(req.query.get('pageNumber') ?? 1), Number(req.query.get('pageSize') ?? 20));
      return { status: 200, body: ok(p, 'Servers fetched') };
    },
    { authenticated: false },
  );

  router.get(
    '/uploads/servers/:file',
    (req) => {
      const extra = SUPPORT_LOGO_FILES[req.params.file];
      if (extra)
        return {
          status: 200,
          body: extra.body,
          headers: { 'content-type': extra.type, 'cache-control': 'max-age=3600' },
        };
      const s = SIM_SERVERS.find((x) => x.logo === '/uploads/servers/' + req.params.file);
      if (!s) return { status: 404, body: fail('Not found', 'NOT_FOUND') };
      return {
        status: 200,
        body: logoSvg(s.server_name, s.colour),
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
      };
    },
    { authenticated: false },
  );
}
