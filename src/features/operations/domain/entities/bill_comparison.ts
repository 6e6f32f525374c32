import { Equatable } from '../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../core/equatable/value_record';

export interface BillComparisonFields {
  profileId: number;
  username: string;
  parentUsername: string;
  rootMasterUsername: string;
  /** The figures: none where the server sent a value that is no number (an absent one is 0). */
  billTotal: number | null;
  billBrk: number | null;
  billNetTotal: number | null;
  settlementTotal: number | null;
  settlementBrk: number | null;
  settlementNetTotal: number | null;
  /** The differences the server computed. */
  plDiff: number | null;
  brkDiff: number | null;
  netDiff: number | null;
}

/** One user's bill beside the settlement's figures for a closed period. */
export class BillComparisonEntity extends valueRecordClass<BillComparisonFields>([
  'profileId',
  'username',
  'parentUsername',
  'rootMasterUsername',
  'billTotal',
  'billBrk',
  'billNetTotal',
  'settlementTotal',
  'settlementBrk',
  'settlementNetTotal',
  'plDiff',
  'brkDiff',
  'netDiff',
]) {}

export class BillComparisonPage extends Equatable {
  constructor(
    readonly records: readonly BillComparisonEntity[],
    readonly totalRecordCount: number,
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly hasNextPage: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.records, this.totalRecordCount, this.pageNumber, this.pageSize, this.hasNextPage];
  }
}

/** Users per page of the comparison. */
export const BILL_COMPARISON_PAGE_SIZE = 100;

export class GetBillComparisonDataParams extends Equatable {
  constructor(
    readonly settlementPeriodId: number,
    readonly pageNumber: number,
    readonly pageSize: number = BILL_COMPARISON_PAGE_SIZE,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.settlementPeriodId, this.pageNumber, this.pageSize];
  }
}
