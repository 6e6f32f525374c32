import { sl, type ServiceLocator } from '../../core/di/service_locator';
import { createLogger } from '../../core/logging/app_logger';
import type { BroadcastStream } from '../../core/ws_service/broadcast_stream';
import { AccountStreamHubToken, type AccountStreamHub } from './account_stream_hub';
import { OrdersStreamPageRegistry, type Handler } from './orders_stream_page_registry';

const log = createLogger('PageStreamRoads');

type Keys = keyof OrdersStreamPageRegistry;

/** The registry's slots that hold a handler of exactly `M` (not the client-aware ones, flags or methods). */
export type PageSlot<M> = {
  [K in Keys]-?: OrdersStreamPageRegistry[K] extends Handler<M>
    ? Handler<M> extends OrdersStreamPageRegistry[K]
      ? K
      : never
    : never;
}[Keys];

/** One way a screen's handler hears a kind of message: a registry slot, a hub stream, or both. */
export interface PageStreamRoad {
  attach(registry: OrdersStreamPageRegistry | null, live: () => boolean): () => void;
}

/**
 * A road of `handle`: its handler fills `slot` (replacing whatever was there)
 * and listens to `stream`. The handler does nothing once its binding is
 * detached, and a throwing `handle` is logged and swallowed, so neither the
 * hub's later slots nor other listeners of the stream miss the message.
 */
export function pageStreamRoad<M>(
  what: string,
  slot: PageSlot<M> | null,
  stream: BroadcastStream<M> | null,
  handle: (message: M) => void,
): PageStreamRoad {
  return {
    attach(registry, live) {
      const handler = (message: M) => {
        if (!live()) return;
        try {
          handle(message);
        } catch (e) {
          log.warn(`a ${what} handler failed: ${e instanceof Error ? e.name : typeof e}`);
        }
      };
      const slots = registry as unknown as Record<PageSlot<M>, Handler<M>> | null;
      if (slots && slot) slots[slot] = handler;
      const subscription = stream?.listen(handler) ?? null;
      return () => {
        subscription?.cancel();
        if (slots && slot && slots[slot] === handler) slots[slot] = null;
      };
    },
  };
}

/**
 * Attaches every road; the returned detach cancels their subscriptions and
 * empties each slot only while it still holds that road's handler, so a newer
 * binding of the same kind keeps its registration.
 */
export function bindPageStreamRoads(
  registry: OrdersStreamPageRegistry | null,
  roads: readonly PageStreamRoad[],
): () => void {
  let attached = true;
  const live = () => attached;
  const detaches = roads.map((road) => road.attach(registry, live));
  return () => {
    attached = false;
    for (const detach of detaches) detach();
  };
}

/** Where a screen's roads find the account stream: the page registry and the hub, read at each binding. */
export interface AccountStreamSource {
  hub(): AccountStreamHub | null;
  registry(): OrdersStreamPageRegistry | null;
}

/** The hub and the page registry registered in `locator`. */
export function accountStreamSourceOf(locator: ServiceLocator): AccountStreamSource {
  return {
    hub: () => (locator.isRegistered(AccountStreamHubToken) ? locator.get(AccountStreamHubToken) : null),
    registry: () => locator.maybe(OrdersStreamPageRegistry),
  };
}

/**
 * Binds the roads `build` makes with the registry and hub of `source` (the
 * application's by default). Without a hub the roads' slots are still filled
 * but nothing is listened to.
 */
export function bindAccountStreamRoads(
  build: (hub: AccountStreamHub | null) => readonly PageStreamRoad[],
  source: AccountStreamSource = accountStreamSourceOf(sl),
): () => void {
  const hub = source.hub();
  return bindPageStreamRoads(source.registry(), build(hub));
}

/** A profile id text as a whole number above 0; none for anything else. */
export function positiveProfileId(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^\+?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
