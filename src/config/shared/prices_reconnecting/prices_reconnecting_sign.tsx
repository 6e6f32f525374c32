import { useMaybeBloc, useBlocSelector } from '../../../core/bloc/react';
import type { AggregateConnectionStatus } from '../../../core/socket/connection_status';
import { ConnectionStatusCubit } from '../../../core/socket/connection_status_cubit';
import { accountUpdatesPaused, pricesAreFrozen } from '../../../core/socket/prices_frozen';
import styles from './prices_reconnecting_sign.module.css';

export const PRICES_RECONNECTING = 'Prices are reconnecting…';
export const UPDATES_RECONNECTING = 'Live updates are reconnecting…';

interface SignProps {
  testId: string;
  down: (status: AggregateConnectionStatus) => boolean;
  text: string;
}

function Sign(p: SignProps & { cubit: ConnectionStatusCubit }) {
  const down = useBlocSelector(p.cubit, p.down);
  if (!down) return null;
  return (
    <div className={styles.sign} role="status" data-testid={p.testId}>
      <span className={styles.dot} aria-hidden="true" />
      {p.text}
    </div>
  );
}

function StatusSign(p: SignProps) {
  const cubit = useMaybeBloc(ConnectionStatusCubit);
  return cubit ? <Sign cubit={cubit} {...p} /> : null;
}

/**
 * A line over the quotes (or the figures worked out from them) while the price feed reconnects, so
 * frozen prices never pass for live ones.
 */
export function PricesReconnectingSign(p: { testId?: string }) {
  return (
    <StatusSign
      testId={p.testId ?? 'prices_reconnecting'}
      down={pricesAreFrozen}
      text={PRICES_RECONNECTING}
    />
  );
}

/**
 * A line over the orders, trades or positions while the account stream reconnects: what changes
 * meanwhile is not pushed, so the rows may be behind until it is back (and they are read again).
 */
export function UpdatesReconnectingSign(p: { testId: string }) {
  return <StatusSign testId={p.testId} down={accountUpdatesPaused} text={UPDATES_RECONNECTING} />;
}
