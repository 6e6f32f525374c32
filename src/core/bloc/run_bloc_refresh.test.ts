import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { runBlocRefresh } from './run_bloc_refresh';

class Reload {}
class Never {}

class ListBloc extends Bloc<object, string> {
  constructor() {
    super('idle');
    // Emits at once: a listener added after the event would miss it.
    this.on(Reload, (_e, emit) => emit('loaded'));
    this.on(Never, () => {});
  }
}

describe('runBlocRefresh', () => {
  it('sees a state emitted at once by the event it adds', async () => {
    const bloc = new ListBloc();
    await expect(runBlocRefresh(bloc, new Reload(), (s) => s === 'loaded')).resolves.toBeUndefined();
  });

  it('ends with an error when the state holder closes first', async () => {
    const bloc = new ListBloc();
    const wait = runBlocRefresh(bloc, new Never(), (s) => s === 'loaded');
    await bloc.close();
    await expect(wait).rejects.toThrow('State holder closed before the refresh finished');
  });
});
