import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { restartable } from '../../../../../../core/bloc/transformers';
import { Bloc, type Emitter } from '../../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import { systemClock, type Clock } from '../../../../../../core/utils/clock';
import type { StreamSubscription } from '../../../../../../core/ws_service/broadcast_stream';
import { ReadAgainOwed } from '../../../../../../core/bloc/read_again_owed';
import {
  readAgainAfterGaps,
  type GapReadsAgain,
} from '../../../../../../shared_domain/account_stream/gap_reload_window';
import { ScriptQuantityStreamMessage } from '../../../../../positions/domain/entities/script_quantity/script_quantity_stream';
import { ScriptQuantityStreamPatch } from '../../../../../positions/domain/utils/script_quantity_stream_patch';
import type { AccountStreamHub } from '../../../../../../shared_domain/account_stream/account_stream_hub';
import {
  GetUserQuantitySettingsMetadataParams,
  UpdateUserQuantitySettingEntry,
  UpdateUserQuantitySettingsParams,
  type GetUserQuantitySettingsParams,
  type UserQuantitySetting,
  type UserQuantitySettingMetadata,
} from '../../../../../../shared_domain/records/user_quantity_setting';
import { QuantitySaveFailure } from '../../../../domain/user_details/repositories/user_quantity_settings_repository';
import {
  FilterUserQuantitySettings,
  LoadUserQuantitySettings,
  ReadUserQuantitySettingsAgain,
  UpdateSelectedUserQuantitySetting,
  UserQuantitySettingsUpdatedFromStreamEvent,
  type UserQuantitySettingsEvent,
} from './user_quantity_settings_event';
import {
  UserQuantitySettingsError,
  UserQuantitySettingsLoaded,
  UserQuantitySettingsLoading,
  UserQuantitySettingsInitial,
  type UserQuantitySettingsState,
} from './user_quantity_settings_state';

export const QUANTITY_NO_VALUE = 'Enter at least one value to update.';
export const QUANTITY_NO_SELECTION = 'Please select at least one item to update.';
export const QUANTITY_NO_SYMBOL_ID = 'Missing symbol id for selected items. Cannot update.';
export const QUANTITY_SAVED = 'Quantity settings updated successfully.';

type Rows = UserQuantitySetting[];

export interface UserQuantitySettingsDependencies {
  getUserQuantitySettings: { call(p: GetUserQuantitySettingsParams): Promise<Result<Failure, Rows>> };
  getUserQuantitySettingsMetadata: {
    call(p: GetUserQuantitySettingsMetadataParams): Promise<Result<Failure, UserQuantitySettingMetadata>>;
  };
  updateUserQuantitySettings: {
    call(
      loaded: GetUserQuantitySettingsParams,
      update: UpdateUserQuantitySettingsParams,
    ): Promise<Result<Failure, Rows>>;
  };
  /** The live limits, and the order channel's gap notices (a reconnect) when the hub has them. */
  hub:
    (Pick<AccountStreamHub, 'scriptQuantityMessages'> & Partial<Pick<AccountStreamHub, 'messages'>>) | null;
  /** The clock of the reads again after gaps; tests hand in their own. */
  clock?: Clock;
}

/** Rows whose display symbol, symbol or title holds the trimmed text in any case; a blank text keeps all. */
export function filterQuantityRowsBySymbol(
  rows: readonly UserQuantitySetting[],
  text: string | null,
): readonly UserQuantitySetting[] {
  const wanted = (text ?? '').trim().toLowerCase();
  if (wanted === '') return rows;
  return rows.filter((r) =>
    [r.displaySymbol, r.symbol, r.title].some((t) => t.toLowerCase().includes(wanted)),
  );
}

/**
 * The exchange and group whose live limits the rows take: those the rows carry, the matched group's
 * own ids, which differ from the asked ones when the group was found by its name (an asked id of 0,
 * or another group first in order with that name).
 */
function scopeOf(
  params: GetUserQuantitySettingsParams,
  rows: readonly UserQuantitySetting[],
): { exchangeId: number; groupId: number } {
  const first = rows[0];
  return first ? { exchangeId: first.exchangeId, groupId: first.groupId } : params;
}

const isQuantityRow = (r: UserQuantitySetting) => r.type.trim().toUpperCase() === 'QUANTITY';

/**
 * The quantity tab of one user: the rows of one exchange and group, a symbol
 * filter, bulk saves and the account stream's live limits. Only the newest
 * load is applied, and a save's answer only while the tab still shows the
 * group it was saved for.
 */
export class UserQuantitySettingsBloc extends Bloc<UserQuantitySettingsEvent, UserQuantitySettingsState> {
  private readonly subscription: StreamSubscription | null;
  private readonly gapSubscription: GapReadsAgain;
  /** The quiet reads again: a load or a save since makes their answer say nothing. */
  private readonly quietLoads = new LoadGuard();
  /**
   * A read again asked while a load or a save was out: that read's rows may be older than the gap, so
   * it runs once the load or the save has landed.
   */
  private readonly readOwed = new ReadAgainOwed();
  /**
   * The limits pushed while each read of rows (a load or a save's answer) is out: the server may have
   * read its rows before the change, so the pushes are played onto the answer before it is shown.
   */
  private readonly holds = new Set<ScriptQuantityStreamMessage[]>();

  constructor(private readonly deps: UserQuantitySettingsDependencies) {
    super(new UserQuantitySettingsInitial());
    this.on(LoadUserQuantitySettings, (e, emit) => this.onLoad(e, emit), { transformer: restartable() });
    this.on(FilterUserQuantitySettings, (e, emit) => this.onFilter(e, emit));
    this.on(UpdateSelectedUserQuantitySetting, (e, emit) => this.onUpdateSelected(e, emit));
    this.on(UserQuantitySettingsUpdatedFromStreamEvent, (e, emit) => this.onStream(e, emit));
    this.on(ReadUserQuantitySettingsAgain, (_e, emit) => this.readAgain(emit));
    this.subscription =
      deps.hub?.scriptQuantityMessages.listen((m) => {
        if (!this.isClosed && m instanceof ScriptQuantityStreamMessage)
          this.add(new UserQuantitySettingsUpdatedFromStreamEvent(m));
      }) ?? null;
    // the server keeps no pushes for a socket that is down: after a reconnect the rows are read again
    this.gapSubscription = readAgainAfterGaps(deps.hub?.messages, deps.clock ?? systemClock, () => {
      if (!this.isClosed) this.add(new ReadUserQuantitySettingsAgain());
    });
  }

  override async close(): Promise<void> {
    this.subscription?.cancel();
    this.gapSubscription.cancel();
    await super.close();
  }

  private get loaded(): UserQuantitySettingsLoaded | null {
    return this.state instanceof UserQuantitySettingsLoaded ? this.state : null;
  }

  private async metadataOf(
    rows: readonly UserQuantitySetting[],
  ): Promise<UserQuantitySettingMetadata | null> {
    const r = await this.deps.getUserQuantitySettingsMetadata.call(
      new GetUserQuantitySettingsMetadataParams(rows),
    );
    return r.fold(
      () => null,
      (m) => m,
    );
  }

  /** Pushes held from now until `read` settles, handed to it to play onto its answer. */
  private async holding<T>(read: (held: readonly ScriptQuantityStreamMessage[]) => Promise<T>): Promise<T> {
    const held: ScriptQuantityStreamMessage[] = [];
    this.holds.add(held);
    try {
      return await read(held);
    } finally {
      this.holds.delete(held);
    }
  }

  /** The held pushes of the user and the exchange and group `params` name, played in order onto `rows`. */
  private withHeld(
    params: GetUserQuantitySettingsParams,
    rows: readonly UserQuantitySetting[],
    held: readonly ScriptQuantityStreamMessage[],
  ): readonly UserQuantitySetting[] {
    let out = rows;
    const scope = scopeOf(params, rows);
    for (const m of held)
      if (ScriptQuantityStreamPatch.profileMatches(params.userId, m.profileId))
        out = ScriptQuantityStreamPatch.patchUserSettings(
          scope.exchangeId,
          scope.groupId,
          m.patches,
          m.profileId,
          out,
        );
    return out;
  }

  private async onLoad(e: LoadUserQuantitySettings, emit: Emitter<UserQuantitySettingsState>) {
    this.quietLoads.invalidate();
    // asked before this load, which reads after it
    this.readOwed.forget();
    try {
      await this.load(e, emit);
    } finally {
      // a load that failed leaves no rows to read again: its Retry loads afresh
      if (!(this.state instanceof UserQuantitySettingsLoading))
        this.readOwed.pay(() => {
          if (this.loaded) this.readAgainNow();
        });
    }
  }

  private load(e: LoadUserQuantitySettings, emit: Emitter<UserQuantitySettingsState>) {
    return this.holding(async (held) => {
      emit(new UserQuantitySettingsLoading());
      const result = await this.deps.getUserQuantitySettings.call(e.params);
      if (emit.isDone) return;
      if (result.isLeft) {
        emit(new UserQuantitySettingsError(result.left.message));
        return;
      }
      const metadata = await this.metadataOf(result.right);
      const rows = this.withHeld(e.params, result.right, held);
      emit(new UserQuantitySettingsLoaded(e.params, rows, rows, metadata));
    });
  }

  private onFilter(e: FilterUserQuantitySettings, emit: Emitter<UserQuantitySettingsState>) {
    const s = this.loaded;
    if (!s) return;
    emit(
      s.copyWith({
        filteredSettings: filterQuantityRowsBySymbol(s.settings, e.symbol),
        selectedSymbol: e.symbol,
      }),
    );
  }

  private reject(s: UserQuantitySettingsLoaded, text: string, emit: Emitter<UserQuantitySettingsState>) {
    const cleared = s.copyWith({ clearActionSuccess: true, clearActionError: true });
    emit(cleared);
    emit(cleared.copyWith({ actionError: text }));
  }

  private async onUpdateSelected(
    e: UpdateSelectedUserQuantitySetting,
    emit: Emitter<UserQuantitySettingsState>,
  ) {
    await this.holding((held) => this.updateSelected(e, emit, held));
    if (!this.loaded?.isUpdating) this.readOwed.pay(() => this.readAgainNow());
  }

  /** The read again owed goes out: it covers every gap notice so far, so none waits for the window's end. */
  private readAgainNow() {
    if (!this.isClosed) this.gapSubscription.readOwed();
  }

  /**
   * The rows shown read again in place, for the user, exchange and group they answer: they stay on
   * show while it reads, and a failure keeps them, said to be maybe out of date. A save on its way
   * answers with rows of its own that may be older than the gap, so the read waits for it; a save
   * begun meanwhile overtakes the read. An open editor keeps what was typed: it holds its own texts
   * and tells of a figure that changed under them.
   */
  private async readAgain(emit: Emitter<UserQuantitySettingsState>) {
    const s = this.loaded;
    if (this.state instanceof UserQuantitySettingsLoading || s?.isUpdating) {
      this.readOwed.owe();
      return;
    }
    if (!s) return;
    const ticket = this.quietLoads.begin();
    const params = s.params;
    await this.holding(async (held) => {
      const result = await this.deps.getUserQuantitySettings.call(params);
      const metadata = result.isRight ? await this.metadataOf(result.right) : null;
      const now = this.loaded;
      if (!this.quietLoads.isCurrent(ticket) || !now || !now.params.equals(params) || now.isUpdating) return;
      if (result.isLeft) {
        emit(now.copyWith({ refreshFailure: result.left.message }));
        return;
      }
      emit(
        this.withRows(now, this.withHeld(params, result.right, held), metadata).copyWith({
          refreshFailure: null,
        }),
      );
    });
  }

  private async updateSelected(
    e: UpdateSelectedUserQuantitySetting,
    emit: Emitter<UserQuantitySettingsState>,
    held: readonly ScriptQuantityStreamMessage[],
  ) {
    const s = this.loaded;
    if (!s || s.isUpdating) return;
    const v = e.values;
    if ([v.maxQuantity, v.breakupQuantity, v.maxLot, v.breakupLot].every((x) => x === undefined))
      return this.reject(s, QUANTITY_NO_VALUE, emit);
    const ids = new Set(e.rowIds);
    const selected = s.settings.filter((r) => ids.has(r.id));
    if (selected.length === 0) return this.reject(s, QUANTITY_NO_SELECTION, emit);
    const hasOwnKind = selected.some((r) =>
      isQuantityRow(r)
        ? v.maxQuantity !== undefined || v.breakupQuantity !== undefined
        : v.maxLot !== undefined || v.breakupLot !== undefined,
    );
    if (!hasOwnKind) return this.reject(s, QUANTITY_NO_VALUE, emit);

    let skipped = 0;
    const entries = new Map<string, UpdateUserQuantitySettingEntry>();
    for (const r of selected) {
      if (!(r.symbolId > 0)) {
        skipped++;
        continue;
      }
      const qty = isQuantityRow(r);
      // A Map keeps the first position of a key while a later set replaces its value.
      entries.set(
        `${r.exchangeId}:${r.groupId}:${r.symbolId}`,
        new UpdateUserQuantitySettingEntry(
          r.exchangeId,
          r.groupId,
          r.symbolId,
          r.type,
          qty ? (v.maxQuantity ?? r.quantityMax) : r.quantityMax,
          qty ? r.lotMax : (v.maxLot ?? r.lotMax),
          qty ? (v.breakupQuantity ?? r.breakQuantity) : r.breakQuantity,
          qty ? r.breakUpLot : (v.breakupLot ?? r.breakUpLot),
        ),
      );
    }
    if (entries.size === 0) return this.reject(s, QUANTITY_NO_SYMBOL_ID, emit);

    emit(s.copyWith({ isUpdating: true, clearActionSuccess: true, clearActionError: true }));
    // the save's answer is newer than any quiet read under way
    this.quietLoads.invalidate();
    const params = s.params;
    const result = await this.deps.updateUserQuantitySettings.call(
      params,
      new UpdateUserQuantitySettingsParams(params.userId, [...entries.values()]),
    );
    const now = this.loaded;
    // An answer for a group the tab no longer shows would put its rows under another group.
    if (!now || !now.params.equals(params)) return;
    if (result.isLeft) {
      const f = result.left;
      if (f instanceof QuantitySaveFailure) {
        const metadata = await this.metadataOf(f.rows);
        const after = this.loaded;
        if (!after || !after.params.equals(params)) return;
        emit(
          this.withRows(after, this.withHeld(params, f.rows, held), metadata).copyWith({
            isUpdating: false,
            actionError: f.message,
          }),
        );
        return;
      }
      emit(now.copyWith({ isUpdating: false, actionError: f.message }));
      return;
    }
    const metadata = await this.metadataOf(result.right);
    const after = this.loaded;
    if (!after || !after.params.equals(params)) return;
    const rows = this.withHeld(params, result.right, held);
    const suffix = skipped > 0 ? ` (${skipped} skipped: missing symbol id)` : '';
    emit(
      this.withRows(after, rows, metadata).copyWith({
        isUpdating: false,
        actionSuccess: QUANTITY_SAVED + suffix,
        // the rows the save answered with are the server's as they stand
        refreshFailure: null,
      }),
    );
  }

  private withRows(
    s: UserQuantitySettingsLoaded,
    rows: readonly UserQuantitySetting[],
    metadata: UserQuantitySettingMetadata | null,
  ): UserQuantitySettingsLoaded {
    return s.copyWith({
      settings: rows,
      filteredSettings: filterQuantityRowsBySymbol(rows, s.selectedSymbol),
      metadata: metadata ?? s.metadata,
    });
  }

  private onStream(e: UserQuantitySettingsUpdatedFromStreamEvent, emit: Emitter<UserQuantitySettingsState>) {
    for (const held of this.holds) held.push(e.message);
    const s = this.loaded;
    if (!s) return;
    const m = e.message;
    if (!ScriptQuantityStreamPatch.profileMatches(s.params.userId, m.profileId)) return;
    const scope = scopeOf(s.params, s.settings);
    const rows = ScriptQuantityStreamPatch.patchUserSettings(
      scope.exchangeId,
      scope.groupId,
      m.patches,
      m.profileId,
      s.settings,
    );
    if (rows === s.settings) return;
    emit(
      s.copyWith({
        settings: rows,
        filteredSettings: filterQuantityRowsBySymbol(rows, s.selectedSymbol),
        clearActionSuccess: true,
        clearActionError: true,
      }),
    );
  }
}
