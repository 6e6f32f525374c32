import { ServerFailure } from '../../../../../core/errors/failures';

/**
 * A section the server saved, whose user details could not be read again after it: the save stands, and
 * the message tells why the read failed. A caller that does not look for it reads a failure as before.
 */
export class SavedNotReadFailure extends ServerFailure {}

/** Thrown by a data source whose write went through and whose read after it failed (`readError`). */
export class SavedNotReadError extends Error {
  constructor(readonly readError: unknown) {
    super(readError instanceof Error ? readError.message : String(readError));
    this.name = 'SavedNotReadError';
  }
}
