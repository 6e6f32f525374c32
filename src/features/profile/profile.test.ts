/*
 * Checks how a profile fetch turns a server answer into bloc state and a saved server logo. The
 * real repository, service and bloc run together; only the transport and the storage box are
 * replaced by small fakes. Most cases go through `fetched`, which runs one fetch to the end and
 * returns the final state and what was saved. The later cases cover what outlives a single fetch:
 * the earlier logo and message, a change of session, and answers arriving out of order.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse, ApiType } from '../../core/network/api_type';
import { HiveKey } from '../../core/storage/hive_key';
import { ProfileRepositoryImpl } from './data/repository/profile_repository_impl';
import { UsersMeData } from './domain/model/users_me_data';
import { ProfileService } from './domain/service/profile_service';
import { ProfileBloc } from './presentation/bloc/profile_bloc';
import { DownloadBill, ProfileFetch } from './presentation/bloc/profile_event';
import { ProfileState, ProfileStatus } from './presentation/bloc/profile_state';
import { stateUntil } from '../../test/until';
import { sessionEpoch } from '../../core/bloc/session_epoch';

/** A transport that answers each GET with the next of the given answers (or throws an error given instead). */
function transport(...answers: Array<Pick<ApiResponse, 'statusCode' | 'data'> | Error>): ApiType {
  // Only `getApi` exists here, hence the cast. The answers are used up in order and the request's
  // arguments are ignored, so a test must supply at least one answer for each fetch it starts.
  return {
    getApi: () => {
      const next = answers.shift()!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  } as unknown as ApiType;
}

/** A box that records what was saved. */
function box() {
  // Each save is kept as a key and value pair in call order, so a test can check both what was
  // written and that nothing else was.
  const saved: Array<[string, unknown]> = [];
  return { saved, save: (k: string, v: unknown) => Promise.resolve(void saved.push([k, v])) };
}

/**
 * The optional start state is put in before the subscription and the fetch, so the fetch begins
 * from it. Waiting for the bloc to be idle makes the returned state the settled one.
 */
async function fetched(api: ApiType, hive = box(), start?: ProfileState) {
  const bloc = new ProfileBloc(new ProfileService(new ProfileRepositoryImpl(api)), hive);
  if (start) (bloc as unknown as { emitState(s: ProfileState): void }).emitState(start);
  const seen: ProfileState[] = [];
  bloc.subscribe((s) => seen.push(s));
  bloc.add(new ProfileFetch());
  await bloc.idle();
  return { state: bloc.state, seen, saved: hive.saved, bloc };
}

/**
 * The usual successful envelope: the record sits under "data" inside the response's own data.
 */
const ok = (data: unknown) => ({ statusCode: 200, data: { success: true, data } });

describe('the user record', () => {
  // Each row holds the case name, the answer, then the expected status, message and logo. The logo
  // rows show that blank text and the word "null" count as missing, so the next source is tried,
  // and that ' /uploads/a.png ' is trimmed.
  it.each<
    [string, Pick<ApiResponse, 'statusCode' | 'data'> | Error, ProfileStatus, string | null, string | null]
  >([
    ['"server_logo"', ok({ server_logo: ' /uploads/a.png ' }), ProfileStatus.success, null, '/uploads/a.png'],
    [
      '"null" text beside "server"."logo"',
      ok({ server_logo: 'null', server: { logo: '/s.png' } }),
      ProfileStatus.success,
      null,
      '/s.png',
    ],
    [
      'blank "server_logo" beside "serverLogo"',
      ok({ server_logo: '  ', serverLogo: '/b.png' }),
      ProfileStatus.success,
      null,
      '/b.png',
    ],
    [
      '"server_logo_url"',
      ok({ server_logo_url: 'https://cdn.example.test/c.png' }),
      ProfileStatus.success,
      null,
      'https://cdn.example.test/c.png',
    ],
    [
      '"success" false without a message',
      { statusCode: 200, data: { success: false } },
      ProfileStatus.failure,
      'Something Went Wrong.',
      null,
    ],
    [
      '"success" false with a nested message',
      { statusCode: 200, data: { success: false, error: { message: 'Suspended' } } },
      ProfileStatus.failure,
      'Suspended',
      null,
    ],
    [
      '"data" as a list',
      { statusCode: 200, data: { data: [] } },
      ProfileStatus.failure,
      'Something Went Wrong.',
      null,
    ],
    [
      'no connection',
      { statusCode: 0, data: { error: 'Unable to reach the server. Please check your connection.' } },
      ProfileStatus.failure,
      'Unable to reach the server. Please check your connection.',
      null,
    ],
    [
      'a refused request',
      { statusCode: 403, data: { message: 'Forbidden' } },
      ProfileStatus.failure,
      'Forbidden',
      null,
    ],
    [
      'a body that is no object',
      { statusCode: 200, data: 'text' },
      ProfileStatus.failure,
      'The server could not complete the request. Please try again.',
      null,
    ],
  ])('%s', async (_name, answer, status, message, logo) => {
    const { state, saved } = await fetched(transport(answer));
    expect(state).toEqual(new ProfileState(status, message, logo));
    // The expected logo also decides the storage check: a logo must be saved exactly once, and a
    // null one must cause no save at all.
    expect(saved).toEqual(logo ? [[HiveKey.serverLogo, logo]] : []);
  });

  it('a record without a logo, or a failure, keeps the earlier logo and message; the bill does nothing', async () => {
    const earlier = new ProfileState(ProfileStatus.failure, 'Earlier', '/kept.png');
    const none = await fetched(transport(ok({ name: 'x' })), box(), earlier);
    // The new status is success, yet the message "Earlier" and the logo remain, because a record
    // without a logo replaces neither.
    expect(none.state).toEqual(new ProfileState(ProfileStatus.success, 'Earlier', '/kept.png'));
    expect(none.saved).toEqual([]);
    const before = none.bloc.state;
    none.bloc.add(new DownloadBill());
    // Identity is compared, not just content: the event must not even emit an equal copy of the
    // state.
    expect(none.bloc.state).toBe(before);
    expect(new UsersMeData(null).serverLogo).toBeNull();
  });

  it("a fetch in a later session starts from no logo: the last user's is not kept through a failure", async () => {
    const { bloc } = await fetched(
      transport(ok({ server_logo: '/first.png' }), {
        statusCode: 500,
        data: { success: false, message: 'Busy' },
      }),
    );
    expect(bloc.state.serverLogo).toBe('/first.png');
    // Moves on to a new session between two fetches of the same bloc. Without this step the failed
    // second fetch would keep "/first.png", as a failure within one session does.
    sessionEpoch.bump();
    bloc.add(new ProfileFetch());
    await bloc.idle();
    expect([bloc.state.status, bloc.state.serverLogo]).toEqual([ProfileStatus.failure, null]);
  });

  it('drops an answer that arrives after a newer fetch began', async () => {
    // Will hold the resolver of the first request, so the test decides when that answer arrives.
    let answerFirst: (r: unknown) => void = () => {};
    const api = {
      getApi: () =>
        calls++ === 0
          ? new Promise((r) => (answerFirst = r))
          : Promise.resolve(ok({ server_logo: '/second.png' })),
    } as unknown as ApiType;
    // Declared after the object that uses it, which works because `getApi` runs only once the
    // fetches below have been added.
    let calls = 0;
    const hive = box();
    const bloc = new ProfileBloc(new ProfileService(new ProfileRepositoryImpl(api)), hive);
    bloc.add(new ProfileFetch());
    bloc.add(new ProfileFetch());
    // The second answer has to be in the state before the first is released; otherwise the answers
    // would not arrive in reverse order.
    await stateUntil(bloc, (s) => s.status === ProfileStatus.success);
    answerFirst(ok({ server_logo: '/first.png' }));
    await bloc.idle();
    expect(bloc.state.serverLogo).toBe('/second.png');
    // The late answer must leave storage alone too, so "/second.png" is the single save.
    expect(hive.saved).toEqual([[HiveKey.serverLogo, '/second.png']]);
  });
});
