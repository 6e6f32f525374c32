/*
 * Validates a password change and hands it to the repository, taking one of two routes depending
 * on whether the parameters carry a user id. The checks run in order and the first one that fails
 * is returned as a ValidationFailure, before any repository call.
 */
import { Equatable } from '../../../../core/equatable/equatable';
import { ValidationFailure, type Failure } from '../../../../core/errors/failures';
import { err, type Result } from '../../../../core/usecases/result';
import { Validators } from '../../../../core/utils/validators';
import type { ChangePasswordRepository } from '../repositories/change_password_repository';

export class ChangePasswordParams extends Equatable {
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
  get props() {
    return [
      this.currentPassword,
      this.newPassword,
      this.confirmPassword,
      this.userId,
      this.reason,
      this.passwordType,
    ];
  }
  /**
   * A user id of only blanks counts as none, so such a change takes the own-password route and
   * needs the current password.
   */
  get isAdminChange(): boolean {
    return (this.userId ?? '').trim() !== '';
  }
}

/** Checks the input, then changes one's own password or, for a user below, another user's. */
export class ChangePasswordUseCase {
  constructor(private readonly repository: ChangePasswordRepository) {}

  async call(p: ChangePasswordParams): Promise<Result<Failure, string>> {
    const fail = (m: string) => err<Failure, string>(new ValidationFailure(m));
    // The trimmed copies are what gets compared and sent, so "abc " and "abc" match.
    const next = p.newPassword.trim();
    const confirm = p.confirmPassword.trim();
    if (!p.isAdminChange) {
      if (p.currentPassword.trim() === '' || next === '' || confirm === '')
        return fail('Please fill all password fields.');
      if (next !== confirm) return fail('New password and confirm password do not match.');
      const current = Validators.validateChangePasswordCurrentField(
        p.currentPassword,
        'Please enter current password.',
      );
      // The validator's result doubles as the message to show; a falsy one means the field passed.
      if (current) return fail(current);
      const fresh = Validators.validateChangePasswordField(p.newPassword, 'Please enter new password.');
      if (fresh) return fail(fresh);
      return this.repository.changePassword(confirm, next, p.currentPassword.trim(), p.passwordType);
    }
    // On this route the current password is neither checked nor passed on.
    if (next === '' || confirm === '') return fail('Please fill all password fields.');
    if (next !== confirm) return fail('New password and confirm password do not match.');
    const fresh = Validators.validateChangePasswordField(p.newPassword, 'Please enter new password.');
    if (fresh) return fail(fresh);
    if ((p.reason ?? '').trim() === '') return fail('Reason is required to change password.');
    // Both non-null assertions hold here: isAdminChange required a non-blank user id, and the
    // check above a non-blank reason.
    return this.repository.changePasswordForUser(
      confirm,
      next,
      p.passwordType,
      p.reason!.trim(),
      p.userId!.trim(),
    );
  }
}
