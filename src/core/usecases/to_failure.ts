import { errorText } from '../errors/plain_exception';
import { err, ok, type Result } from './result';
import { AppException, CacheException, ServerException, ValidationException } from '../errors/exceptions';
import { CacheFailure, type Failure, ServerFailure, ValidationFailure } from '../errors/failures';

type FailureKind = new (message: string) => Failure;

/**
 * The repository contract in one place: each exception kind becomes the failure
 * of the same kind with the same message; anything else becomes the repository's
 * usual failure kind with the error's text behind the repository's prefix.
 */
export function toFailure(error: unknown, otherPrefix = '', otherKind: FailureKind = ServerFailure): Failure {
  if (error instanceof ServerException) return new ServerFailure(error.message);
  if (error instanceof CacheException) return new CacheFailure(error.message);
  if (error instanceof ValidationException) return new ValidationFailure(error.message);
  return new otherKind(otherPrefix + errorText(error));
}

/**
 * Runs a data-source call for a repository that reports every failure as a
 * `ServerFailure`: an application exception with its message, any other error
 * as its text form. Never throws.
 */
export async function asServerResult<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (e) {
    return err(new ServerFailure(e instanceof AppException ? e.message : errorText(e)));
  }
}
