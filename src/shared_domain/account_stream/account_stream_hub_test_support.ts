/*
 * Gives tests a hub they can publish on by hand. The registry and the hub are registered in the
 * locator, where the code under test looks them up, while the test keeps the returned handle to
 * send messages and to see which channels have listeners. A publish method passes one message
 * object to both the channel and the registry.
 */
import { sl, type ServiceLocator } from '../../core/di/service_locator';
import { BroadcastController } from '../../core/ws_service/broadcast_stream';
import type {
  PositionStreamMessage,
  WalletCreditStreamMessage,
  WalletUpdatedStreamMessage,
} from './account_stream_messages';
import type { OrderStreamMessage } from './order_stream_message';
import { AccountStreamHubToken, type AccountStreamHub } from './account_stream_hub';
import { OrdersStreamPageRegistry } from './orders_stream_page_registry';

/**
 * Test support: a page registry and a hub of five channels in `locator` (the
 * application's by default). Each publish delivers the way the hub does: to
 * the channel's listeners, then, at once, to the registry's slots.
 */
export function fakeAccountStreamHub(locator: ServiceLocator = sl) {
  const registry = new OrdersStreamPageRegistry();
  const orders = new BroadcastController<OrderStreamMessage>();
  const positions = new BroadcastController<PositionStreamMessage>();
  const credits = new BroadcastController<WalletCreditStreamMessage>();
  const wallets = new BroadcastController<WalletUpdatedStreamMessage>();
  const rejections = new BroadcastController<object>();
  locator.registerSingleton(OrdersStreamPageRegistry, registry);
  // The cast hides that just five of the hub's eleven channels exist here, with no subscribe
  // methods for binary trades. Code that reads another channel, such as `feedItems`, gets
  // undefined.
  locator.registerSingleton(AccountStreamHubToken, {
    messages: orders.stream,
    positionMessages: positions.stream,
    walletCreditMessages: credits.stream,
    walletUpdatedMessages: wallets.stream,
    rejectionLogMessages: rejections.stream,
  } as unknown as AccountStreamHub);
  // These keys are the names `listened` reports, in this order: with listeners on wallets and
  // positions alone it returns ['positions', 'wallets'], and with none an empty array.
  const channels = { orders, positions, credits, wallets, rejections };
  return {
    registry,
    /** The channels someone still listens to. */
    listened: () =>
      Object.entries(channels)
        .filter(([, c]) => c.hasListener)
        .map(([name]) => name),
    // Channel listeners come before the registry here, as in the other publish methods; swapping
    // the two calls would change the order that tests observe.
    order(m: OrderStreamMessage) {
      orders.add(m);
      registry.dispatch(m);
    },
    position(m: PositionStreamMessage) {
      positions.add(m);
      registry.dispatchPosition(m);
    },
    walletCredit(m: WalletCreditStreamMessage) {
      credits.add(m);
      registry.dispatchWalletCredit(m);
    },
    walletUpdated(m: WalletUpdatedStreamMessage) {
      wallets.add(m);
      registry.dispatchWalletUpdated(m);
    },
    rejection(m: object) {
      rejections.add(m);
      registry.dispatchRejectionLog(m);
    },
  };
}
