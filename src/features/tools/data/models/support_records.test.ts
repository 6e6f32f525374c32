/*
 * Pins down how support JSON becomes messages and conversations, and which texts and limits the
 * related entities produce. Most cases feed a small literal record to a reader and compare a few
 * fields of the result, with tables where one rule has many inputs. The cases share just constant
 * inputs and no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SupportBulkSendResult } from '../../domain/entities/support_bulk_send_result';
import { SupportConversationEntity } from '../../domain/entities/support_conversation_entity';
import { SupportMediaLimits } from '../../domain/entities/support_media_limits';
import { SupportMessageEntity, type SupportMessageType } from '../../domain/entities/support_message_entity';
import { SupportConversationModel } from './support_conversation_model';
import { SupportMessageModel } from './support_message_model';

/**
 * With this name an image becomes a sticker but an audio message does not; the type table below
 * uses it to show when the file name outweighs the declared type.
 */
const STICKER_FILE = 'thanks_for_support_1712345678901.png';

describe('support message from REST', () => {
  it('counts a deletion by boolean flag or any deleted_at, never by the text "true"', () => {
    const attachment = { id: 'a1', kind: 'image', original_filename: 'x.png', byte_size: 4 };
    // The text 'true' fails the strict comparison with the boolean, so this message stays
    // undeleted.
    const textFlag = SupportMessageModel.fromApiJson({ id: 'm', body: 'hi', is_deleted: 'true' }, 1);
    // A deletion time of 0 is falsy but present, so it must delete; a plain truthiness check would
    // miss it.
    const stamped = SupportMessageModel.fromApiJson(
      { id: 'm', body: 'hi', message_type: 'image', attachment, deleted_at: 0 },
      1,
    );
    expect(textFlag.isDeleted).toBe(false);
    expect(stamped).toMatchObject({ isDeleted: true, text: '', type: 'image' });
    // The attachment did carry a name, an id and 4 bytes, so the nulls come from the deletion and
    // not from missing input.
    expect([stamped.attachmentName, stamped.attachmentId, stamped.byteSize]).toEqual([null, null, null]);
  });

  // Read for profile 42. Sender 9 is someone else, so the status 'read' is replaced by 'sent'. The
  // text '42' is parsed and matches, and 'x' is enough as a time because presence alone counts. '
  // DELIVERED ' shows that blanks and case are ignored.
  it.each([
    ['another user, status read', { sender_id: 9, status: 'read' }, 'sent', false],
    [
      'own, sent with delivered_at',
      { sender_id: '42', status: 'sent', delivered_at: 'x' },
      'delivered',
      true,
    ],
    ['own, sent with read_at', { sender_id: 42, status: 'sent', read_at: 'x' }, 'read', true],
    ['own, delivered', { sender_id: 42, status: ' DELIVERED ' }, 'delivered', true],
  ])('%s', (_name, json, status, mine) => {
    const m = SupportMessageModel.fromApiJson({ id: 'm', ...json }, 42);
    expect([m.deliveryStatus, m.isSentByCurrentUser]).toEqual([status, mine]);
  });

  it('without a stored profile id no message is the own one, not even the desk sender 0', () => {
    // Both ids are 0, so equality alone would answer true; the condition that the current profile
    // id is above 0 decides.
    expect(SupportMessageModel.fromApiJson({ sender_id: 0 }, 0).isSentByCurrentUser).toBe(false);
  });

  it('reads a numeric created_at as now and a blank edited_at as none', () => {
    // Taken before the call, so the fallback time created inside it cannot be earlier. The number
    // 1_700_000_000 is not read as a timestamp, because dates are accepted as text alone.
    const before = Date.now();
    const m = SupportMessageModel.fromApiJson({ created_at: 1_700_000_000, edited_at: ' ' }, 1);
    expect(m.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(m.editedAt).toBeNull();
    expect(
      SupportMessageModel.fromApiJson({ created_at: '2026-03-10T09:01:00Z' }, 1).createdAt.toISOString(),
    ).toBe('2026-03-10T09:01:00.000Z');
  });

  // The sticker name wins over 'image' and 'file', but not over 'audio'. For 'text' the body
  // decides: 'caption' keeps it a text, while two blanks count as empty and let the sticker
  // through. The unknown 'poll' ends as 'text'.
  it.each<[string, string, string, SupportMessageType]>([
    ['image', STICKER_FILE, '', 'sticker'],
    ['audio', STICKER_FILE, '', 'audioFile'],
    ['text', STICKER_FILE, 'caption', 'text'],
    ['text', STICKER_FILE, '  ', 'sticker'],
    ['file', 'sticker_cat.webp', 'x', 'sticker'],
    ['video', 'clip.mp4', '', 'video'],
    ['poll', '', '', 'text'],
  ])('message type %s with file %s and body %j resolves to %s', (messageType, file, body, type) => {
    // The same word goes into message_type and the attachment's kind, so the table covers the case
    // where both agree.
    const m = SupportMessageModel.fromApiJson(
      { message_type: messageType, body, attachment: { kind: messageType, original_filename: file } },
      1,
    );
    expect(m.type).toBe(type);
  });

  it('keeps mentions that name a profile above 0, in order', () => {
    // '7' is parsed to 7, 0 is below the lowest valid id, 'bob' is not an object, and 8.9 is
    // truncated to 8. A missing username or name becomes an empty text.
    const m = SupportMessageModel.fromApiJson(
      {
        mentions: [
          { profile_id: '7', username: '  ann ' },
          { profile_id: 0 },
          'bob',
          { profileId: 8.9, name: 'Cy' },
        ],
      },
      1,
    );
    expect(m.mentions).toEqual([
      { profileId: 7, username: 'ann', name: '' },
      { profileId: 8, username: '', name: 'Cy' },
    ]);
  });

  it('reads a socket payload in its own spelling', () => {
    // The mentions stand beside data rather than inside it, so they are found through the fallback
    // to the outer event. The sender '5' becomes 5 and matches the current profile.
    const m = SupportMessageModel.fromWsJson(
      {
        data: {
          message_id: 'm9',
          sender_profile_id: '5',
          type: 'image',
          body: '',
          attachment: { kind: 'image' },
        },
        mentions: [{ profile_id: 3 }],
      },
      5,
    );
    expect(m).toMatchObject({ id: 'm9', senderId: 5, isSentByCurrentUser: true, type: 'image' });
    expect(m.mentions.map((x) => x.profileId)).toEqual([3]);
  });
});

describe('support conversations', () => {
  it('reads a bare desk contact with its defaults', () => {
    // Profile id 0 marks the desk, and that alone has to fill every field checked here.
    const c = SupportConversationModel.fromContactJson({ profile_id: 0 });
    expect(c).toMatchObject({
      name: 'Admin Support',
      username: 'admin_support',
      role: 'ADMIN_POOL',
      initials: 'AS',
      subtitle: 'Admin Support desk',
      id: 'peer_0',
      isAdminDeskThread: true,
    });
  });

  it('takes "adminpool" as the desk only in a contact record', () => {
    // One record goes through both readers. The inbox reader names it after peer 12, and 'User 12'
    // gives the initials 'U1'; the contact reader gives the desk's name instead. Both still mark
    // it as a desk thread.
    const record = { id: 'c1', peer_profile_id: 12, role: 'adminpool' };
    const inbox = SupportConversationModel.fromConversationJson(record);
    const contact = SupportConversationModel.fromContactJson({ ...record, profile_id: 12 });
    expect([inbox.name, inbox.subtitle, inbox.initials]).toEqual(['User 12', 'adminpool', 'U1']);
    expect([contact.name, contact.subtitle, contact.initials]).toEqual([
      'Admin Support',
      'Admin Support desk',
      'AS',
    ]);
    expect([inbox.isAdminDeskThread, contact.isAdminDeskThread]).toEqual([true, true]);
  });

  it('names a contact without a name after its profile', () => {
    // There is no conversation id either, so the row's id is built from the profile: 5 gives
    // 'peer_5'.
    expect(SupportConversationModel.fromContactJson({ profile_id: 5 })).toMatchObject({
      name: 'User 5',
      id: 'peer_5',
    });
  });

  it('reads the server from its own keys or from the "server" object', () => {
    // No server_id, server_name or similar key is given, so the values must come from the nested
    // object. Numeric texts are parsed and the blanks around the id and the name are trimmed.
    const inbox = SupportConversationModel.fromConversationJson({
      id: ' c2 ',
      peer_profile_id: '3',
      server: { id: '4', name: ' North ', logo: '/uploads/servers/a.png' },
      last_message_at: '2026-03-10T09:00:00Z',
      unread_count: '2',
    });
    expect(inbox).toMatchObject({ id: 'c2', serverId: 4, serverName: 'North', unreadCount: 2 });
    expect(inbox.serverLogo).toBe('/uploads/servers/a.png');
    // A server id of 0 means no server, so it is read as null and not kept as a number.
    expect(SupportConversationModel.fromContactJson({ profile_id: 3, server_id: 0 }).serverId).toBeNull();
  });

  // A body that is just a file name or media type is shown as a label: 'Report.PDF' matches
  // despite its capitals, and a greeting image counts as a sticker, not a photo. Ordinary text is
  // shown trimmed.
  it.each([
    ['Report.PDF', 'Document'],
    ['hello_sir.png', 'Sticker'],
    ['photo', 'Photo'],
    ['image/jpeg', 'Photo'],
    ['note.m4a', 'Voice note'],
    ['welcome.png', 'Sticker'],
    ['  see you  ', 'see you'],
  ])('previews the last body %j as %s', (lastBody, subtitle) => {
    expect(SupportConversationModel.fromContactJson({ profile_id: 5, last_body: lastBody }).subtitle).toBe(
      subtitle,
    );
  });

  it.each([
    ['', 'MASTER', 'MASTER'],
    ['', '', 'Tap to chat'],
  ])('previews a blank body with role %j as %s', (_b, role, subtitle) => {
    // The record has no last_body, so the role becomes the subtitle, and an empty role leaves the
    // invitation to chat.
    expect(SupportConversationModel.fromContactJson({ profile_id: 5, role }).subtitle).toBe(subtitle);
  });

  // The name is used before the username, so '  zed  ' with 'x' gives 'Z'. Two words give two
  // letters, one word gives one, and '?' stands in when both texts are empty.
  it.each([
    ['', '', '?'],
    ['ann lee', '', 'AL'],
    ['', 'bob', 'B'],
    ['  zed  ', 'x', 'Z'],
    // a character outside the basic plane is taken whole, never half of it
    ['😀 team', '', '😀T'],
    ['', '𝓐lice', '𝓐'],
  ])('initials of %j and %j are %s', (name, username, initials) => {
    expect(SupportConversationEntity.initialsFor(name, username)).toBe(initials);
  });

  // A client's or master's username is added in brackets unless it equals the name apart from
  // case, as with 'Desk' and 'DESK'. An administrator shows the name alone, and a blank name
  // leaves the username.
  it.each([
    ['Desk', 'DESK', 'CLIENT', 'DESK'],
    ['Desk', 'd1', 'client', 'Desk (d1)'],
    ['', 'd1', 'MASTER', 'd1'],
    ['Desk', 'd1', 'ADMIN', 'Desk'],
    ['', 'd1', 'BROKER', 'd1'],
  ])('titles %j / %j of role %s as %s', (name, username, role, title) => {
    const c = SupportConversationModel.fromContactJson({ profile_id: 5, name, username, role });
    expect(c.displayTitle).toBe(title);
  });

  it('titles the desk by its name or "Admin Support", and lists a conversation by its id', () => {
    expect(SupportConversationModel.fromContactJson({ profile_id: 0, name: ' Help ' }).displayTitle).toBe(
      'Help',
    );
    // The trimmed conversation id is preferred to one built from peer 3.
    expect(SupportConversationEntity.listIdFor(' c7 ', 3)).toBe('c7');
  });
});

describe('bulk summary and attachment limits', () => {
  // Just a count of exactly 1 takes the singular, so 0 reads '0 users'. Nothing sent and nothing
  // failed still gets the success wording; the failure text needs at least one failure.
  it.each([
    [1, 0, 'Message sent to 1 user.'],
    [0, 0, 'Message sent to 0 users.'],
    [3, 0, 'Message sent to 3 users.'],
    [0, 2, 'Could not send to any of the 2 selected users.'],
    [2, 1, 'Sent to 2 · failed 1.'],
  ])('sent %i, failed %i reads %j', (sent, failed, line) => {
    expect(new SupportBulkSendResult(sent, failed, []).summaryMessage).toBe(line);
  });

  const file = (name: string, size = 10) => ({ name, size });
  // Sizes are counted in steps of 1024 and the limit itself is allowed: 5 × 1024 × 1024 =
  // 5,242,880 bytes passes as an image and one byte more fails. Stickers stop at 512 × 1024 =
  // 524,288. The .EXE row fails at 1 byte, so its extension is what refuses it.
  it.each<[string, SupportMessageType, number, string | null]>([
    ['report.EXE', 'document', 1, 'This file type is not allowed.'],
    ['a.png', 'image', 5_242_880, null],
    ['a.png', 'cameraImage', 5_242_881, 'Image must be 5 MB or smaller.'],
    ['s.webp', 'sticker', 524_288, null],
    ['s.webp', 'sticker', 524_289, 'Sticker must be 512 KB or smaller.'],
    ['v.m4a', 'voiceNote', 10_485_761, 'Audio must be 10 MB or smaller.'],
    ['v.mp4', 'video', 15_728_640, null],
    ['v.mp4', 'video', 15_728_641, 'File must be 15 MB or smaller.'],
  ])('%s as %s of %i bytes: %j', (name, type, size, error) => {
    // The file claims a length of 0, so the size errors can come just from byteSize, which shows
    // that the given size is the one used.
    expect(SupportMediaLimits.validateLocalFile(file(name, 0), type, { byteSize: size })).toBe(error);
  });

  it("reads the file's own length when no size is given", () => {
    expect(SupportMediaLimits.validateLocalFile(file('a.png', 5_242_881), 'image')).toBe(
      'Image must be 5 MB or smaller.',
    );
  });

  it('maps the API type and status texts', () => {
    // Blanks and case are ignored, as in ' FILE ', and an empty or unknown type such as 'gif'
    // falls back to 'text'.
    expect(['image', ' FILE ', 'voice', '', 'gif'].map((t) => SupportMessageEntity.typeFromApi(t))).toEqual([
      'image',
      'document',
      'voiceNote',
      'text',
      'text',
    ]);
    // A missing status counts as 'sent'.
    expect(
      ['read', 'delivered', 'sent', null].map((t) => SupportMessageEntity.deliveryStatusFromApi(t)),
    ).toEqual(['read', 'delivered', 'sent', 'sent']);
  });
});
