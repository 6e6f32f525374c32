/*
 * Keeps a master's per-exchange minutes table and the high-low trade limit selection, and turns
 * both into draft saves for a new user or updates for an edited one. Every handler works on the
 * shared form state: it copies the map or set it changes and emits a new state. Saves of the
 * minutes first make sure the parent's constraints are in, then check the table, then build the
 * request, since check and request both read those constraints. Table rows and their ticks are
 * keyed by exchange name, while trade limit ticks are keyed by exchange id, so the two selections
 * cannot be mixed.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { ApiResponseType } from '../../../../../../core/network/api_parser';
import { ExchangeSettingsInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import type { UserDetailsExchangeSettingConstraint } from '../../../../../../shared_domain/users/user_details_sections';
import {
  UpdateClientHighLowTradeLimitExchangePayload,
  UpdateClientHighLowTradeLimitSectionRequest,
  HighLowTradeLimitExchangePayload,
  HighLowTradeLimitSectionRequest,
} from '../../../../domain/user_form/high_low_trade_limit/high_low_trade_limit_request';
import {
  ExchangeSettingsExchangePayload,
  ExchangeSettingsSectionRequest,
} from '../../../../domain/user_form/exchange_settings/exchange_settings_request';
import {
  UpdateUserDetailsHighLowTradeLimitParams,
  UpdateUserDetailsMasterExchangeSettingsParams,
} from '../../../../domain/user_details/usecases/update_user_details_sections';
import { INITIAL_EXCHANGE_SETTING_ROWS } from '../../../../domain/user_form/constants/exchange_setting_rows';
import { ExchangeSettingOption } from '../../../../domain/user_form/entities/form_values';
import {
  SaveUserCreateDraftExchangeSettingsParams,
  SaveUserCreateDraftHighLowTradeLimitParams,
} from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import {
  ExchangeSettingDefaults,
  ExchangeSettingsSectionPayload,
  ParentExchangeSettingsUtil,
} from '../../../utils/create_user/exchange_setting_rules';
import { DRAFT_NOT_READY, type UserFormServices } from './user_form_bloc_base';
import type {
  ApplyDefaultExchangeSettingsEvent,
  BulkApplyExchangeTableSettingsEvent,
  ToggleAllExchangeSettingRowsEvent,
  ToggleAllTradeLimitsEvent,
  ToggleExchangeSettingRowEvent,
  UpdateExchangeTableSettingEvent,
  UpdateTradeLimitEvent,
} from './user_form_event';
import {
  exchangeSettingsError,
  PROFIT_RANGE,
  TIME_RANGE,
  type ExchangeMinutesRow,
} from '../../../../domain/user_form/exchange_settings/exchange_settings_validation';
import { UserFormExchangeAllowMixin } from './user_form_exchange_allow_mixin';
import type { UserFormState } from './user_form_state';
import { UserFormStateExchangeGetters as X } from './user_form_state_exchange_getters';

type UserFormEmitter = Emitter<UserFormState>;
type Row = ReadonlyMap<string, string>;
/**
 * Exchange name to row, where a row maps a field key to its minutes held as text, so a blank cell
 * can be told apart from "0".
 */
type Table = ReadonlyMap<string, Row>;

const OPTIONS_FAILED = 'Failed to Load exchange settings.';
const NO_TARGET = 'No selected exchange can take this value.';
const PROFIT = 'profitSquareOff';
const TIME = 'timeRestriction';

/**
 * A missing row, a missing key and a cell of spaces all read as "", so callers need a single test
 * for blank.
 */
const trimmed = (row: Row | undefined, key: string) => (row?.get(key) ?? '').trim();
/**
 * Builds a new map on each call, so two exchanges never share one row object.
 */
const emptyRow = (): Map<string, string> =>
  new Map([
    [PROFIT, ''],
    [TIME, ''],
  ]);

/** The table with an empty row, where absent, for each initial exchange and each option. */
function withOptionRows(table: Table, options: readonly ExchangeSettingOption[]): Map<string, Row> {
  // Starting from a copy keeps rows that already hold minutes; only names not yet in the table get
  // a blank row.
  const out = new Map<string, Row>(table);
  for (const name of [...INITIAL_EXCHANGE_SETTING_ROWS, ...options.map((o) => o.name)])
    if (!out.has(name)) out.set(name, emptyRow());
  return out;
}

/**
 * A master's minutes per exchange (profit square-off and time restriction,
 * never below the parent's) and, for masters and clients, the high-low limit
 * between trades per exchange, with their saves and updates.
 */
export abstract class UserFormExchangeSettingsMixin extends UserFormExchangeAllowMixin {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  // Options and defaults.

  /** The master's options and table rows from the exchange list; nothing for other forms. */
  protected override async _onLoadExchangeSettingOptions(
    _event: unknown,
    emit: UserFormEmitter,
  ): Promise<void> {
    const s = this.state;
    // Options are loaded once: a filled list or a load still running ends the call here. After a
    // failure the list is still empty and the flag is off, so the same event can try again.
    if (s.userType !== 'Master' || s.exchangeSettingOptions.length > 0 || s.isLoadingExchangeSettingOptions)
      return;
    emit(s.copyWith({ isLoadingExchangeSettingOptions: true }));
    try {
      const outcome = await this.services.exchangeSettingsRepository.getExchangeSettings();
      // The emitter may have finished during the wait, so it is asked before anything is emitted.
      if (emit.isDone) return;
      const records = outcome.data?.data.records;
      if (outcome.statusType !== ApiResponseType.success || !records) {
        const data = outcome.data as unknown;
        // A response body that is non-blank text is shown first, then the outcome's own message,
        // and the fixed sentence only when that message is empty.
        const text = typeof data === 'string' && data.trim() !== '' ? data : outcome.message;
        emit(this.state.copyWith({ isLoadingExchangeSettingOptions: false, error: text || OPTIONS_FAILED }));
        return;
      }
      const options = records.map((r) => new ExchangeSettingOption(r.id, r.name));
      // Built from the current state and not from the copy taken before the request, so cells
      // edited during the wait are kept.
      const next = this.state.copyWith({
        exchangeSettingOptions: options,
        exchangeSettingTableData: withOptionRows(this.state.exchangeSettingTableData, options),
      });
      // Options, blank rows, default minutes and the cleared loading flag arrive in one emission,
      // so listeners do not see options without their rows.
      emit(this._withDefaultExchangeSettings(next).copyWith({ isLoadingExchangeSettingOptions: false }));
    } catch (e) {
      if (emit.isDone) return;
      emit(this.state.copyWith({ isLoadingExchangeSettingOptions: false }));
      emit(this.state.copyWith({ error: e instanceof Error ? e.message : String(e) }));
    }
  }

  /** A master's allowed exchanges get rows of "0" where nothing is set; other forms keep their table. */
  protected _withDefaultExchangeSettings(s: UserFormState): UserFormState {
    if (s.userType !== 'Master') return s;
    // The helper hands back the same table object when there is nothing to fill. The identity test
    // below depends on that to return the state itself, which in turn lets the apply-defaults
    // handler tell that nothing changed. When a new table is set, the current error is passed
    // along so that filling defaults does not alter it.
    const table = ExchangeSettingDefaults.applyForAllowedExchanges(
      X.nonBinaryAllowedExchangeNames(s),
      s.exchangeSettingTableData,
    );
    return table === s.exchangeSettingTableData
      ? s
      : s.copyWith({ exchangeSettingTableData: table, error: s.error });
  }

  protected _onApplyDefaultExchangeSettings(
    _e: ApplyDefaultExchangeSettingsEvent,
    emit: UserFormEmitter,
  ): void {
    const next = this._withDefaultExchangeSettings(this.state);
    // Compares by identity, so an unchanged form causes no emission.
    if (next !== this.state) emit(next);
  }

  /** Once the parent's settings are in, ticks stay only on rows the parent allows. */
  protected override _withParentSectionLimits(s: UserFormState): UserFormState {
    const rows = ParentExchangeSettingsUtil.selectedRowsWithParentSettings(s);
    // Equal sizes are taken to mean that no tick was dropped, and the state is then returned as it
    // is.
    return rows.size === s.selectedExchangeSettingRows.size
      ? s
      : s.copyWith({ selectedExchangeSettingRows: rows });
  }

  // The table.

  protected _onUpdateExchangeTableSetting(e: UpdateExchangeTableSettingEvent, emit: UserFormEmitter): void {
    // Both the table and the row are copied before the change, so the previous state keeps its old
    // values. The text is stored exactly as given: trimming and range checks wait until the
    // section is validated or sent, which lets a half-typed number stay in the cell.
    const s = this.state;
    const table = new Map(s.exchangeSettingTableData);
    const row = new Map(table.get(e.exchange) ?? emptyRow());
    row.set(e.fieldKey, e.value);
    table.set(e.exchange, row);
    emit(s.copyWith({ exchangeSettingTableData: table }));
  }

  protected _onToggleExchangeSettingRow(e: ToggleExchangeSettingRowEvent, emit: UserFormEmitter): void {
    const rows = new Set(this.state.selectedExchangeSettingRows);
    if (e.isSelected) rows.add(e.exchange);
    else rows.delete(e.exchange);
    emit(this.state.copyWith({ selectedExchangeSettingRows: rows }));
  }

  protected _onToggleAllExchangeSettingRows(
    e: ToggleAllExchangeSettingRowsEvent,
    emit: UserFormEmitter,
  ): void {
    const s = this.state;
    // Ticking all takes only the names currently visible for this form and replaces the earlier
    // set; unticking empties the whole set, including names that are not visible.
    const rows = e.isSelected
      ? new Set(ParentExchangeSettingsUtil.visibleExchangeSettingNames(s))
      : new Set<string>();
    emit(s.copyWith({ selectedExchangeSettingRows: rows }));
  }

  /** The same minutes into every ticked row the parent allows; refused rows are named, the others take them. */
  protected _onBulkApplyExchangeTableSettings(
    e: BulkApplyExchangeTableSettingsEvent,
    emit: UserFormEmitter,
  ): void {
    const s = this.state;
    // Ticks are filtered against the parent's settings again here, so a tick set before those
    // settings arrived cannot pull in a refused row.
    const targets = ParentExchangeSettingsUtil.selectedRowsWithParentSettings(s);
    if (targets.size === 0) return;
    const profit = (e.profitSquareOff ?? '').trim();
    const time = (e.timeRestriction ?? '').trim();
    // With no target, or with both inputs blank, there is nothing to apply and the handler ends
    // without an error.
    if (profit === '' && time === '') return;
    // Format is checked before any row is touched, profit first, so a bad number in either field
    // leaves the whole table unchanged.
    if (profit !== '' && !ExchangeSettingsInputFormatters.isValidMinutesRange(profit))
      return this._emitError(emit, PROFIT_RANGE);
    if (time !== '' && !ExchangeSettingsInputFormatters.isValidMinutesRange(time))
      return this._emitError(emit, TIME_RANGE);
    // A blank field goes in as null, meaning it takes no part in the plan. The plan decides which
    // targets accept the values; if none does, its error is shown, or the general sentence when it
    // gives none.
    const plan = ParentExchangeSettingsUtil.planBulkApply(targets, profit || null, s, time || null);
    if (plan.exchanges.length === 0) return this._emitError(emit, plan.error ?? NO_TARGET);
    const table = new Map(s.exchangeSettingTableData);
    for (const name of plan.exchanges) {
      // Only the fields that were filled in are overwritten. With profit "15" and time blank, a
      // row of "10" and "5" becomes "15" and "5".
      const row = new Map(table.get(name) ?? emptyRow());
      if (profit !== '') row.set(PROFIT, profit);
      if (time !== '') row.set(TIME, time);
      table.set(name, row);
    }
    // A partly accepted plan still writes its rows, and the message about the refused ones travels
    // in the same emission.
    emit(s.copyWith({ exchangeSettingTableData: table, error: plan.error ?? undefined }));
  }

  // Checks and the request.

  protected _validateExchangeSettings(s: UserFormState = this.state): string | null {
    const rows: ExchangeMinutesRow[] = [];
    for (const name of X.nonBinaryAllowedExchangeNames(s)) {
      if (!ParentExchangeSettingsUtil.isParentConfiguredForExchange(s, name)) continue;
      const row = s.exchangeSettingTableData.get(name);
      const parent = ParentExchangeSettingsUtil.constraintForExchangeName(s, name);
      rows.push({
        name,
        profitSquareOff: trimmed(row, PROFIT),
        timeRestriction: trimmed(row, TIME),
        parentProfitSquareOff: parent?.profitSquareOff ?? 0,
        parentTimeRestriction: parent?.slLimitTimeRestriction ?? 0,
      });
    }
    return exchangeSettingsError(rows);
  }

  /** One row per allowed exchange the parent allows, with an id and complete minutes; "is_allowed" only in create. */
  protected _buildExchangeSettingsRequest(s: UserFormState = this.state): ExchangeSettingsSectionRequest {
    const rows: ExchangeSettingsExchangePayload[] = [];
    for (const item of X.nonBinaryAllowedExchangeItems(s)) {
      if (!ParentExchangeSettingsUtil.isParentConfiguredForExchange(s, item.exchangeName)) continue;
      const id = ExchangeSettingsSectionPayload.exchangeIdFor(item, s.exchangeSettingOptions);
      const row = ExchangeSettingsSectionPayload.rowForExchange(
        item.exchangeName,
        s.exchangeSettingTableData,
      );
      // An exchange without a usable id or row is left out silently. Telling the user about
      // incomplete minutes is the validator's job, which is why the checked save paths run it
      // before building this request.
      if (id === null || row === null) continue;
      rows.push(
        new ExchangeSettingsExchangePayload(
          id,
          Number.parseInt(trimmed(row, PROFIT), 10),
          Number.parseInt(trimmed(row, TIME), 10),
          s.isEditMode ? null : true,
        ),
      );
    }
    return new ExchangeSettingsSectionRequest(rows);
  }

  // Saving the minutes.

  /** The minutes into the draft; with nothing complete and no check asked, nothing is sent. */
  protected async _persistExchangeSettingsSection(
    emit: UserFormEmitter,
    advance: boolean,
    validate: boolean,
  ): Promise<boolean> {
    // Gives null once the constraints are available, otherwise the message to show.
    const limits = await this._ensureParentConstraintsLoaded(emit);
    if (emit.isDone) return false;
    if (limits !== null) {
      this._emitError(emit, limits);
      return false;
    }
    if ((this.state.draftId ?? '').trim() === '') {
      this._emitError(emit, DRAFT_NOT_READY);
      return false;
    }
    if (this.state.isLoadingExchangeSettingOptions) {
      this._emitError(emit, OPTIONS_FAILED);
      return false;
    }
    if (validate) {
      const message = this._validateExchangeSettings();
      if (message !== null) {
        this._emitError(emit, message);
        return false;
      }
    }
    const request = this._buildExchangeSettingsRequest();
    // An unchecked save with no complete row counts as success, so going backwards is not held up
    // by an untouched table. This return does not move the step, whatever the advance argument
    // says.
    if (!validate && request.exchanges.length === 0) return true;
    // The step is raised on the state handed back after the save, so a successful save and the
    // move to the next step go together. Without advance that state is returned unchanged.
    return this._saveDraftSectionAndAdvance(
      emit,
      (draftId) =>
        this.services.saveUserCreateDraftExchangeSettings.call(
          new SaveUserCreateDraftExchangeSettingsParams(draftId, request),
        ),
      (saved) => (advance ? saved.copyWith({ currentStep: saved.currentStep + 1 }) : saved),
    );
  }

  /** Next on a new master's minutes: the exchange choice again, then the minutes. */
  protected override async _saveExchangeSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    // The minutes are built from the allowed exchanges, so that choice has to be stored first. If
    // it is refused, no minutes are sent.
    if (!(await this._persistExchangeAllowSection(emit, true)) || emit.isDone) return;
    await this._persistExchangeSettingsSection(emit, true, true);
  }

  /** Leaving a new master's exchange pages backwards keeps what was chosen, without checks. */
  protected override async _persistExchangeSectionsBeforeLeave(emit: UserFormEmitter): Promise<boolean> {
    // True here means there is nothing to keep, so leaving may go ahead.
    if (!this._shouldPersistExchangeSectionsOnLeave()) return true;
    // Here false stops both the save of the minutes and the step back that waits on this result.
    if (!(await this._persistExchangeAllowSection(emit, false)) || emit.isDone) return false;
    return this._persistExchangeSettingsSection(emit, false, false);
  }

  /**
   * The edit counterpart of the draft save: it needs the edited user's id in place of a draft id,
   * and it validates every time. There is also no early return for an empty request, so whatever
   * passes the check is sent.
   */
  protected override async _updateExchangeSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    if (this._editedUserId() === null) return this._emitError(emit, DRAFT_NOT_READY);
    const limits = await this._ensureParentConstraintsLoaded(emit);
    if (emit.isDone) return;
    if (limits !== null) return this._emitError(emit, limits);
    if (this.state.isLoadingExchangeSettingOptions) return this._emitError(emit, OPTIONS_FAILED);
    const message = this._validateExchangeSettings();
    if (message !== null) return this._emitError(emit, message);
    const request = this._buildExchangeSettingsRequest();
    await this._updateSectionAndAdvance(emit, (userId) =>
      this.services.updateUserDetailsMasterExchangeSettings.call(
        new UpdateUserDetailsMasterExchangeSettingsParams(userId, request),
      ),
    );
  }

  // Edit seeding.

  /** The options and table of a master being edited, or nothing on any failure. */
  protected async _fetchMasterExchangeSettingOptionsForEdit(): Promise<{
    options: ExchangeSettingOption[];
    table: Map<string, Row>;
  } | null> {
    try {
      const outcome = await this.services.exchangeSettingsRepository.getExchangeSettings();
      const records = outcome.data?.data.records;
      if (outcome.statusType !== ApiResponseType.success || !records) return null;
      const options = records.map((r) => new ExchangeSettingOption(r.id, r.name));
      return { options, table: withOptionRows(this.state.exchangeSettingTableData, options) };
    } catch {
      return null;
    }
  }

  /** The saved minutes under their exchanges' names; those rows become the ticked ones. */
  protected _applyEditExchangeSettings(
    s: UserFormState,
    saved: ReadonlyMap<string, UserDetailsExchangeSettingConstraint>,
  ): UserFormState {
    // With no saved minutes the table and the ticks both stay as they were, and the ticks are not
    // cleared.
    if (saved.size === 0) return s;
    const table = new Map(s.exchangeSettingTableData);
    const rows = new Set<string>();
    for (const entry of saved.values()) {
      // Saved entries carry only a numeric id, while the table is keyed by name. The options are
      // searched first, then the allowed exchanges, whose ids are text: a saved id of 3 matches an
      // allowed id of " 3 " after trimming. The options should therefore already be in the given
      // state; an entry that neither list can name is skipped.
      const name =
        s.exchangeSettingOptions.find((o) => o.id === entry.exchangeId)?.name ??
        X.resolveAllowedExchangeItems(s)
          .find((i) => i.exchangeId.trim() === String(entry.exchangeId))
          ?.exchangeName.trim();
      if (!name) continue;
      // The whole row is replaced, so both minutes come from the saved entry and nothing remains
      // of the earlier cells.
      table.set(
        name,
        new Map([
          [PROFIT, String(entry.profitSquareOff)],
          [TIME, String(entry.slLimitTimeRestriction)],
        ]),
      );
      rows.add(name);
    }
    return s.copyWith({ exchangeSettingTableData: table, selectedExchangeSettingRows: rows });
  }

  // The high-low limit between trades.

  protected _tradeLimitSelectionKeys(s: UserFormState = this.state): string[] {
    // These are ids and not names, in the order of the allowed exchanges, and that order is what
    // the requests below follow.
    return X.nonBinaryAllowedExchangeItems(s).map((i) => i.exchangeId);
  }

  protected _onUpdateTradeLimit(e: UpdateTradeLimitEvent, emit: UserFormEmitter): void {
    const s = this.state;
    // An id outside the allowed exchanges is ignored, so a late event for a removed exchange
    // cannot enter the selection.
    if (!this._tradeLimitSelectionKeys(s).includes(e.exchange)) return;
    const next = new Set(s.selectedTradeLimits);
    if (e.isSelected) next.add(e.exchange);
    else next.delete(e.exchange);
    emit(s.copyWith({ selectedTradeLimits: next }));
  }

  protected _onToggleAllTradeLimits(e: ToggleAllTradeLimitsEvent, emit: UserFormEmitter): void {
    const s = this.state;
    emit(s.copyWith({ selectedTradeLimits: new Set(e.isSelected ? this._tradeLimitSelectionKeys(s) : []) }));
  }

  /** The enabled exchanges only, in allowed order (the selection as stored when none is allowed). */
  protected _buildHighLowTradeLimitRequest(): HighLowTradeLimitSectionRequest {
    const s = this.state;
    const keys = this._tradeLimitSelectionKeys(s);
    // Filtering the allowed list, and not the selection, gives a stable order: allowed 1, 2, 3
    // with 3 then 1 ticked yields 1, 3. If that leaves nothing, the stored selection is used
    // instead, and an empty selection gives an empty request.
    const chosen = keys.filter((k) => s.selectedTradeLimits.has(k));
    const ids = chosen.length > 0 ? chosen : [...s.selectedTradeLimits];
    return new HighLowTradeLimitSectionRequest(
      ids.map((id) => new HighLowTradeLimitExchangePayload(id, true)),
    );
  }

  /** Every allowed exchange with its flag; rows without an id above 0 are dropped. */
  protected _buildUpdateClientHighLowTradeLimitRequest(): UpdateClientHighLowTradeLimitSectionRequest {
    const s = this.state;
    const keys = this._tradeLimitSelectionKeys(s);
    const rows =
      keys.length > 0
        ? keys.map((k) => [k, s.selectedTradeLimits.has(k)] as const)
        : [...s.selectedTradeLimits].map((k) => [k, true] as const);
    return new UpdateClientHighLowTradeLimitSectionRequest(
      rows
        .map(([k, on]) => {
          // Only plain digits count: " 12 " gives 12, while "abc", "-4" and a number too large to
          // be held exactly give 0 and are removed by the filter below.
          const n = /^\d+$/.test(k.trim()) ? Number.parseInt(k.trim(), 10) : 0;
          return new UpdateClientHighLowTradeLimitExchangePayload(Number.isSafeInteger(n) ? n : 0, on);
        })
        .filter((r) => r.exchangeId > 0),
    );
  }

  protected override async _saveHighLowTradeLimitAndAdvance(emit: UserFormEmitter): Promise<void> {
    // The request is fixed before the save begins, so ticks changed while it runs are not part of
    // it.
    const request = this._buildHighLowTradeLimitRequest();
    await this._saveDraftSectionAndAdvance(emit, (draftId) =>
      this.services.saveUserCreateDraftHighLowTradeLimit.call(
        new SaveUserCreateDraftHighLowTradeLimitParams(draftId, request),
      ),
    );
  }

  protected override async _updateHighLowTradeLimitAndAdvance(emit: UserFormEmitter): Promise<void> {
    // Built up front as in the draft save, but from the variant that states each exchange's flag.
    const request = this._buildUpdateClientHighLowTradeLimitRequest();
    await this._updateSectionAndAdvance(emit, (userId) =>
      this.services.updateUserDetailsHighLowTradeLimit.call(
        new UpdateUserDetailsHighLowTradeLimitParams(userId, request),
      ),
    );
  }

  protected _applyEditHighLowTradeLimitSelections(
    s: UserFormState,
    entries: readonly { exchangeId: number; isEnabled: boolean }[],
  ): UserFormState {
    // Replaces the selection with the enabled entries. The ids become text because the selection
    // is compared with text keys: entries 7 on and 8 off give a set holding just "7".
    return s.copyWith({
      selectedTradeLimits: new Set(entries.filter((e) => e.isEnabled).map((e) => String(e.exchangeId))),
    });
  }
}
