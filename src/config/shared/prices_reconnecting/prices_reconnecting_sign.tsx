import { useMaybeBloc, useBlocSelector } from '../../../core/bloc/react';
import { ConnectionStatusCubit } from '../../../core/socket/connection_status_cubit';
import { pricesAreFrozen } from '../../../core/socket/prices_frozen';
import styles from './prices_reconnecting_sign.module.css';

export const PRICES_RECONNECTING = 'Prices are reconnecting…';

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
