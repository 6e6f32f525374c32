import { UserFormState } from './user_form_state';
import { UserFormStateExchangeGetters as Exchanges } from './user_form_state_exchange_getters';

/**
 * What the brokerage queries need of the exchange choice: the allowed
 * exchanges that are not binary, and an exchange's id by its name. The
 * exchange section owns these rules; this names the ones the brokerage side reads.
 */
export const BrokerageExchangeScope = {
  isBinaryExchangeAllowName: (text: string): boolean => UserFormState.isBinaryExchangeAllowName(text),
  allowedExchangeItems: Exchanges.resolveAllowedExchangeItems,
  nonBinaryAllowedExchangeItems: Exchanges.nonBinaryAllowedExchangeItems,
  nonBinaryAllowedExchangeNames: Exchanges.nonBinaryAllowedExchangeNames,
  exchangeIdForName: Exchanges.exchangeIdForName,
};
