import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { HiveKey } from '../../../../../core/storage/hive_key';
import { Equatable } from '../../../../../core/equatable/equatable';
import { errorText, stripExceptionPrefix } from '../../../../../core/errors/plain_exception';
import { createLogger } from '../../../../../core/logging/app_logger';
import type { HiveStorage } from '../../../../../core/storage/hive_storage';
import { systemClock, type Clock } from '../../../../../core/utils/clock';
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

const log = createLogger('WatchlistBloc');

export const INVALID_WATCHLIST_SELECTION = 'Invalid watchlist selection.';

// ---- Events ---------------------------------------------------------------

export abstract class WatchlistEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class LoadWatchlistsEvent extends WatchlistEvent {}
export class ResetWatchlistsSessionEvent extends WatchlistEvent {}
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
  readonly storage: Pick<HiveStorage, 'read' | 'save'>;
  /**
   * Moves what the device keeps under a local list id (rows, blank rows,
   * sort) to the server's id of that list, and sends its rows to the server
   * list; never fails.
   */
  readonly adoptServerId: (localId: string, serverId: string) => Promise<void>;
  readonly clock?: Clock;
}

type Emit = Emitter<WatchlistState>;

/**
 * The catalogue of the user's named watchlists: names and ids in tab order
 * and the selected one, kept per user on the device. A list made here gets a
 * local id and, once the server created it, the server's id with everything
 * stored under the local one; only server ids are renamed or deleted there.
 */
export class WatchlistBloc extends Bloc<WatchlistEvent, WatchlistState> {
  readonly pendingCreateNames = new Set<string>();
  localIdCounter = 0;

  constructor(private readonly services: WatchlistBlocServices) {
    super(new WatchlistInitial());
    this.on(LoadWatchlistsEvent, (_e, emit) => this._onLoadWatchlists(emit));
    this.on(ResetWatchlistsSessionEvent, (_e, emit) => {
      this.pendingCreateNames.clear();
      emit(new WatchlistInitial());
    });
    this.on(AddWatchlistEvent, (_e, emit) => this._onAddWatchlist(emit));
    this.on(EnsureNamedWatchlistEvent, (e, emit) => this._onEnsureNamedWatchlist(e, emit));
    this.on(RemoveWatchlistEvent, (e, emit) => this._onRemoveWatchlist(e, emit));
    this.on(SelectWatchlistEvent, (e, emit) => this._onSelectWatchlist(e, emit));
    this.on(RenameWatchlistEvent, (e, emit) => this._onRenameWatchlist(e, emit));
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

  private emitError(emit: Emit, message: string, loaded: WatchlistLoaded): void {
    emit(new WatchlistError(message, loaded));
    emit(loaded);
  }

  _persistMobileCatalog(state: WatchlistLoaded): void {
    const key = mobileWatchlistCatalogStorageKey(this.storedUserId());
    if (key === null) return;
    const n = Math.min(state.watchlists.length, state.watchlistIds.length);
    const entries = Array.from(
      { length: n },
      (_, i) => new MobileWatchlistCatalogEntry(state.watchlistIds[i], state.watchlists[i]),
    );
    this.services.storage
      .save(key, encodeMobileWatchlistCatalog(entries))
      .catch((e: unknown) => log.warn(`catalogue write failed: ${errorText(e)}`));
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

  async _onLoadWatchlists(emit: Emit): Promise<void> {
    const stored = this._readMobileCatalog();
    try {
      const result = await this.services.getWatchlists.call(new GetWatchlistsParams(1, 100));
      if (result.isLeft) {
        emit(this._loadedFromCatalog(stored));
        return;
      }
      const server = result.right
        .filter((w) => w.name.trim().toLowerCase() !== 'all' && w.id.trim() !== '' && w.name.trim() !== '')
        .map((w) => new MobileWatchlistCatalogEntry(w.id, w.name));
      const state = this._loadedFromCatalog(mergeMobileWatchlistCatalog(stored, server));
      emit(state);
      this._persistMobileCatalog(state);
    } catch {
      emit(this._loadedFromCatalog(stored));
    }
  }

  private async loadIfNeeded(emit: Emit): Promise<void> {
    if (!this.loaded()) await this._onLoadWatchlists(emit);
  }

  /** The names and the names being created; one already shown counts once. */
  private namesWithPending(state: WatchlistLoaded): string[] {
    const key = (n: string) => n.trim().toLowerCase();
    const shown = new Set(state.watchlists.map(key));
    return [...state.watchlists, ...[...this.pendingCreateNames].filter((n) => !shown.has(key(n)))];
  }

  async _onAddWatchlist(emit: Emit): Promise<void> {
    await this.loadIfNeeded(emit);
    // Read after the wait: a creation that ran meanwhile is in it.
    const state = this.loaded();
    if (!state) return;
    const names = this.namesWithPending(state);
    if (!canCreateCustomWatchlist(names)) return;
    await this._createWatchlistNamed(nextWatchlistName(names), emit, state);
  }

  async _onEnsureNamedWatchlist(event: EnsureNamedWatchlistEvent, emit: Emit): Promise<void> {
    const name = event.name.trim();
    if (name === '') return;
    await this.loadIfNeeded(emit);
    const state = this.loaded();
    if (!state) return;
    const index = state.watchlists.findIndex((n) => n.trim().toLowerCase() === name.toLowerCase());
    if (index < 0) {
      if (countsAsCustomWatchlist(name) && !canCreateCustomWatchlist(this.namesWithPending(state))) return;
      await this._createWatchlistNamed(name, emit, state, { select: event.select });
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
    options: { select?: boolean } = {},
  ): Promise<void> {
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
      if (serverId === null) {
        this._persistMobileCatalog(this.loaded() ?? created);
        return;
      }
      // The list becomes the server's: its stored rows, blank rows and sort move with it.
      await this.services.adoptServerId(localId, serverId);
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
    const failure = await this.serverChange(() =>
      this.services.deleteWatchlist.call(new DeleteWatchlistParams(removedId)),
    );
    if (failure === null || emit.isDone) return;
    this.emitError(emit, failure, state);
    this._persistMobileCatalog(state);
  }

  /** The error text of a failed server change (one leading "Exception: " removed), or none. */
  private async serverChange(call: () => Promise<Result<Failure, unknown>>): Promise<string | null> {
    try {
      const result = await call();
      return result.isLeft ? stripExceptionPrefix(result.left.message) : null;
    } catch (e) {
      return stripExceptionPrefix(errorText(e));
    }
  }

  async _onSelectWatchlist(event: SelectWatchlistEvent, emit: Emit): Promise<void> {
    const state = this.loaded();
    if (!state || event.index === state.selectedIndex) return;
    const id = event.index >= 0 ? state.watchlistIds[event.index] : undefined;
    emit(state.copyWith({ selectedIndex: event.index, selectedWatchlistId: id }, id === undefined));
  }

  async _onRenameWatchlist(event: RenameWatchlistEvent, emit: Emit): Promise<void> {
    const before = this.loaded();
    const i = event.index;
    if (!before || i < 0 || i >= before.watchlists.length) return;
    if (i >= before.watchlistIds.length) return this.emitError(emit, INVALID_WATCHLIST_SELECTION, before);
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
    try {
      answer = await this.services.updateWatchlist.call(new UpdateWatchlistParams(id, event.name));
      if (answer.isLeft) failure = stripExceptionPrefix(answer.left.message);
    } catch (e) {
      failure = stripExceptionPrefix(errorText(e));
    }
    if (emit.isDone) return;
    const current = this.loaded() ?? renamed;
    if (failure === null && answer?.isRight) {
      if (current.watchlistIds[i] !== id) return;
      const next = current.copyWith({
        watchlists: named(current, answer.right.name),
        selectedIndex: i,
        selectedWatchlistId: id,
      });
      emit(next);
      this._persistMobileCatalog(next);
      return;
    }
    const restored = before.copyWith({ watchlists: named(current, oldName) });
    this.emitError(emit, failure ?? '', restored);
    this._persistMobileCatalog(restored);
  }
}
