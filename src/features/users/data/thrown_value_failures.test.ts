/*
 * Runs four user data calls against sources made to throw and checks the text that comes out. Each
 * row of the paths table wraps one call as a function of the thrown value, so the same two tests
 * run over every row: engine faults must be replaced by a fixed sentence and logged, while a
 * PlainException must keep its words.
 */
import { describe, expect, it } from 'vitest';
import { PlainException } from '../../../core/errors/plain_exception';
import type { ApiType } from '../../../core/network/api_type';
import {
  ENGINE_FAULTS,
  failureMessage,
  GENERIC_FAILURE_SENTENCE,
  refusalText,
  throwingSource,
  withLogLines,
} from '../../../core/errors/thrown_values_test_support';
import {
  GetUserQuantitySettingsParams,
  UpdateUserQuantitySettingsParams,
  type UpdateUserQuantitySettingEntry,
} from '../../../shared_domain/records/user_quantity_setting';
import { UserQuantitySettingsDataSourceImpl } from './user_details/datasources/user_quantity_settings/user_quantity_settings_datasource';
import { CreateBrokerRepositoryImpl } from './user_form/repositories/create_broker_repository_impl';
import { UserCreateDraftRepositoryImpl } from './user_form/repositories/user_create_draft_repository_impl';
import { UserRemoteDataSourceImpl } from './user_list/datasources/user/user_remote_datasource';

/**
 * The cast lets a bare toJson stand in for a whole entry.
 */
const entry = { toJson: () => ({ symbol_id: 7 }) } as unknown as UpdateUserQuantitySettingEntry;

/**
 * A row holds the test name, the call and the exact text expected for an engine fault.
 * Repositories are read through failureMessage, data sources through refusalText. The quantity
 * save sends one entry, hence "0 of 1 saved" in its text.
 */
const paths: readonly [string, (thrown: unknown) => Promise<string>, string][] = [
  [
    'a draft step',
    (t) => failureMessage(new UserCreateDraftRepositoryImpl(throwingSource(t)).createDraft('who', 'MASTER')),
    GENERIC_FAILURE_SENTENCE,
  ],
  [
    'the brokers of a master',
    (t) => failureMessage(new CreateBrokerRepositoryImpl(throwingSource(t)).getBrokers('5', 1, 20, '')),
    GENERIC_FAILURE_SENTENCE,
  ],
  [
    'the masters under a parent',
    (t) =>
      refusalText(
        new UserRemoteDataSourceImpl(throwingSource<ApiType>(t), () => Promise.resolve()).getNestedUsers(
          '5',
          false,
        ),
      ),
    // the read's own sentence, not its prefix before the generic one
    'Failed to fetch nested users.',
  ],
  [
    'a quantity save',
    (t) =>
      refusalText(
        new UserQuantitySettingsDataSourceImpl(
          throwingSource(t),
          throwingSource(t),
        ).updateUserQuantitySettings(
          new GetUserQuantitySettingsParams('5', 1, 2, 'G'),
          new UpdateUserQuantitySettingsParams('5', [entry]),
        ),
      ),
    GENERIC_FAILURE_SENTENCE + ' (0 of 1 saved)',
  ],
];

describe('user failures of a thrown value', () => {
  describe.each(paths)('%s', (_path, run, expected) => {
    it.each(ENGINE_FAULTS)('%s says its sentence and logs the words', async (_n, thrown, words) => {
      const { value, lines } = await withLogLines(() => run(thrown));
      // An exact match, so the engine's own words cannot slip into the text beside the sentence.
      expect(value).toBe(expected);
      expect(lines).toContain(words);
    });

    // Contains, not equals: a path may add its own words around the message, as the quantity save
    // does with its count.
    it('keeps the words of an error meant for a person', async () => {
      expect(await run(new PlainException('The desk is closed.'))).toContain('The desk is closed.');
    });
  });
});
