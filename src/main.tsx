import './config/global.css';
import { createRoot } from 'react-dom/client';
import { AppBootstrap } from './config/app_bootstrap';
import { ApiEnvironment } from './core/constants/api_environment';
import { loadDotenvAsset } from './core/constants/dotenv';
import { bufferEarlyErrors, startMonitoringIfConfigured } from './core/monitoring/sentry_config';
import { installDesktopNetworkOverrides } from './core/platform/app_process_restart';
import { createLogger } from './core/logging/app_logger';
import { PushNotificationService } from './core/platform/push_notification_service';
import { sl } from './core/di/service_locator';

const log = createLogger('Startup');

// Errors from here on reach monitoring even though it starts after the first screen.
bufferEarlyErrors();

/** Runs `work` once the browser is idle after the current frame (at the latest after a second). */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(work, { timeout: 1000 });
  else setTimeout(work, 1);
}

async function main(): Promise<void> {
  // A missing asset is logged and leaves every default in force.
  await loadDotenvAsset();
  ApiEnvironment.current = ApiEnvironment.prod;
  installDesktopNetworkOverrides();
  // The push service is made before the registrations, which keep this one.
  const push = new PushNotificationService();
  sl.registerSingleton(PushNotificationService, push);
  await push.ensureMessagingInitialized().catch((e: unknown) => log.error('push set-up failed: ', e));
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  // Error monitoring loads and starts only after the first screen is up.
  const startMonitoring = () =>
    whenIdle(() => {
      startMonitoringIfConfigured().catch((e: unknown) => log.error('monitoring failed to start: ', e));
    });
  createRoot(container).render(<AppBootstrap onFirstScreen={startMonitoring} />);
}

void main();
