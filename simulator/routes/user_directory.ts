/*
 * Serves the simulator's user directory over HTTP: the hierarchy tree, the paged lists, the status
 * and lock changes, and a control route for test switches. A handler finds the caller from the
 * token's subject, narrows the shared `ctx.seed.users` array to the accounts below that caller,
 * and turns them into one record shape that joins seed fields, directory facts, book figures and
 * saved personal details. Changes are written onto the seed objects themselves, so the next read
 * shows them. The switches, auth id overrides and added clients live in the closure of one
 * registration.
 */
import { buildDirectoryTree, directoryFactsBySeed, type DirectoryFacts } from '../fixtures/user_directory';
import type { SimUser } from '../fixtures/seed';
import { fail, ok, page } from '../http/envelope';
import type { Router, SimRequest, SimResponse } from '../http/router';
import type { SimulatorContext } from '../server';
import { savedPersonalName, userSectionStore } from './user_sections';
import { bookOf } from '../book/book_routes';
import { accountSharingOf } from './user_details';
import { roundMoney as round2 } from '../book/book_units';

/** Test switches of the directory routes, set through POST /__sim/users. */
export interface DirectorySwitches {
  /** Every user page answers page 1, whatever "pageNumber" asks. */
  ignorePageNumber: boolean;
  /** Every user page says it has a next page. */
  alwaysHasNextPage: boolean;
  /** User pages carry their records only, no paging fields. */
  noPagingFields: boolean;
  /** The inactive tree ("status=inactive") fails with 500. */
  failInactiveTree: boolean;
  /** The next tree request waits this long before it answers (once). */
  delayNextTreeMs: number | null;
  /** The next status or lock change is refused (once). */
  refuseNextAction: boolean;
}

/**
 * Builds a new object on each call, because the control route writes into the current switches in
 * place; a shared constant would carry those writes through a reset.
 */
const defaultSwitches = (): DirectorySwitches => ({
  ignorePageNumber: false,
  alwaysHasNextPage: false,
  noPagingFields: false,
  failInactiveTree: false,
  delayNextTreeMs: null,
  refuseNextAction: false,
});

const SERVER = { id: 1, name: 'Northwind Capital' };
/** Three of admin2's masters trade on a second server, so a server's master list is not everyone's. */
const SECOND_SERVER = { id: 2, name: 'Harbor Lane Securities' };
const SECOND_SERVER_USERS = new Set(['mst06', 'mst07', 'mst08']);
/**
 * Decided by the username alone, so an account stays on its server whichever parent it is listed
 * under.
 */
const serverOf = (u: SimUser) => (SECOND_SERVER_USERS.has(u.username) ? SECOND_SERVER : SERVER);
/**
 * Both roles count as administrators in the tree's totals and in the "ADMIN" list filter.
 */
const ADMIN_ROLES = new Set(['SUPER_ADMIN', 'ADMIN']);
const MANAGING_ROLES = new Set(['SUPER_ADMIN', 'ADMIN', 'MASTER']);

type Json = Record<string, unknown>;

export function registerUserDirectoryRoutes(router: Router, ctx: SimulatorContext): void {
  const tree = buildDirectoryTree(ctx.seed.users);
  // The map itself is registered under the seed object, not a copy, so whoever looks it up by that
  // seed also sees facts added or removed later.
  directoryFactsBySeed.set(ctx.seed, tree.facts);
  // The id check keeps an account from entering the seed twice when the array already holds it.
  for (const u of tree.added)
    if (!ctx.seed.users.some((x) => x.user_id === u.user_id)) ctx.seed.users.push(u);
  let switches = defaultSwitches();
  /** Auth ids the tree and lists report in place of an account's own (a stale or foreign record). */
  let authIdOverrides = new Map<string, number>();
  /** The clients "wideClients" added, so a later call replaces them. */
  let wideClients: SimUser[] = [];

  // An account that joined the seed after the tree was built has no facts yet. Blank ones are
  // stored on first use, so later reads get the same object.
  const facts = (u: SimUser): DirectoryFacts =>
    tree.facts.get(u.user_id) ?? (tree.facts.set(u.user_id, blankFacts(u)), tree.facts.get(u.user_id)!);
  const accounts = () => ctx.seed.users;
  // Parents are matched by profile id, not user id. Through `extraParents` one account can be a
  // child of several parents, which is why the walks below must cope with repeats.
  const childrenOf = (profileId: number): SimUser[] =>
    accounts().filter((u) => u.parent_profile_id === profileId || facts(u).extraParents.includes(profileId));
  const caller = (req: SimRequest) => accounts().find((u) => String(u.user_id) === req.auth?.sub) ?? null;

  /** Every account below one, each once (an account under two parents included). */
  const below = (root: SimUser): SimUser[] => {
    // The root starts as seen, so a parent chain that loops back never lists the root among its
    // own descendants.
    const seen = new Set<number>([root.user_id]);
    const out: SimUser[] = [];
    const walk = (u: SimUser) => {
      for (const c of childrenOf(u.profile_id)) {
        // Skips the second path to a shared account and also ends the recursion if the parent
        // links form a loop.
        if (seen.has(c.user_id)) continue;
        seen.add(c.user_id);
        out.push(c);
        walk(c);
      }
    };
    walk(root);
    return out;
  };

  /**
   * The account's money, shares and leverage as every other screen reads them: credit, P&L, equity
   * and margins from the trading book (its credit the ledger's), the shares its details' sharing
   * holds, and the leverage its settings name, spelled as they spell it ("1:1" where they name none:
   * the book then trades it without leverage).
   */
  const ownFigures = (u: SimUser) => {
    const money = bookOf(ctx).moneyOf(u.profile_id);
    const share = accountSharingOf(ctx, u);
    const named = userSectionStore(ctx).sections(u).personal_details;
    // A leverage that is missing or only spaces becomes "1:1"; any other value is passed on
    // untrimmed and in its own type.
    const leverage = isMap(named) && String(named.leverage ?? '').trim() !== '' ? named.leverage : '1:1';
    return {
      credit: money.credit,
      pl: round2(money.equity - money.credit),
      equity: money.equity,
      usedMargin: money.usedMargin,
      freeMargin: money.freeMargin,
      plPercent: share.pl,
      brkPercent: share.brokerage,
      leverage,
    };
  };

  /** The name the account goes by: the one its personal details last saved, else the seeded one. */
  const nameOf = (u: SimUser): { first: string; last: string; full: string } => {
    const saved = savedPersonalName(ctx, u);
    if (saved === null) return { first: facts(u).firstName, last: facts(u).lastName, full: u.name };
    // The first space divides the name: "Chetan Renamed" gives "Chetan" and "Renamed", and a
    // single word leaves the last name empty.
    const [first, ...rest] = saved.split(' ');
    return { first, last: rest.join(' '), full: saved };
  };

  // The one shape for list rows, tree nodes and action replies. `profile_user_id` is left out
  // altogether for accounts whose facts say they have none, the parent id is sent as text, and
  // `total_margin` repeats the credit. Auth id overrides are looked up by username and change only
  // the reported `auth_id`, not how accounts are found.
  const record = (u: SimUser): Json => {
    const f = facts(u);
    const own = ownFigures(u);
    const active = u.status === 'ACTIVE';
    const name = nameOf(u);
    return {
      id: u.user_id,
      auth_id: authIdOverrides.get(u.username) ?? u.user_id,
      ...(f.hasProfileId ? { profile_user_id: u.profile_id } : {}),
      username: u.username,
      first_name: name.first,
      last_name: name.last,
      role: u.listed_role ?? u.role,
      parent_user_id: u.parent_profile_id === null ? null : String(u.parent_profile_id),
      is_active: active,
      status: u.status,
      is_locked: u.is_locked,
      pl_percent: own.plPercent,
      brk_percent: own.brkPercent,
      leverage: own.leverage,
      credit: own.credit,
      pl: own.pl,
      equity: own.equity,
      total_margin: own.credit,
      used_margin: own.usedMargin,
      free_margin: own.freeMargin,
      created_at: f.createdAt,
      last_login_at: f.lastLoginAt,
      device_type: f.deviceType,
      ip_address: f.ipAddress,
      login_id: `L${u.user_id}`,
      account_type: f.accountType,
      tier: f.tier,
      server_id: serverOf(u).id,
      server_name: serverOf(u).name,
    };
  };

  router.post(
    '/__sim/users',
    (req) => {
      const b = isMap(req.body) ? req.body : {};
      // The reset runs before the other keys are read, so one body can clear the old state and set
      // new switches.
      if (b.reset === true) {
        switches = defaultSwitches();
        authIdOverrides = new Map();
      }
      // Replaces the whole map instead of merging into it; entries whose value is not a number are
      // dropped.
      if (isMap(b.authIdOverrides))
        authIdOverrides = new Map(
          Object.entries(b.authIdOverrides).filter((e): e is [string, number] => typeof e[1] === 'number'),
        );
      for (const k of [
        'ignorePageNumber',
        'alwaysHasNextPage',
        'noPagingFields',
        'failInactiveTree',
        'refuseNextAction',
      ] as const) {
        if (typeof b[k] === 'boolean') switches[k] = b[k];
      }
      // A missing key is undefined and leaves the delay as it is, while an explicit null cancels
      // it.
      if (b.delayNextTreeMs === null || typeof b.delayNextTreeMs === 'number')
        switches.delayNextTreeMs = b.delayNextTreeMs;
      // A reset without a count is treated as a count of 0, which removes the clients added
      // earlier. A refused count returns before the removal, so they stay.
      if (b.reset === true || typeof b.wideClients === 'number') {
        const count = typeof b.wideClients === 'number' ? b.wideClients : 0;
        if (!Number.isInteger(count) || count < 0 || count > 20_000)
          return { status: 400, body: fail('"wideClients" must be 0 to 20,000.', 'BAD_REQUEST') };
        const gone = new Set(wideClients);
        // The array is refilled in place so that other holders of it see the change. The filtered
        // copy is made before `splice` empties the array.
        ctx.seed.users.splice(0, ctx.seed.users.length, ...ctx.seed.users.filter((u) => !gone.has(u)));
        for (const u of wideClients) tree.facts.delete(u.user_id);
        // Must follow the removal, since the new clients take the same ids from 900,000 up and
        // would otherwise collide with the old ones.
        wideClients = addWideClients(ctx.seed.users, tree.facts, count);
      }
      return { status: 200, body: ok({ ...switches, wideClients: wideClients.length }) };
    },
    { authenticated: false },
  );

  router.get('/api/v1/users/hierarchy/tree', async (req) => {
    const me = caller(req);
    if (!me) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
    const status = (req.query.get('status') ?? '').trim().toLowerCase();
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    const delay = switches.delayNextTreeMs;
    if (delay !== null) {
      // Cleared before the wait, not after it, so a second tree request arriving meanwhile answers
      // at once and can overtake this one.
      switches.delayNextTreeMs = null;
      await new Promise((r) => setTimeout(r, delay));
    }
    if (status === 'inactive' && switches.failInactiveTree)
      return { status: 500, body: fail('The inactive accounts could not be read', 'SERVER_ERROR') };
    // An empty status matches everyone, "active" the active accounts, and any other text the ones
    // that are not active. The search looks in the username and in the current name, so a saved
    // rename is found.
    const matches = (u: SimUser) =>
      (status === '' || (status === 'active') === (u.status === 'ACTIVE')) &&
      (search === '' ||
        u.username.toLowerCase().includes(search) ||
        nameOf(u).full.toLowerCase().includes(search));
    // Keyed by user id, so an account shown under two parents is counted once, with the kind found
    // on the first visit.
    const counted = new Map<number, 'admin' | 'client' | 'root' | 'sub' | null>();
    // Builds one branch, or null when neither the account nor anything below it matches. `path`
    // holds only the ancestors of this branch: that cuts loops but still lets a shared account
    // appear under each of its parents.
    const node = (u: SimUser, path: ReadonlySet<number>, masterAbove: boolean): Json | null => {
      const here = new Set(path).add(u.user_id);
      const master = u.role === 'MASTER';
      // Children come first because an account that does not match itself is kept only when a
      // descendant survived.
      const children = childrenOf(u.profile_id)
        .filter((c) => !here.has(c.user_id))
        .map((c) => node(c, here, masterAbove || master))
        .filter((c): c is Json => c !== null);
      const hit = matches(u);
      if (!hit && children.length === 0) return null;
      // The caller is left out of the totals, and so are accounts kept merely as the way down to a
      // match. A master counts as "sub" when any master stands above it on the path, the caller
      // included, so a calling master sees no "root" masters.
      if (hit && u.user_id !== me.user_id && !counted.has(u.user_id)) {
        counted.set(
          u.user_id,
          ADMIN_ROLES.has(u.role)
            ? 'admin'
            : u.role === 'CLIENT'
              ? 'client'
              : master
                ? masterAbove
                  ? 'sub'
                  : 'root'
                : null,
        );
      }
      // the shares the account's details hold, as its sharing section and the reports read them
      const share = accountSharingOf(ctx, u);
      return {
        user: record(u),
        role: u.listed_role ?? u.role,
        pl_share_pct: share.pl,
        upper_pl_share_pct: share.upperPl,
        brokerage_share_pct: share.brokerage,
        children,
      };
    };
    // Null here means nothing matched, not even the caller, and the reply then carries an empty
    // `roots`.
    const root = node(me, new Set(), false);
    const count = (kind: string) => [...counted.values()].filter((k) => k === kind).length;
    return {
      status: 200,
      body: ok({
        roots: root ? [root] : [],
        admin_count: count('admin'),
        client_count: count('client'),
        root_master_count: count('root'),
        sub_master_count: count('sub'),
      }),
    };
  });

  /** The caller's accounts narrowed by the list filters of the query, in id order. */
  const listed = (me: SimUser, q: URLSearchParams): SimUser[] => {
    const role = (q.get('role') ?? '').trim().toUpperCase();
    const status = (q.get('status') ?? '').trim().toLowerCase();
    const filterType = (q.get('filterType') ?? '').trim().toLowerCase();
    const filterByRole = (q.get('filterByRole') ?? '').trim().toUpperCase();
    // Text that is not a number becomes NaN, which fails the `> 0` tests below, so such a filter
    // is ignored like a missing one.
    const profileId = Number(q.get('profile_id') ?? 0);
    const serverId = Number(q.get('server_id') ?? 0);
    let users = below(me);
    if (serverId > 0) users = users.filter((u) => serverOf(u).id === serverId);
    if (profileId > 0) {
      // Searched among the caller's accounts already narrowed by server, and its descendants are
      // cut to that same set, so a profile id cannot reach outside them. An id not found there
      // gives an empty list, not the full one.
      const chosen = users.find((u) => u.profile_id === profileId);
      users = chosen ? [chosen, ...below(chosen).filter((u) => users.includes(u))] : [];
    }
    // Keeps direct children of the caller, even when `profile_id` has chosen another account.
    if (filterType === 'topusers') users = users.filter((u) => childrenOf(me.profile_id).includes(u));
    const roleTest = (r: string) => (u: SimUser) => (r === 'ADMIN' ? ADMIN_ROLES.has(u.role) : u.role === r);
    // `role` and `filterByRole` are applied one after the other, so an account must pass both when
    // both are given.
    if (role !== '') users = users.filter(roleTest(role));
    if (filterByRole !== '') users = users.filter(roleTest(filterByRole));
    // Only these two words filter here; unlike in the tree, any other status leaves the list
    // whole.
    if (status === 'active') users = users.filter((u) => u.status === 'ACTIVE');
    if (status === 'inactive') users = users.filter((u) => u.status !== 'ACTIVE');
    return users.sort((a, b) => a.user_id - b.user_id);
  };

  const userPage = (users: SimUser[], q: URLSearchParams): SimResponse => {
    // The fallback after `||` also turns 0 and unreadable numbers into the default.
    const size = Number(q.get('pageSize') ?? 20) || 20;
    const asked = switches.ignorePageNumber ? 1 : Number(q.get('pageNumber') ?? 1) || 1;
    const p = page(users.map(record), asked, size);
    // Tested first, so it wins when `alwaysHasNextPage` is on as well.
    if (switches.noPagingFields) return { status: 200, body: ok({ records: p.records }) };
    if (switches.alwaysHasNextPage)
      return {
        status: 200,
        body: ok({ records: p.records, pageNumber: p.pageNumber, pageSize: p.pageSize, hasNextPage: true }),
      };
    // An empty list still reports one page; 45 users at 20 a page report 3.
    return {
      status: 200,
      body: ok({ ...p, totalPageCount: Math.max(1, Math.ceil(users.length / p.pageSize)) }),
    };
  };

  router.get('/api/v1/users', (req) => {
    const me = caller(req);
    if (!me) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
    return userPage(listed(me, req.query), req.query);
  });

  router.get('/api/v1/admin/users', (req) => {
    const me = caller(req);
    if (!me) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
    // a master lists his own subtree here too (his inactive accounts, his users' picker)
    if (!MANAGING_ROLES.has(me.role))
      return { status: 403, body: fail('Only administrators and masters can list users here', 'FORBIDDEN') };
    return userPage(listed(me, req.query), req.query);
  });

  router.get('/api/v1/user/list', (req) => {
    const me = caller(req);
    if (!me) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
    const masters = below(me)
      .filter((u) => u.role === 'MASTER')
      .sort((a, b) => a.user_id - b.user_id)
      .map((u) => ({ ...record(u), user_type: 'Master' }));
    const size = Number(req.query.get('pageSize') ?? 500) || 500;
    return { status: 200, body: ok(page(masters, Number(req.query.get('pageNumber') ?? 1) || 1, size)) };
  });

  /** The account a path id names: a profile id first, then an auth id. */
  const target = (id: string): SimUser | null =>
    accounts().find((u) => facts(u).hasProfileId && String(u.profile_id) === id) ??
    accounts().find((u) => String(u.user_id) === id) ??
    null;

  // Shared path of the status and lock routes. `change` alters the account and returns the
  // message; the record is built afterwards, so the reply shows the new state. Since `below`
  // leaves out its root, callers cannot change their own account.
  const accountAction = (req: SimRequest, change: (u: SimUser) => string): SimResponse => {
    const me = caller(req);
    if (!me) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
    const u = target(req.params.id);
    if (!u) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
    if (!MANAGING_ROLES.has(me.role) || !below(me).includes(u))
      return { status: 403, body: fail('You can only change accounts in your own network', 'FORBIDDEN') };
    // Comes after the other checks, so a request that fails with 404 or 403 does not use up the
    // single refusal.
    if (switches.refuseNextAction) {
      switches.refuseNextAction = false;
      return { status: 409, body: fail('The server refused this change', 'CONFLICT') };
    }
    const message = change(u);
    return { status: 200, body: ok(record(u), message) };
  };

  router.put('/api/v1/admin/users/:id/status', (req) => {
    const b = isMap(req.body) ? req.body : {};
    // The body is checked before the account is looked up, so a bad value gives 400 even for an
    // unknown id.
    if (typeof b.is_active !== 'boolean')
      return { status: 400, body: fail('"is_active" must be true or false', 'VALIDATION') };
    const active = b.is_active;
    return accountAction(req, (u) => {
      u.status = active ? 'ACTIVE' : 'INACTIVE';
      return active ? 'User activated' : 'User deactivated';
    });
  });
  for (const [path, locked] of [
    ['/api/v1/users/:id/lock', true],
    ['/api/v1/users/:id/unlock', false],
  ] as const) {
    router.put(path, (req) =>
      accountAction(req, (u) => {
        u.is_locked = locked;
        return locked ? 'User locked' : 'User unlocked';
      }),
    );
  }
}

/**
 * Neutral facts for accounts the directory fixture does not describe. The creation date is fixed,
 * so repeated runs report the same value.
 */
function blankFacts(u: SimUser): DirectoryFacts {
  const [firstName, ...rest] = u.name.split(' ');
  return {
    extraParents: [],
    hasProfileId: true,
    firstName,
    lastName: rest.join(' '),
    credit: 0,
    pl: 0,
    plPercent: 0,
    brkPercent: 0,
    leverage: '1:1',
    usedMargin: 0,
    createdAt: new Date(Date.UTC(2024, 0, 1)).toISOString(),
    lastLoginAt: null,
    deviceType: null,
    ipAddress: null,
    accountType: 'standard',
    tier: 'bronze',
    plSharePct: 0,
    upperPlSharePct: 0,
    brokerageSharePct: 0,
  };
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * `count` active clients spread over the masters in turn ("wide00001" and on, user ids from 900,000),
 * so the directory holds a network of thousands.
 */
function addWideClients(users: SimUser[], facts: Map<number, DirectoryFacts>, count: number): SimUser[] {
  // Taken before the loop adds anything. The remainder deals clients out in turn: with three
  // masters, the fourth client (k = 3) goes back to the first. A count above 0 needs at least one
  // master.
  const masters = users.filter((u) => u.role === 'MASTER');
  const added: SimUser[] = [];
  for (let k = 0; k < count; k++) {
    const id = 900_000 + k;
    const u: SimUser = {
      user_id: id,
      profile_id: id,
      username: `wide${String(k + 1).padStart(5, '0')}`,
      name: `Wide Client ${k + 1}`,
      role: 'CLIENT',
      parent_profile_id: masters[k % masters.length].profile_id,
      status: 'ACTIVE',
      is_locked: false,
    };
    users.push(u);
    added.push(u);
    facts.set(id, blankFacts(u));
  }
  return added;
}
