/*
 * Reads the allowed groups of one user and reports the progress as states: initial, loading, then
 * the groups or an error message. One handler does all the work and restarts on a newer load
 * event, so the answer for an earlier user does not replace that of a later one.
 */
import { Bloc } from '../../../../../../core/bloc/bloc';
import { restartable } from '../../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../../core/equatable/equatable';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type { UserGroupSettings } from '../../../../domain/user_details/entities/user_group_settings';

/**
 * Leaves `props` abstract, so an event that carries data cannot forget to list it for comparison.
 */
export abstract class UserGroupSettingsEvent extends Equatable {}

export class LoadUserGroupSettings extends UserGroupSettingsEvent {
  constructor(readonly userId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.userId];
  }
}

export abstract class UserGroupSettingsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
/**
 * Stands until the first load event is handled; the bloc does not start a load by itself.
 */
export class UserGroupSettingsInitial extends UserGroupSettingsState {}
export class UserGroupSettingsLoading extends UserGroupSettingsState {}
export class UserGroupSettingsLoaded extends UserGroupSettingsState {
  constructor(readonly groups: readonly UserGroupSettings[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.groups];
  }
}
export class UserGroupSettingsError extends UserGroupSettingsState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The group tab: the allowed groups of one user, read from the cached document; only the newest load lands. */
export class UserGroupSettingsBloc extends Bloc<UserGroupSettingsEvent, UserGroupSettingsState> {
  constructor(getUserGroupSettings: { call(userId: string): Promise<Result<Failure, UserGroupSettings[]>> }) {
    super(new UserGroupSettingsInitial());
    this.on(
      LoadUserGroupSettings,
      async (event, emit) => {
        // Replaces groups already shown, so those of the previous user are gone while the next
        // ones load.
        emit(new UserGroupSettingsLoading());
        const result = await getUserGroupSettings.call(event.userId);
        // An empty list still ends in the loaded state; only a failure gives the error state.
        emit(
          result.fold<UserGroupSettingsState>(
            (f) => new UserGroupSettingsError(f.message),
            (rows) => new UserGroupSettingsLoaded(rows),
          ),
        );
      },
      { transformer: restartable() },
    );
  }
}
