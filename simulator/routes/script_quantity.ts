import { fail, ok } from '../http/envelope';
import type { Router, SimRequest, SimResponse } from '../http/router';
import type { SimSymbol } from '../fixtures/catalogue';
import { ownSettingsTarget } from '../fixtures/row_owner';
import type { SimUser } from '../fixtures/seed';
import type { SimulatorContext } from '../server';
import { registerGroupAdminRoutes } from './group_admin';

type Json = Record<string, unknown>;

const STAFF = new Set(['SUPER_ADMIN', 'ADMIN', 'MASTER']);
const PAGE = 500;

export interface SimGroup {
  id: number;
  exchangeId: number;
  name: string;
  isDefault: boolean;
  isHidden?: boolean;
  /** A group the server refuses to delete. */
  locked?: boolean;
  /** Symbol ids of the catalogue, in the group's order. */
  symbolIds: number[];
  type: 'LOT' | 'QUANTITY';
}

export interface Limits {
  type: string;
  quantity_max: number;
  lot_max: number;
  break_quantity: number;
  break_up_lot: number;
}

/**
 * The symbol groups of the catalogue's exchanges and each symbol's limits.
 * NSE lists its groups as "b-group", "A-Group", "c" with none default, and "c"
 * holds 600 symbols (two pages of 500); MCX has "Gold" (default) and "Silver".
 * The retired LEGACYX keeps seven groups, three of them hidden; "Legacy C" is
 * assigned to users and refuses deletion.
 */
function buildGroups(symbolsOf: (exchangeId: number) => SimSymbol[]): SimGroup[] {
  const nse = symbolsOf(1).map((s) => s.symbol_id);
  const mcx = symbolsOf(2).map((s) => s.symbol_id);
  const nfo = symbolsOf(3).map((s) => s.symbol_id);
  const crypto = symbolsOf(5).map((s) => s.symbol_id);
  const legacy = symbolsOf(6).map((s) => s.symbol_id);
  const legacyGroup = (n: number, name: string, extra: Partial<SimGroup> = {}): SimGroup => ({
    id: 60 + n,
    exchangeId: 6,
    name,
    isDefault: n === 1,
    symbolIds: legacy.slice((n - 1) * 2, n * 2),
    type: 'QUANTITY',
    ...extra,
  });
  return [
    { id: 11, exchangeId: 1, name: 'b-group', isDefault: false, symbolIds: nse.slice(0, 8), type: 'LOT' },
    {
      id: 12,
      exchangeId: 1,
      name: 'A-Group',
      isDefault: false,
      symbolIds: nse.slice(8, 14),
      type: 'QUANTITY',
    },
    { id: 13, exchangeId: 1, name: 'c', isDefault: false, symbolIds: nse.slice(100, 700), type: 'LOT' },
    { id: 21, exchangeId: 2, name: 'Gold', isDefault: true, symbolIds: mcx.slice(0, 6), type: 'LOT' },
    {
      id: 22,
      exchangeId: 2,
      name: 'Silver',
      isDefault: false,
      symbolIds: mcx.slice(6, 12),
      type: 'QUANTITY',
    },
    { id: 31, exchangeId: 3, name: 'Options', isDefault: true, symbolIds: nfo.slice(0, 5), type: 'QUANTITY' },
    { id: 51, exchangeId: 5, name: 'Coins', isDefault: true, symbolIds: crypto.slice(0, 4), type: 'LOT' },
    legacyGroup(1, 'Legacy A'),
    legacyGroup(2, 'Legacy B'),
    legacyGroup(3, 'Legacy C', { locked: true }),
    legacyGroup(4, 'Legacy D'),
    legacyGroup(5, 'Archive 1', { isHidden: true }),
    legacyGroup(6, 'Archive 2', { isHidden: true }),
    legacyGroup(7, 'Archive 3', { isHidden: true }),
  ];
}

/** The seeded limits of the n-th symbol of a group: whole numbers, with a fractional lot now and then. */
function seededLimits(group: SimGroup, n: number): Limits {
  return {
    type: group.type,
    quantity_max: 1000 + n * 50,
    lot_max: n % 3 === 0 ? 12.5 : 10 + n,
    break_quantity: 100 + n * 5,
    break_up_lot: 2 + (n % 4),
  };
}

/** The limit settings of one user: the groups they trade on per exchange, with symbol overrides. */
interface SettingsProfile {
  /** Exchange entries as the server sends them; `exchangeId` 0 with a padded name stands for an unresolved id. */
  exchanges: Array<{ exchangeId: number; name: string; groupIds: number[] }>;
}

/**
 * Whose settings hold what: "client" trades MCX "Gold" (lots) and NFOCEPE
 * "Options" (quantity), and its list carries a nameless and a group-less
 * exchange; "master" also has NSE "A-Group" under id 0 and a padded name.
 */
const SETTINGS: Record<string, SettingsProfile> = {
  client: {
    exchanges: [
      { exchangeId: 2, name: 'MCX', groupIds: [21] },
      { exchangeId: 3, name: 'NFOCEPE', groupIds: [31] },
      { exchangeId: 9, name: '  ', groupIds: [51] },
      { exchangeId: 5, name: 'CRYPTO', groupIds: [] },
    ],
  },
  demo: { exchanges: [{ exchangeId: 2, name: 'MCX', groupIds: [22] }] },
  master: {
    exchanges: [
      { exchangeId: 0, name: '  nse ', groupIds: [12] },
      { exchangeId: 2, name: 'MCX', groupIds: [21] },
    ],
  },
};

/**
 * The exchange permission of the masters' details ("exchange_allow"): NSE
 * with only "A-Group", MCX with "Gold", CRYPTO not allowed.
 */
const EXCHANGE_ALLOW: Record<string, Json[]> = {
  master: [
    {
      exchange_id: 1,
      exchange_name: 'NSE',
      is_allowed: true,
      groups: [
        { group_id: 12, group_name: 'A-Group', is_allowed: true, updated_at: '2026-12-21T10:15:00Z' },
        { group_id: 11, group_name: 'b-group', is_allowed: false },
      ],
    },
    // Gold has no update time of its own, nor has its exchange entry
    {
      exchange_id: 2,
      exchange_name: 'MCX',
      is_allowed: true,
      groups: [{ group_id: 21, group_name: 'Gold', is_allowed: true }],
    },
    { exchange_id: 5, exchange_name: 'CRYPTO', is_allowed: false, groups: [] },
    // the second exchange of the master's brokerage and margins; its one group lets an edit save it as it is
    {
      exchange_id: 3,
      exchange_name: 'NFOCEPE',
      is_allowed: true,
      groups: [{ group_id: 31, group_name: 'Options', is_allowed: true }],
    },
  ],
};
// The masters of the second server: a client created under one of them has markets to pick.
const SECOND_SERVER_ALLOW: Json[] = [
  {
    exchange_id: 2,
    exchange_name: 'MCX',
    is_allowed: true,
    groups: [{ group_id: 21, group_name: 'Gold', is_allowed: true }],
  },
  { exchange_id: 4, exchange_name: 'BINARY', is_allowed: true, groups: [] },
];
for (const name of ['mst06', 'mst07', 'mst08']) EXCHANGE_ALLOW[name] = SECOND_SERVER_ALLOW;
// The seeded master's own masters pass on a part of what it has: MCX with Gold.
for (const name of ['sub01', 'sub02']) EXCHANGE_ALLOW[name] = [EXCHANGE_ALLOW.master[1]];

/** The symbol groups of a simulator as its routes hold them (renames and new groups included). */
const groupsOf = new WeakMap<SimulatorContext, readonly SimGroup[]>();

/**
 * An "exchange_allow" section with the exchange and group names filled in where it names only ids,
 * as the server answers a document whose section was saved by id.
 */
export function withExchangeAllowNames(ctx: SimulatorContext, section: unknown): unknown {
  const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
  if (!isMap(section) || !Array.isArray(section.exchanges)) return section;
  const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';
  const groups = groupsOf.get(ctx) ?? [];
  const exchanges = section.exchanges.map((e: unknown) => {
    if (!isMap(e)) return e;
    const id = Number(e.exchange_id);
    const name = ctx.seed.catalogue.exchanges.find((x) => x.id === id)?.name;
    const out: Json = { ...e };
    if (blank(out.exchange_name) && name) out.exchange_name = name;
    if (Array.isArray(e.groups))
      out.groups = e.groups.map((g: unknown) => {
        if (!isMap(g) || !blank(g.group_name)) return g;
        const group = groups.find((x) => String(x.id) === String(g.group_id).trim());
        return group ? { ...g, group_name: group.name } : g;
      });
    return out;
  });
  return { ...section, exchanges };
}

/** The "exchange_allow" section of a seeded user's details document (empty for users without one). */
export function seededExchangeAllow(username: string): { exchanges: Json[] } {
  return { exchanges: structuredClone(EXCHANGE_ALLOW[username] ?? []) };
}

const positiveId = (v: string | undefined | null): number | null => {
  const n = Number((v ?? '').trim());
  return Number.isInteger(n) && n > 0 ? n : null;
};

const forbidden = (message: string): SimResponse => ({ status: 403, body: fail(message, 'FORBIDDEN') });

/**
 * Script quantity limits: a user's own settings ("/users/me/script-quantity-settings",
 * with "exchange_id" and, for staff, "profile_id" in their subtree), the symbol
 * groups and their symbols ("/admin/groups/{exchange}/groups",
 * ".../groups/{group}/symbols" in pages of 500), readable by administrators and
 * masters, and the masters' exchange permission ("/users/{id}/details"). A
 * limit changed through `setLimits` is what the next read answers; the stream
 * update itself is pushed with "/__sim/stream/emit".
 */
export function registerScriptQuantityRoutes(router: Router, ctx: SimulatorContext): void {
  const catalogue = ctx.seed.catalogue;
  const symbolById = new Map(catalogue.symbols.map((s) => [s.symbol_id, s]));
  const groups = buildGroups((id) => catalogue.symbols.filter((s) => s.exchange_id === id));
  groupsOf.set(ctx, groups);
  const users = () => ctx.seed.users;
  const userById = (id: number | null) => users().find((u) => u.profile_id === id);

  const callerOf = (req: SimRequest): SimUser | undefined => userById(Number(req.auth?.profile_id));
  const role = (req: SimRequest) => String(req.auth?.role ?? '').toUpperCase();

  /** Limits changed by an administrator, by group and symbol id. */
  const changedLimits = new Map<string, Omit<Limits, 'type'>>();
  const symbolRow = (group: SimGroup, symbolId: number, n: number): Json => {
    const s = symbolById.get(symbolId);
    return {
      id: String(symbolId),
      symbol_id: symbolId,
      symbol_name: s?.symbol ?? `SYM${symbolId}`,
      symbol_title: s?.symbol_title ?? '',
      lot_size: Number((s as Json | undefined)?.lot_size ?? 1),
      ...seededLimits(group, n),
      ...changedLimits.get(`${group.id}:${symbolId}`),
      updated_at: '2026-12-20T09:30:00Z',
      updated_by: { first_name: 'Aarav', last_name: 'Admin', username: 'admin' },
    };
  };

  const settingsSymbol = (group: SimGroup, symbolId: number, n: number): Json => {
    const row = symbolRow(group, symbolId, n);
    const qty = group.type === 'QUANTITY';
    return {
      symbol_id: symbolId,
      symbol: row.symbol_name,
      title: row.symbol_title,
      type: group.type,
      qty_enabled: qty,
      lot_enabled: !qty,
      break_quantity: row.break_quantity,
      break_quantity_enabled: qty,
      quantity_max: row.quantity_max,
      quantity_max_enabled: qty,
      break_up_lot: row.break_up_lot,
      break_up_lot_enabled: !qty,
      lot_max: row.lot_max,
      lot_max_enabled: !qty,
      lot_size: row.lot_size,
    };
  };

  const settingsOf = (user: SimUser, exchangeId: number | null): Json => {
    const profile = SETTINGS[user.username] ?? { exchanges: [] };
    const exchanges = profile.exchanges
      .filter(
        (e) =>
          exchangeId === null ||
          e.exchangeId === exchangeId ||
          (e.exchangeId === 0 && groups.find((g) => g.id === e.groupIds[0])?.exchangeId === exchangeId),
      )
      .map((e) => ({
        // Asked for one exchange, the server answers with its real id.
        exchange_id: exchangeId ?? e.exchangeId,
        exchange_name: e.name,
        // a group deleted by an administrator is no longer listed
        groups: e.groupIds.flatMap((gid) => {
          const g = groups.find((x) => x.id === gid);
          if (!g) return [];
          return [
            {
              group_id: g.id,
              group_name: g.name,
              symbols: g.symbolIds.map((sid, n) => settingsSymbol(g, sid, n)),
            },
          ];
        }),
      }));
    return { profile_id: user.profile_id, exchanges };
  };

  router.get('/api/v1/users/me/script-quantity-settings', (req) => {
    const caller = callerOf(req);
    if (!caller) return forbidden('Unknown session.');
    const target = ownSettingsTarget(users(), caller, role(req), positiveId(req.query.get('profile_id')));
    if (!target) return forbidden('You may not view the limits of this account.');
    const data = settingsOf(target, positiveId(req.query.get('exchange_id')));
    return { status: 200, body: ok(data, 'Script quantity settings fetched') };
  });

  const staffOnly =
    (h: (req: SimRequest) => SimResponse): ((req: SimRequest) => SimResponse) =>
    (req) =>
      STAFF.has(role(req)) ? h(req) : forbidden('Administrator or master role required.');

  router.get(
    '/api/v1/admin/groups/:exchange/groups',
    staffOnly((req) => {
      const exchangeId = positiveId(req.params.exchange);
      const list = groups.filter((g) => g.exchangeId === exchangeId);
      const records = list.map((g) => ({
        id: String(g.id),
        exchange_id: String(g.exchangeId),
        name: g.name,
        is_default: g.isDefault,
        is_hidden: g.isHidden ?? false,
        updated_at: '2026-12-20T09:30:00Z',
        updated_by: { first_name: 'Aarav', last_name: 'Admin', username: 'admin' },
        created_by: { username: 'admin' },
      }));
      // LEGACYX answers in an older shape, without "meta".
      const data =
        exchangeId === 6 ? { groups: records } : { groups: records, meta: { total: records.length } };
      return { status: 200, body: ok(data) };
    }),
  );

  router.get(
    '/api/v1/admin/groups/:exchange/groups/:group/symbols',
    staffOnly((req) => {
      const exchangeId = positiveId(req.params.exchange);
      const group = groups.find((g) => g.exchangeId === exchangeId && String(g.id) === req.params.group);
      if (!group) return { status: 404, body: fail('Group not found.', 'NOT_FOUND') };
      const n = positiveId(req.query.get('pageNumber')) ?? 1;
      const size = Math.min(positiveId(req.query.get('pageSize')) ?? PAGE, PAGE);
      const all = group.symbolIds.map((sid, i) => symbolRow(group, sid, i));
      const records = all.slice((n - 1) * size, n * size);
      return {
        status: 200,
        body: ok({ records, totalRecordCount: all.length, pageNumber: n, pageSize: size }),
      };
    }),
  );
  registerGroupAdminRoutes(router, ctx, { groups, symbolRow, changedLimits, staffOnly });
}
