/*
 * Resolves the different keys an exchange can be stored under to one id and keeps the group choice
 * under that id. Lookups go through exchangeAllowItemForId, which searches the catalogue in the
 * state, and canonicalExchangeId builds on it. The map clean-up uses that id to merge aliases and
 * cuts the list to one group for client types. The methods hold no state of their own;
 * removeExchangeGroupAliases is the one that changes its argument.
 */
import { ExchangeAllowItem } from '../../../../../../../../shared_domain/users/exchange_allow_item';
import { kept, UserFormState } from '../exchange_allow_context';

type Groups = ReadonlyMap<string, readonly string[]>;

const CLIENT_TYPES = ['Client', "Master's Client"];
/**
 * Order counts: the same names in another order are a different list.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);
const sameGroups = (a: Groups, b: Groups) =>
  a.size === b.size && [...a].every(([k, v]) => b.has(k) && sameList(v, b.get(k)!));

/**
 * How the exchange-allow choice names its exchanges and groups: an exchange
 * by its id, its name or an alias of either, one group per exchange for
 * clients, and a binary exchange without groups.
 */
export const ExchangeAllowGroups = {
  // A key the catalogue does not know gives an item with the key as both id and name, so callers
  // need no null check; a blank key gives a blank item.
  exchangeAllowItemForId(key: string, s: UserFormState): ExchangeAllowItem {
    const k = key.trim();
    if (k === '') return new ExchangeAllowItem('', '', [], '');
    return (
      s.exchangeAllowItems.find((i) => UserFormState.matchesSelectedExchange([k], i)) ??
      new ExchangeAllowItem(k, k, [], '')
    );
  },

  canonicalExchangeId(key: string, s: UserFormState): string {
    const id = ExchangeAllowGroups.exchangeAllowItemForId(key, s).exchangeId.trim();
    return id !== '' ? id : key.trim();
  },

  // Tries the key as given, then the id, then the name, and returns a copy of the first list that
  // is not empty. Null means no groups are held.
  selectedGroupsForExchange(key: string, fromState: UserFormState): string[] | null {
    const item = ExchangeAllowGroups.exchangeAllowItemForId(key, fromState);
    const seen = new Set<string>();
    for (const candidate of [key.trim(), item.exchangeId.trim(), item.exchangeName.trim()]) {
      if (candidate === '' || seen.has(candidate)) continue;
      seen.add(candidate);
      const list = fromState.exchangeGroups.get(candidate);
      if (list && list.length > 0) return [...list];
    }
    return null;
  },

  // With NSE under id 1, the key NSE deletes the entry NSE and leaves the entry 1.
  removeExchangeGroupAliases(map: Map<string, readonly string[]>, key: string, s: UserFormState): void {
    const item = ExchangeAllowGroups.exchangeAllowItemForId(key, s);
    const canonical = ExchangeAllowGroups.canonicalExchangeId(key, s);
    for (const alias of [key.trim(), item.exchangeId.trim(), item.exchangeName.trim()])
      if (alias !== '' && alias !== canonical) map.delete(alias);
  },

  /** A client's new group choice keeps one name: the last newly picked, else the last asked for. */
  normalizeSingleExchangeGroupSelection(current: readonly string[], requested: readonly string[]): string[] {
    if (requested.length <= 1) return [...requested];
    const fresh = requested.filter((n) => !current.includes(n));
    return [fresh.length > 0 ? fresh[fresh.length - 1] : requested[requested.length - 1]];
  },

  normalizeExchangeGroupsMap(groups: Groups, s: UserFormState): Map<string, string[]> {
    const single = CLIENT_TYPES.includes(s.userType);
    const out = new Map<string, string[]>();
    for (const [key, names] of groups) {
      if (key.trim() === '') continue;
      const id = ExchangeAllowGroups.canonicalExchangeId(key, s);
      let list = names.map((n) => String(n).trim()).filter((n) => n !== '');
      if (single && list.length > 1) list = list.slice(0, 1);
      if (list.length === 0) continue;
      // Deleting first moves the id to the end of the map, since set alone would keep its old
      // place. When 1 holds N2 and a later NSE holds N1, the result is 1 with N1.
      out.delete(id);
      out.set(id, list);
    }
    return out;
  },

  // Returns the same state object when nothing had to change.
  normalizeExchangeAllowGroupsState(s: UserFormState): UserFormState {
    const map = ExchangeAllowGroups.normalizeExchangeGroupsMap(s.exchangeGroups, s);
    return sameGroups(map, s.exchangeGroups) ? s : s.copyWith({ exchangeGroups: map, ...kept(s) });
  },

  defaultGroupNamesForExchange(item: ExchangeAllowItem, single: boolean): string[] {
    if (UserFormState.isBinaryExchangeAllowItem(item)) return [];
    return item.initialSelectedGroupNames(single);
  },
};
