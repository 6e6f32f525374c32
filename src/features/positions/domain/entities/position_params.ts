/*
 * Holds the inputs of the position requests as values: a paged read, a square-off, a rollover, the
 * net view with its filter, and the drill-down below a net row. The constructors turn omitted
 * options into null, an empty string, an empty array or false, so later code has no undefined to
 * handle. Each class lists its fields in `props` for Equatable to work from; a field added to a
 * class belongs there too, or requests that differ in it would count as equal.
 */
import { Equatable } from '../../../../core/equatable/equatable';
import type { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';

/** One positions request; status, symbol and the pending-carry flag are the same in every request. */
export class GetPositionsParams extends Equatable {
  readonly status = 'OPEN';
  readonly symbol = '';
  readonly includePendingCarry = true;
  readonly startPage: number;
  readonly pageSize: number;
  readonly exchangeId: number | null;
  readonly symbolId: number | null;
  readonly username: string;
  readonly profileId: number | null;

  constructor(p: {
    startPage: number;
    pageSize: number;
    exchangeId?: number | null;
    symbolId?: number | null;
    username?: string;
    profileId?: number | null;
  }) {
    super();
    this.startPage = p.startPage;
    this.pageSize = p.pageSize;
    // `??` replaces undefined and null alone, so an id of 0 is kept as 0 and does not turn into
    // "no exchange".
    this.exchangeId = p.exchangeId ?? null;
    this.symbolId = p.symbolId ?? null;
    this.username = p.username ?? '';
    this.profileId = p.profileId ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.startPage,
      this.pageSize,
      this.status,
      this.symbol,
      this.exchangeId,
      this.symbolId,
      this.username,
      this.profileId,
      this.includePendingCarry,
    ];
  }
}

/** A square-off of the given positions, else of every position the filter names. */
export class ClosePositionsParams extends Equatable {
  constructor(
    readonly squareOffFilter: string,
    readonly positionIds: readonly number[] = [],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.squareOffFilter, this.positionIds];
  }
}

export class RolloverPositionsParams extends Equatable {
  /**
   * No filter can stand in for the ids here, unlike in a square-off, so they are required; an
   * empty array is accepted as it is.
   */
  constructor(readonly positionIds: readonly number[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.positionIds];
  }
}

/** The client view (one row per open position) or the net summary (the server's rows). */
export class GetNetPositionsParams extends Equatable {
  constructor(readonly isClient: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isClient];
  }
}

/**
 * Exchange and symbol travel both as text and as id. The constructor stores them as given and
 * derives neither from the other, so a caller that changes one has to pass its partner as well.
 */
export class NetPositionFilterParams extends Equatable {
  readonly userType: string | null;
  readonly client: string | null;
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly exchangeId: number | null;
  readonly symbolId: number | null;
  readonly symbolOptions: readonly SymbolFilterOption[];
  readonly isClient: boolean;

  constructor(p: {
    userType?: string | null;
    client?: string | null;
    exchange?: string | null;
    symbol?: string | null;
    exchangeId?: number | null;
    symbolId?: number | null;
    symbolOptions?: readonly SymbolFilterOption[];
    isClient?: boolean;
  }) {
    super();
    this.userType = p.userType ?? null;
    this.client = p.client ?? null;
    this.exchange = p.exchange ?? null;
    this.symbol = p.symbol ?? null;
    this.exchangeId = p.exchangeId ?? null;
    this.symbolId = p.symbolId ?? null;
    this.symbolOptions = p.symbolOptions ?? [];
    this.isClient = p.isClient ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.userType,
      this.client,
      this.exchange,
      this.symbol,
      this.exchangeId,
      this.symbolId,
      this.symbolOptions,
      this.isClient,
    ];
  }
}

/**
 * The symbol comes first because the profile may be left out; `getNetSummaryChildren` takes the
 * same two numbers in the opposite order, and the compiler does not notice two swapped numbers.
 */
export class NetSummaryChildrenParams extends Equatable {
  constructor(
    readonly symbolId: number,
    readonly profileId: number | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.symbolId, this.profileId];
  }
}
