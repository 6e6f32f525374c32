/*
 * Runs the REST data source against a fake API and checks both directions: the address and body of
 * what it sends, and the entities or exceptions it makes of the answers. The road helper queues
 * replies, logs calls and holds the stored profile values; a test then inspects the log, the
 * result, or the class and text of a failure. Later groups cover refused input, denial texts,
 * empty answers and the multipart form of uploads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../../../core/constants/dotenv';
import type { ApiType } from '../../../../core/network/api_type';
import { HiveKey } from '../../../../core/storage/hive_key';
import { SupportRemoteDataSourceImpl, uploadContentType } from './support_remote_datasource';

/**
 * The body is undefined for GET and DELETE, a FormData for uploads, and a plain object otherwise.
 */
interface Call {
  method: string;
  url: string;
  body: unknown;
}

/**
 * Leaving data out stands for an answer without a body: road turns it into an empty string.
 */
type Reply = { status: number; data?: unknown };

/** A REST road that answers every request with the next reply (or the last one) and records what was sent. */
function road(...replies: Reply[]) {
  const calls: Call[] = [];
  const answer = (method: string, url: string, body: unknown) => {
    calls.push({ method, url, body });
    // The last reply stays in the queue. With two replies the first request takes one and later
    // requests share the other; shifting that one too would leave nothing to answer with. At least
    // one reply must be given.
    const r = replies.length > 1 ? replies.shift()! : replies[0];
    // Resolves for error statuses as well, so an exception seen in a test was made by the data
    // source from the status and body, not thrown by the fake.
    return Promise.resolve({
      statusCode: r.status,
      data: r.data ?? '',
      headers: {},
      request: { method, url },
    });
  };
  const api = {
    getApi: (url: string) => answer('GET', url, undefined),
    postApi: (url: string, o: { body?: unknown }) => answer('POST', url, o.body),
    updateSpecificApi: (url: string, body: unknown) => answer('PATCH', url, body),
    deleteApi: (url: string) => answer('DELETE', url, undefined),
    postMultipartApi: (url: string, form: FormData) => answer('POST', url, form),
  } as unknown as ApiType;
  // Stored with spaces on purpose: the profile id has to be trimmed before it can match sender 42
  // further down.
  const box = new Map<string, string>([[HiveKey.profileId, ' 42 ']]);
  // The reader looks into the same map that road returns, so a value a test sets or deletes later
  // is seen at the next read.
  const ds = new SupportRemoteDataSourceImpl(api, () => ({ read: (k: string) => box.get(k) ?? null }));
  return { ds, calls, box };
}

const success = (data: unknown) => ({ status: 200, data: { success: true, data } });
/**
 * No type is given, so a content type found on the uploaded part was put there by the data source.
 */
const file = (name: string) => new File(['abc'], name);

/**
 * Gives the exact class name and the message, which keeps a subclass apart from its parent where
 * instanceof would not. A run that does not fail yields "none" and so mismatches an expected
 * exception.
 */
async function failure(run: Promise<unknown>): Promise<[string, string]> {
  try {
    await run;
  } catch (e) {
    return [(e as Error).constructor.name, (e as Error).message];
  }
  return ['none', ''];
}

beforeEach(() => Dotenv.loadFromText('Live_URL=http://api.test'));

describe("the inbox page and the page of a conversation's messages", () => {
  // Rows c0, c1 and so on with peer ids from 1; the id alone is enough for them to be read as
  // messages too.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `c${i}`, peer_profile_id: i + 1 }));
  // The third value is the expected cut: null when the list is whole, otherwise how many rows were
  // read and the total if known. A bare hasNextPage gives no total, while the text "140" against 2
  // rows is read as the number 140.
  const pages: [string, unknown, { read: number; total: number | null } | null][] = [
    ['a whole list', { records: rows(2), totalRecordCount: 2, hasNextPage: false }, null],
    ['a page with more to follow', { records: rows(2), hasNextPage: true }, { read: 2, total: null }],
    ['a total above the page', { records: rows(2), total_record_count: '140' }, { read: 2, total: 140 }],
    ['a bare list', rows(2), null],
  ];
  it.each(pages)('%s of the inbox carries its cut, if any', async (_name, data, cut) => {
    const { ds } = road(success(data));
    const page = await ds.listConversations();
    expect([page.conversations.length, page.cut]).toEqual([2, cut]);
  });
  it.each(pages)('%s of messages carries its cut, if any', async (_name, data, cut) => {
    const { ds } = road(success(data));
    const page = await ds.listMessages('c1', 1, 50);
    // Messages come out in the reverse of the answer's order, so c0, c1 is returned as c1, c0.
    expect([page.messages.map((m) => m.id), page.cut]).toEqual([['c1', 'c0'], cut]);
  });
});

describe('support REST requests', () => {
  it('sends each operation to its address with its body', async () => {
    // One reply serves the whole run: its id satisfies the operations that read a single entity
    // and its empty records those that read a list.
    const { ds, calls } = road(success({ id: 'x', records: [] }));
    await ds.listConversations();
    // The search text is trimmed and its inner space sent as a plus sign; the blank search after
    // it leaves the parameter out.
    await ds.listContacts('  ann lee ');
    await ds.listContacts('   ');
    // The slash in the id must be encoded as %2F, or it would split the path into another segment.
    await ds.listMessages('c/1', 1, 50);
    // Peer 0 asks for the admin desk even though the first argument is false; peer 7 sends its id
    // alone.
    await ds.openConversation(false, 0);
    await ds.openConversation(false, 7);
    // A text body goes out untouched, spaces included, while the conversation id is trimmed. Peer
    // 0 is still sent next to the conversation id.
    await ds.sendTextMessage({ body: ' hi ', conversationId: ' c1 ', mentions: [], peerProfileId: 0 });
    // The caption becomes the body, trimmed. With neither a peer nor a conversation the message is
    // addressed to the admin desk.
    await ds.sendMediaMessage({
      caption: ' see ',
      conversationId: null,
      kind: 'image',
      peerProfileId: 0,
      uploadId: 'u1',
    });
    // Here the conversation id wins: peer 9 does not appear in the body.
    await ds.sendMediaMessage({
      caption: '',
      conversationId: 'c2',
      kind: 'file',
      peerProfileId: 9,
      uploadId: 'u2',
    });
    await ds.editMessage(' new ', ' m1 ');
    await ds.deleteMessage('m1');
    await ds.markConversationRead('c1');
    await ds.markConversationDelivered('c1', ' m9 ');
    // A blank message id is left out, so the mark goes with an empty body instead of an empty
    // up_to_message_id.
    await ds.markConversationDelivered('c1', '  ');
    const base = 'http://api.test/api/v1/support';
    expect(calls.map((c) => [c.method, c.url, c.body])).toEqual([
      ['GET', `${base}/conversations?pageNumber=1&pageSize=100`, undefined],
      ['GET', `${base}/contacts?search=ann+lee`, undefined],
      ['GET', `${base}/contacts`, undefined],
      ['GET', `${base}/conversations/c%2F1/messages?pageNumber=1&pageSize=50`, undefined],
      ['POST', `${base}/conversations`, { admin_desk: true, peer_profile_id: 0 }],
      ['POST', `${base}/conversations`, { peer_profile_id: 7 }],
      [
        'POST',
        `${base}/messages`,
        { message_type: 'text', body: ' hi ', peer_profile_id: 0, conversation_id: 'c1' },
      ],
      [
        'POST',
        `${base}/messages`,
        { message_type: 'image', upload_id: 'u1', body: 'see', peer_profile_id: 0, admin_desk: true },
      ],
      [
        'POST',
        `${base}/messages`,
        { message_type: 'file', upload_id: 'u2', body: '', conversation_id: 'c2' },
      ],
      ['PATCH', `${base}/messages/m1`, { body: 'new' }],
      ['DELETE', `${base}/messages/m1`, undefined],
      ['POST', `${base}/conversations/c1/read`, {}],
      ['POST', `${base}/conversations/c1/delivered`, { up_to_message_id: 'm9' }],
      ['POST', `${base}/conversations/c1/delivered`, {}],
    ]);
  });

  it('sends the first five mentions, and no mentions key without any', async () => {
    const { ds, calls } = road(success({ id: 'm' }));
    // Seven mentions against a limit of five: 6 and 7 are cut off, and of the rest just the
    // profile id is sent, without username and name.
    const mentions = [1, 2, 3, 4, 5, 6, 7].map((profileId) => ({ profileId, username: '', name: '' }));
    await ds.sendTextMessage({ body: 'x', conversationId: null, mentions, peerProfileId: 3 });
    await ds.sendTextMessage({ body: 'x', conversationId: null, mentions: [], peerProfileId: 3 });
    expect((calls[0].body as { mentions: unknown[] }).mentions).toEqual(
      [1, 2, 3, 4, 5].map((id) => ({ profile_id: id })),
    );
    expect(calls[1].body).toEqual({ message_type: 'text', body: 'x', peer_profile_id: 3 });
  });

  // Ids of zero or below are dropped and repeats collapse, so 0, -3, 5, 5, 7 becomes 5, 7. From 60
  // valid ids the first 50 are sent, in their order.
  it.each([
    [
      [0, -3, 5, 5, 7],
      [5, 7],
    ],
    [Array.from({ length: 60 }, (_, i) => i + 1), Array.from({ length: 50 }, (_, i) => i + 1)],
  ])('sends bulk ids %j as %j', async (ids, sent) => {
    // Loosely typed on purpose: the texts "1" and "5" are read as numbers, the blank error becomes
    // null, and the entry that is no object is skipped.
    const { ds, calls } = road(
      success({ sent: 2, failed: '1', results: [{ profile_id: '5', ok: true, error: ' ' }, 'x'] }),
    );
    // The kind passed is "image", yet the body goes out as message_type text.
    const result = await ds.sendBulkMessages('  hello ', 'image', ids);
    expect(calls[0].body).toEqual({ profile_ids: sent, message_type: 'text', body: 'hello' });
    expect([result.sent, result.failed, result.results]).toEqual([
      2,
      1,
      [{ profileId: 5, conversationId: null, messageId: null, ok: true, error: null }],
    ]);
  });

  it('refuses bad input before any request', async () => {
    const { ds, calls } = road(success({}));
    // Neither id is positive, so the list is empty after filtering and counts as no selection.
    expect(await failure(ds.sendBulkMessages('x', 'text', [0, -1]))).toEqual([
      'ValidationException',
      'Select at least one user.',
    ]);
    expect(await failure(ds.editMessage('x', ' '))).toEqual(['ValidationException', 'Message id required.']);
    expect(await failure(ds.editMessage(' ', 'm1'))).toEqual([
      'ValidationException',
      'Message body required.',
    ]);
    expect(await failure(ds.deleteMessage(''))).toEqual(['ValidationException', 'Message id required.']);
    // Complete except for the file, so the refusal below can come from nothing else.
    const upload = { conversationId: null, durationMs: null, fileName: null, kind: 'file', peerProfileId: 1 };
    expect(await failure(ds.uploadMedia({ ...upload, file: null }))).toEqual([
      'ValidationException',
      'File not found.',
    ]);
    // One check for the whole test: none of the refused calls above reached the API.
    expect(calls).toEqual([]);
  });
});

describe('support REST answers', () => {
  // The code is text here and a number in the 409 row; both must be recognised as the same denial.
  const deny1007 = { success: false, error: { code: '1007' } };
  // The status picks the denial text. The same 1007 body on a delete gives the general "message
  // this user" text under 403, but the delete's own text under 200. Status 0 gets a separate
  // exception class, so callers can tell a missing answer from a server's refusal. The last row
  // leaves the message open and pins just the class.
  it.each<[string, Reply, (ds: SupportRemoteDataSourceImpl) => Promise<unknown>, [string, string]]>([
    [
      '403 to a delete',
      { status: 403, data: deny1007 },
      (ds) => ds.deleteMessage('m1'),
      ['ServerException', "You can't message this user."],
    ],
    [
      '1007 in a 2xx delete',
      { status: 200, data: deny1007 },
      (ds) => ds.deleteMessage('m1'),
      ['ServerException', "You can't delete this message."],
    ],
    [
      '1007 in a 2xx edit',
      { status: 200, data: deny1007 },
      (ds) => ds.editMessage('x', 'm1'),
      ['ServerException', "You can't edit this message."],
    ],
    [
      '1007 in a 2xx bulk',
      { status: 201, data: deny1007 },
      (ds) => ds.sendBulkMessages('x', 'text', [3]),
      ['ServerException', "You can't message these users."],
    ],
    [
      '1007 in a 2xx open',
      { status: 200, data: deny1007 },
      (ds) => ds.openConversation(false, 3),
      ['ServerException', "You can't message this user."],
    ],
    [
      '1007 in a 409',
      { status: 409, data: { error: { code: 1007, message: 'no' } } },
      (ds) => ds.listConversations(),
      ['ServerException', "You can't message this user."],
    ],
    [
      '400 with a message',
      { status: 400, data: { message: ' Too long ' } },
      (ds) => ds.sendTextMessage({ body: 'x', conversationId: null, mentions: [], peerProfileId: 1 }),
      ['ValidationException', 'Too long'],
    ],
    [
      '500 without a body',
      { status: 500 },
      (ds) => ds.listContacts(''),
      ['ServerException', 'Failed to load support contacts.'],
    ],
    [
      'network failure (a server failure no answer came to)',
      { status: 0, data: { error: 'Unable to reach the server.' } },
      (ds) => ds.listMessages('c1', 1, 50),
      ['SupportNoAnswerException', 'Failed to load messages.'],
    ],
    [
      '2xx list without success',
      { status: 200, data: { success: false, message: 'Nope' } },
      (ds) => ds.listConversations(),
      ['ServerException', 'Nope'],
    ],
    [
      'explicit false read',
      { status: 200, data: { success: false } },
      (ds) => ds.markConversationRead('c1'),
      ['ServerException', 'Failed to mark as read.'],
    ],
    [
      'upload without an id',
      success({ kind: 'image' }),
      (ds) =>
        ds.uploadMedia({
          conversationId: null,
          durationMs: null,
          file: file('a.png'),
          fileName: null,
          kind: 'image',
          peerProfileId: 2,
        }),
      ['ServerException', 'Upload id missing from response.'],
    ],
    [
      'open without an id',
      success({ peer_profile_id: 3 }),
      (ds) => ds.openConversation(false, 3),
      ['ServerException', 'Conversation id missing from response.'],
    ],
    [
      '2xx list with an empty body',
      { status: 200, data: '' },
      (ds) => ds.listConversations(),
      ['UnreadableAnswerException', expect.any(String) as unknown as string],
    ],
  ])('%s', async (_name, reply, run, expected) => {
    expect(await failure(run(road(reply).ds))).toEqual(expected);
  });

  // These two marks need nothing from the body, so an empty one passes, while the table above
  // shows an explicit success false failing a read mark and an empty body failing a list.
  it('takes read and delivered marks answered 2xx without a body as done', async () => {
    const { ds } = road({ status: 204, data: '' });
    await expect(ds.markConversationRead('c1')).resolves.toBeUndefined();
    await expect(ds.markConversationDelivered('c1', null)).resolves.toBeUndefined();
  });

  it('lists messages oldest first, records from "data"."records" or "data", else none', async () => {
    // Three replies, used up in turn by the three calls below, so the order of the calls matters.
    const { ds } = road(
      success([{ id: 'm3' }, { id: 'm2' }, 'x', { id: 'm1' }]),
      success({ records: [{ id: 'c1', profile_id: 4 }] }),
      success({ total: 1 }),
    );
    expect((await ds.listMessages('c1', 1, 50)).messages.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    // The contact's id is built from its profile id, 4 giving peer_4; the row's own id c1 is not
    // used.
    expect((await ds.listContacts('')).map((c) => c.id)).toEqual(['peer_4']);
    expect(await ds.listContacts('')).toEqual([]);
  });

  it('marks messages of the stored profile as the own ones', async () => {
    const { ds, box } = road(success([{ id: 'm1', sender_id: 42 }]));
    expect((await ds.listMessages('c1', 1, 50)).messages[0].isSentByCurrentUser).toBe(true);
    // Without a stored profile the id is 0 rather than an error.
    box.delete(HiveKey.profileId);
    expect(ds.currentProfileId()).toBe(0);
    box.set(HiveKey.roleName, ' MASTER ');
    expect(ds.currentSessionRole()).toBe('MASTER');
    // Both role keys are set now, and userRole takes precedence over roleName.
    box.set(HiveKey.userRole, 'ADMIN');
    expect(ds.currentSessionRole()).toBe('ADMIN');
  });

  it('reads a deletion answered without data as the requested message, deleted and empty', async () => {
    // With no data in the answer the id comes from the request, trimmed to m7.
    const gone = await road({ status: 200, data: { success: true } }).ds.deleteMessage(' m7 ');
    expect(gone).toMatchObject({ id: 'm7', isDeleted: true, text: '' });
    // The answer still carries text and no deleted flag; a successful deletion overrides both.
    const flagged = await road(success({ id: 'm8', body: 'x' })).ds.deleteMessage('m8');
    expect(flagged).toMatchObject({ isDeleted: true, text: '' });
  });

  it('opens the desk for peer 0 and reads an answer without peer keys as the desk', async () => {
    // The answer holds an id and nothing else, so the desk's name and initials are filled in by
    // the data source. The padded id is trimmed and serves as both id and conversationId.
    const { ds, calls } = road(success({ id: ' c5 ' }));
    const c = await ds.openConversation(false, 0);
    expect(calls[0].body).toEqual({ admin_desk: true, peer_profile_id: 0 });
    expect(c).toMatchObject({
      id: 'c5',
      conversationId: 'c5',
      peerProfileId: 0,
      name: 'Admin Support',
      initials: 'AS',
    });
    expect(c.isAdminDeskThread).toBe(true);
    // The answer names the peer but gives no peer id, so the requested 9 is used. The initials
    // come from the name, Ann Lee giving AL.
    const peer = await road(success({ id: 'c6', kind: 'direct', peer_name: 'Ann Lee' })).ds.openConversation(
      false,
      9,
    );
    expect(peer).toMatchObject({
      peerProfileId: 9,
      initials: 'AL',
      subtitle: 'Tap to chat',
      isAdminDeskThread: false,
    });
  });
});

describe('support uploads', () => {
  // Uploads one file and reads the form back from the logged call. FormData keeps its entries in
  // the order they were appended, so the keys also show the order of the fields.
  const fields = async (
    peerProfileId: number,
    conversationId: string | null,
    kind = 'file',
    name = 'r.pdf',
  ) => {
    const { ds, calls } = road(success({ upload_id: 'u1', kind }));
    const result = await ds.uploadMedia({
      conversationId,
      durationMs: 900,
      file: file(name),
      fileName: null,
      kind,
      peerProfileId,
    });
    const form = calls[0].body as FormData;
    const part = form.get('file') as File;
    return { result, keys: [...form.keys()], form, part };
  };

  // A positive peer wins and the conversation id is left out. Peer 0 gives way to a conversation
  // if there is one; without one the peer field is sent as "0". A null in the last column means
  // the field is absent, as get returns null then.
  it.each([
    [9, 'c1', ['peer_profile_id', 'kind', 'duration_ms', 'file'], '9'],
    [0, 'c1', ['conversation_id', 'kind', 'duration_ms', 'file'], null],
    [0, null, ['peer_profile_id', 'kind', 'duration_ms', 'file'], '0'],
  ])('peer %i with conversation %j sends %j', async (peer, conversation, keys, peerField) => {
    const { keys: sent, form, result } = await fields(peer, conversation);
    expect(sent).toEqual(keys);
    expect(form.get('peer_profile_id')).toBe(peerField);
    expect(result).toEqual({ uploadId: 'u1', kind: 'file' });
  });

  // With fileName null the part takes the name of the file itself. The duration of 900 arrives as
  // text, since form fields hold strings.
  it('names the file part and declares its content type', async () => {
    const { part, form } = await fields(3, null, 'voice', 'note.m4a');
    expect([part.name, part.type, form.get('kind'), form.get('duration_ms')]).toEqual([
      'note.m4a',
      'audio/mp4',
      'voice',
      '900',
    ]);
  });

  // The extension is matched without regard to case, and the kind decides the fallback: a gif
  // keeps its type as an image but goes as image/png as a sticker, and heic as an image goes as
  // image/jpeg. A file name without an extension gets the generic binary type.
  it.each([
    ['sticker', 'a.WEBP', 'image/webp'],
    ['sticker', 'a.gif', 'image/png'],
    ['image', 'a.gif', 'image/gif'],
    ['image', 'a.heic', 'image/jpeg'],
    ['audio', 'a.mpeg', 'audio/mpeg'],
    ['voice', 'a.webm', 'audio/webm'],
    ['file', 'a.PDF', 'application/pdf'],
    ['file', 'a', 'application/octet-stream'],
  ])('a %s named %s goes as %s', (kind, name, type) => {
    expect(uploadContentType(kind, name)).toBe(type);
  });

  it('fails on an explicit false only, with the deny text for code 1007', async () => {
    const denied = road({ status: 200, data: { success: false, error: { code: 1007 } } });
    const upload = {
      conversationId: null,
      durationMs: null,
      file: file('a.pdf'),
      fileName: ' given.pdf ',
      kind: 'file',
      peerProfileId: 2,
    };
    expect(await failure(denied.ds.uploadMedia(upload))).toEqual([
      'ServerException',
      "You can't message this user.",
    ]);
    // Neither a success flag nor a data wrapper is present, and the upload still counts as done.
    // The numeric id 77 becomes text, and the kind missing from the answer is taken from the
    // request.
    const bare = await road({ status: 201, data: { upload_id: 77 } }).ds.uploadMedia(upload);
    expect(bare).toEqual({ uploadId: '77', kind: 'file' });
  });
});
