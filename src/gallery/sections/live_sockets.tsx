/*
 * Connects a price feed over the page's own sockets and shows the connection states, the number of
 * ticks and the latest prices by symbol. The socket manager and its bootstrap are made once for
 * the page and shared by every mount of the panel. A test calls start on the window probe with a
 * token and symbols; from then on status and tick events update both the probe, which the test
 * reads, and the React state, which the panel draws.
 */
import { useEffect, useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { Url } from '../../core/constants/url';
import { useThemeLook } from '../../core/themes/app_theme';
import { browserSocketEnvironment } from '../../core/ws_service/socket_environment';
import {
  BrowserMethodChannel,
  KEEP_ALIVE_CHANNEL,
  LiveDataKeepAlive,
} from '../../core/socket/live_data_keep_alive';
import { SocketBootstrap } from '../../core/socket/socket_bootstrap';
import type { AggregateConnectionStatus } from '../../core/socket/connection_status';
import { SocketManager } from '../../core/socket/socket_manager';
import { MarketDataRepositoryImpl } from '../../core/socket/market_data_repository_impl';
import { TickSubscriptionType } from '../../core/socket/tick_subscription_type';
import type { PriceTick } from '../../core/socket/price_tick';
import styles from './live_sockets.module.css';

/** What the browser test drives: start the price feed with a session token and read what arrived. */
interface LiveSocketsProbe {
  start(token: string, symbols: string[]): Promise<void>;
  tickCount: number;
  overall: string;
  priceFeed: string;
}

declare global {
  interface Window {
    liveSocketsProbe?: LiveSocketsProbe;
  }
}

// The page's own sockets, made on first use: the probe hands in the session token they present.
let probeHeaders: () => Promise<Record<string, string>> = async () => ({});
let live: { manager: SocketManager; bootstrap: SocketBootstrap } | null = null;
/**
 * Makes the manager and bootstrap on the first call and returns the same pair afterwards, so a
 * panel mounted again does not open a second set of sockets.
 */
function liveSockets() {
  if (!live) {
    // The headers go in as an arrow function so that probeHeaders is looked up at each call.
    // Handing over the variable itself would fix the first function, which returns no headers, and
    // a token given to start later would never be used.
    const manager = SocketManager.forEnvironment(
      browserSocketEnvironment({ headers: () => probeHeaders(), addresses: () => Url.websocket }),
    );
    const keepAlive = new LiveDataKeepAlive(new BrowserMethodChannel(KEEP_ALIVE_CHANNEL));
    live = { manager, bootstrap: SocketBootstrap.create(manager, keepAlive) };
  }
  return live;
}

function LiveSocketsPanel() {
  const { manager, bootstrap } = liveSockets();
  const look = useThemeLook();
  const [status, setStatus] = useState<AggregateConnectionStatus>(() => manager.aggregate);
  const [last, setLast] = useState<Map<string, PriceTick>>(new Map());
  const [count, setCount] = useState(0);

  useEffect(() => {
    const repo = new MarketDataRepositoryImpl(manager);
    // A plain object next to the React state, so the test can read current values without waiting
    // for a render. It is seeded from the manager, which may already be connected when the panel
    // mounts again.
    const probe: LiveSocketsProbe = {
      tickCount: 0,
      overall: manager.aggregate.overall,
      priceFeed: manager.aggregate.statuses.get('price_feed')?.state ?? 'offline',
      async start(token, symbols) {
        // Replaced before the login below, so that sockets opened by it ask for headers that
        // already carry the token.
        probeHeaders = async () => ({
          Authorization: 'Bearer ' + token,
          deviceType: 'android',
          deviceId: 'gallery',
        });
        // The symbols are registered before the login too, so the repository knows what is wanted
        // by the time the feed comes up.
        repo.retainSymbolType(symbols, TickSubscriptionType.small);
        await bootstrap.onLogin({ socketKeys: ['price_feed'] });
      },
    };
    window.liveSocketsProbe = probe;
    const statusSub = manager.aggregateStream.listen((s) => {
      probe.overall = s.overall;
      // A feed the manager has no entry for yet counts as "offline", the same default as in the
      // seed above.
      probe.priceFeed = s.statuses.get('price_feed')?.state ?? 'offline';
      setStatus(s);
    });
    const tickSub = repo.ticks.listen((t) => {
      // Counts ticks, not symbols: two ticks for one symbol and one for another give a count of 3
      // and two rows. The probe holds the master count and the state copies it.
      probe.tickCount++;
      setCount(probe.tickCount);
      // React compares state by identity, so a changed copy is needed for a redraw. A known symbol
      // keeps its row, because setting an existing key leaves its place in the map unchanged.
      setLast((m) => new Map(m).set(t.symbol, t));
    });
    // Ends this panel's two subscriptions and leaves the shared manager alone, as the next mount
    // uses it again.
    return () => {
      statusSub.cancel();
      tickSub.cancel();
    };
  }, [manager, bootstrap]);

  return (
    <div className={look.isDark ? `${styles.liveSocketsPanel} ${styles.dark}` : styles.liveSocketsPanel}>
      <div className={`${styles.card} ${styles.liveSocketsPanel2}`}>
        <div data-testid="live_sockets_overall" className={styles.liveSocketsOverall}>
          Live sockets: {status.overall}
        </div>
        {[...status.statuses.values()].map((s) => (
          <div key={s.key} className={styles.muted}>
            {s.key}: {s.state}
            {s.detail ? ` (${s.detail})` : ''}
          </div>
        ))}
      </div>
      <div className={`${styles.card} ${styles.liveSocketsPanel3}`}>
        <div data-testid="live_sockets_ticks" className={styles.liveSocketsTicks}>
          Ticks received: {count}
        </div>
        {[...last.values()].map((t) => (
          <div key={t.symbol} className={`${styles.liveSocketsPanel4} ${styles.muted}`}>
            <span>{t.symbol}</span>
            <span>
              {t.prices.bid ?? '–'} / {t.prices.ask ?? '–'} · {t.prices.lastPrice ?? '–'}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

const sections: GallerySection[] = [
  { id: 'live_sockets', title: 'Live sockets: price feed', render: () => <LiveSocketsPanel /> },
];

export default sections;
