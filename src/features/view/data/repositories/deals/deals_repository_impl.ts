/*
 * Supplies the deals screen with pages, details, related deals, picker lists and exports. The
 * exchange, symbol and order type lists come from the base class, while clients and statuses are
 * read here. Page and detail models become entities on the way out, and exported entities become
 * models on the way in; both happen inside `serverResult`, so a conversion error is a failure too.
 */
import type { RelatedDealsRead } from '../../../domain/entities/deals/related_deals_read';
import type { Deal } from '../../../../../shared_domain/records/deal';
import type { GetDealsPageParams } from '../../../domain/entities/deals/deal_params';
import type { DealsRepository } from '../../../domain/repositories/deals_repository';
import type { DealsRemoteDataSource } from '../../datasources/deals/deals_remote_datasource';
import { DealModel } from '../../models/deals/deal_model';
import { serverResult, ViewFilterListsRepository } from '../view_failures';

export class DealsRepositoryImpl extends ViewFilterListsRepository implements DealsRepository {
  constructor(private readonly remote: DealsRemoteDataSource) {
    // The base keeps the same source under its own field, `lists`, and reads the shared pickers
    // from it.
    super(remote);
  }

  getDealsPage(p: GetDealsPageParams) {
    return serverResult(async () => (await this.remote.getDealsPage(p)).toEntity());
  }
  getDealDetail(dealId: number) {
    return serverResult(async () => (await this.remote.getDealDetail(dealId)).toEntity());
  }
  getRelatedDeals(isClient: boolean, symbol: string, username: string) {
    return serverResult<RelatedDealsRead>(() => this.remote.getRelatedDeals(isClient, symbol, username));
  }
  getClients() {
    return serverResult(() => this.remote.getClients());
  }
  getStatuses() {
    return serverResult(() => this.remote.getStatuses());
  }
  exportToPdf(deals: readonly Deal[]) {
    return serverResult(() => this.remote.exportToPdf(deals.map(DealModel.fromEntity)));
  }
  exportToExcel(deals: readonly Deal[]) {
    return serverResult(() => this.remote.exportToExcel(deals.map(DealModel.fromEntity)));
  }
}
