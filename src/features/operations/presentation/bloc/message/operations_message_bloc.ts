import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { PlainException, shownFailureText } from '../../../../../core/errors/plain_exception';
import { toFailure } from '../../../../../core/usecases/to_failure';
import type { MessageSettingsRemoteDataSource } from '../../../domain/repositories/message_settings_remote_data_source';
import {
  ChangeLanguageCodeEvent,
  ChangeMessageTabEvent,
  ChangePushPriorityEvent,
  ChangePushTargetRolesEvent,
  ChangeRollTypeEvent,
  SendPushNotificationEvent,
  UpdateMessageEvent,
  type OperationsMessageEvent,
} from './operations_message_event';
import { OperationsMessageState, OperationsMessageStatus } from './operations_message_state';

type Emit = Emitter<OperationsMessageState>;

/** One section of the firm's texts: its message type, its sequence (none: 1 is sent) and whether it names an audience. */
class _MessageTypeConfig {
  constructor(
    readonly messageType: string,
    readonly sequence: number | null,
    readonly sendsAudienceType: boolean,
  ) {}
}

/** The sections by index. */
export const MESSAGE_SECTIONS: ReadonlyMap<number, _MessageTypeConfig> = new Map([
  [0, new _MessageTypeConfig('announcement', null, true)],
  [1, new _MessageTypeConfig('rules_and_regulation', 2, false)],
  [2, new _MessageTypeConfig('message', 3, false)],
]);

/** The section of an index; one without an entry fails. */
export function messageSection(index: number): _MessageTypeConfig {
  const section = MESSAGE_SECTIONS.get(index);
  if (!section) throw new PlainException('Unknown message section.');
  return section;
}

/** "all" and "master" name themselves (trimmed, in any case); every other label is "client". */
export function audienceTypeFromRollLabel(label: string): 'all' | 'master' | 'client' {
  const key = label.trim().toLowerCase();
  return key === 'all' || key === 'master' ? key : 'client';
}

/** The section saves always use: the announcement (the tab on show does not choose it). */
const SAVE_SECTION = 0;

/**
 * The composer of one announcement for clients, masters or everyone. A save sends the trimmed title
 * and body in English with the announcement's section; the language, priority, target-role and push
 * events are accepted and change nothing.
 */
export class OperationsMessageBloc extends Bloc<OperationsMessageEvent, OperationsMessageState> {
  private readonly sessions = new LoadGuard();
  /** A save is out: asking again (a second tap) would publish the same announcement twice. */
  private saving = false;

  constructor(private readonly remote: MessageSettingsRemoteDataSource) {
    super(new OperationsMessageState());
    this.on(ChangeMessageTabEvent, (e, emit) =>
      emit(this.state.copyWith({ status: OperationsMessageStatus.initial, activeTab: e.tab })),
    );
    this.on(ChangeRollTypeEvent, (e, emit) =>
      emit(this.state.copyWith({ status: OperationsMessageStatus.initial, rollType: e.rollType })),
    );
    this.on(ChangeLanguageCodeEvent, () => {});
    this.on(ChangePushPriorityEvent, () => {});
    this.on(ChangePushTargetRolesEvent, () => {});
    this.on(UpdateMessageEvent, (e, emit) => this._onUpdateMessage(e, this.sessions.guardEmit(emit)));
    this.on(SendPushNotificationEvent, () => {});
  }

  private async _onUpdateMessage(e: UpdateMessageEvent, emit: Emit): Promise<void> {
    if (this.saving) return;
    emit(this.state.copyWith({ status: OperationsMessageStatus.loading }));
    const title = e.title.trim();
    const body = e.body.trim();
    const invalid = this._validateMessageInput(title, body);
    if (invalid !== null) {
      emit(this.state.copyWith({ status: OperationsMessageStatus.failure, message: invalid }));
      return;
    }
    this.saving = true;
    try {
      const message = await this._createMessage(messageSection(SAVE_SECTION), title, body, e.rollLabel);
      emit(this.state.copyWith({ status: OperationsMessageStatus.success, message }));
    } catch (error) {
      emit(
        this.state.copyWith({
          status: OperationsMessageStatus.failure,
          message: shownFailureText(toFailure(error).message),
        }),
      );
    } finally {
      this.saving = false;
    }
  }

  /** The refusal text, or none when both the trimmed title and body have text. */
  private _validateMessageInput(title: string, body: string): string | null {
    return title === '' || body === '' ? 'Title and message body are required.' : null;
  }

  private _createMessage(
    section: _MessageTypeConfig,
    title: string,
    body: string,
    rollLabel: string,
  ): Promise<string> {
    return this.remote.createMessageSetting({
      content: body,
      languageCode: 'ENGLISH',
      messageType: section.messageType,
      sequence: section.sequence ?? 1,
      title,
      audienceType: section.sendsAudienceType ? audienceTypeFromRollLabel(rollLabel) : null,
    });
  }
}
