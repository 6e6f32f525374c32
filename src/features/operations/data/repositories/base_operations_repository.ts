/*
 * Turns the outcome of an async call into a `Result`, so callers get a value for failures too; the
 * void form runs through the valued one and shares its catch.
 */
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { failureText } from '../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../core/usecases/result';

/** The operations repositories' wrappers: any error becomes a `ServerFailure` with the error's text form. */
export abstract class BaseOperationsRepository {
  protected async executeWithErrorHandling<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
    try {
      // Without this await a rejected promise would leave the method uncaught.
      return ok(await run());
    } catch (e) {
      return err(new ServerFailure(failureText(e)));
    }
  }

  /**
   * A finished run has no value of its own, so success is reported as `true`.
   */
  protected async executeVoidWithErrorHandling(run: () => Promise<void>): Promise<Result<Failure, true>> {
    return this.executeWithErrorHandling(async () => {
      await run();
      return true as const;
    });
  }
}
