import { fail } from './envelope';
import type { Handler } from './router';

const ADMINISTRATORS = new Set(['SUPER_ADMIN', 'ADMIN']);

/** The administration routes answer 403 to a session below administrator; the client's own gating is cosmetic. */
export function adminOnly(handler: Handler): Handler {
  return (req) =>
    ADMINISTRATORS.has(String(req.auth?.role ?? '').toUpperCase())
      ? handler(req)
      : { status: 403, body: fail('Administrator role required.', 'FORBIDDEN') };
}

const CREATORS = new Set([...ADMINISTRATORS, 'MASTER']);

/**
 * Reads a master needs too: the create and edit forms of a master's own accounts read the firm's
 * trade settings for their brokerage defaults and leverage choices. Writes stay administrators'.
 */
export function creatorsRead(handler: Handler): Handler {
  return (req) =>
    CREATORS.has(String(req.auth?.role ?? '').toUpperCase())
      ? handler(req)
      : { status: 403, body: fail('Administrator or master role required.', 'FORBIDDEN') };
}
