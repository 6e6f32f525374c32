/*
 * Holds what the settlement report shows as one value: the periods and the one picked, the
 * statement, and the path of accounts opened one below another. Changes go through copyWith, which
 * builds a new state out of the present one and a set of changes. The last level of the stack is
 * the account on show, so the selected profile, its name and the drilled-down flag are worked out
 * from the stack and have no fields of their own that could disagree with it.
 */
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { SettlementPeriod } from '../../../../operations/domain/entities/settlement_period';
import { SettlementEntry, type SettlementReport } from '../../../domain/entities/settlement_report';

export interface SettlementDrillLevelFields {
  profileId: number;
  username: string;
  /** The role code of the tapped row ("M" for a master). */
  userType: string;
  /** The sharing percentage of the tapped row. */
  upperPnlSharingPct: number;
}

/** One step down the user tree. */
export class SettlementDrillLevel extends valueRecordClass<SettlementDrillLevelFields>([
  'profileId',
  'username',
  'userType',
  'upperPnlSharingPct',
]) {
  /** "alice [M - 25]", "bob [C]"; empty without a name. */
  get headerLabel(): string {
    if (this.username === '') return '';
    // Borrows the label format of a settlement entry by building a throwaway one, with zeros for
    // the amounts. The level's percentage goes in as the entry's pnlSharingPct, the 25 in "alice
    // [M - 25]".
    return new SettlementEntry({
      userId: String(this.profileId),
      username: this.username,
      role: this.userType,
      pnl: 0,
      brokerage: 0,
      interest: 0,
      introducerFee: 0,
      total: 0,
      upperPnlSharingPct: 0,
      pnlSharingPct: this.upperPnlSharingPct,
    }).headerDisplayLabel;
  }
}

export interface SettlementReportStateFields {
  isLoadingPeriods: boolean;
  periodsError: string | null;
  periods: readonly SettlementPeriod[];
  /** Set when the server holds more periods than the one page read: those cannot be picked. */
  periodsCut: ListCut | null;
  selectedPeriodId: number | null;
  isLoadingReport: boolean;
  report: SettlementReport | null;
  reportError: string | null;
  /** The drill-down path, the account shown last. */
  drillStack: readonly SettlementDrillLevel[];
}

export interface SettlementReportStateChange extends Partial<SettlementReportStateFields> {
  clearDrillStack?: boolean;
  clearPeriodsError?: boolean;
  clearReport?: boolean;
  clearReportError?: boolean;
  clearSelectedPeriodId?: boolean;
}

export class SettlementReportState extends valueRecordClass<SettlementReportStateFields>([
  'isLoadingPeriods',
  'periodsError',
  'periods',
  'periodsCut',
  'selectedPeriodId',
  'isLoadingReport',
  'report',
  'reportError',
  'drillStack',
]) {
  static initial(): SettlementReportState {
    return new SettlementReportState({
      isLoadingPeriods: false,
      periodsError: null,
      periods: [],
      periodsCut: null,
      selectedPeriodId: null,
      isLoadingReport: false,
      report: null,
      reportError: null,
      drillStack: [],
    });
  }

  /** A flag wins over a value given for the same field; what is neither given nor cleared stays. */
  copyWith(c: SettlementReportStateChange): SettlementReportState {
    // Tests for undefined and not for falsy, so false, null and [] are real values: copyWith({
    // report: null }) empties the report just as clearReport does, while copyWith({}) keeps it.
    const pick = <K extends keyof SettlementReportStateFields>(key: K) =>
      c[key] !== undefined ? (c[key] as SettlementReportStateFields[K]) : this[key];
    return new SettlementReportState({
      isLoadingPeriods: pick('isLoadingPeriods'),
      periodsError: c.clearPeriodsError ? null : pick('periodsError'),
      periods: pick('periods'),
      periodsCut: pick('periodsCut'),
      selectedPeriodId: c.clearSelectedPeriodId ? null : pick('selectedPeriodId'),
      isLoadingReport: pick('isLoadingReport'),
      report: c.clearReport ? null : pick('report'),
      reportError: c.clearReportError ? null : pick('reportError'),
      drillStack: c.clearDrillStack ? [] : pick('drillStack'),
    });
  }

  /**
   * Null also when the picked id is not among the periods held, so null does not prove that
   * nothing is picked.
   */
  get selectedPeriod(): SettlementPeriod | null {
    if (this.selectedPeriodId === null) return null;
    return this.periods.find((p) => p.settlementPeriodId === this.selectedPeriodId) ?? null;
  }

  get isDrilledDown(): boolean {
    return this.drillStack.length > 0;
  }

  /**
   * On an empty stack the index is -1, which reads undefined and becomes null; the two getters
   * below pass that null on.
   */
  private get lastLevel(): SettlementDrillLevel | null {
    return this.drillStack[this.drillStack.length - 1] ?? null;
  }

  get selectedProfileId(): number | null {
    return this.lastLevel?.profileId ?? null;
  }

  get selectedUserName(): string | null {
    return this.lastLevel?.username ?? null;
  }

  /**
   * With alice and bob on the stack this gives "alice [M - 25]  >  bob [C]", the outermost account
   * first; an empty stack gives an empty string.
   */
  get drillPathLabel(): string {
    return this.drillStack.map((l) => l.headerLabel).join('  >  ');
  }
}
