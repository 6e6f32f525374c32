import { createLogger } from '../logging/app_logger';
import { errorText, GENERIC_FAILURE_SENTENCE, isCodeFault } from '../errors/plain_exception';

const log = createLogger('failure');

/**
 * The text a failure carries to the screen: a code or parser fault's own words go to the log only.
 * A module of its own, small enough for the login page's scripts, which read it through the REST road.
 */
export function failureText(error: unknown): string {
  if (!isCodeFault(error)) return errorText(error);
  log.error('A read failed in the code itself: ', error);
  return GENERIC_FAILURE_SENTENCE;
}
