import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { AppException } from '../../../../core/errors/exceptions';
import { err, ok, type Result } from '../../../../core/usecases/result';
import { failureText } from '../../../../core/usecases/to_failure';

/** A data-source call as a result: any error becomes a `ServerFailure` with its text, less "Exception:". */
export async function surveillanceResult<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (e) {
    const text = e instanceof AppException ? e.message : failureText(e);
    return err(new ServerFailure(text.replace(/^Exception:\s*/, '')));
  }
}
