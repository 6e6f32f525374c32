import type { NoParams } from '../../../../../core/usecases/usecase';
import type { Trade } from '../../entities/trades/trade';
import type { TradeOrderActionParams, TradesSymbolsParams } from '../../entities/trades/trade_params';
import type { TradesRepository } from '../../repositories/trades_repository';

/** The symbols of one exchange for the trades filter. */
export class GetTradesSymbols {
  constructor(private readonly repository: TradesRepository) {}
  call(params: TradesSymbolsParams) {
    return this.repository.getSymbols(params.exchange);
  }
}

/** `GetTradesSymbols` with the cut of their read, for a picker that says when it is not all. */
export class GetTradesSymbolList {
  constructor(private readonly repository: TradesRepository) {}
  call(params: TradesSymbolsParams) {
    return this.repository.getSymbolList(params.exchange);
  }
}

export class GetTradesOrderTypes {
  constructor(private readonly repository: TradesRepository) {}
  call(_params?: NoParams) {
    return this.repository.getOrderTypes();
  }
}

/** Writes the rows as a PDF; answers the file's name. */
export class ExportTradesToPdf {
  constructor(private readonly repository: TradesRepository) {}
  call(trades: readonly Trade[]) {
    return this.repository.exportToPdf(trades);
  }
}

/** Writes the rows as a spreadsheet; answers the file's name. */
export class ExportTradesToExcel {
  constructor(private readonly repository: TradesRepository) {}
  call(trades: readonly Trade[]) {
    return this.repository.exportToExcel(trades);
  }
}

export class DeleteTrade {
  constructor(private readonly repository: TradesRepository) {}
  call(params: TradeOrderActionParams) {
    return this.repository.deleteTrade(params.orderId, params.reason);
  }
}

export class RejectTrade {
  constructor(private readonly repository: TradesRepository) {}
  call(params: TradeOrderActionParams) {
    return this.repository.rejectTrade(params.orderId, params.reason);
  }
}

/** Registered for the trades state holder's factory; it holds nothing and is never called. */
export class GetTrades {}
/** Registered for the trades state holder's factory; it holds nothing and is never called. */
export class GetTradesWithFilters {}
/** Registered for the trades state holder's factory; it holds nothing and is never called. */
export class GetTradesClients {}
