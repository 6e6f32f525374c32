import { Bloc } from '../../../../core/bloc/bloc';
import { Equatable } from '../../../../core/equatable/equatable';
import { ChangePasswordParams, type ChangePasswordUseCase } from '../../domain/usecases/change_password_usecase';

export abstract class ChangePasswordEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SubmitChangePasswordEvent extends ChangePasswordEvent {
  constructor(
    readonly currentPassword: string,
    readonly newPassword: string,
    readonly confirmPassword: string,
    readonly userId: string | null = null,
    readonly reason: string | null = null,
    readonly passwordType: string | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.currentPassword, this.newPassword, this.confirmPassword, this.userId, this.reason, this.passwordType];
  }
  /** Printed or reported events never carry the passwords. */
  toJSON() {
    return { currentPassword: '***', newPassword: '***', confirmPassword: '***', userId: this.userId, reason: this.reason, passwordType: this.passwordType };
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
      emit(new ChangePasswordSubmitting());
      const result = await this.useCase.call(
        new ChangePasswordParams(e.currentPassword, e.newPassword, e.confirmPassword, e.userId, e.reason, e.passwordType),
      );
      emit(result.fold<ChangePasswordState>((f) => new ChangePasswordFailure(f.message), (m) => new ChangePasswordSuccess(m)));
    });
    this.on(ResetChangePasswordEvent, (_e, emit) => emit(new ChangePasswordInitial()));
  }
}
