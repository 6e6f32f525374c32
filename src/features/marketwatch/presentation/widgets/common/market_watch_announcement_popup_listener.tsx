import { useEffect, useState, type ReactNode } from 'react';
import { createLogger } from '../../../../../core/logging/app_logger';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { systemClock, type Clock, type ClockTimer } from '../../../../../core/utils/clock';
import type { BroadcastStream, StreamSubscription } from '../../../../../core/ws_service/broadcast_stream';
import type { OverlayStack } from '../../../../../core/widgets/common/overlay_host';
import { openKwOverlay } from '../../../../../core/widgets/mobile/common/kw_overlay';
import type { AccountStreamFeedItem } from '../../../../../shared_domain/account_stream/account_stream_feed_item';
import { AnnouncementPopupPorts } from '../../ports/announcement_popup_ports';
import { shouldPopUp } from './announcement_popup_presentation';
import type { AnnouncementNavigator, AnnouncementPopupServices } from './market_watch_announcement_popup';

const log = createLogger('AnnouncementPopup');

export const RETRY_MS = 250;
export const MAX_QUICK_RETRIES = 20;
/** After the quick retries, pending items are tried again this often until one shows. */
export const SLOW_RETRY_MS = 2_000;

export interface AnnouncementPopupListenerDeps extends AnnouncementPopupServices {
  /** The account stream's feed items, or none while the hub is not registered yet. */
  feed(): BroadcastStream<AccountStreamFeedItem> | null;
  navigator(): AnnouncementNavigator | null;
  /** The session count: what a session sent is not shown once it has ended. */
  sessions: SessionEpoch;
  show(
    navigator: AnnouncementNavigator,
    item: AccountStreamFeedItem,
    services: AnnouncementPopupServices,
  ): boolean;
}

/**
 * The listener's memory and routines: it binds to the feed, picks the items
 * that pop up, and keeps each one until a navigator shows it, once per id. The
 * memory is a session's: when the session ends its waiting items are dropped
 * (its shown pop-ups go with its windows), and the next session's own items
 * show, an id shown before included.
 */
export class AnnouncementPopupListenerState {
  private mounted = false;
  private subscription: StreamSubscription | null = null;
  readonly shownIds = new Set<string>();
  private pending: AccountStreamFeedItem[] = [];
  private retryCount = 0;
  private slowRetry: ClockTimer | null = null;
  private readonly timers = new Set<ClockTimer>();
  private session = 0;
  private stopSessions: (() => void) | null = null;

  constructor(private readonly deps: AnnouncementPopupListenerDeps) {}

  get clock(): Clock {
    return this.deps.clock;
  }

  get pendingIds(): readonly string[] {
    return this.pending.map((i) => i.id);
  }

  insert(): void {
    this.mounted = true;
    this.session = this.deps.sessions.current;
    this.stopSessions = this.deps.sessions.onBump(() => this._sessionEnded());
    this._bindStream();
  }

  remove(): void {
    this.mounted = false;
    this.stopSessions?.();
    this.stopSessions = null;
    this.subscription?.cancel();
    this.subscription = null;
    this.dropTimers();
  }

  private dropTimers(): void {
    for (const t of this.timers) this.deps.clock.clearTimer(t);
    this.timers.clear();
    this.slowRetry = null;
  }

  /** A logout, account or server switch: nothing the session sent pops up after it. */
  _sessionEnded(): void {
    this.session = this.deps.sessions.current;
    this.pending = [];
    this.shownIds.clear();
    this.retryCount = 0;
    this.dropTimers();
  }

  _bindStream(): void {
    if (!this.mounted || this.subscription) return;
    const feed = this.deps.feed();
    if (!feed) {
      this.deps.afterFrame(() => this._bindStream());
      return;
    }
    this.subscription = feed.listen((item) => this._onFeedItem(item), {
      onError: (e) => log.error('Announcement stream error: ', e),
    });
  }

  _onFeedItem(item: AccountStreamFeedItem): void {
    if (!this.mounted) return;
    if (this._shouldShow(item)) this._present(item);
  }

  _shouldShow(item: AccountStreamFeedItem): boolean {
    return shouldPopUp(item);
  }

  _present(item: AccountStreamFeedItem): void {
    const session = this.session;
    this.deps.afterFrame(() => {
      if (!this.mounted || session !== this.session) return;
      const navigator = this.deps.navigator();
      if (!navigator?.isOnScreen || !navigator.overlayOnScreen) {
        this._queue(item);
        return;
      }
      if (this.shownIds.has(item.id)) return;
      this.shownIds.add(item.id);
      let shown: boolean;
      try {
        shown = this.deps.show(navigator, item, this.deps);
      } catch (e) {
        this.shownIds.delete(item.id);
        log.error('Announcement popup failed: ', e);
        this._queue(item);
        return;
      }
      if (!shown) {
        this.shownIds.delete(item.id);
        this._queue(item);
        return;
      }
      this.retryCount = 0;
    });
  }

  _queue(item: AccountStreamFeedItem): void {
    if (this.pending.some((p) => p.id === item.id)) return;
    this.pending.push(item);
    this._scheduleRetry();
  }

  _scheduleRetry(): void {
    if (this.retryCount < MAX_QUICK_RETRIES) {
      this.retryCount++;
      this.after(RETRY_MS, () => this._flushPending());
      return;
    }
    // Past the quick retries a slow one keeps going, so no item waits for an unrelated later one.
    if (this.slowRetry) return;
    this.slowRetry = this.after(SLOW_RETRY_MS, () => {
      this.slowRetry = null;
      this._flushPending();
    });
  }

  _flushPending(): void {
    if (this.pending.length === 0) return;
    const items = this.pending;
    this.pending = [];
    for (const item of items) this._present(item);
  }

  private after(ms: number, run: () => void): ClockTimer {
    const timer = this.deps.clock.setTimer(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }
}

/** Runs `run` once the current frame has been drawn. */
export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** The overlay host of the routed screens as the pop-ups' navigator; none before it exists. */
export function overlayAnnouncementNavigator(stack: OverlayStack | null): AnnouncementNavigator | null {
  if (!stack) return null;
  return {
    isOnScreen: stack.hasHost,
    overlayOnScreen: stack.hasHost,
    screenSize:
      window.innerWidth > 0 && window.innerHeight > 0
        ? { width: window.innerWidth, height: window.innerHeight }
        : null,
    push(render) {
      let close: () => void = () => {};
      // the pop-up is the session's, not the page's on top when it came: a page that goes under it
      // leaves it showing (its id is marked shown, so it would not come again); the session's end closes it
      const ended = openKwOverlay<void>(
        (c) => {
          close = () => c();
          return render(close);
        },
        { outlivesPage: true },
      ).then(() => undefined);
      return { close: () => close(), ended };
    },
  };
}

type PopupModule = typeof import('./market_watch_announcement_popup');
let popupModule: PopupModule | null = null;
let popupLoading: Promise<PopupModule> | null = null;
/** Loads the pop-up's code (once; a failed load is tried again on the next item). */
export function loadAnnouncementPopup(): Promise<unknown> {
  popupLoading ??= import('./market_watch_announcement_popup').then(
    (m) => (popupModule = m),
    (e: unknown) => {
      popupLoading = null;
      throw e;
    },
  );
  return popupLoading.catch((e: unknown) => log.warn(`announcement pop-up did not load: ${String(e)}`));
}

/**
 * The pop-up's code loads after the first screen, once the feed is there: an
 * item that comes before it is loaded stays pending and is retried as one
 * without a host is.
 */
function showWhenLoaded(
  navigator: AnnouncementNavigator,
  item: AccountStreamFeedItem,
  services: AnnouncementPopupServices,
): boolean {
  if (!popupModule) {
    void loadAnnouncementPopup();
    return false;
  }
  return popupModule.MarketWatchAnnouncementPopup.show(navigator, item, services);
}

/** The handed feed once there is one (the hub loads with the services after the first screen). */
export function accountStreamFeed(
  ports: AnnouncementPopupPorts,
): BroadcastStream<AccountStreamFeedItem> | null {
  const feed = ports.feed();
  if (!feed) return null;
  // the hub is there: the pop-up's code may load now
  void loadAnnouncementPopup();
  return feed;
}

/**
 * The one owner per page of the pop-ups: the application view places the
 * listener with this key, and a second listener given the same key while the
 * first is on screen stays idle.
 */
export class PopupHostKey {
  private owner: object | null = null;

  /** True when `owner` now holds the key (it was free). */
  claim(owner: object): boolean {
    if (this.owner !== null) return false;
    this.owner = owner;
    return true;
  }

  release(owner: object): void {
    if (this.owner === owner) this.owner = null;
  }
}

export const announcementPopupHostKey = new PopupHostKey();

export interface MarketWatchAnnouncementPopupListenerProps {
  hostKey: PopupHostKey;
  children?: ReactNode;
  /** The process restart of the update notice's only action. */
  restart: () => Promise<void>;
  deps?: Partial<AnnouncementPopupListenerDeps>;
}

/** Pops the account stream's announcements and update notices up over every screen. */
export function MarketWatchAnnouncementPopupListener(props: MarketWatchAnnouncementPopupListenerProps) {
  const ports = AnnouncementPopupPorts.use();
  const [deps] = useState<AnnouncementPopupListenerDeps>(() => ({
    clock: systemClock,
    afterFrame: afterNextFrame,
    feed: () => accountStreamFeed(ports),
    navigator: () => overlayAnnouncementNavigator(ports.overlays()),
    sessions: sessionEpoch,
    show: showWhenLoaded,
    restart: props.restart,
    ...props.deps,
  }));
  const { hostKey } = props;
  useEffect(() => {
    const listener = new AnnouncementPopupListenerState(deps);
    if (!hostKey.claim(listener)) return;
    listener.insert();
    return () => {
      listener.remove();
      hostKey.release(listener);
    };
  }, [deps, hostKey]);
  return <>{props.children}</>;
}
