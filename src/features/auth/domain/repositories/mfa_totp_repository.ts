/*
 * Contract for TOTP enrolment, where starting it yields the enrolment data and both confirming and
 * disabling need a code.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { MfaTotpEnrollment } from '../entities/mfa_totp_enrollment';

export interface MfaTotpRepository {
  getStatus(): Promise<Result<Failure, boolean>>;
  enroll(): Promise<Result<Failure, MfaTotpEnrollment>>;
  confirm(code: string): Promise<Result<Failure, string>>;
  disable(code: string): Promise<Result<Failure, string>>;
}
