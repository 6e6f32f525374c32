import type { ServiceLocator } from '../core/di/service_locator';
import { token } from '../core/di/service_locator';
import type { ScriptQuantityBloc } from '../features/positions/presentation/bloc/script_quantity/script_quantity_bloc';
import { ScriptQuantityBlocToken } from '../features/positions/script_quantity_tokens';
import type { SessionHooks } from './auth_session_listeners';

/**
 * The application's one script quantity state holder, built on first use and
 * kept across visits of the screen (its last table comes back with a stream
 * update). A login, an account switch or a logout closes it, so the next
 * session starts from a new one and never sees the last account's rows.
 */
export class ScriptQuantityRoot {
  private bloc: ScriptQuantityBloc | null = null;

  constructor(private readonly build: () => ScriptQuantityBloc) {}

  current(): ScriptQuantityBloc {
    if (!this.bloc || this.bloc.isClosed) this.bloc = this.build();
    return this.bloc;
  }

  replace(): void {
    const old = this.bloc;
    this.bloc = null;
    void old?.close();
  }

  sessionHooks(): SessionHooks {
    return { onLogin: () => this.replace(), onLogout: () => this.replace() };
  }
}

export const ScriptQuantityRootToken = token<ScriptQuantityRoot>('ScriptQuantityRoot');

export function registerScriptQuantityRoot(sl: ServiceLocator): void {
  if (!sl.isRegistered(ScriptQuantityRootToken))
    sl.registerLazySingleton(
      ScriptQuantityRootToken,
      () => new ScriptQuantityRoot(() => sl.get(ScriptQuantityBlocToken)),
    );
}
