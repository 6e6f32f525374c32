import type { HiveStorage } from '../../../../../../../core/storage/hive_storage';
import type { EditNotSent, WatchlistEditOwner } from '../../../../logic/watchlist_edit_owner';

/**
 * What the market watch's persistence is built over: the rows and settings it
 * reads, the store and server calls it is given, the host fields it shares
 * with the state holder, and the reasons an All-tab add is taken back.
 */

export const DEFAULT_SCOPE = 'mobile_default';
export const DESKTOP_DEFAULT_SCOPE = 'desktop_default';
export const PERSONAL_LIST_NAME = 'All';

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

/** The changes to a server list, each with whom it is for: sent only while it is still theirs. */
export interface WatchlistEditCalls {
  addSymbol(
    owner: WatchlistEditOwner,
    watchlistId: string,
    symbolId: number,
    sequence: number,
  ): Promise<CallResult<unknown>>;
  removeSymbol(
    owner: WatchlistEditOwner,
    watchlistId: string,
    symbolId: number,
  ): Promise<CallResult<unknown>>;
  updateSequence(
    owner: WatchlistEditOwner,
    watchlistId: string,
    symbolId: number,
    sequence: number,
  ): Promise<CallResult<unknown>>;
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

/**
 * The server's answer to adding a symbol its list holds already (another device or tab added it
 * first): the symbol is in the list, as asked.
 */
export const SYMBOL_ALREADY_IN_WATCHLIST = 'Symbol is already in the watchlist.';

/** Logged for a change that waited behind another and was dropped: its session had ended. */
export const SESSION_ENDED_BEFORE_SENT = 'not sent: the session it was made in has ended';

/** Logged for a change that was not sent: the store names another user than the one it was made for. */
export const NOT_SENT_FOR_ANOTHER_ACCOUNT = 'not sent: another account was signed in since it was made';

/** What is logged for a change that was not sent, by why it was not. */
export const notSentLogText = (why: EditNotSent): string =>
  why === 'session ended' ? SESSION_ENDED_BEFORE_SENT : NOT_SENT_FOR_ANOTHER_ACCOUNT;

/** Why an added symbol is taken back when its request broke without an answer. */
export const ADD_BROKEN = 'This symbol could not be added. Please try again.';

/** Why an added symbol is taken back when no catalogue id is known for it. */
export const ADD_WITHOUT_CATALOGUE_ID =
  'This symbol could not be added: it was not found in the catalogue. Refresh the list and try again.';

export const lower = (s: string | null | undefined) => (s ?? '').trim().toLowerCase();
export const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function decodeKeyList(text: string | null, trim: boolean): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.map((v) => (trim ? String(v).trim() : String(v))).filter((v) => v !== '');
  } catch {
    return [];
  }
}
