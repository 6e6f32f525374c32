import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  AnnouncementEntity,
  MessageEntity,
} from '../../../../shared_domain/account_stream/account_stream_feed_item';

export interface AnnouncementRepository {
  getAnnouncements(): Promise<Result<Failure, AnnouncementEntity[]>>;
}

export interface MessageRepository {
  getMessages(): Promise<Result<Failure, MessageEntity[]>>;
}
