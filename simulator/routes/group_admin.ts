/*
 * Registers the routes that administer symbol groups and their limits. They work on a store handed
 * in by the caller: the groups array and the map of changed limits are shared with the script
 * quantity routes, so both are changed in place and never replaced. Handlers look up the group by
 * exchange and id, check the input, change the store and answer with JSON built from the result. A
 * separate control route changes only how the import answers.
 */
import { fail, ok } from '../http/envelope';
import { multipartFields } from '../http/multipart';
import { adminOnly } from '../http/roles';
import type { Handler, Router, SimRequest, SimResponse } from '../http/router';
import type { SimulatorContext } from '../server';
import type { Limits, SimGroup } from './script_quantity';

type Json = Record<string, unknown>;

/** What the group administration shares with the script quantity routes. */
export interface GroupStore {
  /** Every exchange's groups; changes here show in every route that reads them. */
  readonly groups: SimGroup[];
  /**
   * The last argument is the symbol's place in the group's symbolIds. The import passes 0 where it
   * only compares names.
   */
  readonly symbolRow: (group: SimGroup, symbolId: number, n: number) => Json;
  /**
   * Keyed by "groupId:symbolId", such as "21:5". The exchange is not in the key, so group ids have
   * to be unique across all exchanges.
   */
  readonly changedLimits: Map<string, Omit<Limits, 'type'>>;
  readonly staffOnly: (h: (req: SimRequest) => SimResponse) => Handler;
}

const ADMIN_REF = { first_name: 'Aarav', last_name: 'Admin', username: 'admin' };
/**
 * Fixed, so answers are the same on every run; changing a group does not move its "updated_at".
 */
const STAMP = '2026-12-20T09:30:00Z';
/**
 * These names serve as body fields for a single change and as column names for the import.
 */
const LIMIT_KEYS = ['quantity_max', 'lot_max', 'break_quantity', 'break_up_lot'] as const;

const refused = (status: number, message: string, code = 'VALIDATION_ERROR'): SimResponse => ({
  status,
  body: fail(message, code),
});

/**
 * The symbol-group administration: "/admin/groups/overview" (every exchange of
 * the catalogue that is not deleted, with its groups; BINARY has none, LEGACYX
 * seven), groups added (201), changed and deleted ("Legacy C" refuses with
 * 409), a symbol's limits changed, and a CSV of limits imported into a group
 * (multipart, one "file" part). Changes are for administrators; the overview
 * reads like the other group reads. `POST /__sim/groups` {"importAnswer":
 * "plain-text"} makes the import answer 200 with a plain-text body
 * ({"importAnswer": "json"} undoes it).
 */
export function registerGroupAdminRoutes(router: Router, ctx: SimulatorContext, store: GroupStore): void {
  const { groups } = store;
  const exchanges = () => ctx.seed.catalogue.exchanges.filter((e) => !e.is_deleted);
  // Finds only exchanges that are not deleted, so no group can be added to a deleted one.
  const exchangeOf = (req: SimRequest) =>
    exchanges().find((e) => String(e.id) === req.params.exchange.trim());
  // Both ids must fit: a group of exchange 2 asked for under exchange 1 is not found, even though
  // its id exists.
  const groupOf = (req: SimRequest) =>
    groups.find(
      (g) => String(g.exchangeId) === req.params.exchange.trim() && String(g.id) === req.params.group,
    );
  // Created per registration, so each server has its own switch. It stays as set until the next
  // POST to "/__sim/groups".
  const switches = { plainTextImport: false };

  const groupJson = (g: SimGroup): Json => ({
    id: String(g.id),
    exchange_id: String(g.exchangeId),
    name: g.name,
    is_default: g.isDefault,
    is_hidden: g.isHidden ?? false,
    updated_at: STAMP,
    updated_by: ADMIN_REF,
    created_by: { username: 'admin' },
  });

  router.get(
    '/api/v1/admin/groups/overview',
    store.staffOnly(() => {
      const items = exchanges().map((e) => {
        const own = groups.filter((g) => g.exchangeId === e.id);
        return {
          exchange_id: e.id,
          exchange_name: e.name,
          group_count: own.length,
          updated_at: STAMP,
          updated_by: ADMIN_REF,
          groups: own.map((g) => {
            // The surrounding item already names the exchange, so the group leaves it out.
            const { exchange_id: _, ...rest } = groupJson(g);
            return rest;
          }),
        };
      });
      return { status: 200, body: ok({ items, meta: { total: items.length } }) };
    }),
  );

  /** The group fields of a body: a name and the two flags as JSON booleans; a text when they are not. */
  const groupInput = (req: SimRequest, self: SimGroup | null) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Json;
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') return 'Group name is required.';
    // A flag left out passes and counts as false; the text "true" is refused.
    for (const key of ['is_default', 'is_hidden'])
      if (body[key] !== undefined && typeof body[key] !== 'boolean') return `"${key}" must be true or false.`;
    const exchangeId = Number(req.params.exchange.trim());
    // Names are compared without regard to case and only within one exchange: "gold" clashes with
    // "Gold" there, but may exist in another. Leaving out the group itself lets it be saved under
    // its present name; a new group passes null and is compared with all.
    if (
      groups.some(
        (g) => g !== self && g.exchangeId === exchangeId && g.name.toLowerCase() === name.toLowerCase(),
      )
    )
      return `A group named "${name}" already exists.`;
    return { name, isDefault: body.is_default === true, isHidden: body.is_hidden === true, exchangeId };
  };

  // Makes a default group the only default of its exchange. It must run after the group has its
  // new flags, and does nothing for a group that is not default, so an exchange may end up with
  // none.
  const applyDefault = (g: SimGroup) => {
    if (g.isDefault)
      for (const o of groups) if (o !== g && o.exchangeId === g.exchangeId) o.isDefault = false;
  };

  router.post(
    '/api/v1/admin/groups/:exchange/groups',
    adminOnly((req) => {
      if (!exchangeOf(req)) return refused(404, 'Exchange not found.', 'NOT_FOUND');
      const input = groupInput(req, null);
      // The text itself picks the status: one that starts with "A group" is the name clash and
      // gives 409, all others give 422. Rewording that message in groupInput would change the
      // status.
      if (typeof input === 'string') return refused(input.startsWith('A group') ? 409 : 422, input);
      // The id is one above the highest of all exchanges, so 13, 22 and 64 lead to 65. The leading
      // 0 makes the first id 1 when there are no groups, where Math.max would otherwise give minus
      // infinity.
      const group: SimGroup = {
        id: Math.max(0, ...groups.map((g) => g.id)) + 1,
        exchangeId: input.exchangeId,
        name: input.name,
        isDefault: input.isDefault,
        isHidden: input.isHidden,
        symbolIds: [],
        type: 'QUANTITY',
      };
      groups.push(group);
      applyDefault(group);
      return { status: 201, body: ok(groupJson(group), `Group "${group.name}" created.`) };
    }),
  );

  router.put(
    '/api/v1/admin/groups/:exchange/groups/:group',
    adminOnly((req) => {
      const group = groupOf(req);
      if (!group) return refused(404, 'Group not found.', 'NOT_FOUND');
      const input = groupInput(req, group);
      if (typeof input === 'string') return refused(input.startsWith('A group') ? 409 : 422, input);
      // Changes the shared object in place and leaves its id, symbols and type alone. Both flags
      // are overwritten, so one left out of the body is switched off.
      Object.assign(group, { name: input.name, isDefault: input.isDefault, isHidden: input.isHidden });
      applyDefault(group);
      return { status: 200, body: ok(groupJson(group), `Group "${group.name}" updated.`) };
    }),
  );

  router.delete(
    '/api/v1/admin/groups/:exchange/groups/:group',
    adminOnly((req) => {
      const group = groupOf(req);
      if (!group) return refused(404, 'Group not found.', 'NOT_FOUND');
      // A locked group is refused before anything is removed, so the 409 leaves the list
      // unchanged.
      if (group.locked)
        return refused(409, `Group "${group.name}" is assigned to users and cannot be deleted.`, 'CONFLICT');
      groups.splice(groups.indexOf(group), 1);
      return { status: 200, body: ok(null, `Group "${group.name}" deleted.`) };
    }),
  );

  router.put(
    '/api/v1/admin/groups/:exchange/groups/:group/symbols/:symbol',
    adminOnly((req) => {
      const group = groupOf(req);
      const symbolId = Number(req.params.symbol);
      // An unknown group and a symbol outside the group get the same answer.
      if (!group || !group.symbolIds.includes(symbolId))
        return refused(404, 'Symbol not found in group.', 'NOT_FOUND');
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Json;
      // All four limits are needed at once. Number.isInteger converts nothing, so a missing field
      // or the text "5" is refused as well.
      if (LIMIT_KEYS.some((k) => !Number.isInteger(body[k]) || (body[k] as number) < 0))
        return refused(422, 'Limits must be whole numbers of 0 or more.');
      const limits = Object.fromEntries(LIMIT_KEYS.map((k) => [k, body[k] as number])) as Omit<
        Limits,
        'type'
      >;
      // Stored before the row is built, so that the answer can carry the new limits.
      store.changedLimits.set(`${group.id}:${symbolId}`, limits);
      const row = store.symbolRow(group, symbolId, group.symbolIds.indexOf(symbolId));
      return { status: 200, body: ok(row, `Limits of ${String(row.symbol_name)} updated.`) };
    }),
  );

  router.post(
    '/api/v1/admin/groups/:exchange/groups/:group/symbols/import-csv',
    adminOnly((req) => {
      const group = groupOf(req);
      if (!group) return refused(404, 'Group not found.', 'NOT_FOUND');
      const fields = multipartFields(req);
      const file = fields.get('file');
      // A part without a file name is an ordinary form field and is refused, even when it is
      // called "file".
      if (fields.size !== 1 || !file || file.filename === null)
        return refused(422, 'Send the file as one part named "file".');
      if (file.contentType !== 'text/csv') return refused(415, 'Only CSV files can be imported.');
      // Runs before the switch is looked at, so the limits are stored either way and only the
      // answer differs.
      const imported = importLimits(group, file.text);
      if (switches.plainTextImport)
        return { status: 200, body: 'Import accepted', headers: { 'content-type': 'text/plain' } };
      return { status: 200, body: ok({ imported }, `${imported} symbols imported into ${group.name}.`) };
    }),
  );

  /** Rows of "symbol_name" and the four limits; a row naming no symbol of the group is skipped. */
  function importLimits(group: SimGroup, text: string): number {
    // Dropping blank lines first means a trailing line break adds no row. An empty file has no
    // header and imports 0.
    const [head, ...rows] = text.split(/\r?\n/).filter((l) => l.trim() !== '');
    const columns = (head ?? '').split(',').map((c) => c.trim().toLowerCase());
    let imported = 0;
    for (const line of rows) {
      const cells = line.split(',').map((c) => c.trim());
      // Columns are found by header name, so their order is free. A missing column gives index -1
      // and therefore undefined, which matches no symbol name and is no valid limit.
      const cell = (key: string) => cells[columns.indexOf(key)];
      const n = group.symbolIds.findIndex(
        (id) => store.symbolRow(group, id, 0).symbol_name === cell('symbol_name'),
      );
      if (n < 0) continue;
      const row = store.symbolRow(group, group.symbolIds[n], n);
      const limits = Object.fromEntries(
        LIMIT_KEYS.map((k) => {
          // A value such as "abc", "-1" or "2.5", or a missing column, keeps the symbol's present
          // limit; the other columns of the row still apply.
          const v = Number(cell(k));
          return [k, Number.isInteger(v) && v >= 0 ? v : row[k]];
        }),
      ) as Omit<Limits, 'type'>;
      store.changedLimits.set(`${group.id}:${group.symbolIds[n]}`, limits);
      // Counts rows, not symbols: a symbol listed twice counts twice, and its last row wins.
      imported++;
    }
    return imported;
  }

  router.post(
    '/__sim/groups',
    (req) => {
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Json;
      // Any other value, or no body at all, brings back the JSON answer.
      switches.plainTextImport = body.importAnswer === 'plain-text';
      return { status: 200, body: ok({ ...switches }) };
    },
    { authenticated: false },
  );
}
