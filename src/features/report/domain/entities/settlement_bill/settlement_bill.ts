import { Equatable } from '../../../../../core/equatable/equatable';
import type { SettlementPeriod } from '../../../../operations/domain/entities/settlement_period';

/** What one bill download asks for; the format and the type go to the server as given. */
export class DownloadSettlementBillParams extends Equatable {
  constructor(
    readonly settlementPeriodId: number,
    readonly profileId: number,
    /** "pdf", "xlsx" or "html". */
    readonly format: string,
    /** "regular" or "advance". */
    readonly type: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.settlementPeriodId, this.profileId, this.format, this.type];
  }
}

const NOT_IN_FILE_NAME = /[^A-Za-z0-9_-]/g;

/**
 * The period's part of a bill's file name: its first and last exchange days
 * ("yyyy-MM-dd", a bound that is no date as received), joined by "_to_", with
 * everything but letters, digits, "_" and "-" removed; the period id when the
 * period is not among those loaded.
 */
export function billPeriodPart(period: SettlementPeriod | null, periodId: number): string {
  if (!period) return String(periodId);
  const start = period.startDay ?? period.periodStart;
  const end = period.endDay ?? period.periodEnd;
  return `${start}_to_${end}`.replace(NOT_IN_FILE_NAME, '');
}

/** "Settlement_Bill_" + the bill type as shown + "_" + the period part + "." + the extension. */
export function settlementBillFileName(
  billType: string,
  period: SettlementPeriod | null,
  periodId: number,
  extension: 'pdf' | 'xlsx',
): string {
  return `Settlement_Bill_${billType}_${billPeriodPart(period, periodId)}.${extension}`;
}
