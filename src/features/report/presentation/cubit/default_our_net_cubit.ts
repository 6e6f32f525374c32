import { Cubit } from '../../../../core/bloc/cubit';
import { LoadGuard, type LoadTicket } from '../../../../core/bloc/load_guard';
import type { SessionEpoch } from '../../../../core/bloc/session_epoch';
import type { GetProfitAndLossReportUseCase } from '../../domain/usecases/get_profit_and_loss_report_usecase';
import type { ProfitAndLossReportResult } from '../../domain/entities/profit_and_loss_report';
import { DefaultOurNetState } from './default_our_net_state';

/**
 * The signed-in master's children report, fetched once a session for the
 * market-watch header's live "our net". One for the application run: the root
 * view resets it when a session ends or begins, and an answer asked for before
 * that reset (or by an earlier session) is dropped, so no account's figures
 * show in another's session. Between resets the live quotes re-price only the
 * positions the report holds: a trade of a child account after the read is
 * taken in by `readAgain`.
 */
export class DefaultOurNetCubit extends Cubit<DefaultOurNetState> {
  private readonly loads: LoadGuard;
  /** The ticket of the read for `readAgain` under way, none when none is. */
  private rereading: LoadTicket | null = null;
  /** A change came while a read was under way: one more read follows it. */
  private queued = false;

  constructor(
    private readonly getReport: Pick<GetProfitAndLossReportUseCase, 'call'>,
    session?: SessionEpoch,
  ) {
    super(DefaultOurNetState.initial());
    this.loads = new LoadGuard(session);
  }

  /** Loads the report unless it is loading or loaded; a failure waits for the next call. */
  async ensureLoaded(): Promise<void> {
    if (this.state.isLoading || this.state.loaded) return;
    const ticket = this.loads.begin();
    this.emit(this.state.copyWith({ isLoading: true, clearError: true }));
    const result = await this.getReport.call();
    if (!this.loads.isCurrent(ticket) || this.isClosed) return;
    result.fold(
      (failure) => {
        // the change asked for with the first read waits for the next first read, like the failure
        this.queued = false;
        this.emit(this.state.copyWith({ isLoading: false, loaded: false, errorMessage: failure.message }));
      },
      (report) => {
        this.emit(this.loadedWith(report));
        if (this.queued) void this.reread();
      },
    );
  }

  /**
   * The report read again after a trade or a position change of an account it covers. Nothing
   * before the first read (it happens when the header is first shown); during a read, one more
   * read is kept for its end, however many changes come. The figures stay on screen while it
   * runs; a failed read keeps them with its failure, so they are not taken for current.
   */
  readAgain(): void {
    if (this.isClosed) return;
    const s = this.state;
    if (!s.loaded && !s.isLoading) return;
    if (s.isLoading || this.rereading) {
      this.queued = true;
      return;
    }
    void this.reread();
  }

  /** Back to the initial state; a request still running lands nowhere. */
  reset(): void {
    this.loads.invalidate();
    this.rereading = null;
    this.queued = false;
    this.emit(DefaultOurNetState.initial());
  }

  private async reread(): Promise<void> {
    const ticket = this.loads.begin();
    this.rereading = ticket;
    this.queued = false;
    let report: ProfitAndLossReportResult | null = null;
    let failure = '';
    try {
      // a request another screen sent before the change would answer without it
      const result = await this.getReport.call({ fresh: true });
      report = result.fold(
        (f) => {
          failure = f.message;
          return null;
        },
        (r) => r,
      );
    } catch {
      report = null;
    }
    // a reset since: what runs and what waits is the next session's
    if (this.rereading !== ticket || this.isClosed) return;
    this.rereading = null;
    // an answer of an earlier session lands nowhere
    if (this.loads.isCurrent(ticket))
      this.emit(report ? this.loadedWith(report) : this.state.copyWith({ refreshError: failure }));
    if (this.queued) void this.reread();
  }

  /** The report's rows with the server's count of them, so a cut answer is known as one. */
  private loadedWith(report: ProfitAndLossReportResult): DefaultOurNetState {
    return new DefaultOurNetState({
      records: report.records,
      totalRecordCount: report.totalRecordCount,
      isLoading: false,
      loaded: true,
      errorMessage: null,
      refreshError: null,
    });
  }
}
