/*
 * Turns the parsed "data" of settlement answers into domain entities. The row readers take one
 * JSON object and read it key by key through the strict readers of settlement_json, so a missing
 * value falls back to 0, "", false, null or an empty list, while a number sent as text throws and
 * fails the whole answer. `objectListAt` applies some of these readers to nested lists. The
 * period-list and run readers accept data of unknown shape and first reduce it to a list or an
 * object. Nothing is kept between calls.
 */
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { isPresent, type JsonMap } from '../../../../core/utils/json_readers';
import {
  SettlementBhavcopyReadiness,
  SettlementHaltResult,
  SettlementPeriodOpenResult,
  SettlementRestoredExchange,
} from '../../domain/entities/settlement_market';
import { SettlementPeriod, type SettlementPeriodsRead } from '../../domain/entities/settlement_period';
import {
  SettlementAsyncRun,
  SettlementAsyncRunStatus,
  SettlementMissingSymbol,
  SettlementRunResult,
} from '../../domain/entities/settlement_run';
import {
  flagAt,
  intAt,
  intListAt,
  intOrNullAt,
  objectListAt,
  objectOrEmpty,
  textAt,
} from './settlement_json';

/**
 * A row without an id still gives a period, with id 0, and the start and end stay as the server's
 * text, with no date parsing here.
 */
export function settlementPeriodFromJson(json: JsonMap): SettlementPeriod {
  return new SettlementPeriod({
    settlementPeriodId: intAt(json, 'settlement_period_id'),
    periodStart: textAt(json, 'period_start'),
    periodEnd: textAt(json, 'period_end'),
    status: textAt(json, 'status'),
  });
}

/**
 * The periods of a list answer's "data": a list itself, or the first of an
 * object's "records", "items" and "periods" that is present (empty unless it
 * is a list).
 */
export function settlementPeriodsFromData(data: unknown): SettlementPeriod[] {
  // `objectListAt` reads a list by key, so a bare list is wrapped under one to share the same
  // path; an undefined member then gives an empty list.
  const holder = { data: Array.isArray(data) ? data : listMember(data) };
  return objectListAt(holder, 'data', settlementPeriodFromJson);
}

/** The one page of periods asked for ("page_size" 20). */
export const SETTLEMENT_PERIODS_PAGE_SIZE = 20;

/**
 * The periods of a list answer and whether the server holds more than that page: by its total
 * ("totalRecordCount") or next-page flag when it sends them, else by a page read full.
 */
export function settlementPeriodsReadFromData(data: unknown): SettlementPeriodsRead {
  const periods = settlementPeriodsFromData(data);
  // A bare list has no room for paging members, so the paging helpers are given an empty object.
  const paging = Array.isArray(data) ? {} : objectOrEmpty(data);
  const given = pagedTotalFromApi(paging);
  // Anything but a number counts as no total, which leaves the decision to the flag or the page
  // size.
  const total = typeof given === 'number' ? given : null;
  const said = pagedHasNextFromApi(paging);
  // Counts the periods kept, after elements that are no objects were dropped.
  const read = periods.length;
  let more: boolean;
  // The total outranks the other signs: with 20 read and a total of 20 nothing is left, although
  // the page is full. Without total and flag, 20 read means there may be more and 19 means the
  // end.
  if (total !== null) more = total > read;
  else if (said !== null) more = said;
  else more = read >= SETTLEMENT_PERIODS_PAGE_SIZE;
  // `cut` is null when the list is complete. A total of 35 with 20 read gives read 20 and total
  // 35; a cut known only from the flag or a full page has a null total.
  return { periods, cut: more ? { read, total: total !== null && total > read ? total : null } : null };
}

/**
 * A null "records" passes the search on to "items", but an empty list there is present and ends
 * it. Data that is no object gives undefined.
 */
function listMember(data: unknown): unknown {
  const json = objectOrEmpty(data);
  return ['records', 'items', 'periods'].map((k) => json[k]).find(isPresent);
}

/**
 * Shared by the readiness answer and the run, which both list their gaps under "missing_symbols".
 */
export function missingSymbolFromJson(json: JsonMap): SettlementMissingSymbol {
  return new SettlementMissingSymbol({
    exchangeId: intAt(json, 'exchange_id'),
    symbolId: intAt(json, 'symbol_id'),
    symbol: textAt(json, 'symbol'),
    reason: textAt(json, 'reason'),
  });
}

/**
 * `ready` needs the literal true, so a 1 or the text "true" reads as not ready.
 */
export function readinessFromJson(json: JsonMap): SettlementBhavcopyReadiness {
  return new SettlementBhavcopyReadiness({
    exchangeId: intAt(json, 'exchange_id'),
    settlementPeriodId: intAt(json, 'settlement_period_id'),
    settlementPeriodStart: textAt(json, 'settlement_period_start'),
    ready: flagAt(json, 'ready'),
    symbolCount: intAt(json, 'symbol_count'),
    missingSymbols: objectListAt(json, 'missing_symbols', missingSymbolFromJson),
  });
}

/**
 * Null ids are dropped from both lists, but an id that is no number throws, so no partial result
 * comes out.
 */
export function haltResultFromJson(json: JsonMap): SettlementHaltResult {
  return new SettlementHaltResult({
    settlementPeriodId: intAt(json, 'settlement_period_id'),
    closedExchangeIds: intListAt(json, 'closed_exchange_ids'),
    haltedExchangeIds: intListAt(json, 'halted_exchange_ids'),
    restingCancelled: intAt(json, 'resting_cancelled'),
    restingCancelFailed: intAt(json, 'resting_cancel_failed'),
  });
}

/**
 * The carry counts fall back to 0, so a missing count looks the same as none carried or none
 * failed.
 */
export function periodOpenResultFromJson(json: JsonMap): SettlementPeriodOpenResult {
  return new SettlementPeriodOpenResult({
    settlementPeriodId: intAt(json, 'settlement_period_id'),
    status: textAt(json, 'status'),
    periodStart: textAt(json, 'period_start'),
    periodEnd: textAt(json, 'period_end'),
    carryExecuted: intAt(json, 'carry_executed'),
    carryFailed: intAt(json, 'carry_failed'),
    liftedExchangeIds: intListAt(json, 'lifted_exchange_ids'),
    restoredExchanges: objectListAt(
      json,
      'restored_exchanges',
      (r) =>
        new SettlementRestoredExchange({
          exchangeId: intAt(r, 'exchange_id'),
          haltId: intAt(r, 'halt_id'),
          restoredStatus: textAt(r, 'restored_status'),
        }),
    ),
  });
}

/**
 * One of these keys is enough to tell a real result from an object holding only a message or
 * missing symbols.
 */
const RESULT_KEYS = ['settlement_period_id', 'bills_issued', 'new_settlement_period_id'];

/**
 * The new period's id stays null when absent, unlike the other numbers here, so "no new period" is
 * not mistaken for id 0.
 */
export function runResultFromJson(json: JsonMap): SettlementRunResult {
  return new SettlementRunResult({
    settlementPeriodId: intAt(json, 'settlement_period_id'),
    newSettlementPeriodId: intOrNullAt(json, 'new_settlement_period_id'),
    newPeriodStatus: textAt(json, 'new_period_status'),
    nextPeriodStart: textAt(json, 'next_period_start'),
    nextPeriodOpenAt: textAt(json, 'next_period_open_at'),
    billsIssued: intAt(json, 'bills_issued'),
    dryRun: flagAt(json, 'dry_run'),
    gateReady: flagAt(json, 'gate_ready'),
    haltedExchangeIds: intListAt(json, 'halted_exchange_ids'),
    restingCancelled: intAt(json, 'resting_cancelled'),
    restingCancelFailed: intAt(json, 'resting_cancel_failed'),
  });
}

/**
 * A run from the envelope's "data" and "message". The run's "result" object
 * carries the missing symbols and, when it names any of its own keys, the
 * result; the error falls back to the result's "message" only when
 * "error_message" is missing or null.
 */
export function asyncRunFromEnvelope(data: unknown, envelopeMessage: unknown): SettlementAsyncRun {
  // Data that is no object becomes an empty one, giving a run with id 0 and unknown status instead
  // of an error.
  const d = objectOrEmpty(data);
  const r = objectOrEmpty(d.result);
  // `in` tests for the key and not its value, so a null "bills_issued" still yields a result with
  // 0 bills, while a lone "message" yields none.
  const hasResult = RESULT_KEYS.some((k) => k in r);
  // An empty "error_message" is present and stays empty; it does not bring in the result's
  // message.
  const errorMessage = isPresent(d.error_message) ? textAt(d, 'error_message') : textAt(r, 'message');
  return new SettlementAsyncRun({
    runId: intAt(d, 'run_id'),
    settlementPeriodId: intAt(d, 'settlement_period_id'),
    status: isPresent(d.status)
      ? SettlementAsyncRunStatus.fromApi(textAt(d, 'status'))
      : SettlementAsyncRunStatus.unknown,
    durationMs: intAt(d, 'duration_ms'),
    createdAt: textAt(d, 'created_at'),
    startedAt: textAt(d, 'started_at'),
    heartbeatAt: textAt(d, 'heartbeat_at'),
    completedAt: textAt(d, 'completed_at'),
    errorMessage,
    message: textAt({ message: envelopeMessage }, 'message'),
    result: hasResult ? runResultFromJson(r) : null,
    missingSymbols: objectListAt(r, 'missing_symbols', missingSymbolFromJson),
  });
}
