/*
 * Checks what a person reads when something unexpected is thrown beneath the trade settings
 * repository. Each path runs a bulk update over a source that throws the given value and returns
 * the failure's message; engine faults must be hidden behind a generic sentence, and plain errors
 * must keep their words.
 */
import { describe, expect, it } from 'vitest';
import { PlainException } from '../../../core/errors/plain_exception';
import type { ApiType } from '../../../core/network/api_type';
import {
  ENGINE_FAULTS,
  failureMessage,
  GENERIC_FAILURE_SENTENCE,
  throwingSource,
  withLogLines,
} from '../../../core/errors/thrown_values_test_support';
import { TradeSettingsUpdatePayload } from '../domain/entities/trade_settings_update_payload';
import { TradeSettingsRemoteDataSourceImpl } from './datasources/trade_settings_remote_data_source';
import { TradeSettingsRepositoryImpl } from './repositories/trade_settings_repository_impl';

const lot = new TradeSettingsUpdatePayload({ brokerageType: 'LOT', brokerageLot: 20 });

/**
 * The first path throws straight into the repository; the second throws one layer lower, so the
 * real data source's handling of symbol 5 is covered too.
 */
const paths: readonly [string, (thrown: unknown) => Promise<string>][] = [
  [
    'the trade settings repository',
    (t) =>
      failureMessage(new TradeSettingsRepositoryImpl(throwingSource(t)).updateTradeSettings(lot, [1], [])),
  ],
  [
    'a chunk of symbols',
    (t) =>
      failureMessage(
        new TradeSettingsRepositoryImpl(
          new TradeSettingsRemoteDataSourceImpl(throwingSource<ApiType>(t)),
        ).updateTradeSettings(lot, [], [5]),
      ),
  ],
];

describe('trade settings failures of a thrown value', () => {
  describe.each(paths)('%s', (_path, run) => {
    it.each(ENGINE_FAULTS)('%s says the generic sentence and logs the words', async (_n, thrown, words) => {
      const { value, lines } = await withLogLines(() => run(thrown));
      expect(value).toBe(GENERIC_FAILURE_SENTENCE);
      // The hidden words must still reach the log, or the fault's cause would be lost.
      expect(lines).toContain(words);
    });

    it('keeps the words of an error meant for a person', async () => {
      expect(await run(new PlainException('The desk is closed.'))).toBe('The desk is closed.');
    });
  });
});
