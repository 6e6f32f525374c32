/*
 * Builds the load-order cases for two data sources that keep answers for the session. Each case
 * puts a real source over held calls and hands callRig a way to start a load, an answer numbered
 * n, the clearing of the session and readers of what is kept. Because n is written into the answer
 * and read back from the cache, a case can tell which load was kept, or that none was.
 */
import { callRig, HeldCalls, loadOrderCase, numberIn } from '../../../../core/bloc/load_order_test_support';
import type { ApiResponse } from '../../../../core/network/api_answers';
import type { ApiType } from '../../../../core/network/api_type';
import type { ScriptQuantityClientFilterData } from '../../../../shared_domain/records/script_quantity/script_quantity_client_filter_data';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import { PositionSummary } from '../../../../shared_domain/records/position_summary';
import { PositionsNetSummaryModel } from '../models/net_position_model';
import { PositionsPageModel } from '../models/positions_page_model';
import { NetPositionRemoteDataSourceImpl } from './net_position_remote_data_source';
import type { PositionsRemoteDataSource } from './positions_remote_data_source';
import { ScriptQuantityRemoteDataSourceImpl } from './script_quantity/script_quantity_remote_data_source';

/**
 * The positions sources' session caches: the net view's last unfiltered rows (the client picker's
 * names, told apart by the user "U<n>") and a client's own script quantity settings (told apart by
 * the profile id and the exchange "EX<n>").
 */
export const positionsSourceLoadOrderCases = [
  loadOrderCase('NetPositionRemoteDataSource unfiltered rows', () => {
    const source = new HeldCalls<PositionsNetSummaryModel>();
    // Only fetchNetSummary is held; the other reads answer empty and the two writes reject.
    const positions: PositionsRemoteDataSource = {
      fetchNetSummary: source.call,
      fetchPositions: async () => PositionsPageModel.fromApiRoot({ data: { records: [] } }),
      fetchPositionSummary: async () => PositionSummary.empty(),
      closePositions: () => Promise.reject(new Error('unused')),
      rolloverPositions: () => Promise.reject(new Error('unused')),
    };
    const net = new NetPositionRemoteDataSourceImpl(positions, {
      resolveExchangeId: async () => null,
      isEquityExchange: async () => false,
      scopedExchanges: async () => [],
      scopedExchangeList: async () => ({ names: [], cut: null }),
      scopedSymbols: async () => ({ options: [], cut: null }),
      sessionProfileId: () => null,
    });
    // An answer numbered 3 names the user U3 in its first row, which reads back as 3 once the
    // source has kept it.
    const kept = () => numberIn((net.cachedRows as NetPosition[] | null)?.[0]?.userName);
    return callRig(source, {
      start: () => net.getNetPositions(false),
      answer: (n) =>
        PositionsNetSummaryModel.fromApiRoot({ data: { records: [{ username: `U${n}`, symbol: 'X' }] } }),
      onSessionChange: () => net.clearSessionCache(),
      shown: kept,
      stored: async () => kept(),
    });
  }),
  loadOrderCase(
    "ScriptQuantityRemoteDataSource a client's own settings",
    () => {
      const source = new HeldCalls<ApiResponse>();
      const quantities = new ScriptQuantityRemoteDataSourceImpl({
        api: { getApi: source.call } as unknown as ApiType,
        filter: {
          getExchanges: async () => [],
          getExchangeList: async () => ({ names: [], cut: null }),
          getExchangeIdToNameMap: async () => new Map(),
          resolveExchangeId: async () => null,
        },
        exchangeAllow: { call: () => Promise.reject(new Error('unused')) } as never,
        groups: {} as never,
        userFilter: { profileId: null },
      });
      // The caches are private, so the cast reaches them by name: renaming settings or
      // clientFilterData in the class would still compile here, and these readers would just find
      // nothing.
      const held = quantities as unknown as {
        settings: { profileId: number } | null;
        clientFilterData: ScriptQuantityClientFilterData | null;
      };
      return callRig(source, {
        // With no profile in the user filter this reads the whole settings document, the kind
        // fetchSettings keeps, and its request goes out before the call returns.
        start: () => quantities.getClientFilterData('7'),
        answer: (n) =>
          ({
            statusCode: 200,
            data: {
              success: true,
              data: {
                profile_id: n,
                exchanges: [
                  { exchange_id: n, exchange_name: `EX${n}`, groups: [{ group_id: 1, group_name: 'G' }] },
                ],
              },
            },
          }) as ApiResponse,
        onSessionChange: () => quantities.clearSessionCache(),
        // This is the profile id inside the kept document, n, and not the scope it was asked for,
        // which is null in this case.
        shown: () => held.settings?.profileId ?? null,
        // The filter data is derived from the settings but kept under a ticket of its own, so both
        // caches are read: for n = 2 the settings give 2 from profile_id and this gives 2 from
        // EX2.
        stored: async () => numberIn(held.clientFilterData?.exchanges[0]),
      });
    },
    ['session change mid-load'],
  ),
];
