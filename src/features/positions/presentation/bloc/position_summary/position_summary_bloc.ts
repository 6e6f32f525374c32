import { LoadGuard, type LoadTicket } from '../../../../../core/bloc/load_guard';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import { PickedUserRows } from '../../../../../shared_domain/account_stream/pushed_row_scope';
import { PositionSummary } from '../../../../../shared_domain/records/position_summary';
import type { WalletUpdatedStreamMessage } from '../../../../../shared_domain/account_stream/wallet_stream_messages';
import type { GetPositionSummary } from '../../../domain/usecases/positions_usecases';
import { applyWalletUpdateToSummary } from '../../../../../shared_domain/account_stream/wallet_updated_stream_scope';
import {
  ApplyWalletUpdatedEvent,
  LoadPositionSummaryEvent,
  RefreshPositionSummaryEvent,
  type PositionSummaryEvent,
} from './position_summary_event';
import { PositionSummaryState, PositionSummaryStatus } from './position_summary_state';

/**
 * The account summary: loaded from the server, refreshed on demand and kept
 * current between loads by the account's wallet updates. Only the newest
 * fetch publishes its answer (two in flight may finish in any order), and a
 * wallet update that arrived while that fetch ran is laid over its answer
 * again, so the fetch does not take back a figure the stream already showed.
 */
export class PositionSummaryBloc extends Bloc<PositionSummaryEvent, PositionSummaryState> {
  private readonly fetches = new LoadGuard();
  private lastFetch: LoadTicket | null = null;
  private inFlight = 0;
  /** Wallet updates applied since the newest fetch began, while one runs. */
  private updatesDuringFetch: WalletUpdatedStreamMessage[] = [];
  /** The session the summary held was read or patched in; none while none is held. */
  private summarySession: number | null = null;

  constructor(
    private readonly getPositionSummary: GetPositionSummary,
    /** The user picked in the views' filter, which the read fills in: noted as each read begins. */
    private readonly picked: PickedUserRows = new PickedUserRows(),
  ) {
    super(PositionSummaryState.initial());
    this.on(LoadPositionSummaryEvent, async (_e, emit) => {
      emit(this.state.copyWith({ status: PositionSummaryStatus.loading, clearError: true }));
      await this.fetch(emit);
    });
    this.on(RefreshPositionSummaryEvent, (e, emit) => this.fetch(emit, e.takeSessionRead));
    this.on(ApplyWalletUpdatedEvent, (e, emit) => {
      if (this.inFlight > 0) this.updatesDuringFetch.push(e.message);
      this.dropSummaryOfEndedSession(emit);
      const first = this.state.summary === null;
      this.summarySession = sessionEpoch.current;
      const patched = applyWalletUpdateToSummary(this.state.summary ?? PositionSummary.empty(), e.message);
      emit(
        first
          ? new PositionSummaryState(PositionSummaryStatus.loaded, patched)
          : this.state.copyWith({ status: PositionSummaryStatus.loaded, summary: patched }),
      );
      // An update tells no leverage, nor the figures it leaves out: read the summary that does,
      // unless a read is already on its way.
      if (first && this.inFlight === 0) this.add(new RefreshPositionSummaryEvent());
    });
  }

  /**
   * Whether the summary was read, or is being read, in the session that is current and did not fail:
   * a read asked then would ask the same again.
   */
  get readInSession(): boolean {
    return (
      this.lastFetch !== null &&
      this.fetches.isCurrent(this.lastFetch) &&
      this.state.status !== PositionSummaryStatus.failure
    );
  }

  /**
   * A summary read in a session that is over (an account switch) is another account's: it is shown
   * no longer, and no wallet update of the new account is laid over its figures.
   */
  private dropSummaryOfEndedSession(emit: Emitter<PositionSummaryState>): void {
    if (this.summarySession === null || this.summarySession === sessionEpoch.current) return;
    this.summarySession = null;
    emit(new PositionSummaryState(PositionSummaryStatus.loading));
  }

  /**
   * The profile id of the client the summary is read for (the one picked in the views' filter when
   * the newest read began), none for the signed-in account's.
   */
  get readForProfileId(): number | null {
    return this.picked.profileId();
  }

  private async fetch(emit: Emitter<PositionSummaryState>, takeSessionRead = false): Promise<void> {
    this.dropSummaryOfEndedSession(emit);
    this.picked.mark();
    const ticket = this.fetches.begin();
    this.lastFetch = ticket;
    this.updatesDuringFetch = [];
    this.inFlight++;
    try {
      const result = await this.getPositionSummary.call({ takeSessionRead });
      if (!this.fetches.isCurrent(ticket)) return;
      result.fold(
        (failure) =>
          emit(this.state.copyWith({ status: PositionSummaryStatus.failure, errorMessage: failure.message })),
        (summary) => {
          let current = summary;
          for (const m of this.updatesDuringFetch) current = applyWalletUpdateToSummary(current, m);
          this.summarySession = ticket.session;
          emit(new PositionSummaryState(PositionSummaryStatus.loaded, current));
        },
      );
    } finally {
      this.inFlight--;
      if (this.inFlight === 0) this.updatesDuringFetch = [];
    }
  }
}
