/*
 * Defines the repository contract for rejected trades together with the use cases that forward to
 * it. Rows are read either without filters or narrowed by exchange, symbol and user; the first
 * read answers a RejectedTradesRead and the second a bare array, so callers cannot handle the two
 * alike. Picker choices and exports go through the same injected repository.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { NoParams } from '../../../../../core/usecases/usecase';
import type { ExchangeNameList } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { Equatable } from '../../../../../core/equatable/equatable';
import type { RejectedTrade, RejectedTradesRead } from '../../entities/rejected_trade/rejected_trade';

type Answer<T> = Promise<Result<Failure, T>>;
type Text = string | null;

export interface RejectedTradeRepository {
  getRejectedTrades(): Answer<RejectedTradesRead>;
  /**
   * The three filters share one type, so the compiler cannot catch two of them swapped.
   */
  getRejectedTradesWithFilters(exchange: Text, symbol: Text, user: Text): Answer<RejectedTrade[]>;
  getUserTypes(): Answer<string[]>;
  getUsers(): Answer<string[]>;
  /** The session's exchanges with the cut of their read. */
  getExchanges(): Answer<ExchangeNameList>;
  getSymbols(exchange: Text): Answer<string[]>;
  exportToPdf(rows: readonly RejectedTrade[]): Answer<string>;
  exportToExcel(rows: readonly RejectedTrade[]): Answer<string>;
}

/**
 * Every field defaults to null, so params made without arguments carry no filter values.
 */
export class RejectedTradeFilterParams extends Equatable {
  constructor(
    readonly userType: Text = null,
    readonly user: Text = null,
    readonly exchange: Text = null,
    readonly symbol: Text = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // The user type counts here although the filter call leaves it out: two params differing only
    // in it have different props yet lead to the same repository call.
    return [this.userType, this.user, this.exchange, this.symbol];
  }
}

export class RejectedTradeSymbolsParams extends Equatable {
  constructor(readonly exchange: Text) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange];
  }
}

abstract class RejectedUseCase {
  constructor(protected readonly repository: RejectedTradeRepository) {}
}

export class GetRejectedTrades extends RejectedUseCase {
  /**
   * The return type is inferred from the repository interface, so a change there reaches callers
   * through this method.
   */
  call(_: NoParams) {
    return this.repository.getRejectedTrades();
  }
}
export class GetRejectedTradeUserTypes extends RejectedUseCase {
  call(_: NoParams) {
    return this.repository.getUserTypes();
  }
}
export class GetRejectedTradeUsers extends RejectedUseCase {
  call(_: NoParams) {
    return this.repository.getUsers();
  }
}
export class GetRejectedTradeExchanges extends RejectedUseCase {
  call(_: NoParams) {
    return this.repository.getExchanges();
  }
}
/** The user type is not used by the filter. */
export class GetRejectedTradesWithFilters extends RejectedUseCase {
  call(p: RejectedTradeFilterParams) {
    // The order differs from the params constructor's: params made with (null, 'A', 'X', 'S') are
    // sent as ('X', 'S', 'A').
    return this.repository.getRejectedTradesWithFilters(p.exchange, p.symbol, p.user);
  }
}
export class GetRejectedTradeSymbols extends RejectedUseCase {
  call(p: RejectedTradeSymbolsParams) {
    // A null exchange is passed on as it is.
    return this.repository.getSymbols(p.exchange);
  }
}
export class ExportRejectedTradesToPdf extends RejectedUseCase {
  call(rows: readonly RejectedTrade[]) {
    return this.repository.exportToPdf(rows);
  }
}
export class ExportRejectedTradesToExcel extends RejectedUseCase {
  call(rows: readonly RejectedTrade[]) {
    return this.repository.exportToExcel(rows);
  }
}
