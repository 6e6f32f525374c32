import { describe, expect, it } from 'vitest';
import type { ApiType } from '../../../../../core/network/api_type';
import { CreateBroker, CreateBrokerParams } from '../../../domain/user_form/usecases/broker_usecases';
import { CreateBrokerBloc } from '../../../presentation/bloc/create_user/create_broker/create_broker_bloc';
import { SubmitCreateBrokerEvent } from '../../../presentation/bloc/create_user/create_broker/create_broker_event';
import { CreateBrokerRepositoryImpl } from '../repositories/create_broker_repository_impl';
import { CreateBrokerRemoteDataSourceImpl } from './create_broker_remote_data_source';

/** A REST road that answers every call with one status and body, and keeps the addresses and bodies. */
function road(statusCode: number, data: unknown, more: { outcomeUnknown?: boolean } = {}) {
  const calls: Array<{ url: string; body?: unknown }> = [];
  // GET and POST share this function, so a test reads the first request at calls[0] whichever verb
  // was used. The options argument is optional, which leaves body undefined for a call without
  // one.
  const answer = (url: string, options?: { body?: unknown }) => {
    calls.push({ url, body: options?.body });
    // The extra fields are spread last, so a row can mark the answer with outcomeUnknown; without
    // them the flag is absent, as for a request that never left.
    return Promise.resolve({ statusCode, data, headers: {}, request: { method: 'X', url }, ...more });
  };
  // Just two methods exist behind the cast, so code that starts using another API method fails
  // here with a TypeError until it is added.
  const api = { getApi: answer, postApi: answer } as unknown as ApiType;
  return { repo: new CreateBrokerRepositoryImpl(new CreateBrokerRemoteDataSourceImpl(api)), calls };
}
/**
 * Folds both sides of a result into one value, so a single table column can hold either the
 * expected data or a "failed: ..." text.
 */
const outcome = <T>(r: { isLeft: boolean; left?: { message: string }; right?: T }) =>
  r.isLeft ? `failed: ${r.left?.message}` : r.right;

describe('broker list answers', () => {
  // The long row fixes how an id is picked: auth_id 5 serves when there is no other id, and
  // profile_id 71 wins over id 3. A blank id is not replaced by auth_id 6, so that record is
  // dropped, as is the plain text. A success without a records array is an empty list, not a
  // failure.
  it.each([
    [200, { success: true, data: [] }, []],
    [200, { success: true, data: { records: 'x' } }, []],
    [
      200,
      {
        success: true,
        data: {
          records: [
            { auth_id: 5, name: 'Only auth', username: 'a' },
            { id: ' ', auth_id: 6, name: 'Blank id' },
            { profile_id: 71, id: 3, name: 'Profile', username: 'p' },
            { id: 8 },
            'not a record',
          ],
        },
      },
      [
        { id: '5', name: 'Only auth', username: 'a' },
        { id: '71', name: 'Profile', username: 'p' },
        { id: '8', name: '', username: '' },
      ],
    ],
    [200, { success: false }, 'failed: Exception: Failed to fetch brokers.'],
    [200, { success: false, error: { message: ' Not yours ' } }, 'failed: Exception: Not yours'],
    [503, 'down', 'failed: Exception: Failed to fetch brokers.'],
    [422, { success: true, message: 'Bad master' }, 'failed: Exception: Bad master'],
  ])('status %s with %j', async (status, body, expected) => {
    const r = await road(status, body).repo.getBrokers('3', 1, 50, '');
    const read = outcome(r);
    // A list is compared through plain copies of its items' fields; a failure is already text and
    // is compared as it stands.
    expect(Array.isArray(read) ? read.map((b) => ({ ...b })) : read).toEqual(expected);
  });

  it.each([
    ['0', false],
    ['  ', false],
    ['a&b', true],
  ])('master id %j sends master_user_id: %s', async (masterId, sent) => {
    const { repo, calls } = road(200, { success: true, data: { records: [] } });
    await repo.getBrokers(masterId, 1, 50, 'd e');
    // The base lets URL parse an address that has no host; it has no effect on one that is already
    // absolute.
    const url = new URL(calls[0].url, 'http://x');
    expect([url.pathname.endsWith('/brokers'), url.searchParams.get('search')]).toEqual([true, 'd e']);
    // searchParams.get gives null for a missing parameter but an empty string for an empty one, so
    // null shows that a '0' or blank master id is left out altogether. For 'a&b' the whole value
    // must come back; an unencoded & would cut it to 'a'.
    expect(url.searchParams.get('master_user_id')).toBe(sent ? masterId : null);
  });
});

describe('broker creation', () => {
  // The first two rows show where the fields come from: without data, the id is null and the names
  // are those of the request; with data, 'desk2' replaces the requested user name while the
  // missing name stays 'Desk'. The last row shows that the text 'true' does not count as success,
  // even under 201.
  it.each([
    [
      201,
      { success: true },
      { id: null, username: 'desk', name: 'Desk', message: 'Broker created successfully.' },
    ],
    [
      200,
      { success: true, message: 'Done', data: { id: 12, username: 'desk2' } },
      { id: '12', username: 'desk2', name: 'Desk', message: 'Done' },
    ],
    [409, { message: 'Username exists' }, 'failed: Exception: Username exists'],
    [409, {}, 'failed: Exception: Failed to create broker.'],
    [201, { success: 'true' }, 'failed: Exception: Failed to create broker.'],
  ])('status %s with %j', async (status, body, expected) => {
    const { repo, calls } = road(status, body);
    // The spaces around all three values are deliberate: user name and name must reach the body
    // trimmed, while the password keeps its spaces because they are part of it.
    const r = await new CreateBroker(repo).call(new CreateBrokerParams(' desk ', ' pw ', ' Desk '));
    const read = outcome(r);
    expect(typeof read === 'string' ? read : { ...read }).toEqual(expected);
    expect(calls[0].body).toEqual({ username: 'desk', password: ' pw ', name: 'Desk' });
  });

  // Fields run name, username, password, confirmation. The third and fourth rows also hold
  // passwords that differ, yet expect the "empty" text, so the emptiness checks must come before
  // the comparison. Three spaces count as an empty user name.
  it.each([
    [['', 'u', 'p', 'p'], "Name can't be empty."],
    [['N', '   ', 'p', 'p'], "Username can't be empty."],
    [['N', 'u', '', 'p'], "Password can't be empty."],
    [['N', 'u', 'p', ''], "Confirm password can't be empty."],
    [['N', 'u', 'p', 'q'], 'Password and confirm password do not match.'],
  ] as const)('refuses %j with "%s" and sends nothing', async (fields, message) => {
    // The road would accept the broker, so a check that let bad input through would show up as a
    // missing error and a recorded call.
    const { repo, calls } = road(201, { success: true });
    const bloc = new CreateBrokerBloc(new CreateBroker(repo));
    const [name, username, password, confirm] = fields;
    bloc.add(new SubmitCreateBrokerEvent(name, username, password, confirm));
    // The event is handled apart from add, so state and calls are read after idle resolves.
    await bloc.idle();
    expect([bloc.state.error, bloc.state.isSubmitting, calls.length]).toEqual([message, false, 0]);
  });

  // The broker is an account: an answer lost after sending, or one that cannot be read, may hide
  // a broker the server created, and a second try would only meet its user name.
  it.each([
    [
      'no answer after sending',
      road(0, { error: 'Request timed out.' }, { outcomeUnknown: true }),
      'Request timed out, so the user may have been created. Check the user list before creating it again.',
    ],
    [
      'a page in place of the answer',
      road(200, '<html>proxy</html>'),
      "The server's answer could not be read, so the user may have been created. Check the user list before creating it again.",
    ],
    ['a request that never left', road(0, { error: 'No internet connection.' }), 'No internet connection.'],
  ])('%s is told as it is', async (_case, { repo }, message) => {
    // The second row has status 200, so an unreadable body makes the outcome unknown even when the
    // status looks good. The third has status 0 without the flag, so its own sentence reaches the
    // user unchanged.
    const bloc = new CreateBrokerBloc(new CreateBroker(repo));
    bloc.add(new SubmitCreateBrokerEvent('N', 'u', 'Pw1!', 'Pw1!'));
    await bloc.idle();
    expect([bloc.state.error, bloc.state.isSuccess]).toEqual([message, false]);
  });

  it('sends the password as typed and shows a refusal without its prefix', async () => {
    const { repo, calls } = road(409, { message: 'Username exists' });
    const bloc = new CreateBrokerBloc(new CreateBroker(repo));
    bloc.add(new SubmitCreateBrokerEvent('N', 'u', 'Pw1!', 'Pw1!'));
    await bloc.idle();
    // A readable 409 is a definite refusal, so the server's words are shown instead of the "may
    // have been created" warning.
    expect([bloc.state.error, bloc.state.isSuccess]).toEqual(['Username exists', false]);
    expect(calls[0].body).toEqual({ username: 'u', password: 'Pw1!', name: 'N' });
  });
});
