import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ListCut } from '../../../../core/utils/list_cut';
import type {
  AnnouncementEntity,
  MessageEntity,
} from '../../../../shared_domain/account_stream/account_stream_feed_item';

/** A feed's items read, with the cut when the read stopped before the server's end. */
export interface FeedRead<Item> {
  readonly items: Item[];
  readonly cut: ListCut | null;
}

export interface AnnouncementRepository {
  getAnnouncements(): Promise<Result<Failure, FeedRead<AnnouncementEntity>>>;
}

export interface MessageRepository {
  getMessages(): Promise<Result<Failure, FeedRead<MessageEntity>>>;
}
