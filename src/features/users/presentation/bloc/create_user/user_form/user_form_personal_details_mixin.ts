import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import { PersonalDetailsInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { Validators } from '../../../../../../core/utils/validators';
import {
  UpdateAdminPersonalDetailsSectionRequest,
  UpdateClientPersonalDetailsSectionRequest,
  UpdateMasterPersonalDetailsSectionRequest,
} from '../../../../domain/user_details/request/user_details_section_requests';
import {
  UpdateUserDetailsAdminPersonalDetailsParams,
  UpdateUserDetailsMasterPersonalDetailsParams,
  UpdateUserDetailsPersonalDetailsParams,
} from '../../../../domain/user_details/usecases/update_user_details_sections';
import { ErrStr } from '../../../../domain/user_form/constants/err_str';
import {
  AdminPersonalDetailsSectionRequest,
  ClientPersonalDetailsSectionRequest,
  parseLeverageValue,
  PersonalDetailsSectionRequest,
} from '../../../../domain/user_form/request/section_requests';
import {
  SaveAdminUserCreateDraftPersonalDetailsParams,
  SaveClientUserCreateDraftPersonalDetailsParams,
  SaveUserCreateDraftPersonalDetailsParams,
} from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import { DEVICE_CAP } from '../../../../domain/user_form/utils/parent_user_constraints_util';
import { RentalQuotaRules } from '../../../../domain/user_form/utils/rental_quota_rules';
import { UserCreationParentId } from '../../../utils/create_user/user_creation_parent_id';
import { DRAFT_NOT_READY, FORM_FALLBACK, type UserFormServices } from './user_form_bloc_base';
import { LoadAdminTriggerDefinitionsEvent } from './user_form_event';
import type { UserFormState } from './user_form_state';

import {
  amountOf,
  CLIENT_TYPES,
  integerOf,
  M,
  MASTERS_CLIENT,
  numberOf,
  UserFormPersonalDetailsFieldsMixin,
} from './user_form_personal_details_fields_mixin';

export { PersonalDetailsMessages } from './user_form_personal_details_fields_mixin';

type UserFormEmitter = Emitter<UserFormState>;

/**
 * The personal-details step: the create-time and edit-time rule chains, the
 * request bodies, the draft save and the edit update (the field updates are
 * the group below it).
 */
export abstract class UserFormPersonalDetailsMixin extends UserFormPersonalDetailsFieldsMixin {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  // Create-time rules.

  protected _validatePersonalDetailsForCurrentUserType(): string | null {
    const type = this.state.userType;
    if (type === 'Admin') return this._validateAdminPersonalDetails();
    if (CLIENT_TYPES.includes(type)) return this._validateClientPersonalDetails();
    return this._validateMasterPersonalDetails();
  }

  private firstOf(rules: ReadonlyArray<() => string | null>): string | null {
    for (const rule of rules) {
      const message = rule();
      if (message !== null) return message;
    }
    return null;
  }

  protected _validateMasterPersonalDetails(): string | null {
    return this.firstOf([
      () => RentalQuotaRules.validate(this.state.rentalQuota),
      () => this._validateCommonPersonalIdentityFields(),
      () => this._validateCreditField(),
      () => this._validateCreditAgainstParent(),
      () => this._validateCreditLimitField(),
      () => this._validateCreditLimitAgainstParent(),
      () => this._validateEquityCreditLimitField(),
      () => this._validateEquityCreditLimitAgainstParent(),
      () => this._validateInvestorPassword(),
      () => this._validateLeverageField(),
      () => this._validateAllowedDeviceAgainstParent(),
      () => this._validateServerSelectionForMaster(),
      () => this._validatePersonalDetailsFieldFormats(),
      () => this._validatePasswordMatch(),
    ]);
  }

  protected _validateClientPersonalDetails(): string | null {
    return this.firstOf([
      () => RentalQuotaRules.validate(this.state.rentalQuota),
      () => this._validateCommonPersonalIdentityFields(),
      () => this._validateInvestorPassword(),
      () => this._validateCreditField(),
      () => this._validateCreditAgainstParent(),
      () => this._validateCutOffField(),
      () => this._validateLeverageField(),
      () => this._validateAllowedDeviceAgainstParent(),
      () => this._validateClientServerAndMasterSelection(),
      () => this._validatePersonalDetailsFieldFormats(),
      () => this._validatePasswordMatch(),
    ]);
  }

  protected _validateAdminPersonalDetails(): string | null {
    return this.firstOf([
      () => this._validateCommonPersonalIdentityFields(),
      () => this._validatePersonalDetailsFieldFormats(),
      () => this._validatePasswordMatch(),
    ]);
  }

  protected _validateCommonPersonalIdentityFields(): string | null {
    const s = this.state;
    if (s.name.trim() === '') return M.nameEmpty;
    const username = s.username.trim();
    if (username === '') return M.usernameEmpty;
    if (!Validators.isUserCreationUsernameCharacters(s.username)) return M.usernameCharacters;
    if (!Validators.isValidUserCreationUsername(username)) return M.usernameOnlyNumbers;
    if (s.password.trim() === '') return M.passwordEmpty;
    if (s.confirmPassword.trim() === '') return M.confirmPasswordEmpty;
    if (s.password !== s.confirmPassword) return M.passwordMismatch;
    return this.deviceCountRule(s);
  }

  /** Empty, or not a count from 1 to the cap. */
  private deviceCountRule(s: UserFormState, cap: number = this._deviceCap(s)): string | null {
    if (s.allowedDevice.trim() === '') return M.deviceEmpty;
    const n = integerOf(s.allowedDevice);
    if (n !== null && n >= 1 && n <= cap) return null;
    return this.deviceCapMessage(s);
  }

  protected _validateInvestorPassword(): string | null {
    const s = this.state;
    if (!s.investorPasswordEnabled) return null;
    if (s.investorPassword.trim() === '') return M.investorEmpty;
    if (s.confirmInvestorPassword.trim() === '') return M.confirmInvestorEmpty;
    return s.investorPassword !== s.confirmInvestorPassword ? M.investorMismatch : null;
  }

  protected _validateCreditField(): string | null {
    const t = this.state.credit.trim();
    if (t === '') return M.creditEmpty;
    return amountOf(t) === null ? M.creditDigits : null;
  }

  protected _validateCreditAgainstParent(): string | null {
    const max = this.state.parentMaxCredit;
    const v = numberOf(this.state.credit);
    return max !== null && v !== null && v > max ? ErrStr.userFormCreditExceedsParent(max) : null;
  }

  protected _validateCreditLimitField(): string | null {
    const t = this.state.creditLimit.trim();
    if (t === '') return M.creditLimitEmpty;
    return amountOf(t) === null ? M.creditLimitDigits : null;
  }

  protected _validateCreditLimitAgainstParent(): string | null {
    const max = this.state.parentMaxCreditLimitPerClient;
    const v = numberOf(this.state.creditLimit);
    return max !== null && v !== null && v > max ? ErrStr.userFormCreditLimitExceedsParent(max) : null;
  }

  protected _validateEquityCreditLimitField(): string | null {
    if (!this.state.showEquityPersonalDetails) return null;
    const t = this.state.equityCreditLimit.trim();
    return t !== '' && amountOf(t) === null ? M.creditLimitDigits : null;
  }

  protected _validateEquityCreditLimitAgainstParent(): string | null {
    if (!this.state.showEquityPersonalDetails) return null;
    const max = this.state.parentMaxEquityCreditLimitPerClient;
    const v = numberOf(this.state.equityCreditLimit);
    return max !== null && v !== null && v > max ? ErrStr.userFormEquityCreditLimitExceedsParent(max) : null;
  }

  protected _validateCutOffField(): string | null {
    const t = this.state.cutOff.trim();
    if (t === '' || PersonalDetailsInputFormatters.isValidCutOffPercent(t)) return null;
    const n = numberOf(t);
    return n !== null && n < 50 ? M.cutOffBelow : M.cutOffRange;
  }

  protected _validateLeverageField(): string | null {
    const s = this.state;
    const value = parseLeverageValue(s.leverage);
    if (s.leverage === null || s.leverage.trim() === '' || value <= 0) return M.leverageEmpty;
    const cap = this._leverageCap(s);
    if (cap !== null && cap < value) return ErrStr.userFormLeverageExceedsParent(cap);
    if (s.leverageOptions.length > 0 && !s.leverageOptions.includes(s.leverage))
      return ErrStr.userFormLeverageExceedsParent(cap ?? value);
    return null;
  }

  protected _validateAllowedDeviceAgainstParent(): string | null {
    const max = this._parentDeviceMax();
    const n = integerOf(this.state.allowedDevice);
    return max !== null && n !== null && n > max ? ErrStr.userFormAllowedDeviceExceedsParent(max) : null;
  }

  protected _validateServerSelectionForMaster(): string | null {
    const s = this.state;
    if (this._resolvedCreateServerId() === null) return M.serverEmpty;
    if (s.parentRole !== 'MASTER' && (s.selectedServer ?? '').trim() === '') return M.serverEmpty;
    return null;
  }

  protected _validateClientServerAndMasterSelection(): string | null {
    const s = this.state;
    const mastersClient = s.userType === MASTERS_CLIENT;
    if (mastersClient && (s.selectedMaster ?? '').trim() === '') return M.masterEmpty;
    if (mastersClient && s.parentRole !== 'MASTER' && (s.selectedServer ?? '').trim() === '')
      return M.serverEmpty;
    if (this._resolvedCreateServerId() === null) return M.serverEmpty;
    const master = this._clientMasterId();
    if (master === null || master <= 0) return M.masterEmpty;
    const usingLogin = UserCreationParentId.isMastersClientUsingLoginMaster(
      {
        isEdit: s.isEditMode,
        masterId: master,
        parentRole: s.parentRole,
        parentUserId: s.parentUserId,
        sessionActorProfileId: s.sessionActorProfileId,
        userType: s.userType,
      },
      this._sessionScope,
    );
    return usingLogin ? M.masterEmpty : null;
  }

  protected _validatePersonalDetailsFieldFormats(): string | null {
    const t = this.state.remark.trim();
    return t !== '' && !Validators.isAlphanumeric(t) ? M.remarkFormat : null;
  }

  protected _validatePasswordMatch(): string | null {
    return this.state.password !== this.state.confirmPassword ? M.passwordMismatch : null;
  }

  // Edit-time rules.

  protected _needsMasterSelector(userType: string): boolean {
    if (userType === MASTERS_CLIENT) return true;
    return userType === 'Client' && this.state.parentRole !== 'MASTER';
  }

  protected _canEditMasterCreditLimitOnEdit(): boolean {
    return ['ADMIN', 'SUPER_ADMIN'].includes((this.state.parentRole ?? '').trim().toUpperCase());
  }

  protected _validateAdminPersonalDetailsForEdit(): string | null {
    const s = this.state;
    if (s.name.trim() === '') return M.nameEmpty;
    if (s.allowedDevice.trim() === '') return M.deviceEmpty;
    const n = integerOf(s.allowedDevice);
    if (n === null || n < 1 || n > DEVICE_CAP) return M.deviceMax;
    return this._validateAllowedDeviceAgainstParent();
  }

  protected _validateClientPersonalDetailsForEdit(): string | null {
    const s = this.state;
    if (s.name.trim() === '') return M.nameEmpty;
    return this.firstOf([
      () => this.deviceCountRule(s),
      // An unreadable credit would be sent as 0 and wipe the account's credit.
      () => this._validateCreditField(),
      () => this._validateCutOffField(),
      () => this._validateLeverageField(),
      () => this._validateAllowedDeviceAgainstParent(),
      () => this._validateClientMasterSelectionForEdit(),
    ]);
  }

  protected _validateClientMasterSelectionForEdit(): string | null {
    const s = this.state;
    if (this._needsMasterSelector(s.userType) && (s.selectedMaster ?? '').trim() === '') return M.masterEmpty;
    const master = this._clientMasterId();
    return master === null || master < 1 ? M.masterEmpty : null;
  }

  protected _validateMasterPersonalDetailsForEdit(): string | null {
    const s = this.state;
    const rental = RentalQuotaRules.validate(s.rentalQuota);
    if (rental !== null) return rental;
    if (s.name.trim() === '') return M.nameEmpty;
    const canEditLimits = this._canEditMasterCreditLimitOnEdit();
    return this.firstOf([
      () => this.deviceCountRule(s),
      // Unreadable amounts would be sent as 0 and wipe what the account holds.
      () => this._validateCreditField(),
      () => this._validateCreditLimitField(),
      () => (canEditLimits ? this._validateCreditLimitAgainstParent() : null),
      () => (canEditLimits ? this._validateEquityCreditLimitField() : null),
      () => (canEditLimits ? this._validateEquityCreditLimitAgainstParent() : null),
      () => this._validateLeverageField(),
      () => this._validateAllowedDeviceAgainstParent(),
    ]);
  }

  // Create requests.

  protected _buildPersonalDetailsRequest(): PersonalDetailsSectionRequest {
    const s = this.state;
    return new PersonalDetailsSectionRequest({
      serverId: this._resolvedCreateServerId() ?? 0,
      parentUserId: this._draftParentUserId(),
      parentRole: this._draftParentRole(),
      username: s.username.trim(),
      password: s.password,
      investorPassword: s.investorPasswordEnabled ? s.investorPassword : '',
      name: s.name.trim(),
      mobileNo: s.mobile.trim(),
      credit: this.amountForApi(s.credit),
      leverage: parseLeverageValue(s.leverage),
      creditLimitPerClient: this.amountForApi(s.creditLimit),
      equityCreditLimitPerClient: this._equityCreditLimitForApi(),
      maxLoginDevices: integerOf(s.allowedDevice) ?? 0,
      masterQuota: s.rentalQuota.attachMasterQuota,
      clientQuota: s.rentalQuota.attachClientQuota,
      equityCredit: this._equityCreditForApi(),
      equityLeverage: this._equityLeverageForApi(),
    });
  }

  protected _buildClientPersonalDetailsRequest(): ClientPersonalDetailsSectionRequest {
    return this._clientPersonalDetailsRequestFromState(
      this._cutOffForApi(),
      this._clientMasterId() ?? 0,
      this._resolvedCreateServerId() ?? 0,
      this.state,
    );
  }

  protected _clientPersonalDetailsRequestFromState(
    cutOff: number,
    masterId: number,
    serverId: number,
    s: UserFormState,
  ): ClientPersonalDetailsSectionRequest {
    return new ClientPersonalDetailsSectionRequest({
      serverId,
      masterId,
      username: s.username.trim(),
      password: s.password,
      investorPassword: s.investorPasswordEnabled ? s.investorPassword : '',
      name: s.name.trim(),
      mobileNo: s.mobile.trim(),
      credit: this.amountForApi(s.credit),
      cutoffPct: cutOff,
      leverage: parseLeverageValue(s.leverage),
      allowDevice: integerOf(s.allowedDevice) ?? 0,
      equityCredit: this._equityCreditForApi(),
      equityLeverage: this._equityLeverageForApi(),
    });
  }

  protected _buildAdminPersonalDetailsRequest(): AdminPersonalDetailsSectionRequest {
    const s = this.state;
    return new AdminPersonalDetailsSectionRequest(
      s.username.trim(),
      s.password,
      s.name.trim(),
      s.mobile.trim(),
      integerOf(s.allowedDevice) ?? 0,
    );
  }

  // Update requests.

  protected _buildUpdateClientPersonalDetailsRequest(): UpdateClientPersonalDetailsSectionRequest {
    const s = this.state;
    return new UpdateClientPersonalDetailsSectionRequest(
      this._clientMasterId() ?? 0,
      s.name.trim(),
      s.mobile.trim(),
      this.amountForApi(s.credit),
      this._cutOffForApi(),
      parseLeverageValue(s.leverage),
      integerOf(s.allowedDevice) ?? 0,
      this._equityCreditForApi(),
      this._equityLeverageForApi(),
    );
  }

  protected _buildUpdateMasterPersonalDetailsRequest(): UpdateMasterPersonalDetailsSectionRequest {
    const s = this.state;
    return new UpdateMasterPersonalDetailsSectionRequest({
      name: s.name.trim(),
      mobileNo: s.mobile.trim(),
      credit: this.amountForApi(s.credit),
      leverage: parseLeverageValue(s.leverage),
      creditLimitPerClient: this.amountForApi(s.creditLimit),
      equityCreditLimitPerClient: this._equityCreditLimitForApi(),
      maxLoginDevices: integerOf(s.allowedDevice) ?? 0,
      masterQuota: s.rentalQuota.attachMasterQuota,
      clientQuota: s.rentalQuota.attachClientQuota,
      equityCredit: this._equityCreditForApi(),
      equityLeverage: this._equityLeverageForApi(),
    });
  }

  protected _buildUpdateAdminPersonalDetailsRequest(): UpdateAdminPersonalDetailsSectionRequest {
    const s = this.state;
    return new UpdateAdminPersonalDetailsSectionRequest(
      s.name.trim(),
      s.mobile.trim(),
      integerOf(s.allowedDevice) ?? 0,
    );
  }

  // Save and update.

  protected _shouldSavePersonalDetailsBeforeNext(): boolean {
    const s = this.state;
    return !s.isEditMode && ['Master', 'Admin', ...CLIENT_TYPES].includes(s.userType) && s.currentStep === 0;
  }

  protected _shouldUpdatePersonalDetailsInEditMode(): boolean {
    const s = this.state;
    return s.isEditMode && ['Client', 'Master', 'Admin'].includes(s.userType) && s.currentStep === 0;
  }

  protected override async _savePersonalDetailsAndAdvance(emit: UserFormEmitter): Promise<void> {
    if (this.state.rentalQuota.loading) {
      await this._loadRentalQuota(emit);
      if (emit.isDone) return;
    }
    const limits = await this._ensureParentConstraintsLoaded(emit);
    if (emit.isDone) return;
    if (limits !== null) return this._emitError(emit, limits);
    const invalid = this._validatePersonalDetailsForCurrentUserType();
    if (invalid !== null) return this._emitError(emit, invalid);
    const draftId = (this.state.draftId ?? '').trim();
    if (draftId === '') return this._emitError(emit, DRAFT_NOT_READY);
    const type = this.state.userType;
    emit(this.state.copyWith({ isSavingSection: true }));
    const result =
      type === 'Admin'
        ? await this.services.saveAdminUserCreateDraftPersonalDetails.call(
            new SaveAdminUserCreateDraftPersonalDetailsParams(
              draftId,
              this._buildAdminPersonalDetailsRequest(),
            ),
          )
        : CLIENT_TYPES.includes(type)
          ? await this.services.saveClientUserCreateDraftPersonalDetails.call(
              new SaveClientUserCreateDraftPersonalDetailsParams(
                draftId,
                this._buildClientPersonalDetailsRequest(),
              ),
            )
          : await this.services.saveUserCreateDraftPersonalDetails.call(
              new SaveUserCreateDraftPersonalDetailsParams(draftId, this._buildPersonalDetailsRequest()),
            );
    if (emit.isDone) return;
    if (result.isLeft) {
      emit(this.state.copyWith({ isSavingSection: false }));
      return this._emitError(emit, result.left.message || FORM_FALLBACK);
    }
    const draft = result.right;
    const [upperPl, upperBrokerage] = this._upperSharePercentsFromDraft(draft);
    emit(
      this.state.copyWith({
        isSavingSection: false,
        draftId: this._resolvedDraftId(this.state.draftId, draft),
        currentDraftStep: draft.currentStep,
        currentStep: this.state.currentStep + 1,
        upperPlSharePct: upperPl,
        upperBrokerageSharePct: upperBrokerage,
      }),
    );
    if (type === 'Admin') this._safeAdd(new LoadAdminTriggerDefinitionsEvent('ADMIN'));
  }

  /** Saves the client's personal details again with the master chosen last; the message, or none. */
  protected async _resyncClientPersonalDetailsMaster(emit: UserFormEmitter): Promise<string | null> {
    const s = this.state;
    if (!CLIENT_TYPES.includes(s.userType)) return null;
    const master = this._clientMasterId();
    if (master === null || master <= 0) return M.masterEmpty;
    const draftId = (s.draftId ?? '').trim();
    if (draftId === '') return DRAFT_NOT_READY;
    const serverText = (s.selectedServerId ?? '').trim() !== '' ? s.selectedServerId : s.sessionServerId;
    const server = integerOf(serverText) ?? 0;
    const request = this._clientPersonalDetailsRequestFromState(this._cutOffForApi(), master, server, s);
    emit(s.copyWith({ isSavingSection: true }));
    const result = await this.services.saveClientUserCreateDraftPersonalDetails.call(
      new SaveClientUserCreateDraftPersonalDetailsParams(draftId, request),
    );
    if (emit.isDone) return FORM_FALLBACK;
    if (result.isLeft) {
      emit(this.state.copyWith({ isSavingSection: false }));
      return result.left.message || FORM_FALLBACK;
    }
    emit(
      this.state.copyWith({
        isSavingSection: false,
        draftId: this._resolvedDraftId(this.state.draftId, result.right),
        currentDraftStep: result.right.currentStep,
      }),
    );
    return null;
  }

  protected override async _updatePersonalDetailsAndAdvance(emit: UserFormEmitter): Promise<void> {
    if (this.state.rentalQuota.loading) {
      await this._loadRentalQuota(emit);
      if (emit.isDone) return;
    }
    const userId = this._rentalProfileId(this.state);
    if (userId === null) return this._emitError(emit, DRAFT_NOT_READY);
    const limits = await this._ensureParentConstraintsLoaded(emit);
    if (emit.isDone) return;
    if (limits !== null) return this._emitError(emit, limits);
    const type = this.state.userType;
    let send: () => Promise<Result<Failure, unknown>>;
    if (type === 'Admin') {
      const invalid = this._validateAdminPersonalDetailsForEdit();
      if (invalid !== null) return this._emitError(emit, invalid);
      const request = this._buildUpdateAdminPersonalDetailsRequest();
      send = () =>
        this.services.updateUserDetailsAdminPersonalDetails.call(
          new UpdateUserDetailsAdminPersonalDetailsParams(userId, request),
        );
      emit(this.state.copyWith({ isSavingSection: true }));
    } else if (type === 'Master') {
      const invalid = this._validateMasterPersonalDetailsForEdit();
      if (invalid !== null) return this._emitError(emit, invalid);
      emit(this.state.copyWith({ isSavingSection: true }));
      const rental = await this._saveAdminRentalQuota(emit);
      if (emit.isDone) return;
      if (rental !== null) {
        emit(this.state.copyWith({ isSavingSection: false }));
        return this._emitError(emit, rental);
      }
      const request = this._buildUpdateMasterPersonalDetailsRequest();
      send = () =>
        this.services.updateUserDetailsMasterPersonalDetails.call(
          new UpdateUserDetailsMasterPersonalDetailsParams(userId, request),
        );
    } else {
      const invalid = this._validateClientPersonalDetailsForEdit();
      if (invalid !== null) return this._emitError(emit, invalid);
      const request = this._buildUpdateClientPersonalDetailsRequest();
      send = () =>
        this.services.updateUserDetailsPersonalDetails.call(
          new UpdateUserDetailsPersonalDetailsParams(userId, request),
        );
      emit(this.state.copyWith({ isSavingSection: true }));
    }
    const result = await send();
    if (emit.isDone) return;
    if (result.isLeft) {
      emit(this.state.copyWith({ isSavingSection: false }));
      const message = result.left.message;
      emit(
        this.state.copyWith({ error: ApiErrorMessage.userFacing(message || FORM_FALLBACK, FORM_FALLBACK) }),
      );
      return;
    }
    emit(this.state.copyWith({ isSavingSection: false, currentStep: this.state.currentStep + 1 }));
  }
}
