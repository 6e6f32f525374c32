import { fail, ok } from '../http/envelope';
import type { Router, SimRequest, SimResponse } from '../http/router';
import type { SimulatorContext } from '../server';
import { multipartFields } from '../http/multipart';
import { isInSubtree } from '../fixtures/row_owner';
import type { SimUser } from '../fixtures/seed';
import { addExtraExchange, inventedCode, removeExtraExchanges } from '../fixtures/catalogue';
import { seededExchangeAllow } from './script_quantity';
import { SEEDED_PERSONAL } from '../fixtures/personal_details';
import { creditLedgerOf } from '../book/credit_ledger';
import { equitySectionRefusal } from './user_equity_sections';
import { spreadRowsFromCsv, withImportedSpreads } from './spread_csv';
import { refusedClientBrokerFees } from './client_broker_fees';
import { brokerageBelowFloor } from './brokerage_floors';
import {
  addWideClientExchanges,
  removeWideClientExchanges,
  wideClientExchangeIds,
} from './wide_client_exchanges';
import { addWideTableExchange, removeWideTableExchange, wideTableExchangeId } from './wide_table_exchange';

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

/** Sections saved per exchange: a request carries only the exchanges it changes. */
const PER_EXCHANGE_SECTIONS = new Set(['brokerage_settings', 'trade_settings']);

const idText = (v: unknown) => String(v ?? '').trim();

/** Every section key a details document may hold, in the document's order. */
export const SECTION_KEYS = [
  'personal_details',
  'profit_loss_sharing',
  'trigger_settings',
  'exchange_allow',
  'exchange_settings',
  'high_low_trade_limit',
  'brokerage_settings',
  'trade_settings',
  'spread_settings',
  'client_broker_fees',
  'exchange_position_limits',
  'group_symbols',
  'symbol_settings',
] as const;

/** A failure armed by "/__sim/user-details" for the next update of one section. */
interface ArmedFailure {
  section: string;
  issues: unknown[];
}

interface UserSectionStore {
  /** The stored sections of a user, seeded on first use (trigger settings live in the access store). */
  sections(user: SimUser): Json;
  rentalQuota(user: SimUser): Json;
  /** Changes the granted seats and the switch; the used and remaining counts follow. */
  setRentalQuota(user: SimUser, change: Json): void;
  armed: ArmedFailure | null;
  /** brokerage_settings and trade_settings saves lay each sent exchange over the stored ones (else a save replaces the section). */
  mergeExchanges: boolean;
  /** The id of the added 2,000-symbol exchange, while it is there. */
  largeExchangeId: number | null;
  /** Every stored document so far (seeded lazily), by profile id. */
  stored(): Map<number, Json>;
  /** Whether a brokerage save below the firm's or the parent's floor is refused. */
  brokerageFloors: boolean;
  /** The ids of the two 300-symbol exchanges allowed to the seeded master, while they are there. */
  wideMasterExchangeIds: number[];
}

const stores = new WeakMap<SimulatorContext, UserSectionStore>();

/** The trading sections of the seeded master and client, in the spellings servers are known to send. */
function seededTradingSections(ctx: SimulatorContext, user: SimUser): Json {
  const mcx = ctx.seed.catalogue.symbols.filter((s) => s.exchange_id === 2).slice(0, 3);
  const [first, second, third] = mcx.map((s) => s.symbol_id);
  const option = ctx.seed.catalogue.symbols.find((s) => s.exchange_id === 3)?.symbol_id;
  const client = user.role === 'CLIENT';
  return {
    exchange_settings: {
      exchanges: [
        { exchange_id: 1, profit_square_off: 5, sl_limit_time_restriction: '10' },
        { exchange_id: '2', profit_square_off: 2.9 },
      ],
    },
    high_low_trade_limit: { exchanges: [{ exchange_id: 1, is_enabled: true }, { exchange_id: '2' }] },
    brokerage_settings: {
      exchanges: [
        {
          exchange_id: 1,
          brokerage_type: 'Turnover Wise',
          source_brokerage_type: 'TURNOVER',
          brokerage_per_cr: client ? 300 : 250,
          intraday_per_cr: '150',
          carry_forward_per_cr: 200.9,
        },
        {
          exchange_id: 2,
          brokerage_type: client ? 'lot' : 'BOTH',
          source_brokerage_type: 'both',
          brokerage_per_cr: 180,
          brokerage_per_lot: '25',
          intraday_per_lot: 20,
          symbols: [
            { symbol_id: first, brokerage_type: 'LOT_WISE', brokerage_per_lot: 30 },
            // the client's symbols pay at least its exchange's 25 a lot, so a save of them holds
            {
              symbol_id: String(second),
              brokerage_type: 'Both',
              brokerage_per_cr: 90,
              brokerage_per_lot: client ? 25 : 0,
            },
            // the master's third gold-exchange symbol pays below the administrator's floors
            ...(client
              ? []
              : [{ symbol_id: third, brokerage_type: 'BOTH', brokerage_per_cr: 5, brokerage_per_lot: 1 }]),
          ],
        },
        // The master also pays on the option exchange, in both measures.
        ...(client
          ? []
          : [
              {
                exchange_id: 3,
                brokerage_type: 'BOTH',
                source_brokerage_type: 'BOTH',
                brokerage_per_cr: 120,
                brokerage_per_lot: 15,
              },
            ]),
      ],
    },
    trade_settings: {
      exchanges: [
        // the equity exchange also carries its interest, as the equity step saves it
        {
          exchange_id: 1,
          margin_type: 'PERCENTAGE',
          margin_pct: '10.5',
          cf_margin_pct: 20,
          interest_pct_per_annum: '18.0',
          interest_start_day: 5,
        },
        {
          exchange_id: 2,
          margin_type: 'AMOUNT',
          margin_amt: 25000,
          cf_margin_amt: '40000',
          interest_pct_per_annum: 12.5,
          interest_start_day: '3',
          symbols: [{ symbol_id: first, margin_amt: 30000 }],
        },
      ],
    },
    spread_settings: {
      symbols: [
        { exchange_id: 2, symbol_id: first, spread_pct: '0.25' },
        { exchange_id: 2, symbol_id: second },
      ],
    },
    // The master's fees section comes as null: present, but with no broker.
    client_broker_fees: client
      ? {
          broker_user_id: 6101,
          exchanges: [
            { exchange_id: 2, broker_per_cr: 10, broker_per_lot: '2.5' },
            // fees per symbol only, on the option exchange
            { exchange_id: 3, symbols: [{ symbol_id: option, broker_per_cr: 1500.5 }] },
          ],
        }
      : null,
    exchange_position_limits: {
      exchanges: [
        { exchange_id: 2, max_lots: 2.5 },
        { exchange_id: 1, max_lots: '40' },
      ],
    },
    group_symbols: {
      symbols: [
        {
          exchange_id: 2,
          group_id: 1,
          symbol_id: first,
          type: 'lot',
          lot_max: 10,
          quantity_max: 0,
          symbol: 'GOLD',
        },
      ],
    },
    symbol_settings: { symbols: [{ symbol_id: first, is_blocked: false }] },
  };
}

/**
 * The floors the seeded administrator sets for the master below it: per crore and per lot
 * (brokerage) and the four margins (trade settings), by exchange.
 */
function seededParentFloors(): Json {
  return {
    brokerage_settings: {
      exchanges: [
        {
          exchange_id: 2,
          brokerage_type: 'BOTH',
          source_brokerage_type: 'BOTH',
          brokerage_per_cr: 10,
          brokerage_per_lot: 2,
        },
        {
          exchange_id: 3,
          brokerage_type: 'BOTH',
          source_brokerage_type: 'BOTH',
          brokerage_per_cr: 15,
          brokerage_per_lot: 3,
        },
        {
          exchange_id: 5,
          brokerage_type: 'TURNOVER_WISE',
          source_brokerage_type: 'TURNOVER',
          brokerage_per_cr: 50,
        },
      ],
    },
    trade_settings: {
      exchanges: [
        {
          exchange_id: 2,
          margin_type: 'BOTH',
          margin_pct: 2.5,
          cf_margin_pct: 5,
          margin_amt: 1000,
          cf_margin_amt: 2000,
        },
        {
          exchange_id: 3,
          margin_type: 'BOTH',
          margin_pct: 3,
          cf_margin_pct: 6,
          margin_amt: 1500,
          cf_margin_amt: 3000,
        },
      ],
    },
  };
}

/** The name of the exchange "/__sim/user-details" {"largeExchange": true} adds. */
export const LARGE_EXCHANGE_NAME = 'AGRIFUT';
export const LARGE_EXCHANGE_SYMBOLS = 2000;

const PARENT_LIMITS: Record<string, Json> = {
  superadmin: {
    credit: 1_000_000_000,
    credit_limit_per_client: 100_000_000,
    leverage: '1:1000',
    max_login_devices: 10,
  },
  admin: { credit: 50_000_000, credit_limit_per_client: 5_000_000, leverage: '1:1000', max_login_devices: 5 },
};

const asJson = (v: unknown): Json => (isMap(v) ? v : {});

const CLIENT_EXCHANGE_ALLOW = {
  exchanges: [
    { exchange_id: 2, exchange_name: 'MCX', groups: [{ group_id: 21, group_name: 'Bullion' }] },
    { exchange_id: '1', exchange_name: 'NSE', is_allowed: 'true', groups: [] },
  ],
};

const exchangesOf = (section: unknown): Json[] | null =>
  isMap(section) && Array.isArray(section.exchanges) ? (section.exchanges as Json[]) : null;

/**
 * The large exchange's entries laid into the seeded master's brokerage and trade settings (a rate
 * for every symbol) and the administrator's floors; other documents are left alone.
 */
function withLargeExchange(ctx: SimulatorContext, user: SimUser, s: Json, exchangeId: number): void {
  const symbols = ctx.seed.catalogue.symbols.filter((x) => x.exchange_id === exchangeId);
  const add = (key: string, entry: Json) => {
    const list = exchangesOf(s[key]);
    if (list === null) s[key] = { exchanges: [entry] };
    else if (!list.some((e) => idText(e.exchange_id) === String(exchangeId))) list.push(entry);
  };
  if (user.username === 'admin') {
    add('brokerage_settings', {
      exchange_id: exchangeId,
      brokerage_type: 'BOTH',
      source_brokerage_type: 'BOTH',
      brokerage_per_cr: 10,
      brokerage_per_lot: 2,
    });
    add('trade_settings', { exchange_id: exchangeId, margin_type: 'BOTH', margin_pct: 2, margin_amt: 500 });
  } else if (user.username === 'master') {
    if (!isMap(s.exchange_allow)) s.exchange_allow = seededExchangeAllow('master');
    add('exchange_allow', {
      exchange_id: exchangeId,
      exchange_name: LARGE_EXCHANGE_NAME,
      is_allowed: true,
      groups: [],
    });
    add('brokerage_settings', {
      exchange_id: exchangeId,
      brokerage_type: 'BOTH',
      source_brokerage_type: 'BOTH',
      brokerage_per_cr: 100,
      brokerage_per_lot: 10,
      symbols: symbols.map((x, k) => ({
        symbol_id: x.symbol_id,
        brokerage_type: 'BOTH',
        brokerage_per_cr: 100 + (k % 50),
        brokerage_per_lot: 10 + (k % 5),
      })),
    });
    add('trade_settings', {
      exchange_id: exchangeId,
      margin_type: 'PERCENTAGE',
      margin_pct: 8,
      cf_margin_pct: 16,
      symbols: symbols.map((x, k) => ({ symbol_id: x.symbol_id, margin_pct: 5 + (k % 10) })),
    });
  }
}

/** Adds the 2,000-symbol exchange to the catalogue and the seeded documents (once). */
function addLargeExchange(ctx: SimulatorContext, store: UserSectionStore): void {
  if (store.largeExchangeId !== null) return;
  const e = addExtraExchange(
    ctx.seed.catalogue,
    LARGE_EXCHANGE_NAME,
    LARGE_EXCHANGE_SYMBOLS,
    (k) => `${inventedCode(k)}AG`,
  );
  store.largeExchangeId = e.id;
  for (const user of ctx.seed.users) {
    const s = store.stored().get(user.profile_id);
    if (s) withLargeExchange(ctx, user, s, e.id);
  }
}

export const WIDE_MASTER_EXCHANGES = ['METALX', 'ENERGYX'] as const;
export const WIDE_MASTER_SYMBOLS = 300;

/** Two exchanges of 300 symbols each in the catalogue and in the seeded master's exchange permission. */
function addWideMasterExchanges(ctx: SimulatorContext, store: UserSectionStore): void {
  if (store.wideMasterExchangeIds.length > 0) return;
  const catalogue = ctx.seed.catalogue;
  for (const name of WIDE_MASTER_EXCHANGES) {
    const e = addExtraExchange(catalogue, name, WIDE_MASTER_SYMBOLS, (k) => `${name}${k + 1}`);
    if (name === 'METALX')
      Object.assign(catalogue.exchangeTradeSettings.get(e.id) ?? {}, {
        brokerage_type: 'TURNOVER',
        brokerage_turnover: '100',
        brokerage_lot: null,
      });
    store.wideMasterExchangeIds.push(e.id);
  }
  const master = ctx.seed.users.find((u) => u.username === 'master');
  if (!master) return;
  const s = store.sections(master);
  if (!isMap(s.exchange_allow)) s.exchange_allow = seededExchangeAllow('master');
  const list = exchangesOf(s.exchange_allow) ?? [];
  store.wideMasterExchangeIds.forEach((id, i) =>
    list.push({ exchange_id: id, exchange_name: WIDE_MASTER_EXCHANGES[i], is_allowed: true, groups: [] }),
  );
  s.exchange_allow = { ...(s.exchange_allow as Json), exchanges: list };
}

function removeWideMasterExchanges(ctx: SimulatorContext, store: UserSectionStore): void {
  const ids = new Set(store.wideMasterExchangeIds);
  if (ids.size === 0) return;
  removeExtraExchanges(ctx.seed.catalogue, ids);
  store.wideMasterExchangeIds = [];
  for (const s of store.stored().values())
    for (const key of [...PER_EXCHANGE_SECTIONS, 'exchange_allow']) {
      const list = exchangesOf(s[key]);
      if (list !== null)
        s[key] = { ...(s[key] as Json), exchanges: list.filter((e) => !ids.has(Number(e.exchange_id))) };
    }
}

/** Takes the large exchange out of the catalogue and every stored document. */
function removeLargeExchange(ctx: SimulatorContext, store: UserSectionStore): void {
  const id = store.largeExchangeId;
  if (id === null) return;
  removeExtraExchanges(ctx.seed.catalogue, new Set([id]));
  store.largeExchangeId = null;
  for (const s of store.stored().values())
    for (const key of [...PER_EXCHANGE_SECTIONS, 'exchange_allow']) {
      const list = exchangesOf(s[key]);
      if (list !== null)
        s[key] = { ...(s[key] as Json), exchanges: list.filter((e) => idText(e.exchange_id) !== String(id)) };
    }
}

/** The store of a simulator (made on first use). */
export function userSectionStore(ctx: SimulatorContext): UserSectionStore {
  let store = stores.get(ctx);
  if (store) return store;
  const byProfile = new Map<number, Json>();
  const quotas = new Map<number, Json>();
  store = {
    armed: null,
    mergeExchanges: true,
    largeExchangeId: null,
    stored: () => byProfile,
    brokerageFloors: false,
    wideMasterExchangeIds: [],
    sections(user) {
      let s = byProfile.get(user.profile_id);
      if (!s) {
        s = {};
        if (user.role === 'MASTER' || user.role === 'CLIENT') {
          Object.assign(s, seededTradingSections(ctx, user));
          if (user.role === 'CLIENT') s.exchange_allow = structuredClone(CLIENT_EXCHANGE_ALLOW);
          s.personal_details = structuredClone(SEEDED_PERSONAL[user.username] ?? {});
        }
        if (user.username === 'admin') Object.assign(s, seededParentFloors());
        // the directory's administrator edited with two steps carries its login devices
        if (user.profile_id === 2000) s.personal_details = { max_login_devices: 2 };
        // The parents of new accounts carry the limits those accounts are held within.
        if (PARENT_LIMITS[user.username])
          s.personal_details = {
            ...structuredClone(PARENT_LIMITS[user.username]),
            ...asJson(s.personal_details),
          };
        if (this.largeExchangeId !== null) withLargeExchange(ctx, user, s, this.largeExchangeId);
        byProfile.set(user.profile_id, s);
      }
      return s;
    },
    setRentalQuota(user, change) {
      this.rentalQuota(user);
      Object.assign(quotas.get(user.profile_id)!, change);
    },
    rentalQuota(user) {
      let q = quotas.get(user.profile_id);
      if (!q) {
        const master = user.role === 'MASTER';
        q = {
          rental_enabled: master,
          master_quota: master ? 5 : 0,
          client_quota: master ? '20' : 0,
          used_master_quota: 1,
          used_client_quota: master ? 2 : 0,
        };
        quotas.set(user.profile_id, q);
      }
      const n = (v: unknown) => Math.trunc(Number(v) || 0);
      return {
        ...q,
        remaining_master_quota: n(q.master_quota) - n(q.used_master_quota),
        remaining_client_quota: n(q.client_quota) - n(q.used_client_quota),
      };
    },
  };
  stores.set(ctx, store);
  return store;
}

/** The name a personal-details save gave the account, or none while none did. */
export function savedPersonalName(ctx: SimulatorContext, user: SimUser): string | null {
  const saved = userSectionStore(ctx).stored().get(user.profile_id)?.personal_details;
  const name = isMap(saved) && typeof saved.name === 'string' ? saved.name.trim() : '';
  return name === '' ? null : name;
}

/** Sections whose saved keys are laid over the document's own. */
const MERGED_SECTIONS = new Set(['personal_details', 'profit_loss_sharing']);

/** The stored sections of a user over a document's own sections (the stored ones win, the merged ones key by key). */
export function withStoredSections(ctx: SimulatorContext, user: SimUser, sections: Json): Json {
  const stored = userSectionStore(ctx).sections(user);
  const out: Json = { ...sections };
  for (const [key, value] of Object.entries(stored)) {
    out[key] =
      MERGED_SECTIONS.has(key) && isMap(sections[key]) && isMap(value)
        ? { ...sections[key], ...value }
        : structuredClone(value);
  }
  return out;
}

/**
 * The armed failure of this section, consumed: an answer that the client
 * must read as refused, with the armed issues.
 */
export function takeArmedFailure(ctx: SimulatorContext, section: string): SimResponse | null {
  const store = userSectionStore(ctx);
  if (store.armed?.section !== section) return null;
  const { issues } = store.armed;
  store.armed = null;
  return {
    status: 200,
    body: ok(
      {
        is_valid: false,
        sections: [{ section_key: section, is_valid: false, validation_errors: { issues } }],
      },
      'Validation failed',
    ),
  };
}

/** The answer of an accepted section update. */
export const sectionAccepted = (section: string): SimResponse => ({
  status: 200,
  body: ok(
    { is_valid: true, sections: [{ section_key: section, is_valid: true, validation_errors: {} }] },
    'Section updated',
  ),
});

/** `sent` laid over `stored` entry by entry (matched on `idKey`); unmatched stored entries stay. */
function mergeById(stored: unknown, sent: unknown, idKey: string, merge: (a: Json, b: Json) => Json): Json[] {
  const out = (Array.isArray(stored) ? stored : []).filter(isMap).map((e) => structuredClone(e));
  for (const entry of (Array.isArray(sent) ? sent : []).filter(isMap)) {
    const at = out.findIndex((e) => idText(e[idKey]) === idText(entry[idKey]));
    if (at < 0) out.push(structuredClone(entry));
    else out[at] = merge(out[at], entry);
  }
  return out;
}

const mergeExchange = (a: Json, b: Json): Json => {
  const out: Json = { ...a, ...structuredClone(b) };
  if ('symbols' in a || 'symbols' in b)
    out.symbols = mergeById(a.symbols, b.symbols, 'symbol_id', (x, y) => ({ ...x, ...structuredClone(y) }));
  return out;
};

/** The section object a PATCH payload stores. */
function sectionFromPayload(key: string, payload: Json, current: unknown, mergeExchanges: boolean): unknown {
  if (key === 'personal_details' || key === 'profit_loss_sharing')
    return { ...(isMap(current) ? current : {}), ...payload };
  if (mergeExchanges && PER_EXCHANGE_SECTIONS.has(key) && isMap(current))
    return {
      ...current,
      exchanges: mergeById(current.exchanges, payload.exchanges, 'exchange_id', mergeExchange),
    };
  return structuredClone(payload);
}

/**
 * A user's sections beyond the profile: PATCH /users/{id}/sections/{key} with {"payload": {...}}
 * stores the section and answers {"is_valid", "sections"} (trigger_settings is saved by the access
 * routes, as text/plain); GET and PUT /users/{id}/rental-quota; POST multipart
 * /admin/user-spreads/{id}/import-csv with "file" (a header line, then one row per spread) and
 * "exchange_code" lays the file's rows over the user's "spread_settings" (the next read shows
 * them) and answers {"saved_count"} (an unknown exchange code or a file without the symbol and
 * spread columns: 422). A client_broker_fees save is refused (422) for a broker id that is no
 * broker, and for a fee that is not a number of 0 or more. Each refuses an account outside the
 * caller's subtree with 403 (the caller's own account too, for changes). POST /__sim/user-details with
 * {"invalidSection": key, "issues": [...]} fails the next update of that section with those issues;
 * brokerage_settings and trade_settings saves merge per exchange and symbol id, as the server's do
 * (requests carry only the changed exchanges); {"mergeExchanges": false} makes them replace the
 * section instead; {"largeExchange": true} adds the exchange "AGRIFUT" with 2,000 symbols to the
 * catalogue, with a brokerage and margin rate for each in the seeded master's document and floors in
 * the administrator's ({"largeExchange": false} takes it out again); {"brokerageFloors": true} makes a
 * brokerage save below the firm's trade-setting minimum or the parent's own amount fail with a 422 and
 * the floor (drafts always refuse it); {"wideMaster": true} adds two exchanges of 300 symbols each
 * ("METALX", turnover-wise from 100 a crore, and "ENERGYX", lot-wise from 20 a lot) allowed to the
 * seeded master; {"wideClient": true} adds three exchanges of 2,000 symbols each ("AGROX" turnover-wise,
 * "BULLIONX" lot-wise, "POWERX" both) allowed to the seeded client, with its brokerage applied and its
 * broker's fees on each ({"wideClient": false} takes them out); {"wideTable": true} adds one exchange of
 * 5,000 symbols ("GRAINX", charged both ways) to the catalogue, with the administrator's floors on it,
 * allowed to the seeded master with an amount for every symbol ({"wideTable": false} takes it out);
 * {"reset": true} disarms the failure, restores the merge, stops refusing floors and
 * takes the added exchanges out; {"reseed": true} drops every saved
 * section, so the next read finds the seeded documents again.
 */
export function registerUserSectionRoutes(router: Router, ctx: SimulatorContext): void {
  const users = () => ctx.seed.users;
  const store = userSectionStore(ctx);

  /** The target of a change, or the refusal. */
  const target = (req: SimRequest, allowSelf: boolean): SimUser | SimResponse => {
    const me = users().find((u) => String(u.user_id) === req.auth?.sub);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const user = users().find((u) => String(u.profile_id) === req.params.id.trim());
    if (!user) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
    if ((!allowSelf && user === me) || !isInSubtree(users(), me.profile_id, user))
      return { status: 403, body: fail('You can only change accounts in your own network', 'FORBIDDEN') };
    return user;
  };
  const isUser = (t: SimUser | SimResponse): t is SimUser => 'profile_id' in t;
  /** A master under a renting master gets no more seats than that master has left; a refusal, or none. */
  const seatsAboveParent = (user: SimUser, b: Json): string | null => {
    const parent = users().find((u) => u.profile_id === user.parent_profile_id);
    if (!parent || parent.role !== 'MASTER') return null;
    const q = store.rentalQuota(parent);
    if (q.rental_enabled !== true) return null;
    const n = (v: unknown) => Math.trunc(Number(v) || 0);
    const masters = n(q.remaining_master_quota);
    const clients = n(q.remaining_client_quota);
    if (n(b.master_quota) <= masters && n(b.client_quota) <= clients) return null;
    return `Seats exceed what the parent has left (masters ${masters}, clients ${clients}).`;
  };

  router.post(
    '/__sim/user-details',
    (req) => {
      const b = isMap(req.body) ? req.body : {};
      if (b.reset === true) {
        store.armed = null;
        store.mergeExchanges = true;
        store.brokerageFloors = false;
        removeLargeExchange(ctx, store);
        removeWideMasterExchanges(ctx, store);
        removeWideClientExchanges(ctx, store);
        removeWideTableExchange(ctx, store);
      }
      if (b.reseed === true) {
        store.stored().clear();
      }
      if (b.largeExchange === true) addLargeExchange(ctx, store);
      if (b.largeExchange === false) removeLargeExchange(ctx, store);
      if (typeof b.mergeExchanges === 'boolean') store.mergeExchanges = b.mergeExchanges;
      if (typeof b.brokerageFloors === 'boolean') store.brokerageFloors = b.brokerageFloors;
      if (b.wideMaster === true) addWideMasterExchanges(ctx, store);
      if (b.wideMaster === false) removeWideMasterExchanges(ctx, store);
      if (b.wideClient === true) addWideClientExchanges(ctx, store);
      if (b.wideClient === false) removeWideClientExchanges(ctx, store);
      if (b.wideTable === true) addWideTableExchange(ctx, store);
      if (b.wideTable === false) removeWideTableExchange(ctx, store);
      if (typeof b.invalidSection === 'string')
        store.armed = { section: b.invalidSection, issues: Array.isArray(b.issues) ? b.issues : [] };
      return {
        status: 200,
        body: ok({
          armed: store.armed,
          largeExchangeId: store.largeExchangeId,
          wideMasterExchangeIds: store.wideMasterExchangeIds,
          wideClientExchangeIds: wideClientExchangeIds(ctx),
          wideTableExchangeId: wideTableExchangeId(ctx),
        }),
      };
    },
    { authenticated: false },
  );

  router.patch('/api/v1/users/:id/sections/:key', (req) => {
    const user = target(req, false);
    if (!isUser(user)) return user;
    const key = req.params.key;
    if (!(SECTION_KEYS as readonly string[]).includes(key))
      return { status: 422, body: fail(`Unknown section ${key}`, 'VALIDATION') };
    const body = typeof req.body === 'string' ? safeParse(req.body) : req.body;
    const payload = isMap(body) && isMap(body.payload) ? body.payload : null;
    if (!payload) return { status: 400, body: fail('"payload" is required', 'VALIDATION') };
    const armed = takeArmedFailure(ctx, key);
    if (armed) return armed;
    const equityRefused = equitySectionRefusal(key, payload);
    if (equityRefused) return { status: 422, body: fail(equityRefused, 'VALIDATION') };
    const refused = key === 'client_broker_fees' ? refusedClientBrokerFees(ctx, payload) : null;
    if (refused) return { status: 422, body: fail(refused, 'VALIDATION') };
    if (key === 'brokerage_settings' && store.brokerageFloors) {
      const parent = users().find((u) => u.profile_id === user.parent_profile_id);
      const below = brokerageBelowFloor(
        ctx,
        payload,
        parent ? store.sections(parent).brokerage_settings : null,
      );
      if (below) return { status: 422, body: fail(below, 'VALIDATION') };
    }
    const sections = store.sections(user);
    sections[key] = sectionFromPayload(key, payload, sections[key], store.mergeExchanges);
    // a client's credit lives in its ledgers: a saved credit moves them to it
    if (key === 'personal_details' && user.role === 'CLIENT') {
      const by = users().find((u) => String(u.user_id) === req.auth?.sub)!;
      const ledger = creditLedgerOf(ctx);
      const amount = (v: unknown) => (String(v ?? '').trim() === '' ? NaN : Number(v));
      ledger.moveTo(user, amount(payload.credit), 'FUTURES', by);
      ledger.moveTo(user, amount(payload.equity_credit), 'EQUITY', by);
    }
    return sectionAccepted(key);
  });

  router.get('/api/v1/users/:id/rental-quota', (req) => {
    const user = target(req, true);
    return isUser(user) ? { status: 200, body: ok(store.rentalQuota(user)) } : user;
  });

  router.put('/api/v1/users/:id/rental-quota', (req) => {
    const user = target(req, false);
    if (!isUser(user)) return user;
    const b = isMap(req.body) ? req.body : {};
    if (typeof b.enabled !== 'boolean')
      return { status: 422, body: fail('"enabled" is required', 'VALIDATION') };
    const change: Json = { rental_enabled: b.enabled };
    const refused = b.enabled ? seatsAboveParent(user, b) : null;
    if (refused !== null) return { status: 422, body: fail(refused, 'VALIDATION') };
    if (b.enabled) {
      change.master_quota = b.master_quota ?? 0;
      change.client_quota = b.client_quota ?? 0;
    }
    store.setRentalQuota(user, change);
    return { status: 200, body: ok(store.rentalQuota(user), 'Rental quota updated') };
  });

  router.post('/api/v1/admin/user-spreads/:id/import-csv', (req) => {
    const user = target(req, false);
    if (!isUser(user)) return user;
    const fields = multipartFields(req);
    const file = fields.get('file');
    const exchange = fields.get('exchange_code')?.text.trim() ?? '';
    if (!file || exchange === '')
      return { status: 422, body: fail('"file" and "exchange_code" are required', 'VALIDATION') };
    const read = spreadRowsFromCsv(ctx.seed.catalogue, exchange, file.text);
    if ('error' in read) return { status: 422, body: fail(read.error, 'VALIDATION') };
    const sections = store.sections(user);
    sections.spread_settings = withImportedSpreads(sections.spread_settings, read.rows);
    return { status: 200, body: ok({ saved_count: read.rows.length }, 'Spreads imported') };
  });
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
