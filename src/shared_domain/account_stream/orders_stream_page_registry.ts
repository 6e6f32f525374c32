import { createLogger } from '../../core/logging/app_logger';
import type {
  DealStreamMessage,
  PositionStreamMessage,
  RejectionLogStreamMessage,
  WalletCreditStreamMessage,
  WalletUpdatedStreamMessage,
} from './account_stream_messages';
import type { OrderStreamMessage } from './order_stream_message';

const log = createLogger('OrdersStreamPageRegistry');

export type Handler<M> = ((message: M) => void) | null;
export type ClientAwareOrderHandler =
  ((message: OrderStreamMessage, options: { isClient: boolean }) => void) | null;

/**
 * The page handlers the account stream hub calls directly, inside its handling
 * of a frame and before the channel listeners hear the same message. Each slot
 * holds at most one handler; a screen fills its own slot while it is shown and
 * empties it (only while it still holds its own handler) when it goes away.
 * Every handler runs in its own guard, so a failing screen neither stops the
 * later slots nor the channel delivery.
 */
export class OrdersStreamPageRegistry {
  primaryOrderHandler: ClientAwareOrderHandler = null;
  secondaryOrderHandler: ClientAwareOrderHandler = null;
  deletedTradesOrderHandler: Handler<OrderStreamMessage> = null;
  rejectedTradesOrderHandler: Handler<OrderStreamMessage> = null;
  extraOrderHandler: Handler<OrderStreamMessage> = null;
  netPositionPositionBinding: Handler<PositionStreamMessage> = null;
  mobilePositionsHandler: Handler<PositionStreamMessage> = null;
  userDetailsPositionsHandler: Handler<PositionStreamMessage> = null;
  userDetailsTradesHandler: Handler<OrderStreamMessage> = null;
  userDetailsPendingOrdersHandler: Handler<OrderStreamMessage> = null;
  dealsPage: Handler<DealStreamMessage> = null;
  mobileDealsHandler: Handler<DealStreamMessage> = null;
  creditHistoryHandler: Handler<WalletCreditStreamMessage> = null;
  creditHistoryHandler2: Handler<WalletCreditStreamMessage> = null;
  userDetailsCreditHandler: Handler<WalletCreditStreamMessage> = null;
  netPositionWalletBinding: Handler<WalletUpdatedStreamMessage> = null;
  mobilePositionsWalletHandler: Handler<WalletUpdatedStreamMessage> = null;
  userDetailsPositionsWalletHandler: Handler<WalletUpdatedStreamMessage> = null;
  positionSummaryWalletHandler: Handler<WalletUpdatedStreamMessage> = null;
  rejectionLogHandler: Handler<RejectionLogStreamMessage> = null;
  rejectionLogHandler2: Handler<RejectionLogStreamMessage> = null;
  userDetailsRejectionLogHandler: Handler<RejectionLogStreamMessage> = null;
  primaryOrderIsClient = true;
  secondaryOrderIsClient = true;

  /** Empties every handler slot; the two client flags keep their values. */
  clear(): void {
    this.primaryOrderHandler = null;
    this.secondaryOrderHandler = null;
    this.deletedTradesOrderHandler = null;
    this.rejectedTradesOrderHandler = null;
    this.extraOrderHandler = null;
    this.netPositionPositionBinding = null;
    this.mobilePositionsHandler = null;
    this.userDetailsPositionsHandler = null;
    this.userDetailsTradesHandler = null;
    this.userDetailsPendingOrdersHandler = null;
    this.dealsPage = null;
    this.mobileDealsHandler = null;
    this.creditHistoryHandler = null;
    this.creditHistoryHandler2 = null;
    this.userDetailsCreditHandler = null;
    this.netPositionWalletBinding = null;
    this.mobilePositionsWalletHandler = null;
    this.userDetailsPositionsWalletHandler = null;
    this.positionSummaryWalletHandler = null;
    this.rejectionLogHandler = null;
    this.rejectionLogHandler2 = null;
    this.userDetailsRejectionLogHandler = null;
  }

  dispatch(message: OrderStreamMessage): void {
    const primary = this.primaryOrderHandler;
    const secondary = this.secondaryOrderHandler;
    guarded('order', () => primary?.(message, { isClient: this.primaryOrderIsClient }));
    guarded('order', () => secondary?.(message, { isClient: this.secondaryOrderIsClient }));
    callEach('order', message, [
      this.deletedTradesOrderHandler,
      this.rejectedTradesOrderHandler,
      this.extraOrderHandler,
      this.userDetailsTradesHandler,
      this.userDetailsPendingOrdersHandler,
    ]);
  }

  dispatchPosition(message: PositionStreamMessage): void {
    callEach('position', message, [
      this.netPositionPositionBinding,
      this.mobilePositionsHandler,
      this.userDetailsPositionsHandler,
    ]);
  }

  dispatchDeal(message: DealStreamMessage): void {
    callEach('deal', message, [this.dealsPage, this.mobileDealsHandler]);
  }

  dispatchWalletCredit(message: WalletCreditStreamMessage): void {
    callEach('wallet credit', message, [
      this.creditHistoryHandler,
      this.creditHistoryHandler2,
      this.userDetailsCreditHandler,
    ]);
  }

  dispatchWalletUpdated(message: WalletUpdatedStreamMessage): void {
    callEach('wallet updated', message, [
      this.netPositionWalletBinding,
      this.mobilePositionsWalletHandler,
      this.userDetailsPositionsWalletHandler,
      this.positionSummaryWalletHandler,
    ]);
  }

  dispatchRejectionLog(message: RejectionLogStreamMessage): void {
    callEach('rejection log', message, [
      this.rejectionLogHandler,
      this.rejectionLogHandler2,
      this.userDetailsRejectionLogHandler,
    ]);
  }
}

/** The slots are read before the first call, so a handler that re-registers takes effect with the next message. */
function callEach<M>(what: string, message: M, handlers: ReadonlyArray<Handler<M>>): void {
  for (const handler of handlers) if (handler) guarded(what, () => handler(message));
}

function guarded(what: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    log.warn(`a ${what} page handler failed: ${e instanceof Error ? e.name : typeof e}`);
  }
}
