/*
 * Defines the messages the screen sends to the login history bloc, which picks a handler by event
 * class, so several classes add no data of their own. Events carry only the user's choice; paging
 * position, sort results and session lists stay in the bloc's state. Applying a filter records the
 * choice first, and the bloc then queues the matching load event itself.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

/** The two lists of the login history page. */
export enum SessionTab {
  loginHistory = 'loginHistory',
  activeSessions = 'activeSessions',
}

/** "SessionTab." and the member's name. */
export const sessionTabText = (tab: SessionTab): string => `SessionTab.${tab}`;

export const LOGIN_HISTORY_PAGE_SIZE = 50;

export abstract class LoginHistoryEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Page 1 of 50 sign-ins, of `profileId` or else of the account shown. */
export class LoadLoginHistoryEvent extends LoginHistoryEvent {
  readonly pageNumber = 1;
  readonly pageSize = LOGIN_HISTORY_PAGE_SIZE;
  constructor(readonly profileId: number | null = null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.pageNumber, this.pageSize, this.profileId];
  }
}

/**
 * Carries no page number because the bloc asks for the held page plus one: with page 2 held, it
 * requests 3. Ignored while a first page is being read or when no next page exists.
 */
export class LoadMoreLoginHistoryEvent extends LoginHistoryEvent {}

export class LoadActiveSessionsEvent extends LoginHistoryEvent {
  constructor(readonly profileId: number | null = null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.profileId];
  }
}

export class SwitchSessionTabEvent extends LoginHistoryEvent {
  constructor(readonly tab: SessionTab) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.tab];
  }
}

/** Accepted; changes nothing. */
export class UpdateLoginHistoryFiltersEvent extends LoginHistoryEvent {}

/**
 * A `profileId` that is null or below 1 clears the filter even if `selectedClient` is set: 0
 * becomes null before the reload.
 */
abstract class ApplyFiltersEvent extends LoginHistoryEvent {
  constructor(
    readonly selectedClient: unknown = null,
    readonly profileId: number | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.selectedClient, this.profileId];
  }
}

export class ApplyLoginHistoryFiltersEvent extends ApplyFiltersEvent {}
export class ApplyActiveSessionsFiltersEvent extends ApplyFiltersEvent {}
export class ResetLoginHistoryFiltersEvent extends LoginHistoryEvent {}
export class ResetActiveSessionsFiltersEvent extends LoginHistoryEvent {}

/**
 * Reorders only the rows already loaded; later pages are appended unsorted.
 */
export class SortLoginHistoryByColumnEvent extends LoginHistoryEvent {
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

export class ExportLoginHistoryToPdfEvent extends LoginHistoryEvent {}
export class ExportLoginHistoryToExcelEvent extends LoginHistoryEvent {}
export class LogoutAllSessionsEvent extends LoginHistoryEvent {}

export class LogoutSessionEvent extends LoginHistoryEvent {
  /**
   * The id stays text here; one that yields no number ends in an error without a logout request.
   */
  constructor(readonly sessionId: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.sessionId];
  }
}
