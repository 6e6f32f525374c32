/*
 * Runs the brokerage, equity and margin code of the user details screens over HTTP against one
 * simulator started for the whole run. Before each test the app is pointed at the simulator's
 * address, the user-details state is reset and the request log emptied. The tests then load
 * settings through the real data sources, save through them or through a bloc, and compare the
 * PATCH requests in the log with what the app reads back. Only the exchange catalogue and, for
 * equities, the symbol list are supplied by the tests themselves.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { ApiIsolateParser } from '../../src/core/network/api_isolate_parser';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import { ok } from '../../src/core/usecases/result';
import { TradeSetting } from '../../src/features/operations/domain/entities/trade_setting';
import { UserBrokerageSettingDataSourceImpl } from '../../src/features/users/data/user_details/datasources/user_brokerage_setting_datasource';
import { UserDetailsRemoteDataSourceImpl } from '../../src/features/users/data/user_details/datasources/user_details_remote_datasource';
import { UserBrokerageSettingRepositoryImpl } from '../../src/features/users/data/user_details/repositories/user_brokerage_setting_repository_impl';
import { UserDetailsRepositoryImpl } from '../../src/features/users/data/user_details/repositories/user_details_repository_impl';
import { GetUserDetailsForEdit } from '../../src/features/users/domain/user_details/usecases/user_details';
import {
  UpdateUserDetailsBrokerageSettings,
  UpdateUserDetailsMasterBrokerageSettings,
  UpdateUserDetailsTradeSettings,
} from '../../src/features/users/domain/user_details/usecases/update_user_details_sections';
import { GetUserBrokerageSettings } from '../../src/features/users/domain/user_details/usecases/user_brokerage_setting';
import { UserEquityBloc } from '../../src/features/users/presentation/bloc/user_details/user_equity/user_equity_bloc';
import {
  ApplyUserEquitySettings,
  LoadUserEquity,
  ToggleUserEquityRow,
} from '../../src/features/users/presentation/bloc/user_details/user_equity/user_equity_event';
import { UserEquityLoaded } from '../../src/features/users/presentation/bloc/user_details/user_equity/user_equity_state';
import { UserBrokerageLoaded as BrokerageLoaded } from '../../src/features/users/presentation/bloc/user_details/user_brokerage/user_brokerage_state';
import { SymbolSettingsDatasourceImpl } from '../../src/features/operations/data/datasources/symbol_settings_datasource';
import { UserTradeMarginDataSourceImpl } from '../../src/features/users/data/user_details/datasources/user_trade_margin/user_trade_margin_datasource';
import { BrokerageSettingsSectionRequest } from '../../src/features/users/domain/user_form/brokerage_settings/brokerage_settings_request';
import { UpdateUserTradeSettingsSectionRequest } from '../../src/features/users/domain/user_form/trade_settings/trade_settings_request';
import { startSimulator, type Simulator } from '../server';
import { signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and has
  // to be read from sim.url.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(async () => {
  freshProfile();
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  ApiIsolateParser.setLargeBodyDecoder();
  await simPost(sim, '/__sim/user-details', { reset: true });
  // Emptied after the reset, so the log a test reads starts with its own requests.
  sim.log.clear();
});

const CLIENT = '1004';
const MASTER = '1003';
const ts = (exchangeId: number, exchange: string, marketKind = 'FUTURES') =>
  new TradeSetting({
    id: String(exchangeId),
    exchangeId,
    exchange,
    marketKind,
    updatedOn: '-',
    updatedBy: '-',
  });

/**
 * Gives a data source signed in as the role, along with the details source it reads and saves
 * through. The catalogue comes back whole on page 1 and empty on later pages, which lets a caller
 * that pages until nothing is left come to an end.
 */
function brokerageSource(role: 'ADMIN' | 'MASTER', catalogue: TradeSetting[] = [ts(1, 'NSE'), ts(2, 'MCX')]) {
  const details = new UserDetailsRemoteDataSourceImpl(signedInApi(sim, role));
  const source = new UserBrokerageSettingDataSourceImpl(details, {
    call: async (p) => ok(p.pageNumber === 1 ? catalogue : []),
  });
  return { details, source };
}

const patches = () => sim.log.all().filter((e) => e.method === 'PATCH');

describe('brokerage saves against the simulator', () => {
  // The client's exchange permission allows MCX only; the master's lists every exchange.
  it.each([
    [
      'a client',
      'MASTER' as const,
      CLIENT,
      'Client',
      2,
      'Lot Wise',
      [[2, 13]],
      [
        [1, 300],
        [2, 13],
      ],
    ],
    [
      'a master',
      'ADMIN' as const,
      MASTER,
      'Master',
      1,
      'Turnover Wise',
      [[1, 413]],
      [
        [1, 413],
        [2, 180],
        [3, 120],
      ],
    ],
  ])(
    '%s save sends only the touched exchange and the others stay',
    async (_, role, userId, userType, exchangeId, mode, sentAmounts, storedAmounts) => {
      const { source } = brokerageSource(role);
      const loaded = await source.getUserBrokerageSettings(userId, true);
      // A symbol row carries an exchange id too, so the exchange's own row has to be picked out by
      // isSymbolRow.
      const row = loaded.settings.find((r) => r.exchangeId === exchangeId && !r.isSymbolRow)!;
      // Both amounts are changed, and the mode decides which one is sent. The halves show the
      // rounding: 412.5 arrives as 413 a crore for the master, 12.5 as 13 a lot for the client.
      const edited = loaded.settings.map((r) =>
        r === row ? r.copyWith({ turnoverWiseBrk: 412.5, symbolWiseBrk: 12.5 }) : r,
      );
      // The full list of rows goes in, but only this row's id is passed as touched, and that is
      // what keeps the other exchanges out of the request.
      const saved = await source.updateBrokerageSettings(
        edited,
        loaded.apiEntries,
        userId,
        [row.id],
        userType,
        mode,
      );
      const [patch] = patches();
      expect(patch.path).toBe(`/api/v1/users/${userId}/sections/brokerage_settings`);
      type Sent = { exchange_id: number; brokerage_per_cr?: number; brokerage_per_lot?: number };
      const amount = (e: { brokerage_per_cr?: number; brokerage_per_lot?: number }) =>
        mode === 'Lot Wise' ? e.brokerage_per_lot : e.brokerage_per_cr;
      const sent = (patch.body as { payload: { exchanges: Sent[] } }).payload.exchanges;
      // One pair is expected although every row was handed over; a second exchange in the payload
      // would fail here.
      expect(sent.map((e) => [e.exchange_id, amount(e)])).toEqual(sentAmounts);
      // Only the edited exchange of a lot-wise save is read per lot. For the client that gives 13
      // a lot on exchange 2 and still 300 a crore on exchange 1, which the save left alone.
      const byMode = (e: {
        exchangeId: number;
        brokeragePerCr: number | null;
        brokeragePerLot: number | null;
      }) => (e.exchangeId === exchangeId && mode === 'Lot Wise' ? e.brokeragePerLot : e.brokeragePerCr);
      expect(saved.map((e) => [e.exchangeId, byMode(e)])).toEqual(storedAmounts);
    },
  );

  it('an equity apply saves brokerage_settings, then trade_settings', async () => {
    const { details } = brokerageSource('MASTER');
    const repository = new UserDetailsRepositoryImpl(details);
    // A second source with its own catalogue: MCX is marked EQUITY here and NSE stays FUTURES, and
    // the screen is expected to list MCX alone, as row ex-2.
    const { source } = brokerageSource('MASTER', [ts(1, 'NSE'), ts(2, 'MCX', 'EQUITY')]);
    const bloc = new UserEquityBloc({
      getUserBrokerageSettings: new GetUserBrokerageSettings(new UserBrokerageSettingRepositoryImpl(source)),
      getUserDetailsForEdit: new GetUserDetailsForEdit(repository),
      getTradeSettingsSymbols: { call: async () => ok({ items: [], hasMorePages: false } as never) },
      updateUserDetailsBrokerageSettings: new UpdateUserDetailsBrokerageSettings(repository),
      updateUserDetailsMasterBrokerageSettings: new UpdateUserDetailsMasterBrokerageSettings(repository),
      updateUserDetailsTradeSettings: new UpdateUserDetailsTradeSettings(repository),
    });
    bloc.add(new LoadUserEquity(CLIENT, 'Client'));
    await expect.poll(() => bloc.state instanceof UserEquityLoaded).toBe(true);
    expect((bloc.state as UserEquityLoaded).exchangeRows.map((r) => r.id)).toEqual(['ex-2']);
    // Drops what loading the screen logged, leaving only the requests of the apply.
    sim.log.clear();
    // The row has to be ticked before the apply event is added, because the apply works on the
    // rows chosen by then.
    bloc.add(new ToggleUserEquityRow('ex-2', true));
    bloc.add(new ApplyUserEquitySettings('500', '300', '1.5', '2'));
    // The message is awaited for up to ten seconds, as two saves run one after the other before
    // the log can be checked.
    await expect
      .poll(() => (bloc.state as UserEquityLoaded).actionSuccessMessage, { timeout: 10_000 })
      .toBe('applied');
    expect(patches().map((e) => e.path.split('/').pop())).toEqual(['brokerage_settings', 'trade_settings']);
    await bloc.close();
  });
});

describe("the administrator's floors and the large exchange of the seeded master", () => {
  const catalogue = [ts(2, 'MCX'), ts(3, 'NFOCEPE'), ts(5, 'CRYPTO')];
  // Builds the loaded state straight from the source's answer, without a bloc, so the state's own
  // getters can be checked on simulator data.
  const brokerageOf = async (extra: TradeSetting[] = []) => {
    const { source } = brokerageSource('ADMIN', [...catalogue, ...extra]);
    const r = await source.getUserBrokerageSettings(MASTER, true);
    return new BrokerageLoaded({
      userId: MASTER,
      userType: 'Master',
      allSettings: r.settings,
      apiEntries: r.apiEntries,
      parentBrokerageSettingsByExchangeId: r.parentBrokerageSettingsByExchangeId,
      tradeSettings: r.tradeSettings,
    });
  };
  // The catalogue is supplied here as well, but the symbols are really fetched from the simulator
  // with the administrator's sign-in.
  const marginsOf = (exchangeId: number, extra: TradeSetting[] = []) => {
    const admin = signedInApi(sim, 'ADMIN');
    const symbols = new SymbolSettingsDatasourceImpl(admin);
    return new UserTradeMarginDataSourceImpl(
      new UserDetailsRemoteDataSourceImpl(admin),
      { call: async (p) => ok(p.pageNumber === 1 ? [...catalogue, ...extra] : []) },
      {
        call: async (p) => ok(await symbols.fetchAllSymbolSettingsForExchange(p.exchangeId, p.exchangeName)),
      },
    ).getUserTradeMargins(exchangeId, MASTER);
  };

  it('offers "Both" over two exchanges within the floors, with one gold symbol below them', async () => {
    const s = await brokerageOf();
    const floors = s.parentBrokerageSettingsByExchangeId;
    // Gives the floor as per crore, then per lot. The map is keyed by the exchange id as text, and
    // an exchange without a floor gives two undefined values, which fail the comparison.
    const floor = (id: number) => [
      floors.get(String(id))?.brokeragePerCr,
      floors.get(String(id))?.brokeragePerLot,
    ];
    expect([floor(2), floor(3)]).toEqual([
      [10, 2],
      [15, 3],
    ]);
    expect(s.availableViewModes).toContain('Both');
    const both = s.copyWith({ viewMode: 'Both' });
    const rows = both.exchangeRows.filter((r) => r.exchangeId !== 1);
    expect(rows.map((r) => [r.exchange, both.canSelectRow(r)])).toEqual([
      ['MCX', true],
      ['NFOCEPE', true],
    ]);
    // The third MCX symbol in catalogue order; a change in the order of the seeded symbols would
    // move this check to another one.
    const third = sim.seed.catalogue.symbols.filter((x) => x.exchange_id === 2)[2].symbol_id;
    const gold = s.apiEntries.find((e) => e.exchangeId === 2)!.symbols;
    // This symbol lies under the 10 a crore floor, yet the MCX row above can still be selected. If
    // the symbol were missing, the matcher would fail on undefined instead of passing.
    expect(gold.find((x) => x.symbolId === third)?.brokeragePerCr).toBeLessThan(10);
    const margins = (await marginsOf(0)).rows;
    const mcx = margins.find((m) => m.exchangeId === 2)!;
    expect([mcx.parentMarginPct, mcx.parentCfMarginPct, mcx.parentMarginAmt]).toEqual([2.5, 5, 1000]);
  });

  it('adds a 2,000-symbol exchange to both tables on request, and the reset takes it out', async () => {
    const added = (await (await simPost(sim, '/__sim/user-details', { largeExchange: true })).json()) as {
      data: { largeExchangeId: number };
    };
    const id = added.data.largeExchangeId;
    // The exchange must also be added to the supplied catalogue, since that list does not come
    // from the simulator and would not know the new id.
    const large = [ts(id, 'AGRIFUT')];
    const s = await brokerageOf(large);
    const entry = s.apiEntries.find((e) => e.exchangeId === id)!;
    expect(entry.symbols).toHaveLength(2000);
    expect(s.parentBrokerageSettingsByExchangeId.get(String(id))?.brokeragePerCr).toBe(10);
    const { rows } = await marginsOf(id, large);
    expect(rows).toHaveLength(2000);
    // The length is checked first because every() is also true for an empty list.
    expect(rows.every((r) => r.parentMarginPct === 2 && r.intradayMarginPercentage >= 5)).toBe(true);
    await simPost(sim, '/__sim/user-details', { reset: true });
    expect(sim.seed.catalogue.exchanges.some((e) => e.id === id)).toBe(false);
    // Reads through the data source once more, so the reset is proved for what the app sees and
    // not just for the seed.
    expect((await brokerageOf()).apiEntries.some((e) => e.exchangeId === id)).toBe(false);
  });

  // Brokerage and margin saves go only below the caller: never to the caller itself or above it.
  it.each([
    ['MASTER' as const, '1002', 'brokerage_settings'],
    ['MASTER' as const, '1003', 'trade_settings'],
    ['ADMIN' as const, '1002', 'brokerage_settings'],
    ['ADMIN' as const, '1001', 'trade_settings'],
  ])("%s saving %s's %s is refused", async (role, userId, section) => {
    const details = new UserDetailsRemoteDataSourceImpl(signedInApi(sim, role));
    // The requests are empty because the refusal depends on whose account is named, not on the
    // amounts. The promise is kept without awaiting it, so the rejection can be checked below.
    const save =
      section === 'brokerage_settings'
        ? details.updateMasterBrokerageSettingsSection(userId, new BrokerageSettingsSectionRequest([]))
        : details.updateUserTradeSettingsSection(userId, new UpdateUserTradeSettingsSectionRequest([]));
    await expect(save).rejects.toThrow('You can only change accounts in your own network');
    // The request does reach the simulator, so the refusal is the server's answer and not a check
    // in the app, and it is sent once without a retry.
    expect(patches().map((e) => e.path)).toEqual([`/api/v1/users/${userId}/sections/${section}`]);
  });
});
