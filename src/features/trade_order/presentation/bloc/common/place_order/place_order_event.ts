/*
 * Inputs of `PlaceOrderBloc`: a submission with its order, or a return to the initial state. Two
 * submissions of equal params compare equal through `props`.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';
import type { PlaceOrderParams } from '../../../../domain/entities/place_order_params';

export abstract class PlaceOrderEvent extends Equatable {}

export class SubmitPlaceOrderEvent extends PlaceOrderEvent {
  constructor(readonly params: PlaceOrderParams) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.params];
  }
}

export class ResetPlaceOrderEvent extends PlaceOrderEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
