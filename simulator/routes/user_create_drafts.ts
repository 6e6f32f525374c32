import { fail, ok, page } from '../http/envelope';
import { askedPageNumber } from '../http/paging_switch';
import { buildBrokers, introducerFee, type SimBroker } from '../fixtures/brokers';
import { isInSubtree } from '../fixtures/row_owner';
import { seededExchangeAllow } from './script_quantity';
import { userAccessStore } from './user_access';
import type { Router, SimRequest, SimResponse } from '../http/router';
import type { SimulatorContext } from '../server';
import type { SimRole, SimUser } from '../fixtures/seed';
import { SECTION_KEYS, userSectionStore } from './user_sections';
import { creditLedgerOf } from '../book/credit_ledger';
import { equitySectionRefusal } from './user_equity_sections';
import { multipartFields } from '../http/multipart';
import { spreadRowsFromCsv, withImportedSpreads } from './spread_csv';
import { refusedClientBrokerFees, setBrokerSource } from './client_broker_fees';
import { brokerageBelowFloor } from './brokerage_floors';
import { previewSpelling } from './draft_preview_spelling';
import { roundMoney } from '../book/book_units';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const compact = (key: string) => key.replace(/[\s_-]/g, '').toLowerCase();

/** The roles each caller may create. */
const CREATABLE: Record<SimRole, readonly string[]> = {
  SUPER_ADMIN: ['ADMIN', 'MASTER', 'CLIENT'],
  ADMIN: ['ADMIN', 'MASTER', 'CLIENT'],
  MASTER: ['MASTER', 'CLIENT'],
  CLIENT: [],
  BROKER: [],
};

/** The sections a draft of each role must hold before it validates. */
const REQUIRED: Record<string, readonly string[]> = {
  ADMIN: ['personal_details'],
  MASTER: ['personal_details', 'profit_loss_sharing', 'exchange_allow'],
  CLIENT: ['personal_details', 'exchange_allow'],
};

interface Draft {
  id: string;
  role: string;
  ownerUserId: number;
  status: string;
  currentStep: string;
  version: number;
  sections: Map<string, Json>;
  created: Json | null;
}

interface DraftStore {
  drafts: Map<string, Draft>;
  brokers: SimBroker[];
  /** Ids of the brokers "/__sim/brokers" added, so a reset takes only those out. */
  addedBrokerIds: Set<number>;
  nextId: number;
}

const stores = new WeakMap<SimulatorContext, DraftStore>();
function storeOf(ctx: SimulatorContext): DraftStore {
  let s = stores.get(ctx);
  if (!s) {
    s = { drafts: new Map(), brokers: buildBrokers(ctx.seed.users), addedBrokerIds: new Set(), nextId: 9000 };
    stores.set(ctx, s);
  }
  return s;
}

/**
 * The brokers the simulator knows (seeded and made by POST "/brokers"): the one list the broker
 * routes read. Seeded on first use, so the directory's tree is in the seed by then.
 */
export const brokersOf = (ctx: SimulatorContext): SimBroker[] => storeOf(ctx).brokers;

/** A broker's record as the broker list sends it: its client count and brokerage over the periods. */
export function brokerJson(b: SimBroker): Record<string, unknown> {
  const total = b.clientIds.reduce((sum, c) => sum + introducerFee(b.id, c, null), 0);
  return {
    id: b.id,
    profile_user_id: b.id,
    name: b.name,
    username: b.username,
    created_at: b.createdAt,
    updated_at: b.updatedAt,
    clients_count: b.clientIds.length,
    total_brokerage: roundMoney(total),
  };
}

const missingOf = (d: Draft) => (REQUIRED[d.role] ?? []).filter((k) => !d.sections.has(k));

/**
 * The trading sections the server's validation also asks for although they
 * never block the submission: a client's broker fees (and the exchange
 * settings a client form never stores), and, for an account allowed only the
 * binary exchange, the sections such an account has nothing to put in.
 */
const CLIENT_ADVISED = ['client_broker_fees', 'exchange_settings'];
const BINARY_ONLY_ADVISED: Record<string, readonly string[]> = {
  MASTER: ['exchange_settings', 'high_low_trade_limit', 'brokerage_settings', 'spread_settings'],
  CLIENT: ['high_low_trade_limit', 'brokerage_settings', 'client_broker_fees'],
};

function advisedMissing(d: Draft, ctx: SimulatorContext, atSubmission: boolean): string[] {
  const allow = d.sections.get('exchange_allow');
  const ids = (Array.isArray(allow?.exchanges) ? allow.exchanges.filter(isMap) : []).map((e) =>
    Number(e.exchange_id),
  );
  const binaryIds = new Set(
    ctx.seed.catalogue.exchanges
      .filter((e) => e.is_binary_trade === true || e.name.toUpperCase() === 'BINARY')
      .map((e) => e.id),
  );
  const binaryOnly = ids.length > 0 && ids.every((id) => binaryIds.has(id));
  // A binary-only account is complete once it is submitted; a client without broker fees stays flagged.
  const advised = binaryOnly
    ? atSubmission
      ? []
      : (BINARY_ONLY_ADVISED[d.role] ?? [])
    : d.role === 'CLIENT'
      ? atSubmission
        ? ['client_broker_fees']
        : CLIENT_ADVISED
      : [];
  return advised.filter((k) => !d.sections.has(k));
}

/** The draft's answer; a validation spells the sections as the server reads them back (`spelled`). */
function draftJson(d: Draft, advised: readonly string[] = [], spelled = false): Json {
  const missing = [...missingOf(d), ...advised];
  return {
    id: d.id,
    role: d.role,
    status: d.status,
    current_step: d.currentStep,
    completed_steps: [...d.sections.keys()],
    version: d.version,
    is_valid: missing.length === 0,
    sections: [...d.sections].map(([key, payload], i) => ({
      id: `${d.id}-${i + 1}`,
      section_key: key,
      payload: spelled ? previewSpelling(key, payload) : payload,
      is_valid: true,
    })),
    validation_errors:
      missing.length === 0 ? null : { missing_sections: missing, issues: [], invalid_sections: [] },
  };
}

/**
 * The create-user drafts: a draft per new account, filled section by
 * section, validated and submitted (which creates the account under its
 * parent; a brokerage section below the firm's or the parent's floor is refused
 * with the floor); and the brokers of the masters. POST "/__sim/brokers" with
 * {"master": username, "count": n} adds n brokers (1 to 500, no clients)
 * under that master, for lists longer than a page; {"reset": true} takes the
 * added ones out again. Off by default, so the seeded counts stay as they are.
 */
export function registerUserCreateDraftRoutes(router: Router, ctx: SimulatorContext): void {
  const store = storeOf(ctx);
  setBrokerSource(ctx, () => store.brokers);
  const caller = (req: SimRequest) => ctx.seed.users.find((u) => String(u.user_id) === req.auth?.sub);
  const unauthorized: SimResponse = { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };

  /** The caller's own draft, or the refusal. */
  const ownDraft = (req: SimRequest): Draft | SimResponse => {
    const me = caller(req);
    if (!me) return unauthorized;
    const d = store.drafts.get(req.params.id);
    if (!d || d.ownerUserId !== me.user_id)
      return { status: 404, body: fail('User draft not found', 'NOT_FOUND') };
    if (d.status === 'SUBMITTED')
      return { status: 409, body: fail('This user draft has already been submitted.', 'CONFLICT') };
    return d;
  };
  const isDraft = (d: Draft | SimResponse): d is Draft => 'sections' in d;

  // Sign-in finds an account by its name in any letter case, so no two accounts (brokers included)
  // may share one that way.
  const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
  const nameTaken = (name: unknown): boolean =>
    typeof name === 'string' &&
    name.trim() !== '' &&
    (ctx.seed.users.some((u) => sameName(u.username, name)) ||
      store.brokers.some((b) => sameName(b.username, name)));
  const nameRefused: SimResponse = { status: 409, body: fail('Username already exists.', 'CONFLICT') };

  router.post('/api/v1/user-create-drafts', (req) => {
    const me = caller(req);
    if (!me) return unauthorized;
    const role = String(isMap(req.body) ? (req.body.role ?? '') : '')
      .trim()
      .toUpperCase();
    if (!REQUIRED[role]) return { status: 422, body: fail(`Unknown role ${role}`, 'VALIDATION') };
    if (!CREATABLE[me.role].includes(role))
      return { status: 403, body: fail('You are not allowed to create this type of user.', 'FORBIDDEN') };
    const id = String(store.nextId++);
    const d: Draft = {
      id,
      role,
      ownerUserId: me.user_id,
      status: 'DRAFT',
      currentStep: 'personal_details',
      version: 1,
      sections: new Map(),
      created: null,
    };
    store.drafts.set(id, d);
    return { status: 201, body: ok({ draft: draftJson(d) }, 'User draft created') };
  });

  router.patch('/api/v1/user-create-drafts/:id/sections/:key', (req) => {
    const d = ownDraft(req);
    if (!isDraft(d)) return d;
    const payload = isMap(req.body) && isMap(req.body.payload) ? req.body.payload : null;
    if (!payload) return { status: 400, body: fail('"payload" is required', 'VALIDATION') };
    if (req.params.key === 'personal_details' && nameTaken(payload.username)) return nameRefused;
    const refused =
      req.params.key === 'client_broker_fees'
        ? refusedClientBrokerFees(ctx, payload)
        : refusedByParent(req.params.key, payload, parentOf(d, caller(req)!));
    if (refused) return { status: 422, body: fail(refused, 'VALIDATION') };
    const equityRefused = equitySectionRefusal(req.params.key, payload);
    if (equityRefused) return { status: 422, body: fail(equityRefused, 'VALIDATION') };
    if (req.params.key === 'brokerage_settings') {
      const parent = parentOf(d, caller(req)!);
      const below = brokerageBelowFloor(
        ctx,
        payload,
        userSectionStore(ctx).sections(parent).brokerage_settings,
      );
      if (below) return { status: 422, body: fail(below, 'VALIDATION') };
    }
    d.sections.set(req.params.key, payload);
    d.currentStep = req.params.key;
    d.version += 1;
    return { status: 200, body: ok({ draft: draftJson(d) }, 'Section saved') };
  });

  /** The account the new user will sit under: the chosen master, else the caller. */
  const parentOf = (d: Draft, me: SimUser): SimUser => {
    const personal = d.sections.get('personal_details') ?? {};
    const id = Number(personal.master_id ?? personal.parent_user_id ?? 0);
    return ctx.seed.users.find((u) => u.profile_id === id) ?? me;
  };

  /** A section may pass on only what the parent has: its exchanges and groups, and its switches that are on. */
  const refusedByParent = (key: string, payload: Json, parent: SimUser): string | null => {
    if (key === 'exchange_allow') {
      const allowed = seededExchangeAllow(parent.username).exchanges.filter((e) => e.is_allowed === true);
      if (allowed.length === 0) return null;
      for (const e of Array.isArray(payload.exchanges) ? payload.exchanges.filter(isMap) : []) {
        const own = allowed.find((a) => Number(a.exchange_id) === Number(e.exchange_id));
        if (!own) return `Exchange ${String(e.exchange_id)} is not allowed for the parent.`;
        const groups = (Array.isArray(own.groups) ? own.groups.filter(isMap) : []).filter(
          (g) => g.is_allowed === true,
        );
        if (groups.length === 0) continue;
        for (const g of Array.isArray(e.groups) ? e.groups.filter(isMap) : [])
          if (!groups.some((o) => Number(o.group_id) === Number(g.group_id)))
            return `Group ${String(g.group_id)} is not allowed for the parent.`;
      }
    }
    if (key === 'trigger_settings') {
      const off = userAccessStore(ctx)
        .settings(parent.profile_id)
        .filter((s) => !s.value)
        .map((s) => compact(s.key));
      for (const s of Array.isArray(payload.settings) ? payload.settings.filter(isMap) : [])
        if (s.value === true && off.includes(compact(String(s.key ?? ''))))
          return `The parent does not have ${String(s.key)} switched on.`;
    }
    return null;
  };

  // A spread CSV goes into the draft's "spread_settings" section; the answer counts the rows kept.
  router.post('/api/v1/user-create-drafts/:id/sections/spread_settings/import-csv', (req) => {
    const d = ownDraft(req);
    if (!isDraft(d)) return d;
    const fields = multipartFields(req);
    const file = fields.get('file');
    const code = fields.get('exchange_code')?.text.trim() ?? '';
    if (!file || code === '')
      return { status: 422, body: fail('"file" and "exchange_code" are required', 'VALIDATION') };
    const read = spreadRowsFromCsv(ctx.seed.catalogue, code, file.text);
    if ('error' in read) return { status: 422, body: fail(read.error, 'VALIDATION') };
    d.sections.set('spread_settings', withImportedSpreads(d.sections.get('spread_settings'), read.rows));
    d.currentStep = 'spread_settings';
    d.version += 1;
    return {
      status: 200,
      body: ok({ draft: draftJson(d), saved_count: read.rows.length }, 'Spread settings imported'),
    };
  });

  router.post('/api/v1/user-create-drafts/:id/validate', (req) => {
    const d = ownDraft(req);
    if (!isDraft(d)) return d;
    const answer = draftJson(d, advisedMissing(d, ctx, false), true);
    const message = answer.is_valid === true ? 'Draft is valid' : 'Some sections are missing';
    return { status: 200, body: ok({ draft: answer }, message) };
  });

  router.post('/api/v1/user-create-drafts/:id/submit', (req) => {
    const d = ownDraft(req);
    if (!isDraft(d)) return d;
    const missing = missingOf(d);
    if (missing.length > 0)
      return { status: 422, body: fail(`Missing sections: ${missing.join(', ')}`, 'VALIDATION') };
    const me = caller(req)!;
    const personal = d.sections.get('personal_details') ?? {};
    // another draft may have been submitted under the same name since this one saved it
    if (nameTaken(personal.username)) return nameRefused;
    const parentId = Number(personal.parent_user_id ?? personal.master_id ?? me.profile_id) || me.profile_id;
    const n = store.nextId++;
    const user: SimUser = {
      user_id: n,
      profile_id: n + 100000,
      username: String(personal.username ?? `user${n}`),
      name: String(personal.name ?? ''),
      role: d.role as SimRole,
      parent_profile_id: parentId,
      status: 'ACTIVE',
      is_locked: false,
    };
    ctx.seed.users.push(user);
    // The account reads back every section its creator entered: personal details (credit, leverage,
    // cut-off, devices), exchanges, limits, brokerage, interest, spreads, fees and its switches.
    const stored = userSectionStore(ctx).sections(user);
    for (const key of SECTION_KEYS) {
      const section = d.sections.get(key);
      if (!section || key === 'trigger_settings') continue;
      stored[key] = structuredClone(section);
    }
    if (isMap(stored.personal_details)) delete stored.personal_details.password;
    const switches = d.sections.get('trigger_settings')?.settings;
    if (Array.isArray(switches))
      userAccessStore(ctx)
        .settings(user.profile_id)
        .push(...switches.filter(isMap).map((x) => ({ key: String(x.key ?? ''), value: x.value === true })));
    // its credit is what its ledgers hold: the entered credit is its opening deposit
    const amount = (v: unknown) => (String(v ?? '').trim() === '' ? NaN : Number(v));
    creditLedgerOf(ctx).moveTo(user, amount(personal.credit), 'FUTURES', me);
    creditLedgerOf(ctx).moveTo(user, amount(personal.equity_credit), 'EQUITY', me);
    // A new master rents out no seats until someone turns its rental on.
    if (user.role === 'MASTER')
      userSectionStore(ctx).setRentalQuota(user, {
        rental_enabled: false,
        master_quota: 0,
        client_quota: 0,
        used_master_quota: 0,
        used_client_quota: 0,
      });
    d.status = 'SUBMITTED';
    d.created = { auth_user_id: user.user_id, profile_user_id: user.profile_id, login_id: user.user_id };
    return {
      status: 200,
      body: ok(
        { draft: draftJson(d, advisedMissing(d, ctx, true)), created_user: d.created },
        'User created successfully',
      ),
    };
  });

  router.post(
    '/__sim/brokers',
    (req) => {
      const b = isMap(req.body) ? req.body : {};
      if (b.reset === true) {
        const kept = store.brokers.filter((x) => !store.addedBrokerIds.has(x.id));
        store.brokers.splice(0, store.brokers.length, ...kept);
        store.addedBrokerIds.clear();
      }
      if (b.master !== undefined || b.count !== undefined) {
        const master = ctx.seed.users.find((u) => u.role === 'MASTER' && u.username === b.master);
        const count = Number(b.count);
        if (!master || !Number.isInteger(count) || count < 1 || count > 500)
          return {
            status: 400,
            body: fail('"master" must name a master and "count" be 1 to 500.', 'BAD_REQUEST'),
          };
        const at = ctx.now().toISOString();
        for (let k = 0; k < count; k++) {
          const id = store.nextId++;
          store.brokers.push({
            id,
            name: `Floor Broker ${k + 1}`,
            username: `${master.username}_bk${String(k + 1).padStart(3, '0')}`,
            masterProfileId: master.profile_id,
            createdAt: at,
            updatedAt: null,
            clientIds: [],
          });
          store.addedBrokerIds.add(id);
        }
      }
      return { status: 200, body: ok({ added: store.addedBrokerIds.size, brokers: store.brokers.length }) };
    },
    { authenticated: false },
  );

  router.get('/api/v1/brokers', (req) => {
    const me = caller(req);
    if (!me) return unauthorized;
    if (me.role === 'CLIENT')
      return { status: 403, body: fail('You are not allowed to view brokers.', 'FORBIDDEN') };
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    const master = (req.query.get('master_user_id') ?? '').trim();
    const inTree = (b: SimBroker) => {
      const m = ctx.seed.users.find((u) => u.profile_id === b.masterProfileId);
      return b.masterProfileId === me.profile_id || (!!m && isInSubtree(ctx.seed.users, me.profile_id, m));
    };
    const rows = store.brokers.filter(
      (b) =>
        inTree(b) &&
        (master === '' || String(b.masterProfileId) === master) &&
        (search === '' || b.name.toLowerCase().includes(search) || b.username.toLowerCase().includes(search)),
    );
    const p = page(
      rows.map(brokerJson),
      askedPageNumber(ctx, req),
      Math.min(50, Number(req.query.get('pageSize') ?? 50) || 50),
    );
    return { status: 200, body: ok(p) };
  });

  router.post('/api/v1/brokers', (req) => {
    const me = caller(req);
    if (!me) return unauthorized;
    if (me.role === 'CLIENT' || me.role === 'BROKER')
      return { status: 403, body: fail('You are not allowed to create brokers.', 'FORBIDDEN') };
    const b = isMap(req.body) ? req.body : {};
    const username = String(b.username ?? '').trim();
    if (username === '' || String(b.password ?? '') === '')
      return { status: 422, body: fail('Username and password are required.', 'VALIDATION') };
    if (nameTaken(username)) return nameRefused;
    const broker: SimBroker = {
      id: store.nextId++,
      name: String(b.name ?? ''),
      username,
      masterProfileId: me.profile_id,
      createdAt: ctx.now().toISOString(),
      updatedAt: null,
      clientIds: [],
    };
    store.brokers.push(broker);
    return {
      status: 201,
      body: ok({ id: broker.id, name: broker.name, username }, 'Broker created successfully.'),
    };
  });
}
