import { valueRecordClass } from '../../../../core/equatable/value_record';
import type { ProfitAndLossOpenPosition } from '../../../../shared_domain/records/profit_and_loss_open_position';

export interface ProfitAndLossReportSummaryFields {
  realisedPnl: number;
  brk: number;
  m2m: number;
  netPnl: number;
  ourBrk: number;
  ourPnl: number;
  ourNet: number;
  recordCount: number;
}

/** The totals of a children report as the server gives them. */
export class ProfitAndLossReportSummary extends valueRecordClass<ProfitAndLossReportSummaryFields>([
  'realisedPnl',
  'brk',
  'm2m',
  'netPnl',
  'ourBrk',
  'ourPnl',
  'ourNet',
  'recordCount',
]) {
  static readonly zero = new ProfitAndLossReportSummary({
    realisedPnl: 0,
    brk: 0,
    m2m: 0,
    netPnl: 0,
    ourBrk: 0,
    ourPnl: 0,
    ourNet: 0,
    recordCount: 0,
  });
}

export interface ProfitAndLossReportFields {
  childProfileId: string;
  username: string;
  childRole: string;
  brkSharingPct: number;
  pnlSharingPct: number;
  upperBrkSharingPct: number;
  upperPnlSharingPct: number;
  realisedPnl: number;
  brk: number;
  m2m: number;
  netPnl: number;
  ourBrk: number;
  ourPnl: number;
  ourNet: number;
  upperBrk: number;
  openPositions: readonly ProfitAndLossOpenPosition[];
}

/** One direct child of the viewer: its result, the shares that fall to the viewer and above, its open positions. */
export class ProfitAndLossReport extends valueRecordClass<ProfitAndLossReportFields>([
  'childProfileId',
  'username',
  'childRole',
  'brkSharingPct',
  'pnlSharingPct',
  'upperBrkSharingPct',
  'upperPnlSharingPct',
  'realisedPnl',
  'brk',
  'm2m',
  'netPnl',
  'ourBrk',
  'ourPnl',
  'ourNet',
  'upperBrk',
  'openPositions',
]) {
  get isMaster(): boolean {
    return this.childRole.toUpperCase() === 'MASTER';
  }
}

export interface ProfitAndLossReportResultFields {
  profileId: number;
  summary: ProfitAndLossReportSummary;
  records: readonly ProfitAndLossReport[];
  totalRecordCount: number;
}

/** One answer of the children report. */
export class ProfitAndLossReportResult extends valueRecordClass<ProfitAndLossReportResultFields>([
  'profileId',
  'summary',
  'records',
  'totalRecordCount',
]) {}
