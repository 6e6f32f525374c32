import { MarketDataRepositoryImpl } from '../../../../../core/socket/market_data_repository_impl';
import type { SocketManager } from '../../../../../core/socket/socket_manager';
import type { SocketStackLoader } from '../../../../../core/socket/socket_stack_loader';
import { PRICE_FEED_KEY } from '../../../../../core/socket/socket_tokens';
import type { TickSubscriptionType } from '../../../../../core/socket/tick_subscription_type';
import { BroadcastStream } from '../../../../../core/ws_service/broadcast_stream';
import type { MarketDepthFeed } from './market_depth_bloc';

/**
 * The depth's view of the price feed over the socket stack, which loads with
 * the session: a listener or a level asked for before it is there is attached
 * or sent once it is, in the order asked. The depth has a repository of its
 * own; its levels add to everyone else's in the shared socket manager.
 */
export function socketStackDepthFeed(loader: SocketStackLoader): MarketDepthFeed {
  let repository: MarketDataRepositoryImpl | null = null;
  let queue: Promise<void> | null = null;
  const repositoryOf = (manager: SocketManager) => (repository ??= new MarketDataRepositoryImpl(manager));
  const withRepository = (run: (r: MarketDataRepositoryImpl) => void) => {
    const stack = loader.current;
    if (stack && !queue) return run(repositoryOf(stack.manager));
    const next = (queue ?? loader.whenLoaded.then(() => undefined)).then(() => {
      run(repositoryOf(loader.current!.manager));
    });
    queue = next;
    void next.finally(() => {
      if (queue === next) queue = null;
    });
  };
  const messages = new BroadcastStream<unknown>((listener) => {
    let inner: { cancel(): void } | null = null;
    let cancelled = false;
    const attach = (manager: SocketManager) => {
      const transport = manager.connection(PRICE_FEED_KEY)?.transport;
      if (!cancelled && transport) inner = transport.messageStream.listen(listener.onData, listener);
    };
    const stack = loader.current;
    if (stack) attach(stack.manager);
    else void loader.whenLoaded.then((s) => attach(s.manager));
    return {
      cancel: () => {
        cancelled = true;
        inner?.cancel();
      },
    };
  });
  return {
    messages,
    retainSymbolType: (symbols: readonly string[], type: TickSubscriptionType) =>
      withRepository((r) => r.retainSymbolType(symbols, type)),
    releaseSymbolType: (symbols: readonly string[], type: TickSubscriptionType) =>
      withRepository((r) => r.releaseSymbolType(symbols, type)),
  };
}
