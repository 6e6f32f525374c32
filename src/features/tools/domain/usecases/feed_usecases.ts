/*
 * Reads the announcement feed and the message feed through one use case each, neither taking
 * parameters. Both return the repository's Result as it is, so the cut in a `FeedRead` reaches the
 * caller, who must look at it before treating the items as the whole feed.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';
import type {
  AnnouncementEntity,
  MessageEntity,
} from '../../../../shared_domain/account_stream/account_stream_feed_item';
import type { AnnouncementRepository, FeedRead, MessageRepository } from '../repositories/feed_repositories';

export class GetAnnouncementsUseCase implements UseCase<FeedRead<AnnouncementEntity>, NoParams> {
  constructor(private readonly repository: AnnouncementRepository) {}
  call(_params: NoParams): Promise<Result<Failure, FeedRead<AnnouncementEntity>>> {
    return this.repository.getAnnouncements();
  }
}

export class GetMessagesUseCase implements UseCase<FeedRead<MessageEntity>, NoParams> {
  constructor(private readonly repository: MessageRepository) {}
  call(_params: NoParams): Promise<Result<Failure, FeedRead<MessageEntity>>> {
    return this.repository.getMessages();
  }
}
