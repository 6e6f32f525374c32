import { Bloc, type Emitter } from '../../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { sessionEpoch, type SessionEpoch } from '../../../../../../core/bloc/session_epoch';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type { PlacedOrder } from '../../../../../../shared_domain/records/placed_order';
import type { PlaceOrderParams } from '../../../../domain/entities/place_order_params';
import type { PlaceOrder } from '../../../../domain/usecases/trade_order_usecases';
import { type PlaceOrderEvent, ResetPlaceOrderEvent, SubmitPlaceOrderEvent } from './place_order_event';
import { PlaceOrderState, PlaceOrderStatus } from './place_order_state';

/** The outcome sounds, as the sound player port offers them; each plays only with the trading sounds on. */
export interface PlaceOrderSounds {
  playSuccess(): Promise<void> | void;
  playFail(): Promise<void> | void;
}

/**
 * Told the answer of an order whose holder was closed while it was out (the user left the window), in
 * the session the order was sent from: the one place that can still tell the user what became of it.
 */
export type OrderAnswerLeftBehind = (params: PlaceOrderParams, result: Result<Failure, PlacedOrder>) => void;

/**
 * One order submission at a time. Loading is published before the first
 * wait, so a second submit while one runs sees it and is dropped: one
 * request per tap.
 *
 * An answer is told (state and sound) only to the holder and the session it
 * was sent from: once the holder is closed, or the session has changed, it
 * lands unheard. A session change frees the holder for the new session. An
 * order left under way by closing the holder is still told once, to
 * `leftBehind`, unless the session changed meanwhile.
 */
export class PlaceOrderBloc extends Bloc<PlaceOrderEvent, PlaceOrderState> {
  private readonly answers: LoadGuard;
  private readonly stopSession: () => void;

  constructor(
    private readonly placeOrder: PlaceOrder,
    private readonly sounds: PlaceOrderSounds,
    private readonly session: SessionEpoch = sessionEpoch,
    private readonly leftBehind: OrderAnswerLeftBehind | null = null,
  ) {
    super(PlaceOrderState.initial());
    this.answers = new LoadGuard(session);
    this.stopSession = session.onBump(() => {
      if (this.isClosed || this.state.status === PlaceOrderStatus.initial) return;
      this.emitState(PlaceOrderState.initial());
    });
    this.on(SubmitPlaceOrderEvent, (event, emit) => this.onSubmit(event, emit));
    this.on(ResetPlaceOrderEvent, (_event, emit) => emit(PlaceOrderState.initial()));
  }

  private async onSubmit(event: SubmitPlaceOrderEvent, sendEmit: Emitter<PlaceOrderState>): Promise<void> {
    if (this.state.status === PlaceOrderStatus.loading) return;
    const emit = this.answers.guardEmit(sendEmit);
    emit(this.state.copyWith(PlaceOrderStatus.loading, { clearError: true }));
    const sentIn = this.session.current;
    const result = await this.placeOrder.call(event.params);
    // the window is gone or the session changed: nothing is shown and nothing plays; an order the
    // user left under way is still told where the window no longer is, in its own session only
    if (emit.isDone) {
      if (this.isClosed && this.session.current === sentIn) this.leftBehind?.(event.params, result);
      return;
    }
    if (result.isLeft) {
      emit(
        this.state.copyWith(PlaceOrderStatus.failure, {
          errorMessage: result.left.message,
          clearOrder: true,
        }),
      );
      this.play(() => this.sounds.playFail());
    } else {
      emit(new PlaceOrderState(PlaceOrderStatus.success, result.right, null));
      this.play(() => this.sounds.playSuccess());
    }
  }

  override close(): Promise<void> {
    this.stopSession();
    return super.close();
  }

  /** Started, not awaited; a sound that cannot play reports nothing. */
  private play(sound: () => Promise<void> | void): void {
    try {
      void Promise.resolve(sound()).catch(() => {});
    } catch {
      // nothing to report
    }
  }
}
