import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class NetPositionEvent extends Equatable {}

/** Values of an event without payload compare equal. */
abstract class Bare extends NetPositionEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface NetPositionFilterFields {
  readonly client?: string | null;
  readonly exchange?: string | null;
  readonly symbol?: string | null;
  readonly exchangeId?: number | null;
  readonly symbolId?: number | null;
}

abstract class FilterEvent extends NetPositionEvent {
  readonly client: string | null;
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly exchangeId: number | null;
  readonly symbolId: number | null;

  constructor(p: NetPositionFilterFields) {
    super();
    this.client = p.client ?? null;
    this.exchange = p.exchange ?? null;
    this.symbol = p.symbol ?? null;
    this.exchangeId = p.exchangeId ?? null;
    this.symbolId = p.symbolId ?? null;
  }

  get props(): readonly unknown[] {
    return [this.client, this.exchange, this.symbol, this.exchangeId, this.symbolId];
  }
}

export class LoadNetPositionsEvent extends FilterEvent {
  readonly isClient: boolean;
  readonly userType: string | null;

  constructor(p: NetPositionFilterFields & { isClient: boolean; userType?: string | null }) {
    super(p);
    this.isClient = p.isClient;
    this.userType = p.userType ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.isClient, this.userType, ...super.props];
  }
}

/** Asks the server for the rows of these filters. */
export class ApplyFiltersEvent extends FilterEvent {
  readonly isClient: boolean;
  constructor(p: NetPositionFilterFields & { isClient: boolean }) {
    super(p);
    this.isClient = p.isClient;
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.isClient];
  }
}

/** Changes the selections only (and the symbol options of a newly chosen exchange). */
export class UpdateFiltersEvent extends FilterEvent {}

export class ResetFiltersEvent extends Bare {}
export class ResetNetPositionSessionEvent extends Bare {}
/** The user types, clients or exchanges to filter by could not be read: they are read again, the rows kept. */
export class ReadNetPositionFilterListsAgainEvent extends Bare {}
/** The chosen exchange's symbols could not be read: they are read again, the rows and filters kept. */
export class ReadNetPositionSymbolOptionsAgainEvent extends Bare {}

export class SelectPositionEvent extends NetPositionEvent {
  constructor(readonly positionId: string | null) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.positionId];
  }
}

export class SortPositionsByColumnEvent extends NetPositionEvent {
  constructor(
    readonly column: string,
    readonly ascending: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.column, this.ascending];
  }
}

export class ExportNetPositionsToPdfEvent extends Bare {}
export class ExportNetPositionsToExcelEvent extends Bare {}
export class LoadPositionDetailsEvent extends Bare {}
export class LoadNetSummaryChildrenEvent extends Bare {}

export class BulkSquareOffPositionsEvent extends NetPositionEvent {
  constructor(readonly squareOffFilter: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.squareOffFilter];
  }
}
