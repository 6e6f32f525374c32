import { Equatable } from '../../../../core/equatable/equatable';

const trimmedOrNone = (text: string | null | undefined): string | null => {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
};

/** A page of the session's binary trades, optionally by status and date range. */
export class GetBinaryTradesParams extends Equatable {
  readonly pageNumber: number;
  /** Every caller passes 20; the server is always asked for 20. */
  readonly pageSize: number;
  readonly status: string | null;
  /** Dates as the caller formats them ("yyyy-MM-dd" from the masters' view). */
  readonly from: string | null;
  readonly to: string | null;

  constructor(p: {
    pageNumber: number;
    pageSize?: number;
    status?: string | null;
    from?: string | null;
    to?: string | null;
  }) {
    super();
    this.pageNumber = p.pageNumber;
    this.pageSize = p.pageSize ?? 20;
    this.status = p.status ?? null;
    this.from = p.from ?? null;
    this.to = p.to ?? null;
  }

  get normalizedStatus(): string | null {
    return trimmedOrNone(this.status);
  }

  get normalizedFrom(): string | null {
    return trimmedOrNone(this.from);
  }

  get normalizedTo(): string | null {
    return trimmedOrNone(this.to);
  }

  get props(): readonly unknown[] {
    return [this.pageNumber, this.pageSize, this.status, this.from, this.to];
  }
}

/** A trade to place: symbol, timeframe, "UP" or "DOWN", and the stake. */
export class PlaceBinaryTradeParams extends Equatable {
  constructor(
    readonly symbolId: number,
    readonly timeframeId: number,
    readonly direction: string,
    readonly amount: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.symbolId, this.timeframeId, this.direction, this.amount];
  }
}

export interface GetBinarySymbolsParams {
  pageNumber: number;
  /** 50 from the desk, the market watch and the add-symbol page; 100 from the administrators' view. */
  pageSize: number;
  /** Skip the fresh catalogue cache. */
  forceRefresh: boolean;
}

export interface GetBinaryTimeframesParams {
  pageNumber: number;
  pageSize: number;
}
