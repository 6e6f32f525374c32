import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { ApiIsolateParser } from '../../src/core/network/api_isolate_parser';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import { UserDetailsRemoteDataSourceImpl } from '../../src/features/users/data/user_details/datasources/user_details_remote_datasource';
import { UserDetailsRepositoryImpl } from '../../src/features/users/data/user_details/repositories/user_details_repository_impl';
import { TriggerSettingDefinitionsRemoteDataSourceImpl } from '../../src/features/users/data/user_form/datasources/trigger_setting_definitions_remote_data_source';
import { TriggerSettingDefinitionsRepositoryImpl } from '../../src/features/users/data/user_form/repositories/trigger_setting_definitions_repository_impl';
import { GetUserDetailsForEdit } from '../../src/features/users/domain/user_details/usecases/user_details';
import { UpdateUserDetailsTriggerSettings } from '../../src/features/users/domain/user_details/usecases/update_user_details_trigger_settings';
import { GetAdminTriggerSettingDefinitions } from '../../src/features/users/domain/user_form/usecases/get_admin_trigger_setting_definitions';
import { UpdateAccessBloc } from '../../src/features/users/presentation/bloc/user_details/update_access/update_access_bloc';
import {
  LoadUpdateAccess,
  UpdateAccessTriggerSetting,
} from '../../src/features/users/presentation/bloc/user_details/update_access/update_access_event';
import {
  UpdateAccessLoaded,
  type UpdateAccessState,
} from '../../src/features/users/presentation/bloc/user_details/update_access/update_access_state';
import { OrdersRemoteDataSourceImpl } from '../../src/features/view/data/datasources/trades/orders_remote_datasource';
import { PendingOrdersRemoteDataSourceImpl } from '../../src/features/view/data/datasources/pending_orders/pending_orders_remote_datasource';
import { ExchangeSymbolFilterSession } from '../../src/shared_domain/filters/exchange_symbol_filter_session';
import { PendingOrdersRepositoryImpl } from '../../src/features/view/data/repositories/pending_orders/pending_orders_repository_impl';
import { ViewUserFilterSession } from '../../src/shared_domain/filters/view_user_filter_session';
import { CancelPendingOrders } from '../../src/features/view/domain/usecases/pending_orders/pending_orders_usecases';
import {
  CancelOrdersBloc,
  CancelOrdersError,
  CancelOrdersSuccess,
  SubmitCancelOrdersEvent,
  type CancelOrdersState,
} from '../../src/features/view/presentation/bloc/pending_orders/cancel_orders_bloc';
import { startSimulator, type Simulator } from '../server';
import { signedInApi, simPost } from './rest_road_test_support';
import { LOCKED_ORDER_ID, REFUSED_TRIGGER_MESSAGE } from './user_access';
import { stateUntil } from '../../src/test/until';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after this resolves;
  // that is why sim.url is read in beforeEach and not at module level.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
// Clearing the log here is what lets a test take the first PATCH it finds, or count exactly two,
// as its own requests.
beforeEach(() => {
  freshProfile();
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  ApiIsolateParser.setLargeBodyDecoder();
  sim.log.clear();
});

/**
 * Looks accounts up by username in the seed, so the tests need no fixed profile ids. The result is
 * asserted to exist: a name missing from the seed fails where its profile_id is read.
 */
const account = (name: string) => sim.seed.users.find((u) => u.username === name)!;
const post = (path: string, body: unknown) => simPost(sim, path, body);

const apiAs = (name: 'admin' | 'master') => signedInApi(sim, name === 'admin' ? 'ADMIN' : 'MASTER');

/**
 * Both repositories share one signed-in api, so definitions, details and saves all go out as the
 * same caller.
 */
function accessBlocAs(name: 'admin' | 'master') {
  const api = apiAs(name);
  const details = new UserDetailsRepositoryImpl(new UserDetailsRemoteDataSourceImpl(api));
  return new UpdateAccessBloc({
    getAdminTriggerSettingDefinitions: new GetAdminTriggerSettingDefinitions(
      new TriggerSettingDefinitionsRepositoryImpl(new TriggerSettingDefinitionsRemoteDataSourceImpl(api)),
    ),
    getUserDetailsForEdit: new GetUserDetailsForEdit(details),
    updateUserDetailsTriggerSettings: new UpdateUserDetailsTriggerSettings(details),
  });
}

/**
 * Wraps a plain read function in an object with a state getter, so each look gets the current
 * value. This lets the same wait serve a bloc's state, an array's length or its last entry.
 */
const until = <S>(read: () => S, test: (s: S) => boolean): Promise<S> =>
  stateUntil(
    {
      get state() {
        return read();
      },
    },
    test,
  );
/**
 * A body logged as text is parsed and one already decoded is passed through, so the assertions can
 * compare objects either way.
 */
const bodyOf = (e: { body: unknown }) =>
  (typeof e.body === 'string' ? JSON.parse(e.body) : e.body) as unknown;
/**
 * A loaded state with an updatingKey still has a save under way; only a null key means the bloc
 * has settled.
 */
const idle = (s: UpdateAccessState) => s instanceof UpdateAccessLoaded && s.updatingKey === null;

describe('permissions against the simulator', () => {
  it('a master gets the client locks appended, reads mixed-case values and sends labels as JSON text', async () => {
    const bloc = accessBlocAs('admin');
    bloc.add(new LoadUpdateAccess(String(account('master').profile_id), 'Master'));
    const s = (await until(() => bloc.state, idle)) as UpdateAccessLoaded;
    // The comparison covers order as well as content, so a definition that moves fails it too.
    expect(s.definitions.map((d) => d.key)).toEqual([
      'add_master',
      'market_trade',
      'close_only',
      'bet_lock',
      'view_only',
      'allow_chat_admin',
      'status',
    ]);
    // toBe compares strictly, so a text such as "False" left unconverted would fail here.
    expect(s.settingsByKey.get('view_only')).toBe(false);
    expect(s.settingsByKey.get('market_trade')).toBe(true);

    bloc.add(new UpdateAccessTriggerSetting('view_only', true));
    // The state is already idle before the event is handled, so idle alone could match the old
    // state; the feedback message shows that the save has been answered.
    const saved = (await until(
      () => bloc.state,
      (x) => idle(x) && (x as UpdateAccessLoaded).feedbackMessage !== null,
    )) as UpdateAccessLoaded;
    expect([saved.feedbackTone, saved.settingsByKey.get('view_only')]).toEqual(['success', true]);
    const patch = sim.log.all().find((e) => e.method === 'PATCH')!;
    expect(patch.path).toBe(`/api/v1/users/${account('master').profile_id}/sections/trigger_settings`);
    // The JSON travels under a plain text content type, which is why the body is read through
    // bodyOf.
    expect(String(patch.headers['content-type'])).toContain('text/plain');
    const body = bodyOf(patch) as {
      payload: { settings: Array<Record<string, unknown>> };
    };
    expect(body.payload.settings.find((x) => x.key === 'view_only')).toEqual({
      definition_id: 204,
      key: 'view_only',
      label: 'View Only',
      value: true,
    });
    await bloc.close();
  });

  it("the refused key rolls back with the server's text; a flip during that save goes after it", async () => {
    // The delay holds the first save open long enough for the second flip to arrive while it is
    // still running.
    await post('/__sim/users/access', { delayMs: 150 });
    const bloc = accessBlocAs('admin');
    bloc.add(new LoadUpdateAccess(String(account('master').profile_id), 'Master'));
    await until(() => bloc.state, idle);
    const seen: UpdateAccessState[] = [];
    bloc.subscribe((x) => seen.push(x));
    bloc.add(new UpdateAccessTriggerSetting('market_trade', false));
    bloc.add(new UpdateAccessTriggerSetting('close_only', true));
    // Counts states that carry feedback, not all states, because the bloc may emit others in
    // between. Two flips are expected to give two such states, the refusal first and the success
    // second.
    await until(
      () => seen.filter((x) => x instanceof UpdateAccessLoaded && x.feedbackMessage !== null).length,
      (n) => n >= 2,
    );
    const feedback = seen.filter(
      (x): x is UpdateAccessLoaded => x instanceof UpdateAccessLoaded && x.feedbackMessage !== null,
    );
    expect(feedback[0].feedbackMessage).toBe(`Exception: ${REFUSED_TRIGGER_MESSAGE}`);
    expect(feedback[0].settingsByKey.get('market_trade')).toBe(true);
    expect(feedback[1].feedbackTone).toBe('success');
    // the second save was sent after the first answered, with the rolled-back value
    const patches = sim.log.all().filter((e) => e.method === 'PATCH');
    expect(patches).toHaveLength(2);
    // Traced: market_trade starts true, is flipped to false, is refused and returns to true. The
    // second body must therefore hold market_trade true beside close_only true; a body built from
    // the unconfirmed flip would send false again.
    const second = bodyOf(patches[1]) as { payload: { settings: Array<{ key: string; value: unknown }> } };
    expect(second.payload.settings.find((x) => x.key === 'market_trade')?.value).toBe(true);
    expect(second.payload.settings.find((x) => x.key === 'close_only')?.value).toBe(true);
    // The simulator outlives this test, so the delay would otherwise slow the saves of later ones.
    await post('/__sim/users/access', { reset: true });
    await bloc.close();
  });

  it("refuses a save outside the caller's network", async () => {
    const bloc = accessBlocAs('master');
    bloc.add(new LoadUpdateAccess(String(account('admin').profile_id), 'Admin'));
    // Only the load event has been added, so the refusal shows at that step, before any setting is
    // changed. The error state is matched by its class name, as the class is not imported here.
    const s = await until(
      () => bloc.state,
      (x) => !(x instanceof UpdateAccessLoaded) && x.constructor.name === 'UpdateAccessError',
    );
    expect((s as unknown as { message: string }).message).toContain('not allowed');
    await bloc.close();
  });
});

describe('bulk cancel against the simulator', () => {
  // Builds the repository and a bloc on top of it, so a test can read orders and cancel them
  // through the same objects. Exchange lookups, device headers and filter lists are stubbed with
  // empty answers, and the export factory throws, so a path that reaches it fails loudly.
  function cancelAs(name: 'admin' | 'master') {
    const remote = new OrdersRemoteDataSourceImpl({
      api: apiAs(name),
      userFilter: new ViewUserFilterSession(),
      exchanges: { resolveExchangeId: async () => null },
      deviceHeaders: async () => ({}),
    });
    const pending = new PendingOrdersRemoteDataSourceImpl({
      orders: remote,
      scoped: { getExchanges: async () => [], getSymbolLabels: async () => [] },
      session: new ExchangeSymbolFilterSession(),
    });
    const repo = new PendingOrdersRepositoryImpl(pending, () => {
      throw new Error('no exports here');
    });
    return { repo, bloc: new CancelOrdersBloc(new CancelPendingOrders(repo)) };
  }

  it('reads the account\'s pending orders, sends {"order_ids"} and reports a partial failure\'s text', async () => {
    const { repo, bloc } = cancelAs('admin');
    const orders = await repo.getAccountPendingOrders(account('master').profile_id);
    // Ids come back as text, though they are submitted as numbers below. If the read failed, the
    // left side would be false and the comparison would fail.
    expect(orders.isRight && orders.right.map((o) => o.id)).toEqual([
      String(LOCKED_ORDER_ID),
      '5902',
      '5901',
    ]);
    const states: CancelOrdersState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new SubmitCancelOrdersEvent([LOCKED_ORDER_ID]));
    // The error is expected as the second state, so the wait runs until a third has followed it
    // before index 1 is read.
    await until(
      () => states.length,
      (n) => n >= 3,
    );
    expect(states[1]).toEqual(new CancelOrdersError(`Order ${LOCKED_ORDER_ID} is locked by the exchange`));
    // Two of these three can be cancelled and one is locked, so the result is a success state with
    // counts 2 and 1 plus the locked order's text. The earlier request held only the locked order
    // and ended in an error state instead.
    bloc.add(new SubmitCancelOrdersEvent([5901, 5902, LOCKED_ORDER_ID]));
    // Looks at the last state only, since the states of the first attempt are still in the array.
    await until(
      () => states.at(-1),
      (s) => s instanceof CancelOrdersSuccess,
    );
    expect(states.at(-1)).toEqual(
      new CancelOrdersSuccess(
        'Bulk cancel completed',
        2,
        1,
        [`Order ${LOCKED_ORDER_ID} is locked by the exchange`],
        // the cancelled ones leave the page, so a second try sends only the locked one
        ['5901', '5902'],
      ),
    );
    const sent = sim.log
      .all()
      .filter((e) => e.path === '/api/v1/orders/cancel/bulk')
      .map((e) => e.body);
    // The whole list is compared, so this also proves that exactly two requests went out, in this
    // order, with numeric ids and no other field in the body.
    expect(sent).toEqual([{ order_ids: [LOCKED_ORDER_ID] }, { order_ids: [5901, 5902, LOCKED_ORDER_ID] }]);
    await bloc.close();
  });
});
