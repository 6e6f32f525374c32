import { Cubit } from '../../../../core/bloc/cubit';
import { LoadGuard } from '../../../../core/bloc/load_guard';
import type { SessionEpoch } from '../../../../core/bloc/session_epoch';
import type { GetProfitAndLossReportUseCase } from '../../domain/usecases/get_profit_and_loss_report_usecase';
import { DefaultOurNetState } from './default_our_net_state';

/**
 * The signed-in master's children report, fetched once a session for the
 * market-watch header's live "our net". One for the application run: the root
 * view resets it when a session ends or begins, and an answer asked for before
 * that reset (or by an earlier session) is dropped, so no account's figures
 * show in another's session.
 */
export class DefaultOurNetCubit extends Cubit<DefaultOurNetState> {
  private readonly loads: LoadGuard;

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
      (failure) =>
        this.emit(this.state.copyWith({ isLoading: false, loaded: false, errorMessage: failure.message })),
      (report) =>
        this.emit(
          new DefaultOurNetState({
            records: report.records,
            isLoading: false,
            loaded: true,
            errorMessage: null,
          }),
        ),
    );
  }

  /** Back to the initial state; a request still running lands nowhere. */
  reset(): void {
    this.loads.invalidate();
    this.emit(DefaultOurNetState.initial());
  }
}
