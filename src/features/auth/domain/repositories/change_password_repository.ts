/*
 * Contract for changing one's own password, or another user's with a reason in place of the
 * current password.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';

export interface ChangePasswordRepository {
  /**
   * Confirmation comes first; swapped strings would still compile.
   */
  changePassword(
    confirmPassword: string,
    newPassword: string,
    currentPassword: string,
    passwordType?: string | null,
  ): Promise<Result<Failure, string>>;
  changePasswordForUser(
    confirmPassword: string,
    newPassword: string,
    passwordType: string | null | undefined,
    reason: string,
    userId: string,
  ): Promise<Result<Failure, string>>;
}
