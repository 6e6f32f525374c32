import { Equatable } from '../../../../core/equatable/equatable';

/** One root master's settlement account, as far as the user-details accounting reads it. */
export class SettlementRootSummary extends Equatable {
  constructor(
    readonly rootMasterProfileId: number,
    readonly rootMasterName: string,
    readonly currentBalance: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.rootMasterProfileId, this.rootMasterName, this.currentBalance];
  }
}

export class SettlementRootSummaryPage extends Equatable {
  constructor(
    readonly rows: readonly SettlementRootSummary[],
    readonly totalRecordCount: number,
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly hasNextPage: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.rows, this.totalRecordCount, this.pageNumber, this.pageSize, this.hasNextPage];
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
