import type { ListCut } from '../../../../../../core/utils/list_cut';
import type { RelatedDealsRead } from '../../../../domain/entities/deals/related_deals_read';
import { Bloc } from '../../../../../../core/bloc/bloc';
import { restartable } from '../../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../../core/equatable/equatable';
import { ok } from '../../../../../../core/usecases/result';
import type { Deal } from '../../../../../../shared_domain/records/deal';
import type { DealDetail } from '../../../../domain/entities/deals/deal_detail';
import type { GetDealDetail, GetRelatedDeals } from '../../../../domain/usecases/deals/deals_usecases';

export enum DealDetailStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  failure = 'failure',
}

export class DealDetailState extends Equatable {
  constructor(
    readonly status: DealDetailStatus = DealDetailStatus.initial,
    readonly detail: DealDetail | null = null,
    readonly relatedDeals: readonly Deal[] = [],
    readonly errorMessage: string | null = null,
    /** Set when the deals searched for related ones stopped at the page limit: older deals were not searched. */
    readonly relatedCut: ListCut | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.detail, this.relatedDeals, this.errorMessage, this.relatedCut];
  }

  get hasOrderTrades(): boolean {
    return this.detail !== null && this.detail.orders.length > 0;
  }

  get hasAnyTrades(): boolean {
    return this.hasOrderTrades || this.relatedDeals.length > 0;
  }

  /** The detail and the related deals stay. */
  copyWith(c: {
    status?: DealDetailStatus;
    errorMessage?: string | null;
    clearError?: boolean;
  }): DealDetailState {
    return new DealDetailState(
      c.status ?? this.status,
      this.detail,
      this.relatedDeals,
      c.clearError ? null : c.errorMessage !== undefined ? c.errorMessage : this.errorMessage,
      this.relatedCut,
    );
  }
}

export class LoadDealDetailEvent extends Equatable {
  constructor(
    readonly dealId: number,
    readonly symbol: string,
    readonly username: string,
    readonly isClient: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.dealId, this.symbol, this.username, this.isClient];
  }
}

export interface DealDetailBlocDeps {
  getDealDetail: Pick<GetDealDetail, 'call'>;
  getRelatedDeals: Pick<GetRelatedDeals, 'call'>;
}

/** One deal with its legs and the client's other deals in the same symbol; only the newest load lands. */
export class DealDetailBloc extends Bloc<LoadDealDetailEvent, DealDetailState> {
  constructor(deps: DealDetailBlocDeps) {
    super(new DealDetailState());
    this.on(
      LoadDealDetailEvent,
      async (e, emit) => {
        // what is shown stays while it loads again
        emit(this.state.copyWith({ status: DealDetailStatus.loading, clearError: true }));
        const detail = deps.getDealDetail.call(e.dealId);
        const related =
          e.symbol.trim() !== ''
            ? deps.getRelatedDeals.call({ symbol: e.symbol, username: e.username, isClient: e.isClient })
            : Promise.resolve(ok<RelatedDealsRead>({ deals: [], cut: null }));
        const d = await detail;
        const r = await related;
        if (!d.isRight) {
          emit(this.state.copyWith({ status: DealDetailStatus.failure, errorMessage: d.left.message }));
          return;
        }
        // a deal without legs is shown by its related deals: a search for them that failed is the
        // page's failure (kept rows stay), never an empty page
        if (!r.isRight && d.right.orders.length === 0) {
          const s = this.state;
          emit(
            new DealDetailState(
              DealDetailStatus.failure,
              d.right,
              s.relatedDeals,
              r.left.message,
              s.relatedCut,
            ),
          );
          return;
        }
        // with legs the related deals are not shown: a failed search for them says nothing
        const found = r.isRight ? r.right : { deals: [], cut: null };
        emit(new DealDetailState(DealDetailStatus.loaded, d.right, found.deals, null, found.cut));
      },
      { transformer: restartable() },
    );
  }
}
