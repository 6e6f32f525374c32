/*
 * Checks what text a report read gives when something is thrown beneath it or when a 2xx body
 * cannot be parsed. Two tables list the reads, each row pairing a runner with the prefix its
 * message must carry, and each is crossed with a list of faults. A run happens inside a log
 * capture, so one pass shows both the sentence for the user and the technical words kept for the
 * log. Reads built on a clock are driven by a fake one.
 */
import { describe, expect, it } from 'vitest';
import { PlainException } from '../../../core/errors/plain_exception';
import {
  ENGINE_FAULTS,
  GENERIC_FAILURE_SENTENCE,
  refusalText,
  throwingSource,
  withLogLines,
} from '../../../core/errors/thrown_values_test_support';
import { FakeClock } from '../../../core/utils/testing/fake_clock';
import { DecodedBody } from '../../../core/network/api_isolate_parser';
import type { ApiType } from '../../../core/network/api_type';
import { CreditHistoryRemoteDataSourceImpl } from './datasources/credit_history_remote_data_source';
import { withReportPrefix } from './datasources/report_failure_text';
import { BanScriptRemoteDataSourceImpl } from './datasources/ban_script_remote_data_source';
import { SERVER_FAILED_SENTENCE } from '../../../core/network/api_error_message';
import { SettlementSharingReportRemoteDataSourceImpl } from './datasources/settlement_sharing_report_remote_data_source';
import { TradeLogRemoteDataSourceImpl } from './datasources/trade_log_remote_data_source';
import {
  WEEKLY_FAILED,
  WeeklyProfitLossRemoteDataSourceImpl,
} from './datasources/weekly_profit_loss_remote_data_source';

/**
 * Taken from the constructor itself, so the casts below follow the parameter if its type changes.
 */
type Readers = ConstructorParameters<typeof CreditHistoryRemoteDataSourceImpl>[1];

/**
 * The thrown value comes from the document loader here, as this source is built from a clock and a
 * loader and not from a network layer.
 */
async function sharingReport(thrown: unknown): Promise<string> {
  const clock = new FakeClock(0);
  const source = new SettlementSharingReportRemoteDataSourceImpl(clock, () => {
    throw thrown;
  });
  // The promise is taken before the clock moves and awaited after. Awaiting it first would hang if
  // the read waits on the fake clock, which only the next line advances.
  const refusal = refusalText(source.getSettlementSharingReport());
  await clock.advance(60_000);
  return refusal;
}

/**
 * Each row holds a label, a runner that makes its read fail with the given value, and the prefix
 * expected before the sentence.
 */
const paths: readonly [string, (thrown: unknown) => Promise<string>, string][] = [
  [
    'the credit history',
    (t) =>
      refusalText(
        new CreditHistoryRemoteDataSourceImpl(throwingSource(t), {} as Readers).getCreditHistory({
          pageNumber: 2,
          pageSize: 20,
          profileId: null,
          search: null,
          userType: null,
        }),
      ),
    'Failed to fetch credit history: ',
  ],
  [
    'the trade logs',
    (t) =>
      refusalText(
        new TradeLogRemoteDataSourceImpl(throwingSource(t), throwingSource(t)).getTradeLogs({
          dateFrom: '2026-05-01',
          dateTo: '2026-05-02',
          exchange: 'NSE',
          pageNumber: 1,
          pageSize: 20,
          symbol: null,
        }),
      ),
    'Failed to fetch trade logs: ',
  ],
  [
    'the weekly profit and loss',
    (t) =>
      refusalText(
        new WeeklyProfitLossRemoteDataSourceImpl(throwingSource(t)).getWeeklyProfitLossReport('user', 1),
      ),
    `${WEEKLY_FAILED}: `,
  ],
  ['the sharing report', sharingReport, 'Data parsing error: '],
  [
    'any report read',
    (t) =>
      refusalText(
        withReportPrefix('Failed to fetch the report: ', () => {
          // Thrown directly in the callback, not returned as a rejected promise, so the prefixing
          // has to cover a synchronous throw too.
          throw t;
        }),
      ),
    'Failed to fetch the report: ',
  ],
  [
    'the banned scripts',
    (t) =>
      refusalText(
        new BanScriptRemoteDataSourceImpl(throwingSource(t)).getBanScripts({
          banBy: 'All',
          exchangeId: null,
          pageNumber: 1,
          pageSize: 50,
          search: '',
        }),
      ),
    'Failed to fetch ban script data: ',
  ],
];

// Six paths are crossed with every engine fault, so a new row in either table widens the coverage
// without a new test.
describe('report failures of a thrown value', () => {
  describe.each(paths)('%s', (_path, run, prefix) => {
    it.each(ENGINE_FAULTS)('%s says its sentence and logs the words', async (name, thrown, words) => {
      // Text and log lines come from the same run. For the trade logs and a body cut short, the
      // value must be "Failed to fetch trade logs: " followed by the server sentence.
      const { value, lines } = await withLogLines(() => run(thrown));
      // A body cut short is the server's failure; the rest are faults of ours.
      expect(value).toBe(
        prefix + (name === 'a body cut short' ? SERVER_FAILED_SENTENCE : GENERIC_FAILURE_SENTENCE),
      );
      // The user's text is generic, so the log is where the original words must survive.
      expect(lines).toContain(words);
    });

    it('keeps the words of an error meant for a person', async () => {
      // Unlike an engine fault, a `PlainException` must not be replaced by the generic sentence.
      // Only containment is checked, which leaves room for the prefix.
      expect(await run(new PlainException('The ledger is closing.'))).toContain('The ledger is closing.');
    });
  });
});

/** A road whose every read answers 200 with `data`. */
const answering200 = (data: unknown): ApiType =>
  ({ getApi: async () => ({ statusCode: 200, data }) }) as never;
/**
 * Resolves every exchange name to null; the trade log read below names no exchange anyway.
 */
const noExchange = { resolveExchangeId: async () => null } as never;

/** Each source read over a 2xx answer whose body is `body` (the sharing report reads its document). */
const cutReads: readonly [string, (body: unknown) => Promise<string>, string][] = [
  [
    'the credit history',
    (body) =>
      refusalText(
        new CreditHistoryRemoteDataSourceImpl(answering200(body), {} as Readers).getCreditHistory({
          pageNumber: 1,
          pageSize: 20,
          profileId: 5,
          search: null,
          userType: null,
        }),
      ),
    'Failed to fetch credit history: ',
  ],
  [
    'the trade logs',
    (body) =>
      refusalText(
        new TradeLogRemoteDataSourceImpl(answering200(body), noExchange).getTradeLogs({
          dateFrom: '2026-05-01',
          dateTo: '2026-05-02',
          exchange: null,
          pageNumber: 1,
          pageSize: 20,
          symbol: null,
        }),
      ),
    'Failed to fetch trade logs: ',
  ],
  [
    'the weekly profit and loss',
    (body) =>
      refusalText(
        new WeeklyProfitLossRemoteDataSourceImpl(answering200(body)).getWeeklyProfitLossReport('user', 1),
      ),
    'Failed to fetch weekly profit loss report: ',
  ],
  [
    'the sharing report',
    async (body) => {
      // This source parses its own document, so the loader must fail the way a network body would:
      // a `DecodedBody` is unwrapped and any other body is parsed as JSON text.
      const clock = new FakeClock(0);
      // the built-in document stands for the answer: decoded as a body would be
      const source = new SettlementSharingReportRemoteDataSourceImpl(clock, () =>
        body instanceof DecodedBody ? body.unwrap() : JSON.parse(String(body)),
      );
      // Same order as in `sharingReport`: start the read, advance the clock, then hand back the
      // text.
      const refusal = refusalText(source.getSettlementSharingReport());
      await clock.advance(60_000);
      return refusal;
    },
    'Data parsing error: ',
  ],
];

/**
 * Two ways for a body to be unreadable: raw text that stops after a comma inside an open record,
 * and a decoding that has already failed and carries the parser's message.
 */
const CUT_BODIES: readonly [string, unknown][] = [
  ['a body cut short', '{"success":true,"data":{"records":[{"id":1,'],
  ['a body the worker could not read', DecodedBody.failed('Unexpected end of JSON input')],
];

// Four reads with two bodies each give eight cases. The status is 200 throughout, so only the body
// can cause the failure.
describe('a 2xx answer that cannot be read', () => {
  describe.each(cutReads)('%s', (_source, read, prefix) => {
    it.each(CUT_BODIES)(
      "on %s says the server's sentence, the parser's words to the log only",
      async (_b, body) => {
        const { value, lines } = await withLogLines(() => read(body));
        // An exact match, so any parser wording leaking into the user's text fails the test.
        expect(value).toBe(prefix + SERVER_FAILED_SENTENCE);
        // Either word is enough, so the check does not hang on the parser's exact message.
        expect(lines).toMatch(/Unexpected|JSON/);
      },
    );
  });
});
