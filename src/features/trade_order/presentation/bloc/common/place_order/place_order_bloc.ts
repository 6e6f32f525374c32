import { Bloc } from '../../../../../../core/bloc/bloc';
import type { PlaceOrder } from '../../../../domain/usecases/trade_order_usecases';
import { type PlaceOrderEvent, ResetPlaceOrderEvent, SubmitPlaceOrderEvent } from './place_order_event';
import { PlaceOrderState, PlaceOrderStatus } from './place_order_state';

/** The outcome sounds, as the sound player port offers them; each plays only with the trading sounds on. */
export interface PlaceOrderSounds {
  playSuccess(): Promise<void> | void;
  playFail(): Promise<void> | void;
}

/**
 * One order submission at a time. Loading is published before the first
 * wait, so a second submit while one runs sees it and is dropped: one
 * request per tap.
 */
export class PlaceOrderBloc extends Bloc<PlaceOrderEvent, PlaceOrderState> {
  constructor(
    private readonly placeOrder: PlaceOrder,
    private readonly sounds: PlaceOrderSounds,
  ) {
    super(PlaceOrderState.initial());
    this.on(SubmitPlaceOrderEvent, (event, emit) => this.onSubmit(event, emit));
    this.on(ResetPlaceOrderEvent, (_event, emit) => emit(PlaceOrderState.initial()));
  }

  private async onSubmit(event: SubmitPlaceOrderEvent, emit: (s: PlaceOrderState) => void): Promise<void> {
    if (this.state.status === PlaceOrderStatus.loading) return;
    emit(this.state.copyWith(PlaceOrderStatus.loading, { clearError: true }));
    const result = await this.placeOrder.call(event.params);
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

  /** Started, not awaited; a sound that cannot play reports nothing. */
  private play(sound: () => Promise<void> | void): void {
    try {
      void Promise.resolve(sound()).catch(() => {});
    } catch {
      // nothing to report
    }
  }
}
