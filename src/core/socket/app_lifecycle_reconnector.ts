import type { LiveDataKeepAlive } from './live_data_keep_alive';
import type { SocketManager } from './socket_manager';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleSource {
  /** Returns the unsubscribe. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * Maps the page's own lifecycle to application states: visible is resumed,
 * hidden is hidden, a frozen page is paused, a page being unloaded is detached;
 * a page thawed or restored from the back-forward cache is resumed again.
 */
export class BrowserLifecycleSource implements AppLifecycleSource {
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    const onFreeze = () => listener('paused');
    const onResume = () => listener('resumed');
    const onPageHide = (e: PageTransitionEvent) => listener(e.persisted ? 'paused' : 'detached');
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) listener('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    document.addEventListener('freeze', onFreeze);
    document.addEventListener('resume', onResume);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('freeze', onFreeze);
      document.removeEventListener('resume', onResume);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  }
}

/** Pauses the socket watchdogs in the background and re-establishes the sockets on resume. */
export class AppLifecycleReconnector {
  private _started = false;

  constructor(
    private readonly _manager: SocketManager,
    private readonly _keepAlive: LiveDataKeepAlive,
    private readonly _lifecycle: AppLifecycleSource,
  ) {}

  start(): void {
    if (this._started) return;
    this._started = true;
    this._lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        this._manager.resumeHeartbeats();
        // The network may have dropped while the page was away, leaving a socket open only on paper.
        void this._manager.checkLiveAfterReturn();
        void this._manager.ensureConnected();
        void this._keepAlive.start();
        break;
      case 'paused':
      case 'detached':
        this._manager.pauseHeartbeats();
        break;
      case 'inactive':
      case 'hidden':
        break;
    }
  }
}

/** A wake hook for desktop builds; browsers report no system wake, so it does nothing. */
export class DesktopWakeReconnector {
  start(): void {}
}
