import type { Emitter } from '../../../../../../core/bloc/bloc';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import {
  SubmitUserCreateDraftParams,
  ValidateUserCreateDraftParams,
} from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import { DRAFT_NOT_READY, FORM_FALLBACK, type UserFormServices } from './user_form_bloc_base';
import type { SubmitFormEvent, ValidateDraftForPreviewEvent } from './user_form_event';
import { UserFormOfflineRestoreMixin } from './user_form_offline_restore_mixin';
import type { UserFormState } from './user_form_state';

type UserFormEmitter = Emitter<UserFormState>;

/** Validation of the draft for the summary and its submission. */
export abstract class UserFormSubmitMixin extends UserFormOfflineRestoreMixin {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  /** The held draft id, or the error that there is none. */
  private draftIdOrError(emit: UserFormEmitter): string | null {
    const draftId = (this.state.draftId ?? '').trim();
    if (draftId === '') this._emitError(emit, DRAFT_NOT_READY);
    return draftId === '' ? null : draftId;
  }

  protected async _validateDraftForPreview(emit: UserFormEmitter): Promise<void> {
    const draftId = this.draftIdOrError(emit);
    if (draftId === null) return;
    emit(this.state.copyWith({ isValidatingDraft: true }));
    const result = await this.services.validateUserCreateDraft.call(
      new ValidateUserCreateDraftParams(draftId),
    );
    if (emit.isDone) return;
    if (result.isLeft) {
      emit(this.state.copyWith({ isValidatingDraft: false }));
      this._emitError(emit, result.left.message || FORM_FALLBACK);
      return;
    }
    const draft = result.right;
    emit(
      this.state.copyWith({
        isValidatingDraft: false,
        draftPreview: draft,
        currentDraftStep: draft.currentStep,
        currentStep: this.state.currentStep + 1,
      }),
    );
  }

  protected _onValidateDraftForPreview(
    _event: ValidateDraftForPreviewEvent,
    emit: UserFormEmitter,
  ): Promise<void> {
    return this._validateDraftForPreview(emit);
  }

  protected async _onSubmitForm(_event: SubmitFormEvent, emit: UserFormEmitter): Promise<void> {
    const draftId = this.draftIdOrError(emit);
    if (draftId === null) return;
    emit(this.state.copyWith({ isSubmitting: true }));
    const result = await this.services.submitUserCreateDraft.call(new SubmitUserCreateDraftParams(draftId));
    if (emit.isDone) return;
    if (result.isLeft) {
      emit(this.state.copyWith({ isSubmitting: false }));
      this._emitError(emit, result.left.message || FORM_FALLBACK);
      return;
    }
    // The seats of a new main master can only be given once the server has created it.
    const created = Number.parseInt((result.right.profileId ?? '').trim(), 10);
    const rental = await this._enableCreatedMainMasterRental(Number.isSafeInteger(created) ? created : null);
    if (emit.isDone) return;
    if (rental !== null) {
      emit(
        this.state.copyWith({
          isSubmitting: false,
          draftPreview: result.right,
          error: ApiErrorMessage.userFacing(rental, FORM_FALLBACK),
        }),
      );
      return;
    }
    await this.services.userFormExchangeCache.clear(draftId);
    if (emit.isDone) return;
    emit(this.state.copyWith({ isSubmitting: false, isSuccess: true, draftPreview: result.right }));
  }
}
