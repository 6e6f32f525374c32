import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../../core/errors/failures';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import type { Result } from '../../../../../../core/usecases/result';
import type { UserCreateDraft } from '../../../../domain/user_form/entities/user_create_draft';
import {
  DRAFT_NOT_READY,
  FORM_FALLBACK,
  UserFormBlocBase,
  type UserFormServices,
} from './user_form_bloc_base';
import { UserCreationServerOptions } from '../../../utils/create_user/user_creation_server_options';
import { LoadMasterOptionsEvent, type SelectCreateUserServerEvent } from './user_form_event';
import type { UserFormState } from './user_form_state';

type UserFormEmitter = Emitter<UserFormState>;
type DraftSave = (draftId: string) => Promise<Result<Failure, UserCreateDraft>>;

/**
 * Shared operations of the sections: the decision to validate before the
 * summary, the common run of a create-mode draft save and of an edit-mode
 * update, and the section operations the step machine calls.
 */
export abstract class UserFormCoreMixin extends UserFormBlocBase {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  /** A master created through the draft validates it on the step before "Profile Summary". */
  protected _shouldValidateDraftBeforePreview(): boolean {
    const s = this.state;
    if (!s.usesDraftApiFlow || s.userType !== 'Master') return false;
    const summary = s.stepTitles.indexOf('Profile Summary');
    return summary > 0 && summary === s.currentStep + 1;
  }

  /**
   * The common run of a create-mode save: without a draft it reports so and
   * calls nothing; while the call runs `isSavingSection` is set; a failure keeps
   * the step and shows the server's text; success takes the draft's id and step
   * and passes the saved state to `advance` (one step on by default).
   */
  protected async _saveDraftSectionAndAdvance(
    emit: UserFormEmitter,
    save: DraftSave,
    advance: (saved: UserFormState) => UserFormState = (s) => s.copyWith({ currentStep: s.currentStep + 1 }),
  ): Promise<boolean> {
    const draftId = (this.state.draftId ?? '').trim();
    if (draftId === '') {
      this._emitError(emit, DRAFT_NOT_READY);
      return false;
    }
    emit(this.state.copyWith({ isSavingSection: true }));
    const result = await save(draftId);
    if (emit.isDone) return false;
    if (result.isLeft) {
      emit(this.state.copyWith({ isSavingSection: false }));
      // A blank failure reads as the form's own sentence-case fallback.
      this._emitError(emit, result.left.message);
      return false;
    }
    const draft = result.right;
    const saved = this.state.copyWith({
      isSavingSection: false,
      draftId: this._resolvedDraftId(this.state.draftId, draft),
      currentDraftStep: draft.currentStep,
    });
    emit(advance(saved));
    return true;
  }

  /** The draft id to keep: an answer never moves the form to another draft. */
  protected _resolvedDraftId(held: string | null, draft: UserCreateDraft): string | null {
    const returned = draft.id.trim();
    return returned !== '' && returned === (held ?? '').trim() ? draft.id : held;
  }

  /** The edited account's profile id, when the edit launcher gave one. */
  protected _editedUserId(): string | null {
    const data = this.state.userData;
    for (const key of ['profile_id', 'profile_user_id', 'profileUserId', 'id']) {
      const text = String(data?.get(key) ?? '').trim();
      if (text !== '' && text !== '0') return text;
    }
    return null;
  }

  /**
   * The common run of an edit-mode update: without the account's id it reports
   * so; a failure keeps the step; success moves on, or ends the edit on its last step.
   */
  protected async _updateSectionAndAdvance(
    emit: UserFormEmitter,
    update: (userId: string) => Promise<Result<Failure, unknown>>,
  ): Promise<boolean> {
    const userId = this._editedUserId();
    if (userId === null) {
      this._emitError(emit, DRAFT_NOT_READY);
      return false;
    }
    emit(this.state.copyWith({ isSavingSection: true }));
    const result = await update(userId);
    if (emit.isDone) return false;
    if (result.isLeft) {
      emit(this.state.copyWith({ isSavingSection: false }));
      emit(
        this.state.copyWith({
          error: ApiErrorMessage.userFacing(result.left.message || FORM_FALLBACK, FORM_FALLBACK),
        }),
      );
      return false;
    }
    this._advanceOrFinish(emit, this.state.copyWith({ isSavingSection: false }));
    return true;
  }

  /** One step on, or, on the last step of an edit, the end of the edit. */
  protected _advanceOrFinish(emit: UserFormEmitter, s: UserFormState = this.state): void {
    if (s.isEditMode && s.currentStep + 1 >= s.totalSteps) emit(s.copyWith({ isSuccess: true }));
    else emit(s.copyWith({ currentStep: s.currentStep + 1 }));
  }

  /**
   * A section whose save comes with its own handler group moves on without a
   * call until that group overrides the operation.
   */
  protected _advanceWithoutSection(emit: UserFormEmitter): Promise<void> {
    this._advanceOrFinish(emit);
    return Promise.resolve();
  }

  // The section operations of the step machine. Each section's handler group overrides its own.

  protected _updateClientBrokerFeesAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _updateEquitySettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _updateSpreadSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _updateTriggerSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _updatePersonalDetailsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _updateProfitLossSharingAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _updateExchangeAllowAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _updateExchangeSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _updateHighLowTradeLimitAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _updateBrokerageSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _savePersonalDetailsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _saveProfitLossSharingAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _saveExchangeAllowAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _saveExchangeSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _saveBrokerageSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _saveEquitySettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }

  protected _saveTriggerSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }
  protected _saveHighLowTradeLimitAndAdvance(emit: UserFormEmitter): Promise<void> {
    return this._advanceWithoutSection(emit);
  }

  /**
   * The server of the new account. A name chosen anew without a valid id
   * loses the old id; for a "Master's Client" a new server empties the chosen
   * master and its choices, and a new valid id loads that server's masters.
   */
  protected _onSelectCreateUserServer(event: SelectCreateUserServerEvent, emit: UserFormEmitter): void {
    const s = this.state;
    const name = event.serverName.trim();
    const id = UserCreationServerOptions._positiveId(event.serverId) ?? '';
    const before = s.selectedServerId ?? '';
    const changed = name !== (s.selectedServer ?? '').trim();
    const serverIdByName = new Map(s.serverIdByName);
    if (name !== '' && id !== '') serverIdByName.set(name, id);
    const mastersClient = s.userType === "Master's Client";
    const clearMasters = mastersClient && changed;
    emit(
      s.copyWith({
        selectedServer: name,
        selectedServerId: id !== '' ? id : changed ? '' : before,
        serverIdByName,
        ...(clearMasters ? { selectedMaster: '', masterOptions: [], masterLabelsById: new Map() } : {}),
      }),
    );
    if (mastersClient && id !== '' && (changed || before !== id)) this._safeAdd(new LoadMasterOptionsEvent());
  }

  /** The server id the new user's personal details carry, or none when no valid one is known. */
  protected _resolvedCreateServerId(): number | null {
    const s = this.state;
    const asId = (text: string | null | undefined) => {
      const t = UserCreationServerOptions._positiveId(text);
      const n = t === null ? NaN : Number.parseInt(t, 10);
      return Number.isSafeInteger(n) ? n : null;
    };
    const selected = asId(s.selectedServerId);
    if (selected !== null) return selected;
    const name = (s.selectedServer ?? '').trim();
    if (name === '') return asId(s.sessionServerId);
    const exact = asId(s.serverIdByName.get(name));
    if (exact !== null) return exact;
    const wanted = name.toLowerCase();
    for (const [key, value] of s.serverIdByName) {
      const id = asId(value);
      if (key.trim().toLowerCase() === wanted && id !== null) return id;
    }
    return null;
  }
}
