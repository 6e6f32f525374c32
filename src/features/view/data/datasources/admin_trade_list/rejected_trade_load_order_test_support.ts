/*
 * Connects the rejected-orders walk to the shared load-order rig, which checks what overlapping
 * loads leave behind. Each answer carries its number as the order id, so the id of the first
 * cached row tells which walk was kept.
 */
import { callRig, HeldCalls, loadOrderCase } from '../../../../../core/bloc/load_order_test_support';
import { orderRecordWith } from '../../../domain/entities/trades/order_record_test_support';
import type { OrderRecordModel } from '../../models/trades/order_record_model';
import { OrdersPageModel } from '../../models/trades/orders_page_model';
import type { RejectedTradeModel } from '../../models/rejected_trade/rejected_trade_model';
import { RejectedTradeRemoteDataSourceImpl } from './rejected_trade_remote_data_source';

/** The rejected-orders walk kept for the pickers and the client filter (told apart by the order id). */
export const rejectedTradeSourceLoadOrderCases = [
  loadOrderCase('RejectedTradeRemoteDataSource walk', () => {
    const source = new HeldCalls<OrdersPageModel>();
    const rejected = new RejectedTradeRemoteDataSourceImpl({
      orders: { fetchOrders: source.call },
      scoped: { getExchangeList: async () => ({ names: [], cut: null }), getSymbolLabels: async () => [] },
      session: { filterContext: {} as never, known: () => Promise.resolve() },
      exporter: () => ({ exportAsPdf: async () => '', exportAsExcel: async () => '' }),
    });
    // Reads the private cache through a cast; null means nothing cached or a walk without rows.
    const kept = () => {
      const id = (rejected as unknown as { cache: RejectedTradeModel[] | null }).cache?.[0]?.id;
      return id === undefined ? null : Number(id);
    };
    // Each answer is page 1 with one record of a total of 1, so a walk ends after a single
    // request: 0 * 100 + 1 < 1 is false.
    return callRig(source, {
      start: () => rejected.getRejectedTrades(),
      answer: (n) =>
        new OrdersPageModel(
          [{ toEntity: () => orderRecordWith({ id: n, status: 'REJECTED' }) } as unknown as OrderRecordModel],
          1,
          100,
          1,
          false,
        ),
      // Clearing also invalidates running walks, so a late answer must not refill the cache.
      onSessionChange: () => rejected.clearCache(),
      shown: kept,
      stored: async () => kept(),
    });
  }),
];
