import { AppliedFilter } from '../../../../../core/bloc/applied_filter';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { PagedListLoad, type PageRead } from '../../../../../core/bloc/paged_list_load';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import {
  type MarginHistory,
  MarginHistoryParams,
} from '../../../domain/entities/margin_history/margin_history';
import type { GetMarginHistory } from '../../../domain/usecases/trade_margin_usecases';
import {
  ApplyMarginHistoryFilters,
  LoadMarginHistory,
  LoadNextMarginHistoryPage,
  ResetMarginHistoryFilters,
  UpdateMarginHistoryFilters,
  type MarginHistoryEvent,
} from './margin_history_event';
import {
  MarginHistoryError,
  MarginHistoryInitial,
  MarginHistoryLoaded,
  MarginHistoryLoading,
  type MarginHistoryState,
} from './margin_history_state';

export interface MarginHistoryBlocDeps {
  readonly getMarginHistory: GetMarginHistory;
  /** `GetTradesExchanges`: the names of the user's visible exchanges. */
  readonly getTradesExchanges: { call(): Promise<Result<Failure, string[]>> };
  /** `GetTradesSymbols`: the symbol options of one exchange; an empty name gives none. */
  readonly getTradesSymbols: {
    call(p: { exchange: string }): Promise<Result<Failure, SymbolFilterOption[]>>;
  };
}

/** "All" (exactly) and blanks mean no filter. */
const filterOf = (value: string | null) => {
  const t = (value ?? '').trim();
  return t === '' || t === 'All' ? null : t;
};

/** The exchange and symbol the server is asked for: a symbol picked by its label is sent by its code. */
export function marginHistoryApiFilters(s: MarginHistoryLoaded): {
  exchange: string | null;
  symbol: string | null;
} {
  const picked = filterOf(s.selectedSymbol);
  const option =
    picked === null ? null : s.symbols.find((o) => o.displayLabel === picked || o.symbol === picked);
  return { exchange: filterOf(s.selectedExchange), symbol: option ? option.symbol : picked };
}

type MarginHistoryFilter = { exchange: string | null; symbol: string | null };

/**
 * What tells one margin event from another: its id, else (a row the server sent without one) the
 * event as a whole: the before and after figures make two real events differ.
 */
function rowKey(r: MarginHistory): string {
  const id = r.id.trim();
  if (id !== '') return `id:${id}`;
  return JSON.stringify([
    r.exchange,
    r.symbol,
    r.displayType,
    r.eventType,
    r.qty,
    r.amount,
    r.usedMargin,
    r.usedMarginAfter,
    r.blockedMargin,
    r.blockedMarginAfter,
    r.createdAt.getTime(),
    r.comment,
    r.reason,
  ]);
}

/**
 * A next page joined to the rows held, in the server's order. A history that grew at its head while
 * paging hands a later page rows an earlier one brought: such a row stays where it was shown, as the
 * server now reads it, and is not listed twice.
 */
export function mergeMarginHistoryPage(
  held: readonly MarginHistory[],
  page: readonly MarginHistory[],
): MarginHistory[] {
  const out = [...held];
  const placeOf = new Map(held.map((r, i) => [rowKey(r), i] as const));
  for (const r of page) {
    const at = placeOf.get(rowKey(r));
    if (at === undefined) out.push(r);
    else out[at] = r;
  }
  return out;
}

/**
 * The margin history, 20 rows a page, with exchange and symbol filters. A
 * load, an apply or a reset drops the answer of anything begun before it, so
 * a next page asked under the old filters never appends its rows to the new ones;
 * a next page asks the filters the rows shown were read with, not the ones being picked.
 */
export class MarginHistoryBloc extends Bloc<MarginHistoryEvent, MarginHistoryState> {
  /** The history takes no pushed rows. */
  private readonly list = new PagedListLoad<MarginHistory, never>({
    keyOf: () => null,
    inScope: () => false,
  });
  private readonly applied = new AppliedFilter<MarginHistoryFilter>();

  constructor(private readonly deps: MarginHistoryBlocDeps) {
    super(new MarginHistoryInitial());
    const first = async (_e: unknown, emit: Emitter<MarginHistoryState>) => {
      const read = this.list.beginFirstPage();
      emit(new MarginHistoryLoading());
      await this._fetchPage(emit, read, new MarginHistoryParams(1));
    };
    this.on(LoadMarginHistory, first);
    this.on(UpdateMarginHistoryFilters, (e, emit) => {
      const s = this.state;
      if (!(s instanceof MarginHistoryLoaded)) return;
      emit(
        s.copyWith({
          selectedExchange: e.exchange,
          selectedSymbol: e.symbol,
          clearSelectedExchange: e.exchange === null,
          clearSelectedSymbol: e.symbol === null,
        }),
      );
    });
    this.on(ApplyMarginHistoryFilters, async (_e, emit) => {
      const s = this.state;
      if (!(s instanceof MarginHistoryLoaded)) return;
      const read = this.list.beginFirstPage();
      const f = marginHistoryApiFilters(s);
      emit(new MarginHistoryLoading());
      await this._fetchPage(emit, read, new MarginHistoryParams(1, f.symbol, f.exchange), s);
    });
    this.on(ResetMarginHistoryFilters, first);
    this.on(LoadNextMarginHistoryPage, async (_e, emit) => {
      const s = this.state;
      const f = this.applied.current;
      if (!(s instanceof MarginHistoryLoaded) || !s.hasNextPage || s.isLoadingMore || !f) return;
      const read = this.list.beginNextPage();
      if (!read) return;
      emit(s.copyWith({ isLoadingMore: true }));
      const params = new MarginHistoryParams(s.pageNumber + 1, f.symbol, f.exchange);
      await this._fetchPage(emit, read, params, s, true);
    });
  }

  private async _fetchPage(
    emit: Emitter<MarginHistoryState>,
    read: PageRead,
    params: MarginHistoryParams,
    previous: MarginHistoryLoaded | null = null,
    append = false,
  ): Promise<void> {
    const [page, exchanges, symbols] = await read.read(() =>
      Promise.all([
        this.deps.getMarginHistory.call(params),
        this.deps.getTradesExchanges.call(),
        this.deps.getTradesSymbols.call({ exchange: params.exchange ?? '' }),
      ]),
    );
    if (!read.isCurrent) return;
    if (page.isLeft) {
      if (append && previous) emit(previous.copyWith({ isLoadingMore: false }));
      else {
        this.applied.clear();
        emit(new MarginHistoryError(page.left.message));
      }
      return;
    }
    if (!append) this.applied.take({ exchange: params.exchange, symbol: params.symbol });
    const p = page.right;
    emit(
      new MarginHistoryLoaded({
        records: append && previous ? mergeMarginHistoryPage(previous.records, p.records) : p.records,
        exchanges: exchanges.isRight ? exchanges.right : (previous?.exchanges ?? []),
        symbols: symbols.isRight ? symbols.right : (previous?.symbols ?? []),
        selectedExchange: previous?.selectedExchange ?? null,
        selectedSymbol: previous?.selectedSymbol ?? null,
        totalRecordCount: p.totalRecordCount,
        pageNumber: p.pageNumber,
        hasNextPage: p.hasNextPage,
        isLoadingMore: false,
      }),
    );
  }
}
