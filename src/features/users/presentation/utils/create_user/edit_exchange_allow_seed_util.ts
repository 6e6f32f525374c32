/*
 * Turns the exchange entries saved for a user into form items, preferring catalogue data where it
 * exists. Ids are compared as trimmed text or as whole numbers, and entries that are not allowed
 * or have no usable name are left out.
 */
import {
  ExchangeAllowGroupOption,
  ExchangeAllowItem,
} from '../../../../../shared_domain/users/exchange_allow_item';
import type { UserDetailsExchangeAllowEntry } from '../../../../../shared_domain/users/user_details_exchange_allow_entry';

/** The allowed exchanges of an edited user, as items of the catalogue (or of the user's own entries). */
export const EditExchangeAllowSeedUtil = {
  exchangeNameForId(id: number, items: readonly ExchangeAllowItem[]): string | null {
    // Written as a negation so that NaN is turned away along with 0 and negatives.
    if (!(id >= 1)) return null;
    for (const item of items) {
      // Leading zeros are accepted: "007" matches id 7. An item with a blank name is passed over
      // and the search goes on.
      const t = item.exchangeId.trim();
      if (/^\d+$/.test(t) && Number.parseInt(t, 10) === id && item.exchangeName.trim() !== '')
        return item.exchangeName.trim();
    }
    return null;
  },

  confirmedItems(
    catalogue: readonly ExchangeAllowItem[],
    entries: readonly UserDetailsExchangeAllowEntry[],
  ): ExchangeAllowItem[] {
    const byId = new Map(catalogue.map((i) => [i.exchangeId.trim(), i] as const));
    const seen = new Set<string>();
    const out: ExchangeAllowItem[] = [];
    for (const entry of entries) {
      if (!entry.isAllowed) continue;
      const id = String(entry.exchangeId);
      if (seen.has(id)) continue;
      const known = byId.get(id);
      const name = (entry.exchangeName ?? '').trim() || (known?.exchangeName ?? '').trim();
      if (name === '') continue;
      // Marked only once a name is found, so a nameless entry does not block a later one with the
      // same id.
      seen.add(id);
      const groups =
        known && known.groups.length > 0 ? known.groups : EditExchangeAllowSeedUtil._groupsFromDetails(entry);
      out.push(new ExchangeAllowItem(id, name, groups, known?.marketKind ?? ''));
    }
    return out;
  },

  _groupsFromDetails(entry: UserDetailsExchangeAllowEntry): ExchangeAllowGroupOption[] {
    const seen = new Set<string>();
    const out: ExchangeAllowGroupOption[] = [];
    for (const g of entry.groups) {
      if (!g.isAllowed) continue;
      const id = String(g.groupId).trim();
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      // A group without a name shows its id instead.
      out.push(new ExchangeAllowGroupOption(id, (g.groupName ?? '').trim() || id, false));
    }
    return out;
  },
};
