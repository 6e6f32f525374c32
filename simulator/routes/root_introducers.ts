/*
 * Answers the introducer endpoints from one in-memory array of accounts, built when the routes are
 * registered and shared by the handlers through their closure. Root masters come from the
 * settlement books of the same context, which seed the assignments and later resolve root ids and
 * usernames. A write validates first, then changes the account objects in place, so the next list
 * request shows the result. Each successful answer passes its accounts through the same record
 * mapping, which turns stored assignments into the wire shape.
 */
import { fail, ok } from '../http/envelope';
import { adminOnly } from '../http/roles';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';
import { settlementBooksOf, type RootMasterAccount } from './settlement_books';

type Json = Record<string, unknown>;

/**
 * One root master held by an introducer. The username is not stored here but looked up from the
 * books when a record is built.
 */
interface Assignment {
  root_master_profile_id: number;
  share_pct: number;
  started_at: string;
}

/**
 * A row of the list. Rows with the role MASTER are listed too, but they can't receive an
 * assignment, because the introducer lookup skips that role.
 */
interface Account {
  id: number;
  auth_id: number;
  username: string;
  display_name: string;
  name: string;
  role: 'ROOT_INTRODUCER' | 'INTRODUCER' | 'MASTER';
  /** As the server's builds send it: a boolean, "1"/"0" or "true" in any case. */
  is_active: boolean | string;
  /** The server's own count, which older rows leave at 0. */
  introduced_master_count: number;
  assignments: Assignment[];
}

const FIRST_INTRODUCER_ID = 6001;
const STARTED = '2026-01-05T00:00:00Z';
/**
 * A body that is null, an array or plain text becomes an empty object, so the handlers report
 * missing fields instead of throwing on property access.
 */
const bodyOf = (req: SimRequest): Json =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Json) : {};
const badRequest = (message: string) => ({ status: 400, body: fail(message, 'BAD_REQUEST') });
const notFound = (message: string) => ({ status: 404, body: fail(message, 'NOT_FOUND') });
/** A share in percent: a number from 0 to 100. */
const shareOf = (v: unknown): number | null => (typeof v === 'number' && v >= 0 && v <= 100 ? v : null);

/**
 * The third parties who introduced root masters, with each assignment's
 * share: the list ("/root-introducers", introducers and the first root
 * masters of the roster, pages of up to 100), a new third party, and a root
 * master assigned to one (PUT, which moves it from any other) or its share
 * changed (PATCH). Every signed-in role reads the list; the writes are for
 * administrators.
 */
export function registerRootIntroducerRoutes(router: Router, ctx: SimulatorContext): void {
  const books = settlementBooksOf(ctx);
  const roots = books.roots;
  // Drops pairs whose root is undefined, so a roster with fewer than four roots still seeds, just
  // with fewer assignments.
  const assigned = (...pairs: [RootMasterAccount | undefined, number][]): Assignment[] =>
    pairs
      .filter((p): p is [RootMasterAccount, number] => p[0] !== undefined)
      .map(([r, share]) => ({ root_master_profile_id: r.profile_id, share_pct: share, started_at: STARTED }));
  // The seeds deliberately mix the forms of is_active (true, " TRUE ", "0", "1") and leave either
  // display_name or name empty on some rows, so a client reading the list meets these variants.
  const accounts: Account[] = [
    {
      id: FIRST_INTRODUCER_ID,
      auth_id: 9001,
      username: 'northpartners',
      display_name: 'North Partners',
      name: 'North Partners LLP',
      role: 'ROOT_INTRODUCER',
      is_active: true,
      introduced_master_count: 0,
      assignments: assigned([roots[0], 10], [roots[1], 12.5], [roots[2], 15]),
    },
    {
      id: FIRST_INTRODUCER_ID + 1,
      auth_id: 9002,
      username: 'meera.k',
      display_name: '',
      name: 'Meera K',
      role: 'INTRODUCER',
      is_active: ' TRUE ',
      introduced_master_count: 1,
      assignments: assigned([roots[3], 20]),
    },
    {
      id: FIRST_INTRODUCER_ID + 2,
      auth_id: 9003,
      username: 'dormant.agent',
      display_name: 'Dormant Agent',
      name: '',
      role: 'ROOT_INTRODUCER',
      is_active: '0',
      introduced_master_count: 0,
      assignments: [],
    },
    ...roots.slice(0, 5).map((r, i): Account => ({
      id: r.profile_id,
      auth_id: 9100 + i,
      username: r.username,
      display_name: '',
      name: r.name,
      role: 'MASTER',
      is_active: '1',
      introduced_master_count: 0,
      assignments: [],
    })),
  ];
  // The seeded introducers take 6001 to 6003, so the first created one gets 6004.
  let nextId = FIRST_INTRODUCER_ID + 3;

  // Builds the wire form of an account. The downline count is derived from the root's id and lies
  // between 1 and 7: id 1003 leaves 2 when divided by 7 and so gives 3. A root the books don't
  // know gets an empty username.
  const record = (a: Account) => ({
    id: a.id,
    auth_id: a.auth_id,
    username: a.username,
    display_name: a.display_name,
    name: a.name,
    role: a.role,
    is_active: a.is_active,
    introduced_master_count: a.introduced_master_count,
    introduced_masters: a.assignments.map((s) => ({
      root_master_profile_id: s.root_master_profile_id,
      root_master_username: books.root(s.root_master_profile_id)?.username ?? '',
      share_pct: s.share_pct,
      downline_user_count: (s.root_master_profile_id % 7) + 1,
      started_at: s.started_at,
    })),
  });
  // The id is compared strictly, so the text "6001" in a body finds nobody while the number 6001
  // does.
  const introducer = (id: unknown) =>
    accounts.find((a) => a.id === id && (a.role === 'ROOT_INTRODUCER' || a.role === 'INTRODUCER'));
  // Returns the first account holding the root. One answer is enough because PUT removes the old
  // assignment before it adds the new one.
  const holderOf = (rootId: number) =>
    accounts.find((a) => a.assignments.some((s) => s.root_master_profile_id === rootId));
  /** The server keeps its count with the assignments once they change. */
  const recount = (a: Account) => {
    // Runs only for accounts touched by a PUT. North Partners starts at 0 despite its seeded
    // assignments; once one of three is moved away, its count becomes 2.
    a.introduced_master_count = a.assignments.length;
  };

  router.get('/api/v1/root-introducers', (req) => {
    // Missing, zero or non-numeric input falls back to page 1, and a negative number is raised to
    // 1.
    const pageNumber = Math.max(1, Number(req.query.get('pageNumber')) || 1);
    // Missing, zero or non-numeric input gives 100, a negative size gives 1, and anything above
    // 100 is cut to 100.
    const pageSize = Math.min(100, Math.max(1, Number(req.query.get('pageSize')) || 100));
    // With eight accounts and a page size of 3, page 3 starts at index 6 and returns two records;
    // 6 + 2 is not below 8, so no next page is reported. A page past the end is empty and also
    // reports none.
    const start = (pageNumber - 1) * pageSize;
    const records = accounts.slice(start, start + pageSize).map(record);
    return {
      status: 200,
      body: ok({
        records,
        totalRecordCount: accounts.length,
        pageNumber,
        pageSize,
        hasNextPage: start + records.length < accounts.length,
      }),
    };
  });

  router.post(
    '/api/v1/root-introducers',
    adminOnly((req) => {
      const b = bodyOf(req);
      const username = typeof b.username === 'string' ? b.username.trim() : '';
      // The password must be non-empty, but it is not kept in the account.
      const password = typeof b.password === 'string' ? b.password : '';
      const displayName = typeof b.display_name === 'string' ? b.display_name.trim() : '';
      if (username === '' || password === '' || displayName === '')
        return badRequest('username, password and display_name are required.');
      // Compared without regard to case and against the listed masters as well, so "NorthPartners"
      // conflicts with the seeded "northpartners".
      if (accounts.some((a) => a.username.toLowerCase() === username.toLowerCase()))
        return { status: 409, body: fail('This username is already taken.', 'CONFLICT') };
      // The auth id follows from the same counter: 6004 gives 15004. The counter must therefore
      // move on only after both ids are taken.
      const account: Account = {
        id: nextId,
        auth_id: 9000 + nextId,
        username,
        display_name: displayName,
        name: displayName,
        role: 'ROOT_INTRODUCER',
        is_active: true,
        introduced_master_count: 0,
        assignments: [],
      };
      nextId++;
      accounts.push(account);
      return { status: 201, body: ok(record(account), 'Third party created.') };
    }),
  );

  router.put(
    '/api/v1/root-masters/:id/introducer',
    adminOnly((req) => {
      const b = bodyOf(req);
      const root = books.root(Number(req.params.id));
      const to = introducer(b.introducer_profile_id);
      const share = shareOf(b.share_pct);
      // All three checks come before the first change, so a refused request leaves the old
      // assignment in place.
      if (!root) return notFound('Root master not found.');
      if (!to) return notFound('Introducer not found.');
      if (share === null) return badRequest('share_pct must be a number from 0 to 100.');
      const from = holderOf(root.profile_id);
      // The holder may be the target itself. Its old entry is then filtered out and a new one
      // appended, which replaces the share and restarts started_at. The push has to follow the
      // filter, since the filter puts a new array on the account.
      if (from) {
        from.assignments = from.assignments.filter((s) => s.root_master_profile_id !== root.profile_id);
        recount(from);
      }
      to.assignments.push({
        root_master_profile_id: root.profile_id,
        share_pct: share,
        started_at: ctx.now().toISOString(),
      });
      recount(to);
      return { status: 200, body: ok(record(to), 'Root master introducer assigned.') };
    }),
  );

  router.patch(
    '/api/v1/root-masters/:id/introducer',
    adminOnly((req) => {
      const rootId = Number(req.params.id);
      const share = shareOf(bodyOf(req).share_pct);
      // An unknown root and a root without an introducer end in the same 404.
      const holder = books.root(rootId) ? holderOf(rootId) : undefined;
      if (!holder) return notFound('This root master has no introducer.');
      if (share === null) return badRequest('share_pct must be a number from 0 to 100.');
      // The holder was found by this same root id, so the entry is sure to exist. Only its share
      // changes; started_at and the count stay as they were.
      const assignment = holder.assignments.find((s) => s.root_master_profile_id === rootId)!;
      assignment.share_pct = share;
      return { status: 200, body: ok(record(holder), 'Root master introducer assignment updated.') };
    }),
  );
}
