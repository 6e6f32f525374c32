import type { ServiceLocator } from '../../core/di/service_locator';
import { SessionStreamTokens } from '../../core/di/session_stream_tokens';
import {
  SurveillanceAlertStreamServiceToken,
  SurveillanceLiveAlertsCubitToken,
} from '../../features/surveillance/surveillance_tokens';
import { loadDeferredServices } from '../wiring/deferred_services';

/**
 * The session's connect and disconnect of the surveillance stream and the start and stop of its live
 * alerts. Their code comes with the services deferred past the first screen, so a start waits for it;
 * a stop loads nothing, and a stop that comes while a start still waits cancels that start.
 */
export function registerSurveillanceStreamSession(sl: ServiceLocator): void {
  /** Counts the stops: a start that finds it changed after its wait was cancelled by one. */
  let stops = 0;
  const loaded = async (): Promise<boolean> => {
    const mine = stops;
    await loadDeferredServices(sl);
    return mine === stops;
  };
  sl.registerLazySingleton(SessionStreamTokens.surveillanceAlertStreamService, () => ({
    connect: async () => {
      if (await loaded()) await sl.get(SurveillanceAlertStreamServiceToken).connect();
    },
    disconnect: async () => {
      stops++;
      if (sl.isRegistered(SurveillanceAlertStreamServiceToken))
        await sl.get(SurveillanceAlertStreamServiceToken).disconnect();
    },
  }));
  sl.registerLazySingleton(SessionStreamTokens.surveillanceLiveAlertsCubit, () => ({
    start: async () => {
      if (await loaded()) sl.get(SurveillanceLiveAlertsCubitToken).start();
    },
    stop: () => {
      stops++;
      if (sl.isRegistered(SurveillanceLiveAlertsCubitToken)) sl.get(SurveillanceLiveAlertsCubitToken).stop();
    },
  }));
}
