import type { Emitter } from '../../../../../../core/bloc/bloc';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import { PlainException } from '../../../../../../core/errors/plain_exception';
import type {
  SpreadSettingsSymbolPayload,
  UserDetailsSpreadSettingEntry,
} from '../../../../../../shared_domain/users/user_details_sections';
import { UpdateUserDetailsMasterSpreadSettingsParams } from '../../../../domain/user_details/usecases/update_user_details_sections';
import {
  GetUserDetailsForEditParams,
  ImportUserDetailsSpreadSettingsParams,
} from '../../../../domain/user_details/usecases/user_details';
import type { UserCreateDraft } from '../../../../domain/user_form/entities/user_create_draft';
import { SpreadSettingsSectionRequest } from '../../../../domain/user_form/spread_settings/spread_settings_request';
import { ImportUserCreateDraftSpreadSettingsParams } from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import { SpreadSettingFileRegistry } from './spread_setting_file_registry';
import { DRAFT_NOT_READY, FORM_FALLBACK, type UserFormServices } from './user_form_bloc_base';
import { UserFormEquitySettingsMixin } from './user_form_equity_settings_mixin';
import type { ImportSpreadSettingsEvent, UpdateSpreadFileEvent } from './user_form_event';
import { UserFormState } from './user_form_state';
import { kept } from './user_form_state_brokerage_getters';
import { UserFormStateExchangeGetters as X } from './user_form_state_exchange_getters';

type UserFormEmitter = Emitter<UserFormState>;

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

/**
 * A failed upload's message as the source gave it, without the "Exception: "
 * its error text starts with: the server's own words reach the user as they
 * are, but not the error's type.
 */
const importFailureText = (message: string) => {
  const t = message.trim();
  const bare = t.startsWith(PlainException.prefix) ? t.slice(PlainException.prefix.length).trim() : t;
  return bare === '' ? FORM_FALLBACK : bare;
};

/**
 * A master's spread settings: one CSV per allowed non-binary exchange, picked
 * on the spread step and uploaded unchanged, into the draft while creating and
 * onto the user while editing; the edit save of the "spread_settings" section;
 * and the seeding of that section when an account is opened for editing.
 *
 * The picked files live in `_spreadFiles`, not in the state, which keeps their
 * names only. One import runs at a time: the state's `importingSpreadExchange`
 * is dropped by any other change of the state, so the holder keeps its own flag.
 */
export abstract class UserFormSpreadSettingsMixin extends UserFormEquitySettingsMixin {
  protected readonly _spreadFiles = new SpreadSettingFileRegistry();
  private _spreadImportRunning = false;

  protected constructor(services: UserFormServices) {
    super(services);
  }

  /** The exchange is one of the allowed exchanges that are not binary. */
  protected _isAllowedSpreadExchange(exchange: string, s: UserFormState = this.state): boolean {
    return X.nonBinaryAllowedExchangeNames(s).some((n) => UserFormState.exchangeNamesMatch(n, exchange));
  }

  /**
   * A pick replaces every earlier pick under a matching name and un-marks the
   * exchange as imported; without a file it only clears.
   */
  protected _onUpdateSpreadFile(event: UpdateSpreadFileEvent, emit: UserFormEmitter): void {
    const s = this.state;
    const exchange = event.exchange;
    if (!this._isAllowedSpreadExchange(exchange, s)) return;
    const other = (name: string) => !UserFormState.exchangeNamesMatch(name, exchange);
    const files = new Map([...s.spreadSettingFiles].filter(([name]) => other(name)));
    const imported = new Set([...s.importedSpreadExchanges].filter(other));
    const name = event.filePath;
    if (name !== null) files.set(exchange, name);
    this._spreadFiles.choose(exchange, event.file);
    emit(s.copyWith({ spreadSettingFiles: files, importedSpreadExchanges: imported }));
  }

  /** The picked file of exactly this exchange name, when the state still names one. */
  private pickedSpreadFile(exchange: string): File | null {
    const s = this.state;
    this._spreadFiles.keepOnly(s.spreadSettingFiles.keys());
    const name = s.spreadSettingFiles.get(exchange);
    if (name === undefined || name.trim() === '') return null;
    return this._spreadFiles.fileFor(exchange);
  }

  protected async _onImportSpreadSettings(
    event: ImportSpreadSettingsEvent,
    emit: UserFormEmitter,
  ): Promise<void> {
    const exchange = event.exchange;
    if (!this._isAllowedSpreadExchange(exchange)) return;
    if (this._spreadImportRunning) {
      this._emitError(emit, SPREAD_IMPORT_BUSY);
      return;
    }
    if (this.state.isEditMode) {
      await this._importEditSpreadSettings(exchange, emit);
      return;
    }
    const draftId = (this.state.draftId ?? '').trim();
    if (draftId === '') {
      this._emitError(emit, DRAFT_NOT_READY);
      return;
    }
    const file = this.pickedSpreadFile(exchange);
    if (file === null) {
      this._emitError(emit, SPREAD_FILE_MISSING);
      return;
    }
    this._spreadImportRunning = true;
    try {
      emit(this.state.copyWith({ importingSpreadExchange: exchange }));
      const result = await this.services.importUserCreateDraftSpreadSettings.call(
        new ImportUserCreateDraftSpreadSettingsParams(draftId, exchange, file),
      );
      if (emit.isDone) return;
      if (result.isLeft) {
        emit(this.state.copyWith({ error: importFailureText(result.left.message) }));
        return;
      }
      const { draft, savedCount } = result.right;
      const s = this.state;
      emit(
        s.copyWith({
          importedSpreadExchanges: new Set([...s.importedSpreadExchanges, exchange]),
          draftId: this._resolvedDraftId(s.draftId, draft),
          currentDraftStep: draft.currentStep,
          draftPreview: draft,
          spreadImportSuccessMessage: spreadImportSuccessMessage(savedCount, exchange),
        }),
      );
    } finally {
      this._spreadImportRunning = false;
    }
  }

  /**
   * The import onto the edited master: after the upload the user's spread rows
   * are read again, so the list a later save sends is the one the server now holds.
   */
  protected async _importEditSpreadSettings(exchange: string, emit: UserFormEmitter): Promise<void> {
    const userId = this._editedUserId();
    if (userId === null) {
      this._emitError(emit, DRAFT_NOT_READY);
      return;
    }
    const file = this.pickedSpreadFile(exchange);
    if (file === null) {
      this._emitError(emit, SPREAD_FILE_MISSING);
      return;
    }
    this._spreadImportRunning = true;
    try {
      emit(this.state.copyWith({ importingSpreadExchange: exchange }));
      const result = await this.services.importUserDetailsSpreadSettings.call(
        new ImportUserDetailsSpreadSettingsParams(userId, exchange, file),
      );
      if (emit.isDone) return;
      if (result.isLeft) {
        emit(this.state.copyWith({ error: importFailureText(result.left.message) }));
        return;
      }
      const read = await this._reloadSpreadSettingSymbols(userId);
      if (emit.isDone) return;
      const s = this.state;
      const imported = new Set([...s.importedSpreadExchanges, exchange]);
      const count = result.right.savedCount;
      if (!read.ok) {
        // The upload landed, so the exchange counts as imported; the rows held
        // are older than the server's and must not be saved over them.
        emit(
          s.copyWith({
            importedSpreadExchanges: imported,
            spreadSettingSymbolsStale: true,
            error: spreadImportReadBackFailedMessage(count, exchange),
          }),
        );
        return;
      }
      emit(
        s.copyWith({
          importedSpreadExchanges: imported,
          spreadSettingSymbols: read.rows,
          spreadSettingSymbolsStale: false,
          spreadImportSuccessMessage: spreadImportSuccessMessage(count, exchange),
        }),
      );
    } finally {
      this._spreadImportRunning = false;
    }
  }

  /**
   * The user's spread rows read afresh. The cached details document predates
   * the import, so it is never used here; a failed read says so, and the
   * caller decides, since the list held may be older than the server's.
   */
  protected async _reloadSpreadSettingSymbols(userId: string): Promise<SpreadRowsRead> {
    const result = await this.services.getUserDetailsForEdit.call(
      new GetUserDetailsForEditParams(userId, true),
    );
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
  private exchangeNamesForIds(s: UserFormState, ids: ReadonlySet<string>, into: Set<string>): Set<string> {
    if (ids.size === 0) return into;
    for (const item of [...X.resolveAllowedExchangeItems(s), ...s.exchangeAllowItems])
      if (ids.has(item.exchangeId.trim()) && item.exchangeName.trim() !== '') into.add(item.exchangeName);
    return into;
  }

  /**
   * The imported exchanges, with every exchange whose spread rows the draft
   * already holds, even when no file was imported in this run of the form.
   */
  protected override _syncedImportedSpreadExchanges(s: UserFormState, draft: UserCreateDraft): Set<string> {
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
    return this.exchangeNamesForIds(s, ids, names);
  }

  /** The "spread_settings" body: the held rows as they are. */
  protected _buildSpreadSettingsSectionRequest(s: UserFormState = this.state): SpreadSettingsSectionRequest {
    return new SpreadSettingsSectionRequest(s.spreadSettingSymbols);
  }

  /**
   * The edit save of a master's spread rows. With no rows there is nothing to
   * send and the step is done; the step machine does not move on from here,
   * `isSuccess` ends the edit.
   */
  protected override async _updateSpreadSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    const userId = this._editedUserId();
    if (userId === null) {
      this._emitError(emit, DRAFT_NOT_READY);
      return;
    }
    if (this.state.spreadSettingSymbolsStale && !(await this.refreshStaleSpreadRows(userId, emit))) return;
    if (this.state.spreadSettingSymbols.length === 0) {
      emit(this.state.copyWith({ isSuccess: true }));
      return;
    }
    emit(this.state.copyWith({ isSavingSection: true }));
    const result = await this.services.updateUserDetailsMasterSpreadSettings.call(
      new UpdateUserDetailsMasterSpreadSettingsParams(userId, this._buildSpreadSettingsSectionRequest()),
    );
    if (emit.isDone) return;
    if (result.isLeft) {
      emit(
        this.state.copyWith({
          isSavingSection: false,
          error: ApiErrorMessage.userFacing(result.left.message || FORM_FALLBACK, FORM_FALLBACK),
        }),
      );
      return;
    }
    emit(this.state.copyWith({ isSavingSection: false, isSuccess: true }));
  }

  /**
   * The held rows replaced by what the server holds now; a failed read stops
   * the step with its error, so nothing older is saved over the server's list.
   */
  private async refreshStaleSpreadRows(userId: string, emit: UserFormEmitter): Promise<boolean> {
    emit(this.state.copyWith({ isSavingSection: true }));
    const read = await this._reloadSpreadSettingSymbols(userId);
    if (emit.isDone) return false;
    if (!read.ok) {
      emit(this.state.copyWith({ isSavingSection: false, error: read.error }));
      return false;
    }
    emit(
      this.state.copyWith({
        isSavingSection: false,
        spreadSettingSymbols: read.rows,
        spreadSettingSymbolsStale: false,
      }),
    );
    return true;
  }

  /**
   * An edited master's saved spread rows, in their order, with every exchange
   * they name counted as imported.
   */
  protected override _applyEditSpreadSettings(
    s: UserFormState,
    saved: readonly UserDetailsSpreadSettingEntry[],
  ): UserFormState {
    const ids = new Set(saved.map((e) => String(e.exchangeId)));
    return s.copyWith({
      ...kept(s),
      spreadSettingSymbols: saved.map((e) => e.toPayload()),
      spreadSettingSymbolsStale: false,
      importedSpreadExchanges: this.exchangeNamesForIds(s, ids, new Set(s.importedSpreadExchanges)),
    });
  }
}
