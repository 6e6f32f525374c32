import {
  acceptWhen,
  ExchangeSettingMinutesRangeInputFormatter,
  NoLeadingZeroTextInputFormatter,
  readNumber,
  type TextInputFormatter,
} from './text_input_formatter';
import { twoDecimalText } from '../decimal_text';
import { loginCredentialField } from './credential_field_formatters';
import { explainedFormatter } from './explaining_formatter';
import {
  checkTypedNumber,
  typedNumberFormatter,
  typedNumberMaxFormatter,
  type TypedNumberRule,
} from './typed_number_rule';

/**
 * Field families: the ordered keystroke filters of each kind of field and its value checks. Every
 * number goes through the one typed-number rule: an edit that would change its meaning, or pass its
 * maximum, is refused with a sentence under the field, never stripped or clamped.
 */

/** The digits a number read from a field keeps exactly: more would reach the server as other digits. */
const EXACT_DIGITS = 15;
const whole = (noun: string, max?: string): TypedNumberRule => ({
  noun,
  decimals: 0,
  max: max ?? null,
  significantDigits: EXACT_DIGITS,
});
const numberFilters = (rule: TypedNumberRule): TextInputFormatter[] =>
  rule.max != null || rule.maxDigits !== undefined || rule.significantDigits !== undefined
    ? [typedNumberFormatter(rule), typedNumberMaxFormatter(rule)]
    : [typedNumberFormatter(rule)];
const NO_LEADING_ZERO = 'Type the number without a leading zero.';
const noLeadingZero = (allowDecimal: boolean) =>
  explainedFormatter(NoLeadingZeroTextInputFormatter({ allowDecimal }), NO_LEADING_ZERO);

/** Cut Off %: 50 to 100; a text outside stays as typed with the form's message, never the old value. */
export const CUT_OFF_PERCENT_RULE: TypedNumberRule = {
  noun: 'Cut off',
  decimals: 10,
  min: '50',
  max: '100',
};

const readInt = (text: string): number | undefined => (/^[+-]?\d+$/.test(text) ? Number(text) : undefined);
const intBetween = (text: string, lo: number, hi: number) => {
  const n = readInt(text.trim());
  return n !== undefined && n >= lo && n <= hi;
};

/** A credit or debit booked from the wallet: whole rupees, 1 or more, at most 20 digits, sent as typed. */
export const WALLET_CREDIT_AMOUNT_RULE: TypedNumberRule = {
  noun: 'Amount',
  decimals: 0,
  wholeMessage: 'Amount must be a whole number of at least 1',
  min: '1',
  minMessage: 'Amount must be a whole number of at least 1',
  maxDigits: 20,
  maxMessage: 'Amount can have at most 20 digits.',
  emptyMessage: 'Amount must be a whole number of at least 1',
};

/**
 * A settlement payment's amount: up to two decimals and 13 digits before the point. The ledger's
 * request writes it from a number, and 15 significant digits are what a number keeps exactly, so a
 * longer amount is refused as typed rather than booked as other digits.
 */
export const SETTLEMENT_PAYMENT_AMOUNT_RULE: TypedNumberRule = {
  noun: 'Amount',
  decimals: 2,
  maxDigits: 13,
  maxMessage: 'Amount can have at most 13 digits before the point.',
};

export const SettlementPaymentInputFormatters = {
  amount: (): TextInputFormatter[] => numberFilters(SETTLEMENT_PAYMENT_AMOUNT_RULE),
  /** Why the text cannot be sent as it stands (a held amount with a third decimal), or null. */
  amountError: (text: string): string | null => checkTypedNumber(SETTLEMENT_PAYMENT_AMOUNT_RULE, text).error,
  /** The amount to book, above 0, or null when the text is not one the field can send. */
  amountValue(text: string): number | null {
    const c = checkTypedNumber(SETTLEMENT_PAYMENT_AMOUNT_RULE, text);
    const n = c.value === null || c.value === '' ? 0 : Number(c.value);
    return n > 0 ? n : null;
  },
};

const atMost20 = () =>
  explainedFormatter(
    acceptWhen((t) => [...t].length <= 20),
    'Use at most 20 characters.',
  );

const ALLOWED_DEVICE_RULE = whole('Allowed devices', '10');
const LEVERAGE_RULE: TypedNumberRule = { ...whole('Leverage'), maxDigits: 4 };
const EQUITY_LEVERAGE_RULE: TypedNumberRule = { ...whole('Equity leverage'), maxDigits: 4 };

export const PersonalDetailsInputFormatters = {
  loginCredentialField,
  /**
   * Digits only, at most ten: an edit with anything else, or an eleventh digit, is refused whole with
   * its sentence. Stripping a pasted "+91 98765 43210" would keep "9198765432", another number.
   */
  mobile: (): TextInputFormatter[] => [
    explainedFormatter(
      acceptWhen((t) => /^\d+$/.test(t)),
      'Mobile number takes digits only.',
    ),
    explainedFormatter(
      acceptWhen((t) => t.length <= 10),
      'Mobile number has at most 10 digits.',
    ),
  ],
  /** No filter: a password keeps what is typed, and `Validators.changePasswordTypingProblem` says what is wrong. */
  changePasswordCurrentField: (): TextInputFormatter[] => [],
  /** No filter either: `Validators.userCreationPasswordTypingProblem` says what is wrong with it. */
  userCreationPassword: (): TextInputFormatter[] => [],
  /** At most 20 characters; a longer paste is refused whole, never cut to another name. */
  freeTextName: (): TextInputFormatter[] => [atMost20()],
  /** Letters and digits, at most 20: a paste with anything else is refused whole, never stripped. */
  remark: (): TextInputFormatter[] => [
    explainedFormatter(
      acceptWhen((t) => /^[a-zA-Z0-9]+$/.test(t)),
      'Remark takes letters and digits only.',
    ),
    atMost20(),
  ],
  allowedDevice: (): TextInputFormatter[] => numberFilters(ALLOWED_DEVICE_RULE),
  /** Why a device count cannot be sent as it stands (a held 2.5), or null; the field's own sentence. */
  allowedDeviceError: (text: string): string | null => checkTypedNumber(ALLOWED_DEVICE_RULE, text).error,
  /** No filter: what is typed stays, and the form says why a value outside 50..100 cannot be saved. */
  cutOffPercent: (): TextInputFormatter[] => [],
  creditAndCreditLimit: (max?: number): TextInputFormatter[] =>
    numberFilters({
      // the bound in plain digits: from 10^21 on `String` writes "1e+21", which no digit text compares with
      ...whole(
        'Credit',
        max !== undefined && max > 0 && Number.isFinite(max) ? BigInt(Math.floor(max)).toString() : undefined,
      ),
      significantDigits: undefined,
      maxDigits: 20,
    }),
  /** Leverage: whole, at most four digits. */
  leverage: (): TextInputFormatter[] => numberFilters(LEVERAGE_RULE),
  /** Why a leverage number cannot be sent as it stands (a held 2.5), or null. */
  leverageError: (text: string): string | null => checkTypedNumber(LEVERAGE_RULE, text).error,
  equityLeverage: (): TextInputFormatter[] => numberFilters(EQUITY_LEVERAGE_RULE),
  equityLeverageError: (text: string): string | null => checkTypedNumber(EQUITY_LEVERAGE_RULE, text).error,
  /** Any whole count or limit of the forms (positions, seats, days). */
  wholeNumber: (noun: string): TextInputFormatter[] => numberFilters(whole(noun)),

  isValidCutOffPercent: (text: string): boolean =>
    checkTypedNumber(CUT_OFF_PERCENT_RULE, text).error === null,
  isValidCreditAmount: (text: string): boolean => /^\d{1,20}$/.test(text.trim()),
  isValidAllowedDevice: (text: string): boolean => intBetween(text, 1, 10),
  /** The wallet amount's sentence, or null when it can be sent as typed (its field keeps what is typed). */
  walletCreditTransactionAmountError: (text: string): string | null =>
    checkTypedNumber(WALLET_CREDIT_AMOUNT_RULE, text).error,
};

// Brokerage amounts have no lower bound of their own; the server checks the minimum.
const INTEREST_PERCENT: TypedNumberRule = { noun: 'Interest', decimals: 2, max: '100' };

export const BrokerageSettingsInputFormatters = {
  enteredAmount: (): TextInputFormatter[] => [...numberFilters(whole('Amount')), noLeadingZero(false)],
  decimal: (): TextInputFormatter[] => [
    ...numberFilters({ noun: 'Amount', decimals: 10, significantDigits: EXACT_DIGITS }),
    noLeadingZero(true),
  ],
  equityFieldFormatters(fieldKey: string): TextInputFormatter[] {
    if (fieldKey === 'interest_start_day') return numberFilters(whole('Start day'));
    if (fieldKey === 'interest_pct_per_annum')
      return [...numberFilters(INTEREST_PERCENT), noLeadingZero(true)];
    return BrokerageSettingsInputFormatters.enteredAmount();
  },
  /** Two decimals, halves away from zero on the rate's decimal digits (1.005 × 100 is 100.4999… in binary). */
  formatInterestPercent(value: number): string {
    return twoDecimalText(value).replace(/\.?0+$/, '');
  },
};

export const ExchangeSettingsInputFormatters = {
  minutesRange: (onInvalid?: () => void): TextInputFormatter[] => [
    typedNumberFormatter(whole('Minutes')),
    explainedFormatter(ExchangeSettingMinutesRangeInputFormatter(onInvalid), 'Minutes can be 0 to 60.'),
  ],
  isValidMinutesRange: (text: string): boolean => intBetween(text, 0, 60),
};

export const ProfitLossSharingInputFormatters = {
  sharePercentage: (): TextInputFormatter[] => numberFilters(whole('Share', '100')),
  isValidSharePercentage: (text: string): boolean => intBetween(text, 0, 100),
  downlineSharePct: (text: string, upperSharePct: number): number =>
    100 - upperSharePct - (readNumber(text.trim()) ?? 0),
  hasPositiveDownlineShare: (text: string, upperSharePct: number): boolean =>
    ProfitLossSharingInputFormatters.isValidSharePercentage(text) &&
    ProfitLossSharingInputFormatters.downlineSharePct(text, upperSharePct) >= 0,
};

export const TradeMarginInputFormatters = {
  marginAmount: (): TextInputFormatter[] => [...numberFilters(whole('Margin')), noLeadingZero(false)],
  marginPercentage: (): TextInputFormatter[] => [
    ...numberFilters(whole('Margin', '100')),
    noLeadingZero(false),
  ],
};
