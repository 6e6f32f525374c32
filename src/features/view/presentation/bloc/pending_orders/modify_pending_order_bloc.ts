/*
 * Turns a submitted change of a pending order into one call of the modify use case. A submit first
 * passes the single-flight guard, then the local checks, and then shows submitting while the call
 * is out. Success ends on the completed state; a refusal, local or from the use case, shows its
 * text and returns to the initial state.
 */
import { Bloc } from '../../../../../core/bloc/bloc';
import { Equatable } from '../../../../../core/equatable/equatable';
import type { ModifyPendingOrder } from '../../../domain/usecases/pending_orders/pending_orders_usecases';
import { BareActionState, MessageActionState, SingleFlight } from './pending_order_action_states';

export abstract class ModifyPendingOrderEvent extends Equatable {}

/** For a stop-loss order the screens send an empty price and the new trigger as `stopPrice`. */
export class SubmitModifyPendingOrderEvent extends ModifyPendingOrderEvent {
  constructor(
    readonly orderId: number,
    readonly quantity: string,
    readonly price: string,
    readonly stopPrice: string | null = null,
    readonly profileId: number | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.orderId, this.quantity, this.price, this.stopPrice, this.profileId];
  }
}

export abstract class ModifyPendingOrderState extends BareActionState {}
export class ModifyPendingOrderInitial extends ModifyPendingOrderState {}
export class ModifyPendingOrderSubmitting extends ModifyPendingOrderState {}
export class ModifyPendingOrderCompleted extends MessageActionState {}
export class ModifyPendingOrderFailure extends MessageActionState {}

/** Changes the quantity and the price or trigger of one pending order. */
export class ModifyPendingOrderBloc extends Bloc<ModifyPendingOrderEvent, ModifyPendingOrderState> {
  private readonly flight = new SingleFlight();

  constructor(modify: Pick<ModifyPendingOrder, 'call'>) {
    super(new ModifyPendingOrderInitial());
    this.on(SubmitModifyPendingOrderEvent, (e, emit) =>
      this.flight.run(async () => {
        // Local checks and failed calls both end here. The failure comes first so that listeners
        // get its text, and the initial state follows at once, so the bloc does not rest on a
        // failure.
        const refuse = (message: string) => {
          emit(new ModifyPendingOrderFailure(message));
          emit(new ModifyPendingOrderInitial());
        };
        // A missing trigger stays null, while a blank one becomes an empty string.
        const stopPrice = e.stopPrice?.trim() ?? null;
        if (e.orderId < 1) return refuse('Invalid order id.');
        if (e.quantity.trim() === '') return refuse('Enter a valid quantity.');
        // Either value is enough: an empty price with trigger '101' passes, an empty price with '
        // ' is refused.
        if (e.price.trim() === '' && (stopPrice ?? '') === '') return refuse('Enter a valid price.');
        emit(new ModifyPendingOrderSubmitting());
        const result = await modify.call({
          orderId: e.orderId,
          quantity: e.quantity.trim(),
          price: e.price.trim(),
          stopPrice,
          profileId: e.profileId,
        });
        result.fold(
          (f) => refuse(f.message),
          (message) => emit(new ModifyPendingOrderCompleted(message)),
        );
      }),
    );
  }
}
