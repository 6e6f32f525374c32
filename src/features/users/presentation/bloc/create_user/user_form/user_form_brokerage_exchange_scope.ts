import type { ExchangeAllowItem } from '../../../../../../shared_domain/users/exchange_allow_item';
import { exchangeNamesMatch } from '../../../../domain/user_form/utils/exchange_name_match';
import type { UserFormState } from './user_form_state';

const isBinaryName = (text: string): boolean =>
  text.trim() !== '' && text.toUpperCase().replace(/[^A-Z0-9]/g, '') === 'BINARY';

const isBinaryItem = (i: ExchangeAllowItem): boolean =>
  isBinaryName(i.exchangeName) || isBinaryName(i.exchangeId);

const namesItem = (keys: Iterable<string>, item: ExchangeAllowItem): boolean => {
  const id = item.exchangeId.trim();
  const name = item.exchangeName.trim();
  for (const raw of keys) {
    const k = raw.trim();
    if (k === '') continue;
    if (k === id || k === name || (name !== '' && exchangeNamesMatch(k, name))) return true;
  }
  return false;
};

const positiveInt = (text: string): number | null => {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
};

/**
 * What the brokerage queries need of the exchange choice: the allowed
 * exchanges that are not binary, and an exchange's id by its name. The
 * exchange section owns these rules; this is the brokerage side's view of them.
 */
export const BrokerageExchangeScope = {
  isBinaryExchangeAllowName: isBinaryName,

  allowedExchangeItems(s: UserFormState): readonly ExchangeAllowItem[] {
    if (s.confirmedAllowedExchanges.length > 0) return s.confirmedAllowedExchanges;
    if (s.selectedExchanges.size === 0) return [];
    return s.exchangeAllowItems.filter((i) => namesItem(s.selectedExchanges, i));
  },

  nonBinaryAllowedExchangeItems(s: UserFormState): ExchangeAllowItem[] {
    return BrokerageExchangeScope.allowedExchangeItems(s).filter((i) => !isBinaryItem(i));
  },

  nonBinaryAllowedExchangeNames(s: UserFormState): string[] {
    return BrokerageExchangeScope.nonBinaryAllowedExchangeItems(s).map((i) => i.exchangeName);
  },

  /** Its trade setting's id, else the first allowed item's, else its exchange-setting option's. */
  exchangeIdForName(s: UserFormState, name: string): number | null {
    const setting = s.brokerageTradeSettings.find((t) => exchangeNamesMatch(t.exchange, name));
    if (setting && setting.exchangeId > 0) return setting.exchangeId;
    const item = BrokerageExchangeScope.allowedExchangeItems(s).find((i) =>
      exchangeNamesMatch(i.exchangeName, name),
    );
    if (item) return positiveInt(item.exchangeId);
    return s.exchangeSettingOptions.find((o) => exchangeNamesMatch(o.name, name))?.id ?? null;
  },
};
