import { fail, ok } from '../http/envelope';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';
import type { SimRole } from '../fixtures/seed';

type Setting = { key: string; value?: unknown; default_value?: unknown };

/**
 * Trigger settings per role, spelled the ways the server is known to send
 * them (mixed case, "-", "default_value" without "value", a text "true").
 */
const TRIGGER_SETTINGS: Record<SimRole, Setting[]> = {
  SUPER_ADMIN: [{ key: 'reject_trade', value: true }],
  ADMIN: [
    { key: 'Reject-Trade', value: true },
    { key: 'delete_trade', value: false },
    { key: 'manualtrade', value: true },
    { key: 'modify_pending_order', default_value: true },
    { key: 'cancel_order', value: 'true' },
    { key: 'cr_dr_access', value: false },
    { key: 'masters_client', value: true },
    { key: 'show_pl', value: true },
  ],
  MASTER: [{ key: 'cancel_order', value: true }],
  CLIENT: [{ key: 'close_only', value: false }],
  BROKER: [],
};

/** Whether a role's trigger setting is on, by its key in any spelling ("Reject-Trade", "reject_trade"). */
export function roleTriggerSetting(role: SimRole, key: string): boolean {
  const canonical = (k: string) => k.trim().toLowerCase().replace(/[\s-]/g, '_');
  const setting = TRIGGER_SETTINGS[role].find((s) => canonical(s.key) === canonical(key));
  const value = setting ? (setting.value ?? setting.default_value) : undefined;
  return value === true || value === 'true';
}

/** GET /users/me/details: the signed-in user's sectioned profile, as far as the client reads it at login. */
export function registerUserDetailsRoutes(router: Router, ctx: SimulatorContext): void {
  router.get('/api/v1/users/me/details', (req) => {
    const user = ctx.seed.users.find((u) => String(u.user_id) === req.auth?.sub);
    if (!user) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
    return {
      status: 200,
      body: ok({
        user_id: user.user_id,
        profile_id: user.profile_id,
        username: user.username,
        name: user.name,
        role: user.role,
        sections: { trigger_settings: { settings: structuredClone(TRIGGER_SETTINGS[user.role]) } },
      }),
    };
  });
}
