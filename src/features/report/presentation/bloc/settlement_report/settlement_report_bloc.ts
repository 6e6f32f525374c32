/*
 * Reads the settlement periods, settles on one, and fetches the statement for that period and the
 * account on top of the drill-down stack. Loading the periods, drilling into a user and stepping
 * back up do not fetch a statement themselves: they queue a `LoadSettlementReport`, whose handler
 * makes the request. The stack lives in the state, so a handler that changes it must emit before
 * the queued load reads it. Picking a period or resetting drops the statement shown and the one in
 * flight, and requests nothing.
 */
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import type { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { parseWholeText } from '../../../../../core/utils/json_readers';
import type { SettlementPeriod } from '../../../../operations/domain/entities/settlement_period';
import type { GetSettlementPeriodsUseCase } from '../../../../operations/domain/usecases/settlement_usecases';
import {
  GetSettlementReportParams,
  type GetSettlementReport,
} from '../../../domain/usecases/get_settlement_report';
import {
  ClearSelectedUser,
  LoadSettlementPeriods,
  LoadSettlementReport,
  ResetSettlementReport,
  SelectSettlementPeriod,
  SelectUserForDetail,
  type SettlementReportEvent,
} from './settlement_report_event';
import { SettlementDrillLevel, SettlementReportState } from './settlement_report_state';

type Emit = Emitter<SettlementReportState>;

export const NO_PERIOD_SELECTED = 'Please select a settlement period.';

/** Open periods first, then the larger id first. */
export function sortSettlementPeriods(periods: readonly SettlementPeriod[]): SettlementPeriod[] {
  // Sorts a copy, as `sort` works in place and the input is readonly. The open flags subtract to 0
  // when equal, and `||` then falls through to the ids: 7 closed, 5 open, 6 closed gives 5, 7, 6.
  return [...periods].sort(
    (a, b) => Number(b.isOpen) - Number(a.isOpen) || b.settlementPeriodId - a.settlementPeriodId,
  );
}

/**
 * The settlement statement screen's state: the periods, the statement of the
 * selected one and the drill-down through the user tree. Statement loads may
 * overlap; each begins a ticket of `statements`, and only the newest one's
 * answer (and only in the session it was asked in) reaches the state.
 */
export class SettlementReportBloc extends Bloc<SettlementReportEvent, SettlementReportState> {
  /**
   * A load begins a ticket here; a period pick and a reset invalidate without beginning one, so an
   * answer on its way is dropped with no new request.
   */
  private readonly statements: LoadGuard;
  /** Never begun: its tickets go stale only with the session, for the periods read. */
  private readonly sessions: LoadGuard;

  constructor(
    private readonly getSettlementReport: Pick<GetSettlementReport, 'call'>,
    private readonly getSettlementPeriods: Pick<GetSettlementPeriodsUseCase, 'read'>,
    session?: SessionEpoch,
  ) {
    super(SettlementReportState.initial());
    this.statements = new LoadGuard(session);
    this.sessions = new LoadGuard(session);
    this.on(LoadSettlementPeriods, (_e, emit) => this.onLoadPeriods(emit));
    this.on(SelectSettlementPeriod, (e, emit) => this.onSelectPeriod(e, emit));
    this.on(LoadSettlementReport, (e, emit) => this.onLoadSettlementReport(e, emit));
    this.on(SelectUserForDetail, (e) => this.onSelectUserForDetail(e));
    this.on(ClearSelectedUser, (_e, emit) => this.onClearSelectedUser(emit));
    this.on(ResetSettlementReport, (_e, emit) => this.onReset(emit));
  }

  private async onLoadPeriods(to: Emit): Promise<void> {
    // Periods once read are kept. After a failure or an empty list the event can read again.
    if (this.state.periods.length > 0 || this.state.isLoadingPeriods) return;
    // periods of a session that is over are another server's: they pick nothing and ask for no statement
    const emit = this.sessions.guardEmit(to);
    emit(this.state.copyWith({ isLoadingPeriods: true, clearPeriodsError: true }));
    const result = await this.getSettlementPeriods.read();
    // Must come before the fold: the guarded emitter covers emits, but not the `add` below, which
    // would still queue a statement load.
    if (emit.isDone) return;
    result.fold(
      (f) => emit(this.state.copyWith({ isLoadingPeriods: false, periodsError: f.message })),
      (read) => {
        const periods = sortSettlementPeriods(read.periods);
        // A selection already in the state stands. Otherwise the first sorted period is taken, and
        // with an empty list nothing is chosen and no statement is requested.
        const chosen = this.state.selectedPeriodId ?? periods[0]?.settlementPeriodId ?? null;
        emit(
          this.state.copyWith({
            isLoadingPeriods: false,
            periods,
            periodsCut: read.cut,
            selectedPeriodId: chosen,
          }),
        );
        if (chosen !== null) this.add(new LoadSettlementReport({ settlementPeriodId: chosen }));
      },
    );
  }

  private onSelectPeriod(e: SelectSettlementPeriod, emit: Emit): void {
    // a statement still on its way belongs to the period left: it must not show under the new one
    this.statements.invalidate();
    // A null id is passed as undefined and the clear flag does the clearing. The loading flag is
    // lowered here because the invalidated load returns without emitting.
    emit(
      this.state.copyWith({
        selectedPeriodId: e.settlementPeriodId ?? undefined,
        clearSelectedPeriodId: e.settlementPeriodId === null,
        isLoadingReport: false,
        clearReport: true,
        clearReportError: true,
        clearDrillStack: true,
      }),
    );
  }

  /** The stack the event asks for: the same account refreshed, one level more, or unchanged. */
  private drillStackFor(e: LoadSettlementReport): readonly SettlementDrillLevel[] {
    const stack = this.state.drillStack;
    // No profile id means the current level again, whichever account is on top.
    if (e.profileId === null) return stack;
    const last = stack[stack.length - 1];
    // Only the top level is compared. With 12 then 40 on the stack, a named event for 40 replaces
    // the top and one for 55 adds a third level.
    if (last && last.profileId === e.profileId) {
      const name = (e.username ?? '').trim();
      // Without a name the level stays untouched. With one, an empty user type or a share of 0
      // counts as not given: a level at 30 refreshed with 0 keeps 30.
      if (name === '') return stack;
      return [
        ...stack.slice(0, -1),
        new SettlementDrillLevel({
          profileId: e.profileId,
          username: e.username ?? '',
          userType: e.userType !== '' ? e.userType : last.userType,
          upperPnlSharingPct: e.upperPnlSharingPct !== 0 ? e.upperPnlSharingPct : last.upperPnlSharingPct,
        }),
      ];
    }
    return [
      ...stack,
      new SettlementDrillLevel({
        profileId: e.profileId,
        username: e.username ?? '',
        userType: e.userType,
        upperPnlSharingPct: e.upperPnlSharingPct,
      }),
    ];
  }

  private async onLoadSettlementReport(e: LoadSettlementReport, emit: Emit): Promise<void> {
    const periodId = e.settlementPeriodId ?? this.state.selectedPeriodId;
    if (periodId === null) {
      emit(this.state.copyWith({ reportError: NO_PERIOD_SELECTED, clearReport: true }));
      return;
    }
    const drillStack = this.drillStackFor(e);
    // Taken from the new stack, not from the event, so a reload without a profile id still asks
    // for the account on top; an empty stack asks with null.
    const profileId = drillStack[drillStack.length - 1]?.profileId ?? null;
    // The new stack is stored before the answer comes, so after a failure a load without a profile
    // id asks for the same account again.
    emit(
      this.state.copyWith({
        isLoadingReport: true,
        clearReport: true,
        clearReportError: true,
        selectedPeriodId: periodId,
        drillStack,
      }),
    );
    const ticket = this.statements.begin();
    const result = await this.getSettlementReport.call(new GetSettlementReportParams(periodId, profileId));
    // A stale answer leaves the loading flag alone, since it now belongs to whatever overtook this
    // load.
    if (!this.statements.isCurrent(ticket)) return;
    // The state is read again after the wait, so changes made meanwhile, such as periods arriving,
    // are kept.
    emit(
      result.fold(
        (f) => this.state.copyWith({ isLoadingReport: false, reportError: f.message, clearReport: true }),
        (report) => this.state.copyWith({ isLoadingReport: false, report, clearReportError: true }),
      ),
    );
  }

  private onSelectUserForDetail(e: SelectUserForDetail): void {
    const id = parseWholeText(e.userId.trim());
    // Text that is not a whole number, an id of zero or below, and the account already selected
    // are ignored.
    if (id === null || id <= 0 || id === this.state.selectedProfileId) return;
    this.add(
      new LoadSettlementReport({
        settlementPeriodId: this.state.selectedPeriodId,
        profileId: id,
        username: e.username,
        userType: e.userType,
        upperPnlSharingPct: e.upperPnlSharingPct,
      }),
    );
  }

  private onClearSelectedUser(emit: Emit): void {
    if (this.state.drillStack.length === 0) return;
    // Emitted before the load is queued, which carries no profile id and so asks for the new top:
    // 12 then 40 becomes 12, and 12 is requested. From a single level it returns to the statement
    // without an account.
    emit(this.state.copyWith({ drillStack: this.state.drillStack.slice(0, -1) }));
    this.add(new LoadSettlementReport({ settlementPeriodId: this.state.selectedPeriodId }));
  }

  private onReset(emit: Emit): void {
    this.statements.invalidate();
    // The list was sorted when stored, so its first entry is the same default that a first read
    // picks. The periods themselves are kept.
    const first = this.state.periods[0]?.settlementPeriodId ?? null;
    emit(
      this.state.copyWith({
        selectedPeriodId: first ?? undefined,
        clearSelectedPeriodId: first === null,
        isLoadingReport: false,
        clearDrillStack: true,
        clearReport: true,
        clearReportError: true,
      }),
    );
  }
}
