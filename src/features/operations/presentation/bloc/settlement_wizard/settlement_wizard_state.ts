/*
 * Holds all that the wizard shows as one frozen value, which the bloc replaces and does not edit.
 * The bloc starts from the initial state, and each handler passes its changes to copyWith, which
 * builds the next state from the current one. Readiness is kept per exchange in two maps, one for
 * the dates asked and one for the outcomes, so checks can end in any order without touching each
 * other's entries. Two lookups settle choices that several fields share: which period to open, and
 * which date an exchange is checked for.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import { visibleExchangesCutSentence, type ListCut } from '../../../../../core/utils/list_cut';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import type {
  SettlementBhavcopyReadiness,
  SettlementExchangeOption,
  SettlementHaltResult,
  SettlementPeriodOpenResult,
} from '../../../domain/entities/settlement_market';
import type { SettlementPeriod } from '../../../domain/entities/settlement_period';
import type { SettlementRunResult } from '../../../domain/entities/settlement_run';
import { NextPeriodStartUtil, type IstWallClock } from '../../../domain/utils/next_period_start_util';

/** One exchange's readiness check: checking, answered with the readiness, or failed with a text. */
export class SettlementReadinessStatus extends Equatable {
  /**
   * Private, so a status comes from one of the three factories below, which keep loading, an
   * answer and an error from being set together.
   */
  private constructor(
    readonly isLoading: boolean,
    readonly readiness: SettlementBhavcopyReadiness | null,
    readonly error: string | null,
  ) {
    super();
  }

  /**
   * Carries no earlier answer, so a recheck takes the old readiness away until the new one
   * arrives.
   */
  static checking(): SettlementReadinessStatus {
    return new SettlementReadinessStatus(true, null, null);
  }

  static answered(readiness: SettlementBhavcopyReadiness): SettlementReadinessStatus {
    return new SettlementReadinessStatus(false, readiness, null);
  }

  static failed(error: string): SettlementReadinessStatus {
    return new SettlementReadinessStatus(false, null, error);
  }

  get props(): readonly unknown[] {
    return [this.isLoading, this.readiness, this.error];
  }
}

export interface SettlementWizardFields {
  readonly isLoading: boolean;
  readonly loadError: string | null;
  readonly periods: readonly SettlementPeriod[];
  /** Where the periods read stop before the server's: the periods past them cannot be picked. */
  readonly periodsCut: ListCut | null;
  /**
   * A load whose read of the current period fails keeps the value held before and reports no error
   * for it.
   */
  readonly currentPeriod: SettlementPeriod | null;
  readonly exchangeOptions: readonly SettlementExchangeOption[];
  /** Where the exchanges offered stop before the server's list; none when they are all of them. */
  readonly exchangeOptionsCut: ListCut | null;
  readonly selectedPeriodId: number | null;
  /** Without repeats, in the order they were chosen. */
  readonly selectedExchangeIds: readonly number[];
  /** 0 to 4. */
  readonly currentStep: number;
  readonly isHalting: boolean;
  readonly haltResult: SettlementHaltResult | null;
  readonly haltError: string | null;
  /**
   * An exchange without an entry has no check under way and no outcome. The bloc also removes a
   * "checking" entry when the date changed before the answer came.
   */
  readonly readinessByExchangeId: ReadonlyMap<number, SettlementReadinessStatus>;
  readonly isCheckingReadiness: boolean;
  /** Local midnight. */
  readonly bhavcopyTradeDate: Date;
  /** Local midnights. */
  readonly readinessDateByExchangeId: ReadonlyMap<number, Date>;
  /**
   * A wall-clock reading and not an instant: the bloc converts it to UTC before comparing it with
   * the present time.
   */
  readonly nextPeriodStart: IstWallClock;
  readonly squareOffPositions: boolean;
  readonly isRunning: boolean;
  readonly settlementRunId: number | null;
  /**
   * Empty until a run is asked for, 'QUEUED' while it is being sent, then the upper-case name of
   * the status last read.
   */
  readonly settlementRunStatus: string;
  readonly settlementRunDurationMs: number;
  readonly runResult: SettlementRunResult | null;
  readonly runError: string | null;
  readonly isOpeningPeriod: boolean;
  readonly periodOpenResult: SettlementPeriodOpenResult | null;
  readonly periodOpenError: string | null;
}

/**
 * Sets the order of the values in props. The type refuses a name that is not a field but does not
 * demand that every field is listed, so a new field must be added here for props to include it.
 */
const FIELD_ORDER: readonly (keyof SettlementWizardFields)[] = [
  'isLoading',
  'loadError',
  'periods',
  'periodsCut',
  'currentPeriod',
  'exchangeOptions',
  'exchangeOptionsCut',
  'selectedPeriodId',
  'selectedExchangeIds',
  'currentStep',
  'isHalting',
  'haltResult',
  'haltError',
  'readinessByExchangeId',
  'isCheckingReadiness',
  'bhavcopyTradeDate',
  'readinessDateByExchangeId',
  'nextPeriodStart',
  'squareOffPositions',
  'isRunning',
  'settlementRunId',
  'settlementRunStatus',
  'settlementRunDurationMs',
  'runResult',
  'runError',
  'isOpeningPeriod',
  'periodOpenResult',
  'periodOpenError',
];

/**
 * Null is not accepted as a value, hence the clearing switches. The nullable fields without a
 * switch, such as runResult and haltResult, keep their value until another replaces it or the
 * state starts afresh.
 */
export type SettlementWizardChange = {
  [K in keyof SettlementWizardFields]?: NonNullable<SettlementWizardFields[K]>;
} & {
  clearLoadError?: boolean;
  clearHaltError?: boolean;
  clearRunError?: boolean;
  clearSettlementRunId?: boolean;
  clearPeriodOpenError?: boolean;
  clearExchangeOptionsCut?: boolean;
  clearPeriodsCut?: boolean;
};

/** The settlement wizard: periods, exchanges, halts, price-file readiness, the run and the next period's open. */
export class SettlementWizardState extends Equatable implements SettlementWizardFields {
  /**
   * With "declare" these lines give types only; the values are put in place by the constructor's
   * Object.assign, so the compiler asks for no initialiser here.
   */
  declare readonly isLoading: boolean;
  declare readonly loadError: string | null;
  declare readonly periods: readonly SettlementPeriod[];
  declare readonly periodsCut: ListCut | null;
  declare readonly currentPeriod: SettlementPeriod | null;
  declare readonly exchangeOptions: readonly SettlementExchangeOption[];
  declare readonly exchangeOptionsCut: ListCut | null;
  declare readonly selectedPeriodId: number | null;
  declare readonly selectedExchangeIds: readonly number[];
  declare readonly currentStep: number;
  declare readonly isHalting: boolean;
  declare readonly haltResult: SettlementHaltResult | null;
  declare readonly haltError: string | null;
  declare readonly readinessByExchangeId: ReadonlyMap<number, SettlementReadinessStatus>;
  declare readonly isCheckingReadiness: boolean;
  declare readonly bhavcopyTradeDate: Date;
  declare readonly readinessDateByExchangeId: ReadonlyMap<number, Date>;
  declare readonly nextPeriodStart: IstWallClock;
  declare readonly squareOffPositions: boolean;
  declare readonly isRunning: boolean;
  declare readonly settlementRunId: number | null;
  declare readonly settlementRunStatus: string;
  declare readonly settlementRunDurationMs: number;
  declare readonly runResult: SettlementRunResult | null;
  declare readonly runError: string | null;
  declare readonly isOpeningPeriod: boolean;
  declare readonly periodOpenResult: SettlementPeriodOpenResult | null;
  declare readonly periodOpenError: string | null;

  private constructor(fields: SettlementWizardFields) {
    super();
    Object.assign(this, fields);
    // The freeze is shallow: it stops a field from being reassigned, not a Map inside from being
    // changed. Handlers therefore copy a map before setting an entry, or the earlier state would
    // change with it.
    Object.freeze(this);
  }

  /** India's today as the trade date, the upcoming Monday at 05:30 India time as the next start. */
  static initial(now: number): SettlementWizardState {
    // A reset builds this state again, so choices, dates and results go back to the start, and the
    // load it queues fills the lists.
    return new SettlementWizardState({
      isLoading: false,
      loadError: null,
      periods: [],
      periodsCut: null,
      currentPeriod: null,
      exchangeOptions: [],
      exchangeOptionsCut: null,
      selectedPeriodId: null,
      selectedExchangeIds: [],
      currentStep: 0,
      isHalting: false,
      haltResult: null,
      haltError: null,
      readinessByExchangeId: new Map(),
      isCheckingReadiness: false,
      bhavcopyTradeDate: DateFilterDefaults.indiaDayOf(new Date(now)),
      readinessDateByExchangeId: new Map(),
      nextPeriodStart: NextPeriodStartUtil.upcomingMondayIstWallClock(now),
      squareOffPositions: true,
      isRunning: false,
      settlementRunId: null,
      settlementRunStatus: '',
      settlementRunDurationMs: 0,
      runResult: null,
      runError: null,
      isOpeningPeriod: false,
      periodOpenResult: null,
      periodOpenError: null,
    });
  }

  get props(): readonly unknown[] {
    return FIELD_ORDER.map((k) => this[k]);
  }

  /** A given field replaces its value; each clearing switch wins over a value given for its field. */
  copyWith({
    clearLoadError,
    clearHaltError,
    clearRunError,
    clearSettlementRunId,
    clearPeriodOpenError,
    clearExchangeOptionsCut,
    clearPeriodsCut,
    ...given
  }: SettlementWizardChange = {}): SettlementWizardState {
    // The spread takes the fields stored on the object; the getters live on the prototype and are
    // not copied.
    const next: { -readonly [K in keyof SettlementWizardFields]: SettlementWizardFields[K] } = { ...this };
    for (const [key, value] of Object.entries(given)) {
      // Undefined means "keep", which lets the load pass undefined for a current period it could
      // not read. False, 0 and '' are real values and are written, as when a new run sets its
      // duration to 0.
      if (value !== undefined) Object.assign(next, { [key]: value });
    }
    if (clearLoadError) next.loadError = null;
    if (clearHaltError) next.haltError = null;
    if (clearRunError) next.runError = null;
    if (clearSettlementRunId) next.settlementRunId = null;
    if (clearPeriodOpenError) next.periodOpenError = null;
    if (clearExchangeOptionsCut) next.exchangeOptionsCut = null;
    if (clearPeriodsCut) next.periodsCut = null;
    return new SettlementWizardState(next);
  }

  /** The sentence over exchanges offered that are not all the server's; none when they are. */
  get exchangeOptionsCutNote(): string | null {
    return this.exchangeOptionsCut ? visibleExchangesCutSentence(this.exchangeOptionsCut, null) : null;
  }

  /**
   * The period a period open opens: a scheduled current period, else the new
   * period the run result names, else the selected one.
   */
  get periodIdForOpen(): number | null {
    // With a current period 7 that is scheduled, a run result naming 8 and a selected period 5,
    // this gives 7. If 7 is not scheduled it gives 8, and without a run result 5. Null comes back
    // only when none of them applies, and the bloc then refuses the open with an error.
    if (this.currentPeriod?.isScheduled) return this.currentPeriod.settlementPeriodId;
    const fromRun = this.runResult?.newSettlementPeriodId ?? null;
    return fromRun ?? this.selectedPeriodId;
  }

  /** The exchange's own price date, else the common trade date. */
  readinessDateFor(exchangeId: number): Date {
    // The bloc reads this when it asks for a check and again when the answer arrives; if the day
    // differs, the answer is dropped. A change of the common date thus also affects exchanges that
    // have no date of their own.
    return this.readinessDateByExchangeId.get(exchangeId) ?? this.bhavcopyTradeDate;
  }
}
