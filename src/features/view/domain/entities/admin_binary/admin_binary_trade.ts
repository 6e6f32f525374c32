import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import {
  BINARY_TRADE_FIELDS,
  type BinaryTradeFields,
} from '../../../../../shared_domain/records/binary_trade';

/** A completed binary trade of an account below the administrator; the fields of a binary trade. */
export class AdminBinaryTrade extends valueRecordClass<BinaryTradeFields>(BINARY_TRADE_FIELDS) {}

/** One page of the administrators' binary trades; dates are "yyyy-MM-dd". */
export class GetAdminBinaryTradesParams extends Equatable {
  constructor(
    readonly status: string,
    readonly fromDate: string,
    readonly toDate: string,
    /** From 1. */
    readonly pageNumber: number,
    readonly pageSize: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.status, this.fromDate, this.toDate, this.pageNumber, this.pageSize];
  }
}
