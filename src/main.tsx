import './config/shell/global.css';
import { AppBootstrap, startApplication } from './config/shell/app_bootstrap';
import { startStorageEarly } from './config/shell/early_storage';
import { startDeferredServices } from './config/wiring/deferred_services';
import { prefetchHomeCode } from './config/routes/route_screens';
import { ApiEnvironment } from './core/constants/api_environment';
import { bufferEarlyErrors, startMonitoringIfConfigured } from './core/monitoring/sentry_config';
import { warmRestRoad } from './core/network/api_type';
import { installDesktopNetworkOverrides } from './core/platform/app_process_restart';
import { createLogger } from './core/logging/app_logger';
import { sl } from './core/di/service_locator';
import { AppDatabaseToken } from './core/storage/lazy_database';
import { whenIdle } from './core/utils/when_idle';

const log = createLogger('Startup');

/** The database's code, loaded ahead of a sign-in (the database itself opens on its first use). */
function loadDatabaseCode(): void {
  const db = sl.maybe(AppDatabaseToken);
  db?.helper().catch(() => undefined);
}

// Errors from here on reach monitoring even though it starts after the first screen.
bufferEarlyErrors();

async function main(): Promise<void> {
  // React's DOM renderer is the bulk of the first screen's code. It loads and runs beside the set-up,
  // which mostly waits for the disk, instead of ahead of it.
  const renderer = import('react-dom/client');
  // Started already by the page's storage script; a missing asset is logged and leaves every
  // default in force.
  const early = await startStorageEarly();
  ApiEnvironment.current = ApiEnvironment.prod;
  installDesktopNetworkOverrides();
  // The set-up starts at once (the first screen's page loads beside the storage opening); the page's
  // own splash stays on screen meanwhile, and React draws for the first time when there is a root
  // view to show (or the failure screen).
  const started = startApplication(early);
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  // Error monitoring, push, the sounds and the REST road's sending half load only after the first screen.
  const afterFirstScreen = () => {
    whenIdle(() => {
      startMonitoringIfConfigured().catch((e: unknown) => log.error('monitoring failed to start: ', e));
      // Then the home page's code and the database's, for a sign-in to find them there (a failed load
      // is tried again at the first use).
      void startDeferredServices(sl).then(() => {
        whenIdle(prefetchHomeCode);
        whenIdle(loadDatabaseCode);
      });
      warmRestRoad();
    });
  };
  const root = (await renderer).createRoot(container);
  const draw = (ready: boolean) =>
    root.render(
      <AppBootstrap startup={() => started} startedReady={ready} onFirstScreen={afterFirstScreen} />,
    );
  started.then(
    () => draw(true),
    () => draw(false),
  );
}

// Started once this module has run, so that nothing it starts is traced back through the whole script.
void Promise.resolve()
  .then(main)
  .catch((e: unknown) => log.error('the application did not start: ', e));
