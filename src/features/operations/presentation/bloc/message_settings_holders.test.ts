import { describe, expect, it } from 'vitest';
import { PlainException } from '../../../../core/errors/plain_exception';
import { ServerException } from '../../../../core/errors/exceptions';
import { MessageSettingRecordModel } from '../../../../shared_domain/records/message_setting_record_model';
import type { MessageSettingsListRemoteDataSource } from '../../../../shared_domain/records/message_settings_list_reader';
import type {
  CreateMessageSettingParams,
  MessageSettingsRemoteDataSource,
} from '../../domain/repositories/message_settings_remote_data_source';
import { AdminMessagesBloc } from './admin_messages/admin_messages_bloc';
import {
  CreateAdminMessage,
  DeactivateAdminMessage,
  LoadAdminMessages,
  UpdateAdminMessage,
  type AdminMessagesEvent,
} from './admin_messages/admin_messages_event';
import {
  AdminMessagesError,
  AdminMessagesLoaded,
  AdminMessagesSaveFailure,
  AdminMessagesSaveSuccess,
  type AdminMessagesState,
} from './admin_messages/admin_messages_state';
import {
  audienceTypeFromRollLabel,
  messageSection,
  OperationsMessageBloc,
} from './message/operations_message_bloc';
import {
  ChangeLanguageCodeEvent,
  ChangeMessageTabEvent,
  ChangePushPriorityEvent,
  ChangePushTargetRolesEvent,
  ChangeRollTypeEvent,
  SendPushNotificationEvent,
  UpdateMessageEvent,
  type OperationsMessageEvent,
} from './message/operations_message_event';
import { OperationsMessageState, OperationsMessageStatus } from './message/operations_message_state';

/**
 * Goes through the API parser, so the keys are those of the wire (`created_at`); sequence and
 * creation time are the two values the list order is tested on.
 */
const record = (id: number, sequence: number, createdAt: string) =>
  MessageSettingRecordModel.fromApiJson({
    id,
    title: `m${id}`,
    content: 'c',
    sequence,
    created_at: createdAt,
  });

/** A writer that records what it was asked and answers `answer`, and a list reader over `rows`. */
function fakes(rows: MessageSettingRecordModel[]) {
  // Filled before the outcome is decided, so a refused create is recorded too. An empty list
  // therefore proves that the writer was not asked at all.
  const creates: CreateMessageSettingParams[] = [];
  const calls: string[] = [];
  // Each text works once: the next call of that kind throws it and clears it, so a test sets it
  // right before the step that must fail.
  const fail: { save?: string; list?: string } = {};
  // Logs the call first and then yields, which keeps the call unfinished for a moment; without
  // that pause a repeated event would have no open request to collide with.
  const settle = async (what: 'save' | 'list', name: string) => {
    calls.push(name);
    await Promise.resolve();
    const message = fail[what];
    // An empty text counts as no failure, so this fake cannot imitate an error without a message.
    if (message) {
      delete fail[what];
      // The two kinds throw different exception classes, so both have to end as plain text in the
      // state.
      throw what === 'save' ? new PlainException(message) : new ServerException(message);
    }
  };
  const remote: MessageSettingsRemoteDataSource = {
    createMessageSetting: async (p) => {
      creates.push(p);
      await settle('save', 'create');
      return 'Saved.';
    },
    // The comma expression waits for `settle` and then yields the text; when `settle` throws, the
    // text is never reached and the promise rejects.
    updateMessageSetting: async () => (await settle('save', 'update'), 'Message updated.'),
    deleteMessageSetting: async () => (await settle('save', 'delete'), 'Message deleted.'),
  };
  const list: Pick<MessageSettingsListRemoteDataSource, 'getMessageSettings'> = {
    getMessageSettings: async (type, options) => {
      await settle('list', `list ${type} ${String(options?.includeInactive)}`);
      // A copy made at answer time: rows a test pushes later show up in the next read but leave
      // lists already handed out alone.
      return [...rows];
    },
  };
  return { remote, list, creates, calls, fail };
}

/**
 * Waits for the bloc to go idle after each event, so events given here never overlap. Use
 * `bloc.add` directly where a test needs two of them in flight.
 */
async function run<E extends object, S>(
  bloc: { add(e: E): void; idle(): Promise<void>; state: S },
  ...events: E[]
): Promise<S> {
  for (const e of events) {
    bloc.add(e);
    await bloc.idle();
  }
  return bloc.state;
}

/**
 * Gives null for a state of another class, so a failed load cannot pass for an empty list.
 */
const ids = (s: AdminMessagesState) => (s instanceof AdminMessagesLoaded ? s.items.map((r) => r.id) : null);

describe("the firm's messages", () => {
  // The fake returns its rows unsorted as 1, 2, 3. Sequence 5 beats 3, and of the two with 5 the
  // one from 2 March precedes the one from 1 March, which makes 3, 2, 1.
  it('lists inactive ones too, the highest sequence first and the newer first within one', async () => {
    const f = fakes([
      record(1, 3, '2026-03-01T10:00:00Z'),
      record(2, 5, '2026-03-01T09:00:00Z'),
      record(3, 5, '2026-03-02T09:00:00Z'),
    ]);
    const s = await run<AdminMessagesEvent, AdminMessagesState>(
      new AdminMessagesBloc(f.remote, f.list),
      new LoadAdminMessages('ENGLISH'),
    );
    // The logged call pins the request as well: type `message`, with inactive records included.
    expect([s.constructor, ids(s), f.calls]).toEqual([AdminMessagesLoaded, [3, 2, 1], ['list message true']]);
  });

  it('a change ends in its message with the fresh list', async () => {
    const rows = [record(1, 3, '2026-03-01T10:00:00Z')];
    const f = fakes(rows);
    const bloc = new AdminMessagesBloc(f.remote, f.list);
    await run<AdminMessagesEvent, AdminMessagesState>(bloc, new LoadAdminMessages());
    // Changes the array the fake reads from, after the first load. The new record can reach the
    // state only through a second read made after the save.
    rows.push(record(2, 4, '2026-03-02T10:00:00Z'));
    const s = await run<AdminMessagesEvent, AdminMessagesState>(
      bloc,
      new CreateAdminMessage('ENGLISH', 'T', 'C', 4),
    );
    expect(s).toEqual(new AdminMessagesSaveSuccess([rows[1], rows[0]], 'ENGLISH', 'Saved.'));
    // `toEqual` skips undefined properties, so this also says that a message created here carries
    // no audience.
    expect(f.creates[0]).toEqual({
      content: 'C',
      languageCode: 'ENGLISH',
      messageType: 'message',
      sequence: 4,
      title: 'T',
    });
  });

  it('creates a message once when the same create is asked again while it is out; another one goes', async () => {
    const f = fakes([]);
    const bloc = new AdminMessagesBloc(f.remote, f.list);
    await run<AdminMessagesEvent, AdminMessagesState>(bloc, new LoadAdminMessages());
    // All three are added without waiting. The second equals the first and is dropped; the third
    // differs in its title alone and is sent.
    bloc.add(new CreateAdminMessage('ENGLISH', 'T', 'C', 4));
    bloc.add(new CreateAdminMessage('ENGLISH', 'T', 'C', 4));
    bloc.add(new CreateAdminMessage('ENGLISH', 'T2', 'C', 4));
    await bloc.idle();
    expect(f.creates.map((c) => c.title)).toEqual(['T', 'T2']);
    // Once nothing is out the same content is accepted again, making the third create: the guard
    // concerns open requests, not past ones.
    await run<AdminMessagesEvent, AdminMessagesState>(bloc, new CreateAdminMessage('ENGLISH', 'T', 'C', 4));
    expect(f.creates).toHaveLength(3);
  });

  it('a saved change whose list read fails still says saved, with the items shown before', async () => {
    const rows = [record(1, 3, '2026-03-01T10:00:00Z')];
    const f = fakes(rows);
    const bloc = new AdminMessagesBloc(f.remote, f.list);
    await run<AdminMessagesEvent, AdminMessagesState>(bloc, new LoadAdminMessages('ENGLISH'));
    // Set after the first load, so the read that follows the update is the one that fails. The
    // save itself went through and must not be reported as failed.
    f.fail.list = 'Failed to fetch message settings.';
    const s = await run<AdminMessagesEvent, AdminMessagesState>(
      bloc,
      new UpdateAdminMessage(1, 'ENGLISH', 'T', 'C', 3),
    );
    expect(s).toEqual(new AdminMessagesSaveSuccess(rows, 'ENGLISH', 'Message updated.'));
  });

  it('a refused change keeps the old items; a failed load shows its text without "Exception: "', async () => {
    const rows = [record(1, 3, '2026-03-01T10:00:00Z')];
    const f = fakes(rows);
    const bloc = new AdminMessagesBloc(f.remote, f.list);
    await run<AdminMessagesEvent, AdminMessagesState>(bloc, new LoadAdminMessages());
    f.fail.save = 'Failed to delete message setting.';
    const refused = await run<AdminMessagesEvent, AdminMessagesState>(
      bloc,
      new DeactivateAdminMessage(1, 'ENGLISH'),
    );
    expect(refused).toEqual(
      new AdminMessagesSaveFailure(rows, 'ENGLISH', 'Failed to delete message setting.'),
    );
    // The single read is the opening load; a refused change does not fetch the list again.
    expect(f.calls.filter((c) => c.startsWith('list'))).toHaveLength(1);
    f.fail.save = 'Nope';
    // This bloc has never loaded, so its failure carries no items and takes its language from the
    // event.
    const first = new AdminMessagesBloc(f.remote, f.list);
    expect(
      await run<AdminMessagesEvent, AdminMessagesState>(first, new CreateAdminMessage('HI', 'T', 'C', 1)),
    ).toEqual(new AdminMessagesSaveFailure([], 'HI', 'Nope'));
    // Unlike a refused change, a failed load ends in an error state without the items shown
    // earlier.
    f.fail.list = 'Failed to fetch message settings.';
    expect(await run<AdminMessagesEvent, AdminMessagesState>(bloc, new LoadAdminMessages('HI'))).toEqual(
      new AdminMessagesError('Failed to fetch message settings.', 'HI'),
    );
  });
});

describe('one announcement for an audience', () => {
  it.each([
    ['all', 'all'],
    [' Master ', 'master'],
    ['Client', 'client'],
    ['Broker', 'client'],
    ['', 'client'],
  ])('the label %j names %s', (label, audience) => expect(audienceTypeFromRollLabel(label)).toBe(audience));

  it('keeps its section table; an index without one fails', () => {
    // `Object.values` follows the constructor's parameter order: message type, sequence, whether
    // an audience is sent.
    expect([0, 1, 2].map((i) => Object.values(messageSection(i)))).toEqual([
      ['announcement', null, true],
      ['rules_and_regulation', 2, false],
      ['message', 3, false],
    ]);
    expect(() => messageSection(3)).toThrow('Unknown message section.');
  });

  it("sends the trimmed announcement in English with sequence 1 for the label's audience", async () => {
    const f = fakes([]);
    const bloc = new OperationsMessageBloc(f.remote);
    // The arguments are built before any event runs, so `bloc.state.rollType` is still the initial
    // `Client`. Tab 2 is chosen first to show that it does not redirect the save to the `message`
    // section.
    const s = await run<OperationsMessageEvent, OperationsMessageState>(
      bloc,
      new ChangeMessageTabEvent(2),
      new UpdateMessageEvent('  Body  ', ' Title ', ' Master '),
      new UpdateMessageEvent('B', 'T', bloc.state.rollType),
    );
    expect(f.creates).toEqual([
      {
        content: 'Body',
        languageCode: 'ENGLISH',
        messageType: 'announcement',
        sequence: 1,
        title: 'Title',
        audienceType: 'master',
      },
      {
        content: 'B',
        languageCode: 'ENGLISH',
        messageType: 'announcement',
        sequence: 1,
        title: 'T',
        audienceType: 'client',
      },
    ]);
    // The tab picked at the start survives both saves, because `copyWith` keeps what it is not
    // given.
    expect([s.status, s.message, s.activeTab]).toEqual([OperationsMessageStatus.success, 'Saved.', 2]);
  });

  it('a blank title fails and sends nothing; a refusal shows without "Exception: "', async () => {
    const f = fakes([]);
    const bloc = new OperationsMessageBloc(f.remote);
    const states: OperationsMessageState[] = [];
    bloc.subscribe((s) => states.push(s));
    await run<OperationsMessageEvent, OperationsMessageState>(
      bloc,
      new UpdateMessageEvent('Body', '   ', 'all'),
    );
    // Loading is emitted before the input is checked, so even a refused title passes through it.
    // Three blanks trim to an empty title.
    expect(states.map((s) => [s.status, s.message])).toEqual([
      [OperationsMessageStatus.loading, null],
      [OperationsMessageStatus.failure, 'Title and message body are required.'],
    ]);
    expect(f.creates).toHaveLength(0);
    f.fail.save = 'Administrator role required.';
    const s = await run<OperationsMessageEvent, OperationsMessageState>(
      bloc,
      new UpdateMessageEvent('B', 'T', 'all'),
    );
    expect([s.status, s.message]).toEqual([OperationsMessageStatus.failure, 'Administrator role required.']);
  });

  it('sends an announcement once when the save is asked again while it is out', async () => {
    const f = fakes([]);
    const bloc = new OperationsMessageBloc(f.remote);
    // The handler raises its `saving` flag before its first await, so the second event returns
    // without emitting or sending anything.
    bloc.add(new UpdateMessageEvent('Body', 'Title', 'all'));
    bloc.add(new UpdateMessageEvent('Body', 'Title', 'all'));
    await bloc.idle();
    expect(f.creates).toHaveLength(1);
    expect(bloc.state.status).toBe(OperationsMessageStatus.success);
    // The flag is lowered in a `finally`, so a later save goes out and brings the count to 2.
    const s = await run<OperationsMessageEvent, OperationsMessageState>(
      bloc,
      new UpdateMessageEvent('Next', 'Title', 'all'),
    );
    expect([f.creates.length, s.status]).toEqual([2, OperationsMessageStatus.success]);
  });

  it('a tab or role change clears the outcome; the other four events change nothing', async () => {
    const f = fakes([]);
    const bloc = new OperationsMessageBloc(f.remote);
    // The empty title leaves a failure with a text behind, which gives the role change something
    // to clear.
    await run<OperationsMessageEvent, OperationsMessageState>(bloc, new UpdateMessageEvent('B', '', 'all'));
    const s = await run<OperationsMessageEvent, OperationsMessageState>(
      bloc,
      new ChangeRollTypeEvent('Master'),
      new ChangeLanguageCodeEvent(),
      new ChangePushPriorityEvent(),
      new ChangePushTargetRolesEvent(),
      new SendPushNotificationEvent(),
    );
    expect(s).toEqual(new OperationsMessageState(0, 'Master', OperationsMessageStatus.initial, null));
    // Checked against literals because both sides of the comparison above take these values from
    // the same constants and would agree even if one changed.
    expect([s.languageCode, s.pushPriority, [...s.pushTargetRoles]]).toEqual(['ENGLISH', 'high', ['CLIENT']]);
  });
});
