import { errorText } from './plain_exception';
import { CacheException, ServerException, ValidationException } from './exceptions';
import { CacheFailure, type Failure, ServerFailure, ValidationFailure } from './failures';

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
