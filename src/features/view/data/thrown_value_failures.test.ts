/*
 * Runs one set of thrown values through three read paths and compares the text each ends with.
 * Each path builds its subject around the value to throw, either as a source or as a query that
 * throws when read, and reduces the outcome to a string. The shared cases then check that string
 * and, for engine faults, the captured log lines.
 */
import { describe, expect, it } from 'vitest';
import { PlainException } from '../../../core/errors/plain_exception';
import {
  ENGINE_FAULTS,
  failureMessage,
  GENERIC_FAILURE_SENTENCE,
  refusalText,
  throwingSource,
  withLogLines,
} from '../../../core/errors/thrown_values_test_support';
import {
  DealsRemoteDataSourceImpl,
  type DealsRemoteDataSourceDeps,
} from './datasources/deals/deals_remote_datasource';
import {
  RejectionLogRemoteDataSourceImpl,
  type RejectionLogPageQuery,
} from './datasources/rejection_log/rejection_log_remote_data_source';
import { BrokerageRepositoryImpl } from './repositories/brokerage/brokerage_repository_impl';

/**
 * Only `api` is supplied, so a tested read that needs another dependency finds undefined there.
 */
const deals = (thrown: unknown) =>
  new DealsRemoteDataSourceImpl({ api: throwingSource(thrown) } as unknown as DealsRemoteDataSourceDeps);

/** A page query whose reading throws, as a date the engine cannot write does. */
const queryThrowing = (thrown: unknown) =>
  new Proxy({}, { get: () => { throw thrown; } }) as RejectionLogPageQuery; // prettier-ignore

const rejections = () =>
  new RejectionLogRemoteDataSourceImpl(
    {} as ConstructorParameters<typeof RejectionLogRemoteDataSourceImpl>[0],
  );

/**
 * Each row holds the test name, the run and the text expected before the generic sentence; a deal
 * must give "Failed to fetch deal details: " followed by that sentence.
 */
const paths: readonly [string, (thrown: unknown) => Promise<string>, string][] = [
  [
    'the brokerage settings',
    (t) => failureMessage(new BrokerageRepositoryImpl(throwingSource(t)).getBrokerageSettings(1)),
    '',
  ],
  ['a deal', (t) => refusalText(deals(t).getDealDetail(9)), 'Failed to fetch deal details: '],
  [
    'a page of rejections',
    (t) => refusalText(rejections().getRejectionLogsPage(queryThrowing(t))),
    'Failed to fetch rejection logs: ',
  ],
];

describe('view failures of a thrown value', () => {
  describe.each(paths)('%s', (_path, run, prefix) => {
    it.each(ENGINE_FAULTS)('%s says the generic sentence and logs the words', async (_n, thrown, words) => {
      const { value, lines } = await withLogLines(() => run(thrown));
      // Exact equality, so a message that also carried the thrown words would fail.
      expect(value).toBe(prefix + GENERIC_FAILURE_SENTENCE);
      expect(lines).toContain(words);
    });

    it('keeps the words of an error meant for a person', async () => {
      // A containment check, since a path may put its own prefix before the sentence.
      expect(await run(new PlainException('The desk is closed.'))).toContain('The desk is closed.');
    });
  });
});
