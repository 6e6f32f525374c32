import { useEffect, useRef, type ReactNode } from 'react';
import type { BroadcastStream } from '../../../../core/ws_service/broadcast_stream';
import type { PositionStreamMessage } from '../../../../shared_domain/account_stream/account_stream_messages';
import {
  isGapNotice,
  type OrderStreamMessage,
} from '../../../../shared_domain/account_stream/order_stream_message';
import type { OrdersStreamPageRegistry } from '../../../../shared_domain/account_stream/orders_stream_page_registry';
import type { WalletUpdatedStreamMessage } from '../../../../shared_domain/account_stream/wallet_stream_messages';
import {
  HandlePositionStreamMessageEvent,
  HandleWalletUpdatedStreamMessageEvent,
  ReadNetPositionsAfterGapEvent,
  type NetPositionStreamTarget,
} from '../bloc/net_position_stream_events';

type ReceiverSlots = Pick<
  OrdersStreamPageRegistry,
  'netPositionPositionBinding' | 'netPositionWalletBinding'
>;

export interface NetPositionReceiver {
  target: () => NetPositionStreamTarget;
  /** The signed-in account's profile id, none when unknown. */
  sessionProfileId: () => number | null;
}

/**
 * Puts the net position screen's two handlers in the registry's slots and
 * answers the detach, which empties the slots only while they still hold
 * these handlers and makes any call that still arrives do nothing. The gap
 * notices of the order channel (`gaps`, the hub's stream: the registry's order
 * slots belong to the order lists) have the rows read again: the positions
 * pushed while the stream was down never came.
 */
export function bindNetPositionReceiver(
  registry: ReceiverSlots,
  receiver: NetPositionReceiver,
  gaps: BroadcastStream<OrderStreamMessage> | null = null,
): () => void {
  let attached = true;
  const onPositionMessage = (message: PositionStreamMessage) => {
    if (attached) receiver.target().add(new HandlePositionStreamMessageEvent(message));
  };
  const onWalletUpdated = (message: WalletUpdatedStreamMessage) => {
    if (!attached) return;
    const own = receiver.sessionProfileId();
    if (own === null || own <= 0 || own !== message.profileId) return;
    receiver.target().add(new HandleWalletUpdatedStreamMessageEvent(message));
  };
  registry.netPositionPositionBinding = onPositionMessage;
  registry.netPositionWalletBinding = onWalletUpdated;
  const gapSubscription = gaps?.listen((message) => {
    if (attached && isGapNotice(message)) receiver.target().add(new ReadNetPositionsAfterGapEvent());
  });
  return () => {
    attached = false;
    gapSubscription?.cancel();
    if (registry.netPositionPositionBinding === onPositionMessage) registry.netPositionPositionBinding = null;
    if (registry.netPositionWalletBinding === onWalletUpdated) registry.netPositionWalletBinding = null;
  };
}

export interface NetPositionStreamBindingProps {
  /** The net position state holder of the screen below. */
  target: NetPositionStreamTarget;
  registry: ReceiverSlots;
  /** The hub's order messages, for their gap notices; none without a hub. */
  gaps?: BroadcastStream<OrderStreamMessage> | null;
  sessionProfileId: () => number | null;
  children?: ReactNode;
}

/**
 * Sits above a net position screen and, while it is shown, is the account
 * stream's net-position receiver: position events go to the state holder,
 * wallet updates only when they are the signed-in account's.
 */
export function NetPositionStreamBinding({
  target,
  registry,
  gaps = null,
  sessionProfileId,
  children,
}: NetPositionStreamBindingProps) {
  const latest = useRef({ target, sessionProfileId });
  useEffect(() => {
    latest.current = { target, sessionProfileId };
  });
  useEffect(
    () =>
      bindNetPositionReceiver(
        registry,
        {
          target: () => latest.current.target,
          sessionProfileId: () => latest.current.sessionProfileId(),
        },
        gaps,
      ),
    [registry, gaps],
  );
  return <>{children}</>;
}
