/*
 * Drives the announcement pop-up from feed item to closed window, through the real listener and
 * overlay host. mountListener() builds the tree and returns the handles the tests use: push sends
 * an item, endSession ends the session, and the fake clock moves the restart delay. Showing and
 * closing settle asynchronously, so the tests wait for the card or for its absence before they go
 * on. The set of open keys belongs to the module and outlives a test: a key left behind would make
 * show() report success for that id without pushing anything.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { FakeClock } from '../../../../../core/utils/testing/fake_clock';
import { OverlayHost, OverlayStack, overlayStack } from '../../../../../core/widgets/common/overlay_host';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import {
  AccountStreamChannel,
  AccountStreamFeedItem,
} from '../../../../../shared_domain/account_stream/account_stream_feed_item';
import { AnnouncementPopupPorts } from '../../ports/announcement_popup_ports';
import { PageStack, type PushedPage } from '../../../../../core/navigation/page_stack';
import { _openDialogKeys } from './market_watch_announcement_popup';
import {
  loadAnnouncementPopup,
  MarketWatchAnnouncementPopupListener,
  PopupHostKey,
} from './market_watch_announcement_popup_listener';

// The pop-up's code loads once the feed is there; these tests start with it loaded.
beforeAll(() => loadAnnouncementPopup());
// The overlay stack sits in the application's locator, so it is taken out here to keep one test's
// layers from reaching the next. The check covers a test that ended without a registered stack.
afterEach(() => {
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

function item(channel: AccountStreamChannel, id: string, title: string, body: string) {
  // The date is built in local time (month 0 is January), so 14:05 reads "2:05 PM" in whatever
  // time zone the tests run.
  return new AccountStreamFeedItem({
    channel,
    id,
    title,
    body,
    createdAt: new Date(2030, 0, 1, 14, 5),
    type: null,
    priority: 'normal',
    isRead: false,
    source: 'ws',
  });
}

/** The listener around the real overlay host, fed by hand, on a clock that moves when told. */
function mountListener() {
  const feed = new BroadcastController<AccountStreamFeedItem>();
  const clock = new FakeClock();
  // Resolves at once and the page lives on, which is why the card can be seen leaving its
  // "Restarting..." state afterwards.
  const restart = vi.fn(async () => {});
  const sessions = new SessionEpoch();
  // the core overlay host keeps its stack in the application's locator; the pop-ups are handed that one
  const view = render(
    <AnnouncementPopupPorts.Provide value={{ feed: () => feed.stream, overlays: overlayStack }}>
      <MarketWatchAnnouncementPopupListener
        hostKey={new PopupHostKey()}
        restart={restart}
        deps={{ clock, afterFrame: (run) => queueMicrotask(run), sessions }}
      >
        <button type="button">Behind</button>
        <OverlayHost />
      </MarketWatchAnnouncementPopupListener>
    </AnnouncementPopupPorts.Provide>,
  );
  const push = (i: AccountStreamFeedItem) => act(() => feed.add(i));
  const behind = screen.getByRole('button', { name: 'Behind' });
  // Gives the focus a known place before a pop-up takes it, so a test can check that it comes back
  // here.
  act(() => behind.focus());
  /** What the application does as a session ends: the count moves, the session's windows go. */
  const endSession = () =>
    act(() => {
      sessions.bump();
      overlayStack().removeQuestions();
    });
  return { feed, clock, restart, view, push, behind, endSession };
}

const popup = () => document.querySelector('[data-testid="announcement_popup"]');
/**
 * The inert property tells only of the element's own attribute, while the effect reaches all
 * descendants; hence the climb through the parents until one is inert or none is left.
 */
const inert = (el: HTMLElement | null): boolean => el !== null && (el.inert || inert(el.parentElement));

describe('MarketWatchAnnouncementPopup', () => {
  // The cases share the id a-2, so each one also depends on the case before it having cleared its
  // key. A null step stands for the session's end, because endSession exists only once the
  // listener is mounted.
  it.each([
    // First in the file: a closed layer's own back step must not be pending when this one is taken.
    ['the back button', () => history.back()],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a barrier tap', () => fireEvent.pointerDown(popup()!)],
    [
      'a finger tap on the barrier',
      () => {
        fireEvent.pointerDown(popup()!, { pointerType: 'touch' });
        fireEvent.click(popup()!);
      },
    ],
    ['"Got it"', () => fireEvent.click(screen.getByRole('button', { name: 'Got it' }))],
    ["the session's end", null],
  ])('an announcement is modal and closes on %s, the focus back where it was', async (_name, dismiss) => {
    const { push, behind, endSession } = mountListener();
    push(item(AccountStreamChannel.announcements, 'a-2', 'Holiday', 'Closed'));
    await screen.findByTestId('announcement_popup_card');
    expect(inert(behind)).toBe(true);
    expect(popup()!.contains(document.activeElement)).toBe(true);
    if (dismiss) act(dismiss);
    else endSession();
    // history.back() reports its step later, not within act, so the closing has to be waited for.
    await waitFor(() => expect(popup()).toBeNull());
    expect(inert(behind)).toBe(false);
    expect(document.activeElement).toBe(behind);
    // Escape, back and the barrier call the route's close directly, so their key goes only when
    // the route's ended promise settles; "Got it" also deletes it in onClose.
    expect(_openDialogKeys.size).toBe(0);
  });

  it("an update notice goes at the session's end too, and comes back only when the next session's feed asks", async () => {
    const { push, endSession, clock } = mountListener();
    // Not on the announcements channel: the title alone makes this item pop up, and as an update
    // notice it cannot be dismissed by the user.
    const update = item(AccountStreamChannel.notifications, 'u-9', 'Update available', '2.4.0');
    push(update);
    await screen.findByTestId('announcement_popup_card');
    endSession();
    await waitFor(() => expect(popup()).toBeNull());
    await act(() => clock.advance(10_000));
    expect(popup()).toBeNull();
    // the next session's own stream tells of the same update: it pops up again
    push(update);
    // The item has the same id as before, so the card can appear only if the first pop-up's key
    // was removed when its route ended.
    await screen.findByTestId('announcement_popup_card');
    expect(popup()).toHaveAttribute('data-route', 'mandatory_update_announcement');
    endSession();
    // The key is deleted in a promise callback after the route has ended, so the set is polled
    // instead of read at once.
    await waitFor(() => expect(_openDialogKeys.size).toBe(0));
  });

  it.each([
    ['an announcement', item(AccountStreamChannel.announcements, 'a-7', 'Holiday', 'Closed')],
    ['an update notice', item(AccountStreamChannel.notifications, 'u-7', 'Update available', '2.4.0')],
  ])(
    '%s shown over a pushed page stays when that page goes, and goes at the session end',
    async (_n, shown) => {
      const { push, endSession } = mountListener();
      // Pages and pop-ups are given the same overlay stack, so the pop-up lies as a layer above
      // the page.
      const pages = new PageStack(overlayStack);
      let page: PushedPage | null = null;
      act(() => {
        page = pages.push(() => <div data-testid="pushed_page">Report</div>);
      });
      await screen.findByTestId('pushed_page');
      push(shown);
      await screen.findByTestId('announcement_popup_card');
      // the page closes itself under the pop-up (its own close, a save that ends it, the menu's pop)
      act(() => page!.pop());
      await waitFor(() => expect(screen.queryByTestId('pushed_page')).toBeNull());
      expect(popup()).not.toBeNull();
      // The key must survive the page's closing, since it may go only with the pop-up's own route;
      // otherwise the same item could open a second window.
      expect(_openDialogKeys.size).toBe(1);
      endSession();
      await waitFor(() => expect(popup()).toBeNull());
      expect(_openDialogKeys.size).toBe(0);
    },
  );

  it('takes the back step while it shows over a pushed page: the page under it stays', async () => {
    const { push, endSession } = mountListener();
    const pages = new PageStack(overlayStack);
    act(() => void pages.push(() => <div data-testid="pushed_page">Report</div>));
    push(item(AccountStreamChannel.announcements, 'a-8', 'Holiday', 'Closed'));
    await screen.findByTestId('announcement_popup_card');
    // One back step must be used up by the top layer alone; if it also reached the page, depth
    // would be 0 below.
    act(() => history.back());
    await waitFor(() => expect(popup()).toBeNull());
    expect(screen.getByTestId('pushed_page')).toBeInTheDocument();
    expect(pages.depth).toBe(1);
    act(() => pages.popAll());
    endSession();
  });

  it('shows server markup as plain words, and "Got it" closes it', async () => {
    const { push } = mountListener();
    push(
      item(
        AccountStreamChannel.announcements,
        'a-1',
        '<b>Holiday</b>&nbsp;notice',
        '<script>alert(1)</script><b>Markets</b>&nbsp;closed <img src=x onerror=alert(2)>Monday',
      ),
    );
    const card = await screen.findByTestId('announcement_popup_card');
    expect(popup()).toHaveAttribute('data-route', 'announcement');
    expect(screen.getByTestId('announcement_popup_headline')).toHaveTextContent(/^Holiday notice$/);
    // Each tag turns into a blank and runs of blanks shrink to one, so the script's content stays
    // as the harmless words "alert(1)" while the img tag leaves nothing. textContent is compared
    // exactly, because toHaveTextContent would itself collapse white space and hide a doubled
    // blank.
    expect(screen.getByTestId('announcement_popup_body').textContent).toBe('alert(1) Markets closed Monday');
    expect(card.querySelector('script, b, img')).toBeNull();
    expect(card).toHaveTextContent('2:05 PM');
    expect(_openDialogKeys.has('market_watch_announcement_popup_a-1')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(popup()).toBeNull());
    expect(_openDialogKeys.size).toBe(0);
  });

  it('an update notice stays through Escape, a barrier tap and back, and restarts 2 s after "Restart To Update"', async () => {
    const { push, clock, restart } = mountListener();
    // The tags become blanks and the "!" is dropped in matching, which leaves "update available".
    // The empty body gives the bare "New Version No -".
    push(item(AccountStreamChannel.notifications, 'u-1', 'Update <b>available</b>!', ''));
    await screen.findByTestId('announcement_popup_card');
    expect(popup()).toHaveAttribute('data-route', 'mandatory_update_announcement');
    expect(screen.getByTestId('announcement_popup_body')).toHaveTextContent(/^New Version No -$/);
    expect(screen.queryByTestId('announcement_popup_close')).toBeNull();
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
      fireEvent.pointerDown(popup()!);
      // Two back steps: the first may be the one a closed layer of an earlier test still owes the guard.
      window.dispatchEvent(new PopStateEvent('popstate'));
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // Leaves time for a delayed close to show itself before the pop-up is checked.
    await clock.advance(100);
    expect(popup()).not.toBeNull();

    const action = screen.getByTestId('announcement_popup_action');
    expect(action).toHaveTextContent('Restart To Update');
    fireEvent.click(action);
    expect(action).toHaveTextContent('Restarting...');
    expect(action).toBeDisabled();
    // The delay is 2,000 ms: after 1,900 nothing may have happened, and the next 200 bring the
    // total to 2,100, just past it.
    await act(() => clock.advance(1_900));
    expect(restart).not.toHaveBeenCalled();
    await act(() => clock.advance(200));
    expect(restart).toHaveBeenCalledTimes(1);
    // The card is still mounted when restart resolves, so it drops the restarting state and offers
    // its action again.
    await waitFor(() => expect(action).toHaveTextContent('Restart To Update'));
  });
});
