/*
 * Tests how contacts and inbox rows are merged, and how the repository behaves against a fake data
 * source. The merge cases use plain rows and compare their ids and fields. The repository cases
 * build a new fake through remote(), call one operation and then check both the Result and the
 * requests that were made. Each fake has its own recording arrays, so no case sees another's
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { GENERIC_FAILURE_SENTENCE } from '../../../../core/errors/plain_exception';
import {
  ServerException,
  UnreadableAnswerException,
  ValidationException,
} from '../../../../core/errors/exceptions';
import type { SupportConversationFields } from '../../domain/entities/support_conversation_entity';
import { supportConversation, supportMessage } from '../../domain/entities/support_test_support';
import {
  SupportNoAnswerException,
  type SupportRemoteDataSource,
  type SupportUploadParams,
} from '../../domain/repositories/support_remote_data_source';
import { mergeContactsAndInbox, SupportRepositoryImpl } from './support_repository_impl';

/**
 * The conversation id is empty by default, which gives a row the id 'peer_' plus its profile id; a
 * case that needs an inbox row passes its own id.
 */
const conv = (f: Partial<SupportConversationFields>) =>
  supportConversation({
    peerProfileId: 1,
    conversationId: '',
    name: 'n',
    username: 'u',
    initials: 'N',
    subtitle: 'Tap to chat',
    ...f,
  });

/**
 * Stands for the server's answer. Its file name and duration differ from what the cases send, so a
 * test can tell which side's values were kept.
 */
const message = (f: Parameters<typeof supportMessage>[0] = {}) =>
  supportMessage({
    type: 'image',
    attachmentName: 'server.png',
    durationMs: 5,
    isSentByCurrentUser: true,
    ...f,
  });

/**
 * Months count from 0 here, so 2 is March. The cases depend just on which minute is later.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 2, 10, 9, minute));

describe('contacts merged with the inbox', () => {
  it('puts an inbox conversation in the place of its peer contact, with the contact logo', () => {
    // The old row of peer 5 goes and the conversation comes after peer 6. The inbox row has no
    // logo of its own, so 'L' can come just from the contact it replaced.
    const merged = mergeContactsAndInbox(
      [conv({ peerProfileId: 5, serverLogo: 'L' }), conv({ peerProfileId: 6 })],
      [
        conv({
          peerProfileId: 5,
          conversationId: 'c1',
          subtitle: 'hi',
          unreadCount: 2,
          isAdminDeskThread: true,
        }),
      ],
    );
    expect(merged.map((c) => [c.id, c.serverLogo, c.subtitle, c.unreadCount, c.isAdminDeskThread])).toEqual([
      ['peer_6', '', 'Tap to chat', 0, false],
      ['c1', 'L', 'hi', 2, true],
    ]);
  });

  it('keeps only the later of two inbox conversations of one peer', () => {
    // Both rows belong to peer 8, so 'b' takes the place of 'a' although their conversation ids
    // differ.
    const merged = mergeContactsAndInbox(
      [],
      [conv({ peerProfileId: 8, conversationId: 'a' }), conv({ peerProfileId: 8, conversationId: 'b' })],
    );
    expect(merged.map((c) => c.id)).toEqual(['b']);
  });

  it('leaves a newer contact row in place, only marked as a desk thread', () => {
    const contact = conv({
      peerProfileId: 4,
      conversationId: 'c4',
      lastAt: at(5),
      unreadCount: 1,
      subtitle: 'new',
    });
    // Same conversation as the contact but older, minute 1 against 5, with an equal unread count.
    // It has no reason to replace the contact, so just its desk mark is carried over.
    const older = conv({
      peerProfileId: 4,
      conversationId: 'c4',
      lastAt: at(1),
      unreadCount: 1,
      subtitle: 'old',
      isAdminDeskThread: true,
    });
    const [row] = mergeContactsAndInbox([contact], [older]);
    expect([row.subtitle, row.isAdminDeskThread]).toEqual(['new', true]);
    const newer = conv({ peerProfileId: 4, conversationId: 'c4', lastAt: at(9), subtitle: 'newer' });
    // This row has no time at all, yet its 3 unread messages against 1 are enough to replace the
    // contact; the row before it wins by its later time.
    const more = conv({ peerProfileId: 4, conversationId: 'c4', unreadCount: 3, subtitle: 'unread' });
    expect(mergeContactsAndInbox([contact], [newer])[0].subtitle).toBe('newer');
    expect(mergeContactsAndInbox([contact], [more])[0].subtitle).toBe('unread');
  });

  it('never matches the desk by peer, only by key', () => {
    // Both rows have peer 0, but their keys are 'peer_0' and 'd1'. Matching by peer would have
    // folded them into one.
    const merged = mergeContactsAndInbox(
      [conv({ peerProfileId: 0, name: 'desk' })],
      [conv({ peerProfileId: 0, conversationId: 'd1' })],
    );
    expect(merged.map((c) => c.id)).toEqual(['peer_0', 'd1']);
  });

  it("brands an earlier row of a peer with a later inbox row's server in the final pass", () => {
    // Row 'x' first meets its inbox version by key and keeps the contact's logo 'L' while gaining
    // the name and id of the server. The row 'peer_3' has no server of its own and then takes all
    // three values because it has the same peer.
    const merged = mergeContactsAndInbox(
      [conv({ peerProfileId: 3 }), conv({ peerProfileId: 3, conversationId: 'x', serverLogo: 'L' })],
      [conv({ peerProfileId: 3, conversationId: 'x', serverName: 'Harbor', serverId: 2, unreadCount: 1 })],
    );
    expect(merged.map((c) => [c.id, c.serverName, c.serverId, c.serverLogo])).toEqual([
      ['peer_3', 'Harbor', 2, 'L'],
      ['x', 'Harbor', 2, 'L'],
    ]);
  });
});

type Calls = string[];

/**
 * Builds a repository over a fake source for a session with the given role. Overrides are spread
 * last and replace the default method whole, including its recording, so an overriding case must
 * record for itself whatever it wants to check.
 */
function remote(role: string | null, overrides: Partial<SupportRemoteDataSource> = {}) {
  const calls: Calls = [];
  const uploads: SupportUploadParams[] = [];
  const sends: string[] = [];
  const source: SupportRemoteDataSource = {
    // The comma expression records the call and then yields the answer. The cut of 1 out of 140
    // lets a case check that the repository passes it on.
    listConversations: async () => (
      calls.push('inbox'),
      { conversations: [conv({ peerProfileId: 2, conversationId: 'c2' })], cut: { read: 1, total: 140 } }
    ),
    listContacts: async (s) => (calls.push('contacts:' + s), [conv({ peerProfileId: 1 })]),
    listMessages: async () => ({ messages: [], cut: null }),
    // The blanks around 'd9' are deliberate input: later requests must use the trimmed id.
    openConversation: async (desk, peer) => (
      calls.push(`open:${desk}:${peer}`),
      conv({ peerProfileId: 0, conversationId: ' d9 ' })
    ),
    sendTextMessage: async () => message(),
    sendMediaMessage: async (p) => (sends.push(`${p.kind}@${p.conversationId}`), message()),
    uploadMedia: async (p) => (uploads.push(p), { uploadId: 'u1', kind: p.kind }),
    sendBulkMessages: async () => (calls.push('bulk'), { sent: 1, failed: 0, results: [] } as never),
    editMessage: async () => message(),
    deleteMessage: async () => message(),
    markConversationRead: async () => {},
    markConversationDelivered: async () => {},
    currentProfileId: () => 1,
    currentSessionRole: () => role,
    ...overrides,
  };
  return { repo: new SupportRepositoryImpl(source), calls, uploads, sends };
}

const png = () => new File(['abc'], 'pic.png');
/**
 * Reduces a failed result to its class name and message, and a successful one to null, so a single
 * comparison covers both.
 */
const failureOf = (r: { isLeft: boolean; left?: unknown }) =>
  r.isLeft ? [(r.left as object).constructor.name, (r.left as { message: string }).message] : null;

describe('support repository', () => {
  it('gives a client the contacts only and an administrator the merge; an inbox that fails leaves the contacts and says so', async () => {
    const client = remote('CLIENT');
    // The calls list has no 'inbox', so a client's session does not even request it.
    const contacts = await client.repo.getSupportContacts({ search: 'ann' });
    expect([client.calls, contacts.isRight && contacts.right.conversations.length]).toEqual([
      ['contacts:ann'],
      1,
    ]);
    // The role is matched despite its capitals and the space. Peer 1 and peer 2 do not overlap, so
    // both rows appear, contact first.
    const admin = remote('Super Admin');
    const merged = await admin.repo.getSupportContacts();
    expect([
      admin.calls,
      merged.isRight && merged.right.conversations.map((c) => c.id),
      merged.isRight && merged.right.inboxFailure,
      merged.isRight && merged.right.inboxCut,
    ]).toEqual([['contacts:', 'inbox'], ['peer_1', 'c2'], null, { read: 1, total: 140 }]);
    // The inbox rejection must not fail the whole read: the one contact is still returned, and the
    // error travels beside it as inboxFailure.
    const broken = remote('ADMIN', { listConversations: () => Promise.reject(new ServerException('down')) });
    const kept = await broken.repo.getSupportContacts();
    // The inbox failure is a bare value inside a successful result, so it is wrapped as a left
    // side for failureOf to read.
    expect(
      kept.isRight && [
        kept.right.conversations.length,
        failureOf({ isLeft: true, left: kept.right.inboxFailure }),
      ],
    ).toEqual([1, ['ServerFailure', 'down']]);
  });

  // Each row pairs a thrown error with the expected failure class and text. An unreadable answer
  // keeps its own sentence although it shares UnknownFailure with the programming error, whose
  // 'boom' is replaced.
  it.each([
    [new ValidationException('bad'), ['ValidationFailure', 'bad']],
    [new ServerException('down'), ['ServerFailure', 'down']],
    [
      new UnreadableAnswerException('The server sent something unreadable.'),
      ['UnknownFailure', 'The server sent something unreadable.'],
    ],
    // a fault of the code: its words go to the log, the failure says the generic sentence
    [new TypeError('boom'), ['UnknownFailure', GENERIC_FAILURE_SENTENCE]],
  ])('maps %s', async (error, expected) => {
    const { repo } = remote('ADMIN', { markConversationRead: () => Promise.reject(error) });
    const failure = failureOf(await repo.markConversationRead('c1'));
    expect(failure?.[0]).toBe(expected[0]);
    // A containment check, so the failure may put further words around the expected text.
    expect(failure?.[1]).toContain(expected[1]);
  });

  it('lets only administrators bulk-send, without a request otherwise', async () => {
    const master = remote('MASTER');
    expect(failureOf(await master.repo.sendBulkMessages('x', 'text', [3]))).toEqual([
      'ValidationFailure',
      'Only Admin / Super Admin can bulk send.',
    ]);
    // An empty list shows that the refusal came before any recorded request, not from the server's
    // answer.
    expect(master.calls).toEqual([]);
    // No role gives no right to edit, while ' super-admin ' is accepted despite the blanks, the
    // hyphen and the small letters.
    expect([
      remote(null).repo.canEditDeleteOwnMessages(),
      remote(' super-admin ').repo.canEditDeleteOwnMessages(),
    ]).toEqual([false, true]);
    const admin = remote('ADMIN');
    expect((await admin.repo.sendBulkMessages('x', 'text', [3])).isRight).toBe(true);
  });

  it('opens the desk before a media message to it, and keeps what the caller sent', async () => {
    // The override answers with a duration of 99 so that it can be told apart from the 1200 the
    // caller gives. It touches sends just when it is called, after the destructuring has bound it.
    const { repo, calls, uploads, sends } = remote('CLIENT', {
      sendMediaMessage: async (p) => (
        sends.push(`${p.kind}@${p.conversationId}`),
        message({ durationMs: 99 })
      ),
    });
    // No conversation id is given and the peer is 0, so the repository has to open the desk to
    // learn where to send.
    const r = await repo.sendMediaMessage({
      caption: 'c',
      durationMs: 1200,
      file: png(),
      fileName: 'mine.png',
      peerProfileId: 0,
      type: 'cameraImage',
    });
    expect(calls).toEqual(['open:true:0']);
    // The opened id ' d9 ' arrives trimmed, and 'cameraImage' is uploaded under the kind 'image'.
    expect(uploads.map((u) => [u.conversationId, u.kind, u.peerProfileId])).toEqual([['d9', 'image', 0]]);
    expect(sends).toEqual(['image@d9']);
    // The server answered with type 'image', 'server.png' and 99. The result keeps the caller's
    // type, file name and duration, so the sent message looks the same as before the answer.
    expect(
      r.isRight && [r.right.type, r.right.attachmentName, r.right.attachmentPath, r.right.durationMs],
    ).toEqual(['cameraImage', 'mine.png', 'mine.png', 1200]);
  });

  it('uploads a refused voice note again as audio and sends a refused sticker again as an image', async () => {
    // The upload refuses just the kind 'voice', so the second attempt as 'audio' succeeds. One
    // send is recorded, which shows that the change of kind happened before sending.
    const voice = remote('CLIENT', {
      uploadMedia: async (p) => {
        if (p.kind === 'voice') throw new ValidationException('no voice');
        return { uploadId: 'u1', kind: p.kind };
      },
    });
    await voice.repo.sendMediaMessage({
      caption: '',
      durationMs: 3,
      file: new File(['a'], 'n.m4a'),
      fileName: null,
      peerProfileId: 5,
      type: 'voiceNote',
      conversationId: 'c5',
    });
    expect(voice.sends).toEqual(['audio@c5']);
    // Here the upload works and the send itself is refused, so the retry happens at the send step.
    // The callback can name sticker because it runs after the constant is set.
    const sticker = remote('CLIENT', {
      sendMediaMessage: async (p) => {
        sticker.sends.push(p.kind);
        if (p.kind === 'sticker') throw new ServerException('no stickers');
        return message();
      },
    });
    const r = await sticker.repo.sendMediaMessage({
      caption: '',
      durationMs: null,
      file: png(),
      fileName: null,
      peerProfileId: 5,
      type: 'sticker',
      conversationId: 'c5',
    });
    // The server took an image, yet the result is still a 'sticker', the type the caller asked
    // for.
    expect([sticker.sends, r.isRight && r.right.type]).toEqual([['sticker', 'image'], 'sticker']);
  });

  it('sends a voice note once when no answer came to its send: the server may have taken it', async () => {
    // A missing answer differs from a refusal: the message may already be delivered, so a second
    // send as 'audio' could duplicate it. One recorded 'voice' shows that no retry followed.
    const voice = remote('CLIENT', {
      sendMediaMessage: async (p) => {
        voice.sends.push(p.kind);
        throw new SupportNoAnswerException('Failed to send message.');
      },
    });
    const r = await voice.repo.sendMediaMessage({
      caption: '',
      durationMs: 3,
      file: new File(['a'], 'n.m4a'),
      fileName: null,
      peerProfileId: 5,
      type: 'voiceNote',
      conversationId: 'c5',
    });
    expect([voice.sends, failureOf(r)]).toEqual([['voice'], ['ServerFailure', 'Failed to send message.']]);
  });

  it('fails a refused file upload at once, and a blocked file before any request', async () => {
    // The override replaces the recording upload, so the attempts are counted here.
    let tries = 0;
    const file = remote('CLIENT', {
      uploadMedia: async () => {
        tries++;
        throw new ServerException('Upload failed.');
      },
    });
    const refused = await file.repo.sendMediaMessage({
      caption: '',
      durationMs: null,
      file: new File(['a'], 'r.pdf'),
      fileName: null,
      peerProfileId: 5,
      type: 'document',
      conversationId: 'c5',
    });
    // A document has no second kind to fall back to, so one refusal ends the sending and the
    // server's text reaches the caller.
    expect([failureOf(refused), tries]).toEqual([['ServerFailure', 'Upload failed.'], 1]);
    const blocked = remote('CLIENT');
    // The file type is checked on the local name here, as no other name is given; the empty
    // uploads list shows that it is refused before the upload.
    const exe = await blocked.repo.sendMediaMessage({
      caption: '',
      durationMs: null,
      file: new File(['a'], 'setup.exe'),
      fileName: null,
      peerProfileId: 5,
      type: 'document',
    });
    expect([failureOf(exe), blocked.uploads]).toEqual([
      ['ValidationFailure', 'This file type is not allowed.'],
      [],
    ]);
  });

  // Columns two and three are the file's own name and the name given by the caller. A given name
  // replaces the local one, so 'photo.jpg' does not help 'setup.exe'. Without one the local name
  // is checked, and a trailing dot or blanks do not hide the extension.
  it.each([
    ['a blocked name given for a harmless file', 'photo.jpg', 'setup.exe'],
    ['a blocked name with a dot after it', 'setup.exe.', null],
    ['a blocked name with blanks after it', 'photo.jpg', 'run.bat  '],
  ])('refuses %s before any request: the name checked is the name uploaded', async (_n, local, given) => {
    const blocked = remote('CLIENT');
    const res = await blocked.repo.sendMediaMessage({
      caption: '',
      durationMs: null,
      file: new File(['a'], local),
      fileName: given,
      peerProfileId: 5,
      type: 'document',
      conversationId: 'c5',
    });
    // The conversation is already known in these cases, so nothing but the name check stands
    // between the call and an upload.
    expect([failureOf(res), blocked.uploads]).toEqual([
      ['ValidationFailure', 'This file type is not allowed.'],
      [],
    ]);
  });
});
