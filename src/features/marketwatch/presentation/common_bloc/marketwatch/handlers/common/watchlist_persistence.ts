// The personal list's id lookup, its held read and the unconfirmed additions work through one
// another's private state, so they stay in this class; the layout values, a named list's server
// calls and the symbol-id lookup are the modules beside it (the layout store is its base).
import { LoadGuard, type LoadTicket } from '../../../../../../../core/bloc/load_guard';
import { createLogger } from '../../../../../../../core/logging/app_logger';
import { HiveKey } from '../../../../../../../core/storage/hive_key';
import { MarketWatchLocalStorageKeys } from '../../../../../../../core/storage/market_watch_local_storage_keys';
import {
  EDIT_OF_ANOTHER_ACCOUNT,
  WatchlistEditOwners,
  type WatchlistEditOwner,
} from '../../../../logic/watchlist_edit_owner';
import { isServerWatchlistId } from '../../../../utils/market_watch_watchlist_utils';
import { WatchlistLayoutStore } from './watchlist_layout_store';
import {
  ADD_BROKEN,
  ADD_WITHOUT_CATALOGUE_ID,
  ADD_WITHOUT_SERVER_LIST,
  SYMBOL_ALREADY_IN_WATCHLIST,
  decodeKeyList,
  DEFAULT_SCOPE,
  DESKTOP_DEFAULT_SCOPE,
  lower,
  messageOf,
  NOT_SENT_FOR_ANOTHER_ACCOUNT,
  notSentLogText,
  PERSONAL_LIST_NAME,
  SESSION_ENDED_BEFORE_SENT,
  type CallResult,
  type PersistedRow,
  type PersistenceLoaded,
  type WatchlistEditCalls,
  type WatchlistPersistenceDeps,
  type WatchlistPersistenceHost,
} from './watchlist_persistence_types';
import { WatchlistServerCalls } from './watchlist_server_calls';
import { symbolIdOfRow } from './watchlist_symbol_id';

/**
 * The market watch's rows and arrangement on the device, bound to the signed-in
 * user, and the server list "All" behind the All tab. Writes and server calls
 * start here and finish on their own; only the reads marked as such are waited for.
 */

const log = createLogger('MarketWatchPersistence');

export class WatchlistPersistence<
  R extends PersistedRow,
  L extends PersistenceLoaded<R>,
> extends WatchlistLayoutStore<R> {
  private personalIdLookup: Promise<string | null> | null = null;
  /** The lookups of the list "All": a session reset ends them, so the last user's answer names no list. */
  private readonly personalIdLookups = new LoadGuard();
  /** The session's answers still to come (an All-tab add's): the session reset ends them. */
  private readonly sessionAnswers = new LoadGuard();
  /**
   * Changes waiting behind another one to the same list: the session reset, or a change of session
   * (here or in another tab), ends them before they go out, as they would reach the server under the
   * next session's token.
   */
  private readonly waitingChanges = new LoadGuard();
  /** Whom each change is for: sent only in its session and while the store names its user. */
  private readonly owners = new WatchlistEditOwners(() => this.storedUserId(), this.waitingChanges);
  /** Server reads of named lists still running, by list id, each with the session it was asked in. */
  private readonly serverListReads = new Map<
    string,
    { readonly session: LoadTicket; readonly rows: Promise<R[] | null> }
  >();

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
  /**
   * The read of "All" on its way: a read asked meanwhile (the phone's list read sent with a restored
   * session's landing, while a slow load is still reading) takes its answer instead of asking again.
   */
  private personalReadOut: {
    readonly id: string;
    readonly read: LoadTicket;
    readonly rows: Promise<readonly R[] | null>;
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
  /** The changes to server lists: every one goes out through here, and only while it is its owner's. */
  private readonly edits: WatchlistEditCalls;
  private readonly server: WatchlistServerCalls<R>;

  constructor(deps: WatchlistPersistenceDeps<R, L>) {
    super(deps.store, deps.host.deletedLayoutKeys);
    this.d = deps;
    const calls = deps.calls;
    // a change sent to a list makes the held answer stale
    const changing =
      <A extends unknown[], T>(call: (...args: A) => T) =>
      (...args: A): T => {
        this.dropHeldPersonalRead();
        return call(...args);
      };
    this.edits = {
      addSymbol: changing(this.inTurn(this.ownersOnly(calls.addSymbol.bind(calls)))),
      removeSymbol: changing(this.inTurn(this.ownersOnly(calls.removeSymbol.bind(calls)))),
      updateSequence: changing(this.ownersOnly(calls.updateSequence.bind(calls))),
    };
    this.server = new WatchlistServerCalls(this.edits, this.owners);
  }

  /**
   * A change begins: it is for the user the rows in memory were read for (the stored one before any
   * were), whatever the store names by the time it is sent.
   */
  _beginEdit(): WatchlistEditOwner {
    return this.owners.begin(this.rowsHeldFor);
  }

  /**
   * `call` sent only while its owner's: a change of a session that ended fails as a broken call
   * (the holder is being reset, there is nobody to tell); one made for the user before another
   * tab's account switch is refused with its sentence, and never sent under the next user's token.
   */
  private ownersOnly<A extends unknown[]>(
    call: (...args: A) => Promise<CallResult<unknown>>,
  ): (owner: WatchlistEditOwner, ...args: A) => Promise<CallResult<unknown>> {
    return (owner, ...args) => {
      const notSent = this.owners.whyNotSent(owner);
      if (notSent === 'session ended') return Promise.reject(new Error(SESSION_ENDED_BEFORE_SENT));
      if (notSent === 'another account') {
        log.info(`watchlist change ${NOT_SENT_FOR_ANOTHER_ACCOUNT}`);
        return Promise.resolve({ fold: (onFailure) => onFailure({ message: EDIT_OF_ANOTHER_ACCOUNT }) });
      }
      return call(...args);
    };
  }

  /** Per list and symbol: the add or removal last asked for, settled or not. */
  private readonly symbolTurns = new Map<string, Promise<unknown>>();

  /**
   * Adds and removals of one symbol in one list go out one after another, each once the one
   * before it was answered: a symbol ticked and unticked at once is asked to leave only after
   * it was added, so the server ends where the user left it.
   */
  private inTurn<A extends [WatchlistEditOwner, string, number, ...unknown[]], T>(
    call: (...args: A) => Promise<T>,
  ): (...args: A) => Promise<T> {
    return (...args: A) => {
      const key = `${args[1]}|${args[2]}`;
      const before = this.symbolTurns.get(key);
      // whether it may still go is asked when its turn comes (`ownersOnly`)
      const send = () => call(...args);
      const mine = before ? before.then(send) : call(...args);
      const settled = mine.then(
        () => undefined,
        () => undefined,
      );
      this.symbolTurns.set(key, settled);
      void settled.then(() => {
        if (this.symbolTurns.get(key) === settled) this.symbolTurns.delete(key);
      });
      return mine;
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

  /** The user the in-memory rows were read for; null before a load named one, or after a reset. */
  get rowsHeldFor(): string | null {
    const held = this.host.sessionUserId;
    return held === null || held === '' ? null : held;
  }

  /** Whether the in-memory state belongs to the stored session's user (false when either is unknown). */
  get heldForStoredUser(): boolean {
    const stored = this.storedUserId();
    return stored !== '' && this.host.sessionUserId === stored;
  }

  /**
   * Whether the in-memory All tab was read for another user than the one the store names now: another
   * tab switched accounts and this one has not loaded the next user's yet. Until it does, what it
   * holds (rows, order, unconfirmed additions) is written under no key, as every key it would take
   * now is the next user's.
   */
  private heldForAnotherUser(): boolean {
    const stored = this.storedUserId();
    const held = this.rowsHeldFor;
    return stored !== '' && held !== null && held !== stored;
  }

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
    if (running && this.sessionAnswers.isCurrent(running.session))
      return running.rows.then((rows) => (rows ? [...rows] : null));
    // an answer of a session that ended neither marks the list failed nor stores its rows on the device
    const session = this.sessionAnswers.join();
    const failed = () => {
      if (this.sessionAnswers.isCurrent(session)) this.namedReadsFailed.add(watchlistId);
      return null;
    };
    const read = this.d.calls.listSymbols(watchlistId).then(
      (r) =>
        r.fold(
          (f) => {
            log.warn(`list watchlist symbols failed (wl=${watchlistId}): ${f.message}`);
            return failed();
          },
          (rows) => {
            if (!this.sessionAnswers.isCurrent(session)) return null;
            this.namedReadsFailed.delete(watchlistId);
            if (rows.length === 0) return null;
            this._persistWatchlistItems(watchlistId, rows);
            return [...rows];
          },
        ),
      (e: unknown) => {
        log.warn(`list watchlist symbols error: ${messageOf(e)}`);
        return failed();
      },
    );
    const entry = { session, rows: read };
    this.serverListReads.set(watchlistId, entry);
    void read.finally(() => {
      if (this.serverListReads.get(watchlistId) === entry) this.serverListReads.delete(watchlistId);
    });
    return read.then((rows) => (rows ? [...rows] : null));
  }

  /**
   * The rows the device keeps for a list (a named list's id or the All tab's scope) right now, as
   * another tab may have just stored them; null when it keeps none or they could not be read, so the
   * rows in memory stay as they are.
   */
  async _readStoredRows(scope: string): Promise<R[] | null> {
    if (this.d.store.read(MarketWatchLocalStorageKeys.itemsPrefix + scope, 'string') === null) return null;
    const result = await this.d.calls.getItems(scope);
    return result.fold(
      () => null,
      (rows) => [...rows],
    );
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
    if (this.allTabFilling || this.personalReadFailed || this.heldForAnotherUser()) return;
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

  /**
   * Another tab stored this user's All tab: the order and the unconfirmed additions in memory give
   * way to the device's (the last writer's), and the rows it keeps are read again (null: none, or
   * unreadable). The caller takes the rows while its read is still the latest.
   */
  async _readAllTabStoredElsewhere(): Promise<R[] | null> {
    this._applyUserSessionScope();
    this.host.allTabOrderKeys = [];
    this._loadAllTabOrderKeysIntoMemory();
    this.host.pendingPersonalAdds.clear();
    this._loadPendingPersonalWatchlistAdds();
    return this._readStoredRows(this._allTabWatchlistKey());
  }

  // 5. Order keys.

  _persistAllTabOrderKeys(keys: readonly string[]): void {
    if (this.heldForAnotherUser()) return;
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

  // 8. The personal list.

  /** The server id of the list "All"; one lookup at a time, so concurrent first uses create one list. */
  _ensurePersonalWatchlistId(): Promise<string | null> {
    const known = this.host.personalWatchlistId;
    if (known && isServerWatchlistId(known)) return Promise.resolve(known);
    if (!this.personalIdLookup) {
      const lookup = this.lookUpPersonalWatchlistId(this.personalIdLookups.begin()).finally(() => {
        if (this.personalIdLookup === lookup) this.personalIdLookup = null;
      });
      this.personalIdLookup = lookup;
    }
    return this.personalIdLookup;
  }

  /** Forgets a lookup under way (the session reset): its answer then belongs to nobody. */
  forgetPersonalWatchlistLookup(): void {
    this.personalIdLookup = null;
    this.personalIdLookups.invalidate();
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
    this.sessionAnswers.invalidate();
    this.waitingChanges.invalidate();
    this.dropHeldPersonalRead();
    this.forgetPersonalWatchlistLookup();
  }

  /** The All tab now follows the server's personal list. */
  _markPersonalWatchlistActive(): void {
    this.host.personalWatchlistActive = true;
  }

  private async lookUpPersonalWatchlistId(lookup: LoadTicket): Promise<string | null> {
    // the lists read are this user's: an "All" missing among them is made only while the store names them
    const owner = this._beginEdit();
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
    if (lists === null || !this.personalIdLookups.isCurrent(lookup)) return null;
    const found = lists.find(
      (l) => lower(l.name) === 'all' && isServerWatchlistId(l.id.trim()) && Number(l.id) > 0,
    );
    if (found) return (this.host.personalWatchlistId = found.id.trim());
    const notSent = this.owners.whyNotSent(owner);
    if (notSent !== null) {
      log.info(`creating the list "All" ${notSentLogText(notSent)}`);
      return null;
    }
    const created = await this.d.calls.addWatchlist(PERSONAL_LIST_NAME);
    return created.fold(
      (f) => {
        log.warn(`create personal watchlist failed: ${f.message}`);
        return null;
      },
      (list) =>
        isServerWatchlistId(list.id) && this.personalIdLookups.isCurrent(lookup)
          ? (this.host.personalWatchlistId = list.id)
          : null,
    );
  }

  // 9. The symbol id of a row.

  _symbolIdOf(row: R): number | null {
    return symbolIdOfRow(
      row,
      () => this.d.loadedState(),
      (loaded) => this.d.symbolSettings(loaded),
    );
  }

  // 10. Server calls: those of a named list are the server calls'; the All tab's go through the personal list.

  /** Resolves with the server list's refusal of the symbol, or null (see the server calls). */
  _apiAddWatchlistSymbol(
    sequence: number,
    symbolId: number | null,
    watchlistId: string,
    owner: WatchlistEditOwner = this._beginEdit(),
  ): Promise<string | null> {
    return this.server._apiAddWatchlistSymbol(sequence, symbolId, watchlistId, owner);
  }

  /**
   * Resolves with the server's refusal text, or null when the removal went through, was not
   * sent (no server list or no symbol id) or broke without an answer (only logged).
   */
  _apiRemoveWatchlistSymbol(
    symbolId: number | null,
    watchlistId: string,
    owner: WatchlistEditOwner = this._beginEdit(),
  ): Promise<string | null> {
    return this.server._apiRemoveWatchlistSymbol(symbolId, watchlistId, owner);
  }

  _apiUpdateSymbolSequence(
    sequence: number,
    symbolId: number,
    watchlistId: string,
    owner: WatchlistEditOwner = this._beginEdit(),
  ): Promise<void> {
    return this.server._apiUpdateSymbolSequence(sequence, symbolId, watchlistId, owner);
  }

  /** Sends position p for every row with a symbol id; the server ends on the newest order. */
  _apiResequenceWatchlist(
    watchlistId: string,
    rows: readonly R[],
    owner: WatchlistEditOwner = this._beginEdit(),
  ): Promise<void> {
    return this.server._apiResequenceWatchlist(watchlistId, rows, owner);
  }

  /**
   * Sends an All-tab add; the row counts as added only once the server took it.
   * Until then its key waits in `awaitingAllTabAdds`; a refusal, a skipped send
   * or a broken request takes the row back with the reason.
   */
  _apiAddAllTabSymbol(row: R, sequence: number): void {
    // whom it is for is taken now: the list "All" may only be found once another account is signed in
    const owner = this._beginEdit();
    this._markPendingPersonalWatchlistAdd(row);
    const symbolId = this._symbolIdOf(row);
    if (symbolId === null) {
      log.warn(`addWatchlistSymbol skipped: missing symbolId for ${row.exchange}|${row.symbol}`);
      this.d.onAllTabAddFailed?.(row, ADD_WITHOUT_CATALOGUE_ID);
      return;
    }
    const key = this.d.rowKey(row.exchange, row.symbol);
    this.host.awaitingAllTabAdds.add(key);
    const session = this.sessionAnswers.join();
    const settle = (refusal: string | null) => {
      // An answer for a session that ended belongs to nobody: the next one may await the same symbol.
      if (!this.sessionAnswers.isCurrent(session)) return;
      this.host.awaitingAllTabAdds.delete(key);
      if (refusal === null) this.d.onAllTabAddConfirmed?.(row);
      else this.d.onAllTabAddFailed?.(row, refusal);
    };
    this.host.personalWatchlistActive = true;
    void this._ensurePersonalWatchlistId()
      .then(async (id) => {
        if (this.owners.whyNotSent(owner) === 'another account') return settle(EDIT_OF_ANOTHER_ACCOUNT);
        if (!id || !isServerWatchlistId(id)) {
          log.warn(`addWatchlistSymbol skipped: no server list for ${row.exchange}|${row.symbol}`);
          return settle(ADD_WITHOUT_SERVER_LIST);
        }
        const r = await this.edits.addSymbol(owner, id, symbolId, sequence);
        r.fold(
          (f) => {
            if (f.message.trim() === SYMBOL_ALREADY_IN_WATCHLIST) {
              // Held already, at the place it had there: it moves to where this tab put it, unless
              // the session changed while the add was out (the move would go under the next one's token).
              if (!this.sessionAnswers.isCurrent(session)) return;
              void this._apiUpdateSymbolSequence(sequence, symbolId, id, owner);
              return settle(null);
            }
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
    void this._apiRemoveAllTabSymbolAnswered(row);
  }

  /**
   * The All-tab removal of `row`, resolving with the server's refusal text, or null when it went
   * through, was not sent (no symbol id or no server list) or broke without an answer (only logged).
   */
  _apiRemoveAllTabSymbolAnswered(row: R): Promise<string | null> {
    const owner = this._beginEdit();
    this._clearPendingPersonalWatchlistAdd(row);
    const symbolId = this._symbolIdOf(row);
    if (symbolId === null) return Promise.resolve(null);
    this.host.personalWatchlistActive = true;
    return this._ensurePersonalWatchlistId().then((id) =>
      id ? this._apiRemoveWatchlistSymbol(symbolId, id, owner) : null,
    );
  }

  _apiResequenceAllTab(rows: readonly R[]): Promise<void> {
    const owner = this._beginEdit();
    return this._ensurePersonalWatchlistId().then((id) =>
      id ? this._apiResequenceWatchlist(id, rows, owner) : undefined,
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
    if (this.heldForAnotherUser()) return;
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
    // an answer of a session that ended (its lookup or its rows) says nothing of the next session's list
    const session = this.sessionAnswers.join();
    const id = await this._ensurePersonalWatchlistId();
    if (!this.sessionAnswers.isCurrent(session)) return null;
    if (!id) {
      this.personalReadFailed = true;
      return null;
    }
    const held = this.heldPersonalRead;
    if (held && held.id === id && this.personalReads.isCurrent(held.read))
      return this.tookPersonalRows(held.rows);
    const out = this.personalReadOut;
    if (!options.fresh && out && out.id === id && this.personalReads.isCurrent(out.read)) {
      const rows = await out.rows;
      return rows === null || !this.sessionAnswers.isCurrent(session) ? null : this.tookPersonalRows(rows);
    }
    const read = this.personalReads.join();
    const arrival = this.personalArrivals.join();
    const onArriving = options.onArriving;
    // a change sent to the list ends the holding of this answer, not the showing of its pages: the
    // caller lays them under its own edits; a new session or another list ends both
    const rows = this.d.calls
      .listSymbols(
        id,
        onArriving &&
          ((rows, total) => {
            if (this.personalArrivals.isCurrent(arrival) && this.host.personalWatchlistId === id)
              onArriving(rows, total);
          }),
      )
      .then((result) =>
        // a session that ended marks nothing of the next one's list as failed or held
        !this.sessionAnswers.isCurrent(session)
          ? null
          : result.fold(
              (f) => {
                log.warn(`list personal watchlist symbols failed: ${f.message}`);
                this.personalReadFailed = true;
                return null;
              },
              (rows) => {
                if (this.personalReads.isCurrent(read) && this.host.personalWatchlistId === id)
                  this.heldPersonalRead = { id, rows, read };
                return rows;
              },
            ),
      );
    const mine = { id, read, rows };
    this.personalReadOut = mine;
    try {
      const answer = await rows;
      return answer === null ? null : this.tookPersonalRows(answer);
    } finally {
      if (this.personalReadOut === mine) this.personalReadOut = null;
    }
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
    const owner = this._beginEdit();
    void this._ensurePersonalWatchlistId().then((id) => {
      if (!id) {
        this.host.personalWatchlistHydrated = false;
        return;
      }
      rows.forEach((row, i) => {
        const symbolId = this._symbolIdOf(row);
        if (symbolId !== null) void this._apiAddWatchlistSymbol(i + 1, symbolId, id, owner);
      });
    });
  }

  // 14. The flush at logout.

  /** Writes the All tab past the logged-in guard: by now the logout has already stored the flag as false. */
  async _flushAllTabWatchlistForSessionEnd(): Promise<void> {
    try {
      const loaded = this.d.loadedState();
      if (!loaded || loaded.items.length === 0 || this.allTabFilling) return;
      // The rows are the user's this session read them for: stored only while the store still
      // names that user, never under the key of an account signed in meanwhile.
      const userId = this.host.sessionUserId;
      if (!userId || this.storedUserId() !== userId) return;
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
