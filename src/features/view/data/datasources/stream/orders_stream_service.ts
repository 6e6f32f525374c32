import { createLogger } from '../../../../../core/logging/app_logger';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../../core/utils/json_readers';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import {
  BroadcastController,
  type StreamSubscription,
} from '../../../../../core/ws_service/broadcast_stream';
import type { SocketFrame, SocketMessage } from '../../../../../core/ws_service/ws_service';
import type { BroadcastStream } from '../../../../../core/ws_service/broadcast_stream';
import type { BinaryTradeStreamMessage } from '../../../../../shared_domain/account_stream/binary_trade_stream';
import type { BinaryTradeStreamMapper } from '../../../../binary_trading/domain/repositories/binary_trade_stream_mapper';
import { BinaryTradesStreamProtocol } from '../../../../binary_trading/domain/utils/binary_trades_stream_protocol';
import type { AccountStreamFeedItem } from '../../../../../shared_domain/account_stream/account_stream_feed_item';
import {
  DealStreamMessage,
  PositionStreamEventKind,
  PositionStreamMessage,
  type BrokerageStreamMessage,
  type MarketStatusStreamMessage,
  type RejectionLogStreamMessage,
  type ScriptQuantityStreamMessage,
  type WalletCreditStreamMessage,
  type WalletUpdatedStreamMessage,
} from '../../../../../shared_domain/account_stream/account_stream_messages';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../../shared_domain/account_stream/order_stream_message';
import type { OrdersStreamPageRegistry } from '../../../../../shared_domain/account_stream/orders_stream_page_registry';
import type { AccountStreamHub } from '../../../../../shared_domain/account_stream/account_stream_hub';
import type {
  AccountStreamReaderTable,
  SupportChatWsKind,
} from '../../../../../shared_domain/account_stream/account_stream_readers';
import { WsDealPayloadMapper } from '../../mappers/ws_deal_payload_mapper';
import { WsMarketStatusPayloadMapper } from '../../mappers/ws_market_status_payload_mapper';
import { WsOrderPayloadMapper } from '../../mappers/ws_order_payload_mapper';
import { parseAccountStreamFeedItems } from './account_stream_feed_parser';
import { decodeOrdersStreamMessages } from './orders_stream_message_decoder';
import { asMap, isEmptyMap, overlayMap, readWhole } from './stream_maps';

const log = createLogger('OrdersStream');

/** The account channels, fixed in name and order. */
export const ACCOUNT_CHANNELS = [
  'orders',
  'positions',
  'deals',
  'wallet',
  'rejection_logs',
  'financials',
  'notifications',
  'announcements',
  'message_settings',
  'messages',
  'sharing',
  'market_status',
  'groups',
  'brokerage',
  'support_chat',
] as const;

const ORDER_LIFECYCLE = [
  'created',
  'updated',
  'filled',
  'cancelled',
  'canceled',
  'deleted',
  'rejected',
  'reversed',
];
const FEED_CHANNELS = new Set([
  'announcements',
  'announcement',
  'message_settings',
  'message_setting',
  'messages',
  'message',
  'notifications',
  'notification',
]);
const SUPPORT_EVENTS = new Set([
  'support_chat.message',
  'support_chat.mention',
  'support_chat.message_edited',
  'support_chat.message_deleted',
]);

/** What the hub needs of the account-stream socket service. */
export interface AccountStreamSocket {
  readonly messageStream: BroadcastStream<SocketFrame>;
  readonly isConnected: boolean;
  onConnected: (() => void) | null;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  send(message: SocketMessage): void;
}

export interface OrdersStreamServiceDeps {
  /** The account-stream socket service; none until the socket stack has loaded. */
  socket: () => AccountStreamSocket | null;
  pageRegistry: OrdersStreamPageRegistry;
  /** The readers other features own; read at every frame, so a late registration takes effect at once. */
  readers: AccountStreamReaderTable;
  binaryTrades: () => BinaryTradeStreamMapper | null;
  /** The stored session flag of the key-value store; false when there is no store. */
  isLoggedIn: () => boolean;
  /** The signed-in user's profile id, 0 when unknown. */
  currentProfileId: () => number;
}

const NAME_KEYS = ['event', 'type', 'event_type', 'eventName'];
const DATA_NAME_KEYS = ['event', 'type', 'event_type'];
const CANDIDATE_KEYS = ['data', 'payload', 'result'];
const WALLET_CREDIT_PREFIXES = ['wallet.credit', 'wallet.debit', 'wallet.transfer', 'wallet.transaction'];
const WALLET_CREDIT_NAMES = new Set(['credit_transferred', 'debit_transferred', 'credit', 'debit']);

function resolveEventName(frame: JsonMap): string {
  for (const key of NAME_KEYS) {
    const t = textOf(frame[key]).trim();
    if (t !== '') return t.toLowerCase();
  }
  if (isJsonMap(frame.data)) {
    for (const key of DATA_NAME_KEYS) {
      const t = textOf(frame.data[key]).trim();
      if (t !== '') return t.toLowerCase();
    }
  }
  return '';
}

const lowerTrim = (value: unknown) => textOf(value).toLowerCase().trim();

/** The frame, then its non-empty "data", "payload" and "result" objects. */
function candidates(frame: JsonMap): JsonMap[] {
  const out = [frame];
  for (const key of CANDIDATE_KEYS) {
    const inner = asMap(frame[key]);
    if (!isEmptyMap(inner)) out.push(inner);
  }
  return out;
}

function messageType(candidate: JsonMap, frame: JsonMap): string {
  const value = [
    candidate.message_type,
    candidate.messageType,
    asMap(candidate.message_setting).message_type,
    asMap(candidate.announcement).message_type,
    frame.message_type,
  ].find(isPresent);
  return lowerTrim(value);
}

function hasAccountFeedChannel(frame: JsonMap): boolean {
  return candidates(frame).some((c) => {
    if (FEED_CHANNELS.has(lowerTrim(c.channel))) return true;
    const type = messageType(c, frame);
    return type.includes('announcement') || type === 'message' || type === 'notification';
  });
}

const hasSupportChatChannel = (frame: JsonMap) =>
  candidates(frame).some((c) => lowerTrim(c.channel) === 'support_chat');

function isWalletCreditEvent(key: string): boolean {
  if (key === 'wallet.updated' || key === 'wallet') return false;
  for (const prefix of WALLET_CREDIT_PREFIXES) if (key.startsWith(prefix)) return true;
  return WALLET_CREDIT_NAMES.has(key) || key.includes('credit_transfer') || key.includes('debit_transfer');
}

function isOrderLifecycle(key: string): boolean {
  for (const word of ORDER_LIFECYCLE) if (key.includes(word)) return true;
  return false;
}

const isAccountFeedEvent = (key: string) =>
  key.startsWith('notification') ||
  key.includes('announcement') ||
  key.startsWith('message_setting') ||
  (key.startsWith('message') && !key.includes('subscription'));

/** The frame's "data" when it is a non-empty object, else its non-empty "payload", else an empty map. */
function eventPayload(frame: JsonMap): JsonMap {
  const data = asMap(frame.data);
  if (!isEmptyMap(data)) return data;
  return asMap(frame.payload);
}

function orderPayload(frame: JsonMap): JsonMap {
  const payload = eventPayload(frame);
  const inner = asMap(payload.order);
  return isEmptyMap(inner) ? payload : overlayMap(payload, inner);
}

export function kindForOrderEvent(key: string): OrderStreamEventKind {
  const k = key.toLowerCase();
  if (k.includes('reversed') || k.includes('deleted')) return OrderStreamEventKind.deleted;
  if (k.includes('rejected')) return OrderStreamEventKind.rejected;
  if (k.includes('cancelled') || k.includes('canceled')) return OrderStreamEventKind.cancelled;
  if (k.includes('filled')) return OrderStreamEventKind.filled;
  if (k.includes('created')) return OrderStreamEventKind.created;
  if (k.includes('updated')) return OrderStreamEventKind.updated;
  return OrderStreamEventKind.unknown;
}

export function kindForPositionEvent(key: string, payload: JsonMap): PositionStreamEventKind {
  switch (key) {
    case 'position.created':
      return PositionStreamEventKind.created;
    case 'position.closed':
    case 'position.deleted':
      return PositionStreamEventKind.closed;
    case 'position.updated': {
      const status = textOf(payload.status).trim().toUpperCase();
      return status !== '' && status !== 'OPEN'
        ? PositionStreamEventKind.closed
        : PositionStreamEventKind.updated;
    }
    default:
      return PositionStreamEventKind.unknown;
  }
}

function supportChatKind(name: string): SupportChatWsKind {
  const n = name.toLowerCase();
  if (n.includes('edited')) return 'edited';
  if (n.includes('deleted')) return 'deleted';
  if (n.includes('mention')) return 'mention';
  return 'message';
}

function firstValue(source: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (isPresent(source[key])) return source[key];
  return undefined;
}

/** A receipt time counts only as non-blank text that reads as an ISO date-time. */
function receiptTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const t = value.trim();
  if (!/^\d{4}-\d{2}-\d{2}/.test(t)) return null;
  return DateFormatter.parseApiDateTime(t) ?? null;
}

/**
 * The hub of the account live stream: subscribes the account channels on
 * every socket open, answers the keep-alive, turns each frame into a typed
 * message and publishes it on its channel. Page handlers of the registry hear
 * a message at once; channel listeners hear it once the whole incoming socket
 * message (a batch included) has been handled. Every frame is handled in its
 * own guard: a frame that fails is dropped, the rest of its batch goes on.
 */
export class OrdersStreamService implements AccountStreamHub {
  private readonly order = new BroadcastController<OrderStreamMessage>();
  private readonly feed = new BroadcastController<AccountStreamFeedItem>();
  private readonly position = new BroadcastController<PositionStreamMessage>();
  private readonly deal = new BroadcastController<DealStreamMessage>();
  private readonly walletCredit = new BroadcastController<WalletCreditStreamMessage>();
  private readonly walletUpdated = new BroadcastController<WalletUpdatedStreamMessage>();
  private readonly rejectionLog = new BroadcastController<RejectionLogStreamMessage>();
  private readonly marketStatus = new BroadcastController<MarketStatusStreamMessage>();
  private readonly scriptQuantity = new BroadcastController<ScriptQuantityStreamMessage>();
  private readonly brokerage = new BroadcastController<BrokerageStreamMessage>();
  private readonly binaryTrade = new BroadcastController<BinaryTradeStreamMessage>();
  private readonly binarySymbols = new Set<string>();
  private rawSubscription: StreamSubscription | null = null;
  private active = false;
  private subscriptionsSent = 0;
  /**
   * Whether this session's channels were subscribed on an earlier open. The server keeps
   * nothing for a socket that was down, so every later open is a gap the lists must re-read.
   */
  private subscribedBefore = false;
  private readonly onOpen = () => this._resubscribeAfterOpen();
  /** Channel deliveries held back while an incoming socket message is handled. */
  private outbox: Array<[BroadcastController<unknown>, unknown]> | null = null;

  constructor(private readonly deps: OrdersStreamServiceDeps) {}

  get messages() {
    return this.order.stream;
  }
  get feedItems() {
    return this.feed.stream;
  }
  get positionMessages() {
    return this.position.stream;
  }
  get dealMessages() {
    return this.deal.stream;
  }
  get walletCreditMessages() {
    return this.walletCredit.stream;
  }
  get walletUpdatedMessages() {
    return this.walletUpdated.stream;
  }
  get rejectionLogMessages() {
    return this.rejectionLog.stream;
  }
  get marketStatusMessages() {
    return this.marketStatus.stream;
  }
  get scriptQuantityMessages() {
    return this.scriptQuantity.stream;
  }
  get brokerageMessages() {
    return this.brokerage.stream;
  }
  get binaryTradeMessages() {
    return this.binaryTrade.stream;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** The followed binary-trade symbols, in the order they were added. */
  get binaryTradeSymbols(): readonly string[] {
    return [...this.binarySymbols];
  }

  async connect(): Promise<void> {
    const socket = this.deps.socket();
    if (!socket || (!this.deps.isLoggedIn() && !socket.isConnected)) return;
    this.active = true;
    this.rawSubscription?.cancel();
    this.rawSubscription = socket.messageStream.listen((m) => this._onRawMessage(m), {
      onError: (e) => log.warn('Orders stream raw error: ' + (e instanceof Error ? e.name : typeof e)),
    });
    socket.onConnected = this.onOpen;
    const sentBefore = this.subscriptionsSent;
    await socket.connect();
    // An open during the wait already subscribed; a socket that was open before needs it now.
    if (this.active && socket.isConnected && this.subscriptionsSent === sentBefore) this._subscribeChannels();
  }

  async disconnect(): Promise<void> {
    const socket = this.deps.socket();
    this.active = false;
    this.subscribedBefore = false;
    if (socket?.onConnected === this.onOpen) socket.onConnected = null;
    this.rawSubscription?.cancel();
    this.rawSubscription = null;
    this.binarySymbols.clear();
    this.deps.pageRegistry.clear();
    await socket?.disconnect();
  }

  subscribeBinaryTrades(symbols: readonly string[]): void {
    const added = BinaryTradesStreamProtocol.normalizeSymbols(symbols);
    if (added.length === 0) return;
    for (const s of added) this.binarySymbols.add(s);
    this._sendWhileOpen(BinaryTradesStreamProtocol.subscribe(this.binarySymbols));
  }

  unsubscribeBinaryTrades(symbols: readonly string[]): void {
    const removed = BinaryTradesStreamProtocol.normalizeSymbols(symbols).filter((s) =>
      this.binarySymbols.delete(s),
    );
    if (removed.length > 0) this._sendWhileOpen(BinaryTradesStreamProtocol.unsubscribe(removed));
  }

  /**
   * A change of the followed symbols goes out only over an open socket: the next open sends the
   * whole set followed by then, so a change queued while down would only reach the server a second
   * time, ahead of that set (a symbol dropped meanwhile subscribed and unsubscribed again).
   */
  private _sendWhileOpen(message: SocketMessage): void {
    const socket = this.deps.socket();
    if (socket?.isConnected) socket.send(message);
  }

  /** A socket open: the channels again and, after a drop, a gap notice so the lists read what they missed. */
  private _resubscribeAfterOpen(): void {
    const reopened = this.subscribedBefore;
    if (!this._subscribeChannels() || !reopened) return;
    const gap = new OrderStreamMessage({
      kind: OrderStreamEventKind.gapRecovery,
      order: null,
      refreshRequired: true,
      sequenceId: null,
    });
    this._publish(this.order, gap, (x) => this.deps.pageRegistry.dispatch(x));
    this.deps.readers.supportChat?.publishGap();
  }

  /** Answers whether the subscription went out. */
  _subscribeChannels(): boolean {
    const socket = this.deps.socket();
    if (!socket || !this.active || !this.deps.isLoggedIn()) return false;
    this.subscriptionsSent++;
    this.subscribedBefore = true;
    socket.send({ action: 'subscribe', channels: [...ACCOUNT_CHANNELS] });
    socket.send({ action: 'subscribe', channels: ['binary_trades'] });
    if (this.binarySymbols.size > 0) socket.send(BinaryTradesStreamProtocol.subscribe(this.binarySymbols));
    return true;
  }

  /** One incoming socket message: every frame in order, then the held-back channel deliveries. */
  _onRawMessage(message: unknown): void {
    const outer = this.outbox === null;
    if (outer) this.outbox = [];
    try {
      for (const frame of decodeOrdersStreamMessages(message)) this._handleDecodedMap(frame);
    } finally {
      if (outer) {
        const held = this.outbox ?? [];
        this.outbox = null;
        for (const [controller, m] of held) controller.add(m);
      }
    }
  }

  private _handleDecodedMap(frame: JsonMap): void {
    const name = resolveEventName(frame);
    if (name.trim() === 'ping') {
      this.deps.socket()?.send({ event: 'pong' });
      return;
    }
    let routeAs = name;
    if (routeAs === '') {
      const channel = lowerTrim(frame.channel);
      if (channel === 'wallet') routeAs = 'wallet';
      else if (channel === 'binary_trades' || channel === 'binary_trade') routeAs = 'binary_trades';
      else if (hasAccountFeedChannel(frame)) routeAs = channel;
      else return;
    }
    try {
      this._handleEventMap(frame, routeAs);
    } catch (e) {
      this._dropped(routeAs, e);
    }
  }

  /** A failing frame is logged by its event name only (never its contents) and dropped. */
  private _dropped(name: string, e: unknown): void {
    log.warn(`dropped a "${name.trim()}" frame: ${e instanceof Error ? e.name : typeof e}`);
  }

  private _publish<M>(controller: BroadcastController<M>, message: M, dispatch?: (m: M) => void): void {
    if (controller.isClosed) return;
    if (this.outbox) this.outbox.push([controller as BroadcastController<unknown>, message]);
    else controller.add(message);
    dispatch?.(message);
  }

  private _handleEventMap(frame: JsonMap, name: string): void {
    const key = name.toLowerCase().trim();
    const seq = readWhole(frame.sequence_id);
    const readers = this.deps.readers;
    const registry = this.deps.pageRegistry;
    if (key.startsWith('position.') || key.startsWith('positions.')) return this._position(frame, key, seq);
    if (key.startsWith('deal.') || key.startsWith('deals.')) return this._deal(frame, key, seq);
    if (isWalletCreditEvent(key)) return this._walletCredit(frame, key, seq);
    if (key === 'wallet.updated') {
      try {
        this._walletUpdated(frame, seq);
      } catch (e) {
        this._dropped(key, e); // the transfer of the same frame still goes out
      }
      if (readers.walletCredit?.looksLikeTransfer(frame)) this._walletCredit(frame, key, seq);
      return;
    }
    if (key === 'wallet') {
      if (readers.walletCredit?.looksLikeTransfer(frame)) return this._walletCredit(frame, key, seq);
      return this._walletUpdated(frame, seq);
    }
    if (key === 'rejection.created' || key.startsWith('rejection.') || key.startsWith('rejection_log')) {
      const m = readers.rejectionLog?.fromEventMap(frame, seq);
      if (m) this._publish(this.rejectionLog, m, (x) => registry.dispatchRejectionLog(x));
      return;
    }
    if (key.startsWith('binary_trade')) {
      const m = this.deps.binaryTrades()?.fromEventMap(frame, key, seq);
      if (m) this._publish(this.binaryTrade, m);
      return;
    }
    if (key.startsWith('order.') && isOrderLifecycle(key)) {
      const payload = orderPayload(frame);
      if (isEmptyMap(payload)) return;
      const order = WsOrderPayloadMapper.fromWsPayload(payload, key);
      const m = new OrderStreamMessage({
        kind: kindForOrderEvent(key),
        order,
        refreshRequired: false,
        sequenceId: seq,
      });
      return this._publish(this.order, m, (x) => registry.dispatch(x));
    }
    if (key === 'subscription.subscribed' || key === 'gap_recovery') {
      const gap = key === 'gap_recovery';
      const m = new OrderStreamMessage({
        kind: gap ? OrderStreamEventKind.gapRecovery : OrderStreamEventKind.subscribed,
        order: null,
        refreshRequired: gap && isJsonMap(frame.data) && frame.data.refresh_required === true,
        sequenceId: seq,
      });
      return this._publish(this.order, m, (x) => registry.dispatch(x));
    }
    if (key === 'market_status.updated') {
      const m = WsMarketStatusPayloadMapper.fromEventMap(frame);
      if (m) this._publish(this.marketStatus, m);
      return;
    }
    if (key === 'script_quantity.updated') {
      const m = readers.scriptQuantity?.fromEventMap(frame);
      if (m) this._publish(this.scriptQuantity, m);
      return;
    }
    if (key === 'brokerage.updated') {
      const m = readers.brokerage?.fromEventMap(frame);
      if (m) this._publish(this.brokerage, m);
      return;
    }
    if (SUPPORT_EVENTS.has(key)) return this._handleSupportChatEvent(frame, name);
    if (key === 'support_chat.receipt' || key.endsWith('.receipt'))
      return this._handleSupportChatReceipt(frame);
    if (key.startsWith('support_chat') || hasSupportChatChannel(frame)) {
      return key.includes('receipt')
        ? this._handleSupportChatReceipt(frame)
        : this._handleSupportChatEvent(frame, name);
    }
    if (isAccountFeedEvent(key) || hasAccountFeedChannel(frame)) this._emitParsedFeedItems(frame, key);
  }

  private _position(frame: JsonMap, key: string, seq: number | null): void {
    const payload = eventPayload(frame);
    const reader = this.deps.readers.position;
    if (isEmptyMap(payload) || !reader) return;
    const m = new PositionStreamMessage({
      kind: kindForPositionEvent(key, payload),
      position: reader.toPositionRecord(payload, key),
      netPosition: reader.toNetPosition(payload, key),
      sequenceId: seq,
    });
    this._publish(this.position, m, (x) => this.deps.pageRegistry.dispatchPosition(x));
  }

  private _deal(frame: JsonMap, key: string, seq: number | null): void {
    const deal = WsDealPayloadMapper.fromEventMap(frame, key);
    if (!deal || deal.id.trim() === '') return;
    const m = new DealStreamMessage({ kind: WsDealPayloadMapper.kindForEvent(key), deal, sequenceId: seq });
    this._publish(this.deal, m, (x) => this.deps.pageRegistry.dispatchDeal(x));
  }

  private _walletCredit(frame: JsonMap, key: string, seq: number | null): void {
    const m = this.deps.readers.walletCredit?.fromEventMap(frame, key, seq);
    if (m) this._publish(this.walletCredit, m, (x) => this.deps.pageRegistry.dispatchWalletCredit(x));
  }

  private _walletUpdated(frame: JsonMap, seq: number | null): void {
    const m = this.deps.readers.walletUpdated?.fromEventMap(frame, seq);
    if (m) this._publish(this.walletUpdated, m, (x) => this.deps.pageRegistry.dispatchWalletUpdated(x));
  }

  /** Notification, announcement and message items of a frame, on the feed channel in order. */
  _emitParsedFeedItems(frame: JsonMap, key: string): void {
    for (const item of parseAccountStreamFeedItems(frame, key)) this._publish(this.feed, item);
  }

  private _supportSource(frame: JsonMap): JsonMap {
    const payload = eventPayload(frame);
    return isEmptyMap(payload) ? frame : payload;
  }

  private _conversationId(source: JsonMap, frame: JsonMap): string {
    return textOf(firstValue(source, ['conversation_id', 'conversationId']) ?? frame.conversation_id).trim();
  }

  /** A support message, mention, edit or deletion, handed to the support feature's bus. */
  _handleSupportChatEvent(frame: JsonMap, name: string): void {
    const port = this.deps.readers.supportChat;
    if (!port) return;
    try {
      const source = this._supportSource(frame);
      const conversationId = this._conversationId(source, frame);
      const senderProfileId =
        readWhole(firstValue(source, ['sender_profile_id', 'senderProfileId', 'sender_id'])) ?? 0;
      const recipientProfileId =
        readWhole(firstValue(source, ['recipient_profile_id', 'recipientProfileId', 'recipient_id'])) ?? 0;
      const message = port.messageFromWsJson(source, this.deps.currentProfileId());
      if (message.id === '' && conversationId === '') return;
      port.publish({
        conversationId,
        senderProfileId,
        recipientProfileId,
        message,
        kind: supportChatKind(name),
      });
    } catch {
      // a support frame that cannot be read is dropped alone
    }
  }

  /** A delivery or read receipt of a support conversation. */
  _handleSupportChatReceipt(frame: JsonMap): void {
    const port = this.deps.readers.supportChat;
    if (!port) return;
    try {
      const source = this._supportSource(frame);
      const conversationId = this._conversationId(source, frame);
      if (conversationId === '') return;
      port.publishReceipt({
        conversationId,
        status: textOf(firstValue(source, ['status']) ?? frame.status ?? 'delivered').trim(),
        lastDeliveredAt: receiptTime(firstValue(source, ['last_delivered_at', 'lastDeliveredAt'])),
        lastReadAt: receiptTime(firstValue(source, ['last_read_at', 'lastReadAt'])),
      });
    } catch {
      // a receipt that cannot be read is dropped alone
    }
  }
}
