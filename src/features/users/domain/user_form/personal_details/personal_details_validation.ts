import { plainDecimalText } from '../../../../../core/utils/decimal_text';
import {
  CUT_OFF_PERCENT_RULE,
  PersonalDetailsInputFormatters,
} from '../../../../../core/utils/input_formatters/input_formatter_families';
import {
  canonicalDecimalText,
  checkTypedNumber,
} from '../../../../../core/utils/input_formatters/typed_number_rule';
import {
  USERNAME_CHARACTERS_MESSAGE,
  USERNAME_TOO_LONG_MESSAGE,
  Validators,
} from '../../../../../core/utils/validators';
import { parseLeverageValue } from '../../../../../shared_domain/users/parse_leverage_value';
import { ErrStr } from '../constants/err_str';
import { DEVICE_CAP } from '../utils/parent_user_constraints_util';
import { RentalQuotaRules } from '../utils/rental_quota_rules';
import type { RentalQuotaFormFields } from '../entities/rental_quota_mode';

export const PersonalDetailsMessages = {
  nameEmpty: "Name can't be empty.",
  usernameEmpty: "Username can't be empty.",
  usernameOnlyNumbers: 'Username cannot be only numbers.',
  usernameCharacters: USERNAME_CHARACTERS_MESSAGE,
  usernameTooLong: USERNAME_TOO_LONG_MESSAGE,
  passwordEmpty: "Password can't be empty.",
  confirmPasswordEmpty: "Confirm password can't be empty.",
  passwordMismatch: 'Password and confirm password do not match.',
  deviceEmpty: "Allowed device can't be empty.",
  deviceMax: 'Max allow device 10.',
  investorEmpty: "Investor password can't be empty.",
  confirmInvestorEmpty: "Confirm investor password can't be empty.",
  investorMismatch: 'Investor password and confirm investor password do not match.',
  creditEmpty: "Credit can't be empty.",
  creditDigits: 'Credit must contain numbers only (0–9).',
  creditTooManyDigits: 'Credit has too many digits to be sent as typed.',
  creditLimitEmpty: "Credit limit can't be empty.",
  creditLimitDigits: 'Credit limit must contain numbers only (0–9).',
  creditLimitTooManyDigits: 'Credit limit has too many digits to be sent as typed.',
  equityCreditDigits: 'Equity credit has too many digits to be sent as typed.',
  cutOffAbove: 'Cut off must not exceed 100%.',
  cutOffBelow: 'Cut off must be at least 50%.',
  cutOffRange: 'Cut off must be between 50% and 100%.',
  leverageEmpty: "Leverage can't be empty.",
  serverEmpty: "Server can't be empty.",
  masterEmpty: "Master can't be empty.",
  remarkFormat: 'Remark can only contain letters and numbers.',
} as const;
const M = PersonalDetailsMessages;
const Input = PersonalDetailsInputFormatters;

/** The personal-details values the rules read, as the form holds them. */
export interface PersonalDetailsValues {
  readonly userType: string;
  readonly name: string;
  readonly username: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly allowedDevice: string;
  readonly investorPasswordEnabled: boolean;
  readonly investorPassword: string;
  readonly confirmInvestorPassword: string;
  readonly credit: string;
  readonly creditLimit: string;
  readonly equityCreditLimit: string;
  readonly equityCredit: string;
  readonly showEquityPersonalDetails: boolean;
  readonly cutOff: string;
  readonly leverage: string | null;
  readonly leverageOptions: readonly string[];
  readonly equityLeverage: string;
  readonly remark: string;
  readonly selectedServer: string | null;
  readonly selectedMaster: string | null;
  readonly parentRole: string | null;
  readonly parentMaxCredit: number | null;
  readonly parentMaxCreditLimitPerClient: number | null;
  readonly parentMaxEquityCreditLimitPerClient: number | null;
  readonly rentalQuota: Readonly<RentalQuotaFormFields>;
}

/** What the rules take from the account above and the session: the form works these out. */
export interface PersonalDetailsFacts {
  /** The parent's device maximum when above 0, else none. */
  readonly parentDeviceMax: number | null;
  readonly leverageCap: number | null;
  /** The server a new account goes to, when one is chosen or implied. */
  readonly serverId: number | null;
  /** The master a client goes under, when one is chosen or implied. */
  readonly masterId: number | null;
  /** A master's client would go under the signed-in master itself. */
  readonly usesLoginMaster: boolean;
  /** An edit by an administrator, who may change a master's credit limits. */
  readonly canEditLimits: boolean;
  /** The edited client's master is picked on the form. */
  readonly needsMasterSelector: boolean;
}

const MASTERS_CLIENT = "Master's Client";

/** A decimal number typed as text, or none. */
export function numberOf(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

/** An integer typed as text, or none. */
export function integerOf(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * An amount of 1 to 20 digits that a number holds exactly; an amount beyond
 * 2^53-1 would reach the server rounded to another amount, so it counts as unreadable.
 */
export function amountOf(text: string): number | null {
  if (!PersonalDetailsInputFormatters.isValidCreditAmount(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Why a trimmed amount cannot be sent as typed, or null: `digits` for a text that is not all digits,
 * `tooMany` for digits a number cannot hold exactly (they would reach the server as another amount).
 */
export function amountTypingError(t: string, digits: string, tooMany: string): string | null {
  if (amountOf(t) !== null) return null;
  return /^\d+$/.test(t) ? tooMany : digits;
}

const firstOf = (rules: ReadonlyArray<() => string | null>): string | null => {
  for (const rule of rules) {
    const message = rule();
    if (message !== null) return message;
  }
  return null;
};

/** The most devices this account may be given: the parent's maximum when it is 1 to 10, else 10. */
export function deviceCap(facts: Pick<PersonalDetailsFacts, 'parentDeviceMax'>): number {
  const max = facts.parentDeviceMax;
  return max !== null && max >= 1 && max <= DEVICE_CAP ? max : DEVICE_CAP;
}

export function deviceCapMessage(facts: Pick<PersonalDetailsFacts, 'parentDeviceMax'>): string {
  const max = facts.parentDeviceMax;
  return max !== null ? ErrStr.userFormAllowedDeviceExceedsParent(max) : M.deviceMax;
}

/** Empty, or not a count from 1 to the cap; a count held with a fraction says so, never read as another. */
export function deviceCountError(f: PersonalDetailsValues, facts: PersonalDetailsFacts): string | null {
  if (f.allowedDevice.trim() === '') return M.deviceEmpty;
  const n = integerOf(f.allowedDevice);
  if (n !== null && n >= 1 && n <= deviceCap(facts)) return null;
  return (n === null ? Input.allowedDeviceError(f.allowedDevice) : null) ?? deviceCapMessage(facts);
}

/** The number part of a leverage text: after a label's last ":", else the whole text, trimmed. */
function leverageNumberText(text: string): string {
  const t = text.trim();
  return t.includes(':') ? t.slice(t.lastIndexOf(':') + 1).trim() : t;
}

/** A leverage held with a fraction ("2.5", "1:2.5") has the field's sentence; none otherwise. */
export function leverageFractionError(text: string | null): string | null {
  const n = leverageNumberText(text ?? '');
  return n.includes('.') ? Input.leverageError(n) : null;
}

/** A shown equity leverage the field cannot send as it stands (a held 2.5); an empty one passes. */
export function equityLeverageError(f: PersonalDetailsValues): string | null {
  if (!f.showEquityPersonalDetails) return null;
  const t = f.equityLeverage.trim();
  return t === '' ? null : Input.equityLeverageError(t);
}

export function identityError(f: PersonalDetailsValues, facts: PersonalDetailsFacts): string | null {
  if (f.name.trim() === '') return M.nameEmpty;
  const username = f.username.trim();
  if (username === '') return M.usernameEmpty;
  if (!Validators.isUserCreationUsernameCharacters(f.username)) return M.usernameCharacters;
  if (Validators.isUserCreationUsernameTooLong(username)) return M.usernameTooLong;
  if (!Validators.isValidUserCreationUsername(username)) return M.usernameOnlyNumbers;
  if (f.password.trim() === '') return M.passwordEmpty;
  // the field keeps a blank or a 21st character as typed; such a password is never sent
  const typed = Validators.userCreationPasswordTypingProblem(f.password);
  if (typed !== undefined) return typed;
  if (f.confirmPassword.trim() === '') return M.confirmPasswordEmpty;
  if (f.password !== f.confirmPassword) return M.passwordMismatch;
  return deviceCountError(f, facts);
}

export function investorPasswordError(f: PersonalDetailsValues): string | null {
  if (!f.investorPasswordEnabled) return null;
  if (f.investorPassword.trim() === '') return M.investorEmpty;
  const typed = Validators.userCreationPasswordTypingProblem(f.investorPassword);
  if (typed !== undefined) return typed;
  if (f.confirmInvestorPassword.trim() === '') return M.confirmInvestorEmpty;
  return f.investorPassword !== f.confirmInvestorPassword ? M.investorMismatch : null;
}

export function creditError(f: PersonalDetailsValues): string | null {
  const t = f.credit.trim();
  if (t === '') return M.creditEmpty;
  return amountTypingError(t, M.creditDigits, M.creditTooManyDigits);
}

export function creditAgainstParentError(f: PersonalDetailsValues): string | null {
  const max = f.parentMaxCredit;
  const v = numberOf(f.credit);
  return max !== null && v !== null && v > max ? ErrStr.userFormCreditExceedsParent(max) : null;
}

export function creditLimitError(f: PersonalDetailsValues): string | null {
  const t = f.creditLimit.trim();
  if (t === '') return M.creditLimitEmpty;
  return amountTypingError(t, M.creditLimitDigits, M.creditLimitTooManyDigits);
}

export function creditLimitAgainstParentError(f: PersonalDetailsValues): string | null {
  const max = f.parentMaxCreditLimitPerClient;
  const v = numberOf(f.creditLimit);
  return max !== null && v !== null && v > max ? ErrStr.userFormCreditLimitExceedsParent(max) : null;
}

export function equityCreditLimitError(f: PersonalDetailsValues): string | null {
  if (!f.showEquityPersonalDetails) return null;
  const t = f.equityCreditLimit.trim();
  return t === '' ? null : amountTypingError(t, M.creditLimitDigits, M.creditLimitTooManyDigits);
}

/**
 * A shown equity credit the body would carry as other digits: it goes as a number, and past 2^53 a
 * number no longer holds every digit typed. A text that reads as no number is left to the body's own
 * rule (it sends none); a held fraction goes as it is.
 */
export function equityCreditError(f: PersonalDetailsValues): string | null {
  if (!f.showEquityPersonalDetails) return null;
  const t = f.equityCredit.trim();
  const n = numberOf(t);
  return n !== null &&
    canonicalDecimalText(plainDecimalText(n)) !== canonicalDecimalText(t.replace(/^\+/, ''))
    ? M.equityCreditDigits
    : null;
}

export function equityCreditLimitAgainstParentError(f: PersonalDetailsValues): string | null {
  if (!f.showEquityPersonalDetails) return null;
  const max = f.parentMaxEquityCreditLimitPerClient;
  const v = numberOf(f.equityCreditLimit);
  return max !== null && v !== null && v > max ? ErrStr.userFormEquityCreditLimitExceedsParent(max) : null;
}

/**
 * Why a cut-off the field's rule refuses cannot be saved: above 100 or below 50 as its number reads;
 * else, for digits the rule cannot send as typed (a decimal comma, a space, a second point, an
 * eleventh decimal, a "+"), the rule's own sentence, as "between 50% and 100%" gives no reason to
 * mend 75,5; any other text the range.
 */
function cutOffRefusal(t: string, above: string): string {
  const n = numberOf(t);
  if (n !== null && n > 100) return above;
  if (n !== null && n < 50) return M.cutOffBelow;
  const refusal = checkTypedNumber(CUT_OFF_PERCENT_RULE, t).error;
  return refusal !== null && (n !== null || /^[\d.,\s]+$/.test(t)) ? refusal : M.cutOffRange;
}

/** The cut-off as it is typed: above 100, else outside 50 to 100, else why it cannot go as typed; an empty one passes. */
export function cutOffTypingError(value: string): string | null {
  const t = value.trim();
  if (t === '' || PersonalDetailsInputFormatters.isValidCutOffPercent(t)) return null;
  return cutOffRefusal(t, M.cutOffAbove);
}

/** The cut-off as the step saves it: as it is typed, but one above 100 is outside the range. */
export function cutOffTextError(value: string): string | null {
  const t = value.trim();
  if (t === '' || PersonalDetailsInputFormatters.isValidCutOffPercent(t)) return null;
  return cutOffRefusal(t, M.cutOffRange);
}

export function cutOffError(f: PersonalDetailsValues): string | null {
  return cutOffTextError(f.cutOff);
}

export function leverageError(f: PersonalDetailsValues, facts: PersonalDetailsFacts): string | null {
  const fraction = leverageFractionError(f.leverage);
  if (fraction !== null) return fraction;
  const value = parseLeverageValue(f.leverage);
  if (f.leverage === null || f.leverage.trim() === '' || value <= 0) return M.leverageEmpty;
  const cap = facts.leverageCap;
  if (cap !== null && cap < value) return ErrStr.userFormLeverageExceedsParent(cap);
  if (f.leverageOptions.length > 0 && !f.leverageOptions.includes(f.leverage))
    return ErrStr.userFormLeverageExceedsParent(cap ?? value);
  return null;
}

export function allowedDeviceAgainstParentError(
  f: PersonalDetailsValues,
  facts: PersonalDetailsFacts,
): string | null {
  const max = facts.parentDeviceMax;
  const n = integerOf(f.allowedDevice);
  return max !== null && n !== null && n > max ? ErrStr.userFormAllowedDeviceExceedsParent(max) : null;
}

export function masterServerError(f: PersonalDetailsValues, facts: PersonalDetailsFacts): string | null {
  if (facts.serverId === null) return M.serverEmpty;
  if (f.parentRole !== 'MASTER' && (f.selectedServer ?? '').trim() === '') return M.serverEmpty;
  return null;
}

export function clientServerAndMasterError(
  f: PersonalDetailsValues,
  facts: PersonalDetailsFacts,
): string | null {
  const mastersClient = f.userType === MASTERS_CLIENT;
  if (mastersClient && (f.selectedMaster ?? '').trim() === '') return M.masterEmpty;
  if (mastersClient && f.parentRole !== 'MASTER' && (f.selectedServer ?? '').trim() === '')
    return M.serverEmpty;
  if (facts.serverId === null) return M.serverEmpty;
  if (facts.masterId === null || facts.masterId <= 0) return M.masterEmpty;
  return facts.usesLoginMaster ? M.masterEmpty : null;
}

export function remarkError(f: PersonalDetailsValues): string | null {
  const t = f.remark.trim();
  return t !== '' && !Validators.isAlphanumeric(t) ? M.remarkFormat : null;
}

export function passwordMatchError(f: PersonalDetailsValues): string | null {
  return f.password !== f.confirmPassword ? M.passwordMismatch : null;
}

// A new account's step, by type: the first failing rule in the order users meet the fields.

export function masterCreateError(f: PersonalDetailsValues, facts: PersonalDetailsFacts): string | null {
  return firstOf([
    () => RentalQuotaRules.validate(f.rentalQuota),
    () => identityError(f, facts),
    () => creditError(f),
    () => creditAgainstParentError(f),
    () => creditLimitError(f),
    () => creditLimitAgainstParentError(f),
    () => equityCreditLimitError(f),
    () => equityCreditLimitAgainstParentError(f),
    () => investorPasswordError(f),
    () => leverageError(f, facts),
    () => equityCreditError(f),
    () => allowedDeviceAgainstParentError(f, facts),
    () => masterServerError(f, facts),
    () => remarkError(f),
    () => passwordMatchError(f),
  ]);
}

export function clientCreateError(f: PersonalDetailsValues, facts: PersonalDetailsFacts): string | null {
  return firstOf([
    () => RentalQuotaRules.validate(f.rentalQuota),
    () => identityError(f, facts),
    () => investorPasswordError(f),
    () => creditError(f),
    () => creditAgainstParentError(f),
    () => cutOffError(f),
    () => leverageError(f, facts),
    () => equityCreditError(f),
    () => allowedDeviceAgainstParentError(f, facts),
    () => clientServerAndMasterError(f, facts),
    () => remarkError(f),
    () => passwordMatchError(f),
  ]);
}

export function adminCreateError(f: PersonalDetailsValues, facts: PersonalDetailsFacts): string | null {
  return firstOf([() => identityError(f, facts), () => remarkError(f), () => passwordMatchError(f)]);
}

// An edited account's step: no identity fields; amounts are checked because an unreadable one
// would be sent as 0 and wipe what the account holds.

export function adminEditError(f: PersonalDetailsValues, facts: PersonalDetailsFacts): string | null {
  if (f.name.trim() === '') return M.nameEmpty;
  if (f.allowedDevice.trim() === '') return M.deviceEmpty;
  const n = integerOf(f.allowedDevice);
  if (n === null) return Input.allowedDeviceError(f.allowedDevice) ?? M.deviceMax;
  if (n < 1 || n > DEVICE_CAP) return M.deviceMax;
  return allowedDeviceAgainstParentError(f, facts);
}

export function clientMasterEditError(f: PersonalDetailsValues, facts: PersonalDetailsFacts): string | null {
  if (facts.needsMasterSelector && (f.selectedMaster ?? '').trim() === '') return M.masterEmpty;
  return facts.masterId === null || facts.masterId < 1 ? M.masterEmpty : null;
}

export function clientEditError(f: PersonalDetailsValues, facts: PersonalDetailsFacts): string | null {
  if (f.name.trim() === '') return M.nameEmpty;
  return firstOf([
    () => deviceCountError(f, facts),
    () => creditError(f),
    () => cutOffError(f),
    () => leverageError(f, facts),
    () => equityCreditError(f),
    () => equityLeverageError(f),
    () => allowedDeviceAgainstParentError(f, facts),
    () => clientMasterEditError(f, facts),
  ]);
}

export function masterEditError(f: PersonalDetailsValues, facts: PersonalDetailsFacts): string | null {
  const rental = RentalQuotaRules.validate(f.rentalQuota);
  if (rental !== null) return rental;
  if (f.name.trim() === '') return M.nameEmpty;
  const limits = facts.canEditLimits;
  return firstOf([
    () => deviceCountError(f, facts),
    () => creditError(f),
    () => creditLimitError(f),
    () => (limits ? creditLimitAgainstParentError(f) : null),
    () => (limits ? equityCreditLimitError(f) : null),
    () => (limits ? equityCreditLimitAgainstParentError(f) : null),
    () => leverageError(f, facts),
    () => equityCreditError(f),
    () => equityLeverageError(f),
    () => allowedDeviceAgainstParentError(f, facts),
  ]);
}
