/*
 * Starts a run of the user form: it emits the first state, then either loads the edited user's
 * details or creates a draft and loads what the first steps need. The create path runs its loads
 * one after another, because each reads the shared state that earlier ones have updated, and it
 * stops as soon as the emitter is done. A failed draft leaves its sentence in the state, and that
 * sentence is what allows a retry to run the same path again. Loads belonging to other steps are
 * declared here as empty defaults, so the sequence can call them and subclasses can override them.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { UserRoles } from '../../../../../../core/constants/user_roles';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import { RentalQuotaForm, RentalQuotaMode } from '../../../../domain/user_form/entities/form_values';
import { CreateUserCreateDraftParams } from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import { MasterCreatePersonalDefaults } from '../../../../domain/user_form/utils/master_create_personal_defaults';
import {
  DEFAULT_LEVERAGE_OPTIONS,
  validParentId,
} from '../../../../domain/user_form/utils/parent_user_constraints_util';
import { UserEditSectionUtil } from '../../../utils/create_user/user_edit_section_util';
import type { UserFormServices } from './user_form_bloc_base';
import {
  LoadExchangeAllowDataEvent,
  type InitializeFormEvent,
  type LoadFormDataEvent,
  type RetryCreateDraftEvent,
} from './user_form_event';
import { UserFormPersonalDetailsMixin } from './user_form_personal_details_mixin';
import { UserFormState } from './user_form_state';

type UserFormEmitter = Emitter<UserFormState>;

export const DRAFT_START_FAILED = 'Failed to start user creation. Please try again.';
/**
 * A type missing from this list gets no draft, and its start goes straight to the loads.
 */
const DRAFT_TYPES = ['Master', 'Admin', 'Client', "Master's Client"];
const EXCHANGE_ALLOW_TYPES = ['Master', 'Client', "Master's Client"];
const CLIENT_TYPES = ['Client', "Master's Client"];
const EXCHANGE_GROUP_OPTIONS = ['NSE_X', 'NSE_2X', 'NSE_3X', 'NSE_4X', 'NSE_5X'];

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Blank text becomes null, so a chain of ?? moves on to the next source instead of stopping at an
 * empty string.
 */
const nonBlank = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

/**
 * The opening of a run: the first state of a create or an edit, the new
 * user's draft, then the choices the first steps need, in a fixed order.
 */
export abstract class UserFormInitMixin extends UserFormPersonalDetailsMixin {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  // The loads of other steps; their handler groups override them.

  /** Loads the edited user's details document into the form. */
  protected _loadEditUserDetails(_emit: UserFormEmitter): Promise<void> {
    return Promise.resolve();
  }
  /** Loads the trigger definitions of a role; true when they were loaded. */
  protected _loadTriggerDefinitions(_emit: UserFormEmitter, _role: string): Promise<boolean> {
    return Promise.resolve(false);
  }
  /** Loads a master's exchange-setting options. */
  protected _onLoadExchangeSettingOptions(_event: unknown, _emit: UserFormEmitter): Promise<void> {
    return Promise.resolve();
  }

  protected _createsDraftOnInitialize(userType: string): boolean {
    return DRAFT_TYPES.includes(userType);
  }

  protected _loadsExchangeAllowData(userType: string): boolean {
    return EXCHANGE_ALLOW_TYPES.includes(userType);
  }

  /**
   * A "Master's Client" has to wait until a server id can be resolved for the master list; other
   * types that need the selector can load at once.
   */
  protected _shouldLoadMasterOptionsNow(): boolean {
    const s = this.state;
    if (!this._needsMasterSelector(s.userType)) return false;
    if (s.userType !== "Master's Client") return true;
    return this._resolvedMasterListServerId() !== null;
  }

  /**
   * Exchange permissions are narrowed to the parent for every type but a master, and for a master
   * only when the parent's role is known and is neither admin nor super admin. The role is trimmed
   * and upper-cased first, so " admin " counts as "ADMIN" and gives false.
   */
  protected _shouldScopeExchangeAllowByParentFor(s: UserFormState): boolean {
    if (s.userType !== 'Master') return true;
    const role = (s.parentRole ?? '').trim().toUpperCase();
    return role !== '' && role !== 'ADMIN' && role !== 'SUPER_ADMIN';
  }

  /**
   * Null means that no parent profile narrows the exchange permissions.
   */
  protected _exchangeAllowProfileUserIdForState(s: UserFormState): string | null {
    return this._shouldScopeExchangeAllowByParentFor(s) ? this._parentProfileUserIdForState(s) : null;
  }

  /** Loads the exchange permissions once a client's master is known; at once for the other types. */
  protected _requestParentExchangeAllow(): void {
    const s = this.state;
    if (CLIENT_TYPES.includes(s.userType)) {
      // A client's master is known either from the selector or because the parent is itself a
      // master with a valid id. Until then the method ends without queuing anything, so it must be
      // called again once a master is picked.
      const known =
        (s.selectedMaster ?? '').trim() !== '' ||
        (s.parentRole === 'MASTER' && validParentId(s.parentUserId) !== null);
      if (!known) return;
    }
    // The load is queued as an event of its own, so the caller does not wait for it.
    this._safeAdd(new LoadExchangeAllowDataEvent());
  }

  /**
   * Builds a wholly new state, so nothing from an earlier run carries over, unlike the edit state,
   * which is copied from the current one.
   */
  private createState(e: InitializeFormEvent): UserFormState {
    const f = e.fields;
    const type = f.userType ?? '';
    const isMaster = type === 'Master';
    const login = MasterCreatePersonalDefaults.appliesLoginDefaults(false, type);
    // A blank actor id counts as absent, and the parent's id is then used in its place.
    const actor = nonBlank(f.sessionActorProfileId);
    // A "Master's Client" opened under a parent with role "MASTER" starts without a parent id,
    // even when the event supplies one. The rental quota starts hidden and marked as loading, as
    // its own load comes late in the start sequence. Without an explicitly selected server, the
    // session's server is taken.
    return UserFormState.from({
      isEditMode: false,
      userType: type,
      currentStep: 0,
      stepTitles: UserFormState.getStepTitles(type),
      totalSteps: UserFormState.getTotalSteps(type),
      credit: MasterCreatePersonalDefaults.initialCredit(false, type),
      ...(login ? { leverage: '1:1' } : {}),
      allowedDevice: login ? '1' : '',
      creditLimit: isMaster ? '100000' : '',
      plSharing: isMaster ? '0' : '',
      brokerageSharing: isMaster ? '0' : '',
      triggerSettings: UserFormState.defaultTriggerSettings,
      brokerageData: UserFormState.defaultBrokerageData(),
      exchangeSettingTableData: UserFormState.defaultExchangeSettingTableData(),
      parentUserId: type === "Master's Client" && f.parentRole === 'MASTER' ? null : (f.parentUserId ?? null),
      sessionActorProfileId: actor ?? f.parentUserId ?? null,
      parentRole: f.parentRole ?? null,
      rentalQuota: new RentalQuotaForm({
        mode: RentalQuotaMode.hidden,
        loading: true,
        creating: login,
        parentRole: f.parentRole ?? null,
      }),
      selectedServerId: f.selectedServerId ?? f.sessionServerId ?? null,
      sessionServerId: f.sessionServerId ?? null,
      serverIdByName: f.serverIdByName ?? new Map(),
      serverOptions: f.serverNames ?? [],
      selectedServer: f.selectedServerName ?? null,
      leverageOptions: DEFAULT_LEVERAGE_OPTIONS,
    });
  }

  private editState(e: InitializeFormEvent): UserFormState {
    const f = e.fields;
    const row = f.userData ?? new Map<string, unknown>();
    const s = this.state;
    // The event's type wins, then the row's "userType", then its "displayType"; blank values are
    // passed over. The result is normalised before it is compared with the type lists.
    const rawType =
      nonBlank(f.userType) ?? nonBlank(text(row.get('userType'))) ?? text(row.get('displayType'));
    const type = UserEditSectionUtil.normalizeUserType(rawType.trim());
    const titles = UserEditSectionUtil.stepTitlesForSections(type, []);
    const value = (key: string) => text(row.get(key));
    const masterRow = row.get('masterId');
    // The row's "masterId" comes first, turned into text, so 42 becomes "42". Without it, a client
    // type takes the event's parent id, and other types take the row's "parentUserId" if that key
    // exists. Null leaves the field out of the copy below.
    const selectedMaster =
      masterRow !== null && masterRow !== undefined
        ? String(masterRow)
        : CLIENT_TYPES.includes(type)
          ? (f.parentUserId ?? null)
          : row.has('parentUserId')
            ? value('parentUserId')
            : null;
    const leverage = row.get('leverage');
    // Keys missing from the row become "" in the text fields, but a missing leverage keeps the
    // value already in the state. The parent id is cleared through a separate flag, set only when
    // neither the event nor the row supplies one.
    return s.copyWith({
      isEditMode: true,
      userData: row,
      currentStep: 0,
      userType: type,
      stepTitles: titles,
      totalSteps: titles.length,
      name: value('name').toUpperCase(),
      username: value('username').toUpperCase(),
      mobile: value('mobile'),
      credit: value('credit'),
      creditLimit: value('creditLimit'),
      equityCreditLimit: value('equityCreditLimit'),
      remark: value('remark'),
      allowedDevice: value('allowedDevice'),
      cutOff: value('cutOff'),
      plSharing: value('plSharing'),
      brokerageSharing: value('brokerageSharing'),
      ...(leverage !== null && leverage !== undefined ? { leverage: String(leverage) } : {}),
      ...(selectedMaster !== null ? { selectedMaster } : {}),
      parentUserId: f.parentUserId ?? (row.has('parentUserId') ? value('parentUserId') : undefined),
      parentRole: f.parentRole ?? undefined,
      clearParentUserId: f.parentUserId == null && !row.has('parentUserId'),
      rentalQuota: new RentalQuotaForm({ mode: RentalQuotaMode.hidden, parentRole: f.parentRole ?? null }),
      triggerSettings: UserFormState.defaultTriggerSettings,
      brokerageData: UserFormState.defaultBrokerageData(),
    });
  }

  protected async _onInitializeForm(e: InitializeFormEvent, emit: UserFormEmitter): Promise<void> {
    // Both the flag and the user's row are required; an edit flag without a row starts a create.
    const edit = e.fields.isEditMode === true && e.fields.userData != null;
    // Emitted before any load, because the loads read the user type and parent from the current
    // state.
    emit(edit ? this.editState(e) : this.createState(e));
    if (edit) return this._loadEditUserDetails(emit);
    await this._startCreate(emit);
  }

  /** The draft made again after it could not be; what was typed meanwhile stays as it is. */
  protected async _onRetryCreateDraft(_e: RetryCreateDraftEvent, emit: UserFormEmitter): Promise<void> {
    const s = this.state;
    // Runs only for a create that has no draft, has none under way and has failed before, so a
    // repeated tap cannot make a second draft.
    if (s.isEditMode || s.draftId !== null || s.isDraftLoading || s.draftStartError === null) return;
    await this._startCreate(emit);
  }

  /** A create's draft, then the choices its first steps need; a draft refused stops there. */
  private async _startCreate(emit: UserFormEmitter): Promise<void> {
    const type = this.state.userType;
    if (this._createsDraftOnInitialize(type)) {
      // The flag goes up before the request, which closes the retry guard while the request is
      // running.
      emit(this.state.copyWith({ isDraftLoading: true }));
      const result = await this.services.createUserCreateDraft.call(
        new CreateUserCreateDraftParams(UserRoles.apiRoleFor(type)),
      );
      if (emit.isDone) return;
      if (result.isLeft) {
        const message = result.left.message;
        const sentence =
          message.trim() === ''
            ? DRAFT_START_FAILED
            : ApiErrorMessage.userFacing(message, DRAFT_START_FAILED);
        // The sentence is stored twice: once as the form's error and once as the draft failure
        // that the retry guard looks for.
        emit(this.state.copyWith({ isDraftLoading: false, error: sentence, draftStartError: sentence }));
        return;
      }
      // Clearing the failure and storing the draft id together shuts off any further retry. The id
      // is what later section saves are addressed to.
      emit(
        this.state.copyWith({
          isDraftLoading: false,
          draftStartError: null,
          draftId: result.right.id,
          currentDraftStep: result.right.currentStep,
        }),
      );
    }
    // Each load is awaited and the emitter checked after it, so a closed form starts no further
    // requests.
    await this._loadLeverageOptionsFromTradeSettings(emit);
    if (emit.isDone) return;
    if (this._shouldLoadMasterOptionsNow()) {
      await this._loadMasterOptions(emit);
      if (emit.isDone) return;
    }
    if (type === 'Master') {
      await this._onLoadExchangeSettingOptions(null, emit);
      if (emit.isDone) return;
      await this._loadTriggerDefinitions(emit, 'MASTER');
      if (emit.isDone) return;
    }
    await this._onLoadFormData(null, emit);
    if (emit.isDone) return;
    await this._loadRentalQuota(emit);
    if (emit.isDone) return;
    // Comes last, when the loads above have already put their results in the state.
    this._requestParentExchangeAllow();
  }

  protected async _onLoadFormData(_e: LoadFormDataEvent | null, emit: UserFormEmitter): Promise<void> {
    // A missing maximum counts as not loaded even when options are present, because a new form
    // starts with default options before the trade settings have been read.
    if (this.state.leverageOptions.length === 0 || this.state.maxTradeSettingsLeverage === null) {
      await this._loadLeverageOptionsFromTradeSettings(emit);
      if (emit.isDone) return;
    }
    // Filled group options mark a form that has already been through here, so later calls stop and
    // do not load the masters again.
    if (this.state.exchangeGroupOptions.length > 0) return;
    emit(this.state.copyWith({ exchangeGroupOptions: EXCHANGE_GROUP_OPTIONS }));
    if (this._shouldLoadMasterOptionsNow()) await this._loadMasterOptions(emit);
  }
}
