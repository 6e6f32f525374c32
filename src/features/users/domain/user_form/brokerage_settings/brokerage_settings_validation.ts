import { ErrStr } from '../constants/err_str';

/** The allowed exchanges left without brokerage, named in the allowed order; none when every one has some. */
export function missingBrokerageError(missing: readonly string[]): string | null {
  if (missing.length === 0) return null;
  if (missing.length === 1) return ErrStr.userFormBrokerageNotSetForAllowedExchange(missing[0]);
  return ErrStr.userFormBrokerageNotSetForAllowedExchanges(missing.join(', '));
}
