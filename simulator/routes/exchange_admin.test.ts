/*
 * Drives the exchange, binary and external settings blocs through their real repositories and data
 * sources against a simulator started on a local port. A test adds events to a bloc and polls its
 * state until the expected outcome shows, and some go past the client to read the raw HTTP answer
 * or the simulator's seed. One server serves the whole file and its catalogue is not rebuilt
 * between tests, so a test that changes shared switches has to put them back. The client side is
 * set up anew before each test.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import { SymbolSettingsDatasourceImpl } from '../../src/features/operations/data/datasources/symbol_settings_datasource';
import { ExternalSettingRemoteDataSourceImpl } from '../../src/features/operations/data/datasources/external_setting_remote_data_source';
import { BinarySettingsRepositoryImpl } from '../../src/features/operations/data/repositories/binary_settings_repository_impl';
import { ExchangeSettingsRepositoryImpl } from '../../src/features/operations/data/repositories/exchange_settings_repository_impl';
import { ExternalSettingRepositoryImpl } from '../../src/features/operations/data/repositories/external_setting_repository_impl';
import { DefaultSymbolSequenceUpdateItem } from '../../src/features/operations/domain/entities/exchange_admin_results';
import { ExchangeMarketScheduleInput } from '../../src/features/operations/domain/entities/exchange_schedule';
import { BinarySettingsBloc } from '../../src/features/operations/presentation/bloc/binary_settings/binary_settings_bloc';
import {
  LoadBinaryExchangesEvent,
  LoadBinaryPriceSteersEvent,
} from '../../src/features/operations/presentation/bloc/binary_settings/binary_settings_event';
import { BinarySettingsStatus } from '../../src/features/operations/presentation/bloc/binary_settings/binary_settings_state';
import { ExchangeSettingsBloc } from '../../src/features/operations/presentation/bloc/exchange_settings/exchange_settings_bloc';
import {
  CreateExchangeEvent,
  CreateExchangeHolidayEvent,
  LoadDefaultSymbolsEvent,
  LoadExchangeHolidaysEvent,
  LoadExchangeSettingsEvent,
  SubmitDefaultSymbolSequenceUpdatesEvent,
  UpdateHolidayFiltersEvent,
} from '../../src/features/operations/presentation/bloc/exchange_settings/exchange_settings_event';
import { ExchangeSettingsStatus } from '../../src/features/operations/presentation/bloc/exchange_settings/exchange_settings_state';
import { ExternalSettingBloc } from '../../src/features/operations/presentation/bloc/external_setting/external_setting_bloc';
import {
  LoadExternalSettingDataEvent,
  LoadNextTradeLimitsPageEvent,
  UpdateVpnRestrictionEvent,
} from '../../src/features/operations/presentation/bloc/external_setting/external_setting_event';
import { ExternalSettingLoaded } from '../../src/features/operations/presentation/bloc/external_setting/external_setting_state';
import { ExchangeSymbolFilterRemoteDataSourceImpl } from '../../src/features/view/data/datasources/exchange_symbol_filter_remote_datasource';
import { startSimulator, type Simulator } from '../server';
import { signedInApi, simPost, tokenOf } from './rest_road_test_support';

// Holidays are entered on a device in New York; the server keeps the India clock.
const previousZone = process.env.TZ;
// Date reads the zone when its local-time constructor and getters run, so this has to be set
// before the holiday test builds its dates. Without it the test would run in the machine's own
// zone, and on a machine set to India time it could pass without any conversion being done.
process.env.TZ = 'America/New_York';

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not while the describe block
 * is being collected.
 */
let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the address is read from sim.url
  // afterwards and never written down here.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(async () => {
  await sim.close();
  // Assigning undefined to an environment variable in Node stores the text "undefined", so a zone
  // that was not set before has to be deleted instead.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});
beforeEach(() => {
  freshProfile();
  // The address is known only once the server listens, so the client's configuration is loaded
  // here and not at import time. The adapter is set after it.
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  // The holiday test plants a 503; clearing the faults here keeps it from reaching the tests that
  // follow.
  sim.faults.clear();
});

/**
 * Retries the check until it stops throwing. Its 15 seconds stay below the 20 seconds of the
 * describe block, so a state that never arrives is normally reported as the failed expectation,
 * with both values, and not as a bare test timeout.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 20 });
const post = (path: string, body: unknown) => simPost(sim, path, body);

/** The three holders over the REST road of a signed-in administrator. */
function holders() {
  // One signed-in API is shared by all the repositories built below, and the external settings
  // repository also leans on the exchange repository for its work.
  const api = signedInApi(sim, 'ADMIN');
  const exchanges = new ExchangeSettingsRepositoryImpl(api);
  const external = new ExternalSettingRepositoryImpl(
    new ExternalSettingRemoteDataSourceImpl(api),
    exchanges,
    new ExchangeSymbolFilterRemoteDataSourceImpl(api),
  );
  // The blocs are handed out as factories, so a test builds just the one it needs. The token is
  // there for requests made with plain fetch.
  return {
    token: tokenOf(sim, 'ADMIN').access_token,
    exchangeBloc: () => new ExchangeSettingsBloc(exchanges),
    binaryBloc: () =>
      new BinarySettingsBloc(
        new BinarySettingsRepositoryImpl(api),
        exchanges,
        new SymbolSettingsDatasourceImpl(api),
      ),
    externalBloc: () => new ExternalSettingBloc(external),
  };
}
/**
 * A Monday to Friday session with the three special-market flags off. Since isBinaryTrade is
 * false, the exchange created with it is not meant to count among the binary ones in the last
 * test.
 */
const weekdays = ExchangeMarketScheduleInput.fromApi({
  closeTime: '15:30',
  isActive: true,
  isBinaryTrade: false,
  isCrypto: false,
  isOption: false,
  marketKind: 'FUTURES',
  openDays: 'MON,TUE,WED,THU,FRI',
  openTime: '09:15',
  status: 'OPEN',
  tradeStartTime: '09:15',
});

describe('exchange administration against the simulator', { timeout: 20_000 }, () => {
  it('shows an exchange created with a 201 as created and lists it', async () => {
    const bloc = holders().exchangeBloc();
    // The padded name checks trimming on the way: the record is expected under "ZEPHYR" without
    // the spaces.
    bloc.add(new CreateExchangeEvent(' ZEPHYR ', 'FUTURES', 40, '', weekdays));
    await until(() => expect(bloc.state.successMessage).toBe('Exchange created.'));
    expect(bloc.state.errorMessage).toBeNull();
    // No load event was added, so the list must have been brought up to date by the create itself.
    expect(bloc.state.exchangeRecords.map((r) => r.name)).toContain('ZEPHYR');
  });

  it('a holiday written in New York time reads back at the same India time', async () => {
    const h = holders();
    const bloc = h.exchangeBloc();
    bloc.add(new LoadExchangeSettingsEvent());
    // The holiday is created only after the exchanges are loaded, so that the bloc knows its
    // records by then.
    await until(() => expect(bloc.state.status).toBe(ExchangeSettingsStatus.loaded));
    // Months count from zero, so 7 is August. New York is four hours behind UTC then: 23:45 on the
    // 14th is 03:45 UTC on the 15th, and five and a half hours more give 09:15 in India. The dates
    // differ on purpose, so an answer that kept the device's day would be caught.
    const start = new Date(2026, 7, 14, 23, 45); // 15 August, 09:15 in India
    const end = new Date(2026, 7, 15, 13, 29); // 22:59 in India
    bloc.add(new UpdateHolidayFiltersEvent(2));
    bloc.add(new CreateExchangeHolidayEvent(new Set([2]), ' Independence Day ', start, end));
    await until(() => expect(bloc.state.holidays.map((x) => x.name)).toContain('Independence Day'));
    const holiday = bloc.state.holidays.find((x) => x.name === 'Independence Day')!;
    // Compares instants in milliseconds, which do not depend on the zone the test runs in.
    expect([holiday.startAtIst.getTime(), holiday.endAtIst.getTime()]).toEqual([
      start.getTime(),
      end.getTime(),
    ]);
    // Reads the same holiday without the client's own parsing. A client that shifted the time
    // wrongly when writing and shifted it back when reading would pass the check above but fail
    // this one.
    const res = await fetch(sim.url + '/api/v1/admin/exchanges/2/holidays', {
      headers: { Authorization: 'Bearer ' + h.token },
    });
    const raw = ((await res.json()) as { data: Record<string, unknown>[] }).data.find(
      (x) => x.name === 'Independence Day',
    );
    // The day belongs to the India clock: the holiday falls on the 15th although the device
    // entered its start on the 14th.
    expect([raw?.start_at_ist, raw?.end_at_ist, raw?.holiday_date]).toEqual([
      '2026-08-15T09:15:00+05:30',
      '2026-08-15T22:59:00+05:30',
      '2026-08-15',
    ]);
  });

  it("one failing exchange of three shows the others' holidays beside its error", async () => {
    // The fault is bound to the holidays path of exchange 3, which is NFOCEPE, so the requests for
    // the other exchanges are answered as usual.
    await post('/__sim/faults', {
      path: '/api/v1/admin/exchanges/3/holidays',
      kind: 'status',
      status: 503,
      body: { success: false, message: 'Holiday store is busy.' },
    });
    const bloc = holders().exchangeBloc();
    // The search text "C" occurs in all four names expected below, which narrows the list to a
    // known set before the holidays are asked for.
    bloc.add(new LoadExchangeSettingsEvent('C'));
    // LEGACYX matches too but is inactive, so three exchanges are asked.
    await until(() =>
      expect(bloc.state.exchangeRecords.map((r) => r.name)).toEqual(['MCX', 'NFOCEPE', 'CRYPTO', 'LEGACYX']),
    );
    bloc.add(new LoadExchangeHolidaysEvent());
    // The three values are compared in one check, so a moment at which the loading has ended but
    // the error or the rows are not yet there does not satisfy it.
    await until(() =>
      expect([bloc.state.holidaysLoading, bloc.state.errorMessage, bloc.state.holidays.length]).toEqual([
        false,
        // the exchange that could not be read is named with the server's reason
        'Holidays could not be read for NFOCEPE (Holiday store is busy).',
        3,
      ]),
    );
    // Sets are compared because one exchange may own several rows: three holidays come from two
    // exchanges here.
    expect(new Set(bloc.state.holidays.map((x) => x.exchangeName))).toEqual(new Set(['MCX', 'CRYPTO']));
    expect(bloc.state.holidaysLoading).toBe(false);
  });

  it('a row the server refuses keeps its sequence; the others take theirs', async () => {
    const bloc = holders().exchangeBloc();
    bloc.add(new LoadExchangeSettingsEvent());
    await until(() => expect(bloc.state.status).toBe(ExchangeSettingsStatus.loaded));
    bloc.add(new LoadDefaultSymbolsEvent('NSE'));
    await until(() => expect(bloc.state.defaultSymbols.length).toBe(100));
    // Picks a locked symbol that is really among the loaded rows. The seed may lock symbols of
    // another exchange, and those would not be found in the before and after comparison.
    const locked = [...sim.seed.catalogue.lockedSymbolIds].find((id) =>
      bloc.state.defaultSymbols.some((r) => r.symbolId === id),
    )!;
    // Taken before the submit, as this is what the refused row has to be compared with.
    const before = bloc.state.defaultSymbols.find((r) => r.symbolId === locked)!;
    // Both rows ask for the watchlist flag and a new sequence, so an update that slips through on
    // the locked row shows in either field.
    const change = (symbolId: number, sequence: number) =>
      new DefaultSymbolSequenceUpdateItem({ symbolId, showInWatchlist: true, sequence });
    bloc.add(new SubmitDefaultSymbolSequenceUpdatesEvent(1, 'NSE', [change(locked, 40), change(10002, 41)]));
    // the partial update names the refused symbol and why
    await until(() =>
      expect(bloc.state.successMessage).toMatch(
        new RegExp(`^1 symbols updated\\. 1 failed:\\nSymbol ${locked}: \\S`),
      ),
    );
    // Looks the row up in the current state on every call, so it does not hold on to a row from
    // before the update.
    const after = (id: number) => bloc.state.defaultSymbols.find((r) => r.symbolId === id)!;
    expect([after(locked).sequence, after(locked).showInWatchlist]).toEqual([
      before.sequence,
      before.showInWatchlist,
    ]);
    expect([after(10002).sequence, after(10002).showInWatchlist]).toEqual([41, true]);
  });

  it('external settings load an "interval_time" sent as text, and a next page keeps unsaved VPN edits', async () => {
    const mcx = holders().externalBloc();
    mcx.add(new LoadExternalSettingDataEvent('2'));
    await until(() => expect(mcx.state).toBeInstanceOf(ExternalSettingLoaded));
    // The server sends this interval as text, and the entity must hold the number 5; the
    // fractional 1.5 must also come through unrounded.
    const first = (mcx.state as ExternalSettingLoaded).data.bulkOrders[0];
    expect([first.intervalTime, first.tradeSlLimit]).toEqual([5, 1.5]);

    const nfo = holders().externalBloc();
    nfo.add(new LoadExternalSettingDataEvent('3'));
    await until(() => expect(nfo.state).toBeInstanceOf(ExternalSettingLoaded));
    // Establishes that the flag is off on the server, so a true seen after paging can only stem
    // from the edit below.
    expect((nfo.state as ExternalSettingLoaded).data.vpnRestriction.masterRestriction).toBe(false);
    nfo.add(new UpdateVpnRestrictionEvent(true, false));
    // Added right after the edit and without a save, so the page that arrives must be merged into
    // the edited state and must not replace it.
    nfo.add(new LoadNextTradeLimitsPageEvent());
    // 130 is the full number of rows for this exchange, reached when the next page is appended to
    // the first.
    await until(() => expect((nfo.state as ExternalSettingLoaded).data.bulkOrders).toHaveLength(130));
    const s = nfo.state as ExternalSettingLoaded;
    expect([s.data.vpnRestriction.masterRestriction, s.data.vpnRestriction.clientRestriction]).toEqual([
      true,
      false,
    ]);
    // The trade limits route answers with the records, the page number and the page size and no
    // total, so the client has to tell by itself that the last page was reached.
    expect(s.paging.tradeLimitsHasNextPage).toBe(false);
  });

  it('130 exchanges without a total give more than 100 binary options, and the steers come in order', async () => {
    // 123 binary-trade exchanges after the seven seeded ones, and pages without totals.
    await post('/__sim/catalogue/exchanges', { count: 123, symbolsEach: 0, binaryTrade: true });
    // Without totals the client cannot compute the number of pages and must keep asking until the
    // rows run out. Stopping after a first page of 100 would leave it short of the 124 expected
    // below.
    await post('/__sim/catalogue/switches', { dropTotals: true });
    // The added exchanges and the switch live in the shared server, so they are undone in the
    // finally block even when an expectation fails.
    try {
      const bloc = holders().binaryBloc();
      bloc.add(new LoadBinaryExchangesEvent());
      bloc.add(new LoadBinaryPriceSteersEvent());
      await until(() => expect(bloc.state.binarySymbolsStatus).toBe(BinarySettingsStatus.loaded));
      // The 123 added exchanges plus the seeded BINARY one; the other seeded exchanges must be
      // filtered out.
      expect(bloc.state.binaryExchanges.length).toBe(124);
      expect(bloc.state.binaryExchanges[0].name).toBe('BINARY');
      // The expected set is taken from the seed itself: the symbols of exchange 4 that are not
      // banned.
      const offered = sim.seed.catalogue.symbols.filter((x) => x.exchange_id === 4 && !x.is_banned);
      // Both sides are sorted in the same way, so this checks which symbols are offered and leaves
      // their order open. The steers below are compared in order.
      expect(bloc.state.binarySymbols.map((x) => x.id).sort()).toEqual(
        offered.map((x) => x.symbol_id).sort(),
      );
      await until(() => expect(bloc.state.priceSteerStatus).toBe(BinarySettingsStatus.loaded));
      expect(bloc.state.priceSteers.map((s) => s.id)).toEqual([32, 31, 30]);
    } finally {
      await fetch(sim.url + '/__sim/catalogue/exchanges', { method: 'DELETE' });
      await post('/__sim/catalogue/switches', { dropTotals: false });
    }
  });
});
