/*
 * Runs both signals over a status that holds a single socket, so its key decides which signal may
 * react. The table gives each state and staleness to both; they part only at an open but stale
 * socket, where prices stay frozen while account updates are not paused.
 */
import { describe, expect, it } from 'vitest';
import { AggregateConnectionStatus, ConnectionStatus, SocketConnectionState } from './connection_status';
import { accountUpdatesPaused, pricesAreFrozen } from './prices_frozen';
import { ORDERS_KEY, PRICE_FEED_KEY } from './socket_tokens';

const { connected, reconnecting, offline } = SocketConnectionState;

const statusOf = (key: string, state: SocketConnectionState, stale: boolean) =>
  new AggregateConnectionStatus(
    new Map([[key, new ConnectionStatus(key, state, new Date(0), undefined, stale)]]),
    state,
  );

describe('the not-live signals', () => {
  it.each([
    ['open and speaking', connected, false, false, false],
    ['being reopened', reconnecting, true, true, true],
    // open again with no frame yet: the prices it showed are the old ones, while a quiet account
    // may send nothing for long after a good open
    ['open again, no frame since', connected, true, true, false],
    ['closed by the session end', offline, false, false, false],
  ])('a socket %s: prices frozen / account updates paused', (_name, state, stale, frozen, paused) => {
    expect(pricesAreFrozen(statusOf(PRICE_FEED_KEY, state, stale))).toBe(frozen);
    expect(accountUpdatesPaused(statusOf(ORDERS_KEY, state, stale))).toBe(paused);
  });

  // Under the other socket's key the lookup finds no entry, which both signals read as false,
  // although this same state sets either one under its own key.
  it('each reads its own socket', () => {
    expect(pricesAreFrozen(statusOf(ORDERS_KEY, reconnecting, true))).toBe(false);
    expect(accountUpdatesPaused(statusOf(PRICE_FEED_KEY, reconnecting, true))).toBe(false);
  });
});
