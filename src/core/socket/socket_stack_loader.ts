import { token, type ServiceLocator } from '../di/service_locator';
import { SessionStreamTokens, type SocketSession } from '../di/session_stream_tokens';
import type { LoadedSocketStack } from './loaded_socket_stack';

/**
 * The socket stack (workers, connections, the bootstrap) loads with the first
 * session, not with the page: the login screen needs none of it. Loading
 * registers the socket services in the locator; until then nothing of them
 * exists, and asking whether they run (`current`) loads nothing.
 */
export class SocketStackLoader {
  private loading: Promise<LoadedSocketStack> | null = null;
  private loaded: LoadedSocketStack | null = null;
  private tellLoaded!: (stack: LoadedSocketStack) => void;
  /** Settles once the stack is loaded, by whoever loads it; it never loads it itself. */
  readonly whenLoaded = new Promise<LoadedSocketStack>((resolve) => (this.tellLoaded = resolve));

  constructor(private readonly importStack: () => Promise<LoadedSocketStack>) {}

  /** Loads the stack once; a failed load is tried again by the next call. */
  load(): Promise<LoadedSocketStack> {
    if (!this.loading) {
      const loading = this.importStack().then((stack) => {
        this.loaded = stack;
        this.tellLoaded(stack);
        return stack;
      });
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  /** True once a load was asked for (it may still be under way). */
  get isRequested(): boolean {
    return this.loading !== null;
  }

  get current(): LoadedSocketStack | null {
    return this.loaded;
  }
}

export const SocketStackToken = token<SocketStackLoader>('SocketStack');

/**
 * The session's socket start and stop over the loader: a login loads the
 * stack and starts it; a logout stops it only if a login asked for it (waiting
 * for a load under way, so a quick logout never leaves sockets running).
 */
export function socketSessionOf(loader: SocketStackLoader): SocketSession {
  return {
    onLogin: async () => (await loader.load()).bootstrap.onLogin(),
    onLogout: async () => {
      if (!loader.isRequested) return;
      const stack = await loader.load().catch(() => null);
      await stack?.bootstrap.onLogout();
    },
  };
}

/** Registers the loader and the session's socket start and stop; builds and loads nothing. */
export function registerSocketStack(
  sl: ServiceLocator,
  importStack: () => Promise<LoadedSocketStack> = () =>
    import('./socket_stack').then((m) => m.buildSocketStack(sl)),
): void {
  if (!sl.isRegistered(SocketStackToken))
    sl.registerLazySingleton(SocketStackToken, () => new SocketStackLoader(importStack));
  if (!sl.isRegistered(SessionStreamTokens.socketBootstrap))
    sl.registerLazySingleton(SessionStreamTokens.socketBootstrap, () =>
      socketSessionOf(sl.get(SocketStackToken)),
    );
}
