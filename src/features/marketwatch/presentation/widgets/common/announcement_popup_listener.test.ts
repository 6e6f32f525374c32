/*
 * Checks how feed items become announcement pop-ups, first the wording and the choice of items,
 * then the listener that shows them. The listener runs on a fake clock against a feed, a navigator
 * and a pop-up that the test switches on, off or into failure, so no real time passes. An item
 * travels from the feed through a frame callback to the pop-up, or waits in the pending list and
 * is retried. Session changes and removal of the listener cut that path short.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../../../core/logging/app_logger';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import { FakeClock } from '../../../../../core/utils/testing/fake_clock';
import {
  AccountStreamChannel,
  AccountStreamFeedItem,
} from '../../../../../shared_domain/account_stream/account_stream_feed_item';
import { AnnouncementPopupPresentation, shouldPopUp } from './announcement_popup_presentation';
import type { AnnouncementNavigator } from './market_watch_announcement_popup';
import { AnnouncementPopupListenerState } from './market_watch_announcement_popup_listener';

const P = AnnouncementPopupPresentation;

/**
 * The default item is an announcement, which pops up whatever its title; a test that needs a
 * silent item changes the channel and the title.
 */
function feedItem(
  fields: Partial<{ channel: AccountStreamChannel; id: string; title: string; body: string }> = {},
) {
  return new AccountStreamFeedItem({
    channel: AccountStreamChannel.announcements,
    id: 'a-1',
    title: 'Holiday',
    body: 'Markets closed',
    createdAt: new Date(Date.UTC(2030, 0, 1, 9, 30)),
    type: null,
    priority: 'normal',
    isRead: false,
    source: 'ws',
    ...fields,
  });
}

describe('AnnouncementPopupPresentation', () => {
  // Both words must appear whole and in this order, with case, markup and punctuation ignored.
  // "Updates available" fails because "updates" is a different word.
  it.each([
    ['Update available', true],
    ['UPDATE AVAILABLE', true],
    ['<b>Update</b> <i>available</i>', true],
    ['Update - available!', true],
    ['New update&nbsp;available now', true],
    ['Updates available', false],
    ['Available update', false],
    ['Market update', false],
  ])('%j names an available update: %s', (title, matches) => {
    expect(P.matchesUpdateAvailableTitle(title)).toBe(matches);
  });

  // Real tags and comments disappear, while a lone "<" and an unknown name such as "<EOD>" stay as
  // text. Escaped tags must remain visible: "&lt;b&gt;" reads as "<b>" and is not stripped
  // afterwards. An entity that is unknown or stands for character 0 is left as written.
  it.each([
    ['  <b>Market</b>&nbsp;&nbsp;closed\n\n<i>today</i> ', 'Market closed today'],
    ['Margin < 5% and > 2% on <a href="x">MCX</a>', 'Margin < 5% and > 2% on MCX'],
    ['if x<y then y>x, <EOD> at 5', 'if x<y then y>x, <EOD> at 5'],
    ['<P ALIGN=center>Holiday</P><Span>Monday</Span>', 'Holiday Monday'],
    ['Profit &amp; loss &lt;b&gt;due&lt;/b&gt; &quot;today&quot;', 'Profit & loss <b>due</b> "today"'],
    ['Line<br/>two<!-- note --> &#8377;5 &#x20B9;6 &bogus; &#0;', 'Line two \u20b95 \u20b96 &bogus; &#0;'],
    // names an object answers from its prototype are no entities
    ['Tip &toString; &valueOf; &__proto__;', 'Tip &toString; &valueOf; &__proto__;'],
  ])('reads %j as the plain words %j', (text, words) => {
    expect(P.stripMarkup(text)).toBe(words);
    expect(P.normalizeTitle('<h1>Update:</h1> AVAILABLE!!')).toBe('update available');
  });

  // An empty body leaves the label with its dash and no trailing space.
  it.each([
    ['', 'New Version No -'],
    ['<b>2.1.0</b>', 'New Version No - 2.1.0'],
  ])('an update notice with the body %j reads %j, locked and without time', (body, text) => {
    const p = P.fromFeed(
      feedItem({ channel: AccountStreamChannel.notifications, title: 'Update available', body }),
    );
    expect(p).toMatchObject({
      isUpdate: true,
      headerTitle: 'Update Available',
      headline: 'Update Available',
      body: text,
      actionLabel: 'Restart To Update',
      showsTime: false,
      dismissible: false,
    });
  });

  it('an announcement shows its own title and body without markup, with its time, dismissible', () => {
    const p = P.fromFeed(feedItem({ title: '<b>Holiday</b>', body: 'Closed&nbsp;<i>Monday</i>' }));
    expect(p).toMatchObject({
      isUpdate: false,
      headerTitle: 'Announcement',
      headline: 'Holiday',
      body: 'Closed Monday',
      actionLabel: 'Got it',
      showsTime: true,
      dismissible: true,
    });
  });

  // The announcements channel pops up on its own; an item of the other channels tested needs a
  // title that names an available update.
  it.each([
    [AccountStreamChannel.announcements, 'Holiday', true],
    [AccountStreamChannel.notifications, 'Order executed', false],
    [AccountStreamChannel.messages, 'update AVAILABLE', true],
  ])('a %s item titled %j pops up: %s', (channel, title, pops) => {
    expect(shouldPopUp(feedItem({ channel, title }))).toBe(pops);
  });
});

/** A listener over a feed, a navigator that appears when told, and a pop-up that records what it showed. */
function listenerRig() {
  const clock = new FakeClock();
  const feed = new BroadcastController<AccountStreamFeedItem>();
  // The callbacks below read these fields at each call, so a test can change them midway and the
  // listener meets the new state on its next attempt.
  const rig = {
    clock,
    feed,
    sessions: new SessionEpoch(),
    hubRegistered: true,
    navigatorUp: false,
    shown: [] as string[],
    refuse: 0,
    throwOnce: false,
  };
  const navigator: AnnouncementNavigator = {
    get isOnScreen() {
      return rig.navigatorUp;
    },
    get overlayOnScreen() {
      return rig.navigatorUp;
    },
    screenSize: null,
    // The `ended` promise never settles, so a pop-up opened this way would never report its end.
    push: () => ({ close: () => {}, ended: new Promise(() => {}) }),
  };
  const listener = new AnnouncementPopupListenerState({
    clock,
    // A frame is a 16 ms timer on the fake clock, which is where the 16 in the waiting times below
    // comes from.
    afterFrame: (run) => void clock.setTimer(run, 16),
    restart: async () => {},
    sessions: rig.sessions,
    feed: () => (rig.hubRegistered ? feed.stream : null),
    navigator: () => (rig.navigatorUp ? navigator : null),
    // The throw is tested before the refusal, so with both set the first attempt throws, the
    // second is refused and the third succeeds.
    show: (_nav, item) => {
      if (rig.throwOnce) {
        rig.throwOnce = false;
        throw new Error('no overlay');
      }
      if (rig.refuse > 0) {
        rig.refuse--;
        return false;
      }
      rig.shown.push(item.id);
      return true;
    },
  });
  return { rig, listener };
}

describe('MarketWatchAnnouncementPopupListener', () => {
  // The log sink is shared by the whole module, so the one a test installs must not outlive it.
  afterEach(() => setLogSink());

  it('shows an id once, and only the items that pop up', async () => {
    const { rig, listener } = listenerRig();
    rig.navigatorUp = true;
    listener.insert();
    rig.feed.add(feedItem({ id: 'a-1' }));
    rig.feed.add(feedItem({ id: 'a-1' }));
    rig.feed.add(
      feedItem({ id: 'n-1', channel: AccountStreamChannel.notifications, title: 'Order executed' }),
    );
    rig.feed.add(
      feedItem({ id: 'n-2', channel: AccountStreamChannel.notifications, title: 'Update available' }),
    );
    // The same id arrives twice before the first frame and once more after it has been shown; both
    // kinds of repeat must be ignored.
    await rig.clock.advance(100);
    rig.feed.add(feedItem({ id: 'a-1' }));
    await rig.clock.advance(5_000);
    expect(rig.shown).toEqual(['a-1', 'n-2']);
  });

  it('binds once the hub is registered, and queues an item until the navigator appears', async () => {
    const { rig, listener } = listenerRig();
    rig.hubRegistered = false;
    listener.insert();
    await rig.clock.advance(200);
    rig.hubRegistered = true;
    // One frame after the hub appears is enough for the listener to subscribe; until then the feed
    // callback answered null.
    await rig.clock.advance(16);
    expect(rig.feed.hasListener).toBe(true);
    rig.feed.add(feedItem());
    await rig.clock.advance(3_000);
    expect(rig.shown).toEqual([]);
    expect(listener.pendingIds).toEqual(['a-1']);
    rig.navigatorUp = true;
    // A quick retry comes within 250 ms, and the pop-up then needs one more frame.
    await rig.clock.advance(250 + 16);
    expect(rig.shown).toEqual(['a-1']);
  });

  it('after 20 failed retries an item still shows within 2 s of the navigator appearing', async () => {
    const { rig, listener } = listenerRig();
    listener.insert();
    rig.feed.add(feedItem());
    // Six seconds without a navigator use up the quick retries, so the listener is in its slower
    // rhythm when the navigator appears.
    await rig.clock.advance(20 * 300);
    rig.navigatorUp = true;
    // The longest wait allowed is one slow interval of 2,000 ms plus two frames, 2,032 ms in all.
    await rig.clock.advance(2_000 + 2 * 16);
    expect(rig.shown).toEqual(['a-1']);
    // The success resets the count: the next item waits for quick retries again.
    rig.navigatorUp = false;
    rig.feed.add(feedItem({ id: 'a-2' }));
    await rig.clock.advance(1_000);
    rig.navigatorUp = true;
    await rig.clock.advance(250 + 16);
    expect(rig.shown).toEqual(['a-1', 'a-2']);
  });

  it('a refused or failing pop-up is queued and tried again', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const { rig, listener } = listenerRig();
    rig.navigatorUp = true;
    rig.refuse = 1;
    rig.throwOnce = true;
    listener.insert();
    rig.feed.add(feedItem({ id: 'a-1' }));
    await rig.clock.advance(16);
    expect(rig.shown).toEqual([]);
    // The first frame met the throw. Two rounds of 266 ms follow: the first is refused and the
    // second shows the item.
    await rig.clock.advance(2 * (250 + 16));
    expect(rig.shown).toEqual(['a-1']);
    // Exactly one line is expected: the exception is logged, while a plain refusal is not.
    expect(lines).toEqual([expect.stringContaining('Announcement popup failed: no overlay')]);
  });

  it("a session's end drops the items it left pending or about to show; the next session's own show, a shown id too", async () => {
    const { rig, listener } = listenerRig();
    listener.insert();
    rig.feed.add(feedItem({ id: 'a-1' }));
    await rig.clock.advance(100);
    expect(listener.pendingIds).toEqual(['a-1']);
    rig.navigatorUp = true;
    rig.feed.add(feedItem({ id: 'a-2' }));
    // Only 100 ms pass, less than a quick retry, so "a-2" is shown by its own frame while "a-1" is
    // still waiting when the session ends.
    await rig.clock.advance(100);
    expect(rig.shown).toEqual(['a-2']);
    rig.feed.add(feedItem({ id: 'a-3' }));
    // a logout or account switch before the frame that would show a-3
    rig.sessions.bump();
    await rig.clock.advance(5_000);
    expect(rig.shown).toEqual(['a-2']);
    expect(listener.pendingIds).toEqual([]);
    // "a-2" was shown in the earlier session, yet it shows again, because the memory of shown ids
    // ends with the session.
    rig.feed.add(feedItem({ id: 'a-2' }));
    rig.feed.add(feedItem({ id: 'a-4' }));
    await rig.clock.advance(100);
    expect(rig.shown).toEqual(['a-2', 'a-2', 'a-4']);
  });

  it('a removed listener drops what arrives and what was pending', async () => {
    const { rig, listener } = listenerRig();
    listener.insert();
    rig.feed.add(feedItem({ id: 'a-1' }));
    await rig.clock.advance(100);
    listener.remove();
    rig.navigatorUp = true;
    rig.feed.add(feedItem({ id: 'a-2' }));
    await rig.clock.advance(5_000);
    expect(rig.shown).toEqual([]);
    expect(rig.feed.hasListener).toBe(false);
    // Removal must also cancel the retry timer for "a-1"; a timer left behind could show it after
    // the screen is gone.
    expect(rig.clock.pendingTimers).toBe(0);
    // A session change after removal must not bring the listener back to life.
    rig.sessions.bump();
    await rig.clock.advance(100);
    expect(rig.shown).toEqual([]);
  });
});
