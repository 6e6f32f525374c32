import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { restartable } from '../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../core/equatable/equatable';
import type { SymbolTradeLog } from '../../../domain/entities/symbol_wise_pl_report';
import type { SymbolWisePLRepository } from '../../../domain/repositories/symbol_wise_pl_repository';

// A drill-down of the symbol-wise report into one symbol, prepared but shown by no page yet: the trade
// log holds sample rows and the open positions holder only reaches its loading state.

class NoFields extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadSymbolTradeList extends NoFields {}
export class FilterSymbolTradeList extends NoFields {}
export class ResetSymbolTradeListFilters extends NoFields {}
export type SymbolTradeListEvent = LoadSymbolTradeList | FilterSymbolTradeList | ResetSymbolTradeListFilters;

export class SymbolTradeListInitial extends NoFields {}
export class SymbolTradeListLoading extends NoFields {}
export class SymbolTradeListError extends Equatable {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

const distinct = (values: readonly string[]) => [...new Set(values)];

export class SymbolTradeListLoaded extends Equatable {
  readonly userOptions: readonly string[];
  readonly exchangeOptions: readonly string[];
  readonly symbolOptions: readonly string[];
  /** "Market" once when there is a trade: every trade counts as a market one. */
  readonly orderTypeOptions: readonly string[];

  constructor(readonly trades: readonly SymbolTradeLog[]) {
    super();
    this.userOptions = distinct(trades.map((t) => t.userName));
    this.exchangeOptions = distinct(trades.map((t) => t.exchange));
    this.symbolOptions = distinct(trades.map((t) => t.symbol));
    this.orderTypeOptions = trades.length > 0 ? ['Market'] : [];
  }

  get props(): readonly unknown[] {
    return [this.trades, this.userOptions, this.exchangeOptions, this.symbolOptions, this.orderTypeOptions];
  }
}

export type SymbolTradeListState =
  SymbolTradeListInitial | SymbolTradeListLoading | SymbolTradeListError | SymbolTradeListLoaded;

/** The sample trade log of one symbol. */
export class SymbolTradeListBloc extends Bloc<SymbolTradeListEvent, SymbolTradeListState> {
  constructor(
    private readonly repository: Pick<SymbolWisePLRepository, 'getSymbolTradeLog'>,
    session?: SessionEpoch,
  ) {
    super(new SymbolTradeListInitial());
    // a reload (a reset's) or a session change ends the load before it
    this.on(LoadSymbolTradeList, (_e, emit) => this._onLoadSymbolTradeList(emit), {
      transformer: restartable(session),
    });
    this.on(FilterSymbolTradeList, (_e, emit) => this._onFilterSymbolTradeList(emit));
    this.on(ResetSymbolTradeListFilters, () => this._onResetSymbolTradeListFilters());
  }

  private async _onLoadSymbolTradeList(emit: Emitter<SymbolTradeListState>): Promise<void> {
    emit(new SymbolTradeListLoading());
    const result = await this.repository.getSymbolTradeLog();
    emit(
      result.fold<SymbolTradeListState>(
        (f) => new SymbolTradeListError(f.message),
        (trades) => new SymbolTradeListLoaded(trades),
      ),
    );
  }

  /** Filtering is not built yet: a loaded list goes back to loading and stays there. */
  private _onFilterSymbolTradeList(emit: Emitter<SymbolTradeListState>): void {
    if (this.state instanceof SymbolTradeListLoaded) emit(new SymbolTradeListLoading());
  }

  private _onResetSymbolTradeListFilters(): void {
    this.add(new LoadSymbolTradeList());
  }
}

export class LoadSymbolOpenPosition extends NoFields {}
export class SymbolOpenPositionInitial extends NoFields {}
export class SymbolOpenPositionLoading extends NoFields {}
export type SymbolOpenPositionState = SymbolOpenPositionInitial | SymbolOpenPositionLoading;

/** The open positions of one symbol: its load only reaches the loading state. */
export class SymbolOpenPositionBloc extends Bloc<LoadSymbolOpenPosition, SymbolOpenPositionState> {
  constructor(readonly repository: Pick<SymbolWisePLRepository, 'getSymbolTradeLog'>) {
    super(new SymbolOpenPositionInitial());
    this.on(LoadSymbolOpenPosition, (_e, emit) => this._onLoadSymbolOpenPosition(emit));
  }

  private _onLoadSymbolOpenPosition(emit: Emitter<SymbolOpenPositionState>): void {
    emit(new SymbolOpenPositionLoading());
  }
}
