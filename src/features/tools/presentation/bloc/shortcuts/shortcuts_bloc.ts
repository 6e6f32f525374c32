/*
 * Loads the shortcut list on request and publishes it as a state. A GetShortcutsEvent moves the
 * bloc to loading, then the use case's result is folded into either the loaded list or an error.
 */
import { Bloc } from '../../../../../core/bloc/bloc';
import { restartable } from '../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../core/equatable/equatable';
import { NoParams } from '../../../../../core/usecases/usecase';
import type { ShortcutEntity } from '../../../domain/entities/shortcut_entity';
import type { GetShortcutsUseCase } from '../../../domain/usecases/get_shortcuts_usecase';

export class GetShortcutsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Stays until the first GetShortcutsEvent: creating the bloc reads nothing by itself.
 */
export class ShortcutsInitial extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ShortcutsLoading extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ShortcutsLoaded extends Equatable {
  constructor(readonly shortcuts: readonly ShortcutEntity[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.shortcuts];
  }
}

export class ShortcutsError extends Equatable {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export type ShortcutsState = ShortcutsInitial | ShortcutsLoading | ShortcutsLoaded | ShortcutsError;

/** The shortcut list for a help view; a failure shows one fixed sentence. */
export class ShortcutsBloc extends Bloc<GetShortcutsEvent, ShortcutsState> {
  constructor(getShortcuts: Pick<GetShortcutsUseCase, 'call'>) {
    super(new ShortcutsInitial());
    // only the newest read lands, and none begun before a session change
    this.on(
      GetShortcutsEvent,
      async (_e, emit) => {
        // Replaces a list already loaded, so asking again takes it out of the state until the
        // answer comes.
        emit(new ShortcutsLoading());
        const result = await getShortcuts.call(new NoParams());
        // The failure branch ignores its argument, so the use case's own message never reaches the
        // state.
        emit(
          result.fold<ShortcutsState>(
            () => new ShortcutsError('Failed to load shortcuts'),
            (shortcuts) => new ShortcutsLoaded(shortcuts),
          ),
        );
      },
      { transformer: restartable() },
    );
  }
}
