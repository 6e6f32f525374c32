import { ApiErrorMessage } from '../../../../../core/network/api_error_message';
import { textOf } from '../../../../../core/utils/json_readers';
import {
  BulkCancelOrdersResult,
  BulkCancelOrdersSummary,
} from '../../../domain/entities/trades/bulk_cancel_orders_result';
import { isJsonMap, type JsonMap } from '../view_json_readers';
import { OrdersPageModel } from './orders_page_model';

const count = (value: unknown) => OrdersPageModel._parseInt(value, 0);
const statusOf = (entry: JsonMap) => textOf(entry.status).trim().toUpperCase();
const SUCCESS = new Set(['CANCELLED', 'CANCELED', 'SUCCESS', 'OK']);
/** Orders the server left pending: refused, or skipped (each with its reason). */
const NOT_CANCELLED = new Set(['FAILED', 'SKIPPED']);

/**
 * One refused order's line: its reason, led by the order when the reason does not name it. A reason
 * no person reads (markup, a stack, another platform's exception) is left out for the plain one: in
 * the list of lines it would make the whole outcome, the cancelled count with it, read as the
 * generic sentence.
 */
function refusalText(r: JsonMap): string {
  const id = textOf(r.order_id ?? r.orderId ?? r.id).trim();
  const given = textOf(r.error ?? r.message ?? r.reason).trim();
  const reason = !ApiErrorMessage.isTechnical(given)
    ? given
    : statusOf(r) === 'SKIPPED'
      ? 'Skipped: not cancelled.'
      : 'Not cancelled.';
  return id === '' || reason.includes(id) ? reason : `Order ${id}: ${reason}`;
}

/** The counts of a bulk-cancel answer, read leniently ("2" is 2, 1.9 is 1, anything else 0). */
export const BulkCancelOrdersSummaryModel = {
  fromJson(s: JsonMap): BulkCancelOrdersSummary {
    return new BulkCancelOrdersSummary({
      total: count(s.total),
      cancelled: count(s.cancelled !== undefined ? s.cancelled : s.canceled),
      failed: count(s.failed),
      skipped: count(s.skipped),
    });
  },
};

/** The bulk-cancel answer: its message, the counts, and the texts of the orders left pending. */
export const BulkCancelOrdersResultModel = {
  fromApiRoot(root: JsonMap): BulkCancelOrdersResult {
    const data = isJsonMap(root.data) ? root.data : {};
    const results = Array.isArray(data.results) ? data.results.filter(isJsonMap) : [];
    let summary = BulkCancelOrdersSummaryModel.fromJson(isJsonMap(data.summary) ? data.summary : {});
    const successes = results.filter((r) => SUCCESS.has(statusOf(r))).length;
    if (summary.cancelled === 0 && successes > 0)
      summary = new BulkCancelOrdersSummary({
        ...summary,
        total: summary.total > 0 ? summary.total : successes,
        cancelled: successes,
      });
    return new BulkCancelOrdersResult({
      message: 'message' in root ? textOf(root.message).trim() : 'Bulk cancel completed.',
      summary,
      failureMessages: results.filter((r) => NOT_CANCELLED.has(statusOf(r))).map(refusalText),
      resultCount: results.length,
      cancelledOrderIds: results
        .filter((r) => SUCCESS.has(statusOf(r)))
        .map((r) => textOf(r.order_id ?? r.orderId ?? r.id).trim())
        .filter((id) => id !== ''),
    });
  },
};
