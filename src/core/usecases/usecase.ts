import { Equatable } from '../equatable/equatable';
import type { Failure } from '../errors/failures';
import type { Result } from './result';

/**
 * The shape of every use case: one parameter object in, a two-way result out.
 * `call` never throws; a use case that validates its input returns a
 * `ValidationFailure` without reaching its repository.
 */
export interface UseCase<Type, Params> {
  call(params: Params): Promise<Result<Failure, Type>>;
}

/** The parameter of use cases that need none; any two are equal. */
export class NoParams extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
