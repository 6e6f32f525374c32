import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type {
  SymbolReportData,
  TradeReportData,
  WeeklyProgressData,
} from '../../../domain/utils/dashboard_mapper';

export class DashboardInitial extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class DashboardLoading extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class DashboardError extends Equatable {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export interface DashboardLoadedFields {
  tradeReports: readonly TradeReportData[];
  /** The selected client's user name. */
  tradeReportClientId: string | null;
  /** "Day", "Week" or "Month". */
  tradeReportPeriod: string;
  /** Exchange names, in the order they were selected. */
  tradeReportSelectedExchanges: ReadonlySet<string>;
  tradeReportsLoading: boolean;
  symbolReports: readonly SymbolReportData[];
  symbolReportClientId: string | null;
  symbolReportPeriod: string;
  symbolReportSelectedExchanges: ReadonlySet<string>;
  symbolReportTopCount: number;
  symbolReportsLoading: boolean;
  weeklyProgress: readonly WeeklyProgressData[];
  weeklyProgressClientId: string | null;
  /** "This Week", "Previous Week", "This Month" or "Previous Month". */
  weeklyProgressPeriod: string;
  weeklyProgressSelectedExchanges: ReadonlySet<string>;
  weeklyProgressLoading: boolean;
  /** The user names offered as clients. */
  clientNames: readonly string[];
  /** Profile id by user name (as given and lower-cased); a map, so no server name acts as an object key. */
  profileIdByUserName: ReadonlyMap<string, number>;
  periodOptions: readonly string[];
  exchangeNames: readonly string[];
  topCountOptions: readonly number[];
  errorMessage: string | null;
}

const FIELDS: readonly (keyof DashboardLoadedFields)[] = [
  'tradeReports',
  'tradeReportClientId',
  'tradeReportPeriod',
  'tradeReportSelectedExchanges',
  'tradeReportsLoading',
  'symbolReports',
  'symbolReportClientId',
  'symbolReportPeriod',
  'symbolReportSelectedExchanges',
  'symbolReportTopCount',
  'symbolReportsLoading',
  'weeklyProgress',
  'weeklyProgressClientId',
  'weeklyProgressPeriod',
  'weeklyProgressSelectedExchanges',
  'weeklyProgressLoading',
  'clientNames',
  'profileIdByUserName',
  'periodOptions',
  'exchangeNames',
  'topCountOptions',
  'errorMessage',
];

/** What a change may set: every field but the options fixed at the load. */
export type DashboardLoadedChange = Partial<
  Omit<DashboardLoadedFields, 'clientNames' | 'periodOptions' | 'exchangeNames' | 'topCountOptions'>
> & {
  clearError?: boolean;
  clearTradeClient?: boolean;
  clearSymbolClient?: boolean;
  clearWeeklyProgressClient?: boolean;
};

/** The three panels with their filters and what they offer. */
export class DashboardLoaded extends valueRecordClass<DashboardLoadedFields>(FIELDS) {
  copyWith(change: DashboardLoadedChange): DashboardLoaded {
    const { clearError, clearTradeClient, clearSymbolClient, clearWeeklyProgressClient, ...fields } = change;
    const next: DashboardLoadedFields = { ...(this as DashboardLoadedFields) };
    for (const key of Object.keys(fields) as (keyof typeof fields)[]) {
      if (fields[key] !== undefined) (next as unknown as Record<string, unknown>)[key] = fields[key];
    }
    if (clearError) next.errorMessage = null;
    if (clearTradeClient) next.tradeReportClientId = null;
    if (clearSymbolClient) next.symbolReportClientId = null;
    if (clearWeeklyProgressClient) next.weeklyProgressClientId = null;
    return new DashboardLoaded(next);
  }
}

export type DashboardReportsState = DashboardInitial | DashboardLoading | DashboardError | DashboardLoaded;
