import { Validators } from '../../../../../../../../core/utils/validators';
import { parseLeverageValue } from '../../../../../../../../shared_domain/users/parse_leverage_value';
import { ErrStr } from '../../../../../../domain/user_form/constants/err_str';
import {
  amountOf,
  cutOffTypingError,
  deviceCap,
  deviceCapMessage,
  integerOf,
  numberOf,
  PersonalDetailsMessages as M,
} from '../../../../../../domain/user_form/personal_details/personal_details_validation';
import { RentalQuotaForm, RentalQuotaMode } from '../../../../../../domain/user_form/entities/form_values';
import { MasterCreatePersonalDefaults } from '../../../../../../domain/user_form/utils/master_create_personal_defaults';
import {
  isAutoSquareOffKey,
  UserCreationParentId,
  type PersonalDetailsContext as Ctx,
  type PersonalDetailsEmit as Emit,
  type PersonalDetailsPatch as Patch,
  type UpdateFormFieldEvent,
  type UserFormState,
  type UserFormStateFields,
} from '../personal_details_context';

/*
 * The personal-details step's field updates: every field as it is typed,
 * with its live checks (the device cap, the cut-off range, the credit against
 * the parent), and the master a master's client is put under; and the values
 * the step's bodies carry.
 */

export const CLIENT_TYPES = ['Client', "Master's Client"];
export const MASTERS_CLIENT = "Master's Client";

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

function onUpdateFormField(ctx: Ctx, event: UpdateFormFieldEvent, emit: Emit): void {
  const s = ctx.state;
  const { field, value } = event;
  const plain = PLAIN_FIELDS.get(field);
  if (plain !== undefined) return emit({ [plain]: value === null ? undefined : value });
  const text = value === null || value === undefined ? null : String(value);
  switch (field) {
    case 'username':
      return emit(usernameUpdate(s, text ?? ''));
    case 'password':
      return emit({ password: text ?? '', confirmPassword: text ?? '' });
    case 'confirmPassword':
      return emit({ confirmPassword: text ?? '' });
    case 'investorPasswordEnabled':
      return emit(
        value === true
          ? { investorPasswordEnabled: true }
          : { investorPasswordEnabled: false, investorPassword: '', confirmInvestorPassword: '' },
      );
    case 'credit':
      return emit(creditUpdate(s, text ?? ''));
    case 'allowedDevice':
      return emit(allowedDeviceUpdate(s, text ?? ''));
    case 'cutOff':
      return emit(cutOffUpdate(s, text ?? ''));
    case 'rentalMasterQuota':
      return emit({ rentalQuota: s.rentalQuota.copyWith({ masterQuota: text ?? '' }) });
    case 'rentalClientQuota':
      return emit({ rentalQuota: s.rentalQuota.copyWith({ clientQuota: text ?? '' }) });
    case 'rentalSwitch':
      return emit({ rentalQuota: s.rentalQuota.copyWith({ switchOn: value === true }) });
    case 'plSharingByExchange':
      return emit({ plSharingByExchange: textMapOf(value) });
    case 'brokerageSharingByExchange':
      return emit({ brokerageSharingByExchange: textMapOf(value) });
    case 'selectedBroker': {
      const id = (text ?? '').trim();
      return emit({ brokerUserId: id === '' ? '0' : id });
    }
    case 'selectedMaster':
      return chooseMaster(ctx, text, emit);
    case 'selectedServer': {
      const id = text === null ? undefined : s.serverIdByName.get(text);
      return emit({
        selectedServer: text ?? undefined,
        ...(id !== undefined ? { selectedServerId: id } : {}),
        ...(s.userType === MASTERS_CLIENT
          ? { selectedMaster: '', masterOptions: [], masterLabelsById: new Map() }
          : {}),
      });
    }
    case 'selectedServerId':
      emit({ selectedServerId: text ?? undefined });
      if (s.userType === MASTERS_CLIENT) ctx.loadMasterOptions();
      return;
  }
}

function usernameUpdate(s: UserFormState, value: string): Patch {
  const before = s.error;
  // A character a sign-in name cannot hold is refused as typed: the name stays as it was.
  if (!Validators.isUserCreationUsernameCharacters(value)) return { error: M.usernameCharacters };
  const t = value.trim();
  // a longer name stays as typed, with why: cut to its first 20 it would name another account
  if (Validators.isUserCreationUsernameTooLong(t)) return { username: value, error: M.usernameTooLong };
  if (t !== '' && !Validators.isValidUserCreationUsername(t))
    return { username: value, error: M.usernameOnlyNumbers };
  const own =
    before === M.usernameOnlyNumbers || before === M.usernameCharacters || before === M.usernameTooLong;
  return { username: value, error: before !== null && !own ? before : undefined };
}

/** A credit above the parent's is refused, but kept with the message for a master under a master. */
function creditUpdate(s: UserFormState, value: string): Patch {
  const max = s.parentMaxCredit;
  const v = numberOf(value);
  if (max === null || v === null || v <= max) return { credit: value };
  const message = ErrStr.userFormCreditExceedsParent(max);
  if (MasterCreatePersonalDefaults.isMasterUnderMaster(s.isEditMode, s.parentRole, s.userType))
    return { credit: value, error: message };
  return { error: message };
}

/** The parent's device maximum when above 0, else none. */
export function parentDeviceMax(s: UserFormState): number | null {
  const n = s.parentPersonalDetails?.allowDevice ?? 0;
  return n > 0 ? n : null;
}

/** A device count above the cap is kept, with the cap's message. */
function allowedDeviceUpdate(s: UserFormState, value: string): Patch {
  const n = integerOf(value);
  const limits = { parentDeviceMax: parentDeviceMax(s) };
  if (value.trim() !== '' && n !== null && n > deviceCap(limits))
    return { allowedDevice: value, error: deviceCapMessage(limits) };
  return { allowedDevice: value };
}

/** The cut-off as typed, its range message, and the auto square-off switches that follow it. */
function cutOffUpdate(s: UserFormState, value: string): Patch {
  const message = cutOffTypingError(value);
  const triggers = cutOffAutoSquareOffTriggers(s, value);
  return {
    cutOff: value,
    ...(message === null ? {} : { error: message }),
    ...(triggers === null ? {} : { triggerSettings: triggers }),
  };
}

/** A client's auto square-off switches as its cut-off sets them; none when nothing changes. */
function cutOffAutoSquareOffTriggers(
  s: UserFormState,
  cutOff: string = s.cutOff,
): Map<string, boolean> | null {
  if (!CLIENT_TYPES.includes(s.userType) || s.adminTriggerDefinitions.length === 0) return null;
  const n = numberOf(cutOff);
  const on = n !== null && n > 0;
  const next = new Map(s.triggerSettings);
  let changed = false;
  for (const d of s.adminTriggerDefinitions) {
    if (!isAutoSquareOffKey(d.key)) continue;
    if (next.get(d.key) !== on) changed = true;
    next.set(d.key, on);
  }
  return changed ? next : null;
}

/** A new master choice drops the old parent's limits and lists, and loads the new parent's. */
function chooseMaster(ctx: Ctx, value: string | null, emit: Emit): void {
  const s = ctx.state;
  let chosen = value === null ? null : value.trim();
  const creatingMastersClient = s.userType === MASTERS_CLIENT && !s.isEditMode;
  let error: string | undefined;
  if (
    creatingMastersClient &&
    chosen !== null &&
    chosen !== '' &&
    UserCreationParentId.isSessionActorId(chosen, s.sessionActorProfileId, ctx.sessionScope())
  ) {
    chosen = '';
    error = M.masterEmpty;
  }
  const newParent = creatingMastersClient ? (chosen !== null && chosen !== '' ? chosen : null) : undefined;
  // the client's seat comes from the master chosen: checked again for it before anything goes on
  const reseat = creatingMastersClient && chosen !== null && chosen !== s.selectedMaster;
  ctx.dropParentLoads();
  emit({
    selectedMaster: chosen ?? undefined,
    ...(newParent !== undefined ? { parentUserId: newParent } : {}),
    clearParentUserId: creatingMastersClient && newParent === null,
    clearParentPersonalDetails: true,
    exchangeAllowItems: [],
    exchangeAllowItemsCut: null,
    parentExchangeAllowLoaded: false,
    parentTriggerSettingsByKey: new Map(),
    allAdminTriggerDefinitions: [],
    adminTriggerDefinitions: [],
    brokerOptions: [],
    brokerLabelsById: new Map(),
    brokerOptionsCut: null,
    brokerUserId: '0',
    isLoadingParentConstraints: false,
    isLoadingBrokers: false,
    ...(reseat
      ? {
          // without a master no seat is drawn; another master's seats are read again
          rentalQuota: new RentalQuotaForm(
            chosen === ''
              ? { loaded: true, parentRole: s.rentalQuota.parentRole }
              : {
                  mode: RentalQuotaMode.hidden,
                  loading: true,
                  creating: true,
                  parentRole: s.rentalQuota.parentRole,
                },
          ),
        }
      : {}),
    error,
  });
  if (reseat && chosen !== '') ctx.loadRentalQuotaAgain();
  if (chosen === null || chosen === '') return;
  ctx.loadParentConstraints();
  ctx.loadExchangeAllowData(true);
  if (CLIENT_TYPES.includes(s.userType)) ctx.loadBrokerOptions();
}

// The values the step's bodies carry.

export const cutOffForApi = (s: UserFormState): number => numberOf(s.cutOff) ?? 0;

export function clientMasterId(s: UserFormState): number | null {
  return UserCreationParentId.clientMasterId(s.parentUserId, s.selectedMaster, s.userType);
}

export function draftParentRole(s: UserFormState): string {
  if (s.userType === MASTERS_CLIENT) return 'MASTER';
  return s.parentRole === null || s.parentRole === 'SUPER_ADMIN' ? 'ADMIN' : s.parentRole;
}

export function equityCreditForApi(s: UserFormState): number | null {
  return s.showEquityPersonalDetails ? numberOf(s.equityCredit) : null;
}

export function equityCreditLimitForApi(s: UserFormState): number | null {
  return s.showEquityPersonalDetails ? numberOf(s.equityCreditLimit) : null;
}

export function equityLeverageForApi(s: UserFormState): number | null {
  if (!s.showEquityPersonalDetails) return null;
  const n = parseLeverageValue(s.equityLeverage);
  return n > 0 ? n : null;
}

export const amountForApi = (text: string): number => amountOf(text) ?? numberOf(text) ?? 0;

export const UserFormPersonalDetailsFieldsMixin = { onUpdateFormField, cutOffAutoSquareOffTriggers };
