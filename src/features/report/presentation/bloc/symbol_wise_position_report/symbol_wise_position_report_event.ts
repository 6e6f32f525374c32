import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class SymbolWisePositionReportEvent extends Equatable {}

export class LoadSymbolWisePositionReport extends SymbolWisePositionReportEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface PositionReportFilterFields {
  exchange?: string | null;
  symbol?: string | null;
  exchangeId?: number | null;
  symbolId?: number | null;
}

abstract class FilterFieldsEvent extends SymbolWisePositionReportEvent {
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly exchangeId: number | null;
  readonly symbolId: number | null;
  constructor(f: PositionReportFilterFields = {}) {
    super();
    this.exchange = f.exchange ?? null;
    this.symbol = f.symbol ?? null;
    this.exchangeId = f.exchangeId ?? null;
    this.symbolId = f.symbolId ?? null;
  }
  get props(): readonly unknown[] {
    return [this.exchange, this.symbol, this.exchangeId, this.symbolId];
  }
}

/** A picker changed; nothing is fetched and the rows shown are dropped. */
export class UpdateSymbolWisePositionReportFilters extends FilterFieldsEvent {}

/** "View": fetch the report for these filters (an absent one falls back to the selection). */
export class FilterSymbolWisePositionReport extends FilterFieldsEvent {}

/** The chosen exchange's symbols could not be read: they are read again, the filters kept. */
export class ReadSymbolWisePositionReportSymbolsAgain extends SymbolWisePositionReportEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ResetSymbolWisePositionReportFilters extends SymbolWisePositionReportEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
