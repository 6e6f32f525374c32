/*
 * Runs the application's script master, both its remote data source and its bloc, against a live
 * simulator. The first two tests read through the source and check how rows are parsed and when
 * paging ends. The last one goes through the bloc and compares the shown state with the bans
 * stored in the simulator's seed. All tests share one simulator, so faults and the request log are
 * cleared before each, and a test that changes server data or switches has to put them back
 * itself.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { ServiceLocator } from '../../src/core/di/service_locator';
import { ApiCacheManager } from '../../src/core/network/api_cache_manager';
import { ApiType } from '../../src/core/network/api_type';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { HiveStorage } from '../../src/core/storage/hive_storage';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import { registerMarketWatchFeature } from '../../src/features/marketwatch/marketwatch_registrations';
import { registerOperationsFeature } from '../../src/features/operations/operations_registrations';
import { ScriptMasterRemoteDataSourceImpl } from '../../src/features/positions/data/datasources/script_master/script_master_remote_data_source';
import { registerPositionsFeature } from '../../src/features/positions/positions_registrations';
import {
  ApplyFiltersEvent,
  LoadScriptMastersEvent,
  ToggleScriptMasterBanEvent,
} from '../../src/features/positions/presentation/bloc/script_master/script_master_event';
import { ScriptMasterLoaded } from '../../src/features/positions/presentation/bloc/script_master/script_master_state';
import { ScriptMasterBlocToken } from '../../src/features/positions/script_master_tokens';
import { registerUsersFeature } from '../../src/features/users/users_registrations';
import { registerViewFilterSources } from '../../src/features/view/view_registrations';
import { SEEDED_MASTER_PROFILE_ID } from '../fixtures/catalogue';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { signedInRoad, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

/** The script master as the application registers it, signed in as the role with the stored profile id. */
function app(role: SimRole, storedProfileId: string | null = null) {
  const { api } = signedInRoad(sim, role);
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, api);
  sl.registerSingleton(ApiCacheManager, new ApiCacheManager());
  sl.registerSingleton(HiveStorage, { read: () => storedProfileId } as never);
  registerMarketWatchFeature(sl);
  registerOperationsFeature(sl);
  registerUsersFeature(sl);
  registerViewFilterSources(sl);
  registerPositionsFeature(sl);
  // The bloc is resolved on demand, so tests that need only the source don't create one.
  return { source: sl.get(ScriptMasterRemoteDataSourceImpl), bloc: () => sl.get(ScriptMasterBlocToken) };
}

const logged = (part: string) => sim.log.all().filter((e) => e.path.includes(part));

beforeEach(() => {
  freshProfile();
  // The address is known only once the simulator is listening, so it is loaded here and not at
  // import time.
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  sim.faults.clear();
  // The tests compare whole filtered logs, and requests left from an earlier test would add to
  // their counts.
  sim.log.clear();
});

describe('script master against the simulator', () => {
  it("reads a master's futures rows with his own bans in their several spellings", async () => {
    const { scripts: rows, cut } = await app('MASTER').source.getScriptMastersWithFilters('MCX');
    // A null cut means the read reached its end; the 100 rows fit in the single request checked
    // below.
    expect([rows.length, cut]).toEqual([100, null]);
    const byId = new Map(rows.map((r) => [r.id, r]));
    // 12151: banned 1 "Master"; 12152: banned "1" " master " (reads as no ban); 12153: true "MASTER".
    expect(['12151', '12152', '12153', '12154'].map((id) => byId.get(id)?.isMasterBanned)).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(new Set(rows.map((r) => r.tradeAttribute))).toEqual(new Set(['full', 'close only']));
    // A record with "allow_trade" as the text "true" reads as not allowed.
    expect(byId.get('12156')?.allowTrade).toBe(false);
    // MCX is sent as exchange id 2, and exactly one page is asked for.
    expect(logged('/admin/symbol').map((e) => e.query)).toEqual(['?pageNumber=1&pageSize=100&exchangeId=2']);
  });

  it('stops at 200 pages when every page reports more', async () => {
    // With both switches on, the server repeats its first page and keeps promising another, so
    // only the reader's own limit can end the loop.
    await simPost(sim, '/__sim/catalogue/switches', { alwaysMorePages: true, ignorePageNumber: true });
    try {
      const { scripts: rows, cut } = await app('ADMIN').source.getScriptMastersWithFilters('BINARY');
      expect(logged('/admin/symbol')).toHaveLength(200);
      // the list and its files say the read stopped with more to come
      expect(cut?.read).toBe(rows.length);
      // Every page answered the first page again: its first row came back once a page.
      expect(rows.filter((r) => r.id === rows[0].id)).toHaveLength(200);
    } finally {
      // The switches belong to the shared simulator, so they are restored even when an assertion
      // above fails.
      await simPost(sim, '/__sim/catalogue/switches', { alwaysMorePages: false, ignorePageNumber: false });
    }
  });

  it('bans for the master, refuses a ban he already holds and a foreign master profile', async () => {
    // Opens the screen for a stored profile id. The loaded state has to arrive before the filter
    // is applied, because the casts that follow rely on it, and the 100 MCX rows have to be there
    // before a ban is toggled.
    const viewed = async (stored: string) => {
      const bloc = app('MASTER', stored).bloc();
      bloc.add(new LoadScriptMastersEvent());
      await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ScriptMasterLoaded));
      bloc.add(new ApplyFiltersEvent('MCX'));
      await vi.waitFor(() => expect((bloc.state as ScriptMasterLoaded).totalRecords).toBe(100));
      const feedback = async (id: string, ban: boolean) => {
        bloc.add(new ToggleScriptMasterBanEvent(id, ban));
        await vi.waitFor(() => expect((bloc.state as ScriptMasterLoaded).feedbackMessage).not.toBeNull());
        // The state is captured before the filter is applied again, so the message and the row's
        // ban flag come from the same moment.
        const s = bloc.state as ScriptMasterLoaded;
        const text = s.feedbackMessage;
        bloc.add(new ApplyFiltersEvent('MCX'));
        return [text, s.scripts.find((r) => r.id === id)?.isMasterBanned];
      };
      return { bloc, feedback };
    };
    const own = await viewed(String(SEEDED_MASTER_PROFILE_ID));
    expect(await own.feedback('12170', true)).toEqual(['Symbol banned by master', true]);
    // The ban is kept in the master's own set under a numeric id, although the client handles ids
    // as text.
    expect(sim.seed.catalogue.masterBans.get(SEEDED_MASTER_PROFILE_ID)?.has(12170)).toBe(true);
    // A master's ban leaves the symbol's general ban flag alone, so it doesn't spread to other
    // users through that flag.
    expect(sim.seed.catalogue.symbols.find((s) => s.symbol_id === 12170)?.is_banned).toBe(false);
    // The helper ends by applying the filter again, and the next toggle should not start while
    // that load is running.
    await vi.waitFor(() => expect((own.bloc.state as ScriptMasterLoaded).isLoading).toBe(false));
    // The client reads the padded " master " on this row as no ban and so sends the request. The
    // server knows the ban and refuses it, and the row keeps showing false.
    expect(await own.feedback('12152', true)).toEqual(['12152: already banned', false]);
    await vi.waitFor(() => expect((own.bloc.state as ScriptMasterLoaded).isLoading).toBe(false));
    // Besides checking the removal, this takes back the ban set above, so the shared seed holds no
    // leftover for 12170.
    expect(await own.feedback('12170', false)).toEqual(['Master ban removed', false]);

    // The session is a master's, but the stored profile id is another one. The server refuses the
    // ban and the row stays unbanned.
    const forged = await viewed('1002');
    expect(await forged.feedback('12171', true)).toEqual([
      'The master profile does not belong to this session.',
      false,
    ]);
    // In order: the ban, the repeated ban, the removal and the foreign profile. A ban already held
    // is reported inside a 200 answer; only the foreign profile gets a 403.
    expect(logged('/bans/bulk').map((e) => e.status)).toEqual([200, 200, 200, 403]);
  });
});
