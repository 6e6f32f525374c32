import { ValidationFailure, type Failure } from '../../../../core/errors/failures';
import { err, type Result } from '../../../../core/usecases/result';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { LoginOutcome, LoginRequest, PasswordLogin } from '../entities/login_outcome';
import type { SignInRepository } from '../repositories/sign_in_repository';

export const FILL_ALL_DETAILS = 'Please fill all details.';

/** A server id typed or saved as text: a whole number, or NaN when it is none. */
export function parseServerId(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : Number.NaN;
}

/** The user name a login sends for the name as typed: trimmed and in upper case. */
export function sentUserName(typed: string): string {
  return typed.trim().toUpperCase();
}

/** The login form's fields as a login: the user name trimmed, the password as typed. */
export function passwordLogin(userName: string, password: string, serverIdText: string): PasswordLogin {
  return { userName: userName.trim(), password, serverId: parseServerId(serverIdText) };
}

/**
 * One login, whichever way in: the server's answer is read once, into a
 * session, a request for an authenticator code, or a failure whose message
 * is the text to show. A login form without every detail sends nothing.
 */
export class LoginUser implements UseCase<LoginOutcome, LoginRequest> {
  constructor(private readonly repository: SignInRepository) {}

  async call(request: LoginRequest): Promise<Result<Failure, LoginOutcome>> {
    if (
      request.kind === 'password' &&
      (request.userName === '' || request.password === '' || Number.isNaN(request.serverId))
    )
      return err(new ValidationFailure(FILL_ALL_DETAILS));
    return this.repository.login(request);
  }
}
