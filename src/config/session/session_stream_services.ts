import type { ServiceKey, ServiceLocator } from '../../core/di/service_locator';
import { SessionStreamTokens as T } from '../../core/di/session_stream_tokens';
import { SocketStackToken } from '../../core/socket/socket_stack_loader';
import {
  AccountStreamCoordinatorToken,
  AccountStreamHubToken,
} from '../../shared_domain/account_stream/account_stream_hub';
import {
  SurveillanceAlertStreamServiceToken,
  SurveillanceLiveAlertsCubitToken,
} from '../../features/surveillance/surveillance_tokens';
import {
  SupportChatNotificationsToken,
  SupportLiveAlertsToken,
} from '../../features/tools/support_session_tokens';
import { loadDeferredServices } from '../wiring/deferred_services';

type Step = () => unknown;
/** The session's key, the feature's key, the start and the stop, and whether a start waits for the sockets. */
type Entry = readonly [ServiceKey<unknown>, ServiceKey<unknown>, string, string, boolean?];

/**
 * One group of the session's start and stop steps. The services' code comes with the services
 * deferred past the first screen (and the account stream's socket with the socket stack), so a start
 * waits for it: a session begun before it loaded (a stored one restored at launch) gets them all the
 * same. A stop loads nothing and skips what never started; a stop that comes while a start of its
 * group still waits cancels that start.
 */
function registerGroup(sl: ServiceLocator, entries: readonly Entry[]): void {
  /** Counts the stops: a start that finds it changed after its wait was cancelled by one. */
  let stops = 0;
  const call = (key: ServiceKey<unknown>, name: string) => (sl.get(key) as Record<string, Step>)[name]();
  for (const [key, real, on, off, withSocket] of entries)
    sl.registerLazySingleton(key, () => ({
      [on]: async () => {
        const mine = stops;
        await loadDeferredServices(sl);
        if (withSocket) await sl.maybe(SocketStackToken)?.load();
        if (mine === stops) await call(real, on);
      },
      [off]: async () => {
        stops++;
        if (sl.isRegistered(real)) await call(real, off);
      },
    }));
}

/**
 * The session's start and stop of the account stream hub and its coordinator, of the surveillance
 * stream and its live alerts, and of the support chat's notifications and live alerts.
 */
export function registerSessionStreamServices(sl: ServiceLocator): void {
  registerGroup(sl, [
    [T.ordersStreamService, AccountStreamHubToken, 'connect', 'disconnect', true],
    [T.accountStreamCoordinator, AccountStreamCoordinatorToken, 'start', 'stop'],
  ]);
  registerGroup(sl, [
    [T.surveillanceAlertStreamService, SurveillanceAlertStreamServiceToken, 'connect', 'disconnect'],
    [T.surveillanceLiveAlertsCubit, SurveillanceLiveAlertsCubitToken, 'start', 'stop'],
  ]);
  registerGroup(sl, [
    [T.supportChatNotificationCoordinator, SupportChatNotificationsToken, 'start', 'stop'],
    [T.supportLiveAlertsCubit, SupportLiveAlertsToken, 'start', 'stop'],
  ]);
}
