import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { shownFailureText } from '../../../../../core/errors/plain_exception';
import { toFailure } from '../../../../../core/usecases/to_failure';
import type { MessageSettingRecordModel } from '../../../../../shared_domain/records/message_setting_record_model';
import type { MessageSettingsListRemoteDataSource } from '../../../../../shared_domain/records/message_settings_list_reader';
import type { MessageSettingsRemoteDataSource } from '../../../domain/repositories/message_settings_remote_data_source';
import {
  CreateAdminMessage,
  DeactivateAdminMessage,
  LoadAdminMessages,
  UpdateAdminMessage,
  type AdminMessagesEvent,
} from './admin_messages_event';
import {
  AdminMessagesError,
  AdminMessagesLoaded,
  AdminMessagesLoading,
  AdminMessagesSaveFailure,
  AdminMessagesSaveSuccess,
  AdminMessagesSaving,
  type AdminMessagesState,
} from './admin_messages_state';

type Emit = Emitter<AdminMessagesState>;

/** Highest sequence first; within one sequence the newest first. */
export function sortAdminMessages(items: readonly MessageSettingRecordModel[]): MessageSettingRecordModel[] {
  return [...items].sort((a, b) => b.sequence - a.sequence || b.createdAt.getTime() - a.createdAt.getTime());
}

const shownText = (error: unknown) => shownFailureText(toFailure(error).message);

/**
 * The firm's messages of type "message", inactive ones included: listed, created, changed and
 * deleted, each change followed by a fresh list. A change the server accepted is reported as saved
 * even when the list cannot be read after it (the items shown before stay): reporting it failed
 * would invite the same message twice. Only the newest list read lands, and nothing begun before a
 * session change shows after it.
 */
export class AdminMessagesBloc extends Bloc<AdminMessagesEvent, AdminMessagesState> {
  private readonly sessions = new LoadGuard();
  private readonly lists = new LoadGuard();
  /** The creates still out. */
  private readonly creating: CreateAdminMessage[] = [];

  constructor(
    private readonly remote: MessageSettingsRemoteDataSource,
    private readonly list: Pick<MessageSettingsListRemoteDataSource, 'getMessageSettings'>,
  ) {
    super(new AdminMessagesLoading());
    this.on(LoadAdminMessages, (e, emit) => this._onLoad(e, this.sessions.guardEmit(emit)));
    this.on(CreateAdminMessage, async (e, emit) => {
      // The same create asked again while it is out (a second tap) would add the message twice.
      if (this.creating.some((c) => c.equals(e))) return;
      this.creating.push(e);
      try {
        await this.change(e.languageCode, this.sessions.guardEmit(emit), () =>
          this.remote.createMessageSetting({
            content: e.content,
            languageCode: e.languageCode,
            messageType: 'message',
            sequence: e.sequence,
            title: e.title,
          }),
        );
      } finally {
        this.creating.splice(this.creating.indexOf(e), 1);
      }
    });
    this.on(UpdateAdminMessage, (e, emit) =>
      this.change(e.languageCode, this.sessions.guardEmit(emit), () =>
        this.remote.updateMessageSetting({
          content: e.content,
          id: e.id,
          languageCode: e.languageCode,
          sequence: e.sequence,
          title: e.title,
        }),
      ),
    );
    this.on(DeactivateAdminMessage, (e, emit) =>
      this.change(e.languageCode, this.sessions.guardEmit(emit), () =>
        this.remote.deleteMessageSetting(e.id),
      ),
    );
  }

  /** The items on show, or none before a list has loaded. */
  private _currentItems(): readonly MessageSettingRecordModel[] {
    return this.state instanceof AdminMessagesLoaded ? this.state.items : [];
  }

  private async readList(): Promise<MessageSettingRecordModel[]> {
    return sortAdminMessages(await this.list.getMessageSettings('message', { includeInactive: true }));
  }

  private async _onLoad(e: LoadAdminMessages, emit: Emit): Promise<void> {
    emit(new AdminMessagesLoading());
    const ticket = this.lists.begin();
    try {
      const items = await this.readList();
      if (this.lists.isCurrent(ticket)) emit(new AdminMessagesLoaded(items, e.languageCode));
    } catch (error) {
      if (this.lists.isCurrent(ticket)) emit(new AdminMessagesError(shownText(error), e.languageCode));
    }
  }

  private async change(languageCode: string, emit: Emit, save: () => Promise<string>): Promise<void> {
    const before = this._currentItems();
    emit(new AdminMessagesSaving(before, languageCode));
    let message: string;
    try {
      message = await save();
    } catch (error) {
      emit(new AdminMessagesSaveFailure(before, languageCode, shownText(error)));
      return;
    }
    const ticket = this.lists.begin();
    let fresh: MessageSettingRecordModel[] | null = null;
    try {
      fresh = await this.readList();
    } catch {
      // Saved all the same: the list shown before stays.
    }
    const items = fresh !== null && this.lists.isCurrent(ticket) ? fresh : this.shownOr(before);
    emit(new AdminMessagesSaveSuccess(items, languageCode, message));
  }

  /** What is on show now when a list is, else `before` (a newer load is still on its way). */
  private shownOr(before: readonly MessageSettingRecordModel[]): readonly MessageSettingRecordModel[] {
    return this.state instanceof AdminMessagesLoaded && !(this.state instanceof AdminMessagesSaving)
      ? this.state.items
      : before;
  }
}
