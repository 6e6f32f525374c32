/*
 * Fetches announcements and messages from their remote data sources and hands each outcome back as
 * a Result, with a Failure on one side and the feed on the other. Both classes hold nothing but
 * their source, so each call asks it again.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type {
  AnnouncementEntity,
  MessageEntity,
} from '../../../../shared_domain/account_stream/account_stream_feed_item';
import type {
  AnnouncementRepository,
  FeedRead,
  MessageRepository,
} from '../../domain/repositories/feed_repositories';
import type {
  AnnouncementRemoteDataSource,
  MessageRemoteDataSource,
} from '../datasources/feed_remote_datasources';

export class AnnouncementRepositoryImpl implements AnnouncementRepository {
  constructor(private readonly remote: AnnouncementRemoteDataSource) {}
  getAnnouncements(): Promise<Result<Failure, FeedRead<AnnouncementEntity>>> {
    // The request is passed as a function, so it starts inside asServerResult and not before it.
    return asServerResult(() => this.remote.getAnnouncements());
  }
}

export class MessageRepositoryImpl implements MessageRepository {
  constructor(private readonly remote: MessageRemoteDataSource) {}
  getMessages(): Promise<Result<Failure, FeedRead<MessageEntity>>> {
    return asServerResult(() => this.remote.getMessages());
  }
}
