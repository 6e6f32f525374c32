import type { RejectionLogStreamMessage } from '../../../../../view/domain/entities/rejection_log/rejection_log';
import type { GetUserRejectionLogParams } from '../../../../../../shared_domain/records/user_rejection_log';
import { Equatable } from '../../../../../../core/equatable/equatable';
import { UserActivityFilterChange, UserActivityLoad, UserActivityStreamEvent } from '../user_activity_events';

export class LoadUserRejectionLog extends UserActivityLoad<GetUserRejectionLogParams> {
  constructor(params: GetUserRejectionLogParams) {
    super(params);
  }
}

/** A new range reloads; an absent text leaves that selection as it is. */
export class FilterUserRejectionLogs extends UserActivityFilterChange {}

export class UpsertUserRejectionLogFromStreamEvent extends UserActivityStreamEvent<RejectionLogStreamMessage> {}

/** Exchanges or symbols to filter by could not be read: they are read again, the rows and filters kept. */
export class ReadUserRejectionLogFilterChoicesAgainEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The account stream was down and the server kept nothing for it: the
 * refusals of the account `profileId` shown are read again in place.
 */
export class ReadUserRejectionLogAgainEvent extends Equatable {
  constructor(readonly profileId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.profileId];
  }
}

export type UserRejectionLogEvent =
  | LoadUserRejectionLog
  | FilterUserRejectionLogs
  | UpsertUserRejectionLogFromStreamEvent
  | ReadUserRejectionLogAgainEvent
  | ReadUserRejectionLogFilterChoicesAgainEvent;
