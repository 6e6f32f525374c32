/*
 * Registers one lazily built object that passes a user's position, exchange and order reads on to
 * data sources held by the locator, and parses rejection pages itself. The fetching methods look
 * their source up on each call and not when the object is built, so a source has to be registered
 * only by the time it is first read. No answer is kept here, and a failed call reaches the caller
 * as it is.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { PositionsRemoteDataSourceImpl } from '../../features/positions/data/datasources/positions_remote_data_source';
import { ScriptQuantityRemoteDataSourceImpl } from '../../features/positions/data/datasources/script_quantity/script_quantity_remote_data_source';
import {
  type UserActivitySources,
  UserActivitySourcesToken,
} from '../../features/users/domain/user_details/repositories/user_activity_sources';
import { OrdersRemoteDataSourceImpl } from '../../features/view/data/datasources/trades/orders_remote_datasource';
import { OrderRejectionsPageModel } from '../../features/view/data/models/rejection_log/order_rejection_record_model';
import { RejectionLogModel } from '../../features/view/data/models/rejection_log/rejection_log_model';

/**
 * One user's activity reads the positions view's and the order views'
 * sources; they are handed over here, each looked up when first used.
 */
export function registerUserActivitySources(sl: ServiceLocator): void {
  // A repeated call leaves the first registration standing.
  if (sl.isRegistered(UserActivitySourcesToken)) return;
  sl.registerLazySingleton(UserActivitySourcesToken, (): UserActivitySources => {
    const positions = () => sl.get(PositionsRemoteDataSourceImpl);
    return {
      fetchPositions: (p) => positions().fetchPositions(p),
      fetchPositionSummary: (o) => positions().fetchPositionSummary(o),
      fetchNetSummary: (applySessionProfile, q) => positions().fetchNetSummary(applySessionProfile, q),
      allowedExchanges: (profileId) =>
        sl.get(ScriptQuantityRemoteDataSourceImpl).getExchanges(profileId, true),
      // `toEntity` runs on the awaited answer, so callers receive the entity and a rejected fetch
      // never reaches the conversion.
      fetchOrders: async (p) => (await sl.get(OrdersRemoteDataSourceImpl).fetchOrders(p)).toEntity(),
      // Works on a root the caller already has, so it is synchronous and needs no locator.
      readRejectionsPage(root) {
        const page = OrderRejectionsPageModel.fromApiRoot(root);
        return {
          rows: page.records.map((r) => ({
            log: RejectionLogModel.fromRejectionRecord(r),
            lots: r.lots,
            referencePrice: r.referencePrice,
          })),
          hasNextPage: page.hasNextPage,
        };
      },
    };
  });
}
