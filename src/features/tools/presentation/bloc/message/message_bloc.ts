import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { MessageEntity } from '../../../../../shared_domain/account_stream/account_stream_feed_item';
import type { GetMessagesUseCase } from '../../../domain/usecases/feed_usecases';
import { FeedLoadBloc } from '../feed_load_bloc';

export class LoadMessages extends Equatable {
  /** `quiet`: a read again over the list shown (a stream gap's), which stays while it reads. */
  constructor(readonly quiet = false) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.quiet];
  }
}

export class MessageLoading extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MessageLoaded extends Equatable {
  constructor(
    readonly messages: readonly MessageEntity[],
    /** Where the read stopped before the server's end; none when the list is whole. */
    readonly cut: ListCut | null = null,
    /** Why a read again failed: the list is the one read before it. */
    readonly refreshFailure: string | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.messages, this.cut, this.refreshFailure];
  }
}

export class MessageError extends Equatable {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export type MessageState = MessageLoading | MessageLoaded | MessageError;

/** The messages feed of the page that makes it. */
export class MessageBloc extends FeedLoadBloc<LoadMessages, MessageEntity, MessageState> {
  constructor(getMessages: Pick<GetMessagesUseCase, 'call'>) {
    super(LoadMessages, getMessages, {
      loading: () => new MessageLoading(),
      loaded: (items, cut, refreshFailure) => new MessageLoaded(items, cut, refreshFailure),
      shown: (s) => (s instanceof MessageLoaded ? { items: [...s.messages], cut: s.cut } : null),
      error: (message) => new MessageError(message),
    });
  }
}
