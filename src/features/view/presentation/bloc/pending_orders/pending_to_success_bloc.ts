/*
 * Runs one conversion for each submitted order id and reports it as states. A usable id goes from
 * submitting to completed, with the use case's message; a refused one shows a failure and returns
 * to the initial state. The handler's whole body goes through the bloc's one `SingleFlight`.
 */
import { Bloc } from '../../../../../core/bloc/bloc';
import { Equatable } from '../../../../../core/equatable/equatable';
import type { PendingToSuccess } from '../../../domain/usecases/pending_orders/pending_orders_usecases';
import { BareActionState, MessageActionState, SingleFlight } from './pending_order_action_states';

export abstract class PendingToSuccessEvent extends Equatable {}

export class SubmitPendingToSuccessEvent extends PendingToSuccessEvent {
  constructor(readonly orderId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.orderId];
  }
}

export abstract class PendingToSuccessState extends BareActionState {}
export class PendingToSuccessInitial extends PendingToSuccessState {}
export class PendingToSuccessSubmitting extends PendingToSuccessState {}
export class PendingToSuccessCompleted extends MessageActionState {}
export class PendingToSuccessFailure extends MessageActionState {}

/** Turns one pending order into a market order. */
export class PendingToSuccessBloc extends Bloc<PendingToSuccessEvent, PendingToSuccessState> {
  private readonly flight = new SingleFlight();

  constructor(convert: Pick<PendingToSuccess, 'call'>) {
    super(new PendingToSuccessInitial());
    this.on(SubmitPendingToSuccessEvent, (e, emit) =>
      this.flight.run(async () => {
        // The failure is followed at once by the initial state, so it has to be caught as it is
        // emitted. A completed conversion stays as the last state.
        const refuse = (message: string) => {
          emit(new PendingToSuccessFailure(message));
          emit(new PendingToSuccessInitial());
        };
        // Ids of 0 or below are refused before submitting shows and before any call.
        if (e.orderId < 1) return refuse('Invalid order id.');
        emit(new PendingToSuccessSubmitting());
        (await convert.call({ orderId: e.orderId })).fold(
          (f) => refuse(f.message),
          (message) => emit(new PendingToSuccessCompleted(message)),
        );
      }),
    );
  }
}
