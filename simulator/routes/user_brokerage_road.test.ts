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
import { startSimulator, type Simulator } from '../server';
import { signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(async () => {
  freshProfile();
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  ApiIsolateParser.setLargeBodyDecoder();
  await simPost(sim, '/__sim/user-details', { reset: true });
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
      ],
    ],
  ])(
    '%s save sends only the touched exchange and the others stay',
    async (_, role, userId, userType, exchangeId, mode, sentAmounts, storedAmounts) => {
      const { source } = brokerageSource(role);
      const loaded = await source.getUserBrokerageSettings(userId, true);
      const row = loaded.settings.find((r) => r.exchangeId === exchangeId && !r.isSymbolRow)!;
      const edited = loaded.settings.map((r) =>
        r === row ? r.copyWith({ turnoverWiseBrk: 412.5, symbolWiseBrk: 12.5 }) : r,
      );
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
      expect(sent.map((e) => [e.exchange_id, amount(e)])).toEqual(sentAmounts);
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
    sim.log.clear();
    bloc.add(new ToggleUserEquityRow('ex-2', true));
    bloc.add(new ApplyUserEquitySettings('500', '300', '1.5', '2'));
    await expect
      .poll(() => (bloc.state as UserEquityLoaded).actionSuccessMessage, { timeout: 10_000 })
      .toBe('applied');
    expect(patches().map((e) => e.path.split('/').pop())).toEqual(['brokerage_settings', 'trade_settings']);
    await bloc.close();
  });
});
