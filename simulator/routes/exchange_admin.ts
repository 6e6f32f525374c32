/*
 * Registers the simulator's exchange administration on the router, working on data held in memory.
 * Handlers change the seed's catalogue and the admin record built at registration in place, so a
 * change made by one request is seen by the next and by tests that read the seed. A write usually
 * goes the same way: find the live record, check the body, copy over a fixed list of fields, stamp
 * it and answer in the common envelope. Exchanges, slots and holidays are marked deleted and stay
 * in their lists, while symbols are taken out.
 */
import type { SimExchange } from '../fixtures/catalogue';
import { buildExchangeAdmin } from '../fixtures/exchange_admin';
import { fail, ok } from '../http/envelope';
import { adminOnly } from '../http/roles';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Reads an id from JSON or from a path or query text: "42" and 42 give 42, while "4.5", "abc", a
 * blank text and null give null. The blank check matters because Number('') is 0, which would turn
 * a missing id into id 0.
 */
const wholeId = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
};
/**
 * Anything that is not a string becomes '', so a missing field, a number and a blank text all fail
 * the same "is required" check.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const badRequest = (message: string) => ({ status: 400, body: fail(message, 'BAD_REQUEST') });
const notFound = (message: string) => ({ status: 404, body: fail(message, 'NOT_FOUND') });
/**
 * A missing body, a list or a bare value is treated as an empty object, so handlers answer with
 * their own 400 and do not throw on a property access.
 */
const bodyOf = (req: SimRequest): Json => (isObject(req.body) ? req.body : {});
/**
 * Copies a key only when the source has it. An absent key therefore leaves the old value alone
 * when the result is assigned over a record, while a key sent as null does overwrite it. The
 * values are taken as they are.
 */
const pick = (source: Json, keys: readonly string[]): Json =>
  Object.fromEntries(keys.filter((k) => k in source).map((k) => [k, source[k]]));

/**
 * The exchange fields a request may set. The id, is_deleted and the updated_ fields are not
 * listed, so a body that carries them has no effect on them.
 */
const SCHEDULE_KEYS = [
  'name',
  'type',
  'sequence',
  'open_days',
  'open_time',
  'close_time',
  'trade_start_time',
  'status',
  'is_active',
  'is_crypto',
  'is_binary_trade',
  'is_option',
  'market_kind',
] as const;
/**
 * The same for session slots: the id, the exchange and the timezone of a slot stay out of a
 * request's reach.
 */
const SLOT_KEYS = [
  'open_days',
  'start_time',
  'end_time',
  'trade_start_time',
  'remark',
  'sequence',
  'is_active',
] as const;
/**
 * Five and a half hours in milliseconds: 5.5 × 3,600,000.
 */
const IST_MS = 19_800_000;

/** An instant on the India wall clock, "YYYY-MM-DDTHH:mm:ss+05:30". */
function istText(ms: number): string {
  // Shifts the instant by the India offset and prints it as if it were UTC, so the result does not
  // depend on the host's zone. 03:45 UTC on 15 August becomes "2026-08-15T09:15:00.000Z"; the
  // first 19 characters drop the milliseconds and the Z, and the true offset is put behind.
  // toISOString throws on NaN, so callers must refuse unreadable times before they store them.
  return new Date(ms + IST_MS).toISOString().slice(0, 19) + '+05:30';
}

/**
 * The exchange administration: creating, editing and deleting exchanges, the
 * bulk settings, session slots, holidays (kept as instants, read back on the
 * India clock), creating and deleting catalogue symbols, the binary price
 * steers, and the external settings.
 */
export function registerExchangeAdminRoutes(router: Router, ctx: SimulatorContext): void {
  const catalogue = ctx.seed.catalogue;
  // Built once per registration and captured by the handlers below, so slots, holidays and
  // settings last as long as this server does.
  const admin = buildExchangeAdmin(catalogue, ctx.now());
  // A function and not a constant, so that each change reads the clock at its own moment.
  const stamp = () => ({ updated_at: ctx.now().toISOString(), updated_by: { id: 2, username: 'admin' } });
  // A deleted exchange counts as not found, and so does a null id, since no record carries one.
  // Handlers can pass the result of wholeId straight in.
  const exchangeById = (id: number | null) =>
    catalogue.exchanges.find((e) => e.id === id && !e.is_deleted) ?? null;
  // Turns a stored holiday into the answer: the millisecond fields and the marker are taken out
  // and written as text. A row marked writtenInUtc has its times printed with a Z under the same
  // keys, so clients meet both spellings of an instant. The holiday date is on the India clock in
  // both cases.
  const holidayRecord = (h: (typeof admin.holidays)[number]) => {
    const { startMs, endMs, writtenInUtc, ...rest } = h;
    const text = writtenInUtc === true ? (ms: number) => new Date(ms).toISOString() : istText;
    return {
      ...rest,
      holiday_date: istText(startMs).slice(0, 10),
      start_at_ist: text(startMs),
      end_at_ist: text(endMs),
    };
  };
  /** The India-clock month and year of an instant. */
  const istMonth = (ms: number) => {
    // The same shift as in istText, read with the UTC getters. 20:00 UTC on 31 August is 01:30 on
    // 1 September in India, so it gives month 9; getUTCMonth counts from zero, hence the + 1.
    const d = new Date(ms + IST_MS);
    return { month: d.getUTCMonth() + 1, year: d.getUTCFullYear() };
  };
  // Gives NaN for a missing, non-text or unreadable time, which the holiday handlers turn into a
  // 400.
  const instant = (v: unknown) => (typeof v === 'string' ? Date.parse(v) : NaN);

  router.post(
    '/api/v1/admin/exchanges',
    adminOnly((req) => {
      const b = bodyOf(req);
      const name = text(b.name);
      if (name === '') return badRequest('Exchange name is required.');
      // Names are compared without regard to case, and the name of a deleted exchange may be used
      // again.
      if (catalogue.exchanges.some((e) => !e.is_deleted && e.name.toLowerCase() === name.toLowerCase())) {
        return { status: 409, body: fail(`Exchange ${name} already exists.`, 'CONFLICT') };
      }
      // Deleted exchanges stay in the list and count here, so their ids are not handed out a
      // second time.
      const id = Math.max(...catalogue.exchanges.map((e) => e.id)) + 1;
      // The order of the spreads decides: the second catalogue exchange supplies defaults for
      // every field, the body overrides those in SCHEDULE_KEYS, and the lines after it win over
      // both. So the trimmed name is stored, and a new exchange starts active even if the body
      // says otherwise. Without a whole-number sequence it takes its own id.
      const e: SimExchange = {
        ...catalogue.exchanges[1],
        ...pick(b, SCHEDULE_KEYS),
        id,
        name,
        is_active: true,
        is_deleted: false,
        sequence: wholeId(b.sequence) ?? id,
        ...stamp(),
      };
      catalogue.exchanges.push(e);
      // Gives the new exchange trade settings of its own, copied from exchange 2; sharing the
      // object would let an edit of one show in the other.
      catalogue.exchangeTradeSettings.set(id, { ...catalogue.exchangeTradeSettings.get(2) });
      return { status: 201, body: ok(e, 'Exchange created.') };
    }),
  );

  // The bulk path comes before ":id", which would take "settings".
  router.put(
    '/api/v1/admin/exchanges/settings/bulk',
    adminOnly((req) => {
      const items = bodyOf(req).items;
      if (!Array.isArray(items)) return badRequest('"items" must be a list.');
      const failed: unknown[] = [];
      let updated = 0;
      // Items stand alone: one that fails is noted and the rest are still applied. With exchanges
      // 1 and 2 present and 99 unknown, the items 1, 99 and 2 give updated_count 2 and
      // failed_exchange_ids [99], still under status 200.
      for (const item of items) {
        const e = isObject(item) ? exchangeById(wholeId(item.exchange_id)) : null;
        if (!e || !isObject(item)) {
          // Reports the id just as it was sent, so the caller can match it to its item; an entry
          // that is not an object has none and is reported as null.
          failed.push(isObject(item) ? item.exchange_id : null);
          continue;
        }
        // The name is left out of the allowed keys, as this path does not check for blank names.
        Object.assign(
          e,
          pick(
            item,
            SCHEDULE_KEYS.filter((k) => k !== 'name'),
          ),
          stamp(),
        );
        updated++;
      }
      return {
        status: 200,
        body: ok({ updated_count: updated, failed_exchange_ids: failed }, `${updated} exchanges updated.`),
      };
    }),
  );

  router.put(
    '/api/v1/admin/exchanges/session-slots/:id',
    adminOnly((req) => {
      // A deleted slot is treated as missing, so a second delete or a late edit gets a 404.
      const slot = admin.slots.find((s) => s.id === wholeId(req.params.id) && !s.is_deleted);
      if (!slot) return notFound('Session slot not found.');
      Object.assign(slot, pick(bodyOf(req), SLOT_KEYS));
      return { status: 200, body: ok(slot, 'Session slot updated.') };
    }),
  );

  router.delete(
    '/api/v1/admin/exchanges/session-slots/:id',
    adminOnly((req) => {
      const slot = admin.slots.find((s) => s.id === wholeId(req.params.id) && !s.is_deleted);
      if (!slot) return notFound('Session slot not found.');
      // Marks the slot and keeps it in the list.
      slot.is_deleted = true;
      return { status: 200, body: ok(null, 'Session slot deleted.') };
    }),
  );

  router.put(
    '/api/v1/admin/exchanges/holidays/:id',
    adminOnly((req) => {
      // Holidays created over the API carry no is_deleted field; undefined counts as not deleted
      // here.
      const h = admin.holidays.find((x) => x.id === wholeId(req.params.id) && !x.is_deleted);
      if (!h) return notFound('Holiday not found.');
      const b = bodyOf(req);
      const [start, end] = [instant(b.start_at_utc), instant(b.end_at_utc)];
      // Both times must be sent on every edit, even if only the name changes.
      if (Number.isNaN(start) || Number.isNaN(end))
        return badRequest('Start and end must be ISO-8601 times.');
      // A blank or missing name keeps the old one. The reason, the exchange and the way the times
      // are printed are left as they were.
      Object.assign(h, { name: text(b.name) || h.name, startMs: start, endMs: end });
      return { status: 200, body: ok(holidayRecord(h), 'Holiday updated.') };
    }),
  );

  router.delete(
    '/api/v1/admin/exchanges/holidays/:id',
    adminOnly((req) => {
      const h = admin.holidays.find((x) => x.id === wholeId(req.params.id) && !x.is_deleted);
      if (!h) return notFound('Holiday not found.');
      h.is_deleted = true;
      return { status: 200, body: ok(null, 'Holiday deleted.') };
    }),
  );

  router.put(
    '/api/v1/admin/exchanges/:id',
    adminOnly((req) => {
      const e = exchangeById(wholeId(req.params.id));
      if (!e) return notFound('Exchange not found.');
      const b = bodyOf(req);
      // The name may be absent from an edit, but if it is sent it must not be blank.
      if ('name' in b && text(b.name) === '') return badRequest('Exchange name is required.');
      Object.assign(e, pick(b, SCHEDULE_KEYS), stamp());
      return { status: 200, body: ok(e, 'Exchange updated.') };
    }),
  );

  router.delete(
    '/api/v1/admin/exchanges/:id',
    adminOnly((req) => {
      const e = exchangeById(wholeId(req.params.id));
      if (!e) return notFound('Exchange not found.');
      if (text(bodyOf(req).remark) === '') return badRequest('A remark is required.');
      // The record stays in the catalogue, but exchangeById no longer finds it, so its slots and
      // holidays can no longer be read through the API either.
      Object.assign(e, { is_deleted: true }, stamp());
      return { status: 200, body: ok(null, `Exchange ${e.name} deleted.`) };
    }),
  );

  // Every signed-in role reads an exchange's sessions and holidays (the trading hours page).
  router.get('/api/v1/admin/exchanges/:id/session-slots', (req) => {
    const e = exchangeById(wholeId(req.params.id));
    if (!e) return notFound('Exchange not found.');
    // Deleted slots come along with is_deleted set, so a reader has to look at the flag; the
    // holidays route filters its deleted rows out.
    return {
      status: 200,
      body: ok(
        admin.slots.filter((s) => s.exchange_id === e.id),
        'Session slots fetched',
      ),
    };
  });

  router.post(
    '/api/v1/admin/exchanges/:id/session-slots',
    adminOnly((req) => {
      const e = exchangeById(wholeId(req.params.id));
      if (!e) return notFound('Exchange not found.');
      // Ids come from one counter shared with the holidays, so a slot and a holiday created here
      // never get the same id. The picked fields come last but cannot replace the fixed ones, as
      // SLOT_KEYS names none of them.
      const slot = {
        id: admin.nextId++,
        exchange_id: e.id,
        timezone: 'Asia/Kolkata',
        is_deleted: false,
        ...pick(bodyOf(req), SLOT_KEYS),
      };
      admin.slots.push(slot);
      return { status: 201, body: ok(slot, 'Session slot created.') };
    }),
  );

  router.get('/api/v1/admin/exchanges/:id/holidays', (req) => {
    const e = exchangeById(wholeId(req.params.id));
    if (!e) return notFound('Exchange not found.');
    // A missing or unreadable month or year becomes null and then does not filter, so a request
    // without either gets the holidays of every month.
    const month = wholeId(req.query.get('month'));
    const year = wholeId(req.query.get('year'));
    const list = admin.holidays
      .filter((h) => h.exchange_id === e.id && !h.is_deleted)
      .filter((h) => {
        // Only the start decides: a holiday from 31 August to 1 September in India is listed under
        // August.
        const at = istMonth(h.startMs);
        return (month === null || at.month === month) && (year === null || at.year === year);
      })
      .map(holidayRecord);
    return { status: 200, body: ok(list, 'Holidays fetched') };
  });

  router.post(
    '/api/v1/admin/exchanges/:id/holidays',
    adminOnly((req) => {
      const e = exchangeById(wholeId(req.params.id));
      if (!e) return notFound('Exchange not found.');
      const b = bodyOf(req);
      const [start, end] = [instant(b.start_at_utc), instant(b.end_at_utc)];
      if (text(b.name) === '') return badRequest('Holiday name is required.');
      if (Number.isNaN(start) || Number.isNaN(end))
        return badRequest('Start and end must be ISO-8601 times.');
      // There is no writtenInUtc marker on a new holiday, so its times are read back with the
      // +05:30 offset.
      const h = {
        id: admin.nextId++,
        exchange_id: e.id,
        name: text(b.name),
        reason: '',
        startMs: start,
        endMs: end,
      };
      admin.holidays.push(h);
      return { status: 201, body: ok(holidayRecord(h), 'Holiday created.') };
    }),
  );

  router.post(
    '/api/v1/admin/symbol',
    adminOnly((req) => {
      const b = bodyOf(req);
      const e = exchangeById(wholeId(b.exchange_id));
      const symbol = text(b.symbol);
      if (!e) return badRequest('Exchange not found.');
      if (symbol === '' || text(b.title) === '') return badRequest('Symbol and title are required.');
      // A symbol must be unique within its exchange, compared with case; the same text may exist
      // on another exchange.
      if (catalogue.symbols.some((s) => s.exchange_id === e.id && s.symbol === symbol)) {
        return { status: 409, body: fail(`Symbol ${symbol} already exists on ${e.name}.`, 'CONFLICT') };
      }
      // Supplies the fields the request does not cover. A symbol of the same exchange is
      // preferred, and an exchange without symbols falls back on the first one in the catalogue.
      const template = catalogue.symbols.find((s) => s.exchange_id === e.id) ?? catalogue.symbols[0];
      // Fields after the spread replace the template's, so nothing such as its ban or image is
      // carried over. The defaults differ: trading is allowed unless the body says false, while
      // the watchlist flag needs an explicit true. A lot size of "25" is stored as 25, and 2.5
      // becomes 1.
      const s = {
        ...template,
        symbol_id: Math.max(...catalogue.symbols.map((x) => x.symbol_id)) + 1,
        exchange_id: e.id,
        exchange_name: e.name,
        symbol,
        symbol_title: text(b.title),
        description: text(b.description),
        lot_size: wholeId(b.lot_size) ?? 1,
        show_in_watchlist: b.show_in_watchlist === true,
        sequence: null,
        status: text(b.status) || 'OPEN',
        allow_trade: b.allow_trade !== false,
        is_banned: false,
        image_path: '',
        ...stamp(),
      };
      catalogue.symbols.push(s);
      return { status: 201, body: ok({ symbol_id: s.symbol_id }, 'Symbol created.') };
    }),
  );

  router.delete(
    '/api/v1/admin/symbol/:id',
    adminOnly((req) => {
      const at = catalogue.symbols.findIndex((s) => s.symbol_id === wholeId(req.params.id));
      if (at < 0) return notFound('Symbol not found.');
      if (text(bodyOf(req).remark) === '') return badRequest('A remark is required.');
      // Takes the symbol out of the array for good, unlike an exchange. A spot index that still
      // names it simply lists one entry fewer.
      catalogue.symbols.splice(at, 1);
      return { status: 204 };
    }),
  );

  router.get(
    '/api/v1/admin/binary/price-steer',
    adminOnly(() => ({ status: 200, body: ok({ steers: admin.steers }, 'Price steers fetched') })),
  );

  // Passes the clock function itself, so the external settings stamp their changes with the time
  // of the request.
  registerExternalSettingRoutes(router, admin, catalogue, ctx.now);
}

/** The trade SL/limit rows, the VPN restriction and the spot index under "/admin/external-settings". */
function registerExternalSettingRoutes(
  router: Router,
  admin: ReturnType<typeof buildExchangeAdmin>,
  catalogue: SimulatorContext['seed']['catalogue'],
  now: SimulatorContext['now'],
): void {
  const base = '/api/v1/admin/external-settings';
  // Joins the stored ids with the catalogue on every read, so a renamed symbol shows its current
  // title. An id without a symbol is skipped but still uses up its position: if the second of
  // three is gone, the entries have the ids 1 and 3.
  const spotEntries = () =>
    admin.spotIndexSymbolIds.flatMap((id, i) => {
      const s = catalogue.symbols.find((x) => x.symbol_id === id);
      return s
        ? [
            {
              id: i + 1,
              symbol_id: s.symbol_id,
              symbol: s.symbol,
              title: s.symbol_title,
              exchange_id: s.exchange_id,
              exchange_name: s.exchange_name,
            },
          ]
        : [];
    });

  router.get(
    `${base}/trade-limits`,
    adminOnly((req) => {
      const q = req.query;
      const exchangeId = q.has('exchangeId') ? wholeId(q.get('exchangeId')) : null;
      // Without a readable exchangeId the rows of all exchanges are returned.
      const rows = admin.tradeLimits.filter((r) => exchangeId === null || r.exchange_id === exchangeId);
      // The "|| 1" catches 0 and unreadable text, and Math.max lifts a negative page to 1.
      const pageNumber = Math.max(1, Number(q.get('pageNumber') ?? 1) || 1);
      // Kept between 1 and 500, with 100 as the default: "900" gives 500, "-5" gives 1, and "0"
      // falls back to 100.
      const pageSize = Math.max(1, Math.min(500, Number(q.get('pageSize') ?? 100) || 100));
      // With 130 rows and a page size of 100, page 2 is slice(100, 200) and holds 30 rows. A page
      // past the end is an empty list and not an error.
      const records = rows.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
      return { status: 200, body: ok({ records, pageNumber, pageSize }, 'Trade limits fetched') };
    }),
  );

  router.put(
    `${base}/trade-limits/bulk`,
    adminOnly((req) => {
      const items = bodyOf(req).items;
      if (!Array.isArray(items) || items.length === 0) return badRequest('"items" must be a non-empty list.');
      for (const item of items) {
        const id = isObject(item) ? wholeId(item.symbol_id) : null;
        const pct = isObject(item) ? item.trade_sl_limit_pct : null;
        if (id === null || typeof pct !== 'number')
          return badRequest('Every item needs "symbol_id" and "trade_sl_limit_pct".');
        // Updates all rows that hold the symbol; an id without any row changes nothing and is not
        // reported.
        for (const row of admin.tradeLimits.filter((r) => r.symbol_id === id)) {
          Object.assign(row, {
            trade_sl_limit_pct: pct,
            updated_at: now().toISOString(),
            updated_by_name: 'Aarav Admin',
          });
        }
      }
      return { status: 200, body: ok(null, 'Trade SL/Limit updated.') };
    }),
  );

  router.get(
    `${base}/vpn-restriction`,
    adminOnly(() => ({ status: 200, body: ok({ ...admin.vpn }, 'VPN restriction') })),
  );

  router.put(
    `${base}/vpn-restriction`,
    adminOnly((req) => {
      const b = bodyOf(req);
      // Both flags are required as real booleans, because the stored record is replaced as a whole
      // and a missing flag would otherwise be lost.
      if (typeof b.master_restricted !== 'boolean' || typeof b.client_restricted !== 'boolean') {
        return badRequest('Both restriction flags must be booleans.');
      }
      admin.vpn = { master_restricted: b.master_restricted, client_restricted: b.client_restricted };
      return { status: 200, body: ok({ ...admin.vpn }, 'VPN restriction updated.') };
    }),
  );

  router.get(
    `${base}/spot-index`,
    adminOnly(() => ({ status: 200, body: ok(spotEntries(), 'Spot index') })),
  );

  router.put(
    `${base}/spot-index`,
    adminOnly((req) => {
      const ids = bodyOf(req).symbol_ids;
      if (!Array.isArray(ids)) return badRequest('"symbol_ids" must be a list.');
      // Replaces the whole list and keeps the order sent. Unreadable ids are dropped and repeats
      // removed after conversion, so [5, "5", null, 7] is stored as [5, 7].
      admin.spotIndexSymbolIds = [...new Set(ids.map(wholeId).filter((id): id is number => id !== null))];
      return { status: 200, body: ok(spotEntries(), 'Spot index updated.') };
    }),
  );
}
