/*
 * Tests how a user's quantity limits are saved in batches and patched live, using the real
 * repository, data sources and bloc against a running simulator. The save tests read the rows,
 * send more entries than one request may hold, then check the logged batch sizes and the rows read
 * back. The live test pushes frames through the simulator's stream and watches the bloc's rows.
 * One server serves all tests; its log and faults are cleared before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { UserDetailsRemoteDataSourceImpl } from '../../src/features/users/data/user_details/datasources/user_details_remote_datasource';
import { UserQuantitySettingsDataSourceImpl } from '../../src/features/users/data/user_details/datasources/user_quantity_settings/user_quantity_settings_datasource';
import { UserQuantitySettingsRepositoryImpl } from '../../src/features/users/data/user_details/repositories/user_quantity_settings_repository_impl';
import {
  GetUserQuantitySettingsParams,
  UpdateUserQuantitySettingEntry,
  UpdateUserQuantitySettingsParams,
  UserQuantitySettingMetadata,
  type UserQuantitySetting,
} from '../../src/shared_domain/records/user_quantity_setting';
import { QuantitySaveFailure } from '../../src/features/users/domain/user_details/repositories/user_quantity_settings_repository';
import { LoadUserQuantitySettings } from '../../src/features/users/presentation/bloc/user_details/user_quantity_settings/user_quantity_settings_event';
import { UserQuantitySettingsBloc } from '../../src/features/users/presentation/bloc/user_details/user_quantity_settings/user_quantity_settings_bloc';
import { UserQuantitySettingsLoaded } from '../../src/features/users/presentation/bloc/user_details/user_quantity_settings/user_quantity_settings_state';
import { ok } from '../../src/core/usecases/result';
import { startSimulator, type Simulator } from '../server';
import { liveAccountStreamHub, until } from '../ws/stream_test_support';
import { signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(async () => {
  // The port is known only once the server has started, so the address is filled in here.
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  // The log must start empty because puts() counts every matching save in it, and a fault left
  // over would break the next test. Saved limits may carry over, so the tests use different
  // numbers, 7000 and 8000.
  sim.log.clear();
  await fetch(sim.url + '/__sim/faults', { method: 'DELETE' });
});

// The master's NSE "A-Group" (quantity limits), as an administrator opens it.
const A_GROUP = new GetUserQuantitySettingsParams('1003', 1, 12, 'A-Group');

/**
 * Builds a new chain on each call, so a test can read through a second repository and see what the
 * server holds rather than what the first one remembers.
 */
function repository() {
  const api = signedInApi(sim, 'ADMIN');
  const source = new UserQuantitySettingsDataSourceImpl(api, new UserDetailsRemoteDataSourceImpl(api));
  return new UserQuantitySettingsRepositoryImpl(source);
}
const rowsOf = async (repo: UserQuantitySettingsRepositoryImpl) => {
  // Unwraps the result, so a failed read stops the test with its own message.
  const r = await repo.getUserQuantitySettings(A_GROUP);
  if (r.isLeft) throw new Error(r.left.message);
  return r.right;
};
/** The shown rows first with a new maximum quantity, then fillers up to `total`. */
const entries = (rows: readonly UserQuantitySetting[], total: number, quantityMax: number) =>
  Array.from({ length: total }, (_, i) => {
    // Past the shown rows this is undefined and a filler takes over. With 4 rows, a total of 120
    // and 7000, the rows get 7000 to 7003 and the fillers use symbol ids 90004 to 90119. The
    // rising values would expose rows that were mixed up.
    const r = rows[i];
    return r
      ? new UpdateUserQuantitySettingEntry(
          1,
          12,
          r.symbolId,
          r.type,
          quantityMax + i,
          r.lotMax,
          r.breakQuantity,
          r.breakUpLot,
        )
      : new UpdateUserQuantitySettingEntry(1, 12, 90_000 + i, 'QUANTITY', 1, 0, 1, 0);
  });
/**
 * Gives the number of entries in each save, in the order sent.
 */
const puts = () =>
  sim.log
    .all()
    .filter((l) => l.method === 'PUT' && l.path === '/api/v1/users/1003/group-symbol-settings')
    .map((l) => ((l.body as { symbols: unknown[] }).symbols ?? []).length);

describe('group-symbol saves', () => {
  it('120 entries go as 50, 50 and 20, and the rows read again show the new limits', async () => {
    const repo = repository();
    const before = await rowsOf(repo);
    // Guards the comparisons below, which would pass on an empty list without proving anything.
    expect(before.length).toBeGreaterThan(3);
    const r = await repo.updateUserQuantitySettings(
      A_GROUP,
      new UpdateUserQuantitySettingsParams('1003', entries(before, 120, 7000)),
    );
    expect(puts()).toEqual([50, 50, 20]);
    const after = r.isRight ? r.right : [];
    expect(after.map((x) => x.quantityMax)).toEqual(before.map((_, i) => 7000 + i));
    // The first check covers the rows returned by the save; this one reads them from the server
    // through a new repository.
    expect((await rowsOf(repository())).map((x) => x.quantityMax)).toEqual(before.map((_, i) => 7000 + i));
  });

  it('more than 50 entries in one request are refused by the server', async () => {
    // Calls the API directly because the repository would split the list. At 51 entries it is just
    // one over the limit.
    const res = await signedInApi(sim, 'ADMIN').putApi(`${sim.url}/api/v1/users/1003/group-symbol-settings`, {
      body: { symbols: entries([], 51, 1).map((e) => e.toJson()) },
    });
    expect(res.statusCode).toBe(422);
  });

  it('a refused second batch reports "(50 of 120 saved)" with the rows read again', async () => {
    const repo = repository();
    const before = await rowsOf(repo);
    // "skip: 1" lets the first save through, and the fault then answers the second with 500.
    await simPost(sim, '/__sim/faults', {
      method: 'PUT',
      path: '/api/v1/users/1003/group-symbol-settings',
      skip: 1,
      kind: 'status',
      status: 500,
      body: { success: false, message: 'Limits store is busy' },
    });
    const r = await repo.updateUserQuantitySettings(
      A_GROUP,
      new UpdateUserQuantitySettingsParams('1003', entries(before, 120, 8000)),
    );
    // The third batch of 20 is never sent once the second has failed.
    expect(puts()).toEqual([50, 50]);
    const f = r.isLeft ? r.left : null;
    expect(f).toBeInstanceOf(QuantitySaveFailure);
    expect(f?.message).toBe('Exception: Limits store is busy (50 of 120 saved)');
    // The first batch held every shown row: they are saved, and shown so.
    expect((f as QuantitySaveFailure).rows.map((x) => x.quantityMax)).toEqual(before.map((_, i) => 8000 + i));
    // Compares places in the log: the last read of the settings has to come after the last save,
    // otherwise the rows in the failure could date from before it.
    const lastPut = sim.log.all().findLastIndex((l) => l.method === 'PUT');
    const reread = sim.log.all().findLastIndex((l) => l.path === '/api/v1/users/me/script-quantity-settings');
    expect(reread).toBeGreaterThan(lastPut);
  });
});

describe('live limits on the quantity tab', () => {
  it('a "script_quantity.updated" for the viewed profile patches its row; one for another profile changes nothing', async () => {
    const { hub, close } = liveAccountStreamHub(sim, 'admin');
    const repo = repository();
    const bloc = new UserQuantitySettingsBloc({
      getUserQuantitySettings: { call: (p) => repo.getUserQuantitySettings(p) },
      getUserQuantitySettingsMetadata: {
        // The metadata is worked out from the settings already loaded, so it needs no request of
        // its own.
        call: async (p) => ok(UserQuantitySettingMetadata.fromSettings(p.settings)),
      },
      updateUserQuantitySettings: { call: (l, u) => repo.updateUserQuantitySettings(l, u) },
      hub,
    });
    try {
      await hub.connect();
      bloc.add(new LoadUserQuantitySettings(A_GROUP));
      await until(() => bloc.state instanceof UserQuantitySettingsLoaded);
      const [first, second] = (bloc.state as UserQuantitySettingsLoaded).settings;
      // Carries the maximum quantity as its only limit, nested by exchange, group and symbol as
      // the stream sends it. Exchange 1 and group 12 are those of the opened A-Group.
      const frame = (profileId: number, row: UserQuantitySetting, quantityMax: number) => ({
        event: 'script_quantity.updated',
        data: {
          profile_id: profileId,
          exchanges: [
            {
              exchange_id: 1,
              groups: [
                {
                  group_id: 12,
                  symbols: [
                    {
                      symbol_id: row.symbolId,
                      symbol: row.symbol,
                      type: 'QUANTITY',
                      quantity_max: quantityMax,
                    },
                  ],
                },
              ],
            },
          ],
        },
      });
      // Addressed to "admin", the user whose stream the hub has open.
      const emit = (f: unknown) => simPost(sim, '/__sim/stream/emit', { username: 'admin', frame: f });
      const shown = () => (bloc.state as UserQuantitySettingsLoaded).settings;
      // Retried until the stream is subscribed; frames then arrive in order.
      await until(async () => {
        await emit(frame(1003, first, 4321));
        return shown()[0].quantityMax === 4321;
      });
      // That nothing changed cannot be waited for directly. The frame for profile 1004 would set
      // the first row to 1, so a frame for the second row follows it; once 99 shows, the earlier
      // one has been dealt with and the first row must still read 4321.
      await emit(frame(1004, first, 1));
      await emit(frame(1003, second, 99));
      await until(() => shown()[1].quantityMax === 99);
      expect([shown()[0].quantityMax, shown()[0].type]).toEqual([4321, 'QUANTITY']);
    } finally {
      // Runs even when an expectation fails, so neither the bloc nor the stream stays open while
      // the server is shut down.
      await bloc.close();
      await close();
    }
  });
});
