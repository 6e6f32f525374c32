import { token } from '../../core/di/service_locator';

/**
 * The exchanges of the script-quantity lists: a client's own filter data, or
 * the exchanges a restricted user is allowed. The script-quantity feature
 * registers it; until then the filters offer a client or restricted session
 * no exchanges.
 */
export interface ScriptQuantityExchangeSource {
  getExchanges(
    profileUserId: string | null,
    restrictToExchangeAllow: boolean,
    options?: { clientSingleGroupFlow?: boolean },
  ): Promise<string[]>;
}

export const ScriptQuantityExchangeSourceToken = token<ScriptQuantityExchangeSource>(
  'ScriptQuantityExchangeSource',
);
