import { ApiErrorMessage } from '../../../../../../../../core/network/api_error_message';
import { shownFailureText } from '../../../../../../../../core/errors/plain_exception';
import type {
  SpreadSettingsSymbolPayload,
  UserDetailsSpreadSettingEntry,
} from '../../../../../../../../shared_domain/users/user_details_sections';
import { UpdateUserDetailsMasterSpreadSettingsParams } from '../../../../../../domain/user_details/usecases/update_user_details_sections';
import {
  GetUserDetailsForEditParams,
  ImportUserDetailsSpreadSettingsParams,
} from '../../../../../../domain/user_details/usecases/user_details';
import type { UserCreateDraft } from '../../../../../../domain/user_form/entities/user_create_draft';
import { SpreadSettingsSectionRequest } from '../../../../../../domain/user_form/spread_settings/spread_settings_request';
import { ImportUserCreateDraftSpreadSettingsParams } from '../../../../../../domain/user_form/usecases/user_create_draft_usecases';
import { exchangeNamesMatch } from '../../../../../../domain/user_form/utils/exchange_name_match';
import {
  DRAFT_NOT_READY,
  FORM_FALLBACK,
  UserFormStateExchangeGetters as X,
  type ImportSpreadSettingsEvent,
  type SpreadSettingsContext as Ctx,
  type SpreadSettingsEmit as Emit,
  type SpreadSettingsPatch,
  type UpdateSpreadFileEvent,
  type UserFormState,
} from '../spread_settings_context';
import { holdsDraft } from '../spread_settings_context';

export const SPREAD_FILE_MISSING = 'Please select a CSV file before importing.';
export const SPREAD_IMPORT_BUSY = 'Another import is still running. Please wait.';

const importedCount = (count: number, exchange: string) =>
  `Imported ${count} ${count === 1 ? 'symbol' : 'symbols'} for ${exchange}`;

/** "Imported 1 symbol for MCX." / "Imported 12 symbols for MCX." */
export const spreadImportSuccessMessage = (count: number, exchange: string) =>
  `${importedCount(count, exchange)}.`;

/** The upload landed but the rows could not be read back afterwards. */
export const spreadImportReadBackFailedMessage = (count: number, exchange: string) =>
  `${importedCount(count, exchange)}, but the saved list could not be read back. Press Next to read it again.`;

type SpreadRowsRead =
  { ok: true; rows: readonly SpreadSettingsSymbolPayload[] } | { ok: false; error: string };

const IMPORT_FAILED = 'Failed to import spread settings CSV.';

/**
 * A failed upload's message as the source gave it, without the error kind
 * its text starts with: the server's own words reach the user as they are
 * (row numbers and all), but neither the error's type nor a parser's
 * complaint about a broken answer, nor a proxy's markup.
 */
const importFailureText = (message: string) => {
  const bare = shownFailureText(message);
  if (bare === '') return FORM_FALLBACK;
  return ApiErrorMessage.isTechnical(bare) ? IMPORT_FAILED : bare;
};

/*
 * A master's spread settings: one CSV per allowed non-binary exchange, picked
 * on the spread step and uploaded unchanged, into the draft while creating and
 * onto the user while editing; the edit save of the "spread_settings" section;
 * and the seeding of that section when an account is opened for editing.
 * The picked files live in the context's registry; the state keeps their names only.
 */

/** The exchange is one of the allowed exchanges that are not binary. */
function isAllowedSpreadExchange(s: UserFormState, exchange: string): boolean {
  return X.nonBinaryAllowedExchangeNames(s).some((n) => exchangeNamesMatch(n, exchange));
}

/**
 * A pick replaces every earlier pick under a matching name and un-marks the
 * exchange as imported; without a file it only clears.
 */
function onUpdateSpreadFile(ctx: Ctx, event: UpdateSpreadFileEvent, emit: Emit): void {
  const s = ctx.state;
  const exchange = event.exchange;
  if (!isAllowedSpreadExchange(s, exchange)) return;
  const other = (name: string) => !exchangeNamesMatch(name, exchange);
  const files = new Map([...s.spreadSettingFiles].filter(([name]) => other(name)));
  const imported = new Set([...s.importedSpreadExchanges].filter(other));
  const name = event.filePath;
  if (name !== null) files.set(exchange, name);
  ctx.files.choose(exchange, event.file);
  emit({ spreadSettingFiles: files, importedSpreadExchanges: imported });
}

/** The picked file of exactly this exchange name, when the state still names one. */
function pickedSpreadFile(ctx: Ctx, exchange: string): File | null {
  const s = ctx.state;
  ctx.files.keepOnly(s.spreadSettingFiles.keys());
  const name = s.spreadSettingFiles.get(exchange);
  if (name === undefined || name.trim() === '') return null;
  return ctx.files.fileFor(exchange);
}

async function onImportSpreadSettings(ctx: Ctx, event: ImportSpreadSettingsEvent, emit: Emit): Promise<void> {
  const exchange = event.exchange;
  if (!isAllowedSpreadExchange(ctx.state, exchange)) return;
  if (ctx.files.importing) return ctx.error(emit, SPREAD_IMPORT_BUSY);
  if (ctx.state.isEditMode) return importEditSpreadSettings(ctx, exchange, emit);
  const draftId = (ctx.state.draftId ?? '').trim();
  if (draftId === '') return ctx.error(emit, DRAFT_NOT_READY);
  const file = pickedSpreadFile(ctx, exchange);
  if (file === null) return ctx.error(emit, SPREAD_FILE_MISSING);
  ctx.files.importing = true;
  try {
    emit({ importingSpreadExchange: exchange });
    const result = await ctx.services.importUserCreateDraftSpreadSettings.call(
      new ImportUserCreateDraftSpreadSettingsParams(draftId, exchange, file),
    );
    if (emit.isDone || !holdsDraft(ctx.state, draftId)) return;
    if (result.isLeft) {
      emit({ error: importFailureText(result.left.message) });
      return;
    }
    const { draft, savedCount } = result.right;
    const s = ctx.state;
    emit({
      importedSpreadExchanges: new Set([...s.importedSpreadExchanges, exchange]),
      draftId: ctx.resolvedDraftId(s.draftId, draft),
      currentDraftStep: draft.currentStep,
      draftPreview: draft,
      spreadImportSuccessMessage: spreadImportSuccessMessage(savedCount, exchange),
    });
  } finally {
    ctx.files.importing = false;
  }
}

/**
 * The import onto the edited master: after the upload the user's spread rows
 * are read again, so the list a later save sends is the one the server now holds.
 */
async function importEditSpreadSettings(ctx: Ctx, exchange: string, emit: Emit): Promise<void> {
  const userId = ctx.editedUserId();
  if (userId === null) return ctx.error(emit, DRAFT_NOT_READY);
  const file = pickedSpreadFile(ctx, exchange);
  if (file === null) return ctx.error(emit, SPREAD_FILE_MISSING);
  ctx.files.importing = true;
  try {
    emit({ importingSpreadExchange: exchange });
    const result = await ctx.services.importUserDetailsSpreadSettings.call(
      new ImportUserDetailsSpreadSettingsParams(userId, exchange, file),
    );
    if (emit.isDone) return;
    if (result.isLeft) {
      emit({ error: importFailureText(result.left.message) });
      return;
    }
    const read = await reloadSpreadSettingSymbols(ctx, userId);
    if (emit.isDone) return;
    const s = ctx.state;
    const imported = new Set([...s.importedSpreadExchanges, exchange]);
    const count = result.right.savedCount;
    if (!read.ok) {
      // The upload landed, so the exchange counts as imported; the rows held
      // are older than the server's and must not be saved over them.
      emit({
        importedSpreadExchanges: imported,
        spreadSettingSymbolsStale: true,
        error: spreadImportReadBackFailedMessage(count, exchange),
      });
      return;
    }
    emit({
      importedSpreadExchanges: imported,
      spreadSettingSymbols: read.rows,
      spreadSettingSymbolsStale: false,
      spreadImportSuccessMessage: spreadImportSuccessMessage(count, exchange),
    });
  } finally {
    ctx.files.importing = false;
  }
}

/**
 * The user's spread rows read afresh. The cached details document predates
 * the import, so it is never used here; a failed read says so, and the
 * caller decides, since the list held may be older than the server's.
 */
async function reloadSpreadSettingSymbols(ctx: Ctx, userId: string): Promise<SpreadRowsRead> {
  const result = await ctx.services.getUserDetailsForEdit.call(new GetUserDetailsForEditParams(userId, true));
  if (result.isLeft) {
    return {
      ok: false,
      error: ApiErrorMessage.userFacing(result.left.message || FORM_FALLBACK, FORM_FALLBACK),
    };
  }
  if (result.right === null) return { ok: false, error: FORM_FALLBACK };
  return { ok: true, rows: result.right.spreadSettings.map((e) => e.toPayload()) };
}

/** The names of the exchanges whose id is one of the given ids: the allowed items first, then the catalogue. */
function exchangeNamesForIds(s: UserFormState, ids: ReadonlySet<string>, into: Set<string>): Set<string> {
  if (ids.size === 0) return into;
  for (const item of [...X.resolveAllowedExchangeItems(s), ...s.exchangeAllowItems])
    if (ids.has(item.exchangeId.trim()) && item.exchangeName.trim() !== '') into.add(item.exchangeName);
  return into;
}

/**
 * The imported exchanges, with every exchange whose spread rows the draft
 * already holds, even when no file was imported in this run of the form.
 */
function syncedImportedSpreadExchanges(s: UserFormState, draft: UserCreateDraft): Set<string> {
  const names = new Set(s.importedSpreadExchanges);
  const symbols = draft.sectionPayload('spread_settings')?.symbols;
  if (!Array.isArray(symbols) || symbols.length === 0) return names;
  const ids = new Set<string>();
  for (const row of symbols) {
    if (!row || typeof row !== 'object' || Array.isArray(row)) continue;
    const id = (row as Record<string, unknown>).exchange_id;
    const text = id === null || id === undefined ? '' : String(id).trim();
    if (text !== '') ids.add(text);
  }
  return exchangeNamesForIds(s, ids, names);
}

/** The "spread_settings" body: the held rows as they are. */
function buildSpreadSettingsSectionRequest(s: UserFormState): SpreadSettingsSectionRequest {
  return new SpreadSettingsSectionRequest(s.spreadSettingSymbols);
}

/**
 * The edit save of a master's spread rows. With no rows there is nothing to
 * send and the step is done; the step machine does not move on from here,
 * `isSuccess` ends the edit.
 */
async function updateSpreadSettingsAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  const userId = ctx.editedUserId();
  if (userId === null) return ctx.error(emit, DRAFT_NOT_READY);
  if (ctx.state.spreadSettingSymbolsStale && !(await refreshStaleSpreadRows(ctx, userId, emit))) return;
  if (ctx.state.spreadSettingSymbols.length === 0) {
    emit({ isSuccess: true });
    return;
  }
  emit({ isSavingSection: true });
  const result = await ctx.services.updateUserDetailsMasterSpreadSettings.call(
    new UpdateUserDetailsMasterSpreadSettingsParams(userId, buildSpreadSettingsSectionRequest(ctx.state)),
  );
  if (emit.isDone) return;
  if (result.isLeft) {
    emit({
      isSavingSection: false,
      error: ApiErrorMessage.userFacing(result.left.message || FORM_FALLBACK, FORM_FALLBACK),
    });
    return;
  }
  emit({ isSavingSection: false, isSuccess: true });
}

/**
 * The held rows replaced by what the server holds now; a failed read stops
 * the step with its error, so nothing older is saved over the server's list.
 */
async function refreshStaleSpreadRows(ctx: Ctx, userId: string, emit: Emit): Promise<boolean> {
  emit({ isSavingSection: true });
  const read = await reloadSpreadSettingSymbols(ctx, userId);
  if (emit.isDone) return false;
  if (!read.ok) {
    emit({ isSavingSection: false, error: read.error });
    return false;
  }
  emit({ isSavingSection: false, spreadSettingSymbols: read.rows, spreadSettingSymbolsStale: false });
  return true;
}

/**
 * An edited master's saved spread rows, in their order, with every exchange
 * they name counted as imported.
 */
function editSpreadSettingsSeed(
  s: UserFormState,
  saved: readonly UserDetailsSpreadSettingEntry[],
): SpreadSettingsPatch {
  const ids = new Set(saved.map((e) => String(e.exchangeId)));
  return {
    spreadSettingSymbols: saved.map((e) => e.toPayload()),
    spreadSettingSymbolsStale: false,
    importedSpreadExchanges: exchangeNamesForIds(s, ids, new Set(s.importedSpreadExchanges)),
  };
}

/** The spread group of the user form's handlers, and the operations the holder runs of it. */
export const UserFormSpreadSettingsMixin = {
  onUpdateSpreadFile,
  onImportSpreadSettings,
  syncedImportedSpreadExchanges,
  buildSpreadSettingsSectionRequest,
  updateSpreadSettingsAndAdvance,
  editSpreadSettingsSeed,
} as const;
