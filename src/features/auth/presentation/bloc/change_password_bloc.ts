/*
 * Runs a password change and reports it as states a form can follow. A submit event carries the
 * params to the bloc, which emits the submitting state, awaits the use case and turns its result
 * into success or failure with a message. A reset event goes back to the initial state.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import { Equatable } from '../../../../core/equatable/equatable';
import type {
  ChangePasswordParams,
  ChangePasswordUseCase,
} from '../../domain/usecases/change_password_usecase';

export abstract class ChangePasswordEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Carries the form as the use case takes it; the use case checks it before anything is sent. */
export class SubmitChangePasswordEvent extends ChangePasswordEvent {
  constructor(readonly params: ChangePasswordParams) {
    super();
  }
  override get props() {
    // These are the real params, passwords included; only toJSON and toString mask them.
    return [this.params];
  }
  /** Printed or reported events never carry the passwords. */
  toJSON() {
    // Fields are listed by name, not spread, so one added to the params later stays out of the
    // output until it is named here.
    const p = this.params;
    return {
      currentPassword: '***',
      newPassword: '***',
      confirmPassword: '***',
      userId: p.userId,
      reason: p.reason,
      passwordType: p.passwordType,
    };
  }
  override toString(): string {
    return 'SubmitChangePasswordEvent(***)';
  }
}

export class ResetChangePasswordEvent extends ChangePasswordEvent {}

export abstract class ChangePasswordState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class ChangePasswordInitial extends ChangePasswordState {}
export class ChangePasswordSubmitting extends ChangePasswordState {}
export class ChangePasswordSuccess extends ChangePasswordState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
export class ChangePasswordFailure extends ChangePasswordState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  constructor(private readonly useCase: ChangePasswordUseCase) {
    super(new ChangePasswordInitial());
    this.on(SubmitChangePasswordEvent, async (e, emit) => {
      // Emitted before the await, so it stands while the use case runs.
      emit(new ChangePasswordSubmitting());
      const result = await this.useCase.call(e.params);
      // Failure comes first, the success message second; either one replaces the submitting state.
      emit(
        result.fold<ChangePasswordState>(
          (f) => new ChangePasswordFailure(f.message),
          (m) => new ChangePasswordSuccess(m),
        ),
      );
    });
    // The fresh initial state drops any earlier message.
    this.on(ResetChangePasswordEvent, (_e, emit) => emit(new ChangePasswordInitial()));
  }
}
