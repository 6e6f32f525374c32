/*
 * Takes a form-field update, works out the next state with the field's live checks applied, and
 * emits it. Keys in the plain map are written straight through; the others go through a switch
 * whose helpers return a new state and leave emitting to the handler. The exception is the master
 * choice, which emits by itself because it must also cancel older loads and queue new ones, in
 * that order. Later helpers turn the typed texts into the numbers, ids and roles that request
 * bodies carry. The typed values stay as text in the state, so the parsing happens at check time
 * and again at build time.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { Validators } from '../../../../../../core/utils/validators';
import { parseLeverageValue } from '../../../../../../shared_domain/users/parse_leverage_value';
import { ErrStr } from '../../../../domain/user_form/constants/err_str';
import {
  amountOf,
  cutOffTypingError,
  deviceCap,
  deviceCapMessage,
  integerOf,
  numberOf,
  PersonalDetailsMessages as M,
} from '../../../../domain/user_form/personal_details/personal_details_validation';
import { MasterCreatePersonalDefaults } from '../../../../domain/user_form/utils/master_create_personal_defaults';
import { UserCreationParentId } from '../../../utils/create_user/user_creation_parent_id';
import { UserFormBlocBase, type UserFormServices } from './user_form_bloc_base';
import {
  LoadBrokerOptionsEvent,
  LoadExchangeAllowDataEvent,
  LoadMasterOptionsEvent,
  LoadParentConstraintsEvent,
  type UpdateFormFieldEvent,
} from './user_form_event';
import { UserFormState, type UserFormStateFields } from './user_form_state';

type UserFormEmitter = Emitter<UserFormState>;

/**
 * The user types handled as clients: the cut-off sync and the broker load here test membership,
 * and the personal-details step uses the same list to pick client rules and requests.
 */
export const CLIENT_TYPES = ['Client', "Master's Client"];
export const MASTERS_CLIENT = "Master's Client";

/** The form-field keys that set one field of the state as they are. */
export const PLAIN_FIELDS = new Map<string, keyof UserFormStateFields>(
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
export function textMapOf(value: unknown): ReadonlyMap<string, string> {
  // Anything that is neither a Map nor an object, such as null or a string, ends as an empty map,
  // so a cleared field needs no special case in the callers.
  const entries: Array<[unknown, unknown]> =
    value instanceof Map
      ? [...(value as Map<unknown, unknown>)]
      : value && typeof value === 'object'
        ? Object.entries(value)
        : [];
  // Keys are compared after conversion to text, so 1 and "1" merge and the later entry wins. A
  // null or undefined value becomes '', which keeps its key in the map.
  return new Map(entries.map(([k, v]) => [String(k), String(v ?? '')]));
}

/**
 * Membership here is how an error is recognised as coming from the cut-off field, so a new cut-off
 * message has to be added for _isCutOffInlineError to know it.
 */
export const CUT_OFF_MESSAGES: ReadonlySet<string> = new Set([M.cutOffAbove, M.cutOffBelow, M.cutOffRange]);

/**
 * The personal-details step's field updates: every field as it is typed,
 * with its live checks (the device cap, the cut-off range, the credit against
 * the parent), and the master a master's client is put under.
 */
export abstract class UserFormPersonalDetailsFieldsMixin extends UserFormBlocBase {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  // Field updates.

  protected _onUpdateFormField(event: UpdateFormFieldEvent, emit: UserFormEmitter): void {
    const s = this.state;
    const { field, value } = event;
    const plain = PLAIN_FIELDS.get(field);
    if (plain !== undefined) {
      // Plain values are stored before any text conversion, so a boolean or other non-text value
      // keeps its type; null is passed on as undefined.
      emit(s.copyWith({ [plain]: value === null ? undefined : value }));
      return;
    }
    // Null is kept apart from '' because the master and server cases treat "no choice" differently
    // from an empty text; the other cases fold both into ''. A key that matches no case emits
    // nothing.
    const text = value === null || value === undefined ? null : String(value);
    switch (field) {
      case 'username':
        return emit(this._withClientUsernameUpdate(text ?? ''));
      case 'password':
        return emit(this._withPasswordUpdate({ password: text ?? '' }));
      case 'confirmPassword':
        return emit(this._withPasswordUpdate({ confirmPassword: text ?? '' }));
      case 'investorPasswordEnabled':
        // Only a real true switches the investor password on. Switching it off also empties both
        // password texts, so turning it on again starts blank.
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
        // The typed text goes into the state first and the cap check runs on that copy, so a
        // number over the cap stays visible beside its message.
        return emit(this._withAllowedDeviceUpdate(s.copyWith({ allowedDevice: text ?? '' }), text ?? ''));
      case 'cutOff': {
        // The range check comes first, because the trigger sync that follows carries the error of
        // the state it is given into its own copy.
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
        // A blank choice is stored as '0', the same value chooseMaster resets the broker to.
        const id = (text ?? '').trim();
        return emit(s.copyWith({ brokerUserId: id === '' ? '0' : id }));
      }
      case 'selectedMaster':
        return this.chooseMaster(text, emit);
      case 'selectedServer': {
        // A name without an entry in serverIdByName changes the shown server but leaves the
        // earlier id in place. For a master's client the chosen master and the master lists are
        // emptied as well, since they were picked under the previous server.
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
        // Queued after the emit, so the new server id is already in the state when the master
        // options are requested.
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
    // The digits-only message does not block typing: the name is stored with the error, since more
    // characters may still make it valid. A blank name skips this check.
    if (t !== '' && !Validators.isValidUserCreationUsername(t))
      return this.state.copyWith({ username: value, error: M.usernameOnlyNumbers });
    // A good name clears just the two messages this method sets; an error that came from another
    // field is carried over unchanged.
    const own = before === M.usernameOnlyNumbers || before === M.usernameCharacters;
    const keep = before !== null && !own ? before : undefined;
    return this.state.copyWith({ username: value, error: keep });
  }

  protected _withPasswordUpdate(p: { password?: string; confirmPassword?: string }): UserFormState {
    // Typing the password overwrites the confirmation with the same text, so a separately typed
    // confirmation lasts until the password is next changed.
    if (p.password !== undefined)
      return this.state.copyWith({ password: p.password, confirmPassword: p.password });
    return this.state.copyWith({ confirmPassword: p.confirmPassword ?? '' });
  }

  /** A credit above the parent's is refused, but kept with the message for a master under a master. */
  protected _withCreditAmount(value: string): UserFormState {
    const s = this.state;
    const max = s.parentMaxCredit;
    const v = numberOf(value);
    // With no parent maximum, or a text that is not a number, the value is stored unchecked here.
    // The limit itself is allowed: for a maximum of 5000, 5000 is stored and 5001 is refused.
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

  protected deviceCapMessage(s: UserFormState): string {
    return deviceCapMessage({ parentDeviceMax: this._parentDeviceMax(s) });
  }

  protected _withAllowedDeviceUpdate(s: UserFormState, value: string): UserFormState {
    const n = integerOf(value);
    // Blank or non-integer text passes without a message, and a value equal to the cap is
    // accepted. The cap comes from the state passed in, not from this.state.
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
    // Without loaded trigger definitions there are no keys to switch, so the state is returned as
    // it is.
    if (!CLIENT_TYPES.includes(s.userType) || s.adminTriggerDefinitions.length === 0) return s;
    const n = numberOf(s.cutOff);
    // A cut-off of 80 turns the switches on; 0, or text that is not a number, turns them off.
    const on = n !== null && n > 0;
    const next = new Map(s.triggerSettings);
    let changed = false;
    for (const d of s.adminTriggerDefinitions) {
      if (!UserFormState.isAutoSquareOffTriggerKey(d.key)) continue;
      // A key missing from the map reads as undefined, which differs from false, so a first pass
      // records an explicit false and counts as a change.
      if (next.get(d.key) !== on) changed = true;
      next.set(d.key, on);
    }
    // The error is handed over explicitly so that the range message set just before survives this
    // second copy.
    return changed ? s.copyWith({ triggerSettings: next, error: s.error }) : s;
  }

  /** A new master choice drops the old parent's limits and lists, and loads the new parent's. */
  private chooseMaster(value: string | null, emit: UserFormEmitter): void {
    const s = this.state;
    let chosen = value === null ? null : value.trim();
    const creatingMastersClient = s.userType === MASTERS_CLIENT && !s.isEditMode;
    let error: string | undefined;
    // When creating a master's client, picking the signed-in user's own id counts as an empty
    // choice and shows the master-required message.
    if (
      creatingMastersClient &&
      chosen !== null &&
      chosen !== '' &&
      UserCreationParentId.isSessionActorId(chosen, s.sessionActorProfileId, this._sessionScope)
    ) {
      chosen = '';
      error = M.masterEmpty;
    }
    // Three outcomes: undefined leaves the parent alone (edit mode or another user type), null
    // clears it, and a text replaces it. Creating a master's client with ' 42 ' gives '42'; with
    // '' it gives null and sets clearParentUserId below.
    const newParent = creatingMastersClient ? (chosen !== null && chosen !== '' ? chosen : null) : undefined;
    // Loads begun for the earlier choice can no longer land, and cannot hold up the new ones.
    this.parentLimitsLoads.invalidate();
    this.brokerOptionLoads.invalidate();
    // Everything derived from the old parent goes in one emit, so no state pairs the new master
    // with old limits. The loading flags are lowered here because the loads that raised them have
    // just been invalidated.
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
    // An empty choice stops after the reset: there is no parent whose limits could be loaded.
    if (chosen === null || chosen === '') return;
    // The loads are queued after the emit so that they start from the new choice; brokers are
    // requested for client types alone.
    this._safeAdd(new LoadParentConstraintsEvent());
    this._safeAdd(new LoadExchangeAllowDataEvent(true));
    if (CLIENT_TYPES.includes(s.userType)) this._safeAdd(new LoadBrokerOptionsEvent());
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
    // A missing parent role and SUPER_ADMIN are both sent as ADMIN; a master's client has already
    // returned MASTER, whatever the parent role is.
    return s.parentRole === null || s.parentRole === 'SUPER_ADMIN' ? 'ADMIN' : s.parentRole;
  }

  protected _equityCreditForApi(): number | null {
    // Null means the equity section is not shown, which keeps it distinct from a typed 0.
    return this.state.showEquityPersonalDetails ? numberOf(this.state.equityCredit) : null;
  }

  protected _equityCreditLimitForApi(): number | null {
    return this.state.showEquityPersonalDetails ? numberOf(this.state.equityCreditLimit) : null;
  }

  protected _equityLeverageForApi(): number | null {
    if (!this.state.showEquityPersonalDetails) return null;
    const n = parseLeverageValue(this.state.equityLeverage);
    // A parsed leverage of 0 or below is sent as null, unlike the equity amounts above, where a 0
    // is passed on.
    return n > 0 ? n : null;
  }

  protected amountForApi(text: string): number {
    // The stricter meaning is left to the validators: text that neither parser accepts becomes 0
    // here, so validation has to run before a request is built.
    return amountOf(text) ?? numberOf(text) ?? 0;
  }
}
