import { Cubit } from '../../../core/bloc/cubit';
import type { ServiceLocator } from '../../../core/di/service_locator';
import type { SessionLogin } from '../auth_session_listeners';
import type { Closable, SessionBlocRoot, SessionRootDefinition } from './session_root';
import { SESSION_ROOTS } from './session_roots';
import { registerSessionStamps, SessionStampsToken } from './session_stamp';

/**
 * One session root: its holder, and its state the count of holders it closed for a new one, which the
 * screens that follow it watch (so an open screen starts afresh on the new holder instead of sending
 * to a closed one).
 */
export class KeptSessionBloc<B extends Closable> extends Cubit<number> implements SessionBlocRoot<B> {
  private bloc: B | null = null;

  /** `keeps`: whether a login goes on with the holder kept. */
  constructor(
    private readonly build: () => B,
    private readonly keeps: (kept: B, login?: SessionLogin) => boolean = () => false,
  ) {
    super(0);
  }

  current(): B {
    if (!this.bloc || this.bloc.isClosed) this.bloc = this.build();
    return this.bloc;
  }

  built(): B | null {
    return this.bloc && !this.bloc.isClosed ? this.bloc : null;
  }

  replace(): void {
    const old = this.bloc;
    this.bloc = null;
    if (!old) return;
    void old.close();
    this.emit(this.state + 1);
  }

  login(login?: SessionLogin): void {
    const kept = this.built();
    if (!kept || !this.keeps(kept, login)) this.replace();
  }
}

/** Registers `root` once: its holders are marked with the session they are built under. */
export function registerSessionRoot<B extends Closable>(
  sl: ServiceLocator,
  root: SessionRootDefinition<B>,
): void {
  if (sl.isRegistered(root.token)) return;
  sl.registerLazySingleton(root.token, () => {
    const stamps = sl.maybe(SessionStampsToken);
    return new KeptSessionBloc(
      () => {
        const holder = sl.get(root.holder);
        return stamps?.mark(holder) ?? holder;
      },
      (kept, login) =>
        login?.firstOfPage === true && stamps?.builtUnderLanding(kept, root.viewFree === true) === true,
    );
  });
}

/** Every session root, with what their holders are built under, for the session screens. */
export function registerSessionRoots(sl: ServiceLocator): void {
  registerSessionStamps(sl);
  for (const root of SESSION_ROOTS) registerSessionRoot(sl, root as SessionRootDefinition<Closable>);
}
