import { fail, ok } from '../http/envelope';
import { creditLedgerOf } from '../book/credit_ledger';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';
import { isInSubtree } from '../fixtures/row_owner';
import { seededExchangeAllow, withExchangeAllowNames } from './script_quantity';
import { accessSectionsOf } from './user_access';
import type { SimRole, SimUser } from '../fixtures/seed';
import { directoryFactsBySeed, type DirectoryFacts } from '../fixtures/user_directory';
import { SECTION_KEYS, withStoredSections } from './user_sections';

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

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The profit and brokerage splits of the seeded master and client (percentages, as the server sends them). */
const SHARING: Record<string, Record<string, unknown>> = {
  master: {
    pl_share_pct: 30,
    upper_pl_share_pct: 50,
    brokerage_share_pct: 20,
    upper_brokerage_share_pct: 60,
  },
  client: {
    pl_share_pct: '12.5',
    upper_pl_share_pct: 40,
    brokerage_share_pct: 10,
    upper_brokerage_share_pct: 50,
  },
};

/**
 * The sharing section of an account without a seeded one: a master's shares as
 * the Networks list shows them, so both screens tell the same figures.
 */
function sharingFromDirectory(facts: DirectoryFacts | undefined): Record<string, unknown> | undefined {
  if (!facts || facts.plSharePct <= 0) return undefined;
  return {
    pl_share_pct: facts.plSharePct,
    upper_pl_share_pct: facts.upperPlSharePct,
    brokerage_share_pct: facts.brokerageSharePct,
    upper_brokerage_share_pct: 50,
  };
}

/**
 * Profile ids whose document holds personal details and trigger settings only: the directory's
 * administrator "Anika Admin" (under the super admin), whose edit has just those two steps.
 */
export const PERSONAL_AND_TRIGGERS_ONLY = new Set([2000]);

/** A user's sectioned details document as far as the profile reads it. */
function detailsDocument(
  users: readonly SimUser[],
  user: SimUser,
  facts?: DirectoryFacts,
): Record<string, unknown> {
  const parent = users.find((u) => u.profile_id === user.parent_profile_id) ?? null;
  const sections: Record<string, unknown> = {
    personal_details: {
      name: user.name,
      username: user.username,
      mobile_no: `98${String(user.profile_id).padStart(8, '0')}`,
      parent_role: parent?.role ?? null,
      parent_user_id: parent?.profile_id ?? null,
      server_id: 1,
    },
  };
  if (!PERSONAL_AND_TRIGGERS_ONLY.has(user.profile_id))
    sections.exchange_allow = seededExchangeAllow(user.username);
  const sharing = SHARING[user.username] ?? sharingFromDirectory(facts);
  if (sharing && (user.role === 'MASTER' || user.role === 'CLIENT'))
    sections.profit_loss_sharing = { parent_user_id: parent?.profile_id ?? null, ...sharing };
  return {
    auth_id: user.user_id,
    is_active: user.status === 'ACTIVE',
    profile_user_id: user.profile_id,
    username: user.username,
    role: user.role,
    parent_role: parent?.role ?? null,
    parent_user_id: parent?.profile_id ?? null,
    server_id: 1,
    server_name: 'Northwind Capital',
    sections,
  };
}

/** An account's profit and brokerage shares in percent, as its details' sharing section holds them. */
export interface AccountSharing {
  pl: number;
  brokerage: number;
  upperPl: number;
  upperBrokerage: number;
}

const shareNumber = (v: unknown): number | null => {
  if (v === null || v === undefined || String(v).trim() === '') return null;
  const n = Number(String(v).replace(/,/g, '').trim());
  return Number.isFinite(n) ? n : null;
};

/**
 * The shares of an account as its details document answers them (the seeded or directory section,
 * then what was last saved): the reports that split an account's P&L and brokerage read these, so
 * the percentages and the house's part agree with the account's own settings. An upper share the
 * section leaves out is the personal details' one; a share named nowhere is 0.
 */
export function accountSharingOf(ctx: SimulatorContext, user: SimUser): AccountSharing {
  const doc = detailsDocument(ctx.seed.users, user, directoryFactsBySeed.get(ctx.seed)?.get(user.user_id));
  const sections = withStoredSections(ctx, user, doc.sections as Record<string, unknown>);
  const sharing = isMap(sections.profit_loss_sharing) ? sections.profit_loss_sharing : {};
  const personal = isMap(sections.personal_details) ? sections.personal_details : {};
  const read = (key: string, fallback = false) =>
    shareNumber(sharing[key]) ?? (fallback ? shareNumber(personal[key]) : null) ?? 0;
  return {
    pl: read('pl_share_pct'),
    brokerage: read('brokerage_share_pct'),
    upperPl: read('upper_pl_share_pct', true),
    upperBrokerage: read('upper_brokerage_share_pct', true),
  };
}

/**
 * GET /users/me/details: the signed-in user's sectioned profile, as far as the client reads it at login.
 * GET /users/{profile id}/details: the document of the caller or of an account below it (403 for any
 * other, 404 for an unknown id), with "personal_details", "exchange_allow", "trigger_settings" and,
 * for the seeded master and client, every other section as last saved (see user_sections.ts), the
 * client's keys under "applicable_sections" and the master's under "sections_keys"; the directory's
 * administrator "Anika Admin" holds "personal_details" and "trigger_settings" only. An "exchange_allow"
 * saved by ids is answered with its exchange and group names.
 * POST /__sim/users/trigger-settings with `{"admin": {"manual_trade": false, …}}` changes the
 * administrators' switches it names (matched in any spelling, value true or false) and keeps the others, `{"delayMs": n | null}` holds
 * every answer of both details routes that long, and `{"reset": true}` restores both.
 */
const adminSettingsOf = new WeakMap<SimulatorContext, () => Setting[]>();

/** Whether the administrators' trigger setting is on now (as "/__sim/users/trigger-settings" last set it). */
const canonicalSettingKey = (k: string) =>
  k
    .trim()
    .toLowerCase()
    .replace(/[\s_-]/g, '');

export function adminTriggerSetting(ctx: SimulatorContext, key: string): boolean {
  const settings = adminSettingsOf.get(ctx)?.() ?? TRIGGER_SETTINGS.ADMIN;
  const setting = settings.find((s) => canonicalSettingKey(s.key) === canonicalSettingKey(key));
  const value = setting ? (setting.value ?? setting.default_value) : undefined;
  return value === true || value === 'true';
}

export function registerUserDetailsRoutes(router: Router, ctx: SimulatorContext): void {
  let adminSettings: Setting[] = structuredClone(TRIGGER_SETTINGS.ADMIN);
  adminSettingsOf.set(ctx, () => adminSettings);
  let delayMs: number | null = null;
  router.post(
    '/__sim/users/trigger-settings',
    (req) => {
      const b = isMap(req.body) ? req.body : {};
      if (b.reset === true) {
        adminSettings = structuredClone(TRIGGER_SETTINGS.ADMIN);
        delayMs = null;
      }
      // The switches given change those keys only (matched in any spelling); the others keep their values.
      if (isMap(b.admin))
        for (const [key, value] of Object.entries(b.admin)) {
          const held = adminSettings.find((s) => canonicalSettingKey(s.key) === canonicalSettingKey(key));
          if (held) held.value = value === true;
          else adminSettings.push({ key, value: value === true });
        }
      if (b.delayMs === null || (typeof b.delayMs === 'number' && b.delayMs >= 0))
        delayMs = b.delayMs as number | null;
      return { status: 200, body: ok({ admin: adminSettings, delayMs }) };
    },
    { authenticated: false },
  );

  router.get('/api/v1/users/me/details', async (req) => {
    const user = ctx.seed.users.find((u) => String(u.user_id) === req.auth?.sub);
    if (!user) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
    if (delayMs !== null) await new Promise((r) => setTimeout(r, delayMs!));
    const settings = user.role === 'ADMIN' ? adminSettings : TRIGGER_SETTINGS[user.role];
    return {
      status: 200,
      body: ok({
        user_id: user.user_id,
        profile_id: user.profile_id,
        username: user.username,
        name: user.name,
        role: user.role,
        sections: { trigger_settings: { settings: structuredClone(settings) } },
      }),
    };
  });

  router.get('/api/v1/users/:id/details', async (req) => {
    const users = ctx.seed.users;
    const caller = users.find((u) => String(u.user_id) === req.auth?.sub);
    if (!caller) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const target = users.find((u) => String(u.profile_id) === req.params.id.trim());
    if (!target) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
    if (!isInSubtree(users, caller.profile_id, target))
      return { status: 403, body: fail('You are not allowed to view this user', 'FORBIDDEN') };
    if (delayMs !== null) await new Promise((r) => setTimeout(r, delayMs!));
    const doc = detailsDocument(users, target, directoryFactsBySeed.get(ctx.seed)?.get(target.user_id));
    const access = accessSectionsOf(ctx, target);
    const sections = withStoredSections(ctx, target, doc.sections as Record<string, unknown>) as Record<
      string,
      Record<string, unknown>
    >;
    doc.sections = sections;
    if ('exchange_allow' in sections)
      sections.exchange_allow = withExchangeAllowNames(ctx, sections.exchange_allow) as Record<
        string,
        unknown
      >;
    sections.trigger_settings = access.trigger_settings;
    if (target.role === 'CLIENT') {
      sections.personal_details.cutoff_pct ??= access.cutoff_pct;
      // a client's credit is what its ledgers hold: transfers and withdrawals show here too
      const ledger = creditLedgerOf(ctx);
      if (ledger.hasRows(target.profile_id, 'FUTURES'))
        sections.personal_details.credit = ledger.balanceOf(target.profile_id, 'FUTURES') / 100;
      if (ledger.hasRows(target.profile_id, 'EQUITY'))
        sections.personal_details.equity_credit = ledger.balanceOf(target.profile_id, 'EQUITY') / 100;
    }
    // The two spellings of the section list servers are known to send; other roles send none.
    const named = SECTION_KEYS.filter((k) => k in sections);
    if (target.role === 'CLIENT') doc.applicable_sections = named;
    if (target.role === 'MASTER') doc.sections_keys = [...named, ' '];
    return { status: 200, body: ok(doc) };
  });
}
