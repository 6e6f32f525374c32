/*
 * Loads one user's square-off switches and changes them one at a time. A load ends in an error or
 * a loaded state, and a toggle works only on the loaded state: it shows the new value, sends it,
 * then settles on the server's list or the earlier one. Both share one guard, so a load that
 * starts later discards a toggle's answer.
 */
import { Bloc } from '../../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { Equatable } from '../../../../../../core/equatable/equatable';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import {
  UpdateUserIntradaySquareOffParams,
  type UserIntradaySquareOff,
} from '../../../../domain/user_details/entities/user_intraday_square_off/user_intraday_square_off';

export const INTRADAY_UPDATED = 'Intraday square-off updated successfully.';

export abstract class UserIntradayEvent extends Equatable {}
export class LoadUserIntradaySettings extends UserIntradayEvent {
  constructor(readonly userId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.userId];
  }
}
/**
 * Carries the wanted value and not a flip, so the result does not depend on what the list holds
 * when it is handled.
 */
export class ToggleIntradaySetting extends UserIntradayEvent {
  constructor(
    readonly exchangeId: number,
    readonly enabled: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.enabled];
  }
}

export abstract class UserIntradayState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class UserIntradayLoading extends UserIntradayState {}
export class UserIntradayError extends UserIntradayState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
export class UserIntradayLoaded extends UserIntradayState {
  constructor(
    readonly userId: string,
    readonly settings: readonly UserIntradaySquareOff[],
    readonly isSaving: boolean = false,
    readonly actionError: string | null = null,
    readonly actionSuccess: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.userId, this.settings, this.isSaving, this.actionError, this.actionSuccess];
  }
  /**
   * Messages not passed become null, so each step drops those of the step before.
   */
  with(
    settings: readonly UserIntradaySquareOff[],
    isSaving: boolean,
    actionError: string | null = null,
    actionSuccess: string | null = null,
  ): UserIntradayLoaded {
    return new UserIntradayLoaded(this.userId, settings, isSaving, actionError, actionSuccess);
  }
}

type SettingsCall<P> = { call(p: P): Promise<Result<Failure, UserIntradaySquareOff[]>> };

/**
 * The intraday square-off page: one switch per exchange. A change shows at
 * once and goes back when the server refuses it; a second change while one
 * is in flight is dropped.
 */
export class UserIntradayBloc extends Bloc<UserIntradayEvent, UserIntradayState> {
  constructor(
    getSettings: SettingsCall<string>,
    updateSetting: SettingsCall<UpdateUserIntradaySquareOffParams>,
  ) {
    super(new UserIntradayLoading());
    const loaded = () => (this.state instanceof UserIntradayLoaded ? this.state : null);
    // Only the newest load lands; a toggle's answer lands only while no load began after it.
    const loads = new LoadGuard();

    this.on(LoadUserIntradaySettings, async (event, emit) => {
      const ticket = loads.begin();
      emit(new UserIntradayLoading());
      const result = await getSettings.call(event.userId);
      if (!loads.isCurrent(ticket)) return;
      emit(
        result.fold<UserIntradayState>(
          (f) => new UserIntradayError(f.message),
          (settings) => new UserIntradayLoaded(event.userId, settings),
        ),
      );
    });

    this.on(ToggleIntradaySetting, async (event, emit) => {
      const start = loaded();
      // Switches of other exchanges are held back too, since `isSaving` covers the whole page.
      if (!start || start.isSaving) return;
      const previous = start.settings;
      // Builds a new list and leaves `previous` intact for going back. With exchanges 1 and 2, a
      // toggle of 2 replaces only the second entry.
      const optimistic = previous.map((s) =>
        s.exchangeId === event.exchangeId ? s.copyWith(event.enabled) : s,
      );
      // Taken before the wait, so a load begun during the request makes it stale.
      const ticket = loads.join();
      emit(start.with(optimistic, true));
      const result = await updateSetting.call(
        new UpdateUserIntradaySquareOffParams(start.userId, event.exchangeId, event.enabled),
      );
      if (!loads.isCurrent(ticket)) return;
      const now = loaded();
      if (!now) return;
      // A refusal restores the whole earlier list, not just one switch; this is sound because no
      // second toggle can run meanwhile. A success takes the list from the answer, without another
      // read. Both lower `isSaving`, which lets the next toggle through.
      emit(
        result.fold(
          (f) => now.with(previous, false, f.message),
          (settings) => now.with(settings, false, null, INTRADAY_UPDATED),
        ),
      );
    });
  }
}
