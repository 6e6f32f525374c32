import { Equatable } from '../equatable/equatable';

/** The failure side of every repository and use-case result: a sentence a screen may show. */
export abstract class Failure extends Equatable {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return `${this.constructor.name}(${this.message})`;
  }
}

/** The server refused the request, its answer could not be read, or the data source failed otherwise. */
export class ServerFailure extends Failure {}

/** A local store or cache failed. */
export class CacheFailure extends Failure {}

/** Writing a spreadsheet or PDF export failed. */
export class ExportFailure extends Failure {}

/** An error of no known kind reached a repository that tells kinds apart. */
export class UnknownFailure extends Failure {}

/** Input was rejected, by a use case before any I/O or by the server. */
export class ValidationFailure extends Failure {}
