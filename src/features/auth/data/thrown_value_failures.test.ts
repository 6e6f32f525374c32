/*
 * Runs repository calls for the authenticator and the password change against sources that reject
 * with a given value, and checks the message of the failure that comes back. Some rows put a real
 * data source over a rejecting API, so the value passes through both layers; others make the data
 * source itself reject, so the repository alone meets it. Each row runs against the shared list of
 * engine faults and once against an exception whose words are meant for the user.
 */
import { describe, expect, it } from 'vitest';
import { PlainException } from '../../../core/errors/plain_exception';
import type { ApiType } from '../../../core/network/api_type';
import {
  ENGINE_FAULTS,
  GENERIC_FAILURE_SENTENCE,
  withLogLines,
} from '../../../core/errors/thrown_values_test_support';
import type { Failure } from '../../../core/errors/failures';
import type { Result } from '../../../core/usecases/result';
import { ChangePasswordRemoteDataSourceImpl } from './datasources/change_password_remote_data_source';
import { MfaTotpRemoteDataSourceImpl } from './datasources/mfa_totp_remote_data_source';
import { ChangePasswordRepositoryImpl } from './repositories/change_password_repository';
import { MfaTotpRepositoryImpl } from './repositories/mfa_totp_repository';

/** An API whose every call throws the value. */
const throwingApi = (thrown: unknown) =>
  ({ getApi: () => Promise.reject(thrown), postApi: () => Promise.reject(thrown) }) as unknown as ApiType;
/** A data source whose every call throws the value. */
const throwingSource = <T extends object>(thrown: unknown) =>
  new Proxy({}, { get: () => () => Promise.reject(thrown) }) as T;

/**
 * A call that succeeds throws here, so a test cannot pass on a result that holds no failure.
 */
const failureOf = async (run: Promise<Result<Failure, unknown>>) => {
  const result = await run;
  if (!result.isLeft) throw new Error('expected a failure');
  return result.left.message;
};

/**
 * Each row holds a test name, a call that takes the value to throw, and the prefix expected before
 * the generic sentence. The prefix is empty where the data source is replaced.
 */
const paths: readonly [string, (thrown: unknown) => Promise<Result<Failure, unknown>>, string][] = [
  [
    'the authenticator status read',
    (t) => new MfaTotpRepositoryImpl(new MfaTotpRemoteDataSourceImpl(throwingApi(t))).getStatus(),
    'Failed to load MFA status: ',
  ],
  [
    'the authenticator enrolment',
    (t) => new MfaTotpRepositoryImpl(new MfaTotpRemoteDataSourceImpl(throwingApi(t))).enroll(),
    'Failed to start MFA enrollment: ',
  ],
  [
    'the authenticator repository itself',
    (t) => new MfaTotpRepositoryImpl(throwingSource(t)).disable('1'),
    '',
  ],
  [
    'a password change',
    (t) =>
      new ChangePasswordRepositoryImpl(new ChangePasswordRemoteDataSourceImpl(throwingApi(t))).changePassword(
        'a',
        'a',
        'b',
      ),
    'Failed to change password: ',
  ],
  [
    'the password repository itself',
    (t) =>
      new ChangePasswordRepositoryImpl(throwingSource(t)).changePasswordForUser('a', 'a', null, 'r', '7'),
    '',
  ],
];

describe('authenticator and password failures of a thrown value', () => {
  describe.each(paths)('%s', (_path, run, prefix) => {
    // The exact match proves that the fault's own words stay out of the message, while the log
    // still has to hold them.
    it.each(ENGINE_FAULTS)('%s says the generic sentence and logs the words', async (_n, thrown, words) => {
      const { value, lines } = await withLogLines(() => failureOf(run(thrown)));
      expect(value).toBe(prefix + GENERIC_FAILURE_SENTENCE);
      expect(lines).toContain(words);
    });

    // Matching a part is enough here, because some rows put a prefix before the words.
    it('keeps the words of an error meant for a person', async () => {
      expect(await failureOf(run(new PlainException('The server is resting.')))).toContain(
        'The server is resting.',
      );
    });
  });
});
