import type { Emitter } from '../../../../../../core/bloc/bloc';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import { TriggerSettingKeyUtil } from '../../../../../../core/session/trigger_setting_key_util';
import {
  UpdateClientTriggerSettingsSectionRequest,
  AdminTriggerSettingsSectionRequest,
} from '../../../../domain/user_form/trigger_settings/trigger_settings_request';
import { UpdateUserDetailsTriggerSettingsParams } from '../../../../domain/user_details/usecases/update_user_details_trigger_settings';
import { GetAdminTriggerSettingDefinitionsParams } from '../../../../domain/user_form/entities/trigger_setting_definition';
import { SaveAdminUserCreateDraftTriggerSettingsParams } from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import { DRAFT_NOT_READY, type UserFormServices } from './user_form_bloc_base';
import type {
  LoadAdminTriggerDefinitionsEvent,
  SaveEditTriggerSettingsEvent,
  UpdateTriggerSettingEvent,
} from './user_form_event';
import { UserFormParentConstraintsMixin } from './user_form_parent_constraints_mixin';
import { UserFormState } from './user_form_state';
import { UserFormTriggerDefaults as TriggerDefaults } from './user_form_trigger_defaults';

type UserFormEmitter = Emitter<UserFormState>;

const TRIGGERS_FAILED = 'Failed to load trigger settings.';
const TRIGGER_TYPES = ['Admin', 'Master', 'Client', "Master's Client"];
const CLIENT_TYPES = ['Client', "Master's Client"];

/**
 * The trigger switches of the user being created or edited: the server's
 * definitions of the user's role, the switch changes the parent and the
 * cut-off allow, and the section's save (draft) or update (edited user).
 */
export abstract class UserFormTriggerSettingsMixin extends UserFormParentConstraintsMixin {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  /** "ADMIN", "MASTER" or "CLIENT" for the form's user type; "MASTER" for any other. */
  protected _triggerDefinitionsApiRoleForUserType(userType: string = this.state.userType): string {
    if (userType === 'Admin') return 'ADMIN';
    if (CLIENT_TYPES.includes(userType)) return 'CLIENT';
    return 'MASTER';
  }

  /**
   * Loads the definitions of a role, sorted by their order, and rebuilds the
   * switches from them (values already set stay) under the parent's limits.
   * True when definitions were loaded; on any failure the definitions and
   * switches held stay.
   */
  protected override async _loadTriggerDefinitions(emit: UserFormEmitter, role: string): Promise<boolean> {
    if (role.trim() === '') {
      emit(this.state.copyWith({ isLoadingTriggerDefinitions: false, error: TRIGGERS_FAILED }));
      return false;
    }
    emit(this.state.copyWith({ isLoadingTriggerDefinitions: true }));
    const result = await this.services.getAdminTriggerSettingDefinitions.call(
      new GetAdminTriggerSettingDefinitionsParams(role),
    );
    if (emit.isDone) return false;
    if (result.isLeft) {
      const message = result.left.message;
      emit(
        this.state.copyWith({
          isLoadingTriggerDefinitions: false,
          error:
            message.trim() === '' ? TRIGGERS_FAILED : ApiErrorMessage.userFacing(message, TRIGGERS_FAILED),
        }),
      );
      return false;
    }
    if (result.right.length === 0) {
      emit(this.state.copyWith({ isLoadingTriggerDefinitions: false, error: TRIGGERS_FAILED }));
      return false;
    }
    // Equal orders keep the server's order (the sort is stable).
    const sorted = [...result.right].sort((a, b) => a.sortOrder - b.sortOrder);
    const s = this.state;
    const settings = TriggerDefaults.applyParentTriggerRestrictions(
      this.state,
      TriggerDefaults.triggerSettingsFromDefinitions(this.state, sorted, s.triggerSettings, s),
      s.parentTriggerSettingsByKey,
      sorted,
    );
    emit(
      s.copyWith({
        isLoadingTriggerDefinitions: false,
        allAdminTriggerDefinitions: sorted,
        adminTriggerDefinitions: sorted,
        triggerSettings: settings,
      }),
    );
    return true;
  }

  /** Loads the role's definitions unless those held are all of that role; then only the cut-off rule runs. */
  protected async _onLoadAdminTriggerDefinitions(
    event: LoadAdminTriggerDefinitionsEvent,
    emit: UserFormEmitter,
  ): Promise<void> {
    const s = this.state;
    if (!TRIGGER_TYPES.includes(s.userType) || s.isLoadingTriggerDefinitions) return;
    const role = event.role.trim().toUpperCase();
    const held = s.adminTriggerDefinitions;
    if (held.length > 0 && held.every((d) => d.role.trim().toUpperCase() === role)) {
      this._emitCutOffAutoSquareOffDefault(emit);
      return;
    }
    await this._loadTriggerDefinitions(emit, event.role);
  }

  /**
   * A client's auto square-off follows its cut-off; a new user's fresh-limit
   * stop-loss comes on unless a binding parent keeps it off. Emits only a change.
   */
  protected _emitCutOffAutoSquareOffDefault(emit: UserFormEmitter): void {
    const s = this.state;
    if (s.adminTriggerDefinitions.length === 0) return;
    const synced = this._syncCutOffAutoSquareOffTriggerSettings(s);
    const settings = TriggerDefaults.applyFreshLimitSlCreateDefault(
      this.state,
      synced.triggerSettings,
      synced.adminTriggerDefinitions,
      synced,
      synced.parentTriggerSettingsByKey,
    );
    if (settings === s.triggerSettings) return;
    emit(s.copyWith({ triggerSettings: settings, error: s.error }));
  }

  /**
   * One switch changed. Ignored: the auto square-off switched off under a
   * cut-off, a switch locked on, and a switch a binding parent keeps off.
   */
  protected _onUpdateTriggerSetting(event: UpdateTriggerSettingEvent, emit: UserFormEmitter): void {
    const s = this.state;
    const { key, value } = event;
    const autoSquareOff = UserFormState.isAutoSquareOffTriggerKey(key);
    if (autoSquareOff && s.hasCutOffForAutoSquareOff && !value) return;
    if (s.isLockedOnTriggerKey(key)) return;
    const parent = s.parentTriggerSettingsByKey;
    if (
      !(autoSquareOff && s.hasCutOffForAutoSquareOff) &&
      TriggerDefaults.shouldApplyParentTriggerRestrictions(this.state, parent)
    ) {
      const allowed = parent.has(key) ? parent.get(key) : TriggerSettingKeyUtil.resolveValue(parent, key);
      if (allowed !== undefined && allowed !== true) return;
    }
    emit(s.copyWith({ triggerSettings: TriggerSettingKeyUtil.setValue(s.triggerSettings, key, value) }));
  }

  protected _buildTriggerSettingsSectionRequest(): AdminTriggerSettingsSectionRequest {
    const s = this.state;
    return AdminTriggerSettingsSectionRequest.fromDefinitions(s.triggerSettings, s.adminTriggerDefinitions);
  }

  protected _buildUpdateClientTriggerSettingsRequest(): UpdateClientTriggerSettingsSectionRequest {
    const s = this.state;
    return UpdateClientTriggerSettingsSectionRequest.fromDefinitions(
      s.triggerSettings,
      s.adminTriggerDefinitions,
      s.userType !== 'Admin',
    );
  }

  /** Saves the switches into the draft, loading the definitions first when none are held; true when saved. */
  protected async _saveAdminTriggerSettings(emit: UserFormEmitter, advance = false): Promise<boolean> {
    if (this.state.adminTriggerDefinitions.length === 0) {
      const loaded = await this._loadTriggerDefinitions(emit, this._triggerDefinitionsApiRoleForUserType());
      if (!loaded || emit.isDone) return false;
    }
    if ((this.state.draftId ?? '').trim() === '') {
      this._emitError(emit, DRAFT_NOT_READY);
      return false;
    }
    const definitions = this.state.adminTriggerDefinitions;
    if (definitions.length === 0 || definitions.some((d) => d.id < 1)) {
      emit(this.state.copyWith({ isSavingSection: false }));
      this._emitError(emit, TRIGGERS_FAILED);
      return false;
    }
    const request = this._buildTriggerSettingsSectionRequest();
    return this._saveDraftSectionAndAdvance(
      emit,
      (draftId) =>
        this.services.saveAdminUserCreateDraftTriggerSettings.call(
          new SaveAdminUserCreateDraftTriggerSettingsParams(draftId, request),
        ),
      (saved) => (advance ? saved.copyWith({ currentStep: saved.currentStep + 1 }) : saved),
    );
  }

  /** Next on a trigger step of a create: every type but "Admin" moves on after the save. */
  protected override async _saveTriggerSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    await this._saveAdminTriggerSettings(emit, this.state.userType !== 'Admin');
  }

  /** Next on a trigger step of an edit: the edited user's whole section, then on (or done on the last step). */
  protected override async _updateTriggerSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    if (this._editedUserId() === null) {
      this._emitError(emit, DRAFT_NOT_READY);
      return;
    }
    if (this.state.adminTriggerDefinitions.length === 0) {
      const loaded = await this._loadTriggerDefinitions(emit, this._triggerDefinitionsApiRoleForUserType());
      if (!loaded || emit.isDone) return;
    }
    const request = this._buildUpdateClientTriggerSettingsRequest();
    await this._updateSectionAndAdvance(emit, (userId) =>
      this.services.updateUserDetailsTriggerSettings.call(
        new UpdateUserDetailsTriggerSettingsParams(userId, request),
      ),
    );
  }

  protected _onSaveEditTriggerSettings(
    _event: SaveEditTriggerSettingsEvent,
    emit: UserFormEmitter,
  ): Promise<void> {
    return this._updateTriggerSettingsAndAdvance(emit);
  }
}
