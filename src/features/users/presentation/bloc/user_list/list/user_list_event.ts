/*
 * Gives each request to the user list a class of its own, because handlers are registered by class
 * and, with `props` empty, the class is what tells one event from another.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';

/** The list's events carry no data; several of them have no effect. */
export abstract class UserListEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class LoadUsersEvent extends UserListEvent {}
export class FilterByUserTypeEvent extends UserListEvent {}
export class FilterByUserStatusEvent extends UserListEvent {}
export class ApplyFiltersEvent extends UserListEvent {}
export class ResetFiltersEvent extends UserListEvent {}
export class SortByColumnEvent extends UserListEvent {}
export class ExportToPdfEvent extends UserListEvent {}
export class ExportToExcelEvent extends UserListEvent {}
export class SelectUserEvent extends UserListEvent {}
