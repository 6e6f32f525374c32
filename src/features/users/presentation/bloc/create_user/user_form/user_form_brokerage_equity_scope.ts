import type { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import { exchangeNamesMatch as match } from '../../../../domain/user_form/utils/exchange_name_match';
import { BrokerageExchangeScope as Scope } from './user_form_brokerage_exchange_scope';
import type { UserFormState } from './user_form_state';

const isEquityKind = (t: TradeSetting): boolean => t.marketKind.trim().toUpperCase() === 'EQUITY';

/**
 * What the brokerage save needs of the equity section's rules: which allowed
 * exchanges are equity exchanges (their trade setting's market kind is
 * "EQUITY"), so brokerage is neither asked for nor sent for them, and whether
 * the brokerage step has anything to save at all.
 */
export const BrokerageEquityScope = {
  isEquityExchangeName(s: UserFormState, name: string): boolean {
    const t = s.brokerageTradeSettings.find((x) => match(x.exchange, name));
    return t !== undefined && isEquityKind(t);
  },

  /** The equity trade settings of the allowed non-binary exchanges, in trade-settings order. */
  equityTradeSettingsForAllowedExchanges(s: UserFormState): TradeSetting[] {
    const allowed = Scope.nonBinaryAllowedExchangeNames(s);
    if (allowed.length === 0) return [];
    return s.brokerageTradeSettings.filter(
      (t) => isEquityKind(t) && allowed.some((a) => match(a, t.exchange)),
    );
  },

  hasAllowedEquityExchange(s: UserFormState): boolean {
    return BrokerageEquityScope.equityTradeSettingsForAllowedExchanges(s).length > 0;
  },

  /** Some allowed non-binary exchange is not an equity exchange. */
  hasAllowedNonEquityBrokerageExchange(s: UserFormState): boolean {
    return Scope.nonBinaryAllowedExchangeNames(s).some(
      (n) => !BrokerageEquityScope.isEquityExchangeName(s, n),
    );
  },
};
