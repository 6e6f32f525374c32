/*
 * Loads how a user's profit-and-loss and brokerage are shared and turns the outcome into a screen
 * state. A load event carries the user id; the bloc emits a loading state, awaits the injected
 * call, and folds its result into either an error with the failure's message or a loaded state
 * with the two lists. Nothing is kept in the bloc besides its current state, so each event is a
 * full read.
 */
import { Bloc } from '../../../../../../core/bloc/bloc';
import { restartable } from '../../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../../core/equatable/equatable';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type {
  UserSharingInfo,
  UserSharingDetails,
} from '../../../../domain/user_details/entities/user_sharing_details';

export abstract class UserSharingEvent extends Equatable {}

export class LoadUserSharingDetails extends UserSharingEvent {
  constructor(readonly userId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.userId];
  }
}

/**
 * The empty props suit the states that carry no data; a subclass with fields has to override them,
 * or two different contents would compare by the same empty list.
 */
export abstract class UserSharingState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class UserSharingInitial extends UserSharingState {}
export class UserSharingLoading extends UserSharingState {}
export class UserSharingLoaded extends UserSharingState {
  constructor(
    readonly plSharing: readonly UserSharingInfo[],
    readonly brokerageSharing: readonly UserSharingInfo[],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.plSharing, this.brokerageSharing];
  }
}
export class UserSharingError extends UserSharingState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The sharing tab: one load of the user's splits from the cached document; only the newest load lands. */
export class UserSharingBloc extends Bloc<UserSharingEvent, UserSharingState> {
  constructor(getUserSharingDetails: { call(userId: string): Promise<Result<Failure, UserSharingDetails>> }) {
    super(new UserSharingInitial());
    this.on(
      LoadUserSharingDetails,
      async (event, emit) => {
        // Emitted before the read, so lists shown earlier leave the state at once and a failed
        // reload ends in the error alone.
        emit(new UserSharingLoading());
        const result = await getUserSharingDetails.call(event.userId);
        emit(
          result.fold<UserSharingState>(
            (f) => new UserSharingError(f.message),
            (d) => new UserSharingLoaded(d.plSharing, d.brokerageSharing),
          ),
        );
      },
      { transformer: restartable() },
    );
  }
}
