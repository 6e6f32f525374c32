import { useEffect, useRef, useState } from 'react';
import { sl } from '../../core/di/service_locator';
import { errorText, isCodeFault } from '../../core/errors/plain_exception';
import { ApiErrorMessage } from '../../core/network/api_error_message';
import { reportStartupFailure } from '../../core/monitoring/sentry_config';
import { createLogger } from '../../core/logging/app_logger';
import { init } from '../../injection_container';
import { appLocalizations } from '../../l10n/app_localizations';
import { BootstrapSplash } from './bootstrap_splash_view';
import { Calvora } from '../calvora';
import { configureGlobalDependencies, defaultGlobalSetupDeps } from './configure_global_dependencies';
import styles from './app_bootstrap.module.css';
import { preloadFirstScreen } from '../routes/route_screens';
import type { EarlyStorage } from './early_storage';

const log = createLogger('Startup');

type BootstrapState = { ready: boolean; error: unknown };

/**
 * What the failure screen says under its title where the error's own words are not for a person: a
 * piece of the application that did not arrive (the network dropped, or a release replaced the files),
 * a store the browser would not open, a fault of the code. The words themselves are in the log.
 */
export const START_FAILED_HINT = 'Please check your connection and reload the page.';

/** The error's words under the title when a person reads them, else the hint. */
export function startFailureWords(error: unknown): string {
  return isCodeFault(error)
    ? START_FAILED_HINT
    : ApiErrorMessage.sentenceOr(errorText(error), START_FAILED_HINT);
}

export type StartupRunner = () => Promise<void>;

/**
 * The application's start: the global set-up, and the first screen's page
 * loaded by the time the root view draws, so it shows without a suspended frame.
 */
export const startApplication = (early?: EarlyStorage): Promise<void> =>
  Promise.all([
    configureGlobalDependencies(defaultGlobalSetupDeps(sl, init, early)),
    preloadFirstScreen(),
  ]).then(() => undefined);

/**
 * First view: the splash while the global set-up runs, then the root view, or
 * the failure screen. The page's own markup already shows the same splash, so
 * the set-up starts at once. `onFirstScreen` runs once the root view is on
 * screen (work that must not delay it starts there).
 */
export function AppBootstrap({
  startup = startApplication,
  onFirstScreen,
  startedReady = false,
}: {
  startup?: StartupRunner;
  onFirstScreen?: () => void;
  /** The set-up already completed (the page's own splash covered it): the root view draws at once. */
  startedReady?: boolean;
}) {
  const [state, setState] = useState<BootstrapState>({ ready: startedReady, error: null });
  const started = useRef(false);
  useEffect(() => {
    if (started.current || startedReady) return;
    started.current = true;
    startup().then(
      () => setState({ ready: true, error: null }),
      async (error: unknown) => {
        log.error('Startup failed: ', error);
        await reportStartupFailure(error).catch(() => {});
        setState({ ready: false, error });
      },
    );
  }, [startup, startedReady]);
  const told = useRef(false);
  useEffect(() => {
    if (!state.ready || told.current) return;
    told.current = true;
    onFirstScreen?.();
  }, [state.ready, onFirstScreen]);
  if (state.error != null) {
    return (
      <div data-testid="bootstrap_failure" role="alert" className={styles.bootstrapFailure}>
        {appLocalizations().appFailedToStart + '\n\n' + startFailureWords(state.error)}
      </div>
    );
  }
  if (!state.ready) return <BootstrapSplash />;
  return <Calvora />;
}
