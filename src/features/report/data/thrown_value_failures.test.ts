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

type Readers = ConstructorParameters<typeof CreditHistoryRemoteDataSourceImpl>[1];

async function sharingReport(thrown: unknown): Promise<string> {
  const clock = new FakeClock(0);
  const source = new SettlementSharingReportRemoteDataSourceImpl(clock, () => {
    throw thrown;
  });
  const refusal = refusalText(source.getSettlementSharingReport());
  await clock.advance(60_000);
  return refusal;
}

/** What a path says for a body cut short: the generic sentence, or the server's where it counts as its failure. */
type CutShort = typeof GENERIC_FAILURE_SENTENCE | typeof SERVER_FAILED_SENTENCE;

const paths: readonly [string, (thrown: unknown) => Promise<string>, string, CutShort][] = [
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
    GENERIC_FAILURE_SENTENCE,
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
    GENERIC_FAILURE_SENTENCE,
  ],
  [
    'the weekly profit and loss',
    (t) =>
      refusalText(
        new WeeklyProfitLossRemoteDataSourceImpl(throwingSource(t)).getWeeklyProfitLossReport('user', 1),
      ),
    `${WEEKLY_FAILED}: `,
    GENERIC_FAILURE_SENTENCE,
  ],
  ['the sharing report', sharingReport, 'Data parsing error: ', GENERIC_FAILURE_SENTENCE],
  [
    'any report read',
    (t) =>
      refusalText(
        withReportPrefix('Failed to fetch the report: ', () => {
          throw t;
        }),
      ),
    'Failed to fetch the report: ',
    SERVER_FAILED_SENTENCE,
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
    SERVER_FAILED_SENTENCE,
  ],
];

describe('report failures of a thrown value', () => {
  describe.each(paths)('%s', (_path, run, prefix, cutShort) => {
    it.each(ENGINE_FAULTS)('%s says its sentence and logs the words', async (name, thrown, words) => {
      const { value, lines } = await withLogLines(() => run(thrown));
      // A body cut short is the server's failure on the paths that say so; the rest are faults of ours.
      expect(value).toBe(prefix + (name === 'a body cut short' ? cutShort : GENERIC_FAILURE_SENTENCE));
      expect(lines).toContain(words);
    });

    it('keeps the words of an error meant for a person', async () => {
      expect(await run(new PlainException('The ledger is closing.'))).toContain('The ledger is closing.');
    });
  });
});
