import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { AnnouncementEntity } from '../../../../../shared_domain/account_stream/account_stream_feed_item';
import type { GetAnnouncementsUseCase } from '../../../domain/usecases/feed_usecases';
import { FeedLoadBloc } from '../feed_load_bloc';

export class LoadAnnouncements extends Equatable {
  /** `quiet`: a read again over the list shown (a stream gap's), which stays while it reads. */
  constructor(readonly quiet = false) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.quiet];
  }
}

export class AnnouncementLoading extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AnnouncementLoaded extends Equatable {
  constructor(
    readonly announcements: readonly AnnouncementEntity[],
    /** Where the read stopped before the server's end; none when the list is whole. */
    readonly cut: ListCut | null = null,
    /** Why a read again failed: the list is the one read before it. */
    readonly refreshFailure: string | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.announcements, this.cut, this.refreshFailure];
  }
}

export class AnnouncementError extends Equatable {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export type AnnouncementState = AnnouncementLoading | AnnouncementLoaded | AnnouncementError;

/** The announcements feed of the page that makes it. */
export class AnnouncementBloc extends FeedLoadBloc<LoadAnnouncements, AnnouncementEntity, AnnouncementState> {
  constructor(getAnnouncements: Pick<GetAnnouncementsUseCase, 'call'>) {
    super(LoadAnnouncements, getAnnouncements, {
      loading: () => new AnnouncementLoading(),
      loaded: (items, cut, refreshFailure) => new AnnouncementLoaded(items, cut, refreshFailure),
      shown: (s) => (s instanceof AnnouncementLoaded ? { items: [...s.announcements], cut: s.cut } : null),
      error: (message) => new AnnouncementError(message),
    });
  }
}
