import type { ScriptQuantityFilterContext } from './script_quantity_filter_context';
import type { ExchangeSymbolFilterSession } from './exchange_symbol_filter_session';

/**
 * The scope of the lists once the session is known: a read asked while a stored session is restored
 * waits for its landing, so it is never made with no role (which offers every exchange). Kept apart
 * from the session holder the login page loads: only the signed-in screens' reads wait.
 */
export async function knownFilterContext(
  session: Pick<ExchangeSymbolFilterSession, 'filterContext' | 'known'>,
): Promise<ScriptQuantityFilterContext> {
  await session.known();
  return session.filterContext;
}
