/*
 * Drives the settlement progress repository together with its real remote data source over a faked
 * network, so that one test covers the request, the parsing and the failure text.
 * `repositoryAnswering` sets up the fake and also returns its handle, from which tests read the
 * requests sent. `value` and `message` unpack the result. The exchange option tests use a stub
 * exchange repository instead of the network, and a few tests check entities directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiParser, ApiResponseType } from '../../../../core/network/api_parser';
import { setUpNetwork, tearDownNetwork, type FakeReply } from '../../../../core/network/network_test_support';
import type { Result } from '../../../../core/usecases/result';
import type { Failure } from '../../../../core/errors/failures';
import { SettlementExchangeCloseDate } from '../../domain/entities/settlement_market';
import { SettlementPeriod } from '../../domain/entities/settlement_period';
import { SettlementAsyncRunStatus } from '../../domain/entities/settlement_run';
import type { ExchangeSettingsListResponse } from '../../domain/entities/exchange_setting_record';
import { exchangeListAnswer } from '../../presentation/bloc/exchange_settings/exchange_settings_load_order_test_support';
import type { ExchangeSettingsRepository } from '../../domain/repositories/exchange_settings_repository';
import { UNREADABLE_ANSWER } from '../datasources/operations_response';
import { PROXY_TIMEOUT_SENTENCE } from '../datasources/settlement_request';
import { SettlementProgressRemoteDataSourceImpl } from '../datasources/settlement_progress_remote_data_source';
import { SettlementProgressRepositoryImpl } from './settlement_progress_repository_impl';

// This also runs after the tests that set up no network, so the tear-down has to tolerate that.
afterEach(() => tearDownNetwork());

/**
 * `data` comes after the spread, so a key of that name in `extra` cannot replace it, while
 * `success` can be overridden.
 */
const envelope = (data: unknown, extra: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { success: true, ...extra, data },
});

function repositoryAnswering(reply: FakeReply, exchanges?: ExchangeSettingsRepository) {
  // The handler ignores the request, so several calls in one test get the same reply.
  const h = setUpNetwork(() => reply);
  // Without `exchanges` the repository gets an empty object that has no `getExchangeSettings`.
  // That is enough for the tests that never ask for exchange options.
  const repo = new SettlementProgressRepositoryImpl(
    new SettlementProgressRemoteDataSourceImpl(h.api),
    exchanges ?? ({} as ExchangeSettingsRepository),
  );
  return { repo, h };
}

/**
 * Throws the failure's message, so that a test which expected a value shows the reason instead of
 * a puzzling mismatch.
 */
const value = <T>(r: Result<Failure, T>): T => {
  if (r.isLeft) throw new Error(`failed: ${r.left.message}`);
  return r.right;
};
/**
 * A success gives 'no failure', which equals none of the expected sentences, so a test awaiting a
 * failure cannot pass by accident.
 */
const message = <T>(r: Result<Failure, T>): string => (r.isLeft ? r.left.message : 'no failure');

describe('a settlement period', () => {
  // The status is read without regard to case or outer spaces. A word outside the three known
  // ones, such as PAUSED, sets none of the flags.
  it.each([
    [' open ', [true, false, false]],
    ['Closed', [false, true, false]],
    ['SCHEDULED', [false, false, true]],
    ['PAUSED', [false, false, false]],
  ])('status %j', (status, flags) => {
    const p = new SettlementPeriod({ settlementPeriodId: 1, periodStart: '', periodEnd: '', status });
    expect([p.isOpen, p.isClosed, p.isScheduled]).toEqual(flags);
  });

  // Days are counted in India time, UTC+5:30, and an end given with a time is exclusive. In the
  // first row 18:30Z on 27 December is midnight on the 28th there, and 18:30Z on 3 January is
  // midnight on the 4th, so the last day is the 3rd. Bare dates are inclusive: 12 January stays
  // the 12th.
  it.each([
    [
      'instants: the start India day and the day before the end',
      '2026-12-27T18:30:00Z',
      '2027-01-03T18:30:00Z',
      '28 Dec 2026 – 3 Jan 2027',
      ['2026-12-28', '2027-01-03'],
    ],
    [
      'India wall-clock times',
      '2026-12-28 00:00:00',
      '2027-01-04T00:00:00+05:30',
      '28 Dec 2026 – 3 Jan 2027',
      ['2026-12-28', '2027-01-03'],
    ],
    [
      'dates without a time, as those dates',
      '2025-01-06',
      '2025-01-12',
      '6 Jan 2025 – 12 Jan 2025',
      ['2025-01-06', '2025-01-12'],
    ],
    ['texts that are no date, as received', 'S4', '', 'S4 – ', [null, null]],
  ])('labels %s', (_name, periodStart, periodEnd, label, days) => {
    const p = new SettlementPeriod({ settlementPeriodId: 1, periodStart, periodEnd, status: 'OPEN' });
    // Two spaces part the range from the status. In the last row the unreadable texts stay in the
    // label, while both days are null.
    expect([p.dateRangeLabel, p.displayLabel, [p.startDay, p.endDay]]).toEqual([
      label,
      `${label}  (OPEN)`,
      days,
    ]);
  });
});

describe('the period list', () => {
  // The id has to be a number; the last test of this group shows that a text id makes the answer
  // unreadable.
  const row = (id: number) => ({ settlement_period_id: id, status: 'OPEN' });
  // A `records` that is present and not null decides the outcome even when it holds no list, and
  // the answer is then empty. Only a null or missing `records` lets another key be read. Inside a
  // list, entries that are no objects are skipped one by one.
  it.each<[string, unknown, number[]]>([
    ['a list, skipping what is no object', [row(1), 'x', row(2)], [1, 2]],
    ['an object holding them under "items"', { items: [row(3)] }, [3]],
    ['"records" that is no list, even beside "items"', { records: { a: 1 }, items: [row(3)] }, []],
    ['a null "records" gives way to "periods"', { records: null, periods: [row(4)] }, [4]],
    ['anything else', 'none', []],
  ])('read from %s', async (_name, data, ids) => {
    const { repo, h } = repositoryAnswering(envelope(data));
    expect(value(await repo.getSettlementPeriods()).map((p) => p.settlementPeriodId)).toEqual(ids);
    // The request asks for 20 rows, the size from which the cut tests below build a full page.
    expect(h.transport.requests[0].url).toBe(
      'http://api.test/api/v1/admin/settlement/periods?page=1&page_size=20',
    );
  });

  const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));
  // A cut needs a sign that more rows exist: a total above the rows read, a full page with a
  // next-page flag, or a full page with nothing said. So 20 rows of 35 give read 20, total 35. A
  // bare list of 20 gives total null, as the number is unknown, and 5 bare rows fall short of a
  // page, so the list is whole.
  it.each<[string, unknown, unknown]>([
    ['a page short of a total past it', { records: rows(20), totalRecordCount: 35 }, { read: 20, total: 35 }],
    ['a page of the whole total', { records: rows(3), totalRecordCount: 3 }, null],
    [
      'a full page saying a next one follows',
      { records: rows(20), hasNextPage: true },
      { read: 20, total: null },
    ],
    ['a full page saying none follows', { records: rows(20), hasNextPage: false }, null],
    ['a bare list of a full page', rows(20), { read: 20, total: null }],
    ['a bare list short of a page', rows(5), null],
  ])('says whether the one page read is all of them: %s', async (_name, data, cut) => {
    const { repo } = repositoryAnswering(envelope(data));
    expect(value(await repo.readSettlementPeriods()).cut).toEqual(cut);
  });

  // A text id fails the answer instead of dropping the row. The failure takes the envelope's
  // message when there is one, even a cheerful one, and the fixed sentence otherwise.
  it.each([
    ['with the envelope’s message', { message: 'Periods fetched.' }, 'Periods fetched.'],
    ['without one', {}, UNREADABLE_ANSWER],
  ])('an id sent as text makes the answer unreadable, %s', async (_name, extra, text) => {
    const { repo } = repositoryAnswering(envelope([{ settlement_period_id: '5' }], extra));
    expect(message(await repo.getSettlementPeriods())).toBe(text);
  });
});

describe('failures', () => {
  // The server's own words are used when they are plain text, with outer spaces trimmed; markup or
  // an empty body falls back to the sentence of the call. The status outranks the body, so a 500
  // with `success` true still fails. A body that is no object and a missing run id have sentences
  // of their own.
  it.each<[string, FakeReply, string]>([
    [
      '"success" false without a message',
      { status: 200, body: { success: false } },
      'Failed to queue settlement.',
    ],
    [
      '"success" false with one',
      { status: 200, body: { success: false, message: 'Halted first.' } },
      'Halted first.',
    ],
    [
      'a refused status with the server’s text',
      { status: 409, body: { error: ' Run 3 is live. ' } },
      'Run 3 is live.',
    ],
    ['a refused status without', { status: 500, body: {} }, 'Failed to queue settlement.'],
    [
      'a refused status with markup',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      'Failed to queue settlement.',
    ],
    [
      'a refused status whatever its body says',
      { status: 500, body: { success: true, data: {} } },
      'Failed to queue settlement.',
    ],
    [
      'a body that is no object',
      { status: 200, body: [1] },
      'The server could not complete the request. Please try again.',
    ],
    ['no run id', envelope({ status: 'QUEUED' }), 'Settlement run-async response missing run_id.'],
  ])('queuing: %s', async (_name, reply, text) => {
    const { repo } = repositoryAnswering(reply);
    // The empty lists and the empty start are not refused before sending: each expected text below
    // comes from the reply.
    const r = await repo.startSettlementRunAsync({
      settlementPeriodId: 2,
      exchangeIds: [],
      exchangeCloseDates: [],
      nextPeriodStart: '',
      squareOffPositions: false,
      cancelRestingOrders: true,
    });
    expect(message(r)).toBe(text);
  });

  it.each([524, 520])(
    'a proxy time-out (%i) says so in words the wizard keeps following the run through',
    async (status) => {
      const { repo } = repositoryAnswering({ status, body: '<html><body>A timeout occurred</body></html>' });
      const text = message(await repo.getSettlementRunStatus(3));
      // The sentence is checked as the constant and again for the words 'request timed out', so
      // rewording the constant without them fails here.
      expect(text).toBe(PROXY_TIMEOUT_SENTENCE);
      expect(text.toLowerCase()).toContain('request timed out');
      // a server fault without words still says the call's sentence
      const other = repositoryAnswering({ status: 500, body: '<html>Internal Server Error</html>' });
      expect(message(await other.repo.getSettlementRunStatus(3))).toBe('Failed to fetch settlement run.');
    },
  );

  it('the REST road’s text for a request that got no answer', async () => {
    // Status 0 plays the part of a request without an HTTP answer. Its `error` text is expected
    // unchanged, not replaced by the sentence of the call.
    const { repo } = repositoryAnswering({
      status: 0,
      body: { error: 'Request timeout. Please check your connection.' },
    });
    expect(message(await repo.getSettlementRunStatus(3))).toBe(
      'Request timeout. Please check your connection.',
    );
  });

  it('a current period that is no object', async () => {
    // An empty array is the telling case, because `typeof` in JavaScript calls it an object too.
    const { repo } = repositoryAnswering(envelope([]));
    expect(message(await repo.getCurrentSettlementPeriod())).toBe(
      'Invalid current settlement period response.',
    );
  });
});

describe('requests', () => {
  it('queues with every field in order', async () => {
    const { repo, h } = repositoryAnswering(envelope({ run_id: 9, status: 'queued' }, { message: 'Queued' }));
    const run = value(
      await repo.startSettlementRunAsync({
        settlementPeriodId: 2,
        exchangeIds: [10, 20],
        exchangeCloseDates: [
          new SettlementExchangeCloseDate({ exchangeId: 10, tradeDate: '2025-01-10' }),
          new SettlementExchangeCloseDate({ exchangeId: 20, tradeDate: '2025-01-09' }),
        ],
        nextPeriodStart: '2025-01-12T18:31:00Z',
        squareOffPositions: false,
        cancelRestingOrders: true,
      }),
    );
    // The lower-case 'queued' is recognised, and `message` comes from the envelope, beside `data`,
    // not from the run record.
    expect(run).toMatchObject({ runId: 9, status: SettlementAsyncRunStatus.queued, message: 'Queued' });
    const sent = h.transport.requests[0];
    expect(sent.url).toBe('http://api.test/api/v1/admin/settlement/run-async');
    // Both sides are compared as text because `toEqual` ignores the order of keys. `profile_ids`
    // and `dry_run_gate` are not among the params given, so their empty list and false are added
    // on the way to the request.
    expect(JSON.stringify(JSON.parse(sent.data as string))).toBe(
      JSON.stringify({
        settlement_period_id: 2,
        exchange_ids: [10, 20],
        exchange_close_dates: [
          { exchange_id: 10, trade_date: '2025-01-10' },
          { exchange_id: 20, trade_date: '2025-01-09' },
        ],
        profile_ids: [],
        cancel_resting_orders: true,
        square_off_positions: false,
        dry_run_gate: false,
        next_period_start: '2025-01-12T18:31:00Z',
      }),
    );
  });

  it('asks for one exchange’s readiness on a date', async () => {
    // Null data is no failure for this call: it reads as not ready, with exchange id 0 although
    // exchange 4 was asked for.
    const { repo, h } = repositoryAnswering(envelope(null));
    expect(
      value(await repo.getSettlementBhavcopyReadiness({ date: '2025-01-10', exchangeId: 4 })),
    ).toMatchObject({
      exchangeId: 0,
      ready: false,
      missingSymbols: [],
    });
    expect(h.transport.requests[0].url).toBe(
      'http://api.test/api/v1/admin/settlement/bhavcopy/readiness?exchange_id=4&date=2025-01-10',
    );
  });
});

describe('a run record', () => {
  // The id 1 in the call does not affect the fake's reply; only `data` shapes the run.
  const statusOf = async (data: unknown) =>
    value(await repositoryAnswering(envelope(data)).repo.getSettlementRunStatus(1));

  it('without "run_id" from the status call has run id 0', async () => {
    // A status answer without an id is tolerated and gives 0, while queuing treats the same gap as
    // a failure.
    expect(await statusOf({ status: 'RUNNING' })).toMatchObject({
      runId: 0,
      status: SettlementAsyncRunStatus.running,
    });
  });

  it('whose result holds only missing symbols has no result but keeps them', async () => {
    const run = await statusOf({
      run_id: 1,
      status: 'FAILED',
      result: { missing_symbols: [{ exchange_id: 4, symbol_id: 8, symbol: 'TCS', reason: 'NO_CLOSE' }, 'x'] },
    });
    // `missing_symbols` alone does not make a result, so the list is kept on the run itself. The
    // 'x' entry, being no object, is skipped.
    expect(run.result).toBeNull();
    expect(run.missingSymbols.map((m) => [m.symbol, m.reason])).toEqual([['TCS', 'NO_CLOSE']]);
  });

  // Only a missing or null `error_message` gives way to the result's message. An empty text counts
  // as an answer, so a plain truthiness test would break the third row.
  it.each<[string, Record<string, unknown>, string]>([
    ['falls back to the result’s message when "error_message" is missing', {}, 'from result'],
    ['falls back when it is null', { error_message: null }, 'from result'],
    ['keeps an empty "error_message"', { error_message: '' }, ''],
  ])('%s', async (_name, extra, text) => {
    expect((await statusOf({ run_id: 1, result: { message: 'from result' }, ...extra })).errorMessage).toBe(
      text,
    );
  });

  it('reads a result when one of its keys is there', async () => {
    const run = await statusOf({
      run_id: 1,
      status: 'completed',
      duration_ms: 1500.9,
      result: { new_settlement_period_id: 6, halted_exchange_ids: [4, null, 5], dry_run: 'true' },
    });
    // The duration is cut, not rounded: 1500.9 becomes 1500.
    expect(run).toMatchObject({ status: SettlementAsyncRunStatus.completed, durationMs: 1500 });
    // Fields that were not sent get defaults, so `settlementPeriodId` is 0. The null among the
    // halted ids is dropped, and the text 'true' does not count as a boolean.
    expect(run.result).toMatchObject({
      newSettlementPeriodId: 6,
      settlementPeriodId: 0,
      haltedExchangeIds: [4, 5],
      dryRun: false,
    });
  });

  // A word that is not known and a null both map to `unknown` instead of throwing, so a new server
  // status does not break the reading of a run.
  it.each([
    ['QUEUED', SettlementAsyncRunStatus.queued],
    [' failed ', SettlementAsyncRunStatus.failed],
    ['DONE', SettlementAsyncRunStatus.unknown],
    [null, SettlementAsyncRunStatus.unknown],
  ])('status %j', (text, status) => {
    expect(SettlementAsyncRunStatus.fromApi(text)).toBe(status);
  });
});

describe('the exchange options', () => {
  // The outcome is fed in through a stub, so the network reply given here plays no part in the
  // options.
  const optionsFrom = (outcome: ApiParser<ExchangeSettingsListResponse>) =>
    repositoryAnswering(envelope(null), {
      getExchangeSettings: async () => outcome,
    } as unknown as ExchangeSettingsRepository).repo.getSettlementExchangeOptions();

  it('keeps the active ones with a name, by sequence, names trimmed', async () => {
    // Records 3, 4 and 5 each break one rule: deleted though active, a blank name, inactive. Their
    // sequence 0 would put them first if a filter let them through. NSE with sequence 1 then comes
    // before MCX with 3, although MCX was received first.
    const options = value(
      await optionsFrom(
        exchangeListAnswer([
          { id: 1, name: ' MCX ', sequence: 3, is_active: true },
          { id: 2, name: 'NSE', sequence: 1, is_active: true },
          { id: 3, name: 'OLD', sequence: 0, is_active: true, is_deleted: true },
          { id: 4, name: '   ', sequence: 0, is_active: true },
          { id: 5, name: 'OFF', sequence: 0, is_active: false },
        ]),
      ),
    );
    expect(options.map((o) => [o.id, o.name])).toEqual([
      [2, 'NSE'],
      [1, 'MCX'],
    ]);
  });

  // A failed list is a failure here, not an empty list. The fixed sentence is used only when the
  // outcome brings no message.
  it.each([
    [
      'its message',
      new ApiParser(ApiResponseType.failure, { message: 'Exchanges are down.' }),
      'Exchanges are down.',
    ],
    ['none', new ApiParser(ApiResponseType.failure), 'Failed to load exchanges.'],
  ])('a failed list fails with %s', async (_name, outcome, text) => {
    expect(message(await optionsFrom(outcome as ApiParser<ExchangeSettingsListResponse>))).toBe(text);
  });

  // `read` counts the options kept, not the records received, so two records with one active give
  // 1. A total of 2 equals the records received, so dropping the inactive EX2 does not count as a
  // cut.
  it.each([
    ['a total beyond the page', 240, { read: 1, total: null }],
    ['a total the page holds', 2, null],
  ])('say when the page read is not all the exchanges: %s', async (_name, total, cut) => {
    const exchange = (id: number, isActive: boolean) => ({ id, name: `EX${id}`, sequence: id, isActive });
    // The records are written in their parsed shape, with `isActive` rather than `is_active`,
    // because the stub skips the parsing step.
    const outcome = new ApiParser(ApiResponseType.success, {
      data: { data: { records: [exchange(1, true), exchange(2, false)], totalRecordCount: total } },
    });
    const read = value(
      await repositoryAnswering(envelope(null), {
        getExchangeSettings: async () => outcome,
      } as unknown as ExchangeSettingsRepository).repo.readSettlementExchangeOptions(),
    );
    expect([read.options.map((o) => o.name), read.cut]).toEqual([['EX1'], cut]);
  });
});
