import { isSameDay, startOfDay } from 'date-fns';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { droppable, restartable } from '../../../../../core/bloc/transformers';
import { NoParams } from '../../../../../core/usecases/usecase';
import { systemClock, type Clock, type ClockTimer } from '../../../../../core/utils/clock';
import { SettlementExchangeCloseDate } from '../../../domain/entities/settlement_market';
import {
  RUN_STATUS_GATEWAY_SENTENCE,
  type SettlementAsyncRun,
} from '../../../domain/entities/settlement_run';
import type {
  GetCurrentSettlementPeriodUseCase,
  GetSettlementBhavcopyReadinessUseCase,
  GetSettlementExchangeOptionsUseCase,
  GetSettlementPeriodsUseCase,
  GetSettlementRunStatusUseCase,
  HaltSettlementMarketsUseCase,
  OpenSettlementPeriodUseCase,
  StartSettlementRunAsyncUseCase,
} from '../../../domain/usecases/settlement_usecases';
import { NextPeriodStartUtil } from '../../../domain/utils/next_period_start_util';
import {
  CheckAllSettlementReadinessEvent,
  HaltSettlementMarketsEvent,
  LoadSettlementWizardEvent,
  OpenSettlementPeriodEvent,
  RecheckSettlementExchangeReadinessEvent,
  ResetSettlementWizardEvent,
  RunSettlementEvent,
  SelectSettlementPeriodEvent,
  SetBhavcopyTradeDateEvent,
  SetExchangeReadinessDateEvent,
  SetNextPeriodStartEvent,
  SetSquareOffPositionsEvent,
  ToggleAllWizardExchangesEvent,
  ToggleWizardExchangeEvent,
  WizardNextStepEvent,
  WizardPreviousStepEvent,
  type SettlementWizardEvent,
} from './settlement_wizard_event';
import { SettlementReadinessStatus, SettlementWizardState } from './settlement_wizard_state';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';

/** How long the wizard waits between two reads of a queued run's status. */
export const RUN_STATUS_POLL_MS = 10_000;
const LAST_STEP = 4;
const RUN_IN_PROGRESS = 'A settlement run is still in progress. Open the next period once it has finished.';

type Emit = Emitter<SettlementWizardState>;

/** A proxy's or the REST road's time-out: the request may still be running on the server. */
export function isFrontendTimeoutMessage(message: string): boolean {
  const t = message.toLowerCase();
  return ['request timed out', 'request timeout', '524', '520'].some((w) => t.includes(w));
}

/**
 * A status read that learnt nothing of the run: a time-out, a network hiccup, or a gateway that
 * answered in the server's place. The run goes on on the server, so it is read again.
 */
function isPassingStatusReadFailure(message: string): boolean {
  return (
    isFrontendTimeoutMessage(message) ||
    isTransientNetworkMessage(message) ||
    message === RUN_STATUS_GATEWAY_SENTENCE
  );
}

/** A network hiccup that the next status read may not meet. */
export function isTransientNetworkMessage(message: string): boolean {
  const t = message.toLowerCase();
  return ['socket', 'connection', 'network', 'failed host lookup'].some((w) => t.includes(w));
}

const dayText = (date: Date) => DateFilterDefaults.apiDate(date);

/**
 * The settlement run wizard: loads the periods, the current period and the
 * settleable exchanges; halts markets; checks each exchange's price file for
 * its date; queues a run and reads its status every 10 s until it completes
 * or fails; opens the next period.
 *
 * A load replaces the one before it; a halt, a run (queuing and following)
 * and a period open each ignore their own event while they are out, so one
 * tap never sends twice; a period open waits for a run being queued or
 * followed to end. A readiness answer counts only while its exchange
 * still asks for the date it was given, no newer check of that exchange was
 * asked, and no reset or session change came between. Closing cancels the wait before the next status read.
 */
export class SettlementWizardBloc extends Bloc<SettlementWizardEvent, SettlementWizardState> {
  private readonly readinessLoads = new LoadGuard();
  /** The number of readiness checks asked so far per exchange: only the last one asked may end its "checking". */
  private readonly readinessTurns = new Map<number, number>();
  private readonly checkAllLoads = new LoadGuard();
  private pendingPoll: { timer: ClockTimer; resolve: () => void } | null = null;
  /**
   * Runs being queued or followed. The state says so too, but a reset's fresh state does not
   * until the next status read, and a period open then would open the period being settled.
   */
  private runsOut = 0;

  constructor(
    private readonly getSettlementPeriods: GetSettlementPeriodsUseCase,
    private readonly getCurrentSettlementPeriod: GetCurrentSettlementPeriodUseCase,
    private readonly getSettlementExchangeOptions: GetSettlementExchangeOptionsUseCase,
    private readonly haltSettlementMarkets: HaltSettlementMarketsUseCase,
    private readonly getSettlementBhavcopyReadiness: GetSettlementBhavcopyReadinessUseCase,
    private readonly startSettlementRunAsync: StartSettlementRunAsyncUseCase,
    private readonly getSettlementRunStatus: GetSettlementRunStatusUseCase,
    private readonly openSettlementPeriod: OpenSettlementPeriodUseCase,
    private readonly clock: Clock = systemClock,
  ) {
    super(SettlementWizardState.initial(clock.now()));
    this.on(LoadSettlementWizardEvent, (_e, emit) => this.onLoad(emit), { transformer: restartable() });
    this.on(SelectSettlementPeriodEvent, (e, emit) => this.onSelectPeriod(e.periodId, emit));
    this.on(ToggleWizardExchangeEvent, (e, emit) => this.onToggleExchange(e.exchangeId, emit));
    this.on(ToggleAllWizardExchangesEvent, (e, emit) => {
      const ids = e.selectAll ? this.state.exchangeOptions.map((o) => o.id) : [];
      emit(this.state.copyWith({ selectedExchangeIds: ids }));
    });
    this.on(HaltSettlementMarketsEvent, (_e, emit) => this.onHalt(emit), { transformer: droppable() });
    this.on(WizardNextStepEvent, (_e, emit) => this.onNextStep(emit));
    this.on(WizardPreviousStepEvent, (_e, emit) => {
      if (this.state.currentStep > 0) emit(this.state.copyWith({ currentStep: this.state.currentStep - 1 }));
    });
    this.on(CheckAllSettlementReadinessEvent, (_e, emit) => this.onCheckAll(emit));
    this.on(RecheckSettlementExchangeReadinessEvent, (e, emit) => this.onRecheck(e.exchangeId, emit));
    this.on(SetBhavcopyTradeDateEvent, (e, emit) => {
      const date = startOfDay(e.date);
      const dates = new Map(this.state.selectedExchangeIds.map((id) => [id, date]));
      emit(this.state.copyWith({ bhavcopyTradeDate: date, readinessDateByExchangeId: dates }));
    });
    this.on(SetExchangeReadinessDateEvent, (e, emit) => {
      const dates = new Map(this.state.readinessDateByExchangeId).set(e.exchangeId, startOfDay(e.date));
      emit(this.state.copyWith({ readinessDateByExchangeId: dates }));
      this.add(new RecheckSettlementExchangeReadinessEvent(e.exchangeId));
    });
    this.on(SetNextPeriodStartEvent, (e, emit) => {
      emit(this.state.copyWith({ nextPeriodStart: e.nextPeriodStart }));
    });
    this.on(SetSquareOffPositionsEvent, (e, emit) => {
      emit(this.state.copyWith({ squareOffPositions: e.squareOffPositions }));
    });
    this.on(
      RunSettlementEvent,
      async (_e, emit) => {
        // a count: a run a session change cancelled may still be winding down beside a new one
        this.runsOut++;
        try {
          await this.onRun(emit);
        } finally {
          this.runsOut--;
        }
      },
      { transformer: droppable() },
    );
    this.on(OpenSettlementPeriodEvent, (_e, emit) => this.onOpenPeriod(emit), { transformer: droppable() });
    this.on(ResetSettlementWizardEvent, (_e, emit) => {
      // Readiness answers asked for before the reset no longer belong; a run being followed still does.
      this.readinessLoads.invalidate();
      this.checkAllLoads.invalidate();
      emit(SettlementWizardState.initial(this.clock.now()));
      this.add(new LoadSettlementWizardEvent());
    });
  }

  override close(): Promise<void> {
    const closing = super.close();
    const poll = this.pendingPoll;
    this.pendingPoll = null;
    if (poll) {
      this.clock.clearTimer(poll.timer);
      poll.resolve();
    }
    return closing;
  }

  private async onLoad(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ isLoading: true, clearLoadError: true }));
    const periods = await this.getSettlementPeriods.read();
    if (emit.isDone) return;
    const current = await this.getCurrentSettlementPeriod.call(new NoParams());
    if (emit.isDone) return;
    const options = await this.getSettlementExchangeOptions.read();
    let error: string | null = periods.isLeft ? periods.left.message : null;
    if (options.isLeft && error === null) error = options.left.message;
    if (error !== null || periods.isLeft || options.isLeft) {
      emit(this.state.copyWith({ isLoading: false, loadError: error || 'Failed to load settlement data.' }));
      return;
    }
    const list = periods.right.periods;
    const selected = (list.find((p) => p.isOpen) ?? list[0])?.settlementPeriodId ?? null;
    const selectedEnd = list.find((p) => p.settlementPeriodId === selected)?.periodEnd ?? null;
    emit(
      this.state.copyWith({
        isLoading: false,
        periods: list,
        ...(periods.right.cut ? { periodsCut: periods.right.cut } : { clearPeriodsCut: true }),
        currentPeriod: current.isRight ? current.right : undefined,
        exchangeOptions: options.right.options,
        ...(options.right.cut
          ? { exchangeOptionsCut: options.right.cut }
          : { clearExchangeOptionsCut: true }),
        selectedPeriodId: selected ?? undefined,
        selectedExchangeIds: options.right.options.map((o) => o.id),
        nextPeriodStart: NextPeriodStartUtil.defaultAfterPeriodEnd(selectedEnd, this.clock.now()),
      }),
    );
  }

  private onSelectPeriod(periodId: number, emit: Emit): void {
    const end = this.state.periods.find((p) => p.settlementPeriodId === periodId)?.periodEnd ?? null;
    emit(
      this.state.copyWith({
        selectedPeriodId: periodId,
        nextPeriodStart: NextPeriodStartUtil.defaultAfterPeriodEnd(end, this.clock.now()),
      }),
    );
  }

  private onToggleExchange(exchangeId: number, emit: Emit): void {
    const ids = this.state.selectedExchangeIds;
    const next = ids.includes(exchangeId) ? ids.filter((id) => id !== exchangeId) : [...ids, exchangeId];
    emit(this.state.copyWith({ selectedExchangeIds: next }));
  }

  private async onHalt(emit: Emit): Promise<void> {
    const { selectedPeriodId, selectedExchangeIds } = this.state;
    if (selectedPeriodId === null) {
      emit(this.state.copyWith({ haltError: 'Please select a settlement period.' }));
      return;
    }
    if (selectedExchangeIds.length === 0) {
      emit(this.state.copyWith({ haltError: 'Please select at least one exchange.' }));
      return;
    }
    emit(this.state.copyWith({ isHalting: true, clearHaltError: true }));
    const result = await this.haltSettlementMarkets.call({
      settlementPeriodId: selectedPeriodId,
      exchangeIds: [...selectedExchangeIds],
    });
    emit(
      result.fold(
        (f) => this.state.copyWith({ isHalting: false, haltError: f.message || 'Failed to halt markets.' }),
        (halt) => this.state.copyWith({ isHalting: false, haltResult: halt }),
      ),
    );
  }

  private onNextStep(emit: Emit): void {
    const s = this.state;
    if (s.currentStep >= LAST_STEP) return;
    if (s.currentStep !== 1) {
      emit(s.copyWith({ currentStep: s.currentStep + 1 }));
      return;
    }
    const dates = new Map(s.selectedExchangeIds.map((id) => [id, s.bhavcopyTradeDate]));
    emit(s.copyWith({ currentStep: 2, readinessDateByExchangeId: dates }));
    this.add(new CheckAllSettlementReadinessEvent());
  }

  /** Gives each exchange its date when it has none and marks it as checking. */
  private markChecking(exchangeIds: readonly number[]) {
    const s = this.state;
    const dates = new Map(s.readinessDateByExchangeId);
    const statuses = new Map(s.readinessByExchangeId);
    for (const id of exchangeIds) {
      if (!dates.has(id)) dates.set(id, s.bhavcopyTradeDate);
      statuses.set(id, SettlementReadinessStatus.checking());
    }
    return { readinessDateByExchangeId: dates, readinessByExchangeId: statuses };
  }

  private async onCheckAll(emit: Emit): Promise<void> {
    const ids = [...this.state.selectedExchangeIds];
    if (ids.length === 0) return;
    const ticket = this.checkAllLoads.begin();
    emit(this.state.copyWith({ ...this.markChecking(ids), isCheckingReadiness: true }));
    await Promise.all(ids.map((id) => this.fetchReadinessFor(id, emit)));
    // Only the newest check of all exchanges says when checking is over.
    if (this.checkAllLoads.isCurrent(ticket)) emit(this.state.copyWith({ isCheckingReadiness: false }));
  }

  private async onRecheck(exchangeId: number, emit: Emit): Promise<void> {
    emit(this.state.copyWith(this.markChecking([exchangeId])));
    await this.fetchReadinessFor(exchangeId, emit);
  }

  /**
   * One exchange's readiness for its date, merged into the newest statuses.
   * The answer is dropped once the exchange asks for another date (it would
   * otherwise stand for a date it was never given) or was asked for again.
   */
  private async fetchReadinessFor(exchangeId: number, emit: Emit): Promise<void> {
    const asked = this.state.readinessDateFor(exchangeId);
    const ticket = this.readinessLoads.join();
    const turn = (this.readinessTurns.get(exchangeId) ?? 0) + 1;
    this.readinessTurns.set(exchangeId, turn);
    const result = await this.getSettlementBhavcopyReadiness.call({ exchangeId, date: dayText(asked) });
    if (!this.readinessLoads.isCurrent(ticket)) return;
    // A newer check of this exchange is out: its answer (or its drop) is the one that counts, even
    // for the same date; this older one may predate prices imported since.
    if (this.readinessTurns.get(exchangeId) !== turn) return;
    if (!isSameDay(this.state.readinessDateFor(exchangeId), asked)) {
      // The last check asked for this exchange was dropped: it is no longer being checked, and its
      // new date waits for a check of its own (setting a date starts none).
      const status = this.state.readinessByExchangeId.get(exchangeId);
      if (status?.isLoading) {
        const statuses = new Map(this.state.readinessByExchangeId);
        statuses.delete(exchangeId);
        emit(this.state.copyWith({ readinessByExchangeId: statuses }));
      }
      return;
    }
    const status = result.fold(
      (f) => SettlementReadinessStatus.failed(f.message || 'Failed to check readiness.'),
      (readiness) => SettlementReadinessStatus.answered(readiness),
    );
    const statuses = new Map(this.state.readinessByExchangeId).set(exchangeId, status);
    emit(this.state.copyWith({ readinessByExchangeId: statuses }));
  }

  private async onRun(emit: Emit): Promise<void> {
    const s = this.state;
    const periodId = s.selectedPeriodId;
    if (periodId === null || s.selectedExchangeIds.length === 0) {
      emit(s.copyWith({ runError: 'Missing settlement period or exchanges.' }));
      return;
    }
    if (s.isRunning && s.settlementRunId !== null) return;
    const start = NextPeriodStartUtil.utcFromIstWallClock(s.nextPeriodStart);
    if (start.getTime() <= this.clock.now()) {
      emit(
        s.copyWith({
          runError:
            `next_period_start (${NextPeriodStartUtil.toRfc3339Utc(start)}) must be after settlement ` +
            'period closed_at. Pick a time after settle finishes, or use next Monday.',
        }),
      );
      return;
    }
    emit(
      s.copyWith({
        isRunning: true,
        clearRunError: true,
        clearSettlementRunId: true,
        settlementRunStatus: 'QUEUED',
        settlementRunDurationMs: 0,
      }),
    );
    const now = this.state;
    const exchangeIds = [...now.selectedExchangeIds];
    const queued = await this.startSettlementRunAsync.call({
      settlementPeriodId: periodId,
      exchangeIds,
      exchangeCloseDates: exchangeIds.map(
        (id) =>
          new SettlementExchangeCloseDate({ exchangeId: id, tradeDate: dayText(now.readinessDateFor(id)) }),
      ),
      nextPeriodStart: NextPeriodStartUtil.payloadFromIstWallClock(now.nextPeriodStart),
      squareOffPositions: now.squareOffPositions,
      cancelRestingOrders: true,
    });
    if (queued.isLeft) {
      const message = queued.left.message.trim();
      // A time-out may still have queued the run: no error; the server refuses a second live run.
      if (isFrontendTimeoutMessage(message))
        emit(this.state.copyWith({ isRunning: false, clearRunError: true }));
      else
        emit(
          this.state.copyWith({
            isRunning: false,
            clearSettlementRunId: true,
            settlementRunStatus: '',
            runError: message || 'Failed to queue settlement.',
          }),
        );
      return;
    }
    const run = queued.right;
    emit(this.state.copyWith({ isRunning: true, ...this.runFields(run), clearRunError: true }));
    await this.followRun(run, emit);
  }

  private runFields(run: SettlementAsyncRun) {
    return {
      settlementRunId: run.runId,
      settlementRunStatus: run.status.upperName,
      settlementRunDurationMs: run.durationMs,
    };
  }

  /** Reads the run's status every 10 s until it completes or fails; no limit, a long run is no failure. */
  private async followRun(queued: SettlementAsyncRun, emit: Emit): Promise<void> {
    let run = queued;
    for (;;) {
      if (emit.isDone) return;
      if (run.isCompleted) return this.emitCompletedRun(run, emit);
      if (run.isFailed) return this.emitFailedRun(run, emit);
      await this.waitForNextPoll();
      if (emit.isDone) return;
      const status = await this.getSettlementRunStatus.call(queued.runId);
      if (status.isLeft) {
        const message = status.left.message.trim();
        if (isPassingStatusReadFailure(message)) continue;
        emit(
          this.state.copyWith({
            isRunning: false,
            runError: message || 'Failed to fetch settlement run status.',
          }),
        );
        return;
      }
      run = status.right;
      emit(this.state.copyWith({ isRunning: !run.isCompleted && !run.isFailed, ...this.runFields(run) }));
    }
  }

  private waitForNextPoll(): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.clock.setTimer(() => {
        this.pendingPoll = null;
        resolve();
      }, RUN_STATUS_POLL_MS);
      this.pendingPoll = { timer, resolve };
    });
  }

  private emitCompletedRun(run: SettlementAsyncRun, emit: Emit): void {
    if (run.result === null) {
      emit(
        this.state.copyWith({
          isRunning: false,
          ...this.runFields(run),
          runError: 'Settlement completed but result payload was empty.',
        }),
      );
      return;
    }
    emit(
      this.state.copyWith({
        isRunning: false,
        ...this.runFields(run),
        runResult: run.result,
        clearRunError: true,
      }),
    );
  }

  private emitFailedRun(run: SettlementAsyncRun, emit: Emit): void {
    let text = run.errorMessage.trim() || 'Settlement failed.';
    if (run.missingSymbols.length > 0) {
      const listed = run.missingSymbols.map((m) => `${m.symbol} (${m.reason})`).join(', ');
      text += `\nMissing symbols: ${listed}`;
    }
    emit(this.state.copyWith({ isRunning: false, ...this.runFields(run), runError: text }));
  }

  private async onOpenPeriod(emit: Emit): Promise<void> {
    // Until the run ends it has named no new period: the open would go to the period being
    // settled, ahead of its bills.
    if (this.state.isRunning || this.runsOut > 0) {
      emit(this.state.copyWith({ periodOpenError: RUN_IN_PROGRESS }));
      return;
    }
    const periodId = this.state.periodIdForOpen;
    if (periodId === null) {
      emit(this.state.copyWith({ periodOpenError: 'Missing settlement period to open.' }));
      return;
    }
    emit(this.state.copyWith({ isOpeningPeriod: true, clearPeriodOpenError: true }));
    const opened = await this.openSettlementPeriod.call({ settlementPeriodId: periodId });
    if (opened.isLeft) {
      emit(
        this.state.copyWith({
          isOpeningPeriod: false,
          periodOpenError: opened.left.message || 'Failed to open settlement period.',
        }),
      );
      return;
    }
    emit(this.state.copyWith({ isOpeningPeriod: false, periodOpenResult: opened.right }));
    const current = await this.getCurrentSettlementPeriod.call(new NoParams());
    if (current.isRight) emit(this.state.copyWith({ currentPeriod: current.right }));
  }
}
