/*
 * Defines the events of the nested-users loader, which carry no data.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';

export abstract class NestedUsersEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class LoadNestedUsers extends NestedUsersEvent {}
