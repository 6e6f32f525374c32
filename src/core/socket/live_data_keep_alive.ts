import { createLogger } from '../logging/app_logger';

/** Thrown by a native bridge that has no implementation of a channel on this platform. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** A named two-way call channel to native code. */
export interface NativeMethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
  setMethodCallHandler(handler: ((method: string, args: unknown) => Promise<unknown>) | null): void;
}

/** Browsers have no native keep-alive service: every call reports a missing implementation, nothing ever calls back. */
export class BrowserMethodChannel implements NativeMethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string): Promise<unknown> {
    throw new MissingPluginError(this.name, method);
  }

  setMethodCallHandler(): void {}
}

export const KEEP_ALIVE_CHANNEL = 'calvora/live_data_keepalive';

const log = createLogger('LiveDataKeepAlive');

/** The bridge to the native service that keeps live prices flowing in the background. */
export class LiveDataKeepAlive {
  constructor(private readonly _channel: NativeMethodChannel) {}

  async start(): Promise<void> {
    try {
      await this._channel.invokeMethod('start', { notificationText: 'Live prices active' });
    } catch (e) {
      if (!(e instanceof MissingPluginError)) log.warn(`LiveDataKeepAlive.start failed: ${String(e)}`);
    }
  }

  async stop(): Promise<void> {
    try {
      await this._channel.invokeMethod('stop');
    } catch (e) {
      if (!(e instanceof MissingPluginError)) log.warn(`LiveDataKeepAlive.stop failed: ${String(e)}`);
    }
  }

  bindNativeWakeHandler(handler: () => Promise<void>): void {
    this._channel.setMethodCallHandler(async (method) => {
      if (method === 'onBackgroundWake') await handler();
      return null;
    });
  }
}
