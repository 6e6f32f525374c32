/*
 * Requests to the expiry report's state holder: read the exchanges, load a report, ask for its
 * next page, or reset.
 */
import type { ScriptQuantityFilterContext } from '../../../../../shared_domain/filters/script_quantity_filter_context';

export class LoadExpiryReportExchangesEvent {
  constructor(readonly context: ScriptQuantityFilterContext) {}
}

/**
 * A null or blank exchange is asked as null; the month label is passed on unchanged.
 */
export class LoadExpiryReport {
  constructor(
    readonly exchange: string | null,
    readonly monthLabel: string,
  ) {}
}

export class LoadNextExpiryReportPageEvent {}

export class ResetExpiryReportEvent {}

export type ExpiryReportEvent =
  LoadExpiryReportExchangesEvent | LoadExpiryReport | LoadNextExpiryReportPageEvent | ResetExpiryReportEvent;
