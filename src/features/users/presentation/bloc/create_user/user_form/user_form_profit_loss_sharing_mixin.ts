/*
 * Fills, checks and sends the profit-and-loss section of the user form for the `Master` type. Two
 * predicates tell from the current state whether the step calls for a draft save or for an update
 * of an edited user. Both paths validate, build one request and hand a call to an inherited
 * helper, which supplies the draft or user id. The draft path first emits the pending default
 * shares, because validation and request both read `this.state`. The class holds no state of its
 * own.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { textOf } from '../../../../../../core/utils/json_readers';
import { UpdateUserDetailsMasterProfitLossSharingParams } from '../../../../domain/user_details/usecases/update_user_details_sections';
import type { UserCreateDraft } from '../../../../domain/user_form/entities/user_create_draft';
import type { ProfitLossSharingSectionRequest } from '../../../../domain/user_form/profit_loss_sharing/profit_loss_sharing_request';
import {
  profitLossSharingError,
  profitLossSharingRequest,
} from '../../../../domain/user_form/profit_loss_sharing/profit_loss_sharing_validation';
import { SaveUserCreateDraftProfitLossSharingParams } from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import { MasterCreatePersonalDefaults } from '../../../../domain/user_form/utils/master_create_personal_defaults';
import { DRAFT_NOT_READY, type UserFormServices } from './user_form_bloc_base';
import { UserFormRentalQuotaMixin } from './user_form_rental_quota_mixin';
import type { UserFormState } from './user_form_state';

type UserFormEmitter = Emitter<UserFormState>;

const PL_TITLE = 'Profit & Loss Sharing Details';
/** A number typed as text (integer or decimal), or none. */
function numberOf(text: string): number | null {
  const t = text.trim();
  // The pattern runs before `Number` so that blank text gives null, since `Number('')` would be 0.
  // '12.', '.5' and '-3' pass, while '1e3' and '1,000' give null.
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

/**
 * A master's profit-and-loss and brokerage shares: the defaults of a new
 * master, the checks against what the upline already holds, the draft save
 * and the update of an edited master.
 */
export abstract class UserFormProfitLossSharingMixin extends UserFormRentalQuotaMixin {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  protected _usesProfitLossSharingFlow(userType: string): boolean {
    return userType === 'Master';
  }

  /**
   * `isEditMode` splits this test from the one for an update, so at most one of the two holds for
   * a given state.
   */
  protected _shouldSaveProfitLossSharingBeforeNext(): boolean {
    const s = this.state;
    return !s.isEditMode && this._usesProfitLossSharingFlow(s.userType) && s.currentStepTitle === PL_TITLE;
  }

  protected _shouldUpdateProfitLossSharingInEditMode(): boolean {
    const s = this.state;
    return s.isEditMode && s.userType === 'Master' && s.currentStepTitle === PL_TITLE;
  }

  /** A parent id as the draft's bodies carry it: for a "Master's Client" its chosen master; 0 when none. */
  protected _draftParentUserId(): number {
    const s = this.state;
    const text = (s.userType === "Master's Client" ? s.selectedMaster : s.parentUserId) ?? '';
    const t = text.trim();
    // The whole text must be a signed integer: ' 42 ' gives 42, while '12.5' gives 0 instead of
    // the 12 that `parseInt` alone would return.
    const n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
    // Digits past 2^53 - 1 could be rounded to a different id, so they count as no parent too.
    return Number.isSafeInteger(n) ? n : 0;
  }

  protected _commitCreateProfitLossSharingDefaults(emit: UserFormEmitter): void {
    const s = this.state;
    const pending = MasterCreatePersonalDefaults.pendingShareDefaults(s);
    if (pending !== null) emit(s.copyWith(pending));
  }

  protected _validateProfitLossSharing(): string | null {
    return profitLossSharingError(this.state, this._draftParentUserId());
  }

  protected _buildProfitLossSharingRequest(): ProfitLossSharingSectionRequest {
    return profitLossSharingRequest(this.state, this._draftParentUserId());
  }

  protected override async _saveProfitLossSharingAndAdvance(emit: UserFormEmitter): Promise<void> {
    this._commitCreateProfitLossSharingDefaults(emit);
    const message = this._validateProfitLossSharing();
    if (message !== null) return this._emitError(emit, message);
    // Built before the first await, so the body sent matches the state that was just checked, even
    // if the form changes during the save.
    const request = this._buildProfitLossSharingRequest();
    await this._saveDraftSectionAndAdvance(emit, (draftId) =>
      this.services.saveUserCreateDraftProfitLossSharing.call(
        new SaveUserCreateDraftProfitLossSharingParams(draftId, request),
      ),
    );
  }

  protected override async _updateProfitLossSharingAndAdvance(emit: UserFormEmitter): Promise<void> {
    // An edit without a user id ends here, before the shares are looked at. Unlike the draft save,
    // this path fills in no defaults: the shares already in the form are what gets checked.
    if (this._editedUserId() === null) return this._emitError(emit, DRAFT_NOT_READY);
    const message = this._validateProfitLossSharing();
    if (message !== null) return this._emitError(emit, message);
    const request = this._buildProfitLossSharingRequest();
    await this._updateSectionAndAdvance(emit, (userId) =>
      this.services.updateUserDetailsMasterProfitLossSharing.call(
        new UpdateUserDetailsMasterProfitLossSharingParams(userId, request),
      ),
    );
  }

  /** The upline's two shares from the draft's personal details; a missing or unreadable one reads as 0. */
  protected _upperSharePercentsFromDraft(draft: UserCreateDraft): [number, number] {
    const payload = draft.sectionPayload('personal_details') ?? {};
    // The order is fixed: profit-and-loss share first, brokerage share second. A draft without
    // personal details gives [0, 0].
    return [
      this._numFromPayload(payload.upper_pl_share_pct),
      this._numFromPayload(payload.upper_brokerage_share_pct),
    ];
  }

  /**
   * A number passes through unchanged, NaN included. The text '12.5' is parsed to 12.5; null, a
   * boolean or unreadable text becomes 0.
   */
  protected _numFromPayload(value: unknown): number {
    if (typeof value === 'number') return value;
    if (typeof value === 'string') return numberOf(textOf(value)) ?? 0;
    return 0;
  }
}
