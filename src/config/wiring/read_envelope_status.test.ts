/*
 * Runs remote reads, plus a watchlist creation and a bulk cancel, against a fake API whose status
 * contradicts its body, and checks that the status wins. Rows in one table pair a call with the
 * failure sentence it must reject with, and a single test drives every row through several
 * statuses. The collaborators are shared stubs that answer with nothing, so the fake response is
 * what each row exercises. A second table checks the refusal rule directly, with status and body
 * varied together.
 */
import { describe, expect, it } from 'vitest';
import { envelopeRefusal } from '../../core/network/api_envelope';
import type { ApiResponse, ApiType } from '../../core/network/api_type';
import { ApiChartDataService } from '../../features/chart/data/datasources/api_chart_data_service';
import { ChartCandleCache } from '../../features/chart/data/datasources/chart_candle_cache';
import { ChartHistoryDataService } from '../../features/chart/data/datasources/chart_history_data_service';
import { ChartSymbolResolveCache } from '../../features/chart/data/datasources/chart_symbol_resolve_cache';
import { MarketWatchNotificationRemoteDataSourceImpl } from '../../features/marketwatch/data/datasources/market_watch_notification_remote_data_source';
import { WatchlistRemoteDataSourceImpl } from '../../features/marketwatch/data/datasources/watchlist_remote_data_source';
import { PositionsRemoteDataSourceImpl } from '../../features/positions/data/datasources/positions_remote_data_source';
import { ScriptMasterRemoteDataSourceImpl } from '../../features/positions/data/datasources/script_master/script_master_remote_data_source';
import { ScriptQuantityRemoteDataSourceImpl } from '../../features/positions/data/datasources/script_quantity/script_quantity_remote_data_source';
import { TradeMarginRemoteDataSourceImpl } from '../../features/positions/data/datasources/trade_margin/trade_margin_remote_data_source';
import { UserWalletRemoteDataSourceImpl } from '../../features/positions/data/datasources/user_credit/user_wallet_remote_data_source';
import { GetPositionsParams } from '../../features/positions/domain/entities/position_params';
import { MarketTimingRemoteDataSourceImpl } from '../../features/tools/data/datasources/market_timing_remote_datasource';
import { MessageSettingsListRemoteDataSourceImpl } from '../../features/tools/data/datasources/message_settings_list_remote_datasource';
import { UserAccountingRemoteDataSourceImpl } from '../../features/users/data/user_accounting/datasources/user_accounting_remote_data_source';
import { AdminBinaryTradesRemoteDataSourceImpl } from '../../features/view/data/datasources/admin_binary/admin_binary_trades_remote_data_source';
import { BrokerageRemoteDataSourceImpl } from '../../features/view/data/datasources/brokerage/brokerage_remote_data_source';
import { DealsRemoteDataSourceImpl } from '../../features/view/data/datasources/deals/deals_remote_datasource';
import { ExchangeSymbolFilterRemoteDataSourceImpl } from '../../features/view/data/datasources/exchange_symbol_filter_remote_datasource';
import { OrdersRemoteDataSourceImpl } from '../../features/view/data/datasources/trades/orders_remote_datasource';
import { GetAdminBinaryTradesParams } from '../../features/view/domain/entities/admin_binary/admin_binary_trade';
import { GetOrdersParams } from '../../features/view/domain/entities/trades/get_orders_params';

/** A road whose every verb answers `status` with a body that claims success. */
function claimingSuccess(status: number): ApiType {
  // Each call builds a new response, so a source that changes the body it was given cannot affect
  // a later call. The empty lists under data give a source that ignores the status something well
  // formed to parse: it would resolve with an empty result, and the test would catch that instead
  // of an unrelated parsing error.
  const answer = (): Promise<ApiResponse> =>
    Promise.resolve({
      statusCode: status,
      data: { success: true, message: 'All good', data: { records: [], payments: [], exchanges: [] } },
      headers: {},
      request: { method: 'GET', url: '/' },
    });
  // The get trap hands back the same function for any property name, so get, post or any other
  // verb works without being listed. That includes "then": awaiting this object, or returning it
  // from an async function, would treat it as a promise that never settles. Pass it on as a plain
  // argument, as the rows do.
  return new Proxy({}, { get: () => answer }) as ApiType;
}

/**
 * Exchange lookups that find nothing and never reach the API. They resolve instead of rejecting,
 * so a row's failure cannot come from here.
 */
const noExchanges = {
  resolveExchangeId: async () => null,
  getExchanges: async () => [],
  getExchangeList: async () => ({ names: [], cut: null }),
  getExchangeIdToNameMap: async () => new Map<number, string>(),
};
/**
 * Spread into the brokerage and margin sources beside the api. The object is shared between rows,
 * so nothing should change it. The cast on tradeSettings only satisfies the type; there are no
 * members behind it to call.
 */
const userSession = {
  filter: noExchanges,
  userFilter: { profileId: null },
  session: { isAdminOrSuperAdmin: false },
  tradeSettings: {} as never,
};
/**
 * Resolves to no extra headers, for the sources that ask for device headers.
 */
const devices = async () => ({});

/**
 * Each row holds a name for the test title, the call to make, and the sentence its rejection must
 * contain. The source is built inside the call, so every status gets a new instance, and for the
 * chart symbol new caches too: nothing kept from one status can answer the next. To cover another
 * read, add a row here.
 */
const SOURCES: ReadonlyArray<[string, (api: ApiType) => Promise<unknown>, string]> = [
  [
    'settlement payments',
    (api) => new UserAccountingRemoteDataSourceImpl(api).getSettlementPayments(1),
    'Failed to fetch settlement payments.',
  ],
  [
    'a new watchlist',
    (api) => new WatchlistRemoteDataSourceImpl(api).createWatchlist('Mine'),
    'Failed to create watchlist.',
  ],
  [
    'notifications',
    (api) => new MarketWatchNotificationRemoteDataSourceImpl(api).getNotificationsPage(1, 15),
    'Failed to fetch notifications.',
  ],
  [
    'market timing exchanges',
    (api) => new MarketTimingRemoteDataSourceImpl(api).getExchanges(),
    'Failed to fetch exchanges.',
  ],
  [
    'message settings',
    (api) => new MessageSettingsListRemoteDataSourceImpl(api).getMessageSettings('WELCOME'),
    'Failed to fetch message settings.',
  ],
  [
    'orders',
    (api) =>
      new OrdersRemoteDataSourceImpl({
        api,
        userFilter: { profileId: null },
        exchanges: noExchanges,
        deviceHeaders: devices,
      }).fetchOrders(new GetOrdersParams({ pageNumber: 1, pageSize: 20 })),
    'Failed to fetch orders.',
  ],
  [
    'a bulk cancel',
    (api) =>
      new OrdersRemoteDataSourceImpl({
        api,
        userFilter: { profileId: null },
        exchanges: noExchanges,
        deviceHeaders: devices,
      }).cancelOrdersBulk([7]),
    'Failed to cancel orders.',
  ],
  [
    'deals',
    (api) =>
      new DealsRemoteDataSourceImpl({
        api,
        filter: noExchanges,
        userFilter: { profileId: null },
        // No clients to choose from. The cast that closes this options object switches off type
        // checking for all of it, so a renamed or added dependency shows up only when the test
        // runs.
        clients: () => [],
        // Satisfies the type only: calling any method on the result would throw a TypeError.
        exporter: () => ({}) as never,
      } as never).getDealsPage({ isClient: false, pageNumber: 1, pageSize: 20 }),
    'Failed to fetch deals.',
  ],
  [
    'brokerage settings',
    (api) => new BrokerageRemoteDataSourceImpl({ api, ...userSession }).getBrokerageSettings(),
    'Failed to fetch brokerage settings.',
  ],
  [
    'margin settings',
    (api) => new TradeMarginRemoteDataSourceImpl({ api, ...userSession }).getMarginSettings(),
    'Failed to fetch margin settings.',
  ],
  [
    'filter exchanges',
    (api) => new ExchangeSymbolFilterRemoteDataSourceImpl(api).getExchanges(),
    'Failed to fetch exchanges.',
  ],
  [
    'wallet transactions',
    (api) => new UserWalletRemoteDataSourceImpl(api).getTransactionsPage(1, 2),
    'Failed to fetch wallet transactions.',
  ],
  [
    'positions',
    (api) =>
      new PositionsRemoteDataSourceImpl({
        api,
        // Stands for a session without a profile id.
        sessionProfileId: () => null,
        deviceHeaders: devices,
      }).fetchPositions(new GetPositionsParams({ startPage: 1, pageSize: 20 })),
    'Failed to fetch positions.',
  ],
  [
    'script masters',
    (api) =>
      new ScriptMasterRemoteDataSourceImpl({
        api,
        filter: noExchanges,
        exporter: () => ({}) as never,
      }).getScriptMastersWithFilters('All'),
    'Failed to fetch script masters.',
  ],
  [
    'script quantity settings',
    (api) =>
      new ScriptQuantityRemoteDataSourceImpl({
        api,
        filter: noExchanges,
        exchangeAllow: {} as never,
        groups: {} as never,
        userFilter: { profileId: null },
      } as never).getClientFilterData('12'),
    'Failed to fetch script quantity settings.',
  ],
  [
    'a chart symbol',
    (api) =>
      new ChartHistoryDataService(api, new ChartCandleCache(), new ChartSymbolResolveCache()).resolve('TCS'),
    'Failed to resolve symbol.',
  ],
  [
    'candles',
    (api) => new ApiChartDataService(api).fetchCandleData('TCS', 60_000),
    'Failed to fetch candles.',
  ],
  [
    'admin binary trades',
    (api) =>
      new AdminBinaryTradesRemoteDataSourceImpl(api).getTrades(
        new GetAdminBinaryTradesParams('completed', '2025-01-01', '2025-01-01', 1, 20),
      ),
    'Failed to fetch admin binary trades.',
  ],
];

// The first test goes through the data sources, the second through the shared rule alone.
describe('a read answered outside 200 to 299', () => {
  it.each(SOURCES)('fails for %s even when the body says success', async (_name, read, failed) => {
    for (const status of [500, 404, 302]) {
      // The await matters: without it the test would end before the rejection is checked. toThrow
      // with a string looks for that text within the error's message, so an error repeating the
      // body's "All good" fails. The second argument of expect names the status in the report,
      // since one test covers all three.
      await expect(read(claimingSuccess(status)), `status ${status}`).rejects.toThrow(failed);
    }
  });

  // The rows sit on both edges of the accepted range: 299 passes and 199 does not. Success must be
  // the boolean true, so the string 'true' and an empty body are refused even at 200. The body's
  // message is used only when the body itself reports failure: 400 with "Symbol is closed." keeps
  // that text, while 503 with success true and "Done" falls back to "Failed."
  it.each([
    [200, { success: true, message: 'Done' }, null],
    [299, { success: true }, null],
    [503, { success: true, message: 'Done' }, 'Failed.'],
    [199, { success: true }, 'Failed.'],
    [400, { success: false, message: 'Symbol is closed.' }, 'Symbol is closed.'],
    [200, { success: 'true' }, 'Failed.'],
    [200, {}, 'Failed.'],
  ])('status %s with %j: %s', (status, body, refusal) => {
    // Null means the answer is accepted; otherwise the result is the sentence to show, with the
    // third argument as the fallback.
    expect(envelopeRefusal(status, body, 'Failed.')).toBe(refusal);
  });
});
