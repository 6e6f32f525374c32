/*
 * Answers the weekly settlement endpoints from state held in the closure of
 * registerSettlementRoutes: the period list, the queued runs and the halted exchanges. A period
 * goes round in a fixed order. Markets are halted, a run is queued for the OPEN period, and
 * repeated reads of that run carry it to its end, which closes the period. A separate call then
 * opens the SCHEDULED period, lifts the halts and adds a new week behind it. The cash books and
 * the statement routes are handed functions rather than copies, so they see each change of the
 * periods at once.
 */
import { fail, ok } from '../http/envelope';
import { reportSwitchesOf } from './report_switches';
import { adminOnly } from '../http/roles';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';
import { registerRootIntroducerRoutes } from './root_introducers';
import { settlementBooksOf } from './settlement_books';
import { registerSettlementStatementRoutes } from './settlement_statement';

type Json = Record<string, unknown>;
/**
 * How a run finishes on its third status read. 'empty' still completes the run and closes its
 * period, but leaves the result as the bare {} it was queued with.
 */
type RunEnd = 'completed' | 'failed' | 'empty';

/**
 * One week, where period_end is the same instant as the next week's period_start. At most one
 * period is OPEN: the seed holds one and period-open refuses a second. Exactly one is SCHEDULED,
 * because opening it adds its successor in the same call.
 */
interface SimPeriod {
  settlement_period_id: number;
  period_start: string;
  period_end: string;
  status: 'OPEN' | 'CLOSED' | 'SCHEDULED';
}

/**
 * No timer drives a run. The reads counter decides its status, so a run that nobody reads stays
 * QUEUED and keeps blocking another run of its period.
 */
interface SimRun {
  run_id: number;
  settlement_period_id: number;
  exchange_ids: number[];
  next_period_start: string;
  status: 'QUEUED' | 'RUNNING' | 'COMPLETED' | 'FAILED';
  reads: number;
  created_at: string;
  started_at: string | null;
  completed_at: string | null;
  error_message: string | null;
  result: Json;
}

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
const IST_MS = 19_800_000;
const FAILED_TEXT = 'Settlement failed: closing prices are missing.';

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A missing, array or scalar body reads as an empty object, so handlers find undefined fields and
 * answer their own 4xx instead of throwing.
 */
const bodyOf = (req: SimRequest): Json => (isObject(req.body) ? req.body : {});
/**
 * Takes JSON numbers only; the text "42" gives null. No period has a null id, so passing the
 * result to periodOf turns bad input into a 404.
 */
const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);
/**
 * An empty array passes as a list, which is why the callers test the length as well.
 */
const wholeList = (v: unknown): number[] | null =>
  Array.isArray(v) && v.every((x) => whole(x) !== null) ? (v as number[]) : null;
/**
 * Keeps the text up to the seconds and puts back the Z that the slice cuts off with the
 * milliseconds.
 */
const utcText = (ms: number) => new Date(ms).toISOString().slice(0, 19) + 'Z';
const badRequest = (message: string) => ({ status: 400, body: fail(message, 'BAD_REQUEST') });
const notFound = (message: string) => ({ status: 404, body: fail(message, 'NOT_FOUND') });
const conflict = (message: string) => ({ status: 409, body: fail(message, 'CONFLICT') });

/** 00:00 on the India clock of the Monday of the week holding `now`, as an instant. */
function mondayOfThisWeek(now: number): number {
  // Shifting the instant lets the UTC getters read the India calendar whatever the host's time
  // zone. Sunday 20:00 UTC becomes Monday 01:30 here, so the result is that Monday's midnight in
  // India, Sunday 18:30 UTC.
  const ist = new Date(now + IST_MS);
  // getUTCDay gives 0 for Sunday. Counting it as 7 puts Sunday at the end of its week, six days
  // after the Monday, and not at the start of the next one.
  const weekday = ist.getUTCDay() === 0 ? 7 : ist.getUTCDay();
  return (
    Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate()) - (weekday - 1) * DAY_MS - IST_MS
  );
}

/** Seeded periods: the three around today and 22 closed weeks before them, 25 in all. */
export const SEEDED_PERIODS = 25;

/**
 * Weekly periods: next week scheduled, this week open, last week closed and the weeks before it
 * closed, newest first in the list.
 */
function seedPeriods(now: number): SimPeriod[] {
  const monday = mondayOfThisWeek(now);
  const week = (id: number, from: number, status: SimPeriod['status']): SimPeriod => ({
    settlement_period_id: id,
    period_start: utcText(from),
    period_end: utcText(from + WEEK_MS),
    status,
  });
  // Ids fall with age: 43 is scheduled, 42 is open, and k from 0 to 22 gives the closed periods 41
  // down to 19. The handlers count on the newest-first order when they page the list.
  return [
    week(43, monday + WEEK_MS, 'SCHEDULED'),
    week(42, monday, 'OPEN'),
    ...Array.from({ length: SEEDED_PERIODS - 2 }, (_, k) =>
      week(41 - k, monday - (k + 1) * WEEK_MS, 'CLOSED'),
    ),
  ];
}

/** Users in every closed period's bill comparison. */
export const BILL_COMPARISON_USERS = 130;

/**
 * Every user's bill beside the settlement's figures: even rows in snake_case, odd ones in camelCase with
 * their amounts as text. The bills agree with the settlement; with `differs` (the report switch
 * {"billComparisonDiffers": true}) every seventh bill differs from it in profit and loss, every
 * eleventh in brokerage.
 */
function billComparisonRows(periodId: number, rootUsernames: readonly string[], differs: boolean): Json[] {
  // The rows depend only on the period id, the root names and the switch, so separate page
  // requests cut from the same list.
  return Array.from({ length: BILL_COMPARISON_USERS }, (_, i) => {
    // Amounts stay whole cents until this last division, so the differences are taken on integers
    // and pick up no floating-point residue.
    const c = (cents: number) => cents / 100;
    const settlementTotal = (i % 2 === 0 ? 1 : -1) * (50_000 + 1_234 * i + periodId);
    const settlementBrk = 1_000 + 10 * i;
    // With differs on, row 3 of period 41 has a settlement total of -53,743 cents and a bill total
    // of -51,243, so plDiff is 25.00. Row 5 has its brokerage cut from 1,050 to 900 cents, giving
    // a brkDiff of -1.50 and a netDiff of +1.50.
    const billTotal = settlementTotal + (differs && i % 7 === 3 ? 2_500 : 0);
    const billBrk = settlementBrk + (differs && i % 11 === 5 ? -150 : 0);
    const figures = {
      profile: 4001 + i,
      username: `client${String(i + 1).padStart(3, '0')}`,
      parent: i % 5 === 0 ? '' : `submaster${(i % 9) + 1}`,
      root: rootUsernames[i % rootUsernames.length] ?? '',
      billTotal: c(billTotal),
      billBrk: c(billBrk),
      billNet: c(billTotal - billBrk),
      settlementTotal: c(settlementTotal),
      settlementBrk: c(settlementBrk),
      settlementNet: c(settlementTotal - settlementBrk),
      plDiff: c(billTotal - settlementTotal),
      brkDiff: c(billBrk - settlementBrk),
      netDiff: c(billTotal - billBrk - (settlementTotal - settlementBrk)),
    };
    if (i % 2 === 0)
      return {
        profile_id: figures.profile,
        username: figures.username,
        parent_username: figures.parent,
        root_master_username: figures.root,
        bill_total: figures.billTotal,
        bill_brk: figures.billBrk,
        bill_net_total: figures.billNet,
        settlement_total: figures.settlementTotal,
        settlement_brk: figures.settlementBrk,
        settlement_net_total: figures.settlementNet,
        pl_diff: figures.plDiff,
        brk_diff: figures.brkDiff,
        net_diff: figures.netDiff,
      };
    // The odd rows carry ids and amounts as text. They also hold a parent_username that is null or
    // blank beside the filled parentUsername, so a reader has to look past the blank spelling to
    // find the parent.
    const text = (n: number) => n.toFixed(2);
    return {
      profileId: String(figures.profile),
      username: figures.username,
      parent_username: figures.parent === '' ? null : '  ',
      parentUsername: figures.parent,
      rootMasterUsername: figures.root,
      billTotal: text(figures.billTotal),
      billBrk: text(figures.billBrk),
      billNetTotal: text(figures.billNet),
      settlementTotal: text(figures.settlementTotal),
      settlementBrk: text(figures.settlementBrk),
      settlementNetTotal: text(figures.settlementNet),
      plDiff: text(figures.plDiff),
      brkDiff: text(figures.brkDiff),
      netDiff: text(figures.netDiff),
    };
  });
}

/**
 * The periodic settlement: weekly periods, the price-file readiness (the
 * first exchange lacks the closing prices of two symbols), market halts, runs
 * queued and read as QUEUED, RUNNING and then the end `/__sim/settlement`
 * picks, and opening the next period; the recognition of a closed period's
 * cash books (for every root master or one), the bill comparison of a
 * closed period (130 users) and the third parties (`root_introducers.ts`).
 * The periods are read by every signed-in role; the rest is for
 * administrators.
 */
export function registerSettlementRoutes(router: Router, ctx: SimulatorContext): void {
  const catalogue = ctx.seed.catalogue;
  let periods: SimPeriod[] = [];
  let runs: SimRun[] = [];
  // Maps a halted exchange id to the id of its halt, in the order the exchanges were halted.
  let halts = new Map<number, number>();
  // Neither counter goes back to 1 on a reset, so a run or halt id from before a reset is not
  // handed out again.
  let nextRunId = 1;
  let nextHaltId = 1;
  let end: RunEnd = 'completed';
  const books = settlementBooksOf(ctx);
  // Also serves as the first seeding. It replaces the arrays and the map instead of emptying them,
  // so anything outside must reach them through a function and not hold on to a reference.
  const reset = () => {
    periods = seedPeriods(ctx.now().getTime());
    runs = [];
    halts = new Map();
    end = 'completed';
    books.reset();
  };
  reset();
  // Picks the highest id and does not lean on list order; null when no period is closed.
  const newestClosed = () =>
    periods
      .filter((p) => p.status === 'CLOSED')
      .reduce<SimPeriod | null>(
        (a, p) => (a && a.settlement_period_id > p.settlement_period_id ? a : p),
        null,
      );
  // Both hooks are functions, so a period closed by a run or a list replaced by a reset shows at
  // the next call.
  books.summaryPeriod = () => newestClosed()?.settlement_period_id ?? null;
  books.periods = () => periods;

  const periodOf = (id: number | null) => periods.find((p) => p.settlement_period_id === id) ?? null;
  // The filter makes a new array, so the sort leaves the seed's own catalogue in its order.
  const exchanges = () =>
    catalogue.exchanges.filter((e) => e.is_active && !e.is_deleted).sort((a, b) => a.sequence - b.sequence);
  /** The first exchange's two symbols without a closing price. */
  const missingSymbols = () => {
    const first = exchanges()[0];
    if (!first) return [];
    return catalogue.symbols
      .filter((s) => s.exchange_id === first.id)
      .slice(0, 2)
      .map((s) => ({
        exchange_id: first.id,
        symbol_id: s.symbol_id,
        symbol: s.symbol,
        reason: 'NO_CLOSE_PRICE',
      }));
  };

  // The duration is made up from the reads, 10 seconds each, so a run finished on its third read
  // stays at 30,000 ms. The heartbeat is the current time and is present only while the run is
  // RUNNING.
  const runRecord = (r: SimRun) => ({
    run_id: r.run_id,
    settlement_period_id: r.settlement_period_id,
    status: r.status,
    duration_ms: r.reads * 10_000,
    created_at: r.created_at,
    started_at: r.started_at,
    heartbeat_at: r.status === 'RUNNING' ? ctx.now().toISOString() : null,
    completed_at: r.completed_at,
    error_message: r.error_message,
    result: r.result,
  });

  /** One status read moves a run on: QUEUED, RUNNING, then its end. */
  const advance = (r: SimRun) => {
    // A finished run is frozen here: later reads change neither its count, its times nor its
    // result.
    if (r.status === 'COMPLETED' || r.status === 'FAILED') return;
    r.reads++;
    // The first read still reports QUEUED, so a poller sees all three stages: QUEUED, RUNNING on
    // the second read and the end on the third.
    if (r.reads === 1) return;
    if (r.reads === 2) {
      r.status = 'RUNNING';
      r.started_at = ctx.now().toISOString();
      return;
    }
    r.completed_at = ctx.now().toISOString();
    // The end is looked up now and not when the run was queued, so a change through the test
    // control also reaches runs already under way. A failed run leaves its period OPEN, and the
    // period can be queued again.
    if (end === 'failed') {
      r.status = 'FAILED';
      r.error_message = FAILED_TEXT;
      r.result = { missing_symbols: missingSymbols() };
      return;
    }
    r.status = 'COMPLETED';
    const period = periodOf(r.settlement_period_id);
    // Changes the object inside the periods list itself, so the period list, the books and the
    // statement predicates all see the closed period.
    if (period) period.status = 'CLOSED';
    if (end === 'empty') return;
    // The scheduled period is only named in the result. It stays SCHEDULED, and the halts stay in
    // place, until period-open is called.
    const next = periods.find((p) => p.status === 'SCHEDULED') ?? null;
    r.result = {
      settlement_period_id: r.settlement_period_id,
      new_settlement_period_id: next?.settlement_period_id ?? null,
      new_period_status: next?.status ?? '',
      next_period_start: r.next_period_start,
      next_period_open_at: r.next_period_start,
      bills_issued: 3,
      dry_run: false,
      gate_ready: true,
      halted_exchange_ids: [...halts.keys()],
      resting_cancelled: 0,
      resting_cancel_failed: 0,
    };
  };

  router.get('/api/v1/admin/settlement/periods', (req) => {
    // Absent, zero or non-numeric values fall back to the default and negative ones are raised to
    // 1. A page past the end gives an empty list with the full count.
    const page = Math.max(1, Number(req.query.get('page')) || 1);
    const size = Math.max(1, Number(req.query.get('page_size')) || 20);
    const records = periods.slice((page - 1) * size, page * size);
    return {
      status: 200,
      body: ok({ records, pageNumber: page, pageSize: size, totalRecordCount: periods.length }),
    };
  });

  router.get('/api/v1/admin/settlement/period/current', () => {
    // Between a completed run and the period-open call no period is OPEN, and the scheduled one
    // stands in as the current period.
    const current = periods.find((p) => p.status === 'OPEN') ?? periods.find((p) => p.status === 'SCHEDULED');
    return current ? { status: 200, body: ok(current) } : notFound('No current settlement period.');
  });

  router.get(
    '/api/v1/admin/settlement/bhavcopy/readiness',
    adminOnly((req) => {
      const raw = req.query.get('exchange_id') ?? '';
      // An id that is not all digits becomes null and matches no exchange, so it gets the same 400
      // as an unknown id.
      const exchangeId = /^\d+$/.test(raw) ? Number(raw) : null;
      const date = req.query.get('date') ?? '';
      const exchange = exchanges().find((e) => e.id === exchangeId);
      if (!exchange) return badRequest('Unknown exchange.');
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return badRequest('date must be yyyy-MM-dd.');
      // The gaps belong to the first exchange alone, so this filter is empty for the others and
      // they report ready. The date is checked for its shape but does not affect the answer.
      const missing = missingSymbols().filter((m) => m.exchange_id === exchange.id);
      const open = periods.find((p) => p.status === 'OPEN');
      return {
        status: 200,
        body: ok({
          exchange_id: exchange.id,
          settlement_period_id: open?.settlement_period_id ?? null,
          settlement_period_start: open?.period_start ?? null,
          ready: missing.length === 0,
          symbol_count: catalogue.symbols.filter((s) => s.exchange_id === exchange.id).length,
          missing_symbols: missing,
        }),
      };
    }),
  );

  router.post(
    '/api/v1/admin/settlement/halt',
    adminOnly((req) => {
      const b = bodyOf(req);
      const period = periodOf(whole(b.settlement_period_id));
      const ids = wholeList(b.exchange_ids);
      if (!period) return notFound('Settlement period not found.');
      if (!ids || ids.length === 0) return badRequest('exchange_ids must list at least one exchange.');
      // The filter is finished before the loop adds to the map. An exchange that is already halted
      // keeps its first halt id and is left out of halted_exchange_ids, while closed_exchange_ids
      // repeats the whole request. With 1 halted, a request for [1, 2] halts only 2.
      const halted = ids.filter((id) => !halts.has(id));
      for (const id of halted) halts.set(id, nextHaltId++);
      return {
        status: 200,
        body: ok(
          {
            settlement_period_id: period.settlement_period_id,
            closed_exchange_ids: ids,
            halted_exchange_ids: halted,
            resting_cancelled: 0,
            resting_cancel_failed: 0,
          },
          'Markets halted',
        ),
      };
    }),
  );

  router.post(
    '/api/v1/admin/settlement/run-async',
    adminOnly((req) => {
      const b = bodyOf(req);
      const period = periodOf(whole(b.settlement_period_id));
      const ids = wholeList(b.exchange_ids);
      // A value that is not a string becomes NaN and fails the finite check below. The parsed
      // number only validates: the run keeps the caller's text and returns it unchanged in its
      // result.
      const start = typeof b.next_period_start === 'string' ? Date.parse(b.next_period_start) : NaN;
      if (!period) return notFound('Settlement period not found.');
      if (period.status !== 'OPEN') return conflict('Only an open settlement period can be settled.');
      if (!ids || ids.length === 0) return badRequest('exchange_ids must list at least one exchange.');
      if (!Number.isFinite(start)) return badRequest('next_period_start must be an RFC 3339 instant.');
      // One live run per period. A finished run does not count, so after a failure the still open
      // period accepts a new one.
      const live = runs.find(
        (r) =>
          r.settlement_period_id === period.settlement_period_id &&
          (r.status === 'QUEUED' || r.status === 'RUNNING'),
      );
      if (live) return conflict(`Settlement run ${live.run_id} of this period is still in progress.`);
      const run: SimRun = {
        run_id: nextRunId++,
        settlement_period_id: period.settlement_period_id,
        exchange_ids: ids,
        next_period_start: b.next_period_start as string,
        status: 'QUEUED',
        reads: 0,
        created_at: ctx.now().toISOString(),
        started_at: null,
        completed_at: null,
        error_message: null,
        result: {},
      };
      runs.push(run);
      return { status: 202, body: ok(runRecord(run), 'Settlement queued') };
    }),
  );

  router.get(
    '/api/v1/admin/settlement/runs/:id',
    adminOnly((req) => {
      const run = runs.find((r) => String(r.run_id) === req.params.id);
      if (!run) return notFound('Settlement run not found.');
      // This GET changes state: it moves the run on before the record is built, so the answer
      // already shows the new stage, and the third read can close the period.
      advance(run);
      return { status: 200, body: ok(runRecord(run)) };
    }),
  );

  router.post(
    '/api/v1/admin/settlement/period-open',
    adminOnly((req) => {
      const period = periodOf(whole(bodyOf(req).settlement_period_id));
      if (!period) return notFound('Settlement period not found.');
      if (period.status !== 'SCHEDULED') return conflict('Only a scheduled settlement period can be opened.');
      // Keeps the rule of a single OPEN period, so the current one must be closed by a completed
      // run before the next can open.
      if (periods.some((p) => p.status === 'OPEN'))
        return conflict('Another settlement period is still open.');
      period.status = 'OPEN';
      // The halts are copied out before the map is replaced, because the response still has to
      // list which ones were lifted.
      const restored = [...halts].map(([exchangeId, haltId]) => ({
        exchange_id: exchangeId,
        halt_id: haltId,
        restored_status: 'OPEN',
      }));
      halts = new Map();
      const from = Date.parse(period.period_end);
      // The new week starts where the opened one ends and goes to the front to keep the list
      // newest first. Opening 43 adds 44, the highest id plus one, so there is again a scheduled
      // period for the next round.
      periods.unshift({
        settlement_period_id: Math.max(...periods.map((p) => p.settlement_period_id)) + 1,
        period_start: utcText(from),
        period_end: utcText(from + WEEK_MS),
        status: 'SCHEDULED',
      });
      return {
        status: 200,
        body: ok(
          {
            ...period,
            carry_executed: 0,
            carry_failed: 0,
            lifted_exchange_ids: restored.map((r) => r.exchange_id),
            restored_exchanges: restored,
          },
          'Settlement period opened',
        ),
      };
    }),
  );

  router.post(
    '/api/v1/accounting/settlement-books/recognize',
    adminOnly((req) => {
      const b = bodyOf(req);
      const period = periodOf(whole(b.settlement_period_id));
      const remark = typeof b.remark === 'string' ? b.remark.trim() : '';
      // Remembered apart from rootId, because whole() also gives null for a malformed id. Without
      // it, a bad id would pass as a request for every root master instead of getting the 404
      // below.
      const anyRoot = b.root_master_profile_id === undefined || b.root_master_profile_id === null;
      const rootId = anyRoot ? null : whole(b.root_master_profile_id);
      if (!period) return notFound('Settlement period not found.');
      if (period.status !== 'CLOSED')
        return conflict('Only a closed settlement period can have its cash books recognized.');
      if (remark === '') return badRequest('remark is required.');
      if (!anyRoot && (rootId === null || !books.root(rootId))) return notFound('Root master not found.');
      const booked = books.recognize(period.settlement_period_id, rootId);
      return {
        status: 200,
        body: ok(
          {
            settlement_period_id: period.settlement_period_id,
            remark,
            root_master_profile_ids: booked,
            recognized_count: booked.length,
          },
          booked.length === 1
            ? 'Settlement cash books recognized for 1 root master.'
            : `Settlement cash books recognized for ${booked.length} root masters.`,
        ),
      };
    }),
  );

  router.get(
    '/api/v1/reports/settlement/bill-comparison',
    adminOnly((req) => {
      const raw = req.query.get('settlement_period_id') ?? '';
      const period = periodOf(/^\d+$/.test(raw) ? Number(raw) : null);
      if (!period) return notFound('Settlement period not found.');
      if (period.status !== 'CLOSED') return conflict('Bills exist only for a closed settlement period.');
      const pageNumber = Math.max(1, Number(req.query.get('pageNumber')) || 1);
      const pageSize = Math.max(1, Number(req.query.get('pageSize')) || 100);
      // The full list is built for each request and then sliced. The root names are taken from the
      // books, and the report switch is read afresh, so turning it on shows at the next request.
      const all = billComparisonRows(
        period.settlement_period_id,
        books.roots.map((r) => r.username),
        reportSwitchesOf(ctx).billComparisonDiffers,
      );
      const start = (pageNumber - 1) * pageSize;
      const records = all.slice(start, start + pageSize);
      // Even pages name the total total_record_count and odd pages totalRecordCount, so a client
      // paging through must read both. With the default size, page 1 holds 100 rows and has a next
      // page; page 2 holds the last 30 and has none.
      const camel = pageNumber % 2 === 0;
      return {
        status: 200,
        body: ok({
          records,
          ...(camel ? { total_record_count: all.length } : { totalRecordCount: all.length }),
          pageNumber,
          pageSize,
          hasNextPage: start + records.length < all.length,
        }),
      };
    }),
  );

  registerRootIntroducerRoutes(router, ctx);
  // The predicates look the period up at each call, so the statement routes follow closings,
  // openings and resets.
  registerSettlementStatementRoutes(
    router,
    ctx,
    (id) => periodOf(id) !== null,
    (id) => periodOf(id)?.status === 'OPEN',
  );

  // Test control: how the next runs end, or the seeded periods back.
  router.post(
    '/__sim/settlement',
    (req) => {
      const b = bodyOf(req);
      // The reset comes first because it sets the end back to 'completed'; {"reset": true, "end":
      // "failed"} thus gives seeded periods whose runs fail. A wrong end is refused after the
      // reset has already happened.
      if (b.reset === true) reset();
      if (b.end !== undefined) {
        if (b.end !== 'completed' && b.end !== 'failed' && b.end !== 'empty')
          return badRequest('end must be completed, failed or empty');
        end = b.end;
      }
      return { status: 200, body: ok({ end }) };
    },
    { authenticated: false },
  );
}
