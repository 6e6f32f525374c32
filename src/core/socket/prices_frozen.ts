import { useMaybeBloc, useMaybeBlocSelector } from '../bloc/react';
import { SocketConnectionState, type AggregateConnectionStatus } from './connection_status';
import { ConnectionStatusCubit } from './connection_status_cubit';
import { ORDERS_KEY, PRICE_FEED_KEY } from './socket_tokens';

/** What a live marker reads in place of "Live" while the prices under it are frozen. */
export const LIVE_MARK_RECONNECTING = 'Reconnecting';

/** Whether the price feed went silent or down and the prices shown are frozen until it speaks again. */
export function pricesAreFrozen(status: AggregateConnectionStatus): boolean {
  const feed = status.statuses.get(PRICE_FEED_KEY);
  return feed !== undefined && (feed.stale || feed.state === SocketConnectionState.reconnecting);
}

/**
 * Whether the account stream is being reopened (lost, or found silent): the orders, trades and
 * positions shown take no pushes until it is open again, and then read what they missed. Not its
 * staleness, which lasts until a frame: a quiet account may send none for long after the open.
 */
export function accountUpdatesPaused(status: AggregateConnectionStatus): boolean {
  return status.statuses.get(ORDERS_KEY)?.state === SocketConnectionState.reconnecting;
}

/**
 * `pricesAreFrozen` of the app's connection status, followed: a figure priced from quotes must not
 * be marked live over frozen prices. False where no status is provided.
 */
export function usePricesFrozen(): boolean {
  return useMaybeBlocSelector(useMaybeBloc(ConnectionStatusCubit), pricesAreFrozen, false);
}
