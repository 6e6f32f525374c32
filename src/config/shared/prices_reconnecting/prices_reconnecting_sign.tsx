import { useMaybeBloc, useBlocSelector } from '../../../core/bloc/react';
import { SocketConnectionState } from '../../../core/socket/connection_status';
import { ConnectionStatusCubit } from '../../../core/socket/connection_status_cubit';
import { PRICE_FEED_KEY } from '../../../core/socket/socket_tokens';
import type { AggregateConnectionStatus } from '../../../core/socket/connection_status';
import styles from './prices_reconnecting_sign.module.css';

export const PRICES_RECONNECTING = 'Prices are reconnecting…';

/** Whether the price feed went silent or down and the prices shown are frozen until it speaks again. */
export function pricesAreFrozen(status: AggregateConnectionStatus): boolean {
  const feed = status.statuses.get(PRICE_FEED_KEY);
  return feed !== undefined && (feed.stale || feed.state === SocketConnectionState.reconnecting);
}

function Sign(p: { cubit: ConnectionStatusCubit; testId: string }) {
  const frozen = useBlocSelector(p.cubit, pricesAreFrozen);
  if (!frozen) return null;
  return (
    <div className={styles.sign} role="status" data-testid={p.testId}>
      <span className={styles.dot} aria-hidden="true" />
      {PRICES_RECONNECTING}
    </div>
  );
}

/**
 * A line over the quotes (or the figures worked out from them) while the price feed reconnects, so
 * frozen prices never pass for live ones.
 */
export function PricesReconnectingSign(p: { testId?: string }) {
  const cubit = useMaybeBloc(ConnectionStatusCubit);
  return cubit ? <Sign cubit={cubit} testId={p.testId ?? 'prices_reconnecting'} /> : null;
}
