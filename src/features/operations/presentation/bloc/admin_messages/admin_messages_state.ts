import { Equatable } from '../../../../../core/equatable/equatable';
import type { MessageSettingRecordModel } from '../../../../../shared_domain/records/message_setting_record_model';

export abstract class AdminMessagesState extends Equatable {
  get props(): readonly unknown[] {
    return Object.values(this);
  }
}

/** The first state, and every load's. */
export class AdminMessagesLoading extends AdminMessagesState {}

/** The messages, by sequence and then newest first. */
export class AdminMessagesLoaded extends AdminMessagesState {
  constructor(
    readonly items: readonly MessageSettingRecordModel[],
    readonly languageCode: string | null,
  ) {
    super();
  }
}

/** A change on its way; the items shown before it stay. */
export class AdminMessagesSaving extends AdminMessagesLoaded {}

/** A change the server accepted, with its message. */
export class AdminMessagesSaveSuccess extends AdminMessagesLoaded {
  constructor(
    items: readonly MessageSettingRecordModel[],
    languageCode: string | null,
    readonly message: string,
  ) {
    super(items, languageCode);
  }
}

/** A change refused; the items shown before it stay. */
export class AdminMessagesSaveFailure extends AdminMessagesLoaded {
  constructor(
    items: readonly MessageSettingRecordModel[],
    languageCode: string | null,
    readonly message: string,
  ) {
    super(items, languageCode);
  }
}

/** A load that failed. */
export class AdminMessagesError extends AdminMessagesState {
  constructor(
    readonly message: string,
    readonly languageCode: string | null,
  ) {
    super();
  }
}
