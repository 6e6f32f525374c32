import type { RejectionLogStreamMessage } from '../../../../../view/domain/entities/rejection_log/rejection_log';
import type { GetUserRejectionLogParams } from '../../../../../../shared_domain/records/user_rejection_log';
import { UserActivityFilterChange, UserActivityLoad, UserActivityStreamEvent } from '../user_activity_events';

export class LoadUserRejectionLog extends UserActivityLoad<GetUserRejectionLogParams> {
  constructor(params: GetUserRejectionLogParams) {
    super(params);
  }
}

/** A new range reloads; an absent text leaves that selection as it is. */
export class FilterUserRejectionLogs extends UserActivityFilterChange {}

export class UpsertUserRejectionLogFromStreamEvent extends UserActivityStreamEvent<RejectionLogStreamMessage> {}

export type UserRejectionLogEvent =
  LoadUserRejectionLog | FilterUserRejectionLogs | UpsertUserRejectionLogFromStreamEvent;
