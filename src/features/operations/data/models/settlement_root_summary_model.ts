import { firstString, toDoubleOrNull } from '../../../../core/network/lenient_readers';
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

/**
 * The reader of one root master's summary row; every amount is lenient, a missing one 0 and one that
 * is no number none.
 */
export class SettlementRootSummaryModel {
  static fromJson(row: JsonMap): SettlementRootSummary {
    const root = isJsonMap(row.root_master) ? row.root_master : {};
    const totalReceived = toDoubleOrNull(firstPresent(row, ['total_received', 'collected', 'received']));
    return SettlementRootSummary.adopt({
      rootMasterProfileId: toInt(isPresent(root.id) ? root.id : row.root_master_profile_id),
      rootMasterName: firstString(root, ['username', 'name']) || firstString(row, ['username']),
      bookAmount: toDoubleOrNull(firstPresent(row, ['book_amount', 'signed_book_amount'])),
      totalReceived,
      totalSend: toDoubleOrNull(firstPresent(row, ['total_send', 'paid'])),
      received: isPresent(row.received) ? toDoubleOrNull(row.received) : totalReceived,
      pending: toDoubleOrNull(row.pending),
      remaining: toDoubleOrNull(row.remaining),
      currentBalance: toDoubleOrNull(row.current_balance),
      openingBalance: toDoubleOrNull(row.opening_balance),
      direction: textOf(row.direction),
      status: textOf(row.status),
      recognized: row.recognized === true,
    });
  }
}

/** The reader of the totals over all rows; anything but an object gives all zero, a total that is no number none. */
export class SettlementRootSummaryTotalsModel {
  static fromJson(value: unknown): SettlementRootSummaryTotals {
    if (!isJsonMap(value)) return SettlementRootSummaryTotals.zero;
    return SettlementRootSummaryTotals.adopt({
      collected: toDoubleOrNull(value.collected),
      paid: toDoubleOrNull(value.paid),
      received: toDoubleOrNull(value.received),
      net: toDoubleOrNull(value.net),
      toCollect: toDoubleOrNull(value.to_collect),
      toPay: toDoubleOrNull(value.to_pay),
    });
  }
}
