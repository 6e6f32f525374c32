import type { UserDetailsExchangeAllowEntry } from '../../../../../shared_domain/users/user_details_exchange_allow_entry';

type AllowEntry = Pick<UserDetailsExchangeAllowEntry, 'exchangeId' | 'isAllowed'>;

/** Narrows per-exchange lists to the exchanges a user's exchange_allow section allows. */
export const UserDetailsAllowedExchangeFilterUtil = {
  /** Without exchange_allow data nothing is filtered. */
  shouldApplyExchangeAllowFilter(entries: readonly AllowEntry[]): boolean {
    return entries.length > 0;
  },

  /** The allowed ids above 0, each once, in order of first appearance. */
  allowedExchangeIds(entries: readonly AllowEntry[]): Set<number> {
    return new Set(entries.filter((e) => e.isAllowed && e.exchangeId > 0).map((e) => e.exchangeId));
  },

  filterByExchangeAllow<T>(
    items: readonly T[],
    exchangeIdOf: (item: T) => number,
    entries: readonly AllowEntry[],
  ): T[] {
    if (!UserDetailsAllowedExchangeFilterUtil.shouldApplyExchangeAllowFilter(entries)) return [...items];
    const allowed = UserDetailsAllowedExchangeFilterUtil.allowedExchangeIds(entries);
    return items.filter((item) => allowed.has(exchangeIdOf(item)));
  },
};
