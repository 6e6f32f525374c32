/*
 * Accepts a submit event with an empty handler, so the state passed to the base constructor is the
 * one that stays. The events and the state compare equal by having no props.
 */
import { Bloc } from '../../../../../core/bloc/bloc';
import { Equatable } from '../../../../../core/equatable/equatable';
import { BareActionState } from './pending_order_action_states';

export abstract class DeletePendingOrderEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class SubmitDeletePendingOrderEvent extends DeletePendingOrderEvent {}

export abstract class DeletePendingOrderState extends BareActionState {}
export class DeletePendingOrderInitial extends DeletePendingOrderState {}

/** Deleting a pending order is not offered: the event is accepted and changes nothing. */
export class DeletePendingOrderBloc extends Bloc<DeletePendingOrderEvent, DeletePendingOrderState> {
  constructor() {
    super(new DeletePendingOrderInitial());
    // The handler takes neither the event nor an emit, so a submit produces no state.
    this.on(SubmitDeletePendingOrderEvent, () => {});
  }
}
