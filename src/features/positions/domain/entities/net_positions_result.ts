import { valueRecordClass } from '../../../../core/equatable/value_record';
import type { ListCut } from '../../../../core/utils/list_cut';
import type { NetPosition } from '../../../../shared_domain/records/net_position';

/** The rows of the net position view with its header figures. */
export interface NetPositionsResultFields {
  positions: readonly NetPosition[];
  totalBrokerage: number;
  totalRealisedPnl: number;
  /** None when the source gives no figure. */
  totalM2mAmt: number | null;
  equityBrokerage: number;
  equityRealizedPnl: number;
  equityInterest: number;
  equityMargin: number;
  equityMarginUsed: number;
  equityCredit: number;
  equityFinancedAmount: number;
  equityExchangeSelected: boolean;
  /**
   * Why the page that holds the realised P&L, brokerage and equity book figures could not be read:
   * the 0s held for them are no figures, so no total is made of them. None when it was read.
   */
  totalsFailure: string | null;
  /**
   * Set when the read of the open positions stopped at its page limit while the server had more: the
   * rows are the first ones read, not all, and no figure made of them is the account's whole.
   */
  positionsCut: ListCut | null;
}

export const NET_POSITIONS_RESULT_FIELDS: readonly (keyof NetPositionsResultFields)[] = [
  'positions',
  'totalBrokerage',
  'totalRealisedPnl',
  'totalM2mAmt',
  'equityBrokerage',
  'equityRealizedPnl',
  'equityInterest',
  'equityMargin',
  'equityMarginUsed',
  'equityCredit',
  'equityFinancedAmount',
  'equityExchangeSelected',
  'totalsFailure',
  'positionsCut',
];

export const EMPTY_NET_POSITIONS_FIELDS: NetPositionsResultFields = Object.freeze({
  positions: [],
  totalBrokerage: 0,
  totalRealisedPnl: 0,
  totalM2mAmt: null,
  equityBrokerage: 0,
  equityRealizedPnl: 0,
  equityInterest: 0,
  equityMargin: 0,
  equityMarginUsed: 0,
  equityCredit: 0,
  equityFinancedAmount: 0,
  equityExchangeSelected: false,
  totalsFailure: null,
  positionsCut: null,
});

export class NetPositionsResult extends valueRecordClass<NetPositionsResultFields>(
  NET_POSITIONS_RESULT_FIELDS,
) {
  static empty(): NetPositionsResult {
    return new NetPositionsResult(EMPTY_NET_POSITIONS_FIELDS);
  }
}
