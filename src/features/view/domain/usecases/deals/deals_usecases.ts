import type { NoParams } from '../../../../../core/usecases/usecase';
import type { Deal } from '../../../../../shared_domain/records/deal';
import type {
  DealsSymbolsParams,
  GetDealsPageParams,
  GetRelatedDealsParams,
} from '../../entities/deals/deal_params';
import type { DealsRepository } from '../../repositories/deals_repository';

/** One page of deals; always 100 rows a page. */
export class GetDealsPage {
  constructor(private readonly repository: DealsRepository) {}
  call(params: GetDealsPageParams) {
    return this.repository.getDealsPage({ ...params, pageSize: 100 });
  }
}

export class GetDealDetail {
  constructor(private readonly repository: DealsRepository) {}
  call(dealId: number) {
    return this.repository.getDealDetail(dealId);
  }
}

export class GetRelatedDeals {
  constructor(private readonly repository: DealsRepository) {}
  call(p: GetRelatedDealsParams) {
    return this.repository.getRelatedDeals(p.isClient, p.symbol, p.username);
  }
}

/** The client names the list views' user filter has loaded. */
export class GetDealsClients {
  constructor(private readonly repository: DealsRepository) {}
  call(_params?: NoParams) {
    return this.repository.getClients();
  }
}

export class GetDealsExchanges {
  constructor(private readonly repository: DealsRepository) {}
  call(_params?: NoParams) {
    return this.repository.getExchanges();
  }
}

/** `GetDealsExchanges` with the cut of their read, for a picker that says when it is not all. */
export class GetDealsExchangeList {
  constructor(private readonly repository: DealsRepository) {}
  call(_params?: NoParams) {
    return this.repository.getExchangeList();
  }
}

export class GetDealsSymbols {
  constructor(private readonly repository: DealsRepository) {}
  call(p: DealsSymbolsParams) {
    return this.repository.getSymbols(p.exchange);
  }
}

/** `GetDealsSymbols` with the cut of their read, for a picker that says when it is not all. */
export class GetDealsSymbolList {
  constructor(private readonly repository: DealsRepository) {}
  call(p: DealsSymbolsParams) {
    return this.repository.getSymbolList(p.exchange);
  }
}

export class GetDealsOrderTypes {
  constructor(private readonly repository: DealsRepository) {}
  call(_params?: NoParams) {
    return this.repository.getOrderTypes();
  }
}

export class GetDealsStatuses {
  constructor(private readonly repository: DealsRepository) {}
  call(_params?: NoParams) {
    return this.repository.getStatuses();
  }
}

export class ExportDealsToPdf {
  constructor(private readonly repository: DealsRepository) {}
  call(deals: readonly Deal[]) {
    return this.repository.exportToPdf(deals);
  }
}

export class ExportDealsToExcel {
  constructor(private readonly repository: DealsRepository) {}
  call(deals: readonly Deal[]) {
    return this.repository.exportToExcel(deals);
  }
}

/** Registered over the deals repository for the state holders' factories; it carries no behaviour. */
export class StreamDealsWithFilters {}
/** Registered over the deals repository for the state holders' factories; it carries no behaviour. */
export class GetDealsWithFilters {}
/** Registered over the deals repository for the state holders' factories; it carries no behaviour. */
export class GetDeals {}
