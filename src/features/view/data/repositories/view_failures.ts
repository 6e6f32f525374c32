import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { errorText } from '../../../../core/errors/plain_exception';
import { err, ok, type Result } from '../../../../core/usecases/result';

/**
 * The trades and deals repositories' rule: a value, or a `ServerFailure` with
 * the error's text (an exception's message; a plain error's "Exception: " form).
 */
export async function serverResult<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (e) {
    return err(new ServerFailure(errorText(e)));
  }
}
