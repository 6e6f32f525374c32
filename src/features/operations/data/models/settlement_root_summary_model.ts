import { firstString, toDouble, toDoubleOrNull } from '../../../../core/network/lenient_readers';
import {
  firstPresent,
  isJsonMap,
  isPresent,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { toInt } from '../../../../core/network/lenient_readers';
import {
  SettlementRootSummary,
  SettlementRootSummaryTotals,
} from '../../domain/entities/settlement_root_summary';

/** The reader of one root master's summary row; every amount is lenient, a missing one 0. */
export class SettlementRootSummaryModel {
  static fromJson(row: JsonMap): SettlementRootSummary {
    const root = isJsonMap(row.root_master) ? row.root_master : {};
    const totalReceived = toDouble(firstPresent(row, ['total_received', 'collected', 'received']));
    return SettlementRootSummary.adopt({
      rootMasterProfileId: toInt(isPresent(root.id) ? root.id : row.root_master_profile_id),
      rootMasterName: firstString(root, ['username', 'name']) || firstString(row, ['username']),
      bookAmount: toDouble(firstPresent(row, ['book_amount', 'signed_book_amount'])),
      totalReceived,
      totalSend: toDouble(firstPresent(row, ['total_send', 'paid'])),
      received: isPresent(row.received) ? toDouble(row.received) : totalReceived,
      pending: toDouble(row.pending),
      remaining: toDouble(row.remaining),
      currentBalance: toDoubleOrNull(row.current_balance),
      openingBalance: toDouble(row.opening_balance),
      direction: textOf(row.direction),
      status: textOf(row.status),
      recognized: row.recognized === true,
    });
  }
}

/** The reader of the totals over all rows; anything but an object gives all zero. */
export class SettlementRootSummaryTotalsModel {
  static fromJson(value: unknown): SettlementRootSummaryTotals {
    if (!isJsonMap(value)) return SettlementRootSummaryTotals.zero;
    return SettlementRootSummaryTotals.adopt({
      collected: toDouble(value.collected),
      paid: toDouble(value.paid),
      received: toDouble(value.received),
      net: toDouble(value.net),
      toCollect: toDouble(value.to_collect),
      toPay: toDouble(value.to_pay),
    });
  }
}
