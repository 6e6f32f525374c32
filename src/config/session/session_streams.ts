import { LoadGuard } from '../../core/bloc/load_guard';
import { SessionEpoch } from '../../core/bloc/session_epoch';
import type { ServiceLocator, ServiceKey } from '../../core/di/service_locator';
import { SessionStreamTokens as T } from '../../core/di/session_stream_tokens';
import { createLogger } from '../../core/logging/app_logger';

const log = createLogger('SessionStreams');

/** The part of the authentication state the root listeners compare. */
export interface AuthSnapshot {
  readonly status: string;
  readonly userId: string | number | null;
  /** The server signed in to; the same user on another server is another session. */
  readonly serverId?: string | number | null;
  /** Moves with every session started or restored; absent, every sign-in counts as new. */
  readonly sessionSerial?: number;
}

/**
 * Whose session a state shows: the user on a server while logged in, none once
 * unauthenticated, and `undefined` for the states in between (a failure or a
 * code step keeps the session there was).
 */
export function sessionOwner(s: AuthSnapshot): string | null | undefined {
  if (s.status === 'loggedIn') return `${String(s.userId)}@${String(s.serverId ?? '')}`;
  if (s.status === 'unauthenticated') return null;
  return undefined;
}

export type SessionTransition = 'login' | 'logout' | null;

const accountOf = (s: AuthSnapshot) => `${String(s.userId)}@${String(s.serverId ?? '')}`;

/** A signed-in state that is the session of the state before it come back (a refused account switch). */
function returnsToSession(prev: AuthSnapshot, next: AuthSnapshot): boolean {
  return (
    prev.sessionSerial !== undefined &&
    prev.sessionSerial === next.sessionSerial &&
    accountOf(prev) === accountOf(next)
  );
}

/**
 * Login or account switch: a logged-in state after a non-logged-in one (unless
 * it is the same session back, after a switch that did not happen), or for
 * another user or the same user id on another server (whose sockets are
 * another server's). Logout: an unauthenticated state while the streams run,
 * from whatever state came before (a failure or a forced password change
 * must not leave the streams running).
 */
export function sessionTransition(
  prev: AuthSnapshot,
  next: AuthSnapshot,
  streamsStarted: boolean,
): SessionTransition {
  if (next.status === 'loggedIn') {
    const isNew =
      prev.status === 'loggedIn' ? sessionOwner(prev) !== sessionOwner(next) : !returnsToSession(prev, next);
    if (isNew) return 'login';
  }
  if (next.status === 'unauthenticated' && streamsStarted) return 'logout';
  return null;
}

/**
 * Starts and stops the live streams of a session. Starting only kicks work
 * off; stopping awaits each step, so the account stream goes last. A start
 * that arrives while a stop runs waits for the step in flight and cancels
 * the rest of the stop, so a quick re-login is never torn down.
 */
export class SessionStreams {
  /**
   * The latest start or stop: an older one's remaining steps are dropped. It counts on its own,
   * since starting and stopping are the session change itself.
   */
  private readonly turns = new LoadGuard(new SessionEpoch());
  private started = false;
  private stepInFlight: Promise<unknown> | null = null;

  /** `startGate` holds a start back (a disconnect meanwhile cancels it). */
  constructor(
    private readonly sl: ServiceLocator,
    private readonly startGate?: { run(work: () => void): void },
  ) {}

  get isStarted(): boolean {
    return this.started;
  }

  connect(): void {
    const turn = this.turns.begin();
    this.started = true;
    const begin = () => {
      if (!this.turns.isCurrent(turn)) return;
      this.kick(() => this.resolve(T.socketBootstrap)?.onLogin());
      const orders = this.resolve(T.ordersStreamService);
      if (!orders) return;
      this.kick(() => orders.connect());
      this.kick(() => this.resolve(T.accountStreamCoordinator)?.start());
      this.kick(() => this.resolve(T.supportChatNotificationCoordinator)?.start());
      this.kick(() => this.resolve(T.supportLiveAlertsCubit)?.start());
      this.kick(() => this.resolve(T.surveillanceAlertStreamService)?.connect());
      this.kick(() => this.resolve(T.surveillanceLiveAlertsCubit)?.start());
    };
    const start = () => (this.startGate ? this.startGate.run(begin) : begin());
    if (this.stepInFlight) void this.stepInFlight.finally(start);
    else start();
  }

  async disconnect(): Promise<void> {
    if (!this.started) return;
    this.started = false;
    const turn = this.turns.begin();
    const steps: Array<() => unknown> = [
      () => this.resolve(T.socketBootstrap)?.onLogout(),
      () => this.resolve(T.accountStreamCoordinator)?.stop(),
      () => this.resolve(T.supportChatNotificationCoordinator)?.stop(),
      () => this.resolve(T.supportLiveAlertsCubit)?.stop(),
      () => this.resolve(T.surveillanceLiveAlertsCubit)?.stop(),
      () => this.resolve(T.surveillanceAlertStreamService)?.disconnect(),
      () => this.resolve(T.ordersStreamService)?.disconnect(),
    ];
    for (const step of steps) {
      if (!this.turns.isCurrent(turn)) return; // a new session started: leave its streams alone
      const p = Promise.resolve().then(step);
      this.stepInFlight = p;
      try {
        await p;
      } catch (e) {
        log.warn('stop step failed: ' + String(e));
      } finally {
        if (this.stepInFlight === p) this.stepInFlight = null;
      }
    }
  }

  private resolve<S>(key: ServiceKey<S>): S | null {
    return this.sl.isRegistered(key) ? this.sl.get(key) : null;
  }

  private kick(run: () => unknown): void {
    try {
      void Promise.resolve(run()).catch((e: unknown) => log.warn('start step failed: ' + String(e)));
    } catch (e) {
      log.warn('start step failed: ' + String(e));
    }
  }
}
