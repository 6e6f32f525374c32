import { errorText, isCodeFault } from '../errors/plain_exception';
import { failureText } from './failure_text';
import { err, ok, type Result } from './result';
import { AppException, CacheException, ServerException, ValidationException } from '../errors/exceptions';
import { CacheFailure, type Failure, ServerFailure, ValidationFailure } from '../errors/failures';

type FailureKind = new (message: string) => Failure;

export { failureText };

/**
 * The words of an error that a failure's sentence goes on with: its message, or for a fault of the
 * code (a reader meeting a shape it did not expect) the generic sentence, its own words logged.
 */
export function causeText(error: unknown): string {
  if (isCodeFault(error)) return failureText(error);
  return error instanceof Error ? error.message : String(error);
}

/**
 * The repository contract in one place: each exception kind becomes the failure
 * of the same kind with the same message; anything else becomes the repository's
 * usual failure kind with the error's text behind the repository's prefix; a fault of the code or of
 * a parser says the generic sentence instead, its own words logged.
 */
export function toFailure(error: unknown, otherPrefix = '', otherKind: FailureKind = ServerFailure): Failure {
  if (error instanceof ServerException) return new ServerFailure(error.message);
  if (error instanceof CacheException) return new CacheFailure(error.message);
  if (error instanceof ValidationException) return new ValidationFailure(error.message);
  return new otherKind(isCodeFault(error) ? failureText(error) : otherPrefix + errorText(error));
}

/**
 * Runs a data-source call for a repository that reports every failure as a
 * `ServerFailure`: an application exception with its message, any other error
 * as its text form (a code or parser fault as the generic sentence). Never throws.
 */
export async function asServerResult<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (e) {
    return err(new ServerFailure(e instanceof AppException ? e.message : failureText(e)));
  }
}

/**
 * Runs a data-source call for a repository that reports every failure as a `CacheFailure`: a cache
 * exception with its message, a fault of the code as the generic sentence (its words logged), any
 * other error as "Unexpected error: " and its text. Never throws.
 */
export async function asCacheResult<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (e) {
    return err(
      new CacheFailure(
        e instanceof CacheException
          ? e.message
          : isCodeFault(e)
            ? failureText(e)
            : 'Unexpected error: ' + errorText(e),
      ),
    );
  }
}
