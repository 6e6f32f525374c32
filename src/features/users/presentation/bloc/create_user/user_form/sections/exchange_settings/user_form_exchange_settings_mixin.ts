import { shownFailureText } from '../../../../../../../../core/errors/plain_exception';
import { toFailure } from '../../../../../../../../core/usecases/to_failure';
import { ApiResponseType } from '../../../../../../../../core/network/api_parser';
import { ExchangeSettingsInputFormatters } from '../../../../../../../../core/utils/input_formatters/input_formatter_families';
import type { UserDetailsExchangeSettingConstraint } from '../../../../../../../../shared_domain/users/user_details_sections';
import {
  UpdateUserDetailsHighLowTradeLimitParams,
  UpdateUserDetailsMasterExchangeSettingsParams,
} from '../../../../../../domain/user_details/usecases/update_user_details_sections';
import { INITIAL_EXCHANGE_SETTING_ROWS } from '../../../../../../domain/user_form/constants/exchange_setting_rows';
import { ExchangeSettingOption } from '../../../../../../domain/user_form/entities/form_values';
import {
  ExchangeSettingsExchangePayload,
  ExchangeSettingsSectionRequest,
} from '../../../../../../domain/user_form/exchange_settings/exchange_settings_request';
import {
  exchangeSettingsError,
  PROFIT_RANGE,
  TIME_RANGE,
  type ExchangeMinutesRow,
} from '../../../../../../domain/user_form/exchange_settings/exchange_settings_validation';
import {
  HighLowTradeLimitExchangePayload,
  HighLowTradeLimitSectionRequest,
  UpdateClientHighLowTradeLimitExchangePayload,
  UpdateClientHighLowTradeLimitSectionRequest,
} from '../../../../../../domain/user_form/high_low_trade_limit/high_low_trade_limit_request';
import {
  SaveUserCreateDraftExchangeSettingsParams,
  SaveUserCreateDraftHighLowTradeLimitParams,
} from '../../../../../../domain/user_form/usecases/user_create_draft_usecases';
import {
  DRAFT_NOT_READY,
  ExchangeSettingDefaults,
  ExchangeSettingsSectionPayload,
  ParentExchangeSettingsUtil,
  UserFormStateExchangeGetters as X,
  type ApplyDefaultExchangeSettingsEvent,
  type BulkApplyExchangeTableSettingsEvent,
  type ExchangeSettingsContext as Ctx,
  type ExchangeSettingsEmit as Emit,
  type ExchangeSettingsPatch,
  type ToggleAllExchangeSettingRowsEvent,
  type ToggleAllTradeLimitsEvent,
  type ToggleExchangeSettingRowEvent,
  type UpdateExchangeTableSettingEvent,
  type UpdateTradeLimitEvent,
  type UserFormState,
} from '../exchange_settings_context';

type Row = ReadonlyMap<string, string>;
type Table = ReadonlyMap<string, Row>;

const OPTIONS_FAILED = 'Failed to Load exchange settings.';
const NO_TARGET = 'No selected exchange can take this value.';
const PROFIT = 'profitSquareOff';
const TIME = 'timeRestriction';

const trimmed = (row: Row | undefined, key: string) => (row?.get(key) ?? '').trim();
const emptyRow = (): Map<string, string> =>
  new Map([
    [PROFIT, ''],
    [TIME, ''],
  ]);

/*
 * A master's minutes per exchange (profit square-off and time restriction,
 * never below the parent's) and, for masters and clients, the high-low limit
 * between trades per exchange, with their saves and updates.
 */

/** The table with an empty row, where absent, for each initial exchange and each option. */
function withOptionRows(table: Table, options: readonly ExchangeSettingOption[]): Map<string, Row> {
  const out = new Map<string, Row>(table);
  for (const name of [...INITIAL_EXCHANGE_SETTING_ROWS, ...options.map((o) => o.name)])
    if (!out.has(name)) out.set(name, emptyRow());
  return out;
}

// Options and defaults.

/** The master's options and table rows from the exchange list; nothing for other forms. */
async function onLoadExchangeSettingOptions(ctx: Ctx, _event: unknown, emit: Emit): Promise<void> {
  const s = ctx.state;
  if (s.userType !== 'Master' || s.exchangeSettingOptions.length > 0 || s.isLoadingExchangeSettingOptions)
    return;
  emit({ isLoadingExchangeSettingOptions: true });
  try {
    const outcome = await ctx.services.exchangeSettingsRepository.getExchangeSettings();
    if (emit.isDone) return;
    const records = outcome.data?.data.records;
    if (outcome.statusType !== ApiResponseType.success || !records) {
      const data = outcome.data as unknown;
      const text = typeof data === 'string' && data.trim() !== '' ? data : outcome.message;
      emit({ isLoadingExchangeSettingOptions: false, error: text || OPTIONS_FAILED });
      return;
    }
    const options = records.map((r) => new ExchangeSettingOption(r.id, r.name));
    const next = ctx.state.copyWith({
      exchangeSettingOptions: options,
      exchangeSettingTableData: withOptionRows(ctx.state.exchangeSettingTableData, options),
    });
    emit({
      exchangeSettingOptions: options,
      exchangeSettingTableData: defaultedTable(next),
      isLoadingExchangeSettingOptions: false,
    });
  } catch (e) {
    if (emit.isDone) return;
    emit({ isLoadingExchangeSettingOptions: false });
    emit({ error: shownFailureText(toFailure(e).message) });
  }
}

/** A master's allowed exchanges get rows of "0" where nothing is set; other forms keep their table. */
function defaultedTable(s: UserFormState): Table {
  if (s.userType !== 'Master') return s.exchangeSettingTableData;
  return ExchangeSettingDefaults.applyForAllowedExchanges(
    X.nonBinaryAllowedExchangeNames(s),
    s.exchangeSettingTableData,
  );
}

function onApplyDefaultExchangeSettings(ctx: Ctx, _e: ApplyDefaultExchangeSettingsEvent, emit: Emit): void {
  const s = ctx.state;
  const table = defaultedTable(s);
  if (table !== s.exchangeSettingTableData) emit({ exchangeSettingTableData: table, error: s.error });
}

/** Once the parent's settings are in, ticks stay only on rows the parent allows; null when none go. */
function parentSectionLimits(s: UserFormState): ExchangeSettingsPatch | null {
  const rows = ParentExchangeSettingsUtil.selectedRowsWithParentSettings(s);
  return rows.size === s.selectedExchangeSettingRows.size ? null : { selectedExchangeSettingRows: rows };
}

// The table.

function onUpdateExchangeTableSetting(ctx: Ctx, e: UpdateExchangeTableSettingEvent, emit: Emit): void {
  const table = new Map(ctx.state.exchangeSettingTableData);
  const row = new Map(table.get(e.exchange) ?? emptyRow());
  row.set(e.fieldKey, e.value);
  table.set(e.exchange, row);
  emit({ exchangeSettingTableData: table });
}

function onToggleExchangeSettingRow(ctx: Ctx, e: ToggleExchangeSettingRowEvent, emit: Emit): void {
  const rows = new Set(ctx.state.selectedExchangeSettingRows);
  if (e.isSelected) rows.add(e.exchange);
  else rows.delete(e.exchange);
  emit({ selectedExchangeSettingRows: rows });
}

function onToggleAllExchangeSettingRows(ctx: Ctx, e: ToggleAllExchangeSettingRowsEvent, emit: Emit): void {
  const rows = e.isSelected
    ? new Set(ParentExchangeSettingsUtil.visibleExchangeSettingNames(ctx.state))
    : new Set<string>();
  emit({ selectedExchangeSettingRows: rows });
}

/** The same minutes into every ticked row the parent allows; refused rows are named, the others take them. */
function onBulkApplyExchangeTableSettings(
  ctx: Ctx,
  e: BulkApplyExchangeTableSettingsEvent,
  emit: Emit,
): void {
  const s = ctx.state;
  const targets = ParentExchangeSettingsUtil.selectedRowsWithParentSettings(s);
  if (targets.size === 0) return;
  const profit = (e.profitSquareOff ?? '').trim();
  const time = (e.timeRestriction ?? '').trim();
  if (profit === '' && time === '') return;
  if (profit !== '' && !ExchangeSettingsInputFormatters.isValidMinutesRange(profit))
    return ctx.error(emit, PROFIT_RANGE);
  if (time !== '' && !ExchangeSettingsInputFormatters.isValidMinutesRange(time))
    return ctx.error(emit, TIME_RANGE);
  const plan = ParentExchangeSettingsUtil.planBulkApply(targets, profit || null, s, time || null);
  if (plan.exchanges.length === 0) return ctx.error(emit, plan.error ?? NO_TARGET);
  const table = new Map(s.exchangeSettingTableData);
  for (const name of plan.exchanges) {
    const row = new Map(table.get(name) ?? emptyRow());
    if (profit !== '') row.set(PROFIT, profit);
    if (time !== '') row.set(TIME, time);
    table.set(name, row);
  }
  emit({ exchangeSettingTableData: table, error: plan.error ?? undefined });
}

// Checks and the request.

function validateExchangeSettings(s: UserFormState): string | null {
  const rows: ExchangeMinutesRow[] = [];
  for (const name of X.nonBinaryAllowedExchangeNames(s)) {
    if (!ParentExchangeSettingsUtil.isParentConfiguredForExchange(s, name)) continue;
    const row = s.exchangeSettingTableData.get(name);
    const parent = ParentExchangeSettingsUtil.constraintForExchangeName(s, name);
    rows.push({
      name,
      profitSquareOff: trimmed(row, PROFIT),
      timeRestriction: trimmed(row, TIME),
      // as the parent holds them: a parent's 2.5 refuses a child's 2
      parentProfitSquareOff: parent?.heldProfitSquareOff ?? 0,
      parentTimeRestriction: parent?.heldSlLimitTimeRestriction ?? 0,
    });
  }
  return exchangeSettingsError(rows);
}

/** One row per allowed exchange the parent allows, with an id and complete minutes; "is_allowed" only in create. */
function buildExchangeSettingsRequest(s: UserFormState): ExchangeSettingsSectionRequest {
  const rows: ExchangeSettingsExchangePayload[] = [];
  for (const item of X.nonBinaryAllowedExchangeItems(s)) {
    if (!ParentExchangeSettingsUtil.isParentConfiguredForExchange(s, item.exchangeName)) continue;
    const id = ExchangeSettingsSectionPayload.exchangeIdFor(item, s.exchangeSettingOptions);
    const row = ExchangeSettingsSectionPayload.rowForExchange(item.exchangeName, s.exchangeSettingTableData);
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
async function persistExchangeSettingsSection(
  ctx: Ctx,
  emit: Emit,
  advance: boolean,
  validate: boolean,
): Promise<boolean> {
  const limits = await ctx.ensureParentConstraintsLoaded(emit);
  if (emit.isDone) return false;
  const fail = (message: string) => {
    ctx.error(emit, message);
    return false;
  };
  if (limits !== null) return fail(limits);
  if ((ctx.state.draftId ?? '').trim() === '') return fail(DRAFT_NOT_READY);
  if (ctx.state.isLoadingExchangeSettingOptions) return fail(OPTIONS_FAILED);
  if (validate) {
    const message = validateExchangeSettings(ctx.state);
    if (message !== null) return fail(message);
  }
  const request = buildExchangeSettingsRequest(ctx.state);
  if (!validate && request.exchanges.length === 0) return true;
  return ctx.saveDraftSection(
    emit,
    (draftId) =>
      ctx.services.saveUserCreateDraftExchangeSettings.call(
        new SaveUserCreateDraftExchangeSettingsParams(draftId, request),
      ),
    advance,
  );
}

/** Next on a new master's minutes: the exchange choice again, then the minutes. */
async function saveExchangeSettingsAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  if (!(await ctx.persistExchangeAllowSection(emit, true)) || emit.isDone) return;
  await persistExchangeSettingsSection(ctx, emit, true, true);
}

/** Leaving a new master's exchange pages backwards keeps what was chosen, without checks. */
async function persistExchangeSectionsBeforeLeave(ctx: Ctx, emit: Emit): Promise<boolean> {
  if (!ctx.shouldPersistExchangeSectionsOnLeave()) return true;
  if (!(await ctx.persistExchangeAllowSection(emit, false)) || emit.isDone) return false;
  return persistExchangeSettingsSection(ctx, emit, false, false);
}

async function updateExchangeSettingsAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  if (ctx.editedUserId() === null) return ctx.error(emit, DRAFT_NOT_READY);
  const limits = await ctx.ensureParentConstraintsLoaded(emit);
  if (emit.isDone) return;
  if (limits !== null) return ctx.error(emit, limits);
  if (ctx.state.isLoadingExchangeSettingOptions) return ctx.error(emit, OPTIONS_FAILED);
  const message = validateExchangeSettings(ctx.state);
  if (message !== null) return ctx.error(emit, message);
  const request = buildExchangeSettingsRequest(ctx.state);
  await ctx.updateSection(emit, (userId) =>
    ctx.services.updateUserDetailsMasterExchangeSettings.call(
      new UpdateUserDetailsMasterExchangeSettingsParams(userId, request),
    ),
  );
}

// Edit seeding.

/** The options and table of a master being edited, or nothing on any failure. */
async function fetchMasterExchangeSettingOptionsForEdit(
  ctx: Ctx,
): Promise<{ options: ExchangeSettingOption[]; table: Map<string, Row> } | null> {
  try {
    const outcome = await ctx.services.exchangeSettingsRepository.getExchangeSettings();
    const records = outcome.data?.data.records;
    if (outcome.statusType !== ApiResponseType.success || !records) return null;
    const options = records.map((r) => new ExchangeSettingOption(r.id, r.name));
    return { options, table: withOptionRows(ctx.state.exchangeSettingTableData, options) };
  } catch {
    return null;
  }
}

/** The saved minutes under their exchanges' names; those rows become the ticked ones. Null when none are saved. */
function editExchangeSettingsSeed(
  s: UserFormState,
  saved: ReadonlyMap<string, UserDetailsExchangeSettingConstraint>,
): ExchangeSettingsPatch | null {
  if (saved.size === 0) return null;
  const table = new Map(s.exchangeSettingTableData);
  const rows = new Set<string>();
  for (const entry of saved.values()) {
    const name =
      s.exchangeSettingOptions.find((o) => o.id === entry.exchangeId)?.name ??
      X.resolveAllowedExchangeItems(s)
        .find((i) => i.exchangeId.trim() === String(entry.exchangeId))
        ?.exchangeName.trim();
    if (!name) continue;
    table.set(
      name,
      new Map([
        // as held: a saved 2.5 shows as 2.5 and is refused, never sent back as 2
        [PROFIT, String(entry.heldProfitSquareOff)],
        [TIME, String(entry.heldSlLimitTimeRestriction)],
      ]),
    );
    rows.add(name);
  }
  return { exchangeSettingTableData: table, selectedExchangeSettingRows: rows };
}

// The high-low limit between trades.

function tradeLimitSelectionKeys(s: UserFormState): string[] {
  return X.nonBinaryAllowedExchangeItems(s).map((i) => i.exchangeId);
}

function onUpdateTradeLimit(ctx: Ctx, e: UpdateTradeLimitEvent, emit: Emit): void {
  const s = ctx.state;
  if (!tradeLimitSelectionKeys(s).includes(e.exchange)) return;
  const next = new Set(s.selectedTradeLimits);
  if (e.isSelected) next.add(e.exchange);
  else next.delete(e.exchange);
  emit({ selectedTradeLimits: next });
}

function onToggleAllTradeLimits(ctx: Ctx, e: ToggleAllTradeLimitsEvent, emit: Emit): void {
  emit({ selectedTradeLimits: new Set(e.isSelected ? tradeLimitSelectionKeys(ctx.state) : []) });
}

/**
 * The enabled exchanges only, in allowed order. The selection as stored goes only while no exchange is
 * listed: with the boxes on screen all clear, an id of an exchange no longer allowed is not enabled.
 */
function buildHighLowTradeLimitRequest(s: UserFormState): HighLowTradeLimitSectionRequest {
  const keys = tradeLimitSelectionKeys(s);
  const ids = keys.length > 0 ? keys.filter((k) => s.selectedTradeLimits.has(k)) : [...s.selectedTradeLimits];
  return new HighLowTradeLimitSectionRequest(ids.map((id) => new HighLowTradeLimitExchangePayload(id, true)));
}

/** Every allowed exchange with its flag; rows without an id above 0 are dropped. */
function buildUpdateClientHighLowTradeLimitRequest(
  s: UserFormState,
): UpdateClientHighLowTradeLimitSectionRequest {
  const keys = tradeLimitSelectionKeys(s);
  const rows =
    keys.length > 0
      ? keys.map((k) => [k, s.selectedTradeLimits.has(k)] as const)
      : [...s.selectedTradeLimits].map((k) => [k, true] as const);
  return new UpdateClientHighLowTradeLimitSectionRequest(
    rows
      .map(([k, on]) => {
        const n = /^\d+$/.test(k.trim()) ? Number.parseInt(k.trim(), 10) : 0;
        return new UpdateClientHighLowTradeLimitExchangePayload(Number.isSafeInteger(n) ? n : 0, on);
      })
      .filter((r) => r.exchangeId > 0),
  );
}

async function saveHighLowTradeLimitAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  const request = buildHighLowTradeLimitRequest(ctx.state);
  await ctx.saveDraftSection(
    emit,
    (draftId) =>
      ctx.services.saveUserCreateDraftHighLowTradeLimit.call(
        new SaveUserCreateDraftHighLowTradeLimitParams(draftId, request),
      ),
    true,
  );
}

async function updateHighLowTradeLimitAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  const request = buildUpdateClientHighLowTradeLimitRequest(ctx.state);
  await ctx.updateSection(emit, (userId) =>
    ctx.services.updateUserDetailsHighLowTradeLimit.call(
      new UpdateUserDetailsHighLowTradeLimitParams(userId, request),
    ),
  );
}

/** An edited user's enabled high-low limits become the ticked ones. */
function editHighLowTradeLimitSeed(
  entries: readonly { exchangeId: number; isEnabled: boolean }[],
): ExchangeSettingsPatch {
  return {
    selectedTradeLimits: new Set(entries.filter((e) => e.isEnabled).map((e) => String(e.exchangeId))),
  };
}

/**
 * The exchange-settings group of the user form's handlers (the table's and
 * the high-low limits' events), its checks and requests, and the operations
 * the holder runs of it: the saves of the step machine, the options load of
 * the opening and the seeding of an edit.
 */
export const UserFormExchangeSettingsMixin = {
  onLoadExchangeSettingOptions,
  onApplyDefaultExchangeSettings,
  onUpdateExchangeTableSetting,
  onToggleExchangeSettingRow,
  onToggleAllExchangeSettingRows,
  onBulkApplyExchangeTableSettings,
  onUpdateTradeLimit,
  onToggleAllTradeLimits,
  parentSectionLimits,
  validateExchangeSettings,
  buildExchangeSettingsRequest,
  buildHighLowTradeLimitRequest,
  buildUpdateClientHighLowTradeLimitRequest,
  saveExchangeSettingsAndAdvance,
  persistExchangeSectionsBeforeLeave,
  updateExchangeSettingsAndAdvance,
  saveHighLowTradeLimitAndAdvance,
  updateHighLowTradeLimitAndAdvance,
  fetchMasterExchangeSettingOptionsForEdit,
  editExchangeSettingsSeed,
  editHighLowTradeLimitSeed,
} as const;
