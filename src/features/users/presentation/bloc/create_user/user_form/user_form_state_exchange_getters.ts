import { ExchangeAllowItem } from '../../../../../../shared_domain/users/exchange_allow_item';
import { UserFormState } from './user_form_state';

const positiveInt = (text: string): number | null => {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
};

/**
 * What the rest of the form sees of the exchange choice: the catalogue (or,
 * without one, the master's exchange-setting options), the allowed exchanges
 * and their non-binary names, which key every per-exchange section.
 */
export const UserFormStateExchangeGetters = {
  resolvedExchangeItems(s: UserFormState): readonly ExchangeAllowItem[] {
    if (s.exchangeAllowItems.length > 0) return s.exchangeAllowItems;
    return s.exchangeSettingOptions.map((o) => new ExchangeAllowItem(String(o.id), o.name, [], ''));
  },

  /** The confirmed exchanges, else the catalogue items the selection names. */
  resolveAllowedExchangeItems(s: UserFormState): readonly ExchangeAllowItem[] {
    if (s.confirmedAllowedExchanges.length > 0) return s.confirmedAllowedExchanges;
    if (s.selectedExchanges.size === 0) return [];
    return UserFormStateExchangeGetters.resolvedExchangeItems(s).filter((i) =>
      UserFormState.matchesSelectedExchange(s.selectedExchanges, i),
    );
  },

  nonBinaryAllowedExchangeItems(s: UserFormState): ExchangeAllowItem[] {
    return UserFormStateExchangeGetters.resolveAllowedExchangeItems(s).filter(
      (i) => !UserFormState.isBinaryExchangeAllowItem(i),
    );
  },

  nonBinaryAllowedExchangeNames(s: UserFormState): string[] {
    return UserFormStateExchangeGetters.nonBinaryAllowedExchangeItems(s).map((i) => i.exchangeName);
  },

  /** The names of the allowed exchanges, as the review lists them. */
  allowedExchangeNames(s: UserFormState): string[] {
    return UserFormStateExchangeGetters.resolveAllowedExchangeItems(s).map((i) => i.exchangeName);
  },

  isBinaryOnlyExchangeAllowSelection(s: UserFormState): boolean {
    if (s.selectedExchanges.size === 0) return false;
    const items = UserFormStateExchangeGetters.resolveAllowedExchangeItems(s);
    return items.length > 0 && items.every((i) => UserFormState.isBinaryExchangeAllowItem(i));
  },

  /** The id of an exchange name: its trade setting's, else the first allowed item's, else its option's. */
  exchangeIdForName(s: UserFormState, name: string): number | null {
    const setting = s.brokerageTradeSettings.find((t) => UserFormState.exchangeNamesMatch(t.exchange, name));
    if (setting && setting.exchangeId > 0) return setting.exchangeId;
    const item = UserFormStateExchangeGetters.resolveAllowedExchangeItems(s).find((i) =>
      UserFormState.exchangeNamesMatch(i.exchangeName, name),
    );
    if (item) return positiveInt(item.exchangeId);
    return s.exchangeSettingOptions.find((o) => UserFormState.exchangeNamesMatch(o.name, name))?.id ?? null;
  },
};
