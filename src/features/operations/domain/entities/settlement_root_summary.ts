import { Equatable } from '../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../core/equatable/value_record';

export interface SettlementRootSummaryFields {
  rootMasterProfileId: number;
  rootMasterName: string;
  /**
   * The amounts: none where the server sent a value that is no number (an absent one is 0), so an
   * unreadable figure shows as unknown, never as an amount of 0. The book amount is signed: what
   * the root master's cash book holds for the period.
   */
  bookAmount: number | null;
  totalReceived: number | null;
  totalSend: number | null;
  received: number | null;
  pending: number | null;
  remaining: number | null;
  currentBalance: number | null;
  openingBalance: number | null;
  direction: string;
  status: string;
  recognized: boolean;
}

/** One root master's settlement account: received, sent, pending and owed, its balances and its book's state. */
export class SettlementRootSummary extends valueRecordClass<SettlementRootSummaryFields>([
  'rootMasterProfileId',
  'rootMasterName',
  'bookAmount',
  'totalReceived',
  'totalSend',
  'received',
  'pending',
  'remaining',
  'currentBalance',
  'openingBalance',
  'direction',
  'status',
  'recognized',
]) {}

/** Each total none where the server sent a value that is no number. */
export interface SettlementRootSummaryTotalsFields {
  collected: number | null;
  paid: number | null;
  received: number | null;
  net: number | null;
  toCollect: number | null;
  toPay: number | null;
}

/** The sums over every root master's row; all zero where the server sent none. */
export class SettlementRootSummaryTotals extends valueRecordClass<SettlementRootSummaryTotalsFields>([
  'collected',
  'paid',
  'received',
  'net',
  'toCollect',
  'toPay',
]) {
  static readonly zero = new SettlementRootSummaryTotals({
    collected: 0,
    paid: 0,
    received: 0,
    net: 0,
    toCollect: 0,
    toPay: 0,
  });
}

export class SettlementRootSummaryPage extends Equatable {
  constructor(
    readonly rows: readonly SettlementRootSummary[],
    readonly totals: SettlementRootSummaryTotals,
    readonly totalRecordCount: number,
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly hasNextPage: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.rows, this.totals, this.totalRecordCount, this.pageNumber, this.pageSize, this.hasNextPage];
  }
}

export class GetSettlementRootSummariesParams extends Equatable {
  constructor(
    readonly rootMasterProfileId: number | null,
    readonly pageNumber: number,
    readonly pageSize: number,
    /** Always empty: no screen searches the summaries yet. */
    readonly search: string = '',
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.search, this.rootMasterProfileId, this.pageNumber, this.pageSize];
  }
}

/** Books the cash books of a closed period, for every root master or, with an id, for one. */
export class RecognizeSettlementBooksParams extends Equatable {
  constructor(
    readonly settlementPeriodId: number,
    readonly remark: string,
    readonly rootMasterProfileId: number | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.settlementPeriodId, this.remark, this.rootMasterProfileId];
  }
}

/** One choice of the root-master filter. */
export class MainMasterFilterOption extends Equatable {
  constructor(
    readonly profileId: number,
    readonly name: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.profileId, this.name];
  }
}
