/*
 * Checks how the mobile feed pages combine what a read returns with what the live stream has
 * pushed. The first group tests the pure choice of view from a load state and live items. The
 * second renders whole pages over replaceable ports, with reads that answer at once, from a queue,
 * or when the test releases them, and follows loading, failure, retry and re-reading after a
 * stream gap. The last group tests the shared list and button on their own.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeldCalls } from '../../../../../core/bloc/load_order_test_support';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import {
  ToolsMobileFeedList,
  ToolsMobilePrimaryButton,
} from '../../../../../core/widgets/mobile/tools/tools_mobile_kit';
import {
  AccountStreamChannel,
  AccountStreamFeedItem,
  type MessageEntity,
} from '../../../../../shared_domain/account_stream/account_stream_feed_item';
import { AccountStreamRegistry } from '../../../../../shared_domain/account_stream/account_stream_registry';
import { gapNoticeChannel } from '../../../../../shared_domain/account_stream/gap_notice_test_support';
import { AnnouncementBloc } from '../../bloc/announcement/announcement_bloc';
import { MessageBloc } from '../../bloc/message/message_bloc';
import type { FeedRead } from '../../../domain/repositories/feed_repositories';
import { ToolsFeedPorts } from '../../ports/tools_ports';
import { AnnouncementsMobilePage, feedView, MessagesMobilePage } from './feed_mobile_pages';

// Unmounts what each test rendered; `screen` searches the whole document, so leftovers would match
// the next test's queries.
afterEach(cleanup);

const row = (id: string, title: string, createdAt: Date): MessageEntity => ({
  id,
  title,
  body: title + ' body',
  createdAt,
  isRead: false,
});
const nine = new Date(2026, 0, 5, 9);
const eleven = new Date(2026, 0, 5, 11);

describe('the feed area', () => {
  // Two rows have an empty id and must both survive, so an empty id may not be treated as a shared
  // key.
  const live = [row('42', 'Live 42', eleven), row('', 'No id A', nine), row('', 'No id B', eleven)];
  // While loading or failed, the live items keep their given order, 11:00, 9:00, 11:00. Once
  // loaded, the merged list is sorted: Live 42 replaces Rest 42, the two 11:00 rows keep their
  // live order, then come Rest 7 at 10:00 and No id A at 9:00.
  it.each([
    ['loading without live items', { kind: 'loading' } as const, [], 'loading'],
    [
      'loading with live items: the live list',
      { kind: 'loading' } as const,
      live,
      ['Live 42', 'No id A', 'No id B'],
    ],
    [
      'failed with live items: the live list (the failure is told beside it)',
      { kind: 'error', message: 'x' } as const,
      live,
      ['Live 42', 'No id A', 'No id B'],
    ],
    [
      'failed without live items',
      { kind: 'error', message: 'Failed to fetch message settings.' } as const,
      [],
      'error',
    ],
    ['loaded empty without live items', { kind: 'loaded', items: [] } as const, [], 'empty'],
    [
      'loaded: a live item wins its id; id-less items all stay; newest first',
      {
        kind: 'loaded',
        items: [row('42', 'Rest 42', nine), row('7', 'Rest 7', new Date(2026, 0, 5, 10))],
      } as const,
      live,
      ['Live 42', 'No id B', 'Rest 7', 'No id A'],
    ],
  ])('%s', (_name, state, items, expected) => {
    // A list is compared by its titles and any other view by its kind, so one expected column
    // serves both.
    const view = feedView(state, items);
    expect(view.kind === 'list' ? view.items.map((r) => r.title) : view.kind).toEqual(expected);
  });
});

/**
 * A null cut marks a read that reached its end, so no notice about further items is due.
 */
const whole = (items: MessageEntity[]) => ({ items, cut: null });
type FeedCall = () => Promise<Result<Failure, FeedRead<MessageEntity>>>;

/**
 * By default both feeds answer at once with nothing. The overrides are spread last, so a test
 * replaces only the port it is about.
 */
function ports(over: Partial<ToolsFeedPorts> = {}): ToolsFeedPorts {
  return {
    live: new AccountStreamRegistry(),
    createAnnouncementBloc: () => new AnnouncementBloc({ call: async () => ok(whole([])) }),
    createMessageBloc: () => new MessageBloc({ call: async () => ok(whole([])) }),
    appName: 'Orvendal',
    ...over,
  };
}

/**
 * Stamped with the current time, which puts pushed items under TODAY.
 */
const feedItem = (channel: AccountStreamChannel, id: string, title: string) =>
  new AccountStreamFeedItem({
    channel,
    id,
    title,
    body: 'b',
    createdAt: new Date(),
    type: null,
    priority: 'normal',
    isRead: false,
    source: 'stream',
  });

describe('the feed pages', () => {
  it('a loading inbox gives way to a pushed message; a pushed announcement never shows there', async () => {
    const registry = new AccountStreamRegistry();
    // Holding the read keeps the page in its loading state until the test releases it.
    const held = new HeldCalls<Result<Failure, FeedRead<MessageEntity>>>();
    render(
      <ToolsFeedPorts.Provide
        value={ports({ live: registry, createMessageBloc: () => new MessageBloc({ call: held.call }) })}
      >
        <MessagesMobilePage />
      </ToolsFeedPorts.Provide>,
    );
    await screen.findByTestId('kw_card_loader_list');
    expect(screen.getByText('Your Inbox')).toBeTruthy();
    // The registry serves both channels, so this checks that the inbox picks out only its own.
    // `act` flushes the update before the query looks.
    act(() => registry.prepend(feedItem(AccountStreamChannel.announcements, 'a1', 'An announcement')));
    expect(screen.queryByText('An announcement')).toBeNull();
    act(() => registry.prepend(feedItem(AccountStreamChannel.messages, 'm1', 'A message')));
    expect(
      within(await screen.findByTestId('tools_feed_list')).getAllByTestId('tools_feed_card'),
    ).toHaveLength(1);
    expect(screen.getByText('TODAY')).toBeTruthy();
    expect(screen.getByText('1 item')).toBeTruthy();
    // only what was pushed so far: the inbox's own read is still on its way, and says so
    expect(screen.getByTestId('tools_feed_loading_rest').textContent).toContain(
      'Loading the rest of the messages',
    );
    // Dated apart from the pushed message and with another id, so it joins the list instead of
    // replacing anything.
    held.release(0, ok(whole([row('7', 'A read message', new Date(2026, 0, 5, 9))])));
    await screen.findByText('A read message');
    expect(screen.queryByTestId('tools_feed_loading_rest')).toBeNull();
  });

  it('a failed load says so and tries again; an empty answer names the application', async () => {
    const answers = [
      err<Failure, FeedRead<MessageEntity>>(new ServerFailure('Failed to fetch message settings.')),
      ok(whole([])),
    ];
    // Each call takes the next answer: the first load fails and the retry gets an empty list. A
    // third call would find the queue used up.
    const call = vi.fn(async () => answers.shift()!);
    render(
      <ToolsFeedPorts.Provide
        value={ports({ appName: 'Northwind', createAnnouncementBloc: () => new AnnouncementBloc({ call }) })}
      >
        <AnnouncementsMobilePage />
      </ToolsFeedPorts.Provide>,
    );
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // The heading keeps the application's name even while the body shows the failure.
    expect(screen.getByText('Latest from Northwind')).toBeTruthy();
    fireEvent.click(screen.getByTestId('tools_feed_retry'));
    expect(await screen.findByText('No announcements yet')).toBeTruthy();
    expect(
      screen.getByText(
        'Platform updates, market notices, and security alerts from Northwind will appear here.',
      ),
    ).toBeTruthy();
    // One read on opening and one for the press, with no extra read in between.
    expect(call).toHaveBeenCalledTimes(2);
  });

  // words a repository hands on past the REST road's: a thrown value's, markup, the error's kind in front
  it.each<[string, string, string]>([
    [
      'Exception: Failed to fetch message settings.',
      'Failed to fetch message settings.',
      'Failed to fetch message settings.',
    ],
    ['The operation was aborted.', 'Please try again.', 'Something went wrong. Please try again.'],
    [
      '<html><body><h1>502 Bad Gateway</h1></body></html>',
      'Please try again.',
      'Something went wrong. Please try again.',
    ],
    ['[object Object]', 'Please try again.', 'Something went wrong. Please try again.'],
    ['', 'Please try again.', 'Something went wrong. Please try again.'],
  ])('a failed load of %j reads %j, and %j over live items', async (message, alone, beside) => {
    const failing = () => err<Failure, FeedRead<MessageEntity>>(new ServerFailure(message));
    render(
      <ToolsFeedPorts.Provide
        value={ports({ createMessageBloc: () => new MessageBloc({ call: async () => failing() }) })}
      >
        <MessagesMobilePage />
      </ToolsFeedPorts.Provide>,
    );
    expect((await screen.findByTestId('tools_feed_error')).textContent).toContain(alone);
    // Every string contains the empty string, so the row with an empty message searches for a NUL
    // character instead; otherwise this check could not pass.
    expect(screen.getByTestId('tools_feed_error').textContent).not.toContain(message || '\u0000');
    // The first page has to go before the second is rendered, or queries could match both.
    cleanup();
    const registry = new AccountStreamRegistry();
    // Pushed before the page is rendered, so the failure has a live item to stand beside.
    registry.prepend(feedItem(AccountStreamChannel.messages, 'm1', 'A pushed message'));
    render(
      <ToolsFeedPorts.Provide
        value={ports({
          live: registry,
          createMessageBloc: () => new MessageBloc({ call: async () => failing() }),
        })}
      >
        <MessagesMobilePage />
      </ToolsFeedPorts.Provide>,
    );
    const note = await screen.findByTestId('tools_feed_partial_failure');
    // `textContent` joins the sentence and the button's label without a space, as in "Please try
    // again.Try again".
    expect(note.textContent).toBe(`${beside}Try again`);
  });

  it('a failed load with live items shows them and still says the rest could not be read, with Try again', async () => {
    const registry = new AccountStreamRegistry();
    // The item is in the registry before the page opens, so the page must show what was already
    // held as well as later pushes.
    registry.prepend(feedItem(AccountStreamChannel.messages, 'm1', 'A pushed message'));
    const answers = [
      err<Failure, FeedRead<MessageEntity>>(new ServerFailure('Failed to fetch message settings.')),
      ok(whole([row('7', 'A stored message', nine)])),
    ];
    const call = vi.fn(async () => answers.shift()!);
    render(
      <ToolsFeedPorts.Provide
        value={ports({ live: registry, createMessageBloc: () => new MessageBloc({ call }) })}
      >
        <MessagesMobilePage />
      </ToolsFeedPorts.Provide>,
    );
    expect(await screen.findByText('Failed to fetch message settings.')).toBeTruthy();
    expect(screen.getByText('A pushed message')).toBeTruthy();
    fireEvent.click(screen.getByTestId('tools_feed_retry'));
    expect(await screen.findByText('A stored message')).toBeTruthy();
    // The retry's answer is merged with the live item, not put in its place.
    expect(screen.getByText('A pushed message')).toBeTruthy();
    expect(screen.queryByText('Failed to fetch message settings.')).toBeNull();
    expect(call).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['alone', false, 'tools_feed_error'],
    ['beside live items', true, 'tools_feed_partial_failure'],
  ])(
    "a failed load %s says the reader's words, without the error kind in front",
    async (_name, pushed, testId) => {
      const registry = new AccountStreamRegistry();
      // The same failure is rendered with and without a live item, which decides whether it fills
      // the page or becomes a note beside the list.
      if (pushed) registry.prepend(feedItem(AccountStreamChannel.messages, 'm1', 'A pushed message'));
      const call = async () =>
        err<Failure, FeedRead<MessageEntity>>(new ServerFailure('Exception: The inbox is resting.'));
      render(
        <ToolsFeedPorts.Provide
          value={ports({ live: registry, createMessageBloc: () => new MessageBloc({ call }) })}
        >
          <MessagesMobilePage />
        </ToolsFeedPorts.Provide>,
      );
      const failed = await screen.findByTestId(testId);
      expect(failed.textContent).toContain('The inbox is resting.');
      expect(failed.textContent).not.toContain('Exception');
    },
  );

  // Each row brings a function that puts the held call behind its own bloc, so one test body
  // serves both pages. `as const` keeps the nouns as literals for the comparison that picks the
  // page.
  it.each([
    [
      'messages',
      'messages_page',
      (call: FeedCall) => ({ createMessageBloc: () => new MessageBloc({ call }) }),
    ],
    [
      'announcements',
      'announcements_page',
      (call: FeedCall) => ({ createAnnouncementBloc: () => new AnnouncementBloc({ call }) }),
    ],
  ] as const)(
    'the %s read themselves again in place after a stream gap; a failed read again keeps them under its line, and Try again reads in place',
    async (noun, testId, holder) => {
      const gaps = gapNoticeChannel();
      const held = new HeldCalls<Result<Failure, FeedRead<MessageEntity>>>();
      const Page = noun === 'messages' ? MessagesMobilePage : AnnouncementsMobilePage;
      render(
        <ToolsFeedPorts.Provide value={ports({ streamGaps: gaps.stream, ...holder(held.call) })}>
          <Page />
        </ToolsFeedPorts.Provide>,
      );
      // The read must have been asked for before answer 0 can be released.
      await vi.waitFor(() => expect(held.count).toBe(1));
      held.release(0, ok(whole([row('7', 'Read at the start', nine)])));
      await screen.findByText('Read at the start');
      // sent while the stream was down: never pushed, only a read brings it
      act(() => gaps.notice());
      // Nothing but the gap notice happened since the first answer, so the second read is its
      // doing.
      await vi.waitFor(() => expect(held.count).toBe(2));
      expect(screen.getByText('Read at the start'), 'the list stays while it reads').toBeTruthy();
      // The answer repeats row 7 and adds row 8, as a full read of the inbox would.
      held.release(
        1,
        ok(whole([row('8', 'Sent during the gap', eleven), row('7', 'Read at the start', nine)])),
      );
      await screen.findByText('Sent during the gap');
      // the next gap's read fails: the list stays, said to be out of date
      vi.useFakeTimers({ toFake: ['Date'] });
      // The second notice is given with the clock ten seconds ahead. Only `Date` is faked, so
      // timers keep running, and the real clock returns before the next wait.
      vi.setSystemTime(Date.now() + 10_000);
      act(() => gaps.notice());
      vi.useRealTimers();
      await vi.waitFor(() => expect(held.count).toBe(3));
      held.release(2, err(new ServerFailure('Failed to fetch message settings.')));
      const line = await screen.findByTestId('tools_feed_refresh_failed');
      // The exact text covers three parts: what could not be refreshed, the reason from the failed
      // read, and the button's label joined on at the end.
      expect(line.textContent).toBe(
        `Could not refresh ${noun}. Those below may be out of date. Failed to fetch message settings.Try again`,
      );
      expect(screen.getByText('Sent during the gap')).toBeTruthy();
      // Searching inside the line makes sure the button pressed is the one belonging to the
      // refresh failure.
      fireEvent.click(within(line).getByTestId('tools_feed_retry'));
      await vi.waitFor(() => expect(held.count).toBe(4));
      // Read 4 is still held here, so the old rows must remain visible while it runs.
      expect(screen.getByText('Sent during the gap'), 'Try again reads in place').toBeTruthy();
      held.release(3, ok(whole([row('8', 'Sent during the gap', eleven)])));
      // Only a read that lands removes the line; the press alone is not what is being checked.
      await vi.waitFor(() => expect(screen.queryByTestId('tools_feed_refresh_failed')).toBeNull());
      expect(screen.getByTestId(testId)).toBeTruthy();
    },
  );

  it.each([
    [
      'read up to the page limit',
      { read: 1, total: null },
      'Showing only the first 1 messages; the server has more.',
    ],
    ['read to its end', null, null],
  ])('an inbox %s says whether it is all the messages', async (_name, cut, sentence) => {
    // A cut with `total` null gives no overall count, so the sentence can name only how many were
    // read.
    const call = async () => ok({ items: [row('7', 'A stored message', nine)], cut });
    render(
      <ToolsFeedPorts.Provide value={ports({ createMessageBloc: () => new MessageBloc({ call }) })}>
        <MessagesMobilePage />
      </ToolsFeedPorts.Provide>,
    );
    // Waiting for the row first means the page has finished loading when the next line looks for
    // the notice.
    expect(await screen.findByText('A stored message')).toBeTruthy();
    // A missing notice becomes null, which is what the row without a cut expects.
    expect(screen.queryByTestId('tools_feed_cut')?.textContent ?? null).toBe(sentence);
  });
});

describe('the tools kit', () => {
  it('groups by day with counts, newest first; cards copy title and body and show server text as text', () => {
    const now = new Date();
    // Built from calendar parts, so `days(0, 2)` is 10:00 today and `days(1)` is 8:00 yesterday
    // even across a clock change. A day number below 1 rolls back into the previous month.
    const days = (n: number, h = 0) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 8 + h);
    // Given out of order on purpose: the list itself has to sort and group them.
    const items = [
      row('1', 'Old', days(3)),
      row('2', 'Today early', days(0)),
      row('3', '<b>Today late</b>', days(0, 2)),
      row('4', 'Yesterday', days(1)),
    ];
    render(
      <ToolsMobileFeedList
        items={items}
        dateOf={(r) => r.createdAt}
        titleOf={(r) => r.title}
        bodyOf={(r) => r.body}
        icon="campaign"
      />,
    );
    // The heading's label and count are read as one string, which is why the expected heads look
    // like "TODAY2 items".
    const groups = screen.getAllByTestId('tools_feed_group').map((g) => ({
      head: (g.firstElementChild as HTMLElement).textContent,
      titles: within(g)
        .getAllByTestId('tools_feed_card')
        .map((c) => c.querySelector('div > div > div > div')?.textContent),
    }));
    // Day, month and two-digit year: 5 January 2026 becomes 05/01/26. Months count from 0, hence
    // the added 1.
    const dated = `${String(days(3).getDate()).padStart(2, '0')}/${String(days(3).getMonth() + 1).padStart(2, '0')}/${String(days(3).getFullYear()).slice(2)}`;
    expect(groups.map((g) => g.head)).toEqual(['TODAY2 items', 'YESTERDAY1 item', `${dated}1 item`]);
    // Parsed as markup, the tags would be missing from the text. This card is first because 10:00
    // comes before 8:00 in newest-first order.
    expect(screen.getAllByTestId('tools_feed_card')[0].textContent).toContain('<b>Today late</b>');
  });

  it('a busy primary button takes no press even with an action', () => {
    const pressed = vi.fn();
    const { rerender } = render(
      <ToolsMobilePrimaryButton label="Save" onPressed={pressed} isLoading testId="b" />,
    );
    // The button has a handler here, so only the busy flag can be holding the press back.
    fireEvent.click(screen.getByTestId('b'));
    expect(pressed).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The same button without the busy flag takes the press, and the count of 1 shows the earlier
    // press was not kept for later.
    rerender(<ToolsMobilePrimaryButton label="Save" onPressed={pressed} testId="b" />);
    fireEvent.click(screen.getByTestId('b'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
