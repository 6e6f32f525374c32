import { UserRoles } from '../../../../../../../core/constants/user_roles';
import { PersonalDetailsInputFormatters as Input } from '../../../../../../../core/utils/input_formatters/input_formatter_families';
import { Validators } from '../../../../../../../core/utils/validators';
import type { ServerData } from '../../../../../../auth/domain/entities/server_data';
import { ErrStr } from '../../../../../domain/user_form/constants/err_str';
import { plainAmountText } from '../../../../../domain/user_form/utils/master_create_personal_defaults';
import {
  amountTypingError,
  cutOffTextError,
  leverageFractionError,
  PersonalDetailsMessages as M,
} from '../../../../../domain/user_form/personal_details/personal_details_validation';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { UserCreationServerOptions } from '../../../../utils/create_user/user_creation_server_options';
import type { CreateUserEnterField } from '../create_user_enter_advance';

/** The keys of the personal-details text fields, as the form's field events name them. */
export type PersonalDetailsTextKey =
  | 'name'
  | 'password'
  | 'confirmPassword'
  | 'investorPassword'
  | 'confirmInvestorPassword'
  | 'credit'
  | 'creditLimit'
  | 'equityCreditLimit'
  | 'equityCredit'
  | 'equityLeverage'
  | 'remark'
  | 'allowedDevice'
  | 'cutOff';

/** What the step's text fields hold now (its own controllers, not the form's state). */
export type PersonalDetailsTexts = Readonly<Record<PersonalDetailsTextKey, string>>;

/** The signed-in session as far as this step looks at it. */
export interface PersonalDetailsSessionView {
  readonly role: string | null;
  readonly canUploadPosition: boolean;
}

/** Which rows of the personal-details step show for the user being edited and who edits it. */
export interface PersonalDetailsLayout {
  readonly client: boolean;
  readonly mastersClient: boolean;
  readonly master: boolean;
  /** A client or a master: the shorter form without passwords, credit or remark. */
  readonly short: boolean;
  readonly adminSession: boolean;
  readonly masterSession: boolean;
  readonly maySetCreditLimit: boolean;
  /** The parent's maximum login devices, when the parent's details are known. */
  readonly parentDeviceMax: number | null;
  readonly allowedDeviceIsDropdown: boolean;
  readonly masterSelector: boolean;
  readonly serverSelector: boolean;
  /**
   * Password, confirmation and the investor pair. A master's client only, and never while editing:
   * no edit sends a password, so asking for one would block the Enter chain on an empty field.
   */
  readonly passwords: boolean;
  readonly creditWithCutOff: boolean;
  readonly creditLimit: boolean;
  readonly equityCreditLimit: boolean;
  readonly cutOffAlone: boolean;
  readonly equityRow: boolean;
  readonly remark: boolean;
}

type LayoutState = Pick<
  UserFormState,
  'userType' | 'isEditMode' | 'parentPersonalDetails' | 'showEquityPersonalDetails'
>;

export function personalDetailsLayout(
  state: LayoutState,
  session: PersonalDetailsSessionView,
): PersonalDetailsLayout {
  const client = state.userType === 'Client';
  const mastersClient = state.userType === "Master's Client";
  const master = state.userType === 'Master';
  // compared as stored: "ADMIN" from another road is not an administrator here
  const adminSession = session.role === 'Admin' || session.role === 'Super Admin';
  const masterSession = UserRoles.isMasterSessionRole(session.role);
  const maySetCreditLimit = master ? session.canUploadPosition : true;
  const parentDeviceMax = state.parentPersonalDetails ? state.parentPersonalDetails.allowDevice : null;
  const creditLimit = master && maySetCreditLimit;
  return {
    client,
    mastersClient,
    master,
    short: client || master,
    adminSession,
    masterSession,
    maySetCreditLimit,
    parentDeviceMax,
    allowedDeviceIsDropdown: parentDeviceMax !== null && parentDeviceMax >= 1,
    masterSelector: (client && adminSession) || (mastersClient && masterSession),
    serverSelector: mastersClient && !masterSession,
    passwords: mastersClient && !state.isEditMode,
    creditWithCutOff: mastersClient,
    creditLimit,
    equityCreditLimit: creditLimit && state.showEquityPersonalDetails,
    cutOffAlone: client,
    equityRow: state.showEquityPersonalDetails,
    remark: mastersClient,
  };
}

type ErrorState = Pick<
  UserFormState,
  'leverage' | 'allowedDevice' | 'parentMaxCredit' | 'parentMaxCreditLimitPerClient'
>;

const WHOLE = /^\d+$/;

function amountError(
  text: string,
  max: number | null,
  empty: string,
  digits: string,
  tooMany: string,
  above: (max: number) => string,
): string | null {
  if (text === '') return empty;
  const typed = amountTypingError(text, digits, tooMany);
  if (typed !== null) return typed;
  return max !== null && max > 0 && Number(text) > max ? above(max) : null;
}

/**
 * The error a field shows to the Enter chain, from the step's own texts
 * (trimmed), the state's leverage and devices, and the parent's limits.
 */
export function personalDetailsFieldError(
  key: string,
  texts: PersonalDetailsTexts,
  state: ErrorState,
  parentDeviceMax: number | null,
): string | null {
  const t = (k: PersonalDetailsTextKey) => texts[k].trim();
  switch (key) {
    case 'name':
      return t('name') === '' ? M.nameEmpty : null;
    case 'password':
      if (t('password') === '') return M.passwordEmpty;
      return Validators.userCreationPasswordTypingProblem(texts.password) ?? null;
    case 'confirmPassword':
      if (t('confirmPassword') === '') return M.confirmPasswordEmpty;
      return texts.confirmPassword !== texts.password ? M.passwordMismatch : null;
    case 'investorPassword':
      if (t('investorPassword') === '') return M.investorEmpty;
      return Validators.userCreationPasswordTypingProblem(texts.investorPassword) ?? null;
    case 'confirmInvestorPassword':
      if (t('confirmInvestorPassword') === '') return M.confirmInvestorEmpty;
      return texts.confirmInvestorPassword !== texts.investorPassword ? M.investorMismatch : null;
    case 'credit':
      return amountError(
        t('credit'),
        state.parentMaxCredit,
        M.creditEmpty,
        M.creditDigits,
        M.creditTooManyDigits,
        ErrStr.userFormCreditExceedsParent,
      );
    case 'creditLimit':
      return amountError(
        t('creditLimit'),
        state.parentMaxCreditLimitPerClient,
        M.creditLimitEmpty,
        M.creditLimitDigits,
        M.creditLimitTooManyDigits,
        ErrStr.userFormCreditLimitExceedsParent,
      );
    case 'cutOff':
      // the save's own check: "+75" or an eleventh decimal reads within the range, yet is not saved
      return cutOffTextError(t('cutOff'));
    case 'leverage':
      return (state.leverage ?? '').trim() === '' ? M.leverageEmpty : null;
    case 'allowedDevice': {
      const fromState = state.allowedDevice.trim();
      const d = fromState === '' ? t('allowedDevice') : fromState;
      if (d === '') return M.deviceEmpty;
      const n = WHOLE.test(d) ? Number(d) : null;
      if (n === null) return Input.allowedDeviceError(d) ?? M.deviceMax;
      if (parentDeviceMax !== null && parentDeviceMax > 0 && n > parentDeviceMax)
        return ErrStr.userFormAllowedDeviceExceedsParent(parentDeviceMax);
      return n >= 1 && n <= 10 ? null : M.deviceMax;
    }
    case 'remark': {
      const r = t('remark');
      return r !== '' && !/^[A-Za-z0-9]+$/.test(r) ? M.remarkFormat : null;
    }
    default:
      return null;
  }
}

/**
 * The personal-details fields in the order Enter walks them. The equity
 * fields are not part of it; the sharing fields follow when the sharing step
 * sits on the same page.
 */
export function personalDetailsEnterChain(
  layout: PersonalDetailsLayout,
  opts: {
    readonly investorPasswordEnabled: boolean;
    readonly sharingOnPage: boolean;
    readonly errorOf: (key: string) => string | null;
  },
): CreateUserEnterField[] {
  const out: CreateUserEnterField[] = [];
  let row = 0;
  const text = (key: string, focusable = true) => {
    const error = opts.errorOf(key);
    out.push({ key, row, error, hasError: error !== null, focusable });
  };
  const leverageRow = () => {
    text('leverage', false);
    text('allowedDevice', !layout.allowedDeviceIsDropdown);
  };
  text('name');
  if (layout.short) {
    if (layout.master && layout.maySetCreditLimit) {
      row++;
      text('creditLimit');
    }
    if (layout.client) {
      row++;
      text('cutOff');
    }
    row++;
    leverageRow();
  } else if (layout.mastersClient) {
    if (layout.passwords) {
      row++;
      text('password');
      text('confirmPassword');
      if (opts.investorPasswordEnabled) {
        row++;
        text('investorPassword');
        text('confirmInvestorPassword');
      }
    }
    row++;
    text('credit');
    text('cutOff');
    row++;
    leverageRow();
    row++;
    text('remark');
  }
  if (opts.sharingOnPage)
    for (const key of ['plSharing', 'brokerageSharing'])
      out.push({ key, row: 100, error: null, hasError: false, focusable: true });
  return out;
}

/**
 * Under the leverage dropdown of an edit, a saved leverage with a fraction (a 2.5): no choice is that
 * value, so the dropdown cannot show it; this says what the account holds and why it cannot be sent
 * as it stands. None otherwise.
 */
export function heldLeverageNote(state: Pick<UserFormState, 'isEditMode' | 'leverage'>): string | null {
  const t = (state.leverage ?? '').trim();
  const why = state.isEditMode ? leverageFractionError(t) : null;
  return why === null ? null : `Saved as ${t.includes(':') ? t : `1:${t}`}. ${why}`;
}

/**
 * A device count above the dropdown of 1 to the parent's maximum (typed before the maximum was
 * known, or held by an edited account), said under it: the count stays as it is and the save refuses
 * it, never lowered to the maximum.
 */
export function unlistedDeviceNote(allowedDevice: string, parentMax: number): string | null {
  const t = allowedDevice.trim();
  return parentMax >= 1 && /^\d+$/.test(t) && Number(t) > parentMax
    ? `${t} devices is more than the parent's maximum of ${parentMax}: choose a count.`
    : null;
}

/** The caption under the leverage dropdown, or none. */
export function leverageHint(
  state: Pick<
    UserFormState,
    'isLoadingLeverageOptions' | 'leverageOptions' | 'parentPersonalDetails' | 'maxTradeSettingsLeverage'
  >,
): string | null {
  if (state.isLoadingLeverageOptions && state.leverageOptions.length === 0)
    return 'Loading leverage options...';
  const parentMax = state.parentPersonalDetails?.leverage ?? 0;
  if (parentMax >= 1) return `Max: 1:${parentMax}`;
  const cap = state.maxTradeSettingsLeverage ?? 0;
  return cap > 0 ? `Max: 1:${cap}` : null;
}

/** The amount fields with words under them: their label, parent limit and which form errors outline them. */
export interface AmountFieldRule {
  readonly key: 'credit' | 'creditLimit' | 'equityCreditLimit' | 'equityCredit';
  readonly label: string;
  /** The hint naming the parent's limit; none for a field without one. */
  readonly parentHint: ((max: number) => string) | null;
  readonly parentMax: (s: UserFormState) => number | null;
  readonly outlinedBy: (formError: string) => boolean;
}

export const AMOUNT_FIELDS: Readonly<Record<AmountFieldRule['key'], AmountFieldRule>> = {
  credit: {
    key: 'credit',
    label: 'Credit',
    parentHint: (max) => `Max credit: ${plainAmountText(max)}`,
    parentMax: (s) => s.parentMaxCredit,
    outlinedBy: (e) =>
      e === M.creditDigits || e === M.creditTooManyDigits || e.startsWith('Credit must be <= parent credit'),
  },
  creditLimit: {
    key: 'creditLimit',
    label: 'Credit Limit Per Client',
    parentHint: (max) => `Max credit limit per client: ${plainAmountText(max)}`,
    parentMax: (s) => s.parentMaxCreditLimitPerClient,
    outlinedBy: (e) =>
      e === M.creditLimitDigits ||
      e === M.creditLimitTooManyDigits ||
      e.startsWith('Credit limit per client must be <='),
  },
  equityCreditLimit: {
    key: 'equityCreditLimit',
    label: 'Equity Credit Limit Per Client',
    parentHint: (max) => `Max equity credit limit per client: ${plainAmountText(max)}`,
    parentMax: (s) => s.parentMaxEquityCreditLimitPerClient,
    outlinedBy: (e) => e.startsWith('Equity credit limit per client must be <='),
  },
  equityCredit: {
    key: 'equityCredit',
    label: 'Equity Credit',
    parentHint: null,
    parentMax: () => null,
    outlinedBy: () => false,
  },
};

/** Whether the form error outlines the allowed-device field. */
export const allowedDeviceOutlinedBy = (formError: string): boolean =>
  formError === M.deviceMax || formError.startsWith('Max login devices must be <=');

/** The master dropdown's items: each master id replaced by its label (the id itself without one). */
export function masterLabels(state: Pick<UserFormState, 'masterOptions' | 'masterLabelsById'>): string[] {
  return state.masterOptions.map((id) => state.masterLabelsById.get(id) ?? id);
}

/** The chosen master as the dropdown shows it, or none. */
export function masterDisplayValue(
  state: Pick<UserFormState, 'selectedMaster' | 'masterLabelsById'>,
): string | null {
  const id = state.selectedMaster;
  if (id === null || id === '') return null;
  return state.masterLabelsById.get(id) ?? id;
}

/** The master id of a chosen label: the first id with that label, else the text when it is an id, else "". */
export function masterIdForLabel(
  label: string,
  state: Pick<UserFormState, 'masterOptions' | 'masterLabelsById'>,
): string {
  for (const [id, l] of state.masterLabelsById) if (l === label) return id;
  return state.masterOptions.includes(label) ? label : '';
}

/** The session's servers and its own server id as the server choice reads them. */
export interface ServerSessionView {
  readonly servers: readonly ServerData[] | null;
  readonly sessionServerId: string | null;
}

/**
 * The session's own server: the form's, else the session's (which the
 * composition root fills from the sign-in state, else from the stored id).
 */
export function resolvedSessionServerId(
  state: Pick<UserFormState, 'sessionServerId'>,
  session: ServerSessionView,
): string | null {
  return state.sessionServerId ?? session.sessionServerId;
}

/** The server names a master's client may be put on: every server but the session's own. */
export function serverNames(
  state: Pick<UserFormState, 'serverOptions' | 'serverIdByName'>,
  servers: readonly ServerData[] | null,
  sessionServerId: string | null,
): string[] {
  if (servers !== null && servers.length > 0)
    return UserCreationServerOptions.namesFrom(servers, sessionServerId);
  return UserCreationServerOptions.filterNames(state.serverOptions, state.serverIdByName, sessionServerId);
}

/** The server choice as the form's server event carries it: the trimmed name and its id ("" when none). */
export function serverChoice(
  name: string | null,
  state: Pick<UserFormState, 'serverIdByName'>,
  servers: readonly ServerData[] | null,
): { name: string; id: string } {
  const trimmed = (name ?? '').trim();
  const id = UserCreationServerOptions.idForName(trimmed, state.serverIdByName, { servers }) ?? '';
  return { name: trimmed, id };
}

/**
 * After the session's server list was replaced: the chosen server with the
 * id the new list gives it, when that id differs from the one the form holds.
 */
export function serverIdBackfill(
  state: Pick<UserFormState, 'selectedServer' | 'selectedServerId' | 'serverIdByName'>,
  servers: readonly ServerData[] | null,
): { name: string; id: string } | null {
  const name = (state.selectedServer ?? '').trim();
  if (name === '') return null;
  const id = UserCreationServerOptions.idForName(name, state.serverIdByName, { servers });
  if (id === null || id === (state.selectedServerId ?? '').trim()) return null;
  return { name, id };
}

/** The fields whose text follows the form's state unless the user is typing in them. */
const SYNCED_UNLESS_FOCUSED = ['name', 'credit', 'cutOff', 'creditLimit'] as const;
/** The equity fields follow the state even while focused. */
const SYNCED_ALWAYS = ['equityCreditLimit', 'equityCredit', 'equityLeverage'] as const;

/**
 * The step's texts after a new form state: which fields take the state's
 * value. Passwords and the remark keep what was typed; nothing but the
 * allowed devices follows the state while an edit is loading. Gives the same
 * object when nothing changes.
 */
export function syncedTexts(
  texts: PersonalDetailsTexts,
  state: Pick<UserFormState, 'isLoadingEditDetails' | PersonalDetailsTextKey>,
  focused: (key: PersonalDetailsTextKey) => boolean,
): PersonalDetailsTexts {
  let next: Record<PersonalDetailsTextKey, string> | null = null;
  const take = (key: PersonalDetailsTextKey) => {
    if (texts[key] === state[key]) return;
    next ??= { ...texts };
    next[key] = state[key];
  };
  if (!state.isLoadingEditDetails) {
    for (const key of SYNCED_UNLESS_FOCUSED) if (!focused(key)) take(key);
    for (const key of SYNCED_ALWAYS) take(key);
  }
  if (!focused('allowedDevice')) take('allowedDevice');
  return next ?? texts;
}

/** The step's texts as the form holds them when the step starts. */
export function initialTexts(state: Pick<UserFormState, PersonalDetailsTextKey>): PersonalDetailsTexts {
  return {
    name: state.name,
    password: state.password,
    confirmPassword: state.confirmPassword,
    investorPassword: state.investorPassword,
    confirmInvestorPassword: state.confirmInvestorPassword,
    credit: state.credit,
    creditLimit: state.creditLimit,
    equityCreditLimit: state.equityCreditLimit,
    equityCredit: state.equityCredit,
    equityLeverage: state.equityLeverage,
    remark: state.remark,
    allowedDevice: state.allowedDevice,
    cutOff: state.cutOff,
  };
}
