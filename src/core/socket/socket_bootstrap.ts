import {
  AppLifecycleReconnector,
  BrowserLifecycleSource,
  DesktopWakeReconnector,
} from './app_lifecycle_reconnector';
import { BrowserConnectivitySource, ConnectivityWatcher } from './connectivity_watcher';
import type { LiveDataKeepAlive } from './live_data_keep_alive';
import type { SocketManager } from './socket_manager';

export interface SocketBootstrapParts {
  manager: SocketManager;
  connectivityWatcher: ConnectivityWatcher;
  lifecycleReconnector: AppLifecycleReconnector;
  desktopWakeReconnector: DesktopWakeReconnector;
  keepAlive: LiveDataKeepAlive;
}

/** The single entry point of the live sockets at login and logout; installs the watchers once. */
export class SocketBootstrap {
  /** The bootstrap over the manager and the keep-alive channel, with the browser's watchers. */
  static create(manager: SocketManager, keepAlive: LiveDataKeepAlive): SocketBootstrap {
    return new SocketBootstrap({
      manager,
      keepAlive,
      connectivityWatcher: new ConnectivityWatcher(new BrowserConnectivitySource(), manager),
      lifecycleReconnector: new AppLifecycleReconnector(manager, keepAlive, new BrowserLifecycleSource()),
      desktopWakeReconnector: new DesktopWakeReconnector(),
    });
  }

  private _installed = false;
  /** Run after each native background wake; set by the market-watch connection keeper while it is mounted. */
  backgroundWakeCallback: (() => void) | null = null;

  constructor(private readonly parts: SocketBootstrapParts) {}

  install(): void {
    if (this._installed) return;
    this._installed = true;
    void this.parts.connectivityWatcher.start();
    this.parts.lifecycleReconnector.start();
    this.parts.desktopWakeReconnector.start();
    this.parts.keepAlive.bindNativeWakeHandler(async () => {
      await this.parts.manager.ensureConnected();
      this.backgroundWakeCallback?.();
    });
  }

  async onLogin(options: { socketKeys?: readonly string[] } = {}): Promise<void> {
    this.install();
    await this.parts.manager.startSession(options.socketKeys);
    await this.parts.keepAlive.start();
  }

  async onLogout(): Promise<void> {
    await this.parts.keepAlive.stop();
    await this.parts.manager.endSession();
  }
}
