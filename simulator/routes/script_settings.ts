/*
 * Serves and changes the script bans and rollover mappings of the simulator's in-memory catalogue,
 * so a write shows in the next read. Bans live in two places: on the symbols, or in a master's own
 * set, and in a ban list built once at registration, which the bulk route must keep in step
 * through recordBan. The two bulk writes treat bad input differently: the ban route skips a bad
 * row and reports it, while the mapping route refuses the whole request before it changes
 * anything.
 */
import {
  addExtraExchanges,
  removeExtraExchanges,
  rolloverRecord,
  type SimSymbol,
} from '../fixtures/catalogue';
import { banRecord, buildBanList, type SimBan } from '../fixtures/ban_list';
import { fail, ok, page } from '../http/envelope';
import { askedPageNumber } from '../http/paging_switch';
import { adminOnly } from '../http/roles';
import type { Handler, Router } from '../http/router';
import type { SimulatorContext } from '../server';
import { cataloguePage } from './catalogue';

type Json = Record<string, unknown>;

const BAN_KINDS = new Set(['EXCHANGE', 'ADMIN', 'MASTER']);
const BAN_WRITERS = new Set(['SUPER_ADMIN', 'ADMIN', 'MASTER']);

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Takes numbers and numeric strings: "12" gives 12, while "1.5", a blank string and true give
 * null. The blank check is needed because Number('') would be 0. Zero and negative numbers pass,
 * so callers check the range themselves.
 */
const wholeId = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
};
const badRequest = (message: string) => ({ status: 400, body: fail(message, 'BAD_REQUEST') });
const forbidden = (message: string) => ({ status: 403, body: fail(message, 'FORBIDDEN') });

/** Bans are set by administrators and by masters (a master's own bans carry the master's profile id). */
function banWriters(handler: Handler): Handler {
  // A request without a role compares as an empty text, which is not in the set, and so gets the
  // 403.
  return (req) =>
    BAN_WRITERS.has(String(req.auth?.role ?? '').toUpperCase())
      ? handler(req)
      : forbidden('Administrator or master role required.');
}

/**
 * The script bans, the symbol rollover mappings and, under
 * "/__sim/catalogue/exchanges", the test control that adds exchanges beyond
 * the seeded ones.
 */
export function registerScriptSettingsRoutes(router: Router, ctx: SimulatorContext): void {
  const catalogue = ctx.seed.catalogue;
  const symbolById = (id: number | null) => catalogue.symbols.find((s) => s.symbol_id === id) ?? null;
  // Built once, at registration. Code that bans a symbol without going through recordBan would
  // leave this list out of date.
  const banList = buildBanList(catalogue);
  // A function, so that each write reads the simulator's clock anew.
  const stamp = () => ({ updated_at: ctx.now().toISOString(), updated_by: { id: 2, username: 'admin' } });
  // a write through the bulk route shows in the ban list
  const recordBan = (sym: SimSymbol, isBan: boolean, kind: SimBan['kind']) => {
    // The list is keyed by symbol id and so holds one ban per symbol: a new ban replaces an
    // earlier one of another kind.
    if (isBan) banList.set(sym.symbol_id, { kind, record: banRecord(sym, kind, 0, ctx.now().toISOString()) });
    else banList.delete(sym.symbol_id);
  };

  // The ban list of every signed-in role: by exchange id and by who imposed the ban, 50 a page.
  router.get('/api/v1/admin/script-settings/bans', (req) => {
    const q = req.query;
    // Null stands for no exchange filter, and the list then covers the bans of all exchanges.
    const exchangeId = q.has('exchangeId') ? wholeId(q.get('exchangeId')) : null;
    const banBy = (q.get('banBy') ?? '').trim().toUpperCase();
    if (banBy !== '' && !BAN_KINDS.has(banBy)) return badRequest('Invalid ban type.');
    const search = (q.get('search') ?? '').trim().toLowerCase();
    const list = [...banList.values()]
      .filter(
        (b) =>
          (exchangeId === null || b.record.exchange_id === exchangeId) &&
          (banBy === '' || b.kind === banBy) &&
          (search === '' || String(b.record.symbol).toLowerCase().includes(search)),
      )
      .map((b) => b.record);
    // Missing, unreadable and 0 all become 50, and 250 is cut to 100.
    const size = Math.min(100, Number(q.get('pageSize') ?? 50) || 50);
    const p = page(list, askedPageNumber(ctx, req), size);
    // An empty list still counts as one page; 120 bans at 50 a page make 3.
    const totalPageCount = Math.max(1, Math.ceil(list.length / size));
    return { status: 200, body: ok({ ...p, total_page_count: totalPageCount }, 'Bans fetched') };
  });

  router.put(
    '/api/v1/admin/script-settings/bans/bulk',
    banWriters((req) => {
      const b = req.body;
      if (!isObject(b) || !Array.isArray(b.rows)) return badRequest('"rows" must be a list.');
      // The profile a master ban is recorded for must be the caller's own: the client's id is never trusted.
      if ('master_profile_id' in b && wholeId(b.master_profile_id) !== req.auth?.profile_id) {
        return forbidden('The master profile does not belong to this session.');
      }
      // A refused row does not stop the others: the answer is 200 with the number updated and a
      // reason for each refused row.
      const failures: Json[] = [];
      let updated = 0;
      // A master's bans are his own, for his tree; the catalogue's bans stay the administrators'.
      if (String(req.auth?.role ?? '').toUpperCase() === 'MASTER') {
        const profileId = Number(req.auth?.profile_id);
        const own = catalogue.masterBans.get(profileId) ?? new Set<number>();
        // The set is stored before it is filled, so the changes below reach the catalogue
        // directly, also for a master without earlier bans.
        catalogue.masterBans.set(profileId, own);
        for (const row of b.rows) {
          const s = isObject(row) ? symbolById(wholeId(row.symbol_id)) : null;
          const refuse = (reason: string) =>
            failures.push({ symbol_id: isObject(row) ? row.symbol_id : null, reason });
          // The first test that fails gives the row's one reason. Banning twice is refused, but
          // lifting a ban the master does not hold passes and counts as updated.
          if (!isObject(row) || !s) refuse('Symbol not found.');
          else if (typeof row.isBan !== 'boolean') refuse('"isBan" must be true or false.');
          else if (String(row.ban_by ?? '').toUpperCase() !== 'MASTER')
            refuse('Masters set master bans only.');
          else if (row.isBan && own.has(s.symbol_id)) refuse('already banned');
          else {
            if (row.isBan) own.add(s.symbol_id);
            else own.delete(s.symbol_id);
            recordBan(s, row.isBan, 'MASTER');
            updated++;
          }
        }
        return { status: 200, body: ok({ updated_count: updated, failures }, `${updated} symbols updated.`) };
      }
      for (const row of b.rows) {
        const s = isObject(row) ? symbolById(wholeId(row.symbol_id)) : null;
        const refuse = (reason: string) =>
          failures.push({ symbol_id: isObject(row) ? row.symbol_id : null, reason });
        if (!isObject(row) || !s) {
          refuse('Symbol not found.');
          continue;
        }
        if (typeof row.isBan !== 'boolean') {
          refuse('"isBan" must be true or false.');
          continue;
        }
        // A row without "ban_by" counts as an administrator's ban. The kind is checked only when
        // banning, since lifting a ban does not use it.
        const banBy = row.ban_by === undefined ? 'ADMIN' : String(row.ban_by).toUpperCase();
        if (row.isBan && !BAN_KINDS.has(banBy)) {
          refuse('Invalid ban type.');
          continue;
        }
        // Changes the catalogue's own symbol object, so other readers of the catalogue see the ban
        // too.
        Object.assign(s, { is_banned: row.isBan, ban_by: row.isBan ? banBy : '' }, stamp());
        // The cast holds because a ban's kind was checked above, and recordBan ignores the kind
        // when a ban is lifted.
        recordBan(s, row.isBan, banBy as SimBan['kind']);
        updated++;
      }
      return { status: 200, body: ok({ updated_count: updated, failures }, `${updated} symbols updated.`) };
    }),
  );

  router.get(
    '/api/v1/admin/symbol/rollover-mappings',
    adminOnly((req) => ({
      status: 200,
      body: ok(cataloguePage(catalogue, catalogue.rolloverMappings, req, 50), 'Rollover mappings fetched'),
    })),
  );

  router.put(
    '/api/v1/admin/symbol/rollover-mappings/bulk',
    adminOnly((req) => {
      const b = req.body;
      if (!isObject(b) || !Array.isArray(b.items)) return badRequest('"items" must be a list.');
      // Collects the items first and writes afterwards, so one bad item late in the list leaves
      // the earlier ones unwritten.
      const resolved: Array<{ from: SimSymbol; to: SimSymbol; item: Json }> = [];
      for (const item of b.items) {
        if (!isObject(item)) return badRequest('Every item must be an object.');
        const exchangeId = wholeId(item.exchange_id);
        // The client names a symbol by its display form (its title, else its code); a code names it too.
        const find = (named: unknown): SimSymbol | 'ambiguous' | null => {
          const text = String(named ?? '').trim();
          const ofExchange = catalogue.symbols.filter((s) => s.exchange_id === exchangeId);
          // A code wins over a title, so a symbol whose code is "GOLD" is found even if another
          // one is titled "GOLD". Only titles can be ambiguous here: two symbols of the exchange
          // sharing one give no clear choice.
          const byCode = ofExchange.find((s) => s.symbol === text);
          if (byCode) return byCode;
          const byTitle = ofExchange.filter((s) => (s.symbol_title.trim() || s.symbol) === text);
          return byTitle.length === 1 ? byTitle[0] : byTitle.length > 1 ? 'ambiguous' : null;
        };
        const from = find(item.from_symbol);
        const to = find(item.to_symbol);
        if (from === 'ambiguous' || to === 'ambiguous') {
          return badRequest('A symbol name stands for more than one symbol of the exchange.');
        }
        if (!from || !to) return badRequest('Both symbols must belong to the exchange.');
        if (from.symbol_id === to.symbol_id) return badRequest('From and to symbols must differ.');
        resolved.push({ from, to, item });
      }
      for (const { from, to, item } of resolved) {
        // Each from symbol has one mapping. A second item with the same from symbol, even in the
        // same request, updates the first one's record and still counts in the message.
        const existing = catalogue.rolloverMappings.find((m) => m.from_symbol_id === from.symbol_id);
        // The 0 makes the first id 1 when the list is empty; with ids up to 60 the next is 61.
        const id = existing
          ? Number(existing.id)
          : Math.max(0, ...catalogue.rolloverMappings.map((m) => Number(m.id))) + 1;
        // The order of the spreads matters: updated_by must come after stamp(), whose fixed
        // administrator it replaces with the caller's profile id. A mapping is active unless the
        // item says false.
        const record = {
          ...rolloverRecord(id, from, to, String(item.notes ?? '')),
          is_active: item.is_active !== false,
          ...stamp(),
          updated_by: req.auth?.profile_id ?? 0,
        };
        if (existing) Object.assign(existing, record);
        else catalogue.rolloverMappings.push(record);
      }
      return { status: 200, body: ok(null, `${resolved.length} rollover mappings updated.`) };
    }),
  );

  router.post(
    '/__sim/catalogue/exchanges',
    (req) => {
      // A body that is not an object becomes an empty one, which leaves the count at 0 and ends in
      // the 400 below.
      const b = isObject(req.body) ? req.body : {};
      const count = wholeId(b.count) ?? 0;
      const symbolsEach = wholeId(b.symbolsEach) ?? 2;
      // One exchange may be a large one, for clients that read symbols to the end.
      const maxSymbols = count === 1 ? 2400 : 100;
      if (count < 1 || count > 500 || symbolsEach < 0 || symbolsEach > maxSymbols) {
        return badRequest('"count" must be 1 to 500 and "symbolsEach" 0 to 100 (2,400 for one exchange).');
      }
      const added = addExtraExchanges(catalogue, count, symbolsEach, b.binaryTrade === true);
      // Runs after the exchanges are added, because it looks up their trade settings by id.
      if (b.brokerageMix === true) mixBrokerageKinds(catalogue, added);
      return { status: 200, body: ok(added.map((e) => ({ id: e.id, name: e.name }))) };
    },
    { authenticated: false },
  );

  router.delete(
    '/__sim/catalogue/exchanges',
    () => {
      removeExtraExchanges(catalogue);
      return { status: 200, body: ok({ exchanges: catalogue.exchanges.length }) };
    },
    { authenticated: false },
  );
}

/** The added exchanges take turns at lot-wise, turnover-wise and both kinds of brokerage, at 75.5. */
function mixBrokerageKinds(
  catalogue: SimulatorContext['seed']['catalogue'],
  added: readonly { id: number }[],
) {
  const kinds = [
    { brokerage_type: 'LOT', brokerage_lot: '75.5', brokerage_turnover: null },
    { brokerage_type: 'TURNOVER', brokerage_lot: null, brokerage_turnover: '75.5' },
    { brokerage_type: 'BOTH', brokerage_lot: '75.5', brokerage_turnover: '75.5' },
  ];
  // The kinds repeat every three exchanges, so the fourth is lot-wise again. For an exchange
  // without trade settings the values go into a throwaway object and nothing changes.
  added.forEach((e, i) => Object.assign(catalogue.exchangeTradeSettings.get(e.id) ?? {}, kinds[i % 3]));
}
