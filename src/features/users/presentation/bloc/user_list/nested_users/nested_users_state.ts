/*
 * Gives the nested-users loader two states without data, one before loading and one once started.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';

export abstract class NestedUsersState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class NestedUsersInitial extends NestedUsersState {}
export class NestedUsersLoading extends NestedUsersState {}
