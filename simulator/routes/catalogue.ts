/*
 * Serves the exchanges, the symbol catalogue and the trade settings from the seed held in memory,
 * and takes updates to them. Reads filter the seed's lists and pass them through one paging
 * function, which can be told to leave out or falsify its end-of-list markers. Writes copy only
 * listed fields into the same seed objects, so the next read shows them at once. Settings live on
 * two levels, the exchange's own and a symbol's overrides, and are merged when a row is read.
 * Roles are enforced by the wrappers around the handlers.
 */
import { askedPageNumber } from '../http/paging_switch';
import {
  adminSymbolRecord,
  masterSymbolRecord,
  type SimCatalogue,
  type SimExchange,
  type SimSymbol,
} from '../fixtures/catalogue';
import { fail, ok, page } from '../http/envelope';
import { adminOnly, creatorsRead } from '../http/roles';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';
import { logoSvg } from './servers';
import { viewSwitchesOf } from '../http/view_switches';

type Json = Record<string, unknown>;

/** Test switches of the paged catalogue routes, for the clients' paging fallbacks. */
export interface CataloguePagingSwitches {
  /** Leave "totalRecordCount", "total_record_count" and "hasNextPage" out of every page. */
  dropTotals: boolean;
  /** Answer page 1 whatever page is asked for. */
  ignorePageNumber: boolean;
  /** Report "hasNextPage" true on every page, however far a client reads. */
  alwaysMorePages: boolean;
  /** Which end-of-list markers a page carries: both (the default), only the totals, or only "hasNextPage". */
  pageMarkers?: 'both' | 'totalsOnly' | 'flagsOnly';
}

/** The largest symbol id list one symbol bulk update takes. */
export const TRADE_SETTINGS_BULK_LIMIT = 100;

/** Symbol fields the bulk update may change. */
const EDITABLE_SYMBOL_KEYS = [
  'show_in_watchlist',
  'sequence',
  'expiry_date',
  'launch_date',
  'close_date',
  'cut_date',
  'cut_time',
  'status',
  'description',
  'symbol_title',
  'lot_size',
  'tick_size',
  'auto_tick_size',
  'allow_trade',
  'trade_attribute',
  'margin_type',
  'margin_pct',
  'margin_amt',
  'cf_margin_pct',
  'cf_margin_amt',
  'spread_pct',
  'spread_is_active',
  'use_floor_ceiling',
] as const;

/** Trade settings fields the writes may change. */
const TRADE_SETTING_KEYS = [
  'margin_type',
  'margin_pct',
  'margin_amt',
  'cf_margin_pct',
  'cf_margin_amt',
  'cf_executed_at',
  'brokerage_type',
  'brokerage_lot',
  'brokerage_turnover',
  'intra_day_brokerage_lot',
  'intra_day_brokerage_turnover',
  'cf_brokerage_lot',
  'cf_brokerage_turnover',
  'leverage',
  'trade_seconds',
  'interest_pct_per_annum',
  'interest_start_day',
] as const;

/**
 * Arrays and null also have the type "object" in JavaScript, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Takes a whole number or its text: 12 and "12" give 12, while "", "1.5" and null give null. Zero
 * and negative numbers pass and are left to the lookup, which finds nothing for them.
 */
const wholeId = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
};
const badRequest = (message: string) => ({ status: 400, body: fail(message, 'BAD_REQUEST') });
const notFound = (message: string) => ({ status: 404, body: fail(message, 'NOT_FOUND') });
/**
 * Uses the host the client itself called, so links built from it lead back to this server under an
 * address that client can reach.
 */
const originOf = (req: SimRequest) => `http://${req.headers.host ?? '127.0.0.1'}`;
/**
 * Only the text is lowercased here, so callers must pass a search already in lower case. A missing
 * text counts as empty.
 */
const contains = (text: unknown, search: string) =>
  String(text ?? '')
    .toLowerCase()
    .includes(search);

/**
 * Copies the listed keys that are present and drops everything else a body holds. A key sent as
 * null is copied and so overwrites the stored value; a key left out keeps it.
 */
function pick(source: Json, keys: readonly string[]): Json {
  const out: Json = {};
  for (const k of keys) if (k in source) out[k] = source[k];
  return out;
}

/** One page of a catalogue list, as the paging switches shape it. */
export function cataloguePage(
  catalogue: SimCatalogue,
  all: readonly unknown[],
  req: SimRequest,
  defaultSize = 100,
  /** The page the paging switch lets through (see `askedPageNumber`); else the one asked for. */
  asked: number = Number(req.query.get('pageNumber') ?? 1),
): Json {
  // Read anew for each request from the object that the switch route changes, so a switch works
  // from the next request on.
  const switches = catalogue.paging;
  const pageNumber = switches.ignorePageNumber ? 1 : asked;
  // A client may ask for at most 1000 rows: 5000 becomes 1000, and no size at all becomes the
  // default.
  const pageSize = Math.min(1000, Number(req.query.get('pageSize') ?? defaultSize));
  const p = page(all, pageNumber, pageSize);
  // Spread last into every shape below, so it replaces a truthful false on the last page.
  const more = switches.alwaysMorePages ? { hasNextPage: true } : {};
  // Tested first, so it wins over the choice of markers. With alwaysMorePages on as well, the page
  // still says that more follow.
  if (switches.dropTotals)
    return { records: p.records, pageNumber: p.pageNumber, pageSize: p.pageSize, ...more };
  if (switches.pageMarkers === 'flagsOnly')
    return {
      records: p.records,
      pageNumber: p.pageNumber,
      pageSize: p.pageSize,
      hasNextPage: p.hasNextPage,
      ...more,
    };
  if (switches.pageMarkers === 'totalsOnly') {
    // Taken out by name only to leave it out of the rest.
    const { hasNextPage: _flag, ...rest } = p;
    return { ...rest, total_record_count: p.totalRecordCount, ...more };
  }
  // The total goes out under both spellings, in camel case and with underscores.
  return { ...p, total_record_count: p.totalRecordCount, ...more };
}

/**
 * In the order of getUTCDay, where Sunday is 0.
 */
const DAY_CODES = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

/** Open at that instant: an active exchange on one of its open days, between its open and close times (India clock). */
function openNow(e: SimExchange, ms: number): boolean {
  if (e.is_deleted || !e.is_active) return false;
  // Moves the instant by 5 hours 30 minutes so that the UTC getters read India's clock, whatever
  // the machine's time zone. Sunday 20:00 UTC becomes Monday 01:30, and Monday is the day checked
  // below.
  const ist = new Date(ms + 19_800_000);
  const days = String(e.open_days ?? '')
    .split(',')
    .map((d) => d.trim().toUpperCase());
  // An exchange without open days yields one empty entry, which matches no day, so it counts as
  // closed.
  if (!days.includes(DAY_CODES[ist.getUTCDay()])) return false;
  const hhmm = ist.toISOString().slice(11, 16);
  // Compared as text, which orders times correctly only while hours have two digits, as in
  // "09:15". Both ends count: with a close of "15:30", 15:30 is still open.
  return String(e.open_time) <= hhmm && hhmm <= String(e.close_time);
}

/**
 * The exchanges, the admin symbol catalogue, its bulk update and the six
 * trade settings routes, all for administrators only; the symbol image links
 * the catalogue gives; and the paging switches under "/__sim/catalogue".
 */
export function registerCatalogueRoutes(router: Router, ctx: SimulatorContext): void {
  const catalogue = ctx.seed.catalogue;
  // The same object that `cataloguePage` reads. It must be changed in place; putting a new object
  // here would leave the pages on the old values.
  const switches: CataloguePagingSwitches = catalogue.paging;
  // The exchange and symbol lists take their page through the paging switch, like every paged list.
  const paged = (all: readonly unknown[], req: SimRequest, defaultSize = 100) =>
    cataloguePage(catalogue, all, req, defaultSize, askedPageNumber(ctx, req));
  // An id that could not be read arrives as null and matches nothing, so callers handle a bad id
  // and an unknown one alike.
  const exchangeById = (id: number | null) => catalogue.exchanges.find((e) => e.id === id) ?? null;
  const symbolById = (id: number | null) => catalogue.symbols.find((s) => s.symbol_id === id) ?? null;
  // A function, so that each write gets the time of that moment from the simulator's clock.
  const stamp = () => ({ updated_at: ctx.now().toISOString(), updated_by: { id: 2, username: 'admin' } });

  // Symbol id 0 marks a row of the exchange itself. The stored settings are spread last.
  const exchangeTradeRow = (e: SimExchange): Json => ({
    id: e.id,
    symbol_id: 0,
    exchange_id: e.id,
    exchange_name: e.name,
    market_kind: e.market_kind,
    ...catalogue.exchangeTradeSettings.get(e.id),
  });
  // Built in layers, where later ones win: the exchange's row, the symbol's identity, then the
  // symbol's own settings. With leverage "2" on the exchange, a symbol without its own shows "2",
  // and one set to "5" shows "5". The identity must follow the exchange's row or its id and symbol
  // id 0 would show; symbol 10001 gets row id 510001.
  const symbolTradeRow = (s: SimSymbol): Json => ({
    ...exchangeTradeRow(exchangeById(s.exchange_id)!),
    id: 500000 + s.symbol_id,
    symbol_id: s.symbol_id,
    symbol: s.symbol,
    symbol_title: s.symbol_title,
    ...catalogue.symbolTradeSettings.get(s.symbol_id),
  });

  router.post(
    '/__sim/catalogue/switches',
    (req) => {
      // Values of the wrong type are ignored and missing ones stay as they are, so an empty body
      // just reads the current switches.
      const b = isObject(req.body) ? req.body : {};
      if (typeof b.dropTotals === 'boolean') switches.dropTotals = b.dropTotals;
      if (typeof b.ignorePageNumber === 'boolean') switches.ignorePageNumber = b.ignorePageNumber;
      if (typeof b.alwaysMorePages === 'boolean') switches.alwaysMorePages = b.alwaysMorePages;
      if (b.pageMarkers === 'both' || b.pageMarkers === 'totalsOnly' || b.pageMarkers === 'flagsOnly')
        switches.pageMarkers = b.pageMarkers;
      return { status: 200, body: ok({ ...switches }) };
    },
    { authenticated: false },
  );

  router.get(
    '/symbol-images/:exchange/:file',
    (req) => {
      const path = `/symbol-images/${req.params.exchange}/${req.params.file}`;
      // Only paths the catalogue itself gives out are served; the file name is not interpreted.
      const s = catalogue.symbols.find((x) => x.image_path === path);
      if (!s) return notFound('Not found');
      // The colour follows the exchange, so its symbols look alike: exchange 1 takes the second
      // colour, exchange 4 the first again.
      return {
        status: 200,
        body: logoSvg(s.symbol, ['#1f6feb', '#2da44e', '#8250df', '#bf8700'][s.exchange_id % 4]),
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
      };
    },
    { authenticated: false },
  );

  const views = viewSwitchesOf(ctx);
  router.get(
    '/api/v1/admin/exchanges',
    views.wrap(
      '/admin/exchanges',
      // Every signed-in role reads the exchange list: clients and brokers pick an exchange from it.
      (req) => {
        const search = (req.query.get('search') ?? '').trim().toLowerCase();
        const openOnly = req.query.get('open_only') === 'true';
        // Inactive and deleted exchanges are listed too, unless only open ones are asked for.
        const list = catalogue.exchanges.filter(
          (e) =>
            (search === '' || contains(e.name, search)) && (!openOnly || openNow(e, ctx.now().getTime())),
        );
        return { status: 200, body: ok(paged(list, req), 'Exchanges fetched') };
      },
      (i) => ({ id: 200000 + i, name: `FULL${i}`, is_active: true, is_deleted: false, sequence: 1000 + i }),
    ),
  );

  router.get(
    '/api/v1/admin/symbol',
    views.wrap(
      '/admin/symbol',
      // Every signed-in role reads the catalogue (the add-symbol screens of clients and brokers);
      // a master's rows carry the master's own ban, for the script master.
      (req) => {
        const q = req.query;
        let list = catalogue.symbols;
        // An exchange id that is given but unreadable becomes null and leaves an empty list rather
        // than the whole catalogue.
        if (q.has('exchangeId')) {
          const id = wholeId(q.get('exchangeId'));
          list = list.filter((s) => s.exchange_id === id);
        }
        const month = (q.get('expire_month') ?? '').trim();
        if (month !== '') {
          // Takes a year with month or a bare month. For an expiry of "2025-06-26", "2025-06"
          // matches as the beginning and "6" as the month number; Number("2025-06") is NaN, which
          // equals nothing, so that form matches by its beginning alone.
          list = list.filter((s) => {
            const expiry = String(s.expiry_date ?? '');
            return expiry.startsWith(month) || Number(expiry.slice(5, 7)) === Number(month);
          });
        }
        const search = (q.get('search') ?? '').trim().toLowerCase();
        if (search !== '')
          list = list.filter((s) => contains(s.symbol, search) || contains(s.symbol_title, search));
        // Banned symbols stay hidden unless the caller asks for them with exactly "true".
        if (q.get('includeBanned') !== 'true') list = list.filter((s) => !s.is_banned);
        const watchlist = q.get('show_in_watchlist');
        if (watchlist === 'true') {
          // The filter makes a new array, so sorting in place does not disturb the order of the
          // seed. Symbols without a sequence go last; between two of them Infinity - Infinity is
          // NaN, which counts as false, and the name decides.
          list = list
            .filter((s) => s.show_in_watchlist)
            .sort(
              (a, b) =>
                (a.sequence ?? Infinity) - (b.sequence ?? Infinity) || a.symbol.localeCompare(b.symbol),
            );
        } else if (watchlist === 'false') list = list.filter((s) => !s.show_in_watchlist);
        const origin = originOf(req);
        const master = String(req.auth?.role ?? '').toUpperCase() === 'MASTER';
        // A caller with no bans recorded, or without a profile id, gets an empty set, so the
        // lookup below needs no special case.
        const bans = catalogue.masterBans.get(Number(req.auth?.profile_id)) ?? new Set<number>();
        const records = list.map((s) =>
          master
            ? masterSymbolRecord(s, origin, bans, catalogue.masterBanSpellings)
            : adminSymbolRecord(s, origin),
        );
        return { status: 200, body: ok(paged(records, req), 'Symbols fetched') };
      },
      (i) => ({ symbol_id: 900000 + i, symbol: `FULL${i}` }),
    ),
  );

  router.put(
    '/api/v1/admin/symbol/bulk-update',
    adminOnly((req) => {
      const b = req.body;
      if (!isObject(b) || !Array.isArray(b.items)) return badRequest('"items" must be a list.');
      // An id is preferred over a name. When neither names an exchange, the check for foreign
      // symbols further down does not apply.
      const exchange =
        wholeId(b.exchange_id) !== null
          ? exchangeById(wholeId(b.exchange_id))
          : (catalogue.exchanges.find((e) => e.name === b.exchange) ?? null);
      const rows: Json[] = [];
      const failures: Json[] = [];
      // Each item stands alone: a refused one is reported under failures while the others are
      // still written, and the answer is 200 either way.
      for (const item of b.items) {
        const id = isObject(item) ? wholeId(item.symbol_id) : null;
        const s = symbolById(id);
        // Gives back the id as it was sent, so the client can match the failure to its own item.
        const refuse = (reason: string) =>
          failures.push({ symbol_id: isObject(item) ? item.symbol_id : null, reason });
        if (!isObject(item) || !s) refuse('Symbol not found.');
        else if (catalogue.lockedSymbolIds.has(s.symbol_id)) refuse('Symbol is locked.');
        else if (exchange && s.exchange_id !== exchange.id) refuse('Symbol belongs to another exchange.');
        else {
          // Changes the seed's symbol itself. The row is built after this, so the answer already
          // carries the new values.
          Object.assign(s, pick(item, EDITABLE_SYMBOL_KEYS), stamp());
          rows.push(adminSymbolRecord(s, originOf(req)));
        }
      }
      return { status: 200, body: ok({ rows, failures }, `${rows.length} symbols updated.`) };
    }),
  );

  router.get(
    '/api/v1/admin/trade-settings/exchanges',
    creatorsRead((req) => {
      const search = (req.query.get('search') ?? '').trim().toLowerCase();
      // Deleted exchanges are left out here, but inactive ones stay, as their settings can still
      // be edited.
      const list = catalogue.exchanges.filter(
        (e) => !e.is_deleted && (search === '' || contains(e.name, search)),
      );
      return { status: 200, body: ok(paged(list.map(exchangeTradeRow), req), 'Trade settings fetched') };
    }),
  );

  router.get(
    '/api/v1/admin/trade-settings/exchanges/:id/symbols',
    creatorsRead((req) => {
      const e = exchangeById(wholeId(req.params.id));
      if (!e) return notFound('Exchange not found.');
      const search = (req.query.get('search') ?? '').trim().toLowerCase();
      const list = catalogue.symbols.filter(
        (s) =>
          s.exchange_id === e.id &&
          (search === '' || contains(s.symbol, search) || contains(s.symbol_title, search)),
      );
      const p = paged(list.map(symbolTradeRow), req);
      // This route gives its total in the camel case spelling only, so clients must not depend on
      // the other.
      delete p.total_record_count;
      return { status: 200, body: ok(p, 'Trade settings fetched') };
    }),
  );

  // The bulk paths come before the single ones, whose ":id" would take "bulk".
  router.put(
    '/api/v1/admin/trade-settings/exchanges/bulk',
    adminOnly((req) => {
      const b = req.body;
      const ids = isObject(b) && Array.isArray(b.exchange_ids) ? b.exchange_ids.map(wholeId) : null;
      if (!ids || ids.length === 0) return badRequest('"exchange_ids" must be a list of exchange ids.');
      // An unreadable id is null in this list and is found as null, not undefined, so the next
      // line refuses it as well.
      const missing = ids.find((id) => !exchangeById(id));
      if (missing !== undefined) return notFound(`Exchange ${String(missing)} not found.`);
      // Reached only when every id is known, so a single bad id leaves all exchanges unchanged.
      for (const id of ids as number[]) {
        // Needs a settings entry for each exchange in the seed. Symbols without their own value
        // show the new one at their next read.
        Object.assign(catalogue.exchangeTradeSettings.get(id)!, pick(b as Json, TRADE_SETTING_KEYS), stamp());
      }
      return {
        status: 200,
        body: ok(
          { updated_count: ids.length, updated_exchange_ids: ids, updated_symbol_ids: [] },
          'Exchange settings updated.',
        ),
      };
    }),
  );

  router.put(
    '/api/v1/admin/trade-settings/symbols/bulk',
    adminOnly((req) => {
      const b = req.body;
      const ids = isObject(b) && Array.isArray(b.symbol_ids) ? b.symbol_ids.map(wholeId) : null;
      if (!ids || ids.length === 0) return badRequest('"symbol_ids" must be a list of symbol ids.');
      // Counts the ids as sent, unknown and repeated ones included, and refuses the request before
      // anything is written.
      if (ids.length > TRADE_SETTINGS_BULK_LIMIT) {
        return badRequest(`At most ${TRADE_SETTINGS_BULK_LIMIT} symbol ids per request.`);
      }
      const updated: number[] = [];
      for (const id of ids) {
        // Unlike the exchange update, unknown ids are passed over without an error: three ids with
        // one unknown give an updated count of 2.
        if (id === null || !symbolById(id)) continue;
        const own = catalogue.symbolTradeSettings.get(id) ?? {};
        // Earlier overrides that this request does not name are kept. A symbol's first write
        // creates its entry, holding only what was sent and the stamp.
        catalogue.symbolTradeSettings.set(id, { ...own, ...pick(b as Json, TRADE_SETTING_KEYS), ...stamp() });
        updated.push(id);
      }
      return {
        status: 200,
        body: ok(
          { updated_count: updated.length, updated_exchange_ids: [], updated_symbol_ids: updated },
          `${updated.length} symbols updated.`,
        ),
      };
    }),
  );

  router.put(
    '/api/v1/admin/trade-settings/symbols/:id',
    adminOnly((req) => {
      const s = symbolById(wholeId(req.params.id));
      if (!s) return notFound('Symbol not found.');
      if (!isObject(req.body)) return badRequest('The body must be an object.');
      const own = catalogue.symbolTradeSettings.get(s.symbol_id) ?? {};
      // Stores only the symbol's overrides, never the merged row; otherwise values inherited from
      // the exchange would be frozen into the symbol.
      catalogue.symbolTradeSettings.set(s.symbol_id, {
        ...own,
        ...pick(req.body, TRADE_SETTING_KEYS),
        ...stamp(),
      });
      // Answers with the merged row, so settings the symbol takes from its exchange are in it too.
      return { status: 200, body: ok(symbolTradeRow(s), 'Symbol settings saved.') };
    }),
  );

  router.put(
    '/api/v1/admin/trade-settings/exchanges/:id',
    adminOnly((req) => {
      const e = exchangeById(wholeId(req.params.id));
      if (!e) return notFound('Exchange not found.');
      if (!isObject(req.body)) return badRequest('The body must be an object.');
      // Symbols with their own value for a field keep it; only those without one follow the
      // exchange.
      Object.assign(catalogue.exchangeTradeSettings.get(e.id)!, pick(req.body, TRADE_SETTING_KEYS), stamp());
      return { status: 200, body: ok(exchangeTradeRow(e), 'Exchange settings saved.') };
    }),
  );
}
