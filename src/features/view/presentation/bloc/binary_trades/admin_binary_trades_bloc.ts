/*
 * Supplies the administrators' side of a paged binary trade list whose event handling sits in the
 * shared base bloc. For a Load, Reset or next page the base calls the hooks here in a fixed order:
 * prepare readies the symbol options, request asks for one page of trades, then landedState or
 * failedState builds the state from the answer. The options travel inside the loaded state, which
 * is how a Reset or a next page gets them without asking again.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import { formatBinarySymbolTitle } from '../../../../../shared_domain/records/binary_symbol';
import type { GetBinarySymbols } from '../../../../binary_trading/domain/usecases/binary_usecases';
import {
  GetAdminBinaryTradesParams,
  type AdminBinaryTrade,
} from '../../../domain/entities/admin_binary/admin_binary_trade';
import type {
  DeleteAdminBinaryTrade,
  GetAdminBinaryTrades,
} from '../../../domain/usecases/admin_binary/admin_binary_trades_usecases';
import {
  BinaryTradesListBloc,
  BinaryTradesLoadedBase,
  type BinaryTradesPageChanges,
  type BinaryTradesPageFields,
} from './binary_trades_list';
import { COMPLETED, TRADES_PAGE_SIZE } from './binary_trades_paging';

// ---- events ----

export abstract class AdminBinaryTradesEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadAdminBinaryTradesEvent extends AdminBinaryTradesEvent {}
export class ResetAdminBinaryTradesFiltersEvent extends AdminBinaryTradesEvent {}
export class LoadMoreAdminBinaryTradesEvent extends AdminBinaryTradesEvent {}

/** Accepted and ignored: no filter of this list exists on the server. */
export class UpdateAdminBinaryTradesFiltersEvent extends AdminBinaryTradesEvent {
  constructor(
    readonly clientName: string | null = null,
    readonly symbol: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.clientName, this.symbol];
  }
}

/** Accepted and ignored. */
export class ApplyAdminBinaryTradesFiltersEvent extends AdminBinaryTradesEvent {}

/** Accepted and ignored. */
export class SortAdminBinaryTradesEvent extends AdminBinaryTradesEvent {
  constructor(
    readonly column: string,
    readonly ascending = true,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.column, this.ascending];
  }
}

/** Accepted and ignored: a completed trade is not deleted from here. */
export class DeleteAdminBinaryTradeEvent extends AdminBinaryTradesEvent {
  constructor(readonly tradeId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.tradeId];
  }
}

// ---- states ----

export abstract class AdminBinaryTradesState extends Equatable {}

export class AdminBinaryTradesInitial extends AdminBinaryTradesState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AdminBinaryTradesLoading extends AdminBinaryTradesState {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface AdminBinaryTradesLoadedFields extends BinaryTradesPageFields<AdminBinaryTrade> {
  /**
   * Required, unlike the optional changes of a copy, so whoever builds a loaded list has to hand
   * the options on.
   */
  symbolOptions: readonly SymbolFilterOption[];
}

/**
 * The loaded list. Its selections (client, symbol, sort, the trade being deleted) and the success
 * message have room here but nothing sets them: they stay empty.
 */
export class AdminBinaryTradesLoaded
  extends BinaryTradesLoadedBase<AdminBinaryTrade, AdminBinaryTradesLoaded>
  implements AdminBinaryTradesLoadedFields
{
  readonly symbolOptions: readonly SymbolFilterOption[];
  readonly selectedSymbol: string | null = null;
  readonly deletingTradeId: number | null = null;
  readonly successMessage: string | null = null;

  constructor(f: AdminBinaryTradesLoadedFields) {
    super(f);
    this.symbolOptions = f.symbolOptions;
  }

  /** As every list's copy; the symbol options always stay. */
  copyWith(
    c: BinaryTradesPageChanges<AdminBinaryTrade> & { clearSymbol?: boolean; clearDeletingTradeId?: boolean },
  ): AdminBinaryTradesLoaded {
    // The inherited `changed` returns the paging fields alone, so the options are added back here;
    // otherwise every copy would lose them.
    return new AdminBinaryTradesLoaded({ ...this.changed(c), symbolOptions: this.symbolOptions });
  }

  /**
   * The shared `pageProps` leaves the error message out. Without adding it here, two lists that
   * differ only in their error would compare as equal.
   */
  get props(): readonly unknown[] {
    return [
      ...this.pageProps(),
      this.symbolOptions,
      this.errorMessage,
      this.selectedClient,
      this.selectedSymbol,
      this.sortColumn,
      this.deletingTradeId,
      this.successMessage,
    ];
  }
}

/**
 * The outcome of a failed first page. It is not a loaded list, so `loaded()` gives null after it:
 * a next page is refused, a Reset goes through the plain loading state, and the options kept here
 * are not reused by the next fetch, which asks for them anew.
 */
export class AdminBinaryTradesError extends AdminBinaryTradesState {
  readonly status = COMPLETED;
  readonly selectedClient: string | null = null;
  readonly selectedSymbol: string | null = null;
  readonly sortColumn: string | null = null;

  constructor(
    readonly message: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly symbolOptions: readonly SymbolFilterOption[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.status, this.startDate, this.endDate, this.symbolOptions];
  }
}

/**
 * One page of this size is requested and no further page follows it, which bounds the options
 * offered.
 */
const SYMBOLS_PAGE_SIZE = 100;
/**
 * Compares in lower case because plain string order puts capitals first: "aussie" would otherwise
 * land after "EURUSD". Equal labels give 0 and keep their catalogue order, since the sort is
 * stable.
 */
const byLabel = (a: SymbolFilterOption, b: SymbolFilterOption) => {
  const x = a.displayLabel.toLowerCase();
  const y = b.displayLabel.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * An administrator's completed binary trades of today, page by page, with the binary symbols for a
 * symbol filter. No screen drives it. A Load or a Reset silences every fetch begun before it, a
 * next page still on its way included; filter, sort and delete events change nothing.
 */
export class AdminBinaryTradesBloc extends BinaryTradesListBloc<
  AdminBinaryTradesEvent,
  AdminBinaryTradesState,
  AdminBinaryTrade,
  AdminBinaryTradesLoaded,
  readonly SymbolFilterOption[]
> {
  constructor(
    private readonly getTrades: GetAdminBinaryTrades,
    readonly deleteTrade: DeleteAdminBinaryTrade,
    private readonly getBinarySymbols: GetBinarySymbols,
  ) {
    super(new AdminBinaryTradesInitial(), {
      load: LoadAdminBinaryTradesEvent,
      reset: ResetAdminBinaryTradesFiltersEvent,
      more: LoadMoreAdminBinaryTradesEvent,
    });
    // An empty handler emits nothing, so after these events the state is still the very same
    // object.
    for (const Ignored of [
      UpdateAdminBinaryTradesFiltersEvent,
      ApplyAdminBinaryTradesFiltersEvent,
      SortAdminBinaryTradesEvent,
      DeleteAdminBinaryTradeEvent,
    ])
      this.on(Ignored, () => {});
  }

  protected loaded(): AdminBinaryTradesLoaded | null {
    return this.state instanceof AdminBinaryTradesLoaded ? this.state : null;
  }

  protected loadingState(): AdminBinaryTradesState {
    return new AdminBinaryTradesLoading();
  }

  /** The symbol options the list has, asked for on a fresh load that has none. */
  protected async prepare(
    fresh: boolean,
    captured: AdminBinaryTradesLoaded | null,
  ): Promise<readonly SymbolFilterOption[]> {
    // A Load has already replaced the list with the loading state, so nothing is captured and the
    // symbols are asked for again; a Reset captures the emptied list with its options. A next page
    // passes on what the list has, even an empty set, so a failed catalogue is retried only by a
    // fresh fetch. The base awaits this before it requests the trades.
    const known = captured?.symbolOptions ?? [];
    return fresh && known.length === 0 ? this.loadSymbolOptions() : known;
  }

  /**
   * The dates come from the caller: today for a Load or a Reset, the list's own range for a next
   * page. A list opened before midnight therefore goes on paging through the day it began with.
   * The page size is the same for each request, so page numbers keep their meaning.
   */
  protected request(start: Date, end: Date, pageNumber: number) {
    return this.getTrades.call(
      new GetAdminBinaryTradesParams(
        COMPLETED,
        DateFilterDefaults.apiDate(start),
        DateFilterDefaults.apiDate(end),
        pageNumber,
        TRADES_PAGE_SIZE,
      ),
    );
  }

  protected landedState(
    fields: BinaryTradesPageFields<AdminBinaryTrade>,
    symbolOptions: readonly SymbolFilterOption[],
  ): AdminBinaryTradesState {
    return new AdminBinaryTradesLoaded({ ...fields, symbolOptions });
  }

  /**
   * Reached when a fresh fetch fails. A failed next page keeps its list instead, with the message
   * set on a copy of it.
   */
  protected failedState(
    message: string,
    start: Date,
    end: Date,
    symbolOptions: readonly SymbolFilterOption[],
  ): AdminBinaryTradesState {
    return new AdminBinaryTradesError(message, start, end, symbolOptions);
  }

  /** The binary symbols, once each by symbol in any case, sorted by label; none when the catalogue fails. */
  private async loadSymbolOptions(): Promise<readonly SymbolFilterOption[]> {
    const result = await this.getBinarySymbols.call({
      pageNumber: 1,
      pageSize: SYMBOLS_PAGE_SIZE,
      forceRefresh: false,
    });
    // A failed catalogue costs only the filter's options: the fetch goes on and still requests the
    // trades.
    if (result.isLeft) return [];
    const seen = new Set<string>();
    const options: SymbolFilterOption[] = [];
    for (const s of result.right.records) {
      const symbol = s.symbol.trim();
      // The key serves the comparison only, and the first record wins. With "GBPUSD" as id 1
      // followed by " gbpusd " as id 2, both keys are "GBPUSD", so the second is skipped and the
      // option keeps id 1 and the first title.
      const key = symbol.toUpperCase();
      if (symbol === '' || seen.has(key)) continue;
      seen.add(key);
      // A blank title falls back to the symbol, so the label has something to show and to sort by.
      const title = s.title.trim() !== '' ? s.title.trim() : s.symbol;
      options.push(new SymbolFilterOption(symbol, formatBinarySymbolTitle(title), s.id));
    }
    // Sorting comes after the duplicates are dropped, so catalogue order, not label order, decides
    // which one stays.
    return options.sort(byLabel);
  }
}
