import { BroadcastController } from '../../ws_service/broadcast_stream';
import { AggregateConnectionStatus, ConnectionStatus, SocketConnectionState } from '../connection_status';
import { ConnectionStatusCubit } from '../connection_status_cubit';
import { PRICE_FEED_KEY } from '../socket_tokens';

/** The price feed as the status shows it: live, reconnecting, or reopened with no frame since the cut. */
export type PriceFeedCase = 'live' | 'reconnecting' | 'reopened, no frame yet';

function aggregateOf(c: PriceFeedCase): AggregateConnectionStatus {
  const state = c === 'reconnecting' ? SocketConnectionState.reconnecting : SocketConnectionState.connected;
  const feed = new ConnectionStatus(PRICE_FEED_KEY, state, new Date(0), undefined, c !== 'live');
  return new AggregateConnectionStatus(new Map([[PRICE_FEED_KEY, feed]]), state);
}

/** A connection status holder over a price feed the test moves between its cases. */
export function priceFeedStatus(start: PriceFeedCase = 'live'): {
  cubit: ConnectionStatusCubit;
  set: (c: PriceFeedCase) => void;
} {
  const statuses = new BroadcastController<AggregateConnectionStatus>();
  const cubit = new ConnectionStatusCubit({
    aggregate: aggregateOf(start),
    aggregateStream: statuses.stream,
  });
  return { cubit, set: (c) => statuses.add(aggregateOf(c)) };
}
