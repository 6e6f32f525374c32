/*
 * Exercises creating, updating and deleting message settings against a fake network, checking both
 * the sentence each answer becomes and the requests that go out. Each case builds its own data
 * source around a reply function, and the network is torn down after every test so that no setup
 * carries over. The first three tables cover answers; the last two tests cover request bodies,
 * paths and input refused before sending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { errorText } from '../../../core/errors/plain_exception';
import {
  setUpNetwork,
  tearDownNetwork,
  type FakeReply,
  type FakeRequest,
} from '../../../core/network/network_test_support';
import { MessageSettingsRemoteDataSourceImpl } from './datasources/message_settings_remote_data_source';

afterEach(() => tearDownNetwork());

/**
 * The reply function decides every answer, and the recorded requests let a test inspect what was
 * sent, or that nothing was.
 */
function source(reply: (req: FakeRequest) => FakeReply) {
  const h = setUpNetwork(reply);
  return { ds: new MessageSettingsRemoteDataSourceImpl(h.api), requests: h.transport.requests };
}

/**
 * Folds success and failure into one string, so a single comparison covers both. The "Exception: "
 * prefix in an expected text marks a rejected promise.
 */
const outcome = (p: Promise<string>) => p.catch(errorText);
/**
 * Accepts a recorded body either as JSON text or as an object, so the assertions don't depend on
 * which one the transport was given.
 */
const sent = (req: FakeRequest) =>
  (typeof req.data === 'string' ? JSON.parse(req.data) : req.data) as Record<string, unknown>;

/**
 * A valid baseline without an audience type, which lets a test tell an omitted audience from a
 * given one.
 */
const draft = { content: 'Body', languageCode: 'ENGLISH', messageType: 'message', sequence: 4, title: 'T' };

describe("the message settings' answers", () => {
  // Success must be the boolean true: the text 'true' is refused even with status 200, and its
  // message becomes the error. Markup from a failed status must not reach the user.
  it.each<[string, FakeReply, string]>([
    ['"success" true without a message', { status: 201, body: { success: true } }, 'Saved.'],
    ['"success" true with one', { status: 200, body: { success: true, message: 'Created' } }, 'Created'],
    [
      '"success" as the text true',
      { status: 200, body: { success: 'true', message: 'Not saved' } },
      'Exception: Not saved',
    ],
    [
      '"success" as the text true, no message',
      { status: 200, body: { success: 'true' } },
      'Exception: Failed to save message setting.',
    ],
    [
      'a refused status with a message',
      { status: 403, body: { success: false, message: 'Administrator role required.' } },
      'Exception: Administrator role required.',
    ],
    [
      'a refused status with markup',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Exception: Request failed.',
    ],
  ])('a create answered with %s', async (_name, reply, text) => {
    expect(await outcome(source(() => reply).ds.createMessageSetting(draft))).toBe(text);
  });

  // The two failures have different fallback texts: one for a 200 whose body refuses, one for a
  // failed status.
  it.each<[string, FakeReply, string]>([
    ['"success" true', { status: 200, body: { success: true } }, 'Message updated.'],
    ['a refusal', { status: 200, body: { success: false } }, 'Exception: Failed to update message setting.'],
    ['404 without a body', { status: 404 }, 'Exception: Failed to update message.'],
  ])('an update answered with %s', async (_name, reply, text) => {
    const { ds } = source(() => reply);
    expect(await outcome(ds.updateMessageSetting({ ...draft, id: 9 }))).toBe(text);
  });

  // Deleting is more lenient about the body: none, a blank one or an empty object still counts as
  // done, but an explicit false does not.
  it.each<[string, FakeReply, string]>([
    ['204 and no body', { status: 204 }, 'Message deleted.'],
    ['200 and a blank text', { status: 200, body: '  ' }, 'Message deleted.'],
    ['200 and an empty object', { status: 200, body: {} }, 'Message deleted.'],
    ["200 and the server's text", { status: 200, body: { success: true, message: 'Gone' } }, 'Gone'],
    [
      '"success" false',
      { status: 200, body: { success: false } },
      'Exception: Failed to delete message setting.',
    ],
    [
      '500 without a message',
      { status: 500, body: { success: false } },
      'Exception: Failed to delete message.',
    ],
  ])('a delete answered with %s', async (_name, reply, text) => {
    expect(await outcome(source(() => reply).ds.deleteMessageSetting(9))).toBe(text);
  });

  it('sends snake_case bodies, an integer sequence, the audience only when given, and ids as one segment', async () => {
    const { ds, requests } = source(() => ({ status: 200, body: { success: true } }));
    await ds.createMessageSetting({
      ...draft,
      messageType: 'announcement',
      sequence: 1,
      audienceType: 'master',
    });
    // An empty audience type counts as not given, so the key must be absent rather than sent
    // blank.
    await ds.createMessageSetting({ ...draft, audienceType: '' });
    // The slash must arrive as %2F; left raw, it would split the id into two path segments and
    // address another route.
    await ds.updateMessageSetting({ ...draft, id: 'a/b' });
    await ds.deleteMessageSetting(12);
    expect(sent(requests[0])).toEqual({
      message_type: 'announcement',
      language_code: 'ENGLISH',
      title: 'T',
      content: 'Body',
      sequence: 1,
      audience_type: 'master',
    });
    expect('audience_type' in sent(requests[1])).toBe(false);
    expect(sent(requests[2]).message_type).toBe('message');
    expect(requests.map((r) => `${r.method.toUpperCase()} ${new URL(r.url).pathname}`)).toEqual([
      'POST /api/v1/admin/message-settings',
      'POST /api/v1/admin/message-settings',
      'PUT /api/v1/admin/message-settings/a%2Fb',
      'DELETE /api/v1/admin/message-settings/12',
    ]);
  });

  // JSON writes NaN and infinities as null, so without this check they would leave as a missing
  // sequence.
  it.each([2.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses a sequence of %s before sending: it is never cut to a whole number or sent as null',
    async (sequence) => {
      const { ds, requests } = source(() => ({ status: 200, body: { success: true } }));
      const refused = 'Exception: The sequence must be a whole number.';
      expect(await outcome(ds.createMessageSetting({ ...draft, sequence }))).toBe(refused);
      expect(await outcome(ds.updateMessageSetting({ ...draft, id: 9, sequence }))).toBe(refused);
      // The fake server would have accepted both calls, so the empty list shows that the refusal
      // happened before any request.
      expect(requests).toEqual([]);
    },
  );
});
