/*
 * Loads, edits and saves the equity rates of one user, as a list of exchanges and the symbols of
 * the one that is opened. A load reads brokerage and details, builds rows and captures them as
 * baselines; typing compares a row with its baseline and ticks it when it differs. An apply lays
 * the bulk values over the ticked rows, checks them, sends brokerage and then trade settings, and
 * folds the result into the state of that moment. Rows and payloads are built from inputs, which
 * shares its symbol maps with the class. Work that waits checks its load ticket afterwards,
 * because a newer load may have taken over the tab.
 */
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { UserRoles } from '../../../../../../core/constants/user_roles';
import { CacheException } from '../../../../../../core/errors/exceptions';
import type { Failure } from '../../../../../../core/errors/failures';
import { GENERIC_FAILURE_SENTENCE, shownFailureText } from '../../../../../../core/errors/plain_exception';
import { SavedNotReadFailure } from '../../../../domain/user_details/entities/saved_not_read';
import type { Result } from '../../../../../../core/usecases/result';
import { appliedToCutSentence, type ListCut } from '../../../../../../core/utils/list_cut';
import { causeText } from '../../../../../../core/usecases/to_failure';
import type { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import type { GetTradeSettingsSymbols } from '../../../../../operations/domain/usecases/trade_settings_usecases';
import {
  GetUserBrokerageSettingsParams,
  type UserBrokerageSettingsResult,
} from '../../../../domain/user_details/entities/user_brokerage_setting';
import type { UserDetailsForEdit } from '../../../../../../shared_domain/users/user_details_for_edit';
import type { UserEquityRow } from '../../../../domain/user_details/entities/user_equity_setting/user_equity_row';
import {
  clientBrokerageRequest,
  masterBrokerageRequest,
} from '../../../../domain/user_form/brokerage_settings/brokerage_settings_request';
import { UpdateUserTradeSettingsSectionRequest } from '../../../../domain/user_form/trade_settings/trade_settings_request';
import { GetUserDetailsForEditParams } from '../../../../domain/user_details/usecases/user_details';
import {
  UpdateUserDetailsBrokerageSettingsParams,
  UpdateUserDetailsMasterBrokerageSettingsParams,
  UpdateUserDetailsTradeSettingsParams,
} from '../../../../domain/user_details/usecases/update_user_details_sections';
import { RateTableBaselines, tickedSet } from '../../../../domain/rate_table/rate_table_rows';
import {
  TradeSettingsExchangeListUtil,
  type TradeSettingsRows,
} from '../../../../domain/user_details/utils/trade_settings_exchange_list_util';
import { UserDetailsEquityExchangeUtil } from '../../../../domain/user_details/utils/user_details_equity_exchange_util';
import {
  ApplyUserEquitySettings,
  CancelUserEquityChanges,
  ClearUserEquityMessage,
  CloseUserEquityExchange,
  LoadUserEquity,
  RemoveAppliedUserEquityRow,
  SelectUserEquityExchange,
  ToggleAllUserEquityRows,
  ToggleUserEquityRow,
  UpdateUserEquityRowValue,
  type UserEquityEvent,
} from './user_equity_event';
import {
  brokeragePayloads,
  exchangeRow,
  savedSymbolRow,
  tradePayloads,
  usableSymbols,
  validate,
  withField,
  type UserEquityInputs,
} from './user_equity_rules';
import { UserEquityLoaded, UserEquityLoading, type UserEquityState } from './user_equity_state';
import { RateTableBloc } from '../../rate_table/rate_table_bloc';

type Saved = Promise<Result<Failure, void>>;

export interface UserEquityBlocDeps {
  getUserBrokerageSettings: {
    call(p: GetUserBrokerageSettingsParams): Promise<Result<Failure, UserBrokerageSettingsResult>>;
  };
  /**
   * A null document is a valid answer: the load then has no allowed exchanges and no trade
   * entries, and shows an empty list.
   */
  getUserDetailsForEdit: {
    call(p: GetUserDetailsForEditParams): Promise<Result<Failure, UserDetailsForEdit | null>>;
  };
  getTradeSettingsSymbols: Pick<GetTradeSettingsSymbols, 'call'>;
  updateUserDetailsBrokerageSettings: { call(p: UpdateUserDetailsBrokerageSettingsParams): Saved };
  updateUserDetailsMasterBrokerageSettings: {
    call(p: UpdateUserDetailsMasterBrokerageSettingsParams): Saved;
  };
  updateUserDetailsTradeSettings: { call(p: UpdateUserDetailsTradeSettingsParams): Saved };
}

/**
 * A fixed marker to compare with, not a sentence. What an apply did not reach is told apart from
 * it, in appliedCutNote.
 */
export const EQUITY_APPLIED = 'applied';
/**
 * Given when the ticked rows yield neither a brokerage nor a trade payload.
 */
export const EQUITY_NOTHING_TO_APPLY = 'Enter intraday and carry forward brokerage before applying.';
/**
 * Given once the payloads are built but before any save, so a refused user type changes nothing on
 * the server.
 */
export const EQUITY_UNSUPPORTED = 'Equity update is only supported for Master and Client users.';
/** The brokerage went through and the trade part of the same apply did not: followed by its reason. */
export const EQUITY_TRADE_NOT_SAVED =
  'Brokerage saved. The trade settings (interest and margin) could not be saved:';

type S = UserEquityLoaded;
type Emit = (s: UserEquityState) => void;

// The held values count too: typing 200 over a saved 200.9 shown as 200 is an edit.
const sameTypedValues = (a: UserEquityRow, b: UserEquityRow) =>
  a.intradayPerCr === b.intradayPerCr &&
  a.carryForwardPerCr === b.carryForwardPerCr &&
  a.interestPct === b.interestPct &&
  a.interestStartDay === b.interestStartDay &&
  a.heldIntradayPerCr === b.heldIntradayPerCr &&
  a.heldCarryForwardPerCr === b.heldCarryForwardPerCr &&
  a.heldInterestStartDay === b.heldInterestStartDay;

/**
 * Turns a thrown read error into the text to show. A CacheException keeps its own message; for
 * other errors an empty text falls through to the generic sentence, so the failure is not shown as
 * a blank.
 */
function fetchErrorText(e: unknown): string {
  if (e instanceof CacheException) return e.message;
  // a reader's fault of the code names the code's insides: the generic sentence, its words logged
  return shownFailureText(causeText(e)) || GENERIC_FAILURE_SENTENCE;
}

/** The equity tab of one user: turnover-wise intraday and carry-forward brokerage and interest per equity exchange. */
export class UserEquityBloc extends RateTableBloc<UserEquityEvent, UserEquityState, S> {
  /**
   * What the row and payload rules read. A load replaces this object, but the two maps put into it
   * by the constructor stay the same objects throughout.
   */
  private inputs: UserEquityInputs = {
    parentConstraints: new Map(),
    catalogue: [],
    brokerageEntries: [],
    tradeEntries: [],
    symbolCatalogue: new Map(),
    appliedSymbols: new Map(),
  };
  /**
   * Symbol lists by exchange id, filled both by opening an exchange and by an apply that needs
   * one. They outlast closing the exchange, so a later apply can use them without reading again.
   */
  private readonly symbolCatalogue = new Map<number, readonly TradeSetting[]>();
  /**
   * Symbol rows applied since the last load, by row id such as sym-5-31. The brokerage entries in
   * inputs date from that load, so without this map a reopened symbol would show its old rates.
   */
  private readonly appliedSymbols = new Map<string, UserEquityRow>();
  /** Beside each list in the catalogue: where its read stopped at the page limit, if it did. */
  private readonly symbolCuts = new Map<number, ListCut | null>();
  /**
   * The last loaded or saved form of each row, against which edits are judged.
   */
  private readonly baselines = new RateTableBaselines((r: UserEquityRow) => r, sameTypedValues);
  /**
   * A load takes its ticket with begin, while opening an exchange and applying take theirs with
   * join. They check it after waiting, so that a late answer does not land in a tab loaded anew.
   */
  private readonly loads = new LoadGuard();

  constructor(private readonly deps: UserEquityBlocDeps) {
    super(new UserEquityLoading(), (s): s is S => s instanceof UserEquityLoaded);
    // The maps go in by reference, so setting or clearing an entry later is seen by the rules
    // without building inputs again.
    this.inputs = {
      ...this.inputs,
      symbolCatalogue: this.symbolCatalogue,
      appliedSymbols: this.appliedSymbols,
    };
    this.on(LoadUserEquity, (e, emit) => this.onLoad(e, emit));
    this.on(SelectUserEquityExchange, (e, emit) => this.onSelect(e, emit));
    // Loading is switched off here because a symbol read still running will find its exchange
    // closed and emit nothing. The ticked ids go too, as they may belong to symbol rows that are
    // now gone.
    this.on(CloseUserEquityExchange, (_e, emit) =>
      this.step(emit, (s) =>
        s.copyWith({
          clearSelectedExchange: true,
          isLoadingDetail: false,
          symbolRows: [],
          detailFailure: null,
          symbolsCut: null,
          clearSelectedRowIds: true,
        }),
      ),
    );
    this.on(ToggleUserEquityRow, (e, emit) =>
      this.step(emit, (s) =>
        s.copyWith({ selectedRowIds: tickedSet(s.selectedRowIds, e.rowId, e.selected) }),
      ),
    );
    // Ticking all replaces the selection with the ids the event brings, and does not add to it.
    this.on(ToggleAllUserEquityRows, (e, emit) =>
      this.step(emit, (s) =>
        e.selected
          ? s.copyWith({ selectedRowIds: new Set(e.rowIds) })
          : s.copyWith({ clearSelectedRowIds: true }),
      ),
    );
    this.on(UpdateUserEquityRowValue, (e, emit) => this.step(emit, (s) => this.onValue(s, e)));
    this.on(ApplyUserEquitySettings, (e, emit) => this.onApply(e, emit));
    this.on(CancelUserEquityChanges, (_e, emit) => this.step(emit, (s) => this.onCancel(s)));
    // Takes away the applied mark alone; the values and the baseline of the row stay as they are.
    this.on(RemoveAppliedUserEquityRow, (e, emit) =>
      this.step(emit, (s) => this.mapAll(s, (r) => (r.id === e.rowId ? r.copyWith({ applied: false }) : r))),
    );
    this.on(ClearUserEquityMessage, (_e, emit) =>
      this.step(emit, (s) => s.copyWith({ clearActionError: true, clearActionSuccessMessage: true })),
    );
  }

  /**
   * Changes both lists whichever is on show, for marks and resets that must also reach exchange
   * rows behind an opened exchange.
   */
  private mapAll(s: S, change: (r: UserEquityRow) => UserEquityRow): S {
    return s.copyWith({ exchangeRows: s.exchangeRows.map(change), symbolRows: s.symbolRows.map(change) });
  }

  /**
   * Edits and bulk values go to the list on show: symbol rows while an exchange is open, exchange
   * rows otherwise.
   */
  private mapVisible(s: S, change: (r: UserEquityRow) => UserEquityRow): S {
    return s.selectedExchange === null
      ? s.copyWith({ exchangeRows: s.exchangeRows.map(change) })
      : s.copyWith({ symbolRows: s.symbolRows.map(change) });
  }

  /** Rows without a baseline (none so far) count as unchanged. */
  private hasPending(s: S): boolean {
    // Both lists are checked, so an edited exchange row still counts as pending while symbols are
    // on show.
    return this.baselines.hasDirty([...s.exchangeRows, ...s.symbolRows], false);
  }

  // ---- load ----

  private async onLoad(e: LoadUserEquity, emit: Emit): Promise<void> {
    const ticket = this.loads.begin();
    emit(new UserEquityLoading());
    const brokerage = await this.deps.getUserBrokerageSettings.call(
      new GetUserBrokerageSettingsParams(e.userId, true),
    );
    const details = await this.deps.getUserDetailsForEdit.call(
      new GetUserDetailsForEditParams(e.userId, false),
    );
    // A newer load owns the tab now.
    if (this.isClosed || !this.loads.isCurrent(ticket)) return;
    // Rows built without the brokerage read would show no saved rates and hold no parent floors,
    // so a rate under the parent's would pass: either read failing leaves the tab unread.
    const unread = (f: Failure) =>
      emit(new UserEquityLoaded({ userId: e.userId, userType: e.userType, loadFailure: f.message }));
    // With both reads failed, the brokerage message is the one shown.
    if (brokerage.isLeft) return unread(brokerage.left);
    if (details.isLeft) return unread(details.left);
    const r = brokerage.right;
    // the entries read now hold every apply before them
    this.appliedSymbols.clear();
    this.inputs = {
      ...this.inputs,
      parentConstraints: r.parentBrokerageSettingsByExchangeId,
      catalogue: r.tradeSettings,
      brokerageEntries: r.apiEntries,
    };
    const doc = details.right;
    this.inputs = { ...this.inputs, tradeEntries: doc?.tradeSettings ?? [] };
    const equityIds = UserDetailsEquityExchangeUtil.catalogEquityExchangeIds(this.inputs.catalogue);
    // An id below 1 is dropped even when it is marked as allowed.
    const allowed = (doc?.exchangeAllow ?? []).filter((a) => a.isAllowed && a.exchangeId >= 1);
    // Either sign is enough: the catalogue marks the exchange as equity, or its name says so. An
    // uncatalogued 'BSE Equity' therefore still gets a row.
    const rows = allowed
      .filter(
        (a) => equityIds.has(a.exchangeId) || UserDetailsEquityExchangeUtil.nameIsEquity(a.exchangeName),
      )
      .map((a) => exchangeRow(this.inputs, a.exchangeId, a.exchangeName));
    // Captured before the rows are shown, so the first value typed already has something to be
    // compared with.
    this.baselines.capture(rows, true);
    emit(
      new UserEquityLoaded({
        userId: e.userId,
        userType: e.userType,
        exchangeRows: rows,
        // the settings tell the equity exchanges apart: one they did not reach may be missing here
        exchangesCut: UserDetailsEquityExchangeUtil.equityDetectionCut(
          r.tradeSettingsCut,
          this.inputs.catalogue,
          allowed,
        ),
      }),
    );
  }

  // ---- exchange detail ----

  private fetchSymbols(exchangeId: number): Promise<TradeSettingsRows> {
    return TradeSettingsExchangeListUtil.fetchTradeSettingsSymbolsForExchange(
      this.deps.getTradeSettingsSymbols,
      exchangeId,
    );
  }

  /**
   * Reads the symbols on each opening, even when a list is already kept, and so also serves as a
   * retry after a failure.
   */
  private async onSelect(e: SelectUserEquityExchange, emit: Emit): Promise<void> {
    const start = this.loaded;
    if (!start) return;
    const ticket = this.loads.join();
    // The old rows and ticks are cleared before the read, so symbols of the exchange opened
    // earlier are not shown under the new name.
    emit(
      start.copyWith({
        selectedExchange: e.exchangeName,
        selectedExchangeId: e.exchangeId,
        isLoadingDetail: true,
        clearSelectedRowIds: true,
        symbolRows: [],
        detailFailure: null,
        symbolsCut: null,
        clearActionError: true,
        clearActionSuccessMessage: true,
      }),
    );
    let read: TradeSettingsRows;
    try {
      read = await this.fetchSymbols(e.exchangeId);
    } catch (error) {
      const s = this.loaded;
      // A failure is dropped when its exchange was closed or another one opened meanwhile, as it
      // would explain nothing now on show.
      if (this.isClosed || !s || !this.loads.isCurrent(ticket) || !this.isOpen(s, e)) return;
      const why = fetchErrorText(error);
      // The text is stored twice: clearing the message removes actionError, while detailFailure
      // stays to explain the empty list until the exchange is closed or selected again.
      emit(s.copyWith({ isLoadingDetail: false, actionError: why, detailFailure: why }));
      return;
    }
    // The state is taken afresh after the wait, since other events may have changed it; building
    // on start would undo them.
    const s = this.loaded;
    if (this.isClosed || !s) return;
    this.keepSymbols(e.exchangeId, read);
    // Rows are built from inputs, including the symbols applied since the load. A rate of 400
    // applied to sym-5-31 is shown as 400 when the exchange is opened again.
    const rows = usableSymbols(read.rows).map((x) =>
      savedSymbolRow(this.inputs, e.exchangeName, e.exchangeId, x),
    );
    // A list for an exchange that is no longer open is kept for a later apply, not shown.
    if (!this.loads.isCurrent(ticket) || !this.isOpen(s, e)) return;
    this.baselines.capture(rows, false);
    emit(s.copyWith({ isLoadingDetail: false, symbolRows: rows, symbolsCut: read.cut }));
  }

  /**
   * Name and id must both match, so an answer for one exchange is not shown under another.
   */
  private isOpen(s: S, e: SelectUserEquityExchange): boolean {
    return s.selectedExchange === e.exchangeName && s.selectedExchangeId === e.exchangeId;
  }

  // ---- edits ----

  private onValue(s: S, e: UpdateUserEquityRowValue): S {
    const next = this.mapVisible(s, (r) => (r.id === e.rowId ? withField(r, e.fieldKey, e.value) : r));
    const row = next.visibleRows.find((r) => r.id === e.rowId);
    const dirty = row === undefined || this.baselines.isDirty(row);
    // The tick follows the comparison with the baseline: with a blank saved rate, typing 500 ticks
    // the row and emptying the field again unticks it.
    const withSelection = next.copyWith({ selectedRowIds: tickedSet(next.selectedRowIds, e.rowId, dirty) });
    // Worked out over all rows after the edit, since undoing one row leaves the tab pending while
    // another still differs.
    return withSelection.copyWith({ hasPendingEdits: this.hasPending(withSelection) });
  }

  /**
   * Null means there is nothing to change. It is refused while an apply runs, because the rows
   * being sent would otherwise be set back under it.
   */
  private onCancel(s: S): S | null {
    if (!s.hasPendingEdits || s.isUpdating) return null;
    // An apply renews the baselines of what it sent, so cancelling returns to the last saved
    // values and not always to the loaded ones. A row without a baseline stays as it is.
    return this.mapAll(s, (r) => this.baselines.of(r.id) ?? r).copyWith({
      hasPendingEdits: false,
      clearSelectedRowIds: true,
      clearActionError: true,
      clearActionSuccessMessage: true,
    });
  }

  // ---- apply ----

  private applyBulk(s: S, e: ApplyUserEquitySettings): S {
    // Null and blank both mean that the field was left empty. They become undefined, which leaves
    // the row's own value in place, so a blank bulk field cannot wipe a rate.
    const v = (t: string | null) => {
      const x = (t ?? '').trim();
      return x === '' ? undefined : x;
    };
    const values = {
      intradayPerCr: v(e.intradayPerCr),
      carryForwardPerCr: v(e.carryForwardPerCr),
      interestPct: v(e.interestPct),
      interestStartDay: v(e.interestStartDay),
    };
    if (Object.values(values).every((x) => x === undefined)) return s;
    // Ticked rows on show take the values. With null, null, '2' and null, a row typed as 500 and
    // 300 keeps both and gets an interest of 2.
    return this.mapVisible(s, (r) => (s.selectedRowIds.has(r.id) ? r.copyWith(values) : r));
  }

  /**
   * The list and its cut are stored together, so the cut always describes the list kept beside it.
   */
  private keepSymbols(exchangeId: number, read: TradeSettingsRows): void {
    this.symbolCatalogue.set(exchangeId, read.rows);
    this.symbolCuts.set(exchangeId, read.cut);
  }

  /**
   * Reads the lists one after another and skips exchanges already kept. A read that throws ends
   * the loop, but the lists stored before it remain for the next attempt.
   */
  private async ensureSymbols(chosen: readonly UserEquityRow[]): Promise<void> {
    for (const r of chosen) {
      if (this.symbolCatalogue.has(r.exchangeId)) continue;
      this.keepSymbols(r.exchangeId, await this.fetchSymbols(r.exchangeId));
    }
  }

  /**
   * An exchange row applies to every symbol of its exchange, but only the symbols read are sent: an
   * exchange read only up to the page limit is said to be reached in part, never as a whole.
   */
  private cutNote(sent: S, chosen: readonly UserEquityRow[]): string | null {
    // With an exchange open, the chosen rows are single symbols, so the apply made no claim on the
    // whole exchange.
    if (sent.selectedExchange !== null) return null;
    const cut = chosen.flatMap((r) => {
      const c = this.symbolCuts.get(r.exchangeId) ?? null;
      return c === null ? [] : [{ name: r.exchangeName, cut: c }];
    });
    if (cut.length === 0) return null;
    // The sentence stands alone when one exchange was chosen and it is the cut one. With two
    // chosen and only NSE cut, it is led by 'NSE:' so that it is clear which was reached in part.
    if (cut.length === 1 && chosen.length === 1) return appliedToCutSentence(cut[0].cut);
    return cut.map((c) => `${c.name}: ${appliedToCutSentence(c.cut)}`).join(' ');
  }

  private async onApply(e: ApplyUserEquitySettings, emit: Emit): Promise<void> {
    const start = this.loaded;
    // The isUpdating check keeps a second apply from sending the same rows while the first is
    // running.
    if (!start || start.isUpdating || start.selectedRowIds.size === 0) return;
    const ticket = this.loads.join();
    // This copy is what gets checked, sent and later recorded as saved; edits made after this
    // point are not part of it.
    const bulk = this.applyBulk(start, e);
    const chosen = bulk.visibleRows.filter((r) => bulk.selectedRowIds.has(r.id));
    const invalid = validate(chosen);
    if (invalid !== null) {
      // The bulk values stay in the rows, so the values that were refused can be seen and
      // corrected.
      emit(bulk.copyWith({ actionError: invalid, clearActionSuccessMessage: true }));
      return;
    }
    // Emitted before the first wait, so an apply that follows already finds isUpdating set.
    emit(bulk.copyWith({ isUpdating: true, clearActionError: true }));
    const error = await this.send(bulk, chosen);
    // The result is folded into the current state, because rows may have been typed into or an
    // exchange opened while sending.
    const now = this.loaded;
    if (this.isClosed || !now || !this.loads.isCurrent(ticket)) return;
    if (error !== null) {
      // The bulk values are not saved (or only partly): the rows still differ from what was loaded.
      emit(
        now.copyWith({
          isUpdating: false,
          actionError: error,
          clearActionSuccessMessage: true,
          hasPendingEdits: this.hasPending(now),
        }),
      );
      return;
    }
    emit(this.applied(now, bulk, chosen));
  }

  /** Sends the two sections, brokerage first; the first error's message, or none when both were saved. */
  private async send(s: S, chosen: readonly UserEquityRow[]): Promise<string | null> {
    try {
      // An exchange row is sent as its symbols, so their lists must be there before the payloads
      // are built. For an opened exchange they were kept when it was read.
      if (s.selectedExchange === null) await this.ensureSymbols(chosen);
    } catch (error) {
      return fetchErrorText(error);
    }
    // Null does not mean saved here: onApply checks for a closed bloc itself before it marks any
    // row.
    if (this.isClosed) return null;
    // Both sections are built before the first save, so they come from the same rows and inputs
    // whatever happens during the waits.
    const brokerage = brokeragePayloads(this.inputs, s, chosen);
    const trade = tradePayloads(this.inputs, s, chosen);
    if (brokerage.length === 0 && trade.length === 0) return EQUITY_NOTHING_TO_APPLY;
    const isClient = s.isClientUserDetailsFlow;
    // A client goes by its own save. Any other type must resolve to Master, so an Admin stops here
    // with nothing sent.
    if (!isClient && UserRoles.formUserTypeForEdit(s.userType) !== 'Master') return EQUITY_UNSUPPORTED;
    // Either section may be empty and is then skipped, so an apply can consist of trade settings
    // alone.
    if (brokerage.length > 0) {
      const saved = isClient
        ? await this.deps.updateUserDetailsBrokerageSettings.call(
            new UpdateUserDetailsBrokerageSettingsParams(s.userId, clientBrokerageRequest(brokerage)),
          )
        : await this.deps.updateUserDetailsMasterBrokerageSettings.call(
            new UpdateUserDetailsMasterBrokerageSettingsParams(s.userId, masterBrokerageRequest(brokerage)),
          );
      // saved, though the details read after it failed: the trade part still goes
      if (saved.isLeft && !(saved.left instanceof SavedNotReadFailure)) return saved.left.message;
      if (this.isClosed) return null;
    }
    if (trade.length > 0) {
      const saved = await this.deps.updateUserDetailsTradeSettings.call(
        new UpdateUserDetailsTradeSettingsParams(s.userId, new UpdateUserTradeSettingsSectionRequest(trade)),
      );
      // half an apply is no refusal of it all: the brokerage the server took is said saved
      if (saved.isLeft)
        return brokerage.length > 0
          ? `${EQUITY_TRADE_NOT_SAVED} ${shownFailureText(saved.left.message)}`
          : saved.left.message;
    }
    return null;
  }

  /**
   * The saved rows marked applied, folded into the state as it is now: a row
   * typed into while the apply ran keeps what was typed and stays pending.
   */
  private applied(now: S, sent: S, chosen: readonly UserEquityRow[]): S {
    const chosenIds = new Set(chosen.map((r) => r.id));
    // A chosen ex-5 also covers sym-5-31, since its rates were carried to the symbols. That
    // matters when the exchange was opened while the apply ran.
    const covered = (r: UserEquityRow) =>
      chosenIds.has(r.id) || (r.isSymbolRow && chosenIds.has(`ex-${r.exchangeId}`));
    // Rows the apply did not send (another exchange's symbols) keep their baselines.
    this.baselines.capture([...sent.exchangeRows, ...sent.symbolRows], false);
    // Takes the rows as they were sent, so reopening the exchange shows saved rates and not
    // something typed later.
    for (const r of sent.symbolRows)
      if (covered(r)) this.appliedSymbols.set(r.id, r.copyWith({ applied: true }));
    // The mark goes on the rows as they stand now, which keeps values typed during the apply.
    const marked = this.mapAll(now, (r) => (covered(r) ? r.copyWith({ applied: true }) : r));
    // Only the ids that were sent are unticked. With ex-5 sent and ex-8 ticked meanwhile, ex-8
    // stays.
    const selection = new Set([...now.selectedRowIds].filter((id) => !chosenIds.has(id)));
    const next = marked.copyWith({
      isUpdating: false,
      selectedRowIds: selection,
      clearActionError: true,
      actionSuccessMessage: EQUITY_APPLIED,
      appliedCutNote: this.cutNote(sent, chosen),
    });
    // Worked out last, against the renewed baselines: a row sent as 500 and typed as 600 meanwhile
    // still counts as pending.
    return next.copyWith({ hasPendingEdits: this.hasPending(next) });
  }
}
