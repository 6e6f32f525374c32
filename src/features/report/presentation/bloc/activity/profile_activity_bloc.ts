/*
 * Loads the activity categories of a profile and keeps a filter value beside them. Load and filter
 * events both end in one fetch, which emits loading and then the list or an error; a reset goes
 * straight back to the initial state. The profile of the last load is remembered in the bloc,
 * outside the states, so a later filter can leave it out.
 */
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { restartable } from '../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../core/equatable/equatable';
import type { ProfileActivityCategory } from '../../../domain/entities/activity/profile_activity';
import type { GetProfileActivityCategoriesUseCase } from '../../../domain/usecases/activity_usecases';

export class LoadProfileActivityCategories {
  constructor(readonly profileId: number | null = null) {}
}
/**
 * A null profileId stands for the profile of the last load. The filter is not sent with the
 * request; it is carried unchanged into the loaded state.
 */
export class FilterProfileActivity {
  constructor(
    readonly profileId: number | null = null,
    readonly filter: unknown = null,
  ) {}
}
export class ResetProfileActivity {}

export type ProfileActivityEvent =
  LoadProfileActivityCategories | FilterProfileActivity | ResetProfileActivity;

export abstract class ProfileActivityState extends Equatable {}
export class ProfileActivityInitial extends ProfileActivityState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class ProfileActivityLoading extends ProfileActivityState {
  get props(): readonly unknown[] {
    return [];
  }
}
/**
 * Holds the profile actually asked for, after any fallback, and not the one named in the event.
 */
export class ProfileActivityLoaded extends ProfileActivityState {
  constructor(
    readonly categories: readonly ProfileActivityCategory[],
    readonly filter: unknown,
    readonly profileId: number | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.categories, this.filter, this.profileId];
  }
}
export class ProfileActivityError extends ProfileActivityState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * The activity categories of one profile. Load and filter replace each other
 * (only the newest answer lands); a reset also ends a load under way.
 */
export class ProfileActivityBloc extends Bloc<ProfileActivityEvent, ProfileActivityState> {
  /**
   * Written by load events alone. A filter that names another profile does not change it, and a
   * reset does not clear it: after a load of 12 and a filter for 30, a filter without a profile
   * asks 12.
   */
  private rememberedProfileId: number | null = null;

  constructor(
    private readonly getCategories: Pick<GetProfileActivityCategoriesUseCase, 'call'>,
    session: SessionEpoch = sessionEpoch,
  ) {
    super(new ProfileActivityInitial());
    // One transformer is shared by all three registrations, so that they replace each other across
    // event types and not just within one.
    const requests = restartable(session);
    this.on(
      LoadProfileActivityCategories,
      (e, emit) => {
        // Set before the fetch starts, so a filter that overtakes this load, or follows its
        // failure, already uses the new profile. A load without a profile sets it back to null.
        this.rememberedProfileId = e.profileId;
        return this._fetch(e.profileId, null, emit);
      },
      { transformer: requests },
    );
    this.on(
      FilterProfileActivity,
      (e, emit) => this._fetch(e.profileId ?? this.rememberedProfileId, e.filter, emit),
      {
        transformer: requests,
      },
    );
    this.on(ResetProfileActivity, (_e, emit) => emit(new ProfileActivityInitial()), {
      transformer: requests,
    });
  }

  /**
   * Reads the categories afresh for a filter event too, even when the profile is unchanged.
   */
  private async _fetch(
    profileId: number | null,
    filter: unknown,
    emit: Emitter<ProfileActivityState>,
  ): Promise<void> {
    emit(new ProfileActivityLoading());
    const result = await this.getCategories.call(profileId);
    emit(
      result.fold<ProfileActivityState>(
        (f) => new ProfileActivityError(f.message),
        (list) => new ProfileActivityLoaded(list, filter, profileId),
      ),
    );
  }
}
