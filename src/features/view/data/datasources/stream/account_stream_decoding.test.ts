/*
 * Checks the path from raw socket input to the rows of the notification, announcement and message
 * lists. The decoder turns text, bytes, objects or batches into frames, the feed parser turns a
 * frame into an item with a channel and an id, and the merge joins live rows with fetched ones.
 * The ids matter most: the registry and the merge use them to tell a repeated item from a new one,
 * so several tests pin down how an id is made when the server sends none.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountStreamChannel } from '../../../../../shared_domain/account_stream/account_stream_feed_item';
import { AccountStreamRegistry } from '../../../../../shared_domain/account_stream/account_stream_registry';
import { mergeAccountStreamFeed } from '../../../domain/utils/account_stream_feed_merge';
import { parseAccountStreamFeedItem, parseAccountStreamFeedItems } from './account_stream_feed_parser';
import { decodeOrdersStreamMessage, decodeOrdersStreamMessages } from './orders_stream_message_decoder';

/**
 * Spread into an ordinary array on purpose, since the decoder recognises bytes by Array.isArray
 * and whole-number elements.
 */
const bytes = (t: string) => [...new TextEncoder().encode(t)];
/**
 * Decoded frames have no prototype; a round trip through JSON turns them into ordinary objects,
 * leaving just keys and values to compare.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

describe('decoding frames', () => {
  // A wrapped list is opened only if the frame has no event, type, channel or data of its own and
  // the list starts with an object; otherwise the frame stays whole. Within a batch each element
  // is decoded alone, so the byte list becomes numbers such as 123, none of which is a frame.
  it.each<[string, unknown, unknown[]]>([
    [
      'an "events"-only object',
      JSON.stringify({ events: [{ event: 'a' }, { event: 'b' }] }),
      [{ event: 'a' }, { event: 'b' }],
    ],
    ['"items" when "events" is null', { events: null, items: [{ event: 'a' }] }, [{ event: 'a' }]],
    [
      'a frame with its own name keeps its list',
      { event: 'x', events: [{ event: 'a' }] },
      [{ event: 'x', events: [{ event: 'a' }] }],
    ],
    [
      'a list whose first element is no object',
      { events: [1, { event: 'a' }] },
      [{ events: [1, { event: 'a' }] }],
    ],
    [
      'a batch list, bad elements left out',
      [{ event: 'a' }, 'nope', '{"event":"b"}', 3],
      [{ event: 'a' }, { event: 'b' }],
    ],
    ['text that is not JSON', '{"event":', []],
    ['a JSON scalar', '42', []],
    ['a bare list of bytes is a batch of numbers', bytes('{"event":"a"}'), []],
  ])('%s', (_name, input, expected) => {
    expect(decodeOrdersStreamMessages(input).map(plain)).toEqual(expected);
  });

  // Here the whole value is one frame, so a list of integers is read as UTF-8 text, unlike in the
  // batch decoder above. The stray 0xff turns into U+FFFD inside the string, and the JSON around
  // it still parses.
  it.each<[string, unknown, unknown]>([
    ['UTF-8 bytes of an object', bytes('{"event":"größe"}'), { event: 'größe' }],
    ['bytes that are not JSON', bytes('hello'), null],
    [
      'malformed bytes are replaced, not refused',
      [...bytes('{"t":"'), 0xff, ...bytes('"}')],
      { t: '\ufffd' },
    ],
    ['a JSON list is not a frame', '[1]', null],
    ['a number', 7, null],
  ])('one frame: %s', (_name, input, expected) => {
    const frame = decodeOrdersStreamMessage(input);
    expect(frame === null ? null : plain(frame)).toEqual(expected);
  });
});

describe('feed items', () => {
  const item = (frame: Record<string, unknown>, name = '') => parseAccountStreamFeedItem(frame, name);

  // The columns are the frame, the event name and the fields expected, or null for no item. Ids
  // made from an order or a category use the time text unparsed, which is why 'T' can appear in
  // them. The rows also fix the precedence: an announcement type beats the channel, and the
  // channel beats the event name.
  it.each<[string, Record<string, unknown>, string, Partial<Record<string, unknown>> | null]>([
    [
      'an order notification gets its id from the order and the time text as received',
      { data: { title: 'Order executed', order_id: 77, created_at: '2026-03-04T10:00:00Z' } },
      'notification.created',
      {
        channel: AccountStreamChannel.notifications,
        id: 'notification-77-2026-03-04T10:00:00Z',
        priority: 'normal',
        source: 'ws',
      },
    ],
    [
      'the inner payload order id, and a category id without one',
      { data: { body: 'b', payload: { order_id: '5' }, createdAt: 'T' } },
      'notification',
      { id: 'notification-5-T' },
    ],
    [
      'a category notification',
      {
        channel: 'notifications',
        data: { body: 'b', category: 'margin', recipient_profile_id: 9, timestamp: 'T' },
      },
      '',
      { id: 'notification-9-margin-T', type: 'margin', title: 'Notification' },
    ],
    [
      'a channel-like name is no title, and without a body no item',
      { data: { name: 'messages' } },
      'message.created',
      null,
    ],
    ['an orders frame pointing nowhere', { channel: 'orders', data: { title: 'x' } }, 'order.filled', null],
    [
      'message settings of a rule',
      { data: { title: 't', message_type: 'rule' } },
      'message_setting.updated',
      null,
    ],
    [
      'message settings without a type are an announcement',
      { data: { title: 't', id: 4 } },
      'message_setting.updated',
      { channel: AccountStreamChannel.announcements, id: '4' },
    ],
    [
      'an announcement type wins over the channel',
      { channel: 'messages', data: { title: 't', type: 'Announcement' } },
      '',
      { channel: AccountStreamChannel.announcements },
    ],
    [
      'a message by its name',
      { data: { text: 'hello', id: 'm', is_read: 'TRUE' } },
      'message.new',
      { channel: AccountStreamChannel.messages, title: 'Message', isRead: true },
    ],
    ['a subscription message is not a message', { data: { title: 't' } }, 'message_subscription', null],
  ])('%s', (_name, frame, name, expected) => {
    const parsed = item(frame, name);
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });

  it('an item without id is named by its channel, its local time and what it says', () => {
    const parsed = item({
      channel: 'announcements',
      data: { title: 't', created_at: '2026-03-04T10:00:00.120Z' },
    });
    // The device's own zone names the day, which is the 3rd, 4th or 5th depending on where it is.
    const at = new Date('2026-03-04T10:00:00.120Z');
    const day = [at.getFullYear(), at.getMonth() + 1, at.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    // Hour and minute depend on the device's zone and are left open, while seconds and
    // milliseconds are fixed at 00.120. The last part is the base-36 number made from title and
    // body.
    expect(parsed?.id).toMatch(new RegExp(`^announcements-${day} \\d\\d:\\d\\d:00\\.120-[0-9a-z]+$`));
  });

  it('items without id of the same moment stay apart in the live lists; one sent again stays one', () => {
    // Items without a time take the current one, so the clock is frozen: otherwise the second
    // sending would get a new stamp, and with it a new id, and would count as new.
    const registry = new AccountStreamRegistry();
    // neither has an id or a time of its own: both are read at the same instant
    vi.useFakeTimers({ now: new Date('2026-03-04T10:00:00Z') });
    try {
      const frame = {
        channel: 'notifications',
        data: [{ title: 'Margin call' }, { title: 'Order executed' }],
      };
      // Two items sent twice make four prepends, yet two rows remain, because title and body give
      // each item the same id both times.
      for (let sent = 0; sent < 2; sent++)
        for (const i of parseAccountStreamFeedItems(frame, 'notifications')) registry.prepend(i);
    } finally {
      vi.useRealTimers();
    }
    expect(registry.notifications.map((n) => n.title)).toEqual(['Order executed', 'Margin call']);
    // messages the server stamped with the same second
    const at = { created_at: '2026-03-04 10:00:00' };
    // The third message repeats the first, with equal second and equal text, so it gets the same
    // id. It replaces the earlier row and stands at the front, which leaves two rows out of three.
    for (const body of ['Call your broker', 'Market closes early', 'Call your broker'])
      registry.prepend(item({ channel: 'messages', data: { body, ...at } }, 'message.new')!);
    expect(registry.messages.map((m) => m.body)).toEqual(['Call your broker', 'Market closes early']);
  });

  it('a frame whose "data" lists two notifications gives two items', () => {
    // The 'x' between the objects is skipped without ending the loop, so the item after it still
    // arrives.
    const items = parseAccountStreamFeedItems(
      { channel: 'notifications', data: [{ title: 'a', id: '1' }, 'x', { title: 'b', id: '2' }] },
      'notifications',
    );
    expect(items.map((i) => i.id)).toEqual(['1', '2']);
  });

  it('conversions copy the fields; the category falls back to the channel name', () => {
    const n = item({ channel: 'notifications', data: { title: 't', body: 'b', id: '1', priority: 'high' } })!;
    expect(n.toMarketWatchNotification()).toMatchObject({
      id: '1',
      category: 'notifications',
      priority: 'high',
      isRead: false,
    });
    // The message form has neither priority nor category; toEqual would fail on an additional
    // field with a value.
    expect(n.toMessageEntity()).toEqual({
      id: '1',
      title: 't',
      body: 'b',
      createdAt: n.createdAt,
      isRead: false,
    });
  });

  it('merging: live rows win over fetched ones with their id, rows without id all stay, newest first', () => {
    const row = (id: string, t: number, from: string) => ({ id, at: new Date(t), from });
    // Times are 3 and 1 for the live rows, 9, 2 and 5 for the fetched ones. The live 'a' displaces
    // the fetched 'a', so it sorts by 3 and falls behind 'b' at 5; had the fetched one won, its 9
    // would have put it first. Empty ids never match each other, so both of those rows stay.
    const merged = mergeAccountStreamFeed(
      [row('a', 3, 'live'), row('', 1, 'live')],
      [row('a', 9, 'rest'), row('', 2, 'rest'), row('b', 5, 'rest')],
      (r) => r.id,
      (r) => r.at,
    );
    expect(merged.map((r) => `${r.id}:${r.from}`)).toEqual(['b:rest', 'a:live', ':rest', ':live']);
  });
});
