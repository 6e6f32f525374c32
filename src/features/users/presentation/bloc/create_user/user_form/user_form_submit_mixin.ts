import type { Emitter } from '../../../../../../core/bloc/bloc';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import { sleepOn, systemClock } from '../../../../../../core/utils/clock';
import type { UserCreateDraft } from '../../../../domain/user_form/entities/user_create_draft';
import { ClientBrokerFeesSectionRequest } from '../../../../domain/user_form/client_broker_fees/client_broker_fees_request';
import {
  SaveUserCreateDraftClientBrokerFeesParams,
  SubmitUserCreateDraftParams,
  ValidateUserCreateDraftParams,
} from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import { DRAFT_NOT_READY, FORM_FALLBACK, type UserFormServices } from './user_form_bloc_base';
import type { SubmitFormEvent, ValidateDraftForPreviewEvent } from './user_form_event';
import { UserFormOfflineRestoreMixin } from './user_form_offline_restore_mixin';
import type { UserFormState } from './user_form_state';
import { UserFormStateExchangeGetters as Exchanges } from './user_form_state_exchange_getters';

type UserFormEmitter = Emitter<UserFormState>;

const SUMMARY_STEP = 'Profile Summary';
const VALIDATION_FALLBACK = 'Draft validation failed. Please review your entries.';
const SUBMIT_FALLBACK = 'Failed to submit user. Please try again.';
const INCOMPLETE_FEES = 'Please fill all required fields.';
/** How long an edit, whose sections were stored step by step, shows its submission before it succeeds. */
const EDIT_SUBMIT_MS = 500;

const CLIENT_TYPES = ['Client', "Master's Client"];
const DRAFT_TYPES = ['Admin', 'Master', ...CLIENT_TYPES];

/** Sections an account whose allowed exchanges are all binary never needs. */
const BINARY_ONLY_OPTIONAL_SECTIONS = new Set([
  'high_low_trade_limit',
  'high_low_between_trade_limit',
  'brokerage_settings',
  'brokerage_setting',
  'client_broker_fees',
  'broker_settings',
  'exchange_settings',
  'exchange_setting',
  'spread_settings',
  'spread_setting',
  'symbol_settings',
]);
/** Sections a client's draft may lack. */
const CLIENT_OPTIONAL_SECTIONS = new Set(['client_broker_fees', 'symbol_settings', 'exchange_settings']);

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The readable text of one listed issue: a plain value as text, an object by its "message". */
function issueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (isMap(v)) return typeof v.message === 'string' ? v.message.trim() : '';
  if (Array.isArray(v)) return '';
  return String(v as string | number | boolean).trim();
}

function issuesOf(map: Record<string, unknown>, into: string[]): void {
  if (!Array.isArray(map.issues)) return;
  for (const v of map.issues as unknown[]) {
    const text = issueText(v);
    if (text !== '') into.push(text);
  }
}

/** Whether the draft lists missing sections and every one of them is in `optional`. */
function missesOnly(draft: UserCreateDraft, optional: ReadonlySet<string>): boolean {
  const missing = draft.validationErrors?.missing_sections;
  if (!Array.isArray(missing) || missing.length === 0) return false;
  return (missing as unknown[]).every((m) => optional.has(String(m)));
}

/**
 * The end of a create: before the review the sections that are stored only
 * then, the server's validation of the whole draft and the decision whether
 * the review may open anyway (some sections are optional for some accounts);
 * then the submission, which creates the account.
 */
export abstract class UserFormSubmitMixin extends UserFormOfflineRestoreMixin {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  // What the broker-fee and spread groups give; until they do, nothing is configured or imported.

  /** Whether some broker fee was applied to an exchange or a symbol. */
  protected _hasConfiguredBrokerFeeTargets(): boolean {
    const s = this.state;
    return (
      s.appliedBrokerFeeExchanges.size > 0 || [...s.appliedBrokerFeeSymbols.values()].some((v) => v.size > 0)
    );
  }
  /** Applies the ticked broker-fee rows; false after it reported why it could not. */
  protected _applyPendingBrokerFeeSelections(_emit: UserFormEmitter): boolean | Promise<boolean> {
    return true;
  }
  /** The first message of the applied broker fees, or none. */
  protected _validateClientBrokerFeesIfProvided(): string | null {
    return null;
  }
  /** The "client_broker_fees" body of the applied fees. */
  protected _buildClientBrokerFeesRequest(): ClientBrokerFeesSectionRequest {
    return new ClientBrokerFeesSectionRequest(this._brokerIdForFees(), []);
  }
  /** The exchanges with imported spreads once the draft's stored spreads are counted. */
  protected _syncedImportedSpreadExchanges(s: UserFormState, _draft: UserCreateDraft): ReadonlySet<string> {
    return s.importedSpreadExchanges;
  }

  private _brokerIdForFees(): number {
    const t = this.state.brokerUserId.trim();
    const n = /^-?\d+$/.test(t) ? Number(t) : 0;
    return Number.isSafeInteger(n) ? n : 0;
  }

  // Reading a draft's verdict.

  /** The root issues, then each invalid section's, in order; duplicates stay. */
  protected _collectDraftValidationMessages(draft: UserCreateDraft): string[] {
    const errors = draft.validationErrors;
    if (errors === null) return [];
    const out: string[] = [];
    issuesOf(errors, out);
    if (Array.isArray(errors.invalid_sections)) {
      for (const section of errors.invalid_sections as unknown[]) {
        if (isMap(section) && isMap(section.validation_errors)) issuesOf(section.validation_errors, out);
      }
    }
    return out;
  }

  protected _draftValidationErrorMessage(draft: UserCreateDraft): string {
    const lines = this._collectDraftValidationMessages(draft)
      .map((m) => ApiErrorMessage.userFacing(m, ''))
      .filter((m) => m !== '');
    return lines.length > 0 ? lines.join('\n') : SUBMIT_FALLBACK;
  }

  /** A binary-only account passes when the draft is valid or lacks only sections binary exchanges never need. */
  protected _canProceedWithBinaryOnlyExchangeAllow(draft: UserCreateDraft): boolean {
    if (!Exchanges.isBinaryOnlyExchangeAllowSelection(this.state)) return false;
    if (draft.isValid) return true;
    const missing = draft.validationErrors?.missing_sections;
    if (Array.isArray(missing) && missing.length > 0) return missesOnly(draft, BINARY_ONLY_OPTIONAL_SECTIONS);
    return this._collectDraftValidationMessages(draft).length === 0;
  }

  protected _onlyMissingOptionalClientSections(draft: UserCreateDraft): boolean {
    return draft.isValid || missesOnly(draft, CLIENT_OPTIONAL_SECTIONS);
  }

  protected _isOptionalClientBrokerFeesMessage(message: string): boolean {
    const t = message.trim().toLowerCase();
    return t === 'broker fees' || t === 'broker fees.' || t.includes('client_broker_fees');
  }

  /** A client with no broker fee passes when only its optional sections or broker fees are complained of. */
  protected _canProceedWithoutClientBrokerFees(draft: UserCreateDraft): boolean {
    if (!CLIENT_TYPES.includes(this.state.userType)) return false;
    if (this._hasConfiguredBrokerFeeTargets()) return false;
    if (this._onlyMissingOptionalClientSections(draft)) return true;
    const messages = this._collectDraftValidationMessages(draft);
    return messages.length > 0 && messages.every((m) => this._isOptionalClientBrokerFeesMessage(m));
  }

  // Validation for the review.

  protected async _validateDraftForPreview(emit: UserFormEmitter): Promise<void> {
    if (!this.state.usesDraftApiFlow) return;
    const draftId = (this.state.draftId ?? '').trim();
    if (draftId === '') {
      this._emitError(emit, DRAFT_NOT_READY);
      return;
    }
    const type = this.state.userType;
    const client = CLIENT_TYPES.includes(type);
    if (type === 'Admin' || (client && this.state.isTriggerSettingsStep)) {
      const saved = await this._saveAdminTriggerSettings(emit, false);
      if (!saved || emit.isDone) return;
    }
    if (client) {
      const saved = await this._saveClientBrokerSectionsBeforePreview(emit);
      if (!saved || emit.isDone) return;
    }
    emit(this.state.copyWith({ isValidatingDraft: true }));
    const result = await this.services.validateUserCreateDraft.call(
      new ValidateUserCreateDraftParams(draftId),
    );
    if (emit.isDone) return;
    if (result.isLeft) {
      emit(
        this.state.copyWith({
          isValidatingDraft: false,
          error: ApiErrorMessage.userFacing(result.left.message, VALIDATION_FALLBACK),
        }),
      );
      return;
    }
    this._openReviewOrExplain(emit, draftId, result.right);
  }

  /** Opens the review when the draft is valid or only optional parts are missing; else shows why not. */
  private _openReviewOrExplain(emit: UserFormEmitter, validatedId: string, draft: UserCreateDraft): void {
    const s = this.state;
    const summary = s.stepTitles.indexOf(SUMMARY_STEP);
    // With no spread file imported, the server's verdict shows at the submission instead.
    const spreadOptional = s.importedSpreadExchanges.size === 0 && DRAFT_TYPES.includes(s.userType);
    const feesOptional =
      CLIENT_TYPES.includes(s.userType) &&
      !this._hasConfiguredBrokerFeeTargets() &&
      this._canProceedWithoutClientBrokerFees(draft);
    const binaryOnly = this._canProceedWithBinaryOnlyExchangeAllow(draft);
    const importedSpreadExchanges = this._syncedImportedSpreadExchanges(s, draft);
    if (!(draft.isValid || spreadOptional || feesOptional || binaryOnly)) {
      emit(
        s.copyWith({
          isValidatingDraft: false,
          draftPreview: draft,
          importedSpreadExchanges,
          error: this._draftValidationErrorMessage(draft),
        }),
      );
      return;
    }
    const jump =
      s.userType === 'Master' &&
      summary >= 0 &&
      s.currentStep < summary &&
      (draft.isValid || spreadOptional || binaryOnly);
    emit(
      s.copyWith({
        isValidatingDraft: false,
        draftPreview: draft,
        draftId: this._resolvedDraftId(validatedId, draft),
        currentDraftStep: draft.currentStep,
        currentStep: jump ? summary : s.currentStep,
        importedSpreadExchanges,
      }),
    );
  }

  /**
   * Before a client's review: the personal details again with the master
   * chosen last, the ticked broker-fee rows applied, then the broker and its
   * fees (the broker alone when no fee was applied; nothing without a broker).
   */
  protected async _saveClientBrokerSectionsBeforePreview(emit: UserFormEmitter): Promise<boolean> {
    const resync = await this._resyncClientPersonalDetailsMaster(emit);
    if (emit.isDone) return false;
    if (resync !== null) {
      this._emitError(emit, resync);
      return false;
    }
    const applied = await this._applyPendingBrokerFeeSelections(emit);
    if (!applied || emit.isDone) return false;
    const draftId = (this.state.draftId ?? '').trim();
    if (draftId === '') {
      this._emitError(emit, DRAFT_NOT_READY);
      return false;
    }
    const brokerId = this._brokerIdForFees();
    let request: ClientBrokerFeesSectionRequest;
    if (!this._hasConfiguredBrokerFeeTargets()) {
      if (brokerId < 1) return true;
      request = new ClientBrokerFeesSectionRequest(brokerId, []);
    } else {
      const invalid = this._validateClientBrokerFeesIfProvided();
      if (invalid !== null) {
        this._emitError(emit, invalid);
        return false;
      }
      request = this._buildClientBrokerFeesRequest();
      // Applied fees must never turn into a broker-only save.
      if (request.exchanges.length === 0) {
        this._emitError(emit, INCOMPLETE_FEES);
        return false;
      }
    }
    emit(this.state.copyWith({ isSavingSection: true }));
    const result = await this.services.saveUserCreateDraftClientBrokerFees.call(
      new SaveUserCreateDraftClientBrokerFeesParams(draftId, request),
    );
    if (emit.isDone) return false;
    if (result.isLeft) {
      emit(this.state.copyWith({ isSavingSection: false }));
      this._emitError(emit, result.left.message);
      return false;
    }
    emit(
      this.state.copyWith({
        isSavingSection: false,
        draftId: this._resolvedDraftId(this.state.draftId, result.right),
        currentDraftStep: result.right.currentStep,
      }),
    );
    return true;
  }

  protected _onValidateDraftForPreview(
    _event: ValidateDraftForPreviewEvent,
    emit: UserFormEmitter,
  ): Promise<void> {
    return this._validateDraftForPreview(emit);
  }

  // Submission.

  protected async _onSubmitForm(_event: SubmitFormEvent, emit: UserFormEmitter): Promise<void> {
    if (!this.state.usesDraftApiFlow) {
      // A create without its draft has nothing the server could turn into an account.
      if (!this.state.isEditMode) this._emitError(emit, DRAFT_NOT_READY);
      else await this._finishEditSubmission(emit);
      return;
    }
    const draftId = (this.state.draftId ?? '').trim();
    if (draftId === '') {
      this._emitError(emit, DRAFT_NOT_READY);
      return;
    }
    emit(this.state.copyWith({ isSubmitting: true }));
    const result = await this.services.submitUserCreateDraft.call(new SubmitUserCreateDraftParams(draftId));
    if (emit.isDone) return;
    if (result.isLeft) {
      emit(
        this.state.copyWith({
          isSubmitting: false,
          error: ApiErrorMessage.userFacing(result.left.message, SUBMIT_FALLBACK),
        }),
      );
      return;
    }
    const draft = result.right;
    const answered = () => ({
      draftPreview: draft,
      draftId: this._resolvedDraftId(this.state.draftId, draft),
      currentDraftStep: draft.currentStep,
    });
    if (!(draft.isValid || this._canProceedWithoutClientBrokerFees(draft))) {
      emit(
        this.state.copyWith({
          isSubmitting: false,
          error: this._draftValidationErrorMessage(draft),
          ...answered(),
        }),
      );
      return;
    }
    // The seats of a new main master can only be given once the server has created it.
    const created = Number.parseInt((draft.profileId ?? '').trim(), 10);
    const rental = await this._enableCreatedMainMasterRental(Number.isSafeInteger(created) ? created : null);
    if (emit.isDone) return;
    if (rental !== null) {
      emit(
        this.state.copyWith({
          isSubmitting: false,
          error: ApiErrorMessage.userFacing(rental, FORM_FALLBACK),
          ...answered(),
        }),
      );
      return;
    }
    await this.services.userFormExchangeCache.clear(draftId);
    if (emit.isDone) return;
    emit(this.state.copyWith({ isSubmitting: false, isSuccess: true, ...answered() }));
  }

  /** An edit stored its sections step by step; its submission only shows a moment of progress. */
  private async _finishEditSubmission(emit: UserFormEmitter): Promise<void> {
    emit(this.state.copyWith({ isSubmitting: true }));
    try {
      await sleepOn(this.services.clock ?? systemClock, EDIT_SUBMIT_MS);
    } catch (e) {
      if (emit.isDone) return;
      emit(this.state.copyWith({ isSubmitting: false }));
      this._emitError(emit, e instanceof Error ? e.message : String(e));
      return;
    }
    if (emit.isDone) return;
    emit(this.state.copyWith({ isSubmitting: false, isSuccess: true }));
  }
}
