// One file: every part below reads and writes the same user-scoped keys and host fields, and the
// personal list's id lookup, its resequence queue and the unconfirmed additions work through one
// another's private state.
import { LoadGuard, type LoadTicket } from '../../../../../../../core/bloc/load_guard';
import { createLogger } from '../../../../../../../core/logging/app_logger';
import type { HiveStorage } from '../../../../../../../core/storage/hive_storage';
import { HiveKey } from '../../../../../../../core/storage/hive_key';
import { MarketWatchLocalStorageKeys } from '../../../../../../../core/storage/market_watch_local_storage_keys';
import { isServerWatchlistId } from '../../../../utils/market_watch_watchlist_utils';

/**
 * The market watch's rows and arrangement on the device, bound to the signed-in
 * user, and the server list "All" behind the All tab. Writes and server calls
 * start here and finish on their own; only the reads marked as such are waited for.
 */

const log = createLogger('MarketWatchPersistence');

export const DEFAULT_SCOPE = 'mobile_default';
const DESKTOP_DEFAULT_SCOPE = 'desktop_default';
const PERSONAL_LIST_NAME = 'All';

/** What persistence reads and writes of a row. */
export interface PersistedRow {
  readonly exchange: string;
  readonly symbol: string;
  readonly symbolId?: number | null;
}

/** What persistence reads of a symbol setting when it looks for a row's symbol id. */
export interface PersistenceSymbolSetting {
  readonly symbolId: number;
  readonly symbol: string;
  readonly exchangeName: string;
}

/** A failure result, or a value. */
export interface CallResult<T> {
  fold<U>(onFailure: (f: { readonly message: string }) => U, onValue: (v: T) => U): U;
}

/** The box the market watch keeps its texts in. */
export type PersistenceStore = Pick<HiveStorage, 'read' | 'save' | 'delete'>;

/** The watchlist use cases persistence calls, in plain terms. */
export interface WatchlistCalls<R> {
  getItems(scope: string): Promise<CallResult<readonly R[]>>;
  saveItems(scope: string, rows: readonly R[]): Promise<CallResult<unknown>>;
  getWatchlists(page: number, size: number): Promise<CallResult<readonly { id: string; name: string }[]>>;
  addWatchlist(name: string): Promise<CallResult<{ id: string; name: string }>>;
  /** `onArriving` sees the rows so far while later pages are still on their way. */
  listSymbols(
    watchlistId: string,
    onArriving?: (rowsSoFar: readonly R[], total: number | null) => void,
  ): Promise<CallResult<readonly R[]>>;
  addSymbol(watchlistId: string, symbolId: number, sequence: number): Promise<CallResult<unknown>>;
  removeSymbol(watchlistId: string, symbolId: number): Promise<CallResult<unknown>>;
  updateSequence(watchlistId: string, symbolId: number, sequence: number): Promise<CallResult<unknown>>;
}

/** The working fields of the state holder that persistence owns or reads. */
export interface WatchlistPersistenceHost<R extends PersistedRow> {
  sessionUserId: string | null;
  allTabMemoryCache: R[] | null;
  pendingPersonalAdds: Set<string>;
  /** All-tab adds sent and not yet answered, by row key. */
  readonly awaitingAllTabAdds: Set<string>;
  personalWatchlistId: string | null;
  personalWatchlistActive: boolean;
  personalWatchlistHydrated: boolean;
  allTabOrderKeys: string[];
  readonly deletedLayoutKeys: Set<string>;
}

/** The host fields as a persistence of its own keeps them, each empty at the start of a session. */
export class WatchlistPersistenceFields<R extends PersistedRow> implements WatchlistPersistenceHost<R> {
  sessionUserId: string | null = null;
  allTabMemoryCache: R[] | null = null;
  readonly pendingPersonalAdds = new Set<string>();
  readonly awaitingAllTabAdds = new Set<string>();
  personalWatchlistId: string | null = null;
  personalWatchlistActive = false;
  personalWatchlistHydrated = false;
  allTabOrderKeys: string[] = [];
  readonly deletedLayoutKeys = new Set<string>();
}

/** The loaded state as persistence reads it. */
export interface PersistenceLoaded<R> {
  readonly items: readonly R[];
  readonly selectedWatchlistIndex: number;
}

export interface WatchlistPersistenceDeps<R extends PersistedRow, L extends PersistenceLoaded<R>> {
  readonly host: WatchlistPersistenceHost<R>;
  readonly store: PersistenceStore;
  readonly calls: WatchlistCalls<R>;
  /** The session handler's logout or session-end flag. */
  isSessionEnding(): boolean;
  loadedState(): L | null;
  /** The known symbol settings: the state's exchange symbols, then every cached one. */
  symbolSettings(loaded: L): readonly PersistenceSymbolSetting[];
  rowKey(exchange: string, symbol: string): string;
  /** An All-tab add that never reached the server or that it refused, with the reason to show. */
  onAllTabAddFailed?(row: R, reason: string): void;
  /** An All-tab add the server took. */
  onAllTabAddConfirmed?(row: R): void;
}

/** Why an added symbol is taken back when the personal list could not be found or made on the server. */
export const ADD_WITHOUT_SERVER_LIST =
  'This symbol could not be added: your list could not be reached on the server. Please try again.';

/** Why an added symbol is taken back when its request broke without an answer. */
export const ADD_BROKEN = 'This symbol could not be added. Please try again.';

/** Why an added symbol is taken back when no catalogue id is known for it. */
export const ADD_WITHOUT_CATALOGUE_ID =
  'This symbol could not be added: it was not found in the catalogue. Refresh the list and try again.';

const lower = (s: string | null | undefined) => (s ?? '').trim().toLowerCase();
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

function decodeKeyList(text: string | null, trim: boolean): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.map((v) => (trim ? String(v).trim() : String(v))).filter((v) => v !== '');
  } catch {
    return [];
  }
}

export class WatchlistPersistence<R extends PersistedRow, L extends PersistenceLoaded<R>> {
  private personalIdLookup: Promise<string | null> | null = null;
  /** Server reads of named lists still running, by list id. */
  private readonly serverListReads = new Map<string, Promise<R[] | null>>();
  /** Per list: the resequence running, and the newest order waiting behind it. */
  private readonly resequences = new Map<string, { running: Promise<void>; queued: readonly R[] | null }>();

  /**
   * The personal list's last answer, which the reads after it in the same load take instead of
   * asking the server again (a load reads it first, then its background refresh and the phone's
   * list read it too). A fresh read, any change sent to a list and a new session drop it, and an
   * answer that arrives after one of those is not kept.
   */
  private heldPersonalRead: {
    readonly id: string;
    readonly rows: readonly R[];
    readonly read: LoadTicket;
  } | null = null;
  /** Reads of "All" whose answer may still be held: a drop ends them, and so does a new session. */
  private readonly personalReads = new LoadGuard();
  /** Reads of "All" whose pages may still be shown as they land: only a new session ends them. */
  private readonly personalArrivals = new LoadGuard();
  /** The All tab shows a list whose later pages are still landing: it is not stored as the whole list. */
  private allTabFilling = false;
  /**
   * The last read of the personal list failed (its lookup or its rows): the All tab then shows the
   * server's defaults, which are not the user's list and are never stored as it.
   */
  personalReadFailed = false;
  /** Named lists whose last server read failed: their rows are unknown, not empty. */
  private readonly namedReadsFailed = new Set<string>();
  private readonly d: WatchlistPersistenceDeps<R, L>;

  constructor(deps: WatchlistPersistenceDeps<R, L>) {
    const calls = deps.calls;
    // a change sent to a list makes the held answer stale
    const changing =
      <A extends unknown[], T>(call: (...args: A) => T) =>
      (...args: A): T => {
        this.dropHeldPersonalRead();
        return call(...args);
      };
    this.d = {
      ...deps,
      calls: {
        ...calls,
        addSymbol: changing(calls.addSymbol.bind(calls)),
        removeSymbol: changing(calls.removeSymbol.bind(calls)),
        updateSequence: changing(calls.updateSequence.bind(calls)),
      },
    };
  }

  /** Whether some list of the user's could not be read the last time it was asked for. */
  get listsUnreadable(): boolean {
    return this.personalReadFailed || this.namedReadsFailed.size > 0;
  }

  /** Whether the last server read of this named list failed. */
  namedReadFailed(watchlistId: string): boolean {
    return this.namedReadsFailed.has(watchlistId);
  }

  private dropHeldPersonalRead(): void {
    this.heldPersonalRead = null;
    this.personalReads.invalidate();
  }

  private get host(): WatchlistPersistenceHost<R> {
    return this.d.host;
  }

  private storedUserId(): string {
    return (this.d.store.read(HiveKey.userId, 'string') ?? '').trim();
  }

  // 1. The user scope.

  /** True when the stored user differs from the one the in-memory state belongs to. */
  _applyUserSessionScope(): boolean {
    const stored = this.storedUserId();
    if (!stored) return false;
    const previous = this.host.sessionUserId;
    const changed = previous !== null && previous !== '' && previous !== stored;
    if (changed) {
      this.dropHeldPersonalRead();
      this.host.allTabMemoryCache = null;
      this.host.pendingPersonalAdds.clear();
      // The previous user's list "All" and order are not the next user's: reading that list
      // under the next user's session finds nothing, and the order would order, and be stored for, them.
      this.host.personalWatchlistId = null;
      this.host.personalWatchlistActive = false;
      this.host.personalWatchlistHydrated = false;
      this.host.allTabOrderKeys = [];
      this.personalIdLookup = null;
      this._persistWatchlistItems(DEFAULT_SCOPE, []);
      this._persistWatchlistItems(DESKTOP_DEFAULT_SCOPE, []);
    }
    this.host.sessionUserId = stored;
    return changed;
  }

  _allTabWatchlistKey(): string {
    const id = this.storedUserId();
    return id ? `mobile_${id}` : DEFAULT_SCOPE;
  }

  _allTabOrderStorageKey(): string {
    return MarketWatchLocalStorageKeys.orderPrefix + this._allTabWatchlistKey();
  }

  _pendingAddsStorageKey(): string {
    return MarketWatchLocalStorageKeys.pendingAddsPrefix + this._allTabWatchlistKey();
  }

  // 2. Layout values.

  _readMwLayoutKv(key: string): string | null {
    if (this.host.deletedLayoutKeys.has(key)) return null;
    return this.d.store.read(key, 'string');
  }

  _writeMwLayoutKv(key: string, text: string): void {
    this.host.deletedLayoutKeys.delete(key);
    this.d.store.save(key, text).catch((e: unknown) => log.warn(`layout write failed: ${messageOf(e)}`));
  }

  _deleteMwLayoutKv(key: string): void {
    this.host.deletedLayoutKeys.add(key);
    this.d.store.delete(key).catch((e: unknown) => log.warn(`layout delete failed: ${messageOf(e)}`));
  }

  // 3. Rows of one scope.

  async _loadWatchlistItemsForKey(scope: string): Promise<R[] | null> {
    const result = await this.d.calls.getItems(scope);
    return result.fold(
      () => null,
      (rows) => (rows.length > 0 ? [...rows] : null),
    );
  }

  /**
   * A named list's rows: the device's when it keeps the list (in the user's order there), else, for
   * a server list this device holds nothing for (made elsewhere, or the device's copy went with the
   * last session), the server's rows, which the device then keeps. A list the user emptied here
   * stays empty. Concurrent reads of one list share one request; a failed read gives none.
   */
  async _loadNamedWatchlistRows(watchlistId: string): Promise<R[] | null> {
    const own = await this._loadWatchlistItemsForKey(watchlistId);
    if (own || !isServerWatchlistId(watchlistId)) return own;
    if (this.d.store.read(MarketWatchLocalStorageKeys.itemsPrefix + watchlistId, 'string') !== null)
      return null;
    const running = this.serverListReads.get(watchlistId);
    if (running) return running.then((rows) => (rows ? [...rows] : null));
    const read = this.d.calls.listSymbols(watchlistId).then(
      (r) =>
        r.fold(
          (f) => {
            log.warn(`list watchlist symbols failed (wl=${watchlistId}): ${f.message}`);
            this.namedReadsFailed.add(watchlistId);
            return null;
          },
          (rows) => {
            this.namedReadsFailed.delete(watchlistId);
            if (rows.length === 0) return null;
            this._persistWatchlistItems(watchlistId, rows);
            return [...rows];
          },
        ),
      (e: unknown) => {
        log.warn(`list watchlist symbols error: ${messageOf(e)}`);
        this.namedReadsFailed.add(watchlistId);
        return null;
      },
    );
    this.serverListReads.set(watchlistId, read);
    void read.finally(() => this.serverListReads.delete(watchlistId));
    return read.then((rows) => (rows ? [...rows] : null));
  }

  _persistWatchlistItems(scope: string, rows: readonly R[]): void {
    if (!scope || this.d.isSessionEnding()) return;
    if (this.d.store.read(HiveKey.isLoggedIn, 'boolean') !== true) return;
    this.d.calls.saveItems(scope, [...rows]).then(
      (r) =>
        r.fold(
          (f) => log.warn(`WatchlistItems persist failed: ${f.message}`),
          () => undefined,
        ),
      () => undefined,
    );
  }

  /** The All tab now shows the first pages of a list while the rest land; until it ends, nothing stores it. */
  _beginAllTabFilling(): void {
    this.allTabFilling = true;
  }

  _endAllTabFilling(): void {
    this.allTabFilling = false;
  }

  _persistAllTabWatchlist(rows: readonly R[]): void {
    if (this.allTabFilling || this.personalReadFailed) return;
    this._applyUserSessionScope();
    this.host.allTabMemoryCache = [...rows];
    this._persistWatchlistItems(this._allTabWatchlistKey(), rows);
  }

  _persistAllTabWatchlistIfAllTab(state: L): void {
    if (state.selectedWatchlistIndex < 0) this._persistAllTabWatchlist(state.items);
  }

  // 4. Reading the All tab.

  async _readAllTabWatchlistCache(): Promise<R[] | null> {
    this._applyUserSessionScope();
    if (this.host.allTabMemoryCache && this.host.allTabMemoryCache.length > 0)
      return [...this.host.allTabMemoryCache];
    const scope = this._allTabWatchlistKey();
    const own = await this._loadWatchlistItemsForKey(scope);
    if (own) {
      this.host.allTabMemoryCache = [...own];
      return own;
    }
    if (scope === DEFAULT_SCOPE) return null;
    const legacy = await this._loadWatchlistItemsForKey(DEFAULT_SCOPE);
    if (!legacy) return null;
    this._persistWatchlistItems(scope, legacy);
    this._persistWatchlistItems(DEFAULT_SCOPE, []);
    this._migrateLegacyAllTabOrderKeys(scope);
    this.host.allTabMemoryCache = [...legacy];
    return legacy;
  }

  // 5. Order keys.

  _persistAllTabOrderKeys(keys: readonly string[]): void {
    const key = this._allTabOrderStorageKey();
    if (keys.length === 0) this._deleteMwLayoutKv(key);
    else this._writeMwLayoutKv(key, JSON.stringify(keys));
  }

  /** The All tab's order by row keys, remembered and stored. */
  _rememberAllTabOrderKeys(keys: string[]): void {
    this.host.allTabOrderKeys = keys;
    this._persistAllTabOrderKeys(keys);
  }

  /** Empties the stored All tab: its order, its rows on the device and in memory. */
  _clearLocalAllTabWatchlistStore(): void {
    this.host.allTabOrderKeys = [];
    this._persistAllTabOrderKeys([]);
    this._persistAllTabWatchlist([]);
    this.host.allTabMemoryCache = null;
  }

  _decodeAllTabOrderKeys(key: string): string[] {
    return decodeKeyList(this._readMwLayoutKv(key), false);
  }

  _loadAllTabOrderKeysIntoMemory(): void {
    if (this.host.allTabOrderKeys.length > 0) return;
    const own = this._decodeAllTabOrderKeys(this._allTabOrderStorageKey());
    if (own.length > 0) {
      this.host.allTabOrderKeys = own;
      return;
    }
    if (this._allTabWatchlistKey() === DEFAULT_SCOPE) return;
    const legacyKey = MarketWatchLocalStorageKeys.orderPrefix + DEFAULT_SCOPE;
    const legacy = this._decodeAllTabOrderKeys(legacyKey);
    if (legacy.length === 0) return;
    this.host.allTabOrderKeys = legacy;
    this._writeMwLayoutKv(this._allTabOrderStorageKey(), JSON.stringify(legacy));
    this._deleteMwLayoutKv(legacyKey);
  }

  _migrateLegacyAllTabOrderKeys(scope: string): void {
    if (scope === DEFAULT_SCOPE) return;
    const legacyKey = MarketWatchLocalStorageKeys.orderPrefix + DEFAULT_SCOPE;
    const text = this._readMwLayoutKv(legacyKey);
    if (!text) return;
    const ownKey = MarketWatchLocalStorageKeys.orderPrefix + scope;
    if (!this._readMwLayoutKv(ownKey)) this._writeMwLayoutKv(ownKey, text);
    this._deleteMwLayoutKv(legacyKey);
  }

  // 6. Sort.

  _persistSort(layoutKey: string, columnId: string | null, ascending: boolean): void {
    const key = MarketWatchLocalStorageKeys.sortPrefix + layoutKey;
    if (columnId === null) this._deleteMwLayoutKv(key);
    else this._writeMwLayoutKv(key, JSON.stringify({ columnId, ascending }));
  }

  _loadSort(layoutKey: string): { ascending: boolean; columnId: string | null } {
    const fallback = { ascending: true, columnId: null };
    const text = this._readMwLayoutKv(MarketWatchLocalStorageKeys.sortPrefix + layoutKey);
    if (!text) return fallback;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return fallback;
      const { columnId, ascending } = value as { columnId?: unknown; ascending?: unknown };
      if (columnId != null && typeof columnId !== 'string') return fallback;
      if (ascending != null && typeof ascending !== 'boolean') return fallback;
      return { ascending: ascending ?? true, columnId: columnId ?? null };
    } catch {
      return fallback;
    }
  }

  // 7. Spacers.

  _persistSpacers(
    layoutKey: string,
    counts: ReadonlyMap<string, number>,
    options: {
      items?: readonly R[];
      toPersistentKeys?: (
        counts: ReadonlyMap<string, number>,
        rows: readonly R[],
      ) => ReadonlyMap<string, number>;
    } = {},
  ): void {
    const key = MarketWatchLocalStorageKeys.spacersPrefix + layoutKey;
    const rows = options.items;
    const stored =
      rows && rows.length > 0 && options.toPersistentKeys ? options.toPersistentKeys(counts, rows) : counts;
    if (stored.size === 0) return this._deleteMwLayoutKv(key);
    this._writeMwLayoutKv(key, JSON.stringify(Object.fromEntries(stored)));
  }

  _loadSpacers(layoutKey: string): Map<string, number> {
    const marker = MarketWatchLocalStorageKeys.spacersResetV2;
    if (this._readMwLayoutKv(marker) !== '1') {
      this._deleteMwLayoutKv(MarketWatchLocalStorageKeys.spacersPrefix + 'all');
      this._writeMwLayoutKv(marker, '1');
      if (layoutKey === 'all') return new Map();
    }
    const text = this._readMwLayoutKv(MarketWatchLocalStorageKeys.spacersPrefix + layoutKey);
    const counts = new Map<string, number>();
    if (!text) return counts;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return counts;
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (typeof v !== 'number' || !Number.isFinite(v)) return new Map();
        counts.set(k, Math.trunc(v));
      }
      return counts;
    } catch {
      return new Map();
    }
  }

  // 8. The personal list.

  /** The server id of the list "All"; one lookup at a time, so concurrent first uses create one list. */
  _ensurePersonalWatchlistId(): Promise<string | null> {
    const known = this.host.personalWatchlistId;
    if (known && isServerWatchlistId(known)) return Promise.resolve(known);
    if (!this.personalIdLookup) {
      const lookup = this.lookUpPersonalWatchlistId().finally(() => {
        if (this.personalIdLookup === lookup) this.personalIdLookup = null;
      });
      this.personalIdLookup = lookup;
    }
    return this.personalIdLookup;
  }

  /** Forgets a lookup under way (the session reset): its answer then belongs to nobody. */
  forgetPersonalWatchlistLookup(): void {
    this.personalIdLookup = null;
  }

  /**
   * The session reset: the user, the stored All tab in memory, the personal list and its
   * unconfirmed and unanswered additions, and the order go (the next user's All tab must not
   * take, or store, the previous user's order); a lookup under way is forgotten.
   */
  resetSession(): void {
    const h = this.host;
    h.pendingPersonalAdds.clear();
    h.awaitingAllTabAdds.clear();
    h.allTabMemoryCache = null;
    h.sessionUserId = null;
    h.personalWatchlistId = null;
    h.personalWatchlistActive = false;
    h.personalWatchlistHydrated = false;
    h.allTabOrderKeys = [];
    this.allTabFilling = false;
    this.personalReadFailed = false;
    this.namedReadsFailed.clear();
    this.personalArrivals.invalidate();
    this.dropHeldPersonalRead();
    this.forgetPersonalWatchlistLookup();
  }

  /** The All tab now follows the server's personal list. */
  _markPersonalWatchlistActive(): void {
    this.host.personalWatchlistActive = true;
  }

  private async lookUpPersonalWatchlistId(): Promise<string | null> {
    // Lists that could not be read are not an absent "All": making one would hide the user's own.
    const lists = (await this.d.calls.getWatchlists(1, 100)).fold<
      readonly { id: string; name: string }[] | null
    >(
      (f) => {
        log.warn(`list watchlists failed: ${f.message}`);
        return null;
      },
      (v) => v,
    );
    if (lists === null) return null;
    const found = lists.find(
      (l) => lower(l.name) === 'all' && isServerWatchlistId(l.id.trim()) && Number(l.id) > 0,
    );
    if (found) return (this.host.personalWatchlistId = found.id.trim());
    const created = await this.d.calls.addWatchlist(PERSONAL_LIST_NAME);
    return created.fold(
      (f) => {
        log.warn(`create personal watchlist failed: ${f.message}`);
        return null;
      },
      (list) => (isServerWatchlistId(list.id) ? (this.host.personalWatchlistId = list.id) : null),
    );
  }

  // 9. The symbol id of a row.

  _symbolIdOf(row: R): number | null {
    if (row.symbolId != null && row.symbolId > 0) return row.symbolId;
    const loaded = this.d.loadedState();
    if (!loaded) return null;
    const symbol = lower(row.symbol);
    const exchange = lower(row.exchange);
    let fallback: number | null = null;
    for (const s of this.d.symbolSettings(loaded)) {
      if (lower(s.symbol) !== symbol) continue;
      const settingExchange = lower(s.exchangeName);
      if (exchange && settingExchange && settingExchange !== exchange) continue;
      if (!(s.symbolId >= 1)) continue;
      if (settingExchange === exchange || !exchange) return s.symbolId;
      if (!settingExchange && fallback === null) fallback = s.symbolId;
    }
    if (fallback !== null) return fallback;
    for (const r of loaded.items) {
      if (lower(r.symbol) !== symbol) continue;
      if (exchange && lower(r.exchange) !== exchange) continue;
      if (r.symbolId != null && r.symbolId > 0) return r.symbolId;
    }
    return null;
  }

  // 10. Server calls.

  private background(
    what: string,
    call: () => Promise<CallResult<unknown>>,
    failure: (m: string) => string,
  ): void {
    call().then(
      (r) =>
        r.fold(
          (f) => log.warn(failure(f.message)),
          () => undefined,
        ),
      (e: unknown) => log.warn(`${what} error: ${messageOf(e)}`),
    );
  }

  _apiAddWatchlistSymbol(sequence: number, symbolId: number | null, watchlistId: string): void {
    if (!isServerWatchlistId(watchlistId) || symbolId === null) return;
    this.background(
      'addWatchlistSymbol',
      () => this.d.calls.addSymbol(watchlistId, symbolId, sequence),
      (m) => `addWatchlistSymbol failed (id=${symbolId} seq=${sequence}): ${m}`,
    );
  }

  /**
   * Resolves with the server's refusal text, or null when the removal went through, was not
   * sent (no server list or no symbol id) or broke without an answer (only logged).
   */
  _apiRemoveWatchlistSymbol(symbolId: number | null, watchlistId: string): Promise<string | null> {
    if (!isServerWatchlistId(watchlistId) || symbolId === null) return Promise.resolve(null);
    return this.d.calls.removeSymbol(watchlistId, symbolId).then(
      (r) =>
        r.fold(
          (f) => {
            log.warn(`removeWatchlistSymbol failed (id=${symbolId}): ${f.message}`);
            return f.message;
          },
          () => null,
        ),
      (e: unknown) => {
        log.warn(`removeWatchlistSymbol error: ${messageOf(e)}`);
        return null;
      },
    );
  }

  _apiUpdateSymbolSequence(sequence: number, symbolId: number, watchlistId: string): Promise<void> {
    if (!isServerWatchlistId(watchlistId)) return Promise.resolve();
    return this.d.calls.updateSequence(watchlistId, symbolId, sequence).then(
      (r) =>
        r.fold(
          (f) =>
            log.warn(
              `updateSymbolSequence failed (wl=${watchlistId} id=${symbolId} seq=${sequence}): ${f.message}`,
            ),
          () => undefined,
        ),
      (e: unknown) => log.warn(`updateSymbolSequence error: ${messageOf(e)}`),
    );
  }

  /**
   * Sends position p for every row with a symbol id. Resequences of one list
   * run one after another and a newer order replaces one still waiting, so the
   * server ends on the newest order.
   */
  _apiResequenceWatchlist(watchlistId: string, rows: readonly R[]): Promise<void> {
    if (!isServerWatchlistId(watchlistId)) return Promise.resolve();
    const slot = this.resequences.get(watchlistId);
    if (slot) {
      slot.queued = rows;
      return slot.running;
    }
    const entry: { running: Promise<void>; queued: readonly R[] | null } = {
      running: Promise.resolve(),
      queued: rows,
    };
    entry.running = (async () => {
      while (entry.queued) {
        const order = entry.queued;
        entry.queued = null;
        await Promise.all(
          order.map((row, i) => {
            const id = row.symbolId;
            return id != null && id > 0 ? this._apiUpdateSymbolSequence(i + 1, id, watchlistId) : undefined;
          }),
        );
      }
      this.resequences.delete(watchlistId);
    })();
    this.resequences.set(watchlistId, entry);
    return entry.running;
  }

  /**
   * Sends an All-tab add; the row counts as added only once the server took it.
   * Until then its key waits in `awaitingAllTabAdds`; a refusal, a skipped send
   * or a broken request takes the row back with the reason.
   */
  _apiAddAllTabSymbol(row: R, sequence: number): void {
    this._markPendingPersonalWatchlistAdd(row);
    const symbolId = this._symbolIdOf(row);
    if (symbolId === null) {
      log.warn(`addWatchlistSymbol skipped: missing symbolId for ${row.exchange}|${row.symbol}`);
      this.d.onAllTabAddFailed?.(row, ADD_WITHOUT_CATALOGUE_ID);
      return;
    }
    const key = this.d.rowKey(row.exchange, row.symbol);
    this.host.awaitingAllTabAdds.add(key);
    const settle = (refusal: string | null) => {
      this.host.awaitingAllTabAdds.delete(key);
      if (refusal === null) this.d.onAllTabAddConfirmed?.(row);
      else this.d.onAllTabAddFailed?.(row, refusal);
    };
    this.host.personalWatchlistActive = true;
    void this._ensurePersonalWatchlistId()
      .then(async (id) => {
        if (!id || !isServerWatchlistId(id)) {
          log.warn(`addWatchlistSymbol skipped: no server list for ${row.exchange}|${row.symbol}`);
          return settle(ADD_WITHOUT_SERVER_LIST);
        }
        const r = await this.d.calls.addSymbol(id, symbolId, sequence);
        r.fold(
          (f) => {
            log.warn(`addWatchlistSymbol failed (id=${symbolId} seq=${sequence}): ${f.message}`);
            settle(f.message.trim() !== '' ? f.message : ADD_BROKEN);
          },
          () => settle(null),
        );
      })
      .catch((e: unknown) => {
        log.warn(`addWatchlistSymbol error: ${messageOf(e)}`);
        settle(ADD_BROKEN);
      });
  }

  _apiRemoveAllTabSymbol(row: R): void {
    this._clearPendingPersonalWatchlistAdd(row);
    const symbolId = this._symbolIdOf(row);
    if (symbolId === null) return;
    this.host.personalWatchlistActive = true;
    void this._ensurePersonalWatchlistId().then((id) => {
      if (id) void this._apiRemoveWatchlistSymbol(symbolId, id);
    });
  }

  _apiResequenceAllTab(rows: readonly R[]): Promise<void> {
    return this._ensurePersonalWatchlistId().then((id) =>
      id ? this._apiResequenceWatchlist(id, rows) : undefined,
    );
  }

  // 11. Unconfirmed additions.

  _markPendingPersonalWatchlistAdd(row: R): void {
    const key = this.d.rowKey(row.exchange, row.symbol);
    if (!key || this.host.pendingPersonalAdds.has(key)) return;
    this.host.pendingPersonalAdds.add(key);
    this._persistPendingPersonalWatchlistAdds();
  }

  _clearPendingPersonalWatchlistAdd(row: R): void {
    if (this.host.pendingPersonalAdds.delete(this.d.rowKey(row.exchange, row.symbol)))
      this._persistPendingPersonalWatchlistAdds();
  }

  /** The unconfirmed additions become the given row keys, stored. */
  _replacePendingPersonalWatchlistAdds(keys: ReadonlySet<string>): void {
    const pending = this.host.pendingPersonalAdds;
    pending.clear();
    for (const key of keys) pending.add(key);
    this._persistPendingPersonalWatchlistAdds();
  }

  _persistPendingPersonalWatchlistAdds(): void {
    this._applyUserSessionScope();
    const key = this._pendingAddsStorageKey();
    if (this.host.pendingPersonalAdds.size === 0) this._deleteMwLayoutKv(key);
    else this._writeMwLayoutKv(key, JSON.stringify([...this.host.pendingPersonalAdds]));
  }

  _loadPendingPersonalWatchlistAdds(): void {
    this._applyUserSessionScope();
    for (const key of decodeKeyList(this._readMwLayoutKv(this._pendingAddsStorageKey()), true))
      this.host.pendingPersonalAdds.add(key);
  }

  _acknowledgePendingPersonalWatchlistAdds(serverRows: readonly R[]): void {
    const pending = this.host.pendingPersonalAdds;
    if (pending.size === 0) return;
    let removed = false;
    for (const r of serverRows) removed = pending.delete(this.d.rowKey(r.exchange, r.symbol)) || removed;
    if (removed) this._persistPendingPersonalWatchlistAdds();
  }

  // 12. Reading the personal list.

  /**
   * The server's rows of the list "All": the held answer of an earlier read unless `fresh` (a
   * load's first read, a pull to refresh) asks the server again. `onArriving` sees the rows so far
   * while a server read is still filling in, only while the read still belongs to this session.
   */
  async _fetchPersonalWatchlistSymbols(
    options: { fresh?: boolean; onArriving?: (rowsSoFar: readonly R[], total: number | null) => void } = {},
  ): Promise<R[] | null> {
    if (options.fresh) this.dropHeldPersonalRead();
    const id = await this._ensurePersonalWatchlistId();
    if (!id) {
      this.personalReadFailed = true;
      return null;
    }
    const held = this.heldPersonalRead;
    if (held && held.id === id && this.personalReads.isCurrent(held.read))
      return this.tookPersonalRows(held.rows);
    const read = this.personalReads.join();
    const arrival = this.personalArrivals.join();
    const onArriving = options.onArriving;
    // a change sent to the list ends the holding of this answer, not the showing of its pages: the
    // caller lays them under its own edits; a new session or another list ends both
    const result = await this.d.calls.listSymbols(
      id,
      onArriving &&
        ((rows, total) => {
          if (this.personalArrivals.isCurrent(arrival) && this.host.personalWatchlistId === id)
            onArriving(rows, total);
        }),
    );
    return result.fold(
      (f) => {
        log.warn(`list personal watchlist symbols failed: ${f.message}`);
        this.personalReadFailed = true;
        return null;
      },
      (rows) => {
        if (this.personalReads.isCurrent(read) && this.host.personalWatchlistId === id)
          this.heldPersonalRead = { id, rows, read };
        return this.tookPersonalRows(rows);
      },
    );
  }

  private tookPersonalRows(rows: readonly R[]): R[] {
    this.personalReadFailed = false;
    if (rows.length > 0) {
      this.host.personalWatchlistActive = true;
      this.host.personalWatchlistHydrated = true;
    }
    this._loadPendingPersonalWatchlistAdds();
    this._acknowledgePendingPersonalWatchlistAdds(rows);
    return [...rows];
  }

  // 13. Filling an empty personal list from the device's rows.

  _hydratePersonalWatchlistFromLocal(rows: readonly R[]): void {
    if (this.host.personalWatchlistHydrated || rows.length === 0) return;
    this.host.personalWatchlistHydrated = true;
    void this._ensurePersonalWatchlistId().then((id) => {
      if (!id) {
        this.host.personalWatchlistHydrated = false;
        return;
      }
      rows.forEach((row, i) => {
        const symbolId = this._symbolIdOf(row);
        if (symbolId !== null) this._apiAddWatchlistSymbol(i + 1, symbolId, id);
      });
    });
  }

  // 14. The flush at logout.

  /** Writes the All tab past the logged-in guard: by now the logout has already stored the flag as false. */
  async _flushAllTabWatchlistForSessionEnd(): Promise<void> {
    try {
      const loaded = this.d.loadedState();
      if (!loaded || loaded.items.length === 0 || this.allTabFilling) return;
      const userId = this.storedUserId();
      if (!userId) return;
      this.host.allTabMemoryCache = [...loaded.items];
      const result = await this.d.calls.saveItems(`mobile_${userId}`, [...loaded.items]);
      result.fold(
        (f) => log.warn(`flush watchlist on logout failed: ${f.message}`),
        () => undefined,
      );
    } catch (e) {
      log.warn(`flush watchlist on logout failed: ${messageOf(e)}`);
    }
  }
}
