import { Equatable } from '../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../core/equatable/value_record';

/** One symbol of the top symbols report: its position total. */
export class DashboardSymbolRecord extends valueRecordClass<{
  symbol: string;
  symbolTitle: string;
  total: number;
}>(['symbol', 'symbolTitle', 'total']) {
  /** The trimmed title when there is one, else the trimmed symbol. */
  get displayName(): string {
    const title = this.symbolTitle.trim();
    return title !== '' ? title : this.symbol.trim();
  }
}

/** One week of the weekly progress report. */
export class WeeklyProgressBucket extends valueRecordClass<{ weekLabel: string; value: number }>([
  'weekLabel',
  'value',
]) {}

export class WeeklyProgressSummary extends valueRecordClass<{ buckets: readonly WeeklyProgressBucket[] }>([
  'buckets',
]) {}

/** One period bucket of the order status report. */
export class OrderStatusBucket extends valueRecordClass<{
  bucketLabel: string;
  success: number;
  cancelled: number;
  deleted: number;
}>(['bucketLabel', 'success', 'cancelled', 'deleted']) {}

export class OrderStatusSummary extends valueRecordClass<{ buckets: readonly OrderStatusBucket[] }>([
  'buckets',
]) {}

/** An exchange offered as a report filter. */
export class DashboardExchange extends valueRecordClass<{ id: number; name: string }>(['id', 'name']) {}

export class GetDashboardSymbolReportParams extends Equatable {
  constructor(
    /** Comma-separated exchange ids. */
    readonly exchangeIds: string | null,
    readonly topCount: number,
    /** The user whose tree is reported; none for the signed-in user's. */
    readonly profileId: number | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeIds, this.topCount, this.profileId];
  }
}

export class GetDashboardWeeklyProgressParams extends Equatable {
  constructor(
    /** "yyyy-MM-dd". */
    readonly from: string,
    readonly to: string,
    readonly exchangeIds: string | null,
    readonly profileId: number | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.from, this.to, this.exchangeIds, this.profileId];
  }
}

export class GetOrderStatusSummaryParams extends Equatable {
  constructor(
    /** "day", "week" or "month". */
    readonly period: string,
    readonly exchangeIds: string | null,
    readonly profileId: number | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.period, this.exchangeIds, this.profileId];
  }
}
