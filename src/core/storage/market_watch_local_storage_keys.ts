import { StorageNamespace } from './storage_namespace';

// "desktop_" or "mobile_" and at least one character, the rest not exactly "default".
const perUserWatchlistId = /^(?:desktop|mobile)_(?!default$).+/;

/** Prefixes of the per-watchlist keys and which of them outlive a session. */
export const MarketWatchLocalStorageKeys = {
  get catalogPrefix() {
    return StorageNamespace.key('wl_catalog_');
  },
  get pendingAddsPrefix() {
    return StorageNamespace.key('wl_pending_adds_');
  },
  get orderPrefix() {
    return StorageNamespace.key('wl_order_');
  },
  get itemsPrefix() {
    return StorageNamespace.key('wl_items_');
  },
  get spacersPrefix() {
    return StorageNamespace.key('wl_spacers_');
  },
  get spacersResetV2() {
    return StorageNamespace.key('wl_spacers_reset_v2');
  },
  get sortPrefix() {
    return StorageNamespace.key('wl_sort_');
  },

  /** A user's own watchlists and the spacer layout survive logout; sort choices and shared defaults do not. */
  shouldPreserveAcrossSessions(key: string): boolean {
    const m = MarketWatchLocalStorageKeys;
    if (key === m.spacersResetV2) return true;
    if (key.startsWith(m.spacersPrefix)) return true;
    for (const prefix of [m.itemsPrefix, m.orderPrefix, m.pendingAddsPrefix, m.catalogPrefix]) {
      if (key.startsWith(prefix)) return perUserWatchlistId.test(key.slice(prefix.length));
    }
    return false;
  },
};
