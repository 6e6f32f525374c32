import { BroadcastController } from '../../core/ws_service/broadcast_stream';
import { OrderStreamEventKind, OrderStreamMessage } from './order_stream_message';

/** Test support: an order channel that tells of reconnects (`notice`: the hub's gap notice). */
export function gapNoticeChannel() {
  const orders = new BroadcastController<OrderStreamMessage>();
  return {
    stream: orders.stream,
    notice: () =>
      orders.add(
        new OrderStreamMessage({
          kind: OrderStreamEventKind.gapRecovery,
          order: null,
          refreshRequired: true,
          sequenceId: null,
        }),
      ),
  };
}
