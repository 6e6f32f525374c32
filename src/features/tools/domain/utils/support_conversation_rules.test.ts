/*
 * Checks the message preview, the role-only subtitle test and the newest-first sort of support
 * conversations. Inputs come from the test builders, so a case names the fields that matter to it
 * and leaves the rest at their defaults.
 */
import { describe, expect, it } from 'vitest';
import type { SupportMessageFields } from '../entities/support_message_entity';
import { supportConversation, supportMessage } from '../entities/support_test_support';
import {
  isRoleOnlySubtitle,
  sortSupportConversations,
  supportMessagePreview,
} from './support_conversation_rules';

describe('support conversation rules', () => {
  // A row holds a title, the fields laid over the default message, and the expected preview. In
  // the row with the emoji at the cut, 116 + 1 + 10 makes 127 characters, over the limit of 120,
  // so 117 are kept and the emoji is the last of them; counted in UTF-16 units, the cut would
  // split it.
  it.each<[string, Partial<SupportMessageFields>, string]>([
    ['120 characters unchanged', { text: 'a'.repeat(120) }, 'a'.repeat(120)],
    ['121 characters cut to 117 and an ellipsis', { text: 'b'.repeat(121) }, 'b'.repeat(117) + '…'],
    // characters, not UTF-16 halves: an emoji is never cut in two
    ['120 emoji unchanged', { text: '😀'.repeat(120) }, '😀'.repeat(120)],
    [
      'an emoji at the cut kept whole',
      { text: 'c'.repeat(116) + '😀' + 'd'.repeat(10) },
      'c'.repeat(116) + '😀…',
    ],
    ['white space folded', { text: ' one \n\t two  ' }, 'one two'],
    ['a deleted message', { text: 'x', isDeleted: true }, 'Message deleted'],
    ['a document by its name', { type: 'document', attachmentName: 'a.pdf', text: 't' }, 'Document: a.pdf'],
    ['a document without a name', { type: 'document', text: 'terms' }, 'Document: terms'],
    ['an audio file', { type: 'audioFile', attachmentName: 'a.mp3' }, 'Audio: a.mp3'],
    ['a camera image', { type: 'cameraImage' }, 'Photo'],
    ['a voice note', { type: 'voiceNote', text: 'hidden' }, 'Voice note'],
    ['a poll', { type: 'poll', text: 'lunch?' }, 'Poll: lunch?'],
  ])('previews %s', (_n, f, preview) => {
    expect(supportMessagePreview(supportMessage(f))).toBe(preview);
  });

  it.each([
    ['', true],
    [' Master ', true],
    ['Tap to chat', true],
    ['shared desk', true],
    ['See you at ten', false],
  ])('"%s" is role-only: %s', (subtitle, roleOnly) => {
    // The role is given in capitals and one subtitle has spaces around it, so the match depends on
    // trimming and lower-casing.
    expect(isRoleOnlySubtitle(supportConversation({ subtitle, role: 'MASTER' }))).toBe(roleOnly);
  });

  it('sorts newest first, by the last message without a time and by the epoch without either', () => {
    const a = supportConversation({ conversationId: 'a', lastAt: new Date(5_000) });
    const b = supportConversation({
      conversationId: 'b',
      messages: [supportMessage({ createdAt: new Date(9_000) })],
    });
    // With neither a `lastAt` nor a message, this one sorts at time 0 and so comes last.
    const c = supportConversation({ conversationId: 'c' });
    const d = supportConversation({ conversationId: 'd', lastAt: new Date(5_000) });
    // The sort times are 9000 for `b`, taken from its message, 5000 for `a` and `d`, and 0 for
    // `c`. As `a` stands before `d` in the input, the tie also checks that equal times keep their
    // order. The expected values are list ids, so they rest on `listIdFor` giving these
    // conversation ids back.
    expect(sortSupportConversations([c, a, d, b]).map((x) => x.id)).toEqual(['b', 'a', 'd', 'c']);
  });
});
