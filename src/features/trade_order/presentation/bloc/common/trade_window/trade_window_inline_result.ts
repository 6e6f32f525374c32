import { NS, NotificationSettingsStore } from '../../../../../../core/session/notification_settings_store';
import type { BroadcastStream, StreamSubscription } from '../../../../../../core/ws_service/broadcast_stream';
import {
  AccountStreamChannel,
  type AccountStreamFeedItem,
} from '../../../../../../shared_domain/account_stream/account_stream_feed_item';
import type { TradeWindowBodyFields } from './trade_window_body_state';

/** How long an inline result stays up, and again after each alert about it. */
export const RESULT_SHOW_MS = 3000;

const ORDER_ALERTS = new Set<string>([
  NS.marketOrder,
  NS.pendingOrder,
  NS.executePendingOrder,
  NS.deletePendingOrder,
]);

const wordIn = (text: string, word: string): boolean => {
  if (word === '') return false;
  const esc = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(^|[^a-z0-9])${esc}($|[^a-z0-9])`).test(text);
};

/**
 * An alert belongs to the shown order only when its text names the order's
 * symbol as a whole word, and not only the other side: a sell of the symbol
 * (another client's, another pending order) rejected while a buy is shown
 * would otherwise turn the placed buy into a failure, and the buy be placed
 * again. A refusal sent nothing, so no alert is about it.
 */
export function matchesLiveTradeAlert(
  item: AccountStreamFeedItem,
  shownSymbol: string | null | undefined,
  shownIsSell: boolean | null = null,
): boolean {
  if (item.channel !== AccountStreamChannel.notifications) return false;
  const kind = NotificationSettingsStore.resolveOrderAlertKey(item.body, item.title, item.type);
  if (kind === null || !ORDER_ALERTS.has(kind)) return false;
  const s = (shownSymbol ?? '').trim().toLowerCase();
  if (s === '') return false;
  const text = `${item.title} ${item.body}`.toLowerCase();
  if (!wordIn(text, s)) return false;
  if (shownIsSell === null) return true;
  const namesBuy = wordIn(text, 'buy') || wordIn(text, 'bought');
  const namesSell = wordIn(text, 'sell') || wordIn(text, 'sold');
  return namesBuy === namesSell || namesSell === shownIsSell;
}

export type LiveTradeAlertChanges = Partial<
  Pick<TradeWindowBodyFields, 'alertTitle' | 'alertBody' | 'resultSuccess' | 'resultMessage'>
>;

/**
 * What a matched alert changes of the shown result: its title and text where it has them, and a
 * failure with the alert's text when it reports a deletion, a rejection or a failure. None when it says
 * nothing.
 */
export function liveTradeAlertChanges(item: AccountStreamFeedItem): LiveTradeAlertChanges | null {
  const t = item.title.trim();
  const b = item.body.trim();
  if (t === '' && b === '') return null;
  const changes: { -readonly [K in keyof LiveTradeAlertChanges]: LiveTradeAlertChanges[K] } = {};
  if (t !== '') changes.alertTitle = t;
  if (b !== '') changes.alertBody = b;
  const kind = NotificationSettingsStore.resolveOrderAlertKey(item.body, item.title, item.type);
  const text = `${(item.type ?? '').toLowerCase()} ${t} ${b}`.toLowerCase();
  if (kind === NS.deletePendingOrder || text.includes('reject') || text.includes('fail')) {
    changes.resultSuccess = false;
    if (b !== '') changes.resultMessage = b;
  }
  return changes;
}

/** The shown result's clock and its listening to the account's alerts. */
export class InlineResultWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private subscription: StreamSubscription | null = null;

  /** Listens to the alerts afresh (none without a feed). */
  listen(
    feed: BroadcastStream<AccountStreamFeedItem> | null,
    onAlert: (item: AccountStreamFeedItem) => void,
  ): void {
    this.subscription?.cancel();
    this.subscription = null;
    if (feed) this.subscription = feed.listen(onAlert);
  }

  /** Clears the result `RESULT_SHOW_MS` from now. */
  restart(onExpire: () => void): void {
    this.cancelTimer();
    this.timer = setTimeout(onExpire, RESULT_SHOW_MS);
  }

  cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  stop(): void {
    this.cancelTimer();
    this.subscription?.cancel();
    this.subscription = null;
  }
}
