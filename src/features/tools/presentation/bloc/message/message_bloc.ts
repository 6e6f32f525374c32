import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { MessageEntity } from '../../../../../shared_domain/account_stream/account_stream_feed_item';
import type { GetMessagesUseCase } from '../../../domain/usecases/feed_usecases';
import { FeedLoadBloc } from '../feed_load_bloc';

export class LoadMessages extends Equatable {
  get props(): readonly unknown[] {
    return [];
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
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.messages, this.cut];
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
      loaded: (items, cut) => new MessageLoaded(items, cut),
      error: (message) => new MessageError(message),
    });
  }
}
