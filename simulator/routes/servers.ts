/*
 * Keeps a list of trading servers and their logos in memory and serves them over HTTP. Registering
 * the routes copies the seed list once, and the list, write and logo handlers share that copy, so
 * a write shows in the next read and is gone when the routes are registered anew. Writes read a
 * multipart form, check it, store any logo and only then touch the list. Logo links resolve to
 * uploaded bytes, to a fixed support file or to an SVG drawn on request.
 */
import { fail, ok, page } from '../http/envelope';
import { multipartFields, type MultipartField } from '../http/multipart';
import { adminOnly } from '../http/roles';
import type { Router, SimRequest } from '../http/router';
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

/**
 * The seed has no `as const`, so `status` and `logo` are plain strings here and an edit can assign
 * new values to them.
 */
type SimServer = (typeof SIM_SERVERS)[number] & {
  created_at: string;
  updated_at: string;
  updated_by: Record<string, unknown>;
};

/**
 * Builds the reply shape by hand, so `colour` stays on this side: it is needed only for drawing a
 * logo.
 */
function record(s: SimServer) {
  return {
    id: s.id,
    server_name: s.server_name,
    logo: s.logo,
    status: s.status,
    is_deleted: false,
    created_at: s.created_at,
    updated_at: s.updated_at,
    created_by: CREATOR,
    updated_by: s.updated_by,
  };
}

/** A square logo with the first letter of the name, for the served image links. */
export function logoSvg(name: string, colour: string): string {
  // A blank name trims to nothing and `charAt(0)` gives an empty string, hence the "?". " harbor"
  // gives "H".
  const letter = name.trim().charAt(0).toUpperCase() || '?';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="20" fill="${colour}"/><text x="48" y="62" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
}

/** The largest logo the server keeps. */
export const SERVER_LOGO_LIMIT = 1_048_576;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The image kind by the bytes' signature, never by the name the upload carries. */
function imageKind(bytes: Buffer): { ext: 'png' | 'jpg'; type: string } | null {
  if (bytes.length >= PNG.length && bytes.subarray(0, PNG.length).equals(PNG))
    return { ext: 'png', type: 'image/png' };
  // Three bytes are enough to tell a JPEG; a shorter or empty file falls through to null, which
  // `storeLogo` turns into a 400.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { ext: 'jpg', type: 'image/jpeg' };
  return null;
}

/**
 * The default code suits bad input; callers with another kind of refusal, such as 404 or 409, pass
 * their own.
 */
const refuse = (status: number, message: string, code = 'VALIDATION_ERROR') => ({
  status,
  body: fail(message, code),
});

/**
 * "/servers": the list (open to the login screen), additions and edits as multipart forms
 * ("server_name", "logo", "status") for administrators, and the logos under "/uploads/servers/".
 * An uploaded logo is kept in memory under a name made here ("server-<id>-<n>.png" or ".jpg" by its
 * bytes); the upload's own file name never reaches a path or a key.
 */
export function registerServerRoutes(router: Router, ctx: SimulatorContext): void {
  // The spread gives each entry its own object, so edits change these copies and leave
  // `SIM_SERVERS` as it was.
  const servers: SimServer[] = SIM_SERVERS.map((s) => ({
    ...s,
    created_at: '2026-01-05T09:00:00Z',
    updated_at: '2026-03-10T12:30:00Z',
    updated_by: CREATOR,
  }));
  const uploads = new Map<string, { body: Buffer; type: string }>();
  let uploadCount = 0;

  // Finds who made a write from the session's profile id, falling back to `CREATOR` when no user
  // matches. The first word of the name becomes the first name and the rest the last: "Asha Rao
  // Mehta" gives "Asha" and "Rao Mehta".
  const writer = (req: SimRequest) => {
    const user = ctx.seed.users.find((u) => u.profile_id === req.auth?.profile_id);
    const [first = '', ...rest] = (user?.name ?? '').split(' ');
    return user
      ? { id: user.user_id, username: user.username, first_name: first, last_name: rest.join(' ') }
      : CREATOR;
  };

  /** The stored path of a checked logo part, or the refusal. */
  const storeLogo = (serverId: number, part: MultipartField): string | ReturnType<typeof refuse> => {
    // A file of exactly 1,048,576 bytes passes; one byte more is refused before its kind is looked
    // at.
    if (part.bytes.length > SERVER_LOGO_LIMIT) return refuse(413, 'Logo must be 1 MB or less.');
    const kind = imageKind(part.bytes);
    if (!kind) return refuse(400, 'Logo must be a PNG or JPEG image.');
    // The counter is shared by all servers and rises only for accepted files, so no name is used
    // twice: uploads for servers 5 and then 2 become "server-5-1" and "server-2-2". A replaced
    // logo therefore gets a new link, and an hour-long cached copy of the old one can't hide it.
    const name = `server-${serverId}-${++uploadCount}.${kind.ext}`;
    uploads.set(name, { body: part.bytes, type: kind.type });
    return '/uploads/servers/' + name;
  };

  // The login screen lists servers without a session; a token, when sent, must be valid.
  router.get(
    '/api/v1/servers',
    (req) => {
      const bearer = bearerFrom(req.headers.authorization);
      // No bearer at all passes as an anonymous reader; only one that is present and fails the
      // check gets a 401.
      if (bearer !== null && !ctx.tokens.verifyAccess(bearer))
        return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
      const search = (req.query.get('search') ?? '').trim().toLowerCase();
      const status = (req.query.get('status') ?? '').trim().toUpperCase();
      // Both filters must match, and an empty one matches everything. The status is compared
      // whole, so an unknown value gives an empty list, not an error. Paging comes after
      // filtering.
      const list = servers
        .filter(
          (s) =>
            (search === '' || s.server_name.toLowerCase().includes(search)) &&
            (status === '' || s.status === status),
        )
        .map(record);
      const p = page(list, Number(req.query.get('pageNumber') ?? 1), Number(req.query.get('pageSize') ?? 20));
      return { status: 200, body: ok(p, 'Servers fetched') };
    },
    { authenticated: false },
  );

  router.post(
    '/api/v1/servers',
    adminOnly((req) => {
      const fields = multipartFields(req);
      const name = (fields.get('server_name')?.text ?? '').trim();
      if (name === '') return refuse(400, 'Server name is required.');
      // Names are compared without case, so "quartz & ridge" conflicts with "Quartz & Ridge". This
      // runs before the logo is stored, so a refused name leaves no upload behind.
      if (servers.some((s) => s.server_name.toLowerCase() === name.toLowerCase()))
        return refuse(409, 'A server with this name already exists.', 'CONFLICT');
      // One above the highest id, so 5 after the four seeded servers; the 0 makes an empty list
      // start at 1.
      const id = Math.max(0, ...servers.map((s) => s.id)) + 1;
      let logo = '';
      const part = fields.get('logo');
      if (part) {
        const stored = storeLogo(id, part);
        // `storeLogo` returns a path on success and a ready reply on refusal, so the type of the
        // result decides which it is.
        if (typeof stored !== 'string') return stored;
        logo = stored;
      }
      const now = ctx.now().toISOString();
      const server: SimServer = {
        id,
        server_name: name,
        logo,
        colour: '#57606a',
        status: 'ACTIVE',
        created_at: now,
        updated_at: now,
        updated_by: writer(req),
      };
      servers.push(server);
      return { status: 201, body: ok(record(server), 'Server created.') };
    }),
  );

  router.put(
    '/api/v1/servers/:id',
    adminOnly((req) => {
      // Ids are compared as text, so "02" or "abc" finds nothing and ends in the 404.
      const server = servers.find((s) => String(s.id) === req.params.id);
      if (!server) return refuse(404, 'Server not found.', 'NOT_FOUND');
      const fields = multipartFields(req);
      const nameField = fields.get('server_name');
      const statusField = fields.get('status');
      // An absent field gives undefined and means "leave as is", while one sent blank gives an
      // empty string and is refused.
      const name = nameField?.text.trim();
      if (name !== undefined && name === '') return refuse(400, 'Server name is required.');
      const status = statusField?.text.trim().toUpperCase();
      if (status !== undefined && status !== 'ACTIVE' && status !== 'INACTIVE')
        return refuse(400, 'Status must be ACTIVE or INACTIVE.');
      const part = fields.get('logo');
      let logo = server.logo;
      if (part) {
        const stored = storeLogo(server.id, part);
        if (typeof stored !== 'string') return stored;
        logo = stored;
      }
      // Changes start only after every check has passed, so a refused edit leaves the server
      // untouched. `server` is the list's own object, so the next read sees them.
      if (name !== undefined) server.server_name = name;
      if (status !== undefined) server.status = status;
      server.logo = logo;
      server.updated_at = ctx.now().toISOString();
      server.updated_by = writer(req);
      return { status: 200, body: ok(record(server), 'Server updated.') };
    }),
  );

  router.get(
    '/uploads/servers/:file',
    (req) => {
      const uploaded = uploads.get(req.params.file);
      if (uploaded)
        return {
          status: 200,
          body: uploaded.body,
          headers: { 'content-type': uploaded.type, 'cache-control': 'max-age=3600' },
        };
      const extra = SUPPORT_LOGO_FILES[req.params.file];
      if (extra)
        return {
          status: 200,
          body: extra.body,
          headers: { 'content-type': extra.type, 'cache-control': 'max-age=3600' },
        };
      // Draws a logo for links that have no stored bytes, using the server's present name and
      // colour: "northwind.svg" shows an "N" on #1f6feb. An empty `logo` can't match, since the
      // compared path has a fixed prefix.
      const s = servers.find((x) => x.logo === '/uploads/servers/' + req.params.file);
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
