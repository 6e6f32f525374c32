/*
 * Holds where one order submission stands, from initial through loading to success or failure,
 * with the placed order or the message to show. `PlaceOrderBloc` publishes these immutable states,
 * and views use the transition test to react to an outcome.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';
import type { PlacedOrder } from '../../../../../../shared_domain/records/placed_order';

export enum PlaceOrderStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export class PlaceOrderState extends Equatable {
  constructor(
    readonly status: PlaceOrderStatus = PlaceOrderStatus.initial,
    readonly order: PlacedOrder | null = null,
    readonly errorMessage: string | null = null,
  ) {
    super();
  }

  static initial(): PlaceOrderState {
    return new PlaceOrderState();
  }

  get props(): readonly unknown[] {
    return [this.status, this.order, this.errorMessage];
  }

  /** The old message is never carried over; the order is, unless `clearOrder`. */
  copyWith(
    status: PlaceOrderStatus,
    {
      errorMessage,
      clearError = false,
      clearOrder = false,
    }: { errorMessage?: string | null; clearError?: boolean; clearOrder?: boolean } = {},
  ): PlaceOrderState {
    // `clearError` wins over a message given in the same call.
    return new PlaceOrderState(
      status,
      clearOrder ? null : this.order,
      clearError ? null : (errorMessage ?? null),
    );
  }

  /** The views react once to each outcome of a submission. */
  static isApiResultTransition(previous: PlaceOrderState, current: PlaceOrderState): boolean {
    // Success to success does not count; a second order still does, because its loading state
    // comes between.
    return (
      previous.status !== current.status &&
      (current.status === PlaceOrderStatus.success || current.status === PlaceOrderStatus.failure)
    );
  }
}
