/*
 * Defines the messages that ask the inactive-user list to load, filter, sort, select, export or
 * change a user's status or lock. Each one is a small read-only value derived from `Equatable`,
 * and an event that carries data returns its fields from `props`. The plain ones inherit the empty
 * list of the base class, so only their class tells them apart.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';

export abstract class InactiveUserListEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadInactiveUsersEvent extends InactiveUserListEvent {
  readonly userType: string | null;
  readonly userStatus: string;
  readonly userName: string | null;
  readonly profileId: number | null;
  readonly useAdminEndpoint: boolean;
  constructor(p: {
    userType?: string | null;
    userStatus: string;
    userName?: string | null;
    profileId?: number | null;
    useAdminEndpoint?: boolean;
  }) {
    super();
    // An omitted field and an explicit null both end as null, so `{ userStatus: 'x' }` and `{
    // userStatus: 'x', userType: null }` give the same `props`. `??` replaces just null and
    // undefined, so an empty text passes through unchanged.
    this.userType = p.userType ?? null;
    this.userStatus = p.userStatus;
    this.userName = p.userName ?? null;
    this.profileId = p.profileId ?? null;
    this.useAdminEndpoint = p.useAdminEndpoint ?? false;
  }
  override get props(): readonly unknown[] {
    // The list is kept by hand: a field added to the class has to be added here too, or two events
    // that differ in it would have the same `props`.
    return [this.userType, this.userStatus, this.userName, this.profileId, this.useAdminEndpoint];
  }
}

/** These three carry no data and nothing sends them; they leave the state as it is. */
export class FilterInactiveByUserTypeEvent extends InactiveUserListEvent {}
export class FilterInactiveByUserStatusEvent extends InactiveUserListEvent {}
export class ApplyInactiveFiltersEvent extends InactiveUserListEvent {}

export class ResetInactiveFiltersEvent extends InactiveUserListEvent {}

export class SortInactiveByColumnEvent extends InactiveUserListEvent {
  constructor(
    readonly column: string,
    readonly ascending: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.column, this.ascending];
  }
}

export class ExportInactiveToPdfEvent extends InactiveUserListEvent {}
export class ExportInactiveToExcelEvent extends InactiveUserListEvent {}

export class SelectInactiveUserEvent extends InactiveUserListEvent {
  constructor(readonly userId: string | null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.userId];
  }
}

/** `isActive` is the requested status. */
export class ToggleInactiveUserStatusEvent extends InactiveUserListEvent {
  constructor(
    readonly userId: string,
    readonly isActive: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.userId, this.isActive];
  }
}

/** `isLocked` is the requested lock flag. */
export class ToggleInactiveUserLockEvent extends InactiveUserListEvent {
  constructor(
    readonly userId: string,
    readonly isLocked: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.userId, this.isLocked];
  }
}
