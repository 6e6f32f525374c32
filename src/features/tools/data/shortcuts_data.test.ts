/*
 * Runs the shortcuts bloc over its real use case, repository and data source, and checks the
 * states it emits, the list it ends with and the icon files that list names. `blocOver` wires the
 * chain and records each state; a test adds an event, awaits `idle()` and then compares.
 */
import { describe, expect, it } from 'vitest';
import { ShortcutsRemoteDataSourceImpl } from './datasources/shortcuts_remote_datasource';
import { ShortcutsRepositoryImpl } from './repositories/shortcuts_repository_impl';
import { GetShortcutsUseCase } from '../domain/usecases/get_shortcuts_usecase';
import {
  GetShortcutsEvent,
  ShortcutsBloc,
  ShortcutsError,
  ShortcutsLoaded,
  type ShortcutsState,
} from '../presentation/bloc/shortcuts/shortcuts_bloc';

function blocOver(source: ShortcutsRemoteDataSourceImpl) {
  const bloc = new ShortcutsBloc(new GetShortcutsUseCase(new ShortcutsRepositoryImpl(source)));
  const seen: ShortcutsState[] = [];
  // Subscribed before any event is added, so the first loading state is recorded too.
  bloc.subscribe((s) => seen.push(s));
  return { bloc, seen };
}

describe('ShortcutsBloc', () => {
  it('each load passes through loading and ends in the same eleven shortcuts, F4 and F7 left out', async () => {
    const { bloc, seen } = blocOver(new ShortcutsRemoteDataSourceImpl());
    bloc.add(new GetShortcutsEvent());
    await bloc.idle();
    bloc.add(new GetShortcutsEvent());
    await bloc.idle();
    expect(seen.map((s) => s.constructor.name)).toEqual([
      'ShortcutsLoading',
      'ShortcutsLoaded',
      'ShortcutsLoading',
      'ShortcutsLoaded',
    ]);
    expect(seen[1].equals(seen[3])).toBe(true);
    const list = (seen[3] as ShortcutsLoaded).shortcuts;
    expect(list).toHaveLength(11);
    expect([list[0].title, list[0].keyComb, list[10].title, list[10].keyComb]).toEqual([
      'BUY',
      'F1/+',
      'Undo Symbol',
      'CTRL + Z',
    ]);
    expect(list.map((s) => s.keyComb)).not.toContain('F4');
    expect(list.map((s) => s.keyComb)).not.toContain('F7');
  });

  it('every icon is one of our asset files', async () => {
    const { existsSync } = await import('node:fs');
    const list = await new ShortcutsRemoteDataSourceImpl().getShortcuts();
    // The path is relative to the working directory, so the test expects to run from the project
    // root. Missing icons show up by name in the failure.
    expect(list.filter((s) => !existsSync(`public/${s.iconPath}`)).map((s) => s.iconPath)).toEqual([]);
  });

  it('a failing source ends in the fixed sentence', async () => {
    const failing = new ShortcutsRemoteDataSourceImpl();
    // Replaced on this one instance, so the other tests keep the real method. The text `boom` must
    // not reach the state.
    failing.getShortcuts = () => Promise.reject(new Error('boom'));
    const { bloc } = blocOver(failing);
    bloc.add(new GetShortcutsEvent());
    await bloc.idle();
    expect(bloc.state).toEqual(new ShortcutsError('Failed to load shortcuts'));
  });
});
