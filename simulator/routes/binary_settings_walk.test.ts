/*
 * Checks that the binary settings bloc reports a list it could not read to the end, using real
 * repositories over REST against a simulator. Switches on the simulator break the paging in
 * different ways, loaded() runs one load until it has ended, and the tests read the lists and
 * incompleteListMessage from the bloc's state. The simulator outlives the single tests, so the
 * switches are put back before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { SymbolSettingsDatasourceImpl } from '../../src/features/operations/data/datasources/symbol_settings_datasource';
import { BinarySettingsRepositoryImpl } from '../../src/features/operations/data/repositories/binary_settings_repository_impl';
import { ExchangeSettingsRepositoryImpl } from '../../src/features/operations/data/repositories/exchange_settings_repository_impl';
import {
  BinarySettingsBloc,
  INCOMPLETE_EXCHANGES,
  INCOMPLETE_SYMBOLS,
} from '../../src/features/operations/presentation/bloc/binary_settings/binary_settings_bloc';
import { LoadBinaryExchangesEvent } from '../../src/features/operations/presentation/bloc/binary_settings/binary_settings_event';
import { BinarySettingsStatus } from '../../src/features/operations/presentation/bloc/binary_settings/binary_settings_state';
import { startSimulator, type Simulator } from '../server';
import { signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(async () => {
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  // Faults and switches live in the simulator, not in the bloc, so a cut left by one test would
  // otherwise reach the next one's load.
  await fetch(sim.url + '/__sim/faults', { method: 'DELETE' });
  await simPost(sim, '/__sim/paging', { stuck: false });
  await simPost(sim, '/__sim/views/switches', { reset: true });
  await simPost(sim, '/__sim/catalogue/switches', { dropTotals: false });
});

/** The binary settings as the administrators' screen drives them, after one load of its lists. */
async function loaded() {
  // The two repositories and the datasource share one administrator session.
  const api = signedInApi(sim, 'ADMIN');
  const bloc = new BinarySettingsBloc(
    new BinarySettingsRepositoryImpl(api),
    new ExchangeSettingsRepositoryImpl(api),
    new SymbolSettingsDatasourceImpl(api),
  );
  bloc.add(new LoadBinaryExchangesEvent());
  // Repeats the checks every 20 ms until none throws, for at most 20 s.
  await vi.waitFor(
    () => {
      const s = bloc.state;
      // Idle flags alone do not tell a finished load from one that has not begun, so the status
      // must also have reached an end. Failure counts as an end too, which leaves the judgement to
      // the test.
      expect(s.isBinaryExchangesLoading || s.isBinarySymbolsLoading).toBe(false);
      expect([BinarySettingsStatus.loaded, BinarySettingsStatus.failure]).toContain(s.binarySymbolsStatus);
    },
    { timeout: 20_000, interval: 20 },
  );
  return bloc;
}

describe('the binary settings lists against the simulator', () => {
  it('are whole when every page is read', async () => {
    const bloc = await loaded();
    expect(bloc.state.binaryExchanges.length).toBeGreaterThan(0);
    // Null is the state of complete lists; the cases below expect a message here.
    expect(bloc.state.incompleteListMessage).toBeNull();
  });

  // Each row holds a title, the cut and the expected message. The cut is a function because the
  // table is built before the simulator has started. In the first row skip: 1 lets one exchange
  // request through and fails a later one with status 500.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a later exchange page fails',
      () =>
        simPost(sim, '/__sim/faults', {
          path: '/api/v1/admin/exchanges',
          method: 'GET',
          kind: 'status',
          status: 500,
          skip: 1,
          body: { success: false, message: 'Database timeout' },
        }),
      INCOMPLETE_EXCHANGES,
    ],
    [
      'the server ignores "pageNumber"',
      () => simPost(sim, '/__sim/paging', { stuck: true }),
      INCOMPLETE_EXCHANGES,
    ],
  ])('say they are incomplete when %s, and a retry reads them whole again', async (_name, cut, message) => {
    // Full pages without totals: the walk goes on to a second page.
    await simPost(sim, '/__sim/views/switches', { alwaysFullPages: true });
    await simPost(sim, '/__sim/catalogue/switches', { dropTotals: true });
    // Made before the bloc exists, so that its first load already meets the broken paging.
    await cut();
    const bloc = await loaded();
    expect(bloc.state.incompleteListMessage).toBe(message);
    // The rows read before the cut stay in the state; the message is added to them and does not
    // replace them.
    expect(bloc.state.binaryExchanges.length).toBeGreaterThan(0);
    // Both kinds of cut are undone whichever row is running, so the retry meets normal paging.
    await fetch(sim.url + '/__sim/faults', { method: 'DELETE' });
    await simPost(sim, '/__sim/paging', { stuck: false });
    await simPost(sim, '/__sim/views/switches', { reset: true });
    await simPost(sim, '/__sim/catalogue/switches', { dropTotals: false });
    // Sent to the same bloc, since the point is that a new load clears the message already shown;
    // loaded() would start with a fresh one.
    bloc.add(new LoadBinaryExchangesEvent());
    await vi.waitFor(() => expect(bloc.state.incompleteListMessage).toBeNull(), { timeout: 20_000 });
  });

  it('say the symbols are incomplete when a page of them adds nothing new', async () => {
    // Every symbol page says another follows, and each repeats the first one.
    await simPost(sim, '/__sim/catalogue/switches', { alwaysMorePages: true });
    await simPost(sim, '/__sim/paging', { stuck: true });
    // The beforeEach hook does not name alwaysMorePages, so it is switched off here even when an
    // expectation throws.
    try {
      const bloc = await loaded();
      expect(bloc.state.binarySymbols.length).toBeGreaterThan(0);
      expect(bloc.state.incompleteListMessage).toBe(INCOMPLETE_SYMBOLS);
    } finally {
      await simPost(sim, '/__sim/catalogue/switches', { alwaysMorePages: false });
    }
  });
});
