import { token } from '../../core/di/service_locator';
import type { ConnectableStream, StartStopService } from '../../core/di/session_stream_tokens';
import type { BroadcastStream } from '../../core/ws_service/broadcast_stream';
import type { BinaryTradeStreamMessage } from './binary_trade_stream';
import type { AccountStreamFeedItem } from './account_stream_feed_item';
import type {
  BrokerageStreamMessage,
  DealStreamMessage,
  MarketStatusStreamMessage,
  PositionStreamMessage,
  RejectionLogStreamMessage,
  ScriptQuantityStreamMessage,
  WalletCreditStreamMessage,
  WalletUpdatedStreamMessage,
} from './account_stream_messages';
import type { OrderStreamMessage } from './order_stream_message';

/**
 * The account stream as screens and state holders read it: eleven channels
 * without replay (a listener gets what is published after it starts), and the
 * binary-trade symbols the session follows.
 */
export interface AccountStreamHub extends ConnectableStream {
  readonly messages: BroadcastStream<OrderStreamMessage>;
  readonly feedItems: BroadcastStream<AccountStreamFeedItem>;
  readonly positionMessages: BroadcastStream<PositionStreamMessage>;
  readonly dealMessages: BroadcastStream<DealStreamMessage>;
  readonly walletCreditMessages: BroadcastStream<WalletCreditStreamMessage>;
  readonly walletUpdatedMessages: BroadcastStream<WalletUpdatedStreamMessage>;
  readonly rejectionLogMessages: BroadcastStream<RejectionLogStreamMessage>;
  readonly marketStatusMessages: BroadcastStream<MarketStatusStreamMessage>;
  readonly scriptQuantityMessages: BroadcastStream<ScriptQuantityStreamMessage>;
  readonly brokerageMessages: BroadcastStream<BrokerageStreamMessage>;
  readonly binaryTradeMessages: BroadcastStream<BinaryTradeStreamMessage>;
  subscribeBinaryTrades(symbols: readonly string[]): void;
  unsubscribeBinaryTrades(symbols: readonly string[]): void;
}

export const AccountStreamHubToken = token<AccountStreamHub>('AccountStreamHub');

/** The session-long listener of the hub: the live feed lists and the order alerts. */
export const AccountStreamCoordinatorToken = token<StartStopService>('AccountStreamCoordinatorImpl');
