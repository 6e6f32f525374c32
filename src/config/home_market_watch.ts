import type { ServiceLocator } from '../core/di/service_locator';
import type { HomeMarketWatchPort } from '../features/dashboard/presentation/widgets/home_frame_ports';

/** The market watch as the home drives it; none while its state holder is not registered. */
export function homeMarketWatchPort(_sl: ServiceLocator): HomeMarketWatchPort | null {
  return null;
}
