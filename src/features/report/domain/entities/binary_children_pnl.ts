import { Equatable } from '../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../core/equatable/value_record';

export interface BinaryChildrenPnlSummaryFields {
  realisedPnl: number;
  ourPnl: number;
  recordCount: number;
}

export class BinaryChildrenPnlSummary extends valueRecordClass<BinaryChildrenPnlSummaryFields>([
  'realisedPnl',
  'ourPnl',
  'recordCount',
]) {
  static readonly zero = new BinaryChildrenPnlSummary({ realisedPnl: 0, ourPnl: 0, recordCount: 0 });
}

export interface BinaryChildrenPnlReportFields {
  id: string;
  childProfileId: number;
  username: string;
  childRole: string;
  pnlSharingPct: number;
  realisedPnl: number;
  ourPnl: number;
  canDrill: boolean;
}

/** One direct child's binary result and the viewer's share of it. */
export class BinaryChildrenPnlReport extends valueRecordClass<BinaryChildrenPnlReportFields>([
  'id',
  'childProfileId',
  'username',
  'childRole',
  'pnlSharingPct',
  'realisedPnl',
  'ourPnl',
  'canDrill',
]) {}

export interface BinaryChildrenPnlBillPeriodFields {
  from: string;
  to: string;
  settlementPeriodId: number | null;
  status: string;
}

/** The bill period the binary figures belong to. */
export class BinaryChildrenPnlBillPeriod extends valueRecordClass<BinaryChildrenPnlBillPeriodFields>([
  'from',
  'to',
  'settlementPeriodId',
  'status',
]) {}

export interface BinaryChildrenPnlResultFields {
  profileId: number;
  summary: BinaryChildrenPnlSummary;
  records: readonly BinaryChildrenPnlReport[];
  totalRecordCount: number;
  billPeriod: BinaryChildrenPnlBillPeriod | null;
}

export class BinaryChildrenPnlResult extends valueRecordClass<BinaryChildrenPnlResultFields>([
  'profileId',
  'summary',
  'records',
  'totalRecordCount',
  'billPeriod',
]) {}

export interface BinaryOurPlShareFields {
  ourPnl: number;
  recipientProfileId: number;
}

/** The viewer's own share of the binary result, as the server books it. */
export class BinaryOurPlShare extends valueRecordClass<BinaryOurPlShareFields>([
  'ourPnl',
  'recipientProfileId',
]) {}

/** No caller sets a value, so the request carries no query and any two are equal. */
export class GetBinaryChildrenPnlParams extends Equatable {
  constructor(
    readonly from: string | null = null,
    readonly to: string | null = null,
    readonly profileId: number | null = null,
    readonly settlementPeriodId: number | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.from, this.to, this.profileId, this.settlementPeriodId];
  }
}

/** Built only with the flag off and no values; any two are equal. */
export class GetBinaryOurPlShareParams extends Equatable {
  constructor(
    readonly includeDetails = false,
    readonly from: string | null = null,
    readonly to: string | null = null,
    readonly profileId: number | null = null,
    readonly settlementPeriodId: number | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.includeDetails, this.from, this.to, this.profileId, this.settlementPeriodId];
  }
}
