/*
 * Runs the global set-up once behind a splash screen and then shows its outcome. An effect
 * schedules the startup promise on an animation frame; how the promise settles is written to one
 * state object, and the render picks the failure screen, the splash or the root view from it.
 */
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../core/constants/app_config';
import { sl } from '../core/di/service_locator';
import { errorText } from '../core/errors/plain_exception';
import { reportStartupFailure } from '../core/monitoring/sentry_config';
import { createLogger } from '../core/logging/app_logger';
import { init } from '../injection_container';
import { appLocalizations } from '../l10n/app_localizations';
import { Calvora } from './calvora';
import { configureGlobalDependencies, defaultGlobalSetupDeps } from './configure_global_dependencies';
import styles from './app_bootstrap.module.css';

const log = createLogger('Startup');

/** Splash logo side: 30 % of the shorter side, kept between 110 and 160; 140 when there is no size. */
export function bootstrapLogoSize(shorterSide: number): number {
  if (!Number.isFinite(shorterSide) || shorterSide <= 0) return 140;
  // A side of 390 gives 117; 200 would give 60 and is raised to 110, 1000 would give 300 and is
  // cut to 160.
  return Math.min(160, Math.max(110, shorterSide * 0.3));
}

type BootstrapState = { ready: boolean; error: unknown };

export type StartupRunner = () => Promise<void>;

const defaultStartup: StartupRunner = () => configureGlobalDependencies(defaultGlobalSetupDeps(sl, init));

/** First view: the splash while the global set-up runs, then the root view, or the failure screen. */
export function AppBootstrap({ startup = defaultStartup }: { startup?: StartupRunner }) {
  const [state, setState] = useState<BootstrapState>({ ready: false, error: null });
  // Survives re-renders without causing one. Strict Mode's repeated effect or a new startup prop
  // would otherwise run the set-up twice, and registrations would be made again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Start only after the first frame so the splash is on screen while storage and registrations run.
    requestAnimationFrame(() => {
      startup().then(
        () => setState({ ready: true, error: null }),
        async (error: unknown) => {
          log.error('Startup failed: ', error);
          // The failure screen waits for the report to settle, with the splash still showing. A
          // rejected report is swallowed, since it would otherwise skip the setState below and
          // leave the splash up.
          await reportStartupFailure(error).catch(() => {});
          setState({ ready: false, error });
        },
      );
    });
  }, [startup]);
  // Tested before ready, because a failed set-up also leaves ready false and would otherwise look
  // like one still running.
  if (state.error != null) {
    return (
      <div data-testid="bootstrap_failure" role="alert" className={styles.bootstrapFailure}>
        {appLocalizations().appFailedToStart + '\n\n' + errorText(state.error)}
      </div>
    );
  }
  if (!state.ready) {
    const side = bootstrapLogoSize(Math.min(window.innerWidth, window.innerHeight));
    return (
      <div
        data-testid="bootstrap_splash"
        aria-busy="true"
        className={styles.bootstrapSplash}
        style={{ background: AppConfig.backgroundColor.toCss() }}
      >
        <img
          src={'/' + AppConfig.splashLogoPath}
          alt={AppConfig.appName}
          width={side}
          height={side}
          className={styles.appBootstrap}
        />
      </div>
    );
  }
  return <Calvora />;
}
