import { isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import {
  BulkClosePositionsResult,
  BulkClosePositionsSummary,
  BulkRolloverPositionsResult,
  BulkRolloverPositionsSummary,
} from '../../domain/entities/bulk_position_results';
import { optionalWhole, PositionJson as J } from './position_json_readers';

/** The trimmed "message"; the default only when the key is absent, so a blank message stays "". */
function messageOf(root: JsonMap, fallback: string): string {
  return root.message === undefined || root.message === null ? fallback : textOf(root.message).trim();
}

/**
 * The trimmed "error" of every FAILED result, in answer order; with `skips`, also a line for every
 * SKIPPED one (a position the server left open), its reason led by the position, so a partial
 * square-off says which positions stayed open and why.
 */
function failureMessages(data: JsonMap, skips = false): string[] {
  if (!Array.isArray(data.results)) return [];
  const out: string[] = [];
  for (const r of data.results) {
    if (!isJsonMap(r)) continue;
    const status = textOf(r.status).trim().toUpperCase();
    if (status === 'FAILED') {
      const error = textOf(r.error).trim();
      if (error !== '') out.push(error);
    } else if (skips && status === 'SKIPPED') out.push(skipText(r));
  }
  return out;
}

/** The ids of the FAILED results (and, with `skips`, the SKIPPED ones) that carry one, in answer order. */
function failedPositionIds(data: JsonMap, skips = false): number[] {
  if (!Array.isArray(data.results)) return [];
  const out: number[] = [];
  for (const r of data.results) {
    if (!isJsonMap(r)) continue;
    const status = textOf(r.status).trim().toUpperCase();
    if (status !== 'FAILED' && !(skips && status === 'SKIPPED')) continue;
    const id = optionalWhole(r.position_id ?? r.positionId ?? r.id);
    if (id !== null && id >= 1) out.push(id);
  }
  return out;
}

function skipText(r: JsonMap): string {
  const id = textOf(r.position_id ?? r.positionId ?? r.id).trim();
  const reason = textOf(r.error ?? r.reason ?? r.message).trim() || 'Skipped.';
  return id === '' || reason.includes(id) ? reason : `Position ${id}: ${reason}`;
}

function dataOf(root: JsonMap, missing: string): JsonMap {
  if (!isJsonMap(root.data)) throw new SyntaxError(missing);
  return root.data;
}

const summaryOf = (data: JsonMap): JsonMap => (isJsonMap(data.summary) ? data.summary : {});

export const BulkClosePositionsResultModel = {
  fromApiRoot(root: JsonMap): BulkClosePositionsResult {
    const data = dataOf(root, 'Bulk close response is missing data.');
    const s = summaryOf(data);
    return new BulkClosePositionsResult({
      message: messageOf(root, 'Bulk close processed.'),
      summary: new BulkClosePositionsSummary({
        total: J.counter(s, 'total'),
        closed: J.counter(s, 'closed'),
        failed: J.counter(s, 'failed'),
        pending: J.counter(s, 'pending'),
        skipped: J.counter(s, 'skipped'),
        squareOffFilter: J.text(s, 'square_off_filter'),
      }),
      failureMessages: failureMessages(data, true),
      failedPositionIds: failedPositionIds(data, true),
    });
  },
};

export const BulkRolloverPositionsResultModel = {
  fromApiRoot(root: JsonMap): BulkRolloverPositionsResult {
    const data = dataOf(root, 'Rollover response is missing data.');
    const s = summaryOf(data);
    return new BulkRolloverPositionsResult({
      message: messageOf(root, 'Rollover processed.'),
      summary: new BulkRolloverPositionsSummary({
        total: J.counter(s, 'total'),
        rolled: J.counter(s, 'rolled'),
        failed: J.counter(s, 'failed'),
        pending: J.counter(s, 'pending'),
      }),
      failureMessages: failureMessages(data),
      failedPositionIds: failedPositionIds(data),
    });
  },
};
