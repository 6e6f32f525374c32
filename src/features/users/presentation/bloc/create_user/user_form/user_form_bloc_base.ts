import { Bloc, type Emitter } from '../../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../../core/errors/failures';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { droppable, type EventTransformer } from '../../../../../../core/bloc/transformers';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import type { Result } from '../../../../../../core/usecases/result';
import type { Clock } from '../../../../../../core/utils/clock';
import type { ExchangeSettingsRepository } from '../../../../../operations/domain/repositories/exchange_settings_repository';
import type {
  GetTradeSettings,
  GetTradeSettingsSymbols,
} from '../../../../../operations/domain/usecases/trade_settings_usecases';
import type {
  GetRentalQuota,
  GetUserDetailsForEdit,
  GetUserDetailsPersonalDetails,
  ImportUserDetailsSpreadSettings,
  UpdateRentalQuota,
} from '../../../../domain/user_details/usecases/user_details';
import type {
  UpdateUserDetailsAdminPersonalDetails,
  UpdateUserDetailsBrokerageSettings,
  UpdateUserDetailsClientBrokerFees,
  UpdateUserDetailsExchangeAllow,
  UpdateUserDetailsHighLowTradeLimit,
  UpdateUserDetailsMasterBrokerageSettings,
  UpdateUserDetailsMasterExchangeSettings,
  UpdateUserDetailsMasterPersonalDetails,
  UpdateUserDetailsMasterProfitLossSharing,
  UpdateUserDetailsMasterSpreadSettings,
  UpdateUserDetailsPersonalDetails,
  UpdateUserDetailsTradeSettings,
} from '../../../../domain/user_details/usecases/update_user_details_sections';
import type { UpdateUserDetailsTriggerSettings } from '../../../../domain/user_details/usecases/update_user_details_trigger_settings';
import type { GetNestedUsers } from '../../../../domain/user_list/usecases/user/get_nested_users_usecase';
import type { GetUsersWithFilters } from '../../../../domain/user_list/usecases/user/get_users_with_filters';
import type { GetBrokers } from '../../../../domain/user_form/usecases/broker_usecases';
import type { GetAdminTriggerSettingDefinitions } from '../../../../domain/user_form/usecases/get_admin_trigger_setting_definitions';
import type { GetExchangeAllowOptions } from '../../../../domain/user_form/usecases/get_exchange_allow_options';
import type {
  CreateUserCreateDraft,
  ImportUserCreateDraftSpreadSettings,
  SaveAdminUserCreateDraftPersonalDetails,
  SaveAdminUserCreateDraftTriggerSettings,
  SaveClientUserCreateDraftPersonalDetails,
  SaveUserCreateDraftBrokerageSettings,
  SaveUserCreateDraftClientBrokerFees,
  SaveUserCreateDraftExchangeAllow,
  SaveUserCreateDraftExchangeSettings,
  SaveUserCreateDraftHighLowTradeLimit,
  SaveUserCreateDraftPersonalDetails,
  SaveUserCreateDraftProfitLossSharing,
  SaveUserCreateDraftTradeSettings,
  SubmitUserCreateDraft,
  ValidateUserCreateDraft,
} from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import type { UserDetailsExchangeSettingConstraint } from '../../../../../../shared_domain/users/user_details_sections';
import type { UserDetailsExchangeAllowEntry } from '../../../../../../shared_domain/users/user_details_exchange_allow_entry';
import type { BrokerageData, ExchangeSettingOption } from '../../../../domain/user_form/entities/form_values';
import type { RentalQuotaForm } from '../../../../domain/user_form/entities/form_values';
import type { UserCreateDraft } from '../../../../domain/user_form/entities/user_create_draft';
import type { SessionUserScope } from '../../../../../../shared_domain/users/session_user_scope';
import type { DraftJson } from '../../../../domain/user_form/entities/user_create_draft';
import { UserCreationServerOptions } from '../../../utils/create_user/user_creation_server_options';
import {
  LoadMasterOptionsEvent,
  type LoadFormDataEvent,
  type ResetFormEvent,
  type SelectCreateUserServerEvent,
  type UserFormEvent,
} from './user_form_event';
import { holdsDraft } from './sections/section_context';
import { UserFormState } from './user_form_state';

import type { UserFormExchangeCache } from '../../../../domain/user_form/entities/user_form_allowed_exchange_snapshot';

export type { UserFormExchangeCache };

/** The services the form is built with, in the order of the base's fields. */
export interface UserFormServices {
  createUserCreateDraft: CreateUserCreateDraft;
  saveUserCreateDraftPersonalDetails: SaveUserCreateDraftPersonalDetails;
  saveClientUserCreateDraftPersonalDetails: SaveClientUserCreateDraftPersonalDetails;
  saveUserCreateDraftClientBrokerFees: SaveUserCreateDraftClientBrokerFees;
  saveAdminUserCreateDraftPersonalDetails: SaveAdminUserCreateDraftPersonalDetails;
  saveAdminUserCreateDraftTriggerSettings: SaveAdminUserCreateDraftTriggerSettings;
  saveUserCreateDraftProfitLossSharing: SaveUserCreateDraftProfitLossSharing;
  saveUserCreateDraftExchangeSettings: SaveUserCreateDraftExchangeSettings;
  saveUserCreateDraftBrokerageSettings: SaveUserCreateDraftBrokerageSettings;
  saveUserCreateDraftTradeSettings: SaveUserCreateDraftTradeSettings;
  saveUserCreateDraftExchangeAllow: SaveUserCreateDraftExchangeAllow;
  saveUserCreateDraftHighLowTradeLimit: SaveUserCreateDraftHighLowTradeLimit;
  importUserCreateDraftSpreadSettings: ImportUserCreateDraftSpreadSettings;
  validateUserCreateDraft: ValidateUserCreateDraft;
  submitUserCreateDraft: SubmitUserCreateDraft;
  getAdminTriggerSettingDefinitions: GetAdminTriggerSettingDefinitions;
  getExchangeAllowOptions: GetExchangeAllowOptions;
  getUserDetailsPersonalDetails: GetUserDetailsPersonalDetails;
  getRentalQuota: GetRentalQuota;
  updateRentalQuota: UpdateRentalQuota;
  getUserDetailsForEdit: GetUserDetailsForEdit;
  updateUserDetailsPersonalDetails: UpdateUserDetailsPersonalDetails;
  updateUserDetailsMasterPersonalDetails: UpdateUserDetailsMasterPersonalDetails;
  updateUserDetailsAdminPersonalDetails: UpdateUserDetailsAdminPersonalDetails;
  updateUserDetailsMasterProfitLossSharing: UpdateUserDetailsMasterProfitLossSharing;
  updateUserDetailsMasterExchangeSettings: UpdateUserDetailsMasterExchangeSettings;
  updateUserDetailsMasterBrokerageSettings: UpdateUserDetailsMasterBrokerageSettings;
  updateUserDetailsMasterSpreadSettings: UpdateUserDetailsMasterSpreadSettings;
  importUserDetailsSpreadSettings: ImportUserDetailsSpreadSettings;
  updateUserDetailsExchangeAllow: UpdateUserDetailsExchangeAllow;
  updateUserDetailsHighLowTradeLimit: UpdateUserDetailsHighLowTradeLimit;
  updateUserDetailsTriggerSettings: UpdateUserDetailsTriggerSettings;
  updateUserDetailsBrokerageSettings: UpdateUserDetailsBrokerageSettings;
  updateUserDetailsTradeSettings: UpdateUserDetailsTradeSettings;
  updateUserDetailsClientBrokerFees: UpdateUserDetailsClientBrokerFees;
  getNestedUsers: GetNestedUsers;
  getUsersWithFilters: GetUsersWithFilters;
  getBrokers: GetBrokers;
  exchangeSettingsRepository: ExchangeSettingsRepository;
  getTradeSettings: GetTradeSettings;
  getTradeSettingsSymbols: GetTradeSettingsSymbols;
  userFormExchangeCache: UserFormExchangeCache;
  /** Who the signed-in session is; absent, no id counts as the session's own. */
  sessionUserScope?: Pick<SessionUserScope, 'sessionIdentifierSet' | 'matchesUser'>;
  /** The timers of the form's own waits; the system clock when absent. */
  clock?: Clock;
}

type UserFormEmitter = Emitter<UserFormState>;
type DraftSave = (draftId: string) => Promise<Result<Failure, UserCreateDraft>>;

export const DRAFT_NOT_READY = 'User draft is not ready. Please try again.';
export const FORM_FALLBACK = 'Something Went Wrong.';

/**
 * The holder's base: the services, the initial state, the one error channel,
 * the shared runs of a section's save, and what the sections the holder
 * composes answer the groups still in its class line. The step-moving events
 * (Next, Previous, a jump, validation for the summary and submission) share
 * one drop group: while one of them runs the others are dropped, so a double
 * tap never saves twice or skips a step.
 */
export abstract class UserFormBlocBase extends Bloc<UserFormEvent, UserFormState> {
  protected readonly navigation: EventTransformer = droppable();
  /** Only the newest load of each kind lands; choosing another master makes the older ones stale. */
  protected readonly parentLimitsLoads = new LoadGuard();
  protected readonly masterOptionLoads = new LoadGuard();
  protected readonly brokerOptionLoads = new LoadGuard();

  protected constructor(protected readonly services: UserFormServices) {
    super(UserFormState.initial);
  }

  /** The message as a user reads it, through the form's one error field. */
  protected _emitError(emit: Emitter<UserFormState>, message: string): void {
    emit(this.state.copyWith({ error: ApiErrorMessage.userFacing(message, 'Something went wrong.') }));
  }

  /**
   * The reset of a run: a group with loads under way ends them here; the
   * holder then hands the reset to the step machine.
   */
  protected _onResetForm(_event: ResetFormEvent, _emit: Emitter<UserFormState>): Promise<void> {
    return Promise.resolve();
  }

  /** A new master on its exchange pages saves them before it pages back (the step machine says when). */
  protected abstract _shouldPersistExchangeSectionsOnLeave(): boolean;
  /** Saves both exchange sections before a new master pages back from them; false when that failed. */
  protected abstract _persistExchangeSectionsBeforeLeave(emit: Emitter<UserFormState>): Promise<boolean>;

  // The opening's calls of the other groups, and its answers they ask for.

  /** Loads the edited user's details document into the form. */
  protected abstract _loadEditUserDetails(emit: Emitter<UserFormState>): Promise<void>;
  /** Loads the trigger definitions of a role; true when they were loaded. */
  protected abstract _loadTriggerDefinitions(emit: Emitter<UserFormState>, role: string): Promise<boolean>;
  /** Loads a master's exchange-setting options. */
  protected abstract _onLoadExchangeSettingOptions(
    event: unknown,
    emit: Emitter<UserFormState>,
  ): Promise<void>;
  /** The leverage choices and exchange groups the first steps need. */
  protected abstract _onLoadFormData(
    event: LoadFormDataEvent | null,
    emit: Emitter<UserFormState>,
  ): Promise<void>;
  /** The user type has an exchange-allow step. */
  protected abstract _loadsExchangeAllowData(userType: string): boolean;
  /** The master list can be loaded now (a master's client needs its server first). */
  protected abstract _shouldLoadMasterOptionsNow(): boolean;
  /** The profile the exchange permissions are scoped by: the parent's, or none for a master under an admin. */
  protected abstract _exchangeAllowProfileUserIdForState(s: UserFormState): string | null;

  // The personal-details section's answers the other groups ask for.

  /** The user type chooses its master: a master's client, or a client not under a master. */
  protected abstract _needsMasterSelector(userType: string): boolean;
  /** Saves the client's personal details again with the master chosen last; the message, or none. */
  protected abstract _resyncClientPersonalDetailsMaster(emit: Emitter<UserFormState>): Promise<string | null>;
  /** A client's auto square-off switches as its cut-off sets them. */
  protected abstract _syncCutOffAutoSquareOffTriggerSettings(s: UserFormState): UserFormState;

  /** The saved "brokerage_settings" entries laid over the brokerage rows (the brokerage section's). */
  protected abstract _applyBrokerageSettingsExchanges(
    s: UserFormState,
    exchanges: readonly DraftJson[],
  ): UserFormState;

  /** The equity rows of saved "brokerage_settings" and "trade_settings" entries (the equity section's). */
  protected abstract _seedEquityValues(
    s: UserFormState,
    brokerage: DraftJson[],
    trade: DraftJson[],
  ): UserFormState;

  /** Adds the event unless the holder has been closed. */
  protected _safeAdd(event: UserFormEvent): void {
    if (!this.isClosed) this.add(event);
  }

  // What the exchange-settings section (composed by the holder) gives the edit opening.
  protected abstract _fetchMasterExchangeSettingOptionsForEdit(): Promise<{
    options: ExchangeSettingOption[];
    table: Map<string, ReadonlyMap<string, string>>;
  } | null>;
  protected abstract _applyEditExchangeSettings(
    s: UserFormState,
    saved: ReadonlyMap<string, UserDetailsExchangeSettingConstraint>,
  ): UserFormState;
  protected abstract _applyEditHighLowTradeLimitSelections(
    s: UserFormState,
    entries: readonly { exchangeId: number; isEnabled: boolean }[],
  ): UserFormState;

  // What the exchange-allow section (composed by the holder) gives the others, and the brokerage rules it runs.
  /** Every section keyed by exchange follows the choice, from the current state to `s`. */
  protected abstract _syncExchangeAllowDependentData(s: UserFormState): UserFormState;
  protected abstract _applyEditExchangeAllowSelections(
    s: UserFormState,
    entries: readonly UserDetailsExchangeAllowEntry[],
  ): UserFormState;
  protected abstract _defaultBrokerageDataForExchange(s: UserFormState, name: string): BrokerageData;
  protected abstract _applyDraftBrokerageSettings(s: UserFormState): UserFormState;

  // What the trigger section (composed by the holder) gives the edit opening, the offline restore and the submit.
  /** "ADMIN", "MASTER" or "CLIENT": the role whose trigger definitions a user type loads. */
  protected abstract _triggerDefinitionsApiRoleForUserType(userType: string): string;
  /** The switches saved into the draft (the definitions loaded first when none are held); true when saved. */
  protected abstract _saveAdminTriggerSettings(
    emit: Emitter<UserFormState>,
    advance: boolean,
  ): Promise<boolean>;
  // What the composed sections give the classes of the holder's line.

  /** The step list with the brokerage and equity steps the allowed exchanges call for. */
  protected abstract withBrokerageAndEquityStepsSynced(s: UserFormState): UserFormState;
  // The shared runs of the sections: the decision to validate before the summary,
  // the common run of a create-mode draft save and of an edit-mode update, and
  // the section operations the step machine calls.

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
    // A form reset or moved to another draft meanwhile is not this answer's: it keeps its own step.
    if (!holdsDraft(this.state, draftId)) return false;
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
    // An edit reopened on another account meanwhile is not this answer's.
    if (this._editedUserId() !== userId) return false;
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

  // What the parent-limits section answers the other groups (the holder hands each to the section).

  protected abstract get _sessionScope(): Pick<SessionUserScope, 'sessionIdentifierSet' | 'matchesUser'>;
  /** Whose limits bind the form: the chosen master or the parent, when there is one. */
  protected abstract _parentProfileUserId(): string | null;
  protected abstract _parentProfileUserIdForState(s: UserFormState): string | null;
  /** Loads the parent's limits when they bind the form and are not in; the message of a failed load, else none. */
  protected abstract _ensureParentConstraintsLoaded(emit: Emitter<UserFormState>): Promise<string | null>;
  /** The smaller of the parent's leverage and the trade settings' highest, whichever count. */
  protected abstract _leverageCap(s: UserFormState): number | null;
  /** The leverage choices up to the cap, the chosen one moved onto them. */
  protected abstract _withLeverageOptions(s: UserFormState): UserFormState;
  protected abstract _loadLeverageOptionsFromTradeSettings(emit: Emitter<UserFormState>): Promise<void>;
  protected abstract _loadMasterOptions(
    emit: Emitter<UserFormState>,
    opts?: { force?: boolean },
  ): Promise<void>;
  /** The server whose masters a "Master's Client" picks from. */
  protected abstract _resolvedMasterListServerId(): number | null;

  // What the sharing section answers the personal details.

  /** A parent id as the draft's bodies carry it: for a "Master's Client" its chosen master; 0 when none. */
  protected abstract _draftParentUserId(): number;
  /** The upline's two shares from the draft's personal details; a missing or unreadable one reads as 0. */
  protected abstract _upperSharePercentsFromDraft(draft: UserCreateDraft): [number, number];

  // What the rental seat block answers the personal details, the edit opening and the submit.

  /** The profile id of the user being edited. */
  protected abstract _rentalProfileId(s: UserFormState): string | null;
  /** The seat block as the quota of whoever hands out the seats makes it. */
  protected abstract _buildRentalForm(
    s: UserFormState,
    opts?: { editedParentRole?: string | null },
  ): Promise<RentalQuotaForm>;
  protected abstract _loadRentalQuota(emit: Emitter<UserFormState>): Promise<void>;
  /** Saves an administrator's rental of an edited main master; the error text, or none. */
  protected abstract _saveAdminRentalQuota(emit: Emitter<UserFormState>): Promise<string | null>;
  /** Turns rental on for a main master the server has just created; the error text, or none. */
  protected abstract _enableCreatedMainMasterRental(createdProfileId: number | null): Promise<string | null>;

  // What the other groups make of the parent's limits once they are in.

  /** The brokerage view mode moved to one the parent's brokerage types allow. */
  protected abstract _normalizedBrokerageViewMode(s: UserFormState): string;
  /** The brokerage rows refilled from the parent's floors. */
  protected abstract _prefillBrokerageValuesFromParent(s: UserFormState, viewMode?: string): UserFormState;
  /** The exchange settings as they stand once the parent's exchange and brokerage maps are in. */
  protected abstract _withParentSectionLimits(s: UserFormState): UserFormState;
}
