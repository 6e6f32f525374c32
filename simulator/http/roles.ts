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

const HANDING_DOWN = new Set([...ADMINISTRATORS, 'MASTER']);

/**
 * Reads a master needs to hand its settings down to a client it creates (the brokerage editor lists
 * the exchanges' trade settings); a client is still refused, and every write stays with administrators.
 */
export function adminOrMasterReads(handler: Handler): Handler {
  return (req) =>
    HANDING_DOWN.has(String(req.auth?.role ?? '').toUpperCase())
      ? handler(req)
      : { status: 403, body: fail('Administrator role required.', 'FORBIDDEN') };
}
