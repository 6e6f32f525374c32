import { useEffect, useState } from 'react';
import { errorText } from '../core/errors/plain_exception';
import { init } from '../injection_container';
import { AppRoot } from './app_root';

async function configureGlobalDependencies(): Promise<void> {
  await init();
}

type BootstrapState = { ready: boolean; error: unknown };

/** First view: the splash while the global set-up runs, then the root view, or the failure screen. */
export function AppBootstrap() {
  const [state, setState] = useState<BootstrapState>({ ready: false, error: null });
  useEffect(() => {
    // Start only after the first frame so the splash is on screen while storage and registrations run.
    const frame = requestAnimationFrame(() => {
      configureGlobalDependencies().then(
        () => setState({ ready: true, error: null }),
        (error: unknown) => setState({ ready: false, error }),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  if (state.error != null) {
    return (
      <div data-testid="bootstrap_failure" role="alert" style={{ padding: 24 }}>
        <p>App failed to start.</p>
        <pre style={{ whiteSpace: 'pre-wrap' }}>{errorText(state.error)}</pre>
      </div>
    );
  }
  if (!state.ready) {
    return (
      <div
        data-testid="bootstrap_splash"
        style={{ display: 'grid', placeItems: 'center', height: '100vh' }}
        aria-busy="true"
      >
        <div style={{ width: 96, height: 96, borderRadius: 24, background: '#173A5E' }} aria-label="logo" />
      </div>
    );
  }
  return <AppRoot />;
}
