/*
 * Runs the real margin data source as an administrator, with its trade settings call held by the
 * rig. The case starts a load, clears the session cache while it is under way and reads back which
 * exchange id was kept.
 */
import { callRig, HeldCalls, loadOrderCase } from '../../../../../core/bloc/load_order_test_support';
import type { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import { tradeSettingFixture } from '../../../../operations/domain/entities/trade_setting_test_support';
import { TradeMarginRemoteDataSourceImpl } from './trade_margin_remote_data_source';

/** An administrator's exchange list, kept for the session: a read begun before the clear keeps nothing. */
export const tradeMarginSourceLoadOrderCases = [
  loadOrderCase(
    'TradeMarginRemoteDataSource exchanges',
    () => {
      const source = new HeldCalls<TradeSetting[]>();
      // With the administrator flag set and no exchange id passed, a load reaches
      // `getTradeSettings` alone; the other dependencies are fillers.
      const margins = new TradeMarginRemoteDataSourceImpl({
        api: {} as never,
        filter: { getExchangeIdToNameMap: async () => new Map() },
        userFilter: { profileId: null },
        session: { isAdminOrSuperAdmin: true },
        tradeSettings: { getTradeSettings: source.call, getTradeSettingsSymbols: async () => ({}) as never },
      });
      // The cast reaches a private field, so renaming `exchangesCache` would still compile here
      // but leave this null.
      const kept = () =>
        (margins as unknown as { exchangesCache: TradeSetting[] | null }).exchangesCache?.[0]?.exchangeId ??
        null;
      // Answer n is one row, under the 100 of a full page, so a load ends after one page.
      return callRig(source, {
        start: () => margins.getMarginSettings(),
        answer: (n) => [tradeSettingFixture({ exchangeId: n })],
        onSessionChange: () => margins.clearSessionCache(),
        shown: kept,
        stored: async () => kept(),
      });
    },
    ['session change mid-load'],
  ),
];
