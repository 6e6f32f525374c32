import { createLogger } from '../logging/app_logger';

const log = createLogger('AppProcessRestart');

export const SOCKET_TEARDOWN_LIMIT_MS = 1_000;

/** Raised by a process channel that has no handler on this platform. */
export class MissingPluginError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel com.orvendal/app_restart`);
    this.name = 'MissingPluginError';
  }
}

/** The platform side of "com.orvendal/app_restart": "restart" relaunches, "exit" ends. */
export interface ProcessChannel {
  invoke(method: 'restart' | 'exit'): Promise<void>;
}

export interface ProcessRestartDeps {
  /** Closes the live sockets (the socket bootstrap's logout). */
  socketTeardown(): Promise<void>;
  channel: ProcessChannel;
  /** Ends the process when the channel did not: a reload for a restart, a blank page for an exit. */
  endProcess(relaunch: boolean): void;
}

/** In a browser the process is the page: a restart is a reload, an exit leaves a blank page. */
function endPage(relaunch: boolean): void {
  if (relaunch) {
    location.reload();
    return;
  }
  window.close();
  // Only windows opened by a script may close themselves; otherwise leave nothing running.
  location.replace('about:blank');
}

export const browserProcessChannel: ProcessChannel = {
  invoke(method) {
    endPage(method === 'restart');
    return Promise.resolve();
  },
};

/** Restarts or ends the application after closing the live sockets (for at most 1 s). */
export class AppProcessRestart {
  private readonly deps: ProcessRestartDeps;

  constructor(deps: Pick<ProcessRestartDeps, 'socketTeardown'> & Partial<ProcessRestartDeps>) {
    this.deps = { channel: browserProcessChannel, endProcess: endPage, ...deps };
  }

  private async teardownSockets(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.deps.socketTeardown(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('timed out after 1 s')), SOCKET_TEARDOWN_LIMIT_MS);
        }),
      ]);
    } catch (e) {
      log.warn(
        'AppProcessRestart: socket teardown before restart failed: ' +
          String(e instanceof Error ? e.message : e),
      );
    } finally {
      clearTimeout(timer);
    }
  }

  async restart(): Promise<void> {
    await this.teardownSockets();
    try {
      await this.deps.channel.invoke('restart');
    } catch (e) {
      if (e instanceof MissingPluginError) log.warn('AppProcessRestart: restart plugin missing');
      else log.error('AppProcessRestart failed: ', e);
      this.deps.endProcess(true);
    }
  }

  async exitCompletely(): Promise<void> {
    await this.teardownSockets();
    try {
      await this.deps.channel.invoke('exit');
    } catch (e) {
      if (e instanceof MissingPluginError)
        log.warn('AppProcessRestart: exit plugin missing, ending the process directly');
      else log.error('AppProcessRestart exit failed: ', e);
    }
    this.deps.endProcess(false);
  }
}

/**
 * Process-wide HTTP client settings. Browsers own the proxy, the connection
 * time-outs and certificate checks (always validated against the system's
 * trust store), so installing them changes nothing here; the call is kept so
 * the entry point and socket workers run the same sequence on every platform.
 */
export const DESKTOP_HTTP_SETTINGS = {
  idleTimeoutMs: 60_000,
  connectionTimeoutMs: 30_000,
  proxy: 'environment',
  certificateExceptions: false,
} as const;

let overridesInstalled = false;

export function installDesktopNetworkOverrides(): void {
  overridesInstalled = true;
}

export const desktopNetworkOverridesInstalled = (): boolean => overridesInstalled;
