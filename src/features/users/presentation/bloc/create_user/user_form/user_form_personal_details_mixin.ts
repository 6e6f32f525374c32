/*
 * Checks the first step of the user form, sends it and moves the form to the next step. Creating
 * saves to a draft and editing updates an existing user, each with its own rules and request for
 * admins, masters and clients. Both paths run in the same order: finish the rental quota load,
 * make sure the parent's limits are present, validate, raise the saving flag, send, then either
 * show the message or advance. Validators return a message or null and get the form state, most of
 * them with a set of facts gathered from parent, session and choices. After each wait the emitter
 * is tested, since the handler may have ended meanwhile.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import {
  AdminPersonalDetailsSectionRequest,
  ClientPersonalDetailsSectionRequest,
  PersonalDetailsSectionRequest,
  UpdateAdminPersonalDetailsSectionRequest,
  UpdateClientPersonalDetailsSectionRequest,
  UpdateMasterPersonalDetailsSectionRequest,
} from '../../../../domain/user_form/personal_details/personal_details_request';
import { parseLeverageValue } from '../../../../../../shared_domain/users/parse_leverage_value';
import {
  UpdateUserDetailsAdminPersonalDetailsParams,
  UpdateUserDetailsMasterPersonalDetailsParams,
  UpdateUserDetailsPersonalDetailsParams,
} from '../../../../domain/user_details/usecases/update_user_details_sections';
import {
  adminCreateError,
  adminEditError,
  allowedDeviceAgainstParentError,
  clientCreateError,
  clientEditError,
  clientMasterEditError,
  clientServerAndMasterError,
  creditAgainstParentError,
  creditError,
  creditLimitAgainstParentError,
  creditLimitError,
  cutOffError,
  equityCreditLimitAgainstParentError,
  equityCreditLimitError,
  identityError,
  integerOf,
  investorPasswordError,
  leverageError,
  masterCreateError,
  masterEditError,
  masterServerError,
  PersonalDetailsMessages as M,
  passwordMatchError,
  remarkError,
  type PersonalDetailsFacts,
} from '../../../../domain/user_form/personal_details/personal_details_validation';
import {
  SaveAdminUserCreateDraftPersonalDetailsParams,
  SaveClientUserCreateDraftPersonalDetailsParams,
  SaveUserCreateDraftPersonalDetailsParams,
} from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import { UserCreationParentId } from '../../../utils/create_user/user_creation_parent_id';
import { DRAFT_NOT_READY, FORM_FALLBACK, type UserFormServices } from './user_form_bloc_base';
import { LoadAdminTriggerDefinitionsEvent } from './user_form_event';
import type { UserFormState } from './user_form_state';
import {
  CLIENT_TYPES,
  MASTERS_CLIENT,
  UserFormPersonalDetailsFieldsMixin,
} from './user_form_personal_details_fields_mixin';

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

  /** What the personal-details rules take from the parent, the session and the choices made. */
  protected _personalDetailsFacts(s: UserFormState = this.state): PersonalDetailsFacts {
    // The master id, the server id and the right to edit limits are read from this.state, while
    // the device maximum and leverage cap use s. The callers here pass no argument, so both are
    // the same state; a caller with a different state would mix the two.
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
    // Admin and the client types are matched by name and everything else falls through to the
    // master rules, so a new user type gets those unless a branch is added.
    const type = this.state.userType;
    if (type === 'Admin') return this._validateAdminPersonalDetails();
    if (CLIENT_TYPES.includes(type)) return this._validateClientPersonalDetails();
    return this._validateMasterPersonalDetails();
  }

  protected _validateMasterPersonalDetails(): string | null {
    // The facts are gathered anew on each call, so a parent or server that changed since the last
    // check is taken into account.
    return masterCreateError(this.state, this._personalDetailsFacts());
  }

  protected _validateClientPersonalDetails(): string | null {
    return clientCreateError(this.state, this._personalDetailsFacts());
  }

  protected _validateAdminPersonalDetails(): string | null {
    return adminCreateError(this.state, this._personalDetailsFacts());
  }

  protected _validateCommonPersonalIdentityFields(): string | null {
    // This and the single-rule methods below run one link of the chain against the current state.
    // They return the message or null and emit nothing, leaving it to the caller to show it.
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
    // A plain Client needs the selector unless the parent role is MASTER, because that parent can
    // itself be the master. With parentRole 'ADMIN' a Client needs it; with 'MASTER' it does not,
    // while a master's client needs it in both cases.
    if (userType === MASTERS_CLIENT) return true;
    return userType === 'Client' && this.state.parentRole !== 'MASTER';
  }

  protected _canEditMasterCreditLimitOnEdit(): boolean {
    // The role is trimmed and upper-cased before the comparison, so ' admin ' counts as ADMIN; a
    // null role becomes '' and gives false.
    return ['ADMIN', 'SUPER_ADMIN'].includes((this.state.parentRole ?? '').trim().toUpperCase());
  }

  protected _validateAdminPersonalDetailsForEdit(): string | null {
    // The edit chains use the same facts as the create chains but separate rule functions, so a
    // rule changed for creation does not reach editing by itself.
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

  // Create requests.

  protected _buildPersonalDetailsRequest(): PersonalDetailsSectionRequest {
    const s = this.state;
    // Names and the mobile number are trimmed, but passwords go out exactly as typed, since a
    // space may belong to them. The investor password is sent as '' while its switch is off.
    // Unreadable amounts, devices and a missing server become 0, which is why the validators must
    // have passed first.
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
    // The normal create path takes its ids from the current choices; the master resync calls the
    // shared builder below with ids it has worked out itself.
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
    // The cut-off and both ids come from the arguments and the typed fields from s, but the two
    // equity values are read from this.state. Callers therefore have to build the request while s
    // is still the current state.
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
    // The arguments are positional and mostly strings, so a swapped pair would still compile; keep
    // the order in step with the constructor.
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
    // No server, username or password is passed for an update. The arguments are positional, with
    // several numbers in a row, so the order matters: master, name, mobile, credit, cut-off,
    // leverage, devices, then the equity pair.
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
    // Carries the same limits and quotas as the create body, without the server, parent and
    // sign-in fields.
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
    // Saving applies while creating and on step 0, so going forward from a later step does not
    // send these details again.
    return !s.isEditMode && ['Master', 'Admin', ...CLIENT_TYPES].includes(s.userType) && s.currentStep === 0;
  }

  protected _shouldUpdatePersonalDetailsInEditMode(): boolean {
    const s = this.state;
    // The edit list names Client but not the master's client type, unlike the create check above,
    // which spreads in both client types.
    return s.isEditMode && ['Client', 'Master', 'Admin'].includes(s.userType) && s.currentStep === 0;
  }

  protected override async _savePersonalDetailsAndAdvance(emit: UserFormEmitter): Promise<void> {
    // A quota load still in progress is awaited first, because the master request reads its quota
    // values from the state.
    if (this.state.rentalQuota.loading) {
      await this._loadRentalQuota(emit);
      if (emit.isDone) return;
    }
    // The result is a message when the parent's limits could not be had, and null when validation
    // may go on. It must come before validation, whose facts include the parent's device maximum
    // and leverage cap.
    const limits = await this._ensureParentConstraintsLoaded(emit);
    if (emit.isDone) return;
    if (limits !== null) return this._emitError(emit, limits);
    const invalid = this._validatePersonalDetailsForCurrentUserType();
    if (invalid !== null) return this._emitError(emit, invalid);
    // A missing or blank draft id stops the save, since all three requests are addressed by it.
    const draftId = (this.state.draftId ?? '').trim();
    if (draftId === '') return this._emitError(emit, DRAFT_NOT_READY);
    // The type is fixed before the request starts, so the choice of request and the follow-up for
    // admins at the end agree even if the state changes in between.
    const type = this.state.userType;
    // Raised after the last check that can return early, so a validation message does not leave
    // the form marked as saving.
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
      // The saving flag is lowered before the error goes out. An empty failure message falls back
      // to the general text, because || treats '' as missing.
      emit(this.state.copyWith({ isSavingSection: false }));
      return this._emitError(emit, result.left.message || FORM_FALLBACK);
    }
    const draft = result.right;
    const [upperPl, upperBrokerage] = this._upperSharePercentsFromDraft(draft);
    // this.state is read again after the wait, so changes emitted during the request are kept. The
    // form step goes from 0 to 1, while currentDraftStep takes whatever the saved draft reports.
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
    // Queued after the step has moved on; the other user types do not request these definitions
    // here.
    if (type === 'Admin') this._safeAdd(new LoadAdminTriggerDefinitionsEvent('ADMIN'));
  }

  /** Saves the client's personal details again with the master chosen last; the message, or none. */
  protected async _resyncClientPersonalDetailsMaster(emit: UserFormEmitter): Promise<string | null> {
    const s = this.state;
    // Other user types have no master to save again, so they report success without sending
    // anything.
    if (!CLIENT_TYPES.includes(s.userType)) return null;
    const master = this._clientMasterId();
    // The id must be above 0. The ordinary create builder would turn a missing master into 0, so
    // it is refused here with a message instead.
    if (master === null || master <= 0) return M.masterEmpty;
    const draftId = (s.draftId ?? '').trim();
    if (draftId === '') return DRAFT_NOT_READY;
    // A blank chosen server falls back to the session's: with selectedServerId ' ' and
    // sessionServerId '3', the request carries 3. If neither is a whole number it carries 0.
    const serverText = (s.selectedServerId ?? '').trim() !== '' ? s.selectedServerId : s.sessionServerId;
    const server = integerOf(serverText) ?? 0;
    // Built before the next emit, while s and this.state are still the same, because the equity
    // values and the cut-off are read from this.state.
    const request = this._clientPersonalDetailsRequestFromState(this._cutOffForApi(), master, server, s);
    emit(s.copyWith({ isSavingSection: true }));
    const result = await this.services.saveClientUserCreateDraftPersonalDetails.call(
      new SaveClientUserCreateDraftPersonalDetailsParams(draftId, request),
    );
    // The handler has ended, so nothing more may be emitted. A message is returned rather than
    // null, which the caller would take as a completed save.
    if (emit.isDone) return FORM_FALLBACK;
    if (result.isLeft) {
      emit(this.state.copyWith({ isSavingSection: false }));
      return result.left.message || FORM_FALLBACK;
    }
    // The draft id and draft step are refreshed but currentStep is left alone, so the user stays
    // on the step that asked for the resync.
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
    // The id is needed by all three updates, so its absence ends the update before the parent's
    // limits are loaded.
    const userId = this._rentalProfileId(this.state);
    if (userId === null) return this._emitError(emit, DRAFT_NOT_READY);
    const limits = await this._ensureParentConstraintsLoaded(emit);
    if (emit.isDone) return;
    if (limits !== null) return this._emitError(emit, limits);
    const type = this.state.userType;
    // Each branch validates with its own rules and leaves a prepared call here, so sending and
    // handling the result are written once below.
    let send: () => Promise<Result<Failure, unknown>>;
    if (type === 'Admin') {
      const invalid = this._validateAdminPersonalDetailsForEdit();
      if (invalid !== null) return this._emitError(emit, invalid);
      // The request is built now and captured by the closure, so a later state change does not
      // alter what is sent.
      const request = this._buildUpdateAdminPersonalDetailsRequest();
      send = () =>
        this.services.updateUserDetailsAdminPersonalDetails.call(
          new UpdateUserDetailsAdminPersonalDetailsParams(userId, request),
        );
      emit(this.state.copyWith({ isSavingSection: true }));
    } else if (type === 'Master') {
      const invalid = this._validateMasterPersonalDetailsForEdit();
      if (invalid !== null) return this._emitError(emit, invalid);
      // The flag goes up earlier in this branch because the quota save that follows is already a
      // request the user waits for.
      emit(this.state.copyWith({ isSavingSection: true }));
      // The quota is saved ahead of the details. A message from it lowers the flag, is shown and
      // ends the update, so the details are not sent.
      const rental = await this._saveAdminRentalQuota(emit);
      if (emit.isDone) return;
      if (rental !== null) {
        emit(this.state.copyWith({ isSavingSection: false }));
        return this._emitError(emit, rental);
      }
      // Built after the quota save has finished, so it reflects the state as it stands then,
      // including anything emitted during that wait.
      const request = this._buildUpdateMasterPersonalDetailsRequest();
      send = () =>
        this.services.updateUserDetailsMasterPersonalDetails.call(
          new UpdateUserDetailsMasterPersonalDetailsParams(userId, request),
        );
    } else {
      // Reached by every type other than Admin and Master; the master selection goes into this
      // request through _clientMasterId.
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
      // The failure text passes through ApiErrorMessage before it is shown, with the general text
      // used both for an empty message and as the fallback. The create path passes its message to
      // _emitError without this step.
      emit(
        this.state.copyWith({ error: ApiErrorMessage.userFacing(message || FORM_FALLBACK, FORM_FALLBACK) }),
      );
      return;
    }
    // Lowering the flag and moving on happen in one emit, so the next step does not appear as
    // still saving. Unlike the draft save, nothing from the response is copied into the state.
    emit(this.state.copyWith({ isSavingSection: false, currentStep: this.state.currentStep + 1 }));
  }
}
