import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';

export interface UsersBillSummaryFields {
  settlementBillId: number;
  profileId: number;
  username: string;
  parentUsername: string;
  rootMasterUsername: string;
  pnl: number;
  brk: number;
  netPnl: number;
}

/** One user's settlement bill of a closed period. */
export class UsersBillSummaryEntity extends valueRecordClass<UsersBillSummaryFields>([
  'settlementBillId',
  'profileId',
  'username',
  'parentUsername',
  'rootMasterUsername',
  'pnl',
  'brk',
  'netPnl',
]) {}

export class UsersBillSummaryPage extends Equatable {
  constructor(
    readonly records: readonly UsersBillSummaryEntity[],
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

/** Bills per page of the summary. */
export const BILL_SUMMARY_PAGE_SIZE = 100;

export class GetBillSummaryDataParams extends Equatable {
  readonly pageSize = BILL_SUMMARY_PAGE_SIZE;
  constructor(
    readonly settlementPeriodId: number,
    /** None (or 0) asks for the bills of every user of the period. */
    readonly profileId: number | null,
    readonly pageNumber: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.settlementPeriodId, this.profileId, this.pageNumber, this.pageSize];
  }
}
