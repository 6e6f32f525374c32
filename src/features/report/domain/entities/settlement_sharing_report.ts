import { valueRecordClass } from '../../../../core/equatable/value_record';

export interface SettlementSharingEntryFields {
  userId: string;
  username: string;
  userType: string;
  pnl: number;
  percentWise: number;
  total: number;
}

/** One user's line of the sharing report. */
export class SettlementSharingEntry extends valueRecordClass<SettlementSharingEntryFields>([
  'userId',
  'username',
  'userType',
  'pnl',
  'percentWise',
  'total',
]) {}

export interface SettlementSharingTotalFields {
  totalPnl: number;
  totalPercentWise: number;
  totalAmount: number;
}

export class SettlementSharingTotal extends valueRecordClass<SettlementSharingTotalFields>([
  'totalPnl',
  'totalPercentWise',
  'totalAmount',
]) {}

export interface SettlementSharingReportFields {
  profitList: readonly SettlementSharingEntry[];
  lossList: readonly SettlementSharingEntry[];
  profitTotal: SettlementSharingTotal;
  lossTotal: SettlementSharingTotal;
}

/** The users of a settlement split into a profit and a loss list, each with its totals. */
export class SettlementSharingReport extends valueRecordClass<SettlementSharingReportFields>([
  'profitList',
  'lossList',
  'profitTotal',
  'lossTotal',
]) {}
