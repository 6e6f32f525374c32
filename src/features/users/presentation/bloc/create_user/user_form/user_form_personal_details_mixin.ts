import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import { Validators } from '../../../../../../core/utils/validators';
import {
  UpdateAdminPersonalDetailsSectionRequest,
  UpdateClientPersonalDetailsSectionRequest,
  UpdateMasterPersonalDetailsSectionRequest,
  AdminPersonalDetailsSectionRequest,
  ClientPersonalDetailsSectionRequest,
  PersonalDetailsSectionRequest,
} from '../../../../domain/user_form/personal_details/personal_details_request';
import { parseLeverageValue } from '../../../../../../shared_domain/users/parse_leverage_value';
import {
  UpdateUserDetailsAdminPersonalDetailsParams,
  UpdateUserDetailsMasterPersonalDetailsParams,
  UpdateUserDetailsPersonalDetailsParams,
} from '../../../../domain/user_details/usecases/update_user_details_sections';
import { ErrStr } from '../../../../domain/user_form/constants/err_str';
import {
  adminCreateError,
  adminEditError,
  allowedDeviceAgainstParentError,
  amountOf,
  clientCreateError,
  clientEditError,
  clientMasterEditError,
  clientServerAndMasterError,
  creditAgainstParentError,
  creditError,
  creditLimitAgainstParentError,
  creditLimitError,
  cutOffError,
  cutOffTypingError,
  deviceCap,
  deviceCapMessage,
  equityCreditLimitAgainstParentError,
  equityCreditLimitError,
  identityError,
  integerOf,
  investorPasswordError,
  leverageError,
  masterCreateError,
  masterEditError,
  masterServerError,
  numberOf,
  passwordMatchError,
  PersonalDetailsMessages as M,
  remarkError,
  type PersonalDetailsFacts,
} from '../../../../domain/user_form/personal_details/personal_details_validation';
import {
  SaveAdminUserCreateDraftPersonalDetailsParams,
  SaveClientUserCreateDraftPersonalDetailsParams,
  SaveUserCreateDraftPersonalDetailsParams,
} from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import { MasterCreatePersonalDefaults } from '../../../../domain/user_form/utils/master_create_personal_defaults';
import { UserCreationParentId } from '../../../utils/create_user/user_creation_parent_id';
import { DRAFT_NOT_READY, FORM_FALLBACK, type UserFormServices } from './user_form_bloc_base';
import {
  LoadAdminTriggerDefinitionsEvent,
  LoadBrokerOptionsEvent,
  LoadExchangeAllowDataEvent,
  LoadMasterOptionsEvent,
  LoadParentConstraintsEvent,
  type UpdateFormFieldEvent,
} from './user_form_event';
import { isAutoSquareOffKey, UserFormParentConstraintsMixin } from './user_form_parent_constraints_mixin';
import type { UserFormState, UserFormStateFields } from './user_form_state';

type UserFormEmitter = Emitter<UserFormState>;

const CLIENT_TYPES = ['Client', "Master's Client"];
const MASTERS_CLIENT = "Master's Client";

/** The form-field keys that set one field of the state as they are. */
const PLAIN_FIELDS = new Map<string, keyof UserFormStateFields>(
  (
    [
      'name',
      'investorPassword',
      'confirmInvestorPassword',
      'mobile',
      'leverage',
      'creditLimit',
      'equityCreditLimit',
      'equityCredit',
      'equityLeverage',
      'remark',
      'plSharing',
      'brokerageSharing',
      'squareOffTiming',
      'specificTime',
      'exchangeWiseBrk',
      'symbolWiseBrk',
      'brokerageInput',
      'masterBrokeragePct',
      'masterLotWise',
      'brokeragePct',
      'brokerLotWise',
      'brokerUserId',
    ] as const
  ).map((k) => [k, k]),
);

/** A map of texts from a map or a plain object; keys stay data ("__proto__" included). */
function textMapOf(value: unknown): ReadonlyMap<string, string> {
  const entries: Array<[unknown, unknown]> =
    value instanceof Map
      ? [...(value as Map<unknown, unknown>)]
      : value && typeof value === 'object'
        ? Object.entries(value)
        : [];
  return new Map(entries.map(([k, v]) => [String(k), String(v ?? '')]));
}

const CUT_OFF_MESSAGES: ReadonlySet<string> = new Set([M.cutOffAbove, M.cutOffBelow, M.cutOffRange]);

/**
 * The personal-details step: every field update with its live checks, the
 * create-time and edit-time rule chains, the draft save and the edit update.
 */
export abstract class UserFormPersonalDetailsMixin extends UserFormParentConstraintsMixin {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  // Field updates.

  protected _onUpdateFormField(event: UpdateFormFieldEvent, emit: UserFormEmitter): void {
    const s = this.state;
    const { field, value } = event;
    const plain = PLAIN_FIELDS.get(field);
    if (plain !== undefined) {
      emit(s.copyWith({ [plain]: value === null ? undefined : value }));
      return;
    }
    const text = value === null || value === undefined ? null : String(value);
    switch (field) {
      case 'username':
        return emit(this._withClientUsernameUpdate(text ?? ''));
      case 'password':
        return emit(this._withPasswordUpdate({ password: text ?? '' }));
      case 'confirmPassword':
        return emit(this._withPasswordUpdate({ confirmPassword: text ?? '' }));
      case 'investorPasswordEnabled':
        return emit(
          value === true
            ? s.copyWith({ investorPasswordEnabled: true })
            : s.copyWith({
                investorPasswordEnabled: false,
                investorPassword: '',
                confirmInvestorPassword: '',
              }),
        );
      case 'credit':
        return emit(this._withCreditAmount(text ?? ''));
      case 'allowedDevice':
        return emit(this._withAllowedDeviceUpdate(s.copyWith({ allowedDevice: text ?? '' }), text ?? ''));
      case 'cutOff': {
        const checked = this._withCutOffRangeError(s.copyWith({ cutOff: text ?? '' }), text ?? '');
        return emit(this._syncCutOffAutoSquareOffTriggerSettings(checked));
      }
      case 'rentalMasterQuota':
        return emit(s.copyWith({ rentalQuota: s.rentalQuota.copyWith({ masterQuota: text ?? '' }) }));
      case 'rentalClientQuota':
        return emit(s.copyWith({ rentalQuota: s.rentalQuota.copyWith({ clientQuota: text ?? '' }) }));
      case 'rentalSwitch':
        return emit(s.copyWith({ rentalQuota: s.rentalQuota.copyWith({ switchOn: value === true }) }));
      case 'plSharingByExchange':
        return emit(s.copyWith({ plSharingByExchange: textMapOf(value) }));
      case 'brokerageSharingByExchange':
        return emit(s.copyWith({ brokerageSharingByExchange: textMapOf(value) }));
      case 'selectedBroker': {
        const id = (text ?? '').trim();
        return emit(s.copyWith({ brokerUserId: id === '' ? '0' : id }));
      }
      case 'selectedMaster':
        return this.chooseMaster(text, emit);
      case 'selectedServer': {
        const id = text === null ? undefined : s.serverIdByName.get(text);
        return emit(
          s.copyWith({
            selectedServer: text ?? undefined,
            ...(id !== undefined ? { selectedServerId: id } : {}),
            ...(s.userType === MASTERS_CLIENT
              ? { selectedMaster: '', masterOptions: [], masterLabelsById: new Map() }
              : {}),
          }),
        );
      }
      case 'selectedServerId':
        emit(s.copyWith({ selectedServerId: text ?? undefined }));
        if (s.userType === MASTERS_CLIENT) this._safeAdd(new LoadMasterOptionsEvent());
        return;
    }
  }

  protected _withClientUsernameUpdate(value: string): UserFormState {
    const before = this.state.error;
    // A character a sign-in name cannot hold is refused as typed: the name stays as it was.
    if (!Validators.isUserCreationUsernameCharacters(value))
      return this.state.copyWith({ error: M.usernameCharacters });
    const t = value.trim();
    if (t !== '' && !Validators.isValidUserCreationUsername(t))
      return this.state.copyWith({ username: value, error: M.usernameOnlyNumbers });
    const own = before === M.usernameOnlyNumbers || before === M.usernameCharacters;
    const keep = before !== null && !own ? before : undefined;
    return this.state.copyWith({ username: value, error: keep });
  }

  protected _withPasswordUpdate(p: { password?: string; confirmPassword?: string }): UserFormState {
    if (p.password !== undefined)
      return this.state.copyWith({ password: p.password, confirmPassword: p.password });
    return this.state.copyWith({ confirmPassword: p.confirmPassword ?? '' });
  }

  /** A credit above the parent's is refused, but kept with the message for a master under a master. */
  protected _withCreditAmount(value: string): UserFormState {
    const s = this.state;
    const max = s.parentMaxCredit;
    const v = numberOf(value);
    if (max === null || v === null || v <= max) return s.copyWith({ credit: value });
    const message = ErrStr.userFormCreditExceedsParent(max);
    if (MasterCreatePersonalDefaults.isMasterUnderMaster(s.isEditMode, s.parentRole, s.userType))
      return s.copyWith({ credit: value, error: message });
    return s.copyWith({ error: message });
  }

  /** The parent's device maximum when above 0, else none. */
  protected _parentDeviceMax(s: UserFormState = this.state): number | null {
    const n = s.parentPersonalDetails?.allowDevice ?? 0;
    return n > 0 ? n : null;
  }

  protected _deviceCap(s: UserFormState = this.state): number {
    return deviceCap({ parentDeviceMax: this._parentDeviceMax(s) });
  }

  private deviceCapMessage(s: UserFormState): string {
    return deviceCapMessage({ parentDeviceMax: this._parentDeviceMax(s) });
  }

  protected _withAllowedDeviceUpdate(s: UserFormState, value: string): UserFormState {
    const n = integerOf(value);
    if (value.trim() !== '' && n !== null && n > this._deviceCap(s))
      return s.copyWith({ error: this.deviceCapMessage(s) });
    return s;
  }

  protected _withCutOffRangeError(s: UserFormState, value: string): UserFormState {
    const message = cutOffTypingError(value);
    return message === null ? s : s.copyWith({ error: message });
  }

  protected _isCutOffInlineError(message: string | null): boolean {
    return message !== null && CUT_OFF_MESSAGES.has(message);
  }

  /** A client's auto square-off switches follow its cut-off; the cut-off's own message stays. */
  protected _syncCutOffAutoSquareOffTriggerSettings(s: UserFormState): UserFormState {
    if (!CLIENT_TYPES.includes(s.userType) || s.adminTriggerDefinitions.length === 0) return s;
    const n = numberOf(s.cutOff);
    const on = n !== null && n > 0;
    const next = new Map(s.triggerSettings);
    let changed = false;
    for (const d of s.adminTriggerDefinitions) {
      if (!isAutoSquareOffKey(d.key)) continue;
      if (next.get(d.key) !== on) changed = true;
      next.set(d.key, on);
    }
    return changed ? s.copyWith({ triggerSettings: next, error: s.error }) : s;
  }

  /** A new master choice drops the old parent's limits and lists, and loads the new parent's. */
  private chooseMaster(value: string | null, emit: UserFormEmitter): void {
    const s = this.state;
    let chosen = value === null ? null : value.trim();
    const creatingMastersClient = s.userType === MASTERS_CLIENT && !s.isEditMode;
    let error: string | undefined;
    if (
      creatingMastersClient &&
      chosen !== null &&
      chosen !== '' &&
      UserCreationParentId.isSessionActorId(chosen, s.sessionActorProfileId, this._sessionScope)
    ) {
      chosen = '';
      error = M.masterEmpty;
    }
    const newParent = creatingMastersClient ? (chosen !== null && chosen !== '' ? chosen : null) : undefined;
    // Loads begun for the earlier choice can no longer land, and cannot hold up the new ones.
    this.parentLimitsLoads.invalidate();
    this.brokerOptionLoads.invalidate();
    emit(
      s.copyWith({
        selectedMaster: chosen ?? undefined,
        ...(newParent !== undefined ? { parentUserId: newParent } : {}),
        clearParentUserId: creatingMastersClient && newParent === null,
        clearParentPersonalDetails: true,
        exchangeAllowItems: [],
        parentExchangeAllowLoaded: false,
        parentTriggerSettingsByKey: new Map(),
        allAdminTriggerDefinitions: [],
        adminTriggerDefinitions: [],
        brokerOptions: [],
        brokerLabelsById: new Map(),
        brokerUserId: '0',
        isLoadingParentConstraints: false,
        isLoadingBrokers: false,
        error,
      }),
    );
    if (chosen === null || chosen === '') return;
    this._safeAdd(new LoadParentConstraintsEvent());
    this._safeAdd(new LoadExchangeAllowDataEvent(true));
    if (CLIENT_TYPES.includes(s.userType)) this._safeAdd(new LoadBrokerOptionsEvent());
  }

  // Create-time rules.

  /** What the personal-details rules take from the parent, the session and the choices made. */
  protected _personalDetailsFacts(s: UserFormState = this.state): PersonalDetailsFacts {
    const masterId = this._clientMasterId();
    return {
      parentDeviceMax: this._parentDeviceMax(s),
      leverageCap: this._leverageCap(s),
      serverId: this._resolvedCreateServerId(),
      masterId,
      usesLoginMaster:
        masterId !== null &&
        masterId > 0 &&
        UserCreationParentId.isMastersClientUsingLoginMaster(
          {
            isEdit: s.isEditMode,
            masterId,
            parentRole: s.parentRole,
            parentUserId: s.parentUserId,
            sessionActorProfileId: s.sessionActorProfileId,
            userType: s.userType,
          },
          this._sessionScope,
        ),
      canEditLimits: this._canEditMasterCreditLimitOnEdit(),
      needsMasterSelector: this._needsMasterSelector(s.userType),
    };
  }

  protected _validatePersonalDetailsForCurrentUserType(): string | null {
    const type = this.state.userType;
    if (type === 'Admin') return this._validateAdminPersonalDetails();
    if (CLIENT_TYPES.includes(type)) return this._validateClientPersonalDetails();
    return this._validateMasterPersonalDetails();
  }

  protected _validateMasterPersonalDetails(): string | null {
    return masterCreateError(this.state, this._personalDetailsFacts());
  }

  protected _validateClientPersonalDetails(): string | null {
    return clientCreateError(this.state, this._personalDetailsFacts());
  }

  protected _validateAdminPersonalDetails(): string | null {
    return adminCreateError(this.state, this._personalDetailsFacts());
  }

  protected _validateCommonPersonalIdentityFields(): string | null {
    return identityError(this.state, this._personalDetailsFacts());
  }

  protected _validateInvestorPassword(): string | null {
    return investorPasswordError(this.state);
  }

  protected _validateCreditField(): string | null {
    return creditError(this.state);
  }

  protected _validateCreditAgainstParent(): string | null {
    return creditAgainstParentError(this.state);
  }

  protected _validateCreditLimitField(): string | null {
    return creditLimitError(this.state);
  }

  protected _validateCreditLimitAgainstParent(): string | null {
    return creditLimitAgainstParentError(this.state);
  }

  protected _validateEquityCreditLimitField(): string | null {
    return equityCreditLimitError(this.state);
  }

  protected _validateEquityCreditLimitAgainstParent(): string | null {
    return equityCreditLimitAgainstParentError(this.state);
  }

  protected _validateCutOffField(): string | null {
    return cutOffError(this.state);
  }

  protected _validateLeverageField(): string | null {
    return leverageError(this.state, this._personalDetailsFacts());
  }

  protected _validateAllowedDeviceAgainstParent(): string | null {
    return allowedDeviceAgainstParentError(this.state, this._personalDetailsFacts());
  }

  protected _validateServerSelectionForMaster(): string | null {
    return masterServerError(this.state, this._personalDetailsFacts());
  }

  protected _validateClientServerAndMasterSelection(): string | null {
    return clientServerAndMasterError(this.state, this._personalDetailsFacts());
  }

  protected _validatePersonalDetailsFieldFormats(): string | null {
    return remarkError(this.state);
  }

  protected _validatePasswordMatch(): string | null {
    return passwordMatchError(this.state);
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
    return adminEditError(this.state, this._personalDetailsFacts());
  }

  protected _validateClientPersonalDetailsForEdit(): string | null {
    return clientEditError(this.state, this._personalDetailsFacts());
  }

  protected _validateClientMasterSelectionForEdit(): string | null {
    return clientMasterEditError(this.state, this._personalDetailsFacts());
  }

  protected _validateMasterPersonalDetailsForEdit(): string | null {
    return masterEditError(this.state, this._personalDetailsFacts());
  }

  // Body values.

  protected _cutOffForApi(): number {
    return numberOf(this.state.cutOff) ?? 0;
  }

  protected _clientMasterId(): number | null {
    const s = this.state;
    return UserCreationParentId.clientMasterId(s.parentUserId, s.selectedMaster, s.userType);
  }

  protected _draftParentRole(): string {
    const s = this.state;
    if (s.userType === MASTERS_CLIENT) return 'MASTER';
    return s.parentRole === null || s.parentRole === 'SUPER_ADMIN' ? 'ADMIN' : s.parentRole;
  }

  protected _equityCreditForApi(): number | null {
    return this.state.showEquityPersonalDetails ? numberOf(this.state.equityCredit) : null;
  }

  protected _equityCreditLimitForApi(): number | null {
    return this.state.showEquityPersonalDetails ? numberOf(this.state.equityCreditLimit) : null;
  }

  protected _equityLeverageForApi(): number | null {
    if (!this.state.showEquityPersonalDetails) return null;
    const n = parseLeverageValue(this.state.equityLeverage);
    return n > 0 ? n : null;
  }

  private amountForApi(text: string): number {
    return amountOf(text) ?? numberOf(text) ?? 0;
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
