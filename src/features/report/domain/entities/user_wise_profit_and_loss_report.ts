/*
 * Describes one account's profit-and-loss line and the page that carries such lines. The line is
 * built on `valueRecordClass`, which takes the field names as a list beside the fields interface,
 * so a new field belongs in both places.
 */
import { valueRecordClass } from '../../../../core/equatable/value_record';
import type { ProfitAndLossOpenPosition } from '../../../../shared_domain/records/profit_and_loss_open_position';

export interface UserWiseProfitAndLossReportFields {
  profileId: string;
  userName: string;
  parentUser: string;
  m2m: number;
  releasedPL: number;
  brokerage: number;
  netPL: number;
  credit: number;
  equity: number;
  margin: number;
  usedMargin: number;
  freeMargin: number;
  standingVolume: number;
  marginLevelPercentage: number;
  createdBy: string;
  createdDate: Date;
  openPositions: readonly ProfitAndLossOpenPosition[];
}

/** One account's line of the user-wise profit-and-loss report, as the server gave it. */
export class UserWiseProfitAndLossReport extends valueRecordClass<UserWiseProfitAndLossReportFields>([
  'profileId',
  'userName',
  'parentUser',
  'm2m',
  'releasedPL',
  'brokerage',
  'netPL',
  'credit',
  'equity',
  'margin',
  'usedMargin',
  'freeMargin',
  'standingVolume',
  'marginLevelPercentage',
  'createdBy',
  'createdDate',
  'openPositions',
]) {}

/** One page of the user-wise report. */
export interface UserWiseProfitAndLossReportPage {
  /**
   * The page does not repeat the page size asked for, so a caller that needs it must keep the one
   * from its own query.
   */
  readonly reports: readonly UserWiseProfitAndLossReport[];
  readonly totalRecordCount: number;
  readonly pageNumber: number;
  readonly hasNextPage: boolean;
}
