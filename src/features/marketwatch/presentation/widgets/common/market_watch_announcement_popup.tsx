import { IsolatedText } from '../../../../../core/widgets/common/isolated_text';
import { useState, type ReactNode } from 'react';
import { createLogger } from '../../../../../core/logging/app_logger';
import { sleepOn, type Clock } from '../../../../../core/utils/clock';
import { KwGlyph } from '../../../../../core/widgets/common/kw_glyph';
import { KwModalFrame } from '../../../../../core/widgets/mobile/common/kw_overlay';
import type { AccountStreamFeedItem } from '../../../../../shared_domain/account_stream/account_stream_feed_item';
import { AnnouncementPopupPresentation } from './announcement_popup_presentation';
import styles from './market_watch_announcement_popup.module.css';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { useLatestRun } from '../../../../../core/widgets/common/use_latest_async';

const log = createLogger('AnnouncementPopup');

/** Where the pop-ups are pushed: the layer host of the routed screens. */
export interface AnnouncementNavigator {
  /** The navigator is on screen. */
  readonly isOnScreen: boolean;
  /** Its overlay is on screen, so a pushed route is drawn. */
  readonly overlayOnScreen: boolean;
  /** The overlay's size, when it has one. */
  readonly screenSize: { width: number; height: number } | null;
  /** Shows a route; `ended` settles once it has closed, however it closed. */
  push(render: (close: () => void) => ReactNode): { close(): void; ended: Promise<void> };
}

/** What the card's restart needs: the wait after the frame and the process restart itself. */
export interface AnnouncementPopupServices {
  readonly clock: Clock;
  afterFrame(run: () => void): void;
  restart(): Promise<void>;
}

/** The keys of the pop-ups on screen now, one per item id, for every listener of the page. */
export const _openDialogKeys = new Set<string>();

const KEY_PREFIX = 'market_watch_announcement_popup_';
const FALLBACK_SIZE = { width: 1280, height: 800 };
const RESTART_DELAY_MS = 2_000;
const LONG_BODY_CHARS = 120;
const LONG_BODY_LINES = 4;

/** The display size when the overlay gives none: the screen, else a desktop window. */
function screenFallback(): { width: number; height: number } {
  const s = typeof screen === 'undefined' ? null : screen;
  return s && s.width > 0 && s.height > 0 ? { width: s.width, height: s.height } : FALLBACK_SIZE;
}

export const MarketWatchAnnouncementPopup = {
  /** True when the pop-up is on screen, now or already; false when it could not be shown. */
  show(
    navigator: AnnouncementNavigator | null,
    item: AccountStreamFeedItem,
    services: AnnouncementPopupServices,
  ): boolean {
    if (item.title.trim() === '' && item.body.trim() === '') return false;
    const key = KEY_PREFIX + item.id;
    if (_openDialogKeys.has(key)) return true;
    _openDialogKeys.add(key);
    const presentation = AnnouncementPopupPresentation.fromFeed(item);
    if (!navigator?.isOnScreen || !navigator.overlayOnScreen) {
      _openDialogKeys.delete(key);
      return false;
    }
    const size = navigator.screenSize ?? screenFallback();
    const compact = Math.min(size.width, size.height) < 600;
    const route = navigator.push((closeRoute) => (
      <LockedAnnouncementDialogRoute
        locked={!presentation.dismissible}
        label={presentation.headerTitle}
        close={closeRoute}
      >
        <ModernAnnouncementCard
          item={item}
          presentation={presentation}
          compact={compact}
          maxWidth={compact ? null : 400}
          onClose={
            presentation.dismissible
              ? () => {
                  _openDialogKeys.delete(key);
                  closeRoute();
                }
              : null
          }
          services={services}
        />
      </LockedAnnouncementDialogRoute>
    ));
    void route.ended.then(() => _openDialogKeys.delete(key));
    return true;
  },
};

/**
 * The pop-up's modal route over a black barrier at 45 %. Unlocked, a barrier
 * tap, Escape and the back button close it; locked, all three are refused.
 */
export function LockedAnnouncementDialogRoute(props: {
  locked: boolean;
  /** What assistive tools call the pop-up: the card's header title. */
  label: string;
  close: () => void;
  children: ReactNode;
}) {
  return (
    <KwModalFrame
      className={styles.barrier}
      label={props.label}
      dismissible={!props.locked}
      onDismiss={props.close}
      dataRoute={props.locked ? 'mandatory_update_announcement' : 'announcement'}
      testId="announcement_popup"
    >
      {props.children}
    </KwModalFrame>
  );
}

/** The body text; a long one scrolls inside a bounded bubble. */
export function MessageBubble({ text, isLong }: { text: string; isLong: boolean }) {
  return (
    <div
      className={`${styles.bubble} ${isLong ? styles.bubbleLong : ''}`}
      data-testid="announcement_popup_body"
    >
      {text}
    </div>
  );
}

/** The pop-up's card: header band, headline, time, body and its one action. */
export function ModernAnnouncementCard(props: {
  item: AccountStreamFeedItem;
  presentation: AnnouncementPopupPresentation;
  compact: boolean;
  maxWidth: number | null;
  onClose: (() => void) | null;
  services: AnnouncementPopupServices;
}) {
  const { presentation: p, item, onClose, services } = props;
  const [restarting, setRestarting] = useState(false);
  const stillMounted = useLatestRun().mounted;
  const isLong = p.body.length > LONG_BODY_CHARS || p.body.split('\n').length > LONG_BODY_LINES;

  const restart = async () => {
    if (restarting) return;
    setRestarting(true);
    await new Promise<void>((resolve) => services.afterFrame(resolve));
    await sleepOn(services.clock, RESTART_DELAY_MS);
    if (!stillMounted()) return;
    try {
      await services.restart();
    } catch (e) {
      if (stillMounted()) setRestarting(false);
      log.error('Restart failed: ', e);
      return;
    }
    if (stillMounted()) setRestarting(false);
  };
  const onAction = () => {
    if (p.isUpdate && !onClose) void restart();
    else onClose?.();
  };

  return (
    <div
      className={`${styles.card} ${props.compact ? styles.compact : ''} ${isLong ? styles.cardLong : ''}`}
      style={props.maxWidth === null ? undefined : { maxWidth: props.maxWidth }}
      data-testid="announcement_popup_card"
    >
      <div className={styles.header}>
        <span className={styles.headerIcon}>
          <KwGlyph name={p.icon} size={22} />
        </span>
        <span className={styles.headerTitle}>{p.headerTitle}</span>
        {onClose ? (
          <button
            type="button"
            className={styles.close}
            aria-label="Close"
            data-testid="announcement_popup_close"
            onClick={onClose}
          >
            ×
          </button>
        ) : null}
      </div>
      <div className={styles.content}>
        {p.headline ? (
          <div className={styles.headline} data-testid="announcement_popup_headline">
            <IsolatedText text={p.headline} />
          </div>
        ) : null}
        {p.showsTime ? (
          <div className={styles.time}>{DateFormatter.formatToUnpaddedTimeAmPm(item.createdAt)}</div>
        ) : null}
        {p.body ? <MessageBubble text={p.body} isLong={isLong} /> : null}
        <button
          type="button"
          className={styles.action}
          data-testid="announcement_popup_action"
          disabled={restarting}
          onClick={onAction}
        >
          {restarting ? 'Restarting...' : p.actionLabel}
        </button>
      </div>
    </div>
  );
}
