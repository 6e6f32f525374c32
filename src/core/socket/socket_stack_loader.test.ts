/*
 * Checks that the socket stack is loaded on the first login and not before, and that status
 * readers cope with the wait. The loader registers itself under the session key and passes login
 * and logout on to the stack's bootstrap once the import has resolved. The first tests replace
 * that import with a fake to control when it resolves or fails, and a later one runs the real
 * import. The last suite hands the status cubit a promise of the manager and resolves it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../di/service_locator';
import { SessionStreamTokens } from '../di/session_stream_tokens';
import { SocketBootstrap } from './socket_bootstrap';
import { SocketManager } from './socket_manager';
import { MarketDataRepositoryToken } from './socket_tokens';
import type { LoadedSocketStack } from './loaded_socket_stack';
import { registerSocketStack, SocketStackToken } from './socket_stack_loader';

/**
 * Only the two session calls are spied on; the manager stays an empty object because these tests
 * never use it.
 */
function fakeStack() {
  const bootstrap = { onLogin: vi.fn(async () => {}), onLogout: vi.fn(async () => {}) };
  return { manager: {}, bootstrap } as unknown as LoadedSocketStack & { bootstrap: typeof bootstrap };
}

describe('socket stack loaded with the first session', () => {
  it('loads nothing until a login, then loads once and starts it; a logout stops it', async () => {
    const sl = new ServiceLocator();
    const stack = fakeStack();
    let release!: () => void;
    // The release function is assigned when the import is called, so calling it below works only
    // because onLogin starts the import at once.
    const importStack = vi.fn(() => new Promise<LoadedSocketStack>((r) => (release = () => r(stack))));
    registerSocketStack(sl, importStack);
    const session = sl.get(SessionStreamTokens.socketBootstrap);
    const loader = sl.get(SocketStackToken);
    // A logout without any login loads nothing.
    await session.onLogout();
    expect(importStack).not.toHaveBeenCalled();
    expect(loader.current).toBeNull();

    // A logout arriving while the login's load is under way waits for it, so it comes after the start.
    const login = session.onLogin();
    const logout = session.onLogout();
    release();
    await Promise.all([login, logout]);
    expect(importStack).toHaveBeenCalledTimes(1);
    // The call order is counted across all mocks, so a smaller number means the stack was started
    // before it was stopped.
    expect(stack.bootstrap.onLogin.mock.invocationCallOrder[0]).toBeLessThan(
      stack.bootstrap.onLogout.mock.invocationCallOrder[0],
    );
    expect(loader.current).toBe(stack);
    await expect(loader.whenLoaded).resolves.toBe(stack);
  });

  it('tries a failed load again on the next login', async () => {
    const sl = new ServiceLocator();
    const stack = fakeStack();
    // The first import fails and later ones succeed, so a loader that kept the rejected promise
    // would fail the second login too.
    const importStack = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(stack);
    registerSocketStack(sl, importStack);
    const session = sl.get(SessionStreamTokens.socketBootstrap);
    await expect(session.onLogin()).rejects.toThrow('chunk failed');
    await session.onLogin();
    // One call proves that the failed login never reached the bootstrap.
    expect(stack.bootstrap.onLogin).toHaveBeenCalledTimes(1);
  });

  it('the real stack registers the socket services in the locator it is given', async () => {
    const sl = new ServiceLocator();
    registerSocketStack(sl);
    // With no import passed in, the loader uses its real one; calling load() directly builds the
    // stack without starting a session.
    const loaded = await sl.get(SocketStackToken).load();
    expect(loaded.manager).toBe(sl.get(SocketManager));
    expect(loaded.bootstrap).toBe(sl.get(SocketBootstrap));
    expect(sl.get(MarketDataRepositoryToken)).toBeDefined();
    // The session keeps its own start and stop over the loader.
    expect(sl.get(SessionStreamTokens.socketBootstrap)).not.toBe(loaded.bootstrap);
  }, 30_000); // loads the whole socket stack's modules
});

describe('ConnectionStatusCubit before the stack is loaded', () => {
  it('reads offline, then follows the manager once it is there', async () => {
    const { BroadcastController } = await import('../ws_service/broadcast_stream');
    const { AggregateConnectionStatus, SocketConnectionState } = await import('./connection_status');
    const { ConnectionStatusCubit } = await import('./connection_status_cubit');
    const stream = new BroadcastController<InstanceType<typeof AggregateConnectionStatus>>();
    const connected = new AggregateConnectionStatus(new Map(), SocketConnectionState.connected);
    const reconnecting = new AggregateConnectionStatus(new Map(), SocketConnectionState.reconnecting);
    let arrive!: (m: { aggregate: typeof connected; aggregateStream: typeof stream.stream }) => void;
    // The cubit receives a promise, so the test decides when the manager arrives and can read the
    // state before that.
    const cubit = new ConnectionStatusCubit(new Promise((r) => (arrive = r)));
    expect(cubit.state.overall).toBe(SocketConnectionState.offline);
    arrive({ aggregate: connected, aggregateStream: stream.stream });
    // The state changes some promise steps after the arrival, hence the polling. Nothing has been
    // added to the stream yet, so connected can only come from the manager's current aggregate.
    await vi.waitFor(() => expect(cubit.state.overall).toBe(SocketConnectionState.connected));
    stream.add(reconnecting);
    await vi.waitFor(() => expect(cubit.state.overall).toBe(SocketConnectionState.reconnecting));
    await cubit.close();
  });
});
