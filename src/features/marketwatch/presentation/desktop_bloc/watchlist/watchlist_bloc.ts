import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard, type LoadTicket } from '../../../../../core/bloc/load_guard';
import { HiveKey } from '../../../../../core/storage/hive_key';
import { Equatable } from '../../../../../core/equatable/equatable';
import { shownFailureText } from '../../../../../core/errors/plain_exception';
import { toFailure } from '../../../../../core/usecases/to_failure';
import { createLogger } from '../../../../../core/logging/app_logger';
import type { HiveStorage } from '../../../../../core/storage/hive_storage';
import { systemClock, type Clock, type ClockTimer } from '../../../../../core/utils/clock';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { Watchlist } from '../../../domain/entities/watchlist';
import {
  AddWatchlistParams,
  DeleteWatchlistParams,
  GetWatchlistsParams,
  UpdateWatchlistParams,
} from '../../../domain/usecases/market_watch_usecases';
import {
  canCreateCustomWatchlist,
  countsAsCustomWatchlist,
  decodeMobileWatchlistCatalog,
  encodeMobileWatchlistCatalog,
  isServerWatchlistId,
  mergeMobileWatchlistCatalog,
  MobileWatchlistCatalogEntry,
  mobileLocalWatchlistId,
  mobileWatchlistCatalogStorageKey,
  nextWatchlistName,
} from '../../utils/market_watch_watchlist_utils';
import { EDIT_OF_ANOTHER_ACCOUNT } from '../../logic/watchlist_edit_owner';

const log = createLogger('WatchlistBloc');

export const INVALID_WATCHLIST_SELECTION = 'Invalid watchlist selection.';
/** A rename to the name of another list (trimmed, any case) is refused with this. */
export const DUPLICATE_WATCHLIST_NAME = 'A watchlist with this name already exists.';
/**
 * A rename to the name of a list the app keeps itself is refused with this: "All" is the server
 * list behind the All tab (a second one could be taken for it), and a list named "Indices" is
 * never shown and is removed when the page next starts.
 */
export const RESERVED_WATCHLIST_NAME = 'This name belongs to a list of the app. Choose another name.';
const ALL_LIST_NAME = 'all';
const RESERVED_NAMES: ReadonlySet<string> = new Set([ALL_LIST_NAME, 'indices']);
/** The server's answer to a delete of a list it no longer has: the list is gone, as asked. */
const WATCHLIST_NOT_FOUND = 'Watchlist not found.';
/** Waits before reading the lists again after a failed read: doubling from the first, then the last. */
const LOAD_RETRY_DELAYS_MS = [2_000, 4_000, 8_000, 16_000, 30_000] as const;

// ---- Events ---------------------------------------------------------------

export abstract class WatchlistEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class LoadWatchlistsEvent extends WatchlistEvent {}
export class ResetWatchlistsSessionEvent extends WatchlistEvent {}
/**
 * The session's lists, read unless this session read them already or is reading them. A catalogue
 * session that the app's session moved away from, or that read another stored user's lists, starts
 * over as a reset does first.
 */
export class EnsureWatchlistsSessionEvent extends WatchlistEvent {}
export class AddWatchlistEvent extends WatchlistEvent {}
export class EnsureNamedWatchlistEvent extends WatchlistEvent {
  constructor(
    readonly name: string,
    readonly select: boolean = true,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.name, this.select];
  }
}
export class RemoveWatchlistEvent extends WatchlistEvent {
  constructor(readonly index: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.index];
  }
}
export class SelectWatchlistEvent extends WatchlistEvent {
  constructor(readonly index: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.index];
  }
}
export class RenameWatchlistEvent extends WatchlistEvent {
  constructor(
    readonly index: number,
    readonly name: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.index, this.name];
  }
}

/** The catalogue's own retry of a failed read; it keeps the list the user selected meanwhile. */
class RetryWatchlistsLoad extends WatchlistEvent {}

/** Another tab of the profile stored this user's catalogue. */
class CatalogueStoredElsewhere extends WatchlistEvent {}

// ---- States ---------------------------------------------------------------

export abstract class WatchlistState extends Equatable {}

export class WatchlistInitial extends WatchlistState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class WatchlistLoaded extends WatchlistState {
  constructor(
    readonly watchlists: readonly string[],
    readonly watchlistIds: readonly string[],
    readonly selectedIndex: number = -1,
    readonly selectedWatchlistId: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.watchlists, this.watchlistIds, this.selectedIndex, this.selectedWatchlistId];
  }

  copyWith(
    changes: {
      watchlists?: readonly string[];
      watchlistIds?: readonly string[];
      selectedIndex?: number;
      selectedWatchlistId?: string | null;
    } = {},
    clearSelectedWatchlistId = false,
  ): WatchlistLoaded {
    return new WatchlistLoaded(
      changes.watchlists ?? this.watchlists,
      changes.watchlistIds ?? this.watchlistIds,
      changes.selectedIndex ?? this.selectedIndex,
      clearSelectedWatchlistId ? null : (changes.selectedWatchlistId ?? this.selectedWatchlistId),
    );
  }
}

/** A message shown over a loaded state, which follows it at once. */
export class WatchlistError extends WatchlistState {
  constructor(
    readonly message: string,
    readonly loaded: WatchlistLoaded,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.loaded];
  }
}

// ---- Services -------------------------------------------------------------

type Call<P, T> = { call(params: P): Promise<Result<Failure, T>> };

export interface WatchlistBlocServices {
  readonly getWatchlists: Call<GetWatchlistsParams, readonly Watchlist[]>;
  readonly addWatchlist: Call<AddWatchlistParams, Watchlist>;
  readonly deleteWatchlist: Call<DeleteWatchlistParams, unknown>;
  readonly updateWatchlist: Call<UpdateWatchlistParams, Watchlist>;
  readonly storage: Pick<HiveStorage, 'read' | 'save'> & Partial<Pick<HiveStorage, 'onStoredElsewhere'>>;
  /**
   * Moves what the device keeps under a local list id (rows, blank rows,
   * sort) to the server's id of that list, and sends its rows to the server
   * list; never fails.
   */
  readonly adoptServerId: (localId: string, serverId: string) => Promise<void>;
  readonly clock?: Clock;
}

type Emit = Emitter<WatchlistState>;

/** One session of the catalogue, from a reset (or a session change) to the next. */
interface CatalogueSession {
  /** Current while this is the session: a handler's states and a read's answer land only then. */
  readonly ticket: LoadTicket;
  /** The stored user whose lists this session read last; none before its first read. */
  readFor: string | null;
  /** The read of the lists running in this session, shared by the handlers that need it. */
  loading: Promise<void> | null;
  /** A read succeeded in this session: the lists shown are the server's. */
  confirmed: boolean;
  failedReads: number;
  retry: ClockTimer | null;
  /** The stored user when the session began. */
  readonly userId: string;
  /**
   * The list chosen when the session began by a reset for the same user (a reload's stored session
   * restored under lists already drawn from it): its first lists keep it chosen.
   */
  keptListId: string | null;
}

/**
 * The catalogue of the user's named watchlists: names and ids in tab order
 * and the selected one, kept per user on the device. A list made here gets a
 * local id and, once the server created it, the server's id with everything
 * stored under the local one; only server ids are renamed or deleted there.
 */
export class WatchlistBloc extends Bloc<WatchlistEvent, WatchlistState> {
  readonly pendingCreateNames = new Set<string>();
  localIdCounter = 0;
  /**
   * Server ids this app sent a delete for (and that was not refused): a read
   * answered before the server applied the delete still lists them.
   */
  private readonly deletedServerIds = new Set<string>();
  /** Begun by every reset; its tickets also go stale when the app's session changes. */
  private readonly sessions = new LoadGuard();
  private current: CatalogueSession;
  /**
   * The user whose lists are shown (null: none shown). Another tab's account switch changes the stored
   * user before this tab reads the next user's lists: what is shown until then is stored for nobody.
   */
  private shownFor: string | null = null;
  private readonly stopHearingOtherTabs: (() => void) | undefined;

  constructor(private readonly services: WatchlistBlocServices) {
    super(new WatchlistInitial());
    this.current = this.newSession();
    this.on(LoadWatchlistsEvent, (_e, emit) => this._onLoadWatchlists(this.guarded(emit)));
    this.on(ResetWatchlistsSessionEvent, (_e, emit) => this.resetSession(emit));
    this.on(EnsureWatchlistsSessionEvent, (_e, emit) => {
      const current = this.current;
      const otherUser = current.readFor !== null && current.readFor !== this.storedUserId();
      if (!this.sessions.isCurrent(current.ticket) || otherUser) this.resetSession(emit);
      return this.loadIfNeeded(this.guarded(emit));
    });
    this.on(RetryWatchlistsLoad, (_e, emit) =>
      this._onLoadWatchlists(this.guarded(emit), { keepSelection: true }),
    );
    this.on(AddWatchlistEvent, (_e, emit) => this._onAddWatchlist(this.guarded(emit)));
    this.on(EnsureNamedWatchlistEvent, (e, emit) => this._onEnsureNamedWatchlist(e, this.guarded(emit)));
    this.on(RemoveWatchlistEvent, (e, emit) => this._onRemoveWatchlist(e, this.guarded(emit)));
    this.on(SelectWatchlistEvent, (e, emit) => this._onSelectWatchlist(e, this.guarded(emit)));
    this.on(RenameWatchlistEvent, (e, emit) => this._onRenameWatchlist(e, this.guarded(emit)));
    this.on(CatalogueStoredElsewhere, (_e, emit) => this._onCatalogueStoredElsewhere(this.guarded(emit)));
    this.stopHearingOtherTabs = services.storage.onStoredElsewhere?.((keys) => {
      const key = mobileWatchlistCatalogStorageKey(this.storedUserId());
      if (key !== null && keys.has(key)) this.add(new CatalogueStoredElsewhere());
    });
  }

  /**
   * Another tab stored the catalogue: this tab takes it (keeping its selection), since every change
   * here stores the lists it shows whole, and would drop a list made there that the server has not
   * taken, or bring back one removed there.
   */
  private _onCatalogueStoredElsewhere(emit: Emit): void {
    const shown = this.loaded();
    if (!shown) return;
    const stored = this._readMobileCatalog().filter((e) => !this.deletedServerIds.has(e.id.trim()));
    const next = this.withSelectionOf(shown, this._loadedFromCatalog(stored));
    this.shownFor = this.storedUserId();
    if (!next.equals(shown)) emit(next);
  }

  private newSession(): CatalogueSession {
    return {
      ticket: this.sessions.begin(),
      readFor: null,
      loading: null,
      confirmed: false,
      failedReads: 0,
      retry: null,
      userId: this.storedUserId(),
      keptListId: null,
    };
  }

  /** A new catalogue session; a reset for the same stored user keeps the list chosen for its first lists. */
  private resetSession(emit: Emit): void {
    this.pendingCreateNames.clear();
    this.clock.clearTimer(this.current.retry);
    const shown = this.loaded();
    const sameUser = this.current.userId !== '' && this.current.userId === this.storedUserId();
    const kept = shown && sameUser ? this.selectedIdOf(shown) : null;
    this.current = this.newSession();
    this.current.keptListId = kept;
    this.shownFor = null;
    emit(new WatchlistInitial());
  }

  /**
   * The catalogue's session. One the app's session moved away from without a reset here (another
   * tab's sign-in) is over: its read and its retries belong to nobody, and the lists are read anew.
   */
  private get session(): CatalogueSession {
    if (!this.sessions.isCurrent(this.current.ticket)) {
      this.clock.clearTimer(this.current.retry);
      this.current.retry = null;
      this.current = this.newSession();
    }
    return this.current;
  }

  /**
   * The handler's emitter, silenced (and reported done) once the session was
   * reset or changed after the handler started: an answer from before a
   * login, logout or account switch changes neither the lists shown nor the
   * stored ones.
   */
  private guarded(emit: Emit): Emit {
    return this.sessions.guardEmit(emit, this.session.ticket);
  }

  private get clock(): Clock {
    return this.services.clock ?? systemClock;
  }

  private loaded(): WatchlistLoaded | null {
    return this.state instanceof WatchlistLoaded ? this.state : null;
  }

  private storedUserId(): string {
    return (this.services.storage.read(HiveKey.userId, 'string') ?? '').trim();
  }

  /**
   * Whom a change to the lists is for: the user whose lists are shown (the stored one before any
   * are). Another tab's account switch puts the next user in the store, and that user's token under
   * this tab's requests, before this tab has read the next user's lists.
   */
  private editFor(): string {
    return this.shownFor ?? this.storedUserId();
  }

  /** A change made for `user` is not sent once the store names another: it would land in that user's lists. */
  private forAnotherAccount(user: string): boolean {
    if (this.storedUserId() === user) return false;
    log.info('a change to the lists was not sent: another account was signed in since it was made');
    return true;
  }

  private emitError(emit: Emit, message: string, loaded: WatchlistLoaded): void {
    emit(new WatchlistError(message, loaded));
    emit(loaded);
  }

  _persistMobileCatalog(state: WatchlistLoaded): void {
    if (this.shownFor !== null && this.shownFor !== this.storedUserId()) return;
    const key = mobileWatchlistCatalogStorageKey(this.storedUserId());
    if (key === null) return;
    const n = Math.min(state.watchlists.length, state.watchlistIds.length);
    const entries = Array.from(
      { length: n },
      (_, i) => new MobileWatchlistCatalogEntry(state.watchlistIds[i], state.watchlists[i]),
    );
    this.services.storage
      .save(key, encodeMobileWatchlistCatalog(entries))
      .catch((e: unknown) => log.warn(`catalogue write failed: ${toFailure(e).message}`));
  }

  _readMobileCatalog(): MobileWatchlistCatalogEntry[] {
    const key = mobileWatchlistCatalogStorageKey(this.storedUserId());
    if (key === null) return [];
    return decodeMobileWatchlistCatalog(this.services.storage.read(key, 'string'));
  }

  _loadedFromCatalog(entries: readonly MobileWatchlistCatalogEntry[]): WatchlistLoaded {
    return new WatchlistLoaded(
      entries.map((e) => e.name),
      entries.map((e) => e.id),
    );
  }

  /** Reads the lists; a read already running in this session is waited for, not sent again. */
  _onLoadWatchlists(emit: Emit, options: { keepSelection?: boolean } = {}): Promise<void> {
    const session = this.session;
    if (session.loading) return session.loading;
    const loading = this.readCatalogue(emit, session, options.keepSelection === true).finally(() => {
      if (session.loading === loading) session.loading = null;
    });
    session.loading = loading;
    return loading;
  }

  private async readCatalogue(emit: Emit, session: CatalogueSession, keepSelection: boolean): Promise<void> {
    session.readFor = this.storedUserId();
    const stored = this._readMobileCatalog();
    let server: MobileWatchlistCatalogEntry[] | null = null;
    try {
      const result = await this.services.getWatchlists.call(new GetWatchlistsParams(1, 100));
      if (result.isRight)
        server = result.right
          .filter(
            (w) =>
              w.name.trim().toLowerCase() !== 'all' &&
              w.id.trim() !== '' &&
              w.name.trim() !== '' &&
              !this.deletedServerIds.has(w.id.trim()),
          )
          .map((w) => new MobileWatchlistCatalogEntry(w.id, w.name));
    } catch {
      server = null;
    }
    if (emit.isDone || session !== this.session) return;
    if (server === null) {
      // Shown from the device meanwhile; the read is tried again, and until one succeeds nothing is
      // created on the lists' behalf.
      if (!session.confirmed && !this.loaded()) {
        this.shownFor = session.readFor;
        emit(this.withKeptSelection(session, this._loadedFromCatalog(stored)));
      }
      this.scheduleRetry(session);
      return;
    }
    session.confirmed = true;
    session.failedReads = 0;
    const merged = this._loadedFromCatalog(mergeMobileWatchlistCatalog(stored, server));
    const shown = this.loaded();
    const state = keepSelection
      ? this.withSelectionOf(shown, merged)
      : shown
        ? merged
        : this.withKeptSelection(session, merged);
    this.shownFor = session.readFor;
    emit(state);
    this._persistMobileCatalog(state);
  }

  /** The selection of `from` carried onto `to` when its list is still there; else nothing selected. */
  private withSelectionOf(from: WatchlistLoaded | null, to: WatchlistLoaded): WatchlistLoaded {
    const id = from ? this.selectedIdOf(from) : null;
    const at = id === null ? -1 : to.watchlistIds.indexOf(id);
    return at < 0 ? to : to.copyWith({ selectedIndex: at, selectedWatchlistId: id });
  }

  /** The session's first lists with the list kept through its reset chosen, when it is still there. */
  private withKeptSelection(session: CatalogueSession, to: WatchlistLoaded): WatchlistLoaded {
    const id = session.keptListId;
    session.keptListId = null;
    const at = id === null || session.userId !== this.storedUserId() ? -1 : to.watchlistIds.indexOf(id);
    return at < 0 ? to : to.copyWith({ selectedIndex: at, selectedWatchlistId: id });
  }

  private scheduleRetry(session: CatalogueSession): void {
    if (session.retry !== null) return;
    const delay = LOAD_RETRY_DELAYS_MS[Math.min(session.failedReads, LOAD_RETRY_DELAYS_MS.length - 1)];
    session.failedReads++;
    session.retry = this.clock.setTimer(() => {
      session.retry = null;
      if (session !== this.session || this.isClosed || session.confirmed) return;
      this.add(new RetryWatchlistsLoad());
    }, delay);
  }

  /** Reads the lists unless a read of this session already succeeded. */
  private async loadIfNeeded(emit: Emit): Promise<void> {
    if (!this.loaded() || !this.session.confirmed) await this._onLoadWatchlists(emit);
  }

  override async close(): Promise<void> {
    this.stopHearingOtherTabs?.();
    this.clock.clearTimer(this.current.retry);
    this.current.retry = null;
    await super.close();
  }

  /** The names and the names being created; one already shown counts once. */
  private namesWithPending(state: WatchlistLoaded): string[] {
    const key = (n: string) => n.trim().toLowerCase();
    const shown = new Set(state.watchlists.map(key));
    return [...state.watchlists, ...[...this.pendingCreateNames].filter((n) => !shown.has(key(n)))];
  }

  async _onAddWatchlist(emit: Emit): Promise<void> {
    const user = this.editFor();
    await this.loadIfNeeded(emit);
    // Read after the wait: a creation that ran meanwhile is in it.
    const state = this.loaded();
    if (!state || emit.isDone) return;
    const names = this.namesWithPending(state);
    if (!canCreateCustomWatchlist(names)) return;
    await this._createWatchlistNamed(nextWatchlistName(names), emit, state, { user });
  }

  async _onEnsureNamedWatchlist(event: EnsureNamedWatchlistEvent, emit: Emit): Promise<void> {
    const name = event.name.trim();
    if (name === '') return;
    const user = this.editFor();
    await this.loadIfNeeded(emit);
    const state = this.loaded();
    if (!state || emit.isDone) return;
    const key = name.toLowerCase();
    // The list named All is the All tab: asking for it selects that tab, never a second All.
    if (key === ALL_LIST_NAME) {
      if (event.select && state.selectedIndex !== -1)
        emit(state.copyWith({ selectedIndex: -1, selectedWatchlistId: undefined }, true));
      return;
    }
    const index = state.watchlists.findIndex((n) => n.trim().toLowerCase() === key);
    if (index < 0) {
      if ([...this.pendingCreateNames].some((n) => n.trim().toLowerCase() === key)) return;
      // A list the screens ask for on their own is made only over the server's lists: after a failed
      // read the server may well have it already.
      if (!event.select && !this.session.confirmed) return;
      if (countsAsCustomWatchlist(name) && !canCreateCustomWatchlist(this.namesWithPending(state))) return;
      await this._createWatchlistNamed(name, emit, state, { select: event.select, user });
      return;
    }
    if (event.select && index !== state.selectedIndex) {
      const id = state.watchlistIds[index];
      emit(state.copyWith({ selectedIndex: index, selectedWatchlistId: id }, id === undefined));
    }
  }

  private localId(): string {
    const micros = Math.trunc(this.clock.now() * 1000);
    const sequence = this.localIdCounter++;
    const user = this.storedUserId();
    return user !== '' ? mobileLocalWatchlistId(user, sequence, micros) : `temp_${micros}_${sequence}`;
  }

  async _createWatchlistNamed(
    name: string,
    emit: Emit,
    state: WatchlistLoaded,
    options: { select?: boolean; user?: string } = {},
  ): Promise<void> {
    const user = options.user ?? this.editFor();
    if (this.forAnotherAccount(user)) return this.emitError(emit, EDIT_OF_ANOTHER_ACCOUNT, state);
    this.pendingCreateNames.add(name);
    const localId = this.localId();
    try {
      const index = state.watchlists.length;
      const created = state.copyWith({
        watchlists: [...state.watchlists, name],
        watchlistIds: [...state.watchlistIds, localId],
        ...(options.select === false ? {} : { selectedIndex: index, selectedWatchlistId: localId }),
      });
      emit(created);
      this._persistMobileCatalog(created);
      let serverId: string | null = null;
      try {
        const result = await this.services.addWatchlist.call(new AddWatchlistParams(name));
        if (emit.isDone) return;
        serverId = result.isRight && isServerWatchlistId(result.right.id) ? result.right.id : null;
      } catch {
        serverId = null;
      }
      if (emit.isDone) return;
      if (serverId === null) {
        this._persistMobileCatalog(this.loaded() ?? created);
        return;
      }
      // its rows would go to the new list under the next user's token, and nothing here is theirs
      if (this.forAnotherAccount(user)) return;
      // The list becomes the server's: its stored rows, blank rows and sort move with it.
      await this.services.adoptServerId(localId, serverId);
      if (emit.isDone) return;
      const current = this.loaded() ?? created;
      const at = current.watchlistIds.indexOf(localId);
      if (at < 0) return;
      const ids = [...current.watchlistIds];
      ids[at] = serverId;
      const adopted = current.copyWith(
        current.selectedWatchlistId === localId
          ? { watchlistIds: ids, selectedWatchlistId: serverId }
          : { watchlistIds: ids },
      );
      emit(adopted);
      this._persistMobileCatalog(adopted);
    } finally {
      this.pendingCreateNames.delete(name);
    }
  }

  private selectedIdOf(state: WatchlistLoaded): string | null {
    if (state.selectedWatchlistId != null) return state.selectedWatchlistId;
    const i = state.selectedIndex;
    return i >= 0 && i < state.watchlistIds.length ? state.watchlistIds[i] : null;
  }

  async _onRemoveWatchlist(event: RemoveWatchlistEvent, emit: Emit): Promise<void> {
    const user = this.editFor();
    const state = this.loaded();
    if (!state) return;
    const i = event.index;
    if (i < 0 || i >= state.watchlists.length) return;
    if (i >= state.watchlistIds.length) return this.emitError(emit, INVALID_WATCHLIST_SELECTION, state);
    const selected = this.selectedIdOf(state);
    const removedId = state.watchlistIds[i];
    const names = state.watchlists.filter((_, k) => k !== i);
    const ids = state.watchlistIds.filter((_, k) => k !== i);
    let next: WatchlistLoaded;
    if (removedId === selected) next = new WatchlistLoaded(names, ids, -1, null);
    else if (selected === null)
      next = new WatchlistLoaded(
        names,
        ids,
        i < state.selectedIndex ? state.selectedIndex - 1 : state.selectedIndex,
      );
    else next = new WatchlistLoaded(names, ids, ids.indexOf(selected), state.selectedWatchlistId);
    emit(next);
    this._persistMobileCatalog(next);
    if (!isServerWatchlistId(removedId)) return;
    let failure: string | null = EDIT_OF_ANOTHER_ACCOUNT;
    if (!this.forAnotherAccount(user)) {
      this.deletedServerIds.add(removedId);
      failure = await this.serverChange(() =>
        this.services.deleteWatchlist.call(new DeleteWatchlistParams(removedId)),
      );
    }
    // A list the server no longer has was deleted already (on another device, say): as asked.
    if (failure === null || failure.trim() === WATCHLIST_NOT_FOUND) return;
    this.deletedServerIds.delete(removedId);
    if (emit.isDone) return;
    // the list comes back among the lists as they are now: a rename, creation or removal answered
    // while the delete was out stays, on screen and in the stored catalogue
    const restored = this.withListBack(this.loaded() ?? next, state, i);
    this.emitError(emit, failure, restored);
    this._persistMobileCatalog(restored);
  }

  /** `now` with the list at `index` of `before` put back near its place, its selection back if it had it. */
  private withListBack(now: WatchlistLoaded, before: WatchlistLoaded, index: number): WatchlistLoaded {
    const id = before.watchlistIds[index];
    if (now.watchlistIds.includes(id)) return now;
    const at = Math.min(index, now.watchlistIds.length);
    const ids = [...now.watchlistIds];
    const names = [...now.watchlists];
    ids.splice(at, 0, id);
    names.splice(at, 0, before.watchlists[index]);
    const selected = this.selectedIdOf(now);
    if (selected !== null)
      return new WatchlistLoaded(names, ids, ids.indexOf(selected), now.selectedWatchlistId);
    // its removal let the selection go: it takes it back, unless another tab was chosen since
    if (this.selectedIdOf(before) === id && now.selectedIndex === -1)
      return new WatchlistLoaded(names, ids, at, id);
    return new WatchlistLoaded(names, ids, now.selectedIndex);
  }

  /** The error text of a failed server change (one leading "Exception: " removed), or none. */
  private async serverChange(call: () => Promise<Result<Failure, unknown>>): Promise<string | null> {
    try {
      const result = await call();
      return result.isLeft ? shownFailureText(result.left.message) : null;
    } catch (e) {
      return shownFailureText(toFailure(e).message);
    }
  }

  async _onSelectWatchlist(event: SelectWatchlistEvent, emit: Emit): Promise<void> {
    const state = this.loaded();
    if (!state || event.index === state.selectedIndex) return;
    const id = event.index >= 0 ? state.watchlistIds[event.index] : undefined;
    emit(state.copyWith({ selectedIndex: event.index, selectedWatchlistId: id }, id === undefined));
  }

  async _onRenameWatchlist(event: RenameWatchlistEvent, emit: Emit): Promise<void> {
    const user = this.editFor();
    const before = this.loaded();
    const i = event.index;
    if (!before || i < 0 || i >= before.watchlists.length) return;
    if (i >= before.watchlistIds.length) return this.emitError(emit, INVALID_WATCHLIST_SELECTION, before);
    const key = event.name.trim().toLowerCase();
    const own = before.watchlists[i].trim().toLowerCase();
    if (RESERVED_NAMES.has(key) && key !== own) return this.emitError(emit, RESERVED_WATCHLIST_NAME, before);
    const others = [
      ...before.watchlists.filter((_, k) => k !== i),
      ...[...this.pendingCreateNames].filter((n) => n.trim().toLowerCase() !== own),
    ];
    const taken = others.some((n) => n.trim().toLowerCase() === key);
    // Two lists of one name (in any letter case) would merge into one at the next read.
    if (taken) return this.emitError(emit, DUPLICATE_WATCHLIST_NAME, before);
    const id = before.watchlistIds[i];
    const oldName = before.watchlists[i];
    const named = (s: WatchlistLoaded, name: string) => {
      const names = [...s.watchlists];
      names[i] = name;
      return names;
    };
    const renamed = before.copyWith({
      watchlists: named(before, event.name),
      selectedIndex: i,
      selectedWatchlistId: id,
    });
    emit(renamed);
    this._persistMobileCatalog(renamed);
    if (!isServerWatchlistId(id)) return;
    let answer: Result<Failure, Watchlist> | null = null;
    let failure: string | null = null;
    if (this.forAnotherAccount(user)) failure = EDIT_OF_ANOTHER_ACCOUNT;
    else
      try {
        answer = await this.services.updateWatchlist.call(new UpdateWatchlistParams(id, event.name));
        if (answer.isLeft) failure = shownFailureText(answer.left.message);
      } catch (e) {
        failure = shownFailureText(toFailure(e).message);
      }
    if (emit.isDone) return;
    const current = this.loaded() ?? renamed;
    // The answer names the list; it chooses none. A list chosen while it was out stays chosen (the
    // shown rows follow the choice), and the rename had already chosen its own list otherwise.
    if (failure === null && answer?.isRight) {
      if (current.watchlistIds[i] !== id) return;
      const next = current.copyWith({ watchlists: named(current, answer.right.name) });
      emit(next);
      this._persistMobileCatalog(next);
      return;
    }
    // the old name goes back on its own list, found by id among the lists as they are now
    const at = current.watchlistIds.indexOf(id);
    const names = [...current.watchlists];
    if (at >= 0) names[at] = oldName;
    // over the same lists, with the renamed list still the chosen one, the selection from before
    // the rename comes back too; another list chosen meanwhile stays chosen
    const same =
      current.watchlistIds.length === before.watchlistIds.length &&
      current.watchlistIds.every((x, k) => x === before.watchlistIds[k]);
    const stillOwn = current.selectedIndex === i && current.selectedWatchlistId === id;
    const restored = (same && stillOwn ? before : current).copyWith({ watchlists: names });
    this.emitError(emit, failure ?? '', restored);
    this._persistMobileCatalog(restored);
  }
}
