import { useMaybeBloc, useMaybeBlocSelector } from '../bloc/react';
import { SocketConnectionState, type AggregateConnectionStatus } from './connection_status';
import { ConnectionStatusCubit } from './connection_status_cubit';
import { PRICE_FEED_KEY } from './socket_tokens';

/** What a live marker reads in place of "Live" while the prices under it are frozen. */
export const LIVE_MARK_RECONNECTING = 'Reconnecting';

/** Whether the price feed went silent or down and the prices shown are frozen until it speaks again. */
export function pricesAreFrozen(status: AggregateConnectionStatus): boolean {
  const feed = status.statuses.get(PRICE_FEED_KEY);
  return feed !== undefined && (feed.stale || feed.state === SocketConnectionState.reconnecting);
}

/**
 * `pricesAreFrozen` of the app's connection status, followed: a figure priced from quotes must not
 * be marked live over frozen prices. False where no status is provided.
 */
export function usePricesFrozen(): boolean {
  return useMaybeBlocSelector(useMaybeBloc(ConnectionStatusCubit), pricesAreFrozen, false);
}
