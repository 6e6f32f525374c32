import { Bloc } from '../../../../../core/bloc/bloc';
import { Equatable } from '../../../../../core/equatable/equatable';
import { unreportedCancelText } from '../../../domain/entities/trades/bulk_cancel_orders_result';
import type { CancelPendingOrders } from '../../../domain/usecases/pending_orders/pending_orders_usecases';
import { BareActionState, MessageActionState, SingleFlight } from './pending_order_action_states';

export abstract class CancelOrdersEvent extends Equatable {}

export class SubmitCancelOrdersEvent extends CancelOrdersEvent {
  constructor(readonly orderIds: readonly number[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.orderIds];
  }
}

export abstract class CancelOrdersState extends BareActionState {}
export class CancelOrdersInitial extends CancelOrdersState {}
export class CancelOrdersSubmitting extends CancelOrdersState {}
export class CancelOrdersSuccess extends CancelOrdersState {
  constructor(
    readonly message: string,
    readonly cancelledCount: number,
    /** Orders refused or skipped, so still pending: a partial cancel is never reported as a whole one. */
    readonly failedCount: number,
    /** Each order's reason for staying pending. */
    readonly failureMessages: readonly string[] = [],
    /** The orders the answer names as cancelled; a second try leaves them out. */
    readonly cancelledOrderIds: readonly string[] = [],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [
      this.message,
      this.cancelledCount,
      this.failedCount,
      this.failureMessages,
      this.cancelledOrderIds,
    ];
  }
}
export class CancelOrdersError extends MessageActionState {}

/**
 * Cancels a selection of pending orders with one bulk request. A submission
 * while one runs is ignored: a double tap must not send a second request.
 */
export class CancelOrdersBloc extends Bloc<CancelOrdersEvent, CancelOrdersState> {
  private readonly flight = new SingleFlight();

  constructor(private readonly cancelPendingOrders: Pick<CancelPendingOrders, 'call'>) {
    super(new CancelOrdersInitial());
    this.on(SubmitCancelOrdersEvent, (event, emit) =>
      this.flight.run(async () => {
        const ids = event.orderIds;
        if (ids.length === 0) {
          emit(new CancelOrdersError('Please select at least one order.'));
          emit(new CancelOrdersInitial());
          return;
        }
        emit(new CancelOrdersSubmitting());
        const result = await this.cancelPendingOrders.call({ orderIds: ids });
        result.fold(
          (f) => {
            emit(new CancelOrdersError(f.message));
            emit(new CancelOrdersInitial());
          },
          (r) => {
            if (r.summary.cancelled < 1 && r.hasFailures) {
              emit(new CancelOrdersError(r.displayErrorMessage));
              emit(new CancelOrdersInitial());
              return;
            }
            // an order the answer does not account for is not called cancelled: it shows as not cancelled
            const unreported = r.unreportedCount(ids.length);
            emit(
              new CancelOrdersSuccess(
                r.message,
                r.resolvedCancelledCount(ids.length),
                r.notCancelledCount + unreported,
                unreported > 0 ? [...r.failureMessages, unreportedCancelText(unreported)] : r.failureMessages,
                r.cancelledOrderIds ?? [],
              ),
            );
          },
        );
      }),
    );
  }
}
