import { useState, type ComponentType } from 'react';
import { sl, type ServiceLocator } from '../../core/di/service_locator';
import { createLogger } from '../../core/logging/app_logger';
import { preloadedPage, type PreloadedPage } from '../../core/router/preloaded_page';
import { SocketStackToken } from '../../core/socket/socket_stack_loader';
import { MarketWatchRootToken } from '../session/roots/market_watch_root';
import { loadDeferredServices } from '../wiring/deferred_services';
import { ExchangeSymbolFilterSession } from '../../shared_domain/filters/exchange_symbol_filter_session';
import { useLatestAsync } from '../../core/widgets/common/use_latest_async';

const log = createLogger('Screens');

/**
 * What a screen waits for besides its own code, loaded beside it:
 * - `deferredServices`: the services deferred past the first screen (a failure fails the load);
 * - `signedInSession`: what the signed-in screens read, the socket services (built with the session),
 *   the deferred services and the market watch's state holder over them (each failure is let go: the
 *   screen shows what it can);
 * - `pushedPageHost`: the page is pushed onto the root's page stack, outside the home's providers, and
 *   is given the session of the root view;
 * - `sessionScope`: the session whose role scopes the lists, for a page that reads it as it is drawn
 *   (opened on a home drawn from the stored session, it waits for the restore to land).
 */
export type ScreenNeed = 'deferredServices' | 'signedInSession' | 'pushedPageHost' | 'sessionScope';

/** The signed-in session's services; never fails. */
function signedInSession(locator: ServiceLocator): Promise<unknown> {
  return Promise.all([
    locator
      .maybe(SocketStackToken)
      ?.load()
      .catch(() => undefined),
    loadDeferredServices(locator).catch(() => undefined),
    locator
      .maybe(MarketWatchRootToken)
      ?.ensure()
      .catch(() => undefined),
  ]);
}

function ready(need: ScreenNeed, locator: ServiceLocator): Promise<unknown> {
  switch (need) {
    case 'deferredServices':
      return loadDeferredServices(locator);
    case 'signedInSession':
      return signedInSession(locator);
    case 'pushedPageHost':
      return Promise.resolve();
    case 'sessionScope':
      return locator.maybe(ExchangeSymbolFilterSession)?.known() ?? Promise.resolve();
  }
}

/**
 * A screen whose code loads when it is first asked for (or ahead, by `preload`), with the needs it
 * names loaded beside it. Every screen of the composition root that loads later is one of these: the
 * routes, the home's tabs and their pages, the pushed pages, the details page's tabs and the parts
 * drawn once a session can start (a sheet or dialog a tap opens loads its code at the tap).
 */
export function screen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  ...needs: ScreenNeed[]
): PreloadedPage<P> {
  return screenOver(sl, load, ...needs);
}

/** A `screen` whose needs are the services of `locator`. */
export function screenOver<P extends object>(
  locator: ServiceLocator,
  load: () => Promise<ComponentType<P>>,
  ...needs: ScreenNeed[]
): PreloadedPage<P> {
  return preloadedPage(async () => {
    const host = needs.includes('pushedPageHost') ? import('./pushed_page_host') : null;
    const [Page, hostModule] = await Promise.all([load(), host, ...needs.map((n) => ready(n, locator))]);
    return hostModule ? hostModule.onPushedPageHost(Page) : Page;
  });
}

/**
 * Whether the screen has loaded: for a part that is drawn beside others and must not hold them back
 * while it loads (it draws `s.Page` once this answers true, which then renders at once). The load
 * starts when the caller mounts; a failure is logged and tried afresh at the next mount.
 */
export function useScreenLoaded<P extends object>(s: PreloadedPage<P>, what: string): boolean {
  const [loaded, setLoaded] = useState(s.isLoaded);
  useLatestAsync(
    () => (loaded ? null : s.preload()),
    [s, loaded, what],
    () => setLoaded(true),
    (e: unknown) => log.error(`${what} did not load: `, e),
    // a screen's code is no session's: loaded across a login or a switch, it is still drawn
    true,
  );
  return loaded;
}
